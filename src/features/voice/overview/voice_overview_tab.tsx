/*
 * Draws the voice figures as a scrolling column: a hero with the call total, a volume card, an
 * outcome card and tiles that lead elsewhere. The tab reads two queries, stats and usage, and
 * hands the results down as plain values, so the parts below it fetch nothing themselves. Null
 * stats mean "none yet" or "failed", and the loading flag tells the two apart. The sums, texts and
 * drawing positions come from voice_overview_logic, and what is left here is layout and colour.
 * Taps on tiles go back to the caller.
 */
import { useQuery } from '@tanstack/react-query';
import { CallChartLegend, CallDonutChart, type CallChartSlice } from '@/core/charts/call_donut';
import { ValueAxis } from '@/core/charts/chart_parts';
import { useWidth } from '@/core/charts/insight_charts';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { fill, trx } from '@/core/i18n/text';
import { textWidth } from '@/core/kits/link_qr_pdf';
import { useAppearance } from '@/core/theme/appearance';
import { argb, withOpacity } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import {
  DodiCard,
  DodiEmptyState,
  DodiHeroCard,
  DodiInlineNote,
  DodiLoadingList,
  DodiSectionTitle,
  DodiTag,
  DODI_NAV_CLEARANCE,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import {
  voiceFailureTextOf,
  voiceOutcomeRows,
  voicePadCallsByDay,
  voiceQueries,
  type VoiceDayVolume,
  type VoiceStats,
  type VoiceUsage,
} from '@/services/voice';
import {
  INBOUND_COLOR,
  minutesCaption,
  overviewPills,
  OUTBOUND_COLOR,
  VOLUME_HEIGHT,
  VOLUME_LABEL_STRIP,
  VOLUME_TOP_FREE,
  volumeAxisMax,
  volumeGeometry,
  volumeHasCalls,
  volumeTotals,
  workspaceRows,
  type VoiceWorkspaceItem,
} from './voice_overview_logic';

export interface VoiceOverviewTabProps {
  /**
   * Drawn two to a row in the order given; an empty list hides the whole section, heading
   * included. Titles serve as the React keys of rows and tiles, so they must differ from one
   * another.
   */
  workspace: readonly VoiceWorkspaceItem[];
  /**
   * Gets the tapped item itself. The tab does not look at the item's action, so carrying it out is
   * up to the caller.
   */
  onWorkspace: (item: VoiceWorkspaceItem) => void;
  /** Fixes "today" for the 30 days; the clock when absent. */
  now?: Date;
}

/**
 * Turns the tone names of the logic module into theme tones. The Record type covers the whole
 * union, so a tone added there without an entry here fails the type check.
 */
const TONES: Readonly<Record<VoiceWorkspaceItem['tone'], DodiTone>> = {
  violet: DodiTone.violet,
  blue: DodiTone.blue,
  orange: DodiTone.orange,
  green: DodiTone.green,
  amber: DodiTone.amber,
  teal: DodiTone.teal,
  pink: DodiTone.pink,
};

/** Thirty days of AI calls from the hub's figures: the total, the daily volume, the outcomes and the workspace. */
export function VoiceOverviewTab({ workspace, onWorkspace, now }: VoiceOverviewTabProps) {
  useAppearance();
  // The hub reads these; appearing here must not ask again.
  const statsQ = useQuery({ ...voiceQueries.stats(), refetchOnMount: false });
  // Usage has no loading or error state of its own: while it is missing or failed it is null, and
  // the hero leaves out the minutes pill and the bar.
  const usage = useQuery({ ...voiceQueries.usage(), refetchOnMount: false }).data ?? null;
  const stats = statsQ.data ?? null;
  // A retry after a failure, with no figures in hand, counts as loading too, so the cards show
  // their loading state instead of the empty one. A refetch over figures already there does not,
  // and those stay on screen.
  const loading = statsQ.isPending || (statsQ.isFetching && stats == null);
  // Held back while a new attempt runs, so tapping Retry takes the note away until that attempt
  // has ended. If a later refetch fails, the query still holds its earlier data, and the note then
  // stands above the old figures.
  const error = statsQ.isError && !statsQ.isFetching ? voiceFailureTextOf(statsQ.error) : null;
  return (
    <div
      data-voice-overview
      style={{ flex: 1, overflowY: 'auto', padding: `12px 18px ${DODI_NAV_CLEARANCE}`, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      {error ? (
        <DodiInlineNote
          message={error}
          tone={DodiTone.red}
          icon="error_rounded"
          actionLabel="Retry"
          onAction={() => void statsQ.refetch()}
        />
      ) : null}
      <Hero stats={stats} usage={usage} loading={loading} />
      <Card dot={argb(INBOUND_COLOR)} title="Call Volume" badge="Last 30 days" subtitle="Inbound vs Outbound">
        <Volume stats={stats} loading={loading} now={now} />
      </Card>
      <Card dot={DodiColors.primaryText} title="Outcome Breakdown">
        <Outcomes stats={stats} loading={loading} />
      </Card>
      {workspace.length > 0 ? (
        <>
          <DodiSectionTitle title="Workspace" />
          {workspaceRows(workspace).map((row) => (
            // Two equal cells a row, each tile as tall as the taller one.
            <div key={row[0].title} style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: 10 }}>
              {row.map((it) => (
                <WorkspaceTile key={it.title} item={it} onTap={() => onWorkspace(it)} />
              ))}
            </div>
          ))}
        </>
      ) : null}
    </div>
  );
}

/**
 * One rounded label in the hero. The text arrives translated with its number filled in, hence raw.
 */
function Pill({ text }: { text: string }) {
  return (
    <span style={{ padding: '4px 10px', borderRadius: 99, background: DodiColors.violetTint }}>
      <KitText text={text} raw style={{ ...DodiText.meta, fontWeight: 700, color: DodiColors.primaryText }} />
    </span>
  );
}

/**
 * The total has three faces: the number once stats are there, "…" while loading and "—" when there
 * is nothing to show. A total of 0 is a real figure and prints as "0", because the test is on
 * stats and not on the number.
 */
function Hero({ stats, usage, loading }: { stats: VoiceStats | null; usage: VoiceUsage | null; loading: boolean }) {
  // With 4 inbound and 5 outbound calls and 12 minutes left this gives "Inbound 4", "Outbound 5"
  // and "12 min left". Without stats the minutes pill can still stand alone.
  const pills = overviewPills(stats, usage);
  const caption = minutesCaption(usage);
  // Undefined when there are neither pills nor a caption, so the hero card gets no empty footer
  // box. A caption exists just when usedPercent does, so the fallback to 0 on the bar satisfies
  // the type and does not show up as an empty bar.
  const footer =
    pills.length > 0 || caption != null ? (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {pills.length > 0 ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {pills.map((p) => (
              <Pill key={p} text={p} />
            ))}
          </div>
        ) : null}
        {caption != null ? <MinutesBar pct={usage?.usedPercent ?? 0} caption={caption} /> : null}
      </div>
    ) : undefined;
  return (
    <div data-voice-overview-hero>
      <DodiHeroCard
        caption="AI calls in 30 days"
        icon="call_rounded"
        value={stats ? String(stats.totalCalls) : loading ? '…' : '—'}
        footer={footer}
        plainFooter
      />
    </div>
  );
}

/**
 * pct is a percentage, not a fraction: 37 fills 37% of the track. The track hides its overflow, so
 * a plan used beyond 100 shows as a full bar and does not spill over the card.
 */
function MinutesBar({ pct, caption }: { pct: number; caption: string }) {
  return (
    <div>
      <div style={{ height: 6, borderRadius: 99, background: DodiColors.line, overflow: 'hidden' }}>
        <div style={{ width: `${pct}%`, height: 6, borderRadius: 99, background: DodiColors.primaryText }} />
      </div>
      <KitText text={caption} raw style={{ ...DodiText.meta, marginTop: 6 }} />
    </div>
  );
}

/**
 * The common frame of the two chart cards: a coloured dot, the title, an optional tag at the
 * right, an optional line under the title, then the content.
 */
function Card({
  dot,
  title,
  badge,
  subtitle,
  children,
}: {
  /**
   * A CSS colour, so a numeric colour such as INBOUND_COLOR has to go through argb first.
   * LegendDot below takes the number and converts it itself.
   */
  dot: string;
  title: string;
  badge?: string;
  subtitle?: string;
  children: React.ReactNode;
}) {
  return (
    <DodiCard>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span aria-hidden="true" style={{ width: 8, height: 8, borderRadius: 4, background: dot, flex: 'none' }} />
          <KitText text={title} maxLines={2} style={{ ...DodiText.section, flex: 1, minWidth: 0 }} />
          {badge ? <DodiTag label={badge} tone={DodiTone.violet} /> : null}
        </div>
        {subtitle ? <KitText text={subtitle} style={{ ...DodiText.meta, marginTop: -6 }} /> : null}
        {children}
      </div>
    </DodiCard>
  );
}

/**
 * Missing stats give either the loading list or the empty state; stats without a single call in
 * the period give the empty state as well.
 */
function Volume({ stats, loading, now }: { stats: VoiceStats | null; loading: boolean; now?: Date }) {
  if (!stats) return loading ? <DodiLoadingList count={2} /> : <Empty title="No call activity yet" icon="show_chart_rounded" />;
  const days = voicePadCallsByDay(stats.callsByDay, 30, now);
  // Checked on the padded days, because a list filled up with zero days is not empty. Without this
  // check a month without calls would be drawn as two flat lines.
  if (!volumeHasCalls(days)) return <Empty title="No call activity yet" icon="show_chart_rounded" />;
  // One maximum for both the axis and the drawing. They also share the height and the two
  // paddings, and a change to just one side would put the axis numbers beside the wrong grid
  // lines.
  const axisMax = volumeAxisMax(days);
  const totals = volumeTotals(days);
  return (
    <SwitchableChart
      cardKey="voice:volume"
      items={[
        { label: 'Inbound', value: totals.inbound, color: INBOUND_COLOR },
        { label: 'Outbound', value: totals.outbound, color: OUTBOUND_COLOR },
      ]}
      initialType="bar"
      showShare
      emptyLabel="Nothing recorded in this period."
      barBuilder={() => (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ display: 'flex', gap: 6 }}>
            <ValueAxis max={axisMax} height={VOLUME_HEIGHT} topPad={VOLUME_TOP_FREE} bottomPad={VOLUME_LABEL_STRIP} />
            <VolumeDrawing days={days} axisMax={axisMax} />
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', gap: 16, flexWrap: 'wrap' }}>
            <LegendDot color={INBOUND_COLOR} text={fill(trx('Inbound {0}'), totals.inbound)} />
            <LegendDot color={OUTBOUND_COLOR} text={fill(trx('Outbound {0}'), totals.outbound)} />
          </div>
        </div>
      )}
    />
  );
}

/**
 * color is a numeric ARGB value, and the text comes in already filled with its total.
 */
function LegendDot({ color, text }: { color: number; text: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
      <span aria-hidden="true" style={{ width: 8, height: 8, borderRadius: 4, background: argb(color) }} />
      <KitText text={text} raw style={DodiText.meta} />
    </span>
  );
}

/**
 * The 9.5 must equal the fontSize of the date labels in VolumeDrawing, since labels are centred
 * and kept inside the drawing by this width. A label 30 wide on the first day, at x 0, would start
 * at -15 and is moved to 0.
 */
const labelWidth = (text: string) => textWidth(text, 9.5);

/**
 * Draws the grid, both series and the dates as one SVG. With a height of 190, a strip of 20 and 10
 * free at the top, the baseline lies at 170 and the plot is 160 tall, so a day at half of axisMax
 * sits at y 90.
 */
function VolumeDrawing({ days, axisMax }: { days: readonly VoiceDayVolume[]; axisMax: number }) {
  const [ref, width, ready] = useWidth(300);
  // Nothing is drawn until the width is ready, nor when the geometry is null. The outer div keeps
  // its fixed height meanwhile, so the card does not jump when the drawing appears.
  const g = ready ? volumeGeometry(days, axisMax, width, VOLUME_HEIGHT, labelWidth) : null;
  const line = withOpacity(DodiColors.line, 0.7);
  // The first and last day lie exactly on the left and right edge, so the SVG lets its overflow
  // show; otherwise half of their dots would be cut off. Outbound is painted after inbound and
  // covers it where they meet. The dates hang from 5 below the baseline, inside the bottom strip.
  return (
    <div ref={ref} data-voice-volume style={{ flex: 1, minWidth: 0, height: VOLUME_HEIGHT }}>
      {g ? (
        <svg
          role="img"
          aria-label={fill(trx('Inbound {0}'), volumeTotals(days).inbound) + ', ' + fill(trx('Outbound {0}'), volumeTotals(days).outbound)}
          width={width}
          height={VOLUME_HEIGHT}
          style={{ display: 'block', overflow: 'visible' }}
        >
          {g.grid.map((y, i) => (
            <line key={i} x1={0} x2={width} y1={y} y2={y} stroke={line} strokeWidth={1} />
          ))}
          {(
            [
              [g.inbound, INBOUND_COLOR],
              [g.outbound, OUTBOUND_COLOR],
            ] as const
          ).map(([s, c]) => (
            <g key={c}>
              <path d={s.area} fill={withOpacity(argb(c), 0.1)} />
              <path d={s.line} fill="none" stroke={argb(c)} strokeWidth={2} strokeLinejoin="round" />
              {s.dots.map(([x, y], i) => (
                <circle key={i} cx={x} cy={y} r={2.6} fill={argb(c)} />
              ))}
            </g>
          ))}
          {g.labels.map((l) => (
            <text
              key={l.index}
              data-volume-label={l.index}
              x={l.left}
              y={g.base + 5}
              dominantBaseline="hanging"
              fontSize={9.5}
              fill={DodiColors.muted}
            >
              {l.text}
            </text>
          ))}
        </svg>
      ) : null}
    </div>
  );
}

/**
 * Follows the same order as Volume: loading or empty without stats, empty when no outcome is left
 * after filtering, and the chart after that.
 */
function Outcomes({ stats, loading }: { stats: VoiceStats | null; loading: boolean }) {
  if (!stats) return loading ? <DodiLoadingList count={2} /> : <Empty title="No outcomes yet" icon="pie_chart_rounded" />;
  // Outcomes with no calls are dropped, so they take up neither a slice nor a legend line.
  const rows = voiceOutcomeRows(stats.outcomeBreakdown).filter((r) => r.count >= 1);
  if (rows.length === 0) return <Empty title="No outcomes yet" icon="pie_chart_rounded" />;
  const slices: CallChartSlice[] = rows.map((r) => ({ label: r.outcome, value: r.count, color: r.color }));
  // The sum of the slices shown, not stats.totalCalls, so the number in the middle agrees with the
  // ring around it. Counts of 5, 3 and 0 give two slices and a total of 8.
  const total = slices.reduce((a, s) => a + s.value, 0);
  return (
    <SwitchableChart
      cardKey="voice:outcomes"
      items={slices.map((s) => ({ label: s.label, value: s.value, color: s.color }))}
      initialType="doughnut"
      showShare
      emptyLabel="Nothing recorded in this period."
      centerLabel="CALLS"
      centerValue={String(total)}
      barBuilder={() => (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
          <CallDonutChart slices={slices} size={160} centerLabel="calls" />
          <div style={{ alignSelf: 'stretch' }}>
            <CallChartLegend slices={slices} />
          </div>
        </div>
      )}
    />
  );
}

/**
 * The empty state shared by the volume and outcome cards, so both keep the same tone.
 */
function Empty({ title, icon }: { title: string; icon: string }) {
  return <DodiEmptyState title={title} icon={icon} tone={DodiTone.violet} />;
}

/**
 * The wrapper is a grid so that the card stretches to the height of its row, even when the
 * neighbour has a longer text. A null subtitle, as for a count not known yet, leaves the line out.
 */
function WorkspaceTile({ item, onTap }: { item: VoiceWorkspaceItem; onTap: () => void }) {
  const tone = TONES[item.tone];
  return (
    <div data-voice-workspace={item.title} style={{ display: 'grid', minWidth: 0 }}>
      <DodiCard onTap={onTap}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <span
            aria-hidden="true"
            style={{
              width: 36,
              height: 36,
              borderRadius: 12,
              background: tone.tint,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name={item.icon} size={18} color={tone.onTint} />
          </span>
          <KitText text={item.title} maxLines={2} style={DodiText.listTitle} />
          {item.subtitle ? <KitText text={item.subtitle} raw maxLines={2} style={DodiText.listSub} /> : null}
        </div>
      </DodiCard>
    </div>
  );
}
