import { isMap, mapsOf, toNum, toWholeInt, type JsonMap } from '@/core/util/json_read';
import type { OverdueAmount } from './invoice_overdue';

/** One window's money as the server counts it, with what each cash collector collected in it. */
export interface InvoiceWindowCounts {
  readonly total: number;
  readonly paid: number;
  readonly due: number;
  readonly overdue: number;
  readonly invoiceCount: number;
  /** Collected per cash collector (ids of 1 and more). */
  readonly collectors: ReadonlyMap<number, number>;
}

/** A labelled amount: a customer and what they still owe. */
export interface InvoiceOwing {
  readonly label: string;
  readonly value: number;
}

/** The homes' money figures the server counts from every bill, for windows of issue dates asked for together. */
export class InvoiceHomeCounts {
  private constructor(
    /** The currency most counted bills are in; only its bills are summed. */
    readonly currency: string,
    /** The overdue bills in every currency, and their balance in `currency`. */
    readonly overdue: { readonly count: number; readonly amount: number; readonly currency: string },
    /** What those in other currencies owe, each currency apart, in the order first met. */
    readonly overdueApart: readonly OverdueAmount[],
    /** The customers owing most over every bill, most first. */
    readonly owing: readonly InvoiceOwing[],
    readonly owingCount: number,
    /** In the order the windows were asked for. */
    readonly windows: readonly InvoiceWindowCounts[],
  ) {}

  static fromApi(payload: unknown): InvoiceHomeCounts {
    const p: JsonMap = isMap(payload) ? payload : {};
    const amount = (v: unknown) => toNum(v) ?? 0;
    const currency = (typeof p.currency === 'string' ? p.currency.trim().toUpperCase() : '') || 'INR';
    const o: JsonMap = isMap(p.overdue) ? p.overdue : {};
    return new InvoiceHomeCounts(
      currency,
      { count: toWholeInt(o.count) ?? 0, amount: amount(o.amount), currency: (typeof o.currency === 'string' && o.currency) || currency },
      mapsOf(p.overdueApart)
        .filter((m) => typeof m.currency === 'string' && m.currency.trim() !== '')
        .map((m) => ({ currency: String(m.currency).trim().toUpperCase(), amount: amount(m.amount) })),
      mapsOf(p.owing).map((m) => ({ label: typeof m.label === 'string' ? m.label : '', value: amount(m.value) })),
      toWholeInt(p.owingCount) ?? 0,
      (Array.isArray(p.windows) ? p.windows : []).map((w) => {
        const m: JsonMap = isMap(w) ? w : {};
        const collectors = new Map<number, number>();
        for (const c of mapsOf(m.collectors)) {
          const id = toWholeInt(c.userId);
          if (id != null && id >= 1) collectors.set(id, amount(c.paid));
        }
        return {
          total: amount(m.total),
          paid: amount(m.paid),
          due: amount(m.due),
          overdue: amount(m.overdue),
          invoiceCount: toWholeInt(m.invoiceCount) ?? 0,
          collectors,
        };
      }),
    );
  }
}
