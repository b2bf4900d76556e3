import axios, { type AxiosError } from 'axios';
import { isMap } from '../util/json_read';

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

/** User texts for failed requests, and the one retry of a read. */
export class ApiError {
  private constructor() {}

  /** Wait before the single retry of a read. */
  static readonly retryDelayMs = 900;

  static message(e: unknown, opts: { fallback?: string } = {}): string {
    if (isHttpError(e)) {
      const body = e.response?.data;
      if (isMap(body) && typeof body.message === 'string' && body.message.trim() !== '') return body.message.trim();
      const kind = httpErrorKind(e);
      if (kind === 'timeout') return TOO_SLOW;
      if (kind === 'connectionError') return UNREACHABLE;
      const status = e.response?.status;
      if (typeof status === 'number') {
        if (status >= 500) {
          return `The server had a problem (${status}). Nothing is wrong with your data. Try again in a few minutes.`;
        }
        if (status === 404) return 'This could not be found on the server.';
        if (status === 403) return 'You do not have access to this.';
      }
    }
    return opts.fallback ?? GENERIC;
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
