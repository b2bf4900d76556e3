/** The invoices feature: its service, the invoices home and its route, the catalog thumbnails and the PDF actions. */
import { ResetOrder, SessionScope } from '@/core/auth/session_scope';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { CatalogThumb } from './catalog/catalog_thumb';
import { INVOICE_NAMED_ROUTES } from './invoice_flow_routes';
import { ThemeShots } from './settings/invoice_theme_shots';

export { CatalogThumb } from './catalog/catalog_thumb';
export { InvoicesService, catalogSaveBody, type CatalogEditorValues } from '@/services/invoices';
export { InvoiceCustomer, InvoiceDocument, type InvoiceLineItem, type LineItemsState } from '@/services/invoices';
export { InvoicesPage, invoiceMoreEntries } from './invoices_routes';
export { InvoiceDetailPage } from './editor/invoice_detail_page';
export { InvoicePdfActions } from './editor/invoice_pdf_actions';
export { InvoiceCollectMode, InvoiceCollection, InvoicePayment, InvoicePaymentLedger, InvoiceShareOutcome } from '@/services/invoices';
export { InvoiceCollectionResult, InvoiceCollectionSms, InvoiceOpResult, InvoicePaymentResult } from '@/services/invoices';
export { collectionWhatsAppNumber, collectionWhatsAppText, type PaymentInput } from '@/services/invoices';
export {
  InvoiceFactRow,
  InvoiceHeroFigure,
  InvoiceHeroProgress,
  InvoiceHeroStat,
  InvoiceNameAvatar,
  InvoicePlainCard,
  InvoiceSectionHead,
  InvoiceSheetFrame,
  invoiceDaysLabel,
} from '@/core/kits/invoice_sheet_frame';

// Rendered pictures of this session: catalog thumbnails and the designs drawn with its branding.
const resetCatalogThumbs = () => {
  CatalogThumb.resetCache();
  ThemeShots.reset();
};
SessionScope.register(resetCatalogThumbs, ResetOrder.catalogThumbs);

// Other features open the editor and the preview by name; the More tab lists the invoices' pages.
RouteRegistry.register(INVOICE_NAMED_ROUTES);
