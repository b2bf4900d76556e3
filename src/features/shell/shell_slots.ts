import { phrase, tr } from '@/core/i18n/text';
import { SessionStore } from '@/core/auth/session_store';
import { MenuAccess } from '@/core/menu/menu_access';
import { buildSessionMenu, collectRoutesFromMenuModel } from '@/core/menu/session_menu';
import { PartnerHubService } from '@/services/partner';

/** What a tab stands for; its screen is chosen by it. */
export type TabKind = 'home' | 'leads' | 'calls' | 'earnings' | 'more';

/** The bar entry of one tab slot. */
export interface NuvexNavTab {
  readonly icon: string;
  readonly activeIcon: string;
  /** Translated. */
  readonly label: string;
  /** The English text the bar draws (it translates when drawing). */
  readonly text: string;
  /** The menu route the tab stands for (Leads and Calls only). */
  readonly nodeKey: string | null;
}

export interface TabSlot {
  readonly kind: TabKind;
  readonly tab: NuvexNavTab;
}

const LEAD_ROUTES = new Set(['/all-leads', '/mobile-all-leads', '/leads', '/pipeline', '/web-leads']);
const LEAD_PREFIXES = ['/all-leads/', '/leads/', '/pipeline/'];

/** Whether the menu's routes hold a way to the leads. */
export function menuHasLeads(routes: readonly string[] | null): boolean {
  if (!routes) return false;
  return routes.some((r) => LEAD_ROUTES.has(r) || LEAD_PREFIXES.some((p) => r.startsWith(p)));
}

// Icon names are written whole: the build bundles only the drawings it sees named.
function slot(kind: TabKind, label: string, icon: string, activeIcon: string, nodeKey: string | null = null): TabSlot {
  return { kind, tab: { icon, activeIcon, label: tr(label), text: label, nodeKey } };
}

/**
 * The tabs of this session, from its menu and role: Home first, More last;
 * Calls after Home for a business user, Earnings before More for a partner seat,
 * and neither Calls nor Leads for an account without a business.
 */
export function buildSlots(): TabSlot[] {
  const menu = buildSessionMenu();
  const routes = menu ? collectRoutesFromMenuModel(menu) : null;
  const partnerSeat = PartnerHubService.isPartnerSeat;
  // Leads and calls are a business's: an account without one (a referral partner's own) gets neither tab.
  const business = SessionStore.instance.hasCrmAccount;
  const slots: TabSlot[] = [slot('home', phrase('Home'), 'home_outlined', 'home_rounded')];
  if (business && (MenuAccess.canView('/all-leads') || menuHasLeads(routes)))
    slots.push(slot('leads', phrase('Leads'), 'people_outlined', 'people_rounded', '/all-leads'));
  if (partnerSeat) slots.push(slot('earnings', phrase('Earnings'), 'account_balance_wallet_outlined', 'account_balance_wallet_rounded'));
  else if (business) slots.splice(1, 0, slot('calls', phrase('Calls'), 'call_outlined', 'call_rounded', '/call-tracking'));
  slots.push(slot('more', phrase('More'), 'grid_view_outlined', 'grid_view_rounded'));
  return slots;
}

/** Same labels in the same places: a refresh changes nothing. */
export function sameKeys(a: readonly TabSlot[], b: readonly TabSlot[]): boolean {
  return a.length === b.length && a.every((s, i) => s.tab.label === b[i].tab.label);
}

const TAB_LABELS: Record<string, string> = {
  '/home': 'Home',
  '/more': 'More',
  '/earnings': 'Earnings',
  '/all-leads': 'Leads',
  '/call-tracking': 'Calls',
};

/** The work tracker's key and label of a slot. */
export function tabScreenOf(s: TabSlot, labelFromKey: (key: string) => string): { key: string; label: string } {
  const key = s.tab.nodeKey ?? (s.kind === 'more' ? '/more' : s.kind === 'earnings' ? '/earnings' : '/home');
  return { key, label: TAB_LABELS[key] ?? labelFromKey(key) };
}
