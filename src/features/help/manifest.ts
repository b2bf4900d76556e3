import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** Help & Support. */
export const manifest: FeatureManifest = {
  routes: ['/support'],
  load: () => import('./index'),
};
