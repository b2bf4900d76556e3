import type { RecordStore } from './records';
import type { UserRow, Users } from './users';
import { defineStore } from './store_kit';

/** What a business shows of itself; owner and staff share it. */
export interface BusinessProfile {
  businessDisplayName?: string | null;
  businessType?: string | null;
  businessCategoryId?: number | null;
  businessThemePrimary?: string | null;
  businessLogoDocumentId?: number | null;
}

/** Businesses keep their profile per CRM account; accounts without one (partners) keep their own. */
function scopeOf(u: UserRow): string {
  return u.crmId != null ? `business:${u.crmId}` : `user:${u.id}`;
}

export class BusinessProfileStore {
  constructor(
    private readonly records: RecordStore,
    private readonly users: Users,
  ) {}

  of(u: UserRow): BusinessProfile {
    const stored = this.records.getValue<BusinessProfile>(scopeOf(u), 'profile') ?? {};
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
      businessLogoDocumentId: stored.businessLogoDocumentId ?? null,
    };
  }

  save(u: UserRow, patch: BusinessProfile): void {
    const scope = scopeOf(u);
    const cur = this.records.getValue<BusinessProfile>(scope, 'profile') ?? {};
    this.records.setValue(scope, 'profile', { ...cur, ...patch });
  }
}

declare module './store_kit' {
  interface StoreMap {
    businessProfiles: BusinessProfileStore;
  }
}

export const store = defineStore('businessProfiles', (d) => new BusinessProfileStore(d.need('records'), d.need('users')));
