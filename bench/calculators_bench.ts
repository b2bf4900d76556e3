/**
 * What one keystroke in a calculator costs: the whole result of a 50-year
 * step-up SIP (600 months, its year-wise table and chart) and of a 40-year
 * loan (480 months of amortisation and its table), worked out again as the
 * amount is typed digit by digit. The form recomputes on every redraw, so a
 * keystroke must fit one phone frame: CPU_SLOWDOWN times this machine.
 */
import { loanResult } from '../src/features/calculators/calc/finance';
import { kFinanceCalcs } from '../src/features/calculators/calc/registry/finance';
import { Runs } from './bench_kit';
import { CPU_SLOWDOWN } from './chromium_lib';

const FRAME_MS = 16;
const BUDGET_MS = FRAME_MS / CPU_SLOWDOWN;
const ROUNDS = 30;

function slowestKeystroke(typed: string, run: (amount: number) => unknown): Runs {
  const times = Array.from({ length: typed.length }, () => [] as number[]);
  for (let round = 0; round < ROUNDS; round++) {
    for (let k = 1; k <= typed.length; k++) {
      const amount = Number(typed.slice(0, k));
      const t0 = performance.now();
      run(amount);
      times[k - 1].push(performance.now() - t0);
    }
  }
  return times.map((t) => new Runs(t)).reduce((a, b) => (a.median >= b.median ? a : b));
}

function line(name: string, r: Runs): string {
  return `${name}: slowest keystroke ${r.text(3)} (budget ${BUDGET_MS} ms for its median)${r.median > BUDGET_MS ? ' OVER BUDGET' : ''}`;
}

export default async function calculatorsBench(): Promise<void> {
  const sip = kFinanceCalcs().find((c) => c.id === 'sip');
  if (!sip?.compute) throw new Error('no SIP calculator');
  const compute = sip.compute;
  let rows = 0;
  const sipRuns = slowestKeystroke('25000', (monthly) => {
    rows += compute({ monthly, rate: 12, years: 50, stepUp: true, stepPct: 10 }).tables?.[0].rows.length ?? 0;
  });
  const loanRuns = slowestKeystroke('7500000', (principal) => {
    rows += loanResult(principal, 8.5, 40).tables?.[0].rows.length ?? 0;
  });
  console.log(line('calculator, 50-year step-up SIP', sipRuns));
  console.log(line('calculator, 40-year loan amortisation', loanRuns));
  console.log(`(${rows} table rows built)`);
}
