/** The full dashboard's toggle and its sections. */
import { useMemo } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { RoleIconTile } from '@/core/kits/role_kit';
import { Tap } from '@/core/widgets/tap';
import { ReportWindow } from '@/services/dashboard';
import { DashHeading } from './home_dashboards';
import { scopeText } from './home_filters_sheet';
import { DashTopBranches, DashTopPartners } from './top_tables';
import { CallDashboard, CallMixCard } from './call_dashboard';
import { LeadFlowSection } from './lead_flow';
import { PulseSections } from './pulse_cards';
import { RevenueAnalysisCards, RevenueDashboard, RevenueSection } from './revenue_dashboard';
import { FunnelSection, RevenueTrendCard } from './trend_funnel_cards';
import { FollowUpGroup } from './follow_up_group';
import type { Ctx } from './home_section';
import { LeadDashboard } from './lead_dashboard';
import { LeadSourceSection } from './lead_source_section';
import { NetworkSection } from './network_section';
import { PipelineCard } from './pipeline_card';
import { ReportsSection } from './reports_section';
import { SocialSection } from './social_section';

/**
 * Tapping goes through `setFullDashboard` instead of writing the flag directly, because opening
 * also has to fetch the leads the sections read. The one flag drives both the announced expanded
 * state and the arrow, so the two cannot disagree.
 */
export function FullDashboardToggle({ c }: { c: Ctx }) {
  const { s } = c;
  return (
    <Tap
      onTap={() => s.setFullDashboard(!s.fullDashboard)}
      expanded={s.fullDashboard}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 20,
        border: `1px solid ${DodiColors.line}`,
        background: DodiColors.card,
      }}
    >
      <RoleIconTile icon="dashboard_rounded" />
      <KitText text="Full dashboard" grow style={DodiText.listTitle} />
      <Icon name={s.fullDashboard ? 'expand_less_rounded' : 'expand_more_rounded'} size={22} color={DodiColors.muted} />
    </Tap>
  );
}

/**
 * Lays the sections out in a fixed order under shared headings. Most of them read what they need
 * from `c`; `pipelineRows` is the exception and goes untouched to the pipeline card. Sections
 * behind a permission are left out together with their heading, so "Needs attention" never stands
 * over an empty space.
 */
export function FullDashboard({ c, pipelineRows }: { c: Ctx; pipelineRows: readonly Record<string, unknown>[] }) {
  const { s } = c;
  // A custom range wins over the named period. The memo hands the top branches card the same
  // `ReportWindow` object until one of the two changes. React compares the range array by
  // identity, so a new range has to arrive as a new array: writing into the old one would leave
  // the former window in use.
  const window = useMemo(
    () => (s.customRange ? ReportWindow.custom(s.customRange[0], s.customRange[1]) : new ReportWindow(s.period)),
    [s.customRange, s.period],
  );
  // Worked out once for two headings: it stands alone under "Charts" and fills the `{0}` of "Top 5
  // · {0}" under "Performance snapshot", so both name the same filter.
  const scope = scopeText(s);
  return (
    <>
      <DashHeading title="Charts" subtitle={scope} />
      <FunnelSection c={c} />
      <RevenueTrendCard c={c} />
      {c.src.canViewLeads() || c.src.canView('/appointments') ? (
        <>
          <DashHeading title="Needs attention" subtitle={`${trx(s.horizonLabel)} · ${s.employee?.name || trx('All employees')}`} />
          <FollowUpGroup c={c} />
        </>
      ) : null}
      <DashHeading title="Performance snapshot" subtitle={fill(trx('Top 5 · {0}'), scope)} />
      <PulseSections c={c} />
      <DashTopBranches window={window} onViewAll={() => void c.open('/branch-performance', s.windowArgs)} />
      <DashTopPartners onViewAll={() => void c.open('/partner-network').then(() => s.loadNetwork())} />
      <LeadFlowSection c={c} />
      {c.src.canViewRevenue() ? <RevenueSection c={c} /> : null}
      <RevenueDashboard c={c} />
      <RevenueAnalysisCards c={c} />
      <LeadDashboard c={c} />
      <CallDashboard c={c} />
      <CallMixCard c={c} />
      <LeadSourceSection c={c} />
      <PipelineCard rows={pipelineRows} />
      <NetworkSection c={c} />
      <SocialSection c={c} />
      <ReportsSection c={c} />
    </>
  );
}
