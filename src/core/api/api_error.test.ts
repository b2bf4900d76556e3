import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from './api_client';
import { ApiError, AuthApiError } from './api_error';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';

let s: StandIn;
/**
 * A function, so the instance is looked up while a test runs, after the server is up and signed in
 * to, not when the module loads.
 */
const client = () => ApiClient.instance.client;
/**
 * Gives null on success, so a call that should have failed shows up as a wrong text or status in
 * the check that follows.
 */
const failOf = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );

beforeEach(async () => {
  s = await startStandIn();
  await signIn();
});
afterEach(async () => {
  await s.close();
});

describe('ApiError.message', () => {
  it.each([
    ['the server message wins', { status: 500, message: '  Ledger is closed  ' }, 'Ledger is closed'],
    [
      'a server error',
      { status: 503, message: ' ' },
      'The server had a problem (503). Nothing is wrong with your data. Try again in a few minutes.',
    ],
  ])('%s', async (_l, fault, text) => {
    // The first row's message is trimmed before it is shown. The second row's single space counts
    // as no message, so the 5xx text is used, and it comes ahead of the fallback.
    s.app.nuvex.faults.set([{ path: 'diagnostics/echo', ...fault }]);
    const e = await failOf(client().get('operation/diagnostics/echo'));
    expect(ApiError.message(e, { fallback: 'Could not load.' })).toBe(text);
  });

  it.each([
    [404, 'This could not be found on the server.'],
    [403, 'You do not have access to this.'],
    [400, 'Could not load.'],
  ])('an HTTP-client error with status %s', (status, text) => {
    // The body has no message, so the status decides: 404 and 403 have their own texts, while 400
    // matches no branch and falls through to the fallback.
    const e = new axios.AxiosError('x', 'ERR_BAD_REQUEST', undefined, null, {
      status,
      statusText: '',
      data: { statusCode: status },
      headers: {},
      config: { headers: new axios.AxiosHeaders() },
    });
    expect(ApiError.message(e, { fallback: 'Could not load.' })).toBe(text);
  });

  it.each([
    ['with its words', 'Ledger is closed', 'Ledger is closed'],
    ['without words', ' ', 'Could not load.'],
  ])('a refusal a service threw, %s, is worded like any failure: its server message first', (_n, message, text) => {
    // A refusal takes the `messageOr` path and never reaches the status texts, so a blank message
    // gives the fallback even with a status set.
    expect(ApiError.message(ApiError.refusal({ statusCode: 422, message }), { fallback: 'Could not load.' })).toBe(text);
  });

  it('hands back a refusal a call threw as its answer, and throws anything else on', async () => {
    const refused = ApiError.refusal({ statusCode: 409, message: 'Saved elsewhere' });
    expect(await ApiError.orRefusal(Promise.resolve(3))).toBe(3);
    expect(await ApiError.orRefusal(Promise.reject(refused))).toBe(refused);
    await expect(ApiError.orRefusal(Promise.reject(new Error('bug')))).rejects.toThrow('bug');
  });

  it('a receive time-out gives the "taking too long" text even with a fallback', async () => {
    s.app.nuvex.faults.set([{ path: 'diagnostics/echo', stallMs: 300 }]);
    // The client gives up after 50 ms while the server stalls for 300. The time-out text is chosen
    // before the fallback is looked at; only `offline` could replace it.
    const e = await failOf(client().get('operation/diagnostics/echo', { receiveTimeout: 50 }));
    expect(ApiError.message(e, { fallback: 'Could not load.' })).toBe('The server is taking too long to answer. Try again in a moment.');
  });

  it('an unreachable server', async () => {
    s.app.nuvex.faults.set([{ path: 'diagnostics/echo', drop: true }]);
    const e = await failOf(client().get('operation/diagnostics/echo'));
    expect(ApiError.message(e)).toBe('Could not reach the server. Check your internet connection.');
  });

  it('anything else gives the fallback, or the general text', () => {
    expect(ApiError.message(new Error('boom'), { fallback: 'Could not save.' })).toBe('Could not save.');
    expect(ApiError.message('odd')).toBe('Something went wrong. Try again.');
  });
});

describe('ApiError.retryRead', () => {
  it('runs a read that fails with 503 twice, 900 ms apart, and hands on the second failure', async () => {
    s.app.nuvex.faults.set([{ path: 'diagnostics/echo', status: 503 }]);
    const t0 = Date.now();
    const e = await failOf(ApiError.retryRead(() => client().get('operation/diagnostics/echo')));
    expect(axios.isAxiosError(e) && e.response?.status).toBe(503);
    // The fault has no `times`, so it also hits the second try. One read plus one retry makes 2.
    expect(s.app.nuvex.hits.count('GET', 'operation/diagnostics/echo')).toBe(2);
    // Ten milliseconds of slack under `retryDelayMs`, since a timer and the clock may round
    // differently.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(890);
  });

  it('a transient failure followed by success gives the result', async () => {
    // With `times: 1` only the first request is dropped, so the retry meets a healthy server.
    s.app.nuvex.faults.set([{ path: 'diagnostics/echo', drop: true, times: 1 }]);
    const r = await ApiError.retryRead(() => client().get('operation/diagnostics/echo'));
    expect(r.status).toBe(200);
  });

  it.each([
    [
      'a cancelled read',
      () => {
        const c = new AbortController();
        // Aborted before the call, so the read fails as cancelled with no response, which
        // `isTransient` does not count as worth a retry.
        c.abort();
        return client().get('operation/diagnostics/echo', { signal: c.signal });
      },
    ],
    ['a 4xx answer turned into an error', () => client().get('operation/diagnostics/echo', { validateStatus: (x) => x < 400 })],
  ])('%s runs once', async (_l, read) => {
    s.app.nuvex.faults.set([{ path: 'diagnostics/echo', status: 404 }]);
    const fn = vi.fn(read);
    await failOf(ApiError.retryRead(fn));
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('a refusal inside the envelope', () => {
  it.each<[string, number | null, string | null, string, boolean, string]>([
    ['the server words it', 422, 'GSTIN is invalid', 'GSTIN is invalid', true, 'HTTP_422'],
    ['a blank message leaves the screen its words', 10021, '  ', 'Could not save', true, 'HTTP_10021'],
    ['no message', 400, null, 'Could not save', false, 'HTTP_400'],
    ['no status', null, null, 'Could not save', false, 'HTTP_0'],
  ])('%s', (_l, status, message, shown, soft, code) => {
    // A null status becomes 0, hence the code "HTTP_0". A blank message is kept in the error and
    // replaced only when `messageOr` is asked for the text.
    const e = ApiError.refusal({ statusCode: status, message });
    expect(e).toBeInstanceOf(AuthApiError);
    expect(e.messageOr('Could not save')).toBe(shown);
    expect([e.statusCode, e.code, e.isSoft]).toEqual([status ?? 0, code, soft]);
    expect(ApiError.of(e)).toBe(e);
  });

  it('an answer is accepted only at 200', () => {
    const taken = { statusCode: 200, message: 'ok', payload: 1 };
    expect(ApiError.accepted(taken)).toBe(taken);
    // 204 is a success in HTTP and a soft status here, yet `accepted` still throws: only exactly
    // 200 passes.
    expect(() => ApiError.accepted({ statusCode: 204, message: 'Nothing yet' })).toThrow('Nothing yet');
  });

  it('a refusal can stand for a value, anything else is thrown on', async () => {
    // The value given to `whenRefused` stands in for the refusal, here an empty list for a 403. An
    // ordinary error is rethrown, so bugs are not hidden as empty results.
    await expect(Promise.reject(ApiError.refusal({ statusCode: 403, message: null })).catch(ApiError.whenRefused([]))).resolves.toEqual([]);
    await expect(Promise.reject(new Error('boom')).catch(ApiError.whenRefused([]))).rejects.toThrow('boom');
  });

  it('anything else is no refusal', () => {
    expect(ApiError.of(new Error('boom'))).toBeNull();
    // `of` tests the class, not the shape, so a plain object with the same fields gives null.
    expect(ApiError.of({ statusCode: 422, message: 'looks alike' })).toBeNull();
  });
});
