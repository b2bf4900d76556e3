/** help: the business's support desk with the platform team (chat, meetings, plan, website requests), its records, queries and route names. */
export * from './support_records';
export * from './support_service';
export * from './support_chat';
export * from './business_chat';
export * from './support_inbox';
export * from './inbox_queries';
export * from './queries';
export * from './routes';
