/*
 * Pins how an answer's body and HTTP status become a status code, message, payload and list, using
 * plain objects instead of a client or server. The first table goes through `Envelope.read`; the
 * status and message groups mostly build `EnvelopeResult` directly, so a failure there points at
 * classification or fallback and not at parsing. The list table sends the same payload through
 * three entry points that must agree.
 */
import { describe, expect, it } from 'vitest';
import { Envelope, EnvelopeResult } from './envelope';

const res = (data: unknown, status = 200) => ({ data, status });

describe('Envelope.read', () => {
  // Columns after the label are body, HTTP status, then expected status, message and payload. In
  // the non-numeric row, 'ok' is not null, so `??` never reaches `status_code` 201; the conversion
  // yields no number and HTTP 418 is used.
  it.each([
    ['camelCase keys', { statusCode: 200, message: 'Done', responsePayload: { id: 1 } }, 200, 200, 'Done', { id: 1 }],
    ['snake_case status as text', { status_code: ' 200 ', data: [1, 2] }, 200, 200, null, [1, 2]],
    ['"response_payload"', { statusCode: 204, response_payload: [] }, 200, 204, null, []],
    ['"responsePayload" present but null wins over "data"', { statusCode: 200, responsePayload: null, data: [1] }, 200, 200, null, null],
    [
      '"statusCode" null falls back to "status_code"',
      { statusCode: null, status_code: 422 },
      200,
      422,
      null,
      { statusCode: null, status_code: 422 },
    ],
    [
      'a non-numeric status falls back to HTTP',
      { statusCode: 'ok', status_code: 201, message: 5 },
      418,
      418,
      null,
      { statusCode: 'ok', status_code: 201, message: 5 },
    ],
    ['a fractional status keeps its integer part', { statusCode: 200.7 }, 200, 200, null, { statusCode: 200.7 }],
    ['no payload key gives the body', { statusCode: 200, message: '' }, 200, 200, '', { statusCode: 200, message: '' }],
    ['plain text body', 'Bad gateway', 502, 502, null, 'Bad gateway'],
    ['empty body', undefined, 204, 204, null, null],
  ])('%s', (_l, body, http, status, message, payload) => {
    const r = Envelope.read(res(body, http));
    expect(r.statusCode).toBe(status);
    expect(r.message).toBe(message);
    expect(r.payload).toEqual(payload);
  });
});

describe('soft and hard failures', () => {
  it.each([
    [200, false, false],
    [204, true, false],
    [422, true, false],
    [10021, true, false],
    [10025, true, false],
    [400, false, true],
    [500, false, true],
    [null, false, true],
  ])('status %s: soft %s, hard %s', (status, soft, hard) => {
    const r = new EnvelopeResult(status, null, null);
    expect(r.isSoft).toBe(soft);
    expect(r.isHardFailure).toBe(hard);
    expect(Envelope.isSoftFailure(status)).toBe(soft);
  });

  // Narrower than soft: 422 counts as soft, yet `okOrNoData` accepts only 200 and 204.
  it('ok and okOrNoData', () => {
    expect(Envelope.ok(res({ statusCode: 200 }))).toBe(true);
    expect(Envelope.ok(res({ statusCode: 204 }))).toBe(false);
    expect(Envelope.okOrNoData(res({ statusCode: 204 }))).toBe(true);
    expect(Envelope.okOrNoData(res({ statusCode: 422 }))).toBe(false);
  });

  // Trimming only decides whether the message is blank; a message that passes is returned with its
  // spaces.
  it.each([
    ['In use', 'fallback', 'In use'],
    ['   ', 'fallback', 'fallback'],
    [null, 'fallback', 'fallback'],
    [' kept untrimmed ', 'x', ' kept untrimmed '],
  ])('messageOr of %j', (message, fallback, expected) => {
    expect(new EnvelopeResult(10021, message, null).messageOr(fallback)).toBe(expected);
  });

  it('prints status and message', () => {
    expect(String(new EnvelopeResult(10021, 'In use', null))).toBe('EnvelopeResult(statusCode: 10021, message: In use)');
  });
});

describe('list payloads', () => {
  it.each([
    ['a list', [1, 2], [1, 2]],
    ['a page', { content: [{ id: 1 }], totalElements: 1 }, [{ id: 1 }]],
    ['a wrapped result', { result: ['a'] }, ['a']],
    ['"content" wins over "result"', { content: [1], result: [2] }, [1]],
    ['"content" that is not a list', { content: 'x', result: [2] }, [2]],
    ['a map without a list', { items: [1] }, []],
    ['nothing', null, []],
  ])('%s', (_l, payload, list) => {
    expect(Envelope.listOf(payload)).toEqual(list);
    // For the null payload, the key's presence matters: `payload` gives null instead of the
    // surrounding body, and `listOf` turns that into [].
    expect(Envelope.list(res({ statusCode: 200, responsePayload: payload }))).toEqual(list);
    expect(new EnvelopeResult(200, null, payload).list).toEqual(list);
  });
});
