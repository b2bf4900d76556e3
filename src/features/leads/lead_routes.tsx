import type { RouteSettings } from '@/platform/navigation';
import type { LeadDetailArgs } from '@/services/leads';
import { LeadDetailByIdPage } from './detail/lead_detail_page';

/** A lead's id from the route's arguments: a whole number above zero, else 0 (which finds no lead). */
function leadIdOf(args: Partial<LeadDetailArgs>): number {
  const id = args.leadId;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : 0;
}

/** The leads feature's named routes for other features; the page pops with whether the lead changed. */
export const LEAD_NAMED_ROUTES = {
  '/lead-detail': (s: RouteSettings) => {
    const args = (s.arguments ?? {}) as Partial<LeadDetailArgs>;
    return <LeadDetailByIdPage leadId={leadIdOf(args)} openWith={args.openWith ?? null} />;
  },
};
