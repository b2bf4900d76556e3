// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState, type JSX } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closeTopOverlay,
  dismissAllOverlays,
  hasOpenOverlay,
  OverlayHost,
  showAppDialog,
  showBlockingDialog,
  showModalBottomSheet,
  showSnackBar,
  useCloseOverlay,
  useOverlayDismissGuard,
  EXIT_MS,
  SheetDragHandle,
  type SheetOptions,
} from './index';

/**
 * The row gets its close function from the hook while drawn inside the sheet, so a click answers
 * that sheet's promise with nothing passed in by the caller.
 */
function PickRow({ value }: { value: string }) {
  const close = useCloseOverlay<string>();
  return <button onClick={() => close(value)}>{value}</button>;
}

/**
 * Opens a sheet with two rows and tracks its promise. `result` starts as the marker 'pending'
 * because undefined is a real answer (closed without a choice), so the two can be told apart.
 */
function openPicker(options?: SheetOptions) {
  let result: string | undefined | 'pending' = 'pending';
  let p!: Promise<string | undefined>;
  act(() => {
    p = showModalBottomSheet<string>(
      () => (
        <div>
          <PickRow value="Hot" />
          <PickRow value="Cold" />
        </div>
      ),
      options,
    );
    void p.then((v) => (result = v));
  });
  // `result` is handed out as a function so that a test reads the value at that moment; a plain
  // property would stay 'pending' for good.
  return { promise: p, result: () => result };
}

beforeEach(() => {
  // The fake clock also creeps forward with real time, while tests jump it by hand to get past
  // exits and durations.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  render(<OverlayHost />);
});

// Order matters here: the exits started by the dismissal run on the fake clock, so it is moved
// past EXIT_MS before real timers return. Otherwise an overlay could linger into the next test.
afterEach(() => {
  act(() => dismissAllOverlays());
  act(() => vi.advanceTimersByTime(EXIT_MS + 10));
  vi.useRealTimers();
});

describe('bottom sheets', () => {
  it('resolves with the chosen row and goes away', async () => {
    const { promise } = openPicker();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Cold'));
    await expect(promise).resolves.toBe('Cold');
    // The answer comes through the promise, but the sheet leaves the page only once its exit time
    // has passed, hence the jump before looking for it.
    act(() => vi.advanceTimersByTime(EXIT_MS + 10));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Each way of dismissing is wrapped in a function because no sheet is open yet when this table
  // is built.
  it.each([
    ['a barrier tap', () => fireEvent.click(screen.getByTestId('overlay-barrier'))],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['the back action', () => expect(closeTopOverlay()).toBe(true)],
  ])('resolves with undefined on %s', async (_name, dismiss) => {
    const { promise } = openPicker();
    act(() => dismiss());
    await expect(promise).resolves.toBeUndefined();
  });

  it('stays open on a barrier tap when not dismissible, but back still closes it', async () => {
    const { promise, result } = openPicker({ isDismissible: false });
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    // One microtask turn lets the `then` in openPicker run. Without it the marker would still read
    // 'pending' even if the tap had closed the sheet.
    await Promise.resolve();
    expect(result()).toBe('pending');
    act(() => void closeTopOverlay());
    await expect(promise).resolves.toBeUndefined();
  });

  it('swallows back without closing when back is refused', async () => {
    const { result } = openPicker({ canPop: false, isDismissible: false });
    // Starts false so that the later true can only come from closeTopOverlay: a refused back still
    // counts as handled, although the sheet stays open and its promise unsettled.
    let handled = false;
    act(() => void (handled = closeTopOverlay()));
    fireEvent.keyDown(window, { key: 'Escape' });
    await Promise.resolve();
    expect(handled).toBe(true);
    expect(result()).toBe('pending');
    expect(hasOpenOverlay()).toBe(true);
  });

  it('a content that holds itself open keeps back, Escape and a barrier tap from closing it, but not its own close', async () => {
    let asked = 0;
    function Held() {
      // The comma expression counts the question and then answers false, which refuses the
      // dismissal.
      useOverlayDismissGuard(() => (asked++, false));
      return <PickRow value="Done" />;
    }
    let result: string | undefined | 'pending' = 'pending';
    act(() => void showModalBottomSheet<string>(() => <Held />).then((v) => (result = v)));
    act(() => void closeTopOverlay());
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await Promise.resolve();
    // Back, Escape and the barrier tap each asked the guard once, making 3. The row's own close
    // below leaves the count at 3, so it goes through without asking.
    expect([asked, result, hasOpenOverlay()]).toEqual([3, 'pending', true]);
    fireEvent.click(screen.getByText('Done'));
    await Promise.resolve();
    expect([asked, result]).toEqual([3, 'Done']);
  });

  it('closes only the top of two stacked overlays, and close is idempotent', async () => {
    const first = openPicker();
    let secondClose!: (v?: number) => void;
    let second!: Promise<number | undefined>;
    // The dialog's body stores its close function while it is drawn, so `secondClose` is set only
    // once this act has finished rendering.
    act(() => {
      second = showAppDialog<number>((close) => {
        secondClose = close;
        return <p>Sure?</p>;
      });
    });
    act(() => void closeTopOverlay());
    await expect(second).resolves.toBeUndefined();
    // The dialog has already answered undefined, so this late 7 must be ignored and must not close
    // the sheet beneath it, which is now on top.
    act(() => secondClose(7));
    expect(first.result()).toBe('pending');
    expect(hasOpenOverlay()).toBe(true);
    act(() => void closeTopOverlay());
    await expect(first.promise).resolves.toBeUndefined();
    // With the stack empty there is nothing to handle, so back reports false.
    expect(closeTopOverlay()).toBe(false);
  });
});

describe('dragging a sheet', () => {
  function openDraggable(options?: SheetOptions) {
    let p!: Promise<unknown>;
    act(() => {
      p = showModalBottomSheet(
        () => (
          <div>
            <SheetDragHandle style={{ height: 20 }} />
            <p>Body</p>
          </div>
        ),
        options,
      );
    });
    const dialog = screen.getByRole('dialog');
    const handle = dialog.querySelector('[data-sheet-drag]') as HTMLElement;
    // Presses at y = 100 on `from`, then moves and lifts on the dialog at 100 + dy: a dy of 400
    // ends at 500. Only the starting element differs between a drag of the body and one of the
    // handle.
    const drag = (from: HTMLElement, dy: number) => {
      fireEvent.pointerDown(from, { pointerId: 1, clientY: 100 });
      fireEvent.pointerMove(dialog, { pointerId: 1, clientY: 100 + dy });
      fireEvent.pointerUp(dialog, { pointerId: 1, clientY: 100 + dy });
    };
    return { p, handle, drag, body: screen.getByText('Body') };
  }

  it('closes on a long drag down from the handle only', async () => {
    const { p, handle, drag, body } = openDraggable();
    let settled = false;
    void p.then(() => (settled = true));
    // Two drags that must not close: a long one starting on the body, and one from the handle of
    // only 20 pixels. The 400 from the handle further down does both things right and closes.
    drag(body, 400);
    drag(handle, 20);
    await Promise.resolve();
    expect(settled).toBe(false);
    drag(handle, 400);
    await expect(p).resolves.toBeUndefined();
  });

  it('ignores drags when dragging is off', async () => {
    const { p, handle, drag } = openDraggable({ enableDrag: false });
    let settled = false;
    void p.then(() => (settled = true));
    // The same distance closes a sheet when dragging is on, so only the option can be holding this
    // one open.
    drag(handle, 400);
    await Promise.resolve();
    expect(settled).toBe(false);
  });
});

describe('dialogs', () => {
  it('resolves with the value given to close', async () => {
    let p!: Promise<boolean | undefined>;
    act(() => {
      p = showAppDialog<boolean>((close) => <button onClick={() => close(true)}>Delete</button>, {
        barrierDismissible: false,
      });
    });
    // If this tap closed the dialog, the promise would settle with undefined first and the later
    // `true` would be lost.
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    fireEvent.click(screen.getByText('Delete'));
    await expect(p).resolves.toBe(true);
  });

  it.each([
    ['after it is drawn', true],
    ['before the host has drawn it', false],
  ])('a blocking dialog refuses back and taps outside, and its close works %s', async (_name, drawFirst) => {
    let close!: () => void;
    act(() => {
      close = showBlockingDialog(() => <p>Working</p>);
      // Closing in the same act as opening means the host has not rendered yet, so the close must
      // be remembered until the dialog is drawn.
      if (!drawFirst) close();
    });
    if (drawFirst) {
      expect(screen.getByText('Working')).toBeTruthy();
      fireEvent.click(screen.getByTestId('overlay-barrier'));
      act(() => void closeTopOverlay());
      expect(screen.getByText('Working')).toBeTruthy();
      act(() => close());
    }
    // A dialog drawn after its close takes itself away a microtask later.
    await act(async () => {});
    act(() => vi.advanceTimersByTime(EXIT_MS + 10));
    expect(screen.queryByText('Working')).toBeNull();
    expect(hasOpenOverlay()).toBe(false);
  });
});

describe('the name of a sheet or dialog', () => {
  const open = (kind: 'sheet' | 'dialog', body: () => JSX.Element, label?: string) =>
    act(() => void (kind === 'sheet' ? showModalBottomSheet(body, { label }) : showAppDialog(body, { label })));

  // The rows also hold text that must stay out of the name: an aria-hidden mark, and an icon whose
  // glyph name "close" comes before the real first line. A string name is matched whole, so any
  // extra text would fail.
  it.each([
    [
      'sheet',
      'its heading',
      () => (
        <div>
          <span aria-hidden="true">x</span>
          <h2>Move stage</h2>
          <button>Hot</button>
        </div>
      ),
      'Move stage',
    ],
    [
      'sheet',
      'its first line of text',
      () => (
        <div>
          <span className="material-symbols-rounded">close</span>
          <p>Views &amp; tools</p>
          <button>Calls</button>
        </div>
      ),
      'Views & tools',
    ],
    [
      'dialog',
      'its heading',
      () => (
        <div>
          <h3>Delete invoice?</h3>
          <button>Delete</button>
        </div>
      ),
      'Delete invoice?',
    ],
  ] as const)('a %s without a label is named by %s', (kind, _by, body, name) => {
    open(kind, body);
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
  });

  it('a body that draws its own named dialog keeps that name alone', () => {
    open('sheet', () => (
      <div role="dialog" aria-label="Edit keys">
        <h2>Edit keys</h2>
      </div>
    ));
    // The body's heading has the same words as its label, so an outer sheet that named itself from
    // the heading would make two matches.
    expect(screen.getAllByRole('dialog', { name: 'Edit keys' })).toHaveLength(1);
  });

  it('a label given wins over the title', () => {
    open('sheet', () => <h2>Pick</h2>, 'Choose a stage');
    const dialog = screen.getByRole('dialog', { name: 'Choose a stage' });
    // aria-labelledby outranks aria-label when a name is computed, so it has to be absent for a
    // given label to win.
    expect(dialog.getAttribute('aria-labelledby')).toBeNull();
  });

  it('a body that comes later names the sheet when it comes', async () => {
    function Later() {
      const [shown, setShown] = useState(false);
      // `void` keeps the timer's id from being returned, since React takes an effect's return
      // value as its cleanup.
      useEffect(() => void setTimeout(() => setShown(true), 50), []);
      return shown ? <h2>Stage board</h2> : null;
    }
    open('sheet', () => <Later />);
    expect(screen.getByRole('dialog').getAttribute('aria-labelledby')).toBeNull();
    // 60 ms is past the 50 ms timer, and the async act also flushes the work that follows the new
    // render before the name is read.
    await act(async () => void vi.advanceTimersByTime(60));
    expect(screen.getByRole('dialog', { name: 'Stage board' })).toBeTruthy();
  });
});

describe('snack bars', () => {
  // `extra` is spread last, so a test can override any of these defaults.
  const bar = (text: string, extra: Partial<Parameters<typeof showSnackBar>[0]> = {}) =>
    showSnackBar({ content: text, background: 'black', foreground: 'white', durationMs: 4000, ...extra });

  it('replaces the bar on screen and hides after its duration', async () => {
    let first!: Promise<string>;
    act(() => void (first = bar('Saved')));
    act(() => void bar('Copied'));
    await expect(first).resolves.toBe('replaced');
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('Copied')).toBeInTheDocument();
    // One millisecond past the 4000 of the bar's duration.
    act(() => vi.advanceTimersByTime(4001));
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it('shows nothing when no host is mounted', async () => {
    // Unmounts the host from beforeEach. The bar is then answered 'hidden' rather than queued, so
    // the host mounted afterwards has nothing to show.
    cleanup();
    await expect(bar('Lost')).resolves.toBe('hidden');
    render(<OverlayHost />);
    expect(screen.queryByText('Lost')).toBeNull();
  });

  it('keeps a bar with an action until the action is used', async () => {
    const undo = vi.fn();
    let p!: Promise<string>;
    act(() => void (p = bar('Deleted', { action: { label: 'Undo', onPressed: undo } })));
    // Fifteen times the bar's duration: with an action present, time alone does not hide it.
    act(() => vi.advanceTimersByTime(60_000));
    fireEvent.click(screen.getByText('Undo'));
    await expect(p).resolves.toBe('action');
    expect(undo).toHaveBeenCalledOnce();
    expect(screen.queryByText('Deleted')).toBeNull();
  });
});
