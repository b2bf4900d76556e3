/**
 * The partner seat's one combined load against the stand-in in this process: every source stalled 300 ms, as a
 * ratio to the same load with one source stalled (budget 1.5: the sources start together, so the slowest sets the
 * time, not their sum).
 */
import { verdictOf } from './budget';
import { signInOnStandIn } from './bench_session';
import { buildApp } from '../server/src/app';
import { ApiClient } from '../src/core/api/api_client';
import { setLogSink } from '../src/platform/log';
import { PartnerHubService } from '../src/services/partner';
import { Runs } from './bench_kit';

const RUNS = 5;
const STALL_MS = 300;
const SOURCES = [
  'partner-network/my-link',
  'partner-network/my-network',
  'partner-network/my-recruits',
  'partner-network/rates',
  'wallet/me/balance',
  'employee-tasks/follow-up-board',
  'employee-tasks/manual',
  'appointment/list',
  'invoice-management/catalog-items',
  'referral/me',
];
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

export default async function partnerHubBench(): Promise<void> {
  process.env.NUVEX_QUIET = '1';
  setLogSink(() => undefined);
  const app = await buildApp({ logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    await signInOnStandIn(app, 'seat@nuvex.demo');
    const load = async (stalled: readonly string[]) => {
      app.nuvex.faults.set(stalled.map((path) => ({ path, stallMs: STALL_MS })));
      const t0 = performance.now();
      await PartnerHubService.instance.load();
      const ms = performance.now() - t0;
      app.nuvex.faults.clear();
      return ms;
    };
    await load([]);
    const one: number[] = [];
    const all: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      one.push(await load(['referral/me']));
      all.push(await load(SOURCES));
    }
    const ratio = median(all) / median(one);
    console.log(
      `the partner hub load, every source stalled ${STALL_MS} ms: ${new Runs(all).text(0)}, one stalled: ${new Runs(one).text(0)}, ratio of the medians ${ratio.toFixed(2)}, ${verdictOf(ratio <= 1.5, '1.5')}`,
    );
  } finally {
    ApiClient.resetForTests();
    await app.close();
  }
}
