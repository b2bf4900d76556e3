/** The receipts of one invoice: share one, void one with a reason, or collect what is still owed. */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { queryClient } from '@/core/query';
import { Perm } from '@/core/menu/perm';
import { fill, Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiCardButton, DodiEmptyState, DodiInlineNote, DodiLoadingList, DodiTag } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import { hideCurrentSnackBar, showAppDialog, showModalBottomSheet } from '@/platform/overlays';
import {
  InvoiceHeroFigure,
  InvoiceHeroProgress,
  InvoiceHeroStat,
  InvoicePlainCard,
  InvoiceSheetFrame,
} from '@/core/kits/invoice_sheet_frame';
import {
  invoiceKeys,
  invoiceMutations,
  invoiceQueries,
  type InvoiceDocument,
  type InvoicePayment,
  type InvoicePaymentLedger,
} from '@/services/invoices';
import { collectionModeLabel, paidAtText, paymentAmount } from './collection_rules';
import { PaymentCollectSheet } from './payment_collect_sheet';
import { PAYMENT_SHEET, ReceiptShareSheet } from './receipt_share_sheet';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Takes down whatever snack bar is still showing before putting up the new one, so when one void
 * fails right after another the user sees the latest message and not the earlier one.
 */
function snack(message: string) {
  hideCurrentSnackBar();
  AppSnack.show(message);
}

/** The receipt's facts line: date, mode, reference and collector, those that exist. */
export function receiptSubtitle(p: InvoicePayment): string {
  return [
    paidAtText(p.paidAt),
    p.mode ? trx(collectionModeLabel(p.mode)) : '',
    p.reference,
    p.collectorName ? fill(trx('Collected by {0}'), p.collectorName) : '',
  ]
    .filter((s) => s !== '')
    .join(' · ');
}

/**
 * Asks for the reason of a void and hands the answer back through `close`. "Keep it" closes with
 * no value, which `voidOne` takes as a change of mind, while the void button closes with the
 * trimmed reason. A receipt without a number is named by its sequence, so seq 3 shows as "R3".
 */
function VoidDialog({ payment, close }: { payment: InvoicePayment; close: (reason?: string) => void }) {
  const [reason, setReason] = useState('');
  const label = payment.receiptNo || `R${payment.seq}`;
  return (
    <div role="alertdialog" aria-label={trx(`Void ${label}?`)} style={{ padding: 22, maxWidth: 360 }}>
      <h2 style={{ ...DodiText.headerTitle, margin: 0 }}>
        <Text text={`Void ${label}?`} />
      </h2>
      <p style={{ color: DodiColors.muted }}>
        <Text
          text={`${Fmt.money(paymentAmount(payment), payment.currency)} goes back onto the balance. The receipt stays on the ledger, marked void.`}
        />
      </p>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={{ fontWeight: 600 }}>
          <Text text="Reason" />
        </span>
        <input
          autoFocus
          value={reason}
          placeholder={trx('Entered twice, wrong invoice, cheque bounced…')}
          onChange={(e) => setReason(e.target.value)}
          style={{ minHeight: 44, borderRadius: 10, border: `1px solid ${DodiColors.line}`, padding: '0 10px', font: 'inherit' }}
        />
      </label>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 18 }}>
        <Tap onTap={() => close()} style={{ minHeight: 44, padding: '0 16px', fontWeight: 700, color: DodiColors.primaryText }}>
          <Text text="Keep it" />
        </Tap>
        <Tap
          onTap={reason.trim() ? () => close(reason.trim()) : undefined}
          style={{ minHeight: 44, padding: '0 16px', borderRadius: 12, fontWeight: 700, background: DodiTone.red.solid, color: '#fff' }}
        >
          <Text text="Void payment" />
        </Tap>
      </div>
    </div>
  );
}

/**
 * The per-receipt menu, which keeps its own open state. Sharing is offered for every receipt,
 * voiding only when `canVoid` is set. While `disabled` is true the button gets no tap handler, so
 * a closed menu can't be opened.
 */
function RowMenu({ canVoid, disabled, onShare, onVoid }: { canVoid: boolean; disabled: boolean; onShare: () => void; onVoid: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ position: 'relative' }}>
      <Tap
        label={trx('More actions')}
        expanded={open}
        onTap={disabled ? undefined : () => setOpen((o) => !o)}
        style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 20 }}
      >
        <Icon name="more_horiz" size={22} color={DodiColors.muted} />
      </Tap>
      {open ? (
        <div
          role="menu"
          aria-label={trx('More actions')}
          style={{
            position: 'absolute',
            right: 0,
            top: 42,
            zIndex: 2,
            background: DodiColors.card,
            borderRadius: 12,
            boxShadow: '0 8px 24px rgba(0,0,0,0.15)',
            minWidth: 180,
            padding: 4,
          }}
        >
          {[
            { label: 'Share receipt', run: onShare, danger: false },
            ...(canVoid ? [{ label: 'Void payment', run: onVoid, danger: true }] : []),
          ].map((e) => (
            <Tap
              key={e.label}
              onTap={() => {
                // The menu closes before the action runs, so it isn't left hanging open behind the
                // share sheet or the void dialog that the action brings up.
                setOpen(false);
                e.run();
              }}
              style={{
                minHeight: 44,
                display: 'flex',
                alignItems: 'center',
                padding: '0 12px',
                color: e.danger ? DodiColors.dangerText : undefined,
              }}
            >
              <span role="menuitem">
                <Text text={e.label} />
              </span>
            </Tap>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * `onChanged` reports a successful void without closing the sheet. `onCollect` ends the sheet and
 * carries out the amount owed and the ledger on display, so that the caller can go on from the
 * same figures.
 */
interface BodyProps {
  invoice: InvoiceDocument;
  initialLedger: InvoicePaymentLedger | null;
  onChanged: () => void;
  onCollect: (outstanding: number, ledger: InvoicePaymentLedger | null) => void;
}

/**
 * Draws the receipts and totals of one invoice and runs voids in place. Collecting is handed back
 * to `PaymentHistorySheet.show`, which closes this body and later mounts a new one.
 */
export function PaymentHistoryBody({ invoice, initialLedger, onChanged, onCollect }: BodyProps) {
  // The opener's ledger is drawn at once (it seeds the key); every open reads it again.
  const read = useQuery(invoiceQueries.payments(invoice.id));
  // Query data wins as soon as there is any; the opener's ledger only fills in until then, and it
  // may be null.
  const ledger = read.data ?? initialLedger;
  // Loading counts only while the query has no data at all, so a background re-read never replaces
  // receipts already drawn. The error below is held back during a fetch, so tapping Retry with
  // nothing loaded swaps the red note for the loading list.
  const loading = read.data == null && read.isFetching;
  const error = read.isError && !read.isFetching ? 'Payments couldn’t be loaded.' : null;
  const voiding = useMutation(invoiceMutations.voidPayment(invoice.id));
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  // This one right gates both the void entry in each row's menu and the Collect button in the
  // footer. Without it the sheet is still readable and receipts can still be shared.
  const canEdit = Perm.invoiceEdit('invoices');

  // All the figures switch source together: from the ledger when there is one, otherwise from the
  // invoice. Mixing the two could show a collected amount and a balance that don't add up to the
  // total, for instance just after a void.
  const payments = ledger?.payments ?? [];
  const total = ledger ? ledger.total : invoice.total;
  const collected = ledger ? ledger.amountPaid : invoice.amountPaid;
  const outstanding = ledger ? ledger.amountDue : invoice.amountDue;
  const currency = ledger ? ledger.currency : invoice.currency;
  const money = (n: number) => Fmt.money(n, currency);

  // A sheet that has already gone must not bring up a share sheet on top of whatever page is now
  // showing.
  const offerReceipt = async (p: InvoicePayment) => {
    if (mounted.current) await ReceiptShareSheet.show(invoice, p);
  };

  // Confirms, sends the void and reports the outcome. A refusal arrives as a result that isn't ok
  // and may carry its own message; a thrown error lands in the catch and gets the general one.
  // `busy` is released on both paths while the sheet is still mounted.
  const voidOne = async (p: InvoicePayment) => {
    const reason = await showAppDialog<string>((close) => <VoidDialog payment={p} close={(r) => close(r)} />);
    // A missing reason means the dialog was left without confirming. The mounted check is needed
    // because the sheet may have closed while the dialog was waiting for an answer.
    if (!reason || !mounted.current) return;
    // From here until the answer arrives, the row menus, Retry and Collect are all switched off,
    // so no second void or collection starts against a balance that is about to change.
    setBusy(true);
    try {
      // The voided receipt's ledger is the key's; an answer without one has the ledger read again.
      const r = await voiding.mutateAsync({ paymentId: p.id, reason });
      if (!mounted.current) return;
      setBusy(false);
      if (!r.result.ok) {
        snack(r.result.messageOr('Could not void this payment'));
        return;
      }
      // Reached only after an ok result, so a refused void doesn't make `show` report a change.
      onChanged();
    } catch {
      if (mounted.current) setBusy(false);
      snack('Could not void this payment');
    }
  };

  // Sheets lie above every page, so the collect page opens once this sheet is down; the sheet comes back after.
  const collect = () => onCollect(outstanding, ledger);

  // Draws one receipt. The second line joins the void reason or the balance, whichever applies,
  // with the note. A live receipt with balanceAfter 400 reads "Balance after: …", and one with 0
  // or less reads "Settled the invoice". A voided one leaves the balance out, since its payment no
  // longer counts.
  const row = (p: InvoicePayment) => {
    const live = !p.isVoid;
    const second = [
      p.isVoid && p.voidReason ? fill(trx('Voided — {0}'), p.voidReason) : '',
      live
        ? p.balanceAfter <= 0
          ? trx('Settled the invoice')
          : fill(trx('Balance after: {0}'), Fmt.money(p.balanceAfter, p.currency))
        : '',
      p.note,
    ]
      .filter((s) => s !== '')
      .join(' · ');
    // Void is tested first: a voided receipt that once brought the balance to 0 must show in red,
    // not in the green of a settled invoice.
    const secondColor = p.isVoid ? DodiColors.dangerText : p.balanceAfter <= 0 ? DodiTone.green.onTint : DodiColors.ink;
    return (
      <InvoicePlainCard key={p.id}>
        <div data-receipt-row={p.id} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span
            style={{
              width: 44,
              height: 44,
              flex: 'none',
              borderRadius: 12,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontWeight: 800,
              background: live ? DodiTone.green.tint : DodiColors.field,
              color: live ? DodiTone.green.onTint : DodiColors.muted,
            }}
          >
            R{p.seq}
          </span>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span
                style={{
                  fontSize: 17,
                  fontWeight: 800,
                  whiteSpace: 'nowrap',
                  color: live ? DodiColors.ink : DodiColors.muted,
                  textDecoration: live ? undefined : 'line-through',
                }}
              >
                {Fmt.money(paymentAmount(p), p.currency)}
              </span>
              {live ? null : <DodiTag label="Void" tone={DodiTone.red} />}
            </span>
            <span style={{ ...DodiText.meta, color: DodiColors.muted }}>{receiptSubtitle(p)}</span>
            {second ? (
              <span
                style={{
                  fontSize: 12.5,
                  fontWeight: 700,
                  color: secondColor,
                  overflow: 'hidden',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                }}
              >
                {second}
              </span>
            ) : null}
          </div>
          <RowMenu canVoid={live && canEdit} disabled={busy} onShare={() => void offerReceipt(p)} onVoid={() => void voidOne(p)} />
        </div>
      </InvoicePlainCard>
    );
  };

  // Loading and error take over the body only when there are no receipts to show. If a re-read
  // fails while receipts are on screen, the list stays. The empty state comes after both, so
  // "Nothing collected yet" isn't claimed while the first read is running or has failed.
  let body;
  if (loading && payments.length === 0) body = <DodiLoadingList count={3} />;
  else if (error && payments.length === 0)
    body = (
      <DodiInlineNote
        tone={DodiTone.red}
        icon="error_outline"
        message={error}
        actionLabel="Retry"
        onAction={busy ? undefined : () => void read.refetch()}
      />
    );
  else if (payments.length === 0)
    body = (
      <DodiEmptyState
        icon="receipt_long"
        tone={DodiTone.blue}
        title="Nothing collected yet"
        message="Every payment you record shows here as its own receipt."
      />
    );
  else body = <div style={{ display: 'flex', flexDirection: 'column', gap: 10, paddingBottom: 8 }}>{payments.map(row)}</div>;

  // The progress value is a fraction, so 250 collected of 1000 gives 0.25, and a total of 0 gives
  // 0 instead of a division by zero. The Collect button needs both an amount still due and the
  // edit right; a settled invoice has no footer.
  return (
    <InvoiceSheetFrame
      title="Payment history"
      subtitle={invoice.invoiceNumber || `Invoice #${invoice.id}`}
      hero={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <InvoiceHeroFigure label="Collected so far" value={money(collected)} />
          <InvoiceHeroProgress value={total > 0 ? collected / total : 0} label="Share of this bill collected" />
          <div style={{ display: 'flex', gap: 12 }}>
            <InvoiceHeroStat label="Bill total" value={money(total)} />
            <InvoiceHeroStat label="Still due" value={money(outstanding)} />
          </div>
        </div>
      }
      body={<div data-testid="payment-history">{body}</div>}
      footer={
        outstanding > 0 && canEdit ? (
          <DodiCardButton
            label={`Collect ${money(outstanding)}`}
            icon="payments_outlined"
            height={54}
            highlighted
            onTap={busy ? undefined : collect}
          />
        ) : undefined
      }
    />
  );
}

export const PaymentHistorySheet = {
  /** Opens the receipts of an invoice; true when something changed, however the sheet was closed. */
  async show(invoice: InvoiceDocument, initialLedger: InvoicePaymentLedger | null = null): Promise<boolean> {
    // Lives outside the loop and is never set back, so a void in the first round still counts when
    // the user then goes to collect, backs out and closes the reopened sheet.
    let changed = false;
    let ledger = initialLedger;
    for (;;) {
      // The ledger held here is drawn at once; the sheet reads it again.
      if (ledger) queryClient.setQueryData(invoiceKeys.payments(invoice.id), ledger);
      // The promise settles when the sheet goes down. Only `onCollect` closes it with a value, so
      // an empty answer means the user is finished, and that is the loop's one normal way out.
      const asked = await showModalBottomSheet<{ outstanding: number; ledger: InvoicePaymentLedger | null }>(
        (close) => (
          <PaymentHistoryBody
            invoice={invoice}
            initialLedger={ledger}
            onChanged={() => {
              changed = true;
            }}
            onCollect={(outstanding, current) => close({ outstanding, ledger: current })}
          />
        ),
        PAYMENT_SHEET,
      );
      if (!asked) return changed;
      // Carries the ledger last on display into the next round, so the reopened sheet starts from
      // it even when nothing gets collected.
      ledger = asked.ledger;
      const fresh = await PaymentCollectSheet.show(invoice, { outstanding: asked.outstanding });
      // A null answer means nothing was recorded, and the loop simply reopens the history.
      // Otherwise the returned ledger replaces the held one, and the receipt it names as affected
      // is offered for sharing first; awaiting that keeps the history from opening over the share
      // sheet.
      if (fresh) {
        ledger = fresh;
        changed = true;
        const affected = fresh.affected;
        if (affected) await ReceiptShareSheet.show(invoice, affected);
      }
    }
  },
};
