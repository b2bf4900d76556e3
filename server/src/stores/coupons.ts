/*
 * Keeps coupons and saved templates per business in SQLite, along with one shared list of business
 * types. Coupon reads all select the same columns, and coupon writes go through `create` and
 * `update`, which run their checks and the write in one immediate transaction and then read the
 * row back. Expected refusals come back as a `problem` value rather than an exception. Reads and
 * deletes of coupons and templates filter on `crm_id`, so an id belonging to another business
 * behaves like one that does not exist.
 */
import type { Db } from '../db';
import { defineStore } from './store_kit';

/** A saved template's design is at most this many bytes of JSON. */
export const TEMPLATE_DESIGN_MAX = 16 * 1024;

export interface CouponRow {
  id: number;
  crm_id: number;
  code: string;
  description: string;
  amount: number | null;
  percentage: number | null;
  color: string;
  valid_to: number | null;
  /**
   * JSON text of a number array, such as "[1,4]", written by `fieldValues`; readers must parse it
   * themselves.
   */
  business_type_ids: string;
  kind: string;
  birthday_window_days: number;
  window_hours: number | null;
  window_days: number | null;
  min_prior_purchases: number | null;
  referrer_reward: number | null;
  used_count: number;
  usage_limit: number | null;
  /**
   * Starts at 1 and grows by one with each `update`; a writer sends back the value it read.
   */
  version: number;
  created_at: number;
  updated_at: number;
}

/** What a writer may set on a coupon; ids, counts, versions and times are the store's. */
export interface CouponFields {
  code: string;
  description: string;
  amount: number | null;
  percentage: number | null;
  color: string;
  validTo: number | null;
  businessTypeIds: number[];
  kind: string;
  birthdayWindowDays: number;
  windowHours: number | null;
  windowDays: number | null;
  minPriorPurchases: number | null;
  referrerReward: number | null;
}

export interface BusinessTypeRow {
  id: number;
  name: string;
  /**
   * 1 or 0, as `putBusinessType` stores the flag.
   */
  is_active: number;
}

export interface CouponTemplateRow {
  id: number;
  crm_id: number;
  name: string;
  coupon_code: string;
  category: string;
  design_json: string;
  created_at: number;
}

/**
 * `repeat` is set only when `create` finds the request id already used. 'missing' and 'stale' come
 * from `update` alone, 'code-taken' from both.
 */
export type CouponWrite = { row: CouponRow; repeat?: boolean } | { problem: 'code-taken' | 'missing' | 'stale' };

/**
 * Must name the fields of `CouponRow`, because query results are cast to that type without a
 * check.
 */
const COLS = `id, crm_id, code, description, amount, percentage, color, valid_to, business_type_ids, kind, birthday_window_days,
  window_hours, window_days, min_prior_purchases, referrer_reward, used_count, usage_limit, version, created_at, updated_at`;

/** The business's discount coupons, its saved coupon templates and the platform's business types. */

/** The editable columns in the order the insert and the update both write them. */
function fieldValues(f: CouponFields) {
  // The values are bound by position: adding, removing or moving one means changing the column
  // lists and placeholders of both statements too, or values land in the wrong columns.
  return [
    f.code,
    f.description,
    f.amount,
    f.percentage,
    f.color,
    f.validTo,
    JSON.stringify(f.businessTypeIds),
    f.kind,
    f.birthdayWindowDays,
    f.windowHours,
    f.windowDays,
    f.minPriorPurchases,
    f.referrerReward,
  ];
}

export class CouponStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** The business's newest coupons, at most `limit`, in the order they were made. */
  list(crmId: number, limit: number): CouponRow[] {
    // The inner query picks the highest ids and the outer one turns them back to ascending. With
    // ids 1 to 5 and a limit of 3, it picks 5, 4, 3 and returns 3, 4, 5.
    return this.db
      .prepare(`SELECT * FROM (SELECT ${COLS} FROM coupons WHERE crm_id = ? ORDER BY id DESC LIMIT ?) ORDER BY id`)
      .all(crmId, limit) as CouponRow[];
  }

  get(crmId: number, id: number): CouponRow | null {
    return (this.db.prepare(`SELECT ${COLS} FROM coupons WHERE crm_id = ? AND id = ?`).get(crmId, id) as CouponRow | undefined) ?? null;
  }

  byCode(crmId: number, code: string): CouponRow | null {
    return (this.db.prepare(`SELECT ${COLS} FROM coupons WHERE crm_id = ? AND code = ?`).get(crmId, code) as CouponRow | undefined) ?? null;
  }

  /**
   * Makes a coupon once per request id: a repeat answers what the first made,
   * whatever else it carries. The code is checked in the same transaction, so
   * two saves of one code never both pass.
   */
  create(
    crmId: number,
    userId: number,
    f: CouponFields,
    clientRef: string,
    extra: { usedCount?: number; usageLimit?: number | null } = {},
  ): CouponWrite {
    // Run as immediate, the transaction takes SQLite's write lock before its first read, so no
    // other connection can write between the checks and the insert.
    return this.db
      .transaction((): CouponWrite => {
        const seen = this.db.prepare(`SELECT ${COLS} FROM coupons WHERE crm_id = ? AND client_ref = ?`).get(crmId, clientRef) as
          CouponRow | undefined;
        // Must come before the code check: a retried request would otherwise find the coupon it
        // made itself and answer 'code-taken'. The row is returned as it stands now, including
        // later updates.
        if (seen) return { row: seen, repeat: true };
        if (this.byCode(crmId, f.code)) return { problem: 'code-taken' };
        const at = this.now();
        // The version is the literal 1 in the SQL, so the bound values skip it: the request id
        // follows the usage limit directly. Both times share one clock reading.
        const id = Number(
          this.db
            .prepare(
              `INSERT INTO coupons (crm_id, code, description, amount, percentage, color, valid_to, business_type_ids, kind,
               birthday_window_days, window_hours, window_days, min_prior_purchases, referrer_reward, used_count, usage_limit,
               version, client_ref, created_by, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
            )
            .run(crmId, ...fieldValues(f), extra.usedCount ?? 0, extra.usageLimit ?? null, clientRef, userId, at, at).lastInsertRowid,
        );
        return { row: this.get(crmId, id)! };
      })
      .immediate();
  }

  /** Changes a coupon only when it is still at the version the writer read; its counts and creation stay. */
  update(crmId: number, id: number, version: number, f: CouponFields): CouponWrite {
    // If two writers both read version 3, the first save makes it 4 and the second gets 'stale'
    // instead of overwriting it. The lock is taken up front, as in `create`.
    return this.db
      .transaction((): CouponWrite => {
        const cur = this.get(crmId, id);
        if (!cur) return { problem: 'missing' };
        if (cur.version !== version) return { problem: 'stale' };
        const other = this.byCode(crmId, f.code);
        // A coupon that keeps its code finds itself here, so only a match with a different id is a
        // clash.
        if (other && other.id !== id) return { problem: 'code-taken' };
        this.db
          .prepare(
            `UPDATE coupons SET code = ?, description = ?, amount = ?, percentage = ?, color = ?, valid_to = ?, business_type_ids = ?,
             kind = ?, birthday_window_days = ?, window_hours = ?, window_days = ?, min_prior_purchases = ?, referrer_reward = ?,
             version = version + 1, updated_at = ?
           WHERE crm_id = ? AND id = ?`,
          )
          .run(...fieldValues(f), this.now(), crmId, id);
        return { row: this.get(crmId, id)! };
      })
      .immediate();
  }

  delete(crmId: number, id: number): boolean {
    // False when nothing was deleted, whether the id is unknown or another business's.
    return this.db.prepare('DELETE FROM coupons WHERE crm_id = ? AND id = ?').run(crmId, id).changes > 0;
  }

  hasCoupons(crmId: number): boolean {
    return this.db.prepare('SELECT 1 FROM coupons WHERE crm_id = ? LIMIT 1').get(crmId) != null;
  }

  // Business types: the platform's plans, one list for every business.

  businessTypes(): BusinessTypeRow[] {
    // Inactive types are included; callers read `is_active` to tell them apart.
    return this.db.prepare('SELECT id, name, is_active FROM business_types ORDER BY id').all() as BusinessTypeRow[];
  }

  /**
   * The caller chooses the id, and a second call with the same id replaces the name and flag
   * instead of failing.
   */
  putBusinessType(id: number, name: string, active: boolean): void {
    this.db
      .prepare(
        'INSERT INTO business_types (id, name, is_active) VALUES (?, ?, ?) ON CONFLICT(id) DO UPDATE SET name = excluded.name, is_active = excluded.is_active',
      )
      .run(id, name, active ? 1 : 0);
  }

  // Saved templates.

  templates(crmId: number, limit: number): CouponTemplateRow[] {
    // Oldest first, so the limit drops the newest templates, where `list` drops the oldest
    // coupons.
    return this.db
      .prepare(
        'SELECT id, crm_id, name, coupon_code, category, design_json, created_at FROM coupon_templates WHERE crm_id = ? ORDER BY id LIMIT ?',
      )
      .all(crmId, limit) as CouponTemplateRow[];
  }

  template(crmId: number, id: number): CouponTemplateRow | null {
    return (
      (this.db
        .prepare(
          'SELECT id, crm_id, name, coupon_code, category, design_json, created_at FROM coupon_templates WHERE crm_id = ? AND id = ?',
        )
        .get(crmId, id) as CouponTemplateRow | undefined) ?? null
    );
  }

  /** Keeps a template; a design past its size is refused. */
  addTemplate(crmId: number, t: { name: string; couponCode: string; category: string; designJson: string }): number {
    // Measured in UTF-8 bytes, not characters: an "é" counts as two. Exactly 16,384 bytes still
    // passes; one more throws before anything is written.
    if (Buffer.byteLength(t.designJson, 'utf8') > TEMPLATE_DESIGN_MAX) throw new Error('a template design is at most 16 KB');
    return Number(
      this.db
        .prepare('INSERT INTO coupon_templates (crm_id, name, coupon_code, category, design_json, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(crmId, t.name, t.couponCode, t.category, t.designJson, this.now()).lastInsertRowid,
    );
  }

  deleteTemplate(crmId: number, id: number): boolean {
    return this.db.prepare('DELETE FROM coupon_templates WHERE crm_id = ? AND id = ?').run(crmId, id).changes > 0;
  }
}

/**
 * Adds the `coupons` key to the shared map's type only; it has to match the name given to
 * `defineStore` below.
 */
declare module './store_kit' {
  interface StoreMap {
    coupons: CouponStore;
  }
}

export const store = defineStore('coupons', (d) => new CouponStore(d.db, d.now));
