import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** Email Campaigns. */
export const manifest: FeatureManifest = {
  routes: ['/email-campaigns'],
  load: () => import('./index'),
};
