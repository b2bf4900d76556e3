/*
 * Checks the posts pages' rules without drawing anything: filters, counts, the words for times and
 * titles, the feed's order and the dashboard's bars. Posts are built from raw server-like rows
 * through SocialPost.fromJson, so the parsing of status, type and platforms is exercised along
 * with the rules. Seven shared posts serve the filter and dashboard cases, which makes their order
 * and fields part of the expected values. Times are fixed instants in UTC, while the expected
 * words are in India time, five and a half hours ahead.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/core/util/json_read';
import { SocialChannelFilter, SocialPost, SocialStatusFilter } from '@/services/social_hub';
import {
  captionCounts,
  compactCount,
  contentDashboard,
  contentLists,
  contentSubtitle,
  countdown,
  feedOrder,
  isUnfiltered,
  kindTitle,
  NO_FILTERS,
  reelCount,
  reelWhen,
  shownLine,
  whenLabel,
} from './social_content_rules';

const post = (row: JsonMap) => SocialPost.fromJson(row);
/**
 * Comparing ids checks membership and order together and keeps a failure short to read.
 */
const ids = (ps: readonly SocialPost[]) => ps.map((p) => p.postId);

// Seven posts of one business, in the server's order.
const POSTS = [
  post({ postId: 1, status: 'PUBLISHED', postType: 'reel', platforms: ['instagram'], content: 'Shop TOUR of Bandra' }),
  post({ postId: 2, status: 'DRAFT', postType: 'post', platforms: ['facebook'], content: 'Diwali offers' }),
  post({ postId: 3, status: 'SCHEDULED', postType: 'video', platforms: ['facebook', 'instagram'], content: 'A new tour' }),
  post({ postId: 4, status: 'PUBLISHING', postType: 'reel', platforms: ['instagram'], content: 'Fans in store' }),
  post({ postId: 5, status: 'FAILED', postType: 'post', platforms: ['whatsapp'], content: 'Tour timings' }),
  post({ postId: 6, status: 'PUBLISHED', postType: 'story', platforms: ['instagram'], mediaType: 'video', content: '' }),
  post({ postId: 7, status: 'SCHEDULED', postType: 'post', platforms: [], content: 'Geysers' }),
];

describe('the library’s filters', () => {
  // Each row gives the reels switch, the filters, then the ids expected in scope and those shown.
  // Only the reels switch and the channel narrow the scope; status and search narrow what is
  // shown. Post 3 names facebook before instagram and is found under Facebook alone, and post 7,
  // with no platform, is found there too. Post 6 is a story with a video, yet the reels library
  // leaves it out.
  it.each([
    ['nothing', false, NO_FILTERS, [1, 2, 3, 4, 5, 6, 7], [1, 2, 3, 4, 5, 6, 7]],
    ['reels and videos only', true, NO_FILTERS, [1, 3, 4], [1, 3, 4]],
    ['Instagram', false, { ...NO_FILTERS, channel: SocialChannelFilter.instagram }, [1, 4, 6], [1, 4, 6]],
    ['Facebook, posts without a platform too', false, { ...NO_FILTERS, channel: SocialChannelFilter.facebook }, [2, 3, 7], [2, 3, 7]],
    ['scheduled', false, { ...NO_FILTERS, status: SocialStatusFilter.scheduled }, [1, 2, 3, 4, 5, 6, 7], [3, 7]],
    ['a search in capitals', false, { ...NO_FILTERS, query: ' TOUR ' }, [1, 2, 3, 4, 5, 6, 7], [1, 3, 5]],
    ['a search of spaces', false, { ...NO_FILTERS, query: '   ' }, [1, 2, 3, 4, 5, 6, 7], [1, 2, 3, 4, 5, 6, 7]],
    ['reels, Instagram and a search', true, { ...NO_FILTERS, channel: SocialChannelFilter.instagram, query: 'fans' }, [1, 4], [4]],
    ['failed posts, which have no tab', false, { ...NO_FILTERS, status: SocialStatusFilter.published }, [1, 2, 3, 4, 5, 6, 7], [1, 6]],
  ])('with %s', (_l, reels, f, scoped, shown) => {
    const lists = contentLists(POSTS, reels, f);
    expect([ids(lists.scoped), ids(lists.shown)]).toEqual([scoped, shown]);
  });

  // A query of spaces counts as no filter, matching contentLists, which trims the query before it
  // searches.
  it.each([
    [NO_FILTERS, true],
    [{ ...NO_FILTERS, query: '  ' }, true],
    [{ ...NO_FILTERS, query: 'x' }, false],
    [{ ...NO_FILTERS, status: SocialStatusFilter.draft }, false],
    [{ ...NO_FILTERS, channel: SocialChannelFilter.whatsapp }, false],
  ])('counts %j as unfiltered: %s', (f, yes) => {
    expect(isUnfiltered(f)).toBe(yes);
  });
});

describe('the library’s counts', () => {
  // Only the status matters to the subtitle, so the posts carry nothing else.
  const of = (...statuses: string[]) => statuses.map((status) => post({ status }));
  // The first number counts every post given, whatever its status: two drafts and a failed one
  // read as 3 posts. Zero takes the plural, and posts and drafts choose theirs separately.
  it.each([
    [of('PUBLISHED'), '1 post · 0 scheduled · 0 drafts'],
    [of('DRAFT'), '1 post · 0 scheduled · 1 draft'],
    [of('DRAFT', 'SCHEDULED', 'SCHEDULED', 'PUBLISHED'), '4 posts · 2 scheduled · 1 draft'],
    [of(), '0 posts · 0 scheduled · 0 drafts'],
    [of('DRAFT', 'DRAFT', 'FAILED'), '3 posts · 0 scheduled · 2 drafts'],
  ])('reads %#: %s', (posts, line) => {
    expect(contentSubtitle(posts)).toBe(line);
  });

  it.each([
    [1, false, '1 post shown'],
    [0, false, '0 posts shown'],
    [1, true, '1 video shown'],
    [12, true, '12 videos shown'],
  ])('shows %i (reels: %s) as %s', (n, reels, line) => {
    expect(shownLine(n, reels)).toBe(line);
  });
});

describe('a post’s words', () => {
  const NOW = new Date(Date.parse('2026-03-15T10:00:00Z'));
  // Takes an offset in milliseconds; a negative one gives an instant already gone by.
  const later = (ms: number) => new Date(NOW.getTime() + ms);
  // Units are rounded down, so 90 minutes read as 1 h and 25 hours as 1 day. Under a minute the
  // count is raised to 1, which also covers an offset of exactly 0; only a time before now is due.
  it.each([
    ['30 seconds ahead', 30_000, 'In 1 min'],
    ['59 minutes ahead', 59 * 60_000, 'In 59 min'],
    ['90 minutes ahead', 90 * 60_000, 'In 1 h'],
    ['25 hours ahead', 25 * 3_600_000, 'In 1 day'],
    ['three days ahead', 3 * 86_400_000, 'In 3 days'],
    ['right now', 0, 'In 1 min'],
    ['a second gone by', -1_000, 'Due now'],
  ])('counts down %s', (_l, ms, text) => {
    expect(countdown(NOW, later(ms))).toBe(text);
  });

  // Both functions must give the same text for a number. L stands for lakh, 100,000, so 1,200,000
  // reads 12L; 999,999 rounds up to 10L and does not stay in thousands.
  it.each([
    [0, '0', '0'],
    [999, '999', '999'],
    [1_000, '1K', '1K'],
    [1_234, '1.2K', '1.2K'],
    [1_500, '1.5K', '1.5K'],
    [2_500, '2.5K', '2.5K'],
    [12_000, '12K', '12K'],
    [999_999, '10L', '10L'],
    [1_000_000, '10L', '10L'],
    [1_200_000, '12L', '12L'],
  ])('counts %i as %s in the library and %s on a reel', (n, library, reel) => {
    expect([compactCount(n), reelCount(n)]).toEqual([library, reel]);
  });

  // The first row has a scheduled time earlier than the published one, and the published one wins.
  // The second crosses midnight and the month's end: 20:00 UTC on 31 March is 1:30 AM on 1 April
  // in India. Without any time the status's label stands in.
  it.each([
    [
      'published, scheduled and created',
      { publishedDate: '2026-03-05T11:00:00Z', scheduledDate: '2026-03-04T11:00:00Z' },
      '5 Mar · 4:30 PM',
    ],
    ['scheduled only', { status: 'SCHEDULED', scheduledDate: '2026-03-31T20:00:00Z' }, '1 Apr · 1:30 AM'],
    ['created only', { createdAt: '2026-03-01T00:00:00Z' }, '1 Mar · 5:30 AM'],
    ['no time, a draft', { status: 'DRAFT' }, 'Draft'],
    ['no time, publishing', { status: 'PUBLISHING' }, 'Publishing…'],
  ])('times a post %s in India time', (_l, row, label) => {
    expect(whenLabel(post(row))).toBe(label);
  });

  // A plain post is titled by its media: Video when the media type says so, Image when none is
  // given.
  it.each([
    [{ postType: 'reel' }, 'Reel post'],
    [{ postType: 'post' }, 'Image post'],
    [{ postType: 'post', mediaType: 'video' }, 'Video post'],
    [{ postType: 'story' }, 'Story post'],
  ])('titles %j "%s"', (row, title) => {
    expect(kindTitle(post(row))).toBe(title);
  });

  // The text is trimmed first, so a full stop between spaces is still a lone one, while a stop
  // that ends a word leaves the caption counting.
  it.each([
    ['.', false],
    [' . ', false],
    ['   ', false],
    ['Hi.', true],
  ])('counts the caption %j: %s', (text, counts) => {
    expect(captionCounts(text)).toBe(counts);
  });
});

describe('a reel’s time', () => {
  // 10:00 in India on Wednesday 4 March 2026.
  const now = new Date('2026-03-04T04:30:00Z');
  // The scheduled wording needs a time still ahead and no published time. A schedule of 04:00 UTC
  // against a clock of 04:30 has passed, so it reads as 30 minutes ago.
  it.each([
    ['scheduled for tonight', { status: 'SCHEDULED', scheduledDate: '2026-03-04T14:30:00Z' }, 'Scheduled for Wed, 4 Mar · 8:00 PM'],
    ['published an hour ago', { status: 'PUBLISHED', publishedDate: '2026-03-04T03:30:00Z' }, '1 h ago'],
    ['a schedule gone by, not yet published', { status: 'SCHEDULED', scheduledDate: '2026-03-04T04:00:00Z' }, '30 min ago'],
    ['no time at all', { status: 'DRAFT' }, null],
  ])('%s', (_l, row, want) => {
    // The clock is faked although now is also passed in: reelWhen uses its argument only to tell
    // whether the schedule is ahead, and Fmt.relative receives just the post's time. Faking Date
    // alone leaves the other timers real.
    vi.useFakeTimers({ toFake: ['Date'], now });
    try {
      expect(reelWhen(post(row), now)).toBe(want);
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock running for the
      // tests after it.
      vi.useRealTimers();
    }
  });
});

describe('the reels feed’s own list', () => {
  it('keeps reels and videos, newest first by their first time, those without any last', () => {
    const list = [
      post({ postId: 1, postType: 'reel' }),
      post({ postId: 2, postType: 'video', publishedDate: '2026-03-14T10:00:00Z' }),
      post({ postId: 3, postType: 'post', publishedDate: '2026-03-15T10:00:00Z' }),
      post({ postId: 4, postType: 'reel', scheduledDate: '2026-03-16T10:00:00Z' }),
      post({ postId: 5, postType: 'post', mediaType: 'video', createdAt: '2026-03-10T10:00:00Z' }),
      post({ postId: 6, postType: 'reel' }),
    ];
    // Post 3 drops out as an image despite its recent date. The rest go by published, scheduled or
    // created time: 16 March, 14 March, 10 March. Posts 1 and 6 have no time and keep the order
    // they came in.
    expect(ids(feedOrder(list))).toEqual([4, 2, 5, 1, 6]);
  });
});

describe('the library’s dashboard', () => {
  it('counts statuses without publishing, platforms and kinds in order of first appearance, coloured in turn', () => {
    const d = contentDashboard(POSTS, 0xff7a5af8);
    // The four bars add up to 6 of the 7 posts, because post 4 is still publishing and has no bar.
    expect(d.status.map((b) => [b.label, b.value])).toEqual([
      ['Published', 2],
      ['Scheduled', 2],
      ['Drafts', 1],
      ['Failed', 1],
    ]);
    // Each post counts once, under its first platform, so the values add up to 7; post 7, without
    // a platform, goes to Facebook. The first bar takes the accent passed in and the next ones the
    // fixed palette in turn.
    expect(d.platform.map((b) => [b.label, b.value, b.color])).toEqual([
      ['Instagram', 3, 0xff7a5af8],
      ['Facebook', 3, 0xff2f6bff],
      ['WhatsApp', 1, 0xff12b76a],
    ]);
    // Post 1 brings in reels, post 2 images, post 3 videos and post 6 stories, which sets the
    // order. Posts 2, 5 and 7 make the 3 images.
    expect(d.kind.map((b) => [b.label, b.value])).toEqual([
      ['Reel', 2],
      ['Image', 3],
      ['Video', 1],
      ['Story', 1],
    ]);
    expect(d.kindCount).toBe(4);
  });
});
