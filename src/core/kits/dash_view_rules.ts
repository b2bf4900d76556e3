import { SessionStore } from '@/core/auth/session_store';
import { MenuAccess } from '@/core/menu/menu_access';

/** The dashboard views, in the order of the views sheet's grid. */
export type DashView = 'overview' | 'revenue' | 'leads' | 'team' | 'branches' | 'calls' | 'platform' | 'products' | 'network' | 'myNetwork';

const operator = () => {
  const r = SessionStore.instance.role;
  return r === 'SUPER_ADMIN' || r === 'SUPER_USER';
};
const ownerLevel = () => SessionStore.instance.role === 'CRM' || operator();

// Rules that read the dashboard service's access (revenue, branches, products) are set by it when it loads.
const rules: Record<DashView, () => boolean> = {
  overview: () => true,
  revenue: () => false,
  leads: () => MenuAccess.canView('/all-leads'),
  team: () => MenuAccess.canView('/employee-management'),
  branches: () => false,
  calls: () => MenuAccess.canView('/call-tracking'),
  platform: operator,
  products: () => false,
  network: ownerLevel,
  myNetwork: () => SessionStore.instance.isReferralPartner,
};

/** Who may see each dashboard view; the dashboard service sets the rules that read its access (revenue, branches, products). */
export const DashViewRules = {
  allowed(view: DashView): boolean {
    return rules[view]();
  },

  set(view: DashView, allowed: () => boolean): void {
    rules[view] = allowed;
  },
};
