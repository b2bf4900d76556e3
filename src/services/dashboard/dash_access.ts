/*
 * Decides which dashboard tabs, cards and revenue figures the session may see, combining menu
 * rights with the session's role. Results are not stored, so a changed session or menu shows at
 * the next read. These checks only answer yes or no; hiding anything is up to the caller.
 */
import { SessionStore } from '@/core/auth/session_store';
import { MenuAccess } from '@/core/menu/menu_access';
import { BranchService } from '@/services/team';

/** Revenue figures are shown while invoice management is open and grants View. */
export function revenueVisible(): boolean {
  // Checked first, so a closed module hides revenue even where View is granted.
  if (MenuAccess.invoiceManagementClosed) return false;
  return MenuAccess.has('/invoice-management/invoices', 'View') || MenuAccess.has('/invoice-management', 'View');
}

/** Which dashboard tabs the session sees, read from the session on each call. */
export class DashTabAccess {
  private constructor() {}

  static get canSeeEmployeeRevenue(): boolean {
    return revenueVisible();
  }

  static get canSeeBranches(): boolean {
    // A CRM account that has a parent is itself a branch and does not get the comparison.
    return SessionStore.instance.role === 'CRM' && BranchService.instance.parentCrmId == null && revenueVisible();
  }

  static get canSeeTeam(): boolean {
    return MenuAccess.canView('/employee-management');
  }

  static get canSeeProducts(): boolean {
    const s = SessionStore.instance;
    return s.role === 'CRM' || s.isReferralPartner;
  }

  static get canSeeReferralPerformance(): boolean {
    return MenuAccess.canView('/employee-management') && revenueVisible();
  }
}

const CARD_PATHS: Record<string, string> = {
  'Website Logs': '/web-leads',
  'Website Leads': '/web-leads',
  'Sign Ups': '/web-leads',
  Packages: '/packages',
  'Package Type Distribution': '/packages',
  'Signup vs Purchase': '/packages',
  'Pipeline Leads': '/pipeline',
  'Pipeline Distribution': '/pipeline',
  'Lead Source Breakdown': '/all-leads',
  'Website Publish': '/ai-website-builder',
  'Template-wise Sales': '/templates',
};

/** Which dashboard cards, named by their exact titles, the session sees. */
export class DashAccess {
  private constructor() {}

  static canSeeCard(title: string): boolean {
    // The own-property check keeps a title such as "constructor" from finding an inherited member.
    // Titles without a path are open to everyone.
    const path = Object.hasOwn(CARD_PATHS, title) ? CARD_PATHS[title] : undefined;
    return path == null || MenuAccess.canView(path);
  }

  static get canSeeSignUpsRole(): boolean {
    return SessionStore.instance.role === 'SUPER_ADMIN';
  }

  static visible(title: string): boolean {
    // The menu right comes first; the role rules below can only narrow it.
    if (!DashAccess.canSeeCard(title)) return false;
    if (title === 'Sign Ups') return DashAccess.canSeeSignUpsRole;
    if (title === 'Packages') {
      const role = SessionStore.instance.role;
      return role === 'SUPER_ADMIN' || role === 'SUPER_USER';
    }
    return true;
  }
}
