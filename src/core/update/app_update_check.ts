import { webAppBaseUrl } from '../api/api_config';
import { installedAppVersion } from '../../platform/app_info';
import { describeError, tagged } from '../../platform/log';
import type { NavigatorKey } from '../../platform/navigation';
import { isMap } from '../util/json_read';
import { AppVersionInfo, UpdateNeed } from './app_version_info';

const log = tagged('update');

/** At most one check every four hours. */
export const CHECK_INTERVAL_MS = 14_400_000;
const FETCH_TIMEOUT_MS = 8000;

export { AppVersionInfo, UpdateNeed } from './app_version_info';

/** How far the installed build is behind the manifest. */
export function updateNeedFor(ownBuild: number, info: AppVersionInfo): UpdateNeed {
  if (ownBuild <= 0) return 'none';
  if (ownBuild < info.minBuild) return 'required';
  if (ownBuild < info.latestBuild) return 'optional';
  return 'none';
}

/** Reads a build number as the platform reports it; anything but a whole number counts as 0. */
export function parseBuild(raw: unknown): number {
  const t = raw == null ? '' : String(raw).trim();
  return /^\d+$/.test(t) ? Number(t) : 0;
}

/** The manifest address: the web app's base, then the file, with a cache-busting minute stamp. */
export function manifestUrl(base: string, nowMs: number): string {
  const root = base.endsWith('/') ? base.slice(0, -1) : base;
  return `${root}/downloads/app-version.json?t=${Math.floor(nowMs / 60_000)}`;
}

export interface AppUpdateDeps {
  now(): number;
  ownBuild(): Promise<unknown>;
  /** The manifest as text (a missing body is "{}"). */
  fetchManifest(url: string): Promise<string>;
  /** Shows the screen and resolves when it has closed. */
  present(key: NavigatorKey, info: AppVersionInfo, need: UpdateNeed): Promise<void>;
}

const defaultDeps: AppUpdateDeps = {
  now: () => Date.now(),
  ownBuild: async () => (await installedAppVersion()).build,
  // A plain GET of a static file: the platform's HTTP client (axios and its wiring) stays off the first load.
  fetchManifest: async (url) => {
    const res = await fetch(url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
    if (!res.ok) throw new Error(`manifest answered HTTP ${res.status}`);
    const text = await res.text();
    return text.length > 0 ? text : '{}';
  },
  present: async (key, info, need) => {
    const { showAppUpdateSheet } = await import('./app_update_screen');
    await showAppUpdateSheet(key, info, need);
  },
};

/** The app-update check; its memory lives as long as the process. */
export class AppUpdateCheck {
  private static lastCheckAt: number | null = null;
  private static showing = false;
  private static closedOptionalBuild: number | null = null;
  private static deps: AppUpdateDeps = defaultDeps;

  /** Tests: other dependencies and a fresh memory. */
  static configureForTests(deps: Partial<AppUpdateDeps> | null): void {
    AppUpdateCheck.deps = deps ? { ...defaultDeps, ...deps } : defaultDeps;
    AppUpdateCheck.lastCheckAt = null;
    AppUpdateCheck.showing = false;
    AppUpdateCheck.closedOptionalBuild = null;
  }

  static get isShowing(): boolean {
    return AppUpdateCheck.showing;
  }

  /** One check; never throws. */
  static async run(key: NavigatorKey): Promise<void> {
    const d = AppUpdateCheck.deps;
    if (AppUpdateCheck.showing) return;
    const now = d.now();
    if (AppUpdateCheck.lastCheckAt != null && now - AppUpdateCheck.lastCheckAt < CHECK_INTERVAL_MS) return;
    AppUpdateCheck.lastCheckAt = now;
    try {
      const own = parseBuild(await d.ownBuild());
      const text = await d.fetchManifest(manifestUrl(webAppBaseUrl(), now));
      const decoded: unknown = JSON.parse(text);
      if (!isMap(decoded)) return;
      const info = AppVersionInfo.parse(decoded);
      if (!info) return;
      const need = updateNeedFor(own, info);
      if (need === 'none') return;
      if (need === 'optional' && info.latestBuild === AppUpdateCheck.closedOptionalBuild) return;
      if (!key.mounted) return;
      AppUpdateCheck.showing = true;
      await d.present(key, info, need);
      if (need === 'optional') AppUpdateCheck.closedOptionalBuild = info.latestBuild;
    } catch (e) {
      log('check skipped: ', describeError(e));
    } finally {
      AppUpdateCheck.showing = false;
    }
  }
}
