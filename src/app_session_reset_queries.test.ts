/*
 * Checks against a running test server that cached query answers vanish when the signed-in
 * identity changes and stay when it does not. Each test begins signed in with one answer in the
 * shared query client, then signs out, is signed out by the server, switches branch or signs in
 * again, and looks at the cache.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerSessionResetHooks } from './app_session_reset';
import { ApiClient } from './core/api/api_client';
import { SessionStore } from './core/auth/session_store';
import { queryClient } from './core/query/query_client';
import { BranchService } from '@/services/team';
import { signIn, startStandIn, waitFor, type StandIn } from '@/test_support/test_stand_in';

let s: StandIn;

beforeEach(async () => {
  s = await startStandIn();
  registerSessionResetHooks();
  await signIn();
  // An answer read for the signed-in owner, as a screen leaves it in the client.
  await queryClient.fetchQuery({ queryKey: ['leads', 'all'], queryFn: async () => ['Asha Traders'] });
  // Proves the cache holds the answer first; without this an empty cache later would say nothing.
  expect(queryClient.getQueryData(['leads', 'all'])).toEqual(['Asha Traders']);
});
afterEach(async () => {
  ApiClient.resetForTests();
  await s.close();
});

describe('the one query client forgets every answer when the identity changes', () => {
  it('on sign-out', async () => {
    await SessionStore.instance.clear();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  it('on a forced sign-out after the server ended the session', async () => {
    let signedOut = false;
    ApiClient.instance.onSignedOut = () => (signedOut = true);
    s.app.nuvex.stores.sessions.revoke(SessionStore.instance.sessionId as string);
    const r = await ApiClient.instance.client.get('operation/diagnostics/echo');
    expect(r.status).toBe(401);
    // The 401 response can arrive before the sign-out it sets off has finished, so the cache is
    // read only after the callback has fired.
    await waitFor(() => signedOut);
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  it('on a switch into a branch of the business', async () => {
    // The branch must have another `crmId` than the current one, or the switch would not change
    // the identity.
    const branch = (await BranchService.instance.list()).find((b) => b.crmId !== SessionStore.instance.crmId && b.isActive);
    expect(branch).toBeDefined();
    await BranchService.instance.switchTo(branch!.crmId);
    expect(SessionStore.instance.crmId).toBe(branch!.crmId);
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  it('but not when the same identity signs in again', async () => {
    // The spread makes a new object with the same values, so the cached answer must survive
    // although the object itself differs.
    await SessionStore.instance.setUserData({ ...SessionStore.instance.user! });
    expect(queryClient.getQueryData(['leads', 'all'])).toEqual(['Asha Traders']);
  });
});
