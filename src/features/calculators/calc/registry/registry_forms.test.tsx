// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStorage, memoryPreferences } from '@/platform/storage';
import { FormCalcView } from '../form_calc_view';
import type { CalcDef } from '../model';
import { kCalculators } from './all';
import { setCalcClock } from './common';

// The platform picker is faked at its boundary: a step says what the user picks.
let answer: Date | undefined;
// Vitest hoists this mock above the imports. The fake reads `answer` only when it is called, so a
// step must set `answer` before it clicks the field, and one fake can serve a different date in
// each step.
vi.mock('@/platform/date_time_picker', () => ({ showDatePicker: async () => answer }));

// The device sits far from India; the calculators' clock reads just after midnight there.
const zone = process.env.TZ;
// Hooks run after the `it.each` tables have been built, so a date written straight into a table
// would be made in the host's own zone. That is why the pick steps carry functions that return
// dates.
beforeAll(() => void (process.env.TZ = 'America/Los_Angeles'));
afterAll(() => void (process.env.TZ = zone));
/**
 * A function, so the date is built after the zone has been switched. Half past midnight on 31
 * January in Los Angeles is 14:00 on the same day in India. The 31st also makes month ends matter
 * in the date calculators.
 */
const NOW = () => new Date(2026, 0, 31, 0, 30);
beforeEach(() => {
  // Installed anew for each test, so a preference stored during one test is not there when the
  // next form is drawn.
  installStorage({ preferences: memoryPreferences() });
  setCalcClock(NOW);
});
// The helpers below search the whole document and take the first match, so a form left mounted
// would answer for the next one. Setting the clock to null takes the fixed time away again.
afterEach(() => {
  cleanup();
  setCalcClock(null);
});

/** What a user does before reading the result. */
type Step =
  | readonly ['type', string, string]
  | readonly ['tap', string]
  | readonly ['toggle', string]
  | readonly ['cell', string, number, number, string]
  | readonly ['pick', string, () => Date];

/**
 * The cast hides a missing id: a misspelt one gives undefined here and fails only once the form is
 * rendered.
 */
const calc = (id: string) => kCalculators().find((c) => c.id === id) as CalcDef;
/**
 * Takes the first input inside the field's wrapper, which suits single-value fields. Cells of a
 * row table are reached through the 'cell' step instead.
 */
const input = (id: string) => document.querySelector(`[data-calc-input="${id}"] input`) as HTMLInputElement;
/**
 * Prefers the figure and falls back to the status element. With neither on the page it gives an
 * empty string, so a failed test reports the expected text instead of a null error.
 */
const headline = () => (document.querySelector('[data-calm-figure]') ?? document.querySelector('[data-status]'))?.textContent ?? '';
/**
 * The text of all result elements runs together without separators, and callers look for
 * substrings in it. '₹20,000' would therefore also be found inside '₹20,000.00'.
 */
const resultText = () => document.querySelector('[data-calc-results]')?.textContent ?? '';
// Dates are made when a step runs, in the device's zone.
const daysFromNow = (n: number) => () => new Date(NOW().getFullYear(), NOW().getMonth(), NOW().getDate() + n);

/**
 * Every step looks its elements up again at the moment it runs, so it can use buttons that an
 * earlier step brought onto the page. Only 'pick' really waits; the other kinds finish
 * synchronously.
 */
async function act1(step: Step) {
  switch (step[0]) {
    case 'type':
      // An empty string stands for clearing the field. React ignores a change event whose value
      // equals the one already in the input, so typing the present value would do nothing.
      fireEvent.change(input(step[1]), { target: { value: step[2] } });
      break;
    case 'tap':
      // A string name must match the whole accessible name, so '0%' does not hit a '10%' button.
      // No match, or more than one, throws.
      fireEvent.click(screen.getByRole('button', { name: step[1] }));
      break;
    case 'toggle':
      // This flips the switch and does not set it, so the outcome depends on the default: the same
      // step turns 'Cash on delivery' on but 'Add 18% GST' off.
      fireEvent.click(screen.getByRole('switch', { name: step[1] }));
      break;
    case 'cell': {
      // Row and column both count from 0, and the column counts the inputs within that row.
      // `['cell', 'slabs', 1, 0, '130']` thus edits the starting quantity of the second slab.
      const [, id, r, c, text] = step;
      const cells = document.querySelectorAll(`[data-calc-input="${id}"] [data-calc-row="${r}"] input`);
      fireEvent.change(cells[c], { target: { value: text } });
      break;
    }
    case 'pick':
      // Has to come before the click, because the faked picker hands back whatever `answer` holds
      // when it is opened.
      answer = step[2]();
      // The picker answers through a promise. The async `act` lets it resolve and the form redraw;
      // with a plain click the next step or assertion could still see the old date.
      await act(async () => fireEvent.click(document.querySelector(`[data-calc-input="${step[1]}"] [role="button"]`) as HTMLElement));
      break;
  }
}

/** Draws the calculator, takes the steps, and finds the headline and every listed text in the result. */
async function check(id: string, steps: readonly Step[], head: string, texts: readonly string[]) {
  render(<FormCalcView calc={calc(id)} />);
  // Awaited one at a time because later steps lean on earlier ones: the button '6 (M)' exists only
  // after the women's chart and the US system have been chosen.
  for (const s of steps) await act1(s);
  expect(headline()).toContain(head);
  for (const t of texts) expect(resultText()).toContain(t);
}

/** Only the message shows: no rows, tables or chart beside it. */
function onlyMessage(message: string) {
  // `getByText` throws when the message is absent or appears twice, so the lookup itself is the
  // real check.
  expect(screen.getByText(message)).toBeTruthy();
  expect(document.querySelector('[data-result-rows]')).toBeNull();
  expect(document.querySelector('[data-result-table]')).toBeNull();
}

describe('the education calculators in the form view', () => {
  // Row order is test name, calculator id, steps, headline, result texts. With an odd balance the
  // remainder lands on the last instalment: 100001 in 3 parts is 33,333 twice and then 33,335. The
  // quarterly case shows due dates counted from the start date: 30 April does not pull 31 July
  // back to the 30th.
  it.each<[string, string, readonly Step[], string, readonly string[]]>([
    ['fee planner defaults', 'fee-instalment', [], '₹20,000', ['5 instalments, last due 28 Jun 2026', 'At admission', 'Instalment 5']],
    [
      'fee planner with an odd balance',
      'fee-instalment',
      [
        ['type', 'total', '100001'],
        ['type', 'down', ''],
        ['type', 'count', '3'],
      ],
      '₹33,333',
      ['Last instalment', '₹33,335', 'adjusted for rounding'],
    ],
    [
      'fee planner with the count emptied: one instalment',
      'fee-instalment',
      [['type', 'count', '']],
      '₹1,00,000',
      ['1 instalments, last due 28 Feb 2026'],
    ],
    [
      'fee planner from 31 January, quarterly',
      'fee-instalment',
      [
        ['pick', 'start', () => new Date(2025, 0, 31)],
        ['tap', 'Quarterly'],
      ],
      '₹20,000',
      ['31 Jan 2025', '30 Apr 2025', '31 Jul 2025', '31 Oct 2025', '31 Jan 2026'],
    ],
    ['CGPA defaults', 'cgpa-percentage', [], '77.9%', ['8.2 × 9.5']],
    ['percentage to CGPA', 'cgpa-percentage', [['tap', '% → CGPA']], '8.21', ['78% ÷ 9.5']],
    ['marks', 'cgpa-percentage', [['tap', 'Marks → %']], '82.4%', ['Distinction', 'Equivalent CGPA (÷ 9.5)', '8.67']],
    [
      'scholarship defaults',
      'course-fee-scholarship',
      [],
      '₹1,38,650',
      ['₹13,865 a month for 10 months', '−₹37,500', '25% of the fee', '₹44,250'],
    ],
  ])('%s', async (_, id, steps, head, texts) => {
    await check(id, steps, head, texts);
  });

  // These cases cannot go through `check`, which wants a headline and result texts; here the
  // message has to stand alone.
  it.each<[string, string, readonly Step[], string]>([
    ['admission above the fee', 'fee-instalment', [['type', 'down', '200000']], 'Admission payment is more than the total fee.'],
    // Emptied fields count as 0, below the field's minimum of 1.
    [
      'an emptied out-of',
      'cgpa-percentage',
      [
        ['tap', 'Marks → %'],
        ['type', 'outOf', ''],
      ],
      '"Out of" must be above zero.',
    ],
    [
      'an emptied factor',
      'cgpa-percentage',
      [
        ['tap', '% → CGPA'],
        ['type', 'factor', ''],
      ],
      'Factor must be above zero.',
    ],
  ])('%s shows only its message', async (_, id, steps, message) => {
    render(<FormCalcView calc={calc(id)} />);
    for (const s of steps) await act1(s);
    onlyMessage(message);
  });
});

describe('the construction calculators in the form view', () => {
  // Several expected figures depend on each other. For solar, 2,10,000 − 78,000 = 1,32,000, and
  // 13,12,534 − 1,32,000 = 11,80,534. For tiles, 186 × 55 = 10,230. For the interior, 21,60,000 ×
  // 1.18 = 25,48,800, and switching GST off leaves the first amount.
  it.each<[string, string, readonly Step[], string, readonly string[]]>([
    [
      'solar defaults',
      'solar-savings',
      [],
      '3.5 years',
      ['₹2,10,000', '−₹78,000', '₹1,32,000', '₹13,12,534', '₹13.13 L · net gain ₹11,80,534'],
    ],
    ['solar on a 5 kW override', 'solar-savings', [['type', 'kwOverride', '5']], '5 kW system', ['−₹78,000', 'Roof area ≈ 500 sq ft']],
    ['paint defaults', 'paint-quantity', [], '7.8 litres', ['Buy 2 × 4 L', '389 sq ft', '₹3,500', '₹4,668 – ₹7,780']],
    [
      'paint with the ceiling',
      'paint-quantity',
      [['toggle', 'Paint the ceiling too']],
      '10.2 litres',
      ['Walls + ceiling, minus doors and windows'],
    ],
    [
      'tiles defaults',
      'tiles',
      [],
      '12 boxes',
      ['48 tiles of 600 × 600 mm', '15.61 sq m', '₹10,230', '186 sq ft bought × ₹55.00', '4 bags'],
    ],
    ['interior defaults', 'interior-cost', [], '₹25,48,800', ['₹25.49 L', '₹2,549', 'Typical split of the work cost']],
    ['interior with GST off', 'interior-cost', [['toggle', 'Add 18% GST']], '₹21,60,000', ['₹21.6 L']],
  ])('%s', async (_, id, steps, head, texts) => {
    await check(id, steps, head, texts);
  });

  it('a tile size brings its box, and a tier its rate, which stays editable', async () => {
    render(<FormCalcView calc={calc('tiles')} />);
    fireEvent.click(screen.getByRole('button', { name: '300 × 450 mm (wall)' }));
    expect(input('perBox').value).toBe('6');
    // Both calculators are drawn in one test, so the first must be unmounted before the second;
    // otherwise document-wide lookups could land in the tile form.
    cleanup();
    render(<FormCalcView calc={calc('interior-cost')} />);
    fireEvent.click(screen.getByRole('button', { name: 'Luxury (₹3,500)' }));
    expect(input('rate').value).toBe('3500');
    // Typing over the rate after the tier has filled it shows that the tier only suggests a value.
    // The total follows the typed rate: 32,40,000 before tax, times 1.18, is 38,23,200.
    fireEvent.change(input('rate'), { target: { value: '3000' } });
    expect(headline()).toContain('₹38,23,200');
  });

  it.each<[string, string, readonly Step[], string]>([
    ['an emptied tariff, below its minimum of 1', 'solar-savings', [['type', 'tariff', '']], 'Enter your tariff per unit.'],
    ['an emptied wall height', 'paint-quantity', [['type', 'height', '']], 'Enter the room size or area.'],
    ['an emptied length', 'tiles', [['type', 'length', '']], 'Enter the area to tile.'],
  ])('%s shows only its message', async (_, id, steps, message) => {
    render(<FormCalcView calc={calc(id)} />);
    for (const s of steps) await act1(s);
    onlyMessage(message);
  });
});

describe('the shop calculators in the form view', () => {
  // Tapping a zone works through the form's change handler, which replaces both rates: 100 + 4 ×
  // 80 = 420, plus 42 fuel, plus 18% of 462, gives 545.16. Moving the second slab to 130 drops an
  // order of 120 back to the 5% slab, hence 10 more units to the next.
  it.each<[string, string, readonly Step[], string, readonly string[]]>([
    ['shipping defaults', 'shipping-cost', [], '₹408.87', ['Billed on 2.5 kg (volumetric)', '30 × 25 × 15 ÷ 5,000', '₹31.50', '₹62.37']],
    ['shipping to the North-East', 'shipping-cost', [['tap', 'North-East, J&K, islands']], '₹545.16', ['1 × ₹100 + 4 × ₹80']],
    ['shipping with COD', 'shipping-cost', [['toggle', 'Cash on delivery']], '₹456.07', ['COD fee (₹40 or 2%)', '₹40']],
    [
      'bulk order defaults',
      'bulk-order',
      [],
      '₹31,860.00',
      ['₹225.00 per unit (10% off)', '130 more units', 'for 15% off (₹212.50/unit)', '500+'],
    ],
    [
      'bulk order with a slab edited',
      'bulk-order',
      [['cell', 'slabs', 1, 0, '130']],
      '₹33,630.00',
      ['₹237.50 per unit (5% off)', '10 more units'],
    ],
    ['sizes defaults', 'size-converter', [], 'UK 8 · US 9 · EU 42', ["Men's shoes – India 8", "Men's shoes size chart"]],
    [
      "women's clothing read in US, size M",
      'size-converter',
      [
        ['tap', "Women's clothing"],
        ['tap', 'US'],
        ['tap', '6 (M)'],
      ],
      'M · UK 10 · US 6 · EU 38',
      ["Women's clothing – US 6"],
    ],
  ])('%s', async (_, id, steps, head, texts) => {
    await check(id, steps, head, texts);
  });

  // The form starts on the fourth row, which in this chart would be L. Changing the chart resets
  // the choice to row index 2, so M has to be both the headline and the pressed button.
  it('a new chart moves the size to the third row', async () => {
    render(<FormCalcView calc={calc('size-converter')} />);
    fireEvent.click(screen.getByRole('button', { name: "Men's shirts & T-shirts" }));
    expect(headline()).toContain('M · 38 in · EU 48');
    expect(screen.getByRole('button', { name: '38 (M)' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the salon and restaurant calculators in the form view', () => {
  // ₹3,520 split by 4 is exactly 880, already a multiple of 10, so rounding up adds ₹0.00. By
  // order, 990 + 1,210 + 1,320 makes the same 3,520, and 1,320 of it is 37.5%.
  it.each<[string, string, readonly Step[], string, readonly string[]]>([
    [
      'membership defaults',
      'membership-package',
      [],
      '₹8,820',
      ['incl. 5% GST · ₹1,470/month', '12 visits', '₹2,100', '₹700', 'Package contents'],
    ],
    ['membership at 0% GST', 'membership-package', [['tap', '0%']], '₹8,400', ['incl. 0% GST · ₹1,400/month']],
    ['group booking defaults', 'group-booking', [], '₹25,331', ['₹1,013 per person, all-in', '−₹2,125', '₹7,599', '₹17,732']],
    ['group booking below the threshold', 'group-booking', [['type', 'people', '15']], 'Total for 15 people', ['Add 5 more people']],
    ['bill splitter defaults', 'bill-splitter', [], '₹880', ['Total ₹3,520.00 ÷ 4', 'extra ₹0.00 covers change']],
    // An emptied head count is one person, below the field's minimum of 1.
    ['bill splitter with the people emptied', 'bill-splitter', [['type', 'people', '']], '₹3,520', ['Total ₹3,520.00 ÷ 1']],
    ['bill splitter, exact shares', 'bill-splitter', [['toggle', 'Round each share up to ₹10']], '₹880.00', ['Total ₹3,520.00 ÷ 4']],
    [
      'bill splitter by order',
      'bill-splitter',
      [['tap', 'By what each ordered']],
      '₹3,520.00',
      ['3 people, split by order', '₹990', '₹1,210', '₹1,320', '37.5%'],
    ],
  ])('%s', async (_, id, steps, head, texts) => {
    await check(id, steps, head, texts);
  });

  it('by order with every amount emptied shows only its message', async () => {
    render(<FormCalcView calc={calc('bill-splitter')} />);
    fireEvent.click(screen.getByRole('button', { name: 'By what each ordered' }));
    // Column 1 holds the amounts. All three rows have to be cleared, since one amount left would
    // still give something to split.
    for (const r of [0, 1, 2]) await act1(['cell', 'shares', r, 1, '']);
    onlyMessage('Enter what each person ordered.');
  });
});

describe('the health calculators in the form view', () => {
  // The same BMI of 24.2 is overweight on one scale and normal on the other, so only the scale
  // differs between those cases. A period 301 days ago is exactly 43 weeks and still gives a
  // result; its due date, 280 days after it, is 10 January.
  it.each<[string, string, readonly Step[], string, readonly string[]]>([
    ['BMI defaults', 'bmi', [], '24.2', ['Overweight', '53.5 – 66.2 kg', '3.8 kg', 'Asian-Indian BMI categories']],
    ['BMI on the WHO scale', 'bmi', [['tap', 'WHO international']], '24.2', ['Normal weight', '53.5 – 72 kg', 'WHO BMI categories']],
    ['BMI in feet and inches', 'bmi', [['tap', 'Feet & inches']], '24.2', ['170.2 cm']],
    ['calorie defaults', 'calorie', [], '2,269 kcal', ['1,650 kcal', '86 g', '284 g', '113 g', '76 g']],
    [
      'a woman losing weight below the minimum',
      'calorie',
      [
        ['tap', 'Female'],
        ['type', 'age', '25'],
        ['type', 'weight', '50'],
        ['type', 'height', '155'],
        ['tap', 'Sedentary (desk job, little exercise)'],
        ['tap', 'Lose 0.5 kg/wk'],
      ],
      '1,200 kcal',
      ['1,419 kcal', 'Raised to a safe minimum: going below 1,200 kcal a day needs medical supervision.'],
    ],
    ['pregnancy defaults', 'pregnancy-due-date', [], '15 Aug 2026', ['196 days to go', '12 weeks 0 days', 'First', '30%', 'Milestones']],
    ['pregnancy, a period 301 days ago', 'pregnancy-due-date', [['pick', 'lmp', daysFromNow(-301)]], '10 Jan 2026', ['Due date reached']],
    [
      'pregnancy, a period today',
      'pregnancy-due-date',
      [['pick', 'lmp', daysFromNow(0)]],
      '7 Nov 2026',
      ['280 days to go', '0 weeks 0 days'],
    ],
    ['treatment defaults', 'treatment-package', [], '₹7,200', ['₹720 per session', '10 sessions × ₹800', '−₹800']],
    [
      'treatment with GST and charges',
      'treatment-package',
      [
        ['tap', '18%'],
        ['type', 'reg', '500'],
      ],
      '₹9,086',
      ['₹1,386'],
    ],
  ])('%s', async (_, id, steps, head, texts) => {
    await check(id, steps, head, texts);
  });

  // 302 days is the first age past 43 weeks. The span also crosses a daylight-saving change in Los
  // Angeles, so it is not a whole number of 24-hour days. Tomorrow's date is less than 24 hours
  // ahead of the clock and must still count as future.
  it.each<[string, string, readonly Step[], string]>([
    [
      'a period 302 days ago',
      'pregnancy-due-date',
      [['pick', 'lmp', daysFromNow(-302)]],
      'That date is more than 43 weeks ago. Check the date.',
    ],
    ['a period tomorrow', 'pregnancy-due-date', [['pick', 'lmp', daysFromNow(1)]], 'The last period date cannot be in the future.'],
    ['an emptied weight, below its minimum of 1', 'bmi', [['type', 'weight', '']], 'Enter your weight and height.'],
  ])('%s shows only its message', async (_, id, steps, message) => {
    render(<FormCalcView calc={calc(id)} />);
    for (const s of steps) await act1(s);
    onlyMessage(message);
  });
});

describe('the vehicle calculators in the form view', () => {
  // The labour discount comes off before tax: 1,700 − 170 = 1,530, whose 18% shows as ₹275. A
  // passenger count of 2.5 is taken as 3, so 2,060 becomes ₹687 each.
  it.each<[string, string, readonly Step[], string, readonly string[]]>([
    [
      'car loan defaults',
      'car-loan-emi',
      [],
      '₹16,607',
      ['Loan amount', '₹8,00,000', '80% of the on-road price', 'Year-wise amortization'],
    ],
    ['service cost defaults', 'service-cost', [], '₹5,074', ['incl. GST', '₹2,600', '₹1,700', '₹468', '₹306', 'Estimate lines']],
    ['service cost with a labour discount', 'service-cost', [['type', 'disc', '10']], '₹4,873', ['after 10% discount (₹170)', '₹275']],
    ['fuel cost defaults', 'fuel-cost', [], '₹2,060', ['300 km · 20 litres', '₹6.87', '₹8,240', '4 trips · 80 litres', '₹98,880']],
    ['fuel cost split between 2.5', 'fuel-cost', [['type', 'passengers', '2.5']], '₹2,060', ['Per person (3)', '₹687']],
    ['resale defaults', 'car-resale', [], '₹5,58,000', ['Likely range ₹5,13,000 – ₹6,02,000', '₹3,42,315', '38% of the new price', '+0%']],
    ['resale, second owner', 'car-resale', [['tap', '2nd']], '₹5,30,000', ['Ownership adjustment', '-5%']],
  ])('%s', async (_, id, steps, head, texts) => {
    await check(id, steps, head, texts);
  });

  it('service cost: a removed job leaves the bill and the lines, and the last job cannot go', () => {
    render(<FormCalcView calc={calc('service-cost')} />);
    // A function, so each use finds the labour table as it stands after the last redraw. Searching
    // within it keeps remove buttons elsewhere in the form out of the match.
    const labour = () => document.querySelector('[data-calc-input="labour"]') as HTMLElement;
    // Row names on the buttons count from 1, unlike the 'cell' steps. The bill falls from 5,074 to
    // 4,484, which is 590, or a ₹500 job with its 18% GST.
    fireEvent.click(within(labour()).getByRole('button', { name: 'Remove row 2' }));
    expect(headline()).toContain('₹4,484');
    expect(resultText()).not.toContain('Wheel alignment');
    expect(within(labour()).getByRole('button', { name: 'Remove row 1' }).getAttribute('aria-disabled')).toBe('true');
  });

  // The default loan of ₹8,00,000 is 80% of the price, so the price is ₹10,00,000. Paying that
  // much down leaves nothing to borrow.
  it.each<[string, string, readonly Step[], string]>([
    ['an emptied mileage, below its minimum of 1', 'fuel-cost', [['type', 'mileage', '']], 'Enter the mileage.'],
    ['a down payment of the whole price', 'car-loan-emi', [['type', 'down', '1000000']], 'Enter a loan amount above zero.'],
  ])('%s shows only its message', async (_, id, steps, message) => {
    render(<FormCalcView calc={calc(id)} />);
    for (const s of steps) await act1(s);
    onlyMessage(message);
  });
});
