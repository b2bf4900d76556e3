/*
 * Checks how partner accounts and wallet entries become earnings rows, using plain in-memory
 * records and no requests. The first group feeds both lists to the join and looks at kind, name,
 * figures and row order. The second passes settled read results through the overview, which runs
 * the same join and adds a notice or an error. The last takes one hand-built row through the
 * export and the search.
 */
import { describe, expect, it } from 'vitest';
import { AuthApiError } from '@/core/api/api_error';
import type { JsonMap } from '@/core/util/json_read';
import {
  earningsOverview,
  joinAdminRows,
  partnerWalletsCsvRows,
  PartnerEarningsRow,
  walletFigure,
  type PartnerKind,
} from './partner_earnings';

const kinds = (rows: PartnerEarningsRow[]) => rows.map((r) => [r.name, r.kind]);

describe('the join of partners and wallets', () => {
  // A plan code decides first, and the wallet's figures only after it: commission earned or held
  // counts when top-ups are exactly 0, so 500 earned with 100 recharged stays a wallet. Text
  // figures are parsed before they are compared.
  it.each<[string, JsonMap, JsonMap | null, PartnerKind]>([
    [
      'a commission plan in any case, whatever the wallet holds',
      { planCode: 'sales_Commission' },
      { totalRecharged: 900, balance: 50 },
      'commission',
    ],
    ['commission earned without top-ups', {}, { commissionEarned: 500, totalRecharged: 0 }, 'commission'],
    ['commission held without top-ups', {}, { commissionBalance: '12', totalRecharged: '0' }, 'commission'],
    ['commission with top-ups', {}, { commissionEarned: 500, totalRecharged: 100 }, 'wallet'],
    ['nothing earned and nothing topped up', {}, { balance: 0 }, 'wallet'],
    ['no wallet entry at all', {}, null, 'wallet'],
  ])('a partner with %s', (_, partner, wallet, kind) => {
    // A null wallet becomes an empty list, so the partner finds no entry and its figures fall to
    // 0.
    const [row] = joinAdminRows([{ userMasterId: 7, firstName: 'A', ...partner }], wallet ? [{ userId: 7, ...wallet }] : []);
    expect(row.kind).toBe(kind);
  });

  // Without a partner account the rule turns round: a zero balance with zero top-ups gives
  // commission, where a partner with the same figures is a wallet.
  it.each<[string, JsonMap, PartnerKind]>([
    ['nothing held or topped up, even with no commission', { balance: 0, totalRecharged: 0, commissionEarned: 0 }, 'commission'],
    ['a balance', { balance: 10 }, 'wallet'],
    ['top-ups', { totalRecharged: '1,000' }, 'wallet'],
  ])('a wallet user without a partner account and %s', (_, wallet, kind) => {
    const rows = joinAdminRows([], [{ userId: '42', ...wallet }]);
    expect(rows.map((r) => [r.userId, r.name, r.email, r.planName, r.raw, r.kind])).toEqual([[42, 'User #42', null, null, null, kind]]);
  });

  it('names a partner by its name, else company, else e-mail, else its id', () => {
    // The blank last name is left out before joining, so no space trails "Meera"; an unreadable id
    // becomes 0, hence "Partner #0".
    const rows = joinAdminRows(
      [
        { userMasterId: 1, firstName: ' Meera ', lastName: '' },
        { userMasterId: 2, firstName: ' ', companyName: 'Rao Digital' },
        { userMasterId: 3, email: 'x@y.in' },
        { userMasterId: 'none' },
      ],
      [],
    );
    expect(rows.map((r) => r.name)).toEqual(['Meera', 'Rao Digital', 'x@y.in', 'Partner #0']);
  });

  it('matches the later of two entries of a partner, gives each of two unclaimed entries its row, and drops entries without a user', () => {
    // The id map keeps the last entry for user 5, so 1,250.50 replaces 1. Only partner ids are
    // marked as seen, so both entries of user 9 pass. The unreadable "n/a" ends as 0.
    const rows = joinAdminRows(
      [{ userMasterId: 5, firstName: 'P', planName: 'Gold', email: 'p@x.in' }],
      [
        { userId: 5, balance: 1 },
        { userId: 9, balance: 2 },
        { balance: 99 },
        { userId: 5, balance: '1,250.50', totalSpent: 'n/a' },
        { userId: 9, balance: 3 },
      ],
    );
    expect(rows.map((r) => [r.name, r.balance, r.totalSpent])).toEqual([
      ['P', 1250.5, 0],
      ['User #9', 2, 0],
      ['User #9', 3, 0],
    ]);
    expect(rows[0].raw).toMatchObject({ planName: 'Gold' });
  });

  it('keeps every figure as the summary gives it, numbers or text with commas', () => {
    // Unreadable input gives null here; the join is what turns it into 0.
    expect([walletFigure(' 1,250.50 '), walletFigure(7), walletFigure('12.5.1'), walletFigure(null), walletFigure(true)]).toEqual([
      1250.5,
      7,
      null,
      null,
      null,
    ]);
  });
});

describe('the overview of the two reads', () => {
  const partners = [{ userMasterId: 1, firstName: 'Anil', planCode: 'COMMISSION' }];
  const wallets = [
    { userId: 1, balance: 10 },
    { userId: 2, balance: 5 },
  ];
  // Only an AuthApiError's own message reaches the screen; a plain Error gives the general text.
  const refused = new AuthApiError({ statusCode: 403, code: 'HTTP_403', message: 'No right' });

  it.each<[string, unknown, unknown, string[][], string | null, string | null]>([
    [
      'both loaded',
      null,
      null,
      [
        ['Anil', 'commission'],
        ['User #2', 'wallet'],
      ],
      null,
      null,
    ],
    [
      'the partners failed',
      refused,
      null,
      [
        ['User #1', 'wallet'],
        ['User #2', 'wallet'],
      ],
      'Partner names did not load — showing wallet users by id.',
      null,
    ],
    ['the wallets failed', null, new Error('x'), [['Anil', 'commission']], 'Wallet balances did not load — amounts show as ₹0.', null],
    ['both failed, the partner list with words', refused, refused, [], null, 'No right'],
    ['both failed, without words', new Error('x'), new Error('y'), [], null, 'Could not load partner earnings.'],
  ])('%s', (_, pError, wError, rows, notice, error) => {
    // A failed read needs null data beside its error, since data with an error counts as stale and
    // keeps its rows.
    const got = earningsOverview({ data: pError ? null : partners, error: pError }, { data: wError ? null : wallets, error: wError });
    expect([kinds(got.rows), got.notice, got.error]).toEqual([rows, notice, error]);
  });
});

describe('the wallets export and the search', () => {
  const row = new PartnerEarningsRow(3, 'Meera Rao', null, 'FRANCHISE Gold', 'commission', 7500.5, 25000, 17499.5, 0, 1e-7, null);

  it('writes nine cells, the figures as numbers and the kind as its code', () => {
    expect(partnerWalletsCsvRows([row])).toEqual([['Meera Rao', '', 'COMMISSION', 'FRANCHISE Gold', 7500.5, 25000, 17499.5, 0, 1e-7]]);
  });

  // The row's e-mail is null and is skipped, so "x@" finds nothing.
  it.each([
    ['   ', true],
    ['gold', true],
    ['RAO', true],
    ['x@', false],
  ])('%j matches: %s', (q, hit) => expect(row.matches(q)).toBe(hit));
});
