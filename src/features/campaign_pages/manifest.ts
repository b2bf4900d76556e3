import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** Campaign pages: the list of every page and the step builder. */
export const manifest: FeatureManifest = {
  routes: ['/campaign-page-builder', '/campaign-pages'],
  load: () => import('./index'),
};
