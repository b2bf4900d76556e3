/** The partner hub: a partner seat's Home, its earnings as a tab and a page, and the products to sell. */
import { ViewSlots } from '@/core/compose/view_slots';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { PARTNER_EARNINGS_SLOT, PARTNER_HOME_SLOT } from '@/services/partner_hub';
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

// The role homes draw a partner seat's Home here.
ViewSlots.register(
  PARTNER_HOME_SLOT,
  withPhrases(PartnerHubPhrases, () => import('./partner_home_screen').then((m) => m.PartnerHomeScreen)),
);
