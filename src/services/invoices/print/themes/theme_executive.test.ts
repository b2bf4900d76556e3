// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { buildPrintPdfHtml } from '../premium_registry';
import { invoiceJson, printInputOf, SETTINGS } from '../test_fixtures';
import { buildExecutiveHtml } from './theme_executive';

/**
 * Parsing into a DOM lets the assertions use selectors and decoded text, so entities in the markup
 * do not matter to the expected strings.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('executive design', () => {
  // This case goes through buildPrintPdfHtml, so it also checks that templateKey 'executive'
  // reaches this design; the cases below call the builder directly.
  it.each([1, 20, 200])('prints %i lines with number, total and words', (n) => {
    // The invoice says DIGITAL while the payment entry says CASH. The settlement row below expects
    // CASH, so the two values must stay different for the test to show which one wins.
    const input = printInputOf(
      invoiceJson(n, { templateKey: 'executive', amountPaid: 30, paymentMode: 'DIGITAL', cashCollectorName: 'Ravi' }),
      SETTINGS,
      undefined,
      [{ seq: 1, amount: 30, mode: 'CASH', status: 'PAID' }],
    );
    const doc = parse(buildPrintPdfHtml(input));
    expect(doc.querySelector('.qz-inv-tpl.qz-inv-tpl-executive.qz-inv-premium')).not.toBeNull();
    expect(doc.querySelectorAll('.items tbody tr')).toHaveLength(n);
    expect(doc.querySelector('.docnum')?.textContent).toBe('INV-2024-0042');
    // The expected text uses Indian digit grouping with two decimals, so 123456.5 would read
    // ₹1,23,456.50.
    const total = `₹${input.flow.total.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
    expect(doc.querySelector('.tot .k-total .t-v')?.textContent).toBe(total);
    // The balance belongs in its own bar; the next assertion makes sure it is not repeated as a
    // row of the totals table.
    expect(doc.querySelector('.duebar td')?.textContent).toBe('BALANCE');
    expect(doc.querySelector('.tot .k-due')).toBeNull();
    // textContent joins label and value cells without a space, hence 'Payment modeCASH'.
    expect([...doc.querySelectorAll('.settle tr')].map((r) => r.textContent)).toEqual(['Payment modeCASH', 'Cash collectorRavi']);
    expect(doc.querySelector('.lower-l .blk')?.textContent).toMatch(/^AMOUNT IN WORDSIndian Rupees .* Only$/);
    expect(doc.querySelector('.items tbody tr .n')?.textContent).toBe('2.50');
  });

  it('prints a complete document from an empty input', () => {
    const doc = parse(buildExecutiveHtml(printInputOf({ lineItemsJson: [] }, { extrasJson: {}, showFooter: false }, {})));
    expect(doc.querySelector('.hdr-r.hdr-full .doctitle')?.textContent).toBe('TAX INVOICE');
    expect(doc.querySelector('.strip')).toBeNull();
    expect(doc.querySelector('.parties')).toBeNull();
    expect(doc.querySelector('.items')).toBeNull();
    expect([...doc.querySelectorAll('.tot tr')].map((r) => r.textContent)).toEqual(['Taxable value₹0.00', 'Total₹0.00']);
    expect(doc.querySelector('.duebar, .settle, .sign, .foot')).toBeNull();
  });

  it('shows notes in the strip, or under NOTES beside a greeting', () => {
    // Returns the strip's text and whether a NOTES label exists, which together show where the
    // notes ended up. The spread replaces extrasJson as a whole instead of merging it.
    const strip = (settings: Record<string, unknown>) => {
      const doc = parse(buildExecutiveHtml(printInputOf(invoiceJson(1, { notes: 'Pay soon' }), { ...SETTINGS, ...settings })));
      return [doc.querySelector('.strip')?.textContent, [...doc.querySelectorAll('.klabel')].some((k) => k.textContent === 'NOTES')];
    };
    expect(strip({})).toEqual(['Pay soon', false]);
    expect(strip({ extrasJson: { companyName: 'X', greetingIntro: 'Hello' } })).toEqual(['Hello', true]);
  });

  it('keeps a blank and the title line when the signature is off', () => {
    // With no signatory name, the seller name alone must keep the block alive.
    const doc = parse(buildExecutiveHtml(printInputOf(invoiceJson(1), { ...SETTINGS, showSignature: false })));
    expect(doc.querySelector('.sign .signspace')).not.toBeNull();
    expect(doc.querySelector('.signrule')?.textContent).toBe('For Nilgiri Traders — Authorized signatory');
  });
});
