/*
 * Checks what a partner sees of his clients and earnings: the plan and end day on each business
 * row, his summary, and the plan commissions in his wallet. Most tests sign in through get and
 * compare answers with each other or with days counted from T0. Days are India calendar days, so
 * istDay turns instants into dates throughout. The commission tests build an app of their own,
 * because the seeded entries have to be checked at chosen moments.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, signInAs, T0, testServerPerTest } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

const IST_MS = 19_800_000;
const DAY_MS = 86_400_000;
/**
 * The instant is moved forward by 5.5 hours and then read as a UTC date. 19:00 UTC on 31 January
 * becomes 00:30 on 1 February, so the India day is the 1st.
 */
const istDay = (ms: number) => new Date(ms + IST_MS).toISOString().slice(0, 10);

const srv = testServerPerTest();

async function get(app: FastifyInstance, who: string, url: string) {
  const { token } = await signInAs(app, who);
  const r = await app.inject({ method: 'GET', url: `/api/${url}`, headers: bearer(token) });
  return { status: r.statusCode, body: r.json() as Loose };
}

describe("the partner's client book", () => {
  it('every business row carries its plan and end day; the partner sees his own, among them one ending today and one ended three days ago', async () => {
    const all = (await get(srv.app, 'admin@nuvex.demo', 'auth/user/crm/get-all')).body.responsePayload as Loose[];
    // The test is for the keys, not for values: a business without a plan still carries endDate,
    // as null.
    expect(all.every((r) => 'endDate' in r && 'packagesType' in r)).toBe(true);
    const book = (await get(srv.app, 'partner@nuvex.demo', 'auth/user/crm/get-all')).body.responsePayload as Loose[];
    const byEnd = (days: number) => book.filter((r) => r.endDate === istDay(T0 + days * DAY_MS));
    expect([byEnd(0).length, byEnd(-3).length]).toEqual([1, 1]);
    expect(byEnd(0)[0]).toMatchObject({ isActive: 1, packagesType: 'Growth' });
    // Drafts never bought a plan; switched-off clients keep the one they had.
    expect(book.filter((r) => r.isActive === 0).map((r) => r.endDate)).toEqual([null, null]);
    expect(book.filter((r) => r.isActive === 2).every((r) => typeof r.endDate === 'string')).toBe(true);
  });

  it('a plan is the platform’s: an owner cannot move its end or change it through the profile', async () => {
    const owner = 'signup02@clients.nuvex.demo';
    const { token } = await signInAs(srv.app, owner);
    await srv.app.inject({
      method: 'POST',
      url: '/api/auth/user/profile/update',
      headers: bearer(token),
      payload: { firstName: 'Isha', packagesType: 'Premium', planEndDate: '2099-12-31', endDate: '2099-12-31' },
    });
    // The update's own answer is not checked. What matters is that the operator's list still shows
    // the old plan and end day.
    const rows = (await get(srv.app, 'admin@nuvex.demo', 'auth/user/crm/get-all')).body.responsePayload as Loose[];
    expect(rows.find((r) => r.email === owner)).toMatchObject({ endDate: istDay(T0), packagesType: 'Growth' });
  });

  it('the summary is the partner’s own: the promo code and the businesses brought in', async () => {
    const book = (await get(srv.app, 'partner@nuvex.demo', 'auth/user/crm/get-all')).body.responsePayload as Loose[];
    const r = await get(srv.app, 'partner@nuvex.demo', 'auth/user/partner/dashboard');
    expect(r.status).toBe(200);
    // The expected counts are worked out from the partner's own list, so summary and list must
    // agree. The comparison is exact: an extra field in the summary would fail it.
    expect(r.body.responsePayload).toEqual({
      promoCode: 'ANIL2024',
      referredCrmCount: book.length,
      activeCrmCount: book.filter((x) => x.isActive === 1).length,
      payingCrmCount: book.filter((x) => x.referralStatus === 'PAYING').length,
    });
  });

  it.each(['owner@nuvex.demo', 'priya@nuvex.demo', 'admin@nuvex.demo', 'dual@nuvex.demo'])('the summary is refused to %s', async (who) => {
    const r = await get(srv.app, who, 'auth/user/partner/dashboard');
    // A missing payload and a null one are treated alike; either way nothing of the summary may
    // come with the 403.
    expect([r.status, r.body.responsePayload ?? null]).toEqual([403, null]);
  });

  it('the summary needs a session', async () => {
    const r = await srv.app.inject({ method: 'GET', url: '/api/auth/user/partner/dashboard' });
    expect(r.statusCode).toBe(401);
  });
});

describe("the partner's plan commissions", () => {
  // Closed after each case even when an assertion fails, and cleared so that the same app is not
  // closed twice.
  let other: FastifyInstance | null = null;
  afterEach(async () => {
    await other?.close();
    other = null;
  });

  // Fifteen days into a month, and half an hour into the first of one.
  it.each([
    ['mid-month', T0],
    ['just after a month began', Date.UTC(2027, 1, 1, 0, 30) - IST_MS],
  ])('are credits inside the India month %s, and the wallet keeps its figures', async (_, now) => {
    // The clock stands still at the given moment, for the seeding and for the requests after it.
    other = await buildSeededApp({ clock: () => now });
    const { token } = await signInAs(other, 'partner@nuvex.demo');
    // A page of 100 holds all 45 entries, so the count at the end is that of the whole ledger.
    const page = await other.inject({ method: 'GET', url: '/api/operation/wallet/me/ledger?page=0&size=100', headers: bearer(token) });
    const rows = page.json().responsePayload.content as Loose[];
    const plan = rows.filter((r) => r.entryType === 'PARTNER_PLAN_COMMISSION');
    expect(plan.map((r) => [r.direction, r.amount])).toEqual([
      ['CREDIT', 250],
      ['CREDIT', 350],
      ['CREDIT', 250],
    ]);
    const month = istDay(now).slice(0, 7);
    // In the second case the India month is 2027-02 while UTC is still on 31 January. An entry
    // dated just an hour before now would fall in the wrong month.
    expect(plan.every((r) => istDay(Date.parse(r.createdAt)).startsWith(month))).toBe(true);
    const balance = await other.inject({ method: 'GET', url: '/api/operation/wallet/me/balance', headers: bearer(token) });
    // Both moments must give the same count and balance, so fitting the commissions into a short
    // month may not change the figures.
    expect([rows.length, balance.json().responsePayload.availableBalance]).toEqual([45, 12450.75]);
  });
});
