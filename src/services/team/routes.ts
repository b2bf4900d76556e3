/* The team screens other screens open by name, with what each takes; the app root answers them. */

export const EMPLOYEES_ROUTE = '/employees';
export const PERMISSIONS_ROUTE = '/permissions';
export const EMPLOYEE_PROFILE_ROUTE = '/employee-profile';
export const LEADERBOARD_ROUTE = '/leaderboard';
export const BRANCHES_ROUTE = '/branches';

/** What "/employees" takes: the tab to open (0 members, 1 roles, 2 partners, 3 applications, 4 overview). */
export interface EmployeesRouteArgs {
  tab?: number;
  focusProfileId?: number | null;
  /** The applications tab's filter to open on: an application status ("PAID", "SUBMITTED"). */
  applications?: string;
}

/** What "/employee-profile" takes: whose profile, the name to show while it loads, and the creation stamp. */
export interface EmployeeProfileRouteArgs {
  userId: number;
  name: string;
  createdAt?: unknown;
}

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/employees': EmployeesRouteArgs | undefined;
    '/permissions': undefined;
    '/employee-profile': EmployeeProfileRouteArgs;
    '/leaderboard': undefined;
    '/branches': undefined;
  }
}
