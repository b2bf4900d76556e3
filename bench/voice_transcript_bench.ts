/**
 * A long written chat opened: cutting a 5,000-line transcript (speakers in mixed case,
 * wrapped replies, blank lines) into turns, in Node. A figure above its budget prints "over budget".
 */
import { verdictOf } from './budget';
import { voiceTranscriptTurns } from '../src/features/voice/agents/widget/voice_transcript';
import { runsOf } from './bench_kit';

const LINES = 5_000;
const BUDGET_MS = 16;
const RUNS = 25;

const SHAPES = [
  (i: number) => `User: Do you have the ${i} mm tiles in stock?`,
  (i: number) => `Agent : Yes, we have ${i} boxes of them at the Andheri shop.`,
  () => 'They come in matt and gloss.',
  () => '',
  (i: number) => `CUSTOMER: Can someone call me at ${9_800_000_000 + i}?`,
  () => '   Aim: a line that only looks like a speaker',
  (i: number) => `bot: I have booked a call for slot ${i % 12}.`,
];

export default async function voiceTranscriptBench(): Promise<void> {
  const text = Array.from({ length: LINES }, (_, i) => SHAPES[i % SHAPES.length](i)).join('\n');
  const turns = voiceTranscriptTurns(text).length;
  const runs = runsOf(RUNS, () => voiceTranscriptTurns(text));
  const verdict = verdictOf(runs.median <= BUDGET_MS, `${BUDGET_MS} ms`);
  console.log(`Chat transcript into turns, ${LINES} lines (${turns} turns): ${runs.text()}, ${verdict}`);
}
