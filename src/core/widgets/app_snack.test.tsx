// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../api/api_error';
import { installStorage, memoryPreferences } from '../../platform/storage';
import { OverlayHost, hideCurrentSnackBar } from '../../platform/overlays';
import { Appearance } from '../theme/appearance';
import { contrastRatio, toArgb } from '../theme/color';
import { AppSnack, snackBackground, type SnackTone } from './app_snack';

/**
 * Reads the snack bar back from the page, or null when none is up. The background is turned into
 * an ARGB number, so it can be compared with the hex values below however the browser writes the
 * colour.
 */
function shown(): { text: string; tone: string; background: number } | null {
  const bar = document.querySelector('[role="status"]') as HTMLElement | null;
  if (!bar) return null;
  const tone = bar.querySelector('[data-tone]') as HTMLElement;
  return {
    text: tone.querySelector('[data-snack-message]')?.textContent ?? '',
    tone: tone.dataset.tone ?? '',
    background: toArgb(bar.style.background),
  };
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Each test gets preferences held in memory, installed before the appearance is reset and the
  // host is drawn.
  installStorage({ preferences: memoryPreferences() });
  Appearance.resetForTests();
  render(<OverlayHost />);
});

afterEach(() => {
  act(() => hideCurrentSnackBar());
  vi.useRealTimers();
});

describe('AppSnack.showRefusal', () => {
  // The columns are name, status, server message, screen fallback, then the expected tone and
  // text. Empty and whitespace-only messages count as none. Status 422 has its own words and
  // ignores the screen's: with an empty message and "Could not save" it still shows "Invalid
  // input". Status 10025 has no case of its own, so it takes the default branch, where `isSoft`
  // makes it a warning with the screen's words.
  it.each<[string, number, string | null, string | undefined, SnackTone, string]>([
    ['204', 204, null, undefined, 'warn', 'No data'],
    ['422', 422, '', 'Could not save', 'error', 'Invalid input'],
    ['422 with the server message', 422, 'GSTIN is invalid', undefined, 'error', 'GSTIN is invalid'],
    ['10021', 10021, null, undefined, 'warn', 'This record is in use'],
    ['10025, another mild failure', 10025, null, 'Could not save', 'warn', 'Could not save'],
    ['a refusal with the screen words', 400, '  ', 'Could not save', 'error', 'Could not save'],
    ['a refusal with nothing given', 0, null, undefined, 'error', 'Something went wrong'],
  ])('%s', (_name, status, message, errorFallback, tone, text) => {
    act(() => AppSnack.showRefusal(ApiError.refusal({ statusCode: status, message }), { errorFallback }));
    expect(shown()).toMatchObject({ tone, text });
  });
});

describe('AppSnack.show', () => {
  it('shows info by default and hides after 4 s', () => {
    act(() => AppSnack.show('Link copied'));
    expect(shown()).toMatchObject({ tone: 'info', text: 'Link copied', background: 0xff171a2c });
    // The two steps bracket the default of 4000 ms: the bar is still up at 3900 and gone by 4100.
    act(() => vi.advanceTimersByTime(3900));
    expect(shown()).not.toBeNull();
    act(() => vi.advanceTimersByTime(200));
    expect(shown()).toBeNull();
  });

  it.each<[SnackTone, boolean, number]>([
    ['success', false, 0xff166534],
    ['success', true, 0xff86efac],
    ['warn', false, 0xffc2410c],
    ['error', true, 0xfffca5a5],
    ['info', true, 0xfff1f2f8],
  ])('%s in dark=%s is drawn on %s', (tone, dark, background) => {
    // The mode is set before the message is shown, because the background is chosen at that
    // moment.
    Appearance.instance.setMode(dark ? 'night' : 'day');
    act(() => AppSnack.show('x', { tone }));
    expect(shown()?.background).toBe(background);
  });

  it('replaces the message on screen; one with an action stays', () => {
    const retry = vi.fn();
    act(() => AppSnack.error('Failed'));
    act(() => AppSnack.show('Offline', { action: { label: 'Retry', onPressed: retry } }));
    expect(shown()?.text).toBe('Offline');
    expect(screen.queryByText('Failed')).toBeNull();
    // Far beyond the default 4 s, so finding "Retry" afterwards shows that a message with an
    // action does not time out.
    act(() => vi.advanceTimersByTime(30_000));
    act(() => screen.getByText('Retry').click());
    expect(retry).toHaveBeenCalledOnce();
    // Pressing the action also takes the bar down.
    expect(shown()).toBeNull();
  });
});

describe('a failure while the phone is offline', () => {
  // Spelled out here because the widget does not export its own copy; the two texts must be
  // changed together.
  const NOTE = 'The phone is offline. Nothing can be saved until it is back online.';
  // Puts the real `navigator.onLine` getter back, so a faked offline state does not leak into
  // later tests.
  afterEach(() => vi.restoreAllMocks());
  it.each<[string, boolean, 'error' | 'info', boolean]>([
    ['an error offline says the phone is offline', false, 'error', true],
    ['an error online says only what failed', true, 'error', false],
    ['other news offline stays as it is', false, 'info', false],
  ])('%s', (_n, online, tone, noted) => {
    // `onLine` is a getter, so the spy has to name the `get` access to replace what it returns.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    act(() => (tone === 'error' ? AppSnack.error('Could not save note') : AppSnack.info('Could not save note')));
    // No space stands between message and note: they are separated by a line break element, which
    // adds nothing to `textContent`.
    expect(shown()?.text).toBe(noted ? `Could not save note${NOTE}` : 'Could not save note');
  });
});

describe('the snack colours', () => {
  afterEach(() => Appearance.resetForTests());
  it.each(['day', 'night'] as const)('every tone reads at 4.5:1 or better by %s', (mode) => {
    Appearance.instance.setMode(mode);
    // These repeat the foregrounds `AppSnack.show` picks, dark text by night and white by day, and
    // must follow any change there.
    const text = mode === 'night' ? '#171a2c' : '#ffffff';
    for (const tone of ['success', 'warn', 'error', 'info'] as const) {
      // 4.5:1 is the WCAG AA minimum for text of normal size. The second argument names the tone
      // and mode in a failure, since the loop checks four tones in one test.
      expect(contrastRatio(text, snackBackground(tone)), `${tone} by ${mode}`).toBeGreaterThanOrEqual(4.5);
    }
  });
});
