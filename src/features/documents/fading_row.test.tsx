// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FadingRow } from './fading_row';

/** A row whose sizes are set as a laid-out page would give them (jsdom lays nothing out). */
function sized(el: HTMLElement, o: { scrollWidth: number; clientWidth: number }) {
  // Defined on the element itself, which hides the inherited getters of the DOM prototype;
  // configurable lets a later call set other sizes.
  Object.defineProperty(el, 'scrollWidth', { value: o.scrollWidth, configurable: true });
  Object.defineProperty(el, 'clientWidth', { value: o.clientWidth, configurable: true });
}

describe('a chip row that scrolls sideways', () => {
  it('is faded at its end while more of it lies beyond, and not once it is scrolled to the end', () => {
    const { container } = render(
      <FadingRow>
        <div data-testid="row" />
      </FadingRow>,
    );
    const box = container.firstElementChild as HTMLElement;
    const row = box.firstElementChild as HTMLElement;
    // 445 wide in a window of 282 leaves 163 to scroll, the offset used below for the end.
    sized(row, { scrollWidth: 445, clientWidth: 282 });
    // Defining sizes raises no event, so a scroll is sent by hand to have them read.
    fireEvent.scroll(row);
    expect(box.getAttribute('data-more-beyond')).toBe('true');
    row.scrollLeft = 163;
    fireEvent.scroll(row);
    // 163 + 282 = 445, so nothing lies beyond; the attribute must be gone, not set to "false".
    expect(box.getAttribute('data-more-beyond')).toBeNull();
  });
});
