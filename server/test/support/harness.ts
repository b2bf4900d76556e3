import { afterEach, beforeEach, expect } from 'vitest';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { BuildOptions } from '../../src/app';
import { buildSeededApp } from './seeded_app';

/** Where each test's clock starts (epoch ms). */
export const T0 = 1_800_000_000_000;

export interface TestServer {
  /** A fresh in-memory server for each test. */
  app: FastifyInstance;
  /** The server's clock; tests move it. */
  now: number;
}

/** Builds a fresh quiet server before every test of the file and closes it after. */
export function testServerPerTest(opts: Omit<BuildOptions, 'clock'> = {}): TestServer {
  const srv = { now: T0 } as TestServer;
  beforeEach(async () => {
    process.env.NUVEX_QUIET = '1';
    srv.now = T0;
    srv.app = await buildSeededApp({ ...opts, clock: () => srv.now });
  });
  afterEach(async () => {
    await srv.app.close();
  });
  return srv;
}

export interface SignInPayload {
  token: string;
  refreshToken: string;
  sessionId: string;
  [key: string]: unknown;
}

/** Signs in with a password and gives the session the platform answered with. */
export async function signInAs(app: FastifyInstance, username: string, password = 'Demo@1234'): Promise<SignInPayload> {
  const r = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password, remember: true } });
  expect(r.statusCode).toBe(200);
  return r.json().responsePayload as SignInPayload;
}

export const bearer = (t: string) => ({ authorization: `Bearer ${t}` });

/** The newest code the platform sent to a number or address ('' when none). */
export function lastCodeTo(app: FastifyInstance, to: string): string {
  return [...app.nuvex.outbox].reverse().find((e) => e.to === to)?.code ?? '';
}

/**
 * A visitor's mobile verified by the code sent to it, as a sign-up begins: the verify answer's payload. `ref` (a
 * partner link's code, or null) is sent only when given.
 */
export async function verifiedForSignUp(app: FastifyInstance, mobile: string, ref?: string | null): Promise<Record<string, unknown>> {
  const start = await app.inject({
    method: 'POST',
    url: '/api/auth/otp/start',
    payload: {
      channel: 'SMS',
      mobile,
      purpose: 'LOGIN',
      deviceId: 'd',
      stayLoggedIn: true,
      intent: 'CRM',
      ...(ref === undefined ? {} : { ref }),
    },
  });
  const v = await app.inject({
    method: 'POST',
    url: '/api/auth/otp/verify',
    payload: { challengeId: start.json().responsePayload.challengeId, code: lastCodeTo(app, mobile), deviceId: 'd' },
  });
  return v.json().responsePayload as Record<string, unknown>;
}

/** A step-up token for an action in the session of `token`, by the code sent to the user's mobile. */
export async function stepUpToken(app: FastifyInstance, token: string, action: string, resourceId?: string | number): Promise<string> {
  const start = await app.inject({
    method: 'POST',
    url: '/api/auth/stepup/start',
    headers: bearer(token),
    payload: { action, ...(resourceId !== undefined ? { resourceId } : {}) },
  });
  expect(start.statusCode).toBe(200);
  const code = app.nuvex.outbox.at(-1)?.code ?? '';
  const v = await app.inject({
    method: 'POST',
    url: '/api/auth/stepup/verify',
    headers: bearer(token),
    payload: { challengeId: start.json().responsePayload.challengeId, code },
  });
  expect(v.statusCode).toBe(200);
  return v.json().responsePayload.stepUpToken as string;
}

/**
 * A request as the app sends it: answered 428 for a step-up, it is sent again
 * with a token for the action and resource the answer names.
 */
export async function injectWithStepUp(app: FastifyInstance, token: string, opts: InjectOptions): Promise<LightMyRequestResponse> {
  const first = await app.inject({ ...opts, headers: { ...(opts.headers ?? {}), ...bearer(token) } });
  const asked = first.statusCode === 428 ? (first.json().responsePayload as { action?: string; resourceId?: string }) : null;
  if (!asked?.action) return first;
  const su = await stepUpToken(app, token, asked.action, asked.resourceId);
  return app.inject({ ...opts, headers: { ...(opts.headers ?? {}), ...bearer(token), 'x-stepup-token': su } });
}
