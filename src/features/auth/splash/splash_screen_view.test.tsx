// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuickAuthService } from '../../../core/auth/quick_auth_service';
import { ReducedMotion } from '../../../platform/reduced_motion';
import { renderPage } from '@/test_support/entry_test_kit';
import { memorySession } from '@/test_support/memory_session';
import { PICTURE_AFTER_MS, SplashScreen } from './splash_screen';

/** Whether the splash's picture was put in the page at any moment. */
function watchPicture(): { seen: () => boolean; stop: () => void } {
  let seen = false;
  const mo = new MutationObserver(() => {
    if (document.querySelector('[data-testid="splash-visual"]')) seen = true;
  });
  mo.observe(document.body, { childList: true, subtree: true });
  return { seen: () => seen || document.querySelector('[data-testid="splash-visual"]') != null, stop: () => mo.disconnect() };
}

beforeEach(async () => {
  ReducedMotion.override(true);
  await memorySession(null);
});
afterEach(() => {
  ReducedMotion.override(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the splash with reduced motion', () => {
  it('a first start goes straight to the carousel without drawing the picture', async () => {
    const picture = watchPicture();
    renderPage(<SplashScreen />);
    expect(await screen.findByTestId('onboarding-skip')).toBeTruthy();
    picture.stop();
    expect(picture.seen()).toBe(false);
  });

  it('a restore that takes longer than a glance shows the picture until it ends', async () => {
    vi.useFakeTimers();
    let answer: (v: null) => void = () => {};
    vi.spyOn(QuickAuthService.instance, 'lastUsedAccount').mockReturnValue(new Promise((r) => (answer = r)));
    renderPage(<SplashScreen />);
    await act(async () => vi.advanceTimersByTimeAsync(PICTURE_AFTER_MS - 50));
    expect(screen.queryByTestId('splash-visual')).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('splash-visual')).toBeTruthy();
    await act(async () => {
      answer(null);
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByTestId('onboarding-skip')).toBeTruthy();
  });
});
