import { accessRule, menuGrant, type Access, type AccessRule, type MenuRight } from './route_rights';
import { CAMPAIGN_KEY } from './campaign_rights';

/** The menu key whose rights open and set up the online store. */
export const STORE_KEY = '/my-store';

export const STORE_RIGHTS = {
  view: { menu: STORE_KEY, may: 'View' },
  edit: { menu: STORE_KEY, may: 'Edit' },
} as const satisfies Record<string, MenuRight>;

/** Which menu key rules each kind of custom-domain target. */
export const DOMAIN_TARGET_KEYS = { STORE: STORE_KEY, WEBSITE: '/website-setting', CAMPAIGN: CAMPAIGN_KEY } as const;
export type DomainTargetKind = keyof typeof DOMAIN_TARGET_KEYS;

export interface DomainAccess extends Access {
  /** Whether the same right holds on the key of this kind of target. */
  mayTarget(kind: DomainTargetKind): boolean;
}

/**
 * A custom-domain right: granted when the caller holds `may` on the key of at least one kind of target; the
 * handler then asks `mayTarget` for the target it found or was named, so each target is checked by its own right.
 */
export function domainRight(may: 'View' | 'Edit'): AccessRule<DomainAccess> {
  return accessRule(
    `custom domains ${may}`,
    (a) => {
      const grants = Object.fromEntries(
        (Object.keys(DOMAIN_TARGET_KEYS) as DomainTargetKind[]).map((k) => [k, menuGrant({ menu: DOMAIN_TARGET_KEYS[k], may }, a)]),
      ) as Record<DomainTargetKind, Access | null>;
      const any = Object.values(grants).find((g) => g != null);
      if (!any) return null;
      return { ...any, mayTarget: (kind) => grants[kind] != null };
    },
    undefined,
    undefined,
    `${Object.values(DOMAIN_TARGET_KEYS).join(' or ')} ${may}`,
  );
}
