/*
 * Draws the report views of the Calls tab and the small pieces they are built from: the hero
 * total, outcome rows, split bars and chart cards. CallsReportBody picks a view from the tab index
 * and the load state; each view then turns the rows held in the tab's state into bars, trend
 * points and list lines. Nothing is loaded or stored here: retries, filters and switches call back
 * into the CallsTab object, and the views redraw from its state. The four call directions sit in
 * one ordered table, and counts, colours and wording are matched to it by position.
 */
import type { ReactNode } from 'react';
import { sideBySide, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { AppText } from '@/core/theme/app_text';
import { DodiText } from '@/core/theme/dodi_text';
import type { JsonMap } from '@/core/util/json_read';
import { DodiCard, DodiEmptyState, DodiErrorState, DodiIconBadge, dodiInitials, DodiNameTile, DodiTag } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexSkeleton, NuvexSkeletonGroup, NuvexSkeletonLine } from '@/core/widgets/nuvex_skeleton';
import { NuvexSwitch } from '@/core/widgets/nuvex_widgets';
import { Tap } from '@/core/widgets/tap';
import { useCountUp } from '@/core/widgets/use_count_up';
import { currentAccent } from '@/core/theme/appearance';
import { argb } from '@/core/theme/color';
import { InsightBarList, InsightCircular, InsightColumns, InsightLine } from '@/core/charts/insight_charts';
import { PersistedReportChart } from '@/core/charts/persisted_report_chart';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import type { InsightBar } from '@/core/charts/chart_geometry';
import { CallBarChart, CallMeterBar, CallTrendChart, type CallBar, type CallTrendPoint } from './call_charts';
import { CALLS_TABS, clockHour, formatTalkTime, headlineHour, rowInt, rowStr, type CallTypeFilter } from './call_history_view';
import { activeHourBars, busiestHour, dayLabel, teamRowLine, trendPoints, trendSubtitle } from './call_report_widgets_data';
import type { CallsTab } from './calls_tab_state';

/**
 * The order is a contract: counts in Overview, parts in ReportRow and DIRECTION_WORDS are all read
 * by the same index. Each key is both the history filter and the field name of that count in a
 * report row. The tone colours rows and split bars, while color is a 0xAARRGGBB number for the
 * chart slices.
 */
const DIRECTIONS: readonly { key: CallTypeFilter; label: string; tone: DodiTone; color: number; icon: string }[] = [
  { key: 'incoming', label: 'Incoming', tone: DodiTone.green, color: 0xff12b76a, icon: 'call_received_rounded' },
  { key: 'outgoing', label: 'Outgoing', tone: DodiTone.blue, color: 0xff2f6bff, icon: 'call_made_rounded' },
  { key: 'missed', label: 'Missed', tone: DodiTone.red, color: 0xfff04438, icon: 'phone_missed_rounded' },
  { key: 'rejected', label: 'Rejected', tone: DodiTone.orange, color: 0xfff97316, icon: 'phone_disabled_rounded' },
];
/**
 * Passed untranslated to the chart widgets as their text for an empty chart.
 */
const NOTHING = 'Nothing recorded in this period.';

/**
 * Translates first and fills in afterwards, so the lookup sees the fixed template and a
 * translation may put {0} and {1} in another order. Untranslated, 'Busiest {0} · {1} calls' with
 * '3 PM' and '12' reads 'Busiest 3 PM · 12 calls'.
 */
const fill = (template: string, ...args: string[]) => args.reduce((t, a, i) => t.replace(`{${i}}`, a), trx(template));
/**
 * Keeps only label and value, the shape the shared insight charts take. The calls' own charts are
 * given the full points instead.
 */
const bars = (points: readonly (CallBar | CallTrendPoint)[]): InsightBar[] => points.map((p) => ({ label: p.label, value: p.value }));

export interface CallHeroFiguresProps {
  /** The big figure as text, shown while there is no `count`. */
  value: string;
  /** The big figure as a number; shown instead of `value`, counting to each new one. */
  count?: number | null;
  /**
   * Untranslated text; the tap label runs it through trx itself.
   */
  caption: string;
  /** Side figures after a divider, as (value, label) pairs. */
  figures: readonly (readonly [string, string])[];
  /**
   * Makes the whole block one button. Without it the figures are drawn with no tappable wrapper at
   * all.
   */
  onTap?: () => void;
  /**
   * Set on the span of the big figure, not on the outer element, so its text is just the number or
   * value.
   */
  testId?: string;
}

/**
 * A component of its own because a hook may not be called conditionally: CallHeroFigures can leave
 * the count out, while useCountUp has to run on each render of whatever calls it.
 */
function HeroCount({ count }: { count: number }) {
  // Mounted only while a count exists: its first showing is the count itself, later ones count on from the screen.
  return <>{String(useCountUp(count, { durationMs: 500, fromShown: true, whole: true, fromTarget: true }))}</>;
}

/** The large total under a report header, with its caption and side figures. */
export function CallHeroFigures({ value, count = null, caption, figures, onTap, testId }: CallHeroFiguresProps) {
  const body = (
    // The figures move under the total when the words beside it would have no room.
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, rowGap: 8 }}>
      <div style={{ flex: '1 1 180px', minWidth: 0, display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          data-testid={testId}
          style={{
            ...AppText.title,
            fontSize: 40,
            fontWeight: 800,
            // Tall enough for the font's whole height: the tappable card around it clips what spills.
            lineHeight: 1.3,
            color: DodiColors.ink,
            whiteSpace: 'nowrap',
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {count != null ? <HeroCount count={count} /> : value}
        </span>
        <KitText text={caption} style={{ ...DodiText.listSub, fontWeight: 600, color: DodiColors.ink, minWidth: 0 }} />
      </div>
      {figures.length > 0 ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, flex: '0 1 auto', minWidth: 0 }}>
          <span data-testid="hero-divider" aria-hidden style={{ width: 1, height: 38, background: DodiColors.line, flex: 'none' }} />
          {figures.map(([v, l], i) => (
            <div key={i} style={{ display: 'flex', flexDirection: 'column', flex: '0 1 auto', minWidth: 0 }}>
              <span style={{ fontSize: 17, fontWeight: 700, color: DodiColors.ink, whiteSpace: 'nowrap' }}>{v}</span>
              <KitText text={l} style={{ fontSize: 12, fontWeight: 500, color: DodiColors.muted }} />
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
  // The same body is used either way, so a hero with and without an action looks alike.
  if (!onTap) return body;
  return (
    <Tap onTap={onTap} label={trx(caption)} style={{ borderRadius: 16 }}>
      {body}
    </Tap>
  );
}

export interface CallOutcomeRowProps {
  /**
   * Drawn as a danger badge when the tone is red and as a plain name tile otherwise.
   */
  icon: string;
  /**
   * Colours the count and the filled part of the bar. It is compared by identity with
   * DodiTone.red, so a copy with equal colours would not count as red.
   */
  tone: DodiTone;
  label: string;
  /**
   * Text that is ready to show; the row does no formatting or counting on it.
   */
  value: string;
  /** Part of the total, 0 to 1; with it the row shows a share bar. */
  share?: number | null;
  /**
   * Null and an empty string both leave the line out.
   */
  detail?: string | null;
  /**
   * Drops the divider below the row, so the card does not end in a line.
   */
  isLast?: boolean;
  onTap?: () => void;
}

/** One line of an outcome card: icon, label, count and, with a share, a thin share bar. */
export function CallOutcomeRow({ icon, tone, label, value, share = null, detail = null, isLast = false, onTap }: CallOutcomeRowProps) {
  // Null and 0 differ: null draws no bar, 0 draws one wholly in the line colour. Clamping keeps
  // the two parts adding up to 1, so 0.25 gives weights 250 and 750, and 1.3 becomes 1 with a rest
  // of 0 that CallSplitBar drops.
  const shown = share == null ? null : Math.min(1, Math.max(0, share));
  return (
    <Tap
      onTap={onTap}
      label={sideBySide(trx(label), value)}
      style={{
        display: 'flex',
        gap: 12,
        alignItems: 'center',
        padding: '11px 0',
        borderBottom: isLast ? 'none' : `1px solid ${DodiColors.line}`,
      }}
    >
      {tone === DodiTone.red ? <DodiIconBadge icon={icon} tone={tone} size={40} /> : <DodiNameTile icon={icon} size={40} />}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <KitText text={label} maxLines={1} grow style={DodiText.listTitle} />
          <span style={{ ...AppText.title, fontSize: 20, color: tone.onTint, whiteSpace: 'nowrap' }}>{value}</span>
        </div>
        {detail ? <KitText text={detail} maxLines={1} style={DodiText.listSub} /> : null}
        {shown != null ? (
          <div style={{ marginTop: 7 }}>
            <CallSplitBar
              height={6}
              segments={[
                [shown, tone.solid],
                [1 - shown, DodiColors.line],
              ]}
            />
          </div>
        ) : null}
      </div>
    </Tap>
  );
}

/** Flexible weight of a bar part: its share in thousandths, rounded up, never below 1. */
export function splitWeight(share: number): number {
  // The small epsilon keeps float noise (0.57 * 1000 = 570.0000000001) from adding a thousandth.
  return Math.min(1_000_000, Math.max(1, Math.ceil(share * 1000 - 1e-9)));
}

export interface CallSplitBarProps {
  /** Parts as (share, colour), left to right; parts of 0 or less are left out. */
  segments: readonly (readonly [number, string])[];
  /**
   * In pixels. The width is always that of the parent, so a shorter bar needs a narrower wrapper,
   * as in ReportRow.
   */
  height: number;
}

/** A thin, fully rounded bar split into coloured parts by share. */
export function CallSplitBar({ segments, height }: CallSplitBarProps) {
  // This has to happen before weighing: splitWeight never goes below 1, so a part of 0 would still
  // show up as a sliver.
  const kept = segments.filter(([share]) => share > 0);
  return (
    <div
      aria-hidden="true"
      data-testid="split-bar"
      style={{ display: 'flex', width: '100%', height, borderRadius: 99, overflow: 'hidden', background: DodiColors.line }}
    >
      {kept.length === 0 ? (
        <span data-weight={1} style={{ flex: 1, background: DodiColors.line }} />
      ) : (
        kept.map(([share, color], i) => {
          // Used as both grow and shrink factor on a basis of 0, so the widths follow the weights
          // alone. Parts of 3 and 1 weigh 3000 and 1000 and take three quarters and one quarter.
          const w = splitWeight(share);
          return <span key={i} data-weight={w} style={{ flex: `${w} ${w} 0`, minWidth: 0, background: color }} />;
        })
      )}
    </div>
  );
}

/** A coloured dot with a short label; takes only the width it needs. */
export function CallLegendDot({ color, label }: { color: string; label: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 5, flex: 'none' }}>
      <span aria-hidden="true" style={{ width: 8, height: 8, borderRadius: 4, background: color, flex: 'none' }} />
      <KitText text={label} maxLines={1} style={DodiText.meta} />
    </span>
  );
}

/**
 * Title and subtitle share one line each. A null or empty subtitle takes no space, so callers can
 * pass on the result of busiestText or subtitleText unchecked.
 */
function ChartCard({ title, subtitle, children }: { title: string; subtitle?: string | null; children: ReactNode }) {
  return (
    <DodiCard>
      <KitText text={title} maxLines={1} style={DodiText.section} />
      {subtitle ? <KitText text={subtitle} maxLines={1} style={{ ...DodiText.listSub, color: DodiColors.muted }} /> : null}
      <div style={{ height: 10 }} />
      {children}
    </DodiCard>
  );
}

/** A chart card's switchable chart that opens on its bar view, with the calls' own bar drawing. */
function CallsBarSwitch({
  cardKey,
  points,
  bar,
}: {
  /**
   * Names the card to SwitchableChart; the hourly and day-wise cards pass different keys.
   */
  cardKey: string;
  /**
   * Reduced to label and value for the switchable chart; the bar view does not read them from
   * here.
   */
  points: readonly (CallBar | CallTrendPoint)[];
  /**
   * Draws the bar view from points the caller has captured, so it must be built from the same data
   * as the points passed beside it.
   */
  bar: () => ReactNode;
}) {
  return (
    <SwitchableChart cardKey={cardKey} items={bars(points)} initialType="bar" showShare={false} emptyLabel={NOTHING} barBuilder={bar} />
  );
}

/**
 * Translates the message itself, so callers pass the plain English text and must not run it
 * through trx first.
 */
function ChartEmpty({ message }: { message: string }) {
  return <p style={{ ...DodiText.listSub, textAlign: 'center', color: DodiColors.muted, margin: '12px 0' }}>{trx(message)}</p>;
}

/**
 * The chart types offered on each Overview card. They must match the cases of typedChart, where
 * 'doughnut' has no case of its own and is served by the default.
 */
const REPORT_TYPES = ['bar', 'line', 'pie', 'doughnut', 'polarArea'] as const;

/** The chart view of one chart type; circular views always show shares. */
function typedChart(
  type: string,
  items: readonly InsightBar[],
  barChart: ReactNode,
  opts: { centerLabel?: string; centerValue?: string; lineChart?: ReactNode } = {},
): ReactNode {
  switch (type) {
    case 'bar':
      return barChart;
    case 'line':
      // The trend card brings its own line drawing; the other cards fall back to the shared line
      // over the same items.
      return opts.lineChart ?? <InsightLine points={items} />;
    case 'pie':
    case 'polarArea':
      return <InsightCircular items={items} mode={type} showShare />;
    // Takes 'doughnut' and also any type string not named above, so an unknown value still draws a
    // chart. Only this view uses the centre texts.
    default:
      return <InsightCircular items={items} mode="doughnut" showShare centerLabel={opts.centerLabel} centerValue={opts.centerValue} />;
  }
}

/**
 * The caller decides what a retry reloads: the note on missing stats reruns the main load, the one
 * on a failed breakdown reruns only the breakdowns.
 */
function RedNote({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div
      role="alert"
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', borderRadius: 14, background: DodiTone.red.tint }}
    >
      <Icon name="error_outline_rounded" size={18} color={DodiTone.red.onTint} />
      <KitText text={text} maxLines={3} grow style={{ ...DodiText.listSub, color: DodiTone.red.onTint }} />
      <button
        type="button"
        className="nx-tap"
        onClick={onRetry}
        style={{ ...DodiText.buttonSmall, background: 'none', border: 'none', color: DodiTone.red.onTint, cursor: 'pointer' }}
      >
        {trx('Retry')}
      </button>
    </div>
  );
}

function busiestText(slots: readonly JsonMap[]): string | null {
  const b = busiestHour(slots);
  // Null makes the chart card leave out its subtitle.
  if (!b) return null;
  // One call and several calls have whole templates of their own, so each can be translated as a
  // sentence instead of having an ending glued on.
  return fill(b.calls === 1 ? 'Busiest {0} · {1} call' : 'Busiest {0} · {1} calls', headlineHour(b.hour), String(b.calls));
}

function subtitleText(points: readonly CallTrendPoint[]): string | null {
  // The wording is chosen as a template with arguments and is only translated here; no subtitle
  // gives null.
  const t = trendSubtitle(points);
  return t ? fill(t.template, ...t.args) : null;
}

/** The Dashboard, Hourly, Day-wise and Employees views of the Calls tab, over what the tab loaded. */
export function CallsReportBody({ t }: { t: CallsTab }) {
  const { s } = t;
  // Must come before the checks below: Overview has its own skeleton and shows a report error as a
  // note under its cards, so it must not be replaced by the full error view.
  if (s.tab === 0) return <Overview t={t} />;
  // All three sets have to be empty. Once any of them holds rows, a reload or a failed load leaves
  // the view on screen, and a view with no rows of its own shows its own empty state.
  const empty = s.hourSlots.length === 0 && s.dayRecords.length === 0 && s.teamRows.length === 0;
  // Tested before the error, so a retry shows the skeleton even if the old error is still set.
  if (s.reportLoading && empty) return <ReportSkeleton />;
  if (s.reportError && empty) {
    // An index without an entry gives an empty name rather than throwing. The lower-cased name is
    // translated on its own and then placed in the sentence.
    const name = (CALLS_TABS[s.tab]?.name ?? '').toLowerCase();
    return <DodiErrorState title={fill('Could not load {0} data', trx(name))} message={s.reportError} onRetry={() => void t.refresh()} />;
  }
  if (s.tab === 2) return <Hourly t={t} />;
  if (s.tab === 3) return <DayWise t={t} />;
  // Takes whatever index is left after 0, 2 and 3.
  return <Team t={t} />;
}

function Overview({ t }: { t: CallsTab }) {
  const { s } = t;
  // Only while there is nothing to draw. With some logs or a summary in hand, a reload keeps the
  // cards visible.
  if (s.loading && s.logs.length === 0 && s.summary == null) return <OverviewSkeleton />;
  // The denominator for the outcome rows and the doughnut. At 0 the rows get a null share, which
  // avoids dividing by zero and hides their bars, and the type chart gives way to its empty text.
  const total = s.summary ? s.summary.totalCalls : s.historyTotal;
  // In DIRECTIONS order; the rows and slices below look up their count by the same index.
  const counts = DIRECTIONS.map((d) => t.countFor(d.key));
  const hours = activeHourBars(s.hourSlots);
  // A trend needs two points to draw a line between, so with fewer the card shows a message
  // instead of a chart.
  const points = trendPoints(s.dayRecords);
  const slices: InsightBar[] = DIRECTIONS.map((d, i) => ({ label: d.label, value: counts[i], color: d.color }));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {s.summaryFailed ? (
        <RedNote text="Call stats are unavailable — these totals count only the calls loaded so far." onRetry={() => void t.load()} />
      ) : null}
      <DodiCard
        title={trx('How calls went')}
        trailing={<KitText text={t.employeeFilterLabel} align="right" style={{ ...DodiText.meta, color: DodiColors.muted }} />}
      >
        {DIRECTIONS.map((d, i) => (
          <CallOutcomeRow
            key={d.key}
            icon={d.icon}
            tone={d.tone}
            label={d.label}
            value={String(counts[i])}
            share={total > 0 ? counts[i] / total : null}
            isLast={i === DIRECTIONS.length - 1}
            onTap={() => t.openHistoryFiltered(d.key)}
          />
        ))}
      </DodiCard>
      <ChartCard title="Calls by Type">
        {total > 0 ? (
          <PersistedReportChart
            cardName="Calls by Type"
            types={REPORT_TYPES}
            initialType="doughnut"
            builder={(type) =>
              typedChart(type, slices, <InsightBarList items={slices} total={total} showShare emptyLabel={NOTHING} />, {
                centerLabel: 'CALLS',
                centerValue: String(total),
              })
            }
          />
        ) : (
          <ChartEmpty message="No calls in this range yet" />
        )}
      </ChartCard>
      <ChartCard title="Calls by Hour" subtitle={busiestText(s.hourSlots)}>
        {hours.length === 0 ? (
          <ChartEmpty message="No hourly activity yet" />
        ) : (
          <PersistedReportChart
            cardName="Calls by Hour"
            types={REPORT_TYPES}
            initialType="bar"
            builder={(type) => typedChart(type, bars(hours), <CallBarChart bars={hours} />)}
          />
        )}
      </ChartCard>
      <ChartCard title="Day-wise Trend" subtitle={subtitleText(points)}>
        {points.length < 2 ? (
          <ChartEmpty message="At least two days of calls are needed for a trend" />
        ) : (
          <PersistedReportChart
            cardName="Day-wise Trend"
            types={REPORT_TYPES}
            initialType="line"
            builder={(type) =>
              typedChart(
                type,
                bars(points),
                <InsightColumns items={bars(points)} height={200} minColumnWidth={56} emptyLabel={NOTHING} />,
                {
                  lineChart: <CallTrendChart points={points} />,
                },
              )
            }
          />
        )}
      </ChartCard>
      {s.reportError ? <RedNote text={s.reportError} onRetry={() => void t.loadBreakdowns()} /> : null}
    </div>
  );
}

/** The report tabs' shape while their first load runs. */
function ReportSkeleton() {
  // The six rows copy the outline of a ReportRow, with title, count and bar, so the page shifts
  // little when the data arrives.
  return (
    <NuvexSkeletonGroup>
      <div data-testid="calls-report-skeleton" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <NuvexSkeleton height={132} radius={16} />
        <DodiCard>
          {[0, 1, 2, 3, 4, 5].map((i) => (
            <div key={i} data-skeleton-row="" style={{ padding: '10px 0', display: 'flex', flexDirection: 'column', gap: 8 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
                  <NuvexSkeletonLine widthFactor={0.55} height={12} />
                  <NuvexSkeletonLine widthFactor={0.35} height={10} />
                </div>
                <NuvexSkeleton width={32} height={20} radius={6} />
              </div>
              <NuvexSkeleton height={6} radius={99} />
            </div>
          ))}
        </DodiCard>
      </div>
    </NuvexSkeletonGroup>
  );
}

/** The overview's shape while its first load runs. */
function OverviewSkeleton() {
  // The three chart blocks use their height as the React key, so those heights have to stay
  // different from one another.
  return (
    <NuvexSkeletonGroup>
      <div data-testid="calls-overview-skeleton" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <NuvexSkeleton height={132} radius={16} />
        <div style={{ display: 'flex', gap: 10 }}>
          {[0, 1, 2].map((i) => (
            <div key={i} style={{ flex: 1, minWidth: 0 }}>
              <DodiCard padding={12}>
                <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                  <NuvexSkeletonLine widthFactor={0.7} height={16} />
                  <NuvexSkeletonLine widthFactor={0.9} height={10} />
                </div>
              </DodiCard>
            </div>
          ))}
        </div>
        {[152, 158, 148].map((h) => (
          <DodiCard key={h}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 12 }}>
              <NuvexSkeleton width={28} height={28} radius={8} />
              <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
                <NuvexSkeletonLine widthFactor={0.5} height={12} />
                <NuvexSkeletonLine widthFactor={0.3} height={10} />
              </div>
            </div>
            <NuvexSkeleton height={h} radius={12} />
          </DodiCard>
        ))}
      </div>
    </NuvexSkeletonGroup>
  );
}

/**
 * Uses the solid tone colours because the split bars in ReportRow do; the color field of
 * DIRECTIONS belongs to the chart slices.
 */
function Legend() {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, margin: '4px 0 8px' }}>
      {DIRECTIONS.map((d) => (
        <CallLegendDot key={d.key} color={d.tone.solid} label={d.label} />
      ))}
    </div>
  );
}

/**
 * The legend explains split bars, so Team turns it off: its rows have a meter in one colour.
 */
function ListCard({ title, legend = true, children }: { title: string; legend?: boolean; children: ReactNode }) {
  return (
    <DodiCard>
      <KitText text={title} maxLines={1} style={DodiText.section} />
      {legend ? <Legend /> : null}
      <div style={{ height: 1, background: DodiColors.line, margin: '6px 0' }} />
      {children}
    </DodiCard>
  );
}

/**
 * Read by the same index as DIRECTIONS, so the two lists must be reordered together.
 */
const DIRECTION_WORDS = ['{0} in', '{0} out', '{0} missed', '{0} rejected'];

/**
 * The caller passes top, the highest call count in its list, which sets both the bar length and
 * the badge. Rows that tie for the highest count all get the badge.
 */
function ReportRow({ row, last, top, badge, title }: { row: JsonMap; last: boolean; top: number; badge: string; title: string }) {
  // The count may come under either field name, so both are given to the reader.
  const calls = rowInt(row, 'totalCalls', 'total_calls');
  const parts = DIRECTIONS.map((d) => rowInt(row, d.key));
  // Calls that fit none of the four directions. With 10 calls split 4, 3, 2 and 0, this is 1. It
  // stops at 0 when the parts add up to more than the total.
  const other = Math.max(0, calls - parts.reduce((a, b) => a + b, 0));
  const talk = rowInt(row, 'totalDuration', 'total_duration');
  // Length of the bar against the busiest row: 5 calls under a top of 20 give 0.25, so a quarter
  // of the width. The style below keeps at least 12 pixels, so a quiet row stays visible.
  const share = top > 0 ? Math.min(1, Math.max(0, calls / top)) : 0;
  // The raw counts serve as shares, since the bar needs only proportions. The rest comes last in
  // the muted colour, and CallSplitBar leaves out the parts that are 0.
  const segs = [...parts.map((v, i) => [v, DIRECTIONS[i].tone.solid] as const), [other, DodiColors.muted] as const];
  return (
    <div style={{ padding: '10px 0', borderBottom: last ? 'none' : `1px solid ${DodiColors.line}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <KitText text={title} maxLines={1} style={DodiText.listTitle} />
        {calls >= 1 && calls === top ? <DodiTag label={badge} tone={DodiTone.amber} /> : null}
        <span style={{ flex: 1 }} />
        <span style={{ ...DodiText.listTitle, fontSize: 20 }}>{calls}</span>
      </div>
      <div style={{ margin: '6px 0', width: `min(100%, max(12px, ${share * 100}%))` }}>
        <CallSplitBar height={8} segments={segs} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        {parts.map((v, i) =>
          v > 0 ? <CallLegendDot key={i} color={DIRECTIONS[i].tone.solid} label={fill(DIRECTION_WORDS[i], String(v))} /> : null,
        )}
        {talk > 0 ? <span style={{ ...DodiText.meta, color: DodiColors.muted }}>{fill('{0} talk', formatTalkTime(talk))}</span> : null}
      </div>
    </div>
  );
}

function Hourly({ t }: { t: CallsTab }) {
  const { s } = t;
  const hours = activeHourBars(s.hourSlots);
  // Hours without calls are left out of the list, but the chart and its subtitle are still worked
  // out from the full set of slots.
  const active = s.hourSlots.filter((r) => rowInt(r, 'totalCalls', 'total_calls') >= 1);
  // Returning here also protects the maximum below, as Math.max of no values is -Infinity.
  if (active.length === 0) return <DodiEmptyState title="No hourly activity yet" icon="schedule_rounded" tone={DodiTone.violet} />;
  const top = Math.max(...active.map((r) => rowInt(r, 'totalCalls', 'total_calls')));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <ChartCard title="Volume by hour" subtitle={busiestText(s.hourSlots)}>
        <CallsBarSwitch cardKey="calls:hourly" points={hours} bar={() => <CallBarChart bars={hours} />} />
      </ChartCard>
      <ListCard title="Hour by hour">
        {active.map((r, i) => (
          <ReportRow
            key={i}
            row={r}
            last={i === active.length - 1}
            top={top}
            badge="Busiest"
            title={clockHour(rowStr(r, 'hour', 'hourLabel'))}
          />
        ))}
      </ListCard>
    </div>
  );
}

/**
 * The weekday is optional: with it the title reads as date, dot, translated day, without it as the
 * date alone.
 */
function dayTitle(r: JsonMap): string {
  const date = dayLabel(rowStr(r, 'date'));
  const day = rowStr(r, 'day');
  return day ? `${date} · ${trx(day)}` : date;
}

function DayWise({ t }: { t: CallsTab }) {
  const { s } = t;
  const active = s.dayRecords.filter((r) => rowInt(r, 'totalCalls', 'total_calls') >= 1);
  if (active.length === 0) return <DodiEmptyState title="No daily breakdown yet" icon="calendar_month_rounded" tone={DodiTone.violet} />;
  // Taken over the days that had calls, so it is at least 1 and the busiest day fills the whole
  // width.
  const top = Math.max(...active.map((r) => rowInt(r, 'totalCalls', 'total_calls')));
  // Built from all day records, not just the active ones, so the chart and the list can cover
  // different days.
  const points = trendPoints(s.dayRecords);
  // Reverse works in place, so a copy is turned round and active keeps its order. The last record
  // ends up on top, and the divider check must therefore use the position in this list.
  const latest = [...active].reverse();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <ChartCard title="Day-wise trend" subtitle={subtitleText(points)}>
        {points.length < 2 ? (
          <ChartEmpty message="At least two days of calls are needed for a trend" />
        ) : (
          <CallsBarSwitch cardKey="calls:daywise" points={points} bar={() => <CallTrendChart points={points} />} />
        )}
      </ChartCard>
      <ListCard title="Day by day">
        {latest.map((r, i) => (
          <ReportRow key={i} row={r} last={i === latest.length - 1} top={top} badge="Best day" title={dayTitle(r)} />
        ))}
      </ListCard>
    </div>
  );
}

// Gold, then the neutral track grey of the appearance, then the orange tint.
const rankFill = (rank: number) => [argb(0xfff6b51e), DodiColors.fieldDisabled, DodiTone.orange.tint][rank - 1] ?? 'transparent';

function Team({ t }: { t: CallsTab }) {
  const { s } = t;
  // Known employee names are enough to go on, even with no rows: the roster is then still asked
  // for its sorted list.
  if (s.teamRows.length === 0 && s.employeeNames.size === 0)
    return (
      <DodiEmptyState
        title="No team performance yet"
        message="Employee call stats appear once registered lines sync activity."
        icon="groups_rounded"
        tone={DodiTone.orange}
      />
    );
  // The order returned here decides the rank, which is just the position plus one, so two people
  // with equal counts still get different ranks.
  const rows = t.roster.teamSorted(s.teamRows, s.historyOff);
  // The first row sets the scale of the meters: with 40 calls there, a row with 10 fills a
  // quarter. An empty list gives 0, so no missing row is read.
  const top = rows.length > 0 ? rowInt(rows[0], 'totalCalls', 'total_calls') : 0;
  return (
    <ListCard title="Who called the most" legend={false}>
      {rows.map((r, i) => (
        <TeamRow key={rowStr(r, 'employeeId') || i} t={t} row={r} rank={i + 1} top={top} last={i === rows.length - 1} />
      ))}
    </ListCard>
  );
}

function TeamRow({ t, row, rank, top, last }: { t: CallsTab; row: JsonMap; rank: number; top: number; last: boolean }) {
  const name = t.roster.displayName(row);
  // Whether this person's calls are shown in the history. It sets the switch, shapes the line
  // under the name, and hides the talk time when off.
  const on = t.historyOnFor(row);
  const calls = rowInt(row, 'totalCalls', 'total_calls');
  // Talk time may come under any of three field names. It is shown only when above 0.
  const talk = rowInt(row, 'totalDuration', 'total_duration', 'talkTime');
  // Without an id the row has no history switch, and the data attribute is left off rather than
  // written empty.
  const id = rowStr(row, 'employeeId', 'employee_id');
  // Each part is translated on its own and put on a new line. The pre-line style below is what
  // makes the break visible, and the text is held to two lines.
  const sub = teamRowLine(row, on)
    .map((l) => fill(l.template, ...l.args))
    .join('\n');
  // Picked from the displayed name, not the id, so the avatar colour goes with the name and may
  // change when the name does.
  const tone = DodiTone.forKey(name);
  return (
    <div data-employee-id={id || undefined} style={{ padding: '10px 0', borderBottom: last ? 'none' : `1px solid ${DodiColors.line}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          style={{
            width: 26,
            height: 26,
            borderRadius: 13,
            background: rankFill(rank),
            color: rank === 1 ? '#2B1D00' : rank === 3 ? DodiTone.orange.onTint : DodiColors.muted,
            display: 'grid',
            placeItems: 'center',
            fontWeight: 700,
            fontSize: 12,
            flex: 'none',
          }}
        >
          {rank}
        </span>
        <span
          aria-hidden
          style={{
            width: 40,
            height: 40,
            borderRadius: 20,
            background: tone.fill,
            color: '#fff',
            display: 'grid',
            placeItems: 'center',
            flex: 'none',
          }}
        >
          {dodiInitials(name)}
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <KitText text={name} maxLines={1} style={DodiText.listTitle} />
          <KitText text={sub} maxLines={2} style={{ ...DodiText.listSub, color: DodiColors.muted, whiteSpace: 'pre-line' }} />
        </div>
        <div style={{ textAlign: 'right' }}>
          <div style={{ ...DodiText.listTitle, fontSize: 20, color: calls ? DodiColors.ink : DodiColors.muted }}>{calls}</div>
          {on && talk > 0 ? <div style={{ ...DodiText.meta, color: DodiColors.muted }}>{formatTalkTime(talk)}</div> : null}
        </div>
        {id ? (
          <span title={trx(on ? 'Shown in call history' : 'Hidden from call history')}>
            <NuvexSwitch value={on} label={fill('Show {0} in call history', name)} onChanged={(v) => t.setHistoryOn(row, v)} />
          </span>
        ) : null}
      </div>
      {calls > 0 ? (
        <div style={{ marginTop: 8 }}>
          <CallMeterBar fraction={top > 0 ? calls / top : 0} color={currentAccent().color} height={5} />
        </div>
      ) : null}
    </div>
  );
}
