import { AppSnack } from '@/core/widgets/app_snack';
import { Listenable } from '@/platform/listenable';
import type { AgentIssue } from '@/services/issue_reporter';
import { failureText, IssueReporterService } from '@/services/issue_reporter';
import { shownSeg, splitIssues, type IssueSeg, type SeverityGroupKey } from './issue_presentation';

/** The list reloads this often while the screen lives. */
export const LIST_POLL_MS = 12_000;

/**
 * The state of the issue list screen: the last list read, the runner's
 * switches, the changes in flight and the chosen segment. Each load has a
 * generation number: an answer counts only when no later load has started
 * since, so a slow earlier answer never puts an old list back.
 */
export class IssueDesk extends Listenable {
  loading = true;
  error: string | null = null;
  issues: AgentIssue[] = [];
  paused: boolean | null = null;
  autoFix: boolean | null = null;
  pauseInFlight = false;
  autoFixInFlight = false;
  readonly queuing = new Set<number>();
  readonly collapsed = new Set<SeverityGroupKey>();
  chosen: IssueSeg | null = null;

  private generation = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private alive = false;

  constructor(private readonly service: IssueReporterService = IssueReporterService.instance) {
    super();
  }

  get mounted(): boolean {
    return this.alive;
  }

  /** Loads, asks for the switches and starts polling. */
  start(): void {
    if (this.alive) return;
    this.alive = true;
    void this.load(true);
    this.service.config().then(
      (c) => {
        if (!this.alive) return;
        this.paused = c.paused;
        this.autoFix = c.autoFix;
        this.notifyListeners();
      },
      () => undefined,
    );
    this.timer = setInterval(() => void this.load(), LIST_POLL_MS);
  }

  dispose(): void {
    this.alive = false;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  get split() {
    return splitIssues(this.issues);
  }

  get shownSeg(): IssueSeg {
    return shownSeg(this.split, this.chosen);
  }

  choose(seg: IssueSeg): void {
    this.chosen = seg;
    this.notifyListeners();
  }

  toggleSection(key: SeverityGroupKey): void {
    if (!this.collapsed.delete(key)) this.collapsed.add(key);
    this.notifyListeners();
  }

  async load(first = false): Promise<void> {
    if (!this.alive) return;
    const gen = ++this.generation;
    if (first) {
      this.loading = true;
      this.error = null;
      this.notifyListeners();
    }
    try {
      const issues = await this.service.list();
      if (!this.alive || gen !== this.generation) return;
      this.issues = issues;
      this.error = null;
      this.loading = false;
    } catch (e) {
      if (!this.alive || gen !== this.generation) return;
      // Rows already on screen stay, without a word.
      if (first || this.issues.length === 0) this.error = failureText(e);
      this.loading = false;
    }
    this.notifyListeners();
  }

  async retry(issue: AgentIssue): Promise<void> {
    if (this.queuing.has(issue.id)) return;
    this.queuing.add(issue.id);
    this.notifyListeners();
    try {
      await this.service.retry(issue.id);
      await this.load();
    } catch {
      if (this.alive) AppSnack.error('Could not queue the fix');
    } finally {
      this.queuing.delete(issue.id);
      if (this.alive) this.notifyListeners();
    }
  }

  async toggleAutoFix(): Promise<void> {
    if (this.autoFixInFlight) return;
    const next = !(this.autoFix ?? true);
    this.autoFixInFlight = true;
    this.notifyListeners();
    try {
      await this.service.setAutoFix(next);
      if (this.alive) this.autoFix = next;
    } catch {
      if (this.alive) AppSnack.error('Could not change auto-fix');
    } finally {
      this.autoFixInFlight = false;
      if (this.alive) this.notifyListeners();
    }
  }

  /** The actions sheet keeps a second change from starting while one runs. */
  async togglePause(): Promise<void> {
    const next = !(this.paused ?? false);
    this.pauseInFlight = true;
    this.notifyListeners();
    try {
      await this.service.setPaused(next);
      if (this.alive) this.paused = next;
    } catch {
      if (this.alive) AppSnack.error('Could not change runner state');
    } finally {
      this.pauseInFlight = false;
      if (this.alive) this.notifyListeners();
    }
  }
}
