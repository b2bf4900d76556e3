/*
 * Checks the paged reading of the content library against the unpaged list, which serves as the
 * reference: filters and counts are worked out again here from all rows and compared with what the
 * page route answers. The clock stands still at T0, so the two reads see the same moment. The last
 * block checks the limit on whole reads, filling the gate of the shared app and emptying it again.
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

type Row = Record<string, unknown> & { postId: number; status: string };
interface Page {
  content: Row[];
  totalElements: number;
  last: boolean;
  figures: {
    scope: Record<string, number>;
    channels: Record<string, number>;
    dashboard: Record<string, number> & { platforms: [string, number][]; kinds: [string, number][] };
  };
}

beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  app = await buildSeededApp({ clock: () => T0 });
  owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
});
afterAll(() => app.close());

const whole = async () => (await owner.get<Row[]>(`${P}/get-all`)).body.responsePayload;
/**
 * The status is checked inside the helper, so each paged read in the tests also proves a 200.
 */
const page = async (query: string) => {
  const r = await owner.get<Page>(`${P}/page?${query}`);
  expect(r.status).toBe(200);
  return r.body.responsePayload;
};
/**
 * A post counts under its first platform only: one for Instagram and WhatsApp is an Instagram
 * post. An empty or missing list falls back to `platform`, then to 'facebook'.
 */
const first = (row: Row) => String((row.platforms as string[] | undefined)?.[0] ?? row.platform ?? 'facebook').toLowerCase();
const isVideo = (row: Row) => ['reel', 'video'].includes(String(row.postType).toLowerCase()) || row.mediaType === 'video';

describe('the content library read a page at a time', () => {
  it('pages the list in its own order with its true total, and counts its scope, channels and dashboard', async () => {
    const all = await whole();
    const rows: Row[] = [];
    // The bound of 20 keeps a `last` that never comes from looping forever; the comparison below
    // would then fail. A list of 40 takes six pages, the last with five rows.
    for (let n = 0; n < 20; n++) {
      const p = await page(`page=${n}&size=7`);
      rows.push(...p.content);
      if (p.last) break;
    }
    // Compares order and content, so a row repeated or lost at a page border is caught.
    expect(rows).toEqual(all);
    const f = (await page('page=0&size=7')).figures;
    expect(f.scope.total).toBe(all.length);
    expect(f.scope.scheduled).toBe(all.filter((p) => p.status === 'SCHEDULED').length);
    expect(f.scope.failed).toBe(all.filter((p) => p.status === 'FAILED').length);
    expect(f.channels.whatsapp).toBe(all.filter((p) => first(p) === 'whatsapp').length);
    expect(f.dashboard.kinds.reduce((n, [, k]) => n + k, 0)).toBe(all.length);
  });

  it.each<[string, string, (all: Row[]) => Row[]]>([
    ['reels and videos', 'reels=true', (all) => all.filter(isVideo)],
    ['a channel', 'channel=whatsapp', (all) => all.filter((p) => first(p) === 'whatsapp')],
    ['a status', 'status=scheduled', (all) => all.filter((p) => p.status === 'SCHEDULED')],
    [
      'words of the caption, in any case',
      'q=SUNDAY%20night',
      (all) => all.filter((p) => String(p.content).toLowerCase().includes('sunday night')),
    ],
  ])('keeps %s, counted in full', async (_, query, keep) => {
    const want = keep(await whole());
    // The ids can match only while the kept rows fit in one page of 60.
    const p = await page(`${query}&size=60`);
    expect(p.content.map((r) => r.postId)).toEqual(want.map((r) => r.postId));
    expect(p.totalElements).toBe(want.length);
  });

  it('reads one post by its id, and refuses another business’s', async () => {
    const [any] = await whole();
    expect((await owner.get<Row>(`${P}/${any.postId}`)).body.responsePayload).toEqual(any);
    const tailors = apiAs(app, await signInAs(app, 'kiran.tailors@nuvex.demo'));
    expect((await tailors.get(`${P}/${any.postId}`)).status).toBe(404);
  });

  it('sees a post written since, however it was written', async () => {
    const before = (await page('size=1')).totalElements;
    // Written straight to the store, so a count or search index refreshed only by the routes would
    // miss it.
    app.nuvex.stores.socialPosts.addPost(SHARMA, null, 'DRAFT', { content: 'Written past the routes', postType: 'post' }, T0);
    const after = await page('q=written%20past&size=5');
    expect([after.totalElements, (await page('size=1')).totalElements]).toEqual([1, before + 1]);
  });
});

describe('every post at once', () => {
  it('runs under the limit of whole reads: one past it is told to come back', async () => {
    const gate = app.nuvex.heavyReads;
    // The places taken as by readers still streaming.
    const leaves: (() => void)[] = [];
    // Stands in for a reply: it collects the callbacks the gate registers, and since none is
    // called yet, every place stays taken.
    const held = { raw: { once: (_event: string, leave: () => void) => leaves.push(leave) } };
    const holder = { business: SHARMA, caller: String(app.nuvex.users.byEmail('owner@nuvex.demo')?.id) };
    for (let i = 0; i < HEAVY_READS_AT_ONCE; i++) gate.admit(held as never, holder);
    try {
      const r = await owner.get(`${P}/get-all`);
      expect([r.status, r.headers['retry-after']]).toEqual([503, '1']);
      // Paged reads do not pass through the gate and still work when it is full.
      expect((await owner.get(`${P}/page?size=5`)).status).toBe(200);
    } finally {
      // In `finally`, so a failed check cannot leave the gate full. The counter is then set to
      // zero outright, whatever the callbacks did to it.
      for (const leave of leaves) leave();
      (gate as unknown as { running: number }).running = 0;
    }
  });
});
