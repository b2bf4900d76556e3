/*
 * Defines the finance calculators and turns their form values into results ready for display. Each
 * definition pairs its fields and defaults with a compute function; that function reads every
 * number through n0, calls the maths helpers in ../finance and formats the answers into rows,
 * charts or tables. Field ids, default keys and the names read from CalcValues are matched by
 * spelling alone, so a rename has to be made in all three places. Inputs that make no sense
 * together end in an errorResult before any maths runs. The definitions are built on the first
 * request and then shared through one module-level cache.
 */
import { fill, phrase } from '@/core/i18n/text';
import { fmtNum, inr, inrWords, n0, pct } from '../format';
import { fdMaturity, humanLifeValue, lumpsum, pvGrowingAnnuityDue, rdMaturity, retirement, sip } from '../finance';
import { errorResult, isOn, RowTone, type BarsChart, type CalcDef, type CalcResult, type CalcValues } from '../model';

/** A rate, age or count as written in a label: "7", "25", "6.7". */
export function _js(x: number): string {
  // Whole numbers below 1e15 in size go through toFixed(0), so 25 gives "25". Everything else
  // falls to String, which keeps the decimals of 6.7 as they are and does no rounding, so a long
  // fraction would appear in full. NaN and infinities also reach String and come out as words.
  return Number.isFinite(x) && Number.isInteger(x) && Math.abs(x) < 1e15 ? x.toFixed(0) : String(x);
}

/**
 * These two predicates decide which inputs the life cover form shows. The strings must equal the
 * option values of its method field, and 'hlv' must also equal the test in lifeCoverCompute, or
 * the visible fields and the calculation would part ways.
 */
const _isNeeds = (v: CalcValues) => v.method === 'needs';
const _isHlv = (v: CalcValues) => v.method === 'hlv';

/**
 * One year-end position for the bar chart; _yearlyBars expects these in ascending year order,
 * since it thins them by position and not by year.
 */
interface YearPoint {
  readonly year: number;
  readonly invested: number;
  readonly value: number;
}

/** At most about twelve bars: every step-th year and always the last. */
export function _yearlyBars(points: readonly YearPoint[]): BarsChart {
  // With 10 points the step is 1 and each year gets a bar; with 40 it is ceil(40 / 12) = 4, giving
  // 10 bars. The lower bound of 1 keeps the divisor below from being zero when the list is empty.
  const step = Math.max(1, Math.ceil(points.length / 12));
  // The index is zero-based, so i + 1 makes a step of 4 pick the 4th, 8th and 12th points. The
  // last point is kept even off the step, so the chart ends on the final year: 13 points give a
  // step of 2 and show 2, 4, 6, 8, 10, 12 and 13.
  const groups = points
    .filter((_, i) => (i + 1) % step === 0 || i === points.length - 1)
    .map((p) => ({ label: `Y${_js(p.year)}`, values: [p.invested, p.value] }));
  // The series names pair by position with each group's values, invested first and value second;
  // swap one order and the other must follow.
  return { kind: 'bars', series: [phrase('Invested'), phrase('Value')], groups, format: 'inr' };
}

const YEAR = (n: number) => fill(phrase('Year {0}'), n);
/**
 * Turns an empty wording into null, so a result carries no sub line instead of a blank one.
 */
const words = (x: number) => inrWords(x) || null;

/**
 * Passes the inputs to sip and spreads its answer over the headline, the rows, a donut and a year
 * table. The table takes its years straight from r.years, so its figures come from the same run as
 * the total.
 */
function sipCompute(v: CalcValues): CalcResult {
  const monthly = n0(v.monthly);
  const rate = n0(v.rate);
  const years = n0(v.years);
  const stepPct = n0(v.stepPct);
  const stepOn = isOn(v.stepUp);
  // The step-up percentage keeps its value while the toggle is off (10 by default), so it is
  // replaced by 0 here; otherwise a switched-off step-up would still raise the instalments.
  const r = sip(monthly, rate, years, stepOn ? stepPct : 0);
  // Kept in a variable because it serves twice: as the line under the total and as the donut's
  // centre text, where the rupee figure takes over if there is no wording.
  const w = inrWords(r.value);
  // The multiple is total over invested, so 2.00 means the money doubled. With nothing invested
  // the division is skipped and the row shows 0×.
  const rows = [
    { label: phrase('Invested amount'), value: inr(r.invested) },
    { label: phrase('Estimated returns'), value: inr(r.gains), tone: RowTone.pos, strong: true },
    { label: phrase('Wealth gain'), value: `${r.invested > 0 ? fmtNum(r.value / r.invested, 2) : '0'}×`, tone: RowTone.muted },
  ];
  if (stepOn) {
    // The first year runs at the starting amount, so the final year has had one raise fewer than
    // there are years. For 10 years k is 9, and ₹10,000 stepped up by 10% ends at 10,000 × 1.1^9,
    // about ₹23,579. A part year counts as a full one through ceil, and the lower bound stops k
    // from turning negative at zero years.
    const k = Math.max(0, Math.ceil(years) - 1);
    rows.push({ label: phrase('SIP in the final year'), value: fill(phrase('{0}/mo'), inr(monthly * (1 + stepPct / 100) ** k)) });
  }
  return {
    primary: { label: phrase('Total value'), value: inr(r.value), sub: w || null },
    rows,
    chart: {
      kind: 'donut',
      segments: [
        { label: phrase('Invested'), value: r.invested },
        { label: phrase('Returns'), value: r.gains },
      ],
      caption: phrase('Value'),
      center: w || inr(r.value),
    },
    tables: [
      {
        title: phrase('Year-wise growth'),
        columns: [phrase('Year'), phrase('Invested'), phrase('Value'), phrase('Gains')],
        rows: r.years.map((y) => [YEAR(y.year), inr(y.invested), inr(y.value), inr(y.value - y.invested)]),
        collapsible: r.years.length > 8,
      },
    ],
  };
}

/**
 * The headline comes from lumpsum, while the bars are worked out here year by year. The two agree
 * at whole years only if lumpsum keeps to yearly compounding, so a change to either formula needs
 * a look at the other.
 */
function lumpsumCompute(v: CalcValues): CalcResult {
  const amount = n0(v.amount);
  const rate = n0(v.rate);
  const years = n0(v.years);
  const total = lumpsum(amount, rate, years);
  // Bars need whole years, so the term is rounded half up, 2.5 becoming 3, and at least one bar is
  // drawn. The total above is asked for with the unrounded term, so for a fractional term the last
  // bar need not match it.
  const count = Math.max(1, Math.floor(years + 0.5));
  const points: YearPoint[] = [];
  // The invested figure stays flat because there is a single payment. ₹1,00,000 at 12% gives
  // 1,12,000 after year 1 and 1,25,440 after year 2.
  for (let k = 1; k <= count; k++) points.push({ year: k, invested: amount, value: amount * (1 + rate / 100) ** k });
  // The multiple is guarded against a zero amount and the doubling hint against a zero rate, since
  // both are divisors. At 12% the hint reads 72 / 12 = 6 years.
  return {
    primary: { label: phrase('Total value'), value: inr(total), sub: words(total) },
    rows: [
      { label: phrase('Invested amount'), value: inr(amount) },
      { label: phrase('Estimated returns'), value: inr(total - amount), tone: RowTone.pos, strong: true },
      {
        label: phrase('Money multiplies'),
        value: `${amount !== 0 ? fmtNum(total / amount, 2) : '0'}×`,
        tone: RowTone.muted,
        sub: fill(phrase('Doubles roughly every {0} years (rule of 72)'), rate !== 0 ? fmtNum(72 / rate, 1) : '0'),
      },
    ],
    chart: _yearlyBars(points),
  };
}

/**
 * Handles both compounding deposits and the payout kind, told apart by freq: a positive value is
 * the number of compoundings a year, and 0 means simple interest. That choice changes the yield,
 * the headline label and whether a quarterly payout row appears.
 */
function fdCompute(v: CalcValues): CalcResult {
  const amount = n0(v.amount);
  const rate = n0(v.rate);
  const freq = n0(v.freq);
  // Years and months join into one tenure in years, so 1 year and 6 months become 1.5.
  const t = n0(v.years) + n0(v.months) / 12;
  // Both tenure fields accept 0, so an empty tenure is reachable from the form. It has to stop
  // here because the yield below takes the power 1 / t. The deposit is passed along as the amount
  // to show beside the message.
  if (t <= 0) return errorResult(phrase('Maturity amount'), phrase('Enter a tenure.'), inr(amount));
  // The yield is worked back from the maturity amount: take its ratio to the deposit, bring it to
  // one year with the power 1 / t, then subtract 1. At 7% compounded quarterly this is 1.0175^4 −
  // 1, about 7.19%. A zero deposit gives a yield of 0 instead of a division by zero.
  const m = fdMaturity(amount, rate, t, freq);
  // Simple interest is paid out as it falls due, never compounded: its yearly yield is the rate itself.
  const yieldPct = amount > 0 ? (freq <= 0 ? rate : ((m / amount) ** (1 / t) - 1) * 100) : 0;
  const rows = [
    { label: phrase('Deposit'), value: inr(amount) },
    { label: phrase('Interest earned'), value: inr(m - amount), tone: RowTone.pos, strong: true },
    { label: phrase('Effective annual yield'), value: pct(yieldPct), tone: RowTone.muted },
  ];
  // The 400 combines the percent divisor 100 with four quarters: 1,00,000 × 7 / 400 = ₹1,750 each
  // quarter.
  if (freq === 0) rows.push({ label: phrase('Interest per quarter'), value: inr((amount * rate) / 400) });
  // For the payout kind the interest has already left the deposit, so the label says the figure is
  // principal plus interest paid out and does not call it a maturity amount.
  return {
    primary: {
      label: freq === 0 ? phrase('Total (principal + interest paid out)') : phrase('Maturity amount'),
      value: inr(m),
      sub: words(m),
    },
    rows,
    chart: {
      kind: 'donut',
      segments: [
        { label: phrase('Deposit'), value: amount },
        { label: phrase('Interest'), value: m - amount },
      ],
    },
  };
}

/**
 * Interest is the difference between the maturity amount and the sum of instalments, so both must
 * be counted over the same number of months.
 */
function rdCompute(v: CalcValues): CalcResult {
  const monthly = n0(v.monthly);
  const rate = n0(v.rate);
  const months = n0(v.months);
  const m = rdMaturity(monthly, rate, months);
  // Instalments come in whole months, so the tenure is rounded half up before multiplying. The
  // defaults give 5,000 × 60 = ₹3,00,000 deposited.
  const deposited = monthly * Math.floor(months + 0.5);
  return {
    primary: { label: phrase('Maturity amount'), value: inr(m), sub: words(m) },
    rows: [
      { label: phrase('Total deposited'), value: inr(deposited) },
      { label: phrase('Interest earned'), value: inr(m - deposited), tone: RowTone.pos, strong: true },
      { label: phrase('Tenure'), value: fill(phrase('{0} years'), fmtNum(months / 12, 1)), tone: RowTone.muted },
    ],
    chart: {
      kind: 'donut',
      segments: [
        { label: phrase('Deposited'), value: deposited },
        { label: phrase('Interest'), value: m - deposited },
      ],
    },
  };
}

/**
 * Estimates the extra cover by one of two methods, then takes off existing cover and savings in
 * both. The result stops at zero, so a family that is already covered sees ₹0 and not a negative
 * need. Any method value other than 'hlv' follows the needs-based path.
 */
function lifeCoverCompute(v: CalcValues): CalcResult {
  const existing = n0(v.existingCover);
  const saved = n0(v.savings);
  if (v.method === 'hlv') {
    const income = n0(v.income);
    // Earning years still ahead: 60 − 35 = 25 with the defaults. A retirement age at or below the
    // present age gives 0 and not a negative span.
    const years = Math.max(0, n0(v.retireAge) - n0(v.age));
    const hlv = humanLifeValue(income, n0(v.ownExpense), years, n0(v.growth), n0(v.discount));
    const need = Math.max(0, hlv - existing - saved);
    // The thumb-rule row is a plain comparison, 10 to 15 times income, and plays no part in the
    // need. For an income of ₹12,00,000 it spans ₹1.2 crore to ₹1.8 crore. This path returns no
    // chart.
    return {
      primary: { label: phrase('Additional cover needed'), value: inr(need), sub: words(need) },
      rows: [
        {
          label: phrase('Human life value'),
          value: inr(hlv),
          strong: true,
          sub: fill(phrase("Today's value of {0} years of income your family would lose"), _js(years)),
        },
        { label: phrase('Less existing cover'), value: `\u2212${inr(existing)}` },
        { label: phrase('Less savings'), value: `\u2212${inr(saved)}` },
        { label: phrase('Thumb rule (10–15× income)'), value: `${inrWords(income * 10)} – ${inrWords(income * 15)}`, tone: RowTone.muted },
      ],
    };
  }
  const familyExpense = n0(v.familyExpense);
  const supportYears = n0(v.supportYears);
  const inflation = n0(v.inflation);
  const loans = n0(v.loans);
  const goals = n0(v.goals);
  // Monthly expenses become yearly, 50,000 × 12 = 6,00,000. The third argument is tied to
  // inflation, one point above it, so 6 is paired with 7; the form's discount field belongs to the
  // other method and is not read here.
  const expenses = pvGrowingAnnuityDue(familyExpense * 12, inflation, inflation + 1, supportYears);
  // With the default loans of 25 lakh, goals of 30 lakh, cover of 25 lakh and savings of 5 lakh,
  // the need is the expenses plus a net 25 lakh.
  const need = Math.max(0, expenses + loans + goals - existing - saved);
  // The total need row and the donut show the gross requirement, before cover and savings come
  // off, so they can exceed the headline. The minus sign in the deduction row is part of the text;
  // the amount itself is passed as a positive sum.
  return {
    primary: { label: phrase('Additional cover needed'), value: inr(need), sub: words(need) },
    rows: [
      {
        label: fill(phrase('Family expenses for {0} years'), _js(supportYears)),
        value: inr(expenses),
        sub: fill(phrase("Today's value, rising with {0}% inflation"), _js(inflation)),
      },
      { label: phrase('Loans to clear'), value: inr(loans) },
      { label: phrase('Goals'), value: inr(goals) },
      { label: phrase('Total need'), value: inr(expenses + loans + goals), strong: true },
      { label: phrase('Less existing cover + savings'), value: `\u2212${inr(existing + saved)}` },
    ],
    chart: {
      kind: 'donut',
      segments: [
        { label: phrase('Expenses'), value: expenses },
        { label: phrase('Loans'), value: loans },
        { label: phrase('Goals'), value: goals },
      ],
    },
  };
}

/**
 * Checks that the three ages run in order, then leaves the projection to retirement and lays out
 * its answer.
 */
function retirementCompute(v: CalcValues): CalcResult {
  const age = n0(v.age);
  const retireAge = n0(v.retireAge);
  const lifeExp = n0(v.lifeExp);
  const inflation = n0(v.inflation);
  const expense = n0(v.expense);
  const preReturn = n0(v.preReturn);
  // Equal ages are refused too, so at least some time remains both for saving and, after the next
  // check, for living off the corpus. The order of the checks decides which message appears when
  // both fail.
  if (age >= retireAge) return errorResult(phrase('Corpus needed'), phrase('Retirement age must be after your current age.'));
  if (retireAge >= lifeExp) return errorResult(phrase('Corpus needed'), phrase('Plan-till age must be after retirement.'));
  // The arguments are positional and all numbers, so the type checker would not notice two of them
  // swapped. Note that postReturn comes before preReturn and that retireAge is last, away from
  // age.
  const r = retirement(age, n0(v.savings), inflation, lifeExp, expense, n0(v.postReturn), preReturn, retireAge);
  // Savings are capped at the corpus in the donut: if they grow to 3 crore against a need of 2
  // crore, the slice is 2 crore, so the surplus does not swell the ring. The shortfall row turns
  // from the negative to the positive tone once nothing is missing.
  return {
    primary: { label: fill(phrase('Corpus needed at {0}'), _js(retireAge)), value: inr(r.corpusNeeded), sub: words(r.corpusNeeded) },
    rows: [
      {
        label: phrase('Monthly expenses at retirement'),
        value: inr(r.monthlyExpenseAtRetirement),
        sub: fill(phrase("Today's {0} after {1} years of {2}% inflation"), inr(expense), _js(r.yearsToRetire), _js(inflation)),
      },
      { label: phrase('Your savings will grow to'), value: inr(r.savingsAtRetirement) },
      { label: phrase('Shortfall'), value: inr(r.shortfall), tone: r.shortfall > 0 ? RowTone.neg : RowTone.pos },
      {
        label: phrase('Monthly SIP needed'),
        value: inr(r.monthlySip),
        tone: RowTone.accent,
        strong: true,
        sub: fill(phrase('for {0} years at {1}%'), _js(r.yearsToRetire), _js(preReturn)),
      },
    ],
    chart: {
      kind: 'donut',
      segments: [
        { label: phrase('From savings'), value: Math.min(r.savingsAtRetirement, r.corpusNeeded) },
        { label: phrase('Still to build'), value: r.shortfall },
      ],
    },
  };
}

const RUPEE = '₹';
const PCT = '%';
/**
 * These two labels call phrase while the module loads, unlike the texts inside the builders below,
 * which wait for the first kFinanceCalcs call.
 */
const YRS = phrase('yrs');
const PER_YEAR = phrase('% / yr');

/**
 * The sliders cover a handier range than the fields accept: a term can be 50 years though its
 * slider ends at 40, and the monthly amount may be 0 though its slider starts at 500.
 */
const _sipCalc = (): CalcDef => ({
  id: 'sip',
  title: phrase('SIP Calculator'),
  category: 'finance',
  icon: 'pi pi-chart-line',
  keywords: ['sip', 'mutual fund', 'systematic investment plan', 'step up sip', 'top up', 'returns', 'investment'],
  description: phrase('What a monthly SIP grows to, with an optional yearly step-up.'),
  disclaimer: phrase('Mutual fund returns are not guaranteed. The rate is an assumption, compounded monthly.'),
  fields: [
    {
      kind: 'number',
      id: 'monthly',
      label: phrase('Monthly investment'),
      prefix: RUPEE,
      min: 0,
      slider: { min: 500, max: 200000, step: 500 },
    },
    {
      kind: 'number',
      id: 'rate',
      label: phrase('Expected return (p.a.)'),
      suffix: PCT,
      min: 0,
      max: 30,
      decimals: 1,
      slider: { min: 1, max: 30, step: 0.5 },
    },
    {
      kind: 'number',
      id: 'years',
      label: phrase('Time period'),
      suffix: phrase('years'),
      min: 1,
      max: 50,
      slider: { min: 1, max: 40, step: 1 },
    },
    { kind: 'toggle', id: 'stepUp', label: phrase('Step up the SIP every year') },
    {
      kind: 'number',
      id: 'stepPct',
      label: phrase('Yearly step-up'),
      suffix: PCT,
      min: 0,
      max: 100,
      slider: { min: 1, max: 50, step: 1 },
      visibleIf: (v) => v.stepUp === true,
    },
  ],
  defaults: () => ({ monthly: 10000, rate: 12, years: 10, stepUp: false, stepPct: 10 }),
  compute: sipCompute,
});

/**
 * Both rate and term match the SIP limits, which lets the two results be compared on equal inputs.
 * The amount has no upper limit beyond the slider's 1 crore.
 */
const _lumpsumCalc = (): CalcDef => ({
  id: 'lumpsum',
  title: phrase('Lumpsum Calculator'),
  category: 'finance',
  icon: 'pi pi-wallet',
  keywords: ['lumpsum', 'lump sum', 'one time investment', 'mutual fund', 'compound interest', 'cagr'],
  description: phrase('Growth of a one-time investment at a yearly compounded return.'),
  disclaimer: phrase('Returns are an assumption, compounded yearly, and are not guaranteed.'),
  fields: [
    {
      kind: 'number',
      id: 'amount',
      label: phrase('Investment'),
      prefix: RUPEE,
      min: 0,
      slider: { min: 1000, max: 10000000, step: 1000 },
    },
    {
      kind: 'number',
      id: 'rate',
      label: phrase('Expected return (p.a.)'),
      suffix: PCT,
      min: 0,
      max: 30,
      decimals: 1,
      slider: { min: 1, max: 30, step: 0.5 },
    },
    {
      kind: 'number',
      id: 'years',
      label: phrase('Time period'),
      suffix: phrase('years'),
      min: 1,
      max: 50,
      slider: { min: 1, max: 40, step: 1 },
    },
  ],
  // These values give ten yearly bars, the last at 1,00,000 × 1.12^10, about ₹3,10,585.
  defaults: () => ({ amount: 100000, rate: 12, years: 10 }),
  compute: lumpsumCompute,
});

/**
 * The freq options hold numbers, not names: compoundings per year, with 0 marking the payout kind
 * that fdCompute tests for. Months stop at 11 because a twelfth belongs in the years field.
 */
const _fdCalc = (): CalcDef => ({
  id: 'fd',
  title: phrase('FD Calculator'),
  category: 'finance',
  icon: 'pi pi-building-columns',
  keywords: ['fd', 'fixed deposit', 'bank deposit', 'interest', 'maturity', 'compounding', 'term deposit'],
  description: phrase('Fixed deposit maturity with monthly, quarterly or yearly compounding.'),
  disclaimer: phrase('Before TDS. Banks deduct 10% TDS when FD interest crosses the yearly threshold.'),
  fields: [
    {
      kind: 'number',
      id: 'amount',
      label: phrase('Deposit amount'),
      prefix: RUPEE,
      min: 0,
      slider: { min: 1000, max: 10000000, step: 1000 },
    },
    {
      kind: 'number',
      id: 'rate',
      label: phrase('Interest rate (p.a.)'),
      suffix: PCT,
      min: 0,
      max: 15,
      decimals: 2,
      slider: { min: 3, max: 10, step: 0.05 },
    },
    { kind: 'number', id: 'years', label: phrase('Years'), suffix: YRS, min: 0, max: 20 },
    { kind: 'number', id: 'months', label: phrase('Months'), suffix: phrase('mo'), min: 0, max: 11 },
    {
      kind: 'select',
      id: 'freq',
      label: phrase('Interest compounded'),
      options: [
        { label: phrase('Monthly'), value: 12 },
        { label: phrase('Quarterly'), value: 4 },
        { label: phrase('Half-yearly'), value: 2 },
        { label: phrase('Yearly'), value: 1 },
        { label: phrase('Simple (payout)'), value: 0 },
      ],
    },
  ],
  defaults: () => ({ amount: 100000, rate: 7, years: 5, months: 0, freq: 4 }),
  compute: fdCompute,
});

/**
 * The tenure is a single field in months, at least 1 and at most 240, and rdCompute turns it into
 * years just for display. The slider moves in steps of 3, one quarter at a time.
 */
const _rdCalc = (): CalcDef => ({
  id: 'rd',
  title: phrase('RD Calculator'),
  category: 'finance',
  icon: 'pi pi-calendar',
  keywords: ['rd', 'recurring deposit', 'monthly deposit', 'post office rd', 'bank rd', 'maturity'],
  description: phrase('Recurring deposit maturity, compounded quarterly like Indian banks.'),
  disclaimer: phrase('Uses quarterly compounding, as most banks and India Post do. Before TDS.'),
  fields: [
    {
      kind: 'number',
      id: 'monthly',
      label: phrase('Monthly deposit'),
      prefix: RUPEE,
      min: 0,
      slider: { min: 100, max: 100000, step: 100 },
    },
    {
      kind: 'number',
      id: 'rate',
      label: phrase('Interest rate (p.a.)'),
      suffix: PCT,
      min: 0,
      max: 15,
      decimals: 2,
      slider: { min: 3, max: 10, step: 0.05 },
    },
    {
      kind: 'number',
      id: 'months',
      label: phrase('Tenure'),
      suffix: phrase('months'),
      min: 1,
      max: 240,
      slider: { min: 6, max: 120, step: 3 },
    },
  ],
  defaults: () => ({ monthly: 5000, rate: 6.7, months: 60 }),
  compute: rdCompute,
});

/**
 * The method select switches between two groups of fields through _isHlv and _isNeeds. Existing
 * cover and savings carry no visibleIf because both methods subtract them.
 */
const _lifeCover = (): CalcDef => ({
  id: 'life-insurance',
  title: phrase('Life Insurance Cover Calculator'),
  category: 'finance',
  icon: 'pi pi-shield',
  keywords: ['life insurance', 'term insurance', 'cover', 'sum assured', 'human life value', 'hlv', 'needs based'],
  description: phrase('How much term cover your family needs: needs-based or human life value.'),
  disclaimer: phrase('A planning estimate, not advice from an insurer. Talk to a licensed advisor before buying.'),
  fields: [
    {
      kind: 'select',
      id: 'method',
      label: phrase('Method'),
      options: [
        { label: phrase('Needs based'), value: 'needs' },
        { label: phrase('Human life value'), value: 'hlv' },
      ],
    },
    {
      kind: 'number',
      id: 'income',
      label: phrase('Your annual income'),
      prefix: RUPEE,
      min: 0,
      slider: { min: 100000, max: 10000000, step: 50000 },
      visibleIf: _isHlv,
    },
    {
      kind: 'number',
      id: 'ownExpense',
      label: phrase('Spent on yourself per year'),
      hint: phrase('Personal expenses, own insurance, taxes'),
      prefix: RUPEE,
      min: 0,
      visibleIf: _isHlv,
    },
    { kind: 'number', id: 'age', label: phrase('Your age'), suffix: YRS, min: 18, max: 75, visibleIf: _isHlv },
    { kind: 'number', id: 'retireAge', label: phrase('Retirement age'), suffix: YRS, min: 40, max: 80, visibleIf: _isHlv },
    { kind: 'number', id: 'growth', label: phrase('Income growth'), suffix: PER_YEAR, min: 0, max: 20, decimals: 1, visibleIf: _isHlv },
    { kind: 'number', id: 'discount', label: phrase('Discount rate'), suffix: PER_YEAR, min: 0, max: 20, decimals: 1, visibleIf: _isHlv },
    {
      kind: 'number',
      id: 'familyExpense',
      label: phrase("Family's monthly expenses"),
      prefix: RUPEE,
      min: 0,
      slider: { min: 5000, max: 500000, step: 1000 },
      visibleIf: _isNeeds,
    },
    { kind: 'number', id: 'supportYears', label: phrase('Years of support needed'), suffix: YRS, min: 1, max: 60, visibleIf: _isNeeds },
    { kind: 'number', id: 'inflation', label: phrase('Inflation'), suffix: PER_YEAR, min: 0, max: 15, decimals: 1, visibleIf: _isNeeds },
    { kind: 'number', id: 'loans', label: phrase('Outstanding loans'), prefix: RUPEE, min: 0, visibleIf: _isNeeds },
    { kind: 'number', id: 'goals', label: phrase('Future goals (education, marriage)'), prefix: RUPEE, min: 0, visibleIf: _isNeeds },
    { kind: 'number', id: 'existingCover', label: phrase('Existing life cover'), prefix: RUPEE, min: 0 },
    { kind: 'number', id: 'savings', label: phrase('Savings & investments'), prefix: RUPEE, min: 0 },
  ],
  // Holds values for both methods at once, so switching the method reveals fields that are already
  // filled.
  defaults: () => ({
    method: 'needs',
    income: 1200000,
    ownExpense: 250000,
    age: 35,
    retireAge: 60,
    growth: 6,
    discount: 8,
    familyExpense: 50000,
    supportYears: 25,
    inflation: 6,
    loans: 2500000,
    goals: 3000000,
    existingCover: 2500000,
    savings: 500000,
  }),
  compute: lifeCoverCompute,
});

/**
 * The age ranges overlap, so the field limits cannot keep the ages in order: 70 now and 60 at
 * retirement are each allowed. retirementCompute does that check.
 */
const _retirementCalc = (): CalcDef => ({
  id: 'retirement',
  title: phrase('Retirement Calculator'),
  category: 'finance',
  icon: 'pi pi-sun',
  keywords: ['retirement', 'pension', 'corpus', 'fire', 'retire early', 'inflation', 'nps'],
  description: phrase('Corpus you need at retirement, adjusted for inflation, and the SIP to get there.'),
  disclaimer: phrase('Returns and inflation are assumptions. Review the plan every year.'),
  fields: [
    { kind: 'number', id: 'age', label: phrase('Current age'), suffix: YRS, min: 18, max: 80 },
    { kind: 'number', id: 'retireAge', label: phrase('Retire at'), suffix: YRS, min: 30, max: 80 },
    { kind: 'number', id: 'lifeExp', label: phrase('Plan till age'), suffix: YRS, min: 50, max: 110 },
    { kind: 'number', id: 'inflation', label: phrase('Inflation'), suffix: PER_YEAR, min: 0, max: 15, decimals: 1 },
    {
      kind: 'number',
      id: 'expense',
      label: phrase('Monthly expenses today'),
      prefix: RUPEE,
      min: 0,
      slider: { min: 5000, max: 500000, step: 1000 },
    },
    { kind: 'number', id: 'preReturn', label: phrase('Return before retirement'), suffix: PCT, min: 0, max: 20, decimals: 1 },
    { kind: 'number', id: 'postReturn', label: phrase('Return after retirement'), suffix: PCT, min: 0, max: 20, decimals: 1 },
    { kind: 'number', id: 'savings', label: phrase('Retirement savings so far'), prefix: RUPEE, min: 0 },
  ],
  // These ages leave 28 years to save and 25 years to live off the corpus.
  defaults: () => ({ age: 32, retireAge: 60, lifeExp: 85, expense: 50000, inflation: 6, preReturn: 11, postReturn: 7, savings: 500000 }),
  compute: retirementCompute,
});

/**
 * Stays null until kFinanceCalcs is first called, which keeps the builders from running at import.
 */
let built: readonly CalcDef[] | null = null;

/** The finance calculators, in order: SIP, lumpsum, FD, RD, life cover, retirement; built once on first use. */
export function kFinanceCalcs(): readonly CalcDef[] {
  // Later calls return the same array and the same definition objects, so callers may compare by
  // identity, and a change made to one definition would be seen by all of them. The readonly type
  // guards the array at compile time but does not freeze it.
  return (built ??= [_sipCalc(), _lumpsumCalc(), _fdCalc(), _rdCalc(), _lifeCover(), _retirementCalc()]);
}
