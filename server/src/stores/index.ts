import type { Db } from '../db';
import { moduleNames } from '../infra/module_folder';
import type { ServerSettings } from '../infra/settings';
import { buildStores, type StoreEntry, type Stores } from './store_kit';

export type { StoreMap, Stores } from './store_kit';

/** Modules of this folder that are not a store of the context (the signing secret's own store is made before the context's). */
const NOT_STORES = ['index', 'store_kit', 'server_keys'];

/**
 * Every store module of this folder, found by its file: each exports `store`,
 * made with `defineStore`.
 */
export const STORE_ENTRIES: readonly StoreEntry[] = await Promise.all(
  moduleNames(import.meta.url, NOT_STORES).map(async (name) => {
    const m = (await import(`../stores/${name}.ts`)) as { store?: StoreEntry };
    if (!m.store || typeof m.store.make !== 'function') throw new Error(`stores/${name}.ts exports no store made with defineStore`);
    return m.store;
  }),
);

/** Every store of a server instance, built once on its context. */
export function makeStores(db: Db, settings: ServerSettings, secret: string, now: () => number): Stores {
  return buildStores(STORE_ENTRIES, { db, settings, secret, now });
}
