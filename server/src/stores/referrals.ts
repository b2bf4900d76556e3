import type { Db, Statement } from '../db';
import { defineStore } from './store_kit';

/** How a business came to its partner: his link, his code typed at sign-up, his own new client, or the demo data. */
export type ReferralVia = 'LINK' | 'CODE' | 'CLIENT' | 'SEED' | 'CARRIED';

/** Who brought a business in. `programmeCrmId` null is the platform's own referral programme. */
export interface Referral {
  crmId: number;
  partnerUserId: number;
  programmeCrmId: number | null;
  via: ReferralVia;
  createdAt: number;
}

/** A referred business not removed, as the partner's book reads it: its owner's account. */
export interface ReferredOwner {
  crmId: number;
  ownerId: number;
}

/** Why a referred business needs its partner, most pressing first: plan ended, ending soon, switched off, a draft. */
export type ClientNeed = 'ended' | 'ending' | 'inactive' | 'draft';
const NEEDS: readonly ClientNeed[] = ['ended', 'ending', 'inactive', 'draft'];
/** A plan that ends within this many days, today included, is ending. */
export const ENDING_WITHIN_DAYS = 30;

/** One business that needs its partner; `days` runs from today to the plan's end (ended and ending), else 0. */
export interface NeedingBusiness {
  crmId: number;
  ownerId: number;
  need: ClientNeed;
  days: number;
}

const COLS = 'crm_id AS crmId, partner_user_id AS partnerUserId, programme_crm_id AS programmeCrmId, via, created_at AS createdAt';
/** The businesses of a partner that are still listed: an owner account not removed. */
const LIVE_OWNER = `JOIN users u ON u.id = (SELECT o.id FROM users o WHERE o.crm_id = r.crm_id AND o.role = 'CRM' ORDER BY o.id LIMIT 1)
  WHERE (u.profile -> '$.deleted') IS NOT 'true'`;

/**
 * The one record of who brought each business in, written once when it comes in (the partner's link, his code at
 * sign-up, his own new client, the seed) and read by every screen and right that asks.
 */
export class ReferralStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Records the partner of a business that has none yet; false when it had one (the first stands). */
  record(crmId: number, partnerUserId: number, via: ReferralVia, programmeCrmId: number | null = null, at = this.now()): boolean {
    const r = this.db
      .prepare(
        'INSERT OR IGNORE INTO partner_referrals (crm_id, partner_user_id, programme_crm_id, via, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(crmId, partnerUserId, programmeCrmId, via, at);
    return r.changes > 0;
  }

  /** Takes back the referral of a business, as its owner may while his set-up still asks whose code he came with. */
  clear(crmId: number): void {
    this.db.prepare('DELETE FROM partner_referrals WHERE crm_id = ?').run(crmId);
  }

  // Read for every business a list shows and on every right that asks: prepared once.
  of(crmId: number): Referral | null {
    this.ofQuery ??= this.db.prepare(`SELECT ${COLS} FROM partner_referrals WHERE crm_id = ?`);
    return (this.ofQuery.get(crmId) as Referral | undefined) ?? null;
  }
  private ofQuery?: Statement;

  /** Whether this partner brought this business in. */
  isBy(partnerUserId: number, crmId: number | null): boolean {
    if (crmId == null) return false;
    this.isByQuery ??= this.db.prepare('SELECT 1 FROM partner_referrals WHERE crm_id = ? AND partner_user_id = ?');
    return this.isByQuery.get(crmId, partnerUserId) != null;
  }
  private isByQuery?: Statement;

  /** How many listed businesses the partner brought in. */
  count(partnerUserId: number): number {
    return (
      this.db.prepare(`SELECT COUNT(*) AS n FROM partner_referrals r ${LIVE_OWNER} AND r.partner_user_id = ?`).get(partnerUserId) as {
        n: number;
      }
    ).n;
  }

  /**
   * A page of the partner's listed businesses, newest referral first (by business id among equals), `size` of them
   * after `offset`; `via` keeps those that came one way only.
   */
  page(partnerUserId: number, offset: number, size: number, via?: ReferralVia): ReferredOwner[] {
    return this.db
      .prepare(
        `SELECT r.crm_id AS crmId, u.id AS ownerId FROM partner_referrals r ${LIVE_OWNER} AND r.partner_user_id = ?
           ${via ? 'AND r.via = ?' : ''} ORDER BY r.created_at DESC, r.crm_id DESC LIMIT ? OFFSET ?`,
      )
      .all(...[partnerUserId, ...(via ? [via] : []), size, offset]) as ReferredOwner[];
  }

  /**
   * The partner's listed businesses that need him, the `size` most pressing over his whole book, with how many need
   * him in all: the longest ended first, then the soonest to end, the switched off, the drafts; the newest referral
   * first among equals. The account's standing reads as `accountStatusOf` and the plan as `referralStanding` read it;
   * `today` is the India day as YYYY-MM-DD.
   */
  needing(partnerUserId: number, today: string, size: number): { total: number; rows: NeedingBusiness[] } {
    const rows = this.db
      .prepare(
        `WITH book AS (
           SELECT r.crm_id AS crmId, u.id AS ownerId, r.created_at AS at, u.profile AS p
             FROM partner_referrals r ${LIVE_OWNER} AND r.partner_user_id = @partner
         ), standing AS (
           SELECT crmId, ownerId, at,
                  CASE WHEN json_type(p, '$.accountStatus') IN ('integer', 'real') AND json_extract(p, '$.accountStatus') IN (0, 1, 2)
                         THEN json_extract(p, '$.accountStatus')
                       WHEN json_type(p, '$.active') = 'false' THEN 2 ELSE 1 END AS status,
                  CASE WHEN json_type(p, '$.packagesType') = 'text' THEN trim(json_extract(p, '$.packagesType')) ELSE '' END AS plan,
                  CASE WHEN json_type(p, '$.planEndDate') = 'text' THEN trim(json_extract(p, '$.planEndDate')) ELSE '' END AS ends
             FROM book
         ), weighed AS (
           SELECT crmId, ownerId, at,
                  CAST(COALESCE(julianday(substr(ends, 1, 10)) - julianday(@today), 0) AS INTEGER) AS gap,
                  CASE WHEN status = 0 THEN 3 WHEN status = 2 THEN 2 WHEN plan = '' OR ends = '' THEN NULL
                       WHEN ends < @today THEN 0 ELSE 1 END AS rank
             FROM standing
         ), needing AS (
           SELECT crmId, ownerId, at, rank, CASE rank WHEN 0 THEN MIN(gap, -1) WHEN 1 THEN gap ELSE 0 END AS days
             FROM weighed WHERE rank IN (0, 2, 3) OR (rank = 1 AND gap <= @within)
         )
         SELECT crmId, ownerId, rank, days, COUNT(*) OVER () AS total FROM needing
          ORDER BY rank, days, at DESC, crmId DESC LIMIT @size`,
      )
      .all({ partner: partnerUserId, today, size, within: ENDING_WITHIN_DAYS }) as {
      crmId: number;
      ownerId: number;
      rank: number;
      days: number;
      total: number;
    }[];
    return {
      total: rows[0]?.total ?? 0,
      rows: rows.map((r) => ({ crmId: r.crmId, ownerId: r.ownerId, need: NEEDS[r.rank], days: r.days })),
    };
  }

  /** How many listed businesses each partner brought in, with each business's plan fields, in business id order. */
  listed(after: number, limit: number): { crmId: number; partnerUserId: number; packagesTypeId: unknown; businessType: unknown }[] {
    const rows = this.db
      .prepare(
        `SELECT r.crm_id AS crmId, r.partner_user_id AS partnerUserId,
                json_extract(u.profile, '$.packagesTypeId', '$.businessType') AS k
           FROM partner_referrals r ${LIVE_OWNER} AND r.crm_id > ? ORDER BY r.crm_id LIMIT ?`,
      )
      .all(after, limit) as { crmId: number; partnerUserId: number; k: string }[];
    return rows.map((r) => {
      const [packagesTypeId, businessType] = JSON.parse(r.k) as unknown[];
      return { crmId: r.crmId, partnerUserId: r.partnerUserId, packagesTypeId, businessType };
    });
  }
}

declare module './store_kit' {
  interface StoreMap {
    referrals: ReferralStore;
  }
}

export const store = defineStore('referrals', (d) => new ReferralStore(d.db, d.now));
