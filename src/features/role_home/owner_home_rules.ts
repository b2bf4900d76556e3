/** The owner home's figures and work lists as plain values, derived from one load and the chosen period. */
import { trx } from '@/core/i18n/text';
import { DashFmt } from '@/core/util/dash_fmt';
import { Fmt } from '@/core/util/formatters';
import { IST_OFFSET_MS, istNow } from '@/core/util/ist';
import { type DodiTone, DodiTone as Tone } from '@/core/theme/dodi_tokens';
import { DAY_MS, DashPeriod, DashPeriodX } from '@/services/dashboard';
import { FollowUpDesk, type EmployeePerformanceRow, type TeamPerformance } from '@/services/home_figures';
import type { RoleHomeData } from './role_home_kit';

/** The long label of a period, as this screen names it. */
export const periodLabel = (p: DashPeriod): string => DashPeriodX.label(p);

/** A whole percent, half away from zero. */
export const wholePercent = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

export type OwnerTarget = 'followUps' | 'invoices' | 'leads' | 'applications';

export interface OwnerNeed {
  readonly icon: string;
  readonly count: string;
  readonly label: string;
  readonly urgent: boolean;
  readonly target: OwnerTarget;
}

/** Follow-ups still ahead today, India time: from now to the next India midnight. */
export function dueToday(data: RoleHomeData, now: Date = istNow()): number | null {
  if (!data.leads) return null;
  const end = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()) + DAY_MS;
  let n = 0;
  for (const l of data.leads) {
    if (!l.followUp) continue;
    const t = l.followUp.getTime() + IST_OFFSET_MS;
    if (t >= now.getTime() && t < end) n++;
  }
  return n;
}

/** What waits on the owner, in a fixed order; only counts above 0. */
export function ownerNeeds(data: RoleHomeData, now: Date = istNow()): OwnerNeed[] {
  const out: OwnerNeed[] = [];
  const add = (n: number | null | undefined, one: string, many: string, icon: string, urgent: boolean, target: OwnerTarget) => {
    if (n == null || !(n > 0)) return;
    out.push({ icon, count: DashFmt.count(n), label: n === 1 ? one : many, urgent, target });
  };
  const desk = data.leads ? FollowUpDesk.derive(data.leads, 1, { now }) : null;
  add(desk?.overdue, 'Overdue follow-up', 'Overdue follow-ups', 'alarm_rounded', true, 'followUps');
  add(dueToday(data, now), 'Follow-up today', 'Follow-ups today', 'event_repeat_rounded', false, 'followUps');
  add(
    data.revenue?.bucket(DashPeriod.overall).overdueCount,
    'Overdue invoice',
    'Overdue invoices',
    'receipt_long_rounded',
    true,
    'invoices',
  );
  add(data.leads ? data.untouchedLeads : null, 'New lead untouched', 'New leads untouched', 'fiber_new_rounded', false, 'leads');
  add(data.pendingApplications, 'Partner application', 'Partner applications', 'how_to_reg_rounded', false, 'applications');
  return out;
}

export interface Suggestion {
  readonly tone: DodiTone;
  readonly icon: string;
  readonly tag: string;
  readonly title: string;
  readonly subtitle: string;
  /** Digits and "+" to dial; null gives no call button. */
  readonly phone: string | null;
  readonly target: 'leads' | 'appointments';
}

/** "d MMM" of an instant in India time. */
export const istDayMonth = (at: Date): string => Fmt.date(at);

/** "h:mm a" of an instant in India time. */
export const istClock = (at: Date): string => Fmt.time(at);

/** Only digits and "+"; null when nothing is left. */
export function dialable(phone: string): string | null {
  const d = phone.replace(/[^0-9+]/g, '');
  return d === '' ? null : d;
}

/** Today's calls and meetings: the first five follow-ups of the desk, then the first three open appointments. */
export function ownerSuggestions(data: RoleHomeData, now: Date = istNow()): Suggestion[] {
  const out: Suggestion[] = [];
  if (data.leads) {
    const desk = FollowUpDesk.derive(data.leads, 1, { now });
    const phones = new Map<number, string>();
    for (const l of data.leads) {
      const p = l.phone.trim();
      if (p) phones.set(l.id, p);
    }
    for (const row of desk.rows.slice(0, 5)) {
      const phone = phones.get(row.leadId) ?? null;
      const late = row.isOverdue;
      out.push({
        tone: late ? Tone.red : Tone.amber,
        icon: late ? 'schedule_rounded' : 'event_repeat_rounded',
        tag: late ? 'Overdue' : 'Due',
        title: `${trx(phone ? 'Call ' : 'Follow up ')}${row.name}`,
        subtitle: `${trx(late ? 'Follow-up was due ' : 'Follow-up due ')}${istDayMonth(row.followUp)}`,
        phone: phone ? dialable(phone) : null,
        target: 'leads',
      });
    }
  }
  for (const a of data.openAppointments.slice(0, 3)) {
    const name = a.customerName.trim();
    const at = a.scheduledAt;
    const phone = a.customerPhone.trim();
    out.push({
      tone: Tone.violet,
      icon: 'event_available_rounded',
      tag: a.status === 'confirmed' ? 'Confirmed' : 'Scheduled',
      title: name ? `${trx('Meet ')}${name}` : trx('Appointment'),
      subtitle: at ? `${trx('Today at ')}${istClock(at)}` : trx('Today'),
      phone: phone ? dialable(phone) : null,
      target: 'appointments',
    });
  }
  return out;
}

export interface Gauge {
  readonly fraction: number;
  readonly title: string;
  readonly paid: number;
  readonly subtitle: string;
  readonly change: string | null;
  readonly up: boolean;
  readonly spoken: string;
  readonly stubs: readonly { label: string; value: string; tone: 'amber' | 'red' | 'grey' }[];
}

/** The collections gauge of a period. */
export function ownerGauge(summary: NonNullable<RoleHomeData['revenue']>, period: DashPeriod): Gauge {
  const b = summary.bucket(period);
  const money = (x: number) => DashFmt.money(x, summary.currency);
  const fraction = b.total <= 0 ? 0 : Math.min(1, Math.max(0, b.paid / b.total));
  const c = summary.paidChange(period);
  const label = trx(periodLabel(period));
  return {
    fraction,
    title: `${trx('Collections (')}${label})`,
    paid: b.paid,
    subtitle:
      b.total <= 0
        ? trx('Nothing billed in this period')
        : `${trx('Collected of ')}${money(b.total)}${trx(' billed · ')}${wholePercent(fraction * 100)}%`,
    change: c == null ? null : `${wholePercent(Math.abs(c))}${trx('% vs last period')}`,
    up: c != null && c >= 0,
    spoken: `${money(b.paid)}${trx(' collected of ')}${money(b.total)}${trx(' billed, ')}${label}. ${money(b.due)}${trx(' pending. Opens revenue.')}`,
    stubs: [
      { label: 'Pending', value: money(b.due), tone: 'amber' },
      b.overdue > 0
        ? { label: 'Overdue', value: money(b.overdue), tone: 'red' }
        : { label: 'Invoices', value: DashFmt.count(b.invoiceCount), tone: 'grey' },
    ],
  };
}

/** "1 overdue invoice" / "N overdue invoices" and what they leave to collect; null without overdue invoices. */
export function overdueStrip(summary: NonNullable<RoleHomeData['revenue']>): { first: string; second: string } | null {
  const b = summary.bucket(DashPeriod.overall);
  if (!(b.overdueCount > 0)) return null;
  return {
    first: b.overdueCount === 1 ? trx('1 overdue invoice') : `${DashFmt.count(b.overdueCount)}${trx(' overdue invoices')}`,
    second: `${DashFmt.money(b.overdue, summary.currency)}${trx(' to collect')}`,
  };
}

/** The line under a person of the team block. */
export function teamLine(perf: TeamPerformance, row: EmployeePerformanceRow): string {
  const base = `${row.leads}${trx(row.leads === 1 ? ' lead' : ' leads')}`;
  let line = perf.anyWon ? `${row.converted}${trx(' converted of ')}${base}` : base;
  if (perf.hasRevenue && row.revenue > 0) line += `, ${compactMoney(row.revenue, perf.currency)}${trx(' collected')}`;
  return line;
}

/** The people the team block shows: the best, and the last when there are two or more. */
export function teamPicks(perf: TeamPerformance): { row: EmployeePerformanceRow; top: boolean }[] {
  const rows = perf.rows;
  if (rows.length === 0) return [];
  if (rows.length === 1) return [{ row: rows[0], top: true }];
  return [
    { row: rows[0], top: true },
    { row: rows[rows.length - 1], top: false },
  ];
}

/** Shares of the largest of a list of amounts, clamped to [0, 1]. */
export function barFractions(amounts: readonly number[]): number[] {
  const max = Math.max(0, ...amounts);
  return amounts.map((a) => (max <= 0 ? 0 : Math.min(1, Math.max(0, a / max))));
}

/** Short rupees (₹1.5L); other currencies in full. */
export function compactMoney(amount: number, currency: string): string {
  return (currency || 'INR').toUpperCase() === 'INR' ? Fmt.inrCompact(amount) : DashFmt.money(amount, currency);
}
