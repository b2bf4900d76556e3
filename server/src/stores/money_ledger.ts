/*
 * Keeps three ledgers in SQL tables: the movements of a business, the movements of a user's
 * account, and payments. Each add method inserts one row and returns its new id, and no method
 * here updates or deletes a row. Reads go through shared column lists whose aliases turn the
 * snake_case columns into the interfaces' camelCase fields. Payments need one more step, because
 * their gateway flag is stored as a number and converted on the way in and out. The two paged
 * payment reads share one private helper that runs a count and a row query over the same filter.
 */
import type { Db } from '../db';
import { defineStore } from './store_kit';

export type Direction = 'CREDIT' | 'DEBIT';

export interface CrmTransaction {
  id: number;
  crmId: number;
  category: string;
  title: string;
  description: string;
  counterparty: string;
  reference: string;
  amountPaise: number;
  /**
   * Null is stored as NULL and read back as null, so it stays distinct from a deduction of 0.
   */
  deductedPaise: number | null;
  direction: Direction;
  status: string;
  purpose: string;
  occurredAt: number;
}

export interface AccountTransaction {
  id: number;
  userId: number;
  source: string;
  title: string;
  reference: string;
  paymentId: string;
  amountPaise: number;
  deductedPaise: number | null;
  direction: Direction;
  status: string;
  occurredAt: number;
}

export interface PaymentTransaction {
  id: number;
  /**
   * Null in this or either of the next two ids keeps the payment out of the matching read, since
   * `= ?` in SQL does not match NULL.
   */
  crmId: number | null;
  websiteId: number | null;
  userId: number | null;
  ownGateway: boolean;
  orderId: string;
  gatewayOrderId: string;
  paymentId: string;
  gatewayPaymentId: string;
  amountPaise: number;
  currency: string;
  status: string;
  purpose: string;
  description: string;
  userFullName: string;
  userEmail: string;
  userPhone: string;
  paymentGateway: string;
  receipt: string;
  createdAt: number;
}

/** The orders a caller may ask the payment service for, by the key it sends. */
export const PAYMENT_SORT_COLUMNS: Record<string, string> = {
  createdAt: 'created_at',
  amount: 'amount_paise',
  status: 'status',
  userFullName: 'user_full_name',
  userEmail: 'user_email',
  description: 'description',
  paymentId: 'payment_id',
};

/** One person's own transactions are read whole; past this many the oldest are left out. */
export const USER_TRANSACTIONS_MAX = 500;

/**
 * Each alias must equal a field of CrmTransaction: the rows are cast, not checked, so a misspelt
 * one would give undefined at run time with no type error.
 */
const crmCols = `id, crm_id AS crmId, category, title, description, counterparty, reference, amount_paise AS amountPaise,
  deducted_paise AS deductedPaise, direction, status, purpose, occurred_at AS occurredAt`;
const accountCols = `id, user_id AS userId, source, title, reference, payment_id AS paymentId, amount_paise AS amountPaise,
  deducted_paise AS deductedPaise, direction, status, occurred_at AS occurredAt`;
const paymentCols = `id, crm_id AS crmId, website_id AS websiteId, user_id AS userId, own_gateway AS ownGateway, order_id AS orderId,
  gateway_order_id AS gatewayOrderId, payment_id AS paymentId, gateway_payment_id AS gatewayPaymentId, amount_paise AS amountPaise,
  currency, status, purpose, description, user_full_name AS userFullName, user_email AS userEmail, user_phone AS userPhone,
  payment_gateway AS paymentGateway, receipt, created_at AS createdAt`;

type StoredPayment = Omit<PaymentTransaction, 'ownGateway'> & { ownGateway: number };
/**
 * A stored 1 becomes true and any other number false, the reverse of the `? 1 : 0` in addPayment.
 */
const asPayment = (r: StoredPayment): PaymentTransaction => ({ ...r, ownGateway: r.ownGateway === 1 });

/** The money movements a business and its people see in their ledgers; every amount in whole paise. */
export class MoneyLedgerStore {
  constructor(private readonly db: Db) {}

  /**
   * Values are bound by position, so the column list, the placeholders and the arguments must
   * change together; two swapped text fields would be saved without an error.
   */
  addCrmTransaction(t: Omit<CrmTransaction, 'id'>): number {
    const r = this.db
      .prepare(
        `INSERT INTO crm_transactions (crm_id, category, title, description, counterparty, reference, amount_paise, deducted_paise,
           direction, status, purpose, occurred_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        t.crmId,
        t.category,
        t.title,
        t.description,
        t.counterparty,
        t.reference,
        t.amountPaise,
        t.deductedPaise,
        t.direction,
        t.status,
        t.purpose,
        t.occurredAt,
      );
    return Number(r.lastInsertRowid);
  }

  /**
   * Newest first, with the higher id ahead when two rows share occurredAt; the limit therefore
   * drops the oldest.
   */
  crmTransactions(crmId: number, limit: number): CrmTransaction[] {
    return this.db
      .prepare(`SELECT ${crmCols} FROM crm_transactions WHERE crm_id = ? ORDER BY occurred_at DESC, id DESC LIMIT ?`)
      .all(crmId, limit) as CrmTransaction[];
  }

  addAccountTransaction(t: Omit<AccountTransaction, 'id'>): number {
    const r = this.db
      .prepare(
        `INSERT INTO account_transactions (user_id, source, title, reference, payment_id, amount_paise, deducted_paise, direction,
           status, occurred_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(t.userId, t.source, t.title, t.reference, t.paymentId, t.amountPaise, t.deductedPaise, t.direction, t.status, t.occurredAt);
    return Number(r.lastInsertRowid);
  }

  accountTransactions(userId: number, limit: number): AccountTransaction[] {
    return this.db
      .prepare(`SELECT ${accountCols} FROM account_transactions WHERE user_id = ? ORDER BY occurred_at DESC, id DESC LIMIT ?`)
      .all(userId, limit) as AccountTransaction[];
  }

  hasAny(): boolean {
    // One row is enough to answer, so nothing is counted; rows in the other two tables do not
    // matter here.
    return this.db.prepare(`SELECT 1 FROM payment_transactions LIMIT 1`).get() !== undefined;
  }

  addPayment(t: Omit<PaymentTransaction, 'id'>): number {
    const r = this.db
      .prepare(
        `INSERT INTO payment_transactions (crm_id, website_id, user_id, own_gateway, order_id, gateway_order_id, payment_id,
           gateway_payment_id, amount_paise, currency, status, purpose, description, user_full_name, user_email, user_phone,
           payment_gateway, receipt, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        t.crmId,
        t.websiteId,
        t.userId,
        t.ownGateway ? 1 : 0,
        t.orderId,
        t.gatewayOrderId,
        t.paymentId,
        t.gatewayPaymentId,
        t.amountPaise,
        t.currency,
        t.status,
        t.purpose,
        t.description,
        t.userFullName,
        t.userEmail,
        t.userPhone,
        t.paymentGateway,
        t.receipt,
        t.createdAt,
      );
    return Number(r.lastInsertRowid);
  }

  /** One page in the asked order; `sortBy` must be a key of PAYMENT_SORT_COLUMNS. */
  private page(where: string, args: unknown[], page: number, size: number, sortBy: string, asc: boolean) {
    // A column name cannot be a bound parameter, so it is written into the SQL from the map:
    // 'amount' gives amount_paise, and an unknown key such as 'date' falls back to created_at.
    const col = PAYMENT_SORT_COLUMNS[sortBy] ?? 'created_at';
    // Counts all matches of the filter, not just this page, so a page past the end has no rows but
    // still the full total.
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM payment_transactions WHERE ${where}`).get(...args) as { n: number }).n;
    // Applied to the id as well, which settles ties: without it, payments of equal status could
    // repeat or go missing between pages.
    const dir = asc ? 'ASC' : 'DESC';
    // Pages count from zero: page 2 of size 20 skips 40 rows.
    const rows = (
      this.db
        .prepare(`SELECT ${paymentCols} FROM payment_transactions WHERE ${where} ORDER BY ${col} ${dir}, id ${dir} LIMIT ? OFFSET ?`)
        .all(...args, size, page * size) as StoredPayment[]
    ).map(asPayment);
    return { rows, total };
  }

  /**
   * Leaves out the business's payments whose ownGateway is false; websitePage makes no such
   * distinction.
   */
  gatewayPage(crmId: number, page: number, size: number, sortBy: string, asc: boolean) {
    return this.page('crm_id = ? AND own_gateway = 1', [crmId], page, size, sortBy, asc);
  }

  websitePage(websiteId: number, page: number, size: number, sortBy: string, asc: boolean) {
    return this.page('website_id = ?', [websiteId], page, size, sortBy, asc);
  }

  userTransactions(userId: number): PaymentTransaction[] {
    return (
      this.db
        .prepare(`SELECT ${paymentCols} FROM payment_transactions WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`)
        .all(userId, USER_TRANSACTIONS_MAX) as StoredPayment[]
    ).map(asPayment);
  }
}

declare module './store_kit' {
  interface StoreMap {
    moneyLedger: MoneyLedgerStore;
  }
}

export const store = defineStore('moneyLedger', (d) => new MoneyLedgerStore(d.db));
