/*
 * Pins down how a notification is sorted, summarised and opened, and which day heading it falls
 * under. Kind and destination are checked by table from the type and title, with menu access
 * mocked for the destinations. Groups and the summary line build on the kind, so a change in
 * sorting can show up in their tests too. The day tests use fixed instants built from India clock
 * times, so the machine's zone and date don't matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MenuAccess } from '@/core/menu/menu_access';
import { AppNotification } from '@/services/notifications/app_notification';
import { daySections, dayHeading } from './notification_days';
import {
  NotificationKind,
  notificationDestination,
  notificationGroups,
  notificationGroupsSummary,
  notificationKind,
} from './notification_kinds';

/**
 * The extra fields are spread last, so they can add an event id or replace the type and title.
 */
const note = (type: string, title = '', extra: Record<string, unknown> = {}) => new AppNotification({ type, title, ...extra });

describe('notificationKind', () => {
  // The pairs to watch are the near misses: 'Payment due today' is a follow-up while 'dues are
  // cleared' is not, and a failed payment is a problem rather than money. An automation stays one
  // even when its title mentions the team.
  it.each([
    ['FOLLOW_UP_MISSED', '', 'problem'],
    ['FOLLOW_UP_DUE', '', 'followUp'],
    ['PERSONAL_TODO_REMINDER', '', 'followUp'],
    ['SYSTEM', 'Payment due today', 'followUp'],
    ['SYSTEM', 'Your dues are cleared', 'other'],
    ['SYSTEM', 'Payment received', 'money'],
    ['SYSTEM', 'Payment failed', 'problem'],
    ['SYSTEM', '₹500 in', 'money'],
    ['LEAD_CREATED', '', 'lead'],
    ['SIGNUP', '', 'lead'],
    ['DEMO_SCHEDULED', '', 'booking'],
    ['SYSTEM', 'Appointment tomorrow', 'booking'],
    ['AUTOMATION_RUN', 'for your team', 'automation'],
    ['TEAM_MEMBER_JOINED', '', 'team'],
    ['PARTNER_APPLICATION', '', 'other'],
    ['', '', 'other'],
  ])('%s "%s" is %s', (type, title, kind) => {
    expect(notificationKind(note(type, title)).name).toBe(kind);
  });
});

describe('groups and the summary', () => {
  // Event ids start at 1 for each type, so they repeat across the types of one spec; the expected
  // counts go by item, not by distinct id.
  const many = (type: string, n: number) => Array.from({ length: n }, (_, i) => note(type, '', { eventId: i + 1 }));

  it('groups in kind order, team before automation, input order kept', () => {
    const items = [note('AUTOMATION_RUN', 'a'), note('TEAM_MEMBER_JOINED', 'b'), note('AUTOMATION_RUN', 'c')];
    const groups = notificationGroups(items);
    // Team comes first although an automation opens the input, so the order is that of the kinds,
    // while 'a' stays ahead of 'c' inside its group.
    expect(groups.map((g) => [g.kind, g.items.map((i) => i.title)])).toEqual([
      [NotificationKind.team, ['b']],
      [NotificationKind.automation, ['a', 'c']],
    ]);
    expect(notificationGroups([])).toEqual([]);
  });

  // Three groups are spelled out, and a fourth turns into 'and more' without a count. A single
  // item takes the singular, and no groups give an empty line.
  it.each([
    [[['PAYMENT_FAILED', 1]], '1 to fix'],
    [[['LEAD_CREATED', 1]], '1 new lead'],
    [
      [
        ['PAYMENT_FAILED', 1],
        ['LEAD_CREATED', 2],
        ['PAYMENT_RECEIVED', 3],
      ],
      '1 to fix, 2 new leads, 3 payment updates',
    ],
    [
      [
        ['PAYMENT_FAILED', 1],
        ['LEAD_CREATED', 2],
        ['PAYMENT_RECEIVED', 3],
        ['DEMO', 1],
      ],
      '1 to fix, 2 new leads, 3 payment updates and more',
    ],
    [[], ''],
  ] as const)('%j reads "%s"', (spec, line) => {
    const items = spec.flatMap(([type, n]) => many(type, n));
    expect(notificationGroupsSummary(notificationGroups(items))).toBe(line);
  });
});

describe('notificationDestination', () => {
  afterEach(() => vi.restoreAllMocks());
  // Grants just the listed menu keys; a destination without a key counts as viewable. The spy is
  // restored after each test, so one row's access doesn't leak into the next.
  const allow = (...keys: string[]) => vi.spyOn(MenuAccess, 'canView').mockImplementation((k) => k == null || keys.includes(k));

  // Without the menu key the result is null, except for a partner application, which falls back to
  // the user's own network. Unknown types are placed by their title, and 'Weekly summary' matches
  // nothing even with access. An invoice number in the title opens the list, not that invoice.
  it.each([
    ['LEAD_CREATED', '', ['/leads'], { screen: 'leads' }],
    ['follow_up_missed', '', ['/leads'], { screen: 'leads' }],
    ['LEAD_CREATED', '', [], null],
    ['WEBSITE_LEAD_CAPTURED', '', ['/web-leads'], { screen: 'webLeads' }],
    ['PERSONAL_TODO_REMINDER', '', ['/tasks'], { screen: 'tasks', tab: 0 }],
    ['PERSONAL_TODO_REMINDER', '', [], null],
    ['AI_CALL_OUTCOME', '', ['/call-tracking'], { screen: 'calls' }],
    ['PAYMENT_RECEIVED', 'Payment of ₹4,500 received', ['/invoice-management'], { screen: 'invoices' }],
    ['INVOICE_PAID', 'Invoice INV-0035 settled', ['/invoice-management'], { screen: 'invoices' }],
    ['PAYMENT_FAILED', 'Payment failed for invoice INV-0042', [], null],
    ['PARTNER_APPLICATION', '', ['/employee-management'], { screen: 'employees', tab: 'applications' }],
    ['PARTNER_APPLICATION', '', [], { screen: 'myNetwork' }],
    ['SOMETHING', 'Meeting at noon', ['/appointments'], { screen: 'appointments' }],
    ['SOMETHING', 'Meeting at noon', [], null],
    ['SOMETHING', 'A lead replied', ['/leads'], { screen: 'leads' }],
    ['SOMETHING', 'Weekly summary', ['/leads', '/appointments'], null],
  ])('%s "%s" with %j opens %j', (type, title, keys, want) => {
    allow(...keys);
    expect(notificationDestination(note(type, title))).toEqual(want);
  });

  // One invoice opens only for a positive numeric id: 0 and the text '1142' lead to the list.
  // Access still comes first, so the last row opens nothing despite its valid id.
  it.each([
    ['PAYMENT_FAILED', 1142, ['/invoice-management'], { screen: 'invoice', invoiceId: 1142 }],
    ['INVOICE_PAID', 7, ['/invoice-management'], { screen: 'invoice', invoiceId: 7 }],
    ['PAYMENT_ADVANCE', 9, ['/invoice-management'], { screen: 'invoice', invoiceId: 9 }],
    ['PAYMENT_RECEIVED', 0, ['/invoice-management'], { screen: 'invoices' }],
    ['PAYMENT_RECEIVED', '1142', ['/invoice-management'], { screen: 'invoices' }],
    ['PAYMENT_FAILED', 1142, [], null],
  ])('%s about invoice %j with %j opens %j', (type, invoiceId, keys, want) => {
    allow(...keys);
    expect(notificationDestination(new AppNotification({ eventId: 1, type, title: 'x', invoiceId }))).toEqual(want);
  });
});

describe('day headings in India time', () => {
  // 2026-03-10 12:00 IST
  const now = Date.UTC(2026, 2, 10, 6, 30);
  // Turns an India clock time in March 2026 into an instant by taking off 19,800,000 ms, which is
  // 5 h 30 min. 00:10 on the 10th is 18:40 UTC on the 9th, so a heading worked out by UTC date
  // would wrongly say 'Yesterday'.
  const ist = (d: number, h: number, m: number) => Date.UTC(2026, 2, d, h, m) - 19_800_000;

  it.each([
    ['00:10 IST today', ist(10, 0, 10), 'Today'],
    ['23:59 IST yesterday', ist(9, 23, 59), 'Yesterday'],
    ['two days back', ist(8, 12, 0), '8 Mar'],
    ['no time', 0, 'Earlier'],
  ])('%s is "%s"', (_, at, want) => {
    expect(dayHeading(at, now)).toBe(want);
  });

  it('orders Today, Yesterday, then the others as their first item comes; empty ones are left out', () => {
    // Items 1 and 5 share 8 March and end up together although others stand between them. Item 2
    // has no time, and its 'Earlier' keeps its place by first appearance, ahead of 7 March,
    // instead of sinking to the end.
    const items = [ist(8, 9, 0), 0, ist(10, 9, 0), ist(7, 9, 0), ist(8, 8, 0)].map(
      (t, i) => new AppNotification({ eventId: i + 1, createdAtEpochMs: t }),
    );
    expect(daySections(items, now).map((s) => [s.heading, s.items.map((n) => n.eventId)])).toEqual([
      ['Today', [3]],
      ['8 Mar', [1, 5]],
      ['Earlier', [2]],
      ['7 Mar', [4]],
    ]);
  });
});
