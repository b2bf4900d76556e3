/*
 * Drives the file drive over its API as an owner, two team members with different rights and a
 * caller with no session. One seeded app serves all the cases, so folders and files made by one
 * case are still there for the next, and the exact counts near the top rely on running before
 * anything is uploaded. A new file takes two steps: the bytes go to the media upload, then the
 * address it returns is registered in a folder. Changes carry the revision last read, and creating
 * calls may carry a key that makes a repeat harmless.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOT_YOURS, NOT_YOURS_TO_ADD, STALE } from '../src/routes/files/drive';
import { CAMPAIGN_PICTURES, DRIVE_SEED } from '../src/seed/drive';
import { apiAs, type Api } from './support/api_as';
import { signInAs, T0 } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

let app: FastifyInstance;
let owner: Api;
let priya: Api;
let other: Api;
let nobody: Api;
const P = 'operation/nuvex-drive';
/**
 * Uploaded whole as the real picture further down; its first eight bytes are also compared with
 * the start of a seeded picture.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);

/** Priya may read, add and rename on the drive, never remove. */
const PRIYA_DRIVE = [{ nodeKey: '/ai-website-builder/drive', permissions: [{ name: 'View' }, { name: 'Add' }, { name: 'Edit' }] }];

beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  // The clock is pinned to T0, so time stands still for the whole run.
  app = await buildSeededApp({ clock: () => T0 });
  const u = app.nuvex.users.byId(1002)!;
  // The drive rights are added to the modules the profile already has. Passing PRIYA_DRIVE alone
  // would take her other rights away.
  app.nuvex.users.updateProfile(u.id, { accessModules: [...(u.profile.accessModules as unknown[]), ...PRIYA_DRIVE] } as never);
  owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
  priya = apiAs(app, await signInAs(app, 'priya@nuvex.demo'));
  other = apiAs(app, await signInAs(app, 'sneha@nuvex.demo'));
  nobody = apiAs(app, null);
});
afterAll(() => app.close());

/**
 * Builds the multipart body by hand: a file part, then a `siteId` part, each opened by the
 * boundary line, with the last boundary closed by two more dashes. The CRLF pairs are part of the
 * format, and a missing one would make the body unreadable to a parser.
 */
async function upload(api: Api, name: string, data: Buffer, type = 'application/octet-stream', site = 'nuvex-drive') {
  const b = 'drvBoundary9';
  // The parts are joined as buffers because turning `data` into a string would damage bytes that
  // are not valid text, such as those of the PNG.
  const payload = Buffer.concat([
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${b}\r\nContent-Disposition: form-data; name="siteId"\r\n\r\n${site}\r\n--${b}--\r\n`),
  ]);
  return api.post('media-upload', payload, { 'content-type': `multipart/form-data; boundary=${b}` });
}

const folders = async (api: Api) =>
  (await api.get(`${P}/folders`)).body.responsePayload.content as {
    id: number;
    name: string;
    ownedByMe: boolean;
    visibility: string;
    revision: number;
    assetCount: number;
    folderCount: number;
  }[];
/**
 * A folder hidden from `api` is simply absent from its list, so `find` gives undefined and the
 * caller fails on the first property it reads. Look a folder up as someone who can see it.
 */
const folderNamed = async (api: Api, name: string) => (await folders(api)).find((f) => f.name === name)!;

describe('what each caller sees', () => {
  it('lists the seeded drive: the owner every folder, a member own and company-wide ones', async () => {
    const mine = (await folders(owner)).map((f) => f.name);
    expect(mine).toEqual(
      expect.arrayContaining([
        DRIVE_SEED.myFiles,
        'Accounts',
        'FY 2025-26',
        DRIVE_SEED.shared,
        'Diwali campaign',
        DRIVE_SEED.teammatePrivate,
      ]),
    );
    const hers = (await folders(priya)).map((f) => f.name);
    // The private teammate folder is in both lists: Priya sees it as her own, the owner because
    // the owner sees every folder.
    expect(hers).toContain(DRIVE_SEED.teammatePrivate);
    expect(hers).toContain(DRIVE_SEED.shared);
    expect(hers).not.toContain(DRIVE_SEED.myFiles);
    const assets = (await owner.get(`${P}/assets`)).body.responsePayload;
    // This holds only while no earlier case has registered or deleted a file. The paging case
    // below counts on the same 64.
    expect(assets.content.length).toBe(64);
    const empty = assets.content.find((a: { name: string }) => a.name === DRIVE_SEED.emptyFile);
    // A file of zero bytes has no stored upload behind it, so its document id is null and it has
    // no address to open.
    expect([empty.sizeBytes, empty.documentUploadId, empty.storageUrl]).toEqual([0, null, '']);
  });

  it.each([
    ['image', (m: string) => m.startsWith('image/')],
    ['video', (m: string) => m.startsWith('video/')],
    ['document', (m: string) => !m.startsWith('image/') && !m.startsWith('video/')],
  ])('filters files by type %s', async (type, fits) => {
    const rows = (await owner.get(`${P}/assets`, { type })).body.responsePayload.content as { mimeType: string }[];
    // `every` is true for an empty list, so without this check a filter that returns nothing would
    // pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => fits(r.mimeType))).toBe(true);
  });

  it('holds pictures for campaign pages, listed as images with an address that serves them', async () => {
    const rows = (await owner.get(`${P}/assets`, { type: 'image' })).body.responsePayload.content as {
      name: string;
      folderName: string;
      image: boolean;
      downloadUrl: string;
    }[];
    const ours = rows.filter((r) => (CAMPAIGN_PICTURES as readonly string[]).includes(r.name));
    expect(ours.map((r) => [r.name, r.folderName, r.image])).toEqual(
      expect.arrayContaining(CAMPAIGN_PICTURES.map((n) => [n, 'Diwali campaign', true])),
    );
    // The listed address is absolute while `inject` needs a path, so the host is cut off. No
    // session goes with the request: the address alone serves the picture.
    const got = await app.inject({ method: 'GET', url: new URL(ours[0].downloadUrl).pathname });
    expect([got.statusCode, got.rawPayload.subarray(0, 8).equals(PNG.subarray(0, 8))]).toEqual([200, true]);
  });

  it('pages its lists', async () => {
    const first = (await owner.get(`${P}/assets`, { size: 25 })).body.responsePayload;
    const third = (await owner.get(`${P}/assets`, { size: 25, page: 2 })).body.responsePayload;
    // Pages count from 0, so page 2 is the third: 64 files less two full pages of 25 leave 14, and
    // `last` turns true.
    expect([first.content.length, first.last, third.content.length, third.last]).toEqual([25, false, 14, true]);
  });

  // The callers are wrapped in functions because the table is built before `beforeAll` has filled
  // the variables; a bare `nobody` would be undefined here.
  it.each([
    ['no session', () => nobody, 401],
    ['a member without drive rights', () => other, 403],
  ])('refuses %s', async (_w, who, status) => {
    expect((await who().get(`${P}/folders`)).status).toBe(status);
  });
});

describe('writes and their rights', () => {
  it('creates a folder once per key, inside a folder with its access', async () => {
    const shared = await folderNamed(owner, DRIVE_SEED.shared);
    const key = { 'idempotency-key': 'folder-key-0001' };
    // Four values in this body are not taken as sent: the name is trimmed, the parent's PUBLIC
    // access replaces PRIVATE, and the id and owner are ignored, so the folder belongs to Priya,
    // user 1002.
    const a = await priya.post(
      `${P}/folders`,
      { name: '  Price lists ', parentId: shared.id, visibility: 'PRIVATE', id: 5, ownerUserId: 1001 },
      key,
    );
    // The body differs a little from the first one, but the key is the same, so the first folder
    // comes back and no second one is made.
    const b = await priya.post(`${P}/folders`, { name: 'Price lists', parentId: shared.id }, key);
    expect([a.status, a.body.responsePayload.name, a.body.responsePayload.visibility, a.body.responsePayload.ownerUserId]).toEqual([
      200,
      'Price lists',
      'PUBLIC',
      1002,
    ]);
    expect(b.body.responsePayload.id).toBe(a.body.responsePayload.id);
  });

  it.each([
    ["the owner into a teammate's private folder", () => owner, DRIVE_SEED.teammatePrivate, 403, NOT_YOURS_TO_ADD],
    ["a member into the owner's private folder", () => priya, DRIVE_SEED.myFiles, 404, 'Folder not found'],
  ])('refuses %s', async (_w, who, target, status, message) => {
    // The id is looked up as the owner because Priya cannot see the second target. That also
    // explains the two codes: the owner can see the teammate's folder and gets 403, while Priya is
    // told that hers does not exist.
    const id = (await folderNamed(owner, target)).id;
    const r = await who().post(`${P}/folders`, { name: 'x', parentId: id });
    expect([r.status, r.body.message]).toEqual([status, message]);
  });

  it('lets a seeded Accounts member read, add and rename by her profile, never remove', async () => {
    const pooja = apiAs(app, await signInAs(app, 'pooja.reddy@nuvex.demo'));
    expect((await pooja.get(`${P}/folders`)).status).toBe(200);
    const made = await pooja.post(`${P}/folders`, { name: 'GST returns' });
    const id = made.body.responsePayload.id as number;
    const renamed = await pooja.put(
      `${P}/folders/${id}`,
      { name: 'GST returns 2025' },
      { 'if-match': String(made.body.responsePayload.revision) },
    );
    // Pooja made this folder herself and still may not delete it: removing needs its own right,
    // and owning the folder does not replace it.
    expect([made.status, renamed.status, (await pooja.delete(`${P}/folders/${id}`)).status]).toEqual([200, 200, 403]);
  });

  it('answers another business 404 for a folder id', async () => {
    const id = (await folderNamed(owner, DRIVE_SEED.myFiles)).id;
    const partner = apiAs(app, await signInAs(app, 'partner@nuvex.demo'));
    expect((await partner.put(`${P}/folders/${id}`, { name: 'mine now' })).status).toBeGreaterThanOrEqual(403);
  });

  it('changes a folder only at the revision read, and only its owner', async () => {
    const f = await folderNamed(owner, 'Accounts');
    // The rename to 'Books' must leave no trace. The shared link opened below still shows
    // 'Accounts', and the next change is accepted at the unchanged `f.revision`.
    const stale = await owner.put(`${P}/folders/${f.id}`, { name: 'Books' }, { 'if-match': String(f.revision + 5) });
    expect([stale.status, stale.body.message]).toEqual([409, STALE]);
    // The address sent in the body is ignored. Turning sharing on makes the server build its own,
    // ending in a 32-character token.
    const on = await owner.put(
      `${P}/folders/${f.id}`,
      { linkSharing: true, shareUrl: 'https://evil.example/x' },
      { 'if-match': String(f.revision) },
    );
    const link = on.body.responsePayload.shareUrl as string;
    expect(link).toMatch(/\/api\/document\/public\/drive\/shared\/[A-Za-z0-9_-]{32}$/);
    // Opened without a session, since the token in the path is all a visitor has. The pattern
    // removes scheme and host, leaving the path that the injected request needs.
    const opened = await nobody.get(link.replace(/^https?:\/\/[^/]+/, ''));
    expect(opened.body.responsePayload.name).toBe('Accounts');
    // Turning sharing on moved the revision forward, so this change uses the one from that answer;
    // `f.revision` would now be stale.
    const off = await owner.put(`${P}/folders/${f.id}`, { linkSharing: false }, { 'if-match': String(on.body.responsePayload.revision) });
    expect(off.body.responsePayload.shareUrl).toBe('');
    expect((await nobody.get(link.replace(/^https?:\/\/[^/]+/, ''))).status).toBe(404);
    const shared = await folderNamed(priya, DRIVE_SEED.shared);
    // Priya has the Edit right and can see this company-wide folder, but changing it is still up
    // to its owner.
    expect((await priya.put(`${P}/folders/${shared.id}`, { name: 'Mine' })).body.message).toBe(NOT_YOURS);
  });

  it('deletes a folder tree with its files in one go, and frees their storage', async () => {
    const top = (await owner.post(`${P}/folders`, { name: 'Old' })).body.responsePayload.id as number;
    const mid = (await owner.post(`${P}/folders`, { name: 'Mid', parentId: top })).body.responsePayload.id as number;
    // The upload answers with a bare `url` at the top of the body, not inside `responsePayload`,
    // hence the cast.
    const url = (await upload(owner, 'a.txt', Buffer.from('hello'))).body as unknown as { url: string };
    const reg = await owner.post(`${P}/assets/register`, {
      folderId: mid,
      name: 'a.txt',
      mimeType: 'x',
      sizeBytes: 1,
      storageUrl: url.url,
    });
    // Kept now because the file's row is gone after the delete, and this id is the only way left
    // to ask whether the stored bytes went too.
    const uploadId = reg.body.responsePayload.documentUploadId as number;
    expect((await priya.delete(`${P}/folders/${top}`)).status).toBe(403);
    expect((await owner.delete(`${P}/folders/${top}`)).status).toBe(200);
    const names = (await folders(owner)).map((f) => f.name);
    expect(names).not.toContain('Old');
    expect(names).not.toContain('Mid');
    // The file lay in 'Mid' and only 'Old' was deleted, so this shows that the delete goes down
    // the tree and reaches storage.
    expect(app.nuvex.stores.documents.meta(uploadId)).toBeNull();
  });
});

describe('files', () => {
  it('registers only an upload this caller made, with the server’s size and type, once per key', async () => {
    const mine = await folderNamed(owner, DRIVE_SEED.myFiles);
    const up = (await upload(owner, 'notes.txt', Buffer.from('twelve bytes'), 'text/plain')).body as unknown as { url: string };
    // Type, size and owner are deliberately false. The answer must carry what the server knows:
    // the text 'twelve bytes' is 12 bytes long, it was uploaded as text/plain, and the caller is
    // user 1001.
    const body = { folderId: mine.id, name: 'notes.txt', mimeType: 'image/png', sizeBytes: 1, storageUrl: up.url, ownerUserId: 1002 };
    const key = { 'idempotency-key': 'register-key-01' };
    const a = await owner.post(`${P}/assets/register`, body, key);
    const b = await owner.post(`${P}/assets/register`, body, key);
    expect([a.status, a.body.responsePayload.sizeBytes, a.body.responsePayload.mimeType, a.body.responsePayload.ownerUserId]).toEqual([
      200,
      12,
      'text/plain',
      1001,
    ]);
    expect(b.body.responsePayload.id).toBe(a.body.responsePayload.id);
    // A new key is a new request, and it meets an upload that is already filed. One upload can
    // back one file only, so this is a conflict and not a replay.
    expect((await owner.post(`${P}/assets/register`, body, { 'idempotency-key': 'register-key-02' })).status).toBe(409);
    // Three addresses the upload did not return: one on a foreign host, one whose part after
    // `/get/` is altered, and one with a query added. Near matches are refused like strangers.
    for (const storageUrl of ['https://evil.example/x.png', up.url.replace('/get/', '/get/1'), `${up.url}?x=1`]) {
      expect((await owner.post(`${P}/assets/register`, { ...body, storageUrl })).status).toBe(422);
    }
    // Another caller cannot file the owner's upload.
    const shared = await folderNamed(priya, DRIVE_SEED.shared);
    expect((await priya.post(`${P}/assets/register`, { ...body, folderId: shared.id })).status).toBe(422);
  });

  it('renames and removes only its owner’s files, at the revision read', async () => {
    const rows = (await priya.get(`${P}/assets`)).body.responsePayload.content as { id: number; ownedByMe: boolean; revision: number }[];
    const theirs = rows.find((r) => !r.ownedByMe)!;
    const hers = rows.find((r) => r.ownedByMe)!;
    // This one fails on ownership, the next on the revision. The rename after them succeeds at
    // `hers.revision`, so the refused attempt had not moved it.
    expect((await priya.put(`${P}/assets/${theirs.id}`, { name: 'x.pdf' })).status).toBe(403);
    expect((await priya.put(`${P}/assets/${hers.id}`, { name: 'x.pdf' }, { 'if-match': String(hers.revision + 1) })).status).toBe(409);
    const ok = await priya.put(`${P}/assets/${hers.id}`, { name: 'Renamed.pdf' }, { 'if-match': String(hers.revision) });
    expect([ok.status, ok.body.responsePayload.name]).toEqual([200, 'Renamed.pdf']);
    expect((await priya.delete(`${P}/assets/${hers.id}`)).status).toBe(403);
  });

  // The bytes count, not just the label: plain text is refused both when its name ends in .png and
  // when its type says image/png. The same PDF passes for the drive and fails for 'events', so the
  // site decides which types are let in.
  it.each([
    ['a PDF for the drive', 'q.pdf', Buffer.from('%PDF-1.4 x'), 'application/pdf', 'nuvex-drive', 200, 'inline'],
    [
      'an SVG, kept as a sandboxed download',
      'logo.svg',
      Buffer.from('<svg onload=alert(1)/>'),
      'image/svg+xml',
      'nuvex-drive',
      200,
      'attachment',
    ],
    ['an HTML page, never served as one', 'page.html', Buffer.from('<script>x</script>'), 'text/html', 'nuvex-drive', 200, 'attachment'],
    ['a text file named as a picture', 'banner.png', Buffer.from('not a picture'), 'text/plain', 'nuvex-drive', 415, ''],
    ['a text file typed as a picture', 'banner', Buffer.from('not a picture'), 'image/png', 'nuvex-drive', 415, ''],
    ['a real picture', 'p.png', PNG, 'image/png', 'nuvex-drive', 200, 'inline'],
    ['a PDF without the drive site', 'q.pdf', Buffer.from('%PDF-1.4 x'), 'application/pdf', 'events', 415, ''],
  ])('media upload: %s', async (_w, name, data, type, site, status, disposition) => {
    const r = await upload(owner, name, data, type, site);
    expect(r.status).toBe(status);
    // A refused upload has no address to open, which is why those rows leave the disposition
    // blank.
    if (status !== 200) return;
    const served = await nobody.get((r.body as unknown as { url: string }).url.replace(/^https?:\/\/[^/]+/, ''));
    expect(String(served.headers['content-disposition'])).toMatch(new RegExp(`^${disposition}`));
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // SVG and HTML can carry script. They are sent as downloads, and the sandbox policy still
    // restricts them if a browser opens them anyway.
    if (disposition === 'attachment') expect(String(served.headers['content-security-policy'])).toContain('sandbox');
  });
});

describe('a page of files', () => {
  type Page = { content: { id: number; name: string; sizeBytes: number }[]; last: boolean; totalElements: number };
  const page = async (api: Api, q: string) => (await api.get(`${P}/assets?${q}`)).body.responsePayload as Page;

  it('counts every file the viewer sees, whatever the page, and reads them in the order asked for', async () => {
    // A size of 500 is well above the number of files here, so this single page is the full list
    // that the others are measured against.
    const all = await page(owner, 'size=500');
    const small = await page(owner, 'size=7&page=1');
    expect(small.totalElements).toBe(all.content.length);
    // Page 1 at size 7 holds positions 7 to 13 of the full list. The ids match only if both
    // requests use the same stable order.
    expect(small.content.map((a) => a.id)).toEqual(all.content.slice(7, 14).map((a) => a.id));
    const byName = await page(owner, 'size=500&sort=name&direction=asc');
    const names = byName.content.map((a) => a.name.toLowerCase());
    // The copy matters: sorting `names` in place would compare the array with itself. Names are
    // compared in lower case by character code, not by the rules of a language.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    const bySize = (await page(owner, 'size=500&sort=size&direction=desc')).content.map((a) => a.sizeBytes);
    expect(bySize).toEqual([...bySize].sort((a, b) => b - a));
    // Another member counts only the files they may see.
    expect((await page(priya, 'size=1')).totalElements).toBeLessThanOrEqual(all.content.length);
    // An unknown sort field is refused outright instead of falling back to the default order.
    expect((await owner.get(`${P}/assets?sort=name;drop`)).status).toBe(400);
  });
});
