// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStorage, memoryPreferences, type PreferencesStore } from '@/platform/storage';
import { FormCalcView } from './form_calc_view';
import type { CalcDef } from './model';
import { kFinanceCalcs } from './registry/finance';

/**
 * Runs the finance calculators through the rendered form and compares the figures shown with known
 * results, then tests the saved history with a controlled clock. Most tests follow one path: type
 * into a box or press a button, let the form recompute, and read the headline, a result row or the
 * alert. The history tests look at both the rows on screen and the stored JSON, because the two
 * are written at the end of a delay. Every test gets its own preferences store, and real timers
 * are restored afterwards.
 */
const calc = (id: string) => kFinanceCalcs().find((c) => c.id === id) as CalcDef;
let prefs: PreferencesStore;

beforeEach(() => {
  prefs = memoryPreferences();
  installStorage({ preferences: prefs });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const input = (id: string) => document.querySelector(`[data-calc-input="${id}"] input:not([type="range"])`) as HTMLInputElement;
const type = (id: string, text: string) => fireEvent.change(input(id), { target: { value: text } });
const headline = () => (document.querySelector('[data-calm-figure]') as HTMLElement).textContent ?? '';
/**
 * Matches on the start of the first child's text, since that element may hold more than the label.
 * Gives null when no row matches, which the tests use to show that a row is absent.
 */
const rowValue = (label: string) => {
  const row = [...document.querySelectorAll('[data-result-row]')].find((r) => r.firstElementChild?.textContent?.startsWith(label));
  return row?.lastElementChild?.textContent ?? null;
};
/**
 * Gives promises started while mounting one turn to settle inside act, so that their state updates
 * land before the checks.
 */
const flush = () => act(async () => void (await Promise.resolve()));

describe('the finance calculators through the form', () => {
  it('SIP: defaults, the ten-year table and the step-up row', async () => {
    render(<FormCalcView calc={calc('sip')} />);
    await flush();
    expect(headline()).toContain('₹23,23,391');
    expect(headline()).toContain('₹23.23 L');
    expect(rowValue('Invested amount')).toBe('₹12,00,000');
    // The gain is shown as value over amount invested: 23,23,391 / 12,00,000 is about 1.94.
    expect(rowValue('Wealth gain')).toBe('1.94×');
    const table = document.querySelector('[data-result-table="Year-wise growth"]') as HTMLElement;
    // A long table starts with five rows and a button for the rest.
    expect(table.querySelectorAll('tbody tr')).toHaveLength(5);
    fireEvent.click(within(table).getByRole('button', { name: 'Show all 10' }));
    expect(table.querySelectorAll('tbody tr')).toHaveLength(10);
    expect(input('stepPct')).toBeNull();
    expect(rowValue('SIP in the final year')).toBeNull();
    fireEvent.click(screen.getByRole('switch'));
    expect(input('stepPct').value).toBe('10');
    // The step-up applies from the second year, so ten years hold nine raises: 10,000 × 1.1^9 is
    // about 23,579.
    expect(rowValue('SIP in the final year')).toBe('₹23,579/mo');
    expect(headline()).toContain('₹33,74,326');
    // The opened table stays open while the inputs change.
    expect(table.querySelectorAll('tbody tr')).toHaveLength(10);
    type('years', '5');
    expect(document.querySelector('[data-result-table="Year-wise growth"]')?.querySelectorAll('tbody tr')).toHaveLength(5);
  });

  it('keeps a typed number past the range as typed, keeps a cleared field empty and computes it as 0', async () => {
    render(<FormCalcView calc={calc('sip')} />);
    type('rate', '150');
    // The text must not be pulled back to the range's maximum, which would change the number under
    // the user's cursor.
    expect(input('rate').value).toBe('150');
    type('rate', '12');
    type('monthly', '');
    expect(input('monthly').value).toBe('');
    expect(headline()).toContain('₹0');
    type('rate', '12.55');
    expect(input('rate').value).toBe('12.55');
    type('rate', '12.');
    // If the box were redrawn from the number 12, the point would vanish and 12.5 could not be
    // typed.
    expect(input('rate').value).toBe('12.');
  });

  it('holds the slider at the end of its track for a number typed past it, the box keeping what was typed', async () => {
    render(<FormCalcView calc={calc('sip')} />);
    const slider = () => document.querySelector('[data-calc-input="rate"] input[type="range"]') as HTMLInputElement;
    const nines = '9'.repeat(25);
    type('rate', nines);
    expect(input('rate').value).toBe(nines);
    // The two controls differ on purpose: a range input has no position past its ends, while the
    // box shows the typed text.
    expect(Number(slider().value)).toBe(Number(slider().max));
    type('rate', '-5');
    expect(Number(slider().value)).toBe(Number(slider().min));
    expect(slider().style.maxWidth).toBe('100%');
  });

  // JavaScript's own Number() reads 1e5 as 100000 and 0x10 as 16, so these cases fail if the form
  // ever falls back on it. The other two carry the separators and units that people copy along
  // with a figure.
  it.each(['1e5', '0x10', '1,00,000', '12 %'])('leaves the slider where it was for %j, which the box refuses', async (text) => {
    render(<FormCalcView calc={calc('sip')} />);
    const slider = () => document.querySelector('[data-calc-input="rate"] input[type="range"]') as HTMLInputElement;
    type('rate', '4');
    const at = slider().value;
    type('rate', text);
    expect(input('rate').value).toBe(text);
    expect(slider().value).toBe(at);
  });

  it('names every number box for a screen reader, and says when a number is past the range', async () => {
    render(<FormCalcView calc={calc('sip')} />);
    await flush();
    const boxes = [...document.querySelectorAll('[data-calc-input] input:not([type="range"])')] as HTMLInputElement[];
    // Guards the loop below, which would pass without checking anything if the selector found no
    // boxes.
    expect(boxes.length).toBeGreaterThan(2);
    for (const box of boxes) expect(box.labels?.[0]?.textContent?.trim() ?? '').not.toBe('');
    // Looks the box up by its accessible name and expects the same element, so a label tied to
    // another input fails here.
    expect(screen.getByRole('textbox', { name: /^Expected return/ })).toBe(input('rate'));
    type('rate', '150');
    expect(input('rate').value).toBe('150');
    expect(document.querySelector('[data-calc-input="rate"]')!.textContent).toContain('"Expected return (p.a.)" can be at most 30.');
    type('rate', '12');
    expect(document.querySelector('[data-calc-input="rate"]')!.textContent).not.toContain('can be at most');
  });

  it('FD: defaults, simple payout at the rate itself, and a tenure of nothing', async () => {
    render(<FormCalcView calc={calc('fd')} />);
    expect(headline()).toContain('₹1,41,478');
    // Quarterly compounding at 7 % gives 1.0175^4, about 1.0719, hence 7.19 %. Over five years
    // 1,00,000 grows by 1.0175^20 to 1,41,478.
    expect(rowValue('Effective annual yield')).toBe('7.19%');
    fireEvent.click(screen.getByRole('button', { name: 'Simple (payout)' }));
    expect(headline()).toContain('Total (principal + interest paid out)');
    expect(headline()).toContain('₹1,35,000');
    // With simple payout a quarter's interest is 1,00,000 × 7 % / 4 = 1,750. Twenty such payouts
    // make the 35,000 on top of the principal, and without compounding the yield equals the rate.
    expect(rowValue('Interest per quarter')).toBe('₹1,750');
    expect(rowValue('Effective annual yield')).toBe('7%');
    type('years', '0');
    expect(screen.getByRole('alert').textContent).toBe('Enter a tenure.');
    // An error result has no figure to pass on, so copying and sharing are switched off along with
    // it.
    expect((screen.getByRole('button', { name: 'Copy result' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Share on WhatsApp' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('RD: defaults and the tenure in years', () => {
    render(<FormCalcView calc={calc('rd')} />);
    expect(headline()).toContain('₹3,56,829');
    expect(rowValue('Total deposited')).toBe('₹3,00,000');
    // The field holds months and the row shows years: 60 gives 5 and 30 gives 2.5, so the fraction
    // has to survive.
    expect(rowValue('Tenure')).toBe('5 years');
    type('months', '30');
    expect(rowValue('Tenure')).toBe('2.5 years');
  });

  it('life cover: needs based, then human life value with its own fields', () => {
    render(<FormCalcView calc={calc('life-insurance')} />);
    expect(headline()).toContain('₹1,59,32,332');
    expect(rowValue('Family expenses for 25 years')).toBe('₹1,34,32,332');
    // The need is the family expenses plus 55,00,000 of other needs. The headline is 30,00,000
    // lower, after what the family already has is taken off.
    expect(rowValue('Total need')).toBe('₹1,89,32,332');
    expect(input('income')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Human life value' }));
    expect(input('familyExpense')).toBeNull();
    expect(input('income').value).toBe('1200000');
    expect(input('existingCover')).not.toBeNull();
    expect(headline()).toContain('₹1,47,32,226');
    // Ten and fifteen times the income of 12,00,000.
    expect(rowValue('Thumb rule (10–15× income)')).toBe('₹1.2 Cr – ₹1.8 Cr');
    type('age', '70');
    // With no earning years left the cover stops at zero instead of turning negative.
    expect(headline()).toContain('₹0');
  });

  it('retirement: defaults and the two age errors', () => {
    render(<FormCalcView calc={calc('retirement')} />);
    expect(headline()).toContain('Corpus needed at 60');
    expect(headline()).toContain('₹6,86,61,871');
    // The gap to the corpus, 92,89,951, is what the present savings grow to by retirement. The
    // monthly SIP is worked out on the shortfall alone.
    expect(rowValue('Shortfall')).toBe('₹5,93,71,920');
    expect(rowValue('Monthly SIP needed')).toBe('₹26,365');
    expect(screen.getByText('for 28 years at 11%')).toBeTruthy();
    // Equal ages are refused too, since saving needs at least some time before retirement. The age
    // is then put back to 32 so that the second error is tested by itself.
    type('age', '60');
    expect(screen.getByRole('alert').textContent).toBe('Retirement age must be after your current age.');
    type('age', '32');
    type('retireAge', '70');
    type('lifeExp', '70');
    expect(screen.getByRole('alert').textContent).toBe('Plan-till age must be after retirement.');
  });

  it('lumpsum draws thinned yearly bars', () => {
    const r = calc('lumpsum').compute?.({ amount: 100000, rate: 12, years: 13 });
    // Thirteen years are thinned to every second bar, and the final year is added although it is
    // off that step. The check on the kind narrows the chart type; a chart of another kind would
    // give false and fail the comparison.
    expect(r?.chart?.kind === 'bars' && r.chart.groups.map((g) => g.label)).toEqual(['Y2', 'Y4', 'Y6', 'Y8', 'Y10', 'Y12', 'Y13']);
    const r40 = calc('lumpsum').compute?.({ amount: 100000, rate: 12, years: 40 });
    expect(r40?.chart?.kind === 'bars' && r40.chart.groups.map((g) => g.label)[0]).toBe('Y4');
    const frac = calc('lumpsum').compute?.({ amount: 100000, rate: 12, years: 10.5 });
    // A part year counts as a bar of its own, so 10.5 years end at Y11.
    expect(frac?.chart?.kind === 'bars' && frac.chart.groups.at(-1)?.label).toBe('Y11');
    expect(calc('lumpsum').compute?.({ amount: 100000, rate: 0, years: 10 }).rows?.[2]).toMatchObject({
      value: '1×',
      sub: 'Doubles roughly every 0 years (rule of 72)',
    });
  });
});

describe('the form history', () => {
  // Spelled out in full, so a changed key, which would leave saved histories unread, fails here.
  const key = 'nuvex.calculator.history.rd';
  const stored = async () =>
    JSON.parse((await prefs.getString(key)) ?? '[]') as { label: string; value: string; inputs: Record<string, unknown> }[];
  const rows = () => screen.queryAllByTestId('calc-history-row').map((r) => r.textContent);
  const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

  it('records 1.5 s after the last change, never defaults, at most ten, newest first, without duplicates', async () => {
    vi.useFakeTimers();
    render(<FormCalcView calc={calc('rd')} />);
    // Advancing by zero still flushes pending promises, which is how the history gets loaded under
    // fake timers.
    await wait(0);
    expect(screen.getByText('Your calculations will appear here. Tap one to use its result again.')).toBeTruthy();
    type('monthly', '6000');
    await wait(1499);
    expect(rows()).toEqual([]);
    await wait(1);
    expect(rows()).toEqual(['Maturity amount₹4,28,195']);
    expect((await stored())[0].inputs).toEqual({ monthly: 6000, rate: 6.7, months: 60 });
    // 5000 is the default deposit, so all fields are back at their defaults and nothing is added.
    type('monthly', '5000');
    await wait(1500);
    expect(rows()).toHaveLength(1);
    for (let i = 1; i <= 11; i++) {
      type('monthly', String(1000 * i));
      await wait(1500);
    }
    expect(rows()).toHaveLength(10);
    // Of the eleven values, 5000 is skipped as the default and 6000 was already recorded, so it
    // moves to the front instead of appearing twice. That leaves ten distinct entries.
    expect((await stored()).map((e) => e.inputs.monthly)).toEqual([11000, 10000, 9000, 8000, 7000, 6000, 4000, 3000, 2000, 1000]);
    type('monthly', '3000');
    await wait(1500);
    // Repeating an old calculation moves its entry to the top and keeps the count at ten.
    expect((await stored()).map((e) => e.inputs.monthly).slice(0, 3)).toEqual([3000, 11000, 10000]);
    expect(await stored()).toHaveLength(10);
    // An entry restores every field's text over the defaults.
    type('rate', '8');
    fireEvent.click(screen.getAllByTestId('calc-history-row')[2]);
    // Index 2 is the third newest entry, 10000. The rate returns to the saved 6.7, so the 8 typed
    // just before does not leak into the restored inputs.
    expect([input('monthly').value, input('rate').value, input('months').value]).toEqual(['10000', '6.7', '60']);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(rows()).toEqual([]);
    await wait(0);
    expect(await prefs.getString(key)).toBeNull();
  });

  it('does not record a change made just before leaving, and reads back what was saved', async () => {
    vi.useFakeTimers();
    // The saved entry lacks two fields and has an unknown one; it must still be listed.
    await prefs.set(key, JSON.stringify([{ label: 'Maturity amount', value: '₹1', inputs: { monthly: 7000, extra: 1 } }]));
    const view = render(<FormCalcView calc={calc('rd')} />);
    await wait(0);
    expect(rows()).toEqual(['Maturity amount₹1']);
    type('monthly', '9000');
    await wait(1000);
    view.unmount();
    // Passes the 1.5 s mark counted from the edit. The single stored entry shows that unmounting
    // cancelled the pending record.
    await wait(1000);
    expect(await stored()).toHaveLength(1);
  });

  it('ignores a saved text that is not a list of entries, and resets to defaults', async () => {
    // Valid JSON of the wrong shape, so parsing succeeds and the check for a list has to reject
    // it.
    await prefs.set(key, '{"nope":1}');
    render(<FormCalcView calc={calc('rd')} />);
    await flush();
    expect(rows()).toEqual([]);
    type('monthly', '9000');
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(input('monthly').value).toBe('5000');
    expect(headline()).toContain('₹3,56,829');
  });
});
