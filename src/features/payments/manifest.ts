import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** Collecting an invoice's payments: the panel inside the invoice form and the payment sheets. */
export const manifest: FeatureManifest = {
  slots: ['invoices.collect-panel'],
  sheets: ['payments.collect', 'payments.history', 'payments.receipt'],
  load: () => import('./index'),
};
