// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installStorage, memoryPreferences } from '@/platform/storage';
import { effectiveValues, FormCalcView, plainNumber, readNumber } from './form_calc_view';
import { n0 } from './format';
import type { CalcDef, CalcValues, RowMap } from './model';

// Drives the form view with one made-up calculator whose labels, options, hints and section
// visibility depend on the current values, so the generic form behaviour is tested apart from real
// formulas. Edits go in through DOM events, and the results are read back from the headline, the
// result rows and the field errors. The starting total is 500 × 2 + 0 = 1000, and the later totals
// follow from it. The last test calls the number helpers directly, without rendering. Storage is
// replaced before every test so that nothing saved by one can reach the next.
beforeEach(() => installStorage({ preferences: memoryPreferences() }));
afterEach(cleanup);

// A small calculator that uses every input kind the finance registry does not.
const kit: CalcDef = {
  id: 'kit-test',
  title: 'Kit test',
  category: 'business',
  icon: 'pi pi-calculator',
  keywords: [],
  description: 'A fixture',
  fields: [
    {
      kind: 'select',
      id: 'unit',
      label: (v) => (v.unit === 'kg' ? 'Unit (weight)' : 'Unit'),
      options: [
        { label: 'Kilogram', value: 'kg' },
        { label: 'Litre', value: 'l' },
      ],
    },
    {
      kind: 'select',
      id: 'size',
      label: 'Size',
      // The two units share no size value, so a size kept across a unit change would match no
      // option. The change hook below prevents that by returning a new size.
      options: (v: CalcValues) => (v.unit === 'kg' ? [{ label: 'Five', value: 5 }] : [{ label: 'Ten', value: 10 }]),
    },
    { kind: 'section', title: 'Hidden part', visibleIf: (v) => v.unit === 'l' },
    { kind: 'number', id: 'qty', label: 'Quantity', hint: (v) => `Hint for ${n0(v.qty)}`, min: 1, max: 100 },
    { kind: 'number', id: 'ghost', label: 'Ghost', visibleIf: () => false },
    { kind: 'section', title: 'Parts' },
    {
      kind: 'rows',
      id: 'parts',
      label: 'Parts',
      addLabel: 'Add part',
      columns: [
        { key: 'name', label: 'Part', hint: 'Brake pads', flex: 2 },
        { key: 'cost', label: 'Cost', numeric: true, prefix: '₹' },
      ],
      // A new row starts with a null cost, which lets a test add a row and see that the total does
      // not move.
      newRow: () => ({ name: '', cost: null }),
    },
    { kind: 'date', id: 'on', label: 'Date' },
  ],
  defaults: () => ({ unit: 'kg', size: 5, qty: 2, ghost: null, parts: [{ name: 'Oil', cost: 500 }], on: '2024-09-05' }),
  // Returns a patch to merge into the values, or null for no further change. It reads the unit
  // from `v`, so it works only if it is given the values after the edit: picking Litre must yield
  // 10, not 5.
  onChange: (id, v) => (id === 'unit' ? { size: v.unit === 'kg' ? 5 : 10 } : null),
  compute: (v) => {
    // Quantity 99 lies inside the 1 to 100 range, so it passes the field's own check and the
    // failure comes from compute itself.
    if (n0(v.qty) === 99) throw new Error('boom');
    const parts = v.parts as readonly RowMap[];
    const total = parts.reduce((a, r) => a + n0(r.cost), 0) * n0(v.qty) + n0(v.ghost);
    return { primary: { label: 'Total', value: String(total) }, rows: [{ label: 'Size', value: String(v.size) }] };
  },
};

const headline = () => document.querySelector('[data-calm-figure]')?.textContent ?? '';
/**
 * Takes the first div of every section as its title. Callers slice the list because more sections
 * may follow the input cards.
 */
const sectionTitles = () => [...document.querySelectorAll('section')].map((s) => s.querySelector('div')?.textContent);

describe('the form kit', () => {
  it('draws dynamic labels, options and sections, and runs the change hook on the effective values', () => {
    render(<FormCalcView calc={kit} />);
    expect(screen.getByText('Unit (weight)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Five' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Litre' }).getAttribute('aria-pressed')).toBe('false');
    // The hidden section adds no card: quantity stays under "Inputs"; the ghost input is not drawn but counts as 0.
    expect(sectionTitles().slice(0, 2)).toEqual(['Inputs', 'Parts']);
    expect(document.querySelector('[data-calc-input="ghost"]')).toBeNull();
    expect(screen.getByText('Hint for 2')).toBeTruthy();
    expect(headline()).toContain('1000');
    fireEvent.click(screen.getByRole('button', { name: 'Litre' }));
    expect(screen.getByText('Unit')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ten' })).toBeTruthy();
    expect(sectionTitles().slice(0, 3)).toEqual(['Inputs', 'Hidden part', 'Parts']);
    // Label and value run together in the row's text. The 10 shows that the hook's patch reached
    // compute.
    expect(document.querySelector('[data-result-row]')?.textContent).toBe('Size10');
  });

  it('edits rows: one row cannot be removed, added rows compute, a blank cell counts as 0', () => {
    render(<FormCalcView calc={kit} />);
    // Queries afresh on every call, since the set of buttons changes as rows are added and
    // removed.
    const remove = () => screen.getAllByRole('button', { name: /^Remove row/ });
    expect(remove()).toHaveLength(1);
    // Accepts either way of marking the button unavailable, the native attribute or the ARIA one.
    expect(remove()[0].getAttribute('aria-disabled') === 'true' || (remove()[0] as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Add part' }));
    expect(document.querySelectorAll('[data-calc-row]')).toHaveLength(2);
    expect(headline()).toContain('1000');
    // Row indexes in the attribute count from 0 while the button names count from 1. Input 1 of
    // the added row is its cost, after the name.
    const cost = document.querySelectorAll('[data-calc-row="1"] input')[1] as HTMLInputElement;
    fireEvent.change(cost, { target: { value: '250.5' } });
    // (500 + 250.5) × 2 = 1501; once the first row is gone, 250.5 × 2 = 501 remains.
    expect(headline()).toContain('1501');
    fireEvent.click(screen.getByRole('button', { name: 'Remove row 1' }));
    expect(document.querySelectorAll('[data-calc-row]')).toHaveLength(1);
    expect(headline()).toContain('501');
  });

  it('shows the date as its label, and a failing compute as the one error result', () => {
    render(<FormCalcView calc={kit} />);
    expect(screen.getByText('5 Sept 2024')).toBeTruthy();
    const qty = document.querySelector('[data-calc-input="qty"] input') as HTMLInputElement;
    fireEvent.change(qty, { target: { value: '99' } });
    expect(screen.getByRole('alert').textContent).toBe('These inputs do not add up. Check the values and try again.');
    fireEvent.change(qty, { target: { value: '0' } });
    // Kept as typed, and the box says what the least is.
    expect(qty.value).toBe('0');
    expect(document.querySelector('[data-calc-input="qty"] [data-field-error]')?.textContent).toMatch(/can be no less than 1\.$/);
  });

  it('reads and writes number texts and fills the effective values', () => {
    expect([plainNumber(1200), plainNumber(7.5), plainNumber(null), plainNumber('x')]).toEqual(['1200', '7.5', '', '']);
    // A trailing point is accepted so that a decimal can be typed halfway, while a comma makes the
    // text unreadable and gives null rather than a guessed number.
    expect([readNumber(''), readNumber('12.'), readNumber('0012'), readNumber('1,2')]).toEqual([null, 12, 12, null]);
    // Null and NaN both become 0, also inside row cells, while text is left alone. Keys absent
    // from the input, such as size, are not filled from the defaults.
    expect(effectiveValues(kit, { qty: null, ghost: Number.NaN, parts: [{ name: 'a', cost: null }], unit: 'kg' })).toEqual({
      qty: 0,
      ghost: 0,
      parts: [{ name: 'a', cost: 0 }],
      unit: 'kg',
    });
  });
});
