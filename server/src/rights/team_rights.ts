import type { AuthInfo, NuvexContext } from '../context';
import type { UserRow } from '../stores/users';
import { heldOnlyBy, accessRule, inBusiness, membersNeed, type Access, type AccessRule, type MenuRight } from './route_rights';
import { sessionBusiness } from '../stores/rules/session_business';
import { unprofiledMemberMay } from './menu_access';

/** Roles that act with every right of the business they work in. */
const OWNER_LEVEL = new Set(['CRM', 'SUPER_ADMIN', 'SUPER_USER']);
const ELEVATED = new Set(['SUPER_ADMIN', 'SUPER_USER', 'PARTNER']);

/** The business a request acts in: the session's (a switched branch, a client's account). */
export function businessOf(a: AuthInfo): number | null {
  return sessionBusiness(a);
}

/**
 * A session opened by someone else: a client-account session, or an operator
 * switched into a business that is not its own (an owner in its own branch is at home).
 */
export function workingForAnother(a: AuthInfo): boolean {
  if (a.claims.impersonatorId != null) return true;
  const at = businessOf(a);
  return at !== a.user.crmId && (a.claims.parentCrmId ?? null) !== a.user.crmId;
}

export function isOwnerLevel(u: UserRow): boolean {
  return OWNER_LEVEL.has(u.role);
}

/** A route for owner-level roles (a business owner or a platform operator), wherever the session works; the grant is the caller. */
export const OWNER_LEVEL_ROLE: AccessRule<AuthInfo> = heldOnlyBy(
  'owners',
  accessRule('an owner-level role', (a) => (isOwnerLevel(a.user) ? a : null)),
);

/** An owner-level role (the owner, a platform operator switched in) in the business the session works in. */
export const ownerInBusiness = (refusal: string, answer?: AccessRule['answer']): AccessRule<Access> =>
  heldOnlyBy(
    'owners',
    accessRule(
      "an owner-level role in the session's business",
      (a) => {
        const crmId = businessOf(a);
        return crmId != null && isOwnerLevel(a.user) ? { crmId, auth: a, may: () => true } : null;
      },
      refusal,
      answer,
    ),
  );

/** The team routes: anyone working in a business but a referral partner; each route then checks its own right. */
export const TEAM_BUSINESS: AccessRule<Access> = accessRule(
  'a team member of the business',
  (a) => {
    const crmId = businessOf(a);
    return crmId == null || a.user.role === 'PARTNER' ? null : { crmId, auth: a, may: (...r) => may(a, RIGHTS.employees, r) };
  },
  'You do not have the right to do this.',
);

/** The head office the caller owns and works at right now; null for anyone else. */
export function ownedHeadOffice(a: AuthInfo): number | null {
  return a.user.role === 'CRM' && a.user.profile.parentCrmId == null && a.claims.parentCrmId == null ? businessOf(a) : null;
}

/** The platform's own people (by role, or working in a client's account) in the business the session works in. */
export const PLATFORM_IN_BUSINESS: AccessRule<Access> = heldOnlyBy(
  'operators',
  accessRule(
    'platform staff in the business',
    (a, req) => {
      const crmId = businessOf(a);
      return crmId != null && isPlatformElevated(req.server.nuvex, a) ? { crmId, auth: a, may: () => true } : null;
    },
    'You do not have the right to do this.',
  ),
);

/** The owner of a head office, working in it (not in a branch, nor switched into one). */
export const headOfficeOwner = (refusal: string): AccessRule<Access> =>
  accessRule(
    'the head office owner',
    (a) => {
      const crmId = businessOf(a);
      const atBranch = typeof a.user.profile.parentCrmId === 'number' || a.claims.parentCrmId != null;
      return a.user.role === 'CRM' && crmId != null && !atBranch ? { crmId, auth: a, may: () => true } : null;
    },
    refusal,
  );

/** A route for the owner of the business the session works in. */
export const BUSINESS_OWNER: AccessRule<Access> = accessRule('the business owner', (a) => {
  const crmId = businessOf(a);
  return a.user.role === 'CRM' && crmId != null ? { crmId, auth: a, may: () => true } : null;
});

/** A platform-elevated caller: by role, or an operator or partner working in a client's account. */
export function isPlatformElevated(ctx: NuvexContext, a: AuthInfo): boolean {
  if (ELEVATED.has(a.user.role)) return true;
  const by = a.claims.impersonatorId != null ? ctx.stores.users.byId(a.claims.impersonatorId) : null;
  return !!by && ELEVATED.has(by.role);
}

function normKey(k: unknown): string {
  const t = typeof k === 'string' ? k.trim().replace(/\/+$/, '') : '';
  return t === '' ? '' : t.startsWith('/') ? t : `/${t}`;
}

function grants(modules: unknown, key: string, action: string): boolean {
  if (!Array.isArray(modules)) return false;
  for (const m of modules) {
    if (m == null || typeof m !== 'object') continue;
    const node = m as { nodeKey?: unknown; permissions?: unknown; subModuleList?: unknown };
    if (normKey(node.nodeKey) === key && Array.isArray(node.permissions)) {
      const want = action.toLowerCase();
      const names = node.permissions.map((p) => (p && typeof p === 'object' ? String((p as { name?: unknown }).name ?? '') : ''));
      if (names.some((n) => n.trim().toLowerCase() === want)) return true;
    }
    if (grants(node.subModuleList, key, action)) return true;
  }
  return false;
}

/** Whether the caller may take one of these actions on a menu key: owner-level roles always, staff by their access modules. */
export function may(a: AuthInfo, key: string, actions: string[]): boolean {
  if (isOwnerLevel(a.user)) return true;
  if (a.user.role !== 'CRM_USER') return false;
  const free = unprofiledMemberMay(a, key);
  if (free != null) return free;
  return actions.some((act) => grants(a.user.profile.accessModules, key, act));
}

/** Whether the caller holds a permission (by module route and name) they want to grant to others. */
export function holds(a: AuthInfo, route: string, permission: string): boolean {
  if (isOwnerLevel(a.user)) return true;
  if (grants(a.user.profile.accessModules, route, permission)) return true;
  // A grant on a section covers its screens.
  const cut = route.lastIndexOf('/');
  return cut > 0 && holds(a, route.slice(0, cut), permission);
}

export const RIGHTS = {
  employees: '/employee-management',
  profiles: '/access-profile',
} as const;

const teamView = (menu: string): MenuRight => ({ menu, may: 'View' });

/** The members' referral codes, shown on the team's lists. */
export const REFERRAL_CODES_READ = membersNeed(TEAM_BUSINESS, [
  teamView(RIGHTS.employees),
  teamView(`${RIGHTS.employees}/employees`),
  teamView(`${RIGHTS.employees}/partners`),
]);

/** A role's saved scope, which the Roles and Permissions screens read. */
export const SCOPE_READ = membersNeed(TEAM_BUSINESS, [
  teamView(RIGHTS.profiles),
  teamView(`${RIGHTS.profiles}/roles`),
  teamView(`${RIGHTS.profiles}/permissions`),
  { menu: RIGHTS.profiles, may: 'Configure Privileges' },
]);

/** The referral partners' counts and commission, read by the team's performance screens. */
export const REFERRAL_SUMMARY_READ = membersNeed(
  inBusiness('This account has no business dashboard.'),
  [
    teamView('/dashboard/team'),
    teamView(RIGHTS.employees),
    teamView(`${RIGHTS.employees}/performance`),
    teamView(`${RIGHTS.employees}/partners`),
  ],
  'You do not have access to the team’s performance.',
);
