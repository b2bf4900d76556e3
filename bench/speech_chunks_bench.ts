/**
 * A long reply read aloud: cutting a 20,000-character answer into
 * the chunks the device voice speaks, in Node. A figure above its budget prints "over budget".
 */
import { verdictOf } from './budget';
import { speechChunks } from '../src/services/ai_chat/speech_text';
import { runsOf } from './bench_kit';
import { longAnswer } from './long_answer';

const CHARS = 20_000;
const BUDGET_MS = 10;
const RUNS = 25;

export default async function speechChunksBench(): Promise<void> {
  const text = longAnswer(CHARS);
  speechChunks(text);
  const runs = runsOf(RUNS, () => speechChunks(text));
  const verdict = verdictOf(runs.median <= BUDGET_MS, `${BUDGET_MS} ms`);
  console.log(`speechChunks, ${CHARS}-character answer: ${runs.text()}, ${verdict}`);
}
