/*
 * Drives the route by which a partner or operator opens a client's account, through requests
 * injected into a test server. The path has a fixed order: ask for a one-time code, confirm it to
 * open a time window, then open the client with a written reason. The helpers stack up along that
 * path, and codes are read from the server's outbox. Time is the shared srv.now, which tests move
 * forward by hand to reach cooldowns and expiries.
 */
import crypto from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MANAGE_ACCESS_WINDOW_MS } from '../src/routes/account/impersonation';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

// Without this the randomInt spy would outlive its test and later codes would all be 004217, so
// the check that an old code dies would be skipped.
afterEach(() => {
  vi.restoreAllMocks();
});

const PARTNER = 'partner@nuvex.demo';
const OPERATOR = 'admin@nuvex.demo';
/**
 * The partner brought business 106, whose account is user 1010. It did not bring 101, whose
 * account is user 1001, so the pair covers both sides of the ownership rule.
 */
const PARTNERS_CLIENT = 106;
const OTHER_BUSINESS = 101;

const signIn = async (username: string) => (await signInAs(srv.app, username)).token;

/**
 * A POST without a payload still declares JSON, so the routes are also exercised with that header
 * and an empty body. With a payload, inject sets the header itself.
 */
const call = (method: 'GET' | 'POST', url: string, token: string, payload?: unknown) =>
  srv.app.inject({
    method,
    url: `/api/${url}`,
    headers: {
      authorization: `Bearer ${token}`,
      ...(payload === undefined && method === 'POST' ? { 'content-type': 'application/json' } : {}),
    },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });

/**
 * The default applies to undefined alone, so passing null gets through and sends a body with no
 * reason field, which is a different case from a blank reason.
 */
const impersonate = (token: string, crmId: number | string, reason: string | null = 'Client asked for help') =>
  call('POST', `auth/partner/impersonate/${crmId}`, token, reason === null ? {} : { reason });

/**
 * Reads the code from the newest outbox message, so call it right after nothing else was sent. The
 * status check stops a refused resend from handing back an older code.
 */
async function sendCode(token: string): Promise<string> {
  const r = await call('POST', 'auth/partner/manage-access/send-otp', token);
  expect(r.statusCode).toBe(200);
  return srv.app.nuvex.outbox.at(-1)?.code as string;
}

/**
 * The code travels in the query string as text, which keeps its leading zeros.
 */
const verify = (token: string, otp: string) => call('POST', `auth/partner/manage-access/verify-otp?otp=${encodeURIComponent(otp)}`, token);

async function grant(token: string): Promise<void> {
  const code = await sendCode(token);
  expect((await verify(token, code)).statusCode).toBe(200);
}

/**
 * A plain signed-in GET: its status tells whether the server still accepts a token.
 */
const echo = (token: string) => call('GET', 'operation/diagnostics/echo', token);

describe('opening a client account', () => {
  it('asks for the manage-access code first, then opens the client with a session that carries the window', async () => {
    const t = await signIn(PARTNER);
    expect((await call('GET', 'auth/partner/manage-access/status', t)).json().responsePayload.granted).toBe(false);

    const first = await impersonate(t, PARTNERS_CLIENT);
    expect(first.statusCode).toBe(403);
    expect(first.json().message.toUpperCase()).toContain('MANAGE_ACCESS_OTP_REQUIRED');

    const code = await sendCode(t);
    const sent = srv.app.nuvex.outbox.filter((m) => m.purpose === 'manage-access');
    // One request gives two messages, and the comparison fixes their order too: text first, e-mail
    // second.
    expect(sent.map((m) => [m.channel, m.to])).toEqual([
      ['sms', '9876500003'],
      ['email', 'partner@nuvex.demo'],
    ]);
    expect((await verify(t, code)).json().responsePayload).toEqual({ granted: true, expiresAt: srv.now + MANAGE_ACCESS_WINDOW_MS });
    expect((await call('GET', 'auth/partner/manage-access/status', t)).json().responsePayload.granted).toBe(true);

    // The spaces around the reason are deliberate: the log row checked below holds the trimmed
    // text.
    const r = await impersonate(t, PARTNERS_CLIENT, '  Account setup: fix the GST number  ');
    expect(r.statusCode).toBe(200);
    const s = r.json().responsePayload;
    expect(s).toMatchObject({
      userMasterId: 1010,
      crmId: 106,
      role: 'CRM',
      businessName: 'Lakshmi Boutique',
      manageAccessExpiresAt: srv.now + MANAGE_ACCESS_WINDOW_MS,
    });
    expect(s.refreshToken).toBeUndefined();
    expect(s.impersonatedBy).toMatchObject({ userMasterId: 1003, role: 'PARTNER' });
    expect((await echo(s.token)).statusCode).toBe(200);

    // The row names both sides, the partner as actor and the client's user, so the opening can be
    // traced to the person behind it.
    const log = srv.app.nuvex.db.prepare('SELECT actor_id, client_user_id, reason FROM impersonation_log').all();
    expect(log).toEqual([{ actor_id: 1003, client_user_id: 1010, reason: 'Account setup: fix the GST number' }]);
  });

  it('refuses the client session once the window has closed, long-lived as its token otherwise is', async () => {
    const t = await signIn(OPERATOR);
    await grant(t);
    const client = (await impersonate(t, PARTNERS_CLIENT)).json().responsePayload;
    srv.now += 2 * 3600_000; // far beyond an ordinary access token's life
    expect((await echo(client.token)).statusCode).toBe(200);
    // The clock is put exactly on the expiry instant, not after it, so this fixes the boundary: at
    // that millisecond the window is already closed.
    srv.now = client.manageAccessExpiresAt;
    expect((await echo(client.token)).statusCode).toBe(401);
    // The operator's own token is hours old by now, and its refusal would hide the answer wanted
    // here, so a new sign-in is needed.
    const fresh = await signIn(OPERATOR);
    expect((await call('GET', 'auth/partner/manage-access/status', fresh)).json().responsePayload.granted).toBe(false);
    expect((await impersonate(fresh, PARTNERS_CLIENT)).json().message).toBe('MANAGE_ACCESS_OTP_REQUIRED');
  });

  it('a client session cannot be renewed past the window: it has no refresh token to rotate', async () => {
    const t = await signIn(OPERATOR);
    await grant(t);
    const client = (await impersonate(t, PARTNERS_CLIENT)).json().responsePayload;
    // Looks in the tables as well as the answer, so a refresh token that was stored but not
    // returned would also be caught.
    const sessions = srv.app.nuvex.db
      .prepare('SELECT COUNT(*) AS n FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE s.impersonator_id IS NOT NULL')
      .get() as { n: number };
    expect(sessions.n).toBe(0);
    // The middle part of the token is its claims in base64url; they are read here without checking
    // the signature.
    const claims = JSON.parse(Buffer.from(client.token.split('.')[1], 'base64url').toString());
    expect(claims).toMatchObject({ impersonatorId: 1004, manageAccessExpiresAt: client.manageAccessExpiresAt });
    // exp is in whole seconds while the window is in milliseconds, so rounding up may add as much
    // as 999. A window ending at 10,500 may give exp 11, and 11,000 is within 11,499.
    expect(claims.exp * 1000).toBeLessThanOrEqual(client.manageAccessExpiresAt + 999);
  });

  it('from inside a client session the operator opens another client in the same window', async () => {
    const t = await signIn(OPERATOR);
    await grant(t);
    const a = (await impersonate(t, PARTNERS_CLIENT)).json().responsePayload;
    // The call carries the client's token, not the operator's. The answer must still name 1004 as
    // the impersonator, not the client 1010 whose session made the call.
    const b = await impersonate(a.token, OTHER_BUSINESS, 'Check their data');
    expect(b.statusCode).toBe(200);
    expect(b.json().responsePayload).toMatchObject({ userMasterId: 1001, impersonatedBy: { userMasterId: 1004 } });
  });

  // An existing business and a missing one get the same status and message, so a partner cannot
  // learn from the answer which ids exist.
  it.each([
    ['a partner, for a business it did not bring', PARTNER, OTHER_BUSINESS],
    ['a partner, for a business that does not exist', PARTNER, 999],
  ])('refuses %s with the same answer', async (_l, who, crmId) => {
    const t = await signIn(who);
    // The window is opened first, so the 403 can come from ownership alone and not from a missing
    // code.
    await grant(t);
    const r = await impersonate(t, crmId);
    expect(r.statusCode).toBe(403);
    expect(r.json().message).toBe('You can only manage clients under your partner account.');
  });

  it.each(['owner@nuvex.demo', 'priya@nuvex.demo'])('refuses a business user (%s) on every path', async (who) => {
    const t = await signIn(who);
    expect((await call('POST', 'auth/partner/manage-access/send-otp', t)).statusCode).toBe(403);
    // No code was sent, yet the answer is 403 and not the 400 of a wrong code: the role is refused
    // before the code matters.
    expect((await verify(t, '123456')).statusCode).toBe(403);
    expect((await impersonate(t, 101)).statusCode).toBe(403);
    expect((await call('GET', 'auth/partner/manage-access/status', t)).json().responsePayload.granted).toBe(false);
  });

  it.each([
    ['no reason', null],
    ['a blank one', '    '],
    ['one under five letters', 'fix'],
  ])('wants a reason: %s is refused', async (_l, reason) => {
    const t = await signIn(OPERATOR);
    await grant(t);
    const r = await impersonate(t, PARTNERS_CLIENT, reason);
    expect(r.statusCode).toBe(400);
    expect(r.json().responsePayload.code).toBe('REASON_REQUIRED');
  });

  it('needs a signed-in caller', async () => {
    // Bypasses the call helper, which would add an authorization header.
    const r = await srv.app.inject({ method: 'POST', url: '/api/auth/partner/impersonate/106', payload: { reason: 'Account setup' } });
    expect(r.statusCode).toBe(401);
  });
});

describe('the manage-access code', () => {
  it('is compared as the digits typed, so a code that begins with 0 needs its zeros', async () => {
    // The spy replaces the method on the shared crypto object. The number 4217 has four digits, so
    // the code must be padded to six.
    vi.spyOn(crypto, 'randomInt').mockImplementation((() => 4217) as unknown as typeof crypto.randomInt);
    const t = await signIn(PARTNER);
    const code = await sendCode(t);
    expect(code).toBe('004217');
    // Equal as a number but not as text, so it is refused and uses up one of five tries. The full
    // code still works afterwards.
    const numeric = await verify(t, '4217');
    expect(numeric.statusCode).toBe(400);
    expect(numeric.json().message).toBe('Incorrect code. 4 tries left.');
    expect((await verify(t, '004217')).statusCode).toBe(200);
  });

  it('locks after five wrong codes and an old code stops counting once a new one is sent', async () => {
    const t = await signIn(PARTNER);
    const code = await sendCode(t);
    // Picks a guess that cannot happen to be the real code.
    const wrong = code === '111111' ? '222222' : '111111';
    const answers: string[] = [];
    for (let i = 0; i < 5; i++) answers.push((await verify(t, wrong)).json().message as string);
    expect(answers.at(-2)).toBe('Incorrect code. 1 try left.');
    expect(answers.at(-1)).toBe('Too many wrong codes. Ask for a new code.');
    // After the lock even the right code fails, with the same words as an expired one.
    expect((await verify(t, code)).json().message).toBe('Incorrect or expired code.');

    srv.now += 61_000;
    const second = await sendCode(t);
    srv.now += 61_000;
    const third = await sendCode(t);
    // Two random codes can coincide, and then the old one would rightly pass, so the check is
    // skipped. When it runs, it costs a try but leaves the new code usable.
    if (second !== third) expect((await verify(t, second)).statusCode).toBe(400);
    expect((await verify(t, third)).statusCode).toBe(200);
  });

  it('expires after five minutes', async () => {
    const t = await signIn(PARTNER);
    const code = await sendCode(t);
    // Exactly 300,000 ms later, so the code is already dead at the five-minute mark.
    srv.now += 5 * 60_000;
    expect((await verify(t, code)).json().message).toBe('Incorrect or expired code.');
  });

  it('cannot be asked for again within a minute', async () => {
    const t = await signIn(PARTNER);
    await sendCode(t);
    srv.now += 20_000;
    const again = await call('POST', 'auth/partner/manage-access/send-otp', t);
    expect(again.statusCode).toBe(429);
    // Of the 60 seconds to wait, 20 have passed, which leaves 40.
    expect(again.json().responsePayload).toMatchObject({ code: 'RESEND_COOLDOWN', retryAfterSec: 40 });
  });

  it('belongs to the operator who asked for it', async () => {
    const partner = await signIn(PARTNER);
    const code = await sendCode(partner);
    const operator = await signIn(OPERATOR);
    // The operator may use this route, so the answer is 400, not 403: the code simply does not
    // count for another user.
    expect((await verify(operator, code)).statusCode).toBe(400);
  });
});
