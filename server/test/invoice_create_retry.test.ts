/*
 * Checks that a create sent twice with the same clientRef makes one document, for invoices and
 * quotations alike. Each test reads a customer id first, creates, repeats, and compares ids,
 * numbers and list lengths. The id counts within one business: another business using the same
 * clientRef gets a document of its own.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const P = '/api/operation/invoice-management';
// Answers are read loosely here; each assertion says what it expects.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

async function call(method: 'GET' | 'POST', path: string, t: string, payload?: Loose) {
  const r = await srv.app.inject({ method, url: `${P}${path}`, headers: bearer(t), ...(payload ? { payload } : {}) });
  return r.json() as Loose;
}
/**
 * The list's length is used as a before-and-after measure, so the tests need not know how many
 * documents the seed holds.
 */
const count = async (path: string, t: string) => ((await call('GET', path, t)).responsePayload as unknown[]).length;

describe('a create retried with its client request id', () => {
  it.each<[string, string, string]>([
    ['invoice', '/invoices', 'invoiceNumber'],
    ['quotation', '/quotes', 'quoteNumber'],
  ])('makes one %s and one number, whatever the retry carries', async (_n, path, numberKey) => {
    const t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const customerId = ((await call('GET', '/customers', t)).responsePayload as Loose[])[0].id as number;
    const body = { customerId, taxRate: 0, lineItems: [{ description: 'Tiffin', quantity: 1, unitPrice: 300 }], clientRef: 's-7-1' };
    const before = await count(path, t);

    const first = (await call('POST', path, t, body)).responsePayload as Loose;
    // The retry differs in its notes and still gets the first document back: the match is on
    // clientRef, not on the content.
    const again = (await call('POST', path, t, { ...body, notes: 'typed after the time-out' })).responsePayload as Loose;
    expect([again.id, again[numberKey]]).toEqual([first.id, first[numberKey]]);
    expect(await count(path, t)).toBe(before + 1);

    // Another attempt sequence, and a create without an id, each get the next number.
    const other = (await call('POST', path, t, { ...body, clientRef: 's-7-2' })).responsePayload as Loose;
    // No clientRef and no lines: such a create is accepted and is not matched to an earlier one.
    const bare = (await call('POST', path, t, { customerId, lineItems: [] })).responsePayload as Loose;
    // Takes the last four characters as the running number, so one ending in 0007 gives 7. This
    // holds while the run stays within four digits.
    const n = (d: Loose) => Number(String(d[numberKey]).slice(-4));
    // The next create is exactly one above the first, which shows that the retry used up no
    // number.
    expect([n(other), n(bare)]).toEqual([n(first) + 1, n(first) + 2]);
    // Four requests with three new documents: first, other and bare.
    expect(await count(path, t)).toBe(before + 3);
  });

  it('records money collected on creation once, and never answers another business with its id', async () => {
    const t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const customerId = ((await call('GET', '/customers', t)).responsePayload as Loose[])[0].id as number;
    const body = { customerId, taxRate: 0, lineItems: [{ description: 'Tiffin', quantity: 1, unitPrice: 300 }], clientRef: 's-9-1' };
    const first = (await call('POST', '/invoices', t, { ...body, collectedAmount: 100 })).responsePayload as Loose;
    const again = (await call('POST', '/invoices', t, { ...body, collectedAmount: 100 })).responsePayload as Loose;
    expect(again.id).toBe(first.id);
    // A repeat that returned the right invoice could still have booked the 100 again, so the
    // ledger is counted too.
    expect(((await call('GET', `/invoices/${first.id}/payments`, t)).responsePayload as Loose).payments).toHaveLength(1);

    const kiran = (await signInAs(srv.app, 'kiran.foods@nuvex.demo')).token;
    const theirCustomer = ((await call('GET', '/customers', kiran)).responsePayload as Loose[])[0].id as number;
    // Same clientRef, but the signed-in business and its customer differ. A lookup by clientRef
    // alone would hand this caller the first business's invoice.
    const theirs = (await call('POST', '/invoices', kiran, { ...body, customerId: theirCustomer })).responsePayload as Loose;
    expect(theirs.id).not.toBe(first.id);
    expect(theirs.customerId).toBe(theirCustomer);
  });
});
