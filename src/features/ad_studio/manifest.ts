import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The AI ad studio: its chat and the player of a finished video. */
export const manifest: FeatureManifest = {
  routes: ['/ai-photos', '/ad-video-player'],
  load: () => import('./index'),
};
