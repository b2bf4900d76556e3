import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';

type Listener = () => void;

/** The small change notifier behind the app's singletons. */
export class Listenable {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Bumps the version first so `useListenable` sees a new snapshot. */
  protected notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        console.error('[listenable] listener threw', e);
      }
    }
  }

  /** Snapshot value for `useSyncExternalStore`; changes on every notify. */
  get changeVersion(): number {
    return this.version;
  }

  readonly subscribe = (l: Listener): (() => void) => {
    this.addListener(l);
    return () => this.removeListener(l);
  };
}

/** Re-renders the component whenever the listenable notifies. */
export function useListenable(target: Listenable): number {
  return useSyncExternalStore(
    target.subscribe,
    () => target.changeVersion,
    () => target.changeVersion,
  );
}

/**
 * Re-renders the component whenever the listenable notifies, as a transition:
 * the redraw of a large screen is then cut into slices the browser runs other
 * work between, instead of one long task. For screens whose redraw may trail
 * the change by a frame; what must follow a tap at once keeps `useListenable`.
 */
export function useListenableInTransition(target: Listenable): void {
  const [, redraw] = useState(0);
  const [drawnAt] = useState(() => target.changeVersion);
  useEffect(() => {
    const changed = () => startTransition(() => redraw((n) => n + 1));
    target.addListener(changed);
    // A change between the first draw and now.
    if (target.changeVersion !== drawnAt) changed();
    return () => target.removeListener(changed);
  }, [target, drawnAt]);
}
