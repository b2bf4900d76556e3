import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app';
import { PASSWORD_FAIL_LIMIT, PASSWORD_FAIL_PER_ADDRESS } from '../src/budgets/password_budgets';
import { VERIFY_LIMIT } from '../src/routes/account/auth_otp';
import { START_LIMIT, START_PER_ADDRESS } from '../src/budgets/send_budgets';
import { settingsFromEnv } from '../src/infra/settings';
import { buildSeededApp } from './support/seeded_app';
import { bearer, lastCodeTo, signInAs, stepUpToken, testServerPerTest, type SignInPayload } from './support/harness';

/**
 * The sign-in as a determined stranger tries it, with a browser and curl:
 * each case is an attack, and each must fail.
 */
const srv = testServerPerTest();

afterEach(() => {
  vi.restoreAllMocks();
});

const MIN = 60_000;
const OWNER = 'owner@nuvex.demo';
const NEW_NUMBER = '9123400001';

const post = (url: string, payload: unknown, headers: Record<string, string> = {}, app: FastifyInstance = srv.app) =>
  app.inject({ method: 'POST', url: `/api/${url}`, payload: payload as object, headers });

const echo = (token: string, app: FastifyInstance = srv.app) =>
  app.inject({ url: '/api/operation/diagnostics/echo', headers: bearer(token) });

const refresh = (refreshToken: string) => post('auth/session/refresh', { refreshToken, deviceId: 'd' });

/** A code sign-in to a number, as any phone can ask for: what the platform answers to the code. */
async function codeSignIn(mobile: string, app: FastifyInstance = srv.app): Promise<Record<string, unknown>> {
  const start = await post('auth/otp/start', { channel: 'SMS', mobile, deviceId: 'attacker', stayLoggedIn: true, intent: 'CRM' }, {}, app);
  expect(start.statusCode).toBe(200);
  const v = await post(
    'auth/otp/verify',
    { challengeId: start.json().responsePayload.challengeId, code: lastCodeTo(app, mobile), deviceId: 'attacker' },
    {},
    app,
  );
  return v.json().responsePayload as Record<string, unknown>;
}

const updateProfile = (token: string, body: Record<string, unknown>, stepUp?: string) =>
  post('auth/user/profile/update', body, { ...bearer(token), ...(stepUp ? { 'x-stepup-token': stepUp } : {}) });

async function grantAndOpenClient(partner: SignInPayload): Promise<{ token: string }> {
  expect((await post('auth/partner/manage-access/send-otp', {}, bearer(partner.token))).statusCode).toBe(200);
  const code = srv.app.nuvex.outbox.at(-1)?.code as string;
  expect((await post(`auth/partner/manage-access/verify-otp?otp=${code}`, {}, bearer(partner.token))).statusCode).toBe(200);
  const opened = await post('auth/partner/impersonate/106', { reason: 'Client asked for help' }, bearer(partner.token));
  expect(opened.statusCode).toBe(200);
  return opened.json().responsePayload as { token: string };
}

describe('a contact change needs proof', () => {
  it('an access token alone does not change the sign-in number, so a code to the new number opens nothing', async () => {
    const s = await signInAs(srv.app, OWNER);
    const r = await updateProfile(s.token, { phoneNumber: NEW_NUMBER });
    expect(r.statusCode).toBe(428);
    expect(r.json().responsePayload).toEqual({ code: 'STEPUP_REQUIRED', action: 'CHANGE_CONTACT', resourceId: '1001' });
    expect(srv.app.nuvex.users.byId(1001)?.phone).toBe('9876500001');
    expect((await codeSignIn(NEW_NUMBER)).status).toBe('SIGNUP_REQUIRED');
  });

  it('after the step-up the number waits for the code sent to it; then other sessions close', async () => {
    const s = await signInAs(srv.app, OWNER);
    const elsewhere = await signInAs(srv.app, OWNER);
    const su = await stepUpToken(srv.app, s.token, 'CHANGE_CONTACT', 1001);
    expect(srv.app.nuvex.outbox.at(-1)?.to).toBe('9876500001');
    const r = await updateProfile(s.token, { phoneNumber: NEW_NUMBER }, su);
    expect(r.json().responsePayload.phoneNumber).toBe('9876500001');
    const { challengeId } = r.json().responsePayload.contactChange as { challengeId: string };
    const code = lastCodeTo(srv.app, NEW_NUMBER);
    expect((await codeSignIn(NEW_NUMBER)).status).toBe('SIGNUP_REQUIRED');

    const wrong = await post('auth/user/contact/confirm', { challengeId, code: code === '000000' ? '111111' : '000000' }, bearer(s.token));
    expect(wrong.json().responsePayload.code).toBe('OTP_INVALID');
    // The code is bound to the session that asked for it.
    expect((await post('auth/user/contact/confirm', { challengeId, code }, bearer(elsewhere.token))).statusCode).toBe(410);
    const ok = await post('auth/user/contact/confirm', { challengeId, code }, bearer(s.token));
    expect(ok.json().responsePayload.phoneNumber).toBe(NEW_NUMBER);
    expect((await echo(elsewhere.token)).statusCode).toBe(401);
    expect((await echo(s.token)).statusCode).toBe(200);
  });

  it('a step-up token of another session does not pass', async () => {
    const a = await signInAs(srv.app, OWNER);
    const b = await signInAs(srv.app, OWNER);
    const su = await stepUpToken(srv.app, a.token, 'CHANGE_CONTACT', 1001);
    expect((await updateProfile(b.token, { phoneNumber: NEW_NUMBER }, su)).statusCode).toBe(428);
  });

  it.each([
    ['an operator, for a business owner', 'admin@nuvex.demo', 1001],
    ['an owner, for its employee', OWNER, 1002],
  ])("nobody changes another person's sign-in number: %s", async (_l, who, target) => {
    const s = await signInAs(srv.app, who);
    const su = await stepUpToken(srv.app, s.token, 'CHANGE_CONTACT', 1001);
    const r = await updateProfile(s.token, { userMasterId: target, phoneNumber: NEW_NUMBER }, su);
    expect(r.statusCode).toBe(403);
    expect(srv.app.nuvex.users.byId(target)?.phone).not.toBe(NEW_NUMBER);
  });

  it("a partner inside a client's account cannot change the client's number", async () => {
    const client = await grantAndOpenClient(await signInAs(srv.app, 'partner@nuvex.demo'));
    const r = await updateProfile(client.token, { phoneNumber: NEW_NUMBER });
    expect(r.statusCode).toBe(403);
    expect(srv.app.nuvex.users.byId(1010)?.phone).toBe('9876500010');
  });

  it.each([
    ['a number', { phoneNumber: '9876500002' }],
    ['an e-mail', { email: 'PRIYA@nuvex.demo' }],
  ])("one account cannot take another's %s", async (_l, body) => {
    const s = await signInAs(srv.app, OWNER);
    const r = await updateProfile(s.token, body);
    expect(r.json()).toMatchObject({ statusCode: 422, responsePayload: expect.stringMatching(/already used by another account/) });
  });

  it('a new e-mail takes effect, confirmed, only after the code sent to it', async () => {
    const s = await signInAs(srv.app, OWNER);
    const su = await stepUpToken(srv.app, s.token, 'CHANGE_CONTACT', 1001);
    const r = await updateProfile(s.token, { email: 'ravi@sharma.in' }, su);
    expect(r.json().responsePayload).toMatchObject({ email: OWNER, contactChange: { channel: 'EMAIL' } });
    const { challengeId } = r.json().responsePayload.contactChange as { challengeId: string };
    const ok = await post('auth/user/contact/confirm', { challengeId, code: lastCodeTo(srv.app, 'ravi@sharma.in') }, bearer(s.token));
    expect(ok.json().responsePayload).toMatchObject({ email: 'ravi@sharma.in', emailVerified: true });
  });
});

describe('password guessing is bounded', () => {
  const login = (username: string, password: string) => post('auth/login', { username, password });

  it('ten wrong passwords lock the password path, the right one included, with a wait', async () => {
    for (let i = 0; i < 10; i++) expect((await login(OWNER, `wrong-${i}`)).statusCode).toBe(401);
    const locked = await login(OWNER, 'Demo@1234');
    expect(locked.statusCode).toBe(423);
    expect(locked.json().responsePayload.code).toBe('PASSWORD_LOCKED');
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
    // The same account by its number is the same account.
    expect((await login('9876500001', 'Demo@1234')).statusCode).toBe(423);
    srv.now += 30 * MIN + 1;
    expect((await login(OWNER, 'Demo@1234')).statusCode).toBe(200);
  });

  it('guesses spread over many accounts from one address lock that address, far later than one account', async () => {
    for (let i = 0; i < PASSWORD_FAIL_PER_ADDRESS - 1; i++) await login(`someone-${i}@mail.in`, 'guess-1');
    expect((await login(OWNER, 'Demo@1234')).statusCode).toBe(200);
    await login('priya@nuvex.demo', 'guess-2');
    expect(PASSWORD_FAIL_PER_ADDRESS).toBeGreaterThanOrEqual(5 * PASSWORD_FAIL_LIMIT);
    expect((await login(OWNER, 'Demo@1234')).statusCode).toBe(423);
  });

  it('answers every wrong case alike, and a second-factor account the same whether the password is right', async () => {
    const unknown = await login('nobody@nuvex.demo', 'Demo@1234');
    const wrong = await login(OWNER, 'not-it');
    expect([unknown.statusCode, unknown.json().message]).toEqual([wrong.statusCode, wrong.json().message]);
    const right = await login('asha@nuvex.demo', 'Demo@1234');
    const guess = await login('asha@nuvex.demo', 'not-it');
    expect([right.statusCode, right.json()]).toEqual([guess.statusCode, guess.json()]);
  });

  it('costs one password hash for an unknown account, as for a known one', async () => {
    const scrypt = vi.spyOn(crypto, 'scryptSync');
    await login('nobody@nuvex.demo', 'x');
    const unknown = scrypt.mock.calls.length;
    scrypt.mockClear();
    await login(OWNER, 'x');
    expect(unknown).toBe(1);
    expect(scrypt.mock.calls.length).toBe(1);
  });
});

describe('one shared address, or a stranger, cannot lock the owner out', () => {
  const OFFICE = '10.20.0.7';
  const STRANGER = '203.0.113.9';
  const from = (address: string) => ({ remoteAddress: address });
  const loginFrom = (address: string, username: string, password: string, app: FastifyInstance = srv.app) =>
    app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password }, ...from(address) });
  const codeStartFrom = (address: string, mobile: string) =>
    srv.app.inject({ method: 'POST', url: '/api/auth/otp/start', payload: { channel: 'SMS', mobile }, ...from(address) });

  it("a stranger's wrong passwords do not close the password path at an address the owner signed in from", async () => {
    expect((await loginFrom(OFFICE, OWNER, 'Demo@1234')).statusCode).toBe(200);
    for (let i = 0; i < PASSWORD_FAIL_LIMIT; i++) await loginFrom(STRANGER, OWNER, `guess-${i}`);
    expect((await loginFrom(STRANGER, OWNER, 'Demo@1234')).statusCode).toBe(423);
    expect((await loginFrom(OFFICE, OWNER, 'Demo@1234')).statusCode).toBe(200);
    // The owner's own address still has a budget of its own.
    for (let i = 0; i < PASSWORD_FAIL_LIMIT; i++) await loginFrom(OFFICE, OWNER, `typo-${i}`);
    expect((await loginFrom(OFFICE, OWNER, 'Demo@1234')).statusCode).toBe(423);
  });

  it('a code sign-in lifts the lock strangers set on the password path', async () => {
    for (let i = 0; i < PASSWORD_FAIL_LIMIT; i++) await loginFrom(STRANGER, OWNER, `guess-${i}`);
    expect((await loginFrom('198.51.100.4', OWNER, 'Demo@1234')).statusCode).toBe(423);
    const start = await codeStartFrom('198.51.100.4', '9876500001');
    const v = await srv.app.inject({
      method: 'POST',
      url: '/api/auth/otp/verify',
      payload: { challengeId: start.json().responsePayload.challengeId, code: lastCodeTo(srv.app, '9876500001') },
      ...from('198.51.100.4'),
    });
    expect(v.json().responsePayload.status).toBe('AUTHENTICATED');
    expect((await loginFrom('198.51.100.5', OWNER, 'Demo@1234')).statusCode).toBe(200);
  });

  it('everyone behind one address keeps both paths after a few dozen failures there', async () => {
    const names = ['priya@nuvex.demo', 'partner@nuvex.demo', 'nobody@nuvex.demo'];
    for (let i = 0; i < 30; i++) await loginFrom(OFFICE, names[i % names.length], `guess-${i}`);
    for (let i = 0; i < 30; i++) await codeStartFrom(OFFICE, `91236${String(i).padStart(5, '0')}`);
    expect((await loginFrom(OFFICE, OWNER, 'Demo@1234')).statusCode).toBe(200);
    expect((await codeStartFrom(OFFICE, '9876500002')).statusCode).toBe(200);
  });

  it("a stranger asking for the owner's codes does not use up the owner's", async () => {
    expect((await loginFrom(OFFICE, OWNER, 'Demo@1234')).statusCode).toBe(200);
    for (let i = 0; i < START_LIMIT; i++) await codeStartFrom(STRANGER, '9876500001');
    expect((await codeStartFrom(STRANGER, '9876500001')).statusCode).toBe(429);
    expect((await codeStartFrom(OFFICE, '9876500001')).statusCode).toBe(200);
  });

  it("a stranger's wrong codes lock the number for strangers, not for the owner where it signed in before", async () => {
    expect((await loginFrom(OFFICE, OWNER, 'Demo@1234')).statusCode).toBe(200);
    const verifyFrom = (address: string, challengeId: string, code: string) =>
      srv.app.inject({ method: 'POST', url: '/api/auth/otp/verify', payload: { challengeId, code }, ...from(address) });
    let last = 0;
    for (let round = 0; round < 2; round++) {
      const start = await codeStartFrom(STRANGER, '9876500001');
      const id = start.json().responsePayload.challengeId as string;
      const wrong = lastCodeTo(srv.app, '9876500001') === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i++) last = (await verifyFrom(STRANGER, id, wrong)).statusCode;
    }
    expect(last).toBe(423);
    expect((await codeStartFrom(STRANGER, '9876500001')).statusCode).toBe(429);
    const mine = await codeStartFrom(OFFICE, '9876500001');
    expect(mine.statusCode).toBe(200);
    const v = await verifyFrom(OFFICE, mine.json().responsePayload.challengeId as string, lastCodeTo(srv.app, '9876500001'));
    expect(v.json().responsePayload.status).toBe('AUTHENTICATED');
  });

  it.each([
    ['no proxy is trusted: a forwarded address is ignored', {}, 423],
    ['the peer is not the trusted proxy', { NUVEX_TRUSTED_PROXY: '10.9.9.9' }, 423],
    ['the peer is the trusted proxy', { NUVEX_TRUSTED_PROXY: '10.9.9.9, 127.0.0.1' }, 200],
  ])('the client address behind a proxy: %s', async (_l, env, ownerAnswer) => {
    process.env.NUVEX_QUIET = '1';
    const app = await buildSeededApp({
      settings: { ...settingsFromEnv({ NUVEX_DB: ':memory:', NUVEX_STATIC: '', ...env }), scryptN: 1024 },
      clock: () => srv.now,
    });
    const via = (client: string, password: string) =>
      app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { username: OWNER, password },
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': client },
      });
    try {
      expect((await via(OFFICE, 'Demo@1234')).statusCode).toBe(200);
      for (let i = 0; i < PASSWORD_FAIL_LIMIT; i++) await via(STRANGER, `guess-${i}`);
      expect((await via(OFFICE, 'Demo@1234')).statusCode).toBe(ownerAnswer);
    } finally {
      await app.close();
    }
  });
});

describe('the development server', () => {
  /** A server as `npm start` builds it from an empty environment, on a throwaway database. */
  async function asStarted(env: Record<string, string> = {}): Promise<FastifyInstance> {
    process.env.NUVEX_QUIET = '1';
    return buildSeededApp({
      settings: { ...settingsFromEnv({ NUVEX_DB: ':memory:', NUVEX_STATIC: '', ...env }), scryptN: 1024 },
      clock: () => srv.now,
    });
  }

  it('listens on this machine only unless HOST says otherwise', () => {
    expect(settingsFromEnv({}).host).toBe('127.0.0.1');
    expect(settingsFromEnv({ HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
  });

  it('lists and prints no code without the development setting', async () => {
    const app = await asStarted();
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
    delete process.env.NUVEX_QUIET;
    try {
      expect((await app.inject({ url: '/api/__dev/outbox' })).statusCode).toBe(404);
      await post('auth/otp/start', { channel: 'SMS', mobile: '9876500001' }, {}, app);
      expect(lines.join('\n')).not.toMatch(/\b\d{6}\b/);
      expect(lines.join('\n')).toContain('[outbox]');
    } finally {
      process.env.NUVEX_QUIET = '1';
      await app.close();
    }
    const dev = await asStarted({ NUVEX_DEV_OUTBOX: '1' });
    try {
      expect((await dev.inject({ url: '/api/__dev/outbox' })).statusCode).toBe(200);
    } finally {
      await dev.close();
    }
  });

  it.each([
    ['localhost:8080', 200],
    ['127.0.0.1', 200],
    ['[::1]:5173', 200],
    ['LOCALHOST:3000', 200],
    ['rebind.attacker.example', 403],
    ['localhost.attacker.example', 403],
    ['127.0.0.1.nip.io:8080', 403],
    ['192.168.1.20:8080', 403],
  ])('the outbox and the test controls answer Host %s with %i', async (host, status) => {
    const dev = await asStarted({ NUVEX_DEV_OUTBOX: '1' });
    try {
      expect((await dev.inject({ url: '/api/__dev/outbox', headers: { host } })).statusCode).toBe(status);
    } finally {
      await dev.close();
    }
    expect((await srv.app.inject({ url: '/api/__test/outbox', headers: { host } })).statusCode).toBe(status);
    expect((await srv.app.inject({ method: 'DELETE', url: '/api/__test/limits', headers: { host } })).statusCode).toBe(status);
  });

  it("the development notification needs an owner's or operator's token, and an owner reaches only its own business", async () => {
    const dev = await asStarted({ NUVEX_DEV_OUTBOX: '1' });
    const make = (payload: Record<string, unknown>, token?: string) =>
      dev.inject({ method: 'POST', url: '/api/__dev/notifications', payload, headers: token ? bearer(token) : {} });
    const latest = (crmId: number) =>
      dev.nuvex.db.prepare('SELECT COUNT(*) AS n FROM notif_events WHERE crm_id = ?').get(crmId) as { n: number };
    try {
      const before = latest(101).n;
      expect((await make({ crmId: 101, title: 'Codes inside' })).statusCode).toBe(401);
      const owner = await signInAs(dev, OWNER);
      const other = dev.nuvex.users.byId(1010)?.crmId as number;
      expect((await make({ crmId: other, title: 'Not yours' }, owner.token)).statusCode).toBe(403);
      expect((await make({ title: 'Yours' }, owner.token)).statusCode).toBe(200);
      expect(latest(101).n).toBe(before + 1);
      const member = await signInAs(dev, 'priya@nuvex.demo');
      expect((await make({ title: 'Staff' }, member.token)).statusCode).toBe(403);
      const admin = await signInAs(dev, 'admin@nuvex.demo');
      expect((await make({ crmId: other, title: 'Operator' }, admin.token)).statusCode).toBe(200);
    } finally {
      await dev.close();
    }
  });

  it('signs with no secret written in the code: an operator token made with the old literal is refused', async () => {
    const app = await asStarted();
    try {
      const admin = await signInAs(app, 'admin@nuvex.demo');
      const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
      const head = b64({ alg: 'HS256', typ: 'JWT' });
      const now = Math.floor(srv.now / 1000);
      const body = b64({ sub: 1004, crmId: 1, role: 'SUPER_ADMIN', sid: admin.sessionId, iat: now, exp: now + 900 });
      const sig = crypto.createHmac('sha256', 'nuvex-dev-signing-secret-not-for-production').update(`${head}.${body}`).digest('base64url');
      expect((await echo(`${head}.${body}.${sig}`, app)).statusCode).toBe(401);
    } finally {
      await app.close();
    }
  });

  it("refuses a token whose session is not its subject's, and a client token whose impersonator did not open it", async () => {
    const owner = await signInAs(srv.app, OWNER);
    const t = srv.app.nuvex.tokens;
    // Even with the signing secret in hand, a session of someone else names no operator.
    expect((await echo(t.signAccess({ sub: 1004, crmId: 1, role: 'SUPER_ADMIN', sid: owner.sessionId }))).statusCode).toBe(401);
    const client = await grantAndOpenClient(await signInAs(srv.app, 'partner@nuvex.demo'));
    const claims = JSON.parse(Buffer.from(client.token.split('.')[1], 'base64url').toString());
    expect((await echo(t.signAccess({ ...claims, impersonatorId: 1004 }))).statusCode).toBe(401);
    expect((await echo(client.token)).statusCode).toBe(200);
  });
});

describe('revocation revokes', () => {
  it('sign-out with an expired access token ends its session and refresh token', async () => {
    const s = await signInAs(srv.app, OWNER);
    srv.now += 20 * MIN;
    expect((await post(`auth/logout?token=${s.token}`, {})).statusCode).toBe(200);
    expect((await refresh(s.refreshToken)).statusCode).toBe(401);
  });

  it('a retried refresh after a lost answer keeps the user signed in', async () => {
    const s = await signInAs(srv.app, OWNER);
    const first = (await refresh(s.refreshToken)).json().responsePayload;
    srv.now += 5_000;
    const retry = await refresh(s.refreshToken);
    expect(retry.statusCode).toBe(200);
    expect((await refresh(retry.json().responsePayload.refreshToken)).statusCode).toBe(200);
    expect(first.refreshToken).toBe(retry.json().responsePayload.refreshToken);
  });

  it.each([
    ['signs out', (p: SignInPayload) => post(`auth/logout?token=${p.token}`, {})],
    [
      'changes its password',
      (p: SignInPayload) => post('auth/change-password', { oldPassword: 'Demo@1234', newPassword: 'Fresh#2025' }, bearer(p.token)),
    ],
  ])('client sessions end and the grant is cleared when the partner %s', async (_l, act) => {
    const partner = await signInAs(srv.app, 'partner@nuvex.demo');
    const client = await grantAndOpenClient(partner);
    expect((await echo(client.token)).statusCode).toBe(200);
    expect((await act(partner)).statusCode).toBe(200);
    expect((await echo(client.token)).statusCode).toBe(401);
    const again = await signInAs(srv.app, 'partner@nuvex.demo', _l === 'signs out' ? 'Demo@1234' : 'Fresh#2025');
    expect(
      (await srv.app.inject({ url: '/api/auth/partner/manage-access/status', headers: bearer(again.token) })).json().responsePayload
        .granted,
    ).toBe(false);
  });

  it('a session ends at its absolute lifetime however often it is refreshed, and ended rows are pruned', async () => {
    const s = await signInAs(srv.app, OWNER);
    let rt = s.refreshToken;
    for (let day = 0; day < 89; day++) {
      srv.now += 24 * 3600_000;
      const r = await refresh(rt);
      expect(r.statusCode, `day ${day}`).toBe(200);
      rt = r.json().responsePayload.refreshToken;
    }
    srv.now += 2 * 24 * 3600_000;
    expect((await refresh(rt)).statusCode).toBe(401);
    srv.now += 60 * 24 * 3600_000;
    srv.app.nuvex.pruneNow(true);
    expect(srv.app.nuvex.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE id = ?').get(s.sessionId)).toEqual({ n: 0 });
    expect(srv.app.nuvex.db.prepare('SELECT COUNT(*) AS n FROM refresh_tokens WHERE session_id = ?').get(s.sessionId)).toEqual({ n: 0 });
  });
});

describe('budgets on every code path', () => {
  it('wrong step-up codes count per user across challenges, and lock client access too', async () => {
    const partner = await signInAs(srv.app, 'partner@nuvex.demo');
    const answers: number[] = [];
    for (let round = 0; round < 2; round++) {
      const start = await post('auth/stepup/start', { action: 'DATA_EXPORT' }, bearer(partner.token));
      const code = srv.app.nuvex.outbox.at(-1)?.code as string;
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i++) {
        answers.push(
          (await post('auth/stepup/verify', { challengeId: start.json().responsePayload.challengeId, code: wrong }, bearer(partner.token)))
            .statusCode,
        );
      }
    }
    expect(answers.at(-1)).toBe(429);
    const start = await post('auth/stepup/start', { action: 'DATA_EXPORT' }, bearer(partner.token));
    expect(start.statusCode).toBe(429);
    expect(Number(start.headers['retry-after'])).toBeGreaterThan(0);
    expect((await post('auth/partner/manage-access/send-otp', {}, bearer(partner.token))).statusCode).toBe(429);
  });

  it('one caller cannot send codes to many numbers, whatever device id it names', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < START_PER_ADDRESS + 5; i++) {
      const mobile = `91234${String(i).padStart(5, '0')}`;
      statuses.push((await post('auth/otp/start', { channel: 'SMS', mobile, deviceId: `device-${i}` })).statusCode);
    }
    expect(statuses.filter((s) => s === 200).length).toBe(START_PER_ADDRESS);
    expect(statuses.at(-1)).toBe(429);
  });

  it('one device id cannot ask for many numbers either', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 12; i++) {
      const mobile = `91235${String(i).padStart(5, '0')}`;
      statuses.push((await post('auth/otp/start', { channel: 'SMS', mobile, deviceId: 'same' })).statusCode);
    }
    expect(statuses.filter((s) => s === 200).length).toBe(10);
  });

  it('the check throttle is keyed on the caller, not on a device id it chooses', async () => {
    const start = await post('auth/otp/start', { channel: 'SMS', mobile: '9876500001' });
    const challengeId = start.json().responsePayload.challengeId as string;
    let last = 0;
    for (let i = 0; i <= VERIFY_LIMIT; i++)
      last = (await post('auth/otp/verify', { challengeId, code: '000000', deviceId: crypto.randomUUID() })).statusCode;
    expect(last).toBe(429);
  });
});

describe('sign-up cannot claim an address', () => {
  async function smsSignupClaiming(email: string): Promise<void> {
    const v = await codeSignIn('9123499999');
    expect(v.status).toBe('SIGNUP_REQUIRED');
    const r = await post('auth/signup/customer', {
      signupToken: v.signupToken,
      fullName: 'Mallory Rao',
      email,
      city: 'Pune',
      deviceId: 'm',
    });
    expect(r.statusCode).toBe(200);
    expect(r.json().responsePayload.session.emailVerified).toBe(false);
  }

  it('an e-mail given at an SMS sign-up opens nothing and resets nothing until confirmed', async () => {
    await smsSignupClaiming('victim@mail.in');
    // A code to the address leads to a sign-up, not into the claimant's account.
    const start = await post('auth/otp/start', { channel: 'EMAIL', email: 'victim@mail.in' });
    const v = await post('auth/otp/verify', {
      challengeId: start.json().responsePayload.challengeId,
      code: lastCodeTo(srv.app, 'victim@mail.in'),
    });
    expect(v.json().responsePayload.status).toBe('SIGNUP_REQUIRED');
    srv.app.nuvex.outbox.length = 0;
    await post('auth/forgot-password?email=victim%40mail.in', { email: 'victim@mail.in' });
    expect(lastCodeTo(srv.app, 'victim@mail.in')).toBe('');
    expect((await post('auth/login', { username: 'victim@mail.in', password: 'anything1' })).statusCode).toBe(401);

    // The one who proves the address gets it.
    const made = await post('auth/signup/customer', {
      signupToken: v.json().responsePayload.signupToken,
      fullName: 'Vimala Iyer',
      city: 'Pune',
      deviceId: 'v',
    });
    expect(made.json().responsePayload.session).toMatchObject({ email: 'victim@mail.in', emailVerified: true });
  });
});

describe('the request log', () => {
  it('writes no code, token or credential header, whatever the text says', async () => {
    const lines: string[] = [];
    const app = await buildApp({ logger: { stream: { write: (l: string) => void lines.push(l) } }, clock: () => srv.now });
    try {
      app.log.info('the code is 123456');
      app.log.warn('OTP 4821 rejected for 9876500001');
      app.log.error(new Error('wrong PIN: 2580, then 907231 is your Nuvex security code'));
      const owner = await signInAs(app, OWNER);
      await app.inject({
        method: 'POST',
        url: '/api/auth/partner/manage-access/verify-otp?otp=654321',
        headers: { ...bearer(owner.token), 'x-stepup-token': 'su1.secret-token' },
      });
      // The logger's own numbers (time, pid, response time) may hold a short code's digits by chance.
      const all = lines
        .map((l) => {
          const { time: _t, pid: _p, responseTime: _r, ...rest } = JSON.parse(l) as Record<string, unknown>;
          return JSON.stringify(rest);
        })
        .join('\n');
      expect(all).toContain('9876500001');
      for (const secret of ['123456', '4821', '2580', '907231', '654321', owner.token, 'su1.secret-token'])
        expect(all).not.toContain(secret);
      expect(all).toContain('[redacted]');
    } finally {
      await app.close();
    }
  });
});

describe('smaller mends', () => {
  it('consent inside a client account is refused, and nothing is pending there', async () => {
    srv.app.nuvex.stores.agreements.publish('DATA_PROCESSING', 'Data processing agreement', '<p>Text</p>');
    const client = await grantAndOpenClient(await signInAs(srv.app, 'partner@nuvex.demo'));
    expect((await srv.app.inject({ url: '/api/auth/agreements/pending', headers: bearer(client.token) })).json().responsePayload).toEqual(
      [],
    );
    const r = await post('auth/agreements/accept', { code: 'DATA_PROCESSING', version: 1 }, bearer(client.token));
    expect(r.statusCode).toBe(403);
    expect(srv.app.nuvex.stores.agreements.hasAccepted(1010, 'DATA_PROCESSING', 1)).toBe(false);
  });

  it('the served page carries a content security policy that no other site may frame', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvex-static-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Nuvex</title>');
    const app = await buildApp({ settings: { staticDir: dir, sitesPort: 8083 } });
    try {
      for (const url of ['/', '/app/leads']) {
        const r = await app.inject({ url, headers: { host: 'localhost:8080' } });
        const csp = String(r.headers['content-security-policy']);
        expect(csp).toContain("frame-ancestors 'none'");
        expect(csp).toContain("script-src 'self'");
        expect(csp).toContain('ws://localhost:8080');
        // Site screenshots and store logos are pictures from the sites' and stores' hosts; nothing else of theirs is taken.
        expect(csp).toContain(
          "img-src 'self' data: blob: http://sites.localhost:8083 http://*.sites.localhost:8083 http://*.shop.localhost:8083 http://*.store.localhost:8083;",
        );
        expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval';");
      }
    } finally {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a malformed sign-in code', () => {
  it.each(['12345', '1234567', '12a456', '', '      '])('%j is refused without spending one of the five tries', async (bad) => {
    const start = await post('auth/otp/start', { channel: 'SMS', mobile: '9876500001', deviceId: 'd1', stayLoggedIn: true, intent: 'CRM' });
    const challengeId = start.json().responsePayload.challengeId as string;
    const refused = await post('auth/otp/verify', { challengeId, code: bad, deviceId: 'd1' });
    expect([refused.statusCode, refused.json().responsePayload.code]).toEqual([400, 'OTP_FORMAT']);
    const right = lastCodeTo(srv.app, '9876500001');
    const wrong = right === '000000' ? '111111' : '000000';
    const counted = await post('auth/otp/verify', { challengeId, code: wrong, deviceId: 'd1' });
    expect(counted.json().responsePayload).toMatchObject({ code: 'OTP_INVALID', attemptsLeft: 4 });
  });
});
