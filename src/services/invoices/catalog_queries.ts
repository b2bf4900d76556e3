import { queryOptions } from '@/core/query';
import { CatalogItem } from './catalog_item';
import { invoiceKeys } from './invoice_keys';
import { InvoicesService } from './invoices_service';

/** The keys of the business's catalogue of products and services, under the invoices' own. */
export const catalogKeys = {
  items: () => [...invoiceKeys.all, 'catalog-items'] as const,
};

export const catalogQueries = {
  /** Every catalogue item, as records. */
  items: () =>
    queryOptions({
      queryKey: catalogKeys.items(),
      queryFn: async () => (await InvoicesService.instance.catalogItems()).map((m) => new CatalogItem(m)),
    }),
};
