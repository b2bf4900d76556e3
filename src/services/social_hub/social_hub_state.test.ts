/*
 * Checks how the hub loads its accounts, posts and analytics, and what view it builds from their
 * rows. The first group runs `fetchSocialHub` on fake timers with hand-made sources and collects
 * what each paint receives; the second runs the same load as a query, with the service's reads
 * held back until a test releases them. The last groups pass fixed rows straight to
 * `buildSocialHubView` and `HubPost.fromJson`. The loading tests share one `queryClient`, so
 * cached answers must be cleared between them, or one test's figures would appear as another's
 * last known ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionScope } from '@/core/auth/session_scope';
import { toIst } from '@/core/util/ist';
import type { JsonMap } from '@/core/util/json_read';
import { queryClient } from '@/core/query';
import {
  buildSocialHubView,
  fetchSocialHub,
  forgetSocialHubAnswers,
  HubPost,
  socialHubHeld,
  socialHubKeys,
  socialHubLoad,
  SocialHubService,
  type SocialAnalyticsQuery,
  type SocialHubRows,
} from './index';

// 01:30 on 11 March in India, still 10 March in UTC.
const NOW = new Date('2026-03-10T20:00:00Z');
/**
 * Ids 12 and 14 are Facebook pages and 13 is an Instagram account. With no page chosen, the
 * expectations below settle on 12.
 */
const PAGE = { accountId: 12, platform: 'facebook', isConnected: true, accountName: 'Sharma Traders', followersCount: 500 };
const IG = { accountId: 13, platform: 'instagram', isConnected: true };
const SHOP = { accountId: 14, platform: 'facebook', isConnected: true, accountName: 'Sharma Shop' };

/**
 * Stays pending for good, which stands for a source that hangs rather than fails, so that only a
 * time limit can end the wait.
 */
const never = <T>() => new Promise<T>(() => {});

/**
 * Builds the three sources with working defaults, so a test replaces only the one it wants to hang
 * or fail.
 */
function sources(o: { accounts?: () => Promise<JsonMap[]>; posts?: () => Promise<JsonMap[]>; analytics?: () => Promise<JsonMap[]> }) {
  const asked: SocialAnalyticsQuery[] = [];
  return {
    asked,
    s: {
      accounts: o.accounts ?? (async () => [PAGE, IG]),
      posts: o.posts ?? (async () => [{ postId: 1, accountId: 12, status: 'SCHEDULED', scheduledDate: '2026-03-12T05:00:00Z' }]),
      analytics: (q: SocialAnalyticsQuery = {}) => {
        // Recorded before the answer is made, so the query is known even when the source rejects.
        asked.push(q);
        return (o.analytics ?? (async () => [{ metricDate: '2026-03-11', reach: 40, leads: 2 }]))();
      },
    },
  };
}

/**
 * Runs one load to its end and returns the arguments of each paint, in the order accounts, posts,
 * analytics. A null in a slot means that source gave nothing.
 */
async function load(src: ReturnType<typeof sources>['s'], alive = () => true) {
  const applied: [JsonMap[] | null, JsonMap[] | null, JsonMap[] | null][] = [];
  const done = fetchSocialHub({ sources: src, chosenPageId: null, istWall: () => toIst(NOW), apply: (...a) => applied.push(a), alive });
  // The load is started but not awaited until the fake clock has moved. Awaiting it first would
  // hang with a silent source, as nothing else would advance the time limit.
  await vi.advanceTimersByTimeAsync(15_000);
  await done;
  return applied;
}

describe('loading the hub', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    // Empties the answers cached by an earlier test, since the query client outlives each of them.
    SessionScope.reset();
  });
  afterEach(() => vi.useRealTimers());

  it('asks for the page’s 28 India days and paints twice: the last figures first, then the new', async () => {
    // Stands for figures kept from an earlier visit; they fill the first paint while the new ones
    // are still on their way.
    queryClient.setQueryData(socialHubKeys.hubAnalytics(), [{ metricDate: '2026-03-01', reach: 7 }]);
    const { s, asked } = sources({});
    const applied = await load(s);
    // The range counts both ends: 12 to 28 February is 17 days and 1 to 11 March is 11, together
    // 28. The end is 11 March because the day is taken in India, although the clock still reads 10
    // March in UTC.
    expect(asked).toEqual([{ accountId: 12, startDate: '2026-02-12', endDate: '2026-03-11' }]);
    expect(applied.map((a) => a[2])).toEqual([
      [{ metricDate: '2026-03-01', reach: 7 }],
      [{ metricDate: '2026-03-11', reach: 40, leads: 2 }],
    ]);
    expect(socialHubHeld().analytics).toEqual([{ metricDate: '2026-03-11', reach: 40, leads: 2 }]);
  });

  it.each([
    ['a source that never answers', never],
    ['a source that fails', async () => Promise.reject(new Error('503'))],
  ])('gives up %s after at most 15 s, and the others still show', async (_l, bad) => {
    const { s } = sources({ accounts: bad as () => Promise<JsonMap[]> });
    const applied = await load(s);
    expect(applied).toHaveLength(2);
    // The second paint has null for the accounts, not an empty list, which is how the view tells a
    // failure from a business with no accounts.
    expect(applied[1][0]).toBeNull();
    expect(applied[1][1]).toHaveLength(1);
    const v = buildSocialHubView(...applied[1], null, toIst(NOW));
    expect([v.accountsFailed, v.postsFailed, v.allFailed]).toEqual([true, false, false]);
    // Without accounts there is no page: the figures are asked for the whole business.
  });

  it('keeps the last figures that arrived when they fail on a later load, and a failed source is not taken from the cache', async () => {
    await load(sources({}).s);
    // The second load differs per source: the failed analytics fall back to the held figures,
    // while the silent posts come out as null even though rows from the first load are cached.
    const applied = await load(sources({ analytics: () => Promise.reject(new Error('down')), posts: never }).s);
    const last = applied[1];
    expect(last[1]).toBeNull();
    expect(last[2]).toEqual([{ metricDate: '2026-03-11', reach: 40, leads: 2 }]);
    const v = buildSocialHubView(...last, null, toIst(NOW));
    // The lead total of 2 comes from the held row, so the insights do not count as failed although
    // the posts do.
    expect([v.analyticsLoaded, v.leadTotal, v.postsFailed, v.insightsFailed]).toEqual([true, 2, true, false]);
    // The posts of the first load stay cached for a reopened hub.
    expect(socialHubHeld().posts).toHaveLength(1);
  });

  it('changes nothing once the hub is gone', async () => {
    // With `alive` false from the start, the answers still arrive, but they are neither painted
    // nor written to the cache.
    const applied = await load(sources({}).s, () => false);
    expect(applied).toEqual([]);
    const held = socialHubHeld();
    expect([held.accounts, held.posts, held.analytics]).toEqual([null, null, null]);
  });

  it('forgets the cached answers at sign-out', async () => {
    await load(sources({}).s);
    expect(socialHubHeld().hasRows).toBe(true);
    SessionScope.reset();
    const held = socialHubHeld();
    expect([held.accounts, held.posts, held.analytics, held.hasRows]).toEqual([null, null, null, false]);
  });
});

describe('the hub load as a query', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    forgetSocialHubAnswers();
  });

  /** Each source of the service answers when the test says. */
  function held() {
    const svc = SocialHubService.instance;
    // Resolvers are kept in call order, so `gates.accounts[0]` answers the first load and
    // `gates.accounts[1]` the second, whichever is released first.
    const gates: Record<'accounts' | 'posts' | 'analytics', ((rows: JsonMap[]) => void)[]> = { accounts: [], posts: [], analytics: [] };
    const asked: (number | null)[] = [];
    const gate = (k: keyof typeof gates) => () => new Promise<JsonMap[]>((r) => gates[k].push(r));
    vi.spyOn(svc, 'accounts').mockImplementation(gate('accounts'));
    vi.spyOn(svc, 'posts').mockImplementation(gate('posts'));
    vi.spyOn(svc, 'analytics').mockImplementation((q: SocialAnalyticsQuery = {}) => {
      asked.push(q.accountId ?? null);
      return gate('analytics')();
    });
    // A zero timeout runs after the promise callbacks already queued, so a released answer can
    // travel through the load before the next check. It needs real timers.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    return { gates, asked, settle };
  }
  // Reads the rows in the query cache, which also hold the interim paint made before the query
  // itself resolves.
  const drawn = () => queryClient.getQueryData<SocialHubRows>(socialHubKeys.hubLoad());

  it('paints the accounts and posts with the last figures, then the new ones, for the page asked when it started', async () => {
    const { gates, asked, settle } = held();
    queryClient.setQueryData(socialHubKeys.hubAnalytics(), [{ metricDate: '2026-03-01', reach: 7 }]);
    let page: number | null = 14;
    const done = queryClient.fetchQuery(socialHubLoad(() => page));
    await settle();
    // The choice changes while the load is in flight. The load must keep 14, both in the analytics
    // request and in its rows, so figures of one page are never labelled with another.
    page = 99;
    gates.accounts[0]([PAGE, SHOP]);
    gates.posts[0]([]);
    await settle();
    expect(drawn()).toMatchObject({ analytics: [{ metricDate: '2026-03-01', reach: 7 }], chosenPageId: 14, settled: false });
    expect(asked).toEqual([14]);
    gates.analytics[0]([{ metricDate: '2026-03-11', reach: 40 }]);
    expect(await done).toMatchObject({
      accounts: [PAGE, SHOP],
      posts: [],
      analytics: [{ metricDate: '2026-03-11', reach: 40 }],
      settled: true,
    });
  });

  it('lands nothing of a load a newer one replaced, nor of one whose answers were forgotten', async () => {
    const { gates, settle } = held();
    const options = socialHubLoad(() => null);
    // Cancelling rejects this promise; the catch turns that into a value to check later and avoids
    // an unhandled rejection.
    const first = queryClient.fetchQuery(options).catch(() => 'replaced');
    await settle();
    await queryClient.cancelQueries({ queryKey: options.queryKey });
    const second = queryClient.fetchQuery(options);
    await settle();
    gates.accounts[1]([IG]);
    gates.posts[1]([]);
    await settle();
    // The replaced load's answers arrive after the newer load has painted. Both the drawn rows and
    // the held accounts must stay with the newer answer.
    gates.accounts[0]([PAGE]);
    gates.posts[0]([{ postId: 1 }]);
    await settle();
    expect(drawn()?.accounts).toEqual([IG]);
    expect(socialHubHeld().accounts).toEqual([IG]);
    // Releases every analytics request made so far, so the check does not depend on whether the
    // replaced load got as far as asking for its figures.
    gates.analytics.forEach((answer) => answer([]));
    expect(await first).toBe('replaced');
    expect((await second).accounts).toEqual([IG]);

    const third = queryClient.fetchQuery(options).catch(() => null);
    await settle();
    forgetSocialHubAnswers();
    gates.accounts[2]([PAGE]);
    gates.posts[2]([]);
    await settle();
    // The forgotten load may not have asked for analytics. The last resolver may then be one
    // already used, and calling it again does nothing.
    gates.analytics.at(-1)?.([]);
    await third;
    expect(drawn()).toBeUndefined();
    expect(socialHubHeld().hasRows).toBe(false);
  });
});

describe('what the hub shows', () => {
  const wall = toIst(NOW);

  it('says every source failed only when all three gave nothing', () => {
    const v = buildSocialHubView(null, null, null, null, wall);
    expect([v.allFailed, v.accountsFailed, v.postsFailed, v.insightsFailed]).toEqual([true, true, true, true]);
    // An empty list is an answer, not a failure. Insights count as failed only when both the posts
    // and the analytics are null, so either one being empty is enough to clear the flag.
    expect(buildSocialHubView(null, null, [], null, wall).insightsFailed).toBe(false);
    expect(buildSocialHubView(null, [], null, null, wall).insightsFailed).toBe(false);
  });

  it('keeps the active page’s posts and those of no page, and drops another page’s', () => {
    const posts = [
      { postId: 1, accountId: 12, status: 'DRAFT' },
      { postId: 2, accountId: '12', status: 'DRAFT' },
      { postId: 3, accountId: 13, status: 'DRAFT' },
      { postId: 4, status: 'DRAFT' },
    ];
    // Post 2 carries its account id as the text "12" and still matches page 12; post 4 has no
    // account and stays; post 3 belongs to 13 and goes.
    const v = buildSocialHubView([PAGE, IG], posts, [], null, wall);
    expect(v.pagePosts.map((p) => p.id)).toEqual([1, 2, 4]);
    expect(v.activePageId).toBe(12);
    // A chosen page that is not connected falls back to the first page.
    expect(buildSocialHubView([PAGE], posts, [], 99, wall).activePageId).toBe(12);
  });

  it('adds each figure row’s first lead count', () => {
    const rows = [{ leads: 3 }, { conversions: '2' }, { leadCount: 1.9 }, { x: 5 }, { leads: 'many', conversions: 4 }];
    // The sum is 3 + 2 + 1 + 0 + 0: text digits count, 1.9 is cut to 1, and a row without a lead
    // field adds nothing. In the last row the unreadable `leads` is still the first field found,
    // so its `conversions` of 4 is not used instead.
    expect(buildSocialHubView([], [], rows, null, wall).leadTotal).toBe(6);
  });

  it('queues scheduled posts in any letter case by time, undated ones last', () => {
    const posts = [
      { postId: 1, status: 'scheduled' },
      { postId: 2, status: 'SCHEDULED', scheduledDate: '2026-03-14T05:00:00Z' },
      { postId: 3, status: 'Schedule', scheduledDate: 'soon', publishAt: '2026-03-12T05:00:00Z' },
      { postId: 4, status: 'DRAFT', scheduledDate: '2026-03-11T05:00:00Z' },
    ];
    // Post 3 leads because its unreadable `scheduledDate` gives way to `publishAt` on 12 March,
    // ahead of post 2 on the 14th. Post 4 has the earliest date but is a draft, so it is left out.
    expect(buildSocialHubView([], posts, [], null, wall).queue.map((p) => p.id)).toEqual([3, 2, 1]);
  });

  it('counts the reach week by India days at a fixed instant', () => {
    const rows = [
      { metricDate: '2026-03-11', reach: 30 },
      { metricDate: '2026-03-05', reach: 10 },
      { metricDate: '2026-03-04', reach: 99 },
    ];
    // The week is the seven India days ending on 11 March, so it starts on the 5th and the 99 of 4
    // March falls into the previous total. Counting by UTC days would shift the whole window back
    // by one.
    const week = buildSocialHubView([PAGE], [], rows, null, wall).reachWeek;
    expect(week.days[0]).toBe('2026-03-05');
    expect(week.days[6]).toBe('2026-03-11');
    expect([week.values[0], week.values[6], week.previousTotal]).toEqual([10, 30, 99]);
  });

  it('skips a row it cannot read and keeps the rest', () => {
    const bad = {
      postId: 7,
      // A getter that throws makes the row fail while it is being read, which plain wrong values
      // might not do.
      get status(): string {
        throw new Error('unreadable');
      },
    };
    const v = buildSocialHubView([], [{ postId: 6, status: 'DRAFT' }, bad as unknown as JsonMap], [], null, wall);
    expect(v.pagePosts.map((p) => p.id)).toEqual([6]);
  });
});

describe('the hub’s post row', () => {
  // Comma-separated text is split, trimmed and lower-cased with blank parts dropped; list entries
  // are turned into text; a bare number gives no platforms.
  it.each([
    [{ platform: 'Facebook, ,Instagram' }, ['facebook', 'instagram']],
    [{ platforms: ['FB', 3] }, ['fb', '3']],
    [{ platform: 7 }, []],
  ])('reads the platforms of %j', (row, platforms) => {
    expect(HubPost.fromJson(row).platforms).toEqual(platforms);
  });

  it('takes the first id that reads as a whole number and the counts of "engagement"', () => {
    const p = HubPost.fromJson({ postId: 'x', post_id: '42', id: 9, engagement: { likes: '5', comments: 2.7 }, sharesCount: 1 });
    // "x" is passed over, so "42" wins before `id` is reached. Comments of 2.7 are cut to 2,
    // shares come from the row itself because `engagement` has none, and the post type falls back
    // to "post".
    expect([p.id, p.likes, p.comments, p.shares, p.postType]).toEqual([42, 5, 2, 1, 'post']);
  });
});
