/*
 * Checks the printed invoice HTML at three levels: the ISO line helper called directly, the lookup
 * of design keys, and whole bills built through `InvoiceHtml.build`. The whole bills go through
 * `printed`, which turns one fixture document into a customer, a document and its lines, so the
 * design's markup and the status-dependent wording added after it are tested together. Expected
 * texts are literal, so a change of wording, date format or inline style has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceCustomer, InvoiceDocument, parseLineItems, type JsonMap } from './invoice_document';
import { InvoiceHtml } from './invoice_html';
import { buildPremiumHtml, isPremiumTemplateKey, PREMIUM_TEMPLATE_KEYS } from './print/premium_registry';
import { printInputOf, invoiceJson, SETTINGS } from './print/test_fixtures';

/**
 * `extrasJson` is a JSON string inside the settings, so it is parsed, extended and written back to
 * keep the fixture's other extras. The GSTIN starts with 29 while the default buyer is in
 * Maharashtra (27), so a mix-up of seller and buyer state would show.
 */
const GST_SETTINGS: JsonMap = {
  ...SETTINGS,
  extrasJson: JSON.stringify({ ...(JSON.parse(String(SETTINGS.extrasJson)) as JsonMap), sellerGstin: '29ABCDE1234F1ZW' }),
};
function printed(key: string, extra: JsonMap, customer: JsonMap = { companyName: 'Acme Stores', state: 'Maharashtra' }): string {
  // `extra` is spread last, so a case can override the status, the dates or even the design key.
  const doc = invoiceJson(3, { templateKey: key, issuedAt: '2026-12-27T20:30:00Z', dueAt: '2027-01-05', ...extra });
  const lines = parseLineItems(doc.lineItemsJson).lineItems;
  return InvoiceHtml.build(new InvoiceCustomer(customer), new InvoiceDocument(doc), lines, new Map(), [], {
    ...GST_SETTINGS,
    defaultTemplateKey: key,
  });
}

describe('invoice HTML', () => {
  // One row for each form of the line: both values, the number alone (trimmed), and the standard
  // alone, which also proves the text is escaped.
  it.each([
    [{ isoStandard: 'ISO 9001:2015', isoCertificateNumber: 'Q-123' }, 'ISO 9001:2015 · Cert. No. Q-123'],
    [{ isoCertificateNumber: ' Q-123 ' }, 'ISO Certificate · Q-123'],
    [{ isoStandard: 'A<B & C' }, 'A&lt;B &amp; C'],
  ])('adds the ISO line of %j before </body>', (seller, line) => {
    const out = InvoiceHtml._withIsoCertification('<body>x</body>', { seller });
    expect(out).toBe(
      `<body>x<div class="qz-inv-iso" style="text-align:center;font-size:10px;color:#64748b;margin:10px 0 6px">${line}</div></body>`,
    );
  });

  it('adds nothing without a seller map', () => {
    // A string is no seller record, so the HTML comes back unchanged.
    expect(InvoiceHtml._withIsoCertification('<body></body>', { seller: 'x' })).toBe('<body></body>');
  });

  it('knows the ten keys exactly, after trimming', () => {
    expect(isPremiumTemplateKey(' noir ')).toBe(true);
    expect(isPremiumTemplateKey('Noir')).toBe(false);
    expect(buildPremiumHtml('minimal', printInputOf(invoiceJson(1)))).toContain('qz-inv-tpl-minimal');
  });

  describe.each(PREMIUM_TEMPLATE_KEYS.map((k) => [k]))('design %s', (key) => {
    it('a tax invoice states the supplier GSTIN, HSN/SAC and the place of supply, dates as the app writes them, no stand-in pictures', () => {
      const html = printed(key, { status: 'ISSUED' });
      expect(html).toContain('TAX INVOICE');
      expect(html).toContain('Supplier GSTIN 29ABCDE1234F1ZW · Place of supply: Maharashtra (27)');
      expect(html).toContain('HSN');
      expect(html).toContain('0902');
      // 20:30 UTC on 27 December is 28 December in India.
      expect(html).toContain('28 Dec 2026');
      expect(html).toContain('5 Jan 2027');
      // No raw ISO date may remain anywhere in the page, even beside a formatted one.
      expect(html).not.toMatch(/2026-12-2\d|2027-01-05/);
      expect(html).not.toMatch(/service<br\/>icon|product<br\/>shot/);
    });

    // The draft branch rewrites the title and skips the GST line, hence the missing supplier
    // GSTIN.
    it('a draft prints as a draft, never as a tax invoice', () => {
      const html = printed(key, { status: 'DRAFT' });
      expect(html).not.toContain('TAX INVOICE');
      expect(html).toContain('DRAFT INVOICE');
      expect(html).not.toContain('Supplier GSTIN');
    });
  });

  // In the first row the GSTIN prefix 27 wins over the stated Karnataka; in the last, the saved
  // code 32 serves a buyer without a state.
  it.each<[JsonMap, JsonMap, string]>([
    // The place of supply is the buyer's: its GSTIN, else its state; never the seller's own state.
    [{ companyName: 'Acme', state: 'Karnataka', gstin: '27AAACM1234B1Z6' }, {}, 'Place of supply: Maharashtra (27)'],
    [{ companyName: 'Acme', state: 'TN' }, {}, 'Place of supply: Tamil Nadu (33)'],
    // Without one the line ends at the GSTIN.
    [{ companyName: 'Acme', state: '' }, {}, 'Supplier GSTIN 29ABCDE1234F1ZW</div>'],
    [{ companyName: 'Acme', state: '' }, { placeOfSupply: '32' }, 'Place of supply: Kerala (32)'],
  ])('a bill to %j (saved with %j) prints %j', (customer, extra, text) => {
    const html = printed('minimal', { status: 'ISSUED', ...extra }, customer);
    expect(html).toContain(text);
  });
});
