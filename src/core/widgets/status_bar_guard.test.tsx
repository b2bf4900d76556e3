// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStorage, memoryPreferences } from '../../platform/storage';
import { Appearance } from '../theme/appearance';
import { toArgb } from '../theme/color';
import { DodiColors } from '../theme/dodi_tokens';
import { NuvexSystemUi, StatusBarGuard, statusBarInset } from './status_bar_guard';

/**
 * A query instead of a get, so a missing band comes back as null and can be asserted.
 */
const band = () => screen.queryByTestId('status-bar-band');

// Each case starts from empty in-memory preferences and a reset appearance, so an accent or mode
// set by one does not carry into the next.
beforeEach(() => {
  installStorage({ preferences: memoryPreferences() });
  Appearance.resetForTests();
});

// The inset and the band colour are shared by the whole module and must be cleared by hand. Both
// setters notify listeners, which may re-render a guard that is still mounted, hence the `act`.
afterEach(() => {
  act(() => {
    statusBarInset.override(null);
    StatusBarGuard.setBandColor(null);
  });
});

describe('StatusBarGuard', () => {
  it('draws no band without a top inset', () => {
    render(
      <StatusBarGuard>
        <p>Content</p>
      </StatusBarGuard>,
    );
    expect(screen.getByText('Content')).toBeInTheDocument();
    expect(band()).toBeNull();
  });

  it('covers the status bar in the deep accent, lets taps through and follows overrides', () => {
    // Forced before rendering, so the guard's first render already has a height and draws the
    // band.
    statusBarInset.override(24);
    const tap = vi.fn();
    render(
      <StatusBarGuard>
        <button onClick={tap}>Under</button>
      </StatusBarGuard>,
    );
    const b = band()!;
    expect(b.style.height).toBe('24px');
    expect(b.style.pointerEvents).toBe('none');
    expect(toArgb(b.style.background)).toBe(toArgb(DodiColors.heroDeep));
    fireEvent.click(screen.getByText('Under'));
    expect(tap).toHaveBeenCalledOnce();

    act(() => StatusBarGuard.setBandColor('#102030'));
    // A colour without alpha counts as opaque: #102030 becomes 0xff102030. The element held in `b`
    // is still the one on screen, so its style shows the new colour.
    expect(toArgb(b.style.background)).toBe(0xff102030);
    // Clearing the override and changing the accent together shows that the band follows the
    // accent again.
    act(() => {
      StatusBarGuard.setBandColor(null);
      Appearance.instance.setAccent(2);
    });
    expect(toArgb(band()!.style.background)).toBe(toArgb(DodiColors.heroDeepFor(0xff1d6fdb)));
  });
});

describe('NuvexSystemUi', () => {
  // Columns: style, dark mode, status icons, navigation bar colour, navigation icons. The two dark
  // rows expect the same result because `onLight` hands over to `onDark` there.
  it.each([
    ['onDark', false, 'light', 0xffffffff, 'dark'],
    ['onDark', true, 'light', 0xff181b25, 'light'],
    ['onLight', false, 'dark', 0xffffffff, 'dark'],
    ['onLight', true, 'light', 0xff181b25, 'light'],
  ] as const)('%s with dark=%s', (style, dark, icons, nav, navIcons) => {
    // The mode is set before the style is read, since the getters compute their colours at that
    // moment.
    Appearance.instance.setMode(dark ? 'night' : 'day');
    const s = NuvexSystemUi[style];
    expect([s.statusBarIconBrightness, toArgb(s.navigationBarColor), s.navigationBarIconBrightness]).toEqual([icons, nav, navIcons]);
    expect(toArgb(s.statusBarColor)).toBe(0);
  });
});

describe('statusBarInset', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('reads the probe when the resize observer reports it laid out, not when it starts', async () => {
    // Collects the callbacks given to the stubbed observer, so the test decides when a layout is
    // reported.
    const observers: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(report: () => void) {
          observers.push(report);
        }
        observe(): void {}
        disconnect(): void {}
      },
    );
    // Spied on the prototype because the probe is created inside `start` and cannot be reached
    // beforehand.
    const reads = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(24);
    // A fresh module: the shared inset starts only once.
    vi.resetModules();
    const { statusBarInset: fresh } = await import('./status_bar_guard');
    fresh.start();
    // Reading the height inside `start` would force a layout during the mount.
    expect(reads).not.toHaveBeenCalled();
    expect(fresh.value).toBe(0);
    // Plays the observer's report: the larger of the probe's 24 and the native height of 0 becomes
    // the value.
    observers.forEach((report) => report());
    expect(fresh.value).toBe(24);
  });
});
