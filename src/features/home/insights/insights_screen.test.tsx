// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor as waitForDom } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MenuAccess } from '@/core/menu/menu_access';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { dismissAllOverlays } from '@/platform/overlays';
import { EXIT_MS } from '@/platform/overlays/overlay_store';
import { installFileShare, type OutgoingFile } from '@/platform/files';
import { renderPage, hitsOf, startEntryServer, signIn } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { toIst } from '@/core/util/ist';
import { byName } from '@/test_support/by_name';
import { findText } from '@/test_support/find_text';
import { AppointmentsService } from '@/services/appointments';
import { EmployeeScopeService } from '@/services/home_figures';
import { InsightsScreen, type InsightsScreenProps } from './insights_screen';
import { DashboardService } from '@/services/dashboard';

let s: StandIn;

beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());
afterEach(async () => {
  // The page is unmounted before the shared state is reset, so no mounted screen reacts to the
  // resets that follow.
  cleanup();
  s.app.nuvex.faults.clear();
  vi.restoreAllMocks();
  dismissAllOverlays();
  installFileShare(null);
  SwitchableChart.resetPicks();
  EmployeeScopeService.resetForTests();
  // Dismissed overlays take EXIT_MS to leave; waiting slightly longer keeps them out of the next
  // test's page.
  await new Promise((r) => setTimeout(r, EXIT_MS + 50));
});

const ROSTER = 'auth/user/get-all';
const APPOINTMENTS = 'operation/appointment/list';

/** Waits as findBy does, without printing the whole (large) page at every miss. */
async function drawn<T>(what: string, query: () => T | null): Promise<T> {
  // waitFor retries for as long as the callback throws. An empty array counts as a miss too,
  // because queryAllByText answers with one when nothing matches.
  return waitForDom(() => {
    const found = query();
    if (found == null || (Array.isArray(found) && found.length === 0)) throw new Error(`${what} is not drawn`);
    return found;
  });
}

/**
 * Signs in before rendering, since the screen's menu checks depend on the profile, and clears the
 * roster service so that one user's employees do not carry over to the next. It returns once the
 * "Updated" line is there, so tests start from a loaded page.
 */
async function open(who = 'owner@nuvex.demo', props: InsightsScreenProps = {}) {
  await signIn(who);
  EmployeeScopeService.resetForTests();
  renderPage(<InsightsScreen {...props} />, { '/invoices': () => <div />, '/add-lead': () => <div /> });
  await drawn('Updated', () => screen.queryByText(/^Updated /));
}

async function openFilters() {
  fireEvent.click(byName().getByRole('button', { name: /^Employee: /, holds: 'Employee:' }));
  return screen.findByTestId('insights-filters');
}

describe('InsightsScreen against the stand-in', () => {
  it('shows the second employee after two quick changes, even when the first answer comes last', async () => {
    await open('owner@nuvex.demo', { focus: 'leads' });
    // Looked up afresh on each call, so a re-render that replaces the tile cannot leave the test
    // reading a detached element.
    const tile = async () =>
      (await drawn('Appointments', () => screen.queryByText('Appointments', { selector: '[data-tile] *' }))).closest('[data-tile]')!;
    await tile();
    const [first, second] = await EmployeeScopeService.instance.roster();
    // The first change's count is held back and answers last, with a figure of its own.
    s.app.nuvex.faults.add({
      path: APPOINTMENTS,
      method: 'POST',
      stallMs: 1500,
      times: 1,
      status: 200,
      envelope: { statusCode: 200, responsePayload: { result: [], total: 41 } },
    });
    const before = hitsOf(s, APPOINTMENTS);
    // Each choice applies at once while the sheet stays open.
    const sheet = await openFilters();
    fireEvent.click(byName(sheet).getByRole('button', { name: first.name }));
    // The second choice must wait until the first request has reached the server; otherwise the
    // held-back answer could go to the wrong employee.
    await waitForDom(() => expect(hitsOf(s, APPOINTMENTS)).toBe(before + 1));
    fireEvent.click(byName(sheet).getByRole('button', { name: second.name }));
    const today = toIst(new Date());
    // The India calendar day at UTC midnight, the same form loadFollowUps sends as its first day.
    const day = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate()));
    // Asks the server the question the tile asks for a seven-day horizon. Both ends are included,
    // so the last day is today plus 6. A page size of 1 is enough because only the total is read.
    const want = (
      await AppointmentsService.instance.list({
        from: day,
        to: new Date(day.getTime() + 6 * 86_400_000),
        size: 1,
        assignedUserId: String(second.userMasterId),
      })
    ).total;
    // Were the real total also 41, the late answer could not be told from the right one.
    expect(want).not.toBe(41);
    await waitForDom(async () => expect((await tile()).textContent).toContain(String(want)));
    // 1800 ms outlasts the 1500 ms stall, so the first employee's answer has come in by the time
    // the tile is read again.
    await act(() => new Promise((r) => setTimeout(r, 1800)));
    expect((await tile()).textContent).not.toContain('41');
    expect(screen.getByText(`Revenue and leads show ${second.name} only. Period charts are org-wide.`)).toBeTruthy();
  });

  it('puts back a chart type the server refused, with its message', async () => {
    await open('admin@nuvex.demo');
    const card = () => document.querySelector('[data-metric-card="Website Logs"]') as HTMLElement;
    // Reads the type from the checked radio button, so the tests compare what the user sees as
    // chosen and not a value held inside the screen.
    const current = () => card().querySelector('[role="radio"][aria-checked="true"][data-chart-type]')?.getAttribute('data-chart-type');
    expect(current()).toBe('line');
    // The refusal travels in the envelope's own status code under an HTTP 200, so the screen must
    // not take the HTTP status for success. The 300 ms stall leaves time to see the new type
    // before it is taken back.
    s.app.nuvex.faults.add({
      path: 'dashboard/card-chart-type/save',
      status: 200,
      envelope: { statusCode: 10025, message: 'Chart choices are locked for this account' },
      stallMs: 300,
      times: 1,
    });
    fireEvent.click(card().querySelector('[data-chart-type="pie"]')!);
    // Applied at once, before the server answers.
    expect(current()).toBe('pie');
    await drawn('the refusal', () => screen.queryByText('Chart choices are locked for this account'));
    // The card still holds the refused "pie", so rollBack restores what came before it, here the
    // card's default.
    expect(current()).toBe('line');
  });

  it('keeps a newer choice when an earlier save is refused after it', async () => {
    await open('admin@nuvex.demo');
    const card = () => document.querySelector('[data-metric-card="Sign Ups"]') as HTMLElement;
    const current = () => card().querySelector('[role="radio"][aria-checked="true"][data-chart-type]')?.getAttribute('data-chart-type');
    // The single use falls on the first save. Its 600 ms stall lets the second click land while
    // the first is still unanswered.
    s.app.nuvex.faults.add({
      path: 'dashboard/card-chart-type/save',
      status: 200,
      envelope: { statusCode: 10025, message: 'Chart choices are locked for this account' },
      stallMs: 600,
      times: 1,
    });
    fireEvent.click(card().querySelector('[data-chart-type="pie"]')!);
    fireEvent.click(card().querySelector('[data-chart-type="doughnut"]')!);
    await drawn('the refusal', () => screen.queryByText('Chart choices are locked for this account'));
    // When "pie" is refused the card already holds "doughnut", so rollBack answers null and the
    // newer choice stays.
    expect(current()).toBe('doughnut');
  });

  it('keeps a saved chart type across a fresh open', async () => {
    await open('admin@nuvex.demo');
    const card = () => document.querySelector('[data-metric-card="Packages"]') as HTMLElement;
    // The spy has no replacement, so the real save still runs; it is there to get hold of the
    // promises the calls return.
    const save = vi.spyOn(DashboardService.instance, 'saveCardChartType');
    fireEvent.click(card().querySelector('[data-chart-type="line"]')!);
    await waitForDom(() => expect(hitsOf(s, 'operation/dashboard/card-chart-type/save')).toBeGreaterThan(0));
    // Opened again only once the server has answered the save.
    expect(save).toHaveBeenCalled();
    // The request reaching the server does not mean it was answered. Waiting for the save's
    // promise to settle keeps the reopened page from reading the types too early.
    await Promise.allSettled(save.mock.results.map((r) => r.value));
    cleanup();
    await open('admin@nuvex.demo');
    // The default for Packages is "pie", so "line" here cannot be the fallback for a card without
    // a saved type.
    expect(card().querySelector('[aria-checked="true"][data-chart-type]')?.getAttribute('data-chart-type')).toBe('line');
  });

  it.each<[string, string, boolean]>([
    ['the owner without the employee list', 'owner@nuvex.demo', true],
    ['a staff role, which may not scope by employee', 'priya@nuvex.demo', false],
    ['a referral partner', 'partner@nuvex.demo', false],
  ])(
    'asks %s for no employees and shows the period segment alone',
    async (_what, who, hideList) => {
      // The owner's role may scope by employee, so the menu right has to be withdrawn to close the
      // list. The original method is bound first because the mock takes its place, and calling it
      // by name from inside would recurse.
      if (hideList) {
        const canView = MenuAccess.canView.bind(MenuAccess);
        vi.spyOn(MenuAccess, 'canView').mockImplementation((k) => k !== '/employee-management' && canView(k));
      }
      // Counted before sign-in, so a roster request made by any later step shows up in the
      // comparison.
      const before = hitsOf(s, ROSTER);
      await signIn(who);
      EmployeeScopeService.resetForTests();
      renderPage(<InsightsScreen />);
      await drawn('Period', () => byName().queryByRole('button', { name: /^Period: /, holds: 'Period:' }));
      // A request that should not happen cannot be waited for, so the test allows 300 ms for a
      // stray one to appear.
      await new Promise((r) => setTimeout(r, 300));
      expect(hitsOf(s, ROSTER)).toBe(before);
      expect(byName().queryByRole('button', { name: /^Employee: /, holds: 'Employee:' })).toBeNull();
    },
    20000,
  );

  it('exports the metric table named by the India date', async () => {
    const shared: OutgoingFile[] = [];
    // Catches the file in place of the platform's share sheet; the cleanup after each test removes
    // this handler.
    installFileShare({ shareFile: async (f) => void shared.push(f) });
    await open('admin@nuvex.demo');
    fireEvent.click(byName().getByRole('button', { name: 'Insights actions' }));
    fireEvent.click(await findText(screen, 'Export CSV'));
    await waitForDom(() => expect(shared).toHaveLength(1));
    // Only the shape of the date is checked, so the test does not depend on the day it runs.
    expect(shared[0].name).toMatch(/^nuvex-insights-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(shared[0].mimeType).toBe('text/csv');
    const text = new TextDecoder().decode(shared[0].bytes);
    // The first cell of each line shows which rows were written and in what order. The last entry
    // is empty because the text ends with a line feed.
    expect(text.split('\n').map((l) => l.split(',')[0])).toEqual([
      'Metric',
      'Website logs',
      'Pipeline leads',
      'Sign-ups',
      'Website leads',
      'Packages',
      '',
    ]);
  });

  it.each<[string, InsightsScreenProps, string[], string[]]>([
    [
      'the Lead dashboard',
      { focus: 'leads' },
      ['Lead Dashboard', 'Follow-ups & Appointments', 'Status-wise leads'],
      ['Revenue Dashboard', 'Metrics'],
    ],
    ['the Revenue dashboard', { focus: 'revenue' }, ['Revenue Dashboard', 'Revenue analysis'], ['Metrics', 'Lead flow', 'Lead Dashboard']],
    [
      'the full view',
      { focus: 'all', period: 'thisMonth' },
      ['Revenue Dashboard', 'Lead flow', 'Metrics'],
      ['Lead Dashboard', 'Follow-ups & Appointments'],
    ],
  ])(
    '%s shows its own sections',
    async (_what, props, shown, hidden) => {
      await open('owner@nuvex.demo', props);
      // The lead window reads every lead of the month, which a loaded test machine takes a while over.
      for (const t of shown) await drawn(t, () => screen.queryAllByText(t));
      // Checked after the expected sections are drawn; on a page still loading, the absence of the
      // others would prove nothing. The title is passed as the message so that a failure names it.
      for (const t of hidden) expect(screen.queryAllByText(t), t).toHaveLength(0);
    },
    40000,
  );

  it('shows what the opener handed over at once, then the fresh figures', async () => {
    await signIn();
    // Fetched before the stall is added, so the stall's single use is left for the screen's own
    // load.
    const handed = await DashboardService.instance.getAll();
    s.app.nuvex.faults.add({ path: 'operation/dashboard/get-all', stallMs: 600, times: 1 });
    renderPage(<InsightsScreen initialData={handed} />, { '/invoices': () => <div /> });
    // Read straight after rendering, without waiting: the fresh answer is still held for 600 ms,
    // so the page can only be showing what it was handed, and no loading status may stand in its
    // place.
    expect(screen.getByText('Business overview')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
    // The "Updated" line marks the arrival of the screen's own load, which shows that handed-over
    // data does not replace that request.
    await drawn('Updated', () => screen.queryByText(/^Updated /));
  });
});
