import { queryOptions } from '@/core/query';
import { CallSyncLog } from './call_sync_log';
import { CallTrackingService, type CallPage } from './call_tracking_service';

/** The keys of what the app reads of tracked calls. */
export const callKeys = {
  all: ['calls'] as const,
  summary: (from: Date, to: Date, employeeId: string | null, onlyRegisteredLines: boolean) =>
    [...callKeys.all, 'summary', from.getTime(), to.getTime(), employeeId, onlyRegisteredLines] as const,
  /** Each member's totals from a day up to the moment of the read. */
  performanceSince: (from: Date, employeeId: string | null) => [...callKeys.all, 'performance', from.getTime(), employeeId] as const,
  /** One page (from 0) of the call history of a window. */
  history: (from: Date, to: Date, employeeId: string | null, page: number) =>
    [...callKeys.all, 'history', from.getTime(), to.getTime(), employeeId, page] as const,
  /** The hourly slots and day records of a window. */
  breakdowns: (from: Date, to: Date, employeeId: string | null) =>
    [...callKeys.all, 'breakdowns', from.getTime(), to.getTime(), employeeId] as const,
  /** Each member's totals over a window. */
  team: (from: Date, to: Date, employeeId: string | null) => [...callKeys.all, 'team', from.getTime(), to.getTime(), employeeId] as const,
  devices: () => [...callKeys.all, 'devices'] as const,
  /** The signed-in member's own call-tracking settings. */
  config: () => [...callKeys.all, 'config'] as const,
  /** The pages of the calls to and from the business's lead phones. */
  leadPhonePages: () => [...callKeys.all, 'lead-phones'] as const,
  /** The business's users, read to name the members the calls belong to. */
  teamUsers: () => [...callKeys.all, 'team-users'] as const,
  /** This phone's sync log as stored on it. */
  syncLog: () => [...callKeys.all, 'sync-log'] as const,
};

/** The pages of the lead phones' calls read so far, page i being the server's page i. */
export interface LeadPhonePages {
  readonly pages: readonly CallPage[];
}

export const callQueries = {
  /** The first page of the lead phones' calls; further pages join it as they are read. */
  leadPhonePages: () =>
    queryOptions({
      queryKey: callKeys.leadPhonePages(),
      queryFn: async (): Promise<LeadPhonePages> => ({ pages: [await CallTrackingService.instance.callsForLeadPhones(0)] }),
    }),
  /** The totals of a window (one employee's or all); null when the server has none. */
  summary: (from: Date, to: Date, opts: { employeeId?: string | null; onlyRegisteredLines?: boolean } = {}) =>
    queryOptions({
      queryKey: callKeys.summary(from, to, opts.employeeId ?? null, opts.onlyRegisteredLines ?? false),
      queryFn: () => CallTrackingService.instance.summary(from, to, opts),
    }),
  /** Per-member totals from `from` until now. */
  performanceSince: (from: Date, employeeId: string | null = null) =>
    queryOptions({
      queryKey: callKeys.performanceSince(from, employeeId),
      queryFn: () => CallTrackingService.instance.employeePerformance(from, new Date(), employeeId),
    }),
  /** Page `page` (from 0) of a window's call history, one employee's or all. */
  history: (from: Date, to: Date, employeeId: string | null, page: number) =>
    queryOptions({
      queryKey: callKeys.history(from, to, employeeId, page),
      queryFn: () => CallTrackingService.instance.history(from, to, employeeId, page),
    }),
  breakdowns: (from: Date, to: Date, employeeId: string | null) =>
    queryOptions({
      queryKey: callKeys.breakdowns(from, to, employeeId),
      queryFn: () => CallTrackingService.instance.breakdowns(from, to, employeeId),
    }),
  team: (from: Date, to: Date, employeeId: string | null) =>
    queryOptions({
      queryKey: callKeys.team(from, to, employeeId),
      queryFn: () => CallTrackingService.instance.employeePerformance(from, to, employeeId),
    }),
  /** The team's service loads only when the names are first read. */
  teamUsers: () =>
    queryOptions({
      queryKey: callKeys.teamUsers(),
      queryFn: async () => (await import('@/services/team')).EmployeesService.instance.allUsers(),
    }),
  /**
   * The sync log's stored events, taken into the log once per process; what comes after they are in, the log
   * itself tells its listeners, so its answer never goes stale.
   */
  syncLog: () =>
    queryOptions({
      queryKey: callKeys.syncLog(),
      queryFn: async () => {
        await CallSyncLog.instance.restore();
        return CallSyncLog.instance.events;
      },
      staleTime: Infinity,
    }),
  devices: () => queryOptions({ queryKey: callKeys.devices(), queryFn: () => CallTrackingService.instance.listDevices() }),
  /** Null when the member has none. */
  config: () => queryOptions({ queryKey: callKeys.config(), queryFn: () => CallTrackingService.instance.employeeConfig() }),
};
