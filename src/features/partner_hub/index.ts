/** The partner hub: the partner seat and its earnings. */
export { PartnerHubService } from '@/services/partner_hub';
