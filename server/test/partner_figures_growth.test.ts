/*
 * Checks a partner's own figures on two apps, the seed and a grown one, for correct sums and for
 * cheap reads. The first test recomputes the commission by walking the ledger in plain code and
 * compares it with the route's answer. The second looks at the statements recorded in the shared
 * work object during one request and asks the database for their query plans. Both depend on days
 * and months being India's, not UTC's.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signInAs, T0 } from './support/harness';
import { seedAndGrown } from './support/seed_and_grown';
import { planOf, type StatementWork } from './support/statement_work';

/**
 * Handed to seedAndGrown and read again by the second test, so both must keep using this same
 * object.
 */
const work: StatementWork = { statements: 0, reads: [] };
const pair = seedAndGrown(work);
const PARTNER = 'partner@nuvex.demo';
const URL = '/api/operation/referral/me';
const DAY = 86_400_000;
/**
 * Five and a half hours in milliseconds, India's offset from UTC.
 */
const IST = 19_800_000;

interface Figures {
  referredLeads: number;
  stages: { stage: string; count: number }[];
  monthly: { month: string; commission: number }[];
  commissionToday: number;
  commissionYesterday: number;
  commissionEarned: number;
}

async function figuresOf(app: typeof pair.seed): Promise<Figures> {
  const r = await app.inject({ method: 'GET', url: URL, headers: bearer((await signInAs(app, PARTNER)).token) });
  expect(r.statusCode).toBe(200);
  return (r.json() as { responsePayload: Figures }).responsePayload;
}

/** The commission figures as a walk of every credit of the partner's ledger counts them, in rupees. */
function walked(
  app: typeof pair.seed,
): Pick<Figures, 'commissionToday' | 'commissionYesterday' | 'commissionEarned'> & { byMonth: Map<string, number> } {
  const id = app.nuvex.db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(PARTNER) as number;
  const rows = app.nuvex.db
    .prepare(`SELECT amount_paise AS p, entry_type AS t, created_at AS at FROM wallet_ledger WHERE user_id = ? AND direction = 'CREDIT'`)
    .all(id) as { p: number; t: string; at: number }[];
  // Adding the offset first makes the UTC date read as India's: 18:30 UTC becomes 00:00 of the
  // next day.
  const day = (ms: number) => new Date(ms + IST).toISOString().slice(0, 10);
  const byMonth = new Map<string, number>();
  let [t, y, all] = [0, 0, 0];
  // Bonus credits are left out. The plan purchase type is named on its own because its name does
  // not contain COMMISSION.
  for (const r of rows.filter((x) => x.t.includes('COMMISSION') || x.t === 'PARTNER_REFERRAL_PLAN_PURCHASE')) {
    all += r.p;
    byMonth.set(day(r.at).slice(0, 7), (byMonth.get(day(r.at).slice(0, 7)) ?? 0) + r.p);
    if (day(r.at) === day(T0)) t += r.p;
    if (day(r.at) === day(T0 - DAY)) y += r.p;
  }
  // Sums stay in whole paise until this one division, so no rounding error builds up while adding.
  return { commissionToday: t / 100, commissionYesterday: y / 100, commissionEarned: all / 100, byMonth };
}

describe('a partner’s own figures at ten times the business', () => {
  it('answer what a walk of his ledger and his leads gives, on the seed and grown', async () => {
    for (const app of [pair.seed, pair.grown]) {
      const f = await figuresOf(app);
      const w = walked(app);
      // Without this, a route and a walk that both found nothing would agree at zero.
      expect(f.commissionEarned).toBeGreaterThan(0);
      expect([f.commissionToday, f.commissionYesterday, f.commissionEarned]).toEqual([
        w.commissionToday,
        w.commissionYesterday,
        w.commissionEarned,
      ]);
      expect(f.monthly).toHaveLength(8);
      expect(f.monthly.at(-1)?.month).toBe(new Date(T0 + IST).toISOString().slice(0, 7));
      // A month without credits has no entry in the map and must be shown as 0, not left out of
      // the eight.
      for (const m of f.monthly) expect(m.commission).toBe((w.byMonth.get(m.month) ?? 0) / 100);
      expect(f.referredLeads).toBe(f.stages.reduce((n, s) => n + s.count, 0));
    }
  });

  it('reads his leads and his ledger from covering index ranges, never their rows', async () => {
    const token = (await signInAs(pair.grown, PARTNER)).token;
    const headers = bearer(token);
    // A first request runs before the record is cleared, so reads made only the first time are not
    // counted below.
    await pair.grown.inject({ method: 'GET', url: URL, headers });
    work.reads = [];
    expect((await pair.grown.inject({ method: 'GET', url: URL, headers })).statusCode).toBe(200);
    // Leaves out reads of other tables, such as those for the session. The next check makes sure
    // the pattern still matches something.
    const counted = work.reads.filter((r) => /\bFROM (leads|wallet_ledger)\b/.test(r.source));
    expect(counted.length).toBeGreaterThan(0);
    for (const read of counted) {
      // The limit is fixed although this is the grown app: the rows returned must not rise with
      // the number of leads or credits.
      expect(read.rows, read.source).toBeLessThanOrEqual(20);
      const plan = planOf(pair.grown.nuvex.db, read).join(' | ');
      // COVERING means the index alone answers the query. The bracketed part requires the search
      // to be narrowed by business and code, or by user, and not by business alone.
      expect(plan, read.source).toMatch(
        /SEARCH (l|leads|wallet_ledger) USING COVERING INDEX \w+ \((crm_id=\? AND referrer_code=\?|user_id=\?)\)/,
      );
      expect(plan, read.source).not.toMatch(/\bSCAN\b/);
    }
  });
});
