import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { growBusiness } from './support/grown_business';
import { bearer, signInAs, T0 } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

/**
 * Lists that once looked up a shared fact for each of their rows, asked of the seed and of the business grown ten
 * times over: they run as many statements either way, however many rows they answer.
 */

/** Statements run and rows handed back since the counts were last cleared. */
const work = { statements: 0, rows: 0 };
function countWork(): void {
  const probe = new Database(':memory:');
  const proto = Object.getPrototypeOf(probe.prepare('SELECT 1')) as Record<string, (...a: unknown[]) => unknown>;
  probe.close();
  const { all, get, run } = proto;
  proto.all = function (this: unknown, ...a: unknown[]) {
    const rows = all.apply(this, a) as unknown[];
    work.statements++;
    work.rows += rows.length;
    return rows;
  };
  proto.get = function (this: unknown, ...a: unknown[]) {
    const row = get.apply(this, a);
    work.statements++;
    if (row !== undefined) work.rows++;
    return row;
  };
  proto.run = function (this: unknown, ...a: unknown[]) {
    work.statements++;
    return run.apply(this, a);
  };
}

const OWNER = 'owner@nuvex.demo';

describe('list reads as the business grows', () => {
  let seed: FastifyInstance;
  let grown: FastifyInstance;
  const tokens = new Map<FastifyInstance, string>();

  beforeAll(async () => {
    process.env.NUVEX_QUIET = '1';
    [seed, grown] = await Promise.all([buildSeededApp({ clock: () => T0 }), buildSeededApp({ clock: () => T0 })]);
    const crm = (grown.nuvex.db.prepare('SELECT crm_id FROM users WHERE email = ?').get(OWNER) as { crm_id: number }).crm_id;
    growBusiness(grown.nuvex.db, crm, 10, T0);
    for (const app of [seed, grown]) tokens.set(app, (await signInAs(app, OWNER)).token);
    countWork();
  });
  afterAll(async () => {
    await Promise.all([seed?.close(), grown?.close()]);
  });

  /** What one read asks of the database, once it has been asked before; and the rows it answers. */
  async function workOf(app: FastifyInstance, url: string) {
    const headers = bearer(tokens.get(app)!);
    await app.inject({ method: 'GET', url, headers });
    work.statements = 0;
    work.rows = 0;
    const res = await app.inject({ method: 'GET', url, headers });
    expect(res.statusCode).toBe(200);
    const payload = (res.json() as { responsePayload: unknown[] }).responsePayload;
    return { ...work, answered: payload.length };
  }

  it.each([
    ['the lead sources, a pipeline name each', '/api/operation/lead-sources'],
    ['the call runs, an agent name each', '/api/operation/voice/batches'],
  ])('%s: as many statements for ten times the rows', async (_what, url) => {
    const [small, big] = [await workOf(seed, url), await workOf(grown, url)];
    // The larger business lists more rows, so a lookup per row would show.
    expect(big.answered).toBeGreaterThanOrEqual(5 * Math.max(1, small.answered));
    expect(big.statements).toBe(small.statements);
  });
});
