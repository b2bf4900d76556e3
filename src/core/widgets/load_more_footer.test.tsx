// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadMoreFooter } from './load_more_footer';

// The footer asks from an animation frame, or a zero timeout where there is none, so the clock is
// faked before each render. Stepping it 50 ms by hand lets a test look at both sides of that
// moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Keyed by row count as a paged list would be: the same `rows` keeps the footer and its effects,
 * another count mounts a new one.
 */
function List({ rows, loading, onLoadMore }: { rows: number; loading: boolean; onLoadMore: () => void }) {
  return <LoadMoreFooter key={rows} loading={loading} onLoadMore={onLoadMore} />;
}

describe('LoadMoreFooter', () => {
  it('asks once after its first frame, and not again when rebuilt with the same key', () => {
    const ask = vi.fn();
    const { rerender } = render(<List rows={20} loading={false} onLoadMore={ask} />);
    // Rendering has already run the effect, but that only schedules the request.
    expect(ask).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(50));
    expect(ask).toHaveBeenCalledTimes(1);
    // The key stays 20, and neither `loading` nor `onLoadMore` is a dependency of the asking
    // effect, so no second request is scheduled.
    rerender(<List rows={20} loading onLoadMore={ask} />);
    act(() => vi.advanceTimersByTime(50));
    expect(ask).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('a new page (a new key) asks once more; the spinner shows only while loading', () => {
    const ask = vi.fn();
    const { rerender } = render(<List rows={20} loading={false} onLoadMore={ask} />);
    act(() => vi.advanceTimersByTime(50));
    // Going from key 20 to 40 unmounts the first footer and mounts another, which schedules its
    // own request: 1 + 1 = 2 calls.
    rerender(<List rows={40} loading={false} onLoadMore={ask} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => vi.advanceTimersByTime(50));
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('a footer removed before its first frame never asks', () => {
    const ask = vi.fn();
    const { unmount } = render(<List rows={20} loading={false} onLoadMore={ask} />);
    // Unmounting runs the effect's cleanup, which cancels the pending frame.
    unmount();
    act(() => vi.advanceTimersByTime(50));
    expect(ask).not.toHaveBeenCalled();
  });

  describe('asking when seen', () => {
    /** The visibility observer the footer makes; `show` scrolls it into view. */
    function observe() {
      // One record for each observer constructed, in order, so `made[0]` belongs to the first
      // footer.
      const made: { show: () => void; stopped: boolean }[] = [];
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          private readonly me: { show: () => void; stopped: boolean };
          constructor(cb: (entries: Array<{ isIntersecting: boolean }>) => void) {
            this.me = { show: () => cb([{ isIntersecting: true }]), stopped: false };
            made.push(this.me);
          }
          /**
           * Reports nothing on its own, so the footer counts as unseen until a test calls `show`.
           */
          observe() {}
          disconnect() {
            this.me.stopped = true;
          }
        },
      );
      return made;
    }
    afterEach(() => vi.unstubAllGlobals());

    it('waits for the footer to come into view, then asks once', () => {
      const made = observe();
      const ask = vi.fn();
      render(<LoadMoreFooter whenSeen loading={false} onLoadMore={ask} />);
      act(() => vi.advanceTimersByTime(50));
      expect(ask).not.toHaveBeenCalled();
      act(() => made[0].show());
      // The stub still delivers after `disconnect`, so this second report reaches the footer's
      // callback and must be dropped by its `asked` flag.
      act(() => made[0].show());
      expect(ask).toHaveBeenCalledTimes(1);
      expect(made[0].stopped).toBe(true);
    });

    it('without an observer, a "Load more" button asks instead', () => {
      vi.stubGlobal('IntersectionObserver', undefined);
      const ask = vi.fn();
      render(<LoadMoreFooter whenSeen loading={false} onLoadMore={ask} />);
      act(() => vi.advanceTimersByTime(50));
      expect(ask).not.toHaveBeenCalled();
      act(() => screen.getByRole('button', { name: 'Load more' }).click());
      expect(ask).toHaveBeenCalledTimes(1);
    });

    it('without an observer, draws its button from its first draw, before any effect has run', () => {
      // Static markup runs no effects, so the button can come only from the initial value of the
      // footer's state.
      vi.stubGlobal('IntersectionObserver', undefined);
      // A footer made anew for each page that drew once without it left a moment with nothing to tap.
      expect(renderToStaticMarkup(<LoadMoreFooter whenSeen loading={false} onLoadMore={() => undefined} />)).toContain('Load more');
    });
  });
});

describe('LoadMoreFooter after a page failed', () => {
  it('says so, asks nothing by itself, and asks once "Try again" is tapped', () => {
    const ask = vi.fn();
    // A non-null `failed` makes the asking effect return before it schedules anything, leaving the
    // button as the only way to ask.
    render(<LoadMoreFooter loading={false} onLoadMore={ask} failed="Could not load more files." />);
    act(() => vi.advanceTimersByTime(50));
    expect(ask).not.toHaveBeenCalled();
    expect(screen.getByRole('status').textContent).toContain('Could not load more files.');
    act(() => screen.getByRole('button', { name: 'Try again' }).click());
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
