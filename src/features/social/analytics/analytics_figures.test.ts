/*
 * Checks the analytics figures against hand-worked numbers, with rows given as raw JSON maps and
 * posts built through `AdvisorPost.fromJson`. The cases follow the module's own path: rows are
 * summed into totals, posts step in when the rows hold no reach or engagement, and the totals then
 * go to the tiles or the CSV. The time window is measured from a fixed instant, so results do not
 * depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { AdvisorPost } from '@/services/social_hub/insights_advisor';
import { analyticsCsvRows, analyticsTotals, bestSeed, recentPublished, tileCount, tileRate } from './analytics_figures';

/**
 * Months count from zero in `Date.UTC`, so this is 17 June 2026, 09:00 UTC.
 */
const NOW = Date.UTC(2026, 5, 17, 9);
const DAY = 86_400_000;
/**
 * The overrides are spread last and so win over the defaults; without a date of its own a post is
 * one day old, well inside the 180 days.
 */
const post = (o: Record<string, unknown>) =>
  AdvisorPost.fromJson({ status: 'PUBLISHED', postType: 'post', publishedDate: new Date(NOW - DAY).toISOString(), ...o });

describe('the analytics tiles', () => {
  const published = [post({ reach: 300, impressions: 500, likesCount: 10, commentsCount: 2, sharesCount: 1 })];

  it.each([
    [
      'the rows’ sums, the rate from reach',
      [
        { reach: '1000', impressions: 1500, likesCount: 40, commentsCount: 8, sharesCount: 2, clicks: 9 },
        { reach: 1000, likesCount: 0 },
      ],
      { reach: 2000, impressions: 1500, likes: 40, comments: 8, engagements: 50, rate: 2.5 },
    ],
    [
      'the published posts when the rows hold only clicks, whatever their date',
      [{ reach: 0, likesCount: 0, clicks: 120 }],
      { reach: 300, impressions: 500, likes: 10, comments: 2, engagements: 13, rate: (13 / 300) * 100 },
    ],
    ['the posts when no rows came', [], { reach: 300, impressions: 500, likes: 10, comments: 2, engagements: 13, rate: (13 / 300) * 100 }],
  ])('are %s', (_, rows, want) => expect(analyticsTotals(rows, published)).toEqual(want));

  it('counts clicks as engagement only when there is none, and keeps the server’s last rate when there is no reach', () => {
    // Clicks add up to 120 and stand in for the missing engagement. The rate moves from 3.1 to
    // 4.5, and the closing 0 does not overwrite it because only positive rates are kept.
    const rows = [{ clicks: 120, engagementRate: '3.1' }, { clicks: 0, engagementRate: 4.5 }, { engagementRate: 0 }];
    expect(analyticsTotals(rows, [])).toEqual({ reach: 0, impressions: 0, likes: 0, comments: 0, engagements: 120, rate: 4.5 });
  });

  it.each([
    [0, '—'],
    [0.5, '—'],
    [999, '999'],
    [1500, '1.5K'],
    [2_000_000, '20L'],
  ])('shows a count of %s as %s', (n, want) => expect(tileCount(n)).toBe(want));

  it.each([
    [0, '—'],
    [4.5, '4.5%'],
    [2.46, '2.5%'],
  ])('shows a rate of %s as %s', (n, want) => expect(tileRate(n)).toBe(want));
});

describe('what the advisor reads', () => {
  it('keeps the last 180 days of published posts, and seeds from the most engaging one with words', () => {
    // One day past the window: its 99 likes would win the seed if the date filter let it through.
    const old = post({ publishedDate: new Date(NOW - 181 * DAY).toISOString(), likesCount: 99, content: 'Old hit' });
    const hit = post({ likesCount: 30, content: '  Diwali offers  ' });
    const quiet = post({ likesCount: 0, content: 'Quiet' });
    const recent = recentPublished([old, hit, quiet], NOW);
    expect(recent).toEqual([hit, quiet]);
    expect(bestSeed(recent)).toBe('  Diwali offers  ');
    // Three ways to have no seed: no engagement, a caption of spaces only, and no posts.
    expect([bestSeed([quiet]), bestSeed([post({ likesCount: 5, content: '   ' })]), bestSeed([])]).toEqual([null, null, null]);
  });
});

describe('the CSV export', () => {
  it('writes the totals, a blank row, then one line per date, dates of one day added up and short dates left out', () => {
    const totals = { reach: 10, impressions: 20, likes: 3, comments: 1, engagements: 4, rate: 40 };
    // The two rows of 2 June give reach 5 + 2 = 7 and engagements 2 + 1 = 3, the 9 clicks left
    // out. They surround 1 June to prove the sorting, and '2026-6-3' has only 8 characters, so its
    // reach of 100 is dropped.
    const rows = [
      { metricDate: '2026-06-02T10:00:00', reach: 5, likesCount: 1, commentsCount: 1, clicks: 9 },
      { metricDate: '2026-06-01', reach: 3, sharesCount: 2 },
      { metricDate: '2026-06-02T18:00:00', reach: 2, likesCount: 1 },
      { metricDate: '2026-6-3', reach: 100 },
    ];
    expect(analyticsCsvRows(28, totals, rows)).toEqual([
      ['Range (days)', 28],
      ['Total reach', 10],
      ['Impressions', 20],
      ['Engagements', 4],
      ['Likes', 3],
      ['Comments', 1],
      ['Engagement rate (%)', '40.00'],
      [],
      ['Date', 'Reach', 'Engagements'],
      ['2026-06-01', 3, 2],
      ['2026-06-02', 7, 3],
    ]);
    // Seven lines of totals, the blank row and the date header remain when there are no rows.
    expect(analyticsCsvRows(7, totals, [])).toHaveLength(9);
  });
});
