// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissAllOverlays, EXIT_MS, OverlayHost, showAppDialog, showModalBottomSheet, type CloseOverlay } from './index';

/**
 * `closest` starts at the element itself, so the attribute counts on the element or on an
 * ancestor.
 */
const inert = (el: Element) => el.closest('[inert]') != null;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  render(
    <OverlayHost>
      <button data-testid="opener">Open</button>
      <a href="#x" data-testid="page-link">
        A link on the page
      </a>
    </OverlayHost>,
  );
});

afterEach(() => {
  act(() => dismissAllOverlays());
  // Closing only marks an entry; a timer of EXIT_MS removes it. The fake clock must pass that
  // point (200 + 10 = 210 ms) before real timers return, or the entry would stay in the store that
  // all cases share.
  act(() => vi.advanceTimersByTime(EXIT_MS + 10));
  cleanup();
  vi.useRealTimers();
});

function open(kind: 'sheet' | 'dialog', text: string): { close: () => void } {
  // Does nothing until `build` is called and swaps in the real close function. The `act` below
  // flushes the host's render, so the swap has happened by the time `open` returns.
  let closer: CloseOverlay<unknown> = () => {};
  const build = (close: CloseOverlay<unknown>) => {
    closer = close;
    return <button>{text}</button>;
  };
  act(() => {
    void (kind === 'sheet' ? showModalBottomSheet(build, { label: text }) : showAppDialog(build, { label: text }));
  });
  // Starts the exit without finishing it: the overlay stays until the caller moves the clock past
  // EXIT_MS.
  return { close: () => act(() => closer(undefined)) };
}

describe('the page behind an open overlay', () => {
  it.each(['sheet', 'dialog'] as const)('is inert while a %s is open, the focus inside it, and both come back when it closes', (kind) => {
    const opener = screen.getByTestId('opener');
    opener.focus();
    expect(inert(opener)).toBe(false);

    const o = open(kind, 'Inside');
    const panel = screen.getByRole('dialog', { name: 'Inside' });
    expect(inert(opener)).toBe(true);
    expect(inert(screen.getByTestId('page-link'))).toBe(true);
    expect(inert(panel)).toBe(false);
    expect(panel.contains(document.activeElement)).toBe(true);

    o.close();
    // Reachable again as soon as it starts to leave; the focus returns once it is gone.
    expect(inert(opener)).toBe(false);
    act(() => vi.advanceTimersByTime(EXIT_MS + 10));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it.each(['sheet', 'dialog'] as const)('leaves the focus where it was put on the page while a %s was leaving', (kind) => {
    const opener = screen.getByTestId('opener');
    opener.focus();
    const o = open(kind, 'Inside');
    o.close();
    const link = screen.getByTestId('page-link');
    // The focus has to move during the exit, before the clock step below, because the case is
    // about a focus chosen while the overlay is still there.
    link.focus();
    act(() => vi.advanceTimersByTime(EXIT_MS + 10));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(link);
  });

  it('keeps only the top overlay reachable when one opens over another', () => {
    const sheet = open('sheet', 'Sheet');
    const dialog = open('dialog', 'Dialog');
    const sheetButton = screen.getByText('Sheet');
    expect(inert(sheetButton)).toBe(true);
    expect(inert(screen.getByText('Dialog'))).toBe(false);
    expect(inert(screen.getByTestId('opener'))).toBe(true);

    // The clock is not moved after this, so the dialog is still in the store, marked as closing.
    // The store's `top()` skips such entries, which makes the sheet the top one at once and not
    // 200 ms later.
    dialog.close();
    expect(inert(sheetButton)).toBe(false);
    expect(inert(screen.getByTestId('opener'))).toBe(true);
    sheet.close();
    expect(inert(screen.getByTestId('opener'))).toBe(false);
  });
});
