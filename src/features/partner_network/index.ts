/** The partner network: referral codes, partner figures and the partner applications. */
export { PartnerApplication, PartnerNetworkException, PartnerNetworkService, type ReferralPartnerStats } from '@/services/partner_network';
export {
  APPLICATION_FILTERS,
  inApplicationFilter,
  PartnerApplicationsView,
  PartnerOnboardingScreen,
  type ApplicationFilterItem,
  type ApplicationsControls,
} from './partner_applications_view';
