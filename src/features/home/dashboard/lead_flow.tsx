/** The full dashboard's lead flow: the window's new leads over time with who holds them, and their split by pipeline. */
import { DeltaChip } from '@/core/charts/chart_parts';
import { InsightColumns } from '@/core/charts/insight_charts';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DashFmt } from '@/core/util/dash_fmt';
import { DodiInlineNote } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { chartColors, PulseStat, Rule, StatRow } from './dashboard_bits';
import { busiestLine, fill, grainWord, leadFlowCaption, undatedNote } from './dashboard_rules';
import { Section, type Ctx } from './home_section';
import type { LabelCount, LeadWindowStats } from '@/services/home_figures';

/**
 * Draws the window's new leads twice: as a trend over time with its key figures, and as a split by
 * pipeline. LeadFlowSection decides what appears, checking the right to view leads, then the
 * window's stats, then the failure flag, and hands the same stats to both cards. The cards load
 * nothing themselves; a retry goes through the Home state's loadWindow. This text is shared by the
 * charts of both cards for the case of no bars.
 */
const EMPTY = 'No leads captured in this window.';

/**
 * Turns one stats object into a headline count, a caption, a chart and a row of three figures. The
 * third figure depends on the pipeline setup: the converted count under the won stage's own name
 * when there is one, otherwise the assigned count.
 */
function LeadFlowCard({ c, stats }: { c: Ctx; stats: LeadWindowStats }) {
  const { s } = c;
  const [start, end] = s.windowBounds;
  const colors = chartColors();
  const word = grainWord(stats.grain);
  // Colours go by position and repeat after eight, so the ninth bar (index 8) takes the first
  // colour again. A bar's colour therefore follows its place, not its label.
  const bars = stats.trend.map((b, i) => ({ label: b.label, value: b.count, color: colors[i % 8] }));
  // May be null, which is shown as a dash below; a real average of 0 is still formatted as a
  // number.
  const avg = stats.averagePerBucket;
  const busiest = busiestLine(stats);
  // When there is a note about undated leads, it is drawn after the section and not inside it,
  // which is why the card returns a fragment.
  const undated = undatedNote(stats.undated);
  return (
    <>
      <Section title="Lead flow" action="All leads" onAction={() => void c.open('/leads')}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <KitText
              text={`${trx('New leads')} · ${trx(s.windowLabel)}`}
              maxLines={2}
              style={{ ...DodiText.statLabel, color: DodiColors.muted }}
            />
            <KitText text={DashFmt.count(stats.total)} style={{ ...DodiText.display, fontWeight: 800, color: DodiColors.ink }} />
          </span>
          <DeltaChip change={stats.change} />
        </div>
        <KitText text={leadFlowCaption(stats, start, end)} maxLines={2} style={{ ...DodiText.meta, color: DodiColors.muted }} />
        <SwitchableChart
          cardKey="home:lead-trend"
          items={bars}
          initialType="bar"
          showShare={false}
          emptyLabel={EMPTY}
          barBuilder={(items) => <InsightColumns items={items} height={168} minColumnWidth={46} emptyLabel={EMPTY} />}
        />
        <Rule />
        <StatRow>
          <PulseStat label={fill(trx('Avg / {0}'), word)} value={avg == null ? '—' : DashFmt.count(avg)} tone={DodiTone.violet} />
          <PulseStat
            label="Unassigned"
            value={DashFmt.count(stats.unassigned)}
            tone={stats.unassigned < 1 ? DodiTone.green : DodiTone.orange}
          />
          {stats.wonStage != null ? (
            <PulseStat label={stats.wonStage} value={DashFmt.count(stats.converted)} tone={DodiTone.green} />
          ) : (
            <PulseStat label="Assigned" value={DashFmt.count(stats.assigned)} tone={DodiTone.blue} />
          )}
        </StatRow>
        {busiest ? (
          <span style={{ display: 'flex', alignItems: 'flex-start', gap: 6 }}>
            <Icon name="trending_up_rounded" size={16} color={DodiColors.muted} />
            <KitText text={busiest} maxLines={2} grow style={{ ...DodiText.meta, color: DodiColors.muted }} />
          </span>
        ) : null}
      </Section>
      {undated ? <DodiInlineNote tone={DodiTone.amber} icon="info_outline_rounded" message={undated} /> : null}
    </>
  );
}

/**
 * The total is the window's whole lead count, passed in and not summed from the ranking. Below 1
 * there is nothing to take a share of, so shares are switched off and the chart gets null instead
 * of 0.
 */
function LeadSplitCard({ c, subtitle, ranking, total }: { c: Ctx; subtitle: string; ranking: readonly LabelCount[]; total: number }) {
  const colors = chartColors();
  // Bars keep the order of the ranking as given; nothing is sorted here.
  const bars = ranking.map((r, i) => ({ label: r.label, value: r.count, color: colors[i % 8], valueText: DashFmt.count(r.count) }));
  return (
    <Section title="Pipeline-wise leads" action="Leads" onAction={() => void c.open('/leads')}>
      <KitText text={subtitle} style={{ ...DodiText.meta, color: DodiColors.muted }} />
      <SwitchableChart
        cardKey="home:Pipeline-wise leads"
        items={bars}
        initialType="bar"
        showShare={total >= 1}
        total={total >= 1 ? total : null}
        emptyLabel={EMPTY}
      />
    </Section>
  );
}

export function LeadFlowSection({ c }: { c: Ctx }) {
  const { s } = c;
  if (!c.src.canViewLeads()) return null;
  const stats = s.windowStats;
  // The failure flag is looked at only when there are no stats, so stats already held stay on
  // screen even if the flag is set. With neither stats nor a failure the section draws nothing, so
  // no error flashes up before an answer has come.
  if (!stats) {
    if (!s.leadsFailed) return null;
    return (
      <DodiInlineNote
        tone={DodiTone.red}
        icon="error_outline_rounded"
        message="Lead flow could not be loaded from Lead Management."
        actionLabel="Retry"
        onAction={() => void s.loadWindow()}
      />
    );
  }
  const n = stats.pipelines.length;
  // The template is translated before the number goes in, so the lookup sees '{0} pipelines' and
  // not '3 pipelines'. Only a count of exactly 1 takes the singular; at 0 the split card is
  // skipped and this text is not shown.
  const subtitle = `${fill(trx(n === 1 ? '{0} pipeline' : '{0} pipelines'), n)} · ${trx(s.windowLabel).toLowerCase()}`;
  return (
    <>
      <LeadFlowCard c={c} stats={stats} />
      {n > 0 ? <LeadSplitCard c={c} subtitle={subtitle} ranking={stats.pipelines} total={stats.total} /> : null}
    </>
  );
}
