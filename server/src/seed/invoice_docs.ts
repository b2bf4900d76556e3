/*
 * Writes complete invoice books for two demo businesses, each described by a plan of counts. For
 * each book the settings come first, because the seller's state is worked out from them, then
 * customers, catalog items, invoices with their payments, and quotes. Invoices and quotes take
 * their totals from the shared calculator, fed with the buyer's place of supply and the seller's
 * state. One seeded generator serves the whole book, so a draw added or removed early changes
 * everything after it. A business that already has books is left alone.
 */
import type { NuvexContext } from '../context';
import { computeDocumentTotals, gstSplitFields, placeOfSupplyOf, resolveSellerState } from '../../../src/services/invoices/invoice_totals';
import { gstinCheckChar, gstStateCode } from '../domain/gst_states';
import type { InvMap } from '../stores/invoice_docs';
import { seededRandom } from './seeded_random';
import { seedStep } from './seed_step';

/**
 * Karnataka, the seller's own state, stands twice, so about one customer in four is in the same
 * state and the others are elsewhere; GST is split differently for the two.
 */
const STATES = ['Karnataka', 'Karnataka', 'Maharashtra', 'Tamil Nadu', 'Gujarat', 'Delhi', 'Kerala', 'West Bengal'];
/**
 * Needs a city for every name in STATES, or that customer is stored without one.
 */
const CITIES: Record<string, string> = {
  Karnataka: 'Bengaluru',
  Maharashtra: 'Pune',
  'Tamil Nadu': 'Chennai',
  Gujarat: 'Ahmedabad',
  Delhi: 'New Delhi',
  Kerala: 'Kochi',
  'West Bengal': 'Kolkata',
};
const FIRST = ['Asha', 'Vikram', 'Meera', 'Arjun', 'Kavya', 'Rohan', 'Divya', 'Sanjay', 'Lakshmi', 'Imran'];
const FIRMS = ['Traders', 'Stores', 'Enterprises', 'Agencies', 'Foods', 'Textiles', 'Hardware', 'Pharma'];
const GENERAL_PRODUCTS = [
  'Basmati rice 5 kg',
  'Filter coffee 1 kg',
  'Steel tiffin box',
  'Cotton saree',
  'LED bulb 9W',
  'Laptop stand',
  'Annual support retainer',
  'Installation service',
  'Masala tea 500 g',
  'Copper bottle',
];
/** Sharma Traders' own goods and services: a home appliance store's. As many as the list above, so the books draw the same. */
const APPLIANCES = [
  'Ceiling fan 1200 mm',
  'Geyser 25 L',
  'Mixer grinder 750 W',
  'Kitchen chimney 60 cm',
  'LED bulb 9W',
  'Water purifier RO 7 L',
  'Annual service plan',
  'Installation service',
  'Inverter battery 150 Ah',
  'Solar water heater 100 L',
];
/**
 * Taken in turn by invoice number, not drawn. Numbering starts at 1, so the first invoice is SENT
 * and the first DRAFT is number 9.
 */
const STATUSES = ['DRAFT', 'SENT', 'ISSUED', 'PAID', 'PARTIAL', 'PARTIALLY_PAID', 'OVERDUE', 'VOID', 'CANCELLED'];
const DAY = 86_400_000;

const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** A well-formed GSTIN of the state, with its check character. */
function gstinIn(state: string, pan: string): string {
  // Two digits of state code, ten characters of PAN and 1Z make 14 characters, such as
  // 29ABCDE1001F1Z; the check character worked out from them is the fifteenth.
  const head = `${gstStateCode(state) ?? '29'}${pan}1Z`;
  return head + gstinCheckChar(head);
}

interface BookPlan {
  crmId: number;
  /**
   * Customers, catalog items, invoices and quotes each count up from here within their own kind,
   * and payments from ten times this. The gap between two plans must stay larger than their
   * counts: the first book's invoices end at 10,300 and the second's begin at 20,001.
   */
  idBase: number;
  seed: number;
  customers: number;
  invoices: number;
  quotes: number;
  catalog: number;
  seller: InvMap;
  /** What the business sells, when it is not the general list. */
  products?: readonly string[];
}

function seedBooks(ctx: NuvexContext, plan: BookPlan): void {
  const store = ctx.stores.invoiceDocs;
  if (store.hasAny(plan.crmId)) return;
  const goods = plan.products ?? GENERAL_PRODUCTS;
  const rnd = seededRandom(plan.seed);
  // Uses exactly one draw per call, so even the order of fields in the objects below affects what
  // comes out.
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  const now = ctx.now();
  const settings: InvMap = {
    companyState: 'Karnataka',
    defaultTemplateKey: '',
    seller: { companyState: 'Karnataka', isoStandard: plan.crmId === 101 ? 'ISO 9001:2015' : '' },
    extrasJson: JSON.stringify(plan.seller),
    footerNote: 'Thank you for your business.',
    showQrCode: false,
  };
  store.putSettings(plan.crmId, settings);
  const sellerState = resolveSellerState(settings);

  const customers: InvMap[] = [];
  for (let i = 1; i <= plan.customers; i++) {
    const state = pick(STATES);
    // The state is drawn before the object because city and GSTIN both follow from it. Every third
    // customer has no GSTIN, which leaves the state to tell the place of supply.
    const c: InvMap = {
      id: plan.idBase + i,
      contactName: `${pick(FIRST)} ${String.fromCharCode(65 + (i % 26))}.`,
      companyName: i % 4 === 0 ? '' : `${pick(FIRST)} ${pick(FIRMS)}`,
      email: `buyer${i}@example.in`,
      phone: `98${String(45_000_000 + i * 7919).padStart(8, '0')}`,
      billingAddress: `${10 + i}, Main Road`,
      city: CITIES[state],
      state,
      pincode: String(560_001 + i),
      country: 'India',
      gstin: i % 3 === 0 ? '' : gstinIn(state, `ABCDE${String(1000 + i).slice(-4)}F`),
    };
    customers.push(c);
    store.put('customers', plan.crmId, c.id as number, c);
  }

  for (let i = 1; i <= plan.catalog; i++) {
    // The list is walked in a circle and repeats carry their number, so item 1 is Geyser 25 L and
    // item 11 is Geyser 25 L #11 in the appliance book.
    const name = `${goods[i % goods.length]}${i > goods.length ? ` #${i}` : ''}`;
    // The hsnSac formula stands again in lineOf, which works the code out from the item's number
    // without reading the catalog. Change both together; item 3 has 1000 + 3 * 37 = 1111 in either
    // place.
    store.put('catalog', plan.crmId, plan.idBase + i, {
      name,
      kind: /service|retainer/i.test(name) ? 'SERVICE' : 'PRODUCT',
      unit: /kg|g$/.test(name) ? 'kg' : 'pcs',
      basePrice: Math.round(50 + rnd() * 4950),
      currency: 'INR',
      taxOn: true,
      taxRate: pick([5, 12, 18, 28]),
      hsnSac: String(1000 + i * 37),
    });
  }

  const lineOf = () => {
    const n = 1 + Math.floor(rnd() * 4);
    return Array.from({ length: n }, () => {
      // The cheapest possible line is 1 at 100, so a discount of 50 cannot push a line below zero.
      const line = {
        description: pick(goods),
        quantity: rnd() < 0.2 ? 2.5 : 1 + Math.floor(rnd() * 5),
        unitPrice: Math.round((100 + rnd() * 9900) * 100) / 100,
        ...(rnd() < 0.25 ? { discountAmount: 50 } : {}),
        catalogItemId: plan.idBase + 1 + Math.floor(rnd() * plan.catalog),
      };
      // A bill carries the HSN/SAC code of the catalog item the line came from.
      return { ...line, hsnSac: String(1000 + (line.catalogItemId - plan.idBase) * 37) };
    });
  };

  // Runs on across all invoices of the book, so receipt numbers do not repeat; the first book's
  // first receipt is RCT-100001.
  let paymentId = plan.idBase * 10;
  for (let i = 1; i <= plan.invoices; i++) {
    const c = pick(customers);
    const lines = lineOf();
    // A few bills in dollars, one of them voided: three are left out of the rupee figures.
    const currency = i % 74 === 37 ? 'USD' : 'INR';
    const rate = 18;
    const t = computeDocumentTotals(lines, rate, placeOfSupplyOf(c as { gstin?: string; state?: string }), sellerState);
    const issued = now - Math.floor(rnd() * 330) * DAY;
    const status = STATUSES[i % STATUSES.length];
    // Both part-paid statuses begin with PARTIAL and get 40%, rounded to the paisa: a total of
    // 1234.56 gives 493.82 paid and 740.74 due. Statuses other than these and PAID have nothing
    // paid.
    const paid = status === 'PAID' ? t.total : status.startsWith('PARTIAL') ? Math.round(t.total * 40) / 100 : 0;
    const inv: InvMap = {
      invoiceNumber: `INV-${new Date(issued).getUTCFullYear()}-${String(i).padStart(4, '0')}`,
      customerId: c.id,
      status,
      currency,
      subtotal: t.subtotal,
      taxRate: rate,
      taxAmount: t.taxAmount,
      total: t.total,
      ...gstSplitFields(t),
      amountPaid: paid,
      amountDue: status === 'VOID' || status === 'CANCELLED' ? 0 : Math.round((t.total - paid) * 100) / 100,
      // A few old bills were kept without a date.
      issuedAt: i % 43 === 0 ? null : new Date(issued).toISOString(),
      dueAt: i % 43 === 0 ? null : isoDay(issued + 15 * DAY),
      paymentMode: i % 5 === 0 ? 'CASH' : 'DIGITAL',
      templateKey: 'minimal',
      notes: 'Goods once sold will not be taken back.',
      lineItemsJson: JSON.stringify(lines),
    };
    const id = plan.idBase + i;
    store.put('invoices', plan.crmId, id, inv);
    if (paid > 0) {
      // Every second paid invoice is settled in two payments. The second is what the first leaves
      // over, not another rounded half, so the two add up to the total: 100.25 becomes 50.13 and
      // 50.12.
      const parts = status === 'PAID' && i % 2 === 0 ? [Math.round(paid * 50) / 100, paid - Math.round(paid * 50) / 100] : [paid];
      // Each payment starts from the balance the one before it left. Rounding at each step keeps
      // floating-point dust out of the stored balances.
      let balance = t.total;
      parts.forEach((amount, k) => {
        paymentId += 1;
        store.putPayment(plan.crmId, id, paymentId, {
          seq: k + 1,
          amount,
          mode: k === 0 ? 'UPI' : 'CASH',
          paidAt: new Date(issued + (k + 1) * 3 * DAY).toISOString(),
          receiptNo: `RCT-${paymentId}`,
          collectorName: 'Ravi Sharma',
          currency,
          status: 'CAPTURED',
          balanceBefore: balance,
          balanceAfter: Math.round((balance - amount) * 100) / 100,
        });
        balance = Math.round((balance - amount) * 100) / 100;
      });
    }
  }

  const QUOTE_STATUSES = ['DRAFT', 'SENT', 'ACCEPTED', 'DECLINED', 'EXPIRED', 'CONVERTED'];
  // Quotes draw after the invoices, so a change to the number of invoices changes the quotes too.
  for (let i = 1; i <= plan.quotes; i++) {
    const c = pick(customers);
    const lines = lineOf();
    const t = computeDocumentTotals(lines, 18, placeOfSupplyOf(c as { gstin?: string; state?: string }), sellerState);
    const at = now - Math.floor(rnd() * 120) * DAY;
    store.put('quotes', plan.crmId, plan.idBase + i, {
      quoteNumber: `QT-${String(i).padStart(4, '0')}`,
      customerId: c.id,
      status: QUOTE_STATUSES[i % QUOTE_STATUSES.length],
      currency: 'INR',
      subtotal: t.subtotal,
      taxAmount: t.taxAmount,
      total: t.total,
      ...gstSplitFields(t),
      validUntil: isoDay(at + 30 * DAY),
      updatedAt: new Date(at).toISOString(),
      lineItemsJson: JSON.stringify(lines),
    });
  }
}

/** Invoice books of the demo owner's business and of a second business. */
export function seedInvoiceDocs(ctx: NuvexContext): void {
  seedBooks(ctx, {
    crmId: 101,
    idBase: 10_000,
    seed: 101,
    customers: 40,
    invoices: 300,
    quotes: 60,
    catalog: 50,
    products: APPLIANCES,
    seller: {
      companyName: 'Sharma Traders',
      companyTagline: 'Home appliances since 1998',
      companyAddressLines: '14, Chickpet Main Road\nBengaluru 560053',
      sellerPhone: '+91 98765 00001',
      sellerEmail: 'accounts@sharmatraders.example',
      sellerGstin: '29AAKFS4821M1ZM',
      paymentAccountName: 'Sharma Traders',
      paymentAccountNo: '50200012345678',
      paymentBranch: 'HDFC Bank, Chickpet',
      signatoryName: 'Ravi Sharma',
      signatoryTitle: 'Proprietor',
    },
  });
  // Names no products, so it sells from the general list. Twelve invoices are still enough for all
  // nine statuses to occur.
  seedBooks(ctx, {
    crmId: 102,
    idBase: 20_000,
    seed: 102,
    customers: 5,
    invoices: 12,
    quotes: 3,
    catalog: 5,
    seller: { companyName: 'Kiran Foods' },
  });
}

export const seed = seedStep(110, (ctx) => seedInvoiceDocs(ctx));
