import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { ownTaskWhereScheduled } from '../../platform/idle_work';
import { tagged } from '../../platform/log';
import { Jwt } from '../auth/jwt';
import { SessionRefresher } from '../auth/session_refresher';
import { SessionStore } from '../auth/session_store';
import { StepUpFailure } from '../auth/step_up_failure';
import { isMap, pick, toText, type JsonMap } from '../util/json_read';
import { apiBaseUrl, isPlatformUrl } from './api_config';
import { readAgainWhenBusy } from './api_error';
import { answerStepUp, apiClientMade } from './api_client_setup';
import { type InFlight, newInFlight, WriteMarks } from './in_flight_reads';

/*
 * Time-outs. axios has one `timeout`, which bounds connecting and waiting for
 * the answer together (the web adapters count the whole exchange, Node's the
 * idle socket). The client's two budgets are kept as fields of their own and
 * folded into `timeout` by the request interceptor:
 *   receiveTimeout  how long to wait for the answer (30 s unless a tier or the service raises it)
 *   sendTimeout     the upload budget (set by the slowest tier or by a service)
 *   timeout         = the larger of the two; a value a service sets here itself counts as its receive time-out.
 * The per-request markers live on the request config as well: axios has no separate map for them.
 */
declare module 'axios' {
  interface AxiosRequestConfig {
    receiveTimeout?: number;
    sendTimeout?: number;
    /** The in-flight entry this GET answers for. */
    _nuvexDedupeKey?: string;
    /** Sent again after a step-up; never shared and never stepped up twice. */
    _nuvexStepUpResend?: boolean;
    /** Answered from an identical GET already in flight; it never reached the network itself. */
    _nuvexShared?: boolean;
  }
}

const log = tagged('ApiClient');

export const DEFAULT_TIMEOUT_MS = 30_000;
const SESSION_END_WINDOW_MS = 5_000;
const AUTH_FREE_PATHS = [
  '/auth/login',
  '/auth/register',
  '/auth/promo/validate',
  '/auth/verify-otp',
  '/auth/verify-mobile-otp',
  '/auth/send-mobile-otp',
  '/auth/forgot-password',
  '/auth/reset-password',
  '/auth/otp/',
  '/auth/signup/',
  '/auth/config',
  '/auth/places/',
  '/auth/session/refresh',
  // The PIN's check names its session, and the PIN is set with the token of the session it seals, not the stored one.
  '/auth/quick-sign-in/unlock',
  '/auth/quick-sign-in/pin',
];

const PUBLIC_READ_PATHS = ['/template/public/', '/document/public/document/by/document-upload-id/'];

const IGNORED_401_PATHS = [
  '/auth/login',
  '/auth/logout',
  '/auth/register',
  '/auth/forgot-password',
  '/auth/reset-password',
  '/auth/verify-otp',
  '/auth/verify-mobile-otp',
  '/auth/send-mobile-otp',
  '/auth/login/send-otp-phone',
  '/auth/login/verify-otp-phone',
  '/auth/otp/',
  '/auth/signup/',
  '/auth/places/',
  '/auth/session/refresh',
  '/auth/stepup/',
  '/auth/quick-sign-in/unlock',
  '/auth/quick-sign-in/pin',
  '/ad-video/creation/',
];

const SLOWEST_TIER_PATHS = ['/ad-video/poster/', '/api/poster/', '/creation/poster-studio/', '/ad-video/video/', '/api/video/'];
const SLOW_TIER_PATHS = [
  '/upload',
  '/document',
  '/website-copy',
  '/publish',
  '/operation/call-tracking/dashboard',
  '/operation/call-tracking/call-log/history',
];

const STEPUP_REJECTED = 'The security check did not go through. Please try again.';
const STEPUP_CANCELLED = 'Cancelled. This action needs a security code, so nothing was changed.';
const STEPUP_CANNOT_RESEND = 'This upload could not be sent again after the security check. Nothing was changed. Please try it again.';

/** The platform's words for a 401 whose session is over (it names no code for it). */
const SESSION_ENDED_MESSAGE = 'your session has expired. please sign in again.';
const SESSION_ENDED_CODES = ['SESSION_EXPIRED', 'SESSION_ENDED'];

/** Whether a 401's envelope says the session itself is over, rather than something else being refused. */
export function saysSessionEnded(data: unknown): boolean {
  const body = decodeBody(data);
  const payload = isMap(body.responsePayload) ? body.responsePayload : null;
  const code = (toText(payload?.code) ?? '').toUpperCase();
  if (SESSION_ENDED_CODES.includes(code)) return true;
  return (toText(body.message) ?? '').trim().toLowerCase() === SESSION_ENDED_MESSAGE;
}

/** The bearer token a request went out with, or null. */
function bearerOf(config: InternalAxiosRequestConfig): string | null {
  const h = AxiosHeaders.from(config.headers).get('Authorization');
  return typeof h === 'string' && h.startsWith('Bearer ') ? h.slice(7) : null;
}

/** A GET on a public template or a stored public document: no token, and its 401 means nothing. */
export function isPublicRead(method: string, url: string): boolean {
  return method.toUpperCase() === 'GET' && PUBLIC_READ_PATHS.some((p) => url.includes(p));
}

/** Sign-in and public paths get no bearer token and no refresh before sending. */
export function skipsAuth(method: string, url: string): boolean {
  return AUTH_FREE_PATHS.some((p) => url.includes(p)) || isPublicRead(method, url);
}

export function ignores401(method: string, url: string): boolean {
  return IGNORED_401_PATHS.some((p) => url.includes(p)) || isPublicRead(method, url);
}

/** The longer time-out of slow server jobs (ms), or null for the default. */
export function timeoutTier(method: string, url: string): number | null {
  const m = method.toUpperCase();
  if (
    url.includes('/ai/website-builder/create') ||
    (url.includes('/ai/website-builder/') && m === 'POST') ||
    SLOWEST_TIER_PATHS.some((p) => url.includes(p))
  ) {
    return 300_000;
  }
  if (SLOW_TIER_PATHS.some((p) => url.includes(p))) return 120_000;
  return null;
}

function positive(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
}

/** Folds the tier into the request's budgets; a longer one chosen by the service stays. */
export function applyTimeouts(config: InternalAxiosRequestConfig, method: string, url: string): void {
  let receive = positive(config.timeout) ?? positive(config.receiveTimeout) ?? DEFAULT_TIMEOUT_MS;
  let send = positive(config.sendTimeout);
  const tier = timeoutTier(method, url);
  if (tier != null) {
    if (receive < tier) receive = tier;
    if (tier > 299_000 && (send == null || send < tier)) send = tier;
  }
  config.receiveTimeout = receive;
  if (send != null) config.sendTimeout = send;
  config.timeout = Math.max(receive, send ?? 0);
}

function isFormData(v: unknown): boolean {
  if (v == null || typeof v !== 'object') return false;
  if (typeof FormData !== 'undefined' && v instanceof FormData) return true;
  const o = v as { append?: unknown; getBoundary?: unknown; [Symbol.toStringTag]?: unknown };
  return typeof o.append === 'function' && (typeof o.getBoundary === 'function' || o[Symbol.toStringTag] === 'FormData');
}

function isStreamBody(v: unknown): boolean {
  if (v == null || typeof v !== 'object') return false;
  if (typeof ReadableStream !== 'undefined' && v instanceof ReadableStream) return true;
  const o = v as { pipe?: unknown; on?: unknown };
  return typeof o.pipe === 'function' && typeof o.on === 'function';
}

/** An HTTP-client error for this request around anything else that was thrown. */
function asHttpError(e: unknown, config: InternalAxiosRequestConfig | undefined): AxiosError {
  if (axios.isAxiosError(e)) return e;
  const source = e instanceof Error ? e : new Error(String(e));
  return AxiosError.from(source, 'ERR_UNKNOWN', config);
}

function decodeBody(data: unknown): JsonMap {
  let v: unknown = data;
  try {
    if (v instanceof ArrayBuffer) v = new TextDecoder().decode(new Uint8Array(v));
    else if (ArrayBuffer.isView(v)) v = new TextDecoder().decode(v as Uint8Array);
    if (typeof v === 'string') v = JSON.parse(v) as unknown;
  } catch {
    return {};
  }
  return isMap(v) ? v : {};
}

/** The request body as a map, when it is one (axios has already turned JSON into text). */
function bodyMap(data: unknown): JsonMap | null {
  if (isMap(data) && !isFormData(data) && !isStreamBody(data)) return data;
  if (typeof data === 'string') {
    try {
      const v: unknown = JSON.parse(data);
      return isMap(v) ? v : null;
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * The one configured HTTP client of the app and its interceptors: cache
 * headers, refresh before sending, bearer token, time-out tiers, one network
 * request for identical GETs in flight, the step-up answer to 428 and the
 * refresh-or-end answer to 401.
 */
export class ApiClient {
  private static _instance: ApiClient | null = null;

  static get instance(): ApiClient {
    if (!ApiClient._instance) {
      ApiClient._instance = new ApiClient();
      apiClientMade(ApiClient._instance);
    }
    return ApiClient._instance;
  }

  /** Tests start from a fresh client (built against the base URL set at that moment). */
  static resetForTests(): void {
    const old = ApiClient._instance;
    if (old?.endWindowTimer) clearTimeout(old.endWindowTimer);
    ApiClient._instance = null;
  }

  readonly client: AxiosInstance;

  /** The name of the route on top, installed by start-up. */
  currentRoute: (() => string | null | undefined) | null = null;
  /** Runs after a forced sign-out (start-up takes the user to "/login"). */
  onSignedOut: (() => unknown) | null = null;
  /** Runs after a forced end of working in a client's account (start-up returns to "/app"). */
  onImpersonationEnded: (() => unknown) | null = null;

  private readonly inFlight = new Map<string, InFlight>();
  private readonly writeMarks = new WriteMarks();
  /** Errors already taken through the error path once; a duplicate that shares one passes it on untouched. */
  private readonly passedOn = new WeakSet<object>();
  private sessionEnding = false;
  private refresh401: Promise<void> | null = null;
  private endWindowTimer: ReturnType<typeof setTimeout> | null = null;

  private constructor() {
    this.client = axios.create({
      baseURL: apiBaseUrl(),
      receiveTimeout: DEFAULT_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
      validateStatus: (s) => s < 500,
      transitional: { clarifyTimeoutError: true },
    });
    this.client.interceptors.request.use((c) => this.onRequest(c));
    this.client.interceptors.response.use(
      (r) => this.onResponse(r),
      (e: unknown) => this.onError(e),
    );
  }

  /** Identical GETs waiting for a first one right now (for diagnostics and tests). */
  get inFlightCount(): number {
    return this.inFlight.size;
  }

  get isEndingSession(): boolean {
    return this.sessionEnding;
  }

  // ---------------------------------------------------------------- request

  private fullUrl(config: InternalAxiosRequestConfig): string {
    return this.client.getUri(config);
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // Each request is set up and sent in a task of its own: a screen that asks for a dozen reads as it opens would
    // otherwise hold the page for all of their sending in one long task.
    await ownTaskWhereScheduled();
    const url = this.fullUrl(config);
    const method = (config.method ?? 'get').toUpperCase();

    if (isFormData(config.data)) {
      // The adapter writes the multipart type with its boundary.
      config.headers.delete('Content-Type');
    } else {
      config.headers.set('Cache-Control', 'no-cache, no-store, must-revalidate');
      config.headers.set('Pragma', 'no-cache');
    }

    // The token goes to the platform's own services, never to another host named by a full address.
    if (!skipsAuth(method, url) && isPlatformUrl(url)) {
      const store = SessionStore.instance;
      if (store.hasRefreshToken && !store.isImpersonating && store.tokenNeedsRefresh) await SessionRefresher.instance.refresh();
      const token = store.token;
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      // An owner who is also a partner, working as the partner: the server answers the partner's reads.
      if (token && store.hasDualAccounts && store.accountContext === 'PARTNER') config.headers.set('X-Account-Seat', 'PARTNER');
    }

    applyTimeouts(config, method, url);

    this.writeMarks.note(config);
    const key = this.dedupeKey(config, method, url);
    if (key == null) return config;
    const first = this.inFlight.get(key);
    if (first) {
      config._nuvexShared = true;
      // Already decoded once; decoding again could turn JSON text into something else.
      config.transformResponse = [];
      config.adapter = (own) => this.shareResponse(first, own);
      return config;
    }
    this.inFlight.set(key, newInFlight());
    config._nuvexDedupeKey = key;
    return config;
  }

  private dedupeKey(config: InternalAxiosRequestConfig, method: string, url: string): string | null {
    if (method !== 'GET') return null;
    if (config._nuvexStepUpResend || config._nuvexBusyTries) return null;
    if (config.cancelToken || config.signal || config.responseType === 'stream') return null;
    // One caller's reads since the last write only: a read still out never answers one of the next session's, nor
    // one asked after a write.
    return this.writeMarks.keyed(`GET ${url} ${String(config.headers.get('Authorization') ?? '')}`);
  }

  /** The first request's answer, under this request's own options. */
  private async shareResponse(first: InFlight, config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    let r: AxiosResponse;
    try {
      r = await first.promise;
    } catch (e) {
      throw asHttpError(e, config);
    }
    return {
      data: r.data as unknown,
      status: r.status,
      statusText: r.statusText,
      headers: r.headers,
      config,
      request: r.request as unknown,
    };
  }

  private settleInFlight(config: InternalAxiosRequestConfig | undefined, outcome: { response: AxiosResponse } | { error: unknown }): void {
    const key = config?._nuvexDedupeKey;
    if (typeof key !== 'string' || !config) return;
    delete config._nuvexDedupeKey;
    const entry = this.inFlight.get(key);
    this.inFlight.delete(key);
    if (!entry || entry.settled) return;
    entry.settled = true;
    if ('response' in outcome) entry.resolve(outcome.response);
    else entry.reject(outcome.error);
  }

  // ---------------------------------------------------------------- response and error

  private async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    this.writeMarks.note(response.config);
    if (response.config._nuvexShared) return response;
    if (!response.status) {
      // No status at all is not an answer.
      const err = new AxiosError('Answer without a status', AxiosError.ERR_BAD_RESPONSE, response.config, response.request, response);
      return this.normalError(err);
    }
    if (response.status === 428) return this.answerStepUp(response, null);
    return this.normalResponse(response);
  }

  private async onError(error: unknown): Promise<AxiosResponse> {
    if (error !== null && typeof error === 'object' && this.passedOn.has(error)) throw error;
    if (axios.isAxiosError(error)) this.writeMarks.note(error.config);
    if (axios.isAxiosError(error) && error.response?.status === 428 && !error.config?._nuvexShared) {
      return this.answerStepUp(error.response, error);
    }
    return readAgainWhenBusy(this.client, error) ?? this.normalError(error);
  }

  private normalResponse(response: AxiosResponse): AxiosResponse {
    this.settleInFlight(response.config, { response });
    if (response.status === 401) this.handle401(response.config, response.data);
    return response;
  }

  private normalError(error: unknown): never {
    const config = axios.isAxiosError(error) ? error.config : undefined;
    this.settleInFlight(config, { error });
    if (axios.isAxiosError(error) && error.response?.status === 401 && config) this.handle401(config, error.response.data);
    if (error !== null && typeof error === 'object') this.passedOn.add(error);
    throw error;
  }

  // ---------------------------------------------------------------- 401

  /**
   * A 401 on a signed-in path. The stored token's expiry cannot tell a token
   * that merely ran out from a session the server has ended (signed out from
   * another device, or everywhere): one refresh tells. A refused refresh ends
   * the session here at once, whatever the expiry says; a granted one keeps it.
   */
  private handle401(config: InternalAxiosRequestConfig, body: unknown): void {
    const url = this.fullUrl(config);
    const method = (config.method ?? 'get').toUpperCase();
    if (ignores401(method, url)) return;
    const store = SessionStore.instance;
    const token = store.token;
    const tokenValid = token != null && !Jwt.isExpired(token);
    if (store.isImpersonating) {
      // A client session has no refresh of its own: its window, its token or the server's word ends it.
      if (store.isImpersonationExpired || !tokenValid || saysSessionEnded(body)) this.endSession();
      return;
    }
    // An answer to a token replaced since (a refresh, another sign-in) says nothing of the current one.
    const sent = bearerOf(config);
    if (tokenValid && sent != null && sent !== token) return;
    if (store.hasRefreshToken) {
      if (this.refresh401) {
        // A refresh started by an earlier 401 is running: its outcome decides
        // (ending now would let a successful refresh write into a cleared session).
        return;
      }
      this.refresh401 = SessionRefresher.instance.refresh().then(
        (outcome) => {
          this.refresh401 = null;
          if (outcome === 'dead') this.endSession();
        },
        () => {
          this.refresh401 = null;
        },
      );
      return;
    }
    // Nothing can renew it: a token run out, or the server's word, ends it; any other 401 is about something else.
    if (!tokenValid || saysSessionEnded(body)) this.endSession();
  }

  /** Ends the session once; later calls are ignored until 5 s after the navigation callback ran. */
  private endSession(): void {
    if (this.sessionEnding) return;
    this.sessionEnding = true;
    const store = SessionStore.instance;
    if (!store.isImpersonating) {
      const route = this.resumeRoute();
      void (async () => {
        try {
          await store.clear();
          await store.setPendingReturnRoute(route);
        } catch (e) {
          log('session end incomplete: ', e);
        }
        this.afterSessionEnd(this.onSignedOut);
      })();
    } else {
      void (async () => {
        try {
          await store.endImpersonation();
        } catch (e) {
          log('impersonation end incomplete: ', e);
        }
        this.afterSessionEnd(this.onImpersonationEnded);
      })();
    }
  }

  private afterSessionEnd(callback: (() => unknown) | null): void {
    try {
      const r = callback?.();
      if (r && typeof (r as PromiseLike<unknown>).then === 'function') {
        (r as PromiseLike<unknown>).then(undefined, (e: unknown) => log('session end callback failed: ', e));
      }
    } catch (e) {
      log('session end callback failed: ', e);
    }
    if (this.endWindowTimer) clearTimeout(this.endWindowTimer);
    const t = setTimeout(() => {
      this.endWindowTimer = null;
      this.sessionEnding = false;
    }, SESSION_END_WINDOW_MS);
    (t as { unref?: () => void }).unref?.();
    this.endWindowTimer = t;
  }

  private resumeRoute(): string | null {
    let route: string | null | undefined = null;
    if (this.currentRoute) {
      try {
        route = this.currentRoute();
      } catch (e) {
        log('currentRoute resolver threw: ', e);
        return null;
      }
    }
    const r = (route ?? '').trim();
    if (r === '' || r === '/login' || r.startsWith('/quick-auth')) return null;
    return r;
  }

  // ---------------------------------------------------------------- 428

  private async answerStepUp(response: AxiosResponse, error: unknown): Promise<AxiosResponse> {
    let resent: AxiosResponse | null;
    try {
      resent = await this.resendAfterStepUp(response);
    } catch (e) {
      const err = asHttpError(e, response.config);
      this.settleInFlight(response.config, { error: err });
      this.passedOn.add(err);
      throw err;
    }
    if (!resent) return error == null ? this.normalResponse(response) : this.normalError(error);
    this.settleInFlight(response.config, { response: resent });
    return resent;
  }

  private async resendAfterStepUp(response: AxiosResponse): Promise<AxiosResponse | null> {
    const config = response.config;
    const url = this.fullUrl(config);
    // The step-up calls themselves are never stepped up.
    if (url.includes('/auth/stepup/')) return null;
    const body = decodeBody(response.data);
    const payload: JsonMap = isMap(body.responsePayload) ? body.responsePayload : body;
    const code = (toText(pick(payload, 'code')) ?? toText(pick(body, 'code')) ?? '').toUpperCase();
    if (code !== '' && code !== 'STEPUP_REQUIRED') return null;
    if (config._nuvexStepUpResend || AxiosHeaders.from(config.headers).has('X-StepUp-Token')) {
      throw this.stepUpFailure(response, 'STEPUP_REJECTED', STEPUP_REJECTED);
    }
    const action = toText(payload.action) || this.stepUpActionFromUrl(url);
    if (!action) return null;

    let data: unknown;
    try {
      data = await this.resendableBody(config.data);
    } catch (e) {
      log('step-up body cannot be resent: ', e);
      throw this.stepUpFailure(response, 'STEPUP_CANNOT_RESEND', STEPUP_CANNOT_RESEND);
    }

    const token = await answerStepUp(action, this.stepUpResource(payload, config.data));
    if (!token) throw this.stepUpFailure(response, 'STEPUP_CANCELLED', STEPUP_CANCELLED);

    const headers = AxiosHeaders.from(config.headers);
    headers.set('X-StepUp-Token', token);
    const again: InternalAxiosRequestConfig = { ...config, data, headers, _nuvexStepUpResend: true };
    delete again._nuvexDedupeKey;
    delete again._nuvexShared;
    // Through the client again: a fresh bearer token, no sharing.
    return this.client.request(again);
  }

  private stepUpActionFromUrl(url: string): string {
    if (/\/branch\/(update|delete)/i.test(url)) return 'BRANCH_MANAGE';
    if (/withdraw/i.test(url)) return 'WITHDRAWAL';
    return '';
  }

  private stepUpResource(payload: JsonMap, data: unknown): string | number | null {
    const fromPayload = payload.resourceId;
    if (typeof fromPayload === 'string' || typeof fromPayload === 'number') return fromPayload;
    const body = bodyMap(data);
    if (!body) return null;
    const v = pick(body, 'branchCrmId', 'branchId', 'crmId');
    return typeof v === 'string' || typeof v === 'number' ? v : null;
  }

  /** The body to send once more: a stream cannot be read twice; a form is rebuilt from parts that can be read again. */
  private async resendableBody(data: unknown): Promise<unknown> {
    if (isStreamBody(data)) throw new Error('a streamed body cannot be read twice');
    if (typeof FormData !== 'undefined' && data instanceof FormData) {
      const copy = new FormData();
      for (const [name, value] of data.entries()) {
        if (typeof value === 'string') {
          copy.append(name, value);
          continue;
        }
        const part = value as Blob & { name?: string };
        // Opened afresh: a part whose content is gone fails here, before anything is sent.
        await part.slice(0, 1).arrayBuffer();
        if (typeof part.name === 'string') copy.append(name, part, part.name);
        else copy.append(name, part);
      }
      return copy;
    }
    if (isFormData(data)) throw new Error('this form cannot be rebuilt');
    return data;
  }

  private stepUpFailure(response: AxiosResponse, code: string, message: string): AxiosError {
    const made: AxiosResponse = {
      data: { statusCode: 428, message, responsePayload: { code } },
      status: 428,
      statusText: response.statusText,
      headers: response.headers,
      config: response.config,
      request: response.request as unknown,
    };
    const err = new AxiosError(message, AxiosError.ERR_BAD_RESPONSE, response.config, response.request, made);
    Object.defineProperty(err, 'cause', { value: new StepUpFailure(code, message), enumerable: false, configurable: true, writable: true });
    return err;
  }
}
