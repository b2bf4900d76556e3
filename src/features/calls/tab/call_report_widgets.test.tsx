// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReducedMotion } from '@/platform/reduced_motion';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { CallHeroFigures, CallLegendDot, CallOutcomeRow, CallSplitBar, splitWeight } from './call_report_widgets';

/**
 * Gives NaN for a text value such as '—', so it suits only the cases that pass a count.
 */
const big = () => Number(screen.getByTestId('hero').textContent);

describe('CallHeroFigures', () => {
  // Both settings outlive a single render, so a forced motion choice or a faked clock would
  // otherwise carry over into the next case.
  afterEach(() => {
    ReducedMotion.override(null);
    vi.useRealTimers();
  });

  it('shows the text value without a count, and no divider without figures', () => {
    render(<CallHeroFigures testId="hero" value="—" caption="Total Calls" figures={[]} />);
    expect(screen.getByTestId('hero').textContent).toBe('—');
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
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('opens on its count, then counts through the whole numbers up to a new one within 500 ms', async () => {
    ReducedMotion.override(false);
    // Only the frame callbacks and the performance clock are faked, so the count moves just when
    // the loop below advances time; setTimeout stays real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const hero = (count: number | null) => <CallHeroFigures testId="hero" value="" count={count} caption="" figures={[]} />;
    const { rerender } = render(hero(10));
    // The first render must show 10 at once. Counting up from 0 would fail here.
    expect(big()).toBe(10);
    rerender(hero(40));
    const seen: number[] = [];
    // Steps of 16 ms from 0 to 496 make 32 passes, so 512 ms go by and the 500 ms count has time
    // to finish.
    for (let ms = 0; ms < 500; ms += 16) {
      await act(async () => void vi.advanceTimersByTime(16));
      seen.push(big());
    }
    expect(seen.every((n) => Number.isInteger(n) && n >= 10 && n <= 40)).toBe(true);
    // At least one value strictly between 10 and 40 proves that it counted; a plain jump would
    // pass the range check above and the final check below.
    expect(seen.some((n) => n > 10 && n < 40)).toBe(true);
    expect(seen.at(-1)).toBe(40);
  });

  it('jumps to a new count when animations are off', () => {
    ReducedMotion.override(true);
    const { rerender } = render(<CallHeroFigures testId="hero" value="" count={10} caption="" figures={[]} />);
    rerender(<CallHeroFigures testId="hero" value="" count={40} caption="" figures={[]} />);
    // Read straight after the rerender with no time advanced, so even a very short animation would
    // still show an older number.
    expect(big()).toBe(40);
  });
});

/**
 * Reads the data-weight attribute because jsdom does no layout, so the parts have no measurable
 * widths. Only direct child spans of the bar are taken, in drawing order.
 */
const parts = (root: ParentNode) =>
  [...root.querySelectorAll<HTMLElement>('[data-testid="split-bar"] > span')].map((p) => ({
    weight: Number(p.dataset.weight),
    color: p.style.background,
  }));
// jsdom writes colours back as rgb(); compare through a probe element.
const css = (color: string) => {
  const probe = document.createElement('span');
  probe.style.background = color;
  return probe.style.background;
};

describe('CallSplitBar', () => {
  // Shares are multiplied by 1000 and rounded up: 0.0004 gives 0.4 and so 1, 0.9996 gives 999.6
  // and so 1000. The last row hits the upper limit, as 5000 would otherwise weigh 5,000,000.
  it.each([
    [0.001, 1],
    [0.999, 999],
    [0.0004, 1],
    [0.9996, 1000],
    [0.57, 570],
    [5000, 1_000_000],
  ])('share %s weighs %s', (share, weight) => {
    expect(splitWeight(share)).toBe(weight);
  });

  it('keeps only the parts above 0, in order; none left is one line-coloured part', () => {
    const { container, rerender } = render(
      <CallSplitBar
        height={8}
        segments={[
          [3, '#ff0000'],
          [0, '#00ff00'],
          [-2, '#0000ff'],
          [1, '#000000'],
        ]}
      />,
    );
    // Shares need not add up to 1: raw amounts 3 and 1 become 3000 and 1000, which still draws
    // them three to one.
    expect(parts(container)).toEqual([
      { weight: 3000, color: css('#ff0000') },
      { weight: 1000, color: css('#000000') },
    ]);
    rerender(
      <CallSplitBar
        height={8}
        segments={[
          [0, '#ff0000'],
          [-1, '#00ff00'],
        ]}
      />,
    );
    // The weight of 1 is the fixed value of the fallback part and does not come from splitWeight.
    expect(parts(container)).toEqual([{ weight: 1, color: css(DodiColors.line) }]);
  });
});

describe('CallOutcomeRow', () => {
  // Overrides are spread last, so a case can replace any default. No share is set here, which
  // means no bar unless a case asks for one.
  const row = (over: Partial<Parameters<typeof CallOutcomeRow>[0]> = {}) => (
    <CallOutcomeRow icon="phone_missed_rounded" tone={DodiTone.green} label="Missed" value="7" onTap={() => {}} {...over} />
  );

  // At 1.3 the share is cut to 1 and the rest becomes 0, so one part is left. At 0 it is the tone
  // part that drops out. Only a share in between gives two parts.
  it.each([
    ['over 1 fills the bar in the tone', 1.3, [{ weight: 1000, color: css(DodiTone.green.solid) }]],
    ['0 leaves it all line colour', 0, [{ weight: 1000, color: css(DodiColors.line) }]],
    [
      'a part splits tone and line',
      0.25,
      [
        { weight: 250, color: css(DodiTone.green.solid) },
        { weight: 750, color: css(DodiColors.line) },
      ],
    ],
  ])('a share %s', (_name, share, expected) => {
    const { container } = render(row({ share }));
    expect(parts(container)).toEqual(expected);
  });

  it('shows no bar without a share and no detail line when the detail is empty', () => {
    const { container, rerender } = render(row({ detail: '' }));
    expect(container.querySelector('[data-testid="split-bar"]')).toBeNull();
    // The exact text also proves that the empty detail added nothing between or after the label
    // and the count.
    expect(container.textContent).toBe('Missed7');
    rerender(row({ detail: '2 today' }));
    expect(screen.getByText('2 today')).toBeTruthy();
  });

  // The red tone is matched as the very same DodiTone object, so the choice depends on the tone
  // passed in and not on the icon or the label.
  it('leads with a danger badge for the red tone and the accent tile for any other', () => {
    const { rerender } = render(row({ tone: DodiTone.red }));
    expect(screen.getByTestId('icon-badge')).toBeTruthy();
    expect(screen.queryByTestId('calls-icon-tile')).toBeNull();
    rerender(row({ tone: DodiTone.orange }));
    expect(screen.getByTestId('calls-icon-tile')).toBeTruthy();
  });

  it('runs its action on a tap, and draws a divider unless it is the last row', () => {
    const onTap = vi.fn();
    const { rerender } = render(row({ onTap }));
    // The accessible name joins label and count, so a screen reader hears both from the one
    // button.
    fireEvent.click(screen.getByRole('button', { name: 'Missed 7' }));
    expect(onTap).toHaveBeenCalledOnce();
    // The surface around the row's button draws the divider.
    const surface = () => screen.getByRole('button').closest<HTMLElement>('.nx-tap')!;
    expect(surface().style.borderBottom).toContain('1px');
    rerender(row({ onTap, isLast: true }));
    // The same row is rerendered as the last one, so only isLast can account for the missing
    // border.
    expect(surface().style.borderBottom).not.toContain('1px');
  });
});

describe('CallLegendDot', () => {
  it('draws a dot in its colour beside the label', () => {
    const { container } = render(<CallLegendDot color="#12b76a" label="3 in" />);
    expect(screen.getByText('3 in')).toBeTruthy();
    // The dot is hidden from assistive technology and has no text, so it is found by its
    // aria-hidden attribute.
    expect(container.querySelector<HTMLElement>('[aria-hidden="true"]')!.style.background).toBe(css('#12b76a'));
  });
});
