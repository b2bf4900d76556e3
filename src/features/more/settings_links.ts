import { MenuAccess } from '@/core/menu/menu_access';
import { SHELL_ROUTES } from '@/core/shell/shell_names';
import type { RouteName } from '@/platform/navigation';
import { BranchService } from '@/services/team';

/*
 * Where the settings rows lead: each a named route with its arguments. The
 * business rows follow the More tab's visibility of the same entries.
 */

export interface SettingsLink {
  /** The More catalogue id of the screen, where it has one. */
  id: string;
  title: string;
  route: RouteName;
  args?: unknown;
}

/** The named routes of the screens the settings rows open. */
export const SETTINGS_ROUTES = {
  /** The settings page, as the profile's account menu opens it. */
  settings: '/profile-settings',
  /** The same page, as the More tab's gear and its "Settings" entry open it. */
  settingsFromMore: '/settings',
  profile: '/profile',
  securityDevices: '/security-devices',
  aiChat: '/ai-chat',
  demoBooking: '/demo-booking',
  helpCenter: '/help-center',
  whatsNew: SHELL_ROUTES.notifications,
  partnerDashboard: '/partner-dashboard',
} as const;

/** The settings' own view of the quick sign-in switch, drawn by the security screens' owner. */
export const QUICK_SIGN_IN_CARD_SLOT = 'profile.quick-sign-in-card';

interface BusinessEntry extends SettingsLink {
  visible: () => boolean;
}

// The three catalogue entries the "Business & team" rows stand for, with the More tab's rules for them.
const BUSINESS_ENTRIES: readonly BusinessEntry[] = [
  {
    id: 'employees',
    title: 'Employees',
    route: '/employees',
    args: { tab: 0 },
    visible: () => MenuAccess.canView('/employee-management'),
  },
  { id: 'branches', title: 'Branches', route: '/branches', visible: () => BranchService.instance.entryVisible },
  { id: 'connectors', title: 'Connectors', route: '/connectors', visible: () => MenuAccess.canView('/connectors') },
];

/** The visible entry of a catalogue id, asked afresh on every call; none when hidden or locked. */
export function businessEntry(id: 'employees' | 'branches' | 'connectors'): SettingsLink | null {
  const e = BUSINESS_ENTRIES.find((x) => x.id === id);
  if (!e || !e.visible()) return null;
  return { id: e.id, title: e.title, route: e.route, args: e.args };
}
