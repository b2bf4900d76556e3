/*
 * Runs `buildTips` on small hand-made advisor results and checks which tips come out, in what
 * order and with what words and action. The helpers fix everything a case does not care about, so
 * each table varies one threshold: the lift, the ratio between formats, the change in engagement
 * or the posts per week. The current time is passed in, which makes the scheduled date
 * predictable.
 */
import { describe, expect, it } from 'vitest';
import {
  ADVISOR_DAYS,
  ADVISOR_SLOTS,
  FormatKey,
  type FormatStat,
  type PeriodCompare,
  type TimingResult,
} from '@/services/social_hub/insights_advisor';
import { buildTips } from './insights_tips';

describe('buildTips', () => {
  // The total follows from the average, so 20 posts at 10 give 200.
  const figures = (posts: number, avgEng = 10) => ({ posts, avgEng, avgReach: 0, totalEng: posts * avgEng });
  // Both periods hold the same figures on purpose: `buildTips` takes the trend from
  // `change.avgEng` and does not compare the periods itself.
  const compare = (posts: number, avgEngChange: number | null, days = 28): PeriodCompare => ({
    days,
    current: figures(posts),
    previous: figures(posts),
    change: { posts: null, avgEng: avgEngChange, avgReach: null, totalEng: null },
  });
  // `label` and `barPct` are fillers that the tips do not read.
  const stat = (key: FormatKey, avgEng: number, posts: number, isTop = false): FormatStat => ({
    key,
    label: key,
    avgEng,
    posts,
    isTop,
    barPct: 50,
  });
  // `buildTips` looks at `best` alone, so `rows` can stay empty even though `enough` is true.
  const friEvening = (liftPct: number): TimingResult => ({
    enough: true,
    samples: 12,
    rows: [],
    best: { day: ADVISOR_DAYS[4], slot: ADVISOR_SLOTS[2], liftPct },
  });
  const none: TimingResult = { enough: false, samples: 0, rows: [], best: null };
  // A Wednesday, 10 in the morning on the local clock, so the next Friday evening is 19 June at
  // 18:00. The expected date is built as local time too, and the test holds in any time zone.
  const at = new Date(2026, 5, 17, 10);

  it('gives only the frequency tip for a page with nothing', () => {
    const tips = buildTips(compare(0, null), [], none, null, at);
    expect(tips.map((t) => [t.id, t.tone, t.title, t.body, t.actionLabel, t.action.kind, t.action.postType])).toEqual([
      [
        'frequency',
        'warn',
        'No posts in the last 28 days',
        'People forget a page that goes quiet. Aim for 3 posts a week.',
        'Create a post',
        'create',
        'post',
      ],
    ]);
  });

  it('proposes the best slot with the format that works best, at its next time', () => {
    // 20 posts in 28 days are 5 a week, which keeps the frequency tip out. The best format, reel,
    // shows up twice: in the sentence and as the action's post type.
    const [tip] = buildTips(compare(20, 0), [stat(FormatKey.reel, 40, 4, true), stat(FormatKey.photo, 10, 6)], friEvening(40), null, at);
    expect(tip).toEqual({
      id: 'best-time',
      tone: 'good',
      title: 'Post on Friday evening',
      body: 'Your posts at this time get 40% more likes and comments than your average. Schedule your next reel for then.',
      actionLabel: 'Schedule for Fri 6 PM',
      action: { kind: 'schedule', postType: 'reel', scheduleAt: new Date(2026, 5, 19, 18), seedText: null },
    });
  });

  // 300 is the last lift quoted as a figure; 301 and 0 fall back to the sentence without one.
  it.each([
    [300, 'Your posts at this time get 300% more likes and comments than your average. Schedule your next post for then.'],
    [301, 'This is when your posts get the most likes and comments. Schedule your next post for then.'],
    [0, 'This is when your posts get the most likes and comments. Schedule your next post for then.'],
  ])('writes a lift of %s%% as %j', (lift, body) => {
    expect(buildTips(compare(20, 0), [], friEvening(lift), null, at)[0].body).toBe(body);
  });

  // The ratio is rounded to one decimal before it is compared: 29 / 25 = 1.16 becomes 1.2 and is
  // quoted, while 22 / 20 = 1.1 stays below the limit. 30 / 10 is written "3×", not "3.0×".
  it.each([
    [30, 25, 'Photos get 1.2× the engagement of your reels. Make more of them.'],
    [24, 20, 'Photos get 1.2× the engagement of your reels. Make more of them.'],
    [29, 25, 'Photos get 1.2× the engagement of your reels. Make more of them.'],
    [22, 20, 'Photos get the most likes and comments per post. Make more of them.'],
    [30, 10, 'Photos get 3× the engagement of your reels. Make more of them.'],
  ])('compares a best of %s with a runner-up of %s', (best, runner, body) => {
    // Text posts average 50 but have a single post, so they are passed over and the reels, with
    // two, become the runner-up.
    const tips = buildTips(
      compare(20, 0),
      [stat(FormatKey.photo, best, 3, true), stat(FormatKey.text, 50, 1), stat(FormatKey.reel, runner, 2)],
      none,
      null,
      at,
    );
    expect([tips[0].id, tips[0].title, tips[0].body, tips[0].actionLabel, tips[0].action.postType]).toEqual([
      'best-format',
      'Photos work best for you',
      body,
      'Create a photo',
      'post',
    ]);
  });

  // The limits are 15 either way, inclusive. A seed changes the label and travels in the action;
  // without one, a fall suggests a reel and a rise a post, since no format is marked best here.
  it.each([
    [-15, null, ['eng-down', 'Engagement down 15%', 'Create a reel', 'reel', null]],
    [-40, 'Diwali offer', ['eng-down', 'Engagement down 40%', 'Post like my best one', 'post', 'Diwali offer']],
    [-14, null, null],
    [14, null, null],
    [15, null, ['eng-up', 'Engagement up 15%', 'Create a post', 'post', null]],
    [15, 'Diwali offer', ['eng-up', 'Engagement up 15%', 'Post like my best one', 'post', 'Diwali offer']],
  ])('a change of %s per post with seed %j', (change, seed, want) => {
    const tip = buildTips(compare(20, change), [], none, seed, at).find((t) => t.id.startsWith('eng-'));
    expect(tip ? [tip.id, tip.title, tip.actionLabel, tip.action.postType, tip.action.seedText] : null).toEqual(want);
  });

  // 28 days are 4 weeks: 11 posts make 2.75 a week and bring the tip, 12 make exactly 3 and do
  // not.
  it.each([
    [1, "You posted 1 time in 28 days. Aim for 3 posts a week to stay in your customers' feed."],
    [11, "You posted 11 times in 28 days. Aim for 3 posts a week to stay in your customers' feed."],
    [12, null],
  ])('counts %s posts in 28 days against three a week', (n, body) => {
    const tip = buildTips(compare(n, null), [], none, null, at).find((t) => t.id === 'frequency');
    expect(tip ? [tip.title, tip.body] : null).toEqual(body ? ['Post more often', body] : null);
  });

  it('keeps three tips when four apply, dropping the trend', () => {
    // 2 posts in 4 weeks, a best slot, a best format and a fall of 50% each earn a tip; the trend
    // is added last and so is the one cut.
    const tips = buildTips(compare(2, -50), [stat(FormatKey.photo, 30, 3, true), stat(FormatKey.reel, 10, 2)], friEvening(20), 'x', at);
    expect(tips.map((t) => t.id)).toEqual(['best-time', 'best-format', 'frequency']);
  });
});
