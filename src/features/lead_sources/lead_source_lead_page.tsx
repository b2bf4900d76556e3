/** Where a lead that a source brought in opens: its own detail page. */
import { LeadDetailPage } from '@/features/leads';
import type { Lead } from '@/services/leads';
import { type NavigatorState, pageRoute } from '@/platform/navigation';

export async function openLeadPage(nav: NavigatorState, lead: Lead): Promise<void> {
  await nav.push(pageRoute(<LeadDetailPage lead={lead} />));
}
