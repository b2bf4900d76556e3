import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { queryClient } from '@/core/query';
import { CachedRead } from '@/core/query/cached_read';
import { AppSnack } from '@/core/widgets/app_snack';
import { Listenable } from '@/platform/listenable';
import type { AgentAttachment, AgentIssue, AgentRun, IssueFollowRead, TranscriptEvent } from '@/services/issue_reporter';
import { failureText, IssueReporterService, issueQueries } from '@/services/issue_reporter';
import { openQuestion } from './issue_presentation';

/** An active issue's detail refreshes this often. */
export const DETAIL_POLL_MS = 4_000;

/**
 * The state of one issue's detail screen: its busy flags and the console
 * switch. The issue, runs, files and transcript are one read of the query
 * client, which the screen reads through `useQuery(follow.query)` (polled while
 * the issue is active) and this class from the same cache. A refresh calls off
 * one still running, so an old status never comes back over a newer one.
 */
export class IssueFollow extends Listenable {
  expanded = false;
  sending = false;
  cancelling = false;
  retrying = false;

  /** What the screen's `useQuery` reads; the timer runs with the screen, reading again only while the issue is active. */
  readonly query;
  private readonly read: CachedRead<IssueFollowRead>;
  private unwatch: (() => void) | null = null;
  private alive = false;

  constructor(
    private readonly opened: AgentIssue,
    private readonly service: IssueReporterService = IssueReporterService.instance,
    client: QueryClient = queryClient,
  ) {
    super();
    const base = issueQueries.follow(opened.id, service);
    this.query = queryOptions({
      ...base,
      refetchInterval: (q) => ((q.state.data?.issue ?? opened).isActive ? DETAIL_POLL_MS : false),
    });
    this.read = new CachedRead(client, base);
  }

  start(): void {
    if (this.alive) return;
    this.alive = true;
    this.unwatch = this.read.watch(() => {
      if (this.alive) this.notifyListeners();
    });
  }

  dispose(): void {
    this.alive = false;
    this.unwatch?.();
    this.unwatch = null;
  }

  /** The listed record, else the one the screen was opened with. */
  get issue(): AgentIssue {
    return this.read.data?.issue ?? this.opened;
  }

  get runs(): AgentRun[] {
    return this.read.data?.runs ?? [];
  }

  get attachments(): AgentAttachment[] {
    return this.read.data?.attachments ?? [];
  }

  get events(): TranscriptEvent[] {
    return this.read.data?.events ?? [];
  }

  /** Until the first answer, and while "Try again" reads. */
  get loading(): boolean {
    return this.read.data === undefined && this.read.error == null;
  }

  /** Only a failed first read is shown; a failed later refresh changes nothing. */
  get error(): string | null {
    const e = this.read.error;
    return e != null && this.read.data === undefined ? failureText(e) : null;
  }

  get openQuestion(): string | null {
    return openQuestion(this.issue.status, this.events);
  }

  get lastRun(): AgentRun | null {
    return this.runs.at(-1) ?? null;
  }

  get showsReplyBar(): boolean {
    return (this.issue.status === 'WAITING_INPUT' || this.issue.status === 'RUNNING') && !this.loading && this.error == null;
  }

  toggleConsole(): void {
    this.expanded = !this.expanded;
    this.notifyListeners();
  }

  /** "Try again" after a failed first read. */
  retryFirst(): void {
    void this.refresh();
  }

  async refresh(): Promise<void> {
    if (!this.alive) return;
    try {
      await this.read.refetch();
    } catch {
      // The query holds the failure; only a failed first read is shown.
    }
  }

  /** Sends the operator's message; `onSent` clears the field before the refresh. */
  async sendReply(raw: string, onSent?: () => void): Promise<boolean> {
    const text = raw.trim();
    if (!text || this.sending) return false;
    this.sending = true;
    this.notifyListeners();
    let sent = false;
    try {
      await this.service.chat(this.issue.id, text);
      sent = true;
    } catch {
      if (this.alive) AppSnack.error('Could not send — try again');
    }
    if (sent) {
      if (this.alive) onSent?.();
      await this.refresh();
    }
    if (this.alive) {
      this.sending = false;
      this.notifyListeners();
    }
    return sent;
  }

  async cancel(): Promise<void> {
    this.cancelling = true;
    this.notifyListeners();
    try {
      await this.service.cancel(this.issue.id);
      await this.refresh();
    } catch (e) {
      if (this.alive) AppSnack.error(`Could not cancel — ${failureText(e)}`);
    } finally {
      if (this.alive) {
        this.cancelling = false;
        this.notifyListeners();
      }
    }
  }

  async retry(): Promise<void> {
    this.retrying = true;
    this.notifyListeners();
    try {
      await this.service.retry(this.issue.id);
      await this.refresh();
    } catch {
      if (this.alive) AppSnack.error('Could not queue the fix');
    } finally {
      if (this.alive) {
        this.retrying = false;
        this.notifyListeners();
      }
    }
  }
}
