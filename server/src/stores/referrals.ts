import type { Db } from '../db';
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

  of(crmId: number): Referral | null {
    return (this.db.prepare(`SELECT ${COLS} FROM partner_referrals WHERE crm_id = ?`).get(crmId) as Referral | undefined) ?? null;
  }

  /** Whether this partner brought this business in. */
  isBy(partnerUserId: number, crmId: number | null): boolean {
    if (crmId == null) return false;
    return this.db.prepare('SELECT 1 FROM partner_referrals WHERE crm_id = ? AND partner_user_id = ?').get(crmId, partnerUserId) != null;
  }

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
