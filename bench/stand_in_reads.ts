/**
 * How the load benchmark's clients ask the stand-in (bench/stand_in_load_bench.ts), on the bench's own thread and
 * on the client threads beside it (bench/stand_in_clients.ts): keep-alive connections, as many as the clients.
 */
import http from 'node:http';

/** A listening stand-in and the owner's token there. */
export interface Address {
  port: number;
  token: string;
}

export interface Answer {
  status: number;
  ms: number;
  bytes: number;
  retryAfter: string | null;
  /** The body ended as its length said (or the stream ended cleanly). */
  whole: boolean;
}

/** What the app's WebView asks for: the stand-in answers Brotli, as a production server does. */
export const WEBVIEW_ENCODINGS = 'gzip, deflate, br, zstd';

export const agent = new http.Agent({ keepAlive: true, maxSockets: 210 });

export function get(s: Address, url: string, encodings = WEBVIEW_ENCODINGS): Promise<Answer> {
  return ask(s, url, { authorization: `Bearer ${s.token}`, 'accept-encoding': encodings });
}

/** One request on the shared agent; a failed request or a broken body answers, never throws. */
function ask(s: Address, url: string, headers: http.OutgoingHttpHeaders, body?: { method: string; text: string }): Promise<Answer> {
  const t0 = performance.now();
  return new Promise((done) => {
    const req = http.request(
      { host: '127.0.0.1', port: s.port, method: body?.method ?? 'GET', path: `/api/${url}`, agent, headers },
      (res) => {
        let bytes = 0;
        res.on('data', (b: Buffer) => (bytes += b.length));
        res.on('end', () =>
          done({
            status: res.statusCode ?? 0,
            ms: performance.now() - t0,
            bytes,
            retryAfter: (res.headers['retry-after'] as string) ?? null,
            whole: res.complete,
          }),
        );
        res.on('error', () => done({ status: res.statusCode ?? 0, ms: performance.now() - t0, bytes, retryAfter: null, whole: false }));
      },
    );
    req.on('error', () => done({ status: 0, ms: performance.now() - t0, bytes: 0, retryAfter: null, whole: false }));
    req.end(body?.text);
  });
}

/** A GET's whole body as JSON, asked as the owner. */
export function getJson<T>(s: Address, url: string): Promise<T> {
  return new Promise((done) =>
    http.get({ host: '127.0.0.1', port: s.port, path: `/api/${url}`, agent, headers: { authorization: `Bearer ${s.token}` } }, (res) => {
      let text = '';
      res.on('data', (b: Buffer) => (text += b.toString()));
      res.on('end', () => done(JSON.parse(text) as T));
    }),
  );
}

/** The ids of the leads at the Leads list's head, in its order. */
export async function headLeadIds(s: Address): Promise<number[]> {
  const body = await getJson<{ responsePayload: { leads: { formDataHeaderId: number }[] } }>(
    s,
    `operation/lead/management/table-lead/queue-head?atMs=${Date.now()}`,
  );
  return body.responsePayload.leads.map((l) => l.formDataHeaderId);
}

/** The Leads list's first reads: its pipelines and its head, asked together; the time until both answered. */
export async function firstReads(s: Address, encodings?: string): Promise<{ ms: number; ok: boolean }> {
  const t0 = performance.now();
  const [p, h] = await Promise.all([
    get(s, 'operation/lead/generation/pipeline?page=0&size=500', encodings),
    get(s, `operation/lead/management/table-lead/queue-head?atMs=${Date.now()}`, encodings),
  ]);
  return { ms: performance.now() - t0, ok: p.status === 200 && h.status === 200 };
}

/** Two echoes asked together: the floor of any caller. */
export async function twoEchoes(s: Address): Promise<{ ms: number; ok: boolean }> {
  const t0 = performance.now();
  const [a, b] = await Promise.all([get(s, 'operation/diagnostics/echo?a=1'), get(s, 'operation/diagnostics/echo?b=1')]);
  return { ms: performance.now() - t0, ok: a.status === 200 && b.status === 200 };
}

/** A save of one lead's remarks, as the lead's sheet saves it. */
export function saveRemarks(s: Address, lead: number, remarks: string): Promise<Answer> {
  const text = JSON.stringify({ formDataHeaderId: lead, remarks, followUp: null });
  return ask(
    s,
    'operation/lead/management/info-lead/update',
    { authorization: `Bearer ${s.token}`, 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
    { method: 'PUT', text },
  );
}

/** A read sent as a POST with a JSON body, as the app's composer asks for its audience count. */
export function post(s: Address, url: string, body: unknown): Promise<Answer> {
  const text = JSON.stringify(body);
  return ask(
    s,
    url,
    {
      authorization: `Bearer ${s.token}`,
      'accept-encoding': WEBVIEW_ENCODINGS,
      'content-type': 'application/json',
      'content-length': Buffer.byteLength(text),
    },
    { method: 'POST', text },
  );
}
