/** subscribers: the business's e-mail subscriber list, and the reading of a CSV file into import rows. */
export * from './subscriber_import';
export * from './subscribers_service';
export * from './queries';
export * from './routes';
