/*
 * Ties the `/issue-reporter` route to a module imported only when `load` is called.
 */
import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The issue reporter. */
export const manifest: FeatureManifest = {
  routes: ['/issue-reporter'],
  load: () => import('./index'),
};
