/*
 * Compares a partner's money on each listed route with the balance kept in the wallet store. READS
 * pairs a route with a function that signs in as whoever may see it and returns the figures under
 * common names. The test then derives the same names from the store and compares just the ones
 * that route shows. A new route needs only a new entry in READS, and its figures must use names
 * from Figure.
 */
import { describe, expect, it } from 'vitest';
import { apiAs } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

type Row = Record<string, unknown>;
type Figure = 'ready to withdraw' | 'commission earned' | 'bonuses' | 'total earned';

/**
 * Email and id must belong to the same account: the email opens the session, while the id finds
 * the row in lists and the balance in the store.
 */
const PARTNERS = [
  { who: 'a referral partner', email: 'partner@nuvex.demo', id: 1003 },
  { who: 'a partner seat', email: 'seat@nuvex.demo', id: 1030 },
];

/**
 * The payload is typed as both an object and a list, so one helper serves both kinds of route and
 * each caller uses the shape it knows.
 */
const get = async (as: string, path: string) =>
  (await apiAs(srv.app, await signInAs(srv.app, as)).get<unknown>(path)).body.responsePayload as Row & Row[];

/** Every route that shows one of a partner's money figures: whose session reads it, and the figure under its name. */
const READS: [string, (p: { email: string; id: number }) => Promise<Partial<Record<Figure, unknown>>>][] = [
  [
    'his wallet',
    async (p) => {
      const b = await get(p.email, 'operation/wallet/me/balance');
      return { 'ready to withdraw': b.availableBalance, 'commission earned': b.commissionEarned, 'total earned': b.lifetimeEarned };
    },
  ],
  [
    'his wallet page',
    async (p) => {
      const b = (await get(p.email, 'operation/wallet/me/dashboard')).balance as Row;
      return { 'ready to withdraw': b.availableBalance, 'commission earned': b.commissionEarned, 'total earned': b.lifetimeEarned };
    },
  ],
  ['his referral figures', async (p) => ({ 'commission earned': (await get(p.email, 'operation/referral/me')).commissionEarned })],
  [
    'the operators’ wallet list',
    async (p) => {
      // The cast assumes the partner is listed. If he is not, reading a figure throws and the test
      // fails.
      const w = (await get('admin@nuvex.demo', 'operation/partner-wallet/admin/summary')).find((r) => r.userId === p.id) as Row;
      return {
        'ready to withdraw': w.commissionBalance,
        'commission earned': w.commissionEarned,
        bonuses: w.bonusesEarned,
        'total earned': w.totalEarned,
      };
    },
  ],
  [
    'the owner’s referral summary',
    async (p) => {
      // A partner absent from this business's summary gives an empty result, so no figure is
      // compared for him on this route.
      const r = (await get('owner@nuvex.demo', 'operation/referral/summary')).find((x) => x.userId === p.id);
      return r ? { 'commission earned': r.commissionEarned } : {};
    },
  ],
];

describe.each(PARTNERS)('the money of $who, by name on every route that shows it', (p) => {
  it.each(READS)('%s', async (_, read) => {
    const b = srv.app.nuvex.stores.wallet.balance(p.id);
    // The store counts in paise and the routes answer in rupees. It has no separate bonus figure,
    // so bonuses are what is left of the earnings after commission.
    const want: Record<Figure, number> = {
      'ready to withdraw': b.availablePaise / 100,
      'commission earned': b.commissionPaise / 100,
      bonuses: (b.earnedPaise - b.commissionPaise) / 100,
      'total earned': b.earnedPaise / 100,
    };
    // Guards against a seed without commission, where a route that always answered 0 would pass.
    expect(want['commission earned']).toBeGreaterThan(0);
    const shown = await read(p);
    // The expected object is built from the names the route returned, so figures it does not show
    // are not demanded of it.
    expect(shown).toEqual(Object.fromEntries(Object.keys(shown).map((k) => [k, want[k as Figure]])));
  });
});

describe('the owner’s top referral partners', () => {
  it('reads each partner’s wallet commission, never a figure made from his lead count', async () => {
    const rows = await get('owner@nuvex.demo', 'operation/referral/summary');
    expect(rows.length).toBeGreaterThan(0);
    // The list may hold several partners, so each row is checked against the balance of its own
    // user id.
    for (const r of rows) expect(r.commissionEarned).toBe(srv.app.nuvex.stores.wallet.balance(Number(r.userId)).commissionPaise / 100);
  });
});
