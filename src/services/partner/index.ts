/** partner: the entries of Partner & referrals, their service, queries and route names. */
export * from './partner_item';
export * from './partner_service';
export * from './queries';
export * from './routes';
