// @vitest-environment jsdom
process.env.TZ = 'America/Los_Angeles';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionStore } from '@/core/auth/session_store';
import { NuvexIdentity } from '@/core/identity/identity_service';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { dismissAllOverlays, OverlayHost } from '@/platform/overlays';
import { BranchReport, BranchReportRow, DashboardData } from '@/services/dashboard';
import { Lead, LeadDeskFigures } from '@/services/leads';
import { SocialSnapshot } from '@/services/social_hub';
import { tileRows } from './home_dashboards';
import { callKpiDetail } from './home_kpi_detail';
import { CallSummary } from '@/services/calls';
import { appointmentStatusLabel, bellLabel, dialable, firstName, listPhrase, pct, quickSpecs, roleLabel } from './home_parts';
import { Appointment } from '@/services/appointments';
import { renderWithQuery } from '@/test_support/query_test_kit';
import { HomeScreen } from './home_screen';
import { horizonLabel, type HomeSources } from './home_state';
import { topBranchRows, topPartnerRows } from './top_tables';

/**
 * Five and a half hours in milliseconds. Taken off 09:00 UTC in the lead below, it gives 03:30
 * UTC, the instant at which a clock running that far ahead of UTC shows 09:00.
 */
const IST = 19_800_000;
/**
 * The fixed clock handed to the screen. In the process time zone set above it is 03:00 on 15
 * March, and at the offset above 15:30, so both fall on the same date.
 */
const NOW = new Date('2026-03-15T10:00:00Z');

// Session getters are replaced on the shared instance and overlays outlive a single render call,
// so both are reset here; otherwise a mocked role or an open sheet would reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
  dismissAllOverlays();
});

/**
 * Builds a complete set of sources on each call. The overrides are spread last and replace whole
 * members, so a test that passes its own identity or unread must supply the complete object.
 */
function sources(over: Partial<HomeSources> = {}): HomeSources {
  const l = Lead.fromApi({
    formDataHeaderId: 5,
    pipelineId: 1,
    pipelineName: 'Sales',
    pipelineStageName: 'Contacted',
    followUp: Date.parse('2026-03-15T09:00:00Z') - IST,
    formDataList: [
      { fieldName: 'Full Name', formData: 'Asha Rao' },
      { fieldName: 'Phone', formData: '+91 98450-11111' },
    ],
  });
  return {
    now: () => NOW,
    identity: { current: new NuvexIdentity('Ravi Sharma', 'r@x', 'Sharma Traders'), listen: () => () => {} },
    unread: { count: 7, listen: () => () => {}, refresh: () => Promise.resolve() },
    // Refusing this one route drops the "Call" quick action, since quickSpecs asks for it by the
    // same path; the other quick actions stay.
    canView: (r) => r !== '/call-tracking',
    canViewLeads: () => true,
    canViewRevenue: () => false,
    canViewNetwork: () => false,
    canFilterByEmployee: () => false,
    // An empty answer still counts as a successful load, unlike the rejection the failure test
    // puts in its place.
    dashboard: () => Promise.resolve(new DashboardData({})),
    customRange: () => Promise.resolve(null),
    chartTypes: () => Promise.resolve(new Map()),
    money: () => Promise.reject(new Error('none')),
    revenue: () => Promise.reject(new Error('x')),
    // The cast switches off type checking for this stub: code that starts reading another field of
    // the pulse gets undefined here without a compile error.
    pulse: () => Promise.resolve({ team: [], tasks: null } as never),
    // The arguments are positional and the last is the list of leads; this lead is where "Call
    // Asha Rao" comes from.
    desk: () => Promise.resolve(new LeadDeskFigures(12, 2, 3, 'Won', 4, 1, 2, [l])),
    appointments: () => Promise.resolve({ appointments: [], total: 0 }),
    calls: () => Promise.resolve(null),
    social: () => Promise.resolve(SocialSnapshot.aggregate(null, null, null)),
    network: () => Promise.reject(new Error('x')),
    roster: () => Promise.resolve([]),
    ...over,
  };
}

/**
 * The role is a getter, so it is spied on with 'get', and before rendering so that the first draw
 * already reads it. The two returned spies record navigation and dialling.
 */
function mount(over: Partial<HomeSources> = {}) {
  vi.spyOn(SessionStore.instance, 'role', 'get').mockReturnValue('CRM');
  // Resolves at once, which to the caller looks like a screen that was opened and closed again
  // straight away.
  const open = vi.fn(async () => undefined);
  const dial = vi.fn();
  // The overlay host is mounted beside the screen so that sheets such as the KPI detail appear in
  // the same document and can be queried.
  renderWithQuery(
    <>
      <HomeScreen sources={sources(over)} open={open} dial={dial} />
      <OverlayHost />
    </>,
  );
  return { open, dial };
}

describe('HomeScreen', () => {
  it('greets, names the workspace and role, counts the bell, and lists the next actions with one-tap calling', async () => {
    const { dial } = mount();
    // Waits rather than reads at once, because HomeScreen starts its loads in a timer after the
    // first draw.
    expect(await screen.findByText('Hi, Ravi')).toBeTruthy();
    expect(screen.getByText('Sharma Traders · Crm')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Notifications, 7 unread' })).toBeTruthy();
    expect(await screen.findByText('Your next actions')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Call now. Call Asha Rao' }));
    // The lead's phone is '+91 98450-11111'; the screen's context passes it through dialable,
    // which strips the space and the hyphen before the spy sees it.
    expect(dial).toHaveBeenCalledWith('+919845011111');
    expect(await screen.findByText(/^Updated /)).toBeTruthy();
    expect(screen.getByText('Business snapshot')).toBeTruthy();
  });

  it('tags an appointment with its status and dials only what its phone holds', async () => {
    const at = '2026-03-15T12:30:00Z';
    const { dial } = mount({
      // No leads and zero figures, so the next actions can come only from the two appointments.
      desk: () => Promise.resolve(new LeadDeskFigures(0, 0, 0, 'Won', 0, 0, 0, [])),
      appointments: () =>
        Promise.resolve({
          appointments: [
            new Appointment({ id: 1, customerName: 'Meena Das', customerPhone: ' - - ', scheduledAt: at, status: 'NO_SHOW' }),
            new Appointment({ id: 2, customerName: 'Gopal N', customerPhone: ' +91 98450 22222 ', scheduledAt: at, status: 'CONFIRMED' }),
          ],
          total: 2,
        }),
    });
    expect(await screen.findByText('No-show')).toBeTruthy();
    expect(screen.getByText('Confirmed')).toBeTruthy();
    // This phone holds no digit, so dialable returns an empty string and the context's dial stops
    // there. The click must come before Gopal's, as the check that nothing was dialled covers the
    // whole test so far.
    fireEvent.click(screen.getByRole('button', { name: 'Call now. Meet Meena Das' }));
    expect(dial).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Call now. Meet Gopal N' }));
    expect(dial).toHaveBeenCalledWith('+919845022222');
  });

  it('a failed dashboard shows the retry note and still the social section, whose own failure says so', async () => {
    // Read at each call of the source, not once at mount, so changing it later makes the next load
    // succeed.
    let fail = true;
    mount({ dashboard: () => (fail ? Promise.reject(new Error('down')) : Promise.resolve(new DashboardData({}))) });
    // The dashboard and the social figures are the full dashboard's, read as it opens.
    fireEvent.click(await screen.findByRole('button', { name: 'Full dashboard' }));
    expect(await screen.findByText('Could not load dashboard. Pull to retry.')).toBeTruthy();
    // This comes from the default social source, whose snapshot is built from three nulls; the
    // dashboard's failure does not hide it.
    expect(screen.getByText('Social Hub could not be loaded.')).toBeTruthy();
    fail = false;
    // More than one Retry button can be on screen, so the first in document order is pressed. The
    // flag has to be cleared beforehand, or the reload would fail again.
    fireEvent.click(screen.getAllByRole('button', { name: 'Retry' })[0]);
    await waitFor(() => expect(screen.queryByText('Could not load dashboard. Pull to retry.')).toBeNull());
  });

  it('the full dashboard opens the Total Leads detail, whose action opens the leads after the sheet closes', async () => {
    const { open } = mount();
    fireEvent.click(await screen.findByRole('button', { name: 'Full dashboard' }));
    await screen.findByText('Lead Dashboard');
    // The search is narrowed to this group because the same KPI label may be drawn elsewhere on
    // the page.
    const group = document.querySelector('[data-dash-group="Lead Dashboard"]') as HTMLElement;
    fireEvent.click(within(group).getByText('Total Leads'));
    const sheet = await screen.findByTestId('kpi-detail');
    expect(sheet.textContent).toContain('Unassigned');
    fireEvent.click(screen.getByRole('button', { name: 'Open leads' }));
    // The sheet closes before its action navigates, so the call has to be waited for.
    await waitFor(() => expect(open).toHaveBeenCalledWith('/leads'));
  });
});

describe('the small rules', () => {
  it.each([
    [1, 'Today'],
    [3, 'Next 3 days'],
    [7, 'Next 7 days'],
    [30, 'Next 30 days'],
    [14, 'Today'],
    [0, 'Today'],
  ])('the horizon of %i days reads %j', (days, want) => expect(horizonLabel(days)).toBe(want));

  // Raw statuses go through Appointment first, which accepts either case and a hyphen. A word it
  // does not know, including the one-L spelling, ends up as scheduled.
  it.each([
    ['SCHEDULED', 'Scheduled'],
    ['confirmed', 'Confirmed'],
    ['ARRIVED', 'Arrived'],
    ['COMPLETED', 'Completed'],
    ['CANCELLED', 'Cancelled'],
    ['CANCELED', 'Scheduled'],
    ['no-show', 'No-show'],
    ['LOST', 'Scheduled'],
  ])('an appointment %j is tagged %j', (status, want) => expect(appointmentStatusLabel(new Appointment({ status }).status)).toBe(want));

  // The size is tested before rounding: 9.96 is below ten, so it keeps one decimal and becomes
  // 10.0, while 12.5 takes the whole-number branch and rounds up to 13.
  it.each([
    [-4.56, '4.6'],
    [12.5, '13'],
    [9.96, '10.0'],
    [0, '0'],
    [5, '5'],
  ])('pct(%f) is %s', (x, want) => expect(pct(x)).toBe(want));

  // The placeholder stays unfilled here because bellLabel returns the template and the count
  // separately; the filled form is checked in the screen test above.
  it.each([
    [0, 'Notifications', null],
    [7, 'Notifications, {0} unread', '7'],
    [100, 'Notifications, {0} unread', '99+'],
  ])('the bell with %i unread', (n, text, count) => expect(bellLabel(n)).toEqual({ text, count }));

  // A full name is trimmed before it is split, otherwise leading spaces would make the first piece
  // empty. The session's first name is kept whole, so "Anil Kumar" is not shortened.
  it.each([
    ['  Ravi   Kumar ', '', '', 'Ravi'],
    ['', 'Anil Kumar', '', 'Anil Kumar'],
    ['', '', 'Meera Iyer', 'Meera'],
    ['', '', '', 'there'],
  ])('greets %j / %j / %j as %s', (full, first, display, want) =>
    expect(firstName(new NuvexIdentity(full, ''), { firstName: first, displayName: display })).toBe(want),
  );

  it.each([
    ['SUPER_ADMIN', 'Super Admin'],
    ['CRM__USER', 'Crm User'],
    ['', ''],
  ])('role %j reads %j', (code, want) => expect(roleLabel(code)).toBe(want));

  // Eleven rights yield fourteen actions: invoices and tasks each unlock two, and Reports needs
  // none.
  it('a user with every right gets the fourteen quick actions in order, one with none only Reports; Quotation opens the quotes tab', () => {
    const all = quickSpecs(() => true);
    expect(all.map((q) => q.label)).toEqual([
      'Create Lead',
      'Call',
      'WhatsApp',
      'Invoice',
      'Follow-ups',
      'Quotation',
      'Payments',
      'Reports',
      'View Pipeline',
      'Publish Form',
      'Add Task',
      'AI Chat',
      'Wallet',
      'Social',
    ]);
    expect(all.find((q) => q.label === 'Quotation')?.target).toEqual({ route: '/invoices', args: { initialTab: 4 } });
    // Follow-ups open the follow-ups tab, Add Task the to-dos with the composer, in the words the tasks screen reads.
    expect(['Follow-ups', 'Add Task'].map((l) => all.find((q) => q.label === l)?.target)).toEqual([
      { route: '/tasks', args: { initialTab: 0 } },
      { route: '/tasks', args: { initialTab: 1, openComposer: true } },
    ]);
    expect(quickSpecs(() => false).map((q) => [q.label, q.tone])).toEqual([['Reports', DodiTone.red]]);
  });

  it.each([
    [' - - ', ''],
    ['+91 98450-11111', '+919845011111'],
  ])('dials %j as %j', (p, want) => expect(dialable(p)).toBe(want));

  it.each([
    [[], ''],
    [['Sign-ups'], 'Sign-ups'],
    [['a', 'b', 'c'], 'a, b and c'],
  ])('list phrase of %j', (items, want) => expect(listPhrase(items)).toBe(want));

  // With a hero the first KPI leaves the grid, so five leave four, laid out as two rows of two. A
  // single KPI cannot be a hero and stays in the grid, yet padding is still off because a hero was
  // asked for.
  it.each([
    [3, false, undefined, [3], true],
    [4, false, undefined, [2, 2], true],
    [5, false, undefined, [2, 2, 1], true],
    [6, false, 2, [2, 2, 2], true],
    [5, true, undefined, [2, 2], false],
    [4, true, undefined, [2, 1], false],
    [2, true, undefined, [1], false],
    [1, true, undefined, [1], false],
  ])('%i KPIs (hero %s, columns %s) lay out as rows %j', (n, hero, columns, rows, pad) => {
    const plan = tileRows(n, { hero, columns });
    expect(plan.rows.map((r) => r.length)).toEqual(rows);
    expect(plan.pad).toBe(pad);
    expect(plan.hero).toBe(hero && n >= 2);
  });
});

describe('callKpiDetail', () => {
  it.each([
    [new CallSummary(10, 4, 6, 0, 0, 7, 65), '0', 'good', ['Incoming', 'Outgoing']],
    [new CallSummary(10, 4, 3, 2, 1, 7, 65), '3', 'warn', ['Incoming', 'Outgoing', 'Missed', 'Rejected']],
  ])('%#: missed and rejected %s in the %s tone, with the call mix', (s, missed, tone, slices) => {
    const open = vi.fn();
    const d = callKpiDetail(open, 'Today · My data', s, 'Total Calls', '10');
    // The figure labelled Missed adds rejected calls: 2 and 1 give 3 with a warning tone, and none
    // gives a good one. The breakdown keeps the two apart and leaves out kinds with no calls.
    expect(d.metrics?.[2]).toEqual({ label: 'Missed', value: missed, tone });
    expect(d.metrics?.[1].value).toBe(String(s.incomingCalls + s.outgoingCalls));
    expect(d.breakdown?.map((b) => b.label)).toEqual(slices);
    expect(d.rows?.map((r) => r.label)).toEqual(['Period', 'Talk time', 'Unique clients']);
    d.onAction?.();
    expect(open).toHaveBeenCalledOnce();
  });
});

describe('top tables and the branch report', () => {
  const row = (m: Record<string, unknown>) => new BranchReportRow(m);

  it('ranks branches by leads then revenue and tags the head office', () => {
    const r = new BranchReport([
      row({ crmId: 1, name: 'HQ', leadsTotal: 25, revenueCollected: 90000 }),
      row({ crmId: 2, name: 'Pune', leadsTotal: 30 }),
    ]);
    // Without a session branch, the head office tag falls to the first row of the report, even
    // though that row ranks second here: 30 leads beat 25 whatever the revenue.
    vi.spyOn(SessionStore.instance, 'crmId', 'get').mockReturnValue(null);
    expect(topBranchRows(r).map((x) => [x.label, x.values[1], x.tag])).toEqual([
      ['Pune', '—', null],
      ['HQ', expect.any(String), 'HQ'],
    ]);
  });

  // 7 of 9 is 77.8, rounded to 78. No employees, or no attendance figure, gives null rather than
  // zero, so "unknown" is not shown as nobody present.
  it.each([
    [{ employeeCount: 9, employeesPresentToday: 7 }, 78],
    [{ employeeCount: 0, employeesPresentToday: 0 }, null],
    [{ employeeCount: 9 }, null],
  ])('attendance of %j is %s', (m, want) => expect(row({ crmId: 1, ...m }).attendancePct).toBe(want));

  it('reads stages above zero, most first, text counts too; ranks ten by revenue', () => {
    expect(row({ crmId: 1, leadsByStage: { New: 5, Won: '12', Lost: 0 } }).leadsByStage).toEqual([
      ['Won', 12],
      ['New', 5],
    ]);
    // Revenue rises with the index, from 0 to 13, so the last branch, number 14, must come first
    // and four of the fourteen are cut.
    const many = new BranchReport(Array.from({ length: 14 }, (_, i) => row({ crmId: i + 1, revenueCollected: i })));
    expect(many.ranked().length).toBe(10);
    expect(many.ranked()[0].crmId).toBe(14);
  });

  // Two separate conditions make a head office: being the first row, or matching the session's id,
  // here 2. The third row meets neither.
  it('with rows A (first, unflagged) and B (the session), both count as head office', () => {
    const a = row({ crmId: 1 });
    const b = row({ crmId: 2 });
    const r = new BranchReport([a, b, row({ crmId: 3 })]);
    expect([r.isHeadOffice(a, 2), r.isHeadOffice(b, 2), r.isHeadOffice(r.rows[2], 2)]).toEqual([true, true, false]);
  });

  it('seven partners give five lines and a footer; an unknown user reads User #id', () => {
    // Only the referred businesses differ, from 0 to 6, so they decide the order and user 7 leads.
    // That user alone is in the roster; the others fall back to their id.
    const stats = Array.from({ length: 7 }, (_, i) => ({ userId: i + 1, referredLeads: 0, referredBusinesses: i, commissionEarned: 0 }));
    const t = topPartnerRows(stats, [{ userMasterId: 7, firstName: 'Anil', lastName: 'Kumar' }]);
    expect(t.rows.map((r) => r.label)).toEqual(['Anil Kumar', 'User #6', 'User #5', 'User #4', 'User #3']);
    expect(t.footer).toBe('Showing top 5 of 7 partners.');
    // Exactly five partners all fit, so nothing is cut and no footer is given.
    expect(topPartnerRows(stats.slice(0, 5), []).footer).toBeNull();
  });
});
