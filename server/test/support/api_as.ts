import type { FastifyInstance } from 'fastify';

/** The envelope every platform answer travels in, with a payload a test reads freely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface Envelope<P = any> {
  statusCode: number;
  message: string;
  responsePayload: P;
  /** The few families that answer in their own shape (the payment service's `data`). */
  [other: string]: unknown;
}

/** What a request answered: the HTTP status, the parsed envelope (null when the answer is no JSON), its headers and bytes. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface Answer<P = any> {
  status: number;
  body: Envelope<P>;
  headers: Record<string, string | string[] | number | undefined>;
  raw: Buffer;
}

type Query = Record<string, string | number | boolean>;
type Headers = Record<string, string>;

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/* eslint-disable @typescript-eslint/no-explicit-any -- a test reads an answer's payload freely unless it names its type */
/** The requests of one caller. A path without a leading slash is under /api/. */
export interface Api {
  get<P = any>(url: string, query?: Query, headers?: Headers): Promise<Answer<P>>;
  post<P = any>(url: string, payload?: unknown, headers?: Headers): Promise<Answer<P>>;
  put<P = any>(url: string, payload?: unknown, headers?: Headers): Promise<Answer<P>>;
  patch<P = any>(url: string, payload?: unknown, headers?: Headers): Promise<Answer<P>>;
  delete<P = any>(url: string, payload?: unknown, headers?: Headers): Promise<Answer<P>>;
  /** Any method, for a table of cases that names it. */
  request<P = any>(method: Method, url: string, payload?: unknown, headers?: Headers): Promise<Answer<P>>;
}
/* eslint-enable @typescript-eslint/no-explicit-any */

/** A caller: a bearer token, a sign-in answer that holds one, or null for no session at all. */
export type Who = string | { token: string } | null;

const pathOf = (url: string) => (url.startsWith('/') ? url : `/api/${url}`);

/**
 * Requests to an in-process server as `who`, each answered with its status
 * and parsed envelope, so every test reads an answer the same way.
 */
export function apiAs(app: FastifyInstance, who: Who): Api {
  const token = who == null ? null : typeof who === 'string' ? who : who.token;
  const send = async <P>(method: Method, url: string, payload: unknown, headers: Headers = {}) => {
    const r = await app.inject({
      method,
      url: pathOf(url),
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
      ...(payload !== undefined ? { payload: payload as object } : {}),
    });
    const json = String(r.headers['content-type'] ?? '').includes('json');
    return { status: r.statusCode, body: (json ? r.json() : null) as Envelope<P>, headers: r.headers, raw: r.rawPayload };
  };
  return {
    get: (url, query, headers) => {
      const q = query
        ? `${url.includes('?') ? '&' : '?'}${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`
        : '';
      return send('GET', `${url}${q}`, undefined, headers);
    },
    post: (url, payload, headers) => send('POST', url, payload, headers),
    put: (url, payload, headers) => send('PUT', url, payload, headers),
    patch: (url, payload, headers) => send('PATCH', url, payload, headers),
    delete: (url, payload, headers) => send('DELETE', url, payload, headers),
    request: (method, url, payload, headers) => send(method, url, payload, headers),
  };
}
