// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { byName } from '@/test_support/by_name';
import type { StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { AppSnack } from '@/core/widgets/app_snack';
import { CouponsService } from '@/services/coupons';
import { EmployeesScreen } from './employees_screen';

let s: StandIn;

// The case saves a role's privileges, so the file keeps a stand-in of its own.
beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());
afterEach(() => vi.restoreAllMocks());

// Drawn against the in-process stand-in: a busy machine answers slowly.
const SLOW = { timeout: 90_000 };

/** The screens whose ticks were once saved under no screen at all, as the Roles screen names them. */
const ONCE_DEAD = ['Coupons & Promotions', 'AI Assistant', 'Email Activity', 'Voice Overview'];

const rowOf = (label: string) =>
  [...screen.getByTestId('scope-editor').querySelectorAll<HTMLElement>('[data-scope-row]')].find(
    (r) => r.dataset.scopeRow === label,
  ) as HTMLElement;

describe('a tick saved on the Roles screen', () => {
  it('is saved under the screen it names, which then opens to the role’s members: Field Staff given Coupons & Promotions reads the coupons', async () => {
    await signIn();
    const said = vi.spyOn(AppSnack, 'success');
    renderPage(<EmployeesScreen initialTab={1} focusProfileId={10} />);
    await screen.findByTestId('scope-editor', {}, SLOW);
    for (const label of ONCE_DEAD) {
      // Each tick draws the editor again: the row is found afresh.
      fireEvent.click(byName(rowOf(label)).getByRole('button', { name: 'View', pressed: false }));
      await waitFor(() => expect(byName(rowOf(label)).getByRole('button', { name: 'View', pressed: true })).toBeTruthy(), SLOW);
    }
    fireEvent.click(await byName().findByRole('button', { name: 'Save privileges' }, SLOW));
    await waitFor(() => expect(said).toHaveBeenCalledWith('Privileges saved'), SLOW);
    // Every grant the role now holds is kept under a screen, so none of what was saved opens nothing.
    const held = s.app.nuvex.stores.accessProfiles.get(101, 10)!.modules as { name: string; nodeKey: string }[];
    expect(held.filter((m) => !m.nodeKey.startsWith('/')).map((m) => m.name)).toEqual([]);
    expect(held.map((m) => m.nodeKey)).toEqual(
      expect.arrayContaining(['/coupons', '/ai-chat', '/all-leads/mail', '/ai-voice-ivr/overview']),
    );

    // Imran works under Field Staff, which held none of these before: the coupons are his to read now.
    await signIn('imran.shaikh@nuvex.demo');
    expect((await CouponsService.instance.list()).map((c) => c.code)).toContain('DIWALI20');
  });
});
