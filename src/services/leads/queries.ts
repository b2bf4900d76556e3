import { queryOptions } from '@/core/query';
import type { JsonMap } from '@/core/util/json_read';
import { LeadDetailService } from './lead_detail_service';
import { leadKeys } from './lead_keys';
import { LeadsService } from './leads_service';
import { PipelineService } from './pipeline_service';

export { leadKeys };

export const leadQueries = {
  /** The pipelines a manager edits, with which are in use and the stages the server sent along. */
  adminPipelines: () => queryOptions({ queryKey: leadKeys.adminPipelines(), queryFn: () => PipelineService.instance.pipelinesForAdmin() }),
  /** A pipeline's stages in order. */
  stages: (pipelineId: number) =>
    queryOptions({ queryKey: leadKeys.stages(pipelineId), queryFn: () => LeadsService.instance.stages(pipelineId) }),
  /** What was said and done with a lead, as the server logged it. */
  communicationLog: (leadId: number) =>
    queryOptions<JsonMap[]>({ queryKey: leadKeys.communicationLog(leadId), queryFn: () => LeadsService.instance.communicationLog(leadId) }),
  /** The business's users as they are now (the team names kept for assignees follow this read). */
  team: () => queryOptions({ queryKey: leadKeys.team(), queryFn: () => LeadsService.instance.teamMembers(), gcTime: Infinity }),
  /** The demo bookings made for a lead, newest first. */
  demos: (leadId: number) => queryOptions({ queryKey: leadKeys.demos(leadId), queryFn: () => LeadDetailService.instance.demosOf(leadId) }),
  /** The lead's extra fields; none when they cannot be read. */
  customFields: (leadId: number) =>
    queryOptions({ queryKey: leadKeys.customFields(leadId), queryFn: () => LeadsService.instance.customFields(leadId) }),
  /** One lead by its id; null when the business has none under it. */
  byId: (leadId: number) => queryOptions({ queryKey: leadKeys.byId(leadId), queryFn: () => LeadsService.instance.leadById(leadId) }),
  /** The lead forms of the first page that still take leads; none when the list is refused. */
  openForms: () => queryOptions({ queryKey: leadKeys.openForms(), queryFn: () => LeadsService.instance.leadForms() }),
};
