/*
 * Reads the invoice routes as a signed-in demo business and checks the books, the PDFs and the
 * home figures against known demo data. A token comes from signing in, goes into the request
 * headers and decides whose records are answered. A second business serves as the outsider whose
 * ids must look as if they did not exist. The exact counts depend on the demo data, so a change
 * there has to be carried over here.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const P = '/api/operation/invoice-management';

async function ownerToken(who = 'owner@nuvex.demo') {
  return (await signInAs(srv.app, who)).token;
}

/**
 * Hands back the status beside the parsed body and asserts nothing itself, so the caller chooses
 * what to check. It suits JSON routes only, and PDFs are requested directly.
 */
async function getJson(path: string, token: string) {
  const r = await srv.app.inject({ method: 'GET', url: `${P}${path}`, headers: bearer(token) });
  return { status: r.statusCode, body: r.json() as { statusCode: number; responsePayload: unknown } };
}

describe('invoice reads', () => {
  it('answers the demo books of the signed-in business', async () => {
    const t = await ownerToken();
    const list = (await getJson('/invoices', t)).body.responsePayload as Record<string, unknown>[];
    expect(list).toHaveLength(300);
    // At least nine different statuses must occur, so that the demo list covers most kinds of
    // bill.
    expect(new Set(list.map((i) => i.status)).size).toBeGreaterThanOrEqual(9);
    expect(list.some((i) => i.currency === 'USD')).toBe(true);
    expect((await getJson('/customers', t)).body.responsePayload).toHaveLength(40);
    expect((await getJson('/quotes', t)).body.responsePayload).toHaveLength(60);
    expect((await getJson('/catalog-items', t)).body.responsePayload).toHaveLength(50);
    const settings = (await getJson('/settings', t)).body.responsePayload as Record<string, unknown>;
    expect(settings.companyState).toBe('Karnataka');

    const paid = list.find((i) => i.status === 'PAID') as Record<string, unknown>;
    const one = await getJson(`/invoices/${paid.id}`, t);
    expect(one.body.responsePayload).toMatchObject({ id: paid.id, invoiceNumber: paid.invoiceNumber });
    const ledger = (await getJson(`/invoices/${paid.id}/payments`, t)).body.responsePayload as {
      payments: { amount: number }[];
      total: number;
    };
    // Adding decimals in floating point can leave a tail, as 0.1 + 0.2 gives 0.30000000000000004.
    // Rounding to two places lets the sum be compared exactly with the ledger's total.
    const sum = ledger.payments.reduce((s, p) => s + p.amount, 0);
    expect(Math.round(sum * 100) / 100).toBe(ledger.total);
  });

  it('answers 404 for ids of another business and 401 without a session', async () => {
    const other = await ownerToken('kiran.foods@nuvex.demo');
    // Taken from the other business's own list, so the ids below belong to real bills and the 404
    // comes from ownership, not from a missing record.
    const theirs = (await getJson('/invoices', other)).body.responsePayload as { id: number }[];
    expect(theirs).toHaveLength(12);
    const t = await ownerToken();
    for (const path of [
      `/invoices/${theirs[0].id}`,
      `/invoices/${theirs[0].id}/payments`,
      `/invoices/${theirs[0].id}/pdf`,
      '/quotes/20001/pdf',
      '/invoices/abc',
    ]) {
      // An id that is not a number gets the same 404 as a bill of another business, so the answer
      // does not reveal which ids exist.
      expect((await srv.app.inject({ method: 'GET', url: `${P}${path}`, headers: bearer(t) })).statusCode).toBe(404);
    }
    expect((await srv.app.inject({ method: 'GET', url: `${P}/invoices` })).statusCode).toBe(401);
  });
});

describe('invoice PDFs', () => {
  it('writes plain invoice, quotation and receipt PDFs', async () => {
    const t = await ownerToken();
    const list = (await getJson('/invoices', t)).body.responsePayload as { id: number; status: string }[];
    const paid = list.find((i) => i.status === 'PAID') as { id: number };
    // The receipt address needs a payment id as well as the invoice id, and the ledger supplies
    // it.
    const ledger = (await getJson(`/invoices/${paid.id}/payments`, t)).body.responsePayload as { payments: { id: number }[] };
    for (const path of [
      `/invoices/${paid.id}/pdf`,
      '/quotes/10001/pdf',
      `/invoices/${paid.id}/payments/${ledger.payments[0].id}/receipt-pdf`,
    ]) {
      const r = await srv.app.inject({ method: 'GET', url: `${P}${path}`, headers: bearer(t) });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toBe('application/pdf');
      // A PDF starts with these four characters. Checking the bytes catches an error page sent
      // under the right content type.
      expect(r.rawPayload.subarray(0, 4).toString('latin1')).toBe('%PDF');
    }
  });

  it('answers render-pdf with 503 while no renderer runs, and refuses a missing body', async () => {
    const t = await ownerToken();
    // The payload is typed as unknown so that the cases can send a body without html.
    const post = (payload: unknown) =>
      srv.app.inject({ method: 'POST', url: `${P}/render-pdf`, headers: bearer(t), payload: payload as Record<string, unknown> });
    expect((await post({ html: '<html><body>x</body></html>' })).statusCode).toBe(503);
    // Blank html counts as missing. With no renderer running, 400 instead of 503 shows that the
    // body is judged before the renderer is needed.
    expect((await post({ html: ' ' })).statusCode).toBe(400);
    expect((await post({})).statusCode).toBe(400);
  });
});

describe('the homes’ money figures', () => {
  // A null token sends no headers at all, which gives the case without a session.
  const figures = async (windows: string, token: string | null) => {
    const r = await srv.app.inject({ method: 'GET', url: `${P}/home-figures?windows=${windows}`, headers: token ? bearer(token) : {} });
    return { status: r.statusCode, body: r.json() as { responsePayload: { windows: { invoiceCount: number }[] } | null } };
  };

  it('count each business’s own bills, per window asked for, and refuse what is not a window', async () => {
    const t = await ownerToken();
    const mine = await figures('all,0-1', t);
    const theirs = await figures('all', await ownerToken('kiran.foods@nuvex.demo'));
    expect(mine.status).toBe(200);
    // 300 seeded bills, less the drafts, voids and cancelled ones, and those in dollars.
    expect(mine.body.responsePayload?.windows[0].invoiceCount).toBeGreaterThan(150);
    // Windows are answered in the order asked for, so index 1 is '0-1', which holds no bills.
    expect(mine.body.responsePayload?.windows[1].invoiceCount).toBe(0);
    expect(theirs.body.responsePayload?.windows[0].invoiceCount).toBeLessThanOrEqual(12);
    // Three refusals: a list that cannot be read is 400, a window whose first number is the larger
    // is 422, and a missing session is 401.
    expect
      .soft([(await figures('all;x', t)).status, (await figures('5-1', t)).status, (await figures('all', null)).status])
      .toEqual([400, 422, 401]);
  });
});
