/** campaigns: the entries of Email Campaigns, their service, queries and route names. */
export * from './campaigns_item';
export * from './campaigns_service';
export * from './queries';
export * from './routes';
