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

/**
 * `record` for a figure whose line a shared helper words without knowing the figure's name: the run names it by the
 * line that carries these words.
 */
export function verdictOf(pass: boolean, budget: string): string {
  return record('', pass, budget);
}

/** Words on a printed line that claim a verdict: "within", "over budget" in any case, or "OVER" alone. */
export const claimsVerdict = (line: string) => /\bwithin\b/i.test(line) || /over budget/i.test(line) || /\bOVER\b/.test(line);

/** What a figure's line names it by: the words before its first colon, else the line, kept short. */
export function figureName(line: string): string {
  const t = line.trim();
  const head = t.includes(': ') ? t.slice(0, t.indexOf(': ')) : t;
  return head.length > 120 ? `${head.slice(0, 117)}...` : head;
}

/**
 * Reads a bench's printed lines against the verdicts it recorded. Each line's verdict words must be the words `record`
 * gave a verdict (each verdict stands for one place on one line); a line that still claims a verdict is `unrecorded`,
 * since its wording alone could pass a figure. `over` names every recorded verdict that failed; `failure` says why the
 * bench itself fails (a verdict only printed, or none recorded at all, so none of its figures could fail the run).
 */
export function checkVerdicts(lines: string[], verdicts: Verdict[]): { unrecorded: string[]; over: string[]; failure: string | null } {
  const left = verdicts.map((v) => ({ v, words: `${v.pass ? 'within' : 'over'} budget (${v.budget})`, line: '' }));
  const unrecorded: string[] = [];
  for (const line of lines) {
    if (!claimsVerdict(line)) continue;
    let rest = line;
    for (const l of left) {
      if (l.line || !rest.includes(l.words)) continue;
      l.line = line;
      rest = rest.replace(l.words, '');
    }
    if (claimsVerdict(rest)) unrecorded.push(line.trim());
  }
  const over = left
    .filter((l) => !l.v.pass)
    .map((l) => {
      const figure = l.v.figure.trim() || (l.line ? figureName(l.line) : '(a figure it did not print)');
      return figure.length > 120 ? `${figure.slice(0, 117)}...` : figure;
    });
  const failure = !verdicts.length
    ? 'no figure of it carries a verdict (bench/budget.ts)'
    : unrecorded.length
      ? `a verdict printed but never recorded (bench/budget.ts): ${unrecorded.join(' | ')}`
      : null;
  return { unrecorded, over, failure };
}
