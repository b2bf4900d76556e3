/*
 * Checks how SQLite finds the month's duty changes when the register of 201 people is read. The
 * app is built and analysed once, and statements are recorded from then on. Each test clears the
 * record, asks for one page and examines the plan of every recorded read on `duty_changes`.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { T0 } from './support/harness';
import { countStatementWork, planOf, type StatementWork } from './support/statement_work';
import { buildTeamApp } from './support/team_app';

const MONTH = new Date(T0).toISOString().slice(0, 7);
const P = '/api/operation/attendance/admin';

const work: StatementWork = { statements: 0, reads: [] };
let app: FastifyInstance;
let headers: Record<string, string>;

beforeAll(async () => {
  ({ app, headers } = await buildTeamApp(19));
  // The query planner weighs indexes by these statistics, so they are gathered after the full team
  // is in place.
  app.nuvex.db.exec('ANALYZE');
  countStatementWork(work);
});
afterAll(async () => {
  await app?.close();
});

describe('the register of 201 people reads the month’s duty changes', () => {
  it.each([
    ['the first page, with the whole month’s totals', false],
    ['a later page', true],
  ])('on %s, from a covering index range of each member, never the table’s rows', async (_, later) => {
    const page = async (after: number | null) =>
      app.inject({ method: 'GET', url: `${P}/register?month=${MONTH}&size=25${after == null ? '' : `&after=${after}`}`, headers });
    const first = (await page(null)).json() as { responsePayload: { employees: { userId: number }[] } };
    // Drops the reads of the first page, so the later-page case is judged on its own request.
    work.reads = [];
    const r = later ? await page(first.responsePayload.employees.at(-1)!.userId) : await page(null);
    expect(r.statusCode).toBe(200);
    expect((r.json() as { responsePayload: { totals: unknown } }).responsePayload.totals == null).toBe(later);
    const duty = work.reads.filter((x) => /\bFROM duty_changes\b/.test(x.source));
    // Without this, a request that recorded no such read would pass the loop untested.
    expect(duty.length).toBeGreaterThan(0);
    for (const read of duty) {
      const plan = planOf(app.nuvex.db, read).filter((step) => /\b(duty_changes|d)\b/.test(step));
      expect(plan.join(' | '), read.source).toMatch(
        /^SEARCH d(uty_changes)? USING COVERING INDEX duty_changes_by_user_time \(crm_id=\? AND user_id=\? AND at>\? AND at<\?\)/,
      );
      // The pattern above is anchored at the start only, so a scan in a later step has to be ruled
      // out separately.
      expect(plan.join(' | '), read.source).not.toMatch(/\bSCAN (d|duty_changes)\b/);
    }
  });
});
