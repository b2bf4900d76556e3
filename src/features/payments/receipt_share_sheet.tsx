/** The sheet of one payment receipt: what came in, how the balance moved, and sharing its PDF. */
import { useRef, useState } from 'react';
import { Text } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { Fmt } from '@/core/util/formatters';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiCardButton, DodiIconBadge, DodiInlineNote } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { hideCurrentSnackBar, showModalBottomSheet } from '@/platform/overlays';
import { shareSheet } from '@/platform/share';
import { InvoiceFactRow, InvoiceHeroFigure, InvoicePlainCard, InvoiceSheetFrame } from '@/core/kits/invoice_sheet_frame';
import { InvoicesService, type InvoiceDocument, type InvoicePayment } from '@/services/invoices';
import { collectionModeLabel, paidAtText, paymentAmount, safeReceiptName } from './collection_rules';

/**
 * Shared options for opening a payment sheet; the transparent background leaves the visible
 * surface to the sheet's own frame.
 */
export const PAYMENT_SHEET = { isScrollControlled: true, backgroundColor: 'transparent' } as const;

/**
 * Hides the current snack bar before showing the next, so the newest message takes its place.
 */
function snack(message: string) {
  hideCurrentSnackBar();
  AppSnack.show(message);
}

/** What goes with the shared PDF; a void receipt never says thank you. */
export function receiptShareText(p: InvoicePayment): { text: string; subject: string; fileName: string } {
  // One cleaned name serves the subject and the file name. Receipt number RCPT/2024/7 gives
  // RCPT-2024-7, and a payment with id 41 and no number gives receipt-41.
  const name = safeReceiptName(p.receiptNo, p.id);
  const money = Fmt.money(paymentAmount(p), p.currency);
  return p.isVoid
    ? {
        text: `Voided receipt ${name} (${money}). This receipt has been voided.`,
        subject: `Voided receipt ${name}`,
        fileName: `${name}.pdf`,
      }
    : { text: `Received ${money} — thank you.`, subject: `Payment receipt ${name}`, fileName: `${name}.pdf` };
}

/**
 * Draws everything from the payment it is given and fetches only when Share is tapped. The invoice
 * supplies just the number shown and the id needed to ask for the PDF.
 */
export function ReceiptShareBody({ invoice, payment }: { invoice: InvoiceDocument; payment: InvoicePayment }) {
  const [sharing, setSharing] = useState(false);
  // A ref changes at once, whereas the sharing state changes on the next render, so a second tap
  // in between is still stopped.
  const busy = useRef(false);
  const mounted = useRef(true);
  const p = payment;
  // Amounts use the payment's currency, not the invoice's.
  const money = (n: number) => Fmt.money(n, p.currency);
  const paidAt = paidAtText(p.paidAt);

  // Fetches the PDF, builds the text that goes with it, then hands both to the platform's share
  // sheet. Failures end in a snack bar and never reject, which is why the button can ignore the
  // promise.
  const share = async () => {
    if (busy.current) return;
    busy.current = true;
    setSharing(true);
    try {
      const bytes = await InvoicesService.instance.receiptPdf(invoice.id, p.id);
      // An empty file is treated like a missing one, so a blank PDF is never offered for sharing.
      if (!bytes || bytes.length === 0) {
        snack('Could not build the receipt PDF');
        // The finally block still runs after this return, so the button is released.
        return;
      }
      const out = receiptShareText(p);
      await shareSheet().share({
        text: out.text,
        subject: out.subject,
        files: [{ name: out.fileName, mimeType: 'application/pdf', bytes }],
      });
    } catch {
      // Reached when either the PDF request or the share itself throws.
      snack('Could not share the receipt');
    } finally {
      // Released on success, on an empty PDF and on an error alike; otherwise one failure would
      // block sharing until the sheet was reopened.
      busy.current = false;
      if (mounted.current) setSharing(false);
    }
  };

  // Decides the colour of the second figure: zero or less is green, anything still owed is orange.
  const after = p.balanceAfter;
  // Both balances share this column; minWidth 0 lets a long amount shrink to an ellipsis and not
  // push its neighbour out.
  const figure = (caption: string, value: number, color: string) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: 12, color: DodiColors.muted }}>
        <Text text={caption} />
      </div>
      <div style={{ fontSize: 20, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color }}>
        {money(value)}
      </div>
    </div>
  );

  // A void payment changes the title, strikes the amount, drops the green check and adds an amber
  // note with the reason, if there is one. Facts without a value are left out, and a missing
  // invoice number falls back to '#' and the id.
  return (
    <InvoiceSheetFrame
      title={p.isVoid ? 'Voided receipt' : 'Payment received'}
      subtitle={p.receiptNo || 'Receipt'}
      maxHeightFactor={0.92}
      hero={
        <InvoiceHeroFigure
          label={p.isVoid ? 'This receipt no longer counts' : 'Amount received'}
          value={money(paymentAmount(p))}
          struck={p.isVoid}
          trailing={p.isVoid ? undefined : <DodiIconBadge icon="check" tone={DodiTone.green} size={44} />}
        />
      }
      body={
        <div data-testid="receipt-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 8 }}>
          {p.isVoid ? (
            <DodiInlineNote
              tone={DodiTone.amber}
              icon="info_outline"
              message={p.voidReason ? `This receipt has been voided — ${p.voidReason}` : 'This receipt has been voided.'}
            />
          ) : null}
          <InvoicePlainCard>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              {figure('Balance before', p.balanceBefore, DodiColors.ink)}
              <Icon name="arrow_forward" size={20} color={DodiColors.muted} />
              {figure('Balance after', after, after <= 0 ? DodiTone.green.onTint : DodiTone.orange.onTint)}
            </div>
          </InvoicePlainCard>
          <InvoicePlainCard>
            <InvoiceFactRow label="Invoice" value={invoice.invoiceNumber || `#${invoice.id}`} />
            {paidAt ? <InvoiceFactRow label="Paid on" value={paidAt} /> : null}
            {p.mode ? <InvoiceFactRow label="Mode" value={collectionModeLabel(p.mode)} /> : null}
            {p.reference ? <InvoiceFactRow label="Reference" value={p.reference} /> : null}
            {p.collectorName ? <InvoiceFactRow label="Collected by" value={p.collectorName} /> : null}
          </InvoicePlainCard>
        </div>
      }
      footer={
        <DodiCardButton
          label={sharing ? 'Preparing…' : 'Share receipt'}
          icon="share"
          busy={sharing}
          height={54}
          highlighted
          onTap={sharing ? undefined : () => void share()}
        />
      }
    />
  );
}

/**
 * Opens the sheet without the caller handling any JSX; the promise settles, with no value, once
 * the sheet is gone.
 */
export const ReceiptShareSheet = {
  async show(invoice: InvoiceDocument, payment: InvoicePayment): Promise<void> {
    await showModalBottomSheet<void>(() => <ReceiptShareBody invoice={invoice} payment={payment} />, PAYMENT_SHEET);
  },
};
