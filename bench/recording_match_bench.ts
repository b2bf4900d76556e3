/**
 * One matching pass of the recording sync: 500 recordings against the 2,000
 * calls of two days, each recording taking the call it matches, in ms. The
 * pass runs on the phone's one thread beside the screens, so its median is held
 * to 50 ms here (200 ms on a phone 4x slower).
 */
import { CallLog, DeviceRecording, _bestMatch } from '@/services/calls';
import { Runs } from './bench_kit';
import { judge } from './budget';

const CALLS = 2_000;
const RECORDINGS = 500;
const ROUNDS = 5;
const BUDGET_MS = 50;

export default async function recordingMatchBench(): Promise<void> {
  const now = Date.now();
  const step = Math.trunc((48 * 3_600_000) / CALLS);
  const calls = Array.from(
    { length: CALLS },
    (_, i) =>
      new CallLog({
        id: i + 1,
        deviceCallId: `dev:${i + 1}`,
        phoneNumber: `98${String(10_000_000 + i).padStart(8, '0')}`,
        callType: i % 2 ? 'incoming' : 'outgoing',
        callStartTime: now - (i + 1) * step,
        durationSeconds: 30 + (i % 200),
      }),
  );
  // Half carry the number and time in their name, half only a file time.
  const recordings = Array.from({ length: RECORDINGS }, (_, k) => {
    const c = calls[k * 4];
    const start = c.startTime!.getTime();
    const named = k % 2 === 0;
    return DeviceRecording.fromMap(
      {
        id: `r${k}`,
        name: named ? `Call ${c.phoneNumber}_${new Date(start).toISOString().replace(/\D/g, '').slice(2, 8)}.m4a` : `rec_${k}.m4a`,
        sizeBytes: 100_000,
        dateModifiedMs: start + c.durationSeconds * 1000 + 2_000,
        durationMs: c.durationSeconds * 1000,
      },
      false,
    )!;
  });
  const times: number[] = [];
  let matched = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const used = new Set<number>();
    const t0 = performance.now();
    matched = 0;
    for (const r of recordings) {
      const m = _bestMatch(r, calls, used);
      if (m) {
        used.add(m.index);
        matched++;
      }
    }
    times.push(performance.now() - t0);
  }
  const runs = new Runs(times);
  judge(
    `match ${RECORDINGS} recordings against ${CALLS} calls`,
    `${runs.text()} (${matched} matched)`,
    runs.median <= BUDGET_MS && matched === RECORDINGS,
    `median at most ${BUDGET_MS} ms, every recording matched`,
  );
}
