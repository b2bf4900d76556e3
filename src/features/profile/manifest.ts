import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The signed-in user's profile, the security screen and the quick sign-in card. */
export const manifest: FeatureManifest = {
  routes: ['/profile', '/security-devices'],
  slots: ['profile.quick-sign-in-card'],
  load: () => import('./index'),
};
