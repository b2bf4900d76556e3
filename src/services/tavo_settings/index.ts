/** tavo_settings: the assistant's tools, audit, suppressed addresses and e-mail limit; their service, queries and route name. */
export * from './tavo_settings_records';
export * from './tavo_settings_service';
export * from './queries';
export * from './routes';
