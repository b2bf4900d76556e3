// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DodiBusyBar, DodiDetailRow, DodiProgressBar } from './dodi_progress';

describe('the progress bars and detail rows', () => {
  // The share is limited to 0..1 before it is rounded to a percentage, so 1.7 reads as 100. With
  // null the attribute is absent, which marks the progress as indeterminate.
  it.each([
    ['a share', 0.42, '42'],
    ['more than all of it', 1.7, '100'],
    ['no share yet', null, null],
  ])('draws %s as its percentage, or running without one', (_l, value, now) => {
    render(<DodiProgressBar value={value} />);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(now);
  });

  it('draws the busy line as running', () => {
    render(<DodiBusyBar />);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBeNull();
  });

  it.each([
    ['a value', 'Sharma Traders', true],
    ['a value of spaces', '   ', false],
    ['no value', null, false],
  ])('draws a detail row with %s only when it says something', (_l, value, drawn) => {
    const { container } = render(<DodiDetailRow label="Company" value={value} />);
    // Both checks are needed: a blank value must take its label with it, and the container must
    // hold no other text either.
    expect([container.textContent !== '', screen.queryByText('Company') != null]).toEqual([drawn, drawn]);
  });
});
