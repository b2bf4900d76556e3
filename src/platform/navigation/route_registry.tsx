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
// Names a feature holds that open over everything, on the root navigator.
const overShell = new Set<string>();
// Names whose screens come later, and the one page that says so.
const waiting = new Set<string>();
let notReadyPage: ((name: string) => ReactNode) | null = null;

/** The "not ready" page of a name, or a failure the route's error page shows when none is installed. */
function notReady(name: string): ReactNode {
  if (notReadyPage) return notReadyPage(name);
  throw new Error(`nothing draws the route "${name}"`);
}

type Loaded = { node: ReactNode } | { error: unknown } | 'not-ready';

/**
 * Holds the place of a page whose entry is still loading, then draws it. An
 * entry that loads without the name draws the "not ready" page; one that fails
 * to load reaches the route's error page, which can try again.
 */
function LoadingRoute({ name, settings, load }: { name: string; settings: RouteSettings; load: () => Promise<unknown> }): ReactNode {
  const [page, setPage] = useState<Loaded | null>(null);
  useEffect(() => {
    let live = true;
    load().then(
      () => {
        const builder = table.get(name);
        if (!builder) logLine(`[nav] the entry of "${name}" loaded without registering it`);
        if (live) setPage(builder ? { node: builder(settings) } : 'not-ready');
      },
      (e: unknown) => {
        logLine(`[nav] could not load the entry of "${name}": `, String(e));
        if (live) setPage({ error: e });
      },
    );
    return () => {
      live = false;
    };
  }, [name, settings, load]);
  if (page === 'not-ready') return notReady(name);
  if (page && 'error' in page) throw page.error;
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

  /**
   * The screens that come later: each name draws `page` until a feature
   * registers or lazily owns it, which always wins. `page` is also drawn for a
   * lazily owned name whose entry loads without registering it.
   */
  notReady(names: readonly string[], page: (name: string) => ReactNode): void {
    for (const name of names) waiting.add(name);
    notReadyPage = page;
  },

  /** Names among a feature's that open on the root navigator, over the shell, whoever opens them by data. */
  overShell(names: readonly string[]): void {
    for (const name of names) overShell.add(name);
  },

  /** Whether the name opens over the shell. */
  opensOverShell(name: string): boolean {
    return overShell.has(name);
  },

  /** Whether a push of the name opens something: a feature's page or its "not ready" page. */
  has(name: string): boolean {
    return table.has(name) || owners.has(name) || waiting.has(name);
  },

  /** Whether a feature holds the name (registered, or owned by an entry not loaded yet). */
  holds(name: string): boolean {
    return table.has(name) || owners.has(name);
  },

  /** The builder of a registered, lazily owned or waiting name, or undefined when nothing holds it. */
  builder(name: string): PageBuilder | undefined {
    const builder = table.get(name);
    if (builder) return builder;
    const load = owners.get(name);
    if (load) return (settings) => <LoadingRoute name={name} settings={settings} load={load} />;
    if (waiting.has(name)) return () => notReady(name);
    return undefined;
  },

  resetForTests(): void {
    table.clear();
    owners.clear();
    overShell.clear();
    waiting.clear();
    notReadyPage = null;
  },
};

// Every navigator asks here for a name it does not hold itself.
NavigatorState.featureRoute = (name) => RouteRegistry.builder(name);
