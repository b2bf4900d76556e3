import { preferences } from '@/platform/storage';

/** How often each More entry was opened: id -> count, in the order of first opening. */
export const MORE_USAGE_KEY = 'qz_more_usage';

export const MoreUsage = {
  /** Never fails: anything unreadable reads as an empty table. */
  async load(): Promise<Map<string, number>> {
    const out = new Map<string, number>();
    try {
      const text = await preferences().getString(MORE_USAGE_KEY);
      if (!text) return out;
      const data: unknown = JSON.parse(text);
      if (data == null || typeof data !== 'object' || Array.isArray(data)) return out;
      for (const [id, n] of Object.entries(data as Record<string, unknown>)) {
        if (typeof n === 'number' && Number.isFinite(n)) out.set(id, Math.trunc(n));
      }
      return out;
    } catch {
      return new Map();
    }
  },

  /** Counts one opening; a failed store leaves the table as it was. */
  async record(id: string): Promise<void> {
    try {
      const table = await MoreUsage.load();
      table.set(id, (table.get(id) ?? 0) + 1);
      await preferences().set(MORE_USAGE_KEY, JSON.stringify(Object.fromEntries(table)));
    } catch {
      // The count is a convenience; opening the entry never depends on it.
    }
  },
};
