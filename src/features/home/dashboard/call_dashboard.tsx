/** The full dashboard's call block: the call figures of the window and the call mix. */
import { phrase, trx } from '@/core/i18n/text';
import { reportCategoryChart } from '@/core/charts/persisted_report_chart';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DashFmt } from '@/core/util/dash_fmt';
import { callMixSlices } from '@/core/kits/dash_views';
import { DodiCard } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { callGroupNote, callKpis } from './dashboard_rules';
import { DashGroup, type DashKpi } from './home_dashboards';
import { scopeText } from './home_filters_sheet';
import { callKpiDetail, KpiDetailSheet, type KpiDetail } from './home_kpi_detail';
import type { Ctx } from './home_section';

/** The whole row of each call-mix slice: "Missed calls", never a status word put into "{0} calls". */
const MIX_WORDS: Readonly<Record<string, string>> = {
  Incoming: phrase('Incoming calls'),
  Outgoing: phrase('Outgoing calls'),
  Missed: phrase('Missed calls'),
  Rejected: phrase('Rejected calls'),
};

/** What the call-mix card says under the figure when every call had one outcome. */
export function callMixAlone(label: string): string {
  return trx(MIX_WORDS[label] ?? label);
}

/** The same KPI, whose tap opens its detail sheet instead. */
export function withDetail(kpi: DashKpi, detail: KpiDetail): DashKpi {
  return { ...kpi, onTap: () => openKpi(detail) };
}

/** Shows the detail; its action runs once the sheet has closed through its button. */
export function openKpi(detail: KpiDetail): void {
  void KpiDetailSheet.show(detail);
}

export function CallDashboard({ c }: { c: Ctx }) {
  const { s } = c;
  if (!c.src.canView('/call-tracking')) return null;
  const openCalls = () => void c.open('/calls');
  const summary = s.callSummary;
  const scope = scopeText(s);
  const kpis = callKpis(summary).map((k): DashKpi => {
    const kpi: DashKpi = { ...k, onTap: openCalls };
    return summary ? withDetail(kpi, callKpiDetail(openCalls, scope, summary, k.label, k.value)) : kpi;
  });
  return (
    <DashGroup
      title="Call Dashboard"
      scope={scope}
      kpis={kpis}
      actionLabel="Open Call Tracking"
      onAction={openCalls}
      note={callGroupNote(summary)}
    />
  );
}

export function CallMixCard({ c }: { c: Ctx }) {
  const summary = c.s.callSummary;
  if (!c.src.canView('/call-tracking') || !summary) return null;
  const slices = callMixSlices(summary);
  if (slices.length === 0) return null;
  const openCalls = () => void c.open('/calls');
  const total = slices.reduce((a, x) => a + (x.value ?? 0), 0);
  return (
    <DodiCard>
      <div data-card="call-mix" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <KitText text="Call mix" grow maxLines={1} style={DodiText.listTitle} />
          <Tap onTap={openCalls} style={{ minHeight: 32, padding: '0 4px' }}>
            <KitText text="Call tracking" style={{ ...DodiText.meta, fontWeight: 700, color: DodiColors.primaryText }} />
          </Tap>
        </div>
        {slices.length === 1 ? (
          <>
            <KitText text={DashFmt.count(slices[0].value)} style={{ fontSize: 26, fontWeight: 800, color: DodiColors.ink }} />
            <KitText text={callMixAlone(slices[0].label)} style={{ ...DodiText.meta, color: DodiColors.muted }} />
            <KitText text="Every call in this period had the same outcome." style={{ ...DodiText.meta, color: DodiColors.muted }} />
          </>
        ) : (
          reportCategoryChart(slices, 'doughnut', 'No calls in this period.', 'Call Mix', { total })
        )}
      </div>
    </DodiCard>
  );
}
