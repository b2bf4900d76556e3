// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../../../core/auth/auth_service';
import { QuickAuthService } from '../../../core/auth/quick_auth_service';
import { ReducedMotion } from '../../../platform/reduced_motion';
import { renderPage } from '@/test_support/entry_test_kit';
import { memorySession } from '@/test_support/memory_session';
import { AFTER_INTRO_MS, PICTURE_AFTER_MS, SplashScreen } from './splash_screen';
import { INTRO_MS, REVEAL_MS } from './splash_visual';

/** Whether the splash's picture was put in the page at any moment. */
function watchPicture(): { seen: () => boolean; stop: () => void } {
  // The flag remembers a picture that has since gone; seen() also looks at the page itself, for a
  // change the observer has not reported yet.
  let seen = false;
  const mo = new MutationObserver(() => {
    if (document.querySelector('[data-testid="splash-visual"]')) seen = true;
  });
  mo.observe(document.body, { childList: true, subtree: true });
  return { seen: () => seen || document.querySelector('[data-testid="splash-visual"]') != null, stop: () => mo.disconnect() };
}

beforeEach(async () => {
  // Set before the render, because SplashScreen reads the setting in its first state and again in
  // its effect.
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
    // The restore hangs on this promise until the case calls answer, which stands for a slow read
    // of the saved accounts.
    vi.spyOn(QuickAuthService.instance, 'lastUsedAccount').mockReturnValue(new Promise((r) => (answer = r)));
    renderPage(<SplashScreen />);
    // 250 ms in, the 300 ms timer has not fired; the next 100 ms carry the clock to 350, past it.
    await act(async () => vi.advanceTimersByTimeAsync(PICTURE_AFTER_MS - 50));
    expect(screen.queryByTestId('splash-visual')).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('splash-visual')).toBeTruthy();
    await act(async () => {
      // No account means '/login', which the splash answers with the carousel. With reduced motion
      // neither the intro wait nor the reveal is slept through, so 50 ms are enough.
      answer(null);
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByTestId('onboarding-skip')).toBeTruthy();
  });
});

describe('the splash leaving for the app', () => {
  it('hides its picture under the grown reveal, takes it down after a frame, then draws the app in a later task', async () => {
    ReducedMotion.override(false);
    await memorySession({});
    // The background refresh that chooseStartRoute starts for a live session must not send a
    // request here.
    vi.spyOn(AuthService.instance, 'refreshAccessModules').mockResolvedValue();
    vi.useFakeTimers();
    renderPage(<SplashScreen />);
    // The reveal starts at 1400 + 180 = 1580 ms, so this stops 10 ms into it. The 330 ms advanced
    // below end at 1920, just when its 340 ms are over.
    await act(async () => vi.advanceTimersByTimeAsync(INTRO_MS + AFTER_INTRO_MS + 10));
    const reveal = screen.getByTestId('splash-reveal');
    // The inline style holds the transition's target from its start, so this shows that the reveal
    // began, not that the disc is fully grown.
    expect(reveal.style.transform).toBe('scale(1)');
    expect(screen.queryByTestId('splash-covered')).toBeNull();
    // The reveal's last frame: its colour lies over the whole screen and the picture under it stops being drawn.
    await act(async () => vi.advanceTimersByTimeAsync(REVEAL_MS - 10));
    expect(screen.getByTestId('splash-covered').style.background).toBe(reveal.style.background);
    expect(screen.getByTestId('splash-visual').parentElement!.style.display).toBe('none');
    expect(screen.queryByTestId('app-page')).toBeNull();
    // Taken out of the page after a frame, with the app not drawn yet; the app comes in a later task.
    for (let ms = 0; ms < 100 && screen.queryByTestId('splash-visual'); ms++) {
      // Steps of 1 ms, since leave() sleeps 0 ms between taking the picture out and changing
      // route: a longer step could run both and miss the state between. The cap of 100 lets a
      // picture that stays fail the check below instead of looping forever.
      await act(async () => vi.advanceTimersByTimeAsync(1));
    }
    expect(screen.queryByTestId('splash-visual')).toBeNull();
    expect(screen.getByTestId('splash-covered')).toBeTruthy();
    expect(screen.queryByTestId('app-page')).toBeNull();
    // Lets that last sleep(0) end, after which leave() calls the navigator.
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('app-page')).toBeTruthy();
  });
});
