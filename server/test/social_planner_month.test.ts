/*
 * Checks the planner's month read against the full post list, which serves as the reference: the
 * cases work out the expected month from `get-all` and compare. One seeded app with its clock
 * fixed at `T0` serves the whole file, so posts added by one case stay for the later ones. Months
 * are India's, cut five and a half hours before UTC's. The last case fills the app's gate for
 * heavy reads and has to empty it again, as the gate is shared too.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HEAVY_READS_AT_ONCE } from '../src/http/read_gate';
import { apiAs, type Api } from './support/api_as';
import { signInAs, T0 } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

let app: FastifyInstance;
let owner: Api;
const P = 'operation/social-hub/posts';
const SHARMA = 101;
const IST = 19_800_000;

type Row = Record<string, unknown> & { postId: number; status: string };
interface Month {
  content: Row[];
  totalElements: number;
  months: string[];
  scheduled: number;
  next: Row | null;
}

beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  app = await buildSeededApp({ clock: () => T0 });
  owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
});
afterAll(() => app.close());

const whole = async () => (await owner.get<Row[]>(`${P}/get-all`)).body.responsePayload;
/**
 * Insists on a 200, so the cases that expect a refusal call the API directly instead.
 */
const month = async (key: string, as: Api = owner) => {
  const r = await as.get<Month>(`${P}/month?month=${key}`);
  expect(r.status).toBe(200);
  return r.body.responsePayload;
};
/**
 * The first time present decides: the planned time, else the time it went out, else the time it
 * was made. A published post that was once planned therefore stays in the month it was planned
 * for.
 */
const plannedAt = (p: Row) => Date.parse(String(p.scheduledDate ?? p.publishedDate ?? p.createdAt));
/**
 * Shifts the instant by India's offset and then reads the UTC text. 2031-01-31T18:30Z becomes
 * 2031-02-01T00:00, which gives `2031-02`.
 */
const monthOf = (ms: number) => new Date(ms + IST).toISOString().slice(0, 7);

describe('the planner’s month', () => {
  it('holds the posts planned in India’s month, earliest first, with the header’s figures over every post', async () => {
    const all = await whole();
    const m = await month(monthOf(T0));
    const want = all.filter((p) => monthOf(plannedAt(p)) === monthOf(T0)).sort((a, b) => plannedAt(a) - plannedAt(b));
    expect(want.length).toBeGreaterThan(0);
    expect(m.content.map((p) => p.postId)).toEqual(want.map((p) => p.postId));
    // Compares whole rows, so the month must give each post with the same fields as the list, not
    // a shortened form.
    expect(m.content).toEqual(want.map((w) => all.find((p) => p.postId === w.postId)));
    expect(m.totalElements).toBe(want.length);
    expect(m.months).toEqual([...new Set(all.map((p) => monthOf(plannedAt(p))))].sort());
    const scheduled = all.filter((p) => p.status === 'SCHEDULED');
    expect(m.scheduled).toBe(scheduled.length);
    // What goes out next is of a Page whose sign-in holds: a post of the expired Page is planned, but waits.
    const accounts = (await owner.get<Row[]>('operation/social-hub/accounts/get-all')).body.responsePayload;
    const mayPublish = new Set(accounts.filter((a) => a.isConnected === true && a.needsReauth !== true).map((a) => a.accountId));
    const coming = scheduled.filter((p) => plannedAt(p) >= T0 && mayPublish.has(p.accountId)).sort((a, b) => plannedAt(a) - plannedAt(b));
    // Guards the check after it: an expired Page's post must be planned before the expected one.
    // Without such a post, a `next` that ignored sign-ins would pass as well.
    expect(scheduled.some((p) => plannedAt(p) >= T0 && !mayPublish.has(p.accountId) && plannedAt(p) < plannedAt(coming[0]))).toBe(true);
    expect(m.next?.postId ?? null).toBe(coming[0]?.postId ?? null);
    // Every post is in the month it is planned in, once.
    const seen = (await Promise.all(m.months.map((k) => month(k)))).flatMap((x) => x.content.map((p) => p.postId));
    // Sorted by number on both sides, since a plain `sort()` would compare the ids as text and put
    // 10 before 9.
    expect(seen.sort((a, b) => a - b)).toEqual(all.map((p) => p.postId).sort((a, b) => a - b));
  });

  it('cuts the month at India’s midnight, not UTC’s', async () => {
    // Months count from zero in `Date.UTC`, so this is 1 February less 5:30, or 2031-01-31T18:30Z.
    // Both posts below fall in January by UTC; only India's midnight parts them by one
    // millisecond.
    const feb = Date.UTC(2031, 1, 1) - IST;
    const posts = app.nuvex.stores.socialPosts;
    const last = posts.addPost(
      SHARMA,
      null,
      'SCHEDULED',
      { content: 'Last of January', scheduledDate: new Date(feb - 1).toISOString() },
      T0,
    );
    const firstOf = posts.addPost(
      SHARMA,
      null,
      'SCHEDULED',
      { content: 'First of February', scheduledDate: new Date(feb).toISOString() },
      T0,
    );
    const ids = async (key: string) => (await month(key)).content.map((p) => p.postId);
    expect(await ids('2031-01')).toContain(last);
    expect(await ids('2031-01')).not.toContain(firstOf);
    expect(await ids('2031-02')).toEqual([firstOf]);
  });

  it('keeps to the session’s business and the social right, and takes only a month', async () => {
    const tailors = apiAs(app, await signInAs(app, 'kiran.tailors@nuvex.demo'));
    // The ids of the owner's posts, against which the other business's answer is checked for
    // strays.
    const sharma = new Set((await whole()).map((p) => p.postId));
    const theirs = await month(monthOf(T0), tailors);
    expect(theirs.content.filter((p) => sharma.has(p.postId))).toEqual([]);
    expect(theirs.next == null || !sharma.has(theirs.next.postId)).toBe(true);
    const priya = apiAs(app, await signInAs(app, 'priya@nuvex.demo'));
    expect((await priya.get(`${P}/month?month=${monthOf(T0)}`)).status).toBe(403);
    expect((await apiAs(app, null).get(`${P}/month?month=${monthOf(T0)}`)).status).toBe(401);
    // In turn: no month at all, a thirteenth month, a month of one digit, and a good month with
    // text after it.
    for (const bad of ['', '?month=2031-13', '?month=2031-1', "?month=2031-01'--"])
      expect((await owner.get(`${P}/month${bad}`)).status).toBe(400);
  });

  it('takes its turn under the limit of heavy reads', async () => {
    const gate = app.nuvex.heavyReads;
    const leaves: (() => void)[] = [];
    // Stands in for a request: it offers only `raw.once`, and keeps each callback the gate
    // registers so that the places can be given back later.
    const held = { raw: { once: (_event: string, leave: () => void) => leaves.push(leave) } };
    // The places are taken in the name of the same business and user as the request that follows.
    const holder = { business: SHARMA, caller: String(app.nuvex.users.byEmail('owner@nuvex.demo')?.id) };
    for (let i = 0; i < HEAVY_READS_AT_ONCE; i++) gate.admit(held as never, holder);
    try {
      const r = await owner.get(`${P}/month?month=${monthOf(T0)}`);
      expect([r.status, r.headers['retry-after']]).toEqual([503, '1']);
    } finally {
      // Runs even when the check fails, as a gate left full would turn away later heavy reads on
      // this app.
      for (const leave of leaves) leave();
      (gate as unknown as { running: number }).running = 0;
    }
  });
});
