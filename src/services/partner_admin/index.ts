/** partner_admin: the operators' business and partner lists, partner accounts and their figures. */
export * from './partners_admin_service';
export * from './partner_records';
export * from './partner_earnings';
export * from './queries';
export * from './mutations';
export type {} from './routes';
