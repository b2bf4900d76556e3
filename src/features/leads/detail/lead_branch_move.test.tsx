// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { BranchSummary } from '@/services/team';
import { dismissAllOverlays, EXIT_MS, OverlayHost } from '@/platform/overlays';
import { signIn, startStandIn, waitFor, type StandIn } from '@/test_support/test_stand_in';
import { LeadBranchMove } from './lead_branch_move';

let s: StandIn;
const branch = (json: Record<string, unknown>) => new BranchSummary(json);
const branchHits = () => s.app.nuvex.hits.count('GET', 'auth/branch/list');

beforeAll(async () => {
  s = await startStandIn({}, true);
  // jsdom's own XHR refuses the stand-in's origin.
  ApiClient.instance.client.defaults.adapter = 'http';
});
afterAll(() => s.close());

describe('LeadBranchMove rights and branches', () => {
  it('lets the main branch owner move leads and loads the branches, the inactive one too', async () => {
    await signIn();
    expect(LeadBranchMove.roleAllows).toBe(true);
    const list = await LeadBranchMove.loadBranches();
    expect(list.map((b) => [b.name, b.isActive])).toEqual([
      ['Pune West', true],
      ['Nashik Road', false],
    ]);
    expect(LeadBranchMove.canMove(list)).toBe(true);
    // The inactive branch is loaded but not offered, so `options` is where it drops out.
    expect(LeadBranchMove.options(list).map((b) => b.name)).toEqual(['Pune West']);
  });

  it.each([
    ['a branch head (the business has a parent)', 'sunil.deshmukh@nuvex.demo'],
    ['an employee', 'priya@nuvex.demo'],
  ])('offers nothing to %s and asks for no branches', async (_, who) => {
    await signIn(who);
    // Equal counts before and after show that the role is tested before any request is sent.
    const before = branchHits();
    expect(LeadBranchMove.roleAllows).toBe(false);
    expect(await LeadBranchMove.loadBranches()).toEqual([]);
    // Even a list with an active branch does not help here: the role alone decides against the
    // move.
    expect(LeadBranchMove.canMove([branch({ crmId: 201 })])).toBe(false);
    expect(branchHits()).toBe(before);
  });

  it('gives no branches when the list cannot be read', async () => {
    await signIn();
    // The fault answers one request only, so later reads in this file are not affected. A failed
    // read ends as an empty list instead of an error, and an empty list allows no move.
    s.app.nuvex.faults.add({ path: 'auth/branch/list', status: 500, times: 1 });
    const list = await LeadBranchMove.loadBranches();
    expect([list, LeadBranchMove.canMove(list)]).toEqual([[], false]);
  });

  // A missing or null `isActive` counts as active, and so does 1. Any other value given here, even
  // the text `true`, keeps the branch out.
  it.each([
    [{ isActive: false }, false],
    [{ isActive: 0 }, false],
    [{ isActive: 'true' }, false],
    [{}, true],
    [{ isActive: null }, true],
    [{ isActive: 1 }, true],
  ])('offers a branch with %j: %s', (extra, want) => {
    expect(LeadBranchMove.options([branch({ crmId: 9, ...extra })])).toHaveLength(want ? 1 : 0);
  });
});

describe('the move sheet', () => {
  afterEach(async () => {
    act(() => dismissAllOverlays());
    // A dismissed sheet leaves only after its exit time; waiting slightly longer keeps it from
    // being found by the next test's `findByRole('dialog')`.
    await new Promise((r) => setTimeout(r, EXIT_MS + 10));
  });

  it('lists the active branches, a nameless one by its id, and answers the tapped one', async () => {
    await signIn();
    render(<OverlayHost />);
    const list = [
      branch({ crmId: 201, name: ' Pune West ', headName: ' Sunil ' }),
      branch({ crmId: 203 }),
      branch({ crmId: 202, name: 'Nashik', isActive: false }),
    ];
    // The promise is kept and not awaited at once, because it settles only when a branch is tapped
    // or the sheet is dismissed. The `!` is needed as the assignment happens inside a callback.
    let picked!: Promise<BranchSummary | null>;
    act(() => {
      picked = LeadBranchMove.pick(list);
    });
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Move to branch')).toBeInTheDocument();
    expect(within(sheet).getByText('Sunil')).toBeInTheDocument();
    expect(within(sheet).queryByText('Nashik')).toBeNull();
    // Two items remain of three: 202 is inactive. Branch 203 has no name and is found by its id,
    // and the blanks around `Sunil` are trimmed.
    expect(within(sheet).getAllByRole('listitem')).toHaveLength(2);
    fireEvent.click(within(sheet).getByText('Branch 203'));
    expect((await picked)?.crmId).toBe(203);
  });

  it('shows only the note when no branch is active, and answers null when dismissed', async () => {
    render(<OverlayHost />);
    let picked!: Promise<BranchSummary | null>;
    act(() => {
      picked = LeadBranchMove.pick([branch({ crmId: 202, name: 'Nashik', isActive: false })]);
    });
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('note')).toHaveTextContent('None of your branches is active, so there is nowhere to move this lead.');
    expect(within(sheet).queryAllByRole('listitem')).toHaveLength(0);
    act(() => dismissAllOverlays());
    await waitFor(() => true);
    // Dismissing answers null rather than leaving the promise open, so a caller can tell it from a
    // picked branch.
    expect(await picked).toBeNull();
  });
});
