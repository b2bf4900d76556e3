// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { buildPrintPdfHtml } from '../premium_registry';
import { invoiceJson, printInputOf, SETTINGS } from '../test_fixtures';
import { buildMinimalHtml } from './theme_minimal';

/**
 * Assertions run on a parsed DOM, so they check the text and structure a reader would see, not the
 * exact spelling of the markup. DOMParser comes from the jsdom environment set at the top.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('minimal design', () => {
  it.each([1, 20, 200])('prints %i lines with number, totals and words', (n) => {
    // The template key matters here because this test goes through buildPrintPdfHtml, which picks
    // the design. The tests further down call buildMinimalHtml directly.
    const input = printInputOf(invoiceJson(n, { templateKey: 'minimal' }));
    const doc = parse(buildPrintPdfHtml(input));
    const sheet = doc.querySelector('.qz-inv-tpl.qz-inv-tpl-minimal.qz-inv-premium');
    expect(sheet).not.toBeNull();
    expect(doc.querySelectorAll('.m-items tbody tr')).toHaveLength(n);
    expect(sheet?.textContent).toContain('INV-2024-0042');
    expect(doc.querySelector('.m-bar')?.textContent).toContain(
      `₹${input.flow.total.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`,
    );
    // Label and sentence run together because textContent joins the label div and the words with
    // no space between them.
    expect(doc.querySelector('.m-panel')?.textContent).toMatch(/^AMOUNT IN WORDSIndian Rupees .* Only$/);
    const firstRow = [...(doc.querySelector('.m-items tbody tr')?.children ?? [])].map((c) => c.textContent);
    // The quantity sits at index 3 when an HSN/SAC column is printed and at index 2 when it is
    // not, so the slice covers both layouts.
    expect(firstRow.slice(2, 4)).toContain('2.50');
    // the renderer gets no modern colour functions
    expect(doc.documentElement.outerHTML).not.toMatch(/oklch\(/);
  });

  it('drops optional columns, cards and the footer bar when their data is missing', () => {
    const input = printInputOf(
      { invoiceNumber: 'X', total: 0, lineItemsJson: [{ description: 'Plain', quantity: 1, unitPrice: 10 }], templateKey: 'minimal' },
      { extrasJson: {}, showSignature: false },
      null,
    );
    const doc = parse(buildMinimalHtml(input));
    expect([...doc.querySelectorAll('.m-items th')].map((t) => t.textContent)).toEqual(['IMG', 'ITEM', 'QTY', 'RATE', 'AMOUNT']);
    // Without HSN, discount and GST the weights add up to 6 + 32 + 7 + 13 + 16 = 74, and 6 / 74
    // gives 8.11%.
    expect(doc.querySelector('.m-items th')?.getAttribute('style')).toBe('width:8.11%');
    expect(doc.querySelector('.m-card-due')).toBeNull();
    expect(doc.querySelector('.m-pill')).toBeNull();
    expect(doc.querySelector('.m-ft')).toBeNull();
    // m-hasft adds bottom padding that keeps the content above the bar, so it has to go when the
    // bar goes.
    expect(doc.querySelector('.qz-inv-tpl')?.classList.contains('m-hasft')).toBe(false);
  });

  it('shows every column for discounted, coded, taxed lines and a PAID pill', () => {
    const input = printInputOf(invoiceJson(6, { amountPaid: 10_000 }), SETTINGS);
    const doc = parse(buildMinimalHtml(input));
    // With all eight columns the weights add up to 106: 6 / 106 is 5.66% and 32 / 106 is 30.19%.
    expect([...doc.querySelectorAll('.m-items th')].map((t) => t.getAttribute('style'))).toEqual(
      ['5.66', '30.19', '11.32', '6.60', '12.26', '11.32', '7.55', '15.09'].map((w) => `width:${w}%`),
    );
    expect(doc.querySelector('.m-pill')?.textContent).toBe('PAID');
    // Once a payment is recorded the bar shows the balance in place of the total.
    expect(doc.querySelector('.m-bar')?.textContent).toBe('BALANCE₹0.00');
  });

  it('prints markup in notes as characters', () => {
    const doc = parse(buildMinimalHtml(printInputOf(invoiceJson(1, { notes: 'a <b>bold</b>\nnext' }))));
    // The tags have to survive as text, and the next check proves that no b element was created
    // from them.
    expect(doc.querySelector('.m-terms')?.textContent).toBe('a <b>bold</b>\nnext');
    expect(doc.querySelector('.m-terms b')).toBeNull();
  });
});
