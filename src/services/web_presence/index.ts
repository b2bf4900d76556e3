export { WebPresenceService } from './web_presence_service';
export { WebsiteLeadsUnread, unreadPillText, UNREAD_POLL_MS } from './website_leads_unread';
export * from './web_presence_records';
export { webPresenceKeys, webPresenceQueries } from './queries';
