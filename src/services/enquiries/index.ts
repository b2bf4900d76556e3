/** enquiries: the inbox of every inbound interest, merged from its four sources. */
export * from './enquiry';
export * from './enquiries_service';
export * from './routes';
export * from './queries';
