/** What the invoice form does: preview, save, save-and-collect, its pickers and its line edits. */
import { trx } from '@/core/i18n/text';
import { istNow } from '@/core/util/ist';
import { AppSnack } from '@/core/widgets/app_snack';
import { showDatePicker } from '@/platform/date_time_picker';
import { InvoiceCustomer, InvoiceDocument, type JsonMap, InvoiceOpResult, InvoicesService } from '@/services/invoices';
import { showCustomerEditor } from '../customers/customer_editor_sheet';
import * as M from './invoice_form_model';
import { InvoiceFormMode, type LineRow } from './invoice_form_model';
import { ADD_CUSTOMER, InvoiceFormPickers } from './invoice_form_pickers';
import type { FormBase, InvoiceFormActions, PickerActions, SaveActions } from './invoice_form_view';

/**
 * Builds the handlers the form calls, all working on one shared base: `live` holds the latest
 * state, `refresh` changes it and `shown` tells whether the form is still up. Saving runs through
 * validation, a busy flag, the service call, and then either closing the form or releasing the
 * flag with a message. Pickers wait for a choice and write it into the state. Because the user can
 * leave during a wait, `shown` is checked before the state is touched again.
 */
const today = () => istNow();

/** What the form does, on the state as last changed; made again at each draw. */
export function invoiceFormActions(base: FormBase): InvoiceFormActions {
  return { ...saveActions(base), ...pickerActions(base) };
}

/** Preview, save and save-and-collect. */
function saveActions(base: FormBase): SaveActions {
  const { p, nav, ctx, live, shown, saveRef, refresh, closeWith, quote } = base;

  // Shows the problem itself and returns null, so callers just stop. `saveAndCollect` validates on
  // its own because it has state to give back first.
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
      // With no preview to open, the answer is yes, and `previewThenSubmit` goes straight on to
      // saving.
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

  // Worded by mode, for calls that throw; a refusal the service returns brings its own message
  // where it has one.
  const failText = () =>
    ({
      [InvoiceFormMode.editInvoice]: 'Could not save this invoice',
      [InvoiceFormMode.editQuote]: 'Could not save this quote',
      [InvoiceFormMode.createQuote]: 'Could not create quote',
      [InvoiceFormMode.createInvoice]: 'Could not create invoice',
    })[p.mode];

  const submit = async () => {
    // The flag is raised before the first await, so a second tap during the call ends here.
    if (live.current.saving) return;
    const rows = validated();
    if (!rows) return;
    refresh((x) => ({ ...x, saving: true }));
    const st = live.current;
    const svc = InvoicesService.instance;
    try {
      // Built inside the try, so an error while making the body also releases the saving flag.
      const body = quote ? M.quoteBody(st, ctx, rows, today()) : M.invoiceBody(st, ctx, rows, today());
      // Edits go by id. Creates carry a reference made on the first attempt and kept in `saveRef`,
      // so trying again after a failure sends the same one; `saveAndCollect` shares it.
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
      // The saving flag stays raised on success, since the form is closing and must not take
      // another save.
      closeWith(r);
    } catch {
      if (!shown.current) return;
      refresh((x) => ({ ...x, saving: false }));
      AppSnack.show(failText());
    }
  };

  const previewThenSubmit = async () => {
    // `submit` validates once more on the state as it is by then, so the rows the preview used are
    // not carried over.
    if (await preview()) {
      if (shown.current) await submit();
    }
  };

  const saveAndCollect = async () => {
    // Kept for two uses: the busy check, and restoring the collected amount and date if validation
    // fails.
    const before = live.current;
    if (before.saving || before.previewing) return;
    const prepared = M.prepareSaveAndCollect(before, ctx);
    // The prepared state goes in before validating, because the check and the request body below
    // both read `live.current`. This needs `refresh` to update it at once.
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
      // Unlike in `submit`, the flag is released on success too: the form stays open to collect on
      // the new invoice.
      refresh((x) => ({ ...x, saving: false }));
      if (!r.ok) {
        AppSnack.show(r.messageOr('Could not create invoice'));
        return;
      }
      // Collecting needs the saved invoice's id. If the answer has none, the form closes with a
      // plain success that carries no data.
      if (r.data && r.data.id != null) refresh((x) => ({ ...x, createdInvoice: new InvoiceDocument(r.data as JsonMap) }));
      else closeWith(new InvoiceOpResult(true, null, null));
    } catch {
      if (!shown.current) return;
      refresh((x) => ({ ...x, saving: false }));
      AppSnack.show('Could not create invoice');
    }
  };

  return { preview, submit, previewThenSubmit, saveAndCollect };
}

/** The customer, catalog and date pickers, and the edits of one line. */
function pickerActions(base: FormBase): PickerActions {
  const { p, ctx, live, shown, refresh, quote } = base;

  const pickCustomer = async () => {
    const id = await InvoiceFormPickers.customer(ctx.customers, live.current.customerId);
    // The picker can return this marker in place of an id. Null, for no choice, leaves the
    // customer as it was.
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
    // Dropping any entry with the same id first means a customer already listed is replaced, not
    // shown twice.
    const next = [...ctx.customers.filter((c) => c.id !== added.id), added];
    // Changes the shared context in place, before the refresh below, so the list already holds the
    // customer when the new id is drawn.
    (ctx as { customers: readonly InvoiceCustomer[] }).customers = next;
    AppSnack.success('Customer added');
    refresh((x) => ({ ...x, customerId: added.id }));
  };

  const openCatalogPicker = async () => {
    const st = live.current;
    const picked = await InvoiceFormPickers.catalog(st.catalog, M.selectedCatalogIds(st));
    // Applied to the state at that moment, not to `st`, which was read before the picker opened.
    if (picked && shown.current) refresh((x) => M.applyCatalogSelection(x, picked));
  };

  // Fetches the items again once the catalog is left, as they may have changed there. The checking
  // flag is lowered after success and failure alike.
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
    // In 2027 the range runs from 1 Jan 2025 to 1 Jan 2032.
    const pickedDay = await showDatePicker({
      first: new Date(y - 2, 0, 1),
      last: new Date(y + 5, 0, 1),
      initial: local(live.current.dueDate ?? now),
      labels: { title: trx(quote ? 'Valid until' : 'Due date'), cancel: trx('Cancel'), done: trx('OK') },
    });
    // Rebuilds the day from its local parts. Local midnight of 20 Dec in India is 18:30 UTC on the
    // 19th, so keeping the picker's value as it is would save the day before.
    const d = pickedDay ? new Date(Date.UTC(pickedDay.getFullYear(), pickedDay.getMonth(), pickedDay.getDate())) : undefined;
    if (d && shown.current) refresh((x) => ({ ...x, dueDate: d, dueDateConfirmed: true }));
  };

  // Lines are found by position, and the others keep their objects. A position past the end
  // changes nothing.
  const setLine = (i: number, change: Partial<LineRow>) =>
    refresh((x) => ({ ...x, lines: x.lines.map((l, j) => (j === i ? { ...l, ...change } : l)) }));
  // Later lines move up one place, so a position taken before a removal may point at a different
  // line after it.
  const removeLine = (i: number) => refresh((x) => ({ ...x, lines: x.lines.filter((_, j) => j !== i) }));

  return { pickCustomer, openCatalogPicker, openCatalog, pickDate, setLine, removeLine };
}
