import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAuthStandIn } from '@/test_support/auth_test_harness';
import { signIn, type StandIn } from '@/test_support/test_stand_in';
import { QuickAuthService } from './quick_auth_service';
import { QuickSignInSetup } from './quick_sign_in_setup';
import { SessionStore } from './session_store';

let srv: StandIn;
beforeEach(async () => {
  srv = await startAuthStandIn();
  QuickSignInSetup.resetForTests();
});
afterEach(() => srv.close());

describe('QuickSignInSetup.seal', () => {
  it('seals a device session of its own, never the live one', async () => {
    const live = await signIn();
    expect(await QuickSignInSetup.seal('2580')).toBe(true);
    // The vault entry is found by the `.qp.` in its key; with no such entry the parse throws and
    // the test fails here.
    const sealed = JSON.parse(srv.secure.map.get([...srv.secure.map.keys()].find((k) => k.includes('.qp.'))!)!) as Record<string, unknown>;
    expect(sealed.data).toBeTypeOf('string');
    expect(JSON.stringify(sealed)).not.toContain(String(live.refreshToken));
    expect(await QuickAuthService.instance.hasPin('owner@nuvex.demo')).toBe(true);
    // The live session keeps its own tokens.
    expect(SessionStore.instance.refreshToken).toBe(live.refreshToken);
    const unlocked = await QuickAuthService.instance.loginWithPin('owner@nuvex.demo', '2580');
    expect(unlocked.session?.sessionId).not.toBe(live.sessionId);
  });

  it('the code sign-in mark belongs to the user who signed in and is taken once', async () => {
    await signIn();
    QuickSignInSetup.markCodeSignIn();
    // Peeking leaves the mark in place, so the first take still finds it; that take clears it, and
    // the second finds null.
    expect(QuickSignInSetup.peekCodeSignIn()).toBe(true);
    expect(QuickSignInSetup.takeCodeSignIn()).toBe(true);
    expect(QuickSignInSetup.takeCodeSignIn()).toBe(false);
  });
});

describe('QuickSignInSetup.turnOff', () => {
  it("ends this device's sealed session on the platform and forgets the vault; the live session stays", async () => {
    const live = await signIn();
    expect(await QuickSignInSetup.seal('2580')).toBe(true);
    // Leaves out the live session and those on `seed-` devices, so what remains is the one `seal`
    // opened. Its id is kept now because `turnOff` takes it off this list.
    const sealedIds = srv.app.nuvex.stores.sessions.liveOf(1001).filter((s) => s.id !== live.sessionId && !s.deviceId?.startsWith('seed-'));
    expect(sealedIds).toHaveLength(1);
    await QuickSignInSetup.turnOff('owner@nuvex.demo');
    expect(await QuickAuthService.instance.hasPin('owner@nuvex.demo')).toBe(false);
    const stillLive = srv.app.nuvex.stores.sessions.liveOf(1001).map((s) => s.id);
    expect(stillLive).toContain(live.sessionId);
    expect(stillLive).not.toContain(sealedIds[0].id);
  });
});
