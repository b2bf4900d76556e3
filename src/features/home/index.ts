/** The home dashboards: the employee scope and the chart choices. */
import { ResetOrder, SessionScope } from '@/core/auth/session_scope';
import { EmployeeScopeService } from './employee_scope_service';
import { resetPersistedChartPicks } from './revenue_analysis';
import { SwitchableChart } from './switchable_chart';

export { EmployeeScopeService } from './employee_scope_service';
export { loadedChartPicks, resetPersistedChartPicks, setLoadedChartPicks } from './revenue_analysis';
export { SwitchableChart } from './switchable_chart';

const resetEmployeeScope = () => EmployeeScopeService.instance.resetForNewSession();
const resetChartPicks = () => SwitchableChart.resetPicks();
const resetPersistedPicks = () => resetPersistedChartPicks();
SessionScope.register(resetEmployeeScope, ResetOrder.employeeScope);
SessionScope.register(resetChartPicks, ResetOrder.chartPicks);
SessionScope.register(resetPersistedPicks, ResetOrder.persistedChartPicks);
