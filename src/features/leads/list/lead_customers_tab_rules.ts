/** What the Customers tab shows of billed leads: the money hero, who owes, status tags and the copied invoice details. Pure. */
import type { InvoiceDocument } from '@/services/invoices';
import type { Lead } from '@/services/leads';
import { leadMoney, type BilledCustomer, type LeadInvoiceRow } from '../detail/lead_insights';

export type StatusTone = 'green' | 'red' | 'violet' | 'blue';

/** The tag of a shown status: "PARTIALLY_PAID" reads "Partially paid"; an empty status reads "Draft". */
export function statusTag(status: string): { label: string; tone: StatusTone } {
  const s = status.trim().toUpperCase();
  const tone: StatusTone =
    s === 'PAID' ? 'green' : s === 'OVERDUE' ? 'red' : s === 'DRAFT' || s === 'VOID' || s === 'CANCELLED' ? 'violet' : 'blue';
  if (!s) return { label: 'Draft', tone: 'violet' };
  const words = s.toLowerCase().replace(/_/g, ' ');
  return { label: words.charAt(0).toUpperCase() + words.slice(1), tone };
}

/** How many billing customers hold an invoice that is not void: what the overview counts as customers. */
export function billedCustomerCount(invoices: readonly InvoiceDocument[]): number {
  const ids = new Set<number>();
  for (const d of invoices) {
    const s = d.status.trim().toUpperCase();
    if (s !== 'VOID' && s !== 'CANCELLED' && d.customerId != null) ids.add(d.customerId);
  }
  return ids.size;
}

/** Any of the customer's invoices still has money due. */
export const owes = (c: BilledCustomer): boolean => c.snapshot.rows.some((r) => r.due > 0);

export interface MoneyHero {
  readonly currency: string;
  readonly paid: number;
  readonly due: number;
  /** paid ÷ (paid + due), 0..1. */
  readonly share: number;
  readonly customers: number;
}

/** Sums in the currency of the first customer's latest invoice; rows in other currencies are left out. */
export function moneyHero(all: readonly BilledCustomer[]): MoneyHero | null {
  if (all.length === 0) return null;
  const currency = all[0].snapshot.newest.currency;
  let paid = 0;
  let due = 0;
  for (const c of all)
    for (const r of c.snapshot.rows)
      if (r.currency === currency) {
        paid += r.paid;
        due += r.due;
      }
  const sum = paid + due;
  const share = sum > 0 ? Math.min(1, Math.max(0, paid / sum)) : 0;
  return { currency, paid, due, share, customers: all.length };
}

/** Paid share of one invoice, 0..1. */
export const paidShare = (r: LeadInvoiceRow): number => (r.total > 0 ? Math.min(1, Math.max(0, r.paid / r.total)) : 0);

/** The invoice's title: its number, or "Invoice #" and the id without one. */
export const invoiceTitle = (r: LeadInvoiceRow): string => (r.number.trim() ? r.number : `Invoice #${r.id}`);

/** The details copied from a row of the snapshot, when the invoice itself could not be read. */
export function copyTextFromRow(r: LeadInvoiceRow, lead: Lead): string {
  const lines: string[] = [];
  if (r.number) lines.push(`Invoice: ${r.number}`);
  if (lead.name) lines.push(`Customer: ${lead.name}`);
  lines.push(`Status: ${r.displayStatus || r.status}`);
  lines.push(`Total: ${leadMoney(r.total, r.currency)}`, `Paid: ${leadMoney(r.paid, r.currency)}`, `Due: ${leadMoney(r.due, r.currency)}`);
  if (r.issuedAt != null) lines.push(`Issued: ${r.issuedAt}`);
  return lines.join('\n');
}

/** The details copied from the invoice as stored, with its lines and notes. */
export function copyTextFromDocument(d: InvoiceDocument, lead: Lead): string {
  const raw = d.raw;
  const lines: string[] = [];
  if (d.invoiceNumber) lines.push(`Invoice: ${d.invoiceNumber}`);
  if (lead.name) lines.push(`Customer: ${lead.name}`);
  const stored = typeof raw.status === 'string' && raw.status !== '' ? raw.status : 'DRAFT';
  lines.push(`Status: ${stored}`);
  lines.push(
    `Total: ${leadMoney(d.total, d.currency)}`,
    `Paid: ${leadMoney(d.amountPaid, d.currency)}`,
    `Due: ${leadMoney(d.amountDue, d.currency)}`,
  );
  if (typeof raw.dueAt === 'string' && raw.dueAt !== '') lines.push(`Due date: ${raw.dueAt}`);
  const priceCurrency = typeof raw.currency === 'string' && raw.currency !== '' ? raw.currency : 'INR';
  for (const li of d.parsedLineItems.lineItems) {
    const what = li.description.trim();
    if (what) lines.push(`· ${what} × ${li.quantity} @ ${leadMoney(li.unitPrice, priceCurrency)}`);
  }
  const notes = typeof raw.notes === 'string' ? raw.notes.trim() : '';
  if (notes) lines.push(`Notes: ${notes}`);
  return lines.join('\n');
}
