/*
 * Runs the three education calculators through their registry and compares the formatted text they
 * return. The helpers look a definition up by id, lay a test's overrides over that definition's
 * own defaults and call its compute, so a case names just the inputs it changes. The planner's
 * default start date depends on the shared calculator clock, so the defaults test sets that clock
 * and the other planner tests pass a start of their own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CalcDef, CalcResult, CalcValues } from '../model';
import { setCalcClock } from './common';
import { _division, kEducationCalcs } from './education';

// A device zone far from India: due dates stay plain local calendar dates.
process.env.TZ = 'Pacific/Honolulu';
// The clock is shared module state; without this reset the date set in one test would reach the
// defaults of the next.
afterEach(() => setCalcClock(null));

/**
 * The cast hides the undefined that find gives for an unknown id, so a mistyped id fails when run
 * reads the definition.
 */
const byId = (id: string) => kEducationCalcs().find((c) => c.id === id) as CalcDef;
/**
 * Overrides are spread last and win even when null, which is how a case can blank out a default.
 */
const run = (id: string, over: CalcValues = {}): CalcResult => {
  const c = byId(id);
  return c.compute?.({ ...c.defaults?.(), ...over }) as CalcResult;
};
/**
 * Gives undefined when no row has the label, and the tests use that to show a row was left out.
 */
const row = (r: CalcResult, label: string) => r.rows?.find((x) => x.label === label);
const schedule = (r: CalcResult) => r.tables?.[0].rows ?? [];

describe('the education registry', () => {
  it('lists its three calculators in order, built once, without hooks', () => {
    expect(kEducationCalcs().map((c) => c.id)).toEqual(['fee-instalment', 'cgpa-percentage', 'course-fee-scholarship']);
    // toBe compares identity, so a rebuilt but equal array would fail here.
    expect(kEducationCalcs()).toBe(kEducationCalcs());
    expect(kEducationCalcs().every((c) => c.category === 'education' && !c.onChange && !c.disclaimer && !c.basic)).toBe(true);
  });
});

describe('fee instalment planner', () => {
  it('defaults: the first due date a month from today, five even instalments and the admission row', () => {
    // Two edges in one date: a month after 31 January has to stop at 28 February, and 23:45 in
    // Honolulu is already 1 February in UTC, so date arithmetic done in UTC would give a different
    // day.
    setCalcClock(() => new Date(2026, 0, 31, 23, 45));
    const d = byId('fee-instalment').defaults?.();
    expect(d).toEqual({ total: 120000, down: 20000, count: 5, every: 1, start: '2026-02-28', lateFee: 0 });
    const r = run('fee-instalment');
    // The planner counts from the start it is given, here 28 February, so the fifth date is 28
    // June and not the 30th.
    expect(r.primary).toEqual({ label: 'Each instalment', value: '₹20,000', sub: '5 instalments, last due 28 Jun 2026' });
    expect(r.rows).toEqual([
      { label: 'Total fee', value: '₹1,20,000' },
      { label: 'Paid at admission', value: '₹20,000' },
      { label: 'Balance in instalments', value: '₹1,00,000', strong: true },
    ]);
    expect(schedule(r)[0]).toEqual(['At admission', 'Today', '₹20,000', '₹1,00,000']);
    expect(schedule(r).at(-1)).toEqual(['Instalment 5', '28 Jun 2026', '₹20,000', '₹0']);
    expect(r.tables?.[0]).toMatchObject({
      title: 'Payment schedule',
      columns: ['Payment', 'Due date', 'Amount', 'Balance after'],
      numericColumns: [2, 3],
      collapsible: false,
    });
  });

  it('an odd balance: the last instalment carries the rest; nothing at admission means no admission row', () => {
    // 100001 / 3 is cut to 33333, and the last instalment takes 100001 − 2 × 33333 = 33335.
    const r = run('fee-instalment', { total: 100001, down: 0, count: 3, start: '2026-04-10', lateFee: 250 });
    expect(r.primary.value).toBe('₹33,333');
    expect(row(r, 'Last instalment')).toEqual({ label: 'Last instalment', value: '₹33,335', sub: 'adjusted for rounding' });
    expect(row(r, 'Late fee if missed')).toEqual({ label: 'Late fee if missed', value: '₹250 each', tone: 'neg' });
    expect(schedule(r).map((s) => s[0])).toEqual(['Instalment 1', 'Instalment 2', 'Instalment 3']);
    // The balance must reach exactly zero, which holds only if the last instalment absorbs the
    // rounding.
    expect(schedule(r).map((s) => s[3])).toEqual(['₹66,668', '₹33,335', '₹0']);
  });

  it.each([
    [2.5, 3],
    [0, 1],
    [36, 36],
  ])('count %d makes %d instalments', (count, n) => {
    // With nothing paid at admission the schedule holds instalments alone, so its length is the
    // count after rounding and the lower limit of one.
    expect(schedule(run('fee-instalment', { count, down: 0, start: '2026-01-01' }))).toHaveLength(n);
  });

  it.each([
    [1, ['31 Jan 2025', '28 Feb 2025', '31 Mar 2025', '30 Apr 2025', '31 May 2025']],
    [3, ['31 Jan 2025', '30 Apr 2025', '31 Jul 2025', '31 Oct 2025', '31 Jan 2026']],
    [6, ['31 Jan 2025', '31 Jul 2025', '31 Jan 2026', '31 Jul 2026', '31 Jan 2027']],
  ])('every %d months from 31 January keeps to the month ends', (every, dates) => {
    const r = run('fee-instalment', { every, down: 0, start: '2025-01-31' });
    // Stepping from the previous due date would turn 28 February into 28 March; counting from the
    // start brings back the 31st.
    expect(schedule(r).map((s) => s[1])).toEqual(dates);
  });

  it.each([
    [{ start: null }, 'Pick the first due date.'],
    [{ start: '31/01/2025' }, 'Pick the first due date.'],
    [{ down: 130000 }, 'Admission payment is more than the total fee.'],
  ])('%j gives only its message', (over, error) => {
    // The valid start comes before the overrides, so the last case reaches the amount check.
    // Comparing the whole result shows that no rows or schedule come with a message.
    expect(run('fee-instalment', { start: '2026-01-01', ...over })).toEqual({ primary: { label: 'Each instalment', value: '—' }, error });
  });
});

describe('percentage and CGPA converter', () => {
  it.each([
    [{}, { label: 'Percentage', value: '77.9%', sub: '8.2 × 9.5' }],
    [
      { cgpa: 9.5, factor: 20 },
      { label: 'Percentage', value: '100%', sub: '9.5 × 20' },
    ],
    [{ mode: 'pct' }, { label: 'CGPA', value: '8.21', sub: '78% ÷ 9.5' }],
    [
      { mode: 'pct', percent: 100, factor: 5 },
      { label: 'CGPA', value: '10', sub: '100% ÷ 5' },
    ],
    [{ mode: 'marks' }, { label: 'Percentage', value: '82.4%', sub: 'Distinction' }],
    [
      { mode: 'marks', obtained: 33, outOf: 100 },
      { label: 'Percentage', value: '33%', sub: 'Pass' },
    ],
    [
      { mode: 'marks', obtained: 32.99, outOf: 100 },
      { label: 'Percentage', value: '32.99%', sub: 'Below pass marks' },
    ],
  ])('%j', (over, primary) => {
    // Two cases hit the caps: 9.5 × 20 = 190 shows as 100%, and 100 ÷ 5 = 20 shows as 10. The line
    // below still shows the inputs as entered.
    expect(run('cgpa-percentage', over).primary).toEqual(primary);
  });

  it('the CGPA route carries the marksheet note; marks always divide by 9.5', () => {
    expect(run('cgpa-percentage').notes).toEqual([
      'Some universities use their own formula (for example (CGPA − 0.75) × 10). Use the factor on your marksheet.',
    ]);
    expect(run('cgpa-percentage').rows).toBeUndefined();
    // 82.4 / 9.5 gives 8.67; had the factor of 10 been used, the row would read 8.24.
    expect(run('cgpa-percentage', { mode: 'marks', factor: 10 }).rows).toEqual([{ label: 'Equivalent CGPA (÷ 9.5)', value: '8.67' }]);
  });

  it.each([
    [75, 'Distinction'],
    [74.99, 'First division'],
    [60, 'First division'],
    [45, 'Second division'],
    [44.9, 'Pass'],
    [0, 'Below pass marks'],
  ])('%d%% is %s', (p, division) => {
    // Each bound belongs to the higher division, so 75 and 74.99 fall on different sides.
    expect(_division(p)).toBe(division);
  });

  it.each([
    [{ mode: 'pct', factor: 0 }, 'CGPA', 'Factor must be above zero.'],
    [{ mode: 'marks', outOf: 0 }, 'Percentage', '"Out of" must be above zero.'],
    [{ mode: 'marks', obtained: 501 }, 'Percentage', 'Marks obtained cannot be more than the maximum.'],
  ])('%j: %s shows only its message', (over, label, error) => {
    // Compute is called directly here, so the minimums set on the form fields don't stop a zero
    // from arriving.
    expect(run('cgpa-percentage', over)).toEqual({ primary: { label, value: '—' }, error });
  });
});

describe('course fee with scholarship', () => {
  it('defaults', () => {
    const r = run('course-fee-scholarship');
    // 150000 − 37500 + 5000 = 117500, plus 21150 GST makes 138650, or 13865 over ten months.
    expect(r.primary).toEqual({ label: 'Fee payable', value: '₹1,38,650', sub: '₹13,865 a month for 10 months' });
    expect(r.rows).toEqual([
      { label: 'Course fee', value: '₹1,50,000' },
      { label: 'Scholarship', value: '−₹37,500', tone: 'pos', sub: '25% of the fee' },
      { label: 'Other fees', value: '₹5,000' },
      { label: 'GST 18%', value: '₹21,150' },
      { label: 'Total payable', value: '₹1,38,650', strong: true },
      { label: 'Student saves', value: '₹44,250', tone: 'pos' },
    ]);
    // The segments carry plain numbers, not rupee text, and the payable one already includes other
    // fees and GST.
    expect(r.chart).toEqual({
      kind: 'donut',
      segments: [
        { label: 'Payable', value: 138650 },
        { label: 'Scholarship', value: 37500 },
      ],
    });
  });

  it.each([
    ['a flat scholarship above the fee is the fee', { type: 'flat', value: 200000, gst: false, other: 0 }, '₹0', '−₹1,50,000'],
    ['a percentage above 100 is 100', { value: 150, gst: false, other: 0 }, '₹0', '−₹1,50,000'],
    ['no GST: the saving is the scholarship', { gst: false }, '₹1,17,500', '−₹37,500'],
  ])('%s', (_, over, payable, scholarship) => {
    const r = run('course-fee-scholarship', over);
    expect(r.primary.value).toBe(payable);
    expect(row(r, 'Scholarship')?.value).toBe(scholarship);
    // With GST off the row is absent, not shown as zero.
    expect(row(r, 'GST 18%')).toBeUndefined();
  });

  it('one month has no monthly line; a fee of 0 has no share line', () => {
    expect(run('course-fee-scholarship', { months: 1 }).primary.sub).toBeNull();
    // A fractional month count is kept as it is: 138650 / 2.5 = 55460.
    expect(run('course-fee-scholarship', { months: 2.5 }).primary.sub).toBe('₹55,460 a month for 2.5 months');
    // A zero fee would make the share 0 / 0, so the line is dropped.
    expect(row(run('course-fee-scholarship', { fee: 0 }), 'Scholarship')?.sub).toBeNull();
  });
});
