/*
 * Lists the feature's routes and imports its index only when load runs.
 */
import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** Help & Support. */
export const manifest: FeatureManifest = {
  routes: ['/support', '/support-inbox', '/support-inbox-thread', '/help-center', '/help-video'],
  load: () => import('./index'),
};
