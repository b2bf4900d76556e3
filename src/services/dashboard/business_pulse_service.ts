/** How the staff are doing now: the call ranking of a window and the user's follow-ups and to-dos. */
import { MenuAccess } from '@/core/menu/menu_access';
import { DurationText } from '@/core/util/duration_text';
import { queryClient } from '@/core/query';
import type { JsonMap } from '@/core/util/json_read';
import { FollowUpBoards, TasksService, type FollowUpBoard, type ManualTask } from '@/services/tasks';
import { dashboardKeys } from './dashboard_keys';

export class TeamMemberPulse {
  constructor(
    readonly name: string,
    readonly totalCalls: number,
    readonly missedCalls: number,
    readonly totalDuration: number,
  ) {}

  get talkTimeLabel(): string {
    return DurationText.talk(this.totalDuration);
  }
}

export class TaskPulse {
  constructor(
    readonly overdueFollowUps: number,
    readonly todayFollowUps: number,
    readonly tomorrowFollowUps: number,
    readonly openTodos: number,
    readonly lateTodos: number,
    readonly items: readonly string[],
  ) {}

  get isEmpty(): boolean {
    return this.overdueFollowUps + this.todayFollowUps + this.tomorrowFollowUps + this.openTodos === 0 && this.items.length === 0;
  }
}

export interface BusinessPulse {
  readonly team: readonly TeamMemberPulse[];
  readonly tasks: TaskPulse | null;
}

/** What the pulse asks of other features; swapped in tests. */
export interface PulseSources {
  employeePerformance(start: Date, end: Date): Promise<JsonMap[]>;
  allUsers(): Promise<JsonMap[]>;
  followUpBoard(): Promise<FollowUpBoard>;
  manualTasks(): Promise<ManualTask[]>;
  canView(key: string): boolean;
}

const defaultSources: PulseSources = {
  employeePerformance: async (s, e) => (await import('@/services/calls')).CallTrackingService.instance.employeePerformance(s, e),
  // Loaded on first use: the team feature's entry brings its screens' phrases with it.
  allUsers: async () => (await import('@/services/team')).EmployeesService.instance.allUsers(),
  followUpBoard: () => TasksService.instance.followUpBoard(),
  manualTasks: () => TasksService.instance.manualTasks(),
  canView: (k) => MenuAccess.canView(k),
};

const text = (v: unknown) => (v == null ? '' : String(v).trim());

/** The first key holding a number (its whole part) or a text that parses as an integer; 0 otherwise. */
export function pulseInt(row: JsonMap, ...keys: string[]): number {
  for (const k of keys) {
    const v = row[k];
    if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
    if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return Number.parseInt(v.trim(), 10);
  }
  return 0;
}

function rowText(row: JsonMap, ...keys: string[]): string {
  for (const k of keys) {
    const t = text(row[k]);
    if (t && t !== 'null') return t;
  }
  return '';
}

/** User and employee ids to display names; a user id wins over another user's employee id. */
export function pulseNameMap(users: readonly JsonMap[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const u of users) {
    const uid = text(u.userMasterId);
    const eid = text(u.employeeId);
    if (!uid && !eid) continue;
    const name = text(u.displayName) || `${text(u.firstName)} ${text(u.lastName)}`.trim();
    if (!name) continue;
    if (uid) map.set(uid, name);
    if (eid && !map.has(eid)) map.set(eid, name);
  }
  return map;
}

export class BusinessPulseService {
  private static _instance: BusinessPulseService | null = null;
  static get instance(): BusinessPulseService {
    return (BusinessPulseService._instance ??= new BusinessPulseService());
  }
  static resetForTests(): void {
    BusinessPulseService._instance = null;
  }

  constructor(private readonly sources: PulseSources = defaultSources) {}

  /**
   * The staff's names by user and employee id, read once and kept in the query client, whose reset at a
   * new session keeps one business's staff from labelling another's calls. A failed or empty read is none, not kept.
   */
  private names(): Promise<Map<string, string>> {
    return queryClient
      .fetchQuery({
        queryKey: dashboardKeys.pulseNames(),
        queryFn: async () => {
          const map = pulseNameMap(await this.sources.allUsers());
          if (map.size === 0) throw new Error('no names');
          return map;
        },
        staleTime: Infinity,
        gcTime: Infinity,
      })
      .catch(() => new Map<string, string>());
  }

  get canSeeTeam(): boolean {
    return this.sources.canView('/employee-management') || this.sources.canView('/call-tracking/team');
  }

  /** The window's end is exclusive; the employee filter does not narrow the pulse. Never throws. */
  async load(start: Date, end: Date, employeeId: string | null = null): Promise<BusinessPulse> {
    void employeeId;
    const last = new Date(end.getTime() - 1);
    const [team, tasks] = await Promise.all([
      this.canSeeTeam ? this.team(start, last).catch(() => []) : Promise.resolve([]),
      this.sources.canView('/tasks') ? this.tasks().catch(() => null) : Promise.resolve(null),
    ]);
    return { team, tasks };
  }

  private async team(start: Date, last: Date): Promise<TeamMemberPulse[]> {
    // The user list runs beside the ranking and never fails.
    const names = this.names();
    const rows = await this.sources.employeePerformance(start, last);
    const map = await names;
    const out: TeamMemberPulse[] = [];
    for (const row of rows) {
      const id = text(row.employeeId ?? row.employee_id);
      if (!id) continue;
      const calls = pulseInt(row, 'totalCalls', 'total_calls');
      const missed = pulseInt(row, 'missedCalls', 'missed_calls');
      const duration = pulseInt(row, 'totalDuration', 'total_duration');
      if (calls === 0 && duration === 0) continue;
      const name =
        rowText(row, 'employeeName', 'employee_name') || map.get(id) || rowText(row, 'mobileNumber', 'mobile_number') || 'Unknown employee';
      out.push(new TeamMemberPulse(name, calls, missed, duration));
    }
    return out.sort((a, b) => b.totalCalls - a.totalCalls || b.totalDuration - a.totalDuration);
  }

  private async tasks(): Promise<TaskPulse> {
    // Passed times are overdue, and the counts are the server's over every lead, as the follow-ups screen shows them.
    const board = FollowUpBoards.at(await this.sources.followUpBoard());
    const totals = FollowUpBoards.totals(board);
    const manual = await this.sources.manualTasks().catch(() => [] as ManualTask[]);
    const open = manual.filter((t) => !t.completed);
    const follow = (r: { name: string }) => {
      const n = r.name.trim();
      return n ? `Follow up · ${n}` : 'Follow up on a lead';
    };
    const items = [
      ...board.pendingOverdue.slice(0, 2).map(follow),
      ...board.today.slice(0, 2).map(follow),
      ...open.slice(0, 2).map((t) => t.title.trim()),
    ]
      .filter((s) => s !== '')
      .slice(0, 3);
    const now = Date.now();
    return new TaskPulse(
      totals.overdue,
      totals.today,
      board.tomorrow.length,
      open.length,
      open.filter((t) => t.isDeadlinePast(now)).length,
      items,
    );
  }
}
