import type { FeatureManifest } from '@/core/shell/feature_manifest';

/**
 * WhatsApp with leads (who replied, a lead's thread, sends through the Business API; a page of its own and the Leads
 * tab's WhatsApp), and the business number's hub: its chats, broadcasts, connecting, the contact diary and address book.
 */
export const manifest: FeatureManifest = {
  routes: ['/social-hub/whatsapp', '/whatsapp', '/whatsapp/contacts', '/whatsapp/phone-contacts'],
  slots: ['leads.whatsapp'],
  load: () => import('./index'),
};
