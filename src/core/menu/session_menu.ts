/*
 * Builds the side menu of a partner session from a fixed catalogue and offers helpers that work on
 * any such menu tree. The catalogue's routes become entries carrying the roles listed for them,
 * the home link is redirected, and repeated routes are then dropped. Roles are only attached here;
 * nothing in this module filters by them. Items are read-only, so each change yields new items.
 */
import { SessionStore } from '../auth/session_store';
import { phrase } from '../i18n/text';

/** One entry (with routes) or group (with children) of the session menu. */
export class SessionMenuItem {
  /**
   * Entries fill routerLink and nodeKey, groups fill children. The link may change while nodeKey
   * keeps naming the original entry.
   */
  constructor(
    readonly title: string,
    readonly routerLink: readonly string[] | null = null,
    readonly nodeKey: string | null = null,
    readonly roles: ReadonlySet<string> | null = null,
    readonly children: readonly SessionMenuItem[] | null = null,
  ) {}

  copyWith(changes: { routerLink?: readonly string[] | null; children?: readonly SessionMenuItem[] | null }): SessionMenuItem {
    return new SessionMenuItem(
      this.title,
      changes.routerLink !== undefined ? changes.routerLink : this.routerLink,
      this.nodeKey,
      this.roles,
      changes.children !== undefined ? changes.children : this.children,
    );
  }
}

const OPERATORS = ['SUPER_ADMIN', 'SUPER_USER'];
const BUSINESS = ['SUPER_ADMIN', 'SUPER_USER', 'CRM', 'CRM_USER'];

/**
 * Looked up by exact route, with no inheritance from a parent path: "/invoice-management/settings"
 * has its own row and does not take the roles of "/invoice-management". A route without a row gets
 * null roles.
 */
const ROLE_TABLE: Record<string, readonly string[]> = {
  '/sign-up': BUSINESS,
  '/demo-booking-admin': BUSINESS,
  '/ai-website-builder': BUSINESS,
  '/partner-referrals': BUSINESS,
  '/invoice-management/settings': BUSINESS,
  '/white-label': BUSINESS,
  '/partner-list': OPERATORS,
  '/white-label-partners': OPERATORS,
  '/partner-reports': OPERATORS,
  '/partner-signups': ['PARTNER'],
  '/partner-wallet': ['SUPER_ADMIN', 'SUPER_USER', 'PARTNER'],
  '/attendance': ['CRM', 'CRM_USER'],
  '/coupons': ['SUPER_ADMIN', 'SUPER_USER', 'CRM'],
  '/payment-gateway': ['SUPER_ADMIN', 'SUPER_USER', 'CRM'],
  '/payment-transactions': ['SUPER_ADMIN', 'SUPER_USER', 'CRM', 'CRM_USER', 'PARTNER'],
  '/invoice-management': ['SUPER_ADMIN', 'SUPER_USER', 'CRM', 'CRM_USER', 'PARTNER'],
  '/wallet': ['SUPER_ADMIN', 'SUPER_USER', 'CRM', 'CRM_USER', 'PARTNER'],
  '/documentation': ['SUPER_ADMIN', 'SUPER_USER', 'PARTNER'],
  '/quillo-agent': ['SUPER_ADMIN'],
};

/**
 * The order here is the order of the menu, and it also decides which entry survives if a route is
 * listed twice.
 */
const PARTNER_BASE: readonly (readonly [string, readonly string[]])[] = [
  [phrase('Home'), ['/dashboard']],
  [
    phrase('Lead Management'),
    ['/all-leads', '/pipeline', '/forms', '/web-leads', '/sign-up', '/tasks/follow-ups', '/tasks/todos', '/demo-booking-admin'],
  ],
  [phrase('Communication'), ['/call-tracking', '/ai-voice-ivr', '/ai-chat', '/ai-photos', '/ai-videos']],
  [
    phrase('Marketing & Engagement'),
    [
      '/social-hub',
      '/social-hub/plan',
      '/social-hub/posts',
      '/social-hub/reels',
      '/social-hub/planner',
      '/social-hub/inbox',
      '/social-hub/analytics',
      '/social-hub/automation',
      '/social-hub/accounts',
      '/social-hub/whatsapp',
      '/social-hub/campaigns',
      '/email-automation',
      '/whatsapp-automation',
      '/seo-geo',
    ],
  ],
  [
    phrase('Website & Content'),
    ['/ai-website-builder', '/website-admin', '/website-type', '/templates', '/website-setting', '/form-builder', '/my-store'],
  ],
  [
    phrase('Partner Management'),
    [
      '/partner-list',
      '/partner-referrals',
      '/partner-signups',
      '/invoice-management/settings',
      '/white-label',
      '/white-label-partners',
      '/partner-reports',
      '/partner-wallet',
      '/partner-branding',
      '/partner-leads',
    ],
  ],
  [phrase('Team & Admin'), ['/employee-management', '/attendance', '/access-profile']],
  [phrase('Finance & Billing'), ['/coupons', '/payment-transactions', '/invoice-management', '/wallet', '/payment-gateway']],
  [phrase('Help & Resources'), ['/documentation', '/learning-videos', '/social-hub-user-guide', '/quillo-agent']],
];

function entry(route: string): SessionMenuItem {
  const roles = ROLE_TABLE[route];
  // The route doubles as the title. The set is built per entry, so entries do not share the
  // table's arrays.
  return new SessionMenuItem(route, [route], route, roles ? new Set(roles) : null, null);
}

/** A fresh copy of the partner base menu: nine groups of route entries. */
export function partnerCanonicalBase(): SessionMenuItem[] {
  return PARTNER_BASE.map(([label, routes]) => new SessionMenuItem(label, null, null, null, routes.map(entry)));
}

/** The menu of a partner-context session; null for every other session (callers use their own catalogue). */
export function buildSessionMenu(): SessionMenuItem[] | null {
  const s = SessionStore.instance;
  // Operators are turned away before the context counts, so they get null even in the partner
  // context.
  if (s.role === 'SUPER_ADMIN' || s.role === 'SUPER_USER' || !s.isPartnerContext) return null;
  // The group is found by the title "Home" and its entry by the key "/dashboard"; changing either
  // in the catalogue alone would leave the link unredirected.
  const base = partnerCanonicalBase().map((group) =>
    group.title === 'Home' && group.children
      ? group.copyWith({
          children: group.children.map((c) => (c.nodeKey === '/dashboard' ? c.copyWith({ routerLink: ['/partner-dashboard'] }) : c)),
        })
      : group,
  );
  // Runs after the redirect, so the home entry is compared as "/partner-dashboard" and not as
  // "/dashboard".
  const menu = dedupeMenuByRouterPath(base);
  return menu.length > 0 ? menu : null;
}

function entryKey(item: SessionMenuItem): string {
  // The first link wins, and nodeKey steps in only when there is no link at all. " coupons" and
  // "/coupons" both end up as "/coupons".
  const raw = (item.routerLink && item.routerLink.length > 0 ? item.routerLink[0] : item.nodeKey) ?? '';
  const k = raw.trim();
  if (k === '') return '';
  return k.startsWith('/') ? k : `/${k}`;
}

/** Drops every later entry whose route was seen before, across the whole tree; groups stay, even emptied. */
export function dedupeMenuByRouterPath(menu: readonly SessionMenuItem[]): SessionMenuItem[] {
  if (menu.length === 0) return [...menu];
  // One set serves every level of the recursion, which is what makes a route in one group block
  // the same route in a later one.
  const seen = new Set<string>();
  const walk = (items: readonly SessionMenuItem[]): SessionMenuItem[] => {
    const out: SessionMenuItem[] = [];
    for (const item of items) {
      // An item with children counts as a group: its own route is neither compared nor recorded.
      // An item with an empty child list is treated as an entry.
      if (item.children && item.children.length > 0) {
        out.push(item.copyWith({ children: walk(item.children) }));
        continue;
      }
      const key = entryKey(item);
      // Without a route there is nothing to compare, so several such items can all stay.
      if (key === '') {
        out.push(item);
        continue;
      }
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(item);
    }
    return out;
  };
  return walk(menu);
}

/** The distinct routes of the menu's entries, depth first, each at its first place. */
export function collectRoutesFromMenuModel(menu: readonly SessionMenuItem[]): string[] {
  const routes: string[] = [];
  const seen = new Set<string>();
  const walk = (items: readonly SessionMenuItem[]) => {
    for (const item of items) {
      if (item.children && item.children.length > 0) {
        walk(item.children);
        continue;
      }
      // Takes the link as written, with no trimming, added slash or fallback to nodeKey, unlike
      // the comparison used for dropping repeats. "/a" and "a" would therefore be listed as two
      // routes.
      const first = item.routerLink && item.routerLink.length > 0 ? item.routerLink[0] : null;
      if (typeof first === 'string' && first !== '' && !seen.has(first)) {
        seen.add(first);
        routes.push(first);
      }
    }
  };
  walk(menu);
  return routes;
}
