/** Where a lead that a source brought in opens. */
import { LeadsPage, type Lead } from '@/features/leads';
import type { NavigatorState } from '@/platform/navigation';
import { pageRoute } from '@/platform/navigation';

export async function openLeadPage(nav: NavigatorState, lead: Lead): Promise<void> {
  void lead;
  await nav.push(pageRoute(<LeadsPage />));
}
