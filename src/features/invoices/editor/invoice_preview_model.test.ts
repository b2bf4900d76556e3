/*
 * Feeds small hand-built records to the preview model and compares the wording, figures and
 * colours it returns. Bills are built by one helper that lays each case's fields over a shared
 * base, and the suites that depend on the date pass a fixed clock, so their results do not shift
 * with the day they run. Cases share only constants and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceCustomer, InvoiceDocument, type JsonMap } from '@/services/invoices/invoice_document';
import {
  collectedText,
  approvalSituation,
  copyDetailsText,
  dueAlert,
  hexColor,
  paperAccent,
  previewTotals,
  sellerLines,
  statusStyle,
} from './invoice_preview_model';

/**
 * Months count from zero, so this is noon on 10 March 2026. Passing it replaces the model's
 * istNow() default.
 */
const NOW = new Date(Date.UTC(2026, 2, 10, 12)); // India wall-clock
/**
 * The case's fields are spread last, so they override the base; a case that omits total gets 1000.
 */
const doc = (m: JsonMap) => new InvoiceDocument({ id: 4, total: 1000, currency: 'INR', ...m });

describe('status of a bill', () => {
  // The order of checks decides these rows. A stored PAID wins even with 990 still due, and
  // overdue is tested before part-paid. A stored OVERDUE is not taken at its word: with a due day
  // still ahead it falls through to Issued.
  it.each<[JsonMap, string]>([
    [{ status: 'PAID', amountPaid: 10, amountDue: 990 }, 'Paid'],
    [{ status: 'VOID' }, 'Void'],
    [{ status: 'DRAFT' }, 'Draft'],
    [{ status: 'ISSUED', dueAt: '2026-03-01' }, 'Overdue'],
    // A part-paid bill past due is chased as overdue too.
    [{ status: 'PARTIAL', amountPaid: 400, amountDue: 600, dueAt: '2026-03-01' }, 'Overdue'],
    [{ status: 'ISSUED', amountPaid: 400, amountDue: 600, dueAt: '2026-03-30' }, 'Partially paid'],
    [{ status: 'SENT', dueAt: '2026-03-30' }, 'Sent'],
    [{ status: 'OVERDUE', dueAt: '2027-01-05' }, 'Issued'],
    [{ status: 'whatever', dueAt: '2026-03-30' }, 'Issued'],
  ])('%j reads %s', (m, label) => expect(statusStyle(doc(m), NOW).label).toBe(label));
});

describe('totals of a stored bill', () => {
  // The price is picked for its rounding: 18% of 5.25 is 0.945, while each 9% half is 0.4725 and
  // rounds to 0.47. The expected tax of 0.94 is the sum of the rounded halves.
  const lines = JSON.stringify([{ description: 'Tea', quantity: 1, unitPrice: 5.25 }]);
  const buyer = new InvoiceCustomer({ id: 1, state: 'MH' });

  it('split by the state codes, CGST and SGST each at half the rate', () => {
    const t = previewTotals(doc({ taxRate: 18, lineItemsJson: lines }), buyer, { companyState: 'Maharashtra' });
    expect([t.taxAmount, String(t.gst)]).toEqual([0.94, 'GST(cgst: 0.47, sgst: 0.47, igst: 0.0)']);
  });

  it('show the figures and split the bill was saved with, whatever its customer or the rules say now', () => {
    // One non-null split amount, even 0, is enough for the stored figures to be used. The tax of
    // 0.95 differs from the computed 0.94, so the result shows which was taken. The rate is worked
    // out again from them: 95 × 10,000 / 525 paise rounds to 1810, or 18.1%.
    const saved = doc({
      taxRate: 18,
      lineItemsJson: lines,
      subtotal: 5.25,
      taxAmount: 0.95,
      total: 6.2,
      cgstAmount: 0,
      sgstAmount: 0,
      igstAmount: 0.95,
      placeOfSupply: '32',
    });
    const t = previewTotals(saved, buyer, { companyState: 'Maharashtra' });
    expect([t.taxAmount, t.total, t.effectiveRate, String(t.gst)]).toEqual([0.95, 6.2, 18.1, 'GST(cgst: 0.0, sgst: 0.0, igst: 0.95)']);
  });
});

describe('due alert', () => {
  // Upcoming days are announced from 0 to 3 days ahead, so the 14th, four days off, gives no
  // alert.
  it.each<[JsonMap, string | null]>([
    [{ status: 'ISSUED', dueAt: '2026-03-10' }, 'Payment is due today'],
    [{ status: 'ISSUED', dueAt: '2026-03-11' }, 'Payment is due in 1 day'],
    [{ status: 'ISSUED', dueAt: '2026-03-14' }, null],
    [{ status: 'ISSUED', dueAt: '2026-03-07' }, 'Payment was due 3 days ago'],
    [{ status: 'PARTIAL', amountPaid: 1, amountDue: 999, dueAt: '2026-03-08' }, 'Payment was due 2 days ago'],
    [{ status: 'ISSUED', dueAt: '2026-03-09' }, 'Payment was due 1 day ago'],
    // A zoned instant counts by its India day: 20:00 UTC on the 8th is the 9th in India.
    [{ status: 'ISSUED', dueAt: '2026-03-08T20:00:00Z' }, 'Payment was due 1 day ago'],
    // A stored overdue whose day has not come is not late; a draft is never chased.
    [{ status: 'OVERDUE', dueAt: '2027-01-05' }, null],
    [{ status: 'OVERDUE', dueAt: '2026-03-12' }, 'Payment is due in 2 days'],
    [{ status: 'DRAFT', dueAt: '2026-03-01' }, null],
    [{ status: 'ISSUED' }, null],
  ])('%j', (m, want) => expect(dueAlert(doc(m), NOW)?.text ?? null).toBe(want));
});

describe('draft banner', () => {
  // The total passed in, 1180, appears only in the unpaid wording; the other two rows print the
  // document's own paid and due amounts.
  it.each<[JsonMap, string]>([
    [{ amountPaid: 0, amountDue: 1180 }, 'No payment recorded · ₹1,180.00 due'],
    [{ amountPaid: 1180, amountDue: 0 }, 'Paid in full · ₹1,180.00'],
    [{ amountPaid: 500, amountDue: 680 }, '₹500.00 received · ₹680.00 still due'],
  ])('%j', (m, want) => expect(approvalSituation(doc(m), 1180).text).toBe(want));
});

describe('copy details', () => {
  it('lists the figures and every described line, without a customer line when there is none', () => {
    // The blank-description line must be left out, and with no issuedAt there is no Issued line.
    const d = doc({
      invoiceNumber: 'INV-7',
      status: 'ISSUED',
      amountPaid: 0,
      amountDue: 1000,
      dueAt: '2026-03-20',
      lineItemsJson: JSON.stringify([
        { description: 'Chair', quantity: 2.0, unitPrice: 500 },
        { description: ' ', quantity: 1, unitPrice: 1 },
      ]),
    });
    expect(copyDetailsText(d, null, 1000).split('\n')).toEqual([
      'Invoice: INV-7',
      'Status: ISSUED',
      'Total: ₹1,000.00',
      'Advance Received: ₹0.00',
      'Balance Payable: ₹1,000.00',
      'Due date: 20 Mar',
      '· Chair × 2 @ ₹500.00',
    ]);
    expect(copyDetailsText(d, new InvoiceCustomer({ id: 1, companyName: 'Asha' }), 1000)).toContain('Customer: Asha');
  });
});

describe('drawn page', () => {
  // The key is trimmed and lower-cased before lookup. An unknown key is needed to reach the brand
  // colour, since a missing one falls back to creative; three-digit hex is refused and gives null.
  it.each<[JsonMap, JsonMap, string | null]>([
    [{ templateKey: ' Modern ' }, {}, '#2563EB'],
    [{ templateKey: 'other' }, { brandPrimary: '#0A7' }, null],
    [{ templateKey: 'other' }, { brandPrimary: '#12AB34' }, 'rgba(18, 171, 52, 1)'],
    [{}, { defaultTemplateKey: 'bold' }, '#DC2626'],
  ])('accent of %j with %j', (m, st, want) => expect(paperAccent(doc(m), st)).toBe(want));

  // The leading 80 is 128 of 255, which rounds to 0.502.
  it('hex reads alpha first', () => expect(hexColor('#80FF0000')).toBe('rgba(255, 0, 0, 0.502)'));

  it('seller lines: a number pincode, ISO without a standard, legal name only in the band', () => {
    expect(
      sellerLines({ seller: { legalName: 'Only Legal', companyCity: 'Pune', companyPincode: 411001, isoCertificateNumber: 'Q-9' } }),
    ).toEqual(['Pune, 411001', 'ISO Certificate · Cert. No. Q-9']);
  });

  it('seller lines take the name, address and GSTIN the brand page keeps in the extras', () => {
    // The seller record holds only the state, so the other lines must come from the extras, with
    // the address's line break turned into a comma.
    const settings = {
      seller: { companyState: 'Karnataka' },
      extrasJson: JSON.stringify({
        companyName: 'Sharma Traders',
        companyAddressLines: '14, Chickpet Main Road\nBengaluru 560053',
        sellerGstin: '29AAKFS4821M1Z7',
        sellerPhone: '+91 98765 00001',
      }),
    };
    expect(sellerLines(settings)).toEqual([
      'Sharma Traders',
      '14, Chickpet Main Road, Bengaluru 560053',
      'Karnataka',
      'GSTIN 29AAKFS4821M1Z7',
      '+91 98765 00001',
    ]);
    // A legal name is the name a tax invoice bears.
    expect(sellerLines({ extrasJson: JSON.stringify({ companyName: 'Sharma', invoiceLegalName: 'Sharma Traders LLP' }) })[0]).toBe(
      'Sharma Traders LLP',
    );
  });
});

describe('what a recorded payment leaves', () => {
  it.each([
    ['a balance still due names it', 1500, 'Payment recorded. ₹1,500.00 still due'],
    ['nothing left settles the bill', 0, 'Payment recorded. Invoice settled'],
  ])('%s', (_what, amountDue, said) => {
    expect(collectedText({ amountDue, currency: 'INR' })).toBe(said);
  });
});
