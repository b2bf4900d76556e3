import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SessionStore } from '@/core/auth/session_store';
import { AI_BUSY_MINUTE, AI_PER_MEMBER_MINUTE, aiBudgets } from '@/test_support/server_app';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { BillingAutofill } from '@/services/invoices/billing_autofill';
import { InvoiceDocument, InvoiceLineItem } from '@/services/invoices/invoice_document';
import { InvoicesService } from '@/services/invoices/invoices_service';

/**
 * Looked up at each call, so no test holds on to an instance of its own.
 */
const svc = () => InvoicesService.instance;
/**
 * Taxable values of 1,000 and 200.50. The second gives tax with more than two decimals at the
 * rates used below, which makes the rounding visible.
 */
const LINES = [
  { description: 'Filter coffee 1 kg', quantity: 2, unitPrice: 500 },
  { description: 'Steel tiffin box', quantity: 1, unitPrice: 250.5, discountAmount: 50 },
];

/**
 * One fact to a line, each with its label; the writer's expected message draws the number, the
 * total and the contact's first name from these.
 */
const AI_FACTS = 'Document type: Tax invoice\nInvoice number: INV-9\nTotal: 10.00 INR\nContact: Asha Rao';

describe('invoice writes through the client', () => {
  let srv: StandIn;
  let customerId: number;
  beforeAll(async () => {
    srv = await startStandIn();
  });
  afterAll(async () => {
    await srv.close();
  });
  // Repeated before each test because several of them end signed in as somebody else.
  beforeEach(async () => {
    await signIn('owner@nuvex.demo');
    // A customer in the business's own state, so the tax splits into CGST and SGST with no IGST.
    // Without such a customer the id is 0 and the tax assertions fail.
    customerId = (await svc().customers()).find((c) => c.state === 'Karnataka')?.id ?? 0;
  });

  it('numbers, totals and keeps the lines of a new invoice; an update without lines keeps them', async () => {
    const before = await svc().invoices();
    const created = await svc().createInvoice({
      customerId,
      status: 'ISSUED',
      taxRate: 18,
      dueAt: '2030-01-31',
      lineItems: LINES,
      amountPaid: 99_999,
    });
    expect(created.ok).toBe(true);
    const inv = new InvoiceDocument(created.data ?? {});
    // The year is the India year of the server's clock; the server's own tests fix that clock.
    expect(inv.invoiceNumber).toMatch(/^INV-\d{4}-\d{4}$/);
    expect(typeof inv.json.issuedAt).toBe('string');
    // 1,000 + 200.50 taxable, 18 % GST within the state: CGST and SGST of 9 % each on every line (18.045 is
    // 18.05 twice); a paid amount in the body is not taken.
    expect([inv.json.subtotal, inv.json.taxAmount, inv.total, inv.amountPaid, inv.amountDue]).toEqual([1200.5, 216.1, 1416.6, 0, 1416.6]);
    // Each half is rounded by itself and then added: 90 + 18.05 = 108.05, twice 216.10. Rounding
    // 18 % of 1,200.50 in one go would give 216.09.
    expect([inv.json.cgstAmount, inv.json.sgstAmount, inv.json.igstAmount, inv.json.placeOfSupply]).toEqual([108.05, 108.05, 0, '29']);
    expect(inv.lineItems.map((l) => l.description)).toEqual(LINES.map((l) => l.description));
    expect(await svc().invoices()).toHaveLength(before.length + 1);

    // No status and no lines: the invoice becomes a draft, yet still takes the next number.
    const second = new InvoiceDocument((await svc().createInvoice({ customerId, lineItems: [] })).data ?? {});
    // The last four digits are the running number; the four before them are the year.
    const n = (d: InvoiceDocument) => Number(d.invoiceNumber.slice(-4));
    expect(n(second)).toBe(n(inv) + 1);
    expect(second.status).toBe('DRAFT');

    // Leaves `lineItems` out, which must not empty the invoice, while the new rate must recompute
    // it. The paid amount is ignored here as it is on creation.
    const updated = await svc().updateInvoice(inv.id, { taxRate: 5, amountPaid: 100, notes: 'Thanks' });
    const again = new InvoiceDocument(updated.data ?? {});
    expect(again.lineItems).toHaveLength(2);
    // At 5 %, 2.5 % twice on each line: 5.0125 is 5.01 each.
    expect([again.json.taxAmount, again.total, again.amountPaid, again.amountDue]).toEqual([60.02, 1260.52, 0, 1260.52]);
    expect(again.invoiceNumber).toBe(inv.invoiceNumber);

    expect((await svc().deleteInvoice(inv.id)).ok).toBe(true);
    expect(await svc().invoice(inv.id)).toBeNull();
    // A second delete finds nothing and is refused, not quietly accepted.
    expect((await svc().deleteInvoice(inv.id)).ok).toBe(false);
  });

  it('payments move paid, due and status; a void moves them back; an overpayment is refused with its reason', async () => {
    // No tax rate is sent, and the balances below show that 18 % was applied: 1,000 becomes 1,180.
    const inv = new InvoiceDocument((await svc().createInvoice({ customerId, status: 'ISSUED', lineItems: [LINES[0]] })).data ?? {});
    const part = await svc().recordPayment(inv.id, { amount: 500, settlesInFull: false, mode: ' UPI ', paidOn: new Date() });
    expect(part.result.ok).toBe(true);
    // 1,180 less 500 leaves 680, and the blanks around the payment mode are gone.
    expect([part.ledger?.amountPaid, part.ledger?.amountDue, part.ledger?.affected?.mode]).toEqual([500, 680, 'UPI']);
    // Read back from the server, as the ledger in the answer is not the invoice itself.
    expect((await svc().invoice(inv.id))?.status).toBe('PARTIAL');

    // One rupee above the balance of 680; `settlesInFull` does not make it acceptable.
    const over = await svc().recordPayment(inv.id, { amount: 681, settlesInFull: true, paidOn: new Date() });
    expect(over.result.ok).toBe(false);
    expect(over.result.messageOr('x')).toBe('The amount is more than the balance due.');

    const rest = await svc().recordPayment(inv.id, { amount: 680, settlesInFull: true, paidOn: new Date() });
    expect((await svc().invoice(inv.id))?.status).toBe('PAID');
    // Only the second receipt is voided, so the first 500 still counts and the invoice goes back
    // from PAID to PARTIAL.
    const voided = await svc().voidPayment(inv.id, rest.ledger?.affected?.id ?? 0, '  wrong mode ');
    expect([voided.ledger?.amountPaid, voided.ledger?.amountDue, voided.ledger?.affected?.voidReason]).toEqual([500, 680, 'wrong mode']);
    expect((await svc().invoice(inv.id))?.status).toBe('PARTIAL');

    // The amount is rounded to two decimals in the link, 99.999 to 100.00. Asking for a link is
    // not a payment, so the balance stays 680.
    const link = await svc().createCollectionLink(inv.id, 99.999);
    expect(link.collection?.paymentUrl).toMatch(/amount=100\.00$/);
    expect((await svc().collection(inv.id)).collection?.balance).toBe(680);
  });

  it('money collected on a new invoice is its first receipt, and a retried create with its id makes it once', async () => {
    const before = (await svc().invoices()).length;
    // At a rate of 0 the total is 1,000, so the 400 collected leaves 600 due.
    const body = { customerId, taxRate: 0, paymentMode: 'CASH', lineItems: [LINES[0]], collectedAmount: 400 };
    const first = await svc().createInvoice(body, 's-1-a');
    // The same body under the same id stands for a retry after a lost answer: it succeeds and
    // returns the first invoice.
    const again = await svc().createInvoice(body, 's-1-a');
    expect([first.ok, again.ok, again.data?.id]).toEqual([true, true, first.data?.id]);
    expect(await svc().invoices()).toHaveLength(before + 1);
    const ledger = await svc().payments(Number(first.data?.id));
    // One receipt, not two: the repeated create must not book the money again either.
    expect(ledger?.payments.map((p) => [p.json.amount, p.mode])).toEqual([[400, 'CASH']]);
    expect([ledger?.amountPaid, ledger?.amountDue]).toEqual([400, 600]);
  });

  it('a quotation converts once, linked both ways', async () => {
    const q = (await svc().createQuote({ customerId, lineItems: LINES, taxRate: 18 })).data ?? {};
    expect(String(q.quoteNumber)).toMatch(/^QT-\d{4}$/);
    const id = Number(q.id);
    const { invoiceId, result } = await svc().convertQuoteToInvoiceWithId(id, '2030-02-01');
    expect(result.ok).toBe(true);
    const inv = await svc().invoice(invoiceId ?? 0);
    // The invoice carries the quotation's id, the due date given at conversion and the same total;
    // the quotation in turn points to the invoice.
    expect([inv?.json.quoteId, inv?.dueAt, inv?.total]).toEqual([id, '2030-02-01', q.total]);
    const quote = await svc().quote(id);
    expect([quote?.status, quote?.json.invoiceId, quote?.isConverted]).toEqual(['CONVERTED', invoiceId, true]);
    // The repeat gives a null id along with the reason, so a caller can't mistake it for a new
    // invoice.
    const twice = await svc().convertQuoteToInvoiceWithId(id, '2030-02-01');
    expect([twice.invoiceId, twice.result.ok, twice.result.messageOr('x')]).toEqual([
      null,
      false,
      'This quotation has already been turned into an invoice.',
    ]);
  });

  it('ids of another business read as missing', async () => {
    await signIn('kiran.foods@nuvex.demo');
    // A real id, taken while signed in to the business that owns it, then used from the other
    // account.
    const theirs = (await svc().invoices())[0];
    await signIn('owner@nuvex.demo');
    for (const r of [
      await svc().updateInvoice(theirs.id, { notes: 'x' }),
      await svc().deleteInvoice(theirs.id),
      await svc().deleteCustomer(theirs.customerId ?? 0),
    ]) {
      expect(r.ok).toBe(false);
    }
    // Back to the owning business, since only from there can the invoice be read to see that the
    // note did not change.
    await signIn('kiran.foods@nuvex.demo');
    expect((await svc().invoice(theirs.id))?.json.notes).not.toBe('x');
  });

  // The last value of each row is the expected outcome. Add on invoices covers creating an invoice
  // alone: not editing, deleting, quotations or customers.
  it.each([
    ['create an invoice', () => svc().createInvoice({ lineItems: [] }), true],
    ['edit an invoice', () => svc().updateInvoice(10_001, { notes: 'x' }), false],
    ['delete an invoice', () => svc().deleteInvoice(10_002), false],
    ['create a quotation', () => svc().createQuote({ lineItems: [] }), false],
    ['add a billing customer', () => svc().createCustomer({ companyName: 'New Co' }), false],
  ])('an employee with View and Add on invoices may %s: %s', async (_l, act, allowed) => {
    // Replaces the owner's session opened before each test.
    await signIn('priya@nuvex.demo');
    expect((await act()).ok).toBe(allowed);
  });

  it('customers and catalog items are kept as sent', async () => {
    const c = await svc().createCustomer({ companyName: 'Meera Foods', phone: '9876543210' });
    const id = Number(c.data?.id);
    // Only the city is sent, and the company name survives, so an update merges into the stored
    // customer.
    expect((await svc().updateCustomer(id, { city: 'Pune' })).data).toMatchObject({ companyName: 'Meera Foods', city: 'Pune' });
    // A name of blanks counts as missing.
    expect((await svc().createCustomer({ companyName: ' ' })).messageOr('x')).toBe('Give the customer a name.');
    const item = await svc().createCatalogItem({ name: 'Masala tea', basePrice: 120 });
    const itemId = String(item.data?.id);
    expect((await svc().updateCatalogItem(itemId, { basePrice: 130 })).data?.basePrice).toBe(130);
    expect((await svc().deleteCatalogItem(itemId)).ok).toBe(true);
    expect((await svc().deleteCustomer(id)).ok).toBe(true);
  });

  it("lines without an image take their catalog item's lead image", async () => {
    // The single lead id and the list disagree on purpose: 9 is expected to win over 7 and 8.
    const item = await svc().createCatalogItem({ name: 'Copper bottle', imageDocumentUploadIds: [7, 8], imageDocumentUploadId: 9 });
    const catalogItemId = Number(item.data?.id);
    const lines = [
      new InvoiceLineItem('Copper bottle', 1, 500, undefined, undefined, undefined, undefined, catalogItemId),
      new InvoiceLineItem('Own picture', 1, 500, undefined, undefined, undefined, undefined, catalogItemId, 3),
      new InvoiceLineItem('Service', 1, 500),
    ];
    const got = await svc().withCatalogImages(lines);
    // In order: filled from the catalog item, kept because the line has its own picture, and left
    // undefined because the line has no catalog item.
    expect(got.map((l) => l.imageDocumentUploadId)).toEqual([9, 3, undefined]);
    expect(await svc().withCatalogImages(lines.slice(1))).toEqual(lines.slice(1));
    // No file was uploaded for these ids in this test; they yield an empty map rather than an
    // error.
    expect(await svc().lineImageDataUrls(got)).toEqual(new Map());
  });

  it("lines without an HSN/SAC code print their catalog item's code; a line's own code stays", async () => {
    // Stored with blanks around the code, which must be gone from the line below.
    const item = await svc().createCatalogItem({ name: 'Site survey', kind: 'SERVICE', hsnSac: ' 998719 ' });
    const catalogItemId = Number(item.data?.id);
    const lines = [
      new InvoiceLineItem('Site survey', 1, 900, undefined, undefined, undefined, undefined, catalogItemId),
      new InvoiceLineItem('Site survey', 1, 900, '9987', undefined, undefined, undefined, catalogItemId),
      new InvoiceLineItem('Loose line', 1, 100),
    ];
    const got = await svc().withCatalogImages(lines);
    expect(got.map((l) => l.hsnSac)).toEqual(['998719', '9987', undefined]);
    // The very same object comes back, so a line with nothing to fill is passed through and not
    // copied.
    expect(got[1]).toBe(lines[1]);
  });

  it('settings are saved whole; the ten designs; the GSTIN table; the AI writer', async () => {
    expect((await svc().saveSettings({ companyState: 'Kerala', footerNote: 'Hi' })).ok).toBe(true);
    // Exact equality: nothing beyond the two fields sent may appear in the answer.
    expect(await svc().settings()).toEqual({ companyState: 'Kerala', footerNote: 'Hi' });
    expect((await svc().templates()).map((t) => t.key)).toHaveLength(10);

    // Small letters and outer blanks are tidied before the lookup.
    const known = await BillingAutofill.lookupGstin(' 29abcde1234f1zw ');
    expect([known?.valid, known?.name, known?.city]).toEqual([true, 'Ravi Traders', 'Bengaluru']);
    const district = await BillingAutofill.lookupGstin('27AAACM1234B1Z6');
    expect([district?.name, district?.city, district?.pincode]).toEqual(['Meera Foods LLP', 'Pune', '411004']);
    // Well formed but not registered: the answer is an object with a reason. A malformed number,
    // as in the last lookup, gives null, so callers can tell the two apart.
    const unknown = await BillingAutofill.lookupGstin('29ABCDE9999F1ZS');
    expect([unknown?.valid, unknown?.reason]).toEqual([false, 'No registration found for this GSTIN.']);
    expect(await BillingAutofill.lookupGstin('29ABCDE1234F0Z5')).toBeNull();

    const { text } = await svc().composeShareText(AI_FACTS, '', 'whatsapp', '');
    expect(text).toBe('Hi Asha! Sharing invoice INV-9 for 10.00 INR. Could you confirm it looks right? Thank you.');
  });

  it('the AI writer gives a refusal in the server words, for the share sheet to show', async () => {
    const minute = aiBudgets(SessionStore.instance.userId!, SessionStore.instance.crmId!).member[0].bucket;
    // Uses up the member's allowance for the minute directly in the server's store, so the one
    // call that follows is over the limit without any real calls before it.
    for (let i = 0; i < AI_PER_MEMBER_MINUTE; i++) srv.app.nuvex.stores.windows.record(minute);
    expect(await svc().composeShareText(AI_FACTS, '', 'whatsapp', '')).toEqual({ text: null, refusal: AI_BUSY_MINUTE });
    // The server is shared by the group, so the filled window is emptied again for whatever runs
    // next.
    srv.app.nuvex.stores.windows.forget(minute);
  });
});

describe('billing autofill without a server', () => {
  it.each([
    ['a lower-case number with blanks', ' 29abcde 1234f1zw', '29ABCDE1234F1ZW'],
    ['a PIN with a blank', '560 001', '560001'],
  ])('%s is cleaned', (_l, raw, want) => {
    // One table serves both cleaners; the digits 560 in the raw text pick the PIN one.
    expect(raw.includes('560') ? BillingAutofill.cleanPin(raw) : BillingAutofill.cleanGstin(raw)).toBe(want);
  });

  // Each number breaks a single kind of rule: shape, check character or state code. Null is the
  // answer for all of them, with no registration reason attached.
  it.each([
    ['a 14th character that is not Z', '29ABCDE1234F1Y5'],
    ['an entity character 0', '29ABCDE1234F0ZX'],
    ['a wrong check character', '29ABCDE1234F1Z5'],
    ['a typo inside the PAN', '29ABCDF1234F1ZW'],
    ['state code 00', '00ABCDE1234F1ZG'],
    ['state code 39', '39ABCDE1234F1ZV'],
    ['the code of a place outside India', '96ABCDE1234F1ZV'],
  ])('%s sends nothing', async (_l, n) => {
    expect(BillingAutofill.isGstin(n)).toBe(false);
    expect(await BillingAutofill.lookupGstin(n)).toBeNull();
  });

  // The accepted counterparts, among them state codes 38 and 97, which lie next to the refused 39
  // and 96.
  it.each(['29ABCDE1234F1ZW', '27AAACM1234B1Z6', '38ABCDE1234F1ZX', '97ABCDE1234F1ZT', '33AABCT9876K1ZQ'])('%s is a GSTIN', (n) =>
    expect(BillingAutofill.isGstin(n)).toBe(true),
  );

  it('seven digits of a PIN give the first six; five send nothing', async () => {
    expect(BillingAutofill.cleanPin('5600017')).toBe('560001');
    // Five digits are no complete PIN, so there is no place; `degraded` stays false because no
    // lookup failed.
    expect(await BillingAutofill.placeForPin('56000')).toEqual({ degraded: false, place: null });
  });
});
