/** The texts and links with which an invoice or quotation reaches its customer. */
import { AppTime } from '@/core/util/app_time';
import { Fmt } from '@/core/util/formatters';
import { istNow } from '@/core/util/ist';
import { PhoneNumber } from '@/core/util/phone_number';
import { fixedText } from '@/core/util/exact_money';
import type { InvoiceCustomer, InvoiceDocument, InvoiceQuote } from './invoice_document';
import { whatsAppChatLink } from '@/core/util/wa_chat_link';

/** Digits for a WhatsApp link ("919876543210"), or "" when the number is no mobile (a landline, toll-free, a wrong length). */
export function whatsAppNumber(phone: string | null | undefined): string {
  return PhoneNumber.whatsAppDigits(phone);
}

export function whatsAppLink(number: string, message: string): string {
  return whatsAppChatLink(number, message);
}

/**
 * Each part is encoded on its own, so an "&", "?" or line break typed in a subject or body stays
 * text and cannot start another field. A space becomes %20.
 */
export function mailtoLink(address: string, subject: string, body: string): string {
  return `mailto:${encodeURIComponent(address)}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/**
 * The fallback uses `||`, so an empty number counts as missing too: id 12 without a number reads
 * "Invoice #12".
 */
export const invoiceLabel = (d: InvoiceDocument): string => d.invoiceNumber || `Invoice #${d.id}`;
export const quoteLabel = (q: InvoiceQuote): string => q.quoteNumber || `Quote #${q.id}`;

/**
 * Reads one customer value as trimmed text. No customer, an absent key and null all give "", and
 * so does a value of spaces only, which lets callers test the result for truth.
 */
const field = (c: InvoiceCustomer | null, k: string): string => {
  const v = c?.raw[k];
  return v == null ? '' : String(v).trim();
};

/** The amount a reminder asks for: what is due, or the whole bill when nothing is recorded as due. */
export function reminderAmount(d: InvoiceDocument): string {
  return Fmt.money(d.amountDue > 0 ? d.amountDue : d.total, d.currency);
}

/**
 * `now` only chooses between the due and the overdue wording. Without a contact name the greeting
 * is "Hello,".
 */
export function remindMessage(d: InvoiceDocument, customer: InvoiceCustomer | null, now: Date = istNow()): string {
  const name = field(customer, 'contactName');
  let text = name ? `Dear ${name},` : 'Hello,';
  text += `\n\nThis is a gentle reminder that ${reminderAmount(d)} is pending against ${invoiceLabel(d)}.`;
  // When no due date can be read, the sentence about it is left out and the rest of the reminder
  // stands.
  const due = AppTime.parseApiInstant(d.dueAt);
  if (due) {
    text +=
      d.displayStatusAt(now) === 'OVERDUE' ? ` It was due on ${Fmt.date(due)} and is now overdue.` : ` It is due on ${Fmt.date(due)}.`;
  }
  text += '\n\nKindly arrange the payment at the earliest. Please ignore this message if you have already paid.\n\nThank you!';
  return text;
}

/** What the send sheet knows of a document. */
export interface ShareFacts {
  isInvoice: boolean;
  label: string;
  currency: string;
  total: number;
  /**
   * Taken from `amountDue` for both kinds of document.
   */
  balance: number;
  status: string;
  /**
   * The due date of an invoice or the last valid day of a quotation, as the server's own text;
   * null when that value is no string.
   */
  dateText: string | null;
  notes: string;
}

/**
 * Empty currency and status become INR and DRAFT here, so the text builders need no defaults of
 * their own for them.
 */
export function invoiceFacts(d: InvoiceDocument): ShareFacts {
  const j = d.json;
  return {
    isInvoice: true,
    label: invoiceLabel(d),
    currency: d.currency || 'INR',
    total: d.total,
    balance: d.amountDue,
    status: d.status || 'DRAFT',
    dateText: typeof j.dueAt === 'string' ? j.dueAt : null,
    notes: j.notes == null ? '' : String(j.notes),
  };
}

/**
 * The same shape as for an invoice, but the date comes from `validUntil`; `isInvoice` being false
 * makes `shareContext` label it so.
 */
export function quoteFacts(q: InvoiceQuote): ShareFacts {
  const j = q.json;
  return {
    isInvoice: false,
    label: quoteLabel(q),
    currency: q.currency || 'INR',
    total: q.total,
    balance: q.amountDue,
    status: q.status || 'DRAFT',
    dateText: typeof j.validUntil === 'string' ? j.validUntil : null,
    notes: j.notes == null ? '' : String(j.notes),
  };
}

/** The facts handed to the AI writer, at most 6,000 characters. */
export function shareContext(f: ShareFacts, customer: InvoiceCustomer | null): string {
  const lines = [
    `Document type: ${f.isInvoice ? 'Tax invoice' : 'Quotation'}`,
    `${f.isInvoice ? 'Invoice' : 'Quote'} number: ${f.label}`,
    `Status: ${f.status || '—'}`,
    `${f.isInvoice ? 'Due' : 'Valid until'}: ${f.dateText || '—'}`,
    `Currency: ${f.currency}`,
    `Total: ${fixedText(f.total, 2)} ${f.currency}`,
    `Balance Payable: ${fixedText(f.balance, 2)} ${f.currency}`,
  ];
  // Without a customer the whole block is left out, and an absent or empty contact detail gets no
  // line.
  if (customer) {
    lines.push(`Bill to: ${customer.display}`);
    for (const [k, label] of [
      ['contactName', 'Contact'],
      ['email', 'Email'],
      ['phone', 'Phone'],
    ] as const) {
      const v = customer.raw[k];
      if (v != null && String(v) !== '') lines.push(`${label}: ${String(v)}`);
    }
  }
  if (f.notes.trim()) lines.push(`Notes on document: ${f.notes.trim()}`);
  // The cut falls at the end, so long notes, added last, are shortened before the number, status
  // and amounts above them are touched.
  return lines.join('\n').slice(0, 6000);
}

export function defaultShareMessage(f: ShareFacts, customer: InvoiceCustomer | null): string {
  // "Asha Rao" gives "Asha". Splitting an empty name gives one empty string, which is why `||` is
  // needed to reach "there".
  const first = field(customer, 'contactName').split(/\s+/)[0] || 'there';
  const kind = f.isInvoice ? 'invoice' : 'quotation';
  // The status is compared trimmed and in capitals, so " void" matches as well. Such a message
  // names no amount. A quotation takes the ordinary text below whatever its status.
  if (f.isInvoice && ['VOID', 'CANCELLED'].includes(f.status.trim().toUpperCase()))
    return `Hi ${first}, sharing invoice ${f.label}, which has been cancelled. Nothing is due on it. Thank you.`;
  return `Hi ${first}, sharing ${kind} ${f.label} for ${fixedText(f.total, 2)} ${f.currency}. Please review and let us know if you need any changes. Thank you.`;
}
