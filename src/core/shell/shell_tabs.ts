import type { NavigatorState } from '@/platform/navigation';

/** What a screen may ask of the signed-in shell whose tab holds it. */
export interface ShellTabHost {
  readonly mounted: boolean;
  /** Switches to the tab standing for a menu key; false (and nothing changes) when there is none. */
  switchToNodeKey(nodeKey: string): boolean;
}

// The tab navigator of each live shell, so a position inside it finds its shell.
const hosts = new WeakMap<NavigatorState, ShellTabHost>();

/**
 * The shell registers its tab navigator here, so a feature's screen finds the
 * shell it is drawn in without importing the shell.
 */
export const ShellTabs = {
  adopt(nav: NavigatorState, host: ShellTabHost): void {
    hosts.set(nav, host);
  },

  /** The live shell whose tab navigator holds `nav` (or a navigator nested in it); null outside any shell. */
  of(nav: NavigatorState | null | undefined): ShellTabHost | null {
    for (let n = nav ?? null; n; n = n.parent) {
      const host = hosts.get(n);
      if (host?.mounted) return host;
    }
    return null;
  },
};
