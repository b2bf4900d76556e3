/** engagement_admin: the operators' engagement desk over every company, its records, queries and route names. */
export * from './engagement_admin_records';
export * from './engagement_admin_service';
export * from './queries';
export * from './routes';
