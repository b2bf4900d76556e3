import { fill, phrase } from '@/core/i18n/text';
import { inr, inrWords, pct } from './format';
import { RowTone, type CalcResult, type ResultRow } from './model';

/*
 * Loan and investment formulas: pure, on plain rupees in doubles. Nothing is
 * rounded inside a formula except the whole counts of months and deposits;
 * figures are rounded only when a formatter writes them. Rates are yearly
 * percentages (9 means 9 % a year).
 */

export interface AmortizationYear {
  readonly year: number;
  readonly principal: number;
  readonly interest: number;
  readonly paid: number;
  /** Outstanding after the year's last month, never below 0. */
  readonly balance: number;
}

export interface LoanSummary {
  readonly emi: number;
  readonly months: number;
  readonly totalInterest: number;
  readonly totalPaid: number;
  readonly years: readonly AmortizationYear[];
}

export interface SipYear {
  readonly year: number;
  readonly invested: number;
  readonly value: number;
}

export interface SipResult {
  readonly invested: number;
  readonly value: number;
  readonly gains: number;
  readonly years: readonly SipYear[];
}

export interface RetirementResult {
  readonly yearsToRetire: number;
  readonly monthlyExpenseAtRetirement: number;
  readonly corpusNeeded: number;
  readonly savingsAtRetirement: number;
  readonly shortfall: number;
  readonly monthlySip: number;
}

/** Nearest whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The monthly instalment of a loan. */
export function emi(principal: number, rate: number, months: number): number {
  if (principal <= 0 || months <= 0) return 0;
  const r = rate / 12 / 100;
  if (r === 0) return principal / months;
  const f = (1 + r) ** months;
  return (principal * r * f) / (f - 1);
}

/** The month-by-month schedule, summed by year; the last instalment clears what is left. */
export function amortize(principal: number, rate: number, months: number): LoanSummary {
  const n = Math.max(0, roundHalfAway(months));
  const e = emi(principal, rate, n);
  const r = rate / 12 / 100;
  let balance = principal;
  let totalInterest = 0;
  let totalPaid = 0;
  const years: { year: number; principal: number; interest: number; paid: number; balance: number }[] = [];
  let current: (typeof years)[number] | null = null;
  for (let i = 1; i <= n && balance > 0.000001; i++) {
    const interest = balance * r;
    const principalPart = i === n ? balance : Math.min(e - interest, balance);
    const yearNumber = Math.ceil(i / 12);
    if (current == null || current.year !== yearNumber) {
      current = { year: yearNumber, principal: 0, interest: 0, paid: 0, balance: 0 };
      years.push(current);
    }
    current.principal += principalPart;
    current.interest += interest;
    current.paid += principalPart + interest;
    balance -= principalPart;
    current.balance = Math.max(0, balance);
    totalPaid += principalPart + interest;
    totalInterest += interest;
  }
  return { emi: e, months: n, totalInterest, totalPaid, years };
}

/** A monthly SIP paid at the start of each month, raised by `stepUp` % every twelve months. */
export function sip(monthly: number, rate: number, years: number, stepUp: number): SipResult {
  const n = roundHalfAway(years * 12);
  const r = rate / 12 / 100;
  let amount = monthly;
  let invested = 0;
  let value = 0;
  const out: SipYear[] = [];
  for (let i = 1; i <= n; i++) {
    if (i > 1 && (i - 1) % 12 === 0) amount *= 1 + stepUp / 100;
    invested += amount;
    value = (value + amount) * (1 + r);
    if (i % 12 === 0 || i === n) out.push({ year: Math.ceil(i / 12), invested, value });
  }
  return { invested, value, gains: value - invested, years: out };
}

/** One amount compounded yearly; the years may be fractional. */
export function lumpsum(amount: number, rate: number, years: number): number {
  return amount * (1 + rate / 100) ** years;
}

/** A fixed deposit's maturity; `timesPerYear` 0 or less is simple interest paid out. */
export function fdMaturity(deposit: number, rate: number, years: number, timesPerYear: number): number {
  if (timesPerYear <= 0) return deposit * (1 + (rate / 100) * years);
  return deposit * (1 + rate / 100 / timesPerYear) ** (timesPerYear * years);
}

/** A recurring deposit compounded quarterly: each deposit grows for the months it stays in. */
export function rdMaturity(monthly: number, rate: number, months: number): number {
  const n = roundHalfAway(months);
  let sum = 0;
  for (let k = n; k >= 1; k--) sum += monthly * (1 + rate / 400) ** (k / 3);
  return sum;
}

/** What one rupee paid at the start of every month grows to. */
export function sipClosedForm(rate: number, years: number): number {
  const n = roundHalfAway(years * 12);
  const r = rate / 12 / 100;
  if (r === 0) return n;
  return (((1 + r) ** n - 1) / r) * (1 + r);
}

/** The monthly SIP that reaches `target`. */
export function sipForTarget(target: number, rate: number, years: number): number {
  if (target <= 0 || years <= 0) return 0;
  const f = sipClosedForm(rate, years);
  return f > 0 ? target / f : 0;
}

/** Present value of payments due at the start of each period, growing and discounted per period. */
export function pvGrowingAnnuityDue(payment: number, growth: number, discount: number, periods: number): number {
  let sum = 0;
  for (let i = 0; i < periods; i++) sum += (payment * (1 + growth / 100) ** i) / (1 + discount / 100) ** i;
  return sum;
}

/** Today's value of the family's share of each year's income, paid at the year's end. */
export function humanLifeValue(income: number, ownExpense: number, years: number, growth: number, discount: number): number {
  const net = Math.max(0, income - ownExpense);
  let sum = 0;
  for (let i = 1; i <= years; i++) sum += (net * (1 + growth / 100) ** (i - 1)) / (1 + discount / 100) ** i;
  return sum;
}

/** The corpus a retirement needs, what savings grow to, and the SIP that closes the gap. */
export function retirement(
  age: number,
  savings: number,
  inflation: number,
  planTillAge: number,
  monthlyExpense: number,
  postReturn: number,
  preReturn: number,
  retireAge: number,
): RetirementResult {
  const yearsToRetire = Math.max(0, retireAge - age);
  const yearsInRetirement = Math.max(0, planTillAge - retireAge);
  const monthlyExpenseAtRetirement = monthlyExpense * (1 + inflation / 100) ** yearsToRetire;
  const corpusNeeded = pvGrowingAnnuityDue(monthlyExpenseAtRetirement * 12, inflation, postReturn, yearsInRetirement);
  const savingsAtRetirement = lumpsum(savings, preReturn, yearsToRetire);
  const shortfall = Math.max(0, corpusNeeded - savingsAtRetirement);
  const monthlySip = sipForTarget(shortfall, preReturn, yearsToRetire);
  return { yearsToRetire, monthlyExpenseAtRetirement, corpusNeeded, savingsAtRetirement, shortfall, monthlySip };
}

const EMI_LABEL = phrase('Monthly EMI');

/** The result every EMI calculator shows; `extraRows` (the caller's own) come before the loan's rows. */
export function loanResult(principal: number, rate: number, years: number, extraRows: readonly ResultRow[] = []): CalcResult {
  const tenureError = { primary: { label: EMI_LABEL, value: inr(0) }, error: phrase('Enter a tenure of at least one month.') };
  if (principal <= 0) return { primary: { label: EMI_LABEL, value: inr(0) }, error: phrase('Enter a loan amount above zero.') };
  if (years <= 0) return tenureError;
  const months = roundHalfAway(years * 12);
  // A tenure too short to hold one instalment (0.02 years) is no loan to show an EMI of ₹0 for.
  if (months <= 0) return tenureError;
  const s = amortize(principal, rate, months);
  const words = inrWords(s.totalPaid);
  return {
    primary: { label: EMI_LABEL, value: inr(s.emi), sub: fill(phrase('for {0} months'), s.months) },
    rows: [
      ...extraRows,
      { label: phrase('Principal amount'), value: inr(principal) },
      {
        label: phrase('Total interest'),
        value: inr(s.totalInterest),
        tone: RowTone.neg,
        sub: fill(phrase('{0} of the principal'), pct((s.totalInterest / principal) * 100, 1)),
      },
      { label: phrase('Total amount payable'), value: inr(s.totalPaid), strong: true, sub: words || null },
    ],
    chart: {
      kind: 'donut',
      segments: [
        { label: phrase('Principal'), value: principal, display: inr(principal) },
        { label: phrase('Interest'), value: s.totalInterest, display: inr(s.totalInterest) },
      ],
      caption: phrase('Total'),
      center: words || inr(s.totalPaid),
    },
    tables: [
      {
        title: phrase('Year-wise amortization'),
        columns: [phrase('Year'), phrase('Principal'), phrase('Interest'), phrase('Total paid'), phrase('Balance')],
        rows: s.years.map((y) => [fill(phrase('Year {0}'), y.year), inr(y.principal), inr(y.interest), inr(y.paid), inr(y.balance)]),
        collapsible: s.years.length > 8,
      },
    ],
  };
}

export interface RentBuyYear {
  readonly year: number;
  readonly buyNetWorth: number;
  readonly rentNetWorth: number;
}

export interface RentVsBuyResult {
  readonly emi: number;
  /** Home value at the horizon minus the loan still owed. */
  readonly buyNetWorth: number;
  /** The renter's invested portfolio at the horizon. */
  readonly rentNetWorth: number;
  readonly homeValue: number;
  readonly loanLeft: number;
  readonly rentPaid: number;
  /** Down payment, purchase costs, instalments and upkeep. */
  readonly totalSpent: number;
  readonly years: readonly RentBuyYear[];
}

/**
 * Month by month: the buyer pays the loan and upkeep, the renter pays rent and
 * invests the down payment, the purchase costs and every month's difference
 * (which may be negative: the portfolio is not floored). Rates are yearly percents.
 */
export function rentVsBuy(
  price: number,
  downPct: number,
  rate: number,
  tenureYears: number,
  rent: number,
  rentUp: number,
  appreciation: number,
  invest: number,
  maintenance: number,
  buyCosts: number,
  horizonYears: number,
): RentVsBuyResult {
  const loanMonths = roundHalfAway(tenureYears * 12);
  const principal = Math.max(0, price - (price * downPct) / 100);
  const e = emi(principal, rate, loanMonths);
  const months = roundHalfAway(horizonYears * 12);
  const growth = 1 + appreciation / 100;
  const investFactor = 1 + invest / 1200;
  const monthlyRate = rate / 1200;
  const upfront = (price * downPct) / 100 + (price * buyCosts) / 100;
  let totalSpent = upfront;
  let portfolio = upfront;
  let rentPaid = 0;
  let balance = principal;
  let currentRent = rent;
  const years: RentBuyYear[] = [];
  for (let i = 1; i <= months; i++) {
    if (i > 1 && (i - 1) % 12 === 0) currentRent *= 1 + rentUp / 100;
    const year = Math.ceil(i / 12);
    const upkeep = (price * growth ** (year - 1) * maintenance) / 100 / 12;
    let payment = 0;
    if (balance > 0 && i <= loanMonths) {
      const interest = balance * monthlyRate;
      const principalPart = Math.min(balance, e - interest);
      balance -= principalPart;
      payment = principalPart + interest;
    }
    totalSpent += payment + upkeep;
    rentPaid += currentRent;
    portfolio = portfolio * investFactor + (payment + upkeep - currentRent);
    if (i % 12 === 0 || i === months) {
      years.push({ year, buyNetWorth: price * growth ** (i / 12) - Math.max(0, balance), rentNetWorth: portfolio });
    }
  }
  const homeValue = price * growth ** (months / 12);
  const loanLeft = Math.max(0, balance);
  return { emi: e, buyNetWorth: homeValue - loanLeft, rentNetWorth: portfolio, homeValue, loanLeft, rentPaid, totalSpent, years };
}
