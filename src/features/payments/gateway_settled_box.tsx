/** The gateway card's pieces that only read: a paid invoice's box, and the lines said about a link's money. */
import { fill, Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { Icon } from '@/core/widgets/icon';
import type { InvoiceCollection, InvoiceLinkAdvance } from '@/services/invoices';
import { paymentAmount } from './collection_rules';

/** Why a bill outside rupees gets a card link: UPI carries rupees only. */
export const cardOnlyNote = (currency: string) =>
  `UPI takes payments in rupees only. This invoice is in ${currency.toUpperCase()}, so its link takes a card payment.`;

/** What the owner is told when a link took more than was due by the time it was recorded. */
export const advanceMessage = (a: InvoiceLinkAdvance, invoiceNumber: string) =>
  invoiceNumber
    ? `${Fmt.money(a.amount, a.currency)} more than was due on ${invoiceNumber} was paid by link. It is kept as an advance to refund.`
    : `${Fmt.money(a.amount, a.currency)} more than was due was paid by link. It is kept as an advance to refund.`;

const shareLine = (icon: string, text: string, muted = false) => (
  <span style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, color: muted ? DodiColors.muted : DodiTone.green.onTint }}>
    <Icon name={icon} size={14} color={muted ? DodiColors.muted : DodiTone.green.onTint} />
    <Text text={text} />
  </span>
);

/** What the card says of a link the customer paid: how much and when, in the reader's words. */
export function linkPaidLine(c: InvoiceCollection): string | null {
  const p = c.linkPaid;
  if (!p) return null;
  const amount = Fmt.money(p.amount, p.currency);
  return p.paidAt
    ? fill(trx('The customer paid {0} by link on {1} at {2}.'), amount, Fmt.date(p.paidAt), Fmt.time(p.paidAt))
    : fill(trx('The customer paid {0} by link.'), amount);
}

/** A paid invoice's card: its receipt, and where the invoice was sent. */
export function GatewaySettledBox({ c }: { c: InvoiceCollection }) {
  const s = c.share;
  const byLink = linkPaidLine(c);
  // A card opened after the link was paid names that link's receipt, never a second way to take it.
  const r = c.receipt ?? (c.linkPaid?.receiptNo ? { receiptNo: c.linkPaid.receiptNo, link: c.linkPaid } : null);
  return (
    <div style={{ background: DodiTone.green.tint, borderRadius: 20, padding: 14, display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 800, color: DodiTone.green.onTint }}>
        <Icon name="check_circle" size={20} color={DodiTone.green.onTint} />
        <Text text="This invoice is paid in full" />
      </span>
      <span style={{ ...DodiText.meta }}>
        {r && r.receiptNo ? (
          <>
            <Text text={`Receipt ${r.receiptNo}`} />
            {` · ${'link' in r ? Fmt.money(r.link.amount, r.link.currency) : Fmt.money(paymentAmount(r), c.currency)}`}
          </>
        ) : (
          <Text text="Nothing is outstanding." />
        )}
      </span>
      {byLink ? <span style={{ ...DodiText.meta }}>{byLink}</span> : null}
      {s && s.emailSent
        ? shareLine('mail_outline', `Invoice emailed to ${s.emailTo}`)
        : s?.emailSkippedReason
          ? shareLine('mail_outline', s.emailSkippedReason, true)
          : null}
      {s && s.whatsappSent
        ? shareLine('chat_outlined', `Sent on WhatsApp to ${s.whatsappTo}`)
        : s?.whatsappSkippedReason
          ? shareLine('chat_outlined', s.whatsappSkippedReason, true)
          : null}
    </div>
  );
}
