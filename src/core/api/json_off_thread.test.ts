import { resolveObjectURL } from 'node:buffer';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerBody, keepLargeBytes, LargeAnswer, OFF_THREAD_FROM_BYTES, resetJsonWorkerForTests } from './json_off_thread';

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
        if (sent.text != null) SourceWorker.kinds.push('text');
        if (sent.part != null) SourceWorker.kinds.push('values');
        const copy = structuredClone(m);
        setTimeout(() => this.onmessage?.({ data: copy }));
      },
    };
    this.ready = blob.text().then((code) => new Function('self', code)(this.inside));
  }

  postMessage(m: unknown): void {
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
});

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
    // The envelope, three parts of at most 1,000 rows, the end.
    expect(SourceWorker.messages).toBe(5);
    // A shared answer is read once.
    expect(await answerBody(kept)).toBe(await answerBody(kept));
  });

  // Rows whose text holds what a scan could mistake for the list's own punctuation.
  const tricky = Array.from({ length: 1_200 }, (_, i) => ({
    id: i,
    note: i % 3 ? 'plain'.repeat(20) : `a "quoted" ], {brace} and \\ back\\slash, ${'x'.repeat(200)}`,
    nested: [[i, { deep: [']'] }], null, true, -1.5e3],
    'key with \u00e9': 'é ₹ नमस्ते',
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
    if (kind !== 'none') expect(SourceWorker.kinds).toHaveLength(2);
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
