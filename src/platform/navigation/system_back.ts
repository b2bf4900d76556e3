import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { tagged } from '../log';
import type { NavigatorState } from './navigator_state';

const log = tagged('nav');

const DEPTH_KEY = 'nuvexDepth';

/** The parts of `window` the browser binding uses (tests hand in their own). */
export interface BrowserWindowLike {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
}

function depthOf(state: unknown): number | null {
  if (!state || typeof state !== 'object') return null;
  const d = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : null;
}

/**
 * Maps the browser's back button onto the navigator's back press.
 *
 * History entries carry only a depth, never a route, so going back can never
 * bring back a page that a stack replacement removed (such as the sign-in
 * screen after signing in). The binding keeps at least one entry per route
 * above the page's first entry: one back press is one back action, and a back
 * press with nothing left to close leaves the app.
 */
export class BrowserBackBinding {
  private depth = 0;
  private running = false;
  /** The back presses being handled, one after another. */
  private backs: Promise<void> = Promise.resolve();

  constructor(
    private readonly nav: NavigatorState,
    private readonly win: BrowserWindowLike,
  ) {}

  get historyDepth(): number {
    return this.depth;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    const d = depthOf(this.win.history.state);
    if (d == null) {
      const base = this.win.history.state;
      const extra = base && typeof base === 'object' ? (base as Record<string, unknown>) : {};
      this.win.history.replaceState({ ...extra, [DEPTH_KEY]: 0 }, '');
      this.depth = 0;
    } else {
      // A reload keeps the entries of the earlier run below this one.
      this.depth = d;
    }
    this.win.addEventListener('popstate', this.onPopState);
    this.nav.addListener(this.arm);
    this.arm();
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.win.removeEventListener('popstate', this.onPopState);
    this.nav.removeListener(this.arm);
  }

  /** Adds entries until there is one per route above the first entry. */
  private readonly arm = (): void => {
    if (!this.running) return;
    while (this.depth < this.nav.routes.length) {
      this.depth++;
      this.win.history.pushState({ [DEPTH_KEY]: this.depth }, '');
    }
  };

  private readonly onPopState = (e: PopStateEvent): void => {
    const d = depthOf(e.state);
    if (d == null) return;
    if (d >= this.depth) {
      // Forward: nothing to reopen.
      this.depth = d;
      return;
    }
    const steps = this.depth - d;
    this.depth = d;
    // The entries come back at once, not once the back press is handled: a second press meanwhile
    // would otherwise go past them and leave the app. The press itself waits for the one before it,
    // which the navigator would otherwise turn away as busy.
    this.arm();
    this.backs = this.backs.then(() => this.goBack(steps));
  };

  private async goBack(steps: number): Promise<void> {
    for (let i = 0; i < steps; i++) {
      let outcome;
      try {
        outcome = await this.nav.handleBack();
      } catch (e) {
        log('back failed: ', e);
        outcome = 'blocked' as const;
      }
      if (outcome === 'root') {
        // Nothing left to close: leave the app, past the entries it added.
        this.win.history.go(-(this.depth + 1));
        return;
      }
    }
    this.arm();
  }
}

/** Listens to the phone's back button; with nothing left to close the app goes to the background. */
export function bindNativeBack(nav: NavigatorState): () => void {
  let handle: PluginListenerHandle | null = null;
  let stopped = false;
  App.addListener('backButton', () => {
    void nav.handleBack().then(async (outcome) => {
      if (outcome !== 'root') return;
      try {
        await App.minimizeApp();
      } catch {
        await App.exitApp();
      }
    });
  })
    .then((h) => {
      if (stopped) void h.remove();
      else handle = h;
    })
    .catch((e: unknown) => log('back button unavailable: ', e));
  return () => {
    stopped = true;
    void handle?.remove();
  };
}

/** Binds the system back (phone button on Android, browser back on the web) to `nav`. */
export function bindSystemBack(nav: NavigatorState): () => void {
  if (Capacitor.isNativePlatform()) return bindNativeBack(nav);
  if (typeof window === 'undefined' || !window.history) return () => {};
  const binding = new BrowserBackBinding(nav, window);
  binding.start();
  return () => binding.stop();
}
