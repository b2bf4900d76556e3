import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The partner hub: the partner seat and its earnings; no screen opens it by name yet. */
export const manifest: FeatureManifest = {
  load: () => import('./index'),
};
