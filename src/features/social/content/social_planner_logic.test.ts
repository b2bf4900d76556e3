/*
 * Checks the planner's date rules by feeding small hand-made posts through the pure functions of
 * SocialPlannerLogic, monthIndex and dayPosts. The helpers keep two kinds of time apart: real
 * instants, which the logic shifts to India time itself, and wall-clock or month values, whose UTC
 * fields are already India's. Many rows sit right at India's midnight, where the UTC date and the
 * India date differ. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/util/json_read';
import { SocialPost } from '@/services/social_hub';
import { dayPosts, monthIndex, monthPosts, SocialPlannerLogic as L } from './social_planner_logic';

/**
 * India's offset in milliseconds: 5.5 hours of 3,600,000 each.
 */
const IST = 19_800_000;
/** The instant of an India date and time. */
const ist = (iso: string) => new Date(Date.parse(`${iso}Z`) - IST).toISOString();
/**
 * The India clock reading held in the UTC fields, with no shift, as cells expects of its today
 * argument.
 */
const wall = (iso: string) => new Date(`${iso}Z`);
/**
 * Takes months from 1, so month(2026, 3) is 1 March; the logic reads such values by their UTC
 * fields.
 */
const month = (y: number, m: number) => new Date(Date.UTC(y, m - 1, 1));
const post = (row: JsonMap) => SocialPost.fromJson(row);
const ids = (ps: readonly SocialPost[]) => ps.map((p) => p.postId);

describe('the planner’s month grid', () => {
  // Columns: name, year, month, blanks before the 1st, days, blanks after the last. August 2026
  // starts on a Saturday, so 6 blanks and 31 days make 37, and 5 more fill the sixth week to 42.
  it.each([
    ['February 2026, a Sunday start of 28 days', 2026, 2, 0, 28, 0],
    ['August 2026, a Saturday start of 31 days', 2026, 8, 6, 31, 5],
    ['March 2026, a Sunday start of 31 days', 2026, 3, 0, 31, 4],
    ['February 2028, a leap year from Tuesday', 2028, 2, 2, 29, 4],
    ['January 2027, from Friday', 2027, 1, 5, 31, 6],
  ])('lays %s out Sunday first', (_l, y, m, leading, days, trailing) => {
    const cells = L.cells([], y, m, wall('2026-03-15T10:00:00'));
    // The index of the first cell with a day equals the number of blanks before it.
    const blanks = (xs: typeof cells) => xs.findIndex((c) => c.day != null);
    expect(blanks(cells)).toBe(leading);
    expect(cells.filter((c) => c.day != null).map((c) => c.day)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(cells.length).toBe(leading + days + trailing);
    expect(cells.length % 7).toBe(0);
    expect(cells.every((c) => Array.isArray(c.posts))).toBe(true);
  });

  it.each([
    ['the shown month', 2026, 3, [15]],
    ['another month', 2026, 4, []],
  ])('marks today only in %s', (_l, y, m, today) => {
    // At 23:30 a second shift to India time would move today to the 16th, so this row also shows
    // that the value is read as it stands.
    const cells = L.cells([], y, m, wall('2026-03-15T23:30:00'));
    expect(cells.filter((c) => c.isToday).map((c) => c.day)).toEqual(today);
  });

  // Post 3 is at 00:10 on the 6th in India but 18:40 UTC on the 5th, so grouping by UTC date would
  // put it in the wrong cell. The posts also mix schedule, publishing and creation times, which
  // sort together.
  it('groups a day’s posts earliest first, by India date', () => {
    const posts = [
      post({ postId: 1, scheduledDate: ist('2026-03-05T18:00:00') }),
      post({ postId: 2, publishedDate: ist('2026-03-05T09:00:00') }),
      post({ postId: 3, createdAt: ist('2026-03-06T00:10:00') }),
      post({ postId: 4, scheduledDate: ist('2026-03-05T23:59:00') }),
    ];
    const cells = L.cells(posts, 2026, 3, wall('2026-03-15T10:00:00'));
    const day = (d: number) => ids(cells.find((c) => c.day === d)?.posts ?? []);
    expect([day(5), day(6), day(7)]).toEqual([[2, 1, 4], [3], []]);
    expect(ids(dayPosts(posts, month(2026, 3), 5))).toEqual([2, 1, 4]);
  });
});

describe('which month a post belongs to', () => {
  it.each([
    ['scheduled at 20:00 UTC on 31 January (1 February in India)', { scheduledDate: '2026-01-31T20:00:00Z' }, [2026, 2]],
    ['published only', { publishedDate: ist('2026-03-31T23:59:00') }, [2026, 3]],
    ['a draft with only its creation', { status: 'DRAFT', createdAt: ist('2026-04-01T00:00:00') }, [2026, 4]],
    [
      'scheduled and published, the schedule first',
      { scheduledDate: ist('2026-05-02T10:00:00'), publishedDate: ist('2026-04-30T10:00:00') },
      [2026, 5],
    ],
    ['with no time at all', {}, null],
  ])('places a post %s', (_l, row, where) => {
    const p = post({ postId: 9, ...row });
    // Tries five months and keeps those that hold the post, so a post found in two months fails as
    // well as one in the wrong month.
    const found = [
      [2026, 1],
      [2026, 2],
      [2026, 3],
      [2026, 4],
      [2026, 5],
    ].filter(([y, m]) => L.inMonth([p], y, m).length === 1);
    expect(found).toEqual(where ? [where] : []);
  });

  it('sorts the month by the instants themselves', () => {
    const posts = [
      post({ postId: 1, scheduledDate: ist('2026-03-20T10:00:00') }),
      post({ postId: 2, publishedDate: ist('2026-03-02T10:00:00') }),
      post({ postId: 3, createdAt: ist('2026-03-11T10:00:00') }),
    ];
    expect(ids(L.inMonth(posts, 2026, 3))).toEqual([2, 3, 1]);
    // The list passed in keeps its order; only the result is sorted.
    expect(ids(posts)).toEqual([1, 2, 3]);
  });
});

describe('moving and naming the month', () => {
  // The shift works on a month index from 0: March is 2, and 2 - 14 = -12 rolls back to January
  // 2025, while 2 + 25 = 27 rolls on to April 2028.
  it.each([
    [month(2026, 12), 1, '2027-01-01'],
    [month(2026, 1), -1, '2025-12-01'],
    [month(2026, 3), -14, '2025-01-01'],
    [month(2026, 3), 0, '2026-03-01'],
    [month(2026, 3), 25, '2028-04-01'],
  ])('shifts %s by %i to %s', (from, delta, to) => {
    expect(L.shiftMonth(from, delta).toISOString().slice(0, 10)).toBe(to);
  });

  it.each([
    [month(2026, 3), 'March 2026'],
    [month(2027, 1), 'January 2027'],
    [month(2025, 12), 'December 2025'],
  ])('labels %s "%s"', (m, label) => {
    expect(L.monthLabel(m)).toBe(label);
  });

  it('counts every scheduled post, of any month or year', () => {
    // Only the first post has a date, so the second SCHEDULED one shows that status alone decides
    // the count.
    const posts = ['SCHEDULED', 'SCHEDULED', 'DRAFT', 'PUBLISHED'].map((status, i) =>
      post({ status, scheduledDate: i === 0 ? '2025-01-01T00:00:00Z' : undefined }),
    );
    expect(L.scheduledCount(posts)).toBe(2);
  });
});

describe('the next post going out', () => {
  const now = new Date(Date.parse('2026-03-15T10:00:00Z'));
  const at = (ms: number) => new Date(now.getTime() + ms).toISOString();
  it.each([
    ['the one due in five minutes before the one in an hour', [at(3_600_000), at(300_000)], 1],
    ['one due at this very instant', [at(0)], 0],
    ['none when every one lies in the past', [at(-60_000), at(-3_600_000)], null],
    ['the first in the list on equal times', [at(60_000), at(60_000)], 0],
  ])('is %s', (_l, times, index) => {
    // Each post's id is its place in the list, so the expected value is simply the index of the
    // winner.
    const posts = times.map((scheduledDate, i) => post({ postId: i, status: 'SCHEDULED', scheduledDate }));
    // The draft due 1 ms from now stands first and would win if the status were not checked.
    expect(L.nextPost([post({ status: 'DRAFT', scheduledDate: at(1) }), ...posts], now)?.postId ?? null).toBe(index);
  });

  // Whole India dates are compared, not spans of 24 hours: from 08:00, 23:59 the same day is 0,
  // and one minute later is already 1.
  it.each([
    ['2026-03-15T23:59:00', 0],
    ['2026-03-16T00:00:00', 1],
    ['2026-03-17T09:00:00', 2],
  ])('reads %s as %i days from 15 March in India', (iso, days) => {
    expect(L.daysFromToday(new Date(ist(iso)), new Date(ist('2026-03-15T08:00:00')))).toBe(days);
  });
});

describe('the dashboard’s platforms', () => {
  it('groups by the first platform, Instagram and WhatsApp as such, the rest as Facebook, in order of first appearance', () => {
    // The empty list and youtube both fall to Facebook, which makes 2. Only the first platform
    // counts, so the Instagram after WhatsApp adds nothing.
    const posts = [['instagram'], [], ['youtube'], ['whatsapp', 'instagram'], ['instagram', 'facebook']].map((platforms) =>
      post({ platforms }),
    );
    expect(L.platformGroups(posts)).toEqual([
      ['instagram', 2],
      ['facebook', 2],
      ['whatsapp', 1],
    ]);
  });
});

describe('the posts of every month read once', () => {
  it('gives each India month the posts a pass over every post gives, earliest first, ties in list order', () => {
    // Either side of India's midnight at each month's turn, and two at one instant.
    const at = (iso: string, id: number) => post({ postId: id, status: 'SCHEDULED', scheduledDate: iso });
    // India's midnight is 18:30 UTC: post 1 falls at 23:59 on 28 February, post 2 at 00:01 on 1
    // March, and post 5 exactly at the start of April. Post 6 has no time and belongs to no month.
    const posts = [
      at('2026-02-28T18:29:00Z', 1),
      at('2026-02-28T18:31:00Z', 2),
      at('2026-03-10T05:00:00Z', 3),
      at('2026-03-10T05:00:00Z', 4),
      at('2026-03-31T18:30:00Z', 5),
      post({ postId: 6, status: 'DRAFT' }),
    ];
    const index = monthIndex(posts);
    for (const m of ['2026-02-01', '2026-03-01', '2026-04-01', '2026-05-01'].map((d) => new Date(`${d}T00:00:00Z`)))
      expect(index(m).map((p) => p.postId)).toEqual(monthPosts(posts, m).map((p) => p.postId));
    // Fixed ids as well, since the comparison above would also pass if both functions were wrong
    // in the same way.
    expect(index(new Date('2026-03-01T00:00:00Z')).map((p) => p.postId)).toEqual([2, 3, 4]);
  });
});
