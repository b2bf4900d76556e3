import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { HEAVY_READS_AT_ONCE, HEAVY_READS_PER_BUSINESS } from '../src/http/read_gate';
import type { ServerSettings } from '../src/infra/settings';
import { T0 } from './support/harness';
import { bulkReader, openHeldRead, topUpLeads, type BulkReader, type HeldRead } from './support/held_read';
import { buildSeededApp } from './support/seeded_app';
import { WAIT_LIMIT_MS } from '../../scripts/eslint_rules/wait_limit.mjs';

const SHARMA = 101;
const KIRAN_FOODS = 102;
let app: FastifyInstance | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

async function listening(heavyReads: ServerSettings['heavyReads']): Promise<{ port: number; as: (email: string) => Promise<BulkReader> }> {
  process.env.NUVEX_QUIET = '1';
  const built = await buildSeededApp({ clock: () => T0, settings: { heavyReads } });
  app = built;
  topUpLeads(built, SHARMA, 6_000);
  await built.listen({ port: 0, host: '127.0.0.1' });
  const port = (built.server.address() as { port: number }).port;
  const as = (email: string): Promise<BulkReader> => bulkReader(built, email);
  return { port, as };
}

/** A read over real HTTP on loopback, handed over once its head has come; its body is taken only when asked. */
function open(port: number, as: BulkReader, path = as.bulk): Promise<HeldRead> {
  return openHeldRead(port, as.token, path);
}

/** Waits until `cond` holds, as long as any test wait may: a busy machine is slow, never wrong. */
const until = async (cond: () => boolean) => {
  const end = performance.now() + WAIT_LIMIT_MS;
  while (!cond() && performance.now() < end) await new Promise((r) => setTimeout(r, 10));
  expect(cond()).toBe(true);
};

describe('the places for whole-table reads', () => {
  it('are shared out: a business at its whole share leaves another business its Leads list, and loses no write', async () => {
    const { port, as } = await listening({ idleMs: 60_000 });
    const gate = app!.nuvex.heavyReads;
    const owner = await as('owner@nuvex.demo');
    const priya = await as('priya@nuvex.demo');
    const kiran = await as('kiran.foods@nuvex.demo');
    // The owner at his own share, then a colleague until the business is at its own; none of them reads a byte.
    const held = await Promise.all(Array.from({ length: HEAVY_READS_AT_ONCE }, () => open(port, owner)));
    try {
      const ownerMore = await open(port, owner);
      expect([ownerMore.res.statusCode, ownerMore.res.headers['retry-after']]).toEqual([503, '1']);
      for (let i = HEAVY_READS_AT_ONCE; i < HEAVY_READS_PER_BUSINESS; i++) held.push(await open(port, priya));
      expect(held.map((h) => h.res.statusCode)).toEqual(Array.from({ length: HEAVY_READS_PER_BUSINESS }, () => 200));
      expect(gate.heldBy(SHARMA)).toBe(HEAVY_READS_PER_BUSINESS);
      const priyaMore = await open(port, priya);
      expect([priyaMore.res.statusCode, priyaMore.res.headers['retry-after']]).toEqual([503, '1']);
      expect(JSON.parse(await priyaMore.body())).toMatchObject({ statusCode: 503, message: 'The server is busy. Try again in a moment.' });

      // Another business reads its whole Leads list meanwhile.
      const theirs = await open(port, kiran);
      expect(theirs.res.statusCode).toBe(200);
      const rows = (JSON.parse(await theirs.body()) as { responsePayload: { crmId?: number }[] }).responsePayload;
      expect(rows.length).toBe(app!.nuvex.stores.leads.leads(KIRAN_FOODS, kiran.bulk.split('=')[1].split(',').map(Number), true).length);

      // The busy business still writes: the gate stands only before its whole-table reads.
      const leads = app!.nuvex.stores.leads;
      const formId = leads.createForm(SHARMA, 'Counter form', leads.forms(SHARMA)[0].pipeline_id, [
        { name: 'Full Name', type: 'text', required: true },
      ]);
      const [name] = leads.formFieldsOf(formId);
      const count = () => (app!.nuvex.db.prepare('SELECT COUNT(*) AS n FROM leads WHERE crm_id = ?').get(SHARMA) as { n: number }).n;
      const total = count();
      const saved = await app!.inject({
        method: 'POST',
        url: '/api/operation/lead/management/lead/save',
        headers: { authorization: `Bearer ${owner.token}` },
        payload: [{ fsdId: name.id, fsdData: 'Written while the reads are held' }],
      });
      expect([saved.statusCode, count()]).toEqual([200, total + 1]);
      expect(gate.heldBy(SHARMA)).toBe(HEAVY_READS_PER_BUSINESS);
    } finally {
      for (const h of held) h.req.destroy();
    }
    await until(() => gate.busy === 0 && gate.heldBy(SHARMA) === 0);
    const again = await open(port, owner);
    expect(again.res.statusCode).toBe(200);
    again.req.destroy();
  });

  it('end an answer whose reader takes nothing for the idle time, and free its place; a reader who reads is not cut', async () => {
    const { port, as } = await listening({ idleMs: 300 });
    const gate = app!.nuvex.heavyReads;
    const owner = await as('owner@nuvex.demo');
    const stalled = await open(port, owner);
    expect(stalled.res.statusCode).toBe(200);
    expect(gate.busy).toBe(1);
    // Nobody read it for the idle time: its place is free, and what the reader takes in the end is cut short.
    await until(() => gate.busy === 0 && gate.heldBy(SHARMA) === 0);
    stalled.res.resume();
    expect(await stalled.ended).toBe('cut');

    const read = await open(port, owner);
    const whole = JSON.parse(await read.body()) as { statusCode: number; responsePayload: unknown[] };
    expect([whole.statusCode, whole.responsePayload.length >= 6_000]).toEqual([200, true]);
    await until(() => gate.busy === 0);
  });
});
