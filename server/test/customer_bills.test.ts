/*
 * Checks the invoice endpoint that takes a list of customer ids against the invoice store and the
 * plain invoice list. The ids come from `billedCustomers`, which reads the database directly, so
 * the tests name customers that really have bills. Bad id lists are held to a fixed status, and
 * two staff sign-ins to whatever status the whole list gives them.
 */
import { describe, expect, it } from 'vitest';
import { signInAs, testServerPerTest } from './support/harness';
import { apiAs } from './support/api_as';

const srv = testServerPerTest();
const OF = 'operation/invoice-management/invoices/of-customers';

/** The customers with bills in a business, most billed first. */
const billedCustomers = (crm: number) =>
  srv.app.nuvex.db
    .prepare(`SELECT json_extract(data, '$.customerId') FROM inv_invoices WHERE crm_id = ? GROUP BY 1 ORDER BY COUNT(*) DESC, 1`)
    .pluck()
    .all(crm) as number[];

describe("a few customers' bills", () => {
  it("gives the business's bills of the customers named, and none of another business's", async () => {
    const api = apiAs(srv.app, (await signInAs(srv.app, 'owner@nuvex.demo')).token);
    const [a, b] = billedCustomers(101);
    const rows = (await api.get(`${OF}?customerIds=${a},${b}`)).body.responsePayload as { id: number; customerId: number }[];
    // The filter keeps the store's order, so the ids must match in sequence as well as in content.
    const want = srv.app.nuvex.stores.invoiceDocs.list('invoices', 101).filter((i) => i.customerId === a || i.customerId === b);
    expect(rows.map((r) => r.id)).toEqual(want.map((i) => i.id));
    expect(rows.length).toBeGreaterThan(1);
    // A customer billed in business 102 gives this owner an empty list rather than an error; the
    // check that one exists keeps an undefined id out of the query.
    const [theirs] = billedCustomers(102);
    expect(theirs).toBeDefined();
    expect((await api.get(`${OF}?customerIds=${theirs}`)).body.responsePayload).toEqual([]);
  });

  it.each<[string, string, number]>([
    ['no customer', '', 400],
    ['51 customers', Array.from({ length: 51 }, (_, i) => i + 1).join(','), 400],
    ['a word', 'abc', 400],
  ])('refuses %s', async (_, ids, status) => {
    const api = apiAs(srv.app, (await signInAs(srv.app, 'owner@nuvex.demo')).token);
    expect((await api.get(`${OF}?customerIds=${ids}`)).status).toBe(status);
  });

  it.each(['desk.staff@nuvex.demo', 'priya@nuvex.demo'])('answers %s as it answers the whole book', async (who) => {
    const api = apiAs(srv.app, (await signInAs(srv.app, who)).token);
    const book = (await api.get('operation/invoice-management/invoices')).status;
    expect((await api.get(`${OF}?customerIds=1`)).status).toBe(book);
  });
});
