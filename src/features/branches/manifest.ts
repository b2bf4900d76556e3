/*
 * Declares the branches route, opens it over the shell and imports the feature on demand.
 */
import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The business's branches. */
export const manifest: FeatureManifest = {
  routes: ['/branches'],
  overShell: ['/branches'],
  load: () => import('./index'),
};
