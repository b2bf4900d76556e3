// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReducedMotion } from '@/platform/reduced_motion';
import { dodiCountUpAt, DodiCountUp } from './dodi_count_up';
import { DodiCountHead } from './dodi_count_head';
import { DodiHeroMetric } from './dodi_hero_metric';
import { DodiSearchRow } from './dodi_search_row';
import { DodiSplitBar, splitFlexes } from './dodi_split_bar';
import { DodiDotAvatar } from './dodi_dot_avatar';

// The motion override and the stubbed globals outlive a single test, so a case that turns
// animations off or captures frames would otherwise change the ones after it.
afterEach(() => {
  ReducedMotion.override(null);
  vi.unstubAllGlobals();
});

describe('split bar', () => {
  it.each([
    [
      [3, 1],
      [750, 250],
    ],
    [
      [1, 2],
      [334, 667],
    ],
    [[0, 5], [1000]],
    [[0, 0], []],
    [[-2, 0], []],
  ])('parts %j give flex factors %j', (values, flexes) => {
    // Factors are shares of 1000, with fractions expected to go up: 1 of 3 is 333.3 and gives 334,
    // 2 of 3 is 666.7 and gives 667, so a sum may pass 1000. Zero and negative parts yield no
    // entry, and with no positive part the list is empty. The colour is the same throughout
    // because only `flex` is compared.
    expect(splitFlexes(values.map((v) => [v, '#000'] as const)).map((s) => s.flex)).toEqual(flexes);
  });

  it('draws one segment per live part, hidden from accessibility', () => {
    const { container } = render(
      <DodiSplitBar
        parts={[
          [0, 'red'],
          [5, 'blue'],
        ]}
      />,
    );
    // The part of 0 leaves no segment behind, so the 5 is the whole total and takes all 1000.
    expect(screen.queryAllByTestId('split-segment').map((s) => s.dataset.flex)).toEqual(['1000']);
    expect(container.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('count-up', () => {
  it('eases out from 0 and lands exactly on the value', () => {
    expect(dodiCountUpAt(12, 0)).toBe(0);
    // 325 is half of the 650 ms run. A cubic ease-out gives 1 - 0.5³ = 0.875 there, and 12 × 0.875
    // = 10.5.
    expect(dodiCountUpAt(12, 325)).toBeCloseTo(10.5, 5);
    expect(dodiCountUpAt(12, 650)).toBe(12);
    expect(dodiCountUpAt(12, 9999)).toBe(12);
  });

  it('formats fractional numbers in between and the given integer on the last frame', () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are queued here instead of run, so the test decides when each one happens. `push`
    // returns the new length, which serves as the numeric handle the real function would return.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const now = vi.spyOn(performance, 'now').mockReturnValue(0);
    const seen: number[] = [];
    const format = (n: number) => {
      seen.push(n);
      return String(n);
    };
    render(<DodiCountUp value={12} format={format} />);
    // The accessible name holds the final value before any frame has run, so a reader is not given
    // the numbers in between.
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('12');
    // The clock and the frame's argument move together, so both sources of time agree. Each pass
    // takes the one waiting callback, which has to queue the next for the count to go on to 650.
    for (const t of [100, 400, 650]) {
      now.mockReturnValue(t);
      act(() => frames.shift()?.(t));
    }
    expect(seen.some((n) => !Number.isInteger(n))).toBe(true);
    expect(seen.at(-1)).toBe(12);
    // An empty queue shows that the frame at 650 did not ask for another one.
    expect(frames).toHaveLength(0);
  });

  it('shows the final text at once when animations are off', () => {
    ReducedMotion.override(true);
    const format = vi.fn((n: number) => `₹${n}`);
    render(<DodiCountUp value={7} format={format} />);
    // Checks every call rather than the last, so a single frame formatted with 0 or a fraction
    // would fail.
    expect(format.mock.calls.every(([n]) => n === 7)).toBe(true);
  });
});

describe('parts', () => {
  it('an avatar of digits only shows the person icon; an empty photo counts as none', () => {
    const { rerender } = render(<DodiDotAvatar name="98765" initials="98" photoUrl="" size={40} />);
    expect(screen.getByTestId('quiet-initials').textContent).not.toContain('98');
    rerender(<DodiDotAvatar name="Ravi Sharma" initials="RS" photoUrl={null} size={40} dotColor="green" circle />);
    expect(screen.getByTestId('quiet-initials').textContent).toContain('RS');
    expect(screen.getByTestId('status-dot')).toBeTruthy();
  });

  it('a section head without count has no pill, and a label without action no button', () => {
    render(<DodiCountHead title="Team" actionLabel="See all" />);
    expect(screen.queryByTestId('people-count')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('the search bar clears once, and without filter and add it is only the field', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<DodiSearchRow value="ra" hint="Search people" onChanged={onChanged} addLabel="Add" />);
    // `addLabel` alone brings no add button, and without `onFilter` there is no filter button, so
    // the clear button is the only one left.
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Clear search']);
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    // Compares the whole call list: exactly one call, with the empty string as its only argument.
    expect(onChanged.mock.calls).toEqual([['']]);
    rerender(<DodiSearchRow value="" hint="Search people" onChanged={onChanged} onFilter={() => undefined} filterActive />);
    expect(screen.getByRole('button', { name: 'Filter' })).toBeTruthy();
  });

  it('a hero metric is a button only with a tap, and says when it is selected', () => {
    const { rerender } = render(<DodiHeroMetric value="4" label="On duty" selected />);
    // Without `onTap` the metric is a named group, yet it still carries its selected state.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('group', { name: '4 On duty' }).getAttribute('aria-selected')).toBe('true');
    rerender(<DodiHeroMetric value="4" label="On duty" onTap={() => undefined} />);
    expect(screen.getByRole('button', { name: '4 On duty' })).toBeTruthy();
  });
});
