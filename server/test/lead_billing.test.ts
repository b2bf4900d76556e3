/*
 * Checks the customer, invoice, payment and settings endpoints through injected HTTP requests: the
 * demo data they start with, a new customer being stored, and the refusal of a member without
 * invoice rights. Requests go through call, which signs in the named user first, so one test can
 * act as owner, clerk and agent in turn. The tests lean on demo data already in place, such as
 * invoice 30001.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const P = '/api/operation/invoice-management';
type Row = Record<string, unknown>;

async function call(who: string, method: 'GET' | 'POST', path: string, payload?: Row) {
  const { token } = await signInAs(srv.app, who);
  const r = await srv.app.inject({ method, url: `${P}${path}`, headers: bearer(token), payload });
  return { status: r.statusCode, body: r.json() as { statusCode: number; responsePayload: unknown } };
}

/**
 * Null and undefined become an empty string, and a number shorter than ten digits stays short. For
 * example '+91 98222-00003' becomes '919822200003' and then '9822200003'.
 */
const digits10 = (p: unknown) =>
  String(p ?? '')
    .replace(/\D/g, '')
    .slice(-10);

describe('billed leads of the demo business', () => {
  it('has billing customers matching its leads, and six months of invoices in every status and two currencies', async () => {
    const owner = 'lead.billing@nuvex.demo';
    const customers = (await call(owner, 'GET', '/customers')).body.responsePayload as Row[];
    const invoices = (await call(owner, 'GET', '/invoices')).body.responsePayload as Row[];
    expect(customers.length).toBeGreaterThanOrEqual(6);
    // Some match only by e-mail (any case), others only by the last ten digits of the phone.
    expect(customers.some((c) => c.email === 'FARAH.Q@EXAMPLE.IN' && c.phone === '')).toBe(true);
    expect(customers.some((c) => c.email === '' && digits10(c.phone) === '9822200003')).toBe(true);
    // Comparing sets ignores order and repeats but fails on a missing status as well as on an
    // unexpected one. PARTIAL and PARTIALLY_PAID count as two separate values.
    expect(new Set(invoices.map((i) => i.status))).toEqual(
      new Set(['PAID', 'SENT', 'PARTIAL', 'PARTIALLY_PAID', 'ISSUED', 'DRAFT', 'OVERDUE', 'VOID', 'CANCELLED']),
    );
    expect(new Set(invoices.map((i) => i.currency))).toEqual(new Set(['INR', 'USD']));
    // Age in days: milliseconds between the app's own now() and the issue time, divided by
    // 86,400,000. The oldest invoice must lie between 150 and 186 days back, which is what six
    // months of history comes to.
    const ages = invoices.map((i) => (srv.app.nuvex.now() - Date.parse(String(i.issuedAt))) / 86_400_000);
    expect(Math.max(...ages)).toBeGreaterThan(150);
    expect(Math.max(...ages)).toBeLessThan(186);
    expect(invoices.every((i) => JSON.parse(String(i.lineItemsJson)).length > 0)).toBe(true);
    // Cash is collected by the staff.
    const paid = invoices.find((i) => i.status === 'PAID') as Row;
    const ledger = (await call(owner, 'GET', `/invoices/${paid.id}/payments`)).body.responsePayload as { payments: Row[] };
    expect(['Ritu Sen', 'Tarun Gill', 'Zoya Khan']).toContain(ledger.payments[0].collectorName);
  });

  it('answers a new billing customer with its id', async () => {
    const r = await call('lead.billing.clerk@nuvex.demo', 'POST', '/customers', {
      contactName: 'Omar Siddiqui',
      companyName: '',
      email: 'omar.s@example.in',
      phone: '9822200008',
    });
    expect(r.status).toBe(200);
    const made = r.body.responsePayload as Row;
    expect(typeof made.id).toBe('number');
    const list = (await call('lead.billing@nuvex.demo', 'GET', '/customers')).body.responsePayload as Row[];
    // The list is read by the owner, not by the clerk who created the customer, so the record has
    // to be visible across the business. The strict comparison works because both ids are numbers.
    expect(list.find((c) => c.id === made.id)?.contactName).toBe('Omar Siddiqui');
  });

  it.each([
    ['the invoice list', 'GET', '/invoices'],
    ['the billing customers', 'GET', '/customers'],
    ['one invoice', 'GET', '/invoices/30001'],
    ['a ledger', 'GET', '/invoices/30001/payments'],
    ['the settings', 'GET', '/settings'],
    ['a new customer', 'POST', '/customers'],
    ['a new invoice', 'POST', '/invoices'],
    ['a payment', 'POST', '/invoices/30001/payments'],
  ] as const)('refuses %s to a member without invoice rights', async (_what, method, path) => {
    const r = await call('lead.billing.agent@nuvex.demo', method, path, method === 'POST' ? { contactName: 'X', amount: 1 } : undefined);
    // The reads are repeated as the clerk so that a 403 can only be blamed on the member's rights
    // and not on a wrong path or an absent invoice. POST cases skip this, which keeps the test
    // from writing anything.
    expect(r.status).toBe(403);
    // The clerk with rights still reads.
    if (method === 'GET') expect((await call('lead.billing.clerk@nuvex.demo', method, path)).status).toBe(200);
  });
});
