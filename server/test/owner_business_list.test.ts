/*
 * Grows the platform by hundreds of businesses and checks that one list address answers rightly
 * and cheaply for an owner and for an operator. The owner's list is compared with a plain query
 * over the accounts, and the statements behind it are recorded in work and examined for their
 * plans and row counts. The paging tests then check the default size, the cap and that pages join
 * up without gaps or repeats.
 */
import { describe, expect, it } from 'vitest';
import { signInAs, testServerPerTest } from './support/harness';
import { apiAs } from './support/api_as';
import { countStatementWork, planOf, type StatementWork } from './support/statement_work';

const srv = testServerPerTest();
const LIST = 'auth/user/crm/get-all';
const work: StatementWork = { statements: 0, reads: [] };
countStatementWork(work);

type Row = { crmMasterId: number; parentCrmId?: number };

/** `n` more businesses on the platform, every fifth a branch of `head`, every seventh of those removed. */
function moreBusinesses(n: number, head: number): void {
  const users = srv.app.nuvex.stores.users;
  const first = users.nextCrmId();
  for (let i = 0; i < n; i++) {
    // Of 1500 businesses 300 are branches, and those with i divisible by 35 are removed: 43 of
    // them, leaving 257. Of 450, 90 are branches and 13 are removed, leaving 77.
    const branch = i % 5 === 0;
    users.create({
      email: `grown.${i}@example.test`,
      phone: null,
      password: 'Demo@1234',
      role: 'CRM',
      crmId: first + i,
      profile: {
        businessName: `Grown ${i}`,
        ...(branch ? { parentCrmId: head } : {}),
        ...(branch && i % 7 === 0 ? { deleted: true } : {}),
      },
    });
  }
}

describe("an owner's business list on a platform of thousands", () => {
  it('holds his own business and every branch of it, and reads the accounts by index only', async () => {
    moreBusinesses(1500, 101);
    const { token } = await signInAs(srv.app, 'owner@nuvex.demo');
    // Emptied after the accounts are made and the sign-in is done, so that what is examined
    // belongs to the list request.
    work.reads = [];
    const rows = (await apiAs(srv.app, token).get(LIST)).body.responsePayload as Row[];
    const over = work.reads.filter((r) => /FROM users\b/.test(r.source));
    // What the list means, asked of every account.
    const want = srv.app.nuvex.db
      .prepare(
        `SELECT crm_id FROM users WHERE role = 'CRM' AND crm_id IS NOT NULL AND (profile -> '$.deleted') IS NOT 'true'
             AND (crm_id = 101 OR json_extract(profile, '$.parentCrmId') = 101) ORDER BY id`,
      )
      .pluck()
      .all() as number[];
    // The order is compared too. In the query, IS NOT keeps accounts with no deleted flag, where a
    // plain inequality with NULL would drop them.
    expect(rows.map((r) => r.crmMasterId)).toEqual(want);
    expect(want.length).toBeGreaterThan(250);
    // SQLite also says SCAN when it walks a whole index, so a SEARCH is what passes here.
    for (const r of over) expect(planOf(srv.app.nuvex.db, r).join(' | ')).not.toMatch(/\bSCAN users\b/);
    // The ceiling grows with the owner's answer, not with the platform.
    expect(over.every((r) => r.rows <= want.length + 300)).toBe(true);
  });
});

describe('the platform’s business list is answered a page at a time, never whole', () => {
  it('gives an operator who names no page the first page of the default size, newest first with branches, and caps a larger one', async () => {
    moreBusinesses(450, 101);
    const admin = apiAs(srv.app, (await signInAs(srv.app, 'admin@nuvex.demo')).token);
    const unpaged = (await admin.get(LIST)).body.responsePayload as Row[];
    expect(unpaged).toHaveLength(100);
    expect(unpaged.some((r) => r.parentCrmId === 101)).toBe(true);
    const ids = unpaged.map((r) => r.crmMasterId);
    // The ids are copied first because sort reorders its array in place and would make the check
    // compare the list with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect((await admin.get(LIST, { offset: 0, size: 999 })).body.responsePayload).toHaveLength(200);
  });

  it("pages an owner's own businesses when a page is named, the pages joining to his whole list", async () => {
    moreBusinesses(450, 101);
    const owner = apiAs(srv.app, (await signInAs(srv.app, 'owner@nuvex.demo')).token);
    const whole = ((await owner.get(LIST)).body.responsePayload as Row[]).map((r) => r.crmMasterId);
    expect(whole.length).toBeGreaterThan(60);
    const paged: number[] = [];
    // The next offset is the number of rows read so far, and a page of fewer than 25 ends the
    // loop. Ten rounds allow 250 rows, enough for this owner and a stop if pages never run short.
    for (let i = 0; i < 10; i++) {
      const got = (await owner.get(LIST, { offset: paged.length, size: 25 })).body.responsePayload as Row[];
      expect(got.length).toBeLessThanOrEqual(25);
      paged.push(...got.map((r) => r.crmMasterId));
      if (got.length < 25) break;
    }
    expect(paged).toEqual(whole);
  });
});
