// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { buildPremiumHtml, buildPrintPdfHtml } from '../premium_registry';
import { PrintInput } from '../print_input';
import { invoiceJson, printInputOf, SETTINGS } from '../test_fixtures';
import { buildCreativeHtml } from './theme_creative';

/**
 * Checks the creative page through its parsed DOM, both as the chosen design and as the one used
 * when a template key matches nothing. Tests of the finished print output use buildPrintPdfHtml,
 * and those of layout details call buildCreativeHtml directly. The class names queried here are
 * therefore a contract with the theme.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('creative design', () => {
  it.each([1, 20, 200])('prints %i numbered lines with number, total and words', (n) => {
    // A payment of 100 is below even the one-line total of 295, so every case has an open balance,
    // and the total moves from the highlighted row to the sub row.
    const input = printInputOf(invoiceJson(n, { templateKey: 'creative', amountPaid: 100 }), { ...SETTINGS, showQrCode: true });
    const html = buildPrintPdfHtml(input);
    const doc = parse(html);
    expect(doc.querySelector('.qz-inv-tpl.qz-inv-tpl-creative.qz-inv-premium')).not.toBeNull();
    const rows = doc.querySelectorAll('.items tbody tr');
    expect(rows).toHaveLength(n);
    // Padding only fills up to two digits: 1 becomes 01, while 200 stays as it is.
    expect(rows[n - 1].querySelector('.sl')?.textContent).toBe(String(n).padStart(2, '0'));
    expect(doc.title).toBe('TAX INVOICE INV-2024-0042');
    expect(doc.querySelector('.tot tr.sub .v')?.textContent).toBe(
      `₹${input.flow.total.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`,
    );
    expect(doc.querySelector('.hero-t .k')?.textContent).toBe('BALANCE');
    expect(doc.querySelector('.words')?.textContent).toMatch(/^Amount in wordsIndian Rupees .* Only$/);
    // the QR footer sits at the slot, above the footer band
    expect(doc.querySelector('.bd > .qz-inv-doc-footer .qz-inv-qr-footer')).not.toBeNull();
    // The theme itself writes oklch colours and slot markers; the print step has to have replaced
    // both by now.
    expect(html).not.toMatch(/oklch\(|QZ_INV_/);
  });

  it('is the fallback for unknown, mis-cased or empty keys', () => {
    const input = printInputOf(invoiceJson(1));
    // Keys are matched exactly, including case. Comparing whole strings shows that the fallback
    // adds nothing of its own.
    for (const key of ['Noir', 'unknown', '']) expect(buildPremiumHtml(key, input)).toBe(buildCreativeHtml(input));
    // Copies the input's values and changes only the key, to take the same fallback through the
    // print path.
    const printed = parse(buildPrintPdfHtml(new PrintInput({ ...input.v, templateKey: 'bogus' })));
    expect(printed.querySelector('.qz-inv-tpl-creative')).not.toBeNull();
  });

  it('sizes the description column by the optional columns', () => {
    // Index 2 is the description, after the image and serial number columns.
    const widths = (lines: Record<string, unknown>[]) =>
      parse(buildCreativeHtml(printInputOf(invoiceJson(1, { lineItemsJson: lines }))))
        .querySelectorAll('.items th')[2]
        .getAttribute('style');
    expect(widths([{ description: 'a', quantity: 1, unitPrice: 1 }])).toBe('width:352px');
    expect(widths([{ description: 'a', quantity: 1, unitPrice: 1, hsnSac: '1' }])).toBe('width:294px');
    // One line brings the HSN code and the other the discount; a single line is enough to open a
    // column for the table, so 352 - 58 - 84 = 210.
    expect(
      widths([
        { description: 'a', quantity: 1, unitPrice: 1, hsnSac: '1' },
        { description: 'b', quantity: 1.5, unitPrice: 1, discountAmount: 1 },
      ]),
    ).toBe('width:210px');
  });

  it('leaves out what has no data and closes with a bare band', () => {
    // Blank strings count as missing: the number of one space is left out of the title, and the
    // line with a blank description produces no table. The total row remains even at 0.
    const input = printInputOf(
      { invoiceNumber: ' ', total: 0, lineItemsJson: [{ description: ' ' }] },
      { extrasJson: {}, showFooter: false },
      null,
    );
    const doc = parse(buildCreativeHtml(input));
    expect(doc.title).toBe('TAX INVOICE');
    expect(doc.querySelector('.hd-solo')).not.toBeNull();
    expect(doc.querySelector('.meta')).toBeNull();
    expect(doc.querySelector('.items')).toBeNull();
    expect(doc.querySelector('.ft.ft-bare')).not.toBeNull();
    expect(doc.querySelector('.hero-t .k')?.textContent).toBe('TOTAL');
  });

  it('shows PAID and only the signatory title when the signature is off', () => {
    // The payment of 1000000 far exceeds the two-line total of 402.38, and an overpaid invoice
    // still reads PAID.
    const doc = parse(buildCreativeHtml(printInputOf(invoiceJson(2, { amountPaid: 1e6 }), { ...SETTINGS, showSignature: false })));
    expect(doc.querySelector('.meta td.st .m-v.acc')?.textContent).toBe('PAID');
    expect(doc.querySelector('.sig-n')).toBeNull();
    expect(doc.querySelector('.sig-t')?.textContent).toBe('For Nilgiri Traders — Authorized signatory');
  });
});
