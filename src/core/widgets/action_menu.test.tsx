// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissAllOverlays, EXIT_MS, hasOpenOverlay, OverlayHost } from '../../platform/overlays';
import { Appearance } from '../theme/appearance';
import { NuvexActionMenu, NuvexMenuAction } from './action_menu';

// The fake clock still moves along with real time, so a timer behind the menu's closing can fire
// while a test simply awaits `show`.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  Appearance.resetForTests();
  render(<OverlayHost />);
});

// The order matters: the overlay is dismissed, then the clock is moved past its exit time while
// the timers are still fake, and only then do real timers return.
afterEach(() => {
  act(() => dismissAllOverlays());
  act(() => vi.advanceTimersByTime(EXIT_MS + 10));
  vi.useRealTimers();
  Appearance.resetForTests();
});

/**
 * The label sits deep inside its row, so the search climbs to the nearest element with the button
 * role, which carries the tap handler, the opacity and `aria-disabled`.
 */
function rowOf(label: string): HTMLElement {
  return within(screen.getByRole('dialog')).getByText(label).closest('[role="button"]') as HTMLElement;
}

describe('action menu', () => {
  it('an action the user may not take is shown faded and does nothing', async () => {
    const deleteLead = vi.fn();
    const copy = vi.fn();
    const canDelete = false;
    let done = false;
    act(() => {
      // The promise is not awaited, because a disabled row must leave it pending; `done` would
      // turn true if the menu closed.
      void NuvexActionMenu.show({
        title: 'Lead',
        actions: [
          new NuvexMenuAction('content_copy_rounded', 'Copy', copy),
          new NuvexMenuAction('delete_rounded', 'Delete', canDelete ? deleteLead : null),
        ],
      }).then(() => (done = true));
    });
    const denied = rowOf('Delete');
    expect(denied).toHaveAttribute('aria-disabled', 'true');
    expect(denied.style.opacity).toBe('0.45');
    fireEvent.click(denied);
    // Lets pending promise callbacks run first, so a menu that did close would be noticed by the
    // checks below.
    await act(async () => {});
    expect(deleteLead).not.toHaveBeenCalled();
    expect(hasOpenOverlay()).toBe(true);
    expect(done).toBe(false);
  });

  it('runs the chosen action only after the menu has closed', async () => {
    // Holds whether an overlay was open at the moment the action ran; `[false]` therefore proves
    // the order, not just the call.
    const seen: boolean[] = [];
    const share = vi.fn(() => seen.push(hasOpenOverlay()));
    let p!: Promise<void>;
    act(() => {
      p = NuvexActionMenu.show({
        title: 'Lead',
        subtitle: '',
        actions: [new NuvexMenuAction('share_rounded', 'Share', share, { detail: 'Send the details' })],
      });
    });
    expect(within(screen.getByRole('dialog')).getByText('Send the details')).toBeInTheDocument();
    fireEvent.click(rowOf('Share'));
    // `show` calls the action before its own promise resolves, so once `p` settles the call has
    // been made.
    await act(async () => {
      await p;
    });
    expect(share).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([false]);
  });

  it('Close and a dismissal run nothing', async () => {
    const act1 = vi.fn();
    let p!: Promise<void>;
    act(() => {
      p = NuvexActionMenu.show({ title: 'Lead', actions: [new NuvexMenuAction('share_rounded', 'Share', act1)] });
    });
    // This button closes the sheet without an index, which `show` reads as no choice.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' }));
    await act(async () => {
      await p;
    });
    expect(act1).not.toHaveBeenCalled();
  });

  it('an action takes its accent when created and keeps it', () => {
    const before = new NuvexMenuAction('share_rounded', 'Share', () => {});
    act(() => Appearance.instance.setAccent(2));
    const after = new NuvexMenuAction('share_rounded', 'Share', () => {});
    expect(before.color).not.toBe(after.color);
    // A colour passed in the options wins over the current accent, which is a different one by
    // now.
    expect(before.color).toBe(new NuvexMenuAction('x', 'y', null, { color: before.color }).color);
  });
});
