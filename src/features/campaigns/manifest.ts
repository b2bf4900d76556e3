import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** E-mail and WhatsApp campaigns: the channel screens and the AI template wizard. */
export const manifest: FeatureManifest = {
  routes: ['/email-campaigns', '/whatsapp-campaigns', '/template-ai-wizard'],
  load: () => import('./index'),
};
