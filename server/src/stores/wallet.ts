/*
 * Keeps each user's incentive money in two tables, a ledger of credits and debits and a list of
 * withdrawal requests, and derives balances and commission figures from them by query. A request
 * is inserted as pending, passes through guarded status changes, and on payment leaves one debit
 * in the ledger. Until then its amount is only held back, so the ledger sum and the open requests
 * must be read together. Methods that write open no transaction of their own; a caller that checks
 * first and writes after joins the steps with `atomically`. Payout addresses, incentive rules and
 * stored answers by key are kept here too.
 */
import { actionKeyRows } from './rules/action_key_book';
import type { Db } from '../db';
import { defineStore } from './store_kit';

/**
 * Only the first two hold money back in `balance`. PAID needs a matching debit in the ledger,
 * which `settle` writes; REJECTED frees the amount with no ledger row.
 */
export type WithdrawalStatus = 'PENDING_APPROVAL' | 'APPROVED' | 'REJECTED' | 'PAID';

export interface LedgerEntry {
  id: number;
  userId: number;
  /**
   * Positive for debits too: `direction` carries the sign, and `balance` subtracts the DEBIT rows.
   */
  amountPaise: number;
  direction: 'CREDIT' | 'DEBIT';
  entryType: string;
  /**
   * Set on the debit that settles a withdrawal; null on credits.
   */
  withdrawalId: number | null;
  note: string;
  createdAt: number;
}

export interface Withdrawal {
  id: number;
  userId: number;
  amountPaise: number;
  status: WithdrawalStatus;
  approverUserId: number;
  approverLabel: string;
  typedApproverLabel: string;
  payeeName: string;
  upiVpa: string;
  note: string;
  /**
   * Empty on a new request as `insertWithdrawal` callers give it or the table defaults it; `move`
   * overwrites it only when given a reason.
   */
  failureReason: string;
  utr: string | null;
  proofUrl: string;
  provider: string;
  /**
   * Who paid, not who approved: `settle` fills it together with `utr`, `proofUrl`, `provider` and
   * `paidAt`.
   */
  paidBy: number | null;
  createdAt: number;
  updatedAt: number;
  paidAt: number | null;
}

export interface PayoutProfile {
  userId: number;
  upiVpa: string;
  displayName: string;
  verifiedName: string;
  /**
   * Belongs to the address, not to the user: `savePayoutProfile` clears it when `upiVpa` changes.
   */
  verified: boolean;
  instantEnabled: boolean;
}

export interface IncentivePolicyRow {
  id: number;
  appliesTo: string;
  ruleType: string;
  ruleJson: string;
  active: boolean;
  effectiveFrom: string;
  effectiveTo: string | null;
}

export interface StoredAnswer {
  action: string;
  httpStatus: number;
  answer: unknown;
}

/**
 * Which credits are commission, on every figure that names one (the wallet, the partner's own figures, the operators'
 * lists, the owner's programme): any entry type that says so. The other credits are bonuses.
 */
export const isCommissionEntry = (entryType: string): boolean =>
  entryType.includes('COMMISSION') || entryType === 'PARTNER_REFERRAL_PLAN_PURCHASE';
/** The same rule in SQL, over `wallet_ledger.entry_type`. */
export const COMMISSION_SQL = `(instr(entry_type, 'COMMISSION') > 0 OR entry_type = 'PARTNER_REFERRAL_PLAN_PURCHASE')`;

/** Withdrawals that still hold their amount back from the balance. */
const RESERVING: WithdrawalStatus[] = ['PENDING_APPROVAL', 'APPROVED'];

/**
 * The aliases must match the fields of `LedgerEntry` exactly: rows are cast to that type without a
 * check, so a misspelt alias would compile and read as undefined.
 */
const ledgerCols = `id, user_id AS userId, amount_paise AS amountPaise, direction, entry_type AS entryType,
  withdrawal_id AS withdrawalId, note, created_at AS createdAt`;
/**
 * Tied to `Withdrawal` in the same way as the ledger columns: a field added to the type needs its
 * column here as well.
 */
const wdCols = `id, user_id AS userId, amount_paise AS amountPaise, status, approver_user_id AS approverUserId,
  approver_label AS approverLabel, typed_approver_label AS typedApproverLabel, payee_name AS payeeName, upi_vpa AS upiVpa,
  note, failure_reason AS failureReason, utr, proof_url AS proofUrl, provider, paid_by AS paidBy,
  created_at AS createdAt, updated_at AS updatedAt, paid_at AS paidAt`;

/** The incentive wallet: every amount in whole paise; the balance is always summed from the rows. */
export class WalletStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Runs `work` in one transaction: a check of the balance and the row it allows are never split. */
  atomically<T>(work: () => T): T {
    // An immediate transaction takes SQLite's write lock before `work` runs, so no other
    // connection can write between a balance read and the insert that relies on it. If `work`
    // throws, everything it wrote is rolled back and the error goes on to the caller.
    return this.db.transaction(work).immediate();
  }

  /**
   * The entry type alone decides whether the amount later counts as commission or as a bonus.
   * Returns the new ledger row's id.
   */
  credit(userId: number, amountPaise: number, entryType: string, at = this.now(), note = ''): number {
    return this.addEntry(userId, amountPaise, 'CREDIT', entryType, null, at, note);
  }

  /**
   * The one insert into the ledger, shared by credits and settling debits. It checks neither sign
   * nor balance: a negative debit would raise the balance, so callers pass positive whole paise.
   */
  private addEntry(
    userId: number,
    amountPaise: number,
    direction: 'CREDIT' | 'DEBIT',
    entryType: string,
    withdrawalId: number | null,
    at: number,
    note: string,
  ): number {
    const r = this.db
      .prepare(
        `INSERT INTO wallet_ledger (user_id, amount_paise, direction, entry_type, withdrawal_id, note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, amountPaise, direction, entryType, withdrawalId, note, at);
    return Number(r.lastInsertRowid);
  }

  hasLedger(userId: number): boolean {
    // True once there is a single row, even if credits and debits cancel out to a zero balance.
    return this.db.prepare(`SELECT 1 FROM wallet_ledger WHERE user_id = ? LIMIT 1`).get(userId) !== undefined;
  }

  /** Credits less debits, the paise held by open withdrawals, all credited, and the commission among it. */
  balance(userId: number): { availablePaise: number; pendingPaise: number; earnedPaise: number; commissionPaise: number } {
    // COALESCE turns the NULL that SUM gives over no rows into 0, so a user without a ledger gets
    // zeros.
    const sums = this.db
      .prepare(
        `SELECT COALESCE(SUM(CASE WHEN direction = 'CREDIT' THEN amount_paise ELSE -amount_paise END), 0) AS net,
                COALESCE(SUM(CASE WHEN direction = 'CREDIT' THEN amount_paise ELSE 0 END), 0) AS earned,
                COALESCE(SUM(CASE WHEN direction = 'CREDIT' AND ${COMMISSION_SQL} THEN amount_paise ELSE 0 END), 0)
                  AS commission
           FROM wallet_ledger WHERE user_id = ?`,
      )
      .get(userId) as { net: number; earned: number; commission: number };
    // The two placeholders stand for the two statuses in `RESERVING`; a status added there needs
    // another one here, or the bind fails.
    const held = this.db
      .prepare(`SELECT COALESCE(SUM(amount_paise), 0) AS held FROM wallet_withdrawals WHERE user_id = ? AND status IN (?, ?)`)
      .get(userId, ...RESERVING) as { held: number };
    // Credits of 50000, an older debit of 20000 and an open request of 10000 give net 30000,
    // pending 10000, available 20000 and earned 50000. Settling the request drops the hold and
    // adds a debit of 10000, so available stays 20000; rejecting it instead brings available back
    // to 30000.
    return { availablePaise: sums.net - held.held, pendingPaise: held.held, earnedPaise: sums.earned, commissionPaise: sums.commission };
  }

  /** The plan commission credited to the user at instants in [from, to), in paise: one range of the user's ledger by type. */
  planCommissionBetween(userId: number, from: number, to: number): number {
    // Narrower than `COMMISSION_SQL`: just this one entry type counts. As the end is excluded, a
    // credit on the border of two adjoining ranges is counted once, in the later one.
    return this.db
      .prepare(
        `SELECT COALESCE(SUM(amount_paise), 0) FROM wallet_ledger
          WHERE user_id = ? AND entry_type = 'PARTNER_PLAN_COMMISSION' AND direction = 'CREDIT' AND created_at >= ? AND created_at < ?`,
      )
      .pluck()
      .get(userId, from, to) as number;
  }

  /**
   * The commission credited to the user in all, and within each of the instant ranges [from, to): one walk of the
   * user's covering index by type, never the ledger's rows.
   */
  commissionSums(userId: number, ranges: readonly (readonly [number, number])[]): { allPaise: number; inRangePaise: number[] } {
    // One summed column per range, named r0, r1 and so on by position. Ranges may overlap, and a
    // credit then counts in each that holds it. With [0, 100) and [100, 200), a credit at 100 goes
    // to r1 alone.
    const cols = ranges.map(
      (_r, i) => `COALESCE(SUM(CASE WHEN created_at >= ? AND created_at < ? THEN amount_paise ELSE 0 END), 0) AS r${i}`,
    );
    // Binding follows the order of the question marks in the text: the range bounds in the column
    // list come first, the user id in the WHERE clause last.
    const row = this.db
      .prepare(
        `SELECT ${['COALESCE(SUM(amount_paise), 0) AS allPaise', ...cols].join(', ')} FROM wallet_ledger
          WHERE user_id = ? AND direction = 'CREDIT' AND ${COMMISSION_SQL}`,
      )
      .get(...ranges.flat(), userId) as Record<string, number>;
    // Reads the columns back by the same index, so the sums stand in the order of the ranges
    // given; no ranges give an empty list.
    return { allPaise: row.allPaise, inRangePaise: ranges.map((_r, i) => row[`r${i}`]) };
  }

  /**
   * `page` counts from 0: page 2 of size 20 skips 40 rows. A page past the end has no rows but
   * still the full total.
   */
  ledgerPage(userId: number, page: number, size: number): { rows: LedgerEntry[]; total: number } {
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM wallet_ledger WHERE user_id = ?`).get(userId) as { n: number }).n;
    // The id breaks ties between entries of the same instant; without it such rows could repeat or
    // go missing from one page to the next.
    const rows = this.db
      .prepare(`SELECT ${ledgerCols} FROM wallet_ledger WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(userId, size, page * size) as LedgerEntry[];
    return { rows, total };
  }

  ledgerEntry(id: number): LedgerEntry | null {
    return (this.db.prepare(`SELECT ${ledgerCols} FROM wallet_ledger WHERE id = ?`).get(id) as LedgerEntry | undefined) ?? null;
  }

  withdrawal(id: number): Withdrawal | null {
    return (this.db.prepare(`SELECT ${wdCols} FROM wallet_withdrawals WHERE id = ?`).get(id) as Withdrawal | undefined) ?? null;
  }

  withdrawalsOf(userId: number): Withdrawal[] {
    return this.db
      .prepare(`SELECT ${wdCols} FROM wallet_withdrawals WHERE user_id = ? ORDER BY created_at DESC, id DESC`)
      .all(userId) as Withdrawal[];
  }

  /** Withdrawals waiting on this approver in one status. */
  queueOf(approverId: number, status: WithdrawalStatus): Withdrawal[] {
    // Beyond 500 the oldest requests are left out, since the newest come first.
    return this.db
      .prepare(
        `SELECT ${wdCols} FROM wallet_withdrawals WHERE approver_user_id = ? AND status = ? ORDER BY created_at DESC, id DESC LIMIT 500`,
      )
      .all(approverId, status) as Withdrawal[];
  }

  paidBy(payerId: number): Withdrawal[] {
    // Ordered by the instant of payment, not of the request, and cut at 500 as well.
    return this.db
      .prepare(`SELECT ${wdCols} FROM wallet_withdrawals WHERE paid_by = ? AND status = 'PAID' ORDER BY paid_at DESC, id DESC LIMIT 500`)
      .all(payerId) as Withdrawal[];
  }

  /**
   * The status is fixed to pending, so the amount is held from the moment the row exists. Nothing
   * here compares it with the available balance: the caller does that first, inside the same
   * `atomically`.
   */
  createWithdrawal(
    w: Omit<Withdrawal, 'id' | 'status' | 'failureReason' | 'utr' | 'proofUrl' | 'provider' | 'paidBy' | 'updatedAt' | 'paidAt'>,
  ): number {
    const r = this.db
      .prepare(
        `INSERT INTO wallet_withdrawals (user_id, amount_paise, status, approver_user_id, approver_label, typed_approver_label, payee_name, upi_vpa, note, created_at, updated_at)
         VALUES (?, ?, 'PENDING_APPROVAL', ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        w.userId,
        w.amountPaise,
        w.approverUserId,
        w.approverLabel,
        w.typedApproverLabel,
        w.payeeName,
        w.upiVpa,
        w.note,
        w.createdAt,
        w.createdAt,
      );
    return Number(r.lastInsertRowid);
  }

  /** A withdrawal as it stands, for the demo data; requests of the app go through `createWithdrawal`. */
  insertWithdrawal(w: Omit<Withdrawal, 'id'>): number {
    // Takes status and payment fields as given and writes no ledger row; a row inserted as PAID
    // gets its debit from a separate call such as `debitSettle`.
    const r = this.db
      .prepare(
        `INSERT INTO wallet_withdrawals (user_id, amount_paise, status, approver_user_id, approver_label, typed_approver_label, payee_name, upi_vpa, note,
           failure_reason, utr, proof_url, provider, paid_by, created_at, updated_at, paid_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        w.userId,
        w.amountPaise,
        w.status,
        w.approverUserId,
        w.approverLabel,
        w.typedApproverLabel,
        w.payeeName,
        w.upiVpa,
        w.note,
        w.failureReason,
        w.utr,
        w.proofUrl,
        w.provider,
        w.paidBy,
        w.createdAt,
        w.updatedAt,
        w.paidAt,
      );
    return Number(r.lastInsertRowid);
  }

  /**
   * Writes the same kind of debit as `settle`, without reading or changing the withdrawal. Calling
   * both for one withdrawal would take the amount twice.
   */
  debitSettle(userId: number, amountPaise: number, withdrawalId: number, at: number): void {
    this.addEntry(userId, amountPaise, 'DEBIT', 'WITHDRAWAL_SETTLE', withdrawalId, at, '');
  }

  /** Moves a withdrawal only from the status it is expected in; false when it was not there. */
  move(id: number, from: WithdrawalStatus, to: WithdrawalStatus, extra: { failureReason?: string } = {}): boolean {
    // The expected status is part of the WHERE clause, so of two callers moving the same row only
    // the first changes it. A missing reason is bound as null and keeps the stored one, while an
    // empty string replaces it. No debit is written here: a move to PAID would end the hold and
    // make the amount available again.
    const r = this.db
      .prepare(
        `UPDATE wallet_withdrawals SET status = ?, failure_reason = COALESCE(?, failure_reason), updated_at = ? WHERE id = ? AND status = ?`,
      )
      .run(to, extra.failureReason ?? null, this.now(), id, from);
    return r.changes === 1;
  }

  /**
   * Looks only among withdrawals this payer has paid; the same `utr` under another payer does not
   * count.
   */
  utrTaken(payerId: number, utr: string): boolean {
    return this.db.prepare(`SELECT 1 FROM wallet_withdrawals WHERE paid_by = ? AND utr = ?`).get(payerId, utr) !== undefined;
  }

  /** APPROVED to PAID with the settling debit, in one step. */
  settle(id: number, payerId: number, utr: string, proofUrl: string, provider: string, at = this.now()): boolean {
    // Read first because the debit needs the owner and the amount, which are taken from the row
    // and not from the caller.
    const w = this.withdrawal(id);
    if (!w || w.status !== 'APPROVED') return false;
    // Repeats the status test so that the write itself decides; a second call for the same
    // withdrawal changes nothing and adds no second debit.
    const r = this.db
      .prepare(
        `UPDATE wallet_withdrawals SET status = 'PAID', utr = ?, proof_url = ?, provider = ?, paid_by = ?, paid_at = ?, updated_at = ? WHERE id = ? AND status = 'APPROVED'`,
      )
      .run(utr, proofUrl, provider, payerId, at, at, id);
    if (r.changes !== 1) return false;
    this.addEntry(w.userId, w.amountPaise, 'DEBIT', 'WITHDRAWAL_SETTLE', id, at, '');
    return true;
  }

  payoutProfile(userId: number): PayoutProfile | null {
    const r = this.db
      .prepare(
        `SELECT user_id AS userId, upi_vpa AS upiVpa, display_name AS displayName, verified_name AS verifiedName, verified, instant_enabled AS instantEnabled
           FROM wallet_payout_profiles WHERE user_id = ?`,
      )
      .get(userId) as (Omit<PayoutProfile, 'verified' | 'instantEnabled'> & { verified: number; instantEnabled: number }) | undefined;
    // SQLite keeps the two flags as numbers, turned into booleans here. Null means the user has
    // saved no profile, not that the address is unverified.
    return r ? { ...r, verified: r.verified === 1, instantEnabled: r.instantEnabled === 1 } : null;
  }

  /** A new address is not verified until checked again. */
  savePayoutProfile(userId: number, upiVpa: string, displayName: string): void {
    // In the update branch a bare column name means the row's value before the update, so both
    // CASE tests compare the old address with the new one although `upi_vpa` is set in the same
    // statement. Changing only the display name keeps the verification; `instant_enabled` is left
    // as it was.
    this.db
      .prepare(
        `INSERT INTO wallet_payout_profiles (user_id, upi_vpa, display_name, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET
           verified = CASE WHEN upi_vpa = excluded.upi_vpa THEN verified ELSE 0 END,
           verified_name = CASE WHEN upi_vpa = excluded.upi_vpa THEN verified_name ELSE '' END,
           upi_vpa = excluded.upi_vpa, display_name = excluded.display_name, updated_at = excluded.updated_at`,
      )
      .run(userId, upiVpa, displayName, this.now());
  }

  /**
   * Updates an existing profile only; for a user without one it does nothing and reports nothing,
   * so the profile is saved first.
   */
  markVerified(userId: number, verifiedName: string): void {
    this.db
      .prepare(`UPDATE wallet_payout_profiles SET verified = 1, verified_name = ?, updated_at = ? WHERE user_id = ?`)
      .run(verifiedName, this.now(), userId);
  }

  setInstant(userId: number, on: boolean): void {
    // Leaves `updated_at` alone and, like the verification, creates no profile.
    this.db.prepare(`UPDATE wallet_payout_profiles SET instant_enabled = ? WHERE user_id = ?`).run(on ? 1 : 0, userId);
  }

  storedAnswer(userId: number, key: string): StoredAnswer | null {
    return this.keyRows.storedAnswer(userId, key);
  }

  storeAnswer(userId: number, key: string, action: string, httpStatus: number, answer: unknown): void {
    this.keyRows.storeAnswer(userId, key, action, httpStatus, answer);
  }

  /**
   * Made anew on each use and bound to the wallet's own key table; the clock goes in as a
   * function, so the time is not fixed when the helper is made.
   */
  private get keyRows() {
    return actionKeyRows(this.db, 'wallet_action_keys', () => this.now());
  }

  /**
   * Inactive rules are listed too, and `ruleJson` is passed on as text without being parsed.
   */
  policies(): IncentivePolicyRow[] {
    const rows = this.db
      .prepare(
        `SELECT id, applies_to AS appliesTo, rule_type AS ruleType, rule_json AS ruleJson, active, effective_from AS effectiveFrom, effective_to AS effectiveTo
           FROM incentive_policies ORDER BY effective_from DESC, id DESC LIMIT 500`,
      )
      .all() as (Omit<IncentivePolicyRow, 'active'> & { active: number })[];
    return rows.map((r) => ({ ...r, active: r.active === 1 }));
  }

  /**
   * Counts all rules, also those past the 500 that `policies` returns.
   */
  policyCount(): number {
    return (this.db.prepare(`SELECT COUNT(*) AS n FROM incentive_policies`).get() as { n: number }).n;
  }

  /** Adds a rule, or changes the one of `id`; false when that id does not exist. */
  savePolicy(p: Omit<IncentivePolicyRow, 'id'> & { id: number | null }, by: number): number | null {
    const at = this.now();
    // A null id inserts and returns the new row's id.
    if (p.id == null) {
      const r = this.db
        .prepare(
          `INSERT INTO incentive_policies (applies_to, rule_type, rule_json, active, effective_from, effective_to, updated_by, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(p.appliesTo, p.ruleType, p.ruleJson, p.active ? 1 : 0, p.effectiveFrom, p.effectiveTo, by, at);
      return Number(r.lastInsertRowid);
    }
    const r = this.db
      .prepare(
        `UPDATE incentive_policies SET applies_to = ?, rule_type = ?, rule_json = ?, active = ?, effective_from = ?, effective_to = ?, updated_by = ?, updated_at = ? WHERE id = ?`,
      )
      .run(p.appliesTo, p.ruleType, p.ruleJson, p.active ? 1 : 0, p.effectiveFrom, p.effectiveTo, by, at, p.id);
    // An update gives back the same id, or null when no row has it; it never inserts a rule under
    // an unknown id.
    return r.changes === 1 ? p.id : null;
  }
}

/**
 * Merges the `wallet` key into the shared map of stores, so its type is known to the compiler.
 */
declare module './store_kit' {
  interface StoreMap {
    wallet: WalletStore;
  }
}

/**
 * The clock is handed over as a function, not as a value, so each method reads the time when it is
 * called.
 */
export const store = defineStore('wallet', (d) => new WalletStore(d.db, d.now));
