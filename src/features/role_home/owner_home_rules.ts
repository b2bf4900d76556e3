/** The owner home's figures and work lists as plain values, derived from one load and the chosen period. */
import { fill, phrase, trx } from '@/core/i18n/text';
import { DashFmt } from '@/core/util/dash_fmt';
import { followUpDueText } from '@/core/util/due_text';
import { Fmt } from '@/core/util/formatters';
import { IST_OFFSET_MS, istNow } from '@/core/util/ist';
import { type DodiTone, DodiTone as Tone } from '@/core/theme/dodi_tokens';
import { DashPeriod, DashPeriodX } from '@/services/dashboard';
import type { EmployeePerformanceRow, TeamPerformance } from '@/services/home_figures';
import { type RoleHomeData } from './role_home_data';

/** The long label of a period, as this screen names it. */
export const periodLabel = (p: DashPeriod): string => DashPeriodX.label(p);

/** A whole percent, half away from zero. */
export const wholePercent = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

export type OwnerTarget = 'followUps' | 'invoices' | 'leads' | 'applications';

export interface OwnerNeed {
  readonly icon: string;
  readonly count: string;
  readonly label: string;
  /** The row's title: the count and label as one template row. */
  readonly countedLabel: string;
  readonly urgent: boolean;
  readonly target: OwnerTarget;
}

/** Follow-ups still ahead today, India time: from now to the next India midnight. */
export function dueToday(data: RoleHomeData): number | null {
  return data.leads ? data.leads.dueToday : null;
}

/** What waits on the owner, in a fixed order; only counts above 0. */
export function ownerNeeds(data: RoleHomeData): OwnerNeed[] {
  const out: OwnerNeed[] = [];
  type Words = readonly [one: string, many: string, countedOne: string, countedMany: string];
  const add = (n: number | null | undefined, words: Words, icon: string, urgent: boolean, target: OwnerTarget) => {
    if (n == null || !(n > 0)) return;
    const one = n === 1;
    out.push({ icon, count: DashFmt.count(n), label: one ? words[0] : words[1], countedLabel: one ? words[2] : words[3], urgent, target });
  };
  const desk = data.desk;
  add(
    desk?.overdue,
    ['Overdue follow-up', 'Overdue follow-ups', phrase('{0} overdue follow-up'), phrase('{0} overdue follow-ups')],
    'alarm_rounded',
    true,
    'followUps',
  );
  add(
    dueToday(data),
    ['Follow-up today', 'Follow-ups today', phrase('{0} follow-up today'), phrase('{0} follow-ups today')],
    'event_repeat_rounded',
    false,
    'followUps',
  );
  add(
    data.revenue?.overdue.count,
    ['Overdue invoice', 'Overdue invoices', phrase('{0} overdue invoice'), phrase('{0} overdue invoices')],
    'receipt_long_rounded',
    true,
    'invoices',
  );
  add(
    data.leads ? data.untouchedLeads : null,
    ['New lead untouched', 'New leads untouched', phrase('{0} new lead untouched'), phrase('{0} new leads untouched')],
    'fiber_new_rounded',
    false,
    'leads',
  );
  add(
    data.pendingApplications,
    ['Partner application', 'Partner applications', phrase('{0} partner application'), phrase('{0} partner applications')],
    'how_to_reg_rounded',
    false,
    'applications',
  );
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
    const desk = data.leads.desk;
    const phones = data.leads.phones;
    for (const row of desk.rows.slice(0, 5)) {
      const phone = phones.get(row.leadId) ?? null;
      const late = row.isOverdue;
      out.push({
        tone: late ? Tone.red : Tone.amber,
        icon: late ? 'schedule_rounded' : 'event_repeat_rounded',
        tag: late ? 'Overdue' : 'Due',
        title: fill(trx(phone ? 'Call {0}' : 'Follow up with {0}'), row.name),
        // `now` is India's wall clock; the rule takes the instant.
        subtitle: followUpDueText(row.followUp, late, new Date(now.getTime() - IST_OFFSET_MS)),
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
      title: name ? fill(trx('Meet {0}'), name) : trx('Appointment'),
      subtitle: at ? fill(trx('Today at {0}'), istClock(at)) : trx('Today'),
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
    title: fill(trx('Collections ({0})'), label),
    paid: b.paid,
    subtitle:
      b.total <= 0
        ? trx('Nothing billed in this period')
        : fill(trx('Collected of {0} billed · {1}%'), money(b.total), wholePercent(fraction * 100)),
    change: c == null ? null : fill(trx('{0}% vs last period'), wholePercent(Math.abs(c))),
    up: c != null && c >= 0,
    spoken: fill(trx('{0} collected of {1} billed, {2}. {3} pending. Opens revenue.'), money(b.paid), money(b.total), label, money(b.due)),
    stubs: [
      { label: 'Pending', value: money(b.due), tone: 'amber' },
      b.overdue > 0
        ? { label: 'Overdue', value: money(b.overdue), tone: 'red' }
        : { label: 'Invoices', value: DashFmt.count(b.invoiceCount), tone: 'grey' },
    ],
  };
}

/**
 * "1 overdue invoice" / "N overdue invoices" and what they leave to collect, in each currency they are in (money of
 * two currencies cannot be added: "₹5,000 + $120"); null without overdue invoices.
 */
export function overdueStrip(summary: NonNullable<RoleHomeData['revenue']>): { first: string; second: string } | null {
  const o = summary.overdue;
  if (!(o.count > 0)) return null;
  const apart = summary.overdueApart.map((a) => DashFmt.money(a.amount, a.currency));
  const owed = o.amount > 0 || apart.length === 0 ? [DashFmt.money(o.amount, o.currency), ...apart] : apart;
  return {
    first: o.count === 1 ? trx('1 overdue invoice') : fill(trx('{0} overdue invoices'), DashFmt.count(o.count)),
    second: fill(trx('{0} to collect'), owed.join(' + ')),
  };
}

/** The line under a person of the team block. */
export function teamLine(perf: TeamPerformance, row: EmployeePerformanceRow): string {
  const line = leadsLine(row.leads, row.converted, perf.anyWon);
  if (!(perf.hasRevenue && row.revenue > 0)) return line;
  return [line, fill(trx('{0} collected'), compactMoney(row.revenue, perf.currency))].join(', ');
}

/** "12 leads", or "3 converted of 12 leads" once any lead is won. */
export function leadsLine(leads: number, converted: number, showConverted: boolean): string {
  if (!showConverted) return fill(trx(leads === 1 ? '{0} lead' : '{0} leads'), leads);
  return fill(trx(leads === 1 ? '{0} converted of {1} lead' : '{0} converted of {1} leads'), converted, leads);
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
