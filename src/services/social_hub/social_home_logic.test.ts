/*
 * Checks the social home's pure logic with Vitest: week bounds, weekly goals, to-do rows, recent
 * posts and follower counts. Rows go through `SocialPost.fromJson` before they reach
 * `SocialHomeLogic`, so a change in how a post is read can fail these tests too. Two forms of time
 * are in play and must not be mixed: "now" is a Date whose UTC fields hold India's clock, while a
 * post's dates are real instants. No case reads the system clock; the current time is passed in
 * wherever it matters.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/util/json_read';
import { formatSocialFollowers, SocialDestination, SocialHomeLogic, SocialPlanTaskKind, SocialTodoKind } from './social_home_logic';
import { SocialPost } from './social_post';

/**
 * Five and a half hours in milliseconds, India's offset from UTC. `at` subtracts it, so Monday 9
 * March 00:00 in India becomes 2026-03-08T18:30:00.000Z.
 */
const IST = 19_800_000;
/** An India wall-clock value of an India date and time. */
const wall = (iso: string) => new Date(`${iso}Z`);
/** The instant of an India date and time. */
const at = (iso: string) => new Date(Date.parse(`${iso}Z`) - IST).toISOString();
const post = (row: JsonMap) => SocialPost.fromJson(row);

// Wednesday 11 March 2026, 10:00 in India; its week began on Monday 9 March.
const WEDNESDAY = wall('2026-03-11T10:00:00');

describe('the India week', () => {
  it.each([
    ['a Monday', '2026-03-09T00:00:00', '2026-03-09', 6],
    ['a Tuesday late', '2026-03-10T23:59:59', '2026-03-09', 5],
    ['a Wednesday', '2026-03-11T10:00:00', '2026-03-09', 4],
    ['a Saturday', '2026-03-14T12:00:00', '2026-03-09', 1],
    ['a Sunday just before midnight', '2026-03-15T23:59:00', '2026-03-09', 0],
    ['the first of a month on a Sunday', '2026-02-01T08:00:00', '2026-01-26', 0],
  ])('starts %s’s week on its Monday and leaves its days', (_l, now, monday, left) => {
    const w = wall(now);
    // The trailing Z marks India's midnight here, not UTC's, because the value is still in
    // wall-clock form. Reading it through `toISOString` also keeps the result independent of the
    // time zone of the machine running the test.
    expect([SocialHomeLogic.startOfWeek(w).toISOString(), SocialHomeLogic.daysLeftInWeek(w)]).toEqual([`${monday}T00:00:00.000Z`, left]);
  });
});

describe('the week’s plan', () => {
  const titles = (tasks: ReturnType<typeof SocialHomeLogic.planTasks>) => tasks.map((t) => [t.kind, t.title, t.done]);

  it('is four goals in order, the ad never met, and without Instagram its goal is to connect it', () => {
    // The `false` says no Instagram account is connected; it changes that goal's title, action and
    // destination but leaves four tasks in the same order.
    const tasks = SocialHomeLogic.planTasks([], false, WEDNESDAY);
    expect(titles(tasks)).toEqual([
      [SocialPlanTaskKind.facebook, 'Publish one post on Facebook', false],
      [SocialPlanTaskKind.instagram, 'Connect to Instagram', false],
      [SocialPlanTaskKind.story, 'Publish one story', false],
      [SocialPlanTaskKind.ad, 'Publish one ad', false],
    ]);
    expect(tasks.map((t) => [t.action, t.destination])).toEqual([
      ['Create post', SocialDestination.composerPost],
      ['Connect account', SocialDestination.accounts],
      ['Create story', SocialDestination.composerStory],
      ['Create ad', SocialDestination.ads],
    ]);
  });

  // The first two cases sit one minute apart across the week's start: 18:30 and 18:29 UTC on
  // Sunday 8 March. A week cut at UTC midnight would put both in the week before. The story cases
  // show that a story meets only its own goal, even though it went to Facebook.
  it.each([
    ['a Facebook post at Monday 00:00', { publishedDate: at('2026-03-09T00:00:00') }, [true, false, false]],
    ['a Facebook post at the Sunday before, 23:59', { publishedDate: at('2026-03-08T23:59:00') }, [false, false, false]],
    ['a post dated next week (no upper bound)', { publishedDate: at('2026-03-20T09:00:00') }, [true, false, false]],
    ['a post with only its creation this week', { createdAt: at('2026-03-10T09:00:00') }, [true, false, false]],
    ['a post with no instant at all', {}, [false, false, false]],
    ['a draft this week', { status: 'DRAFT', publishedDate: at('2026-03-10T09:00:00') }, [false, false, false]],
    // A post to both platforms is a post on each.
    ['Facebook then Instagram', { platforms: ['facebook', 'instagram'], publishedDate: at('2026-03-10T09:00:00') }, [true, true, false]],
    ['Instagram then Facebook', { platforms: ['instagram', 'facebook'], publishedDate: at('2026-03-10T09:00:00') }, [true, true, false]],
    ['a story this week', { postType: 'story', publishedDate: at('2026-03-10T09:00:00') }, [false, false, true]],
    ['a story of last week', { postType: 'story', publishedDate: at('2026-03-08T22:00:00') }, [false, false, false]],
    ['a story with no instant', { postType: 'story' }, [false, false, false]],
  ])('counts %s', (_l, row, [fb, ig, story]) => {
    // The row is spread last so that it overrides the defaults; an empty row is therefore a
    // published Facebook post without a date.
    const p = post({ status: 'PUBLISHED', platforms: ['facebook'], ...row });
    const tasks = SocialHomeLogic.planTasks([p], true, WEDNESDAY);
    expect(tasks.map((t) => t.done)).toEqual([fb, ig, story, false]);
    expect(tasks[1].title).toBe('Publish one post on Instagram');
  });
});

describe('the to-do rows', () => {
  // Destinations are compared with plain strings such as 'content', so changing a value of
  // `SocialDestination` fails these cases.
  const rows = (posts: SocialPost[], page: boolean, ig: boolean) =>
    SocialHomeLogic.todos(posts, page, ig).map((t) => [t.kind, t.title, t.action, t.destination]);
  const of = (...statuses: string[]) => statuses.map((status) => post({ status }));

  // The first-post row needs both an empty list and a page. The published post in the third case
  // adds no row of its own.
  it.each([
    ['nothing, a page and Instagram', [], true, true, [[SocialTodoKind.firstPost, 'Create your first post', 'Create', 'composerPost']]],
    ['nothing and no page', [], false, true, []],
    [
      'two drafts and one scheduled post, no Instagram',
      of('DRAFT', 'DRAFT', 'SCHEDULED', 'PUBLISHED'),
      true,
      false,
      [
        [SocialTodoKind.drafts, '2 drafts ready to review', 'Review', 'content'],
        [SocialTodoKind.scheduled, '1 post scheduled', 'View', 'content'],
        [SocialTodoKind.connectInstagram, 'Connect Instagram', 'Connect', 'accounts'],
      ],
    ],
    [
      'one draft and three scheduled',
      of('DRAFT', 'SCHEDULED', 'SCHEDULED', 'SCHEDULED'),
      true,
      true,
      [
        [SocialTodoKind.drafts, '1 draft ready to review', 'Review', 'content'],
        [SocialTodoKind.scheduled, '3 posts scheduled', 'View', 'content'],
      ],
    ],
  ])('for %s', (_l, posts, page, ig, expected) => {
    expect(rows(posts, page, ig)).toEqual(expected);
  });
});

describe('the recent posts', () => {
  it.each([
    ['five stories', ['story', 'story', 'story', 'story', 'story'], []],
    ['stories left out, four at most, in order', ['post', 'story', 'reel', 'video', 'post', 'post'], [0, 2, 3, 4]],
  ])('of %s', (_l, kinds, picked) => {
    // Each id is the post's position in the list. In the second case the story at 1 is dropped and
    // 5 falls past the limit, leaving 0, 2, 3, 4; cutting to four before dropping stories would
    // leave only 0, 2, 3.
    const posts = kinds.map((postType, i) => post({ postId: i, postType }));
    expect(SocialHomeLogic.recent(posts).map((p) => p.postId)).toEqual(picked);
  });
});

describe('follower counts', () => {
  // Grouping is Indian: the last three digits, then pairs, so 1234567 reads 12,34,567. Zero is a
  // real count and prints as 0, while a missing count prints a dash.
  it.each([
    [null, '—'],
    [undefined, '—'],
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [123456, '1,23,456'],
    [1234567, '12,34,567'],
    [-4500, '-4,500'],
    [100000000, '10,00,00,000'],
  ])('%s reads %s', (n, text) => {
    expect(formatSocialFollowers(n)).toBe(text);
  });
});
