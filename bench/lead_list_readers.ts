/**
 * A thread of readers of the Leads list's first reads (bench/lead_save_bench.ts): asked to start, each reads the
 * list's pipelines and head together, again once both are answered, and the thread says once every reader has had
 * an answer; asked to stop, it answers how many first reads its readers made since they started.
 */
import { parentPort } from 'node:worker_threads';
import { agent, firstReads, type Address } from './stand_in_reads';

export interface LeadListAsk {
  s: Address;
  count: number;
}

let on = false;
let readers: Promise<void>[] = [];
let reads = 0;

parentPort?.on('message', (ask: LeadListAsk | 'stop' | 'close') => {
  if (ask === 'close') {
    agent.destroy();
    parentPort?.close();
    return;
  }
  if (ask === 'stop') {
    on = false;
    void Promise.all(readers).then(() => parentPort?.postMessage(reads));
    return;
  }
  on = true;
  reads = 0;
  let answered = 0;
  readers = Array.from({ length: ask.count }, async () => {
    for (let first = true; on; first = false) {
      await firstReads(ask.s);
      reads++;
      if (first && ++answered === ask.count) parentPort?.postMessage('going');
    }
  });
});
parentPort?.postMessage('ready');
