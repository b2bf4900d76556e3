/*
 * Tests signing out end to end against a test server: the order of the steps, the token that is
 * sent, failing neighbours, and what stays on the device. Spies wrapped around the real services
 * either record their calls or make them fail, while request interceptors watch the logout call on
 * its way out. Importing the call and attendance services matters in itself, because that
 * registers their sign-out steps. Two tests also cover the limits of a sign-out: a user without
 * token or e-mail, and a session that the server ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from './core/api/api_client';
import { AuthService } from './core/auth/auth_service';
import { QuickAuthService } from './core/auth/quick_auth_service';
import { SessionStore } from './core/auth/session_store';
import { IdentityService } from './core/identity/identity_service';
// Loading these entries registers the features' sign-out steps, as in the app.
import { AttendanceLocationTracker } from './services/attendance';
import { CallTrackingService, DeviceCallLogSync, RecordingAutoSync } from '@/services/calls';
import { preferences } from './platform/storage';
import {
  echoWith,
  passwordSession,
  signInByCode as signInByCodeOn,
  startSignInServer,
  type SignInTestServer,
} from './test_support/sign_in_test_server';

/*
 * Sign-out as the app runs it: the core's steps with those the call-tracking
 * and attendance features register, in one fixed order.
 */

let srv: SignInTestServer;
/**
 * Functions rather than constants, so the current instance is looked up at each use.
 */
const auth = () => AuthService.instance;
const store = () => SessionStore.instance;

beforeEach(async () => {
  srv = await startSignInServer();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await srv.close();
});

const signInByCode = (mobile: string) => signInByCodeOn(srv, mobile);
const echo = (token: string) => echoWith(srv, token);

describe('sign-out', () => {
  /** Records the order in which sign-out reaches its neighbours, calling each through. */
  function traceSteps(order: string[]) {
    const wrap = <T extends object>(obj: T, name: keyof T & string, label: string) => {
      // The original is bound before the spy takes its place; looked up later, the name would lead
      // back to the spy and call it without end.
      const orig = (obj[name] as (...a: unknown[]) => unknown).bind(obj);
      vi.spyOn(obj, name as never).mockImplementation(((...a: unknown[]) => {
        // Recorded when the call begins, so the list shows the order of starting, not of
        // finishing.
        order.push(label);
        return orig(...a);
      }) as never);
    };
    wrap(CallTrackingService.instance, 'deactivateDevice', 'deactivate');
    wrap(DeviceCallLogSync.instance, 'reset', 'call-log reset');
    wrap(RecordingAutoSync.instance, 'reset', 'recording reset');
    wrap(AttendanceLocationTracker.instance, 'onSignedOut', 'attendance');
    wrap(QuickAuthService.instance, 'removeForUser', 'quick sign-in');
    wrap(IdentityService.instance, 'clear', 'identity');
    wrap(SessionStore.instance, 'clear', 'session');
    ApiClient.instance.client.interceptors.request.use((c) => {
      // The query string is cut off because it carries the token: 'auth/logout?token=x' is
      // recorded as 'POST auth/logout'.
      if ((c.url ?? '').startsWith('auth/logout')) order.push(`POST ${(c.url ?? '').split('?')[0]}`);
      return c;
    });
  }

  it('runs its steps in order, ends the server session and forgets only this account', async () => {
    const s = await signInByCode('9876500001');
    await QuickAuthService.instance.registerPin(s, '2580');
    // A second account with its own PIN on the same device, there to show that sign-out removes
    // only the PIN of the user who leaves.
    await QuickAuthService.instance.registerPin(await passwordSession('priya@nuvex.demo'), '1111');
    await preferences().set('qz_calllog_last_sync_ms', 123);
    await preferences().set('identity_business_name', 'Sharma Traders');
    // Read before signing out, so the id found afterwards can be compared with it.
    const deviceId = await CallTrackingService.instance.stableDeviceId();

    const order: string[] = [];
    traceSteps(order);
    await auth().logout();

    // The server call comes after the feature steps and before the local data is removed; the
    // session goes last, so the steps before it can still read the user and the token.
    expect(order).toEqual([
      'deactivate',
      'call-log reset',
      'recording reset',
      'attendance',
      'POST auth/logout',
      'quick sign-in',
      'identity',
      'session',
    ]);
    expect(CallTrackingService.instance.deactivateDevice).toHaveBeenCalledWith(deviceId, '9876500001');
    expect(QuickAuthService.instance.removeForUser).toHaveBeenCalledWith('owner@nuvex.demo');
    // The token kept from sign-in is refused now, so the session has ended on the server and not
    // just on the device.
    expect((await echo(s.token as string)).statusCode).toBe(401);
    expect(store().user).toBeNull();
    expect(store().token).toBeNull();
    expect(await QuickAuthService.instance.hasPin('owner@nuvex.demo')).toBe(false);
    expect(await QuickAuthService.instance.hasPin('priya@nuvex.demo')).toBe(true);
    expect(await preferences().get('qz_calllog_last_sync_ms')).toBeNull();
    expect(await preferences().get('identity_business_name')).toBeNull();
    // The install keeps its device id for the next user.
    expect(await CallTrackingService.instance.stableDeviceId()).toBe(deviceId);
  });

  it('ends the session with the token as it is when the call goes out, renewed during the steps or not', async () => {
    const first = (await signInByCode('9876500001')).token as string;
    const sent: string[] = [];
    ApiClient.instance.client.interceptors.request.use((c) => {
      // The token travels in the query string of the logout address, so it is read from there,
      // with an empty string when there is none.
      if ((c.url ?? '').startsWith('auth/logout')) sent.push(new URLSearchParams((c.url ?? '').split('?')[1]).get('token') ?? '');
      return c;
    });
    let renewed = '';
    // The access token is renewed while sign-out runs its first steps, as the refresher would on a 401.
    vi.spyOn(CallTrackingService.instance, 'deactivateDevice').mockImplementation(async () => {
      srv.clock.now += 5_000;
      // Goes straight to the server and not through the API client, so the new tokens have to be
      // put into the store by hand below.
      const r = await srv.app.inject({ method: 'POST', url: '/api/auth/session/refresh', payload: { refreshToken: store().refreshToken } });
      const p = r.json().responsePayload as { token: string; refreshToken: string };
      renewed = p.token;
      await store().setRefreshedTokens(p.token, p.refreshToken);
    });
    await auth().logout();
    expect(sent).toHaveLength(1);
    // A logout that had read the token at its start would send the first one and fail here.
    expect(sent[0]).not.toBe(first);
    expect(sent[0]).toBe(renewed);
    expect((await echo(sent[0])).statusCode).toBe(401);
  });

  it('clears the session even when every neighbour fails', async () => {
    const s = await signInByCode('9876500001');
    await QuickAuthService.instance.registerPin(s, '2580');
    vi.spyOn(CallTrackingService.instance, 'deactivateDevice').mockRejectedValue(new Error('offline'));
    vi.spyOn(DeviceCallLogSync.instance, 'reset').mockRejectedValue(new Error('disk'));
    const recordingReset = vi.spyOn(RecordingAutoSync.instance, 'reset');
    vi.spyOn(QuickAuthService.instance, 'removeForUser').mockRejectedValue(new Error('keystore'));
    vi.spyOn(IdentityService.instance, 'clear').mockRejectedValue(new Error('prefs'));
    // Drops the logout request once, so the server call fails along with the local neighbours.
    srv.app.nuvex.faults.set([{ path: 'auth/logout', drop: true, times: 1 }]);
    await auth().logout();
    // The call-log reset rejects just before the recording reset would run, so that one is
    // skipped. The failure stops there: the logout request is still sent, as the count below
    // shows.
    expect(recordingReset).not.toHaveBeenCalled();
    expect(srv.app.nuvex.hits.count('POST', 'auth/logout')).toBe(1);
    expect(store().user).toBeNull();
    expect(store().isLoggedIn).toBe(false);
  });

  it('sends no server sign-out without a token and keeps every quick sign-in without an e-mail', async () => {
    await QuickAuthService.instance.registerPin(await passwordSession(), '2580');
    // Replaces the user with one that has neither token nor e-mail: there is nothing to end on the
    // server and no account whose PIN could be removed, so the PIN registered above stays.
    await store().setUserData({ userMasterId: 1001, crmId: 101, role: 'CRM' });
    await auth().logout();
    expect(srv.app.nuvex.hits.count('POST', 'auth/logout')).toBe(0);
    expect(await QuickAuthService.instance.hasPin('owner@nuvex.demo')).toBe(true);
    expect(store().user).toBeNull();
  });

  it('keeps the quick sign-in when the session ends by itself', async () => {
    const s = await signInByCode('9876500001');
    expect(await QuickAuthService.instance.registerPin(s, '2580')).toBe(true);
    // Ends the session on the server only; the app learns of it from its next request.
    srv.app.nuvex.tokens.revokeSession(s.sessionId as string);
    // The callback is set before the request goes out, so the sign-out cannot be missed.
    const signedOut = new Promise<void>((resolve) => {
      ApiClient.instance.onSignedOut = () => resolve();
    });
    // Only the sign-out that this request sets off matters, so a rejection of the request itself
    // is ignored.
    await ApiClient.instance.client.get('operation/diagnostics/echo').catch(() => undefined);
    await signedOut;
    expect(store().user).toBeNull();
    // Unlike `logout`, a session that ends by itself leaves the PIN and the saved account, so the
    // user can sign in quickly again.
    expect(await QuickAuthService.instance.hasPin('owner@nuvex.demo')).toBe(true);
    expect((await QuickAuthService.instance.savedAccounts()).map((e) => e.email)).toEqual(['owner@nuvex.demo']);
  });
});
