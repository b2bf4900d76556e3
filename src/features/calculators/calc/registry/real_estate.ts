/*
 * Defines four property calculators as data: each definition holds its form fields, its default
 * values and a pure compute function that turns the current values into formatted rows, charts and
 * notes. Values arrive loosely typed, keyed by field id, so the ids in the fields, the defaults
 * and the compute functions must stay the same. The loan schedule and the rent-versus-buy
 * simulation come from the finance module, while stamp duty and area prices are worked out here.
 * Only stamp duty reacts to edits, by refilling its rate fields when the state or buyer changes.
 * The definitions are built on first request and shared from then on.
 */
import { fill, phrase } from '@/core/i18n/text';
import { fmtNum, inr, inrWords, n0, pct } from '../format';
import { loanResult, rentVsBuy } from '../finance';
import { errorResult, RowTone, type BarsChart, type CalcDef, type CalcResult, type CalcValues, type ResultRow } from '../model';
import { _js } from './finance';

const RUPEE = '₹';
const PCT = '%';
const PER_YEAR = phrase('% / yr');
const YEARS = phrase('years');
/**
 * Turns an empty wording into null, so a row or headline has no sub text instead of a blank one.
 */
const words = (x: number) => inrWords(x) || null;

// ---- Home loan ---------------------------------------------------------------

function homeLoanCompute(v: CalcValues): CalcResult {
  const price = n0(v.price);
  const amount = n0(v.amount);
  const lead: ResultRow[] = [];
  // The price is optional. At 0 it would be a zero divisor, and below the loan it would give a
  // negative down payment, so in both cases the two extra rows are left out and the loan is still
  // computed.
  if (price > 0 && price >= amount) {
    // A ratio of exactly 0.8 still counts as the ordinary case: 60 lakh on 75 lakh gives a muted
    // 80%, while 90 lakh on 1 crore gives 90% with the warning tone and the lending-cap remark.
    const ratio = amount / price;
    lead.push(
      {
        label: phrase('Down payment'),
        value: inr(price - amount),
        sub: fill(phrase('{0} of the price'), pct(((price - amount) / price) * 100, 1)),
      },
      ratio <= 0.8
        ? { label: phrase('Loan-to-value'), value: pct(ratio * 100, 1), tone: RowTone.muted }
        : {
            label: phrase('Loan-to-value'),
            value: pct(ratio * 100, 1),
            tone: RowTone.neg,
            sub: phrase('Banks usually lend up to 75–90% (RBI LTV caps)'),
          },
    );
  }
  // The price goes no further than the lead rows; the instalment depends on the amount, rate and
  // years alone. The lead rows come out ahead of the loan's own rows.
  return loanResult(amount, n0(v.rate), n0(v.years), lead);
}

const _homeLoanCalc = (): CalcDef => ({
  id: 'home-loan-emi',
  title: phrase('Home Loan EMI Calculator'),
  category: 'real-estate',
  icon: 'pi pi-home',
  keywords: ['home loan', 'housing loan', 'emi', 'mortgage', 'property loan', 'flat', 'amortization'],
  description: phrase('EMI, principal vs interest and a year-by-year amortization table.'),
  fields: [
    {
      kind: 'number',
      id: 'price',
      label: phrase('Property price (optional)'),
      hint: phrase('Used to show your down payment and loan-to-value'),
      prefix: RUPEE,
      min: 0,
      slider: { min: 0, max: 50_000_000, step: 100_000 },
    },
    {
      kind: 'number',
      id: 'amount',
      label: phrase('Loan amount'),
      prefix: RUPEE,
      min: 0,
      slider: { min: 100_000, max: 50_000_000, step: 100_000 },
    },
    {
      kind: 'number',
      id: 'rate',
      label: phrase('Interest rate (p.a.)'),
      suffix: PCT,
      min: 0,
      max: 30,
      decimals: 2,
      slider: { min: 5, max: 15, step: 0.05 },
    },
    {
      kind: 'number',
      id: 'years',
      label: phrase('Tenure'),
      suffix: YEARS,
      min: 0,
      max: 40,
      decimals: 1,
      slider: { min: 1, max: 30, step: 1 },
    },
  ],
  // The loan is 80% of the price, so the first view shows a down payment of 15,00,000 and no
  // lending-cap remark.
  defaults: () => ({ price: 7_500_000, amount: 6_000_000, rate: 8.5, years: 20 }),
  compute: homeLoanCompute,
});

// ---- Stamp duty ---------------------------------------------------------------

interface _StatePreset {
  /**
   * Shown in the state choice and put in front of the note in the result.
   */
  readonly name: string;
  /**
   * Percent of the property value, as in the two fields below. Also used for any buyer code other
   * than female or joint.
   */
  readonly stampMale: number;
  readonly stampFemale: number;
  readonly stampJoint: number;
  /**
   * Percent of the property value, before the cap is applied.
   */
  readonly regPct: number;
  /** The registration percent for a woman buyer, where it differs. */
  readonly regPctFemale?: number;
  /** Rupees; 0 means no cap. */
  readonly regCap: number;
  /**
   * Repeats the rates in words for the reader. Nothing is computed from it, so a changed rate
   * needs its note changed by hand.
   */
  readonly note?: string;
}

/**
 * Five numbers follow the name by position: duty for a man, a woman and joint buyers, then the
 * registration percent and its cap. The compiler cannot notice two of them swapped. The woman's
 * registration percent is tested against undefined, so a rate of 0 is kept; when it is not given,
 * the key is left out altogether.
 */
const _preset = (
  name: string,
  m: number,
  f: number,
  j: number,
  regPct: number,
  regCap: number,
  note?: string,
  regPctFemale?: number,
): _StatePreset => ({
  name,
  stampMale: m,
  stampFemale: f,
  stampJoint: j,
  regPct,
  regCap,
  ...(note ? { note } : {}),
  ...(regPctFemale !== undefined ? { regPctFemale } : {}),
});

/**
 * Keyed by the code that the state field stores, and listed in the order the choice shows them.
 * CUSTOM must stay, since unknown codes fall back to it, and MH must stay because the defaults
 * start from it.
 */
export const _statePresets: Readonly<Record<string, _StatePreset>> = {
  MH: _preset(
    phrase('Maharashtra'),
    6,
    5,
    6,
    1,
    30_000,
    phrase('6% in Mumbai, Pune, Thane (incl. 1% metro cess); women get a 1% concession. Registration 1%, capped at ₹30,000.'),
  ),
  KA: _preset(
    phrase('Karnataka'),
    5.6,
    5.6,
    5.6,
    1,
    0,
    phrase('5% stamp duty plus surcharge and cess (about 5.6%). Lower rates apply below ₹45 lakh.'),
  ),
  DL: _preset(phrase('Delhi'), 6, 4, 5, 1, 0, phrase('Men 6%, women 4%, joint 5%. Registration 1% plus a ₹100 pasting fee.')),
  TN: _preset(phrase('Tamil Nadu'), 7, 7, 7, 2, 0, phrase('7% stamp duty, 2% registration on sale deeds.')),
  TG: _preset(phrase('Telangana'), 5.5, 5.5, 5.5, 0.5, 0, phrase('4% stamp duty + 1.5% transfer duty; registration 0.5%.')),
  UP: _preset(phrase('Uttar Pradesh'), 7, 6, 6.5, 1, 0, phrase('7%; women get a 1% concession up to a value limit. Registration 1%.')),
  GJ: _preset(phrase('Gujarat'), 4.9, 4.9, 4.9, 1, 0, phrase('4.9% (incl. surcharge). Women buyers pay no registration fee.'), 0),
  WB: _preset(
    phrase('West Bengal'),
    6,
    6,
    6,
    1,
    0,
    phrase('6% up to ₹1 crore and 7% above in urban areas (5%/6% rural). Registration 1%.'),
  ),
  RJ: _preset(phrase('Rajasthan'), 6, 5, 5.5, 1, 0, phrase('Men 6%, women 5%, plus surcharge in some areas. Registration 1%.')),
  CUSTOM: _preset(phrase('Custom rates'), 6, 6, 6, 1, 0),
};

/** The state's rates for the buyer; an unknown state takes the custom rates. */
export function _presetRates(state: string, buyer: string): Record<string, number> {
  // Object lookup by code: ZZ finds no entry and gets 6% duty and a 1% fee without a cap.
  const p = _statePresets[state] ?? _statePresets.CUSTOM;
  // A joint purchase in Uttar Pradesh gives 6.5, between the man's 7 and the woman's 6.
  const stampPct = buyer === 'female' ? p.stampFemale : buyer === 'joint' ? p.stampJoint : p.stampMale;
  // Testing for undefined rather than truthiness lets a woman in Gujarat get 0 instead of the
  // state's usual 1.
  const regPct = buyer === 'female' && p.regPctFemale !== undefined ? p.regPctFemale : p.regPct;
  // The keys equal the ids of the three rate fields, because this object is merged into the form's
  // values and spread into the defaults.
  return { stampPct, regPct, regCap: p.regCap };
}

/**
 * Narrows a loosely typed form value for use as a lookup key; numbers, null and undefined all
 * become an empty string.
 */
const _text = (x: unknown): string => (typeof x === 'string' ? x : '');

/**
 * Works from the rates in the form, not from the presets, so hand-edited percentages count. The
 * state only decides which note is shown, and the buyer is not read at all.
 */
function stampDutyCompute(v: CalcValues): CalcResult {
  const value = n0(v.value);
  const stampPct = n0(v.stampPct);
  const regPct = n0(v.regPct);
  const regCap = n0(v.regCap);
  const other = n0(v.other);
  const stamp = (value * stampPct) / 100;
  const regRaw = (value * regPct) / 100;
  // With a 1% fee on 75,00,000 the raw 75,000 is cut to a cap of 30,000. A cap of 0 must skip the
  // minimum, or it would wipe out the fee.
  const reg = regCap > 0 ? Math.min(regRaw, regCap) : regRaw;
  // The charges alone, without the property value, which is added only for the all-in row.
  const total = stamp + reg + other;
  // The cap remark needs the cap to be strictly below the raw fee, so it appears only when the cap
  // has lowered the amount. At exactly 30,00,000 and 1%, fee and cap are both 30,000 and no remark
  // is shown.
  const rows: ResultRow[] = [
    { label: fill(phrase('Stamp duty @ {0}%'), fmtNum(stampPct)), value: inr(stamp) },
    {
      label: fill(phrase('Registration fee @ {0}%'), fmtNum(regPct)),
      value: inr(reg),
      ...(regCap > 0 && regCap < regRaw ? { sub: fill(phrase('Capped at {0}'), inr(regCap)) } : {}),
    },
  ];
  if (other > 0) rows.push({ label: phrase('Other charges'), value: inr(other) });
  // The share over the value divides by at least 1, so a value of 0 gives a finite percentage. By
  // default it is 4,80,000 over 75,00,000, or 6.4%.
  rows.push(
    { label: phrase('Property value'), value: inr(value), tone: RowTone.muted },
    {
      label: phrase('All-in cost of the property'),
      value: inr(value + total),
      strong: true,
      sub: fill(phrase('{0} over the value'), pct((total / Math.max(1, value)) * 100, 2)),
    },
  );
  // The slices are the same amounts that make up the total, with the fee after its cap, so the
  // donut adds up to the headline.
  const segments = [
    { label: phrase('Stamp duty'), value: stamp },
    { label: phrase('Registration'), value: reg },
  ];
  // Follows the same condition as the row above, so the table and the donut list the same charges.
  if (other > 0) segments.push({ label: phrase('Other'), value: other });
  // Unlike the rate lookup, this one has no fallback: an unknown state gets no note. The custom
  // preset has none either, so its notes are empty too.
  const preset = _statePresets[_text(v.state)];
  return {
    primary: { label: phrase('Total registration cost'), value: inr(total), sub: words(total) },
    rows,
    chart: { kind: 'donut', segments },
    notes: preset?.note ? [`${preset.name}: ${preset.note}`] : [],
  };
}

/**
 * The state options are generated from the preset table, so a new preset shows up in the form
 * without a change here.
 */
const _stampDutyCalc = (): CalcDef => ({
  id: 'stamp-duty',
  title: phrase('Stamp Duty & Registration Calculator'),
  category: 'real-estate',
  icon: 'pi pi-building-columns',
  keywords: ['stamp duty', 'registration', 'property registration', 'sale deed', 'maharashtra', 'karnataka', 'delhi', 'state'],
  description: phrase('Stamp duty and registration charges with state presets you can edit.'),
  disclaimer: phrase(
    "Approximate; check your state's current rates. Ready-reckoner / circle rate, area and local surcharges can change the actual amount.",
  ),
  fields: [
    {
      kind: 'select',
      id: 'state',
      label: phrase('State'),
      options: Object.entries(_statePresets).map(([code, p]) => ({ label: p.name, value: code })),
    },
    {
      kind: 'select',
      id: 'buyer',
      label: phrase('Buyer'),
      options: [
        { label: phrase('Man'), value: 'male' },
        { label: phrase('Woman'), value: 'female' },
        { label: phrase('Joint'), value: 'joint' },
      ],
    },
    {
      kind: 'number',
      id: 'value',
      label: phrase('Property value (agreement or circle rate, whichever is higher)'),
      prefix: RUPEE,
      min: 0,
      slider: { min: 500_000, max: 50_000_000, step: 100_000 },
    },
    { kind: 'section', title: phrase('Rates (pre-filled, editable)') },
    { kind: 'number', id: 'stampPct', label: phrase('Stamp duty'), suffix: PCT, min: 0, max: 20, decimals: 2 },
    { kind: 'number', id: 'regPct', label: phrase('Registration fee'), suffix: PCT, min: 0, max: 10, decimals: 2 },
    { kind: 'number', id: 'regCap', label: phrase('Registration fee cap'), hint: phrase('0 = no cap'), prefix: RUPEE, min: 0 },
    { kind: 'number', id: 'other', label: phrase('Other charges (legal, scanning)'), prefix: RUPEE, min: 0 },
  ],
  // Takes the rates from the presets instead of repeating them, so the opening figures match what
  // choosing Maharashtra and a man would fill in.
  defaults: () => ({ state: 'MH', buyer: 'male', value: 7_500_000, other: 0, ..._presetRates('MH', 'male') }),
  // A new state or buyer brings its own rates, replacing any edited one.
  onChange: (id, v) => (id === 'state' || id === 'buyer' ? _presetRates(_text(v.state), _text(v.buyer)) : null),
  compute: stampDutyCompute,
});

// ---- Rent versus buy ------------------------------------------------------------

function rentVsBuyCompute(v: CalcValues): CalcResult {
  const price = n0(v.price);
  const downPct = n0(v.downPct);
  const buyCosts = n0(v.buyCosts);
  const rent = n0(v.rent);
  const horizon = n0(v.horizon);
  // Eleven plain numbers passed by position, in an order that differs from the form's: the rent
  // comes before the growth rates, and the purchase costs come second to last. A swap would
  // compile and give a wrong answer without an error.
  const r = rentVsBuy(
    price,
    downPct,
    n0(v.rate),
    n0(v.tenure),
    rent,
    n0(v.rentUp),
    n0(v.appreciation),
    n0(v.invest),
    n0(v.maintenance),
    buyCosts,
    horizon,
  );
  // The sign is dropped here, since the headline's label already says which side is ahead.
  const diff = Math.abs(r.buyNetWorth - r.rentNetWorth);
  // Equal net worths count as a win for buying. The headline, both best flags and both badges rest
  // on this one value, so exactly one card is marked.
  const buyWins = r.buyNetWorth >= r.rentNetWorth;
  const after = fill(phrase('after {0} years'), _js(horizon));
  // Empty when the amount has no short wording, in which case the headline shows the years alone.
  const w = inrWords(diff);
  const n = r.years.length;
  // Thins the chart to ten groups at most. Up to 10 years each one is drawn; 15 years give a step
  // of 2, and 40 years a step of 4.
  const step = Math.max(1, Math.ceil(n / 10));
  // The last year is kept even when it is off the step, as Y15 is after Y14, so the chart ends on
  // the outcome that the cards report. Each pair of values must follow the order of the series:
  // buying first, then renting.
  const chart: BarsChart = {
    kind: 'bars',
    series: [phrase('Buy'), phrase('Rent & invest')],
    groups: r.years
      .filter((_, i) => (i + 1) % step === 0 || i === n - 1)
      .map((y) => ({ label: `Y${_js(y.year)}`, values: [y.buyNetWorth, y.rentNetWorth] })),
    format: 'inr',
  };
  // The status stays ok whichever side wins, as neither outcome is an error. The upfront
  // investment is worked out here from the inputs: 20% down plus 7% costs on 80,00,000 is
  // 21,60,000.
  return {
    primary: {
      label: buyWins ? phrase('Buying leaves you richer by') : phrase('Renting leaves you richer by'),
      value: inr(diff),
      sub: w ? `${after} · ${w}` : after,
      status: 'ok',
    },
    compare: [
      {
        title: phrase('Buy'),
        value: inr(r.buyNetWorth),
        caption: phrase('Home value minus loan left'),
        rows: [
          { label: phrase('Monthly EMI'), value: inr(r.emi) },
          { label: phrase('Home value then'), value: inr(r.homeValue) },
          { label: phrase('Loan still owed'), value: inr(r.loanLeft) },
          { label: phrase('Total spent'), value: inr(r.totalSpent) },
        ],
        best: buyWins,
        badge: buyWins ? phrase('Better') : null,
      },
      {
        title: phrase('Rent & invest'),
        value: inr(r.rentNetWorth),
        caption: phrase('Down payment + monthly savings, invested'),
        rows: [
          { label: phrase('Starting rent'), value: fill(phrase('{0}/mo'), inr(rent)) },
          { label: phrase('Total rent paid'), value: inr(r.rentPaid) },
          { label: phrase('Invested upfront'), value: inr((price * (downPct + buyCosts)) / 100) },
        ],
        best: !buyWins,
        badge: buyWins ? null : phrase('Better'),
      },
    ],
    chart,
    notes: [
      phrase(
        "Assumes the renter invests the down payment, purchase costs and every month's difference between owning costs and rent. Taxes on gains and home-loan tax benefits are not included.",
      ),
    ],
  };
}

const _rentVsBuyCalc = (): CalcDef => ({
  id: 'rent-vs-buy',
  title: phrase('Rent vs Buy Calculator'),
  category: 'real-estate',
  icon: 'pi pi-arrows-h',
  keywords: ['rent vs buy', 'rent or buy', 'buy house', 'renting', 'home purchase decision'],
  description: phrase('Compare your net worth after N years: buying the home vs renting and investing.'),
  fields: [
    { kind: 'section', title: phrase('Buying') },
    {
      kind: 'number',
      id: 'price',
      label: phrase('Property price'),
      prefix: RUPEE,
      min: 0,
      slider: { min: 1_000_000, max: 50_000_000, step: 100_000 },
    },
    { kind: 'number', id: 'downPct', label: phrase('Down payment'), suffix: PCT, min: 0, max: 100 },
    { kind: 'number', id: 'rate', label: phrase('Home loan rate'), suffix: PCT, min: 0, max: 20, decimals: 2 },
    { kind: 'number', id: 'tenure', label: phrase('Loan tenure'), suffix: YEARS, min: 1, max: 30 },
    { kind: 'number', id: 'buyCosts', label: phrase('Stamp duty & registration'), suffix: PCT, min: 0, max: 15, decimals: 1 },
    { kind: 'number', id: 'appreciation', label: phrase('Property price growth'), suffix: PER_YEAR, min: 0, max: 20, decimals: 1 },
    { kind: 'number', id: 'maintenance', label: phrase('Maintenance & tax'), suffix: PER_YEAR, min: 0, max: 5, decimals: 2 },
    { kind: 'section', title: phrase('Renting') },
    {
      kind: 'number',
      id: 'rent',
      label: phrase('Monthly rent for a similar home'),
      prefix: RUPEE,
      min: 0,
      slider: { min: 0, max: 200_000, step: 1000 },
    },
    { kind: 'number', id: 'rentUp', label: phrase('Rent increase'), suffix: PER_YEAR, min: 0, max: 20, decimals: 1 },
    { kind: 'number', id: 'invest', label: phrase('Return on investments'), suffix: PER_YEAR, min: 0, max: 20, decimals: 1 },
    { kind: 'number', id: 'horizon', label: phrase('Compare after'), suffix: YEARS, min: 1, max: 40, slider: { min: 1, max: 30, step: 1 } },
  ],
  // The horizon of 15 years ends before the 20-year tenure, so the opening comparison still has a
  // loan balance to subtract from the home's value.
  defaults: () => ({
    price: 8_000_000,
    downPct: 20,
    rate: 8.5,
    tenure: 20,
    rent: 25_000,
    rentUp: 5,
    appreciation: 5,
    invest: 10,
    maintenance: 0.5,
    buyCosts: 7,
    horizon: 15,
  }),
  compute: rentVsBuyCompute,
});

// ---- Price per sq ft ---------------------------------------------------------------

/** Square feet per unit, in the unit choice's order. */
export const _sqftPerUnit: Readonly<Record<string, number>> = {
  sqft: 1,
  sqm: 10.7639104,
  sqyd: 9,
  acre: 43_560,
  cent: 435.6,
  guntha: 1_089,
  hectare: 107_639.104,
};

/**
 * Needs the same keys as the conversion table, because the unit choice and the result table walk
 * that table's keys and look up their labels here.
 */
const UNIT_LABELS: Readonly<Record<string, string>> = {
  sqft: phrase('Sq ft'),
  sqm: phrase('Sq m'),
  sqyd: phrase('Sq yd (gaj)'),
  acre: phrase('Acre'),
  cent: phrase('Cent'),
  guntha: phrase('Guntha'),
  hectare: phrase('Hectare'),
};

/**
 * Reduces the area to square feet first, then derives a total and a rate from it, so both modes
 * share all the later steps. The entered rate is always per sq ft, whatever unit the area is in.
 */
function pricePerSqftCompute(v: CalcValues): CalcResult {
  const unit = _text(v.unit);
  // An unknown unit counts as square feet, so the sum still works; 100 sq m becomes 1,076.39104.
  const areaSqft = n0(v.area) * (_sqftPerUnit[unit] ?? 1);
  // Written as a negated comparison so that NaN is refused along with zero and negative areas. It
  // has to come before the division by the area below.
  if (!(areaSqft > 0)) return errorResult(phrase('Price per sq ft'), phrase('Enter an area above zero.'));
  // Any other mode, including a missing one, is treated as a known total.
  const byRate = v.mode === 'rate';
  const total = byRate ? n0(v.rate) * areaSqft : n0(v.total);
  // In rate mode this gives back the entered rate, apart from floating-point rounding; otherwise
  // 95,00,000 over 1,150 gives about 8,260.87.
  const perSqft = total / areaSqft;
  // The factor matches the acre entry of the conversion table, and the factors in the rows below
  // match sq m and sq yd. They are written out separately, so a change must be made in both
  // places.
  const perAcre = perSqft * 43_560;
  const rows: ResultRow[] = [];
  // In rate mode the headline holds the total, so the rate per sq ft gets a row of its own.
  if (byRate) rows.push({ label: phrase('Price per sq ft'), value: inr(perSqft) });
  rows.push(
    { label: phrase('Price per sq m'), value: inr(perSqft * 10.7639104) },
    { label: phrase('Price per sq yd (gaj)'), value: inr(perSqft * 9) },
    { label: phrase('Price per acre'), value: inr(perAcre), sub: words(perAcre) },
    { label: phrase('Total price'), value: inr(total), strong: true },
  );
  // One key list drives both the table rows and the search for the highlighted row, so the index
  // always points at the matching row.
  const units = Object.keys(_sqftPerUnit);
  // Sq ft sits at index 0, which is why the highlight below tests for at least 0 rather than for
  // truthiness. An unknown unit gives -1 and highlights nothing.
  const at = units.indexOf(unit);
  return {
    primary: byRate
      ? { label: phrase('Total price'), value: inr(total), sub: words(total) }
      : { label: phrase('Price per sq ft'), value: inr(perSqft) },
    rows,
    tables: [
      {
        title: phrase('Area in other units'),
        columns: [phrase('Unit'), phrase('Area')],
        rows: units.map((u) => {
          // Converts back from square feet: 1,150 sq ft over 43,560 is 0.0264 acre at four
          // decimals. An area too large to be finite shows a dash.
          const a = areaSqft / _sqftPerUnit[u];
          return [UNIT_LABELS[u], Number.isFinite(a) ? fmtNum(a, 4) : '\u2014'];
        }),
        highlightRow: at >= 0 ? at : null,
        collapsible: false,
      },
    ],
  };
}

const _pricePerSqftCalc = (): CalcDef => ({
  id: 'price-per-sqft',
  title: phrase('Price per Sq Ft Calculator'),
  category: 'real-estate',
  icon: 'pi pi-objects-column',
  keywords: ['price per sq ft', 'sqft', 'square feet', 'sq m', 'square yard', 'gaj', 'acre', 'area conversion', 'rate'],
  description: phrase('Rate per sq ft from the total price, with sq m / sq yd / acre conversions.'),
  fields: [
    {
      kind: 'select',
      id: 'mode',
      label: phrase('I know'),
      options: [
        { label: phrase('Total price & area'), value: 'total' },
        { label: phrase('Rate & area'), value: 'rate' },
      ],
    },
    {
      kind: 'number',
      id: 'total',
      label: phrase('Total price'),
      prefix: RUPEE,
      min: 0,
      slider: { min: 100_000, max: 50_000_000, step: 50_000 },
      // The two visibility rules follow the mode, so the form shows only the amount that the
      // calculation reads.
      visibleIf: (v) => v.mode === 'total',
    },
    {
      kind: 'number',
      id: 'rate',
      label: phrase('Rate per sq ft'),
      prefix: RUPEE,
      min: 0,
      slider: { min: 500, max: 50_000, step: 100 },
      visibleIf: (v) => v.mode === 'rate',
    },
    { kind: 'number', id: 'area', label: phrase('Area'), min: 0, decimals: 4 },
    {
      kind: 'select',
      id: 'unit',
      label: phrase('Unit'),
      options: Object.keys(_sqftPerUnit).map((u) => ({ label: UNIT_LABELS[u], value: u })),
    },
  ],
  // Total and rate both have a value, so switching the mode gives a result at once: 8,500 times
  // 1,150 is 97,75,000.
  defaults: () => ({ mode: 'total', total: 9_500_000, rate: 8500, area: 1150, unit: 'sqft' }),
  compute: pricePerSqftCompute,
});

/**
 * Null until the first request; afterwards it holds the one shared list.
 */
let built: readonly CalcDef[] | null = null;

/** The real-estate calculators, in order: home loan, stamp duty, rent versus buy, price per sq ft; built once on first use. */
export function kRealEstateCalcs(): readonly CalcDef[] {
  // Later calls return the same array, so callers can compare it by identity. The readonly type
  // guards the list at compile time only.
  return (built ??= [_homeLoanCalc(), _stampDutyCalc(), _rentVsBuyCalc(), _pricePerSqftCalc()]);
}
