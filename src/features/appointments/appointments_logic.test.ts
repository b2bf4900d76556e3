/*
 * Checks the appointment rules, the CSV rows and the list grouping against fixed instants, so no
 * result depends on when the run happens. Visits are built from raw server-style fields, their
 * starts often given as minutes from one shared moment, and then passed to the tab, hero and
 * section functions directly. The language cases reset the shared phrase book and locale around
 * each run, and load the phrases before reading a label.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { PhraseBook } from '@/core/i18n/phrases/phrase_book';
import { fill, trx } from '@/core/i18n/text';
import { installStorage, memoryPreferences } from '@/platform/storage';
import { memorySession } from '@/test_support/memory_session';
import { Appointment, AppointmentAssignee, AppointmentBranch } from '@/services/appointments';
import {
  appointmentDirectionsUrl,
  appointmentLateBy,
  appointmentLateLabel,
  appointmentWhenLabel,
  assigneeDisplayName,
  firstBookableDay,
} from './appointment_rules';
import { AppointmentsCsv } from './appointments_csv';
import { AppointmentsPhrases } from './phrases/appointments_phrases';
import { dayTitle, heroOf, inTab, istDayOf, knownBranches, nextOf, sectionsOf, untilLabel } from './appointments_logic';

const MIN = 60_000;
// Wed 5 Mar 2025, 10:00 in India.
const NOW = new Date(Date.UTC(2025, 2, 5, 4, 30));
/**
 * A wall-clock midnight, 5 March 00:00 in UTC fields, and not the instant India's day began. It
 * compares only with other days made the same way.
 */
const TODAY = istDayOf(NOW);
/**
 * Cutting at 19 characters drops the milliseconds and the Z, giving "2025-03-05T04:30:00" for 0.
 * The 10:00 AM expected below holds only if such a text is read as UTC.
 */
const at = (offsetMin: number) => new Date(NOW.getTime() + offsetMin * MIN).toISOString().slice(0, 19);
/**
 * The overrides are spread last, so they win over the defaults. A visit given no `scheduledAt` has
 * no start at all.
 */
const visit = (o: Record<string, unknown> = {}) => new Appointment({ appointmentId: 1, status: 'SCHEDULED', durationMinutes: 30, ...o });

describe('how late a visit is', () => {
  // The first minute is a grace period: 45 s is not late, 61 s is. Zero minutes are left out, and
  // from a day on the hours are dropped, so 50 h reads "2 days".
  it.each([
    ['scheduled, 45 s past the start', 'SCHEDULED', 0.75, null],
    ['scheduled, 61 s past', 'SCHEDULED', 61 / 60, '1 min'],
    ['confirmed, 2 h 5 min past', 'CONFIRMED', 125, '2 h 5 min'],
    ['scheduled, exactly 3 h past', 'SCHEDULED', 180, '3 h'],
    ['scheduled, 26 h past', 'SCHEDULED', 26 * 60, '1 day'],
    ['scheduled, 50 h past', 'SCHEDULED', 50 * 60, '2 days'],
    ['arrived, 3 h past', 'ARRIVED', 180, null],
    ['completed, 3 h past', 'COMPLETED', 180, null],
  ])('%s: %j', (_w, status, minutesPast, want) => {
    // The full ISO text is used here, since the helper above would cut fractions of a second.
    const late = appointmentLateBy(visit({ status, scheduledAt: new Date(NOW.getTime() - minutesPast * MIN).toISOString() }), NOW);
    expect(late == null ? null : appointmentLateLabel(late)).toBe(want);
  });

  it('ends a 45-minute visit at 10:45 AM whatever its travel buffer', () => {
    // The 30-minute buffer stays out of the label: 10:00 plus 45 minutes is 10:45, while adding it
    // would show 11:15.
    expect(appointmentWhenLabel(visit({ scheduledAt: at(0), durationMinutes: 45, travelBufferMinutes: 30 }))).toBe(
      'Wed, 5 Mar · 10:00 AM – 10:45 AM',
    );
    expect(appointmentWhenLabel(visit())).toBe('Time not set');
  });
});

describe('directions and names', () => {
  // The first case sets a city as well, to show that coordinates win over it.
  it.each([
    ['coordinates over the address', { visitType: 'SITE', city: 'Kochi', latitude: 9.98, longitude: 76.3 }, 'query=9.98,76.3'],
    ['an office visit searches its branch', { visitType: 'OFFICE', branchName: 'Kochi HO' }, 'query=Kochi%20HO'],
    ['nothing to go by', { visitType: 'SITE' }, null],
  ])('%s', (_w, raw, want) => {
    const url = appointmentDirectionsUrl(visit(raw));
    // Only the end of the link is compared, leaving its base free to change. An unexpected null
    // gives undefined here, which fails against true.
    expect(want == null ? url : url?.endsWith(want)).toBe(want == null ? null : true);
  });

  // This runs before every case in the block, the directions above included. User 7 is signed in
  // so that a blank roster label has a session name to fall back on.
  beforeEach(async () => memorySession({ userMasterId: 7, displayName: 'Ravi Sharma', role: 'CRM' }));
  it.each([
    ['a name on the row', { assignedUserName: ' Asha ', assignedUserId: 7 }, [], 'Asha'],
    [
      'an id whose roster label is blank, but the signed-in user',
      { assignedUserId: 7 },
      [new AppointmentAssignee('7', ' ')],
      'Ravi Sharma',
    ],
    ['an id in the roster', { assignedUserId: 9 }, [new AppointmentAssignee('9', 'Priya')], 'Priya'],
    ['an id matching nobody', { assignedUserId: 12 }, [], 'User 12'],
    ['neither name nor id', {}, [], 'Unassigned'],
  ])('%s', (_w, raw, roster, want) => expect(assigneeDisplayName(visit(raw), roster)).toBe(want));
});

describe('the CSV rows', () => {
  // With no visit type given, the row reads "Office visit". An id missing from the map is printed
  // bare as "12", unlike the "User 12" that the display name rule gives.
  it.each([
    [
      'a visit without a start and a no-show',
      { status: 'NO_SHOW' },
      new Map<string, string>(),
      ['—', '—', '—', 'Office visit', '—', '—', '—', 'No show'],
    ],
    [
      'an assignee missing from the map falls back to the id',
      { scheduledAt: at(0), customerName: 'Farah', visitType: 'SITE', city: 'Kochi', assignedUserId: 12, status: 'CANCELLED' },
      new Map([['9', 'Priya']]),
      ['05 Mar 2025 · 10:00 AM', 'Farah', '—', 'Site visit', '—', 'Kochi', '12', 'Cancelled'],
    ],
    [
      'an assignee named by the map',
      { assignedUserId: 9 },
      new Map([['9', ' Priya ']]),
      ['—', '—', '—', 'Office visit', '—', '—', 'Priya', 'Scheduled'],
    ],
  ])('%s', (_w, raw, names, want) => expect(AppointmentsCsv.row(visit(raw), names)).toEqual(want));
});

describe('tabs, day groups and the next visit', () => {
  // The offset may leave the day despite the name: 24 * 60 gives a visit tomorrow.
  const today = (min: number, o: Record<string, unknown> = {}) => visit({ scheduledAt: at(min), ...o });

  it('keeps a visit without a start in All only, under "No date", and never makes it the next one', () => {
    const rows = [visit({ appointmentId: 9 }), today(60)];
    // A visit without a start has no day, so it matches no dated tab and only the one an hour
    // ahead counts.
    expect(inTab(rows, 'today', TODAY)).toHaveLength(1);
    const all = sectionsOf(rows, 'all', TODAY, NOW, null);
    expect(all[0]).toMatchObject({ key: 'day:none', title: 'No date', shutByDefault: false });
    expect(nextOf([visit()], NOW)).toBeNull();
  });

  // Visits last 30 minutes by default, so one begun 10 minutes ago still runs for 20. Lateness is
  // what separates "Happening now" from "Late by".
  it.each([
    ['an arrived visit still running', { status: 'ARRIVED' }, -10, 'Happening now'],
    ['a scheduled visit in its first minute', {}, -0.5, 'Happening now'],
    ['a scheduled visit 5 minutes late', {}, -5, 'Late by 5 min'],
    ['one in 1 h 30 min', {}, 90, 'In 1 h 30 min'],
    ['one tomorrow', {}, 24 * 60, 'Tomorrow'],
  ])('the hero of %s reads %j', (_w, o, min, want) => {
    const a = today(min, o);
    // Identity matters, not just equal fields: the sections leave the hero out by comparing object
    // references.
    expect(nextOf([a], NOW)).toBe(a);
    expect(untilLabel(a, NOW, TODAY)).toBe(want);
  });

  it('never makes tomorrow the Today tab’s next visit; the later tabs still look on', () => {
    // Still marked scheduled, but it started 90 minutes ago and ran for 30, so its end alone rules
    // it out.
    const done = today(-90);
    const tomorrow = today(24 * 60);
    expect(heroOf([done, tomorrow], 'today', TODAY, NOW)).toBeNull();
    expect(heroOf([done, tomorrow], 'upcoming', TODAY, NOW)).toBe(tomorrow);
    expect(heroOf([done, tomorrow], 'all', TODAY, NOW)).toBe(tomorrow);
    expect(heroOf([done, tomorrow], 'past', TODAY, NOW)).toBeNull();
    const later = today(60);
    expect(heroOf([done, later, tomorrow], 'today', TODAY, NOW)).toBe(later);
  });

  it('drops a visit from the hero once its end has passed and puts it under "Earlier today"', () => {
    const over = today(-45);
    expect(nextOf([over], NOW)).toBeNull();
    // "Earlier today" is shut because a visit is still ahead; with no hero and nothing ahead it
    // would start open.
    const s = sectionsOf([over, today(120)], 'today', TODAY, NOW, null);
    expect(s.map((x) => [x.key, x.title, x.rows.length, x.shutByDefault])).toEqual([
      ['today:ahead', 'Today, 5 Mar', 1, false],
      ['today:over', 'Earlier today', 1, true],
    ]);
  });

  it('keeps a cancelled visit of today out of the count and apart from those ahead and earlier today, whatever its hour', () => {
    const cancelledLater = today(60, { appointmentId: 31, status: 'CANCELLED' });
    const cancelledEarlier = today(-120, { appointmentId: 32, status: 'CANCELLED' });
    const done = today(-60, { appointmentId: 33, status: 'COMPLETED' });
    const ahead = today(120, { appointmentId: 34 });
    const tomorrow = today(24 * 60, { appointmentId: 35, status: 'CANCELLED' });
    const rows = [cancelledEarlier, done, cancelledLater, ahead, tomorrow];
    // The last argument asks for the counted rows: today holds four, two of them cancelled, and
    // tomorrow's only visit is cancelled, hence 2 and 0.
    expect([inTab(rows, 'today', TODAY, true).length, inTab(rows, 'upcoming', TODAY, true).length]).toEqual([2, 0]);
    const s = sectionsOf(inTab(rows, 'today', TODAY), 'today', TODAY, NOW, null);
    expect(s.map((x) => [x.key, x.title, x.rows.map((r) => r.id)])).toEqual([
      ['today:ahead', 'Today, 5 Mar', [34]],
      ['today:over', 'Earlier today', [33]],
      ['today:cancelled', 'Cancelled', [32, 31]],
    ]);
  });

  it('shuts the sixth upcoming day and later, lists past days newest first, and titles days', () => {
    // One visit a day from tomorrow on, so section index equals day index and the shut ones start
    // at index 5.
    const days = Array.from({ length: 7 }, (_, i) => today((i + 1) * 24 * 60, { appointmentId: i + 10 }));
    expect(sectionsOf(days, 'upcoming', TODAY, NOW, null).map((x) => x.shutByDefault)).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
      true,
    ]);
    // Given oldest first, as the Past tab reverses the order it receives and does not sort by
    // date.
    const past = [today(-3 * 24 * 60, { appointmentId: 1 }), today(-24 * 60, { appointmentId: 2 })];
    expect(sectionsOf(past, 'past', TODAY, NOW, null).map((x) => x.title)).toEqual(['Yesterday, 4 Mar', 'Sun, 2 Mar']);
    expect(dayTitle(TODAY, TODAY)).toBe('Today, 5 Mar');
  });

  it('offers the server branches, then those office visits name, by name, without repeats', () => {
    // Names match without regard to case, so "kochi ho" adds nothing and the loaded branch keeps
    // its id 2.
    const loaded = [new AppointmentBranch(2, 'Kochi HO', 'Kochi')];
    const rows = [
      visit({ branchName: 'kochi ho' }),
      visit({ branchName: 'Aluva', branchLocationId: 5 }),
      visit({ visitType: 'SITE', branchName: 'Ignored' }),
    ];
    expect(knownBranches(loaded, rows).map((b) => [b.id, b.name])).toEqual([
      [5, 'Aluva'],
      [2, 'Kochi HO'],
    ]);
  });
});

describe('durations in the user’s language', () => {
  beforeEach(() => {
    installStorage({ preferences: memoryPreferences() });
    PhraseBook.instance.resetForTests();
    AppLocale.resetForTests();
  });
  // The locale and phrase book are shared instances, so a language left set would reach later
  // tests.
  afterEach(() => {
    AppLocale.resetForTests();
    PhraseBook.instance.resetForTests();
  });

  // The units come from the language's own rows, and the duration sits where the language puts it.
  it.each([
    ['hi', 'late by 2 h 5 min', () => fill(trx('Late by {0}'), appointmentLateLabel(125 * MIN)), '2 घं 5 मि की देरी'],
    ['hi', 'in 1 h 30 min', () => untilLabel(visit({ scheduledAt: at(90) }), NOW, TODAY), '1 घं 30 मि में'],
    ['hi', 'in 3 h', () => untilLabel(visit({ scheduledAt: at(180) }), NOW, TODAY), '3 घं में'],
    ['ta', 'late by 2 days', () => appointmentLateLabel(50 * 60 * MIN), '2 நாட்கள்'],
    ['te', 'in 45 min', () => untilLabel(visit({ scheduledAt: at(45) }), NOW, TODAY), '45 నిమిషాల్లో'],
  ] as const)('%s: %s', async (code, _what, text, want) => {
    // The text is a function so that it runs after this line; evaluated in the table, it would be
    // translated before any language was set.
    await AppLocale.instance.setLanguage(code);
    expect(await AppointmentsPhrases.load()).toBe(true);
    expect(text()).toBe(want);
  });
});

describe('the first day a visit can be booked on', () => {
  // 00:10 on 5 March in India, still the 4th in UTC.
  const now = new Date(Date.UTC(2025, 2, 4, 18, 40));
  // The bookable day is read with local getters, and the month is raised by one so the table can
  // use calendar numbers.
  const local = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  // The earlier of today and the saved day wins: 20 February is kept, while 9 March gives way to 5
  // March.
  it.each([
    ['a new visit', null, [2025, 3, 5]],
    ['an edit of a visit saved on a day gone by', new Date(Date.UTC(2025, 1, 20, 6)), [2025, 2, 20]],
    ['an edit of a visit saved on a later day', new Date(Date.UTC(2025, 2, 9, 6)), [2025, 3, 5]],
  ])('is India’s today for %s, or the day it kept', (_w, saved, day) => expect(local(firstBookableDay(saved, now))).toEqual(day));
});
