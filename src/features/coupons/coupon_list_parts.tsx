/*
 * Draws the body of the coupon list and the status dashboard from data handed in as props. The
 * list view puts filter tabs, a highlighted coupon and foldable sections in one column, or an
 * empty state when there are no rows. Rows and the highlight share the discount tile, the usage
 * bar and the expiry check, all measured against the same moment passed down from the top. Nothing
 * here holds state: taps go back through callbacks or open the coupon picture.
 */
import { type ReactNode } from 'react';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { Text, fill, phrase, trx } from '@/core/i18n/text';
import { accentColor, DodiActionHero, DodiCard, DodiCountedHead, DodiEmptyState, DodiGlyphCardButton } from '@/core/widgets/dodi';
import { DodiItemRow, DodiListCard, DodiMoreButton, DodiRowAction, DodiStatTile, DodiTabBar, DodiTag } from '@/core/widgets/dodi';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import {
  bucketOf,
  couponCounts,
  dayLabel,
  isExpiring,
  offLabel,
  usageOf,
  usagePercent,
  type Coupon,
  type CouponBucket,
  type CouponDraft,
  type CouponFilter,
} from '@/services/coupons';
import { ruleText } from './coupon_editor_sheet';
import { openCouponImage } from './coupon_image_sheet';

/**
 * The order here is the order of the tabs. Each bucket needs an entry, because the section builder
 * looks its heading up without a fallback. The last entry can leave its heading empty, since "all"
 * is split into the three buckets and never becomes a section itself.
 */
export const FILTERS: readonly { value: CouponFilter; label: string; section: string }[] = [
  { value: 'active', label: phrase('Active'), section: phrase('Active coupons') },
  { value: 'scheduled', label: phrase('Timed'), section: phrase('Timed coupons') },
  { value: 'expired', label: phrase('Expired'), section: phrase('Expired coupons') },
  { value: 'all', label: phrase('All'), section: '' },
];

export interface ListViewProps {
  /**
   * Used here just for its length: with no coupons at all, the empty state changes its title and
   * can offer to create one.
   */
  coupons: readonly Coupon[];
  /**
   * The rows to draw, already chosen by the caller; this view only groups them.
   */
  shown: Coupon[];
  hero: Coupon | null;
  /**
   * One moment for the whole list, so that buckets, tags and date lines cannot disagree around
   * midnight.
   */
  now: Date;
  busy: boolean;
  /**
   * When true the tabs show; when false they are hidden and an empty list reads "No matches".
   */
  blank: boolean;
  filter: CouponFilter;
  setFilter: (f: CouponFilter) => void;
  counts: ReturnType<typeof couponCounts>;
  /**
   * Holds the bucket names of the folded sections, so a section missing from the set is open.
   */
  collapsed: ReadonlySet<string>;
  /**
   * Takes an updater, so a toggle works on the latest set and not on the one from this render.
   */
  setCollapsed: (f: (s: ReadonlySet<string>) => ReadonlySet<string>) => void;
  mayAdd: boolean;
  mayEdit: boolean;
  /**
   * With an existing coupon it edits that one; the empty state calls it with nothing to start a
   * new one.
   */
  openEditor: (o?: { existing?: Coupon; draft?: CouponDraft }) => Promise<void>;
  copy: (c: Coupon) => Promise<void>;
  rowMenu: (c: Coupon) => Promise<void>;
}

export function ListView({
  coupons,
  shown,
  hero,
  now,
  busy,
  blank,
  filter,
  setFilter,
  counts,
  collapsed,
  setCollapsed,
  mayAdd,
  mayEdit,
  openEditor,
  copy,
  rowMenu,
}: ListViewProps) {
  // The key falls back to the position only for a coupon without an id. The last row gets no
  // divider: of three rows, those at 0 and 1 have one. While busy, or without the right to edit,
  // the row has no tap handler at all.
  const row = (c: Coupon, i: number, n: number) => (
    <CouponRow
      key={c.id ?? `row-${i}`}
      coupon={c}
      now={now}
      busy={busy}
      divider={i < n - 1}
      onTap={!busy && mayEdit ? () => void openEditor({ existing: c }) : undefined}
      onCopy={() => void copy(c)}
      onMore={() => void rowMenu(c)}
    />
  );
  const section = (f: CouponBucket, items: Coupon[]) => {
    // An empty bucket leaves no heading behind.
    if (items.length === 0) return null;
    const meta = FILTERS.find((x) => x.value === f)!;
    const folded = collapsed.has(f);
    return (
      <div key={f} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <DodiCountedHead
          title={meta.section}
          count={String(items.length)}
          collapsed={folded}
          onTap={() =>
            setCollapsed((s) => {
              // Works on a copy: the set in state is read-only, and returning the same object
              // would make React skip the redraw.
              const next = new Set(s);
              if (next.has(f)) next.delete(f);
              else next.add(f);
              return next;
            })
          }
        />
        {folded ? null : <DodiListCard>{items.map((c, i) => row(c, i, items.length))}</DodiListCard>}
      </div>
    );
  };
  // Only seen when there are no rows. The checks run from the widest cause to the narrowest: a
  // narrowed list with no result, then no coupons at all, then an empty tab, and last a tab whose
  // only content is the highlighted coupon above.
  const emptyTitle = !blank
    ? phrase('No matches')
    : coupons.length === 0
      ? phrase('No coupons yet')
      : !hero
        ? phrase('Nothing here')
        : phrase('No other coupons');
  // Under "all" the shown coupons are split by bucket in a fixed order: active, scheduled,
  // expired. Under another filter they go into a single section as they are, without checking
  // their bucket again, so the caller's choice must match the filter.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      {blank ? (
        <DodiTabBar
          segments={FILTERS.map((f) => ({
            value: f.value,
            label: f.label,
            count: String(f.value === 'all' ? counts.total : counts.buckets[f.value]),
          }))}
          value={filter}
          onChanged={setFilter}
        />
      ) : null}
      {hero ? (
        <Hero
          coupon={hero}
          now={now}
          mayEdit={mayEdit}
          busy={busy}
          onEdit={() => void openEditor({ existing: hero })}
          onCopy={() => void copy(hero)}
          onShare={() => void openCouponImage(hero)}
        />
      ) : null}
      {shown.length > 0 ? (
        filter === 'all' ? (
          (['active', 'scheduled', 'expired'] as const).map((b) =>
            section(
              b,
              shown.filter((c) => bucketOf(c, now) === b),
            ),
          )
        ) : (
          section(filter, shown)
        )
      ) : (
        <DodiEmptyState
          title={emptyTitle}
          icon="sell_rounded"
          tone={DodiTone.violet}
          actionLabel={coupons.length === 0 && mayAdd ? 'Create coupon' : undefined}
          actionIcon="add_rounded"
          onAction={coupons.length === 0 && mayAdd ? () => !busy && void openEditor() : undefined}
        />
      )}
    </div>
  );
}

/**
 * The padding counts inside the given size, so the label has 36 pixels of width in a row's 44
 * pixel tile and 44 in the highlight's 52 pixel one.
 */
function DiscountTile({ label, size }: { label: string; size: number }) {
  return (
    <span
      style={{
        width: size,
        height: size,
        borderRadius: 12,
        background: DodiColors.violetTint,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        padding: 4,
        boxSizing: 'border-box',
      }}
    >
      <KitText text={label} raw fit style={{ fontWeight: 800, fontSize: 14, color: DodiColors.primaryText }} />
    </span>
  );
}

function UsageBar({ used, limit }: { used: number; limit: number }) {
  // One figure feeds both the printed percentage and the width of the filled part, so the two stay
  // in step.
  const pct = usagePercent({ used, limit });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, marginTop: 6 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', ...DodiText.meta }}>
        <Text raw text={fill(trx('Redeemed {0} / {1}'), used, limit)} />
        <span>{`${pct}%`}</span>
      </div>
      <div style={{ height: 6, borderRadius: 4, background: `color-mix(in srgb, ${accentColor()} 12%, transparent)` }}>
        <div style={{ height: 6, borderRadius: 4, width: `${pct}%`, background: accentColor() }} />
      </div>
    </div>
  );
}

/** "Ends today", "Ends tomorrow" or "Ends in 5 days". */
function endsText(left: number): string {
  // Zero and one have wordings of their own, which leaves the plural sentence for 2 and up.
  if (left === 0) return trx('Ends today');
  if (left === 1) return trx('Ends tomorrow');
  return fill(trx('Ends in {0} days'), left);
}

/**
 * The order decides which tag wins: a used-up coupon that also ends tomorrow reads "Used up",
 * since the days left are looked at only after expired and exhausted are ruled out.
 */
function statusTag(c: Coupon, now: Date): ReactNode {
  const status = c.status(now);
  if (status === 'expired') return <DodiTag label="Expired" tone={DodiTone.red} />;
  if (status === 'exhausted') return <DodiTag label="Used up" tone={DodiTone.orange} />;
  if (isExpiring(c, now)) {
    // The assertion relies on isExpiring being true only for a coupon with a last day; without one
    // there would be no number to show.
    const left = c.daysLeft(now)!;
    // 0 gives "Last day", 1 gives "1 day left" and 3 gives "3 days left".
    const label = left === 0 ? trx('Last day') : left === 1 ? fill(trx('{0} day left'), left) : fill(trx('{0} days left'), left);
    return <DodiTag label={label} tone={DodiTone.amber} />;
  }
  return <DodiTag label="Active" tone={DodiTone.green} />;
}

function dateLine(c: Coupon, now: Date): string {
  const to = c.validTo;
  // Must come before the date line, as there is no date to print for such a coupon.
  if (c.kind === 'birthday' && !to) return trx('Every year');
  // Only the expired status switches to "Ended"; a used-up coupon whose date is still ahead keeps
  // "Expires".
  return fill(trx(c.status(now) === 'expired' ? 'Ended {0}' : 'Expires {0}'), dayLabel(to));
}

/**
 * Copying is offered only when there is a code, and it stays available while busy. The menu button
 * loses its handler then, just as the row itself does through its caller.
 */
function CouponRow(p: {
  coupon: Coupon;
  now: Date;
  busy: boolean;
  divider: boolean;
  onTap?: () => void;
  onCopy: () => void;
  onMore: () => void;
}) {
  const c = p.coupon;
  // A general coupon is described by its own text, the other kinds by their rule. Empty parts are
  // dropped before joining, so a coupon with no description and two business types shows just "A,
  // B" with no stray dot in front.
  const subtitle = [c.kind === 'general' ? c.description : ruleText(c.rule), c.businessTypeNames.join(', ')]
    .filter((s) => s !== '')
    .join(' · ');
  // A coupon for which this gives nothing gets no usage bar.
  const usage = usageOf(c);
  return (
    <div data-coupon-row={c.code}>
      <DodiItemRow
        leading={<DiscountTile label={offLabel(c)} size={44} />}
        title={c.code || '—'}
        rawTitle
        titleTrailing={statusTag(c, p.now)}
        subtitle={subtitle || null}
        meta={dateLine(c, p.now)}
        actions={[
          ...(c.code ? [<DodiRowAction key="copy" label="Copy code" icon="content_copy_rounded" onTap={p.onCopy} />] : []),
          <DodiMoreButton key="more" label="More for this coupon" busy={p.busy} onTap={p.busy ? undefined : p.onMore} />,
        ]}
        below={usage ? <UsageBar used={usage.used} limit={usage.limit} /> : undefined}
        onTap={p.onTap}
        divider={p.divider}
      />
    </div>
  );
}

function Hero(p: {
  coupon: Coupon;
  now: Date;
  mayEdit: boolean;
  busy: boolean;
  onEdit: () => void;
  onCopy: () => void;
  onShare: () => void;
}) {
  const c = p.coupon;
  // Decides the whole look of the card: label, icon, artwork and, together with the right to edit,
  // the main button.
  const expiring = isExpiring(c, p.now);
  const usage = usageOf(c);
  // An expiring coupon reads, say, "Expiring soon · Ends in 5 days"; any other shows how often it
  // was used, with a missing count taken as 0.
  const label = expiring ? fill(trx('Expiring soon · {0}'), endsText(c.daysLeft(p.now)!)) : fill(trx('Most used · {0}'), c.usedCount ?? 0);
  // Extending has no action of its own: the button opens the same editor as a tap on the card. A
  // viewer who may not edit gets "Copy code" instead, even on an expiring coupon.
  const extend = p.mayEdit && expiring;
  return (
    <div data-testid="coupon-hero">
      <DodiActionHero
        label={label}
        icon={expiring ? 'schedule_rounded' : 'trending_up_rounded'}
        onTap={p.mayEdit && !p.busy ? p.onEdit : undefined}
        body={
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <DiscountTile label={offLabel(c)} size={52} />
            <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <KitText text={c.code || '—'} raw maxLines={1} style={{ ...DodiText.listTitle, fontWeight: 800, letterSpacing: 0.6 }} />
              {c.description ? <KitText text={c.description} raw maxLines={1} style={DodiText.listSub} /> : null}
              {c.validTo ? <Text raw text={fill(trx('Expires {0}'), dayLabel(c.validTo))} style={DodiText.meta} /> : null}
              {usage ? <UsageBar used={usage.used} limit={usage.limit} /> : null}
            </div>
            <HeroArt icon={expiring ? 'alarm_rounded' : 'trending_up_rounded'} />
          </div>
        }
        primary={
          extend ? (
            <DodiGlyphCardButton
              highlighted
              label="Extend validity"
              height={46}
              icon={<Icon name="event_repeat_rounded" size={18} />}
              onTap={p.busy ? undefined : p.onEdit}
            />
          ) : (
            <DodiGlyphCardButton
              highlighted
              label="Copy code"
              height={46}
              icon={<Icon name="content_copy_rounded" size={18} />}
              onTap={p.onCopy}
            />
          )
        }
        secondary={<DodiGlyphCardButton label="Share" height={46} icon={<Icon name="share_rounded" size={18} />} onTap={p.onShare} />}
      />
    </div>
  );
}

function HeroArt({ icon }: { icon: string }) {
  // Decoration only, so it is hidden from screen readers. The 58 pixel circle sits 3 pixels in
  // from each side of the 64 pixel box, and the percent badge overlaps its lower right edge.
  return (
    <span aria-hidden="true" style={{ position: 'relative', width: 64, height: 64, flex: 'none' }}>
      <span
        style={{
          position: 'absolute',
          left: 3,
          top: 3,
          width: 58,
          height: 58,
          borderRadius: 29,
          background: `color-mix(in srgb, ${accentColor()} 14%, transparent)`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={icon} size={34} color={DodiColors.primaryText} />
      </span>
      <span
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: 26,
          height: 26,
          borderRadius: 8,
          background: DodiColors.accentFill,
          color: '#FFFFFF',
          fontWeight: 800,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        %
      </span>
    </span>
  );
}

/**
 * Counts by status here, while the list's tabs count by bucket, so the two sets of figures need
 * not match. Used-up coupons have no tile and appear only as a slice of the chart.
 */
export function Dashboard({ counts }: { counts: ReturnType<typeof couponCounts> }) {
  // The same total goes to the first tile, the card's corner and the middle of the chart.
  const total = counts.total;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div style={{ display: 'flex', gap: 10 }}>
        <div style={{ flex: 1 }}>
          <DodiStatTile value={String(total)} label="Total" tone={DodiTone.violet} />
        </div>
        <div style={{ flex: 1 }}>
          <DodiStatTile value={String(counts.status.active)} label="Active" tone={DodiTone.green} />
        </div>
        <div style={{ flex: 1 }}>
          <DodiStatTile value={String(counts.status.expired)} label="Expired" tone={DodiTone.red} />
        </div>
      </div>
      <DodiCard title="Coupons by status" trailing={<Text raw text={fill(trx('{0} total'), total)} style={DodiText.meta} />}>
        <SwitchableChart
          cardKey="coupons:status"
          initialType="doughnut"
          showShare
          emptyLabel="Nothing recorded in this period."
          centerLabel="COUPONS"
          centerValue={String(total)}
          items={[
            { label: phrase('Active'), value: counts.status.active, color: 0xff12b76a },
            { label: phrase('Expired'), value: counts.status.expired, color: 0xfff04438 },
            { label: phrase('Exhausted'), value: counts.status.exhausted, color: 0xfff97316 },
          ]}
        />
      </DodiCard>
    </div>
  );
}
