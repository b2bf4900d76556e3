// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dismissAllOverlays } from '@/platform/overlays';
import { renderPage } from '@/test_support/entry_test_kit';
import { EventFormSheet, initialDay } from './event_form_sheet';
import { istDay } from './events_logic';

afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
  vi.useRealTimers();
});

describe('a new event starts', () => {
  it.each([
    ['at 11:00 while that is ahead', '2026-06-17T09:40:00', '2026-06-17', '11:00'],
    // The save refused the 11:00 it had itself offered once the morning had gone.
    ['at the next half hour once 11:00 has gone', '2026-06-17T11:20:00', '2026-06-17', '11:30'],
    ['tomorrow at 11:00 once today has no half hour left', '2026-06-17T23:40:00', '2026-06-18', '11:00'],
  ])('%s', async (_what, now, date, time) => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse(`${now}+05:30`) });
    const today = istDay(new Date());
    renderPage(<div />);
    act(
      () =>
        void EventFormSheet.show({
          event: null,
          forms: [],
          hosts: [],
          initialDate: initialDay(today, new Date(today.getTime() + 90 * 86_400_000), today),
        }),
    );
    const form = await screen.findByTestId('event-form');
    expect([
      (form.querySelector('input[type="date"]') as HTMLInputElement).value,
      (form.querySelector('input[type="time"]') as HTMLInputElement).value,
    ]).toEqual([date, time]);
  });
});

describe('the capacity of an event', () => {
  it.each([
    ['2x', 'Enter the capacity as a whole number, such as 50'],
    ['1.5', 'Enter the capacity as a whole number, such as 50'],
    ['0', 'Capacity must be more than zero — leave it empty for unlimited'],
  ])('"%s" is refused under its field on the first tap, as typed', async (typed, words) => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-06-17T09:40:00+05:30') });
    const today = istDay(new Date());
    renderPage(<div />);
    act(() => void EventFormSheet.show({ event: null, forms: [], hosts: [], initialDate: today }));
    const form = await screen.findByTestId('event-form');
    const box = within(form.querySelector('[data-field="capacity"]') as HTMLElement);
    fireEvent.change(box.getByLabelText('Capacity (optional)'), { target: { value: typed } });
    fireEvent.click(within(form).getByRole('button', { name: 'Create event' }));
    expect(await box.findByText(words)).toBeTruthy();
    expect((box.getByLabelText('Capacity (optional)') as HTMLInputElement).value).toBe(typed);
  });
});
