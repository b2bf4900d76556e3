/**
 * partner: a referral partner's own side: brand and domain, uploads, its sites' enquiries, referrals, the dashboard's
 * summary and wallet figures, a partner seat's one combined load, and the route names of their screens.
 */
export * from './partner_records';
export * from './partner_referrals';
export * from './partner_board';
export * from './partner_service';
export * from './partner_hub';
export * from './referral_me';
export * from './queries';
export * from './routes';
export * from './partner_hub_routes';
