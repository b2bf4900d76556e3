/*
 * Runs chooseStartRoute against a test sign-in server and checks the route it picks and, for
 * renewals, what is left in the session store. The cases share one server, the session singleton
 * and the stored preferences, so the hooks reset faults, session and saved accounts before each
 * case. The renewal cases sign in first, then plant a fault, then move the phone's clock, so that
 * the fault meets the renewal and not the sign-in.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../../../core/auth/auth_service';
import { PasswordlessService } from '../../../core/auth/passwordless_service';
import { SessionStore } from '../../../core/auth/session_store';
import { startSignInServer, type SignInTestServer } from '@/test_support/sign_in_test_server';
import { preferences } from '../../../platform/storage';
import { chooseStartRoute } from './splash_screen';

const OWNER = '9876500001';
let server: SignInTestServer;

async function signIn(): Promise<void> {
  const c = await PasswordlessService.instance.start('SMS', 'CRM', OWNER, true);
  const r = await PasswordlessService.instance.verify(c.challengeId, server.lastCode(OWNER));
  await AuthService.instance.completeLogin(r.session ?? {});
}

/** The phone's clock this far ahead of the platform's (the access token lives 15 minutes). */
function phoneAhead(ms: number): void {
  // Date alone is faked: setTimeout stays real, so awaited requests can still finish.
  vi.useFakeTimers({ toFake: ['Date'], now: server.clock.now + ms });
}

beforeAll(async () => {
  server = await startSignInServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // 16 minutes outlast the 15 an access token lives, so one issued in an earlier case has run out.
  server.clock.now += 16 * 60_000;
  server.app.nuvex.faults.clear();
  await SessionStore.instance.clear();
  await preferences().remove('qz_quickauth_account_index_v2');
});
afterEach(() => vi.useRealTimers());

describe('where a start goes', () => {
  it('a live session opens the app', async () => {
    await signIn();
    expect(await chooseStartRoute()).toEqual({ name: '/app' });
  });

  it('a token about to run out whose renewal is refused clears the session and signs in again', async () => {
    await signIn();
    server.app.nuvex.faults.set([{ path: 'auth/session/refresh', status: 401 }]);
    // One of the token's 15 minutes is left, which is little enough for a renewal to be tried.
    phoneAhead(14 * 60_000);
    expect(await chooseStartRoute()).toEqual({ name: '/login' });
    expect(SessionStore.instance.isLoggedIn).toBe(false);
    expect(SessionStore.instance.token).toBeNull();
  });

  it('a renewal that finds no platform keeps the session', async () => {
    await signIn();
    // No answer at all, unlike the 401 above: the outcome is not 'dead', so chooseStartRoute skips
    // the clear.
    server.app.nuvex.faults.set([{ path: 'auth/session/refresh', drop: true }]);
    phoneAhead(14 * 60_000);
    expect(await chooseStartRoute()).toEqual({ name: '/app' });
    expect(SessionStore.instance.isLoggedIn).toBe(true);
  });

  it('signed out with saved quick sign-in accounts, the one used last opens', async () => {
    await preferences().set(
      'qz_quickauth_account_index_v2',
      JSON.stringify([
        { email: 'a@nuvex.demo', displayName: 'A', lastUsedAt: 100 },
        { email: 'b@nuvex.demo', displayName: 'B', lastUsedAt: 300 },
      ]),
    );
    const r = await chooseStartRoute();
    expect(r.name).toBe('/quick-auth');
    // The name check narrows the union so that account can be read; any other route yields false
    // and fails.
    expect(r.name === '/quick-auth' && r.account.email).toBe('b@nuvex.demo');
  });
});
