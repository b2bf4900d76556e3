/*
 * Checks what an account that is both a business owner and a referral partner may read, depending
 * on whether its request carries the `x-account-seat: PARTNER` header. `dual` signs that account
 * in and hands back a caller, and the tests make the same reads with and without the header. The
 * last block sends the header from other accounts and expects it to open nothing.
 */
import { describe, expect, it } from 'vitest';
import { apiAs } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

const SEAT = { 'x-account-seat': 'PARTNER' };
const PARTNER_READS = [
  'auth/user/partner/dashboard',
  'auth/user/partner/referred-crms',
  'operation/ai/website-builder/partner-leads',
  'operation/partner-network/my-network',
];

/** The owner who is also a referral partner, with one business that came in on her code. */
async function dual() {
  const deepa = srv.app.nuvex.users.byEmail('dual@nuvex.demo');
  // Written straight into the store, so business 102 counts as brought by her before the dashboard
  // and the book are read.
  if (deepa) srv.app.nuvex.stores.referrals.record(102, deepa.id, 'CODE');
  return apiAs(srv.app, await signInAs(srv.app, 'dual@nuvex.demo'));
}

describe('an owner who is also a partner', () => {
  it.each(PARTNER_READS)('reads %s as the partner in the partner’s seat', async (path) => {
    const r = await (await dual()).get(path, {}, SEAT);
    expect(r.status).toBe(200);
    expect(r.body.statusCode).toBe(200);
  });

  it('is the partner in the partner’s seat: its code, the business it brought, and no own business in the book', async () => {
    const api = await dual();
    const figures = await api.get('auth/user/partner/dashboard', {}, SEAT);
    expect(figures.body.responsePayload).toMatchObject({ promoCode: 'DEEPA120', referredCrmCount: 1 });
    const book = (await api.get<{ crmMasterId: number }[]>('auth/user/crm/get-all', {}, SEAT)).body.responsePayload;
    // An exact match, so her own business 120 in this list would fail the test.
    expect(book.map((c) => c.crmMasterId)).toEqual([102]);
  });

  it('stays the owner without the seat: its own business, and no partner reads', async () => {
    const api = await dual();
    expect((await api.get('auth/user/partner/dashboard')).status).toBe(403);
    const book = (await api.get<{ crmMasterId: number }[]>('auth/user/crm/get-all')).body.responsePayload;
    // Looser than the check in the partner's seat: the owner's list may hold more than 120.
    expect(book.map((c) => c.crmMasterId)).toContain(120);
  });
});

describe('the partner’s seat asked for by anyone else', () => {
  it.each(['owner@nuvex.demo', 'priya@nuvex.demo', 'admin@nuvex.demo'])('leaves %s in their own seat', async (who) => {
    const api = apiAs(srv.app, await signInAs(srv.app, who));
    expect((await api.get('auth/user/partner/dashboard', {}, SEAT)).status).toBe(403);
  });
});
