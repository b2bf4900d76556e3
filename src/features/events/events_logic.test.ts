/*
 * Runs the rules behind the events screens against a fixed instant, 11:30 AM in India on Friday 5
 * March 2027. Cases build an event from a raw row through ev, give its start as an offset from NOW
 * and hand NOW to the rule, so tabs, labels and day counts come out the same on any machine. Text
 * is compared in English unless a case switches the formatters' language, a setting shared across
 * the module that has to be put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setFormatLanguageSource } from '@/core/util/formatters';
import { CrmEvent } from '@/services/events';
import { durationChoices, initialDay } from './event_form_sheet';
import { attendeesHeading, attendeesTitle, convertQuestion } from './event_detail_screen';
import {
  checkInOpen,
  EventsCsv,
  eventsDashboard,
  istDay,
  namesLine,
  nextLabel,
  nextOf,
  rangeTitle,
  regTone,
  registrantNames,
  whenLabel,
  screenSubtitle,
  seatMeter,
  sortByStart,
  tabOf,
  visibleEvents,
} from './events_logic';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { hostsOf } from './events_screen';
import { EventRegistration, EventRegistrationPage } from '@/services/events';

const NOW = new Date('2027-03-05T06:00:00Z');
const H = 3_600_000;
const at = (ms: number) => new Date(NOW.getTime() + ms).toISOString();
/**
 * The length of 60 minutes comes before the spread, so a case may replace it. It also sets the
 * edge used below: an event started one H before NOW ends exactly at NOW.
 */
const ev = (m: Record<string, unknown>) => new CrmEvent({ durationMinutes: 60, ...m });

describe('tabs', () => {
  // The order of the checks in tabOf decides these. "Arrived" is read before the start, so an
  // event 72 hours away is live. "Cancelled" is read last, so a cancelled event still ahead stays
  // in Upcoming and one whose hour is running goes to Past. An end equal to NOW is already past.
  it.each([
    ['no start', {}, null],
    ['in progress days away', { status: 'ARRIVED', scheduledAt: at(72 * H) }, 'live'],
    ['starting later', { scheduledAt: at(H) }, 'upcoming'],
    ['cancelled and later', { status: 'CANCELLED', scheduledAt: at(H) }, 'upcoming'],
    ['ended', { scheduledAt: at(-2 * H) }, 'past'],
    ['ending right now', { scheduledAt: at(-H) }, 'past'],
    ['running now', { scheduledAt: at(-H / 2) }, 'live'],
    ['cancelled while it would run', { status: 'CANCELLED', scheduledAt: at(-H / 2) }, 'past'],
  ])('%s', (_what, m, tab) => expect(tabOf(ev(m), NOW)).toBe(tab));

  // Sorted, the ids run 4, 5, 1, 2, 3: the undated event counts as minus infinity and leads, then
  // come -96, -48, +1 and +2 hours.
  const items = sortByStart([
    ev({ id: 1, title: 'Old', scheduledAt: at(-48 * H), city: 'Kochi' }),
    ev({ id: 2, title: 'Cancelled soon', status: 'CANCELLED', scheduledAt: at(H) }),
    ev({ id: 3, title: 'Next', scheduledAt: at(2 * H), mode: 'ONLINE' }),
    ev({ id: 4, title: 'Undated' }),
    ev({ id: 5, title: 'Older', scheduledAt: at(-96 * H) }),
  ]);
  const ids = (l: readonly CrmEvent[]) => l.map((e) => e.id);

  it.each([
    ['upcoming', [2, 3], 3],
    ['past', [1, 5], null],
    ['all', [4, 5, 1, 2, 3], 3],
    ['live', [], null],
  ] as const)('the %s tab lists its events and picks the next', (tab, list, next) => {
    // Past reverses the sorted order, so 5, 1 becomes 1, 5. The cancelled event 2 is listed in
    // Upcoming and All but passed over as next, which leaves 3. The undated event 4 belongs to no
    // tab and appears under All alone.
    const v = visibleEvents(items, tab, { query: '', status: null, format: null }, NOW);
    expect(ids(v.visible)).toEqual(list);
    expect(nextOf(v.visible, tab, NOW)?.id ?? null).toBe(next);
  });

  it('counts tabs after search, format and status, and searches title, place and host', () => {
    const f = (query: string, format: 'online' | null = null) => visibleEvents(items, 'all', { query, status: null, format }, NOW);
    // The query is trimmed and lower-cased before it is matched, so the blanks and capitals still
    // find the city Kochi.
    expect(ids(f(' KOCHI ').visible)).toEqual([1]);
    expect(ids(f('', 'online').visible)).toEqual([3]);
    const v = visibleEvents(items, 'upcoming', { query: '', status: 'cancelled', format: null }, NOW);
    // The counts cover what passes the status filter, whichever tab is open: one cancelled event,
    // which lies ahead, so Past has none and All has one.
    expect([v.count('upcoming'), v.count('past'), v.count('all')]).toEqual([1, 0, 1]);
  });

  it('prefers a live event over an upcoming one as next', () => {
    const live = ev({ id: 9, scheduledAt: at(-H / 2) });
    expect(nextOf([items[3], live], 'all', NOW)?.id).toBe(9);
  });
});

describe('labels', () => {
  // Returns the phrase unchanged, so the expected texts are the English templates with the number
  // filled in. Loading is tested before the error, and both hide the count; the " · yours" ending
  // is added in any of these states.
  const t = (s: string) => s;
  it.each([
    [{ loading: true, error: false, tab: 'all', n: 0, own: true }, 'Loading... · yours'],
    [{ loading: false, error: true, tab: 'all', n: 0, own: false }, 'Could not load'],
    [{ loading: false, error: false, tab: 'all', n: 1, own: false }, '1 event'],
    [{ loading: false, error: false, tab: 'all', n: 0, own: false }, '0 events'],
    [{ loading: false, error: false, tab: 'upcoming', n: 12, own: true }, '12 upcoming · yours'],
    [{ loading: false, error: false, tab: 'past', n: 3, own: false }, '3 past'],
  ] as const)('subtitle %j', (o, out) => expect(screenSubtitle(o, t)).toBe(out));

  // A share over the capacity is cut to 1, so 45 of 40 reads "Full" and not 113%. A capacity of 0
  // is full at once, and its share stays 0 because the division is skipped. 2 of 3 rounds to 67%;
  // its share is left out of the expectation, as toMatchObject compares just the keys given.
  it.each([
    [12, null, { full: false, share: 0, side: 'Unlimited', bar: false }],
    [30, 40, { full: false, share: 0.75, side: '75%', bar: true }],
    [40, 40, { full: true, share: 1, side: 'Full', bar: true }],
    [45, 40, { full: true, share: 1, side: 'Full', bar: true }],
    [2, 3, { full: false, side: '67%', bar: true }],
    [0, 0, { full: true, share: 0, side: 'Full', bar: true }],
  ])('seat meter %d of %j', (taken, cap, out) => expect(seatMeter(taken, cap)).toMatchObject(out));

  it('counts the checked-in among those holding a seat', () => {
    // Waitlisted and cancelled people hold no seat, so they are missing from the total too: three
    // rows give "of 2" in both cases.
    const r = (status: string) => new EventRegistration({ status });
    expect(attendeesTitle([r('REGISTERED'), r('REGISTERED'), r('WAITLISTED')])).toBe('Attendees · 0 of 2 checked in');
    expect(attendeesTitle([r('ATTENDED'), r('REGISTERED'), r('CANCELLED')])).toBe('Attendees · 1 of 2 checked in');
  });
});

describe('the attendees heading and the convert question', () => {
  // The page carries no rows, so the figures in the heading can come from nothing but the total
  // and the counts by status. A missing "attended" count reads as 0, while a total of 0 or no page
  // at all leaves the bare title.
  const page = (total: number, counts: Record<string, number>) =>
    EventRegistrationPage.fromApi({ result: [], total, attendeeCounts: counts });
  it.each([
    ['none registered', page(0, {}), 'Attendees'],
    // The whole list's figures, not the rows loaded: a page of 20 of 120 with 45 checked in.
    ['the whole list', page(120, { attended: 45, registered: 60 }), 'Attendees · 45 of 120 checked in'],
    ['none checked in yet', page(3, { registered: 3 }), 'Attendees · 0 of 3 checked in'],
    ['no answer yet', null, 'Attendees'],
  ])('%s', (_what, p, want) => expect(attendeesHeading(p)).toBe(want));

  // A name made of blanks counts as no name, and the question falls back to "this attendee".
  it.each([
    ['Rahul Verma', 'Create a lead for Rahul Verma in the event’s pipeline?'],
    ['  ', 'Create a lead for this attendee in the event’s pipeline?'],
  ])('asks about %j', (name, want) => expect(convertQuestion(name)).toBe(want));
});

describe('CSV rows', () => {
  // The host column takes the event's own host name first, then the roster's name for the id, then
  // the bare id, then a dash. Ravi therefore wins over Asha Rao although id 42 is in the roster.
  // The id is given as a number and still matches the text key.
  const hosts = new Map([['42', 'Asha Rao']]);
  it.each([
    ['a host name of its own', { assignedUserName: ' Ravi ', assignedUserId: 42 }, 'Ravi'],
    ['the roster', { assignedUserId: 42 }, 'Asha Rao'],
    ['an id the roster lacks', { assignedUserId: ' 77 ' }, '77'],
    ['neither', {}, '—'],
  ])('the host from %s', (_what, m, host) => expect(EventsCsv.row(ev(m), hosts, NOW)[5]).toBe(host));

  it('writes an online event without a start', () => {
    expect(EventsCsv.row(ev({ title: ' ', mode: 'online', seatsTaken: 3, capacity: 10, status: 'NO_SHOW' }), hosts, NOW)).toEqual([
      '—',
      'Untitled event',
      'Online',
      'Online',
      '3 / 10',
      '—',
      'Did not run',
      'Not published',
    ]);
    // 18:45 UTC is 00:15 the next day in India, so both the date and the clock move on. Hour 0 is
    // written as 12, since 0 % 12 is falsy and falls back to 12.
    expect(EventsCsv.when(new Date('2027-03-04T18:45:00Z'))).toBe('05 Mar 2027 · 12:15 AM');
  });
});

describe('form helpers', () => {
  // A length that is not among the usual ones is put in by size, and one that is already there is
  // not repeated.
  it.each([
    [60, [30, 60, 90, 120, 180, 240, 480]],
    [45, [30, 45, 60, 90, 120, 180, 240, 480]],
  ])('an event of %d minutes keeps its length among the choices', (m, out) => expect(durationChoices(m)).toEqual(out));

  const day = (d: number) => new Date(Date.UTC(2027, 2, d));
  // The form opens on today when the window holds it; here a window starting on the 10th with
  // today on the 5th opens on the 10th.
  it.each([
    ['today inside the window', day(1), day(30), day(5), day(5)],
    ['a window in the future', day(10), day(30), day(5), day(10)],
  ])('a new event opens on %s', (_what, from, to, today, out) => expect(initialDay(from, to, today)).toEqual(out));

  it('takes hosts from the first id key, named or by e-mail', () => {
    // The entry without an id is dropped, the names are trimmed and joined, and the e-mail serves
    // as label where there is no name. Ids come out as text, so 7.0 becomes "7".
    expect(
      hostsOf([{ userMasterId: 7.0, firstName: 'Asha', lastName: ' Rao ' }, { id: '9', email: 'b@x.in' }, { firstName: 'No id' }]),
    ).toEqual([
      { id: '7', label: 'Asha Rao' },
      { id: '9', label: 'b@x.in' },
    ]);
  });
});

describe('date pickers', () => {
  it('offer 1 January of last year to 1 January three years ahead, by India’s year', async () => {
    const { pickerRange } = await import('./event_form_sheet');
    // Month 11 is December: on the last day of 2027 the range still counts from 2027, one year
    // back and three ahead.
    expect(pickerRange(new Date(Date.UTC(2027, 11, 31)))).toEqual({ min: '2026-01-01', max: '2030-01-01' });
  });
});

describe("an event's date text follows the app language; the CSV stays as written", () => {
  // The later blocks expect English dates such as "1 Mar – 31 Mar", so the language set by a case
  // must not outlive it.
  afterEach(() => setFormatLanguageSource(() => 'en'));

  it.each([
    ['en', 'Fri, 5 Mar · 11:30 AM'],
    ['hi', 'शुक्र, 5 मार्च · 11:30 am'],
  ])('%s', (code, label) => {
    setFormatLanguageSource(() => code);
    const e = ev({ scheduledAt: NOW.toISOString() });
    expect(whenLabel(e)).toBe(label);
    expect(EventsCsv.when(e.startsAt)).toBe('05 Mar 2027 · 11:30 AM');
    // This text goes through trx and the app's language, not the formatters' source, so it stays
    // English in the Hindi case as well.
    expect(whenLabel(ev({}))).toBe('Time not set');
  });
});

describe('the next-event card', () => {
  // The days are India calendar days, not spans of 24 hours. 12.7 hours after NOW is 00:12 on 6
  // March in India, hence "Tomorrow"; 5 hours after is 4:30 PM the same day.
  it.each([
    ['later today', { scheduledAt: at(5 * H) }, 'Next event · Today'],
    ['just after midnight in India, under a day away', { scheduledAt: at(12.7 * H) }, 'Next event · Tomorrow'],
    ['three calendar days ahead', { scheduledAt: at(72 * H) }, 'Next event · In 3 days'],
    ['in progress', { status: 'ARRIVED', scheduledAt: at(-H / 2) }, 'Live now'],
  ])('%s reads %j', (_w, m, label) => expect(nextLabel(ev(m), NOW)).toBe(label));

  // At most two names are written, and the rest is the seats taken less the names written: 5 - 2 =
  // 3 with three names given, 5 - 1 = 4 with one.
  it.each([
    [['Asha', 'Ravi'], 2, 'Asha, Ravi'],
    [['Asha', 'Ravi', 'Meena'], 5, 'Asha, Ravi and 3 more'],
    [['Asha'], 5, 'Asha and 4 more'],
    [[], 3, null],
  ])('names %j over %i seats', (names, seats, line) => expect(namesLine(names, seats)).toBe(line));

  it('names only the invited, registered and attended, with a name, in order', () => {
    const rows = [
      { status: 'WAITLISTED', name: 'Wait' },
      { status: 'REGISTERED', name: ' Asha ' },
      { status: 'NO_SHOW', name: 'Gone' },
      { status: 'ATTENDED', name: '' },
      { status: 'INVITED', name: 'Ravi' },
    ].map((r) => new EventRegistration(r));
    // Asha and Ravi remain: the waitlisted and the absent fail on status, and the attended one on
    // the empty name. The first row alone leaves nothing.
    expect(registrantNames(rows)).toEqual(['Asha', 'Ravi']);
    expect(registrantNames(rows.slice(0, 1))).toEqual([]);
  });

  it.each([
    ['unpublished', {}, DodiTone.amber],
    ['published with registration open', { published: true, registrationOpen: true }, DodiTone.green],
    ['published, registration closed', { published: true, registrationOpen: false }, null],
  ])('%s', (_w, m, tone) => expect(regTone(ev(m))).toBe(tone));
});

describe('the events dashboard and window', () => {
  const today = istDay(NOW);
  it('counts over what it is given: upcoming by India date, open, seats, formats and statuses in order', () => {
    // The first event began at 6:30 AM in India and is over by NOW, yet it counts as upcoming
    // because the day is compared and not the hour. Seats add up to 3 + 0 + 9 = 12.
    const d = eventsDashboard(
      [
        ev({ scheduledAt: at(-5 * H), mode: 'HYBRID', seatsTaken: 3, registrationOpen: true }),
        ev({ scheduledAt: at(-48 * H), status: 'NO_SHOW', mode: 'ONLINE' }),
        ev({ scheduledAt: at(24 * H), mode: 'ONLINE', seatsTaken: 9, title: 'Big' }),
      ],
      today,
    );
    expect([d.upcoming, d.open, d.seats, d.inRange]).toEqual([2, 1, 12, 3]);
    expect(d.formats).toEqual([
      { label: 'Online', value: 2 },
      { label: 'Hybrid', value: 1 },
    ]);
    // The order is that of the dashboard's own list, not of the events; a row without a status
    // counts as Planned.
    expect(d.statuses.map((x) => x.label)).toEqual(['Planned', 'Did not run']);
    expect(d.seated.map((x) => x.label)).toEqual(['Big', 'Untitled event']);
  });

  it('lists at most eight events by seats, and none when no seat is taken', () => {
    // E0 has 1 seat and E9 has 10, so the eight fullest run from E9 down to E2, and E1 and E0 are
    // cut.
    const many = Array.from({ length: 10 }, (_, i) => ev({ title: `E${i}`, seatsTaken: i + 1 }));
    expect(eventsDashboard(many, today).seated.map((x) => x.label)).toEqual(['E9', 'E8', 'E7', 'E6', 'E5', 'E4', 'E3', 'E2']);
    expect(eventsDashboard([ev({})], today).seated).toEqual([]);
  });

  it('names the default window, or the picked dates', () => {
    expect(rangeTitle('window', today, today)).toBe('6 months back · 90 days ahead');
    expect(rangeTitle('custom', new Date(Date.UTC(2027, 2, 1)), new Date(Date.UTC(2027, 2, 31)))).toBe('1 Mar – 31 Mar');
  });
});

describe('check-in', () => {
  // The event starts at 09:00 in India on 18 June.
  const e = ev({ scheduledAt: '2026-06-18T03:30:00Z' });
  // 18:29 UTC is 23:59 in India and 18:30 is midnight, so the two first cases stand one minute on
  // either side of the opening. There is no closing time: the day after is still open.
  it.each([
    ['at 23:59 in India the day before', '2026-06-17T18:29:00Z', false],
    ['at midnight in India on its day', '2026-06-17T18:30:00Z', true],
    ['an hour after it began', '2026-06-18T04:30:00Z', true],
    ['the day after', '2026-06-19T06:00:00Z', true],
  ])('is open %s: %s', (_when, now, open) => expect(checkInOpen(e, new Date(now))).toBe(open));
  it('is closed for an event with no start', () => expect(checkInOpen(ev({}), new Date('2026-06-18T06:00:00Z'))).toBe(false));
});
