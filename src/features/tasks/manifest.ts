import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The follow-up board and the to-dos. */
export const manifest: FeatureManifest = {
  routes: ['/tasks'],
  load: () => import('./index'),
};
