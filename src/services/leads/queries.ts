import { queryClient, queryOptions } from '@/core/query';
import type { JsonMap } from '@/core/util/json_read';
import type { Lead } from './lead';
import { LeadDetailService } from './lead_detail_service';
import { LeadFormReferral } from './lead_form_referral';
import { leadFiguresStale, leadKeys, leadWriteCount } from './lead_keys';
import { LeadsService } from './leads_service';
import { PipelineService } from './pipeline_service';
import type { LeadDetailArgs, LeadQuickAction } from './routes';

export { leadFiguresStale, leadKeys, leadWriteCount };

export const leadQueries = {
  /** Every lead of the business for a picker; a kept list that is empty is read again from the server. */
  pickable: () =>
    queryOptions({
      queryKey: leadKeys.pickable(),
      queryFn: async () => {
        const all = await LeadsService.instance.allLeads();
        return all.length > 0 ? all : LeadsService.instance.allLeads(true);
      },
    }),
  /** Every pipeline, ranked and labelled, read afresh for each screen that picks one. */
  pipelines: () => queryOptions({ queryKey: leadKeys.pipelineChoices(), queryFn: () => LeadsService.instance.pipelines() }),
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
  /** The employees a picker names (`LeadsService.employees`: the team read once a session, the last list when a read fails). */
  roster: () => queryOptions({ queryKey: leadKeys.roster(), queryFn: () => LeadsService.instance.employees() }),
  /** The demo bookings made for a lead, newest first. */
  demos: (leadId: number) => queryOptions({ queryKey: leadKeys.demos(leadId), queryFn: () => LeadDetailService.instance.demosOf(leadId) }),
  /** The lead's extra fields; none when they cannot be read. */
  customFields: (leadId: number) =>
    queryOptions({ queryKey: leadKeys.customFields(leadId), queryFn: () => LeadsService.instance.customFields(leadId) }),
  /**
   * One lead by its id; null when the business has none under it. A lead an opener just handed over
   * (`leadDetailArgs`) counts as read for a few seconds, so its page draws it without asking again.
   */
  byId: (leadId: number) =>
    queryOptions({ queryKey: leadKeys.byId(leadId), queryFn: () => LeadsService.instance.leadById(leadId), staleTime: HANDED_OVER_MS }),
  /** A lead as its pipeline holds it now, read afresh; null when it is gone or cannot be read. */
  current: (leadId: number, pipelineId: number | null) =>
    queryOptions({ queryKey: leadKeys.current(leadId), queryFn: () => LeadsService.instance.refreshLead(leadId, pipelineId) }),
  /** The lead whose phone is this number (its last ten digits, seven at least); null when none is. */
  byPhone: (phone: string) =>
    queryOptions({
      queryKey: leadKeys.byPhone(phone.replace(/\D/g, '').slice(-10)),
      queryFn: () => LeadsService.instance.findLeadByPhone(phone),
    }),
  /** The lead forms of the first page that still take leads; none when the list is refused. */
  openForms: () => queryOptions({ queryKey: leadKeys.openForms(), queryFn: () => LeadsService.instance.leadForms() }),
  /** One page of every lead form, open or not, with the total the server counts. */
  formsPage: (size: number, page = 0) =>
    queryOptions({ queryKey: leadKeys.formsPage(size, page), queryFn: () => LeadsService.instance.leadFormsPage(size, page) }),
  /** One lead form with its fields; null when the answer carries none. */
  formDetail: (formId: number) =>
    queryOptions({ queryKey: leadKeys.formDetail(formId), queryFn: () => LeadsService.instance.formDetail(formId) }),
  /**
   * The signed-in user's referral code as `LeadFormReferral.myCode` answers it (kept there for the session, the
   * session's own code when the read fails); a screen reads it early so the code is at hand when it saves.
   */
  referralCode: () => queryOptions({ queryKey: leadKeys.referralCodeAsked(), queryFn: () => LeadFormReferral.myCode() }),
};

/** How long a lead handed to its page counts as just read. */
const HANDED_OVER_MS = 5_000;

/**
 * The arguments that open the page of a lead the caller holds: its id only, with the record put in the query
 * cache under that id, so the page draws it at once instead of reading it again.
 */
export function leadDetailArgs(lead: Lead, openWith: LeadQuickAction | null = null): LeadDetailArgs {
  queryClient.setQueryData(leadKeys.byId(lead.id), lead);
  return openWith ? { leadId: lead.id, openWith } : { leadId: lead.id };
}
