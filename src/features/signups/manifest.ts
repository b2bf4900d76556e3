/*
 * Claims the sign-ups route and imports the feature's code only when load is called.
 */
import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The sign-ups desk. */
export const manifest: FeatureManifest = {
  routes: ['/signups'],
  load: () => import('./index'),
};
