/**
 * The day timeline's geometry: `TimelineLayout.compute` over 5,000 segments
 * of one day (budget 16 ms, one frame), the median of 20 runs.
 */
import { verdictOf } from './budget';
import { DaySegment } from '@/services/attendance';
import { TimelineLayout } from '../src/features/attendance/day_timeline';
import { runsOf, seeded } from './bench_kit';

const N = 5_000;
const BUDGET_MS = 16;
const STATES = ['ACTIVE', 'IDLE', 'AWAY', 'BREAK', 'OFFLINE'];

export default async function dayTimelineBench(): Promise<void> {
  const rand = seeded(530);
  // 07:00 India time on 10 May 2024, then back-to-back stretches of up to 20 s.
  let at = Date.parse('2024-05-10T01:30:00Z');
  const segments = Array.from({ length: N }, (_, i) => {
    const start = at;
    at += 1_000 + Math.floor(rand() * 19_000);
    return new DaySegment({
      start: new Date(start).toISOString(),
      end: i === N - 1 ? null : new Date(at).toISOString(),
      state: STATES[Math.floor(rand() * STATES.length)],
      screenKey: '/all-leads',
    });
  });
  const now = at + 60_000;
  const ms = runsOf(20, () => TimelineLayout.compute(segments, '2024-05-10', now));
  const spans = TimelineLayout.compute(segments, '2024-05-10', now).spans.length;
  console.log(`  compute of ${N} segments (${spans} spans): ${ms.text(2)}, ${verdictOf(ms.median <= BUDGET_MS, `${BUDGET_MS} ms`)}`);
}
