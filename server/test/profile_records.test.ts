/*
 * Checks what a profile accepts, how it stores and masks values, and who may open the files it
 * names. Most tests upload a file if they need one, put its id in a profile update, and read the
 * profile or the file back over HTTP. The order matters for files, because naming an upload in a
 * profile is what changes who can open it. Demo users play the owner, a colleague and a member
 * with verified identity numbers.
 */
import { describe, expect, it } from 'vitest';
import { T0, bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const tokenOf = async (username: string) => (await signInAs(srv.app, username)).token;

const OWNER = 'owner@nuvex.demo';
const COLLEAGUE = 'priya@nuvex.demo';
const SNEHA = 'sneha.kulkarni@nuvex.demo';

/**
 * Builds the multipart body by hand and returns the new upload id. The parts are joined as buffers
 * so that binary data is not altered by a text conversion.
 */
async function upload(token: string, name = 'proof.pdf', data: Buffer | string = '%PDF-1.4 proof') {
  // The same boundary must appear in the content-type header and around the part, or the server
  // cannot find the file.
  const b = 'profBoundary7';
  const body = Buffer.concat([
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n\r\n`),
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

const update = (t: string, body: Record<string, unknown>) =>
  srv.app.inject({ method: 'POST', url: '/api/auth/user/profile/update', headers: bearer(t), payload: body });
/**
 * Without a userId the caller reads their own profile; with one, they ask for someone else's.
 */
const profile = async (t: string, userId?: number) =>
  (await srv.app.inject({ url: `/api/auth/user/profile/get${userId ? `?userId=${userId}` : ''}`, headers: bearer(t) })).json()
    .responsePayload;
/**
 * The token is optional because opening a file with no sign-in is one of the cases tested.
 */
const fetchDoc = (id: number, t?: string) =>
  srv.app.inject({ url: `/api/document/public/document/by/document-upload-id/get/${id}`, headers: t ? bearer(t) : {} });

/**
 * A complete address block in which a test replaces just the fields it cares about. It serves as
 * the body sent and as the value expected back, so a field that got lost would show.
 */
const address = (over: Record<string, unknown> = {}) => ({
  permanentAddress: '12 MG Road',
  permanentCity: 'Pune',
  permanentState: 'Maharashtra',
  permanentPincode: '411001',
  permanentCountry: 'India',
  currentAddress: '',
  currentCity: '',
  currentState: '',
  currentPincode: '',
  currentCountry: '',
  addressProofDocumentId: null,
  ...over,
});

describe('the profile record', () => {
  it('keeps every field the profile screen saves and gives them back', async () => {
    const t = await tokenOf(OWNER);
    // The same user uploads all three files, since a profile refuses files uploaded by a
    // colleague.
    const aadhaarCopy = await upload(t, 'aadhaar.pdf');
    const proof = await upload(t, 'bill.pdf');
    const kept = await upload(t, 'gst.pdf');
    // Some values are written loosely on purpose and come back tidied: '98200 12345' as
    // '9820012345', the Aadhaar number without its spaces, and ' abcde1234f ' as 'ABCDE1234F'.
    const r = await update(t, {
      cardDisplayName: 'Ravi S.',
      cardTheme: 'v05',
      alternatePhone: '98200 12345',
      tagline: 'Quality since 1990',
      socialLinks: 'https://sharma.example',
      country: 'India',
      fullAddress: 'Shop 4, Market Yard',
      dateOfBirth: '1985-06-15',
      kyc: {
        aadhaarNumber: '2345 6789 0123',
        panNumber: ' abcde1234f ',
        aadhaarCardDocumentId: aadhaarCopy,
        verificationStatus: 'VERIFIED',
      },
      address: address({ addressProofDocumentId: proof }),
      documents: [
        { documentName: 'gst.pdf', documentType: 'PDF', documentUploadId: kept, fileSizeBytes: 14, uploadedAt: '2027-01-05T10:00:00Z' },
      ],
    });
    expect(r.json().statusCode).toBe(200);
    const p = await profile(t);
    // Fields not listed here are ignored, but the documents array must have exactly one entry. Its
    // id of 1 comes from the server, as the body sent none.
    expect(p).toMatchObject({
      cardDisplayName: 'Ravi S.',
      cardTheme: 'v05',
      alternatePhone: '9820012345',
      tagline: 'Quality since 1990',
      socialLinks: 'https://sharma.example',
      country: 'India',
      fullAddress: 'Shop 4, Market Yard',
      dateOfBirth: '1985-06-15',
      // The owner reads the full number; a status the client sent is not the platform's.
      kyc: { aadhaarNumber: '234567890123', panNumber: 'ABCDE1234F', aadhaarCardDocumentId: aadhaarCopy, verificationStatus: null },
      address: address({ addressProofDocumentId: proof }),
      documents: [{ id: 1, documentName: 'gst.pdf', documentUploadId: kept, fileSizeBytes: 14 }],
    });
  });

  // Each row breaks one rule, several of them by the smallest step: 121 characters against a limit
  // of 120, 51 documents against 50, 11 digits instead of 12. '2027-02-30' has the form of a date
  // but names no real day. A null reason marks a body whose shape is wrong.
  it.each([
    [{ firstName: 'R' }, 'First name must be at least 2 characters.'],
    [{ firstName: 'R2D2' }, 'First name can contain letters only.'],
    [{ lastName: 'Sh4rma' }, 'Last name can contain letters only.'],
    [{ kyc: { aadhaarNumber: '123456789012' } }, 'Aadhaar number cannot start with 0 or 1.'],
    [{ kyc: { aadhaarNumber: '23456789012' } }, 'Aadhaar number must be exactly 12 digits.'],
    [{ kyc: { aadhaarNumber: '23456789012x' } }, 'Aadhaar number must contain digits only.'],
    [{ kyc: { panNumber: 'ABCD1234FF' } }, 'PAN must be 5 letters, 4 digits, 1 letter (e.g. ABCDE1234F).'],
    [{ address: address({ currentPincode: '012345' }) }, 'Pincode must be 6 digits.'],
    [{ tagline: 'x'.repeat(121) }, 'Tagline: keep it under 120 characters.'],
    [{ alternatePhone: 'call me' }, 'Enter the alternate phone as digits only (at most 15).'],
    [{ dateOfBirth: '2027-02-30' }, 'Enter the date of birth as a date.'],
    [{ dateOfBirth: '2099-01-01' }, 'Pick a date of birth between 1900 and today.'],
    [{ kyc: 'yes' }, null],
    [{ documents: Array.from({ length: 51 }, (_, i) => ({ documentUploadId: i + 1 })) }, 'Keep at most 50 documents in your profile.'],
  ])('refuses %s', async (body, reason) => {
    const t = await tokenOf(OWNER);
    const r = await update(t, body);
    // A body of the wrong shape stops at the schema; the rest answer softly with the reason.
    if (reason == null) expect(r.statusCode).toBe(400);
    else expect(r.json()).toMatchObject({ statusCode: 422, responsePayload: reason });
    // Read back from the server, so a refused first name that was saved anyway would be noticed.
    expect((await profile(t)).firstName).toBe('Ravi');
  });

  it('keeps a date of birth once it is set', async () => {
    const t = await tokenOf(OWNER);
    expect((await update(t, { dateOfBirth: '1985-06-15' })).json().statusCode).toBe(200);
    // Sending the saved date again is accepted, so a screen that posts the whole profile keeps
    // working; a different date is what gets refused.
    expect((await update(t, { dateOfBirth: '1985-06-15' })).json().statusCode).toBe(200);
    expect((await update(t, { dateOfBirth: '1990-01-01' })).json()).toMatchObject({
      statusCode: 422,
      responsePayload: 'The date of birth is already saved and cannot be changed.',
    });
    expect((await profile(t)).dateOfBirth).toBe('1985-06-15');
  });

  it('keeps the platform verification only while the numbers and copies stay as verified', async () => {
    const t = await tokenOf(SNEHA);
    // These are the numbers already verified for this member, so saving them again must not cost
    // the verification.
    const same = { aadhaarNumber: '234567891234', panNumber: 'ABCPK1234F' };
    await update(t, { kyc: same });
    expect((await profile(t)).kyc.verificationStatus).toBe('VERIFIED');
    const copy = await upload(t, 'pan.png');
    // The numbers are unchanged, so the added copy alone clears the verification. The body also
    // claims 'VERIFIED', to show that the client's word does not restore it.
    await update(t, { kyc: { ...same, panCardDocumentId: copy, verificationStatus: 'VERIFIED' } });
    expect((await profile(t)).kyc.verificationStatus).toBeNull();
  });

  it('gives the full Aadhaar number to its owner only', async () => {
    const sneha = await tokenOf(SNEHA);
    expect((await profile(sneha)).kyc.aadhaarNumber).toBe('234567891234');
    const owner = await tokenOf(OWNER);
    // The last four characters stay readable: 12 digits become eight dots and 1234, and a PAN of
    // ten characters becomes six dots and 234F.
    expect((await profile(owner, 1102)).kyc).toMatchObject({ aadhaarNumber: '••••••••1234', panNumber: '••••••234F' });
    // The manager's save answers with the member's profile, masked too.
    const saved = await srv.app.inject({
      method: 'POST',
      url: '/api/auth/user/profile/update?userId=1102',
      headers: bearer(owner),
      payload: { tagline: 'Top seller' },
    });
    expect(saved.json().responsePayload.kyc.aadhaarNumber).toBe('••••••••1234');
  });

  it('takes the employee id, joining day and verification from the platform, never from the body', async () => {
    const t = await tokenOf('asha.kapoor@nuvex.demo');
    await update(t, { employeeId: 'BOSS-1', startDate: '2000-01-01' });
    const p = await profile(t);
    expect(p.employeeId).toBe('EMP-013');
    // The exact joining day is not fixed here, so its form is checked, and then that it lies
    // before the day of T0.
    expect(p.startDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Both sides are year-month-day strings of equal length, so comparing them as text gives date
    // order.
    expect(p.startDate < new Date(T0).toISOString().slice(0, 10)).toBe(true);
    expect(p.startDate).not.toBe('2000-01-01');
  });
});

describe('the files a profile names', () => {
  // The three places where these tests let a profile name a private file. The bodies are functions
  // because the upload id is known only once the test has run the upload.
  it.each([
    ['a KYC copy', (id: number) => ({ kyc: { aadhaarCardDocumentId: id } })],
    ['an address proof', (id: number) => ({ address: address({ addressProofDocumentId: id }) })],
    ['a kept document', (id: number) => ({ documents: [{ documentName: 'x.pdf', documentUploadId: id }] })],
  ])('refuses %s that a colleague uploaded', async (_what, body) => {
    const theirs = await upload(await tokenOf(COLLEAGUE));
    const r = await update(await tokenOf(OWNER), body(theirs));
    // The HTTP status itself is 403 here, whereas the field checks above are read from the code in
    // the body.
    expect(r.statusCode).toBe(403);
  });

  it.each([
    ['a KYC copy', (id: number) => ({ kyc: { panCardDocumentId: id } })],
    ['an address proof', (id: number) => ({ address: address({ addressProofDocumentId: id }) })],
    ['a kept document', (id: number) => ({ documents: [{ documentName: 'x.pdf', documentUploadId: id }] })],
  ])('serves %s only with the owner or an operator token', async (_what, body) => {
    const t = await tokenOf(SNEHA);
    const id = await upload(t);
    // Before it is named, a fresh upload opens by its address (image tags read it so).
    expect((await fetchDoc(id)).statusCode).toBe(200);
    // This save is the turning point: the same request without a token that gave 200 before it
    // gives 401 after it.
    expect((await update(t, body(id))).json().statusCode).toBe(200);
    expect((await fetchDoc(id)).statusCode).toBe(401);
    // A known user without the right gets 403, not 401. Even the business owner, who can read this
    // member's masked profile, cannot open the file.
    expect((await fetchDoc(id, await tokenOf(OWNER))).statusCode).toBe(403);
    expect((await fetchDoc(id, await tokenOf(COLLEAGUE))).statusCode).toBe(403);
    expect((await fetchDoc(id, t)).statusCode).toBe(200);
    expect((await fetchDoc(id, await tokenOf('admin@nuvex.demo'))).statusCode).toBe(200);
  });

  it('leaves the cover photo public: the card and the web pages show it', async () => {
    const t = await tokenOf(OWNER);
    const id = await upload(t, 'cover.png');
    expect((await update(t, { coverPhotoDocumentId: id })).json().responsePayload.coverPhotoDocumentId).toBe(id);
    // Fetched without a token after being named in the profile, the very step that closes the
    // other kinds of file.
    expect((await fetchDoc(id)).statusCode).toBe(200);
    // Removal is asked for with its own flag, and the id then reads back as null.
    expect((await update(t, { clearCoverPhoto: true })).json().responsePayload.coverPhotoDocumentId).toBeNull();
  });

  it('keeps a document listed again after its owner checked it once', async () => {
    const t = await tokenOf(SNEHA);
    const a = await upload(t, 'a.pdf');
    const b = await upload(t, 'b.pdf');
    // The first save fixes the document's id and upload time, which the second save must not
    // change.
    await update(t, { documents: [{ documentName: 'a.pdf', documentUploadId: a, uploadedAt: '2027-01-01T00:00:00Z' }] });
    // The second list repeats the first document with a different upload time and adds a new one.
    // The repeated entry keeps id 1 and the new one gets id 2.
    await update(t, {
      documents: [
        { documentName: 'a.pdf', documentUploadId: a, uploadedAt: '1999-01-01T00:00:00Z' },
        { documentName: 'b.pdf', documentUploadId: b },
      ],
    });
    const docs = (await profile(t)).documents;
    expect(docs.map((d: { id: number; documentUploadId: number }) => [d.id, d.documentUploadId])).toEqual([
      [1, a],
      [2, b],
    ]);
    // The upload time of a kept document is the one first saved.
    expect(docs[0].uploadedAt).toBe('2027-01-01T00:00:00Z');
  });
});
