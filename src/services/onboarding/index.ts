/** onboarding: what the app reads of a new business owner's set-up (the service itself is core's, on the sign-in path). */
export * from './queries';
