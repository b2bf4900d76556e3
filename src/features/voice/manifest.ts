import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The AI voice agents' hub (its call log and the sheets of one call) and each agent's editor, knowledge, documents and widget. */
export const manifest: FeatureManifest = {
  routes: ['/ai-voice-ivr', '/voice-agent-editor', '/voice-agent-knowledge', '/voice-agent-documents', '/voice-auto-calling'],
  sheets: ['voice.widget'],
  load: () => import('./index'),
};
