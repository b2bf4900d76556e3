import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { version as packageVersion } from '../../package.json';

/** Build number of a version name: 1.4.2 gives 10402. */
export function buildOfVersion(version: string): number {
  const m = /^(\d+)\.(\d+)\.(\d+)/.exec(version.trim());
  if (!m) return 0;
  return Number(m[1]) * 10_000 + Number(m[2]) * 100 + Number(m[3]);
}

function envValue(name: string): string | undefined {
  return (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env?.[name];
}

/**
 * The installed app's version. On the phone the host reports it; the web
 * build carries it as a setting (VITE_NUVEX_BUILD, else the package version).
 */
export async function installedAppVersion(): Promise<{ version: string; build: string }> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
  const version = envValue('VITE_NUVEX_VERSION') || packageVersion;
  const build = envValue('VITE_NUVEX_BUILD') || String(buildOfVersion(version));
  return { version, build };
}
