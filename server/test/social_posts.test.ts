/*
 * Follows a post through its life over HTTP: saved as a draft, changed, scheduled, and sent to
 * Facebook and Instagram. One seeded app serves most cases, and its clock reads `now`, which cases
 * move forward to make posts fall due or videos finish. Reading the post list is itself a step: it
 * sends out what is due and settles what Instagram has processed. The test controls make a
 * platform refuse or take its time, and are cleared after each case. The last group has an app and
 * clock of its own, to show due posts going out on a timer with nobody reading.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { utcInstantOf } from '../src/domain/social_post_body';
import { DUE_TICK_MS } from '../src/routes/social/social_posts';
import { SOCIAL_VIEWER } from '../src/seed/social_hub';
import { PLATFORM_FAILS } from '../src/stores/social_posts';
import { apiAs, type Api } from './support/api_as';
import { composedPost, sharmaMainPage } from './support/composed_post';
import { signInAs, T0 } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

let app: FastifyInstance;
/**
 * Read by the app through a closure, so assigning to it moves the app's time at once. Cases add to
 * it and do not set it back.
 */
let now = T0;
let owner: Api;
let tailors: Api;
let viewer: Api;
const P = 'operation/social-hub';
const MIN = 60_000;
const DAY = 86_400_000;

beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  app = await buildSeededApp({ clock: () => now, settings: { testControls: true } });
});
afterAll(() => app.close());
// Each case signs in afresh, so a clock moved by the one before leaves no session run out.
beforeEach(async () => {
  owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
  tailors = apiAs(app, await signInAs(app, 'kiran.tailors@nuvex.demo'));
  viewer = apiAs(app, await signInAs(app, SOCIAL_VIEWER.email));
});
// Takes back what a case set through `control`, so a refusing Instagram or a slow video does not
// carry over into the next one.
afterEach(() => app.inject({ method: 'DELETE', url: '/api/__test/social-hub' }));

const control = (body: Record<string, unknown>) => app.inject({ method: 'POST', url: '/api/__test/social-hub', payload: body });
/** The wall-clock text of an instant as the composer writes it: UTC, no zone, no fraction. */
const zoneless = (ms: number) => new Date(ms).toISOString().slice(0, 19);
/**
 * Takes the first Facebook account in the owner's list, for cases where any Page of that business
 * will do.
 */
const sharmaPage = async () =>
  ((await owner.get(`${P}/accounts/get-all`)).body.responsePayload as { accountId: number; platform: string }[]).find(
    (a) => a.platform === 'facebook',
  )!.accountId;

/**
 * Goes through the list, so calling it can change a post: one that is due goes out on this read.
 * It gives undefined when the caller's list lacks the id.
 */
const postRow = async (api: Api, id: number) =>
  ((await api.get(`${P}/posts/get-all`)).body.responsePayload as Record<string, unknown>[]).find((p) => p.postId === id);

describe('saving a post', () => {
  // The body claims PUBLISHED, yet a draft is stored: the path decides the status, not the body.
  // The capital names sent come back in small letters.
  it('takes the composer’s map and keeps it in the stored shape, whatever status the body names', async () => {
    const account = await sharmaPage();
    const r = await owner.post(
      `${P}/posts/save`,
      composedPost({ accountId: account, postType: 'REEL', mediaType: 'VIDEO', status: 'PUBLISHED' }),
    );
    expect([r.status, r.body.statusCode, r.body.message]).toEqual([200, 200, 'Draft saved']);
    expect(r.body.responsePayload).toMatchObject({
      accountId: account,
      status: 'DRAFT',
      platforms: ['facebook', 'instagram'],
      postType: 'reel',
      mediaType: 'video',
      mediaUrls: ['https://media.example/m/abcdefghijkl'],
      scheduledDate: null,
      version: 1,
    });
  });

  // The same text is treated by post type. For a story the lone full stop is dropped to empty; for
  // an ordinary post it is taken as the words and kept.
  it.each([
    ['a story sent with the lone full stop for its words', 'STORY', '.', ''],
    ['a post whose words are a full stop', 'POST', '.', '.'],
  ])('keeps %s', async (_l, postType, content, kept) => {
    const r = await owner.post(`${P}/posts/save`, composedPost({ postType, content }));
    expect(r.body.responsePayload.content).toBe(kept);
    expect((await postRow(owner, r.body.responsePayload.postId as number))?.content).toBe(kept);
  });

  // These are refused by HTTP status 400, unlike the times below, whose refusal sits in the body
  // of the answer.
  it.each([
    ['a platform that is none of the three', { platforms: ['TIKTOK'] }],
    ['a post type that is none of the four', { postType: 'CAROUSEL' }],
    ['a list of platforms longer than three', { platforms: ['FACEBOOK', 'INSTAGRAM', 'WHATSAPP', 'FACEBOOK'] }],
    ['a caption past any 2,200 characters', { content: 'x'.repeat(16_001) }],
  ])('refuses %s', async (_l, over) => {
    expect((await owner.post(`${P}/posts/save`, composedPost(over))).status).toBe(400);
  });

  // The present instant is already too late, and the far limit lies between 365 and 366 days. The
  // text sent has no fraction of a second, so the stored time can equal `now + ahead` only while
  // `now` stands on a whole second.
  it.each([
    ['at the present instant', 0, 422],
    ['a minute ago', -MIN, 422],
    ['a minute ahead', MIN, 200],
    ['365 days ahead', 365 * DAY, 200],
    ['a day past a year ahead', 366 * DAY, 422],
  ])('schedules a post %s: %s', async (_l, ahead, code) => {
    const r = await owner.post(
      `${P}/posts/schedule`,
      composedPost({ accountId: sharmaMainPage(app), scheduledAt: zoneless(now + ahead), status: 'SCHEDULED' }),
    );
    expect(r.body.statusCode).toBe(code);
    if (code === 200)
      expect(r.body.responsePayload).toMatchObject({ status: 'SCHEDULED', scheduledDate: new Date(now + ahead).toISOString() });
  });

  it('reads a time without a zone as UTC even on a server whose zone is India’s', () => {
    const was = process.env.TZ;
    // Without a zone, JavaScript reads a date with a time as local. Under this setting 04:30 would
    // become 23:00 UTC of the day before, so the check fails if the text is handed to `Date` as it
    // is.
    process.env.TZ = 'Asia/Kolkata';
    try {
      expect(new Date(utcInstantOf('2027-01-12T04:30:00') as number).toISOString()).toBe('2027-01-12T04:30:00.000Z');
      expect(utcInstantOf('2027-01-12T10:00:00+05:30')).toBe(Date.UTC(2027, 0, 12, 4, 30));
      expect(utcInstantOf('12 January, 10 am')).toBeNull();
    } finally {
      process.env.TZ = was;
    }
  });

  // The version starts at 1 and goes up with a change. The first edit names 1 and makes it 2; the
  // second still names 1 and gets a 409, leaving the words as they were.
  it('changes a draft only at the version it read, and never a post that is live', async () => {
    const made = (await owner.post(`${P}/posts/save`, composedPost({ accountId: sharmaMainPage(app) }))).body.responsePayload;
    // A null version sends no `if-match` header at all, which is how the last edit reaches the
    // check on published posts.
    const edit = (version: string | null, content: string) =>
      owner.post(
        `${P}/posts/save`,
        composedPost({ accountId: sharmaMainPage(app), postId: made.postId, content }),
        version == null ? {} : { 'if-match': version },
      );
    // The version is sent in quotes here and bare in the next edit. Both forms are read as a
    // number, while a word is refused with 400.
    expect((await edit('"1"', 'Second take')).body.responsePayload).toMatchObject({ content: 'Second take', version: 2 });
    const stale = await edit('1', 'Over it');
    expect([stale.status, stale.body.message]).toEqual([
      409,
      'This post was changed since you opened it. Open it again to see the changes.',
    ]);
    expect((await edit('first', 'Unreadable')).status).toBe(400);
    expect((await postRow(owner, made.postId))?.content).toBe('Second take');
    await owner.put(`${P}/posts/publish/${made.postId}`, {});
    expect((await edit(null, 'After it went out')).body).toMatchObject({ statusCode: 422, message: 'A published post cannot be changed.' });
  });

  // The key is tied to the details first sent with it. The same key and body give back the first
  // answer and add no post; the same key with other words is refused, not answered with the old
  // post.
  it('answers a retried first save with its first answer, so one post is made', async () => {
    const before = ((await owner.get(`${P}/posts/get-all`)).body.responsePayload as unknown[]).length;
    const key = { 'idempotency-key': 'share-k1-0000000001' };
    const first = await owner.post(`${P}/posts/save`, composedPost({ content: 'Only once' }), key);
    const again = await owner.post(`${P}/posts/save`, composedPost({ content: 'Only once' }), key);
    expect(again.body).toEqual(first.body);
    expect(((await owner.get(`${P}/posts/get-all`)).body.responsePayload as unknown[]).length).toBe(before + 1);
    const other = await owner.post(`${P}/posts/save`, composedPost({ content: 'Something else' }), key);
    expect(other.body).toMatchObject({ statusCode: 422, message: 'This request key was used with other details' });
  });

  it('keeps to the session’s business and the change right', async () => {
    const mine = (await owner.post(`${P}/posts/save`, composedPost())).body.responsePayload.postId as number;
    // Another business gets 404, the same as for a post that does not exist, so the answer does
    // not tell that the id is in use.
    for (const r of [
      await tailors.post(`${P}/posts/save`, composedPost({ postId: mine, content: 'Not yours' })),
      await tailors.put(`${P}/posts/publish/${mine}`, {}),
      await tailors.put(`${P}/posts/delete/${mine}`, {}),
    ])
      expect(r.status).toBe(404);
    expect((await tailors.post(`${P}/posts/save`, composedPost({ accountId: await sharmaPage() }))).status).toBe(404);
    // The viewer belongs to a different rule: lacking the right to change posts gives 403, not
    // 404.
    for (const path of ['save', 'schedule']) expect((await viewer.post(`${P}/posts/${path}`, composedPost())).status).toBe(403);
    // Still in the list with its first words, so neither the foreign edit nor the foreign delete
    // took effect.
    expect((await postRow(owner, mine))?.content).toBe('Monsoon offers on geysers');
  });
});

describe('going out', () => {
  const save = async (over: Record<string, unknown>) =>
    (await owner.post(`${P}/posts/save`, composedPost({ accountId: sharmaMainPage(app), ...over }))).body.responsePayload.postId as number;
  const publish = async (id: number) => (await owner.put(`${P}/posts/publish/${id}`, {})).body;

  // Parts of the expected answers. A platform that was not asked for has no fields in them, and
  // `toEqual` would fail on any such field that came with a value.
  const fb = { facebookRequested: true, facebookPublished: true };
  const ig = { instagramRequested: true, instagramPublished: true };
  const igRefused = { instagramRequested: true, instagramPublished: false, instagramError: PLATFORM_FAILS.instagram };
  // One platform taking the post is enough for PUBLISHED, with the other's refusal kept beside it.
  // FAILED needs all those asked for to refuse, as when Instagram alone was asked.
  it.each([
    ['a photo to both', {}, null, { status: 'PUBLISHED', ...fb, ...ig }],
    ['a photo while Instagram refuses', {}, 'instagram', { status: 'PUBLISHED', ...fb, ...igRefused }],
    [
      'a photo to Instagram alone while it refuses',
      { platforms: ['INSTAGRAM'], platform: 'INSTAGRAM' },
      'instagram',
      { status: 'FAILED', ...igRefused },
    ],
    // Instagram says nothing of a video until it has processed it.
    ['a reel to both', { postType: 'REEL', mediaType: 'VIDEO' }, null, { status: 'PUBLISHING', ...fb }],
    ['a reel to Facebook alone', { postType: 'REEL', mediaType: 'VIDEO', platforms: ['FACEBOOK'] }, null, { status: 'PUBLISHED', ...fb }],
  ])('publishes %s', async (_l, over, failing, expected) => {
    // The refusal must be set before the post is sent, as the platforms answer a photo within the
    // publish call itself.
    if (failing) await control({ crmId: 101, failPlatform: failing });
    expect((await publish(await save(over))).responsePayload).toEqual(expected);
  });

  // With two minutes to settle, the post is still publishing at 1 ms short of that and published
  // at exactly two minutes. Nothing but a read of the list is needed to move it on.
  it('leaves an Instagram video publishing until Instagram has processed it, and answers it as it stands meanwhile', async () => {
    await control({ crmId: 101, settleMs: 2 * MIN });
    const id = await save({ postType: 'REEL', mediaType: 'VIDEO' });
    const first = await publish(id);
    expect([first.responsePayload.status, first.message]).toEqual(['PUBLISHING', 'Instagram is processing the video.']);
    // Publishing again meanwhile gives the same answer as before, and saving is refused: a post on
    // its way can no longer be changed.
    expect((await publish(id)).responsePayload).toEqual(first.responsePayload);
    expect((await owner.post(`${P}/posts/save`, composedPost({ postId: id }))).body.statusCode).toBe(422);
    now += 2 * MIN - 1;
    expect((await postRow(owner, id))?.status).toBe('PUBLISHING');
    now += 1;
    expect(await postRow(owner, id)).toMatchObject({ status: 'PUBLISHED', facebookPublished: true, instagramPublished: true });
    expect((await publish(id)).responsePayload.status).toBe('PUBLISHED');
  });

  // Due includes the very instant: at `at - 1` the read leaves the post scheduled, and at `at` the
  // same read sends it.
  it('sends a scheduled post out once it is due, when the posts are read', async () => {
    const at = now + 10 * MIN;
    const id = (await owner.post(`${P}/posts/schedule`, composedPost({ accountId: sharmaMainPage(app), scheduledAt: zoneless(at) }))).body
      .responsePayload.postId as number;
    now = at - 1;
    expect((await postRow(owner, id))?.status).toBe('SCHEDULED');
    now = at;
    expect(await postRow(owner, id)).toMatchObject({ status: 'PUBLISHED', facebookPublished: true, instagramPublished: true });
  });
});

describe('the server’s own tick', () => {
  let ticking: FastifyInstance;
  let clock = T0;
  beforeAll(async () => {
    // Has to come before the app is built, so that the app's interval is made with the fake. Only
    // the interval functions are faked; other timers and promises still run while the app starts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    ticking = await buildSeededApp({ clock: () => clock });
  });
  afterAll(async () => {
    // Closes while the fakes are still in place, so an interval cleared on closing is cleared by
    // the same set of functions that made it.
    await ticking.close();
    vi.useRealTimers();
  });

  it('sends out due posts though nobody reads them', async () => {
    const posts = ticking.nuvex.stores.socialPosts;
    const id = posts.addPost(
      101,
      sharmaMainPage(ticking),
      'SCHEDULED',
      { content: 'Sunday sale', platforms: ['facebook'], scheduledDate: new Date(T0 + MIN).toISOString() },
      T0,
    );
    clock = T0 + MIN;
    // The time has come, yet reading the post straight from the store leaves it scheduled. Only
    // this makes the next check prove that the tick sent it.
    expect(posts.post(101, id)?.status).toBe('SCHEDULED');
    // Runs the interval but does not touch `clock`, which is a separate variable and had to be
    // moved first for the post to be due on this tick.
    vi.advanceTimersByTime(DUE_TICK_MS);
    expect(posts.post(101, id)).toMatchObject({ status: 'PUBLISHED', facebookPublished: true });
  });
});
