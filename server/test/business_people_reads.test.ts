import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { assignableOf, assignableStaffOf } from '../src/domain/team_roster';
import { T0 } from './support/harness';
import { seedAndGrown } from './support/seed_and_grown';
import { planOf as planOfIn, type StatementRead, type StatementWork } from './support/statement_work';

/**
 * Reads that once walked every account of the platform, or a whole table per row, asked of the seed and of the
 * business grown ten times over: they read the business's own people by its index, as many statements either way,
 * and carry no more rows beyond their answer than the work a day of each member asks.
 */

const work: StatementWork = { statements: 0, reads: [] };

const MONTH = new Date(T0).toISOString().slice(0, 7);
const DAY = new Date(T0).toISOString().slice(0, 10);
const TEAM = '/api/operation/attendance/admin/team';
const BRANCHES = `/api/operation/branch-report/summary?fromDate=${MONTH}-01&toDate=${DAY}`;
const ACTIVITY = '/api/operation/social-hub/meta/dashboard/activity';
const ACCOUNTS = '/api/operation/social-hub/accounts/get-all';

describe("reads of a business's people and pages as it grows", () => {
  const pair = seedAndGrown(work);
  const { workOf } = pair;
  let seed: FastifyInstance;
  let grown: FastifyInstance;
  let crm = 0;
  beforeAll(() => void ({ seed, grown, crm } = pair));

  /** How SQLite runs each read: its steps in order. */
  const planOf = (app: FastifyInstance, r: StatementRead) => planOfIn(app.nuvex.db, r);

  const accountsOfBusiness = () => grown.nuvex.db.prepare('SELECT COUNT(*) FROM users WHERE crm_id = ?').pluck().get(crm) as number;

  it.each([
    ['the team today', TEAM],
    ['the branch report', BRANCHES],
  ])("%s reads only the business's own accounts, by its index, and each profile its members hold at most once", async (_what, url) => {
    const [small, big] = [await workOf(seed, url), await workOf(grown, url)];
    expect(big.statements).toBe(small.statements);
    const people = big.over('users');
    expect(people.length).toBeGreaterThan(0);
    for (const r of people) {
      expect(r.rows).toBeLessThanOrEqual(accountsOfBusiness());
      expect(planOf(grown, r).filter((step) => /^SCAN users/.test(step))).toEqual([]);
    }
    // Ten copies of every profile are not read to learn the few the members hold.
    const profiles = big.over('access_profiles').reduce((n, r) => n + r.rows, 0);
    expect(profiles).toBeLessThanOrEqual(small.over('access_profiles').reduce((n, r) => n + r.rows, 0) || accountsOfBusiness());
  });

  it("reads the whole team's day in one read for the team today, however many members it lists", async () => {
    const [small, big] = [await workOf(seed, TEAM), await workOf(grown, TEAM)];
    // The team grew with the business: ten times the members, and every one of them listed.
    expect(big.answered).toBeGreaterThan(5 * small.answered);
    const dayReads = (w: typeof big) => w.over('duty_changes').filter((r) => /\bat >= \? AND (\w+\.)?at < \?/.test(r.source));
    expect(dayReads(small)).toHaveLength(1);
    expect(dayReads(big)).toHaveLength(1);
    // Each member's rows are found by the members' index, never by walking the business's punches.
    for (const r of big.over('duty_changes'))
      expect(planOf(grown, r).filter((step) => /^SCAN d\b|^SCAN duty_changes/.test(step))).toEqual([]);
    // Beyond the day's own punches (copied ten times over), nothing it carries grows.
    const punches = (w: typeof big) => dayReads(w).reduce((n, r) => n + r.rows, 0);
    expect(big.beyond - punches(big)).toBe(small.beyond - punches(small));
  });

  it('keeps, read in the database, the very people the roster keeps: no inactive member, partner or partner profile', () => {
    for (const app of [seed, grown]) {
      const ids = (rows: { id: number }[]) => rows.map((u) => u.id);
      const kept = ids(assignableStaffOf(app.nuvex, crm));
      expect(kept).toEqual(ids(assignableOf(app.nuvex, crm)));
      expect(kept.length).toBeLessThan(ids(app.nuvex.stores.users.ofBusiness(crm)).length);
    }
  });

  it.each([
    ['the newest ad changes', ACTIVITY, 'meta_activity'],
    ['the linked pages', ACCOUNTS, 'social_accounts'],
  ])('%s come from one read by the index in their order, carrying nothing beyond the answer', async (_what, url, table) => {
    const [small, big] = [await workOf(seed, url), await workOf(grown, url)];
    expect(big.answered).toBeGreaterThan(small.answered);
    expect(big.statements).toBe(small.statements);
    expect(big.beyond).toBe(small.beyond);
    const reads = big.over(table);
    expect(reads).toHaveLength(1);
    expect(reads[0].rows).toBe(big.answered);
    expect(planOf(grown, reads[0]).filter((step) => /TEMP B-TREE|^SCAN/.test(step))).toEqual([]);
  });

  it('caps the newest ad changes at fifty, newest first', async () => {
    const rows = (await grown.inject({ method: 'GET', url: ACTIVITY, headers: pair.headersOf(grown) })).json().responsePayload as {
      timestamp: string;
    }[];
    expect(rows).toHaveLength(50);
    const times = rows.map((r) => Date.parse(r.timestamp));
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });
});
