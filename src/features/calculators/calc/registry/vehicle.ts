/*
 * Defines four vehicle calculators as data: each definition pairs its input fields and defaults
 * with a pure compute function that turns the entered values into display rows, and in some cases
 * a chart or table. Field ids are the link between the halves, since a compute reads its values by
 * the same ids that the fields and defaults use. Numbers pass through n0 on the way in and are
 * formatted only when rows are built, so the arithmetic runs on unrounded amounts. The car loan
 * hands its sums to the shared loanResult, while the other three do their own. The definitions are
 * built together on first request and then shared by all callers.
 */
import { fill, phrase } from '@/core/i18n/text';
import { loanResult } from '../finance';
import { fmtNum, inr, inrSmart, n0, pct } from '../format';
import {
  errorResult,
  isOn,
  RowTone,
  type CalcDef,
  type CalcResult,
  type CalcValues,
  type ResultRow,
  type RowMap,
  type RowsField,
} from '../model';
import { _js } from './finance';

const RUPEE = '₹';
const PCT = '%';

// ---- Car loan ---------------------------------------------------------------------------

function carLoanCompute(v: CalcValues): CalcResult {
  const price = n0(v.price);
  // A down payment at or above the price gives a loan of zero, never a negative one. The zero is
  // passed on, and loanResult answers it with the error message.
  const loan = Math.max(0, price - n0(v.down));
  // The share is worked out only for a positive price, since a price of zero would divide zero by
  // zero. With 8,00,000 of 10,00,000 borrowed it reads 80%.
  const first: ResultRow = {
    label: phrase('Loan amount'),
    value: inr(loan),
    sub: price > 0 ? fill(phrase('{0} of the on-road price'), pct((loan / price) * 100, 0)) : null,
  };
  // The extra row goes ahead of the rows loanResult makes itself, so the result opens with the
  // amount borrowed.
  return loanResult(loan, n0(v.rate), n0(v.years), [first]);
}

/**
 * The slider ranges are narrower than what the fields declare: the rate slider runs from 6 to 18,
 * while the field's own limits are 0 to 30.
 */
const _carLoan = (): CalcDef => ({
  id: 'car-loan-emi',
  title: phrase('Car Loan EMI Calculator'),
  category: 'vehicles',
  icon: 'pi pi-car',
  keywords: ['car loan', 'auto loan', 'vehicle loan', 'bike loan', 'two wheeler', 'emi', 'on road price'],
  description: phrase('EMI on a new or used car after your down payment.'),
  fields: [
    {
      kind: 'number',
      id: 'price',
      label: phrase('On-road price'),
      prefix: RUPEE,
      min: 0,
      decimals: 0,
      slider: { min: 50_000, max: 5_000_000, step: 10_000 },
    },
    {
      kind: 'number',
      id: 'down',
      label: phrase('Down payment'),
      prefix: RUPEE,
      min: 0,
      decimals: 0,
      slider: { min: 0, max: 2_500_000, step: 10_000 },
    },
    {
      kind: 'number',
      id: 'rate',
      label: phrase('Interest rate (p.a.)'),
      suffix: PCT,
      min: 0,
      max: 30,
      decimals: 2,
      slider: { min: 6, max: 18, step: 0.05 },
    },
    {
      kind: 'number',
      id: 'years',
      label: phrase('Tenure'),
      suffix: phrase('years'),
      min: 0,
      max: 8,
      decimals: 1,
      slider: { min: 1, max: 8, step: 0.5 },
    },
  ],
  // These give a loan of 8,00,000, so the form opens with a real EMI and not an error.
  defaults: () => ({ price: 1_000_000, down: 200_000, rate: 9, years: 5 }),
  compute: carLoanCompute,
});

// ---- Service cost -----------------------------------------------------------------------

/** The rows of a line-item input; a value that is not a list of maps is no bill to add up. */
export function _lineRows(v: CalcValues, id: string): readonly RowMap[] {
  const raw = v[id];
  // A missing list is an empty one and adds nothing to the bill.
  if (raw == null) return [];
  // Throwing stops a malformed value from being counted as a bill of zero.
  if (!Array.isArray(raw)) throw new TypeError(`${id} is not a list`);
  // Arrays need their own check because typeof reports them as 'object' too. One bad entry rejects
  // the whole list, so no partial total comes out.
  for (const r of raw as readonly unknown[])
    if (r == null || typeof r !== 'object' || Array.isArray(r)) throw new TypeError(`${id} holds a non-row`);
  // Only the shape of each row has been checked. The cells can still hold anything, which is why
  // later reads go through n0 or String.
  return raw as readonly RowMap[];
}

/**
 * Sums quantity times rate with no rounding per line; an empty list gives 0. The default parts
 * come to 1,800 + 350 + 450 = 2,600.
 */
const _lineTotal = (rows: readonly RowMap[]): number => rows.reduce((s, r) => s + n0(r.qty) * n0(r.rate), 0);
/**
 * A missing or empty name shows as an em dash, so the line stays in the table and its amount stays
 * in the total.
 */
const _itemName = (r: RowMap): string => (r.name == null || r.name === '' ? '\u2014' : String(r.name));

/**
 * Both lists are validated before any sum is made, so bad input throws and no half-built result is
 * returned.
 */
function serviceCompute(v: CalcValues): CalcResult {
  const parts = _lineRows(v, 'parts');
  const labour = _lineRows(v, 'labour');
  const gp = n0(v.partsGst);
  const gl = n0(v.labourGst);
  const d = n0(v.disc);
  const p = _lineTotal(parts);
  const l0 = _lineTotal(labour);
  // The discount is on labour only.
  const discount = (l0 * d) / 100;
  // GST on labour is charged on this reduced figure. For labour of 1,700 at 10% off, l is 1,530
  // and the tax at 18% is 275.4, not 306.
  const l = l0 - discount;
  const gstLabour = (l * gl) / 100;
  const gstParts = (p * gp) / 100;
  // Built from unrounded parts, so the displayed rows, each formatted separately, can differ from
  // the total by a rupee.
  const bill = p + l + gstParts + gstLabour;
  // Takes the type first and returns a row mapper, so one function serves both lists. The cell
  // order has to match the table's columns, and numericColumns counts on quantity, rate and amount
  // sitting at positions 2 to 4.
  const line = (type: string) => (r: RowMap) => [type, _itemName(r), fmtNum(n0(r.qty), 2), inr(n0(r.rate)), inr(n0(r.qty) * n0(r.rate))];
  // Parts come first, then labour, each in entry order. The combined length also decides whether
  // there is a table at all.
  const lines = [...parts.map(line(phrase('Part'))), ...labour.map(line(phrase('Labour')))];
  return {
    primary: { label: phrase('Estimated bill'), value: inr(bill), sub: phrase('incl. GST') },
    rows: [
      { label: phrase('Parts'), value: inr(p) },
      {
        label: phrase('Labour'),
        value: inr(l),
        sub: discount > 0 ? fill(phrase('after {0}% discount ({1})'), fmtNum(d), inr(discount)) : null,
      },
      { label: fill(phrase('GST on parts @ {0}%'), fmtNum(gp)), value: inr(gstParts) },
      { label: fill(phrase('GST on labour @ {0}%'), fmtNum(gl)), value: inr(gstLabour) },
      { label: phrase('Total'), value: inr(bill), strong: true },
    ],
    chart: {
      kind: 'donut',
      segments: [
        { label: phrase('Parts'), value: p },
        { label: phrase('Labour'), value: l },
        { label: phrase('GST'), value: gstParts + gstLabour },
      ],
    },
    tables: lines.length
      ? [
          {
            title: phrase('Estimate lines'),
            columns: [phrase('Type'), phrase('Item'), phrase('Qty'), phrase('Rate'), phrase('Amount')],
            rows: lines,
            numericColumns: [2, 3, 4],
            collapsible: false,
          },
        ]
      : null,
    notes: [phrase("Most auto parts and garage services are 18% GST after the Sept 2025 rate change; check your parts' HSN codes.")],
  };
}

/**
 * The column keys name, qty and rate are the ones _itemName and _lineTotal read, so renaming one
 * here without the other would drop it from the bill.
 */
const _lineField = (id: string, label: string, addLabel: string, item: string, hint: string, qty: string): RowsField => ({
  kind: 'rows',
  id,
  label,
  columns: [
    { key: 'name', label: item, hint, flex: 3 },
    { key: 'qty', label: qty, numeric: true, flex: 1 },
    { key: 'rate', label: phrase('Rate'), numeric: true, prefix: RUPEE, flex: 2 },
  ],
  addLabel,
  // Returns a fresh object per call, so added lines never share state. A rate of 0 keeps a new
  // line from changing the bill until a price is typed.
  newRow: () => ({ name: '', qty: 1, rate: 0 }),
});

/**
 * The const assertion keeps kind as the literal 'number'; widened to string, the object would no
 * longer fit the field types.
 */
const _gstField = (id: string, label: string) => ({ kind: 'number', id, label, suffix: PCT, min: 0, max: 40, decimals: 2 }) as const;

/**
 * Parts and labour carry separate GST rates, each with its own field. serviceCompute uses the
 * discount as given, so the limit of 100 on that field is what keeps labour from going below zero.
 */
const _serviceCost = (): CalcDef => ({
  id: 'service-cost',
  title: phrase('Service Cost Estimator'),
  category: 'vehicles',
  icon: 'pi pi-wrench',
  keywords: ['service cost', 'garage', 'repair estimate', 'job card', 'parts', 'labour', 'workshop', 'quotation'],
  description: phrase('Parts + labour estimate with separate GST rates, ready to share.'),
  fields: [
    _lineField('parts', phrase('Parts'), phrase('Add part'), phrase('Part'), phrase('Brake pads'), phrase('Qty')),
    _lineField('labour', phrase('Labour'), phrase('Add labour'), phrase('Job'), phrase('Denting'), phrase('Qty / hrs')),
    _gstField('partsGst', phrase('GST on parts')),
    _gstField('labourGst', phrase('GST on labour')),
    { kind: 'number', id: 'disc', label: phrase('Discount on labour'), suffix: PCT, min: 0, max: 100, decimals: 2 },
  ],
  // A function rather than a constant, so each call gives new arrays and rows, and editing one
  // form's lines cannot alter the next form's starting values.
  defaults: () => ({
    // Lines the garage edits, kept as typed.
    parts: [
      { name: 'Engine oil (3.5 L)', qty: 1, rate: 1800 },
      { name: 'Oil filter', qty: 1, rate: 350 },
      { name: 'Air filter', qty: 1, rate: 450 },
    ],
    labour: [
      { name: 'General service', qty: 1, rate: 1200 },
      { name: 'Wheel alignment', qty: 1, rate: 500 },
    ],
    partsGst: 18,
    labourGst: 18,
    disc: 0,
  }),
  compute: serviceCompute,
});

// ---- Fuel cost --------------------------------------------------------------------------

function fuelCompute(v: CalcValues): CalcResult {
  const mileage = n0(v.mileage);
  // Must come before the two divisions by mileage below, which would otherwise give Infinity or
  // NaN. The field's minimum is 1, but an emptied input still arrives here as zero.
  if (mileage <= 0) return errorResult(phrase('Trip cost'), phrase('Enter the mileage.'));
  const price = n0(v.price);
  // A round trip doubles the distance once, here, so litres, cost and the monthly figures all
  // follow from it.
  const km = isOn(v.roundTrip) ? n0(v.distance) * 2 : n0(v.distance);
  const litres = km / mileage;
  const cost = litres * price;
  // Rounds half up to whole people, so 2.5 becomes 3 and 1.4 becomes 1. The lower bound of 1 keeps
  // the division by people valid for zero or negative input.
  const people = Math.max(1, Math.floor(n0(v.passengers) + 0.5));
  const trips = n0(v.tripsPerMonth);
  // Cost per km depends only on price and mileage, 103 / 15 = 6.87, so neither distance nor the
  // round trip changes it.
  const rows: ResultRow[] = [{ label: phrase('Cost per km'), value: inrSmart(price / mileage) }];
  // A single traveller gets no row, since the share would repeat the headline.
  if (people > 1) rows.push({ label: fill(phrase('Per person ({0})'), _js(people)), value: inr(cost / people), tone: RowTone.accent });
  // Both rows use the full trip cost, not one person's share. At 2,060 a trip, four trips make
  // 8,240 a month and 98,880 a year; zero trips leave both rows out.
  if (trips > 0)
    rows.push(
      {
        label: phrase('Monthly fuel bill'),
        value: inr(cost * trips),
        strong: true,
        sub: fill(phrase('{0} trips · {1} litres'), _js(trips), fmtNum(litres * trips, 1)),
      },
      { label: phrase('Yearly'), value: inr(cost * trips * 12), tone: RowTone.muted },
    );
  return {
    primary: {
      label: phrase('Fuel cost per trip'),
      value: inr(cost),
      sub: fill(phrase('{0} km · {1} litres'), fmtNum(km), fmtNum(litres, 1)),
    },
    rows,
  };
}

const _fuelCost = (): CalcDef => ({
  id: 'fuel-cost',
  title: phrase('Fuel Cost Calculator'),
  category: 'vehicles',
  icon: 'pi pi-map-marker',
  keywords: ['fuel cost', 'petrol', 'diesel', 'cng', 'mileage', 'trip cost', 'cost per km', 'travel'],
  description: phrase('Trip fuel cost, cost per km and the monthly fuel bill.'),
  fields: [
    {
      kind: 'number',
      id: 'distance',
      label: phrase('Distance (one way)'),
      suffix: 'km',
      min: 0,
      decimals: 1,
      slider: { min: 1, max: 2000, step: 1 },
    },
    { kind: 'toggle', id: 'roundTrip', label: phrase('Round trip') },
    { kind: 'number', id: 'mileage', label: phrase('Mileage'), suffix: 'km/l', min: 1, max: 100, decimals: 1 },
    { kind: 'number', id: 'price', label: phrase('Fuel price'), prefix: RUPEE, suffix: phrase('/ litre'), min: 0, decimals: 2 },
    { kind: 'number', id: 'tripsPerMonth', label: phrase('Trips per month'), min: 0, max: 100, decimals: 2 },
    { kind: 'number', id: 'passengers', label: phrase('Split between'), suffix: phrase('people'), min: 1, max: 20, decimals: 2 },
  ],
  // The toggle starts on, so the first result is for 300 km although the distance field says 150.
  defaults: () => ({ distance: 150, mileage: 15, price: 103, roundTrip: true, tripsPerMonth: 4, passengers: 1 }),
  compute: fuelCompute,
});

// ---- Resale value -----------------------------------------------------------------------

export interface ResaleEstimate {
  /** Value by age alone. */
  readonly byAge: number;
  /**
   * Kilometres a car of this age is expected to have run, at 12,000 a year and at least one year's
   * worth.
   */
  readonly expectedKm: number;
  /**
   * A fraction between -0.15 and 0.05; positive means fewer km than expected.
   */
  readonly kmAdjust: number;
  /**
   * A fraction of 0, -0.05 or -0.1, added to kmAdjust before either touches the value.
   */
  readonly ownerAdjust: number;
  /**
   * Unrounded, and never below the 5% floor. Rounding to thousands is left to resaleCompute.
   */
  readonly estimate: number;
}

/** A used car's value: 15% off in the first year, then a yearly rate by fuel, moved by km, owners and condition. */
export function resaleEstimate(price: number, age: number, km: number, condition: number, owners: number, fuel: string): ResaleEstimate {
  // A negative age counts as new, so the value cannot start above the price.
  const a = Math.max(0, age);
  // Electric loses 13% a year and diesel 11%; every other value, petrol and CNG included, takes
  // 10%.
  const rate = fuel === 'ev' ? 0.13 : fuel === 'diesel' ? 0.11 : 0.1;
  // The two branches meet at one year, where both give 85% of the price. Before that the drop is
  // linear: half a year on 9,00,000 takes off 7.5%, leaving 8,32,500.
  const byAge = a <= 1 ? price * (1 - 0.15 * a) : price * 0.85 * (1 - rate) ** (a - 1);
  // Holding the age at one or more gives a nearly new car a full year's allowance, so one with 0
  // km gains 2.4% rather than nothing.
  const expectedKm = Math.max(a, 1) * 12000;
  // Moves the value 2% for each 10,000 km off the expected figure. The gain stops at 5%, reached
  // 25,000 km under, and the loss at 15%, reached 75,000 km over.
  const kmAdjust = Math.min(0.05, Math.max(-0.15, (-0.02 * (km - expectedKm)) / 10000));
  // Anything other than 1 or 2 takes the largest cut, so 3 stands for third and later owners.
  const ownerAdjust = owners === 1 ? 0 : owners === 2 ? -0.05 : -0.1;
  // Never below 5% of the new price.
  const estimate = Math.max(0.05 * price, condition * byAge * (1 + kmAdjust + ownerAdjust));
  return { byAge, expectedKm, kmAdjust, ownerAdjust, estimate };
}

/**
 * Rounds to the nearest thousand with halves going up, so 5,57,685 becomes 5,58,000. Used for the
 * headline and its range only.
 */
const round1000 = (x: number) => Math.floor(x / 1000 + 0.5) * 1000;

function resaleCompute(v: CalcValues): CalcResult {
  const price = n0(v.price);
  const r = resaleEstimate(price, n0(v.age), n0(v.km), n0(v.condition), n0(v.owners), typeof v.fuel === 'string' ? v.fuel : '');
  const m = r.estimate;
  // Taken from the unrounded estimate, so 9,00,000 less 5,57,685 shows as 3,42,315 beside a
  // headline of 5,58,000. It turns negative when excellent condition and low km lift a new car
  // above its price.
  const lost = price - m;
  // The divisor is held at one or more, so a price of zero gives 0% and not NaN. The km row adds
  // its own plus sign for gains and for zero, while a loss brings its minus from the number.
  const rows: ResultRow[] = [
    {
      label: phrase('Value lost'),
      value: inr(lost),
      tone: RowTone.neg,
      sub: fill(phrase('{0} of the new price'), pct((lost / Math.max(1, price)) * 100, 0)),
    },
    {
      label: phrase('Km adjustment'),
      value: `${r.kmAdjust >= 0 ? '+' : ''}${pct(r.kmAdjust * 100, 0)}`,
      tone: RowTone.muted,
      sub: fill(phrase('vs {0} km expected (12,000 km/yr)'), fmtNum(r.expectedKm, 0)),
    },
  ];
  // Shown only when there is a cut, so a first owner sees no such row.
  if (r.ownerAdjust < 0) rows.push({ label: phrase('Ownership adjustment'), value: pct(r.ownerAdjust * 100, 0), tone: RowTone.muted });
  // The range is 8% either side of the unrounded estimate, each end rounded on its own. The
  // depreciation segment is held at zero because a donut cannot draw a negative slice.
  return {
    primary: {
      label: phrase('Estimated resale value'),
      value: inr(round1000(m)),
      sub: fill(phrase('Likely range {0} – {1}'), inr(round1000(m * 0.92)), inr(round1000(m * 1.08))),
    },
    rows,
    chart: {
      kind: 'donut',
      segments: [
        { label: phrase('Resale value'), value: m },
        { label: phrase('Depreciation'), value: Math.max(0, lost) },
      ],
    },
  };
}

/**
 * Option values feed the formula directly: condition is a multiplier, owners is compared with 1
 * and 2, and the fuel strings must match those resaleEstimate tests for.
 */
const _carResale = (): CalcDef => ({
  id: 'car-resale',
  title: phrase('Car Resale Value Estimator'),
  category: 'vehicles',
  icon: 'pi pi-sync',
  keywords: ['car resale', 'used car value', 'depreciation', 'second hand', 'car valuation', 'idv', 'trade in'],
  description: phrase('Rough resale value by age, km driven, owners and condition.'),
  disclaimer: phrase('Estimate only. Brand demand, variant, city and service history move real prices a lot.'),
  fields: [
    {
      kind: 'number',
      id: 'price',
      label: phrase('Ex-showroom price when new'),
      prefix: RUPEE,
      min: 0,
      decimals: 0,
      slider: { min: 100_000, max: 5_000_000, step: 10_000 },
    },
    { kind: 'number', id: 'age', label: phrase('Age'), suffix: phrase('years'), min: 0, max: 20, decimals: 1 },
    { kind: 'number', id: 'km', label: phrase('Km driven'), suffix: 'km', min: 0, decimals: 2 },
    {
      kind: 'select',
      id: 'condition',
      label: phrase('Condition'),
      options: [
        { label: phrase('Excellent'), value: 1.05 },
        { label: phrase('Good'), value: 1 },
        { label: phrase('Fair'), value: 0.9 },
        { label: phrase('Needs work'), value: 0.78 },
      ],
    },
    {
      kind: 'select',
      id: 'owners',
      label: phrase('Owners so far'),
      options: [
        { label: phrase('1st'), value: 1 },
        { label: phrase('2nd'), value: 2 },
        { label: phrase('3rd+'), value: 3 },
      ],
    },
    {
      kind: 'select',
      id: 'fuel',
      label: phrase('Fuel'),
      options: [
        { label: phrase('Petrol'), value: 'petrol' },
        { label: phrase('Diesel'), value: 'diesel' },
        { label: 'CNG', value: 'cng' },
        { label: phrase('Electric'), value: 'ev' },
      ],
    },
  ],
  // 48,000 km is exactly four years at 12,000, so the form opens with no km adjustment.
  defaults: () => ({ price: 900_000, age: 4, km: 48_000, condition: 1, owners: 1, fuel: 'petrol' }),
  compute: resaleCompute,
});

/**
 * Stays null until the first call, so importing the module builds nothing.
 */
let built: readonly CalcDef[] | null = null;

/** The vehicle calculators, in order: car loan, service cost, fuel cost, resale value; built once on first use. */
export function kVehicleCalcs(): readonly CalcDef[] {
  // The assignment runs only while built is null, and later calls return the same array. Callers
  // share it, so it must not be changed in place.
  return (built ??= [_carLoan(), _serviceCost(), _fuelCost(), _carResale()]);
}
