/**
 * The price of the client's interceptors per request, and what de-duplication
 * saves: both against the stand-in platform in this process. The interceptors
 * may add at most 100 µs a request (a tenth of a request to the stand-in here).
 */
import { signInOnStandIn } from './bench_session';
import axios from 'axios';
import { buildApp } from '../server/src/app';
import { ApiClient } from '../src/core/api/api_client';
import { setLogSink } from '../src/platform/log';
import { judge } from './budget';

const N = 1_000;
const BURST = 100;
const OVERHEAD_BUDGET_US = 100;

/**
 * Times a whole run and prints the share of one request. The division is by `N` whatever `run`
 * does, so `run` has to send exactly `N` requests: 250 ms then reads as 250 µs each.
 */
async function timed(label: string, run: () => Promise<void>): Promise<number> {
  const t0 = performance.now();
  await run();
  const ms = performance.now() - t0;
  console.log(`${label}: ${ms.toFixed(0)} ms (${((ms * 1000) / N).toFixed(0)} µs per request)`);
  return ms;
}

export default async function apiBench(): Promise<void> {
  process.env.NUVEX_QUIET = '1';
  // Drops log lines, so that writing them out is not counted as part of the client's cost.
  setLogSink(() => undefined);
  const app = await buildApp({ logger: false });
  // Port 0 lets the system pick a free port. Both clients then go through real HTTP on the
  // loopback, so the connection costs them the same.
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const { base, user } = await signInOnStandIn(app);
    const api = ApiClient.instance.client;
    // The yardstick: plain axios with the same base address and the signed-in user's token, so
    // what `ApiClient` takes beyond it is the price of its own handling.
    const bare = axios.create({
      baseURL: base,
      timeout: 30_000,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${String(user.token)}` },
      validateStatus: (s) => s < 500,
    });

    // Warm both paths (connections, JIT) before measuring.
    for (let i = 0; i < 50; i++) {
      await api.get('operation/diagnostics/echo', { params: { warm: i } });
      await bare.get('operation/diagnostics/echo', { params: { warm: i } });
    }

    // Requests go one after another, and each has its own `i`, so none can be merged with another
    // and both clients send the full 1,000.
    const bareMs = await timed(`${N} distinct GETs, bare axios`, async () => {
      for (let i = 0; i < N; i++) await bare.get('operation/diagnostics/echo', { params: { i } });
    });
    const clientMs = await timed(`${N} distinct GETs, ApiClient.client`, async () => {
      for (let i = 0; i < N; i++) await api.get('operation/diagnostics/echo', { params: { i } });
    });
    // The difference in ms, turned to µs and shared over the requests: 460 ms against 400 ms is 60
    // µs each, within the 100 allowed. Noise can make it negative, which also passes.
    const overheadUs = ((clientMs - bareMs) * 1000) / N;
    judge(
      'interceptor overhead',
      `x${(clientMs / bareMs).toFixed(2)} (${overheadUs.toFixed(0)} µs per request)`,
      overheadUs <= OVERHEAD_BUDGET_US,
      `at most ${OVERHEAD_BUDGET_US} µs per request`,
    );

    // The warm-up and the two timed runs have already called this same route, so the count is
    // cleared to leave the burst alone in it.
    app.nuvex.hits.reset();
    // All 100 calls start together with equal parameters, before any answer can arrive; awaiting
    // them in turn would test repeated reads, not merged ones.
    await Promise.all(Array.from({ length: BURST }, () => api.get('operation/diagnostics/echo', { params: { burst: 1 } })));
    const reached = app.nuvex.hits.count('GET', 'operation/diagnostics/echo');
    judge(`${BURST} identical concurrent GETs`, `reached the server ${reached} time(s)`, reached === 1, 'merged into one read');
  } finally {
    // Reached even when a measurement throws, so the shared client is reset and the listening port
    // closed before the next benchmark.
    ApiClient.resetForTests();
    await app.close();
  }
}
