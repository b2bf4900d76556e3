/*
 * Defines four Indian tax calculators as data: form fields, default values and a compute function
 * that turns the form's values into a displayable result. The tax arithmetic for regimes, late
 * fees and HRA lives in ../tax; the code here reads the loosely typed values, calls that
 * arithmetic and formats rows, notes and comparisons, while TDS on payments other than salary is
 * worked out here directly. Form and compute meet through field ids, so an id must be spelt the
 * same in fields, defaults and compute. Each definition comes from a factory function, and
 * kTaxCalcs calls the factories once and keeps the array. Only the GST calculator's defaults
 * depend on the current date.
 */
import { fill, phrase } from '@/core/i18n/text';
import { dateLabel, fmtNum, inr, n0, parseIsoDate, pct, toIsoDate } from '../format';
import { errorResult, isOn, RowTone, type CalcDef, type CalcResult, type CalcValues, type CompareColumn, type ResultRow } from '../model';
import { gstLateFee, gstLateFeeCap, hraExemption, newRegimeTax, oldRegimeTax, type RegimeResult, type TaxInput } from '../tax';
import { addDays, calcNow, daysBetween } from './common';

const RUPEE = '₹';
/**
 * The typographic minus sign, put in front of positive amounts that are subtracted. The tests
 * compare this exact character, so a plain hyphen would not match.
 */
const MINUS = '\u2212';
const LAKH = 100_000;

// ---- Income tax -------------------------------------------------------------

/** One regime's column rows. */
export function _regimeRows(r: RegimeResult): ResultRow[] {
  const rows: ResultRow[] = [
    { label: phrase('Gross income'), value: inr(r.gross) },
    { label: phrase('Standard deduction'), value: MINUS + inr(r.standardDeduction) },
  ];
  // The new regime's column leaves this row out altogether, so the two columns can differ in
  // length.
  if (r.regime === 'old') rows.push({ label: phrase('Deductions'), value: MINUS + inr(r.deductions) });
  rows.push(
    { label: phrase('Taxable income'), value: inr(r.taxable), strong: true },
    { label: phrase('Tax on slabs'), value: inr(r.taxOnSlabs) },
  );
  // Rebate and surcharge appear only when they are above zero, which keeps the usual column short.
  // The order of the pushes follows the calculation: slab tax, less rebate, plus surcharge, plus
  // cess.
  if (r.rebate > 0) rows.push({ label: phrase('Rebate u/s 87A'), value: MINUS + inr(r.rebate), tone: RowTone.pos });
  if (r.surcharge > 0) rows.push({ label: phrase('Surcharge'), value: inr(r.surcharge) });
  rows.push(
    { label: phrase('Health & education cess 4%'), value: inr(r.cess) },
    { label: phrase('Effective rate'), value: pct(r.effectiveRatePct), tone: RowTone.muted },
  );
  return rows;
}

/**
 * The trailing space belongs to the prefix: slicing it off 'Above ₹10 L' leaves just '₹10 L' for
 * the template. The labels on the slab lines must keep this English wording for the match to work.
 */
const ABOVE = 'Above ';

/** One regime's slab table rows; the top slab's "Above …" is a template so it reads in every language. */
export function _slabRows(r: RegimeResult): string[][] {
  // The four cells must stay in the order of the columns array in incomeTaxCompute: slab, rate,
  // income in slab, tax.
  return r.lines.map((l) => [
    l.label.startsWith(ABOVE) ? fill(phrase('Above {0}'), l.label.slice(ABOVE.length)) : l.label,
    `${fmtNum(l.ratePct)}%`,
    inr(l.amount),
    inr(l.tax),
  ]);
}

/**
 * Builds the one input that both regimes share. Amounts go through as entered, without applying
 * the 80C, home loan or NPS limits, which lets incomeTaxCompute see when a limit was passed.
 */
function taxInput(v: CalcValues): TaxInput {
  return {
    salary: n0(v.salary),
    other: n0(v.other),
    salaried: isOn(v.salaried),
    age: typeof v.age === 'string' ? v.age : 'below60',
    d80c: n0(v.d80c),
    d80d: n0(v.d80d),
    nps: n0(v.nps),
    hra: n0(v.hra),
    homeLoan: n0(v.homeLoan),
    otherDed: n0(v.otherDed),
  };
}

/**
 * Runs both regimes on the same input, then derives the headline, the two columns, the slab tables
 * and the notes from the two results.
 */
function incomeTaxCompute(v: CalcValues): CalcResult {
  const input = taxInput(v);
  const newR = newRegimeTax(input);
  const oldR = oldRegimeTax(input);
  const diff = Math.abs(newR.total - oldR.total);
  // A tie counts as a win for the new regime here, but the check on same below keeps that from
  // being shown.
  const newWins = newR.total <= oldR.total;
  // A difference under one rupee counts as equal, so the headline never announces a saving smaller
  // than that.
  const same = diff < 1;
  const notes: string[] = [];
  // The cap notes compare the entered amount, and only one strictly above the limit triggers a
  // note: exactly ₹1,50,000 of 80C is silent.
  if (input.d80c > 150_000) notes.push(fill(phrase('80C is capped at {0}.'), inr(150_000)));
  if (input.homeLoan > 200_000) notes.push(fill(phrase('Home loan interest on a self-occupied home is capped at {0}.'), inr(200_000)));
  if (input.nps > 50_000) notes.push(fill(phrase('80CCD(1B) is capped at {0}.'), inr(50_000)));
  // Relief ends near ₹12,70,588, before ₹12,75,000: the note shows only while it still cuts the tax.
  if (newR.taxable > 12 * LAKH && newR.rebate > 0) {
    notes.push(phrase('Marginal relief applied: just above ₹12 lakh, new-regime tax cannot exceed the income above ₹12 lakh.'));
  }
  // Added for every input and after the conditional notes, so it is always the last one.
  notes.push(
    phrase(
      'New regime: nil tax up to ₹12 lakh taxable income (₹12.75 lakh salary with the ₹75,000 standard deduction) thanks to the 87A rebate.',
    ),
  );
  // The lower total is the winner's, so the payable amount in the headline belongs to the regime
  // the label names.
  const lower = Math.min(newR.total, oldR.total);
  // The tie branch sets no status, while a real saving is marked ok.
  const primary = same
    ? { label: phrase('Both regimes cost the same'), value: inr(newR.total), sub: phrase('tax payable for the year') }
    : {
        label: newWins ? phrase('New regime saves you') : phrase('Old regime saves you'),
        value: inr(diff),
        sub: fill(phrase('Tax payable: {0} ({1}/month)'), inr(lower), inr(lower / 12)),
        status: 'ok' as const,
      };
  // Builds either regime's column. It reads same from the enclosing function, so on a tie neither
  // column is marked best or given a badge, whatever wins says.
  const column = (title: string, r: RegimeResult, wins: boolean): CompareColumn => ({
    title,
    value: inr(r.total),
    caption: phrase('Total tax incl. cess'),
    rows: _regimeRows(r),
    best: !same && wins,
    badge: !same && wins ? phrase('Saves more') : null,
  });
  const columns = [phrase('Slab'), phrase('Rate'), phrase('Income in slab'), phrase('Tax')];
  return {
    primary,
    compare: [column(phrase('New regime'), newR, newWins), column(phrase('Old regime'), oldR, !newWins)],
    tables: [
      { title: phrase('New regime slab working'), columns, rows: _slabRows(newR), collapsible: true },
      { title: phrase('Old regime slab working'), columns, rows: _slabRows(oldR), collapsible: true },
    ],
    notes,
  };
}

const _incomeTaxCalc = (): CalcDef => ({
  id: 'income-tax',
  title: phrase('Income Tax Calculator (Old vs New Regime)'),
  category: 'tax',
  icon: 'pi pi-file-check',
  keywords: [
    'income tax',
    'tax',
    'old regime',
    'new regime',
    '87a',
    'rebate',
    'itr',
    'fy 2025-26',
    'ay 2026-27',
    'salary tax',
    '80c',
    'slab',
  ],
  description: phrase('FY 2025-26: both regimes side by side and which one saves more.'),
  disclaimer: phrase(
    'Estimate for resident individuals, FY 2025-26 (AY 2026-27). Capital gains taxed at special rates, agricultural income and other special cases are not covered.',
  ),
  fields: [
    { kind: 'section', title: phrase('Income (yearly)') },
    {
      kind: 'number',
      id: 'salary',
      label: phrase('Salary / pension (gross)'),
      prefix: RUPEE,
      min: 0,
      slider: { min: 0, max: 5_000_000, step: 10_000 },
    },
    { kind: 'number', id: 'other', label: phrase('Other income (business, interest, rent)'), prefix: RUPEE, min: 0 },
    { kind: 'toggle', id: 'salaried', label: phrase('Salaried or pensioner (standard deduction)') },
    {
      kind: 'select',
      id: 'age',
      label: phrase('Age'),
      hint: phrase("Age changes only the old regime's nil slab"),
      options: [
        { label: phrase('Below 60'), value: 'below60' },
        { label: '60 – 79', value: 'senior' },
        { label: '80+', value: 'superSenior' },
      ],
    },
    { kind: 'section', title: phrase('Deductions (old regime only)') },
    {
      kind: 'number',
      id: 'd80c',
      label: phrase('80C (PF, PPF, ELSS, LIC)'),
      hint: fill(phrase('Max {0}'), inr(150_000)),
      prefix: RUPEE,
      min: 0,
    },
    { kind: 'number', id: 'd80d', label: phrase('80D (health insurance)'), prefix: RUPEE, min: 0 },
    { kind: 'number', id: 'hra', label: phrase('HRA exemption'), hint: phrase('Use the HRA calculator'), prefix: RUPEE, min: 0 },
    {
      kind: 'number',
      id: 'homeLoan',
      label: phrase('Home loan interest 24(b)'),
      hint: fill(phrase('Max {0}'), inr(200_000)),
      prefix: RUPEE,
      min: 0,
    },
    { kind: 'number', id: 'nps', label: phrase('NPS 80CCD(1B)'), hint: fill(phrase('Max {0}'), inr(50_000)), prefix: RUPEE, min: 0 },
    { kind: 'number', id: 'otherDed', label: phrase('Other (80E, 80G, 80TTA…)'), prefix: RUPEE, min: 0 },
  ],
  // The keys must match both the field ids and the names taxInput reads. Being a function, it
  // hands out a new object on each call, so a caller changing one set of values does not affect
  // the next.
  defaults: () => ({
    salary: 1_500_000,
    other: 0,
    salaried: true,
    age: 'below60',
    d80c: 150_000,
    d80d: 25_000,
    nps: 0,
    hra: 0,
    homeLoan: 0,
    otherDed: 0,
  }),
  compute: incomeTaxCompute,
});

// ---- GST late fee -------------------------------------------------------------

/** The 20th of this month: GSTR-3B's usual due date. */
export function _defaultDue(): string {
  // The clock is read once, so year and month come from the same moment. Day 20 exists in every
  // month, so the date cannot roll over into the next one.
  const now = calcNow();
  return toIsoDate(new Date(now.getFullYear(), now.getMonth(), 20));
}

const _isNil = (v: CalcValues) => isOn(v.nil);
/**
 * Decides both whether the tax and interest fields are shown and whether gstLateCompute uses the
 * tax amount. Sharing it means an amount left in a hidden field adds no interest.
 */
const _is3bDue = (v: CalcValues) => v.returnType === 'gstr3b' && !isOn(v.nil);

/**
 * Turns two dates into days late, then fee, interest and total. There are three outcomes: an error
 * when a date is missing, a bare on-time result, and the full breakdown.
 */
function gstLateCompute(v: CalcValues): CalcResult {
  // Anything but a string is treated as no date. A missing and an unparsable date therefore end in
  // the same error below, before any day count is attempted.
  const due = parseIsoDate(typeof v.dueDate === 'string' ? v.dueDate : null);
  const filed = parseIsoDate(typeof v.filedDate === 'string' ? v.filedDate : null);
  if (!due || !filed) return errorResult(phrase('Total payable'), phrase('Pick both dates.'));
  const nil = isOn(v.nil);
  // Picks the daily fee from the field that is visible for this kind of return, as both fields
  // keep a value.
  const perDay = nil ? n0(v.perDayNil) : n0(v.perDayNormal);
  const daysLate = daysBetween(due, filed);
  const cap = gstLateFeeCap(nil, typeof v.band === 'string' ? v.band : '');
  const rate = n0(v.interestPct);
  // After switching to GSTR-1 or a nil return the form still holds the earlier amount, ₹50,000 by
  // default; zero replaces it so that no interest arises.
  const taxDue = _is3bDue(v) ? n0(v.taxDue) : 0;
  // All five arguments are numbers, so the compiler would not notice two of them swapped: cap,
  // days, interest rate, fee per day, tax. Early filing gives a negative day count, raised to zero
  // here.
  const r = gstLateFee(cap, Math.max(0, daysLate), rate, perDay, taxDue);
  // Zero days means filed on the due date itself, which is still on time.
  if (daysLate <= 0) {
    return { primary: { label: phrase('Filed on time'), value: inr(0), sub: phrase('No late fee or interest'), status: 'ok' } };
  }
  // Strictly less, so a fee that just reaches the cap is not called capped. For a nil return at
  // ₹20 a day, 25 days gives ₹500 and shows the multiplication, while 26 days gives ₹520 and shows
  // the cap.
  const capped = r.fee < r.feeUncapped;
  // CGST and SGST are halves of the fee after capping: a fee cut to ₹5,000 shows ₹2,500 each. They
  // split the late fee row and are not added to the total again.
  const rows: ResultRow[] = [
    {
      label: phrase('Late fee'),
      value: inr(r.fee),
      sub: capped
        ? fill(phrase('Capped at {0} ({1} uncapped)'), inr(cap), inr(r.feeUncapped))
        : fill(phrase('{0} days × {1}'), fmtNum(daysLate, 0), inr(perDay)),
    },
    { label: phrase('CGST share'), value: inr(r.fee / 2), tone: RowTone.muted },
    { label: phrase('SGST share'), value: inr(r.fee / 2), tone: RowTone.muted },
  ];
  // No interest row when the result is zero, as with GSTR-1, a nil return or no tax due; the total
  // then equals the fee.
  if (r.interest > 0) {
    rows.push({
      label: fill(phrase('Interest @ {0}% p.a.'), fmtNum(rate)),
      value: inr(r.interest),
      sub: `${inr(taxDue)} × ${fmtNum(rate)}% × ${daysLate}/365`,
    });
  }
  rows.push({ label: phrase('Total'), value: inr(r.total), strong: true });
  return {
    primary: {
      label: phrase('Late fee + interest'),
      value: inr(r.total),
      sub: fill(phrase('{0} days late ({1} → {2})'), daysLate, dateLabel(due), dateLabel(filed)),
      status: 'warn',
    },
    rows,
    notes: [
      phrase(
        'Late fee caps (per return, CGST + SGST): nil ₹500; turnover up to ₹1.5 Cr ₹2,000; ₹1.5–5 Cr ₹5,000; above ₹5 Cr ₹10,000. Interest runs on the net cash liability from the day after the due date.',
      ),
    ],
  };
}

/**
 * The daily fees and the interest rate are form values a user can edit. The caps have no field:
 * they follow from the nil toggle and the turnover band.
 */
const _gstLateFeeCalc = (): CalcDef => ({
  id: 'gst-late-fee',
  title: phrase('GST Late Fee & Interest Calculator'),
  category: 'tax',
  icon: 'pi pi-clock',
  keywords: ['gst late fee', 'gstr-3b', 'gstr-1', 'late fee', 'interest', 'section 50', 'nil return', 'penalty'],
  description: phrase('Late fee for GSTR-3B / GSTR-1 with caps, plus 18% interest on tax due.'),
  disclaimer: phrase(
    'Rates are editable defaults (late fee ₹50/day, ₹20/day for nil returns, interest 18% p.a.). Check the latest CBIC notifications.',
  ),
  fields: [
    {
      kind: 'select',
      id: 'returnType',
      label: phrase('Return'),
      options: [
        { label: 'GSTR-3B', value: 'gstr3b' },
        { label: 'GSTR-1', value: 'gstr1' },
      ],
    },
    { kind: 'toggle', id: 'nil', label: phrase('Nil return') },
    {
      kind: 'select',
      id: 'band',
      label: phrase('Annual turnover (previous year)'),
      options: [
        { label: phrase('Up to ₹1.5 Cr'), value: 'upto1_5' },
        { label: '₹1.5 – 5 Cr', value: 'upto5' },
        { label: phrase('Above ₹5 Cr'), value: 'above5' },
      ],
      // Hidden for nil returns, whose cap does not depend on turnover.
      visibleIf: (v) => !_isNil(v),
    },
    { kind: 'date', id: 'dueDate', label: phrase('Due date') },
    { kind: 'date', id: 'filedDate', label: phrase('Filing / payment date') },
    { kind: 'number', id: 'taxDue', label: phrase('Net tax paid late (in cash)'), prefix: RUPEE, min: 0, visibleIf: _is3bDue },
    { kind: 'section', title: phrase('Rates (editable defaults)') },
    { kind: 'number', id: 'perDayNormal', label: phrase('Late fee per day'), prefix: RUPEE, min: 0, visibleIf: (v) => !_isNil(v) },
    { kind: 'number', id: 'perDayNil', label: phrase('Late fee per day (nil)'), prefix: RUPEE, min: 0, visibleIf: _isNil },
    { kind: 'number', id: 'interestPct', label: phrase('Interest'), suffix: phrase('% p.a.'), min: 0, decimals: 2, visibleIf: _is3bDue },
  ],
  // Ten calendar days, not 864,000 seconds: a clock change that day would land a day off.
  defaults: () => ({
    returnType: 'gstr3b',
    nil: false,
    band: 'upto1_5',
    dueDate: _defaultDue(),
    filedDate: toIsoDate(addDays(calcNow(), 10)),
    taxDue: 50_000,
    perDayNormal: 50,
    perDayNil: 20,
    interestPct: 18,
  }),
  compute: gstLateCompute,
});

// ---- TDS ------------------------------------------------------------------------

interface _Payee {
  readonly label: string;
  /**
   * The value stored in the form's payee field. Codes are looked up only within their own section.
   */
  readonly code: string;
  /**
   * A percentage, so 10 means 10%. Salary carries 0 because its tax comes from the slabs and not
   * from a flat rate.
   */
  readonly ratePct: number;
}

interface _TdsSection {
  readonly label: string;
  /**
   * Must hold at least one entry, as _tdsPreset falls back to the first one. The order therefore
   * decides the default payee.
   */
  readonly payees: readonly _Payee[];
  /**
   * In rupees, and exceeded only by a larger amount. What it is compared with depends on the
   * section: the single payment for 194C, the month's rent for 194I, the year's total for 194J and
   * 194H.
   */
  readonly threshold: number;
  readonly thresholdText: string;
}

/**
 * Drives the section list, the payee choices and the presets. The key order is the order of the
 * dropdown, but JavaScript lists whole-number keys first, so '192' would lead wherever it stood.
 * 194C must stay, as _tdsPreset uses it as the fallback.
 */
export const _tdsSections: Readonly<Record<string, _TdsSection>> = {
  '192': {
    label: phrase('192 – Salary'),
    payees: [{ label: phrase('Employee (new regime estimate)'), code: 'emp', ratePct: 0 }],
    threshold: 0,
    thresholdText: phrase('Tax on estimated annual salary, spread over 12 months'),
  },
  '194C': {
    label: phrase('194C – Contractors'),
    payees: [
      { label: phrase('Individual / HUF'), code: 'ind', ratePct: 1 },
      { label: phrase('Company / firm / others'), code: 'other', ratePct: 2 },
    ],
    threshold: 30_000,
    thresholdText: phrase('Single payment above ₹30,000 or ₹1,00,000 in the year'),
  },
  '194J': {
    label: phrase('194J – Professional / technical fees'),
    payees: [
      { label: phrase('Professional services'), code: 'prof', ratePct: 10 },
      { label: phrase('Technical services / call centre'), code: 'tech', ratePct: 2 },
    ],
    threshold: 50_000,
    thresholdText: phrase('Above ₹50,000 in the year (FY 2025-26)'),
  },
  '194I': {
    label: phrase('194I – Rent'),
    payees: [
      { label: phrase('Land, building, furniture'), code: 'building', ratePct: 10 },
      { label: phrase('Plant & machinery'), code: 'machinery', ratePct: 2 },
    ],
    threshold: 50_000,
    thresholdText: phrase('Rent above ₹50,000 a month (FY 2025-26)'),
  },
  '194H': {
    label: phrase('194H – Commission / brokerage'),
    payees: [{ label: phrase('Any payee'), code: 'any', ratePct: 2 }],
    threshold: 20_000,
    thresholdText: phrase('Above ₹20,000 in the year (FY 2025-26)'),
  },
};

/**
 * A value that is not a string becomes one that matches no section, so lookups in _tdsSections
 * have to cope with undefined.
 */
const _section = (v: CalcValues): string => (typeof v.section === 'string' ? v.section : '');

/** The section's payee, rate and threshold; an unknown section falls back to 194C, an unknown payee to the first. */
export function _tdsPreset(section: string, payee?: string | null): Record<string, number | string> {
  const s = _tdsSections[section] ?? _tdsSections['194C'];
  // A missing payee matches no code and so also takes the first entry. Example: section 194I with
  // payee 'prof' gives 'building' at 10%.
  const p = s.payees.find((x) => x.code === payee) ?? s.payees[0];
  // The keys are ids of form fields, so the object can be spread into the defaults or returned
  // from onChange as it is.
  return { payee: p.code, rate: p.ratePct, threshold: s.threshold };
}

const _isSalary = (v: CalcValues) => _section(v) === '192';

/**
 * Salary is estimated from the new-regime slabs; the other sections test a threshold and then take
 * a flat percentage of the payment.
 */
function tdsCompute(v: CalcValues): CalcResult {
  const section = _section(v);
  const amount = n0(v.amount);
  // This branch returns before threshold, PAN and rate are read, in line with those fields being
  // hidden for salary.
  if (section === '192') {
    // The amount is a whole year's salary, and the deductions are zero as this is a new-regime
    // estimate. For ₹15,00,000 the tax is ₹97,500, so the monthly TDS is ₹8,125 and the take-home
    // is (15,00,000 − 97,500) / 12 = ₹1,16,875.
    const r = newRegimeTax({
      salary: amount,
      other: 0,
      salaried: true,
      age: 'below60',
      d80c: 0,
      d80d: 0,
      nps: 0,
      hra: 0,
      homeLoan: 0,
      otherDed: 0,
    });
    return {
      primary: { label: phrase('Monthly TDS on salary'), value: inr(r.total / 12), sub: phrase('New regime estimate') },
      rows: [
        { label: phrase('Annual tax incl. cess'), value: inr(r.total), strong: true },
        { label: phrase('Taxable income'), value: inr(r.taxable) },
        {
          label: phrase('Monthly take-home after TDS'),
          value: inr((amount - r.total) / 12),
          tone: RowTone.pos,
          sub: phrase('before PF and professional tax'),
        },
      ],
      notes: [phrase('For an old-regime employee, use the Income Tax Calculator with their declared deductions.')],
    };
  }
  const threshold = n0(v.threshold);
  const yearTotal = n0(v.yearTotal);
  const pan = isOn(v.pan);
  // 194C has two triggers, a single payment above the editable threshold or a year total above the
  // fixed ₹1,00,000. 194I looks only at the month's rent, and the remaining sections only at the
  // year total. Each comparison is strict, so an amount equal to the limit does not trigger TDS.
  const applies =
    section === '194C' ? amount > threshold || yearTotal > 100_000 : section === '194I' ? amount > threshold : yearTotal > threshold;
  // Without PAN the rate is raised to at least 20%, never lowered: 2% becomes 20%, and 25% stays
  // 25%.
  const rate = pan ? n0(v.rate) : Math.max(20, n0(v.rate));
  // The year total can trigger TDS, but the percentage is taken on this payment. For 194J at 10%,
  // a payment of ₹40,000 in a year totalling ₹60,000 gives ₹4,000.
  const tds = applies ? (amount * rate) / 100 : 0;
  const notes: string[] = [];
  // Pushed ahead of the deposit reminder so that it explains the raised rate first.
  if (!pan) notes.push(phrase('No PAN: TDS at 20% or the normal rate, whichever is higher (Section 206AA).'));
  notes.push(phrase('Deposit TDS by the 7th of next month (30 April for March) and file the quarterly TDS return.'));
  // Rows are returned in both cases. Below the threshold the TDS row shows ₹0 and the net amount
  // equals the payment.
  return {
    primary: applies
      ? { label: phrase('TDS to deduct'), value: inr(tds), sub: fill(phrase('u/s {0} @ {1}%'), section, fmtNum(rate)) }
      : { label: phrase('No TDS needed'), value: inr(0), sub: phrase('Below the threshold'), status: 'ok' },
    rows: [
      { label: phrase('Payment amount'), value: inr(amount) },
      { label: fill(phrase('TDS @ {0}%'), fmtNum(rate)), value: inr(tds), tone: RowTone.neg },
      { label: phrase('Net amount to pay'), value: inr(amount - tds), strong: true },
      { label: phrase('Threshold'), value: _tdsSections[section]?.thresholdText ?? '', tone: RowTone.muted },
    ],
    notes,
  };
}

const _tdsCalc = (): CalcDef => ({
  id: 'tds',
  title: phrase('TDS Calculator'),
  category: 'tax',
  icon: 'pi pi-receipt',
  keywords: [
    'tds',
    '194c',
    '194j',
    '194i',
    '194h',
    '192',
    'tax deducted at source',
    'contractor',
    'professional fees',
    'rent tds',
    'commission',
  ],
  description: phrase('TDS on contractor, professional, rent, commission and salary payments.'),
  disclaimer: phrase('Basic estimate with editable rates. Lower-deduction certificates, 206AB and other special cases are not covered.'),
  fields: [
    {
      kind: 'select',
      id: 'section',
      label: phrase('Section'),
      options: Object.entries(_tdsSections).map(([code, s]) => ({ label: s.label, value: code })),
    },
    {
      kind: 'select',
      id: 'payee',
      label: phrase('Payment type'),
      // Worked out from the current values, so the choices follow the selected section. The
      // percentage in the label is the table's rate, not the one the user may have edited.
      options: (v) =>
        (_tdsSections[_section(v)]?.payees ?? []).map((p) => ({
          label: fill(phrase('{0} ({1}%)'), p.label, fmtNum(p.ratePct)),
          value: p.code,
        })),
      // With a single payee there is nothing to choose, so the field is hidden for 192 and 194H;
      // the preset still fills in the payee code.
      visibleIf: (v) => (_tdsSections[_section(v)]?.payees.length ?? 0) >= 2,
    },
    {
      kind: 'number',
      id: 'amount',
      // The same field holds a year's salary, a month's rent or one payment, and tdsCompute reads
      // it in the same way for each section. The label has to change with the section to match.
      label: (v) =>
        _isSalary(v) ? phrase('Estimated annual salary') : _section(v) === '194I' ? phrase('Rent for the month') : phrase('This payment'),
      prefix: RUPEE,
      min: 0,
      slider: { min: 0, max: 2_500_000, step: 1000 },
    },
    {
      kind: 'number',
      id: 'yearTotal',
      label: phrase('Total paid to this payee this year (incl. this)'),
      prefix: RUPEE,
      min: 0,
      // These are the sections for which tdsCompute consults the year total; a new section judged
      // by its yearly total needs adding here too.
      visibleIf: (v) => ['194C', '194J', '194H'].includes(_section(v)),
    },
    { kind: 'toggle', id: 'pan', label: phrase('Payee has given PAN'), visibleIf: (v) => !_isSalary(v) },
    { kind: 'section', title: phrase('Rate (editable)'), visibleIf: (v) => !_isSalary(v) },
    { kind: 'number', id: 'rate', label: phrase('TDS rate'), suffix: '%', min: 0, max: 40, decimals: 2, visibleIf: (v) => !_isSalary(v) },
    { kind: 'number', id: 'threshold', label: phrase('Threshold'), prefix: RUPEE, min: 0, visibleIf: (v) => !_isSalary(v) },
  ],
  // The preset is spread in, so payee, rate and threshold come from _tdsSections and are not
  // repeated here.
  defaults: () => ({ section: '194J', amount: 100_000, yearTotal: 100_000, pan: true, ..._tdsPreset('194J') }),
  // Picking a section or payee replaces the rate and threshold; they stay editable after.
  onChange: (id, v) => {
    // The current payee is left out on purpose of the lookup: its code belongs to the previous
    // section, so the new section starts with its first payee.
    if (id === 'section') return _tdsPreset(_section(v));
    // Keeps the section and passes the chosen payee. Moving 194J from 'prof' to 'tech' changes the
    // rate from 10 to 2 and sets the threshold to 50,000 again, even if it had been edited.
    if (id === 'payee') return _tdsPreset(_section(v), typeof v.payee === 'string' ? v.payee : null);
    // Other fields trigger no refill. Without this, editing the rate would at once bring the
    // preset rate back.
    return null;
  },
  compute: tdsCompute,
});

// ---- HRA --------------------------------------------------------------------------

function hraCompute(v: CalcValues): CalcResult {
  // Only the exact value 'metro' gives the 50% share; any other value is treated as non-metro at
  // 40%.
  const metro = v.metro === 'metro';
  // The inputs are monthly and the results yearly. Non-metro, basic 40,000, no DA, HRA 15,000,
  // rent 18,000: HRA is 1,80,000, rent less 10% of salary is 2,16,000 − 48,000 = 1,68,000, and the
  // 40% share is 1,92,000. The exemption is 1,68,000 and 12,000 stays taxable.
  const r = hraExemption(metro, n0(v.basic), n0(v.da), n0(v.hra), n0(v.rent));
  // Gives extra properties to the row that set the limit and an empty object to the others, so
  // spreading adds nothing there. As lowest holds a single name, one row is marked even when two
  // amounts are equal.
  const mark = (which: typeof r.lowest) => (r.lowest === which ? { tone: RowTone.accent, sub: phrase('Lowest of the three') } : {});
  // Rows carry formatted text, while the chart needs the plain numbers. The landlord note depends
  // on yearly rent strictly above one lakh: 8,333 a month gives 99,996 and no note, 8,334 gives
  // 1,00,008 and the note.
  return {
    primary: { label: phrase('Exempt HRA per year'), value: inr(r.exempt), sub: fill(phrase('{0} per month'), inr(r.exempt / 12)) },
    rows: [
      { label: phrase('Actual HRA received'), value: inr(r.actualHra), ...mark('actual') },
      { label: phrase('Rent paid − 10% of salary'), value: inr(r.rentExcess), ...mark('rent') },
      { label: metro ? phrase('50% of basic + DA') : phrase('40% of basic + DA'), value: inr(r.basicShare), ...mark('salary') },
      { label: phrase('Taxable HRA per year'), value: inr(r.taxable), tone: RowTone.neg, strong: true },
    ],
    chart: {
      kind: 'donut',
      segments: [
        { label: phrase('Exempt'), value: r.exempt },
        { label: phrase('Taxable'), value: r.taxable },
      ],
    },
    notes: n0(v.rent) * 12 > LAKH ? [phrase("Annual rent above ₹1 lakh: give your employer the landlord's PAN.")] : [],
  };
}

const _hraCalc = (): CalcDef => ({
  id: 'hra',
  title: phrase('HRA Exemption Calculator'),
  category: 'tax',
  icon: 'pi pi-home',
  keywords: ['hra', 'house rent allowance', 'rent', '10(13a)', 'exemption', 'metro'],
  description: phrase('Tax-free HRA by the least-of-three rule (metro 50%, non-metro 40%).'),
  disclaimer: phrase('Old regime only. The new regime does not allow HRA exemption.'),
  fields: [
    {
      kind: 'number',
      id: 'basic',
      label: phrase('Basic salary per month'),
      prefix: RUPEE,
      min: 0,
      slider: { min: 0, max: 300_000, step: 1000 },
    },
    { kind: 'number', id: 'da', label: phrase('DA per month (if part of retirement benefits)'), prefix: RUPEE, min: 0 },
    { kind: 'number', id: 'hra', label: phrase('HRA received per month'), prefix: RUPEE, min: 0 },
    {
      kind: 'number',
      id: 'rent',
      label: phrase('Rent paid per month'),
      prefix: RUPEE,
      min: 0,
      slider: { min: 0, max: 200_000, step: 500 },
    },
    {
      kind: 'select',
      id: 'metro',
      label: phrase('City'),
      hint: phrase('Metro = Delhi, Mumbai, Kolkata, Chennai'),
      options: [
        { label: phrase('Metro (50%)'), value: 'metro' },
        { label: phrase('Non-metro (40%)'), value: 'non' },
      ],
    },
  ],
  // The amounts are per month, as hraCompute expects.
  defaults: () => ({ basic: 50_000, da: 0, hra: 25_000, rent: 20_000, metro: 'metro' }),
  compute: hraCompute,
});

/**
 * Shared by all callers of kTaxCalcs; null until the first call.
 */
let built: readonly CalcDef[] | null = null;

/** The tax calculators, in order: income tax, GST late fee, TDS, HRA; built once on first use. */
export function kTaxCalcs(): readonly CalcDef[] {
  // Assigns only while built is null, so later calls return the same array and the same
  // definitions. The GST dates do not go stale in this cache, because defaults is stored as a
  // function and reads the clock when called.
  return (built ??= [_incomeTaxCalc(), _gstLateFeeCalc(), _tdsCalc(), _hraCalc()]);
}
