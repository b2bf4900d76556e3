import { logLine } from '@/platform/log';

/*
 * Sheets one feature opens for another, by name: the sheet's counterpart of a
 * named route (a sheet lies over the page that opened it, which a pushed route
 * would hide). The owning feature registers its openers from its entry file;
 * the app root says which entry holds which names, so the first opening loads it.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Opener = (args: any) => Promise<unknown>;

const openers = new Map<string, Opener>();
const owners = new Map<string, () => Promise<unknown>>();

export const NamedSheets = {
  /** Adds a feature's sheets; each opener resolves with what its sheet closed with. */
  register(table: Readonly<Record<string, Opener>>): void {
    for (const [name, open] of Object.entries(table)) openers.set(name, open);
  },

  /** Names whose openers `load` registers (a feature's entry). */
  lazy(names: readonly string[], load: () => Promise<unknown>): void {
    for (const name of names) owners.set(name, load);
  },

  has(name: string): boolean {
    return openers.has(name) || owners.has(name);
  },

  /** Opens the sheet of `name`, loading its entry first; fails when nothing holds the name. */
  async open<T>(name: string, args?: unknown): Promise<T> {
    if (!openers.has(name)) {
      const load = owners.get(name);
      if (load) await load();
    }
    const open = openers.get(name);
    if (!open) {
      logLine(`[sheets] nothing opens "${name}"`);
      throw new Error(`nothing opens the sheet "${name}"`);
    }
    return (await open(args)) as T;
  },

  resetForTests(): void {
    openers.clear();
    owners.clear();
  },
};
