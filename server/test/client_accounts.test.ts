/*
 * Tests business accounts from the side of those who manage them: who sees which business, who may
 * switch off, edit or remove one, what that does to sign-in, and how a partner adds a client. Most
 * cases use two seeded sign-ups, one brought in by the demo partner and one not, to separate a
 * partner's reach from an operator's. Each test has its own server, so removing a business in one
 * case does not affect another. Messages are read from the app's outbox instead of being
 * delivered.
 */
import { describe, expect, it } from 'vitest';
import { signInAs, testServerPerTest } from './support/harness';
import { SIGNUPS_FIRST } from '../src/seed/signups';
import { apiAs } from './support/api_as';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Payload = any;

const srv = testServerPerTest();
const tokenOf = async (who: string) => (await signInAs(srv.app, who)).token;

/**
 * Posts the login directly and returns the raw response, so that refused sign-ins can be checked
 * by their status.
 */
const login = (username: string, password = 'Demo@1234') =>
  srv.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password, remember: true } });

/** A seeded business: its owner's e-mail and CRM id. */
const biz = (i: number) => ({ email: `signup${String(i + 1).padStart(2, '0')}@clients.nuvex.demo`, crmId: SIGNUPS_FIRST.crmId + i });
// Seeded with the demo partner's referral (every fourth from the second) and without one.
const REFERRED = biz(1);
/**
 * The index counts from zero: 2 gives signup03 and the first CRM id plus 2.
 */
const NOT_REFERRED = biz(2);

describe('the account list', () => {
  it.each([
    ['admin@nuvex.demo', 'every business in any state'],
    ['partner@nuvex.demo', 'only those the partner brought in'],
    ['owner@nuvex.demo', 'the own business and its branches'],
    ['priya@nuvex.demo', 'the business the member works in'],
  ])('%s sees %s', async (who) => {
    const rows: Payload[] = (await apiAs(srv.app, await tokenOf(who)).get('auth/user/crm/get-all')).body.responsePayload;
    const ids = rows.map((r) => r.crmMasterId);
    if (who === 'admin@nuvex.demo') {
      expect(ids).toEqual(expect.arrayContaining([101, 102, REFERRED.crmId, NOT_REFERRED.crmId]));
      // The operator's list holds all three account states, so switched-off businesses are not
      // filtered out.
      expect(new Set(rows.map((r) => r.isActive))).toEqual(new Set([0, 1, 2]));
    } else if (who === 'partner@nuvex.demo') {
      // `every` is true for an empty list, so this line keeps the referral check below from
      // passing on no rows.
      expect(ids.length).toBeGreaterThan(0);
      expect(ids).toContain(REFERRED.crmId);
      expect(ids).not.toContain(NOT_REFERRED.crmId);
      expect(rows.every((r) => r.referringPartnerEmail === 'partner@nuvex.demo')).toBe(true);
    } else {
      expect(ids).toContain(101);
      expect(ids).not.toContain(102);
      expect(ids).not.toContain(REFERRED.crmId);
      // Any row besides the business itself must be a branch with 101 as its parent.
      expect(rows.filter((r) => r.crmMasterId !== 101).every((r) => r.parentCrmId === 101)).toBe(true);
    }
  });

  it('carries the sign-up fields', async () => {
    const rows: Payload[] = (await apiAs(srv.app, await tokenOf('admin@nuvex.demo')).get('auth/user/crm/get-all')).body.responsePayload;
    const r = rows.find((x) => x.crmMasterId === REFERRED.crmId);
    expect(r).toMatchObject({
      email: REFERRED.email,
      referralPromoCode: 'ANIL2024',
      referringPartnerName: 'Anil Kumar',
      packagesTypeId: 2,
    });
    // Checked by type alone, as the value depends on when the seed ran.
    expect(typeof r.createdAt).toBe('string');
  });
});

describe('account writes', () => {
  // Builds the three writes for one business. The order matters because they run in turn on the
  // same record: removal must come last, or the others would find nothing. The edit sends the
  // seeded e-mail unchanged, and the phone number takes its ending from the index, so index 1
  // gives 9845010001.
  const writes = (crmId: number): [string, 'PUT' | 'POST' | 'DELETE', string, unknown?][] => [
    ['switch off', 'PUT', `auth/user/crm/activate-deactivate/${crmId}/true`],
    [
      'edit',
      'POST',
      'auth/user/crm/update',
      {
        crmMasterId: crmId,
        name: 'Renamed',
        email: biz(crmId - SIGNUPS_FIRST.crmId).email,
        phoneNumber: `98450${10000 + crmId - SIGNUPS_FIRST.crmId}`,
      },
    ],
    ['remove', 'DELETE', `auth/user/crm/delete/${crmId}`],
  ];

  // Switch off, edit, remove: removing a business is an operator's alone, never its referring partner's.
  it.each([
    ['owner@nuvex.demo', REFERRED.crmId, [403, 403, 403]],
    ['priya@nuvex.demo', REFERRED.crmId, [403, 403, 403]],
    ['kiran.foods@nuvex.demo', REFERRED.crmId, [403, 403, 403]],
    ['partner@nuvex.demo', NOT_REFERRED.crmId, [403, 403, 403]],
    ['owner@nuvex.demo', 101, [403, 403, 403]],
    ['partner@nuvex.demo', REFERRED.crmId, [200, 200, 403]],
    ['admin@nuvex.demo', NOT_REFERRED.crmId, [200, 200, 200]],
  ])('%s on business %i answers %j', async (who, crmId, want) => {
    const t = await tokenOf(who);
    const got: [string, number][] = [];
    // Awaited one by one to keep the order. The edit therefore meets a business that was just
    // switched off, and the rows with 200 show that this does not block it.
    for (const [, method, url, body] of writes(crmId)) got.push([url, (await apiAs(srv.app, t).request(method, url, body)).status]);
    // Each status is paired with its path, so a failure tells which of the three writes answered
    // differently.
    expect(got).toEqual(writes(crmId).map(([, , url], i) => [url, want[i]]));
  });

  it('keeps the server-owned fields and holds a new e-mail until it is confirmed', async () => {
    const t = await tokenOf('admin@nuvex.demo');
    const b = NOT_REFERRED;
    // Mixes fields the caller may change with ones the server owns. The package and creation date
    // sent here must be ignored without the whole request being refused.
    const r = await apiAs(srv.app, t).post('auth/user/crm/update', {
      crmMasterId: b.crmId,
      name: 'Bose Kitchen',
      email: 'new.owner@clients.nuvex.demo',
      phoneNumber: '9845010002',
      packagesTypeId: 1,
      createdAt: '2001-01-01T00:00:00Z',
      templateClassificationId: 31,
    });
    expect(r.status).toBe(200);
    // The name and template are taken over, while the package stays 3 although 1 was sent, and the
    // e-mail is still the old one.
    expect(r.body.responsePayload).toMatchObject({
      email: b.email,
      packagesTypeId: 3,
      templateClassificationId: 31,
      businessName: 'Bose Kitchen',
    });
    expect(r.body.responsePayload.createdAt).not.toBe('2001-01-01T00:00:00.000Z');
    // The last message goes to the new address, where the change has to be confirmed; until then
    // the old address still signs in.
    expect(srv.app.nuvex.outbox.at(-1)?.to).toBe('new.owner@clients.nuvex.demo');
    expect((await login(b.email)).statusCode).toBe(200);
    // A template of another business type is refused.
    const wrong = await apiAs(srv.app, t).post('auth/user/crm/update', {
      crmMasterId: b.crmId,
      name: 'X',
      email: b.email,
      phoneNumber: '9845010002',
      templateClassificationId: 11,
    });
    // Template 31 was accepted for this business just above, so it is the choice of 11 that causes
    // the 422.
    expect(wrong.body.statusCode).toBe(422);
  });

  it('closes a switched-off or removed business to sign-in, and a switched-on one opens again', async () => {
    const admin = await tokenOf('admin@nuvex.demo');
    const b = NOT_REFERRED;
    // Opened before the switch-off, so there is a live session and a refresh token to test
    // afterwards.
    const session = await signInAs(srv.app, b.email);
    // The last part of the path means "switch off": `true` closes the business and `false` further
    // down opens it again.
    expect((await apiAs(srv.app, admin).put(`auth/user/crm/activate-deactivate/${b.crmId}/true`)).status).toBe(200);
    // The password is right, so the answer is 403 for a closed account and not 401 for a failed
    // login.
    expect((await login(b.email)).statusCode).toBe(403);
    // Its open session ends too, and cannot be renewed.
    expect((await apiAs(srv.app, session.token).get('auth/user/crm/get-all')).status).toBe(401);
    const refresh = await srv.app.inject({
      method: 'POST',
      url: '/api/auth/session/refresh',
      payload: { refreshToken: session.refreshToken },
    });
    // Without this the old refresh token could bring back a session that the switch-off had ended.
    expect(refresh.statusCode).toBe(401);
    expect((await apiAs(srv.app, admin).put(`auth/user/crm/activate-deactivate/${b.crmId}/false`)).body.message).toMatch(/activated$/);
    expect((await login(b.email)).statusCode).toBe(200);
    expect((await apiAs(srv.app, admin).delete(`auth/user/crm/delete/${b.crmId}`)).status).toBe(200);
    expect((await login(b.email)).statusCode).toBe(403);
    const rows: Payload[] = (await apiAs(srv.app, admin).get('auth/user/crm/get-all')).body.responsePayload;
    // A removed business leaves even the operator's list, unlike a switched-off one.
    expect(rows.map((r) => r.crmMasterId)).not.toContain(b.crmId);
  });

  it('closes a switched-off business to its members too', async () => {
    // Only user 1001 is changed, directly in the store. The member who then tries to sign in has a
    // separate user record, so the refusal must come from the business's state.
    srv.app.nuvex.users.updateProfile(1001, { accountStatus: 2 });
    expect((await login('priya@nuvex.demo')).statusCode).toBe(403);
  });
});

describe('a partner creating a client', () => {
  const create = async (t: string, body: Record<string, unknown>) => apiAs(srv.app, t).post('auth/partner/clients/create', body);

  it.each([
    [{ firstName: '', email: 'a@b.in', phoneNumber: '9876543210' }, 'First name is required.'],
    [{ firstName: 'A', email: 'nope', phoneNumber: '9876543210' }, 'Enter a valid email address.'],
    [{ firstName: 'A', email: 'a@b.in', phoneNumber: '98765' }, 'Enter a phone number of 10 to 15 digits.'],
    [{ firstName: 'A', email: 'owner@nuvex.demo', phoneNumber: '9876543210' }, 'This e-mail address is already in use.'],
  ])('refuses %j with 422', async (body, message) => {
    // The refusal is read from the body, where both the code and the message for the form stand.
    const r = await create(await tokenOf('partner@nuvex.demo'), body);
    expect([r.body.statusCode, r.body.message]).toEqual([422, message]);
  });

  it('is for partners only', async () => {
    // An operator is refused as well: the new client is filed under the calling partner, and
    // neither of these two is one.
    for (const who of ['owner@nuvex.demo', 'admin@nuvex.demo']) {
      const r = await create(await tokenOf(who), { firstName: 'A', email: 'x@y.in', phoneNumber: '9876543210' });
      expect(r.status).toBe(403);
    }
  });

  it('makes a client under the partner, invited at its own e-mail and number, with no password for the partner', async () => {
    const t = await tokenOf('partner@nuvex.demo');
    // Remembers how many messages were there, so that only those sent by this request are compared
    // below.
    const sent = srv.app.nuvex.outbox.length;
    const r = await create(t, { firstName: 'Zoya', lastName: null, email: 'Zoya@Clients.in', phoneNumber: '98765 43210' });
    expect(r.status).toBe(200);
    // An exact match, so an extra field such as a password would fail it. The e-mail comes back in
    // small letters.
    expect(r.body.responsePayload).toEqual({ crmMasterId: expect.any(Number), email: 'zoya@clients.in' });
    // One invitation goes to the e-mail and then one to the phone, whose number has lost its
    // space: '98765 43210' becomes '9876543210'.
    expect(srv.app.nuvex.outbox.slice(sent).map((m) => m.to)).toEqual(['zoya@clients.in', '9876543210']);
    const rows: Payload[] = (await apiAs(srv.app, t).get('auth/user/crm/get-all')).body.responsePayload;
    // The partner sent no promo code; the referral comes from the session that created the client.
    expect(rows.find((x) => x.email === 'zoya@clients.in')).toMatchObject({ referralPromoCode: 'ANIL2024', isActive: 1 });
    // Until the client proves the address with a code, it opens nothing by password.
    expect((await login('zoya@clients.in', 'Demo@1234')).statusCode).toBe(401);
  });
});
