/*
 * Checks a partner's commission figures, asked for over HTTP, against a direct SQL sum of the same
 * wallet ledger, so two routes to one set of rows have to agree. Credits are written straight
 * through the wallet store. The edges of the day and the month are India midnights worked out from
 * the server's clock.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const DAY_MS = 86_400_000;
const IST_MS = 19_800_000;

const idOf = (email: string) => srv.app.nuvex.db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(email) as number;

/** The India midnight that starts the day of `ms`, and the first of its month. */
const dayStart = (ms: number) => Math.floor((ms + IST_MS) / DAY_MS) * DAY_MS - IST_MS;
const monthStart = (ms: number) => {
  // Shifted first, so that the UTC getters read the Indian calendar: 20:00 UTC on 31 May is 01:30
  // on 1 June in India, and the result is the start of June there, 18:30 UTC on 31 May.
  const d = new Date(ms + IST_MS);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - IST_MS;
};

async function figures(who: string) {
  const { token } = await signInAs(srv.app, who);
  const user = { id: idOf(who) };
  const r = await srv.app.inject({ method: 'GET', url: '/api/operation/wallet/me/commission', headers: bearer(token) });
  expect(r.statusCode).toBe(200);
  return { user, got: (r.json() as { responsePayload: Record<string, number> }).responsePayload };
}

/** What the ledger itself holds of plan commissions credited to the user in [from, to). */
const ledgerSum = (userId: number, from: number, to: number) =>
  srv.app.nuvex.db
    .prepare(
      `SELECT COALESCE(SUM(amount_paise), 0) FROM wallet_ledger
        WHERE user_id = ? AND entry_type = 'PARTNER_PLAN_COMMISSION' AND direction = 'CREDIT' AND created_at >= ? AND created_at < ?`,
    )
    .pluck()
    .get(userId, from, to) as number;

describe("a partner's commission of the day and the month", () => {
  it('sums a month past ten thousand commissions to what the ledger holds, leaving out other credits and other months', async () => {
    const id = idOf('partner@nuvex.demo');
    const wallet = srv.app.nuvex.stores.wallet;
    const now = srv.now;
    const month = monthStart(now);
    const today = dayStart(now);
    // 10,000 this month up to now, spread over its days; bonuses beside them, and commissions of the month before.
    for (let i = 0; i < 10_000; i++)
      wallet.credit(id, 100 + (i % 50), 'PARTNER_PLAN_COMMISSION', month + Math.floor(((now - month) * i) / 10_000));
    for (let i = 0; i < 300; i++) wallet.credit(id, 5_000, 'PARTNER_BONUS', today + i);
    // The first of these falls one millisecond before the month begins, so a lower edge that is
    // even slightly early would count it.
    for (let i = 0; i < 300; i++) wallet.credit(id, 7_000, 'PARTNER_PLAN_COMMISSION', month - 1 - i * 60_000);
    const { got } = await figures('partner@nuvex.demo');
    expect(got).toEqual({
      todayPaise: ledgerSum(id, today, today + DAY_MS),
      yesterdayPaise: ledgerSum(id, today - DAY_MS, today),
      monthPaise: ledgerSum(id, month, today + DAY_MS),
    });
    // Keeps the comparison above from passing on two small sums: 100 + (i % 50) averages 124.5, so
    // the loop alone adds 1,245,000 paise.
    expect(got.monthPaise).toBeGreaterThan(10_000 * 100);
  });

  it('answers each caller only their own entries', async () => {
    const anil = await figures('partner@nuvex.demo');
    srv.app.nuvex.stores.wallet.credit(Number(anil.user.id), 12_345, 'PARTNER_PLAN_COMMISSION', srv.now);
    // Read after the partner's credit, so a sum that ignored the caller would carry the 12,345
    // here too.
    const other = await figures('owner@nuvex.demo');
    expect((await figures('partner@nuvex.demo')).got.todayPaise - anil.got.todayPaise).toBe(12_345);
    expect(other.got.todayPaise).toBe(ledgerSum(Number(other.user.id), dayStart(srv.now), dayStart(srv.now) + DAY_MS));
  });
});
