/** The staff home's wording and choices, apart from drawing. */
import { fill, trx, trxRow, t } from '@/core/i18n/text';
import { dueText } from '@/core/util/due_text';
import { Fmt } from '@/core/util/formatters';
import { toIst } from '@/core/util/ist';
import type { DutyStatus } from '@/services/attendance';
import type { FollowUpRow } from '@/services/tasks';
import type { StaffDayData } from './staff_home_service';

/** Role and business under the greeting; the bare role code of an employee says nothing. */
export function staffSeatLine(roleLabel: string, user: Record<string, unknown> | null): string {
  const role = roleLabel.trim();
  // A role the business named is drawn as named; one of the platform's own roles by its row.
  const rolePart = role.toUpperCase().split(' ').join('_') === 'CRM_USER' ? '' : trxRow(role);
  const raw = user?.crmName ?? user?.businessName;
  const business = raw == null ? '' : String(raw).trim();
  return [rolePart, business].filter((p) => p !== '').join(' · ');
}

/** When a follow-up is due, in India's days, with its stage after a dot. */
export function dueWords(at: Date | null, overdue: boolean, stage: string, now: Date = new Date()): string {
  let words: string;
  if (!at) words = overdue ? trx('Overdue') : t('followup.due_today', 'Due today');
  // Today's desk lists today's follow-ups and the overdue ones, each named by the one relative-day rule.
  else words = dueText(at, overdue, now);
  // A stage the business named is drawn as named; the stages every pipeline starts with by their rows.
  const s = trxRow(stage.trim());
  return s ? `${words} · ${s}` : words;
}

/** "EEEE, d MMM" of today in India. */
export function indiaDateLine(now: Date = new Date()): string {
  const weekdays = [trx('Sunday'), trx('Monday'), trx('Tuesday'), trx('Wednesday'), trx('Thursday'), trx('Friday'), trx('Saturday')];
  return `${weekdays[toIst(now).getUTCDay()]}, ${Fmt.date(now)}`;
}

export type DutyDot = 'green' | 'amber' | 'muted';

/** The strip's words, dot and pill; the pill is filled exactly while off duty. */
export function dutyLook(d: DutyStatus): { text: string; dot: DutyDot; pill: string; filled: boolean; punchesIn?: boolean } {
  if (d.status === 'ON_DUTY') {
    const s = d.elapsedWorkSec;
    if (s < 1) return { text: trx('On duty'), dot: 'green', pill: trx('Punch out'), filled: false };
    const h = Math.trunc(s / 3600);
    const m = Math.trunc((s % 3600) / 60);
    return {
      text: `${trx('On duty')} · ${h > 0 ? fill(trx('{0}h {1}m'), h, m) : fill(trx('{0}m'), m)}`,
      dot: 'green',
      pill: trx('Punch out'),
      filled: false,
    };
  }
  if (d.status === 'ON_BREAK') return { text: trx('On a break'), dot: 'amber', pill: t('common.open_action', 'Open'), filled: false };
  return { text: trx('Not punched in'), dot: 'muted', pill: trx('Punch in'), filled: true, punchesIn: true };
}

/** First letters of the first and last word; "?" for no word. */
export function initialsOf(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return '?';
  const first = [...words[0]][0].toUpperCase();
  if (words.length === 1) return first;
  return first + [...words[words.length - 1]][0].toUpperCase();
}

/** The digits and "+" a phone dials with; "" when nothing is left. */
export function dialDigits(phone: string): string {
  return phone.replace(/[^\d+]/g, '');
}

const waiting = (d: StaffDayData) => [...d.overdue, ...d.today];

/** The follow-up the card shows: the day's next call, unless it was skipped. */
export function nextCallOf(d: StaffDayData | null, skipped: ReadonlySet<number>): FollowUpRow | null {
  if (!d) return null;
  const rest = waiting(d).filter((r) => !skipped.has(r.formDataHeaderId));
  const next = d.next;
  if (rest.length > 0 && next && skipped.has(next.formDataHeaderId)) return rest.find((r) => r.phone.trim() !== '') ?? rest[0];
  return next;
}

/** The skipped set after skipping a row; once every waiting row is skipped the rotation starts again. */
export function skipOne(d: StaffDayData, skipped: ReadonlySet<number>, row: FollowUpRow): Set<number> {
  const out = new Set(skipped).add(row.formDataHeaderId);
  return waiting(d).every((r) => out.has(r.formDataHeaderId)) ? new Set() : out;
}

/** Bars over 30 follow-ups (overdue and due-today shares), else one pip each. */
export function pipsOf(
  overdue: number,
  today: number,
): { kind: 'bars'; bars: { red: boolean; share: number }[] } | { kind: 'pips'; pips: boolean[] } {
  if (overdue + today > 30) {
    const bars: { red: boolean; share: number }[] = [];
    if (overdue > 0) bars.push({ red: true, share: overdue });
    if (today > 0) bars.push({ red: false, share: today });
    return { kind: 'bars', bars };
  }
  return { kind: 'pips', pips: [...Array<boolean>(overdue).fill(true), ...Array<boolean>(today).fill(false)] };
}

/** "Next in queue": the waiting rows but the card's, the first four shown, see-all past four. */
export function queueOf(d: StaffDayData, card: FollowUpRow | null) {
  const rows = waiting(d).filter((r) => r !== card);
  return {
    rows,
    shown: rows.slice(0, 4),
    urgent: rows.some((r) => d.isOverdue(r)),
    seeAll: rows.length > 4 ? fill(trx('See all {0}'), rows.length) : null,
  };
}

/** Talk time with the units of the user's language: "59 मि", "2 घं 5 मि". */
export function talkTime(seconds: number): string {
  const h = Math.trunc(seconds / 3600);
  const m = Math.trunc((seconds % 3600) / 60);
  return h > 0 ? fill(trx('{0}h {1}m'), h, m) : fill(trx('{0}m'), m);
}

export interface StaffScore {
  readonly key: 'rank' | 'calls' | 'leads' | 'tasks';
  readonly value: string;
  readonly label: string;
  readonly note: string | null;
  readonly alert: string | null;
}

/** The personal figures, in order, each only when its source loaded. */
export function staffScores(d: StaffDayData): StaffScore[] {
  const out: StaffScore[] = [];
  const r = d.rank;
  if (r)
    out.push({
      key: 'rank',
      value: `#${r.position}`,
      label: fill(trx('of {0} this month'), r.total),
      note:
        r.aheadName != null && r.gap != null
          ? fill(trx('{0} calls behind {1}'), r.gap, r.aheadName)
          : r.position === 1
            ? trx('You are leading')
            : null,
      alert: null,
    });
  const c = d.calls;
  if (c)
    out.push({
      key: 'calls',
      value: String(c.totalCalls),
      label: trx(c.totalCalls === 1 ? 'call today' : 'calls today'),
      note: fill(trx('{0} talking'), talkTime(c.totalDuration)),
      alert: c.missedCalls >= 1 ? fill(trx('{0} missed'), c.missedCalls) : null,
    });
  const l = d.leads;
  if (l)
    out.push({
      key: 'leads',
      value: String(l.total),
      label: trx(l.total === 1 ? 'lead is yours' : 'leads are yours'),
      note: l.recent >= 1 ? fill(trx('{0} new in the last 7 days'), l.recent) : null,
      alert: null,
    });
  const done = d.tasksDoneToday;
  if (done != null)
    out.push({
      key: 'tasks',
      value: String(done),
      label: trx(done === 1 ? 'task done today' : 'tasks done today'),
      note: fill(trx('{0} still open'), d.openTasks?.length ?? 0),
      alert: null,
    });
  return out;
}

/** "Was due " or "Due " and the reminder's date and time, for a to-do with a reminder. */
export function taskDueWords(reminder: Date | null, now: Date = new Date()): { text: string | null; late: boolean } {
  if (!reminder) return { text: null, late: false };
  const late = reminder.getTime() < now.getTime();
  return { text: dueText(reminder, late, now), late };
}
