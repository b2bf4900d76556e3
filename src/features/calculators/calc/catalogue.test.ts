/*
 * Checks the search ranking, the category fallback, the order and make-up of the full calculator
 * list, and the icon lookup. The ranking table runs on a small fixture, so its expected orders
 * follow from the titles, keywords, descriptions and categories written here. The catalogue cases
 * read the real registry through `kCalculators`, so adding, moving or retitling a calculator can
 * mean updating the ids, counts or titles they list.
 */
import { describe, expect, it } from 'vitest';
import { categoryOf, kCalcCategories, primeIcon, searchCalculators } from './catalogue';
import type { CalcDef } from './model';
import { kCalculators } from './registry/all';

/**
 * Builds a calculator with just what the search reads: title, description, keywords and category.
 * `fields` stays empty because scoring does not look at it.
 */
const def = (id: string, title: string, category: string, keywords: string[], description = ''): CalcDef => ({
  id,
  title,
  category,
  icon: 'pi pi-calculator',
  keywords,
  description,
  fields: [],
});

// Listed in an order the ranking must undo.
const FIXTURE = [
  def('fee-instalment', 'Fee Instalment Planner', 'education', ['fees', 'emi', 'instalment'], 'Split a course fee into instalments.'),
  def('home-loan-emi', 'Home Loan EMI Calculator', 'real-estate', ['home', 'loan', 'emi']),
  def('car-loan-emi', 'Car Loan EMI Calculator', 'vehicles', ['car', 'loan', 'emi']),
  def('emi', 'EMI Calculator', 'business', ['loan', 'emi', 'interest']),
  def('tds', 'TDS Calculator', 'tax', ['deduction'], 'Tax deducted at source on a payment.'),
  def('hra', 'HRA Exemption Calculator', 'tax', ['rent', 'allowance']),
  def('odd', 'Odd One', 'no-such-category', ['x']),
];
/**
 * Keeps only the ids, in rank order, so that one array comparison checks both which calculators
 * match and how they are sorted.
 */
const ids = (q: string, list: readonly CalcDef[] = FIXTURE) => searchCalculators(q, list).map((c) => c.id);

describe('searchCalculators', () => {
  it.each([
    // title start + keyword (9), title contains + keyword (7, list order kept), keyword only (3)
    ['emi', ['emi', 'home-loan-emi', 'car-loan-emi', 'fee-instalment']],
    ['EMI', ['emi', 'home-loan-emi', 'car-loan-emi', 'fee-instalment']],
    // both words must match; the scores add up
    ['loan car', ['car-loan-emi']],
    // 7 + 7 for the two loans beats 3 + 9
    ['loan emi', ['home-loan-emi', 'car-loan-emi', 'emi']],
    // the category label qualifies without scoring; so does the description
    ['tax', ['tds', 'hra']],
    ['source', ['tds']],
    // a calculator of an unknown category is searched as Business
    ['business', ['emi', 'odd']],
    ['qqq', []],
  ])('%j ranks %j', (q, want) => {
    // Each word that begins a word of the joined text adds 1 more, so "emi" really scores 10, 8, 8
    // and 4. The two loans tie at 8 and stay in fixture order.
    expect(ids(q)).toEqual(want);
  });

  it('lists a calculator that holds a word only inside another ("emi" in "premium") after every one that names it', () => {
    // "emi" occurs here just inside "premium", so it passes the match test but earns 0, while
    // `tool` earns 1 from "EMI." in its description. Both are put in front of the fixture to show
    // that score outranks position.
    const interior = def('interior', 'Interior Cost', 'construction', ['interior'], 'Basic, premium or luxury rates.');
    const tool = def('tool', 'Tool', 'business', [], 'Works out an EMI.');
    expect(ids('emi', [interior, tool, ...FIXTURE])).toEqual([
      'emi',
      'home-loan-emi',
      'car-loan-emi',
      'fee-instalment',
      'tool',
      'interior',
    ]);
    // A query may be the beginning of a word: "prem" matches "premium" without being a whole word.
    expect(ids('prem', [...FIXTURE, interior])).toEqual(['interior']);
  });

  it('gives the list itself for a blank query and never leaves the list it was given', () => {
    // `toBe` compares identity: a blank query hands back the same array, not a copy.
    expect(searchCalculators('   ', FIXTURE)).toBe(FIXTURE);
    const tax = FIXTURE.filter((c) => c.category === 'tax');
    // Both score 5 (4 for a word of the title, 1 for the text), so list order decides. The
    // fixture's other calculators with "Calculator" in the title stay out because only the tax
    // list was passed.
    expect(ids('calculator', tax)).toEqual(['tds', 'hra']);
  });
});

describe('the catalogue', () => {
  it('names the ten categories in order and falls back to Business', () => {
    expect(kCalcCategories.map((c) => c.id)).toEqual([
      'business',
      'real-estate',
      'tax',
      'finance',
      'health',
      'vehicles',
      'education',
      'hospitality',
      'shop',
      'construction',
    ]);
    expect(categoryOf('nope').id).toBe('business');
    expect(categoryOf('shop').label).toBe('Shop & E-commerce');
  });

  it('keeps category order, unique ids, and one basic calculator first', () => {
    const all = kCalculators();
    expect(new Set(all.map((c) => c.id)).size).toBe(all.length);
    // An unknown category gives -1 here, which the next check rejects; `categoryOf` would hide the
    // mistake by answering Business.
    const order = all.map((c) => kCalcCategories.findIndex((k) => k.id === c.category));
    expect(order.every((o) => o >= 0)).toBe(true);
    // Sorts a copy, since `sort` works in place and would otherwise leave the array being compared
    // with itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(all.filter((c) => c.basic).map((c) => c.id)).toEqual(['basic']);
    expect(all[0].id).toBe('basic');
  });

  it('holds the 42 calculators, each category in its place', () => {
    const counts = kCalcCategories.map((k) => [k.id, kCalculators().filter((c) => c.category === k.id).length]);
    expect(counts).toEqual([
      ['business', 7],
      ['real-estate', 4],
      ['tax', 4],
      ['finance', 6],
      ['health', 4],
      ['vehicles', 4],
      ['education', 3],
      ['hospitality', 3],
      ['shop', 3],
      ['construction', 4],
    ]);
    // The first four categories hold 7 + 4 + 4 + 6 = 21 calculators, so the slice starts at the
    // first health one.
    expect(
      kCalculators()
        .slice(21)
        .map((c) => c.id),
    ).toEqual([
      'bmi',
      'calorie',
      'pregnancy-due-date',
      'treatment-package',
      'car-loan-emi',
      'service-cost',
      'fuel-cost',
      'car-resale',
      'fee-instalment',
      'cgpa-percentage',
      'course-fee-scholarship',
      'membership-package',
      'group-booking',
      'bill-splitter',
      'shipping-cost',
      'bulk-order',
      'size-converter',
      'solar-savings',
      'paint-quantity',
      'tiles',
      'interior-cost',
    ]);
    // Two calls must return the very same array, so callers share it and must not alter it.
    expect(kCalculators()).toBe(kCalculators());
  });

  it('ranks "emi" over the whole catalogue: titles that start with it, titles that hold it, a keyword, then a bare match', () => {
    expect(searchCalculators('emi', kCalculators()).map((c) => c.title)).toEqual([
      'EMI Calculator',
      'Home Loan EMI Calculator',
      'Car Loan EMI Calculator',
      'Fee Instalment Planner',
      // "premium" in its description: found, scored 0.
      'Interior Cost per Sq Ft Calculator',
    ]);
  });

  it.each([
    ['pi pi-sun', 'wb_sunny_rounded'],
    ['pi pi-calendar-clock', 'event_repeat_rounded'],
    ['pi pi-unknown', 'calculate_rounded'],
    ['', 'calculate_rounded'],
  ])('primeIcon(%j) is %s', (cls, icon) => {
    // Both an unlisted class and an empty one fall back to the calculator icon.
    expect(primeIcon(cls)).toBe(icon);
  });
});
