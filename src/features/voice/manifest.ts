import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The AI voice agents' hub: its call log and the sheets of one call. */
export const manifest: FeatureManifest = {
  routes: ['/ai-voice-ivr'],
  load: () => import('./index'),
};
