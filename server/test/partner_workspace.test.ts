/*
 * Runs the partner's side of the API from the outside: referred businesses, website leads, brand
 * settings and the custom domain. `call` signs in and makes one request, and `upload` stores a
 * file whose id the brand tests then pass to the profile update. Some refusals are read from the
 * HTTP status and others from the `statusCode` inside the body, so a new test has to look at the
 * right one.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';
import { LOCAL_HOST } from '../src/sites/domain_claims';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

const srv = testServerPerTest();
const PARTNER = 'partner@nuvex.demo';
const OTHER_PARTNER = 'harish.partner@nuvex.demo';
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24)]);
const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';

/**
 * Signs in again for each request, so the steps of a test share the server's data but not a token.
 */
async function call(who: string, method: 'GET' | 'POST', url: string, payload?: unknown) {
  const { token } = await signInAs(srv.app, who);
  const r = await srv.app.inject({ method, url: `/api/${url}`, headers: bearer(token), payload: payload as never });
  return { status: r.statusCode, body: r.json() as Loose, token };
}

/**
 * The multipart body is put together by hand: a blank line ends the part's headers, and the last
 * boundary carries two closing dashes. The part is labelled `image/png` whatever the data is,
 * which lets a test send something else under that label.
 */
async function upload(token: string, data: Buffer | string, filename: string) {
  const b = 'pwBoundary';
  const body = Buffer.concat([
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
    Buffer.isBuffer(data) ? data : Buffer.from(data),
    Buffer.from(`\r\n--${b}--\r\n`),
  ]);
  const r = await srv.app.inject({
    method: 'POST',
    url: '/api/document/public/upload',
    headers: { ...bearer(token), 'content-type': `multipart/form-data; boundary=${b}` },
    payload: body,
  });
  return r.json().responsePayload.documentUploadId as number;
}

describe("the partner's referrals and website leads", () => {
  it('lists the eight businesses that came through the referral link, three of them paying', async () => {
    const r = await call(PARTNER, 'GET', 'auth/user/partner/referred-crms');
    const rows = r.body.responsePayload as Loose[];
    expect([rows.length, rows.filter((x) => x.status === 'ACTIVE').length]).toEqual([8, 3]);
    // A row names the plan only while it is paid for.
    expect(rows.filter((x) => x.packagesType != null).length).toBe(3);
  });

  it('answers the enquiries of the two sites the partner built: read, unread, undated, newest first', async () => {
    const rows = (await call(PARTNER, 'GET', 'operation/ai/website-builder/partner-leads')).body.responsePayload as Loose[];
    expect(rows).toHaveLength(12);
    expect(new Set(rows.map((x) => x.sourceDomain)).size).toBe(2);
    expect(rows.filter((x) => x.read === false)).toHaveLength(4);
    // Looks for a missing field, not a false one. Of the twelve rows, four are unread and two have
    // no `read` at all, which leaves six that are neither.
    expect(rows.filter((x) => !('read' in x))).toHaveLength(2);
    expect(rows.filter((x) => x.createdAt == null).map((x) => x.name)).toEqual(['Divya Reddy']);
    // The undated row is left out because its date would parse to NaN and upset the comparison.
    const dated = rows.filter((x) => x.createdAt != null).map((x) => Date.parse(x.createdAt));
    // The copy matters: `sort` works in place, so sorting `dated` itself would compare the list
    // with itself and pass in any order.
    expect(dated).toEqual([...dated].sort((a, b) => b - a));
  });

  it.each([
    ['an owner', 'owner@nuvex.demo'],
    ['an employee', 'priya@nuvex.demo'],
    ['an operator', 'admin@nuvex.demo'],
    ['an owner who is also a partner, working as the owner', 'dual@nuvex.demo'],
  ])('refuses the partner paths to %s', async (_, who) => {
    // No seat header is sent here, so the owner who is also a partner is refused like the others.
    for (const url of ['auth/user/partner/referred-crms', 'operation/ai/website-builder/partner-leads']) {
      expect((await call(who, 'GET', url)).status).toBe(403);
    }
    expect((await call(who, 'POST', 'auth/partner/onboarding-stage', { stage: 'COMPLETED', customDomain: 'app.mine.in' })).status).toBe(
      403,
    );
  });
});

describe("the partner's brand and domain", () => {
  it('saves the brand over the version it read, and refuses a save over a newer one', async () => {
    const first = await call(PARTNER, 'GET', 'auth/user/profile/get');
    const v = first.body.responsePayload.brandingVersion as number;
    // `extra` is spread last, so a test can replace a default field while the version stays the
    // one passed in.
    const save = (version: number, extra: Loose = {}) =>
      call(PARTNER, 'POST', 'auth/user/profile/update', {
        businessDisplayName: 'Anil Digital',
        businessThemePrimary: '#4F46E5',
        businessThemeAccent: '#93E',
        brandingVersion: version,
        ...extra,
      });
    const saved = await save(v);
    expect(saved.body.responsePayload).toMatchObject({
      businessDisplayName: 'Anil Digital',
      businessThemeAccent: '#93E',
      brandingVersion: v + 1,
    });
    // Sends `v` again after the first save has moved the stored version on. If 3 was read, the
    // first save leaves 4, and a second save that still says 3 gets 409 instead of overwriting the
    // newer brand.
    expect((await save(v, { businessDisplayName: 'Someone Else' })).status).toBe(409);
  });

  // Three or six hex digits after a `#` are taken, as `#93E` and `#4F46E5` are above. Five or
  // eight digits, a missing `#` and anything trailing are refused.
  it.each(['red', '#12345', '#4F46E5FF', '4F46E5', 'url(x)', '#4F46E5;'])('refuses the colour %j', async (colour) => {
    const r = await call(PARTNER, 'POST', 'auth/user/profile/update', { businessThemeAccent: colour });
    expect([r.body.statusCode, r.body.responsePayload]).toEqual([422, 'Choose a colour such as #4F46E5.']);
  });

  it('takes a logo and a favicon only as pictures by their bytes, never an SVG, and clears them on request', async () => {
    const { token } = await signInAs(srv.app, PARTNER);
    const png = await upload(token, PNG, 'logo.png');
    // Both files have the same name and declared type, so only their content can tell them apart.
    const svg = await upload(token, SVG, 'logo.png');
    const update = (body: Loose) =>
      srv.app.inject({ method: 'POST', url: '/api/auth/user/profile/update', headers: bearer(token), payload: body }).then((r) => r.json());
    // Each field is tried alone, so a check made on the logo but forgotten on the favicon would
    // show.
    for (const key of ['businessLogoDocumentId', 'businessFaviconDocumentId'])
      expect(await update({ [key]: svg })).toMatchObject({
        statusCode: 422,
        responsePayload: 'Choose an image: a PNG, JPEG, GIF or WebP picture.',
      });
    expect((await update({ businessLogoDocumentId: png, businessFaviconDocumentId: png })).responsePayload).toMatchObject({
      businessLogoDocumentId: png,
      businessFaviconDocumentId: png,
    });
    // When one body both clears the favicon and names a new one, clearing wins. The logo is not
    // mentioned, so it keeps its picture.
    expect((await update({ clearBusinessFavicon: true, businessFaviconDocumentId: png })).responsePayload).toMatchObject({
      businessLogoDocumentId: png,
      businessFaviconDocumentId: null,
    });
  });

  it('holds a domain for one account: checked, answered with the record and a token, refused to another partner', async () => {
    // Sent with outer spaces and capitals; the answer holds it trimmed and in lower case, the form
    // in which the later claims below meet it.
    const r = await call(PARTNER, 'POST', 'auth/partner/onboarding-stage', { stage: 'COMPLETED', customDomain: '  App.AnilDigital.in ' });
    expect(r.body.responsePayload).toMatchObject({
      userMasterId: 1003,
      partnerCustomDomain: 'app.anildigital.in',
      partnerDomainStatus: 'PENDING_DNS',
      token: expect.any(String),
    });
    // The answer keeps the session: no second refresh token is made.
    expect(r.body.responsePayload.refreshToken).toBeUndefined();
    // A separate read shows that the domain was stored and not merely echoed in the answer.
    expect((await call(PARTNER, 'GET', 'auth/user/profile/get')).body.responsePayload.partnerCustomDomain).toBe('app.anildigital.in');
    // A body cannot set where the domain's setting-up stands.
    const again = await call(PARTNER, 'POST', 'auth/partner/onboarding-stage', {
      stage: 'COMPLETED',
      customDomain: 'app.anildigital.in',
      partnerDomainStatus: 'LIVE',
    });
    // Asking again for a domain the same partner holds is not refused as taken, and the `LIVE` in
    // the body leaves the status where it was.
    expect(again.body.responsePayload.partnerDomainStatus).toBe('PENDING_DNS');
    // The first host was claimed a moment ago by the other partner. The second is not claimed in
    // this test, so it has to be held already in the data the server starts with.
    for (const [who, host] of [
      [OTHER_PARTNER, 'app.anildigital.in'],
      [OTHER_PARTNER, 'www.sharmatraders.in'],
    ]) {
      const held = await call(who, 'POST', 'auth/partner/onboarding-stage', { stage: 'COMPLETED', customDomain: host });
      expect([held.body.statusCode, held.body.message]).toEqual([422, 'This domain is already used by another account.']);
    }
  });

  // The dotless name has its own reason, taken from the source constant so that the two cannot
  // drift apart; the other three share one message. Outer spaces are trimmed, as shown above, but
  // a space inside is refused.
  it.each([
    ['no dot', 'localhost', LOCAL_HOST],
    ['a path', 'evil.in/../x', 'Enter a domain like app.yourbrand.in.'],
    ['a scheme', 'https://evil.in', 'Enter a domain like app.yourbrand.in.'],
    ['a space inside', 'my brand.in', 'Enter a domain like app.yourbrand.in.'],
  ])('refuses a domain with %s', async (_, customDomain, why) => {
    const r = await call(PARTNER, 'POST', 'auth/partner/onboarding-stage', { stage: 'COMPLETED', customDomain });
    expect([r.body.statusCode, r.body.message]).toEqual([422, why]);
  });
});
