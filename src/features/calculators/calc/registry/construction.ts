/*
 * Defines four calculators as data: each has form fields, default values and a compute function
 * that turns the current values into a headline, rows and sometimes a chart or table. Values
 * arrive keyed by field id, so an id has to agree between the field list, the defaults, the
 * compute function and any `onChange`. The compute functions work on unrounded numbers, round up
 * only where whole litres, tiles or boxes are bought, and format for display last. Unusable input
 * for solar, paint and tiles returns an error result before the sums that need it. The definitions
 * are created on the first request and the same list is handed out afterwards.
 */
import { fill, phrase } from '@/core/i18n/text';
import { fmtNum, inr, inrWords, n0 } from '../format';
import { errorResult, isOn, RowTone, type CalcDef, type CalcResult, type CalcValues, type ResultRow } from '../model';

const RUPEE = '₹';
const PCT = '%';
/**
 * The typographic minus sign, not a hyphen; the tests compare the subsidy row with this exact
 * character.
 */
const MINUS = '\u2212';
const FT = 'ft';
const SQFT = 'sq ft';
const PER_YEAR = '% / yr';
/** Keeps an exact fit from rounding up on floating-point noise. */
const EPS = 1e-9;

// ---- Solar ------------------------------------------------------------------------------

export interface SolarYear {
  /**
   * Counts from 1, so year `y` sits at index `y - 1` of the projection.
   */
  readonly year: number;
  /**
   * Rupees saved in this one year, at that year's tariff.
   */
  readonly saving: number;
  /**
   * Rupees saved from year 1 up to and including this year; the net cost is not deducted.
   */
  readonly cumulative: number;
}

export interface SolarProjection {
  /** Years to earn the net cost back; null when 25 years do not. */
  readonly payback: number | null;
  /**
   * Equals the last year's `cumulative`; the net gain is this less the net cost.
   */
  readonly total: number;
  readonly years: readonly SolarYear[];
}

/** Twenty-five years of savings: generation fades with the panels, the tariff grows, and only units the home uses count. */
export function solarProjection(
  annualUsage: number,
  degradation: number,
  size: number,
  netCost: number,
  tariff: number,
  tariffUp: number,
  unitsPerKw: number,
): SolarProjection {
  // Units made in the first year, as `unitsPerKw` is a daily figure: 3.5 kW × 4 × 365 = 5,110.
  const base = size * unitsPerKw * 365;
  // Yearly percentages become factors: 0.5% fading keeps 0.995 of the output, and a 3% rise
  // multiplies the tariff by 1.03.
  const keep = 1 - degradation / 100;
  const growth = 1 + tariffUp / 100;
  const years: SolarYear[] = [];
  let cumulative = 0;
  // Nothing to earn back means payback at 0 from the start; as that is not null, the loop leaves
  // it alone.
  let payback: number | null = netCost <= 0 ? 0 : null;
  for (let y = 1; y <= 25; y++) {
    // The power is `y - 1`, so year 1 has full output and, below, today's tariff.
    const generation = base * keep ** (y - 1);
    // Units beyond the home's yearly use earn nothing. A usage of 0 or less means no cap, not no
    // saving.
    const counted = annualUsage > 0 ? Math.min(generation, annualUsage) : generation;
    const saving = counted * tariff * growth ** (y - 1);
    // The sum before this year is needed to work out which part of the year the payback takes.
    const before = cumulative;
    cumulative += saving;
    // The null check keeps the first year that covers the cost. Savings are taken as even within a
    // year: for ₹1,32,000, three years bring ₹1,11,272 and year 4 brings ₹39,338, so payback is 3
    // + 20,728 / 39,338, about 3.5 years.
    if (payback == null && netCost <= cumulative) payback = y - 1 + (saving > 0 ? (netCost - before) / saving : 0);
    years.push({ year: y, saving, cumulative });
  }
  return { payback, total: cumulative, years };
}

/** PM Surya Ghar: ₹30,000 a kW for the first two, ₹18,000 for the third, at most ₹78,000. */
export function _pmSuryaGhar(size: number): number {
  // A negative size counts as 0, so the subsidy cannot turn negative.
  const s = Math.max(0, size);
  // 2.5 kW gives 2 × 30,000 + 0.5 × 18,000 = 69,000. From 3 kW on both parts are at their limit,
  // which makes the 78,000 ceiling without a separate check. Adding 0.5 before `floor` rounds to
  // the nearest rupee.
  return Math.floor(Math.min(2, s) * 30000 + Math.min(1, Math.max(0, s - 2)) * 18000 + 0.5);
}

/**
 * Turns the bill into units, the units into a system size, and the size into cost and subsidy,
 * then lets `solarProjection` work out savings and payback on the net cost.
 */
function solarCompute(v: CalcValues): CalcResult {
  const tariff = n0(v.tariff);
  // Has to come before the division of the bill by the tariff just below.
  if (tariff <= 0) return errorResult(phrase('System size'), phrase('Enter your tariff per unit.'));
  const usage = n0(v.bill) / tariff;
  // Doubling before `ceil` and halving after rounds up to the next half kW: 375 units / 30 days /
  // 4 is 3.125, doubled 6.25, up to 7, so 3.5 kW. The least size is 1 kW, and the 0.1 floor
  // prevents a division by zero.
  const recommended = Math.max(1, Math.ceil((2 * usage) / 30 / Math.max(0.1, n0(v.unitsPerKw))) / 2);
  const override = n0(v.kwOverride);
  // 0 means "size it from my bill". Cost, subsidy, roof area and projection follow `size`;
  // `recommended` is still shown in its own row.
  const size = override > 0 ? override : recommended;
  const costPerKw = n0(v.costPerKw);
  // Any choice other than these two gives no subsidy, including a value the form does not offer.
  const subsidy = v.subsidy === 'pmsg' ? _pmSuryaGhar(size) : v.subsidy === 'custom' ? n0(v.subsidyAmt) : 0;
  const cost = size * costPerKw;
  // A subsidy above the cost leaves 0 to pay, which the projection reports as payback at once.
  const net = Math.max(0, cost - subsidy);
  // All seven parameters are plain numbers, so the compiler would not notice two swapped. Usage is
  // monthly here and yearly there, hence the 12.
  const p = solarProjection(12 * usage, n0(v.degradation), size, net, tariff, n0(v.tariffUp), n0(v.unitsPerKw));
  const y1 = p.years[0].saving;
  const rows: ResultRow[] = [
    { label: phrase('Your usage'), value: fill(phrase('{0} units/month'), fmtNum(usage, 0)) },
    {
      label: phrase('Recommended size'),
      value: fill(phrase('{0} kW'), fmtNum(recommended, 1)),
      // The roof follows the size chosen, the value the size recommended.
      sub: fill(phrase('Roof area ≈ {0} sq ft'), fmtNum(100 * size, 0)),
    },
    { label: phrase('System cost'), value: inr(cost) },
  ];
  // The row is left out when there is no subsidy. The sign is put in front of the formatted
  // amount, since `subsidy` itself is positive.
  if (subsidy > 0) rows.push({ label: phrase('Subsidy'), value: `${MINUS}${inr(subsidy)}`, tone: RowTone.pos });
  rows.push(
    { label: phrase('You pay'), value: inr(net), strong: true },
    { label: phrase('Savings in year 1'), value: inr(y1), sub: fill(phrase('{0} a month'), inr(y1 / 12)) },
    {
      label: phrase('25-year savings'),
      value: inr(p.total),
      tone: RowTone.pos,
      strong: true,
      sub: fill(phrase('{0} · net gain {1}'), inrWords(p.total), inr(p.total - net)),
    },
  );
  // The chart shows six of the 25 years, read at index `y - 1`; a year above 25 in that list would
  // read past the end and throw.
  return {
    primary: {
      label: phrase('Payback period'),
      value: p.payback == null ? phrase('Over 25 years') : fill(phrase('{0} years'), fmtNum(p.payback, 1)),
      sub: fill(phrase('{0} kW system · {1} after subsidy'), fmtNum(size, 1), inr(net)),
      status: 'ok',
    },
    rows,
    chart: {
      kind: 'bars',
      series: [phrase('Yearly savings'), phrase('Cumulative')],
      format: 'inr',
      groups: [1, 5, 10, 15, 20, 25].map((y) => ({ label: `Y${y}`, values: [p.years[y - 1].saving, p.years[y - 1].cumulative] })),
    },
  };
}

/**
 * The form and texts for `solarCompute`. The `subsidy` option values are the strings that function
 * compares with, so they have to change together.
 */
const _solar = (): CalcDef => ({
  id: 'solar-savings',
  title: phrase('Solar Savings & Payback Calculator'),
  category: 'construction',
  icon: 'pi pi-sun',
  keywords: ['solar', 'rooftop solar', 'solar panel', 'pm surya ghar', 'subsidy', 'payback', 'kw', 'electricity bill', 'net metering'],
  description: phrase('System size from your bill, cost after subsidy, payback and 25-year savings.'),
  disclaimer: phrase(
    'Estimate. Generation depends on location, roof direction and shading; prices and subsidy rules change. Inverter replacement and upkeep are not included.',
  ),
  fields: [
    {
      kind: 'number',
      id: 'bill',
      label: phrase('Average monthly electricity bill'),
      prefix: RUPEE,
      min: 0,
      slider: { min: 500, max: 50_000, step: 100 },
    },
    { kind: 'number', id: 'tariff', label: phrase('Tariff per unit'), advanced: true, prefix: RUPEE, min: 1, max: 30, decimals: 2 },
    {
      kind: 'number',
      id: 'kwOverride',
      label: phrase('System size'),
      advanced: true,
      hint: phrase('0 = size it from my bill'),
      suffix: 'kW',
      min: 0,
      max: 100,
      decimals: 1,
    },
    { kind: 'number', id: 'costPerKw', label: phrase('Installed cost per kW'), advanced: true, prefix: RUPEE, min: 0 },
    {
      kind: 'number',
      id: 'unitsPerKw',
      label: phrase('Generation per kW'),
      advanced: true,
      suffix: phrase('units/day'),
      min: 1,
      max: 7,
      decimals: 1,
    },
    {
      kind: 'select',
      id: 'subsidy',
      label: phrase('Subsidy'),
      options: [
        { label: phrase('PM Surya Ghar (homes)'), value: 'pmsg' },
        { label: phrase('Custom amount'), value: 'custom' },
        { label: phrase('None (commercial)'), value: 'none' },
      ],
    },
    {
      kind: 'number',
      id: 'subsidyAmt',
      label: phrase('Subsidy amount'),
      prefix: RUPEE,
      min: 0,
      // The amount matters only for this choice; `solarCompute` ignores a figure left over from an
      // earlier one.
      visibleIf: (v) => v.subsidy === 'custom',
    },
    { kind: 'number', id: 'tariffUp', label: phrase('Tariff increase'), advanced: true, suffix: PER_YEAR, min: 0, max: 15, decimals: 1 },
    {
      kind: 'number',
      id: 'degradation',
      label: phrase('Panel degradation'),
      advanced: true,
      suffix: PER_YEAR,
      min: 0,
      max: 3,
      decimals: 2,
    },
  ],
  // A new object on each call, so changing one set of values does not alter the next. `kwOverride`
  // 0 leaves the size to the bill.
  defaults: () => ({
    bill: 3000,
    tariff: 8,
    kwOverride: 0,
    unitsPerKw: 4,
    costPerKw: 60000,
    subsidy: 'pmsg',
    subsidyAmt: 50000,
    tariffUp: 3,
    degradation: 0.5,
  }),
  compute: solarCompute,
});

// ---- Paint ------------------------------------------------------------------------------

const TIN_SIZES = [20, 10, 4, 1];

/** The tins to buy for a quantity, largest first: 37.2 litres is "1 × 20 L + 1 × 10 L + 2 × 4 L". */
export function paintTins(litres: number): string {
  // Rounded up to whole litres first; as the smallest tin is 1 L, the loop then uses up the whole
  // quantity.
  let n = Math.ceil(litres);
  const parts: string[] = [];
  for (const size of TIN_SIZES) {
    // Takes as many of the largest tin as fit, then goes on with the rest: 38 litres less 20 is
    // 18, less 10 is 8, which is two tins of 4. This relies on TIN_SIZES running from large to
    // small.
    const c = Math.floor(n / size);
    if (c > 0) {
      parts.push(`${c} × ${size} L`);
      n %= size;
    }
  }
  // Nothing to buy shows a dash instead of an empty string.
  return parts.length ? parts.join(' + ') : '\u2014';
}

/**
 * Shared by the room fields and `paintCompute`, so the inputs shown in room mode are the ones the
 * sum reads.
 */
export const _roomMode = (v: CalcValues): boolean => v.mode === 'room';

/**
 * Works out the area first, from the room or as typed in, then derives paint, primer, cost and
 * labour from that one figure.
 */
function paintCompute(v: CalcValues): CalcResult {
  const room = _roomMode(v);
  const ceiling = isOn(v.ceiling);
  const length = n0(v.length);
  const width = n0(v.width);
  // Four walls are the perimeter times the height, less 21 sq ft a door and 15 a window: 440 - 21
  // - 30 = 389 by default, or 509 with the 120 sq ft ceiling. Openings larger than the walls are
  // held at 0, which the check below turns into the message.
  const area = room
    ? Math.max(0, 2 * (length + width) * n0(v.height) - 21 * n0(v.doors) - 15 * n0(v.windows) + (ceiling ? length * width : 0))
    : n0(v.area);
  const coverage = n0(v.coverage);
  // Coverage is the divisor for the litres, so 0 has to stop here along with an empty area.
  if (area <= 0 || coverage <= 0) return errorResult(phrase('Paint needed'), phrase('Enter the room size or area.'));
  const primer = isOn(v.primer);
  const price = n0(v.price);
  const litres = (area * n0(v.coats)) / coverage;
  // One coat at a fixed 110 sq ft a litre; the coats and coverage fields apply to the paint alone.
  // 389 sq ft needs about 3.54 litres.
  const primerLitres = primer ? area / 110 : 0;
  // Charged on whole litres, the same amount the tins add up to: 8 × 350 + 4 × 350 × 0.5 = 3,500.
  const material = Math.ceil(litres) * price + (primer ? Math.ceil(primerLitres) * price * 0.5 : 0);
  const rows: ResultRow[] = [
    {
      label: phrase('Area to paint'),
      value: fill(phrase('{0} sq ft'), fmtNum(area, 0)),
      sub: room ? (ceiling ? phrase('Walls + ceiling, minus doors and windows') : phrase('Walls, minus doors and windows')) : null,
    },
  ];
  if (primer)
    rows.push({
      label: phrase('Primer'),
      value: fill(phrase('{0} litres'), fmtNum(primerLitres, 1)),
      sub: fill(phrase('Buy {0}'), paintTins(primerLitres)),
    });
  // Labour is a range from the area alone, not multiplied by the coats, and is not part of the
  // material cost.
  rows.push(
    {
      label: phrase('Estimated material cost'),
      value: inr(material),
      strong: true,
      sub: primer ? phrase('Primer at about half the paint price') : null,
    },
    { label: phrase('Painting labour (≈₹12–20 / sq ft)'), value: `${inr(12 * area)} \u2013 ${inr(20 * area)}`, tone: RowTone.muted },
  );
  // The headline keeps the exact need to one decimal while the tins below it are rounded up: 7.8
  // litres, but 2 × 4 L to buy.
  return {
    primary: {
      label: phrase('Paint needed'),
      value: fill(phrase('{0} litres'), fmtNum(litres, 1)),
      sub: fill(phrase('Buy {0}'), paintTins(litres)),
    },
    rows,
  };
}

const _paint = (): CalcDef => ({
  id: 'paint-quantity',
  title: phrase('Paint Quantity Calculator'),
  category: 'construction',
  icon: 'pi pi-palette',
  keywords: ['paint', 'paint calculator', 'litres', 'wall paint', 'emulsion', 'primer', 'painting cost', 'room'],
  description: phrase('Litres of paint and primer for a room or wall area, with tins and cost.'),
  fields: [
    {
      kind: 'select',
      id: 'mode',
      label: phrase('Measure by'),
      options: [
        { label: phrase('Room size'), value: 'room' },
        { label: phrase('Total wall area'), value: 'area' },
      ],
    },
    { kind: 'number', id: 'length', label: phrase('Length'), advanced: true, suffix: FT, min: 0, decimals: 1, visibleIf: _roomMode },
    { kind: 'number', id: 'width', label: phrase('Width'), advanced: true, suffix: FT, min: 0, decimals: 1, visibleIf: _roomMode },
    { kind: 'number', id: 'height', label: phrase('Wall height'), advanced: true, suffix: FT, min: 0, decimals: 1, visibleIf: _roomMode },
    { kind: 'toggle', id: 'ceiling', label: phrase('Paint the ceiling too'), advanced: true, visibleIf: _roomMode },
    { kind: 'number', id: 'doors', label: phrase('Doors (≈21 sq ft each)'), advanced: true, min: 0, visibleIf: _roomMode },
    { kind: 'number', id: 'windows', label: phrase('Windows (≈15 sq ft each)'), advanced: true, min: 0, visibleIf: _roomMode },
    {
      kind: 'number',
      id: 'area',
      label: phrase('Area to paint'),
      suffix: SQFT,
      min: 0,
      slider: { min: 50, max: 10_000, step: 50 },
      // The counterpart of `_roomMode`: the typed area takes the place of the room's measurements.
      visibleIf: (v) => v.mode === 'area',
    },
    { kind: 'number', id: 'coats', label: phrase('Coats'), advanced: true, min: 1, max: 5 },
    {
      kind: 'number',
      id: 'coverage',
      label: phrase('Coverage per litre per coat'),
      advanced: true,
      hint: phrase('Emulsion 90–120, enamel 120–140'),
      suffix: SQFT,
      min: 10,
      max: 400,
    },
    { kind: 'toggle', id: 'primer', label: phrase('Primer coat'), advanced: true },
    { kind: 'number', id: 'price', label: phrase('Paint price per litre'), advanced: true, prefix: RUPEE, min: 0 },
  ],
  // Holds values for both ways of measuring, so switching the mode finds figures already in place.
  defaults: () => ({
    mode: 'room',
    length: 12,
    width: 10,
    height: 10,
    doors: 1,
    windows: 2,
    ceiling: false,
    area: 1000,
    coats: 2,
    coverage: 100,
    primer: true,
    price: 350,
  }),
  compute: paintCompute,
});

// ---- Tiles ------------------------------------------------------------------------------

interface TileSize {
  readonly label: string;
  /**
   * Width and, below, height in millimetres; SQFT_MM2 converts their product to square feet.
   */
  readonly w: number;
  readonly h: number;
  /**
   * A suggested count that `onChange` copies into the form. `tilesCompute` reads the form's own
   * value, so a user's edit counts.
   */
  readonly perBox: number;
}

/**
 * The keys are the select's stored values, and the Map's order is the order of the options.
 * `600x600` has to stay, as `tilesCompute` falls back on it without a further check.
 */
const TILE_SIZES: ReadonlyMap<string, TileSize> = new Map([
  ['300x300', { label: '300 × 300 mm (1 × 1 ft)', w: 300, h: 300, perBox: 10 }],
  ['300x450', { label: phrase('300 × 450 mm (wall)'), w: 300, h: 450, perBox: 6 }],
  ['300x600', { label: phrase('300 × 600 mm (wall)'), w: 300, h: 600, perBox: 5 }],
  ['600x600', { label: '600 × 600 mm (2 × 2 ft)', w: 600, h: 600, perBox: 4 }],
  ['800x800', { label: '800 × 800 mm', w: 800, h: 800, perBox: 3 }],
  ['600x1200', { label: '600 × 1200 mm (2 × 4 ft)', w: 600, h: 1200, perBox: 2 }],
  ['800x1600', { label: '800 × 1600 mm', w: 800, h: 1600, perBox: 2 }],
]);
/**
 * Square millimetres in a square foot: 304.8 × 304.8.
 */
const SQFT_MM2 = 92903.04;

/**
 * Goes from area to tiles to whole boxes, then prices what those boxes contain rather than the
 * area to cover.
 */
function tilesCompute(v: CalcValues): CalcResult {
  // An unknown or absent size is computed as 600 × 600 instead of failing.
  const tile = TILE_SIZES.get(String(v.size)) ?? (TILE_SIZES.get('600x600') as TileSize);
  const area = v.mode === 'dims' ? n0(v.length) * n0(v.width) : n0(v.area);
  if (area <= 0) return errorResult(phrase('Tiles needed'), phrase('Enter the area to tile.'));
  const wastage = n0(v.wastage);
  const withWaste = area * (1 + wastage / 100);
  // A 600 × 600 tile covers 360,000 / 92,903.04, about 3.875 sq ft.
  const covers = (tile.w * tile.h) / SQFT_MM2;
  // 184.8 / 3.875 is 47.69, so 48 tiles. Without EPS, a quotient like 7.000000000000001 for an
  // exact fit of 7 would be rounded up to 8.
  const tiles = Math.ceil(withWaste / covers - EPS);
  // At least 1, because the box count divides by it.
  const perBox = Math.max(1, n0(v.perBox));
  const boxes = Math.ceil(tiles / perBox);
  const price = n0(v.pricePerSqft);
  // Whole boxes turned back into area: 12 × 4 × 3.875 = 186 sq ft, more than the 184.8 needed.
  const bought = boxes * perBox * covers;
  // The adhesive goes by the area without wastage, as spare tiles are not laid: 168 / 50 rounds up
  // to 4 bags.
  return {
    primary: {
      label: phrase('Boxes to buy'),
      value: fill(phrase('{0} boxes'), fmtNum(boxes, 0)),
      sub: fill(phrase('{0} tiles of {1} × {2} mm'), fmtNum(tiles, 0), tile.w, tile.h),
    },
    rows: [
      {
        label: phrase('Area'),
        value: fill(phrase('{0} sq ft'), fmtNum(area, 1)),
        sub: fill(phrase('{0} sq m'), fmtNum(area / 10.7639, 2)),
      },
      { label: fill(phrase('With {0}% wastage'), fmtNum(wastage)), value: fill(phrase('{0} sq ft'), fmtNum(withWaste, 1)) },
      { label: phrase('One tile covers'), value: fill(phrase('{0} sq ft'), fmtNum(covers, 2)) },
      {
        // Charged on whole boxes.
        label: phrase('Tile cost'),
        value: inr(bought * price),
        strong: true,
        sub: fill(phrase('{0} sq ft bought × {1}'), fmtNum(bought, 1), inr(price, 2)),
      },
      {
        label: phrase('Adhesive (≈1 bag of 20 kg per 50 sq ft)'),
        value: fill(phrase('{0} bags'), fmtNum(Math.ceil(area / 50), 0)),
        tone: RowTone.muted,
      },
    ],
  };
}

const _tiles = (): CalcDef => ({
  id: 'tiles',
  title: phrase('Tiles Calculator'),
  category: 'construction',
  icon: 'pi pi-th-large',
  keywords: ['tiles', 'tile calculator', 'flooring', 'vitrified', 'boxes', 'wastage', 'wall tiles', 'floor tiles'],
  description: phrase('Tiles and boxes needed for a floor or wall, with wastage and cost.'),
  fields: [
    {
      kind: 'select',
      id: 'mode',
      label: phrase('Measure by'),
      options: [
        { label: phrase('Length × width'), value: 'dims' },
        { label: phrase('Total area'), value: 'area' },
      ],
    },
    {
      kind: 'number',
      id: 'length',
      label: phrase('Length'),
      advanced: true,
      suffix: FT,
      min: 0,
      decimals: 2,
      // Length and width show only in this mode, the same test by which `tilesCompute` multiplies
      // them instead of reading `area`.
      visibleIf: (v) => v.mode === 'dims',
    },
    {
      kind: 'number',
      id: 'width',
      label: phrase('Width'),
      advanced: true,
      suffix: FT,
      min: 0,
      decimals: 2,
      visibleIf: (v) => v.mode === 'dims',
    },
    {
      kind: 'number',
      id: 'area',
      label: phrase('Area'),
      suffix: SQFT,
      min: 0,
      slider: { min: 10, max: 5000, step: 10 },
      visibleIf: (v) => v.mode === 'area',
    },
    {
      kind: 'select',
      id: 'size',
      label: phrase('Tile size'),
      options: [...TILE_SIZES].map(([value, t]) => ({ label: t.label, value })),
    },
    {
      kind: 'number',
      id: 'wastage',
      label: phrase('Wastage'),
      advanced: true,
      hint: phrase('8–10% straight, 15% diagonal'),
      suffix: PCT,
      min: 0,
      max: 40,
    },
    { kind: 'number', id: 'perBox', label: phrase('Tiles per box'), advanced: true, min: 1, max: 50 },
    { kind: 'number', id: 'pricePerSqft', label: phrase('Tile price'), prefix: RUPEE, suffix: '/ sq ft', min: 0, decimals: 2 },
  ],
  // `perBox` 4 repeats the `600x600` entry of TILE_SIZES; nothing here derives one from the other,
  // so a new default size needs both changed.
  defaults: () => ({ mode: 'dims', length: 14, width: 12, area: 500, size: '600x600', wastage: 10, perBox: 4, pricePerSqft: 55 }),
  // Returns the values to overwrite, or null for none. Reacting to `size` alone keeps a box count
  // typed by the user until another size is picked.
  onChange: (id, v) => {
    const t = id === 'size' ? TILE_SIZES.get(String(v.size)) : undefined;
    return t ? { perBox: t.perBox } : null;
  },
  compute: tilesCompute,
});

// ---- Interior ---------------------------------------------------------------------------

const TIERS: ReadonlyMap<string, { readonly label: string; readonly rate: number }> = new Map([
  ['basic', { label: phrase('Basic ({0})'), rate: 1200 }],
  ['premium', { label: phrase('Premium ({0})'), rate: 2000 }],
  ['luxury', { label: phrase('Luxury ({0})'), rate: 3500 }],
]);

/**
 * Fractions of the work cost, which have to add up to 1 so that the donut and the table account
 * for the whole amount.
 */
const SPLIT: readonly (readonly [string, number])[] = [
  [phrase('Modular kitchen'), 0.25],
  [phrase('Wardrobes & storage'), 0.3],
  [phrase('False ceiling & lighting'), 0.15],
  [phrase('Painting & finishes'), 0.15],
  [phrase('Furniture & decor'), 0.15],
];

/**
 * Builds up the budget in layers, work, then design fee, then GST, and splits the work alone into
 * typical items. It reads `rate` and not `tier`, so an edited rate decides the result.
 */
function interiorCompute(v: CalcValues): CalcResult {
  const area = n0(v.area);
  const rate = n0(v.rate);
  const designPct = n0(v.designPct);
  const work = area * rate;
  const design = (work * designPct) / 100;
  // The tax falls on the design fee too: 18% of 20,00,000 + 1,60,000 is 3,88,800. The 18 is also
  // written out in the row label and in the toggle's label, so a new rate means changing all
  // three.
  const gst = isOn(v.gst) ? (work + design) * 0.18 : 0;
  const total = work + design + gst;
  const rows: ResultRow[] = [
    { label: fill(phrase('{0} sq ft × {1}'), fmtNum(area, 0), inr(rate)), value: inr(work) },
    { label: fill(phrase('Design fee {0}%'), fmtNum(designPct)), value: inr(design) },
  ];
  if (gst > 0) rows.push({ label: phrase('GST 18%'), value: inr(gst) });
  // Dividing by at least 1 makes an area of 0 print ₹0 per sq ft instead of 0 / 0.
  rows.push(
    { label: phrase('Total'), value: inr(total), strong: true },
    { label: phrase('All-in per sq ft'), value: inr(total / Math.max(1, area)), tone: RowTone.muted },
  );
  // Empty words become null below, as for a total of 0, so the headline has no second line.
  const words = inrWords(total);
  return {
    primary: { label: phrase('Estimated interior budget'), value: inr(total), sub: words || null },
    rows,
    // The split is of the work alone, before the design fee and GST.
    chart: { kind: 'donut', segments: SPLIT.map(([label, share]) => ({ label, value: work * share, display: inr(work * share) })) },
    tables: [
      {
        title: phrase('Typical split of the work cost'),
        columns: [phrase('Item'), phrase('Share'), phrase('Amount')],
        rows: SPLIT.map(([label, share]) => [label, `${fmtNum(share * 100, 0)}%`, inr(work * share)]),
        collapsible: false,
      },
    ],
  };
}

/**
 * Each tier's label is filled with its rate from TIERS, the same number that `onChange` puts in
 * the rate field, so the two cannot drift apart.
 */
const _interior = (): CalcDef => ({
  id: 'interior-cost',
  title: phrase('Interior Cost per Sq Ft Calculator'),
  category: 'construction',
  icon: 'pi pi-home',
  keywords: ['interior', 'interior design cost', 'modular kitchen', 'wardrobe', 'renovation', 'per sq ft', '2bhk', '3bhk', 'fit out'],
  description: phrase('Interior budget from carpet area: basic, premium or luxury rates you can edit.'),
  disclaimer: phrase('Rates are typical city averages and editable. Get a site-specific quote.'),
  fields: [
    {
      kind: 'number',
      id: 'area',
      label: phrase('Carpet area'),
      suffix: SQFT,
      min: 0,
      slider: { min: 100, max: 5000, step: 50 },
    },
    {
      kind: 'select',
      id: 'tier',
      label: phrase('Finish level'),
      options: [...TIERS].map(([value, t]) => ({ label: fill(t.label, `₹${fmtNum(t.rate, 0)}`), value })),
    },
    { kind: 'number', id: 'rate', label: phrase('Rate per sq ft'), advanced: true, prefix: RUPEE, min: 0 },
    { kind: 'number', id: 'designPct', label: phrase('Design fee'), advanced: true, suffix: PCT, min: 0, max: 30, decimals: 1 },
    { kind: 'toggle', id: 'gst', label: phrase('Add 18% GST') },
  ],
  // `rate` 2000 repeats the premium entry of TIERS and has to be changed along with it.
  defaults: () => ({ area: 1000, tier: 'premium', rate: 2000, designPct: 8, gst: true }),
  // A tier fills in its rate, which stays editable.
  onChange: (id, v) => {
    // An unknown tier finds nothing and gives null, which leaves the current rate as it is.
    const t = id === 'tier' ? TIERS.get(String(v.tier)) : undefined;
    return t ? { rate: t.rate } : null;
  },
  compute: interiorCompute,
});

/**
 * Null until the first call of `kConstructionCalcs`, then the one list for the life of the module.
 */
let built: readonly CalcDef[] | null = null;

/** The construction calculators, in order: solar, paint, tiles, interior; built once on first use. */
export function kConstructionCalcs(): readonly CalcDef[] {
  // `??=` builds only while the value is null, so callers share one array and the same definition
  // objects.
  return (built ??= [_solar(), _paint(), _tiles(), _interior()]);
}
