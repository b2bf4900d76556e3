/*
 * Checks the figures of the published posts by counting them a second time: `expected` works them
 * out from the full post list, and the answer of the analytics call must match. Two time scales
 * meet in it. The two periods follow the asked window in India's days, while formats, cells and
 * the best post look back 180 days from `T0` whatever the window. Totals cover every published
 * post in scope, and only the cells depend on the phone's zone.
 */
import { describe, expect, it } from 'vitest';
import { T0 } from './support/harness';
import { ownerAndTailorsPerFile } from './support/owner_and_tailors';

const s = ownerAndTailorsPerFile();
const P = 'operation/social-hub';
const DAY = 86_400_000;
const IST = 330 * 60_000;

type Post = Record<string, unknown>;
/**
 * A missing or non-numeric count adds nothing, where it would otherwise turn a whole sum into NaN.
 */
const n = (v: unknown) => (typeof v === 'number' ? v : 0);
const engagement = (p: Post) => n(p.likesCount) + n(p.commentsCount) + n(p.sharesCount);
const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
/**
 * Parts of the day by hour: 6 to 11 is 0, 12 to 16 is 1, 17 to 20 is 2, and 21 round to 5 is 3.
 */
const slot = (h: number) => (h >= 6 && h <= 11 ? 0 : h >= 12 && h <= 16 ? 1 : h >= 17 && h <= 20 ? 2 : 3);

/** What the figures must be, worked out from the whole post list as a reader of every post would. */
function expected(posts: Post[], scope: number | null, from: string, to: string, zoneMinutes: number) {
  // Stories are left out. A post of no account counts under whichever Page is asked for, not only
  // when all are.
  const feed = posts.filter(
    (p) => p.status === 'PUBLISHED' && p.postType !== 'story' && (scope == null || p.accountId == null || p.accountId === scope),
  );
  // Both ends count, hence the 1. From 2027-01-09 to 2027-01-15 is 7 days, so `before` is
  // 2027-01-02 and the previous period runs from there to 2027-01-08.
  const days = (Date.parse(to) - Date.parse(from)) / DAY + 1;
  const before = day(Date.parse(from) - days * DAY);
  const period = (lo: string, hi: string) => {
    // Days written as year, month, day sort as text in date order, so plain comparison works. The
    // offset is India's even when `zoneMinutes` says otherwise.
    const inside = feed.filter(
      (p) => day(Date.parse(p.publishedDate as string) + IST) >= lo && day(Date.parse(p.publishedDate as string) + IST) <= hi,
    );
    return {
      posts: inside.length,
      engagement: inside.reduce((s, p) => s + engagement(p), 0),
      reach: inside.reduce((s, p) => s + n(p.reach), 0),
    };
  };
  const recent = feed.filter((p) => Date.parse(p.publishedDate as string) >= T0 - 180 * DAY);
  const group = <K>(keyOf: (p: Post) => K) => {
    const m = new Map<K, { posts: number; engagement: number }>();
    for (const p of recent) {
      const g = m.get(keyOf(p)) ?? { posts: 0, engagement: 0 };
      m.set(keyOf(p), { posts: g.posts + 1, engagement: g.engagement + engagement(p) });
    }
    return m;
  };
  // A reel is tested for first, so a reel that holds a video counts as a reel. Whatever is neither
  // reel nor video falls under photo.
  const formats = group((p) => (p.postType === 'reel' ? 'reel' : p.mediaType === 'video' ? 'video' : 'photo'));
  const cells = group((p) => {
    const local = new Date(Date.parse(p.publishedDate as string) + zoneMinutes * 60_000);
    // Seven days of four slots, counted from Monday: `getUTCDay` gives Sunday 0, and adding 6
    // modulo 7 makes it 6. Wednesday at 18:00 is 2 * 4 + 2 = 10; the range is 0 to 27.
    return ((local.getUTCDay() + 6) % 7) * 4 + slot(local.getUTCHours());
  });
  // With no recent post this is -Infinity, nothing equals it, and `best` comes out null. On a tie
  // the first in list order wins.
  const top = Math.max(...recent.map(engagement));
  return {
    published: feed.length,
    sums: {
      reach: feed.reduce((s, p) => s + n(p.reach), 0),
      impressions: feed.reduce((s, p) => s + n(p.impressions), 0),
      likes: feed.reduce((s, p) => s + n(p.likesCount), 0),
      comments: feed.reduce((s, p) => s + n(p.commentsCount), 0),
      shares: feed.reduce((s, p) => s + n(p.sharesCount), 0),
    },
    periods: { current: period(from, to), previous: period(before, day(Date.parse(from) - DAY)) },
    formats: [...formats].map(([format, g]) => ({ format, ...g })),
    cells: [...cells].map(([cell, g]) => ({ cell, ...g })),
    best: recent.find((p) => engagement(p) === top)?.content ?? null,
  };
}

describe('the published posts’ figures of a window', () => {
  // The last row pairs a zone of 0 with a single Page, so a cell count fixed to India's hours
  // would fail there.
  it.each([
    ['every Page, India time, 28 days', null, '2026-12-19', '2027-01-15', 330],
    ['the main Page, 7 days', 1, '2027-01-09', '2027-01-15', 330],
    ['the second Page, a phone on UTC, 90 days', 2, '2026-10-18', '2027-01-15', 0],
  ])('count what the post list holds: %s', async (_, scope, from, to, zoneMinutes) => {
    const posts = (await s.owner.get(`${P}/posts/get-all`)).body.responsePayload as Post[];
    // The seed holds what the count must leave out: stories, unpublished posts and another Page's posts.
    expect(posts.some((p) => p.status === 'PUBLISHED' && p.postType === 'story')).toBe(true);
    expect(posts.some((p) => p.status !== 'PUBLISHED')).toBe(true);
    expect(new Set(posts.map((p) => p.accountId)).size).toBeGreaterThan(1);
    // For every Page the key is left out of the body altogether, not sent as null.
    const body = { ...(scope == null ? {} : { accountId: scope }), startDate: from, endDate: to, zoneMinutes };
    const r = await s.owner.post(`${P}/analytics/posts`, body);
    expect(r.status).toBe(200);
    const got = r.body.responsePayload;
    const want = expected(posts, scope, from, to, zoneMinutes);
    expect(got.published).toBeGreaterThan(0);
    // The order of the groups is not part of the promise, so both sides are sorted before they are
    // compared.
    expect({ ...got, formats: sortBy(got.formats, 'format'), cells: sortBy(got.cells, 'cell') }).toEqual({
      ...want,
      formats: sortBy(want.formats, 'format'),
      cells: sortBy(want.cells, 'cell'),
    });
  });

  it('moves each post to the cell of the phone’s own hour', async () => {
    const ask = (zoneMinutes: number) =>
      s.owner.post(`${P}/analytics/posts`, { startDate: '2027-01-09', endDate: '2027-01-15', zoneMinutes });
    const [india, utc] = [(await ask(330)).body.responsePayload, (await ask(0)).body.responsePayload];
    // A post of 07:00 in India is 01:30 in UTC, so it moves from slot 0 to slot 3. The periods
    // must not move with it.
    expect(india.cells).not.toEqual(utc.cells);
    expect(india.periods).toEqual(utc.periods);
  });

  it('count only the business’s own posts, and refuse a window that is no window', async () => {
    const mine = (await s.owner.post(`${P}/analytics/posts`, { startDate: '2026-12-19', endDate: '2027-01-15' })).body.responsePayload;
    const theirs = await s.tailors.post(`${P}/analytics/posts`, { startDate: '2026-12-19', endDate: '2027-01-15' });
    const theirPosts = (await s.tailors.get(`${P}/posts/get-all`)).body.responsePayload as Post[];
    // `published` depends on neither window nor zone, so the dates and the 330 passed here do not
    // affect the number compared.
    expect(theirs.body.responsePayload.published).toBe(expected(theirPosts, null, '2026-12-19', '2027-01-15', 330).published);
    expect(theirs.body.responsePayload.published).not.toBe(mine.published);
    // One window ends before it starts, the other spans 745 days. Both are refused in the body,
    // whereas the impossible zone below is refused by HTTP status.
    for (const window of [
      { startDate: '2027-01-15', endDate: '2027-01-01' },
      { startDate: '2025-01-01', endDate: '2027-01-15' },
    ])
      expect((await s.owner.post(`${P}/analytics/posts`, window)).body.statusCode).toBe(422);
    expect((await s.owner.post(`${P}/analytics/posts`, { startDate: '2027-01-01', endDate: '2027-01-15', zoneMinutes: 5000 })).status).toBe(
      400,
    );
  });
});

/**
 * Sorts a copy and compares as text, so cell 10 comes before cell 2. That is enough here, as both
 * sides get the same order.
 */
const sortBy = <T extends Record<string, unknown>>(rows: T[], key: keyof T) =>
  [...rows].sort((a, b) => String(a[key]).localeCompare(String(b[key])));
