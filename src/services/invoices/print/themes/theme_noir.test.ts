// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { buildPrintPdfHtml } from '../premium_registry';
import { invoiceJson, printInputOf, SETTINGS } from '../test_fixtures';
import { buildNoirHtml } from './theme_noir';

/**
 * Parsing also decodes character references, so the dash in the words line can be compared as the
 * printed character.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('noir design', () => {
  it.each([1, 20, 200])('prints %i lines with number, total and words', (n) => {
    // The spaces around the key are deliberate: the registry still has to find the noir design.
    const input = printInputOf(invoiceJson(n, { templateKey: ' noir ' }));
    const doc = parse(buildPrintPdfHtml(input));
    expect(doc.querySelector('.qz-inv-tpl.qz-inv-tpl-noir.qz-inv-premium')).not.toBeNull();
    expect(doc.querySelectorAll('.nr-items > table tbody tr')).toHaveLength(n);
    expect(doc.querySelector('.nr-docno')?.textContent).toBe('INV-2024-0042');
    expect(doc.querySelector('.nr-due-v')?.textContent).toBe(
      `₹${input.flow.total.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`,
    );
    // The pattern has no end anchor, so other closing text may follow the words in the same cell.
    expect(doc.querySelector('.nr-low-l')?.textContent).toMatch(/^Amount in words — Indian Rupees .* Only/);
  });

  // The 2.3% entries are the gaps between cards. The expected widths fit shares of 41 for bill-to,
  // 25 for summary and 30 for amount. With three cards 95.4% is left after two gaps, and 41 / 96
  // of it is 40.74%. With bill-to and amount 97.7% is left, and 41 / 71 of it is 56.42%.
  it.each([
    ['three cards', { amountPaid: 10, paymentMode: 'CASH' }, { companyName: 'A' }, ['40.74%', '2.3%', '24.84%', '2.3%', '29.81%']],
    ['bill-to and summary', { total: 0, status: 'DRAFT', paymentMode: 'CASH' }, { companyName: 'A' }, ['60.69%', '2.3%', '37.01%']],
    ['bill-to and amount', {}, { companyName: 'A' }, ['56.42%', '2.3%', '41.28%']],
    ['bill-to alone', { total: 0 }, { state: 'Goa' }, ['100.00%']],
  ])('lays out %s', (_l, doc, customer, widths) => {
    // Widths are read from the col elements, which include the gap columns, so the order of cards
    // and gaps is checked too.
    const html = buildNoirHtml(printInputOf({ ...invoiceJson(1), ...doc }, SETTINGS, customer));
    expect([...parse(html).querySelectorAll('.nr-cards col')].map((c) => c.getAttribute('style'))).toEqual(widths.map((w) => `width:${w}`));
  });

  it('boxes the balance, dashes missing codes and drops the signature when off', () => {
    const input = printInputOf(invoiceJson(3, { amountPaid: 1e6 }), { ...SETTINGS, showSignature: false });
    const doc = parse(buildNoirHtml(input));
    expect(doc.querySelector('.nr-duebox td')?.textContent).toBe('BALANCE');
    // When the box shows the balance, the total must still appear as a row of its own.
    expect(doc.querySelector('.nr-r-total')).not.toBeNull();
    // Asks for at least one dash rather than an exact number, so the test does not depend on how
    // many fixture lines lack a code.
    expect(doc.querySelectorAll('.nr-items > table tbody .nr-dash').length).toBeGreaterThan(0);
    expect(doc.querySelector('.nr-sign')).toBeNull();
    expect(doc.querySelector('.nr-off')?.textContent).toBe('PAID');
  });
});
