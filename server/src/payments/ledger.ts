import type { InvMap, InvoiceDocStore } from '../stores/invoice_docs';

/*
 * An invoice's paid and due amounts and its paid status come from its
 * payments ledger and nowhere else: every receipt goes in through
 * `recordReceipt`, and every write that could move them settles again.
 */

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const str = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));
export const r2 = (x: number): number => Math.round((x + Number.EPSILON) * 100) / 100;

export const VOIDED = new Set(['VOID', 'CANCELLED']);
/** Statuses that only the ledger may give. */
const PAID_STATES = new Set(['PAID', 'PARTIAL', 'PARTIALLY_PAID']);

/** What links took beyond what was due, in the invoice's own currency: kept on it as advances. */
function linkAdvances(inv: InvMap): number {
  const list = Array.isArray(inv.collectionAdvances) ? (inv.collectionAdvances as InvMap[]) : [];
  const currency = str(inv.currency).trim().toUpperCase() || 'INR';
  return r2(list.reduce((s, a) => s + (str(a.currency).toUpperCase() === currency ? (num(a.amount) ?? 0) : 0), 0));
}

/** Money a receipt moved onto this bill from another bill's advance: collected there, not here. */
export const ADVANCE_MODE = 'ADVANCE';

export interface AdvanceUse {
  kind: 'REFUND' | 'SET_AGAINST';
  amount: number;
  mode: string;
  at: string;
  clientRef: string;
  toInvoiceId?: number;
  toInvoiceNumber?: string;
  receiptNo?: string;
  note?: string;
}

/** What was refunded or set against other bills out of the bill's advance. */
export function advanceUsesOf(inv: InvMap): AdvanceUse[] {
  return Array.isArray(inv.advanceUses) ? (inv.advanceUses as unknown as AdvanceUse[]) : [];
}

/**
 * The invoice with paid, due and status as its live payments make them. Money taken is never dropped: what the
 * receipts hold beyond what the bill now asks (it was voided, cancelled or lowered below them) is kept, with
 * what links took beyond what was due, as `advanceHeld`, to refund or set against another bill.
 */
export function settled(inv: InvMap, payments: readonly InvMap[]): InvMap {
  const total = num(inv.total) ?? 0;
  const live = payments.filter((p) => str(p.status).toUpperCase() !== 'VOID');
  const taken = r2(live.reduce((s, p) => s + (num(p.amount) ?? 0), 0));
  const paid = Math.min(total, taken);
  const status = str(inv.status).toUpperCase() || 'DRAFT';
  let next = status;
  if (!VOIDED.has(status)) {
    if (paid >= total && total > 0) next = 'PAID';
    else if (paid > 0) next = 'PARTIAL';
    else if (PAID_STATES.has(status)) next = 'ISSUED';
  }
  const applied = VOIDED.has(next) ? 0 : Math.max(0, paid);
  const uses = advanceUsesOf(inv);
  const used = r2(uses.reduce((s, u) => s + (num(u.amount) ?? 0), 0));
  const refunded = r2(uses.reduce((s, u) => s + (u.kind === 'REFUND' ? (num(u.amount) ?? 0) : 0), 0));
  const held = r2(Math.max(0, r2(Math.max(0, taken - applied) + linkAdvances(inv)) - used));
  const moved = r2(live.reduce((s, p) => s + (str(p.mode).toUpperCase() === ADVANCE_MODE ? (num(p.amount) ?? 0) : 0), 0));
  return {
    ...inv,
    amountPaid: paid,
    amountDue: VOIDED.has(next) ? 0 : r2(total - paid),
    amountTaken: taken,
    advanceHeld: held,
    // What the customer paid on this bill and kept paid: what Home counts as collected.
    amountCollected: Math.max(0, r2(taken - moved + linkAdvances(inv) - refunded)),
    status: next,
  };
}

/** Paid and due again from the live payments, stored; the status follows them. */
export function settleFromPayments(store: InvoiceDocStore, crm: number, id: number, inv: InvMap): InvMap {
  const out = settled(inv, store.payments(crm, id));
  store.put('invoices', crm, id, out);
  return out;
}

/** Why an amount cannot be taken against `due`; null when it can. */
export function receiptAmountProblem(amount: number | null, due: number): string | null {
  if (amount == null || !(amount > 0)) return 'Enter an amount above zero.';
  if (Math.abs(amount * 100 - Math.round(amount * 100)) > 1e-6) return 'Send the amount in rupees and paise, with two decimals at most.';
  if (amount > due + 0.009) return 'The amount is more than the balance due.';
  return null;
}

/** Why a receipt cannot go by this mode for the invoice's currency: UPI carries rupees only. */
export function receiptModeProblem(mode: string, inv: InvMap): string | null {
  const currency = str(inv.currency).trim().toUpperCase() || 'INR';
  return mode.trim().toUpperCase() === 'UPI' && currency !== 'INR'
    ? 'UPI takes payments in rupees only. Record this payment as cash, card or bank transfer.'
    : null;
}

export interface Receipt {
  amount: number;
  kind: 'FULL' | 'PARTIAL';
  mode: string;
  reference: string;
  note: string;
  collectorName: string;
  collectorUserId?: number;
  paidAt: string;
  clientRef?: string;
}

/** Records a receipt against the invoice's balance and settles the invoice; gives both as stored. */
export function recordReceipt(store: InvoiceDocStore, crm: number, id: number, inv: InvMap, r: Receipt): { inv: InvMap; payment: InvMap } {
  const due = num(inv.amountDue) ?? 0;
  const pid = store.nextPaymentId();
  const payment: InvMap = {
    seq: store.payments(crm, id).length + 1,
    amount: r2(r.amount),
    kind: r.kind,
    mode: r.mode,
    reference: r.reference,
    note: r.note,
    collectorName: r.collectorName,
    ...(r.collectorUserId != null ? { collectorUserId: r.collectorUserId } : {}),
    paidAt: r.paidAt,
    receiptNo: `RCT-${pid}`,
    currency: inv.currency ?? 'INR',
    status: 'CAPTURED',
    balanceBefore: due,
    balanceAfter: r2(due - r.amount),
    ...(r.clientRef ? { clientRef: r.clientRef } : {}),
  };
  store.putPayment(crm, id, pid, payment);
  const next = settleFromPayments(store, crm, id, inv);
  return { inv: next, payment: store.payments(crm, id).find((p) => p.id === pid) as InvMap };
}
