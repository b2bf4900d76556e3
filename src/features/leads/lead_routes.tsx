import type { RouteSettings } from '@/platform/navigation';
import type { Lead } from '@/services/leads';
import { LeadDetailPage } from './detail/lead_detail_page';
import type { LeadQuickAction } from './detail/lead_quick_action';

/** What other features push to open a lead: `nav.pushNamed('/lead-detail', { lead })`. */
export interface LeadDetailArgs {
  lead: Lead;
  openWith?: LeadQuickAction | null;
}

/** The leads feature's named routes for other features; the page pops with whether the lead changed. */
export const LEAD_NAMED_ROUTES = {
  '/lead-detail': (s: RouteSettings) => {
    const args = s.arguments as LeadDetailArgs;
    return <LeadDetailPage lead={args.lead} openWith={args.openWith ?? null} />;
  },
};
