/** The team feature: people, access profiles and their privileges. */
import { createElement } from 'react';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import {
  EMPLOYEE_PROFILE_ROUTE,
  EMPLOYEES_ROUTE,
  EmployeeProfileRoutePage,
  EmployeesRoutePage,
  PERMISSIONS_ROUTE,
  PermissionsRoutePage,
} from './employees_routes';
export {
  EMPTY_COMBINED_SCOPE,
  EmployeesService,
  httpErrorMessage,
  type ActivateResult,
  type CombinedScope,
  type CrmAnchorOption,
  type RegisterFields,
  type ScopeSaveRow,
} from '@/services/team';
export { PrivilegeRow, PrivilegeRows, type Grants, type NavLeaf } from './privilege_rows';
export { ReferralPartnerRules } from './referral_partner_rules';
export { RoleRow } from './role_row';
export { RoleStats, type RoleMixSlice } from './role_stats';
export { TeamDutyStats } from './team_duty_stats';
export { EmployeesPhrases } from './phrases/employees_phrases';
export {
  EMPLOYEE_PROFILE_ROUTE,
  EMPLOYEES_ROUTE,
  EmployeeProfileRoutePage,
  EmployeesRoutePage,
  PERMISSIONS_ROUTE,
  PermissionsRoutePage,
  type EmployeeProfileRouteArgs,
  type EmployeesRouteArgs,
} from './employees_routes';
export { joinedLabel, masked, tenureLabel } from './member_readers';

// The team's pages open by name, over the shell (the manifest names them).
RouteRegistry.register({
  // Registration is a side effect of loading this module: code that imports a page straight from
  // `./employees_routes` doesn't run this call. Each value is a function, so no element is built
  // until it is called.
  [EMPLOYEES_ROUTE]: () => createElement(EmployeesRoutePage),
  // `createElement` stands in for JSX, which a `.ts` file can't hold.
  [PERMISSIONS_ROUTE]: () => createElement(PermissionsRoutePage),
  // No props are passed, so the page can't count on any from here. Keys are computed from the
  // constants: if two held the same string, the later entry would silently replace the earlier.
  [EMPLOYEE_PROFILE_ROUTE]: () => createElement(EmployeeProfileRoutePage),
});
