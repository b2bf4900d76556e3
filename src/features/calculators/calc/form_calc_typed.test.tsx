// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStorage, memoryPreferences, type PreferencesStore } from '@/platform/storage';
import { FormCalcView } from './form_calc_view';
import { HISTORY_KEY_PREFIX } from './calc_history';
import type { CalcDef } from './model';
import { kBusinessCalcs } from './registry/business';
import { kHospitalityCalcs } from './registry/hospitality';

/**
 * Types good and bad texts into real calculators and checks three places together: the box keeps
 * the text, the message appears under the field, and the same message replaces the result. A
 * corrected value must clear both messages and bring the figure back. The preferences store is
 * kept in a variable so that the history test can look at what was saved, and it is renewed before
 * every test.
 */
let prefs: PreferencesStore;
beforeEach(() => {
  prefs = memoryPreferences();
  installStorage({ preferences: prefs });
});
afterEach(() => {
  cleanup();
  // Runs after every test, so a failure halfway through the fake-timer test cannot leave the next
  // one with a stopped clock.
  vi.useRealTimers();
});

/**
 * A field may also draw a slider, which is an input too; excluding it leaves the text box.
 */
const box = (id: string) => document.querySelector(`[data-calc-input="${id}"] input:not([type="range"])`) as HTMLInputElement;
const type = (el: HTMLInputElement, text: string) => fireEvent.change(el, { target: { value: text } });
/**
 * Null means that no error is drawn, which is distinct from an error element with empty text.
 */
const under = (id: string) => document.querySelector(`[data-calc-input="${id}"] [data-field-error]`)?.textContent ?? null;
const headline = () => (document.querySelector('[data-calm-figure]') as HTMLElement | null)?.textContent ?? '';
const gst = () => kBusinessCalcs().find((c) => c.id === 'gst') as CalcDef;

describe('a number box keeps what was typed and says what is wrong with it', () => {
  // The cases fail in two ways. The first three are not plain digits, even though JavaScript would
  // read 1e5 as 100000. The last two are numbers outside the range. The 25 nines also show that
  // the text is kept as text: turned into a double and back, they would read 1e+25.
  it.each([
    ['letters', 'abc', 'Enter "Amount before GST" in digits.'],
    ['letters among digits', '12abc34', 'Enter "Amount before GST" in digits.'],
    ['an exponent', '1e5', 'Enter "Amount before GST" in digits.'],
    ['a minus amount', '-5000', '"Amount before GST" can be no less than 0.'],
    ['25 nines', '9'.repeat(25), '"Amount before GST" can be at most 1,00,00,00,00,00,00,000.'],
  ])('GST "Amount before GST" given %s', (_, text, message) => {
    render(<FormCalcView calc={gst()} />);
    type(box('amount'), text);
    expect(box('amount').value).toBe(text);
    expect(box('amount').getAttribute('aria-invalid')).toBe('true');
    expect(under('amount')).toBe(message);
    // No figure is worked out from a number the box does not hold.
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(headline()).not.toMatch(/₹\d/);
    type(box('amount'), '10000');
    expect(under('amount')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    // 10,000 plus 18 % tax is 11,800, so the result recovers without a reload.
    expect(headline()).toContain('₹11,800.00');
  });

  it('a refused value is never kept in the history', async () => {
    vi.useFakeTimers();
    render(<FormCalcView calc={gst()} />);
    type(box('amount'), '-5000');
    // Two seconds is longer than the 1.5 s the form waits before it records an entry. The async
    // advance inside act also lets the promises started by the timers settle.
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    expect(await prefs.getString(`${HISTORY_KEY_PREFIX}gst`)).toBeNull();
    type(box('amount'), '5000');
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    // The accepted value is saved after the same wait, which proves that the null above came from
    // the refusal and not from too short a delay.
    expect(await prefs.getString(`${HISTORY_KEY_PREFIX}gst`)).toContain('5000');
  });

  it('a numeric cell of a rows input names its column and keeps its text', () => {
    render(<FormCalcView calc={kHospitalityCalcs().find((c) => c.id === 'membership-package') as CalcDef} />);
    const cells = [...document.querySelectorAll('[data-calc-row="0"] > div')];
    // Finds the cell by its column heading, so the test does not depend on the order of the
    // columns.
    const price = cells.find((c) => c.firstElementChild?.textContent === 'Price')!;
    const cell = price.querySelector('input') as HTMLInputElement;
    type(cell, '12abc');
    expect(cell.value).toBe('12abc');
    expect(price.querySelector('[data-field-error]')?.textContent).toBe('Enter "Price" in digits.');
    expect(screen.getByRole('alert').textContent).toBe('Enter "Price" in digits.');
    type(cell, '-1');
    expect(price.querySelector('[data-field-error]')?.textContent).toBe('"Price" can be no less than 0.');
    type(cell, '800');
    expect(price.querySelector('[data-field-error]')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
