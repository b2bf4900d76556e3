import { queryOptions } from '@/core/query';
import { WebPresenceService } from './web_presence_service';

export const webPresenceKeys = {
  all: ['web-presence'] as const,
  traffic: (days: number, projectId: number | null) => [...webPresenceKeys.all, 'traffic', days, projectId ?? 0] as const,
  sites: () => [...webPresenceKeys.all, 'sites'] as const,
  checklist: () => [...webPresenceKeys.all, 'checklist'] as const,
  google: () => [...webPresenceKeys.all, 'google'] as const,
  submissions: () => [...webPresenceKeys.all, 'submissions'] as const,
};

const svc = () => WebPresenceService.instance;

export const webPresenceQueries = {
  /** The report of the last `days` India days, of one website or of all. */
  traffic: (days: number, projectId: number | null) =>
    queryOptions({ queryKey: webPresenceKeys.traffic(days, projectId), queryFn: () => svc().traffic(days, projectId ?? undefined) }),
  /** The trackable websites; never fails, an unreadable answer is none. */
  sites: () => queryOptions({ queryKey: webPresenceKeys.sites(), queryFn: () => svc().sites() }),
  checklist: () => queryOptions({ queryKey: webPresenceKeys.checklist(), queryFn: () => svc().checklist() }),
  google: () => queryOptions({ queryKey: webPresenceKeys.google(), queryFn: () => svc().google() }),
  /** What visitors sent through the sites' forms, newest first. */
  submissions: () => queryOptions({ queryKey: webPresenceKeys.submissions(), queryFn: () => svc().submissions() }),
};
