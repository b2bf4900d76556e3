/**
 * A thread of readers who ignore Retry-After (bench/storm_saves_bench.ts): told to come back, each asks again at
 * once. Asked to start, its readers read their list of routes round and round, and it says once every reader has had
 * an answer; asked to stop, it answers how many reads of each status they had since they started.
 */
import { parentPort } from 'node:worker_threads';
import { agent, get, type Address } from './stand_in_reads';

export interface StormAsk {
  s: Address;
  count: number;
  urls: string[];
}

let on = false;
let readers: Promise<void>[] = [];
const statuses: Record<string, number> = {};

parentPort?.on('message', (ask: StormAsk | 'stop' | 'close') => {
  if (ask === 'close') {
    agent.destroy();
    parentPort?.close();
    return;
  }
  if (ask === 'stop') {
    on = false;
    void Promise.all(readers).then(() => parentPort?.postMessage({ ...statuses }));
    return;
  }
  on = true;
  for (const k of Object.keys(statuses)) delete statuses[k];
  let answered = 0;
  readers = Array.from({ length: ask.count }, async (_, i) => {
    for (let n = i; on; n++) {
      const r = await get(ask.s, ask.urls[n % ask.urls.length]);
      statuses[r.status] = (statuses[r.status] ?? 0) + 1;
      if (n === i && ++answered === ask.count) parentPort?.postMessage('going');
    }
  });
});
parentPort?.postMessage('ready');
