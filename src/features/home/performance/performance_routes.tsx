/** The named routes of the two performance screens, each loaded with the Home's phrases when first opened. */
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { dashRouteArgs } from '@/core/kits/dash_views';
import { useRouteArgs } from '@/platform/navigation';
import { DashPeriodX } from '@/services/dashboard';
import { HomePhrases } from '../phrases/home_phrases';

/**
 * React.lazy needs a module with a default export, so the loader renames the named screen to
 * `default`. The lazy component is made once at module level; making it inside a page would give a
 * new component type on each render and lose the screen's state.
 */
const TeamLazy = lazy(
  withPhrases(HomePhrases, () => import('./team_performance_screen').then((m) => ({ default: m.TeamPerformanceScreen }))),
);
const BranchLazy = lazy(
  withPhrases(HomePhrases, () => import('./branch_performance_screen').then((m) => ({ default: m.BranchPerformanceScreen }))),
);

export const TEAM_PERFORMANCE_ROUTE = '/team-performance';
export const BRANCH_PERFORMANCE_ROUTE = '/branch-performance';

/**
 * Both pages spread this result into their screen, so its keys have to match the screens' prop
 * names. A missing range becomes null, not undefined.
 */
function windowOf(args: unknown) {
  const a = dashRouteArgs(args);
  return { period: DashPeriodX.parse(a.period), range: a.range ?? null };
}

/** "/team-performance" with a period and range; `organization: true` opens it as the organization's page. */
function TeamPerformancePage() {
  const args = useRouteArgs<unknown>();
  // Only a literal true counts: 1 or the text 'true' opens the team page. The null check is needed
  // because typeof null is 'object'.
  const organization = typeof args === 'object' && args !== null && (args as { organization?: unknown }).organization === true;
  return (
    <Suspense fallback={<BlankPage />}>
      <TeamLazy {...windowOf(args)} organization={organization} />
    </Suspense>
  );
}

function BranchPerformancePage() {
  const args = useRouteArgs<unknown>();
  return (
    <Suspense fallback={<BlankPage />}>
      <BranchLazy {...windowOf(args)} />
    </Suspense>
  );
}

export const PERFORMANCE_ROUTES = {
  [TEAM_PERFORMANCE_ROUTE]: () => <TeamPerformancePage />,
  [BRANCH_PERFORMANCE_ROUTE]: () => <BranchPerformancePage />,
};
