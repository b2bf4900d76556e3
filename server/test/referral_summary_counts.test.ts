/*
 * Compares the referral summary served over HTTP with a fresh count of the event rows, after each
 * of several changes to them. The changes run in order on one database and add up, so each step
 * starts from what the last one left. Some go through the store and some straight to the table,
 * and the summary has to follow both.
 */
import { describe, expect, it } from 'vitest';
import { apiAs } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const SHARMA = 101;

type Db = typeof srv.app.nuvex.db;

/** Each member's referrals counted over every referral event of the business. */
const counted = (db: Db) =>
  Object.fromEntries(
    (
      db
        .prepare(`SELECT detail, COUNT(*) AS n FROM dashboard_events WHERE crm_id = ? AND kind = 'referral' GROUP BY detail`)
        .all(SHARMA) as { detail: string; n: number }[]
    ).map((r) => [Number(r.detail), r.n]),
  );

describe('the team’s referral summary, from counts kept as referrals are recorded', () => {
  it('agrees with the referrals on record as they are added, land elsewhere or go', async () => {
    const owner = apiAs(srv.app, (await signInAs(srv.app, 'owner@nuvex.demo')).token);
    const { db, stores } = srv.app.nuvex;
    const at = srv.app.nuvex.now();
    const steps: [string, () => void][] = [
      ['as seeded', () => undefined],
      [
        'two more for one partner, one for a new member, one in another business',
        () => {
          stores.dashboard.addEvent(SHARMA, 'referral', at, '1003');
          stores.dashboard.addEvent(SHARMA, 'referral', at, '1003');
          stores.dashboard.addEvent(SHARMA, 'referral', at, '1002');
          // Same member id under another business: it must not raise the count of 1003 in the
          // first one.
          stores.dashboard.addEvent(201, 'referral', at, '1003');
        },
      ],
      [
        'a referral moved to another member',
        () => {
          // Plain SQL, past the store's own methods, so the summary must keep up with changes to
          // the rows themselves. It moves the newest of the 1003 events, lowering one member's
          // count and raising another's.
          db.prepare(
            `UPDATE dashboard_events SET detail = '1020' WHERE id = (SELECT MAX(id) FROM dashboard_events WHERE crm_id = ? AND detail = '1003')`,
          ).run(SHARMA);
        },
      ],
      [
        'the new member’s referral removed',
        () => {
          // With no rows left, 1002 drops out of the grouped count, so the summary must leave the
          // member out and not list a zero.
          db.prepare(`DELETE FROM dashboard_events WHERE crm_id = ? AND kind = 'referral' AND detail = '1002'`).run(SHARMA);
        },
      ],
    ];
    for (const [step, act] of steps) {
      act();
      const rows = (await owner.get('operation/referral/summary')).body.responsePayload as { userId: number; referredLeads: number }[];
      // The step's name sits on both sides so that a failure shows which change broke the match.
      expect([step, Object.fromEntries(rows.map((r) => [r.userId, r.referredLeads]))]).toEqual([step, counted(db)]);
      // Checks what the object above cannot show: the rows come in ascending member id, and no
      // member is listed twice, since repeated keys would merge into one.
      expect([step, rows.map((r) => r.userId)]).toEqual([
        step,
        Object.keys(counted(db))
          .map(Number)
          .sort((a, b) => a - b),
      ]);
    }
  });
});
