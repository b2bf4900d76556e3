/** The money figures the role homes draw, counted by the server for every period the homes offer and the ones before them. */
import { istNow } from '@/core/util/ist';
import { businessRange, DashPeriod, DashPeriodX } from '@/services/dashboard';
import { InvoicesService, type InvoiceHomeCounts, type InvoiceOwing, type OverdueAmount, type OverdueFigures } from '@/services/invoices';
import { r2, type RevenueSummary } from './revenue_summary';
import { ROLE_PERIODS } from './role_lead_figures';

/** The homes' periods, then each one's period before it (for the change beside a figure), each once. */
export const MONEY_PERIODS: readonly DashPeriod[] = [
  ...new Set([...ROLE_PERIODS, ...ROLE_PERIODS.map((p) => DashPeriodX.previous(p)).filter((p): p is DashPeriod => p != null)]),
];

/** A period's money: what the homes draw of it. */
export interface MoneyBucket {
  readonly total: number;
  readonly paid: number;
  readonly due: number;
  readonly overdue: number;
  readonly invoiceCount: number;
  /** Over every bill (the overall period only): the customers owing most, most first. */
  readonly duedCustomers: readonly InvoiceOwing[];
  readonly duedCustomerCount: number;
}

/** What the homes read of their money figures: `HomeMoneyFigures`, or the phone's own `RevenueSummary`. */
export interface HomeMoney {
  readonly currency: string;
  readonly overdue: OverdueFigures;
  /** What the overdue bills in other currencies owe, each currency apart. */
  readonly overdueApart: readonly OverdueAmount[];
  readonly isEmpty: boolean;
  bucket(p: DashPeriod): MoneyBucket;
  totalChange(p: DashPeriod): number | null;
  paidChange(p: DashPeriod): number | null;
  paidByCollector(opts?: { start?: Date | null; end?: Date | null }): Map<number, number>;
}

const EMPTY: MoneyBucket = Object.freeze({
  total: 0,
  paid: 0,
  due: 0,
  overdue: 0,
  invoiceCount: 0,
  duedCustomers: [],
  duedCustomerCount: 0,
});

/** A period's [start, end) India wall-clock bounds; null for every bill. */
function windowOf(period: DashPeriod, now: Date): readonly [Date, Date] | null {
  const r = businessRange(period, now);
  return r.start && r.end ? [r.start, r.end] : null;
}

const keyOf = (start: Date | null, end: Date | null) =>
  start && end ? `${start.getTime()}-${end.getTime()}` : start || end ? null : 'all';

/**
 * The role homes' money figures, from one counted answer of the server (`load`): per period the billed, collected,
 * pending and overdue money, the change against the period before, the overdue bills, the customers owing most and
 * what each cash collector collected. `fromSummary` works out the same from every invoice by the phone's own rules.
 */
export class HomeMoneyFigures implements HomeMoney {
  private constructor(
    private readonly buckets: ReadonlyMap<DashPeriod, MoneyBucket>,
    private readonly collected: ReadonlyMap<string, ReadonlyMap<number, number>>,
    readonly currency: string,
    /** The overdue bills as every screen counts them (`InvoiceOverdue.of`), their balance in `currency`. */
    readonly overdue: OverdueFigures,
    readonly overdueApart: readonly OverdueAmount[],
  ) {}

  bucket(p: DashPeriod): MoneyBucket {
    return this.buckets.get(p) ?? EMPTY;
  }

  get isEmpty(): boolean {
    return this.bucket(DashPeriod.overall).invoiceCount === 0;
  }

  totalChange(p: DashPeriod): number | null {
    return this.change(p, (b) => b.total);
  }

  paidChange(p: DashPeriod): number | null {
    return this.change(p, (b) => b.paid);
  }

  private change(p: DashPeriod, figure: (b: MoneyBucket) => number): number | null {
    const prev = DashPeriodX.previous(p);
    if (!prev) return null;
    const before = figure(this.bucket(prev));
    if (!(before > 0)) return null;
    return r2(((figure(this.bucket(p)) - before) / before) * 100);
  }

  /** Collected per cash collector in a period's window (none given: every bill); none for a window not counted. */
  paidByCollector(opts: { start?: Date | null; end?: Date | null } = {}): Map<number, number> {
    const key = keyOf(opts.start ?? null, opts.end ?? null);
    return new Map(key == null ? [] : (this.collected.get(key) ?? []));
  }

  /** Reads the figures of every money period from the server's counts. */
  static async load(
    now: Date = istNow(),
    read = (w: readonly (readonly [Date, Date] | null)[]) => InvoicesService.instance.homeFigures(w),
  ) {
    return HomeMoneyFigures.fromCounts(await read(MONEY_PERIODS.map((p) => windowOf(p, now))), now);
  }

  /** The server's answer for `MONEY_PERIODS`, in that order. */
  static fromCounts(c: InvoiceHomeCounts, now: Date = istNow()): HomeMoneyFigures {
    const buckets = new Map<DashPeriod, MoneyBucket>();
    const collected = new Map<string, ReadonlyMap<number, number>>();
    MONEY_PERIODS.forEach((p, i) => {
      const w = c.windows[i];
      if (!w) return;
      const overall = p === DashPeriod.overall;
      buckets.set(p, {
        total: w.total,
        paid: w.paid,
        due: w.due,
        overdue: w.overdue,
        invoiceCount: w.invoiceCount,
        duedCustomers: overall ? c.owing : [],
        duedCustomerCount: overall ? c.owingCount : 0,
      });
      const b = windowOf(p, now);
      collected.set(keyOf(b?.[0] ?? null, b?.[1] ?? null) ?? '', w.collectors);
    });
    return new HomeMoneyFigures(buckets, collected, c.currency, c.overdue, c.overdueApart);
  }

  /** The same figures worked out on the phone from every invoice (`RevenueSummary`), by the rules the other screens use. */
  static fromSummary(s: RevenueSummary, now: Date = istNow()): HomeMoneyFigures {
    const buckets = new Map<DashPeriod, MoneyBucket>();
    const collected = new Map<string, ReadonlyMap<number, number>>();
    for (const p of MONEY_PERIODS) {
      const b = s.bucket(p);
      const overall = p === DashPeriod.overall;
      buckets.set(p, {
        total: b.total,
        paid: b.paid,
        due: b.due,
        overdue: b.overdue,
        invoiceCount: b.invoiceCount,
        duedCustomers: overall ? b.duedCustomers : [],
        duedCustomerCount: overall ? b.duedCustomerCount : 0,
      });
      const w = windowOf(p, now);
      collected.set(keyOf(w?.[0] ?? null, w?.[1] ?? null) ?? '', s.paidByCollector({ start: w?.[0] ?? null, end: w?.[1] ?? null }));
    }
    return new HomeMoneyFigures(buckets, collected, s.currency, s.overdue, s.overdueApart);
  }
}
