import { Listenable } from '@/platform/listenable';
import { logLine } from '@/platform/log';

/** One row of the More tab: what it says and the named route it opens inside the shell. */
export interface MoreEntry {
  /** English; the row translates it when drawing. */
  readonly label: string;
  readonly icon: string;
  readonly route: string;
  readonly args?: unknown;
}

/** A feature's rows, asked afresh at each drawing, since the rights change while the app runs. */
export type MoreRows = () => readonly MoreEntry[];

class Changes extends Listenable {
  bump(): void {
    this.notifyListeners();
  }
}

const rows = new Map<string, { place: number; rows: MoreRows }>();
const owners: (() => Promise<unknown>)[] = [];
let loading: Promise<void> | null = null;
let loaded = false;

/*
 * The rows features put in the More tab. A feature registers its rows from its
 * entry file; the app root names the entries that register some, so the More
 * tab can load them on its first drawing. The shell knows none of them.
 */
export const MoreEntries = {
  changes: new Changes(),

  /** The rows of `owner`; `place` orders the owners' groups, lowest first. A second call replaces the first. */
  register(owner: string, place: number, entries: MoreRows): void {
    rows.set(owner, { place, rows: entries });
    MoreEntries.changes.bump();
  },

  /** An entry that registers rows when it loads. */
  lazy(load: () => Promise<unknown>): void {
    owners.push(load);
    loading = null;
    loaded = false;
  },

  /** Loads every named entry once; one that fails is logged and leaves its rows out. */
  load(): Promise<void> {
    loading ??= Promise.all(
      owners.map((load) => load().catch((e: unknown) => logLine('[more] could not load an entry: ', String(e)))),
    ).then(() => {
      loaded = true;
      MoreEntries.changes.bump();
    });
    return loading;
  },

  /** Every named entry has loaded (or failed): the rows are all in. */
  get loaded(): boolean {
    return loaded;
  },

  /** The rows of every registered owner, in their places. */
  entries(): MoreEntry[] {
    return [...rows.values()].sort((a, b) => a.place - b.place).flatMap((r) => [...r.rows()]);
  },

  resetForTests(): void {
    rows.clear();
    owners.length = 0;
    loading = null;
    loaded = false;
  },
};
