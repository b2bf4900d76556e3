/**
 * How many bills are overdue and what they still owe: the figure Home, More
 * and the invoices home all show, so it is worked out here and nowhere else.
 */
import { dueDayOf, dueStateOfDay, type InvoiceDocument } from './invoice_document';

export interface OverdueFigures {
  /** Overdue bills in every currency. */
  readonly count: number;
  /** Their balance in `currency` only: other currencies cannot be added to it. */
  readonly amount: number;
  readonly currency: string;
}

const VOIDED = new Set(['VOID', 'CANCELLED']);

// Records are never changed in place (a reload brings new ones), so the due day is parsed once per record.
const dueDays = new WeakMap<InvoiceDocument, number | null>();
function dueDay(d: InvoiceDocument): number | null {
  let day = dueDays.get(d);
  if (day === undefined) dueDays.set(d, (day = dueDayOf(d.dueAt)));
  return day;
}

const currencyOf = (d: InvoiceDocument) => d.currency.trim().toUpperCase() || 'INR';

export const InvoiceOverdue = {
  /** Whether a bill is overdue at `now` (India wall-clock time, `istNow`): the rule of its shown status. */
  isOverdueAt(d: InvoiceDocument, now: Date): boolean {
    return dueStateOfDay(d.status, dueDay(d), now).shown === 'OVERDUE';
  },

  /** The currency most live (not voided) bills are in, the first met on a tie; INR without any. */
  mainCurrency(invoices: readonly InvoiceDocument[]): string {
    const counts = new Map<string, number>();
    for (const d of invoices) {
      if (VOIDED.has(d.status.trim().toUpperCase())) continue;
      const c = currencyOf(d);
      counts.set(c, (counts.get(c) ?? 0) + 1);
    }
    let best = 'INR';
    let n = 0;
    for (const [c, k] of counts) if (k > n) [best, n] = [c, k];
    return best;
  },

  /** The overdue bills of a list at `now`: how many, and their balance in `currency` (the main one unless named). */
  of(invoices: readonly InvoiceDocument[], now: Date, currency: string = InvoiceOverdue.mainCurrency(invoices)): OverdueFigures {
    const cur = currency.trim().toUpperCase() || 'INR';
    let count = 0;
    let amount = 0;
    for (const d of invoices) {
      if (!InvoiceOverdue.isOverdueAt(d, now)) continue;
      count++;
      if (currencyOf(d) === cur) amount += d.amountDue;
    }
    return { count, amount: Math.round(amount * 100) / 100, currency: cur };
  },
};
