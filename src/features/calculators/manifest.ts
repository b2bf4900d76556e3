import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The calculator suite; its pages are named in its route table. */
export const manifest: FeatureManifest = {
  routes: ['/calculators', '/calculator'],
  load: () => import('./index'),
};
