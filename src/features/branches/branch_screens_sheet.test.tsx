// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dismissAllOverlays } from '@/platform/overlays';
import { BranchService, type BranchSummary } from '@/services/team';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { showBranchScreensSheet } from './branch_screens_sheet';

let s: StandIn;
let branch: BranchSummary;
beforeAll(async () => {
  s = await startEntryServer();
  await signIn('owner@nuvex.demo');
  // Needs the signed-in owner; the test uses whichever branch the service lists first.
  branch = (await BranchService.instance.list())[0];
});
afterAll(() => s.close());

const sheet = () => within(screen.getByTestId('branch-screens-sheet'));
const chip = (label: string) => sheet().getByRole('button', { name: label });
const READ = 'auth/branch/screens';

describe('a branch’s screen access', () => {
  it('draws what the branch has, keeps the member’s picks, and opens again on what was saved', async () => {
    renderPage(<div>home</div>);
    // Counted before opening, so the checks below measure only the reads added since.
    const reads = s.app.nuvex.hits.count('GET', READ);
    let saved = showBranchScreensSheet(branch);
    // The chips are drawn only after the read ends; until then chip throws and waitFor tries
    // again.
    await waitFor(() => expect(chip('All screens').getAttribute('aria-pressed')).toBe('true'));
    fireEvent.click(chip('Only some'));
    fireEvent.click(sheet().getByRole('button', { name: 'None' }));
    // After None, All puts every key back, so the save is not stopped for an empty choice.
    fireEvent.click(sheet().getByRole('button', { name: 'All' }));
    fireEvent.click(sheet().getByRole('button', { name: 'Save screen access' }));
    expect(await saved).toBe(true);
    // The save put its answer in the query cache, so the sheet's first read is still the only one.
    expect(s.app.nuvex.hits.count('GET', READ)).toBe(reads + 1);
    const kept = await BranchService.instance.screens(branch.crmId);
    expect([kept.configured, kept.nodeKeys.length > 0]).toEqual([true, true]);

    // Opened again: what was saved is drawn at once, and the branch is read again behind it.
    saved = showBranchScreensSheet(branch);
    expect(chip('Only some').getAttribute('aria-pressed')).toBe('true');
    // Three reads in total: the first opening, the direct screens call above and this second
    // opening.
    await waitFor(() => expect(s.app.nuvex.hits.count('GET', READ)).toBe(reads + 3));
    expect(chip('Only some').getAttribute('aria-pressed')).toBe('true');
    // A sheet dismissed without saving resolves to false, not undefined.
    act(() => dismissAllOverlays());
    expect(await saved).toBe(false);
  });
});
