import { logLine } from '@/platform/log';
import type { ArgsParam, SheetArgs, SheetName, SheetResult } from '@/platform/navigation/route_args';

/*
 * Sheets one feature opens for another, by name: the sheet's counterpart of a
 * named route (a sheet lies over the page that opened it, which a pushed route
 * would hide). The owning feature registers its openers from its entry file;
 * the app root says which entry holds which names, so the first opening loads it.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Opener = (args: any) => Promise<unknown>;

/** A feature's openers by name, each taking what its name is declared with (see `SheetArgs`). */
export type SheetTable = { readonly [K in SheetName]?: (args: SheetArgs[K]) => Promise<SheetResult<K>> };

const openers = new Map<string, Opener>();
const owners = new Map<string, () => Promise<unknown>>();

export const NamedSheets = {
  /** Adds a feature's sheets; each opener resolves with what its sheet closed with. */
  register(table: SheetTable): void {
    for (const [name, open] of Object.entries(table)) if (open) openers.set(name, open as Opener);
  },

  /** Names whose openers `load` registers (a feature's entry). */
  lazy(names: readonly SheetName[], load: () => Promise<unknown>): void {
    for (const name of names) owners.set(name, load);
  },

  has(name: string): boolean {
    return openers.has(name) || owners.has(name);
  },

  /** Opens the sheet of `name` with what it is declared to take, loading its entry first; fails when nothing holds the name. */
  async open<K extends SheetName>(name: K, ...rest: ArgsParam<SheetArgs[K]>): Promise<SheetResult<K>> {
    const args = rest[0];
    if (!openers.has(name)) {
      const load = owners.get(name);
      if (load) await load();
    }
    const open = openers.get(name);
    if (!open) {
      logLine(`[sheets] nothing opens "${name}"`);
      throw new Error(`nothing opens the sheet "${name}"`);
    }
    return (await open(args)) as SheetResult<K>;
  },

  resetForTests(): void {
    openers.clear();
    owners.clear();
  },
};
