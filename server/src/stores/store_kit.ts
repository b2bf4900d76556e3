import type { Db } from '../db';
import type { ServerSettings } from '../infra/settings';

/*
 * How a store joins the server: its module exports `store = defineStore(name,
 * make)` and adds its type to `StoreMap` by declaration merging:
 *
 *   declare module './store_kit' {
 *     interface StoreMap { leads: LeadStore }
 *   }
 *
 * The stores' index finds every such module in this folder, so a new store
 * edits no list.
 */

/* eslint-disable @typescript-eslint/no-empty-object-type -- filled by declaration merging */
/** Every store of a server instance by its name on the context. */
export interface StoreMap {}
/* eslint-enable @typescript-eslint/no-empty-object-type */

export type StoreName = keyof StoreMap & string;

/** What a store is made from; `need` gives another store of the same server, made once and shared. */
export interface StoreDeps {
  readonly db: Db;
  readonly settings: ServerSettings;
  /** The signing secret, for keys derived from it. */
  readonly secret: string;
  readonly now: () => number;
  need<K extends StoreName>(name: K): StoreMap[K];
}

export interface StoreEntry<K extends StoreName = StoreName> {
  readonly name: K;
  make(deps: StoreDeps): StoreMap[K];
  /** Drops what has run out (ended sessions, spent codes and windows); run by `prune` on every store that has one. */
  prune?(store: StoreMap[K]): void;
}

export function defineStore<K extends StoreName>(
  name: K,
  make: (deps: StoreDeps) => StoreMap[K],
  prune?: (store: StoreMap[K]) => void,
): StoreEntry<K> {
  return { name, make, prune };
}

/** Every store of a server, built once on its context; routes reach data only through these. */
export type Stores = Readonly<StoreMap> & {
  /** Drops what has run out in every store that keeps such things. */
  prune(): void;
};

/** Makes every entry's store once, each after those it uses; a store that needs itself, or one no entry makes, fails at once. */
export function buildStores(entries: readonly StoreEntry[], base: Omit<StoreDeps, 'need'>): Stores {
  const byName = new Map<string, StoreEntry>();
  for (const e of entries) {
    if (byName.has(e.name)) throw new Error(`two stores are named "${e.name}"`);
    byName.set(e.name, e);
  }
  const made = new Map<string, unknown>();
  const making: string[] = [];
  const need = <K extends StoreName>(name: K): StoreMap[K] => {
    if (made.has(name)) return made.get(name) as StoreMap[K];
    const entry = byName.get(name);
    if (!entry) throw new Error(`no store is named "${name}"`);
    if (making.includes(name)) throw new Error(`stores need each other: ${[...making, name].join(' -> ')}`);
    making.push(name);
    try {
      const store = entry.make({ ...base, need });
      made.set(name, store);
      return store as StoreMap[K];
    } finally {
      making.pop();
    }
  };
  const stores: Record<string, unknown> = {};
  for (const e of entries) stores[e.name] = need(e.name);
  const pruning = entries.filter((e) => e.prune);
  stores.prune = () => {
    for (const e of pruning) e.prune?.(stores[e.name] as never);
  };
  return Object.freeze(stores) as Stores;
}
