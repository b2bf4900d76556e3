import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { manifestFromEnv, type AppVersionManifest } from './app_version_manifest';

const here = path.dirname(fileURLToPath(import.meta.url));
export const repoRoot = path.resolve(here, '..', '..', '..');

/**
 * Development defaults; every one of them can be set from the environment.
 * No signing secret is built in: without one, a random secret is made on
 * first start and kept in the database.
 */
export const DEV_DEFAULTS: { jwtSecret: string | null; demoPassword: string } = {
  jwtSecret: null,
  demoPassword: 'Demo@1234',
};

export interface ServerSettings {
  port: number;
  /** `port` was set (PORT): the platform must have that port, rather than a free one when it is taken. */
  portSet?: boolean;
  host: string;
  /** Token signing secret; null makes one and keeps it with the database. */
  jwtSecret: string | null;
  demoPassword: string;
  /** Access token lifetime in seconds. */
  accessTtlSec: number;
  /** Refresh token lifetime in seconds. */
  refreshTtlSec: number;
  /** Absolute lifetime of a session, however often it is refreshed. */
  sessionMaxAgeSec: number;
  dbPath: string;
  staticDir: string | null;
  testControls: boolean;
  /** The development outbox: sent codes printed on the console and listed at /api/__dev/outbox. */
  devOutbox: boolean;
  /** Every answer with a response schema is held to it, and one that does not fit fails with a 500 (the tests and the journeys). */
  answerChecks?: boolean;
  /** scrypt cost for stored passwords. */
  scryptN: number;
  /** The largest call recording an upload may carry, in bytes. */
  callRecordingMaxBytes?: number;
  /** Bytes of documents and recordings one business may keep; unset, 2 GB. */
  uploadQuotaBytes?: number;
  /** Whether render-pdf drives chromium; off, it answers 503 and the app takes the plain PDF. */
  pdfRenderer: boolean;
  /** The key lead-source secrets are sealed under; unset, one is drawn from the signing secret. */
  leadSourceKey?: string | null;
  /** Values of the app-version manifest ("/downloads/app-version.json"); unset ones take their defaults. */
  appVersion?: Partial<AppVersionManifest>;
  /** Key that seals stored gateway secrets; unset, one is derived from the signing secret. */
  paymentSecretsKey?: string | null;
  /** Key that signs hosted-checkout returns; unset, one is derived from the signing secret. */
  paymentReturnKey?: string | null;
  /** Port of the simulated pay page (a second local origin); unset, the one after `port`, or a free one when that is taken. */
  payPagePort?: number | null;
  /** Origin written into payment links; unset, the pay page's own address. */
  payPageOrigin?: string | null;
  /** Origin of the web app as people reach it, written into links in mails and share texts; unset, this machine's port. */
  appOrigin?: string | null;
  /** Key that signs large social uploads for the media host; unset, one is derived from the signing secret. */
  mediaHostKey?: string | null;
  /**
   * Port of the outside origin (the builder host, the live sites at <label>.sites.localhost and the media host);
   * unset, the third after `port`, or a free one when that is taken. Once it listens, the port it has.
   */
  sitesPort?: number | null;
  /** Origins a hosted checkout may return to (scheme, host and port exactly). */
  paymentReturnOrigins?: string[];
  /**
   * Addresses or ranges of the reverse proxies in front of the server. Only a request that comes from one of
   * them names its client through X-Forwarded-For; unset, the connection's own address is the client's.
   */
  trustedProxy?: string[];
  /** Where the platform's team hears of each new demo booking; unset, DEMO_TEAM_EMAIL. */
  demoTeamEmail?: string | null;
  /** How long the simulated Instagram takes to process a video before its post is live, in ms; unset, 45 s. */
  socialVideoSettleMs?: number;
  /**
   * The app's free site-address domain, as the build names it (`VITE_NUVEX_SITE_DOMAIN`, the one setting both
   * read); no one may claim it or a name under it. Unset, `FREE_SITE_DOMAIN`.
   */
  siteDomain?: string;
  /** The limits of whole-table reads at once (in all, per business, per caller, kept back) and how long one may take. */
  heavyReads?: Partial<ReadGateLimits>;
}

/** The free site-address domain when the build names none: the build's own default. */
export const FREE_SITE_DOMAIN = 'nuvex.site';

/** The team's address for new demo bookings when no other is set. */
export const DEMO_TEAM_EMAIL = 'demos@nuvex.localhost';

/** A port number (0 for any free one), or null when unset or not a port. */
function portOf(raw: string | undefined): number | null {
  if (raw == null || raw.trim() === '') return null;
  const n = Number(raw);
  return Number.isInteger(n) && n >= 0 && n <= 65535 ? n : null;
}

function intOr(raw: string | undefined, d: number): number {
  if (raw == null || raw.trim() === '') return d;
  const n = Number(raw);
  return Number.isInteger(n) && n > 0 ? n : d;
}

/** How many whole-table reads run at once, and how long one may wait on its reader (ms). */
export interface ReadGateLimits {
  inAll: number;
  perBusiness: number;
  perCaller: number;
  /** Places of `inAll` that only a business holding none may take. */
  reserve: number;
  /** How long an answer waits on a reader who takes nothing. */
  idleMs: number;
  /** The longest an answer runs, however its reader takes it. */
  answerMs: number;
  /** How long a caller whose answers keep being ended holds one place only. */
  coolMs: number;
  /** The server time one business's heavy reads may take at once, in ms of work, and how much comes back each second. */
  workMs: number;
  workPerSec: number;
  /** The same for one caller. */
  callerWorkMs: number;
  callerWorkPerSec: number;
  /** What each read is reckoned beside its handler's time, in ms. */
  workEachMs: number;
}

/** The heavy-read limits the environment sets; the unset ones take the gate's defaults. */
function heavyReadsFromEnv(env: NodeJS.ProcessEnv): Partial<ReadGateLimits> {
  const named = {
    inAll: env.NUVEX_HEAVY_READS,
    perBusiness: env.NUVEX_HEAVY_READS_PER_BUSINESS,
    perCaller: env.NUVEX_HEAVY_READS_PER_CALLER,
    reserve: env.NUVEX_HEAVY_READS_RESERVE,
    idleMs: env.NUVEX_HEAVY_READ_IDLE_MS,
    answerMs: env.NUVEX_HEAVY_READ_MAX_MS,
    coolMs: env.NUVEX_HEAVY_READ_COOL_MS,
    workMs: env.NUVEX_HEAVY_READ_WORK_MS,
    workPerSec: env.NUVEX_HEAVY_READ_WORK_PER_S,
    callerWorkMs: env.NUVEX_HEAVY_READ_CALLER_WORK_MS,
    callerWorkPerSec: env.NUVEX_HEAVY_READ_CALLER_WORK_PER_S,
    workEachMs: env.NUVEX_HEAVY_READ_WORK_EACH_MS,
  };
  const limits: Partial<ReadGateLimits> = {};
  for (const [key, raw] of Object.entries(named) as [keyof ReadGateLimits, string | undefined][]) {
    const n = intOr(raw, 0);
    if (n > 0) limits[key] = n;
  }
  return limits;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    port: portOf(env.PORT) ?? 8080,
    portSet: portOf(env.PORT) != null,
    host: env.HOST || '127.0.0.1',
    jwtSecret: env.NUVEX_JWT_SECRET || DEV_DEFAULTS.jwtSecret,
    demoPassword: env.NUVEX_DEMO_PASSWORD || DEV_DEFAULTS.demoPassword,
    accessTtlSec: intOr(env.NUVEX_ACCESS_TTL_SEC, 900),
    refreshTtlSec: intOr(env.NUVEX_REFRESH_TTL_SEC, 30 * 24 * 3600),
    sessionMaxAgeSec: intOr(env.NUVEX_SESSION_MAX_AGE_SEC, 90 * 24 * 3600),
    dbPath: env.NUVEX_DB ?? path.join(repoRoot, 'server', 'data', 'nuvex.db'),
    staticDir: env.NUVEX_STATIC === '' ? null : (env.NUVEX_STATIC ?? path.join(repoRoot, 'dist')),
    testControls: env.NUVEX_TEST_CONTROLS === '1',
    devOutbox: env.NUVEX_DEV_OUTBOX === '1',
    answerChecks: env.NUVEX_ANSWER_CHECKS === '1',
    scryptN: 16384,
    callRecordingMaxBytes: intOr(env.NUVEX_CALL_RECORDING_MAX_BYTES, 25 * 1024 * 1024),
    uploadQuotaBytes: intOr(env.NUVEX_UPLOAD_QUOTA_BYTES, 2 * 1024 ** 3),
    pdfRenderer: env.NUVEX_PDF_RENDERER !== '0',
    leadSourceKey: env.NUVEX_LEAD_SOURCE_KEY || null,
    appVersion: manifestFromEnv(env),
    paymentSecretsKey: env.NUVEX_PAYMENT_SECRETS_KEY || null,
    paymentReturnKey: env.NUVEX_PAYMENT_RETURN_KEY || null,
    payPagePort: portOf(env.NUVEX_PAY_PAGE_PORT),
    payPageOrigin: env.NUVEX_PAY_PAGE_ORIGIN || null,
    appOrigin: env.NUVEX_APP_ORIGIN || null,
    mediaHostKey: env.NUVEX_MEDIA_HOST_KEY || null,
    sitesPort: portOf(env.NUVEX_SITES_PORT),
    paymentReturnOrigins: (env.NUVEX_PAYMENT_RETURN_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    trustedProxy: (env.NUVEX_TRUSTED_PROXY ?? '')
      .split(',')
      .map((a) => a.trim())
      .filter(Boolean),
    demoTeamEmail: env.NUVEX_DEMO_TEAM_EMAIL || null,
    socialVideoSettleMs: intOr(env.NUVEX_SOCIAL_VIDEO_SETTLE_MS, 45_000),
    heavyReads: heavyReadsFromEnv(env),
    siteDomain:
      (env.VITE_NUVEX_SITE_DOMAIN ?? '')
        .trim()
        .toLowerCase()
        .replace(/^\.+|\.+$/g, '') || FREE_SITE_DOMAIN,
  };
}

/** What an in-process server for tests starts with: test controls, the outbox and the answer check on, a fresh secret. */
export function testSettings(over: Partial<ServerSettings> = {}): ServerSettings {
  return {
    port: 0,
    host: '127.0.0.1',
    jwtSecret: null,
    demoPassword: DEV_DEFAULTS.demoPassword,
    accessTtlSec: 900,
    refreshTtlSec: 30 * 24 * 3600,
    sessionMaxAgeSec: 90 * 24 * 3600,
    dbPath: ':memory:',
    staticDir: null,
    testControls: true,
    devOutbox: true,
    answerChecks: true,
    scryptN: 1024,
    // Tests that want chromium ask for it; the rest never start a browser.
    pdfRenderer: false,
    ...over,
  };
}
