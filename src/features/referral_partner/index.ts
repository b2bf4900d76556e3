/** The referral partner's own screens: referrals, dashboard, leads, brand, a seat's Home, earnings, products and network. */
import { ViewSlots } from '@/core/compose/view_slots';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { PARTNER_EARNINGS_SLOT, PARTNER_HOME_SLOT } from '@/services/partner';
import { ReferralPartnerPhrases } from './phrases/referral_partner_phrases';
import { REFERRAL_PARTNER_ROUTES } from './referral_partner_routes';

export { ReferralPartnerPhrases };

RouteRegistry.register(REFERRAL_PARTNER_ROUTES);

// The shell's Earnings tab of a partner seat.
ViewSlots.register(
  PARTNER_EARNINGS_SLOT,
  withPhrases(ReferralPartnerPhrases, () => import('./partner_earnings_screen').then((m) => m.PartnerEarningsScreen)),
);

// The role homes draw a partner seat's Home here.
ViewSlots.register(
  PARTNER_HOME_SLOT,
  withPhrases(ReferralPartnerPhrases, () => import('./partner_home_screen').then((m) => m.PartnerHomeScreen)),
);
