import { AppTime } from '@/core/util/app_time';
import { toIst } from '@/core/util/ist';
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

/**
 * The due date an edit saves: the stored one as it was stored while the form shows its day (the user never moved
 * it), else the day picked.
 */
export function keptDueAt(stored: unknown, picked: Date | null): string | null {
  const day = picked ? AppTime.ymd(picked) : null;
  const at = AppTime.parseApiInstant(stored);
  return at && typeof stored === 'string' && day === AppTime.ymd(toIst(at)) ? stored : day;
}
