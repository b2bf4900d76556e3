/** The Leads screen's tabs and its live state, shared by the screen and the tabs and sheets it opens. */
import { MenuAccess } from '@/core/menu/menu_access';
import { Listenable, useListenable } from '@/platform/listenable';
import type { LeadsActions } from './leads_actions';
import type { LeadsStateApi } from './leads_state';
import type { TabSignal } from './lead_tab_signal';

export type LeadTab = 'leads' | 'overview' | 'customers' | 'ai' | 'mail' | 'whatsapp' | 'calling';

export const LEAD_TABS: readonly { tab: LeadTab; route: string; title: string; glyph: string }[] = [
  { tab: 'leads', route: '/all-leads', title: 'Leads', glyph: 'group_rounded' },
  { tab: 'overview', route: '/all-leads/overview', title: 'Lead Overview', glyph: 'insights_rounded' },
  { tab: 'customers', route: '/invoice-management/invoices', title: 'Customers', glyph: 'storefront_rounded' },
  { tab: 'ai', route: '/all-leads/ai-suggestion', title: 'AI Recommendations', glyph: 'auto_awesome_rounded' },
  { tab: 'mail', route: '/all-leads/mail', title: 'Email Activity', glyph: 'mail_outline_rounded' },
  { tab: 'whatsapp', route: '/all-leads/whatsapp', title: 'WhatsApp Activity', glyph: 'chat_rounded' },
  { tab: 'calling', route: '/all-leads/calling-activity', title: 'Calling Activity', glyph: 'phone_in_talk_rounded' },
];

/** The tabs this user may open; the leads tab alone when none is granted. */
export function visibleLeadTabs(): LeadTab[] {
  const t = LEAD_TABS.filter((x) => MenuAccess.canView(x.route)).map((x) => x.tab);
  return t.length > 0 ? t : ['leads'];
}

/** The screen's current state and operations, for the sheets that follow it while open. */
export class LeadsLive extends Listenable {
  api: LeadsScreenApi | null = null;
  set(api: LeadsScreenApi): void {
    this.api = api;
    this.notifyListeners();
  }
}

export interface LeadsScreenApi extends LeadsStateApi {
  readonly tab: LeadTab;
  readonly tabs: LeadTab[];
  selectTab(t: LeadTab): void;
  readonly ops: LeadsActions;
  readonly live: LeadsLive;
  /** Search open inside the Customers and Calling Activity tabs; those views follow it. */
  readonly tabSearchOpen: TabSignal<boolean>;
  /** Raised by "Call filters & tools"; the Calling Activity view opens its filters and tools. */
  readonly callToolsTick: TabSignal<number>;
}

/** For sheets: follows the screen while open. */
export function useLeadsLive(live: LeadsLive): LeadsScreenApi {
  useListenable(live);
  return live.api!;
}
