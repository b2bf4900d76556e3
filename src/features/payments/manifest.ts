import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** Collecting an invoice's payments: the panel inside the invoice form, the payment sheets and the gateways' keys. */
export const manifest: FeatureManifest = {
  routes: ['/payment-gateway'],
  overShell: ['/payment-gateway'],
  slots: ['invoices.collect-panel'],
  sheets: ['payments.collect', 'payments.history', 'payments.receipt'],
  load: () => import('./index'),
};
