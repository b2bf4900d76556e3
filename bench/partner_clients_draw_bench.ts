/**
 * The demo partner's "My clients" in chromium (phone viewport, CPU slowed 4x), drawn to its first client row with
 * 5,000 businesses referred by him and with 10, turn about, each from its own stand-in: the large draw's time
 * against the small one's (≤ 1.3×), and the large draw's longest task (≤ 50 ms).
 */
import type { FastifyInstance } from 'fastify';
import { screenRatioBench } from './screen_bench_kit';

const ANIL = 1003;
/** The businesses made for the bench take crm ids and user ids from here. */
const FIRST_CRM = 700_000;
const FIRST_USER = 7_000_000;

/** Leaves the partner with `n` referred businesses: copies of his first client, each with a referral of its own. */
function referred(n: number) {
  return {
    n,
    seed: (app: FastifyInstance) => {
      const { db, stores } = app.nuvex;
      const mine = stores.referrals.page(ANIL, 0, 10_000);
      const model = stores.users.byId(mine[0].ownerId);
      if (!model) throw new Error('the demo partner has no client to copy');
      db.transaction(() => {
        for (const r of mine.slice(n)) stores.referrals.clear(r.crmId);
        const add = db.prepare(
          `INSERT INTO users (id, email, phone, password_hash, role, crm_id, profile, created_at) VALUES (?, ?, NULL, 'x', 'CRM', ?, ?, ?)`,
        );
        const now = app.nuvex.now();
        for (let i = 0; i < n - mine.length; i++) {
          const crm = FIRST_CRM + i;
          const profile = { ...model.profile, businessName: `Bench Client ${i + 1}`, signedUpAt: now - i * 3_600_000 };
          add.run(FIRST_USER + i, `bench.client${i + 1}@clients.nuvex.demo`, crm, JSON.stringify(profile), now);
          stores.referrals.record(crm, ANIL, 'CODE', null, now - i * 3_600_000);
        }
      })();
      const count = stores.referrals.count(ANIL);
      if (count !== n) throw new Error(`the partner has ${count} referred businesses, not ${n}`);
    },
  };
}

export default async function partnerClientsDrawBench(): Promise<void> {
  await screenRatioBench({
    folder: 'partner_clients_page',
    what: 'My clients of a partner, first client row',
    noun: 'referred businesses',
    small: referred(10),
    large: referred(5_000),
    ratioBudget: 1.3,
    taskBudgetMs: 50,
  });
}
