import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The CRM mailbox ("Email Activity"): a page from More and the Leads screen's mail tab. */
export const manifest: FeatureManifest = {
  routes: ['/mail-inbox', '/mail-detail', '/mail-compose'],
  slots: ['mail.inbox'],
  load: () => import('./index'),
};
