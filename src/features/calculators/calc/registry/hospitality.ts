/*
 * Three calculators for salons and restaurants are defined here as data: form fields, starting
 * values and a compute function that turns the values into a headline, rows and sometimes a table.
 * Values come in one map keyed by field id, so field ids, default keys and the names read in
 * compute have to match. Lists such as services or orders pass through one shared reader that
 * copes with a missing list. Amounts stay unrounded through the arithmetic and are rounded when
 * written out, apart from the bill splitter's optional step up to ₹10, which is part of the
 * calculation.
 */
import { fill, phrase } from '@/core/i18n/text';
import { fmtNum, inr, inrSmart, n0 } from '../format';
import {
  errorResult,
  isOn,
  RowTone,
  type CalcDef,
  type CalcResult,
  type CalcValues,
  type ResultRow,
  type RowMap,
  type SelectOption,
} from '../model';
import { _js } from './finance';

const RUPEE = '₹';
const PCT = '%';
/**
 * The minus sign character, not the keyboard hyphen. Results are compared as text in the tests, so
 * swapping it would break them.
 */
const MINUS = '\u2212';
/** Keeps a share that already is a multiple of ₹10 from stepping up on floating-point noise. */
const EPS = 1e-9;

/**
 * Shared by the membership and group booking forms, so a rate added here appears in both. The
 * values are whole percentages and are divided by 100 in the compute functions.
 */
const GST_OPTIONS: readonly SelectOption[] = [0, 5, 18].map((r) => ({ label: `${r}%`, value: r }));

/** The row maps of a rows value, in order; none for a missing value. */
export function _rows(v: CalcValues, id: string): readonly RowMap[] {
  // Only the list itself is checked. The cast promises nothing about the cells, so numbers are
  // read through n0 and names through _name.
  const raw = v[id];
  return Array.isArray(raw) ? (raw as readonly RowMap[]) : [];
}

const _name = (row: RowMap): string => {
  const n = row.name;
  // A missing or empty name becomes a dash, so the table cell is not blank. Other values are
  // turned into text as they are.
  return n == null || n === '' ? '\u2014' : String(n);
};

/** Up to the next multiple of ₹10. */
export const _roundUp10 = (x: number): number => Math.ceil(x / 10 - EPS) * 10 + 0;

// ---- Membership -------------------------------------------------------------------------

function membershipCompute(v: CalcValues): CalcResult {
  const services = _rows(v, 'services');
  const disc = n0(v.disc);
  const gstRate = n0(v.gstRate);
  let value = 0;
  let visits = 0;
  for (const s of services) {
    value += n0(s.price) * n0(s.visits);
    visits += n0(s.visits);
  }
  // The discount comes off the summed value, not off each service. With the default services,
  // 10,500 × 0.8 is 8,400.
  const before = value * (1 - disc / 100);
  const gst = (before * gstRate) / 100;
  const rows: ResultRow[] = [
    { label: phrase('Value at regular prices'), value: inr(value), sub: fill(phrase('{0} visits'), _js(visits)) },
    {
      label: phrase('Customer saves'),
      value: inr(value - before),
      sub: fill(phrase('{0}% off'), fmtNum(disc)),
      tone: RowTone.pos,
      strong: true,
    },
    { label: phrase('Package price before GST'), value: inr(before) },
  ];
  // Testing the amount hides the row both for a rate of 0 and for an empty package. The headline
  // still names the rate in either case.
  if (gst > 0) rows.push({ label: fill(phrase('GST {0}%'), _js(gstRate)), value: inr(gst) });
  // Per visit before GST; per month with it.
  rows.push({ label: phrase('Average per visit'), value: inrSmart(before / Math.max(1, visits)), tone: RowTone.muted });
  // The monthly price includes GST: 8,820 over 6 months is 1,470. The divisor is at least 1, so a
  // validity of 0 counts as one month. The table shows regular prices, with no discount or GST
  // applied.
  return {
    primary: {
      label: phrase('Package price'),
      value: inr(before + gst),
      sub: fill(phrase('incl. {0}% GST · {1}/month'), _js(gstRate), inr((before + gst) / Math.max(1, n0(v.validity)))),
    },
    rows,
    tables: [
      {
        title: phrase('Package contents'),
        columns: [phrase('Service'), phrase('Visits'), phrase('Regular price'), phrase('Value')],
        rows: services.map((s) => [_name(s), fmtNum(n0(s.visits)), inr(n0(s.price)), inr(n0(s.price) * n0(s.visits))]),
        collapsible: false,
      },
    ],
  };
}

/**
 * The column keys name, price and visits are what membershipCompute and _name read from each row,
 * so they must match the keys in newRow and in the default services.
 */
const _membership = (): CalcDef => ({
  id: 'membership-package',
  title: phrase('Membership & Package Price Calculator'),
  category: 'hospitality',
  icon: 'pi pi-ticket',
  keywords: ['membership', 'package', 'salon package', 'spa', 'gym membership', 'prepaid', 'bundle', 'loyalty'],
  description: phrase('Price a bundle of services: value, package discount, GST and per-month cost.'),
  fields: [
    {
      kind: 'rows',
      id: 'services',
      label: phrase('Services in the package'),
      columns: [
        { key: 'name', label: phrase('Service'), hint: phrase('Pedicure'), flex: 3 },
        { key: 'price', label: phrase('Price'), numeric: true, prefix: RUPEE, flex: 2 },
        { key: 'visits', label: phrase('Visits'), numeric: true, flex: 1 },
      ],
      addLabel: phrase('Add service'),
      // A function, so that each added row is an object of its own and editing one does not alter
      // another.
      newRow: () => ({ name: '', price: 0, visits: 1 }),
    },
    { kind: 'number', id: 'disc', label: phrase('Package discount'), suffix: PCT, min: 0, max: 90, slider: { min: 0, max: 60, step: 1 } },
    { kind: 'number', id: 'validity', label: phrase('Validity'), advanced: true, suffix: phrase('months'), min: 1, max: 60 },
    {
      kind: 'select',
      id: 'gstRate',
      label: phrase('GST'),
      advanced: true,
      hint: phrase('Salons, spas and gyms: 5% (without ITC) since 22 Sep 2025'),
      options: GST_OPTIONS,
    },
  ],
  // Returns new arrays and rows on each call, so edits to one set of values cannot leak into the
  // next set of defaults.
  defaults: () => ({
    // Rows the owner edits, kept as typed.
    services: [
      { name: 'Haircut', price: 400, visits: 6 },
      { name: 'Hair spa', price: 1200, visits: 3 },
      { name: 'Facial', price: 1500, visits: 3 },
    ],
    disc: 20,
    validity: 6,
    gstRate: 5,
  }),
  compute: membershipCompute,
});

// ---- Group booking ----------------------------------------------------------------------

function groupCompute(v: CalcValues): CalcResult {
  const people = n0(v.people);
  const perHead = n0(v.perHead);
  const groupDisc = n0(v.groupDisc);
  const minForDisc = n0(v.minForDisc);
  const extras = n0(v.extras);
  const gstRate = n0(v.gstRate);
  const advancePct = n0(v.advancePct);
  // The threshold itself counts: 20 people qualify when the discount starts from 20. A threshold
  // of 0 gives the discount to any group.
  const applies = people >= minForDisc;
  // The discount covers the per-head charge alone; extras are added in full on the next line.
  const discount = applies ? (people * perHead * groupDisc) / 100 : 0;
  const base = people * perHead - discount + extras;
  // The extras carry GST too.
  const gst = (base * gstRate) / 100;
  // Kept unrounded. With the defaults, 24,125 plus GST of 1,206.25 is 25,331.25, shown as ₹25,331.
  const total = base + gst;
  // Taken from the total with GST, and the balance is whatever remains, so the two always make up
  // the total before they are rounded for display.
  const advance = (total * advancePct) / 100;
  // The second row is present either way: the amount saved when the discount applies, otherwise
  // how many more people are needed. That count is above 0 there, because people is below the
  // threshold.
  const rows: ResultRow[] = [
    { label: `${_js(people)} × ${inr(perHead)}`, value: inr(people * perHead) },
    applies
      ? { label: fill(phrase('Group discount {0}%'), fmtNum(groupDisc)), value: `${MINUS}${inr(discount)}`, tone: RowTone.pos }
      : { label: phrase('Group discount'), value: fill(phrase('Add {0} more people'), _js(minForDisc - people)), tone: RowTone.muted },
  ];
  if (extras > 0) rows.push({ label: phrase('Extras'), value: inr(extras) });
  if (gst > 0) rows.push({ label: fill(phrase('GST {0}%'), _js(gstRate)), value: inr(gst) });
  rows.push(
    { label: fill(phrase('Advance to collect ({0}%)'), fmtNum(advancePct)), value: inr(advance), tone: RowTone.accent, strong: true },
    { label: phrase('Balance on the day'), value: inr(total - advance) },
  );
  // The price per person includes extras and GST, so it can be above the per-head price even with
  // a discount: ₹1,013 against ₹850 by default. Dividing by at least 1 keeps a head count of 0
  // from giving NaN.
  return {
    primary: {
      label: fill(phrase('Total for {0} people'), _js(people)),
      value: inr(total),
      sub: fill(phrase('{0} per person, all-in'), inr(total / Math.max(1, people))),
    },
    rows,
  };
}

const _groupBooking = (): CalcDef => ({
  id: 'group-booking',
  title: phrase('Group Booking Cost Calculator'),
  category: 'hospitality',
  icon: 'pi pi-users',
  keywords: ['group booking', 'party', 'event', 'banquet', 'per plate', 'per head', 'catering', 'advance', 'bridal'],
  description: phrase('Per-head pricing with a group discount, extras, GST and advance.'),
  fields: [
    { kind: 'number', id: 'people', label: phrase('Number of people'), min: 1, max: 5000, slider: { min: 1, max: 500, step: 1 } },
    {
      kind: 'number',
      id: 'perHead',
      label: phrase('Price per person'),
      prefix: RUPEE,
      min: 0,
      slider: { min: 50, max: 10_000, step: 50 },
    },
    { kind: 'number', id: 'groupDisc', label: phrase('Group discount'), advanced: true, suffix: PCT, min: 0, max: 90 },
    { kind: 'number', id: 'minForDisc', label: phrase('Discount from'), advanced: true, suffix: phrase('people'), min: 0 },
    { kind: 'number', id: 'extras', label: phrase('Extras (decoration, venue, cake)'), prefix: RUPEE, min: 0 },
    {
      kind: 'select',
      id: 'gstRate',
      label: phrase('GST'),
      advanced: true,
      hint: phrase('Restaurants 5%; outdoor catering and hotel restaurants above ₹7,500 room tariff 18%'),
      options: GST_OPTIONS,
    },
    { kind: 'number', id: 'advancePct', label: phrase('Advance'), advanced: true, suffix: PCT, min: 0, max: 100 },
  ],
  // 25 people are above the threshold of 20, so the first result already shows the discount.
  defaults: () => ({ people: 25, perHead: 850, groupDisc: 10, minForDisc: 20, extras: 5000, gstRate: 5, advancePct: 30 }),
  compute: groupCompute,
});

// ---- Bill splitter ----------------------------------------------------------------------

function billCompute(v: CalcValues): CalcResult {
  // Any mode other than 'equal' is handled as a split by order.
  const equal = v.mode === 'equal';
  const shares = _rows(v, 'shares');
  // The source depends on the mode: the bill field for an equal split, the sum of the orders
  // otherwise. The input of the other mode may still hold a value, and it is not used here.
  const subtotal = equal ? n0(v.bill) : shares.reduce((s, r) => s + n0(r.amount), 0);
  const taxPct = n0(v.taxPct);
  const servicePct = n0(v.servicePct);
  const tipPct = n0(v.tipPct);
  const roundUp = isOn(v.roundUp);
  // Tax, service and tip are each a share of the pre-tax subtotal; none compounds on another.
  const k = 1 + (taxPct + servicePct + tipPct) / 100;
  // With 5 percent GST and a 5 percent tip, k is 1.1, so 3,200 becomes 3,520. The by-order table
  // uses the same k for each person, which is why the exact shares add up to this total.
  const total = subtotal * k;
  const rows: ResultRow[] = [{ label: phrase('Subtotal'), value: inr(subtotal, 2) }];
  // The charge rows are worked out again from the subtotal for display and do not feed the total.
  // A new charge therefore has to be added both to k and as a row.
  if (taxPct > 0) rows.push({ label: fill(phrase('GST {0}%'), fmtNum(taxPct)), value: inr((taxPct * subtotal) / 100, 2) });
  if (servicePct > 0)
    rows.push({ label: fill(phrase('Service charge {0}%'), fmtNum(servicePct)), value: inr((servicePct * subtotal) / 100, 2) });
  if (tipPct > 0) rows.push({ label: fill(phrase('Tip {0}%'), fmtNum(tipPct)), value: inr((tipPct * subtotal) / 100, 2) });
  rows.push({ label: phrase('Total bill'), value: inr(total, 2), strong: true });

  if (equal) {
    // Rounded to a whole number of people, halves up, and never below 1: 2.5 counts as 3 and 0 as
    // 1.
    const n = Math.max(1, Math.floor(n0(v.people) + 0.5));
    const exact = total / n;
    // Rounded up after dividing, so the group never collects less than the bill beyond
    // floating-point noise. 333.33 becomes 340, while 110.00000000000001 stays at 110 because EPS
    // is taken off before the ceiling.
    const each = _roundUp10(exact);
    // The surplus is what the rounded shares bring in above the bill: 3 × 340 - 1,000 is 20.
    if (roundUp)
      rows.push({
        label: phrase('Collected (rounded)'),
        value: inr(each * n),
        tone: RowTone.muted,
        sub: fill(phrase('extra {0} covers change'), inr(each * n - total, 2)),
      });
    return {
      primary: {
        label: phrase('Each person pays'),
        value: roundUp ? inr(each) : inr(exact, 2),
        sub: fill(phrase('Total {0} ÷ {1}'), inr(total, 2), _js(n)),
      },
      rows,
    };
  }
  // Has to come before the table, since each share is divided by the subtotal. The equal split has
  // returned by now and needs no such check: a bill of 0 simply gives ₹0 each.
  if (subtotal <= 0) return errorResult(phrase('Shares'), phrase('Enter what each person ordered.'));
  return {
    primary: { label: phrase('Total bill'), value: inr(total, 2), sub: fill(phrase('{0} people, split by order'), shares.length) },
    rows,
    // Each person's rounding stands alone: no collected total here.
    tables: [
      {
        title: phrase('Who pays what'),
        columns: [phrase('Name'), phrase('Ordered'), phrase('Pays'), phrase('Share')],
        rows: shares.map((r) => {
          const amount = n0(r.amount);
          const pays = amount * k;
          // The percentage compares orders, not payments, so rounding up does not affect it: 900
          // of 3,200 is 28.1 percent. Each figure is rounded alone, so they may not add up to
          // exactly 100; three equal orders show 33.3 each.
          return [_name(r), inr(amount, 2), roundUp ? inr(_roundUp10(pays)) : inr(pays, 2), `${fmtNum((amount / subtotal) * 100, 1)}%`];
        }),
        collapsible: false,
      },
    ],
  };
}

/**
 * The bill and people fields show for an equal split and the order list for a split by order,
 * matching what billCompute reads in each mode.
 */
const _billSplit = (): CalcDef => ({
  id: 'bill-splitter',
  title: phrase('Bill Splitter'),
  category: 'hospitality',
  icon: 'pi pi-money-bill',
  keywords: ['bill split', 'split bill', 'tip', 'restaurant bill', 'share', 'dinner', 'friends', 'service charge'],
  description: phrase('Split a bill with tax, service charge and tip, equally or by what each person ordered.'),
  fields: [
    {
      kind: 'select',
      id: 'mode',
      label: phrase('Split'),
      options: [
        { label: phrase('Equally'), value: 'equal' },
        { label: phrase('By what each ordered'), value: 'share' },
      ],
    },
    {
      kind: 'number',
      id: 'bill',
      label: phrase('Bill amount (before tax)'),
      prefix: RUPEE,
      min: 0,
      decimals: 2,
      slider: { min: 100, max: 50_000, step: 50 },
      visibleIf: (v) => v.mode === 'equal',
    },
    {
      kind: 'number',
      id: 'people',
      label: phrase('People'),
      min: 1,
      max: 100,
      slider: { min: 1, max: 30, step: 1 },
      visibleIf: (v) => v.mode === 'equal',
    },
    {
      kind: 'rows',
      id: 'shares',
      label: phrase("Each person's order (before tax)"),
      columns: [
        { key: 'name', label: phrase('Name'), hint: phrase('Name'), flex: 2 },
        { key: 'amount', label: phrase('Ordered'), numeric: true, prefix: RUPEE, flex: 2 },
      ],
      addLabel: phrase('Add person'),
      newRow: () => ({ name: '', amount: 0 }),
      // Appears exactly when the bill and people fields are gone, as long as the mode is one of
      // the two listed.
      visibleIf: (v) => v.mode === 'share',
    },
    { kind: 'number', id: 'taxPct', label: phrase('GST'), advanced: true, suffix: PCT, min: 0, max: 40 },
    { kind: 'number', id: 'servicePct', label: phrase('Service charge'), advanced: true, suffix: PCT, min: 0, max: 30 },
    { kind: 'number', id: 'tipPct', label: phrase('Tip'), advanced: true, suffix: PCT, min: 0, max: 50 },
    { kind: 'toggle', id: 'roundUp', label: phrase('Round each share up to ₹10'), advanced: true },
  ],
  // The three orders add up to the bill of 3,200, so switching the mode leaves the total at 3,520.
  // Rows are created anew on each call, so edits do not carry over.
  defaults: () => ({
    mode: 'equal',
    bill: 3200,
    people: 4,
    // Names people type: never translated.
    shares: [
      { name: 'Aarav', amount: 900 },
      { name: 'Priya', amount: 1100 },
      { name: 'Rohan', amount: 1200 },
    ],
    taxPct: 5,
    servicePct: 0,
    tipPct: 5,
    roundUp: true,
  }),
  compute: billCompute,
});

/**
 * Null until the list is first asked for; later calls get the same array back, so it must not be
 * changed in place.
 */
let built: readonly CalcDef[] | null = null;

/** The salon and restaurant calculators, in order: membership, group booking, bill splitter; built once on first use. */
export function kHospitalityCalcs(): readonly CalcDef[] {
  return (built ??= [_membership(), _groupBooking(), _billSplit()]);
}
