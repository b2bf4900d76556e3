/*
 * How other features open the invoice and payment screens of an invoice: the
 * names and their arguments. The invoices feature answers the routes, the
 * payments feature the sheets; a caller imports neither.
 */
import { NamedSheets } from '@/core/compose/named_sheets';
import type { JsonMap } from '@/core/util/json_read';
import type { InvoiceCustomer, InvoiceDocument } from './invoice_document';
import type { InvoiceOpResult } from './invoice_op_result';
import type { InvoicePayment, InvoicePaymentLedger } from './invoice_payment';

/** The invoice editor for a new invoice or quotation; pops with the `InvoiceOpResult` of a save, or nothing. */
export const INVOICE_FORM_ROUTE = '/invoice-form';
/** A saved invoice's preview: `nav.pushNamed(INVOICE_PREVIEW_ROUTE, { invoiceId, invoiceNumber })`. */
export const INVOICE_PREVIEW_ROUTE = '/invoice-preview';
/** The catalog of products and services, without arguments. */
export const INVOICE_CATALOG_ROUTE = '/invoice-catalog';
/** The business's billing contacts, without arguments. */
export const BILLING_CUSTOMERS_ROUTE = '/billing-customers';

export interface InvoiceFormRouteArgs {
  catalogItems: readonly JsonMap[];
  customers: readonly InvoiceCustomer[];
  settings: JsonMap;
  templates: readonly JsonMap[];
  asQuote?: boolean;
  seedCustomerId?: number | null;
}

export interface InvoicePreviewRouteArgs {
  invoiceId: number;
  invoiceNumber: string | null;
}

/** What the collect sheet is told about the payer; each may be left out. */
export interface PaymentCollectOptions {
  outstanding?: number;
  customerName?: string | null;
  customerPhone?: string | null;
  autoCreateLink?: boolean;
}

/** What the invoice form's collect panel (the payments feature's view slot) is drawn with. */
export interface InvoiceCollectPanelProps {
  invoice: InvoiceDocument;
  outstanding: number;
  customerName?: string | null;
  customerPhone?: string | null;
  amount?: number | null;
}

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/invoice-form': InvoiceFormRouteArgs;
    '/invoice-preview': InvoicePreviewRouteArgs;
    '/invoice-catalog': undefined;
    '/billing-customers': undefined;
    /** The invoices home over the shell, on a section (0 to 8) or on what is due. */
    '/invoices': { initialTab?: number | null } | undefined;
    /** One invoice by its id (a tapped invoice or payment notification opens it). */
    '/invoice-detail': { invoiceId: number };
  }
  interface RouteResults {
    '/invoice-form': InvoiceOpResult | null;
  }
  interface SlotArgs {
    'invoices.collect-panel': InvoiceCollectPanelProps;
  }
  interface SheetArgs {
    'payments.collect': { invoice: InvoiceDocument; options?: PaymentCollectOptions };
    'payments.history': { invoice: InvoiceDocument; ledger: InvoicePaymentLedger | null };
    'payments.receipt': { invoice: InvoiceDocument; payment: InvoicePayment };
  }
  interface SheetResults {
    'payments.collect': InvoicePaymentLedger | null | undefined;
    'payments.history': boolean | undefined;
    'payments.receipt': void;
  }
}

export const PAYMENT_SHEETS = {
  collect: 'payments.collect',
  history: 'payments.history',
  receipt: 'payments.receipt',
} as const;

/** The payment sheets of an invoice, opened by name. */
export const PaymentSheets = {
  /** The ledger after a recorded payment; null when closed without one. */
  collect: async (invoice: InvoiceDocument, options?: PaymentCollectOptions): Promise<InvoicePaymentLedger | null> =>
    (await NamedSheets.open(PAYMENT_SHEETS.collect, { invoice, options })) ?? null,
  /** Whether a payment was changed there. */
  history: async (invoice: InvoiceDocument, ledger?: InvoicePaymentLedger | null): Promise<boolean> =>
    (await NamedSheets.open(PAYMENT_SHEETS.history, { invoice, ledger: ledger ?? null })) === true,
  receipt: (invoice: InvoiceDocument, payment: InvoicePayment): Promise<void> =>
    NamedSheets.open(PAYMENT_SHEETS.receipt, { invoice, payment }),
};
