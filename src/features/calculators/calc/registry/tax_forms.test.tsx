// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installStorage, memoryPreferences } from '@/platform/storage';
import { FormCalcView } from '../form_calc_view';
import type { CalcDef } from '../model';
import { setCalcClock } from './common';
import { kTaxCalcs } from './tax';

// The device sits far from India, on the night its clocks go back an hour.
const zone = process.env.TZ;
// Set before a test runs, because the Date calls in the hooks and tests below read their local
// fields in this zone.
beforeAll(() => void (process.env.TZ = 'America/Los_Angeles'));
afterAll(() => void (process.env.TZ = zone));
beforeEach(() => {
  installStorage({ preferences: memoryPreferences() });
  // Month index 10 is November, so each test starts at 00:30 on 1 November 2026, local time.
  setCalcClock(() => new Date(2026, 10, 1, 0, 30));
});
afterEach(() => {
  cleanup();
  setCalcClock(null);
});

/**
 * The cast hides a missing id: a typo here yields undefined and only fails once the view renders.
 */
const calc = (id: string) => kTaxCalcs().find((c) => c.id === id) as CalcDef;
/**
 * Prefers the big figure and falls back to the status text. With neither on the page it gives an
 * empty string, so the assertion fails instead of the lookup throwing.
 */
const headline = () => (document.querySelector('[data-calm-figure]') ?? document.querySelector('[data-status]'))?.textContent ?? '';

describe('the tax calculators in the form view', () => {
  it('income tax: defaults, and the old regime winning once deductions pile up', () => {
    render(<FormCalcView calc={calc('income-tax')} />);
    expect(headline()).toContain('₹1,05,300');
    // The monthly figure is the yearly one over twelve: 97,500 / 12 = 8,125.
    expect(screen.getByText('Tax payable: ₹97,500 (₹8,125/month)')).toBeTruthy();
    expect(screen.getByText('Saves more')).toBeTruthy();
    fireEvent.change(document.querySelector('[data-calc-input="hra"] input') as HTMLInputElement, { target: { value: '900000' } });
    expect(screen.getByText('Old regime saves you')).toBeTruthy();
  });

  it('GST late fee: the filing date is ten calendar days on across the clock change, so on time', () => {
    // Proves the zone setting took effect: Los Angeles goes from 420 to 480 minutes behind UTC
    // that night. Without the change the dates below would prove nothing.
    expect(new Date(2026, 10, 1, 0, 30).getTimezoneOffset()).not.toBe(new Date(2026, 10, 2).getTimezoneOffset());
    render(<FormCalcView calc={calc('gst-late-fee')} />);
    // Adding 240 hours to 00:30 would land at 23:30 on 10 November, so this date holds only when
    // calendar days are counted.
    expect(screen.getByText('11 Nov 2026')).toBeTruthy();
    expect(screen.getByText('20 Nov 2026')).toBeTruthy();
    expect(screen.getByText('Filed on time')).toBeTruthy();
    expect(headline()).toContain('₹0');
  });

  it('TDS: picking a section refills payee, rate and threshold', () => {
    render(<FormCalcView calc={calc('tds')} />);
    expect(headline()).toContain('₹10,000');
    fireEvent.click(screen.getByRole('button', { name: '194H – Commission / brokerage' }));
    expect((document.querySelector('[data-calc-input="rate"] input') as HTMLInputElement).value).toBe('2');
    // The payee input must be gone altogether for this section, not merely emptied.
    expect(document.querySelector('[data-calc-input="payee"]')).toBeNull();
    expect(headline()).toContain('₹2,000');
    fireEvent.click(screen.getByRole('button', { name: '192 – Salary' }));
    expect(screen.getByText('Monthly TDS on salary')).toBeTruthy();
    expect(document.querySelector('[data-calc-input="rate"]')).toBeNull();
  });

  it('HRA: defaults', () => {
    render(<FormCalcView calc={calc('hra')} />);
    expect(headline()).toContain('₹1,80,000');
    // 1,80,000 spread over twelve months.
    expect(screen.getByText('₹15,000 per month')).toBeTruthy();
    expect(screen.getByText('Lowest of the three')).toBeTruthy();
  });
});
