/*
 * Checks the platform's business counts by recomputing them from the operators' own list, read
 * through the API in the same test. Businesses are written straight into the users table with plan
 * ends on either side of each day limit, and the counts must then equal what filtering the list
 * gives. A second case makes sure that other accounts get 403.
 */
import { describe, expect, it } from 'vitest';
import { istDay } from '../src/domain/india_time';
import { apiAs } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

type Row = Record<string, unknown>;
const DAY = 86_400_000;
const as = async (who: string) => apiAs(srv.app, await signInAs(srv.app, who));

/** A business written straight into the table, as an import leaves it. */
function seedBusiness(crmId: number, profile: Row): void {
  srv.app.nuvex.db
    .prepare("INSERT INTO users (email, phone, password_hash, role, crm_id, profile, created_at) VALUES (?, NULL, 'x', 'CRM', ?, ?, 0)")
    .run(`owner${crmId}@business.example.in`, crmId, JSON.stringify({ firstName: 'Owner', ...profile }));
}

describe('the platform’s business counts', () => {
  it('count what the operators’ list of businesses holds, head offices only, by the India day', async () => {
    const now = srv.app.nuvex.now();
    // Gives the India date d days from the server's clock, so the seeded plan ends sit right on
    // the limits: day(0) has not ended yet, day(30) still ends soon, day(31) does not.
    const day = (d: number) => istDay(now + d * DAY);
    seedBusiness(90_001, { accountStatus: 1, packagesType: 'GROWTH', planEndDate: day(-1) });
    seedBusiness(90_002, { accountStatus: 1, packagesType: 'GROWTH', planEndDate: day(0) });
    seedBusiness(90_003, { accountStatus: 1, packagesType: 'GROWTH', planEndDate: day(30) });
    seedBusiness(90_004, { accountStatus: 1, packagesType: 'GROWTH', planEndDate: day(31) });
    seedBusiness(90_005, { accountStatus: 0 });
    seedBusiness(90_006, { active: false });
    // A branch, because it has a parent: its plan has ended, yet it must not raise the ended
    // count.
    seedBusiness(90_007, { accountStatus: 1, parentCrmId: 90_001, planEndDate: day(-3) });
    seedBusiness(90_008, { accountStatus: 1, deleted: true });
    const api = await as('admin@nuvex.demo');
    const counts = (await api.get<Row>('auth/user/crm/counts')).body.responsePayload;
    const rows = (await api.get<Row[]>('auth/user/crm/get-all')).body.responsePayload.filter((r) => r.parentCrmId == null);
    const active = rows.filter((r) => r.isActive === 1);
    // Dates cut to ten characters compare correctly as text. A business without an end date gives
    // null, which becomes '9' in the ended test, sorts after any date starting with 2 and so is
    // not counted as ended.
    const ends = (r: Row) => (typeof r.endDate === 'string' ? r.endDate.slice(0, 10) : null);
    expect(counts).toEqual({
      total: rows.length,
      active: active.length,
      draft: rows.filter((r) => r.isActive === 0).length,
      ended: active.filter((r) => (ends(r) ?? '9') < day(0)).length,
      endingSoon: active.filter((r) => ends(r) != null && ends(r)! >= day(0) && ends(r)! <= day(30)).length,
    });
    // The seeded ones are among them: one ended, two ending within the thirty days, one draft.
    expect(Number(counts.ended)).toBeGreaterThanOrEqual(1);
    expect(Number(counts.endingSoon)).toBeGreaterThanOrEqual(2);
    expect(Number(counts.draft)).toBeGreaterThanOrEqual(1);
  });

  it.each(['owner@nuvex.demo', 'partner@nuvex.demo', 'priya@nuvex.demo'])('refuses %s', async (who) => {
    expect((await (await as(who)).get('auth/user/crm/counts')).status).toBe(403);
  });
});
