import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The AI ad studio: its chat, the video studio's home with its template runs, and the player. */
export const manifest: FeatureManifest = {
  routes: ['/ai-photos', '/ai-videos', '/ad-template-run', '/ad-video-player'],
  load: () => import('./index'),
};
