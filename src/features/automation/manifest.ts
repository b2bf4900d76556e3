import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** Automation: no screen opens it by name yet. */
export const manifest: FeatureManifest = {
  load: () => import('./index'),
};
