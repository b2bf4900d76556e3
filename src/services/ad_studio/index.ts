/** ad_studio: the AI ad studio's service, records, chat and template rules, media actions, queries and route names; the guided templates' service. */
export * from './ad_brief_logic';
export * from './ad_chat_logic';
export * from './ad_gallery_logic';
export * from './ad_job_watch';
export * from './ad_media';
export * from './ad_side_logic';
export * from './ad_studio_records';
export * from './ad_studio_service';
export * from './ad_template_logic';
export * from './ad_upload';
export * from './queries';
export * from './routes';
export * from './video_template_manager_service';
export * from './ad_library_logic';
