import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** E-mail and WhatsApp campaigns: the channel screens, the AI template wizard and the broadcast compose page. */
export const manifest: FeatureManifest = {
  routes: ['/email-campaigns', '/whatsapp-campaigns', '/template-ai-wizard', '/email-broadcast-compose'],
  load: () => import('./index'),
};
