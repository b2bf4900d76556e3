// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReducedMotion } from '@/platform/reduced_motion';
import { CallHeroFigures } from './call_report_widgets';

/**
 * Reads the shown figure as a number. A text such as "—" would give NaN, so only the tests that
 * pass a count use it.
 */
const big = () => Number(screen.getByTestId('hero').textContent);

describe('CallHeroFigures', () => {
  // The motion override and the fake clock outlive a single test, so both are put back before the
  // next one runs.
  afterEach(() => {
    ReducedMotion.override(null);
    vi.useRealTimers();
  });

  it('shows the text value without a count, and no divider without figures', () => {
    render(<CallHeroFigures testId="hero" value="—" caption="Total Calls" figures={[]} />);
    expect(screen.getByTestId('hero').textContent).toBe('—');
    // The query form returns null for a missing element, where the get form would throw before the
    // assertion.
    expect(screen.queryByTestId('hero-divider')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('lists the side figures after a divider and taps as a whole', () => {
    const onTap = vi.fn();
    render(
      <CallHeroFigures
        value="12"
        count={12}
        caption="Total Calls"
        figures={[
          ['4', 'Clients'],
          ['1h 2m', 'Talk Time'],
        ]}
        onTap={onTap}
      />,
    );
    expect(screen.getByTestId('hero-divider')).toBeTruthy();
    expect(screen.getByText('1h 2m')).toBeTruthy();
    // Finding by role throws on more than one match, so this also proves that the figures are not
    // separate buttons.
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('opens on its count, then counts through the whole numbers up to a new one within 500 ms', async () => {
    ReducedMotion.override(false);
    // Only the frame callbacks and the performance clock are faked, so the test steps the
    // animation by hand while other timers stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const hero = (count: number | null) => <CallHeroFigures testId="hero" value="" count={count} caption="" figures={[]} />;
    const { rerender } = render(hero(10));
    expect(big()).toBe(10);
    rerender(hero(40));
    const seen: number[] = [];
    // Takes 32 steps of 16 ms, 512 ms in all, and records the figure after each.
    for (let ms = 0; ms < 500; ms += 16) {
      await act(async () => void vi.advanceTimersByTime(16));
      seen.push(big());
    }
    expect(seen.every((n) => Number.isInteger(n) && n >= 10 && n <= 40)).toBe(true);
    // Without this check a direct jump from 10 to 40 would pass the other two.
    expect(seen.some((n) => n > 10 && n < 40)).toBe(true);
    expect(seen.at(-1)).toBe(40);
  });

  it('jumps to a new count when animations are off', () => {
    ReducedMotion.override(true);
    const { rerender } = render(<CallHeroFigures testId="hero" value="" count={10} caption="" figures={[]} />);
    rerender(<CallHeroFigures testId="hero" value="" count={40} caption="" figures={[]} />);
    // Read right after the rerender, with no time advanced.
    expect(big()).toBe(40);
  });
});
