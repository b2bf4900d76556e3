// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { buildPrintPdfHtml } from '../premium_registry';
import { invoiceJson, printInputOf } from '../test_fixtures';
import { buildSapphireHtml } from './theme_sapphire';

/**
 * Parsing into a DOM lets the tests query by class and read text with entities decoded, so
 * '&#183;' in the markup is compared as '·'.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('sapphire design', () => {
  it.each([1, 20, 200])('prints %i lines with number, total and words', (n) => {
    const input = printInputOf(invoiceJson(n, { templateKey: 'sapphire' }));
    const doc = parse(buildPrintPdfHtml(input));
    expect(doc.querySelector('.qz-inv-tpl.qz-inv-tpl-sapphire.qz-inv-premium')).not.toBeNull();
    expect(doc.querySelectorAll('.items tr.ir')).toHaveLength(n);
    expect(doc.querySelector('.doc-num')?.textContent).toBe('INV-2024-0042');
    // The expected figure is formatted here with Indian digit grouping and two decimals, so
    // 123456.5 would read ₹1,23,456.50.
    const total = `₹${input.flow.total.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
    // The badge holds two table cells with no whitespace between them, so textContent runs label
    // and value together.
    expect(doc.querySelector('.badge')?.textContent).toBe(`TOTAL${total}`);
    expect(doc.querySelector('.fw')?.textContent).toMatch(/^Amount in words: Indian Rupees .* Only$/);
  });

  it('prints a complete document from an empty input', () => {
    const doc = parse(buildSapphireHtml(printInputOf({ lineItemsJson: [] }, { extrasJson: {} }, {})));
    // An exact empty string proves that no wrapper div is left behind in the rail when there is no
    // seller or payment data.
    expect(doc.querySelector('.rail')?.innerHTML).toBe('');
    expect(doc.querySelector('.billto')).toBeNull();
    expect(doc.querySelector('.items')).toBeNull();
    expect(doc.querySelector('.badge')?.textContent).toBe('TOTAL₹0.00');
    expect(doc.querySelector('.foot-r .sig-space')).not.toBeNull();
    expect(doc.querySelector('.sig-rule')?.textContent).toBe('Authorized signatory');
    const off = parse(
      buildSapphireHtml(printInputOf({ lineItemsJson: [] }, { extrasJson: {}, showSignature: false, showFooter: false }, {})),
    );
    // Even a bill of nothing states its total in words.
    expect(off.querySelector('.col-foot .fw')?.textContent).toBe('Amount in words: Indian Rupees Zero Only');
    expect(off.querySelector('.col-foot .sig')).toBeNull();
  });

  // In the second case amountDue is 0, so the balance cell is left out and takes the pill with it,
  // although the totals badge still reads BALANCE.
  it.each([
    [{ amountPaid: 100 }, 'PARTIALLY PAID', 'BALANCE'],
    [{ amountPaid: 1e6, amountDue: 0 }, null, 'BALANCE'],
  ])('bill-to balance for %j', (doc, pill, badge) => {
    const d = parse(buildSapphireHtml(printInputOf({ ...invoiceJson(2), ...doc })));
    expect(d.querySelector('.pill')?.textContent ?? null).toBe(pill);
    if (pill) expect(d.querySelector('.pill')?.classList.contains('pill-warn')).toBe(true);
    else expect(d.querySelector('.billto-r')).toBeNull();
    expect(d.querySelector('.badge-k')?.textContent).toBe(badge);
  });

  it('heads the item column by line meta', () => {
    // Index 1 is the item column, because the thumbnail column comes first in the heading row.
    const head = (lines: Record<string, unknown>[]) =>
      parse(buildSapphireHtml(printInputOf(invoiceJson(1, { lineItemsJson: lines })))).querySelectorAll('.items tr.ih td')[1].textContent;
    expect(head([{ description: 'a', quantity: 1, unitPrice: 1 }])).toBe('ITEM');
    // A unit on a single line is enough to switch the whole heading to its long form.
    expect(head([{ description: 'a', quantity: 1, unitPrice: 1, unit: 'kg' }])).toBe('ITEM · HSN · UNIT');
  });
});
