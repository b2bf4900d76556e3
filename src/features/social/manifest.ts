import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The social screens: the Meta app setup now, the hub and its families as they come. */
export const manifest: FeatureManifest = {
  routes: ['/social-meta-setup'],
  load: () => import('./index'),
};
