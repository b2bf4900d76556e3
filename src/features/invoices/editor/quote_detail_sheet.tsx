/** One quotation in full; each button closes the sheet with the action the quotations tab carries out. */
import { useQuery } from '@tanstack/react-query';
import { Text } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppTime } from '@/core/util/app_time';
import { Fmt } from '@/core/util/formatters';
import { DodiInlineNote, DodiLoadingList, DodiOutlineButton, DodiPrimaryButton, DodiTag } from '@/core/widgets/dodi';
import { showModalBottomSheet, useCloseOverlay } from '@/platform/overlays';
import { type InvoiceLineItem, type InvoiceQuote, LineItemsState, paymentModeLabel, invoiceQueries, quoteLabel } from '@/services/invoices';
import { InvoiceFactRow, InvoiceHeroFigure, InvoiceHeroStat, InvoicePlainCard, InvoiceSheetFrame } from '@/core/kits/invoice_sheet_frame';
import { quoteDate, quoteStatusStyle } from '../home/invoices_home_model';

/**
 * Shows one quotation in a bottom sheet and hands back the name of the action chosen there. The
 * caller passes the list's copy of the quotation, the customer's names and two rights; the sheet
 * draws that copy at once and reads the full one by id in the background. When the read succeeds,
 * its data replaces the copy in every figure. The sheet changes nothing itself: a button closes it
 * with a word such as 'edit' or 'pdf', and the promise from showQuoteDetail carries that word to
 * the caller.
 */
export interface QuoteDetailArgs {
  quote: InvoiceQuote;
  customerName: string;
  companyName: string;
  contactName: string;
  canEdit: boolean;
  canDelete: boolean;
}

const plain = (n: number) => String(n);

/**
 * The amount on the right is before tax: 2 × 150 with a discount of 20 shows 280, and a GST rate
 * is only named in the line below the description. A missing discount or rate counts as zero and
 * its part is left out.
 */
function LineRow({ line, currency }: { line: InvoiceLineItem; currency: string }) {
  const qty = line.quantity;
  const unit = (line.unit ?? '').trim();
  const discount = line.discountAmount ?? 0;
  const rate = line.lineTaxRate ?? 0;
  // Parts that don't apply are empty strings, which the filter drops so that no stray separator is
  // drawn.
  const parts = [
    `${plain(qty)}${unit ? ` ${unit}` : ''} × ${Fmt.money(line.unitPrice, currency)}`,
    discount > 0 ? `− ${Fmt.money(discount, currency)}` : '',
    rate > 0 ? `GST ${plain(rate)}%` : '',
  ].filter(Boolean);
  return (
    <div style={{ display: 'flex', gap: 10, padding: '8px 0' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...DodiText.listTitle }}>{line.description || <Text text="Item" />}</div>
        <div style={{ ...DodiText.listSub, color: DodiColors.muted }}>{parts.join(' · ')}</div>
      </div>
      <div style={{ ...DodiText.listTitle }}>{Fmt.money(qty * line.unitPrice - discount, currency)}</div>
    </div>
  );
}

function QuoteDetail({ a }: { a: QuoteDetailArgs }) {
  const close = useCloseOverlay<string>();
  // The list's quotation shows at once; the server's own replaces it once read.
  const read = useQuery(invoiceQueries.quote(a.quote.id));
  // Data is undefined until a read succeeds and null when the server has no such quotation; both
  // fall back to the list's copy, so quote is never empty.
  const quote = read.data ?? a.quote;
  const loading = read.isPending;
  // The strict null matters: undefined only means nothing has been read yet, and must not count as
  // a failure.
  const failed = read.isError || read.data === null;

  const cur = quote.currency;
  const tag = quoteStatusStyle(quote);
  const parsed = quote.parsedLineItems;
  // The contact is added only when both names are given and differ, so the subtitle doesn't repeat
  // a name.
  const contact = a.companyName && a.contactName && a.companyName !== a.contactName ? a.contactName.trim() : '';
  const subtitle = [a.customerName.trim(), contact].filter(Boolean).join(' · ');
  // A quotation without an update time shows its creation time under the same label.
  const updated = AppTime.parseApiInstant(quote.json.updatedAt ?? quote.json.createdAt);
  const mode = typeof quote.json.paymentMode === 'string' ? quote.json.paymentMode : '';
  // The rate comes from loose json; text that is no number gives NaN, which the fallback turns
  // into 0 so the GST label omits the rate.
  const rate = Number(quote.json.taxRate ?? 0) || 0;

  let lines;
  // The placeholder shows only while there are no lines to draw; a list copy that already has
  // lines shows them during the read.
  if (loading && parsed.lineItems.length === 0) lines = <DodiLoadingList count={2} />;
  else if (parsed.lineItems.length === 0) {
    // Failure is tested before the parse state, because after a failed read the empty lines belong
    // to the list's copy and don't prove the quotation has none. After a good read, the note tells
    // a quotation without items from one whose items can't be parsed.
    lines = failed ? (
      <DodiInlineNote tone={DodiTone.red} icon="error_outline" message="Couldn’t load this quote’s line items." />
    ) : (
      <DodiInlineNote
        tone={DodiTone.amber}
        icon="info_outline"
        message={
          parsed.state === LineItemsState.parsed || parsed.state === LineItemsState.empty
            ? 'This quote has no line items.'
            : 'This quote’s line items can’t be read.'
        }
      />
    );
  } else lines = parsed.lineItems.map((l, i) => <LineRow key={i} line={l} currency={cur} />);

  // A converted quotation loses Convert and Edit but keeps Send and PDF. Edit also needs canEdit,
  // while Delete depends on canDelete alone, converted or not.
  return (
    <InvoiceSheetFrame
      title={quoteLabel(quote)}
      rawTitle
      subtitle={subtitle}
      hero={
        <div>
          <InvoiceHeroFigure label="Total" value={Fmt.money(quote.total, cur)} trailing={<DodiTag label={tag.label} tone={tag.tone} />} />
          <div style={{ display: 'flex', gap: 10, borderTop: `1px solid ${DodiColors.line}`, marginTop: 10, paddingTop: 10 }}>
            <InvoiceHeroStat label="Valid until" value={quoteDate(quote.json.validUntil) ?? 'Not set'} />
            <InvoiceHeroStat label="Updated" value={updated ? Fmt.date(updated) : '—'} />
            {mode ? <InvoiceHeroStat label="Payment mode" value={paymentModeLabel(mode.toUpperCase())} /> : null}
          </div>
        </div>
      }
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <InvoicePlainCard>
            <div style={{ ...DodiText.section }}>
              <Text text="Line items" />
            </div>
            {lines}
            <hr style={{ border: 0, borderTop: `1px solid ${DodiColors.line}` }} />
            <InvoiceFactRow label="Subtotal" value={Fmt.money(quote.subtotal, cur)} />
            {quote.documentDiscountAmount > 0 ? (
              <InvoiceFactRow
                label="Discount"
                value={`− ${Fmt.money(quote.documentDiscountAmount, cur)}`}
                valueColor={DodiTone.green.onTint}
              />
            ) : null}
            <InvoiceFactRow
              label={quote.taxAmount > 0 && rate > 0 ? `GST (up to ${plain(rate)}%)` : 'GST'}
              value={quote.taxAmount > 0 ? Fmt.money(quote.taxAmount, cur) : 'No tax'}
            />
            <InvoiceFactRow label="Total" value={Fmt.money(quote.total, cur)} emphasis />
          </InvoicePlainCard>
          {quote.notes ? (
            <InvoicePlainCard>
              <div style={{ ...DodiText.section }}>
                <Text text="Notes" />
              </div>
              <div style={{ whiteSpace: 'pre-line', marginTop: 6 }}>{quote.notes}</div>
            </InvoicePlainCard>
          ) : null}
          {a.canDelete ? <DodiOutlineButton label="Delete quote" icon="delete_outline" destructive onTap={() => close('delete')} /> : null}
        </div>
      }
      footer={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {!quote.isConverted ? <DodiPrimaryButton label="Convert to invoice" icon="receipt_long" onTap={() => close('convert')} /> : null}
          <div style={{ display: 'flex', gap: 10 }}>
            {!quote.isConverted && a.canEdit ? <DodiOutlineButton label="Edit" icon="edit" onTap={() => close('edit')} /> : null}
            <DodiOutlineButton label="Send" icon="send" onTap={() => close('send')} />
            <DodiOutlineButton label="PDF" icon="picture_as_pdf" onTap={() => close('pdf')} />
          </div>
        </div>
      }
    />
  );
}

/**
 * Resolves to 'delete', 'convert', 'edit', 'send' or 'pdf'. The caller must also handle undefined,
 * when no action was chosen.
 */
export function showQuoteDetail(a: QuoteDetailArgs): Promise<string | undefined> {
  return showModalBottomSheet<string>(() => <QuoteDetail a={a} />, { isScrollControlled: true, backgroundColor: 'transparent' });
}
