import axios, { type AxiosInstance } from 'axios';
import { tagged } from '../../platform/log';
import { StableDeviceId } from './stable_device_id';
import { apiBaseUrl } from '../api/api_config';
import { httpErrorKind, isHttpError } from '../api/api_error';
import { isMap, toText } from '../util/json_read';
import { SessionStore } from './session_store';

const log = tagged('refresh');

export type RefreshOutcome = 'ok' | 'dead' | 'offline';
export const RefreshOutcome = { ok: 'ok', dead: 'dead', offline: 'offline' } as const satisfies Record<RefreshOutcome, RefreshOutcome>;

export interface RefreshedTokens {
  outcome: RefreshOutcome;
  /** The new access token; only for `ok`. */
  token: string | null;
  refreshToken: string | null;
}

const REFRESH_TIMEOUT_MS = 20_000;
const IN_PROGRESS_RETRY_MS = 1_000;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Exchanges the refresh token for a new pair, one exchange at a time for the
 * whole app, on a client of its own: without the interceptors of `ApiClient`
 * the exchange can never recurse into refreshing, step-up or 401 handling.
 */
export class SessionRefresher {
  private static _instance: SessionRefresher | null = null;

  static get instance(): SessionRefresher {
    return (SessionRefresher._instance ??= new SessionRefresher());
  }

  static resetForTests(): void {
    SessionRefresher._instance = null;
  }

  readonly client: AxiosInstance;
  private inFlight: Promise<RefreshOutcome> | null = null;

  private constructor() {
    this.client = axios.create({
      baseURL: apiBaseUrl(),
      timeout: REFRESH_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
      validateStatus: (s) => s < 500,
      transitional: { clarifyTimeoutError: true },
    });
  }

  /** Every caller shares the refresh in flight. */
  refresh(): Promise<RefreshOutcome> {
    if (this.inFlight) return this.inFlight;
    const run = this.run().finally(() => {
      if (this.inFlight === run) this.inFlight = null;
    });
    this.inFlight = run;
    return run;
  }

  get isRefreshing(): boolean {
    return this.inFlight != null;
  }

  private async run(): Promise<RefreshOutcome> {
    const store = SessionStore.instance;
    const sent = store.refreshToken;
    if (!sent) return 'dead';
    const r = await this.refreshTokenPair(sent);
    if (r.outcome === 'offline') return 'offline';
    if (r.outcome === 'dead') return store.refreshToken === sent ? 'dead' : 'ok';
    const now = store.refreshToken;
    if (now !== sent) {
      // Signed out, or another sign-in stored its own pair while we waited:
      // storing ours would revive a cleared session or overwrite the newer one.
      return now ? 'ok' : 'dead';
    }
    try {
      await store.setRefreshedTokens(r.token as string, r.refreshToken);
    } catch (e) {
      log('failed: ', e);
      return 'offline';
    }
    return 'ok';
  }

  /** One exchange with the server; "REFRESH_IN_PROGRESS" is tried once more after 1 s. */
  async refreshTokenPair(refreshToken: string, opts: { retried?: boolean } = {}): Promise<RefreshedTokens> {
    const retried = opts.retried ?? false;
    try {
      const deviceId = await StableDeviceId.instance.get();
      const res = await this.client.post('auth/session/refresh', { refreshToken, deviceId });
      const body: unknown = res.data;
      const payload = isMap(body) ? body.responsePayload : undefined;
      const token = isMap(payload) ? toText(payload.token) : null;
      if (res.status === 200 && isMap(payload) && token) {
        const next = typeof payload.refreshToken === 'string' ? payload.refreshToken : null;
        return { outcome: 'ok', token, refreshToken: next };
      }
      if (res.status === 429) {
        // Rate limited: the refresh token may still be good, so the session is kept.
        log('offline: rate limited (HTTP 429)');
        return { outcome: 'offline', token: null, refreshToken: null };
      }
      const code = (isMap(payload) ? (toText(payload.code) ?? '') : '').toUpperCase();
      if (code !== 'REFRESH_IN_PROGRESS') return { outcome: 'dead', token: null, refreshToken: null };
      if (retried) return { outcome: 'offline', token: null, refreshToken: null };
      await sleep(IN_PROGRESS_RETRY_MS);
      return this.refreshTokenPair(refreshToken, { retried: true });
    } catch (e) {
      if (isHttpError(e)) log('offline: ', httpErrorKind(e));
      else log('failed: ', e);
      return { outcome: 'offline', token: null, refreshToken: null };
    }
  }
}
