/*
 * Four health calculators are declared here as data: each has form fields, default values and a
 * compute function that turns the entered values into a headline, rows and, for some, a table,
 * chart or notes. Values arrive in one loose map keyed by field id, so the ids in a field list,
 * the keys in its defaults and the names read by its compute function must stay the same. The BMI,
 * BMR and due date formulas come from ../health, while the package price is worked out here in
 * full. The compute functions keep no state; the one thing held between calls is the finished list
 * of definitions.
 */
import { fill, phrase } from '@/core/i18n/text';
import { bmi, bmrMifflin, cycleOffset, dueDate, type BmiBand } from '../health';
import { addDays, calcNow } from './common';
import { dateLabel, fmtNum, inr, n0, parseIsoDate, pct, toIsoDate } from '../format';
import { errorResult, RowTone, type CalcDef, type CalcResult, type CalcValues, type PrimaryStatus, type ResultRow } from '../model';
import { _js } from './finance';

const RUPEE = '₹';
const PCT = '%';

// ---- BMI --------------------------------------------------------------------------------

const STATUS: Readonly<Record<BmiBand, PrimaryStatus>> = { low: 'warn', ok: 'ok', warn: 'warn', high: 'bad' };
/**
 * Index of the table row to highlight, counted from 0 in the order bmiCompute lists its
 * categories: Underweight, Normal, Overweight, Obese. Reordering those rows means changing these
 * numbers too. The Record type makes the compiler demand an entry for any band added to BmiBand.
 */
const BAND_ROW: Readonly<Record<BmiBand, number>> = { low: 0, ok: 1, warn: 2, high: 3 };

/**
 * Band, label and healthy weight range come from bmi; the height conversion and the distance to
 * the healthy range are worked out here.
 */
function bmiCompute(v: CalcValues): CalcResult {
  const weight = n0(v.weight);
  // Any unit other than 'metric' is read as feet and inches, and the height field is then ignored.
  // 5 ft 7 in is 67 inches, and 67 × 2.54 gives 170.18 cm.
  const heightCm = v.unit === 'metric' ? n0(v.height) : (n0(v.feet) * 12 + n0(v.inches)) * 2.54;
  // BMI divides by the height squared, so a zero height has to stop here, before bmi is called. A
  // zero weight gets the same message.
  if (heightCm <= 0 || weight <= 0) return errorResult(phrase('BMI'), phrase('Enter your weight and height.'));
  // Any scale other than 'asian' falls back to the WHO cut-offs.
  const asian = v.scale === 'asian';
  const r = bmi(asian ? 'asian' : 'who', weight, heightCm);
  // Kilograms between the weight and the healthy range. Below 18.5 it is the gap up to
  // healthyMinKg, in the ok band it is 0, and otherwise it is the gap down to healthyMaxKg. A
  // weight of 70 with a healthyMaxKg of 66 gives 4.
  const change = r.bmi < 18.5 ? r.healthyMinKg - weight : r.band === 'ok' ? 0 : weight - r.healthyMaxKg;
  const rows: ResultRow[] = [
    {
      label: phrase('Healthy weight for your height'),
      value: fill(phrase('{0} – {1} kg'), fmtNum(r.healthyMinKg, 1), fmtNum(r.healthyMaxKg, 1)),
      strong: true,
    },
  ];
  // The amount carries no sign, so the label has to tell gain from lose. It tests the same 18.5 as
  // the line that computed the change, and the two must move together. A change of 0 adds no row.
  if (change > 0)
    rows.push({
      label: r.bmi >= 18.5 ? phrase('Lose to reach healthy range') : phrase('Gain to reach healthy range'),
      value: fill(phrase('{0} kg'), fmtNum(change, 1)),
      tone: RowTone.accent,
    });
  rows.push({ label: phrase('Height'), value: fill(phrase('{0} cm'), fmtNum(heightCm, 1)), tone: RowTone.muted });
  // The cut-offs in the table are fixed text for each scale, while the highlighted row follows
  // r.band. Both have to agree with the limits that bmi applies.
  return {
    primary: { label: phrase('Your BMI'), value: fmtNum(r.bmi, 1), sub: r.label, status: STATUS[r.band] },
    rows,
    tables: [
      {
        title: asian ? phrase('Asian-Indian BMI categories') : phrase('WHO BMI categories'),
        columns: [phrase('Category'), phrase('BMI')],
        rows: [
          [phrase('Underweight'), phrase('Below 18.5')],
          [phrase('Normal'), asian ? '18.5 – 22.9' : '18.5 – 24.9'],
          [phrase('Overweight'), asian ? '23 – 24.9' : '25 – 29.9'],
          [phrase('Obese'), asian ? phrase('25 and above') : phrase('30 and above')],
        ],
        highlightRow: BAND_ROW[r.band],
        collapsible: false,
      },
    ],
    notes: [
      phrase(
        "Indians tend to carry more body fat at the same BMI, so the Asian cut-offs (overweight from 23, obese from 25) are lower than WHO's international ones.",
      ),
    ],
  };
}

/**
 * These two tests decide which height fields the form shows. They look at the same unit value that
 * bmiCompute uses to choose between centimetres and feet, so a new unit would need a change in
 * both places.
 */
const _metric = (v: CalcValues) => v.unit === 'metric';
const _imperial = (v: CalcValues) => v.unit === 'imperial';

/**
 * Being a function, it builds nothing until kHealthCalcs first calls it.
 */
const _bmiCalc = (): CalcDef => ({
  id: 'bmi',
  title: phrase('BMI Calculator'),
  category: 'health',
  icon: 'pi pi-heart',
  keywords: ['bmi', 'body mass index', 'weight', 'height', 'obesity', 'ideal weight', 'overweight'],
  description: phrase('Body Mass Index with your ideal weight range (WHO or Asian cut-offs).'),
  disclaimer: phrase('BMI is a screening number, not a diagnosis. It does not tell muscle from fat.'),
  fields: [
    {
      kind: 'select',
      id: 'unit',
      label: phrase('Height in'),
      options: [
        { label: phrase('Centimetres'), value: 'metric' },
        { label: phrase('Feet & inches'), value: 'imperial' },
      ],
    },
    {
      kind: 'number',
      id: 'weight',
      label: phrase('Weight'),
      suffix: 'kg',
      min: 1,
      max: 400,
      decimals: 1,
      slider: { min: 20, max: 200, step: 0.5 },
    },
    {
      kind: 'number',
      id: 'height',
      label: phrase('Height'),
      suffix: 'cm',
      min: 50,
      max: 250,
      decimals: 1,
      slider: { min: 100, max: 220, step: 1 },
      visibleIf: _metric,
    },
    { kind: 'number', id: 'feet', label: phrase('Feet'), suffix: 'ft', min: 1, max: 8, visibleIf: _imperial },
    { kind: 'number', id: 'inches', label: phrase('Inches'), suffix: 'in', min: 0, max: 11.9, decimals: 1, visibleIf: _imperial },
    {
      kind: 'select',
      id: 'scale',
      label: phrase('Categories'),
      options: [
        { label: phrase('Asian / Indian'), value: 'asian' },
        { label: phrase('WHO international'), value: 'who' },
      ],
    },
  ],
  // Both sets of height fields get a value, so switching the unit gives a result at once. 170 cm
  // and 5 ft 7 in (170.18 cm) both put 70 kg at a BMI of about 24.2.
  defaults: () => ({ unit: 'metric', weight: 70, height: 170, feet: 5, inches: 7, scale: 'asian' }),
  compute: bmiCompute,
});

// ---- Calories ---------------------------------------------------------------------------

export const kActivityFactors: readonly { readonly label: string; readonly value: number }[] = [
  { label: phrase('Sedentary (desk job, little exercise)'), value: 1.2 },
  { label: phrase('Light (exercise 1–3 days/week)'), value: 1.375 },
  { label: phrase('Moderate (exercise 3–5 days/week)'), value: 1.55 },
  { label: phrase('Active (exercise 6–7 days/week)'), value: 1.725 },
  { label: phrase('Very active (physical job or 2× training)'), value: 1.9 },
];

/**
 * Adding 0.5 and taking the floor rounds halves up, so 2,268.75 becomes 2,269 and 2,268.5 does as
 * well.
 */
const _whole = (x: number): string => fmtNum(Math.floor(x + 0.5), 0);

/**
 * Works in three steps: energy at rest, times the activity factor, plus the goal's adjustment. The
 * sum is then held at a minimum, and the headline and the donut both use that final target.
 */
function calorieCompute(v: CalcValues): CalcResult {
  // Any value other than 'male' takes the female formula and the lower minimum.
  const male = v.sex === 'male';
  const weight = n0(v.weight);
  // A signed number of kcal per day, taken straight from the goal option: -500 for losing 0.5 kg a
  // week, 0 for maintaining. Its sign also picks the headline label.
  const goal = n0(v.goal);
  const bmr = bmrMifflin(male ? 'male' : 'female', weight, n0(v.height), n0(v.age));
  // The activity option's value is the multiplier itself. A BMR of 1,650 with light activity,
  // 1.375, gives 2,268.75.
  const tdee = bmr * n0(v.activity);
  const minimum = male ? 1500 : 1200;
  // Never below the minimum. For a woman with a TDEE of 1,600 and a goal of -500, the sum of 1,100
  // is raised to 1,200, and the note at the end of the result says so. A sum exactly on the
  // minimum brings no note.
  const target = Math.max(minimum, tdee + goal);
  const kcal = (x: number) => fill(phrase('{0} kcal'), _whole(x));
  const grams = (x: number) => fill(phrase('{0} g'), _whole(x));
  // The donut's shares of 50, 20 and 30 percent add up to the whole target. Grams come from 4 kcal
  // per gram for carbs and protein and 9 for fat, so 2,000 kcal gives 250 g, 100 g and 67 g. The
  // protein row goes by body weight instead, 1.2 g per kg, so it can differ from the protein
  // segment.
  return {
    primary: {
      label: goal < 0 ? phrase('Calories to lose weight') : goal > 0 ? phrase('Calories to gain weight') : phrase('Calories to maintain'),
      value: kcal(target),
      sub: phrase('per day'),
    },
    rows: [
      { label: phrase('BMR (at complete rest)'), value: kcal(bmr) },
      { label: phrase('Maintenance (TDEE)'), value: kcal(tdee), strong: true },
      { label: phrase('Protein (≈1.2 g per kg)'), value: grams(weight * 1.2), tone: RowTone.muted },
    ],
    chart: {
      kind: 'donut',
      segments: [
        { label: phrase('Carbs 50%'), value: target * 0.5, display: grams((target * 0.5) / 4) },
        { label: phrase('Protein 20%'), value: target * 0.2, display: grams((target * 0.2) / 4) },
        { label: phrase('Fat 30%'), value: target * 0.3, display: grams((target * 0.3) / 9) },
      ],
      caption: phrase('kcal'),
      center: _whole(target),
    },
    notes:
      tdee + goal < minimum
        ? [
            male
              ? phrase('Raised to a safe minimum: going below 1,500 kcal a day needs medical supervision.')
              : phrase('Raised to a safe minimum: going below 1,200 kcal a day needs medical supervision.'),
          ]
        : null,
  };
}

/**
 * The activity and goal options hold numbers that calorieCompute uses directly in its arithmetic.
 * Changing an option's value changes the result, not just the choice on the form.
 */
const _calorieCalc = (): CalcDef => ({
  id: 'calorie',
  title: phrase('Calorie Calculator'),
  category: 'health',
  icon: 'pi pi-bolt',
  keywords: ['calorie', 'calories', 'bmr', 'tdee', 'diet', 'weight loss', 'mifflin', 'maintenance calories'],
  description: phrase('Daily calories to maintain, lose or gain weight (Mifflin-St Jeor BMR).'),
  disclaimer: phrase('An estimate. People with medical conditions, pregnant women and athletes should follow a professional plan.'),
  fields: [
    {
      kind: 'select',
      id: 'sex',
      label: phrase('Sex'),
      options: [
        { label: phrase('Male'), value: 'male' },
        { label: phrase('Female'), value: 'female' },
      ],
    },
    { kind: 'number', id: 'age', label: phrase('Age'), suffix: phrase('yrs'), min: 15, max: 90 },
    { kind: 'number', id: 'weight', label: phrase('Weight'), suffix: 'kg', min: 20, max: 300, decimals: 1 },
    { kind: 'number', id: 'height', label: phrase('Height'), suffix: 'cm', min: 100, max: 250 },
    { kind: 'select', id: 'activity', label: phrase('Activity level'), options: kActivityFactors },
    {
      kind: 'select',
      id: 'goal',
      label: phrase('Goal'),
      options: [
        { label: phrase('Lose 0.5 kg/wk'), value: -500 },
        { label: phrase('Lose 0.25 kg/wk'), value: -250 },
        { label: phrase('Maintain'), value: 0 },
        { label: phrase('Gain 0.25 kg/wk'), value: 250 },
        { label: phrase('Gain 0.5 kg/wk'), value: 500 },
      ],
    },
  ],
  // An activity of 1.375 is the value of the Light option and a goal of 0 that of Maintain. If
  // those options change, these defaults have to change with them to keep pointing at a listed
  // choice.
  defaults: () => ({ sex: 'male', age: 30, weight: 72, height: 172, activity: 1.375, goal: 0 }),
  compute: calorieCompute,
});

// ---- Pregnancy --------------------------------------------------------------------------

const MILESTONES: readonly (readonly [string, number])[] = [
  [phrase('End of 1st trimester'), 91],
  [phrase('Anomaly scan (18–20 weeks)'), 126],
  [phrase('End of 2nd trimester'), 189],
  [phrase('Full term (37 weeks)'), 259],
];
/**
 * Read with r.trimester - 1, so the trimester has to be 1, 2 or 3; any other number would leave
 * the row without a value.
 */
const TRIMESTERS = [phrase('First'), phrase('Second'), phrase('Third')];

/**
 * dueDate supplies the due date, conception date, trimester and the weeks and days reached. The
 * checks here reject dates that make no sense for a current pregnancy, and the milestones are
 * counted separately from the period date.
 */
function pregnancyCompute(v: CalcValues): CalcResult {
  // A value that is not a string is treated as no date at all and ends in the same message as an
  // empty choice.
  const lmp = parseIsoDate(typeof v.lmp === 'string' ? v.lmp : null);
  if (!lmp) return errorResult(phrase('Due date'), phrase('Pick the first day of your last period.'));
  const cycle = n0(v.cycle);
  const r = dueDate(lmp, cycle);
  // 21 days past a 40-week due date is 43 weeks, the figure in the message. Exactly 21 days past
  // is still accepted. The error result carries the calculated due date along, as does the one for
  // a future date.
  if (r.daysToDue < -21)
    return errorResult(phrase('Due date'), phrase('That date is more than 43 weeks ago. Check the date.'), dateLabel(r.due));
  if (lmp.getTime() > calcNow().getTime())
    return errorResult(phrase('Due date'), phrase('The last period date cannot be in the future.'), dateLabel(r.due));
  // Moves the milestones by one shared number of days for the cycle length, so the gaps between
  // them stay fixed. With an offset of 4, the end of the first trimester falls on day 95 after the
  // period date instead of day 91.
  const offset = cycleOffset(cycle);
  // Progress is measured against 280 days, which is 40 weeks. 12 weeks 3 days is 87 days, about 31
  // percent. The cap at 100 matters because dates up to 21 days overdue get this far.
  return {
    primary: {
      label: phrase('Expected due date'),
      value: dateLabel(r.due),
      sub: r.daysToDue <= 0 ? phrase('Due date reached') : fill(phrase('{0} days to go'), r.daysToDue),
    },
    rows: [
      { label: phrase('You are'), value: fill(phrase('{0} weeks {1} days'), r.weeks, r.days), tone: RowTone.accent, strong: true },
      { label: phrase('Trimester'), value: TRIMESTERS[r.trimester - 1] },
      { label: phrase('Likely conception'), value: dateLabel(r.conception), tone: RowTone.muted },
      { label: phrase('Progress'), value: pct(Math.min(100, ((r.weeks * 7 + r.days) / 280) * 100), 0), tone: RowTone.muted },
    ],
    tables: [
      {
        title: phrase('Milestones'),
        columns: [phrase('Milestone'), phrase('Date')],
        rows: MILESTONES.map(([label, days]) => [label, dateLabel(addDays(lmp, days + offset))]),
        collapsible: false,
      },
    ],
  };
}

const _pregnancyCalc = (): CalcDef => ({
  id: 'pregnancy-due-date',
  title: phrase('Pregnancy Due Date Calculator'),
  category: 'health',
  icon: 'pi pi-calendar',
  keywords: ['pregnancy', 'due date', 'edd', 'lmp', 'naegele', 'gestational age', 'weeks pregnant', 'trimester'],
  description: phrase('Expected delivery date from the last period, and how many weeks along.'),
  disclaimer: phrase("An estimate by Naegele's rule. An ultrasound date from your doctor is more accurate."),
  fields: [
    { kind: 'date', id: 'lmp', label: phrase('First day of the last period (LMP)') },
    {
      kind: 'number',
      id: 'cycle',
      label: phrase('Usual cycle length'),
      suffix: phrase('days'),
      min: 20,
      max: 45,
      slider: { min: 21, max: 40, step: 1 },
    },
  ],
  // Worked out on each call, so the suggested date moves with the clock: 84 days, or 12 weeks,
  // before now.
  defaults: () => ({ lmp: toIsoDate(addDays(calcNow(), -84)), cycle: 28 }),
  compute: pregnancyCompute,
});

// ---- Treatment package ------------------------------------------------------------------

function treatmentCompute(v: CalcValues): CalcResult {
  const sessions = n0(v.sessions);
  const price = n0(v.price);
  const disc = n0(v.disc);
  const reg = n0(v.reg);
  const gstRate = n0(v.gstRate);
  const gross = sessions * price;
  // The discount applies to the sessions alone; one-time charges are added afterwards at full
  // price.
  const discount = (gross * disc) / 100;
  // GST falls on the one-time charges too.
  const taxable = gross - discount + reg;
  // With 10 sessions at 800, 10 percent off and 500 in one-time charges, the taxable sum is 8,000
  // - 800 + 500 = 7,700. GST at 18 percent is 1,386 and the total 9,086.
  const gst = (taxable * gstRate) / 100;
  const total = taxable + gst;
  const rows: ResultRow[] = [{ label: fill(phrase('{0} sessions × {1}'), _js(sessions), inr(price)), value: inr(gross) }];
  // Testing the amount rather than the percentage also drops the row when the price is 0. The
  // savings row further down uses the same test, so the two appear together.
  if (discount > 0)
    rows.push({ label: fill(phrase('Package discount {0}%'), fmtNum(disc)), value: `\u2212${inr(discount)}`, tone: RowTone.pos });
  if (reg > 0) rows.push({ label: phrase('One-time charges'), value: inr(reg) });
  if (gstRate > 0) rows.push({ label: fill(phrase('GST {0}%'), _js(gstRate)), value: inr(gst) });
  rows.push({ label: phrase('Total payable'), value: inr(total), strong: true });
  if (discount > 0) rows.push({ label: phrase('Patient saves'), value: inr(discount), tone: RowTone.pos });
  // The per-session price spreads the whole total, including GST and one-time charges, so it can
  // be higher than the discounted session price. The divisor is at least 1, which avoids dividing
  // by zero when the session count is 0.
  return {
    primary: {
      label: phrase('Package price'),
      value: inr(total),
      sub: fill(phrase('{0} per session'), inr(total / Math.max(1, sessions))),
    },
    rows,
  };
}

const _treatmentCalc = (): CalcDef => ({
  id: 'treatment-package',
  title: phrase('Treatment / Package Cost Calculator'),
  category: 'health',
  icon: 'pi pi-plus-circle',
  keywords: ['treatment cost', 'package', 'sessions', 'physiotherapy', 'clinic', 'gym', 'dental', 'skin', 'quotation'],
  description: phrase('Sessions × price with a package discount and GST, per session cost.'),
  fields: [
    { kind: 'number', id: 'sessions', label: phrase('Number of sessions'), min: 1, max: 365, slider: { min: 1, max: 60, step: 1 } },
    {
      kind: 'number',
      id: 'price',
      label: phrase('Price per session'),
      prefix: RUPEE,
      min: 0,
      slider: { min: 100, max: 20_000, step: 50 },
    },
    { kind: 'number', id: 'disc', label: phrase('Package discount'), suffix: PCT, min: 0, max: 100 },
    {
      kind: 'number',
      id: 'reg',
      label: phrase('One-time charges'),
      hint: phrase('Consultation, registration, kit'),
      prefix: RUPEE,
      min: 0,
    },
    {
      kind: 'select',
      id: 'gstRate',
      label: phrase('GST'),
      hint: phrase('Healthcare by clinics and doctors is exempt; cosmetic, wellness and gym services are taxable'),
      options: [
        { label: phrase('Exempt'), value: 0 },
        { label: '5%', value: 5 },
        { label: '18%', value: 18 },
      ],
    },
  ],
  // No GST and no one-time charges to start with, so the first result shows just the sessions, the
  // discount, the total and the saving: 8,000 less 800 is 7,200, or 720 per session.
  defaults: () => ({ sessions: 10, price: 800, disc: 10, gstRate: 0, reg: 0 }),
  compute: treatmentCompute,
});

/**
 * Null until the first call. After that callers share one array and its definitions, so none of
 * them should change it.
 */
let built: readonly CalcDef[] | null = null;

/** The health calculators, in order: BMI, calories, due date, treatment package; built once on first use. */
export function kHealthCalcs(): readonly CalcDef[] {
  return (built ??= [_bmiCalc(), _calorieCalc(), _pregnancyCalc(), _treatmentCalc()]);
}
