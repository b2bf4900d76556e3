/** partner_admin: the operators' business and partner lists. */
export * from './partner_admin_service';
