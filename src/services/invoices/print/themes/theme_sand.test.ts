// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { buildPrintPdfHtml } from '../premium_registry';
import { invoiceJson, printInputOf } from '../test_fixtures';
import { buildSandHtml } from './theme_sand';

/**
 * The tests query the parsed document, so entities are already decoded when text is compared.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('sand design', () => {
  // The small payment makes the closing row read Balance. The run goes through buildPrintPdfHtml
  // and not the builder alone, since the QR footer checked at the end is not part of what
  // buildSandHtml itself writes.
  it.each([1, 20, 200])('prints %i lines with number, total and words', (n) => {
    const input = printInputOf(invoiceJson(n, { templateKey: 'sand', amountPaid: 10 }), {
      extrasJson: { companyName: 'Nilgiri' },
      showQrCode: true,
    });
    const html = buildPrintPdfHtml(input);
    const doc = parse(html);
    expect(doc.querySelector('.rl-sheet.qz-inv-tpl.qz-inv-tpl-sand.qz-inv-premium')).not.toBeNull();
    expect(doc.querySelectorAll('.rl-items tbody tr')).toHaveLength(n);
    expect(doc.querySelector('.rl-num')?.textContent).toBe('INV-2024-0042');
    // The tt row holds the invoice total, apart from the big row with the balance.
    expect(doc.querySelector('.rl-tot tr.tt .v')?.textContent).toBe(
      `₹${input.flow.total.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`,
    );
    expect(doc.querySelector('.rl-tot tr.big .l')?.textContent).toBe('Balance');
    expect(doc.querySelector('.rl-words')?.textContent).toMatch(/^Amount in words — Indian Rupees .* Only$/);
    // the QR footer lands in the notes cell
    expect(doc.querySelector('.rl-info .qz-inv-qr-footer')).not.toBeNull();
  });

  // With no customer, no schedule and a zero total, the whole meta table is gone, while the title
  // and the totals remain.
  it('prints a complete document from an empty input', () => {
    const doc = parse(buildSandHtml(printInputOf({ lineItemsJson: [] }, { extrasJson: {}, showFooter: false }, {})));
    expect(doc.querySelector('.rl-hr .rl-title')?.textContent).toBe('TAX INVOICE');
    expect(doc.querySelector('.rl-mt')).toBeNull();
    expect(doc.querySelector('.rl-items')).toBeNull();
    // Listing each row as class and text checks the order, the styling and the absence of further
    // rows in one comparison. The first row has no class, hence the leading colon.
    expect([...doc.querySelectorAll('.rl-tot tr')].map((r) => `${r.className}:${r.textContent}`)).toEqual([
      ':Taxable value₹0.00',
      'big:Total₹0.00',
    ]);
    expect(doc.querySelector('.rl-foot')).toBeNull();
  });

  // Covers both ends of the width calculation: 340 with no optional columns, and 340 - 62 - 96 =
  // 182 with HSN and discount.
  it.each([
    [[{ description: 'a', quantity: 1, unitPrice: 1 }], '340px'],
    [
      [
        { description: 'a', quantity: 1.5, unitPrice: 1, hsnSac: '1' },
        { description: 'b', quantity: 1, unitPrice: 100, discountAmount: 25 },
      ],
      '182px',
    ],
  ])('sizes the description column %#', (lines, width) => {
    const doc = parse(buildSandHtml(printInputOf(invoiceJson(1, { lineItemsJson: lines }))));
    // Index 1 is the description, because the image column comes first.
    expect(doc.querySelectorAll('.rl-items th')[1].getAttribute('style')).toBe(`width:${width}`);
    if (lines.length > 1) {
      expect(doc.querySelector('.rl-cut')?.textContent).toBe('-25.00');
      // The first right-aligned cell in a row is the quantity, and a fractional one prints with
      // two decimals.
      expect(doc.querySelector('.rl-items tbody tr td.n')?.textContent).toBe('1.50');
    }
  });

  // The 273px width holds only while schedule and balance cells both exist. An amountDue of 0 is
  // kept as a real value, which gives the paid label.
  it('keeps an empty bill-to cell beside the schedule and reads paid in full', () => {
    const doc = parse(buildSandHtml(printInputOf({ ...invoiceJson(1), amountDue: 0 }, { extrasJson: {} }, {})));
    expect(doc.querySelector('.rl-mt td')?.getAttribute('style')).toBe('width:273px');
    expect(doc.querySelector('.rl-panel .rl-lbl')?.textContent).toBe('Paid in full');
  });
});
