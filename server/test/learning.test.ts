/*
 * Drives the tutorial video routes over HTTP as an admin, a member, an owner and a caller without
 * a token, and checks what each may read or change. The small helpers sign a user in, fetch a page
 * of videos and build a valid save body that a test then spoils or extends in one place. Reads are
 * mostly checked against the seeded library of thirty videos, so those counts hold only while each
 * test starts from the seed alone. Saves need an idempotency key, and edits also need the version
 * last read.
 */
import { describe, expect, it } from 'vitest';
import { seed } from '../src/seed/learning';
import { apiAs } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));
const ADMIN = 'admin@nuvex.demo';
const MEMBER = 'priya@nuvex.demo';

/**
 * The fields of an answered video that these tests read. isActive is a number, 0 for switched off
 * and 1 for live, and videoUrl is null for a video that has no link yet. An edit must send version
 * back.
 */
type Video = {
  videoId: number;
  title: string;
  isActive: number;
  viewCount: number;
  version: number;
  screenNodeKeys: string[];
  videoUrl: string | null;
};

/**
 * Signs the user in afresh on each call and unwraps responsePayload without checking the status,
 * so a refused read shows up as a failed assertion on the payload and not as a status.
 */
const page = async (user: string, q: Record<string, string | number> = {}) =>
  (await (await as(user)).get('operation/learning-videos/getAll', q)).body.responsePayload as {
    content: Video[];
    totalElements: number;
    totalPages: number;
    last: boolean;
    number: number;
  };

/**
 * One page of 100 holds the whole library here, as the seed has thirty videos and the tests add at
 * most a few. Past 100 videos this would return just the first page.
 */
const allOf = async (user: string) => (await page(user, { page: 0, size: 100 })).content;

let n = 0;
/**
 * The counter keeps keys apart even when two are made in the same millisecond. Each call makes a
 * new key, so a test of a repeated save must hold on to one result and send it twice.
 */
const keyed = () => ({ 'Idempotency-Key': `learning-save-${++n}-${Date.now()}` });

/**
 * A body the server accepts as it stands. The overrides are spread last and win over the defaults,
 * so a test that passes one bad field knows that field caused the refusal.
 */
const body = (o: Record<string, unknown> = {}) => ({
  title: 'Sending an invoice',
  description: 'How to send an invoice to a customer.',
  videoUrl: 'https://vimeo.com/123456',
  thumbnailUrl: null,
  platform: 'vimeo',
  sourceType: 'EXTERNAL_URL',
  sortOrder: 0,
  isActive: 1,
  screenNodeKeys: ['/invoice-management', '/dashboard'],
  ...o,
});

describe('the tutorial library', () => {
  it('holds thirty seeded videos once: uploads and links, two switched off, one without a link', async () => {
    const all = await allOf(ADMIN);
    expect(all).toHaveLength(30);
    expect(all.filter((v) => v.isActive === 0)).toHaveLength(2);
    expect(all.filter((v) => v.videoUrl == null)).toHaveLength(1);
    // The optional call lets the video with a null link drop out of the filter instead of
    // throwing.
    const uploads = all.filter((v) => v.videoUrl?.includes('/api/document/public/document/by/document-upload-id/get/'));
    expect(uploads.length).toBeGreaterThan(2);
    // An uploaded file is served by the stand-in itself as a WebM, so a player without the app's token plays it offline.
    const file = await apiAs(srv.app, null).get(new URL(uploads[0].videoUrl as string).pathname);
    expect([file.status, String(file.headers['content-type'])]).toEqual([200, expect.stringContaining('video/webm')]);
    // Running the seed a second time over a filled library must add nothing, so the count stays at
    // thirty.
    seed.run(srv.app.nuvex, srv.app.nuvex.settings.demoPassword);
    expect(await allOf(ADMIN)).toHaveLength(30);
  });

  it('pages by 24 unless asked for fewer, never more than 100, and hides the switched-off ones from members', async () => {
    const first = await page(MEMBER);
    // Thirty videos less the two switched off leave 28 for a member: 24 on the first page and 4 on
    // the second, hence two pages.
    expect([first.content.length, first.totalElements, first.totalPages, first.last]).toEqual([24, 28, 2, false]);
    const second = await page(MEMBER, { page: 1 });
    expect([second.content.length, second.last, second.number]).toEqual([4, true, 1]);
    // Counting distinct ids over both pages proves that no video is repeated or skipped between
    // them, which the page lengths alone would not show.
    expect(new Set([...first.content, ...second.content].map((v) => v.videoId)).size).toBe(28);
    // A size over the limit is answered, not refused. The admin also sees the switched-off videos,
    // so the count is 30; at seven a page that makes five pages, the last holding two.
    expect((await page(ADMIN, { size: 5000 })).content).toHaveLength(30);
    expect((await page(ADMIN, { size: 7 })).totalPages).toBe(5);
  });

  it('gives one screen its live videos, whatever the case of its key', async () => {
    const member = await as(MEMBER);
    const dash = (await member.get('operation/learning-videos/for-screen', { nodeKey: '/Dashboard' })).body.responsePayload as Video[];
    // Titles are sorted before comparing, so this pins which videos belong to the screen and not
    // their order.
    expect(dash.map((v) => v.title).sort()).toEqual(['Reading your business dashboard', 'Welcome to Nuvex']);
    // A well-formed key that no video names gives an empty list with no error, while a key with
    // characters a route cannot have is refused with 400.
    const none = await member.get('operation/learning-videos/for-screen', { nodeKey: '/not-a-screen' });
    expect(none.body.responsePayload).toEqual([]);
    expect((await member.get('operation/learning-videos/for-screen', { nodeKey: "x'; DROP TABLE" })).status).toBe(400);
  });

  it('counts one view per recorded view, on the server’s count only', async () => {
    const [video] = await allOf(MEMBER);
    await (await as(MEMBER)).post(`operation/learning-videos/${video.videoId}/view`);
    // A view counts once per viewer and day: the second is the next day's.
    srv.now += 86_400_000;
    // Signs in again once the clock has moved, so the second view does not depend on a token from
    // the day before.
    const member = await as(MEMBER);
    await member.post(`operation/learning-videos/${video.videoId}/view`, { viewCount: 999 });
    // Two posts raise the count by exactly two, so the 999 sent in the second body had no effect.
    expect((await allOf(MEMBER)).find((v) => v.videoId === video.videoId)?.viewCount).toBe(video.viewCount + 2);
    expect((await member.post('operation/learning-videos/999999/view')).status).toBe(404);
  });
});

describe('saving and archiving tutorial videos', () => {
  it('adds a video once per key, with the screens in the order chosen, never taking views or archive from the body', async () => {
    const admin = await as(ADMIN);
    // Both posts share this one key, which makes the second a repeat of the first. Calling keyed()
    // for each would make them two separate saves.
    const headers = keyed();
    const first = await admin.post('operation/learning-videos/saveOrUpdate', body({ viewCount: 500, archived: true }), headers);
    const again = await admin.post('operation/learning-videos/saveOrUpdate', body({ viewCount: 500, archived: true }), headers);
    // The body asked for 500 views, yet the new video starts at 0. The array match is ordered, so
    // the screens must come back as they were sent.
    expect(first.body.responsePayload).toMatchObject({ viewCount: 0, screenNodeKeys: ['/invoice-management', '/dashboard'], version: 1 });
    expect(again.body.responsePayload.videoId).toBe(first.body.responsePayload.videoId);
    expect((await allOf(ADMIN)).filter((v) => v.title === 'Sending an invoice')).toHaveLength(1);
    // The same valid body without a key is refused, so a client cannot save without one.
    expect((await admin.post('operation/learning-videos/saveOrUpdate', body())).status).toBe(400);
  });

  it('changes a video only at the version its editor read', async () => {
    const admin = await as(ADMIN);
    const made = (await admin.post('operation/learning-videos/saveOrUpdate', body(), keyed())).body.responsePayload as Video;
    // Each edit carries a new key, so it is judged on its version and not answered as a repeat of
    // an earlier save.
    const edit = (o: Record<string, unknown>) =>
      admin.post('operation/learning-videos/saveOrUpdate', body({ videoId: made.videoId, ...o }), keyed());
    const saved = await edit({ version: made.version, title: 'Sending a tax invoice', screenNodeKeys: ['/dashboard'] });
    expect(saved.body.responsePayload).toMatchObject({ title: 'Sending a tax invoice', version: 2, screenNodeKeys: ['/dashboard'] });
    // The first edit moved the video from version 1 to 2, so sending 1 again is a conflict.
    // Leaving the version out is treated as a conflict too, not as permission to overwrite.
    expect((await edit({ version: made.version, title: 'Lost edit' })).status).toBe(409);
    expect((await edit({ title: 'No version' })).status).toBe(409);
    expect((await admin.post('operation/learning-videos/saveOrUpdate', body({ videoId: 999999, version: 1 }), keyed())).status).toBe(404);
  });

  it.each([
    ['a two-letter title', { title: 'ab' }, 422],
    ['a short description', { description: 'short' }, 422],
    ['a link in capitals', { videoUrl: 'HTTPS://vimeo.com/1' }, 422],
    ['an unknown source', { sourceType: 'FTP' }, 422],
    ['a thumbnail that is no id', { thumbnailUrl: 'abc' }, 422],
    ['a title past its length', { title: 'x'.repeat(201) }, 400],
    ['a screen key that is no route', { screenNodeKeys: ['dashboard; DROP'] }, 400],
  ])('refuses %s', async (_label, o, status) => {
    const r = await (await as(ADMIN)).post('operation/learning-videos/saveOrUpdate', body(o), keyed());
    // The expected code may be the HTTP status or the statusCode inside the answer; either one
    // satisfies the check.
    expect([r.status, r.body.statusCode]).toContain(status);
    expect(await allOf(ADMIN)).toHaveLength(30);
  });

  it('archives the named videos, which then leave every list', async () => {
    const admin = await as(ADMIN);
    const [a, b] = await allOf(ADMIN);
    // The ids go in the query as a repeated videoIds parameter. Sending none is a 400, not an
    // archive of nothing.
    const r = await admin.request('PUT', `operation/learning-videos/archive?videoIds=${a.videoId}&videoIds=${b.videoId}`);
    expect(r.body.responsePayload).toEqual({ archived: 2 });
    const ids = (await allOf(ADMIN)).map((v) => v.videoId);
    expect(ids).not.toContain(a.videoId);
    expect(ids).not.toContain(b.videoId);
    expect((await admin.request('PUT', 'operation/learning-videos/archive')).status).toBe(400);
  });

  it('leaves saves, archives and video uploads to the platform’s operators', async () => {
    const member = await as(MEMBER);
    const owner = await as('owner@nuvex.demo');
    const [v] = await allOf(MEMBER);
    for (const caller of [member, owner]) {
      // The body and key are ones an admin could save with, so the 403 comes from who is calling
      // and not from the content.
      expect((await caller.post('operation/learning-videos/saveOrUpdate', body(), keyed())).status).toBe(403);
      expect((await caller.request('PUT', `operation/learning-videos/archive?videoIds=${v.videoId}`)).status).toBe(403);
    }
    expect(await allOf(ADMIN)).toHaveLength(30);
    // A caller without a token gets 401, as against the 403 of a signed-in user who lacks the
    // right.
    expect((await apiAs(srv.app, null).get('operation/learning-videos/getAll')).status).toBe(401);
  });
});
