// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { buildPrintPdfHtml } from '../premium_registry';
import { invoiceJson, printInputOf, SETTINGS } from '../test_fixtures';
import { buildMonoHtml } from './theme_mono';

/**
 * The HTML parser adds a tbody to tables written without one, such as .tot and .info, so the
 * selectors below use descendants rather than direct children.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('mono design', () => {
  it.each([1, 20, 200])('prints %i lines with number, balance and words', (n) => {
    const input = printInputOf(invoiceJson(n, { templateKey: 'mono', amountPaid: 50 }));
    const doc = parse(buildPrintPdfHtml(input));
    const sheet = doc.querySelector('.qz-inv-tpl.qz-inv-tpl-mono.qz-inv-premium.sheet');
    // Of the three sizes only the single-line invoice stays below the limit of five.
    expect(sheet?.classList.contains('dense')).toBe(n >= 5);
    expect(doc.querySelectorAll('.items tbody tr')).toHaveLength(n);
    expect(doc.querySelector('.dn')?.textContent).toBe('INV-2024-0042');
    // With 50 paid the total is no longer the last row, so it appears as an ordinary sum row and
    // the balance takes the highlighted one.
    expect(doc.querySelector('.tot tr.sum .v')?.textContent).toBe(
      `₹${input.flow.total.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`,
    );
    expect(doc.querySelector('.tot tr.grand .k')?.textContent).toBe('BALANCE');
    expect(doc.querySelector('.words')?.textContent).toMatch(/^Amount in words — Indian Rupees .* Only$/);
    expect(doc.querySelector('.due-sub')?.textContent).toMatch(/^PARTIALLY PAID · ₹50\.00 received$/);
  });

  // Checks both sides of the limit, since 4 and 5 lines are where the class changes.
  it('turns dense at five printed lines', () => {
    const dense = (n: number) =>
      parse(buildMonoHtml(printInputOf(invoiceJson(n))))
        .querySelector('.sheet')
        ?.classList.contains('dense');
    expect(dense(4)).toBe(false);
    expect(dense(5)).toBe(true);
  });

  // Empty dates remove the SCHEDULE panel and a total of 0 removes the balance panel, which leaves
  // the number of cells named in each case. The last column lists the expected widths from left to
  // right.
  it.each([
    ['customer only', { total: 0, issuedAt: '', dueAt: '' }, { companyName: 'Acme', state: 'Goa' }, ['100%']],
    ['due and customer', { total: 100, issuedAt: '', dueAt: '' }, { companyName: 'Acme' }, ['56%', '44%']],
    ['nothing', { total: 0, issuedAt: '', dueAt: '' }, {}, []],
  ])('info row with %s', (_l, doc, customer, widths) => {
    // The case's fields are spread last so that they override the fixture's total and dates.
    const input = printInputOf({ ...invoiceJson(1), ...doc }, SETTINGS, customer);
    const cells = [...parse(buildMonoHtml(input)).querySelectorAll('.info td')].map((td) => td.getAttribute('style'));
    expect(cells).toEqual(widths.map((w) => `width:${w}`));
  });

  // Unlike the minimal design, this one needs no signatory or seller name to print the title; only
  // the setting removes the block.
  it('prints the signatory title even without names, and nothing when the signature is off', () => {
    const bare = parse(buildMonoHtml(printInputOf(invoiceJson(1), { extrasJson: {} }, null)));
    expect(bare.querySelector('.sig')?.textContent).toBe('Authorized signatory');
    expect(parse(buildMonoHtml(printInputOf(invoiceJson(1), { showSignature: false }))).querySelector('.sig')).toBeNull();
    expect(bare.querySelector('.ft')).toBeNull();
  });
});
