/*
 * Follows a user's sessions through the server: how a user agent becomes a device name, how the
 * list shows one row per device, and how signing out one device or all of them ends the sessions
 * tied to it. The last group covers verifying the account's e-mail by a code. Small helpers wrap
 * one route each, and the tests use the access-modules route as a probe: 200 means a token's
 * session is alive, 401 that it has ended. Time moves only when a test sets srv.now, and some
 * states are written straight into the stores or the database because no request could produce
 * them at that moment.
 */
import { describe, expect, it } from 'vitest';
import { deviceOf } from '../src/domain/session_devices';
import { EMAIL_VERIFY_START_LIMIT } from '../src/routes/account/security';
import { seedOwnerDevices } from '../src/seed/owner_devices';
import { bearer, lastCodeTo, signInAs, stepUpToken, testServerPerTest, T0 } from './support/harness';

const srv = testServerPerTest();

/**
 * Carries both things the app's case needs: the model, which stands before "Build/", and the
 * NuvexAndroid mark at the end that tells the app from a plain browser.
 */
const PIXEL_APP =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36 NuvexAndroid';
const CHROME_WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';

interface Listed {
  id: string;
  deviceLabel: string | null;
  client: string | null;
  lastUsedAt: string;
  current: boolean;
}

/**
 * An error answer has no list, so rows becomes [] and a test can still look at the status.
 */
const list = async (token: string) => {
  const r = await srv.app.inject({ method: 'GET', url: '/api/auth/session/list', headers: bearer(token) });
  return { status: r.statusCode, rows: (r.json().responsePayload ?? []) as Listed[], body: r.json() };
};
/**
 * The extra headers carry the step-up token. Without them the call is the bare first try, which
 * the server may answer with 428.
 */
const revoke = (token: string, id: string, headers: Record<string, string> = {}) =>
  srv.app.inject({ method: 'DELETE', url: `/api/auth/session/${encodeURIComponent(id)}`, headers: { ...bearer(token), ...headers } });
const logoutAll = (token: string, headers: Record<string, string> = {}) =>
  srv.app.inject({ method: 'POST', url: '/api/auth/session/logout-all', payload: {}, headers: { ...bearer(token), ...headers } });
const nameDevice = (token: string, payload: object, headers: Record<string, string> = {}) =>
  srv.app.inject({ method: 'POST', url: '/api/auth/session/device', payload, headers: { ...bearer(token), ...headers } });
/**
 * The probe for a live session: it needs nothing but the token and changes no data the tests
 * compare, apart from the last use.
 */
const modules = (token: string) => srv.app.inject({ method: 'GET', url: '/api/auth/user/access-modules', headers: bearer(token) });
const refresh = (refreshToken: string) => srv.app.inject({ method: 'POST', url: '/api/auth/session/refresh', payload: { refreshToken } });
const startEmail = (token: string) =>
  srv.app.inject({ method: 'POST', url: '/api/auth/email/verify/start', payload: {}, headers: bearer(token) });
const confirmEmail = (token: string, challengeId: string, code: string) =>
  srv.app.inject({
    method: 'POST',
    url: '/api/auth/email/verify/confirm',
    payload: { challengeId, code, deviceId: 'd' },
    headers: bearer(token),
  });

/**
 * Leaves out the user agent and the device id when they are not given, so a test can sign in from
 * a device that says nothing about itself. A failed sign-in stops here, not later on a missing
 * token.
 */
const login = async (username: string, userAgent?: string, deviceId?: string) => {
  const r = await srv.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { username, password: 'Demo@1234', ...(deviceId ? { deviceId } : {}) },
    headers: userAgent ? { 'user-agent': userAgent } : {},
  });
  expect(r.statusCode).toBe(200);
  return r.json().responsePayload as { token: string; refreshToken: string; sessionId: string };
};

/**
 * Opens a second session for the same user from a live one. It has tokens of its own and shares
 * the device id, which is what links it to the first session in the list and at sign-out.
 */
const openQuickSignIn = async (token: string, deviceId: string) => {
  const r = await srv.app.inject({ method: 'POST', url: '/api/auth/quick-sign-in/session', payload: { deviceId }, headers: bearer(token) });
  expect(r.statusCode).toBe(200);
  return r.json().responsePayload as { token: string; refreshToken: string; sessionId: string };
};

describe('device label and client from the sign-in user agent', () => {
  // Browsers name each other in their user agents, so the more specific mark has to win: the Edge
  // line also says Chrome and Safari, the Mi Browser line as well, and the UC Browser line says
  // Safari. On Android a real model becomes the label; "K" is a placeholder, so the label falls
  // back to "Chrome on Android", or to null inside the app. Text that names no known browser gives
  // null for both.
  it.each([
    [PIXEL_APP, 'Pixel 7', 'Nuvex Android app'],
    ['Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36 NuvexAndroid', null, 'Nuvex Android app'],
    [CHROME_WINDOWS, 'Chrome on Windows', 'Chrome'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36 Edg/120.0', 'Edge on Windows', 'Edge'],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Version/17.2 Mobile/15E148 Safari/604.1',
      'Safari on iPhone',
      'Safari',
    ],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14.2; rv:121.0) Gecko/20100101 Firefox/121.0', 'Firefox on macOS', 'Firefox'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 'Chrome on Android', 'Chrome'],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/143.0.0.0 Safari/537.36',
      'Chrome on Linux',
      'Chrome',
    ],
    [
      'Mozilla/5.0 (Linux; Android 11; Redmi Note 9 Pro Build/RKQ1.200826.002) AppleWebKit/537.36 Chrome/96.0.4664.45 Mobile Safari/537.36',
      'Redmi Note 9 Pro',
      'Chrome',
    ],
    [
      'Mozilla/5.0 (Linux; U; Android 12; en-in; M2101K7BI Build/SKQ1.210908.001) AppleWebKit/537.36 Version/4.0 Chrome/100.0 Mobile Safari/537.36 XiaoMi/MiuiBrowser/13.8.1',
      'M2101K7BI',
      'Mi Browser',
    ],
    [
      'Mozilla/5.0 (Linux; U; Android 10; en-US; K) AppleWebKit/537.36 UCBrowser/13.4.0.1306 Mobile Safari/537.36',
      'UC Browser on Android',
      'UC Browser',
    ],
    ['Opera/9.80 (Android; Opera Mini/36.2.2254/119.132; U; id) Presto/2.12.423 Version/12.16', 'Opera Mini on Android', 'Opera Mini'],
    ['curl/8.4.0', null, null],
    ['', null, null],
    [undefined, null, null],
  ])('%s', (ua, label, client) => {
    expect(deviceOf(ua)).toEqual({ label, client });
  });
});

describe('the session list', () => {
  // Five sessions are in play and three rows come out: the phone, whose password and quick sign-in
  // sessions fold into one, and the two seeded devices. The row carries the id of the session that
  // asks, although the quick one was opened later.
  it('gives the caller own live sessions, one per device, with the current one marked and the seeded devices', async () => {
    const s = await login('owner@nuvex.demo', PIXEL_APP, 'phone-1');
    // This phone's quick sign-in session is the same device: one row, the current session.
    await openQuickSignIn(s.token, 'phone-1');
    // Another user's session and an ended one of the owner stay out.
    await login('priya@nuvex.demo', CHROME_WINDOWS);
    const ended = await login('owner@nuvex.demo', CHROME_WINDOWS, 'laptop-2');
    srv.app.nuvex.stores.sessions.revoke(ended.sessionId);

    const { status, rows } = await list(s.token);
    expect(status).toBe(200);
    expect(rows).toHaveLength(3);
    expect(rows.filter((r) => r.current)).toEqual([
      { id: s.sessionId, deviceLabel: 'Pixel 7', client: 'Nuvex Android app', lastUsedAt: new Date(T0).toISOString(), current: true },
    ]);
    const others = rows.filter((r) => !r.current);
    // Default sort compares as text, so the null label is ordered as "null" on both sides and the
    // two lists line up.
    expect(others.map((r) => r.deviceLabel).sort()).toEqual(['Chrome on Windows', null].sort());
    const laptop = others.find((r) => r.deviceLabel === 'Chrome on Windows');
    // The seeded laptop was last used 42 days ago and is still listed, so a long pause alone does
    // not hide a device.
    expect(laptop?.lastUsedAt).toBe(new Date(T0 - 42 * 24 * 3600_000).toISOString());
    expect(rows.map((r) => r.id)).not.toContain(ended.sessionId);
  });

  // Three points in time: 30 seconds after sign-in the stored time stays, which spares a write per
  // request; at 61 seconds it moves. The refresh comes only 9 seconds after that and still moves
  // it, so the one-minute wait does not apply to refreshes.
  it('moves the last use at most once a minute on requests, and on every refresh', async () => {
    const s = await login('owner@nuvex.demo', CHROME_WINDOWS, 'laptop-1');
    const lastUse = () => srv.app.nuvex.stores.sessions.get(s.sessionId)?.lastUsedAt;
    srv.now = T0 + 30_000;
    await modules(s.token);
    expect(lastUse()).toBe(T0);
    srv.now = T0 + 61_000;
    await modules(s.token);
    expect(lastUse()).toBe(T0 + 61_000);
    srv.now = T0 + 70_000;
    expect((await refresh(s.refreshToken)).statusCode).toBe(200);
    expect(lastUse()).toBe(T0 + 70_000);
  });

  it.each([
    [
      'last used a year ago (a row older than its opening)',
      (ctx: typeof srv.app.nuvex) => {
        const id = ctx.stores.sessions.open(1001, 'old-tablet', { device: { label: 'Chrome on Android', client: 'Chrome' } });
        // open() stamps the session with the current clock, so the last use has to be moved back
        // afterwards. The session looks new by its opening and old by its use.
        ctx.stores.sessions.setLastUsedAt(id, T0 - 365 * 24 * 3600_000);
        return id;
      },
    ],
    [
      'opened 90 days and a minute ago',
      (ctx: typeof srv.app.nuvex) => {
        // Turns the clock back for the opening and then restores it. Left in the past, the clock
        // would also date the sign-in that follows, and the old session would not look old.
        srv.now = T0 - 90 * 24 * 3600_000 - 60_000;
        const id = ctx.stores.sessions.open(1001, 'old-phone', { device: { label: 'Pixel 4', client: 'Nuvex Android app' } });
        srv.now = T0;
        return id;
      },
    ],
  ])('leaves out a session past its longest age: one %s', async (_what, make) => {
    const id = make(srv.app.nuvex);
    // Issued straight from the store, so the 401 below comes from the session's age and not from a
    // missing or wrong refresh token. Nobody revoked this session, yet the list, the refresh and
    // the sign-out all treat it as gone.
    const refreshToken = srv.app.nuvex.stores.sessions.issueRefresh(id);
    const s = await login('owner@nuvex.demo', PIXEL_APP, 'phone-1');
    expect((await list(s.token)).rows.map((r) => r.id)).not.toContain(id);
    expect((await refresh(refreshToken)).statusCode).toBe(401);
    expect((await revoke(s.token, id)).statusCode).toBe(404);
  });

  it('is not open inside a client account', async () => {
    const owner = srv.app.nuvex.stores.users.byId(1001)!;
    const actor = await login('admin@nuvex.demo');
    // Builds a session in which user 1004 works inside the owner's account, and signs a token for
    // it directly. It ends an hour from now, so it is live and the answers below are refusals
    // (403), not an ended session (401).
    const sid = srv.app.nuvex.stores.sessions.open(owner.id, null, {
      impersonatorId: 1004,
      openedBy: actor.sessionId,
      endsAt: T0 + 3600_000,
    });
    const token = srv.app.nuvex.tokens.signAccess({ sub: owner.id, crmId: owner.crmId, role: owner.role, sid, impersonatorId: 1004 });
    // Kept as functions so that the calls run one after another. Even ending its own session is
    // refused here, which a normal session may do without a step-up.
    const calls = [
      () => list(token).then((r) => r.status),
      () => revoke(token, sid).then((r) => r.statusCode),
      () => logoutAll(token).then((r) => r.statusCode),
      () => startEmail(token).then((r) => r.statusCode),
      () => nameDevice(token, { name: 'Pixel 7' }).then((r) => r.statusCode),
    ];
    for (const call of calls) expect(await call()).toBe(403);
  });
});

describe('a session naming its device', () => {
  // A user agent with no model in it, which gives the label "Chrome on Android". The cases below
  // either replace that label or show that it stays.
  const REDUCED_CHROME = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36';
  // The name from the body comes first, then the client hint without its quotes, then the label
  // from sign-in. Blank text and the placeholder "K" count as no name. In the long case the
  // control character and the line break shrink to one space, and the text is cut at 60
  // characters: "Ravi's phone " takes 13, which leaves 47 of the x.
  it.each([
    ['the model the app read from the phone', { name: 'Pixel 7' }, {}, 'Pixel 7'],
    ['the model the browser tells in its client hints', {}, { 'sec-ch-ua-model': '"SM-S918B"' }, 'SM-S918B'],
    ['the app name before the client hints', { name: 'Galaxy S23' }, { 'sec-ch-ua-model': '"SM-S918B"' }, 'Galaxy S23'],
    ['one line of printable text, cut short', { name: `  Ravi's\u0000 \n phone ${'x'.repeat(80)}` }, {}, `Ravi's phone ${'x'.repeat(47)}`],
    ['no name at all', { name: '  ' }, { 'sec-ch-ua-model': '""' }, 'Chrome on Android'],
    ['a placeholder model', { name: 'K' }, {}, 'Chrome on Android'],
  ])('takes %s', async (_what, body, headers, label) => {
    const s = await login('owner@nuvex.demo', REDUCED_CHROME, 'phone-9');
    const r = await nameDevice(s.token, body, headers);
    expect(r.statusCode).toBe(200);
    const mine = (await list(s.token)).rows.find((x) => x.current);
    // Only the label changes; the client still comes from the user agent.
    expect(mine).toMatchObject({ deviceLabel: label, client: 'Chrome' });
  });

  it('names only the caller own session', async () => {
    const phone = await login('owner@nuvex.demo', REDUCED_CHROME, 'phone-1');
    const laptop = await login('owner@nuvex.demo', CHROME_WINDOWS, 'laptop-1');
    await nameDevice(phone.token, { name: 'Pixel 7' });
    expect(srv.app.nuvex.stores.sessions.get(laptop.sessionId)?.deviceLabel).toBe('Chrome on Windows');
  });
});

describe('signing out one device', () => {
  it('answers "Session not found" for a session of another user, and ends nothing', async () => {
    const owner = await login('owner@nuvex.demo');
    const priya = await login('priya@nuvex.demo');
    // A real session of someone else and an id that does not exist get the same status and
    // message, so the answer does not give away which ids are in use.
    for (const id of [priya.sessionId, 'no-such-session']) {
      const r = await revoke(owner.token, id);
      expect(r.statusCode).toBe(404);
      expect(r.json().message).toBe('Session not found');
    }
    expect((await modules(priya.token)).statusCode).toBe(200);
  });

  it('asks a step-up bound to this session and that device, then ends it with its refresh token and its quick sign-in', async () => {
    const phone = await login('owner@nuvex.demo', PIXEL_APP, 'phone-1');
    const laptop = await login('owner@nuvex.demo', CHROME_WINDOWS, 'laptop-1');
    const laptopQuick = await openQuickSignIn(laptop.token, 'laptop-1');

    // The first try has no step-up token. The 428 names the action and the resource that the
    // step-up must be made for, so a client can ask for exactly that.
    const asked = await revoke(phone.token, laptop.sessionId);
    expect(asked.statusCode).toBe(428);
    expect(asked.json().responsePayload).toMatchObject({ code: 'STEPUP_REQUIRED', action: 'SESSION_REVOKE', resourceId: laptop.sessionId });
    // A step-up for another target, or from another session, does not pass.
    const wrongTarget = await stepUpToken(srv.app, phone.token, 'SESSION_REVOKE', 'other');
    expect((await revoke(phone.token, laptop.sessionId, { 'x-stepup-token': wrongTarget })).statusCode).toBe(428);
    // Right action and right target, but obtained by another session of the same user. The step-up
    // belongs to the session that made it and cannot be handed over.
    const otherSession = await stepUpToken(srv.app, laptopQuick.token, 'SESSION_REVOKE', laptop.sessionId);
    expect((await revoke(phone.token, laptop.sessionId, { 'x-stepup-token': otherSession })).statusCode).toBe(428);
    // The refused tries must not have ended anything; without this check, the 401 further down
    // could come from one of them.
    expect((await modules(laptop.token)).statusCode).toBe(200);

    const su = await stepUpToken(srv.app, phone.token, 'SESSION_REVOKE', laptop.sessionId);
    expect((await revoke(phone.token, laptop.sessionId, { 'x-stepup-token': su })).statusCode).toBe(200);
    // The access token stops at once, before its own expiry, so the session is checked on each
    // request and not just the token's signature. The refresh token and the quick sign-in on the
    // same device go with it, while the phone that asked stays signed in.
    expect((await modules(laptop.token)).statusCode).toBe(401);
    expect((await refresh(laptop.refreshToken)).statusCode).toBe(401);
    expect((await modules(laptopQuick.token)).statusCode).toBe(401);
    expect((await modules(phone.token)).statusCode).toBe(200);
    expect((await list(phone.token)).rows.map((r) => r.id)).not.toContain(laptop.sessionId);
  });

  // Ending your own session is a plain sign-out, so no step-up is asked.
  it('ends the caller own session without a step-up', async () => {
    const s = await login('owner@nuvex.demo');
    expect((await revoke(s.token, s.sessionId)).statusCode).toBe(200);
    expect((await modules(s.token)).statusCode).toBe(401);
  });
});

describe('signing out everywhere', () => {
  it('asks a step-up, then ends every own session, the quick sign-in and client-account ones too, and no one else', async () => {
    const phone = await login('owner@nuvex.demo', PIXEL_APP, 'phone-1');
    const quick = await openQuickSignIn(phone.token, 'phone-1');
    const laptop = await login('owner@nuvex.demo', CHROME_WINDOWS, 'laptop-1');
    const priya = await login('priya@nuvex.demo');
    // A client session the owner opened into Priya's account.
    const clientSid = srv.app.nuvex.stores.sessions.open(1002, null, {
      impersonatorId: 1001,
      openedBy: laptop.sessionId,
      endsAt: T0 + 3600_000,
    });

    expect((await logoutAll(phone.token)).json().responsePayload).toMatchObject({ code: 'STEPUP_REQUIRED', action: 'SESSIONS_LOGOUT_ALL' });
    expect((await modules(laptop.token)).statusCode).toBe(200);
    // A step-up for one device does not sign out every device.
    const narrow = await stepUpToken(srv.app, phone.token, 'SESSION_REVOKE', laptop.sessionId);
    expect((await logoutAll(phone.token, { 'x-stepup-token': narrow })).statusCode).toBe(428);

    // For signing out everywhere the step-up is bound to the user's own id, where a single device
    // uses the session id.
    const su = await stepUpToken(srv.app, phone.token, 'SESSIONS_LOGOUT_ALL', 1001);
    expect((await logoutAll(phone.token, { 'x-stepup-token': su })).statusCode).toBe(200);
    for (const t of [phone.token, quick.token, laptop.token]) expect((await modules(t)).statusCode).toBe(401);
    expect(srv.app.nuvex.stores.sessions.liveOf(1001)).toEqual([]);
    // Checked apart from liveOf(1001), which lists by user and would not show a session of user
    // 1002. The row is read afresh so that it shows the state after the sign-out. Priya's own
    // session, for the same user 1002, has to stay alive.
    expect(srv.app.nuvex.stores.sessions.isLive(srv.app.nuvex.stores.sessions.get(clientSid)!)).toBe(false);
    expect((await modules(priya.token)).statusCode).toBe(200);
  });
});

describe('a password sign-in names its device', () => {
  it('so its sign-out ends the quick sign-in session of the phone', async () => {
    const s = await login('owner@nuvex.demo', PIXEL_APP, 'phone-1');
    const quick = await openQuickSignIn(s.token, 'phone-1');
    // The stored device id is what the two sessions have in common. If the password sign-in did
    // not keep it, nothing would tie the quick session to this phone, and it would outlive the
    // sign-out.
    expect(srv.app.nuvex.stores.sessions.get(s.sessionId)?.deviceId).toBe('phone-1');
    await srv.app.inject({ method: 'POST', url: `/api/auth/logout?token=${encodeURIComponent(s.token)}` });
    expect((await modules(quick.token)).statusCode).toBe(401);
  });
});

describe('the seeded devices', () => {
  it('are opened once: seeding a kept database again neither doubles them nor brings a signed-out one back', async () => {
    const ctx = srv.app.nuvex;
    // Lists live sessions only, so it gives [] once they are revoked, even though seeding has to
    // notice that they once existed.
    const seeded = () => ctx.stores.sessions.liveOf(1001).map((x) => x.deviceId);
    expect(seeded().sort()).toEqual(['seed-owner-laptop', 'seed-owner-unnamed']);
    seedOwnerDevices(ctx);
    expect(seeded()).toHaveLength(2);
    // Ends the seeded devices before seeding a second time. A seed that looked only at live
    // sessions would open them again, and a device the user had signed out would come back after a
    // restart.
    ctx.stores.sessions.revokeUser(1001, null);
    seedOwnerDevices(ctx);
    expect(seeded()).toEqual([]);
  });
});

describe('a branch switch', () => {
  it('keeps the device: the new session is this phone in the list, and its sign-out still ends the quick sign-in', async () => {
    const s = await login('owner@nuvex.demo', PIXEL_APP, 'phone-1');
    const quick = await openQuickSignIn(s.token, 'phone-1');
    // The request sends no phone user agent, so the label in the new session can only come from
    // the session before the switch. The token changes; the device id has to move along with it.
    const r = await srv.app.inject({ method: 'POST', url: '/api/auth/branch/switch/201', payload: {}, headers: bearer(s.token) });
    expect(r.statusCode).toBe(200);
    const inBranch = r.json().responsePayload as { token: string };
    const here = (await list(inBranch.token)).rows.filter((x) => x.current);
    expect(here).toMatchObject([{ deviceLabel: 'Pixel 7', client: 'Nuvex Android app' }]);
    await srv.app.inject({ method: 'POST', url: `/api/auth/logout?token=${encodeURIComponent(inBranch.token)}` });
    expect((await modules(quick.token)).statusCode).toBe(401);
  });
});

describe('verifying the e-mail', () => {
  // Sets the flag straight in the database. Call it after any sign-in by e-mail and password for
  // this user, because an unverified address is refused there.
  const unverified = () => {
    srv.app.nuvex.db.prepare('UPDATE users SET email_verified = 0 WHERE id = 1001').run();
  };

  it('sends a 6-digit code to the account e-mail, answers the target masked, and a right code verifies it', async () => {
    // Signs in by phone number, which keeps working when the e-mail is unverified a line later.
    const s = await signInAs(srv.app, '9876500001');
    unverified();
    // An unverified address does not sign in by password.
    expect(
      (await srv.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: 'owner@nuvex.demo', password: 'Demo@1234' } }))
        .statusCode,
    ).toBe(401);
    const r = await startEmail(s.token);
    expect(r.statusCode).toBe(200);
    const { challengeId, target } = r.json().responsePayload as { challengeId: string; target: string };
    // The mask keeps the first two letters and the domain, enough to recognise the address. The
    // answer must not contain the code either, or it would prove nothing about access to the
    // mailbox.
    expect(target).toBe('ow•••@nuvex.demo');
    const code = lastCodeTo(srv.app, 'owner@nuvex.demo');
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(r.json())).not.toContain(code);

    // Picks a wrong code that differs from the real one even if that happens to be 000000; a fixed
    // guess could be right once in a while.
    const bad = code === '000000' ? '111111' : '000000';
    const wrong = await confirmEmail(s.token, challengeId, bad);
    expect(wrong.statusCode).toBe(400);
    // Five tries in all, so one miss leaves four. The right code still works after it, as the next
    // call shows.
    expect(wrong.json().responsePayload).toEqual({ code: 'OTP_INVALID', attemptsLeft: 4 });
    expect(srv.app.nuvex.stores.users.byId(1001)?.emailVerified).toBe(false);

    expect((await confirmEmail(s.token, challengeId, code)).statusCode).toBe(200);
    expect(srv.app.nuvex.stores.users.byId(1001)?.emailVerified).toBe(true);
    expect((await login('owner@nuvex.demo')).token).toBeTruthy();
    // A used code does not verify again.
    expect((await confirmEmail(s.token, challengeId, code)).json().responsePayload.code).toBe('OTP_EXPIRED');
  });

  it.each([
    [
      'after 10 minutes',
      async () => {
        // Exactly ten minutes later the code is already out of time; the limit itself no longer
        // counts as valid.
        srv.now += 10 * 60_000;
      },
      'OTP_EXPIRED',
    ],
    [
      'after five wrong codes',
      async (token: string, id: string, code: string) => {
        const bad = code === '000000' ? '111111' : '000000';
        // The fifth miss locks the challenge, so even the right code gets OTP_LOCKED after it.
        // That keeps a six-digit code from being guessed by trying on.
        for (let i = 0; i < 5; i++) await confirmEmail(token, id, bad);
      },
      'OTP_LOCKED',
    ],
    [
      'once a newer code was sent',
      async (token: string) => {
        // A new code replaces the old one. The earlier challenge then answers as expired, although
        // its ten minutes have not passed.
        await startEmail(token);
      },
      'OTP_EXPIRED',
    ],
  ])('refuses the right code %s', async (_what, before, answer) => {
    const s = await signInAs(srv.app, '9876500001');
    unverified();
    const { challengeId } = (await startEmail(s.token)).json().responsePayload as { challengeId: string };
    // Must be read before the case's own step runs: after a second send, the last code would be
    // the new one and the test would no longer try the old.
    const code = lastCodeTo(srv.app, 'owner@nuvex.demo');
    await before(s.token, challengeId, code);
    const r = await confirmEmail(s.token, challengeId, code);
    expect(r.statusCode).toBe(400);
    expect(r.json().responsePayload.code).toBe(answer);
    expect(srv.app.nuvex.stores.users.byId(1001)?.emailVerified).toBe(false);
  });

  it('takes the code only from the session that asked for it', async () => {
    const a = await signInAs(srv.app, '9876500001');
    // Signs in by password before unverified(), since it would be refused after it. This is the
    // same user in a second session, and the code is still not accepted there: it is tied to the
    // session, not just to the user. Both foreign tries get the same answer as an expired code.
    const b = await login('owner@nuvex.demo');
    unverified();
    const { challengeId } = (await startEmail(a.token)).json().responsePayload as { challengeId: string };
    const code = lastCodeTo(srv.app, 'owner@nuvex.demo');
    expect((await confirmEmail(b.token, challengeId, code)).json().responsePayload.code).toBe('OTP_EXPIRED');
    const priya = await login('priya@nuvex.demo');
    expect((await confirmEmail(priya.token, challengeId, code)).json().responsePayload.code).toBe('OTP_EXPIRED');
    expect(srv.app.nuvex.stores.users.byId(1001)?.emailVerified).toBe(false);
  });

  it('does not verify an address changed after the code was sent', async () => {
    const s = await signInAs(srv.app, '9876500001');
    unverified();
    const { challengeId } = (await startEmail(s.token)).json().responsePayload as { challengeId: string };
    const code = lastCodeTo(srv.app, 'owner@nuvex.demo');
    // The code proves access to the old mailbox only. Accepting it now would mark the new address
    // as verified without a message ever having reached it, so the answer is 409 and the flag
    // stays off.
    srv.app.nuvex.db.prepare("UPDATE users SET email = 'other@nuvex.demo', email_verified = 0 WHERE id = 1001").run();
    expect((await confirmEmail(s.token, challengeId, code)).statusCode).toBe(409);
    expect(srv.app.nuvex.stores.users.byId(1001)?.emailVerified).toBe(false);
  });

  it('keeps a budget of codes per user', async () => {
    const s = await signInAs(srv.app, '9876500001');
    // Each start up to the limit succeeds and the next one is refused; the clock stands still, so
    // no waiting time frees a slot. Opening another session does not help, because the count
    // belongs to the user.
    for (let i = 0; i < EMAIL_VERIFY_START_LIMIT; i++) expect((await startEmail(s.token)).statusCode).toBe(200);
    const r = await startEmail(s.token);
    expect(r.statusCode).toBe(429);
    expect(r.json().responsePayload.code).toBe('RATE_LIMITED');
    // Another session of the same user shares it.
    const other = await login('owner@nuvex.demo');
    expect((await startEmail(other.token)).statusCode).toBe(429);
  });

  it('asks for an address first when the account has none', async () => {
    const s = await signInAs(srv.app, '9876500001');
    // The address is removed after sign-in, which went by phone number. With nowhere to send a
    // code, the start answers 422 and a code of its own, so a client can ask for an address first.
    srv.app.nuvex.db.prepare('UPDATE users SET email = NULL WHERE id = 1001').run();
    const r = await startEmail(s.token);
    expect(r.statusCode).toBe(422);
    expect(r.json().responsePayload.code).toBe('NO_EMAIL');
  });
});
