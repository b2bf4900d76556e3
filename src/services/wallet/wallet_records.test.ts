/*
 * Feeds hand-written payloads to the wallet's parsers and checks what comes out, with no server
 * involved. Most blocks are tables whose rows pair an input with its expected result. Ledger rows
 * and pages go through the same factories the service uses, so the fallbacks pinned here are the
 * ones its callers get. The rest covers paise arithmetic, typed amounts, UPI links, PDF detection
 * and commission figures.
 */
import { describe, expect, it } from 'vitest';
import { formatPaise, paiseOf, parseAmountInput, sumPaise } from './wallet_money';
import { ReferralCommission, WalletLedgerPage, WalletLedgerRow } from './wallet_records';
import { pdfBytesOf, upiUriOf } from './wallet_service';

const row = (m: Record<string, unknown>) => WalletLedgerRow.fromMap(m);
/**
 * The payload is wrapped as a full answer because the factory unwraps it itself; `asked` is only
 * the fallback when the payload carries no readable page number.
 */
const page = (payload: unknown, asked: number) =>
  WalletLedgerPage.from({ status: 200, data: { statusCode: 200, responsePayload: payload } }, asked);
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ walletLedgerId: i + 1, amount: 1 }));

describe('ledger rows', () => {
  // The first key that is present wins even when it is unreadable: 'abc' gives 0 and the ledgerId
  // of 5 is not tried.
  it.each([
    [{ walletLedgerId: '1,204' }, 1204],
    [{ ledgerId: 12.9 }, 12],
    [{ walletLedgerId: 'abc', ledgerId: 5 }, 0],
    [{}, 0],
  ])('id of %j is %i', (m, id) => expect(row(m).id).toBe(id));

  it.each([
    ['2,500.50', 2500.5, 250_050],
    [120.25, 120.25, 12_025],
    [undefined, 0, 0],
    ['ten', 0, 0],
  ])('amount %j reads %d (%i paise)', (amount, value, paise) => {
    expect(row({ amount }).amount).toBe(value);
    expect(row({ amount }).amountPaise).toBe(paise);
  });

  // Empty parts between underscores are dropped. Direction matters only when the type is empty,
  // and whatever is not a credit then reads Debit, an empty direction included.
  it.each([
    ['COMMISSION_CREDIT', '', 'Commission Credit'],
    ['__withdrawal__settle_', 'DEBIT', 'Withdrawal Settle'],
    ['', 'credit', 'Credit'],
    ['', 'DEBIT', 'Debit'],
    ['', '', 'Debit'],
  ])('type %j with direction %j is labelled %j', (entryType, direction, label) => {
    expect(row({ entryType, direction }).typeLabel).toBe(label);
  });

  // Id 0 is what a missing or unreadable id becomes, so such a credit must not offer a statement.
  it.each([
    [{ walletLedgerId: 7, direction: 'CREDIT' }, true],
    [{ walletLedgerId: 0, direction: 'CREDIT' }, false],
    [{ walletLedgerId: 7, direction: 'DEBIT' }, false],
  ])('%j has a statement: %s', (m, has) => expect(row(m).hasStatement).toBe(has));

  it('the time is read from the first of its keys', () => {
    expect(row({ occurredAt: '2026-03-05T10:00:00Z', postedAt: '2020-01-01T00:00:00Z' }).at?.toISOString()).toBe(
      '2026-03-05T10:00:00.000Z',
    );
    expect(row({ createdAt: 'never' }).at).toBeNull();
  });
});

describe('ledger pages', () => {
  // With 20 rows a page, page 2 ends at row 2 * 20 + 20 = 60, so a total of 61 means more and 60
  // does not. A bare list has no totals and goes by whether it is full.
  it.each([
    ['a bare list of 20', rows(20), 4, { page: 4, totalElements: null, totalPages: null, hasMore: true }],
    ['a bare list of 19', rows(19), 0, { page: 0, totalElements: null, totalPages: null, hasMore: false }],
    ['"number" as text, last page', { content: rows(20), number: '3', totalPages: 4 }, 0, { page: 3, totalPages: 4, hasMore: false }],
    ['more by the element count', { content: rows(20), number: 2, totalElements: 61 }, 2, { page: 2, totalElements: 61, hasMore: true }],
    ['none past the element count', { content: rows(20), number: 2, totalElements: 60 }, 2, { hasMore: false }],
    ['a result list', { result: [{ ledgerId: 1 }, 'x', null] }, 1, { page: 1, hasMore: false }],
  ])('%s', (_, payload, asked, expected) => {
    const p = page(payload, asked);
    expect({ page: p.page, totalElements: p.totalElements, totalPages: p.totalPages, hasMore: p.hasMore }).toMatchObject(expected);
  });
});

describe('money in paise', () => {
  it('sums exactly where rupee floats drift', () => {
    // In paise these are 10, 20, 1,245,075 and 99,960, which add up to 1,345,065.
    const amounts = [0.1, 0.2, 12450.75, 999.6].map((a) => paiseOf(a) ?? 0);
    expect(sumPaise(amounts)).toBe(1_345_065);
    expect(0.1 + 0.2).not.toBe(0.3);
  });

  // '1e3' is refused although Number would read it as 1000, because the digit pattern is tested
  // first; '0' passes the pattern but fails the above-zero check.
  it.each([
    ['1000', 100_000],
    ['1000.01', 100_001],
    ['0.5', 50],
    ['1,000.00', 100_000],
    ['12.345', null],
    ['0', null],
    ['-5', null],
    ['.', null],
    ['1e3', null],
    ['', null],
  ])('typed %j is %j paise', (text, paise) => expect(parseAmountInput(text)).toBe(paise));

  it.each([
    [99_960, '₹999.60'],
    [15_075, '₹150.75'],
    [1_245_075, '₹12,450.75'],
  ])('%i paise read %s', (p, text) => expect(formatPaise(p)).toBe(text));
});

describe('answers of the wallet', () => {
  it.each([
    ['  upi://pay?pa=a@b  ', 'upi://pay?pa=a@b'],
    [{ upiUri: ' upi://x ' }, 'upi://x'],
    [{ upi_uri: 'upi://y' }, 'upi://y'],
    [{ upi_uri: '   ' }, null],
    [null, null],
  ])('the UPI link of %j is %j', (payload, link) => expect(upiUriOf(payload)).toBe(link));

  const bytes = (t: string) => new TextEncoder().encode(t).buffer;
  const pdf = bytes('%PDF-1.7\n1 0 obj << >> endobj\n%%EOF');
  // Bytes are taken only with status 200, more than the five header bytes, a line end, and
  // something other than line ends after it. The one-line case fails only the last of these.
  it.each([
    ['a PDF', 200, pdf, true],
    ['a PDF with CR line ends', 200, bytes('%PDF-1.4\r%âãÏÓ\r1 0 obj'), true],
    ['a brace', 200, bytes('{"x":1}'), false],
    ['an empty object', 200, bytes('{}'), false],
    ['an object already read', 200, {}, false],
    ['the bare magic', 200, bytes('%PDF'), false],
    ['the header alone', 200, bytes('%PDF-'), false],
    ['one line and no body', 200, bytes('%PDF-1.7\n'), false],
    ['empty', 200, new ArrayBuffer(0), false],
    ['a refusal', 409, pdf, false],
    ['three bytes', 200, new Uint8Array([1, 2, 3]).buffer, false],
  ])('%s is taken as a PDF: %s', (_, status, data, taken) => expect(pdfBytesOf({ status, data }) != null).toBe(taken));

  it('commission figures: numbers kept, text parsed, the rest 0', () => {
    const c = ReferralCommission.tryParse({ commissionToday: 12.5, commissionYesterday: '40', commissionEarned: 'lots' });
    expect([c?.commissionToday, c?.commissionYesterday, c?.commissionEarned]).toEqual([12.5, 40, 0]);
    expect(ReferralCommission.tryParse([1])).toBeNull();
  });
});
