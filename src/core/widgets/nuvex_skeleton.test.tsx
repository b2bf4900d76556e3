// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ReducedMotion } from '../../platform/reduced_motion';
import {
  NuvexSkeleton,
  NuvexSkeletonCard,
  NuvexSkeletonGroup,
  NuvexSkeletonLine,
  NuvexSkeletonList,
  skeletonLineWidths,
} from './nuvex_skeleton';

// Drops the forced motion setting so it does not leak into the next test.
afterEach(() => act(() => ReducedMotion.override(null)));

/**
 * Finds blocks in document order, whichever of `static`, `shared` or `own` they carry.
 */
function blocks(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('[data-shimmer]')];
}

describe('skeletons', () => {
  it.each([
    [0, [0.55]],
    [1, [0.55]],
    [2, [0.55, 0.8]],
    [3, [0.55, 0.8, 0.58]],
  ])('a card of %i lines has widths %j', (lines, want) => {
    // Zero lines still give the first width. The third comes from index 2: 0.7 - 0.06 x 2 = 0.58,
    // compared loosely because it is floating-point arithmetic.
    const got = skeletonLineWidths(lines);
    expect(got).toHaveLength(want.length);
    got.forEach((w, i) => expect(w).toBeCloseTo(want[i]));
  });

  it('blocks of one list share one shimmer; a lone block runs its own', () => {
    const list = render(<NuvexSkeletonList count={3} lines={2} leading />);
    const shared = blocks(list.container);
    // 3 cards x (leading + 2 lines + pill)
    expect(shared).toHaveLength(12);
    // Collapsing the twelve marks into a set proves that no block differs.
    expect(new Set(shared.map((b) => b.dataset.shimmer))).toEqual(new Set(['shared']));
    const lone = render(<NuvexSkeleton height={12} />);
    expect(blocks(lone.container)[0].dataset.shimmer).toBe('own');
  });

  it('a lone block placed under a shimmer follows the shared one', () => {
    const { container, rerender } = render(
      <div>
        <NuvexSkeleton key="b" height={12} />
      </div>,
    );
    expect(blocks(container)[0].dataset.shimmer).toBe('own');
    // The root element changes type, so React mounts the block anew; equal keys match only among
    // siblings of one parent.
    rerender(
      <NuvexSkeletonGroup>
        <div>
          <NuvexSkeleton key="b" height={12} />
        </div>
      </NuvexSkeletonGroup>,
    );
    expect(blocks(container)[0].dataset.shimmer).toBe('shared');
  });

  it('with animations disabled every block is a flat box', () => {
    // Set before rendering, so the blocks take the still branch from their first draw, which sets
    // a plain background and no animation.
    act(() => ReducedMotion.override(true));
    const { container } = render(<NuvexSkeletonCard lines={3} leading />);
    for (const b of blocks(container)) {
      expect(b.dataset.shimmer).toBe('static');
      expect(b.style.animation).toBe('');
    }
  });

  it('a line is clamped to the width and a circle ignores its radius', () => {
    const { container } = render(
      <>
        <NuvexSkeletonLine widthFactor={1.7} height={10} />
        <NuvexSkeletonLine widthFactor={-1} height={10} />
        <NuvexSkeleton height={40} width={40} radius={4} shape="circle" />
      </>,
    );
    // Follows the order of the elements above: 1.7 is cut to 1 and gives 100%, -1 is raised to 0
    // and gives 0%, and the circle's 50% wins over its radius of 4.
    const [wide, none, circle] = blocks(container);
    expect(wide.style.width).toBe('100%');
    expect(none.style.width).toBe('0%');
    expect(circle.style.borderRadius).toBe('50%');
  });
});
