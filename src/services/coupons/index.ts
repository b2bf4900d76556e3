/** coupons: the business's discount coupons, their records and rules, the service, queries and route name. */
export * from './coupon_records';
export * from './coupon_rules';
export * from './coupons_service';
export * from './queries';
export * from './mutations';
export * from './routes';
