// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { buildPrintPdfHtml } from '../premium_registry';
import { invoiceJson, printInputOf, SETTINGS } from '../test_fixtures';
import { buildMercuryHtml } from './theme_mercury';

/**
 * Parsing decodes entities, so the expected texts below can use the plain characters.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('mercury design', () => {
  // Rendering through the registry checks that templateKey 'mercury' is known there and covers the
  // QR block, which this design does not write itself.
  it.each([1, 20, 200])('prints %i lines with number, balance and words', (n) => {
    const input = printInputOf(invoiceJson(n, { templateKey: 'mercury', amountPaid: 20 }), { ...SETTINGS, showQrCode: true });
    const doc = parse(buildPrintPdfHtml(input));
    expect(doc.querySelector('.pg-sheet.qz-inv-tpl.qz-inv-tpl-mercury.qz-inv-premium')).not.toBeNull();
    expect(doc.querySelectorAll('.pg-items tbody tr')).toHaveLength(n);
    expect(doc.querySelector('.pg-num')?.textContent).toBe('INV-2024-0042');
    expect(doc.querySelector('.pg-dates')?.textContent).toBe('20 Mar 2024 → 5 Mar 2024');
    const total = `₹${input.flow.total.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
    // The row is found by its leading label because the total is not the highlighted row here:
    // with 20 paid, that place goes to the balance.
    expect([...doc.querySelectorAll('.pg-tot tr')].find((r) => r.textContent?.startsWith('Total'))?.textContent).toBe(`Total${total}`);
    expect(doc.querySelector('.pg-tot tr.big .l')?.textContent).toBe('Balance');
    // The status word and the received amount share one badge, joined by a dash.
    expect(doc.querySelector('.pg-badge')?.textContent).toBe('PARTIALLY PAID — ₹20.00 received');
    expect(doc.querySelector('.pg-words')?.textContent).toMatch(/^Amount in words — Indian Rupees .* Only$/);
    // The builder leaves just a footer marker in the info column, so finding the QR block there
    // shows that the marker was replaced in the right place.
    expect(doc.querySelector('.pg-info .qz-inv-qr-footer')).not.toBeNull();
  });

  it('prints a complete document from an empty input', () => {
    const doc = parse(buildMercuryHtml(printInputOf({ lineItemsJson: [] }, { extrasJson: {}, showFooter: false }, {})));
    // The left header cell stays in place but empty, unlike the executive design, which drops it.
    expect(doc.querySelector('.pg-hd-l')?.innerHTML).toBe('');
    expect(doc.querySelector('.pg-meta-row')).toBeNull();
    expect(doc.querySelector('.pg-items')).toBeNull();
    // Class and text are compared together: with no balance to show, the Total row is the one that
    // carries the big class.
    expect([...doc.querySelectorAll('.pg-tot tr')].map((r) => `${r.className}:${r.textContent}`)).toEqual([
      ':Taxable value₹0.00',
      'big:Total₹0.00',
    ]);
    // The registration line prints even with showFooter off, in the single-cell form used when
    // there is no social line.
    expect(doc.querySelector('div.pg-ft .pg-ft-l.full')?.textContent).toBe('Registered business · GST as applicable');
  });

  // The first case has neither HSN nor discount, so the item column keeps its full 400px. The
  // second needs both extra columns, which leaves 400 - 58 - 82 = 260. The quantities also cover
  // grouping without decimals and two decimals for a fraction.
  it.each([
    [[{ description: 'a', quantity: 1000, unitPrice: 1 }], '400px', '1,000'],
    [
      [
        { description: 'a', quantity: 2.5, unitPrice: 1, hsnSac: '1', discountAmount: -3 },
        { description: 'b', quantity: 1, unitPrice: 100, discountAmount: 25 },
      ],
      '260px',
      '2.50',
    ],
  ])('sizes the item column %#', (lines, width, qty) => {
    const doc = parse(buildMercuryHtml(printInputOf(invoiceJson(1, { lineItemsJson: lines }))));
    // Index 1 is the item column, because the image column comes first.
    expect(doc.querySelectorAll('.pg-items th')[1].getAttribute('style')).toBe(`width:${width}`);
    expect(doc.querySelector('.pg-items tbody td.n')?.textContent).toBe(qty);
  });
});
