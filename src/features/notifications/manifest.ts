import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The inbox; loaded before the shell starts the live stream and the tray. */
export const manifest: FeatureManifest = {
  routes: ['/notifications'],
  loadsAt: ['shell'],
  load: () => import('./index'),
};
