/*
 * Checks over HTTP how a business keeps its brand profile, logo and knowledge documents, how its
 * saved chats are read back, and how operators save guided templates. Requests go to the app held
 * in `srv`, through a client from `as` for JSON and through `upload` for files; a few checks reach
 * past HTTP into the app's stores or move `srv.now`, the server's clock. Profiles and guided
 * templates carry a version number that a save sends back, so a save over an outdated version is
 * expected to answer 409. The cases count on starting from the same seeded data: one renames the
 * company, and later ones still expect the name Sharma Traders.
 */
import { describe, expect, it } from 'vitest';
import { seedSavedChats } from '../src/domain/ad_studio_chats';
import { AD_DOCUMENT_READY_MS } from '../src/routes/studio/ad_studio_brand';
import { apiAs } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';
import { uploadFile } from './support/file_upload';

const srv = testServerPerTest();
const A = 'operation/ad-video';
const C = `${A}/creation`;
/**
 * Just the opening bytes of a picture, which the logo case below expects to be accepted. Storing
 * it whole must give back exactly these bytes.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108020000009077', 'hex');
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

/**
 * Signs the user in anew on each call, so one test can hold clients for several users side by
 * side.
 */
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));

/** One file under "file", as the app uploads it. */
async function upload(user: string, path: string, name: string, data: Buffer) {
  // The token comes from a fresh sign-in, so an upload does not depend on a client made earlier in
  // the test. Callers get the HTTP status and the body's own `statusCode` separately, because the
  // two can differ.
  const r = await uploadFile(srv.app, (await signInAs(srv.app, user)).token, path, name, data);
  return { status: r.statusCode, body: r.json() as { statusCode: number; message: string; responsePayload: Record<string, unknown> } };
}

describe('the brand profile', () => {
  // The version moves from 1 to 2 with the first save. The second save still sends 1, so it must
  // be refused and leave the first save's name in place.
  it('saves over the version read, keeps empty texts as sent, and refuses a stale save with 409', async () => {
    const owner = await as('owner@nuvex.demo');
    const read = (await owner.get(`${A}/brand-profile`)).body.responsePayload;
    expect(read).toMatchObject({ companyName: 'Sharma Traders', version: 1 });
    expect(String(read.logoUrl)).toMatch(/\/ad-media\/[\w-]+\.png$/);
    // The name is sent with a space at each end and is expected back trimmed. The empty location
    // and mobile must come back as empty texts, not as the values held before.
    const saved = await owner.put(`${A}/brand-profile`, {
      companyName: ' Sharma Traders & Sons ',
      companyLocation: '',
      email: 'hello@sharmatraders.in',
      mobile: '',
      businessPurpose: 'Groceries',
      logoUrl: 'https://evil.example/x.png',
      version: 1,
    });
    expect([saved.body.statusCode, saved.body.message]).toEqual([200, 'Brand profile saved']);
    expect(saved.body.responsePayload).toMatchObject({ companyName: 'Sharma Traders & Sons', companyLocation: '', mobile: '', version: 2 });
    // The logo is the server's: a link in the body changes nothing.
    expect(saved.body.responsePayload.logoUrl).toBe(read.logoUrl);
    // Sends the version that was current before the save above, as a second open copy of the form
    // would.
    const stale = await owner.put(`${A}/brand-profile`, { companyName: 'Old copy', version: 1 });
    expect(stale.status).toBe(409);
    expect((await owner.get(`${A}/brand-profile`)).body.responsePayload.companyName).toBe('Sharma Traders & Sons');
  });

  // Each row gives a mobile and the code expected in the body. An empty mobile is accepted, so the
  // number can be cleared, while 98200 is refused as too short.
  it.each([
    ['words', 'call us', 422],
    ['too few digits', '98200', 422],
    ['a number with its code and spaces', '+91 98200 11111', 200],
    ['nothing', '', 200],
  ])('takes as the mobile %s: %s', async (_l, mobile, code) => {
    const owner = await as('owner@nuvex.demo');
    // Sends the mobile alone, without a version: the accepted rows show that a save may leave out
    // both the other fields and the version.
    const r = await owner.put(`${A}/brand-profile`, { mobile });
    expect(r.body.statusCode).toBe(code);
    if (code === 422) expect(r.body.message).toBe('Enter the mobile number in digits, such as +91 98200 11111.');
  });

  // The company name is checked along with the logo, because a body that holds just the flag must
  // not be read as a profile with its details blanked.
  it('removes the logo on {"clearLogo": true} alone, keeping the details', async () => {
    const owner = await as('owner@nuvex.demo');
    const r = await owner.put(`${A}/brand-profile`, { clearLogo: true });
    expect([r.body.message, r.body.responsePayload.logoUrl, r.body.responsePayload.companyName]).toEqual([
      'Logo removed',
      null,
      'Sharma Traders',
    ]);
  });

  // The third row sends SVG bytes under a .png name, so a check by file name would let it through
  // and fail the test. The last row starts with the PNG bytes, so its refusal must come from size
  // (413) and not from type (415); its length is 5,242,880 bytes plus those of `PNG`.
  it.each([
    ['a PNG', 'logo.png', PNG, 200],
    ['an SVG', 'logo.svg', SVG, 415],
    ['an SVG named as a PNG', 'logo.png', SVG, 415],
    ['a picture over 5 MiB', 'big.png', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 413],
  ])('takes a logo by its bytes: %s answers %s', async (_what, name, data, status) => {
    const r = await upload('owner@nuvex.demo', `${A}/brand-profile/logo`, name, data);
    expect(r.status).toBe(status);
    // The refused rows end here, since they store no logo to look up.
    if (status !== 200) return;
    expect(r.body.message).toBe('Logo uploaded');
    // Kept as its own bytes, to be served typed by them.
    const token = /\/([\w-]+)\.png$/.exec(String(r.body.responsePayload.logoUrl))?.[1] ?? '';
    // The token is the file name in the returned link, without its ending. If the store has
    // nothing under it, the optional chain gives undefined, which is not true, so the check still
    // fails as it should.
    expect(srv.app.nuvex.stores.adStudio.media(token)?.data?.equals(PNG)).toBe(true);
  });

  // Two businesses are signed in at once: Kiran's save must not show in the owner's profile. The
  // last request has no session at all and must get 401.
  it('keeps each business its own and the owner-only paths closed to strangers', async () => {
    const kiran = await as('kiran.foods@nuvex.demo');
    await kiran.put(`${A}/brand-profile`, { companyName: 'Kiran Foods' });
    expect((await (await as('owner@nuvex.demo')).get(`${A}/brand-profile`)).body.responsePayload.companyName).toBe('Sharma Traders');
    expect((await apiAs(srv.app, null).put(`${A}/brand-profile`, { companyName: 'x' })).status).toBe(401);
  });
});

describe('the knowledge documents', () => {
  // Asks the same question before and after indexing, so the change in the citations can come only
  // from the document becoming ready.
  it('indexes a text file on the server clock, then the assistant answers from its text', async () => {
    const owner = await as('owner@nuvex.demo');
    const text = Buffer.from('Parking is free behind the shop for customers on weekends.');
    const up = await upload('owner@nuvex.demo', `${A}/knowledge/documents`, 'parking.txt', text);
    expect(up.body.message).toBe('Uploaded — the server is indexing it now');
    expect(up.body.responsePayload).toMatchObject({ displayName: 'parking.txt', status: 'INDEXING', sizeBytes: text.length });
    // A function rather than a stored answer, because the question has to be sent again after the
    // clock moves. The history is empty both times, so the first answer cannot influence the
    // second.
    const ask = () => owner.post(`${A}/assistant`, { prompt: 'Is parking free on weekends?', history: [] });
    // An answer may come without citations, hence the empty list to fall back on. The later check
    // has no such fallback, because by then the citation must be there.
    expect((await ask()).body.responsePayload.citations ?? []).not.toContain('parking.txt');
    // Moves the server's clock instead of waiting. Advancing by exactly this time must be enough,
    // so the document has to count as ready at the limit itself and not just after it.
    srv.now += AD_DOCUMENT_READY_MS;
    const docs = (await owner.get(`${A}/knowledge/documents`)).body.responsePayload as { displayName: string; status: string }[];
    expect(docs.find((d) => d.displayName === 'parking.txt')?.status).toBe('READY');
    expect((await ask()).body.responsePayload.citations).toContain('parking.txt');
  });

  // An empty file is not refused: the upload answers 200 and the document is kept with the status
  // FAILED and a reason. The PDF starts indexing with a null error.
  it.each([
    ['an empty file', 'empty.txt', Buffer.alloc(0), 'FAILED', 'The file is empty.'],
    ['a PDF, kept by name', 'menu.pdf', Buffer.from('%PDF-1.4 binary'), 'INDEXING', null],
  ])('keeps %s', async (_what, name, data, status, error) => {
    const r = await upload('owner@nuvex.demo', `${A}/knowledge/documents`, name, data);
    expect([r.status, r.body.responsePayload.status, r.body.responsePayload.errorMessage]).toEqual([200, status, error]);
  });

  // The file is 20,971,521 bytes, a single byte over 20 MiB, which pins the limit from above.
  it('refuses a document over 20 MiB and removes one of its own business only', async () => {
    const big = await upload('owner@nuvex.demo', `${A}/knowledge/documents`, 'big.bin', Buffer.alloc(20 * 1024 * 1024 + 1));
    expect(big.status).toBe(413);
    const owner = await as('owner@nuvex.demo');
    // Relies on the owner having at least one seeded document; the upload refused above adds none.
    const [first] = (await owner.get(`${A}/knowledge/documents`)).body.responsePayload as { documentId: number }[];
    // The other business gets 404, the same answer as for a document that does not exist. This
    // must run before the owner's own removal, or the 404 would prove nothing about ownership.
    expect((await (await as('kiran.foods@nuvex.demo')).delete(`${A}/knowledge/documents/${first!.documentId}`)).status).toBe(404);
    const gone = await owner.delete(`${A}/knowledge/documents/${first!.documentId}`);
    expect([gone.status, gone.body.message]).toEqual([200, 'Document removed']);
    // A second removal finds nothing, which shows that the first one really took the document
    // away.
    expect((await owner.delete(`${A}/knowledge/documents/${first!.documentId}`)).status).toBe(404);
  });
});

describe('the saved chats a journey asks for', () => {
  it.each(['photos', 'videos'])('gives the owner saved chats with answers in %s, none of them active', async (section) => {
    // The two numbers must be those of the business and member that the owner signs in as, or the
    // read below would not find these chats. `aiBudgets` in the template tests takes the same two
    // numbers in the opposite order.
    seedSavedChats(srv.app.nuvex.stores.adStudio, 101, 1001, srv.now);
    const r = (await (await as('owner@nuvex.demo')).get(`${A}/chat/sessions`, { section })).body.responsePayload;
    expect(r.activeId).toBe('');
    // Needed before the next check, because `every` is true for an empty list.
    expect(r.sessions.length).toBeGreaterThan(0);
    expect(r.sessions.every((s: { textHistory: unknown[] }) => s.textHistory.length > 0)).toBe(true);
  });
});

describe('a guided template saved over the version read', () => {
  // Both saves send version 1. The first raises the template to 2, so the second no longer matches
  // and must change nothing.
  it('answers a stale save 409 and keeps the other save', async () => {
    const op = await as('admin@nuvex.demo');
    const body = { title: 'Shop reel', masterPrompt: 'A shop reel', questions: [] };
    const made = (await op.post(`${C}/admin/video-templates`, body)).body.responsePayload;
    expect(made.version).toBe(1);
    const id = String(made.templateId);
    expect((await op.put(`${C}/admin/video-templates/${id}`, { ...body, title: 'First', version: 1 })).body.responsePayload.version).toBe(
      2,
    );
    expect((await op.put(`${C}/admin/video-templates/${id}`, { ...body, title: 'Second', version: 1 })).status).toBe(409);
    // Reads the title back through the library's list rather than the save's answer, so it shows
    // what was kept.
    const all = (await op.get(`${C}/admin/templates`)).body.responsePayload as { templateId: string; title: string }[];
    expect(all.find((t) => t.templateId === id)?.title).toBe('First');
  });

  // The template id x and the empty bodies are not valid input, yet 403 is expected, so the role
  // has to be checked before the template is looked up or the body is read.
  it.each([
    ['PUT', `${A}/creation/admin/video-templates/x`],
    ['POST', `${A}/creation/admin/video-templates/suggest-questions`],
    ['GET', `${A}/creation/admin/templates`],
  ] as const)('refuses the owner %s %s', async (method, path) => {
    expect((await (await as('owner@nuvex.demo')).request(method, path, method === 'GET' ? undefined : {})).status).toBe(403);
  });
});
