/**
 * The operators' month report on the stand-in: 2,000 companies with plans
 * and 50,000 deliveries in the month, read whole (budget 250 ms for the
 * median of the answer). The operator opens it once, not nine times back to
 * back: each read comes once his share of the server's time for it is back, so
 * the figure is the report's own work, not its turn behind the reads before it.
 */
import { verdictOf } from './budget';
import { setTimeout as sleep } from 'node:timers/promises';
import { buildApp } from '../server/src/app';
import { Runs } from './bench_kit';

const COMPANIES = 2_000;
const DELIVERIES = 50_000;
const BUDGET_MS = 250;
const ROUNDS = 9;
const TYPES = ['POSTER', 'REEL', 'CAMPAIGN_PAGE'];
/** Untimed, between reads: more than one read's time comes back to a caller's share in it. */
const PAUSE_MS = 1_000;

export default async function engagementReportBench(): Promise<void> {
  process.env.NUVEX_QUIET = '1';
  const app = await buildApp({ logger: false });
  // Listening, as the stand-in does: a read waiting its turn waits on the server's own timers.
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const db = app.nuvex.db;
    const now = app.nuvex.now();
    const month = new Date(now + 19_800_000).toISOString().slice(0, 7);
    db.transaction(() => {
      const line = db.prepare(
        'INSERT OR IGNORE INTO engagement_plan_lines (crm_id, item_type, label, promised, sort) VALUES (?, ?, ?, ?, ?)',
      );
      const account = db.prepare("INSERT OR IGNORE INTO engagement_accounts (crm_id, plan_code) VALUES (?, 'GROWTH')");
      const delivery = db.prepare(
        'INSERT INTO engagement_deliveries (crm_id, item_type, quantity, month, delivered_at) VALUES (?, ?, ?, ?, ?)',
      );
      for (let c = 0; c < COMPANIES; c++) {
        const crmId = 50_000 + c;
        account.run(crmId);
        TYPES.forEach((t, i) => line.run(crmId, t, t, i === 2 ? null : 10 + i, i));
      }
      for (let d = 0; d < DELIVERIES; d++)
        delivery.run(50_000 + (d % COMPANIES), TYPES[d % 3], 1 + (d % 3), month, now - (d % 1000) * 1000);
    })();
    const login = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { username: 'admin@nuvex.demo', password: app.nuvex.settings.demoPassword },
    });
    const token = (login.json() as { responsePayload: { token: string } }).responsePayload.token;
    let rows = 0;
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await sleep(PAUSE_MS);
      const t0 = performance.now();
      const r = await app.inject({
        method: 'GET',
        url: `/api/operation/engagement/admin/report?month=${month}`,
        headers: { authorization: `Bearer ${token}` },
      });
      times.push(performance.now() - t0);
      // A read told to come back answers fast: it is no figure of the report.
      if (r.statusCode !== 200) throw new Error(`the report answered ${r.statusCode}`);
      rows = (r.json() as { responsePayload: { rows: unknown[] } }).responsePayload.rows.length;
    }
    const runs = new Runs(times);
    const met = runs.median <= BUDGET_MS;
    console.log(
      `engagement month report, ${rows} companies and ${DELIVERIES} deliveries: ${runs.text(1)}, ${verdictOf(met, `${BUDGET_MS} ms for its median`)}`,
    );
  } finally {
    await app.close();
  }
}
