// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ReducedMotion } from '@/platform/reduced_motion';
import { countUpFigure, RoleCountUp } from './role_count_up';

/**
 * Checks the counting figure at two levels: the pure function at fixed progress values, then the
 * rendered component, whose hidden text and spoken label are compared.
 */
const money = (v: number) => `₹${v.toFixed(2)}`;

describe('the counting figure', () => {
  // The override is shared between tests, so it is cleared after each one.
  afterEach(() => ReducedMotion.override(null));

  // Halfway, the easing gives 1 - 0.5³ = 0.875, and 1234.5 × 0.875 = 1080.19 rounds to 1080.
  it.each([
    [0, 0],
    [0.5, 1080],
    [0.999, 1234],
    [1, 1234.5],
  ])('at progress %d shows %d of 1234.5: whole on the way, exact at the end', (t, shown) => {
    expect(countUpFigure(1234.5, t)).toBe(shown);
  });

  it('with reduced motion shows the final figure at once; a reader hears only the final figure', () => {
    ReducedMotion.override(true);
    render(<RoleCountUp value={1234.5} format={money} />);
    const fig = screen.getByRole('img');
    expect([fig.getAttribute('aria-label'), fig.textContent]).toEqual(['₹1234.50', '₹1234.50']);
  });

  // No animation frame is awaited, so progress is still 0.
  it('starts from nothing without it', () => {
    ReducedMotion.override(false);
    render(<RoleCountUp value={500} format={money} />);
    const fig = screen.getByRole('img');
    expect([fig.getAttribute('aria-label'), fig.textContent]).toEqual(['₹500.00', '₹0.00']);
  });
});
