import type { Migration } from './migration';

/** The screens of the modules that carried only a name and were saved without one, as the menu names them. */
const SCREENS: Readonly<Record<string, string>> = {
  'Revenue Analytics': '/dashboard/revenue',
  'Lead Analytics': '/dashboard/leads',
  'Call Analytics': '/dashboard/calls',
  'Platform Management': '/dashboard/platform',
  'Lead Overview': '/all-leads/overview',
  'Lead AI Suggestion': '/all-leads/ai-suggestion',
  'Lead Mail': '/all-leads/mail',
  'Lead Calling Activity': '/all-leads/calling-activity',
  'Weekly Plan': '/social-hub/plan',
  Posts: '/social-hub/posts',
  'Reels & Videos': '/social-hub/reels',
  Planner: '/social-hub/planner',
  Inbox: '/social-hub/inbox',
  'Connected Accounts': '/social-hub/accounts',
  Advertising: '/social-hub/campaigns',
  'My Store': '/my-store',
  Publishing: '/white-label',
  'Site Settings': '/website-setting',
  'AI Chat': '/ai-chat',
  'AI Image Studio': '/ai-photos',
  'AI Video Studio': '/ai-videos',
  'Call Overview': '/call-tracking/dashboard',
  'Hourly Report': '/call-tracking/hourly',
  'Daily Report': '/call-tracking/daywise',
  'Call Tracker Employees': '/call-tracking/employees',
  'Sync Log': '/call-tracking/syncLog',
  'AI Voice Agent': '/ai-voice-ivr',
  'Invoice preparation': '/invoice-management/quotations',
  'Invoice billing contacts': '/invoice-management/customers',
  'Invoice products': '/invoice-management/products',
  'Invoice themes': '/invoice-management/templates',
  'Invoice brand settings': '/invoice-management/settings',
  'Payment Transactions': '/payment-transactions',
  'Incentive Wallet': '/wallet',
  'Payment Gateway': '/payment-gateway',
  'Coupons & Promotions': '/coupons',
  'Access Overview': '/access-profile/overview',
  Roles: '/access-profile/roles',
  Permissions: '/access-profile/permissions',
  'Partner Dashboard': '/partner-dashboard',
  'All Partners': '/partner-list',
  'Partner Leads': '/partner-leads',
  'Partner Sign-Ups': '/partner-referrals',
  'Franchise Partners': '/white-label-partners',
  'Partner Earnings': '/partner-wallet',
  'My Sign-Ups': '/partner-signups',
  'Partner Branding': '/partner-branding',
  'Help Center': '/documentation',
  'Social Media Guide': '/social-hub-user-guide',
  'Issue Reporter': '/quillo-agent',
};

/** The saved modules with each grant of such a module given its screen; null when none needed one. */
function withScreens(modules: unknown): unknown[] | null {
  if (!Array.isArray(modules)) return null;
  let changed = false;
  const out = modules.map((m: unknown) => {
    if (m == null || typeof m !== 'object') return m;
    const e = m as { name?: unknown; nodeKey?: unknown; subModuleList?: unknown };
    let next: Record<string, unknown> = e as Record<string, unknown>;
    const screen = typeof e.name === 'string' ? SCREENS[e.name.trim()] : undefined;
    if (screen && (e.nodeKey == null || e.nodeKey === '')) {
      next = { ...next, nodeKey: screen };
      changed = true;
    }
    const subs = withScreens(e.subModuleList);
    if (subs) {
      next = { ...next, subModuleList: subs };
      changed = true;
    }
    return next;
  });
  return changed ? out : null;
}

/**
 * Fifty modules of the privilege tree carry only a name, and their grants were saved with no screen, so a tick on
 * them opened nothing. Grants are now saved under the screen the menu gives each; the grants already saved, on
 * the roles and on their members, get the same screens, so what the owner ticked before opens as it said.
 */
export const step241: Migration = {
  version: 241,
  name: 'grants of modules named without a path saved under their screens',
  up: (db) => {
    const profiles = db.prepare('SELECT id, crm_id, modules FROM access_profiles').all() as {
      id: number;
      crm_id: number;
      modules: string;
    }[];
    const saveProfile = db.prepare('UPDATE access_profiles SET modules = ? WHERE id = ? AND crm_id = ?');
    for (const p of profiles) {
      const next = withScreens(JSON.parse(p.modules || '[]'));
      if (next) saveProfile.run(JSON.stringify(next), p.id, p.crm_id);
    }
    const users = db.prepare(`SELECT id, profile FROM users WHERE profile LIKE '%accessModules%'`).all() as {
      id: number;
      profile: string;
    }[];
    const saveUser = db.prepare('UPDATE users SET profile = ? WHERE id = ?');
    for (const u of users) {
      const profile = JSON.parse(u.profile || '{}') as { accessModules?: unknown };
      const next = withScreens(profile.accessModules);
      if (next) saveUser.run(JSON.stringify({ ...profile, accessModules: next }), u.id);
    }
  },
};
