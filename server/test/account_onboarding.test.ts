/*
 * Sends requests to an in-process server through app.inject and checks multipart reading, stored
 * documents, profile changes, onboarding, agreements and place search. A test signs in as a demo
 * user by name, passes the resulting token as a bearer header and asserts on the JSON envelope,
 * whose data sits under responsePayload. Request bodies for uploads are assembled by hand, so the
 * exact bytes on the wire are under the test's control. The tests share one server handle but
 * expect seeded data at their start: the agreement list, for one, is back to a single version 1
 * after another test has accepted version 2.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { agreementsOf } from '../src/stores/agreements';
import { searchPlaces } from '../src/routes/platform/places';
import { bearer, lastCodeTo, signInAs, stepUpToken, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

const tokenOf = async (username: string) => (await signInAs(srv.app, username)).token;

/**
 * Each part becomes a boundary line, its headers, a blank line, the data and a line break; a
 * boundary with two trailing dashes ends the body. The file name goes in exactly as given, so a
 * caller that wants a quote inside it must escape it. The boundary is returned within the content
 * type because the reader needs the same one to split the body.
 */
function form(parts: { name: string; filename?: string; type?: string; data: Buffer | string }[], boundary = 'xYzBoundary42') {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    // Leaving out the filename makes the part a plain field. The comparison is with null, so an
    // empty name would still be written as filename="".
    const disp = `form-data; name="${p.name}"${p.filename != null ? `; filename="${p.filename}"` : ''}`;
    // The last line break closes the headers with an empty line, with or without a Content-Type
    // line before it; without that empty line the data would be read as more headers.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disp}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`));
    // Buffers go in as they are, since turning binary data into a string and back would change
    // bytes that are not valid UTF-8.
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Posts a single part named file and returns the raw response, so a test can check the status as
 * well as take the documentUploadId. Without a type the part carries no Content-Type line.
 */
async function upload(token: string, data: Buffer | string, filename = 'a.png', type?: string) {
  const f = form([{ name: 'file', filename, type, data }]);
  return srv.app.inject({
    method: 'POST',
    url: '/api/document/public/upload',
    headers: { ...bearer(token), 'content-type': f.contentType },
    payload: f.body,
  });
}

describe('multipart bodies', () => {
  // The content type is passed apart from the body so that a test can pair a body with a header
  // that does not fit it.
  const echoForm = async (body: Buffer, contentType: string) =>
    srv.app.inject({
      method: 'POST',
      url: '/api/operation/diagnostics/echo',
      headers: { ...bearer(await tokenOf('owner@nuvex.demo')), 'content-type': contentType },
      payload: body,
    });

  it('reads fields and files, binary bytes untouched, with quoted and encoded names', async () => {
    // The run 13, 10, 45, 45 is a line break and two dashes, just how a boundary line begins. A
    // reader that split on those four bytes without comparing the boundary itself would cut this
    // file after its first byte.
    const bin = Buffer.from([0, 13, 10, 45, 45, 255, 1]);
    // In the second part the string literal puts r\"x.png on the wire, with a backslash before the
    // quote; the reader has to drop the backslash and not end the name at that quote.
    const f = form([
      { name: 'note', data: 'hello' },
      { name: 'file', filename: 'r\\"x.png', type: 'image/png', data: bin },
    ]);
    const parts = (await echoForm(f.body, f.contentType)).json().responsePayload.parts;
    expect(parts.map((p: { name: string }) => p.name)).toEqual(['note', 'file']);
    // A plain field reports null for its file name and content type, which is how a reader of the
    // echo tells it from a file.
    expect(parts[0]).toMatchObject({ fileName: null, contentType: null, text: 'hello' });
    expect(parts[1]).toMatchObject({ fileName: 'r"x.png', contentType: 'image/png', size: bin.length });
    // The bytes go through the document store unchanged.
    const owner = await tokenOf('owner@nuvex.demo');
    // The upload returns a documentUploadId, and the read below uses that id alone, without a
    // bearer header.
    const up = await upload(owner, bin, 'b.png', 'image/png');
    const got = await srv.app.inject({
      url: `/api/document/public/document/by/document-upload-id/get/${up.json().responsePayload.documentUploadId}`,
    });
    // Spreading both buffers compares them as lists of numbers, so a lost, added or altered byte
    // shows up at its position.
    expect([...got.rawPayload]).toEqual([...bin]);

    // Here the name comes in the filename* form, a character set followed by percent-encoded
    // bytes: %C3%A9 is the UTF-8 for é. The body also stops right after the closing boundary with
    // no final line break, which must still count as complete.
    const utf = Buffer.from(
      '--b\r\nContent-Disposition: form-data; name="file"; filename*=UTF-8\'\'r%C3%A9sum%C3%A9.pdf\r\n\r\nPDF\r\n--b--',
    );
    // The quotes around b belong to the header syntax, not to the boundary; keeping them would
    // make the reader look for a delimiter that the body does not contain.
    expect((await echoForm(utf, 'multipart/form-data; boundary="b"')).json().responsePayload.parts[0].fileName).toBe('résumé.pdf');
  });

  it.each([
    ['no boundary', 'multipart/form-data'],
    ['not multipart', 'application/json'],
  ])('refuses a body with %s inside the envelope', async (_label, type) => {
    // Both cases send the same body, so the refusal comes from the content type.
    const r = await echoForm(Buffer.from('--b\r\n\r\n--b--'), type);
    // The exact code is left open within the 4xx range, but the envelope must repeat whichever
    // status the response carries, along with a message.
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(r.statusCode).toBeLessThan(500);
    expect(r.json()).toMatchObject({ statusCode: r.statusCode, message: expect.any(String) });
  });

  it('refuses a body cut off before its closing boundary', async () => {
    // The headers are whole and the data has begun, but no closing --b-- follows, so nothing tells
    // the reader whether abc is the full file.
    const cut = Buffer.from('--b\r\nContent-Disposition: form-data; name="file"\r\n\r\nabc');
    const r = await echoForm(cut, 'multipart/form-data; boundary=b');
    expect(r.statusCode).toBe(400);
    expect(r.json().message).toBe('The form could not be read.');
  });
});

describe('document store', () => {
  it('gives random, non-adjacent ids and serves the owner business and operators, refusing another business', async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    const ids: number[] = [];
    for (let i = 0; i < 3; i++) {
      const r = await upload(owner, `img-${i}`, `p${i}.png`, 'image/png');
      expect(r.statusCode).toBe(200);
      ids.push(r.json().responsePayload.documentUploadId as number);
    }
    // The lower bound of 2 ** 40 is 1,099,511,627,776, and the safe-integer check matters because
    // ids travel as JSON numbers: above 2 ** 53 - 1 two different ids could be read as the same
    // number.
    expect(ids.every((id) => Number.isSafeInteger(id) && id >= 2 ** 40)).toBe(true);
    // A plain counter would give a difference of exactly 1 between two uploads made one after the
    // other.
    expect(Math.abs(ids[1] - ids[0])).toBeGreaterThan(1);
    const url = (id: number) => `/api/document/public/document/by/document-upload-id/get/${id}`;
    // Neighbouring ids lead nowhere.
    expect((await srv.app.inject({ url: url(ids[0] + 1) })).statusCode).toBe(404);

    const staff = await tokenOf('priya@nuvex.demo');
    const other = await tokenOf('kiran.foods@nuvex.demo');
    const admin = await tokenOf('admin@nuvex.demo');
    // The loop's first upload held the text img-0, so an equal body proves that this staff member
    // got the right document and not just a 200.
    expect((await srv.app.inject({ url: url(ids[0]), headers: bearer(staff) })).body).toBe('img-0');
    expect((await srv.app.inject({ url: url(ids[0]), headers: bearer(admin) })).statusCode).toBe(200);
    const refused = await srv.app.inject({ url: url(ids[0]), headers: bearer(other) });
    expect(refused.statusCode).toBe(403);
    // The status alone would not show whether the content slipped into the refusal's body.
    expect(refused.body).not.toContain('img-0');
    // A bearer token that matches no session is answered with 401; it is not treated like a
    // request that carries no token.
    expect((await srv.app.inject({ url: url(ids[0]), headers: bearer('not-a-token') })).statusCode).toBe(401);
  });

  it('serves what a browser could run as an inert download', async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    // The upload is accepted with its HTML type. What changes is how the document is served when
    // it is read back.
    const r = await upload(owner, '<script>alert(1)</script>', 'x.html', 'text/html');
    const id = r.json().responsePayload.documentUploadId as number;
    const got = await srv.app.inject({ url: `/api/document/public/document/by/document-upload-id/get/${id}` });
    // The declared text/html is replaced by a type that browsers do not render. The headers
    // checked next back this up: attachment asks for a download, nosniff stops the browser from
    // guessing a type from the bytes, and sandbox restricts the content should it be opened after
    // all.
    expect(got.headers['content-type']).toBe('application/octet-stream');
    expect(got.headers['content-disposition']).toMatch(/^attachment;/);
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    expect(got.headers['content-security-policy']).toContain('sandbox');
  });

  // The largest case is 10 * 1024 * 1024 + 1 = 10,485,761 bytes, a single byte over 10 MB, so it
  // pins the edge of the limit.
  it.each([
    ['without a token', null, 'a', 401],
    ['an empty file', 'owner@nuvex.demo', '', 400],
    ['a file over 10 MB', 'owner@nuvex.demo', Buffer.alloc(10 * 1024 * 1024 + 1), 413],
  ])('refuses an upload %s', async (_label, user, data, status) => {
    // The null user ends up as an empty token, for which the request leaves out the bearer header
    // altogether. The upload helper cannot be used here because it sends that header on each call.
    const t = user ? await tokenOf(user) : '';
    const f = form([{ name: 'file', filename: 'a.bin', data }]);
    const r = await srv.app.inject({
      method: 'POST',
      url: '/api/document/public/upload',
      headers: { ...(t ? bearer(t) : {}), 'content-type': f.contentType },
      payload: f.body,
    });
    expect(r.statusCode).toBe(status);
  });
});

describe('profile rights', () => {
  // The step-up token travels in a header of its own beside the bearer token. Leaving it out is
  // how a test provokes the 428 that asks for one.
  const update = (t: string, body: Record<string, unknown>, stepUp?: string) =>
    srv.app.inject({
      method: 'POST',
      url: '/api/auth/user/profile/update',
      headers: { ...bearer(t), ...(stepUp ? { 'x-stepup-token': stepUp } : {}) },
      payload: body,
    });

  it('lets staff change their own name but not the business details', async () => {
    const staff = await tokenOf('priya@nuvex.demo');
    // Staff may send the business name along as long as it equals the stored one; the refusal
    // below comes when the value differs. That lets a form post all its fields back. The first
    // name is stored without its outer spaces.
    const same = await update(staff, { firstName: ' Priya ', businessDisplayName: 'Sharma Traders' });
    expect(same.json()).toMatchObject({ statusCode: 200, responsePayload: { firstName: 'Priya', businessDisplayName: 'Sharma Traders' } });
    const changed = await update(staff, { businessDisplayName: 'Priya & Co' });
    expect(changed.statusCode).toBe(403);
    const owner = await tokenOf('owner@nuvex.demo');
    // Reads the profile as the owner, to show that the refused change was not saved either.
    const p = await srv.app.inject({ url: '/api/auth/user/profile/get', headers: bearer(owner) });
    expect(p.json().responsePayload.businessDisplayName).toBe('Sharma Traders');
  });

  it('lets the owner manage staff of the same business only', async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    // User 1002 belongs to the owner's business, while 1005 does not and is refused for both
    // writing and reading. The right does not run the other way: staff get 403 for the owner's own
    // record, 1001.
    expect((await update(owner, { userMasterId: 1002, lastName: 'Shah' })).json().responsePayload.lastName).toBe('Shah');
    expect((await update(owner, { userMasterId: 1005, lastName: 'X' })).statusCode).toBe(403);
    expect((await srv.app.inject({ url: '/api/auth/user/profile/get?userId=1005', headers: bearer(owner) })).statusCode).toBe(403);
    const staff = await tokenOf('priya@nuvex.demo');
    expect((await update(staff, { userMasterId: 1001, firstName: 'Hacked' })).statusCode).toBe(403);
  });

  it('takes as the profile photo only a picture by its bytes, whatever the file is called', async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    // The name and the declared type both claim a PNG. The upload takes the file regardless and
    // hands out an id; the bytes are judged when the id is set as the photo.
    const text = (await upload(owner, 'not a picture at all', 'photo.png', 'image/png')).json().responsePayload.documentUploadId as number;
    expect((await update(owner, { documentUploadId: text })).json()).toMatchObject({
      statusCode: 422,
      responsePayload: 'Choose a photo: a PNG, JPEG, GIF or WebP picture.',
    });
    // Eight leading bytes followed by 24 zeros make no complete picture, yet the update accepts
    // them. The check therefore goes by how the file begins and does not decode the image.
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24)]);
    const photo = (await upload(owner, png, 'photo.png', 'image/png')).json().responsePayload.documentUploadId as number;
    expect((await update(owner, { documentUploadId: photo })).json().responsePayload.documentUploadId).toBe(photo);
  });

  it('refuses to attach another business document as avatar or logo', async () => {
    const other = await tokenOf('kiran.foods@nuvex.demo');
    const theirs = (await upload(other, 'logo', 'l.png', 'image/png')).json().responsePayload.documentUploadId as number;
    const owner = await tokenOf('owner@nuvex.demo');
    // The other business's file is plain text, which as the owner's own photo would be answered
    // with 422. Getting 403 shows that ownership is settled before the content is looked at.
    expect((await update(owner, { documentUploadId: theirs })).statusCode).toBe(403);
    expect((await update(owner, { businessLogoDocumentId: theirs })).statusCode).toBe(403);
    const mine = (await upload(owner, 'logo', 'l.png', 'image/png')).json().responsePayload.documentUploadId as number;
    const ok = await update(owner, { businessLogoDocumentId: mine, businessThemePrimary: '#4F46E5' });
    expect(ok.json().responsePayload).toMatchObject({ businessLogoDocumentId: mine, businessThemePrimary: '#4F46E5' });
  });

  // Each body breaks one field's rule: five digits instead of ten, four instead of six, a colour
  // word instead of a hex value, and a name that is empty once trimmed.
  it.each([
    [{ phoneNumber: '12345' }, 'Enter a valid 10-digit mobile number.'],
    [{ pincode: '4110' }, 'Enter a 6-digit PIN code.'],
    [{ businessThemePrimary: 'red' }, 'Choose a colour such as #4F46E5.'],
    [{ firstName: '  ' }, 'Enter a first name.'],
  ])('answers %j softly with the reason', async (body, reason) => {
    const owner = await tokenOf('owner@nuvex.demo');
    expect((await update(owner, body)).json()).toMatchObject({ statusCode: 422, responsePayload: reason });
  });

  it('keeps a new mobile number as ten digits once a step-up and a code sent to it confirm it', async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    // The number is typed with a country prefix, a space and a dash; stored, it becomes
    // 9876543210. This first attempt has no step-up token, so it is answered with 428 and the name
    // of the action to confirm.
    const asked = await update(owner, { phoneNumber: '+91 98765-43210' });
    expect(asked.statusCode).toBe(428);
    expect(asked.json().responsePayload).toMatchObject({ code: 'STEPUP_REQUIRED', action: 'CHANGE_CONTACT' });
    // The token is requested for CHANGE_CONTACT, the action the 428 named, and for the owner's
    // user id, 1001.
    const su = await stepUpToken(srv.app, owner, 'CHANGE_CONTACT', 1001);
    const r = await update(owner, { phoneNumber: '+91 98765-43210' }, su);
    // With the step-up done the profile still shows the old number, 9876500001. The new one waits
    // behind a challenge, whose target shows just its first two and last two digits.
    expect(r.json().responsePayload).toMatchObject({
      phoneNumber: '9876500001',
      contactChange: { channel: 'SMS', target: '+91 98•••• ••10' },
    });
    // The challenge id picks out the waiting change, and the code is looked up under the ten-digit
    // form of the number. The profile switches to the new number once this call succeeds.
    const confirmed = await srv.app.inject({
      method: 'POST',
      url: '/api/auth/user/contact/confirm',
      headers: bearer(owner),
      payload: { challengeId: r.json().responsePayload.contactChange.challengeId, code: lastCodeTo(srv.app, '9876543210') },
    });
    expect(confirmed.json().responsePayload.phoneNumber).toBe('9876543210');
  });

  it('lists only the caller business access profiles', async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    const list = (await srv.app.inject({ url: '/api/auth/user/access-profile/get-all', headers: bearer(owner) })).json().responsePayload;
    // The demo business's six profiles (the team seed), and nothing of any other business.
    expect(list.map((p: { accessProfileId: number }) => p.accessProfileId)).toEqual([7, 8, 9, 10, 11, 12]);
    expect(list[0]).toEqual(expect.objectContaining({ accessProfileId: 7, name: 'Sales Executive', isActive: true, userCount: 5 }));
    const other = await tokenOf('kiran.foods@nuvex.demo');
    // A business without profiles gets an empty list, not an error.
    expect((await srv.app.inject({ url: '/api/auth/user/access-profile/get-all', headers: bearer(other) })).json().responsePayload).toEqual(
      [],
    );
  });
});

describe('onboarding', () => {
  const post = (t: string, path: string, body: unknown) =>
    srv.app.inject({ method: 'POST', url: `/api/auth/onboarding/${path}`, headers: bearer(t), payload: body as Record<string, unknown> });
  // Returns the bare payload, so a test that needs the status has to make the request itself.
  const state = async (t: string) =>
    (await srv.app.inject({ url: '/api/auth/onboarding/state', headers: bearer(t) })).json().responsePayload;

  it('moves only through its steps, in order', async () => {
    const t = await tokenOf('onboard@nuvex.demo');
    expect(await state(t)).toMatchObject({
      required: true,
      completed: false,
      next: 'REFERRAL',
      consent: { templateCode: 'TERMS_OF_SERVICE', version: 1 },
    });
    // The referral step is still open, so valid business details are turned away with
    // ONBOARDING_STEP.
    const early = await post(t, 'business', { businessName: 'Singh Sweets', categoryId: 7 });
    expect(early.json().responsePayload.code).toBe('ONBOARDING_STEP');

    // A wrong code uses nothing up: the step stays open and the next attempt goes through.
    expect((await post(t, 'referral', { code: 'VIKR0000' })).json().responsePayload.code).toBe('REFERRAL_INVALID');
    // The code is trimmed and put in upper case before it is looked up, so ' anil2024 ' is
    // recorded as ANIL2024. Once it is applied, another valid code gets REFERRAL_LOCKED.
    const applied = await post(t, 'referral', { code: ' anil2024 ' });
    expect(applied.json().responsePayload).toMatchObject({ next: 'BUSINESS', referral: { code: 'ANIL2024' } });
    expect((await post(t, 'referral', { code: 'RAVI101' })).json().responsePayload.code).toBe('REFERRAL_LOCKED');

    expect((await post(t, 'business', { businessName: 'S', categoryId: 7 })).json().responsePayload.code).toBe('INVALID_BUSINESS_NAME');
    // Category 99 needs a description in categoryOther. Without one the step is refused and stays
    // open; the call below repeats it with one and moves on to CONSENT.
    expect((await post(t, 'business', { businessName: 'Singh', categoryId: 99 })).json().responsePayload.code).toBe(
      'INVALID_CATEGORY_OTHER',
    );
    // Outer spaces are removed and the double space inside shrinks to one, giving Singh Sweets.
    const saved = await post(t, 'business', { businessName: ' Singh  Sweets ', categoryId: 99, categoryOther: 'Sweet shop' });
    expect(saved.json().responsePayload).toMatchObject({
      next: 'CONSENT',
      business: { name: 'Singh Sweets', categoryId: 99, categoryOther: 'Sweet shop' },
    });

    // The consent step is the onboarding's own, not a pending overlay.
    expect((await srv.app.inject({ url: '/api/auth/agreements/pending', headers: bearer(t) })).json().responsePayload).toEqual([]);
    // Accepting the terms through the general agreements route is what finishes onboarding; no
    // further onboarding call is made before the state reads DONE.
    const acc = await srv.app.inject({
      method: 'POST',
      url: '/api/auth/agreements/accept',
      headers: bearer(t),
      payload: { code: 'TERMS_OF_SERVICE', version: 1, method: 'ONBOARDING' },
    });
    expect(acc.statusCode).toBe(200);
    expect(await state(t)).toMatchObject({ completed: true, next: 'DONE' });

    // The next sign-in record no longer asks for onboarding, and the business shows its new name.
    const again = await srv.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { username: 'onboard@nuvex.demo', password: 'Demo@1234' },
    });
    expect(again.json().responsePayload.onboarding).toEqual({ required: false, next: 'DONE' });
    const prof = await srv.app.inject({ url: '/api/auth/user/profile/get', headers: bearer(t) });
    // The free text given for category 99 comes back as the profile's businessType.
    expect(prof.json().responsePayload).toMatchObject({ businessDisplayName: 'Singh Sweets', businessType: 'Sweet shop' });
  });

  it('refuses self-referral, skips once, and is not for staff', async () => {
    const t = await tokenOf('onboard@nuvex.demo');
    // Writes the code straight into the store so that user 1009, who is signed in here, owns it.
    // The code is then sent in lower case and still recognised as their own.
    srv.app.nuvex.users.updateProfile(1009, { referralCode: 'VIKRAM9' });
    expect((await post(t, 'referral', { code: 'vikram9' })).json().responsePayload.code).toBe('SELF_REFERRAL');
    expect((await post(t, 'referral', { skip: true })).json().responsePayload).toMatchObject({
      next: 'BUSINESS',
      referral: { skipped: true },
    });
    // A repeated skip answers with the same next step, so a resent request neither fails nor jumps
    // ahead.
    expect((await post(t, 'referral', { skip: true })).json().responsePayload.next).toBe('BUSINESS');
    const staff = await tokenOf('priya@nuvex.demo');
    expect((await post(staff, 'referral', { skip: true })).statusCode).toBe(403);
    // Staff never take these steps themselves, so their state reads as completed from the start.
    expect(await state(staff)).toMatchObject({ required: false, completed: true });
  });

  it('checks referral codes publicly without naming their owner', async () => {
    // The request carries no token. Encoding is needed because the last code tried contains
    // spaces, quotes and an equals sign, which would otherwise break up the query string.
    const check = async (code: string) =>
      (await srv.app.inject({ url: `/api/auth/promo/validate?code=${encodeURIComponent(code)}` })).json().responsePayload;
    // toEqual allows no additional fields, so an answer that also named the code's owner would
    // fail here.
    expect(await check('ravi101')).toEqual({ valid: true });
    expect(await check('NOPE123')).toEqual({ valid: false });
    expect(await check("' OR 1=1 --")).toEqual({ valid: false });
  });
});

describe('agreements', () => {
  it('lists a newly published version as pending and refuses accepting an older one', async () => {
    const t = await tokenOf('owner@nuvex.demo');
    const pending = async () => (await srv.app.inject({ url: '/api/auth/agreements/pending', headers: bearer(t) })).json().responsePayload;
    expect(await pending()).toEqual([]);
    // Publishing goes directly through the store. It gives the terms version 2, and the owner's
    // earlier acceptance of version 1 no longer covers them.
    agreementsOf(srv.app.nuvex).publish('TERMS_OF_SERVICE', 'Terms of service', '<p>New</p>');
    expect(await pending()).toEqual([expect.objectContaining({ code: 'TERMS_OF_SERVICE', version: 2, canSkip: false })]);
    const accept = (version: number) =>
      srv.app.inject({
        method: 'POST',
        url: '/api/auth/agreements/accept',
        headers: bearer(t),
        payload: { code: 'TERMS_OF_SERVICE', version },
      });
    // The refused acceptance leaves version 2 pending; accepting 2 then clears the list.
    expect((await accept(1)).json().responsePayload.code).toBe('AGREEMENT_OUTDATED');
    expect((await accept(2)).statusCode).toBe(200);
    expect(await pending()).toEqual([]);
  });

  it('gives a well-formed PDF of an own agreement and nobody else', async () => {
    const t = await tokenOf('owner@nuvex.demo');
    const mine = (await srv.app.inject({ url: '/api/auth/agreements/my', headers: bearer(t) })).json().responsePayload;
    expect(mine).toEqual([expect.objectContaining({ title: 'Terms of service', version: 1, method: 'SIGNUP' })]);
    const pdf = await srv.app.inject({ url: `/api/auth/agreements/my/${mine[0].id}/pdf`, headers: bearer(t) });
    expect(pdf.headers['content-type']).toBe('application/pdf');
    // Latin-1 maps each byte to one character, so the byte offsets in the PDF can be used directly
    // as string positions. A UTF-8 decode could shift them.
    const text = pdf.rawPayload.toString('latin1');
    expect(text).toMatch(/^%PDF-1\.\d/);
    // Every cross-reference offset points at its object.
    const xrefAt = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    // The first three lines of the table are the word xref, the subsection header and the free
    // entry for object 0. Skipping them makes index i stand for object i + 1, and the filter then
    // drops the trailer lines, which do not end in an in-use mark.
    const entries = text
      .slice(xrefAt)
      .split('\n')
      .slice(3)
      .filter((l) => / n $/.test(l));
    // Without this, a table that failed to parse would leave an empty list and the loop below
    // would pass without checking anything.
    expect(entries.length).toBeGreaterThan(5);
    entries.forEach((e, i) => {
      const head = `${i + 1} 0 obj\n`;
      // The first ten characters of an entry are the offset, padded with zeros: 0000000015 says
      // that object text starts at position 15.
      expect(text.substr(Number(e.slice(0, 10)), head.length)).toBe(head);
    });
    expect(shownText(pdf.rawPayload)).toContain('Accepted by: Ravi Sharma <owner@nuvex.demo>');

    const other = await tokenOf('kiran.foods@nuvex.demo');
    // Another user gets 404 and not 403, so the answer does not reveal that the agreement exists.
    expect((await srv.app.inject({ url: `/api/auth/agreements/my/${mine[0].id}/pdf`, headers: bearer(other) })).statusCode).toBe(404);
  });
});

/** The text a PDF shows: every string its (deflated) content streams draw, one line each. */
function shownText(pdf: Buffer): string {
  const raw = pdf.toString('latin1');
  const lines: string[] = [];
  // The match is lazy and so ends at the nearest endstream; a greedy one would run several streams
  // together.
  for (const m of raw.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    let ops: string;
    try {
      // The captured text turns back into its original bytes through Latin-1 before it is
      // inflated.
      ops = inflateSync(Buffer.from(m[1], 'latin1')).toString('latin1');
    } catch {
      // A stream that does not inflate is searched as it stands, which covers content stored
      // without compression.
      ops = m[1];
    }
    // Text is drawn either as hex digits in angle brackets or as a string in parentheses. For
    // example, <4869> Tj yields Hi. Escapes within the parenthesised form are kept as written.
    for (const t of ops.matchAll(/<([0-9A-Fa-f]*)>\s*Tj|\(((?:[^()\\]|\\.)*)\)\s*Tj/g)) {
      lines.push(t[1] != null ? Buffer.from(t[1], 'hex').toString('latin1') : t[2]);
    }
  }
  return lines.join('\n');
}

describe('places', () => {
  it.each([
    ['a PIN code prefix', '5600', ['560001', '560034', '560066']],
    ['a city, any case', 'PUNE', ['411005', '411038']],
    ['a state', 'kerala', ['682011', '695001', '673001']],
    ['a single letter', 'p', []],
  ])('finds places by %s', (_label, q, pins) => {
    // Calls the search directly without the server, and compares the PIN codes in order. One
    // letter finds nothing even though Pune begins with it.
    expect(searchPlaces(q).map((p) => p.pincode)).toEqual(pins);
  });

  it('slows down a caller that asks too often', async () => {
    let last = 0;
    // Keeps the status of the last request alone: by the 31st call in a row the caller must have
    // been stopped.
    for (let i = 0; i < 31; i++) last = (await srv.app.inject({ url: '/api/auth/places/suggest?q=pune' })).statusCode;
    expect(last).toBe(429);
  });
});
