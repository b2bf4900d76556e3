import { queryOptions } from '@/core/query';
import { invoiceKeys } from './invoice_keys';

/**
 * The brand and invoice settings under the key `invoiceQueries.settings` keeps them by, for a screen outside the
 * invoices that shows a line of them (the profile's ISO line): the service loads with the first read, so such a
 * screen does not carry the invoices' code.
 */
export const invoiceSettingsQuery = () =>
  queryOptions({
    queryKey: invoiceKeys.settings(),
    queryFn: async () => (await import('./invoices_service')).InvoicesService.instance.settings(),
  });
