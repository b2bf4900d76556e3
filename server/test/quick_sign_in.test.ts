import { describe, expect, it } from 'vitest';
import { bearer, signInAs, stepUpToken, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

const open = (token: string, payload: unknown, headers: Record<string, string> = {}) =>
  srv.app.inject({
    method: 'POST',
    url: '/api/auth/quick-sign-in/session',
    payload: payload as object,
    headers: { ...bearer(token), ...headers },
  });
const modules = (token: string) => srv.app.inject({ method: 'GET', url: '/api/auth/user/access-modules', headers: bearer(token) });

describe('quick sign-in session', () => {
  it('a fresh sign-in gets a session of its own for the device; it outlives the asking session but not a sign-out there', async () => {
    const owner = srv.app.nuvex.stores.users.byId(1001)!;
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
    const again = srv.app.nuvex.signInRecord(owner, 'device-1') as { token: string };
    await srv.app.inject({ method: 'POST', url: `/api/auth/logout?token=${encodeURIComponent(again.token)}` });
    expect((await modules(own.token)).statusCode).toBe(401);
  });

  it('after 10 minutes it asks for a step-up code, and opens with one', async () => {
    const s = await signInAs(srv.app, 'owner@nuvex.demo');
    srv.now += 10 * 60_000 + 1;
    const r = await open(s.token, { deviceId: 'device-1' });
    expect(r.statusCode).toBe(428);
    expect(r.json().responsePayload).toMatchObject({ code: 'STEPUP_REQUIRED', action: 'QUICK_SIGN_IN' });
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
    for (const t of [s.token, otherSealed.token, priya.token]) expect((await modules(t)).statusCode).toBe(200);
  });

  it('needs a device id', async () => {
    const s = await signInAs(srv.app, 'owner@nuvex.demo');
    expect((await end(s.token, ' ')).statusCode).toBe(400);
  });
});
