/*
 * Checks token rotation and expiry, the fault switch, the settings and the test-only routes by
 * injecting requests into the app in process. Time is the number in srv.now: tests add
 * milliseconds to it, and the extra apps built here read the same value through their clock
 * function. The echo route is the probe that shows whether an access token is still accepted.
 * Extra apps are closed at the end of the test that built them.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { DEV_DEFAULTS, settingsFromEnv } from '../src/infra/settings';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

const signIn = (username = 'owner@nuvex.demo') => signInAs(srv.app, username);

const echo = (token: string) => srv.app.inject({ url: '/api/operation/diagnostics/echo', headers: bearer(token) });

/**
 * Gives back the raw response, since callers need the status of a refusal as well as the new
 * tokens of a success.
 */
function refresh(refreshToken: string) {
  return srv.app.inject({ method: 'POST', url: '/api/auth/session/refresh', payload: { refreshToken, deviceId: 'd1' } });
}

describe('tokens and refresh rotation', () => {
  it('rotates the refresh token; a retry gets the same successor until that is used, then reuse ends the session', async () => {
    const s = await signIn();
    const r1 = await refresh(s.refreshToken);
    expect(r1.statusCode).toBe(200);
    const next = r1.json().responsePayload;
    expect(next.refreshToken).not.toBe(s.refreshToken);

    // The answer was lost: the same token presented again, even seconds later, gets the same successor.
    srv.now += 10_000;
    const again = await refresh(s.refreshToken);
    expect(again.statusCode).toBe(200);
    expect(again.json().responsePayload.refreshToken).toBe(next.refreshToken);

    // Once the successor is used, the predecessor coming back is taken for theft: the whole session closes.
    const r2 = await refresh(next.refreshToken);
    expect(r2.statusCode).toBe(200);
    const stolen = await refresh(s.refreshToken);
    expect(stolen.statusCode).toBe(401);
    // This is the newest refresh token and had not been used before, so its refusal shows that the
    // session is closed, not just the reused token.
    expect((await refresh(r2.json().responsePayload.refreshToken)).statusCode).toBe(401);
    // The clock has not moved since this access token was issued, so expiry cannot explain the
    // 401: an access token also depends on its session being open.
    const stale = await echo(r2.json().responsePayload.token);
    expect(stale.statusCode).toBe(401);
  });

  it('refuses an expired access token and keeps stored refresh tokens hashed', async () => {
    const s = await signIn();
    const ok = await echo(s.token);
    expect(ok.json().responsePayload.userMasterId).toBe(1001);
    // 901,000 ms is 15 minutes and 1 second. The same token passed just before, so the time is the
    // one thing that changed.
    srv.now += 901_000;
    const late = await echo(s.token);
    expect(late.statusCode).toBe(401);
    const rows = srv.app.nuvex.db.prepare('SELECT token_hash FROM refresh_tokens').all() as { token_hash: string }[];
    // The plain token that the client holds is compared with the stored column; no row may equal
    // it.
    expect(rows.some((r) => r.token_hash === s.refreshToken)).toBe(false);
  });

  it('rejects a token signed with another secret', async () => {
    // The second app shares the clock, so the token cannot be refused there for being out of date.
    const other = await buildApp({ settings: { jwtSecret: 'another' }, clock: () => srv.now });
    const s = await signIn();
    const r = await other.inject({ url: '/api/operation/diagnostics/echo', headers: { authorization: `Bearer ${s.token}` } });
    expect(r.statusCode).toBe(401);
    await other.close();
  });
});

describe('fault switch', () => {
  // A rule with a status sets both the HTTP status and the code in the body, so 428 gives 428 and
  // 428. A rule with an envelope leaves HTTP at 200 and changes just the body's code, here to
  // 10021.
  it.each([
    [{ path: 'diagnostics/echo', status: 500 }, 500, 500],
    [{ path: 'diagnostics/echo', status: 428 }, 428, 428],
    [{ path: 'diagnostics/echo', envelope: { statusCode: 10021, message: 'In use' } }, 200, 10021],
  ])('answers %j', async (rule, http, envStatus) => {
    const s = await signIn();
    // Set after the sign-in and limited to one use, so the first echo takes the fault and the
    // second gets the normal answer.
    srv.app.nuvex.faults.set([{ ...rule, times: 1 }]);
    const r = await echo(s.token);
    expect(r.statusCode).toBe(http);
    expect(r.json().statusCode).toBe(envStatus);
    // Used up after one request.
    const r2 = await echo(s.token);
    expect(r2.statusCode).toBe(200);
  });

  it('counts hits per method and path', async () => {
    await signIn();
    await signIn();
    // The counter's path is written without the leading '/api/'.
    expect(srv.app.nuvex.hits.count('POST', 'auth/login')).toBe(2);
  });
});

describe('settings and test controls', () => {
  it('takes the signing secret, the demo password and the test controls from the environment, with development defaults', () => {
    // An empty object is passed in place of the real environment, so variables set on the machine
    // cannot change the result.
    const dev = settingsFromEnv({});
    expect(dev).toMatchObject({ jwtSecret: DEV_DEFAULTS.jwtSecret, demoPassword: DEV_DEFAULTS.demoPassword, testControls: false });
    const set = settingsFromEnv({ NUVEX_JWT_SECRET: 'prod-secret', NUVEX_DEMO_PASSWORD: 'Other#2025', NUVEX_TEST_CONTROLS: '1' });
    expect(set).toMatchObject({ jwtSecret: 'prod-secret', demoPassword: 'Other#2025', testControls: true });
  });

  it('seeds the demo accounts with the configured password, stored only hashed', async () => {
    const other = await buildApp({ settings: { demoPassword: 'Other#2025' }, clock: () => srv.now });
    const login = (password: string) =>
      other.inject({ method: 'POST', url: '/api/auth/login', payload: { username: 'owner@nuvex.demo', password } });
    expect((await login('Other#2025')).statusCode).toBe(200);
    // Judged by the code in the body, so the check does not depend on which HTTP status carries
    // the refusal.
    expect((await login(DEV_DEFAULTS.demoPassword)).json().statusCode).not.toBe(200);
    const rows = other.nuvex.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    // Guards the next check, which would also pass on an empty table.
    expect(rows.length).toBeGreaterThan(3);
    // Looks for the password inside the stored text, so keeping it as part of a longer string
    // would fail too.
    expect(rows.some((r) => r.password_hash.includes('Other#2025'))).toBe(false);
    await other.close();
  });

  it('has the fault switch off until a test turns it on, and no test routes without the test controls', async () => {
    const closed = await buildApp({ settings: { testControls: false }, clock: () => srv.now });
    expect(closed.nuvex.faults.active).toBe(false);
    for (const [method, url] of [
      ['POST', '/api/__test/faults'],
      ['DELETE', '/api/__test/faults'],
      ['GET', '/api/__test/hits'],
      ['GET', '/api/__test/outbox'],
    ] as const) {
      // The POST carries a well-formed rule, like the one accepted further down, so the 404 cannot
      // be put down to a bad body.
      const r = await closed.inject({
        method,
        url,
        ...(method === 'POST' ? { payload: { rules: [{ path: 'diagnostics/echo', status: 500 }] } } : {}),
      });
      expect(r.statusCode, `${method} ${url}`).toBe(404);
    }
    // Read again after the requests: a 404 alone would not prove that the POST left the switch
    // off.
    expect(closed.nuvex.faults.active).toBe(false);
    await closed.close();

    // With them on, the switch works over HTTP too.
    const s = await signIn();
    const on = await srv.app.inject({
      method: 'POST',
      url: '/api/__test/faults',
      payload: { rules: [{ path: 'diagnostics/echo', status: 500, times: 1 }] },
    });
    expect(on.statusCode).toBe(200);
    const r = await echo(s.token);
    expect(r.statusCode).toBe(500);
  });
});
