import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The AI ad studio: its chat, the video studio's home with its template runs, the player and the side screens. */
export const manifest: FeatureManifest = {
  routes: [
    '/ai-photos',
    '/ai-videos',
    '/ad-template-run',
    '/ad-video-player',
    '/ad-brand-profile',
    '/ad-knowledge',
    '/ad-chat-sessions',
    '/ad-saved-answers',
    '/ad-template-admin',
    '/video-templates',
    '/video-template-editor',
  ],
  load: () => import('./index'),
};
