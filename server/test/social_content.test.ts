/*
 * Checks the seeded month of social posts, how a post waiting on Instagram ends, the cap on the
 * list and the saving of a page's ad account. Most cases go through one seeded app over HTTP, with
 * a second app serving the media. The weekly-plan cases work on the seed's own rows and need no
 * server. `now` is the app's clock and moves forward from case to case, so the checks on the month
 * must come before those that let publishing posts run out of time.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mediaHostApp } from '../src/sites/social_media_host';
import { indiaWeekStart, SHARMA_POSTS } from '../src/seed/social_hub';
import { PUBLISHING_GIVE_UP_MS, SOCIAL_POSTS_MAX, UNFINISHED } from '../src/stores/social_posts';
import { apiAs, type Api } from './support/api_as';
import { sharmaMainPage } from './support/composed_post';
import { signInAs, T0 } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

let app: FastifyInstance;
let host: FastifyInstance;
let now = T0;
let owner: Api;
const P = 'operation/social-hub';
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/**
 * Five and a half hours in milliseconds, the lead of India time over UTC.
 */
const IST = 19_800_000;

type Row = Record<string, unknown>;

beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  app = await buildSeededApp({ clock: () => now, settings: { testControls: true } });
  host = mediaHostApp(app.nuvex);
});
afterAll(async () => {
  await host.close();
  await app.close();
});
beforeEach(async () => {
  // A new sign-in for each case gives a session opened at the current `now`, however far earlier
  // cases have moved it.
  owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
});
afterEach(() => app.inject({ method: 'DELETE', url: '/api/__test/social-hub' }));

const control = (body: Row) => app.inject({ method: 'POST', url: '/api/__test/social-hub', payload: body });
const all = async (api: Api = owner) => (await api.get(`${P}/posts/get-all`)).body.responsePayload as Row[];
/**
 * Takes the first date present: when the post went out, else when it is due, else when it was
 * made. A draft with neither of the first two is placed by its creation.
 */
const instantOf = (p: Row) => Date.parse(String(p.publishedDate ?? p.scheduledDate ?? p.createdAt));

describe('Sharma Traders’ month of posts', () => {
  it('holds every status, kind and channel over a month, with the publishing reels’ clip on the media host', async () => {
    const posts = await all();
    const count = (k: string) => posts.filter((p) => p.status === k).length;
    expect(['PUBLISHED', 'SCHEDULED', 'DRAFT', 'PUBLISHING', 'FAILED'].map(count)).toEqual([22, 6, 6, 3, 3]);
    expect(new Set(posts.map((p) => p.postType))).toEqual(new Set(['post', 'reel', 'video', 'story']));
    expect(new Set(posts.flatMap((p) => p.platforms as string[]))).toEqual(new Set(['facebook', 'instagram', 'whatsapp']));
    const times = posts.map(instantOf);
    expect(Math.max(...times) - Math.min(...times)).toBeGreaterThan(40 * DAY);
    const reel = posts.find((p) => p.status === 'PUBLISHING' && p.postType === 'reel') as Row;
    const clip = (reel.mediaUrls as string[])[0];
    // `inject` calls the media app in process, so only the path of the clip's address is used.
    const served = await host.inject({ method: 'GET', url: new URL(clip).pathname });
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'video/webm']);
  });

  it('has a Facebook post late on the Sunday before and a WhatsApp one early on Monday, India time', async () => {
    const week = indiaWeekStart(now);
    const posts = await all();
    // Matches to the millisecond, so the seed must compute its instants exactly as this case does.
    const at = (ms: number) => posts.find((p) => p.status === 'PUBLISHED' && instantOf(p) === ms);
    expect((at(week - 10 * MIN)?.platforms as string[]) ?? null).toEqual(['facebook']);
    // Ten minutes past midnight, unless the week is younger than twenty minutes; then halfway
    // between its start and now. At 20 s past midnight that is 10 s, so the post still lies in the
    // past.
    const monday = Math.min(week + 10 * MIN, week + (now - week) / 2);
    expect((at(monday)?.platforms as string[]) ?? null).toEqual(['whatsapp']);
  });

  // The seed is laid on the week of whatever instant it runs, so the weekly plan reads the same at any hour.
  it.each([
    ['Monday 20 s past midnight', '2027-02-01T00:00:20'],
    ['Monday 09:00', '2027-02-01T09:00:00'],
    ['Wednesday noon', '2027-02-03T12:00:00'],
    ['Sunday 23:59', '2027-02-07T23:59:00'],
    ['the first of a month, a Sunday', '2026-02-01T06:30:00'],
  ])('meets only the story goal of its week when seeded on %s', (_l, india) => {
    // The text is read as if it were UTC and then moved back: Monday 00:00:20 in India becomes
    // 18:30:20 UTC on Sunday.
    const seededAt = Date.parse(`${india}Z`) - IST;
    const week = indiaWeekStart(seededAt);
    // Each seed row works out its own instant from the seeding time and the start of that week.
    const live = SHARMA_POSTS.map((p) => ({ ...p, when: p.at(seededAt, week) })).filter((p) => p.status === 'PUBLISHED');
    const thisWeek = live.filter((p) => p.when >= week);
    expect(thisWeek.every((p) => p.when <= seededAt)).toBe(true);
    expect(thisWeek.filter((p) => p.kind !== 'story').map((p) => p.platforms)).toEqual([['whatsapp']]);
    const stories = thisWeek.filter((p) => p.kind === 'story');
    // Two values are expected, so this fixes the number of stories at two as well as their age at
    // no more than a day.
    expect(stories.map((p) => seededAt - p.when <= DAY)).toEqual([true, true]);
  });
});

describe('a post Instagram never finishes', () => {
  it('fails ten minutes after it went out, while one that settles at that moment is live', async () => {
    await control({ crmId: 101, settleMs: 10 * MIN });
    const save = async () =>
      (
        await owner.post(`${P}/posts/save`, {
          accountId: sharmaMainPage(app),
          content: 'Shop tour',
          platforms: ['FACEBOOK', 'INSTAGRAM'],
          postType: 'REEL',
          mediaType: 'VIDEO',
          mediaUrl: 'https://media.example/m/abcdefghijkl',
        })
      ).body.responsePayload.postId as number;
    const settling = await save();
    await owner.put(`${P}/posts/publish/${settling}`, {});
    // Raising the settle time now must not touch the first post, which is still expected to settle
    // at ten minutes.
    await control({ crmId: 101, settleMs: 30 * MIN });
    const stuck = await save();
    await owner.put(`${P}/posts/publish/${stuck}`, {});
    const row = async (id: number) => (await all()).find((p) => p.postId === id) as Row;

    // One millisecond short of the limit both posts are still publishing; the next step lands
    // exactly on it. There the settled post wins over the time limit, and the other fails.
    now += PUBLISHING_GIVE_UP_MS - 1;
    expect([(await row(settling)).status, (await row(stuck)).status]).toEqual(['PUBLISHING', 'PUBLISHING']);
    now += 1;
    expect(await row(settling)).toMatchObject({ status: 'PUBLISHED', instagramPublished: true });
    // Facebook's part stays published although the post as a whole is failed, since Instagram
    // alone did not finish.
    expect(await row(stuck)).toMatchObject({
      status: 'FAILED',
      facebookPublished: true,
      instagramRequested: true,
      instagramPublished: false,
      instagramError: UNFINISHED,
    });
    // A failed post may go out again.
    await control({ crmId: 101, settleMs: MIN });
    expect((await owner.put(`${P}/posts/publish/${stuck}`, {})).body.responsePayload.status).toBe('PUBLISHING');
  });

  it('leaves no seeded post publishing once ten minutes have gone by', async () => {
    now += PUBLISHING_GIVE_UP_MS + MIN;
    const posts = await all();
    expect(posts.filter((p) => p.status === 'PUBLISHING')).toEqual([]);
    expect(posts.filter((p) => p.instagramError === UNFINISHED).map((p) => p.postType)).toEqual(['video']);
  });
});

describe('the list of posts', () => {
  it(`answers at most ${SOCIAL_POSTS_MAX} posts, the newest first`, async () => {
    const posts = app.nuvex.stores.socialPosts;
    const db = app.nuvex.db;
    const tailors = apiAs(app, await signInAs(app, 'kiran.tailors@nuvex.demo'));
    db.transaction(() => {
      // The bound is inclusive, so one draft more than the cap is added, a minute apart, the last
      // at `now`. 'Draft 0' is the oldest and drops out, which leaves 'Draft 1' at the end.
      for (let i = 0; i <= SOCIAL_POSTS_MAX; i++)
        posts.addPost(103, null, 'DRAFT', { content: `Draft ${i}` }, now - (SOCIAL_POSTS_MAX - i) * MIN);
    })();
    const listed = await all(tailors);
    expect([listed.length, listed[0].content, listed.at(-1)?.content]).toEqual([SOCIAL_POSTS_MAX, `Draft ${SOCIAL_POSTS_MAX}`, 'Draft 1']);
  });
});

describe('a page’s ad account', () => {
  const accounts = async () => (await owner.get(`${P}/accounts/get-all`)).body.responsePayload as Row[];
  const save = (accountId: unknown, metaAdAccountId: string) => owner.post(`${P}/accounts/meta-ad-account`, { accountId, metaAdAccountId });

  it.each([
    ['an empty id', ''],
    ['"act_" alone', 'act_'],
    ['letters', 'act_abc'],
  ])('refuses %s', async (_l, id) => {
    // A Facebook page is used so that the 400 can only be about the id.
    const page = (await accounts()).find((a) => a.platform === 'facebook') as Row;
    expect((await save(page.accountId, id)).status).toBe(400);
  });

  it('is kept for a connected Facebook page only, of the caller’s business', async () => {
    const list = await accounts();
    const of = (platform: string) => (list.find((a) => a.platform === platform) as Row).accountId;
    // The id is well formed, so the refusal is about the kind of account. It comes as a 422 in the
    // body, while a malformed id is an HTTP 400.
    expect((await save(of('instagram'), 'act_1234')).body).toMatchObject({
      statusCode: 422,
      message: 'Only a connected Facebook page takes an ad account.',
    });
    expect((await save(of('whatsapp'), '1234')).body.statusCode).toBe(422);
    const tailors = apiAs(app, await signInAs(app, 'kiran.tailors@nuvex.demo'));
    expect((await tailors.post(`${P}/accounts/meta-ad-account`, { accountId: of('facebook'), metaAdAccountId: '99' })).status).toBe(404);
    expect((await save(of('facebook'), 'act_1234')).body.statusCode).toBe(200);
    // Read from the store, which shows that the id is kept with its prefix and that the other
    // business's '99' did not land.
    expect(app.nuvex.stores.socialHub.account(101, of('facebook') as number)?.metaAdAccountId).toBe('act_1234');
  });
});
