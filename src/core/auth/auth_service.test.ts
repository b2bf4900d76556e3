/*
 * Drives AuthService against a test server that is started before each test and closed after it,
 * so requests, envelopes and the session store take part and only a few calls are spied on. Most
 * tests obtain a session payload from a sign-in helper, hand it to completeLogin, and then check
 * the returned value, SessionStore, the server's request counts or the recent log lines. Server
 * answers are bent in two ways: by editing its stores, or by setting a fault for one path that
 * applies to a single request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recentLogLines } from '../../platform/log';
import { ApiClient } from '../api/api_client';
import { AuthService } from './auth_service';
import { QuickAuthService } from './quick_auth_service';
import { QuickSignInSetup } from './quick_sign_in_setup';
import { StableDeviceId } from './stable_device_id';
import { SessionStore } from './session_store';
import { SignOutOrder, SignOutSteps } from './sign_out_steps';
import {
  echoWith,
  passwordSession,
  signInByCode as signInByCodeOn,
  startSignInServer,
  type SignInTestServer,
} from '@/test_support/sign_in_test_server';

let srv: SignInTestServer;
const auth = () => AuthService.instance;
const store = () => SessionStore.instance;

beforeEach(async () => {
  srv = await startSignInServer();
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Registered steps live on SignOutSteps itself, outside any one test. Without this reset the
  // deliberately failing step below would also run in a later test's logout.
  SignOutSteps.resetForTests();
  await srv.close();
});

const signInByCode = (mobile: string) => signInByCodeOn(srv, mobile);
const echo = (token: string) => echoWith(srv, token);

// The whole sign-out, with the features' steps, is pinned in src/app_sign_out.test.ts.
describe('sign-out steps', () => {
  it('run at their places among the core steps, after the participants load; a failing one stops nothing', async () => {
    const s = await signInByCode('9876500001');
    await QuickAuthService.instance.registerPin(s, '2580');
    const order: string[] = [];
    // Builds a step that records its name before it may throw, so a failing step still shows up in
    // the recorded order.
    const step = (name: string, at: number, fail = false) => ({
      name,
      order: at,
      run: async () => {
        order.push(name);
        if (fail) throw new Error(`${name} broke`);
      },
    });
    // Registers a step while the participants load. It runs only if logout reads the registered
    // list after this promise has settled.
    SignOutSteps.loadParticipants = async () => {
      order.push('load');
      SignOutSteps.register(step('late', SignOutOrder.identity + 1));
    };
    // Registered out of running order, so the result proves the sort. The name "first" is
    // registered twice with different places, yet is expected once, ahead of the server call: the
    // earlier registration stands.
    SignOutSteps.register(step('between', SignOutOrder.serverSignOut + 1, true));
    SignOutSteps.register(step('first', SignOutOrder.deviceDeactivation));
    SignOutSteps.register(step('first', SignOutOrder.identity));
    // Stands in for the real removal and only records the moment. The core step calls it only when
    // the session has an email, so this account must carry one.
    vi.spyOn(QuickAuthService.instance, 'removeForUser').mockImplementation(async () => void order.push('quick sign-in'));
    // Records the request as it leaves, which shows its place among the steps. The match is on the
    // start of the URL because the token follows in the query, and the config must be returned for
    // the request to go on.
    ApiClient.instance.client.interceptors.request.use((c) => {
      if ((c.url ?? '').startsWith('auth/logout')) order.push('POST auth/logout');
      return c;
    });

    await auth().logout();

    expect(order).toEqual(['load', 'first', 'POST auth/logout', 'between', 'quick sign-in', 'late']);
    expect(recentLogLines().join('\n')).toContain('[auth] sign-out step "between" failed: ');
    // The failing step sits between the server call and the clearing of the store, so both effects
    // are checked: the old token is refused and no user remains.
    expect((await echo(s.token as string)).statusCode).toBe(401);
    expect(store().user).toBeNull();
  });
});

describe('password sign-in', () => {
  it('gives the session, the accounts of a shared number, or the server message', async () => {
    expect((await passwordSession()).userMasterId).toBe(1001);
    // This number belongs to accounts 1005 and 1006, so the first answer is a list and no session.
    // Repeating the login with 1006 selects that account and yields its session.
    const multi = await auth().login('9876500005', 'Demo@1234', false);
    expect(multi.accounts?.map((a) => a.userMasterId)).toEqual([1005, 1006]);
    expect(multi.session).toBeUndefined();
    const chosen = await auth().login('9876500005', 'Demo@1234', false, 1006);
    expect(chosen.session?.businessName).toBe('Kiran Tailors');
    expect(await auth().login('owner@nuvex.demo', 'wrong', true)).toEqual({
      message: 'Invalid credentials. Check your details and try again.',
    });
    // One request from passwordSession and three from the direct logins above make four; choosing
    // an account is a full login request of its own.
    expect(srv.app.nuvex.hits.count('POST', 'auth/login')).toBe(4);
  });

  it("names this install, so the phone's sign-out also ends the quick sign-in sealed here", async () => {
    const s = await passwordSession();
    const deviceId = await StableDeviceId.instance.get();
    expect(srv.app.nuvex.stores.sessions.get(String(s.sessionId))?.deviceId).toBe(deviceId);
    await auth().completeLogin(s);
    expect(await QuickSignInSetup.seal('2580')).toBe(true);
    // Sealing opens a second live session for user 1001 under the same device id. Excluding the id
    // of the password session leaves the sealed one.
    const sealed = srv.app.nuvex.stores.sessions.liveOf(1001).find((x) => x.deviceId === deviceId && x.id !== s.sessionId);
    expect(sealed).toBeTruthy();
    await auth().logout();
    // The record is looked up again after logout, so its present state is judged rather than the
    // object found earlier.
    expect(srv.app.nuvex.stores.sessions.isLive(srv.app.nuvex.stores.sessions.get(sealed!.id)!)).toBe(false);
  });

  // Each row holds a fault for the login path and the whole result expected from it. An empty
  // account list still counts as accounts, a blank token never counts as a session, and the empty
  // message of the 401 row comes back as it is instead of being replaced.
  it.each([
    ['300 with an empty list', { envelope: { statusCode: 300, responsePayload: [] } }, { accounts: [] }],
    ['a session without a token', { envelope: { statusCode: 200, message: 'Odd', responsePayload: { token: '' } } }, { message: 'Odd' }],
    [
      'no token and no message',
      { envelope: { statusCode: 200, responsePayload: { token: '' } } },
      { message: 'Invalid response from server' },
    ],
    ['401 with an empty message', { status: 401, envelope: { statusCode: 401, message: '' } }, { message: '' }],
    ['a server error', { status: 500, message: 'Down for maintenance' }, { message: 'Down for maintenance' }],
    ['a dropped connection', { drop: true }, { message: 'Network error — check your connection.' }],
  ])('reads %s', async (_name, rule, expected) => {
    srv.app.nuvex.faults.set([{ path: 'auth/login', times: 1, ...rule }]);
    expect(await auth().login('owner@nuvex.demo', 'Demo@1234', true)).toEqual(expected);
  });
});

describe('completing a sign-in', () => {
  it('stores the session without asking for websites it already has', async () => {
    const s = await passwordSession();
    await auth().completeLogin(s);
    expect(store().user?.userMasterId).toBe(1001);
    expect(store().token).toBe(s.token);
    expect(store().userWebsiteId).toBe(501);
    expect(srv.hits('auth/session/websites')).toBe(0);
    // The Login event is sent without completeLogin waiting for it, so it may arrive after the
    // promise has resolved.
    await vi.waitFor(() => expect(srv.events).toEqual(['Login']));
  });

  it('asks for the websites when the payload has none and keeps a non-empty answer', async () => {
    const s = await passwordSession('kiran.tailors@nuvex.demo');
    // A copy is passed each time because completeLogin writes a fetched list onto the payload it
    // is given. Sharing one object would let the 777 list leak into the last call.
    await auth().completeLogin({ ...s });
    expect(srv.hits('auth/session/websites')).toBe(1);
    expect(store().user?.website).toEqual([]);
    srv.app.nuvex.faults.set([
      { path: 'auth/session/websites', times: 1, envelope: { statusCode: 200, responsePayload: [{ websiteId: 777 }] } },
    ]);
    await auth().completeLogin({ ...s });
    expect(store().user?.website).toEqual([{ websiteId: 777 }]);
    expect(store().userWebsiteId).toBe(777);
    srv.app.nuvex.faults.set([{ path: 'auth/session/websites', times: 1, drop: true }]);
    // A null website counts as none, so the request is made and dropped; the sign-in must still
    // resolve.
    await expect(auth().completeLogin({ ...s, website: null })).resolves.toBeUndefined();
  });
});

describe('access modules', () => {
  // A failed refresh can log two lines, the detail first and the summary with the outcome last.
  // One line therefore reads the summary, and two lines include the detail.
  const lastLines = (n: number) => recentLogLines().slice(-n).join('\n');

  it('replaces the modules and the profile the server sends', async () => {
    await auth().completeLogin(await passwordSession('priya@nuvex.demo'));
    const modules = [{ nodeKey: '/tasks', permissions: [{ name: 'View' }] }];
    // Changed on the server after the sign-in, so the store holds the older modules until the
    // refresh fetches these.
    srv.app.nuvex.users.updateProfile(1002, { accessModules: modules, accessProfileResponse: { accessProfileId: 8, name: 'Support' } });
    await auth().refreshAccessModules();
    expect(store().user?.accessModules).toEqual(modules);
    expect(store().user?.accessProfileResponse).toEqual({ accessProfileId: 8, name: 'Support' });
  });

  // The module list may be the payload itself or sit under "modules". Neither row carries a
  // profile, so the one stored at sign-in, id 7, has to survive.
  it.each([
    ['a list', [{ nodeKey: '/a' }], [{ nodeKey: '/a' }], { accessProfileId: 7, name: 'Sales Executive' }],
    ['modules without a profile', { modules: [{ nodeKey: '/b' }] }, [{ nodeKey: '/b' }], { accessProfileId: 7, name: 'Sales Executive' }],
  ])('stores %s and keeps what it does not carry', async (_n, payload, modules, profile) => {
    await auth().completeLogin(await passwordSession('priya@nuvex.demo'));
    srv.app.nuvex.faults.set([{ path: 'auth/user/access-modules', times: 1, envelope: { statusCode: 200, responsePayload: payload } }]);
    await auth().refreshAccessModules();
    expect(store().user?.accessModules).toEqual(modules);
    expect(store().user?.accessProfileResponse).toEqual(profile);
  });

  it('leaves the privileges alone for a body without a module list, and says so', async () => {
    await auth().completeLogin(await passwordSession('priya@nuvex.demo'));
    const before = store().user?.accessModules;
    // The payload is an object without "modules", which the log line names as "Map".
    srv.app.nuvex.faults.set([
      { path: 'auth/user/access-modules', times: 1, envelope: { statusCode: 200, responsePayload: { other: 1 } } },
    ]);
    await auth().refreshAccessModules();
    expect(store().user?.accessModules).toEqual(before);
    expect(lastLines(2)).toContain(
      '[auth] access-modules: "auth/user/access-modules" answered HTTP 200 but the body had no module list (Map) — privileges unchanged.',
    );
    expect(lastLines(1)).toContain('(outcome=_AccessModulesOutcome.failed)');
  });

  it('writes nothing without a signed-in user and reports 404 as not found', async () => {
    // The body is a valid module list, so the missing user is the only reason left for writing
    // nothing.
    srv.app.nuvex.faults.set([
      { path: 'auth/user/access-modules', times: 1, envelope: { statusCode: 200, responsePayload: [{ nodeKey: '/x' }] } },
    ]);
    await auth().refreshAccessModules();
    expect(lastLines(2)).toContain('[auth] access-modules: no session to write privileges into.');
    expect(store().user).toBeNull();
    await auth().completeLogin(await passwordSession('priya@nuvex.demo'));
    srv.app.nuvex.faults.set([{ path: 'auth/user/access-modules', times: 1, status: 404 }]);
    await auth().refreshAccessModules();
    expect(lastLines(1)).toContain('outcome=_AccessModulesOutcome.notFound');
  });
});

describe('passwords', () => {
  it('resets a forgotten password with the e-mailed code', async () => {
    expect(await auth().forgotPassword('owner@nuvex.demo')).toBeNull();
    const code = Number(srv.lastCode('owner@nuvex.demo'));
    // Makes a code that is surely wrong but still has six digits: 123456 becomes 123457, while
    // 999999 wraps to 100000. The failed try must not use up the real code, which the next call
    // sends.
    expect(await auth().resetPassword('owner@nuvex.demo', code === 999999 ? 100000 : code + 1, 'Fresh#2025')).toBe(
      'Wrong code. Check it and try again.',
    );
    expect(await auth().resetPassword('owner@nuvex.demo', code, 'Fresh#2025')).toBeNull();
    expect((await auth().login('owner@nuvex.demo', 'Fresh#2025', true)).session).toBeDefined();
  });

  it('changes the password of the signed-in user, and reports the server refusal', async () => {
    // The user must be signed in first, since the change request carries no user name, only the
    // two passwords.
    await auth().completeLogin(await passwordSession('newhire@nuvex.demo'));
    expect(await auth().changePassword('not-it', 'Better#2025')).toBe('Your current password is not correct.');
    expect(await auth().changePassword('Demo@1234', 'Better#2025')).toBeNull();
    expect((await auth().login('newhire@nuvex.demo', 'Better#2025', true)).session?.mustChangePassword).toBe(false);
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before any server runs. Each row also names the fallback text that belongs to its method.
  it.each([
    ['changePassword', () => auth().changePassword('Demo@1234', 'Better#2025'), 'auth/change-password', 'Change failed.'],
    ['resetPassword', () => auth().resetPassword('owner@nuvex.demo', 123456, 'Better#2025'), 'auth/reset-password', 'Reset failed.'],
    ['forgotPassword', () => auth().forgotPassword('owner@nuvex.demo'), 'auth/forgot-password', 'Request failed.'],
  ])('%s never reads a refusal under HTTP 200 as success', async (_n, call, path, fallback) => {
    await auth().completeLogin(await passwordSession());
    srv.app.nuvex.faults.set([{ path, times: 1, envelope: { statusCode: 400, message: 'Refused by policy' } }]);
    expect(await call()).toBe('Refused by policy');
    // With no message in the body, the method's own fallback is expected, while the refusal before
    // it is passed on word for word.
    srv.app.nuvex.faults.set([{ path, times: 1, envelope: { statusCode: 422 } }]);
    expect(await call()).toBe(fallback);
    srv.app.nuvex.faults.set([{ path, times: 1, drop: true }]);
    expect(await call()).toBe('Network error — check your connection.');
  });
});
