/*
 * Feeds server answers to the `from` of each result class and checks what the caller gets to show.
 * The collection, payment and SMS results all fold the answer through `InvoiceOpResult.from`
 * first, so its rule for success and for usable messages governs them too.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceCollectionResult, InvoiceCollectionSms, InvoiceOpResult, InvoicePaymentResult } from './invoice_op_result';

/**
 * HTTP status stays 200 throughout; the body's own `statusCode` decides the outcome.
 */
const res = (data: Record<string, unknown>) => ({ status: 200, data });

describe('write outcomes', () => {
  // 422 is a mild code, so its text reaches the user; 500 is not, so "Boom" is dropped and the
  // fallback shown.
  it.each([
    ['success with a map', { statusCode: 200, responsePayload: { id: 5 } }, true, null, 'Fallback'],
    ['mild failure, trimmed', { statusCode: 422, message: '  Bad due date  ' }, false, 'Bad due date', 'Bad due date'],
    ['hard failure inside HTTP 200', { statusCode: 500, message: 'Boom' }, false, null, 'Fallback'],
    ['blank message, then errorMessage', { statusCode: 422, message: ' ', errorMessage: 'No stock' }, false, 'No stock', 'No stock'],
  ])('%s', (_l, body, ok, message, shown) => {
    const r = InvoiceOpResult.from(res(body));
    expect([r.ok, r.message, r.messageOr('Fallback')]).toEqual([ok, message, shown]);
  });

  it('wraps collection and ledger payloads only on success', () => {
    expect(InvoiceCollectionResult.from(res({ statusCode: 200, responsePayload: { settled: true } })).collection?.settled).toBe(true);
    // The refused answer carries a payload on purpose: it must be ignored.
    expect(InvoiceCollectionResult.from(res({ statusCode: 422, message: 'x', responsePayload: { settled: true } })).collection).toBeNull();
    expect(InvoicePaymentResult.from(res({ statusCode: 200, responsePayload: { payments: [{ id: 1 }] } })).ledger?.payments).toHaveLength(
      1,
    );
  });

  // A numeric `to` becomes text, and a failure gives its message as the reason only for mild codes
  // such as 10025.
  it.each([
    [
      { statusCode: 200, responsePayload: { sent: false, reason: ' No phone ' } },
      { sent: false, to: '', reason: 'No phone' },
    ],
    [
      { statusCode: 200, responsePayload: { sent: true, to: 9876500001 } },
      { sent: true, to: '9876500001', reason: '' },
    ],
    [{ statusCode: 500 }, { sent: false, to: '', reason: '' }],
    [
      { statusCode: 10025, message: 'Limit reached' },
      { sent: false, to: '', reason: 'Limit reached' },
    ],
  ])('SMS outcome of %j', (body, out) => expect({ ...InvoiceCollectionSms.from(res(body)) }).toEqual(out));
});
