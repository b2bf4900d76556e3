/*
 * Defines three education calculators as data: form fields, default values and a compute function
 * that turns the current values into formatted rows, tables or a chart. Each compute first passes
 * its numeric inputs through n0, and where an input can't be used it returns an error result
 * before any division or schedule is built. The definitions come from small factory functions that
 * the exported registry function calls once, keeping the array in a module variable. Field ids,
 * option values and default keys must match the names the compute functions read.
 */
import { fill, phrase } from '@/core/i18n/text';
import { dateLabel, fmtNum, inr, n0, parseIsoDate, pct } from '../format';
import { errorResult, isOn, RowTone, type CalcDef, type CalcResult, type CalcValues, type ResultRow } from '../model';
import { addMonths, feePlannerDefaults, splitInstalments } from './common';
import { _js } from './finance';

const RUPEE = '₹';
const PCT = '%';
/**
 * The true minus sign, U+2212, not a hyphen; the tests compare against the same character.
 */
const MINUS = '\u2212';

// ---- Fee instalment planner ----------------------------------------------------------

function feeCompute(v: CalcValues): CalcResult {
  const label = phrase('Each instalment');
  // Form values are loosely typed, so anything but a string is passed on as null and ends in the
  // same message as a date that can't be parsed.
  const start = parseIsoDate(typeof v.start === 'string' ? v.start : null);
  if (!start) return errorResult(label, phrase('Pick the first due date.'));
  const total = n0(v.total);
  const down = n0(v.down);
  // Equal amounts pass and leave a balance of 0; a larger admission payment would make the balance
  // and the instalments negative.
  if (total < down) return errorResult(label, phrase('Admission payment is more than the total fee.'));
  // Due dates move by whole months, so a fraction is dropped before it is multiplied by the
  // instalment index.
  const every = Math.trunc(n0(v.every));
  const late = n0(v.lateFee);
  const balance = total - down;
  // The split settles the real number of instalments, so n is read from its result and not from
  // the field: a count of 2.5 gives 3, and 0 gives 1.
  const amounts = splitInstalments(balance, n0(v.count));
  const n = amounts.length;
  // Every due date counts from the start, so a start on the 31st keeps to the month ends.
  const due = amounts.map((_, i) => addMonths(start, every * i));
  const schedule: string[][] = [];
  // This row stands outside the instalment numbering, and its last column is the whole balance
  // still to be split.
  if (down > 0) schedule.push([phrase('At admission'), phrase('Today'), inr(down), inr(balance)]);
  // Running sum of the instalments alone; the admission payment is already out of the balance. For
  // 100001 in three parts the balance after each is 66668, 33335 and 0.
  let paid = 0;
  amounts.forEach((a, i) => {
    paid += a;
    schedule.push([fill(phrase('Instalment {0}'), i + 1), dateLabel(due[i]), inr(a), inr(balance - paid)]);
  });
  // The first amount stands for all but the last, because the split puts the rounding rest on the
  // last one. Both reads need at least one instalment.
  const first = amounts[0];
  const last = amounts[n - 1];
  const rows: ResultRow[] = [
    { label: phrase('Total fee'), value: inr(total) },
    { label: phrase('Paid at admission'), value: inr(down) },
    { label: phrase('Balance in instalments'), value: inr(balance), strong: true },
  ];
  // Shown only when rounding made a difference: 100000 in five parts has no such row, while 100001
  // in three shows 33335 against 33333.
  if (last !== first) rows.push({ label: phrase('Last instalment'), value: inr(last), sub: phrase('adjusted for rounding') });
  // For information only: the late fee enters neither the total nor the schedule.
  if (late > 0) rows.push({ label: phrase('Late fee if missed'), value: fill(phrase('{0} each'), inr(late)), tone: RowTone.neg });
  return {
    primary: { label, value: inr(first), sub: fill(phrase('{0} instalments, last due {1}'), n, dateLabel(due[n - 1])) },
    rows,
    tables: [
      {
        title: phrase('Payment schedule'),
        columns: [phrase('Payment'), phrase('Due date'), phrase('Amount'), phrase('Balance after')],
        rows: schedule,
        numericColumns: [2, 3],
        collapsible: false,
      },
    ],
  };
}

/**
 * A function and not a constant, so the phrase calls for its labels run when the registry is first
 * read and not at import.
 */
const _feePlanner = (): CalcDef => ({
  id: 'fee-instalment',
  title: phrase('Fee Instalment Planner'),
  category: 'education',
  icon: 'pi pi-calendar-clock',
  keywords: ['fee instalment', 'installment', 'fees', 'school fees', 'coaching fees', 'payment plan', 'schedule', 'emi'],
  description: phrase('Split a course fee into instalments with a dated schedule.'),
  fields: [
    { kind: 'number', id: 'total', label: phrase('Total fee'), prefix: RUPEE, min: 0, slider: { min: 1000, max: 1_000_000, step: 1000 } },
    { kind: 'number', id: 'down', label: phrase('Paid at admission'), prefix: RUPEE, min: 0 },
    { kind: 'number', id: 'count', label: phrase('Number of instalments'), min: 1, max: 36, slider: { min: 1, max: 24, step: 1 } },
    {
      kind: 'select',
      id: 'every',
      label: phrase('Frequency'),
      options: [
        { label: phrase('Monthly'), value: 1 },
        { label: phrase('Every 2 months'), value: 2 },
        { label: phrase('Quarterly'), value: 3 },
        { label: phrase('Half-yearly'), value: 6 },
      ],
    },
    { kind: 'date', id: 'start', label: phrase('First instalment due'), advanced: true },
    { kind: 'number', id: 'lateFee', label: phrase('Late fee per instalment'), advanced: true, prefix: RUPEE, min: 0 },
  ],
  defaults: feePlannerDefaults,
  compute: feeCompute,
});

// ---- CGPA and percentage ---------------------------------------------------------------

/** The division a percentage of marks earns. */
export function _division(p: number): string {
  // The tests run from the highest bound down and the first match wins, so their order matters;
  // 74.99 misses 75 and becomes a first division.
  if (p >= 75) return phrase('Distinction');
  if (p >= 60) return phrase('First division');
  if (p >= 45) return phrase('Second division');
  if (p >= 33) return phrase('Pass');
  return phrase('Below pass marks');
}

function cgpaCompute(v: CalcValues): CalcResult {
  // Read once for the two CGPA directions; the marks route at the end leaves it alone.
  const factor = n0(v.factor);
  // The product is capped at 100, as 9.5 × 20 would give 190. A zero factor needs no check here
  // because nothing is divided by it.
  if (v.mode === 'cgpa') {
    const cgpa = n0(v.cgpa);
    return {
      primary: {
        label: phrase('Percentage'),
        value: pct(Math.min(100, cgpa * factor), 2),
        sub: `${fmtNum(cgpa, 2)} × ${fmtNum(factor, 2)}`,
      },
      notes: [phrase('Some universities use their own formula (for example (CGPA − 0.75) × 10). Use the factor on your marksheet.')],
    };
  }
  if (v.mode === 'pct') {
    // Without this check a factor of 0 would divide to Infinity, and the cap below would present
    // it as a CGPA of 10.
    if (factor <= 0) return errorResult(phrase('CGPA'), phrase('Factor must be above zero.'));
    const percent = n0(v.percent);
    // The cap keeps the result on the ten-point scale: 100 / 5 = 20 shows as 10, while 78 / 9.5
    // shows as 8.21.
    return {
      primary: {
        label: phrase('CGPA'),
        value: fmtNum(Math.min(10, percent / factor), 2),
        sub: `${fmtNum(percent, 2)}% ÷ ${fmtNum(factor, 2)}`,
      },
    };
  }
  // Any mode other than the two above ends up here.
  const obtained = n0(v.obtained);
  const outOf = n0(v.outOf);
  // Has to come before the comparison below, or a maximum of 0 would be reported as too many marks
  // obtained.
  if (outOf <= 0) return errorResult(phrase('Percentage'), phrase('"Out of" must be above zero.'));
  if (obtained > outOf) return errorResult(phrase('Percentage'), phrase('Marks obtained cannot be more than the maximum.'));
  // The checks above keep this from passing 100, so it needs no cap. The division is judged on the
  // unrounded value: 412 / 500 gives 82.4, a distinction.
  const p = (obtained / outOf) * 100;
  return {
    primary: { label: phrase('Percentage'), value: pct(p, 2), sub: _division(p) },
    // The marks route always divides by 9.5, whatever the factor field holds.
    rows: [{ label: phrase('Equivalent CGPA (÷ 9.5)'), value: fmtNum(Math.min(10, p / 9.5), 2) }],
  };
}

const _cgpaCalc = (): CalcDef => ({
  id: 'cgpa-percentage',
  title: phrase('Percentage & CGPA Converter'),
  category: 'education',
  icon: 'pi pi-graduation-cap',
  keywords: ['cgpa', 'percentage', 'sgpa', 'gpa', 'marks', 'cbse', 'grade', 'convert', '9.5'],
  description: phrase("CGPA to percentage (×9.5 or your university's factor), and marks to %."),
  fields: [
    {
      kind: 'select',
      id: 'mode',
      label: phrase('Convert'),
      options: [
        { label: phrase('CGPA → %'), value: 'cgpa' },
        { label: phrase('% → CGPA'), value: 'pct' },
        { label: phrase('Marks → %'), value: 'marks' },
      ],
    },
    {
      kind: 'number',
      id: 'cgpa',
      label: phrase('CGPA'),
      min: 0,
      max: 10,
      decimals: 2,
      slider: { min: 0, max: 10, step: 0.01 },
      // The mode strings in these conditions must match the select's option values and the
      // branches in cgpaCompute.
      visibleIf: (v) => v.mode === 'cgpa',
    },
    {
      kind: 'number',
      id: 'percent',
      label: phrase('Percentage'),
      suffix: PCT,
      min: 0,
      max: 100,
      decimals: 2,
      slider: { min: 0, max: 100, step: 0.5 },
      visibleIf: (v) => v.mode === 'pct',
    },
    {
      kind: 'number',
      id: 'factor',
      label: phrase('Multiply by'),
      advanced: true,
      hint: phrase('CBSE and most universities use 9.5'),
      min: 1,
      max: 20,
      decimals: 2,
      // Both CGPA directions use the factor, so it is hidden for marks alone.
      visibleIf: (v) => v.mode !== 'marks',
    },
    {
      kind: 'number',
      id: 'obtained',
      label: phrase('Marks obtained'),
      advanced: true,
      min: 0,
      decimals: 2,
      visibleIf: (v) => v.mode === 'marks',
    },
    { kind: 'number', id: 'outOf', label: phrase('Out of'), advanced: true, min: 1, decimals: 2, visibleIf: (v) => v.mode === 'marks' },
  ],
  // Every mode's inputs have a default, so each mode can give a result without further entry.
  defaults: () => ({ mode: 'cgpa', cgpa: 8.2, factor: 9.5, percent: 78, obtained: 412, outOf: 500 }),
  compute: cgpaCompute,
});

// ---- Course fee with scholarship -----------------------------------------------------

function scholarshipCompute(v: CalcValues): CalcResult {
  const fee = n0(v.fee);
  const value = n0(v.value);
  const other = n0(v.other);
  const months = n0(v.months);
  const withGst = isOn(v.gst);
  // Both kinds are capped so the discount can't exceed the fee: 150% of 150000 counts as 150000,
  // and so does a flat 200000. Any type other than 'pct' is read as a flat amount.
  const scholarship = v.type === 'pct' ? (fee * Math.min(100, value)) / 100 : Math.min(fee, value);
  // GST falls on the fee after the scholarship plus the other fees: (150000 − 37500 + 5000) × 0.18
  // = 21150.
  const gst = withGst ? (fee - scholarship + other) * 0.18 : 0;
  const payable = fee - scholarship + other + gst;
  // The share is worked out from the capped scholarship, so it tops out at 100%, and a zero fee
  // drops it to avoid 0 / 0.
  const rows: ResultRow[] = [
    { label: phrase('Course fee'), value: inr(fee) },
    {
      label: phrase('Scholarship'),
      value: `${MINUS}${inr(scholarship)}`,
      tone: RowTone.pos,
      sub: fee > 0 ? fill(phrase('{0} of the fee'), pct((scholarship / fee) * 100, 1)) : null,
    },
  ];
  if (other > 0) rows.push({ label: phrase('Other fees'), value: inr(other) });
  // Depends on the toggle and not on the amount, so a GST of zero still has its row while the
  // toggle is on.
  if (withGst) rows.push({ label: phrase('GST 18%'), value: inr(gst) });
  // With GST on, the student also avoids the tax on the waived part, so 37500 saves 37500 × 1.18 =
  // 44250.
  rows.push(
    { label: phrase('Total payable'), value: inr(payable), strong: true },
    { label: phrase('Student saves'), value: inr(withGst ? scholarship * 1.18 : scholarship), tone: RowTone.pos },
  );
  // The monthly line needs more than one month, which also keeps a month count of 0 away from the
  // division.
  return {
    primary: {
      label: phrase('Fee payable'),
      value: inr(payable),
      sub: months > 1 ? fill(phrase('{0} a month for {1} months'), inr(payable / months), _js(months)) : null,
    },
    rows,
    chart: {
      kind: 'donut',
      segments: [
        { label: phrase('Payable'), value: payable },
        { label: phrase('Scholarship'), value: scholarship },
      ],
    },
  };
}

const _scholarship = (): CalcDef => ({
  id: 'course-fee-scholarship',
  title: phrase('Course Fee with Scholarship Calculator'),
  category: 'education',
  icon: 'pi pi-gift',
  keywords: ['scholarship', 'course fee', 'coaching fee', 'concession', 'waiver', 'net fee', 'tuition'],
  description: phrase('Net fee after a % or flat scholarship, other charges and GST.'),
  fields: [
    {
      kind: 'number',
      id: 'fee',
      label: phrase('Tuition / course fee'),
      prefix: RUPEE,
      min: 0,
      slider: { min: 1000, max: 2_000_000, step: 1000 },
    },
    {
      kind: 'select',
      id: 'type',
      label: phrase('Scholarship'),
      options: [
        { label: phrase('Percentage'), value: 'pct' },
        { label: phrase('Flat amount'), value: 'flat' },
      ],
    },
    {
      kind: 'number',
      id: 'value',
      // One field holds either a percentage or a rupee amount, so its label, prefix and suffix
      // follow the chosen type.
      label: (v) => (v.type === 'pct' ? phrase('Scholarship %') : phrase('Scholarship amount')),
      advanced: true,
      prefix: (v) => (v.type === 'flat' ? RUPEE : null),
      suffix: (v) => (v.type === 'pct' ? PCT : null),
      min: 0,
      decimals: 2,
    },
    {
      kind: 'number',
      id: 'other',
      label: phrase('Other fees (books, registration)'),
      advanced: true,
      hint: phrase('No scholarship on these'),
      prefix: RUPEE,
      min: 0,
    },
    {
      kind: 'toggle',
      id: 'gst',
      label: phrase('Add 18% GST (private coaching)'),
      hint: phrase('Schools and recognised degree courses are exempt'),
    },
    { kind: 'number', id: 'months', label: phrase('Pay over'), advanced: true, suffix: phrase('months'), min: 1, max: 60 },
  ],
  defaults: () => ({ fee: 150000, type: 'pct', value: 25, other: 5000, gst: true, months: 10 }),
  compute: scholarshipCompute,
});

/**
 * Null until the first call; afterwards it holds the one array that all callers share.
 */
let built: readonly CalcDef[] | null = null;

/** The education calculators, in order: fee planner, CGPA converter, scholarship; built once on first use. */
export function kEducationCalcs(): readonly CalcDef[] {
  // Definitions are kept from the first call on, so their labels are not built again, while the
  // text made inside the compute functions is produced on each run.
  return (built ??= [_feePlanner(), _cgpaCalc(), _scholarship()]);
}
