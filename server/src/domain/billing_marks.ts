/**
 * What the Leads list needs of the business's bills to mark a lead billed, per billing customer: its contacts, and
 * of its invoices only the newest issued one, the newest of all and the one paid last. A lead matched to customers
 * (by e-mail or phone, in the app) gets from these the same newest invoice, last payment and billed and paid marks as
 * from every invoice of those customers, so the list never reads the whole invoice book for them.
 */
type Doc = Record<string, unknown>;

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const statusOf = (inv: Doc) => (typeof inv.status === 'string' && inv.status !== '' ? inv.status : 'DRAFT').toUpperCase();
const issued = (inv: Doc) => !['DRAFT', 'VOID', 'CANCELLED'].includes(statusOf(inv));

/** The first of the keys holding a readable instant; the server writes them as ISO text. */
function firstMs(inv: Doc, keys: readonly string[]): number {
  for (const k of keys) {
    const v = inv[k];
    if (typeof v !== 'string' || v.trim() === '') continue;
    const ms = Date.parse(v.trim());
    if (Number.isFinite(ms)) return ms;
  }
  return 0;
}
const sortMs = (inv: Doc) => firstMs(inv, ['issuedAt', 'updatedAt', 'createdAt']);
const lastWriteMs = (inv: Doc) => firstMs(inv, ['updatedAt', 'issuedAt', 'createdAt']);

/** What was paid on the bill: its stored figure, else all of it when it is paid and nothing otherwise. */
function paidOf(inv: Doc): number {
  const paid = typeof inv.amountPaid === 'number' ? inv.amountPaid : null;
  if (paid == null && typeof inv.amountDue !== 'number') return statusOf(inv) === 'PAID' ? num(inv.total) : 0;
  return paid != null && paid > 0 ? paid : 0;
}

/** The fields of a bill the marks are read from, and its number, status and figures as the rows show them. */
const SLIM = [
  'id',
  'customerId',
  'invoiceNumber',
  'status',
  'currency',
  'total',
  'amountPaid',
  'amountDue',
  'issuedAt',
  'updatedAt',
  'createdAt',
  'dueAt',
];
const slim = (inv: Doc): Doc => Object.fromEntries(SLIM.filter((k) => k in inv).map((k) => [k, inv[k]]));

interface Picks {
  newestIssued: Doc | null;
  newest: Doc | null;
  paidLast: Doc | null;
}

/** Newest first, ties in the book's order; the book is read in id order. */
function picks(invoices: readonly Doc[]): Picks {
  let newestIssued: Doc | null = null;
  let newest: Doc | null = null;
  for (const inv of invoices) {
    if (newest == null || sortMs(inv) > sortMs(newest)) newest = inv;
    if (issued(inv) && (newestIssued == null || sortMs(inv) > sortMs(newestIssued))) newestIssued = inv;
  }
  // The last payment as the rows pick it: of the issued bills, newest first, the first with the latest write.
  const byNewest = invoices.filter(issued).sort((a, b) => sortMs(b) - sortMs(a));
  let paidLast: Doc | null = null;
  for (const inv of byNewest) if (paidOf(inv) > 0 && (paidLast == null || lastWriteMs(inv) > lastWriteMs(paidLast))) paidLast = inv;
  return { newestIssued, newest, paidLast };
}

/**
 * Per billing customer with a bill: its id, e-mail and phone, and its few bills the marks need (each once, in the
 * book's order). `invoices` and `customers` in the book's order.
 */
export function billingMarks(invoices: Iterable<Doc>, customers: Iterable<Doc>): { customers: Doc[]; invoices: Doc[] } {
  const byCustomer = new Map<number, Doc[]>();
  for (const inv of invoices) {
    if (typeof inv.customerId !== 'number') continue;
    const c = Math.trunc(inv.customerId);
    const list = byCustomer.get(c);
    if (list) list.push(inv);
    else byCustomer.set(c, [inv]);
  }
  const kept: Doc[] = [];
  const shown: Doc[] = [];
  for (const c of customers) {
    const id = typeof c.id === 'number' && Number.isFinite(c.id) ? Math.trunc(c.id) : 0;
    const own = byCustomer.get(id);
    if (!own) continue;
    byCustomer.delete(id);
    shown.push({ id: c.id, email: c.email ?? null, phone: c.phone ?? null });
    const p = picks(own);
    kept.push(...new Set([p.newestIssued, p.newest, p.paidLast].filter((d): d is Doc => d != null)));
  }
  const order = (d: Doc) => num(d.id);
  return { customers: shown, invoices: kept.sort((a, b) => order(a) - order(b)).map(slim) };
}
