/*
 * Builds the server's settings object, either from environment variables or from fixed values for
 * tests. Both builders return the same shape, so code that takes it need not know which one made
 * it. The environment is read when the builder is called, not on import.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { manifestFromEnv } from './routes/app_version';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Two levels up from server/src; moving this file shifts the default database and static paths
 * with it.
 */
export const repoRoot = path.resolve(here, '..', '..');

/** Development defaults; every one of them can be set from the environment. */
export const DEV_DEFAULTS = {
  jwtSecret: 'nuvex-dev-signing-secret-not-for-production',
  demoPassword: 'Demo@1234',
} as const;

export interface ServerSettings {
  port: number;
  host: string;
  jwtSecret: string;
  demoPassword: string;
  /** Access token lifetime in seconds. */
  accessTtlSec: number;
  /** Refresh token lifetime in seconds. */
  refreshTtlSec: number;
  dbPath: string;
  staticDir: string | null;
  /**
   * On only for the exact text "1"; "true" leaves it off.
   */
  testControls: boolean;
  /** scrypt cost for stored passwords. */
  scryptN: number;
  /** Values of the app-version manifest ("/downloads/app-version.json"); unset ones take their defaults. */
  appVersion?: Partial<import('./routes/app_version').AppVersionManifest>;
}

/**
 * Defaults behind ?? apply only to unset variables: an empty PORT gives Number('') = 0, not 8080.
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    jwtSecret: env.NUVEX_JWT_SECRET || DEV_DEFAULTS.jwtSecret,
    demoPassword: env.NUVEX_DEMO_PASSWORD || DEV_DEFAULTS.demoPassword,
    accessTtlSec: Number(env.NUVEX_ACCESS_TTL_SEC ?? 900),
    refreshTtlSec: Number(env.NUVEX_REFRESH_TTL_SEC ?? 30 * 24 * 3600),
    dbPath: env.NUVEX_DB ?? path.join(repoRoot, 'server', 'data', 'nuvex.db'),
    staticDir: env.NUVEX_STATIC === '' ? null : (env.NUVEX_STATIC ?? path.join(repoRoot, 'dist')),
    testControls: env.NUVEX_TEST_CONTROLS === '1',
    scryptN: 16384,
    appVersion: manifestFromEnv(env),
  };
}

/**
 * Overrides are spread last, so they win. Port 0 lets the system pick a free one.
 */
export function testSettings(over: Partial<ServerSettings> = {}): ServerSettings {
  return {
    port: 0,
    host: '127.0.0.1',
    jwtSecret: 'test-secret',
    demoPassword: DEV_DEFAULTS.demoPassword,
    accessTtlSec: 900,
    refreshTtlSec: 30 * 24 * 3600,
    dbPath: ':memory:',
    staticDir: null,
    testControls: true,
    scryptN: 1024,
    ...over,
  };
}
