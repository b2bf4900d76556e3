/*
 * The lead screens other screens open by name, with what each takes; the
 * leads feature answers them. A screen of one lead takes its id and reads the
 * lead through `LeadsService.leadById`, so a list, a notification or a link
 * opens it alike; an opener that holds the record hands it over through the
 * query cache (`leadDetailArgs`).
 */

export const LEAD_DETAIL_ROUTE = '/lead-detail';
export const LEADS_ROUTE = '/leads';
export const PIPELINE_BOARD_ROUTE = '/pipeline-board';
export const PIPELINE_ADMIN_ROUTE = '/pipelines';
export const LEAD_SOURCES_ROUTE = '/lead-sources';
export const LEAD_FORMS_ROUTE = '/lead-forms';

/** What a lead's detail screen does once, right after it opens from a row action. */
export type LeadQuickAction = 'followUp' | 'stage' | 'assign';

/** One lead by its id. */
export interface LeadDetailArgs {
  leadId: number;
  openWith?: LeadQuickAction | null;
}

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/lead-detail': LeadDetailArgs;
    '/leads': undefined;
    /** The board opens on its own pick of pipeline; the one the opener shows is passed along. */
    '/pipeline-board': number | null | undefined;
    '/pipelines': undefined;
    '/lead-sources': undefined;
    '/lead-forms': undefined;
  }
  interface RouteResults {
    /** Whether anything about the lead changed. */
    '/lead-detail': boolean;
    /** Whether a pipeline or stage changed. */
    '/pipelines': boolean;
  }
}
