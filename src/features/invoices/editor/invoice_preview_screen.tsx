/**
 * One invoice as a page: its header, quick actions, the Overview, Bill and
 * Payments tabs and a sticky action; or an unsaved draft from the form with
 * "Edit details" and the confirming button. The Bill shows the branded PDF's
 * pages as pictures when they render, else a drawing of the bill.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { createElement, useId, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Text, fill, trx } from '@/core/i18n/text';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { pngDataUrl } from '../settings/invoice_templates_model';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { Fmt } from '@/core/util/formatters';
import { PhoneNumber } from '@/core/util/phone_number';
import { AppSnack } from '@/core/widgets/app_snack';
import { accentColor, DodiErrorState, DodiLoadingList } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { NuvexInlineNote, StatusPill } from '@/core/widgets/nuvex_widgets';
import { Tap } from '@/core/widgets/tap';
import { copyText } from '@/platform/clipboard';
import { openExternal } from '@/platform/links';
import { useNavigator, type NavigatorState } from '@/platform/navigation';
import { shareSheet } from '@/platform/share';
import {
  InvoiceCustomer,
  InvoiceDocument,
  LineItemsState,
  type JsonMap,
  gstRowLabel,
  invoiceFlowFigures,
  lineTaxableAmount,
  InvoicesService,
  invoiceQueries,
  remindMessage,
  whatsAppLink,
  whatsAppNumber,
} from '@/services/invoices';
import { paymentScreens } from '../home/payment_screens';
import { InvoicePdfActions } from './invoice_pdf_actions';
import * as P from './invoice_preview_model';
import { confirmKeptOnSave, KeptMoney } from './invoice_kept_money';
import { showRowMenu } from '../home/invoice_home_sheets';
import { InvoiceNameAvatar } from '@/core/kits/invoice_sheet_frame';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Builds the page from its props and a set of cached reads. For a saved invoice four reads supply
 * the record, settings, customers and payments; for a draft they are switched off and the props
 * supply the record, customer and settings. Once the reads settle, one more query turns the PDF
 * into page pictures, and the pieces of the page are assembled from whatever is on hand. The PDF
 * actions share a busy flag, and recording a payment, changing the history or editing ends in a
 * refetch of the four reads. A draft hands its answer back through the navigator.
 */
export interface InvoicePreviewArgs {
  draft?: boolean;
  invoiceId: number;
  invoiceNumber?: string | null;
  document?: InvoiceDocument | null;
  onEdit?: (() => Promise<unknown>) | null;
  customer?: InvoiceCustomer | null;
  settings?: JsonMap;
  confirmLabel?: string | null;
}

/**
 * Resolution asked of the page pictures: a page 8 inches wide comes to 1040 pixels. Raising it
 * sharpens the Bill tab at the cost of larger images, which are held in memory as data addresses.
 */
const PAGE_DPI = 130;
/**
 * One shared object, so settings keeps the same identity from render to render while there are
 * none. It must not be written to.
 */
const NO_SETTINGS: JsonMap = {};
// Read when drawn, so they follow the appearance; the tones' text colours read at 4.5:1 on their tints.
const toned = (t: DodiTone) => ({ bg: t.tint, fg: t.onTint });
/**
 * The Record type ties this table to P.StatusTone: a tone added there does not compile until it
 * has colours here. The getters run at each access, where plain values would be fixed once when
 * the module loads.
 */
const TONES: Record<P.StatusTone | 'amber', { bg: string; fg: string }> = {
  get green() {
    return toned(DodiTone.green);
  },
  get muted() {
    return { bg: DodiColors.field, fg: DodiColors.muted };
  },
  get red() {
    return toned(DodiTone.red);
  },
  get orange() {
    return toned(DodiTone.orange);
  },
  get blue() {
    return toned(DodiTone.blue);
  },
  get amber() {
    return toned(DodiTone.amber);
  },
};
/**
 * Shared by the cards on the page. A place that needs a variation spreads it into a new object, as
 * the drawn bill does with padding 0, and leaves this one unchanged.
 */
const card: CSSProperties = { background: DodiColors.card, border: `1px solid ${DodiColors.line}`, borderRadius: 18, padding: 14 };
const small: CSSProperties = { fontSize: 12, color: DodiColors.muted };

/** Pushes the preview of a draft; true only when the user confirms it. */
export async function openDraftPreview(
  nav: NavigatorState,
  draft: InvoiceDocument,
  o: { invoiceNumber: string | null; customer: InvoiceCustomer | null; settings: JsonMap; confirmLabel: string },
): Promise<boolean> {
  // With draft set, the screen's reads are disabled, so the id of 0 is a filler and the record,
  // customer and settings passed here take the place of the answers. The confirmLabel is what
  // brings up the approval banner and the confirming button.
  const r = await nav.push<boolean>(
    createElement(InvoicePreviewScreen, {
      draft: true,
      invoiceId: 0,
      invoiceNumber: o.invoiceNumber,
      document: draft,
      customer: o.customer,
      settings: o.settings,
      confirmLabel: o.confirmLabel,
    }),
  );
  // The confirming button pops true and the editing buttons pop false, while Back pops with no
  // value at all. The strict comparison turns that last case into false, so leaving is never taken
  // for consent.
  return r === true;
}

/** Page pictures as addresses the page can draw; released when replaced. */
function usePageUrls(pages: readonly Uint8Array[] | null): string[] {
  // Data addresses: nothing to release, and they work wherever the page draws.
  return useMemo(() => (pages ?? []).map(pngDataUrl), [pages]);
}

/**
 * The hooks all run before anything depends on whether a record exists, since React needs the same
 * hooks in the same order at every render. Keep new hooks up there; the actions and pieces further
 * down are plain closures rebuilt each time from the current values.
 */
export function InvoicePreviewScreen(a: InvoicePreviewArgs) {
  const nav = useNavigator();
  useShellFullScreen();
  // Anything but true, a missing prop included, means a saved invoice, and with it the reads are
  // switched on.
  const draft = a.draft === true;
  const saved = !draft;
  const invoiceRead = useQuery({ ...invoiceQueries.invoice(a.invoiceId), enabled: saved });
  const settingsRead = useQuery({ ...invoiceQueries.settings(), enabled: saved });
  const customersRead = useQuery({ ...invoiceQueries.customers(), enabled: saved });
  const paymentsRead = useQuery({ ...invoiceQueries.payments(a.invoiceId), enabled: saved });
  // This list feeds the loading state, the key under which the pages are cached, and load(). A
  // further read that the bill depends on belongs in it, or the pages could be drawn before its
  // answer and would not be redrawn after it.
  const reads = [invoiceRead, settingsRead, customersRead, paymentsRead];
  // An invoice that cannot be read shows the record it was opened with.
  const doc = (saved ? invoiceRead.data : null) ?? a.document ?? null;
  const customers = customersRead.data;
  // A saved invoice knows its customer by id only, so the record is looked up in the customer
  // list. The search runs from the end, so of ids 7, 9, 7 the third record is taken for customer
  // 7. The list is copied first because reverse works in place and would reorder the cached array.
  // No id, or no match, gives null.
  const customer = useMemo(() => {
    if (draft) return a.customer ?? null;
    const cid = doc?.customerId;
    return cid == null ? null : ([...(customers ?? [])].reverse().find((x) => x.id === cid) ?? null);
  }, [draft, a.customer, doc?.customerId, customers]);
  // A draft's settings come from its props, a saved invoice's from the read; before either is
  // there, the shared empty object is used.
  const settings: JsonMap = (draft ? a.settings : settingsRead.data) ?? NO_SETTINGS;
  // Every read again, after a payment too, shows the loading state while the bill has no record yet.
  const loading = saved && reads.some((q) => q.isPending || q.isFetching);
  const ledger = paymentsRead.data ?? null;
  // Looks at the payments read alone, so the Payments tab does not wait for the other three.
  const paymentsLoading = saved && (paymentsRead.isPending || paymentsRead.isFetching);
  // The pages are drawn once the bill's reads are in, anew for each new answer; a draft is drawn once.
  const draftKey = useId();
  // dataUpdatedAt moves on with each successful answer, so a refetch gives a new key and with it
  // new pages. A draft has no such times; its key is an id that stays the same for as long as this
  // screen is mounted.
  const drawnFrom = draft ? ['draft', draftKey] : [a.invoiceId, ...reads.map((q) => q.dataUpdatedAt)];
  // The cast holds only because the query is disabled while there is no record; loosening that
  // condition would let null into the PDF. keepPreviousData leaves the old pages on view while the
  // pages for a new key are drawn, so the bill does not blink after a payment.
  const pagesRead = useQuery({
    ...invoiceQueries.previewPages(drawnFrom, { invoice: doc as InvoiceDocument, customer, settings, dpi: PAGE_DPI }),
    enabled: doc != null && !loading,
    placeholderData: keepPreviousData,
  });
  const pdfPages = pagesRead.data ?? null;
  // Also true while earlier pages are still shown, which is why the pictures are tested before
  // this flag when the bill is put together.
  const pdfLoading = pagesRead.isFetching;
  const [busy, setBusyState] = useState(false);
  // 0 is Overview, 1 is Bill and 2 is Payments, by position in the list of tab labels below.
  // Reordering the labels means changing the comparisons that choose the panel too.
  const [tab, setTab] = useState(0);
  const shown = useMountedRef();
  // The actions check this ref and the drawing uses the state. State changes only reach a handler
  // with the next render, so two quick taps could both see it as free; the ref is up to date at
  // once.
  const busyRef = useRef(false);
  const urls = usePageUrls(pdfPages);
  // The ref is changed even after the screen has gone, while the state is touched only while it is
  // mounted. An action can therefore finish late and still release the flag.
  const setBusy = (v: boolean) => {
    busyRef.current = v;
    if (shown.current) setBusyState(v);
  };

  // refetch resolves even when a read fails, so this does not reject; the failure shows up in the
  // query's own state and the page draws it from there. Callers mostly start it without waiting.
  const load = async () => {
    await Promise.all(reads.map((q) => q.refetch()));
  };

  // Worked out once here and used by the Overview, the drawn bill, the draft banner and the shared
  // messages, so they quote one total. With no record the total falls to 0.
  const totals = doc ? P.previewTotals(doc, customer, settings) : null;
  const total = totals?.total ?? 0;
  const cur = doc?.currency ?? 'INR';
  const money = (n: number) => Fmt.money(n, cur);
  // Decides between a reminder and a plain sharing message, and whether the due-date alert
  // appears. The buttons that record a payment ask P.takesPayment instead.
  const collectable = P.canCollect(doc, draft);
  // raw is loosely typed, so a phone that is not a string counts as none. From here on an empty
  // string means there is no phone: the Call and WhatsApp tiles and the WhatsApp menu entry are
  // then left out.
  const phone = customer && typeof customer.raw.phone === 'string' ? customer.raw.phone.trim() : '';

  // The number given by the caller wins, then the one on the record. Without either, a draft is
  // titled Preview and a saved invoice goes by its id, so id 42 reads Invoice #42. Blank or
  // all-space numbers from the caller count as missing.
  const title =
    (a.invoiceNumber ?? '').trim() !== ''
      ? (a.invoiceNumber ?? '').trim()
      : doc && doc.invoiceNumber !== ''
        ? doc.invoiceNumber
        : draft
          ? trx('Preview')
          : trx(`Invoice #${a.invoiceId}`);

  // ——— Actions ———

  const pdf = async () => InvoicesService.instance.invoicePdfThemed(doc as InvoiceDocument, customer, settings);

  // Builds the PDF through the service for this call instead of reusing the page pictures. Missing
  // or empty bytes end in an error message; an unthemed PDF is still shared, after a warning that
  // it is the plain version. The file takes the invoice number as its name, or for id 42 without
  // one, invoice-42.pdf.
  const sharePdf = async () => {
    if (!doc || busyRef.current) return;
    setBusy(true);
    try {
      const { bytes, themed } = await pdf();
      if (bytes && bytes.length > 0) {
        if (!themed) AppSnack.warn('Showing the plain version — branded PDF was unavailable.');
        const name = doc.invoiceNumber !== '' ? `${doc.invoiceNumber}.pdf` : `invoice-${doc.id}.pdf`;
        await shareSheet().share({ subject: name, files: [{ name, mimeType: 'application/pdf', bytes }] });
      } else AppSnack.error('Could not build the PDF.');
    } catch {
      AppSnack.error('Could not share the PDF.');
    } finally {
      // Runs on every way out, the empty PDF and a thrown error included. Without it one failure
      // would leave the PDF actions and the menu blocked until the screen is reopened.
      setBusy(false);
    }
  };

  // The flag chooses the ending only: true prints, false saves. Both build the PDF first and hold
  // the same busy flag as sharing, so these actions cannot overlap.
  const printOrSave = async (print: boolean) => {
    if (!doc || busyRef.current) return;
    setBusy(true);
    try {
      const { bytes } = await pdf();
      // The user may have left while the PDF was being built, and a print or save should not start
      // from a page that is gone. The finally block below still releases the flag.
      if (!shown.current) return;
      const name = InvoicePdfActions.fileName(doc.invoiceNumber !== '' ? doc.invoiceNumber : String(doc.id), false);
      // Passes a function and not the current value, so whoever receives it can ask again after
      // its own waits.
      const ctx = { isMounted: () => shown.current };
      if (print) await InvoicePdfActions.printPdf(ctx, bytes, name);
      else await InvoicePdfActions.savePdf(ctx, bytes, name);
    } catch {
      AppSnack.error(print ? 'Could not print.' : 'Could not save the PDF.');
    } finally {
      setBusy(false);
    }
  };

  // An empty result from whatsAppNumber stops here with the reason for the refusal, or with a
  // general message when there is none. A collectable invoice sends the reminder text; any other
  // sends a greeting, the invoice label and the total. The greeting uses the contact name when
  // there is one and otherwise says Hello.
  const whatsapp = async () => {
    if (!doc) return;
    const n = whatsAppNumber(phone);
    if (n === '') return AppSnack.error(PhoneNumber.whatsAppRefusal(phone) ?? 'No phone on the billing contact.');
    const label = doc.invoiceNumber || `Invoice #${doc.id}`;
    const name = customer?.contactName.trim() ?? '';
    const greet = name !== '' ? `Dear ${name},` : 'Hello,';
    const msg = collectable ? remindMessage(doc, customer) : `${greet}\n\nSharing ${label} for ${money(total)}.\n\nThank you!`;
    if (!(await openExternal(whatsAppLink(n, msg)))) AppSnack.error('Could not open WhatsApp.');
  };

  const call = async () => {
    // Keeps digits and plus signs, so +1 (555) 010-0199 is dialled as +15550100199. A phone made
    // only of other characters leaves nothing, and the tap then does nothing.
    const digits = phone.replace(/[^0-9+]/g, '');
    if (digits === '') return;
    if (!(await openExternal(`tel:${digits}`))) AppSnack.error('Could not start the call.');
  };

  const copyDetails = async () => {
    if (!doc) return;
    // Awaited, so the success message cannot appear before the copy has finished. The total passed
    // along is the one shown on the page.
    await copyText(P.copyDetailsText(doc, customer, total));
    AppSnack.success('Invoice details copied');
  };

  // Opens the collecting screen with the customer's name and phone filled in, or null for each
  // that is unknown. It reads the busy flag but does not take it.
  const collect = async () => {
    if (!doc || busyRef.current) return;
    const screens = await paymentScreens();
    const phone = customer ? String(customer.raw.phone ?? '').trim() : '';
    const ledger = await screens.collect(doc, { customerName: customer?.display ?? null, customerPhone: phone || null });
    // Without a ledger there was no payment to report, so this ends with no message and no
    // refetch. The same goes for a screen that has been left in the meantime.
    if (!shown.current || !ledger) return;
    AppSnack.success(P.collectedText(ledger));
    // Started without waiting, so the receipt opens at once while the figures behind it are
    // refreshed. A draft has no saved record to read again.
    if (!draft) void load();
    if (ledger.affected) await screens.receipt(doc, ledger.affected);
  };
  // The history screen reports whether something was changed there; only then are the reads
  // repeated, which spares a needless redraw of the pages.
  const history = async () => {
    if (!doc) return;
    const changed = await (await paymentScreens()).history(doc);
    if (changed && shown.current && !draft) void load();
  };
  // The result of onEdit is not looked at, so the reads are repeated after every return from
  // editing, changed or not.
  const edit = async () => {
    if (!a.onEdit) return;
    await a.onEdit();
    if (shown.current) void load();
  };

  const openMenu = async () => {
    if (busyRef.current || !doc) return;
    // Two entries depend on the invoice: the WhatsApp one needs a phone and is worded by whether
    // money can still be collected, and editing needs the caller to have passed onEdit.
    const entries = [
      { value: 'share', label: 'Share PDF' },
      { value: 'download', label: 'Download PDF' },
      ...(phone !== '' ? [{ value: 'remind', label: collectable ? 'Remind on WhatsApp' : 'Send on WhatsApp' }] : []),
      ...(a.onEdit ? [{ value: 'edit', label: 'Edit invoice' }] : []),
      { value: 'print', label: 'Print' },
      { value: 'copy', label: 'Copy details' },
      { value: 'history', label: 'Payment history' },
    ];
    const v = await showRowMenu(title, entries);
    if (!v || !shown.current) return;
    // The keys must match the entry values above. An entry without a match compiles and simply
    // does nothing when chosen, because of the optional call.
    const run: Record<string, () => unknown> = {
      share: sharePdf,
      download: () => printOrSave(false),
      remind: whatsapp,
      edit,
      print: () => printOrSave(true),
      copy: copyDetails,
      history,
    };
    void run[v]?.();
  };

  // ——— Pieces ———

  const style = doc ? P.statusStyle(doc) : null;
  const name = customer?.display.trim() ?? '';
  // The customer's name is the heading with the invoice title under it; without a name the title
  // moves up and is not repeated. While an action is busy a mark replaces the menu button. The
  // received pill is for part payments only: 400 paid with 600 due shows it, and 1000 paid with
  // nothing due does not.
  const header = (
    <div style={{ padding: '10px 16px 14px' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Tap
          onTap={() => nav.pop()}
          label={trx('Back')}
          style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon name="arrow_back_rounded" size={22} />
        </Tap>
        <div style={{ flex: 1 }} />
        {busy ? (
          <span aria-busy style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            …
          </span>
        ) : doc && !draft ? (
          <Tap
            onTap={() => void openMenu()}
            label={trx('More actions')}
            style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Icon name="more_vert_rounded" size={22} />
          </Tap>
        ) : null}
      </div>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <InvoiceNameAvatar name={name} icon="receipt_long_rounded" size={58} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div role="heading" aria-level={1} style={{ fontSize: 20, fontWeight: 800 }}>
            {name !== '' ? name : title}
          </div>
          {name !== '' ? <div style={small}>{title}</div> : null}
          {draft ? (
            <div style={small}>
              <Text text="Not saved yet" />
            </div>
          ) : phone !== '' ? (
            <div style={small}>{phone}</div>
          ) : null}
          {doc && !draft && style ? (
            <div style={{ display: 'flex', gap: 6, marginTop: 6 }}>
              <StatusPill label={style.label} foreground={TONES[style.tone].fg} background={TONES[style.tone].bg} fontSize={12} />
              {doc.amountPaid > 0 && doc.amountDue > 0 ? (
                <StatusPill
                  label={trx(`${money(doc.amountPaid)} received`)}
                  foreground={DodiColors.muted}
                  background={DodiColors.field}
                  fontSize={12}
                />
              ) : null}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );

  // Three outcomes in a fixed order: pictures if there are some, a placeholder while they are
  // being drawn, and otherwise null. The null matters, since bill() takes it as the sign to draw
  // the bill itself; an empty element here would leave the tab blank.
  const pdfPaper: ReactNode =
    urls.length > 0 ? (
      <div data-bill-pages style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {urls.map((u, i) => (
          <img
            key={u}
            src={u}
            alt={trx(`Page ${i + 1}`)}
            style={{
              width: '100%',
              background: '#fff',
              border: '1px solid #E6E8F0',
              borderRadius: 6,
              boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
            }}
          />
        ))}
      </div>
    ) : pdfLoading ? (
      <div
        aria-busy
        style={{
          height: 260,
          border: `1px solid ${DodiColors.line}`,
          borderRadius: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text text="Rendering…" />
      </div>
    ) : null;

  // A function and not a ready element, so the drawing is made only when bill() needs it. It works
  // from the record and totals alone and does not depend on the PDF.
  const paper = () => {
    if (!doc || !totals) return null;
    // The colour chosen for the invoice tints the band and the total; without one the app's accent
    // is used.
    const accent = P.paperAccent(doc, settings) ?? accentColor();
    const seller = P.sellerOf(settings);
    const band = P.sellerString(seller, ['companyName', 'businessName', 'name', 'legalName']);
    // The rows under the items take discount, taxable value, GST, total, advance and balance from
    // this single result. Working one of them out separately could leave a column that does not
    // add up.
    const f = invoiceFlowFigures({
      due: doc.amountDue,
      paid: doc.amountPaid,
      cashGst: totals.cashGst,
      discount: totals.discount,
      rate: totals.effectiveRate,
      subtotal: totals.subtotal,
      taxAmount: totals.taxAmount,
      total: totals.total,
    });
    // Used for both buyer and seller: the first line is bold, the others small, and an empty list
    // shows a dash in place of a blank space.
    const party = (label: string, lines: string[]) => (
      <div style={{ marginTop: 10 }}>
        <div style={small}>
          <Text text={label} />
        </div>
        {lines.length === 0 ? <div style={small}>—</div> : null}
        {lines.map((l, i) => (
          <div key={i} style={i === 0 ? { fontWeight: 700 } : small}>
            {l}
          </div>
        ))}
      </div>
    );
    return (
      <div data-drawn-bill style={{ ...card, padding: 0, overflow: 'hidden' }}>
        <div
          style={{ background: `linear-gradient(135deg, ${accent}, color-mix(in srgb, ${accent} 72%, black))`, color: '#fff', padding: 14 }}
        >
          <div style={{ fontWeight: 800 }}>{band !== '' ? band : trx('Tax invoice')}</div>
          <div style={{ opacity: 0.82 }}>{doc.invoiceNumber !== '' ? doc.invoiceNumber : trx(`Invoice #${doc.id}`)}</div>
          {draft ? (
            <div style={{ display: 'flex', gap: 10, marginTop: 10 }}>
              {[
                ['Amount', money(total)],
                ['Paid', money(doc.amountPaid)],
                ['Due', money(doc.amountDue)],
              ].map(([k, v]) => (
                <div key={k} style={{ flex: 1 }}>
                  <div style={{ fontSize: 11, opacity: 0.62 }}>
                    <Text text={k} />
                  </div>
                  <div style={{ fontWeight: 800 }}>{v}</div>
                </div>
              ))}
            </div>
          ) : null}
        </div>
        <div style={{ padding: 14 }}>
          {party('Billed to', P.billedToLines(customer))}
          {party('From', P.sellerLines(settings))}
          <div style={{ display: 'flex', gap: 8, marginTop: 10, ...small }}>
            <span>
              {trx('Issued')} {P.dateText(doc.raw.issuedAt)}
            </span>
            <span>
              {trx('Due')} {P.dateText(doc.raw.dueAt)}
            </span>
          </div>
          <div style={{ fontWeight: 800, marginTop: 12 }}>
            <Text text="Items" />
          </div>
          {doc.lineItems.length === 0 ? (
            <div style={small}>
              <Text text="No line items on this invoice." />
            </div>
          ) : (
            doc.lineItems.map((li, i) => {
              // Collects the small print under an item, later joined with dots: quantity, unit and
              // price, then discount, HSN code and tax rate when present. The first part is there
              // for every item, so the line is not empty.
              const parts = [
                `${P.qtyText(li.quantity)}${(li.unit ?? '').trim() !== '' ? ` ${(li.unit ?? '').trim()}` : ''} × ${money(li.unitPrice)}`,
              ];
              if ((li.discountAmount ?? 0) > 0) parts.push(trx(`− ${money(li.discountAmount ?? 0)} off`));
              if ((li.hsnSac ?? '').trim() !== '') parts.push(`HSN ${(li.hsnSac ?? '').trim()}`);
              // Tests for a missing rate, not for zero: a line taxed at 0 says 0% tax, while a
              // line without its own rate says nothing. The number goes into the sentence after
              // translation, so one translated text serves all rates.
              if (li.lineTaxRate != null) parts.push(fill(trx('{0}% tax'), P.qtyText(li.lineTaxRate)));
              // The line's tax rate is not passed in, so this column is the amount before tax; the
              // tax follows in the rows below the items.
              const amount = lineTaxableAmount({
                description: li.description,
                quantity: li.quantity,
                unitPrice: li.unitPrice,
                discountAmount: li.discountAmount,
              });
              return (
                <div
                  key={i}
                  style={{ display: 'flex', gap: 10, padding: '8px 0', borderTop: i > 0 ? `1px solid ${DodiColors.line}` : undefined }}
                >
                  <div style={{ flex: 1 }}>
                    <div style={{ fontWeight: 600 }}>{li.description.trim() !== '' ? li.description.trim() : trx('Item')}</div>
                    <div style={small}>{parts.join(' · ')}</div>
                  </div>
                  <div style={{ fontWeight: 700 }}>{money(amount)}</div>
                </div>
              );
            })
          )}
          <hr style={{ border: 0, borderTop: `1px solid ${DodiColors.line}` }} />
          {f.discount > 0 ? (
            <>
              <Row label="Subtotal" value={money(f.subtotal)} />
              <Row label="Discount" value={`− ${money(f.discount)}`} color="#12B76A" />
            </>
          ) : null}
          <Row label="Taxable value" value={money(f.taxable)} />
          {f.gst > 0 ? <Row label={gstRowLabel(f.taxRate, P.previewMixedRates(doc))} value={money(f.gst)} /> : null}
          {P.previewTaxRows(doc, totals).map((r) => (
            <Row key={r.label} label={r.label} value={money(r.amount)} indent />
          ))}
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              padding: 10,
              borderRadius: 12,
              background: `color-mix(in srgb, ${accent} 8%, transparent)`,
              marginTop: 8,
            }}
          >
            <span style={{ fontWeight: 700 }}>
              <Text text="Total" />
            </span>
            <span style={{ fontWeight: 800, color: accent, fontSize: 18 }}>{money(f.total)}</span>
          </div>
          {f.paid > 0 ? (
            <>
              <Row label="Advance" value={`− ${money(f.paid)}`} color="#12B76A" />
              <Row label="Balance" value={money(f.due)} color={f.due > 0 ? DodiTone.orange.text : DodiTone.green.text} />
            </>
          ) : null}
        </div>
      </div>
    );
  };

  // The pictures or their placeholder come first, and the drawing only when both are absent.
  // Drafts and the Bill tab both go through here.
  const bill = () => pdfPaper ?? paper();

  // An empty list is a valid state and gets its own text in the drawn bill. Only the remaining
  // states mean there was something that could not be read, and they bring up this note.
  const unreadable =
    doc && doc.parsedLineItems.state !== LineItemsState.parsed && doc.parsedLineItems.state !== LineItemsState.empty ? (
      <NuvexInlineNote message="This invoice’s line items could not be read, so the breakdown below may be incomplete. The stored total is still correct." />
    ) : null;

  // The two switches split one card between tabs: a draft shows mode, notes and terms together,
  // the Bill tab only notes and terms, the Payments tab only the mode. When nothing is left to
  // show it returns null, so no empty frame appears.
  const paymentCard = (mode = true, notesAndTerms = true) => {
    if (!doc) return null;
    const m = doc.raw;
    const modeText = P.paymentModeText(doc, draft, ledger, trx);
    // raw is untyped here, so notes that are missing or not text become an empty string, which the
    // checks below treat as absent. Terms are handled alike, with termsAndConditions looked at
    // when terms is not a string.
    const notes = typeof m.notes === 'string' ? m.notes.trim() : '';
    const terms =
      typeof m.terms === 'string' ? m.terms.trim() : typeof m.termsAndConditions === 'string' ? m.termsAndConditions.trim() : '';
    const showMode = mode && modeText !== '';
    const showNotes = notesAndTerms && (notes !== '' || terms !== '');
    if (!showMode && !showNotes) return null;
    return (
      <div style={card}>
        {showMode ? <Row label="Payment mode" value={modeText} /> : null}
        {showNotes && notes !== '' ? (
          <div style={{ marginTop: 6 }}>
            <div style={small}>
              <Text text="Notes" />
            </div>
            <div style={{ whiteSpace: 'pre-wrap' }}>{notes}</div>
          </div>
        ) : null}
        {showNotes && terms !== '' ? (
          <div style={{ marginTop: 6 }}>
            <div style={small}>
              <Text text="Terms" />
            </div>
            <div style={{ whiteSpace: 'pre-wrap' }}>{terms}</div>
          </div>
        ) : null}
      </div>
    );
  };

  // Shown only for a draft that has a confirming button. The situation text is cut at its dots so
  // that each part is translated by itself, then put together again; a new part must use the same
  // separator.
  const approvalBanner = () => {
    if (!doc || !style) return null;
    const sit = P.draftSituation(doc, total);
    const tone = TONES[sit.tone];
    return (
      <div
        role="status"
        style={{
          display: 'flex',
          gap: 10,
          alignItems: 'center',
          padding: 12,
          borderRadius: 16,
          background: tone.bg,
          border: `1px solid ${tone.fg}47`,
        }}
      >
        <Icon name="visibility_rounded" size={22} color={tone.fg} />
        <div style={{ flex: 1 }}>
          <div style={{ fontWeight: 800 }}>
            <Text text="Check before generating" />
          </div>
          <div style={{ color: tone.fg }}>
            {sit.text
              .split(' · ')
              .map((x) => trx(x))
              .join(' · ')}
          </div>
        </div>
        <StatusPill label={style.label} foreground={TONES[style.tone].fg} background={DodiColors.card} />
      </div>
    );
  };

  // Stays empty unless the invoice can still be collected, so a settled one carries no reminder
  // about its due date.
  const alert = doc && collectable ? P.dueAlert(doc) : null;
  const latest = P.latestPayment(ledger);
  // The heading of the Payments tab counts these, while its rows run over ledger.payments, where
  // voided ones also appear, struck through.
  const live = ledger?.livePayments ?? [];
  // Received and the balance come from amountTaken and P.balanceShown, whereas the drawn bill is
  // fed amountPaid and amountDue. The two need not agree, so do not swap one for the other; money
  // held as an advance goes to KeptMoney.
  const overview = doc ? (
    <>
      <div style={card}>
        <div style={small}>{trx('Amount summary')}</div>
        <Row label="Total" value={money(total)} strong />
        <Row label="Received" value={money(doc.amountTaken)} />
        <Row label="Balance due" value={money(P.balanceShown(doc))} />
        <Row label="Issued" value={P.dateText(doc.raw.issuedAt)} />
        <Row label="Due date" value={P.dateText(doc.raw.dueAt)} />
        <KeptMoney doc={doc} amount={money(doc.advanceHeld)} />
      </div>
      {latest ? (
        <div style={card}>
          <div style={small}>{trx('Latest payment')}</div>
          <Row
            label={latest.receiptNo || `#${latest.seq}`}
            value={Fmt.money(typeof latest.json.amount === 'number' ? latest.json.amount : 0, latest.currency)}
          />
        </div>
      ) : null}
      {unreadable}
    </>
  ) : null;

  // The loading list appears only until a first ledger is there; later refetches keep the payments
  // on view. The empty card needs both lists to be empty, so a ledger with nothing but voided
  // payments still shows them. An amount that is not a number is shown as 0.
  const payments =
    paymentsLoading && !ledger ? (
      <DodiLoadingList count={2} />
    ) : live.length === 0 && (ledger?.payments.length ?? 0) === 0 ? (
      <div style={{ ...card, textAlign: 'center' }}>
        <div style={{ fontWeight: 800 }}>
          <Text text="No payments yet" />
        </div>
        {P.takesPayment(doc, draft) ? (
          <Tap onTap={busy ? undefined : () => void collect()} style={{ marginTop: 8, fontWeight: 700, color: DodiColors.primaryText }}>
            <Text text="Collect" />
          </Tap>
        ) : null}
      </div>
    ) : (
      <Tap onTap={() => void history()} style={{ ...card, display: 'block' }}>
        <div style={{ fontWeight: 800 }}>{live.length === 1 ? trx('Payment received') : trx(`Payments received (${live.length})`)}</div>
        {ledger?.payments.map((p) => (
          <div
            key={p.id}
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              padding: '6px 0',
              textDecoration: p.isVoid ? 'line-through' : undefined,
            }}
          >
            <span style={small}>{P.paymentFacts(p, trx)}</span>
            <span>{Fmt.money(typeof p.json.amount === 'number' ? p.json.amount : 0, p.currency)}</span>
          </div>
        ))}
      </Tap>
    );

  // While an action is busy the tile loses its handler. The label is given to Tap as the
  // accessible name and hidden from screen readers in the visible text, so it is read once. It
  // also serves as the key, so tiles side by side need different labels.
  const tile = (icon: string, label: string, run: () => unknown) => (
    <Tap
      key={label}
      onTap={busy ? undefined : () => void run()}
      label={trx(label)}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, padding: 8 }}
    >
      <span
        style={{
          width: 44,
          height: 44,
          borderRadius: 14,
          background: DodiColors.field,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={icon} size={22} />
      </span>
      <span aria-hidden style={{ fontSize: 12, fontWeight: 600 }}>
        {trx(label)}
      </span>
    </Tap>
  );

  // The order of these branches matters. Without a record, loading is tested before the error, so
  // Retry swaps the error for the loading list as soon as the reads start. With a record, from the
  // read or from the props, neither appears: the page stays in place while it refreshes, and a
  // failed read leaves it standing.
  let body: ReactNode;
  if (loading && !doc) body = <DodiLoadingList count={4} />;
  else if (!doc) body = <DodiErrorState title="Invoice unavailable" message="Could not load this invoice." onRetry={() => void load()} />;
  else if (draft)
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {a.confirmLabel ? approvalBanner() : null}
        {bill()}
        {paymentCard()}
        {unreadable}
      </div>
    );
  else
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {alert ? (
          <div
            style={{
              display: 'flex',
              gap: 8,
              alignItems: 'center',
              padding: 12,
              borderRadius: 14,
              background: TONES[alert.tone].bg,
              color: TONES[alert.tone].fg,
            }}
          >
            <Icon name="calendar_today_rounded" size={18} color={TONES[alert.tone].fg} />
            <span>{trx(alert.text)}</span>
          </div>
        ) : null}
        <div style={{ display: 'flex' }}>
          {phone !== '' ? [tile('call_rounded', 'Call', call), tile('chat_rounded', 'WhatsApp', whatsapp)] : null}
          {tile('share_rounded', 'Share', sharePdf)}
          {tile('picture_as_pdf_rounded', 'PDF', () => printOrSave(false))}
        </div>
        <div role="tablist" style={{ display: 'flex', border: `1px solid ${DodiColors.line}`, borderRadius: 14, overflow: 'hidden' }}>
          {['Overview', 'Bill', 'Payments'].map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className="nx-tap nx-ink"
              onClick={() => setTab(i)}
              style={{
                flex: 1,
                minHeight: 40,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: tab === i ? accentColor() : 'transparent',
                color: tab === i ? '#fff' : undefined,
                fontWeight: tab === i ? 800 : 600,
              }}
            >
              <Text text={t} />
            </button>
          ))}
        </div>
        {tab === 0 ? overview : null}
        {tab === 1 ? (
          <>
            {bill()}
            {unreadable}
            {paymentCard(false, true)}
          </>
        ) : null}
        {tab === 2 ? (
          <>
            {payments}
            {paymentCard(true, false)}
          </>
        ) : null}
      </div>
    );

  // Money that saving would leave held is put to the user first, and the preview closes with true
  // only after a yes. Any other answer keeps the draft open, so nothing is saved without that
  // consent.
  const confirmDraft = () => void confirmKeptOnSave(doc && P.keptOnSave(doc, doc.amountTaken)).then((yes) => yes && nav.pop(true));
  // No record, no bar. A draft with a confirmLabel offers editing beside confirming, and without
  // one only the way back. A saved invoice offers collecting while it takes payments, and sharing
  // the PDF after that. The bottom padding adds the device's safe area, so the buttons stay clear
  // of the screen edge.
  const bottom = !doc ? null : draft ? (
    <div style={{ display: 'flex', gap: 10, padding: '12px 16px calc(12px + env(safe-area-inset-bottom))', background: DodiColors.card }}>
      {a.confirmLabel ? (
        <>
          <BarButton icon="edit_rounded" label="Edit details" outlined onTap={() => nav.pop(false)} />
          <BarButton icon="check_rounded" label={a.confirmLabel} onTap={confirmDraft} />
        </>
      ) : (
        <BarButton icon="edit_rounded" label="Back to editing" onTap={() => nav.pop(false)} />
      )}
    </div>
  ) : (
    <div style={{ display: 'flex', padding: '12px 16px calc(12px + env(safe-area-inset-bottom))', background: DodiColors.card }}>
      {P.takesPayment(doc, draft) ? (
        <BarButton icon="payments_rounded" label="Collect payment" onTap={busy ? undefined : () => void collect()} />
      ) : (
        <BarButton icon="share_rounded" label="Share PDF" onTap={busy ? undefined : () => void sharePdf()} />
      )}
    </div>
  );

  // The column is exactly as tall as the visible screen and only the middle part scrolls, which
  // keeps the header and the bottom bar in place however long the bill is.
  return (
    <div data-invoice-preview style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: DodiColors.page }}>
      {header}
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px 16px' }}>{body}</div>
      {bottom}
    </div>
  );
}

/**
 * The label passes through Text, while the value is printed as it comes, so callers format amounts
 * and dates beforehand. Labels keep their spaces and do not wrap, because of the pre setting.
 */
function Row({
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
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 10, padding: '3px 0', fontWeight: strong ? 800 : 500 }}>
      <span style={{ whiteSpace: 'pre', paddingInlineStart: indent ? '1.5ch' : undefined }}>
        <Text text={label} />
      </span>
      <span style={{ color }}>{value}</span>
    </div>
  );
}

/**
 * Leaving out onTap is how a caller disables the button, as the bottom bar does while an action is
 * busy. The outlined form sets no text or icon colour and so takes the surrounding one; the filled
 * form is white on the accent.
 */
function BarButton({ icon, label, onTap, outlined = false }: { icon: string; label: string; onTap?: () => void; outlined?: boolean }) {
  return (
    <Tap
      onTap={onTap}
      disabled={!onTap}
      style={{
        flex: 1,
        minHeight: 50,
        borderRadius: 14,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        fontWeight: 800,
        background: outlined ? 'transparent' : accentColor(),
        color: outlined ? undefined : '#fff',
        border: outlined ? `1px solid ${DodiColors.line}` : 0,
      }}
    >
      <Icon name={icon} size={20} color={outlined ? undefined : '#fff'} />
      <Text text={label} />
    </Tap>
  );
}
