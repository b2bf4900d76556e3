/*
 * Exercises the tax calculators through the registry that kTaxCalcs returns, so lookup, defaults
 * and compute are checked together with the formatted text a user reads. A test usually starts
 * from a calculator's own defaults, overrides a few fields and compares labels, rupee strings and
 * notes. Expected values are exact strings, including the Indian digit grouping and the Unicode
 * minus, so a change in wording or formatting fails here as well as a change in arithmetic. The
 * clock in ./common is shared state: one test pins it, and a hook resets it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CalcDef, CalcResult, CalcValues } from '../model';
import { setCalcClock } from './common';
import { _defaultDue, _tdsPreset, kTaxCalcs } from './tax';

/**
 * The cast hides the undefined that find returns for an unknown id, so a misspelt id shows up as a
 * TypeError at the first property read.
 */
const byId = (id: string) => kTaxCalcs().find((c) => c.id === id) as CalcDef;
/**
 * Overrides are spread after the defaults, so they win, and fields not named keep their default.
 * Defaults are built afresh on each run, which matters for the GST calculator because its dates
 * come from the clock.
 */
const run = (id: string, over: CalcValues = {}): CalcResult => {
  const c = byId(id);
  return c.compute?.({ ...c.defaults?.(), ...over }) as CalcResult;
};
/**
 * Gives undefined when no row has the label, so a missing row fails the assertion that follows it.
 */
const row = (r: CalcResult, label: string) => r.rows?.find((x) => x.label === label);
/**
 * Flattens rows to a label-to-value map, dropping sub, tone and strong. With toEqual this also
 * proves that no extra row is present; with toMatchObject extra rows are allowed.
 */
const values = (rows: readonly { label: string; value: string }[] | null | undefined) =>
  Object.fromEntries((rows ?? []).map((x) => [x.label, x.value]));

// Without this reset, the date pinned in the GST defaults test would carry over into later tests.
afterEach(() => setCalcClock(null));

describe('the tax registry', () => {
  it('lists the four calculators in order, built once', () => {
    expect(kTaxCalcs().map((c) => c.id)).toEqual(['income-tax', 'gst-late-fee', 'tds', 'hra']);
    // toBe compares identity, so this fails if the array is rebuilt on a second call.
    expect(kTaxCalcs()).toBe(kTaxCalcs());
    expect(kTaxCalcs().every((c) => c.category === 'tax' && !c.basic)).toBe(true);
  });
});

describe('the income tax comparison', () => {
  it('defaults: the new regime saves ₹1,05,300', () => {
    const r = run('income-tax');
    // New regime: 15,00,000 − 75,000 = 14,25,000 taxable; slab tax 93,750 plus 4% cess 3,750 gives
    // 97,500. Old regime: 2,02,800. The difference is 1,05,300, and 97,500 / 12 = 8,125 a month.
    expect(r.primary).toEqual({
      label: 'New regime saves you',
      value: '₹1,05,300',
      sub: 'Tax payable: ₹97,500 (₹8,125/month)',
      status: 'ok',
    });
    const [n, o] = r.compare ?? [];
    expect(n).toMatchObject({ title: 'New regime', value: '₹97,500', caption: 'Total tax incl. cess', best: true, badge: 'Saves more' });
    expect(o).toMatchObject({ title: 'Old regime', value: '₹2,02,800', best: false, badge: null });
    expect(values(n.rows)).toEqual({
      'Gross income': '₹15,00,000',
      'Standard deduction': '−₹75,000',
      'Taxable income': '₹14,25,000',
      'Tax on slabs': '₹93,750',
      'Health & education cess 4%': '₹3,750',
      'Effective rate': '6.5%',
    });
    // The deductions are the default 80C of 1,50,000 plus 80D of 25,000. With them and the old
    // regime's 50,000 standard deduction, 15,00,000 comes down to 12,75,000.
    expect(values(o.rows)).toMatchObject({ Deductions: '−₹1,75,000', 'Taxable income': '₹12,75,000' });
    expect(r.tables?.map((t) => t.title)).toEqual(['New regime slab working', 'Old regime slab working']);
    expect(r.tables?.[0].rows[3]).toEqual(['₹12 L – ₹16 L', '15%', '₹2,25,000', '₹33,750']);
    expect(r.tables?.[1].rows[3]).toEqual(['Above ₹10 L', '30%', '₹2,75,000', '₹82,500']);
    // Accepts rows being either absent or null: this calculator reports through compare columns
    // and slab tables instead.
    expect(r.rows ?? null).toBeNull();
    expect(r.notes).toHaveLength(1);
  });

  // A null value means only the winner and the relief note are checked. Relief turns on whether
  // slab tax exceeds the income above 12 lakh: salary 12,85,000 leaves 12,10,000 taxable, where
  // 61,500 exceeds 10,000, so relief applies. Salary 13,47,000 leaves 12,72,000, where 70,800 is
  // below 72,000, so it does not.
  it.each([
    ['salary at the rebate edge', { salary: 1275000, d80c: 0, d80d: 0 }, 'New regime saves you', '₹1,87,200', false],
    ['marginal relief still cutting the tax', { salary: 1285000 }, 'New regime saves you', null, true],
    ['relief run out before 12.75 lakh taxable', { salary: 1347000 }, 'New regime saves you', null, false],
    [
      'old wins with heavy deductions',
      { salary: 2500000, other: 0, hra: 600000, homeLoan: 200000, nps: 50000, otherDed: 300000 },
      'Old regime saves you',
      null,
      false,
    ],
  ] as const)('%s', (_, over, label, value, reliefNote) => {
    const r = run('income-tax', over);
    expect(r.primary.label).toBe(label);
    if (value) expect(r.primary.value).toBe(value);
    // Searches by prefix because a general note on the 87A rebate is present in every result.
    expect(r.notes?.some((n) => n.startsWith('Marginal relief applied'))).toBe(reliefNote);
  });

  it('shows the rebate at the edge and marks no column when both cost the same', () => {
    const edge = run('income-tax', { salary: 1275000, d80c: 0, d80d: 0 });
    expect(values(edge.compare?.[0].rows)['Rebate u/s 87A']).toBe('−₹60,000');
    expect(values(edge.compare?.[1].rows)['Taxable income']).toBe('₹12,25,000');
    // Other income defaults to 0, so zero salary makes both taxes zero. The tie result has no
    // status, and toEqual on the whole primary would catch one being set.
    const none = run('income-tax', { salary: 0 });
    expect(none.primary).toEqual({ label: 'Both regimes cost the same', value: '₹0', sub: 'tax payable for the year' });
    expect(none.compare?.every((c) => !c.best && !c.badge)).toBe(true);
  });

  it('notes each cap passed, in order', () => {
    const r = run('income-tax', { d80c: 200000, homeLoan: 250000, nps: 60000 });
    // Takes the first three because the general rebate note follows the cap notes.
    expect(r.notes?.slice(0, 3)).toEqual([
      '80C is capped at ₹1,50,000.',
      'Home loan interest on a self-occupied home is capped at ₹2,00,000.',
      '80CCD(1B) is capped at ₹50,000.',
    ]);
  });
});

describe('the GST late fee', () => {
  it('defaults to the 20th of this month and ten calendar days on', () => {
    // Month 10 is November, as Date months count from zero. Ten days from the 25th crosses into
    // December, and the late hour would expose a conversion through UTC in zones west of it, where
    // the date is already the 26th.
    setCalcClock(() => new Date(2026, 10, 25, 23, 30));
    expect(_defaultDue()).toBe('2026-11-20');
    expect(byId('gst-late-fee').defaults?.()).toMatchObject({ dueDate: '2026-11-20', filedDate: '2026-12-05' });
    expect(run('gst-late-fee').primary).toMatchObject({
      label: 'Late fee + interest',
      sub: '15 days late (20 Nov 2026 → 5 Dec 2026)',
      status: 'warn',
    });
  });

  // 40 days × 50 = 2,000 equals the cap and still shows the multiplication; only a fee beyond the
  // cap reads as capped. In the third case 20 May to 29 August is 101 days, so 5,050 is cut to
  // 5,000.
  it.each([
    ['40 days: at the cap', { filedDate: '2026-06-29' }, { fee: '₹2,000', sub: '40 days × ₹50' }],
    ['41 days: capped', { filedDate: '2026-06-30' }, { fee: '₹2,000', sub: 'Capped at ₹2,000 (₹2,050 uncapped)' }],
    ['band up to 5 crore', { filedDate: '2026-08-29', band: 'upto5' }, { fee: '₹5,000', sub: 'Capped at ₹5,000 (₹5,050 uncapped)' }],
  ] as const)('%s', (_, over, want) => {
    const r = run('gst-late-fee', { dueDate: '2026-05-20', ...over });
    expect(row(r, 'Late fee')).toMatchObject({ value: want.fee, sub: want.sub });
  });

  it('10 days late with tax: interest, halves of the fee and the total', () => {
    const r = run('gst-late-fee', { dueDate: '2026-05-20', filedDate: '2026-05-30' });
    // Interest is 50,000 × 18% × 10 / 365 = 246.58, shown as 247; adding the 500 fee gives 746.58,
    // shown as 747.
    expect(values(r.rows)).toEqual({
      'Late fee': '₹500',
      'CGST share': '₹250',
      'SGST share': '₹250',
      'Interest @ 18% p.a.': '₹247',
      Total: '₹747',
    });
    expect(row(r, 'Interest @ 18% p.a.')?.sub).toBe('₹50,000 × 18% × 10/365');
    expect(r.notes).toHaveLength(1);
  });

  it('GSTR-1 and nil returns carry no interest; nil uses its own fee and cap', () => {
    const g1 = run('gst-late-fee', { dueDate: '2026-05-20', filedDate: '2026-05-30', returnType: 'gstr1' });
    expect(values(g1.rows)).toEqual({ 'Late fee': '₹500', 'CGST share': '₹250', 'SGST share': '₹250', Total: '₹500' });
    // 61 days × 20 = 1,220, cut to the nil cap of 500. The turnover band is set to the highest one
    // to show that it does not raise the cap of a nil return.
    const nil = run('gst-late-fee', { dueDate: '2026-05-20', filedDate: '2026-07-20', nil: true, band: 'above5' });
    expect(row(nil, 'Late fee')).toMatchObject({ value: '₹500', sub: 'Capped at ₹500 (₹1,220 uncapped)' });
    expect(row(nil, 'Total')?.value).toBe('₹500');
  });

  it('filed on or before the due date, or without dates', () => {
    for (const filedDate of ['2026-05-20', '2026-05-01']) {
      // toEqual on the whole result proves that an on-time filing, including one on the due date
      // itself, carries no rows or notes.
      expect(run('gst-late-fee', { dueDate: '2026-05-20', filedDate })).toEqual({
        primary: { label: 'Filed on time', value: '₹0', sub: 'No late fee or interest', status: 'ok' },
      });
    }
    expect(run('gst-late-fee', { dueDate: null, filedDate: '2026-05-01' })).toMatchObject({
      primary: { label: 'Total payable', value: '—' },
      error: 'Pick both dates.',
    });
    // An unparsable date string gives the same error as a missing date.
    expect(run('gst-late-fee', { dueDate: 'soon' }).error).toBe('Pick both dates.');
  });
});

describe('TDS', () => {
  it('defaults: 194J professional fees at 10%', () => {
    const r = run('tds');
    expect(r.primary).toEqual({ label: 'TDS to deduct', value: '₹10,000', sub: 'u/s 194J @ 10%' });
    expect(values(r.rows)).toEqual({
      'Payment amount': '₹1,00,000',
      'TDS @ 10%': '₹10,000',
      'Net amount to pay': '₹90,000',
      Threshold: 'Above ₹50,000 in the year (FY 2025-26)',
    });
    expect(r.notes).toEqual(['Deposit TDS by the 7th of next month (30 April for March) and file the quarterly TDS return.']);
  });

  it('presets fill payee, rate and threshold; an unknown section falls back to 194C', () => {
    expect(_tdsPreset('194J')).toEqual({ payee: 'prof', rate: 10, threshold: 50000 });
    expect(_tdsPreset('194J', 'tech')).toEqual({ payee: 'tech', rate: 2, threshold: 50000 });
    expect(_tdsPreset('194I', 'nobody')).toEqual({ payee: 'building', rate: 10, threshold: 50000 });
    expect(_tdsPreset('999')).toEqual({ payee: 'ind', rate: 1, threshold: 30000 });
    const c = byId('tds');
    // The old payee and the edited rate of 7 are both discarded when the section changes.
    expect(c.onChange?.('section', { section: '194H', payee: 'prof', rate: 7 })).toEqual({ payee: 'any', rate: 2, threshold: 20000 });
    expect(c.onChange?.('payee', { section: '194C', payee: 'other' })).toEqual({ payee: 'other', rate: 2, threshold: 30000 });
    // Null means no other field is to change, so a rate typed by the user stays.
    expect(c.onChange?.('rate', { section: '194C' })).toBeNull();
  });

  // Limits are exclusive: a year total of exactly 1,00,000 or rent of exactly 50,000 gives no TDS.
  // The rent cases keep the default year total of 1,00,000, which shows that it is ignored for
  // 194I. In the last case rate comes after the preset spread, otherwise the preset's 2% would
  // overwrite 25.
  it.each([
    ['194C single 25,000, year 1,10,000', { section: '194C', amount: 25000, yearTotal: 110000, ..._tdsPreset('194C') }, '₹250'],
    ['194C single 25,000, year 1,00,000', { section: '194C', amount: 25000, yearTotal: 100000, ..._tdsPreset('194C') }, null],
    ['194C single above 30,000', { section: '194C', amount: 30001, yearTotal: 30001, ..._tdsPreset('194C', 'other') }, '₹600'],
    ['194I rent 50,000', { section: '194I', amount: 50000, ..._tdsPreset('194I') }, null],
    ['194I rent 50,001', { section: '194I', amount: 50001, ..._tdsPreset('194I') }, '₹5,000'],
    ['194H no PAN: 2% becomes 20%', { section: '194H', amount: 100000, yearTotal: 100000, pan: false, ..._tdsPreset('194H') }, '₹20,000'],
    [
      '194H no PAN: 25% stays',
      { section: '194H', amount: 100000, yearTotal: 100000, pan: false, ..._tdsPreset('194H'), rate: 25 },
      '₹25,000',
    ],
  ] as const)('%s', (_, over, tds) => {
    const r = run('tds', over);
    // A null expectation stands for the below-threshold result.
    if (tds) expect(r.primary).toMatchObject({ label: 'TDS to deduct', value: tds });
    else expect(r.primary).toEqual({ label: 'No TDS needed', value: '₹0', sub: 'Below the threshold', status: 'ok' });
  });

  it('without PAN notes section 206AA first', () => {
    const r = run('tds', { pan: false });
    expect(r.primary.sub).toBe('u/s 194J @ 20%');
    expect(r.notes?.[0]).toBe('No PAN: TDS at 20% or the normal rate, whichever is higher (Section 206AA).');
  });

  it('salary under 192: the new regime spread over twelve months', () => {
    // 12,75,000 less the 75,000 standard deduction is exactly 12 lakh, where the rebate wipes out
    // the tax, so take-home is simply 12,75,000 / 12 = 1,06,250.
    const r = run('tds', { section: '192', amount: 1275000 });
    expect(r.primary).toEqual({ label: 'Monthly TDS on salary', value: '₹0', sub: 'New regime estimate' });
    expect(row(r, 'Monthly take-home after TDS')).toMatchObject({ value: '₹1,06,250', tone: 'pos' });
    expect(values(run('tds', { section: '192', amount: 1500000 }).rows)).toMatchObject({
      'Annual tax incl. cess': '₹97,500',
      'Taxable income': '₹14,25,000',
    });
  });
});

describe('HRA exemption', () => {
  it('defaults: rent limits the exemption', () => {
    const r = run('hra');
    expect(r.primary).toEqual({ label: 'Exempt HRA per year', value: '₹1,80,000', sub: '₹15,000 per month' });
    // Yearly figures: HRA 25,000 × 12 = 3,00,000; rent 2,40,000 − 10% of 6,00,000 = 1,80,000; half
    // of 6,00,000 = 3,00,000. The rent figure is lowest and is the only row with the accent.
    expect(r.rows).toEqual([
      { label: 'Actual HRA received', value: '₹3,00,000' },
      { label: 'Rent paid − 10% of salary', value: '₹1,80,000', tone: 'accent', sub: 'Lowest of the three' },
      { label: '50% of basic + DA', value: '₹3,00,000' },
      { label: 'Taxable HRA per year', value: '₹1,20,000', tone: 'neg', strong: true },
    ]);
    expect(r.chart).toEqual({
      kind: 'donut',
      segments: [
        { label: 'Exempt', value: 180000 },
        { label: 'Taxable', value: 120000 },
      ],
    });
    expect(r.notes).toEqual(["Annual rent above ₹1 lakh: give your employer the landlord's PAN."]);
  });

  it('non-metro with low rent: no landlord note, the 40% share named', () => {
    // Rent is 96,000 a year, under the one lakh limit for the landlord note. The exemption is
    // 96,000 − 24,000 = 72,000, below both the 40% share of 96,000 and the HRA of 1,44,000.
    const r = run('hra', { metro: 'non', rent: 8000, basic: 20000, hra: 12000 });
    expect(r.notes).toEqual([]);
    expect(r.rows?.[2]).toEqual({ label: '40% of basic + DA', value: '₹96,000' });
    expect(r.primary.value).toBe('₹72,000');
  });
});
