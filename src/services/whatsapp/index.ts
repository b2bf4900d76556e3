/** whatsapp: sending to a phone on WhatsApp, its records, the media rules and a lead's thread from the communication log. */
export * from './wa_media';
export * from './wa_template';
export * from './whatsapp_conversations';
export * from './whatsapp_service';
export * from './wa_agent_records';
export * from './wa_agent_service';
export { waMediaBytes, forgetWaMediaFiles } from './wa_agent_files';
export * from './wa_contacts_service';
export * from './wa_hub_rules';
export * from './queries';
export * from './mutations';
export * from './wa_agent_thread';
export * from './routes';
export * from './wa_parse';
