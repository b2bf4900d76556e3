/*
 * Maps the enquiries route to a feature module imported on demand.
 */
import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The enquiries inbox. */
export const manifest: FeatureManifest = {
  routes: ['/enquiries'],
  load: () => import('./index'),
};
