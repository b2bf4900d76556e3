/*
 * Checks the dashboard's period figures on two apps, one with the seed and one grown to ten times
 * its size, and how they stay right as rows come and go. The expected numbers are counted from the
 * rows by `counted`, with bounds from `periodBounds` at `T0`. A second concern is cost: the larger
 * app must answer with the same number of statements as the smaller one.
 */
import { describe, expect, it } from 'vitest';
import { PERIODS, periodBounds } from '../src/stores/dashboard';
import { T0 } from './support/harness';
import { seedAndGrown } from './support/seed_and_grown';
import type { StatementWork } from './support/statement_work';

const ALL = '/api/operation/dashboard/get-all';
const work: StatementWork = { statements: 0, reads: [] };
const pair = seedAndGrown(work);

type Figures = Record<string, Record<string, number>>;

async function figuresOf(app: typeof pair.seed): Promise<Record<string, unknown>> {
  const res = await app.inject({ method: 'GET', url: ALL, headers: pair.headersOf(app) });
  expect(res.statusCode).toBe(200);
  return (res.json() as { responsePayload: Record<string, unknown> }).responsePayload;
}

/** A figure counted straight from the rows, as the dashboard means it. */
function counted(app: typeof pair.seed, sql: string, from: number | null, to: number | null, ...args: unknown[]): number {
  // The bounds are appended, so `sql` must already have a WHERE clause and a column named `at`,
  // and its own values bind first. The start is included and the end is not; a null bound becomes
  // minus or plus 1e15 ms, far outside real dates, which leaves that side open.
  return app.nuvex.db
    .prepare(`${sql} AND ? <= at AND at < ?`)
    .pluck()
    .get(...args, from ?? -1e15, to ?? 1e15) as number;
}
const events = (app: typeof pair.seed, kind: string, from: number | null, to: number | null, detail?: string) =>
  counted(
    app,
    `SELECT COUNT(*) FROM dashboard_events WHERE crm_id = ? AND kind = ?${detail == null ? '' : ' AND detail = ?'}`,
    from,
    to,
    pair.crm,
    kind,
    ...(detail == null ? [] : [detail]),
  );
/**
 * Renaming `created_at` to `at` inside the subquery lets the shared bounds apply, and `WHERE 1`
 * gives them a clause to join.
 */
const leads = (app: typeof pair.seed, from: number | null, to: number | null) =>
  counted(app, 'SELECT COUNT(*) FROM (SELECT created_at AS at FROM leads WHERE crm_id = ?) WHERE 1', from, to, pair.crm);

describe("the dashboard's figures at ten times the business", () => {
  it.each(['seed', 'grown'] as const)('every period at the %s is what the events and leads hold', async (which) => {
    const app = pair[which];
    const f = (await figuresOf(app)) as Figures & { leadSourceBreakdownResponse: Record<string, Record<string, number>> };
    for (const p of PERIODS) {
      const [from, to] = periodBounds(p, T0);
      // The period name sits in both arrays so that a failure shows which period went wrong.
      expect([p, f.websiteLeadBasedOnDateResponse[p]]).toEqual([p, events(app, 'websiteLead', from, to)]);
      expect([p, f.websiteLogResponse[p]]).toEqual([p, events(app, 'websiteLog', from, to)]);
      expect([p, f.pipelineLeadBasedOnDateResponse[p]]).toEqual([p, leads(app, from, to)]);
      expect([p, f.leadSourceBreakdownResponse.formLeads[p]]).toEqual([p, events(app, 'leadSource', from, to, 'formLeads')]);
    }
    expect(f.pipelineLeadBasedOnDateResponse.overall).toBeGreaterThan(0);
  });

  it('grows its figures with the business and reads neither an event nor a lead to count them', async () => {
    const [seed, grown] = (await Promise.all([figuresOf(pair.seed), figuresOf(pair.grown)])) as Figures[];
    expect(grown.pipelineLeadBasedOnDateResponse.overall).toBe(seed.pipelineLeadBasedOnDateResponse.overall * 10);
    expect(grown.websiteLogResponse.overall).toBe(seed.websiteLogResponse.overall * 10);
    const [small, big] = [await pair.workOf(pair.seed, ALL), await pair.workOf(pair.grown, ALL)];
    expect(big.statements).toBe(small.statements);
    // Counting row by row would cost more as the business grows. The closing word boundary still
    // lets through a table whose name merely starts with `leads_`.
    for (const r of big.reads) expect(r.source).not.toMatch(/\bFROM (dashboard_events|leads)\b/);
  });

  it('keeps each day’s counts as events and leads come and go', async () => {
    const app = pair.seed;
    const before = (await figuresOf(app)) as Figures;
    const dash = app.nuvex.stores.dashboard;
    dash.addEvent(pair.crm, 'websiteLog', T0);
    dash.addEvent(pair.crm, 'websiteLog', T0);
    // The deletes here are plain SQL that goes past the store, so the figures must follow the
    // tables themselves and not just calls to `addEvent`. Two events added and one removed leave
    // today up by 1.
    app.nuvex.db.prepare("DELETE FROM dashboard_events WHERE id = (SELECT MAX(id) FROM dashboard_events WHERE kind = 'websiteLog')").run();
    const gone = app.nuvex.db.prepare('SELECT id FROM leads WHERE crm_id = ? ORDER BY id LIMIT 1').pluck().get(pair.crm) as number;
    app.nuvex.db.prepare('DELETE FROM leads WHERE id = ?').run(gone);
    const after = (await figuresOf(app)) as Figures;
    expect(after.websiteLogResponse.today - before.websiteLogResponse.today).toBe(1);
    expect(after.pipelineLeadBasedOnDateResponse.overall - before.pipelineLeadBasedOnDateResponse.overall).toBe(-1);
  });
});
