/*
 * These tests drive the hospitality calculators the way a caller would: find one by id, overlay a
 * few values on its defaults, run compute and compare the finished text. The expected strings
 * therefore rest on the defaults, the arithmetic and the number formatting together, and a changed
 * default will show up in many cases. The rounding helper is also tested directly, because its
 * edge cases are hard to see through formatted amounts.
 */
import { describe, expect, it } from 'vitest';
import type { CalcDef, CalcResult, CalcValues } from '../model';
import { _roundUp10, kHospitalityCalcs } from './hospitality';

/**
 * The cast hides the undefined that find returns for an unknown id, so a mistyped id fails as a
 * TypeError in run.
 */
const byId = (id: string) => kHospitalityCalcs().find((c) => c.id === id) as CalcDef;
const run = (id: string, over: CalcValues = {}): CalcResult => {
  const c = byId(id);
  // The overrides are spread last and so win over the defaults; fields a case does not name keep
  // their default value.
  return c.compute?.({ ...c.defaults?.(), ...over }) as CalcResult;
};
/**
 * Finds rows by their exact label, percentage included, and gives undefined when there is no such
 * row. Some cases rely on that to show a row is missing.
 */
const row = (r: CalcResult, label: string) => r.rows?.find((x) => x.label === label);
const labels = (r: CalcResult) => (r.rows ?? []).map((x) => x.label);

describe('the hospitality registry', () => {
  it('lists its three calculators in order, built once, without hooks', () => {
    expect(kHospitalityCalcs().map((c) => c.id)).toEqual(['membership-package', 'group-booking', 'bill-splitter']);
    // toBe compares identity, so this fails if the list is rebuilt on a second call, even with
    // equal content.
    expect(kHospitalityCalcs()).toBe(kHospitalityCalcs());
    expect(kHospitalityCalcs().every((c) => c.category === 'hospitality' && !c.onChange)).toBe(true);
  });

  it('the bill splitter starts with three named people', () => {
    const shares = byId('bill-splitter').defaults?.().shares as { name: string; amount: number }[];
    expect(shares.map((s) => s.amount)).toEqual([900, 1100, 1200]);
    expect(shares.every((s) => s.name.length > 0)).toBe(true);
  });
});

describe('membership package', () => {
  it('defaults', () => {
    // 2,400 + 3,600 + 4,500 is 10,500; 20 percent off leaves 8,400, and 5 percent GST of 420 makes
    // 8,820. Over 6 months that is 1,470 a month. The 700 per visit is 8,400 over 12 visits,
    // before GST.
    const r = run('membership-package');
    expect(r.primary).toEqual({ label: 'Package price', value: '₹8,820', sub: 'incl. 5% GST · ₹1,470/month' });
    expect(r.rows).toEqual([
      { label: 'Value at regular prices', value: '₹10,500', sub: '12 visits' },
      { label: 'Customer saves', value: '₹2,100', sub: '20% off', tone: 'pos', strong: true },
      { label: 'Package price before GST', value: '₹8,400' },
      { label: 'GST 5%', value: '₹420' },
      { label: 'Average per visit', value: '₹700', tone: 'muted' },
    ]);
    expect(r.tables?.[0]).toEqual({
      title: 'Package contents',
      columns: ['Service', 'Visits', 'Regular price', 'Value'],
      rows: [
        ['Haircut', '6', '₹400', '₹2,400'],
        ['Hair spa', '3', '₹1,200', '₹3,600'],
        ['Facial', '3', '₹1,500', '₹4,500'],
      ],
      collapsible: false,
    });
  });

  it('no services: everything is ₹0 and the table is empty', () => {
    // With no visits the average is 0 divided by 1, not 0 divided by 0, which would be NaN.
    const r = run('membership-package', { services: [] });
    expect(r.primary.value).toBe('₹0');
    expect(row(r, 'Value at regular prices')?.sub).toBe('0 visits');
    expect(row(r, 'Average per visit')?.value).toBe('₹0');
    expect(r.tables?.[0].rows).toEqual([]);
  });

  it('GST 0%: no GST row, and the headline still names the rate; a nameless service shows a dash', () => {
    // The default 20 percent discount and 6 months still apply: 150 becomes 120, which is 20 a
    // month and 120 for the single visit.
    const r = run('membership-package', { gstRate: 0, services: [{ name: '', price: 150, visits: 1 }] });
    expect(labels(r)).not.toContain('GST 0%');
    expect(r.primary.sub).toBe('incl. 0% GST · ₹20/month');
    expect(row(r, 'Average per visit')?.value).toBe('₹120');
    expect(r.tables?.[0].rows[0][0]).toBe('—');
  });

  it.each([
    [100, 0, '₹100'],
    [100, 10, '₹90'],
    [101, 50, '₹50.50'],
  ])('three visits at ₹%d with %d%% off average %s, paise only when there are some', (price, disc, avg) => {
    // For 101 at half price, three visits cost 151.50, or 50.50 each. The default GST stays in
    // force but does not enter the average.
    const r = run('membership-package', { services: [{ name: 'Trim', price, visits: 3 }], disc });
    expect(row(r, 'Average per visit')?.value).toBe(avg);
  });
});

describe('group booking', () => {
  it('defaults', () => {
    // 21,250 less 2,125 plus 5,000 is 24,125, and GST of 1,206.25 brings it to 25,331.25. The
    // advance of 7,599.375 and the balance of 17,731.875 are rounded separately and still add up
    // to the rounded total.
    const r = run('group-booking');
    expect(r.primary).toEqual({ label: 'Total for 25 people', value: '₹25,331', sub: '₹1,013 per person, all-in' });
    expect(r.rows).toEqual([
      { label: '25 × ₹850', value: '₹21,250' },
      { label: 'Group discount 10%', value: '−₹2,125', tone: 'pos' },
      { label: 'Extras', value: '₹5,000' },
      { label: 'GST 5%', value: '₹1,206' },
      { label: 'Advance to collect (30%)', value: '₹7,599', tone: 'accent', strong: true },
      { label: 'Balance on the day', value: '₹17,732' },
    ]);
  });

  it.each([
    ['15 people, discount from 20', { people: 15 }, { label: 'Group discount', value: 'Add 5 more people', tone: 'muted' }],
    ['a threshold of 0 always applies', { people: 1, minForDisc: 0 }, { label: 'Group discount 10%', value: '−₹85', tone: 'pos' }],
  ])('%s', (_, over, discount) => {
    // Row 1 is the discount in both cases, since a discount not yet earned becomes a hint there
    // instead of disappearing. 15 people against a threshold of 20 are 5 short; one person at 850
    // saves 85.
    expect(run('group-booking', over).rows?.[1]).toEqual(discount);
  });

  it('an emptied head count divides by one; no extras and no GST drop their rows', () => {
    const r = run('group-booking', { people: 0, extras: 0, gstRate: 0 });
    expect(r.primary).toEqual({ label: 'Total for 0 people', value: '₹0', sub: '₹0 per person, all-in' });
    expect(labels(r)).not.toContain('Extras');
    expect(labels(r).some((l) => l.startsWith('GST'))).toBe(false);
  });
});

describe('bill splitter', () => {
  it('defaults, split equally', () => {
    // 3,200 plus 10 percent in charges is 3,520, or 880 each. That is already a multiple of ten,
    // so rounding collects nothing extra.
    const r = run('bill-splitter');
    expect(r.primary).toEqual({ label: 'Each person pays', value: '₹880', sub: 'Total ₹3,520.00 ÷ 4' });
    expect(r.rows).toEqual([
      { label: 'Subtotal', value: '₹3,200.00' },
      { label: 'GST 5%', value: '₹160.00' },
      { label: 'Tip 5%', value: '₹160.00' },
      { label: 'Total bill', value: '₹3,520.00', strong: true },
      { label: 'Collected (rounded)', value: '₹3,520', tone: 'muted', sub: 'extra ₹0.00 covers change' },
    ]);
  });

  it.each([
    ['₹1,000 for 3, rounded', { bill: 1000, people: 3, taxPct: 0, tipPct: 0 }, '₹340', '₹1,020', 'extra ₹20.00 covers change'],
    ['₹1,000 for 3, exact', { bill: 1000, people: 3, taxPct: 0, tipPct: 0, roundUp: false }, '₹333.33', undefined, undefined],
    ['2.5 people are 3', { bill: 300, people: 2.5, taxPct: 0, tipPct: 0 }, '₹100', '₹300', 'extra ₹0.00 covers change'],
    ['a bill of 0', { bill: 0 }, '₹0', '₹0', 'extra ₹0.00 covers change'],
    // ₹440 for 4 is ₹110.00000000000001 in floating point: still ₹110.
    ['a share already on ₹10', { bill: 400, people: 4, taxPct: 10, tipPct: 0 }, '₹110', '₹440', 'extra ₹0.00 covers change'],
  ])('%s', (_, over, each, collected, extra) => {
    // 1,000 among 3 is 333.33 each, rounded up to 340, so 1,020 is collected and 20 is left over.
    // Without rounding there is no collected row, which is why that case expects undefined twice.
    const r = run('bill-splitter', over);
    expect(r.primary.value).toBe(each);
    expect(row(r, 'Collected (rounded)')?.value).toBe(collected);
    expect(row(r, 'Collected (rounded)')?.sub).toBe(extra);
  });

  it('an emptied head count is one; the service charge adds on the subtotal, not on the tax', () => {
    expect(run('bill-splitter', { people: 0 }).primary.sub).toBe('Total ₹3,520.00 ÷ 1');
    // 10 percent of 3,200 is 320. Charged on the bill with GST, 3,360, it would be 336.
    const r = run('bill-splitter', { servicePct: 10 });
    expect(row(r, 'Service charge 10%')?.value).toBe('₹320.00');
    expect(row(r, 'Total bill')?.value).toBe('₹3,840.00');
  });

  it.each([
    [3.3, 10],
    [10, 10],
    [10.000000001, 10],
    [10.01, 20],
    [0, 0],
  ])('rounding %d up to ₹10 gives %d', (x, want) => {
    // toBe tells 0 from -0, so the zero case also pins down the + 0 at the end of _roundUp10. The
    // 10.000000001 case stays at 10 because the excess is within the tolerance.
    expect(_roundUp10(x)).toBe(want);
  });

  it('by order: each pays their share of the charges, rounded on their own', () => {
    // The default orders add up to 3,200, the same as the default bill, so the total matches the
    // equal split. Each order times 1.1 is what that person pays: 900 becomes 990.
    const r = run('bill-splitter', { mode: 'share' });
    expect(r.primary).toEqual({ label: 'Total bill', value: '₹3,520.00', sub: '3 people, split by order' });
    expect(labels(r)).not.toContain('Collected (rounded)');
    const names = (byId('bill-splitter').defaults?.().shares as { name: string }[]).map((s) => s.name);
    expect(r.tables?.[0]).toEqual({
      title: 'Who pays what',
      columns: ['Name', 'Ordered', 'Pays', 'Share'],
      rows: [
        [names[0], '₹900.00', '₹990', '28.1%'],
        [names[1], '₹1,100.00', '₹1,210', '34.4%'],
        [names[2], '₹1,200.00', '₹1,320', '37.5%'],
      ],
      collapsible: false,
    });
    // One nameless person carries the whole bill: 333 × 1.1 is 366.30, a share of 100 percent.
    const exact = run('bill-splitter', { mode: 'share', roundUp: false, shares: [{ name: '', amount: 333 }] });
    expect(exact.tables?.[0].rows).toEqual([['—', '₹333.00', '₹366.30', '100%']]);
  });

  it('by order with nothing ordered shows only the message', () => {
    const r = run('bill-splitter', { mode: 'share', shares: [{ name: 'A', amount: 0 }] });
    // Comparing the whole result shows that no rows or tables come with the message.
    expect(r).toEqual({ primary: { label: 'Shares', value: '—' }, error: 'Enter what each person ordered.' });
  });
});
