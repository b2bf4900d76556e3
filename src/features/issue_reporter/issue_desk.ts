import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { queryClient } from '@/core/query';
import { CachedRead } from '@/core/query/cached_read';
import { AppSnack } from '@/core/widgets/app_snack';
import { Listenable } from '@/platform/listenable';
import type { AgentConfig, AgentIssue } from '@/services/issue_reporter';
import { failureText, IssueReporterService, issueQueries } from '@/services/issue_reporter';
import { shownSeg, splitIssues, type IssueSeg, type SeverityGroupKey } from './issue_presentation';

/** The list reloads this often while the screen lives. */
export const LIST_POLL_MS = 12_000;

/**
 * The state of the issue list screen: the changes in flight, the chosen
 * segment and the folded sections. The list and the runner's switches are
 * the query client's: the screen reads them through `useQuery(desk.listQuery)`
 * (which polls) and `useQuery(desk.configQuery)`, this class from the same
 * cache. A read again calls off one still running, so a slow earlier answer
 * never puts an old list back.
 */
export class IssueDesk extends Listenable {
  pauseInFlight = false;
  autoFixInFlight = false;
  readonly queuing = new Set<number>();
  readonly collapsed = new Set<SeverityGroupKey>();
  chosen: IssueSeg | null = null;

  /** What the screen's `useQuery` reads: the list, polled while the screen lives. */
  readonly listQuery;
  readonly configQuery;
  private readonly list: CachedRead<AgentIssue[]>;
  private readonly config: CachedRead<AgentConfig>;
  private unwatch: (() => void)[] = [];
  private alive = false;

  constructor(
    private readonly service: IssueReporterService = IssueReporterService.instance,
    client: QueryClient = queryClient,
  ) {
    super();
    this.listQuery = queryOptions({ ...issueQueries.list(service), refetchInterval: LIST_POLL_MS });
    this.configQuery = issueQueries.config(service);
    this.list = new CachedRead(client, this.listQuery);
    this.config = new CachedRead(client, this.configQuery);
  }

  get mounted(): boolean {
    return this.alive;
  }

  /** Follows the list and the switches the screen's queries read. */
  start(): void {
    if (this.alive) return;
    this.alive = true;
    const changed = () => {
      if (this.alive) this.notifyListeners();
    };
    this.unwatch = [this.list.watch(changed), this.config.watch(changed)];
  }

  dispose(): void {
    this.alive = false;
    for (const stop of this.unwatch) stop();
    this.unwatch = [];
  }

  get issues(): AgentIssue[] {
    return this.list.data ?? [];
  }

  /** Until the first answer, and while a read runs after a failed one. */
  get loading(): boolean {
    return this.list.data === undefined && this.list.error == null;
  }

  /** Shown only while no rows are: a failed poll over rows says nothing. */
  get error(): string | null {
    const e = this.list.error;
    return e != null && this.issues.length === 0 ? failureText(e) : null;
  }

  get paused(): boolean | null {
    return this.config.data?.paused ?? null;
  }

  get autoFix(): boolean | null {
    return this.config.data?.autoFix ?? null;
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

  /** Reads the list again now (a pull, a retry, the return from a detail). */
  async load(): Promise<void> {
    if (!this.alive) return;
    try {
      await this.list.refetch();
    } catch {
      // The query holds the failure; `error` words it while no rows are shown.
    }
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

  /** A switch the server took: the cached switches follow, an unknown other one stays unknown. */
  private keepSwitch(change: Partial<AgentConfig>): void {
    this.config.set((c) => ({ paused: c?.paused ?? null, autoFix: c?.autoFix ?? null, ...change }) as AgentConfig);
  }

  async toggleAutoFix(): Promise<void> {
    if (this.autoFixInFlight) return;
    const next = !(this.autoFix ?? true);
    this.autoFixInFlight = true;
    this.notifyListeners();
    try {
      await this.service.setAutoFix(next);
      if (this.alive) this.keepSwitch({ autoFix: next });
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
      if (this.alive) this.keepSwitch({ paused: next });
    } catch {
      if (this.alive) AppSnack.error('Could not change runner state');
    } finally {
      this.pauseInFlight = false;
      if (this.alive) this.notifyListeners();
    }
  }
}
