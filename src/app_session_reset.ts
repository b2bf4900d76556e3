import { SessionScope, type ResetHook } from './core/auth/session_scope';
import { IdentityService } from './core/identity/identity_service';
import { AutomationService } from './features/automation/automation_service';
import { resetPersistedChartPicks } from './features/home/revenue_analysis';
import { EmployeeScopeService } from './features/home/employee_scope_service';
import { SwitchableChart } from './features/home/switchable_chart';
import { CatalogThumb } from './features/invoices/catalog_thumb';
import { InvoicesService } from './features/invoices/invoices_service';
import { LeadFormReferral } from './features/leads/lead_form_referral';
import { resetLeadOverviewScope } from './features/leads/lead_overview_scope';
import { LeadsService } from './features/leads/leads_service';

/*
 * Each hook is one stable function, so registering the list again adds nothing.
 * The identity is cleared in the background: its persisted values go on their own time.
 */
const clearIdentity: ResetHook = () => {
  void IdentityService.instance.clear().catch(() => undefined);
};
const resetLeads: ResetHook = () => LeadsService.instance.resetForNewSession();
const resetEmployeeScope: ResetHook = () => EmployeeScopeService.instance.resetForNewSession();
const resetAutomation: ResetHook = () => AutomationService.instance.resetForNewSession();
const resetInvoices: ResetHook = () => InvoicesService.instance.resetForNewSession();
const resetLeadFormReferral: ResetHook = () => LeadFormReferral.reset();
const resetCatalogThumbs: ResetHook = () => CatalogThumb.resetCache();
const resetChartPicks: ResetHook = () => SwitchableChart.resetPicks();
const resetPersistedPicks: ResetHook = () => resetPersistedChartPicks();
const resetOverviewScope: ResetHook = () => resetLeadOverviewScope();

/** Everything that caches data of the signed-in identity, in the order it is forgotten. */
export const SESSION_RESET_HOOKS: readonly ResetHook[] = [
  clearIdentity,
  resetLeads,
  resetEmployeeScope,
  resetAutomation,
  resetInvoices,
  resetLeadFormReferral,
  resetCatalogThumbs,
  resetChartPicks,
  resetPersistedPicks,
  resetOverviewScope,
];

/** Registers the session-reset hooks once; calling it again changes nothing. */
export function registerSessionResetHooks(): void {
  for (const hook of SESSION_RESET_HOOKS) SessionScope.register(hook);
}
