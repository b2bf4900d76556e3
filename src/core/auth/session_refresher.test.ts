import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recentLogLines } from '../../platform/log';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { SessionRefresher } from './session_refresher';
import { SessionStore } from './session_store';

let s: StandIn;
const refreshHits = () => s.app.nuvex.hits.count('POST', 'auth/session/refresh');

beforeEach(async () => {
  s = await startStandIn();
});
afterEach(async () => {
  await s.close();
});

describe('SessionRefresher', () => {
  it('stores the new pair, also inside the held record', async () => {
    const before = String((await signIn()).refreshToken);
    const outcome = await SessionRefresher.instance.refresh();
    expect(outcome).toBe('ok');
    const store = SessionStore.instance;
    expect(store.refreshToken).not.toBe(before);
    // The user record holds its own copy of the tokens, in memory and as JSON under `user_data`.
    // They must move with the store's fields, or the record would keep a refresh token that has
    // been replaced.
    expect(store.user?.token).toBe(store.token);
    expect(JSON.parse(s.secure.map.get('user_data') as string).refreshToken).toBe(store.refreshToken);
  });

  it('shares one exchange among all callers', async () => {
    await signIn();
    // All five calls start before an answer can arrive. The refresh token changes with an
    // exchange, so separate requests would send one that another had already replaced.
    const outcomes = await Promise.all(Array.from({ length: 5 }, () => SessionRefresher.instance.refresh()));
    expect(outcomes).toEqual(['ok', 'ok', 'ok', 'ok', 'ok']);
    expect(refreshHits()).toBe(1);
  });

  it('an answer without a refresh token keeps the stored one', async () => {
    // A copy, so the comparison below keeps the values from sign-in even if the refresh writes
    // into the same object.
    const p = { ...(await signIn()) };
    s.app.nuvex.faults.set([
      { path: 'auth/session/refresh', envelope: { statusCode: 200, responsePayload: { token: 'new.access.token' } } },
    ]);
    expect(await SessionRefresher.instance.refresh()).toBe('ok');
    expect(SessionStore.instance.token).toBe('new.access.token');
    expect(SessionStore.instance.refreshToken).toBe(p.refreshToken);
    expect(SessionStore.instance.user?.refreshToken).toBe(p.refreshToken);
  });

  // An empty token counts as a refusal although the status is 200, while 429, 503 and a dropped
  // connection say nothing about the refresh token and so give `offline`. Even `dead` leaves the
  // store as it was: clearing it is not part of `refresh`.
  it.each([
    [
      'HTTP 200 with an empty token',
      'dead',
      { path: 'auth/session/refresh', envelope: { statusCode: 200, responsePayload: { token: '' } } },
    ],
    ['a refused refresh token', 'dead', { path: 'auth/session/refresh', status: 401 }],
    ['HTTP 429 (rate limited)', 'offline', { path: 'auth/session/refresh', status: 429 }],
    ['HTTP 503', 'offline', { path: 'auth/session/refresh', status: 503 }],
    ['a dropped connection', 'offline', { path: 'auth/session/refresh', drop: true }],
  ] as const)('%s gives %s and leaves the stored session alone', async (_l, outcome, rule) => {
    const p = { ...(await signIn()) };
    s.app.nuvex.faults.set([rule]);
    expect(await SessionRefresher.instance.refresh()).toBe(outcome);
    expect(SessionStore.instance.token).toBe(p.token);
    expect(SessionStore.instance.refreshToken).toBe(p.refreshToken);
  });

  it('a transport failure is logged by its kind', async () => {
    await signIn();
    s.app.nuvex.faults.set([{ path: 'auth/session/refresh', drop: true }]);
    await SessionRefresher.instance.refresh();
    // The exact match also keeps anything beyond the kind of failure out of the log line.
    expect(recentLogLines().at(-1)).toBe('[refresh] offline: connectionError');
  });

  it('"REFRESH_IN_PROGRESS" twice gives offline after exactly two requests, 1 s apart', async () => {
    await signIn();
    s.app.nuvex.faults.set([
      { path: 'auth/session/refresh', status: 409, envelope: { statusCode: 409, responsePayload: { code: 'REFRESH_IN_PROGRESS' } } },
    ]);
    const t0 = Date.now();
    expect(await SessionRefresher.instance.refresh()).toBe('offline');
    expect(refreshHits()).toBe(2);
    // The limit is 990 and not 1000 to allow for small differences between the timer and the
    // clock.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(990);
  });

  it('a dead answer after another writer replaced the refresh token is not dead', async () => {
    await signIn();
    // The 100 ms stall holds the refusal back until the other pair is stored. It then concerns a
    // token no longer in use, so the caller gets `ok` and goes on with the newer pair.
    s.app.nuvex.faults.set([{ path: 'auth/session/refresh', status: 401, stallMs: 100 }]);
    const pending = SessionRefresher.instance.refresh();
    await SessionStore.instance.setRefreshedTokens('other.access.token', 'other-refresh');
    expect(await pending).toBe('ok');
    expect(SessionStore.instance.refreshToken).toBe('other-refresh');
  });

  it('a refresh that lands after a sign-out does not bring the session back', async () => {
    await signIn();
    // No status is set, so the exchange itself can succeed, 150 ms late and after the store is
    // cleared. Its tokens must be dropped from memory and secure storage alike, since either could
    // bring the session back.
    s.app.nuvex.faults.set([{ path: 'auth/session/refresh', stallMs: 150 }]);
    const pending = SessionRefresher.instance.refresh();
    await SessionStore.instance.clear();
    expect(await pending).toBe('dead');
    expect(SessionStore.instance.token).toBeNull();
    expect(s.secure.map.has('access_token')).toBe(false);
  });

  it('no stored refresh token is dead without asking the server', async () => {
    // There is no sign-in before this call, so the store has nothing to exchange, and the zero
    // hits show that the outcome is decided on the device.
    expect(await SessionRefresher.instance.refresh()).toBe('dead');
    expect(refreshHits()).toBe(0);
  });
});
