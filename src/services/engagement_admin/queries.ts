import { mutationOptions, queryClient, queryOptions } from '@/core/query';
import type { AdminRequestPage, AvailabilityRange } from './engagement_admin_records';
import { EngagementAdminService } from './engagement_admin_service';

const svc = () => EngagementAdminService.instance;

/** What the desk reads, keyed by tab, month, status and search, so a switch never shows an older answer. */
export const engagementAdminKeys = {
  all: ['engagement_admin'] as const,
  requests: (status: string | null, search: string) => [...engagementAdminKeys.all, 'requests', status ?? 'ALL', search.trim()] as const,
  report: (month: string) => [...engagementAdminKeys.all, 'report', month] as const,
  meetings: (month: string) => [...engagementAdminKeys.all, 'meetings', month] as const,
  availability: () => [...engagementAdminKeys.all, 'availability'] as const,
  plan: (crmId: number, month: string) => [...engagementAdminKeys.all, 'plan', crmId, month] as const,
  request: (id: number) => [...engagementAdminKeys.all, 'request', id] as const,
};

/** A request as the desk's lists hold it, before its own read. */
function listedRequest(id: number) {
  for (const [, page] of queryClient.getQueriesData<AdminRequestPage>({ queryKey: [...engagementAdminKeys.all, 'requests'] }))
    for (const r of page?.content ?? []) if (r.id === id) return r;
  return undefined;
}

export const engagementAdminQueries = {
  requests: (status: string | null, search: string) =>
    queryOptions({ queryKey: engagementAdminKeys.requests(status, search), queryFn: () => svc().requests(search, status), retry: false }),
  report: (month: string) =>
    queryOptions({ queryKey: engagementAdminKeys.report(month), queryFn: () => svc().report(month), retry: false }),
  meetings: (month: string) =>
    queryOptions({ queryKey: engagementAdminKeys.meetings(month), queryFn: () => svc().meetings(month), retry: false }),
  availability: () => queryOptions({ queryKey: engagementAdminKeys.availability(), queryFn: () => svc().availability(), retry: false }),
  /** One request: first as the list showed it, then as the server has it. */
  request: (id: number) =>
    queryOptions({
      queryKey: engagementAdminKeys.request(id),
      queryFn: () => svc().request(id),
      initialData: () => listedRequest(id),
      retry: false,
    }),
  plan: (crmId: number, month: string) =>
    queryOptions({ queryKey: engagementAdminKeys.plan(crmId, month), queryFn: () => svc().companyPlan(crmId, month), retry: false }),
};

/** Every write changes what the desk shows of its month: its reads are read again. */
const refresh = () => queryClient.invalidateQueries({ queryKey: engagementAdminKeys.all });

export const engagementAdminMutations = {
  addDelivery: () =>
    mutationOptions({
      mutationFn: (v: { crmId: number; itemType: string; linkUrl: string; note: string; quantity: number; actionKey: string }) =>
        svc().addDelivery(v, v.actionKey),
      onSuccess: refresh,
    }),
  deleteDelivery: () => mutationOptions({ mutationFn: (entryId: number) => svc().deleteDelivery(entryId), onSuccess: refresh }),
  setAvailability: () =>
    mutationOptions({
      mutationFn: (v: { ranges: readonly AvailabilityRange[]; version: number }) => svc().setAvailability(v.ranges, v.version),
      onSuccess: refresh,
      // Hours changed elsewhere: the next opening reads them afresh.
      onError: refresh,
    }),
  setMeetingStatus: () =>
    mutationOptions({
      mutationFn: (v: { id: number; status: 'COMPLETED' | 'CANCELLED'; from: string }) => svc().setMeetingStatus(v.id, v.status, v.from),
      onSuccess: refresh,
      // Moved meanwhile by someone else: the desk reads it again.
      onError: refresh,
    }),
  setMeetingLink: () =>
    mutationOptions({ mutationFn: (v: { id: number; link: string }) => svc().setMeetingLink(v.id, v.link), onSuccess: refresh }),
  updateRequest: () =>
    mutationOptions({
      mutationFn: (v: { id: number; status: string; note: string; from: string }) => svc().updateRequest(v.id, v.status, v.note, v.from),
      onSuccess: refresh,
      // Moved meanwhile by another operator: the page reads the request again and offers the moves of its new status.
      onError: refresh,
    }),
};
