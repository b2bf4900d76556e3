import { queryOptions } from '@/core/query';
import { pdfRasterizer } from '@/platform/pdf_rasterizer';
import { BillingAutofill } from './billing_autofill';
import { InvoiceAdvances } from './invoice_advances';
import { invoiceKeys } from './invoice_keys';
import type { InvoiceCustomer, InvoiceDocument, JsonMap } from './invoice_document';
import { InvoicesService } from './invoices_service';

/** The invoices and their customers together; null customers when only they could not be read. */
export interface InvoiceBilling {
  readonly invoices: InvoiceDocument[];
  readonly customers: InvoiceCustomer[] | null;
}

export { invoiceKeys };

export const invoiceQueries = {
  /** Every invoice of the business, in the server's order. */
  invoices: () => queryOptions({ queryKey: invoiceKeys.invoices(), queryFn: () => InvoicesService.instance.invoices() }),
  /** The business's billing customers. */
  customers: () => queryOptions({ queryKey: invoiceKeys.customers(), queryFn: () => InvoicesService.instance.customers() }),
  /** One invoice as the server holds it now; null when it has none under the id. */
  invoice: (invoiceId: number) =>
    queryOptions({ queryKey: invoiceKeys.invoice(invoiceId), queryFn: () => InvoicesService.instance.invoice(invoiceId) }),
  /** The brand and invoice settings; null before they were first saved. */
  settings: () => queryOptions({ queryKey: invoiceKeys.settings(), queryFn: () => InvoicesService.instance.settings() }),
  /** The stored invoice designs, to merge over the built-in ones. */
  templates: () => queryOptions({ queryKey: invoiceKeys.templates(), queryFn: () => InvoicesService.instance.templates() }),
  /**
   * The registration of a GSTIN, none when it could not be looked up, and the place of a PIN code. Both never fail;
   * each typed value is asked once while it stands, and asked afresh when typed again later.
   */
  gstinDetails: (gstin: string) =>
    queryOptions({ queryKey: invoiceKeys.gstin(gstin), queryFn: () => BillingAutofill.lookupGstin(gstin), gcTime: 0 }),
  pinPlace: (pin: string) =>
    queryOptions({ queryKey: invoiceKeys.pinPlace(pin), queryFn: () => BillingAutofill.placeForPin(pin), gcTime: 0 }),
  /** A design's rendered sample under the key of its design and branding; `render` draws it, none when it could not. */
  themeShot: (cacheKey: string, render: () => Promise<Uint8Array | null>) =>
    queryOptions({ queryKey: invoiceKeys.themeShot(cacheKey), queryFn: render }),
  quotes: () => queryOptions({ queryKey: invoiceKeys.quotes(), queryFn: () => InvoicesService.instance.quotes() }),
  /** One quotation as the server holds it now; null when it has none under the id. */
  quote: (quoteId: number) =>
    queryOptions({ queryKey: invoiceKeys.quote(quoteId), queryFn: () => InvoicesService.instance.quote(quoteId) }),
  /** An invoice's receipts; null when the answer held none. An opener that holds the ledger seeds it under the key. */
  payments: (invoiceId: number) =>
    queryOptions({ queryKey: invoiceKeys.payments(invoiceId), queryFn: () => InvoicesService.instance.payments(invoiceId) }),
  /** The open bills of the same customer that an invoice's advance may be set against. */
  advanceTargets: (invoiceId: number) =>
    queryOptions({ queryKey: invoiceKeys.advanceTargets(invoiceId), queryFn: () => InvoiceAdvances.instance.openBills(invoiceId) }),
  /** What is left to collect on an invoice. */
  collection: (invoiceId: number) =>
    queryOptions({ queryKey: invoiceKeys.collection(invoiceId), queryFn: () => InvoicesService.instance.collection(invoiceId) }),
  /** Invoices with their customers, read side by side; failing invoices fail it, failing customers are none. */
  billing: () =>
    queryOptions({
      queryKey: invoiceKeys.billing(),
      queryFn: async (): Promise<InvoiceBilling> => {
        const svc = InvoicesService.instance;
        const customers = svc.customers().catch(() => null);
        const invoices = await svc.invoices();
        return { invoices, customers: await customers };
      },
    }),
  /** What the Leads list marks its billed leads by, in the shape of the billing: a few bills per billing customer. */
  billingMarks: () =>
    queryOptions({
      queryKey: invoiceKeys.billingMarks(),
      queryFn: async (): Promise<InvoiceBilling> => InvoicesService.instance.billingMarks(),
    }),
  /**
   * A bill's branded PDF as page pictures at `dpi`; null when only the plain PDF came or it would not draw, so the
   * screen draws the bill itself. `drawnFrom` names the answers it was made from: a new answer draws it anew, and a
   * late drawing of old answers never lands over it. Kept only while shown.
   */
  previewPages: (
    drawnFrom: readonly unknown[],
    p: { invoice: InvoiceDocument; customer: InvoiceCustomer | null; settings: JsonMap; dpi: number },
  ) =>
    queryOptions({
      queryKey: invoiceKeys.previewPages(drawnFrom),
      queryFn: async (): Promise<Uint8Array[] | null> => {
        try {
          const { bytes, themed } = await InvoicesService.instance.invoicePdfThemed(p.invoice, p.customer, p.settings);
          if (!themed || !bytes || bytes.length === 0) return null;
          const pages = await pdfRasterizer().pages(bytes, p.dpi);
          return pages.length > 0 ? pages : null;
        } catch {
          return null;
        }
      },
      gcTime: 0,
    }),
};
