import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** Events and one event's page. */
export const manifest: FeatureManifest = {
  routes: ['/events', '/event-detail'],
  load: () => import('./index'),
};
