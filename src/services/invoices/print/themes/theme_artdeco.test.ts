// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { buildPrintPdfHtml } from '../premium_registry';
import { invoiceJson, printInputOf } from '../test_fixtures';
import { buildArtdecoHtml } from './theme_artdeco';

/**
 * Checks the artdeco page by parsing the generated HTML into a DOM and querying its classes, so
 * renaming a class in the theme breaks these tests. The first test goes through buildPrintPdfHtml,
 * which picks the design by templateKey, and the others call the builder directly.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('artdeco design', () => {
  it.each([1, 20, 200])('prints %i lines with number, total and words', (n) => {
    const input = printInputOf(invoiceJson(n, { templateKey: 'artdeco' }));
    const doc = parse(buildPrintPdfHtml(input));
    expect(doc.querySelector('.qz-inv-tpl.qz-inv-tpl-artdeco.qz-inv-premium')).not.toBeNull();
    expect(doc.querySelectorAll('.ad-items tbody tr')).toHaveLength(n);
    expect(doc.querySelector('.ad-docno')?.textContent).toBe('INV-2024-0042');
    // Formats the expected amount from the computed flow total, so the check follows the fixture's
    // arithmetic at each line count. The label and value cells join without a space in
    // textContent.
    const total = `₹${input.flow.total.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
    expect(doc.querySelector('.ad-hero')?.textContent).toBe(`TOTAL${total}`);
    // With nothing paid, the total is the highlighted row and must not appear a second time among
    // the ordinary rows.
    expect(doc.querySelector('.ad-r-total')).toBeNull();
    expect(doc.querySelector('.ad-low-l')?.textContent).toMatch(/^Amount in words — Indian Rupees .* Only/);
  });

  it('prints a complete document from an empty input', () => {
    // An empty customer object is still truthy, so a customer is built here with no fields set.
    const doc = parse(buildArtdecoHtml(printInputOf({ lineItemsJson: [] }, { extrasJson: {}, showFooter: false }, {})));
    expect(doc.querySelector('.ad-head td')?.className).toBe('ad-head-l');
    expect(doc.querySelector('.ad-card, .ad-due-card, .ad-items, .ad-greet, .ad-foot')).toBeNull();
    expect(doc.querySelector('.ad-hero')?.textContent).toBe('TOTAL₹0.00');
    expect(doc.querySelector('.ad-sign')?.textContent).toBe('Authorized signatory');
  });

  // The second case needs both optional columns, though each is filled by a different line: 374 -
  // 64 - 88 = 222.
  it.each([
    [[{ description: 'a', quantity: 1, unitPrice: 1 }], '374px'],
    [
      [
        { description: 'a', quantity: 1, unitPrice: 1, hsnSac: '1', discountAmount: -4 },
        { description: 'b', quantity: 1, unitPrice: 10, discountAmount: 2 },
      ],
      '222px',
    ],
  ])('sizes the item column %#', (lines, width) => {
    const doc = parse(buildArtdecoHtml(printInputOf(invoiceJson(1, { lineItemsJson: lines, amountPaid: 5 }))));
    // Index 1 is the item column, because the image column comes first.
    expect(doc.querySelectorAll('.ad-items th')[1].getAttribute('style')).toBe(`width:${width}`);
    expect(doc.querySelector('.ad-hero td')?.textContent).toBe('BALANCE');
    expect(doc.querySelector('.ad-r-total')).not.toBeNull();
  });
});
