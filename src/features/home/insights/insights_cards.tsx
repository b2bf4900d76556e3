/** The Insights cards: metric cards with their saved chart types, lead analytics, follow-ups, platform and revenue. */
import type { ReactNode } from 'react';
import { sideBySide, trx } from '@/core/i18n/text';
import { ChartEmptyNote, ChartTypeToggle, ComparisonToggle, DashSectionHeading, DeltaChip } from '@/core/charts/chart_parts';
import { CHART_TYPES, type InsightBar } from '@/core/charts/chart_geometry';
import { InsightBarList, InsightCircular, InsightColumns, InsightLine, InsightTrend } from '@/core/charts/insight_charts';
import { reportCategoryChart } from '@/core/charts/persisted_report_chart';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { MenuAccess } from '@/core/menu/menu_access';
import { Perm } from '@/core/menu/perm';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DashFmt } from '@/core/util/dash_fmt';
import { DodiCard, DodiCardMeta, DodiEmptyState, DodiInlineNote, DodiSlateHero, DodiTintTile, DodiTintTileRow } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import {
  DashAccess,
  DashPeriodX,
  pipelineSummaryOf,
  type ConversionSnapshot,
  type DashboardCustomRange,
  type DashboardData,
  type DateMetrics,
  type DashPeriod,
  type LeadSourceBreakdown,
  type PipelineSlice,
  type StageMetrics,
  type TemplateSale,
} from '@/services/dashboard';
import { fill, grainWord } from '../dashboard/dashboard_rules';
import type { DashEmployee } from '@/services/home_figures';
import { DashGroup, type DashKpi } from '../dashboard/home_dashboards';
import type { FollowUpDesk } from '@/services/home_figures';
import { LeadAnalyticsService, type LeadWindowStats } from '@/services/home_figures';
import { RevenueService } from '@/services/home_figures';
import type { RevenueSummary } from '@/services/home_figures';
import type { NamedOpener } from '@/platform/navigation';
import { buildRevenueAnalysis } from '../dashboard/revenue_analysis';
import { NOTHING_RECORDED, RankedRows } from './ranked_rows';
import {
  COMPARISONS,
  DashCards,
  HORIZONS,
  WIDEST_FIRST,
  conversionStrip,
  horizonLabel,
  type InsightsFocus,
  type WindowBounds,
} from './insights_rules';

/** What the cards read of the screen, and the few things they may change. */
export interface InsightsView {
  /**
   * The value 'leads' changes which lead blocks are built: leadAnalyticsSection compares against
   * it to choose between the lead dashboard and the lead flow.
   */
  focus: InsightsFocus;
  period: DashPeriod;
  /**
   * When true, the window is given by bounds and not by period. Period still holds a value then,
   * so code that needs the real window has to test this flag first, as revenueSection does.
   */
  customRange: boolean;
  /**
   * Holds the untranslated English label of the window. The cards pass it through trx themselves
   * when they build a longer sentence, so a translated value here would be translated twice.
   */
  label: string;
  bounds: WindowBounds;
  employee: DashEmployee | null;
  data: DashboardData;
  /**
   * Null covers both loading and failure, and revenueFailed tells the two apart. The same pairing
   * holds for stats and statsFailed below.
   */
  revenue: RevenueSummary | null;
  revenueFailed: boolean;
  rangeData: DashboardCustomRange | null;
  stats: LeadWindowStats | null;
  statsFailed: boolean;
  followUps: FollowUpDesk;
  followUpsLoaded: boolean;
  /**
   * Null is shown as a dash and zero as a number, so an unknown count is not mistaken for an empty
   * calendar.
   */
  appointments: number | null;
  horizon: number;
  /**
   * Keyed by card name, not by the title on screen. Read it through DashCards.saved, as ChartFor
   * and ChartTypeRow do, so that both see the same choice.
   */
  chartTypes: ReadonlyMap<string, string>;
  /**
   * A card name in this set shows its changes against earlier periods, and an absent one shows the
   * chart of all periods.
   */
  comparison: ReadonlySet<string>;
  setChartType(card: string, type: string): void;
  setComparison(card: string, on: boolean): void;
  selectHorizon(days: number): void;
  /**
   * The retry of the revenue block calls this one, while the retry of the lead analytics calls
   * reloadWindow.
   */
  reload(): void;
  reloadWindow(): void;
  open: NamedOpener;
}

/**
 * The section functions return flat arrays, so a Gap placed in one needs a key of its own beside
 * the cards.
 */
const Gap = ({ h = 14 }: { h?: number }) => <div style={{ height: h }} />;
/**
 * A null employee means the figures are not narrowed to one person, and the scope line says so in
 * words.
 */
const who = (v: InsightsView) => v.employee?.name ?? trx('All employees');

// ------------------------------------------------------------ chart choice

export function ChartFor({
  v,
  card,
  points,
  bar,
  centerLabel,
  centerValue = null,
  share = true,
}: {
  /**
   * Picks the drawing for a card from the saved chart type. The caller builds the bar version
   * beforehand, because bars differ by card: MetricCard passes a list and PublishCard passes
   * columns.
   */
  v: InsightsView;
  card: string;
  points: readonly InsightBar[];
  bar: ReactNode;
  /**
   * Passed in English and translated below. Like centerValue it has an effect for the doughnut
   * alone, since the other round charts are drawn without centre text.
   */
  centerLabel: string;
  centerValue?: string | null;
  share?: boolean;
}) {
  // A saved type may have no drawing of its own, so renderAs first turns it into one that can be
  // drawn. The tests below must compare this result and not the saved value.
  const type = DashCards.renderAs(DashCards.saved(v.chartTypes, card));
  if (type === 'line') return <InsightLine points={points} />;
  if (type === 'pie' || type === 'polarArea') return <InsightCircular items={points} mode={type} showShare={share} />;
  if (type === 'doughnut')
    return <InsightCircular items={points} mode="doughnut" showShare={share} centerLabel={trx(centerLabel)} centerValue={centerValue} />;
  // Bars are the fallback: whatever is not a line, pie, polar area or doughnut ends here,
  // including a type added later without a branch above.
  return <>{bar}</>;
}

/**
 * The toggle for the chart drawn by ChartFor. Both must be given the same card name, otherwise a
 * tap would save a choice under one name while the chart reads another.
 */
export function ChartTypeRow({ v, card }: { v: InsightsView; card: string }) {
  // Kept apart from the drawn type. When the two differ, the row names the saved type and says it
  // is shown as a line, and the toggle highlights the drawn one. The stored choice changes when
  // the user picks again, not through the substitution.
  const saved = DashCards.saved(v.chartTypes, card);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }} data-chart-row={card}>
      <div style={{ flex: 1, minWidth: 0 }}>
        {DashCards.isSubstituted(saved) ? (
          <KitText
            text={`${trx(DashCards.chartTypeLabel(saved))} · ${trx('shown as a line')}`}
            maxLines={1}
            style={{ ...DodiText.meta, color: DodiColors.muted }}
          />
        ) : null}
      </div>
      <ChartTypeToggle types={CHART_TYPES} current={DashCards.renderAs(saved)} onChanged={(t) => v.setChartType(card, t)} />
    </div>
  );
}

// ------------------------------------------------------------ metric cards

function periodPoints(m: DateMetrics): InsightBar[] {
  // One point for each period in WIDEST_FIRST, whichever period is selected on screen. Overall
  // already contains the shorter periods, so the points overlap and are not parts of a whole.
  // MetricCard therefore turns the share figures off.
  return WIDEST_FIRST.map((p) => ({ label: trx(DashPeriodX.shortLabel(p)), value: m.value(p) }));
}

function ComparisonBars({ m }: { m: DateMetrics }) {
  // Bar length is the size of the change, while its direction shows in the colour and the signed
  // text. A change of -25 gives a bar of 25, the text for -25 and red. A change of 0 gives a grey
  // entry of length 0.
  const points: InsightBar[] = [];
  for (const [p, label] of COMPARISONS) {
    const c = m.change(p);
    // Null means there is no comparison to make and the period is left out. Zero is a real result
    // and stays, which is why this tests for null and not for a falsy value.
    if (c == null) continue;
    points.push({
      label: trx(label),
      value: Math.abs(c),
      valueText: DashFmt.percent(c),
      color: c > 0 ? 0xff12b76a : c < 0 ? 0xfff04438 : 0xff98a2b3,
    });
  }
  // Two different empty cases are kept apart. With no comparison available this note appears. Past
  // this point the list has at least one entry, so its own empty label speaks for changes that are
  // all zero.
  if (points.length === 0) return <ChartEmptyNote emptyLabel={trx('No period-over-period deltas for this metric.')} />;
  return <InsightBarList items={points} showShare={false} emptyLabel={trx('No change against any comparison period.')} />;
}

export function MetricCard({
  v,
  card,
  title,
  m,
  tone,
}: {
  /**
   * The big number and the delta chip follow the selected period. The line of four figures and the
   * chart below cover fixed periods, so they stay the same when the selection moves.
   */
  v: InsightsView;
  card: string;
  title: string;
  /**
   * Null means the payload does not carry this metric. The card is still drawn, with a note in
   * place of the chart and without the toggles, so the layout keeps its place for it.
   */
  m: DateMetrics | null;
  tone: DodiTone;
}) {
  // The state is kept per card name, so switching one card to its changes leaves the others as
  // they are. The chart type row is hidden in that mode, because ComparisonBars draws a bar list
  // and does not read the saved type.
  const changes = v.comparison.has(card);
  return (
    <div data-metric-card={card}>
      <DodiCard title={title} trailing={m ? <DeltaChip change={m.change(v.period)} /> : undefined}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ width: 8, height: 8, borderRadius: 4, background: tone.solid }} />
          <KitText text={DashPeriodX.label(v.period)} maxLines={1} style={{ ...DodiText.meta, color: DodiColors.muted }} />
        </div>
        <KitText text={DashFmt.count(m?.value(v.period))} fit style={{ ...DodiText.bigNumber, fontWeight: 800 }} />
        {m == null ? (
          <KitText text="Not included in this dashboard payload." style={{ ...DodiText.bodyMuted }} />
        ) : (
          <>
            <KitText
              maxLines={2}
              text={[
                sideBySide(trx('Today'), DashFmt.count(m.value('today'))),
                sideBySide(trx('Week'), DashFmt.count(m.value('thisWeek'))),
                sideBySide(trx('Month'), DashFmt.count(m.value('thisMonth'))),
                sideBySide(trx('Overall'), DashFmt.count(m.value('overall'))),
              ].join(' · ')}
              style={{ ...DodiText.meta, color: DodiColors.muted }}
            />
            <div style={{ height: 1, background: DodiColors.line, margin: '10px 0' }} />
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
              <KitText text={changes ? 'Changes' : 'All periods'} grow style={DodiText.listTitle} />
              <ComparisonToggle showChanges={changes} onChanged={(on) => v.setComparison(card, on)} />
            </div>
            {changes ? null : (
              <>
                <ChartTypeRow v={v} card={card} />
                <Gap h={10} />
              </>
            )}
            {changes ? (
              <ComparisonBars m={m} />
            ) : (
              <ChartFor
                v={v}
                card={card}
                points={periodPoints(m)}
                bar={<InsightBarList items={periodPoints(m)} showShare={false} emptyLabel={trx(NOTHING_RECORDED)} />}
                centerLabel="OVERALL"
                centerValue={DashFmt.count(m.value('overall'))}
                share={false}
              />
            )}
          </>
        )}
      </DodiCard>
    </div>
  );
}

// ------------------------------------------------------------ platform cards

export function PublishCard({ v, stages }: { v: InsightsView; stages: StageMetrics }) {
  // Counts, changes and total are all read for the same period, so the bars and the total in the
  // corner describe one window.
  const map = stages.stages(v.period);
  const changes = stages.changes(v.period);
  const total = DashFmt.count(stages.total(v.period));
  // The spread keeps the order in which the stages stand in the map. Changes may be missing
  // altogether or for a single stage, and both end as null. Stage names are data and are not
  // translated.
  const items: InsightBar[] = [...map].map(([name, count]) => ({ label: name, value: count, change: changes?.get(name) ?? null }));
  return (
    <DodiCard title="Publish by stage" trailing={items.length ? <DodiCardMeta text={fill(trx('{0} total'), total)} /> : undefined}>
      <ChartTypeRow v={v} card="Website Publish" />
      <Gap />
      {items.length ? (
        <ChartFor
          v={v}
          card="Website Publish"
          points={items}
          bar={<InsightColumns items={items} height={118} minColumnWidth={46} emptyLabel={trx(NOTHING_RECORDED)} />}
          centerLabel="WEBSITES"
        />
      ) : (
        <ChartEmptyNote emptyLabel={fill(trx('No websites in any stage for {0}.'), trx(DashPeriodX.label(v.period)).toLowerCase())} />
      )}
    </DodiCard>
  );
}

export function TemplateSalesCard({ sales }: { sales: readonly TemplateSale[] }) {
  // Takes the first ten in the order received and sorts nothing, so the caller must pass the list
  // with the highest counts first for the "Top" label to hold. Twelve templates give ten rows and
  // "Top 10", while exactly ten give ten rows and no label.
  const kept = sales.slice(0, 10);
  // This card goes through SwitchableChart, which has its own type toggle and takes its choice by
  // cardKey. It therefore needs neither ChartTypeRow nor an entry in the chartTypes map.
  const items: InsightBar[] = kept.map((s) => ({ label: s.name, value: s.count }));
  return (
    <DodiCard title="Template sales" trailing={sales.length > 10 ? <DodiCardMeta text={fill(trx('Top {0}'), kept.length)} /> : undefined}>
      <KitText text="Websites per template" style={{ ...DodiText.meta, color: DodiColors.muted }} />
      <Gap h={8} />
      <SwitchableChart
        cardKey="platform:templates"
        items={items}
        initialType="bar"
        showShare={false}
        emptyLabel={trx(NOTHING_RECORDED)}
        barBuilder={(list) => <RankedRows items={list} />}
      />
    </DodiCard>
  );
}

export function ConversionCard({ v, snap }: { v: InsightsView; snap: ConversionSnapshot }) {
  // The sentence names both counts, so it needs the right to see both. The percentage does not
  // depend on this flag and is shown either way.
  const countsVisible = DashAccess.visible('Sign Ups') && DashAccess.visible('Packages');
  // Each bar carries its height as a fraction of the 64 pixel strip, so 0.5 is drawn 32 pixels
  // high, and top is the percentage printed for the tallest bar. The strip needs at least two
  // bars, since one alone compares with nothing. The last bar is the emphasised one. The label row
  // repeats the same flex and gap so that each label stays under its bar.
  const { bars, top } = conversionStrip(v.data, v.period);
  const periodWord = trx(DashPeriodX.label(v.period)).toLowerCase();
  return (
    <DodiCard title="Conversion snapshot" trailing={<DodiCardMeta text={DashPeriodX.label(v.period)} />}>
      <KitText text="Sign-up → purchase" style={{ ...DodiText.meta, color: DodiColors.muted }} />
      <KitText
        text={snap.undefinedRate ? '—' : `${DashFmt.count(snap.percent)}%`}
        fit
        style={{ ...DodiText.bigNumber, fontSize: 40, fontWeight: 800, color: DodiTone.teal.onTint }}
      />
      {snap.undefinedRate ? (
        <KitText text={fill(trx('No sign-ups in {0}, so there is no rate to measure.'), periodWord)} style={DodiText.bodyMuted} />
      ) : countsVisible ? (
        <KitText
          text={fill(trx('{0} of {1} sign-ups bought a package.'), DashFmt.count(snap.packages), DashFmt.count(snap.signUps))}
          style={DodiText.bodyMuted}
        />
      ) : null}
      {bars.length >= 2 ? (
        <div data-testid="conversion-strip" style={{ marginTop: 12 }}>
          <div style={{ display: 'flex', alignItems: 'flex-end', gap: 6, height: 64, borderBottom: `1px solid ${DodiColors.line}` }}>
            {bars.map((b, i) => (
              <div
                key={i}
                data-strip-bar={b.label}
                style={{
                  flex: '1 1 0',
                  height: 64 * b.fraction,
                  borderRadius: '6px 6px 0 0',
                  background: i === bars.length - 1 ? DodiTone.teal.solid : DodiTone.teal.tint,
                }}
              />
            ))}
          </div>
          <div style={{ display: 'flex', gap: 6, marginTop: 4 }}>
            {bars.map((b, i) => (
              <KitText
                key={i}
                text={b.label}
                maxLines={1}
                align="center"
                grow
                style={{ ...DodiText.meta, flex: '1 1 0', color: i === bars.length - 1 ? DodiColors.ink : DodiColors.muted }}
              />
            ))}
          </div>
          <KitText
            text={fill(trx('Tallest bar = {0}% conversion'), DashFmt.count(top))}
            style={{ ...DodiText.meta, color: DodiColors.muted, marginTop: 6 }}
          />
        </div>
      ) : null}
    </DodiCard>
  );
}

// ------------------------------------------------------------ lead analytics

function BreakdownCard({
  v,
  title,
  items,
  total,
  ranked = false,
}: {
  v: InsightsView;
  title: string;
  items: InsightBar[];
  /**
   * The number of leads in the whole window, not the sum of the rows passed in. The rows may be
   * cut to eight, and shares should still be measured against all leads: 50 of 200 is 25%, even if
   * the visible rows add up to 150. Below 1, shares are switched off, as there is nothing to
   * divide by.
   */
  total: number;
  /**
   * Chooses RankedRows for the bar view. When false the builder is null and SwitchableChart draws
   * its own bars.
   */
  ranked?: boolean;
}) {
  // Left in English because it goes two ways: SwitchableChart gets it translated, while RankedRows
  // is handed the plain text. The cardKey is likewise built from the English title, so a choice
  // does not depend on the language, but renaming a title changes its key.
  const empty = 'No leads captured in this window.';
  return (
    <DodiCard title={title} trailing={<DodiCardMeta text={v.label} />}>
      <SwitchableChart
        cardKey={`leads:${title}`}
        items={items}
        total={total}
        showShare={total >= 1}
        initialType="bar"
        emptyLabel={trx(empty)}
        barBuilder={ranked ? (list) => <RankedRows items={list} total={total >= 1 ? total : null} emptyLabel={empty} /> : null}
      />
    </DodiCard>
  );
}

/**
 * Cuts without sorting, so the order of the incoming list decides which eight remain.
 */
const top8 = (l: readonly { label: string; count: number }[]): InsightBar[] =>
  l.slice(0, 8).map((x) => ({ label: x.label, value: x.count }));

/**
 * Can be called for two places on the screen, and the pair of flags decides what each gets.
 * Leading with the leads focus gives the lead dashboard. Leading with another focus gives the full
 * lead flow. Not leading with the leads focus gives the flow without stages and pipelines, which
 * the dashboard already covers. Not leading with another focus gives nothing.
 */
export function leadAnalyticsSection(v: InsightsView, leading: boolean): ReactNode[] {
  if (!LeadAnalyticsService.canView) return [];
  const leadFocus = v.focus === 'leads';
  if (!leading && !leadFocus) return [];
  const s = v.stats;
  // Missing figures are announced only after a failure, with a retry for the window's data. While
  // they load the section is empty and draws no placeholder.
  if (!s) {
    return v.statsFailed
      ? [
          <Gap key="g" />,
          <DodiInlineNote
            key="n"
            message="Lead analytics could not be loaded from Lead Management."
            tone={DodiTone.red}
            icon="error_outline_rounded"
            onRetry={v.reloadWindow}
          />,
        ]
      : [];
  }
  return leading && leadFocus ? leadDashboard(v, s) : leadFlow(v, s, leadFocus);
}

function thirdFigure(s: LeadWindowStats): { value: string; label: string; note: string | null; tone: DodiTone } {
  // Without a won stage there is no way to count conversions, so the tile shows the busiest bucket
  // of the window instead. The window may have no peak either, and then the formatter receives
  // null and the note is dropped.
  if (s.wonStage == null) {
    const peak = s.peak;
    return { value: DashFmt.count(peak?.count ?? null), label: trx('Busiest'), note: peak?.label ?? null, tone: DodiTone.teal };
  }
  // Already a percentage, so it is rounded and not multiplied: 12.34 becomes "12.3% of new leads".
  // It can be null, in which case the count stands without a note. The label is the stage's own
  // name and stays untranslated.
  const rate = s.conversionRate;
  return {
    value: DashFmt.count(s.converted),
    label: s.wonStage,
    note: rate == null ? null : fill(trx('{0}% of new leads'), rate.toFixed(1)),
    tone: DodiTone.green,
  };
}

function leadFlow(v: InsightsView, s: LeadWindowStats, leadFocus: boolean): ReactNode[] {
  const grain = trx(grainWord(s.grain));
  // A missing average is shown as a dash, so it does not read as an average of zero.
  const avg = s.averagePerBucket == null ? '—' : DashFmt.count(s.averagePerBucket);
  const unassignedNote = fill(trx('{0} unassigned'), s.unassigned);
  const third = thirdFigure(s);
  const out: ReactNode[] = [<Gap key="g0" />];
  // Both branches show the same total, average, assigned and third figure, so a change to one must
  // be made in the other. Readers with revenue access get a plain card here, as revenueSection has
  // a hero block of its own, while for the rest the lead count becomes the hero.
  if (RevenueService.canView) {
    out.push(
      <DodiCard key="flow" title="Lead flow" trailing={<DodiCardMeta text={v.label} />}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <KitText text="New leads" style={{ ...DodiText.meta, color: DodiColors.muted }} />
            <KitText text={DashFmt.count(s.total)} fit style={{ ...DodiText.bigNumber, fontWeight: 800 }} />
          </div>
          <DeltaChip change={s.change} />
        </div>
        <Gap h={10} />
        <DodiTintTileRow>
          <DodiTintTile value={avg} label={fill(trx('Avg / {0}'), grain)} tone={DodiTone.violet} />
          <DodiTintTile value={DashFmt.count(s.assigned)} label={trx('Assigned')} tone={DodiTone.blue} note={unassignedNote} />
          <DodiTintTile value={third.value} label={third.label} tone={third.tone} note={third.note} />
        </DodiTintTileRow>
      </DodiCard>,
    );
  } else {
    out.push(
      <DodiSlateHero
        key="flow"
        label={`${trx('New leads')} · ${trx(v.label)}`}
        value={DashFmt.count(s.total)}
        trailing={s.change != null ? <DeltaChip change={s.change} /> : null}
        minis={[
          { value: avg, label: fill(trx('Avg / {0}'), grain) },
          { value: DashFmt.count(s.assigned), label: trx('Assigned'), note: unassignedNote },
          { value: third.value, label: third.label, note: third.note },
        ]}
      />,
    );
  }
  const empty = 'No leads captured in this window.';
  // The buckets are passed whole and in order. Cutting them to eight, as is done for the groups
  // below, would break the time axis.
  const trend: InsightBar[] = s.trend.map((b) => ({ label: b.label, value: b.count }));
  out.push(
    <Gap key="g1" />,
    <DodiCard key="trend" title={fill(trx('New leads per {0}'), grain)} trailing={<DodiCardMeta text={v.label} />}>
      <SwitchableChart
        cardKey="leads:trend"
        items={trend}
        initialType="bar"
        showShare={false}
        emptyLabel={trx(empty)}
        barBuilder={(list) => <InsightTrend points={list} emptyLabel={trx(empty)} />}
      />
    </DodiCard>,
  );
  // These leads are in no bucket of the trend, so the note accounts for the difference from a full
  // lead list. The singular and plural sentences are separate phrases because each is looked up as
  // a whole for translation.
  if (s.undated > 0)
    out.push(
      <Gap key="g2" h={10} />,
      <DodiInlineNote
        key="undated"
        message={
          s.undated === 1
            ? fill(trx('{0} lead carry no capture date and cannot be placed in any window.'), s.undated)
            : fill(trx('{0} leads carry no capture date and cannot be placed in any window.'), s.undated)
        }
      />,
    );
  // Each entry holds the title, the rows and whether the bars are ranked. The title also serves as
  // the React key and as part of the chart's cardKey, so two entries must not share one.
  const cards: [string, InsightBar[], boolean][] = [];
  // With the leads focus these two groups are left to leadDashboard, which draws the same stages
  // and pipelines in full.
  if (!leadFocus) cards.push(['Status-wise leads', top8(s.stages), false], ['Pipeline-wise leads', top8(s.pipelines), false]);
  cards.push(['Where leads came from', top8(s.sources), true], ['Leads by owner', top8(s.owners), true]);
  for (const [title, items, ranked] of cards) {
    // An empty group is skipped together with its gap, so no blank space is left behind.
    if (items.length === 0) continue;
    out.push(<Gap key={`g-${title}`} />, <BreakdownCard key={title} v={v} title={title} items={items} total={s.total} ranked={ranked} />);
  }
  return out;
}

function leadDashboard(v: InsightsView, s: LeadWindowStats): ReactNode[] {
  // The tile list grows with what is known: the total is always there, the conversion pair needs a
  // won stage, and billed customers need revenue access and loaded revenue.
  const kpis: DashKpi[] = [
    {
      label: 'Total Leads',
      value: DashFmt.count(s.total),
      hint: s.unassigned < 1 ? trx('All assigned') : fill(trx('{0} unassigned'), DashFmt.count(s.unassigned)),
      tone: DodiTone.blue,
      icon: 'people_rounded',
    },
  ];
  // The two tiles come as a pair, since both depend on the same stage. The rate can still be null,
  // and then it is a dash.
  if (s.wonStage != null) {
    kpis.push(
      {
        label: 'Converted Leads',
        value: DashFmt.count(s.converted),
        hint: s.total < 1 ? trx('No leads in this period') : fill(trx('of {0} leads'), DashFmt.count(s.total)),
        tone: DodiTone.green,
        icon: 'verified_rounded',
      },
      {
        label: 'Conversion Rate',
        value: s.conversionRate == null ? '—' : `${s.conversionRate.toFixed(1)}%`,
        hint: s.total < 1 ? trx('No leads to convert yet') : null,
        tone: DodiTone.teal,
        icon: 'insert_chart_rounded',
      },
    );
  }
  // The right alone is not enough, because revenue may still be loading or have failed. The count
  // uses the same bounds and the same employee as the screen, so it can be set beside the lead
  // figures. A null id asks for all owners.
  if (RevenueService.canView && v.revenue) {
    kpis.push({
      label: 'Billed Customers',
      value: String(v.revenue.forRange(v.bounds.start, v.bounds.end, v.employee?.userMasterId ?? null).customerCount),
      tone: DodiTone.teal,
      icon: 'receipt_long_rounded',
    });
  }
  // Unlike the lead flow, stages and pipelines are not cut to eight here. The card corners print
  // the full length of each list, so a cut would make the charts disagree with them.
  const stageItems: InsightBar[] = s.stages.map((x) => ({ label: x.label, value: x.count, valueText: DashFmt.count(x.count) }));
  const pipeItems: InsightBar[] = s.pipelines.map((x) => ({ label: x.label, value: x.count, valueText: DashFmt.count(x.count) }));
  // Translated once here, because reportCategoryChart is given finished text in this file and not
  // a phrase to look up.
  const empty = trx('No leads captured in this window.');
  // The pipeline action is allowed by the right to '/pipeline', although the page it opens is
  // '/pipeline-board'. Label and handler are dropped together when the right is missing. A single
  // pipeline is shown as a number, as a doughnut of one slice says nothing, while an empty list
  // still goes to the chart for its empty text.
  return [
    <Gap key="g0" />,
    <DashGroup
      key="dash"
      title="Lead Dashboard"
      scope={`${trx(v.label)} · ${who(v)}`}
      kpis={kpis}
      layout="tiles"
      actionLabel={MenuAccess.canView('/pipeline') ? 'Open Pipeline' : undefined}
      onAction={MenuAccess.canView('/pipeline') ? () => void v.open('/pipeline-board') : undefined}
    />,
    <Gap key="g1" />,
    <DodiCard key="stages" title="Status-wise leads" trailing={<DodiCardMeta text={fill(trx('{0} stages'), s.stages.length)} />}>
      {reportCategoryChart(stageItems, 'bar', empty, 'Status-wise Leads', { total: s.total })}
    </DodiCard>,
    <Gap key="g2" />,
    <DodiCard key="pipes" title="Pipeline-wise leads" trailing={<DodiCardMeta text={fill(trx('{0} pipelines'), s.pipelines.length)} />}>
      {s.pipelines.length === 1 ? (
        <div>
          <KitText text={DashFmt.count(s.pipelines[0].count)} style={{ ...DodiText.display, fontSize: 36 }} />
          <KitText text={s.pipelines[0].label} style={{ ...DodiText.meta, color: DodiColors.muted }} />
        </div>
      ) : (
        reportCategoryChart(pipeItems, 'doughnut', empty, 'Pipeline Mix', { total: s.total })
      )}
    </DodiCard>,
  ];
}

// ------------------------------------------------------------ follow-ups, range, sources, pipelines

export function followUpSection(v: InsightsView): ReactNode[] {
  const leads = LeadAnalyticsService.canView;
  const appts = MenuAccess.canView('/appointments');
  // Either right is enough to show the card, and each tile then checks its own. The card waits for
  // the follow-ups even when the reader may see appointments alone.
  if ((!leads && !appts) || !v.followUpsLoaded) return [];
  const h = horizonLabel(v.horizon);
  // The English form goes to widgets that take a plain text, and the translated one is inserted
  // into sentences that are already translated.
  const ht = trx(h);
  // The follow-up note depends on the overdue count: at zero it says what is scheduled, and with 3
  // overdue it gives the horizon followed by "3 overdue". A null appointment count is a dash,
  // which sets it apart from no bookings.
  return [
    <Gap key="g" />,
    <DodiCard key="fu" title="Follow-ups & Appointments" trailing={<DodiCardMeta text={h} />}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 12 }}>
        {HORIZONS.map(([days, label]) => {
          // A tap on the horizon already chosen does nothing, so it does not call selectHorizon
          // again with the same days.
          const on = days === v.horizon;
          return (
            <Tap
              key={days}
              label={trx(label)}
              selected={on}
              onTap={() => (on ? undefined : v.selectHorizon(days))}
              style={{
                padding: '6px 12px',
                borderRadius: 999,
                background: on ? DodiColors.accentFill : 'transparent',
                color: on ? '#fff' : DodiColors.ink,
                border: on ? 'none' : `1px solid ${DodiColors.line}`,
              }}
            >
              <KitText text={label} maxLines={1} style={{ ...DodiText.chip, color: 'inherit' }} />
            </Tap>
          );
        })}
      </div>
      <DodiTintTileRow>
        {leads ? (
          <DodiTintTile
            value={DashFmt.count(v.followUps.inHorizon)}
            label={trx('Follow-ups')}
            tone={DodiTone.violet}
            note={v.followUps.overdue < 1 ? fill(trx('Scheduled {0}'), ht) : `${ht} · ${fill(trx('{0} overdue'), v.followUps.overdue)}`}
          />
        ) : null}
        {appts ? (
          <DodiTintTile
            value={v.appointments == null ? '—' : DashFmt.count(v.appointments)}
            label={trx('Appointments')}
            tone={DodiTone.teal}
            note={fill(trx('Booked {0}'), ht)}
          />
        ) : null}
      </DodiTintTileRow>
    </DodiCard>,
  ];
}

export function RangeSummary({ v }: { v: InsightsView }) {
  // May be null when the range figures are not there. The tiles are still laid out, each with a
  // null count, so the card keeps its shape when the figures arrive.
  const r = v.rangeData;
  // Each entry holds the access name, the label, the tone and the count. The access name doubles
  // as the React key and must match what DashAccess knows, while the label can be reworded freely.
  const tiles: [string, string, DodiTone, number | null][] = [];
  if (DashAccess.visible('Pipeline Leads')) tiles.push(['Pipeline Leads', 'Pipeline leads', DodiTone.violet, r?.pipelineLeads ?? null]);
  if (DashAccess.visible('Website Leads')) tiles.push(['Website Leads', 'Website leads', DodiTone.orange, r?.websiteLeads ?? null]);
  if (DashAccess.visible('Website Logs')) tiles.push(['Website Logs', 'Website logs', DodiTone.blue, r?.websiteLogs ?? null]);
  // With none of the three metrics visible to the reader, the whole card goes and no empty frame
  // is left.
  if (tiles.length === 0) return null;
  return (
    <DodiCard title="Selected range" trailing={<DodiCardMeta text={v.label} />}>
      <DodiTintTileRow>
        {tiles.map(([k, label, tone, n]) => (
          <DodiTintTile key={k} value={DashFmt.count(n)} label={trx(label)} tone={tone} />
        ))}
      </DodiTintTileRow>
    </DodiCard>
  );
}

export function WebsiteLeadsCard({ m }: { m: DateMetrics }) {
  // All periods of WIDEST_FIRST are shown side by side, so the card takes no selected period. No
  // total is passed to the chart, unlike in the cards whose rows are parts of one sum.
  const items: InsightBar[] = WIDEST_FIRST.map((p) => ({
    label: trx(DashPeriodX.shortLabel(p)),
    value: m.value(p),
    valueText: DashFmt.count(m.value(p)),
  }));
  return (
    <DodiCard title="Website Leads">
      {reportCategoryChart(items, 'doughnut', trx('No website leads recorded yet.'), 'Website Leads')}
    </DodiCard>
  );
}

export function LeadSourceCard({ v, sources }: { v: InsightsView; sources: LeadSourceBreakdown }) {
  // Source labels are translated here, whereas pipeline and stage names are shown as stored. The
  // total comes from the breakdown itself for the same period and is not added up from these rows.
  const items: InsightBar[] = sources.entries(v.period).map((e) => ({ label: trx(e.label), value: e.value, change: e.change }));
  return (
    <DodiCard title="Lead Source Breakdown">
      {reportCategoryChart(
        items,
        'doughnut',
        fill(trx('No leads from any source in {0}.'), trx(DashPeriodX.label(v.period)).toLowerCase()),
        'Lead Source Breakdown',
        { total: sources.total(v.period) },
      )}
    </DodiCard>
  );
}

export function pipelineCards(slices: readonly PipelineSlice[]): ReactNode[] {
  const items: InsightBar[] = slices.map((s) => ({ label: s.name, value: s.count }));
  // Starts from 0, so an empty list gives a total of 0 instead of throwing. Pipelines of 10 and 30
  // leads give 40, the base for the shares.
  const total = slices.reduce((a, s) => a + s.count, 0);
  // Can come back without a result, and then the distribution card stands alone. The summary is
  // worked out from the same slices as the chart, so the two agree.
  const sum = pipelineSummaryOf(slices);
  const out: ReactNode[] = [
    <Gap key="pg" />,
    <DodiCard key="pd" title="Pipeline Distribution">
      {reportCategoryChart(items, 'bar', trx('No leads in any pipeline yet.'), 'Pipeline Distribution', { total })}
    </DodiCard>,
  ];
  if (sum)
    out.push(
      <Gap key="sg" />,
      <DodiCard key="ps" title="Pipeline Summary">
        <DodiTintTileRow>
          <DodiTintTile value={DashFmt.count(sum.total)} label={trx('Total leads')} tone={DodiTone.violet} />
          <DodiTintTile value={DashFmt.count(sum.count)} label={trx('Pipelines')} tone={DodiTone.blue} />
          <DodiTintTile value={DashFmt.count(sum.average)} label={trx('Avg / pipeline')} tone={DodiTone.teal} />
        </DodiTintTileRow>
      </DodiCard>,
    );
  return out;
}

// ------------------------------------------------------------ revenue and the empty state

export function revenueSection(v: InsightsView): ReactNode[] {
  // Does not check revenue access itself, so the caller has to do that before asking for the
  // section.
  const sum = v.revenue;
  // Without a summary the hero shows a dash, followed by a failure note with a retry or a loading
  // note. Nothing below this block needs to handle a missing summary.
  if (!sum) {
    return [
      <DodiSlateHero key="hero" label={`${trx('Billed')} · ${trx(v.label)}`} value="—" />,
      <Gap key="g" h={10} />,
      v.revenueFailed ? (
        <DodiInlineNote
          key="n"
          message="Revenue could not be derived — the invoice list did not load."
          tone={DodiTone.red}
          icon="error_outline_rounded"
          onRetry={v.reload}
        />
      ) : (
        <DodiInlineNote key="n" message="Revenue is still loading." tone={DodiTone.blue} icon="hourglass_empty_rounded" />
      ),
    ];
  }
  // Any preset period counts as supported. A custom range needs a summary that can be cut by free
  // dates, and otherwise the amounts are masked and a note asks for a refresh.
  const supported = !v.customRange || sum.supportsCustomRange;
  const ownerId = v.employee?.userMasterId ?? null;
  // A preset period for all employees has a ready bucket. An employee or a supported custom range
  // has to be computed from the bounds. An unsupported custom range also falls back to the
  // period's bucket, so that the code below has an object to read, while money() hides its
  // amounts.
  const b =
    (!v.customRange && v.employee == null) || !supported ? sum.bucket(v.period) : sum.forRange(v.bounds.start, v.bounds.end, ownerId);
  // Collects every condition that limits how the totals may be read. They are independent, so
  // several can appear at once, in the order they are added here.
  const notes: string[] = [];
  if (v.customRange && !supported) notes.push(trx('Revenue for a custom range needs a fresh invoice load — pull down to refresh.'));
  // Amounts in different currencies cannot be added together, so the totals keep to one currency
  // and the reader is told how many invoices were left out.
  if (sum.otherCurrencyCount > 0)
    notes.push(
      fill(
        trx('Showing {0} invoices only — {1} in other currencies are excluded from these totals.'),
        sum.currency,
        sum.otherCurrencyCount,
      ),
    );
  if (sum.undatedCount > 0)
    notes.push(
      sum.undatedCount === 1
        ? fill(trx('{0} invoice carry no issue date and count only under Overall.'), sum.undatedCount)
        : fill(trx('{0} invoices carry no issue date and count only under Overall.'), sum.undatedCount),
    );
  if (!sum.customersLoaded) notes.push(trx('Customer names could not be loaded — rows show customer ids.'));
  // All three amounts go through this one place, so the dash for an unsupported range cannot be
  // forgotten on one of them.
  const money = (x: number) => (supported ? DashFmt.money(x, sum.currency) : '—');
  const products = b.topUnits.length;
  // Units may be fractional and are rounded before display, so 12.5 is shown as 13. The hints use
  // separate phrases for one and for many, because a translated sentence cannot be made plural by
  // adding a letter.
  const kpis: DashKpi[] = [
    {
      label: 'Total Revenue',
      value: money(b.total),
      hint: b.invoiceCount === 1 ? fill(trx('{0} invoice'), b.invoiceCount) : fill(trx('{0} invoices'), b.invoiceCount),
      tone: DodiTone.violet,
      icon: 'currency_rupee_rounded',
    },
    {
      label: 'Collected Amount',
      value: money(b.paid),
      hint: fill(trx('{0} fully paid'), b.paidCount),
      tone: DodiTone.green,
      icon: 'check_circle_rounded',
    },
    {
      label: 'Pending Amount',
      value: money(b.due),
      hint: b.overdueCount < 1 ? trx('Nothing overdue') : fill(trx('{0} overdue'), b.overdueCount),
      tone: DodiTone.orange,
      icon: 'schedule_rounded',
    },
    {
      label: 'Products Sold',
      value: supported ? DashFmt.count(Math.round(b.units)) : '—',
      hint: products === 1 ? fill(trx('{0} distinct item'), products) : fill(trx('{0} distinct items'), products),
      tone: DodiTone.teal,
      icon: 'shopping_bag_rounded',
    },
  ];
  // Overall has no limits, so the calls below leave start and end out instead of passing the
  // bounds. A custom range is excluded first, since period may still hold 'overall' from before.
  const open = !v.customRange && v.period === 'overall';
  // The owner is passed in both cases, so choosing an employee narrows the date list for Overall
  // too. The monthly split below uses the same condition and has to stay in step with it.
  const dateWise = sum.dateWise(open ? { ownerId } : { start: v.bounds.start, end: v.bounds.end, ownerId });
  // The month list is passed as the summary holds it, while the bucket, date list and monthly
  // split are already narrowed. The heading is switched off because this section draws its own
  // above the notes.
  const cards = buildRevenueAnalysis(
    {
      bucket: b,
      currency: sum.currency,
      dateWise,
      months: sum.months,
      subtitle: trx(v.label),
      monthlySplit: sum.monthlySplit(open ? { ownerId } : { start: v.bounds.start, end: v.bounds.end, ownerId }),
    },
    { showHeading: false },
  );
  // The notes stand between the heading and the cards, so the limits are read before the charts.
  // Keys are built from an index with a different prefix for each kind, which keeps gaps, notes
  // and cards from clashing in one array.
  return [
    <DashGroup
      key="rev"
      title="Revenue Dashboard"
      scope={`${trx(v.label)} · ${who(v)}`}
      kpis={kpis}
      layout="tiles"
      hero
      note={b.invoiceCount === 0 ? fill(trx('No invoices issued in {0}.'), trx(v.label).toLowerCase()) : null}
      actionLabel="Open Invoices"
      onAction={() => void v.open('/invoices')}
    />,
    <Gap key="g0" />,
    <DashSectionHeading key="h" title={trx('Revenue analysis')} subtitle="" />,
    ...notes.flatMap((n, i) => [<Gap key={`ng${i}`} h={10} />, <DodiInlineNote key={`n${i}`} message={n} />]),
    ...cards.flatMap((c, i) => [<Gap key={`cg${i}`} />, <div key={`c${i}`}>{c}</div>]),
  ];
}

/**
 * Null means the reader cannot create a lead here. Label, icon and handler are then dropped
 * together, so no button is left that does nothing.
 */
export function NoActivityState({ onCreate }: { onCreate: (() => void) | null }) {
  return (
    <DodiCard>
      <DodiEmptyState
        tone={DodiTone.violet}
        icon="insights_rounded"
        title="Nothing to chart yet"
        message="Every metric is still at zero."
        actionLabel={onCreate ? 'Create your first lead' : undefined}
        actionIcon={onCreate ? 'add_rounded' : undefined}
        onAction={onCreate ?? undefined}
      />
    </DodiCard>
  );
}

/**
 * A function and not a constant, so the right is read at each call. A value taken once at load
 * would not follow a change of user.
 */
export const canCreateLead = () => Perm.leadsAdd;
