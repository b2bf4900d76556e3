import { lazy, Suspense } from 'react';
import { BlankPage } from './core/widgets/blank_page';
import type { RouteTable } from './platform/navigation';

/*
 * The team screens' named routes. Each feature's entry loads only when its
 * route is opened, so none of them is in the start-up chunk.
 */

const employees = () => import('./features/employees');
const EmployeesPage = lazy(() => employees().then((m) => ({ default: m.EmployeesRoutePage })));
const PermissionsPage = lazy(() => employees().then((m) => ({ default: m.PermissionsRoutePage })));
const ProfilePage = lazy(() => employees().then((m) => ({ default: m.EmployeeProfileRoutePage })));
const LeaderboardPage = lazy(() => import('./features/leaderboard').then((m) => ({ default: m.LeaderboardRoutePage })));
const BranchesPage = lazy(() => import('./features/branches').then((m) => ({ default: m.BranchesRoutePage })));

const page = (Page: React.ComponentType) => () => (
  <Suspense fallback={<BlankPage />}>
    <Page />
  </Suspense>
);

export const TEAM_ROUTES: RouteTable = {
  '/employees': page(EmployeesPage),
  '/permissions': page(PermissionsPage),
  '/employee-profile': page(ProfilePage),
  '/leaderboard': page(LeaderboardPage),
  '/branches': page(BranchesPage),
};
