/** profile: the signed-in user's own profile, its records, completion score and saves, and the account's sessions and e-mail check. */
export * from './profile_models';
export * from './profile_service';
export * from './security_service';
export * from './routes';
export * from './queries';
