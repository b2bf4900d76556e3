import type { RecordStore } from './records';
import type { UserRow, Users } from './users';
import type { CustomDomains } from './custom_domains';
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

/** The profile as it is answered: the stored fields, the domain, and the version a save must name. */
export type BusinessProfileAnswer = Required<BusinessProfile> & { partnerCustomDomain: string | null; brandingVersion: number };

/** Businesses keep their profile per CRM account; accounts without one (partners) keep their own. */
function scopeOf(u: UserRow): string {
  return u.crmId != null ? `business:${u.crmId}` : `user:${u.id}`;
}

type Stored = BusinessProfile & { version?: number };

export class BusinessProfileStore {
  constructor(
    private readonly records: RecordStore,
    private readonly users: Users,
    private readonly domains: CustomDomains,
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
      partnerCustomDomain: this.domains.partnerHost(u.id)?.host ?? null,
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
}

declare module './store_kit' {
  interface StoreMap {
    businessProfiles: BusinessProfileStore;
  }
}

export const store = defineStore(
  'businessProfiles',
  (d) => new BusinessProfileStore(d.need('records'), d.need('users'), d.need('customDomains')),
);
