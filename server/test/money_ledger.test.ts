/*
 * Drives the money endpoints through the app's HTTP layer as five demo accounts. It pins who may
 * read which books, how the ledger is paged, ordered and bounded, the shape in which amounts go
 * out, and what an export request meets first. Reads go through `get`, which signs in and returns
 * status and body together, and `rowsOf` then evens out the different envelopes the endpoints
 * answer with.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

const OWNER = 'owner@nuvex.demo'; // Ravi, Sharma Traders (website 501)
const PRIYA = 'priya@nuvex.demo'; // Sharma Traders' employee, no right on the transactions screen
const ANIL = 'partner@nuvex.demo'; // user 1003
const MEERA = 'admin@nuvex.demo'; // platform operator
const KIRAN = 'kiran.foods@nuvex.demo'; // another business's owner (website 502)

/**
 * Signs in anew on each call, so a changed right is read under a new session. The body is parsed
 * for refusals too, which means a 403 must also answer with JSON.
 */
async function get(url: string, who: string) {
  const t = (await signInAs(srv.app, who)).token;
  const r = await srv.app.inject({ method: 'GET', url: `/api${url}`, headers: bearer(t) });
  return { status: r.statusCode, body: r.json() as Loose };
}

/**
 * Answers carry their content under `responsePayload` or `data`, and it is either a bare array or
 * a page with its rows in `content`. Use it on successful answers: with neither key present it
 * throws.
 */
const rowsOf = (b: Loose): Loose[] => {
  const p = b.responsePayload ?? b.data;
  return Array.isArray(p) ? p : p.content;
};

describe('who reads which money', () => {
  // The refusals run both ways: the operator reads website 1 but not Sharma Traders' 501, and the
  // owner reads 501 but not website 1. A user's ledger opens for that user, so Anil gets 1003 and
  // not 1001.
  it.each([
    ['/operation/crm-transactions/mine', OWNER, 200],
    ['/operation/crm-transactions/mine', PRIYA, 403],
    ['/operation/crm-transactions/mine', ANIL, 403],
    ['/operation/crm-transactions/mine', MEERA, 403],
    ['/payment/crm-gateway/mine/transactions?page=0&size=200', OWNER, 200],
    ['/payment/crm-gateway/mine/transactions', PRIYA, 403],
    ['/payment/crm-gateway/mine/transactions', ANIL, 403],
    ['/payment/transactions/website/501', OWNER, 200],
    ['/payment/transactions/website/501', KIRAN, 403],
    ['/payment/transactions/website/501', PRIYA, 403],
    ['/payment/transactions/website/501', MEERA, 403],
    ['/payment/transactions/website/1', MEERA, 200],
    ['/payment/transactions/website/1', OWNER, 403],
    ['/payment/transactions/user/1003', ANIL, 200],
    ['/payment/transactions/user/1003', OWNER, 403],
    ['/payment/transactions/user/1001', ANIL, 403],
  ])('%s as %s: %i', async (url, who, status) => {
    expect((await get(url, who)).status).toBe(status);
  });

  it('another business sees only its own books: none of Sharma Traders’ rows', async () => {
    for (const url of ['/operation/crm-transactions/mine', '/payment/crm-gateway/mine/transactions']) {
      const r = await get(url, KIRAN);
      // Kiran is allowed in and gets an empty list, not a 403, because the rows are picked by the
      // caller's own business.
      expect([r.status, rowsOf(r.body)]).toEqual([200, []]);
    }
  });

  it('a member granted View on the transactions screen reads the business’s books', async () => {
    const priya = srv.app.nuvex.stores.users.byEmail(PRIYA)!;
    // The new grant is appended to the existing ones, since the profile update is handed the whole
    // `accessModules` list.
    const modules = [
      ...((priya.profile.accessModules as unknown[]) ?? []),
      { nodeKey: '/payment-transactions', permissions: [{ name: 'View' }] },
    ];
    srv.app.nuvex.stores.users.updateProfile(priya.id, { accessModules: modules });
    expect((await get('/operation/crm-transactions/mine', PRIYA)).status).toBe(200);
    expect((await get('/payment/transactions/website/501', PRIYA)).status).toBe(200);
  });

  it('account transactions are the caller’s own', async () => {
    expect(rowsOf((await get('/operation/platform-invoice/my-transactions', OWNER)).body)).toHaveLength(2);
    expect(rowsOf((await get('/operation/platform-invoice/my-transactions', ANIL)).body)).toEqual([]);
  });
});

describe('the payment service pages', () => {
  it('pages the landing site in the asked order, with its totals', async () => {
    // Pages count from zero: 26 rows at 20 a page make pages 0 and 1, and page 1 holds the
    // remaining 6.
    const p1 = (await get('/payment/transactions/website/1?page=1&size=20&sortBy=createdAt&sortDir=DESC', MEERA)).body.data;
    expect([p1.content.length, p1.totalElements, p1.totalPages, p1.number]).toEqual([6, 26, 2, 1]);
    // A size of 100 brings all 26 rows at once, so the order is checked over the whole ledger and
    // not just one page.
    const up = rowsOf((await get('/payment/transactions/website/1?page=0&size=100&sortBy=amount&sortDir=ASC', MEERA)).body);
    const amounts = up.map((r) => r.amount as number);
    // The copy matters: `sort` works in place, and sorting `amounts` itself would compare the
    // array with itself.
    expect(amounts).toEqual([...amounts].sort((a, b) => a - b));
  });

  // The first query decodes to `amount DESC;`, so a key that merely begins with a known one is
  // refused. A size of 101 is one past the 100 accepted above.
  it.each([
    ['an order key it does not keep', '?sortBy=amount%20DESC%3B'],
    ['a page past the bound', '?size=101'],
    ['a direction it does not know', '?sortDir=sideways'],
  ])('refuses %s', async (_, query) => {
    expect((await get(`/payment/transactions/website/1${query}`, MEERA)).status).toBe(400);
  });

  it('money goes out in rupees from paise, with the fields the ledger reads', async () => {
    const rows = rowsOf((await get('/payment/crm-gateway/mine/transactions', OWNER)).body);
    expect(rows).toHaveLength(6);
    const paid = rows.find((r) => r.status === 'CAPTURED')!;
    expect(paid).toMatchObject({ currency: 'INR', paymentGateway: 'RAZORPAY', purpose: 'SALE' });
    expect(typeof paid.orderId).toBe('string');
    // The half rupee shows the conversion keeps its fraction: 89,950 paise must come out as 899.5,
    // not rounded.
    expect(rows.map((r) => r.amount)).toContain(899.5);
  });
});

describe('exporting the transactions', () => {
  // The request carries no code. Someone with the right gets 428, while Priya is turned away with
  // 403 and is not asked for one.
  it.each([
    [PRIYA, 403], // no Export right on the screen
    [OWNER, 428],
    [ANIL, 428],
    [MEERA, 428],
  ])('%s: %i (a code is asked before anything leaves)', async (who, status) => {
    const t = (await signInAs(srv.app, who)).token;
    const r = await srv.app.inject({
      method: 'POST',
      url: '/api/operation/data-exports',
      headers: bearer(t),
      payload: { scope: 'transactions', rows: 3 },
    });
    expect(r.statusCode).toBe(status);
  });
});
