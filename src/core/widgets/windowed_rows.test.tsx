// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WindowedRows } from './windowed_rows';

const ROW = 50;
const keys = Array.from({ length: 200 }, (_, i) => `k${i}`);
const row = (i: number) => (
  <div key={keys[i]} data-row={i}>
    Row {i}
  </div>
);
const drawn = () => document.querySelectorAll('[data-row]').length;

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('WindowedRows', () => {
  it('reads no style or layout in the task that draws it, and fits its rows to the screen once that frame is painted', async () => {
    // The component waits for a frame and then a zero timeout, so just these clocks are faked and
    // the test steps through both.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const reads = { layout: 0, style: 0 };
    const at = (top: number, height: number) =>
      ({ top, height, bottom: top + height, left: 0, right: 360, width: 360, x: 0, y: top }) as DOMRect;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      reads.layout++;
      if (this.dataset.testid === 'scroller') return at(0, 400);
      // Box and scroller both start at 0, so the list counts as unscrolled.
      if (this.hasAttribute('data-windowed-rows')) return at(0, 0);
      return at(0, this.hasAttribute('data-row') ? ROW : 0);
    });
    // Taken before the spy goes in; calling `window.getComputedStyle` inside the mock would call
    // the mock again.
    const computed = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el: Element) => {
      reads.style++;
      return computed(el);
    });
    render(
      <div data-testid="scroller" style={{ overflowY: 'auto' }}>
        <WindowedRows keys={keys} row={row} guess={100} initial={5} />
      </div>,
    );
    // Effects have run by now, but the faked frame has not fired, so the five rows come from
    // `initial` alone.
    expect(reads).toEqual({ layout: 0, style: 0 });
    expect(drawn()).toBe(5);
    // The frame, then the task after its paint: 400 px of 50 px rows and the margin past them.
    await act(async () => {
      // The first step fires the frame, which only queues the timeout; the second runs that
      // timeout, where the reading happens.
      await vi.advanceTimersByTimeAsync(16);
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(reads.layout).toBeGreaterThan(0);
    expect(reads.style).toBeGreaterThan(0);
    // The five measured rows bring the mean from the guess of 100 down to 50, so undrawn rows
    // count as 50 too: 760 / 50 = 15.2, hence 16 rows.
    expect(drawn()).toBe(Math.ceil((400 + 360) / ROW));
  });
});
