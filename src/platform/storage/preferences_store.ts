/** The key-value preferences store. Values keep their type (text, number, flag, list of texts). */
export type PrefValue = string | number | boolean | string[];

/**
 * The typed getters answer null both for a missing key and for a value of another type; they never
 * convert.
 */
export interface PreferencesStore {
  get(key: string): Promise<PrefValue | null>;
  getString(key: string): Promise<string | null>;
  getNumber(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  getStringList(key: string): Promise<string[] | null>;
  set(key: string, value: PrefValue): Promise<void>;
  /** Stores `encoded`, already the stored form of a value (its JSON), as `set` would; for large values kept encoded in parts. */
  setEncoded(key: string, encoded: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** A plain text key-value backend (localStorage, Capacitor Preferences, memory). */
export interface TextBackend {
  /**
   * null means the key is absent; an empty string is a stored value.
   */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * Turns stored text back into a typed value: "12" with its quotes gives a text, bare 12 a number,
 * true a flag. Bare abc is not JSON, so it comes back as the text abc.
 */
function decode(raw: string | null): PrefValue | null {
  if (raw == null) return null;
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
    // An empty array passes this check and stays an empty list; a mixed one such as ["a",1] does
    // not.
    if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v as string[];
    // Valid JSON of another shape, such as an object, reads the same as an absent key.
    return null;
  } catch {
    // Written by something else as bare text: keep it readable.
    return raw;
  }
}

export class TypedPreferences implements PreferencesStore {
  constructor(private readonly backend: TextBackend) {}

  async get(key: string): Promise<PrefValue | null> {
    return decode(await this.backend.get(key));
  }
  async getString(key: string): Promise<string | null> {
    const v = await this.get(key);
    return typeof v === 'string' ? v : null;
  }
  async getNumber(key: string): Promise<number | null> {
    const v = await this.get(key);
    // JSON.parse turns an overflowing number such as 1e999 into Infinity, which is answered as
    // null here.
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = await this.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async getStringList(key: string): Promise<string[] | null> {
    const v = await this.get(key);
    return Array.isArray(v) ? v : null;
  }
  async set(key: string, value: PrefValue): Promise<void> {
    // The JSON quotes keep types apart: the text '12' is stored with quotes and the number 12
    // without, and decode relies on that.
    await this.backend.set(key, JSON.stringify(value));
  }
  async setEncoded(key: string, encoded: string): Promise<void> {
    // The text must already be JSON. Encoding it again would make a stored list come back as one
    // long text.
    await this.backend.set(key, encoded);
  }
  async remove(key: string): Promise<void> {
    await this.backend.remove(key);
  }
  keys(): Promise<string[]> {
    return this.backend.keys();
  }
}

/**
 * The map holds the encoded form, so a text set through TypedPreferences appears here with its
 * JSON quotes.
 */
export class MemoryTextBackend implements TextBackend {
  readonly map = new Map<string, string>();
  async get(key: string) {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  async set(key: string, value: string) {
    this.map.set(key, value);
  }
  async remove(key: string) {
    this.map.delete(key);
  }
  async keys() {
    return [...this.map.keys()];
  }
}

/**
 * Part of each stored key name: with another prefix, existing entries are no longer found.
 */
const LS_PREFIX = 'nuvex.prefs.';

export class LocalStorageBackend implements TextBackend {
  constructor(private readonly prefix = LS_PREFIX) {}
  async get(key: string) {
    // Where localStorage is undefined, reads answer null and writes and removals do nothing,
    // without an error.
    return globalThis.localStorage?.getItem(this.prefix + key) ?? null;
  }
  async set(key: string, value: string) {
    globalThis.localStorage?.setItem(this.prefix + key, value);
  }
  async remove(key: string) {
    globalThis.localStorage?.removeItem(this.prefix + key);
  }
  async keys() {
    const ls = globalThis.localStorage;
    if (!ls) return [];
    const out: string[] = [];
    for (let i = 0; i < ls.length; i++) {
      const k = ls.key(i);
      // localStorage is shared by the whole origin, so entries without the prefix are skipped.
      // 'nuvex.prefs.theme' is listed as 'theme', the form the other methods expect.
      if (k?.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }
}

/**
 * Each call builds a separate, empty store; nothing is shared between two of them.
 */
export function memoryPreferences(): TypedPreferences {
  return new TypedPreferences(new MemoryTextBackend());
}
