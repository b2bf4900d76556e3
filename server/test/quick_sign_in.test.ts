/*
 * Covers the life of a quick sign-in session: a signed-in user opens one for a device, sets a PIN
 * proof on it with its own token, and later unlocks it with session id and proof alone. The cases
 * follow what ends such a session (signing out, turning the feature off, a fifth wrong proof) and
 * what leaves it alone. Whether a token still works is probed by a plain authenticated read, 200
 * or 401. Time moves only when a case advances `srv.now`.
 */
import { describe, expect, it } from 'vitest';
import { PIN_CHECKS_PER_ADDRESS } from '../src/routes/account/quick_sign_in';
import { bearer, signInAs, stepUpToken, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

/**
 * The extra headers are there for the step-up token; the payload is loosely typed so that cases
 * can send incomplete bodies.
 */
const open = (token: string, payload: unknown, headers: Record<string, string> = {}) =>
  srv.app.inject({
    method: 'POST',
    url: '/api/auth/quick-sign-in/session',
    payload: payload as object,
    headers: { ...bearer(token), ...headers },
  });
/**
 * Used as the probe for a live session: any signed-in user may read it, so a 401 means that the
 * token's session is over.
 */
const modules = (token: string) => srv.app.inject({ method: 'GET', url: '/api/auth/user/access-modules', headers: bearer(token) });

describe('quick sign-in session', () => {
  it('a fresh sign-in gets a session of its own for the device; it outlives the asking session but not a sign-out there', async () => {
    const owner = srv.app.nuvex.stores.users.byId(1001)!;
    // Makes the sign-in through the app object instead of the login route, which lets the case
    // name the device.
    const s = srv.app.nuvex.signInRecord(owner, 'device-1') as { token: string; refreshToken: string; sessionId: string };
    const r = await open(s.token, { deviceId: 'device-1' });
    expect(r.statusCode).toBe(200);
    const own = r.json().responsePayload as { token: string; refreshToken: string; sessionId: string };
    expect(own.sessionId).not.toBe(s.sessionId);
    expect(own.refreshToken).not.toBe(s.refreshToken);
    expect(srv.app.nuvex.stores.sessions.get(own.sessionId)?.deviceId).toBe('device-1');
    expect((await modules(own.token)).statusCode).toBe(200);
    // The platform dropping the live session leaves the sealed one.
    srv.app.nuvex.stores.sessions.revoke(s.sessionId);
    expect((await modules(own.token)).statusCode).toBe(200);
    // The first session has just been revoked, so a new sign-in on the same device is needed to
    // have something to sign out from. Its logout ends the sealed session too, which the plain
    // revoke above did not.
    const again = srv.app.nuvex.signInRecord(owner, 'device-1') as { token: string };
    await srv.app.inject({ method: 'POST', url: `/api/auth/logout?token=${encodeURIComponent(again.token)}` });
    expect((await modules(own.token)).statusCode).toBe(401);
  });

  it('after 10 minutes it asks for a step-up code, and opens with one', async () => {
    const s = await signInAs(srv.app, 'owner@nuvex.demo');
    // One millisecond past the 10 minutes. The token itself is still accepted: the answer is 428,
    // a request for step-up, not 401.
    srv.now += 10 * 60_000 + 1;
    const r = await open(s.token, { deviceId: 'device-1' });
    expect(r.statusCode).toBe(428);
    expect(r.json().responsePayload).toMatchObject({ code: 'STEPUP_REQUIRED', action: 'QUICK_SIGN_IN' });
    // The step-up token is obtained for this one action and travels in its own header beside the
    // same bearer token.
    const su = await stepUpToken(srv.app, s.token, 'QUICK_SIGN_IN');
    expect((await open(s.token, { deviceId: 'device-1' }, { 'x-stepup-token': su })).statusCode).toBe(200);
  });

  it.each([
    ['no device id', {}, 400],
    ['a blank device id', { deviceId: '  ' }, 400],
  ])('refuses %s', async (_what, body, status) => {
    const s = await signInAs(srv.app, 'owner@nuvex.demo');
    expect((await open(s.token, body)).statusCode).toBe(status);
  });

  it('needs a signed-in session', async () => {
    // The body is valid, so the 401 comes from the token alone.
    expect((await open('not-a-token', { deviceId: 'd' })).statusCode).toBe(401);
  });
});

describe('turning quick sign-in off', () => {
  const end = (token: string, deviceId: string) =>
    srv.app.inject({ method: 'POST', url: '/api/auth/quick-sign-in/session/end', payload: { deviceId }, headers: bearer(token) });

  it("ends the user's sealed sessions of that device only, and keeps the asking session", async () => {
    const owner = srv.app.nuvex.stores.users.byId(1001)!;
    const s = srv.app.nuvex.signInRecord(owner, 'device-1') as { token: string };
    const sealed = (await open(s.token, { deviceId: 'device-1' })).json().responsePayload as { token: string };
    const otherDevice = srv.app.nuvex.signInRecord(owner, 'device-2') as { token: string };
    const otherSealed = (await open(otherDevice.token, { deviceId: 'device-2' })).json().responsePayload as { token: string };
    const priya = srv.app.nuvex.signInRecord(srv.app.nuvex.stores.users.byId(1002)!, 'device-1') as { token: string };

    expect((await end(s.token, 'device-1')).statusCode).toBe(200);
    expect((await modules(sealed.token)).statusCode).toBe(401);
    // These must survive: the asking session, which shares user and device but is not sealed; the
    // sealed session of the other device; and another user's session on the same device.
    for (const t of [s.token, otherSealed.token, priya.token]) expect((await modules(t)).statusCode).toBe(200);
  });

  it('needs a device id', async () => {
    const s = await signInAs(srv.app, 'owner@nuvex.demo');
    expect((await end(s.token, ' ')).statusCode).toBe(400);
  });
});

describe('the PIN that seals a quick sign-in session', () => {
  const RIGHT = 'right-proof-of-the-pin-2580';
  const WRONG = 'wrong-proof-of-the-pin-0000';
  const setPin = (token: string, proof: unknown) =>
    srv.app.inject({ method: 'POST', url: '/api/auth/quick-sign-in/pin', payload: { proof }, headers: bearer(token) });
  // Sends no bearer token: the session id and the proof are all the caller presents. The address
  // can be set because checks are also counted per address.
  const unlock = (sessionId: string, proof: string, remoteAddress = '10.1.1.1') =>
    srv.app.inject({ method: 'POST', url: '/api/auth/quick-sign-in/unlock', payload: { sessionId, proof }, remoteAddress });
  const refresh = (refreshToken: string) => srv.app.inject({ method: 'POST', url: '/api/auth/session/refresh', payload: { refreshToken } });

  // Signs in, opens the session for the device, then sets the PIN with the new session's own
  // token, not the asking one. That ties the proof to the session id the cases unlock.
  async function sealed() {
    const s = await signInAs(srv.app, 'owner@nuvex.demo');
    const q = (await open(s.token, { deviceId: 'device-1' })).json().responsePayload as {
      token: string;
      refreshToken: string;
      sessionId: string;
    };
    expect((await setPin(q.token, RIGHT)).statusCode).toBe(200);
    return q;
  }
  const answer = (r: { statusCode: number; json: () => { responsePayload: unknown } }) => [r.statusCode, r.json().responsePayload];

  it('counts wrong PINs against the session, so a copied record gains nothing, and the fifth ends the session', async () => {
    const q = await sealed();
    const answers = [];
    // Five wrong proofs are allowed in all: the first four answer 400 with 4, 3, 2 and 1 left, and
    // the fifth answers 401 with 0 and locks.
    for (let i = 0; i < 4; i++) answers.push(answer(await unlock(q.sessionId, WRONG)));
    expect(answers).toEqual([4, 3, 2, 1].map((attemptsLeft) => [400, { code: 'PIN_WRONG', attemptsLeft }]));
    expect(answer(await unlock(q.sessionId, WRONG))).toEqual([401, { code: 'PIN_LOCKED', attemptsLeft: 0 }]);
    // The right PIN opens nothing now: the session, its token and its refresh token are dead.
    expect(answer(await unlock(q.sessionId, RIGHT))).toEqual([401, { code: 'QUICK_SIGN_IN_ENDED' }]);
    expect((await modules(q.token)).statusCode).toBe(401);
    expect((await refresh(q.refreshToken)).statusCode).toBe(401);
  });

  it('a right PIN starts the count again; setting the PIN again does too', async () => {
    const q = await sealed();
    // Three misses leave 2 attempts, so the session is still open when the right proof puts the
    // count back to 5.
    for (let i = 0; i < 3; i++) await unlock(q.sessionId, WRONG);
    expect(answer(await unlock(q.sessionId, RIGHT))).toEqual([200, { attemptsLeft: 5 }]);
    for (let i = 0; i < 3; i++) await unlock(q.sessionId, WRONG);
    expect((await setPin(q.token, 'another-proof-of-a-new-pin')).statusCode).toBe(200);
    // Three more misses came before the new PIN. Had they still counted, this one would leave 1;
    // it leaves 4, so setting the PIN restarted the count.
    expect(answer(await unlock(q.sessionId, WRONG))).toEqual([400, { code: 'PIN_WRONG', attemptsLeft: 4 }]);
    // The old proof is now just another wrong one: 400, while the new proof opens the session.
    expect((await unlock(q.sessionId, RIGHT)).statusCode).toBe(400);
    expect((await unlock(q.sessionId, 'another-proof-of-a-new-pin')).statusCode).toBe(200);
  });

  // Each row gives a function, not an id, because the session can only be made once the test's
  // server is running.
  it.each([
    ['an unknown session', async () => 'no-such-session'],
    ['a session sealed by no PIN', async () => (await signInAs(srv.app, 'owner@nuvex.demo')).sessionId],
    [
      'a session signed out on its device',
      async () => {
        const q = await sealed();
        srv.app.nuvex.stores.sessions.revoke(q.sessionId);
        return q.sessionId;
      },
    ],
  ])('reads %s as ended, whatever the proof', async (_what, sessionId) => {
    // All three get the same answer, with no attempts count, so the reply does not tell an unknown
    // id from an ended session or one without a PIN.
    expect(answer(await unlock(await sessionId(), RIGHT))).toEqual([401, { code: 'QUICK_SIGN_IN_ENDED' }]);
  });

  it('is not set inside a client account, nor without a proof of the right size', async () => {
    const actor = await signInAs(srv.app, 'admin@nuvex.demo');
    // Opens a session for user 1001 on behalf of user 1004, lasting one hour. The token signed
    // below carries the same impersonator, and setting a PIN with it is refused although the proof
    // is good.
    const sid = srv.app.nuvex.stores.sessions.open(1001, null, {
      impersonatorId: 1004,
      openedBy: actor.sessionId,
      endsAt: srv.now + 3600_000,
    });
    const client = srv.app.nuvex.tokens.signAccess({ sub: 1001, crmId: 101, role: 'CRM', sid, impersonatorId: 1004 });
    expect((await setPin(client, RIGHT)).statusCode).toBe(403);
    const s = await signInAs(srv.app, 'owner@nuvex.demo');
    // Five characters are too few and 129 too many; a null proof is refused the same way.
    for (const proof of ['short', 'x'.repeat(129), null]) expect((await setPin(s.token, proof)).statusCode).toBe(400);
  });

  it('keeps a budget of checks per calling address', async () => {
    const q = await sealed();
    // Spends the budget on an id that does not exist, so the real session's own count of wrong
    // proofs is untouched and the 429 can only come from the address.
    for (let i = 0; i < PIN_CHECKS_PER_ADDRESS; i++) await unlock('no-such-session', RIGHT);
    const r = await unlock(q.sessionId, RIGHT);
    expect(r.statusCode).toBe(429);
    expect(r.json().responsePayload.code).toBe('RATE_LIMITED');
    // The same session and proof work from another address, so the refusal above neither ended the
    // session nor followed it.
    expect((await unlock(q.sessionId, RIGHT, '10.2.2.2')).statusCode).toBe(200);
  });
});
