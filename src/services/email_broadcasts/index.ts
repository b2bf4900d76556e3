/** email_broadcasts: the business's e-mail broadcasts (its "campaigns") with their send figures. */
export * from './email_broadcast';
export * from './email_broadcast_service';
export * from './queries';
export * from './routes';
