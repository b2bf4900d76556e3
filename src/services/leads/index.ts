/** leads: what the app knows of this resource, shared by the features that show it. */
import { ResetOrder, SessionScope } from '@/core/auth/session_scope';
import { LeadDefaultsBootstrap } from './lead_defaults_bootstrap';
export * from './customer_draft_context';
export * from './follow_up_due';
export * from './lead';
export * from './lead_defaults_bootstrap';
export * from './lead_desk';
export { LeadDetailService } from './lead_detail_service';
export * from './lead_form_referral';
export * from './lead_forms';
export * from './lead_forms_service';
export * from './lead_import_report';
export * from './lead_resolve';
export * from './lead_row_error';
export { LeadSourceSync, type SourceLeadRow } from './lead_source_sync';
export * from './lead_temperature';
export {
  LeadTimelineEntry,
  LeadTimelineService,
  assembleEntries,
  timelineRenderKeys,
  type EmployeeName,
  type LeadTimelineKind,
  type LeadTimelineResult,
} from './lead_timeline_service';
export * from './leads_service';
export * from './lead_queue_head';
export * from './mutations';
export * from './pipeline';
export * from './pipeline_service';
export * from './post_call_service';
export * from './queries';
export * from './search_queries';
export * from './routes';

// The answers the service kept go with the query client's reset; the next account gets its own default
// forms, so the bootstrap's tried flag goes with them.
const resetLeads = () => LeadDefaultsBootstrap.resetForNewSession();
SessionScope.register(resetLeads, ResetOrder.leads);
