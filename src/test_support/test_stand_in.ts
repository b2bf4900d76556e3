/**
 * Test support (never imported by the app): the stand-in platform started
 * in-process and the client singletons pointed at it, with in-memory storage.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildSeededApp, type BuildOptions } from './server_app';
import { setLogSink } from '@/platform/log';
import { installStorage, memoryPreferences, MemorySecureStore } from '@/platform/storage';
import { SessionRefresher } from '@/core/auth/session_refresher';
import { SessionScope } from '@/core/auth/session_scope';
import { SessionStore } from '@/core/auth/session_store';
import { StepUpService } from '@/core/auth/step_up_service';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { ApiClient } from '@/core/api/api_client';
import { setApiBaseUrl } from '@/core/api/api_config';
import { WAIT_LIMIT_MS } from '../../scripts/eslint_rules/wait_limit.mjs';

export interface StandIn {
  app: FastifyInstance;
  baseUrl: string;
  prefs: ReturnType<typeof memoryPreferences>;
  secure: MemorySecureStore;
  close(): Promise<void>;
}

/**
 * Wall-clock time that keeps running when a test fakes `Date`; moved with the
 * suite's clock when the run moves it (NUVEX_TEST_CLOCK).
 */
export const realNow = (): number =>
  performance.timeOrigin + performance.now() + ((globalThis as { __nuvexClockShiftMs?: number }).__nuvexClockShiftMs ?? 0);

/** A stand-in clock that starts at a fixed instant and then runs with real time. */
export function clockFrom(instant: number): () => number {
  const started = realNow();
  return () => instant + (realNow() - started);
}

export function resetClientSingletons(): void {
  ApiClient.resetForTests();
  SessionRefresher.resetForTests();
  StepUpService.resetForTests();
  SessionStore.resetForTests();
  SessionScope.resetForTests();
}

export async function startStandIn(opts: BuildOptions = {}, init = true, beforeListen?: (app: FastifyInstance) => void): Promise<StandIn> {
  process.env.NUVEX_QUIET = '1';
  setLogSink(() => undefined);
  const app = await buildSeededApp({ clock: realNow, ...opts });
  beforeListen?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  const baseUrl = `http://127.0.0.1:${port}/api/`;
  setApiBaseUrl(baseUrl);
  const prefs = memoryPreferences();
  const secure = new MemorySecureStore();
  installStorage({ preferences: prefs, secure });
  resetClientSingletons();
  if (init) await SessionStore.instance.init();
  return { app, baseUrl, prefs, secure, close: () => app.close() };
}

/** Signs in through the real client and stores the session; gives the sign-in payload. */
export async function signIn(username = 'owner@nuvex.demo', password = 'Demo@1234'): Promise<JsonMap> {
  const r = await ApiClient.instance.client.post('auth/login', { username, password, remember: true });
  const payload: unknown = isMap(r.data) ? r.data.responsePayload : null;
  if (!isMap(payload)) throw new Error(`sign-in failed: HTTP ${r.status}`);
  await SessionStore.instance.setUserData(payload);
  return payload;
}

/** Waits until `cond` holds, as long as any test wait may: a busy machine is slow, never wrong. */
export async function waitFor(cond: () => boolean): Promise<void> {
  const start = realNow();
  while (!cond()) {
    if (realNow() - start > WAIT_LIMIT_MS) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Installs a step-up presenter that does what the sheet does when the user
 * types the code the stand-in sent; `cancel` makes it close the sheet instead.
 * Gives the list of what was asked.
 */
export function answerStepUps(s: StandIn, opts: { cancel?: boolean } = {}): { action: string; resourceId: string | number | null }[] {
  const asked: { action: string; resourceId: string | number | null }[] = [];
  StepUpService.instance.installPresenter(async (req) => {
    asked.push({ action: req.action, resourceId: req.resourceId });
    if (opts.cancel) return null;
    const challenge = await StepUpService.instance.start(req.action, req.resourceId);
    const code = [...s.app.nuvex.outbox].reverse().find((e) => e.purpose === `stepup:${req.action}`)?.code ?? '';
    return StepUpService.instance.verify(challenge.challengeId, code);
  });
  return asked;
}
