import type { Db } from '../db';
import { actionKeyRows, type ActionKeyBook } from './rules/action_key_book';
import { defineStore } from './store_kit';
import { COMMISSION_SQL } from './wallet';
import type { UserRow, Users } from './users';

const KEY_KEPT_MS = 7 * 86_400_000;

export type EarningsFilter = 'all' | 'wallet' | 'commission' | 'zero';
export type EarningsSort = 'balance' | 'recharged' | 'spent' | 'commission';
export interface EarningsQuery {
  filter: EarningsFilter;
  q: string;
  sort: EarningsSort;
  descending: boolean;
}

/** One earnings row, every amount in paise. */
export interface EarningsRow {
  id: number;
  name: string;
  email: string | null;
  partner: number;
  planName: string | null;
  companyName: string | null;
  phone: string | null;
  commission: number;
  balance: number;
  recharged: number;
  spent: number;
  ready: number;
  commissionEarned: number;
  earned: number;
  held: number;
}

export interface EarningsFigures {
  rows: number;
  /** The rows of partner accounts; the rest are others who earn. */
  partnerRows: number;
  /** The commission partners among them. */
  commissionRows: number;
  zeroRows: number;
  balance: number;
  recharged: number;
  spent: number;
  commissionEarned: number;
  top: { name: string; balance: number }[];
}

/**
 * Who is a partner, on every operators' screen that counts partners (Home, All Partners, Partner Earnings): an account
 * opened as a partner and not removed. Anyone else who earns commission or bonuses (a partner's seat in a business, a
 * member, an owner) is listed beside the partners and never counted as one.
 */
export const isPartnerAccount = (u: UserRow): boolean => u.role === 'PARTNER' && u.profile.deleted !== true;
const PARTNER_ACCOUNT_SQL = `(u.role = 'PARTNER' AND COALESCE(json_extract(u.profile, '$.deleted'), 0) <> 1)`;

const jtext = (key: string) => `NULLIF(TRIM(COALESCE(CAST(json_extract(u.profile, '$.${key}') AS TEXT), '')), '')`;

/**
 * The earnings rows: the partner accounts and whoever else holds a wallet, joined to their moves, ledger and open
 * withdrawals. A partner earns commission by its plan, or by earning without ever topping up; anyone else without a
 * top-up or a balance only earns. What is held is a commission partner's wallet and ready money together.
 */
const EARNINGS_SQL = `WITH mv AS (
    SELECT user_id, SUM(CASE WHEN kind = 'RECHARGE' THEN amount_paise ELSE 0 END) AS r,
      SUM(CASE WHEN kind = 'SPEND' THEN amount_paise ELSE 0 END) AS s FROM partner_wallet_moves GROUP BY user_id),
  lg AS (
    SELECT user_id, SUM(CASE WHEN direction = 'CREDIT' THEN amount_paise ELSE -amount_paise END) AS net,
      SUM(CASE WHEN direction = 'CREDIT' THEN amount_paise ELSE 0 END) AS earned,
      SUM(CASE WHEN direction = 'CREDIT' AND ${COMMISSION_SQL} THEN amount_paise ELSE 0 END) AS commission
    FROM wallet_ledger GROUP BY user_id),
  wd AS (
    SELECT user_id, SUM(amount_paise) AS held FROM wallet_withdrawals
    WHERE status IN ('PENDING_APPROVAL', 'APPROVED') GROUP BY user_id),
  e AS (
    SELECT u.id, u.email,
      ${PARTNER_ACCOUNT_SQL} AS partner,
      NULLIF(TRIM(COALESCE(CAST(json_extract(u.profile, '$.firstName') AS TEXT), '') || ' ' ||
        COALESCE(CAST(json_extract(u.profile, '$.lastName') AS TEXT), '')), '') AS fullName,
      ${jtext('companyName')} AS companyName, ${jtext('planName')} AS planName, ${jtext('planCode')} AS planCode,
      COALESCE(u.phone, ${jtext('phoneNumber')}) AS phone,
      (mv.user_id IS NOT NULL OR lg.user_id IS NOT NULL) AS wallet,
      COALESCE(mv.r, 0) AS recharged, COALESCE(mv.s, 0) AS spent, COALESCE(lg.net, 0) - COALESCE(wd.held, 0) AS ready,
      COALESCE(lg.earned, 0) AS earned, COALESCE(lg.commission, 0) AS commissionEarned
    FROM users u LEFT JOIN mv ON mv.user_id = u.id LEFT JOIN lg ON lg.user_id = u.id LEFT JOIN wd ON wd.user_id = u.id
    WHERE ${PARTNER_ACCOUNT_SQL} OR mv.user_id IS NOT NULL OR lg.user_id IS NOT NULL),
  c AS (
    SELECT *, recharged - spent AS balance,
      CASE WHEN partner THEN
        (instr(upper(COALESCE(planCode, '')), 'COMMISSION') > 0 OR (wallet AND (commissionEarned > 0 OR ready > 0) AND recharged = 0))
      ELSE (recharged = 0 AND recharged - spent = 0) END AS commission,
      CASE WHEN partner THEN COALESCE(fullName, companyName, NULLIF(email, ''), 'Partner #' || id)
      ELSE COALESCE(fullName, NULLIF(email, ''), 'User #' || id) END AS name
    FROM e),
  k AS (
    SELECT id, name, NULLIF(email, '') AS email, partner, CASE WHEN partner THEN planName END AS planName,
      CASE WHEN partner THEN companyName END AS companyName, CASE WHEN partner THEN phone END AS phone, commission,
      balance, recharged, spent, ready, commissionEarned, earned,
      CASE WHEN commission THEN balance + ready ELSE balance END AS held
    FROM c)`;

const EARNINGS_SORT_SQL: Record<EarningsSort, string> = {
  balance: 'held',
  recharged: 'recharged',
  spent: 'spent',
  commission: 'commissionEarned',
};

/** The view's filter and search, name, e-mail or plan holding the text, case ignored. */
function earningsWhere(v: EarningsQuery): { where: string; args: string[] } {
  const parts = [
    v.filter === 'wallet'
      ? 'partner = 1 AND commission = 0'
      : v.filter === 'commission'
        ? 'partner = 1 AND commission = 1'
        : v.filter === 'zero'
          ? 'held = 0'
          : '1',
  ];
  const q = v.q.trim().toLowerCase();
  if (q === '') return { where: parts.join(' AND '), args: [] };
  parts.push(`(instr(lower(name), ?) > 0 OR instr(lower(COALESCE(email, '')), ?) > 0 OR instr(lower(COALESCE(planName, '')), ?) > 0)`);
  return { where: parts.join(' AND '), args: [q, q, q] };
}

/** The platform's packages as the operators' lists read them, and the first answer to each partner registration. */
export class PartnerAdminStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly users: Users,
  ) {}

  /**
   * The partner accounts after the id `after`, `limit` of them (every one without), removed ones left out, in id
   * order, each with when it was made: an indexed read of the partners alone. `last` is the id to read on from.
   */
  partnerAccounts(after = 0, limit = -1): { rows: { user: UserRow; createdAt: number | null }[]; last: number | null } {
    const read = this.users.ofRole('PARTNER', after, limit);
    return { rows: read.filter((r) => isPartnerAccount(r.user)), last: read.length > 0 ? read[read.length - 1].user.id : null };
  }

  /** Every package as it was written (prices may be numbers or texts, the flag a boolean or a number), by id. */
  packages(): Record<string, unknown>[] {
    const rows = this.db.prepare('SELECT row FROM platform_packages ORDER BY id').all() as { row: string }[];
    return rows.map((r) => JSON.parse(r.row) as Record<string, unknown>);
  }

  hasPackages(): boolean {
    return this.db.prepare('SELECT 1 FROM platform_packages LIMIT 1').get() != null;
  }

  addPackage(id: number, row: Record<string, unknown>): void {
    this.db
      .prepare('INSERT OR IGNORE INTO platform_packages (id, row, created_at) VALUES (?, ?, ?)')
      .run(id, JSON.stringify({ packagesId: id, ...row }), this.now());
  }

  /** A partner's prepaid wallet: what was topped up and what was spent from it. */
  addMove(userId: number, kind: 'RECHARGE' | 'SPEND', amountPaise: number, at = this.now()): void {
    this.db
      .prepare('INSERT INTO partner_wallet_moves (user_id, kind, amount_paise, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, kind, amountPaise, at);
  }

  /** Each user's recharges and spending, in paise. */
  moveTotals(): Map<number, { rechargedPaise: number; spentPaise: number }> {
    const rows = this.db
      .prepare(
        `SELECT user_id AS userId, SUM(CASE WHEN kind = 'RECHARGE' THEN amount_paise ELSE 0 END) AS r,
           SUM(CASE WHEN kind = 'SPEND' THEN amount_paise ELSE 0 END) AS s FROM partner_wallet_moves GROUP BY user_id`,
      )
      .all() as { userId: number; r: number; s: number }[];
    return new Map(rows.map((x) => [x.userId, { rechargedPaise: x.r, spentPaise: x.s }]));
  }

  /**
   * A page of the earnings list: every partner account and every other wallet holder, each with its wallet and
   * commission figures summed here, filtered, searched and sorted in the one statement, with the count it is a page of.
   */
  earningsPage(v: EarningsQuery, offset: number, limit: number): { rows: EarningsRow[]; total: number } {
    const { where, args } = earningsWhere(v);
    const order = `${EARNINGS_SORT_SQL[v.sort]} ${v.descending ? 'DESC' : 'ASC'}, lower(name), id`;
    const rows = this.db
      .prepare(`${EARNINGS_SQL} SELECT *, COUNT(*) OVER () AS total FROM k WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...args, limit, offset) as (EarningsRow & { total: number })[];
    const total =
      rows.length > 0
        ? rows[0].total
        : (this.db.prepare(`${EARNINGS_SQL} SELECT COUNT(*) AS n FROM k WHERE ${where}`).get(...args) as { n: number }).n;
    return { rows: rows.map(({ total: _t, ...r }) => r), total };
  }

  /** What the earnings list counts over every row, whatever its view: tab counts, sums, and the largest balances. */
  earningsFigures(): EarningsFigures {
    const f = this.db
      .prepare(
        `${EARNINGS_SQL} SELECT COUNT(*) AS rows, COALESCE(SUM(partner), 0) AS partnerRows,
           COALESCE(SUM(partner AND commission), 0) AS commissionRows,
           COALESCE(SUM(held = 0), 0) AS zeroRows, COALESCE(SUM(balance), 0) AS balance,
           COALESCE(SUM(recharged), 0) AS recharged, COALESCE(SUM(spent), 0) AS spent,
           COALESCE(SUM(commissionEarned), 0) AS commissionEarned FROM k`,
      )
      .get() as Omit<EarningsFigures, 'top'>;
    const top = this.db.prepare(`${EARNINGS_SQL} SELECT name, balance FROM k ORDER BY balance DESC, lower(name), id LIMIT 6`).all() as {
      name: string;
      balance: number;
    }[];
    return { ...f, top };
  }

  hasMoves(): boolean {
    return this.db.prepare('SELECT 1 FROM partner_wallet_moves LIMIT 1').get() != null;
  }

  /** Entries carried over from the platform's older wallet, sent as they were written. */
  olderEntries(): Record<string, unknown>[] {
    return (this.db.prepare('SELECT row FROM partner_wallet_entries ORDER BY id').all() as { row: string }[]).map(
      (r) => JSON.parse(r.row) as Record<string, unknown>,
    );
  }

  addOlderEntry(id: number, row: Record<string, unknown>): void {
    this.db.prepare('INSERT OR IGNORE INTO partner_wallet_entries (id, row) VALUES (?, ?)').run(id, JSON.stringify(row));
  }

  atomically<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  /** The first answer per operator and registration key, for `runOnce`. */
  get keyBook(): ActionKeyBook {
    return { atomically: (work) => this.atomically(work), ...this.keyRows };
  }

  private get keyRows() {
    return actionKeyRows(this.db, 'partner_admin_keys', () => this.now());
  }

  pruneKeys(): void {
    this.keyRows.prune(this.now() - KEY_KEPT_MS, { inclusive: true });
  }
}

declare module './store_kit' {
  interface StoreMap {
    partnerAdmin: PartnerAdminStore;
  }
}

export const store = defineStore(
  'partnerAdmin',
  (d) => new PartnerAdminStore(d.db, d.now, d.need('users')),
  (s) => s.pruneKeys(),
);
