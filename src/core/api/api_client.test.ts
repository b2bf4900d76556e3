/*
 * Runs ApiClient against a local server and judges it from both ends: by what the caller receives
 * and by how many requests the server counted. Groups that send requests get a new server for each
 * test. Such a test signs in first, which fills the SessionStore, then sets faults that delay or
 * refuse chosen paths, and then sends. Delays are what make requests overlap, and waitFor holds a
 * test until the server or the client has reached the state it needs. The teardown puts back the
 * clock and the client, which the tests share.
 */
import { Readable } from 'node:stream';
import axios, { type AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionRefresher } from '../auth/session_refresher';
import { SessionScope } from '../auth/session_scope';
import { SessionStore } from '../auth/session_store';
import { logLine, recentLogLines } from '../../platform/log';
import { isMap } from '../util/json_read';
import { ApiClient, timeoutTier } from './api_client';
import { realNow, signIn, startStandIn, waitFor, type StandIn } from '@/test_support/test_stand_in';

let s: StandIn;
/**
 * A function and not a constant, so that a test takes the client from the instance current at that
 * moment; the teardown resets ApiClient between tests.
 */
const client = () => ApiClient.instance.client;
/**
 * Counts what reached the server. A request that was shared shows up as a lower number here,
 * although its caller was answered like the others.
 */
const hits = (method: string, path: string) => s.app.nuvex.hits.count(method, path);
/**
 * The server wraps its data in responsePayload. A body that is not a map gives null, which is why
 * the tests read its fields with "?.".
 */
const payloadOf = (r: AxiosResponse) => (isMap(r.data) ? (r.data.responsePayload as Record<string, unknown>) : null);

/** A stand-in of its own for each case of the calling group: cases end sessions, set faults and count hits. */
function standInPerCase(): void {
  beforeEach(async () => {
    s = await startStandIn();
  });
  afterEach(async () => {
    // A test that moved the clock would otherwise leave Date standing still for the next one.
    vi.useRealTimers();
    ApiClient.resetForTests();
    await s.close();
  });
}

describe('requests asked for in one go', () => {
  standInPerCase();

  it('are each set up and sent in a task of their own where the page has a task scheduler, and all answered', async () => {
    await signIn();
    const posted: (() => void)[] = [];
    // Holds each task back: the callback waits in posted, and the promise resolves with its result
    // once the test runs it. The stub is set after sign-in, so posted holds the three reads and
    // nothing else.
    vi.stubGlobal('scheduler', { postTask: (cb: () => void) => new Promise<void>((r) => posted.push(() => r(cb()))) });
    try {
      const reads = [1, 2, 3].map((q) => client().get('operation/diagnostics/echo', { params: { q } }));
      // One turn of the event loop lets the three reads get as far as the scheduler. None is in
      // flight yet, so the set-up waits for the task as well as the sending.
      await new Promise((r) => setTimeout(r, 0));
      expect(posted).toHaveLength(3);
      expect(ApiClient.instance.inFlightCount).toBe(0);
      // Running one task puts one request in flight. If the reads were set up as a batch, the
      // count would jump to three.
      posted[0]!();
      await new Promise((r) => setTimeout(r, 0));
      expect(ApiClient.instance.inFlightCount).toBe(1);
      posted.slice(1).forEach((run) => run());
      const answers = await Promise.all(reads);
      expect(answers.map((r) => r.status)).toEqual([200, 200, 200]);
      expect(hits('GET', 'operation/diagnostics/echo')).toBe(3);
    } finally {
      // Done in finally because a scheduler left behind would go on collecting tasks that nobody
      // runs, and later requests would hang.
      vi.unstubAllGlobals();
    }
  });
});

describe('identical GETs in flight', () => {
  standInPerCase();

  it('cost one network request; each caller gets the answer under its own options', async () => {
    await signIn();
    // The 80 ms delay keeps the first request out while the other two are asked for, so all three
    // overlap.
    s.app.nuvex.faults.set([{ path: 'diagnostics/echo', stallMs: 80 }]);
    const [a, b, c] = await Promise.all([
      client().get('operation/diagnostics/echo', { params: { q: 1 } }),
      client().get('operation/diagnostics/echo', { params: { q: 1 }, headers: { 'X-Caller': 'b' } }),
      client().get('operation/diagnostics/echo', { params: { q: 1 } }),
    ]);
    expect(hits('GET', 'operation/diagnostics/echo')).toBe(1);
    expect(payloadOf(b)).toEqual(payloadOf(a));
    expect(payloadOf(c)).toEqual(payloadOf(a));
    // The second caller's extra header does not make its GET a different one. The data is shared,
    // but the answer still comes with the caller's own config.
    expect(b.config).not.toBe(a.config);
    expect(b.config.headers.get('X-Caller')).toBe('b');
    // The mark sits on an answer taken over from another request; the request that really went out
    // has none.
    expect(a.config._nuvexShared).toBeUndefined();
    expect(b.config._nuvexShared).toBe(true);
    expect(ApiClient.instance.inFlightCount).toBe(0);
  });

  it('fail together when the first one fails', async () => {
    await signIn();
    // The fault is used up by one request, so a second one sent by mistake would succeed and break
    // the pair of rejections. It names no time to wait, so the 503 is not retried either.
    s.app.nuvex.faults.set([{ path: 'diagnostics/echo', stallMs: 60, status: 503, times: 1 }]);
    const results = await Promise.allSettled([client().get('operation/diagnostics/echo'), client().get('operation/diagnostics/echo')]);
    expect(hits('GET', 'operation/diagnostics/echo')).toBe(1);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    const [e1, e2] = results.map((r) => (r as PromiseRejectedResult).reason as unknown);
    // Both callers get the very same error object, not a copy, so a change one of them makes to it
    // is seen by the other.
    expect(e2).toBe(e1);
    expect(axios.isAxiosError(e1) && e1.response?.status).toBe(503);
    // The table is empty again: the next read goes out on its own.
    await client().get('operation/diagnostics/echo');
    expect(hits('GET', 'operation/diagnostics/echo')).toBe(2);
  });

  it('are never shared across sessions: a read of the same address by the next signed-in user gets its own answer', async () => {
    await signIn('owner@nuvex.demo');
    s.app.nuvex.faults.set([{ path: 'diagnostics/echo', stallMs: 120, times: 1 }]);
    const before = client().get('operation/diagnostics/echo');
    // Another account signs in (a sign-out and sign-in, or a switch of business) while the first read is out.
    await signIn('kiran.foods@nuvex.demo');
    const after = await client().get('operation/diagnostics/echo');
    // 1001 and 1005 are the ids of the two accounts. Had the second read joined the first, it
    // would have come back with 1001 and shown one user the data of another.
    expect([payloadOf(await before)?.userMasterId, payloadOf(after)?.userMasterId]).toEqual([1001, 1005]);
    expect(hits('GET', 'operation/diagnostics/echo')).toBe(2);
  });

  // A list read again because of a write must show what the write left: the read still out from before it may
  // have been answered from before it.
  it.each([
    ['a write answered', {}, null, 2],
    ['a write refused', {}, 409, 2],
    ['a read sent as a POST', { nuvexRead: true }, null, 1],
  ] as const)('asked after %s, are sent apart only when it was a write', async (_label, options, refused, sent) => {
    await signIn();
    // Only the first GET is held, for 1.5 s, so it is still out when the POST has been answered
    // and the next GET is asked for.
    s.app.nuvex.faults.set([{ path: 'diagnostics/echo', method: 'GET', stallMs: 1_500, times: 1 }]);
    // A refused write separates the reads just as an answered one does: the 409 row also expects
    // two GETs.
    if (refused) s.app.nuvex.faults.add({ path: 'diagnostics/echo', method: 'POST', status: refused, times: 1 });
    const before = client().get('operation/diagnostics/echo');
    // Makes sure the GET is out before the POST starts; otherwise the two could change places and
    // the case would test nothing.
    await waitFor(() => ApiClient.instance.inFlightCount === 1);
    // The refusal is swallowed because only the GETs are counted. With nuvexRead the POST counts
    // as a read, so the later GET joins the first and the server sees one.
    await client()
      .post('operation/diagnostics/echo', { a: 1 }, { ...options })
      .catch(() => undefined);
    const after = client().get('operation/diagnostics/echo');
    await Promise.all([before, after]);
    expect(hits('GET', 'operation/diagnostics/echo')).toBe(sent);
    expect(ApiClient.instance.inFlightCount).toBe(0);
  });

  it('distinct queries are not identical', async () => {
    await signIn();
    // Both reads are out at the same time on the same path, so the query is the one thing that
    // keeps them apart.
    s.app.nuvex.faults.set([{ path: 'diagnostics/echo', stallMs: 40 }]);
    await Promise.all([
      client().get('operation/diagnostics/echo', { params: { q: 1 } }),
      client().get('operation/diagnostics/echo', { params: { q: 2 } }),
    ]);
    expect(hits('GET', 'operation/diagnostics/echo')).toBe(2);
  });

  // A signal or cancel token belongs to one caller, who must be able to stop the request without
  // stopping someone else's. A stream is used up by its first reader, so a second caller would
  // find nothing in it.
  it.each([
    ['POST', () => client().post('operation/diagnostics/echo', { a: 1 })],
    ['GET with an abort signal', () => client().get('operation/diagnostics/echo', { signal: new AbortController().signal })],
    ['GET with a cancel token', () => client().get('operation/diagnostics/echo', { cancelToken: axios.CancelToken.source().token })],
    [
      'streamed GET',
      async () => {
        const r = await client().get('operation/diagnostics/echo', { responseType: 'stream' });
        // Reads the body to its end, so that no stream is left open when the teardown closes the
        // server.
        for await (const chunk of r.data as Readable) void chunk;
        return r;
      },
    ],
  ])('%s is never shared', async (_label, send) => {
    await signIn();
    s.app.nuvex.faults.set([{ path: 'diagnostics/echo', stallMs: 40 }]);
    await Promise.all([send(), send()]);
    const method = _label === 'POST' ? 'POST' : 'GET';
    expect(hits(method, 'operation/diagnostics/echo')).toBe(2);
  });

  it('a GET re-sent after step-up goes out on its own instead of waiting for itself', async () => {
    await signIn();
    // The 428 is given once; the client then gets a token from the presenter and sends the GET
    // again. The first GET is still unanswered at that point, so a resend that looked for an
    // identical request in flight would find its own and wait forever.
    s.app.nuvex.faults.set([{ path: 'diagnostics/echo', method: 'GET', status: 428, times: 1 }]);
    const { StepUpService } = await import('../auth/step_up_service');
    StepUpService.instance.installPresenter(async () => 'test-token');
    const r = await client().get('operation/diagnostics/echo');
    expect(r.status).toBe(200);
    expect(payloadOf(r)?.stepUp).toBe(true);
    expect(r.config._nuvexStepUpResend).toBe(true);
    // The two hits are the refused request and its resend; the caller sees only the final 200.
    expect(hits('GET', 'operation/diagnostics/echo')).toBe(2);
    expect(ApiClient.instance.inFlightCount).toBe(0);
  });
});

describe('a read the server was too busy for', () => {
  standInPerCase();
  const echo = 'diagnostics/echo';
  // Turns either outcome into one value, so that answered and refused rows compare alike: the
  // status of an answer or of a failed response, undefined when there was no response, and -1 for
  // an error that is not from axios.
  const status = (p: Promise<AxiosResponse>) =>
    p.then(
      (r) => r.status,
      (e: unknown) => (axios.isAxiosError(e) ? e.response?.status : -1),
    );

  // The last number counts the first try and its repeats: two 503s and then a 200 make three. A
  // fault without times refuses every request, so the third 503 reaches the caller. A wait of 0
  // seconds still counts as a wait named, while leaving it out means no second try.
  it.each([
    ['asked again after the wait it names, and answered', [{ path: echo, status: 503, retryAfterSec: 0, times: 2 }], 'get', 200, 3],
    ['asked again twice at most, then its refusal stands', [{ path: echo, status: 503, retryAfterSec: 0 }], 'get', 503, 3],
    ['not asked again without a wait named: the failure may be anything', [{ path: echo, status: 503, times: 1 }], 'get', 503, 1],
    ['not asked again when it is a write', [{ path: echo, status: 503, retryAfterSec: 0, times: 1 }], 'post', 503, 1],
    ['asked again when it is a read sent as a POST', [{ path: echo, status: 503, retryAfterSec: 0, times: 2 }], 'read', 200, 3],
    ['asked again twice at most when it is a read sent as a POST', [{ path: echo, status: 503, retryAfterSec: 0 }], 'read', 503, 3],
  ] as const)('is %s', async (_, faults, method, answered, sent) => {
    await signIn();
    // The rows are readonly under "as const", so each fault is passed on as a fresh copy that may
    // be written to.
    s.app.nuvex.faults.set(faults.map((f) => ({ ...f })));
    // A read sent as a POST differs from a write only by the nuvexRead option, and its hits are
    // counted under POST too.
    const ask =
      method === 'get'
        ? client().get(`operation/${echo}`)
        : client().post(`operation/${echo}`, {}, method === 'read' ? { nuvexRead: true } : {});
    expect(await status(ask)).toBe(answered);
    expect(hits(method === 'get' ? 'GET' : 'POST', `operation/${echo}`)).toBe(sent);
  });

  it('answers the identical reads that waited on it with its final answer, sent once', async () => {
    await signIn();
    // The 40 ms delay lets the second caller join before the 503 arrives. Two hits are that 503
    // and its retry; callers on their own would make three, as the second would send a read as
    // well.
    s.app.nuvex.faults.set([{ path: echo, status: 503, retryAfterSec: 0, stallMs: 40, times: 1 }]);
    const answers = await Promise.all([client().get(`operation/${echo}`), client().get(`operation/${echo}`)]);
    expect(answers.map((r) => r.status)).toEqual([200, 200]);
    expect(hits('GET', `operation/${echo}`)).toBe(2);
    expect(ApiClient.instance.inFlightCount).toBe(0);
  });
});

describe('headers', () => {
  standInPerCase();

  it('a multipart upload carries no cache headers and no fixed content type', async () => {
    await signIn();
    const form = new FormData();
    form.append('note', 'hello');
    form.append('file', new Blob(['abc'], { type: 'text/plain' }), 'a.txt');
    const r = await client().post('operation/diagnostics/echo', form);
    const p = payloadOf(r);
    // The boundary between the parts is chosen when the form is encoded. A content type fixed by
    // the client would lack it, and the server could not take the body apart.
    expect(p?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(p?.cacheControl).toBeNull();
    expect(p?.pragma).toBeNull();
  });

  it('a JSON request carries the no-cache headers and the bearer token', async () => {
    await signIn();
    const r = await client().post('operation/diagnostics/echo', { a: 1 });
    const p = payloadOf(r);
    expect(p?.cacheControl).toBe('no-cache, no-store, must-revalidate');
    expect(p?.pragma).toBe('no-cache');
    expect(p?.contentType).toMatch(/^application\/json/);
    // The body names no user, so 1001 has to come from the session the request carries.
    expect(p?.userMasterId).toBe(1001);
  });

  // The header depends on the account as well as on the stored seat. PARTNER is sent when the
  // account really has that seat; the owner alone has PARTNER stored too, yet sends no header.
  it.each([
    ['the owner who is also a partner, as the partner', 'dual@nuvex.demo', 'PARTNER', 'PARTNER'],
    ['the owner who is also a partner, as the owner', 'dual@nuvex.demo', 'CRM', null],
    ['an owner alone, whatever its stored seat', 'owner@nuvex.demo', 'PARTNER', null],
  ])('names the partner’s seat for %s', async (_n, who, seat, sent) => {
    await signIn(who);
    await SessionStore.instance.setAccountContext(seat);
    const r = await client().get('operation/diagnostics/echo');
    expect(r.config.headers.get('X-Account-Seat') ?? null).toBe(sent);
  });

  it('sign-in and public paths get no bearer token', async () => {
    await signIn();
    // A token is in the store at this point, so it is the path that keeps it out of the request.
    const r = await client().get('template/public/diagnostics');
    expect(r.config.headers.has('Authorization')).toBe(false);
    const login = await client().post('auth/login', { username: 'x@y.z', password: 'no' });
    expect(login.config.headers.has('Authorization')).toBe(false);
  });
});

// The tier is a function of method and address alone: no stand-in is needed to ask it.
const TIER_BASE_URL = 'http://127.0.0.1:8080/api/';

describe('time-out tiers', () => {
  // null means that no longer tier applies. The method counts along with the path: a GET of the
  // website-builder list has no tier, while a POST to the same address gets 300 s, and so does a
  // GET of the status below "create".
  it.each([
    ['GET', 'operation/ad-video/video/42', 300_000],
    ['GET', 'operation/ai/website-builder/list', null],
    ['POST', 'operation/ai/website-builder/list', 300_000],
    ['GET', 'operation/ai/website-builder/create/status', 300_000],
    ['POST', 'poster/generate', 300_000],
    ['GET', 'video/7', 300_000],
    ['GET', 'operation/creation/poster-studio/jobs', 300_000],
    ['GET', 'operation/document/list', 120_000],
    ['POST', 'operation/upload/image', 120_000],
    ['POST', 'operation/website/publish', 120_000],
    ['GET', 'operation/call-tracking/dashboard', 120_000],
    ['GET', 'operation/call-tracking/call-log/history', 120_000],
    ['GET', 'operation/leads', null],
  ])('%s %s -> %s', (method, path, tier) => {
    expect(timeoutTier(method, `${TIER_BASE_URL}${path}`)).toBe(tier);
  });
});

describe('time-out tiers on requests', () => {
  standInPerCase();

  // Without a tier the client waits 30 s. A time-out given by the service replaces whatever would
  // apply: 600 s instead of 120 s for documents, 5 s instead of 30 s for leads. The send time-out
  // is set in the 300 s tier and stays undefined in the 120 s one.
  it.each([
    // method, path, service's own receive time-out, expected receive, expected send
    ['GET', 'operation/ad-video/video/42', undefined, 300_000, 300_000],
    ['GET', 'operation/ai/website-builder/list', undefined, 30_000, undefined],
    ['POST', 'operation/ai/website-builder/list', undefined, 300_000, 300_000],
    ['GET', 'operation/document/list', undefined, 120_000, undefined],
    ['GET', 'operation/document/list', 600_000, 600_000, undefined],
    ['GET', 'operation/leads', 5_000, 5_000, undefined],
  ] as const)('%s %s (own %s) waits %s, sends %s', async (method, path, own, receive, send) => {
    await signIn();
    const r = await client().request({ method, url: path, receiveTimeout: own });
    expect(r.config.receiveTimeout).toBe(receive);
    expect(r.config.sendTimeout).toBe(send);
    // axios has a single timeout for the request, so the longer of the two must fit into it: with
    // 30,000 to receive and no send time-out it is 30,000.
    expect(r.config.timeout).toBe(Math.max(receive, send ?? 0));
  });

  it('a stalled answer fails as a time-out', async () => {
    await signIn();
    // The answer would come after 400 ms, well past the 100 ms allowed. Unless told otherwise
    // axios reports a time-out as ECONNABORTED, so code that looks for ETIMEDOUT relies on the
    // client's settings.
    s.app.nuvex.faults.set([{ path: 'diagnostics/echo', stallMs: 400 }]);
    const e: unknown = await client()
      .get('operation/diagnostics/echo', { receiveTimeout: 100 })
      .catch((x: unknown) => x);
    expect(axios.isAxiosError(e) && e.code).toBe('ETIMEDOUT');
  });
});

/** A short-lived access token for the signed-in session, minted on the server. */
function mintShortToken(payload: Record<string, unknown>, ttlSec: number, extra: Record<string, unknown> = {}): string {
  // Keeps the session id of the signed-in payload, so the new token belongs to the same session on
  // the server and differs in how long it lives. extra is spread last and can therefore override a
  // claim.
  return s.app.nuvex.tokens.signAccess(
    {
      sub: payload.userMasterId as number,
      crmId: payload.crmId as number,
      role: payload.role as string,
      sid: payload.sessionId as string,
      ...extra,
    },
    ttlSec,
  );
}

/** Installs a sign-out callback to count on. */
function watchSignOut() {
  const signedOut = vi.fn();
  ApiClient.instance.onSignedOut = signedOut;
  return signedOut;
}

/** Moves the app's clock (Date only; timers and the server keep real time). */
function moveClientClock(byMs: number): void {
  // setTimeout stays real, so the server's delays, waitFor and the short pauses go on working
  // after the jump.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(realNow() + byMs);
}

// What a 401 leads to depends on whether the refused token is still the stored one, and then on
// the refresh: granted, it keeps the session; refused, it ends it; rate limited, it leaves
// everything as it was. Without a refresh token, the token's remaining life and the message
// decide. Sign-in and public template paths are left out of all this.
describe('401 handling', () => {
  standInPerCase();

  it('a session the server ended ends at once while the stored token is still valid: the refresh is refused, everything cached goes', async () => {
    const p = await signIn();
    ApiClient.instance.currentRoute = () => '/all-leads';
    const signedOut = watchSignOut();
    const forgotten = vi.fn();
    // A registered callback is how a cache hears that the session is over and its content has to
    // go.
    SessionScope.register(forgotten);
    // Signed out from "Security and devices" on another phone, a minute after this one signed in.
    s.app.nuvex.stores.sessions.revoke(p.sessionId as string);
    // A 401 comes back as an ordinary answer and does not reject, unlike the 503s above. The
    // sign-out follows on its own, so the test has to wait for it.
    const r = await client().get('operation/diagnostics/echo');
    expect(r.status).toBe(401);
    await waitFor(() => signedOut.mock.calls.length === 1);
    expect(hits('POST', 'auth/session/refresh')).toBe(1);
    expect(forgotten).toHaveBeenCalled();
    expect(SessionStore.instance.token).toBeNull();
    expect(SessionStore.instance.hasRefreshToken).toBe(false);
    expect(SessionStore.instance.user).toBeNull();
    expect(SessionStore.instance.pendingReturnRoute).toBe('/all-leads');
  });

  it('a 401 while the stored token is still valid, whose refresh is granted, keeps the session on the new pair', async () => {
    await signIn();
    const before = SessionStore.instance.refreshToken;
    const signedOut = watchSignOut();
    s.app.nuvex.faults.set([{ path: 'diagnostics/echo', status: 401, times: 1 }]);
    // The fault is used up by one request, so a silent resend after the refresh would have
    // returned 200. The caller gets the 401 itself and has to ask again.
    expect((await client().get('operation/diagnostics/echo')).status).toBe(401);
    await waitFor(() => hits('POST', 'auth/session/refresh') === 1 && !SessionRefresher.instance.isRefreshing);
    // A sign-out that must not happen cannot be waited for; the pause gives a wrong one time to
    // show.
    await new Promise((res) => setTimeout(res, 30));
    expect(signedOut).not.toHaveBeenCalled();
    // The refresh replaces the refresh token as well as the access token, so the old one must not
    // stay in the store.
    expect(SessionStore.instance.refreshToken).not.toBe(before);
    expect((await client().get('operation/diagnostics/echo')).status).toBe(200);
  });

  it('a 401 answered to a token replaced while it was on its way changes nothing', async () => {
    const p = await signIn();
    const signedOut = watchSignOut();
    s.app.nuvex.faults.set([{ path: 'diagnostics/echo', status: 401, stallMs: 100, times: 1 }]);
    const pending = client().get('operation/diagnostics/echo');
    // The request has to reach the server with the old token before the new one is stored;
    // otherwise it would carry the new one and the case would be lost.
    await waitFor(() => hits('GET', 'operation/diagnostics/echo') === 1);
    await SessionStore.instance.setRefreshedTokens(mintShortToken(p, 600));
    expect((await pending).status).toBe(401);
    await new Promise((res) => setTimeout(res, 50));
    // The refused token is no longer the stored one, so its 401 says nothing about the session now
    // in use.
    expect(hits('POST', 'auth/session/refresh')).toBe(0);
    expect(signedOut).not.toHaveBeenCalled();
  });

  it.each([
    ['says the session is over', 'Your session has expired. Please sign in again.', 1],
    ['is about something else', 'Fault 401', 0],
  ])('without a refresh token, a 401 on a valid token that %s ends the session %s times', async (_what, message, signOuts) => {
    const p = await signIn();
    // Leaves the client nothing to refresh with, so it cannot ask the server whether the session
    // still lives and goes by the words of the 401.
    await SessionStore.instance.setUserData({ ...p, refreshToken: '' });
    const signedOut = watchSignOut();
    s.app.nuvex.faults.set([{ path: 'diagnostics/echo', status: 401, message, times: 1 }]);
    await client().get('operation/diagnostics/echo');
    await new Promise((res) => setTimeout(res, 50));
    expect(signedOut).toHaveBeenCalledTimes(signOuts);
    expect(SessionStore.instance.isLoggedIn).toBe(signOuts === 0);
  });

  it.each([
    ['a sign-in path', 'post', 'auth/login'],
    ['a public template read', 'get', 'template/public/diagnostics'],
  ] as const)('a 401 on %s changes nothing', async (_l, method, path) => {
    const p = await signIn();
    // With only 30 s left on the token, a 401 on another path would be acted on. Here the path
    // alone holds it back.
    await SessionStore.instance.setRefreshedTokens(mintShortToken(p, 30));
    s.app.nuvex.faults.set([{ path, status: 401 }]);
    const signedOut = watchSignOut();
    const r = await client().request({ method, url: path, data: method === 'post' ? {} : undefined });
    expect(r.status).toBe(401);
    await new Promise((res) => setTimeout(res, 50));
    expect(signedOut).not.toHaveBeenCalled();
    expect(SessionStore.instance.isLoggedIn).toBe(true);
  });

  it('a burst of 401s with an expired token gives one refresh and one sign-out', async () => {
    const p = await signIn();
    // With 200 s left, the token is sent without a refresh first. After the jump of 150 s it has
    // 50 s left by the client's clock when the answers are handled.
    await SessionStore.instance.setRefreshedTokens(mintShortToken(p, 200));
    ApiClient.instance.currentRoute = () => '/leads/42';
    const signedOut = watchSignOut();
    // The session dies on the server; its answers are held until the app's clock has moved on.
    s.app.nuvex.tokens.revokeSession(p.sessionId as string);
    // The delay keeps all five requests out until the clock has moved. Moving it before they were
    // sent would make the client refresh first, and the burst of 401s would never form.
    s.app.nuvex.faults.set([{ path: 'diagnostics/echo', stallMs: 150 }]);
    const burst = [1, 2, 3, 4, 5].map((i) => client().get('operation/diagnostics/echo', { params: { i } }));
    await waitFor(() => hits('GET', 'operation/diagnostics/echo') === 5);
    moveClientClock(150_000);
    const answers = await Promise.all(burst);
    expect(answers.map((r) => r.status)).toEqual([401, 401, 401, 401, 401]);
    await waitFor(() => signedOut.mock.calls.length > 0);
    expect(hits('POST', 'auth/session/refresh')).toBe(1);
    expect(SessionStore.instance.token).toBeNull();
    expect(SessionStore.instance.pendingReturnRoute).toBe('/leads/42');

    // Within the next 5 s more 401s (now without any token) do not sign out again.
    s.app.nuvex.faults.clear();
    await Promise.all([1, 2, 3].map((i) => client().get('operation/diagnostics/echo', { params: { late: i } })));
    await new Promise((res) => setTimeout(res, 50));
    expect(signedOut).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ok', 0],
    ['dead', 1],
  ] as const)('a 401 during the running 401-refresh waits for it (refresh %s -> %s sign-outs)', async (outcome, signOuts) => {
    const p = await signIn();
    await SessionStore.instance.setRefreshedTokens(mintShortToken(p, 200));
    const signedOut = watchSignOut();
    // The delays set the order: one 401 after 60 ms starts the refresh, which takes 700 ms, so the
    // other, after 300 ms, arrives while it is running.
    s.app.nuvex.faults.set([
      { path: 'diagnostics/echo', status: 401, stallMs: 60, times: 1 },
      { path: 'diagnostics/echo', status: 401, stallMs: 300, times: 1 },
      outcome === 'ok' ? { path: 'auth/session/refresh', stallMs: 700 } : { path: 'auth/session/refresh', stallMs: 700, status: 401 },
    ]);
    const first = client().get('operation/diagnostics/echo', { params: { n: 1 } });
    await waitFor(() => hits('GET', 'operation/diagnostics/echo') === 1);
    const second = client().get('operation/diagnostics/echo', { params: { n: 2 } });
    await waitFor(() => hits('GET', 'operation/diagnostics/echo') === 2);
    moveClientClock(150_000);
    await Promise.all([first, second]);
    // The second 401 arrived while the refresh was still running.
    expect(SessionRefresher.instance.isRefreshing).toBe(true);
    await waitFor(() => !SessionRefresher.instance.isRefreshing);
    await new Promise((res) => setTimeout(res, 50));
    // The later 401 takes the result of the running refresh and starts none of its own, so a
    // refused refresh signs out once for both.
    expect(hits('POST', 'auth/session/refresh')).toBe(1);
    expect(signedOut).toHaveBeenCalledTimes(signOuts);
    expect(SessionStore.instance.isLoggedIn).toBe(outcome === 'ok');
  });

  it('a 401 whose refresh is rate limited keeps the session', async () => {
    const p = await signIn();
    await SessionStore.instance.setRefreshedTokens(mintShortToken(p, 200));
    const signedOut = watchSignOut();
    // A 429 says that refreshes come too often, not that the session is over, so it must not be
    // read as a refusal.
    s.app.nuvex.faults.set([
      { path: 'diagnostics/echo', status: 401, stallMs: 60, times: 1 },
      { path: 'auth/session/refresh', status: 429 },
    ]);
    const pending = client().get('operation/diagnostics/echo');
    await waitFor(() => hits('GET', 'operation/diagnostics/echo') === 1);
    moveClientClock(150_000);
    await pending;
    await waitFor(() => hits('POST', 'auth/session/refresh') === 1 && !SessionRefresher.instance.isRefreshing);
    await new Promise((res) => setTimeout(res, 30));
    expect(signedOut).not.toHaveBeenCalled();
    expect(SessionStore.instance.hasRefreshToken).toBe(true);
  });

  it('a forced end while working in a client account restores the own session and opens "/app"', async () => {
    const own = await signIn('admin@nuvex.demo');
    const ownToken = SessionStore.instance.token;
    // The time allowed in the client account ended a second ago, so the server refuses this token
    // from its first use. The next test makes the same token without that limit and gets a 200.
    const expired = realNow() - 1_000;
    const sid = s.app.nuvex.tokens.openSession(1002, null, 1004);
    const clientToken = s.app.nuvex.tokens.signAccess({
      sub: 1002,
      crmId: 101,
      role: 'CRM_USER',
      sid,
      impersonatorId: 1004,
      manageAccessExpiresAt: expired,
    });
    // Puts the client's session in front and keeps the own one aside; the comparison with ownToken
    // below checks that it comes back unchanged.
    await SessionStore.instance.beginImpersonation('Sharma Traders', {
      userMasterId: 1002,
      crmId: 101,
      role: 'CRM_USER',
      token: clientToken,
      manageAccessExpiresAt: expired,
    });
    const signedOut = vi.fn();
    const ended = vi.fn();
    ApiClient.instance.onSignedOut = signedOut;
    ApiClient.instance.onImpersonationEnded = ended;
    ApiClient.instance.currentRoute = () => '/leads';

    const r = await client().get('operation/diagnostics/echo');
    expect(r.status).toBe(401);
    await waitFor(() => ended.mock.calls.length === 1);
    const store = SessionStore.instance;
    expect(store.isImpersonating).toBe(false);
    expect(store.userId).toBe(own.userMasterId);
    expect(store.token).toBe(ownToken);
    // The open page, "/leads", belonged to the client account, so it is not kept as a place for
    // the own session to return to.
    expect(store.pendingReturnRoute).toBeNull();
    expect(signedOut).not.toHaveBeenCalled();
    // The own session works again.
    expect(payloadOf(await client().get('operation/diagnostics/echo'))?.userMasterId).toBe(1004);
  });

  it('a client session the server ended ends at once, its token still valid, and the own session comes back', async () => {
    await signIn('admin@nuvex.demo');
    const sid = s.app.nuvex.tokens.openSession(1002, null, 1004);
    const clientToken = s.app.nuvex.tokens.signAccess({ sub: 1002, crmId: 101, role: 'CRM_USER', sid, impersonatorId: 1004 });
    await SessionStore.instance.beginImpersonation('Sharma Traders', {
      userMasterId: 1002,
      crmId: 101,
      role: 'CRM_USER',
      token: clientToken,
    });
    const ended = vi.fn();
    ApiClient.instance.onImpersonationEnded = ended;
    // This first 200 shows that the client token is accepted, so the 401 after the revocation
    // comes from the ended session and not from the token.
    expect((await client().get('operation/diagnostics/echo')).status).toBe(200);
    s.app.nuvex.stores.sessions.revoke(sid);
    expect((await client().get('operation/diagnostics/echo')).status).toBe(401);
    await waitFor(() => ended.mock.calls.length === 1);
    expect(SessionStore.instance.isImpersonating).toBe(false);
    expect(SessionStore.instance.userId).toBe(1004);
  });

  // Sign-in pages are not remembered, since going back to them after signing in would be
  // pointless. A blank route counts as none, and spaces around a route are cut off.
  it.each([
    ['/quick-auth/pin', null],
    ['/login', null],
    ['  ', null],
    ['/app', '/app'],
    [' /all-leads ', '/all-leads'],
  ])('current route %j is remembered as %j', async (route, remembered) => {
    const p = await signIn();
    // Without a refresh token a 401 on an expired token ends the session at once.
    await SessionStore.instance.setUserData({ ...p, token: mintShortToken(p, 30), refreshToken: '' });
    ApiClient.instance.currentRoute = () => route;
    const signedOut = watchSignOut();
    s.app.nuvex.faults.set([{ path: 'diagnostics/echo', status: 401 }]);
    await client().get('operation/diagnostics/echo');
    await waitFor(() => signedOut.mock.calls.length === 1);
    expect(SessionStore.instance.pendingReturnRoute).toBe(remembered);
  });

  it('a route resolver that throws is logged and remembers nothing', async () => {
    const p = await signIn();
    await SessionStore.instance.setUserData({ ...p, token: mintShortToken(p, 30), refreshToken: '' });
    // The sign-out must go through even if the app cannot name its page; the throw costs the
    // remembered route and nothing more.
    ApiClient.instance.currentRoute = () => {
      throw new Error('no navigator');
    };
    const signedOut = watchSignOut();
    s.app.nuvex.faults.set([{ path: 'diagnostics/echo', status: 401 }]);
    await client().get('operation/diagnostics/echo');
    await waitFor(() => signedOut.mock.calls.length === 1);
    expect(recentLogLines().some((l) => l.startsWith('[ApiClient] currentRoute resolver threw: '))).toBe(true);
    expect(SessionStore.instance.pendingReturnRoute).toBeNull();
  });
});

describe('refresh before sending', () => {
  standInPerCase();

  it('ten requests that find the token due share one refresh and carry the new token', async () => {
    const p = await signIn();
    // 100 s left is few enough for a refresh before sending, where the 200 s used in the tests
    // above is not.
    await SessionStore.instance.setRefreshedTokens(mintShortToken(p, 100));
    const old = SessionStore.instance.token;
    const rs = await Promise.all(Array.from({ length: 10 }, (_, i) => client().get('operation/diagnostics/echo', { params: { i } })));
    expect(hits('POST', 'auth/session/refresh')).toBe(1);
    expect(rs.every((r) => r.status === 200)).toBe(true);
    expect(SessionStore.instance.token).not.toBe(old);
    // The last of the ten is compared with the stored token, which shows that it waited for the
    // shared refresh instead of leaving with the old one.
    expect(rs[9].config.headers.get('Authorization')).toBe(`Bearer ${SessionStore.instance.token}`);
  });

  it('is skipped while working in a client account', async () => {
    await signIn('admin@nuvex.demo');
    const sid = s.app.nuvex.tokens.openSession(1002, null, 1004);
    // Again 100 s, which leads to a refresh in the test above, and a refresh token is there too.
    // Working in the client account is therefore what explains the count of zero.
    const short = s.app.nuvex.tokens.signAccess({ sub: 1002, crmId: 101, role: 'CRM_USER', sid }, 100);
    await SessionStore.instance.beginImpersonation('Client', {
      userMasterId: 1002,
      crmId: 101,
      role: 'CRM_USER',
      token: short,
      refreshToken: 'client-refresh',
    });
    await client().get('operation/diagnostics/echo');
    expect(hits('POST', 'auth/session/refresh')).toBe(0);
  });
});

describe('diagnostic lines about failed requests', () => {
  standInPerCase();

  it('carry status, code and message only: no token, password, header or body', async () => {
    const p = await signIn();
    s.app.nuvex.faults.set([
      { path: 'diagnostics/echo', status: 503, message: 'Maintenance' },
      { path: 'auth/login', status: 500 },
    ]);
    // An axios error carries the request's config, with its query, headers and body. Here that
    // includes the otp and the password, and printing the error as it is would write them out.
    const failed = await client()
      .get('operation/diagnostics/echo', { params: { otp: '482913' } })
      .catch((e: unknown) => e);
    const login = await client()
      .post('auth/login', { username: 'owner@nuvex.demo', password: 'Secret#Pass1' })
      .catch((e: unknown) => e);
    expect(axios.isAxiosError(failed) && axios.isAxiosError(login)).toBe(true);
    logLine('[test] read failed: ', failed);
    logLine('[test] sign-in failed: ', login);
    const [readLine, loginLine] = recentLogLines().slice(-2);
    // Compared in full, so a field added to the line fails the test. The message is the server's
    // own "Maintenance", not the general text axios gives its errors.
    expect(readLine).toBe('[test] read failed: HttpError status=503 code=ERR_BAD_RESPONSE message=Maintenance');
    expect(loginLine).toMatch(/^\[test\] sign-in failed: HttpError status=500 /);
    // Each line is searched for the values of both requests. The header's name and the Bearer
    // prefix are in the list because they would reveal a printed header even if the token in it
    // had been shortened.
    for (const secret of [p.token as string, p.refreshToken as string, 'Secret#Pass1', '482913', 'Bearer', 'Authorization']) {
      expect(readLine).not.toContain(secret);
      expect(loginLine).not.toContain(secret);
    }
  });
});
