import { queryOptions } from '@/core/query';
import { CallTrackingService } from './call_tracking_service';

/** The keys of what the app reads of tracked calls. */
export const callKeys = {
  all: ['calls'] as const,
  summary: (from: Date, to: Date, employeeId: string | null, onlyRegisteredLines: boolean) =>
    [...callKeys.all, 'summary', from.getTime(), to.getTime(), employeeId, onlyRegisteredLines] as const,
  /** Each member's totals from a day up to the moment of the read. */
  performanceSince: (from: Date, employeeId: string | null) => [...callKeys.all, 'performance', from.getTime(), employeeId] as const,
};

export const callQueries = {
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
};
