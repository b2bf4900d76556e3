// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ApiClient } from '../../../core/api/api_client';
import { AuthService } from '../../../core/auth/auth_service';
import { PasswordlessService } from '../../../core/auth/passwordless_service';
import { SessionStore } from '../../../core/auth/session_store';
import { startSignInServer, type SignInTestServer } from '@/test_support/sign_in_test_server';
import type { JsonMap } from '../../../core/util/json_read';
import { Navigator, NavigatorKey, NavigatorState } from '../../../platform/navigation';
import { closeTopOverlay, dismissAllOverlays, EXIT_MS, OverlayHost } from '../../../platform/overlays';
import { PasswordlessContext, PasswordlessFlow } from './passwordless_flow';
import { PostLoginRouter } from './post_login_router';

const DUAL = '9876500020';
let server: SignInTestServer;
let key: NavigatorKey;

/**
 * Signs in with a real code round trip: starts an SMS challenge for the number, reads the code the
 * test server last issued for it, and verifies that code.
 */
async function dualSession(): Promise<JsonMap> {
  // Sends requests through Node's http adapter instead of jsdom's XMLHttpRequest.
  ApiClient.instance.client.defaults.adapter = 'http';
  const c = await PasswordlessService.instance.start('SMS', 'CRM', DUAL, true);
  const r = await PasswordlessService.instance.verify(c.challengeId, server.lastCode(DUAL));
  return r.session ?? {};
}

function mount(): NavigatorState {
  key = new NavigatorKey('test');
  render(
    <OverlayHost>
      <Navigator navigatorKey={key} home={<div>sign-in</div>} routes={{ '/app': () => <div>the app</div> }} />
    </OverlayHost>,
  );
  // Read only after render, since the key has no state until the Navigator is mounted.
  return key.currentState as NavigatorState;
}

const stack = (nav: NavigatorState) => nav.routes.map((r) => r.name);

beforeAll(async () => {
  server = await startSignInServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // One server is shared by the tests, so its clock adds up: 960,000 ms further on before each of
  // them.
  server.clock.now += 16 * 60_000;
  // A stored account context would make the router skip the question that the first and last tests
  // wait for.
  await SessionStore.instance.clear();
  // A sheet closed by the test before lingers for its exit animation.
  dismissAllOverlays();
  await new Promise((r) => setTimeout(r, EXIT_MS + 50));
});

describe('into the app after a sign-in', () => {
  it('asks a user with both accounts once; the system back counts as "CRM"; only the app is left', async () => {
    const nav = mount();
    const ctx = { navigator: nav, isMounted: () => true };
    // Not awaited yet: finish stays pending until the sheet is answered or closed, so awaiting it
    // here would hang the test.
    const done = PasswordlessFlow.finish(ctx, await dualSession(), new PasswordlessContext('CRM', null, true));
    await screen.findByText('Continue with Partner');
    act(() => {
      closeTopOverlay();
    });
    await done;
    await screen.findByText('the app');
    expect(SessionStore.instance.accountContext).toBe('CRM');
    expect(stack(nav)).toEqual(['/app']);
  });

  it('a partner sign-in works as a partner without being asked', async () => {
    const nav = mount();
    // Can be awaited directly because no sheet is expected; if one opened, this would not resolve.
    await PasswordlessFlow.finish(
      { navigator: nav, isMounted: () => true },
      await dualSession(),
      new PasswordlessContext('PARTNER', null, true),
    );
    await screen.findByText('the app');
    expect(screen.queryByText('Continue with Partner')).toBeNull();
    expect(SessionStore.instance.accountContext).toBe('PARTNER');
  });

  it('a screen gone while the sheet is open leads nowhere', async () => {
    const nav = mount();
    await AuthService.instance.completeLogin(await dualSession());
    let mounted = true;
    const routed = PostLoginRouter.route({ navigator: nav, isMounted: () => mounted });
    const partner = await screen.findByText('Continue with Partner');
    // Flipped while the sheet is open, so the router passes its first mounted check and fails the
    // one after the answer. The choice is still stored, but the stack stays at the home route.
    mounted = false;
    act(() => partner.click());
    await routed;
    expect(SessionStore.instance.accountContext).toBe('PARTNER');
    expect(stack(nav)).toEqual(['/']);
  });
});
