// Exercises the Home's state against fake sources, along with the derivations behind its follow-up
// desk, its lead counts and its chart type. Most tests build a state, set the filters they need,
// start it and let the answers arrive; the race tests instead hold each answer back and release
// them in an unhelpful order. Fakes speak India wall-clock time written in UTC fields, while the
// desk is asked in true instants and the calls in local fields. The process zone is set far from
// India so that a mix-up of these three shows as a wrong date. Reads land only on a started state,
// so anything loaded has to come after `start`.
process.env.TZ = 'America/Los_Angeles';
import { describe, expect, it } from 'vitest';
import { NuvexIdentity } from '@/core/identity/identity_service';
import { Appointment } from '@/services/appointments';
import { CallSummary } from '@/services/calls';
import { DashboardData } from '@/services/dashboard';
import { Lead, LeadDeskFigures } from '@/services/leads';
import type { DashEmployee } from '@/services/home_figures';
import { FollowUpDesk, LeadDeskStats } from '@/services/home_figures';
import { DASHBOARD_ERROR, HomeScreenState, RevenueTrendPolicy, type HomeSources } from './home_state';

// India wall-clock "now": 10:00 IST on 15 March 2026.
const NOW = new Date('2026-03-15T10:00:00Z');
/**
 * India's offset from UTC, 5.5 hours in milliseconds: 5.5 × 3,600,000 = 19,800,000.
 */
const IST = 19_800_000;

/**
 * Builds a lead through the same parser as a server answer. The dates are given as India
 * wall-clock values with a Z, and the offset is taken off to get the real instant the API would
 * send: 09:00 becomes 03:30 UTC. A missing date or owner goes in as null, a missing name or phone
 * as blank text, and the stage falls back to "New".
 */
const lead = (id: number, f: { followUp?: string; created?: string; owner?: number; phone?: string; name?: string; stage?: string }) =>
  Lead.fromApi({
    formDataHeaderId: id,
    pipelineId: 1,
    pipelineName: 'Sales',
    pipelineStageName: f.stage ?? 'New',
    followUp: f.followUp ? Date.parse(f.followUp) - IST : null,
    createdAt: f.created ? Date.parse(f.created) - IST : null,
    assignedUserId: f.owner ?? null,
    assignedUserName: f.owner ? `User ${f.owner}` : '',
    formDataList: [
      { fieldName: 'Full Name', formData: f.name ?? '' },
      { fieldName: 'Phone', formData: f.phone ?? '' },
    ],
  });

/**
 * Carries two ids that go to different sources: the number 7 scopes the desk, the appointments and
 * the money, while the display id "E7" scopes the pulse and the calls.
 */
const ravi: DashEmployee = {
  userMasterId: 7,
  displayId: 'E7',
  name: 'Ravi',
  email: '',
  phoneNumber: '',
  role: '',
  employeeId: 'E7',
  createdAt: null,
};

/**
 * A promise settled from outside, so that a test decides when, and in which order, answers arrive.
 */
interface Gate<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}
/**
 * The promise runs its executor at once, so both functions are already assigned when they are
 * returned; that is what the `!` on their declarations relies on.
 */
function gate<T>(): Gate<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/**
 * A full set of sources that answer at once; `over` replaces single members. `deskCalls` is filled
 * by the default `desk` alone, so a test that passes its own `desk` must record the calls itself.
 */
function sources(over: Partial<HomeSources> = {}): HomeSources & { deskCalls: unknown[] } {
  const deskCalls: unknown[] = [];
  const base: HomeSources = {
    now: () => NOW,
    identity: { current: NuvexIdentity.empty, listen: () => () => {} },
    unread: { count: 3, listen: () => () => {}, refresh: () => Promise.resolve() },
    canView: () => true,
    canViewLeads: () => true,
    // With money hidden, `nothingRead` depends on the desk alone, and the rejecting `money` and
    // `revenue` below are not asked for.
    canViewRevenue: () => false,
    canViewNetwork: () => false,
    canFilterByEmployee: () => true,
    dashboard: () => Promise.resolve(new DashboardData({})),
    customRange: () => Promise.resolve(null),
    chartTypes: () => Promise.resolve(new Map([['Revenue Trend', 'bar']])),
    money: () => Promise.reject(new Error('none')),
    revenue: () => Promise.reject(new Error('no')),
    pulse: () => Promise.resolve({ team: [], tasks: null } as never),
    // The sixth and seventh numbers are the overdue and in-horizon counts, and the first is the
    // total. The one row is due at 09:00, an hour before `NOW`, so it is listed as overdue; the
    // blanks around its phone are there to be trimmed.
    desk: async (q) => {
      deskCalls.push(q);
      return new LeadDeskFigures(4, 1, 1, 'Won', 2, 1, 3, [
        lead(1, { followUp: '2026-03-15T09:00:00Z', phone: ' 98450 11111 ', name: 'Asha' }),
      ]);
    },
    appointments: () => Promise.resolve({ appointments: [], total: 0 }),
    calls: () => Promise.resolve(null),
    // `canView` allows the social hub, so a full load does ask for this; the failure leaves the
    // snapshot null and sets no error.
    social: () => Promise.reject(new Error('never')),
    network: () => Promise.reject(new Error('never')),
    roster: () => Promise.resolve([ravi]),
  };
  return Object.assign(base, over, { deskCalls });
}

/**
 * Waits for one timer turn, which comes after the promise callbacks already queued, so chains of
 * resolved answers have run through by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the header’s sources', () => {
  it('takes the identity and the unread count as they stand when it starts, not as they stood when made', () => {
    const id = { current: NuvexIdentity.empty, listen: () => () => {} };
    const unread = { count: 0, listen: () => () => {}, refresh: () => Promise.resolve() };
    const s = new HomeScreenState(sources({ identity: id, unread }));
    // The profile and the bell answer between the first draw and the effect that starts the state.
    id.current = new NuvexIdentity('Ravi Sharma', 'r@x', 'Sharma Traders');
    // The same objects are changed in place after the constructor has copied their values, so only
    // a second read in `start` can see the change.
    unread.count = 4;
    s.start();
    expect([s.identity.workspaceName, s.unread]).toEqual(['Sharma Traders', 4]);
    s.dispose();
  });
});

describe('the window', () => {
  it.each([
    ['today', null, '2026-03-15T00:00:00.000Z', '2026-03-16T00:00:00.000Z', 'Today'],
    ['overall', null, '2021-01-01T00:00:00.000Z', '2026-03-16T10:00:00.000Z', 'Overall'],
    ['today', ['2026-01-05', '2026-01-05'], '2026-01-05T00:00:00.000Z', '2026-01-06T00:00:00.000Z', '5 Jan'],
    ['today', ['2025-12-30', '2026-01-02'], '2025-12-30T00:00:00.000Z', '2026-01-03T00:00:00.000Z', '30 Dec – 2 Jan'],
  ] as const)('%s with range %j runs from %s to %s, labelled %s', (period, range, start, end, label) => {
    // The state is not started here: the window and label getters work from the fields alone, and
    // no source is read.
    const s = new HomeScreenState(sources());
    s.period = period;
    s.customRange = range ? [new Date(`${range[0]}T00:00:00Z`), new Date(`${range[1]}T00:00:00Z`)] : null;
    // The end is exclusive, so a picked last day is moved on by one: 5 Jan to 5 Jan ends at 6 Jan
    // 00:00. "Overall" has no bounds of its own and gets 1 January five years back up to 24 hours
    // from now. A picked range wins over the period.
    expect(s.windowBounds.map((d) => d.toISOString())).toEqual([start, end]);
    expect(s.windowLabel).toBe(label);
  });

  it.each([
    [true, null, 'Today · All employees'],
    [false, null, 'Today · My data'],
    [true, ravi, 'Today · Ravi'],
  ])('scope with the employee filter %s and %j reads %s', (filter, employee, label) => {
    const s = new HomeScreenState(sources({ canFilterByEmployee: () => filter }));
    // A chosen employee's name comes before either general wording.
    s.employee = employee;
    expect(s.scopeLabel).toBe(label);
  });

  it.each([
    [{}, false],
    [{ horizonDays: 3 }, true],
    [{ period: 'thisWeek' }, true],
    [{ employee: ravi }, true],
    [{ customRange: [NOW, NOW] }, true],
  ])('filters changed with %j is %s', (change, changed) => {
    const s = new HomeScreenState(sources());
    Object.assign(s, change);
    // A picked range counts as a change even when it covers just today, since it is compared with
    // null and not with today's dates.
    expect(s.filtersChanged).toBe(changed);
  });

  it.each([
    ['bar', 'bar'],
    ['line', 'line'],
    ['pie', 'line'],
    ['', 'line'],
    [null, 'line'],
  ])('the revenue trend type %j resolves to %s', (t, want) => expect(RevenueTrendPolicy.resolve(t)).toBe(want));
});

describe('the loads', () => {
  it('a first load fills the desk from the server counts, the phones of its rows, the unread count and the chart type', async () => {
    const src = sources();
    const s = new HomeScreenState(src);
    expect([s.loading, s.dashboard, s.period, s.horizonDays, s.revenueTrendType, s.funnelChartType]).toEqual([
      true,
      null,
      'today',
      1,
      'line',
      'bar',
    ]);
    // The chart type is the full dashboard's, the roster the filters': each is read when they open.
    s.fullDashboard = true;
    s.start();
    // Has to follow `start`: the roster is stored through `apply`, which drops changes while the
    // state is not mounted.
    await s.loadRoster();
    await settle();
    expect(s.loading).toBe(false);
    expect(s.loadedAt).not.toBeNull();
    expect(s.unread).toBe(3);
    expect(s.revenueTrendType).toBe('bar');
    expect(s.deskStats).toEqual({ total: 4, unassigned: 1 });
    expect([s.followUps.inHorizon, s.followUps.overdue, s.followUps.rows.length]).toEqual([3, 1, 1]);
    expect([...s.followUpPhones]).toEqual([[1, '98450 11111']]);
    // One converted lead out of the four counted gives 25 percent.
    expect(s.leadAnalytics?.conversionRate).toBe(25);
    expect(s.roster).toEqual([ravi]);
    // The desk is asked in real instants: India's midnight on 15 March is 18:30 UTC on the 14th,
    // and the end is the same moment one day later.
    expect(src.deskCalls[0]).toEqual({
      from: new Date('2026-03-14T18:30:00Z'),
      to: new Date('2026-03-15T18:30:00Z'),
      horizonDays: 1,
      assignedUserId: null,
    });
    s.dispose();
  });

  it('a failed dashboard clears the figures shown before and keeps the time of the last good load', async () => {
    let fail = false;
    const s = new HomeScreenState(
      sources({ dashboard: () => (fail ? Promise.reject(new Error('x')) : Promise.resolve(new DashboardData({}))) }),
    );
    // The dashboard is read for the full dashboard only.
    s.fullDashboard = true;
    s.start();
    await settle();
    const at = s.loadedAt;
    fail = true;
    await s.load();
    // `loadedAt` moves only when a load ends without an error, so it still holds the first load's
    // time although the figures are gone.
    expect([s.dashboard, s.error, s.loadedAt]).toEqual([null, DASHBOARD_ERROR, at]);
  });

  it('an older full load finishing last never wins', async () => {
    // The first gate belongs to the load made by `start`, the second to the explicit `load` that
    // follows; a third dashboard read would find no gate.
    const gates = [gate<DashboardData | null>(), gate<DashboardData | null>()];
    let i = 0;
    const s = new HomeScreenState(sources({ dashboard: () => gates[i++].promise }));
    s.fullDashboard = true;
    s.start();
    // Not awaited yet, because it cannot end until its gate is settled below.
    const second = s.load();
    gates[1].reject(new Error('newer failed'));
    await second;
    gates[0].resolve(new DashboardData({}));
    await settle();
    expect([s.dashboard, s.error]).toEqual([null, DASHBOARD_ERROR]);
  });

  it('only the newest window lands, whichever answers last; answers after leaving are dropped', async () => {
    const gates: Gate<LeadDeskFigures>[] = [];
    // Each desk call adds its own gate, so an index is the order of the call. The gates can be
    // used straight after a selection because the read is begun before `selectPeriod` returns.
    const s = new HomeScreenState(sources({ desk: () => (gates.push(gate()), gates[gates.length - 1].promise) }));
    s.start();
    s.selectPeriod('thisWeek');
    s.selectPeriod('thisMonth');
    const fig = (n: number) => new LeadDeskFigures(n, 0, 0, null, 0, 0, 0, []);
    // Released newest first, so the answers for this week and today come in after the right one
    // and must fail the key comparison to be dropped.
    gates[2].resolve(fig(30));
    gates[1].resolve(fig(7));
    gates[0].resolve(fig(1));
    await settle();
    expect(s.deskStats.total).toBe(30);
    s.selectEmployee(ravi);
    s.dispose();
    gates[3].resolve(fig(99));
    await settle();
    // The employee was set before `dispose` and stays; the 99 arrives on an unmounted state and is
    // ignored.
    expect([s.deskStats.total, s.employee]).toEqual([30, ravi]);
  });

  it('the same period without a range starts nothing; with a range it clears it and reloads', async () => {
    const src = sources();
    const s = new HomeScreenState(src);
    s.start();
    await settle();
    const n = src.deskCalls.length;
    s.selectPeriod('today');
    expect(src.deskCalls.length).toBe(n);
    s.customRange = [NOW, NOW];
    s.selectPeriod('today');
    // Clearing the range leads back to the same window as the first load, and so the same key, yet
    // the source is asked again and no earlier answer is reused.
    expect([s.customRange, src.deskCalls.length]).toEqual([null, n + 1]);
  });

  it('a horizon change takes no new number: a window load started after it wins', async () => {
    const gates: Gate<LeadDeskFigures>[] = [];
    const s = new HomeScreenState(sources({ desk: () => (gates.push(gate()), gates[gates.length - 1].promise) }));
    s.start();
    gates[0].resolve(new LeadDeskFigures(0, 0, 0, null, 0, 0, 0, []));
    await settle();
    // The new horizon is set before the first wait, so the month's read that follows already asks
    // for 7 days. Its key is month plus 7 days, and the pending one, today plus 7 days, no longer
    // matches: 5 stays and 9 is dropped.
    const horizon = s.selectHorizon(7);
    s.selectPeriod('thisMonth');
    gates[2].resolve(new LeadDeskFigures(0, 0, 0, null, 0, 2, 5, []));
    gates[1].resolve(new LeadDeskFigures(0, 0, 0, null, 0, 9, 9, []));
    await horizon;
    await settle();
    expect([s.horizonDays, s.followUps.inHorizon]).toEqual([7, 5]);
  });

  it('horizon appointments leave out cancelled ones, by time, yet count them; a failure gives no total', async () => {
    // The status doubles as the customer name, so the assertion can tell the visits apart.
    const appt = (status: string, at: string | null) => new Appointment({ status, scheduledAt: at, customerName: status });
    const asked: unknown[] = [];
    let fail = false;
    const s = new HomeScreenState(
      sources({
        appointments: async (q) => {
          asked.push(q);
          if (fail) throw new Error('down');
          return {
            total: 3,
            appointments: [
              appt('CONFIRMED', '2026-03-16T05:00:00Z'),
              appt('CANCELLED', '2026-03-15T05:00:00Z'),
              appt('SCHEDULED', '2026-03-15T06:00:00Z'),
            ],
          };
        },
      }),
    );
    s.start();
    await settle();
    // The total is the server's own count, cancelled visit included, while the list is filtered
    // and then sorted by time.
    expect([s.appointmentTotal, s.appointments.map((a) => a.customerName)]).toEqual([3, ['SCHEDULED', 'CONFIRMED']]);
    fail = true;
    await s.selectHorizon(30);
    // Today counts as the first day of the horizon, so 30 days end 29 days on: 15 March to 13
    // April. Unlike the desk's, these dates stay wall-clock midnights.
    expect(asked[1]).toEqual({
      from: new Date('2026-03-15T00:00:00Z'),
      to: new Date('2026-04-13T00:00:00Z'),
      size: 100,
      assignedUserId: null,
    });
    // Null and not 0, so a failed read cannot pass for a day without visits.
    expect([s.appointmentTotal, s.appointments]).toEqual([null, []]);
  });

  it('calls ask for the India day of the window, less a millisecond, in local fields, for the chosen employee', async () => {
    const asked: unknown[] = [];
    const s = new HomeScreenState(sources({ calls: async (f, t, o) => (asked.push([f, t, o]), new CallSummary(1, 1, 0, 0, 0, 1, 10)) }));
    s.employee = ravi;
    // The calls are drawn in the full dashboard only.
    s.fullDashboard = true;
    s.start();
    await settle();
    // The window's end, 16 March 00:00, less one millisecond is the last moment of the 15th; both
    // bounds are then rebuilt with the same clock fields in the process's own zone. The employee
    // goes out as the display id.
    expect(asked[0]).toEqual([
      new Date(2026, 2, 15),
      new Date(2026, 2, 15, 23, 59, 59, 999),
      { employeeId: 'E7', onlyRegisteredLines: true },
    ]);
    expect(s.callSummary?.totalCalls).toBe(1);
  });
});

describe('the desks', () => {
  const now = new Date('2026-03-15T10:00:00Z');
  it.each([
    ['yesterday 23:59 is overdue, not in the horizon', '2026-03-14T23:59:00Z', 1, [0, 1]],
    // A follow-up of today whose time has passed is overdue only, never counted twice.
    ['today 00:00 has passed: overdue, not in the horizon', '2026-03-15T00:00:00Z', 1, [0, 1]],
    ['a lost lead is neither', '2026-03-15T00:00:00Z', 1, [0, 0], 'Lost'],
    ['later today is in the horizon only', '2026-03-15T12:00:00Z', 1, [1, 0]],
    ['the horizon end is neither', '2026-03-16T00:00:00Z', 1, [0, 0]],
    ['a horizon of 0 counts as 1', '2026-03-16T00:00:00Z', 0, [0, 0]],
    ['a horizon of 3 reaches two days on', '2026-03-17T12:00:00Z', 3, [1, 0]],
  ])('%s', (_, at, days, [inHorizon, overdue], stage?: string) => {
    // A horizon of one day ends at the next midnight, exclusive, and a horizon of three ends at 18
    // March 00:00. Within today the current time divides the two counts: before 10:00 is overdue,
    // after it is in the horizon.
    const d = FollowUpDesk.derive([lead(1, { followUp: at, ...(stage ? { stage } : {}) })], days, { now });
    expect([d.inHorizon, d.overdue]).toEqual([inHorizon, overdue]);
  });

  it('lists the 5 latest overdue and then the 5 soonest upcoming, counting all', () => {
    // Leads 1 to 7 fall on 1 to 7 March and are overdue; leads 20 to 27 fall today from 11:00 to
    // 18:00, all after the 10:00 "now".
    const leads = [
      ...Array.from({ length: 7 }, (_, i) => lead(i + 1, { followUp: `2026-03-0${i + 1}T08:00:00Z` })),
      ...Array.from({ length: 8 }, (_, i) => lead(i + 20, { followUp: `2026-03-15T1${i + 1}:00:00Z` })),
    ];
    const d = FollowUpDesk.derive(leads, 1, { now });
    // Overdue rows run backwards in time from lead 7, upcoming ones forwards from lead 20. The cut
    // to five applies to the rows only, so the counts stay 7 and 8.
    expect(d.rows.map((r) => r.leadId)).toEqual([7, 6, 5, 4, 3, 20, 21, 22, 23, 24]);
    expect([d.overdue, d.inHorizon]).toEqual([7, 8]);
  });

  it('reads a row name from the lead, else its phone, else its id; an owner filter skips the unassigned', () => {
    const rows = FollowUpDesk.derive(
      [lead(1, { followUp: '2026-03-15T12:00:00Z', phone: '98450' }), lead(2, { followUp: '2026-03-15T12:30:00Z' })],
      1,
      { now },
    ).rows;
    expect(rows.map((r) => [r.name, r.owner])).toEqual([
      ['98450', 'Unassigned'],
      ['Lead #2', 'Unassigned'],
    ]);
    expect(FollowUpDesk.derive([lead(1, { followUp: '2026-03-15T12:00:00Z' })], 1, { now, ownerId: 7 }).inHorizon).toBe(0);
  });

  it.each([
    ['at the start counts', '2026-03-15T00:00:00Z', false, 1],
    ['at the end does not', '2026-03-16T00:00:00Z', false, 0],
    ['overall counts the undated', null, true, 1],
  ])('a lead created %s', (_, created, overall, total) => {
    const l = lead(1, created ? { created } : {});
    // The window includes its start and excludes its end, so a lead made at midnight belongs to
    // one day only. With `overall` set, the bounds do not keep out a lead without a creation date.
    expect(LeadDeskStats.derive([l], new Date('2026-03-15T00:00:00Z'), new Date('2026-03-16T00:00:00Z'), overall, null).total).toBe(total);
  });
});

describe('memo', () => {
  it('keeps a derivation while its inputs are the same objects and makes it again when one changes', () => {
    const s = new HomeScreenState(sources());
    let made = 0;
    const range = [NOW, NOW] as const;
    // Inputs are compared by identity: the same array gives the kept value 1, while a new array
    // with equal dates makes it again and gives 2. Callers therefore have to pass the stored
    // objects and not fresh copies.
    const get = (r: unknown) => s.memo('k', [r, 'today'], () => ++made);
    expect([get(range), get(range), get([NOW, NOW])]).toEqual([1, 1, 2]);
  });
});

describe('horizon appointments', () => {
  it('an answer for a horizon no longer chosen is dropped, even under the same number', async () => {
    const gates: Gate<{ appointments: Appointment[]; total: number }>[] = [];
    const s = new HomeScreenState(sources({ appointments: () => (gates.push(gate()), gates[gates.length - 1].promise) }));
    s.start();
    const change = s.selectHorizon(7);
    // `selectHorizon` reads the desk before the appointments, so the second gate exists only once
    // the desk's answer has gone through.
    await settle();
    gates[1].resolve({ appointments: [], total: 7 });
    // This answer was asked for today alone, while the key now shown runs to 21 March, so its
    // total of 1 is dropped although it comes last.
    gates[0].resolve({ appointments: [], total: 1 });
    await change;
    await settle();
    expect(s.appointmentTotal).toBe(7);
  });
});
