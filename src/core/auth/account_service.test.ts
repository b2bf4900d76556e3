/*
 * Checks the account client in two ways: its static helpers are called directly with literal
 * inputs, and its requests go to a server started afresh for each test. Server tests sign in
 * first, because the calls work through shared singletons for the client and the session. A test
 * steers the server through `srv`: `faults` forces an answer or drops the connection, `outbox`
 * holds the codes sent out, and `settings` changes a limit. Checks cover both the returned value
 * and the state left behind, in the session user or `lastUploadError`.
 */
import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../api/api_client';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { AccountService } from './account_service';
import { SessionStore } from './session_store';
import { StepUpService, stepUpText, type StepUpRequest } from './step_up_service';

const acct = () => AccountService.instance;
/**
 * Holds bytes such as 255 that are not valid UTF-8, so the round trip below would fail if a body
 * were decoded as text on the way.
 */
const png = () => Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 255, 1, 2, 3, 254, 0]);

describe('pure readers', () => {
  it.each([
    [{ responsePayload: { documentUploadId: '42' } }, 42],
    [77, 77],
    [' 8 ', 8],
    [{ data: { id: 0 }, documentId: 9 }, 9],
    [{ responsePayload: null, id: 5 }, 5],
    [{ statusCode: 200, message: 'ok' }, null],
    [-3, null],
    ['12abc', null],
    [[42], null],
  ])('document id in %j is %s', (body, id) => {
    // Keys are tried in a fixed order, and a key without a usable id does not end the search. In
    // `{ data: { id: 0 }, documentId: 9 }`, `data` comes first, its 0 is refused, and the loop
    // goes on to 9.
    expect(AccountService._parseDocumentId(body)).toBe(id);
  });

  it.each([
    ['photo.JPG', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['x.png', 'image/png'],
    ['y.WebP', 'image/webp'],
    ['z.gif', 'image/gif'],
    ['report.PDF', null],
    ['noextension', null],
  ])('%s is sent as %s', (name, type) => {
    // Null means the part is sent without a content type, not that the file is refused.
    expect(AccountService._imageType(name)).toBe(type);
  });

  // Builds just `status` and `data`, the two fields `pdfBytesOrNull` reads, hence the cast.
  // `.buffer` hands over an ArrayBuffer, as a request with `responseType: 'arraybuffer'` does.
  const answer = (status: number, bytes: number[]) => ({ status, data: Uint8Array.from(bytes).buffer }) as unknown as AxiosResponse;
  it.each([
    ['a real PDF', answer(200, [37, 80, 68, 70, 45]), true],
    ['three bytes', answer(200, [1, 2, 3]), true],
    ['four bytes that are not a PDF', answer(200, [1, 2, 3, 4]), false],
    ['an empty body', answer(200, []), false],
    ['another status', answer(404, [37, 80, 68, 70]), false],
  ])('agreement PDF from %s', (_label, r, passes) => {
    // Under four bytes there is too little to compare with "%PDF", so [1, 2, 3] passes while [1,
    // 2, 3, 4] is refused.
    expect(AccountService.pdfBytesOrNull(r) != null).toBe(passes);
  });

  it.each([
    [200, 'Saved', null, 'Saved'],
    [422, 'Invalid input', 'Enter a valid PIN', 'Invalid input — Enter a valid PIN'],
    [422, '  ', 'Enter a valid PIN', 'Enter a valid PIN'],
    [500, 'Server error', { x: 1 }, 'Server error'],
    [200, '  ', 'ignored', null],
  ])('save message for %s %j / %j', (status, message, payload, text) => {
    // With status 200 the payload is ignored, so a blank message gives null. Otherwise a text
    // payload is joined on as the reason, and an object payload adds nothing.
    expect(AccountService._saveMessage(status, message, payload)).toBe(text);
  });
});

describe('account resources through the platform', () => {
  let srv: StandIn;
  beforeEach(async () => {
    srv = await startStandIn();
    await signIn('owner@nuvex.demo');
  });
  afterEach(async () => {
    srv.app.nuvex.faults.clear();
    await srv.close();
  });

  it('reads the profile and carries a saved name into the session', async () => {
    expect(await acct().profile()).toMatchObject({ userMasterId: 1001, firstName: 'Ravi', businessDisplayName: 'Sharma Traders' });
    // The display name is rebuilt from first and last name only when the session already holds a
    // non-blank one, so it is set before the save.
    await SessionStore.instance.setUserData({ ...SessionStore.instance.user, displayName: 'Ravi S' });

    const r = await acct().updateProfile({ firstName: '  Ravindra ', city: 'Pune' });
    expect(r).toEqual({ ok: true, message: 'Profile updated' });
    expect(SessionStore.instance.user).toMatchObject({ firstName: 'Ravindra', displayName: 'Ravindra Sharma' });
    expect(await acct().profile()).toMatchObject({ firstName: 'Ravindra', city: 'Pune' });
  });

  it('answers a refused save with the envelope message and the reason, storing nothing', async () => {
    const r = await acct().updateProfile({ phoneNumber: '12345' });
    expect(r).toEqual({ ok: false, message: 'Please check the details — Enter a valid 10-digit mobile number.' });
    expect(SessionStore.instance.user?.phoneNumber).toBe('9876500001');
  });

  it('leaves the session alone when the save was for another user (the owner editing staff)', async () => {
    // The sent `userMasterId` 1002 differs from the session's 1001, and the merge returns on that
    // difference before it copies any name.
    const r = await acct().updateProfile({ userMasterId: 1002, firstName: 'Priyanka' });
    expect(r.ok).toBe(true);
    expect(SessionStore.instance.user?.firstName).toBe('Ravi');
  });

  it('a new mobile number asks for a step-up first, then waits for the code sent to it before the session takes it', async () => {
    const asked: StepUpRequest[] = [];
    // The code is read from the outbox only after `start` has resolved, so the last message is the
    // one for this challenge.
    StepUpService.instance.installPresenter(async (req) => {
      asked.push(req);
      const challenge = await StepUpService.instance.start(req.action, req.resourceId);
      return StepUpService.instance.verify(challenge.challengeId, srv.app.nuvex.outbox.at(-1)?.code ?? '');
    });
    // Sent back whole, as a profile form does: its crmId must not stand for the resource.
    const r = await acct().updateProfile({ ...((await acct().profile()) ?? {}), phoneNumber: '9123400001' });
    expect(asked).toEqual([{ action: 'CHANGE_CONTACT', resourceId: '1001' }]);
    expect(stepUpText('CHANGE_CONTACT').title).toBe('Confirm contact change');
    expect(r.ok).toBe(true);
    // The save drops the sent number and takes the one in the server's answer, which is still the
    // old one until the code is confirmed.
    expect(SessionStore.instance.user?.phoneNumber).toBe('9876500001');

    const pending = (await acct().profile()) ?? {};
    expect(pending.phoneNumber).toBe('9876500001');
    expect(r.contactChange).toMatchObject({ channel: 'SMS', target: '+91 91•••• ••01' });
    const challengeId = r.contactChange?.challengeId ?? '';
    // The outbox also holds the step-up code, so the search goes by recipient, newest first. It
    // reverses a copy because `reverse` would reorder the outbox itself.
    const code = [...srv.app.nuvex.outbox].reverse().find((m) => m.to === '9123400001')?.code ?? '';
    // Picks a code sure to be wrong, even if the real one is 000000. The success that follows
    // shows that one wrong try does not use up the challenge.
    expect(await acct().confirmContactChange(challengeId, code === '000000' ? '111111' : '000000')).toEqual({
      ok: false,
      message: 'Wrong code. Check it and try again.',
    });
    // Confirming sends no profile fields, so the session's new number can come only from the
    // answer's payload.
    expect(await acct().confirmContactChange(challengeId, code)).toEqual({ ok: true, message: 'Mobile number changed' });
    expect(SessionStore.instance.user?.phoneNumber).toBe('9123400001');
  });

  it('gives a readable reason when the save cannot reach the server', async () => {
    srv.app.nuvex.faults.add({ path: 'auth/user/profile/update', drop: true });
    expect(await acct().updateProfile({ firstName: 'X' })).toEqual({ ok: false, message: 'Network error — check your connection.' });
  });

  it('uploads a file and downloads the same bytes by its upload id', async () => {
    const id = await acct().uploadDocument(png(), 'photo.PNG');
    expect(id).toBeGreaterThan(0);
    expect(acct().lastUploadError).toBeNull();
    const blob = await acct().documentBlob(id as number);
    expect(blob?.contentType).toBe('image/png');
    expect(blob?.bytes).toEqual(png());

    const pdf = new TextEncoder().encode('%PDF-1.4 tiny');
    // The client sends no type for a PDF, so the `application/pdf` read back is not something it
    // supplied.
    const pdfId = (await acct().uploadDocument(pdf, 'report.PDF')) as number;
    expect((await acct().documentBlob(pdfId))?.contentType).toBe('application/pdf');
    expect(await acct().documentBytes(pdfId)).toEqual(pdf);
  });

  it("refuses another business's document to that business, and an unknown id to everyone", async () => {
    const id = (await acct().uploadDocument(png(), 'logo.png')) as number;
    const other = await ApiClient.instance.client.post('auth/login', { username: 'kiran.foods@nuvex.demo', password: 'Demo@1234' });
    const theirToken = (other.data as { responsePayload: { token: string } }).responsePayload.token;
    const path = `document/public/document/by/document-upload-id/get/${id}`;
    // Asks through the raw client because `documentBlob` turns every status but 200 into null,
    // which would hide the 403.
    const refused = await ApiClient.instance.client.get(path, {
      headers: { Authorization: `Bearer ${theirToken}` },
      responseType: 'arraybuffer',
    });
    expect(refused.status).toBe(403);
    expect(await acct().documentBlob(id + 1)).toBeNull();
    expect(await acct().documentBlob(0)).toBeNull();
  });

  it.each([
    [
      '413 without a message',
      { status: 413, envelope: { statusCode: 413, message: '' } },
      'That file is too large for the server to accept.',
    ],
    ['402 without a message', { status: 402, envelope: { statusCode: 402, message: '' } }, 'The upload was rejected (HTTP 402).'],
    [
      '401',
      { status: 401, envelope: { statusCode: 401, message: ' ' } },
      'Your session has expired. Sign out and back in, then try the upload again.',
    ],
    [
      '200 without an id',
      { status: 200, envelope: { statusCode: 200, message: '' } },
      'The server accepted the file but returned no document id.',
    ],
    ['a message of its own', { status: 415, envelope: { statusCode: 415, message: ' Only images please ' } }, 'Only images please'],
    ['a 503', { status: 503, envelope: { statusCode: 503, message: '' } }, 'The document service is not responding (HTTP 503).'],
    ['a dropped connection', { drop: true }, 'Upload timed out — check your connection and try again.'],
  ])('explains an upload answered with %s', async (_label, fault, text) => {
    srv.app.nuvex.faults.add({ path: 'document/public/upload', ...fault });
    expect(await acct().uploadDocument(png(), 'a.png')).toBeNull();
    // A message in the answer wins, trimmed. A blank one falls back to a text chosen by status:
    // 413 has its own, while 402 gets the general one for statuses below 500.
    expect(acct().lastUploadError).toBe(text);
  });

  it('gives no blob for an error text answered with 200', async () => {
    const id = (await acct().uploadDocument(png(), 'a.png')) as number;
    // The HTTP status is 200 and only the envelope says 404, so the status check passes and the
    // content type has to give the error away.
    srv.app.nuvex.faults.add({ path: 'document-upload-id/get/', status: 200, envelope: { statusCode: 404, message: 'Not found' } });
    expect(await acct().documentBlob(id)).toBeNull();
  });

  it('lists access profiles and agreements, and fetches an own agreement as PDF', async () => {
    // The demo business's six profiles (the team seed), first among them Sales Executive.
    const profiles = await acct().accessProfiles();
    expect(profiles.map((p) => p.accessProfileId)).toEqual([7, 8, 9, 10, 11, 12]);
    expect(profiles[0]).toEqual(expect.objectContaining({ accessProfileId: 7, name: 'Sales Executive' }));
    const mine = await acct().myAgreements();
    expect(mine).toEqual([expect.objectContaining({ title: 'Terms of service', version: 1 })]);
    const pdf = await acct().agreementPdf(mine[0].id as number);
    expect(new TextDecoder().decode(pdf?.subarray(0, 5))).toBe('%PDF-');
    expect(await acct().agreementPdf(0)).toBeNull();
    // Id 0 is turned down before any request, while 999999 does go to the server and comes back
    // without a PDF.
    expect(await acct().agreementPdf(999_999)).toBeNull();
  });
});

describe('uploads past the budgets', () => {
  let srv: StandIn;
  // One instant: the member's pace counts uploads within a minute of the server's clock.
  const AT = Date.UTC(2026, 4, 4, 6, 30);
  beforeEach(async () => {
    srv = await startStandIn({ clock: () => AT });
    await signIn('owner@nuvex.demo');
  });
  afterEach(async () => {
    await srv.close();
  });

  it.each([
    [
      'the pace of one member',
      () => Promise.all(Array.from({ length: 30 }, () => acct().uploadDocument(png(), 'a.png'))),
      'Too many uploads in a short time. Try again in a little while.',
    ],
    [
      "the business's storage",
      async () => {
        // One byte is less than the 15 that `png()` sends, so the next upload is refused. The
        // message still gives the quota as 1 MB, not 0.
        srv.app.nuvex.settings.uploadQuotaBytes = 1;
      },
      'Your business has used all of its 1 MB of file storage, so this file was not saved. Contact Nuvex support for more space.',
    ],
  ])('explains an upload past %s in the server’s words', async (_l, spend, text) => {
    // Must finish first: the thirty parallel uploads share one `lastUploadError`, and each clears
    // it on starting. Once they have settled, the text checked below belongs to the next upload
    // alone.
    await spend();
    expect(await acct().uploadDocument(png(), 'a.png')).toBeNull();
    expect(acct().lastUploadError).toBe(text);
  });
});
