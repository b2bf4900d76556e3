import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { useRouteArgs } from '@/platform/navigation';
import { EmployeesPhrases } from './phrases/employees_phrases';

const loadPages = withPhrases(EmployeesPhrases, () => import('./team_pages'));
const EmployeesLazy = lazy(() => loadPages().then((m) => ({ default: m.EmployeesScreen })));
const PermissionsLazy = lazy(() => loadPages().then((m) => ({ default: m.PermissionsScreen })));
const ProfileLazy = lazy(() => loadPages().then((m) => ({ default: m.EmployeeProfileScreen })));

export const EMPLOYEES_ROUTE = '/employees';
export const PERMISSIONS_ROUTE = '/permissions';
export const EMPLOYEE_PROFILE_ROUTE = '/employee-profile';

/** What "/employees" takes: the tab to open (0 members, 1 roles, 2 partners, 3 applications, 4 overview). */
export interface EmployeesRouteArgs {
  tab?: number;
  focusProfileId?: number | null;
  /** The applications tab's filter to open on: an application status ("PAID", "SUBMITTED"). */
  applications?: string;
}

/** The page of "/employees", its tab from the route's arguments. */
export function EmployeesRoutePage() {
  const a = useRouteArgs<EmployeesRouteArgs>();
  const args = a != null && typeof a === 'object' ? a : {};
  return (
    <Suspense fallback={<BlankPage />}>
      <EmployeesLazy
        initialTab={typeof args.tab === 'number' ? args.tab : 0}
        focusProfileId={args.focusProfileId ?? null}
        applicationFilter={typeof args.applications === 'string' ? args.applications : null}
      />
    </Suspense>
  );
}

export function PermissionsRoutePage() {
  return (
    <Suspense fallback={<BlankPage />}>
      <PermissionsLazy />
    </Suspense>
  );
}

/** What "/employee-profile" takes: whose profile, the name to show while it loads, and the creation stamp. */
export interface EmployeeProfileRouteArgs {
  userId: number;
  name: string;
  createdAt?: unknown;
}

export function EmployeeProfileRoutePage() {
  const a = useRouteArgs<EmployeeProfileRouteArgs>();
  if (a == null || typeof a !== 'object' || typeof a.userId !== 'number') return <BlankPage />;
  return (
    <Suspense fallback={<BlankPage />}>
      <ProfileLazy userId={a.userId} name={typeof a.name === 'string' ? a.name : ''} createdAt={a.createdAt ?? null} />
    </Suspense>
  );
}
