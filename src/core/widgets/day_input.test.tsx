// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Fmt } from '../util/formatters';
import { DayInput } from './day_input';

describe('DayInput', () => {
  it('writes the day as the app writes dates, and hands back the picked day', () => {
    const picked = vi.fn();
    // Month 11 is December, since Date counts months from 0. The time of day must not show in
    // either text.
    const day = new Date(2026, 11, 28, 10, 30);
    const { container } = render(<DayInput value={day} max="2026-12-28" onChange={picked} />);
    const text = container.querySelector('[data-day-text]')!.textContent;
    expect(text).toBe(Fmt.date(day));
    // Guards against a slashed date such as 12/28/2026.
    expect(text).not.toMatch(/\d+\/\d+\/\d{4}/);
    const input = container.querySelector('input[type="date"]') as HTMLInputElement;
    expect(input.value).toBe('2026-12-28');
    fireEvent.change(input, { target: { value: '2026-12-05' } });
    // The month is handed back counted from 1, so December is 12 here and not 11.
    expect(picked).toHaveBeenCalledWith(2026, 12, 5);
  });
});
