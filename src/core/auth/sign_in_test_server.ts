/*
 * Starts the server app inside the test process on a loopback port and points the client's base
 * URL, storage and singletons at it, so client code under test talks real HTTP. The URL can be set
 * only after the server listens, because the port isn't known before that. The returned handle
 * shares live objects with the running setup: moving `clock.now` moves the server's time, and
 * `events` fills up as the client reports.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../server/src/app';
import { installStorage, memoryPreferences, MemorySecureStore } from '../../platform/storage';
import { MetaEvents, type MetaAppEventsSdk } from '../analytics/meta_events';
import { ApiClient } from '../api/api_client';
import { setApiBaseUrl } from '../api/api_config';
import { SessionRefresher } from './session_refresher';
import { SessionStore } from './session_store';

/** The stand-in platform in-process, with fresh client singletons and memory storage pointed at it. */
export interface SignInTestServer {
  app: FastifyInstance;
  /** The server's clock in epoch ms; tests move it. */
  clock: { now: number };
  secure: MemorySecureStore;
  /** The last code the platform "sent" to a number or address. */
  lastCode(to: string): string;
  /**
   * Counts POST and GET requests to the path together; other methods are left out.
   */
  hits(path: string): number;
  /** The ad-analytics events reported, as "name {params}". */
  events: string[];
  /**
   * Stops the HTTP server only; the base URL, storage and singletons installed at the start stay
   * in place.
   */
  close(): Promise<void>;
}

export async function startSignInServer(): Promise<SignInTestServer> {
  process.env.NUVEX_QUIET = '1';
  const clock = { now: Date.now() };
  // Passed as a function, so a later change to `clock.now` is seen on the next read.
  const app = await buildApp({ clock: () => clock.now });
  // Port 0 lets the system pick a free port.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  setApiBaseUrl(`http://127.0.0.1:${port}/api/`);
  const secure = new MemorySecureStore();
  installStorage({ preferences: memoryPreferences(), secure });
  ApiClient.resetForTests();
  SessionRefresher.resetForTests();
  SessionStore.resetForTests();
  await SessionStore.instance.init();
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
  return {
    events,
    app,
    clock,
    secure,
    lastCode(to: string) {
      // Copied before reversing, since `reverse` works in place and would reorder the server's own
      // outbox.
      const m = [...app.nuvex.outbox].reverse().find((e) => e.to === to);
      return m?.code ?? '';
    },
    hits(path: string) {
      return app.nuvex.hits.count('POST', path) + app.nuvex.hits.count('GET', path);
    },
    close: () => app.close(),
  };
}
