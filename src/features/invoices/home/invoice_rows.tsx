/** The segment bars, invoice and quotation rows, and the card that groups rows. */
import type { ReactNode } from 'react';
import { fill, Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { accentColor, DodiTag } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { FitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { type InvoiceDocument, type InvoiceQuote, invoiceLabel, quoteLabel } from '@/services/invoices';
import { InvoiceNameAvatar } from '@/core/kits/invoice_sheet_frame';
import { hasBalance, quoteDate, quoteStatusStyle, rowPill, rowSubtitleParts, wholeMoney } from './invoices_home_model';
import { AppTime } from '@/core/util/app_time';

/**
 * The ellipsis appears only where the element's width is bounded, so whoever spreads this needs a
 * flex share or a maximum width around the text.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * A null count draws no badge and leaves the number out of the label given to Tap, while a count
 * of 0 is still drawn. With the label "Paid" and a count of 3, Tap gets the translated word
 * followed by ", 3".
 */
export function SegmentPill({
  label,
  count,
  selected,
  onTap,
}: {
  label: string;
  count: number | null;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <Tap
      onTap={onTap}
      selected={selected}
      label={count == null ? trx(label) : `${trx(label)}, ${count}`}
      style={{
        flex: 1,
        minWidth: 0,
        borderRadius: 12,
        display: 'flex',
        // A label too long to share the line with its count takes the line alone, shrunk to fit; the count goes under it.
        flexWrap: 'wrap',
        alignItems: 'center',
        alignContent: 'center',
        justifyContent: 'center',
        columnGap: 5,
        rowGap: 1,
        background: selected ? accentColor() : 'transparent',
        color: selected ? '#ffffff' : DodiColors.ink,
        fontWeight: selected ? 800 : 600,
        fontSize: 13,
      }}
    >
      <FitText text={label} style={{ flex: '0 1 auto' }} />
      {/* A space between the words, as the name says them (no room is drawn for it). */}
      {count != null ? ' ' : null}
      {count != null ? (
        <span
          style={{
            fontSize: 11,
            fontWeight: 700,
            borderRadius: 8,
            padding: '1px 6px',
            // Darker than the pill, so the white count keeps 4.5:1.
            background: selected ? 'rgba(0,0,0,0.22)' : DodiColors.field,
          }}
        >
          {count}
        </span>
      ) : null}
    </Tap>
  );
}

/**
 * The height includes border and padding, so the pills inside get 48 - 2 - 8 = 38 pixels. A pill
 * that needs two lines, label above count, has to fit in that.
 */
export function SegmentTrack({ children }: { children?: ReactNode }) {
  return (
    <div
      role="group"
      style={{
        display: 'flex',
        height: 48,
        padding: 4,
        gap: 4,
        boxSizing: 'border-box',
        borderRadius: 16,
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The prefix and the label are joined before they reach Text, so Text receives one whole string
 * rather than two pieces.
 */
export function FilterNote({ label, onShowAll }: { label: string; onShowAll: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 6, color: DodiColors.muted }}>
      <Icon name="filter_list" size={18} color={DodiColors.muted} />
      <span style={{ flex: 1, ...oneLine }}>
        <Text text={`Showing: ${label}`} />
      </span>
      <Tap onTap={onShowAll} style={{ minHeight: 40, padding: '0 8px', fontWeight: 700, color: DodiColors.primaryText }}>
        <Text text="Show all" />
      </Tap>
    </div>
  );
}

/**
 * The first child gets no rule above it. The rule's margin of 68 matches where a quotation's text
 * starts: 12 padding, 44 avatar and 12 gap. The wrappers are keyed by position, so a row that
 * holds state of its own needs its own key to survive a change of order. Hidden overflow keeps the
 * rows inside the rounded corners.
 */
export function RowGroup({ children }: { children: ReactNode[] }) {
  return (
    <div style={{ background: DodiColors.card, borderRadius: 20, border: `1px solid ${DodiColors.line}`, overflow: 'hidden' }}>
      {children.map((c, i) => (
        // The rule between rows starts past the avatar; drawn as its own line so the row keeps its whole box.
        <div key={i}>
          {i ? <div aria-hidden="true" style={{ height: 1, marginLeft: 68, background: DodiColors.line }} /> : null}
          {c}
        </div>
      ))}
    </div>
  );
}

/**
 * The rows pass no handler while they are busy. The button is still drawn at its fixed size, so
 * the row does not shift when work starts or ends.
 */
export function MenuButton({ onTap }: { onTap?: () => void }) {
  return (
    <Tap
      onTap={onTap}
      label={trx('More actions')}
      title={trx('More actions')}
      style={{ width: 40, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 12 }}
    >
      <Icon name="more_vert" size={22} color={DodiColors.muted} />
    </Tap>
  );
}

/**
 * The opening area and the menu button are siblings, so a tap on the menu is not also a tap on the
 * row. While busy, both lose their handlers. An empty name puts the invoice label in the title,
 * and rowSubtitleParts then leaves that label out of the second line.
 */
export function InvoiceRow({
  d,
  name,
  now,
  busy,
  onOpen,
  onMenu,
}: {
  d: InvoiceDocument;
  name: string;
  /**
   * India wall-clock time, as the model's functions expect; rowPill and the red amount below must
   * be given the same instant to agree.
   */
  now: Date;
  busy: boolean;
  onOpen: () => void;
  onMenu: () => void;
}) {
  const tag = rowPill(d, now);
  const subtitle = rowSubtitleParts(d, name);
  // Shows what is still owed, or the full bill when nothing is. A bill of 98,642 with 1,000 paid
  // shows 97,642 here, while the subtitle adds the full amount. A voided bill with a stored
  // balance shows its total.
  const amount = wholeMoney(hasBalance(d) ? d.amountDue : d.total, d.currency);
  const late = d.displayStatusAt(now) === 'OVERDUE';
  // The amount column is held to 36vw so that a long figure is cut rather than squeezing the name,
  // which may wrap.
  return (
    <div data-invoice-row={d.id} style={{ display: 'flex', alignItems: 'center' }}>
      <Tap
        onTap={busy ? undefined : onOpen}
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 10, padding: '12px 0 12px 12px', textAlign: 'left' }}
      >
        <InvoiceNameAvatar name={name} icon="receipt_long" size={40} />
        <span style={{ flex: 1, minWidth: 0 }}>
          {/* A customer's whole name: it wraps rather than losing its end. */}
          <span style={{ display: 'block', ...DodiText.listTitle, overflowWrap: 'anywhere' }}>{name || invoiceLabel(d)}</span>
          {subtitle.length > 0 ? (
            <span
              data-row-subtitle
              style={{ display: 'flex', flexWrap: 'wrap', columnGap: 4, marginTop: 3, ...DodiText.listSub, color: DodiColors.muted }}
            >
              {subtitle.map((part, i) => (
                // The line breaks between pieces first; a piece too long for a line alone wraps between its own words.
                // The dot holds to the piece before it, so no line starts with one.
                <span key={i}>
                  <Text text={part} />
                  {i < subtitle.length - 1 ? '\u00a0·' : null}
                </span>
              ))}
            </span>
          ) : null}
        </span>
        <span style={{ maxWidth: '36vw', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4, marginLeft: 6 }}>
          <span style={{ fontWeight: 800, ...oneLine, color: late ? DodiTone.red.onTint : DodiColors.ink }}>{amount}</span>
          <DodiTag label={tag.label} tone={tag.tone} />
        </span>
      </Tap>
      <MenuButton onTap={busy ? undefined : onMenu} />
    </div>
  );
}

/**
 * The label is translated here, once for the name and once for the tooltip, so callers pass the
 * untranslated phrase.
 */
function RowAction({ icon, label, onTap }: { icon: string; label: string; onTap?: () => void }) {
  return (
    <Tap
      onTap={onTap}
      label={trx(label)}
      title={trx(label)}
      style={{
        width: 42,
        height: 42,
        borderRadius: 12,
        background: DodiTone.violet.tint,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={20} color={DodiColors.primaryText} />
    </Tap>
  );
}

/**
 * The action buttons stand beside the opening area rather than inside it, so sending or converting
 * does not also open the quotation. Busy removes the handlers from all of them but keeps their
 * places. Once converted, the quotation loses its "Turn into invoice" button.
 */
export function QuoteRow({
  q,
  name,
  busy,
  onOpen,
  onSend,
  onConvert,
  onMenu,
}: {
  q: InvoiceQuote;
  name: string;
  busy: boolean;
  onOpen: () => void;
  onSend: () => void;
  onConvert: () => void;
  onMenu: () => void;
}) {
  const tag = quoteStatusStyle(q);
  const number = quoteLabel(q);
  // When the number has to serve as the title, the second line below leaves it out, so it is not
  // shown twice.
  const title = name || number;
  const valid = quoteDate(q.json.validUntil);
  // A quotation without an update time falls back to its creation time, so the "Updated" piece can
  // still be shown.
  const changed = q.updatedAt ?? AppTime.parseApiInstant(q.json.createdAt);
  // Empty pieces are dropped before joining, so a missing date leaves no stray dot; with all three
  // empty the line is not drawn at all.
  const second = [
    name ? number : '',
    valid ? fill(trx('Valid until {0}'), valid) : '',
    changed ? fill(trx('Updated {0}'), Fmt.date(changed)) : '',
  ]
    .filter(Boolean)
    .join(' · ');
  // The line shows the subtotal, not the total drawn above it. Zero tax takes the "no tax"
  // wording.
  const third =
    q.taxAmount > 0
      ? fill(trx('{0} + {1} tax'), Fmt.money(q.subtotal, q.currency), Fmt.money(q.taxAmount, q.currency))
      : fill(trx('{0} · no tax'), Fmt.money(q.subtotal, q.currency));
  return (
    <div data-quote-row={q.id} style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: '12px 4px 12px 12px' }}>
      <Tap onTap={busy ? undefined : onOpen} style={{ display: 'flex', flex: 1, minWidth: 0, gap: 12, textAlign: 'left' }}>
        <InvoiceNameAvatar name={name} icon="request_quote" size={44} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ ...DodiText.listTitle, ...oneLine }}>{title}</span>
            <DodiTag label={tag.label} tone={tag.tone} />
          </span>
          <span style={{ display: 'block', marginTop: 4, fontWeight: 800 }}>{Fmt.money(q.total, q.currency)}</span>
          {second ? <span style={{ display: 'block', marginTop: 2, ...DodiText.listSub, color: DodiColors.muted }}>{second}</span> : null}
          <span style={{ display: 'block', marginTop: 2, ...DodiText.listSub, color: DodiColors.muted, ...oneLine }}>{third}</span>
        </span>
      </Tap>
      <span style={{ display: 'flex', gap: 8, alignItems: 'center', alignSelf: 'flex-end' }}>
        <RowAction icon="send" label={`Send quote to ${title}`} onTap={busy ? undefined : onSend} />
        {!q.isConverted ? <RowAction icon="receipt_long" label="Turn into invoice" onTap={busy ? undefined : onConvert} /> : null}
        <MenuButton onTap={busy ? undefined : onMenu} />
      </span>
    </div>
  );
}
