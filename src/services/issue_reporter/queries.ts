import { queryOptions } from '@/core/query';
import type { AgentAttachment, AgentIssue, AgentRun, TranscriptEvent } from './agent_issue';
import { IssueReporterService } from './issue_reporter_service';

type Reads = Pick<IssueReporterService, 'list' | 'config' | 'detail' | 'events'>;

/** One issue as its detail screen follows it: the listed record (none when the list no longer holds it), runs, files and transcript. */
export interface IssueFollowRead {
  issue: AgentIssue | null;
  runs: AgentRun[];
  attachments: AgentAttachment[];
  events: TranscriptEvent[];
}

/** The keys of what the app reads of the fixing agent. */
export const issueKeys = {
  all: ['issues'] as const,
  list: () => [...issueKeys.all, 'list'] as const,
  config: () => [...issueKeys.all, 'config'] as const,
  follow: (id: number) => [...issueKeys.all, 'follow', id] as const,
};

export const issueQueries = {
  /** The first page of issues, newest first. */
  list: (service: Pick<Reads, 'list'> = IssueReporterService.instance) =>
    queryOptions({ queryKey: issueKeys.list(), queryFn: () => service.list() }),
  /** The runner's switches: paused, auto-fix. */
  config: (service: Pick<Reads, 'config'> = IssueReporterService.instance) =>
    queryOptions({ queryKey: issueKeys.config(), queryFn: () => service.config() }),
  /**
   * One issue's detail in one answer: the list and the detail must both come,
   * so a status never shows beside runs of another moment; a transcript that
   * fails keeps the one read before.
   */
  follow: (id: number, service: Reads = IssueReporterService.instance) =>
    queryOptions({
      queryKey: issueKeys.follow(id),
      queryFn: async ({ client, queryKey }): Promise<IssueFollowRead> => {
        const [list, detail] = await Promise.all([service.list(), service.detail(id)]);
        let events: TranscriptEvent[];
        try {
          events = await service.events(id);
        } catch {
          events = client.getQueryData<IssueFollowRead>(queryKey)?.events ?? [];
        }
        return { issue: list.find((i) => i.id === id) ?? null, runs: detail.runs, attachments: detail.attachments, events };
      },
    }),
};
