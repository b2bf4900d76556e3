import { mutationOptions, queryClient, queryOptions } from '@/core/query';
import type { AvailabilityRange } from './engagement_admin_records';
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
};

export const engagementAdminQueries = {
  requests: (status: string | null, search: string) =>
    queryOptions({ queryKey: engagementAdminKeys.requests(status, search), queryFn: () => svc().requests(search, status), retry: false }),
  report: (month: string) =>
    queryOptions({ queryKey: engagementAdminKeys.report(month), queryFn: () => svc().report(month), retry: false }),
  meetings: (month: string) =>
    queryOptions({ queryKey: engagementAdminKeys.meetings(month), queryFn: () => svc().meetings(month), retry: false }),
  availability: () => queryOptions({ queryKey: engagementAdminKeys.availability(), queryFn: () => svc().availability(), retry: false }),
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
    }),
  setMeetingLink: () =>
    mutationOptions({ mutationFn: (v: { id: number; link: string }) => svc().setMeetingLink(v.id, v.link), onSuccess: refresh }),
  updateRequest: () =>
    mutationOptions({
      mutationFn: (v: { id: number; status: string; note: string; from: string }) => svc().updateRequest(v.id, v.status, v.note, v.from),
      onSuccess: refresh,
    }),
};
