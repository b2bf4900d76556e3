import { useEffect, useMemo, type ReactNode } from 'react';
import { isAxiosError } from 'axios';
import { SessionStore } from '@/core/auth/session_store';
import { Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppTime } from '@/core/util/app_time';
import { istNow, toIst } from '@/core/util/ist';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiCard,
  DodiCardButton,
  DodiErrorState,
  DodiInlineNote,
  DodiLightHeader,
  DodiLoadingList,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiScaffold,
  DodiSquareButton,
  DodiTag,
  DodiTextField,
  KIT_SHEET,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { TextEditingController } from '@/core/widgets/text_controller';
import { useLoad } from '@/core/widgets/use_load';
import { useMaybeNavigator } from '@/platform/navigation';
import { showDatePicker } from '@/platform/date_time_picker';
import { showAppDialog, showModalBottomSheet, SheetDragHandle, useCloseOverlay } from '@/platform/overlays';
import { Listenable, useListenable } from '@/platform/listenable';
import {
  AttendanceApiException,
  AttendanceEmployeeSummary,
  AttendanceLeave,
  AttendanceLocationTracker,
  AttendanceService,
  DutyStatus,
} from '@/services/attendance';
import { AttendanceFilters } from './attendance_filters';
import { AttendancePolicySheet } from './attendance_policy_sheet';
import { PayrollScreen } from './payroll_screen';
import { AttendanceRegisterScreen } from './attendance_register_screen';
import { EmployeeDayScreen } from './employee_day_screen';
import { AttUi } from './attendance_ui';

/** A translated template (`trx` of it) with its slots filled. */
const fill = (template: string, ...values: string[]) => values.reduce((t, v, i) => t.replace(`{${i}}`, v), template);

const two = (n: number) => String(n).padStart(2, '0');

/** MM:SS under an hour, else HH:MM:SS; hours are not capped. */
export function _fmtDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const rest = s % 60;
  return h === 0 ? `${two(m)}:${two(rest)}` : `${two(h)}:${two(m)}:${two(rest)}`;
}

/** A short hours text: "0m", "45m", "2h 0m". */
export function _fmtHours(seconds: number): string {
  if (!(seconds >= 1)) return '0m';
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  return h === 0 ? `${m}m` : `${h}h ${m}m`;
}

/** The words shown for a failed attendance action. */
export function _friendlyError(e: unknown): string {
  if (e instanceof AttendanceApiException && e.message !== '') return e.message;
  if (isAxiosError(e)) {
    const body: unknown = e.response?.data;
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      const m = (body as Record<string, unknown>).message;
      if (typeof m === 'string' && m.trim() !== '') return m;
    }
  }
  const text = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  if (text.includes('403') || text.includes('Forbidden')) return 'Attendance is only available for CRM staff accounts.';
  if (text.includes('401') || text.includes('Unauthorized')) return 'Please sign in again to mark attendance.';
  if (/connection|network error|ERR_NETWORK|ECONNREFUSED|socket/i.test(text)) return 'No network — check your connection and try again.';
  return 'Something went wrong. Please try again.';
}

const LEAVE_TYPES: readonly (readonly [string, string])[] = [
  ['CASUAL', 'Casual'],
  ['SICK', 'Sick'],
  ['UNPAID', 'Unpaid'],
];

/** The label of a leave type; unknown types are shown as stored, an empty one as "Leave". */
export function _leaveTypeLabel(type: string): string {
  const t = type.trim();
  if (t === '') return 'Leave';
  return LEAVE_TYPES.find(([code]) => code === t.toUpperCase())?.[1] ?? t;
}

/** Status tag of a leave: anything not approved or rejected reads as pending. */
export function _leaveStatus(status: string): readonly [string, DodiTone] {
  if (status === 'APPROVED') return ['Approved', DodiTone.green];
  if (status === 'REJECTED') return ['Rejected', DodiTone.red];
  return ['Pending', DodiTone.amber];
}

const DAY_MS = 86_400_000;

/** Inclusive calendar days of a leave; none when a date does not parse or the range runs backwards. */
export function _leaveDays(l: AttendanceLeave): number | null {
  const a = /^\d{4}-\d{2}-\d{2}$/.test(l.fromDate) ? Date.parse(`${l.fromDate}T00:00:00Z`) : NaN;
  const b = /^\d{4}-\d{2}-\d{2}$/.test(l.toDate) ? Date.parse(`${l.toDate}T00:00:00Z`) : NaN;
  if (Number.isNaN(a) || Number.isNaN(b) || b < a) return null;
  return Math.round((b - a) / DAY_MS) + 1;
}

/** The reason, and once decided the reviewer's note, joined by " · ". */
export function _leaveNoteLine(l: AttendanceLeave): string {
  const parts: string[] = [];
  if (l.reason !== '') parts.push(l.reason);
  if (l.status !== 'PENDING' && l.reviewNote !== '') parts.push(`Note: ${l.reviewNote}`);
  return parts.join(' · ');
}

/** "d MMM yyyy" in India of a server date; the text itself when it cannot be read. */
export function _fmtDisplayDate(v: string): string {
  const p = AppTime.parseApiInstant(v);
  return p ? AttUi.shortDate(AppTime.ymd(toIst(p))) : v;
}

export function _leaveRange(l: AttendanceLeave): string {
  const from = _fmtDisplayDate(l.fromDate);
  return l.fromDate === l.toDate ? from : `${from} → ${_fmtDisplayDate(l.toDate)}`;
}

/** "yyyy-MM-dd" of a picked calendar date (local midnight). */
export function _fmtApiDate(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

const isActive = (s: DutyStatus | null) => s != null && (s.isOnDuty || s.isOnBreak);

/** What the screen needs from outside: the service, the location tracker, the dialogs and the snack. */
export interface AttendanceScreenEnv {
  service: () => AttendanceService;
  tracker: () => AttendanceLocationTracker;
  confirmWithoutLocation: (message: string) => Promise<boolean>;
  confirmCheckout: (workSec: number) => Promise<boolean>;
  snack: (text: string, error?: boolean) => void;
  now: () => number;
}

/**
 * The one state of the attendance screen: the duty status and its live
 * counters, the lists, the forms and the busy flag of each action. Drawing
 * reads it; every change bumps `_revision` so the page and any open sheet
 * redraw.
 */
export class AttendanceScreenState extends Listenable {
  _view = 0;
  _canManage = false;
  _busy = false;
  _status: DutyStatus | null = null;
  _workSec = 0;
  _breakSec = 0;
  _statusAt: number | null = null;
  _myLeaves: AttendanceLeave[] = [];
  _myLeavesError: string | null = null;
  _team: AttendanceEmployeeSummary[] = [];
  _teamError: string | null = null;
  _teamLeaves: AttendanceLeave[] = [];
  _teamLeavesError: string | null = null;
  _leaveFrom: Date | null = null;
  _leaveTo: Date | null = null;
  _leaveType = 'CASUAL';
  readonly _leaveReason = new TextEditingController();
  _submittingLeave = false;
  _reviewingId: number | null = null;
  _sheetError: string | null = null;
  _teamFilter = 'ALL';
  _leaveFilter = 'ALL';
  _revision = 0;
  mounted = true;
  private _ticker: ReturnType<typeof setInterval> | null = null;
  private _teamRefresh: ReturnType<typeof setInterval> | null = null;

  constructor(readonly env: AttendanceScreenEnv) {
    super();
    this._canManage = AttendanceScreenState._isCrmAdmin();
    if (this._canManage) this._view = 1;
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

  /** The status first; then the lists together. A failed status read fails the whole load. */
  async _load(): Promise<void> {
    const status = await this.env.service().myStatus();
    if (!this.mounted) return;
    this.setState(() => this._applyStatus(status));
    const manager = this._canManage;
    await Promise.all([this._loadMyLeaves(), this._loadTeamLeaves(), ...(manager ? [this._loadTeam()] : [])]);
  }

  async _loadMyLeaves(): Promise<void> {
    try {
      const list = await this.env.service().myLeaves();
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
      const list = await this.env.service().adminLeaves();
      this.setState(() => {
        this._teamLeaves = list;
        this._teamLeavesError = null;
        this._canManage = true;
      });
      this._syncTeamRefresh();
    } catch (e) {
      this.setState(() => (this._teamLeavesError = _friendlyError(e)));
    }
  }

  async _loadTeam(): Promise<void> {
    try {
      const list = await this.env.service().adminTeam();
      this.setState(() => {
        this._team = list;
        this._teamError = null;
        this._canManage = true;
      });
      this._syncTeamRefresh();
    } catch {
      this.setState(() => (this._teamError = 'Team roster is unavailable.'));
    }
  }

  /** Stores the status, resets both counters from it and starts or stops the location pings. */
  _applyStatus(s: DutyStatus | null): void {
    if (s == null) return;
    this._status = s;
    this._workSec = s.elapsedWorkSec;
    this._breakSec = s.elapsedBreakSec;
    this._statusAt = this.env.now();
    if (isActive(s)) this.env.tracker().startPinging();
    else this.env.tracker().stopPinging();
  }

  _tickTimers(): void {
    const s = this._status;
    if (s == null || this._statusAt == null) return;
    const since = Math.max(0, Math.floor((this.env.now() - this._statusAt) / 1000));
    this.setState(() => {
      if (s.isOnDuty) this._workSec = s.elapsedWorkSec + since;
      else if (s.isOnBreak) this._breakSec = s.elapsedBreakSec + since;
    });
  }

  /** The 30-second roster reload runs exactly while a manager looks at the Team view. */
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

  _selectView(view: number): void {
    this.setState(() => (this._view = view));
    this._syncTeamRefresh();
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
        reread = await this.env.service().myStatus();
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
    if (!this.mounted) return;
    this.setState(() => {
      this._applyStatus(next);
      this._busy = false;
    });
    this.env.snack(success);
    try {
      const again = await this.env.service().myStatus();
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
    void this._loadMyLeaves();
    if (this._canManage) void this._loadTeamLeaves();
    return true;
  }

  /** Sends a decision; while one is in flight every other decision is inert. */
  async _review(leave: AttendanceLeave, status: 'APPROVED' | 'REJECTED'): Promise<void> {
    if (this._reviewingId != null) return;
    this.setState(() => (this._reviewingId = leave.leaveId));
    try {
      await this.env.service().reviewLeave({ leaveId: leave.leaveId, status });
      if (!this.mounted) return;
      this.setState(() => (this._reviewingId = null));
      this.env.snack(status === 'APPROVED' ? 'Leave approved' : 'Leave rejected');
      void this._loadTeamLeaves();
      void this._loadMyLeaves();
    } catch (e) {
      if (!this.mounted) return;
      this.setState(() => (this._reviewingId = null));
      this.env.snack(_friendlyError(e), true);
    }
  }
}

// ------------------------------------------------------------ drawing

function DodiDialog({
  icon,
  tone,
  title,
  message,
  actions,
}: {
  icon: string;
  tone: DodiTone;
  title: string;
  message: string;
  actions: ReactNode[];
}) {
  return (
    <div
      role="alertdialog"
      aria-label={trx(title)}
      style={{ padding: 22, maxWidth: 360, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <span
        style={{
          width: 56,
          height: 56,
          borderRadius: 28,
          background: tone.tint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={icon} size={26} color={tone.onTint} />
      </span>
      <Text text={title} style={{ ...DodiText.section, fontSize: 17, marginTop: 14, textAlign: 'center' }} />
      <Text text={message} style={{ ...DodiText.bodyMuted, marginTop: 6, textAlign: 'center', whiteSpace: 'pre-line' }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 18, width: '100%' }}>{actions}</div>
    </div>
  );
}

export async function confirmWithoutLocation(message: string): Promise<boolean> {
  const r = await showAppDialog<boolean>((close) => (
    <DodiDialog
      icon="location_off_outlined"
      tone={DodiTone.amber}
      title="Location not recorded"
      message={`${trx(message)}\n\n${trx('Continue without sharing your location?')}`}
      actions={[
        <DodiPrimaryButton key="c" label="Continue" onTap={() => close(true)} />,
        <DodiOutlineButton key="x" label="Cancel" onTap={() => close(false)} />,
      ]}
    />
  ));
  return r === true;
}

export async function confirmCheckout(workSec: number): Promise<boolean> {
  const r = await showAppDialog<boolean>((close) => (
    <DodiDialog
      icon="logout_rounded"
      tone={DodiTone.red}
      title="Punch out now?"
      message={fill(trx('Worked {0} today. End your duty session?'), _fmtDuration(workSec))}
      actions={[
        <DodiPrimaryButton key="p" label="Punch out" onTap={() => close(true)} />,
        <DodiOutlineButton key="s" label="Stay on duty" onTap={() => close(false)} />,
      ]}
    />
  ));
  return r === true;
}

async function confirmDecision(leave: AttendanceLeave, approve: boolean): Promise<boolean> {
  const r = await showAppDialog<boolean>((close) => (
    <DodiDialog
      icon={approve ? 'check_circle_outline' : 'cancel_outlined'}
      tone={approve ? DodiTone.green : DodiTone.red}
      title={approve ? 'Approve leave?' : 'Reject leave?'}
      message={`${leave.employeeName || leave.employeeEmail} · ${_leaveRange(leave)}`}
      actions={[
        <DodiPrimaryButton key="y" label={approve ? 'Approve' : 'Reject'} onTap={() => close(true)} />,
        <DodiOutlineButton key="n" label="Cancel" onTap={() => close(false)} />,
      ]}
    />
  ));
  return r === true;
}

const defaultEnv: AttendanceScreenEnv = {
  service: () => AttendanceService.instance,
  tracker: () => AttendanceLocationTracker.instance,
  confirmWithoutLocation,
  confirmCheckout,
  snack: (text, error = false) => (error ? AppSnack.error(text) : AppSnack.info(text)),
  now: () => Date.now(),
};

function headline(s: DutyStatus | null): string {
  if (s == null) return 'Status unavailable';
  if (s.isOff) return 'Not punched in';
  return s.isOnBreak ? 'On a break' : 'Punched in';
}

function DutyCard({ st }: { st: AttendanceScreenState }) {
  const s = st._status;
  const onDuty = s?.isOnDuty === true;
  const onBreak = s?.isOnBreak === true;
  const off = !onDuty && !onBreak;
  const idle = off && st._workSec < 1 && st._breakSec < 1;
  const started = s?.dutyStartedAt ? AttUi.time(s.dutyStartedAt) : null;
  const facts: string[] = [];
  if (!off && started && started !== '—') facts.push(fill(trx('Check-in {0}'), started));
  if (!idle) facts.push(onBreak ? fill(trx('Worked {0}'), _fmtHours(st._workSec)) : fill(trx('Break {0}'), _fmtHours(st._breakSec)));
  const busy = st._busy;
  return (
    <div data-testid="duty-card" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ borderRadius: 18, border: `1px solid ${DodiColors.line}`, background: DodiColors.card, padding: '14px 16px' }}>
        <Text
          text={onBreak ? "Today's break time" : "Today's working time"}
          style={{ ...DodiText.meta, fontWeight: 700, color: DodiColors.primaryText, display: 'block' }}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap' }}>
          {idle ? (
            <Text text={headline(s)} style={{ fontSize: 26, fontWeight: 800, color: DodiColors.ink }} />
          ) : (
            <>
              <span
                data-testid="duty-clock"
                style={{ fontSize: 38, fontWeight: 800, fontVariantNumeric: 'tabular-nums', color: DodiColors.ink }}
              >
                {_fmtDuration(onBreak ? st._breakSec : st._workSec)}
              </span>
              <DodiTag label={headline(s)} tone={onDuty ? DodiTone.green : onBreak ? DodiTone.amber : DodiTone.blue} />
            </>
          )}
        </div>
        {facts.length > 0 ? <div style={{ fontSize: 13, color: DodiColors.muted, marginTop: 4 }}>{facts.join('  |  ')}</div> : null}
      </div>
      {off ? (
        <DodiCardButton
          height={54}
          highlighted
          icon="login_rounded"
          label={busy ? 'Punching in…' : 'Punch in'}
          onTap={busy ? undefined : () => void st.punchIn()}
        />
      ) : (
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: 1 }}>
            <DodiCardButton
              height={54}
              highlighted
              icon="logout_rounded"
              label="Punch out"
              onTap={busy ? undefined : () => void st._checkout()}
            />
          </div>
          <div style={{ flex: 1 }}>
            <DodiCardButton
              height={54}
              icon={onBreak ? 'play_arrow_rounded' : 'coffee_outlined'}
              label={onBreak ? 'Resume work' : 'Start break'}
              onTap={busy ? undefined : () => void (onBreak ? st.resumeWork() : st.startBreak())}
            />
          </div>
        </div>
      )}
    </div>
  );
}

function EmptyCard({ icon, text }: { icon: string; text: string }) {
  return (
    <DodiCard>
      <span style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          style={{
            width: 44,
            height: 44,
            borderRadius: 14,
            background: DodiColors.field,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name={icon} size={20} color={DodiColors.muted} />
        </span>
        <Text text={text} style={{ ...DodiText.listSub, lineHeight: 1.35 }} />
      </span>
    </DodiCard>
  );
}

function LeaveRow({ leave, actions }: { leave: AttendanceLeave; actions?: ReactNode }) {
  const days = _leaveDays(leave);
  const [label, tone] = _leaveStatus(leave.status);
  const note = _leaveNoteLine(leave);
  const who = leave.employeeName || leave.employeeEmail;
  return (
    <DodiCard>
      <div data-leave={leave.leaveId} style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          {actions && who ? <div style={{ ...DodiText.listTitle }}>{who}</div> : null}
          <div style={{ ...DodiText.listTitle }}>
            <Text text={_leaveTypeLabel(leave.leaveType)} />
            {days != null ? (
              <>
                {' · '}
                {days} <Text text={days === 1 ? 'day' : 'days'} />
              </>
            ) : null}
          </div>
          <div style={{ ...DodiText.listSub }}>{_leaveRange(leave)}</div>
          {note ? <div style={{ ...DodiText.listSub, color: DodiColors.muted }}>{note}</div> : null}
        </div>
        <DodiTag label={label} tone={tone} />
      </div>
      {actions}
    </DodiCard>
  );
}

function SectionHead({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', margin: '22px 4px 10px' }}>
      <Text text={title} style={{ ...DodiText.section, flex: 1 }} />
      {trailing}
    </div>
  );
}

function MeView({ st, openLeave }: { st: AttendanceScreenState; openLeave: () => void }) {
  const nav = useMaybeNavigator();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <DutyCard st={st} />
      <DodiOutlineButton label="My day" icon="timeline_rounded" onTap={() => void nav?.push(<EmployeeDayScreen name={trx('My day')} />)} />
      <SectionHead
        title="My leave"
        trailing={
          <button
            type="button"
            className="nx-tap"
            onClick={openLeave}
            style={{ ...DodiText.listTitle, color: DodiColors.primaryText, minHeight: 40 }}
          >
            <Text text="Request leave" />
          </button>
        }
      />
      {st._myLeavesError ? (
        <DodiInlineNote
          message={st._myLeavesError}
          tone={DodiTone.red}
          icon="error_outline_rounded"
          actionLabel="Retry"
          onAction={() => void st._loadMyLeaves()}
        />
      ) : st._myLeaves.length === 0 ? (
        <EmptyCard icon="event_available_outlined" text="No leave requested" />
      ) : (
        st._myLeaves.map((l) => <LeaveRow key={l.leaveId} leave={l} />)
      )}
    </div>
  );
}

function TeamView({ st }: { st: AttendanceScreenState }) {
  const nav = useMaybeNavigator();
  const rows = AttendanceFilters.team(st._team, st._teamFilter, '');
  const onDuty = AttendanceFilters.teamCount(st._team, 'ON_DUTY');
  const onBreak = AttendanceFilters.teamCount(st._team, 'ON_BREAK');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ ...DodiText.listSub }}>
        {fill(trx('{0} on duty'), String(onDuty))} · {fill(trx('{0} on break'), String(onBreak))} ·{' '}
        {fill(trx('{0} off'), String(st._team.length - onDuty - onBreak))}
      </div>
      {st._teamError ? (
        <DodiInlineNote
          message={st._teamError}
          tone={DodiTone.red}
          icon="error_outline_rounded"
          actionLabel="Retry"
          onAction={() => void st._loadTeam()}
        />
      ) : rows.length === 0 ? (
        <EmptyCard icon="groups_outlined" text="No staff to show" />
      ) : (
        rows.map((r) => (
          <DodiCard
            key={r.userId ?? r.displayName}
            onTap={r.userId == null ? undefined : () => void nav?.push(<EmployeeDayScreen userId={r.userId} name={r.displayName} />)}
          >
            <div data-member={r.userId ?? ''} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ ...DodiText.listTitle }}>{r.displayName}</div>
                <div style={{ ...DodiText.listSub }}>
                  {_fmtHours(r.todayWorkSec)}
                  {r.currentLocation ? ` · ${r.currentLocation.label}` : ''}
                </div>
              </div>
              <DodiTag
                label={r.isOnDuty ? 'On duty' : r.isOnBreak ? 'On break' : 'Off'}
                tone={r.isOnDuty ? DodiTone.green : r.isOnBreak ? DodiTone.amber : DodiTone.blue}
              />
            </div>
          </DodiCard>
        ))
      )}
    </div>
  );
}

function LeaveView({ st }: { st: AttendanceScreenState }) {
  const list = AttendanceFilters.leaves(st._teamLeaves, st._leaveFilter, '');
  const pending = AttendanceFilters.leaves(st._teamLeaves, 'PENDING', '').length;
  const inert = st._reviewingId != null;
  const decide = async (l: AttendanceLeave, approve: boolean) => {
    if (inert) return;
    if (await confirmDecision(l, approve)) await st._review(l, approve ? 'APPROVED' : 'REJECTED');
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {pending > 0 ? (
        <DodiInlineNote message={fill(trx('{0} waiting for you'), String(pending))} tone={DodiTone.amber} icon="hourglass_empty_rounded" />
      ) : null}
      {st._teamLeavesError ? (
        <DodiInlineNote
          message={st._teamLeavesError}
          tone={DodiTone.red}
          icon="error_outline_rounded"
          actionLabel="Retry"
          onAction={() => void st._loadTeamLeaves()}
        />
      ) : list.length === 0 ? (
        <EmptyCard icon="event_note_outlined" text="No leave requests" />
      ) : (
        list.map((l) => (
          <LeaveRow
            key={l.leaveId}
            leave={l}
            actions={
              l.isPending ? (
                <div style={{ display: 'flex', gap: 10, marginTop: 10 }}>
                  <div style={{ flex: 1 }}>
                    <DodiOutlineButton
                      label="Reject"
                      icon="close_rounded"
                      destructive
                      onTap={inert ? undefined : () => void decide(l, false)}
                    />
                  </div>
                  <div style={{ flex: 1 }}>
                    <DodiPrimaryButton
                      label="Approve"
                      icon="check_rounded"
                      busy={st._reviewingId === l.leaveId}
                      onTap={inert ? undefined : () => void decide(l, true)}
                    />
                  </div>
                </div>
              ) : undefined
            }
          />
        ))
      )}
    </div>
  );
}

function DateField({ label, value, onPick }: { label: string; value: Date | null; onPick: (d: Date) => void }) {
  const pick = async () => {
    const today = AttUi.parseYmd(AttUi.todayYmd());
    const initial = value ?? new Date(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
    const d = await showDatePicker({
      initial,
      first: new Date(initial.getFullYear() - 1, 0, 1),
      last: new Date(initial.getFullYear() + 2, 11, 31),
      labels: { title: trx(label), cancel: trx('Cancel'), done: trx('Done') },
    });
    if (d) onPick(d);
  };
  return (
    <button
      type="button"
      className="nx-tap"
      aria-label={trx(label)}
      onClick={() => void pick()}
      style={{
        flex: 1,
        minHeight: 52,
        borderRadius: 14,
        border: `1px solid ${DodiColors.line}`,
        background: DodiColors.field,
        padding: '6px 12px',
        textAlign: 'left',
      }}
    >
      <Text text={label} style={{ ...DodiText.meta, display: 'block', color: DodiColors.muted }} />
      <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <Icon name="calendar_today_outlined" size={16} color={DodiColors.muted} />
        {value ? <span>{AttUi.shortDate(_fmtApiDate(value))}</span> : <Text text="Select date" style={{ color: DodiColors.placeholder }} />}
      </span>
    </button>
  );
}

function LeaveSheet({ st }: { st: AttendanceScreenState }) {
  useListenable(st);
  const close = useCloseOverlay<boolean>();
  return (
    <div
      data-testid="leave-sheet"
      style={{
        background: DodiColors.card,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        padding: '8px 20px 20px',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      <SheetDragHandle />
      <Text text="Request leave" style={{ ...DodiText.display }} />
      <div style={{ display: 'flex', gap: 10 }}>
        <DateField label="From" value={st._leaveFrom} onPick={(d) => st.setState(() => (st._leaveFrom = d))} />
        <DateField label="To" value={st._leaveTo} onPick={(d) => st.setState(() => (st._leaveTo = d))} />
      </div>
      <Text text="Type" style={{ ...DodiText.meta, fontWeight: 700 }} />
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {LEAVE_TYPES.map(([code, label]) => (
          <button
            key={code}
            type="button"
            className="nx-tap"
            aria-pressed={st._leaveType === code}
            onClick={() => st.setState(() => (st._leaveType = code))}
            style={{
              minHeight: 44,
              padding: '0 16px',
              borderRadius: 22,
              border: st._leaveType === code ? `1.5px solid ${DodiTone.violet.solid}` : `1px solid ${DodiColors.line}`,
              background: st._leaveType === code ? DodiTone.violet.tint : DodiColors.field,
              fontWeight: st._leaveType === code ? 700 : 500,
            }}
          >
            <Text text={label} />
          </button>
        ))}
      </div>
      <DodiTextField label="Reason" controller={st._leaveReason} />
      {st._sheetError ? <DodiInlineNote message={st._sheetError} tone={DodiTone.red} icon="error_outline_rounded" /> : null}
      <DodiPrimaryButton
        label="Submit leave request"
        busy={st._submittingLeave}
        onTap={st._submittingLeave ? undefined : () => void st._submitLeave().then((ok) => ok && close(true))}
      />
    </div>
  );
}

const VIEWS: readonly (readonly [number, string, string])[] = [
  [0, 'person_outline', 'Me'],
  [1, 'groups_outlined', 'Team'],
  [2, 'event_note_outlined', 'Leave'],
];

function ViewSwitch({ st }: { st: AttendanceScreenState }) {
  const pending = AttendanceFilters.leaves(st._teamLeaves, 'PENDING', '').length;
  const badge = (v: number) => (v === 1 && st._team.length > 0 ? String(st._team.length) : v === 2 && pending > 0 ? String(pending) : null);
  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        height: 62,
        borderRadius: 16,
        border: `1px solid ${DodiColors.line}`,
        background: DodiColors.card,
        overflow: 'hidden',
      }}
    >
      {VIEWS.map(([v, icon, label]) => {
        const on = st._view === v;
        const b = badge(v);
        return (
          <button
            key={v}
            type="button"
            role="tab"
            aria-selected={on}
            aria-label={b ? `${trx(label)}, ${b}` : trx(label)}
            className="nx-tap"
            onClick={() => st._selectView(v)}
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              background: on ? DodiColors.accentFill : 'transparent',
              color: on ? '#fff' : DodiColors.ink,
              border: 'none',
            }}
          >
            <Icon name={icon} size={20} color={on ? '#fff' : DodiColors.muted} />
            <span aria-hidden="true" style={{ fontSize: 12, fontWeight: on ? 700 : 600 }}>
              {trx(label)}
              {b ? ` (${b})` : ''}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** The attendance home: my duty card and leave, and for a manager the team and its leave requests. */
export function AttendanceScreen({ env = defaultEnv }: { env?: AttendanceScreenEnv }) {
  useAppearance();
  const nav = useMaybeNavigator();
  const st = useMemo(() => new AttendanceScreenState(env), [env]);
  useListenable(st);
  useEffect(() => {
    st.mounted = true;
    st.start();
    return () => st.dispose();
  }, [st]);
  const load = useLoad(() => st._load(), [st]);
  const openLeave = () => void showModalBottomSheet<boolean>(() => <LeaveSheet st={st} />, KIT_SHEET);
  const loading = load.loading && load.value === undefined && st._status == null;
  const failed = load.error !== undefined;
  const today = fullDate(istNow());
  const subtitle = loading
    ? 'Loading…'
    : failed
      ? null
      : st._canManage && st._view === 1
        ? fill(trx('Team ({0}) · {1}'), String(st._team.length), today)
        : st._canManage && st._view === 2
          ? fill(trx('{0} leave requests'), String(st._teamLeaves.length))
          : today;
  let body: ReactNode;
  if (loading) body = <DodiLoadingList count={4} />;
  else if (failed)
    body = (
      <div style={{ marginTop: 32 }}>
        <DodiErrorState title="Couldn’t load attendance" message="Could not load attendance. Pull to retry." onRetry={load.reload} />
      </div>
    );
  else if (st._canManage && st._view === 1) body = <TeamView st={st} />;
  else if (st._canManage && st._view === 2) body = <LeaveView st={st} />;
  else body = <MeView st={st} openLeave={openLeave} />;
  const ready = !loading && !failed;
  return (
    <div data-testid="attendance-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiScaffold
        header={
          <DodiLightHeader
            title="Attendance"
            subtitle={subtitle}
            leading={
              nav?.canPop() ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" hidden onTap={() => nav.pop()} /> : undefined
            }
            actions={
              ready
                ? [
                    <DodiSquareButton key="l" icon="add_rounded" tooltip="Request leave" onTap={openLeave} />,
                    ...(st._canManage
                      ? [
                          <DodiSquareButton
                            key="p"
                            icon="payments_outlined"
                            tooltip="Payroll"
                            onTap={() => void nav?.push(<PayrollScreen />)}
                          />,
                          <DodiSquareButton
                            key="g"
                            icon="table_chart_outlined"
                            tooltip="Attendance register"
                            onTap={() => void nav?.push(<AttendanceRegisterScreen />)}
                          />,
                          <DodiSquareButton
                            key="r"
                            icon="tune_rounded"
                            tooltip="Attendance rules"
                            onTap={() => void AttendancePolicySheet.show()}
                          />,
                        ]
                      : []),
                  ]
                : []
            }
            bottom={ready && st._canManage ? <ViewSwitch st={st} /> : undefined}
          />
        }
        itemCount={1}
        itemBuilder={() => <div style={{ padding: '14px 16px 24px' }}>{body}</div>}
        onRefresh={async () => load.reload()}
      />
    </div>
  );
}

const WEEKDAY = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTH = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "EEE, d MMM yyyy" of a wall-clock value. */
function fullDate(d: Date): string {
  return `${WEEKDAY[d.getUTCDay()]}, ${d.getUTCDate()} ${MONTH[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}
