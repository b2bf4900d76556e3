import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** Partner & referrals. */
export const manifest: FeatureManifest = {
  routes: ['/partner'],
  load: () => import('./index'),
};
