import { onRecordsWritten, queryClient } from '@/core/query';

/**
 * The query keys of what the app reads of invoices. The service keeps its own
 * remembered answers under them, so it reads them from here rather than from
 * `queries.ts`, which imports the service.
 */
export const invoiceKeys = {
  all: ['invoices'] as const,
  invoices: () => [...invoiceKeys.all, 'invoices'] as const,
  invoice: (invoiceId: number) => [...invoiceKeys.invoices(), invoiceId] as const,
  customers: () => [...invoiceKeys.all, 'customers'] as const,
  quotes: () => [...invoiceKeys.all, 'quotes'] as const,
  quote: (quoteId: number) => [...invoiceKeys.quotes(), quoteId] as const,
  /** An invoice's receipts with its paid and due amounts. */
  payments: (invoiceId: number) => [...invoiceKeys.all, 'payments', invoiceId] as const,
  /** The bills an invoice's advance may go against. */
  advanceTargets: (invoiceId: number) => [...invoiceKeys.all, 'payments', 'advance-targets', invoiceId] as const,
  /** What an invoice has left to collect, as the collect panel shows it. */
  collection: (invoiceId: number) => [...invoiceKeys.all, 'collection', invoiceId] as const,
  settings: () => [...invoiceKeys.all, 'settings'] as const,
  /** The invoice designs the business stored over the built-in ones. */
  templates: () => [...invoiceKeys.all, 'templates'] as const,
  /** A design's rendered sample, under the key of its design and branding. */
  themeShot: (cacheKey: string) => [...invoiceKeys.all, 'theme-shot', cacheKey] as const,
  /** What the GST register holds of a GSTIN, and the place a PIN code names, as the customer sheet fills them in. */
  gstin: (gstin: string) => [...invoiceKeys.all, 'gstin', gstin] as const,
  pinPlace: (pin: string) => [...invoiceKeys.all, 'pin-place', pin] as const,
  /** A bill's branded PDF drawn as page pictures, under what it was drawn from. */
  previewPages: (drawnFrom: readonly unknown[]) => [...invoiceKeys.all, 'preview-pages', ...drawnFrom] as const,
  /** The invoices with the customers they are billed to, as the leads' invoice snapshots read them. */
  billing: () => [...invoiceKeys.all, 'billing'] as const,
  /** What the Leads list marks its billed leads by: each billing customer with the few of its bills that decide it. */
  billingMarks: () => [...invoiceKeys.all, 'billing-marks'] as const,
  /** What a lead's detail shows of its billing: the customers and invoices it was built from. */
  leadBilling: (leadId: number) => [...invoiceKeys.all, 'lead-billing', leadId] as const,
  /** An uploaded image's bytes, none when it could not be read. */
  image: (uploadId: number) => [...invoiceKeys.all, 'image', uploadId] as const,
  /** A catalog item's thumbnail bytes, kept for the session once read. */
  catalogThumbs: () => [...invoiceKeys.all, 'catalog-thumb'] as const,
  catalogThumb: (uploadId: number) => [...invoiceKeys.catalogThumbs(), uploadId] as const,
};

/**
 * What a payment, a receipt or an act on a bill changes: the bills, their ledgers, and what sums them. A collection
 * is left to the collect card's own check, which says once that the link it shows was paid.
 */
const MONEY_READS = new Set(['invoices', 'payments', 'customers', 'billing', 'billing-marks', 'lead-billing']);

/** A bill's money was written elsewhere (a customer paid by link): every screen that shows its figures reads them again. */
export function invoiceMoneyWritten(): void {
  void queryClient.invalidateQueries({
    queryKey: invoiceKeys.all,
    predicate: (q) => MONEY_READS.has(String(q.queryKey[1])),
  });
}

onRecordsWritten('invoices', invoiceMoneyWritten);
