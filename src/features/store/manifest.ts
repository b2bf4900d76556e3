import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The online store, its wizard, the demo booking and the domain panel slot. */
export const manifest: FeatureManifest = {
  routes: ['/my-store', '/store-setup', '/demo-booking'],
  slots: ['store.domain-panel'],
  load: () => import('./index'),
};
