/** profile: the signed-in user's own profile, its records, completion score and saves. */
export * from './profile_models';
export * from './profile_service';
