/*
 * Pins the payment rules as input and output tables, with no rendering and no network. The groups
 * cover receipt dates, payment modes, amounts, and the ledgers and names built around a gateway
 * payment. Most amount cases sit on either side of half a paisa, because the parsing, settling and
 * recording rules all round through the same helper and have to agree there.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceCollection, InvoicePaymentLedger } from '@/services/invoices';
import {
  DISPLAY_MODES,
  amountInput,
  amountTextProblem,
  askAmount,
  collectProblem,
  collectionModeLabel,
  collectionModeWantsReference,
  currencySymbol,
  defaultMode,
  gatewayCaptureLedger,
  newClientRef,
  numText,
  paidAtText,
  panelNumText,
  parseAmount,
  payNow,
  referenceLabel,
  safeReceiptName,
  settlesInFull,
} from './collection_rules';

describe('when a payment was made', () => {
  // The first two rows are the same instant written in two offsets and must read alike. Empty,
  // null and unreadable input gives an empty string rather than an error.
  it.each([
    // A link payment at 02:00 on 28 December in India, still the 27th in UTC.
    ['2026-12-27T20:30:00.000Z', 'Mon, 28 Dec · 2:00 AM'],
    ['2026-12-28T02:00:00+05:30', 'Mon, 28 Dec · 2:00 AM'],
    // Cash is dated by day: no made-up midnight.
    ['2026-12-28', 'Mon, 28 Dec'],
    ['', ''],
    [null, ''],
    ['soon', ''],
  ])('%j reads %j', (at, want) => expect(paidAtText(at)).toBe(want));
});

describe('payment modes', () => {
  // Codes come in mixed case on purpose. WALLET is not a known code and must behave just like
  // OTHER.
  it.each([
    ['cash', 'Cash', false, null],
    ['UPI', 'UPI', true, 'UPI reference / UTR (optional)'],
    ['bank', 'Bank transfer', true, 'Transaction reference (optional)'],
    ['CARD', 'Card', true, 'Transaction reference (optional)'],
    ['Cheque', 'Cheque', true, 'Cheque number (optional)'],
    ['OTHER', 'Other', false, 'Reference (optional)'],
    ['WALLET', 'Other', false, 'Reference (optional)'],
  ])('%s reads %s, wants a reference: %s', (code, label, wants, ref) => {
    expect(collectionModeLabel(code)).toBe(label);
    expect(collectionModeWantsReference(code)).toBe(wants);
    // Upper-cased first because referenceLabel matches exact codes, unlike the two calls above; a
    // lower-case "cash" would fall to its default label instead of null.
    expect(referenceLabel(code.toUpperCase())).toBe(ref);
  });

  it('offers UPI first and opens on the invoice mode, digital as UPI, anything else as cash', () => {
    expect(DISPLAY_MODES).toEqual(['UPI', 'CASH', 'BANK', 'CHEQUE', 'CARD', 'OTHER']);
    // Trimming and case folding happen before the lookup. No currency is passed, so rupees are
    // assumed and digital may become UPI.
    expect([defaultMode(' cheque '), defaultMode('Digital'), defaultMode('crypto'), defaultMode(null)]).toEqual([
      'CHEQUE',
      'UPI',
      'CASH',
      'CASH',
    ]);
  });
});

describe('amounts', () => {
  // Half a paisa goes to the even neighbour: 1500.005 is 150000.5 paise and drops to 150000, while
  // 1500.015 is 150001.5 and rises to 150002. Text that does not parse gives 0.
  it.each([
    ['1500', 1500],
    ['1500.005', 1500],
    ['1500.015', 1500.02],
    ['1500.004', 1500],
    ['0.1', 0.1],
    ['', 0],
    ['1.2.3', 0],
    ['abc', 0],
  ])('%s parses to %s paise-exact', (text, value) => expect(parseAmount(text)).toBe(value));

  // The text passes through amountInput first, which proves that the minus, the letters and the
  // second point survive it and can be explained. Empty text is no problem here, since
  // collectProblem words that case.
  it.each([
    ['1500', null],
    ['1500.50', null],
    ['', null],
    ['-500', 'An amount cannot be below zero.'],
    ['12abc', 'Type the amount in digits only.'],
    ['1.2.3', 'An amount has one decimal point at most.'],
  ])('%j is no amount because: %s', (text, why) => expect(amountTextProblem(amountInput(text))).toBe(why));

  it('admits only digits and dots, and writes start texts', () => {
    // Only grouping commas and white space are dropped, so 1,500 is not misread.
    expect(amountInput('1,500')).toBe('1500');
    expect([numText(1500), numText(1499.5), numText(0)]).toEqual(['1500', '1499.5', '0']);
    expect([panelNumText(2500), panelNumText(1499.5)]).toEqual(['2500', '1499.50']);
    expect(currencySymbol('INR')).toBe('₹');
  });

  // Both sides are rounded before they are compared: 1499.995 becomes 1500 and settles, while
  // 1499.99 leaves 0.01, just over the 0.009 allowed.
  it.each([
    [1500, 1500, true],
    [1500, 1500.005, true],
    [1500, 1499.995, true],
    [1500, 1499.99, false],
    [2500, 2499.995, true],
  ])('owing %s, paying %s settles in full: %s', (due, paid, full) => expect(settlesInFull(due, paid)).toBe(full));

  // The order of the checks matters: the settled invoice is reported before the amount is looked
  // at. 1500.004 and 1500.005 both round to 1500 and pass. The date rule needs both times, and the
  // reference rule needs a mode.
  it.each([
    [{ outstanding: 0, amount: 10 }, 'This invoice is already settled in full.'],
    [{ outstanding: 1500, amount: 0 }, 'Enter how much you collected.'],
    [{ outstanding: 1500, amount: 1500.01 }, 'That is more than the ₹1,500.00 still owing.'],
    [{ outstanding: 1500, amount: 1500.004 }, null],
    [{ outstanding: 1500, amount: 1500.005 }, null],
    [{ outstanding: 1500, amount: 10, paidAtMs: 2, nowMs: 1 }, 'A payment cannot be dated in the future.'],
    [{ outstanding: 1500, amount: 10, mode: 'UPI', reference: ' ' }, 'Enter the transaction / reference number.'],
    [{ outstanding: 1500, amount: 10, mode: 'CASH', reference: '' }, null],
  ])('%o gives %s', (c, problem) => expect(collectProblem({ currency: 'INR', ...c })).toBe(problem));
});

describe('gateway amounts and ledgers', () => {
  // An unpaid invoice of 1200; the overrides are spread last, so they win.
  const coll = (m: Record<string, unknown>) =>
    new InvoiceCollection({ invoiceId: 7, invoiceNumber: 'INV-7', total: 1200, amountPaid: 0, balance: 1200, ...m });

  it('asks for a part only when it is below the balance, and nothing for the whole', () => {
    expect([payNow(500, 1200), payNow(2000, 1200), payNow(null, 1200)]).toEqual([500, 1200, 1200]);
    // A sum above the balance is cut to 1200, null stays null to ask for the whole, and without a
    // collection there is no balance to cap the 500.
    expect([askAmount(500, coll({})), askAmount(2000, coll({})), askAmount(null, coll({})), askAmount(500, null)]).toEqual([
      500,
      1200,
      null,
      500,
    ]);
  });

  it('builds the capture ledger from the collection, or over the fetched one, with the receipt as affected', () => {
    const receipt = { id: 9, receiptNo: 'RCT-9', amount: 1200 };
    const fromCollection = gatewayCaptureLedger(coll({ balance: 0, amountPaid: 1200, receipt }), null);
    expect([fromCollection.amountDue, fromCollection.amountPaid, fromCollection.affected?.receiptNo]).toEqual([0, 1200, 'RCT-9']);
    // The fetched ledger already names payment 1 as affected; the collection's receipt must
    // replace it with 9.
    const over = gatewayCaptureLedger(coll({ receipt }), new InvoicePaymentLedger({ amountDue: 0, total: 1200, affected: { id: 1 } }));
    expect([over.total, over.affected?.id]).toEqual([1200, 9]);
  });

  it('names receipts safely and makes a client reference per recording', () => {
    expect([safeReceiptName('RCPT/2024/7', 1), safeReceiptName('', 41)]).toEqual(['RCPT-2024-7', 'receipt-41']);
    // A fixed time allows an exact match; the call without one reads the clock, so only its shape
    // is checked.
    expect(newClientRef(12, 1_700_000_000_000_123)).toBe('m-12-1700000000000123');
    expect(newClientRef(12)).toMatch(/^m-12-\d{16,}$/);
  });
});
