import crypto from 'node:crypto';
import type { Db } from '../db';
import { hashPassword } from '../infra/passwords';
import { defineStore } from './store_kit';

export interface OnlineStoreRow {
  crmId: number;
  label: string;
  freeDomain: string;
  ownHost: string | null;
  storeName: string;
  categoryId: number;
  logo: string | null;
  favicon: string | null;
  createdAt: number;
}

export interface NewStore {
  label: string;
  freeDomain: string;
  ownHost: string | null;
  storeName: string;
  categoryId: number;
  logo: string | null;
  favicon?: string | null;
  adminEmail: string;
  password: string;
  requestId: string | null;
}

/** The owner access link lives this long and opens once. */
export const OWNER_LINK_MS = 60_000;

type Raw = {
  crm_id: number;
  label: string;
  free_domain: string;
  own_host: string | null;
  store_name: string;
  category_id: number;
  logo: string | null;
  favicon: string | null;
  created_at: number;
};
const rowOf = (r: Raw): OnlineStoreRow => ({
  crmId: r.crm_id,
  label: r.label,
  freeDomain: r.free_domain,
  ownHost: r.own_host,
  storeName: r.store_name,
  categoryId: r.category_id,
  logo: r.logo,
  favicon: r.favicon,
  createdAt: r.created_at,
});
const COLS = 'crm_id, label, free_domain, own_host, store_name, category_id, logo, favicon, created_at';

/** One online store per business; the owner's password is kept only as a hash. */
export class OnlineStores {
  /** Off, every store call answers that the service is not configured. */
  configured = true;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly scryptN: number,
  ) {}

  /** Bytes of the business's store logo and favicon, kept as their picture addresses. */
  pictureBytes(crmId: number): number {
    const r = this.db
      .prepare('SELECT COALESCE(length(logo), 0) + COALESCE(length(favicon), 0) AS n FROM online_stores WHERE crm_id = ?')
      .get(crmId) as { n: number } | undefined;
    return r?.n ?? 0;
  }

  ofBusiness(crmId: number): OnlineStoreRow | null {
    const r = this.db.prepare(`SELECT ${COLS} FROM online_stores WHERE crm_id = ?`).get(crmId) as Raw | undefined;
    return r ? rowOf(r) : null;
  }

  byLabel(label: string): OnlineStoreRow | null {
    const r = this.db.prepare(`SELECT ${COLS} FROM online_stores WHERE label = ?`).get(label) as Raw | undefined;
    return r ? rowOf(r) : null;
  }

  byOwnHost(host: string): OnlineStoreRow | null {
    const r = this.db.prepare(`SELECT ${COLS} FROM online_stores WHERE own_host = ?`).get(host) as Raw | undefined;
    return r ? rowOf(r) : null;
  }

  /**
   * Creates the business's store, decided in one transaction: a repeat of the same request answers the first store,
   * another store of the business is 'exists', a label another business holds is 'taken'.
   */
  create(crmId: number, s: NewStore): { row: OnlineStoreRow; repeat: boolean } | 'exists' | 'taken' {
    const hash = hashPassword(s.password, this.scryptN);
    return this.db.transaction(() => {
      const mine = this.db.prepare('SELECT request_id FROM online_stores WHERE crm_id = ?').get(crmId) as
        { request_id: string | null } | undefined;
      if (mine) return s.requestId != null && mine.request_id === s.requestId ? { row: this.ofBusiness(crmId)!, repeat: true } : 'exists';
      if (this.byLabel(s.label)) return 'taken';
      this.db
        .prepare(
          `INSERT INTO online_stores (crm_id, label, free_domain, own_host, store_name, category_id, logo, favicon, admin_email, password_hash, request_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          crmId,
          s.label,
          s.freeDomain,
          s.ownHost,
          s.storeName,
          s.categoryId,
          s.logo,
          s.favicon ?? null,
          s.adminEmail,
          hash,
          s.requestId,
          this.now(),
        );
      return { row: this.ofBusiness(crmId)!, repeat: false };
    })();
  }

  /** A fresh single-use token for the owner admin. */
  ownerLink(crmId: number): string {
    const token = crypto.randomBytes(18).toString('base64url');
    this.db
      .prepare('INSERT INTO store_owner_links (token, crm_id, expires_at) VALUES (?, ?, ?)')
      .run(token, crmId, this.now() + OWNER_LINK_MS);
    return token;
  }

  /** The business a token opens, once, within its minute; null for unknown, used or old tokens. */
  useOwnerLink(token: string): number | null {
    return this.db.transaction(() => {
      const r = this.db.prepare('SELECT crm_id, expires_at, used FROM store_owner_links WHERE token = ?').get(token) as
        { crm_id: number; expires_at: number; used: number } | undefined;
      if (!r || r.used || r.expires_at <= this.now()) return null;
      this.db.prepare('UPDATE store_owner_links SET used = 1 WHERE token = ?').run(token);
      return r.crm_id;
    })();
  }
}

declare module './store_kit' {
  interface StoreMap {
    onlineStores: OnlineStores;
  }
}

export const store = defineStore('onlineStores', (d) => new OnlineStores(d.db, d.now, d.settings.scryptN));
