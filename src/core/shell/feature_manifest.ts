import type { NavigatorKey, ObserverRelay } from '@/platform/navigation';
import type { RouteName, SheetName, SlotName } from '@/platform/navigation/route_args';

/*
 * What a feature offers, by name only, with the one lazy load of its entry.
 * Each feature keeps its own `manifest.ts`; the app root finds them all by
 * their file name, so adding a feature edits no list of the root's. A
 * manifest imports nothing but types and names, so reading every one of them
 * costs no feature's code.
 */

/** Moments the app root loads an entry that no name has asked for yet. */
export type FeatureMoment =
  /** Before an explicit sign-out runs its steps, so the entry's steps are known. */
  | 'sign-out'
  /** Before the shell starts the live stream and the tray, and for a booking saved before it did. */
  | 'shell'
  /** Once a session is open; the entry's `onSession` then gets the root's handles. */
  | 'session';

/** What the app root hands a feature that starts with a session. */
export interface SessionRoot {
  /** The root navigator, for code that pushes over every screen (the dialer's call review). */
  readonly navigator: NavigatorKey;
  /** The root navigator's second observer, for the work tracker. */
  readonly workScreens: ObserverRelay;
}

/** The part of an entry file the app root reads; everything else it exports is the feature's own business. */
export interface FeatureEntry {
  readonly onSession?: (root: SessionRoot) => void;
  readonly [name: string]: unknown;
}

export interface FeatureManifest {
  /** Named routes the entry registers (`RouteRegistry.register`); the first push of one loads it. */
  readonly routes?: readonly RouteName[];
  /**
   * Those of `routes` that open over the shell, on the root navigator, when a name from data opens them (a More
   * entry, a settings row): pages of their own, such as the invoices home or the team screens.
   */
  readonly overShell?: readonly RouteName[];
  /** View slots the entry fills (`ViewSlots.register`). */
  readonly slots?: readonly SlotName[];
  /** Named sheets the entry opens (`NamedSheets.register`). */
  readonly sheets?: readonly SheetName[];
  /** Moments the entry loads unasked, besides the first use of one of its names. */
  readonly loadsAt?: readonly FeatureMoment[];
  /** The entry file (`import('./index')`), which registers every name above as it loads. */
  readonly load: () => Promise<FeatureEntry>;
}
