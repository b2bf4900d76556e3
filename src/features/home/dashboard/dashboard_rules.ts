/** The full dashboard's texts and small decisions, kept apart from drawing so each rule can be checked on its own. */
import { trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DashFmt } from '@/core/util/dash_fmt';
import { DAY_MS } from '@/services/dashboard';
import type { CallSummary } from '@/services/calls';
import type { TeamMemberPulse } from '@/services/dashboard';
import type { FollowUpDesk } from '@/services/home_figures';
import type { LabelCount, LeadWindowStats, TrendGrain } from '@/services/home_figures';
import type { RevenueBucket } from '@/services/home_figures';

/** Puts each value into its "{n}" slot of a translated template. */
export function fill(template: string, ...values: (string | number)[]): string {
  // A slot without a value stays as written: "{2}" with two values remains "{2}". The replacer is
  // a function, so a "$" in a value is taken literally, and the single pass does not fill slots
  // that arrive inside a value.
  return template.replace(/\{(\d+)\}/g, (m, i: string) => (Number(i) < values.length ? String(values[Number(i)]) : m));
}

// ------------------------------------------------------------------ calls

export interface CallKpiSpec {
  readonly label: string;
  /**
   * Already formatted for display, with "—" for a figure that is not held.
   */
  readonly value: string;
  readonly hint: string | null;
  readonly tone: DodiTone;
  readonly icon: string;
}

/** (incoming + outgoing) / total in whole percent; none without calls. */
export function connectedPct(s: CallSummary | null): number | null {
  // The zero check prevents 0 / 0. With 5 incoming and 3 outgoing of 10 calls the result is 80;
  // outgoing calls count as connected here.
  if (!s || s.totalCalls === 0) return null;
  return Math.round(((s.incomingCalls + s.outgoingCalls) / s.totalCalls) * 100);
}

/** The six call figures of the window, "—" for each while no summary is held. */
export function callKpis(s: CallSummary | null): CallKpiSpec[] {
  // Zero is a real figure and shows as "0"; only a missing one becomes "—".
  const v = (n: number | undefined) => (s == null || n == null ? '—' : String(n));
  const pct = connectedPct(s);
  // The missed card adds the rejected calls and names them again in its hint: 4 missed and 2
  // rejected show "6" with "2 rejected".
  return [
    {
      label: trx('Total Calls'),
      value: v(s?.totalCalls),
      hint: pct == null ? trx('Unavailable') : fill(trx('{0}% connected'), pct),
      tone: DodiTone.violet,
      icon: 'call_rounded',
    },
    { label: trx('Incoming'), value: v(s?.incomingCalls), hint: null, tone: DodiTone.green, icon: 'call_received_rounded' },
    { label: trx('Outgoing'), value: v(s?.outgoingCalls), hint: null, tone: DodiTone.blue, icon: 'call_made_rounded' },
    {
      label: trx('Missed'),
      value: s ? String(s.missedCalls + s.rejectedCalls) : '—',
      hint: s ? fill(trx('{0} rejected'), s.rejectedCalls) : trx('Unavailable'),
      tone: DodiTone.red,
      icon: 'call_missed_rounded',
    },
    { label: trx('Unique Clients'), value: v(s?.uniqueClients), hint: null, tone: DodiTone.pink, icon: 'person_add_rounded' },
    { label: trx('Talk Time'), value: s ? s.talkTimeLabel : '—', hint: null, tone: DodiTone.amber, icon: 'timer_rounded' },
  ];
}

export function callGroupNote(s: CallSummary | null): string | null {
  // No summary and a summary without calls get different notes, so missing data is not read as a
  // quiet period.
  if (!s) return trx('Call activity is unavailable for this filter.');
  return s.totalCalls === 0 ? trx('No calls match this filter.') : null;
}

// ------------------------------------------------------------------ lead flow

export function grainWord(g: TrendGrain): string {
  return trx(g === 'day' ? 'day' : g === 'week' ? 'week' : 'month');
}

/** The length of [start, end) in words: "day", "week", "3 weeks", "30 days". */
export function windowLengthLabel(start: Date, end: Date): string {
  const d = Math.trunc((end.getTime() - start.getTime()) / DAY_MS);
  // Anything up to one day, an empty span included, reads as "day".
  if (d <= 1) return trx('day');
  // Only whole weeks up to twelve are told in weeks: 21 days become "3 weeks" and 84 become "12
  // weeks", while 30 and 91 stay in days. This test comes first so that the division below is
  // exact.
  if (d % 7 !== 0 || d > 84) return fill(trx('{0} days'), d);
  if (d === 7) return trx('week');
  return fill(trx('{0} weeks'), d / 7);
}

export function leadFlowCaption(stats: LeadWindowStats, start: Date, end: Date): string {
  const per = fill(trx('Per {0}'), grainWord(stats.grain));
  // A null change means there was no window to compare with; a change of zero still names the
  // previous window.
  if (stats.change == null) return `${per} · ${trx('no earlier window to compare with')}`;
  return `${per} · ${fill(trx('against the previous {0}'), windowLengthLabel(start, end))}`;
}

/** "Busiest day: 3 Mar · 5 leads · 25.0% reached Won"; none without a bucket above zero. */
export function busiestLine(stats: LeadWindowStats): string | null {
  const peak = stats.peak;
  // When even the highest bucket is zero, no bucket is called the busiest.
  if (!peak || peak.count <= 0) return null;
  const head = `${fill(trx('Busiest {0}'), grainWord(stats.grain))}: ${peak.label} · ${fill(trx(peak.count === 1 ? '{0} lead' : '{0} leads'), peak.count)}`;
  // The rate is taken from the stats as a whole, not from the peak bucket, and is added only when
  // a won stage can be named.
  const rate = stats.conversionRate;
  if (rate == null || stats.wonStage == null) return head;
  return `${head} · ${fill(trx('{0}% reached {1}'), rate.toFixed(1), stats.wonStage)}`;
}

export function undatedNote(undated: number): string | null {
  if (undated <= 0) return null;
  return fill(
    trx(
      undated === 1
        ? '{0} lead carries no capture date and cannot be placed in any window.'
        : '{0} leads carry no capture date and cannot be placed in any window.',
    ),
    undated,
  );
}

// ------------------------------------------------------------------ revenue

/** "3 invoices · 2 customers · 1 settled", or "No invoices in this week". */
export function invoiceLine(b: RevenueBucket, windowLabel: string): string {
  // The label arrives untranslated and is lowercased after translation, to stand inside the
  // sentence.
  if (b.invoiceCount === 0) return fill(trx('No invoices in {0}'), trx(windowLabel).toLowerCase());
  return [
    fill(trx(b.invoiceCount === 1 ? '{0} invoice' : '{0} invoices'), b.invoiceCount),
    fill(trx(b.customerCount === 1 ? '{0} customer' : '{0} customers'), b.customerCount),
    fill(trx('{0} settled'), b.paidCount),
  ].join(' · ');
}

/**
 * The amount fills the first slot and the invoice count the second; the count alone decides
 * between singular and plural.
 */
export function overdueLine(b: RevenueBucket, currency: string): string | null {
  if (b.overdueCount <= 0) return null;
  return fill(
    trx(b.overdueCount === 1 ? '{0} overdue across {1} invoice' : '{0} overdue across {1} invoices'),
    DashFmt.money(b.overdue, currency),
    b.overdueCount,
  );
}

/**
 * The second number counts the invoices left out, so nothing is said when there are none.
 */
export function currencyNote(currency: string, others: number): string | null {
  if (others <= 0) return null;
  return fill(trx('Showing {0} invoices only — {1} in other currencies are excluded.'), currency, others);
}

/** The collected amount's change against the period before: none with a custom range or an employee chosen. */
export function revenueChangeShown(change: number | null, customRange: boolean, employee: boolean): number | null {
  return customRange || employee ? null : change;
}

/** A rise or no change points up; the size has one decimal. */
export function deltaPill(change: number): { up: boolean; text: string } {
  // The direction comes from the change before rounding, and the text from its absolute size.
  return { up: change >= 0, text: `${Math.abs(change).toFixed(1)}%` };
}

export function revenueGroupNote(hasSummary: boolean, failed: boolean, bucket: RevenueBucket | null): string | null {
  // The failure flag matters only while no summary is held. Once there is one, a later failure
  // does not replace the figures' own note.
  if (!hasSummary) return trx(failed ? 'Revenue could not be loaded from Invoice Management.' : 'Revenue is still loading.');
  return bucket && bucket.invoiceCount === 0 ? trx('No invoices match this filter.') : null;
}

export interface RevenueKpiSpec extends CallKpiSpec {
  /**
   * A fixed name for each card, since the label is translated and changes with the language.
   */
  readonly key: 'total' | 'collected' | 'pending' | 'units';
}

const distinctItems = (n: number) => fill(trx(n === 1 ? '{0} distinct item' : '{0} distinct items'), n);

/**
 * Without a bucket the same four cards come back with "—" and "Unavailable", so the group keeps
 * its shape while revenue is missing.
 */
export function revenueKpis(b: RevenueBucket | null, currency: string): RevenueKpiSpec[] {
  const money = (v: number) => DashFmt.money(v, currency);
  const na = trx('Unavailable');
  return [
    {
      key: 'total',
      label: trx('Total Revenue'),
      value: b ? money(b.total) : '—',
      hint: b ? fill(trx(b.invoiceCount === 1 ? '{0} invoice' : '{0} invoices'), b.invoiceCount) : na,
      tone: DodiTone.violet,
      icon: 'currency_rupee_rounded',
    },
    {
      key: 'collected',
      label: trx('Collected Amount'),
      value: b ? money(b.paid) : '—',
      hint: b ? fill(trx('{0} fully paid'), b.paidCount) : na,
      tone: DodiTone.green,
      icon: 'check_circle_rounded',
    },
    {
      key: 'pending',
      label: trx('Pending Amount'),
      value: b ? money(b.due) : '—',
      hint: b ? (b.overdueCount < 1 ? trx('Nothing overdue') : fill(trx('{0} overdue'), b.overdueCount)) : na,
      tone: DodiTone.orange,
      icon: 'schedule_rounded',
    },
    {
      key: 'units',
      label: trx('Products Sold'),
      value: b ? String(Math.round(b.units)) : '—',
      hint: b ? distinctItems(Math.min(b.topUnits.length, 8)) : na,
      tone: DodiTone.teal,
      icon: 'shopping_bag_rounded',
    },
  ];
}

// ------------------------------------------------------------------ people

export function topEmployeeNotes(o: {
  hasWonStage: boolean;
  employeeChosen: boolean;
  unassigned: number;
  shown: number;
  all: number;
}): string[] {
  // The notes are independent and can appear together, in this fixed order.
  const out: string[] = [];
  if (!o.hasWonStage) out.push(trx('No pipeline stage is marked as won or converted, so conversion is not reported.'));
  // With one employee chosen, the unassigned leads have no bearing on the figures shown, so the
  // note is left out.
  if (!o.employeeChosen && o.unassigned > 0) {
    out.push(
      fill(
        trx(
          o.unassigned === 1
            ? '{0} lead in this period is unassigned and counted for nobody.'
            : '{0} leads in this period are unassigned and counted for nobody.',
        ),
        o.unassigned,
      ),
    );
  }
  // Shown only when the list was cut, as with 5 of 12 employees.
  if (o.shown < o.all) out.push(fill(trx('Showing top {0} of {1} employees.'), o.shown, o.all));
  return out;
}

/** Converted of the employee's leads in whole percent; "—" without leads. */
export function conversionCell(leads: number, converted: number): string {
  // The guard avoids dividing by zero. 3 converted of 8 leads is 37.5, which rounds to "38%".
  return leads < 1 ? '—' : `${Math.round((converted / leads) * 100)}%`;
}

export function memberLine(m: TeamMemberPulse): string {
  // Connected is what remains after the missed calls: 10 calls with 3 missed give 7. The floor
  // keeps inconsistent counts from showing a negative number.
  const connected = Math.max(0, m.totalCalls - m.missedCalls);
  return `${fill(trx('{0} connected'), connected)} · ${fill(trx('{0} missed'), m.missedCalls)} · ${m.talkTimeLabel}`;
}

/**
 * The position decides the colour, so reordering the list gives members other colours. Its length
 * must match the 8 used in memberTone.
 */
const MEMBER_TONES = [
  DodiTone.blue,
  DodiTone.green,
  DodiTone.teal,
  DodiTone.orange,
  DodiTone.pink,
  DodiTone.violet,
  DodiTone.amber,
  DodiTone.red,
];

/** A member keeps one colour: a 31-bit hash of the name's UTF-16 units picks it. */
export function memberTone(name: string): DodiTone {
  // An empty name takes violet directly; its hash would be 0 and pick the first tone instead.
  if (!name) return DodiTone.violet;
  let h = 0;
  // The mask drops the sign bit at each step, so the remainder is a valid index from 0 to 7. For
  // "AB" the hash is 65 * 31 + 66 = 2081, and 2081 % 8 = 1 picks green.
  for (let i = 0; i < name.length; i++) h = (h * 31 + name.charCodeAt(i)) & 0x7fffffff;
  return MEMBER_TONES[h % 8];
}

// ------------------------------------------------------------------ follow-ups

export function followUpHint(desk: FollowUpDesk, horizon: string): string {
  // The horizon comes untranslated. "This week" gives "Scheduled this week" with nothing overdue,
  // and "this week · 3 overdue" with three.
  const h = trx(horizon).toLowerCase();
  return desk.overdue < 1 ? fill(trx('Scheduled {0}'), h) : `${h} · ${fill(trx('{0} overdue'), desk.overdue)}`;
}

// ------------------------------------------------------------------ trend and funnel

export const TREND_CARD = 'Revenue Trend';

/** Which drawing a revenue trend type gets: bar columns, a circle, else the trend line. */
export function trendChartKind(type: string): 'columns' | 'circular' | 'trend' {
  // An unknown type falls through to the trend line, so a saved choice this rule does not know
  // still draws.
  if (type === 'bar') return 'columns';
  return type === 'pie' || type === 'doughnut' || type === 'polarArea' ? 'circular' : 'trend';
}

/** Which drawing the funnel gets: a line, a circle, else the bar list. */
export function funnelChartKind(type: string): 'line' | 'circular' | 'bars' {
  // The defaults differ from the trend's: here "line" is named and everything unknown, "bar"
  // included, becomes the bar list.
  if (type === 'line') return 'line';
  return type === 'pie' || type === 'doughnut' || type === 'polarArea' ? 'circular' : 'bars';
}

export function funnelSummary(stats: LeadWindowStats): string {
  const rate = stats.conversionRate;
  // Without a won stage or a rate the line falls back to a plain caption. Otherwise 12 converted
  // at a rate of 24 reads "12 converted · 24.0%".
  if (stats.wonStage == null || rate == null) return trx('Leads by pipeline stage');
  return `${fill(trx('{0} converted'), DashFmt.count(stats.converted))} · ${rate.toFixed(1)}%`;
}

export function funnelMoreLine(shown: readonly LabelCount[], all: readonly LabelCount[]): string | null {
  // Only the lengths are compared, so the caller must pass the shown stages as the leading part of
  // the full list.
  if (all.length <= shown.length) return null;
  return fill(trx('Top {0} of {1} stages — tap for the full split.'), shown.length, all.length);
}
