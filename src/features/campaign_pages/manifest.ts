import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** Campaign pages: the list of every page, the step builder, the AI builder and a page's addresses. */
export const manifest: FeatureManifest = {
  routes: ['/campaign-page-builder', '/campaign-pages', '/campaign-ai-builder', '/campaign-domain'],
  load: () => import('./index'),
};
