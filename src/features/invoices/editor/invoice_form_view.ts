import type { NavigatorState } from '@/platform/navigation';
import type { ReactNode } from 'react';
import type { InvoiceCustomer, InvoiceDocument, InvoiceOpResult, InvoiceQuote, InvoiceTotals, JsonMap } from '@/services/invoices';
import type { CollectSlotProps } from './invoice_collect_slot';
import type { FormContext, FormState, InvoiceFormMode, LineRow } from './invoice_form_model';

/*
 * What the invoice form's page, its sections and its actions share: the
 * page's props, the form's state with the one way to change it, and the
 * figures read from it on this draw.
 */

/** Opens the draft of an unsaved invoice; resolves true when the user confirms it. */
export type DraftPreviewOpener = (
  nav: NavigatorState,
  draft: InvoiceDocument,
  o: { invoiceNumber: string | null; customer: InvoiceCustomer | null; settings: JsonMap; confirmLabel: string },
) => Promise<boolean>;

/** Where the collect panel of a just-created invoice goes; by default the payments feature's panel. */
export type CollectPanelSlot = (o: CollectSlotProps) => ReactNode;

export interface FormPageProps {
  mode: InvoiceFormMode;
  catalogItems: readonly JsonMap[];
  customers: readonly InvoiceCustomer[];
  settings: JsonMap;
  templates: readonly JsonMap[];
  invoice: InvoiceDocument | null;
  quote: InvoiceQuote | null;
  quotes: readonly InvoiceQuote[];
  seedCatalogItem: JsonMap | null;
  seedCustomerId: number | null;
  openCatalog?: () => Promise<unknown>;
  openPreview?: DraftPreviewOpener;
  collectPanel?: CollectPanelSlot;
}

/** The page's state and the figures of this draw. */
export interface FormBase {
  p: FormPageProps;
  nav: NavigatorState;
  ctx: FormContext;
  s: FormState;
  /** The state as last changed, for work that outlives a draw. */
  live: { current: FormState };
  /** False once the page has closed: late answers change nothing. */
  shown: { current: boolean };
  /** One create's request id, kept across the retries of a failed Save. */
  saveRef: { current: string | null };
  refresh(change: (st: FormState) => FormState): void;
  closeWith(r?: InvoiceOpResult): void;
  quote: boolean;
  busy: boolean;
  collectView: boolean;
  t: InvoiceTotals;
  due: number;
  money(n: number): string;
  customer: InvoiceCustomer | null;
}

/** Preview, save, and save-and-collect. */
export interface SaveActions {
  preview(): Promise<boolean>;
  submit(): Promise<void>;
  previewThenSubmit(): Promise<void>;
  saveAndCollect(): Promise<void>;
}

/** The pickers and the line edits. */
export interface PickerActions {
  pickCustomer(): Promise<void>;
  openCatalogPicker(): Promise<void>;
  openCatalog(): Promise<void>;
  pickDate(): Promise<void>;
  setLine(i: number, change: Partial<LineRow>): void;
  removeLine(i: number): void;
}

/** Everything the form does. */
export interface InvoiceFormActions extends SaveActions, PickerActions {}

/** What a section of the form draws from. */
export interface InvoiceFormView extends FormBase, InvoiceFormActions {}
