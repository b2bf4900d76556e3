/** The invoice form's page: its header, who is billed, the lines, payment, charges, totals and the bar that saves. */
import { type ReactNode } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { GST_STATES } from '@/core/util/gst_states';
import { DodiFilterChip, DodiFormSection } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { InvoiceNameAvatar } from '@/core/kits/invoice_sheet_frame';
import { NuvexDropdown } from '@/core/widgets/nuvex_dropdown';
import { NuvexInlineNote } from '@/core/widgets/nuvex_widgets';
import { Tap } from '@/core/widgets/tap';
import { InvoiceDocument, InvoiceOpResult, gstRowLabel, mixedGstRates, paymentModeLabel } from '@/services/invoices';
import { dayMonthYear as ddMmmYyyy } from '../home/invoices_home_model';
import * as M from './invoice_form_model';
import { chargesSummary, formTaxRows } from './invoice_charges';
import { InvoiceFormMode } from './invoice_form_model';
import { invoiceFormLines } from './invoice_form_lines';
import { InvoiceFormParts, oneLine, small } from './invoice_form_parts';
import type { InvoiceFormView } from './invoice_form_view';

const { CtaButton, FlowStep, FormField, Labelled, TotalRow } = InvoiceFormParts;
/**
 * Given to the filter chips while the form is busy, so that a tap on them changes nothing.
 */
const noop = () => {};

/** The whole page; once an invoice is created with its payment card, the collect view in place of the form and its bar. */
export function invoiceFormSections(v: InvoiceFormView): ReactNode {
  // The page is exactly as tall as the screen and only the middle part scrolls, so the header and
  // the bar stay in reach. The collect view drops the bar because its invoice already exists, and
  // another save must not be offered.
  return (
    <div data-invoice-form style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: DodiColors.page }}>
      {formHeader(v)}
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>{formBody(v)}</div>
      {v.collectView ? null : actionBar(v)}
    </div>
  );
}

/** The page's header: its title and the way out. */
function formHeader(v: InvoiceFormView): ReactNode {
  // While `busy` is set the close button is off, so the page cannot be left from here in the
  // middle of a save.
  const { p, closeWith, busy, collectView } = v;
  // `||` is used rather than `??`, so an empty number falls back to the id as well: an invoice
  // with id 12 and the number "" is titled "Invoice #12". The default case is the editing of a
  // quote.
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
  // Only the two create modes have a subtitle. It is empty when editing, and the header then
  // leaves the line out.
  const subtitle =
    p.mode === InvoiceFormMode.createInvoice
      ? trx('A tax invoice for your customer')
      : p.mode === InvoiceFormMode.createQuote
        ? trx('A price offer, not a bill yet')
        : '';

  // Closing from the collect view reports success, because the invoice has been created by then
  // and the opener has to learn of it. Closing the form itself passes no result, which tells the
  // opener that nothing was saved.
  return (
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
}

/** Who is billed: the customer, the place of supply when GST needs one, the quotation and the status. */
function customerSection(v: InvoiceFormView): ReactNode {
  const { p, ctx, s, refresh, quote, busy, customer, pickCustomer } = v;
  // A bill whose GST cannot be split until a state is known says so, and lets the user pick the customer's.
  const gstAsk = M.gstPrompt(s, ctx);
  // There are three outcomes. Null means the split needs no answer, so nothing is drawn. A
  // `seller` prompt is about the business's own details, which a state picked for the customer
  // cannot supply, so it gets a note and no dropdown. Otherwise the dropdown appears, with a note
  // above it until a state is picked. The note says either that no state was given or quotes the
  // text that was not recognised, so a misspelling can be spotted.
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

  // The dropdown gets the draft's quotation only if it is among the quotes offered. With `quoteId`
  // 7 and quotes 3 and 5 it shows "None", and the draft keeps 7 until the user picks something.
  // The status chips appear only for a saved invoice, and a status outside their list, such as a
  // paid one, leaves every chip unselected.
  return (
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
            {['DRAFT', 'ISSUED', 'SENT', 'VOID', 'CANCELLED'].map((v) => (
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
}

/** How the bill is paid: the mode, what was collected and the due date. */
function paymentSection(v: InvoiceFormView): ReactNode {
  const { p, ctx, s, refresh, quote, busy, due, pickDate } = v;
  // A function rather than a ready element, so the date checks run only when the box is really
  // drawn.
  const dueBox = () => {
    // Decides two things: whether a badge is shown at all, and whether the date may be cleared. A
    // required date can be changed but not removed, so "Clear" is offered only for an optional
    // one.
    const required = M.dueDateRequired(s, ctx);
    // True while a required date is still not ready. The box then turns orange and its badge reads
    // "Required"; once the date is ready the badge is green and reads "Confirmed". An optional
    // date gets neither.
    const attention = required && !M.dueDateReady(s, ctx);
    // Held in one place because the border, the badge and the date text must change colour
    // together.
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

  // Used for the switch and again in the field's hint. A quote has no bill to collect on yet, so
  // its money is called an advance.
  const collectedLabel = quote ? 'Advance Payment' : 'Amount collected';
  // A saved invoice's collected money is its ledger's: payments are recorded, not typed over.
  const collectedFixed = p.mode === InvoiceFormMode.editInvoice;
  // Picking a payment mode also sets the GST switch: digital turns it on and cash turns it off,
  // whatever it was before. The user can still change it afterwards in the charges section.
  // Switching the collected amount off clears its text, so no hidden figure stays in the draft.
  // Typing an amount also sets `collectedEdited`, while the switch leaves that flag alone. The
  // date box is drawn for any quote, but for an invoice only when more than 0.009 is due: a
  // balance of 0.01 shows it, a rounding remainder of 0.004 does not.
  return (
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
}

/** The discount and the GST. */
function chargesSection(v: InvoiceFormView): ReactNode {
  const { s, refresh, busy } = v;
  // The two switches treat their old values differently. Turning the discount off clears its
  // amount, while turning GST off keeps the rate for the next time. Turning GST on fills in 18
  // only when no usable rate is there: "5" stays "5", but "" or "0" becomes "18". The test is
  // written as `!(rate > 0)` so that a rate that is not a number would also get the default.
  return (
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
}

/** The summary: taxable value, GST, balance and the revenue split. */
function totalsCard(v: InvoiceFormView): ReactNode {
  const { ctx, s, money } = v;
  // The amounts in the card come from this one result, apart from the tax parts under the GST row,
  // so the summary and the revenue split cannot disagree.
  const f = M.flow(s, ctx);
  // The label takes the rate of the computed flow when there is one. Failing that it shows the
  // typed rate while GST is on, so a bill that has no tax yet still names its 18, and 0 when GST
  // is off. The second argument tells whether the lines carry differing rates, which a single
  // percentage could not describe.
  const gstLabel = gstRowLabel(
    f.taxRate > 0 ? f.taxRate : s.gstOn ? M.taxRate(s) : 0,
    s.gstOn && mixedGstRates(M.totalsLines(s), M.taxRate(s)),
  );
  // An absent discount or GST shows a dash instead of a zero amount, and the tax parts are listed
  // only under a GST above zero. The balance stays plain until something is paid. With a total of
  // 1180 and 400 paid, the 780 due is bold and orange; with 1180 paid, the 0 due is bold and
  // green. Company revenue repeats the taxable value, so the GST collected is kept out of it.
  return (
    <div>
      <TotalRow label="Subtotal" value={money(f.subtotal)} />
      <TotalRow label="Discount" value={f.discount > 0 ? `-${money(f.discount)}` : '—'} />
      <TotalRow label="Taxable value" value={money(f.taxable)} />
      <TotalRow label={gstLabel} value={f.gst > 0 ? money(f.gst) : '—'} />
      {f.gst > 0 ? formTaxRows(s, ctx).map((r) => <TotalRow key={r.label} label={r.label} value={money(r.amount)} indent />) : null}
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
}

/** The form, or once an invoice is created with its payment card, the collect view. */
function formBody(v: InvoiceFormView): ReactNode {
  const { p, s, refresh, closeWith, busy, collectView, t, money, customer } = v;
  // Trimming comes first, so leading blank lines do not give an empty subtitle: "\n\nPay in 7
  // days\nThank you" gives "Pay in 7 days". Empty notes give "", which the section shows as
  // "Nothing added".
  const notesFirst = s.notes.trim().split('\n')[0] ?? '';
  // The casts rely on `collectView` being true only once `createdInvoice` is set. The panel comes
  // from the page's owner and is optional; without it the slot stays empty and "Done" still works.
  // The phone is read from the raw record, so it is checked to be a string: null means there is no
  // customer, "" a customer without a usable phone. In the form, the discount and notes sections
  // start open when they hold something, so existing values are not hidden behind a closed
  // heading.
  return collectView ? (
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
      <DodiFormSection title="Bill to">{customerSection(v)}</DodiFormSection>
      <DodiFormSection title="Products & Services">{invoiceFormLines(v)}</DodiFormSection>
      <DodiFormSection title="Payment">{paymentSection(v)}</DodiFormSection>
      <DodiFormSection title="GST and discount" subtitle={chargesSummary(s)} collapsible initiallyOpen={s.discountOn}>
        {chargesSection(v)}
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
        {totalsCard(v)}
      </DodiFormSection>
    </div>
  );
}

/** The total, what still blocks the save, and the buttons that save. */
function actionBar(v: InvoiceFormView): ReactNode {
  const { p, ctx, s, quote, busy, t, money, submit, previewThenSubmit, saveAndCollect } = v;
  const status = M.totalStatus(s, ctx);
  // What the draft still lacks, as one sentence, or "" when nothing is missing. It stops both ways
  // of saving, for quotes and invoices alike.
  const missing = M.missingHint(s);
  // Further reasons against saving, one sentence each. They stop the main button for an invoice
  // only; a quote shows them as a hint and can still be saved.
  const blocks = M.blockers(s, ctx);
  // What is missing is shown first and alone. The blockers appear only after it is filled in, one
  // to a line.
  const hint = missing !== '' ? missing : blocks.join('\n');
  // For example, a quote with one blocker and nothing missing can be saved, while an invoice in
  // the same state cannot. `busy` stops both.
  const ctaBlocked = busy || missing !== '' || (!quote && blocks.length > 0);
  // The payment card is offered only for a new invoice that is not paid in cash, since it asks the
  // customer to pay digitally.
  const showCardButton = p.mode === InvoiceFormMode.createInvoice && s.paymentMode !== 'CASH';
  // The card button is held back by `busy` and `missing` but not by `blocks`, so its rule differs
  // from the main button's. The hint is split again before translation because each sentence is
  // looked up as a phrase of its own, and the joined text would not be one. A quote is saved
  // directly through `submit`, while an invoice goes through its preview first. The promises are
  // dropped with `void`, so a failure has to be dealt with inside those functions.
  return (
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
}

function CollectedView({
  created,
  total,
  panel,
  onDone,
}: {
  created: InvoiceDocument;
  /**
   * Already formatted as money, because it is placed straight into the sentence.
   */
  total: string;
  /**
   * May be undefined when the page's owner gives no collect panel, and React then draws nothing in
   * the slot.
   */
  panel: ReactNode;
  onDone: () => void;
}) {
  // Trimmed, so a number made only of spaces counts as none and the sentence leaves it out instead
  // of showing a gap.
  const n = created.invoiceNumber.trim();
  // `role="status"` lets a screen reader announce the new invoice without moving the focus. "Done"
  // does the same as the header's close button here, so both ways out report success.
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
