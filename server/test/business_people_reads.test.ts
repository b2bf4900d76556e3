import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { growBusiness } from './support/grown_business';
import { bearer, signInAs, T0 } from './support/harness';
import { buildSeededApp } from './support/seeded_app';
import { countStatementWork, planOf as planOfIn, type StatementRead, type StatementWork } from './support/statement_work';

/**
 * Reads that once walked every account of the platform, or a whole table per row, asked of the seed and of the
 * business grown ten times over: they read the business's own people by its index, as many statements either way,
 * and carry no more rows beyond their answer than the work a day of each member asks.
 */

const work: StatementWork = { statements: 0, reads: [] };

const OWNER = 'owner@nuvex.demo';
const MONTH = new Date(T0).toISOString().slice(0, 7);
const DAY = new Date(T0).toISOString().slice(0, 10);
const TEAM = '/api/operation/attendance/admin/team';
const BRANCHES = `/api/operation/branch-report/summary?fromDate=${MONTH}-01&toDate=${DAY}`;
const ACTIVITY = '/api/operation/social-hub/meta/dashboard/activity';
const ACCOUNTS = '/api/operation/social-hub/accounts/get-all';

describe("reads of a business's people and pages as it grows", () => {
  let seed: FastifyInstance;
  let grown: FastifyInstance;
  let crm = 0;
  const tokens = new Map<FastifyInstance, string>();

  beforeAll(async () => {
    process.env.NUVEX_QUIET = '1';
    [seed, grown] = await Promise.all([buildSeededApp({ clock: () => T0 }), buildSeededApp({ clock: () => T0 })]);
    crm = grown.nuvex.db.prepare('SELECT crm_id FROM users WHERE email = ?').pluck().get(OWNER) as number;
    growBusiness(grown.nuvex.db, crm, 10, T0);
    for (const app of [seed, grown]) tokens.set(app, (await signInAs(app, OWNER)).token);
    countStatementWork(work);
  });
  afterAll(async () => {
    await Promise.all([seed?.close(), grown?.close()]);
  });

  /** What one read asks of the database once it has been asked before, and the rows it answers. */
  async function workOf(app: FastifyInstance, url: string) {
    const headers = bearer(tokens.get(app)!);
    await app.inject({ method: 'GET', url, headers });
    work.statements = 0;
    work.reads = [];
    const res = await app.inject({ method: 'GET', url, headers });
    expect(res.statusCode).toBe(200);
    const payload = (res.json() as { responsePayload: unknown }).responsePayload;
    const answered = Array.isArray(payload) ? payload.length : 1;
    const reads = [...work.reads];
    const carried = reads.reduce((n, r) => n + r.rows, 0);
    const over = (table: string) => reads.filter((r) => new RegExp(`\\bFROM ${table}\\b`).test(r.source));
    return { statements: work.statements, reads, answered, beyond: carried - answered, over };
  }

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

  it("reads each member's day once for the team today, whatever the business holds beside it", async () => {
    const [small, big] = [await workOf(seed, TEAM), await workOf(grown, TEAM)];
    expect(big.answered).toBe(small.answered);
    const dayReads = (w: typeof big) => w.over('duty_changes').filter((r) => /at >= \? AND at < \?/.test(r.source));
    expect(dayReads(big)).toHaveLength(big.answered);
    // Beyond the day's own punches (copied ten times over), nothing it carries grows.
    const punches = (w: typeof big) => dayReads(w).reduce((n, r) => n + r.rows, 0);
    expect(big.beyond - punches(big)).toBe(small.beyond - punches(small));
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
    const rows = (await grown.inject({ method: 'GET', url: ACTIVITY, headers: bearer(tokens.get(grown)!) })).json().responsePayload as {
      timestamp: string;
    }[];
    expect(rows).toHaveLength(50);
    const times = rows.map((r) => Date.parse(r.timestamp));
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });
});
