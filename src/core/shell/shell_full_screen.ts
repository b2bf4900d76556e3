import { useEffect } from 'react';
import { Listenable } from '@/platform/listenable';
import { useRoute, type Route } from '@/platform/navigation';

class ChangeCount extends Listenable {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

/**
 * The routes of pages that want the whole height. Screens add and remove
 * their own page routes; the shell asks and listens. It knows nothing of the
 * shell.
 */
export class ShellFullScreen {
  private constructor() {}

  private static readonly routes = new Set<Route>();
  /** Grows by one each time the set actually changes. */
  static readonly changes = new ChangeCount();

  static add(route: Route): void {
    if (ShellFullScreen.routes.has(route)) return;
    ShellFullScreen.routes.add(route);
    ShellFullScreen.changes.bump();
  }

  static remove(route: Route | null): void {
    if (!route || !ShellFullScreen.routes.delete(route)) return;
    ShellFullScreen.changes.bump();
  }

  static covers(route: Route): boolean {
    return ShellFullScreen.routes.has(route);
  }

  static resetForTests(): void {
    ShellFullScreen.routes.clear();
    ShellFullScreen.changes.value = 0;
  }
}

/**
 * Asks the shell to hide its bottom bar while the caller's page is on top of
 * a tab. Sheets and dialogs are not routes here, so a full-screen body shown
 * in one hides nothing.
 */
export function useShellFullScreen(wants = true): void {
  const route = useRoute();
  useEffect(() => {
    if (!wants || !route) return;
    ShellFullScreen.add(route);
    return () => ShellFullScreen.remove(route);
  }, [route, wants]);
}
