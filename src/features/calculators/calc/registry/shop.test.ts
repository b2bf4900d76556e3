/*
 * Checks the shop calculators by calling their compute functions directly, with no form drawn. A
 * small runner lays a few overrides over a calculator's defaults, and the tests compare the
 * returned headline, rows, tables and notes with figures worked out by hand. Because the form is
 * not involved, a change handler does not run by itself; the tests call it separately and check
 * the patch it returns. The slab and size helpers are also tested alone, with malformed rows and
 * unknown keys that a form would hardly produce.
 */
import { describe, expect, it } from 'vitest';
import type { CalcDef, CalcResult, CalcValues, RowMap, SelectField } from '../model';
import { _slabsOf, _sortedAsc, _tableFor, kShopCalcs, pickSlab } from './shop';

const byId = (id: string) => kShopCalcs().find((c) => c.id === id) as CalcDef;
/**
 * Overrides replace whole values and trigger no follow-up: passing another `zone` here would leave
 * `first` and `extra` at their defaults. `defaults` is called for each run, so runs share no
 * values.
 */
const run = (id: string, over: CalcValues = {}): CalcResult => {
  const c = byId(id);
  return c.compute?.({ ...c.defaults?.(), ...over }) as CalcResult;
};
/**
 * Finds by the displayed label, and gives undefined when the row was left out, which the tests for
 * absent rows use.
 */
const row = (r: CalcResult, label: string) => r.rows?.find((x) => x.label === label);
/**
 * `tag` is a key the calculator does not read. It tells slabs with the same start apart when their
 * order is checked.
 */
const slab = (minQty: number, discPct: number, tag = ''): RowMap => ({ minQty, discPct, tag });

describe('the shop registry', () => {
  it('lists its three calculators in order, built once', () => {
    expect(kShopCalcs().map((c) => c.id)).toEqual(['shipping-cost', 'bulk-order', 'size-converter']);
    // `toBe` compares identity, so a list rebuilt on each call would fail even with equal
    // contents.
    expect(kShopCalcs()).toBe(kShopCalcs());
    expect(kShopCalcs().every((c) => c.category === 'shop')).toBe(true);
  });
});

describe('shipping', () => {
  it('defaults: the box is billed on its volume', () => {
    const r = run('shipping-cost');
    expect(r.primary).toEqual({ label: 'Shipping cost', value: '₹408.87', sub: 'Billed on 2.5 kg (volumetric)' });
    expect(r.rows).toEqual([
      { label: 'Actual weight', value: '1.2 kg', tone: 'muted' },
      { label: 'Volumetric weight', value: '2.25 kg', sub: '30 × 25 × 15 ÷ 5,000', tone: 'accent' },
      { label: 'Freight', value: '₹315', sub: '1 × ₹75 + 4 × ₹60' },
      { label: 'Fuel surcharge', value: '₹31.50' },
      { label: 'GST 18%', value: '₹62.37' },
      { label: 'Total', value: '₹408.87', strong: true },
    ]);
    expect(r.notes).toEqual(['The box is light for its size, so you pay for volume. A smaller box would cut the charge.']);
  });

  // Each case sits on an edge. Exactly 1 kg must give two half-kilo slabs, not three. The default
  // box measures 2.25 kg by volume, so a weight of 2.25 is a tie. All zeros still bills the
  // minimum of half a kilo.
  it.each([
    ['half a kilo in a tiny box', { weight: 0.5, l: 1, b: 1, h: 1 }, 'Billed on 0.5 kg (actual)', '1 × ₹75'],
    ['exactly one kilo stays one kilo', { weight: 1, l: 1, b: 1, h: 1 }, 'Billed on 1 kg (actual)', '1 × ₹75 + 1 × ₹60'],
    ['a tie goes to the actual weight', { weight: 2.25 }, 'Billed on 2.5 kg (actual)', '1 × ₹75 + 4 × ₹60'],
    ['nothing at all is one slab', { weight: 0, l: 0, b: 0, h: 0 }, 'Billed on 0.5 kg (actual)', '1 × ₹75'],
  ])('%s', (_, over, sub, freight) => {
    const r = run('shipping-cost', over);
    expect(r.primary.sub).toBe(sub);
    expect(row(r, 'Freight')?.sub).toBe(freight);
    expect(row(r, 'Actual weight')?.tone).toBe('accent');
    expect(r.notes).toBeNull();
  });

  // 2% of 1,500 is only 30, so the floor of ₹40 applies; 2% of 5,000 is 100 and passes it.
  it.each([
    [1500, '₹40'],
    [5000, '₹100'],
  ])('COD on an order of ₹%d costs %s', (orderValue, fee) => {
    expect(row(run('shipping-cost', { cod: true, orderValue }), 'COD fee (₹40 or 2%)')?.value).toBe(fee);
  });

  // Null from the handler means nothing to change, so an unknown zone cannot wipe rates that are
  // already filled in.
  it('a zone fills its rates; an unknown zone leaves them; no fuel or GST drops their rows', () => {
    const ship = byId('shipping-cost');
    expect(ship.onChange?.('zone', { zone: 'special' })).toEqual({ first: 100, extra: 80 });
    expect(ship.onChange?.('zone', { zone: 'moon' })).toBeNull();
    const bare = run('shipping-cost', { fuelPct: 0, gst: false });
    expect(bare.rows?.map((x) => x.label)).toEqual(['Actual weight', 'Volumetric weight', 'Freight', 'Total']);
    expect(bare.primary.value).toBe('₹315');
  });
});

describe('bulk order', () => {
  it('defaults', () => {
    const r = run('bulk-order');
    expect(r.primary).toEqual({ label: 'Order total', value: '₹31,860.00', sub: '₹225.00 per unit (10% off)' });
    expect(r.rows).toEqual([
      { label: 'Subtotal', value: '₹27,000.00' },
      { label: 'GST 18%', value: '₹4,860.00' },
      { label: 'Buyer saves', value: '₹3,000.00', tone: 'pos', strong: true },
      { label: 'Next slab', value: '130 more units', sub: 'for 15% off (₹212.50/unit)', tone: 'accent' },
    ]);
    expect(r.tables?.[0]).toEqual({
      title: 'Price list',
      columns: ['Quantity', 'Discount', 'Unit price'],
      rows: [
        ['50 – 99', '5%', '₹237.50'],
        ['100 – 249', '10%', '₹225.00'],
        ['250 – 499', '15%', '₹212.50'],
        ['500+', '20%', '₹200.00'],
      ],
      highlightRow: 1,
      collapsible: false,
    });
  });

  // With no slab reached the highlight must be null, because 0 would mark the first line of the
  // price list.
  it('below every slab: no discount, no highlight, nothing saved', () => {
    const r = run('bulk-order', { qty: 10 });
    expect(r.primary.sub).toBe('₹250.00 per unit');
    expect(row(r, 'Buyer saves')?.value).toBe('₹0.00');
    expect(r.tables?.[0].highlightRow).toBeNull();
    expect(row(r, 'Next slab')?.value).toBe('40 more units');
  });

  it('at the top slab there is no next one', () => {
    expect(row(run('bulk-order', { qty: 500 }), 'Next slab')).toBeUndefined();
  });

  // The second case gives both slabs a start of 100 and expects 8%, so the first entered wins even
  // though the later one discounts more.
  it.each([
    ['the highest start at or below the quantity', [slab(50, 5), slab(100, 10)], 120, 10],
    ['equal starts: the first entered', [slab(100, 8, 'a'), slab(100, 12, 'b')], 100, 8],
    ['entry order does not matter', [slab(100, 10), slab(50, 5)], 60, 5],
    ['starts of 0 take no part', [slab(0, 50)], 10, null],
  ])('pickSlab: %s', (_, rows, qty, disc) => {
    expect(pickSlab(rows, qty)?.discPct ?? null).toBe(disc);
  });

  it('reads only map entries and sorts stably; a value that is no list is no slabs', () => {
    // Of five entries, null and the string are dropped. The two slabs starting at 100 must keep
    // their entered order, x before y, behind the one starting at 50.
    const rows = _slabsOf({ slabs: [slab(100, 1, 'x'), null, 'junk', slab(50, 2), slab(100, 3, 'y')] as unknown as RowMap[] });
    expect(rows).toHaveLength(3);
    expect(_sortedAsc(rows).map((r) => r.tag)).toEqual(['', 'x', 'y']);
    expect(_slabsOf({ slabs: 'none' })).toEqual([]);
    // A start that is not a number counts as 0, so the slab is neither listed nor applied: 250 ×
    // 120 = 30,000, and 18% GST makes 35,400.
    const r = run('bulk-order', { slabs: [{ minQty: 'ten', discPct: 5 }] as unknown as RowMap[] });
    expect(r.tables?.[0].rows).toEqual([]);
    expect(r.primary.value).toBe('₹35,400.00');
  });
});

describe('size converter', () => {
  it("defaults: men's shoes in India size 8", () => {
    const r = run('size-converter');
    expect(r.primary).toEqual({ label: "Men's shoes – India 8", value: 'UK 8 · US 9 · EU 42' });
    expect(r.tables?.[0]).toMatchObject({ title: "Men's shoes size chart", highlightRow: 3, numericColumns: [], collapsible: false });
    expect(r.tables?.[0].columns).toEqual(['India / UK', 'US', 'EU', 'Foot length']);
    expect(r.notes).toEqual(['India uses UK shoe sizes. Measure your foot heel-to-toe in the evening and match the foot length.']);
  });

  // Row numbers beyond either end are clamped: 99 gives the last size and −3 the first. An unknown
  // type and system fall back to men's shoes and India, with the default row still giving size 8.
  it.each([
    [{ type: 'women', system: 'us', row: 2 }, "Women's clothing – US 6", 'M · UK 10 · US 6 · EU 38'],
    [{ type: 'menTops', system: 'eu', row: 2 }, "Men's shirts & T-shirts – EU 48", 'M · 38 in · EU 48'],
    [{ type: 'womenShoes', system: 'eu', row: 0 }, "Women's shoes – EU 35", 'UK 2 · US 4 · EU 35'],
    [{ type: 'menShoes', row: 99 }, "Men's shoes – India 12", 'UK 12 · US 13 · EU 46'],
    [{ type: 'menShoes', row: -3 }, "Men's shoes – India 5", 'UK 5 · US 6 · EU 39'],
    [{ type: 'hats', system: 'mars' }, "Men's shoes – India 8", 'UK 8 · US 9 · EU 42'],
  ])('%j', (over, label, value) => {
    const r = run('size-converter', over);
    expect(r.primary).toEqual({ label, value });
  });

  it('clothing has no shoe note', () => {
    expect(run('size-converter', { type: 'women' }).notes).toBeNull();
  });

  it('the size choices follow the chart and system; a new type picks the third size', () => {
    const def = byId('size-converter');
    const sizes = def.fields.find((f) => f.kind === 'select' && f.id === 'row') as SelectField;
    const labels = (v: CalcValues) => (typeof sizes.options === 'function' ? sizes.options(v) : sizes.options).map((o) => o.label);
    expect(labels({ type: 'menTops', system: 'eu' }).slice(0, 2)).toEqual(['44 (XS)', '46 (S)']);
    // Shoe charts have no letter column, so their labels are bare numbers, while clothing adds the
    // letter in brackets.
    expect(labels({ type: 'menShoes', system: 'us' })).toEqual(['6', '7', '8', '9', '10', '11', '12', '13']);
    expect(labels({ type: 'women', system: 'india' })[0]).toBe('6 (XS)');
    expect(def.onChange?.('type', { type: 'women' })).toEqual({ row: 2 });
    expect(def.onChange?.('system', { system: 'us' })).toBeNull();
    expect(_tableFor('nope').label).toBe("Men's shoes");
  });
});
