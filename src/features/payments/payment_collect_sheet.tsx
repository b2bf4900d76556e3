/** The full-screen page on which a payment received against one invoice is recorded, or left to a payment link. */
import { useQuery } from '@tanstack/react-query';
import { createElement, useRef, useState } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { Perm } from '@/core/menu/perm';
import { fill, Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { DayInput } from '@/core/widgets/day_input';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiCalmTile,
  DodiFieldLabel,
  DodiIconButton,
  DodiInlineNote,
  DodiLightHeader,
  DodiPrimaryBar,
  DodiTag,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import { hideCurrentSnackBar, showAppDialog } from '@/platform/overlays';
import { rootNavigatorKey, useNavigator } from '@/platform/navigation';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { memberChoices, teamQueries, type MemberChoice } from '@/services/team';
import {
  InvoicePaymentLedger,
  InvoicesService,
  type InvoiceCollection,
  type InvoiceDocument,
  type InvoiceOpResult,
} from '@/services/invoices';
import {
  modesFor,
  amountInput,
  amountTextProblem,
  collectProblem,
  collectionModeLabel,
  currencySymbol,
  defaultMode,
  gatewayCaptureLedger,
  newClientRef,
  numText,
  parseAmount,
  referenceLabel,
  settlesInFull,
  toPaise,
  type ModeCode,
} from './collection_rules';
import { GatewayCollectCard } from './gateway_collect_card';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Keyed by ModeCode, so a code added to that type without an icon here fails to compile.
 */
const MODE_ICONS: Record<ModeCode, string> = {
  CASH: 'payments_outlined',
  UPI: 'qr_code_rounded',
  BANK: 'account_balance_rounded',
  CARD: 'credit_card_rounded',
  CHEQUE: 'receipt_long_rounded',
  OTHER: 'more_horiz_rounded',
};

/**
 * What an opener may pass along. A missing outstanding figure is filled from the invoice's amount
 * due before the page is built; autoCreateLink also moves the payment link above the form.
 */
export interface CollectOptions {
  outstanding?: number;
  customerName?: string | null;
  customerPhone?: string | null;
  autoCreateLink?: boolean;
}

/** A calendar day as yyyy-mm-dd of the device's own clock. */
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/** The chosen local day carried in UTC fields, as the payment service reads dates. */
const asServerDay = (d: Date) => new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()));

/** Why a payment is not taken from one who may not record it. */
const NO_PAYMENT_RIGHT = 'You do not have permission to collect payments';
/** Why a recording was refused: the right it wants when the server says so, else the server's own words. */
const refusalOf = (r: InvoiceOpResult) => (r.forbidden ? NO_PAYMENT_RIGHT : r.messageOr('Could not record this payment'));

/**
 * The message on view is taken down first, so the newest reason is the one the user sees.
 */
function plainSnack(message: string) {
  hideCurrentSnackBar();
  AppSnack.show(message);
}

/** What a recording came back with, kept for a payment-link capture that waits on it. */
type RecordingAnswer = { ok: true; ledger: InvoicePaymentLedger | null } | { ok: false; message: string };

/** The amount box: the figure large, on the field's own background. */
const amountBoxStyle = (): React.CSSProperties => ({
  flex: 1,
  minWidth: 0,
  border: 0,
  outline: 'none',
  background: 'transparent',
  fontSize: 22,
  fontWeight: 800,
  color: DodiColors.ink,
});

/** A refused recording, said where it cannot be missed before the page closes. */
function RefusedDialog({ message, close }: { message: string; close: () => void }) {
  // The text doubles as the dialog's accessible name. The capture path waits for this dialog to
  // close before it closes the page.
  return (
    <div role="alertdialog" aria-label={trx(message)} style={{ padding: 22, maxWidth: 360 }}>
      <p style={{ margin: 0, color: DodiColors.ink }}>
        <Text text={message} />
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 18 }}>
        <Tap onTap={close} style={{ minHeight: 44, padding: '0 16px', fontWeight: 700, color: DodiColors.primaryText }}>
          <Text text="OK" />
        </Tap>
      </div>
    </div>
  );
}

/**
 * Narrows the optional figure to a required one, since the page reckons its balance, its check and
 * its settlement flag from it.
 */
interface PageProps extends CollectOptions {
  invoice: InvoiceDocument;
  outstanding: number;
}

/**
 * Two paths close this page with a ledger: submit, after a kept recording, and onCaptured, after a
 * paid link. They meet through refs, because both may be under way at once: recording holds the
 * request in flight and captured says that the link has taken over the closing. The fields are
 * state, and the problem and the remaining balance are worked out from them on each render.
 */
export function PaymentCollectPage({ invoice, outstanding, customerName = null, customerPhone = null, autoCreateLink = false }: PageProps) {
  useShellFullScreen();
  const nav = useNavigator();
  const session = SessionStore.instance;
  const ownName = session.displayName.trim();
  const currency = invoice.currency;
  // Without this right the team is not fetched, no list is drawn and the collector stays the
  // signed-in user.
  const canPickCollector = Perm.invoiceEdit('invoices');
  const [saving, setSaving] = useState(false);
  // Starts on the whole outstanding figure, so a payment in full needs no typing. Later renders
  // keep what the user has entered.
  const [amountText, setAmountText] = useState(() => numText(outstanding));
  const [reference, setReference] = useState('');
  const [note, setNote] = useState('');
  // Taken once at opening, with the time of day; choosing another day below keeps that hour and
  // minute.
  const [paidOn, setPaidOn] = useState(() => new Date());
  const [mode, setMode] = useState<ModeCode>(() => defaultMode(invoice.paymentMode, currency));
  // The id and the name are both sent, so the two must be changed together.
  const [collectorId, setCollectorId] = useState<number | null>(session.userId);
  const [collectorName, setCollectorName] = useState(ownName);
  const rosterRead = useQuery({ ...teamQueries.assignable(), enabled: canPickCollector, select: memberChoices });
  // Empty while the list loads and after a failed read; the choice then offers only the signed-in
  // user.
  const roster: readonly MemberChoice[] = rosterRead.data ?? [];
  const rosterLoading = rosterRead.isLoading;
  // One reference serves the page for as long as it is open. That is enough because the first kept
  // recording closes the page, and any further press before then is a retry. React keeps the value
  // of the first render.
  const clientRef = useRef(newClientRef(invoice.id));
  const mounted = useMountedRef();
  // Set at once, unlike the saving state, which a second tap within the same render would still
  // see as false.
  const savingRef = useRef(false);
  // A capture that lands while a recording is in flight waits for it, then closes the page itself.
  const recording = useRef<Promise<RecordingAnswer | null> | null>(null);
  // Goes from false to true once and is not reset: from then on no new recording starts and a
  // repeated capture is ignored.
  const captured = useRef(false);

  // The typed text is the state and the number is derived from it, so the label, the balance and
  // the request all follow the same reading.
  const amount = parseAmount(amountText);
  // Rounding removes the binary remainder: 1500 less 1499.9 comes out just under 0.1 and is
  // brought back to 0.10. The floor at zero keeps an overpayment from showing a negative balance;
  // the problem below reports it instead.
  const balanceAfter = Math.max(0, toPaise(outstanding - amount));
  // The raw text is judged first, so 12abc is reported as a typing mistake and not by whatever
  // number was read from it. The present is handed over 60,000 ms ahead, which leaves a payment
  // time up to a minute past the clock still inside the limit.
  const problem =
    amountTextProblem(amountText) ??
    collectProblem({ outstanding, amount, currency, paidAtMs: paidOn.getTime(), nowMs: Date.now() + 60_000 });
  // A bill without a number goes by its id, for instance Invoice #185.
  const label = invoice.invoiceNumber || `Invoice #${invoice.id}`;
  // When blank, the header leads with the invoice label and shows a receipt icon.
  const name = (customerName ?? '').trim();

  const submit = async () => {
    // Turns away a second tap, and also a press that comes after a link has been paid, when the
    // page is already on its way out.
    if (savingRef.current || captured.current) return;
    if (problem != null) {
      plainSnack(problem);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    // The call runs as far as sending the request and returns its promise. That promise is stored
    // before anything is awaited, so a capture arriving at any later moment finds it.
    const run = record();
    recording.current = run;
    const answer = await run;
    // The answer is in, so a capture from here on has no recording to wait for.
    recording.current = null;
    savingRef.current = false;
    if (!answer || !mounted.current) return;
    // The capture handler awaited the same answer and will close the page itself. Popping here as
    // well would close twice, and the saving state stays on so that the form remains locked until
    // then.
    if (captured.current) return;
    // The page stays open with its fields and its reference, so the user can press again.
    if (!answer.ok) {
      setSaving(false);
      plainSnack(answer.message);
      return;
    }
    // The ledger may be null even for a kept recording; the opener then gets null.
    nav.pop(answer.ledger);
  };

  /** The recording's answer; null only when the page went away meanwhile. Never throws. */
  const record = async (): Promise<RecordingAnswer | null> => {
    try {
      // Full settlement is judged against the outstanding figure: 1000 against 1500 is sent as
      // false, 1500 as true. A reference typed for another method stays in state after a switch to
      // cash, so it is blanked here and does not travel with a cash payment.
      const r = await InvoicesService.instance.recordPayment(invoice.id, {
        amount,
        settlesInFull: settlesInFull(outstanding, amount),
        paidOn: asServerDay(paidOn),
        mode,
        reference: mode === 'CASH' ? '' : reference,
        collectorUserId: collectorId,
        collectorName,
        note,
        clientRef: clientRef.current,
      });
      // Tells both waiting callers that there is no page left to update.
      if (!mounted.current) return null;
      return r.result.ok ? { ok: true, ledger: r.ledger } : { ok: false, message: refusalOf(r.result) };
    } catch {
      // A thrown error becomes an ordinary refusal. Submit and the capture handler both await this
      // promise without a catch of their own, so it must not reject.
      return mounted.current ? { ok: false, message: 'Could not record this payment' } : null;
    }
  };

  const onCaptured = async (c: InvoiceCollection) => {
    // The first capture wins; a second report would read the ledger and close the page again.
    if (captured.current) return;
    // Set before the first await, so that submit finds it when the recording settles and leaves
    // the closing to this handler.
    captured.current = true;
    // The ledger is read only once the recording has settled, so it holds both payments or
    // just the one that was kept; the recording's own answer is shown before the page closes.
    const answer = recording.current ? await recording.current : null;
    // Checked after each wait in this handler, because the page may have been closed in the
    // meantime and a pop would then hit whatever lies beneath.
    if (!mounted.current) return;
    let ledger: InvoicePaymentLedger | null;
    // When the ledger cannot be read, a kept recording's own ledger takes its place. Failing that
    // it is null, and the closing ledger is built from the capture alone.
    try {
      ledger = await InvoicesService.instance.payments(invoice.id);
    } catch {
      ledger = answer?.ok ? answer.ledger : null;
    }
    if (!mounted.current) return;
    // Merges the capture with the ledger, so the opener learns of the link's payment even when the
    // read failed.
    const closing = gatewayCaptureLedger(c, ledger);
    // Submit kept silent about this refusal, because the capture had taken over. A snack could be
    // missed as the page closes, so the dialog is awaited first.
    if (answer && !answer.ok) {
      hideCurrentSnackBar();
      await showAppDialog<void>((close) => <RefusedDialog message={answer.message} close={() => close()} />);
      if (!mounted.current) return;
    }
    // The receipt handed back is the one the user just recorded, when it was kept.
    const mine = answer?.ok ? answer.ledger?.affected : null;
    // The ledger is rebuilt from its JSON with one key replaced: a link receipt R-LINK gives way
    // to a just recorded R-CASH as the affected one, while the list of payments stays as read.
    nav.pop(mine ? new InvoicePaymentLedger({ ...closing.json, affected: mine.json }) : closing);
  };

  // Built once and placed in one of two spots: above the form when a link is to be made at once,
  // otherwise at the end. The card is also told whether cash is the chosen method.
  const gatewayBlock = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: autoCreateLink ? 0 : 4 }}>
      <span style={{ ...DodiText.section }}>
        <Text text="Payment link" />
      </span>
      <GatewayCollectCard
        invoiceId={invoice.id}
        customerName={customerName}
        customerPhone={customerPhone}
        autoCreateLink={autoCreateLink}
        cashChosen={mode === 'CASH'}
        onCaptured={(c) => void onCaptured(c)}
      />
    </div>
  );

  // Called as a plain function and not used as a component. A component defined inside this one
  // would be a new type on each render, so React would remount the fields in it and the caret
  // would be lost while typing.
  const section = (title: string, children: React.ReactNode) => (
    <section
      aria-label={trx(title)}
      style={{
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
        borderRadius: 16,
        padding: 14,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <span style={{ ...DodiText.section }}>
        <Text text={title} />
      </span>
      {children}
    </section>
  );

  // Shared by the single inputs and by the rows that hold an icon beside one. Where a field
  // differs, its own values are spread after these and win.
  const inputStyle: React.CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    minHeight: 48,
    border: `1px solid ${DodiColors.line}`,
    borderRadius: 12,
    background: DodiColors.field,
    color: DodiColors.ink,
    padding: '0 12px',
    font: 'inherit',
  };

  // Serves as the latest day that can be picked and as the test for the word Today, so both follow
  // the device's own calendar.
  const today = dayText(new Date());
  // Compares days and not instants, since the chosen date also carries an hour and a minute.
  const isToday = dayText(paidOn) === today;
  // Nothing owing takes the red away from the tag and the figure.
  const owing = outstanding > 0;

  return (
    <div
      data-testid="payment-collect-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}
    >
      <DodiLightHeader
        title="Collect payment"
        leading={<DodiIconButton icon="close" tooltip="Close" onTap={saving ? undefined : () => nav.pop()} />}
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: '4px 18px 24px', display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div style={{ background: DodiColors.card, border: `1px solid ${DodiColors.line}`, borderRadius: 16, padding: 14 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            {name ? <DodiCalmTile name={name} size={44} /> : <DodiCalmTile icon="receipt_long" size={44} />}
            <div style={{ flex: 1, minWidth: 0 }}>
              <div
                style={{
                  ...DodiText.listTitle,
                  fontSize: 15,
                  fontWeight: 700,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {name || label}
              </div>
              {name ? <div style={{ ...DodiText.meta, color: DodiColors.muted }}>{label}</div> : null}
            </div>
            <div style={{ maxWidth: '45%', textAlign: 'right', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
              {owing ? (
                <DodiTag label="Outstanding" tone={DodiTone.red} />
              ) : (
                <span style={{ color: DodiColors.muted }}>
                  <Text text="Outstanding" />
                </span>
              )}
              <span style={{ fontSize: 20, fontWeight: 800, whiteSpace: 'nowrap', color: owing ? DodiTone.red.onTint : DodiColors.ink }}>
                {Fmt.money(outstanding, currency)}
              </span>
            </div>
          </div>
          {invoice.amountPaid > 0 && invoice.total > 0 ? (
            <div style={{ display: 'flex', borderTop: `1px solid ${DodiColors.line}`, marginTop: 12, paddingTop: 12 }}>
              {[
                ['Invoice total', invoice.total],
                ['Already collected', invoice.amountPaid],
              ].map(([caption, value], i) => (
                <div
                  key={String(caption)}
                  style={{ flex: 1, borderLeft: i ? `1px solid ${DodiColors.line}` : undefined, paddingLeft: i ? 12 : 0 }}
                >
                  <div style={{ ...DodiText.meta, color: DodiColors.muted }}>
                    <Text text={String(caption)} />
                  </div>
                  <div style={{ fontWeight: 700 }}>{Fmt.money(Number(value), currency)}</div>
                </div>
              ))}
            </div>
          ) : null}
        </div>

        {autoCreateLink ? gatewayBlock : null}

        {section(
          'Amount received',
          <>
            <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              <DodiFieldLabel text={`Amount received (${currency.toUpperCase()})`} />
              <span style={{ display: 'flex', alignItems: 'center', gap: 6, ...inputStyle }}>
                <span style={{ fontSize: 22, fontWeight: 800 }}>{currencySymbol(currency)}</span>
                <input
                  inputMode="decimal"
                  value={amountText}
                  disabled={saving}
                  onChange={(e) => setAmountText(amountInput(e.target.value))}
                  style={amountBoxStyle()}
                />
              </span>
            </label>
            {balanceAfter <= 0 && amount > 0 ? (
              <span style={{ display: 'flex', alignItems: 'center', gap: 6, color: DodiTone.green.onTint }}>
                <Icon name="check_circle" size={18} color={DodiTone.green.onTint} />
                <Text text="This settles the invoice in full." />
              </span>
            ) : (
              <span style={{ display: 'flex', alignItems: 'center', gap: 6, color: DodiColors.muted }}>
                <Icon name="trending_down" size={18} color={DodiColors.muted} />
                <Text text={`Balance after this payment: ${Fmt.money(balanceAfter, currency)}`} />
              </span>
            )}
            {problem != null && amountText !== '' ? <DodiInlineNote tone={DodiTone.red} icon="error_outline" message={problem} /> : null}
          </>,
        )}

        {section(
          'Payment method',
          <div role="radiogroup" aria-label={trx('Payment method')} style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 8 }}>
            {modesFor(currency).map((m) => {
              // The mark, the border, the tint and the state read to assistive tools all come from
              // this one comparison, so they cannot disagree.
              const on = m === mode;
              return (
                <Tap
                  key={m}
                  onTap={saving ? undefined : () => setMode(m)}
                  selected={on}
                  style={{
                    position: 'relative',
                    minHeight: 72,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: 6,
                    borderRadius: 14,
                    border: on ? `1.6px solid ${DodiTone.violet.solid}` : `1px solid ${DodiColors.line}`,
                    background: on ? DodiColors.violetTint : DodiColors.card,
                    transition: 'background-color 200ms ease-out',
                  }}
                >
                  <span role="radio" aria-checked={on} style={{ display: 'contents' }}>
                    <Icon name={MODE_ICONS[m]} size={22} color={on ? DodiTone.violet.solid : DodiColors.ink} />
                    <span style={{ fontSize: 13, lineHeight: 1.15, textAlign: 'center', fontWeight: on ? 700 : 600 }}>
                      <Text text={collectionModeLabel(m)} />
                    </span>
                  </span>
                  {on ? (
                    <span
                      aria-hidden
                      style={{
                        position: 'absolute',
                        top: -5,
                        right: -5,
                        width: 20,
                        height: 20,
                        borderRadius: 10,
                        background: DodiTone.violet.solid,
                        border: `2px solid ${DodiColors.card}`,
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                      }}
                    >
                      <Icon name="check" size={12} color="#fff" />
                    </span>
                  ) : null}
                </Tap>
              );
            })}
          </div>,
        )}

        {section(
          'Payment details',
          <>
            <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              <DodiFieldLabel text="Paid on" />
              <span style={{ display: 'flex', alignItems: 'center', gap: 8, ...inputStyle }}>
                <Icon name="calendar_today" size={18} color={DodiColors.muted} />
                {isToday ? (
                  <span style={{ color: DodiColors.muted, whiteSpace: 'nowrap' }}>
                    <Text text="Today" />
                    {' · '}
                  </span>
                ) : null}
                <DayInput
                  value={paidOn}
                  min={`${new Date().getFullYear() - 2}-01-01`}
                  max={today}
                  disabled={saving}
                  onChange={(y, m, d) => setPaidOn(new Date(y, m - 1, d, paidOn.getHours(), paidOn.getMinutes()))}
                  style={{ color: DodiColors.ink }}
                />
              </span>
            </label>
            {referenceLabel(mode) != null ? (
              <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
                <DodiFieldLabel text={referenceLabel(mode) ?? ''} />
                <input value={reference} disabled={saving} onChange={(e) => setReference(e.target.value)} style={inputStyle} />
              </label>
            ) : null}
            <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              <DodiFieldLabel text="Collected by" />
              {canPickCollector ? (
                <>
                  <select
                    aria-label={trx('Collected by')}
                    value={collectorId != null && roster.some((u) => u.userMasterId === collectorId) ? String(collectorId) : ''}
                    disabled={saving}
                    onChange={(e) => {
                      // The empty value stands for the signed-in user, who is left out of the
                      // listed members so as not to appear twice.
                      const v = e.target.value;
                      // Option values are strings while the ids are numbers, so the id is turned
                      // into a string to compare.
                      const who = roster.find((u) => String(u.userMasterId) === v);
                      if (who) {
                        // Id and name change in the same step, so a payment is not sent with one
                        // person's id and another's name.
                        setCollectorId(who.userMasterId);
                        setCollectorName(who.name);
                      } else {
                        // Back to the signed-in user, again with both parts.
                        setCollectorId(session.userId);
                        setCollectorName(ownName);
                      }
                    }}
                    style={{ ...inputStyle, minHeight: 54, border: `1.2px solid ${DodiColors.line}` }}
                  >
                    <option value="">{ownName ? fill(trx('{0} (you)'), ownName) : trx('You')}</option>
                    {roster
                      .filter((u) => u.userMasterId !== session.userId)
                      .map((u) => (
                        <option key={u.userMasterId} value={String(u.userMasterId)}>
                          {u.name}
                        </option>
                      ))}
                  </select>
                  {rosterLoading ? (
                    <span style={{ ...DodiText.meta, color: DodiColors.muted }}>
                      <Text text="Loading team…" />
                    </span>
                  ) : null}
                </>
              ) : (
                <span style={{ ...DodiText.body }}>{ownName || trx('You')}</span>
              )}
            </div>
            <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              <DodiFieldLabel text="Note (optional)" />
              <textarea
                rows={2}
                value={note}
                disabled={saving}
                onChange={(e) => setNote(e.target.value)}
                style={{ ...inputStyle, padding: 12 }}
              />
            </label>
          </>,
        )}

        {autoCreateLink ? null : gatewayBlock}
      </div>
      <DodiPrimaryBar
        label={amount > 0 ? `Record payment ${Fmt.money(amount, currency)}` : 'Record payment'}
        icon="check"
        busy={saving}
        onTap={saving || problem != null ? undefined : () => void submit()}
      />
    </div>
  );
}

export const PaymentCollectSheet = {
  /** Opens the collect page; completes with the new ledger, or null when nothing was recorded. */
  async show(invoice: InvoiceDocument, options: CollectOptions = {}): Promise<InvoicePaymentLedger | null> {
    // Checked before the page is pushed, so a user without the right gets the reason and no form
    // to fill in. The null is the same answer an opener receives when the page is closed without a
    // payment.
    if (!Perm.paymentRecord) {
      hideCurrentSnackBar();
      AppSnack.show(NO_PAYMENT_RIGHT, { duration: 4000 });
      return null;
    }
    // Without a mounted navigator there is nowhere to push the page, and that too is answered as
    // nothing recorded.
    const nav = rootNavigatorKey.currentState;
    if (!nav) return null;
    // A given 0 is kept; only a missing figure falls back to the amount due.
    const outstanding = options.outstanding ?? invoice.amountDue;
    // The resolved figure comes after the spread options, so an undefined one among them cannot
    // replace it. The await lasts until the page is popped.
    const result = await nav.push<InvoicePaymentLedger | null>(createElement(PaymentCollectPage, { invoice, ...options, outstanding }));
    // The close button pops without a value; openers are handed null in its place.
    return result ?? null;
  },
};
