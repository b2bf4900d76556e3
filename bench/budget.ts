/**
 * The one way a bench gives a figure its verdict: `judge` prints the figure's line ending "within budget (…)" or
 * "over budget (…)" and records the verdict where bench/run.ts reads it (the file NUVEX_BENCH_VERDICTS names), so a
 * figure passes only by its recorded verdict, never by how its line happens to be worded.
 */
import fs from 'node:fs';

export interface Verdict {
  bench: string;
  figure: string;
  pass: boolean;
  budget: string;
}

/** Where the run keeps the verdicts its benches record, one JSON line each. */
export const VERDICTS_ENV = 'NUVEX_BENCH_VERDICTS';

/** The verdicts recorded in `file`, in order; none for no file. */
export function readVerdicts(file: string): Verdict[] {
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((l) => l.trim())
    .map((l) => JSON.parse(l) as Verdict);
}

/** Records a verdict (when the run asks for them) and gives the words its line ends with. */
export function record(figure: string, pass: boolean, budget: string): string {
  const file = process.env[VERDICTS_ENV];
  if (file) {
    const v: Verdict = { bench: process.env.NUVEX_BENCH_FILE ?? '', figure, pass, budget };
    fs.appendFileSync(file, `${JSON.stringify(v)}\n`);
  }
  return pass ? `within budget (${budget})` : `over budget (${budget})`;
}

/** Prints `figure: text, within budget (budget)` or `…, over budget (budget)` and records the verdict. */
export function judge(figure: string, text: string, pass: boolean, budget: string): boolean {
  console.log(`${figure}: ${text}, ${record(figure, pass, budget)}`);
  return pass;
}

/** A figure held under an upper bound: `judge` with the bound as its budget. */
export function atMost(figure: string, value: number, max: number, unit: string, digits = 1): boolean {
  return judge(figure, `${value.toFixed(digits)} ${unit}`, value <= max, `at most ${max} ${unit}`);
}

/** A figure held over a lower bound (a rate): `judge` with the bound as its budget. */
export function atLeast(figure: string, value: number, min: number, unit: string, digits = 0): boolean {
  return judge(figure, `${value.toFixed(digits)} ${unit}`, value >= min, `at least ${min} ${unit}`);
}
