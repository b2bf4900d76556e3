// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissAllOverlays, EXIT_MS, OverlayHost } from '../../../platform/overlays';
import { DodiTone } from '../../theme/dodi_tokens';
import { showDodiGridSheet, showDodiViewsSheet } from './dodi_sheets';

// Fake timers go in before the host renders, so timers it sets fall under the test's control. With
// shouldAdvanceTime they also move along with real time, which keeps awaited steps from hanging.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  render(<OverlayHost />);
});

afterEach(() => {
  // Sheets left open are closed and the clock is run past EXIT_MS while the fake timers are still
  // in place; going back to real timers first would strand the exit timers.
  act(() => dismissAllOverlays());
  act(() => vi.advanceTimersByTime(EXIT_MS + 10));
  vi.useRealTimers();
});

/**
 * Opens a sheet inside act, so it is drawn by the time this returns, and hands back the promise
 * still pending. The braces around the assignment matter: returning the promise to act would make
 * it wait for a sheet that nobody has closed yet.
 */
function open<T>(fn: () => Promise<T>): Promise<T> {
  let p!: Promise<T>;
  act(() => {
    p = fn();
  });
  return p;
}

describe('grid sheet', () => {
  it('answers the key of the tapped item, whatever the style', async () => {
    const p = open(() =>
      showDodiGridSheet([
        { title: 'Views', style: 'tiles', columns: 3, items: [{ key: 'v:list', label: 'List', icon: 'list_rounded', selected: true }] },
        { title: 'Filter', style: 'chips', items: [{ key: 'f:hot', label: 'Hot', icon: 'circle_outlined', count: '4' }] },
        { title: 'Numbers', style: 'stats', items: [{ key: 'n:won', label: 'Won', icon: 'circle_outlined', tone: DodiTone.green }] },
      ]),
    );
    const sheet = screen.getByRole('dialog');
    // The dash comes from the stats item, which has no count.
    expect(within(sheet).getByText('-')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Hot 4' }));
    await expect(p).resolves.toBe('f:hot');
  });

  it('shows only groups with items, and a tiles group of 0 columns lays one tile per line', () => {
    void open(() =>
      showDodiGridSheet([
        { title: 'Empty', style: 'rows', items: [] },
        { title: 'Actions', style: 'tiles', columns: 0, items: [{ key: 'a', label: 'Add', icon: 'add_rounded' }] },
      ]),
    );
    // A group without items loses its title too, not just its body.
    expect(screen.queryByText('Empty')).toBeNull();
    // One column: each tile takes the whole line.
    expect(screen.getByTestId('grid-tile-1')).toBeInTheDocument();
  });

  it('answers nothing when dismissed', async () => {
    const p = open(() => showDodiGridSheet([]));
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await expect(p).resolves.toBeUndefined();
  });
});

describe('views sheets', () => {
  it('the Dodi views sheet answers the chosen value, of any type', async () => {
    const p = open(() =>
      showDodiViewsSheet<number>(
        [
          {
            title: 'Period',
            entries: [
              { value: 7, label: 'Last 7 days', icon: 'today_rounded', selected: true },
              { value: 30, label: 'Last 30 days', icon: 'date_range_rounded' },
            ],
          },
          { entries: [] },
        ],
        'Views',
      ),
    );
    expect(screen.getByRole('button', { name: 'Last 7 days', pressed: true })).toBeInTheDocument();
    // The value comes back as the number 30, not as text or an index.
    fireEvent.click(screen.getByRole('button', { name: 'Last 30 days' }));
    await expect(p).resolves.toBe(30);
  });
});
