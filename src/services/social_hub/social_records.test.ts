/*
 * Checks how loose JSON rows become accounts, posts, outcomes, snapshots and home figures, and how
 * a Meta configuration is read and sent. Most tests are tables: a row goes through the real
 * reader, and several results are compared at once as an array, so the order of the expected
 * values must match the array built in the assertion. Dates that matter are passed in as fixed
 * values, which keeps the results independent of the day the tests run. The home tests share one
 * "now", expressed in India's calendar.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/util/json_read';
import { isMetaProfileUrl, SocialAccount, SocialAccounts } from './social_account';
import { formatSocialCount, SocialHomeLogic, SocialReachWeek } from './social_home_logic';
import {
  SocialChannelFilter,
  SocialPost,
  SocialPostFilter,
  SocialPostStatus,
  SocialPublishOutcome,
  SocialStatusFilter,
} from './social_post';
import { SocialSnapshot } from './social_snapshot';
import { metaConfigPayload, readMetaConfig } from './meta_config';
import { SocialMediaPick } from './social_media_pick';

const acc = (row: JsonMap) => SocialAccount.fromJson(row);
const post = (row: JsonMap) => SocialPost.fromJson(row);

describe('social accounts', () => {
  // The cases pin which flag counts as connected: "1" or 1 does, but the text "true" in `isActive`
  // does not. An expired token or `needsReauth` asks for a new sign-in only while the account is
  // connected.
  it.each([
    [
      '"1" with a capitalised platform and an expired token',
      { isConnected: '1', platform: ' Instagram ', tokenExpired: true },
      ['instagram', true, true],
    ],
    [
      'not connected never needs a new sign-in',
      { isConnected: false, platform: 'facebook', tokenExpired: true },
      ['facebook', false, false],
    ],
    ['connected through "connected" = 1', { connected: 1, accountPlatform: 'facebook', needsReauth: true }, ['facebook', true, true]],
    ['active only when the flag is true', { isActive: 'true', platform: 'facebook' }, ['facebook', false, false]],
  ])('reads %s', (_l, row, [platform, connected, reauth]) => {
    const a = acc(row);
    expect([a.platform, a.connected, a.needsReauth]).toEqual([platform, connected, reauth]);
  });

  it.each([
    [{ accountName: ' ', accountHandle: 'sharma' }, 'sharma', '@sharma', 'S'],
    [{ accountName: '', accountHandle: '', platform: 'instagram' }, 'Instagram', '', 'I'],
    [{}, 'This account', '', 'T'],
    [{ accountHandle: '@@x', platform: 'whatsapp' }, '@@x', '@@x', '@'],
    [{ accountName: 'Kiran Foods', platform: 'whatsapp' }, 'Kiran Foods', '', 'K'],
  ])('labels %j as %s, handle %s, letter %s', (row, label, handle, letter) => {
    const a = acc(row);
    expect([a.label, a.handle, a.avatarLetter]).toEqual([label, handle, letter]);
  });

  // Null counts as absent, so the id comes from `socialAccountId`, 7, and not from `id`, 9. An
  // empty `profilePicture` counts as present and stops the search before `profilePictureUrl`.
  it('reads the key chains: the first value present wins, even an empty text', () => {
    const a = acc({
      accountId: null,
      socialAccountId: '7',
      id: 9,
      followersCount: '1200',
      profilePicture: '',
      profilePictureUrl: 'x',
      emails: ['a@b.in'],
    });
    expect([a.id, a.followers, a.profilePicture, a.email]).toEqual([7, 1200, '', 'a@b.in']);
  });

  it('picks the active page and its Instagram account', () => {
    const list = [
      acc({ id: 1, platform: 'instagram', isConnected: true, linkedFacebookPageId: 'P2' }),
      acc({ id: 2, platform: 'facebook', isConnected: true, accountIdExternal: 'P1' }),
      acc({ id: 3, platform: 'facebook', isConnected: true, accountIdExternal: 'P2' }),
      acc({ id: 4, platform: 'instagram', isConnected: true, linkedFacebookPageId: 'P9' }),
    ];
    // Id 3 is a connected Facebook page and is taken as asked. The unknown id 99 falls back to the
    // first connected page, 2, and a list without a Facebook account gives null.
    expect(SocialAccounts.activePage(list, 3)?.id).toBe(3);
    expect(SocialAccounts.activePage(list, 99)?.id).toBe(2);
    expect(SocialAccounts.activePage([list[0]], null)).toBeNull();
    // Page 3 has the external id P2, which account 1 names as its linked page. The match runs
    // through the external id, not the account's own `id`.
    expect(SocialAccounts.linkedInstagram(list, list[2])?.id).toBe(1);
    // No link for the page: none, even when another Page's is the only one.
    expect(SocialAccounts.linkedInstagram(list, list[1])).toBeNull();
    expect(SocialAccounts.linkedInstagram([list[3]], list[1])).toBeNull();
    // Without a page to match, the connected Instagram account is given although it links to P9.
    // The line above shows that naming a page makes the same account no match.
    expect(SocialAccounts.linkedInstagram([list[3]])?.id).toBe(4);
    expect(SocialAccounts.hasConnected(list, 'whatsapp')).toBe(false);
  });

  // The address must be https and its host must belong to the platform, so a host that merely
  // begins with "facebook.com" fails. Surrounding spaces are allowed, and text that is no address
  // gives false instead of throwing.
  it.each([
    ['https://www.facebook.com/sharma', true],
    [' https://instagram.com/x ', true],
    ['http://facebook.com/x', false],
    ['https://facebook.com.evil.in/x', false],
    ['', false],
    ['not a url', false],
  ])('%s is a Meta profile address: %s', (u, yes) => expect(isMetaProfileUrl(u)).toBe(yes));
});

describe('social posts and their outcome', () => {
  // The first row mixes case, stray spaces and a trailing comma to show that reading tidies them.
  // Its `mediaUrl` is "m" because the first entry of `mediaUrls` is blank, and the "x" after it is
  // not tried.
  it('reads platforms, status, kind and media by the rules', () => {
    const p = post({
      postId: '12',
      platform: 'Instagram , FACEBOOK,',
      status: 'PUBLISHED ',
      postType: 'Reel',
      mediaUrls: [' ', 'x'],
      mediaUrl: 'm',
    });
    expect([p.postId, p.platforms, p.status, p.kind, p.primaryPlatform, p.mediaUrl]).toEqual([
      12,
      ['instagram', 'facebook'],
      SocialPostStatus.published,
      'REEL',
      'instagram',
      'm',
    ]);
    // An empty row still gives a usable post: facebook as primary platform, type "post" and kind
    // IMAGE. The unknown status "queued" becomes a draft.
    const empty = post({ platforms: [], status: 'queued' });
    expect([empty.platforms, empty.primaryPlatform, empty.status, empty.postType, empty.kind]).toEqual([
      [],
      'facebook',
      SocialPostStatus.draft,
      'post',
      'IMAGE',
    ]);
  });

  // A video previews only through its thumbnail, here read from the snake-case key, while an image
  // previews through its own address.
  it.each([
    [{ postType: 'video', mediaUrl: 'v.mp4' }, null],
    [{ mediaType: 'video', thumbnail_url: 't.jpg' }, 't.jpg'],
    [{ mediaUrl: 'p.jpg' }, 'p.jpg'],
  ])('previews %j with %s', (row, url) => expect(post(row).previewImageUrl).toBe(url));

  // The columns after the row are the platforms asked for, those published, the error line and
  // whether it was partial. In the first case the text "true" makes Facebook requested, 0 means
  // not published, and the error text "null" adds no reason.
  it.each([
    [
      'a false Facebook without text',
      { facebookRequested: 'true', facebookPublished: 0, facebookError: 'null' },
      ['facebook'],
      [],
      'FB failed',
      false,
    ],
    [
      'a partial publish',
      { facebookPublished: true, instagramPublished: false, instagramError: ' Too small ' },
      ['facebook', 'instagram'],
      ['facebook'],
      'IG failed · Too small',
      true,
    ],
    ['a platform not asked for and not mentioned', { facebookPublished: true }, ['facebook', 'instagram'], ['facebook'], null, false],
    [
      'Facebook refused with its reason and Instagram published',
      { facebookPublished: false, facebookError: 'Too big', instagramPublished: true },
      ['facebook', 'instagram'],
      ['instagram'],
      'FB failed · Too big',
      true,
    ],
    [
      'both refused without a reason',
      { facebookPublished: false, instagramPublished: false },
      ['facebook', 'instagram'],
      [],
      'FB failed · IG failed',
      false,
    ],
  ])('reads %s', (_l, row, asked, succeeded, line, partial) => {
    // The `!` holds because each row of the table has at least one requested or published key;
    // without one `fromJson` would give null.
    const o = SocialPublishOutcome.fromJson(row, asked)!;
    expect([o.succeeded, o.errorLine, o.isPartial]).toEqual([succeeded, line, partial]);
  });

  // `facebookError` alone is not enough for an outcome. The last expected value checks the
  // original post: it still has no outcome after the copy received one, and the copy keeps the
  // content with its spaces.
  it('has no outcome without a per-platform key, and keeps the rest when one is attached', () => {
    const p = post({ postId: 3, content: ' Hi ', facebookError: 'x' });
    expect(p.publishOutcome).toBeNull();
    const o = SocialPublishOutcome.fromJson({ facebookRequested: true, facebookPublished: false }, [])!;
    const q = p.withPublishOutcome(o);
    expect([q.content, q.postId, q.publishErrorLine, p.publishOutcome]).toEqual([' Hi ', 3, 'FB failed', null]);
  });

  it('filters by status and channel; a failed post shows only under All', () => {
    const posts = [
      post({ status: 'failed', platforms: ['facebook'] }),
      post({ status: 'draft', platforms: ['instagram'], postType: 'reel' }),
      post({ status: 'published', platforms: ['instagram'], postType: 'story', mediaType: 'video' }),
      post({ status: 'scheduled', platforms: ['whatsapp'], mediaType: 'video' }),
    ];
    // The counts follow the enum's order: all, published, publishing, scheduled, draft. The four
    // tabs after All add up to 3, since the failed post is counted only in the 4.
    expect(Object.values(SocialStatusFilter).map((f) => SocialPostFilter.count(posts, f))).toEqual([4, 1, 0, 1, 1]);
    // The Instagram story is left out although its media is video, because its kind is STORY; only
    // the reel remains.
    expect(SocialPostFilter.scoped(posts, true, SocialChannelFilter.instagram)).toEqual([posts[1]]);
    expect(SocialPostFilter.scoped(posts, false, SocialChannelFilter.whatsapp)).toEqual([posts[3]]);
    expect(SocialPostFilter.byStatus(posts, SocialStatusFilter.all)).toHaveLength(4);
  });
});

describe('the social snapshot', () => {
  // Only two of these three count as connected, as the row with an empty platform is passed over.
  // Among the posts below, "Scheduled" and "schedule" both count as scheduled.
  const accounts = [
    { platform: 'facebook', isConnected: true },
    { platform: '', isConnected: true },
    { platform: 'instagram', connected: '1' },
  ];
  const posts = [
    { status: 'Scheduled' },
    { status: 'schedule' },
    { status: 'PUBLISHED', reach: 100, engagement: { likes: 5, comments: 2 }, sharesCount: 1 },
  ];
  // Null stands for a load that failed, and a figure that depends on it stays null rather than 0.
  // The figures are ordered accounts, scheduled, reach, likes, comments, shares, leads. Analytics
  // holding only leads supply the 5 leads while the rest comes from posts. Once analytics hold
  // engagement they win as a whole, so comments and shares are 0 and not the posts' 2 and 1.
  it.each([
    ['every load failed', null, null, null, [null, null, null, null, null, null, null], true],
    ['only analytics failed: figures from published posts, no leads', accounts, null, posts, [2, 2, 100, 5, 2, 1, null], false],
    ['analytics without engagement but with leads', accounts, [{ reach: 0, leads: 5 }], posts, [2, 2, 100, 5, 2, 1, 5], false],
    [
      'analytics with engagement win over posts',
      null,
      [{ reach: '40', likes: 3, conversions: 2 }],
      posts,
      [null, 2, 40, 3, 0, 0, 2],
      false,
    ],
  ])('%s', (_l, a, an, p, figures, allFailed) => {
    const s = SocialSnapshot.aggregate(a, an, p);
    expect([s.connectedAccounts, s.scheduledPosts, s.reach, s.likes, s.comments, s.shares, s.leads]).toEqual(figures);
    expect(s.allFailed).toBe(allFailed);
  });

  // Of the five rows only the first counts: two need a new sign-in, one is not connected and one
  // has no platform. The snapshot and the hub count separately, so both are checked on the same
  // rows and must agree.
  it('counts no page whose sign-in lapsed as connected, as the hub and the Accounts cards do', () => {
    const rows = [
      { platform: 'facebook', isConnected: true },
      { platform: 'facebook', isConnected: true, needsReauth: true },
      { platform: 'instagram', isConnected: true, tokenExpired: true },
      { platform: 'whatsapp', isConnected: false },
      { platform: '', isConnected: true },
    ];
    const hub = SocialAccounts.connectedCount(rows.map((r) => SocialAccount.fromJson(r)));
    expect([SocialSnapshot.aggregate(rows, [], []).connectedAccounts, hub]).toEqual([1, 1]);
  });
});

describe('the social home figures', () => {
  const published = (over: JsonMap) => post({ status: 'published', ...over });

  // Sums come first: 10 + 4 + 6 = 20 over a reach of 200 is 10%. With a reach of 0 there is
  // nothing to divide by, and the row's own 3.5 is used. Clicks count when there is no other
  // engagement, 5 of 50. From posts, the story's reach of 900 is left out, giving 10 of 100.
  it.each([
    ['analytics sums', [{ reach: 200, likesCount: 10, commentsCount: 4, sharesCount: 6 }], [], [200, 20, 10, '10.0%']],
    ['only a row rate', [{ reach: 0, engagementRate: 3.5 }], [], [0, 0, 3.5, '3.5%']],
    ['nothing at all', [], [], [null, null, null, '—']],
    ['clicks when nothing else', [{ reach: '50', clicks: 5 }], [], [50, 5, 10, '10.0%']],
    [
      'posts, stories left out',
      [],
      [published({ reach: 100, likesCount: 9, commentsCount: 1 }), published({ postType: 'story', reach: 900 })],
      [100, 10, 10, '10.0%'],
    ],
  ])('kpis from %s', (_l, rows, posts, [reach, engagement, rate, label]) => {
    const k = SocialHomeLogic.kpis(42, rows, posts);
    expect([k.reach, k.engagement, k.engagementRate, k.engagementRateLabel, k.followers]).toEqual([reach, engagement, rate, label, 42]);
  });

  // Takes the maximum, 30, and not the sum, 40. A largest count of 0 gives null, so it reads as
  // unknown.
  it('takes the largest follower count of the rows when none is given', () => {
    expect(SocialHomeLogic.kpis(null, [{ followersCount: 10 }, { followersCount: '30' }], []).followers).toBe(30);
    expect(SocialHomeLogic.kpis(undefined, [{ followersCount: 0 }], []).followers).toBeNull();
  });

  // 11 March 2026, 00:30 in India: still the 10th in UTC.
  const istNow = new Date(Date.UTC(2026, 2, 11, 0, 30));
  // The week runs from 5 to 11 March, 20 + 10 = 30, and the one before from 26 February to 4
  // March, 100 + 50 = 150, a change of -80%. "2026-3-1" lies in that earlier week but is not a
  // padded date, so its 999 is skipped. The post's 7777 is ignored because the rows give figures.
  it('builds the reach week from the rows, by India day, against the week before', () => {
    const rows = [
      { metricDate: '2026-03-11T09:00:00', reach: 10 },
      { metricDate: '2026-03-05', reach: '20' },
      { metricDate: '2026-03-04', reach: 100 },
      { metricDate: '2026-02-26', reach: 50 },
      { metricDate: '2026-3-1', reach: 999 },
    ];
    const w = SocialReachWeek.build(rows, istNow, [published({ reach: 7777, publishedAt: '2026-03-10T10:00:00Z' })]);
    expect(w.days).toEqual(['2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08', '2026-03-09', '2026-03-10', '2026-03-11']);
    expect([w.values, w.total, w.previousTotal, w.changePct, w.isEmpty]).toEqual([[20, 0, 0, 0, 0, 0, 10], 30, 150, -80, false]);
  });

  it('falls back to published posts, stories included, on their India day', () => {
    // 20:00 UTC on the 10th is already the 11th in India.
    const posts = [
      published({ postType: 'story', reach: 0, likesCount: 4, publishedAt: '2026-03-10T20:00:00Z' }),
      published({ reach: 30, createdAt: '2026-03-09T10:00:00Z' }),
      post({ status: 'draft', reach: 500, createdAt: '2026-03-10T10:00:00Z' }),
    ];
    // The slice holds 9, 10 and 11 March. The first post has no reach, so its 4 likes stand in for
    // it; the second has no publish date and goes by `createdAt`. The draft's 500 is absent from
    // the 10th. The change is null because the week before is empty and can't be divided by.
    const w = SocialReachWeek.build([], istNow, posts);
    expect([w.values.slice(4), w.changePct]).toEqual([[30, 0, 4], null]);
  });

  // Both ends count: 17 days from 12 February plus 11 in March make 28. In the list, the post of
  // account 6 drops out, one without an account stays, and the undated one comes last.
  it('gives the 28-day range and the page’s posts newest first', () => {
    expect(SocialHomeLogic.lastNDaysRange(istNow)).toEqual({ start: '2026-02-12', end: '2026-03-11' });
    const a = post({ postId: 1, accountId: 5, createdAt: '2026-03-01T00:00:00Z' });
    const b = post({ postId: 2, publishedDate: '2026-03-02T00:00:00Z' });
    const c = post({ postId: 3, accountId: 6, scheduledAt: '2026-03-09T00:00:00Z' });
    const d = post({ postId: 4, accountId: 5 });
    expect(SocialHomeLogic.scoped([a, b, c, d], 5).map((p) => p.postId)).toEqual([2, 1, 4]);
  });

  // The window is 24 hours with its early edge included: story 2 is exactly a day old and stays,
  // story 3 is a second older and goes, and story 4 lies a second ahead of now. Facebook, named
  // twice in story 1, is listed once.
  it('lists the stories of the last day, one per platform', () => {
    const now = new Date('2026-03-10T12:00:00Z');
    const s = (over: JsonMap) => published({ postType: 'story', ...over });
    const posts = [
      s({ postId: 1, platforms: ['facebook', 'instagram', 'facebook'], publishedAt: '2026-03-10T11:00:00Z' }),
      s({ postId: 2, platforms: ['whatsapp'], createdAt: '2026-03-09T12:00:00Z' }),
      s({ postId: 3, platforms: ['instagram'], publishedAt: '2026-03-09T11:59:59Z' }),
      s({ postId: 4, platforms: ['facebook'], publishedAt: '2026-03-10T12:00:01Z' }),
    ];
    expect(SocialHomeLogic.stories(posts, now).map((x) => `${x.post.postId}:${x.label}`)).toEqual([
      '1:Facebook',
      '1:Instagram',
      '2:Facebook',
    ]);
  });

  // Thousands end in K, and 2,000,000 is shown in lakhs of 100,000 as 20L. One decimal is kept
  // unless it is zero, so 1000 is "1K" and 1500 is "1.5K".
  it.each([
    [null, '—'],
    [999, '999'],
    [1000, '1K'],
    [1500, '1.5K'],
    [12_345, '12.3K'],
    [2_000_000, '20L'],
    [1_234_567, '12.3L'],
  ])('counts %s as %s', (n, t) => expect(formatSocialCount(n)).toBe(t));
});

describe('the Meta configuration and a picked medium', () => {
  // Blank ids must be present as null, while a blank App ID or secret must not appear. `toEqual`
  // treats a key set to undefined as missing, so it accepts either form of leaving out. Values
  // that are filled in are trimmed.
  it('sends blank ids as null and leaves a blank App ID and secret out', () => {
    const blank = {
      appId: ' ',
      appSecret: '',
      pageId: '',
      instagramAccountId: ' ',
      whatsappPhoneNumberId: '',
      whatsappBusinessAccountId: '',
    };
    expect(metaConfigPayload(blank)).toEqual({
      platform: 'META',
      pageId: null,
      instagramAccountId: null,
      whatsappPhoneNumberId: null,
      whatsappBusinessAccountId: null,
    });
    expect(metaConfigPayload({ ...blank, appId: ' 123 ', appSecret: 'abc', pageId: ' 45 ' })).toMatchObject({
      appId: '123',
      appSecret: 'abc',
      pageId: '45',
    });
  });

  // A numeric App ID is read as text. The text "false" in `appSecret` counts as a secret on file,
  // the boolean false does not, yet both rows count as a configuration on file; the empty map does
  // not.
  it.each([
    [{ metaAppId: 123, pageId: ' 45 ', hasAppSecret: true }, true, true, '123', '45'],
    [{ appSecret: 'false' }, true, true, '', ''],
    [{ appSecret: false }, true, false, '', ''],
    [{}, false, false, '', ''],
  ])('reads %j', (m, onFile, secret, appId, pageId) => {
    const r = readMetaConfig(m);
    expect([r.onFile, r.secretOnFile, r.appId, r.pageId]).toEqual([onFile, secret, appId, pageId]);
  });

  // 104,858 bytes is just over a tenth of 1,048,576 and is the first whole number to leave the
  // "<0.1 MB" label. The Blob is empty because the label is worked out from the size passed in.
  it.each([
    [50_000, '<0.1 MB'],
    [104_858, '0.1 MB'],
    [5_347_738, '5.1 MB'],
  ])('labels %i bytes as %s', (n, label) => expect(new SocialMediaPick(new Blob([]), 'a.jpg', null, false, n).sizeLabel).toBe(label));
});
