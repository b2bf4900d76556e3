import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { T0 } from './support/harness';
import { seedAndGrown } from './support/seed_and_grown';
import { planOf, type StatementWork } from './support/statement_work';

/**
 * Lists and counts that once did work for each row of the business, asked of the seed and of the business grown ten
 * times over: they run as many statements either way, however many rows they answer, and SQLite reads them by an
 * index in their order and from kept counts, never sorting or counting every row.
 */

const work: StatementWork = { statements: 0, reads: [] };

const OWNER = 'owner@nuvex.demo';

describe('list reads as the business grows', () => {
  const pair = seedAndGrown(work, { runs: true });
  const { workOf } = pair;
  let seed: FastifyInstance;
  let grown: FastifyInstance;
  beforeAll(() => void ({ seed, grown } = pair));

  /** How SQLite runs each of `reads` that names `table`: each read's plan, its steps in order. */
  function plansOver(app: FastifyInstance, reads: (typeof work)['reads'], table: string): { source: string; plan: string[] }[] {
    return reads
      .filter((r) => new RegExp(`\\b${table}\\b`).test(r.source))
      .map((r) => ({
        source: r.source,
        plan: planOf(app.nuvex.db, r),
      }));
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

  it("reads the mail address book's names with its addresses, not one more read an address", async () => {
    const url = (limit: number) => `/api/operation/crm-mail/address-book?limit=${limit}`;
    const [few, many] = [await workOf(grown, url(2)), await workOf(grown, url(30))];
    expect([few.answered, many.answered]).toEqual([2, 30]);
    expect(many.statements).toBe(few.statements);
  });

  it("reads a page of the AI agent's inbox by its index and its kept counts, never sorting or counting every chat", async () => {
    const url = '/api/operation/whatsapp-ai-agent/conversations?size=20';
    const [small, big] = [await workOf(seed, url), await workOf(grown, url)];
    expect([small.answered, big.answered]).toEqual([20, 20]);
    expect(big.statements).toBe(small.statements);
    const plan = plansOver(grown, big.reads, 'wa_conversations').flatMap((r) => r.plan);
    expect(plan.length).toBeGreaterThan(0);
    expect(plan.filter((step) => /TEMP B-TREE|^SCAN/.test(step))).toEqual([]);
  });

  it("keeps the AI agent inbox's counts as chats are handed to the team and back, and as new chats come", async () => {
    const url = '/api/operation/whatsapp-ai-agent/conversations';
    const headers = pair.headersOf(seed);
    const crm = seed.nuvex.db.prepare('SELECT crm_id FROM users WHERE email = ?').pluck().get(OWNER) as number;
    // What every chat of the business counts to, counted afresh.
    const counted = () =>
      seed.nuvex.db
        .prepare(
          `SELECT COUNT(*) AS total, SUM(handover = 0) AS ai, SUM(handover = 1) AS team, SUM(test = 1) AS test
             FROM wa_conversations WHERE crm_id = ?`,
        )
        .get(crm) as Record<string, number>;
    const page = async (): Promise<Record<string, number>> => {
      const p = (await seed.inject({ method: 'GET', url: `${url}?size=5`, headers })).json().responsePayload as {
        totalElements: number;
        counts: Record<string, number>;
      };
      return { total: p.totalElements, ...p.counts };
    };
    const first = ((await seed.inject({ method: 'GET', url, headers })).json().responsePayload as { id: number; handover: boolean }[])[0];
    const handover = (on: boolean) =>
      seed.inject({ method: 'POST', url: `${url}/${first.id}/handover`, headers, payload: { handover: on } });
    const before = await page();
    expect((await handover(!first.handover)).statusCode).toBe(200);
    const moved = await page();
    expect(moved).toEqual(counted());
    expect(moved.team).toBe(before.team + (first.handover ? -1 : 1));
    expect((await handover(first.handover)).statusCode).toBe(200);
    await seed.inject({
      method: 'POST',
      url: '/api/__test/whatsapp-agent/client-message',
      payload: { crmId: crm, phone: '+91 99000 54321', name: 'Naveen', text: 'Hello' },
    });
    const after = await page();
    expect(after).toEqual(counted());
    expect(after.total).toBe(before.total + 1);
  });

  describe('the record of automation runs', () => {
    const url = '/api/lead-automation/execution-logs?days=30&page=0&size=50';
    type Logs = { totalElements: number; results: { status: string; count: number }[] };
    const logsOf = async (app: FastifyInstance) =>
      (await app.inject({ method: 'GET', url, headers: pair.headersOf(app) })).json().responsePayload as Logs;
    /** The window's runs by result, counted afresh from every run. */
    const countedIn = (app: FastifyInstance) => {
      const crm = app.nuvex.db.prepare('SELECT crm_id FROM users WHERE email = ?').pluck().get(OWNER) as number;
      return app.nuvex.db
        .prepare('SELECT status, COUNT(*) AS count FROM la_runs WHERE crm_id = ? AND started_at >= ? GROUP BY status ORDER BY status')
        .all(crm, T0 - 30 * 86_400_000) as { status: string; count: number }[];
    };

    it('counts its window from the counts kept per day, reading runs of its first day alone', async () => {
      const big = await workOf(grown, url);
      expect(big.answered).toBe(50);
      const reads = plansOver(grown, big.reads, 'la_runs');
      const logs = await logsOf(grown);
      expect(logs.results).toEqual(countedIn(grown));
      expect(logs.totalElements).toBe(countedIn(grown).reduce((n, r) => n + r.count, 0));
      // Every read of the runs either stops at its page or is held to one day by both ends of its range.
      expect(reads.length).toBeGreaterThan(0);
      for (const { source, plan } of reads) {
        expect(plan.some((d) => /^SCAN la_runs/.test(d))).toBe(false);
        if (!/LIMIT/.test(source)) expect(plan.some((d) => /started_at>\? AND started_at<\?/.test(d))).toBe(true);
      }
    });

    it('keeps the counts as runs begin, are taken up and end, at any moment of a day', async () => {
      const la = seed.nuvex.stores.leadAutomation;
      const crm = seed.nuvex.db.prepare('SELECT crm_id FROM users WHERE email = ?').pluck().get(OWNER) as number;
      const rule = la.rules(crm, 1)[0];
      const before = await logsOf(seed);
      // One on the window's first day, before and after its edge; one today, its time in fractions.
      const edge = T0 - 30 * 86_400_000;
      const ids = [edge - 1, edge + 1, T0 - 1000.5].map((at) => la.startRun(crm, rule, { type: 'LEAD', id: null }, at));
      la.runRunning(ids[2]);
      la.endRun(ids[2], { ok: false, error: 'No address', result: {}, at: T0 });
      const after = await logsOf(seed);
      expect(after.results).toEqual(countedIn(seed));
      expect(after.totalElements).toBe(before.totalElements + 2);
    });
  });

  it("reads the showcase of live sites in order from its index, never sorting the platform's projects", async () => {
    const big = await workOf(grown, '/api/operation/ai/website-builder/published');
    expect(big.answered).toBeGreaterThan(0);
    const plan = plansOver(grown, big.reads, 'website_projects').flatMap((r) => r.plan);
    expect(plan).toEqual(['SCAN website_projects USING INDEX website_projects_showcase']);
  });
});
