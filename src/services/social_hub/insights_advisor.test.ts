/*
 * Checks the advisor's arithmetic and parsing on small hand-built posts. Most posts come from one
 * helper that runs a raw row through the JSON reader, so the period, format and timing cases lean
 * on that reader too. Period cases pass a fixed instant as the clock, while weekday and hour cases
 * build dates from local fields, so results hold in any zone. The cases share no mutable state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  AdvisorPost,
  bestTime,
  changeBadge,
  comparePeriods,
  FormatKey,
  formatHour,
  formatOf,
  formatPerformance,
  jsRound,
  nextSlotLocal,
  parsePostTime,
} from './insights_advisor';

const DAY = 86_400_000;
// A fixed instant; the tests that care about the phone's day build their dates from local fields.
const NOW = Date.UTC(2026, 5, 17, 9, 30);

/**
 * Builds a post through the real reader. Leaving out `at` means one day before NOW, and null means
 * no publish time. `eng` goes wholly into likes, so it equals the post's engagement as long as the
 * row adds no comments or shares. The row is spread last and can override any default.
 */
function post(o: Partial<Record<string, unknown>> & { at?: Date | null; eng?: number } = {}): AdvisorPost {
  const { at, eng, ...row } = o;
  return AdvisorPost.fromJson({
    status: 'PUBLISHED',
    postType: 'post',
    mediaType: 'image',
    likesCount: eng ?? 0,
    publishedDate: at === undefined ? new Date(NOW - DAY).toISOString() : at === null ? null : at.toISOString(),
    ...row,
  });
}

describe('jsRound and percent texts', () => {
  // `toBe` tells 0 from -0, so the -0.5 case also pins a plain zero: floor(-0.5 + 0.5) is 0, where
  // Math.round would give -0.
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [1.49, 1],
    [-0.5, 0],
    [0.5, 1],
    [-1.51, -2],
  ])('jsRound(%s) is %s', (x, want) => expect(jsRound(x)).toBe(want));

  // A null change means there was nothing before, so the current figure decides between a dash and
  // "new". A change of 0 is a real comparison and still reads as a percentage. Negative numbers
  // bring their own minus sign; only gains get a sign added.
  it.each([
    [0, null, '—', 0],
    [3, null, 'new', 1],
    [1, null, 'new', 1],
    [5, 0, '0%', 0],
    [5, 12, '+12%', 1],
    [5, 1, '+1%', 1],
    [5, -12, '-12%', -1],
  ] as const)('changeBadge(%s, %s) reads %s with sign %s', (current, change, text, sign) =>
    expect(changeBadge(current, change)).toEqual([text, sign]),
  );

  it.each([
    [0, '12 AM'],
    [9, '9 AM'],
    [12, '12 PM'],
    [13, '1 PM'],
    [18, '6 PM'],
    [21, '9 PM'],
    [23, '11 PM'],
  ])('formatHour(%s) is %s', (h, want) => expect(formatHour(h)).toBe(want));
});

describe('parsePostTime', () => {
  // An offset is subtracted to reach UTC: 10:00 at +05:30 is 04:30, and 10:00 at -0130 is 11:30.
  // Fractions are cut to three digits, not rounded, so .123456 gives 123 ms.
  it.each([
    ['a blank between date and time, no zone: UTC', '2026-03-05 10:00:00', Date.UTC(2026, 2, 5, 10)],
    ['a "T" and Z', '2026-03-05T10:00:00Z', Date.UTC(2026, 2, 5, 10)],
    ['an offset with a colon keeps its zone', '2026-03-05T10:00+05:30', Date.UTC(2026, 2, 5, 4, 30)],
    ['an offset without one', '2026-03-05T10:00:00-0130', Date.UTC(2026, 2, 5, 11, 30)],
    ['fractions of a second', '2026-03-05T10:00:00.123456Z', Date.UTC(2026, 2, 5, 10, 0, 0, 123)],
    ['no seconds, no zone', '2026-03-05T10:00', Date.UTC(2026, 2, 5, 10)],
  ])('reads %s', (_, text, want) => expect(parsePostTime(text)?.getTime()).toBe(want));

  it('takes a bare date as the phone’s midnight, and a date as it is', () => {
    expect(parsePostTime('2026-03-05')?.getTime()).toBe(new Date(2026, 2, 5).getTime());
    const d = new Date(NOW);
    expect(parsePostTime(d)?.getTime()).toBe(NOW);
    // A Date is mutable, so the parser returns a copy; a later change to the caller's date cannot
    // move the post.
    expect(parsePostTime(d)).not.toBe(d);
  });

  // 2026-02-30 fits the pattern, but Date would roll it into March, so the parser compares the
  // fields it gets back. Hour 25 is refused by its range check, and "T10Z" fails the pattern
  // because minutes are required.
  it.each([
    null,
    undefined,
    '',
    '  ',
    'null',
    'yesterday',
    '2026-02-30',
    '2026-13-01T00:00Z',
    '2026-03-05T10Z',
    '2026-03-05T25:00',
    1_700_000_000_000,
    {},
  ])('gives none for %j', (v) => expect(parsePostTime(v)).toBeNull());
});

describe('AdvisorPost.fromJson and formatOf', () => {
  // A count on the row wins over the engagement map, so likes are 12 and not 99. Comments come
  // from the map because the row has none, and unreadable counts become 0.
  it('reads counts from the row or its engagement map, whole parts only, and a loose account id', () => {
    const p = AdvisorPost.fromJson({
      postType: 'REEL',
      status: 'Published',
      likesCount: '12.7',
      engagement: { likes: 99, comments: 4, shares: 'x' },
      reach: 40.9,
      impressions: 'lots',
      accountId: '7',
      content: 42,
    });
    expect([p.postType, p.status, p.likes, p.comments, p.shares, p.reach, p.impressions, p.accountId, p.content]).toEqual([
      'reel',
      'published',
      12,
      4,
      0,
      40,
      0,
      7,
      '42',
    ]);
    // A numeric id is truncated, but text must already be a whole number, so 7.9 gives 7 while
    // "7.5" gives null.
    expect([AdvisorPost.fromJson({ accountId: 7.9 }).accountId, AdvisorPost.fromJson({ accountId: '7.5' }).accountId]).toEqual([7, null]);
    expect(AdvisorPost.fromJson({ publishedAt: '2026-03-05T10:00:00Z' }).publishedAt?.getTime()).toBe(Date.UTC(2026, 2, 5, 10));
  });

  // The first matching rule wins, so the order of checks in formatOf matters: reel comes before
  // video, then carousel, then photo, and text is what remains.
  it.each([
    ['a reel with carousel media', { postType: 'reel', mediaType: 'carousel' }, FormatKey.reel],
    ['a video post', { postType: 'video' }, FormatKey.video],
    ['video media', { postType: 'post', mediaType: 'VIDEO' }, FormatKey.video],
    ['carousel media', { mediaType: 'carousel' }, FormatKey.carousel],
    ['two media addresses', { mediaUrls: ['a', 'b'] }, FormatKey.carousel],
    ['an image', { mediaType: 'image' }, FormatKey.photo],
    ['one media address', { mediaUrl: 'https://x/1.jpg' }, FormatKey.photo],
    ['the text "null" as address', { mediaUrl: 'null' }, FormatKey.text],
    ['a thumbnail alone', { thumbnail_url: 'https://x/t.jpg' }, FormatKey.photo],
    ['nothing at all', {}, FormatKey.text],
  ])('%s is %s', (_, row, want) => expect(formatOf(AdvisorPost.fromJson(row))).toBe(want));

  // comparePeriods, formatPerformance and bestTime do not test this flag themselves; they count
  // whatever posts they are given.
  it('counts a published story as no feed post', () => {
    expect(post({ postType: 'story' }).isPublishedFeedPost).toBe(false);
    expect(post({ status: 'SCHEDULED' }).isPublishedFeedPost).toBe(false);
    expect(post().isPublishedFeedPost).toBe(true);
  });
});

describe('comparePeriods', () => {
  it('gives zeros and no changes for no posts', () => {
    expect(comparePeriods([], 28, NOW)).toEqual({
      days: 28,
      current: { posts: 0, avgEng: 0, avgReach: 0, totalEng: 0 },
      previous: { posts: 0, avgEng: 0, avgReach: 0, totalEng: 0 },
      change: { posts: null, avgEng: null, avgReach: null, totalEng: null },
    });
  });

  // Both windows exclude their start and include their end. With 7 days, NOW - 7 days falls in the
  // previous window, NOW - 14 days in neither, and one millisecond later in the previous one. That
  // leaves 1 post against 2, hence -50.
  it('puts a post exactly one window back in the previous window, one at now in the current, one ahead in neither', () => {
    const at = (ms: number) => post({ at: new Date(ms), eng: 10, reach: 100 });
    const c = comparePeriods(
      [at(NOW), at(NOW - 7 * DAY), at(NOW + 1), at(NOW - 14 * DAY), at(NOW - 14 * DAY + 1), post({ at: null })],
      7,
      NOW,
    );
    expect(c.current).toEqual({ posts: 1, avgEng: 10, avgReach: 100, totalEng: 10 });
    expect(c.previous).toEqual({ posts: 2, avgEng: 10, avgReach: 100, totalEng: 20 });
    expect(c.change).toEqual({ posts: -50, avgEng: 0, avgReach: 0, totalEng: -50 });
  });

  // The average's change is taken from the rounded averages, 2 against 4. The totals are 3 against
  // 7, and -4 / 7 is -57.14 %, which rounds to -57.
  it('rounds averages and changes with jsRound', () => {
    const cur = [post({ eng: 1 }), post({ eng: 2 })];
    const prev = [post({ at: new Date(NOW - 10 * DAY), eng: 3 }), post({ at: new Date(NOW - 10 * DAY), eng: 4 })];
    const c = comparePeriods([...cur, ...prev], 7, NOW);
    // 1.5 rounds to 2, 3.5 to 4; (2 - 4) / 4 is -50 %.
    expect([c.current.avgEng, c.previous.avgEng, c.change.avgEng, c.change.totalEng]).toEqual([2, 4, -50, -57]);
  });
});

describe('formatPerformance', () => {
  const of = (key: 'photo' | 'reel' | 'text' | 'carousel', eng: number) =>
    post({
      ...(key === 'reel' ? { postType: 'reel' } : key === 'text' ? { mediaType: '' } : key === 'carousel' ? { mediaType: 'carousel' } : {}),
      eng,
    });

  // Bars scale to the highest average of any format, even a one-post one: against 50, an average
  // of 2 draws 4 % and 1 would draw 2 %, lifted to the minimum of 3. The best format needs two
  // posts, an average of at least 1 and another candidate below it.
  it.each([
    ['no posts', [], []],
    ['a single format is never best', [of('photo', 5), of('photo', 9)], [['photo', 7, 100, false]]],
    [
      'equal candidates name none',
      [of('photo', 4), of('photo', 4), of('reel', 4), of('reel', 4)],
      [
        ['photo', 4, 100, false],
        ['reel', 4, 100, false],
      ],
    ],
    [
      'a one-post format outranks in bars but never competes',
      [of('photo', 2), of('photo', 2), of('reel', 1), of('reel', 1), of('text', 50)],
      [
        ['text', 50, 100, false],
        ['photo', 2, 4, true],
        ['reel', 1, 3, false],
      ],
    ],
    [
      'of three candidates the first met of two tied tops is best',
      [of('carousel', 9), of('carousel', 9), of('reel', 9), of('reel', 9), of('photo', 1), of('photo', 1)],
      [
        ['carousel', 9, 100, true],
        ['reel', 9, 100, false],
        ['photo', 1, 11, false],
      ],
    ],
    [
      'an average of 0 names none and draws no bars',
      [of('photo', 0), of('photo', 0), of('reel', 0), of('reel', 0)],
      [
        ['photo', 0, 0, false],
        ['reel', 0, 0, false],
      ],
    ],
  ])('%s', (_, posts, want) => {
    expect(formatPerformance(posts).map((f) => [f.key, f.avgEng, f.barPct, f.isTop])).toEqual(want);
  });
});

describe('bestTime', () => {
  // Local fields, so the phone's zone never matters: 2026-06-19 is a Friday.
  const at = (date: number, hour: number, eng: number) => post({ at: new Date(2026, 5, date, hour, 15), eng });

  it('gives seven empty rows of four cells and no best for no posts', () => {
    const t = bestTime([]);
    expect([
      t.enough,
      t.samples,
      t.best,
      t.rows.length,
      t.rows.every((r) => r.cells.length === 4 && r.cells.every((c) => c.posts === 0)),
    ]).toEqual([false, 0, null, 7, true]);
    expect(t.rows.map((r) => r.day.short)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
  });

  // Each case fails a different condition: fewer than six dated posts, no cell with two posts once
  // six are reached, and no average above 0.
  it.each([
    ['five posts, however engaging', [at(19, 18, 90), at(19, 19, 90), at(19, 18, 90), at(19, 17, 90), at(19, 20, 90)]],
    ['six posts in six cells', [at(15, 9, 5), at(16, 9, 5), at(17, 9, 5), at(18, 9, 5), at(19, 9, 5), at(20, 9, 5)]],
    ['six posts without engagement', [at(19, 18, 0), at(19, 18, 0), at(19, 18, 0), at(19, 18, 0), at(19, 18, 0), at(19, 18, 0)]],
  ])('is not enough with %s', (_, posts) => {
    const t = bestTime(posts);
    expect([t.enough, t.best, t.samples]).toEqual([false, null, posts.length]);
  });

  // Friday evening and Monday morning both average 30. Only a strictly higher average replaces the
  // best, so input order decides the tie. The overall average is 120 / 6 = 20, and 30 is 50 %
  // above it.
  it('names the cell met first of two equal best, with its lift over the average', () => {
    const posts = [at(19, 18, 30), at(19, 19, 30), at(15, 9, 30), at(15, 10, 30), at(16, 22, 0), at(16, 23, 0)];
    const t = bestTime(posts);
    expect([t.enough, t.best?.day.name, t.best?.slot.key, t.best?.liftPct]).toEqual([true, 'Friday', 'evening', 50]);
    const fri = t.rows[4].cells[2];
    expect(fri).toEqual({ posts: 2, avg: 30, intensity: 1, isTop: true });
    // Monday morning has the same average, yet only the winning cell's key is marked.
    expect(t.rows[0].cells[0].isTop).toBe(false);
    expect(t.rows[1].cells[3]).toEqual({ posts: 2, avg: 0, intensity: 0, isTop: false });
  });

  // Three in the morning stays on its own calendar day, so it lands in Friday's night cell, not
  // Thursday's.
  it('puts the small hours in the night slot', () => {
    const t = bestTime([at(19, 3, 4)]);
    expect(t.rows[4].cells[3].posts).toBe(1);
  });
});

// Weekdays count from Sunday 0, so from Saturday (5 - 6) wraps to 6 days ahead. On the day itself,
// less than a full hour of notice moves the slot a week on. Adding days to the date field lets
// Date carry over month and year ends: 26 December plus 6 is 1 January.
describe('nextSlotLocal', () => {
  // 2026-06-19 is a Friday.
  it.each([
    ['a Friday at 17:30: the next Friday', new Date(2026, 5, 19, 17, 30), new Date(2026, 5, 26, 18)],
    ['a Friday at 16:59: the same day', new Date(2026, 5, 19, 16, 59), new Date(2026, 5, 19, 18)],
    ['a Friday at 17:00 exactly: an hour is enough', new Date(2026, 5, 19, 17, 0), new Date(2026, 5, 19, 18)],
    ['a Friday evening past the hour', new Date(2026, 5, 19, 20), new Date(2026, 5, 26, 18)],
    ['a Saturday: six days on', new Date(2026, 5, 20, 9), new Date(2026, 5, 26, 18)],
    ['over a month end', new Date(2026, 6, 30, 9), new Date(2026, 6, 31, 18)],
    ['over a year end', new Date(2026, 11, 26, 9), new Date(2027, 0, 1, 18)],
  ])('asked on %s', (_, now, want) => expect(nextSlotLocal(5, 18, now).getTime()).toBe(want.getTime()));
});
