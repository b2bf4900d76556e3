/** Where a lead that a source brought in opens: its own detail page. */
import { leadDetailArgs, type Lead } from '@/services/leads';
import type { NavigatorState } from '@/platform/navigation';

export async function openLeadPage(nav: NavigatorState, lead: Lead): Promise<void> {
  await nav.pushNamed('/lead-detail', leadDetailArgs(lead));
}
