/** The leads feature: its services and records. */
import { ResetOrder, SessionScope } from '@/core/auth/session_scope';
import { LeadFormReferral } from './lead_form_referral';
import { resetLeadOverviewScope } from './lead_overview_scope';
import { LeadsService } from './leads_service';

export { LeadsService } from './leads_service';
export { LeadFormReferral } from './lead_form_referral';
export { leadOverviewScope, resetLeadOverviewScope, setLeadOverviewScope, type LeadOverviewScope } from './lead_overview_scope';

// Stable functions, so loading the entry twice registers nothing new.
const resetLeads = () => LeadsService.instance.resetForNewSession();
const resetReferral = () => LeadFormReferral.reset();
const resetOverviewScope = () => resetLeadOverviewScope();
SessionScope.register(resetLeads, ResetOrder.leads);
SessionScope.register(resetReferral, ResetOrder.leadFormReferral);
SessionScope.register(resetOverviewScope, ResetOrder.leadOverviewScope);
