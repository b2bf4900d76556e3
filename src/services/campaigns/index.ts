/** campaigns: the lead automation's message templates of each channel, their library, triggers and sends, and their route names. */
export * from './campaign_channel';
export * from './campaign_template';
export * from './campaigns_service';
export * from './queries';
export * from './routes';
