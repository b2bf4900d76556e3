/*
 * Ties the "/documents" route to code that is imported on demand.
 */
import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** Nuvex Drive. */
export const manifest: FeatureManifest = {
  routes: ['/documents'],
  load: () => import('./index'),
};
