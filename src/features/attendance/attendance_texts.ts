import { ApiError } from '@/core/api/api_error';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { AppTime } from '@/core/util/app_time';
import { toIst } from '@/core/util/ist';
import {
  AttendanceApiException,
  type AttendanceEmployeeSummary,
  type AttendanceLeave,
  type AttendanceLocation,
} from '@/services/attendance';
import { AttUi, clock12, refusalText } from './attendance_ui';

/** A translated template (`trx` of it) with its slots filled. */
export const fill = (template: string, ...values: string[]) => values.reduce((t, v, i) => t.replace(`{${i}}`, v), template);

const two = (n: number) => String(n).padStart(2, '0');

/** MM:SS under an hour, else HH:MM:SS; hours are not capped. */
export function _fmtDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const rest = s % 60;
  return h === 0 ? `${two(m)}:${two(rest)}` : `${two(h)}:${two(m)}:${two(rest)}`;
}

/** What the places of `_fmtDuration` count, said beside the clock so "03:02" is not read as hours and minutes. */
export function _durationUnits(seconds: number): string {
  return Math.max(0, Math.floor(seconds)) < 3600 ? 'minutes : seconds' : 'hours : minutes : seconds';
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
  const refused = refusalText(e);
  if (refused != null) return refused;
  if (e instanceof AttendanceApiException && e.message !== '') return e.message;
  const said = ApiError.facts(e)?.message;
  if (said) return said;
  const text = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  if (text.includes('403') || text.includes('Forbidden')) return 'Attendance is only available for CRM staff accounts.';
  if (text.includes('401') || text.includes('Unauthorized')) return 'Please sign in again to mark attendance.';
  if (/connection|network error|ERR_NETWORK|ECONNREFUSED|socket/i.test(text)) return 'No network — check your connection and try again.';
  return 'Something went wrong. Please try again.';
}

export const LEAVE_TYPES: readonly (readonly [string, string])[] = [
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

const MONTH = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "d MMM · h:mm a" in India of a server instant; "" when it cannot be read. */
export function _fmtDisplayDateTime(v: unknown): string {
  const p = AppTime.parseApiInstant(v);
  if (!p) return '';
  const d = toIst(p);
  return `${d.getUTCDate()} ${MONTH[d.getUTCMonth()]} · ${clock12(d)}`;
}

export function _leaveRange(l: AttendanceLeave): string {
  const from = _fmtDisplayDate(l.fromDate);
  return l.fromDate === l.toDate ? from : `${from} → ${_fmtDisplayDate(l.toDate)}`;
}

/** "yyyy-MM-dd" of a picked calendar date (local midnight). */
export function _fmtApiDate(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Who asked for a leave: name, else e-mail, else the user number. */
export function _employeeLabel(l: AttendanceLeave): string {
  if (l.employeeName !== '') return l.employeeName;
  if (l.employeeEmail !== '') return l.employeeEmail;
  return l.userId != null ? `User #${l.userId}` : 'Team member';
}

/** One or two capitals of a name or an e-mail address. */
export function _initials(text: string): string {
  const parts = text.split(/[\s@.]+/).filter((p) => p !== '');
  if (parts.length === 0) return '?';
  if (parts.length === 1) return parts[0][0].toUpperCase();
  return (parts[0][0] + parts[1][0]).toUpperCase();
}

/** Where a position was taken, how it was tagged and how sure the fix was, joined by " · ". */
export function _placeLine(loc: AttendanceLocation, tr: (phrase: string) => string = (t) => t): string {
  // A place's name is the user's own; the words for a position without one are the app's.
  const label = loc.label === 'Location recorded' ? tr(loc.label) : loc.label;
  const parts = [label !== '' ? label : tr('No place details stored')];
  if (loc.sourceLabel !== '') parts.push(tr(loc.sourceLabel));
  if (loc.accuracyM != null) parts.push(`±${Math.sign(loc.accuracyM) * Math.round(Math.abs(loc.accuracyM))} m`);
  return parts.join(' · ');
}

/** The first two parts of a position's place, else how long the member has been signed in. */
export function teamRowPlace(r: AttendanceEmployeeSummary, tr: (t: string) => string = (t) => t): string {
  const loc = r.currentLocation;
  const parts = (loc?.placeName ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (parts.length > 0) return parts.slice(0, 2).join(', ');
  if (loc?.hasCoords) return tr('Location recorded');
  return fill(tr('Logged in {0}'), _fmtHours(r.todayLoginSec));
}
