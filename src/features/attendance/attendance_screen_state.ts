import type { QueryClient } from '@tanstack/react-query';
import { SessionStore } from '@/core/auth/session_store';
import { queryClient } from '@/core/query';
import { fill, trx } from '@/core/i18n/text';
import { TextEditingController } from '@/core/compose/text_controller';
import type { DodiPickerEntry, DodiPickerGroup } from '@/core/widgets/dodi';
import { Listenable } from '@/platform/listenable';
import type {
  AttendanceActivity,
  AttendanceEmployeeSummary,
  AttendanceLeave,
  AttendanceLocationTracker,
  AttendanceService,
  DutyStatus,
} from '@/services/attendance';
import { attendanceKeys, attendanceQueries } from '@/services/attendance';
import { AttendanceFilters } from './attendance_filters';
import { _fmtApiDate, _friendlyError } from './attendance_texts';

const isActive = (s: DutyStatus | null) => s != null && (s.isOnDuty || s.isOnBreak);

/** What the screen needs from outside: the service, the location tracker, the dialogs and the snack. */
export interface AttendanceScreenEnv {
  service: () => AttendanceService;
  tracker: () => AttendanceLocationTracker;
  confirmWithoutLocation: (message: string) => Promise<boolean>;
  confirmCheckout: (workSec: number) => Promise<boolean>;
  snack: (text: string, error?: boolean) => void;
  now: () => number;
  /** The one query client (tests hand in the one they start each case with). */
  client?: QueryClient;
}

/** The weekday chips of the week-off form, 0 being Sunday. */
export const WEEKDAYS: readonly (readonly [number, string])[] = [
  [0, 'Sun'],
  [1, 'Mon'],
  [2, 'Tue'],
  [3, 'Wed'],
  [4, 'Thu'],
  [5, 'Fri'],
  [6, 'Sat'],
];

/** The Team view's three groups: anything neither on duty nor on break is off. */
export function teamGroups(rows: readonly AttendanceEmployeeSummary[]): {
  onDuty: AttendanceEmployeeSummary[];
  onBreak: AttendanceEmployeeSummary[];
  off: AttendanceEmployeeSummary[];
} {
  return {
    onDuty: rows.filter((r) => r.dutyStatus === 'ON_DUTY'),
    onBreak: rows.filter((r) => r.dutyStatus === 'ON_BREAK'),
    off: rows.filter((r) => r.dutyStatus !== 'ON_DUTY' && r.dutyStatus !== 'ON_BREAK'),
  };
}

/** The Leave view's lists: newest first, pending apart from the decided. */
export function leaveGroups(rows: readonly AttendanceLeave[]): { pending: AttendanceLeave[]; decided: AttendanceLeave[] } {
  const sorted = [...rows].sort((a, b) => b.leaveId - a.leaveId);
  return { pending: sorted.filter((l) => l.status === 'PENDING'), decided: sorted.filter((l) => l.status !== 'PENDING') };
}

/**
 * The one state of the attendance screen: the duty status and its live
 * counters, the lists, the forms and the busy flag of each action. Drawing
 * reads it; every change bumps `_revision` so the page and any open sheet
 * redraw. Its reads go in a fixed order (the status, then the lists, the
 * team's only for a manager) through the one query client, so each answer
 * is kept under its attendance key with the other screens' and goes with
 * the session.
 */
export class AttendanceScreenState extends Listenable {
  _view = 0;
  _canManage = false;
  _dashboard = false;
  _loading = true;
  _error: string | null = null;
  _busy = false;
  _status: DutyStatus | null = null;
  _workSec = 0;
  _breakSec = 0;
  _statusAt: number | null = null;
  _now: number;
  _myLeaves: AttendanceLeave[] = [];
  _myLeavesError: string | null = null;
  _team: AttendanceEmployeeSummary[] = [];
  _teamError: string | null = null;
  _activity: AttendanceActivity[] = [];
  _activityError: string | null = null;
  _teamLeaves: AttendanceLeave[] = [];
  _teamLeavesError: string | null = null;
  _weekOff: number[] = [];
  _weekOffDraft = new Set<number>();
  _weekOffLoaded = false;
  _weekOffError: string | null = null;
  _savingWeekOff = false;
  _leaveFrom: Date | null = null;
  _leaveTo: Date | null = null;
  _leaveType = 'CASUAL';
  readonly _leaveReason = new TextEditingController();
  _submittingLeave = false;
  _reviewingId: number | null = null;
  _assignUserId: number | null = null;
  _assignFrom: Date | null = null;
  _assignTo: Date | null = null;
  _assignType = 'CASUAL';
  _assignApproved = true;
  _assigning = false;
  readonly _assignReason = new TextEditingController();
  _sheetError: string | null = null;
  _teamFilter = 'ALL';
  _leaveFilter = 'ALL';
  _teamQuery = '';
  _leaveQuery = '';
  readonly _teamSearch = new TextEditingController();
  readonly _leaveSearch = new TextEditingController();
  _activityExpanded = false;
  _collapsed = new Set<string>(['activity']);
  _revision = 0;
  mounted = true;
  private _ticker: ReturnType<typeof setInterval> | null = null;
  private _teamRefresh: ReturnType<typeof setInterval> | null = null;

  constructor(readonly env: AttendanceScreenEnv) {
    super();
    this._now = env.now();
    this._canManage = AttendanceScreenState._isCrmAdmin();
    if (this._canManage) this._view = 1;
  }

  private get client(): QueryClient {
    return this.env.client ?? queryClient;
  }

  /** The status read again through the query client (an action's answer may be short of the server's view). */
  private readStatus(): Promise<DutyStatus | null> {
    return this.client.fetchQuery(attendanceQueries.status(this.env.service()));
  }

  static _isCrmAdmin(session: SessionStore = SessionStore.instance): boolean {
    if (session.role === 'CRM') return true;
    if (session.role === 'CRM_USER') return session.hasPermission('/attendance', 'Edit');
    return false;
  }

  setState(change: () => void = () => {}): void {
    if (!this.mounted) return;
    change();
    this._revision++;
    this.notifyListeners();
  }

  start(): void {
    this._ticker = setInterval(() => this._tickTimers(), 1000);
    this._syncTeamRefresh();
  }

  dispose(): void {
    this.mounted = false;
    if (this._ticker) clearInterval(this._ticker);
    if (this._teamRefresh) clearInterval(this._teamRefresh);
    this._ticker = null;
    this._teamRefresh = null;
  }

  // ------------------------------------------------------------ loads

  /** The status first; then the five lists together. A failed status read ends in the error state and loads nothing else. */
  async _load(): Promise<void> {
    this.setState(() => {
      this._loading = true;
      this._error = null;
    });
    let status: DutyStatus | null;
    try {
      status = await this.readStatus();
    } catch {
      this.setState(() => {
        this._loading = false;
        this._error = 'Could not load attendance. Pull to retry.';
      });
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._applyStatus(status);
      this._loading = false;
    });
    await Promise.all([this._loadMyLeaves(), this._loadTeamLeaves(), this._loadTeam(), this._loadActivity(), this._loadWeekOff()]);
  }

  private get _adminCalls(): boolean {
    return this._canManage || AttendanceScreenState._isCrmAdmin();
  }

  async _loadMyLeaves(): Promise<void> {
    try {
      const list = await this.client.fetchQuery(attendanceQueries.myLeaves(this.env.service()));
      this.setState(() => {
        this._myLeaves = list;
        this._myLeavesError = null;
      });
    } catch {
      this.setState(() => (this._myLeavesError = 'Leave requests are unavailable.'));
    }
  }

  async _loadTeamLeaves(): Promise<void> {
    try {
      const list = await this.client.fetchQuery(attendanceQueries.teamLeaves(this.env.service()));
      this.setState(() => {
        this._teamLeaves = list;
        this._teamLeavesError = null;
        this._canManage = true;
      });
      this._syncTeamRefresh();
    } catch {
      if (this._canManage) this.setState(() => (this._teamLeavesError = 'Team leaves are unavailable.'));
    }
  }

  async _loadTeam(): Promise<void> {
    if (!this._adminCalls) return;
    try {
      const list = await this.client.fetchQuery(attendanceQueries.team(this.env.service()));
      this.setState(() => {
        this._team = list;
        this._teamError = null;
        this._canManage = true;
      });
      this._syncTeamRefresh();
    } catch {
      if (this._canManage) this.setState(() => (this._teamError = 'Team roster is unavailable.'));
    }
  }

  async _loadActivity(): Promise<void> {
    if (!this._adminCalls) return;
    try {
      const list = await this.client.fetchQuery(attendanceQueries.activity(this.env.service()));
      this.setState(() => {
        this._activity = list;
        this._activityError = null;
      });
    } catch {
      if (this._canManage) this.setState(() => (this._activityError = 'Activity log is unavailable.'));
    }
  }

  async _loadWeekOff(): Promise<void> {
    if (!this._adminCalls) return;
    try {
      const days = await this.client.fetchQuery(attendanceQueries.weekOff(this.env.service()));
      this.setState(() => {
        this._weekOff = days;
        this._weekOffDraft = new Set(days);
        this._weekOffLoaded = true;
        this._weekOffError = null;
      });
    } catch {
      if (this._canManage) this.setState(() => (this._weekOffError = 'Week-off configuration is unavailable.'));
    }
  }

  /** Stores the status, resets both counters from it and starts or stops the location pings. */
  _applyStatus(s: DutyStatus | null): void {
    this._status = s;
    this._workSec = s?.elapsedWorkSec ?? 0;
    this._breakSec = s?.elapsedBreakSec ?? 0;
    this._statusAt = this.env.now();
    if (isActive(s)) this.env.tracker().startPinging();
    else this.env.tracker().stopPinging();
  }

  _tickTimers(): void {
    const s = this._status;
    if (!this.mounted || s == null || this._statusAt == null) return;
    const now = this.env.now();
    const since = Math.max(0, Math.floor((now - this._statusAt) / 1000));
    this.setState(() => {
      this._now = now;
      if (s.isOnDuty) this._workSec = s.elapsedWorkSec + since;
      else if (s.isOnBreak) this._breakSec = s.elapsedBreakSec + since;
    });
  }

  /** The 30-second roster reload runs exactly while a manager has the Team view chosen (Charts over it included). */
  _syncTeamRefresh(): void {
    const want = this.mounted && this._canManage && this._view === 1;
    if (want && this._teamRefresh == null) this._teamRefresh = setInterval(() => void this._loadTeam(), 30_000);
    if (!want && this._teamRefresh != null) {
      clearInterval(this._teamRefresh);
      this._teamRefresh = null;
    }
  }

  get _teamRefreshRunning(): boolean {
    return this._teamRefresh != null;
  }

  /** Charts lies over the chosen view, which it keeps; every change empties both searches. */
  _selectView(view: number, { dashboard = false }: { dashboard?: boolean } = {}): void {
    this.setState(() => {
      this._dashboard = dashboard;
      if (!dashboard) this._view = view;
      this._clearSearch();
    });
    this._syncTeamRefresh();
  }

  _clearSearch(): void {
    this._teamQuery = '';
    this._leaveQuery = '';
    this._teamSearch.text = '';
    this._leaveSearch.text = '';
  }

  _toggleTeamGroup(key: string): void {
    this.setState(() => {
      const next = new Set(this._collapsed);
      if (!next.delete(key)) next.add(key);
      this._collapsed = next;
    });
  }

  /** A summary tile filters the roster to its status, or back to everyone when it was chosen. */
  _tapTeamTile(status: string): void {
    this.setState(() => (this._teamFilter = this._teamFilter === status ? 'ALL' : status));
  }

  get _filteredTeam(): AttendanceEmployeeSummary[] {
    return AttendanceFilters.team(this._team, this._teamFilter, this._teamQuery);
  }

  get _filteredTeamLeaves(): AttendanceLeave[] {
    return AttendanceFilters.leaves(this._teamLeaves, this._leaveFilter, this._leaveQuery);
  }

  get _pendingCount(): number {
    return this._teamLeaves.filter((l) => l.status === 'PENDING').length;
  }

  // ------------------------------------------------------------ views sheet

  get _filterActive(): boolean {
    if (!this._canManage || this._dashboard) return false;
    if (this._view === 1) return this._teamFilter !== 'ALL';
    if (this._view === 2) return this._leaveFilter !== 'ALL';
    return false;
  }

  /** The groups of the views sheet as they stand now; the sheet does not follow later changes. */
  _gridGroups(): DodiPickerGroup[] {
    const groups: DodiPickerGroup[] = [];
    const manager = this._canManage;
    if (manager && !this._dashboard && this._view === 1 && this._team.length > 0) {
      const count = (s: string) => String(AttendanceFilters.teamCount(this._team, s));
      groups.push({
        title: 'Filter',
        entries: [
          ['ALL', 'All'],
          ['ON_DUTY', 'On duty'],
          ['ON_BREAK', 'On break'],
          ['OFF', 'Off'],
        ].map(([v, label]) => ({ value: `f:${v}`, icon: 'filter_list_rounded', label, badge: count(v), selected: this._teamFilter === v })),
      });
    }
    if (manager && !this._dashboard && this._view === 2) {
      const count = (s: string) => String(s === 'ALL' ? this._teamLeaves.length : this._teamLeaves.filter((l) => l.status === s).length);
      groups.push({
        title: 'Filter',
        entries: [
          ['ALL', 'All'],
          ['PENDING', 'Pending'],
          ['APPROVED', 'Approved'],
          ['REJECTED', 'Rejected'],
        ].map(([v, label]) => ({
          value: `l:${v}`,
          icon: 'filter_list_rounded',
          label,
          badge: count(v),
          selected: this._leaveFilter === v,
        })),
      });
    }
    const tools: DodiPickerEntry[] = [
      { value: 'a:myday', icon: 'history_rounded', label: 'View attendance history' },
      { value: 'a:privacy', icon: 'my_location_rounded', label: 'Location & privacy' },
    ];
    if (manager) {
      const n = this._weekOff.length;
      tools.push(
        { value: 'a:register', icon: 'calendar_month_outlined', label: 'Monthly register' },
        { value: 'a:payroll', icon: 'payments_outlined', label: 'Payroll' },
        { value: 'a:assign', icon: 'note_add_outlined', label: 'Assign leave to employee' },
        {
          value: 'a:weekoff',
          icon: 'weekend_outlined',
          label: 'Week off (company)',
          ...(n > 0 ? { badge: fill(trx(n === 1 ? '{0} day' : '{0} days'), n) } : {}),
        },
        { value: 'a:rules', icon: 'rule_rounded', label: 'Attendance rules', subtitle: 'Shift, grace, idle time, holidays' },
      );
    }
    groups.push({ title: 'Tools', entries: tools });
    return groups;
  }

  /** Applies a filter key of the views sheet; answers whether it was one. */
  _applyFilterKey(key: string): boolean {
    if (key.startsWith('f:')) this.setState(() => (this._teamFilter = key.slice(2)));
    else if (key.startsWith('l:')) this.setState(() => (this._leaveFilter = key.slice(2)));
    else return false;
    return true;
  }

  // ------------------------------------------------------------ duty actions

  /**
   * One duty action: a fix first, a question when there is none, then the call.
   * The fix is posted only once the call went through, so a refused punch
   * leaves no position behind.
   */
  async _runAction(call: () => Promise<DutyStatus | null>, eventType: string, success: string): Promise<void> {
    if (this._busy) return;
    this.setState(() => (this._busy = true));
    const tracker = this.env.tracker();
    const fix = await tracker.currentFix();
    if (!this.mounted) return;
    this.setState(() => (this._busy = false));
    if (fix.fix == null) {
      const go = await this.env.confirmWithoutLocation(fix.message);
      if (!go || !this.mounted) return;
    }
    this.setState(() => (this._busy = true));
    let next: DutyStatus | null;
    try {
      next = await call();
    } catch (e) {
      if (!this.mounted) return;
      this.setState(() => (this._busy = false));
      let reread: DutyStatus | null = null;
      try {
        reread = await this.readStatus();
      } catch {
        reread = null;
      }
      if (!this.mounted) return;
      if (reread != null) {
        const was = isActive(this._status);
        const now = isActive(reread);
        this.setState(() => this._applyStatus(reread));
        if (was !== now) {
          this.env.snack(
            now ? 'You are already on duty — showing your current duty.' : 'Your duty had already ended — showing your current status.',
          );
          return;
        }
      }
      this.env.snack(_friendlyError(e), true);
      return;
    }
    if (fix.fix != null) {
      try {
        await this.env.service().recordLocation(eventType, fix.fix);
      } catch {
        // The duty change stands without its position.
      }
    }
    if (next != null) this.client.setQueryData(attendanceKeys.status(), next);
    if (!this.mounted) return;
    this.setState(() => {
      if (next != null) this._applyStatus(next);
      this._busy = false;
    });
    this.env.snack(success);
    try {
      const again = await this.readStatus();
      if (again != null && this.mounted) this.setState(() => this._applyStatus(again));
    } catch {
      // The status the action answered stays.
    }
  }

  punchIn(): Promise<void> {
    return this._runAction(() => this.env.service().dutyOn(), 'DUTY_ON', 'Punched in — you are on duty');
  }

  startBreak(): Promise<void> {
    return this._runAction(() => this.env.service().breakStart(), 'BREAK_START', 'Break started');
  }

  resumeWork(): Promise<void> {
    return this._runAction(() => this.env.service().breakEnd(), 'BREAK_END', 'Back on duty');
  }

  async _checkout(): Promise<void> {
    if (this._busy) return;
    if (!(await this.env.confirmCheckout(this._workSec))) return;
    await this._runAction(() => this.env.service().dutyOff(), 'DUTY_OFF', 'Punched out — have a good evening');
  }

  // ------------------------------------------------------------ leave

  /** Sets From (or To) of a form, moving the other end so that To never lies before From. */
  static _pickedRange(from: Date | null, to: Date | null, picked: Date, pickingFrom: boolean): [Date | null, Date | null] {
    if (pickingFrom) return [picked, to != null && to < picked ? picked : to];
    return [from != null && picked < from ? picked : from, picked];
  }

  /** Sends the leave request; answers true when it went through (the sheet then closes). */
  async _submitLeave(): Promise<boolean> {
    if (this._submittingLeave) return false;
    const from = this._leaveFrom;
    const to = this._leaveTo;
    if (from == null || to == null) {
      this.setState(() => (this._sheetError = 'Select from and to dates'));
      return false;
    }
    if (_fmtApiDate(to) < _fmtApiDate(from)) {
      this.setState(() => (this._sheetError = 'End date must be on or after start date'));
      return false;
    }
    this.setState(() => {
      this._submittingLeave = true;
      this._sheetError = null;
    });
    try {
      await this.env
        .service()
        .requestLeave({ fromDate: _fmtApiDate(from), toDate: _fmtApiDate(to), leaveType: this._leaveType, reason: this._leaveReason.text });
    } catch (e) {
      this.setState(() => {
        this._submittingLeave = false;
        this._sheetError = _friendlyError(e);
      });
      return false;
    }
    if (!this.mounted) return true;
    this.setState(() => {
      this._leaveFrom = null;
      this._leaveTo = null;
      this._leaveType = 'CASUAL';
      this._leaveReason.text = '';
      this._submittingLeave = false;
    });
    this.env.snack('Leave request submitted');
    await this._loadMyLeaves();
    if (this._canManage) await this._loadTeamLeaves();
    return true;
  }

  /** Sends a decision with its note; while one is in flight every other decision is inert. */
  async _submitReview(leave: AttendanceLeave, note: string, status: 'APPROVED' | 'REJECTED'): Promise<void> {
    if (this._reviewingId != null) return;
    this.setState(() => (this._reviewingId = leave.leaveId));
    try {
      await this.env.service().reviewLeave({ leaveId: leave.leaveId, status, reviewNote: note.trim() });
    } catch (e) {
      if (!this.mounted) return;
      this.setState(() => (this._reviewingId = null));
      this.env.snack(_friendlyError(e), true);
      return;
    }
    if (!this.mounted) return;
    this.setState(() => (this._reviewingId = null));
    this.env.snack(status === 'APPROVED' ? 'Leave approved' : 'Leave rejected');
    await this._loadTeamLeaves();
    await this._loadMyLeaves();
  }

  /** Records a leave for an employee; answers true when it went through. */
  async _assignLeave(): Promise<boolean> {
    if (this._assigning) return false;
    const userId = this._assignUserId;
    const from = this._assignFrom;
    const to = this._assignTo;
    if (userId == null || from == null || to == null) {
      this.setState(() => (this._sheetError = 'Select employee and dates'));
      return false;
    }
    const approved = this._assignApproved;
    this.setState(() => {
      this._assigning = true;
      this._sheetError = null;
    });
    try {
      await this.env.service().adminAssignLeave({
        userId,
        fromDate: _fmtApiDate(from),
        toDate: _fmtApiDate(to),
        leaveType: this._assignType,
        status: approved ? 'APPROVED' : 'PENDING',
        reason: this._assignReason.text,
      });
    } catch (e) {
      this.setState(() => {
        this._assigning = false;
        this._sheetError = _friendlyError(e);
      });
      return false;
    }
    if (!this.mounted) return true;
    this.setState(() => {
      this._assignFrom = null;
      this._assignTo = null;
      this._assignReason.text = '';
      this._assigning = false;
    });
    this.env.snack(approved ? 'Leave assigned & approved' : 'Leave assigned (pending)');
    await this._loadTeamLeaves();
    return true;
  }

  // ------------------------------------------------------------ week off

  _toggleWeekOffDay(day: number): void {
    if (this._savingWeekOff) return;
    this.setState(() => {
      const next = new Set(this._weekOffDraft);
      if (!next.delete(day)) next.add(day);
      this._weekOffDraft = next;
    });
  }

  /** Saving waits for the days to be read, so an unread week off is never wiped; an unchanged choice is not sent. */
  get _canSaveWeekOff(): boolean {
    if (this._savingWeekOff || this._weekOffError != null || !this._weekOffLoaded) return false;
    const same = this._weekOffDraft.size === this._weekOff.length && this._weekOff.every((d) => this._weekOffDraft.has(d));
    return !same;
  }

  /** Saves the chosen days; answers true when they were stored. */
  async _saveWeekOff(): Promise<boolean> {
    if (this._savingWeekOff || !this._canSaveWeekOff) return false;
    this.setState(() => {
      this._savingWeekOff = true;
      this._sheetError = null;
    });
    let days: number[];
    try {
      days = await this.env.service().saveWeekOff([...this._weekOffDraft]);
    } catch (e) {
      this.setState(() => {
        this._savingWeekOff = false;
        this._sheetError = _friendlyError(e);
      });
      return false;
    }
    this.client.setQueryData(attendanceKeys.weekOff(), days);
    if (!this.mounted) return true;
    this.setState(() => {
      this._weekOff = days;
      this._weekOffDraft = new Set(days);
      this._weekOffLoaded = true;
      this._weekOffError = null;
      this._savingWeekOff = false;
    });
    this.env.snack('Week off saved');
    return true;
  }
}
