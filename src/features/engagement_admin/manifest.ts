import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** Client delivery: the operators' engagement desk and its pages. */
export const manifest: FeatureManifest = {
  routes: ['/engagement-admin', '/engagement-company', '/engagement-meeting', '/engagement-availability', '/engagement-request'],
  load: () => import('./index'),
};
