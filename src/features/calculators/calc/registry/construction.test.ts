/*
 * Runs the four construction calculators end to end, from input values to the formatted result,
 * and checks the subsidy, projection and tin helpers directly. Most cases start from a
 * calculator's own defaults and override a few values, so a changed default moves the expected
 * figures here too. Exact strings are compared, which pins rounding, Indian digit grouping and the
 * order of rows as well as the sums.
 */
import { describe, expect, it } from 'vitest';
import type { CalcDef, CalcResult, CalcValues } from '../model';
import { _pmSuryaGhar, kConstructionCalcs, paintTins, solarProjection } from './construction';

/**
 * The cast hides a missing id: an unknown one gives undefined, and `run` then fails on reading
 * `compute`.
 */
const byId = (id: string) => kConstructionCalcs().find((c) => c.id === id) as CalcDef;
/**
 * Overrides are spread last, so they replace defaults, including with 0, which is how an emptied
 * field is imitated.
 */
const run = (id: string, over: CalcValues = {}): CalcResult => {
  const c = byId(id);
  return c.compute?.({ ...c.defaults?.(), ...over }) as CalcResult;
};
/**
 * Gives undefined for an absent row, so a test can expect undefined to mean that the row was left
 * out.
 */
const row = (r: CalcResult, label: string) => r.rows?.find((x) => x.label === label);
const labels = (r: CalcResult) => (r.rows ?? []).map((x) => x.label);

describe('the construction registry', () => {
  it('lists its four calculators in order, built once', () => {
    expect(kConstructionCalcs().map((c) => c.id)).toEqual(['solar-savings', 'paint-quantity', 'tiles', 'interior-cost']);
    expect(kConstructionCalcs()).toBe(kConstructionCalcs());
    expect(kConstructionCalcs().every((c) => c.category === 'construction')).toBe(true);
  });
});

describe('solar', () => {
  it('defaults', () => {
    // A ₹3,000 bill at ₹8 is 375 units a month, which needs 3.125 kW at 4 units a day and is
    // rounded up to 3.5 kW. That costs ₹2,10,000, less ₹78,000. The panels could make 5,110 units
    // in year 1, but the home uses 4,500, so the saving is 4,500 × 8 = ₹36,000.
    const r = run('solar-savings');
    expect(r.primary).toEqual({
      label: 'Payback period',
      value: '3.5 years',
      sub: '3.5 kW system · ₹1,32,000 after subsidy',
      status: 'ok',
    });
    expect(r.rows).toEqual([
      { label: 'Your usage', value: '375 units/month' },
      { label: 'Recommended size', value: '3.5 kW', sub: 'Roof area ≈ 350 sq ft' },
      { label: 'System cost', value: '₹2,10,000' },
      { label: 'Subsidy', value: '−₹78,000', tone: 'pos' },
      { label: 'You pay', value: '₹1,32,000', strong: true },
      { label: 'Savings in year 1', value: '₹36,000', sub: '₹3,000 a month' },
      { label: '25-year savings', value: '₹13,12,534', tone: 'pos', strong: true, sub: '₹13.13 L · net gain ₹11,80,534' },
    ]);
    // The `&&` narrows the chart type for the compiler; a chart of another kind yields false and
    // fails the comparison.
    expect(r.chart?.kind === 'bars' && r.chart.groups.map((g) => g.label)).toEqual(['Y1', 'Y5', 'Y10', 'Y15', 'Y20', 'Y25']);
    expect(r.chart).toMatchObject({ series: ['Yearly savings', 'Cumulative'], format: 'inr' });
  });

  it.each([
    [1, 30000],
    [2, 60000],
    [2.5, 69000],
    [3, 78000],
    [5, 78000],
    [0, 0],
    [-1, 0],
  ])('PM Surya Ghar on %d kW is ₹%d', (kw, subsidy) => {
    expect(_pmSuryaGhar(kw)).toBe(subsidy);
  });

  it('an override sizes the system and the roof, while the row keeps the recommendation', () => {
    // The roof is 100 sq ft for each kW chosen, so 250 here, and the subsidy follows 2.5 kW as
    // well.
    const r = run('solar-savings', { kwOverride: 2.5 });
    expect(row(r, 'Recommended size')).toEqual({ label: 'Recommended size', value: '3.5 kW', sub: 'Roof area ≈ 250 sq ft' });
    expect(row(r, 'Subsidy')?.value).toBe('−₹69,000');
  });

  it.each([
    ['no subsidy', { subsidy: 'none' }, undefined],
    ['a custom one', { subsidy: 'custom', subsidyAmt: 25000 }, '−₹25,000'],
    ['an unknown choice counts as none', { subsidy: 'other' }, undefined],
  ])('%s', (_, over, value) => {
    expect(row(run('solar-savings', over), 'Subsidy')?.value).toBe(value);
  });

  it('a net cost beyond 25 years of savings is over 25 years; a free system pays back at once', () => {
    // The small bill saves about ₹6,000 in year 1 against a cost of ₹60,00,000. In the next case
    // the subsidy exceeds the cost, so the net cost is held at 0.
    expect(run('solar-savings', { bill: 500, kwOverride: 100, subsidy: 'none' }).primary.value).toBe('Over 25 years');
    expect(run('solar-savings', { subsidy: 'custom', subsidyAmt: 500000 }).primary.value).toBe('0 years');
  });

  it('an emptied tariff shows only its message', () => {
    expect(run('solar-savings', { tariff: 0 })).toEqual({
      primary: { label: 'System size', value: '—' },
      error: 'Enter your tariff per unit.',
    });
  });

  it('projection: generation fades, the tariff grows, and only the units used count', () => {
    // Usage caps the count in all 25 years: even the faded panels of year 25 make about 4,531
    // units against 4,500 used. The savings therefore grow by the tariff's 3% alone.
    const p = solarProjection(4500, 0.5, 3.5, 132000, 8, 3, 4);
    expect(p.years).toHaveLength(25);
    expect(p.years[0]).toEqual({ year: 1, saving: 36000, cumulative: 36000 });
    // Three full years bring ₹1,11,272; the remaining ₹20,728 is about 0.53 of year 4, so payback
    // is near 3.53 years.
    expect(p.payback).toBeCloseTo(3 + (132000 - p.years[2].cumulative) / p.years[3].saving, 9);
    // Without a usage cap every unit made counts.
    expect(solarProjection(0, 0, 1, 0, 10, 0, 4).years[24]).toEqual({ year: 25, saving: 14600, cumulative: 365000 });
    // 1 kW saves 1,460 × 8 = ₹11,680 a year, far short of the cost after 25 years.
    expect(solarProjection(4500, 0, 1, 1e9, 8, 0, 4).payback).toBeNull();
  });
});

describe('paint', () => {
  it('defaults', () => {
    // The walls are 2 × (12 + 10) × 10 = 440 sq ft, less 21 for the door and 30 for two windows.
    // Two coats at 100 sq ft a litre need 7.78 litres. The cost is 8 litres at ₹350 plus 4 litres
    // of primer at ₹175.
    const r = run('paint-quantity');
    expect(r.primary).toEqual({ label: 'Paint needed', value: '7.8 litres', sub: 'Buy 2 × 4 L' });
    expect(r.rows).toEqual([
      { label: 'Area to paint', value: '389 sq ft', sub: 'Walls, minus doors and windows' },
      { label: 'Primer', value: '3.5 litres', sub: 'Buy 1 × 4 L' },
      { label: 'Estimated material cost', value: '₹3,500', strong: true, sub: 'Primer at about half the paint price' },
      { label: 'Painting labour (≈₹12–20 / sq ft)', value: '₹4,668 – ₹7,780', tone: 'muted' },
    ]);
  });

  it.each([
    [7.78, '2 × 4 L'],
    [37.2, '1 × 20 L + 1 × 10 L + 2 × 4 L'],
    [20, '1 × 20 L'],
    [35, '1 × 20 L + 1 × 10 L + 1 × 4 L + 1 × 1 L'],
    [0.2, '1 × 1 L'],
    [0, '—'],
  ])('%d litres: %s', (litres, tins) => {
    expect(paintTins(litres)).toBe(tins);
  });

  it('the ceiling and the area mode change the area line; no primer drops its row and line', () => {
    expect(row(run('paint-quantity', { ceiling: true }), 'Area to paint')).toEqual({
      label: 'Area to paint',
      value: '509 sq ft',
      sub: 'Walls + ceiling, minus doors and windows',
    });
    const area = run('paint-quantity', { mode: 'area', primer: false });
    expect(row(area, 'Area to paint')).toEqual({ label: 'Area to paint', value: '1,000 sq ft', sub: null });
    expect(labels(area)).not.toContain('Primer');
    expect(row(area, 'Estimated material cost')).toEqual({ label: 'Estimated material cost', value: '₹7,000', strong: true, sub: null });
  });

  // In the first case the walls are 44 sq ft and the openings 114, so the area is held at 0.
  it.each([
    ['doors and windows beyond the walls', { height: 1, doors: 4, windows: 2 }],
    ['no coverage', { coverage: 0 }],
    ['an emptied area', { mode: 'area', area: 0 }],
  ])('%s shows only the message', (_, over) => {
    expect(run('paint-quantity', over)).toEqual({ primary: { label: 'Paint needed', value: '—' }, error: 'Enter the room size or area.' });
  });
});

describe('tiles', () => {
  it('defaults', () => {
    // 168 sq ft plus 10% is 184.8, or 47.7 tiles of 3.875 sq ft, hence 48 tiles in 12 boxes. The
    // cost covers the 186 sq ft in those boxes.
    const r = run('tiles');
    expect(r.primary).toEqual({ label: 'Boxes to buy', value: '12 boxes', sub: '48 tiles of 600 × 600 mm' });
    expect(r.rows).toEqual([
      { label: 'Area', value: '168 sq ft', sub: '15.61 sq m' },
      { label: 'With 10% wastage', value: '184.8 sq ft' },
      { label: 'One tile covers', value: '3.88 sq ft' },
      { label: 'Tile cost', value: '₹10,230', strong: true, sub: '186 sq ft bought × ₹55.00' },
      { label: 'Adhesive (≈1 bag of 20 kg per 50 sq ft)', value: '4 bags', tone: 'muted' },
    ]);
  });

  it('picking a size brings its box; an unknown size is computed as 600 × 600', () => {
    const tiles = byId('tiles');
    // `onChange` returns only the values to alter, and null when the change brings nothing along.
    expect(tiles.onChange?.('size', { size: '300x450' })).toEqual({ perBox: 6 });
    expect(tiles.onChange?.('size', { size: 'nope' })).toBeNull();
    expect(tiles.onChange?.('wastage', { size: '300x450' })).toBeNull();
    expect(run('tiles', { size: 'nope' }).primary.sub).toBe('48 tiles of 600 × 600 mm');
  });

  it.each([7, 14, 100])('an exact fit of %d tiles takes no extra one, whatever the floating-point noise', (n) => {
    // The area is built as `n` times the cover of one tile, so dividing it back may land a hair
    // above `n`.
    const area = n * ((300 * 300) / 92903.04);
    expect(run('tiles', { mode: 'area', area, wastage: 0, size: '300x300', perBox: 10 }).primary.sub).toBe(`${n} tiles of 300 × 300 mm`);
  });

  it('an emptied area shows only the message', () => {
    expect(run('tiles', { width: 0 })).toEqual({ primary: { label: 'Tiles needed', value: '—' }, error: 'Enter the area to tile.' });
  });
});

describe('interior', () => {
  it('defaults', () => {
    // Work is ₹20,00,000 and the 8% fee ₹1,60,000; GST is 18% of both together, ₹3,88,800.
    const r = run('interior-cost');
    expect(r.primary).toEqual({ label: 'Estimated interior budget', value: '₹25,48,800', sub: '₹25.49 L' });
    expect(r.rows).toEqual([
      { label: '1,000 sq ft × ₹2,000', value: '₹20,00,000' },
      { label: 'Design fee 8%', value: '₹1,60,000' },
      { label: 'GST 18%', value: '₹3,88,800' },
      { label: 'Total', value: '₹25,48,800', strong: true },
      { label: 'All-in per sq ft', value: '₹2,549', tone: 'muted' },
    ]);
    // These add up to the ₹20,00,000 of work, not to the total with fee and GST.
    const amounts = ['₹5,00,000', '₹6,00,000', '₹3,00,000', '₹3,00,000', '₹3,00,000'];
    expect(r.chart?.kind === 'donut' && r.chart.segments.map((s) => s.display)).toEqual(amounts);
    expect(r.tables?.[0].rows.map((t) => t[2])).toEqual(amounts);
    expect(r.tables?.[0].rows[1]).toEqual(['Wardrobes & storage', '30%', '₹6,00,000']);
  });

  it('tier options carry their rates; a tier fills the rate, an unknown one leaves it', () => {
    const interior = byId('interior-cost');
    const tier = interior.fields.find((f) => f.kind === 'select' && f.id === 'tier');
    expect(tier?.kind === 'select' && tier.options).toEqual([
      { label: 'Basic (₹1,200)', value: 'basic' },
      { label: 'Premium (₹2,000)', value: 'premium' },
      { label: 'Luxury (₹3,500)', value: 'luxury' },
    ]);
    expect(interior.onChange?.('tier', { tier: 'luxury' })).toEqual({ rate: 3500 });
    expect(interior.onChange?.('tier', { tier: 'gold' })).toBeNull();
  });

  it('GST off drops its row; an area of 0 is a budget of ₹0 with no words', () => {
    expect(labels(run('interior-cost', { gst: false }))).not.toContain('GST 18%');
    // With no area the cost per sq ft must still print ₹0 rather than the outcome of 0 / 0.
    const none = run('interior-cost', { area: 0 });
    expect(none.primary).toEqual({ label: 'Estimated interior budget', value: '₹0', sub: null });
    expect(row(none, 'All-in per sq ft')?.value).toBe('₹0');
  });
});
