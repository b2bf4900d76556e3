import { useEffect, useState, type ReactNode } from 'react';
import { logLine } from '../log';
import { NavigatorState } from './navigator_state';
import type { PageBuilder, RouteSettings } from './route';
type RouteTable = Readonly<Record<string, PageBuilder>>;

/*
 * Named routes that features own. A feature registers its table from its entry
 * file; the app root says which entry holds which names, so a push can load the
 * entry first. Every navigator falls back to these names, so a screen opens
 * another feature's screen with `nav.pushNamed(name, args)` and gets the value
 * the page is popped with, without importing that feature.
 */

const table = new Map<string, PageBuilder>();
const owners = new Map<string, () => Promise<unknown>>();

/** Holds the place of a page whose entry is still loading, then draws it. */
function LoadingRoute({ name, settings, load }: { name: string; settings: RouteSettings; load: () => Promise<unknown> }): ReactNode {
  const [page, setPage] = useState<{ node: ReactNode } | null>(null);
  useEffect(() => {
    let live = true;
    load().then(
      () => {
        const builder = table.get(name);
        if (!builder) logLine(`[nav] the entry of "${name}" loaded without registering it`);
        else if (live) setPage({ node: builder(settings) });
      },
      (e: unknown) => logLine(`[nav] could not load the entry of "${name}": `, String(e)),
    );
    return () => {
      live = false;
    };
  }, [name, settings, load]);
  return page ? page.node : <div className="nx-route-loading" style={{ minHeight: '100%', background: 'var(--nx-bg, transparent)' }} />;
}

export const RouteRegistry = {
  /** Adds a feature's named routes; a later table replaces earlier builders of the same names. */
  register(routes: RouteTable): void {
    for (const [name, builder] of Object.entries(routes)) table.set(name, builder);
  },

  /** Names whose builders `load` registers (a feature's entry); the first push loads it. */
  lazy(names: readonly string[], load: () => Promise<unknown>): void {
    for (const name of names) owners.set(name, load);
  },

  has(name: string): boolean {
    return table.has(name) || owners.has(name);
  },

  /** The builder of a registered or lazily owned name, or undefined when nothing holds it. */
  builder(name: string): PageBuilder | undefined {
    const builder = table.get(name);
    if (builder) return builder;
    const load = owners.get(name);
    if (!load) return undefined;
    return (settings) => <LoadingRoute name={name} settings={settings} load={load} />;
  },

  resetForTests(): void {
    table.clear();
    owners.clear();
  },
};

// Every navigator asks here for a name it does not hold itself.
NavigatorState.featureRoute = (name) => RouteRegistry.builder(name);
