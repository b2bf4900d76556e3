/** The Home's body under the next actions: loading, failure, snapshot and the full dashboard. */
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiInlineNote, DodiLoadingList } from '@/core/widgets/dodi';
import { DashAccess } from '@/services/dashboard';
import { BusinessSnapshot } from './business_snapshot';
import { CustomRangeNote } from './custom_range_note';
import { FullDashboardToggle, FullDashboard } from './full_dashboard';
import type { Ctx } from './home_section';
import { NetworkSection } from './network_section';
import { ReportsSection } from './reports_section';
import { SocialSection } from './social_section';

export function Sections({ c }: { c: Ctx }) {
  const { s } = c;
  if (s.loading && !s.dashboard) return <DodiLoadingList count={4} />;
  if (s.error && !s.dashboard) {
    return (
      <>
        <DodiInlineNote tone={DodiTone.red} icon="cloud_off_rounded" message={s.error} actionLabel="Retry" onAction={() => void s.load()} />
        <NetworkSection c={c} />
        <SocialSection c={c} />
        <ReportsSection c={c} />
      </>
    );
  }
  let rows: readonly Record<string, unknown>[] = [];
  if (DashAccess.visible('Pipeline Distribution')) {
    rows = s.customRange ? (s.customRangeData?.leadsByPipeline ?? []) : (s.dashboard?.leadsByPipeline ?? []);
  }
  return (
    <>
      <BusinessSnapshot c={c} />
      <CustomRangeNote c={c} />
      <FullDashboardToggle c={c} />
      {s.fullDashboard ? <FullDashboard c={c} pipelineRows={rows} /> : null}
    </>
  );
}
