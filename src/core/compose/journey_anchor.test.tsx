// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { JourneyAnchor } from './journey_anchor';

/**
 * jsdom does no layout and reports zero-sized rectangles, so a size is put on the element by hand.
 * The lookup takes the first match, so the key should be on one element only.
 */
function laidOut(key: string, top: number) {
  const el = document.querySelector<HTMLElement>(`[data-journey-anchor="${key}"]`)!;
  el.getBoundingClientRect = () =>
    ({ top, left: 10, width: 50, height: 20, right: 60, bottom: top + 20, x: 10, y: top, toJSON: () => ({}) }) as DOMRect;
  return el;
}

describe('JourneyAnchor', () => {
  it('answers nothing for a missing or not yet laid-out anchor', () => {
    expect(JourneyAnchor.rectOf('bell')).toBeNull();
    const { unmount } = render(<JourneyAnchor anchorKey="bell">b</JourneyAnchor>);
    // Mounted, but its rectangle is still 0 by 0, which counts as not laid out.
    expect(JourneyAnchor.rectOf('bell')).toBeNull();
    laidOut('bell', 30);
    expect(JourneyAnchor.rectOf('bell')).toEqual({ left: 10, top: 30, width: 50, height: 20 });
    unmount();
    expect(JourneyAnchor.rectOf('bell')).toBeNull();
  });

  it('the later of two anchors with one key wins and outlives the earlier', () => {
    const first = render(<JourneyAnchor anchorKey="fab">one</JourneyAnchor>);
    const second = render(<JourneyAnchor anchorKey="fab">two</JourneyAnchor>);
    // Each render appends its own container to the body, so document order gives the earlier
    // anchor as a and the later as b. Their tops, 1 and 2, tell which one answered.
    const [a, b] = [...document.querySelectorAll<HTMLElement>('[data-journey-anchor="fab"]')];
    a.getBoundingClientRect = () => ({ top: 1, left: 0, width: 5, height: 5 }) as DOMRect;
    b.getBoundingClientRect = () => ({ top: 2, left: 0, width: 5, height: 5 }) as DOMRect;
    expect(JourneyAnchor.rectOf('fab')?.top).toBe(2);
    // Removing the earlier anchor must not clear the key now held by the later one, so top stays 2
    // until the second unmounts.
    first.unmount();
    expect(JourneyAnchor.rectOf('fab')?.top).toBe(2);
    second.unmount();
    expect(JourneyAnchor.rectOf('fab')).toBeNull();
  });
});
