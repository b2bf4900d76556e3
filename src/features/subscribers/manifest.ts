import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** Subscribers: the business's e-mail subscriber list. */
export const manifest: FeatureManifest = {
  routes: ['/subscribers'],
  load: () => import('./index'),
};
