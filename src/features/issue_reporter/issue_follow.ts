import { AppSnack } from '@/core/widgets/app_snack';
import { Listenable } from '@/platform/listenable';
import type { AgentAttachment, AgentIssue, AgentRun, TranscriptEvent } from '@/services/issue_reporter';
import { failureText, IssueReporterService } from '@/services/issue_reporter';
import { openQuestion } from './issue_presentation';

/** An active issue's detail refreshes this often. */
export const DETAIL_POLL_MS = 4_000;

/**
 * The state of one issue's detail screen. Refreshes carry a generation
 * number: only the newest refresh that has started may change the screen,
 * so an old status never comes back over a newer one.
 */
export class IssueFollow extends Listenable {
  issue: AgentIssue;
  runs: AgentRun[] = [];
  attachments: AgentAttachment[] = [];
  events: TranscriptEvent[] = [];
  loading = true;
  error: string | null = null;
  expanded = false;
  sending = false;
  cancelling = false;
  retrying = false;

  private generation = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private alive = false;

  constructor(
    issue: AgentIssue,
    private readonly service: IssueReporterService = IssueReporterService.instance,
  ) {
    super();
    this.issue = issue;
  }

  start(): void {
    if (this.alive) return;
    this.alive = true;
    void this.refresh(true);
    // The timer runs as long as the screen; only an active issue is read again.
    this.timer = setInterval(() => {
      if (this.issue.isActive) void this.refresh();
    }, DETAIL_POLL_MS);
  }

  dispose(): void {
    this.alive = false;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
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
    this.loading = true;
    this.notifyListeners();
    void this.refresh(true);
  }

  async refresh(first = false): Promise<void> {
    if (!this.alive) return;
    const gen = ++this.generation;
    const id = this.issue.id;
    let list: AgentIssue[];
    let detail: { runs: AgentRun[]; attachments: AgentAttachment[] };
    try {
      [list, detail] = await Promise.all([this.service.list(), this.service.detail(id)]);
    } catch (e) {
      if (!this.alive || gen !== this.generation) return;
      this.loading = false;
      if (first) this.error = failureText(e);
      this.notifyListeners();
      return;
    }
    let events = this.events;
    try {
      events = await this.service.events(id);
    } catch {
      // The events already shown stay.
    }
    if (!this.alive || gen !== this.generation) return;
    this.issue = list.find((i) => i.id === id) ?? this.issue;
    this.runs = detail.runs;
    this.attachments = detail.attachments;
    this.events = events;
    this.loading = false;
    this.error = null;
    this.notifyListeners();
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
