/*
 * Pins the wording and the input reading of the engagement desk: status tones and moves, counted
 * labels, month and time texts, and the parsers behind its editors. Each function is called
 * directly with plain values, mostly from tables whose last column is the expected result. Many
 * rows hold odd input, since these helpers are expected to return a usable fallback rather than
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { DodiStatus } from '@/core/widgets/dodi';
import { SupportException } from '@/services/help';
import {
  availabilityLine,
  dayName,
  deskSubtitle,
  engagementStatusTone,
  failureText,
  fmtHm,
  isDeskUser,
  joined,
  lineFill,
  monthKeyTitle,
  monthTitle,
  parseHm,
  planTitle,
  requestMoves,
  webAddress,
  whenLabel,
} from './engagement_admin_logic';

describe('the desk’s vocabulary', () => {
  // "constructor" guards the lookup: a plain object would find the inherited property of that name
  // instead of falling back to neutral.
  it.each([
    ['OPEN', DodiStatus.primary],
    ['IN_PROGRESS', DodiStatus.warning],
    ['BOOKED', DodiStatus.warning],
    ['ON_TRACK', DodiStatus.warning],
    ['DONE', DodiStatus.success],
    ['COMPLETED', DodiStatus.success],
    ['COMPLETE', DodiStatus.success],
    ['EXTRA', DodiStatus.success],
    ['REJECTED', DodiStatus.danger],
    ['CANCELLED', DodiStatus.danger],
    ['BEHIND', DodiStatus.danger],
    ['UNCAPPED', DodiStatus.neutral],
    ['', DodiStatus.neutral],
    ['constructor', DodiStatus.neutral],
  ])('tones %j', (code, tone) => expect(engagementStatusTone(code)).toBe(tone));

  // An unknown status gets the same moves as OPEN. Closed requests offer OPEN last, which reopens
  // them.
  it.each([
    ['OPEN', ['IN_PROGRESS', 'DONE', 'REJECTED']],
    ['IN_PROGRESS', ['DONE', 'REJECTED']],
    ['DONE', ['IN_PROGRESS', 'REJECTED', 'OPEN']],
    ['REJECTED', ['IN_PROGRESS', 'DONE', 'OPEN']],
    ['WAITING', ['IN_PROGRESS', 'DONE', 'REJECTED']],
  ])('offers a request in %s the moves %j', (status, moves) => expect(requestMoves(status).map((m) => m.to)).toEqual(moves));

  // The role is compared with its case, so the lower-case code is refused.
  it.each([
    ['SUPER_ADMIN', true],
    ['SUPER_USER', true],
    ['CRM', false],
    ['PARTNER', false],
    ['super_admin', false],
  ])('lets %s use the desk: %s', (role, yes) => expect(isDeskUser(role)).toBe(yes));

  it.each([
    ['requests', 0, '0 open'],
    ['deliveries', 1, '1 company'],
    ['deliveries', 3, '3 companies'],
    ['meetings', 1, '1 meeting'],
    ['meetings', 0, '0 meetings'],
  ] as const)('counts the %s tab’s %i as %j', (tab, n, text) => expect(deskSubtitle(tab, n)).toBe(text));

  it('names months across the year and the days of the editor, none outside 1 to 7', () => {
    // Date counts months from 0, so 11 is December and 0 January.
    expect([monthTitle(new Date(2026, 11, 1)), monthTitle(new Date(2027, 0, 1))]).toEqual(['December 2026', 'January 2027']);
    expect([dayName(0), dayName(1), dayName(7), dayName(8)]).toEqual(['', 'Mon', 'Sun', '']);
  });

  it('writes an instant as day, month and time, and nothing without one', () => {
    expect(whenLabel(null)).toBe('');
    // Built from local parts, so the expected text holds in whatever zone the test runs.
    expect(whenLabel(new Date(2027, 0, 5, 15, 5))).toBe('5 Jan, 3:05 PM');
    expect(joined('', 'Ravi', '', 'Meera')).toBe('Ravi · Meera');
  });

  it('says the server’s words, else the generic text', () => {
    expect(failureText(new SupportException('Not now', 422))).toBe('Not now');
    // Only the words of a SupportException reach the user; "boom" stays hidden.
    expect(failureText(new Error('boom'))).toBe('Something went wrong. Try again.');
  });
});

describe('the editors’ readers', () => {
  // Hour and minute fall back separately, to 10 and 0: "xx:15" keeps its minutes and "12:yy" its
  // hour.
  it.each([
    ['09:30', { hour: 9, minute: 30 }],
    ['9:5', { hour: 9, minute: 5 }],
    ['14', { hour: 14, minute: 0 }],
    ['xx:15', { hour: 10, minute: 15 }],
    ['12:yy', { hour: 12, minute: 0 }],
    ['', { hour: 10, minute: 0 }],
  ])('reads %j as %j', (text, t) => expect(parseHm(text)).toEqual(t));

  it('writes a time with two digits each', () =>
    expect([fmtHm({ hour: 9, minute: 5 }), fmtHm({ hour: 23, minute: 45 })]).toEqual(['09:05', '23:45']));

  // 3 of 12 is 0.25, and 15 of 12 is capped at 1. With nothing promised, 0 or null, the line is
  // full, which also avoids dividing by zero.
  it.each([
    [3, 12, 0.25],
    [15, 12, 1],
    [0, 12, 0],
    [4, 0, 1],
    [4, null, 1],
  ])('fills a line of %i delivered of %s to %s', (delivered, promised, fill) => expect(lineFill(delivered, promised)).toBe(fill));

  // https is added only when no scheme is given; an existing http address is not upgraded.
  it.each([
    ['meet.example.com/x', 'https://meet.example.com/x'],
    ['http://example.com', 'http://example.com'],
    ['https://example.com', 'https://example.com'],
  ])('opens %s as %s', (link, url) => expect(webAddress(link)).toBe(url));
});

describe('the desk’s counted lines', () => {
  // Each count picks its own plural, and zero takes the plural form.
  it.each([
    [11, 1, '11 slots · 1 host'],
    [1, 3, '1 slot · 3 hosts'],
    [0, 0, '0 slots · 0 hosts'],
  ])('%i ranges and %i hosts read %s', (slots, hosts, want) => expect(availabilityLine(slots, hosts)).toBe(want));

  // A month that cannot be read is shown as it came, and an empty plan code gives no text instead
  // of a lone "plan".
  it.each([
    ['2027-01', 'GROWTH', 'January 2027', 'Growth plan'],
    ['2026-12', 'STARTER_PLUS', 'December 2026', 'Starter plus plan'],
    ['soon', '', 'soon', ''],
  ])('heads %s of %s as %s · %s', (month, code, m, p) => expect([monthKeyTitle(month), planTitle(code)]).toEqual([m, p]));
});
