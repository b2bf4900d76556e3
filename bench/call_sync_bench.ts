/**
 * 10,000 calls of a fake phone synced to the stand-in through the real
 * client and the call-log sync, in batches of 100: calls per second, and the
 * share of the time the client spends (building rows, HTTP, bookkeeping)
 * beside the server's own handling of the uploads. The rate is held to at least
 * 1,000 calls a second: a phone's year of calls synced within a minute.
 */
import { atLeast } from './budget';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../server/src/app';
import { ApiClient } from '../src/core/api/api_client';
import { setApiBaseUrl } from '../src/core/api/api_config';
import { SessionStore } from '../src/core/auth/session_store';
import { isMap } from '../src/core/util/json_read';
import { setLogSink } from '../src/platform/log';
import { installCallHost } from '../src/platform/native/call_channels';
import { FakeCallDevice } from '../src/platform/native/fake_call_device';
import { installStorage, memoryPreferences, MemorySecureStore } from '../src/platform/storage';
import { DeviceCallLogSync } from '@/services/calls';

const N = 10_000;
const MIN_RATE = 1_000;

export default async function callSyncBench(): Promise<void> {
  process.env.NUVEX_QUIET = '1';
  setLogSink(() => undefined);
  const app = await buildApp({ logger: false });
  let serverMs = 0;
  const started = new WeakMap<object, number>();
  app.addHook('onRequest', async (req) => {
    if (req.url.endsWith('/call-log/bulk')) started.set(req, performance.now());
  });
  app.addHook('onResponse', async (req) => {
    const t = started.get(req);
    if (t != null) serverMs += performance.now() - t;
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    setApiBaseUrl(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/`);
    installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() });
    ApiClient.resetForTests();
    SessionStore.resetForTests();
    await SessionStore.instance.init();
    const login = await ApiClient.instance.client.post('auth/login', {
      username: 'owner@nuvex.demo',
      password: app.nuvex.settings.demoPassword,
    });
    const payload: unknown = isMap(login.data) ? login.data.responsePayload : null;
    if (!isMap(payload)) throw new Error('sign-in failed');
    await SessionStore.instance.setUserData(payload);

    const now = Date.now();
    const span = 7 * 86_400_000 - 3_600_000;
    installCallHost(
      new FakeCallDevice({
        calls: Array.from({ length: N }, (_, i) => ({
          id: i + 1,
          date: now - span + Math.floor((i * span) / N),
          number: `98${String(i).padStart(8, '0')}`,
          name: i % 3 ? `Caller ${i}` : null,
          type: (i % 6) + 1,
          duration: i % 5 ? 20 + (i % 400) : 0,
        })),
      }),
    );
    const t0 = performance.now();
    const r = await DeviceCallLogSync.instance.sync({ interactive: false });
    const totalMs = performance.now() - t0;
    if (!r || r.sent !== N || r.error) throw new Error(`sync did not send every call: ${JSON.stringify(r)}`);
    const clientMs = totalMs - serverMs;
    atLeast(`  ${N} calls synced in ${Math.round(totalMs)} ms`, (N / totalMs) * 1000, MIN_RATE, 'calls/s');
    console.log(`  client ${Math.round(clientMs)} ms (${((clientMs / totalMs) * 100).toFixed(1)} %), server ${Math.round(serverMs)} ms`);
  } finally {
    installCallHost(null);
    ApiClient.resetForTests();
    await app.close();
  }
}
