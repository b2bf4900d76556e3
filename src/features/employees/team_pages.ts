/** The team feature's pages, loaded together as one chunk. */
export { EmployeesScreen } from './employees_screen';
export { PermissionsScreen } from './permissions_screen';
export { EmployeeProfileScreen } from './employee_profile_screen';
