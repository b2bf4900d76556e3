import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../../../core/auth/auth_service';
import { SessionStore } from '../../../core/auth/session_store';
import { SignedInCode } from '../../../core/shell/signed_in_code';
import { signInByCode, startSignInServer, type SignInTestServer } from '@/test_support/sign_in_test_server';
import { chooseStartRoute } from './splash_screen';

// A file of its own: a start that opens the app refreshes the privileges in the background, and one left running by
// another case could open ahead during these.
const OWNER = '9876500001';
let server: SignInTestServer;

beforeAll(async () => {
  server = await startSignInServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.clock.now += 16 * 60_000;
  await SessionStore.instance.clear();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  SignedInCode.resetForTests();
});

describe('a start that opens the app', () => {
  it.each([
    ["a live session starts its shell, Home and Home's read", false, 1],
    ['a session the refresh finds dead starts nothing', true, 0],
  ])('once the privileges are refreshed, when idle: %s', async (_what, dead, started) => {
    await signInByCode(server, OWNER);
    const fetch = vi.fn();
    const open = vi.fn();
    SignedInCode.register(fetch, open);
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const refresh = AuthService.instance.refreshAccessModules.bind(AuthService.instance);
    const spy = vi.spyOn(AuthService.instance, 'refreshAccessModules').mockImplementation(async () => {
      await held;
      await refresh();
      // What a refused refresh leaves: no session.
      if (dead) await SessionStore.instance.clear();
    });
    const nextTask = () => new Promise((r) => setTimeout(r, 0));
    try {
      expect(await chooseStartRoute()).toEqual({ name: '/app' });
      await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
      await nextTask();
      expect(idle).toHaveLength(0);
      release();
      await spy.mock.results[0]?.value;
      // The refresh's continuation runs in its microtasks, before any later task.
      await nextTask();
      expect(idle).toHaveLength(started);
      expect(open).not.toHaveBeenCalled();
      for (const work of idle.splice(0)) work();
      // The way in's own fetch waits for the route: it would add the gates' font faces while the splash shows.
      expect([fetch.mock.calls.length, open.mock.calls.length]).toEqual([0, started]);
    } finally {
      release();
    }
  });
});
