/** partner: a referral partner's own workspace: brand and domain, uploads, its sites' enquiries, referrals, route names. */
export * from './partner_records';
export * from './partner_referrals';
export * from './partner_service';
export * from './queries';
export * from './routes';
