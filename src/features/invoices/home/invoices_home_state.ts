/** The one state of the invoices home and every action that changes it. */
import { useQuery } from '@tanstack/react-query';
import { createElement, useCallback, useMemo, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { Perm } from '@/core/menu/perm';
import { istNow } from '@/core/util/ist';
import { Fmt } from '@/core/util/formatters';
import { AppSnack } from '@/core/widgets/app_snack';
import { TextEditingController } from '@/core/compose/text_controller';
import { useNavigator } from '@/platform/navigation';
import { shareSheet } from '@/platform/share';
import {
  type InvoiceCustomer,
  InvoiceDocument,
  type InvoiceOpResult,
  InvoiceQuote,
  type JsonMap,
  LineItemsState,
  sortInvoicesByIssuedDate,
  duplicateInvoiceBody,
  InvoicesService,
  invoiceQueries,
  defaultShareMessage,
  invoiceFacts,
  invoiceLabel,
  quoteFacts,
  quoteLabel,
  remindMessage,
  reminderAmount,
  shareContext,
  whatsAppNumber,
} from '@/services/invoices';
import { InvoiceCatalogPage, InvoiceCustomersPage } from '../invoice_book_pages';
import { InvoiceTemplatesScreen } from '../settings/invoice_templates_screen';
import { paymentScreens } from './payment_screens';
import { InvoiceFormSheet, type InvoiceFormOptions } from '../editor/invoice_form_sheet';
import { InvoicePdfActions } from '../editor/invoice_pdf_actions';
import { InvoicePreviewScreen, openDraftPreview } from '../editor/invoice_preview_screen';
import { InvoiceSettingsScreen } from '../settings/invoice_settings_screen';
import {
  confirmConvert,
  confirmDelete,
  showRemindSheet,
  showRowMenu,
  showSendSheet,
  showToolsGrid,
  type GridGroup,
} from './invoice_home_sheets';
import {
  clampTab,
  tabCounts,
  INVOICE_SORTS,
  invoiceMenu,
  nameForCustomerId,
  proposedDueDate,
  QUOTE_FILTERS,
  quoteCount,
  quoteFilterLabel,
  quoteMenu,
  sortByName,
  Tab,
  TAB_LABELS,
  type InvoiceDebtor,
  type InvoiceSort,
} from './invoices_home_model';
import { InvoiceFormOutcomes, type InvoiceFormOutcome } from './invoice_form_outcomes';
import { offerNewQuote } from './new_quote_offer';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Joins two server reads, the bills with their customers and the quotes, with view state held
 * locally into one `HomeState` per render, and returns it beside the actions of the home. Actions
 * read the latest render through a ref, change local state through a setter that ignores an
 * unmounted home, and re-read the queries after a write instead of editing the lists. A busy flag,
 * kept in a ref for the guards and in state for the view, holds the list while work runs. Row
 * menus and the tools grid answer with string codes, which are mapped back to these actions.
 */
export interface HomeState {
  tab: number;
  autoTab: boolean;
  searchOpen: boolean;
  sort: InvoiceSort;
  collapsed: ReadonlySet<string>;
  skipped: ReadonlySet<number>;
  loading: boolean;
  error: string | null;
  invoices: readonly InvoiceDocument[];
  quotes: readonly InvoiceQuote[];
  quotesLoading: boolean;
  quotesError: string | null;
  query: string;
  searchFromDebtor: boolean;
  showDashboard: boolean;
  busy: boolean;
  quoteFilter: string;
  customerMap: ReadonlyMap<number, InvoiceCustomer>;
}

/** What the home keeps itself; the bills, quotes and customers are the query client's. */
type HeldState = Omit<HomeState, 'loading' | 'error' | 'invoices' | 'quotes' | 'quotesLoading' | 'quotesError' | 'customerMap'> & {
  /** Whether the quotes have been asked for: they are read the first time their tab shows. */
  quotesWanted: boolean;
};

/**
 * Null and undefined both mean that no tab was asked for, so `autoTab` lets the first answer
 * choose; 0 is a real tab and is kept. Opening straight on Quotes marks them wanted at once, so
 * their query runs from the first render.
 */
function initialHomeState(initialTab: number | null | undefined): HeldState {
  const tab = clampTab(initialTab);
  return {
    tab,
    autoTab: initialTab == null,
    searchOpen: false,
    sort: 'newest',
    collapsed: new Set(),
    skipped: new Set(),
    query: '',
    searchFromDebtor: false,
    showDashboard: false,
    busy: false,
    quoteFilter: 'ALL',
    quotesWanted: tab === Tab.quotes,
  };
}

/** Whether any bill still has money to collect; a home opened on no tab of its own leaves the empty tab for All. */
function anyToCollect(invoices: readonly InvoiceDocument[], now: Date): boolean {
  // A bill counts only when all three tests hold. With 500 due and status "void" it is passed
  // over, since the status is upper-cased first; with 500 due but shown as DRAFT it is passed over
  // too; with 500 due on an issued bill the answer is true.
  return invoices.some(
    (d) => d.amountDue > 0 && !['VOID', 'CANCELLED'].includes(d.status.toUpperCase()) && d.displayStatusAt(now) !== 'DRAFT',
  );
}

/**
 * One shared array, so `quotes` keeps the same identity between renders while there is no data.
 */
const NO_QUOTES: InvoiceQuote[] = [];

const LOAD_FAILED = 'Could not load invoices. Pull to retry.';
const QUOTES_FAILED = 'Could not load quotes. Pull to retry.';
const PDF = 'application/pdf';
const PREPARING = 'Preparing PDF…';

const svc = () => InvoicesService.instance;

/**
 * `initialTab` counts on the first render only; a later change of the argument does not move the
 * tab, because the state initialiser runs once.
 */
export function useInvoicesHome(initialTab: number | null | undefined) {
  const [held, setState] = useState<HeldState>(() => initialHomeState(initialTab));
  const nav = useNavigator();
  const mounted = useMountedRef();
  const billing = useQuery(invoiceQueries.billing());
  // Disabled until the quotes are wanted, so a user who stays with the bills causes no quotes
  // request.
  const quotesRead = useQuery({ ...invoiceQueries.quotes(), enabled: held.quotesWanted });
  // Sorted once per answer rather than on each render. After a failed re-read the query keeps its
  // earlier data, so the old bills stay listed beside the error.
  const invoices = useMemo(() => (billing.data ? sortInvoicesByIssuedDate(billing.data.invoices) : []), [billing.data]);
  // Gives names to bills and quotes by customer id. Should an id come twice, the later entry wins.
  const customerMap = useMemo(() => new Map((billing.data?.customers ?? []).map((c) => [c.id, c] as const)), [billing.data]);
  // The first answer settles a home opened on no tab of its own; later reads leave the tab where it is.
  if (held.autoTab && billing.data) {
    // Only the To collect tab can be left here: if no bill has money to collect the home moves to
    // All, while a single open bill keeps it where it is.
    const tab = held.tab === Tab.toCollect && !anyToCollect(invoices, istNow()) ? Tab.all : held.tab;
    // Setting state during render makes React render again at once. Clearing `autoTab` in the same
    // update is what ends this; without it the condition would hold again on each pass.
    setState((st) => ({ ...st, autoTab: false, tab }));
  }
  // Every read, a reload after an action too, shows the loading state, and a failure shows once it is over.
  const s: HomeState = {
    ...held,
    loading: billing.isFetching || billing.isPending,
    error: billing.isError && !billing.isFetching ? LOAD_FAILED : null,
    invoices,
    customerMap,
    quotes: quotesRead.data ?? NO_QUOTES,
    quotesLoading: quotesRead.isFetching,
    quotesError: quotesRead.isError && !quotesRead.isFetching ? QUOTES_FAILED : null,
  };
  // Lets callbacks with a stable identity, and actions that wait a long time, read the newest
  // render. It does not yet show a patch that was set a moment ago and has not been rendered.
  const live = useRef(s);
  live.current = s;
  // Null means not read yet, while an empty array means read and none found. This list comes from
  // its own service call and is separate from `customerMap`, which arrives with the bills.
  const customers = useRef<InvoiceCustomer[] | null>(null);
  const settings = useRef<JsonMap | null>(null);
  const search = useMemo(() => new TextEditingController(), []);
  // The guards test this ref and not the state: a state change shows only after the next render,
  // so two quick taps could both get past a check on it.
  const busy = useRef(false);

  // Merges a patch into the held state. A function patch receives the state as updated so far,
  // which matters when the new value is built from the old one. After unmount the call does
  // nothing, so actions may finish late.
  const set = useCallback(
    (patch: Partial<HeldState> | ((st: HeldState) => Partial<HeldState>)) => {
      if (!mounted.current) return;
      setState((st) => ({ ...st, ...(typeof patch === 'function' ? patch(st) : patch) }));
    },
    [mounted],
  );
  // The ref changes at once for the guards; the state follows with the next render for the view.
  const setBusy = (v: boolean) => {
    busy.current = v;
    set({ busy: v });
  };
  const ctx = { isMounted: () => mounted.current };

  /** False, with the refusal said, while another action runs or the user lacks the right. */
  const mayAct = (allowed = true, refused = '') => {
    // A running action refuses silently, and before the right is looked at, so a second tap brings
    // up no message.
    if (busy.current) return false;
    if (!allowed) AppSnack.error(refused);
    return allowed;
  };
  /** Runs one action with the list held busy; a throw is said as `failed`. */
  const runBusy = async (failed: string, body: () => Promise<void>, preparing?: string) => {
    // Does not test the flag itself. Callers check it first, through `mayAct` or `busy.current`,
    // because whichever of two overlapping runs ended first would free the list for both.
    setBusy(true);
    if (preparing) AppSnack.info(preparing);
    try {
      await body();
    } catch {
      AppSnack.error(failed);
    } finally {
      // In `finally`, so the early returns inside a body free the list as well as a throw does.
      if (mounted.current) setBusy(false);
    }
  };
  /** A write the server answers: `done` on success, else its message or `failed`. */
  const runWrite = (failed: string, write: () => Promise<InvoiceOpResult>, done: () => void | Promise<void>) =>
    runBusy(failed, async () => {
      const r = await write();
      // With the home gone, neither the success message nor the re-read is run, though the write
      // itself has been made.
      if (!mounted.current) return;
      // `done` is awaited inside the busy run, so a `done` that waits for a reload holds the list
      // until that reload ends. One that only starts the reload frees it straight away.
      if (r.ok) await done();
      else AppSnack.error(r.messageOr(failed));
    });

  // Reads the customers through the ref, so the function keeps its identity when a new answer
  // replaces the map.
  const nameOf = useCallback((d: InvoiceDocument) => nameForCustomerId(d.customerId, d.json, live.current.customerMap), []);
  const quoteNameOf = useCallback((q: InvoiceQuote) => nameForCustomerId(q.customerId, q.json, live.current.customerMap), []);

  // Taken out of the query result because that object changes between renders while its `refetch`
  // stays the same; `load` can then stay stable too.
  const refetchBilling = billing.refetch;
  const refetchQuotes = quotesRead.refetch;
  /** Reads the bills again; answers them sorted, none when the read failed. */
  const load = useCallback(async (): Promise<readonly InvoiceDocument[]> => {
    // `refetch` resolves with a result instead of rejecting, so callers need no catch. The list is
    // empty when that result holds no data at all; data kept from an earlier good read is still
    // returned.
    const r = await refetchBilling();
    return r.data ? sortInvoicesByIssuedDate(r.data.invoices) : [];
  }, [refetchBilling]);

  // `refetch` works on a disabled query too, so there is no need to wait for the render that
  // enables it. Marking the quotes wanted keeps the query enabled from then on.
  const loadQuotes = useCallback(async () => {
    set({ quotesWanted: true });
    await refetchQuotes();
  }, [set, refetchQuotes]);

  const onTabChanged = useCallback(
    (t: number) => {
      // Clearing `autoTab` makes a tab picked by hand win even when the first bills have not
      // arrived yet.
      set({ tab: t, autoTab: false });
      // This still shows the render before the patch above, which is fine because only the quote
      // fields are tested. After a failed read `quotesError` is set, so switching tabs does not
      // repeat the request; a refresh does.
      const st = live.current;
      // The quotes are read the first time their tab shows, and again while that read found none.
      if (t === Tab.quotes && st.quotes.length === 0 && !st.quotesLoading && st.quotesError == null) void loadQuotes();
    },
    [set, loadQuotes],
  );

  // Reads only what the open tab shows: the quotes on their own tab, the bills on the others.
  const onRefresh = () => (live.current.tab === Tab.quotes ? loadQuotes() : load());

  // Closing the search empties both the text field and the filter. If the search came from a
  // debtor, the tab returns to All, because `openDebtor` had moved it to To collect.
  const toggleSearch = () => {
    const st = live.current;
    if (st.searchOpen) {
      search.text = '';
      set({ searchOpen: false, query: '', ...(st.searchFromDebtor ? { searchFromDebtor: false, tab: Tab.all } : {}) });
    } else set({ searchOpen: true });
  };
  // Deleting the last letter of a debtor's name ends that search in the same way as closing it.
  // Typing other text leaves the tab alone.
  const onSearch = (text: string) => {
    const st = live.current;
    set({ query: text, ...(text === '' && st.searchFromDebtor ? { searchFromDebtor: false, tab: Tab.all } : {}) });
  };
  const clearToAll = () => {
    search.text = '';
    set({ searchFromDebtor: false, query: '', searchOpen: false });
    onTabChanged(Tab.all);
  };
  // A debtor without a name cannot be searched for, so the search stays closed and To collect
  // opens unfiltered.
  const openDebtor = (d: InvoiceDebtor) => {
    const named = d.name !== '';
    search.text = d.name;
    set({ searchOpen: named, searchFromDebtor: named, query: d.name, tab: Tab.toCollect });
  };
  // A new set is made so that the change is seen as one, and it builds on the latest state so that
  // two quick skips both count: {4} and then 7 gives {4, 7}. Skipping the same id twice adds
  // nothing.
  const skip = (id: number) => set((st) => ({ skipped: new Set([...st.skipped, id]) }));
  const toggleSection = (key: string) =>
    set((st) => {
      const next = new Set(st.collapsed);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return { collapsed: next };
    });

  // The catalog and the customers are pages of their own, closed with nothing.
  const later = (page: ComponentType) => nav.push(createElement(page));

  // The form needs the catalog, customers, settings and designs; it closes with what was saved.
  const openForm = async (o: InvoiceFormOptions, done: InvoiceFormOutcome) => {
    // Both are assigned together after both reads succeed, so if either one fails the form opens
    // with no catalog items and no templates.
    let catalog: JsonMap[] = [];
    let templates: JsonMap[] = [];
    try {
      [catalog, templates] = await Promise.all([svc().catalogItems(), svc().templates()]);
    } catch {
      // the form still opens; its catalog note offers the catalog screen
    }
    const st = await ensureSettings();
    // Uses the customers already read when there are some, as after `createNew`. A failed read
    // here gives an empty list and is not kept, so the next form tries again.
    const list =
      customers.current ??
      (await svc()
        .customers()
        .catch(() => [] as InvoiceCustomer[]));
    // Up to four reads may have passed, so the home is checked again before a sheet is pushed over
    // whatever is on screen now.
    if (!mounted.current) return;
    const r = await InvoiceFormSheet.show(nav, catalog, list, st, templates, {
      ...o,
      quotes: o.asQuote || o.quote ? [] : live.current.quotes,
      openPreview: openDraftPreview,
      openCatalog: () => later(InvoiceCatalogPage),
    });
    // The sheet answers nothing when it closes without a save, and then there is nothing to say or
    // reload.
    if (!mounted.current || !r) return;
    if (!r.ok) {
      // The first wording is for a failed create, the second for a failed edit.
      AppSnack.error(r.messageOr(done.failed[o.invoice || o.quote ? 1 : 0]));
      return;
    }
    if (r.data) AppSnack.success(o.invoice || o.quote ? done.updated : done.created);
    // Not awaited, so the preview of a new bill does not wait for the list.
    void load();
    // A quote, new or edited, re-reads the quotes. A new bill that came back with an id opens in
    // the preview. An edited bill needs only the reload above.
    if (o.asQuote || o.quote) void loadQuotes();
    // A generated invoice opens at once, with its ways to send and share it.
    else if (!o.invoice && r.data && r.data.id != null) await openPreview(new InvoiceDocument(r.data));
    // `confirmConvertQuote` and `openSendSheet` are declared further down, which works because
    // this runs long after the hook body has finished.
    if (o.asQuote && r.data?.id != null)
      await offerNewQuote(new InvoiceQuote(r.data), confirmConvertQuote, openSendSheet, () => mounted.current);
  };

  // Reads the customers at most once while the cache stands. Null means the document has no
  // customer, or one not in the list. A failed read is thrown on, so callers run this inside
  // `lookUpCustomer` or `runBusy`.
  const customerFor = async (d: { customerId: number | null }): Promise<InvoiceCustomer | null> => {
    if (d.customerId == null) return null;
    if (customers.current == null) customers.current = await svc().customers();
    return customers.current.find((c) => c.id === d.customerId) ?? null;
  };
  // Does not reject: a failed read or a null answer becomes an empty map, so forms and PDFs can go
  // on without settings.
  const ensureSettings = async (): Promise<JsonMap> => {
    if (settings.current) return settings.current;
    let m: JsonMap;
    try {
      m = (await svc().settings()) ?? {};
    } catch {
      m = {};
    }
    settings.current = m;
    return m;
  };

  // An empty text is turned into undefined, so the share sheet gets no blank message.
  const share = async (bytes: Uint8Array, name: string, subject: string, text?: string) => {
    await shareSheet().share({ subject, text: text || undefined, files: [{ name, mimeType: PDF, bytes }] });
  };

  // ——— Invoice actions ———

  const createNew = async (asQuote = false) => {
    set({ showDashboard: false });
    const sub = asQuote ? 'quotations' : 'invoices';
    if (!Perm.invoiceAdd(sub)) {
      AppSnack.error(asQuote ? 'You do not have permission to create quotes' : 'You do not have permission to create invoices');
      return;
    }
    let list: InvoiceCustomer[];
    try {
      // Read anew on each create, and stored so that `openForm` uses this list instead of asking
      // again.
      list = await svc().customers();
      customers.current = list;
    } catch {
      AppSnack.error(asQuote ? 'Could not load quote form data' : 'Could not load invoice form data');
      return;
    }
    if (!mounted.current) return;
    // A bill needs a customer, so the user is sent to the customers page and the create ends
    // there. The cache is dropped on return because a customer may have been added.
    if (list.length === 0) {
      AppSnack.info('Add a billing customer first');
      await later(InvoiceCustomersPage);
      customers.current = null;
      return;
    }
    await openForm({ asQuote }, asQuote ? InvoiceFormOutcomes.quote : InvoiceFormOutcomes.invoice);
  };

  /** The fresh copy when it reads, else the list's; null when neither may be edited without losing lines. */
  const editable = async <T extends { parsedLineItems: { state: LineItemsState } }>(
    row: T,
    fetch: () => Promise<T | null>,
  ): Promise<T | null> => {
    setBusy(true);
    let fresh: T | null;
    try {
      fresh = await fetch();
    } catch {
      fresh = null;
    }
    // Freed before the form opens: the busy time covers only the re-read, not the time spent
    // editing.
    if (mounted.current) setBusy(false);
    // Parsed lines, or a document that really has none, can be edited. In other states the stored
    // lines could not be read, and saving the form could blank them.
    const usable = (d: T | null) =>
      d != null && (d.parsedLineItems.state === LineItemsState.parsed || d.parsedLineItems.state === LineItemsState.empty);
    // If the fresh copy has unreadable lines or did not arrive, the row from the list is tried
    // instead. Only when that is unreadable too is the answer null, and the caller refuses the
    // edit.
    const chosen = usable(fresh) ? fresh : row;
    return usable(chosen) ? chosen : null;
  };

  /** Opens the form on a fresh read of a stored bill or quote, refusing lines that cannot be decoded. */
  const editStored = async <T extends { parsedLineItems: { state: LineItemsState } }>(
    row: T,
    o: { allowed: boolean; refused: string; unreadable: string; reread: () => Promise<T | null>; open: (doc: T) => Promise<void> },
  ) => {
    if (!mayAct(o.allowed, o.refused)) return;
    const doc = await editable(row, o.reread);
    if (!mounted.current) return;
    if (!doc) {
      AppSnack.error(o.unreadable);
      return;
    }
    await o.open(doc);
  };

  // The right is looked up when the edit is asked for, not when the list was drawn. The preview
  // screen calls this as well, through its `onEdit`.
  const editInvoice = (d: InvoiceDocument) =>
    editStored(d, {
      allowed: Perm.invoiceEdit('invoices'),
      refused: 'You do not have permission to edit invoices',
      unreadable: "This invoice's stored line items can't be decoded, so editing is blocked rather than risk blanking them.",
      reread: () => svc().invoice(d.id),
      open: (doc) => openForm({ invoice: doc }, InvoiceFormOutcomes.invoice),
    });

  const duplicateInvoice = async (d: InvoiceDocument) => {
    if (!mayAct(Perm.invoiceAdd('invoices'), 'You do not have permission to create invoices')) return;
    // Without readable lines there is no body, and the action stops before anything is sent.
    const body = duplicateInvoiceBody(d);
    if (!body) {
      AppSnack.error("This invoice's stored line items can't be decoded, so a copy would come out empty. Nothing was changed.");
      return;
    }
    await runWrite(
      'Could not copy this invoice',
      () => svc().createInvoice(body),
      () => {
        AppSnack.success('Copied as a new draft');
        // Started and not awaited, so the list is freed while the new draft is still on its way
        // into it.
        void load();
      },
    );
  };

  const deleteInvoice = async (d: InvoiceDocument) => {
    if (!mayAct(Perm.invoiceDelete('invoices'), 'You do not have permission to delete invoices')) return;
    // Taken before the delete, so the question and the success message name the bill alike.
    const label = invoiceLabel(d);
    const yes = await confirmDelete(
      `Delete ${label}?`,
      'It is removed from your invoice list and totals. You cannot undo this from the app.',
    );
    // The dialog can stay open for any length of time, so both the answer and the mounted home are
    // needed before the write.
    if (!yes || !mounted.current) return;
    await runWrite(
      'Could not delete this invoice',
      () => svc().deleteInvoice(d.id),
      () => {
        AppSnack.success(`${label} deleted`);
        void load();
      },
    );
  };

  const openPreview = async (d: InvoiceDocument) => {
    if (busy.current) return;
    // The push settles when the preview closes. Without the edit right `onEdit` is null, so the
    // screen is given no edit action.
    await nav.push(
      createElement(InvoicePreviewScreen, {
        invoiceId: d.id,
        invoiceNumber: d.invoiceNumber,
        document: d,
        onEdit: Perm.invoiceEdit('invoices') ? () => editInvoice(d) : null,
      }),
    );
    // The bill may have been changed from the preview, so the list is read again on return.
    if (mounted.current) void load();
  };

  const shareInvoicePdf = async (d: InvoiceDocument) => {
    // No right is asked for; only a running action stops a share.
    if (!mayAct()) return;
    await runBusy(
      'Could not share invoice PDF',
      async () => {
        const st = await ensureSettings();
        const c = await customerFor(d);
        if (!mounted.current) return;
        // `themed` is false when the bytes are the plain version. Empty bytes are ruled out first,
        // so the warning about a plain version is said only when there is something to share.
        const { bytes, themed } = await svc().invoicePdfThemed(d, c, st);
        if (!mounted.current) return;
        if (!bytes || bytes.length === 0) {
          AppSnack.error('Could not download invoice PDF');
          return;
        }
        if (!themed) AppSnack.warn('Sharing the plain version — branded PDF was unavailable.');
        // With number "INV-7" the file is "INV-7.pdf"; a bill without a number and with id 42
        // gives "invoice-42.pdf".
        await share(
          bytes,
          d.invoiceNumber ? `${d.invoiceNumber}.pdf` : `invoice-${d.id}.pdf`,
          d.invoiceNumber ? `Invoice ${d.invoiceNumber}` : 'Invoice',
        );
      },
      PREPARING,
    );
  };

  const openPaymentHistory = async (d: InvoiceDocument) => {
    // The screens are awaited first, then their history. Its answer tells whether anything
    // changed, and only then are the bills read again.
    const changed = await (await paymentScreens()).history(d);
    if (changed && mounted.current) void load();
  };

  const collectPayment = async (d: InvoiceDocument, autoCreateLink = false) => {
    if (!Perm.paymentRecord) {
      AppSnack.error('You do not have permission to collect payments');
      return;
    }
    // A customer who cannot be read does not stop the payment; the screen then gets a null name
    // and phone.
    const c = await lookUpCustomer(() => customerFor(d));
    const screens = await paymentScreens();
    // A missing phone becomes an empty string and is trimmed like any other, and the empty string
    // is passed on as null below.
    const phone = c ? String(c.raw.phone ?? '').trim() : '';
    const ledger = await screens.collect(d, { customerName: c?.display ?? null, customerPhone: phone || null, autoCreateLink });
    if (!ledger || !mounted.current) return;
    // With 250 still due after the payment the snack names that amount; with 0 it says the bill is
    // paid in full.
    AppSnack.success(
      ledger.amountDue > 0
        ? `Payment recorded — ${Fmt.money(ledger.amountDue, ledger.currency)} still due`
        : 'Payment recorded — paid in full',
    );
    void load();
    // The receipt is shown only when the ledger names the payment it recorded.
    if (ledger.affected) await screens.receipt(d, ledger.affected);
  };

  // Turns a failed lookup into null, so the collect, remind and send sheets open without contact
  // details instead of not at all. The list is freed before the sheet opens.
  const lookUpCustomer = async (find: () => Promise<InvoiceCustomer | null>) => {
    setBusy(true);
    let c: InvoiceCustomer | null;
    try {
      c = await find();
    } catch {
      c = null;
    }
    if (mounted.current) setBusy(false);
    return c;
  };

  const openRemindSheet = async (d: InvoiceDocument) => {
    // A paid bill needs no reminder, so nothing opens, and nothing is said.
    if (busy.current || d.status.toUpperCase() === 'PAID') return;
    const c = await lookUpCustomer(() => customerFor(d));
    if (!mounted.current) return;
    await showRemindSheet({
      label: invoiceLabel(d),
      amount: reminderAmount(d),
      customer: c,
      message: remindMessage(d, c),
      whatsApp: whatsAppNumber(c?.raw.phone == null ? '' : String(c.raw.phone)),
      email: c?.raw.email == null ? '' : String(c.raw.email).trim(),
    });
  };

  // Serves both kinds of document. The key present in `doc` decides which facts, wording and PDF
  // are used, so exactly one of the two should be given.
  const openSendSheet = async (doc: { invoice: InvoiceDocument } | { quote: InvoiceQuote }) => {
    if (busy.current) return;
    const isInvoice = 'invoice' in doc;
    const c = await lookUpCustomer(() => (isInvoice ? customerFor(doc.invoice) : customerFor(doc.quote)));
    if (!mounted.current) return;
    const facts = isInvoice ? invoiceFacts(doc.invoice) : quoteFacts(doc.quote);
    await showSendSheet({
      isInvoice,
      label: facts.label,
      customer: c,
      context: shareContext(facts, c),
      message: defaultShareMessage(facts, c),
      subject: `${isInvoice ? 'Invoice' : 'Quotation'} ${facts.label}`,
      whatsApp: whatsAppNumber(c?.raw.phone == null ? '' : String(c.raw.phone)),
      email: c?.raw.email == null ? '' : String(c.raw.email).trim(),
      polish: (f, draft, tone, ins) => svc().composeShareText(f, draft, tone, ins),
      // Runs only when the sheet calls it, so opening the sheet fetches no PDF. The plain version
      // warning is for bills alone, and only when bytes arrived.
      pdf: async () => {
        if (!isInvoice) return svc().quotePdf(doc.quote.id);
        const st = await ensureSettings();
        const { bytes, themed } = await svc().invoicePdfThemed(doc.invoice, c, st);
        if (bytes && !themed) AppSnack.warn('Sharing the plain version — branded PDF was unavailable.');
        return bytes;
      },
      share: (bytes, name, subject, text) => share(bytes, name, subject, text),
    });
  };

  // A function rather than a value, so the rights are read at the moment a menu opens.
  const rights = () => Perm.invoiceBookRights;

  const openRowMenu = async (d: InvoiceDocument) => {
    if (busy.current) return;
    const value = await showRowMenu(invoiceLabel(d), invoiceMenu(d, rights(), istNow()));
    if (!value || !mounted.current) return;
    // The keys must match the values that `invoiceMenu` can answer; one without an entry here does
    // nothing. Only the bill is passed on, so a payment started from the menu does not create a
    // link by itself.
    const run: Record<string, (d: InvoiceDocument) => Promise<void>> = {
      collect: collectPayment,
      remind: openRemindSheet,
      send: (x) => openSendSheet({ invoice: x }),
      preview: openPreview,
      payments: openPaymentHistory,
      edit: editInvoice,
      copy: duplicateInvoice,
      share: shareInvoicePdf,
      delete: deleteInvoice,
    };
    void run[value]?.(d);
  };

  // ——— Quotation actions ———

  const deleteQuote = async (q: InvoiceQuote) => {
    if (!mayAct(Perm.invoiceDelete('quotations'), 'You do not have permission to delete quotes')) return;
    const label = quoteLabel(q);
    if (!(await confirmDelete(`Delete ${label}?`, 'You cannot undo this from the app.')) || !mounted.current) return;
    await runWrite(
      'Could not delete this quote',
      () => svc().deleteQuote(q.id),
      async () => {
        AppSnack.success(`${label} deleted`);
        // Awaited, unlike the reload after deleting a bill, so the list stays busy until the
        // quotes have been read again.
        await loadQuotes();
      },
    );
  };

  const shareQuotePdf = async (q: InvoiceQuote) => {
    if (!mayAct()) return;
    await runBusy(
      'Could not share quote PDF',
      async () => {
        // A quote has a single PDF, so there is neither a themed version nor a warning about a
        // plain one.
        const bytes = await svc().quotePdf(q.id);
        if (!mounted.current) return;
        if (!bytes || bytes.length === 0) return void AppSnack.error('Could not download quote PDF');
        await share(
          bytes,
          q.quoteNumber ? `${q.quoteNumber}.pdf` : `quote-${q.id}.pdf`,
          q.quoteNumber ? `Quote ${q.quoteNumber}` : 'Quote',
        );
      },
      PREPARING,
    );
  };

  const printOrSaveQuote = async (q: InvoiceQuote, print: boolean) => {
    if (!mayAct()) return;
    await runBusy(
      print ? 'Could not print quote' : 'Could not save quote PDF',
      async () => {
        const bytes = await svc().quotePdf(q.id);
        if (!mounted.current) return;
        // A quote without a number is filed under its id. `ctx` lets the print and save helpers
        // ask whether the home is still mounted.
        const name = InvoicePdfActions.fileName(q.quoteNumber || String(q.id), true);
        if (print) await InvoicePdfActions.printPdf(ctx, bytes, name);
        else await InvoicePdfActions.savePdf(ctx, bytes, name);
      },
      PREPARING,
    );
  };

  const confirmConvertQuote = async (q: InvoiceQuote) => {
    if (busy.current) return;
    // Whether collecting the payment can be offered as an answer depends on the right to edit or
    // to add bills.
    const canCollect = Perm.invoiceEdit('invoices') || Perm.invoiceAdd('invoices');
    const picked = await confirmConvert(quoteLabel(q), proposedDueDate(istNow()), canCollect);
    if (!picked || !mounted.current) return;
    const collect = picked.answer === 'collect';
    // These variables carry results out of the two callbacks, because `runWrite` itself returns
    // nothing. If the write is refused or throws, `converted` stays false and the collect step is
    // skipped.
    let made: number | null = null;
    let newId: number | null = null;
    let converted = false;
    let fresh: readonly InvoiceDocument[] = [];
    await runWrite(
      'Could not convert quote',
      async () => {
        // The service gets the day alone: the first ten characters of the ISO text, which are
        // year, month and day in UTC.
        const { invoiceId, result } = await svc().convertQuoteToInvoiceWithId(q.id, picked.due.toISOString().slice(0, 10));
        made = invoiceId;
        return result;
      },
      async () => {
        converted = true;
        AppSnack.success(collect ? 'Tax invoice created. Now collect the payment' : 'Quote converted to invoice');
        set({ tab: Tab.all });
        // The conversion touches both lists. It is awaited because the step after the write looks
        // for the new bill in `fresh`.
        [fresh] = await Promise.all([load(), loadQuotes()]);
        newId = made;
      },
    );
    // Placed after `runWrite` so that the list is free again; collecting sets the busy flag for
    // its own customer lookup.
    if (collect && converted && mounted.current) {
      // If the new bill is not in the list just read, or no id came back, the user is told to open
      // it by hand instead of getting an error, since the conversion did succeed.
      const found = fresh.find((d) => d.id === newId);
      if (found) await collectPayment(found, true);
      else AppSnack.info('Invoice created. Open it from the list to collect payment');
    }
  };

  const editQuote = (q: InvoiceQuote) =>
    editStored(q, {
      allowed: Perm.invoiceEdit('quotations'),
      refused: 'You do not have permission to edit quotes',
      unreadable: "This quote's stored line items can't be decoded, so editing is blocked rather than risk blanking them.",
      reread: () => svc().quote(q.id),
      open: (doc) => openForm({ quote: doc }, InvoiceFormOutcomes.quote),
    });

  const openQuoteMenu = async (q: InvoiceQuote) => {
    if (busy.current) return;
    const value = await showRowMenu(quoteLabel(q), quoteMenu(q, Perm.invoiceEdit('quotations'), Perm.invoiceDelete('quotations')));
    if (!value || !mounted.current) return;
    // As with the bills, the keys must match what `quoteMenu` answers. Print and save share one
    // method and differ only in the flag.
    const run: Record<string, () => Promise<void>> = {
      view: () => openQuoteDetail(q),
      send: () => openSendSheet({ quote: q }),
      edit: () => editQuote(q),
      pdf: () => shareQuotePdf(q),
      print: () => printOrSaveQuote(q, true),
      save: () => printOrSaveQuote(q, false),
      delete: () => deleteQuote(q),
    };
    void run[value]?.();
  };

  // The detail sheet comes with the quotation screens; the view opens the send sheet's facts meanwhile.
  const openQuoteDetail = async (q: InvoiceQuote) => {
    if (busy.current) return;
    // Loaded when first needed; later opens get the module already loaded.
    const { showQuoteDetail } = await import('../editor/quote_detail_sheet');
    // Taken from the customers that came with the bills, so no request is made. An unknown
    // customer leaves the company and contact names empty.
    const c = q.customerId == null ? undefined : live.current.customerMap.get(q.customerId);
    const answer = await showQuoteDetail({
      quote: q,
      customerName: quoteNameOf(q),
      companyName: c?.companyName ?? '',
      contactName: c?.contactName ?? '',
      canEdit: Perm.invoiceEdit('quotations'),
      canDelete: Perm.invoiceDelete('quotations'),
    });
    if (!answer || !mounted.current) return;
    // Converting is reached from here and not from the row menu. The chosen action is awaited, so
    // this promise lasts until it ends.
    const run: Record<string, () => Promise<void>> = {
      edit: () => editQuote(q),
      send: () => openSendSheet({ quote: q }),
      pdf: () => shareQuotePdf(q),
      convert: () => confirmConvertQuote(q),
      delete: () => deleteQuote(q),
    };
    await run[answer]?.();
  };

  // ——— Tools grid ———

  const openTool = async (page: ComponentType, invalidatesCustomers = false) => {
    await later(page);
    if (!mounted.current) return;
    // The contacts page can change the customers, so the cached list is dropped and the next
    // lookup reads it again.
    if (invalidatesCustomers) customers.current = null;
    // Customer names on the rows come with the bills, so these are read again after a tool closes.
    await load();
  };

  const openPage = async (page: ReactElement) => {
    await nav.push(page);
    if (mounted.current) await load();
  };

  const openGrid = async () => {
    // One snapshot feeds the counts and the selected marks, so they agree with each other within
    // the grid.
    const st = live.current;
    const quoteMode = st.tab === Tab.quotes;
    const now = istNow();
    const counts = tabCounts(st.invoices, st.quotes, now);
    // Each code is a prefix and a value, and `applyGridCode` takes it apart, so a new row needs a
    // branch there. The tab decides between quotation filters and bill filters, and sorting is
    // offered for bills only. While the dashboard shows, no view or filter other than its own row
    // is marked; the sort mark stays.
    const groups: GridGroup[] = [
      {
        heading: 'Views',
        rows: [
          {
            code: 'v:inv',
            title: 'Tax invoices',
            subtitle: 'Bills, payments and reminders',
            icon: 'receipt_long',
            selected: !st.showDashboard && !quoteMode,
          },
          {
            code: 'v:quo',
            title: 'Quotations',
            subtitle: 'Price offers, turn into invoices',
            icon: 'request_quote',
            selected: !st.showDashboard && quoteMode,
          },
          { code: 'v:dash', title: 'Dashboard', subtitle: 'Totals and charts', icon: 'insights', selected: st.showDashboard },
        ],
      },
      quoteMode
        ? {
            heading: 'Show quotations',
            rows: QUOTE_FILTERS.map((f) => ({
              code: `q:${f}`,
              title: quoteFilterLabel(f),
              icon: QUOTE_FILTER_ICONS[f] ?? 'filter_list_rounded',
              count: String(quoteCount(st.quotes, f)),
              selected: !st.showDashboard && st.quoteFilter === f,
            })),
          }
        : {
            heading: 'Show bills',
            rows: GRID_TABS.map(([t, subtitle, icon]) => ({
              code: `f:${t}`,
              title: TAB_LABELS[t],
              subtitle,
              icon,
              count: String(counts[t]),
              selected: !st.showDashboard && st.tab === t,
            })),
          },
      ...(quoteMode
        ? []
        : [
            {
              heading: 'Sort bills',
              rows: INVOICE_SORTS.map((o) => ({
                code: `s:${o.key}`,
                title: o.label,
                subtitle: o.hint,
                icon: 'swap_vert',
                selected: o.key === st.sort,
              })),
            },
          ]),
      {
        heading: 'Tools',
        rows: [
          { code: 't:cust', title: 'Billing contacts', subtitle: 'Customers you bill', icon: 'people_outline' },
          { code: 't:cat', title: 'Products & services', subtitle: 'What you sell, with prices', icon: 'inventory_2' },
          ...(InvoiceTemplatesScreen.canView()
            ? [{ code: 't:tpl', title: 'Invoice themes', subtitle: 'How your bill looks', icon: 'palette' }]
            : []),
          { code: 't:set', title: 'Brand & invoice settings', subtitle: 'Logo, GST number, bank details', icon: 'settings' },
          { code: 'a:refresh', title: 'Refresh', subtitle: 'Load the latest bills', icon: 'refresh' },
        ],
      },
    ];
    const code = await showToolsGrid(groups);
    // Closing the grid without a choice answers nothing and leaves the home as it was.
    if (!code || !mounted.current) return;
    applyGridCode(code);
  };

  const applyGridCode = (code: string) => {
    if (code === 'v:inv') {
      set({ showDashboard: false });
      // Only a user on the Quotes tab is moved. Someone already on a bill tab, such as Overdue,
      // keeps it.
      if (live.current.tab === Tab.quotes) onTabChanged(Tab.all);
    } else if (code === 'v:quo') {
      set({ showDashboard: false });
      onTabChanged(Tab.quotes);
    } else if (code === 'v:dash') {
      // The dashboard starts without a search, so the field, the filter and the debtor mark are
      // cleared together.
      search.text = '';
      set({ showDashboard: true, searchFromDebtor: false, searchOpen: false, query: '' });
    } else if (code === 'a:refresh') void onRefresh();
    else if (code === 't:cust') void openTool(InvoiceCustomersPage, true);
    else if (code === 't:cat') void openTool(InvoiceCatalogPage);
    else if (code === 't:tpl') void openPage(createElement(InvoiceTemplatesScreen));
    else if (code === 't:set') void openPage(createElement(InvoiceSettingsScreen));
    else if (code.startsWith('f:')) {
      set({ showDashboard: false });
      // "f:3" gives "3", then the number 3, which `clampTab` checks before it is used. Going
      // through `onTabChanged` also ends the automatic choice of a tab.
      onTabChanged(clampTab(Number(code.slice(2))));
    } else if (code.startsWith('q:')) set({ showDashboard: false, quoteFilter: code.slice(2) });
    else if (code.startsWith('s:')) set({ showDashboard: false, sort: sortByName(code.slice(2)) });
  };

  return {
    s,
    set,
    search,
    nameOf,
    quoteNameOf,
    load,
    loadQuotes,
    onRefresh,
    onTabChanged,
    toggleSearch,
    onSearch,
    clearToAll,
    openDebtor,
    skip,
    toggleSection,
    createNew,
    openPreview,
    collectPayment,
    openRemindSheet,
    openSendSheet,
    openRowMenu,
    openQuoteMenu,
    openQuoteDetail,
    confirmConvertQuote,
    openGrid,
    applyGridCode,
  };
}

/**
 * Derived from what the hook returns, so an action added there appears in this type without a
 * second edit.
 */
export type InvoicesHome = ReturnType<typeof useInvoicesHome>;

/**
 * Each entry is the tab, its subtitle and its icon, shown in this order. The tab number also
 * indexes the labels and the counts. Quotes are left out because they have a row of their own
 * under Views.
 */
const GRID_TABS: readonly [number, string, string][] = [
  [Tab.all, 'Every bill', 'list_rounded'],
  [Tab.toCollect, 'Any balance left', 'payments_rounded'],
  [Tab.overdue, 'Past the due date', 'schedule_rounded'],
  [Tab.paid, 'Settled in full', 'check_circle_rounded'],
  [Tab.draft, 'Not issued yet', 'edit_note_rounded'],
  [Tab.sent, 'Sent to the customer', 'send_rounded'],
  [Tab.issued, 'Issued, not sent', 'receipt_long_rounded'],
  [Tab.void, 'Cancelled bills', 'block_rounded'],
];

/**
 * Looked up by filter name; a filter without an entry gets the general filter icon in `openGrid`.
 */
const QUOTE_FILTER_ICONS: Record<string, string> = {
  DRAFT: 'edit_note_rounded',
  SENT: 'send_rounded',
  ACCEPTED: 'thumb_up_rounded',
  ALL: 'list_rounded',
  EXPIRED: 'event_busy_rounded',
  CONVERTED: 'receipt_long_rounded',
};
