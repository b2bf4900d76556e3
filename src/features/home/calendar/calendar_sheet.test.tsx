// @vitest-environment jsdom
process.env.TZ = 'America/Los_Angeles';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installClipboardWriter } from '@/platform/clipboard';
import { dismissAllOverlays, OverlayHost } from '@/platform/overlays';
import { EXIT_MS } from '@/platform/overlays/overlay_store';
import { installShareSheet } from '@/platform/share';
import { GoogleCalEvent, GoogleCalendarApi } from '@/services/calendar';
import { Appointment } from '@/services/appointments';
import { CrmEvent } from '@/services/events';
import {
  agendaEntries,
  agendaPage,
  busyDays,
  eventLink,
  eventsOn,
  eventTimeText,
  isPast,
  meetShareText,
  meetStart,
  meetSummary,
  monthGrid,
  monthWindow,
  openSlots,
  type Slot,
} from './calendar_days';
import { renderWithQuery } from '@/test_support/query_test_kit';
import { HomeClockChip } from './calendar_sheet';

/**
 * 5.5 × 3,600,000 ms. The sheet tests subtract it from an India clock reading that was parsed as
 * UTC, which gives the real instant: 14:30 in India becomes 09:00 UTC.
 */
const IST = 19_800_000;
/**
 * Takes the month as 1 to 12 and gives midnight UTC, the same form calendar_days uses for a day,
 * so results can be compared by `getTime()`. The local Date constructor would not do: the process
 * runs on Los Angeles time, where local midnight is hours away from UTC midnight.
 */
const day = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d));
/** A wall-clock value of India: the fields read as India's time. */
const wall = (iso: string) => new Date(`${iso}Z`);
/**
 * Builds the event through `fromJson` instead of the constructor, so times are given as ISO texts
 * and the parser takes part in each case. The spread comes last, so a given title replaces 'E'.
 */
const ev = (o: Partial<{ title: string; start: string | null; end: string | null; allDay: boolean; meetLink: string; htmlLink: string }>) =>
  GoogleCalEvent.fromJson({ title: 'E', ...o });

// Runs after each test and is async because a dismissed sheet lives on for its exit time. The 50
// ms on top of `EXIT_MS` leaves room for the store's own timer to finish first.
afterEach(async () => {
  // Puts back the real `GoogleCalendarApi.instance` getter, which `mount` spies on.
  vi.restoreAllMocks();
  dismissAllOverlays();
  // Closed sheets stay for their exit; the next test's host must not draw them again.
  await new Promise((r) => setTimeout(r, EXIT_MS + 50));
  // The clipboard writer and the share sheet are installed globally, so one left in place would
  // carry over into the next test.
  installClipboardWriter(null);
  installShareSheet(null);
});

describe('the month grid', () => {
  // The row count is ceil((w + n - 1) / 7), with w the first day's column counted from Monday = 1
  // and n the month's days. March 2026 begins on a Sunday: w = 7, n = 31, 37 / 7 rounds up to 6
  // rows. February 2027 has w = 1, n = 28 and fills exactly 4. Two of the cases pass a day in
  // mid-month, which `monthGrid` first moves to the 1st.
  it.each([
    ['February 2027 starts on a Monday with 28 days', day(2027, 2, 1), 4, [1, 2, 3, 4, 5, 6, 7]],
    ['August 2027 has 31 days from a Sunday', day(2027, 8, 1), 6, [null, null, null, null, null, null, 1]],
    ['March 2026 starts on a Sunday, 31 days', day(2026, 3, 9), 6, [null, null, null, null, null, null, 1]],
    ['February 2028 is a leap month from a Tuesday', day(2028, 2, 14), 5, [null, 1, 2, 3, 4, 5, 6]],
  ])('%s', (_what, month, rows, firstRow) => {
    const grid = monthGrid(month);
    expect(grid).toHaveLength(rows);
    expect(grid[0]).toEqual(firstRow);
    const numbers = grid.flat().filter((n) => n != null);
    expect(numbers[0]).toBe(1);
    // Read row by row without the blanks, the numbers must run on from 1 with no gap and no
    // repeat. The expected list takes its length from the grid itself.
    expect(numbers).toEqual(Array.from({ length: numbers.length }, (_, i) => i + 1));
  });

  it('asks for the month from midnight in India on the 1st to that of the next month', () => {
    // Any day of the month will do as input. The end also crosses a year: December plus one is
    // month index 12, which `Date.UTC` rolls over to 1 January 2027, and taking off 5 h 30 min
    // gives 18:30 UTC on 31 December.
    const w = monthWindow(day(2026, 12, 17));
    expect(w.from.toISOString()).toBe('2026-11-30T18:30:00.000Z');
    expect(w.to.toISOString()).toBe('2026-12-31T18:30:00.000Z');
  });
});

describe('events by day', () => {
  // The three starts sit around India's midnight: 18:30 UTC plus 5 h 30 min is 24:00, so 18:29
  // still belongs to the 5th and 18:30 opens the 6th.
  it.each([
    ['20:00 UTC on the 5th is the 6th in India', '2026-03-05T20:00:00Z', day(2026, 3, 6)],
    ['18:29 UTC is still the same day', '2026-03-05T18:29:00Z', day(2026, 3, 5)],
    ['18:30 UTC is midnight of the next', '2026-03-05T18:30:00Z', day(2026, 3, 6)],
  ])('%s', (_what, start, want) => {
    const e = ev({ start });
    // The set holds milliseconds, not Date objects, because a Set compares objects by identity and
    // two equal dates would count as different days.
    expect([...busyDays([e])]).toEqual([want.getTime()]);
    expect(eventsOn([e], want)).toEqual([e]);
  });

  it('puts no event without a start on any day, and lists all-day ones first, then by start', () => {
    const noStart = ev({ title: 'Floating', start: null });
    const late = ev({ title: 'Late', start: '2026-03-06T10:00:00Z' });
    const early = ev({ title: 'Early', start: '2026-03-06T04:00:00Z', end: '2026-03-06T05:00:00Z' });
    // 18:30 UTC on the 5th is midnight of the 6th in India, so the holiday falls on the same day
    // as the two timed events.
    const allDay = ev({ title: 'Holiday', start: '2026-03-05T18:30:00Z', allDay: true });
    expect(busyDays([noStart]).size).toBe(0);
    // The input is deliberately out of order, with the event without a start in the middle: the
    // filter drops that one, then the sort puts the all-day event before the timed ones at 9:30 AM
    // and 3:30 PM.
    expect(eventsOn([late, noStart, early, allDay], day(2026, 3, 6)).map((e) => e.title)).toEqual(['Holiday', 'Early', 'Late']);
  });

  it.each([
    ['all day', { allDay: true, start: '2026-03-05T18:30:00Z' }, 'All day'],
    ['no start', { start: null }, 'All day'],
    ['a start and an end', { start: '2026-03-06T04:00:00Z', end: '2026-03-06T05:00:00Z' }, '9:30 AM – 10:30 AM'],
    ['a start only', { start: '2026-03-06T09:35:00Z' }, '3:05 PM'],
  ])('reads the time of %s', (_what, o, text) => {
    // With the process on Los Angeles time, 04:00 UTC reads as 9:30 AM only if the formatter
    // applies India's offset and ignores the machine's zone. An event without a start reads as all
    // day even when its flag is not set.
    expect(eventTimeText(ev(o))).toBe(text);
  });

  it.each([
    [
      'both links: Join with the Meet link',
      { meetLink: 'https://meet.google.com/a', htmlLink: 'https://calendar.google.com/e' },
      { url: 'https://meet.google.com/a', meet: true },
    ],
    ['only the page: Open', { htmlLink: 'https://calendar.google.com/e' }, { url: 'https://calendar.google.com/e', meet: false }],
    ['neither', {}, null],
    [
      'a Meet link that is not a web address falls back to the page',
      { meetLink: 'javascript:alert(1)', htmlLink: 'https://calendar.google.com/e' },
      { url: 'https://calendar.google.com/e', meet: false },
    ],
    ['no web address at all', { meetLink: 'intent://x', htmlLink: 'file:///etc/passwd' }, null],
    ['blank and "null" texts are none', { meetLink: '  ', htmlLink: 'null' }, null],
  ])('%s', (_what, o, want) => {
    // The clock stands an hour before the start, so the meeting is not over in any case and the
    // result depends on the links alone. A Meet link that fails the http(s) check does not end the
    // search; the calendar page is tried next.
    expect(eventLink(ev({ start: '2026-03-06T04:00:00Z', ...o }), new Date('2026-03-06T03:00:00Z'))).toEqual(want);
  });

  // The end itself counts as over, since `meetingOver` compares with `<=`: at 05:00 sharp Join is
  // gone. Without an end, 04:00 plus the assumed hour gives 05:00, so 04:30 still offers Join and
  // 09:00 does not.
  it.each<[string, { start?: string; end?: string }, string, boolean]>([
    ['before its end', { start: '2026-03-06T04:00:00Z', end: '2026-03-06T05:00:00Z' }, '2026-03-06T04:59:00Z', true],
    ['once it has ended', { start: '2026-03-06T04:00:00Z', end: '2026-03-06T05:00:00Z' }, '2026-03-06T05:00:00Z', false],
    ['without an end, within the hour after its start', { start: '2026-03-06T04:00:00Z' }, '2026-03-06T04:30:00Z', true],
    ['without an end, hours after its start', { start: '2026-03-06T04:00:00Z' }, '2026-03-06T09:00:00Z', false],
  ])('offers Join %s: %s', (_what, o, at, join) => {
    const e = ev({ ...o, meetLink: 'https://meet.google.com/a', htmlLink: 'https://calendar.google.com/e' });
    // Both links are present, so a finished meeting falls back to its calendar page with `meet:
    // false`; the `?? false` covers a null result in the same way.
    expect(eventLink(e, new Date(at))?.meet ?? false).toBe(join);
  });

  it('puts visits and events on their India days beside the meetings, never a cancelled one', () => {
    // The statuses are given in upper case while `agendaEntries` compares with 'cancelled', so the
    // expected rows depend on the model classes mapping one to the other. The page of a visit also
    // carries edit and delete rights, which is why the pages further down are matched in part and
    // not as a whole.
    const visit = (status: string, at: string) => new Appointment({ appointmentId: 1, customerName: 'Asha', status, scheduledAt: at });
    // The event is given a start and a duration, whereas `agendaEntries` reads `startsAt` and
    // `endsAt`; the model derives those.
    const event = (status: string, at: string) => new CrmEvent({ id: 2, title: 'Launch', status, scheduledAt: at, durationMinutes: 60 });
    const entries = agendaEntries(
      [ev({ title: 'Call', start: '2026-12-31T04:00:00Z' })],
      [visit('SCHEDULED', '2026-12-31T10:00:00Z'), visit('CANCELLED', '2026-12-30T10:00:00Z')],
      [event('SCHEDULED', '2026-12-31T12:00:00Z'), event('CANCELLED', '2026-12-29T10:00:00Z')],
    );
    // The order is that of assembly, meetings, then visits, then events, and not that of time.
    // Sorting by start happens later, in `eventsOn`.
    expect(entries.map((e) => [e.kind, e.title])).toEqual([
      ['meeting', 'Call'],
      ['visit', 'Asha'],
      ['event', 'Launch'],
    ]);
    // The cancelled visit and event lie on the 30th and the 29th, days of their own, so either one
    // slipping through would add a second day here.
    expect([...busyDays(entries)]).toEqual([day(2026, 12, 31).getTime()]);
    // A visit's or an event's row opens its own page by id; a meeting keeps its link.
    expect(entries.map((e) => agendaPage(e))).toMatchObject([
      null,
      { route: '/appointment-detail', args: { appointmentId: 1 } },
      { route: '/event-detail', args: { id: 2 } },
    ]);
  });
});

describe('slots at a clock', () => {
  const today = day(2026, 3, 16);
  // Keeps just the hours, which is enough to tell the offered slots apart as they all start on the
  // hour.
  const hours = (s: Slot[]) => s.map((x) => x[0]);
  // A slot has passed when it lies strictly before now: at 14:30 the 14:00 one is gone, at 14:00
  // sharp it stays. The day counts too, so at 23:59 on the 15th all eight slots of the 16th are
  // open.
  it.each([
    ['at 09:00 every slot is open', '2026-03-16T09:00:00', [10, 11, 12, 14, 15, 16, 17, 18]],
    ['at 14:30 the slots from 15:00 on', '2026-03-16T14:30:00', [15, 16, 17, 18]],
    ['at 14:00 sharp the 14:00 slot is still open', '2026-03-16T14:00:00', [14, 15, 16, 17, 18]],
    ['after 18:00 none', '2026-03-16T18:01:00', []],
    ['the day before, all of them', '2026-03-15T23:59:00', [10, 11, 12, 14, 15, 16, 17, 18]],
  ])('%s', (_what, now, want) => {
    expect(hours(openSlots(today, wall(now)))).toEqual(want);
  });

  // `isPast` places the slot on the given day before comparing: 11:00 on the 16th lies before
  // 15:10 on the 16th, while 11:00 on the 17th does not.
  it('keeps a passed slot only on a later day', () => {
    const now = wall('2026-03-16T15:10:00');
    expect(isPast(today, [11, 0], now)).toBe(true);
    expect(isPast(day(2026, 3, 17), [11, 0], now)).toBe(false);
  });
});

describe('the meeting', () => {
  const today = day(2026, 2, 6);
  // The third case uses 9:05, which is not among the offered slots, to show the zero padding of
  // month, day, hour and minute in the start text. Its chip reads "Mon 4 Jan" without a year,
  // though the start carries 2027.
  it.each([
    ['tomorrow, an hour', day(2026, 2, 7), [15, 0] as Slot, 60, '2026-02-07T15:00', 'Tomorrow, 3:00 PM · 60 min'],
    ['today, a quarter', day(2026, 2, 6), [10, 0] as Slot, 15, '2026-02-06T10:00', 'Today, 10:00 AM · 15 min'],
    ['later, in another year', day(2027, 1, 4), [9, 5] as Slot, 30, '2027-01-04T09:05', 'Mon 4 Jan, 9:05 AM · 30 min'],
  ])('%s', (_what, d, slot, minutes, start, summary) => {
    expect(meetStart(d, slot)).toBe(start);
    // The summary takes a detour through a real instant: 15:00 on the India day becomes 09:30 UTC,
    // and the formatter turns that back into 3:00 PM.
    expect(meetSummary(d, slot, minutes, today)).toBe(summary);
  });

  it('shares the title, the summary and the link', () => {
    expect(meetShareText('Demo', 'Today, 10:00 AM · 15 min', 'https://meet.google.com/x')).toBe(
      'Demo — Today, 10:00 AM · 15 min\nJoin: https://meet.google.com/x',
    );
  });
});

describe('GoogleCalendarApi', () => {
  // The constructor takes a function that hands out the HTTP client, so a pair of fakes can stand
  // in for it. Without a `post` the fake answers undefined, which suits the tests that only read.
  const api = (get: unknown, post?: unknown) =>
    new GoogleCalendarApi(() => ({ get: vi.fn(get as never), post: vi.fn(post as never) }) as never);
  // The server's own status sits in the body, next to the payload. A refusal is therefore a
  // request that resolves with, say, 403 inside, and not a rejected promise.
  const envelope = (statusCode: number, responsePayload: unknown, message = '') => ({ data: { statusCode, message, responsePayload } });

  // Of the three entries in the connected answer two survive: the bare text 'x' is dropped, ' A '
  // is trimmed and the empty title becomes '(No title)'. A refusal and a failed request both come
  // back as not connected, without throwing.
  it.each([
    [
      'a connected answer',
      async () => envelope(200, { connected: true, events: [{ title: ' A ' }, 'x', { title: '' }] }),
      true,
      ['A', '(No title)'],
    ],
    ['connected false', async () => envelope(200, { connected: false, events: [] }), false, []],
    ['a refusal', async () => envelope(403, null), false, []],
    ['a failed request', async () => Promise.reject(new Error('offline')), false, []],
  ])('reads %s', async (_what, get, connected, titles) => {
    const w = await api(get).events(new Date(0), new Date(1));
    expect(w.connected).toBe(connected);
    expect(w.events.map((e) => e.title)).toEqual(titles);
  });

  it('asks for the window in UTC with milliseconds', async () => {
    const get = vi.fn(async () => envelope(200, { connected: true, events: [] }));
    await new GoogleCalendarApi(() => ({ get, post: vi.fn() }) as never).events(
      new Date('2026-02-28T18:30:00Z'),
      new Date('2026-03-31T18:30:00Z'),
    );
    // The window is passed on exactly as given: March 2026 in India runs from 18:30 UTC on 28
    // February to 18:30 UTC on 31 March.
    expect(get).toHaveBeenCalledWith('operation/connectors/google-calendar/events', {
      params: { from: '2026-02-28T18:30:00.000Z', to: '2026-03-31T18:30:00.000Z' },
    });
  });

  it('sends the meeting with its zone, and tells apart a refusal, an unreachable server and a missing link', async () => {
    const post = vi.fn(async () => envelope(200, { meetLink: ' https://meet.google.com/abc ' }));
    const ok = new GoogleCalendarApi(() => ({ get: vi.fn(), post }) as never);
    expect(await ok.createMeet(60, '2026-02-07T15:00', 'Demo')).toBe('https://meet.google.com/abc');
    // Comparing the JSON text pins the order of the keys as well as their values. The start has no
    // offset of its own; `timeZone` says how to read it.
    expect(JSON.stringify((post.mock.calls[0] as unknown[])[1])).toBe(
      '{"title":"Demo","start":"2026-02-07T15:00","durationMinutes":60,"timeZone":"Asia/Kolkata"}',
    );
    // A refusal's own message is what the user gets to read, so it must come through unchanged.
    // With an empty message, as in the next case, a general text takes its place.
    await expect(
      api(null, async () => envelope(422, null, 'This time has passed. Pick a later one.')).createMeet(30, 's', 't'),
    ).rejects.toThrow('This time has passed. Pick a later one.');
    await expect(api(null, async () => envelope(422, null)).createMeet(30, 's', 't')).rejects.toThrow('Could not create the meeting.');
    // Shaped like an axios network failure, with the flag and the code but no response, which is
    // what separates an unreachable server from one that refused.
    const unreachable = Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' });
    await expect(api(null, async () => Promise.reject(unreachable)).createMeet(30, 's', 't')).rejects.toThrow(
      'Could not reach the server. Try again.',
    );
    // A missing link is null and not an error, because the meeting itself was created; the form
    // then shows its success page without a link.
    expect(await api(null, async () => envelope(200, { meetLink: '' })).createMeet(30, 's', 't')).toBeNull();
  });
});

describe('the calendar sheet', () => {
  // Monday 16 March 2026, 14:30 in India.
  const NOW = new Date(Date.parse('2026-03-16T14:30:00Z') - IST);
  // Chip, calendar and form all get this one fixed clock, so "today" and the open slots do not
  // depend on when the tests run.
  const now = () => NOW;
  // In India's time: Review runs 4:00 to 4:30 PM, Stand-up ran 9:00 to 9:30 AM, Stock count covers
  // the 16th from its midnight, and Visit is at noon on the 20th.
  const events = [
    { title: 'Review', start: '2026-03-16T10:30:00Z', end: '2026-03-16T11:00:00Z', meetLink: 'https://meet.google.com/rev' },
    // Ended hours ago: no Join any more.
    { title: 'Stand-up', start: '2026-03-16T03:30:00Z', end: '2026-03-16T04:00:00Z', meetLink: 'https://meet.google.com/std' },
    { title: 'Stock count', start: '2026-03-15T18:30:00Z', allDay: true, htmlLink: 'https://calendar.google.com/s' },
    { title: 'Visit', start: '2026-03-20T06:30:00Z' },
  ];

  // Draws the chip with an overlay host beside it, where the sheets appear, and returns the fakes
  // for inspection. A plain answer is given for whichever month is asked; a function receives the
  // window's start and may hold its promise open, so a test can decide the order of the answers.
  function mount(answer: { connected: boolean; events: object[] } | ((from: string) => Promise<unknown>)) {
    const get = vi.fn(async (_url: string, o: { params: { from: string } }) =>
      typeof answer === 'function' ? answer(o.params.from) : { data: { statusCode: 200, responsePayload: answer } },
    );
    const post = vi.fn(async () => ({ data: { statusCode: 200, responsePayload: { meetLink: 'https://meet.google.com/new-link-now' } } }));
    // `instance` is a getter, so the spy has to name 'get'. The one client behind it serves both
    // the month reads and the creation of meetings, and `get` counts just its calls.
    vi.spyOn(GoogleCalendarApi, 'instance', 'get').mockReturnValue(new GoogleCalendarApi(() => ({ get, post }) as never));
    const open = vi.fn(async () => undefined);
    renderWithQuery(
      <>
        <HomeClockChip open={open} now={now} />
        <OverlayHost />
      </>,
    );
    return { get, post, open };
  }

  it('opens from the clock chip on the month, dots busy days and lists the day all-day first, with Join and Open', async () => {
    const { get } = mount({ connected: true, events });
    fireEvent.click(screen.getByRole('button', { name: 'Mon, 16 Mar · 2:30 PM. Open calendar' }));
    const sheet = await screen.findByTestId('calendar-sheet');
    expect(within(sheet).getByText('Monday, 16 March')).toBeTruthy();
    expect(within(sheet).getByTestId('calendar-month').textContent).toBe('March 2026');
    await within(sheet).findByText('Review');
    expect(get).toHaveBeenCalledTimes(1);
    const rows = [...sheet.querySelectorAll('[data-calendar-event]')].map((r) => r.getAttribute('data-calendar-event'));
    // All-day first, then by start: Stand-up at 9:00 AM comes before Review at 4:00 PM although
    // the answer lists them the other way round.
    expect(rows).toEqual(['Stock count', 'Stand-up', 'Review']);
    expect(within(sheet).getByText('4:00 PM – 4:30 PM · Google Meet')).toBeTruthy();
    // Two of the day's events have a Meet link, but Stand-up ended before 14:30 and has no
    // calendar page to fall back on, so it shows no button.
    expect(within(sheet).getAllByRole('button', { name: 'Join' })).toHaveLength(1);
    expect(within(sheet).getByRole('button', { name: 'Open' })).toBeTruthy();
    const busy = [...sheet.querySelectorAll('[data-busy]')].map((n) => n.textContent);
    // Three events on the 16th still make one dot, and the 20th has its dot before it is ever
    // selected.
    expect(busy).toEqual(['16', '20']);

    // A tapped day fetches nothing; the next month starts on its first day and is fetched.
    fireEvent.click(within(sheet).getByRole('button', { name: '20 March' }));
    expect(within(sheet).getByText('Friday, 20 Mar')).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(1);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Next month' }));
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    expect(within(sheet).getByTestId('calendar-month').textContent).toBe('April 2026');
    expect(
      within(sheet).getByRole('button', { name: '1 April' }).getAttribute('aria-pressed') ??
        within(sheet).getByRole('button', { name: '1 April' }).getAttribute('aria-selected'),
    ).toBe('true');
    // The fake gives the March events for April as well; none of them starts on 1 April, so the
    // agenda is empty.
    await within(sheet).findByText('Nothing planned. Enjoy the free time!');
  });

  it('applies only the latest month asked for, whichever answer comes last', async () => {
    const waiting: (() => void)[] = [];
    // The event is named after the window's start and placed six hours into it. For April that is
    // 18:30 UTC on 31 March, hence "From 2026-03-31", and the event begins at 6:00 AM in India on
    // 1 April.
    const answerFor = (from: string) => ({
      data: {
        statusCode: 200,
        responsePayload: {
          connected: true,
          events: [{ title: `From ${from.slice(0, 10)}`, start: new Date(Date.parse(from) + 6 * 3600_000).toISOString() }],
        },
      },
    });
    // Each request parks its resolver in `waiting`, in the order of asking: index 0 is March, 1 is
    // April, 2 is May.
    mount((from) => new Promise((r) => waiting.push(() => r(answerFor(from)))));
    fireEvent.click(screen.getByRole('button', { name: /Open calendar$/ }));
    const sheet = await screen.findByTestId('calendar-sheet');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Next month' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Next month' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Previous month' }));
    // March, April, May, April again: back on April the sheet waits for April's read still on its way
    // (one request per month); April answers first, March and May last.
    await waitFor(() => expect(waiting).toHaveLength(3));
    await act(async () => waiting[1]());
    await within(sheet).findByText('From 2026-03-31');
    // The late answers for March and May fill their own cache entries; the month on screen must
    // stay as it was.
    await act(async () => {
      waiting[0]();
      waiting[2]();
    });
    expect(within(sheet).getByTestId('calendar-month').textContent).toBe('April 2026');
    expect(within(sheet).getByText('From 2026-03-31')).toBeTruthy();
    // Only April's event may leave a dot, on the 1st.
    expect([...sheet.querySelectorAll('[data-busy]')].map((n) => n.textContent)).toEqual(['1']);
  });

  it('invites to connect when not connected, leading to the connectors', async () => {
    const { open } = mount({ connected: false, events: [] });
    fireEvent.click(screen.getByRole('button', { name: /Open calendar$/ }));
    const sheet = await screen.findByTestId('calendar-sheet');
    fireEvent.click(await within(sheet).findByRole('button', { name: 'Connect Google Calendar' }));
    // The connectors page takes no arguments, so the opener gets undefined in their place.
    expect(open).toHaveBeenCalledWith('/connectors', undefined);
  });

  it('schedules a meeting: no time is no meeting, passed slots are hidden and cleared, then the link is copied', async () => {
    const { post, get } = mount({ connected: true, events });
    const copied: string[] = [];
    // Collects what is copied in place of the real clipboard; `void` turns the number that `push`
    // returns into the undefined the signature asks for.
    installClipboardWriter({ writeText: async (t) => void copied.push(t) });
    fireEvent.click(screen.getByRole('button', { name: /Open calendar$/ }));
    const sheet = await screen.findByTestId('calendar-sheet');
    await within(sheet).findByText('Review');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Schedule meeting' }));
    const meet = await screen.findByTestId('meet-sheet');
    fireEvent.click(within(meet).getByRole('button', { name: 'Create meeting' }));
    expect(within(meet).getByText('Pick a time.')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
    // At 14:30 today offers 3:00 PM on; tomorrow offers 10:00 AM too, which goes again on "Today".
    expect(within(meet).queryByRole('button', { name: '2:00 PM' })).toBeNull();
    // 10:00 AM is open tomorrow but lies before 14:30 today, so going back to Today clears the
    // choice, and Create must ask for a time again.
    fireEvent.click(within(meet).getByRole('button', { name: 'Tomorrow' }));
    fireEvent.click(within(meet).getByRole('button', { name: '10:00 AM' }));
    fireEvent.click(within(meet).getByRole('button', { name: 'Today' }));
    fireEvent.click(within(meet).getByRole('button', { name: 'Create meeting' }));
    expect(within(meet).getByText('Pick a time.')).toBeTruthy();
    fireEvent.click(within(meet).getByRole('button', { name: 'Tomorrow' }));
    fireEvent.click(within(meet).getByRole('button', { name: '3:00 PM' }));
    fireEvent.click(within(meet).getByRole('button', { name: '1 hour' }));
    fireEvent.click(within(meet).getByRole('button', { name: 'Demo' }));
    fireEvent.click(within(meet).getByRole('button', { name: 'Create meeting' }));
    await within(meet).findByText('Meeting created');
    expect(JSON.stringify((post.mock.calls[0] as unknown[])[1])).toBe(
      '{"title":"Demo","start":"2026-03-17T15:00","durationMinutes":60,"timeZone":"Asia/Kolkata"}',
    );
    expect(within(meet).getByText('Demo · Tomorrow, 3:00 PM · 60 min')).toBeTruthy();
    fireEvent.click(within(meet).getByRole('button', { name: 'Copy' }));
    await screen.findByText('Meet link copied');
    expect(copied).toEqual(['https://meet.google.com/new-link-now']);
    fireEvent.click(within(meet).getByRole('button', { name: 'Done' }));
    // Done closes the form with `true`, and that is what makes the calendar read the month a
    // second time.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
  });

  it('shows the server refusal on the form, ready for another try', async () => {
    const { post } = mount({ connected: true, events: [] });
    // Holds for one call; a second attempt would get the ordinary answer from `mount`.
    post.mockResolvedValueOnce({
      data: { statusCode: 422, responsePayload: null, message: 'This time has passed. Pick a later one.' },
    } as never);
    fireEvent.click(screen.getByRole('button', { name: /Open calendar$/ }));
    const sheet = await screen.findByTestId('calendar-sheet');
    await within(sheet).findByText('Nothing planned. Enjoy the free time!');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Schedule meeting' }));
    const meet = await screen.findByTestId('meet-sheet');
    fireEvent.click(within(meet).getByRole('button', { name: '6:00 PM' }));
    fireEvent.click(within(meet).getByRole('button', { name: 'Create meeting' }));
    await within(meet).findByText('This time has passed. Pick a later one.');
    // The form is still there with its button, because a refusal leaves the link unset and so the
    // success page is not drawn.
    expect(within(meet).getByRole('button', { name: 'Create meeting' })).toBeTruthy();
  });
});
