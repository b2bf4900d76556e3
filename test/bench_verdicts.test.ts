/*
 * Checks the rule that ties a bench's printed lines to the verdicts it recorded. The first group
 * hands lines and verdicts to the check directly; the second prints through the helpers, reads
 * back the file they wrote and runs the same check on both. The helpers find that file through an
 * environment variable, so it has to be set before any of them is called.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VERDICTS_ENV, atLeast, atMost, checkVerdicts, judge, readVerdicts, verdictOf, type Verdict } from '../bench/budget';

// A bench run passes a figure only by the verdict its bench recorded: a line that merely reads "within" or
// "over budget" must fail the bench, since its wording alone could hide a figure past its budget.
const v = (figure: string, pass: boolean, budget: string): Verdict => ({ bench: 'a_bench', figure, pass, budget });

// Every case leaves exactly one line without a matching record. A record is used up by one printed
// verdict, so the same wording on two lines needs two records, and a passing line is not covered
// by a record that failed.
describe('the run reads a bench only by its recorded verdicts', () => {
  it.each([
    {
      what: 'a verdict worded by hand',
      lines: ['leads search: 3.1 ms, within 5 ms'],
      verdicts: [v('other', true, '1 ms')],
    },
    { what: 'an "over budget" worded by hand', lines: ['page: 9 ms, over budget (5 ms)'], verdicts: [v('x', true, '5 ms')] },
    { what: 'an "OVER BUDGET" appended by hand', lines: ['page: 9 ms (budget 5 ms) OVER BUDGET'], verdicts: [v('x', true, '5 ms')] },
    { what: 'a bare "OVER"', lines: ['page: 9 ms (budget 5 ms) OVER'], verdicts: [v('x', true, '5 ms')] },
    {
      what: 'a second verdict on a line that carries one recorded',
      lines: ['a: within budget (5 ms); b: within 5 ms'],
      verdicts: [v('', true, '5 ms')],
    },
    {
      what: 'one recorded verdict printed on two lines',
      lines: ['a: within budget (5 ms)', 'b: within budget (5 ms)'],
      verdicts: [v('', true, '5 ms')],
    },
    {
      what: 'a passing line whose recorded verdict failed',
      lines: ['a: 9 ms, within budget (5 ms)'],
      verdicts: [v('a', false, '5 ms')],
    },
  ])('fails $what', ({ lines, verdicts }) => {
    const { unrecorded, failure } = checkVerdicts(lines, verdicts);
    expect(unrecorded).toHaveLength(1);
    expect(failure).toMatch(/never recorded/);
  });

  // A budget in the text is not a verdict, and a bench that prints nothing fails as well, so a run
  // cannot pass by staying silent.
  it('fails a bench that records no verdict, however its lines read', () => {
    expect(checkVerdicts(['a: 3 ms (budget 5 ms)'], []).failure).toMatch(/no figure of it carries a verdict/);
    expect(checkVerdicts([], []).failure).toMatch(/no figure/);
  });

  it('passes recorded verdicts and names each one over budget by its figure or its line', () => {
    // The third line gives figures without a verdict, which is allowed as long as the bench
    // records others. The last line carries two, each with its own record.
    const lines = [
      'leads search: 3.1 ms, within budget (5 ms)',
      '  against the empty screen: 2.40×, over budget (2×)',
      'drawn twice: median 12 ms (p95 14 ms)',
      'a: within budget (1 ms); b: over budget (at most 3 ms)',
    ];
    const { unrecorded, over, failure } = checkVerdicts(lines, [
      v('', true, '5 ms'),
      v('', false, '2×'),
      v('', true, '1 ms'),
      v('b', false, 'at most 3 ms'),
    ]);
    expect(unrecorded).toEqual([]);
    expect(failure).toBeNull();
    // The first failed record has an empty figure, so its name is taken from the line, without the
    // indent and up to the colon; the second brings its own name, b.
    expect(over).toEqual(['against the empty screen', 'b']);
  });
});

describe('the verdict helpers record what they print', () => {
  let dir: string;
  let file: string;
  // A new file for each test keeps one test's records out of the next one's check.
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-verdicts-'));
    file = path.join(dir, 'verdicts.jsonl');
    vi.stubEnv(VERDICTS_ENV, file);
    vi.stubEnv('NUVEX_BENCH_FILE', 'a_bench');
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('a bench printing only through them passes, and its figure past budget is named', () => {
    const printed: string[] = [];
    // Keeps the printed lines for the check instead of showing them.
    vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
    judge('echoes', 'p99 12 ms', true, 'p99 at most 50 ms');
    // 7.25 is over the most allowed, 5, so this is the one figure that must fail; 900 below clears
    // its least, 500.
    atMost('one page', 7.25, 5, 'ms');
    atLeast('sends', 900, 500, 'recipients/s');
    // verdictOf only returns the wording, so the bench prints the line itself, and its record has
    // an empty figure.
    printed.push(`  longest task: 30 ms, ${verdictOf(true, '50 ms')}`);

    const recorded = readVerdicts(file);
    expect(recorded.map((r) => [r.bench, r.figure, r.pass])).toEqual([
      ['a_bench', 'echoes', true],
      ['a_bench', 'one page', false],
      ['a_bench', 'sends', true],
      ['a_bench', '', true],
    ]);
    expect(checkVerdicts(printed, recorded)).toEqual({ unrecorded: [], over: ['one page'], failure: null });
  });
});
