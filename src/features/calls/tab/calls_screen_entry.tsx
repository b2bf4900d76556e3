import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import type { DashScreenProps } from '@/core/kits/dash_views';
import { DASH_PERIODS, type DashPeriod } from '@/services/dashboard';
import { CallsPhrases } from '../phrases/calls_phrases';

// The tab page lives apart: the dashboard opens it, and this file loads the dashboard.
export { CallsTabPage } from './calls_tab_page';

const CallsDashboardRoute = lazy(
  withPhrases(CallsPhrases, () => import('./calls_dashboard_screen').then((m) => ({ default: m.CallsDashboardScreen }))),
);

/** The calls dashboard the Home dashboard views open, for their period or custom range. */
export function CallsDashboardPage({ period, range }: DashScreenProps) {
  const known = DASH_PERIODS.find((p) => p === period) ?? null;
  return (
    <Suspense fallback={<BlankPage />}>
      <CallsDashboardRoute period={known as DashPeriod | null} range={range ?? null} />
    </Suspense>
  );
}
