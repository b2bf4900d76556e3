/**
 * Test support (never imported by the app): a browser's history as the back binding sees it, the entries it pushed
 * and a back press that pops one, as the phone's browser does; `left()` once a back went past the app's first entry.
 */
import type { BrowserWindowLike } from '@/platform/navigation';

export interface FakeBrowser {
  readonly win: BrowserWindowLike;
  /** The browser's back button. */
  back(): void;
  /** Whether a back went past the app's first entry. */
  left(): boolean;
}

export function fakeBrowser(): FakeBrowser {
  const entries: unknown[] = [null];
  let at = 0;
  const listeners = new Set<(e: PopStateEvent) => void>();
  const win: BrowserWindowLike = {
    history: {
      get state() {
        return entries[at];
      },
      pushState(state: unknown) {
        entries.splice(at + 1, entries.length, state);
        at++;
      },
      replaceState(state: unknown) {
        entries[at] = state;
      },
      go(n: number) {
        at += n;
        if (at >= 0) for (const l of listeners) l({ state: entries[at] } as PopStateEvent);
      },
    } as BrowserWindowLike['history'],
    addEventListener: (_: 'popstate', l: (e: PopStateEvent) => void) => void listeners.add(l),
    removeEventListener: (_: 'popstate', l: (e: PopStateEvent) => void) => void listeners.delete(l),
  };
  return { win, back: () => win.history.go(-1), left: () => at < 0 };
}
