/*
 * Exercises step-up confirmation end to end: the client sends real requests to a test server whose
 * state the tests can reach directly. When the server answers 428, the installed presenter plays
 * the part of the sheet, returning a token to confirm or null to cancel, and the request is then
 * sent again or fails with a `StepUpFailure` code. Fault rules force answers the server would not
 * give by itself, while hit counts show whether a request was really repeated. The later groups
 * call `start`, `verify` and the text functions directly, without a presenter.
 */
import { Readable } from 'node:stream';
import axios, { type AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recentLogLines } from '../../platform/log';
import { ApiClient } from '../api/api_client';
import { ApiError } from '../api/api_error';
import { Envelope } from '../api/envelope';
import { signIn, startStandIn, waitFor, type StandIn } from '@/test_support/test_stand_in';
import { isMap } from '../util/json_read';
import { AuthApiError } from './passwordless_service';
import { StepUpService, stepUpFailureOf, stepUpText, type StepUpRequest } from './step_up_service';

let s: StandIn;
const client = () => ApiClient.instance.client;
const steps = () => StepUpService.instance;
/**
 * Turns a rejection into a value that can be inspected. A promise that resolves gives null, so an
 * unexpected success makes the following assertion on the error fail instead of passing unnoticed.
 */
const failOf = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );
/**
 * The payload inside the response envelope, or null when the body is not an object.
 */
const payloadOf = (r: AxiosResponse) => (isMap(r.data) ? (r.data.responsePayload as Record<string, unknown>) : null);

/** The sheet as a user fills it in: ask for a code, read it from the outbox, type it. */
async function answerWithCode(req: StepUpRequest): Promise<string | null> {
  const challenge = await steps().start(req.action, req.resourceId);
  // Takes the newest message, so `start` has to finish first and no other code may be sent in
  // between. With no message the code is empty.
  const sent = s.app.nuvex.outbox.at(-1);
  return steps().verify(challenge.challengeId, sent?.code ?? '');
}

// The tests assert exact hit counts and set their own fault rules, so they need a server of their
// own. Signing in comes second because it needs that server running.
beforeEach(async () => {
  s = await startStandIn();
  await signIn();
});
afterEach(async () => {
  await s.close();
});

describe('the 428 answer', () => {
  it('asks for a code and sends the request again with the step-up token', async () => {
    const seen: StepUpRequest[] = [];
    steps().installPresenter(async (req) => {
      seen.push(req);
      return answerWithCode(req);
    });
    const r = await client().post('operation/diagnostics/guarded', { action: 'WITHDRAWAL', resourceId: 42 });
    expect(r.status).toBe(200);
    expect(payloadOf(r)).toMatchObject({ done: true, action: 'WITHDRAWAL' });
    // The body carried the number 42, but the presenter gets the text "42", as named in the
    // server's 428 answer.
    expect(seen).toEqual([{ action: 'WITHDRAWAL', resourceId: '42' }]);
    // One hit for the request that met 428 and one for the repeat with the token.
    expect(s.app.nuvex.hits.count('POST', 'operation/diagnostics/guarded')).toBe(2);
    expect(r.config.headers.get('X-StepUp-Token')).toBeTruthy();
  });

  it('a form upload is rebuilt and sent again, every part intact', async () => {
    const seen: StepUpRequest[] = [];
    steps().installPresenter(async (req) => {
      seen.push(req);
      return answerWithCode(req);
    });
    const form = new FormData();
    form.append('action', 'WITHDRAWAL');
    form.append('resourceId', '77');
    form.append('file', new Blob(['a,b\n1,2\n'], { type: 'text/csv' }), 'export.csv');
    const r = await client().post('operation/diagnostics/guarded', form);
    expect(r.status).toBe(200);
    expect(seen).toEqual([{ action: 'WITHDRAWAL', resourceId: '77' }]);
    // The file's content "a,b\n1,2\n" is 8 bytes, four per line, so a size of 8 shows that the
    // blob was not emptied or cut by being sent twice.
    expect(payloadOf(r)).toMatchObject({
      done: true,
      action: 'WITHDRAWAL',
      parts: [
        { name: 'action', text: 'WITHDRAWAL' },
        { name: 'resourceId', text: '77' },
        { name: 'file', fileName: 'export.csv', size: 8 },
      ],
    });
    expect(s.app.nuvex.hits.count('POST', 'operation/diagnostics/guarded')).toBe(2);
    expect(r.config.headers.get('X-StepUp-Token')).toBeTruthy();
    // Sent again as multipart with a boundary of its own, never as JSON.
    expect(String(r.config.headers.get('Content-Type'))).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('identical GETs waiting on the first get its answer after the step-up', async () => {
    // `times: 1` spends the fault on the first GET, and the 40 ms stall keeps that one open long
    // enough for the second to join it.
    s.app.nuvex.faults.set([{ path: 'diagnostics/echo', method: 'GET', status: 428, stallMs: 40, times: 1 }]);
    const presenter = vi.fn(async () => 'token-1');
    steps().installPresenter(presenter);
    const [a, b] = await Promise.all([client().get('operation/diagnostics/echo'), client().get('operation/diagnostics/echo')]);
    expect([a.status, b.status]).toEqual([200, 200]);
    // The `stepUp` flag shows that the second caller got the answer to the repeated request, not
    // the first 428.
    expect(payloadOf(b)?.stepUp).toBe(true);
    expect(presenter).toHaveBeenCalledTimes(1);
    // The first send plus its repeat. Had the second GET gone out by itself, there would be three.
    expect(s.app.nuvex.hits.count('GET', 'operation/diagnostics/echo')).toBe(2);
  });

  it('three 428s at once get three sheets one after another; cancelling the second leaves the others alone', async () => {
    // Raised on entry and lowered on exit, so `maxOpen` would reach 2 if two sheets overlapped.
    // The 20 ms wait below gives an overlap time to show.
    let open = 0;
    let maxOpen = 0;
    const order: unknown[] = [];
    steps().installPresenter(async (req) => {
      open++;
      maxOpen = Math.max(maxOpen, open);
      order.push(req.resourceId);
      await new Promise((r) => setTimeout(r, 20));
      // Null is a cancelled sheet; no code is requested for "b".
      const token = req.resourceId === 'b' ? null : await answerWithCode(req);
      open--;
      return token;
    });
    const guarded = (id: string) => client().post('operation/diagnostics/guarded', { action: 'BANK_CHANGE', resourceId: id });
    const a = guarded('a');
    // Waiting until the server has seen one request before sending the next fixes the order in
    // which the 428s arrive, which the `order` assertion depends on.
    await waitFor(() => s.app.nuvex.hits.count('POST', 'operation/diagnostics/guarded') === 1);
    const b = guarded('b');
    await waitFor(() => s.app.nuvex.hits.count('POST', 'operation/diagnostics/guarded') === 2);
    const c = guarded('c');
    // "b" is expected to reject, and unwrapped it would reject the whole `Promise.all` and hide
    // the other two results.
    const [ra, eb, rc] = await Promise.all([a, failOf(b), c]);
    expect(order).toEqual(['a', 'b', 'c']);
    expect(maxOpen).toBe(1);
    expect((ra as AxiosResponse).status).toBe(200);
    expect((rc as AxiosResponse).status).toBe(200);
    expect(stepUpFailureOf(eb)?.code).toBe('STEPUP_CANCELLED');
  });

  it('a request re-sent after step-up that meets 428 again fails without a second sheet', async () => {
    // No `times` limit, so the repeat meets 428 as well, whatever token it carries.
    s.app.nuvex.faults.set([{ path: 'diagnostics/echo', status: 428 }]);
    const presenter = vi.fn(async () => 'not-accepted');
    steps().installPresenter(presenter);
    const e = await failOf(client().post('operation/diagnostics/echo', {}));
    expect(presenter).toHaveBeenCalledTimes(1);
    const failure = stepUpFailureOf(e);
    expect(failure?.code).toBe('STEPUP_REJECTED');
    expect(String(failure)).toBe('StepUpFailure(STEPUP_REJECTED: The security check did not go through. Please try again.)');
  });

  it('a request that already carries a step-up token is not stepped up again', async () => {
    const presenter = vi.fn(async () => 't');
    steps().installPresenter(presenter);
    // The caller sets the token header in lower case, and it still counts as the step-up token:
    // the 428 is then final and the presenter is not asked.
    const e = await failOf(
      client().post('operation/diagnostics/guarded', { action: 'DATA_EXPORT' }, { headers: { 'x-stepup-token': 'stale' } }),
    );
    expect(stepUpFailureOf(e)?.code).toBe('STEPUP_REJECTED');
    expect(presenter).not.toHaveBeenCalled();
  });

  it('a failed step-up reads as status 428 with its message', async () => {
    const e = await failOf(client().post('operation/diagnostics/guarded', { action: 'DATA_EXPORT' }));
    // No sheet installed: nothing can be asked, so it is cancelled.
    const text = 'Cancelled. This action needs a security code, so nothing was changed.';
    // The failure arrives as an Axios error with a response attached, so the general readers
    // `Envelope.read` and `ApiError.message` handle it without knowing about step-up.
    expect(axios.isAxiosError(e)).toBe(true);
    const env = Envelope.read(axios.isAxiosError(e) ? e.response : null);
    expect(env.statusCode).toBe(428);
    expect(env.message).toBe(text);
    expect(env.payload).toEqual({ code: 'STEPUP_CANCELLED' });
    expect(ApiError.message(e)).toBe(text);
  });

  it('a presenter that throws is logged and counts as cancelled', async () => {
    steps().installPresenter(async () => {
      throw new Error('no navigator');
    });
    const e = await failOf(client().post('operation/diagnostics/guarded', {}));
    expect(stepUpFailureOf(e)?.code).toBe('STEPUP_CANCELLED');
    // The caller sees an ordinary cancellation, so the log line is where the real cause can be
    // found.
    expect(recentLogLines()).toContain('[stepup] could not ask for a code: Error: no navigator');
  });

  it('a streamed body cannot be sent again', async () => {
    s.app.nuvex.faults.set([{ path: 'diagnostics/echo', status: 428 }]);
    const presenter = vi.fn(async () => 't');
    steps().installPresenter(presenter);
    // A stream is used up by the first send, leaving nothing to repeat. This has to be found out
    // before the presenter runs, or the user would type a code for a request that cannot go out
    // again.
    const e = await failOf(
      client().post('operation/diagnostics/echo', Readable.from(['abc']), { headers: { 'Content-Type': 'application/octet-stream' } }),
    );
    expect(stepUpFailureOf(e)?.code).toBe('STEPUP_CANNOT_RESEND');
    expect(presenter).not.toHaveBeenCalled();
    expect(recentLogLines().some((l) => l.startsWith('[ApiClient] step-up body cannot be resent: '))).toBe(true);
  });

  // Three 428 answers that must not open a sheet. Stepping up a step-up call would loop into
  // itself, a different code is not a request for confirmation, and the last has neither an action
  // in its answer nor a path that implies one. The promise resolves with status 428 in these
  // cases, so callers must check the status themselves.
  it.each([
    ['a step-up call itself', 'auth/stepup/start', { status: 428 }],
    [
      'another 428 code',
      'operation/diagnostics/echo',
      { status: 428, envelope: { statusCode: 428, responsePayload: { code: 'PRECONDITION' } } },
    ],
    [
      'no action to confirm',
      'operation/diagnostics/echo',
      { status: 428, envelope: { statusCode: 428, responsePayload: { code: 'STEPUP_REQUIRED' } } },
    ],
  ])('%s reaches the caller unchanged', async (_l, path, fault) => {
    s.app.nuvex.faults.set([{ path, ...fault }]);
    const presenter = vi.fn(async () => 't');
    steps().installPresenter(presenter);
    const r = await client().post(path, {});
    expect(r.status).toBe(428);
    expect(presenter).not.toHaveBeenCalled();
  });

  // When the answer names no action, the action comes from the path and the resource from the
  // request body. In the first row `branchCrmId` 77 wins over `crmId` 1, and the second shows that
  // letter case in the path does not matter. Values keep their type here: 77 stays a number and
  // "12" stays text.
  it.each([
    ['operation/branch/update/5', { branchCrmId: 77, crmId: 1 }, 'BRANCH_MANAGE', 77],
    ['operation/Branch/Delete', { branchId: '12' }, 'BRANCH_MANAGE', '12'],
    ['operation/wallet/withdraw', { crmId: 9 }, 'WITHDRAWAL', 9],
  ])('without an action, %s asks for %s', async (path, body, action, resource) => {
    s.app.nuvex.faults.set([{ path, status: 428, envelope: { statusCode: 428, responsePayload: { code: 'STEPUP_REQUIRED' } }, times: 1 }]);
    // Cancelling ends the flow right after the question, which is the part under test; the
    // rejection that follows is absorbed by `failOf`.
    const presenter = vi.fn(async () => null);
    steps().installPresenter(presenter);
    await failOf(client().post(path, body));
    expect(presenter).toHaveBeenCalledWith({ action, resourceId: resource });
  });
});

describe('start and verify', () => {
  // Reads the challenge straight from the server's database, because `start` returns neither the
  // resource id nor the hash.
  const challengeRow = (id: string) =>
    s.app.nuvex.db.prepare('SELECT resource_id, code_hash FROM stepup_challenges WHERE id = ?').get(id) as {
      resource_id: string | null;
      code_hash: string;
    };

  it('sends the resource id as text, and none when there is none', async () => {
    const withId = await steps().start('BRANCH_MANAGE', 42);
    const without = await steps().start('DATA_EXPORT');
    expect(challengeRow(withId.challengeId).resource_id).toBe('42');
    expect(challengeRow(without.challengeId).resource_id).toBeNull();
    expect(withId.maskedTarget).toBe('+91 98•••• ••01');
    // The code travels only to the phone; the server keeps a hash of it.
    const code = s.app.nuvex.outbox.at(-1)?.code ?? '';
    // The newest outbox code belongs to the second challenge, hence the check on that row. If no
    // code had been sent, `code` would be empty and this would fail, since every string contains
    // the empty one.
    expect(challengeRow(without.challengeId).code_hash).not.toContain(code);
  });

  it('a start answer without masked target and wait gives "your mobile" and 30', async () => {
    // Replaces the server's answer with one holding just the id, to reach the client's own
    // defaults.
    s.app.nuvex.faults.set([{ path: 'auth/stepup/start', envelope: { statusCode: 200, responsePayload: { challengeId: 'c1' } } }]);
    expect(await steps().start('DATA_EXPORT')).toEqual({ challengeId: 'c1', maskedTarget: 'your mobile', resendAfterSec: 30 });
  });

  it('a wrong code says how many tries are left', async () => {
    const ch = await steps().start('DATA_EXPORT');
    // The trailing letter keeps this guess from matching a code made of digits. It is the first
    // miss on a new challenge, which leaves 4 tries.
    const e = await failOf(steps().verify(ch.challengeId, '000000x'));
    expect(e).toBeInstanceOf(AuthApiError);
    expect(StepUpService.messageFor(e as AuthApiError)).toBe('Wrong code, 4 tries left.');
  });

  it('a verify answer without a token fails with "NO_TOKEN"', async () => {
    s.app.nuvex.faults.set([{ path: 'auth/stepup/verify', envelope: { statusCode: 200, responsePayload: {} } }]);
    const e = await failOf(steps().verify('c', '123456'));
    // The HTTP exchange succeeded, so the error keeps status 200; code that handles it must go by
    // `code`, not by the status.
    expect(e).toMatchObject({ code: 'NO_TOKEN', statusCode: 200, message: 'Could not check the code. Please try again.' });
  });
});

describe('texts', () => {
  // Builds the error without a server. The message is empty unless given, so a text in the table
  // below comes from the code and its counts, not from the server's wording.
  const err = (code: string, extra: { attemptsLeft?: number; retryAfterSec?: number; message?: string } = {}) =>
    new AuthApiError({ statusCode: 400, code, message: extra.message ?? '', ...extra });

  // Counts are worked into the text when present, with "1 try" and "3 tries" told apart, and a
  // general sentence is used when they are missing. A code without a text of its own, such as
  // HTTP_500, shows the server's message, and the fixed fallback if that is empty.
  it.each([
    [err('OTP_INVALID', { attemptsLeft: 1 }), 'Wrong code, 1 try left.'],
    [err('OTP_INVALID', { attemptsLeft: 3 }), 'Wrong code, 3 tries left.'],
    [err('OTP_INVALID'), 'Wrong code. Check it and try again.'],
    [err('OTP_EXPIRED'), 'This code expired. Get a new one.'],
    [err('OTP_LOCKED'), 'Too many wrong codes. Get a new code to try again.'],
    [err('RATE_LIMITED', { retryAfterSec: 45 }), 'Too many tries. Try again in 45 seconds.'],
    [err('RESEND_COOLDOWN'), 'Too many tries. Please wait a moment.'],
    [err('NO_CONFIRMATION_CHANNEL'), 'Add a mobile number or verify your email first, then try again.'],
    [err('HTTP_500', { message: 'Gateway down' }), 'Gateway down'],
    [err('HTTP_500'), 'Could not send the code. Please try again.'],
  ])('messageFor %s', (e, text) => {
    expect(StepUpService.messageFor(e)).toBe(text);
  });

  // Unknown actions get the general title. "toString" is there because a bare lookup on a plain
  // object would find the inherited method of that name instead of nothing.
  it.each([
    ['BRANCH_MANAGE', 'Confirm branch change'],
    ['DATA_EXPORT', 'Confirm export'],
    ['IMPERSONATE', 'Confirm client login'],
    ['SOMETHING_NEW', 'Confirm with a code'],
    ['toString', 'Confirm with a code'],
  ])('stepUpText(%s)', (action, title) => {
    expect(stepUpText(action).title).toBe(title);
  });
});
