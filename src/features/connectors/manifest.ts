import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** Connectors: link the assistant to outside services. */
export const manifest: FeatureManifest = {
  routes: ['/connectors'],
  load: () => import('./index'),
};
