import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The Home tab of each role. */
export const manifest: FeatureManifest = {
  slots: ['shell.home'],
  load: () => import('./index'),
};
