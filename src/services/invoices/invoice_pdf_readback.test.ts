import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SessionStore } from '@/core/auth/session_store';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { pdfPages, pdfText } from '@/test_support/server_app';
import type { InvoiceDocument } from './invoice_document';
import { InvoicesService } from './invoices_service';
import { PREMIUM_TEMPLATE_KEYS, buildPrintPdfHtml } from './print/premium_registry';
import { amount } from './print/premium_shared';
import { PrintInput } from './print/print_input';
import { EVIL, hostileInput, invoiceJson, printInputOf } from './print/test_fixtures';

// Letter-spaced headings come back as "T A X": compare without blanks.
const squash = (s: string) => s.replace(/\s+/g, '');

/**
 * Filled by `beforeAll`, so these may be read inside a test but not in an `it.each` table, which
 * is evaluated earlier.
 */
let srv: StandIn;
let probe: http.Server;
let probeUrl = '';
const probeHits: string[] = [];
/**
 * A function, so the instance is looked up when a test runs and not while the module loads.
 */
const svc = () => InvoicesService.instance;

beforeAll(async () => {
  probe = http.createServer((req, res) => {
    probeHits.push(req.url ?? '');
    res.end('probe');
  });
  // Port 0 lets the system pick a free port. `address()` has no port to give until listening has
  // begun, hence the wait.
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  probeUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
  srv = await startStandIn({ settings: { pdfRenderer: true } });
  // The settings request further down takes its bearer token from `SessionStore`, so a session has
  // to exist before the tests run.
  await signIn('owner@nuvex.demo');
});

afterAll(async () => {
  await srv.close();
  await new Promise<void>((r) => probe.close(() => r()));
});

/**
 * Checks for null first, so a failed render is reported as such and not as an error while reading
 * pages. Gives one text per page.
 */
async function rendered(input: PrintInput): Promise<string[]> {
  const pdf = await svc().renderPdf(buildPrintPdfHtml(input));
  expect(pdf).not.toBeNull();
  return pdfPages(pdf!);
}

/**
 * Joins the pages, so a figure may stand on any of them, and compares without blanks or letter
 * case because designs set headings differently.
 */
function expectFigures(pages: string[], input: PrintInput) {
  const text = squash(pages.join('')).toLowerCase();
  const gst = input.v.gstBreakdown!;
  // Keeps the CGST and SGST checks from passing on zero figures. It also means that this helper
  // suits sales within one state only.
  expect(gst.cgst).toBeGreaterThan(0);
  for (const want of [
    'INV-2024-0042',
    'Acme Stores',
    `Total${amount(input.flow.total, 'INR')}`,
    // Each tax with its rate beside its amount: the lines are taxed at 18 %.
    `CGST9%${amount(gst.cgst, 'INR')}`,
    `SGST9%${amount(gst.sgst, 'INR')}`,
    `Item${input.v.lines.length}`,
  ])
    expect(text).toContain(squash(want).toLowerCase());
}

/**
 * Spreads the fixture's values into a new input, so the designs print the same invoice and differ
 * by template key alone.
 */
const designInput = (key: string, lines: number) => new PrintInput({ ...printInputOf(invoiceJson(lines)).v, templateKey: key });

// Concurrent, so documents overlap in the renderer's two slots.
describe.concurrent('each design read back from its PDF', () => {
  it.each(PREMIUM_TEMPLATE_KEYS)('%s holds the number, customer, totals and GST split', async (key) => {
    const input = designInput(key, 20);
    expectFigures(await rendered(input), input);
  });

  // The page count is a lower bound, which leaves room for layout changes; the one-line invoice
  // must also fit on exactly one page.
  it.each([
    [1, 1],
    [200, 4],
  ])('a %i-line invoice holds its figures on at least %i pages', async (lines, pages) => {
    const input = designInput('sand', lines);
    const doc = await rendered(input);
    expectFigures(doc, input);
    expect(doc.length).toBeGreaterThanOrEqual(pages);
    if (lines === 1) expect(doc).toHaveLength(1);
  });

  it.each(PREMIUM_TEMPLATE_KEYS)('%s prints hostile texts as characters and fetches nothing', async (key) => {
    // `probeUrl` is read here, inside the test, because it is still blank while the table above is
    // built.
    const input = new PrintInput({ ...hostileInput(probeUrl).v, templateKey: key });
    // The page does aim at the probe (a line image), so only the renderer keeps it from being hit.
    expect(buildPrintPdfHtml(input)).toContain(`src="${probeUrl}/img.png"`);
    const text = squash((await rendered(input)).join(''));
    // The field name stands in front of the hostile text, so each of the three fields has to be
    // found on its own.
    for (const k of ['desc', 'companyName', 'contactName']) expect(text).toContain(squash(`${k}${EVIL}`));
    // Checked after the render has finished. The array is shared by the concurrent tests, so one
    // design's fetch can also fail another design's test.
    expect(probeHits).toEqual([]);
  });
});

describe('the other PDFs read back', () => {
  it('splits GST as IGST for a customer in another state', async () => {
    // Overrides the fixture's customer with one in Goa, which moves the whole tax to IGST.
    const base = printInputOf(invoiceJson(3), undefined, { companyName: 'Goa Stores', state: 'Goa' });
    const input = new PrintInput({ ...base.v, templateKey: 'minimal' });
    const text = squash(await pdfText((await svc().renderPdf(buildPrintPdfHtml(input)))!));
    expect(text).toContain(squash(`IGST 18% ${amount(input.v.gstBreakdown!.igst, 'INR')}`));
    expect(text).not.toContain('CGST');
  });

  it.each([
    ['in the seller state', true],
    ['in another state', false],
  ])('the plain fallback of an invoice to a customer %s holds its number, customer, totals and GST split', async (_l, sameState) => {
    // Asks the server for the seller's state, so the choice of invoice below follows the seeded
    // settings.
    const settings = (
      await srv.app.inject({
        method: 'GET',
        url: '/api/operation/invoice-management/settings',
        headers: { authorization: `Bearer ${SessionStore.instance.token}` },
      })
    ).json().responsePayload as { companyState: string };
    const customers = new Map((await svc().customers()).map((c) => [c.json.id, c]));
    const inState = (id: unknown) => String(customers.get(id)?.json.state ?? '').toLowerCase() === settings.companyState.toLowerCase();
    // A bill whose lines share one rate, so each tax prints as one row with that rate.
    const oneRate = (i: InvoiceDocument) => new Set(i.lineItems.map((l) => l.lineTaxRate ?? Number(i.json.taxRate))).size === 1;
    // Takes the first seeded invoice that is taxed, in INR, on the wanted side of the state border
    // and at one rate. The seed must hold one for each case, or the test fails on the next lines.
    const inv = (await svc().invoices()).find(
      (i) => Number(i.json.taxAmount) > 0 && i.json.currency === 'INR' && inState(i.json.customerId) === sameState && oneRate(i),
    )!;
    // The first line can speak for the whole bill because `oneRate` held; a line without a rate
    // takes the document's.
    const rate = inv.lineItems[0]?.lineTaxRate ?? Number(inv.json.taxRate);
    const customer = customers.get(inv.json.customerId)!;
    const text = await pdfText((await svc().invoicePdf(inv.id))!);
    // Indian digit grouping with two decimals: 123456.7 reads "Rs. 1,23,456.70".
    const rs = (v: unknown) => `Rs. ${Number(v).toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
    const tax = Number(inv.json.taxAmount);
    expect(text).toContain(`Tax invoice ${inv.invoiceNumber}`);
    expect(text).toContain('Supplier GSTIN 29AAKFS4821M1ZM');
    // For another state the lookahead refuses Karnataka but accepts any other name followed by a
    // two-digit code.
    expect(text).toMatch(new RegExp(`Place of supply: ${sameState ? 'Karnataka \\(29\\)' : '(?!Karnataka)[A-Za-z ]+ \\(\\d{2}\\)'}`));
    expect(text).toContain(String(customer.json.companyName || customer.json.contactName));
    for (const l of inv.lineItems) expect(text).toContain(`HSN/SAC ${l.hsnSac}`);
    // The value GST is charged on, never called MRP.
    expect(text).toContain(`Taxable value ${rs(inv.json.subtotal)}`);
    expect(text).not.toContain('MRP');
    expect(text).toContain(`GST ${rs(tax)}`);
    expect(text).toContain(`Total ${rs(inv.json.total)}`);
    if (sameState) {
      // Each levied at half the rate and rounded on its own: always equal.
      expect(text).toContain(`CGST ${rate / 2}% ${rs(inv.json.cgstAmount)}`);
      // Compared with the CGST amount on purpose, which proves that the two printed halves are
      // equal.
      expect(text).toContain(`SGST ${rate / 2}% ${rs(inv.json.cgstAmount)}`);
      expect(Number(inv.json.cgstAmount) * 2).toBeCloseTo(tax, 6);
    } else {
      expect(text).toContain(`IGST ${rate}% ${rs(tax)}`);
      expect(text).not.toContain('CGST');
    }
  });
});
