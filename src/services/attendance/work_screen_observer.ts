import type { NavigatorObserver, Route } from '@/platform/navigation';
import { WorkTracker, type WorkScreen } from './work_tracker';

/** The resolved screen of each route, kept as long as the route lives. */
export type WorkScreenAttachment = WeakMap<object, WorkScreen>;

const ID_PIECE = /^[0-9a-fA-F-]+$/;
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const PAGE_SUFFIX = /(Screen|Page|View)$/;

/** A record id in a path: hexadecimal digits and hyphens with a digit among them, or a UUID ("add" stays a word). */
function isIdPiece(piece: string): boolean {
  return ID_PIECE.test(piece) && (/\d/.test(piece) || UUID.test(piece));
}

/**
 * Turns every page the user lands on into a screen key and label for the
 * work tracker. The root navigator's observer has no shell callback; the
 * shell's own observer names its current tab through `shellScreen`.
 */
export class WorkScreenObserver implements NavigatorObserver {
  constructor(
    readonly workScreen: WorkScreenAttachment = new WeakMap(),
    readonly shellScreen: (() => WorkScreen | null) | null = null,
    private readonly tracker: () => WorkTracker = () => WorkTracker.instance,
  ) {}

  didPush(route: Route): void {
    this.announce(route);
  }

  didPop(_route: Route, previousRoute: Route | null): void {
    if (previousRoute) this.announce(previousRoute);
  }

  didReplace(newRoute: Route | null): void {
    if (newRoute) this.announce(newRoute);
  }

  didRemove(): void {}

  // Navigation never fails because of tracking.
  private announce(route: Route): void {
    try {
      const tracker = this.tracker();
      const name = route.settings.name ?? null;
      const fromShell = this.shellScreen != null;
      if (this.shellScreen && (name == null || name === '/') && route.isFirst) {
        const pair = this.shellScreen();
        if (pair) tracker.enterScreen(pair.key, pair.label, { fromShell: true });
        return;
      }
      if (!this.shellScreen && name === '/app') {
        tracker.returnToShell();
        return;
      }
      const cached = this.workScreen.get(route);
      if (cached) {
        tracker.enterScreen(cached.key, cached.label, { fromShell });
        return;
      }
      let key: string | null = null;
      if (name != null && name !== '' && name !== '/') key = WorkScreenObserver.screenKeyFromPath(name);
      else if (route.settings.screenType) key = WorkScreenObserver.screenKeyFromType(route.settings.screenType);
      if (key == null) return;
      const pair = { key, label: WorkTracker.labelFromKey(key) };
      this.workScreen.set(route, pair);
      if (route.isCurrent || name != null) tracker.enterScreen(pair.key, pair.label, { fromShell });
    } catch {
      // Ignored on purpose.
    }
  }

  /** The key of a route name: no query or fragment, no record ids. */
  static screenKeyFromPath(name: string): string {
    const path = name.split('?')[0].split('#')[0];
    const kept = path.split('/').filter((p) => p !== '' && !isIdPiece(p));
    return `/${kept.join('/')}`;
  }

  /** The key of a page type name: LeadDetailScreen gives /lead-detail, WhatsappHub /whatsapp-hub. */
  static screenKeyFromType(typeName: string): string {
    const bare = typeName.replace(/<.*>$/, '').replace(/^_/, '');
    const cut = bare.replace(PAGE_SUFFIX, '');
    const base = cut === '' ? bare : cut;
    return `/${base.replace(/(?<=[a-z0-9])([A-Z])/g, '-$1').toLowerCase()}`;
  }

  static labelFromKey(key: string): string {
    return WorkTracker.labelFromKey(key);
  }
}
