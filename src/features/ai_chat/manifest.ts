/*
 * Ties the chat route to its code, imported only when load() is called.
 */
import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** AI Chat. */
export const manifest: FeatureManifest = {
  routes: ['/ai-chat'],
  load: () => import('./index'),
};
