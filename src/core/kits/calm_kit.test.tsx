// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { toArgb } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { CalmChip, CalmFigureCard, CalmStatTile } from './calm_kit';

/**
 * jsdom may rewrite an inline colour, for example from hex to `rgb(...)`, so both sides of a
 * comparison go through `toArgb` instead of being compared as strings. The cast hides a null: a
 * missing element throws here.
 */
const colourOf = (el: Element | null) => toArgb((el as HTMLElement).style.color);

describe('the calm kit', () => {
  it.each([
    ['without a footer ends under the value, with no divider', undefined, 0],
    ['with a footer puts a divider above it', <span key="f">3 questions</span>, 1],
  ])('a figure card %s', (_l, footer, dividers) => {
    const { container } = render(
      <CalmFigureCard label="Customers will see" value="Spring offer" icon="assignment_rounded" footer={footer} />,
    );
    expect(container.querySelectorAll('[data-calm-divider]')).toHaveLength(dividers);
    expect(screen.getByText('Spring offer')).toBeTruthy();
  });

  // The wanted colour is a function, so its token is read while the test runs and not when this
  // table is built.
  it.each([
    ['no tone: the primary text colour', null, () => DodiColors.ink],
    ['the red tone: its on-tint colour', DodiTone.red, () => DodiTone.red.onTint],
  ])('a stat tile with %s, read as one element', (_l, tone, want) => {
    render(<CalmStatTile value="4" label="Expired" tone={tone} />);
    const tile = screen.getByRole('group', { name: '4 Expired' });
    // The text may sit in a nested element, so the search climbs to the one with the value's
    // inline 20px size, where the tile sets the colour.
    expect(colourOf(screen.getByText('4').closest('[style*="font-size: 20px"]'))).toBe(toArgb(want()));
    // The visible texts are hidden from assistive technology, which leaves the group's name to be
    // read once.
    expect(tile.querySelector('[aria-hidden="true"]')).toBeTruthy();
  });

  it('a chip shows its count and runs its action', () => {
    const onTap = vi.fn();
    render(<CalmChip label="Sales" selected count={12} onTap={onTap} />);
    expect(screen.getByText('12')).toBeTruthy();
    fireEvent.click(screen.getByText('Sales'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
