/**
 * Test support (never imported by the app): the stand-in platform of
 * test_stand_in with a clock the test moves, the sent codes and the
 * ad-analytics events at hand.
 */
import type { FastifyInstance } from 'fastify';
import type { MemorySecureStore } from '@/platform/storage';
import { MetaEvents, type MetaAppEventsSdk } from '@/core/analytics/meta_events';
import { startStandIn } from './test_stand_in';
import { AuthApiError, PasswordlessService } from '@/core/auth/passwordless_service';
import { AuthService } from '@/core/auth/auth_service';
import type { JsonMap } from '@/core/util/json_read';

export interface SignInTestServer {
  app: FastifyInstance;
  /** The server's clock in epoch ms; tests move it. */
  clock: { now: number };
  secure: MemorySecureStore;
  /** The last code the platform "sent" to a number or address. */
  lastCode(to: string): string;
  hits(path: string): number;
  /** The ad-analytics events reported, as "name {params}". */
  events: string[];
  close(): Promise<void>;
}

export async function startSignInServer(): Promise<SignInTestServer> {
  const clock = { now: Date.now() };
  const s = await startStandIn({ clock: () => clock.now });
  const events: string[] = [];
  const sdk: MetaAppEventsSdk = {
    initialize: async () => undefined,
    setAutoLogAppEventsEnabled: async () => undefined,
    setAdvertiserIdCollectionEnabled: async () => undefined,
    logEvent: async (o) => {
      events.push(o.params ? `${o.name} ${JSON.stringify(o.params)}` : o.name);
    },
    flush: async () => undefined,
  };
  MetaEvents.install(sdk, { appId: '', clientToken: '' });
  const app = s.app;
  return {
    events,
    app,
    clock,
    secure: s.secure,
    lastCode(to: string) {
      const m = [...app.nuvex.outbox].reverse().find((e) => e.to === to);
      return m?.code ?? '';
    },
    hits(path: string) {
      return app.nuvex.hits.count('POST', path) + app.nuvex.hits.count('GET', path);
    },
    close: s.close,
  };
}

/** The `AuthApiError` a call failed with; anything else fails the test. */
export async function authFailure(p: Promise<unknown>): Promise<AuthApiError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof AuthApiError) return e;
    throw e;
  }
  throw new Error('expected the call to fail');
}

/** Signs in by password through the app's service (remembering the account) and answers the session. */
export async function passwordSession(username = 'owner@nuvex.demo'): Promise<JsonMap> {
  const r = await AuthService.instance.login(username, 'Demo@1234', true);
  if (!r.session) throw new Error(`password sign-in of ${username} failed`);
  return r.session;
}

/** Signs in the way the app does: by code, then completing the sign-in. */
export async function signInByCode(srv: SignInTestServer, mobile: string): Promise<JsonMap> {
  const ch = await PasswordlessService.instance.start('SMS', 'CRM', mobile, true);
  const r = await PasswordlessService.instance.verify(ch.challengeId, srv.lastCode(mobile));
  const session = r.session as JsonMap;
  await AuthService.instance.completeLogin(session);
  return session;
}

/** A protected call with the given token: 401 once its session has ended. */
export function echoWith(srv: SignInTestServer, token: string) {
  return srv.app.inject({ url: '/api/operation/diagnostics/echo', headers: { authorization: `Bearer ${token}` } });
}
