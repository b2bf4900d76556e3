import type { FeatureManifest } from '@/core/shell/feature_manifest';

/**
 * WhatsApp with leads (who replied, a lead's thread, sends through the Business API; a page of its own and the Leads
 * tab's WhatsApp), the business number's hub (its chats, broadcasts, connecting, the contact diary and address book)
 * and the AI agent's screens with the hub's agent tab.
 */
export const manifest: FeatureManifest = {
  routes: [
    '/social-hub/whatsapp',
    '/whatsapp',
    '/whatsapp/contacts',
    '/whatsapp/phone-contacts',
    '/whatsapp/ai-agent',
    '/whatsapp/agent-thread',
    '/whatsapp/agent-test-chat',
    '/whatsapp/agent-connect',
  ],
  slots: ['leads.whatsapp', 'whatsapp.agent', 'whatsapp.templates'],
  load: () => import('./index'),
};
