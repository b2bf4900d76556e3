/**
 * Bulk runs against their budgets, in Node:
 * - searching a run's 2,000 numbers on a keystroke (16 ms);
 * - counting 10,000 pasted lines (30 ms);
 * - one stand-in round over 20 dialling runs of 500 numbers each (50 ms).
 * A figure above its budget prints "over budget".
 */
import { verdictOf } from './budget';
import { buildApp } from '../server/src/app';
import { VoiceCallBatchItem, voiceFilterBatchItems, voiceParsePastedNumbers } from '../src/services/voice';

/**
 * Sorts a copy, so the caller's samples keep their run order. An even count takes the upper middle
 * value: 20 samples give index 10, the eleventh smallest.
 */
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const line = (label: string, v: number[], budget: number) =>
  console.log(
    `${label}: median ${median(v).toFixed(2)} ms (min ${Math.min(...v).toFixed(2)}, max ${Math.max(...v).toFixed(2)}) — ${verdictOf(median(v) <= budget, `${budget} ms`)}`,
  );

/**
 * Calls the work five extra times first and drops those samples as warm-up. The index still counts
 * them, so 100 runs pass 0 to 104 and keep the times of 5 to 104.
 */
function timed(runs: number, work: (i: number) => void): number[] {
  const out: number[] = [];
  for (let i = 0; i < runs + 5; i++) {
    const t0 = performance.now();
    work(i);
    if (i >= 5) out.push(performance.now() - t0);
  }
  return out;
}

export default async function voiceBatchesBench(): Promise<void> {
  const items = Array.from(
    { length: 2000 },
    (_, i) =>
      new VoiceCallBatchItem({
        status: ['PLACED', 'FAILED', 'PENDING'][i % 3],
        phone: `98450${String(10000 + i)}`,
        contactName: `Lead ${i}`,
        decision: i % 4 === 0 ? 'Interested' : 'Callback requested',
        summary: `Asked about tiles and a site visit, number ${i}`,
        requirement: 'price list',
      }),
  );
  // Word and status both follow the call index, so "as", "aske", "tiles" and "lead 19" are
  // searched with PLACED and the other four with no status.
  const words = ['a', 'as', 'ask', 'aske', 'asked', 'tiles', '9845', 'lead 19'];
  line(
    'filter 2,000 numbers a keystroke',
    timed(100, (i) => voiceFilterBatchItems(items, words[i % words.length], i % 2 ? 'PLACED' : null)),
    16,
  );

  const text = Array.from({ length: 10_000 }, (_, i) => `+91 98${String(40000000 + (i % 9000)).padStart(8, '0')}, Name ${i}, note`).join(
    '\n',
  );
  line(
    'count 10,000 pasted lines',
    timed(30, () => voiceParsePastedNumbers(text)),
    30,
  );

  // The app reads time through this closure, so changing the variable moves its clock without
  // waiting.
  let now = Date.UTC(2027, 0, 15, 8, 0);
  const app = await buildApp({ logger: false, seed: true, clock: () => now });
  try {
    const runs = app.nuvex.stores.voiceBatches;
    const ids: number[] = [];
    for (let r = 0; r < 20; r++) {
      // Run and row both go into the number, so no two runs share one: run 3, row 7 gives
      // 9703100007.
      const numbers = Array.from({ length: 500 }, (_, i) => ({
        phone: `97${String(r).padStart(2, '0')}${String(100000 + i)}`,
        contactName: '',
        requirement: '',
        leadId: null,
      }));
      ids.push(
        runs.createBatch(
          101,
          1001,
          { name: `Bench ${r}`, agentId: 'agt_st_front', source: 'NUMBERS', maxConcurrent: 5, requirement: '' },
          numbers,
        ),
      );
    }
    // Creating and starting the runs stays outside the timed work, which measures rounds alone.
    for (const id of ids) runs.start(id);
    line(
      'one round over 20 runs of 500 numbers',
      timed(20, () => {
        // Each round finds the clock five seconds on; with the warm-up, 25 rounds move it 125
        // seconds.
        now += 5000;
        runs.advance(101);
      }),
      50,
    );
  } finally {
    await app.close();
  }
}
