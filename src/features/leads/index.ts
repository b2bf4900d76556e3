/** The leads feature: its services and records. */
import { createElement } from 'react';
import { ResetOrder, SessionScope } from '@/core/auth/session_scope';
import { SHELL_ROUTES, SHELL_SLOTS } from '@/core/shell/shell_names';
import { ViewSlots } from '@/core/compose/view_slots';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { AddLeadPage } from './add/add_lead_entry';
import { leadsScreenCode, LeadsPage } from './list/leads_page';
import { LEAD_NAMED_ROUTES } from './lead_routes';
import { PIPELINE_ROUTES } from './board/pipeline_pages';
import { resetLeadOverviewScope } from './list/lead_overview_scope';

export {
  LeadsService,
  extractAiText,
  leadsScopeLabel,
  type CrmEmail,
  type LeadAiDraftRequest,
  type LeadFieldEntry,
  type LeadInfoUpdate,
} from '@/services/leads';
export { LeadImportReport, LeadImportRow } from '@/services/leads';
export { Lead, LeadCustomField, compareLeadsNewestFirst, type LeadFields } from '@/services/leads';
export { Pipeline, PipelineStage, CrmUser, LeadSourceKindX, isUnsetStageColor, type LeadSourceKind } from '@/services/leads';
export {
  PipelineService,
  PipelineAdminResult,
  PipelineLoadException,
  STAGE_PALETTE,
  type PipelineListRead,
  type PipelineStageRow,
} from '@/services/leads';
export { LeadForms, LeadFormsPage } from '@/services/leads';
export { LeadFormsService } from '@/services/leads';
export { LeadDefaultsBootstrap } from '@/services/leads';
// LeadBranchMove is imported from ./lead_branch_move directly: it pulls in the branches feature, wanted only where a move is offered.
export {
  LeadFormField,
  leadFieldError,
  leadFieldKindOf,
  parseChoiceOptions,
  normalizeChoiceOptions,
  splitCheckboxValue,
  type LeadFieldKind,
} from './add/lead_form_field';
export { LeadResolve } from '@/services/leads';
export { LeadTemperatures, type LeadTemperature } from '@/services/leads';
export { LeadRowError } from '@/services/leads';
export { leadStatusText } from './detail/lead_detail_data';
export {
  LeadSort,
  LEAD_SORT_KEYS,
  LEAD_STATUSES,
  filterLeadsByStatus,
  leadSortKeyLabel,
  leadStatusCounts,
  leadStatusLabel,
  naturalCompare,
  sortLeads,
  type LeadSortKey,
} from './list/lead_list_sort';
export {
  LEAD_CALL_BUCKETS,
  latestLeadEvent,
  leadCallBucket,
  leadCallGroups,
  leadNextStep,
  type LeadCallBucket,
  type LeadCallGroup,
  type LeadNextStep,
} from './list/lead_call_queue';
export { leadOverviewScope, resetLeadOverviewScope, setLeadOverviewScope, type LeadOverviewScope } from './list/lead_overview_scope';

// Stable functions, so loading the entry twice registers nothing new.
const resetOverviewScope = () => resetLeadOverviewScope();
SessionScope.register(resetOverviewScope, ResetOrder.leadOverviewScope);
export {
  LeadProductRef,
  leadCreatedLabel,
  leadDaysInStage,
  leadFieldGroups,
  leadProducts,
  leadReferralLabel,
  leadReferrerCode,
  leadReferrerName,
  parseLeadAttachments,
  type LeadAttachment,
  type LeadField,
  type LeadFieldGroup,
} from './detail/lead_detail_data';
export { LeadsPage } from './list/leads_page';
export { AddLeadPage, openAddLead } from './add/add_lead_entry';
export type { LeadQuickAction } from './detail/lead_quick_action';
export { LeadDetailPage } from './detail/lead_detail_page';
export { leadsHeroGradient, LeadsHeroHeader, LeadsHeroSheet, LeadsHeroIconButton } from './list/leads_hero';
export {
  PIPELINE_ADMIN_ROUTE,
  PIPELINE_BOARD_ROUTE,
  PIPELINE_ROUTES,
  PipelineAdminPage,
  PipelineBoardPage,
  PipelineBoardRoutePage,
} from './board/pipeline_pages';

RouteRegistry.register(LEAD_NAMED_ROUTES);
RouteRegistry.register(PIPELINE_ROUTES);

// The shell's Leads tab and its quick add.
// The tab's view comes with its screen's code on the way: the screen's own load then finds it coming.
ViewSlots.register(SHELL_SLOTS.leadsTab, async () => {
  leadsScreenCode().catch(() => undefined);
  return LeadsPage;
});
RouteRegistry.register({ [SHELL_ROUTES.addLead]: () => createElement(AddLeadPage) });
// The Leads tab's screen as a page of its own, for the screens that open it (Home's actions, a tapped notification).
RouteRegistry.register({ '/leads': () => createElement(LeadsPage) });
