import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** Campaign pages: the step builder. */
export const manifest: FeatureManifest = {
  routes: ['/campaign-page-builder'],
  load: () => import('./index'),
};
