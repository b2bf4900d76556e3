/** Where a lead that a source brought in opens: its own detail page. */
import { LeadDetailPage, type Lead } from '@/features/leads';
import type { NavigatorState } from '@/platform/navigation';
import { pageRoute } from '@/platform/navigation';

export async function openLeadPage(nav: NavigatorState, lead: Lead): Promise<void> {
  await nav.push(pageRoute(<LeadDetailPage lead={lead} />));
}
