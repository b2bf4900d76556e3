/**
 * Reading a large JSON answer (every lead of a business: megabytes) off the
 * page's thread. One `JSON.parse` of it would hold the thread for a second on
 * a slow phone, taps and frames waiting behind it; a worker parses it instead
 * and hands the envelope's list back in parts, each read in a task of its own.
 *
 * A read asks for bytes (`responseType: 'arraybuffer'`) with `keepLargeBytes`
 * as its transform: an answer that is not a large success is parsed at once,
 * as the client's own transform would, so the client's handling of refusals
 * sees the same body; a large success stays bytes until `answerBody` reads it.
 * Where no worker runs (tests, an old runtime) the bytes are parsed at once.
 */

/** Answers this long and longer are read off the thread. */
export const OFF_THREAD_FROM_BYTES = 256 * 1024;
/** Rows per part handed back: each part's copy is read in a task of its own. */
const ROWS_PER_PART = 1_000;

/** The bytes of a large answer, read once whoever asks. */
export class LargeAnswer {
  private read: Promise<unknown> | null = null;

  constructor(readonly bytes: Uint8Array) {}

  body(): Promise<unknown> {
    return (this.read ??= parseOffThread(this.bytes));
  }
}

function bytesOf(data: unknown): Uint8Array | null {
  // By its tag: a buffer made in another realm (a test's DOM) is no instance of this one's ArrayBuffer.
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') return new Uint8Array(data as ArrayBuffer);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

/** JSON text as axios reads it by default: the value, or the text itself when it is no JSON. */
function parseNow(bytes: Uint8Array): unknown {
  const text = new TextDecoder().decode(bytes);
  if (text.trim() === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const canRunWorker = () => typeof Worker === 'function' && typeof Blob === 'function' && typeof URL.createObjectURL === 'function';

/** An axios `transformResponse`: large successes stay bytes (a `LargeAnswer`), anything else is parsed now. */
export function keepLargeBytes(data: unknown, _headers?: unknown, status?: number): unknown {
  const bytes = bytesOf(data);
  if (!bytes) return data;
  if (status === 200 && bytes.byteLength >= OFF_THREAD_FROM_BYTES && canRunWorker()) return new LargeAnswer(bytes);
  return parseNow(bytes);
}

/** The parsed body of an answer read with `keepLargeBytes`. */
export function answerBody(data: unknown): Promise<unknown> {
  return data instanceof LargeAnswer ? data.body() : Promise.resolve(data);
}

// ---------------------------------------------------------------- the worker

/**
 * The worker's whole program, written out as its source (it imports nothing): parse, then post the
 * envelope with its list emptied, the list in parts, and the end. The envelope's list is its first
 * payload key, as `Envelope.payload` reads it.
 */
function workerMain(): void {
  const scope = self as unknown as { onmessage: ((e: MessageEvent) => void) | null; postMessage: (m: unknown) => void };
  scope.onmessage = (e: MessageEvent) => {
    const { id, bytes, rowsPerPart } = e.data as { id: number; bytes: Uint8Array; rowsPerPart: number };
    let body: unknown;
    try {
      const text = new TextDecoder().decode(bytes);
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    } catch (err) {
      scope.postMessage({ id, error: String(err) });
      return;
    }
    let key: string | null = null;
    let list: unknown[] = [];
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      const map = body as Record<string, unknown>;
      for (const k of ['responsePayload', 'response_payload', 'data']) {
        if (!Object.prototype.hasOwnProperty.call(map, k)) continue;
        const v = map[k];
        if (Array.isArray(v)) {
          key = k;
          list = v;
          map[k] = [];
        }
        break;
      }
    }
    scope.postMessage({ id, head: body, key });
    for (let at = 0; at < list.length; at += rowsPerPart) scope.postMessage({ id, part: list.slice(at, at + rowsPerPart) });
    scope.postMessage({ id, done: true });
  };
}

interface Pending {
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
  head: unknown;
  key: string | null;
  rows: unknown[];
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

function startWorker(): Worker {
  const url = URL.createObjectURL(new Blob([`(${workerMain.toString()})()`], { type: 'text/javascript' }));
  const w = new Worker(url);
  URL.revokeObjectURL(url);
  w.onmessage = (e: MessageEvent) => {
    const m = e.data as { id: number; head?: unknown; key?: string | null; part?: unknown[]; done?: boolean; error?: string };
    const p = pending.get(m.id);
    if (!p) return;
    if (m.error != null) return finish(m.id, { error: new Error(m.error) });
    if ('head' in m) {
      p.head = m.head;
      p.key = m.key ?? null;
    } else if (m.part) {
      for (const row of m.part) p.rows.push(row);
    } else if (m.done) {
      if (p.key != null) (p.head as Record<string, unknown>)[p.key] = p.rows;
      finish(m.id, { body: p.head });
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

/** Parses JSON bytes in the worker; where none can run, or it fails, here. */
async function parseOffThread(bytes: Uint8Array): Promise<unknown> {
  try {
    worker ??= startWorker();
  } catch {
    return parseNow(bytes);
  }
  const id = nextId++;
  const done = new Promise<unknown>((resolve, reject) => pending.set(id, { resolve, reject, head: null, key: null, rows: [] }));
  // The bytes are copied, not handed over: a shared answer may be read again.
  worker.postMessage({ id, bytes, rowsPerPart: ROWS_PER_PART });
  try {
    return await done;
  } catch {
    return parseNow(bytes);
  }
}
