import type { NuvexContext } from '../context';
import type { InvMap, InvoiceDocStore } from '../stores/invoice_docs';
import { currencyOf } from './collection';
import { r2, settled } from './ledger';
import { moneyText } from './money_text';

/*
 * Money a bill took and no longer asks for (it was voided, cancelled or
 * lowered below its receipts) is kept on it as an advance; the owner is told
 * what each act left over, once.
 */

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const str = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** What the invoice holds for the customer now, as its payments make it. */
function heldOn(store: InvoiceDocStore, crm: number, id: number): number {
  const inv = store.get('invoices', crm, id);
  return inv ? (num(settled(inv, store.payments(crm, id)).advanceHeld) ?? 0) : 0;
}

/**
 * Runs a write of invoice `id` (none: not an invoice) in one transaction; when it gives the invoice back holding
 * more for the customer than before, the owner is told of what it left over.
 */
export function keepingTaken<T>(ctx: NuvexContext, crm: number, id: number | null, write: () => T): T {
  const store = ctx.stores.invoiceDocs;
  let before = 0;
  const out = store.tx(() => {
    if (id != null) before = heldOn(store, crm, id);
    return write();
  });
  if (id != null && out != null && typeof out === 'object') tellOwnerOfKeptMoney(ctx, crm, id, out as InvMap, before);
  return out;
}

/** The owner hears what an act left over of money the bill had taken (`before` is what it held before the act). */
function tellOwnerOfKeptMoney(ctx: NuvexContext, crm: number, id: number, inv: InvMap, before: number): void {
  const kept = r2((num(inv.advanceHeld) ?? 0) - before);
  const owner = kept > 0 ? ctx.stores.users.ownerOf(crm) : null;
  if (!owner) return;
  const label = str(inv.invoiceNumber) || `Invoice #${id}`;
  const amount = moneyText(Math.round(kept * 100), currencyOf(inv));
  const status = str(inv.status).toUpperCase();
  const why = status === 'VOID' ? 'was voided' : status === 'CANCELLED' ? 'was cancelled' : 'now totals less than was paid';
  ctx.stores.notifications.notifyUsers(
    crm,
    {
      type: 'PAYMENT_ADVANCE',
      title: 'Money kept as an advance',
      message: `${label} ${why}: ${amount} the customer paid on it is kept as an advance to refund or set against another bill.`,
      invoiceId: id,
    },
    [owner.id],
  );
}
