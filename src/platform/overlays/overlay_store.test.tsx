// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { hasOpenOverlay, OverlayHost, showModalBottomSheet, showSnackBar, type CloseOverlay, type SnackClosedReason } from './index';

// The second case reads what the first left: cases in one file run in order. Nothing here closes the overlays
// after a case; the suite's own reset after each case does (test/setup.ts).
describe('what a case leaves among the overlays', () => {
  // `open` is overwritten on each pass of the loop below, so it ends up with the promise of the
  // last sheet, the one this case never closes.
  const left: { open?: Promise<unknown>; snack?: Promise<SnackClosedReason> } = {};

  it('may be a sheet still leaving, one a press holds, one open and a snack bar waiting on its action', () => {
    render(<OverlayHost />);
    const closers: CloseOverlay<unknown>[] = [];
    act(() => {
      for (const name of ['Leaving', 'Held', 'Open']) {
        left.open = showModalBottomSheet((c) => {
          closers.push(c);
          return <p>{name}</p>;
        });
      }
      // With an action given, the store sets no timer and ignores the 4000 ms, so the bar waits
      // until something ends it.
      left.snack = showSnackBar({
        content: 'Deleted',
        background: 'black',
        foreground: 'white',
        durationMs: 4000,
        action: { label: 'Undo', onPressed: () => {} },
      });
    });
    act(() => closers[0]!());
    // No release follows, so an exit that ends while this press still counts puts its entry on
    // hold instead of removing it.
    fireEvent.pointerDown(screen.getByText('Held'), { pointerId: 1 });
    act(() => closers[1]!());
    expect(['Leaving', 'Held', 'Open', 'Deleted'].filter((t) => screen.queryByText(t))).toEqual(['Leaving', 'Held', 'Open', 'Deleted']);
    expect(hasOpenOverlay()).toBe(true);
  });

  it('is gone when the next case begins, and what waited on it has its answer', async () => {
    render(<OverlayHost />);
    expect(['Leaving', 'Held', 'Open', 'Deleted'].filter((t) => screen.queryByText(t))).toEqual([]);
    expect(hasOpenOverlay()).toBe(false);
    // The reset has to close the open sheet, not just drop its entry: otherwise this promise would
    // never settle and the case would time out.
    await expect(left.open).resolves.toBeUndefined();
    await expect(left.snack).resolves.toBe('hidden');
  });
});
