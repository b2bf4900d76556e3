/** The business's partner programme: the settings screen, the owner's applications queue and both network screens. */
import { createElement } from 'react';
import { ViewSlots } from '@/core/compose/view_slots';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import {
  MY_NETWORK_ROUTE,
  PARTNER_APPLICATIONS_SLOT,
  PARTNER_NETWORK_ROUTE,
  PARTNER_ONBOARDING_ROUTE,
} from '@/services/partner_network/routes';
import { PartnerNetworkPhrases } from './phrases/partner_network_phrases';
import { MyNetworkRoutePage, PartnerNetworkRoutePage, PartnerOnboardingRoutePage } from './partner_network_routes';

RouteRegistry.register({
  [PARTNER_ONBOARDING_ROUTE]: () => createElement(PartnerOnboardingRoutePage),
  [MY_NETWORK_ROUTE]: () => createElement(MyNetworkRoutePage),
  [PARTNER_NETWORK_ROUTE]: () => createElement(PartnerNetworkRoutePage),
});

// The employees screen draws the queue as its applications tab.
ViewSlots.register(PARTNER_APPLICATIONS_SLOT, async () => {
  await PartnerNetworkPhrases.load();
  return (await import('./partner_applications_view')).PartnerApplicationsView;
});
