/*
 * Ties "/wallet" to a lazy import; loading the index registers its routes.
 */
import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The incentive wallet. */
export const manifest: FeatureManifest = {
  routes: ['/wallet'],
  load: () => import('./index'),
};
