/** partner_hub: a partner seat's one combined load, its records and the questions about the seat. */
export * from './partner_hub_service';
export * from './referral_me';
export * from './queries';
export * from './routes';
