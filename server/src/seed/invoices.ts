/*
 * Fills a simpler invoice store with eight customers and ninety invoices for one business, inside
 * one transaction so that a failure leaves nothing half made. Statuses, customers and missing
 * fields follow from the invoice's number, while dates and lines come from a generator seeded by
 * the business id.
 */
import type { NuvexContext } from '../context';
import { seededRandom } from './seeded_random';

const DAY_MS = 86_400_000;
const IST_MS = 19_800_000;
const STATUSES = ['PAID', 'PAID', 'PAID', 'SENT', 'PARTIAL', 'ISSUED', 'DRAFT', 'OVERDUE', 'VOID', 'CANCELLED'];
const ITEMS: [string, number][] = [
  ['Basmati rice 25 kg', 1850],
  ['Sunflower oil 15 L', 2100],
  ['Toor dal 10 kg', 1450],
  ['Delivery charge', 150],
  ['Masala pack', 320],
  ['Sugar 50 kg', 2250],
];
const CUSTOMERS: [string, string][] = [
  ['Anil Mehta', 'Mehta Stores'],
  ['', 'Gupta Kirana'],
  ['Sunita Rao', ''],
  ['Farhan Ali', 'Ali Caterers'],
  ['', ''],
  ['Deepa Nair', 'Nair Bakery'],
  ['Vikram Singh', ''],
  ['Lakshmi Iyer', 'Iyer Mess'],
];

/**
 * The India calendar day: the offset is added before the UTC date is read, so 20:00 UTC on the 1st
 * gives the 2nd.
 */
const ymd = (ms: number) => new Date(ms + IST_MS).toISOString().slice(0, 10);

/** A year of invoices for the demo business: every status, a few in dollars, some without a date. */
export function seedInvoices(ctx: NuvexContext, crmId = 101): void {
  ctx.db.transaction(() => seedInvoicesOf(ctx, crmId))();
}

function seedInvoicesOf(ctx: NuvexContext, crmId: number): void {
  const store = ctx.stores.invoices;
  if (store.count(crmId) > 0) return;
  const rnd = seededRandom(crmId * 7919);
  CUSTOMERS.forEach(([contact, company], i) => store.addCustomer(crmId * 100 + i + 1, crmId, contact, company));
  const now = ctx.now();
  for (let n = 0; n < 90; n++) {
    // Ids are built from the business id, 1,010,001 onwards for business 101, so businesses do not
    // collide while each has fewer than 10,000 invoices.
    const id = crmId * 10_000 + n + 1;
    // The first six fall on today and the five days before it, so recent periods are not empty;
    // the others land anywhere in the year.
    const daysAgo = n < 6 ? n : Math.floor(rnd() * 365);
    const issued = now - daysAgo * DAY_MS;
    const status = STATUSES[n % STATUSES.length];
    const lines = Array.from({ length: 1 + Math.floor(rnd() * 3) }, () => {
      const [description, unitPrice] = ITEMS[Math.floor(rnd() * ITEMS.length)];
      return { description, quantity: 1 + Math.floor(rnd() * 5), unitPrice };
    });
    const subtotal = lines.reduce((a, l) => a + l.quantity * l.unitPrice, 0);
    const total = Math.round(subtotal * 1.05 * 100) / 100;
    // Null means no paid amount is recorded, which differs from zero, and the amount due is then
    // null as well. PARTIAL takes 40% in whole units: 1050 gives 420 paid and 630 due.
    const paid =
      status === 'PAID' ? total : status === 'PARTIAL' ? Math.round(total * 0.4) : status === 'VOID' || status === 'CANCELLED' ? 0 : null;
    store.add({
      id,
      crmId,
      invoiceNumber: `INV-${String(n + 1).padStart(4, '0')}`,
      customerId: n % 9 === 8 ? null : crmId * 100 + (n % CUSTOMERS.length) + 1,
      status,
      currency: n % 23 === 5 ? 'USD' : 'INR',
      subtotal,
      total,
      amountPaid: paid,
      amountDue: paid == null ? null : Math.max(0, total - paid),
      // Every 17th invoice was saved without an issue date.
      issuedAt: n % 17 === 16 ? null : new Date(issued).toISOString(),
      dueAt: ymd(issued + (status === 'OVERDUE' ? -3 : 15) * DAY_MS),
      lines,
    });
  }
}
