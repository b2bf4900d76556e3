import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';

let app: FastifyInstance;
let now = 1_800_000_000_000;

beforeEach(async () => {
  now = 1_800_000_000_000;
  app = await buildApp({ clock: () => now });
});
afterEach(async () => {
  await app.close();
});

async function signIn(username = 'owner@nuvex.demo') {
  const r = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password: 'Demo@1234', remember: true } });
  expect(r.statusCode).toBe(200);
  return r.json().responsePayload as { token: string; refreshToken: string; sessionId: string };
}

function refresh(refreshToken: string) {
  return app.inject({ method: 'POST', url: '/api/auth/session/refresh', payload: { refreshToken, deviceId: 'd1' } });
}

describe('tokens and refresh rotation', () => {
  it('rotates the refresh token and refuses the old one after the grace', async () => {
    const s = await signIn();
    const r1 = await refresh(s.refreshToken);
    expect(r1.statusCode).toBe(200);
    const next = r1.json().responsePayload;
    expect(next.refreshToken).not.toBe(s.refreshToken);

    // Presented again at once: another writer is mid-refresh.
    const again = await refresh(s.refreshToken);
    expect(again.json().responsePayload.code).toBe('REFRESH_IN_PROGRESS');

    // Reused later: treated as stolen, the whole session closes.
    now += 10_000;
    const stolen = await refresh(s.refreshToken);
    expect(stolen.statusCode).toBe(401);
    expect((await refresh(next.refreshToken)).statusCode).toBe(401);
    const echo = await app.inject({ url: '/api/operation/diagnostics/echo', headers: { authorization: `Bearer ${next.token}` } });
    expect(echo.statusCode).toBe(401);
  });

  it('refuses an expired access token and keeps stored refresh tokens hashed', async () => {
    const s = await signIn();
    const ok = await app.inject({ url: '/api/operation/diagnostics/echo', headers: { authorization: `Bearer ${s.token}` } });
    expect(ok.json().responsePayload.userMasterId).toBe(1001);
    now += 901_000;
    const late = await app.inject({ url: '/api/operation/diagnostics/echo', headers: { authorization: `Bearer ${s.token}` } });
    expect(late.statusCode).toBe(401);
    const rows = app.nuvex.db.prepare('SELECT token_hash FROM refresh_tokens').all() as { token_hash: string }[];
    expect(rows.some((r) => r.token_hash === s.refreshToken)).toBe(false);
  });

  it('rejects a token signed with another secret', async () => {
    const other = await buildApp({ settings: { jwtSecret: 'another' }, clock: () => now });
    const s = await signIn();
    const r = await other.inject({ url: '/api/operation/diagnostics/echo', headers: { authorization: `Bearer ${s.token}` } });
    expect(r.statusCode).toBe(401);
    await other.close();
  });
});

describe('fault switch', () => {
  it.each([
    [{ path: 'diagnostics/echo', status: 500 }, 500, 500],
    [{ path: 'diagnostics/echo', status: 428 }, 428, 428],
    [{ path: 'diagnostics/echo', envelope: { statusCode: 10021, message: 'In use' } }, 200, 10021],
  ])('answers %j', async (rule, http, envStatus) => {
    const s = await signIn();
    app.nuvex.faults.set([{ ...rule, times: 1 }]);
    const r = await app.inject({ url: '/api/operation/diagnostics/echo', headers: { authorization: `Bearer ${s.token}` } });
    expect(r.statusCode).toBe(http);
    expect(r.json().statusCode).toBe(envStatus);
    // Used up after one request.
    const r2 = await app.inject({ url: '/api/operation/diagnostics/echo', headers: { authorization: `Bearer ${s.token}` } });
    expect(r2.statusCode).toBe(200);
  });

  it('counts hits per method and path', async () => {
    await signIn();
    await signIn();
    expect(app.nuvex.hits.count('POST', 'auth/login')).toBe(2);
  });
});
