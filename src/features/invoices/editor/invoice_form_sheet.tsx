/**
 * The full page on which an invoice or a quotation is written: customer,
 * catalog lines, payment and due date, GST and discount, notes and totals.
 * The figures and rules live in invoice_form_model; this file opens the page
 * and holds its state, invoice_form_sections draws it and invoice_form_actions
 * runs the preview, the save, save-and-collect and the pickers.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { Perm } from '@/core/menu/perm';
import { Fmt } from '@/core/util/formatters';
import { istNow } from '@/core/util/ist';
import { useNavigator, useWillPop, type NavigatorState } from '@/platform/navigation';
import {
  InvoiceCustomer,
  InvoiceDocument,
  InvoiceQuote,
  type JsonMap,
  InvoiceOpResult,
  type InvoiceFormRouteArgs,
} from '@/services/invoices';
import { InvoiceCollectSlot } from './invoice_collect_slot';
import * as M from './invoice_form_model';
import { InvoiceFormMode, isQuoteMode, type FormContext, type FormState } from './invoice_form_model';
import { invoiceFormActions } from './invoice_form_actions';
import { invoiceFormSections } from './invoice_form_sections';
import type { CollectPanelSlot, DraftPreviewOpener, FormBase, FormPageProps } from './invoice_form_view';

export { InvoiceFormMode } from './invoice_form_model';
export type { CollectPanelSlot, DraftPreviewOpener } from './invoice_form_view';

/**
 * Used when the caller gives no slot. It returns an element instead of calling the component, so
 * the panel mounts with a state of its own.
 */
const paymentsPanel: CollectPanelSlot = (o) => createElement(InvoiceCollectSlot, o);

/**
 * With both documents given, `invoice` wins and `quote` is dropped. `asQuote` counts only when
 * neither is given, and the two seeds apply only to a new document.
 */
export interface InvoiceFormOptions {
  asQuote?: boolean;
  invoice?: InvoiceDocument | null;
  quote?: InvoiceQuote | null;
  quotes?: readonly InvoiceQuote[];
  seedCatalogItem?: JsonMap | null;
  seedCustomerId?: number | null;
  /** Opens the catalog screen; the form reloads its catalog afterwards. */
  openCatalog?: () => Promise<unknown>;
  openPreview?: DraftPreviewOpener;
  collectPanel?: CollectPanelSlot;
}

const NO_PERMISSION = 'You do not have permission to do this';
const UNREADABLE_INVOICE =
  "This invoice's stored line items can't be decoded. The update is refused so the saved items are not overwritten with an empty list.";
const UNREADABLE_QUOTE =
  "This quotation's stored line items can't be decoded. The update is refused so the saved items are not overwritten with an empty list.";

/**
 * A stored document decides before the flag does: `{ invoice, asQuote: true }` still edits the
 * invoice.
 */
function modeOf(o: InvoiceFormOptions): InvoiceFormMode {
  if (o.invoice) return InvoiceFormMode.editInvoice;
  if (o.quote) return InvoiceFormMode.editQuote;
  return o.asQuote ? InvoiceFormMode.createQuote : InvoiceFormMode.createInvoice;
}

/**
 * New documents need the add right and stored ones the edit right, each in its own area. The
 * default branch serves `editQuote`, and a mode added later would land there too unless it gets a
 * case.
 */
function allowed(mode: InvoiceFormMode): boolean {
  switch (mode) {
    case InvoiceFormMode.createInvoice:
      return Perm.invoiceAdd('invoices');
    case InvoiceFormMode.editInvoice:
      return Perm.invoiceEdit('invoices');
    case InvoiceFormMode.createQuote:
      return Perm.invoiceAdd('quotations');
    default:
      return Perm.invoiceEdit('quotations');
  }
}

/** The page's props, or the refusal answered without opening it. */
function formPageProps(
  catalogItems: readonly JsonMap[],
  customers: readonly InvoiceCustomer[],
  settings: JsonMap,
  templates: readonly JsonMap[],
  o: InvoiceFormOptions,
): FormPageProps | InvoiceOpResult {
  const mode = modeOf(o);
  // Rights are checked before the document is looked at, so a user without them gets the same
  // answer whatever state the lines are in.
  if (!allowed(mode)) return new InvoiceOpResult(false, NO_PERMISSION, null);
  const stored = o.invoice ?? o.quote ?? null;
  // Applies to editing only, since a new document has no stored lines to lose.
  if (stored && !M.storedLinesUsable(stored.parsedLineItems.state)) {
    return new InvoiceOpResult(false, o.invoice ? UNREADABLE_INVOICE : UNREADABLE_QUOTE, null);
  }
  // At most one of `invoice` and `quote` leaves here set, and an edited document never gets seeds,
  // which would otherwise mix into its own customer and lines.
  return {
    mode,
    catalogItems,
    customers,
    settings,
    templates,
    invoice: o.invoice ?? null,
    quote: o.invoice ? null : (o.quote ?? null),
    quotes: o.quotes ?? [],
    seedCatalogItem: stored ? null : (o.seedCatalogItem ?? null),
    seedCustomerId: stored ? null : (o.seedCustomerId ?? null),
    openCatalog: o.openCatalog,
    openPreview: o.openPreview,
    collectPanel: o.collectPanel ?? paymentsPanel,
  };
}

export const InvoiceFormSheet = {
  /** Null when closed without saving; ok with the saved document after a save; not ok when refused. */
  async show(
    nav: NavigatorState,
    catalogItems: readonly JsonMap[],
    customers: readonly InvoiceCustomer[],
    settings: JsonMap,
    templates: readonly JsonMap[],
    o: InvoiceFormOptions = {},
  ): Promise<InvoiceOpResult | null> {
    const props = formPageProps(catalogItems, customers, settings, templates, o);
    // A refusal and the page's props come back through the same return value; the class of the
    // result tells them apart.
    if (props instanceof InvoiceOpResult) return props;
    const r = await nav.push<InvoiceOpResult>(createElement(InvoiceFormPage, props));
    // Closing without a result pops `undefined`, which callers see as null.
    return r ?? null;
  },
};

/**
 * The form as the named route another feature pushes (`INVOICE_FORM_ROUTE`). It pops
 * with what `show` answers: a refusal at once, else the result of the save.
 */
export function InvoiceFormRoutePage({ args, openPreview }: { args: InvoiceFormRouteArgs | undefined; openPreview: DraftPreviewOpener }) {
  const nav = useNavigator();
  // Worked out once on mount, so a redraw with other arguments cannot swap or refuse a form being
  // filled in. No stored document is passed on, so this route only ever creates.
  const [props] = useState(() =>
    args
      ? formPageProps(args.catalogItems, args.customers, args.settings, args.templates, {
          asQuote: args.asQuote,
          seedCustomerId: args.seedCustomerId,
          openPreview,
        })
      : null,
  );
  // Missing arguments count as a refusal as well, but pop null where a real refusal pops its
  // message.
  const refused = props == null || props instanceof InvoiceOpResult;
  // The pop waits for an effect because the navigator must not be changed while this page is being
  // drawn.
  useEffect(() => {
    if (refused) nav.pop(props);
  }, [refused, props, nav]);
  return refused ? null : createElement(InvoiceFormPage, props);
}

/**
 * Each draw works out the figures from the state, bundles them with the ways to change it, and
 * gives that bundle first to the actions and then to the sections.
 */
function InvoiceFormPage(p: FormPageProps) {
  const nav = useNavigator();
  useShellFullScreen();
  // The object of the first draw is kept for the life of the page, so props that change later do
  // not reach it.
  const ctx = useRef<FormContext>({
    customers: p.customers,
    settings: p.settings,
    templates: p.templates,
    invoice: p.invoice,
    quote: p.quote,
    cashCollector: SessionStore.instance.displayName?.trim?.() ?? '',
  }).current;
  // Passed as a function so that seeding, and the reading of the clock, happens once and not on
  // each draw.
  const [s, setS] = useState<FormState>(() =>
    M.seedState(ctx, {
      mode: p.mode,
      catalog: p.catalogItems,
      seedCatalogItem: p.seedCatalogItem,
      seedCustomerId: p.seedCustomerId,
      now: istNow(),
    }),
  );
  // An action still waiting on the server holds the `s` of the draw it began in; through this ref
  // it reads the present state.
  const live = useRef(s);
  live.current = s;
  const shown = useRef(true);
  // Covers a page removed by other means than `closeWith`.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // One create's request id, kept across the retries of a failed Save.
  const saveRef = useRef<string | null>(null);
  // Every change goes through here. The ref is written before React redraws, so two calls in a row
  // build on each other instead of the second undoing the first. The collected amount is matched
  // to the total after the change: a 1000 line at 18 % added to an empty bill can move it to 1180.
  const refresh = (change: (st: FormState) => FormState) => {
    const next = M.syncCollectedToTotal(change(live.current), ctx);
    live.current = next;
    setS(next);
  };
  // The flag drops before the pop, so an answer arriving while the page is leaving already finds
  // it closed.
  const closeWith = (r?: InvoiceOpResult) => {
    shown.current = false;
    nav.pop(r);
  };

  const quote = isQuoteMode(p.mode);
  const busy = s.saving || s.previewing;
  const collectView = s.createdInvoice != null;
  // In the collect view the invoice is already saved, so going back must report success. The page
  // pops itself with that result and returns false to hold off the plain pop, which would carry
  // none. While a save or preview runs, going back is refused.
  useWillPop(() => {
    if (collectView) {
      closeWith(new InvoiceOpResult(true, null, null));
      return false;
    }
    return !busy;
  });

  const t = M.totals(s, ctx);
  // Takes the totals just computed, so the amount due and the totals shown come from the same
  // state.
  const due = M.amountDue(s, ctx, t);
  const money = (n: number) => Fmt.money(n, s.currency);
  const customer = M.customerOf(s, ctx);
  const base: FormBase = { p, nav, ctx, s, live, shown, saveRef, refresh, closeWith, quote, busy, collectView, t, due, money, customer };
  // The actions are built from the same `base` the sections draw from, so a button acts on the
  // figures the user sees.
  return invoiceFormSections({ ...base, ...invoiceFormActions(base) });
}
