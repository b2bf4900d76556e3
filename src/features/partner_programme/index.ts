/** The business's partner programme: the owner's settings screen, applications queue and network inspector. */
import { createElement } from 'react';
import { ViewSlots } from '@/core/compose/view_slots';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { PARTNER_APPLICATIONS_SLOT, PARTNER_NETWORK_ROUTE, PARTNER_ONBOARDING_ROUTE } from '@/services/partner_network/routes';
import { PartnerProgrammePhrases } from './phrases/partner_programme_phrases';
import { PartnerNetworkRoutePage, PartnerOnboardingRoutePage } from './partner_programme_routes';

RouteRegistry.register({
  [PARTNER_ONBOARDING_ROUTE]: () => createElement(PartnerOnboardingRoutePage),
  [PARTNER_NETWORK_ROUTE]: () => createElement(PartnerNetworkRoutePage),
});

// The employees screen draws the queue as its applications tab.
ViewSlots.register(PARTNER_APPLICATIONS_SLOT, async () => {
  await PartnerProgrammePhrases.load();
  return (await import('./partner_applications_view')).PartnerApplicationsView;
});
