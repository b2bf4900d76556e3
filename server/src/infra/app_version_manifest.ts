import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/** The version manifest the app compares its own build with. */
export interface AppVersionManifest {
  latestBuild: number;
  minBuild: number;
  latestVersion: string;
  apkUrl: string;
  notes: string[];
}

/** Build number of a version name: 1.4.2 gives 10402 (the app counts its builds the same way). */
export function buildOfVersion(version: string): number {
  const m = /^(\d+)\.(\d+)\.(\d+)/.exec(version.trim());
  return m ? Number(m[1]) * 10_000 + Number(m[2]) * 100 + Number(m[3]) : 0;
}

function packageVersion(): string {
  try {
    const pkg = JSON.parse(fs.readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as { version?: unknown };
    return typeof pkg.version === 'string' ? pkg.version : '0.0.0';
  } catch {
    return '0.0.0';
  }
}

/** The manifest's development defaults: the newest build is the one in this repository, none is too old. */
export function defaultManifest(): AppVersionManifest {
  const version = packageVersion();
  return {
    latestBuild: buildOfVersion(version),
    minBuild: 0,
    latestVersion: version,
    apkUrl: 'https://www.nuvex.in/downloads/nuvex-android.apk',
    notes: [],
  };
}

function intOr(v: unknown, d: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) ? n : d;
}

/** The manifest values from the environment, over the defaults. */
export function manifestFromEnv(env: NodeJS.ProcessEnv = process.env): AppVersionManifest {
  const d = defaultManifest();
  return {
    latestBuild: intOr(env.NUVEX_APP_LATEST_BUILD, d.latestBuild),
    minBuild: intOr(env.NUVEX_APP_MIN_BUILD, d.minBuild),
    latestVersion: env.NUVEX_APP_LATEST_VERSION || d.latestVersion,
    apkUrl: env.NUVEX_APP_APK_URL || d.apkUrl,
    notes: env.NUVEX_APP_NOTES
      ? env.NUVEX_APP_NOTES.split('|')
          .map((n) => n.trim())
          .filter(Boolean)
      : d.notes,
  };
}
