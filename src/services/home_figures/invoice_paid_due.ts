/** A bill's paid and due as its stored amounts (else its status) read, and what Home counts as collected on it. */
import { toNum } from '@/core/util/json_read';
import { invoiceCollected, type InvoiceDocument } from '@/services/invoices';

export interface PaidDue {
  total: number;
  paid: number;
  due: number;
}

export function paidDue(inv: InvoiceDocument): PaidDue {
  const raw = inv.raw;
  const total = toNum(raw.total) ?? 0;
  const sp = toNum(raw.amountPaid);
  const sd = toNum(raw.amountDue);
  if (sp == null && sd == null) {
    const s = inv.status.toUpperCase();
    if (s === 'PAID') return { total, paid: total, due: 0 };
    if (s === 'VOID' || s === 'CANCELLED') return { total, paid: 0, due: 0 };
    return { total, paid: 0, due: total };
  }
  const paid = Math.max(0, sp ?? total - Math.max(0, sd ?? 0));
  const due = Math.max(0, sd ?? total - paid);
  return { total, paid, due };
}

/** What the bill took and kept paid (`invoiceCollected`): Home's collected. */
export function collectedOf(inv: InvoiceDocument, paid: number = paidDue(inv).paid): number {
  return invoiceCollected(toNum(inv.raw.amountCollected), inv.status, paid);
}
