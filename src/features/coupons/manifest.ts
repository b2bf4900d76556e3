/*
 * Names the coupons path and imports the feature's code when load is called.
 */
import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** Coupons and promotions. */
export const manifest: FeatureManifest = {
  routes: ['/coupons'],
  load: () => import('./index'),
};
