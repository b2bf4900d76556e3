/*
 * Checks the hub's display rules as plain functions, without drawing a screen. Small builders make
 * raw JSON rows for accounts and posts, and most cases pass them through buildSocialHubView, so
 * the rules are tested on the same kind of view the hub holds. The rest build single accounts or
 * posts and call a rule directly. Dates are written as India wall times and compared with one
 * fixed NOW, so results do not depend on the clock or zone of the machine. The language source is
 * the one piece of shared state a test changes, and that test puts it back.
 */
import { describe, expect, it } from 'vitest';
import { setFormatLanguageSource } from '@/core/util/formatters';
import type { JsonMap } from '@/core/util/json_read';
import { buildSocialHubView, HubPost, SocialAccount } from '@/services/social_hub';
import {
  accountEntries,
  accountSheetSubtitle,
  bestTimeToPost,
  chipAccounts,
  chipStatus,
  homeItems,
  hubBody,
  hubSubtitle,
  platformCounts,
  queueTimeLine,
  requestedPlatforms,
  scheduleDayLabel,
  scheduleGroupLabel,
  scheduleGroups,
  scheduleSubtitle,
  statusCounts,
  viewsSheetGroups,
} from './social_hub_rules';

// 10:00 India time on Monday 5 January 2026.
const NOW = new Date('2026-01-05T04:30:00Z');
/**
 * Reads a wall time as India time by adding its offset: 18:30 on 5 January becomes 13:00 UTC.
 */
const IST = (wall: string) => new Date(`${wall}+05:30`);

/**
 * The external id is "ext" plus the account id; an Instagram row belongs to Page 1 by carrying
 * "ext1" as its linkedFacebookPageId. Overrides are spread last so they win.
 */
const fb = (id: number, o: JsonMap = {}): JsonMap => ({
  accountId: id,
  platform: 'facebook',
  isConnected: true,
  accountName: `Page ${id}`,
  accountIdExternal: `ext${id}`,
  ...o,
});
const ig = (id: number, o: JsonMap = {}): JsonMap => ({
  accountId: id,
  platform: 'instagram',
  isConnected: true,
  accountName: `IG ${id}`,
  ...o,
});
/**
 * A bare row for any platform, connected or not. It has no external id, so no Instagram row can be
 * linked to it.
 */
const row = (platform: string, connected: boolean, id: number): JsonMap => ({
  accountId: id,
  platform,
  isConnected: connected,
  accountName: platform,
});
/**
 * A null time leaves scheduledDate out of the row altogether, which is how an undated post is
 * made.
 */
const queued = (id: number, at: string | null, o: JsonMap = {}): JsonMap => ({
  postId: id,
  status: 'SCHEDULED',
  content: `Post ${id}`,
  platforms: ['facebook'],
  ...(at ? { scheduledDate: IST(at).toISOString() } : {}),
  ...o,
});
/**
 * Null in place of a list means that source failed, while an empty list means it loaded with
 * nothing in it. The builder is handed NOW moved on by 19,800,000 ms, five and a half hours, so
 * its UTC fields read 10:00, the India wall time.
 */
const view = (accounts: JsonMap[] | null, posts: JsonMap[] | null = [], analytics: JsonMap[] | null = [], page: number | null = null) =>
  buildSocialHubView(accounts, posts, analytics, page, new Date(NOW.getTime() + 19_800_000));
const post = (o: JsonMap) => HubPost.fromJson({ postId: 1, ...o });

describe('the header', () => {
  // The order of the checks matters: loading wins over a good view, and a chosen Page's own state
  // wins over the other accounts. Names are used for Facebook and Instagram, and a count is used
  // when neither is connected.
  it.each([
    ['loading', true, view([fb(1)]), 'Loading…'],
    ['accounts failed', false, view(null), 'Accounts unavailable'],
    ['both Meta platforms', false, view([fb(1), ig(2, { linkedFacebookPageId: 'ext1' })]), 'Facebook · Instagram connected'],
    // The chosen Page's own state: another Page's Instagram account is not its own, a lapsed sign-in says so.
    ['a Page with no Instagram account linked', false, view([fb(1), ig(2)]), 'Facebook connected'],
    [
      'a Page whose sign-in expired',
      false,
      view([fb(1, { needsReauth: true }), ig(2, { linkedFacebookPageId: 'ext1' })]),
      'Sign-in expired',
    ],
    ['only Instagram', false, view([ig(2)]), 'Instagram connected'],
    ['no rows at all', false, view([]), 'No accounts connected'],
    ['all disconnected', false, view([row('facebook', false, 1), row('instagram', false, 2)]), 'No accounts connected'],
    ['one other platform', false, view([row('whatsapp', true, 3)]), '1 account connected'],
    ['two other platforms', false, view([row('whatsapp', true, 3), row('youtube', true, 4)]), '2 accounts connected'],
  ])('reads %s', (_l, loading, v, text) => {
    expect(hubSubtitle(loading, v)).toBe(text);
  });

  it('counts the Page with the Instagram account linked to it, never another one', () => {
    // Account 2 is linked to Page 1 and account 3 to no Page. Choosing Page 1 therefore keeps
    // posts 10 and 11, post 12 drops out, and choosing Page 4 leaves post 13 alone.
    const accounts = [fb(1), ig(2, { linkedFacebookPageId: 'ext1' }), ig(3), fb(4)];
    const posts = [
      queued(10, '2026-01-06T09:05:00', { accountId: 1 }),
      queued(11, '2026-01-07T09:00:00', { accountId: 2 }),
      queued(12, '2026-01-08T09:00:00', { accountId: 3 }),
      queued(13, '2026-01-09T09:00:00', { accountId: 4 }),
    ];
    const main = view(accounts, posts, [], 1);
    // The scoped posts are sorted first because their order is not under test; the queue is
    // compared as it comes, so its order is.
    expect([main.queue.map((p) => p.id), main.scopedPosts.map((p) => p.postId).sort()]).toEqual([
      [10, 11],
      [10, 11],
    ]);
    expect(view(accounts, posts, [], 4).queue.map((p) => p.id)).toEqual([13]);
  });

  // A chosen id holds only while that Page is connected. Page 5 is disconnected in the last row,
  // so the choice falls back to Page 1.
  it.each([
    ['no page', [ig(2)], null, null],
    ['the first page', [fb(1), fb(5)], null, 'Page 1'],
    ['the chosen page', [fb(1), fb(5)], 5, 'Page 5'],
    ['the first when the chosen one is gone', [fb(1), row('facebook', false, 5)], 5, 'Page 1'],
  ])('names %s on its page line', (_l, accounts, chosen, label) => {
    expect(view(accounts, [], [], chosen).page?.label ?? null).toBe(label);
  });

  // Several flags are set at once in the first two rows, which proves the precedence: loading,
  // then error, then insights.
  it.each([
    [true, 'boom', true, 'loading'],
    [false, 'boom', true, 'error'],
    [false, null, true, 'insights'],
    [false, null, false, 'home'],
  ] as const)('draws the body first-match: loading %s, error %s, insights %s → %s', (loading, error, insights, body) => {
    expect(hubBody(loading, error, insights)).toBe(body);
  });
});

describe('the home list', () => {
  const all = [fb(1), ig(2)];
  // Neither post names an account, yet both stay in the queue when there are two Pages, as the
  // last case below shows.
  const two = [queued(10, '2026-01-06T09:05:00'), queued(11, '2026-01-07T09:00:00')];
  // The next post needs one queued post and the further rows need two. The connect card appears
  // when accounts loaded but gave no Page, so a failed load does not invite connecting. Failed
  // analytics add no note while the posts loaded; the figures note comes when both fail.
  it.each([
    ['everything loaded', view(all, two), ['chips', 'nextPost', 'create', 'scheduled', 'queueRows', 'hero', 'aiStudio', 'sections']],
    ['one queued post', view(all, [two[0]]), ['chips', 'nextPost', 'create', 'scheduled', 'hero', 'aiStudio', 'sections']],
    ['an empty queue', view(all, []), ['chips', 'create', 'scheduled', 'queueEmpty', 'hero', 'aiStudio', 'sections']],
    [
      'the accounts failing',
      view(null, two),
      ['accountsNote', 'nextPost', 'create', 'scheduled', 'queueRows', 'hero', 'aiStudio', 'sections'],
    ],
    ['the posts failing', view(all, null), ['chips', 'create', 'scheduled', 'postsNote', 'hero', 'aiStudio']],
    [
      'posts and analytics failing',
      view(all, null, null),
      ['figuresNote', 'chips', 'create', 'scheduled', 'postsNote', 'hero', 'aiStudio'],
    ],
    [
      'the analytics alone failing',
      view(all, two, null),
      ['chips', 'nextPost', 'create', 'scheduled', 'queueRows', 'hero', 'aiStudio', 'sections'],
    ],
    ['no account rows', view([], []), ['create', 'connectCard', 'scheduled', 'queueEmpty', 'hero', 'aiStudio', 'sections']],
    ['only Instagram', view([ig(2)], []), ['chips', 'create', 'connectCard', 'scheduled', 'queueEmpty', 'hero', 'aiStudio', 'sections']],
    [
      'two Pages, counting the chosen one',
      view([fb(1), fb(3), ig(2)], two),
      ['chips', 'pageScope', 'nextPost', 'create', 'scheduled', 'queueRows', 'hero', 'aiStudio', 'sections'],
    ],
  ])('with %s', (_l, v, items) => {
    expect(homeItems(v)).toEqual(items);
  });

  // A failed load also gives a length of 0, so code that shows this count must look at postsFailed
  // to tell it from an empty queue.
  it('counts the queued posts, posts failing as none', () => {
    expect([view([fb(1)], [queued(10, '2026-01-06T09:05:00')]).queue.length, view([fb(1)], null).queue.length]).toEqual([1, 0]);
  });
});

describe('the connection chips', () => {
  const accounts = (rows: JsonMap[]) => rows.map(SocialAccount.fromJson);
  // Picks the first connected Facebook row as the Page, then writes each chip as platform, account
  // id and status, with "-" where no account stands behind the chip.
  const chips = (rows: JsonMap[], chosen: number | null = null) => {
    const list = accounts(rows);
    const page = list.find((a) => a.platform === 'facebook' && a.connected && (chosen == null || a.id === chosen)) ?? null;
    return chipAccounts(list, page).map((c) => `${c.platform}:${c.account?.id ?? '-'}:${chipStatus(c.account)}`);
  };
  // Instagram 3 comes first in its list, but the linked account 2 takes the chip. A Page with no
  // linked Instagram shows "-". Disconnected Facebook and Instagram rows keep their chips, a
  // disconnected WhatsApp loses its own, and WhatsApp precedes YouTube whatever the row order.
  it.each([
    ['none at all', [], ['facebook:-:connect', 'instagram:-:connect']],
    ['all disconnected', [row('facebook', false, 1), row('instagram', false, 2)], ['facebook:1:connect', 'instagram:2:connect']],
    [
      'a page, its Instagram and another Instagram',
      [fb(1), ig(3), ig(2, { linkedFacebookPageId: 'ext1' })],
      ['facebook:1:connected', 'instagram:2:connected'],
    ],
    ['a page whose sign-in lapsed', [fb(1, { needsReauth: true })], ['facebook:1:expired', 'instagram:-:connect']],
    ['a connected WhatsApp', [fb(1), row('whatsapp', true, 4)], ['facebook:1:connected', 'instagram:-:connect', 'whatsapp:4:connected']],
    ['a disconnected WhatsApp', [fb(1), row('whatsapp', false, 4)], ['facebook:1:connected', 'instagram:-:connect']],
    [
      'YouTube after WhatsApp',
      [row('youtube', true, 5), row('whatsapp', true, 4)],
      ['facebook:-:connect', 'instagram:-:connect', 'whatsapp:4:connected', 'youtube:5:connected'],
    ],
  ])('for %s', (_l, rows, out) => {
    expect(chips(rows)).toEqual(out);
  });

  // The ad account and the cover belong to Facebook alone. A lapsed sign-in changes the subtitle
  // but leaves the entries as they were, so the Page can still be reconnected or removed.
  it.each([
    ['a Facebook page', fb(1), ['reconnect', 'adAccount', 'cover', 'disconnect'], 'Facebook · Connected'],
    ['an Instagram account', ig(2), ['reconnect', 'disconnect'], 'Instagram · Connected'],
    [
      'a lapsed page',
      fb(1, { needsReauth: true }),
      ['reconnect', 'adAccount', 'cover', 'disconnect'],
      'Sign-in has expired — reconnect to keep posting.',
    ],
    ['WhatsApp', row('whatsapp', true, 4), ['reconnect', 'disconnect'], 'WhatsApp Business · Connected'],
  ])('give %s its sheet', (_l, r, entries, subtitle) => {
    const a = SocialAccount.fromJson(r);
    expect([accountEntries(a), accountSheetSubtitle(a)]).toEqual([entries, subtitle]);
  });
});

describe('the views-and-tools sheet', () => {
  // Keeps the values nested by group, so a comparison covers the grouping as well as the order.
  const keys = (v: ReturnType<typeof view> | null, insights = false) =>
    viewsSheetGroups({ view: v, insights }).map((g) => g.entries.map((e) => e.value));
  // Gives undefined when the sheet has no such entry.
  const entry = (v: ReturnType<typeof view>, key: string, insights = false) =>
    viewsSheetGroups({ view: v, insights })
      .flatMap((g) => g.entries)
      .find((e) => e.value === key);
  // Wrapped in an outer list so it can be spread in as the third group; it stays the same for each
  // state tested.
  const tools = [
    [
      'a:weekly',
      'a:content',
      'a:reels',
      'a:inbox',
      'a:accounts',
      'a:ads',
      'a:report',
      'a:planner',
      'a:whatsapp',
      'a:insights',
      'a:adstudio',
      'a:meta',
    ],
  ];

  // Page info needs a chosen Page and switching needs two. The fullest sheet has 2 views, 6
  // actions and 12 tools, which makes twenty. The values are also the keys the hub's openers look
  // up, so renaming one here means renaming it there.
  it.each([
    ['one page', view([fb(1)]), ['a:story', 'a:calendar', 'a:pageinfo', 'a:connect', 'a:refresh']],
    ['two pages', view([fb(1), fb(5)]), ['a:story', 'a:calendar', 'a:pageinfo', 'a:connect', 'a:switch', 'a:refresh']],
    ['no page', view([ig(2)]), ['a:story', 'a:calendar', 'a:connect', 'a:refresh']],
  ])('with %s has its twenty keyed entries or fewer', (_l, v, actions) => {
    expect(keys(v)).toEqual([['v:list', 'v:dash'], actions, ...tools]);
  });

  it('tells the pages, posts and accounts, and none of a source that failed', () => {
    // Post 11 belongs to Page 5 while Page 1 is the one shown, yet the count is 2: the Content
    // entry counts the whole business. The three connected accounts are two Pages and one
    // Instagram.
    const v = view([fb(1), fb(5), ig(2)], [queued(10, null), queued(11, null, { accountId: 5 })]);
    expect([entry(v, 'a:switch')?.subtitle, entry(v, 'a:content')?.subtitle, entry(v, 'a:accounts')?.subtitle]).toEqual([
      '2 Pages',
      '2 posts',
      '3 connected',
    ]);
    // A failed source gives a null subtitle instead of a misleading "0 posts" or "0 connected".
    expect([entry(view([fb(1)], null), 'a:content')?.subtitle, entry(view(null), 'a:accounts')?.subtitle]).toEqual([null, null]);
  });

  it.each([
    [false, true, false],
    [true, false, true],
  ])('in the insights view %s marks Social %s and Social insights %s', (insights, list, dash) => {
    const v = view([fb(1)]);
    expect([entry(v, 'v:list', insights)?.selected, entry(v, 'v:dash', insights)?.selected]).toEqual([list, dash]);
  });
});

describe('days and times in India time', () => {
  // The word depends on the difference in India calendar days, not on hours passed: 21:00 on 4
  // January is 13 hours before NOW and reads "Yesterday". Beyond one day either way the weekday
  // and date are written out.
  it.each([
    ['later today', '2026-01-05T18:30:00', 'Today, 6:30 PM'],
    ['tomorrow morning', '2026-01-06T09:05:00', 'Tomorrow, 9:05 AM'],
    ['yesterday, still queued', '2026-01-04T21:00:00', 'Yesterday, 9:00 PM'],
    ['three days ahead at noon', '2026-01-08T12:00:00', 'Thu, 8 Jan, 12:00 PM'],
    ['a week ago', '2025-12-29T08:00:00', 'Mon, 29 Dec, 8:00 AM'],
  ])('a queued post %s reads its day and time', (_l, wall, text) => {
    expect(queueTimeLine(IST(wall), NOW)).toBe(text);
  });

  it('reads a post without a time as not scheduled', () => {
    expect(queueTimeLine(null, NOW)).toBe('Not scheduled');
  });

  // These sit on the edges of the day: 23:59 is still today and one minute later is tomorrow.
  // Midnight on 4 January is 34 hours before NOW and still counts as yesterday.
  it.each([
    ['2026-01-05T23:59:00', 'Today'],
    ['2026-01-06T00:00:00', 'Tomorrow'],
    ['2026-01-04T00:00:00', 'Yesterday'],
    ['2026-01-07T10:00:00', '7 Jan'],
    ['2026-01-03T10:00:00', '3 Jan'],
  ])('heads the day of %s with %s', (wall, label) => {
    expect(scheduleDayLabel(IST(wall), NOW)).toBe(label);
  });

  // 20:00 UTC plus five and a half hours is 01:30 on 6 January in India, although the UTC date is
  // still the 5th.
  it('takes 20:00 UTC as the next India day', () => {
    expect(scheduleDayLabel(new Date('2026-01-05T20:00:00Z'), NOW)).toBe('Tomorrow');
  });
});

describe('the schedule sheet', () => {
  const at = (id: number, wall: string | null) => HubPost.fromJson(queued(id, wall));
  it('groups the queue by India day, earliest first, and lists the undated last in queue order', () => {
    // Given out of order on purpose: post 4 at 09:00 must come before post 3 at 18:00 within
    // today, and post 6 from the day before must lead. Posts 2 and 5 have no time to sort by and
    // keep their places.
    const queue = [
      at(1, '2026-01-06T10:00:00'),
      at(2, null),
      at(3, '2026-01-05T18:00:00'),
      at(4, '2026-01-05T09:00:00'),
      at(5, null),
      at(6, '2026-01-04T22:00:00'),
    ];
    const { groups, undated } = scheduleGroups(queue);
    expect(groups.map((g) => [scheduleGroupLabel(g.day, NOW, g.posts.length), g.posts.map((p) => p.id)])).toEqual([
      ['Yesterday · 1 post', [6]],
      ['Today · 2 posts', [4, 3]],
      ['Tomorrow · 1 post', [1]],
    ]);
    expect(undated.map((p) => p.id)).toEqual([2, 5]);
  });

  it('heads a later day with its date and count', () => {
    // 9 January is four days ahead, past the days that have their own words, so the heading uses
    // the date. Both posts fall in one group, whose day is the time of its first post.
    const { groups } = scheduleGroups([at(1, '2026-01-09T10:00:00'), at(2, '2026-01-09T11:00:00')]);
    expect(scheduleGroupLabel(groups[0].day, NOW, 2)).toBe('9 Jan · 2 posts');
  });

  // The failure message replaces the count, since a count of 0 would look like an empty queue.
  it.each([
    [0, false, '0 posts in the queue'],
    [1, false, '1 post in the queue'],
    [3, false, '3 posts in the queue'],
    [0, true, 'Scheduled posts could not be loaded — this list may be incomplete.'],
  ])('counts %s posts (failed %s) in its subtitle', (n, failed, text) => {
    expect(scheduleSubtitle(n, failed)).toBe(text);
  });
});

describe('the insights figures', () => {
  // Engagement is likes, comments and shares added together, so a case can spread its score over
  // them.
  const published = (wall: string, likes: number, comments = 0, shares = 0) =>
    post({ status: 'PUBLISHED', publishedDate: IST(wall).toISOString(), likesCount: likes, commentsCount: comments, sharesCount: shares });
  // A slot's key is the weekday times 100 plus the even hour at or before the post. Tuesday 18:10
  // and 19:59 both give 218 and total 5 + 3 = 8, beating the 4 of Wednesday's 308. Sunday counts
  // as day 7, so 23:30 gives 722, and its end hour of 24 is written 12 AM. In a tie the earlier
  // slot in the list stays, as a later one must be strictly greater.
  it.each([
    ['fewer than three posts', [published('2026-01-06T18:10:00', 9), published('2026-01-06T19:00:00', 9)], null],
    [
      'no engagement at all',
      [published('2026-01-06T18:10:00', 0), published('2026-01-07T18:00:00', 0), published('2026-01-08T18:00:00', 0)],
      null,
    ],
    [
      'a Tuesday evening',
      [published('2026-01-06T18:10:00', 5), published('2026-01-06T19:59:00', 2, 1), published('2026-01-07T08:00:00', 4)],
      'Tue 6 PM–8 PM',
    ],
    [
      'a Saturday morning',
      [published('2026-01-10T10:00:00', 9), published('2026-01-07T08:00:00', 4), published('2026-01-08T08:00:00', 1)],
      'Sat 10 AM–12 PM',
    ],
    [
      'a late Sunday, whatever the zone',
      [published('2026-01-11T23:30:00', 9), published('2026-01-07T08:00:00', 4), published('2026-01-08T08:00:00', 1)],
      'Sun 10 PM–12 AM',
    ],
    [
      'a tie, won by the slot met first',
      [published('2026-01-07T08:00:00', 4), published('2026-01-08T08:00:00', 4), published('2026-01-09T08:00:00', 1)],
      'Wed 8 AM–10 AM',
    ],
  ])('finds the best two-hour slot for %s', (_l, posts, text) => {
    expect(bestTimeToPost(posts)).toBe(text);
  });

  it.each([
    ['en', 'Tue 6 PM–8 PM'],
    ['hi', 'मंगल 6 pm–8 pm'],
    ['ta', 'செவ். 6 PM–8 PM'],
    ['mr', 'मंगळ 6 म.उ.–8 म.उ.'],
  ])('names the best slot in %s as the app writes a day and a time: %s', (code, text) => {
    // The language source is shared by the whole module, so it goes back to English in the finally
    // block; otherwise one failed expectation would leave later tests in another language.
    setFormatLanguageSource(() => code);
    try {
      const posts = [published('2026-01-06T18:10:00', 5), published('2026-01-06T19:59:00', 2, 1), published('2026-01-07T08:00:00', 4)];
      expect(bestTimeToPost(posts)).toBe(text);
    } finally {
      setFormatLanguageSource(() => 'en');
    }
  });

  it('counts statuses by their trimmed, capitalised words and platforms once for each', () => {
    // "Scheduled" and "scheduled " meet under one label once trimmed and recased. The first three
    // posts name no platform, so they add nothing to the platform counts.
    const posts = [
      post({ status: 'Scheduled' }),
      post({ status: 'scheduled ' }),
      post({ status: '' }),
      post({ status: 'PUBLISHED', platforms: ['facebook', 'instagram'] }),
    ];
    // Spreading the map into a list also checks its order, which is the order in which the labels
    // were first met.
    expect([...statusCounts(posts)]).toEqual([
      ['Scheduled', 2],
      ['Unknown', 1],
      ['Published', 1],
    ]);
    expect([...platformCounts(posts, (k) => k.toUpperCase())]).toEqual([
      ['FACEBOOK', 1],
      ['INSTAGRAM', 1],
    ]);
  });

  it('asks a publish for every platform a comma-joined entry names', () => {
    // One entry may hold several names: "facebook, instagram" is split at the comma and the spaces
    // around each name are dropped.
    expect(requestedPlatforms(['facebook, instagram', ' whatsapp'])).toEqual(['facebook', 'instagram', 'whatsapp']);
  });
});
