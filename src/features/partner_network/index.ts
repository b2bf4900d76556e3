/** The partner network: referral codes, partner figures and the partner applications. */
export { PartnerApplication, PartnerNetworkException, PartnerNetworkService, type ReferralPartnerStats } from './partner_network_service';
export { PartnerApplicationsView, PartnerOnboardingScreen } from './partner_applications_view';
