// Far from India, so a slip into the device's zone shows up.
process.env.TZ = 'America/Los_Angeles';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lead, type LeadFields } from '@/services/leads';
import { Appointment } from '@/services/appointments';
import { DashPeriod } from '@/services/dashboard';
import { RevenueSummary, RoleLeadFigures } from '@/services/home_figures';
import { InvoiceDocument } from '@/services/invoices';
import {
  dialable,
  dueToday,
  istClock,
  ownerGauge,
  ownerNeeds,
  ownerSuggestions,
  overdueStrip,
  teamLine,
  teamPicks,
  barFractions,
} from './owner_home_rules';
import { bellFor } from './role_home_page';
import { RoleHomeData, type RoleHomeFields } from './role_home_data';
import { roleWindow } from './role_home_service';

// 10:00 India time on 15 March 2026.
const NOW = new Date('2026-03-15T04:30:00Z');
/**
 * Builds the instant at which clocks in India show `hhmm`. The time is read as UTC and moved back
 * by 19,800,000 ms, which is 5 hours 30 minutes, so '12:00' becomes 06:30 UTC.
 */
const istAt = (hhmm: string, day = '2026-03-15') => new Date(new Date(`${day}T${hhmm}:00Z`).getTime() - 19_800_000);

/**
 * Runs on through the whole file, so no two leads share an id.
 */
let nextId = 1;
/**
 * The default lead was created two weeks before NOW and has no follow-up, so it is neither
 * untouched nor due. A test sets just the fields that should make it count, and those override the
 * defaults.
 */
const lead = (p: Partial<LeadFields> = {}) =>
  new Lead({
    id: nextId++,
    raw: {},
    name: 'Asha',
    email: '',
    phone: '',
    stageId: null,
    stageName: 'New',
    stageColor: '',
    pipelineId: 1,
    pipelineName: 'Sales',
    remarks: '',
    followUp: null,
    assignedUserId: null,
    assignedUserName: '',
    createdAt: new Date('2026-03-01T06:30:00Z'),
    source: 'Website',
    externalId: '',
    ...p,
  });

/** A load's answers, the lead figures worked out from `leads` by the phone's own rules. */
const data = ({ leads, ...f }: Partial<Omit<RoleHomeFields, 'leads'>> & { leads?: readonly Lead[] | null } = {}) =>
  new RoleHomeData({
    revenue: null,
    revenueFailed: false,
    leads: leads ? RoleLeadFigures.fromLeads(leads) : null,
    leadsFailed: false,
    names: new Map(),
    appointments: null,
    pendingApplications: null,
    ...f,
  });

/**
 * A summary that loaded and holds no invoices, as opposed to null, which stands for no revenue
 * figures at all.
 */
const emptyRevenue = () => RevenueSummary.derive([], [], true);

// The rules read the current time themselves, so the clock is frozen at NOW; otherwise the fixed
// dates would drift out of "today" and "this month".
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

describe('the role-home data', () => {
  // An empty `leads` array means loaded with none, while a missing one becomes null. Only the
  // former can be a first run, and a failure on either side rules it out.
  it.each([
    ['no rights at all', {}, false],
    ['revenue failed, leads loaded', { revenueFailed: true, leads: [lead()] }, false],
    ['no invoice rights, no leads yet', { leads: [] }, true],
    ['no invoice rights, one lead', { leads: [lead()] }, false],
    ['a brand-new business', { revenue: emptyRevenue(), leads: [] }, true],
    ['leads failed on a new business', { revenue: emptyRevenue(), leadsFailed: true }, false],
  ] as const)('first run: %s', (_n, f, want) => {
    expect(data(f as Parameters<typeof data>[0]).isFirstRun).toBe(want);
  });

  // Against NOW, the lead of 9 March is just under six days old and counts, while that of 7 March
  // is just over eight and does not. Blank remarks count as none, and the stage is matched inside
  // longer names such as "Closed lost".
  it.each([
    ['six days old, blank remarks, open stage', { createdAt: new Date('2026-03-09T06:00:00Z'), remarks: '   ' }, 1],
    ['eight days old', { createdAt: new Date('2026-03-07T00:00:00Z') }, 0],
    ['no created time', { createdAt: null }, 0],
    ['has a follow-up', { createdAt: new Date('2026-03-14T00:00:00Z'), followUp: istAt('12:00') }, 0],
    ['has a remark', { createdAt: new Date('2026-03-14T00:00:00Z'), remarks: 'rang' }, 0],
    ['won stage', { createdAt: new Date('2026-03-14T00:00:00Z'), stageName: 'Won' }, 0],
    ['converted stage', { createdAt: new Date('2026-03-14T00:00:00Z'), stageName: 'Converted' }, 0],
    ['lost stage', { createdAt: new Date('2026-03-14T00:00:00Z'), stageName: 'Closed lost' }, 0],
    ['a "not " stage is never won', { createdAt: new Date('2026-03-14T00:00:00Z'), stageName: 'Not won yet' }, 1],
  ] as const)('untouched: %s', (_n, f, want) => {
    expect(RoleLeadFigures.untouchedCount([lead(f as Partial<LeadFields>)])).toBe(want);
  });

  it('keeps scheduled, confirmed and unknown appointments open', () => {
    // The id is the position in the list, so the expected 0, 1, 5 and 6 are scheduled, confirmed,
    // the one without a status and the unknown one.
    const rows = ['SCHEDULED', 'CONFIRMED', 'CANCELLED', 'ARRIVED', 'COMPLETED', undefined, 'weird'].map(
      (s, i) => new Appointment(s ? { id: i, status: s } : { id: i }),
    );
    expect(data({ appointments: rows }).openAppointments.map((a) => a.id)).toEqual([0, 1, 5, 6]);
    // Appointments that were never loaded give an empty list, so callers need no null check.
    expect(data().openAppointments).toEqual([]);
  });

  it('reaches five years back and a day ahead for Overall, and derives a period once', () => {
    // The second argument is NOW moved forward by the India offset, so its UTC fields read 10:00
    // on 15 March. The expected end is exactly one day after that.
    const [start, end] = roleWindow(DashPeriod.overall, new Date(NOW.getTime() + 19_800_000));
    expect(start.toISOString()).toBe('2021-01-01T00:00:00.000Z');
    expect(end.toISOString()).toBe('2026-03-16T10:00:00.000Z');
    const d = data({ leads: [lead(), lead({ createdAt: new Date('2022-06-01T00:00:00Z') })] });
    // The lead from 2022 counts for Overall but not for this year, hence 2 and 1.
    expect([d.leadStats(DashPeriod.overall)?.total, d.leadStats(DashPeriod.thisYear)?.total]).toEqual([2, 1]);
    // `toBe` compares identity, so this fails if the second call builds a new object instead of
    // reusing the first.
    expect(d.leadStats(DashPeriod.thisMonth)).toBe(d.leadStats(DashPeriod.thisMonth));
    expect(data().leadStats(DashPeriod.today)).toBeNull();
  });
});

describe('the owner home work lists', () => {
  // At 10:00 in India, 09:00 is overdue, 23:30 is still to come today and 00:30 belongs to
  // tomorrow. That last one is 19:00 UTC on the 15th, so a rule using the UTC date would wrongly
  // count it as today.
  it('splits today’s follow-ups by the India clock', () => {
    const leads = [
      lead({ followUp: istAt('09:00') }),
      lead({ followUp: istAt('23:30') }),
      lead({ followUp: istAt('00:30', '2026-03-16') }),
    ];
    const d = data({ leads });
    expect(dueToday(d)).toBe(1);
    const needs = ownerNeeds(d);
    expect(needs.map((n) => [n.count, n.label, n.urgent])).toEqual([
      ['1', 'Overdue follow-up', true],
      ['1', 'Follow-up today', false],
    ]);
  });

  it('lists the needs in order with plural labels and skips what is missing', () => {
    const leads = [
      ...[1, 2].map(() => lead({ followUp: istAt('08:00') })),
      ...[1, 2, 3].map(() => lead({ followUp: istAt('20:00') })),
      lead({ createdAt: new Date('2026-03-14T00:00:00Z') }),
    ];
    // Two follow-ups at 08:00 have passed, three at 20:00 are ahead, and the lead from the 14th
    // has none, which makes it the untouched one.
    const needs = ownerNeeds(data({ leads, pendingApplications: 2 }));
    expect(needs.map((n) => `${n.count} ${n.label}`)).toEqual([
      '2 Overdue follow-ups',
      '3 Follow-ups today',
      '1 New lead untouched',
      '2 Partner applications',
    ]);
    // A count of zero produces no line, and neither do lead figures that are missing.
    expect(ownerNeeds(data({ pendingApplications: 0 }))).toEqual([]);
  });

  it('suggests at most five follow-ups, then three meetings', () => {
    // Six follow-ups are late, one more than fits. The latest comes first, so L6 leads the list
    // and L1 is dropped.
    const late = [1, 2, 3, 4, 5, 6].map((h) => lead({ name: `L${h}`, followUp: istAt(`0${h}:00`), phone: h === 6 ? ' 98 76-5 ' : '' }));
    const apts = [1, 2, 3, 4].map(
      (i) => new Appointment({ id: i, status: 'CONFIRMED', customerName: i === 1 ? '' : `C${i}`, customerPhone: '' }),
    );
    // At 10:00 in India on the 15th: earlier today is "today", never the date.
    const list = ownerSuggestions(data({ leads: late, appointments: apts }), new Date(NOW.getTime() + 19_800_000));
    // Five of the six follow-ups plus three of the four meetings.
    expect(list).toHaveLength(8);
    expect(list[0]).toMatchObject({ title: 'Call L6', tag: 'Overdue', phone: '98765', subtitle: 'Follow-up was due today, 6:00 AM' });
    expect(list[1]).toMatchObject({ title: 'Follow up with L5', phone: null });
    // Index 5 is the first meeting. Its customer name is blank, so the title falls back to
    // "Appointment".
    expect(list[5]).toMatchObject({ title: 'Appointment', subtitle: 'Today', tag: 'Confirmed' });
    expect(list[6].title).toBe('Meet C2');
  });

  // A number with nothing left to dial gives null and not an empty string.
  it.each([
    ['+91 98-76', '+919876'],
    [' ( ) - ', null],
  ])('dials only digits and plus: %s', (raw, want) => expect(dialable(raw)).toBe(want));

  it('writes India times as h:mm a', () => {
    expect(istClock(istAt('14:05'))).toBe('2:05 PM');
    // Hour 0 has to be written as 12 in a twelve-hour clock.
    expect(istClock(istAt('00:30'))).toBe('12:30 AM');
  });
});

const inv = (p: Record<string, unknown>) => new InvoiceDocument({ status: 'SENT', ...p });

describe('the owner home figures', () => {
  // 30,000 of 40,000 gives 0.75. In the over-paid row 1,500 of 1,000 would be 1.5, and both the
  // percentage and the fraction stop at one.
  it.each([
    ['three quarters collected', 40000, 30000, 'Collected of ₹40,000 billed · 75%', 0.75],
    ['over-paid caps at one', 1000, 1500, 'Collected of ₹1,000 billed · 100%', 1],
  ])('gauge: %s', (_n, total, paid, subtitle, fraction) => {
    const s = RevenueSummary.derive([inv({ total, amountPaid: paid, issuedAt: '2026-03-10' })], [], true);
    const g = ownerGauge(s, DashPeriod.thisMonth);
    expect(g.subtitle).toBe(subtitle);
    expect(g.fraction).toBe(fraction);
    expect(g.title).toBe('Collections (This Month)');
  });

  // With nothing billed the fraction must be 0, since dividing by a zero total would give NaN.
  it('says nothing was billed and has no change for Overall', () => {
    const g = ownerGauge(emptyRevenue(), DashPeriod.overall);
    expect([g.subtitle, g.fraction, g.change]).toEqual(['Nothing billed in this period', 0, null]);
    expect(g.stubs.map((x) => x.label)).toEqual(['Pending', 'Invoices']);
    expect(overdueStrip(emptyRevenue())).toBeNull();
  });

  it('picks the best and the last of the team, and words their lines', () => {
    // The lead count doubles as the user id, so rows in one team need different counts to stay
    // distinct.
    const row = (name: string, leads: number, converted: number, revenue = 0) => ({ userId: leads, name, leads, converted, revenue });
    const perf = (rows: ReturnType<typeof row>[], won = true, collected = true) =>
      ({ rows, anyWon: won, hasRevenue: collected, currency: 'INR' }) as unknown as Parameters<typeof teamLine>[0];
    // A team of one is picked once, as the best, and not again as the last.
    expect(teamPicks(perf([row('A', 1, 0)])).map((p) => p.top)).toEqual([true]);
    const five = perf(['A', 'B', 'C', 'D', 'E'].map((n, i) => row(n, i + 1, 0)));
    expect(teamPicks(five).map((p) => p.row.name)).toEqual(['A', 'E']);
    expect(teamLine(perf([]), row('A', 1, 0))).toBe('0 converted of 1 lead');
    expect(teamLine(perf([]), row('A', 3, 1, 150000))).toBe('1 converted of 3 leads, ₹1.5L collected');
    // With both flags off, the conversions and the money are left out although the row holds
    // values for them.
    expect(teamLine(perf([], false, false), row('A', 3, 1, 150000))).toBe('3 leads');
  });

  it('scales bars to the largest amount', () => {
    expect(barFractions([5000, 2500])).toEqual([1, 0.5]);
    // All-zero amounts have a largest of 0, and dividing by it would give NaN, so zeros are
    // expected.
    expect(barFractions([0, 0])).toEqual([0, 0]);
  });
});

describe('the bell of the role header', () => {
  // The count is written out up to 99 and becomes "99+" beyond that; zero drops both the dot and
  // the number.
  it.each([
    [0, false, 'Notifications'],
    [1, true, 'Notifications, 1 unread'],
    [99, true, 'Notifications, 99 unread'],
    [150, true, 'Notifications, 99+ unread'],
  ])('%i unread', (n, dot, label) => expect(bellFor(n)).toEqual({ dot, label }));
});
