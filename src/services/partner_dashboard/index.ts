/** partner_dashboard: a referral partner's own summary and the incentive wallet figures the partner homes read. */
export * from './partner_dashboard_service';
export * from './queries';
