/** mail: the CRM mailbox of the business, its records, its HTML-to-text reader, the service, queries and route names. */
export * from './mail_records';
export * from './mail_html';
export * from './mail_service';
export * from './queries';
export * from './mutations';
export * from './routes';
