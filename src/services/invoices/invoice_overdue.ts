/**
 * How many bills are overdue and what they still owe: the figure Home, More
 * and the invoices home all show, so it is worked out here and nowhere else.
 */
import { dueDayOf, dueRuleOf, istDayOf, type InvoiceDocument } from './invoice_document';

export interface OverdueFigures {
  /** Overdue bills in every currency. */
  readonly count: number;
  /** Their balance in `currency` only: other currencies cannot be added to it. */
  readonly amount: number;
  readonly currency: string;
}

/** What overdue bills of one currency still owe. */
export interface OverdueAmount {
  readonly currency: string;
  readonly amount: number;
}

const VOIDED = new Set(['VOID', 'CANCELLED']);

/** What the rule reads of a bill. */
interface Facts {
  status: string;
  /** The last India day it is not late (`dueRuleOf`). */
  lateAfter: number;
  currency: string;
  due: number;
}

// Records are never changed in place (a reload brings new ones), so each is read once, not at every count.
const seen = new WeakMap<InvoiceDocument, Facts>();
function factsOf(d: InvoiceDocument): Facts {
  let f = seen.get(d);
  if (f === undefined) {
    const status = d.status.trim().toUpperCase();
    f = {
      status,
      lateAfter: dueRuleOf(status, dueDayOf(d.dueAt)).lateAfter,
      currency: d.currency.trim().toUpperCase() || 'INR',
      due: d.amountDue,
    };
    seen.set(d, f);
  }
  return f;
}

const UNOWED = new Set(['DRAFT', 'VOID', 'CANCELLED']);

export const InvoiceOverdue = {
  /** What a bill is owed: its balance, none for a draft (owed by nobody until it is issued), a void or a cancelled one. */
  owed(d: InvoiceDocument): number {
    // Its status and balance only: the due day's rule is read when a count asks for it.
    const f = seen.get(d);
    const status = f ? f.status : d.status.trim().toUpperCase();
    if (UNOWED.has(status)) return 0;
    const due = f ? f.due : d.amountDue;
    return due > 0 ? due : 0;
  },

  /** Whether a bill is overdue at `now` (India wall-clock time, `istNow`): the rule of its shown status. */
  isOverdueAt(d: InvoiceDocument, now: Date): boolean {
    return istDayOf(now) > factsOf(d).lateAfter;
  },

  /** The currency most live (not voided) bills are in, the first met on a tie; INR without any. */
  mainCurrency(invoices: readonly InvoiceDocument[]): string {
    const counts = new Map<string, number>();
    for (const d of invoices) {
      const f = factsOf(d);
      if (VOIDED.has(f.status)) continue;
      counts.set(f.currency, (counts.get(f.currency) ?? 0) + 1);
    }
    let best = 'INR';
    let n = 0;
    for (const [c, k] of counts) if (k > n) [best, n] = [c, k];
    return best;
  },

  /** The overdue bills of a list at `now`: how many, and their balance in `currency` (the main one unless named). */
  of(invoices: readonly InvoiceDocument[], now: Date, currency: string = InvoiceOverdue.mainCurrency(invoices)): OverdueFigures {
    const cur = currency.trim().toUpperCase() || 'INR';
    const today = istDayOf(now);
    let count = 0;
    let amount = 0;
    for (const d of invoices) {
      const f = factsOf(d);
      if (!(today > f.lateAfter)) continue;
      count++;
      if (f.currency === cur) amount += f.due;
    }
    return { count, amount: Math.round(amount * 100) / 100, currency: cur };
  },

  /** What the overdue bills in currencies other than `currency` owe, each currency apart, in the order first met: `of` counts them but cannot add their money. */
  apart(invoices: readonly InvoiceDocument[], now: Date, currency: string = InvoiceOverdue.mainCurrency(invoices)): OverdueAmount[] {
    const cur = currency.trim().toUpperCase() || 'INR';
    const today = istDayOf(now);
    const owed = new Map<string, number>();
    for (const d of invoices) {
      const f = factsOf(d);
      if (today > f.lateAfter && f.currency !== cur) owed.set(f.currency, (owed.get(f.currency) ?? 0) + f.due);
    }
    return [...owed].map(([c, a]) => ({ currency: c, amount: Math.round(a * 100) / 100 }));
  },
};
