import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** WhatsApp with leads: who replied, a lead's thread, and sends through the Business API; a page of its own and the Leads tab's WhatsApp. */
export const manifest: FeatureManifest = {
  routes: ['/social-hub/whatsapp'],
  slots: ['leads.whatsapp'],
  load: () => import('./index'),
};
