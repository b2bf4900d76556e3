/** ad_studio: the AI ad studio's service, records, chat rules, media actions, queries and route names. */
export * from './ad_brief_logic';
export * from './ad_chat_logic';
export * from './ad_media';
export * from './ad_studio_records';
export * from './ad_studio_service';
export * from './ad_upload';
export * from './queries';
export * from './routes';
