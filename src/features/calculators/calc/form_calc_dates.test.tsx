// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatePickerOptions } from '@/platform/date_time_picker';
import { installStorage, memoryPreferences } from '@/platform/storage';
import { FormCalcView } from './form_calc_view';
import { toIsoDate } from './format';
import type { CalcDef } from './model';
import { setCalcClock } from './registry/common';

// The platform picker is faked at its boundary: the test says what the user picks.
const picks: DatePickerOptions[] = [];
let answer: Date | undefined;
// Vitest lifts this mock above the imports, so the factory runs before `picks` and `answer` are
// initialised. That works because the fake reads both when it is called: it records the options,
// then resolves to the current answer.
vi.mock('@/platform/date_time_picker', () => ({
  showDatePicker: async (o: DatePickerOptions) => (picks.push(o), answer),
}));

const dated: CalcDef = {
  id: 'dated-test',
  title: 'Dated',
  category: 'education',
  icon: 'pi pi-calendar',
  keywords: [],
  description: 'A fixture',
  fields: [{ kind: 'date', id: 'due', label: 'Due date' }],
  defaults: () => ({ due: null }),
  // Echoes the stored value as text, so the headline shows the ISO string behind the field's
  // friendly label.
  compute: (v) => ({ primary: { label: 'Due', value: String(v.due) } }),
};

beforeEach(() => {
  installStorage({ preferences: memoryPreferences() });
  picks.length = 0;
  // At 22:30 local time a date read in UTC would already be 16 June in zones well west of
  // Greenwich, so the initial date checked below has to come from local parts.
  setCalcClock(() => new Date(2026, 5, 15, 22, 30));
});
afterEach(() => {
  cleanup();
  setCalcClock(null);
});

describe('a date input', () => {
  it('offers forty years either side of this year from today, stores the pick, and keeps the value when dismissed', async () => {
    render(<FormCalcView calc={dated} />);
    const field = screen.getByRole('button', { name: /Due date|Pick a date/ });
    expect(field.textContent).toContain('Pick a date');
    answer = new Date(2027, 0, 31);
    // The pick arrives through a promise; the awaited act lets it reach the form before the
    // assertions.
    await act(async () => fireEvent.click(field));
    expect(picks[0].first.getTime()).toBe(new Date(1986, 0, 1).getTime());
    expect(picks[0].last.getTime()).toBe(new Date(2066, 0, 1).getTime());
    expect(toIsoDate(picks[0].initial)).toBe('2026-06-15');
    expect(screen.getByText('31 Jan 2027')).toBeTruthy();
    expect(document.querySelector('[data-calm-figure]')?.textContent).toContain('2027-01-31');
    // An undefined answer stands for a dismissed picker. The second opening must start from the
    // stored 31 January, not from today.
    answer = undefined;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /31 Jan 2027/ })));
    expect(toIsoDate(picks[1].initial)).toBe('2027-01-31');
    expect(screen.getByText('31 Jan 2027')).toBeTruthy();
  });
});
