// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import type { JsonMap } from '@/core/util/json_read';
import { dismissAllOverlays } from '@/platform/overlays';
import { EXIT_MS } from '@/platform/overlays/overlay_store';
import { BranchReport, BranchReportRow, ReportWindow } from '@/services/dashboard';
import { BranchError, BranchService } from '@/services/team';
import { renderPage } from '@/test_support/entry_test_kit';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { BranchPerformanceScreen, branchLine, branchScopeLabel, branchSheet, collectionsLine } from './branch_performance_screen';

/**
 * The given fields override the defaults, so a test names only what it checks. Rows without their
 * own crmId all share id 5.
 */
const row = (m: JsonMap) => new BranchReportRow({ crmId: 5, name: 'Pune West', ...m });
const report = (rows: JsonMap[]) => new BranchReport(rows.map(row));

describe('branch texts', () => {
  // A lone row with 10 collected holds the whole collection, so each case reads 100% and just the
  // count varies. A null count reads as 0, and only 1 takes the singular.
  it.each<[number | null, string]>([
    [1, '100% of collection · 1 invoice'],
    [0, '100% of collection · 0 invoices'],
    [3, '100% of collection · 3 invoices'],
    [null, '100% of collection · 0 invoices'],
  ])('%s invoices', (n, want) => {
    const rep = report([{ invoiceCount: n, revenueCollected: 10 }]);
    expect(branchLine(rep, rep.rows[0])).toBe(want);
  });

  it('twelve branches: the top ten are charted; a small report charts every branch', () => {
    // Row i gets id i + 1 and collects i, so the last one, id 12 with 11 collected, must rank
    // first.
    const twelve = report(Array.from({ length: 12 }, (_, i) => ({ crmId: i + 1, revenueCollected: i })));
    expect(collectionsLine(twelve)).toBe('Top 10 of 12');
    expect(twelve.ranked()[0].crmId).toBe(12);
    expect(collectionsLine(report([{ crmId: 1 }, { crmId: 2 }]))).toBe('Every branch');
  });

  // The overall window has neither start nor end, and that is what the label goes by.
  it('the open window reads "This Month"; others their label', () => {
    expect(branchScopeLabel(new ReportWindow('overall'))).toBe('This Month');
    expect(branchScopeLabel(new ReportWindow('lastWeek'))).toBe('Last week');
  });

  it('a branch without a name is named by its id', () => expect(row({ name: '  ', crmId: 7 }).name).toBe('Branch #7'));

  it('the head office sheet has no switch; a branch sheet switches into it', () => {
    // The rows collect 30 and 10, 40 together, so Pune West holds 25%. Its stages are given as New
    // 2, Won 5, Lost 0 and are expected largest first with the zero left out.
    const rep = report([
      { crmId: 1, name: 'Head', headOffice: true, revenueCollected: 30 },
      { crmId: 2, name: 'Pune West', revenueCollected: 10, leadsByStage: { New: 2, Won: 5, Lost: 0 } },
    ]);
    const switched: number[] = [];
    const o = { scope: 'This Month', currency: 'INR', switchInto: (r: BranchReportRow) => switched.push(r.crmId) };
    const head = branchSheet(rep, rep.rows[0], o);
    expect([head.subtitle, head.badge, head.actions.length]).toEqual(['Head Office', 'Head Office', 0]);
    const branch = branchSheet(rep, rep.rows[1], o);
    expect([branch.subtitle, branch.badge, branch.initials]).toEqual(['Branch', '25% of collection', 'PW']);
    expect(branch.breakdown?.map((b) => [b.label, b.value])).toEqual([
      ['Won', 5],
      ['New', 2],
    ]);
    // Relies on "Present today" being the last metric. This branch has no headcount, so a dash
    // with a hint is expected and not 0%.
    expect(branch.metrics.at(-1)).toMatchObject({ label: 'Present today', value: '—', hint: 'No headcount recorded' });
    expect(branch.actions.map((a) => a.label)).toEqual(['Switch into Pune West']);
    branch.actions[0].onTap();
    expect(switched).toEqual([2]);
    // With a headcount the figure is worked out: 3 present of 4 gives 75%.
    const counted = branchSheet(
      report([{ employeeCount: 4, employeesPresentToday: 3 }]),
      row({ employeeCount: 4, employeesPresentToday: 3 }),
      o,
    );
    expect(counted.metrics.at(-1)).toMatchObject({ value: '75%', hint: '3 of 4' });
  });
});

describe('BranchPerformanceScreen against the stand-in', () => {
  let s: StandIn;
  beforeEach(async () => {
    s = await startStandIn();
    // jsdom's own XHR refuses the stand-in's origin.
    ApiClient.instance.client.defaults.adapter = 'http';
  });
  // Overlays need their exit time to leave, so the wait runs a little past EXIT_MS before the
  // server closes. Otherwise a sheet from one test could still be there in the next.
  afterEach(async () => {
    cleanup();
    vi.restoreAllMocks();
    dismissAllOverlays();
    await new Promise((r) => setTimeout(r, EXIT_MS + 20));
    await s.close();
  });

  it.each([['pune.branch@nuvex.demo'], ['priya@nuvex.demo']])('%s sees the notice and nothing is asked', async (who) => {
    await signIn(who);
    // Reset after signing in, so the requests of the login itself are not counted.
    s.app.nuvex.hits.reset();
    renderPage(<BranchPerformanceScreen />);
    await screen.findByText('Not available for this login');
    // A request sent by mistake would go out after the first render; the pause gives it time to be
    // counted.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(s.app.nuvex.hits.total).toBe(0);
  });

  it('the Overall period reads and reports this month', async () => {
    await signIn();
    renderPage(<BranchPerformanceScreen period="overall" />);
    await screen.findByText('Total collected');
    expect(screen.getByText(/^This Month · Updated /)).toBeTruthy();
    expect(screen.getAllByText('This Month').length).toBeGreaterThan(0);
  });

  it('the owner compares the branches and switches into Pune West', async () => {
    await signIn();
    renderPage(<BranchPerformanceScreen period="thisMonth" />);
    await screen.findByText('Total collected');
    expect(screen.getByText('Collections by branch')).toBeTruthy();
    expect(screen.getByTestId('branch-table').textContent).toContain('Nashik Road');
    fireEvent.click(screen.getAllByRole('button', { name: 'Pune West' })[0]);
    fireEvent.click(await screen.findByRole('button', { name: 'Switch into Pune West' }));
    // The message proves the switch went through, and the app page below proves the route was
    // replaced.
    await screen.findByText('Switched to Pune West');
    await screen.findByTestId('app-page');
  });

  it('while one switch runs no other branch opens; a refused switch says why and the screen stays', async () => {
    await signIn();
    let fail: (e: unknown) => void = () => undefined;
    // The mocked switch stays pending and hands its reject function to the test, which can so look
    // at the screen in the middle of a switch and choose when it fails.
    const switchTo = vi.spyOn(BranchService.instance, 'switchTo').mockImplementation(() => new Promise((_, no) => (fail = no)));
    renderPage(<BranchPerformanceScreen period="thisMonth" />);
    await screen.findByText('Total collected');
    fireEvent.click(screen.getAllByRole('button', { name: 'Pune West' })[0]);
    fireEvent.click(await screen.findByRole('button', { name: 'Switch into Pune West' }));
    await screen.findByText('Switching…');
    // The first sheet has to be gone before another branch is tapped, or its leaving could be
    // mixed up with the second sheet's absence.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Switch into Pune West' })).toBeNull());
    fireEvent.click(screen.getAllByRole('button', { name: 'Nashik Road' })[0]);
    // Leaves time for a sheet to appear, so the check that follows does not pass merely because it
    // came too early.
    await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 20)));
    expect(screen.queryByRole('button', { name: 'Switch into Nashik Road' })).toBeNull();
    await act(async () => fail(new BranchError('The server did not return a session for this branch.')));
    await screen.findByText('The server did not return a session for this branch.');
    expect(screen.queryByText('Switching…')).toBeNull();
    expect(screen.queryByTestId('app-page')).toBeNull();
    // The tap on Nashik Road must not have started a second switch.
    expect(switchTo).toHaveBeenCalledTimes(1);
  });
});
