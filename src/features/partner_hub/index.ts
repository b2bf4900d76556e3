/** The partner hub: a partner seat's earnings, as its Earnings tab and as a pushed page. */
import { ViewSlots } from '@/core/compose/view_slots';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { PARTNER_EARNINGS_SLOT } from '@/services/partner_hub';
import { PARTNER_HUB_NAMED_ROUTES } from './partner_hub_routes';
import { PartnerHubPhrases } from './phrases/partner_hub_phrases';

export { PartnerHubService } from '@/services/partner_hub';
export { PartnerHubPhrases };

RouteRegistry.register(PARTNER_HUB_NAMED_ROUTES);

// The shell's Earnings tab of a partner seat.
ViewSlots.register(
  PARTNER_EARNINGS_SLOT,
  withPhrases(PartnerHubPhrases, () => import('./partner_earnings_screen').then((m) => m.PartnerEarningsScreen)),
);
