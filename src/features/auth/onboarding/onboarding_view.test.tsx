// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OnboardingPage, OnboardingView } from './onboarding_view';

// Runs after a failed test too, so fake timers and mounted views do not leak into the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Two pages with different scenes, so each picture can be found by its own test id. The line
 * breaks in the titles are why the name patterns below use \s+.
 */
const PAGES = [
  new OnboardingPage('Grow Your Business\nSmarter', 'Smarter', 'All-in-one CRM.', 'grow', [], true),
  new OnboardingPage('Automate Your\nBusiness Work', 'Business', 'Save time.', 'automate', ['Track Leads & Customers'], false),
];

describe('OnboardingView', () => {
  it('is a stop of the keyboard named after the page shown, which the arrow keys scroll', () => {
    render(<OnboardingView pages={PAGES} onDone={vi.fn()} />);
    const pages = screen.getByTestId('onboarding-pages');
    expect(pages.tabIndex).toBe(0);
    expect(screen.getByRole('region', { name: /^Grow Your Business\s+Smarter$/ })).toBe(pages);
    // The other page is out of the tree the reader walks: one heading at a time.
    expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1);

    // A page turned by scrolling (the arrow keys on the focused region) renames it.
    Object.defineProperty(pages, 'clientWidth', { configurable: true, value: 400 });
    // jsdom does no layout and reports a width of 0, at which the view ignores the position. With
    // the width set to 400 above, a scroll of 400 means page 1.
    pages.scrollLeft = 400;
    fireEvent.scroll(pages);
    expect(screen.getByRole('region', { name: /^Automate Your\s+Business Work$/ })).toBe(pages);
  });

  it('draws the first page at once and the rest step by step when idle, or all at once when a page turns', async () => {
    vi.useFakeTimers();
    // Counts hidden headings as well, since pages not shown are aria-hidden.
    const drawn = () => ({
      titles: screen.queryAllByRole('heading', { level: 1, hidden: true }).length,
      pictures: ['grow', 'automate'].filter((s) => screen.queryByTestId(`scene-${s}`)),
    });
    const view = render(<OnboardingView pages={PAGES} onDone={vi.fn()} />);
    expect(drawn()).toEqual({ titles: 1, pictures: [] });
    // act also runs the effect that asks for the next step, so each advance draws exactly one more
    // part.
    await act(async () => void vi.advanceTimersToNextTimer());
    expect(drawn()).toEqual({ titles: 1, pictures: ['grow'] });
    await act(async () => void vi.advanceTimersToNextTimer());
    expect(drawn()).toEqual({ titles: 2, pictures: ['grow'] });
    await act(async () => void vi.advanceTimersToNextTimer());
    expect(drawn()).toEqual({ titles: 2, pictures: ['grow', 'automate'] });
    view.unmount();

    render(<OnboardingView pages={PAGES} onDone={vi.fn()} />);
    // The width is still 0 here: drawing the rest must not depend on a measured page.
    fireEvent.scroll(screen.getByTestId('onboarding-pages'));
    expect(drawn()).toEqual({ titles: 2, pictures: ['grow', 'automate'] });
  });
});
