/** The Home's body under the next actions: loading, failure, snapshot and the full dashboard. */
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiInlineNote, DodiLoadingList } from '@/core/widgets/dodi';
import { DashAccess } from '@/services/dashboard';
import { BusinessSnapshot } from './business_snapshot';
import { CustomRangeNote } from './custom_range_note';
import { FullDashboardToggle, FullDashboard } from './full_dashboard';
import type { Ctx } from './home_section';
import { ReportsSection } from './reports_section';

export function Sections({ c }: { c: Ctx }) {
  const { s } = c;
  if (s.loading && s.loadedAt == null && s.error == null) return <DodiLoadingList count={4} />;
  const failed = s.error ? (
    <DodiInlineNote tone={DodiTone.red} icon="cloud_off_rounded" message={s.error} actionLabel="Retry" onAction={() => void s.load()} />
  ) : null;
  // Nothing of the page could be read: the note and the report links, no figures to mistake for zeros.
  if (s.error && s.nothingRead) {
    return (
      <>
        {failed}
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
      {failed}
      <BusinessSnapshot c={c} />
      <CustomRangeNote c={c} />
      <FullDashboardToggle c={c} />
      {s.fullDashboard ? <FullDashboard c={c} pipelineRows={rows} /> : null}
    </>
  );
}
