/**
 * Reading a large JSON answer (every lead of a business: megabytes) off the
 * page's thread. One `JSON.parse` of it would hold the thread for a second on
 * a slow phone, taps and frames waiting behind it; a worker parses it instead
 * and hands the envelope's list back in parts, each read in a task of its own.
 *
 * A read takes `largeAnswerOptions`: where the page's own XHR and a worker run,
 * the browser keeps the answer as a blob, so its megabytes are never copied on
 * this thread (an array buffer of them, then a copy of that to the worker, each
 * held a slow phone's thread for over 100 ms) and the worker reads it itself.
 * An answer that is not a large success is turned into bytes and parsed at
 * once, as the client's own transform would, so the client's handling of
 * refusals sees the same body; a large success stays a blob (or bytes) until
 * `answerBody` reads it. Where no worker runs (tests, an old runtime) the bytes
 * are parsed at once.
 */
import axios, { type AxiosAdapter, type AxiosRequestConfig } from 'axios';
import { urgentTask } from '@/platform/idle_work';

/** Answers this long and longer are read off the thread. */
export const OFF_THREAD_FROM_BYTES = 256 * 1024;
/**
 * Rows per part handed back: each part's copy is read in a task of its own. A part of 1,000 rows took a slow
 * phone 20-50 ms to parse alone, so a young-generation collection landing in it passed 50 ms. Not fewer: V8
 * places what `JSON.parse` makes of a text of 100 K characters or more straight in the old generation, and a
 * part of 250 of the stand-in's lead rows is about 190 K, so the rows kept are not copied by young collections.
 */
export const ROWS_PER_PART = 250;

/**
 * Rows of a list read by a `ListRowReader` in one task: a part is parsed in a task of its own, then its rows are
 * read in tasks of this many, so neither the parse nor the reading holds the thread long.
 */
export const ROWS_PER_READ = 125;

/** What a large answer is kept as until it is read: the browser's blob of it, or its bytes. */
export type AnswerBytes = Uint8Array | Blob;

/**
 * Reads one row of an answer's list as its part is parsed: the parsed row, and the row's own JSON text where the
 * worker cut the list (a slice of its part's text, one byte a character), else null. What it answers stands in
 * the list for the row; undefined leaves the row out.
 */
export type ListRowReader = (row: unknown, text: string | null) => unknown;

const LIST_KEYS = ['responsePayload', 'response_payload', 'data'];

/** Reads `rows` into `out` with `read`, `ROWS_PER_READ` a task. */
async function readInSlices(
  out: unknown[],
  rows: readonly unknown[],
  read: ListRowReader,
  texts: ((i: number) => string) | null,
): Promise<void> {
  for (let i = 0; i < rows.length; i++) {
    if (i > 0 && i % ROWS_PER_READ === 0) await urgentTask();
    const v = read(rows[i], texts ? texts(i) : null);
    if (v !== undefined) out.push(v);
  }
}

/** The body with the list under its first payload key (as `Envelope.payload` finds it) read by `read`; else the body. */
async function withListRead(body: unknown, read: ListRowReader): Promise<unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const map = body as Record<string, unknown>;
  const key = LIST_KEYS.find((k) => Object.prototype.hasOwnProperty.call(map, k));
  const list = key === undefined ? undefined : map[key];
  if (key === undefined || !Array.isArray(list)) return body;
  const out: unknown[] = [];
  await readInSlices(out, list, read, null);
  return { ...map, [key]: out };
}

/** The bytes of a large answer, read once whoever asks. */
export class LargeAnswer {
  private read: Promise<unknown> | null = null;

  constructor(readonly bytes: AnswerBytes) {}

  body(): Promise<unknown> {
    return (this.read ??= parseOffThread(this.bytes, null));
  }

  /** The body with its list read by `readRow` as its parts come: a read of its own, not shared with `body`. */
  bodyReading(readRow: ListRowReader): Promise<unknown> {
    return parseOffThread(this.bytes, readRow);
  }
}

function bytesOf(data: unknown): Uint8Array | null {
  // By its tag: a buffer made in another realm (a test's DOM) is no instance of this one's ArrayBuffer.
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') return new Uint8Array(data as ArrayBuffer);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

const isBlob = (data: unknown): data is Blob => typeof Blob === 'function' && data instanceof Blob;

/** JSON text as axios reads it by default: the value, or the text itself when it is no JSON. */
function parseText(text: string): unknown {
  if (text.trim() === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function parseNow(bytes: Uint8Array): unknown {
  return parseText(new TextDecoder().decode(bytes));
}

/** The fallback when no worker reads it: a blob is read (without blocking), then parsed here. */
async function parseHere(bytes: AnswerBytes): Promise<unknown> {
  return isBlob(bytes) ? parseNow(new Uint8Array(await bytes.arrayBuffer())) : parseNow(bytes);
}

const canRunWorker = () => typeof Worker === 'function' && typeof Blob === 'function' && typeof URL.createObjectURL === 'function';

/** A success long enough to be read off the thread. */
const readsOffThread = (status: number | undefined, size: number) => status === 200 && size >= OFF_THREAD_FROM_BYTES && canRunWorker();

/** An axios `transformResponse`: large successes stay bytes (a `LargeAnswer`), anything else is parsed now. */
export function keepLargeBytes(data: unknown, _headers?: unknown, status?: number): unknown {
  if (isBlob(data) && readsOffThread(status, data.size)) return new LargeAnswer(data);
  const bytes = bytesOf(data);
  if (!bytes) return data;
  if (readsOffThread(status, bytes.byteLength)) return new LargeAnswer(bytes);
  return parseNow(bytes);
}

/** The parsed body of an answer read with `keepLargeBytes`. */
export function answerBody(data: unknown): Promise<unknown> {
  return data instanceof LargeAnswer ? data.body() : Promise.resolve(data);
}

/**
 * `answerBody`, with each row of the envelope's list (under its first payload key, when that holds a list) read
 * by `readRow` as its part is parsed, so the parsed rows need not all be held at once; the list holds what it
 * answered. `readRow` is handed each row's own text where the list came cut as text.
 */
export function answerBodyReading(data: unknown, readRow: ListRowReader): Promise<unknown> {
  return data instanceof LargeAnswer ? data.bodyReading(readRow) : withListRead(data, readRow);
}

/** The answer's blob as bytes, unless it is a large success the worker will read. */
async function bytesUnlessLarge(data: unknown, status: number): Promise<unknown> {
  return isBlob(data) && !readsOffThread(status, data.size) ? data.arrayBuffer() : data;
}

/**
 * The request's own adapter, with the answer kept as a blob where that adapter is the page's XHR and a
 * worker can read it; an answer that will be parsed here comes out as bytes, as an array buffer read would.
 */
function blobAdapter(adapter: AxiosRequestConfig['adapter']): AxiosAdapter {
  return async (config) => {
    const own = axios.getAdapter(adapter ?? axios.defaults.adapter);
    let xhr: AxiosAdapter | null;
    try {
      xhr = axios.getAdapter('xhr');
    } catch {
      xhr = null;
    }
    if (own !== xhr || !canRunWorker()) return own(config);
    // On the request's own options, so what the client reads back (and resends) is this request.
    config.responseType = 'blob';
    try {
      const r = await own(config);
      r.data = await bytesUnlessLarge(r.data, r.status);
      return r;
    } catch (e) {
      // A refusal comes as an error holding the answer: its body is read here as any other.
      const r = axios.isAxiosError(e) ? e.response : undefined;
      if (r) r.data = await bytesUnlessLarge(r.data, r.status);
      throw e;
    }
  };
}

/**
 * Request options for a read whose answer may be megabytes, on a client whose adapter is `adapter`
 * (its `defaults.adapter`); the body is then read with `answerBody`.
 */
export function largeAnswerOptions(adapter: AxiosRequestConfig['adapter']): AxiosRequestConfig {
  return { responseType: 'arraybuffer', transformResponse: [keepLargeBytes], adapter: blobAdapter(adapter) };
}

// ---------------------------------------------------------------- the worker

/**
 * The worker's whole program, written out as its source (it imports nothing). The envelope's list
 * (its first payload key, as `Envelope.payload` reads it) is cut into the text of a part of its rows
 * each, found by one scan over the text without parsing it: the page parses each part in a task of
 * its own, so the whole answer is parsed once, by parts, and nothing parsed is copied across. A body
 * the scan does not follow (no envelope, a key written twice) is parsed here and its list handed
 * over in parts as values.
 */
function workerMain(): void {
  const scope = self as unknown as { onmessage: ((e: MessageEvent) => void) | null; postMessage: (m: unknown) => void };
  const PAYLOAD_KEYS = ['responsePayload', 'response_payload', 'data'];
  /** A part of the list: its rows as one JSON list, and where each row starts and ends in that text. */
  type Part = { text: string; spans: Int32Array };
  // Each UTF-16 unit past Latin-1 (a pair's halves each), which JSON only has inside strings.
  const WIDE = /[\u0100-\uffff]/g;

  const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;
  const skipSpace = (t: string, i: number) => {
    while (i < t.length && isSpace(t.charCodeAt(i))) i++;
    return i;
  };
  /** The end of the string whose opening quote is at `i`. */
  const stringEnd = (t: string, i: number) => {
    for (let k = i + 1; k < t.length; k++) {
      const c = t.charCodeAt(k);
      if (c === 92) k++;
      else if (c === 34) return k + 1;
    }
    return -1;
  };
  /**
   * The JSON text with every character past Latin-1 written as its escape, which parses to the same value:
   * one such character (a rupee sign) makes a string take two bytes a character, so the page would receive,
   * hold and parse twice the bytes of each part.
   */
  const latin1 = (t: string) => t.replace(WIDE, (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`);

  /** The end of the value that starts at `i`, or -1. */
  const valueEnd = (t: string, i: number) => {
    const c = t.charCodeAt(i);
    if (c === 34) return stringEnd(t, i);
    if (c === 123 || c === 91) {
      let depth = 0;
      for (let k = i; k < t.length; k++) {
        const d = t.charCodeAt(k);
        if (d === 34) {
          k = stringEnd(t, k) - 1;
          if (k < 0) return -1;
        } else if (d === 123 || d === 91) depth++;
        else if (d === 125 || d === 93) {
          depth--;
          if (depth === 0) return k + 1;
        }
      }
      return -1;
    }
    let k = i;
    while (k < t.length) {
      const d = t.charCodeAt(k);
      if (d === 44 || d === 125 || d === 93 || isSpace(d)) break;
      k++;
    }
    return k > i ? k : -1;
  };

  /** The envelope around its list, and the list's rows as text, `rowsPerPart` a part; null when the scan cannot tell. */
  const cut = (t: string, rowsPerPart: number): { head: string; key: string; parts: Part[] } | null => {
    let i = skipSpace(t, 0);
    if (t.charCodeAt(i) !== 123) return null;
    const spans = new Map<string, [number, number]>();
    i = skipSpace(t, i + 1);
    if (t.charCodeAt(i) === 125) return null;
    for (;;) {
      if (t.charCodeAt(i) !== 34) return null;
      const ke = stringEnd(t, i);
      if (ke < 0) return null;
      const raw = t.slice(i + 1, ke - 1);
      const key = raw.includes('\\') ? (JSON.parse(t.slice(i, ke)) as string) : raw;
      if (spans.has(key)) return null;
      i = skipSpace(t, ke);
      if (t.charCodeAt(i) !== 58) return null;
      const vs = skipSpace(t, i + 1);
      const ve = valueEnd(t, vs);
      if (ve < 0) return null;
      spans.set(key, [vs, ve]);
      i = skipSpace(t, ve);
      const c = t.charCodeAt(i);
      if (c === 125) break;
      if (c !== 44) return null;
      i = skipSpace(t, i + 1);
    }
    if (skipSpace(t, i + 1) !== t.length) return null;
    const key = PAYLOAD_KEYS.find((k) => spans.has(k));
    if (!key) return null;
    const [vs, ve] = spans.get(key) as [number, number];
    if (t.charCodeAt(vs) !== 91) return null;
    const parts: Part[] = [];
    let k = skipSpace(t, vs + 1);
    let rows: string[] = [];
    while (t.charCodeAt(k) !== 93) {
      const end = valueEnd(t, k);
      if (end < 0) return null;
      rows.push(latin1(t.slice(k, end)));
      k = skipSpace(t, end);
      const c = t.charCodeAt(k);
      if (rows.length === rowsPerPart || c === 93) {
        // Bracketed here, so the page parses the part as it comes: no copy of it is made on the page's thread.
        // Each row's place in it goes along, so the page may keep a row's own text.
        const spans = new Int32Array(2 * rows.length);
        let at = 1;
        rows.forEach((r, n) => {
          spans[2 * n] = at;
          spans[2 * n + 1] = at + r.length;
          at += r.length + 1;
        });
        parts.push({ text: `[${rows.join(',')}]`, spans });
        rows = [];
      }
      if (c === 44) k = skipSpace(t, k + 1);
      else if (c !== 93) return null;
    }
    return { head: `${t.slice(0, vs)}[]${t.slice(ve)}`, key, parts };
  };

  scope.onmessage = async (e: MessageEvent) => {
    const { id, bytes, rowsPerPart } = e.data as { id: number; bytes: Uint8Array | Blob; rowsPerPart: number };
    let text: string;
    try {
      // A blob is read here, off the page's thread; both read UTF-8 as the page's decoder does.
      text = bytes instanceof Uint8Array ? new TextDecoder().decode(bytes) : await bytes.text();
    } catch (err) {
      scope.postMessage({ id, error: String(err) });
      return;
    }
    let found: ReturnType<typeof cut>;
    let head: unknown = null;
    try {
      found = cut(text, rowsPerPart);
      if (found) head = JSON.parse(found.head);
    } catch {
      found = null;
    }
    if (found) {
      scope.postMessage({ id, head, key: found.key });
      for (const part of found.parts) scope.postMessage({ id, text: part.text, spans: part.spans });
      scope.postMessage({ id, done: true });
      return;
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = text;
    }
    let key: string | null = null;
    let list: unknown[] = [];
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      const map = body as Record<string, unknown>;
      const k = PAYLOAD_KEYS.find((x) => Object.prototype.hasOwnProperty.call(map, x));
      if (k && Array.isArray(map[k])) {
        key = k;
        list = map[k] as unknown[];
        map[k] = [];
      }
    }
    scope.postMessage({ id, head: body, key });
    for (let at = 0; at < list.length; at += rowsPerPart) scope.postMessage({ id, part: list.slice(at, at + rowsPerPart) });
    scope.postMessage({ id, done: true });
  };
}

/** A part of the list waiting for its reader: its text and rows' places, or its rows as values. */
interface QueuedPart {
  text: string | null;
  spans: Int32Array | null;
  rows: unknown[] | null;
}

interface Pending {
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
  head: unknown;
  key: string | null;
  rows: unknown[];
  readRow: ListRowReader | null;
  /** Parts come faster than a reader reads them: they wait here, in order. */
  queue: QueuedPart[];
  reading: boolean;
  ended: boolean;
}

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

function finish(id: number, outcome: { body: unknown } | { error: Error }): void {
  const p = pending.get(id);
  if (!p) return;
  pending.delete(id);
  if ('error' in outcome) p.reject(outcome.error);
  else p.resolve(outcome.body);
}

function complete(id: number, p: Pending): void {
  if (p.key != null) (p.head as Record<string, unknown>)[p.key] = p.rows;
  finish(id, { body: p.head });
}

/** Reads the queued parts in order, each parsed in a task and its rows read in tasks of their own. */
async function readQueued(id: number, p: Pending, read: ListRowReader): Promise<void> {
  p.reading = true;
  try {
    for (let q = p.queue.shift(); q; q = p.queue.shift()) {
      const { text, spans } = q;
      const rows = q.rows ?? (JSON.parse(text as string) as unknown[]);
      await readInSlices(p.rows, rows, read, text != null && spans ? (i) => text.slice(spans[2 * i], spans[2 * i + 1]) : null);
      await urgentTask();
    }
  } catch (err) {
    finish(id, { error: err instanceof Error ? err : new Error(String(err)) });
    return;
  }
  p.reading = false;
  if (p.ended) complete(id, p);
}

function startWorker(): Worker {
  const url = URL.createObjectURL(new Blob([`(${workerMain.toString()})()`], { type: 'text/javascript' }));
  const w = new Worker(url);
  URL.revokeObjectURL(url);
  w.onmessage = (e: MessageEvent) => {
    const m = e.data as {
      id: number;
      head?: unknown;
      key?: string | null;
      text?: string;
      spans?: Int32Array;
      part?: unknown[];
      done?: boolean;
      error?: string;
    };
    const p = pending.get(m.id);
    if (!p) return;
    if (m.error != null) return finish(m.id, { error: new Error(m.error) });
    if ('head' in m) {
      p.head = m.head;
      p.key = m.key ?? null;
    } else if (p.readRow && (m.text != null || m.part)) {
      p.queue.push({ text: m.text ?? null, spans: m.spans ?? null, rows: m.part ?? null });
      if (!p.reading) void readQueued(m.id, p, p.readRow);
    } else if (m.text != null) {
      // A part of the list as text: parsed here, in this message's own task.
      try {
        for (const row of JSON.parse(m.text) as unknown[]) p.rows.push(row);
      } catch (err) {
        finish(m.id, { error: err instanceof Error ? err : new Error(String(err)) });
      }
    } else if (m.part) {
      for (const row of m.part) p.rows.push(row);
    } else if (m.done) {
      p.ended = true;
      if (!p.reading) complete(m.id, p);
    }
  };
  // A worker that cannot run fails what it holds; the next read starts another.
  w.onerror = (e) => {
    e.preventDefault();
    if (worker === w) worker = null;
    w.terminate();
    for (const id of [...pending.keys()]) finish(id, { error: new Error('the JSON worker stopped') });
  };
  return w;
}

/** Stops the worker; the next large read starts a new one. */
export function resetJsonWorkerForTests(): void {
  worker?.terminate();
  worker = null;
  pending.clear();
}

/** Parses JSON bytes in the worker; where none can run, or it fails, here. `readRow` reads the envelope's list. */
async function parseOffThread(bytes: AnswerBytes, readRow: ListRowReader | null): Promise<unknown> {
  const here = async () => (readRow ? withListRead(await parseHere(bytes), readRow) : parseHere(bytes));
  try {
    worker ??= startWorker();
  } catch {
    return here();
  }
  const id = nextId++;
  const done = new Promise<unknown>((resolve, reject) =>
    pending.set(id, { resolve, reject, head: null, key: null, rows: [], readRow, queue: [], reading: false, ended: false }),
  );
  // A blob goes across as a handle; bytes are copied, not handed over, so the fallback can still read them.
  worker.postMessage({ id, bytes, rowsPerPart: ROWS_PER_PART });
  try {
    return await done;
  } catch {
    return here();
  }
}
