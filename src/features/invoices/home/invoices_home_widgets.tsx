/** The money-owed hero, the debtors card, the collect-next card and the dashboard of the invoices home. */
import { useState, type ReactNode } from 'react';
import { Text } from '@/core/i18n/text';
import { toArgb, withOpacity } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { accentColor, blendOver, DodiCard, DodiErrorState, DodiLoadingList, DodiStatTile, DodiTag } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import { useCountUp } from '@/core/widgets/use_count_up';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { type InvoiceDocument, type InvoiceQuote, invoiceLabel } from '@/services/invoices';
import { InvoiceHeroProgress, InvoiceNameAvatar, InvoiceSectionHead, invoiceDaysLabel } from '@/core/kits/invoice_sheet_frame';
import { type HomeFigures, type InvoiceDebtor, quoteFigures, rowPill, statusBreakdown, wholeMoney } from './invoices_home_model';
import { moneyInEach } from './money_in_each';

/**
 * `minWidth: 0` accompanies this on flex children: without it a flex item will not shrink below
 * its unwrapped text, so the ellipsis would not appear and the row would be pushed wider.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/**
 * Also handed to moneyInEach as its formatter, so a figure in the main currency and the amounts
 * held apart from it are written in the same short form.
 */
const compact = (n: number, c: string) => Fmt.crmMoneyCompact(n, c);
/**
 * The radius of 20 is repeated on the Tap that wraps the hero, so change the two together or the
 * tap area stops following the corners.
 */
const boxStyle = { background: DodiColors.card, border: `1px solid ${DodiColors.line}`, borderRadius: 20 } as const;

/**
 * One of the two small figures under the hero amount. `value` arrives already formatted and is
 * printed as it is, while `label` goes through Text. `alert` turns both lines red.
 */
function HeroFigure({ value, label, alert, onTap }: { value: string; label: string; alert: boolean; onTap?: () => void }) {
  const body = (
    <>
      <div style={{ fontSize: 17, fontWeight: 800, ...oneLine, color: alert ? DodiTone.red.onTint : DodiColors.ink }}>{value}</div>
      <div style={{ ...DodiText.meta, fontSize: 12, ...oneLine, color: alert ? DodiTone.red.onTint : DodiColors.muted }}>
        <Text text={label} />
      </div>
    </>
  );
  // A handler decides the element: with one, the figure is a Tap at least 44 high; without one it
  // is a plain div, so nothing that cannot be opened is offered as a control. Both take an equal
  // share of the row through `flex: 1`.
  return onTap ? (
    <Tap onTap={onTap} style={{ flex: 1, minWidth: 0, minHeight: 44, textAlign: 'left', borderRadius: 16, display: 'block' }}>
      {body}
    </Tap>
  ) : (
    <div style={{ flex: 1, minWidth: 0 }}>{body}</div>
  );
}

/**
 * The headline shows f.outstanding in the main currency, and a second line appears only when other
 * currencies are owed. The progress bar divides f.collected by f.invoiced and leaves the apart
 * lists out, so 600 collected of 1000 gives 0.6; with nothing invoiced it is set to 0 instead of
 * dividing by zero.
 */
export function InvoicesPendingHero({
  f,
  onOpenOutstanding,
  onOpenOverdue,
}: {
  f: HomeFigures;
  onOpenOutstanding: () => void;
  onOpenOverdue: () => void;
}) {
  // Either source counts as being owed. With 0 outstanding in the main currency but one entry in
  // outstandingApart, the title still reads "Customers owe you" and the card stays tappable, while
  // the large figure shows zero and the extra line carries the amount.
  const owed = f.outstanding > 0 || f.outstandingApart.length > 0;
  // Money of another currency is never added in: it is named on its own line.
  const owedApart = f.outstandingApart.map((a) => `+ ${compact(a.amount, a.currency)}`).join(' ');
  // Only the visible, aria-hidden digits use this moving value. The aria-label is built from
  // f.outstanding itself, so both must keep the same currency and formatter.
  const shownOutstanding = useCountUp(f.outstanding, { durationMs: 650, fromShown: true });
  // Built once and used by both returns below, so the card looks the same whether or not it can be
  // tapped. The overdue figure gets its handler, its red colour and its "tap to see" wording from
  // the same test, overdueCount above 0, which keeps the three in step.
  const content = (
    <div style={{ ...boxStyle, padding: 16, textAlign: 'left' }}>
      <div style={{ ...DodiText.listSub, fontWeight: 600, color: DodiColors.muted }}>
        <Text text={owed ? 'Customers owe you' : 'Nobody owes you right now'} />
      </div>
      <div style={{ fontSize: 28, fontWeight: 800, lineHeight: 1.15, marginTop: 2, ...oneLine, color: DodiColors.ink }}>
        {/* Read out as the final figure, not the frames of its count. */}
        <span role="img" aria-label={compact(f.outstanding, f.currency)}>
          <span aria-hidden="true">{compact(shownOutstanding, f.currency)}</span>
        </span>
      </div>
      {owedApart ? <div style={{ fontSize: 17, fontWeight: 800, ...oneLine, color: DodiColors.ink }}>{owedApart}</div> : null}
      <div style={{ display: 'flex', gap: 12, marginTop: 10 }}>
        <HeroFigure
          value={moneyInEach(f.overdueTotal, f.currency, f.overdueApart, compact)}
          label={f.overdueCount > 0 ? 'Overdue · tap to see' : 'Overdue'}
          alert={f.overdueCount > 0}
          onTap={f.overdueCount > 0 ? onOpenOverdue : undefined}
        />
        <HeroFigure value={compact(f.collected, f.currency)} label={`Collected of ${compact(f.invoiced, f.currency)}`} alert={false} />
      </div>
      <div style={{ marginTop: 12 }}>
        <InvoiceHeroProgress
          value={f.invoiced > 0 ? f.collected / f.invoiced : 0}
          label="Share of billed money collected"
          color={DodiTone.green.solid}
        />
      </div>
    </div>
  );
  // With nothing owed there is no outstanding list worth opening, so the card is returned without
  // the Tap and onOpenOutstanding cannot be called.
  return owed ? (
    <Tap onTap={onOpenOutstanding} style={{ display: 'block', width: '100%', borderRadius: 20 }}>
      {content}
    </Tap>
  ) : (
    content
  );
}

/**
 * `currency` comes from the card, not from the debtor, so d.due has to be an amount in that
 * currency. An empty name falls back to "Customer not named", which goes through Text, whereas a
 * real name is printed untouched.
 */
function DebtorRow({ d, currency, onTap }: { d: InvoiceDebtor; currency: string; onTap: () => void }) {
  // One overdue bill is enough to mark the whole row. With overdueBills 1 and bills 3 the row
  // still says "3 bills", but the lateness line and the full amount due turn red. lateDays is read
  // only in that case.
  const late = d.overdueBills >= 1;
  return (
    <Tap
      onTap={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 6px 12px 12px', width: '100%', textAlign: 'left' }}
    >
      <InvoiceNameAvatar name={d.name} icon="person" size={44} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', ...DodiText.listTitle, fontSize: 15, fontWeight: 600, ...oneLine }}>
          {d.name || <Text text="Customer not named" />}
        </span>
        <span
          style={{
            display: 'block',
            marginTop: 2,
            ...DodiText.listSub,
            fontSize: 13,
            ...oneLine,
            ...(late ? { color: DodiTone.red.onTint, fontWeight: 600 } : { color: DodiColors.muted }),
          }}
        >
          <Text text={late ? `Late by ${invoiceDaysLabel(d.lateDays)}` : 'Not late yet'} />
        </span>
        <span style={{ display: 'block', ...DodiText.meta, fontSize: 12, color: DodiColors.muted }}>
          <Text text={d.bills === 1 ? '1 bill' : `${d.bills} bills`} />
        </span>
      </span>
      <span style={{ fontSize: 16, fontWeight: 800, color: late ? DodiTone.red.onTint : DodiColors.ink }}>{compact(d.due, currency)}</span>
      <Icon name="chevron_right_rounded" size={22} color={DodiColors.muted} />
    </Tap>
  );
}

/**
 * Rows appear in the order given; nothing is sorted or filtered here, so the caller decides who
 * comes first. The heading counts the whole list, not just the rows on view.
 */
export function InvoiceDebtorsCard({
  debtors,
  currency,
  onOpen,
  limit = 3,
}: {
  debtors: readonly InvoiceDebtor[];
  currency: string;
  onOpen: (d: InvoiceDebtor) => void;
  limit?: number;
}) {
  // Both flags live in the card and not in the rows, so folding the section and opening it again
  // keeps the "see all" choice.
  const [showAll, setShowAll] = useState(false);
  const [collapsed, setCollapsed] = useState(false);
  // With 5 debtors and the default limit of 3, three rows show and the toggle reads "See all 5
  // customers". With exactly 3 the toggle is left out, since it would reveal nothing.
  const shown = showAll ? debtors : debtors.slice(0, limit);
  // The index is part of each row key because names can repeat or be empty, and the name alone
  // would then give duplicate keys. The divider is skipped above the first row, and its margin of
  // 68 lines it up with the text: 12 padding, 44 avatar and 12 gap in DebtorRow. Change those
  // sizes together.
  return (
    <div data-testid="debtors-card">
      <InvoiceSectionHead title="Who owes you" count={debtors.length} collapsed={collapsed} onToggle={() => setCollapsed((c) => !c)} />
      {collapsed ? null : (
        <div style={{ ...boxStyle, overflow: 'hidden' }}>
          {shown.map((d, i) => (
            <div key={`${d.name}:${i}`}>
              {i ? <div aria-hidden="true" style={{ height: 1, marginLeft: 68, background: DodiColors.line }} /> : null}
              <DebtorRow d={d} currency={currency} onTap={() => onOpen(d)} />
            </div>
          ))}
          {debtors.length > limit ? (
            <Tap
              onTap={() => setShowAll((v) => !v)}
              style={{
                width: '100%',
                height: 48,
                borderTop: `1px solid ${DodiColors.line}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 12,
                fontWeight: 700,
                color: DodiColors.primaryText,
              }}
            >
              <Text text={showAll ? 'Show fewer' : `See all ${debtors.length} customers`} />
            </Tap>
          ) : null}
        </div>
      )}
    </div>
  );
}

/**
 * An undefined onTap is how the collect-next card switches a button off while it is busy. The
 * styles here do not depend on it. `flex: 1` lets Remind fill the row when Collect is not offered.
 */
function CardButton({ primary, icon, label, onTap }: { primary: boolean; icon: string; label: string; onTap?: () => void }) {
  return (
    <Tap
      onTap={onTap}
      style={{
        flex: 1,
        height: 48,
        borderRadius: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        background: primary ? accentColor() : DodiColors.card,
        border: primary ? 'none' : `1px solid ${DodiColors.line}`,
        color: primary ? '#ffffff' : DodiColors.ink,
        ...DodiText.listTitle,
        fontSize: 15,
      }}
    >
      <Icon name={icon} size={20} color={primary ? '#ffffff' : DodiColors.primaryText} />
      <span style={{ color: primary ? '#ffffff' : DodiColors.ink }}>
        <Text text={label} />
      </span>
    </Tap>
  );
}

/**
 * Shows one invoice with its actions. While `busy` is true, opening, collecting and reminding lose
 * their handlers, so a second action cannot start from those controls; Skip does not look at the
 * flag and keeps working.
 */
export function CollectNextCard({
  d,
  name,
  now,
  busy,
  onOpen,
  onSkip,
  onCollect,
  onRemind,
}: {
  d: InvoiceDocument;
  name: string;
  /**
   * Passed in instead of read from the clock, so the status tag and the red overdue amount are
   * judged at the same moment and cannot disagree because time moved between them.
   */
  now: Date;
  busy: boolean;
  onOpen: () => void;
  onSkip: () => void;
  /** None for one who may not record a payment: no Collect is offered. */
  onCollect?: () => void;
  onRemind: () => void;
}) {
  const accent = accentColor();
  const tag = rowPill(d, now);
  const label = invoiceLabel(d);
  // The invoice label belongs here only when a name holds the title. Without a name the label
  // becomes the title itself, and repeating it would show it twice. Empty parts are filtered out,
  // so an unnamed, unpaid invoice has no meta line and no stray dot.
  const meta = [name ? label : '', d.amountPaid > 0 ? `${wholeMoney(d.amountPaid, d.currency)} received` : ''].filter(Boolean).join(' · ');
  // The key on the root ties the card to its invoice: when a skip or a payment brings another id,
  // React builds a new card instead of updating the old one, so no state inside carries over.
  return (
    <div
      key={`next-${d.id}`}
      data-testid="collect-next"
      style={{
        borderRadius: 20,
        background: blendOver(withOpacity(accent, 15 / 255), DodiColors.card),
        border: `1px solid ${withOpacity(accent, 64 / 255)}`,
        overflow: 'hidden',
        padding: '4px 16px 16px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <Icon name="bolt" size={18} color={DodiColors.primaryText} />
        <span style={{ flex: 1, ...DodiText.listSub, fontWeight: 700, color: DodiColors.primaryText }}>
          <Text text="Collect next" />
        </span>
        <Tap
          onTap={onSkip}
          style={{ minWidth: 52, minHeight: 44, padding: '0 8px', fontSize: 12, fontWeight: 700, color: DodiColors.muted }}
        >
          <Text text="Skip" />
        </Tap>
      </div>
      <Tap
        onTap={busy ? undefined : onOpen}
        style={{ display: 'flex', alignItems: 'flex-start', gap: 12, width: '100%', textAlign: 'left' }}
      >
        <InvoiceNameAvatar name={name} icon="receipt_long" size={48} />
        <span style={{ flex: 1, minWidth: 0 }}>
          {/* The name and number wrap rather than lose their ends beside a long status. */}
          <span
            style={{ display: 'block', ...DodiText.section, fontSize: 17, fontWeight: 700, lineHeight: 1.25, overflowWrap: 'anywhere' }}
          >
            {name || label}
          </span>
          {meta ? (
            <span style={{ display: 'block', marginTop: 2, ...DodiText.meta, color: DodiColors.muted, overflowWrap: 'anywhere' }}>
              {meta}
            </span>
          ) : null}
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4, maxWidth: '45%' }}>
          <span
            style={{ fontSize: 18, fontWeight: 800, color: d.displayStatusAt(now) === 'OVERDUE' ? DodiTone.red.onTint : DodiColors.ink }}
          >
            {wholeMoney(d.amountDue, d.currency)}
          </span>
          <DodiTag label={tag.label} tone={tag.tone} />
        </span>
      </Tap>
      <div style={{ display: 'flex', gap: 10, marginTop: 14 }}>
        {onCollect ? <CardButton primary icon="payments" label="Collect" onTap={busy ? undefined : onCollect} /> : null}
        <CardButton primary={false} icon="notifications_active" label="Remind" onTap={busy ? undefined : onRemind} />
      </div>
    </div>
  );
}

/**
 * Stands where SummaryCard will appear while invoices load. It is hidden from screen readers
 * because it says nothing, and its fixed height holds space for the card.
 */
export function SummarySkeleton() {
  return <div aria-hidden="true" style={{ ...boxStyle, height: 150 }} />;
}

/** Every figure of the card names each currency it holds, as the header does: money of two currencies is never added. */
function SummaryCard({ f }: { f: HomeFigures }) {
  // Pairs an amount in the main currency with the list held apart from it. Pass the two matching
  // fields, such as collected with collectedApart, or the cell will mix different figures.
  const each = (value: number, apart: HomeFigures['overdueApart']) => moneyInEach(value, f.currency, apart, compact);
  // A given colour covers both the value and its label. Left undefined, the value falls back to
  // ink and the label to muted, which is how Outstanding, and Overdue with nothing late, stay
  // neutral.
  const cell = (value: string, label: string, color?: string) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: 17, fontWeight: 800, ...oneLine, color: color ?? DodiColors.ink }}>{value}</div>
      <div style={{ ...DodiText.meta, fontSize: 12, ...oneLine, color: color ?? DodiColors.muted }}>
        <Text text={label} />
      </div>
    </div>
  );
  // Overdue turns red if either the main total or the apart list holds something, so a debt only
  // in another currency is still flagged. The bar compares main-currency amounts alone, since a
  // ratio across currencies would mean nothing.
  return (
    <div style={{ ...boxStyle, padding: 16 }}>
      <div style={{ ...DodiText.listSub, fontWeight: 600, color: DodiColors.muted }}>
        <Text text="Total invoiced" />
      </div>
      <div style={{ fontSize: 28, fontWeight: 800, ...oneLine }}>{each(f.invoiced, f.invoicedApart)}</div>
      <div style={{ marginTop: 12 }}>
        <InvoiceHeroProgress
          value={f.invoiced > 0 ? f.collected / f.invoiced : 0}
          label="Share of billed money collected"
          color={DodiTone.green.solid}
        />
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 14 }}>
        {cell(each(f.collected, f.collectedApart), 'Collected', DodiTone.green.onTint)}
        {cell(each(f.outstanding, f.outstandingApart), 'Outstanding')}
        {cell(
          each(f.overdueTotal, f.overdueApart),
          'Overdue',
          f.overdueTotal > 0 || f.overdueApart.length > 0 ? DodiTone.red.onTint : undefined,
        )}
      </div>
    </div>
  );
}

/**
 * Keyed by the labels statusBreakdown returns, so a renamed label there must be renamed here; one
 * with no entry gives the chart null. The entries are functions so that the accent and theme
 * colours are read when the chart is drawn, not when the module loads.
 */
const STATUS_COLOURS: Record<string, () => number | null> = {
  Paid: () => 0xff12b76a,
  Sent: () => 0xff2f6bff,
  Issued: () => toArgb(accentColor()),
  Overdue: () => 0xfff04438,
  Draft: () => toArgb(DodiColors.placeholder),
  Void: () => toArgb(DodiColors.muted),
};
/**
 * Matched by position to the five quote labels in the dashboard: Draft takes the accent and
 * Converted the last entry. A sixth label needs a sixth function here, because calling a missing
 * entry would throw.
 */
const QUOTE_COLOURS = [() => toArgb(accentColor()), () => 0xff2f6bff, () => 0xff12b76a, () => 0xffe5a000, () => 0xff0ba5a0];
const EMPTY = 'Nothing recorded in this period.';

/**
 * quotesTab picks one of two separate paths. The quotes path returns before the invoice flags are
 * read, so a failed or slow invoice load does not disturb the quotes, and the reverse holds too.
 */
export function InvoiceDashboard({
  quotesTab,
  loading,
  error,
  invoices,
  f,
  now,
  quotes,
  quotesLoading,
  quotesError,
  onRetry,
  onRetryQuotes,
}: {
  quotesTab: boolean;
  loading: boolean;
  error: string | null;
  invoices: readonly InvoiceDocument[];
  f: HomeFigures;
  now: Date;
  quotes: readonly InvoiceQuote[];
  quotesLoading: boolean;
  quotesError: string | null;
  onRetry: () => void;
  onRetryQuotes: () => void;
}) {
  // Children come as an array, so every element passed in needs its own key. A null entry renders
  // nothing and leaves no extra gap in the column.
  const gap = (children: ReactNode[]) => <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>{children}</div>;
  if (quotesTab) {
    // The loading list shows only when there are no quotes yet. During a reload the quotes already
    // held stay on screen, and the error test below follows the same rule.
    if (quotesLoading && quotes.length === 0) return <DodiLoadingList count={4} />;
    if (quotesError && quotes.length === 0)
      return (
        <div style={{ marginTop: 32 }}>
          <DodiErrorState title="Couldn’t load quotes" message={quotesError} onRetry={onRetryQuotes} retryLabel="Retry" />
        </div>
      );
    // Computed after the guards, so the list may still be empty here, meaning loaded with no
    // quotes. The tiles are then dropped and the chart remains with its empty label. q.byStatus
    // must keep the order Draft, Sent, Accepted, Expired, Converted, as labels are attached by
    // index.
    const q = quoteFigures(quotes);
    return gap([
      quotes.length ? (
        <div key="kpi" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
          <DodiStatTile
            value={String(q.count)}
            label={q.converted >= 1 ? `Quotations · ${q.converted} converted` : 'Quotations'}
            tone={DodiTone.violet}
          />
          <DodiStatTile value={String(q.open)} label="Open · draft + sent" tone={DodiTone.blue} />
          <DodiStatTile value={String(q.accepted)} label="Accepted" tone={DodiTone.green} />
          <DodiStatTile value={Fmt.inrCompact(q.quotedInr)} label="Quoted (INR)" tone={DodiTone.violet} />
        </div>
      ) : null,
      <DodiCard key="chart" title="Quotations by status" trailing={<Text text={`${q.count} total`} />}>
        <SwitchableChart
          cardKey="invoices:quotes-status"
          items={['Draft', 'Sent', 'Accepted', 'Expired', 'Converted'].map((label, i) => ({
            label,
            value: q.byStatus[i],
            color: QUOTE_COLOURS[i](),
          }))}
          initialType="doughnut"
          showShare
          emptyLabel={EMPTY}
          centerLabel="QUOTES"
          centerValue={String(q.count)}
        />
      </DodiCard>,
    ]);
  }
  // Unlike the quotes path, this does not look at what is already held: any invoice load shows the
  // skeleton. Testing it before `error` means that a retry shows loading even if the earlier
  // message is still set.
  if (loading) return gap([<SummarySkeleton key="s" />, <DodiLoadingList key="l" count={3} />]);
  if (error)
    return (
      <div style={{ marginTop: 32 }}>
        <DodiErrorState title="Couldn’t load invoices" message={error} onRetry={onRetry} retryLabel="Retry" />
      </div>
    );
  // Counts the whole list, whatever the status, while the Paid, Overdue and Draft tiles take their
  // counts from `f`. Both must describe the same invoices for the tiles to agree with the total.
  const n = invoices.length;
  // With no invoices the summary card is left out, but the tiles stay and the charts are given
  // their empty text. The money chart plots main-currency amounts only, which is why its title
  // names f.currency; amounts held apart appear in the summary card.
  return gap([
    n ? <SummaryCard key="sum" f={f} /> : null,
    <div key="tiles" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 10 }}>
      <DodiStatTile value={String(n)} label="Invoices" tone={DodiTone.blue} />
      <DodiStatTile value={String(f.paidCount)} label="Paid" tone={DodiTone.green} />
      <DodiStatTile value={String(f.overdueCount)} label="Overdue" tone={DodiTone.red} />
      <DodiStatTile value={String(f.draftCount)} label="Draft" tone={DodiTone.violet} />
    </div>,
    <DodiCard key="status" title="Invoices by status" trailing={<Text text={`${n} total`} />}>
      <SwitchableChart
        cardKey="invoices:status"
        items={statusBreakdown(invoices, now).map((b) => ({ label: b.label, value: b.count, color: STATUS_COLOURS[b.label]?.() ?? null }))}
        initialType="doughnut"
        showShare
        emptyLabel={EMPTY}
        centerLabel="INVOICES"
        centerValue={String(n)}
      />
    </DodiCard>,
    <DodiCard key="money" title={`Collected vs balance (${f.currency})`}>
      <SwitchableChart
        cardKey="invoices:money"
        items={[
          { label: 'Collected', value: f.collected, color: 0xff12b76a },
          { label: 'Balance', value: f.outstanding, color: 0xffe5a000 },
          { label: 'Overdue', value: f.overdueTotal, color: 0xfff04438 },
        ]}
        initialType="bar"
        showShare={false}
        emptyLabel={EMPTY}
      />
    </DodiCard>,
  ]);
}
