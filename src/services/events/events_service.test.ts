import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clockFrom, signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { EventLinks } from './event_links';
import { EventsService, type EventFields } from './events_service';

type Call = { method: string; url: string; body?: unknown };

/** A client that answers every request with `answer` and remembers what it was asked. */
function fake(answer: unknown = { statusCode: 200, message: 'ok', responsePayload: null }, status = 200) {
  // Each call is recorded before its reply is made, so the array keeps the order of the requests
  // and tests can compare it by index.
  const calls: Call[] = [];
  // `status` is the HTTP status, while the `statusCode` inside `answer` is the server's own. The
  // two are set apart so that a test can make them differ, as the soft answer does with 200 and
  // 204.
  const reply = async () => ({ status, data: answer });
  const http = {
    get: async (url: string) => (calls.push({ method: 'GET', url }), reply()),
    post: async (url: string, body?: unknown) => (calls.push({ method: 'POST', url, body }), reply()),
    delete: async (url: string) => (calls.push({ method: 'DELETE', url }), reply()),
  };
  // The service takes a function that returns the client, not the client itself. The cast is
  // needed because the fake has just three bare methods, so a signature that drifts from the real
  // client is not caught by the type check.
  return { calls, svc: new EventsService(() => http as never) };
}

/**
 * Midnight at the start of 5 March 2027. The list tests pass it as both `from` and `to`, which
 * must widen to the whole day, 00:00:00 to 23:59:59.
 */
const DAY = new Date(Date.UTC(2027, 2, 5));
/**
 * The defaults make a hybrid event that passes validation, with blanks around most texts so that a
 * missing trim shows up in the saved body. The spread comes last, so a case can also override a
 * default with null.
 */
const fields = (f: Partial<EventFields> = {}): EventFields => ({
  id: null,
  title: '  Launch  ',
  mode: 'hybrid',
  startsAt: new Date('2027-03-05T04:30:00Z'),
  durationMinutes: 45,
  venueName: ' Hall ',
  addressLine: ' MG Road ',
  city: ' Kochi ',
  pincode: ' 682016 ',
  joinUrl: ' https://meet.example.com/x ',
  capacity: null,
  waitlistEnabled: true,
  formStructureId: 7,
  registrationOpensAt: null,
  registrationClosesAt: new Date('2027-03-04T18:30:00Z'),
  hostUserId: ' 42 ',
  description: ' About ',
  bannerUrl: '',
  remindBeforeMinutes: 120,
  ...f,
});

describe('requests', () => {
  // A host of blanks trims to nothing, and then the body must carry no `assignedUserId` at all
  // instead of an empty one.
  it.each([
    ['no host filter', '  ', undefined],
    ['a host filter', ' 42 ', '42'],
  ])('list with %s', async (_what, host, sent) => {
    const { calls, svc } = fake({ statusCode: 200, responsePayload: { result: [], total: 0 } });
    await svc.list({ from: DAY, to: DAY, hostUserId: host });
    expect(calls[0]).toEqual({
      method: 'POST',
      url: 'operation/appointment/list',
      body: {
        fromDate: '2027-03-05T00:00:00',
        toDate: '2027-03-05T23:59:59',
        bookingType: 'GROUP',
        ...(sent ? { assignedUserId: sent } : {}),
        page: 0,
        size: 200,
      },
    });
  });

  // The server's total wins even when it exceeds the rows sent: 57 stays 57 beside three events. A
  // missing or negative total falls back to the number of events read. In the plain list 'x' is no
  // object, so it is dropped and two remain.
  it.each([
    ['an object with a total', { result: [{ id: 1 }, { id: 2 }, { id: 3 }], total: 57 }, 3, 57],
    ['an object without a total', { result: [{ id: 1 }, { id: 2 }, { id: 3 }] }, 3, 3],
    ['a negative total', { result: [{ id: 1 }], total: -1 }, 1, 1],
    ['a plain list', [{ id: 1 }, 'x', { id: 2 }], 2, 2],
    ['no payload', null, 0, 0],
  ])('list reads %s', async (_what, payload, n, total) => {
    const r = await fake({ statusCode: 200, responsePayload: payload }).svc.list({ from: DAY, to: DAY });
    expect([r.events.length, r.total]).toEqual([n, total]);
  });

  // A refusal must raise so that it can't be mistaken for an empty diary. A 204 in the body of an
  // HTTP 200 is not a failure: the list comes back empty and the single event is null.
  it.each([
    ['a refusal', { statusCode: 403, message: 'No' }, 403, true],
    ['a soft answer', { statusCode: 204, message: 'Nothing', responsePayload: null }, 200, false],
  ])('list and byId on %s', async (_what, body, status, raises) => {
    const { svc } = fake(body, status);
    if (raises) {
      await expect(svc.list({ from: DAY, to: DAY })).rejects.toThrow('No');
      await expect(svc.byId(3)).rejects.toThrow('No');
    } else {
      expect((await svc.list({ from: DAY, to: DAY })).events).toEqual([]);
      expect(await svc.byId(3)).toBeNull();
    }
  });

  // The bodies are compared as one array, so the calls must stay in the order of the expected
  // entries. Blank search text and a blank reason leave their keys out, the phone keeps just its
  // digits, and the check-in time goes out in UTC without a zone mark.
  it('sends only what attendee calls need', async () => {
    const { calls, svc } = fake();
    await svc.registrations(5, 200, { q: '   ' });
    await svc.registrations(5, 6, { status: 'noShow', q: ' asha ' });
    await svc.addRegistration(5, { name: ' Asha ', phone: '+91 98470-12345', email: ' a@b.in ', company: ' Co ' });
    await svc.setRegistrationStatus(9, 'attended', new Date('2027-03-05T04:30:00Z'));
    await svc.setStatus(5, 'cancelled', '  ');
    await svc.setStatus(5, 'noShow', ' rain ');
    expect(calls.map((c) => c.body)).toEqual([
      { page: 0, size: 200 },
      { status: 'NO_SHOW', q: 'asha', page: 0, size: 6 },
      { name: 'Asha', phone: '919847012345', email: 'a@b.in', company: 'Co', city: '', notes: '', source: 'MANUAL' },
      { status: 'ATTENDED', checkedInAt: '2027-03-05T04:30:00' },
      { status: 'CANCELLED' },
      { status: 'NO_SHOW', cancellationReason: 'rain' },
    ]);
  });
});

describe('pure rules', () => {
  it.each([
    ['online', { venueName: '', addressLine: '', city: '', pincode: '', joinUrl: 'https://meet.example.com/x' }],
    ['offline', { venueName: 'Hall', addressLine: 'MG Road', city: 'Kochi', pincode: '682016', joinUrl: '' }],
    ['hybrid', { venueName: 'Hall', addressLine: 'MG Road', city: 'Kochi', pincode: '682016', joinUrl: 'https://meet.example.com/x' }],
  ] as const)('saveBody of an %s event', (mode, place) => {
    const b = EventsService.saveBody(fields({ mode }));
    // Comparing the keys as an array pins their order as well as their presence, so a key added to
    // `saveBody`, removed or moved fails here. Fields the format doesn't use are still sent, as
    // empty strings.
    expect(Object.keys(b)).toEqual([
      'appointmentId',
      'bookingType',
      'title',
      'mode',
      'scheduledAt',
      'durationMinutes',
      'venueName',
      'addressLine',
      'city',
      'pincode',
      'joinUrl',
      'capacity',
      'waitlistEnabled',
      'formStructureId',
      'registrationOpensAt',
      'registrationClosesAt',
      'assignedUserId',
      'notes',
      'bannerUrl',
      'remindBeforeMinutes',
    ]);
    expect(b).toMatchObject({
      ...place,
      appointmentId: null,
      bookingType: 'GROUP',
      title: 'Launch',
      mode: mode.toUpperCase(),
      scheduledAt: '2027-03-05T04:30:00',
      registrationOpensAt: null,
      registrationClosesAt: '2027-03-04T18:30:00',
      assignedUserId: '42',
      notes: 'About',
    });
  });

  // The morning before the event: its start, 10:00 in India on 5 March 2027, is still to come.
  const NOW = new Date('2027-03-04T03:00:00Z');
  // The same instant as the default `startsAt` in `fields`, so cases can place `now` before, at or
  // after the event's start.
  const START = new Date('2027-03-05T04:30:00Z');
  // `NOW` is spread first so that a case's own `now` replaces it. The keys come out in the order
  // the checks ran, which makes the order of the problems part of what is tested.
  const v = (f: Partial<EventFields> & { now?: Date; savedStartsAt?: Date | null }) => [
    ...EventsService.validateFields({ now: NOW, ...fields(f), ...f }).keys(),
  ];
  // Equal window ends pass, while closing one millisecond before opening is refused. A start equal
  // to `now` already counts as passed. Both edits happen a day after `START`: the first keeps the
  // saved start and is accepted, the second was saved for two days after `START`, so going back to
  // `START` is a new start in the past and is refused.
  it.each([
    ['a complete form', {}, []],
    ['an online event without a link', { mode: 'online', joinUrl: ' ', venueName: '', addressLine: '', city: '' }, ['joinUrl']],
    ['an in-person event with only a city', { mode: 'offline', venueName: '', addressLine: '', city: 'Kochi' }, []],
    ['a hybrid event with neither', { venueName: '', addressLine: '', city: '', joinUrl: '' }, ['venue', 'joinUrl']],
    ['a capacity of 0', { capacity: 0 }, ['capacity']],
    ['no capacity', { capacity: null }, []],
    ['equal window ends', { registrationOpensAt: DAY, registrationClosesAt: DAY }, []],
    ['a window closing first', { registrationOpensAt: DAY, registrationClosesAt: new Date(DAY.getTime() - 1) }, ['registration']],
    ['an empty form', { title: ' ', startsAt: null, formStructureId: null, hostUserId: ' ' }, ['title', 'schedule', 'form', 'host']],
    ['a new event starting an hour after now', { now: new Date(START.getTime() - 3_600_000) }, []],
    ['a new event whose start is now', { now: START }, ['schedule']],
    ['a new event whose start passed a minute ago', { now: new Date(START.getTime() + 60_000) }, ['schedule']],
    ['an edit keeping a start that has passed', { id: 5, now: new Date(START.getTime() + 86_400_000), savedStartsAt: START }, []],
    [
      'an edit moving a start into the past',
      { id: 5, now: new Date(START.getTime() + 86_400_000), savedStartsAt: new Date(START.getTime() + 172_800_000) },
      ['schedule'],
    ],
  ] as const)('validateFields of %s', (_what, f, keys) => expect(v(f as Partial<EventFields>)).toEqual(keys));

  // The `schedule` key stands for two problems, no start and a passed start. The cases above
  // compare keys alone, so the wording is checked here.
  it('a start that has passed is refused in words that say so', () =>
    expect(EventsService.validateFields({ ...fields(), now: new Date(START.getTime() + 60_000) }).get('schedule')).toBe(
      'That start time has passed — pick a later one',
    ));

  // The name is checked first. A phone counts once it holds a single digit, so '9' is enough,
  // while '+-() ' is treated as no phone and needs an email beside it.
  it.each([
    [' ', '98', '', 'The attendee needs a name'],
    ['Asha', '+-() ', '', 'Add a phone number or an email address'],
    ['Asha', '', ' a@b.in ', null],
    ['Asha', '9', '', null],
  ])('validateAttendee %j %j %j', (n, p, e, out) => expect(EventsService.validateAttendee(n, p, e)).toBe(out));

  it.each([
    ['  ', ''],
    [' abc123 ', 'https://app.example.in/event/abc123'],
  ])('registrationLink of %j', (code, out) => {
    // This changes settings shared with other tests, so the reset sits in `finally` and runs even
    // when the expectation fails.
    EventLinks.configure({ webOrigin: 'https://app.example.in' });
    try {
      expect(EventsService.registrationLink(code)).toBe(out);
    } finally {
      EventLinks.resetForTests();
    }
  });

  // Named lengths win over arithmetic, so 240 reads 'Half day' and not '4 hours'. Others show
  // hours when they divide evenly, 300 / 60 = 5, and minutes otherwise: 75 leaves 15 over and
  // stays '75 min'.
  it.each([
    [30, '30 min'],
    [60, '1 hour'],
    [75, '75 min'],
    [90, '90 min'],
    [120, '2 hours'],
    [240, 'Half day'],
    [300, '5 hours'],
    [360, '6 hours'],
    [480, 'Full day'],
    [0, '0 hours'],
    [45, '45 min'],
    [150, '150 min'],
  ])('durationLabel %d', (m, out) => expect(EventsService.durationLabel(m)).toBe(out));

  // The first slug stops at 24 characters, in the middle of a word. Accented letters are dropped,
  // not replaced by plain ones, and a title with nothing usable falls back to 'Event'.
  it.each([
    ['GST filing for small businesses', 'GSTfilingforsmallbusines'],
    ['  !!! ', 'Event'],
    ['Café für Ärzte', 'Caffrrzte'],
  ])('room slug of %j', (title, slug) => expect(EventLinks.roomSlug(title)).toBe(slug));

  it('names a room by slug and twelve hex digits drawn from the secure source, fresh each time', () => {
    // Stands in for the random source by filling the given array with fixed bytes. `set` throws if
    // that array is shorter than the six bytes passed.
    const draw = (bytes: number[]) => (b: Uint8Array) => (b.set(bytes), b);
    // Each byte takes two digits with a leading zero, so 0 and 1 give '00' and '01'. Without the
    // padding the token would be shorter than twelve digits.
    expect(EventLinks.roomToken(draw([0, 1, 171, 205, 239, 255]))).toBe('0001abcdefff');
    // The host ends in a slash on purpose: the link below must still have a single slash before
    // the room name.
    EventLinks.configure({ meetingHost: 'https://rooms.example.in/' });
    try {
      expect(EventLinks.meetingLink('Launch day', draw([1, 2, 3, 4, 5, 6]))).toBe('https://rooms.example.in/Nuvex-Launchday-010203040506');
    } finally {
      EventLinks.resetForTests();
    }
    expect(EventLinks.roomToken()).toMatch(/^[0-9a-f]{12}$/);
    expect(EventLinks.roomToken()).not.toBe(EventLinks.roomToken());
  });
});

describe('against the stand-in', () => {
  let s: StandIn;
  beforeEach(async () => {
    // The server's clock stands at 1 March 2027, so the event on 4 March is still to come whatever
    // the real date is.
    s = await startStandIn({ clock: clockFrom(Date.UTC(2027, 2, 1, 4, 30)) });
    EventsService.resetForTests();
  });
  afterEach(async () => {
    await s.close();
  });

  it('saves, publishes, lists, adds and checks in', async () => {
    await signIn('owner@nuvex.demo');
    const svc = EventsService.instance;
    const start = new Date(Date.UTC(2027, 2, 4, 4, 30));
    const formId = (s.app.nuvex.stores.leads.forms(101)[0] as { id: number }).id;
    // One seat, with the waiting list left on by the defaults, is what makes the second attendee
    // below wait. The null removes the default closing time.
    const saved = await svc.save(
      EventsService.saveBody(
        fields({ startsAt: start, formStructureId: formId, hostUserId: '1001', capacity: 1, registrationClosesAt: null }),
      ),
    );
    const id = saved.event!.id!;
    const pub = await svc.publish(id);
    expect(pub.event?.isPublished).toBe(true);
    // Adds 5.5 hours (19,800,000 ms), India's offset from UTC, because `list` takes calendar days
    // as wall-clock values. 04:30 UTC becomes 10:00 on the same day.
    const day = new Date(start.getTime() + 19_800_000);
    const listed = await svc.list({ from: day, to: day });
    expect(listed.events.map((e) => e.id)).toContain(id);
    expect(await svc.addRegistration(id, { name: 'Asha', phone: '9847012345', email: '', company: '' })).toBe('Added');
    expect(await svc.addRegistration(id, { name: 'Bala', phone: '9847022222', email: '', company: '' })).toBe('Waitlisted');
    const page = await svc.registrations(id, 200);
    // The total counts both people, but the one waiting takes no seat: the single seat is used up
    // and `seatsLeft` is 0, not below it.
    expect([page.total, page.countOf('registered'), page.countOf('waitlisted'), page.seatsLeft]).toEqual([2, 1, 1, 0]);
    const bala = page.rows.find((r) => r.name === 'Bala')!;
    // A full event refuses the seat: the refusal carries the server's words.
    await expect(svc.setRegistrationStatus(bala.id!, 'registered')).rejects.toMatchObject({
      name: 'AuthApiError',
      message: 'Event is full',
    });
  });
});
