/*
 * Defines three shop calculators as data: fields, defaults and change handlers for a form, plus a
 * compute function that turns the form's values into a headline, rows, tables and notes. Values
 * arrive loosely typed, so every compute function first reads them through `n0`, `isOn` or a
 * lookup with a fallback. When a field changes, `onChange` may return a patch for other fields;
 * the compute functions work only from the values they are given. The definitions are made on the
 * first request and then shared by all callers.
 */
import { fill, phrase } from '@/core/i18n/text';
import { fmtNum, inr, inrSmart, n0 } from '../format';
import { isOn, RowTone, type CalcDef, type CalcResult, type CalcValues, type ResultRow, type RowMap } from '../model';

const RUPEE = '₹';
const PCT = '%';
const CM = 'cm';
/** Keeps an exact half kilogram from rounding up on floating-point noise. */
const EPS = 1e-9;

// ---- Shipping ---------------------------------------------------------------------------

interface Zone {
  readonly label: string;
  /**
   * Charge for the first half kilogram; `extra` is added for each further half kilogram.
   */
  readonly first: number;
  readonly extra: number;
}

/**
 * The order here is the order of the choices in the form. These rates only prefill the two rate
 * fields; `shippingCompute` reads those fields and not the zone, so a rate edited by hand counts.
 */
const ZONES: ReadonlyMap<string, Zone> = new Map([
  ['local', { label: phrase('Within city'), first: 40, extra: 30 }],
  ['regional', { label: phrase('Within state / region'), first: 50, extra: 40 }],
  ['metro', { label: phrase('Metro to metro'), first: 60, extra: 50 }],
  ['roi', { label: phrase('Rest of India'), first: 75, extra: 60 }],
  ['special', { label: phrase('North-East, J&K, islands'), first: 100, extra: 80 }],
]);

/**
 * With the defaults, 30 × 25 × 15 ÷ 5,000 is 2.25 kg, more than the actual 1.2. That bills as 2.5
 * kg, or 5 slabs: 75 + 4 × 60 = 315. Fuel at 10% adds 31.50, and 18% GST on 346.50 adds 62.37,
 * which makes 408.87.
 */
function shippingCompute(v: CalcValues): CalcResult {
  const weight = n0(v.weight);
  const l = n0(v.l);
  const b = n0(v.b);
  const h = n0(v.h);
  const divisor = n0(v.divisor);
  const first = n0(v.first);
  const extra = n0(v.extra);
  // A divisor of zero would give Infinity or NaN, so the volume then counts as no weight at all.
  const volumetric = divisor > 0 ? (l * b * h) / divisor : 0;
  // On a tie the actual weight decides.
  const byVolume = weight < volumetric;
  // Doubling, rounding up and halving moves the weight to the next half kilogram: 2.25 becomes
  // 4.5, then 5, then 2.5. An exact 1 kg stays 1. The outer maximum makes an empty parcel pay for
  // half a kilogram.
  const billed = Math.max(0.5, Math.ceil(2 * Math.max(weight, volumetric) - EPS) / 2);
  // `billed` is a multiple of 0.5 and at least 0.5, so this is a whole number of at least 1.
  const slabs = Math.round(2 * billed);
  const freight = first + Math.max(0, slabs - 1) * extra;
  // The surcharge is taken on the freight alone; the COD fee is not part of its base.
  const fuel = (freight * n0(v.fuelPct)) / 100;
  // The 2% overtakes the ₹40 floor once the order is above ₹2,000. With COD off the order value
  // has no effect, even if one is still stored.
  const cod = isOn(v.cod) ? Math.max(40, 0.02 * n0(v.orderValue)) : 0;
  // Tax covers fuel and the COD fee as well as freight: with a ₹40 fee the base is 315 + 31.50 +
  // 40 = 386.50.
  const gst = isOn(v.gst) ? (freight + fuel + cod) * 0.18 : 0;
  const total = freight + fuel + cod + gst;
  const rows: ResultRow[] = [
    {
      label: phrase('Actual weight'),
      value: fill(phrase('{0} kg'), fmtNum(weight, 3)),
      tone: byVolume ? RowTone.muted : RowTone.accent,
    },
    {
      label: phrase('Volumetric weight'),
      value: fill(phrase('{0} kg'), fmtNum(volumetric, 3)),
      sub: `${fmtNum(l)} × ${fmtNum(b)} × ${fmtNum(h)} ÷ ${fmtNum(divisor, 0)}`,
      tone: byVolume ? RowTone.accent : RowTone.muted,
    },
    {
      label: phrase('Freight'),
      value: inrSmart(freight),
      sub: slabs > 1 ? `1 × ${inr(first)} + ${slabs - 1} × ${inr(extra)}` : `1 × ${inr(first)}`,
    },
  ];
  // Charges that come to zero get no row, so the list shows only what adds to the total.
  if (fuel > 0) rows.push({ label: phrase('Fuel surcharge'), value: inrSmart(fuel) });
  if (cod > 0) rows.push({ label: phrase('COD fee (₹40 or 2%)'), value: inrSmart(cod) });
  if (gst > 0) rows.push({ label: phrase('GST 18%'), value: inrSmart(gst) });
  rows.push({ label: phrase('Total'), value: inrSmart(total), strong: true });
  return {
    primary: {
      label: phrase('Shipping cost'),
      value: inrSmart(total),
      sub: fill(byVolume ? phrase('Billed on {0} kg (volumetric)') : phrase('Billed on {0} kg (actual)'), fmtNum(billed, 1)),
    },
    rows,
    notes: byVolume ? [phrase('The box is light for its size, so you pay for volume. A smaller box would cut the charge.')] : null,
  };
}

const _shipping = (): CalcDef => ({
  id: 'shipping-cost',
  title: phrase('Shipping Cost Calculator'),
  category: 'shop',
  icon: 'pi pi-truck',
  keywords: ['shipping', 'courier', 'delivery charge', 'volumetric weight', 'dimensional weight', 'cod', 'ecommerce', 'parcel'],
  description: phrase('Courier charge from actual vs volumetric weight (L×B×H/5000) and zone rates.'),
  disclaimer: phrase("Zone rates are editable examples. Use your courier partner's rate card."),
  fields: [
    {
      kind: 'number',
      id: 'weight',
      label: phrase('Actual weight'),
      suffix: 'kg',
      min: 0,
      decimals: 3,
      slider: { min: 0.1, max: 30, step: 0.1 },
    },
    { kind: 'number', id: 'l', label: phrase('Length'), advanced: true, suffix: CM, min: 0, decimals: 1 },
    { kind: 'number', id: 'b', label: phrase('Breadth'), advanced: true, suffix: CM, min: 0, decimals: 1 },
    { kind: 'number', id: 'h', label: phrase('Height'), advanced: true, suffix: CM, min: 0, decimals: 1 },
    {
      kind: 'number',
      id: 'divisor',
      label: phrase('Volumetric divisor'),
      advanced: true,
      hint: phrase('5000 for most couriers, 4000 for some air'),
      min: 1000,
      max: 10000,
    },
    { kind: 'select', id: 'zone', label: phrase('Zone'), options: [...ZONES].map(([value, z]) => ({ label: z.label, value })) },
    { kind: 'number', id: 'first', label: phrase('First 500 g'), advanced: true, prefix: RUPEE, min: 0 },
    { kind: 'number', id: 'extra', label: phrase('Each extra 500 g'), advanced: true, prefix: RUPEE, min: 0 },
    { kind: 'number', id: 'fuelPct', label: phrase('Fuel surcharge'), advanced: true, suffix: PCT, min: 0, max: 50 },
    { kind: 'toggle', id: 'gst', label: phrase('Add 18% GST'), advanced: true },
    { kind: 'toggle', id: 'cod', label: phrase('Cash on delivery') },
    {
      kind: 'number',
      id: 'orderValue',
      label: phrase('Order value (for COD fee)'),
      prefix: RUPEE,
      min: 0,
      // Hides the field only. The compute function checks the COD switch itself, so a hidden order
      // value cannot add a fee.
      visibleIf: (v) => isOn(v.cod),
    },
  ],
  // `first` and `extra` repeat the rates of 'roi', because `onChange` runs on a change and not for
  // the defaults. Change them together with that zone.
  defaults: () => ({
    weight: 1.2,
    l: 30,
    b: 25,
    h: 15,
    divisor: 5000,
    zone: 'roi',
    first: 75,
    extra: 60,
    cod: false,
    orderValue: 1500,
    fuelPct: 10,
    gst: true,
  }),
  // Picking a known zone overwrites both rates, including ones typed by hand. Any other field, or
  // a zone not in the map, returns null and changes nothing.
  onChange: (id, v) => {
    const z = id === 'zone' ? ZONES.get(String(v.zone)) : undefined;
    return z ? { first: z.first, extra: z.extra } : null;
  },
  compute: shippingCompute,
});

// ---- Bulk order -------------------------------------------------------------------------

/** The slab rows of the values: the entries that are maps, in order. */
export function _slabsOf(v: CalcValues): RowMap[] {
  const raw = v.slabs;
  if (!Array.isArray(raw)) return [];
  // `typeof null` is 'object' too, hence the separate null check. The entries are passed on as the
  // same objects, which `bulkCompute` needs to find the chosen slab again.
  return (raw as readonly unknown[]).filter((r): r is RowMap => r != null && typeof r === 'object' && !Array.isArray(r));
}

/** Sorted by the quantity a slab starts at; equal starts keep their order. */
export function _sortedAsc(rows: readonly RowMap[]): RowMap[] {
  // Sorts a copy, since `sort` works in place and would reorder the form's own rows. A start that
  // is not a number counts as 0 and comes first.
  return [...rows].sort((a, b) => n0(a.minQty) - n0(b.minQty));
}

/** The slab a quantity falls in: the highest start at or below it; of equal starts the first entered. */
export function pickSlab(rows: readonly RowMap[], qty: number): RowMap | null {
  let chosen: RowMap | null = null;
  for (const r of rows) {
    const min = n0(r.minQty);
    // The strict `>` keeps the earlier of two equal starts. Requiring `min > 0` leaves out rows
    // that have no starting quantity yet, which a quantity would otherwise always reach.
    if (min > 0 && qty >= min && (chosen == null || min > n0(chosen.minQty))) chosen = r;
  }
  return chosen;
}

/**
 * With the defaults, 120 units fall in the slab from 100 at 10%: the unit price is 225, the
 * subtotal 27,000, GST 4,860 and the total 31,860. The discount applies to every unit, not only to
 * those above the slab's start.
 */
function bulkCompute(v: CalcValues): CalcResult {
  const price = n0(v.unitPrice);
  const qty = n0(v.qty);
  const gstRate = n0(v.gstRate);
  const slabs = _slabsOf(v);
  const chosen = pickSlab(slabs, qty);
  const d = chosen ? n0(chosen.discPct) : 0;
  const sorted = _sortedAsc(slabs);
  // Strictly above the quantity, so an order that exactly meets a start has that slab already and
  // is pointed to the one after it. Above the last start there is none, and the row is left out.
  const next = sorted.find((r) => n0(r.minQty) > qty) ?? null;
  // The price list drops starts of 0 by the same rule as `pickSlab`, so a chosen slab is sure to
  // be in it.
  const list = sorted.filter((r) => n0(r.minQty) > 0);
  const unit = price * (1 - d / 100);
  const subtotal = unit * qty;
  const gst = (subtotal * gstRate) / 100;
  const total = subtotal + gst;
  const rows: ResultRow[] = [{ label: phrase('Subtotal'), value: inr(subtotal, 2) }];
  if (gst > 0) rows.push({ label: fill(phrase('GST {0}%'), fmtNum(gstRate)), value: inr(gst, 2) });
  // The saving is counted before GST: (250 − 225) × 120 = 3,000. The row stays at zero when no
  // slab applies.
  rows.push({ label: phrase('Buyer saves'), value: inr((price - unit) * qty, 2), tone: RowTone.pos, strong: true });
  if (next) {
    const nd = n0(next.discPct);
    rows.push({
      label: phrase('Next slab'),
      value: fill(phrase('{0} more units'), fmtNum(n0(next.minQty) - qty, 0)),
      sub: fill(phrase('for {0}% off ({1}/unit)'), fmtNum(nd), inr(price * (1 - nd / 100), 2)),
      tone: RowTone.accent,
    });
  }
  // `indexOf` compares by identity, which works because filtering and sorting keep the row
  // objects. Copying a row on the way would lose the highlight. Index 0 is a real line, so only −1
  // may turn into null below.
  const highlight = chosen ? list.indexOf(chosen) : -1;
  return {
    primary: {
      label: phrase('Order total'),
      value: inr(total, 2),
      sub: d !== 0 ? fill(phrase('{0} per unit ({1}% off)'), inr(unit, 2), fmtNum(d)) : fill(phrase('{0} per unit'), inr(unit, 2)),
    },
    rows,
    tables: [
      {
        title: phrase('Price list'),
        columns: [phrase('Quantity'), phrase('Discount'), phrase('Unit price')],
        rows: list.map((r, i) => {
          const min = n0(r.minQty);
          const after = list[i + 1];
          // A range ends one unit before the next start, so 50 followed by 100 reads 50 – 99. The
          // last slab has no upper end and shows a plus sign.
          const range = after ? `${fmtNum(min, 0)} \u2013 ${fmtNum(n0(after.minQty) - 1, 0)}` : `${fmtNum(min, 0)}+`;
          return [range, `${fmtNum(n0(r.discPct), 1)}%`, inr(price * (1 - n0(r.discPct) / 100), 2)];
        }),
        highlightRow: highlight >= 0 ? highlight : null,
        collapsible: false,
      },
    ],
  };
}

const _bulkOrder = (): CalcDef => ({
  id: 'bulk-order',
  title: phrase('Bulk Order Price Calculator'),
  category: 'shop',
  icon: 'pi pi-box',
  keywords: ['bulk order', 'wholesale', 'quantity discount', 'slab pricing', 'tiered pricing', 'b2b', 'moq'],
  description: phrase('Quantity-slab pricing: unit price, total and how close the next slab is.'),
  fields: [
    { kind: 'number', id: 'unitPrice', label: phrase('Regular price per unit'), prefix: RUPEE, min: 0, decimals: 2 },
    { kind: 'number', id: 'qty', label: phrase('Quantity'), min: 1, slider: { min: 1, max: 1000, step: 1 } },
    {
      kind: 'rows',
      id: 'slabs',
      label: phrase('Quantity slabs'),
      columns: [
        { key: 'minQty', label: phrase('From qty'), numeric: true, flex: 1 },
        { key: 'discPct', label: phrase('Discount'), numeric: true, suffix: PCT, flex: 1 },
      ],
      addLabel: phrase('Add slab'),
      // A start of 0 keeps a freshly added row out of the price and the list until a quantity is
      // entered.
      newRow: () => ({ minQty: 0, discPct: 0 }),
    },
    { kind: 'number', id: 'gstRate', label: phrase('GST'), suffix: PCT, min: 0, max: 40 },
  ],
  // Builds new slab objects on each call, so edits to one set of defaults do not show up in
  // another.
  defaults: () => ({
    unitPrice: 250,
    qty: 120,
    gstRate: 18,
    slabs: [
      { minQty: 50, discPct: 5 },
      { minQty: 100, discPct: 10 },
      { minQty: 250, discPct: 15 },
      { minQty: 500, discPct: 20 },
    ],
  }),
  compute: bulkCompute,
});

// ---- Sizes ------------------------------------------------------------------------------

interface SizeTable {
  readonly label: string;
  /** The headline: the system and the size read in it. */
  readonly heading: string;
  /**
   * The first header also carries meaning: 'Size' marks a chart whose first column holds letters.
   */
  readonly headers: readonly string[];
  /**
   * Maps a system's key to the column of `rows` that holds its sizes. Several systems may share a
   * column.
   */
  readonly systems: Readonly<Record<string, number>>;
  /**
   * Cells line up with `headers`. The form stores a row's position as the chosen size, so the
   * order of the rows matters.
   */
  readonly rows: readonly (readonly string[])[];
}

/**
 * Sets the order of the choices, and the first entry names the system when the key is unknown.
 */
const SYSTEMS: readonly (readonly [string, string])[] = [
  ['india', phrase('India')],
  ['uk', 'UK'],
  ['us', 'US'],
  ['eu', 'EU'],
];

/**
 * Both shoe charts must use this very array: `sizeCompute` recognises a shoe chart by comparing
 * the reference, so an equal copy would be treated as clothing.
 */
const SHOE_HEADERS = ['India / UK', 'US', 'EU', phrase('Foot length')];
const SHOE_SYSTEMS = { india: 0, uk: 0, us: 1, eu: 2 };

/**
 * Map order is the order of the choices in the form. `sizeCompute` reads cells by fixed position,
 * so moving a column means changing its headline and `systems` too. The 'menShoes' key must stay,
 * as `_tableFor` falls back to it.
 */
const SIZE_TABLES: ReadonlyMap<string, SizeTable> = new Map([
  [
    'menShoes',
    {
      label: phrase("Men's shoes"),
      heading: phrase("Men's shoes – {0} {1}"),
      headers: SHOE_HEADERS,
      systems: SHOE_SYSTEMS,
      rows: [
        ['5', '6', '39', '23.8 cm'],
        ['6', '7', '40', '24.6 cm'],
        ['7', '8', '41', '25.4 cm'],
        ['8', '9', '42', '26.2 cm'],
        ['9', '10', '43', '27.1 cm'],
        ['10', '11', '44', '27.9 cm'],
        ['11', '12', '45', '28.8 cm'],
        ['12', '13', '46', '29.6 cm'],
      ],
    },
  ],
  [
    'womenShoes',
    {
      label: phrase("Women's shoes"),
      heading: phrase("Women's shoes – {0} {1}"),
      headers: SHOE_HEADERS,
      systems: SHOE_SYSTEMS,
      rows: [
        ['2', '4', '35', '21.6 cm'],
        ['3', '5', '36', '22.4 cm'],
        ['4', '6', '37', '23.2 cm'],
        ['5', '7', '38', '24.1 cm'],
        ['6', '8', '39', '24.9 cm'],
        ['7', '9', '40', '25.7 cm'],
        ['8', '10', '41', '26.5 cm'],
      ],
    },
  ],
  [
    'menTops',
    {
      label: phrase("Men's shirts & T-shirts"),
      heading: phrase("Men's shirts & T-shirts – {0} {1}"),
      headers: [phrase('Size'), phrase('India / UK / US (chest in)'), 'EU', phrase('Chest cm')],
      systems: { india: 1, uk: 1, us: 1, eu: 2 },
      rows: [
        ['XS', '34', '44', '86'],
        ['S', '36', '46', '91'],
        ['M', '38', '48', '97'],
        ['L', '40', '50', '102'],
        ['XL', '42', '52', '107'],
        ['XXL', '44', '54', '112'],
        ['3XL', '46', '56', '117'],
      ],
    },
  ],
  [
    'women',
    {
      label: phrase("Women's clothing"),
      heading: phrase("Women's clothing – {0} {1}"),
      headers: [phrase('Size'), 'India / UK', 'US', 'EU'],
      systems: { india: 1, uk: 1, us: 2, eu: 3 },
      rows: [
        ['XS', '6', '2', '34'],
        ['S', '8', '4', '36'],
        ['M', '10', '6', '38'],
        ['L', '12', '8', '40'],
        ['XL', '14', '10', '42'],
        ['XXL', '16', '12', '44'],
        ['3XL', '18', '14', '46'],
      ],
    },
  ],
]);

/** The chart of a type, the men's shoes for a type it does not know. */
export function _tableFor(type: unknown): SizeTable {
  return SIZE_TABLES.get(String(type)) ?? (SIZE_TABLES.get('menShoes') as SizeTable);
}

/**
 * An unknown system reads the first column: the India / UK size for shoes, the letter for
 * clothing.
 */
const _column = (t: SizeTable, system: unknown): number => t.systems[String(system)] ?? 0;

function sizeOptions(v: CalcValues) {
  const t = _tableFor(v.type);
  const c = _column(t, v.system);
  // A lettered chart read in a numbered system names the letter too: "44 (XS)".
  const withLetter = t.headers[0] === phrase('Size') && c !== 0;
  // The value is the row index and not the size, so the same garment stays chosen when the system
  // changes: row 2 of the women's chart reads '10 (M)' for India and '6 (M)' for US.
  return t.rows.map((r, i) => ({ label: withLetter ? `${r[c]} (${r[0]})` : r[c], value: i }));
}

function sizeCompute(v: CalcValues): CalcResult {
  const t = _tableFor(v.type);
  // Keeps the row inside the chart before it is used as an index. In the eight-row men's chart 99
  // becomes 7, −3 becomes 0, and a fraction such as 2.7 is cut to 2.
  const i = Math.trunc(Math.min(t.rows.length - 1, Math.max(0, n0(v.row))));
  const r = t.rows[i];
  const c = _column(t, v.system);
  // Falls back to India for an unknown key. In the shoe charts that agrees with `_column`, whose
  // fallback is the India / UK column.
  const system = SYSTEMS.find(([k]) => k === String(v.system))?.[1] ?? SYSTEMS[0][1];
  const shoes = t.headers === SHOE_HEADERS;
  // Each kind of chart has its own column layout, so each needs its own headline. A new clothing
  // chart would take the last form, which expects letter, UK, US and EU in that order.
  const value = shoes
    ? `UK ${r[0]} · US ${r[1]} · EU ${r[2]}`
    : t === SIZE_TABLES.get('menTops')
      ? `${r[0]} · ${r[1]} in · EU ${r[2]}`
      : `${r[0]} · UK ${r[1]} · US ${r[2]} · EU ${r[3]}`;
  return {
    primary: { label: fill(t.heading, system, r[c]), value },
    tables: [
      {
        title: fill(phrase('{0} size chart'), t.label),
        columns: t.headers,
        rows: t.rows,
        numericColumns: [],
        highlightRow: i,
        collapsible: false,
      },
    ],
    notes: shoes ? [phrase('India uses UK shoe sizes. Measure your foot heel-to-toe in the evening and match the foot length.')] : null,
  };
}

const _sizeConverter = (): CalcDef => ({
  id: 'size-converter',
  title: phrase('Size Converter'),
  category: 'shop',
  icon: 'pi pi-arrows-h',
  keywords: ['size chart', 'shoe size', 'clothing size', 'uk to india', 'us size', 'eu size', 'size conversion'],
  description: phrase('Clothing and shoe sizes across India, UK, US and EU.'),
  disclaimer: phrase("Typical conversions. Brands vary; check the brand's own chart when it has one."),
  fields: [
    { kind: 'select', id: 'type', label: phrase('What'), options: [...SIZE_TABLES].map(([value, t]) => ({ label: t.label, value })) },
    {
      kind: 'select',
      id: 'system',
      label: phrase('Size system I know'),
      options: SYSTEMS.map(([value, label]) => ({ label, value })),
    },
    { kind: 'select', id: 'row', label: phrase('My size'), options: sizeOptions },
  ],
  // Row 3 is the fourth line of the men's shoe chart, which is size 8 in India.
  defaults: () => ({ type: 'menShoes', system: 'india', row: 3 }),
  // Charts differ in length and meaning, so a position from the old one says little in the new
  // one; index 2 is M in both clothing charts. Changing the system keeps the row, since it only
  // relabels the same sizes.
  onChange: (id) => (id === 'type' ? { row: 2 } : null),
  compute: sizeCompute,
});

let built: readonly CalcDef[] | null = null;

/** The shop calculators, in order: shipping, bulk order, sizes; built once on first use. */
export function kShopCalcs(): readonly CalcDef[] {
  // `??=` builds the list on the first call only. Later calls return the same array and
  // definitions, so callers may compare them by identity.
  return (built ??= [_shipping(), _bulkOrder(), _sizeConverter()]);
}
