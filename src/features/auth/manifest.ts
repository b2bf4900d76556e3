import type { FeatureManifest } from '@/core/shell/feature_manifest';

/**
 * Sign-in and the entry gates. The app root draws the sign-in pages ("/login", "/quick-auth") itself, from the entry
 * it imports for the first route, so the manifest names none.
 */
export const manifest: FeatureManifest = {
  load: () => import('./index'),
};
