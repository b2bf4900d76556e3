/*
 * Maps the feature's route to a lazy import of the index, whose loading registers it.
 */
import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The demo desk. */
export const manifest: FeatureManifest = {
  routes: ['/demo-bookings'],
  load: () => import('./index'),
};
