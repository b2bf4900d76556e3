/*
 * Checks how a stored invoice row, the seller settings and a customer become the values a print
 * design reads. Most cases go through the fixture helper printInputOf and look at the resulting v,
 * while the tax split, date, template key, seller and branding helpers are called directly. The
 * tables pin the fallbacks as much as the normal results: blank, missing or unreadable input has a
 * fixed outcome in each.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceDocument } from '../invoice_document';
import {
  PrintBranding,
  PrintInput,
  PrintSeller,
  printDayText,
  printIssuedText,
  printTemplateKey,
  gstFromPersistedTax,
} from './print_input';
import { invoiceJson, printInputOf, SETTINGS } from './test_fixtures';

describe('print input', () => {
  it.each([
    [{ subtotal: 10000, taxAmount: 1800, taxRate: 5 }, 18],
    [{ subtotal: 0, taxAmount: 1800, taxRate: 5 }, 5],
    [{ subtotal: 100, taxAmount: 12.345, taxRate: 5 }, 12.35],
  ])('tax percent of %j', (m, pct) => expect(printInputOf({ ...invoiceJson(1), ...m }).v.taxPercent).toBe(pct));

  // A bill saved before its split was kept splits its stored tax by the two state codes, as it printed then.
  it.each([
    ['Karnataka', ' KARNATAKA ', { cgst: 900.38, sgst: 900.37, igst: 0 }],
    ['Karnataka', 'KA', { cgst: 900.38, sgst: 900.37, igst: 0 }],
    ['Karnataka', 'Goa', { cgst: 0, sgst: 0, igst: 1800.75 }],
    ['Karnataka', null, null],
  ])('splits the stored tax between %s and %j', (s, b, out) => {
    // Half of 1800.75 is 900.375, so the odd paisa goes to CGST (900.38 + 900.37) and the parts
    // still add up to the stored tax. Differing states put it all in IGST.
    const g = gstFromPersistedTax({ taxAmount: 1800.75 }, s, b);
    if (out == null) expect(g).toBeNull();
    else expect(g).toMatchObject(out);
  });

  it('prints the split a bill was saved with, whatever the states say now', () => {
    const saved = { ...invoiceJson(1), taxAmount: 0.94, cgstAmount: 0.47, sgstAmount: 0.47, igstAmount: 0, placeOfSupply: '27' };
    const p = printInputOf(saved, SETTINGS, { companyName: 'Acme', state: 'Goa' });
    expect([String(p.v.gstBreakdown), p.v.placeOfSupply]).toEqual(['GST(cgst: 0.47, sgst: 0.47, igst: 0.0)', 'Maharashtra (27)']);
  });

  // The first two digits of a GSTIN outrank the state name, so 27 beats Karnataka. An empty GSTIN
  // falls back to the name, where an older spelling still matches; an unknown name gives the empty
  // text.
  it.each([
    [{ gstin: '27AAACM1234B1Z6', state: 'Karnataka' }, 'Maharashtra (27)'],
    [{ gstin: '', state: 'orissa' }, 'Odisha (21)'],
    [{ state: 'Atlantis' }, ''],
  ])('the place of supply of a customer %j reads %j', (c, text) =>
    expect(printInputOf(invoiceJson(1), SETTINGS, { companyName: 'Acme', ...c }).v.placeOfSupply).toBe(text),
  );

  // 1000 less 400 leaves 600, and an overpayment stops at 0 instead of going negative.
  it.each([
    [{ amountPaid: 400 }, 600],
    [{ amountPaid: 1200 }, 0],
    [{}, undefined],
  ])('derives amount due from %j', (m, due) => {
    const p = printInputOf({ ...invoiceJson(1), total: 1000, ...m });
    expect(p.v.amountDue).toBe(due);
  });

  // India is 5:30 ahead of UTC, so 20:00Z is already 01:30 the next day. A time without a zone
  // keeps its written day.
  it.each([
    ['2024-03-05T10:11:12Z', '2024-03-05'],
    // an instant with a zone prints its India date
    ['2024-03-05T20:00:00Z', '2024-03-06'],
    ['2024-03-05T23:00:00+05:30', '2024-03-05'],
    ['2024-03-05T20:00:00', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['', '—'],
  ])('issued %j prints %s', (at, text) => expect(printIssuedText(at)).toBe(text));

  it.each([
    ['2027-01-05', '5 Jan 2027'],
    ['2026-12-27T20:30:00Z', '28 Dec 2026'],
    ['2026-02-30', '2026-02-30'],
    ['', '—'],
  ])('a printed day %j reads %s', (at, text) => expect(printDayText(at)).toBe(text));

  // A default key in the settings wins over the key passed in; a blank one counts as unset.
  it.each([
    [{ defaultTemplateKey: 'noir' }, 'mono', 'noir'],
    [{ defaultTemplateKey: ' ' }, 'mono', 'mono'],
    [{}, '', 'creative'],
  ])('design key from %j and %j', (s, k, out) => expect(printTemplateKey(k, s)).toBe(out));

  // Resolving moves the trimmed legal name into companyName and clears invoiceLegalName. Valid
  // JSON that is an array is refused like broken text.
  it('reads the seller from text or map and prints the legal name', () => {
    const m = { companyName: 'Shop', invoiceLegalName: '  Shop Pvt Ltd  ' };
    expect(PrintSeller.fromExtras(JSON.stringify(m))).toEqual(PrintSeller.fromExtras(m));
    expect(PrintSeller.fromExtras(m)?.resolved().f).toMatchObject({ companyName: 'Shop Pvt Ltd', invoiceLegalName: undefined });
    expect(PrintSeller.fromExtras('not json')).toBeNull();
    expect(PrintSeller.fromExtras('[1]')).toBeNull();
  });

  it.each([
    ['TRUE', true],
    [1, true],
    [true, true],
    ['yes', false],
    ['0', false],
  ])('showQrCode %j reads %s', (v, out) => expect(PrintBranding.fromSettings({ showQrCode: v }).showQrCode).toBe(out));

  // The throw is part of the contract: swallowing it would keep the caller from falling back.
  it('fails on a non-text date so the caller takes the plain PDF', () => {
    expect(() => PrintInput.fromInvoice(null, new InvoiceDocument({ issuedAt: 5 }), [], new Map(), [], {})).toThrow();
    expect(printInputOf(invoiceJson(1), {}, null).v.customer).toEqual({ contactName: '—' });
  });
});
