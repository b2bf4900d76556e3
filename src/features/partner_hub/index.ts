/** The partner hub: the partner seat and its earnings. */
export { PartnerHubService } from './partner_hub_service';
