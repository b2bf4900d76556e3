/*
 * Checks the weekly plan's rules against a fixed India week: how a raw post row yields its
 * platform and publish time, which goals the rows meet, how posts fall on weekdays and how many
 * days remain. Rows carry real UTC instants, while the current moment is passed in as an India
 * wall clock, so nothing depends on the machine's time or zone. The goal cases go through one
 * helper that fills in a connected Instagram account and no failures, and the tags, filters and
 * figures are then read from the tasks it returns.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/util/json_read';
import { SocialDestination } from '@/services/social_hub';
import {
  buildTasks,
  countByWeekday,
  daysLeftLabel,
  filterTasks,
  platformOfRow,
  publishedAtOfRow,
  taskFigures,
  taskTag,
} from './social_weekly_plan_logic';

/**
 * India's offset from UTC in milliseconds: 5 h 30 min.
 */
const IST = 19_800_000;
/**
 * Turns an India wall time into the UTC instant a server row holds: 2026-03-09T00:10 becomes
 * 2026-03-08T18:40Z, still Sunday in UTC.
 */
const ist = (iso: string) => new Date(Date.parse(`${iso}Z`) - IST).toISOString();
/**
 * Keeps the India clock reading in the Date's UTC fields, with no shift. Passing an `ist` value
 * where a `wall` one is expected would move the time by 5 h 30 min.
 */
const wall = (iso: string) => new Date(`${iso}Z`);
// Wednesday 11 March 2026, 10:00 in India; the week runs from Monday 9 March.
const NOW = wall('2026-03-11T10:00:00');
const IG = [{ platform: 'instagram', isConnected: true }];

/**
 * Passes neither a Page nor a count of running ads, so posts of the whole business count and the
 * ad stays untracked.
 */
const goals = (posts: JsonMap[], accounts: JsonMap[] = IG, failed: { accounts?: boolean; posts?: boolean } = {}) =>
  buildTasks(posts, accounts, failed.accounts ?? false, failed.posts ?? false, NOW);
/**
 * `over` is spread last, so a case can blank the default with `platforms: undefined` and have the
 * single `platform` key read instead.
 */
const published = (over: JsonMap) => ({ status: 'PUBLISHED', platforms: ['facebook'], ...over });

describe('a post row’s facts', () => {
  it.each([
    [{ platforms: ['Instagram', 'facebook'] }, 'instagram'],
    [{ platform: 'Instagram, Facebook' }, 'instagram'],
    [{ platform: 'whatsapp' }, 'whatsapp'],
    [{ platform: 'youtube' }, 'facebook'],
    [{ platform: '' }, 'facebook'],
    [{ platforms: [] }, 'facebook'],
    [{}, 'facebook'],
  ])('%j is on %s', (row, platform) => {
    expect(platformOfRow(row)).toBe(platform);
  });

  // The search stops at the first key present, not the first readable one: 'soon' gives null
  // although `publishedAt` after it is valid.
  it.each([
    ['its first present key', { publishedDate: ist('2026-03-10T09:00:00'), createdAt: ist('2026-03-01T09:00:00') }, '2026-03-10T09:00:00'],
    ['the creation when nothing was published', { created_at: ist('2026-03-02T08:00:00') }, '2026-03-02T08:00:00'],
    ['none when the first present cannot be read', { publishedDate: 'soon', publishedAt: ist('2026-03-10T09:00:00') }, null],
    ['none without any key', {}, null],
  ])('is published at %s', (_l, row, at) => {
    expect(publishedAtOfRow(row)?.toISOString().slice(0, 19) ?? null).toBe(at);
  });
});

describe('the week’s goals', () => {
  // Expected flags run Facebook, Instagram, story. The cases on either side of Monday 00:00 India
  // time pin the start of the week.
  it.each([
    ['a Facebook post at Monday 00:10', [published({ publishedDate: ist('2026-03-09T00:10:00') })], [true, false, false]],
    ['a Facebook post at the Sunday before, 23:50', [published({ publishedDate: ist('2026-03-08T23:50:00') })], [false, false, false]],
    ['a post at 2026-03-08 20:00 UTC, Monday 01:30 in India', [published({ publishedDate: '2026-03-08T20:00:00Z' })], [true, false, false]],
    [
      'a post on "youtube"',
      [published({ platforms: undefined, platform: 'youtube', publishedAt: ist('2026-03-10T09:00:00') })],
      [true, false, false],
    ],
    [
      '"Instagram, Facebook"',
      [published({ platforms: undefined, platform: 'Instagram, Facebook', createdAt: ist('2026-03-10T09:00:00') })],
      // A post to both platforms is a post on each.
      [true, true, false],
    ],
    [
      'an unreadable first publish key',
      [published({ publishedDate: 'soon', publishedAt: ist('2026-03-10T09:00:00') })],
      [false, false, false],
    ],
    [
      'a story on Instagram, which meets no post goal',
      [published({ postType: 'STORY', platforms: ['instagram'], publishedDate: ist('2026-03-10T09:00:00') })],
      [false, false, true],
    ],
    ['a story under "type" on Facebook', [published({ type: 'story', publishedDate: ist('2026-03-10T09:00:00') })], [false, false, true]],
    ['a draft scheduled this week', [{ status: 'DRAFT', scheduledDate: ist('2026-03-11T12:00:00') }], [false, false, false]],
  ])('decide %s', (_l, posts, [fb, ig, story]) => {
    // The fourth flag is the ad's, false here because no running count is given.
    expect(goals(posts).map((t) => t.done)).toEqual([fb, ig, story, false]);
  });

  it('ask to connect Instagram when no account is connected, and open the accounts', () => {
    // Both accounts must read as not connected, one by `isConnected: false`, the other by
    // `connected: 0` under an upper-case `accountPlatform`. The Instagram post of this week then
    // leaves the goal undone.
    const [, ig] = goals(
      [published({ platforms: ['instagram'], publishedDate: ist('2026-03-10T09:00:00') })],
      [
        { platform: 'instagram', isConnected: false },
        { accountPlatform: 'INSTAGRAM', connected: 0 },
      ],
    );
    expect([ig.title, ig.progress, ig.cta, ig.done, taskTag(ig).label, ig.destination]).toEqual([
      'Connect to Instagram',
      '0 of 1 completed',
      'Connect account',
      false,
      'To do',
      SocialDestination.accounts,
    ]);
  });

  it.each([
    [
      'the posts failing',
      { posts: true, accounts: false },
      [
        ['Couldn’t check', 'Unknown'],
        ['Couldn’t check', 'Unknown'],
        ['Couldn’t check', 'Unknown'],
        ['Not tracked yet', 'Not tracked'],
      ],
    ],
    [
      'the accounts failing',
      { posts: false, accounts: true },
      [
        ['1 of 1 completed', 'Done'],
        ['Couldn’t check', 'Unknown'],
        ['1 of 1 story', 'Done'],
        ['Not tracked yet', 'Not tracked'],
      ],
    ],
  ])('leave unchecked what %s leaves unknown', (_l, failed, expected) => {
    const posts = [
      published({ publishedDate: ist('2026-03-10T09:00:00') }),
      published({ postType: 'story', publishedDate: ist('2026-03-10T09:00:00') }),
      published({ platforms: ['instagram'], publishedDate: ist('2026-03-10T09:00:00') }),
    ];
    // A failed load is given as an empty list plus its flag; the flag is what separates "Couldn’t
    // check" from "0 of 1 completed".
    const tasks = goals(failed.posts ? [] : posts, failed.accounts ? [] : IG, failed);
    expect(tasks.map((t) => [t.progress, taskTag(t).label])).toEqual(expected);
    // With no accounts loaded, Instagram counts as not connected, so the card still offers to
    // connect while its progress stays unchecked.
    if (failed.accounts) expect([tasks[1].title, tasks[1].cta]).toEqual(['Connect to Instagram', 'Connect account']);
  });

  it('never count the ad, so at most three of four are done, and filter and count them', () => {
    const tasks = goals([
      published({ publishedDate: ist('2026-03-10T09:00:00') }),
      published({ platforms: ['instagram'], publishedDate: ist('2026-03-10T09:00:00') }),
      published({ postType: 'story', publishedDate: ist('2026-03-10T09:00:00') }),
    ]);
    expect(taskFigures(tasks)).toEqual({ completed: 3, todo: 0, notTracked: 1, total: 4 });
    expect(filterTasks(tasks, 'todo').map((t) => t.title)).toEqual(['Publish one ad']);
    expect(filterTasks(tasks, 'done')).toHaveLength(3);
    expect(filterTasks(tasks, 'all')).toHaveLength(4);
  });
});

describe('the week’s days', () => {
  it('counts every post of the India week by its first schedule or publish key, whatever its status', () => {
    const rows = [
      { status: 'DRAFT', scheduledDate: ist('2026-03-11T12:00:00') },
      { status: 'PUBLISHED', publishedDate: ist('2026-03-11T01:00:00') },
      { status: 'PUBLISHED', publishedDate: '2026-03-08T20:00:00Z' },
      { status: 'SCHEDULED', scheduledAt: ist('2026-03-15T23:59:00') },
      { status: 'SCHEDULED', scheduledDate: ist('2026-03-16T00:00:00') },
      { status: 'PUBLISHED', publishedDate: ist('2026-03-08T23:59:00') },
      { status: 'DRAFT', scheduledDate: 'later', publishAt: ist('2026-03-12T09:00:00') },
      { status: 'DRAFT', createdAt: ist('2026-03-11T09:00:00') },
    ];
    // Five of the eight rows count. Sunday 20:00 UTC is Monday in India, Wednesday has two, and
    // 'later' falls through to `publishAt` on Thursday. The 16th at 00:00 is already next week,
    // and `createdAt` is not a key used here.
    expect(countByWeekday(rows, NOW)).toEqual([1, 0, 2, 1, 0, 0, 1]);
  });

  // Today is not counted, whatever the hour: Saturday at 23:59 still has one day left.
  it.each([
    ['2026-03-09T00:00:00', '6 days left'],
    ['2026-03-13T18:00:00', '2 days left'],
    ['2026-03-14T23:59:00', '1 day left'],
    ['2026-03-15T09:00:00', 'Last day'],
  ])('on %s reads %s', (at, label) => {
    expect(daysLeftLabel(wall(at))).toBe(label);
  });
});

describe('the week’s ad of one Page', () => {
  const page = (id: number, ad = '') => ({
    accountId: id,
    platform: 'facebook',
    isConnected: true,
    accountIdExternal: `p${id}`,
    metaAdAccountId: ad,
  });
  const accounts = [page(1, 'act_1047300099'), page(2)];
  // The count of 2 is the same in each case, so only the chosen Page can change the result; the ad
  // is the last task.
  const adOf = (pageId: number | null) => buildTasks([], accounts, false, false, NOW, pageId, 2).at(-1)!;
  it.each([
    ['the Page the ad account is linked to', 1, '2 ads running'],
    ['the whole business', null, '2 ads running'],
    ['another Page, whose ads these are not', 2, 'Not tracked yet'],
  ])('counts the running ads for %s', (_w, pageId, progress) => expect(adOf(pageId).progress).toBe(progress));
});
