import { onRecordsWritten, queryClient, writingRecords } from '@/core/query';

/**
 * The query keys of what the app reads of leads. The service keeps its own
 * remembered answers under them, so it reads them from here rather than from
 * `queries.ts`, which imports the service.
 */
export const leadKeys = {
  all: ['leads'] as const,
  pipelines: () => [...leadKeys.all, 'pipelines'] as const,
  /** The pipelines as a screen reads them to pick from: the service's own read above, shared while in flight. */
  pipelineChoices: () => [...leadKeys.all, 'pipeline-choices'] as const,
  /** The pipelines as their managers see them: whether each is in use, and the stages read with them. */
  adminPipelines: () => [...leadKeys.all, 'admin-pipelines'] as const,
  stages: (pipelineId: number) => [...leadKeys.all, 'stages', pipelineId] as const,
  /** Home's read of every pipeline's rows, which the Leads tab draws first. */
  homeRows: () => [...leadKeys.all, 'home-rows'] as const,
  /** Every lead of the business, for lookups by id, e-mail and phone. */
  everyLead: () => [...leadKeys.all, 'every-lead'] as const,
  /** Every lead as a picker lists it: the list kept a minute, read afresh when it held none. */
  pickable: () => [...leadKeys.all, 'pickable'] as const,
  /** The business's users, for assignee names. */
  team: () => [...leadKeys.all, 'team'] as const,
  /** The employees a picker lists, as the service keeps them from the team's read. */
  roster: () => [...leadKeys.all, 'roster'] as const,
  referralCode: () => [...leadKeys.all, 'referral-code'] as const,
  /** The code as a screen asked for it: the read above, else the session's own. */
  referralCodeAsked: () => [...leadKeys.all, 'referral-code-asked'] as const,
  /** The Leads tab's list: every pipeline (null) or one. */
  list: (pipelineId: number | null) => [...leadKeys.all, 'list', pipelineId] as const,
  board: (pipelineId: number | null) => [...leadKeys.all, 'board', pipelineId] as const,
  communicationLog: (leadId: number) => [...leadKeys.all, 'communication-log', leadId] as const,
  /** A lead's history: its log with the calls made to it. */
  timeline: (leadId: number) => [...leadKeys.all, 'timeline', leadId] as const,
  demos: (leadId: number) => [...leadKeys.all, 'demos', leadId] as const,
  customFields: (leadId: number) => [...leadKeys.all, 'custom-fields', leadId] as const,
  /** One lead looked up by its id (in every lead the business has). */
  byId: (leadId: number) => [...leadKeys.all, 'by-id', leadId] as const,
  /** One lead as its pipeline holds it now. */
  current: (leadId: number) => [...leadKeys.all, 'current', leadId] as const,
  /** The lead a phone number belongs to, by the number's last ten digits. */
  byPhone: (digits: string) => [...leadKeys.all, 'by-phone', digits] as const,
  /** The lead forms that still take leads. */
  openForms: () => [...leadKeys.all, 'open-forms'] as const,
  /** Every page of the lead forms read, whatever its size. */
  formsPages: () => [...leadKeys.all, 'forms-page'] as const,
  /** One page of every lead form, in the server's order. */
  formsPage: (size: number, page: number) => [...leadKeys.formsPages(), size, page] as const,
  /** One lead form with its fields, as the server keeps it. */
  formDetail: (formId: number) => [...leadKeys.all, 'form-detail', formId] as const,
  /** Every window's desk below: a lead written marks them all outdated. */
  desks: () => [...leadKeys.all, 'desk'] as const,
  desk: (q: { from: number | null; to: number | null; horizonDays: number; assignedUserId: number | null }) =>
    [...leadKeys.desks(), q] as const,
};

let writes = 0;

/** How many times leads were written in the app this session: a screen that read at a lower count is outdated. */
export const leadWriteCount = (): number => writes;

/** A lead added, moved or deleted: every desk read so far is outdated, and a Home shown again reads its own at once. */
export function leadFiguresOutdated(): void {
  writes += 1;
  void queryClient.invalidateQueries({ queryKey: leadKeys.desks(), refetchType: 'none' });
}

/** A write of leads, answered or not: Home's remembered rows and figures may no longer be what the server holds. */
export function leadWritten(): void {
  queryClient.removeQueries({ queryKey: leadKeys.homeRows(), exact: true });
  leadFiguresOutdated();
}

// Another service's write that adds or changes leads moves the same count as this service's own.
onRecordsWritten('leads', leadWritten);

/** Sends a write that may add, move or change leads; once it is answered or lost, the lists and homes read again when shown. */
export const writingLeads = <T>(run: Promise<T>): Promise<T> => writingRecords('leads', run);

/** Whether a lead was written since `key` was read. */
export function leadFiguresStale(key: readonly unknown[]): boolean {
  return queryClient.getQueryState(key)?.isInvalidated === true;
}
