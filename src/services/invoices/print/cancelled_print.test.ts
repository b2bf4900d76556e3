// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { InvoiceDocument } from '../invoice_document';
import { InvoiceHtml } from '../invoice_html';
import { invoiceFacts, defaultShareMessage } from '../share_text';
import { buildPrintPdfHtml, PREMIUM_TEMPLATE_KEYS } from './premium_registry';
import { paidStatusLabel, totalsRows } from './premium_shared';
import { invoiceJson, printInputOf, SETTINGS } from './test_fixtures';

/**
 * Keeps digits, point and minus only, so '-₹100.50' becomes -10050. Whole paise let the sums below
 * be compared exactly, without fractions of a rupee drifting.
 */
const paise = (v: string) => Math.round(Number(v.replace(/[^\d.-]/g, '')) * 100);
/** The totals column as printed: every row from Total down, its sign kept, in paise. */
const column = (rows: { label: string; value: string }[]) => rows.slice(rows.findIndex((r) => r.label === 'Total'));

const receipt = (amount: number) => ({ id: 1, seq: 1, amount, mode: 'CASH', status: 'CAPTURED', paidAt: '2024-03-06' });

describe('a voided or cancelled bill prints as cancelled', () => {
  it.each(['VOID', 'CANCELLED'])(
    '%s with a part paid in cash: every design says cancelled, and its column adds up to nothing due',
    (status) => {
      // All of the 100.50 taken is held as advance, and nothing is due.
      const doc = invoiceJson(3, { status, amountPaid: 100.5, amountDue: 0, amountTaken: 100.5, advanceHeld: 100.5 });
      const input = printInputOf(doc, SETTINGS, undefined, [receipt(100.5)]);
      expect(paidStatusLabel(input)).toBe('CANCELLED');
      const rows = column(totalsRows(input));
      expect(rows.map((r) => r.label)).toEqual(['Total', 'Cancelled', 'Balance', 'Paid, kept as advance']);
      const [total, off, balance, kept] = rows.map((r) => paise(r.value));
      // The Cancelled row is the Total with its sign turned, so the two add up to 0. The 10050
      // paise kept stand below the Balance and are no part of that sum.
      expect([total + off, balance, kept]).toEqual([0, 0, 10050]);
      for (const key of PREMIUM_TEMPLATE_KEYS) {
        const html = buildPrintPdfHtml(printInputOf({ ...doc, templateKey: key }, SETTINGS, undefined, [receipt(100.5)]));
        expect(html, key).not.toContain('PARTIALLY PAID');
        // The key is passed as the message, so a failure names the design that caused it.
        expect(html, key).toContain(
          'CANCELLED &#183; This invoice was cancelled. Nothing is due on it and it is not valid as a tax invoice.',
        );
      }
      const built = InvoiceHtml.build(null, new InvoiceDocument(doc), [], new Map(), [], SETTINGS);
      // The pattern wants the words right after a tag and before a space or another tag, so it
      // finds the heading and not the same words inside a sentence.
      expect(built).not.toMatch(/>TAX INVOICE[\s<]/);
      expect(built).toMatch(/>CANCELLED INVOICE[\s<]/);
    },
  );

  it('a bill lowered below what was paid prints what is kept, and its column adds up to the balance', () => {
    // Of 150 taken, 118 pays the lowered bill and 32 is kept: 118 - 150 + 32 leaves a balance of
    // 0.
    const doc = invoiceJson(1, { status: 'PAID', amountPaid: 118, amountDue: 0, amountTaken: 150, advanceHeld: 32 });
    const rows = column(totalsRows(printInputOf({ ...doc, total: 118 }, SETTINGS, undefined, [receipt(150)])));
    // The receipt's label goes on after R1, so only its start is compared.
    expect(rows.map((r) => r.label)).toEqual(['Total', expect.stringMatching(/^R1/), 'Kept as advance', 'Balance']);
    const [total, paid, kept, balance] = rows.map((r) => paise(r.value));
    expect(total + paid + kept).toBe(balance);
  });

  it('an open bill prints as before: no stamp, no kept row', () => {
    const input = printInputOf(invoiceJson(2, { amountPaid: 20 }), SETTINGS, undefined, [receipt(20)]);
    expect(paidStatusLabel(input)).toBe('PARTIALLY PAID');
    expect(totalsRows(input).map((r) => r.label)).not.toContain('Kept as advance');
    expect(buildPrintPdfHtml(input)).not.toContain('qz-inv-cancelled');
  });

  it('shares a cancelled invoice as cancelled, asking for nothing', () => {
    const d = new InvoiceDocument(invoiceJson(1, { status: 'VOID' }));
    // The whole message is compared, so an added amount or payment request would fail here.
    expect(defaultShareMessage(invoiceFacts(d), null)).toBe(
      'Hi there, sharing invoice INV-2024-0042, which has been cancelled. Nothing is due on it. Thank you.',
    );
  });
});
