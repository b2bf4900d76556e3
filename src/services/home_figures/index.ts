/** home_figures: the figures the Home tab and the role homes derive on the phone from leads, invoices and the roster. */
import { ResetOrder, SessionScope } from '@/core/auth/session_scope';
import { EmployeeScopeService } from './employee_scope_service';
export * from './employee_scope_service';
export * from './home_desk';
export * from './lead_analytics';
export * from './revenue_service';
export * from './revenue_summary';
export * from './team_performance';

const resetEmployeeScope = () => EmployeeScopeService.instance.resetForNewSession();
SessionScope.register(resetEmployeeScope, ResetOrder.employeeScope);
