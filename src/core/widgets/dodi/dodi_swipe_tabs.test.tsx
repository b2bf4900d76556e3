// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DodiSwipeTabs, SWIPE_SETTLE_MS } from './dodi_swipe_tabs';

/**
 * jsdom does no layout and reports every width as 0, so the tests supply the page width
 * themselves.
 */
const WIDTH = 360;
const pages = () => [...document.querySelectorAll<HTMLElement>('[data-swipe-page]')];

/**
 * The width is set after the first render, so the pager's first placing sees 0 and leaves
 * `scrollLeft` at 0 whatever `value` is. Tests that need another position must scroll there.
 */
function pager(value: number, onChanged = vi.fn()) {
  const view = render(<DodiSwipeTabs testId="pager" value={value} count={3} onChanged={onChanged} pane={(i) => <p>Page {i}</p>} />);
  const box = screen.getByTestId('pager');
  Object.defineProperty(box, 'clientWidth', { configurable: true, value: WIDTH });
  return { view, box, onChanged };
}

/**
 * In jsdom, setting `scrollLeft` fires no event, so the scroll is sent by hand to start the settle
 * timer.
 */
const scrollTo = (box: HTMLElement, left: number) => {
  box.scrollLeft = left;
  fireEvent.scroll(box);
};

describe('the swiped tabs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The reported page is the scroll position over the width, rounded: 720 / 360 gives 2, while 144
  // / 360 = 0.4 gives 0, which is already `value` and so is not reported.
  it.each([
    ['rests on the next page', WIDTH, [1]],
    ['rests two pages on', 2 * WIDTH, [2]],
    ['is let go short of half a page and springs back', WIDTH * 0.4, []],
  ])('reports the page a swipe that %s comes to', (_l, left, reported) => {
    const { box, onChanged } = pager(0);
    scrollTo(box, left);
    // Ten milliseconds short of the settle time nothing may be reported; the next ten complete it.
    act(() => vi.advanceTimersByTime(SWIPE_SETTLE_MS - 10));
    expect(onChanged).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(10));
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(reported);
  });

  it('shows only the chosen page at rest, and its neighbours while moving', () => {
    const { box } = pager(1);
    const seen = () => pages().map((p) => [p.style.visibility, p.getAttribute('aria-hidden'), p.hasAttribute('inert')]);
    expect(seen()).toEqual([
      ['hidden', 'true', true],
      ['visible', null, false],
      ['hidden', 'true', true],
    ]);
    // 432 / 360 = 1.2 rounds back to page 1, so the neighbours show only until the timer fires.
    scrollTo(box, WIDTH * 1.2);
    expect(pages().map((p) => p.style.visibility)).toEqual(['visible', 'visible', 'visible']);
    act(() => vi.advanceTimersByTime(SWIPE_SETTLE_MS));
    expect(pages().map((p) => p.style.visibility)).toEqual(['hidden', 'visible', 'hidden']);
  });

  it('glides to a page chosen from outside and does not report it back', () => {
    // Stands in for a smooth scroll: it jumps to the target at once and fires one scroll event, so
    // the settle timer runs as after a real glide. At 720 / 360 = 2 the index equals the new
    // `value`, hence no report.
    const glide = vi.fn(function (this: HTMLElement, o: ScrollToOptions) {
      this.scrollLeft = o.left ?? 0;
      fireEvent.scroll(this);
    });
    // Must be in place before the rerender, because the pager sets `scrollLeft` directly when
    // `scrollTo` is not a function.
    HTMLElement.prototype.scrollTo = glide as unknown as typeof HTMLElement.prototype.scrollTo;
    try {
      const onChanged = vi.fn();
      const { view } = pager(0, onChanged);
      view.rerender(<DodiSwipeTabs testId="pager" value={2} count={3} onChanged={onChanged} pane={(i) => <p>Page {i}</p>} />);
      expect(glide).toHaveBeenCalledWith({ left: 2 * WIDTH, behavior: 'smooth' });
      act(() => vi.advanceTimersByTime(SWIPE_SETTLE_MS));
      expect(onChanged).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so the fake does not leak into later tests.
      delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo;
    }
  });
});
