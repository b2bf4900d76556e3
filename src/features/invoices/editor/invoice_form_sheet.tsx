/**
 * The full page on which an invoice or a quotation is written: customer,
 * catalog lines, payment and due date, GST and discount, notes and totals.
 * The figures and rules live in invoice_form_model; this file draws them and
 * runs the preview, the save and save-and-collect.
 */
import { createElement, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { Text, trx } from '@/core/i18n/text';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { Perm } from '@/core/menu/perm';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { GST_STATES } from '@/core/util/gst_states';
import { istNow } from '@/core/util/ist';
import { AppSnack } from '@/core/widgets/app_snack';
import { accentColor, DodiFilterChip, DodiFormSection } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { NuvexDropdown } from '@/core/widgets/nuvex_dropdown';
import { NuvexEmptyState, NuvexInlineNote } from '@/core/widgets/nuvex_widgets';
import { Tap } from '@/core/widgets/tap';
import { showDatePicker } from '@/platform/date_time_picker';
import { useNavigator, useWillPop, type NavigatorState } from '@/platform/navigation';
import { showModalBottomSheet } from '@/platform/overlays';
import {
  catalogLeadImageId,
  InvoiceCustomer,
  InvoiceDocument,
  InvoiceQuote,
  type JsonMap,
  InvoiceOpResult,
  gstRowLabel,
  paymentModeLabel,
  InvoicesService,
  type InvoiceFormRouteArgs,
} from '@/services/invoices';
import { CatalogLineAvatar, CatalogPickerThumb } from '../catalog/catalog_thumb_view';
import { showCustomerEditor } from '../customers/customer_editor_sheet';
import { InvoiceCollectSlot, type CollectSlotProps } from './invoice_collect_slot';
import * as M from './invoice_form_model';
import { InvoiceFormMode, isQuoteMode, type FormContext, type FormState, type LineRow } from './invoice_form_model';
import { InvoiceNameAvatar } from '@/core/widgets/invoice_sheet_frame';
import { invoiceUnitOptions } from './invoice_units';
import { dayMonthYear as ddMmmYyyy } from '../home/invoices_home_model';
import { invoiceFieldBox } from '../invoice_styles';

export { InvoiceFormMode } from './invoice_form_model';

/** Opens the draft of an unsaved invoice; resolves true when the user confirms it. */
export type DraftPreviewOpener = (
  nav: NavigatorState,
  draft: InvoiceDocument,
  o: { invoiceNumber: string | null; customer: InvoiceCustomer | null; settings: JsonMap; confirmLabel: string },
) => Promise<boolean>;

/** Where the collect panel of a just-created invoice goes; by default the payments feature's panel. */
export type CollectPanelSlot = (o: CollectSlotProps) => ReactNode;

const paymentsPanel: CollectPanelSlot = (o) => createElement(InvoiceCollectSlot, o);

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

function modeOf(o: InvoiceFormOptions): InvoiceFormMode {
  if (o.invoice) return InvoiceFormMode.editInvoice;
  if (o.quote) return InvoiceFormMode.editQuote;
  return o.asQuote ? InvoiceFormMode.createQuote : InvoiceFormMode.createInvoice;
}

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
  if (!allowed(mode)) return new InvoiceOpResult(false, NO_PERMISSION, null);
  const stored = o.invoice ?? o.quote ?? null;
  if (stored && !M.storedLinesUsable(stored.parsedLineItems.state)) {
    return new InvoiceOpResult(false, o.invoice ? UNREADABLE_INVOICE : UNREADABLE_QUOTE, null);
  }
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
    if (props instanceof InvoiceOpResult) return props;
    const r = await nav.push<InvoiceOpResult>(createElement(InvoiceFormPage, props));
    return r ?? null;
  },
};

/**
 * The form as the named route another feature pushes (`INVOICE_FORM_ROUTE`). It pops
 * with what `show` answers: a refusal at once, else the result of the save.
 */
export function InvoiceFormRoutePage({ args, openPreview }: { args: InvoiceFormRouteArgs | undefined; openPreview: DraftPreviewOpener }) {
  const nav = useNavigator();
  const [props] = useState(() =>
    args
      ? formPageProps(args.catalogItems, args.customers, args.settings, args.templates, {
          asQuote: args.asQuote,
          seedCustomerId: args.seedCustomerId,
          openPreview,
        })
      : null,
  );
  const refused = props == null || props instanceof InvoiceOpResult;
  useEffect(() => {
    if (refused) nav.pop(props);
  }, [refused, props, nav]);
  return refused ? null : createElement(InvoiceFormPage, props);
}

interface FormPageProps {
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

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const small: CSSProperties = { fontSize: 12, color: DodiColors.muted };
const DECIMAL = /[^0-9.]/g;

function FormField({
  value,
  hint,
  enabled,
  decimal = false,
  lines = 1,
  autoFocus = false,
  onChange,
}: {
  value: string;
  hint: string;
  enabled: boolean;
  decimal?: boolean;
  lines?: number;
  autoFocus?: boolean;
  onChange: (v: string) => void;
}) {
  const common = {
    value,
    placeholder: trx(hint),
    'aria-label': trx(hint),
    readOnly: !enabled,
    autoFocus,
    style: invoiceFieldBox,
  };
  if (lines > 1) return <textarea {...common} rows={lines} onChange={(e) => onChange(e.target.value)} />;
  return (
    <input
      {...common}
      inputMode={decimal ? 'decimal' : 'text'}
      onChange={(e) => onChange(decimal ? e.target.value.replace(DECIMAL, '') : e.target.value)}
    />
  );
}

function FlowStep({
  label,
  on,
  busy,
  onChanged,
  children,
}: {
  label: string;
  on: boolean;
  busy: boolean;
  onChanged: (v: boolean) => void;
  children: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <label style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 40, fontWeight: 600 }}>
        <input type="checkbox" checked={on} disabled={busy} onChange={(e) => onChanged(e.target.checked)} />
        <Text text={label} />
      </label>
      {on ? children : null}
    </div>
  );
}

function CtaButton({ icon, label, onTap, loading = false }: { icon: string; label: string; onTap?: () => void; loading?: boolean }) {
  const enabled = !!onTap && !loading;
  return (
    <Tap
      onTap={enabled ? onTap : undefined}
      disabled={!enabled}
      style={{
        flex: 1,
        minHeight: 52,
        borderRadius: 16,
        background: enabled ? accentColor() : DodiColors.line,
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        fontWeight: 800,
      }}
    >
      {loading ? <span aria-hidden>…</span> : <Icon name={icon} size={20} color="#fff" />}
      <span style={oneLine}>
        <Text text={label} />
      </span>
    </Tap>
  );
}

function TotalRow({
  label,
  value,
  strong = false,
  color,
  indent = false,
}: {
  label: string;
  value: string;
  strong?: boolean;
  color?: string;
  /** A part of the row above (the CGST and SGST of the GST). */
  indent?: boolean;
}) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: 12,
        padding: '4px 0',
        fontWeight: strong ? 800 : 500,
        fontSize: strong ? 17 : 14,
        color,
      }}
    >
      <span style={{ whiteSpace: 'pre', paddingInlineStart: indent ? '1.5ch' : undefined }}>
        <Text text={label} />
      </span>
      <span>{value}</span>
    </div>
  );
}

const noop = () => {};

function InvoiceFormPage(p: FormPageProps) {
  const nav = useNavigator();
  useShellFullScreen();
  const ctx = useRef<FormContext>({
    customers: p.customers,
    settings: p.settings,
    templates: p.templates,
    invoice: p.invoice,
    quote: p.quote,
    cashCollector: SessionStore.instance.displayName?.trim?.() ?? '',
  }).current;
  const [s, setS] = useState<FormState>(() =>
    M.seedState(ctx, {
      mode: p.mode,
      catalog: p.catalogItems,
      seedCatalogItem: p.seedCatalogItem,
      seedCustomerId: p.seedCustomerId,
      now: istNow(),
    }),
  );
  const live = useRef(s);
  live.current = s;
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // One create's request id, kept across the retries of a failed Save.
  const saveRef = useRef<string | null>(null);
  const refresh = (change: (st: FormState) => FormState) => {
    const next = M.syncCollectedToTotal(change(live.current), ctx);
    live.current = next;
    setS(next);
  };
  const closeWith = (r?: InvoiceOpResult) => {
    shown.current = false;
    nav.pop(r);
  };

  const quote = isQuoteMode(p.mode);
  const busy = s.saving || s.previewing;
  const collectView = s.createdInvoice != null;
  useWillPop(() => {
    if (collectView) {
      closeWith(new InvoiceOpResult(true, null, null));
      return false;
    }
    return !busy;
  });

  const t = M.totals(s, ctx);
  const due = M.amountDue(s, ctx, t);
  const money = (n: number) => Fmt.money(n, s.currency);
  const customer = M.customerOf(s, ctx);
  const today = () => istNow();

  // ——— Save and preview ———

  const validated = (): readonly LineRow[] | null => {
    const v = M.validate(live.current, ctx);
    if (v.error != null) {
      AppSnack.show(v.error);
      return null;
    }
    return v.rows;
  };

  const preview = async (): Promise<boolean> => {
    const st = live.current;
    if (st.previewing || st.saving) return false;
    const rows = validated();
    if (!rows) return false;
    refresh((x) => ({ ...x, previewing: true }));
    let answer: boolean;
    try {
      const draft = new InvoiceDocument(M.draftMap(live.current, ctx, rows, today()));
      const open = p.openPreview;
      answer = open
        ? await open(nav, draft, {
            invoiceNumber: p.invoice ? p.invoice.invoiceNumber : null,
            customer: M.customerOf(live.current, ctx),
            settings: p.settings,
            confirmLabel: p.mode === InvoiceFormMode.editInvoice ? 'Save changes' : 'Generate invoice',
          })
        : true;
    } catch {
      AppSnack.show('Could not build the preview');
      answer = false;
    }
    if (shown.current) refresh((x) => ({ ...x, previewing: false }));
    return answer === true;
  };

  const failText = () =>
    ({
      [InvoiceFormMode.editInvoice]: 'Could not save this invoice',
      [InvoiceFormMode.editQuote]: 'Could not save this quote',
      [InvoiceFormMode.createQuote]: 'Could not create quote',
      [InvoiceFormMode.createInvoice]: 'Could not create invoice',
    })[p.mode];

  const submit = async () => {
    if (live.current.saving) return;
    const rows = validated();
    if (!rows) return;
    refresh((x) => ({ ...x, saving: true }));
    const st = live.current;
    const svc = InvoicesService.instance;
    try {
      const body = quote ? M.quoteBody(st, ctx, rows, today()) : M.invoiceBody(st, ctx, rows, today());
      const r =
        p.mode === InvoiceFormMode.editInvoice && p.invoice
          ? await svc.updateInvoice(p.invoice.id, body)
          : p.mode === InvoiceFormMode.editQuote && p.quote
            ? await svc.updateQuote(p.quote.id, body)
            : quote
              ? await svc.createQuote(body, (saveRef.current ??= M.newSaveRef()))
              : await svc.createInvoice(body, (saveRef.current ??= M.newSaveRef()));
      if (!shown.current) return;
      if (!r.ok) {
        refresh((x) => ({ ...x, saving: false }));
        AppSnack.show(r.messageOr('Could not save — please check the form'));
        return;
      }
      closeWith(r);
    } catch {
      if (!shown.current) return;
      refresh((x) => ({ ...x, saving: false }));
      AppSnack.show(failText());
    }
  };

  const previewThenSubmit = async () => {
    if (await preview()) {
      if (shown.current) await submit();
    }
  };

  const saveAndCollect = async () => {
    const before = live.current;
    if (before.saving || before.previewing) return;
    const prepared = M.prepareSaveAndCollect(before, ctx);
    refresh(() => ({ ...prepared.state, collectAmount: prepared.collectAmount }));
    const v = M.validate(live.current, ctx);
    if (v.error != null) {
      // Nothing was saved: give back what the user had collected.
      refresh((x) => ({ ...x, collectedOn: before.collectedOn, collected: before.collected, collectAmount: null }));
      AppSnack.show(v.error);
      return;
    }
    refresh((x) => ({ ...x, saving: true }));
    try {
      const r = await InvoicesService.instance.createInvoice(
        M.invoiceBody(live.current, ctx, v.rows, today()),
        (saveRef.current ??= M.newSaveRef()),
      );
      if (!shown.current) return;
      refresh((x) => ({ ...x, saving: false }));
      if (!r.ok) {
        AppSnack.show(r.messageOr('Could not create invoice'));
        return;
      }
      if (r.data && r.data.id != null) refresh((x) => ({ ...x, createdInvoice: new InvoiceDocument(r.data as JsonMap) }));
      else closeWith(new InvoiceOpResult(true, null, null));
    } catch {
      if (!shown.current) return;
      refresh((x) => ({ ...x, saving: false }));
      AppSnack.show('Could not create invoice');
    }
  };

  // ——— Pickers ———

  const pickCustomer = async () => {
    const id = await showModalBottomSheet<number>(
      (close) => <CustomerPicker customers={ctx.customers} selected={live.current.customerId} close={close} />,
      {
        isScrollControlled: true,
        backgroundColor: 'transparent',
      },
    );
    if (id === ADD_CUSTOMER) {
      await addCustomer();
      return;
    }
    if (id != null && shown.current) refresh((x) => ({ ...x, customerId: id }));
  };

  // A customer added from the picker joins the list and is the one billed.
  const addCustomer = async () => {
    const out = await showCustomerEditor(null, () => live.current.saving);
    if (!shown.current || out?.kind !== 'saved' || !out.result.ok || !out.result.data) return;
    const added = new InvoiceCustomer(out.result.data);
    if (added.id <= 0) return;
    const next = [...ctx.customers.filter((c) => c.id !== added.id), added];
    (ctx as { customers: readonly InvoiceCustomer[] }).customers = next;
    AppSnack.success('Customer added');
    refresh((x) => ({ ...x, customerId: added.id }));
  };

  const openCatalogPicker = async () => {
    const st = live.current;
    const picked = await showModalBottomSheet<Set<number>>(
      (close) => <CatalogPicker catalog={st.catalog} initial={M.selectedCatalogIds(st)} close={close} />,
      { isScrollControlled: true, backgroundColor: 'transparent' },
    );
    if (picked && shown.current) refresh((x) => M.applyCatalogSelection(x, picked));
  };

  const openCatalog = async () => {
    if (!p.openCatalog) return;
    await p.openCatalog();
    if (!shown.current) return;
    refresh((x) => ({ ...x, checkingCatalog: true }));
    try {
      const list = await InvoicesService.instance.catalogItems();
      if (shown.current) refresh((x) => ({ ...x, catalog: list }));
    } catch {
      // the old catalog stays
    }
    if (shown.current) refresh((x) => ({ ...x, checkingCatalog: false }));
  };

  const pickDate = async () => {
    const now = istNow();
    const y = now.getUTCFullYear();
    // The form keeps calendar dates as UTC midnights; the picker works in local days.
    const local = (x: Date) => new Date(x.getUTCFullYear(), x.getUTCMonth(), x.getUTCDate());
    const pickedDay = await showDatePicker({
      first: new Date(y - 2, 0, 1),
      last: new Date(y + 5, 0, 1),
      initial: local(live.current.dueDate ?? now),
      labels: { title: trx(quote ? 'Valid until' : 'Due date'), cancel: trx('Cancel'), done: trx('OK') },
    });
    const d = pickedDay ? new Date(Date.UTC(pickedDay.getFullYear(), pickedDay.getMonth(), pickedDay.getDate())) : undefined;
    if (d && shown.current) refresh((x) => ({ ...x, dueDate: d, dueDateConfirmed: true }));
  };

  const setLine = (i: number, change: Partial<LineRow>) =>
    refresh((x) => ({ ...x, lines: x.lines.map((l, j) => (j === i ? { ...l, ...change } : l)) }));
  const removeLine = (i: number) => refresh((x) => ({ ...x, lines: x.lines.filter((_, j) => j !== i) }));

  // ——— Sections ———

  const title = (() => {
    switch (p.mode) {
      case InvoiceFormMode.createInvoice:
        return trx('New invoice');
      case InvoiceFormMode.editInvoice:
        return p.invoice?.invoiceNumber || trx(`Invoice #${p.invoice?.id ?? ''}`);
      case InvoiceFormMode.createQuote:
        return trx('New quote');
      default:
        return p.quote?.quoteNumber || trx(`Quote #${p.quote?.id ?? ''}`);
    }
  })();
  const subtitle =
    p.mode === InvoiceFormMode.createInvoice
      ? trx('A tax invoice for your customer')
      : p.mode === InvoiceFormMode.createQuote
        ? trx('A price offer, not a bill yet')
        : '';

  const header = (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '12px 16px',
        background: DodiColors.card,
        borderBottom: `1px solid ${DodiColors.line}`,
      }}
    >
      <Tap
        onTap={busy ? undefined : () => (collectView ? closeWith(new InvoiceOpResult(true, null, null)) : closeWith())}
        disabled={busy}
        label={trx('Close')}
        style={{ width: 42, height: 42, borderRadius: 12, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Icon name="close_rounded" size={22} />
      </Tap>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div role="heading" aria-level={1} style={{ ...DodiText.headerTitle, fontSize: 22, fontWeight: 800, ...oneLine }}>
          {title}
        </div>
        {subtitle ? (
          <div style={{ ...small, ...oneLine }}>
            <Text text={subtitle} />
          </div>
        ) : null}
      </div>
    </div>
  );

  // A bill whose GST cannot be split until a state is known says so, and lets the user pick the customer's.
  const gstAsk = M.gstPrompt(s, ctx);
  const placeOfSupply =
    gstAsk == null ? null : gstAsk.kind === 'seller' ? (
      <NuvexInlineNote message="Add your business's state or GSTIN in invoice settings, so GST can be split into CGST and SGST or IGST." />
    ) : (
      <>
        {gstAsk.picked == null ? (
          <NuvexInlineNote
            message={
              gstAsk.written === ''
                ? trx('This customer has no state. Pick the place of supply, so GST can be split into CGST and SGST or IGST.')
                : trx(
                    `"${gstAsk.written}" is not a state we know. Pick the place of supply, so GST can be split into CGST and SGST or IGST.`,
                  )
            }
          />
        ) : null}
        <Labelled label="Place of supply">
          <NuvexDropdown<string>
            label={trx('Place of supply')}
            hint={<Text text="Pick the state" />}
            value={gstAsk.picked}
            items={GST_STATES.map((g) => ({ value: g.code, child: <span>{`${g.name} (${g.code})`}</span> }))}
            onChanged={busy ? undefined : (v) => refresh((x) => ({ ...x, placeOfSupply: v }))}
          />
        </Labelled>
      </>
    );

  const customerSection = (
    <>
      <Tap
        onTap={busy ? undefined : () => void pickCustomer()}
        label={trx('Bill to')}
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 16, background: DodiColors.field }}
      >
        <InvoiceNameAvatar name={customer ? M.customerLabel(customer) : ''} icon="person_add_alt_1_rounded" size={44} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 16, fontWeight: 700, ...oneLine }}>{customer ? M.customerLabel(customer) : trx('Select a customer')}</div>
          <div style={small}>
            <Text text={M.customerSubtitle(customer)} maxLines={2} />
          </div>
        </div>
        <Icon name="keyboard_arrow_down_rounded" size={22} />
      </Tap>
      {placeOfSupply}
      {!quote && p.quotes.length > 0 ? (
        <Labelled label="Link quotation (optional)">
          <NuvexDropdown<number | null>
            label={trx('Link quotation (optional)')}
            value={p.quotes.some((q) => q.id === s.quoteId) ? s.quoteId : null}
            items={[
              { value: null, child: <Text text="None" /> },
              ...p.quotes.map((q) => ({ value: q.id as number | null, child: <span>{q.quoteNumber || trx(`Quote #${q.id}`)}</span> })),
            ]}
            onChanged={busy ? undefined : (v) => refresh((x) => ({ ...x, quoteId: v }))}
          />
        </Labelled>
      ) : null}
      {p.mode === InvoiceFormMode.editInvoice ? (
        <div>
          <div style={small}>
            <Text text="Status" />
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 6 }}>
            {/* Paid follows the recorded payments; it is not a step to pick. */}
            {['DRAFT', 'ISSUED', 'SENT', 'VOID'].map((v) => (
              <DodiFilterChip
                key={v}
                label={M.titleCase(v)}
                selected={s.status === v}
                onTap={busy ? noop : () => refresh((x) => ({ ...x, status: v }))}
              />
            ))}
          </div>
        </div>
      ) : null}
    </>
  );

  const unitOptions = invoiceUnitOptions(s.lines.map((l) => l.unit));
  const unitLabel = (u: string) => {
    const t2 = u.trim();
    if (t2 === '') return '—';
    return unitOptions.find((o) => o.value === t2)?.label ?? t2;
  };
  const catalogEntry = (l: LineRow) => M.catalogEntry(s, l);

  const amounts = M.lineAmounts(s);
  const lineCard = (l: LineRow, i: number) => {
    const amount = amounts[i] ?? 0;
    if (l.catalogItemId != null && l.description.trim() !== '') {
      const entry = catalogEntry(l);
      const qty = M.parseOrNull(l.quantity) ?? 0;
      const rate = M.parseOrNull(l.unitPrice) ?? 0;
      const meta = [entry ? M.titleCase(M.kindOf(entry)) : '', unitLabel(l.unit)].filter((x) => x !== '').join(' · ');
      return (
        <div
          key={l.key}
          data-line={i}
          style={{
            border: `1px solid ${DodiColors.line}`,
            borderRadius: 16,
            padding: 12,
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
          }}
        >
          <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
            <CatalogLineAvatar uploadId={l.imageDocumentUploadId} name={l.description} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontWeight: 700 }}>{l.description.trim()}</div>
              {meta ? (
                <div style={small}>
                  {meta
                    .split(' · ')
                    .map((x) => trx(x))
                    .join(' · ')}
                </div>
              ) : null}
              <div style={small}>{s.gstOn ? trx(`Taxed at ${M.effectiveLineRateText(s, l)}`) : trx('No GST on this item')}</div>
            </div>
            <Tap
              onTap={busy ? undefined : () => removeLine(i)}
              label={trx('Remove item')}
              style={{ width: 36, height: 36, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <Icon name="close_rounded" size={20} />
            </Tap>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <div style={{ display: 'flex', alignItems: 'center', border: `1px solid ${DodiColors.line}`, borderRadius: 12 }}>
              <Tap
                onTap={busy || !(qty > 1) ? undefined : () => setLine(i, { quantity: M.numText(qty - 1) })}
                label={trx('Reduce quantity')}
                style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <Icon name="remove_rounded" size={20} />
              </Tap>
              <input
                aria-label={trx('Qty')}
                inputMode="decimal"
                value={l.quantity}
                readOnly={busy}
                onChange={(e) => setLine(i, { quantity: e.target.value })}
                style={{ width: 44, textAlign: 'center', fontSize: 16, border: 0, background: 'transparent', color: 'inherit' }}
              />
              <Tap
                onTap={busy ? undefined : () => setLine(i, { quantity: M.numText(qty + 1) })}
                label={trx('Increase quantity')}
                style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <Icon name="add_rounded" size={20} />
              </Tap>
            </div>
            <div style={{ flex: 1, textAlign: 'right' }}>
              <div style={small}>
                {M.numText(qty)} × {money(rate)}
              </div>
              <div style={{ fontSize: 16, fontWeight: 800 }}>{money(amount)}</div>
            </div>
          </div>
        </div>
      );
    }
    return (
      <div
        key={l.key}
        data-line={i}
        style={{ border: `1px solid ${DodiColors.line}`, borderRadius: 16, padding: 12, display: 'flex', flexDirection: 'column', gap: 10 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1, fontWeight: 700 }}>{trx(`Line ${i + 1}`)}</span>
          <span style={{ fontWeight: 700 }}>{money(amount)}</span>
          <Tap
            onTap={busy ? undefined : () => removeLine(i)}
            label={trx('Remove item')}
            style={{ width: 36, height: 36, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Icon name="cancel_rounded" size={24} color={DodiColors.dangerText} />
          </Tap>
        </div>
        <Labelled label="Description">
          <FormField
            value={l.description}
            hint="Description"
            enabled={!busy}
            autoFocus={i === 0 && (p.mode === InvoiceFormMode.createInvoice || p.mode === InvoiceFormMode.createQuote)}
            onChange={(v) => setLine(i, { description: v })}
          />
        </Labelled>
        <div style={{ display: 'flex', gap: 10 }}>
          <Labelled label="Qty">
            <FormField value={l.quantity} hint="Qty" enabled={!busy} decimal onChange={(v) => setLine(i, { quantity: v })} />
          </Labelled>
          <Labelled label="Unit">
            <NuvexDropdown<string>
              dense
              label={trx('Unit')}
              value={l.unit}
              items={unitOptions.map((o) => ({ value: o.value, child: <Text text={o.label} /> }))}
              onChanged={busy ? undefined : (v) => setLine(i, { unit: v })}
            />
          </Labelled>
        </div>
        <div style={{ display: 'flex', gap: 10 }}>
          <Labelled label="Rate">
            <FormField value={l.unitPrice} hint="Rate" enabled={!busy} decimal onChange={(v) => setLine(i, { unitPrice: v })} />
          </Labelled>
          <Labelled label="Discount">
            <FormField
              value={l.discountAmount}
              hint="Discount"
              enabled={!busy}
              decimal
              onChange={(v) => setLine(i, { discountAmount: v })}
            />
          </Labelled>
        </div>
        <Labelled label="Tax %">
          <FormField value={l.lineTaxRate} hint="Tax %" enabled={!busy} decimal onChange={(v) => setLine(i, { lineTaxRate: v })} />
        </Labelled>
        <div style={small}>
          <Text text={M.lineTaxHint(s, l)} />
        </div>
      </div>
    );
  };

  const catalogTile =
    s.catalog.length === 0 ? (
      s.checkingCatalog ? (
        <NuvexInlineNote message="Checking Products & Services…" />
      ) : (
        <NuvexInlineNote
          message="No catalog items yet. Add products and services, then pick them here."
          actionLabel="Add products"
          onAction={busy || !p.openCatalog ? undefined : () => void openCatalog()}
        />
      )
    ) : (
      <Tap
        onTap={busy ? undefined : () => void openCatalogPicker()}
        style={{
          minHeight: 52,
          borderRadius: 16,
          background: DodiColors.field,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          fontWeight: 700,
        }}
      >
        <Icon name="add_circle_rounded" size={20} />
        <Text text={s.lines.length > 0 ? 'Add or change items' : 'Add items to this bill'} />
      </Tap>
    );

  const dueBox = () => {
    const required = M.dueDateRequired(s, ctx);
    const attention = required && !M.dueDateReady(s, ctx);
    const orange = '#E8590C';
    return (
      <div
        data-due-box
        style={{
          borderRadius: 14,
          padding: 12,
          border: attention ? `2px solid ${orange}` : `1px solid ${DodiColors.line}`,
          background: attention ? 'rgba(232, 89, 12, 0.08)' : DodiColors.page,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Icon name="calendar_today_rounded" size={18} />
          <span style={{ fontWeight: 700 }}>
            <Text text={quote ? 'Valid until' : 'Due date'} />
          </span>
          {required ? (
            <span
              style={{
                fontSize: 11,
                fontWeight: 800,
                padding: '2px 8px',
                borderRadius: 10,
                color: '#fff',
                background: attention ? orange : '#2F9E44',
              }}
            >
              <Text text={attention ? 'Required' : 'Confirmed'} />
            </span>
          ) : null}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6 }}>
          <span style={{ flex: 1, color: attention ? orange : s.dueDate ? undefined : DodiColors.muted }}>
            {s.dueDate ? ddMmmYyyy(s.dueDate) : trx('Not set')}
          </span>
          {s.dueDate && !required ? (
            <Tap
              onTap={busy ? undefined : () => refresh((x) => ({ ...x, dueDate: null }))}
              style={{ padding: '8px 10px', fontWeight: 700 }}
            >
              <Text text="Clear" />
            </Tap>
          ) : null}
          <Tap
            onTap={busy ? undefined : () => void pickDate()}
            style={{ padding: '8px 10px', fontWeight: 700, display: 'flex', gap: 6, alignItems: 'center' }}
          >
            <Icon name="edit_calendar_rounded" size={18} />
            <Text text={s.dueDate ? 'Change' : 'Set'} />
          </Tap>
        </div>
      </div>
    );
  };

  const collectedLabel = quote ? 'Advance Payment' : 'Amount collected';
  // A saved invoice's collected money is its ledger's: payments are recorded, not typed over.
  const collectedFixed = p.mode === InvoiceFormMode.editInvoice;
  const paymentSection = (
    <>
      <div>
        <div style={small}>
          <Text text="Payment mode" />
        </div>
        <div style={{ display: 'flex', gap: 8, marginTop: 6 }}>
          {(['DIGITAL', 'CASH'] as const).map((m) => (
            <DodiFilterChip
              key={m}
              label={paymentModeLabel(m)}
              selected={s.paymentMode === m}
              onTap={busy ? noop : () => refresh((x) => ({ ...x, paymentMode: m, gstOn: m === 'DIGITAL' }))}
            />
          ))}
        </div>
      </div>
      {s.paymentMode === 'CASH' && ctx.cashCollector !== '' ? (
        <div style={small}>{trx(`Cash collected by ${ctx.cashCollector}`)}</div>
      ) : null}
      <FlowStep
        label={collectedLabel}
        on={s.collectedOn}
        busy={busy || collectedFixed}
        onChanged={(v) => refresh((x) => ({ ...x, collectedOn: v, collected: v ? x.collected : '' }))}
      >
        <FormField
          value={s.collected}
          hint={`${trx(collectedLabel)} (${s.currency.toUpperCase()})`}
          enabled={!busy && !collectedFixed}
          decimal
          onChange={(v) => refresh((x) => ({ ...x, collected: v, collectedEdited: true }))}
        />
      </FlowStep>
      {quote || due > 0.009 ? dueBox() : null}
    </>
  );

  const chargesSection = (
    <>
      <FlowStep
        label="Apply Discount"
        on={s.discountOn}
        busy={busy}
        onChanged={(v) => refresh((x) => ({ ...x, discountOn: v, discount: v ? x.discount : '' }))}
      >
        <FormField
          value={s.discount}
          hint={trx(`Discount (${s.currency.toUpperCase()})`)}
          enabled={!busy}
          decimal
          onChange={(v) => refresh((x) => ({ ...x, discount: v }))}
        />
      </FlowStep>
      <FlowStep
        label="Apply GST"
        on={s.gstOn}
        busy={busy}
        onChanged={(v) => refresh((x) => ({ ...x, gstOn: v, taxRate: v && !(M.taxRate(x) > 0) ? '18' : x.taxRate }))}
      >
        <FormField
          value={s.taxRate}
          hint="GST Rate (%) — e.g. 18"
          enabled={!busy}
          decimal
          onChange={(v) => refresh((x) => ({ ...x, taxRate: v }))}
        />
      </FlowStep>
    </>
  );

  const f = M.flow(s, ctx);
  const gstLabel = gstRowLabel(f.taxRate > 0 ? f.taxRate : s.gstOn ? M.taxRate(s) : 0);
  const totalsCard = (
    <div>
      <TotalRow label="Subtotal" value={money(f.subtotal)} />
      <TotalRow label="Discount" value={f.discount > 0 ? `-${money(f.discount)}` : '—'} />
      <TotalRow label="Taxable value" value={money(f.taxable)} />
      <TotalRow label={gstLabel} value={f.gst > 0 ? money(f.gst) : '—'} />
      {f.gst > 0 && t.gst && t.gst.igst > 0 ? <TotalRow label="IGST" value={money(t.gst.igst)} indent /> : null}
      {f.gst > 0 && t.gst && t.gst.igst === 0 ? (
        <>
          <TotalRow label="CGST" value={money(t.gst.cgst)} indent />
          <TotalRow label="SGST" value={money(t.gst.sgst)} indent />
        </>
      ) : null}
      <hr style={{ border: 0, borderTop: `1px solid ${DodiColors.line}` }} />
      <TotalRow label="Total" value={money(f.total)} strong />
      <div style={{ ...small, fontWeight: 700, marginTop: 8 }}>
        <Text text="Payment" />
      </div>
      <TotalRow label="Payment mode" value={trx(paymentModeLabel(s.paymentMode))} />
      {f.paid > 0 ? <TotalRow label="Collected" value={money(f.paid)} /> : null}
      <TotalRow
        label="Balance"
        value={money(f.due)}
        strong={f.paid > 0}
        color={f.paid > 0 ? (f.due > 0 ? '#E8590C' : '#2F9E44') : undefined}
      />
      {s.paymentMode === 'CASH' && ctx.cashCollector !== '' ? <TotalRow label="Cash collector" value={ctx.cashCollector} /> : null}
      <div style={{ ...small, fontWeight: 700, marginTop: 8 }}>
        <Text text="Revenue split" />
      </div>
      <TotalRow label="Company Revenue" value={money(f.taxable)} />
      <TotalRow label="GST Collected" value={money(f.gst)} />
      <TotalRow label="Customer Total" value={money(f.total)} />
    </div>
  );

  const notesFirst = s.notes.trim().split('\n')[0] ?? '';
  const body = collectView ? (
    <CollectedView
      created={s.createdInvoice as InvoiceDocument}
      total={money(t.total)}
      panel={p.collectPanel?.({
        invoice: s.createdInvoice as InvoiceDocument,
        balance: t.total,
        customerName: customer ? customer.contactName : null,
        customerPhone: customer ? (typeof customer.raw.phone === 'string' ? customer.raw.phone : '') : null,
        amount: s.collectAmount,
      })}
      onDone={() => closeWith(new InvoiceOpResult(true, null, null))}
    />
  ) : (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <DodiFormSection title="Bill to">{customerSection}</DodiFormSection>
      <DodiFormSection title="Products & Services">
        {s.lines.map(lineCard)}
        {catalogTile}
      </DodiFormSection>
      <DodiFormSection title="Payment">{paymentSection}</DodiFormSection>
      <DodiFormSection title="GST and discount" subtitle={M.chargesSummary(s)} collapsible initiallyOpen={s.discountOn}>
        {chargesSection}
      </DodiFormSection>
      <DodiFormSection
        title="Notes and terms"
        subtitle={notesFirst !== '' ? notesFirst : 'Nothing added'}
        collapsible
        initiallyOpen={s.notes.trim() !== ''}
      >
        <FormField
          value={s.notes}
          hint="Payment terms, thank-you note…"
          enabled={!busy}
          lines={3}
          onChange={(v) => refresh((x) => ({ ...x, notes: v }))}
        />
      </DodiFormSection>
      <DodiFormSection title="Summary" subtitle="Taxable value, GST, balance and revenue split" collapsible initiallyOpen={false}>
        {totalsCard}
      </DodiFormSection>
    </div>
  );

  const status = M.totalStatus(s, ctx);
  const missing = M.missingHint(s);
  const blocks = M.blockers(s, ctx);
  const hint = missing !== '' ? missing : blocks.join('\n');
  const ctaBlocked = busy || missing !== '' || (!quote && blocks.length > 0);
  const showCardButton = p.mode === InvoiceFormMode.createInvoice && s.paymentMode !== 'CASH';
  const bar = (
    <div
      style={{
        padding: '12px 16px calc(12px + env(safe-area-inset-bottom))',
        background: DodiColors.card,
        borderTop: `1px solid ${DodiColors.line}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={small}>
            <Text text="Total" />
          </div>
          <div data-total style={{ fontSize: 24, fontWeight: 800, ...oneLine }}>
            {money(t.total)}
          </div>
          <div data-total-status style={{ fontSize: 12, color: status.good ? '#2F9E44' : DodiColors.muted }}>
            <Text text={status.text} maxLines={2} />
          </div>
        </div>
        {showCardButton ? (
          <Tap
            onTap={busy || missing !== '' ? undefined : () => void saveAndCollect()}
            disabled={busy || missing !== ''}
            // Named by the words it shows; what it does besides is its description.
            title={trx('Create invoice & payment card')}
            style={{
              border: `1px solid ${DodiColors.line}`,
              borderRadius: 12,
              padding: '6px 10px',
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            <Icon name="qr_code_2_rounded" size={20} />
            <span style={{ whiteSpace: 'pre' }}>{trx('Send QR\ninstead')}</span>
          </Tap>
        ) : null}
      </div>
      {hint !== '' ? (
        <div data-form-hint style={{ display: 'flex', gap: 6, alignItems: 'flex-start', margin: '8px 0', fontSize: 13 }}>
          <Icon name="info_rounded" size={16} color="#F59F00" />
          <span style={{ whiteSpace: 'pre-line' }}>
            {hint
              .split('\n')
              .map((h) => trx(h))
              .join('\n')}
          </span>
        </div>
      ) : null}
      <div style={{ display: 'flex', marginTop: 8 }}>
        {quote ? (
          <CtaButton
            icon="check_rounded"
            label={p.mode === InvoiceFormMode.editQuote ? 'Save changes' : 'Create quote'}
            loading={s.saving}
            onTap={ctaBlocked ? undefined : () => void submit()}
          />
        ) : (
          <CtaButton
            icon={p.mode === InvoiceFormMode.editInvoice ? 'visibility_rounded' : 'check_rounded'}
            label={s.previewing ? 'Opening preview…' : p.mode === InvoiceFormMode.editInvoice ? 'Preview & save' : 'Create tax invoice'}
            loading={s.saving}
            onTap={ctaBlocked ? undefined : () => void previewThenSubmit()}
          />
        )}
      </div>
    </div>
  );

  return (
    <div data-invoice-form style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: DodiColors.page }}>
      {header}
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>{body}</div>
      {collectView ? null : bar}
    </div>
  );
}

function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ fontSize: 12, color: DodiColors.muted }}>
        <Text text={label} />
      </span>
      {children}
    </div>
  );
}

function CollectedView({
  created,
  total,
  panel,
  onDone,
}: {
  created: InvoiceDocument;
  total: string;
  panel: ReactNode;
  onDone: () => void;
}) {
  const n = created.invoiceNumber.trim();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div
        role="status"
        style={{
          display: 'flex',
          gap: 10,
          alignItems: 'center',
          padding: 14,
          borderRadius: 16,
          background: 'rgba(47, 158, 68, 0.12)',
          color: '#2F9E44',
          fontWeight: 700,
        }}
      >
        <Icon name="check_circle_rounded" size={22} color="#2F9E44" />
        <span>{n !== '' ? trx(`Invoice ${n} created for ${total}`) : trx(`Invoice created for ${total}`)}</span>
      </div>
      <div data-collect-slot>{panel}</div>
      <div style={{ display: 'flex' }}>
        <CtaButton icon="check_rounded" label="Done" onTap={onDone} />
      </div>
    </div>
  );
}

function SheetPanel({ title, children, action }: { title: string; children: ReactNode; action?: ReactNode }) {
  return (
    // The sheet around it is the dialog, named by the heading below.
    <div
      style={{
        background: DodiColors.card,
        borderRadius: '22px 22px 0 0',
        maxHeight: '85dvh',
        display: 'flex',
        flexDirection: 'column',
        padding: 16,
        gap: 10,
      }}
    >
      <div style={{ width: 40, height: 4, borderRadius: 2, background: DodiColors.line, margin: '0 auto' }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div role="heading" aria-level={2} style={{ flex: 1, fontSize: 18, fontWeight: 800 }}>
          <Text text={title} />
        </div>
        {action}
      </div>
      {children}
    </div>
  );
}

/** What the picker answers when the user asks to add a customer. */
const ADD_CUSTOMER = -1;

function CustomerPicker({
  customers,
  selected,
  close,
}: {
  customers: readonly InvoiceCustomer[];
  selected: number | null;
  close: (id?: number) => void;
}) {
  const [q, setQ] = useState('');
  const rows = M.customerMatches(customers, q);
  return (
    <SheetPanel
      title="Select customer"
      action={
        <Tap onTap={() => close(ADD_CUSTOMER)} style={{ padding: '8px 10px', fontWeight: 700, color: accentColor() }}>
          <Icon name="person_add_alt_1_rounded" size={18} color={accentColor()} /> <Text text="Add customer" />
        </Tap>
      }
    >
      <input
        value={q}
        onChange={(e) => setQ(e.target.value)}
        placeholder={trx(`Search ${customers.length} customers`)}
        aria-label={trx('Search')}
        style={invoiceFieldBox}
      />
      <div style={{ overflowY: 'auto', minHeight: 200 }}>
        {rows.length === 0 ? (
          <div style={{ ...small, textAlign: 'center', padding: 24 }}>
            <Text text="No customer matches" />
          </div>
        ) : (
          rows.map((c) => {
            const sub = [c.raw.phone, c.raw.email].filter((x) => typeof x === 'string' && x !== '').join(' · ');
            return (
              <Tap
                key={c.id}
                onTap={() => close(c.id)}
                selected={c.id === selected}
                style={{ display: 'block', padding: '10px 4px', borderBottom: `1px solid ${DodiColors.line}` }}
              >
                <div style={{ fontWeight: 700, ...oneLine }}>{M.customerLabel(c)}</div>
                {sub ? <div style={{ ...small, ...oneLine }}>{sub}</div> : null}
              </Tap>
            );
          })
        )}
      </div>
    </SheetPanel>
  );
}

function CatalogPicker({
  catalog,
  initial,
  close,
}: {
  catalog: readonly JsonMap[];
  initial: ReadonlySet<number>;
  close: (r?: Set<number>) => void;
}) {
  const [picked, setPicked] = useState<Set<number>>(() => new Set(initial));
  const [q, setQ] = useState('');
  const visible = M.catalogMatches(catalog, q);
  const allIds = catalog.map((m) => M.parseOrNull(String(m.id))).filter((v): v is number => v != null && Number.isInteger(v));
  const allPicked = allIds.length > 0 && allIds.every((id) => picked.has(id));
  const toggle = (id: number, on: boolean) =>
    setPicked((cur) => {
      const n = new Set(cur);
      if (on) n.add(id);
      else n.delete(id);
      return n;
    });
  const subtitle = (m: JsonMap) => {
    const kind = M.kindOf(m);
    const parts = [kind === 'SERVICE' ? 'Service' : kind === 'PACKAGE' ? 'Package' : 'Product'].map((x) => trx(x));
    const sku = String(m.sku ?? '').trim();
    if (sku) parts.push(`SKU ${sku}`);
    const unit = String(m.unit ?? 'pcs').trim();
    if (unit) parts.push(trx(`per ${unit}`));
    const rate = typeof m.taxRate === 'number' ? m.taxRate : Number(m.taxRate);
    if (m.taxOn === true && rate > 0) parts.push(trx(`${M.numText(rate)}% tax`));
    return parts.join(' · ');
  };
  return (
    <SheetPanel
      title="Products & Services"
      action={
        <Tap
          onTap={() => setPicked(allPicked ? new Set() : new Set([...picked, ...allIds]))}
          style={{ padding: '8px 10px', fontWeight: 700, color: accentColor() }}
        >
          <Text text={allPicked ? 'Clear all' : 'Select all'} />
        </Tap>
      }
    >
      <input
        value={q}
        onChange={(e) => setQ(e.target.value)}
        placeholder={trx('Search name or SKU...')}
        aria-label={trx('Search name or SKU...')}
        autoFocus={catalog.length > 8}
        style={invoiceFieldBox}
      />
      <div style={{ overflowY: 'auto', minHeight: 160 }}>
        {visible.length === 0 ? (
          <NuvexEmptyState icon="search_off_rounded" title="Nothing matches" subtitle="Try a different name or SKU." />
        ) : (
          visible.map((m, i) => {
            const id = M.parseOrNull(String(m.id));
            const ok = id != null && Number.isInteger(id);
            return (
              <label
                key={`${String(m.id)}-${i}`}
                style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 2px', borderBottom: `1px solid ${DodiColors.line}` }}
              >
                <input type="checkbox" disabled={!ok} checked={ok && picked.has(id)} onChange={(e) => ok && toggle(id, e.target.checked)} />
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span style={{ display: 'block', fontWeight: 700 }}>{M.catalogLabel(m)}</span>
                  <span style={{ display: 'block', ...small, ...oneLine }}>{subtitle(m)}</span>
                </span>
                <CatalogPickerThumb uploadId={catalogLeadImageId(m)} kind={M.kindOf(m)} />
              </label>
            );
          })
        )}
      </div>
      <div style={{ display: 'flex' }}>
        <CtaButton icon="check_rounded" label={picked.size === 0 ? 'Done' : `Done · ${picked.size} selected`} onTap={() => close(picked)} />
      </div>
    </SheetPanel>
  );
}
