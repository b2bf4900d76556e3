/** An employee's working day for the staff home: follow-ups, duty, meetings, to-dos and a few own figures. */
import { SessionStore } from '@/core/auth/session_store';
import { MenuAccess } from '@/core/menu/menu_access';
import { AppTime } from '@/core/util/app_time';
import { IST_OFFSET_MS, istDayAsLocal, sameIstDay, toIst } from '@/core/util/ist';
import type { JsonMap } from '@/core/util/json_read';
import { type Appointment, AppointmentsService } from '@/services/appointments';
import { type DutyStatus, AttendanceService } from '@/services/attendance';
import { type CallSummary, CallTrackingService } from '@/services/calls';
import { type Lead, LeadsService } from '@/services/leads';
import { PartnerHubService } from '@/services/partner';
import { type FollowUpBoard, FollowUpBoards, type FollowUpRow, type ManualTask, TasksService } from '@/services/tasks';
import { WalletService } from '@/services/wallet';

export interface StaffRank {
  readonly position: number;
  readonly total: number;
  readonly aheadName: string | null;
  readonly gap: number | null;
}

export interface StaffWallet {
  readonly available: number;
  readonly pending: number | null;
}

export interface StaffLeads {
  readonly total: number;
  readonly recent: number;
}

export interface StaffDayFields {
  readonly board: FollowUpBoard | null;
  readonly duty: DutyStatus | null;
  readonly meetings: readonly Appointment[] | null;
  readonly tasks: readonly ManualTask[] | null;
  readonly leads: StaffLeads | null;
  readonly calls: CallSummary | null;
  readonly wallet: StaffWallet | null;
  readonly rank: StaffRank | null;
  readonly granted: number;
}

/** The seven routes whose grant the home counts; the assistant is a tool, not a source. */
export const STAFF_HOME_ROUTES = [
  '/tasks',
  '/attendance',
  '/appointments',
  '/all-leads',
  '/call-tracking',
  '/wallet',
  '/leaderboard',
] as const;

const WEEK_MS = 604_800_000;
const LIVE = new Set(['scheduled', 'confirmed', 'arrived']);

const byFollowUp = (a: FollowUpRow, b: FollowUpRow) => {
  const x = a.followUp?.getTime() ?? Number.POSITIVE_INFINITY;
  const y = b.followUp?.getTime() ?? Number.POSITIVE_INFINITY;
  return x === y ? 0 : x < y ? -1 : 1;
};

const byReminder = (a: ManualTask, b: ManualTask) => {
  const x = a.reminderAtEpochMs ?? Number.POSITIVE_INFINITY;
  const y = b.reminderAtEpochMs ?? Number.POSITIVE_INFINITY;
  return x === y ? 0 : x < y ? -1 : 1;
};

/** One load's day; every rule the screen draws is derived here. */
export class StaffDayData implements StaffDayFields {
  readonly board: FollowUpBoard | null;
  readonly duty: DutyStatus | null;
  readonly meetings: readonly Appointment[] | null;
  readonly tasks: readonly ManualTask[] | null;
  readonly leads: StaffLeads | null;
  readonly calls: CallSummary | null;
  readonly wallet: StaffWallet | null;
  readonly rank: StaffRank | null;
  readonly granted: number;
  /** The rows waiting past their time, yesterday's and today's passed ones included, earliest first. */
  readonly overdue: readonly FollowUpRow[];
  /** The rows still ahead today. */
  readonly today: readonly FollowUpRow[];
  /** The board as read at this load's moment, by the leads' due rule. */
  private readonly seen: FollowUpBoard | null;

  constructor(
    f: StaffDayFields,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.board = f.board;
    this.duty = f.duty;
    this.meetings = f.meetings;
    this.tasks = f.tasks;
    this.leads = f.leads;
    this.calls = f.calls;
    this.wallet = f.wallet;
    this.rank = f.rank;
    this.granted = f.granted;
    this.seen = f.board ? FollowUpBoards.at(f.board, toIst(this.now())) : null;
    this.overdue = StaffDayData.byTime(this.seen ? [...this.seen.pendingOverdue, ...this.seen.yesterday] : null);
    this.today = StaffDayData.byTime(this.seen?.today);
  }

  /** Earliest first; rows without a time last. */
  static byTime(rows: readonly FollowUpRow[] | null | undefined): FollowUpRow[] {
    return [...(rows ?? [])].sort(byFollowUp);
  }

  /** Overdue and due-today follow-ups as the server counted them, not only the rows it sent. */
  get overdueCount(): number {
    return this.seen ? FollowUpBoards.totals(this.seen, toIst(this.now())).overdue : 0;
  }
  get todayCount(): number {
    return this.seen ? FollowUpBoards.totals(this.seen, toIst(this.now())).today : 0;
  }

  get openCount(): number {
    return this.overdueCount + this.todayCount;
  }

  /** A follow-up whose time has passed is overdue, whichever list the server put it in. */
  isOverdue(row: FollowUpRow): boolean {
    return this.seen ? FollowUpBoards.isOverdue(this.seen, row, toIst(this.now())) : false;
  }

  /** The first waiting row with a phone; without any phone the first waiting row. */
  get next(): FollowUpRow | null {
    const all = [...this.overdue, ...this.today];
    return all.find((r) => r.phone.trim() !== '') ?? all[0] ?? null;
  }

  get openTasks(): ManualTask[] | null {
    return this.tasks ? this.tasks.filter((t) => !t.completed).sort(byReminder) : null;
  }

  /** Completed tasks whose completion falls on India's today. */
  get tasksDoneToday(): number | null {
    if (!this.tasks) return null;
    const today = toIst(this.now());
    let n = 0;
    for (const t of this.tasks) {
      if (!t.completed) continue;
      const at = AppTime.parseApiInstant(t.completedAt);
      if (at && sameIstDay(new Date(at.getTime() + IST_OFFSET_MS), today)) n++;
    }
    return n;
  }

  get allClear(): boolean {
    const open = this.openTasks;
    return this.board != null && this.openCount === 0 && (open == null || open.length === 0) && (this.meetings?.length ?? 0) === 0;
  }

  get isFirstRun(): boolean {
    return this.allClear && this.leads != null && this.leads.total === 0;
  }

  /** Every source the day has is empty. */
  get nothingLoaded(): boolean {
    return (
      this.board == null &&
      this.duty == null &&
      this.meetings == null &&
      this.tasks == null &&
      this.leads == null &&
      this.calls == null &&
      this.wallet == null &&
      this.rank == null
    );
  }
}

// ---------------------------------------------------------------- readings

function usableNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.split(',').join('').trim();
  if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return Number.parseFloat(t);
  return null;
}

const firstUsable = (m: JsonMap, keys: readonly string[]): number | null => {
  for (const k of keys) {
    const n = usableNumber(m[k]);
    if (n != null) return n;
  }
  return null;
};

/** The wallet figures of a balance object; none without an available amount. */
export function staffWalletOf(m: JsonMap | null): StaffWallet | null {
  if (!m) return null;
  const available = firstUsable(m, ['availableBalance', 'balance', 'amount', 'available']);
  if (available == null) return null;
  return { available, pending: firstUsable(m, ['pendingBalance', 'pendingAmount', 'pending']) };
}

/** A value as text: a non-blank text trimmed or a number's decimal text. */
function textOf(v: unknown): string | null {
  if (typeof v === 'string') return v.trim() === '' ? null : v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

const firstText = (m: JsonMap, keys: readonly string[]): string | null => {
  for (const k of keys) {
    const t = textOf(m[k]);
    if (t != null) return t;
  }
  return null;
};

function callCount(m: JsonMap): number {
  for (const k of ['totalCalls', 'calls']) {
    const v = m[k];
    if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
    if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  }
  return 0;
}

/** Where the user stands among this month's rows; none when no row is theirs. Equal counts keep the server's order. */
export function staffRankOf(rows: readonly JsonMap[], me: { employeeId: string; name: string }): StaffRank | null {
  const sorted = rows.map((r, i) => ({ r, i, n: callCount(r) })).sort((a, b) => b.n - a.n || a.i - b.i);
  const at = sorted.findIndex(({ r }) => {
    if (me.employeeId !== '' && firstText(r, ['employeeId']) === me.employeeId) return true;
    return me.name !== '' && (firstText(r, ['employeeName', 'name']) ?? '').toLowerCase() === me.name;
  });
  if (at < 0) return null;
  if (at === 0) return { position: 1, total: sorted.length, aheadName: null, gap: null };
  const ahead = sorted[at - 1];
  const gap = ahead.n - sorted[at].n;
  const name = firstText(ahead.r, ['employeeName', 'name']);
  return { position: at + 1, total: sorted.length, aheadName: name == null ? null : name.split(' ')[0], gap: gap < 1 ? null : gap };
}

/** Today's live meetings on India's calendar, earliest first. */
export function liveMeetingsToday(rows: readonly Appointment[], now: Date): Appointment[] {
  const today = toIst(now);
  return rows
    .filter((a) => LIVE.has(a.status) && a.istDay != null && sameIstDay(a.istDay, today))
    .sort((a, b) => (a.scheduledAt?.getTime() ?? 0) - (b.scheduledAt?.getTime() ?? 0));
}

/** The user's leads and how many of them came in the last seven days (strictly after). */
export function staffLeadsOf(leads: readonly Lead[], userId: number, now: Date): StaffLeads {
  const mine = leads.filter((l) => l.assignedUserId === userId);
  const since = now.getTime() - WEEK_MS;
  return { total: mine.length, recent: mine.filter((l) => l.createdAt != null && l.createdAt.getTime() > since).length };
}

function ownEmployeeKey(): string {
  const v = SessionStore.instance.user?.employeeId;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '';
}

// ---------------------------------------------------------------- sources

export interface StaffHomeSources {
  board: () => Promise<FollowUpBoard>;
  tasks: () => Promise<readonly ManualTask[]>;
  duty: () => Promise<DutyStatus | null>;
  meetings: () => Promise<readonly Appointment[] | null>;
  leads: () => Promise<StaffLeads | null>;
  calls: () => Promise<CallSummary | null>;
  wallet: () => Promise<StaffWallet | null>;
  rank: () => Promise<StaffRank | null>;
}

const startOfLocalDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

const appSources: StaffHomeSources = {
  board: () => TasksService.instance.followUpBoard(),
  tasks: () => TasksService.instance.manualTasks(),
  duty: () => AttendanceService.instance.myStatus(),
  async meetings() {
    const uid = SessionStore.instance.userId;
    if (uid == null) return null;
    // India's day, so a phone in another zone still gets the meetings the filter keeps.
    const day = istDayAsLocal(new Date());
    const page = await AppointmentsService.instance.list({ from: day, to: day, size: 50, assignedUserId: String(uid) });
    return liveMeetingsToday(page.appointments, new Date());
  },
  async leads() {
    const uid = SessionStore.instance.userId;
    if (uid == null) return null;
    return staffLeadsOf(await LeadsService.instance.dashboardLeads(), uid, new Date());
  },
  async calls() {
    // The server answers an employee with their own calls only, so the id is the session's and no
    // configuration read is spent on it.
    const uid = SessionStore.instance.userId;
    const id = ownEmployeeKey() || (uid == null ? '' : String(uid));
    if (id === '') return null;
    const now = new Date();
    return CallTrackingService.instance.summary(startOfLocalDay(now), now, { employeeId: id });
  },
  async wallet() {
    return staffWalletOf(await WalletService.instance.balance());
  },
  async rank() {
    const now = new Date();
    const rows = await CallTrackingService.instance.employeePerformance(new Date(now.getFullYear(), now.getMonth(), 1), now);
    return staffRankOf(rows, { employeeId: ownEmployeeKey(), name: SessionStore.instance.displayName.trim().toLowerCase() });
  },
};

/**
 * Whether the home may show a route. Profiles grant the follow-ups and the to-dos under "/tasks" rather than
 * "/tasks" itself (as the More catalogue reads them), so either child opens its own part of the tasks.
 */
export function staffCan(route: string): boolean {
  const can = MenuAccess.canView;
  if (route === '/tasks') return can('/tasks') || can('/tasks/follow-ups');
  if (route === '/tasks/todos') return can('/tasks') || can('/tasks/todos');
  // The wallet has one rule, the partner hub's.
  if (route === '/wallet') return PartnerHubService.canUseWallet;
  return can(route);
}

const grantedRoute = (r: string) => (r === '/tasks' ? staffCan('/tasks') || staffCan('/tasks/todos') : staffCan(r));

/** A granted source's value, none on any failure; an ungranted one is never asked. */
async function when<T>(granted: boolean, fetch: () => Promise<T>): Promise<T | null> {
  if (!granted) return null;
  try {
    return await fetch();
  } catch {
    return null;
  }
}

export class StaffHomeService {
  static readonly instance = new StaffHomeService(appSources);

  constructor(
    private readonly src: StaffHomeSources,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async load(): Promise<StaffDayData> {
    const can = staffCan;
    const board = when(can('/tasks'), this.src.board);
    const tasks = when(can('/tasks/todos'), this.src.tasks);
    const duty = when(can('/attendance'), this.src.duty);
    const meetings = when(can('/appointments'), this.src.meetings);
    const leads = when(can('/all-leads'), this.src.leads);
    const calls = when(can('/call-tracking'), this.src.calls);
    const wallet = when(can('/wallet'), this.src.wallet);
    const rank = when(can('/leaderboard'), this.src.rank);
    const fields = {
      board: await board,
      tasks: await tasks,
      duty: await duty,
      meetings: await meetings,
      leads: await leads,
      calls: await calls,
      wallet: await wallet,
      rank: await rank,
    };
    // Asked again once the answers are in: the session may have changed meanwhile.
    const granted = STAFF_HOME_ROUTES.filter(grantedRoute).length;
    return new StaffDayData({ ...fields, granted }, this.now);
  }
}
