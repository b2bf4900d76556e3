/** signups: the client accounts and the sign-up desk's rules. */
export * from './signup';
export * from './signups_service';
export * from './routes';
export * from './queries';
export * from './mutations';
