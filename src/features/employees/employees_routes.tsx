import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import type { RouteSettings, RouteTable } from '@/platform/navigation';
import { EmployeesPhrases } from './phrases/employees_phrases';

const loadPages = withPhrases(EmployeesPhrases, () => import('./team_pages'));
const EmployeesRoute = lazy(() => loadPages().then((m) => ({ default: m.EmployeesScreen })));
const PermissionsRoute = lazy(() => loadPages().then((m) => ({ default: m.PermissionsScreen })));

export const EMPLOYEES_ROUTE = '/employees';
export const PERMISSIONS_ROUTE = '/permissions';

/** What "/employees" takes: the tab to open (0 members, 1 roles, 2 partners, 3 applications, 4 overview). */
export interface EmployeesRouteArgs {
  tab?: number;
  focusProfileId?: number | null;
}

function argsOf(s: RouteSettings): EmployeesRouteArgs {
  const a = s.arguments;
  return a != null && typeof a === 'object' ? (a as EmployeesRouteArgs) : {};
}

export const EMPLOYEES_ROUTES: RouteTable = {
  [EMPLOYEES_ROUTE]: (s) => (
    <Suspense fallback={<BlankPage />}>
      <EmployeesRoute initialTab={typeof argsOf(s).tab === 'number' ? argsOf(s).tab : 0} focusProfileId={argsOf(s).focusProfileId ?? null} />
    </Suspense>
  ),
  [PERMISSIONS_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <PermissionsRoute />
    </Suspense>
  ),
};
