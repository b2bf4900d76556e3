import { istNow } from '@/core/util/ist';
import { toNum } from '@/core/util/json_read';
import { memoBySource } from '@/core/util/memo_by_source';
import {
  InvoiceOverdue,
  dueStateOf,
  type InvoiceCustomer,
  type InvoiceDocument,
  type OverdueAmount,
  type OverdueFigures,
  type ParsedLineItems,
} from '@/services/invoices';
import { collectedOf, paidDue } from './invoice_paid_due';
import { int, parseBusinessInstant } from './revenue_dates';
import type { WorkSlices } from '@/platform/work_slices';
import { DASH_PERIODS, DAY_MS, DashPeriodX, businessRange, istDay, type DashPeriod } from '@/services/dashboard';

export interface RevenueSlice {
  readonly label: string;
  readonly value: number;
}

/** A labelled amount of a month, a day or a year. */
export interface RevenueMonth {
  readonly label: string;
  readonly value: number;
}

export interface RevenueBucket {
  readonly total: number;
  readonly paid: number;
  readonly due: number;
  readonly overdue: number;
  readonly invoiceCount: number;
  readonly paidCount: number;
  readonly overdueCount: number;
  readonly customerCount: number;
  readonly topCustomers: readonly RevenueSlice[];
  readonly topProducts: readonly RevenueSlice[];
  readonly byStatus: readonly RevenueSlice[];
  readonly units: number;
  readonly topUnits: readonly RevenueSlice[];
  readonly duedCustomers: readonly RevenueSlice[];
  readonly duedCustomerCount: number;
  readonly days: readonly RevenueMonth[];
  readonly years: readonly RevenueMonth[];
}

export const EMPTY_BUCKET: RevenueBucket = Object.freeze({
  total: 0,
  paid: 0,
  due: 0,
  overdue: 0,
  invoiceCount: 0,
  paidCount: 0,
  overdueCount: 0,
  customerCount: 0,
  topCustomers: [],
  topProducts: [],
  byStatus: [],
  units: 0,
  topUnits: [],
  duedCustomers: [],
  duedCustomerCount: 0,
  days: [],
  years: [],
});

/** Two decimals, halves away from zero. */
export function r2(x: number): number {
  const s = Math.sign(x);
  return (s * Math.round(Math.abs(x) * 100)) / 100 || 0;
}

export { parseBusinessInstant, parseInstantUtc } from './revenue_dates';

export { collectedOf, paidDue, type PaidDue } from './invoice_paid_due';

/** 23:59:59 India time of the due day, as wall-clock time. */
export function dueEndOfDay(text: string): Date | null {
  const day = parseBusinessInstant(text.length > 9 ? text.slice(0, 10) : text);
  if (!day) return null;
  return new Date(istDay(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()).getTime() + DAY_MS - 1000);
}

/** The invoices service's due rule, so the revenue figures and the invoices home agree on what is overdue. */
export function displayStatus(inv: InvoiceDocument, now: Date): string {
  return dueStateOf(inv.status, inv.dueAt, now).shown;
}

export function currencyOf(inv: InvoiceDocument): string {
  return inv.currency.trim().toUpperCase() || 'INR';
}

function lineName(description: string): string {
  return description.trim() || 'Untitled item';
}

/** Line amounts net of discount, scaled so they sum to the invoice total (taxes and charges spread over the lines). */
export function lineAmounts(inv: InvoiceDocument, total: number, parsed: ParsedLineItems = inv.parsedLineItems): RevenueSlice[] {
  const { state, lineItems: items } = parsed;
  if (state !== 'parsed') return [];
  const lines = items.map((l) => {
    const discount = l.discountAmount != null && l.discountAmount > 0 ? l.discountAmount : 0;
    return { label: lineName(l.description), value: Math.max(0, l.quantity * l.unitPrice - discount) };
  });
  let sum = lines.reduce((a, l) => a + l.value, 0);
  const positive = lines.filter((l) => l.value > 0);
  if (total > 0 && sum > 0) {
    const subtotal = toNum(inv.raw.subtotal);
    if (subtotal != null && subtotal > 0 && Math.abs(subtotal - sum) < 0.05) sum = subtotal;
    const factor = total / sum;
    return positive.map((l) => ({ label: l.label, value: r2(l.value * factor) }));
  }
  return positive;
}

export function lineUnits(inv: InvoiceDocument, parsed: ParsedLineItems = inv.parsedLineItems): RevenueSlice[] {
  const { state, lineItems: items } = parsed;
  if (state !== 'parsed') return [];
  return items.map((l) => ({ label: lineName(l.description), value: l.quantity > 0 ? l.quantity : 1 }));
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function monthKey(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`;
}

export function monthLabel(key: string): string {
  const n = Number.parseInt(key.slice(key.lastIndexOf('-') + 1), 10);
  const i = Number.isFinite(n) ? n - 1 : 0;
  return MONTHS[Math.min(11, Math.max(0, i))];
}

const pad2 = (n: number) => String(n).padStart(2, '0');
export const dayKey = (d: Date) => `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;

// Every series walks the same invoices again: each date is read once per value it holds.
const issuedRead = memoBySource<InvoiceDocument, unknown, Date | null>(parseBusinessInstant);

/** Issue date as wall-clock time: "issuedAt", else "createdAt". */
export function issuedAt(inv: InvoiceDocument): Date | null {
  return issuedRead(inv, inv.raw.issuedAt != null ? inv.raw.issuedAt : inv.raw.createdAt);
}

/** Slices of a map, largest first; equal values keep their first-added order. */
export function top(m: Map<string, number>, limit?: number): RevenueSlice[] {
  const all = [...m].map(([label, v], i) => ({ label, value: r2(v), i }));
  all.sort((a, b) => b.value - a.value || a.i - b.i);
  return (limit == null ? all : all.slice(0, limit)).map(({ label, value }) => ({ label, value }));
}

const bump = (m: Map<string, number>, k: string, by: number) => m.set(k, (m.get(k) ?? 0) + by);

/** One invoice's figures, worked out once and added to every bucket that takes it. */
export interface InvoiceFacts {
  customerName: string;
  customerKey: string;
  total: number;
  paid: number;
  due: number;
  overdue: number;
  status: string;
  issued: Date | null;
  lines: RevenueSlice[];
  units: RevenueSlice[];
}

/** The running sums of one bucket. */
export class RevenueAccum {
  private total = 0;
  private paid = 0;
  private due = 0;
  private overdue = 0;
  private count = 0;
  private paidCount = 0;
  private overdueCount = 0;
  private units = 0;
  private readonly byCustomer = new Map<string, number>();
  private readonly byItem = new Map<string, number>();
  private readonly byStatus = new Map<string, number>();
  // By customer id, not by name: two customers may share a contact's name.
  private readonly dueByCustomer = new Map<string, number>();
  private readonly dueNames = new Map<string, string>();
  private readonly unitsByItem = new Map<string, number>();
  private readonly byDay = new Map<string, number>();
  private readonly byYear = new Map<string, number>();
  private readonly customers = new Set<string>();

  /** Money a void or cancelled bill took: collected, though the bill is no revenue. */
  addCollected(amount: number): void {
    this.paid += amount;
  }

  add(f: InvoiceFacts): void {
    this.total += f.total;
    this.paid += f.paid;
    this.due += f.due;
    this.overdue += f.overdue;
    this.count++;
    if (f.status === 'PAID') this.paidCount++;
    if (f.status === 'OVERDUE') this.overdueCount++;
    bump(this.byCustomer, f.customerName, f.total);
    if (f.due > 0) {
      bump(this.dueByCustomer, f.customerKey, f.due);
      if (!this.dueNames.has(f.customerKey)) this.dueNames.set(f.customerKey, f.customerName);
    }
    this.customers.add(f.customerKey);
    bump(this.byStatus, f.status, f.total);
    for (const l of f.lines) if (l.value > 0) bump(this.byItem, l.label, l.value);
    for (const u of f.units) {
      this.units += u.value;
      bump(this.unitsByItem, u.label, u.value);
    }
    if (f.issued) {
      bump(this.byDay, dayKey(f.issued), f.total);
      bump(this.byYear, String(f.issued.getUTCFullYear()), f.total);
    }
  }

  build(): RevenueBucket {
    return {
      total: r2(this.total),
      paid: r2(this.paid),
      due: r2(this.due),
      overdue: r2(this.overdue),
      invoiceCount: this.count,
      paidCount: this.paidCount,
      overdueCount: this.overdueCount,
      customerCount: this.customers.size,
      topCustomers: top(this.byCustomer, 8),
      topProducts: top(this.byItem, 8),
      byStatus: top(this.byStatus),
      units: r2(this.units),
      topUnits: top(this.unitsByItem, 8),
      duedCustomers: top(this.dueByCustomer, 8).map((o) => ({ label: this.dueNames.get(o.label) ?? o.label, value: o.value })),
      duedCustomerCount: this.dueByCustomer.size,
      days: daySeries(this.byDay),
      years: [...this.byYear.keys()].sort().map((k) => ({ label: k, value: r2(this.byYear.get(k) ?? 0) })),
    };
  }
}

export const MAX_DAY_POINTS = 92;

/** Every day from the first to the last with invoices, zeros between; empty past 92 days. */
export function daySeries(byDay: Map<string, number>): RevenueMonth[] {
  if (byDay.size === 0) return [];
  const keys = [...byDay.keys()].sort();
  const first = Date.parse(`${keys[0]}T00:00:00Z`);
  const last = Date.parse(`${keys[keys.length - 1]}T00:00:00Z`);
  const span = Math.round((last - first) / DAY_MS);
  if (span >= MAX_DAY_POINTS) return [];
  const out: RevenueMonth[] = [];
  for (let i = 0; i <= span; i++) {
    const d = new Date(first + i * DAY_MS);
    out.push({ label: `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}`, value: r2(byDay.get(dayKey(d)) ?? 0) });
  }
  return out;
}

/** Each customer by the name the invoices screen gives them: the company, else the contact. */
export function customerNameMap(customers: readonly InvoiceCustomer[]): Map<number, string> {
  const names = new Map<number, string>();
  for (const c of customers) {
    names.set(c.id, c.companyName.trim() || c.contactName.trim() || `Customer #${c.id}`);
  }
  return names;
}

/** The facts of one invoice at `now` (wall-clock). */
export function invoiceFacts(inv: InvoiceDocument, names: Map<number, string>, now: Date): InvoiceFacts {
  const pd = paidDue(inv);
  const status = displayStatus(inv, now);
  const cid = int(inv.raw.customerId);
  // The line items are parsed from their JSON on each read: once here serves both breakdowns.
  const parsed = inv.parsedLineItems;
  return {
    customerName: cid == null ? 'Unassigned' : (names.get(cid) ?? `Customer #${cid}`),
    customerKey: cid == null ? 'unassigned' : String(cid),
    total: pd.total,
    paid: collectedOf(inv, pd.paid),
    due: pd.due,
    overdue: status === 'OVERDUE' ? pd.due : 0,
    status,
    issued: issuedAt(inv),
    lines: lineAmounts(inv, pd.total, parsed),
    units: lineUnits(inv, parsed),
  };
}

export interface RevenueMonthSplit {
  readonly label: string;
  readonly paid: number;
  readonly due: number;
}

/** Billed per day, or per week past 14 days, of a custom range or the last 30 days. */
export class RevenueDateWise {
  constructor(
    readonly labels: readonly string[],
    readonly values: readonly number[],
    readonly grain: 'day' | 'week',
    readonly days: number,
  ) {}

  get rangeLabel(): string {
    const span = this.days === 30 ? 'Last 30 days' : `${this.days} day${this.days === 1 ? '' : 's'}`;
    return this.grain === 'week' ? `${span} · by week` : span;
  }
}

const MAX_CUSTOM_MS = 92 * DAY_MS;
const dayLabel = (d: Date) => `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}`;

/** The invoice's cash collector: a number's integer part, else its text read as an integer, 0 when that fails. */
export function collectorOf(inv: InvoiceDocument): number {
  const v = inv.raw.cashCollectorUserId;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  return v == null ? 0 : (int(String(v)) ?? 0);
}

const UNBILLED = new Set(['VOID', 'CANCELLED', 'DRAFT', '']);
const VOIDED = new Set(['VOID', 'CANCELLED']);
const inPeriod = (p: DashPeriod, range: { start: Date | null; end: Date | null }, at: Date | null) =>
  p === 'overall' || (at != null && (range.start == null || at >= range.start) && (range.end == null || at < range.end));
/**
 * Invoices worked into the figures between two pauses of `deriveInSlices`: on a start the code is not yet
 * optimised, and 25 an invoice slice took 15-35 ms.
 */
export const DERIVE_SLICE = 8;
/** Revenue figures of every report period, computed on the phone from the business's invoices. */
export class RevenueSummary {
  private constructor(
    readonly buckets: ReadonlyMap<DashPeriod, RevenueBucket>,
    readonly invoices: readonly InvoiceDocument[],
    readonly customerNames: ReadonlyMap<number, string>,
    readonly currency: string,
    readonly otherCurrencyCount: number,
    readonly undatedCount: number,
    readonly customersLoaded: boolean,
    readonly months: readonly RevenueMonth[],
    /** The overdue bills as every screen counts them (`InvoiceOverdue.of`), their balance in `currency`. */
    readonly overdue: OverdueFigures,
    /** What those of them in other currencies owe, each currency apart (`InvoiceOverdue.apart`). */
    readonly overdueApart: readonly OverdueAmount[],
    /** Void and cancelled bills in `currency` that kept money they took: collected, never billed. */
    private readonly keptOnVoided: readonly InvoiceDocument[] = [],
  ) {}

  static dominantCurrency(invoices: readonly InvoiceDocument[]): string {
    const counts = new Map<string, number>();
    for (const i of invoices) bump(counts, currencyOf(i), 1);
    let best = 'INR';
    let bestN = 0;
    for (const [c, n] of counts) {
      if (n > bestN) {
        best = c;
        bestN = n;
      }
    }
    return best;
  }

  static derive(all: readonly InvoiceDocument[], customers: readonly InvoiceCustomer[], customersLoaded: boolean): RevenueSummary {
    const run = RevenueSummary.steps(all, customers, customersLoaded);
    for (;;) {
      const step = run.next();
      if (step.done) return step.value;
    }
  }

  /**
   * `derive`, a slice of the work a task (`DERIVE_SLICE` invoices a slice): the summary a large invoice list comes
   * to is the same, and no one task of the page works it all out.
   */
  static async deriveInSlices(
    all: readonly InvoiceDocument[],
    customers: readonly InvoiceCustomer[],
    customersLoaded: boolean,
    slices: WorkSlices,
  ): Promise<RevenueSummary> {
    const run = RevenueSummary.steps(all, customers, customersLoaded);
    for (;;) {
      const step = run.next();
      if (step.done) return step.value;
      if (slices.spend()) await slices.next();
    }
  }

  /** The derivation, yielding after each invoice it works in. */
  private static *steps(
    all: readonly InvoiceDocument[],
    customers: readonly InvoiceCustomer[],
    customersLoaded: boolean,
  ): Generator<void, RevenueSummary, void> {
    const now = istNow();
    // A draft is no bill yet: it is neither revenue nor pending, like a void or cancelled one.
    const kept = all.filter((i) => !UNBILLED.has(i.status.trim().toUpperCase()));
    const currency = RevenueSummary.dominantCurrency(kept);
    const counted = kept.filter((i) => currencyOf(i) === currency);
    const keptOnVoided = all.filter((i) => VOIDED.has(i.status.trim().toUpperCase()) && currencyOf(i) === currency && collectedOf(i) > 0);
    const names = customerNameMap(customers);
    const periods = DASH_PERIODS.map((p) => ({ p, range: businessRange(p, now), acc: new RevenueAccum() }));
    const y = now.getUTCFullYear();
    const m = now.getUTCMonth() + 1;
    const months = new Map<string, number>();
    for (let n = 5; n >= 0; n--) {
      const d = istDay(y, m - n, 1);
      months.set(monthKey(d.getUTCFullYear(), d.getUTCMonth() + 1), 0);
    }
    let undated = 0;
    for (const inv of counted) {
      const f = invoiceFacts(inv, names, now);
      for (const { p, range, acc } of periods) if (inPeriod(p, range, f.issued)) acc.add(f);
      if (f.issued) {
        const k = monthKey(f.issued.getUTCFullYear(), f.issued.getUTCMonth() + 1);
        if (months.has(k)) bump(months, k, f.total);
      } else undated++;
      yield;
    }
    for (const inv of keptOnVoided)
      for (const { p, range, acc } of periods) if (inPeriod(p, range, issuedAt(inv))) acc.addCollected(collectedOf(inv));
    return new RevenueSummary(
      new Map(periods.map(({ p, acc }) => [p, acc.build()])),
      counted,
      names,
      currency,
      kept.length - counted.length,
      undated,
      customersLoaded,
      [...months].map(([k, v]) => ({ label: monthLabel(k), value: r2(v) })),
      InvoiceOverdue.of(all, now, currency),
      InvoiceOverdue.apart(all, now, currency),
      keptOnVoided,
    );
  }

  /** A bucket of any range of issue dates [start, end), optionally of one cash collector; undated invoices never count. */
  forRange(start: Date, end: Date, collectorId?: number | null): RevenueBucket {
    const now = istNow();
    const acc = new RevenueAccum();
    for (const inv of [...this.invoices, ...this.keptOnVoided]) {
      if (collectorId != null && collectorOf(inv) !== collectorId) continue;
      const issued = issuedAt(inv);
      if (!issued || issued.getTime() < start.getTime() || issued.getTime() >= end.getTime()) continue;
      if (VOIDED.has(inv.status.trim().toUpperCase())) acc.addCollected(collectedOf(inv));
      else acc.add(invoiceFacts(inv, this.customerNames as Map<number, string>, now));
    }
    return acc.build();
  }

  totalChange(p: DashPeriod): number | null {
    return this.change(p, (b) => b.total);
  }

  paidChange(p: DashPeriod): number | null {
    return this.change(p, (b) => b.paid);
  }

  private change(p: DashPeriod, figure: (b: RevenueBucket) => number): number | null {
    const prev = DashPeriodX.previous(p);
    if (!prev) return null;
    const before = figure(this.bucket(prev));
    if (!(before > 0)) return null;
    return r2(((figure(this.bucket(p)) - before) / before) * 100);
  }

  /** The invoices of the last six months that pass the range and collector filters, by month key. */
  private sixMonths(
    start: Date | null,
    end: Date | null,
    ownerId: number | null,
    add: (k: string, inv: InvoiceDocument) => void,
  ): string[] {
    const now = istNow();
    const keys: string[] = [];
    for (let n = 5; n >= 0; n--) {
      const d = istDay(now.getUTCFullYear(), now.getUTCMonth() + 1 - n, 1);
      keys.push(monthKey(d.getUTCFullYear(), d.getUTCMonth() + 1));
    }
    const wanted = new Set(keys);
    for (const inv of this.invoices) {
      if (ownerId != null && collectorOf(inv) !== ownerId) continue;
      const issued = issuedAt(inv);
      if (!issued || (start && issued.getTime() < start.getTime()) || (end && issued.getTime() >= end.getTime())) continue;
      const k = monthKey(issued.getUTCFullYear(), issued.getUTCMonth() + 1);
      if (wanted.has(k)) add(k, inv);
    }
    return keys;
  }

  /** Billed per month of the last six; the range and collector only choose which invoices count. */
  monthsFor(start: Date | null = null, end: Date | null = null, opts: { ownerId?: number | null } = {}): RevenueMonth[] {
    const sums = new Map<string, number>();
    const keys = this.sixMonths(start, end, opts.ownerId ?? null, (k, inv) => bump(sums, k, paidDue(inv).total));
    return keys.map((k) => ({ label: monthLabel(k), value: r2(sums.get(k) ?? 0) }));
  }

  /** Collected and pending per month of the last six. */
  monthlySplit(opts: { start?: Date | null; end?: Date | null; ownerId?: number | null } = {}): RevenueMonthSplit[] {
    const paid = new Map<string, number>();
    const due = new Map<string, number>();
    const keys = this.sixMonths(opts.start ?? null, opts.end ?? null, opts.ownerId ?? null, (k, inv) => {
      const pd = paidDue(inv);
      bump(paid, k, collectedOf(inv, pd.paid));
      bump(due, k, pd.due);
    });
    return keys.map((k) => ({ label: monthLabel(k), paid: r2(paid.get(k) ?? 0), due: r2(due.get(k) ?? 0) }));
  }

  /** A day or week series of billed money; a range over 92 days falls back to the last 30 days. */
  dateWise(opts: { start?: Date | null; end?: Date | null; ownerId?: number | null } = {}): RevenueDateWise {
    const now = istNow();
    const { start, end } = opts;
    let last = istDay(now.getUTCFullYear(), now.getUTCMonth() + 1, now.getUTCDate());
    let count = 30;
    if (start && end && end.getTime() - start.getTime() <= MAX_CUSTOM_MS) {
      const hours = Math.trunc((end.getTime() - start.getTime()) / 3_600_000);
      count = Math.max(1, Math.sign(hours) * Math.round(Math.abs(hours) / 24));
      const e = new Date(end.getTime() - DAY_MS);
      last = istDay(e.getUTCFullYear(), e.getUTCMonth() + 1, e.getUTCDate());
    }
    const first = last.getTime() - (count - 1) * DAY_MS;
    const sums = new Array<number>(count).fill(0);
    const ownerId = opts.ownerId ?? null;
    for (const inv of this.invoices) {
      if (ownerId != null && collectorOf(inv) !== ownerId) continue;
      const issued = issuedAt(inv);
      if (!issued) continue;
      const day = istDay(issued.getUTCFullYear(), issued.getUTCMonth() + 1, issued.getUTCDate()).getTime();
      const i = Math.round((day - first) / DAY_MS);
      if (i >= 0 && i < count) sums[i] += paidDue(inv).total;
    }
    const at = (i: number) => new Date(first + i * DAY_MS);
    if (count <= 14) {
      return new RevenueDateWise(
        sums.map((_, i) => dayLabel(at(i))),
        sums.map(r2),
        'day',
        count,
      );
    }
    const labels: string[] = [];
    const values: number[] = [];
    // Groups of seven counted back from the last day; only the oldest may be short.
    for (let hi = count - 1; hi >= 0; hi -= 7) {
      const lo = Math.max(0, hi - 6);
      labels.unshift(`${dayLabel(at(lo))} – ${dayLabel(at(hi))}`);
      values.unshift(r2(sums.slice(lo, hi + 1).reduce((a, v) => a + v, 0)));
    }
    return new RevenueDateWise(labels, values, 'week', count);
  }

  // Each collected invoice's collector, issue instant and paid amount, read once: every period change sums them.
  private collected: readonly { readonly id: number; readonly at: number | null; readonly paid: number }[] | null = null;

  /** Paid per cash collector (ids of 1 and more); without bounds undated invoices count too. */
  paidByCollector(opts: { start?: Date | null; end?: Date | null } = {}): Map<number, number> {
    const [from, until] = [opts.start?.getTime() ?? null, opts.end?.getTime() ?? null];
    const bounded = from != null || until != null;
    const sums = new Map<number, number>();
    this.collected ??= [...this.invoices, ...this.keptOnVoided].flatMap((inv) =>
      collectorOf(inv) < 1 ? [] : [{ id: collectorOf(inv), at: issuedAt(inv)?.getTime() ?? null, paid: collectedOf(inv) }],
    );
    for (const c of this.collected) {
      if (bounded && (c.at == null || (from != null && c.at < from) || (until != null && c.at >= until))) continue;
      sums.set(c.id, (sums.get(c.id) ?? 0) + c.paid);
    }
    return new Map([...sums].map(([k, v]) => [k, r2(v)]));
  }

  bucket(p: DashPeriod): RevenueBucket {
    return this.buckets.get(p) ?? EMPTY_BUCKET;
  }

  get isEmpty(): boolean {
    return this.bucket('overall').invoiceCount === 0;
  }

  get supportsCustomRange(): boolean {
    return !(this.invoices.length === 0 && this.bucket('overall').invoiceCount > 0);
  }
}
