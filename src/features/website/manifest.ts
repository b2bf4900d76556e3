import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The AI website builder and the website pages. */
export const manifest: FeatureManifest = {
  routes: ['/website-builder'],
  load: () => import('./index'),
};
