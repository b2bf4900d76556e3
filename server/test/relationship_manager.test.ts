/*
 * Asks one route for the caller's relationship manager under different sessions and checks who
 * gets a card. An owner or employee gets the manager of their own business, or 404 when it has
 * none, while partners and operators get 403 and a call with no session 401. The last test goes to
 * the store directly, to check that a first assignment stands.
 */
import { describe, expect, it } from 'vitest';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

/**
 * Leaving the token out sends no authorization header at all, which is the case with no session.
 */
const ask = (token?: string) =>
  srv.app.inject({
    method: 'GET',
    url: '/api/auth/user/relationship-manager',
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });

describe('the relationship manager of the caller’s business', () => {
  it.each([
    [
      'the owner of Sharma Traders',
      'owner@nuvex.demo',
      { fullName: 'Neha Kapoor', email: 'neha.kapoor@nuvex.demo', managerType: 'PLATFORM' },
    ],
    ['an employee of Sharma Traders', 'priya@nuvex.demo', { fullName: 'Neha Kapoor', managerType: 'PLATFORM' }],
    ['the owner of Kiran Foods', 'kiran.foods@nuvex.demo', { fullName: 'Anil Kumar', phoneNumber: '9876500003', managerType: 'PARTNER' }],
  ])('%s gets their own business’s manager', async (_who, user, manager) => {
    const r = await ask((await signInAs(srv.app, user)).token);
    expect(r.statusCode).toBe(200);
    expect(r.json().responsePayload).toMatchObject(manager);
  });

  it('answers 404 with no card for a business that has no manager', async () => {
    const r = await ask((await signInAs(srv.app, 'kiran.tailors@nuvex.demo')).token);
    expect(r.statusCode).toBe(404);
    expect(r.json().responsePayload).toBeNull();
  });

  it.each([
    ['a partner', 'partner@nuvex.demo'],
    ['a platform operator', 'admin@nuvex.demo'],
  ])('refuses %s, who has no business of their own', async (_who, user) => {
    const r = await ask((await signInAs(srv.app, user)).token);
    expect(r.statusCode).toBe(403);
    expect(r.json().responsePayload).toBeNull();
  });

  it('refuses a partner working in a client’s account: the manager is the client’s own to see', async () => {
    // The client gets a manager first, because a business without one answers 404. The 403 at the
    // end can then only come from who is asking.
    srv.app.nuvex.stores.relationshipManagers.assignOnce(106, {
      fullName: 'Neha Kapoor',
      email: 'neha.kapoor@nuvex.demo',
      phoneNumber: '',
      managerType: 'PLATFORM',
    });
    const partner = (await signInAs(srv.app, 'partner@nuvex.demo')).token;
    const post = (url: string, token: string, payload: object = {}) =>
      srv.app.inject({ method: 'POST', url: `/api/${url}`, headers: { authorization: `Bearer ${token}` }, payload });
    // The steps build on each other: the code is sent, verified, and only then is the client's
    // account opened.
    expect((await post('auth/partner/manage-access/send-otp', partner)).statusCode).toBe(200);
    // Takes the newest message in the outbox, so it has to be read before anything else is sent.
    const code = srv.app.nuvex.outbox.at(-1)?.code as string;
    expect((await post(`auth/partner/manage-access/verify-otp?otp=${code}`, partner)).statusCode).toBe(200);
    const client = await post('auth/partner/impersonate/106', partner, { reason: 'Client asked for help' });
    expect(client.statusCode).toBe(200);
    // Uses the token the impersonation returned, not the partner's own, which the test above
    // already covers.
    expect((await ask(client.json().responsePayload.token)).statusCode).toBe(403);
  });

  it('needs a session', async () => {
    expect((await ask()).statusCode).toBe(401);
  });

  it('keeps a kept database’s own assignment when the seed runs again', () => {
    const managers = srv.app.nuvex.stores.relationshipManagers;
    // The business already has a manager from the seed, so this second assignment must change
    // nothing: name and type both stay as they were.
    managers.assignOnce(101, { fullName: 'Someone Else', email: 'else@nuvex.demo', phoneNumber: '', managerType: 'PARTNER' });
    expect(managers.of(101)).toMatchObject({ fullName: 'Neha Kapoor', managerType: 'PLATFORM' });
  });
});
