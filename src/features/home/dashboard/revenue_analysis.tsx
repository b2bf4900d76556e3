/** The revenue cards of the Home tab and the insights screen, built from the revenue summary. */
import { memo, type CSSProperties, type ReactNode } from 'react';
import { phrase, sideBySide, trx } from '@/core/i18n/text';
import { templateParts } from '@/core/i18n/template_parts';
import { AppFonts } from '@/core/theme/app_text';
import { argb, toArgb } from '@/core/theme/color';
import { Appearance, currentAccent } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { DodiCard } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { DashFmt } from '@/core/util/dash_fmt';
import type { RevenueBucket, RevenueDateWise, RevenueMonth, RevenueMonthSplit, RevenueSlice } from '@/services/home_figures';
import { NOTHING_RECORDED, type CircularChartMode, type InsightBar } from '@/core/charts/chart_geometry';
import { ChartEmptyNote, DashSectionHeading } from '@/core/charts/chart_parts';
import { InsightBarList, InsightCircular, InsightColumns, InsightLine, InsightTrend, useWidth } from '@/core/charts/insight_charts';
import { PersistedReportChart, reportDistinct } from '@/core/charts/persisted_report_chart';

/**
 * Colours here are numbers with the alpha in the top byte, and argb() turns them into CSS. The
 * legend, the stacked months and the two-line chart all read this pair, so a change here keeps
 * drawing and legend in step.
 */
export const COLLECTED_COLOR = 0xff16a34a;
export const PENDING_COLOR = 0xffd97706;
/**
 * Belongs to the PAID status alone and is a different green from COLLECTED_COLOR, so the status
 * chart and the collected/pending charts can change separately.
 */
const PAID_COLOR = 0xff12b76a;
const OVERDUE_COLOR = 0xfff04438;
const DUES_COLOR = 0xfff97316;
/**
 * Width in pixels below which a month column does not shrink; past that point the row scrolls
 * instead.
 */
export const STACK_SLOT = 78;
/**
 * Height of the tallest month's whole stack, collected and pending together, without the amount
 * above and the month name below.
 */
const STACK_BOX_H = 170;
const TWO_LINE_H = 190;

/**
 * This and accent() are functions, not constants, so the theme colour is looked up at each call
 * and not frozen when the module loads.
 */
const placeholder = () => toArgb(DodiColors.placeholder);
const accent = () => toArgb(currentAccent().color);

/**
 * Keys must be upper case, because statusLabel() upper-cases the code before looking it up.
 */
const STATUS_WORDS: Readonly<Record<string, string>> = {
  PARTIALLY_PAID: 'Partially paid',
  PARTIAL: 'Partially paid',
  PAID: 'Paid',
  ISSUED: 'Issued',
  SENT: 'Sent',
  OVERDUE: 'Overdue',
};

/** A status code as words: "PARTIALLY_PAID" reads "Partially paid", an unknown "ON_HOLD" "On hold"; an empty status is "Other". */
export function statusLabel(status: string): string {
  // Trimming comes before the empty check, so a status of blanks also reads "Other".
  const s = status.trim().toUpperCase();
  if (!s) return 'Other';
  // The fallback keeps the first letter, lowers the rest and turns every underscore into a space,
  // so DRAFT, which the table lacks, reads "Draft".
  return STATUS_WORDS[s] ?? s.charAt(0) + s.slice(1).toLowerCase().replace(/_/g, ' ');
}

/** Whole units without decimals, others in their shortest form. */
export function unitsText(v: number): string {
  // Fifteen significant digits cut off the floating-point tail, and Number() then drops the
  // padding zeros: 1.1 + 2.2 is 3.3000000000000003 and reads "3.3".
  return Number.isInteger(v) ? String(v) : String(Number(v.toPrecision(15)));
}

/**
 * Entries pair the raw number with its finished text, so the charts need not know the currency.
 * sixMonthSplit is the one list without a valueText.
 */
export interface RevenueAnalysisItems {
  months: InsightBar[];
  days: InsightBar[];
  years: InsightBar[];
  statuses: InsightBar[];
  units: InsightBar[];
  customers: InsightBar[];
  products: InsightBar[];
  periodSplit: InsightBar[];
  sixMonthSplit: InsightBar[];
}

/** Every item list of the cards, built once before any card. */
export function revenueAnalysisItems(
  bucket: RevenueBucket,
  currency: string,
  dateWise: RevenueDateWise,
  months: readonly RevenueMonth[],
  monthlySplit: readonly RevenueMonthSplit[],
): RevenueAnalysisItems {
  const money = (v: number) => DashFmt.money(v, currency);
  const compact = (v: number) => Fmt.moneyCompact(v, currency);
  const timed = (l: readonly RevenueMonth[]) => l.map((m) => ({ label: m.label, value: m.value, valueText: compact(m.value) }));
  // Compares the raw code, not the words from statusLabel(). Null means that the status brings no
  // colour of its own.
  const statusColor = (s: string) => (s === 'PAID' ? PAID_COLOR : s === 'OVERDUE' ? OVERDUE_COLOR : s === 'DRAFT' ? placeholder() : null);
  // The first five are kept in the order they arrive. Nothing is sorted here, so the bucket's
  // order decides which statuses keep their name.
  const statuses: InsightBar[] = bucket.byStatus.slice(0, 5).map((s) => ({
    label: statusLabel(s.label),
    value: s.value,
    color: statusColor(s.label),
    valueText: money(s.value),
  }));
  // Exactly five statuses add no extra entry. From the sixth on, the amounts are summed into one,
  // so the entries still add up to the sum of all statuses.
  if (bucket.byStatus.length > 5) {
    const rest = bucket.byStatus.slice(5).reduce((a, s) => a + s.value, 0);
    statuses.push({ label: 'Other', value: rest, color: placeholder(), valueText: money(rest) });
  }
  const slices = (l: readonly RevenueSlice[]) => l.map((s) => ({ label: s.label, value: s.value, valueText: money(s.value) }));
  // Day labels and values are matched by index, so both arrays must run in step. The two splits
  // hold both entries even when an amount is 0, with Collected first.
  return {
    months: timed(months),
    days: dateWise.labels.map((label, i) => ({ label, value: dateWise.values[i], valueText: compact(dateWise.values[i]) })),
    years: timed(bucket.years),
    statuses,
    units: bucket.topUnits.map((u) => ({ label: u.label, value: u.value, valueText: unitsText(u.value) })),
    customers: slices(bucket.topCustomers),
    products: slices(bucket.topProducts),
    periodSplit: [
      { label: 'Collected', value: bucket.paid, color: COLLECTED_COLOR, valueText: money(bucket.paid) },
      { label: 'Pending', value: bucket.due, color: PENDING_COLOR, valueText: money(bucket.due) },
    ],
    sixMonthSplit: [
      { label: 'Collected', value: monthlySplit.reduce((a, m) => a + m.paid, 0), color: COLLECTED_COLOR },
      { label: 'Pending', value: monthlySplit.reduce((a, m) => a + m.due, 0), color: PENDING_COLOR },
    ],
  };
}

/**
 * A missing value counts as 0, so a list with nothing above zero is treated as empty and its card
 * shows a note instead of a flat chart.
 */
export const hasData = (items: readonly InsightBar[]) => items.some((i) => (i.value ?? 0) > 0);
/**
 * Makes copies, because the same item lists are drawn again when another chart type is picked and
 * must keep their own colours.
 */
const recolour = (items: readonly InsightBar[], color: number) => items.map((i) => ({ ...i, color }));
/**
 * Any type other than pie or polarArea becomes a doughnut, so an unexpected type string still
 * draws something.
 */
const circularMode = (t: string): CircularChartMode => (t === 'pie' || t === 'polarArea' ? t : 'doughnut');

/**
 * The empty check comes before the type is looked at, so the note is the same for every chart
 * type. The given colour applies to columns and line only; the circular chart takes its items from
 * reportDistinct().
 */
function timeChart(type: string, items: readonly InsightBar[], color: number, empty: string, compact: (v: number) => string): ReactNode {
  if (!hasData(items)) return <ChartEmptyNote emptyLabel={empty} />;
  if (type === 'bar') {
    return (
      <InsightColumns items={recolour(items, color)} height={230} minColumnWidth={78} emptyLabel={NOTHING_RECORDED} valueLabel={compact} />
    );
  }
  if (type === 'line') return <InsightTrend points={recolour(items, color)} height={200} color={color} valueLabel={compact} />;
  return <InsightCircular items={reportDistinct(items)} mode={circularMode(type)} showShare />;
}

/**
 * In the bar form palette wins over color. The line form ignores palette and uses color or the
 * accent, and total matters to the bar form alone.
 */
interface CategoryOpts {
  color?: number | null;
  palette?: boolean;
  total?: number | null;
}

function categoryChart(
  type: string,
  items: readonly InsightBar[],
  empty: string,
  compact: (v: number) => string,
  o: CategoryOpts,
): ReactNode {
  if (!hasData(items)) return <ChartEmptyNote emptyLabel={empty} />;
  const total = o.total ?? null;
  if (type === 'bar') {
    // Three cases in order: palette recolours through reportDistinct(), no color leaves the items
    // as they are, and otherwise all bars get the one colour. The status card relies on the middle
    // case to keep its paid and overdue colours.
    const list = o.palette ? reportDistinct(items) : o.color == null ? items : recolour(items, o.color);
    // Shares are shown only for a total above zero, since there is nothing to take a share of
    // otherwise.
    return <InsightBarList items={list} total={total} showShare={total != null && total > 0} emptyLabel={NOTHING_RECORDED} />;
  }
  if (type === 'line') {
    // A line has a single colour, so cards that pass none, such as the status card, are drawn in
    // the accent.
    const c = o.color ?? accent();
    return <InsightLine points={recolour(items, c)} color={c} valueLabel={compact} />;
  }
  return <InsightCircular items={reportDistinct(items)} mode={circularMode(type)} showShare />;
}

/** Slot width of the stacked months: 78 and scrolling when they do not fit, else an equal share. */
export function stackedSlotWidth(n: number, width: number): { slot: number; scrolls: boolean } {
  // Without this check an empty list would divide the width by zero.
  if (n <= 0) return { slot: 0, scrolls: false };
  // Six months need 6 × 78 = 468 px. At 400 px they keep 78 and scroll; at exactly 468 they still
  // fit, and at 600 each gets 100.
  return n * STACK_SLOT > width ? { slot: STACK_SLOT, scrolls: true } : { slot: width / n, scrolls: false };
}

/** Heights of a month's collected and pending parts in the 170-high box. */
export function stackHeights(m: RevenueMonthSplit, top: number): { paid: number; due: number } {
  // top must be the largest paid + due of all months, or a stack would outgrow its box. With a top
  // of 200, paid 120 and due 80 give 102 and 68, together the full 170. Zero or negative amounts,
  // or a top of 0, give a height of 0.
  const h = (v: number) => (top > 0 && v > 0 ? (STACK_BOX_H * v) / top : 0);
  return { paid: h(m.paid), due: h(m.due) };
}

/** The two series' points of the collected/pending line chart in a w × h drawing. */
export function twoLinePoints(months: readonly RevenueMonthSplit[], w: number, h: number) {
  const n = months.length;
  // The baseline is returned for an empty list too, so callers can read it without a check; slot
  // is never computed from zero months.
  if (n === 0) return { paid: [], due: [], baseline: h - 16 };
  // The peak is the largest single amount, not a month's sum, because the two lines are drawn
  // separately. The floor of 1 avoids dividing by zero when all amounts are 0, and the points then
  // lie on the baseline.
  const peak = Math.max(1, ...months.flatMap((m) => [m.paid, m.due]));
  const slot = w / n;
  // Each point sits in the middle of its slot. SVG y grows downwards, so the value is subtracted
  // from the baseline, with 16 px kept free at top and bottom. For h = 190, peak 200 and v = 50, y
  // is 174 - 158 × 50 / 200 = 134.5.
  const pt = (i: number, v: number) => ({ x: slot * i + slot / 2, y: h - 16 - ((h - 32) * v) / peak });
  return { paid: months.map((m, i) => pt(i, m.paid)), due: months.map((m, i) => pt(i, m.due)), baseline: h - 16 };
}

/**
 * Without wrapping, a long amount or month name stays on one line and cannot make its column
 * taller than the others.
 */
const mutedSmall = (size: number, weight: number): CSSProperties => ({
  fontFamily: AppFonts.heading,
  fontSize: size,
  fontWeight: weight,
  color: DodiColors.muted,
  whiteSpace: 'nowrap',
});

function SplitLegend() {
  const dot = (c: number) => <span style={{ width: 9, height: 9, borderRadius: 5, background: argb(c), display: 'inline-block' }} />;
  return (
    <div data-split-legend="" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {dot(COLLECTED_COLOR)}
      <span style={{ width: 5 }} />
      <KitText text="Collected" style={DodiText.meta} />
      <span style={{ width: 16 }} />
      {dot(PENDING_COLOR)}
      <span style={{ width: 5 }} />
      <KitText text="Pending" style={DodiText.meta} />
    </div>
  );
}

/**
 * memo compares both props by reference. A new valueLabel therefore redraws the columns, which is
 * how a change of currency reaches the amounts.
 */
const StackedMonths = memo(function StackedMonths({
  months,
  valueLabel,
}: {
  months: readonly RevenueMonthSplit[];
  valueLabel: (v: number) => string;
}) {
  // The element with the ref is rendered whether or not ready is true, and only the columns inside
  // it wait for ready.
  const [ref, width, ready] = useWidth(300);
  // The highest month total sets the scale for stackHeights(). The leading 0 matters for an empty
  // list, where Math.max() alone would return -Infinity.
  const top = Math.max(0, ...months.map((m) => m.paid + m.due));
  const { slot, scrolls } = stackedSlotWidth(months.length, width);
  return (
    <div data-chart="stacked-months">
      <div ref={ref} style={{ overflowX: scrolls ? 'auto' : 'hidden' }}>
        {ready && (
          <div style={{ display: 'flex', alignItems: 'flex-end', width: slot * months.length }}>
            {months.map((m, i) => {
              // Parts are aligned to the bottom and due comes first in the markup, so collected
              // stands on the base with pending on top. A part of height 0 is left out.
              const h = stackHeights(m, top);
              return (
                <div key={i} data-stack-slot="" style={{ width: slot, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                  <span style={mutedSmall(12, 500)}>{valueLabel(m.paid + m.due)}</span>
                  <div
                    aria-hidden="true"
                    style={{
                      marginTop: 4,
                      width: 34,
                      height: STACK_BOX_H,
                      display: 'flex',
                      flexDirection: 'column',
                      justifyContent: 'flex-end',
                    }}
                  >
                    {h.due > 0 && <div data-stack-due="" style={{ height: h.due, background: argb(PENDING_COLOR) }} />}
                    {h.paid > 0 && <div data-stack-paid="" style={{ height: h.paid, background: argb(COLLECTED_COLOR) }} />}
                  </div>
                  <span style={{ ...mutedSmall(11, 600), marginTop: 6 }}>{trx(m.label)}</span>
                </div>
              );
            })}
          </div>
        )}
      </div>
      <div style={{ height: 12 }} />
      <SplitLegend />
    </div>
  );
});

/**
 * The comparison function at the end checks label, paid and due of each month, so a new array with
 * equal figures causes no redraw. A field or prop newly used in the drawing must be added there,
 * or its changes will not show.
 */
const TwoSeriesLine = memo(
  function TwoSeriesLine({ months }: { months: readonly RevenueMonthSplit[] }) {
    const [ref, width, ready] = useWidth(300);
    const pts = twoLinePoints(months, width, TWO_LINE_H);
    // Drawing order is list order, so the pending line covers the collected one where they meet.
    const series: [string, number, { x: number; y: number }[]][] = [
      ['paid', COLLECTED_COLOR, pts.paid],
      ['due', PENDING_COLOR, pts.due],
    ];
    // The month names share the width equally, which puts each under its point in the middle of a
    // slot. The drawing is hidden from screen readers, so the clipped list at the end gives them
    // the same figures as text.
    return (
      <div data-chart="two-line" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <div ref={ref} style={{ height: TWO_LINE_H }}>
          {ready && months.length > 0 && (
            <svg aria-hidden="true" width={width} height={TWO_LINE_H}>
              <line x1={0} x2={width} y1={pts.baseline} y2={pts.baseline} stroke={DodiColors.line} strokeWidth={1} />
              {series.map(([key, c, p]) => (
                <g key={key} data-series={key}>
                  <path
                    d={p.map((q, i) => `${i ? 'L' : 'M'} ${q.x.toFixed(2)} ${q.y.toFixed(2)}`).join(' ')}
                    fill="none"
                    stroke={argb(c)}
                    strokeWidth={2.5}
                    strokeLinejoin="round"
                  />
                  {p.map((q, i) => (
                    <circle key={i} cx={q.x} cy={q.y} r={3.5} fill={argb(c)} />
                  ))}
                </g>
              ))}
            </svg>
          )}
        </div>
        <div style={{ display: 'flex', marginTop: 8 }}>
          {months.map((m, i) => (
            <span key={i} style={{ ...mutedSmall(11, 600), flex: 1, textAlign: 'center' }}>
              {trx(m.label)}
            </span>
          ))}
        </div>
        <ul style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', margin: -1, padding: 0 }}>
          {months.map((m, i) => (
            <li
              key={i}
            >{`${trx(m.label)}: ${sideBySide(trx('Collected'), DashFmt.count(m.paid))}, ${sideBySide(trx('Pending'), DashFmt.count(m.due))}`}</li>
          ))}
        </ul>
        <div style={{ height: 10 }} />
        <SplitLegend />
      </div>
    );
  },
  (a, b) =>
    a.months.length === b.months.length &&
    a.months.every((m, i) => m.label === b.months[i].label && m.paid === b.months[i].paid && m.due === b.months[i].due),
);

/**
 * The width limit and the ellipsis keep a long note on one line beside the card's title.
 */
function MetaText({ children }: { children: ReactNode }) {
  return (
    <span
      data-card-meta=""
      style={{
        ...DodiText.meta,
        maxWidth: 170,
        textAlign: 'right',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        display: 'block',
      }}
    >
      {children}
    </span>
  );
}

/** "Last 30 days · by week", "10 days", "1 day", in the app's language. */
export function dateWiseRangeText(dw: RevenueDateWise): string {
  // 30 days and 1 day are translated as whole phrases. Other counts are filled in after
  // translation, so each language can place {0} where its grammar needs it; 10 gives "10 days".
  const span = dw.days === 30 ? trx('Last 30 days') : dw.days === 1 ? trx('1 day') : trx('{0} days').replace('{0}', String(dw.days));
  // Only the week grain is named; for any other grain the text is the span alone.
  return dw.grain === 'week' ? `${span} · ${trx('by week')}` : span;
}

interface RankedRow {
  label: string;
  value: number;
}

/**
 * Rank is simply the position in rows plus one. The list neither sorts nor shortens, so the caller
 * must pass the rows highest first and already cut.
 */
function RankedList({
  title,
  meta,
  rows,
  empty,
  money,
  amountColor,
}: {
  title: string;
  meta?: ReactNode;
  rows: readonly RankedRow[];
  empty: string;
  money: (v: number) => string;
  amountColor?: number;
}) {
  // The theme is read while rendering, and the text and divider colours below all follow this one
  // flag.
  const dark = Appearance.instance.isDark;
  const strong: CSSProperties = { fontFamily: AppFonts.heading, fontSize: 14.5, fontWeight: 700, color: dark ? '#F1F2F8' : '#171A2C' };
  return (
    <DodiCard title={title} trailing={meta != null ? <MetaText>{meta}</MetaText> : undefined}>
      {rows.length === 0 ? (
        <KitText text={empty} style={DodiText.meta} />
      ) : (
        <ol data-ranked-list={title} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {rows.map((r, i) => (
            <li
              key={i}
              style={{
                display: 'flex',
                alignItems: 'center',
                padding: '9px 0',
                borderTop: i ? `1px solid ${dark ? '#2A2E3C' : '#E6E8F0'}` : undefined,
              }}
            >
              <span
                style={{
                  width: 22,
                  flex: 'none',
                  fontFamily: AppFonts.heading,
                  fontSize: 11,
                  fontWeight: 600,
                  color: dark ? '#9EA4BB' : '#6A7087',
                }}
              >
                {i + 1}
              </span>
              <span style={{ ...strong, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {r.label}
              </span>
              <span style={{ ...strong, flex: 'none', ...(amountColor != null ? { color: argb(amountColor) } : {}) }}>
                {money(r.value)}
              </span>
            </li>
          ))}
        </ol>
      )}
    </DodiCard>
  );
}

/**
 * cardName is separate from title, as with "Revenue Trend" under "Month-wise revenue", so a
 * heading can be reworded without renaming the chart. Children come below the chart, where the
 * customer card puts its note.
 */
function ChartCard({
  title,
  meta,
  cardName,
  initialType,
  builder,
  children,
}: {
  title: string;
  meta?: ReactNode;
  cardName: string;
  initialType: string;
  /**
   * Receives the chart type as a plain string, so a builder has to return something for every
   * value; the ones here end in a circular chart.
   */
  builder: (t: string) => ReactNode;
  children?: ReactNode;
}) {
  return (
    <DodiCard title={title} trailing={meta != null ? <MetaText>{meta}</MetaText> : undefined}>
      <PersistedReportChart cardName={cardName} initialType={initialType} builder={builder} />
      {children}
    </DodiCard>
  );
}

/**
 * The figures come from separate sources: bucket feeds the status, customer, product, year and
 * unit cards, while months, monthlySplit and dateWise feed the time cards. Changing the bucket
 * alone leaves those time cards as they were.
 */
export interface RevenueAnalysisInput {
  bucket: RevenueBucket;
  currency: string;
  dateWise: RevenueDateWise;
  months: readonly RevenueMonth[];
  subtitle: string;
  monthlySplit: readonly RevenueMonthSplit[];
  /** The cards count the invoices of one window, not the whole history: settled there says nothing of the rest. */
  windowed?: boolean;
}

/** The revenue cards, one under the other, for a scrolling column. */
export function buildRevenueAnalysis(input: RevenueAnalysisInput, { showHeading = true }: { showHeading?: boolean } = {}): ReactNode[] {
  // All item lists are computed once here and the builders close over them, so switching a chart's
  // type redraws from the same figures. The order of the push calls is the order on screen, and
  // each element needs its own key because an array is returned.
  const { bucket, currency, dateWise, months, subtitle, monthlySplit } = input;
  const money = (v: number) => DashFmt.money(v, currency);
  const compact = (v: number) => Fmt.moneyCompact(v, currency);
  const items = revenueAnalysisItems(bucket, currency, dateWise, months, monthlySplit);
  // Read once, so the month, customer and day charts of one build share the same accent.
  const accentNow = accent();
  const out: ReactNode[] = [];
  if (showHeading) out.push(<DashSectionHeading key="heading" title="Revenue analysis" subtitle={subtitle} />);
  out.push(
    <ChartCard
      key="trend"
      title="Month-wise revenue"
      cardName="Revenue Trend"
      initialType="line"
      builder={(t) => timeChart(t, items.months, accentNow, 'No invoices issued in the last six months.', compact)}
    />,
  );
  // A chart of one status would be a single full slice, so the card shows the amount in words
  // instead. A lone status worth 0 does not count and falls through to the chart card, whose
  // builder shows the empty note.
  const single = items.statuses.length === 1 && (items.statuses[0].value ?? 0) > 0 ? items.statuses[0] : null;
  out.push(
    single ? (
      <DodiCard key="status" title="By status">
        <div data-single-status="" style={{ display: 'flex', flexDirection: 'column' }}>
          <span style={{ ...DodiText.display, fontSize: 26, fontWeight: 800 }}>{money(single.value ?? 0)}</span>
          <KitText text={single.label} style={DodiText.listTitle} />
          <div style={{ height: 8 }} />
          <KitText text="Every invoice in this period has the same status." style={DodiText.meta} />
        </div>
      </DodiCard>
    ) : (
      <ChartCard
        key="status"
        title="By status"
        cardName="Revenue By Status"
        initialType="doughnut"
        builder={(t) =>
          categoryChart(t, items.statuses, 'No billed revenue to break down in this period.', compact, { total: bucket.total })
        }
      />
    ),
  );
  // The total is paid + due, not bucket.total, so the two shares always refer to the amounts
  // drawn: 750 collected and 250 pending are shares of 1000.
  out.push(
    <ChartCard
      key="split"
      title="Collected vs pending"
      cardName="Collected vs Pending"
      initialType="doughnut"
      builder={(t) =>
        categoryChart(t, items.periodSplit, 'Nothing billed in this period.', compact, { palette: true, total: bucket.paid + bucket.due })
      }
    />,
  );
  out.push(
    <ChartCard
      key="split-months"
      title="Collected vs pending by month"
      cardName="Collected vs Pending by Month"
      initialType="bar"
      builder={(t) => {
        // The months are checked directly because the bar and line forms draw monthlySplit itself.
        // Only the circular form uses the two six-month sums.
        if (!monthlySplit.some((m) => m.paid + m.due > 0))
          return <ChartEmptyNote emptyLabel="No invoices issued in the last six months." />;
        if (t === 'bar') return <StackedMonths months={monthlySplit} valueLabel={compact} />;
        if (t === 'line') return <TwoSeriesLine months={monthlySplit} />;
        return <InsightCircular items={reportDistinct(items.sixMonthSplit)} mode={circularMode(t)} showShare />;
      }}
    />,
  );
  // Counts the customers the bucket carries, which is what the chart draws, not the five of the
  // ranked list further down. With 8 of 23 the note appears; when the bucket holds all customers
  // it does not.
  const shown = bucket.topCustomers.length;
  out.push(
    <ChartCard
      key="customers"
      title="Top customers"
      cardName="Top Customers Chart"
      initialType="bar"
      builder={(t) => categoryChart(t, items.customers, 'No customer revenue yet.', compact, { color: accentNow })}
    >
      {shown < bucket.customerCount && (
        <div data-top-note="" style={{ ...DodiText.meta, marginTop: 8 }}>
          {templateParts(trx('Top {0} of {1} customers'), { 0: shown, 1: bucket.customerCount })}
        </div>
      )}
    </ChartCard>,
  );
  // No total is passed, so the bars stand without shares, as in the customer chart.
  out.push(
    <ChartCard
      key="products"
      title="Products & services"
      cardName="Products and Services"
      initialType="bar"
      builder={(t) => categoryChart(t, items.products, 'No line-item product data yet.', compact, { palette: true })}
    />,
  );
  // The range in the corner comes from the same dateWise that supplies the points, so caption and
  // chart cannot drift apart.
  out.push(
    <ChartCard
      key="days"
      title="Date-wise trend"
      meta={dateWiseRangeText(dateWise)}
      cardName="Date-wise Revenue"
      initialType="line"
      builder={(t) => timeChart(t, items.days, accentNow, 'No invoices issued in this window.', compact)}
    />,
  );
  out.push(
    <ChartCard
      key="years"
      title="Year-wise revenue"
      cardName="Year-wise Revenue"
      initialType="line"
      builder={(t) => timeChart(t, items.years, toArgb(DodiColors.gradientEnd), 'No invoices issued in the selected period.', compact)}
    />,
  );
  out.push(
    <ChartCard
      key="units"
      title="Units sold"
      cardName="Units Sold"
      initialType="bar"
      builder={(t) => categoryChart(t, items.units, 'No quantities on invoice lines yet.', compact, { color: COLLECTED_COLOR })}
    />,
  );
  // Uses the same customers as the chart above, but stops at five and writes amounts through money
  // instead of the compact form.
  out.push(
    <RankedList
      key="top-customers"
      title="Top customers"
      rows={bucket.topCustomers.slice(0, 5)}
      empty="No customer revenue yet."
      money={money}
    />,
  );
  // The note counts all customers who owe, while the list stops at five, so 7 may stand above five
  // rows. The empty text claims that every invoice is settled only when the cards are not limited
  // to one window.
  out.push(
    <RankedList
      key="dues"
      title="Highest dues"
      meta={templateParts(trx('{0} customer(s) owe money'), { 0: bucket.duedCustomerCount })}
      rows={bucket.duedCustomers.slice(0, 5)}
      empty={
        input.windowed ? phrase('Nothing outstanding on the invoices of this period.') : 'Nothing outstanding — every invoice is settled.'
      }
      money={money}
      amountColor={DUES_COLOR}
    />,
  );
  return out;
}

/** The cards in a column. */
export function RevenueAnalysis(props: RevenueAnalysisInput & { showHeading?: boolean }) {
  // An omitted showHeading arrives as undefined, for which the default in buildRevenueAnalysis()
  // applies, so the heading shows unless false is passed.
  return (
    <div data-revenue-analysis="" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {buildRevenueAnalysis(props, { showHeading: props.showHeading })}
    </div>
  );
}
