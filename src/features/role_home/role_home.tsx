/** Which Home a signed-in user gets: a role home, the partner page, or the general Home dashboard. */
import { SessionStore } from '@/core/auth/session_store';
import { SHELL_SLOTS } from '@/core/shell/shell_names';
import { ViewSlot } from '@/core/compose/view_slot';
import { PARTNER_HOME_SLOT, PartnerHubService } from '@/services/partner';
import { BranchService } from '@/services/team';
import { BranchHomeScreen } from './branch_home_screen';
import { OwnerHomeScreen } from './owner_home_screen';
import { PlatformHomeScreen } from './platform_home_screen';
import { ResellerHomeScreen } from './reseller_home_screen';
import { StaffHomeScreen } from './staff_home_screen';

export type RoleHomeKind = 'dashboard' | 'partner' | 'platform' | 'reseller' | 'branch' | 'owner' | 'staff';

export const RoleHome = {
  /** The first rule that matches wins; asked again at every build of the tab. */
  kindForSession(): RoleHomeKind {
    const s = SessionStore.instance;
    if (s.isImpersonating) return 'dashboard';
    if (PartnerHubService.isPartnerSeat) return 'partner';
    // An owner who also holds a partner account and chose to work as the partner gets the partner's home.
    if (s.hasDualAccounts && s.accountContext === 'PARTNER') return 'reseller';
    switch (s.role.trim().toUpperCase()) {
      case 'SUPER_ADMIN':
      case 'SUPER_USER':
        return 'platform';
      case 'PARTNER':
        return 'reseller';
      case 'CRM':
        return BranchService.instance.isBranchContext ? 'branch' : 'owner';
      case 'CRM_USER':
        return 'staff';
      default:
        return 'dashboard';
    }
  },

  forSession() {
    const kind = RoleHome.kindForSession();
    switch (kind) {
      case 'owner':
        return <OwnerHomeScreen key="owner" />;
      case 'branch':
        return <BranchHomeScreen key="branch" />;
      case 'platform':
        return <PlatformHomeScreen key="platform" />;
      case 'reseller':
        return <ResellerHomeScreen key="reseller" />;
      case 'staff':
        return <StaffHomeScreen key="staff" />;
      case 'partner':
        return <ViewSlot key="partner" name={PARTNER_HOME_SLOT} props={{}} />;
      default:
        // Impersonation and roles without a home of their own keep the general Home dashboard.
        return <ViewSlot key={kind} name={SHELL_SLOTS.homeDashboard} props={{}} />;
    }
  },
};

/** The Home tab as the shell draws it. */
export function RoleHomeTab() {
  return RoleHome.forSession();
}
