/*
 * Exercises what an operator can do with partners: read the ranked list, packages and wallets,
 * open an account, and suspend or activate one. Requests go through the API as a signed-in user,
 * and results are checked both in the answer and in the stored account, since a refusal must also
 * leave nothing changed. Expected figures come from seeded partners, known here by their ids. Some
 * refusals show in the HTTP status and others in the body's statusCode, so each check reads the
 * one that applies.
 */
import { describe, expect, it } from 'vitest';
import { apiAs } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

type Row = Record<string, unknown>;

const as = async (who: string) => apiAs(srv.app, await signInAs(srv.app, who));

/** Every partner of the ranked list, a page at a time. */
async function everyPartner(api: Awaited<ReturnType<typeof as>>): Promise<Row[]> {
  const out: Row[] = [];
  // Twenty pages of 100 rows are the bound, so a list whose last flag never turns true fails with
  // an error instead of looping forever.
  for (let n = 0; n < 20; n++) {
    const r = await api.get<{ content: Row[]; last: boolean }>(`auth/user/partners/page?desk=ranked&page=${n}&size=100`);
    expect(r.status).toBe(200);
    out.push(...r.body.responsePayload.content);
    if (r.body.responsePayload.last) return out;
  }
  throw new Error('the list never ended');
}

/** A session inside a client's account, opened by the operator. */
function switchedIn(): string {
  const ctx = srv.app.nuvex;
  // The session belongs to account 1010 and names 1004 as the one acting in it. The token repeats
  // both and carries the session's sid.
  const sid = ctx.tokens.openSession(1010, null, 1004);
  // The role in the token is the client's, CRM, so the operator's own rights must not apply while
  // inside the account.
  return ctx.tokens.signAccess({ sub: 1010, crmId: ctx.users.byId(1010)?.crmId ?? null, role: 'CRM', sid, impersonatorId: 1004 });
}

/**
 * The defaults form a body that is accepted, as the first registration test shows. Overrides are
 * spread last, so a case changes one field and any refusal can be put down to it.
 */
const partnerBody = (over: Row = {}): Row => ({
  userMasterId: null,
  firstName: 'Kavita',
  lastName: 'Joshi',
  email: 'kavita.joshi@example.in',
  phoneNumber: '9811122233',
  password: 'Ab3$Xk9mPq2Rtw',
  confirmPassword: '',
  accessProfileId: 90,
  partnerAnchorCrmId: null,
  companyName: 'Joshi Partners',
  state: 'Goa',
  district: 'North Goa',
  businessAddress: '',
  ...over,
});

let keyN = 0;
/**
 * The counter keeps keys apart even when two are made in the same millisecond. To send a repeat,
 * keep the returned headers and pass them twice.
 */
const key = () => ({ 'idempotency-key': `partner-create-${++keyN}-${Date.now()}` });

describe('the operators’ partner list and packages', () => {
  it('ranks, plans, stages, territories and referred businesses of every seeded partner', async () => {
    const rows = await everyPartner(await as('admin@nuvex.demo'));
    const byId = new Map(rows.map((p) => [p.userMasterId, p]));
    // The ids may come in any order and other partners may be present; the check asks just that
    // these are not missing.
    expect([...byId.keys()]).toEqual(expect.arrayContaining([1003, 1560, 1561, 1562, 1570, 1571, 1572, 1573, 1574]));
    expect(byId.get(1570)).toMatchObject({ promoCode: 'fest25', rank: 2, planId: 3, isActive: 1, customDomain: 'partners.raodigital.in' });
    // Businesses carry the code in upper case and still count for the partner.
    expect(byId.get(1570)?.referredCrmCount).toBe(4);
    // isActive has three values in these tests: 1 for an active partner, 2 for a suspended one,
    // and 0 for this seeded 1572, which the switch test later activates.
    expect(byId.get(1571)).toMatchObject({ isActive: 2, promoCode: 'Vivek50' });
    // Given no rank by the platform, it follows the five it ranked.
    expect(byId.get(1572)).toMatchObject({ isActive: 0 });
    expect(byId.get(1572)?.rank).toBeGreaterThan(5);
    expect(byId.get(1573)).toMatchObject({ onboardingStage: 'brand_done', state: 'Delhi', district: 'New Delhi' });
    expect(byId.get(1574)).toMatchObject({ promoCode: null, planId: null, planCode: 'SALES_PARTNER' });
    expect(byId.get(1561)).toMatchObject({ activationPending: true, planId: 3 });
    // The whole answer is searched as text, so a field name or a value at any depth counts. A
    // seeded name that contains the letters, such as Shashi, would fail it too.
    expect(JSON.stringify(rows)).not.toMatch(/password|hash/i);
  });

  it('prices packages in every form the platform sends', async () => {
    const r = await (await as('admin@nuvex.demo')).get<Row[]>('operation/packages-pricing/packages/get-all');
    expect(r.status).toBe(200);
    const rows = r.body.responsePayload;
    // The same flag arrives as a boolean, a number or text, so a reader of this list cannot rely
    // on comparing it with true.
    expect(rows.map((p) => p.isActive)).toEqual(expect.arrayContaining([true, 1, '1', false]));
    expect(rows.some((p) => typeof p.price === 'string')).toBe(true);
    expect(rows.some((p) => p.discountedPrice === 'on request')).toBe(true);
  });

  // The table holds functions, not signed-in clients, because it is built while the tests are
  // being collected, before a test has its server.
  it.each([
    ['a business owner', () => as('owner@nuvex.demo')],
    ['an employee', () => as('priya@nuvex.demo')],
    ['a partner', () => as('partner@nuvex.demo')],
    ['the operator inside a client account', async () => apiAs(srv.app, switchedIn())],
  ])('refuses %s the list, the packages and partner switching', async (_, who) => {
    const api = await who();
    expect((await api.get('auth/user/partners/page?desk=ranked')).status).toBe(403);
    expect((await api.get('auth/user/partners/counts')).status).toBe(403);
    expect((await api.get('operation/packages-pricing/packages/get-all')).status).toBe(403);
    expect((await api.get('operation/partner-wallet/admin/summary')).status).toBe(403);
    await api.put('auth/user/partners/switch?userMasterId=1570&isActivate=false', {});
    // The switch's answer is not looked at; the stored account is what counts. An account without
    // the flag passes as well, as the check rules out just false.
    expect(srv.app.nuvex.users.byId(1570)?.profile.active).not.toBe(false);
  });
});

describe('the wallet summary', () => {
  it('gives every wallet, figures as numbers and as text with commas, one user twice and an entry without a user', async () => {
    const r = await (await as('admin@nuvex.demo')).get<Row[]>('operation/partner-wallet/admin/summary');
    expect(r.status).toBe(200);
    const rows = r.body.responsePayload;
    // Some entries carry the user id as text, so it is turned into a number before comparing. An
    // entry without a user becomes NaN and matches no id.
    const of = (id: number) => rows.filter((w) => Number(w.userId) === id);
    // Both entries of the user are kept, in this order. In the first the figures add up: 25000
    // recharged less 17499.5 spent leaves 7500.5. The second has its id and its commission as
    // text.
    expect(of(1570)).toEqual([
      expect.objectContaining({ balance: 7500.5, totalRecharged: 25000, totalSpent: 17499.5 }),
      expect.objectContaining({ userId: '1570', commissionBalance: '1,250.50' }),
    ]);
    expect(of(1573)[0]).toMatchObject({ balance: 0, totalRecharged: 10000, totalSpent: 10000 });
    expect(of(1562)[0]).toMatchObject({ totalRecharged: 0, commissionEarned: 1200 });
    // Wallets of people who hold no partner account, and one entry that lost its user.
    expect(of(1002).length + of(1001).length).toBeGreaterThan(0);
    // The entry without a user must be passed on, not dropped, so readers of the summary have to
    // cope with a missing userId.
    expect(rows.some((w) => w.userId === undefined)).toBe(true);
  });
});

describe('an operator opening a partner account', () => {
  it('makes one partner per key, on a hashed temporary password that must be changed and runs out after a week', async () => {
    const ops = await as('admin@nuvex.demo');
    // Kept in a variable because both posts must carry the same key; a fresh key would make the
    // second a new request.
    const headers = key();
    const first = await ops.post<{ userMasterId: number }>('auth/user/partners/register', partnerBody(), headers);
    expect(first.status).toBe(200);
    expect(first.body.statusCode).toBe(200);
    expect(JSON.stringify(first.body)).not.toContain('Ab3$Xk9mPq2Rtw');
    const again = await ops.post<{ userMasterId: number }>('auth/user/partners/register', partnerBody(), headers);
    // The repeat answers with the id of the account the first post made, not with an error about
    // the email being taken.
    expect(again.body.responsePayload.userMasterId).toBe(first.body.responsePayload.userMasterId);
    const made = srv.app.nuvex.users.byEmail('kavita.joshi@example.in');
    expect(made).toMatchObject({ role: 'PARTNER', crmId: null });
    expect(made?.profile).toMatchObject({ mustChangePassword: true, state: 'Goa', district: 'North Goa', companyName: 'Joshi Partners' });
    expect(made?.profile.accessProfileResponse).toMatchObject({ accessProfileId: 90 });
    // The hash is read from the table itself, to see what is really stored for the password.
    const stored = srv.app.nuvex.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(made?.id) as { password_hash: string };
    expect(stored.password_hash).not.toContain('Ab3$Xk9mPq2Rtw');

    // The partner signs in, but reaches nothing until the password is their own.
    const partner = await signInAs(srv.app, 'kavita.joshi@example.in', 'Ab3$Xk9mPq2Rtw');
    const blocked = await apiAs(srv.app, partner).get('auth/user/partner/dashboard');
    expect(blocked.status).toBe(403);
    expect(JSON.stringify(blocked.body)).toContain('PASSWORD_CHANGE_REQUIRED');

    // Exactly seven days on, the password has already run out: the limit itself counts as too
    // late.
    srv.now += 7 * 86_400_000;
    const late = await srv.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { username: 'kavita.joshi@example.in', password: 'Ab3$Xk9mPq2Rtw' },
    });
    expect(late.statusCode).toBe(403);
    expect(late.json<{ message: string }>().message).toMatch(/expired/);
  });

  // Each row spoils one thing in an otherwise good body. The phone number, for example, has nine
  // digits instead of the default's ten.
  it.each([
    ['another business’s partner profile', { accessProfileId: 12 }],
    ['a weak password', { password: 'abc' }],
    ['a nine-digit mobile', { phoneNumber: '981112223' }],
    ['an inactive anchor business', { partnerAnchorCrmId: 400 + 7 }],
    ['an anchor that is no business', { partnerAnchorCrmId: 99999 }],
    ['an edit of an existing account', { userMasterId: 1003 }],
  ])('refuses %s and opens no account', async (_, over) => {
    const ops = await as('admin@nuvex.demo');
    const r = await ops.post('auth/user/partners/register', partnerBody(over), key());
    expect(r.body.statusCode).toBe(422);
    // An earlier test opens an account on this same address, so finding none here also relies on
    // tests not sharing their data.
    expect(srv.app.nuvex.users.byEmail('kavita.joshi@example.in')).toBeNull();
  });

  it('takes an active anchor business, and asks for a key', async () => {
    const ops = await as('admin@nuvex.demo');
    // Without a key the request fails with HTTP 400, unlike the 422 in the body for bad details.
    // The same email is then accepted with a key.
    expect((await ops.post('auth/user/partners/register', partnerBody())).status).toBe(400);
    const r = await ops.post('auth/user/partners/register', partnerBody({ partnerAnchorCrmId: 101 }), key());
    expect(r.body.statusCode).toBe(200);
    expect(srv.app.nuvex.users.byEmail('kavita.joshi@example.in')?.profile.partnerAnchorCrmId).toBe(101);
  });
});

describe('an operator switching a partner account', () => {
  it('suspends a partner (its sessions end, sign-in refused), answers a repeat unchanged, and activates it again', async () => {
    const ops = await as('admin@nuvex.demo');
    // Signed in before the suspension, so that there is a live session for the switch to end.
    const partner = await signInAs(srv.app, 'meenakshi.rao@partners.nuvex.demo');
    const off = await ops.put<Row>('auth/user/partners/switch?userMasterId=1570&isActivate=false', {});
    expect(off.body).toMatchObject({ statusCode: 200, responsePayload: { isActive: 2 } });
    // The old session is gone, hence 401. A new sign-in with the right password is known but
    // refused, hence 403 below.
    expect((await apiAs(srv.app, partner).get('auth/user/partner/dashboard')).status).toBe(401);
    const login = await srv.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { username: 'meenakshi.rao@partners.nuvex.demo', password: 'Demo@1234' },
    });
    expect(login.statusCode).toBe(403);
    const repeat = await ops.put<Row>('auth/user/partners/switch?userMasterId=1570&isActivate=false', {});
    expect(repeat.body).toMatchObject({ statusCode: 200, responsePayload: { isActive: 2 } });
    // Activation is tried on 1572, which starts at 0, so the list read below can show one partner
    // activated and the other still suspended.
    const on = await ops.put<Row>('auth/user/partners/switch?userMasterId=1572&isActivate=true', {});
    expect(on.body).toMatchObject({ statusCode: 200, responsePayload: { isActive: 1 } });
    const list = await everyPartner(ops);
    expect(list.find((p) => p.userMasterId === 1572)?.isActive).toBe(1);
    expect(list.find((p) => p.userMasterId === 1570)?.isActive).toBe(2);
  });

  it('refuses a business owner’s account', async () => {
    const ops = await as('admin@nuvex.demo');
    const r = await ops.put('auth/user/partners/switch?userMasterId=1001&isActivate=false', {});
    // 1001 is no partner account, so the switch refuses it, and the next check makes sure the
    // owner was not suspended anyway.
    expect(r.body.statusCode).toBe(422);
    expect(srv.app.nuvex.users.byId(1001)?.profile.active).not.toBe(false);
  });
});
