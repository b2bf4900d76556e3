/*
 * Asks two servers, one with the seed and one with a team grown tenfold, for the combined scope of
 * an access profile, and checks that growth changes neither the answer nor the amount read.
 * combined() fetches the answer for comparison, while pair.workOf reports which rows the same
 * request read.
 */
import { describe, expect, it } from 'vitest';
import { ensureDemoUser } from '../src/seed/demo_accounts';
import { seedAndGrown } from './support/seed_and_grown';
import type { StatementWork } from './support/statement_work';

const work: StatementWork = { statements: 0, reads: [] };
const pair = seedAndGrown(work);
const COMBINED = '/api/auth/user/scope-of-access/get-combined?accessProfileId=';

/**
 * Takes the status from the JSON body. An unknown profile answers 204 there, and the body still
 * has to exist for it to be read.
 */
async function combined(app: typeof pair.seed, id: number) {
  const r = await app.inject({ method: 'GET', url: COMBINED + id, headers: pair.headersOf(app) });
  return { status: (r.json() as { statusCode: number }).statusCode, payload: (r.json() as { responsePayload: unknown }).responsePayload };
}

describe('a profile’s scope at ten times the team', () => {
  it.each([
    ['a profile of the business', 7, 200],
    ['an id the business has no profile of', 1, 204],
  ])('answers %s as the seed does', async (_name, id, status) => {
    // The seed's status is pinned first. Without that, two servers failing in the same way would
    // count as equal.
    const seed = await combined(pair.seed, id);
    expect(seed.status).toBe(status);
    expect(await combined(pair.grown, id)).toEqual(seed);
  });

  it('reads a kept profile by its key, never the team', async () => {
    const w = await pair.workOf(pair.grown, COMBINED + 7);
    // Reads of users are allowed when they go by id or by token, as one signed-in request needs;
    // anything left after the filter would be a read that grows with the team. Reads of profiles
    // may touch one row each at most.
    expect(w.over('users').filter((r) => !/\bid = \?|token/i.test(r.source))).toEqual([]);
    expect(w.over('access_profiles').every((r) => r.rows <= 1)).toBe(true);
  });

  it('still adopts a profile named only in a member’s sign-in record', async () => {
    // Profile 90931 is given only inside this member's record. It must still be found by its id,
    // with an empty saved scope because the record lists no modules.
    ensureDemoUser(
      pair.grown.nuvex,
      { id: 1993, crmId: pair.crm, phone: '9876519930', email: 'named.only@nuvex.demo' },
      'Demo@1234',
      'CRM_USER',
      {
        firstName: 'Kavya',
        lastName: 'Rao',
        businessName: 'Sharma Traders',
        accessProfileResponse: { accessProfileId: 90931, name: 'Counter staff' },
        accessModules: [],
      },
    );
    expect(await combined(pair.grown, 90931)).toEqual({ status: 200, payload: expect.objectContaining({ savedScope: [] }) });
  });
});
