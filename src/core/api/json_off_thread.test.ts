import { resolveObjectURL } from 'node:buffer';
import axios, { AxiosError, type AxiosAdapter, type AxiosResponse } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  answerBody,
  answerBodyReading,
  keepLargeBytes,
  LargeAnswer,
  largeAnswerOptions,
  OFF_THREAD_FROM_BYTES,
  resetJsonWorkerForTests,
  ROWS_PER_PART,
} from './json_off_thread';

const bytes = (v: unknown) => new TextEncoder().encode(typeof v === 'string' ? v : JSON.stringify(v));

/** A body past the size read off the thread: an envelope and a list of 2,500 rows. */
function largeBody() {
  const rows = Array.from({ length: 2_500 }, (_, i) => ({
    formDataHeaderId: i + 1,
    remarks: 'x'.repeat(100),
    formDataList: [{ fieldName: 'Name', formData: `Lead ${i}` }],
  }));
  const body = { statusCode: 200, message: 'OK', responsePayload: rows };
  const b = bytes(body);
  expect(b.byteLength).toBeGreaterThanOrEqual(OFF_THREAD_FROM_BYTES);
  return { body, bytes: b };
}

/** The worker as the page runs it: its source from the blob address, messages copied each way, each in a task. */
class SourceWorker {
  static messages = 0;
  /** How each part of a list came: as text for the page to parse, or as values. */
  static kinds: string[] = [];
  /** What the page handed over to be read. */
  static sent: unknown[] = [];
  /** The widest character of any part sent as text. */
  static widest = 0;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: { preventDefault(): void }) => void) | null = null;
  private readonly inside: { onmessage: ((e: { data: unknown }) => void) | null; postMessage: (m: unknown) => void };
  private readonly ready: Promise<void>;

  constructor(url: string) {
    const blob = resolveObjectURL(url);
    if (!blob) throw new Error('no worker source');
    this.inside = {
      onmessage: null,
      postMessage: (m) => {
        SourceWorker.messages++;
        const sent = m as { text?: unknown; part?: unknown };
        if (typeof sent.text === 'string') {
          SourceWorker.kinds.push('text');
          for (let i = 0; i < sent.text.length; i++) SourceWorker.widest = Math.max(SourceWorker.widest, sent.text.charCodeAt(i));
        }
        if (sent.part != null) SourceWorker.kinds.push('values');
        const copy = structuredClone(m);
        setTimeout(() => this.onmessage?.({ data: copy }));
      },
    };
    this.ready = blob.text().then((code) => new Function('self', code)(this.inside));
  }

  postMessage(m: unknown): void {
    SourceWorker.sent.push((m as { bytes?: unknown }).bytes);
    const copy = structuredClone(m);
    void this.ready.then(() => this.inside.onmessage?.({ data: copy }));
  }

  terminate(): void {}
}

afterEach(() => {
  resetJsonWorkerForTests();
  vi.unstubAllGlobals();
  SourceWorker.messages = 0;
  SourceWorker.kinds = [];
  SourceWorker.sent = [];
  SourceWorker.widest = 0;
});

/** A worker that starts but fails every read, as one that runs out of memory would. */
class FailingWorker {
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: { preventDefault(): void }) => void) | null = null;
  static asked = 0;
  postMessage(m: unknown): void {
    FailingWorker.asked++;
    const { id } = m as { id: number };
    setTimeout(() => this.onmessage?.({ data: { id, error: 'RangeError: out of memory' } }));
  }
  terminate(): void {}
}

describe('large answers read off the thread', () => {
  it('parses small answers, refusals and text at once, as the client would', () => {
    vi.stubGlobal('Worker', SourceWorker);
    const large = largeBody();
    expect(keepLargeBytes(bytes({ statusCode: 200, responsePayload: [1] }).buffer, {}, 200)).toEqual({
      statusCode: 200,
      responsePayload: [1],
    });
    // A refusal, however long, is read now: the client's session and step-up handling read its body.
    expect(keepLargeBytes(large.bytes.buffer, {}, 401)).toEqual(large.body);
    expect(keepLargeBytes(bytes('Bad gateway').buffer, {}, 502)).toBe('Bad gateway');
    expect(keepLargeBytes({ already: 'parsed' }, {}, 200)).toEqual({ already: 'parsed' });
  });

  it('hands a large success to the worker and gets the same body back, its list in parts', async () => {
    vi.stubGlobal('Worker', SourceWorker);
    const { body, bytes: b } = largeBody();
    const kept = keepLargeBytes(b.buffer, {}, 200);
    expect(kept).toBeInstanceOf(LargeAnswer);
    expect(await answerBody(kept)).toEqual(body);
    // The envelope, the parts of at most ROWS_PER_PART rows, the end.
    expect(SourceWorker.messages).toBe(2 + Math.ceil(2_500 / ROWS_PER_PART));
    // A shared answer is read once.
    expect(await answerBody(kept)).toBe(await answerBody(kept));
  });

  // Rows whose text holds what a scan could mistake for the list's own punctuation.
  const tricky = Array.from({ length: 1_200 }, (_, i) => ({
    id: i,
    note: i % 3 ? 'plain'.repeat(20) : `a "quoted" ], {brace} and \\ back\\slash, ${'x'.repeat(200)}`,
    nested: [[i, { deep: [']'] }], null, true, -1.5e3],
    'key with \u00e9': 'é ₹ नमस्ते 😀',
  }));
  it.each([
    ['an envelope, its list cut as text', JSON.stringify({ statusCode: 200, message: 'OK', responsePayload: tricky }), 'text'],
    ['spaced out, the list before the status', JSON.stringify({ responsePayload: tricky, statusCode: 200 }, null, 2), 'text'],
    ['the list under its snake-case key', JSON.stringify({ status_code: 200, response_payload: tricky }), 'text'],
    ['a key written twice, as the last one reads', `{"responsePayload":[1],"responsePayload":${JSON.stringify(tricky)}}`, 'values'],
    ['a list without an envelope', JSON.stringify(tricky), 'none'],
    ['a payload that is no list', JSON.stringify({ statusCode: 200, responsePayload: { content: tricky } }), 'none'],
  ])('reads %s exactly as one parse would', async (_, text, kind) => {
    vi.stubGlobal('Worker', SourceWorker);
    const b = bytes(text);
    expect(b.byteLength).toBeGreaterThanOrEqual(OFF_THREAD_FROM_BYTES);
    expect(await answerBody(keepLargeBytes(b.buffer, {}, 200))).toEqual(JSON.parse(text));
    expect(SourceWorker.kinds.every((k) => k === kind)).toBe(true);
    if (kind !== 'none') expect(SourceWorker.kinds).toHaveLength(Math.ceil(tricky.length / ROWS_PER_PART));
    // Text parts come with every character past Latin-1 escaped, so each is a string of one byte a character.
    if (kind === 'text') expect(SourceWorker.widest).toBeLessThanOrEqual(0xff);
  });

  // Each row read as its part comes: the reader's answers make the list, and a row cut as text comes with its own.
  it.each([
    ['an envelope, its list cut as text', JSON.stringify({ statusCode: 200, responsePayload: tricky }, null, 1), 'text'],
    ['a key written twice', `{"responsePayload":[1],"responsePayload":${JSON.stringify(tricky)}}`, 'values'],
    ['a payload that is no list', JSON.stringify({ statusCode: 200, responsePayload: { content: tricky } }), 'none'],
  ])('reads the rows of %s with a reader, as a parse and a pass over the list would', async (_, text, kind) => {
    vi.stubGlobal('Worker', SourceWorker);
    const texts: (string | null)[] = [];
    const read = (row: unknown, own: string | null) => {
      texts.push(own);
      const { id } = row as { id: number };
      // Every tenth row left out.
      return id % 10 === 0 ? undefined : { id, own: own != null };
    };
    const body = (await answerBodyReading(keepLargeBytes(bytes(text).buffer, {}, 200), read)) as Record<string, unknown>;
    const whole = JSON.parse(text) as Record<string, unknown>;
    if (kind === 'none') {
      expect(body).toEqual(whole);
      expect(texts).toEqual([]);
      return;
    }
    const rows = whole.responsePayload as { id: number }[];
    expect(body).toEqual({
      ...whole,
      responsePayload: rows.filter((r) => r.id % 10 !== 0).map((r) => ({ id: r.id, own: kind === 'text' })),
    });
    if (kind === 'values') expect(texts.every((t) => t === null)).toBe(true);
    else {
      // Each row's own text, of one byte a character, reads as the row.
      expect(texts.map((t) => JSON.parse(t as string))).toEqual(rows);
      expect(texts.every((t) => [...(t as string)].every((c) => c.charCodeAt(0) <= 0xff))).toBe(true);
    }
  });

  it('reads the rows of an answer that was never large, and of one read here when the worker fails', async () => {
    const read = (row: unknown, own: string | null) => [row, own];
    expect(await answerBodyReading({ statusCode: 200, data: [1, 2] }, read)).toEqual({
      statusCode: 200,
      data: [
        [1, null],
        [2, null],
      ],
    });
    expect(await answerBodyReading('Bad gateway', read)).toBe('Bad gateway');
    vi.stubGlobal('Worker', FailingWorker);
    const { body, bytes: b } = largeBody();
    expect(await answerBodyReading(new LargeAnswer(b), read)).toEqual({
      ...body,
      responsePayload: body.responsePayload.map((r) => [r, null]),
    });
  });

  it.each([
    ['no worker in this runtime', undefined],
    [
      'a worker that cannot start',
      class {
        constructor() {
          throw new Error('refused by the policy');
        }
      },
    ],
  ])('parses here with %s', async (_, ctor) => {
    vi.stubGlobal('Worker', ctor);
    const { body, bytes: b } = largeBody();
    expect(await answerBody(ctor ? new LargeAnswer(b) : keepLargeBytes(b.buffer, {}, 200))).toEqual(body);
  });
});

describe("large answers kept as the browser's blob", () => {
  const blobOf = (text: string) => new Blob([text]);

  it('hands the blob itself to the worker, which reads it as the bytes would read', async () => {
    vi.stubGlobal('Worker', SourceWorker);
    const { body, bytes: b } = largeBody();
    const kept = keepLargeBytes(blobOf(new TextDecoder().decode(b)), {}, 200);
    expect(kept).toBeInstanceOf(LargeAnswer);
    expect(await answerBody(kept)).toEqual(body);
    expect(SourceWorker.sent).toHaveLength(1);
    expect(SourceWorker.sent[0]).toBeInstanceOf(Blob);
  });

  it.each([
    ['a blob', (t: string) => blobOf(t)],
    ['bytes', (t: string) => new TextEncoder().encode(t)],
  ])('reads %s here when the worker fails, and only once', async (_, keep) => {
    vi.stubGlobal('Worker', FailingWorker);
    FailingWorker.asked = 0;
    const { body, bytes: b } = largeBody();
    const answer = new LargeAnswer(keep(new TextDecoder().decode(b)));
    expect(await answer.body()).toEqual(body);
    expect(await answer.body()).toEqual(body);
    expect(FailingWorker.asked).toBe(1);
  });

  /**
   * The page's XHR adapter as far as these reads see it: the answer as a blob when asked for one, else an
   * array buffer, and a status the request does not take as an error holding that answer.
   */
  const answers = new Map<string, { status: number; text: string }>();
  const asked: string[] = [];
  const pageXhr: AxiosAdapter = async (config) => {
    const a = answers.get(config.url ?? '') ?? { status: 404, text: '' };
    asked.push(String(config.responseType));
    const data = config.responseType === 'blob' ? blobOf(a.text) : new TextEncoder().encode(a.text).buffer;
    const r: AxiosResponse = { data, status: a.status, statusText: '', headers: {}, config };
    if (config.validateStatus && !config.validateStatus(a.status)) throw new AxiosError('refused', 'ERR_BAD_REQUEST', config, null, r);
    return r;
  };
  const client = () => {
    const http = axios.create({ adapter: pageXhr });
    return { get: (url: string) => http.get(url, largeAnswerOptions(http.defaults.adapter)) };
  };

  it("asks for a blob only where the page's XHR and a worker run, and reads every kind of answer as before", async () => {
    const large = largeBody();
    const largeText = new TextDecoder().decode(large.bytes);
    answers.set('big', { status: 200, text: largeText });
    answers.set('small', { status: 200, text: '{"statusCode":200,"responsePayload":[1]}' });
    answers.set('refused', { status: 401, text: largeText });
    answers.set('gateway', { status: 502, text: 'Bad gateway' });
    vi.stubGlobal('Worker', SourceWorker);
    vi.spyOn(axios, 'getAdapter').mockImplementation((a) =>
      a === 'xhr' || a === pageXhr
        ? pageXhr
        : (() => {
            throw new Error(`no ${String(a)}`);
          })(),
    );
    try {
      const http = client();
      const big = await http.get('big');
      expect(big.data).toBeInstanceOf(LargeAnswer);
      expect(await answerBody(big.data)).toEqual(large.body);
      expect(SourceWorker.sent[0]).toBeInstanceOf(Blob);
      expect((await http.get('small')).data).toEqual({ statusCode: 200, responsePayload: [1] });
      // A refusal's body is read now, however long: the client's handling of refusals reads it.
      const refused = await http.get('refused').catch((e: AxiosError) => e.response);
      expect(refused?.data).toEqual(large.body);
      const gateway = await http.get('gateway').catch((e: AxiosError) => e.response);
      expect(gateway?.data).toBe('Bad gateway');
      expect(asked).toEqual(['blob', 'blob', 'blob', 'blob']);

      // No worker here: the bytes as they always were, parsed at once.
      asked.length = 0;
      vi.stubGlobal('Worker', undefined);
      expect((await http.get('big')).data).toEqual(large.body);
      expect(asked).toEqual(['arraybuffer']);
    } finally {
      vi.restoreAllMocks();
    }
  });
});
