/** The money the Home's first page draws for the window it shows, counted by the server rather than from every bill. */
import { DAY_MS, DashPeriodX, businessRange, istDay, type DashPeriod } from '@/services/dashboard';
import { InvoicesService, type InvoiceHomeCounts } from '@/services/invoices';
import { monthKey, monthLabel, r2, type RevenueMonth } from './revenue_summary';

/** What the Home draws of one window's bills. */
export interface WindowMoney {
  readonly total: number;
  readonly paid: number;
  readonly due: number;
  readonly invoiceCount: number;
}

/** What the Home asks: the window shown (India wall-clock; null for every bill), its period, and the collector in scope. */
export interface HomeMoneyAsk {
  readonly now: Date;
  readonly window: readonly [Date, Date] | null;
  /** The period chosen; none for a picked range. */
  readonly period: DashPeriod | null;
  readonly collectorId: number | null;
}

type Read = (windows: readonly (readonly [Date, Date] | null)[], collectorId: number | null) => Promise<InvoiceHomeCounts>;

const EMPTY: WindowMoney = Object.freeze({ total: 0, paid: 0, due: 0, invoiceCount: 0 });

/** The six months the headline's trend draws, this one last, as [start, end) of India wall-clock. */
function sixMonths(now: Date): { key: string; at: readonly [Date, Date] }[] {
  const out: { key: string; at: readonly [Date, Date] }[] = [];
  for (let n = 5; n >= 0; n--) {
    const a = istDay(now.getUTCFullYear(), now.getUTCMonth() + 1 - n, 1);
    const b = istDay(a.getUTCFullYear(), a.getUTCMonth() + 2, 1);
    out.push({ key: monthKey(a.getUTCFullYear(), a.getUTCMonth() + 1), at: [a, b] });
  }
  return out;
}

/** A month cut to the window; an empty window where they do not meet. */
function within(month: readonly [Date, Date], w: readonly [Date, Date] | null): readonly [Date, Date] {
  if (!w) return month;
  const a = Math.max(month[0].getTime(), w[0].getTime());
  const b = Math.min(month[1].getTime(), w[1].getTime());
  return [new Date(a), new Date(Math.max(a, b))];
}

/**
 * Today's money, the window's, the period before it (for the change beside the headline) and, for a month, a year or
 * every bill, the last six months of billing: one counted answer. Of one collector, or of a picked range, only the
 * window and today are asked, as only they are drawn then.
 */
export class HomeWindowMoney {
  private constructor(
    readonly currency: string,
    readonly today: WindowMoney,
    readonly window: WindowMoney,
    private readonly before: WindowMoney | null,
    /** Billed per month of the last six; empty when the headline draws no trend. */
    readonly months: readonly RevenueMonth[],
  ) {}

  /** The window's billing against the period before, in percent; none without a period before or billing in it. */
  get totalChange(): number | null {
    const before = this.before?.total ?? 0;
    if (!(before > 0)) return null;
    return r2(((this.window.total - before) / before) * 100);
  }

  static async load(ask: HomeMoneyAsk, read: Read = (w, c) => InvoicesService.instance.homeFigures(w, c)): Promise<HomeWindowMoney> {
    const plain = ask.period != null && ask.collectorId == null;
    const today = businessRange('today', ask.now);
    const todayAt: readonly [Date, Date] = [
      today.start ?? istDay(ask.now.getUTCFullYear(), ask.now.getUTCMonth() + 1, ask.now.getUTCDate()),
      today.end ?? new Date((today.start ?? ask.now).getTime() + DAY_MS),
    ];
    const prevPeriod = plain && ask.period ? DashPeriodX.previous(ask.period) : null;
    const prev = prevPeriod ? businessRange(prevPeriod, ask.now) : null;
    const before: readonly [Date, Date] | null = prev?.start && prev.end ? [prev.start, prev.end] : null;
    const trend = plain && ask.period !== 'today' && ask.period !== 'thisWeek' ? sixMonths(ask.now) : [];
    const windows = [todayAt, ask.window, ...(before ? [before] : []), ...trend.map((m) => within(m.at, ask.window))];
    const c = await read(windows, ask.collectorId);
    const at = (i: number): WindowMoney => {
      const w = c.windows[i];
      return w ? { total: w.total, paid: w.paid, due: w.due, invoiceCount: w.invoiceCount } : EMPTY;
    };
    const first = before ? 3 : 2;
    return new HomeWindowMoney(
      c.currency,
      at(0),
      at(1),
      before ? at(2) : null,
      trend.map((m, i) => ({ label: monthLabel(m.key), value: at(first + i).total })),
    );
  }
}
