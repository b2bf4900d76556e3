/**
 * What one keystroke in a calculator costs: the whole result of a 50-year
 * step-up SIP (600 months, its year-wise table and chart) and of a 40-year
 * loan (480 months of amortisation and its table), worked out again as the
 * amount is typed digit by digit. The form recomputes on every redraw, so a
 * keystroke must fit one phone frame: CPU_SLOWDOWN times this machine.
 * Also the rent-versus-buy simulation over 40 years (480 months) and the
 * income tax comparison (both regimes with their slab tables) per keystroke,
 * the solar payback with its 25-year projection as the bill is typed, the fee
 * planner's 60 dated instalments as the fee is typed, and the calculators
 * screen's search over the whole catalogue as a query is typed.
 */
import { verdictOf } from './budget';
import { searchCalculators } from '../src/features/calculators/calc/catalogue';
import { loanResult } from '../src/features/calculators/calc/finance';
import { kCalculators } from '../src/features/calculators/calc/registry/all';
import { setCalcClock } from '../src/features/calculators/calc/registry/common';
import { kConstructionCalcs } from '../src/features/calculators/calc/registry/construction';
import { kEducationCalcs } from '../src/features/calculators/calc/registry/education';
import { kFinanceCalcs } from '../src/features/calculators/calc/registry/finance';
import { kRealEstateCalcs } from '../src/features/calculators/calc/registry/real_estate';
import { kTaxCalcs } from '../src/features/calculators/calc/registry/tax';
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
  return `${name}: slowest keystroke ${r.text(3)}, ${verdictOf(r.median <= BUDGET_MS, `${BUDGET_MS} ms for its median`)}`;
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
  const rentBuy = kRealEstateCalcs().find((c) => c.id === 'rent-vs-buy')?.compute;
  const incomeTax = kTaxCalcs().find((c) => c.id === 'income-tax')?.compute;
  if (!rentBuy || !incomeTax) throw new Error('no rent-vs-buy or income tax calculator');
  const rentRuns = slowestKeystroke('8000000', (price) => {
    const r = rentBuy({
      price,
      downPct: 20,
      rate: 8.5,
      tenure: 30,
      rent: 25000,
      rentUp: 5,
      appreciation: 5,
      invest: 10,
      maintenance: 0.5,
      buyCosts: 7,
      horizon: 40,
    });
    rows += r.chart?.kind === 'bars' ? r.chart.groups.length : 0;
  });
  const taxRuns = slowestKeystroke('65000000', (salary) => {
    const r = incomeTax({
      salary,
      other: 0,
      salaried: true,
      age: 'below60',
      d80c: 150000,
      d80d: 25000,
      nps: 0,
      hra: 0,
      homeLoan: 0,
      otherDed: 0,
    });
    rows += (r.tables?.[0].rows.length ?? 0) + (r.tables?.[1].rows.length ?? 0);
  });
  const solar = kConstructionCalcs().find((c) => c.id === 'solar-savings');
  const fees = kEducationCalcs().find((c) => c.id === 'fee-instalment');
  if (!solar?.compute || !fees?.compute || !fees.defaults) throw new Error('no solar or fee planner calculator');
  const solarCompute = solar.compute;
  const feeCompute = fees.compute;
  const solarRuns = slowestKeystroke('12500', (bill) => {
    const r = solarCompute({ ...solar.defaults?.(), bill });
    rows += r.chart?.kind === 'bars' ? r.chart.groups.length : 0;
  });
  // A fixed day, so the dates the planner writes are the same in every run.
  setCalcClock(() => new Date(2026, 0, 31, 12, 0));
  const feeDefaults = fees.defaults();
  setCalcClock(null);
  const feeRuns = slowestKeystroke('600000', (total) => {
    rows += feeCompute({ ...feeDefaults, total, count: 60 }).tables?.[0].rows.length ?? 0;
  });
  const all = kCalculators();
  const query = 'car loan emi';
  const searchTimes = Array.from({ length: query.length }, () => [] as number[]);
  for (let round = 0; round < ROUNDS; round++) {
    for (let k = 1; k <= query.length; k++) {
      const t0 = performance.now();
      rows += searchCalculators(query.slice(0, k), all).length;
      searchTimes[k - 1].push(performance.now() - t0);
    }
  }
  const searchRuns = searchTimes.map((t) => new Runs(t)).reduce((a, b) => (a.median >= b.median ? a : b));
  console.log(line('calculator, 50-year step-up SIP', sipRuns));
  console.log(line('calculator, 40-year loan amortisation', loanRuns));
  console.log(line('calculator, 40-year rent against buying', rentRuns));
  console.log(line('calculator, income tax old against new regime', taxRuns));
  console.log(line('calculator, solar payback over 25 years', solarRuns));
  console.log(line('calculator, fee planner at 60 instalments', feeRuns));
  console.log(line(`calculators search over ${all.length} calculators`, searchRuns));
  console.log(`(${rows} table rows built)`);
}
