import type { Db } from '../db';
import type { RecordStore } from './records';
import type { UserRow, Users } from './users';
import { defineStore } from './store_kit';

/** What a business shows of itself; owner and staff share it. A partner's white-label brand is its own profile. */
export interface BusinessProfile {
  businessDisplayName?: string | null;
  businessType?: string | null;
  businessCategoryId?: number | null;
  businessThemePrimary?: string | null;
  businessThemeAccent?: string | null;
  businessLogoDocumentId?: number | null;
  businessFaviconDocumentId?: number | null;
}

/** A partner's white-label domain as the server keeps it: the host and where its setting-up stands. */
export interface PartnerDomain {
  host: string;
  status: string;
}

/** The profile as it is answered: the stored fields, the domain, and the version a save must name. */
export type BusinessProfileAnswer = Required<BusinessProfile> & { partnerCustomDomain: string | null; brandingVersion: number };

/** Businesses keep their profile per CRM account; accounts without one (partners) keep their own. */
function scopeOf(u: UserRow): string {
  return u.crmId != null ? `business:${u.crmId}` : `user:${u.id}`;
}

type Stored = BusinessProfile & { version?: number };

export class BusinessProfileStore {
  constructor(
    private readonly db: Db,
    private readonly records: RecordStore,
    private readonly users: Users,
    private readonly now: () => number,
  ) {}

  of(u: UserRow): BusinessProfileAnswer {
    const stored = this.records.getValue<Stored>(scopeOf(u), 'profile') ?? {};
    let name = stored.businessDisplayName;
    let type = stored.businessType;
    if (name == null || type == null) {
      // Before anyone saved a business profile, the owner's sign-up values stand for it.
      const owner = u.crmId != null ? this.users.ownerOf(u.crmId) : null;
      const src = owner?.profile ?? u.profile;
      name ??= (src.businessName as string | undefined) || (src.companyName as string | undefined) || null;
      type ??= (src.businessType as string | undefined) || null;
    }
    return {
      businessDisplayName: name ?? null,
      businessType: type ?? null,
      businessCategoryId: stored.businessCategoryId ?? null,
      businessThemePrimary: stored.businessThemePrimary ?? null,
      businessThemeAccent: stored.businessThemeAccent ?? null,
      businessLogoDocumentId: stored.businessLogoDocumentId ?? null,
      businessFaviconDocumentId: stored.businessFaviconDocumentId ?? null,
      partnerCustomDomain: this.domainOf(u.id)?.host ?? null,
      brandingVersion: stored.version ?? 0,
    };
  }

  /** The version the profile stands at: every save moves it on. */
  versionOf(u: UserRow): number {
    return this.records.getValue<Stored>(scopeOf(u), 'profile')?.version ?? 0;
  }

  save(u: UserRow, patch: BusinessProfile): void {
    const scope = scopeOf(u);
    const cur = this.records.getValue<Stored>(scope, 'profile') ?? {};
    this.records.setValue(scope, 'profile', { ...cur, ...patch, version: (cur.version ?? 0) + 1 });
  }

  domainOf(userId: number): PartnerDomain | null {
    const r = this.db.prepare('SELECT host, status FROM partner_domains WHERE user_id = ?').get(userId) as PartnerDomain | undefined;
    return r ?? null;
  }

  /**
   * Sets the partner's domain in one transaction: 'held' when another account holds the host. A new host starts
   * again from waiting for its DNS records; the same host keeps where it stands.
   */
  setDomain(userId: number, host: string): PartnerDomain | 'held' {
    return this.db.transaction((): PartnerDomain | 'held' => {
      const holder = this.db.prepare('SELECT user_id FROM partner_domains WHERE host = ?').get(host) as { user_id: number } | undefined;
      if (holder && holder.user_id !== userId) return 'held';
      if (!holder)
        this.db
          .prepare(
            `INSERT INTO partner_domains (user_id, host, status, saved_at) VALUES (?, ?, 'PENDING_DNS', ?)
             ON CONFLICT (user_id) DO UPDATE SET host = excluded.host, status = 'PENDING_DNS', saved_at = excluded.saved_at`,
          )
          .run(userId, host, this.now());
      return this.domainOf(userId) as PartnerDomain;
    })();
  }
}

declare module './store_kit' {
  interface StoreMap {
    businessProfiles: BusinessProfileStore;
  }
}

export const store = defineStore('businessProfiles', (d) => new BusinessProfileStore(d.db, d.need('records'), d.need('users'), d.now));
