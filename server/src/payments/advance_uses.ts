import type { InvMap, InvoiceDocStore } from '../stores/invoice_docs';
import { currencyOf } from './collection';
import { ADVANCE_MODE, advanceUsesOf, r2, receiptAmountProblem, recordReceipt, settled, VOIDED, type AdvanceUse } from './ledger';

/*
 * What a bill keeps as an advance leaves it only two ways: given back to the
 * customer (a refund), or moved onto another open bill of the same customer
 * as a receipt. Either is one write, once per client reference, and never
 * more than the advance holds.
 */

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const str = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** Uses one bill keeps: each takes a paisa at least, and the list stays small. */
const USES_KEPT = 200;
const REFUND_MODES = new Set(['CASH', 'UPI', 'BANK', 'CARD', 'CHEQUE', 'OTHER']);

/** Why a receipt cannot be voided; null when it can. Money moved from another bill's advance is not undone here. */
export function receiptVoidProblem(p: InvMap): string | null {
  if (str(p.status).toUpperCase() === 'VOID') return 'This payment is already void.';
  if (str(p.mode).toUpperCase() === ADVANCE_MODE) return 'This receipt was set from another bill’s advance and cannot be voided.';
  return null;
}

export interface AdvanceOutcome {
  inv: InvMap;
  use: AdvanceUse;
  target?: InvMap;
}

/** Why `amount` cannot leave an advance of `held`; null when it can. */
function amountProblem(amount: number | null, held: number): string | null {
  if (!(held > 0)) return 'This invoice keeps no advance.';
  const problem = receiptAmountProblem(amount, held);
  return problem === 'The amount is more than the balance due.' ? 'The amount is more than the advance kept on this invoice.' : problem;
}

/** The bill as its payments make it now, with the use its client reference already made, if any. */
function current(
  store: InvoiceDocStore,
  crm: number,
  id: number,
): { inv: InvMap; seen: (ref: string) => AdvanceUse | undefined; full: boolean } | null {
  const stored = store.get('invoices', crm, id);
  if (!stored) return null;
  const inv = settled(stored, store.payments(crm, id));
  return { inv, seen: (ref) => advanceUsesOf(inv).find((u) => u.clientRef === ref), full: advanceUsesOf(inv).length >= USES_KEPT };
}

function withUse(store: InvoiceDocStore, crm: number, id: number, inv: InvMap, use: AdvanceUse): InvMap {
  const next = settled({ ...inv, advanceUses: [...advanceUsesOf(inv), use] }, store.payments(crm, id));
  store.put('invoices', crm, id, next);
  return next;
}

export interface RefundAsk {
  amount: number | null;
  mode: string;
  /** The India day the money went back. */
  day: string;
  clientRef: string;
  note: string;
}

/** Records money of the bill's advance given back to the customer; a text says why it cannot be. */
export function refundAdvance(store: InvoiceDocStore, crm: number, id: number, ask: RefundAsk): AdvanceOutcome | string | null {
  return store.tx(() => {
    const now = current(store, crm, id);
    if (!now) return null;
    const seen = now.seen(ask.clientRef);
    if (seen) return { inv: now.inv, use: seen };
    if (now.full) return 'This invoice’s advance has been used too many times. Record the rest on the customer’s other bills by hand.';
    const mode = ask.mode.trim().toUpperCase();
    if (!REFUND_MODES.has(mode)) return 'Choose how the money was given back.';
    const problem = amountProblem(ask.amount, num(now.inv.advanceHeld) ?? 0);
    if (problem || ask.amount == null) return problem ?? '';
    const use: AdvanceUse = {
      kind: 'REFUND',
      amount: r2(ask.amount),
      mode,
      at: ask.day,
      clientRef: ask.clientRef,
      ...(ask.note ? { note: ask.note } : {}),
    };
    return { inv: withUse(store, crm, id, now.inv, use), use };
  });
}

export interface SetAgainstAsk {
  toInvoiceId: number;
  amount: number | null;
  day: string;
  clientRef: string;
}

/** Whether `target` is an open bill the advance of `source` may go against. */
export function takesAdvanceOf(source: InvMap, target: InvMap): boolean {
  const status = str(target.status).toUpperCase();
  return (
    num(target.customerId) != null &&
    num(target.customerId) === num(source.customerId) &&
    currencyOf(target) === currencyOf(source) &&
    !VOIDED.has(status) &&
    status !== 'DRAFT' &&
    (num(target.amountDue) ?? 0) > 0
  );
}

/**
 * Moves money of the bill's advance onto another open bill of the same customer in the same currency, as a receipt
 * of mode Advance on it: money moved, never made. A text says why it cannot be.
 */
export function setAdvanceAgainst(store: InvoiceDocStore, crm: number, id: number, ask: SetAgainstAsk): AdvanceOutcome | string | null {
  return store.tx(() => {
    const now = current(store, crm, id);
    if (!now) return null;
    const seen = now.seen(ask.clientRef);
    if (seen)
      return {
        inv: now.inv,
        use: seen,
        target: (seen.toInvoiceId != null ? store.get('invoices', crm, seen.toInvoiceId) : null) ?? undefined,
      };
    if (now.full) return 'This invoice’s advance has been used too many times. Record the rest on the customer’s other bills by hand.';
    const stored = ask.toInvoiceId === id ? null : store.get('invoices', crm, ask.toInvoiceId);
    const target = stored ? settled(stored, store.payments(crm, ask.toInvoiceId)) : null;
    if (!target || !takesAdvanceOf(now.inv, target)) return 'Choose an open bill of the same customer in the same currency.';
    const problem =
      amountProblem(ask.amount, num(now.inv.advanceHeld) ?? 0) ??
      (ask.amount != null && ask.amount > (num(target.amountDue) ?? 0) + 0.009 ? 'The amount is more than that bill’s balance due.' : null);
    if (problem || ask.amount == null) return problem ?? '';
    const amount = r2(ask.amount);
    const label = str(now.inv.invoiceNumber) || `Invoice #${id}`;
    const made = recordReceipt(store, crm, ask.toInvoiceId, target, {
      amount,
      kind: amount >= (num(target.amountDue) ?? 0) - 0.009 ? 'FULL' : 'PARTIAL',
      mode: ADVANCE_MODE,
      reference: label,
      note: '',
      collectorName: '',
      paidAt: ask.day,
      clientRef: `advance-${id}-${ask.clientRef}`,
    });
    const use: AdvanceUse = {
      kind: 'SET_AGAINST',
      amount,
      mode: ADVANCE_MODE,
      at: ask.day,
      clientRef: ask.clientRef,
      toInvoiceId: ask.toInvoiceId,
      toInvoiceNumber: str(made.inv.invoiceNumber) || `Invoice #${ask.toInvoiceId}`,
      receiptNo: str(made.payment.receiptNo),
    };
    return { inv: withUse(store, crm, id, now.inv, use), use, target: made.inv };
  });
}
