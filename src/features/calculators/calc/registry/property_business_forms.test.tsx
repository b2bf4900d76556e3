// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installStorage, memoryPreferences } from '@/platform/storage';
import { FormCalcView } from '../form_calc_view';
import type { CalcDef } from '../model';
import { kBusinessCalcs } from './business';
import { kRealEstateCalcs } from './real_estate';

// Each test starts on a fresh in-memory preference store, so a choice saved by one test cannot
// change what the next one draws.
beforeEach(() => installStorage({ preferences: memoryPreferences() }));
afterEach(cleanup);

/**
 * The cast hides a missing id: a misspelt one yields undefined and only shows up once the view
 * renders.
 */
const calc = (id: string) => [...kBusinessCalcs(), ...kRealEstateCalcs()].find((c) => c.id === id) as CalcDef;
/**
 * Falls back from the figure to the status element and then to an empty string, so a missing
 * headline fails the assertion instead of throwing.
 */
const headline = () => (document.querySelector('[data-calm-figure]') ?? document.querySelector('[data-status]'))?.textContent ?? '';
const input = (id: string) => document.querySelector(`[data-calc-input="${id}"] input`) as HTMLInputElement;

describe('the property and business calculators in the form view', () => {
  it.each([
    ['home-loan-emi', '₹52,069'],
    ['stamp-duty', '₹4,80,000'],
    ['rent-vs-buy', '₹68,98,094'],
    ['price-per-sqft', '₹8,261'],
    ['gst', '₹11,800.00'],
    ['emi', '₹16,369'],
    ['percentage', '450'],
    ['discount', '₹1,999.20'],
    ['profit-margin', '20%'],
    ['break-even', '750'],
  ])('%s draws its defaults', (id, value) => {
    render(<FormCalcView calc={calc(id)} />);
    expect(headline()).toContain(value);
  });

  it('stamp duty: a state picked after an edit brings its own rate', () => {
    render(<FormCalcView calc={calc('stamp-duty')} />);
    // 9% of the default 75,00,000 is 6,75,000, and the fee capped at 30,000 brings it to 7,05,000.
    fireEvent.change(input('stampPct'), { target: { value: '9' } });
    expect(headline()).toContain('₹7,05,000');
    fireEvent.click(screen.getByRole('button', { name: 'Delhi' }));
    expect(input('stampPct').value).toBe('6');
    // Delhi stays selected, so the woman's rate is 4%: 3,00,000 duty plus an uncapped 1% fee of
    // 75,000 gives 3,75,000.
    fireEvent.click(screen.getByRole('button', { name: 'Woman' }));
    expect(input('stampPct').value).toBe('4');
    expect(headline()).toContain('₹3,75,000');
  });

  it('margin: a 100% target margin shows its message only', () => {
    render(<FormCalcView calc={calc('profit-margin')} />);
    fireEvent.click(screen.getByRole('button', { name: 'Cost & target margin' }));
    fireEvent.change(input('pctIn'), { target: { value: '100' } });
    expect(screen.getByText('A margin must be below 100%.')).toBeTruthy();
  });
});
