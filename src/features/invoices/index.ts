/** The invoices feature: its service and the catalog thumbnails. */
import { ResetOrder, SessionScope } from '@/core/auth/session_scope';
import { CatalogThumb } from './catalog_thumb';
import { InvoicesService } from './invoices_service';

export { CatalogThumb } from './catalog_thumb';
export { InvoicesService } from './invoices_service';
export { InvoiceCustomer, InvoiceDocument, type InvoiceLineItem, type LineItemsState } from './invoice_document';

const resetInvoices = () => InvoicesService.instance.resetForNewSession();
const resetCatalogThumbs = () => CatalogThumb.resetCache();
SessionScope.register(resetInvoices, ResetOrder.invoices);
SessionScope.register(resetCatalogThumbs, ResetOrder.catalogThumbs);
