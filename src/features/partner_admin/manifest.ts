import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The platform operators' partner administration. */
export const manifest: FeatureManifest = {
  routes: ['/partner-list', '/partner-create'],
  load: () => import('./index'),
};
