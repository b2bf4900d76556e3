import axios, { AxiosHeaders, type AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { Envelope } from './envelope';
import { anyText, isMap, isTrue, nonBlankText, toWholeInt } from '../util/json_read';

/**
 * What went wrong with a request, as far as the user and a retry care.
 * axios cannot tell a connect, send or receive time-out apart: they are all `timeout`.
 */
export type HttpErrorKind = 'timeout' | 'connectionError' | 'badResponse' | 'cancel' | 'unknown';

/** Codes of requests that never reached the server or lost it halfway. */
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

export function isHttpError(e: unknown): e is AxiosError {
  return axios.isAxiosError(e);
}

export function httpErrorKind(e: unknown): HttpErrorKind {
  if (!isHttpError(e)) return 'unknown';
  if (axios.isCancel(e) || e.code === 'ERR_CANCELED') return 'cancel';
  const code = e.code ?? '';
  if (code === 'ETIMEDOUT' || (code === 'ECONNABORTED' && /timeout/i.test(e.message ?? ''))) return 'timeout';
  if (e.response) return 'badResponse';
  if (CONNECTION_CODES.has(code) || code === 'ECONNABORTED') return 'connectionError';
  return 'unknown';
}

const TOO_SLOW = 'The server is taking too long to answer. Try again in a moment.';
const UNREACHABLE = 'Could not reach the server. Check your internet connection.';
const GENERIC = 'Something went wrong. Try again.';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

declare module 'axios' {
  interface AxiosRequestConfig {
    /** How often a busy server has sent this read back to be asked again. */
    _nuvexBusyTries?: number;
    /** A read sent as a POST (its query in the body): it changes nothing, so a busy server's 503 is asked again as a GET's. */
    nuvexRead?: boolean;
  }
}

/** A read the server was too busy for (503 with Retry-After) is asked again this often at most, waiting at most this long. */
const BUSY_RETRIES = 2;
const BUSY_WAIT_MAX_MS = 5_000;

/**
 * For a GET, or a read marked `nuvexRead`, the server turned away as busy (503 with the wait it names in Retry-After, in seconds; it did none of
 * it), the same read through `client` again after that wait, twice at most; null for any other failure. The read
 * asked again keeps the in-flight entry of its first sending (`ApiClient` shares none with it), so the identical
 * reads waiting on that one get its final answer.
 */
export function readAgainWhenBusy(client: AxiosInstance, e: unknown): Promise<AxiosResponse> | null {
  if (!axios.isAxiosError(e) || e.response?.status !== 503 || !e.config || e.config._nuvexShared) return null;
  const tries = e.config._nuvexBusyTries ?? 0;
  const read = (e.config.method ?? 'get').toLowerCase() === 'get' || e.config.nuvexRead === true;
  if (!read || tries >= BUSY_RETRIES) return null;
  const after = String(AxiosHeaders.from(e.response.headers as AxiosHeaders).get('retry-after') ?? '').trim();
  if (!/^\d{1,6}$/.test(after)) return null;
  const config = { ...e.config, _nuvexBusyTries: tries + 1 };
  return sleep(Math.min(Number(after) * 1000, BUSY_WAIT_MAX_MS)).then(() => client.request(config));
}

/**
 * The one error a service throws for a failed request. Its text comes from
 * `ApiError.message` (the server's message first); the rest is what the
 * screens decide on: the platform's code, the tries left, the wait.
 */
export class AuthApiError extends Error {
  readonly statusCode: number;
  readonly code: string;
  readonly attemptsLeft: number | null;
  readonly challengeDead: boolean;
  readonly retryAfterSec: number | null;

  constructor(o: {
    statusCode: number;
    code: string;
    message: string;
    attemptsLeft?: number | null;
    challengeDead?: boolean;
    retryAfterSec?: number | null;
  }) {
    super(o.message);
    this.name = 'AuthApiError';
    this.statusCode = o.statusCode;
    this.code = o.code;
    this.attemptsLeft = o.attemptsLeft ?? null;
    this.challengeDead = o.challengeDead ?? false;
    this.retryAfterSec = o.retryAfterSec ?? null;
  }

  /** A "nothing to show" answer (204, 422, 10021, 10025), which screens word as a warning rather than an error. */
  get isSoft(): boolean {
    return Envelope.isSoftFailure(this.statusCode);
  }

  /** The server's message unless it is blank. */
  messageOr(fallback: string): string {
    return this.message.trim() !== '' ? this.message : fallback;
  }

  override toString(): string {
    return `AuthApiError(${this.statusCode} ${this.code}: ${this.message})`;
  }
}

/** What a refusal is made from: the status and message of one read of the envelope. */
interface RefusedAnswer {
  readonly statusCode: number | null;
  readonly message: string | null;
}

/** What is known of a failed request, whoever threw it: the answer's status, the server's words, the client's code. */
export interface FailureFacts {
  /** The HTTP status of an answer, or the status a refusal carries; null when no answer came. */
  readonly status: number | null;
  /** The server's words ("message", else "error" of the body), trimmed; null when it sent none. */
  readonly message: string | null;
  /** The platform's code of a refusal, or the HTTP client's ("ECONNABORTED"); null when there is none. */
  readonly code: string | null;
}

/** How a service words a failure: the defaults are the general texts below. */
export interface ErrorTextOptions {
  /** When the server sent no message. */
  fallback?: string;
  /** For a time-out or a lost connection, in place of the two general texts. */
  offline?: string;
  /** The general texts for 5xx, 404 and 403; on unless false. */
  statusTexts?: boolean;
}

/** User texts for failed requests, the one error type, and the one retry of a read. */
export class ApiError {
  private constructor() {}

  /** Wait before the single retry of a read. */
  static readonly retryDelayMs = 900;

  /** The "message" of an answer body, trimmed, when it is a text that is not blank. */
  static bodyMessage(body: unknown): string | null {
    return isMap(body) ? nonBlankText(body.message) : null;
  }

  /**
   * The text to show for any failure: the server's message first (of a refusal a service threw, or of an answer
   * the HTTP client failed), else the words of what went wrong, else the fallback. Services and screens alike
   * word their failures through here.
   */
  static message(e: unknown, opts: ErrorTextOptions = {}): string {
    if (e instanceof AuthApiError) return e.messageOr(opts.fallback ?? GENERIC);
    if (isHttpError(e)) {
      const m = ApiError.bodyMessage(e.response?.data);
      if (m) return m;
      const kind = httpErrorKind(e);
      if (kind === 'timeout') return opts.offline ?? TOO_SLOW;
      if (kind === 'connectionError') return opts.offline ?? UNREACHABLE;
      const status = e.response?.status;
      if (typeof status === 'number' && opts.statusTexts !== false) {
        if (status >= 500) {
          return `The server had a problem (${status}). Nothing is wrong with your data. Try again in a few minutes.`;
        }
        if (status === 404) return 'This could not be found on the server.';
        if (status === 403) return 'You do not have access to this.';
      }
    }
    return opts.fallback ?? GENERIC;
  }

  /**
   * The facts of a failed request, for a screen that words them itself (a status in its own sentence): of a refusal
   * a service threw, or of the HTTP client's error. Null for anything else (a bug, a failure no request made), so
   * no screen needs the HTTP client to read a failure.
   */
  static facts(e: unknown): FailureFacts | null {
    if (e instanceof AuthApiError) return { status: e.statusCode, message: nonBlankText(e.message), code: e.code };
    if (!isHttpError(e)) return null;
    const body = e.response?.data;
    const said = isMap(body) ? (nonBlankText(body.message) ?? nonBlankText(body.error)) : null;
    return { status: e.response?.status ?? null, message: said, code: e.code ?? null };
  }

  /**
   * The error for an answer that failed: the platform's code (from the payload,
   * else the body, else "HTTP_<status>"), the message (the body's, else the
   * payload's, else the fallback) and the whole numbers it carries. The wait
   * comes from the payload's "retryAfterSec", else the "Retry-After" header.
   */
  static failure(status: number, body: unknown, headers: unknown, opts: { fallback: string }): AuthApiError {
    const b = isMap(body) ? body : {};
    const inner = isMap(b.responsePayload) ? b.responsePayload : b;
    const code = anyText(inner.code ?? b.code ?? '').toUpperCase() || `HTTP_${status}`;
    const message = nonBlankText(b.message) ?? nonBlankText(inner.message) ?? opts.fallback;
    let retryAfterSec = toWholeInt(inner.retryAfterSec);
    if (retryAfterSec == null) retryAfterSec = toWholeInt(Envelope.header({ headers }, 'retry-after'));
    return new AuthApiError({
      statusCode: status,
      code,
      message,
      attemptsLeft: toWholeInt(inner.attemptsLeft),
      challengeDead: isTrue(inner.challengeDead),
      retryAfterSec,
    });
  }

  /**
   * The error for an answer the server refused inside the envelope: its status
   * (0 when it named none) and its own message, "" when it sent none, so the
   * screen's words stand in through `messageOr`.
   */
  static refusal(env: RefusedAnswer): AuthApiError {
    const status = env.statusCode ?? 0;
    return new AuthApiError({ statusCode: status, code: `HTTP_${status}`, message: env.message ?? '' });
  }

  /** The answer when the server took the request (200); otherwise its refusal is thrown. */
  static accepted<E extends RefusedAnswer>(env: E): E {
    if (env.statusCode !== 200) throw ApiError.refusal(env);
    return env;
  }

  /** A catch handler that answers `value` for a refusal and throws anything else on. */
  static whenRefused<T>(value: T): (e: unknown) => T {
    return (e) => {
      if (e instanceof AuthApiError) return value;
      throw e;
    };
  }

  /** What a call gave, or the refusal a service threw for it; anything else is thrown on. */
  static async orRefusal<T>(call: Promise<T>): Promise<T | AuthApiError> {
    try {
      return await call;
    } catch (e) {
      if (e instanceof AuthApiError) return e;
      throw e;
    }
  }

  /** Whether the platform refused this user the thing asked (403): a matter of access, not an outage to retry. */
  static refusedAccess(e: unknown): boolean {
    return e instanceof AuthApiError && e.statusCode === 403;
  }

  /** The error when it is the one a service throws, else null (a bug, or a failure no service words). */
  static of(e: unknown): AuthApiError | null {
    return e instanceof AuthApiError ? e : null;
  }

  /** The error for a request that threw: a lost connection, or an answer that failed. */
  static failureOf(e: unknown, opts: { fallback: string; offline: string }): AuthApiError | null {
    if (!isHttpError(e)) return null;
    const res = e.response;
    if (!res) return new AuthApiError({ statusCode: 0, code: 'NETWORK', message: opts.offline, challengeDead: false });
    return ApiError.failure(res.status ?? 0, res.data, res.headers, opts);
  }

  /** Time-outs, lost connections and server errors may pass on a second try. */
  static isTransient(e: unknown): boolean {
    if (!isHttpError(e)) return false;
    const kind = httpErrorKind(e);
    if (kind === 'timeout' || kind === 'connectionError') return true;
    const status = e.response?.status;
    return typeof status === 'number' && status >= 500;
  }

  static async retryRead<T>(read: () => Promise<T>): Promise<T> {
    try {
      return await read();
    } catch (e) {
      if (!ApiError.isTransient(e)) throw e;
      await sleep(ApiError.retryDelayMs);
      return read();
    }
  }
}
