/*
 * Ties the screen's route to a module imported only when load runs.
 */
import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The payment transactions. */
export const manifest: FeatureManifest = {
  routes: ['/payment-transactions'],
  load: () => import('./index'),
};
