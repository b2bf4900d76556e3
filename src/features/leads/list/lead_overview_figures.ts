/** The Leads overview's figures: period windows, narrowing, lead counts and the invoice roll-up. India time. */
import { defaultFormatLocale } from '@/core/i18n/app_locale';
import { AppTime } from '@/core/util/app_time';
import { Fmt } from '@/core/util/formatters';
import { isMap } from '@/core/util/json_read';
import { memoBySource } from '@/core/util/memo_by_source';
import { dueDayOf, dueStateOfDay } from '@/services/invoices';
import { FollowUpDue, type Lead } from '@/services/leads';
import {
  invoiceLinesTowardTotal,
  invoiceLineTaxables,
  invoicePaidDue,
  type InvoiceJson,
  type InvoiceLineTaxables,
} from '../detail/lead_insights';

/**
 * India's fixed offset from UTC, 330 minutes. Adding it to an instant gives a "wall" value whose
 * UTC fields read as India's date and time; subtracting it turns a wall value back into an
 * instant. Read wall dates with the `getUTC…` methods only, or the device's zone slips in.
 */
const IST = 19_800_000;
/**
 * India has no clock changes, so adding `DAY` to one India midnight lands exactly on the next.
 */
const DAY = 86_400_000;
const WEEK = 7 * DAY;

export interface NamedCount {
  readonly name: string;
  readonly count: number;
}

export interface RevenueSlice {
  readonly label: string;
  readonly amount: number;
}

/** Start included, end excluded, epoch ms. */
export interface PeriodWindow {
  readonly start: number;
  readonly end: number;
}

export { canFilterOverviewByEmployee } from '@/services/leads';

/** India midnight of a calendar date (month may roll over), as an instant. */
const istMidnightMs = (y: number, m0: number, d: number) => Date.UTC(y, m0, d) - IST;

/**
 * Turns a period key into real instants, ready to compare with stored times. Null means "do not
 * filter by time"; that is the answer for "overall" and equally for a key not listed here.
 */
export function resolvePeriodWindow(key: string, nowMs: number = Date.now()): PeriodWindow | null {
  const w = new Date(nowMs + IST);
  const Y = w.getUTCFullYear();
  const M = w.getUTCMonth();
  const today = istMidnightMs(Y, M, w.getUTCDate());
  const tomorrow = today + DAY;
  // Days since Monday: `getUTCDay` gives 0 for Sunday, and (0 + 6) % 7 = 6, while Monday's 1 gives
  // 0. Sunday 18 Jan 2026 therefore goes back to the 12th.
  const monday = today - ((w.getUTCDay() + 6) % 7) * DAY;
  switch (key) {
    case 'today':
      return { start: today, end: tomorrow };
    case 'yesterday':
      return { start: today - DAY, end: today };
    case 'thisWeek':
      return { start: monday, end: monday + WEEK };
    case 'lastWeek':
      return { start: monday - WEEK, end: monday };
    case 'thisMonth':
      // `Date.UTC` rolls the month over: in December, `M + 1` is 12 and means January of the next
      // year. `lastMonth` relies on the same with -1 in January.
      return { start: istMidnightMs(Y, M, 1), end: istMidnightMs(Y, M + 1, 1) };
    case 'lastMonth':
      return { start: istMidnightMs(Y, M - 1, 1), end: istMidnightMs(Y, M, 1) };
    case 'lastThreeMonths':
      // Counted in days, not calendar months: 90 whole days before today, plus today itself.
      return { start: today - 90 * DAY, end: tomorrow };
    case 'lastSixMonths':
      return { start: today - 180 * DAY, end: tomorrow };
    case 'thisYear':
      return { start: istMidnightMs(Y, 0, 1), end: istMidnightMs(Y + 1, 0, 1) };
    case 'lastYear':
      return { start: istMidnightMs(Y - 1, 0, 1), end: istMidnightMs(Y, 0, 1) };
    default:
      return null;
  }
}

export function scopeOverviewLeads(leads: Lead[], assigneeId: number | null, periodKey: string, nowMs: number = Date.now()): Lead[] {
  const win = resolvePeriodWindow(periodKey, nowMs);
  // Returns the caller's own array, not a copy, so the result must not be changed in place.
  if (assigneeId == null && !win) return leads;
  return leads.filter((l) => {
    // A lead without an assignee reads as 0, so it drops out when a real employee id is picked.
    if (assigneeId != null && (l.assignedUserId ?? 0) !== assigneeId) return false;
    if (!win) return true;
    const c = l.createdMs;
    // A lead with no creation time cannot be placed in a window and is left out; without a window
    // it was kept above.
    return c !== null && c >= win.start && c < win.end;
  });
}

/**
 * The sort is stable, so names with equal counts keep the order in which they were first met.
 */
function sorted(counts: Map<string, number>): NamedCount[] {
  return [...counts].map(([name, count]) => ({ name, count })).sort((a, b) => b.count - a.count);
}

/**
 * Lead counts for one list. `hot`, `warm` and `cold` add up to `total`; `bySource` and `byStage`
 * run from the largest count down; `weekly` has six buckets, oldest first.
 */
export class LeadOverviewStats {
  constructor(
    readonly total: number,
    readonly createdToday: number,
    readonly unassigned: number,
    readonly overdueFollowUps: number,
    readonly hot: number,
    readonly warm: number,
    readonly cold: number,
    readonly bySource: NamedCount[],
    readonly byStage: NamedCount[],
    readonly weekly: number[],
  ) {}

  static from(leads: readonly Lead[], nowMs: number = Date.now()): LeadOverviewStats {
    const now = nowMs + IST;
    // Works because UTC days start at multiples of `DAY`. The result is India's midnight as a wall
    // value, so it may only be compared with other shifted values such as `c` and `now`.
    const today = Math.floor(now / DAY) * DAY;
    let createdToday = 0;
    let unassigned = 0;
    let overdue = 0;
    let hot = 0;
    let warm = 0;
    let cold = 0;
    const sources = new Map<string, number>();
    const stages = new Map<string, number>();
    const weekly = [0, 0, 0, 0, 0, 0];
    const wall = new Date(now);
    for (const l of leads) {
      // The instants as the numbers the lead keeps: its dates are made afresh at each read.
      const created = l.createdMs !== null;
      // The 0 is only a filler; the tests below check `created` before they use `c`.
      const c = created ? l.createdMs + IST : 0;
      // Unassigned needs both signs: a blank name and no positive id. A lead with just one of the
      // two counts as assigned.
      if (l.assignedUserName.trim() === '' && (l.assignedUserId ?? 0) < 1) unassigned++;
      if (FollowUpDue.ofLead(l, wall) === 'overdue') overdue++;
      const t = l.temperature;
      // Converted leads count as hot, and whatever is neither hot, converted nor warm counts as
      // cold.
      if (t === 'hot' || t === 'converted') hot++;
      else if (t === 'warm') warm++;
      else cold++;
      const src = l.source.trim() || 'Pipeline';
      const stage = l.stageName.trim() || 'No stage';
      sources.set(src, (sources.get(src) ?? 0) + 1);
      stages.set(stage, (stages.get(stage) ?? 0) + 1);
      if (created && c >= today) createdToday++;
      if (created && c >= today - 35 * DAY && c <= now) {
        // The bucket is the number of whole weeks since 35 days before today's midnight. Yesterday
        // at 23:50 is just under 35 days in, so it gets 4; anything from today gets 5. The last
        // bucket thus holds today alone, and the fifth the seven days before it.
        weekly[Math.min(5, Math.max(0, Math.floor((c - today + 35 * DAY) / WEEK)))]++;
      }
    }
    return new LeadOverviewStats(leads.length, createdToday, unassigned, overdue, hot, warm, cold, sorted(sources), sorted(stages), weekly);
  }
}

/**
 * Keeps the sums finite: NaN, infinities and numbers sent as text all count as 0.
 */
const numberOr0 = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

// The server's own form, read directly: the general reader costs more than the rest of a roll-up.
const PLAIN_UTC = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,3})?Z$/;

/**
 * Tries the quick form first. A text of the right shape but with an impossible value, such as
 * month 13, parses to NaN and goes on to the general reader.
 */
function issuedMs(v: unknown): number | null {
  if (typeof v === 'string' && PLAIN_UTC.test(v)) {
    const t = Date.parse(v);
    if (Number.isFinite(t)) return t;
  }
  const d = AppTime.parseApiInstant(v);
  return d ? d.getTime() : null;
}

/** The shown status word of a stored one (upper case), by the invoices' own due rule; each due text is read once. */
function shownStatus(s: string, inv: InvoiceJson, nowWall: Date, dayByDue: Map<unknown, number | null>): string {
  let day = dayByDue.get(inv.dueAt);
  // `undefined` means this due text has not been read yet, while null is a remembered answer.
  // Testing for null here would read such texts again for each invoice.
  if (day === undefined) {
    day = dueDayOf(inv.dueAt);
    dayByDue.set(inv.dueAt, day);
  }
  return dueStateOfDay(s, day, nowWall).shown;
}

// Every build (a period or an employee picked) rolls up the same invoices: what each one's texts say (its lines,
// its issue time) is read once, and again only when the invoice holds another text.
const linesOf = memoBySource<InvoiceJson, unknown, InvoiceLineTaxables | null>(invoiceLineTaxables);
const issuedOf = memoBySource<InvoiceJson, unknown, number | null>(issuedMs);
/**
 * The creation time stands in only when the issue time is null or absent. The chosen text is what
 * the memo compares, so a change in it is noticed.
 */
const issuedAtOf = (inv: InvoiceJson) => issuedOf(inv, inv.issuedAt ?? inv.createdAt);

function custName(id: number, customers: readonly InvoiceJson[]): string {
  const c = customers.find((x) => isMap(x) && numberOr0(x.id) === id);
  const pick = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : null);
  // The contact name comes first, then the company name; blank ones are passed over. With neither,
  // or no matching customer, the number is shown, as in "Customer #42".
  return (c && (pick(c.contactName) ?? pick(c.companyName))) || `Customer #${id}`;
}

function slices(m: Map<string, number>, max = Infinity): RevenueSlice[] {
  return [...m]
    .map(([label, amount]) => ({ label, amount }))
    .sort((a, b) => b.amount - a.amount)
    .slice(0, max);
}

/**
 * Invoice figures for one choice of employee and period. `monthLabels` and `monthTotals` match
 * index by index, oldest month first. `topCustomers` and `topProducts` stop at eight, but
 * `customerCount` covers all the customers counted.
 */
export class LeadBillingRollup {
  constructor(
    readonly currency: string,
    readonly total: number,
    readonly paid: number,
    readonly due: number,
    readonly overdueCount: number,
    readonly customerCount: number,
    readonly invoiceCount: number,
    readonly topCustomers: RevenueSlice[],
    readonly topProducts: RevenueSlice[],
    readonly byStatus: RevenueSlice[],
    readonly monthLabels: string[],
    readonly monthTotals: number[],
  ) {}

  /**
   * Works in two passes: the first picks the invoices that count and keeps their status and issue
   * time, the second adds them up. The six months follow `nowMs`, not `window`, so a narrow period
   * leaves the other months at zero.
   */
  static from(
    customers: readonly InvoiceJson[],
    employeeId: number | null,
    invoices: readonly InvoiceJson[],
    window: PeriodWindow | null,
    nowMs: number = Date.now(),
  ): LeadBillingRollup {
    const counted: { inv: InvoiceJson; at: number | null; status: string }[] = [];
    for (const inv of invoices) {
      if (!isMap(inv)) continue;
      // An invoice without a status counts as a draft. Upper case lets the comparisons below match
      // however the status was written.
      const s = (typeof inv.status === 'string' && inv.status !== '' ? inv.status : 'DRAFT').toUpperCase();
      if (s === 'VOID' || s === 'CANCELLED') continue;
      // An invoice with no collector reads as 0 and so drops out once a real employee is picked.
      if (employeeId != null && numberOr0(inv.cashCollectorUserId) !== employeeId) continue;
      const t = issuedAtOf(inv);
      // Undated invoices are counted only when there is no window.
      if (window && (t == null || t < window.start || t >= window.end)) continue;
      counted.push({ inv, at: t, status: s });
    }
    const nowWall = new Date(nowMs + IST);
    const monthLabels: string[] = [];
    // The dates formatted below are UTC midnights, so the formatter must use UTC too; in a zone
    // west of it, 1 March would read "Feb".
    const fmt = new Intl.DateTimeFormat(defaultFormatLocale(), { month: 'short', timeZone: 'UTC' });
    // Negative months roll into the year before: in March (2), `n = 5` gives -3, which is October.
    // Using day 1 keeps a date like the 31st from spilling into the next month.
    for (let n = 5; n >= 0; n--) monthLabels.push(fmt.format(new Date(Date.UTC(nowWall.getUTCFullYear(), nowWall.getUTCMonth() - n, 1))));
    // Months counted from year 0, so the last six are a plain range.
    const lastMonth = nowWall.getUTCFullYear() * 12 + nowWall.getUTCMonth();
    const dayByDue = new Map<unknown, number | null>();
    const monthTotals = monthLabels.map(() => 0);
    let total = 0;
    let paid = 0;
    let due = 0;
    let overdueCount = 0;
    const byStatus = new Map<string, number>();
    const byCustomer = new Map<number, number>();
    const byProduct = new Map<string, number>();
    for (const { inv, at, status } of counted) {
      const t = numberOr0(inv.total);
      const pd = invoicePaidDue(inv);
      total += t;
      paid += pd.paid;
      due += pd.due;
      // Grouped by the state worked out for now, not the stored one, so a sent bill past its due
      // day adds to OVERDUE both here and in the count.
      const st = shownStatus(status, inv, nowWall, dayByDue);
      byStatus.set(st, (byStatus.get(st) ?? 0) + t);
      if (st === 'OVERDUE') overdueCount++;
      // Invoices without a numeric customer id share key 0 and count as one customer.
      const cid = Math.trunc(numberOr0(inv.customerId));
      byCustomer.set(cid, (byCustomer.get(cid) ?? 0) + t);
      if (at != null) {
        const d = new Date(at + IST);
        // Months back from the current one, set so that the current month is 5. With March 2026 as
        // the last (24314), January 2026 (24312) gives 3 and October 2025 (24309) gives 0. Other
        // months fall outside 0 to 5 and are skipped.
        const i = d.getUTCFullYear() * 12 + d.getUTCMonth() - lastMonth + 5;
        if (i >= 0 && i < 6) monthTotals[i] += t;
      }
      // Line amounts are brought to the share they have in the invoice's total, so products
      // compare with revenue: two lines of 200 on a bill of 472 count 236 each.
      for (const line of invoiceLinesTowardTotal(
        linesOf(inv, inv.lineItemsJson),
        t,
        typeof inv.subtotal === 'number' ? inv.subtotal : null,
      )) {
        // Lines of zero or less never become a product entry.
        if (line.amount > 0) byProduct.set(line.name, (byProduct.get(line.name) ?? 0) + line.amount);
      }
    }
    // The first counted invoice names the currency for the whole roll-up; INR is used when it
    // names none or nothing was counted.
    const first = counted[0]?.inv;
    const currency = first ? (typeof first.currency === 'string' && first.currency !== '' ? first.currency : 'INR') : 'INR';
    // Cut to eight before the names are looked up, since each lookup searches the customer list.
    const topCustomers = [...byCustomer]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([id, amount]) => ({ label: custName(id, customers), amount }));
    return new LeadBillingRollup(
      currency,
      total,
      paid,
      due,
      overdueCount,
      byCustomer.size,
      counted.length,
      topCustomers,
      slices(byProduct, 8),
      slices(byStatus),
      monthLabels,
      monthTotals,
    );
  }
}

// ------------------------------------------------------------------ what the overview tab shows

/** A chart's point before colours: label, value and the text shown for it. */
export interface OverviewPoint {
  readonly label: string;
  readonly value: number;
  readonly valueText?: string;
}

export interface OverviewHero {
  /** The big value: compact money, "Loading…" or "—". */
  readonly value: string;
  /** Null when there are no figures to show under it. */
  readonly footer: {
    /** Paid ÷ total, 0..1. */
    readonly share: number;
    readonly collected: string;
    readonly pending: string;
    readonly customers: number;
    readonly invoices: number;
    readonly overdue: number;
  } | null;
}

export interface OverviewBilling {
  readonly billingAllowed: boolean;
  readonly billingLoading: boolean;
  readonly billingFailed: boolean;
}

export function overviewHero(rollup: LeadBillingRollup, b: Pick<OverviewBilling, 'billingAllowed' | 'billingLoading'>): OverviewHero {
  // Loading shows only when there are no usable figures; during a reload the earlier ones stay in
  // view.
  if (!b.billingAllowed || rollup.invoiceCount < 1) return { value: b.billingLoading ? 'Loading…' : '—', footer: null };
  const c = rollup.currency;
  // A total of zero gives 0 instead of a division by zero, and the clamp holds the share within 0
  // to 1 when paid exceeds the total.
  const share = rollup.total > 0 ? Math.min(1, Math.max(0, rollup.paid / rollup.total)) : 0;
  return {
    value: Fmt.moneyCompact(rollup.total, c),
    footer: {
      share,
      collected: Fmt.moneyCompact(rollup.paid, c),
      pending: Fmt.moneyCompact(rollup.due, c),
      customers: rollup.customerCount,
      invoices: rollup.invoiceCount,
      overdue: rollup.overdueCount,
    },
  };
}

export type OverviewMoneyRule = 'loading' | 'noPermission' | 'failed' | 'charts' | 'empty';

/** Which money section shows; the first rule that applies wins. */
export function overviewMoneyRule(rollup: LeadBillingRollup, b: OverviewBilling): OverviewMoneyRule {
  // Comes first, but only while there is nothing to show, so a reload does not take the charts
  // away.
  if (b.billingLoading && rollup.invoiceCount < 1) return 'loading';
  if (!b.billingAllowed) return 'noPermission';
  // A failed load hides the charts even when invoices are held; the hero does not look at this
  // flag and keeps its value.
  if (b.billingFailed) return 'failed';
  if (rollup.invoiceCount > 0) return 'charts';
  return 'empty';
}

export interface OverviewTile {
  readonly label: string;
  readonly value: number;
  readonly tone: 'violet' | 'blue' | 'red' | 'orange';
}

/**
 * "New" means created today in India, not a pipeline stage, and "Hot" includes converted leads.
 */
export function overviewLeadTiles(stats: LeadOverviewStats): OverviewTile[] {
  return [
    { label: 'All leads', value: stats.total, tone: 'violet' },
    { label: 'New', value: stats.createdToday, tone: 'blue' },
    { label: 'Hot', value: stats.hot, tone: 'red' },
    { label: 'Late calls', value: stats.overdueFollowUps, tone: 'orange' },
  ];
}

/**
 * Two codes share the words "Partially paid", and the status chart merges its slices by these
 * words.
 */
const STATUS_WORDS: Record<string, string> = {
  DRAFT: 'Draft',
  SENT: 'Sent',
  ISSUED: 'Issued',
  PAID: 'Paid',
  PARTIAL: 'Partially paid',
  PARTIALLY_PAID: 'Partially paid',
  OVERDUE: 'Overdue',
};

/** The word a chart shows for an invoice status code; an unknown code reads in sentence case. */
export function invoiceStatusWord(code: string): string {
  const s = code.trim().toUpperCase();
  if (STATUS_WORDS[s]) return STATUS_WORDS[s];
  // For example, `ON_HOLD` becomes "On hold"; an empty code becomes "Draft".
  const words = s.toLowerCase().replace(/_/g, ' ');
  return words ? words.charAt(0).toUpperCase() + words.slice(1) : 'Draft';
}

/**
 * Relies on the list already running from the largest count down. Entries past the fourth are
 * dropped, not gathered into a rest.
 */
const top4 = (list: readonly NamedCount[]): OverviewPoint[] => list.slice(0, 4).map((n) => ({ label: n.name, value: n.count }));

/** The eight charts' points: four of money, four of leads. */
export const overviewPoints = {
  revenueOverTime: (r: LeadBillingRollup): OverviewPoint[] =>
    r.monthLabels.map((label, i) => ({ label, value: r.monthTotals[i], valueText: Fmt.moneyCompact(r.monthTotals[i], r.currency) })),
  /** Status codes read as words; codes of one word ("PARTIAL", "PARTIALLY_PAID") share a slice. */
  byStatus: (r: LeadBillingRollup): OverviewPoint[] => {
    // Adds up by shown word: PARTIAL with 300 and PARTIALLY_PAID with 200 become one "Partially
    // paid" point of 500.
    const sums = new Map<string, number>();
    for (const s of r.byStatus) sums.set(invoiceStatusWord(s.label), (sums.get(invoiceStatusWord(s.label)) ?? 0) + s.amount);
    return [...sums].map(([label, amount]) => ({ label, value: amount, valueText: Fmt.moneyCompact(amount, r.currency) }));
  },
  topCustomers: (r: LeadBillingRollup): OverviewPoint[] =>
    r.topCustomers.map((s) => ({ label: s.label, value: s.amount, valueText: Fmt.money(s.amount, r.currency) })),
  products: (r: LeadBillingRollup): OverviewPoint[] =>
    r.topProducts.map((s) => ({ label: s.label, value: s.amount, valueText: Fmt.money(s.amount, r.currency) })),
  // Stages are ranked by how many leads they hold, not by their order in the pipeline.
  funnel: (s: LeadOverviewStats): OverviewPoint[] => top4(s.byStage),
  /** Always Cold, Warm, Hot in that order. */
  temperature: (s: LeadOverviewStats): OverviewPoint[] => [
    { label: 'Cold', value: s.cold },
    { label: 'Warm', value: s.warm },
    { label: 'Hot', value: s.hot },
  ],
  /** Oldest week first; the labels are numbered 1 to 6. */
  overTime: (s: LeadOverviewStats): OverviewPoint[] => s.weekly.map((value, i) => ({ label: String(i + 1), value })),
  sources: (s: LeadOverviewStats): OverviewPoint[] => top4(s.bySource),
};

/** The key under which a chart card's type pick is remembered. */
export const overviewChartKey = (title: string) => `Leads Overview · ${title}`;
