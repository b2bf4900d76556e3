/*
 * Checks the health calculators through their registry, comparing the finished labels, values and
 * tones and not the raw numbers. Each case takes a calculator's own defaults, overrides a few
 * inputs and runs compute on the result. The clock is fixed around every test, which makes the
 * date-based answers repeatable. Expected texts are exact, so a change in wording or number format
 * fails here as well as a change in the maths.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toIsoDate } from '../format';
import type { CalcDef, CalcResult, CalcValues } from '../model';
import { setCalcClock } from './common';
import { kHealthCalcs } from './health';

// A device zone far from India; the calculators' clock sits late in the evening.
process.env.TZ = 'Pacific/Auckland';
/**
 * Months count from 0, so 5 is June: 15 June 2026, 22:10 local time. The Date is built after the
 * zone is set, and that order matters because its parts are read as local time.
 */
const NOW = new Date(2026, 5, 15, 22, 10);
// The defaults for the due date depend on today, so the clock must be in place before a test asks
// for them. Passing null afterwards keeps the fixed time from outliving the test.
beforeEach(() => setCalcClock(() => NOW));
afterEach(() => setCalcClock(null));

/**
 * The cast hides a failed lookup: a mistyped id gives undefined and then a TypeError at the first
 * property read.
 */
const byId = (id: string) => kHealthCalcs().find((c) => c.id === id) as CalcDef;
/**
 * Overrides are spread last and win over the defaults, so a test names just the inputs it is
 * about. Defaults are fetched anew on each run, under the fixed clock.
 */
const run = (id: string, over: CalcValues = {}): CalcResult => {
  const c = byId(id);
  return c.compute?.({ ...c.defaults?.(), ...over }) as CalcResult;
};
/**
 * Gives undefined when no row has the label, so comparing its value also proves that the row
 * exists.
 */
const row = (r: CalcResult, label: string) => r.rows?.find((x) => x.label === label);
const labels = (r: CalcResult) => (r.rows ?? []).map((x) => x.label);
/**
 * Lets the Date constructor roll a day number below 1 back into earlier months: 15 − 84 lands on
 * 23 March 2026. Counting calendar days and not milliseconds avoids the hour shift when daylight
 * saving ends in April. A negative n gives a future date.
 */
const daysAgo = (n: number) => toIsoDate(new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - n));

describe('the health registry', () => {
  it('lists its four calculators in order, built once, without hooks', () => {
    expect(kHealthCalcs().map((c) => c.id)).toEqual(['bmi', 'calorie', 'pregnancy-due-date', 'treatment-package']);
    // toBe compares identity, so this fails if the list is rebuilt on a second call.
    expect(kHealthCalcs()).toBe(kHealthCalcs());
    expect(kHealthCalcs().every((c) => c.category === 'health' && !c.onChange && !c.basic)).toBe(true);
  });
});

describe('BMI', () => {
  it('defaults on the Asian scale: overweight, with the weight to lose', () => {
    // The limits follow from the height: 18.5 × 1.7² is 53.5 kg and 22.9 × 1.7² is 66.2 kg. The
    // 3.8 kg to lose is measured to the upper limit, from 70 kg.
    const r = run('bmi');
    expect(r.primary).toEqual({ label: 'Your BMI', value: '24.2', sub: 'Overweight', status: 'warn' });
    expect(r.rows).toEqual([
      { label: 'Healthy weight for your height', value: '53.5 – 66.2 kg', strong: true },
      { label: 'Lose to reach healthy range', value: '3.8 kg', tone: 'accent' },
      { label: 'Height', value: '170 cm', tone: 'muted' },
    ]);
    // highlightRow counts from 0, so 2 points at Overweight, the same band as the headline.
    expect(r.tables?.[0]).toEqual({
      title: 'Asian-Indian BMI categories',
      columns: ['Category', 'BMI'],
      rows: [
        ['Underweight', 'Below 18.5'],
        ['Normal', '18.5 – 22.9'],
        ['Overweight', '23 – 24.9'],
        ['Obese', '25 and above'],
      ],
      highlightRow: 2,
      collapsible: false,
    });
    expect(r.notes).toHaveLength(1);
  });

  it('the same person on the WHO scale is normal', () => {
    const r = run('bmi', { scale: 'who' });
    expect(r.primary).toEqual({ label: 'Your BMI', value: '24.2', sub: 'Normal weight', status: 'ok' });
    // Inside the healthy range there is no row for gaining or losing. The upper limit moves to
    // 24.9 × 1.7², which rounds to 72 kg.
    expect(labels(r)).toEqual(['Healthy weight for your height', 'Height']);
    expect(row(r, 'Healthy weight for your height')?.value).toBe('53.5 – 72 kg');
    expect(r.tables?.[0]).toMatchObject({ title: 'WHO BMI categories', highlightRow: 1 });
    expect(r.tables?.[0].rows[3]).toEqual(['Obese', '30 and above']);
  });

  // The change runs to the nearest end of the range: 53.5 − 45 = 8.5 kg up, 95 − 66.2 = 28.8 kg
  // down, and 95 − 72 = 23 kg on the WHO scale. The last column is the zero-based table row.
  it.each([
    [{ weight: 45 }, 'Underweight', 'warn', 'Gain to reach healthy range', '8.5 kg', 0],
    [{ weight: 95 }, 'Obese', 'bad', 'Lose to reach healthy range', '28.8 kg', 3],
    [{ weight: 95, scale: 'who' }, 'Obese', 'bad', 'Lose to reach healthy range', '23 kg', 3],
  ])('%j is %s', (over, band, status, change, kg, highlight) => {
    const r = run('bmi', over);
    expect(r.primary).toMatchObject({ sub: band, status });
    expect(row(r, change)?.value).toBe(kg);
    expect(r.tables?.[0].highlightRow).toBe(highlight);
  });

  it('feet and inches replace the height field and count as centimetres', () => {
    const def = byId('bmi');
    // Applies visibleIf the way a form would: a field without one counts as shown. A section would
    // appear as false in the list, so the expected ids also prove that none is present.
    const shown = (v: CalcValues) => def.fields.filter((f) => !f.visibleIf || f.visibleIf(v)).map((f) => f.kind !== 'section' && f.id);
    expect(shown({ unit: 'imperial' })).toEqual(['unit', 'weight', 'feet', 'inches', 'scale']);
    expect(shown({ unit: 'metric' })).toEqual(['unit', 'weight', 'height', 'scale']);
    // 67 inches × 2.54 = 170.18 cm, shown with one decimal.
    expect(row(run('bmi', { unit: 'imperial' }), 'Height')?.value).toBe('170.2 cm');
  });

  it.each([[{ weight: 0 }], [{ height: 0 }], [{ unit: 'imperial', feet: 0, inches: 0 }]])('%j shows only its message', (over) => {
    // toEqual on the whole result means that rows, tables or a chart left beside the message would
    // fail the test.
    expect(run('bmi', over)).toEqual({ primary: { label: 'BMI', value: '—' }, error: 'Enter your weight and height.' });
  });
});

describe('calories', () => {
  it('defaults: maintenance for a light-active man', () => {
    const r = run('calorie');
    // Maintenance is the resting figure times 1.375: 1,650 × 1.375 = 2,268.75, rounded to 2,269.
    expect(r.primary).toEqual({ label: 'Calories to maintain', value: '2,269 kcal', sub: 'per day' });
    expect(r.rows).toEqual([
      { label: 'BMR (at complete rest)', value: '1,650 kcal' },
      { label: 'Maintenance (TDEE)', value: '2,269 kcal', strong: true },
      { label: 'Protein (≈1.2 g per kg)', value: '86 g', tone: 'muted' },
    ]);
    expect(r.chart).toMatchObject({ kind: 'donut', caption: 'kcal', center: '2,269' });
    // Grams come from each share of 2,269 kcal at 4 kcal per gram for carbs and protein and 9 for
    // fat: 1,134.5 / 4 = 284, 453.8 / 4 = 113, 680.7 / 9 = 76. The kind test narrows the chart
    // type; another kind would yield false and fail.
    expect(r.chart?.kind === 'donut' && r.chart.segments.map((s) => [s.label, s.display])).toEqual([
      ['Carbs 50%', '284 g'],
      ['Protein 20%', '113 g'],
      ['Fat 30%', '76 g'],
    ]);
    expect(r.notes).toBeNull();
  });

  // The goal is added to maintenance, so 2,269 turns into 2,769 or 1,769. The last two cases fall
  // below the minimum, which differs by sex, and must bring both the raised figure and its note.
  it.each([
    [{ goal: 500 }, 'Calories to gain weight', '2,769 kcal', null],
    [{ goal: -500 }, 'Calories to lose weight', '1,769 kcal', null],
    [
      { sex: 'female', age: 25, weight: 50, height: 155, activity: 1.2, goal: -500 },
      'Calories to lose weight',
      '1,200 kcal',
      ['Raised to a safe minimum: going below 1,200 kcal a day needs medical supervision.'],
    ],
    [
      { weight: 20, height: 100, age: 90, activity: 1.2, goal: -500 },
      'Calories to lose weight',
      '1,500 kcal',
      ['Raised to a safe minimum: going below 1,500 kcal a day needs medical supervision.'],
    ],
  ])('%j', (over, label, value, notes) => {
    const r = run('calorie', over);
    expect(r.primary).toMatchObject({ label, value });
    expect(r.notes).toEqual(notes);
  });

  it('the woman losing weight has a maintenance of 1,419 kcal', () => {
    // Explains the raised case above: 1,419 − 500 = 919, under the 1,200 minimum. The maintenance
    // row itself keeps its own value.
    const r = run('calorie', { sex: 'female', age: 25, weight: 50, height: 155, activity: 1.2, goal: -500 });
    expect(row(r, 'Maintenance (TDEE)')?.value).toBe('1,419 kcal');
  });
});

describe('pregnancy due date', () => {
  it('defaults: twelve weeks along, counted from the device calendar', () => {
    // 84 days are 12 weeks, which leaves 280 − 84 = 196 days to go and gives a progress of 84 /
    // 280 = 30%.
    expect(byId('pregnancy-due-date').defaults?.()).toEqual({ lmp: daysAgo(84), cycle: 28 });
    const r = run('pregnancy-due-date');
    expect(r.primary).toEqual({ label: 'Expected due date', value: '28 Dec 2026', sub: '196 days to go' });
    expect(r.rows).toEqual([
      { label: 'You are', value: '12 weeks 0 days', tone: 'accent', strong: true },
      { label: 'Trimester', value: 'First' },
      { label: 'Likely conception', value: '6 Apr 2026', tone: 'muted' },
      { label: 'Progress', value: '30%', tone: 'muted' },
    ]);
    // Counted from 23 March, the milestones fall at 13, 18, 27 and 37 full weeks.
    expect(r.tables?.[0]).toEqual({
      title: 'Milestones',
      columns: ['Milestone', 'Date'],
      rows: [
        ['End of 1st trimester', '22 Jun 2026'],
        ['Anomaly scan (18–20 weeks)', '27 Jul 2026'],
        ['End of 2nd trimester', '28 Sept 2026'],
        ['Full term (37 weeks)', '7 Dec 2026'],
      ],
      collapsible: false,
    });
  });

  it('a 35-day cycle moves every date a week later and the weeks along a week back', () => {
    // A cycle of 35 is 7 days longer than 28, so dates shift by 7 days, and 84 − 7 = 77 days make
    // 11 weeks.
    const r = run('pregnancy-due-date', { cycle: 35 });
    expect(r.primary.value).toBe('4 Jan 2027');
    expect(row(r, 'You are')?.value).toBe('11 weeks 0 days');
    expect(row(r, 'Likely conception')?.value).toBe('13 Apr 2026');
    expect(r.tables?.[0].rows[0]).toEqual(['End of 1st trimester', '29 Jun 2026']);
  });

  // Probes both edges. 301 days is exactly 43 weeks and still passes, 302 fails; 0 passes, −1 lies
  // in the future. At 280 days the due date is today and already counts as reached. The failing
  // cases still show a computed date.
  it.each([
    [301, null, { label: 'Expected due date', value: '25 May 2026', sub: 'Due date reached' }],
    [302, 'That date is more than 43 weeks ago. Check the date.', { label: 'Due date', value: '24 May 2026' }],
    [280, null, { label: 'Expected due date', value: '15 Jun 2026', sub: 'Due date reached' }],
    [278, null, { label: 'Expected due date', value: '17 Jun 2026', sub: '2 days to go' }],
    [0, null, { label: 'Expected due date', value: '22 Mar 2027', sub: '280 days to go' }],
    [-1, 'The last period date cannot be in the future.', { label: 'Due date', value: '23 Mar 2027' }],
  ])('a last period %d days ago', (ago, error, primary) => {
    const r = run('pregnancy-due-date', { lmp: daysAgo(ago) });
    expect(r.primary).toEqual(primary);
    // A good result may leave error undefined, so it is mapped to null to match the table.
    expect(r.error ?? null).toBe(error);
  });

  // The last value is a day-first date, which must be treated like no date at all and not be read
  // in some other order.
  it.each([[null], [''], ['15-06-2026']])('no date (%j) asks for one', (lmp) => {
    expect(run('pregnancy-due-date', { lmp })).toEqual({
      primary: { label: 'Due date', value: '—' },
      error: 'Pick the first day of your last period.',
    });
  });

  it('late weeks fall in the later trimesters and progress stops at 100%', () => {
    // 189 days is 27 weeks exactly, the first day of the third trimester. 295 / 280 would be 105%,
    // so the last check proves the cap.
    expect(row(run('pregnancy-due-date', { lmp: daysAgo(189) }), 'Trimester')?.value).toBe('Third');
    expect(row(run('pregnancy-due-date', { lmp: daysAgo(100) }), 'Trimester')?.value).toBe('Second');
    expect(row(run('pregnancy-due-date', { lmp: daysAgo(295) }), 'Progress')?.value).toBe('100%');
  });
});

describe('treatment package', () => {
  it('defaults', () => {
    // 10 × 800 = 8,000, less 10% is 7,200, and spread over 10 sessions that is 720 each.
    const r = run('treatment-package');
    expect(r.primary).toEqual({ label: 'Package price', value: '₹7,200', sub: '₹720 per session' });
    expect(r.rows).toEqual([
      { label: '10 sessions × ₹800', value: '₹8,000' },
      { label: 'Package discount 10%', value: '−₹800', tone: 'pos' },
      { label: 'Total payable', value: '₹7,200', strong: true },
      { label: 'Patient saves', value: '₹800', tone: 'pos' },
    ]);
  });

  it('GST falls on the one-time charges too', () => {
    const r = run('treatment-package', { gstRate: 18, reg: 500 });
    expect(labels(r)).toEqual([
      '10 sessions × ₹800',
      'Package discount 10%',
      'One-time charges',
      'GST 18%',
      'Total payable',
      'Patient saves',
    ]);
    // The tax base is the discounted price plus the charges: (7,200 + 500) × 18% = 1,386, for a
    // total of 9,086. Taxing the sessions alone would give 1,296.
    expect(row(r, 'GST 18%')?.value).toBe('₹1,386');
    expect(r.primary.value).toBe('₹9,086');
  });

  it('no discount drops its rows; an emptied session count divides by one', () => {
    // With zero sessions the total is 0 and the per-session price divides by 1, so it reads ₹0 and
    // not NaN. The label still shows the entered 0.
    const r = run('treatment-package', { disc: 0, sessions: 0 });
    expect(labels(r)).toEqual(['0 sessions × ₹800', 'Total payable']);
    expect(r.primary.sub).toBe('₹0 per session');
  });
});
