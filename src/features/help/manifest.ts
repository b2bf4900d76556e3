import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** Help & Support. */
export const manifest: FeatureManifest = {
  routes: ['/support', '/support-inbox', '/support-inbox-thread'],
  load: () => import('./index'),
};
