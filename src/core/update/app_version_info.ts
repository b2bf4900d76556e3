/*
 * Reads a loosely typed version manifest into an immutable record, or refuses it when it names no
 * usable build or download, and defines the three update needs as both a type and values.
 */
import { toInt, toText, type JsonMap } from '../util/json_read';

/** What the platform's version manifest says about the newest build. */
export class AppVersionInfo {
  constructor(
    readonly latestBuild: number,
    readonly minBuild: number,
    readonly latestVersion: string,
    readonly apkUrl: string,
    readonly notes: readonly string[],
  ) {}

  /** Null without a positive "latestBuild" or a usable "apkUrl". */
  static parse(m: JsonMap): AppVersionInfo | null {
    const latest = toInt(m.latestBuild);
    if (latest == null || latest <= 0) return null;
    const apk = m.apkUrl == null ? '' : String(m.apkUrl).trim();
    // String() keeps a literal "null" text as it is, so that is refused just like a blank address.
    if (apk === '' || apk === 'null') return null;
    const notes = Array.isArray(m.notes) ? m.notes.map((n) => (n == null ? '' : String(n))).filter((n) => n.length > 0) : [];
    return new AppVersionInfo(latest, toInt(m.minBuild) ?? 0, toText(m.latestVersion) ?? '', apk, notes);
  }
}

export type UpdateNeed = 'none' | 'optional' | 'required';
export const UpdateNeed = { none: 'none', optional: 'optional', required: 'required' } as const;
