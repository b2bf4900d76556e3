// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showDateRangePicker } from './date_range_picker';
import { showDatePicker, showTimePicker } from './date_time_picker';
import { dismissAllOverlays, OverlayHost } from './overlays';

// Overlays are dismissed while their host is still mounted, inside act so React applies the change
// before cleanup unmounts the tree.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
});

const labels = { title: 'Follow-up date', cancel: 'Cancel', done: 'OK' };
/**
 * Each opener drops its promise, as these tests look only at what is drawn. The date picker takes
 * local dates and the range picker UTC midnights, so their bounds are built differently.
 */
const open = {
  date: () => void showDatePicker({ initial: new Date(2026, 11, 29), first: new Date(2026, 0, 1), last: new Date(2027, 11, 31), labels }),
  range: () =>
    void showDateRangePicker({ initial: null, first: new Date(Date.UTC(2026, 0, 1)), last: new Date(Date.UTC(2026, 11, 31)), labels }),
  time: () => void showTimePicker({ initial: { hour: 10, minute: 0 }, labels }),
};

describe('the pickers', () => {
  it.each(Object.entries(open))('the %s picker centres Cancel and OK and draws them in the app’s colours', (_kind, show) => {
    render(<OverlayHost />);
    act(show);
    for (const name of ['Cancel', 'OK']) {
      // Takes the last match in document order, should more than one button carry the name.
      const b = screen.getAllByRole('button', { name }).at(-1)!;
      expect([b.style.display, b.style.justifyContent, b.style.textAlign]).toEqual(['flex', 'center', 'center']);
    }
    // Only Cancel is checked for the ink colour, since the done style overrides it with white.
    expect(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!.style.color).toBe('var(--nx-ink, #1b1d29)');
  });

  it.each([
    ['date', open.date],
    ['range', open.range],
  ])('the %s calendar takes the app’s accent for its month arrows and days, not its own blue', (_kind, show) => {
    render(<OverlayHost />);
    act(show);
    const root = [...document.querySelectorAll<HTMLElement>('.rdp-root')].at(-1)!;
    // The accent is a custom property set inline on the calendar's root, so it is read by name
    // from the style and compared as the unresolved var() text.
    expect(root.style.getPropertyValue('--rdp-accent-color')).toBe('var(--nx-primary-text, #5b3ee8)');
  });

  // Each row holds the page language, the month caption, Monday's full name, the digits drawn for
  // the 29th and that day's full name. Marathi and Hindi digits are expected in Western form.
  it.each([
    ['hi', 'दिसंबर 2026', 'सोमवार', '29', 'मंगलवार, 29 दिसंबर 2026'],
    ['mr', 'डिसेंबर 2026', 'सोमवार', '29', 'मंगळवार, 29 डिसेंबर, 2026'],
    ['en', 'December 2026', 'Monday', '29', 'Tuesday, 29 December 2026'],
  ])('in %s draws the month, weekdays and days, and names them, in the page’s language', (lang, caption, monday, digits, name) => {
    // Has to be set before the picker opens: the calendar's texts are built once, on the body's
    // first render, from the document's language.
    document.documentElement.lang = lang;
    try {
      render(<OverlayHost />);
      act(() => {
        void showDatePicker({
          initial: new Date(2026, 11, 29),
          first: new Date(2026, 0, 1),
          last: new Date(2027, 11, 31),
          labels: { ...labels, calendar: { today: 'TODAY {0}', previousMonth: 'PREV', nextMonth: 'NEXT', changeMonth: 'NAV' } },
        });
      });
      const grid = screen.getByRole('grid');
      expect(grid.getAttribute('aria-label')).toBe(caption);
      expect(screen.getByText(caption)).toBeTruthy();
      const head = grid.querySelector<HTMLElement>(`th[aria-label="${monday}"]`)!;
      // The drawn weekday may be a short form, but it has to begin the full name it is read by.
      expect(monday.startsWith(head.textContent ?? '-')).toBe(true);
      const chosen = within(grid).getByRole('button', { name: new RegExp(`^${name}`) });
      // What a day draws is inside the name it is read by.
      expect(chosen.textContent).toBe(digits);
      // Splitting on spaces and commas makes the number count only as a whole word: 'Tuesday, 29
      // December 2026' gives Tuesday, 29, December and 2026.
      expect(name.split(/[\s,]+/)).toContain(digits);
      // English keeps the calendar's own names for the arrows and their bar, so the words passed
      // in show up only in the other languages.
      if (lang !== 'en') {
        for (const arrow of ['PREV', 'NEXT']) expect(screen.getByRole('button', { name: arrow })).toBeTruthy();
        expect(screen.getByRole('navigation', { name: 'NAV' })).toBeTruthy();
      }
    } finally {
      // Reset in finally, so a failed expectation doesn't leave its language to the next test.
      document.documentElement.lang = '';
    }
  });
});

describe('the date picker read aloud', () => {
  it.each(['en', 'hi', 'mr'])('in %s names every day button with the number it shows, as a word of its name', (lang) => {
    document.documentElement.lang = lang;
    try {
      render(<OverlayHost />);
      act(open.date);
      // Searching inside the grid leaves out the month arrows, Cancel and OK.
      const days = within(screen.getByRole('grid')).getAllByRole('button');
      // Even the shortest month has 28 days; without this check, a grid with no buttons would pass
      // the comparison below.
      expect(days.length).toBeGreaterThanOrEqual(28);
      // A reader who says what they see ("tap 29") finds the button: its name holds the shown text as a word.
      const unmatched = days.filter((b) => !(b.getAttribute('aria-label') ?? '').split(/[\s,]+/).includes((b.textContent ?? '').trim()));
      // Comparing the mismatches as text makes a failure list each button's number beside its
      // name.
      expect(unmatched.map((b) => `${b.textContent} → ${b.getAttribute('aria-label')}`)).toEqual([]);
    } finally {
      document.documentElement.lang = '';
    }
  });
});
