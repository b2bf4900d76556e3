import { preferences } from '@/platform/storage';
import type { CalcValues } from './model';

/** One remembered calculation: the headline at save time and the raw inputs that gave it. */
export interface CalcHistoryEntry {
  readonly label: string;
  readonly value: string;
  readonly inputs: CalcValues;
}

export const HISTORY_KEY_PREFIX = 'nuvex.calculator.history.';
export const HISTORY_LIMIT = 10;

function isEntry(v: unknown): v is CalcHistoryEntry {
  if (v == null || typeof v !== 'object' || Array.isArray(v)) return false;
  const inputs = (v as { inputs?: unknown }).inputs;
  return inputs != null && typeof inputs === 'object' && !Array.isArray(inputs);
}

/** The last calculations of one calculator, newest first, in the preferences store under its own key. */
export class CalcHistoryStore {
  readonly key: string;

  constructor(calcId: string) {
    this.key = HISTORY_KEY_PREFIX + calcId;
  }

  /** The saved list; empty when there is none or it cannot be read. */
  async load(): Promise<CalcHistoryEntry[]> {
    try {
      const text = await preferences().getString(this.key);
      if (!text) return [];
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list) || !list.every(isEntry)) return [];
      return list.map((e) => ({ label: String(e.label ?? ''), value: String(e.value ?? ''), inputs: e.inputs }));
    } catch {
      return [];
    }
  }

  /** Writes the list; a failed write is let go (the list on screen stays). */
  async save(list: readonly CalcHistoryEntry[]): Promise<void> {
    try {
      await preferences().set(this.key, JSON.stringify(list));
    } catch {
      // Nothing to tell the user: the next save tries again.
    }
  }

  async clear(): Promise<void> {
    try {
      await preferences().remove(this.key);
    } catch {
      // As above.
    }
  }
}

/** The new entry first, then the older ones with other inputs, at most ten. */
export function withEntry(list: readonly CalcHistoryEntry[], entry: CalcHistoryEntry): CalcHistoryEntry[] {
  const key = JSON.stringify(entry.inputs);
  return [entry, ...list.filter((e) => JSON.stringify(e.inputs) !== key)].slice(0, HISTORY_LIMIT);
}
