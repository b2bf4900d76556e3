import type { InvoiceDocument, JsonMap } from '@/services/invoices';

/**
 * What a draft reads as paid: an edited bill's receipts stand against its new total, so its preview says what the
 * change does with money taken; a new bill reads what the form collects (`paid`, `due`).
 */
export function paidOnDraft(edited: InvoiceDocument | null, total: number, paid: number, due: number): JsonMap {
  if (!edited) return { amountPaid: paid, amountDue: due };
  const taken = edited.amountTaken;
  return { amountTaken: taken, amountPaid: Math.min(taken, total), amountDue: Math.max(0, Math.round((total - taken) * 100) / 100) };
}
