import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** Campaign pages: the list of every page, the step builder and the AI builder. */
export const manifest: FeatureManifest = {
  routes: ['/campaign-page-builder', '/campaign-pages', '/campaign-ai-builder'],
  load: () => import('./index'),
};
