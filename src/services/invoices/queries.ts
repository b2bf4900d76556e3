import { queryOptions } from '@/core/query';
import { invoiceKeys } from './invoice_keys';
import type { InvoiceCustomer, InvoiceDocument } from './invoice_document';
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
  quotes: () => queryOptions({ queryKey: invoiceKeys.quotes(), queryFn: () => InvoicesService.instance.quotes() }),
  /** One quotation as the server holds it now; null when it has none under the id. */
  quote: (quoteId: number) =>
    queryOptions({ queryKey: invoiceKeys.quote(quoteId), queryFn: () => InvoicesService.instance.quote(quoteId) }),
  /** An invoice's receipts; null when the answer held none. An opener that holds the ledger seeds it under the key. */
  payments: (invoiceId: number) =>
    queryOptions({ queryKey: invoiceKeys.payments(invoiceId), queryFn: () => InvoicesService.instance.payments(invoiceId) }),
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
};
