/**
 * The call log's work per keystroke over 5,000 calls: the search with a status
 * group, then the sort by a column, as the calls tab does on every letter
 * typed. Budget: 16 ms (one frame) for the slowest keystroke's median.
 */
import { verdictOf } from './budget';
import { VoiceCall, voiceFilterCalls, voiceSort } from '@/services/voice';
import { Runs, seeded } from './bench_kit';

const N = 5_000;
const BUDGET_MS = 16;
const NAMES = ['Anjali Shah', 'Rohit Jain', 'Sunita Rao', 'Vijay Kumar', 'Meena Iyer', 'Karan Malhotra', 'Nisha Gupta', 'Arjun Nair'];
const STATUSES = ['COMPLETED', 'NO_ANSWER', 'BUSY', 'FAILED', 'VOICEMAIL', 'IN_PROGRESS', 'TRANSFER_COMPLETED'];
const DECISIONS = ['Interested', 'Callback requested', 'Not interested', 'No answer', 'Send details'];
const SORTS = ['contactName', 'createdAt', 'duration', 'decision', 'callStatus'];
const GROUPS = [null, 'completed', 'missed', 'failed'];

export default async function voiceCallsBench(): Promise<void> {
  // One generator feeds every pick and duration in turn, so an added or reordered draw changes the
  // values of all later calls.
  const rnd = seeded(23);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];
  const start = Date.UTC(2026, 0, 1);
  // Calls start ten minutes apart in index order, so 5,000 of them span nearly 35 days.
  const calls = Array.from(
    { length: N },
    (_, i) =>
      new VoiceCall({
        callId: `vc_${i}`,
        contactName: pick(NAMES),
        phoneNumber: `98${String(10_000_000 + i).padStart(8, '0')}`,
        agentName: i % 2 ? 'Front Desk' : 'Sales Follow-up',
        callStatus: pick(STATUSES),
        decision: pick(DECISIONS),
        summary: `${pick(NAMES)} asked about ${pick(['tiles', 'cement', 'paint', 'steel'])}`,
        duration: Math.floor(rnd() * 400),
        createdAt: new Date(start + i * 600_000).toISOString(),
      }),
  );
  const typed = 'meena iyer';
  // One list of samples per prefix length, "m" first and the whole name last. The callback builds
  // a separate array for each; a single shared one would mix the prefixes.
  const times = Array.from({ length: typed.length }, () => [] as number[]);
  let total = 0;
  for (let round = 0; round < 10; round++) {
    for (let k = 1; k <= typed.length; k++) {
      const t0 = performance.now();
      // Group and sort column change by round, not by letter, so every prefix meets the same mix.
      // Round 6 takes "missed" and "createdAt", with the sort flag true.
      const rows = voiceFilterCalls(calls, typed.slice(0, k), GROUPS[round % GROUPS.length]);
      const sorted = voiceSort(rows, (c) => c.raw, round % 2 === 0, SORTS[round % SORTS.length]);
      times[k - 1].push(performance.now() - t0);
      // Added after the sample is taken, so it costs the timing nothing. It sums the rows left by
      // all 100 keystrokes, so it can exceed the number of calls.
      total += sorted.length;
    }
  }
  // Picks the prefix with the highest median instead of pooling all samples, so one slow prefix
  // can't hide behind quick ones. On a tie the shorter prefix stays.
  const worst = times.map((t) => new Runs(t)).reduce((a, b) => (a.median >= b.median ? a : b));
  console.log(
    `voice call log search and sort, ${N} calls: slowest keystroke ${worst.text(2)}, ${verdictOf(worst.median <= BUDGET_MS, `${BUDGET_MS} ms for its median`)} (${total} rows)`,
  );
}
