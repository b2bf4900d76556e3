/*
 * Maps the `/learning-videos` route to a module imported on demand.
 */
import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** Tutorial Videos. */
export const manifest: FeatureManifest = {
  routes: ['/learning-videos'],
  load: () => import('./index'),
};
