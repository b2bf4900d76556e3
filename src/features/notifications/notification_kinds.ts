/*
 * Turns a notification into what the inbox shows for it and what a tap on it opens. Sorting
 * matches words in the type and title against an ordered rule list, and the resulting kinds are
 * gathered into groups whose counts and wording feed the summary line. Finding the tap's
 * destination is a separate path: it switches on the exact type first, falls back to words, and
 * asks MenuAccess before giving out a gated screen. A notification's kind therefore does not
 * decide where its tap leads.
 */
import { MenuAccess } from '@/core/menu/menu_access';
import { DodiTone } from '@/core/theme/dodi_tokens';
import type { AppNotification } from '@/services/notifications';

/** The eight kinds the inbox sorts waiting notifications into, in section order. */
export class NotificationKind {
  /**
   * Singular and plural are the same here, so the summary reads "1 to fix" as well as "3 to fix".
   */
  static readonly problem = new NotificationKind('problem', 'Needs fixing', 'warning_amber_rounded', DodiTone.red, 'to fix', 'to fix');
  static readonly followUp = new NotificationKind(
    'followUp',
    'Follow-ups and tasks',
    'alarm_rounded',
    DodiTone.orange,
    'follow-up',
    'follow-ups',
  );
  static readonly lead = new NotificationKind('lead', 'New leads', 'person_add_alt_1_rounded', DodiTone.pink, 'new lead', 'new leads');
  static readonly money = new NotificationKind(
    'money',
    'Payments and invoices',
    'currency_rupee_rounded',
    DodiTone.green,
    'payment update',
    'payment updates',
  );
  static readonly booking = new NotificationKind(
    'booking',
    'Demos and bookings',
    'calendar_today_rounded',
    DodiTone.blue,
    'booking',
    'bookings',
  );
  static readonly team = new NotificationKind('team', 'Your team', 'group_rounded', DodiTone.teal, 'team update', 'team updates');
  static readonly automation = new NotificationKind(
    'automation',
    'Automation',
    'bolt_rounded',
    DodiTone.amber,
    'automation',
    'automations',
  );
  static readonly other = new NotificationKind('other', 'Other updates', 'notifications_rounded', DodiTone.violet, 'update', 'updates');

  /**
   * Section order comes from this array, and notificationGroups walks it to build its result, so a
   * kind left out here would lose its notifications from the groups. The order differs from RULES,
   * where automation is tested before team.
   */
  static readonly values: readonly NotificationKind[] = [
    NotificationKind.problem,
    NotificationKind.followUp,
    NotificationKind.lead,
    NotificationKind.money,
    NotificationKind.booking,
    NotificationKind.team,
    NotificationKind.automation,
    NotificationKind.other,
  ];

  /**
   * Private, so the static instances above are the whole set and can be compared by identity,
   * which the Map in notificationGroups relies on.
   */
  private constructor(
    readonly name: string,
    readonly label: string,
    readonly icon: string,
    readonly tone: DodiTone,
    readonly singular: string,
    readonly plural: string,
  ) {}
}

export interface NotificationGroup {
  readonly kind: NotificationKind;
  readonly items: readonly AppNotification[];
}

/**
 * Matches inside words too: "automat" finds "automation" and "book" finds "booking". The words are
 * lower case, so `s` must be lowered first.
 */
const has = (s: string, words: readonly string[]) => words.some((w) => s.includes(w));

// The first rule that matches wins: a missed follow-up is a problem; automation is tested before team.
const RULES: [(s: string) => boolean, NotificationKind][] = [
  [(s) => has(s, ['overdue', 'fail', 'error', 'missed']), NotificationKind.problem],
  [(s) => has(s, ['follow', 'task', 'remind']) || /\bdue\b/.test(s), NotificationKind.followUp],
  [(s) => has(s, ['lead', 'signup']), NotificationKind.lead],
  [(s) => has(s, ['payment', 'invoice', '₹']), NotificationKind.money],
  [(s) => has(s, ['demo', 'calendar', 'book', 'appointment']), NotificationKind.booking],
  [(s) => has(s, ['automat', 'bolt']), NotificationKind.automation],
  [(s) => has(s, ['team', 'join', 'user']), NotificationKind.team],
];

/**
 * Type and title are judged as one text: FOLLOW_UP_DUE becomes "follow up due" and is a follow-up,
 * while FOLLOW_UP_MISSED hits "missed" in the earlier rule and is a problem.
 */
export function notificationKind(n: AppNotification): NotificationKind {
  // An underscore counts as a word character in a regex, so without the replacement `\bdue\b`
  // would not find "due" in "invoice_due".
  const s = `${n.type} ${n.title}`.toLowerCase().replace(/_/g, ' ');
  return RULES.find(([test]) => test(s))?.[1] ?? NotificationKind.other;
}

/** One group per kind that has notifications, in kind order, input order kept inside each. */
export function notificationGroups(items: Iterable<AppNotification>): NotificationGroup[] {
  const byKind = new Map<NotificationKind, AppNotification[]>();
  for (const n of items) {
    const k = notificationKind(n);
    const list = byKind.get(k);
    if (list) list.push(n);
    else byKind.set(k, [n]);
  }
  // Filtering `values` puts the groups in section order whatever kind came first in the input. It
  // also keeps empty kinds out, which is why the `!` holds.
  return NotificationKind.values.filter((k) => byKind.has(k)).map((kind) => ({ kind, items: byKind.get(kind)! }));
}

/** The pieces of the summary line, in English, each "{count} {word}". */
export function notificationSummaryPieces(groups: readonly NotificationGroup[]): { count: number; word: string }[] {
  return groups.map((g) => ({ count: g.items.length, word: g.items.length === 1 ? g.kind.singular : g.kind.plural }));
}

/**
 * "1 to fix, 2 new leads, 3 payment updates", or the first three and " and
 * more". `say` translates each piece and the ending where the line is drawn.
 */
export function notificationGroupsSummary(groups: readonly NotificationGroup[], say: (text: string) => string = (t) => t): string {
  // `say` receives the finished piece with its number in it, such as "2 new leads", not a
  // template.
  const pieces = notificationSummaryPieces(groups).map((p) => say(`${p.count} ${p.word}`));
  // Three groups are still listed in full; from the fourth on, the rest become "and more", with no
  // comma before it.
  if (pieces.length <= 3) return pieces.join(', ');
  return `${pieces.slice(0, 3).join(', ')} ${say('and more')}`;
}

/** The screens a tap can open; they are stand-ins until their features land. */
export type NotificationDestination =
  | { screen: 'leads' }
  | { screen: 'webLeads' }
  | { screen: 'tasks'; tab: number }
  | { screen: 'calls' }
  | { screen: 'employees'; tab: 'applications' }
  | { screen: 'myNetwork' }
  | { screen: 'appointments' }
  | { screen: 'invoices' }
  | { screen: 'invoice'; invoiceId: number };

const canView = (key: string) => MenuAccess.canView(key);

/** Where a tap leads, when the user may see it; null when nowhere. */
export function notificationDestination(n: AppNotification): NotificationDestination | null {
  // A refused key gives null straight away; the word matching below is not tried for a type the
  // switch knows.
  const gated = (key: string, d: NotificationDestination) => (canView(key) ? d : null);
  switch (n.type.toUpperCase()) {
    case 'LEAD_CREATED':
    case 'FOLLOW_UP_DUE':
    case 'FOLLOW_UP_MISSED':
      return gated('/leads', { screen: 'leads' });
    case 'WEBSITE_LEAD':
    case 'WEBSITE_LEAD_CAPTURED':
      return gated('/web-leads', { screen: 'webLeads' });
    case 'PERSONAL_TODO_REMINDER':
      return gated('/tasks', { screen: 'tasks', tab: 0 });
    case 'AI_CALL_OUTCOME':
      return gated('/call-tracking', { screen: 'calls' });
    case 'PAYMENT_RECEIVED':
    case 'PAYMENT_ADVANCE':
    case 'PAYMENT_FAILED':
    case 'INVOICE_PAID': {
      // Without an invoice id the tap opens the invoice list instead of one invoice; both need the
      // same access.
      const id = n.invoiceId;
      return gated('/invoice-management', id != null ? { screen: 'invoice', invoiceId: id } : { screen: 'invoices' });
    }
    case 'PARTNER_APPLICATION':
      // Unlike the gated cases, missing access here leads to another screen instead of null.
      return canView('/employee-management') ? { screen: 'employees', tab: 'applications' } : { screen: 'myNetwork' };
  }
  const s = `${n.type} ${n.title}`.toLowerCase();
  // Tested before "lead", so a title like "Demo with a new lead" leads to appointments. Without
  // access to those the answer is null, not the leads screen.
  if (has(s, ['appointment', 'demo', 'meeting'])) return gated('/appointments', { screen: 'appointments' });
  if (s.includes('lead')) return gated('/leads', { screen: 'leads' });
  // openNotification turns this null into false, and the inbox then expands the row instead.
  return null;
}
