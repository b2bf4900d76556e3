/*
 * Checks the operators' paged earnings list against the unpaged wallet summary and against its own
 * counts. seedPartners writes partners and their money moves directly through the database and
 * stores, then the tests read the pages over HTTP. Amounts and kinds of move vary with the index,
 * so sorting, filtering and the separate figures each have differing rows to work on. The last
 * test checks who is refused.
 */
import { describe, expect, it } from 'vitest';
import { apiAs } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

type Row = Record<string, unknown>;
interface EarningsPage {
  content: Row[];
  totalElements: number;
  last: boolean;
  figures: Record<string, unknown>;
}

const as = async (who: string) => apiAs(srv.app, await signInAs(srv.app, who));
const PAGE = 'operation/partner-wallet/admin/summary/page';

/** `n` partners written straight into the table, each topped up by a different amount. */
function seedPartners(n: number): number[] {
  const ctx = srv.app.nuvex;
  // Prepared once and run for each partner. The row bypasses sign-up, so it has only what is
  // written here: no phone and no business.
  const put = ctx.db.prepare(
    "INSERT INTO users (email, phone, password_hash, role, crm_id, profile, created_at) VALUES (?, NULL, 'x', 'PARTNER', NULL, ?, ?)",
  );
  const ids: number[] = [];
  for (let i = 0; i < n; i++) {
    const id = Number(
      put.run(`tara${i}@partners.example.in`, JSON.stringify({ firstName: 'Tara', lastName: `Seeded ${i}` }), 0).lastInsertRowid,
    );
    // Partner 0 is topped up by 10,000 and partner 129 by 1,300,000, so no two seeded partners tie
    // when sorted by top-up.
    ctx.stores.partnerAdmin.addMove(id, 'RECHARGE', (i + 1) * 10_000, 0);
    // The divisors 3, 4 and 5 mix the extra moves: partner 0 gets all three, partner 4 only a
    // commission, partner 15 a spend and a bonus, partner 129 only a spend.
    if (i % 3 === 0) ctx.stores.partnerAdmin.addMove(id, 'SPEND', 5_000, 0);
    if (i % 4 === 0) ctx.stores.wallet.credit(id, 2_500, 'PARTNER_COMMISSION', 0);
    if (i % 5 === 0) ctx.stores.wallet.credit(id, 1_000, 'BONUS', 0);
    ids.push(id);
  }
  return ids;
}

describe('the partner earnings page', () => {
  it('gives two pages with the server’s count, each row’s figures as the wallet summary has them', async () => {
    const ids = seedPartners(130);
    const api = await as('admin@nuvex.demo');
    const first = (await api.get<EarningsPage>(`${PAGE}?page=0&size=100&sort=recharged&direction=desc`)).body.responsePayload;
    const second = (await api.get<EarningsPage>(`${PAGE}?page=1&size=100&sort=recharged&direction=desc`)).body.responsePayload;
    expect(first.content).toHaveLength(100);
    expect(first.last).toBe(false);
    expect(second.last).toBe(true);
    const total = first.totalElements;
    // A lower bound, because the list may also hold accounts that were there before these 130.
    expect(total).toBeGreaterThanOrEqual(130);
    expect(second.totalElements).toBe(total);
    const rows = [...first.content, ...second.content];
    expect(rows).toHaveLength(total);
    // A row repeated on both pages would leave fewer distinct ids than the total, even though the
    // row count above still matched.
    expect(new Set(rows.map((r) => r.userId)).size).toBe(total);
    // Largest top-up first, across the page break too.
    const recharged = rows.map((r) => Number(r.totalRecharged));
    // The sort works on a copy; sorting in place would make the list agree with itself.
    expect(recharged).toEqual([...recharged].sort((a, b) => b - a));
    // Partner accounts are the partners; whoever else earns is counted beside them, never as one.
    expect(first.figures.all).toBe(total);
    expect(Number(first.figures.partners) + Number(first.figures.others)).toBe(total);
    // Each partner falls under exactly one of the two kinds, so wallet and commission must add up
    // to the partners with none left over.
    expect(Number(first.figures.wallet) + Number(first.figures.commission)).toBe(first.figures.partners);
    expect(first.figures.partners).toBe(rows.filter((r) => r.partner === true).length);

    const summary = (await api.get<Row[]>('operation/partner-wallet/admin/summary')).body.responsePayload;
    // Picks seeded partners with different mixes of moves, the last one made, and two accounts
    // that seedPartners did not create.
    for (const id of [ids[0], ids[4], ids[15], ids[129], 1573, 1562]) {
      const w = summary.find((x) => x.userId === id);
      const r = rows.find((x) => x.userId === id);
      expect(r, `row ${id}`).toBeDefined();
      for (const key of [
        'balance',
        'totalRecharged',
        'totalSpent',
        'commissionBalance',
        'commissionEarned',
        'bonusesEarned',
        'totalEarned',
      ]) {
        // The id and key are part of the compared value so that a failure says which partner and
        // which figure differ.
        expect([id, key, r?.[key]]).toEqual([id, key, w?.[key]]);
      }
    }
    expect(rows.find((r) => r.userId === ids[0])).toMatchObject({ name: 'Tara Seeded 0', partner: true, kind: 'WALLET' });
    expect(rows.find((r) => r.userId === 1562)).toMatchObject({ kind: 'COMMISSION' });
  });

  it.each([
    ['filter=commission', (r: Row) => r.kind === 'COMMISSION'],
    ['filter=wallet', (r: Row) => r.kind === 'WALLET'],
    ['q=seeded%2012', (r: Row) => String(r.name).toLowerCase().includes('seeded 12')],
  ])('keeps to the view %s, counted by the server', async (query, holds) => {
    seedPartners(20);
    const r = (await (await as('admin@nuvex.demo')).get<EarningsPage>(`${PAGE}?${query}&size=100`)).body.responsePayload;
    // every() is true for an empty list, so without this an empty view would pass.
    expect(r.content.length).toBeGreaterThan(0);
    expect(r.content.every(holds)).toBe(true);
    // The view fits in one page of 100, so the total matches only if it was counted after
    // filtering. Of the 20 seeded names, the search matches just the one numbered 12.
    expect(r.totalElements).toBe(r.content.length);
  });

  it.each(['partner@nuvex.demo', 'owner@nuvex.demo'])('refuses %s', async (who) => {
    expect((await (await as(who)).get(PAGE)).status).toBe(403);
  });
});
