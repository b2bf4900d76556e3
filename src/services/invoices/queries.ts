import { queryOptions } from '@/core/query';
import { invoiceKeys } from './invoice_keys';
import { InvoicesService } from './invoices_service';

export { invoiceKeys };

export const invoiceQueries = {
  /** Every invoice of the business, in the server's order. */
  invoices: () => queryOptions({ queryKey: invoiceKeys.invoices(), queryFn: () => InvoicesService.instance.invoices() }),
  /** The business's billing customers. */
  customers: () => queryOptions({ queryKey: invoiceKeys.customers(), queryFn: () => InvoicesService.instance.customers() }),
  quotes: () => queryOptions({ queryKey: invoiceKeys.quotes(), queryFn: () => InvoicesService.instance.quotes() }),
};
