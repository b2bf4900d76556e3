/** Collecting in place, inside another screen: the gateway card over a light "Payment received" form. */
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { DayInput } from '@/core/widgets/day_input';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiPrimaryButton } from '@/core/widgets/dodi';
import { Tap } from '@/core/widgets/tap';
import { invoiceQueries, InvoicesService, type InvoiceDocument } from '@/services/invoices';
import {
  MODE_CODES,
  collectProblem,
  defaultMode,
  modesFor,
  collectionModeLabel,
  collectionModeWantsReference,
  newClientRef,
  panelNumText,
  parseAmount,
  settlesInFull,
} from './collection_rules';
import { GatewayCollectCard } from './gateway_collect_card';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * The outstanding figure is a fallback for the time before the collection is read. The amount, the
 * customer's name and the phone go straight to the gateway card; the manual form does not use
 * them.
 */
export interface InvoiceCollectPanelProps {
  invoice: InvoiceDocument;
  outstanding: number;
  customerName?: string | null;
  customerPhone?: string | null;
  amount?: number | null;
}

/**
 * The local calendar day as yyyy-mm-dd. Months count from 0 in Date, hence the added one, and both
 * parts are padded: 5 March 2026 gives 2026-03-05.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** A field's caption, with a red star when the field must be filled. */
function fieldLabel(text: string, required = false) {
  // The star only informs the reader. Whether a field may stay empty is decided by collectProblem
  // when the form is saved.
  return (
    <span style={{ ...DodiText.listTitle, fontSize: 12.5, marginBottom: 6, display: 'block' }}>
      <Text text={text} />
      {required ? <span style={{ color: DodiTone.red.solid }}> *</span> : null}
    </span>
  );
}

/** The light box a field sits in, read at draw time so it follows the theme. */
const fieldBoxStyle = (): React.CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  background: DodiColors.field,
  borderRadius: 11,
  border: `1px solid ${DodiColors.line}`,
  padding: '2px 13px',
  minHeight: 44,
});

/**
 * The surrounding box draws the border and background, so the input shows none of its own. The
 * zero minimum width lets it shrink inside the flex row.
 */
const fieldInputStyle = (): React.CSSProperties => ({
  flex: 1,
  minWidth: 0,
  border: 0,
  outline: 'none',
  background: 'transparent',
  font: 'inherit',
  fontSize: 13.5,
  color: DodiColors.ink,
});

/**
 * One collection query feeds the form its balance and currency. The gateway card reports a
 * capture, which reads the balance again, or asks for the manual form, which is opened with that
 * balance filled in. A saved manual payment closes the form, mounts the card afresh and refetches.
 */
export function InvoiceCollectPanel({
  invoice,
  outstanding,
  customerName = null,
  customerPhone = null,
  amount = null,
}: InvoiceCollectPanelProps) {
  const [manualOpen, setManualOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  // Used as the card's React key: raising it throws the mounted card away with its state and
  // mounts a new one.
  const [cardKey, setCardKey] = useState(0);
  // The figures the panel was given, until the invoice's collection is read; a failed read keeps them.
  const read = useQuery(invoiceQueries.collection(invoice.id));
  // Empty while the read is under way and also when an answer holds no collection; both cases fall
  // back to the props below.
  const held = read.data?.collection;
  // The caption, the prefilled amount, the check and the full-settlement flag all use this one
  // figure. Given 1500 by the opener and 1200 by the read, the form works with 1200.
  const balance = held ? held.balance : outstanding;
  const currency = held ? held.currency : invoice.currency || 'INR';
  const [amountText, setAmountText] = useState('');
  const [reference, setReference] = useState('');
  const [note, setNote] = useState('');
  // The initialiser runs on the first render only, so later renders leave the user's choice alone.
  const [mode, setMode] = useState<string>(() => defaultMode('DIGITAL', invoice.currency || 'INR'));
  const [receivedOn, setReceivedOn] = useState(() => new Date());
  // One reference per recording: a retry of a failed one sends it again, a new payment gets its own.
  const clientRef = useRef<string | null>(null);
  const mounted = useMountedRef();
  // The saving state changes only with the next render. This ref changes at once, so a second tap
  // in the same render is turned away.
  const savingRef = useRef(false);

  const refreshBalance = () => read.refetch();

  // The amount is filled in at the moment of opening. A balance that arrives later changes the
  // caption but does not overwrite what has been typed.
  const openManual = () => {
    setManualOpen(true);
    setAmountText(panelNumText(balance));
  };

  const save = async () => {
    if (savingRef.current) return;
    const value = parseAmount(amountText);
    // Nothing has been locked or sent at this point, so a problem can simply be told and the form
    // left as it is.
    const problem = collectProblem({ outstanding: balance, amount: value, currency, mode, reference });
    if (problem) {
      AppSnack.warn(problem);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    // Made at the first attempt and kept through a refusal or a thrown error. After a thrown error
    // the screen cannot tell whether the payment was stored, so the retry has to carry the same
    // reference.
    clientRef.current ??= newClientRef(invoice.id);
    try {
      // The chosen local day is sent as noon UTC: 5 March becomes 2026-03-05T12:00Z. Standing in
      // the middle of the day, it keeps that date when read in zones several hours to either side,
      // where midnight would slip to the day before in zones west of UTC.
      const r = await InvoicesService.instance.recordPayment(invoice.id, {
        amount: value,
        settlesInFull: settlesInFull(balance, value),
        paidOn: new Date(Date.UTC(receivedOn.getFullYear(), receivedOn.getMonth(), receivedOn.getDate(), 12)),
        mode,
        reference,
        collectorUserId: SessionStore.instance.userId,
        collectorName: SessionStore.instance.displayName.trim(),
        note,
        clientRef: clientRef.current,
      });
      // After an unmount there is no form left to update; the finally block still runs on this
      // return.
      if (!mounted.current) return;
      // A refusal leaves the form open with its fields and its reference, ready for another try.
      if (!r.result.ok) {
        setSaving(false);
        AppSnack.warn(
          r.result.forbidden ? 'You do not have permission to collect payments' : r.result.messageOr('Could not record this payment'),
        );
        return;
      }
      // Dropping the reference marks this recording as finished, so the next payment is given a
      // new one. The amount needs no clearing, because opening the form again fills it in.
      clientRef.current = null;
      setSaving(false);
      setManualOpen(false);
      // The card was drawn for the balance before this payment, so it is mounted anew.
      setCardKey((k) => k + 1);
      setReference('');
      setNote('');
      AppSnack.success('Payment recorded.');
      // The refetch is not awaited, so the form is released without waiting for the new balance.
      void refreshBalance();
    } catch {
      if (mounted.current) {
        setSaving(false);
        AppSnack.warn('Could not record this payment');
      }
    } finally {
      // Runs on the early returns inside the try block as well, so a refusal cannot leave the form
      // locked.
      savingRef.current = false;
    }
  };

  const boxStyle = fieldBoxStyle();
  const inputStyle = fieldInputStyle();

  return (
    <div data-testid="invoice-collect-panel" style={{ display: 'flex', flexDirection: 'column' }}>
      <GatewayCollectCard
        key={cardKey}
        invoiceId={invoice.id}
        customerName={customerName}
        customerPhone={customerPhone}
        autoCreateLink
        amount={amount}
        onCaptured={() => void refreshBalance()}
        onManual={manualOpen ? () => {} : openManual}
      />
      {manualOpen ? (
        <section
          aria-label={trx('Payment received')}
          style={{
            marginTop: 12,
            background: DodiColors.card,
            border: `1px solid ${DodiColors.line}`,
            borderRadius: 14,
            padding: 14,
            display: 'flex',
            flexDirection: 'column',
            gap: 14,
          }}
        >
          <span style={{ ...DodiText.section }}>
            <Text text="Payment received" />
          </span>
          <label>
            {fieldLabel('Amount collected', true)}
            <span style={boxStyle}>
              <input inputMode="decimal" value={amountText} onChange={(e) => setAmountText(e.target.value)} style={inputStyle} />
            </span>
            <span style={{ fontSize: 11, color: DodiColors.muted, marginTop: 4, display: 'block' }}>
              <Text text={`${Fmt.money(balance, currency)} is outstanding.`} />
            </span>
          </label>
          <label>
            {fieldLabel('How was it paid?', true)}
            <span style={boxStyle}>
              <select value={mode} onChange={(e) => setMode(e.target.value || mode)} style={{ ...inputStyle, minHeight: 40 }}>
                {modesFor(currency, MODE_CODES).map((m) => (
                  <option key={m} value={m}>
                    {trx(collectionModeLabel(m))}
                  </option>
                ))}
              </select>
            </span>
          </label>
          <label>
            {fieldLabel('Transaction / reference number', collectionModeWantsReference(mode))}
            <span style={boxStyle}>
              <input
                value={reference}
                placeholder={trx('e.g. UPI ref 402318774512')}
                onChange={(e) => setReference(e.target.value)}
                style={inputStyle}
              />
            </span>
          </label>
          <label>
            {fieldLabel('Date received')}
            <span style={boxStyle}>
              <DayInput
                value={receivedOn}
                min={`${new Date().getFullYear() - 2}-01-01`}
                max={dayText(new Date())}
                onChange={(y, m, d) => setReceivedOn(new Date(y, m - 1, d))}
                style={inputStyle}
              />
            </span>
          </label>
          <label>
            {fieldLabel('Note')}
            <span style={boxStyle}>
              <input value={note} onChange={(e) => setNote(e.target.value)} style={inputStyle} />
            </span>
          </label>
          <div style={{ marginTop: 2 }}>
            <DodiPrimaryButton label="Save payment" icon="check" busy={saving} onTap={saving ? undefined : () => void save()} />
          </div>
          <Tap
            onTap={saving ? undefined : () => setManualOpen(false)}
            style={{ minHeight: 40, textAlign: 'center', fontWeight: 700, color: DodiColors.primaryText }}
          >
            <Text text="Cancel" />
          </Tap>
        </section>
      ) : null}
    </div>
  );
}
