// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FeatureEntry } from './core/shell/feature_manifest';
import { NamedSheets } from './core/compose/named_sheets';
import { ViewSlots } from './core/compose/view_slots';
import { declareFeatureNames, FEATURES, loadFeaturesAt, startSessionFeatures, type FoundFeature } from './feature_manifests';
import { NavigatorKey, ObserverRelay } from './platform/navigation';
import { RouteRegistry } from './platform/navigation/route_registry';
import { AUTH_ROUTES } from './features/auth';
import { ROOT_ROUTES } from './nuvex_app';

// Every entry file, with or without a manifest beside it.
const ENTRIES = import.meta.glob<FeatureEntry>('./features/*/index.ts');

/**
 * Sorts a copy, so a manifest's own array keeps its order, and reads a missing list as empty.
 * Duplicates stay, so a name registered twice still counts as a difference.
 */
const sorted = (names: readonly string[] | undefined) => [...(names ?? [])].sort();

afterEach(() => vi.restoreAllMocks());

describe('the feature manifests', () => {
  it('are found for the features whose entries register names', () => {
    // Checks for a subset: further features may join without touching this list.
    expect(FEATURES.map((f) => f.feature)).toEqual(expect.arrayContaining(['appointments', 'calls', 'events', 'home', 'leads', 'more']));
  });

  // Each entry loads once here, with the registries' writes recorded instead of made.
  it('name exactly what each entry registers, and an entry without one registers nothing', async () => {
    // The mocks below read this variable at each call, so giving it a fresh object per feature
    // sends the next records there.
    let got = { routes: [] as string[], slots: [] as string[], sheets: [] as string[] };
    // The spies go in before the loop loads anything: a module's top-level code runs only once, so
    // a registration made earlier would not be recorded.
    vi.spyOn(RouteRegistry, 'register').mockImplementation((t) => void got.routes.push(...Object.keys(t)));
    vi.spyOn(ViewSlots, 'register').mockImplementation((name) => void got.slots.push(name));
    vi.spyOn(NamedSheets, 'register').mockImplementation((t) => void got.sheets.push(...Object.keys(t)));
    const byName = new Map(FEATURES.map((f) => [f.feature, f]));
    const drift: string[] = [];
    for (const [file, load] of Object.entries(ENTRIES)) {
      // "./features/leads/index.ts" splits into ".", "features", "leads" and "index.ts", so index
      // 2 is the folder.
      const feature = file.split('/')[2];
      got = { routes: [], slots: [], sheets: [] };
      const manifest = byName.get(feature);
      // Loaded one after another, since loading in parallel would mix the records of several
      // features. The manifest's own loader is preferred, which also proves that it reaches the
      // right entry.
      await (manifest ? manifest.load() : load());
      // Without a manifest all three lists are empty, so anything such an entry registers counts
      // as drift.
      const said = { routes: sorted(manifest?.routes), slots: sorted(manifest?.slots), sheets: sorted(manifest?.sheets) };
      const did = { routes: sorted(got.routes), slots: sorted(got.slots), sheets: sorted(got.sheets) };
      if (JSON.stringify(said) !== JSON.stringify(did))
        drift.push(`${feature}: manifest ${JSON.stringify(said)}, entry ${JSON.stringify(did)}`);
    }
    // Differences are collected rather than asserted in the loop, so one failure shows every
    // feature that is out of step.
    expect(drift).toEqual([]);
  });

  it('give each name to one feature only', () => {
    const owners = new Map<string, string[]>();
    for (const f of FEATURES) {
      // Routes, slots and sheets share one map, so a name used as a route by one feature and a
      // sheet by another fails too, as does a name one feature lists twice.
      for (const name of [...(f.routes ?? []), ...(f.slots ?? []), ...(f.sheets ?? [])])
        owners.set(name, [...(owners.get(name) ?? []), f.feature]);
    }
    expect([...owners].filter(([, held]) => held.length > 1)).toEqual([]);
  });
});

/*
 * No central list: a feature joins by its manifest, and the app root's own table holds only the root's pages (the
 * sign-in pages of the first route and the shell). Each rule below is a function, tried on a planted breach too.
 */

/** The feature folders (those with an entry file) that have no manifest. */
function withoutManifest(entryFolders: readonly string[], manifests: readonly { feature: string }[]): string[] {
  return entryFolders.filter((f) => !manifests.some((m) => m.feature === f));
}

/** The names of the root's table that are not the root's own: each belongs in a feature's manifest. */
function centralNames(rootTable: Readonly<Record<string, unknown>>, own: readonly string[]): string[] {
  return Object.keys(rootTable).filter((n) => !own.includes(n));
}

/** The names a manifest opens over the shell without holding them. */
function overShellUnheld(manifests: readonly FoundFeature[]): string[] {
  // Checks each manifest against its own routes only; a route held by another feature doesn't
  // count. A breach reads as "feature name".
  return manifests.flatMap((f) => (f.overShell ?? []).filter((n) => !(f.routes ?? []).includes(n)).map((n) => `${f.feature} ${n}`));
}

describe('no central list', () => {
  const folders = Object.keys(ENTRIES).map((file) => file.split('/')[2]);
  // What the root may hold itself: the sign-in routes and the shell's own route.
  const ROOT_OWN = [...Object.keys(AUTH_ROUTES), '/app'];

  it('every feature has a manifest', () => {
    expect(withoutManifest(folders, FEATURES)).toEqual([]);
    // The planted folder shows that the rule can fail, so the empty result above isn't just a
    // check that finds nothing.
    expect(withoutManifest([...folders, 'planted'], FEATURES)).toEqual(['planted']);
  });

  it("the root's table holds the root's pages only", () => {
    expect(centralNames(ROOT_ROUTES, ROOT_OWN)).toEqual([]);
    expect(centralNames({ ...ROOT_ROUTES, '/invoices': () => null }, ROOT_OWN)).toEqual(['/invoices']);
  });

  it('a name opens over the shell only where its feature holds it', () => {
    expect(overShellUnheld(FEATURES)).toEqual([]);
    // Holds '/leads' and opens it over the shell, which is allowed; '/tasks' is opened without
    // being held, so it alone is reported.
    const planted: FoundFeature = { feature: 'planted', routes: ['/leads'], overShell: ['/leads', '/tasks'], load: async () => ({}) };
    expect(overShellUnheld([planted])).toEqual(['planted /tasks']);
  });
});

describe('declaring the names', () => {
  // The registries are shared by the whole module, so names declared by one test would otherwise
  // still be held in the next.
  afterEach(() => {
    RouteRegistry.resetForTests();
    ViewSlots.resetForTests();
    NamedSheets.resetForTests();
  });

  it('lets a push, a slot or a sheet find its entry before anything loaded it', async () => {
    const load = vi.fn(async () => ({}));
    const fake: FoundFeature = { feature: 'fake', routes: ['/tasks'], slots: ['shell.home'], sheets: ['home.calendar'], load };
    RouteRegistry.resetForTests();
    ViewSlots.resetForTests();
    NamedSheets.resetForTests();
    declareFeatureNames([fake]);
    // '/wallet' was never declared; its false shows that `holds` doesn't simply answer true for
    // everything.
    expect([RouteRegistry.holds('/tasks'), NamedSheets.has('home.calendar'), RouteRegistry.holds('/wallet')]).toEqual([true, true, false]);
    expect(RouteRegistry.opensOverShell('/tasks')).toBe(false);
    // The copy keeps the same `load` mock, so the single call counted at the end covers both
    // declarations of the slot.
    declareFeatureNames([{ ...fake, overShell: ['/tasks'] }]);
    expect(RouteRegistry.opensOverShell('/tasks')).toBe(true);
    // Nothing registers the slot's view, so asking for it loads the entry and then fails.
    await expect(ViewSlots.load('shell.home')).rejects.toThrow(/nothing fills/);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('declares every manifest name of the app', () => {
    // Starts from empty registries, so the names found below can only come from the declaration
    // under test.
    RouteRegistry.resetForTests();
    NamedSheets.resetForTests();
    declareFeatureNames();
    const routes = FEATURES.flatMap((f) => f.routes ?? []);
    const sheets = FEATURES.flatMap((f) => f.sheets ?? []);
    // Guards the two filters that follow: with no manifests found, they would pass on empty lists.
    expect(routes.length).toBeGreaterThan(20);
    expect(routes.filter((n) => !RouteRegistry.holds(n))).toEqual([]);
    expect(sheets.filter((n) => !NamedSheets.has(n))).toEqual([]);
  });
});

describe('the moments an entry loads unasked', () => {
  // Wraps the loader in a mock so that a test can count how often each entry was loaded.
  const fake = (feature: string, loadsAt: FoundFeature['loadsAt'], entry: () => Promise<FeatureEntry>): FoundFeature => ({
    feature,
    loadsAt,
    load: vi.fn(entry),
  });

  it('load the entries whose manifest names the moment, and those only', async () => {
    const features = [
      fake('a', ['sign-out', 'session'], async () => ({})),
      fake('b', ['shell'], async () => ({})),
      fake('c', undefined, async () => ({})),
    ];
    await loadFeaturesAt('sign-out', features);
    // Only the first feature names 'sign-out'. The third has no moments at all and must be passed
    // over without failing.
    expect(features.map((f) => vi.mocked(f.load).mock.calls.length)).toEqual([1, 0, 0]);
    await loadFeaturesAt('shell', features);
    // The first count stays at 1, since 'shell' is not among that feature's moments.
    expect(features.map((f) => vi.mocked(f.load).mock.calls.length)).toEqual([1, 1, 0]);
  });

  it('hand the root to each entry that starts with a session, one failing entry leaving the others', async () => {
    const root = { navigator: new NavigatorKey(), workScreens: new ObserverRelay() };
    const started: string[] = [];
    const features = [
      fake('broken', ['session'], () => Promise.reject(new Error('offline'))),
      fake('a', ['session'], async () => ({ onSession: (r) => void started.push(r === root ? 'a' : 'a with another root') })),
      fake('b', ['shell'], async () => ({ onSession: () => void started.push('b') })),
      fake('c', ['session'], async () => ({})),
    ];
    // Resolves although one entry rejects, because each feature's failure is caught on its own.
    await startSessionFeatures(root, features);
    // 'b' names another moment and 'c' has no `onSession`, so only 'a' is called, and with the
    // very same root object.
    expect(started).toEqual(['a']);
  });
});
