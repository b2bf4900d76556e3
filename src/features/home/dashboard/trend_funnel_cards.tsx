/** The full dashboard's two chart cards: the lead conversion funnel of the window and the billed revenue of six months. */
import { CHART_TYPES, type InsightBar } from '@/core/charts/chart_geometry';
import { ChartTypeToggle } from '@/core/charts/chart_parts';
import { InsightBarList, InsightCircular, InsightColumns, InsightLine, InsightTrend } from '@/core/charts/insight_charts';
import { trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DashFmt } from '@/core/util/dash_fmt';
import { Fmt } from '@/core/util/formatters';
import { AppSnack } from '@/core/widgets/app_snack';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import type { RevenueMonth } from '@/services/home_figures';
import { openKpi } from './call_dashboard';
import { chartColors } from './dashboard_bits';
import { trendMonthsOf } from './dashboard_figures';
import { funnelChartKind, funnelMoreLine, funnelSummary, trendChartKind } from './dashboard_rules';
import { scopeText } from './home_filters_sheet';
import { Section, type Ctx } from './home_section';
import { ChartTypeRefused } from './home_state';
import type { LabelCount, LeadWindowStats } from '@/services/home_figures';

/**
 * Handed to the column and trend charts as their empty text; the circular chart gets none.
 */
const TREND_EMPTY = 'No invoices match this filter, so there is no revenue trend to draw yet.';

/**
 * The line above both charts: a summary on the left, the chart type switch on the right. It holds
 * no state itself, so the chosen type has to come back in through its props.
 */
function HeaderLine({ text, type, onChanged }: { text: string; type: string; onChanged: (t: string) => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <KitText text={text} maxLines={1} grow style={{ ...DodiText.meta, color: DodiColors.muted }} />
      <ChartTypeToggle types={CHART_TYPES} current={type} onChanged={onChanged} />
    </div>
  );
}

/** Sets the trend's type; a refused save says so once the card is back on its earlier type. */
export function pickRevenueTrendType(c: Ctx, type: string): void {
  // Not awaited, so the catch is what keeps a rejected save from becoming an unhandled rejection.
  // The message is raised for ChartTypeRefused alone.
  c.s.setRevenueTrendType(type).catch((e: unknown) => {
    if (e instanceof ChartTypeRefused) AppSnack.error(trx('Could not save the chart type.'));
  });
}

/**
 * Draws the months in the chosen chart form and opens a detail sheet on a tap. The compact amounts
 * are for the chart, where space is short; the sheet shows them through DashFmt.money.
 */
function RevenueTrend({ c, months, currency }: { c: Ctx; months: readonly RevenueMonth[]; currency: string }) {
  const { s } = c;
  const compact = (v: number) => Fmt.moneyCompact(v, currency);
  const points: InsightBar[] = months.map((m) => ({ label: m.label, value: m.value, valueText: compact(m.value) }));
  const type = s.revenueTrendType;
  // The stored type is reduced to the kind of component to draw. The type itself is still needed
  // for the circular kind, where it selects pie, doughnut or polar area; a kind that is neither
  // columns nor circular draws the trend line.
  const kind = trendChartKind(type);
  const openInvoices = () => void c.open('/invoices');
  const accent = chartColors()[0];
  // The sheet's headline is the sum of the drawn months, so months of 100, 250 and 0 read as 350.
  // With no months the sum starts from 0 and stays there.
  const explain = () =>
    openKpi({
      title: trx('Revenue trend'),
      value: DashFmt.money(
        months.reduce((a, m) => a + m.value, 0),
        currency,
      ),
      scope: scopeText(s),
      rows: [{ label: trx('Period'), value: scopeText(s) }],
      breakdownTitle: trx('Billed that month'),
      breakdown: months.map((m) => ({ label: m.label, value: m.value, color: accent, valueText: DashFmt.money(m.value, currency) })),
      actionLabel: trx('Open invoices'),
      onAction: openInvoices,
    });
  // The switch sits outside the tappable area, so changing the type does not also open the sheet.
  return (
    <>
      <HeaderLine text="Last 6 months" type={type} onChanged={(t) => pickRevenueTrendType(c, t)} />
      <Tap onTap={explain} label={trx('Revenue trend')} style={{ display: 'block', width: '100%' }}>
        <div data-trend-chart={kind}>
          {kind === 'columns' ? (
            <InsightColumns items={points} height={200} minColumnWidth={78} emptyLabel={TREND_EMPTY} valueLabel={compact} />
          ) : kind === 'circular' ? (
            <InsightCircular items={points} mode={type as 'pie' | 'doughnut' | 'polarArea'} showShare />
          ) : (
            <InsightTrend points={points} height={150} emptyLabel={TREND_EMPTY} valueLabel={compact} />
          )}
        </div>
      </Tap>
    </>
  );
}

/**
 * Needs the revenue right and a loaded summary, whose currency is used for all its amounts;
 * otherwise the card is absent.
 */
export function RevenueTrendCard({ c }: { c: Ctx }) {
  const { s } = c;
  const summary = s.revenue;
  if (!c.src.canViewRevenue() || !summary) return null;
  // Missing months become an empty list, so the card still appears and the chart can show its
  // empty text.
  const months = trendMonthsOf(s) ?? [];
  return (
    <Section title="Revenue trend" action="Invoices" onAction={() => void c.open('/invoices')}>
      <div data-card="revenue-trend" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <RevenueTrend c={c} months={months} currency={summary.currency} />
      </div>
    </Section>
  );
}

/**
 * Draws the funnel stages as a line, a circular chart or, for any other kind, a list of bars.
 */
function FunnelChart({ stages, total, type }: { stages: readonly LabelCount[]; total: number; type: string }) {
  const colors = chartColors();
  // The palette index wraps after eight, so a ninth stage takes the first colour again instead of
  // getting none.
  const bars: InsightBar[] = stages.map((st, i) => ({
    label: st.label,
    value: st.count,
    color: colors[i % 8],
    valueText: DashFmt.count(st.count),
  }));
  const kind = funnelChartKind(type);
  if (kind === 'line') return <InsightLine points={bars} />;
  // Shares are shown only from a total of 1 up, as there is nothing to divide by in an empty
  // funnel. The cast is not checked at run time, so funnelChartKind may answer 'circular' only for
  // the three types named in it.
  if (kind === 'circular') return <InsightCircular items={bars} mode={type as 'pie' | 'doughnut' | 'polarArea'} showShare={total >= 1} />;
  return (
    <InsightBarList
      items={bars}
      total={total >= 1 ? total : null}
      showShare={total >= 1}
      emptyLabel="No leads were created in this period."
    />
  );
}

/**
 * Takes the stats as a prop already known to exist, which lets FunnelSection do the null checks
 * once.
 */
function FunnelCard({ c, stats }: { c: Ctx; stats: LeadWindowStats }) {
  const { s } = c;
  const stages = stats.funnelStages;
  // Counts the stages drawn in the funnel only, as the base for their shares. It can differ from
  // stats.total, the figure the detail sheet opens with.
  const total = stages.reduce((a, x) => a + x.count, 0);
  const pipelineRight = c.src.canView('/pipeline');
  const open = () => void c.open(pipelineRight ? '/pipelines' : '/leads');
  // Compares the drawn stages with the full list, for a line below the chart; without one, nothing
  // is drawn there.
  const more = funnelMoreLine(stages, stats.stages);
  // Without a won stage a conversion figure would mean nothing, so the sheet then explains this in
  // a note and leaves its metrics empty.
  const won = stats.wonStage != null;
  const rate = stats.conversionRate;
  const colors = chartColors();
  // The sheet lists every stage in stats.stages, while the chart draws just funnelStages. Of 40
  // leads with 6 converted, 34 are "Still open"; a rate of 15 reads "15.0%" and a null rate "—".
  const explain = () =>
    openKpi({
      title: trx('Lead conversion funnel'),
      value: DashFmt.count(stats.total),
      scope: scopeText(s),
      note: won ? null : trx('No pipeline stage is marked as won or converted, so conversion is not reported.'),
      metrics: won
        ? [
            { label: trx('Converted'), value: DashFmt.count(stats.converted), tone: 'good' },
            { label: trx('Still open'), value: DashFmt.count(stats.total - stats.converted), tone: 'normal' },
            { label: trx('Rate'), value: rate == null ? '—' : `${rate.toFixed(1)}%`, tone: 'normal' },
          ]
        : [],
      rows: [{ label: trx('Period'), value: scopeText(s) }],
      breakdownTitle: trx('Leads by stage'),
      breakdown: stats.stages.map((st, i) => ({
        label: st.label,
        value: st.count,
        color: colors[i % 8],
        valueText: DashFmt.count(st.count),
      })),
      actionLabel: trx(pipelineRight ? 'Open pipeline' : 'Open leads'),
      onAction: open,
    });
  // The funnel's type is set straight on the state through s.set, with no save to wait for or to
  // be refused, unlike the trend's type.
  return (
    <Section title="Lead conversion funnel" action={pipelineRight ? 'Pipeline' : 'Leads'} onAction={open}>
      <div data-card="lead-funnel" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <HeaderLine
          text={`${funnelSummary(stats)} · ${trx(s.windowLabel).toLowerCase()}`}
          type={s.funnelChartType}
          onChanged={(t) => s.set((x) => (x.funnelChartType = t))}
        />
        <Tap onTap={explain} label={trx('Lead conversion funnel')} style={{ display: 'block', width: '100%', textAlign: 'left' }}>
          <FunnelChart stages={stages} total={total} type={s.funnelChartType} />
          {more ? <KitText text={more} style={{ ...DodiText.meta, color: DodiColors.muted, marginTop: 8 }} /> : null}
        </Tap>
      </div>
    </Section>
  );
}

export function FunnelSection({ c }: { c: Ctx }) {
  const stats = c.s.windowStats;
  // An empty stage list hides the card altogether. Stages that exist but hold no leads still draw
  // it, and the bar list then has its own text for an empty period.
  if (!c.src.canViewLeads() || !stats || stats.stages.length === 0) return null;
  return <FunnelCard c={c} stats={stats} />;
}
