/*
 * Checks the week read against the full post list: everything made, planned or published since the
 * asked Monday must come, with at most a day's worth of older posts. The answer may hold more than
 * the strict week, so the cases set a lower and an upper bound on it instead of one exact list.
 */
import { describe, expect, it } from 'vitest';
import { ownerAndTailorsPerFile } from './support/owner_and_tailors';

const s = ownerAndTailorsPerFile();
const P = 'operation/social-hub/posts';
const IST = 330 * 60_000;
const TIMES = ['scheduledDate', 'scheduledAt', 'publishAt', 'publishedDate', 'publishedAt', 'createdAt'];

type Post = Record<string, unknown>;
/**
 * The latest of whichever times a post carries. An absent one counts as -Infinity, so it cannot
 * win over a real time.
 */
const latest = (p: Post) => Math.max(...TIMES.map((k) => (typeof p[k] === 'string' ? Date.parse(p[k]) : -Infinity)));

describe('a week’s posts', () => {
  it.each([
    ['this week', '2027-01-11'],
    ['the week before', '2027-01-04'],
    ['a week ahead', '2027-01-18'],
  ])('hold every post of the list made, planned or published from %s’s Monday on, and none long before it', async (_, monday) => {
    // Midnight in India: for 2027-01-11 this is 2027-01-10T18:30Z.
    const since = Date.parse(`${monday}T00:00:00Z`) - IST;
    const every = (await s.owner.get(`${P}/get-all`)).body.responsePayload as Post[];
    const r = await s.owner.get(`${P}/week`, { from: monday });
    expect(r.status).toBe(200);
    const ids = (r.body.responsePayload as Post[]).map((p) => p.postId);
    const due = every.filter((p) => latest(p) >= since).map((p) => p.postId);
    expect(ids).toEqual(expect.arrayContaining(due));
    // A day's margin on either side at most: nothing older comes.
    expect(every.filter((p) => ids.includes(p.postId) && latest(p) < since - 86_400_000)).toEqual([]);
    // Fails if the week simply hands back the whole list, which would satisfy the check for due
    // posts.
    expect(ids.length).toBeLessThan(every.length);
  });

  it('come as the list has them, only the business’s own, and a day is asked for', async () => {
    const mine = (await s.owner.get(`${P}/week`, { from: '2027-01-11' })).body.responsePayload as Post[];
    const every = (await s.owner.get(`${P}/get-all`)).body.responsePayload as Post[];
    expect(mine.length).toBeGreaterThan(0);
    for (const p of mine) expect(p).toEqual(every.find((e) => e.postId === p.postId));
    const theirs = (await s.tailors.get(`${P}/week`, { from: '2027-01-11' })).body.responsePayload as Post[];
    expect(theirs.filter((p) => mine.some((m) => m.postId === p.postId))).toEqual([]);
    for (const from of ['2027-13-45', 'monday', '']) expect((await s.owner.get(`${P}/week`, { from })).status).toBe(400);
  });
});
