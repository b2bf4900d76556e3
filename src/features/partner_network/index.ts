/** The partner network: referral codes, partner figures and the partner applications. */
export { PartnerApplication, PartnerNetworkException, PartnerNetworkService, type ReferralPartnerStats } from './partner_network_service';
export {
  APPLICATION_FILTERS,
  inApplicationFilter,
  PartnerApplicationsView,
  PartnerOnboardingScreen,
  type ApplicationFilterItem,
  type ApplicationsControls,
} from './partner_applications_view';
