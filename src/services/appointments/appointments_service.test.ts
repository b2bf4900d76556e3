/*
 * Runs the appointments service against a scripted client and checks both directions: the bodies
 * it sends and what it makes of the answers. Each service here gets its own fake client, which
 * records requests in order, so paging can be checked by counting them. The static helpers that
 * build bodies, validate fields, word reminders and read save answers are called directly, with no
 * client. The scripted answers carry their status inside the body, because the HTTP status stays
 * 200 even for refusals.
 */
import { describe, expect, it } from 'vitest';
import { AppointmentDocument } from './appointment';
import { AppointmentsService, type AppointmentSaveInput } from './appointments_service';

type Sent = { method: string; url: string; body?: unknown };

/** A client that answers each request from a script and keeps what was sent. */
function fake(answer: (s: Sent, n: number) => unknown) {
  const sent: Sent[] = [];
  // The request is recorded before it is answered, so the index handed to the script starts at 0
  // and a rejected request still shows up in the list.
  const reply = (s: Sent) => {
    sent.push(s);
    const out = answer(s, sent.length - 1);
    // A script returns an Error rather than throwing it; here it becomes a rejected promise, as an
    // unreachable server would give.
    if (out instanceof Error) return Promise.reject(out);
    return Promise.resolve({ status: 200, data: out, headers: {} });
  };
  // Just the three verbs the service calls exist here, hence the cast where the client is handed
  // over.
  const http = {
    post: (url: string, body?: unknown) => reply({ method: 'POST', url, body }),
    get: (url: string) => reply({ method: 'GET', url }),
    delete: (url: string) => reply({ method: 'DELETE', url }),
  };
  return { svc: new AppointmentsService(() => http as never), sent };
}
/**
 * The envelope's own statusCode decides success or failure in these tests, whatever the HTTP
 * status around it.
 */
const env = (payload: unknown, statusCode = 200, message = 'ok') => ({ statusCode, message, responsePayload: payload });
const row = (id: number, leadId: unknown, at: string | null) => ({ appointmentId: id, leadId, scheduledAt: at });

describe('the diary list', () => {
  const day = new Date(Date.UTC(2025, 2, 5));
  // The total falls back to the number of readable rows when it is absent, negative or not a
  // number. In the bare list the string entry is dropped, so three entries give two rows and a
  // total of 2.
  it.each([
    ['a total beside the rows', { result: Array.from({ length: 10 }, (_, i) => row(i + 1, '', null)), total: 37 }, 10, 37],
    ['no total', { result: Array.from({ length: 10 }, (_, i) => row(i + 1, '', null)) }, 10, 10],
    ['a negative total', { result: [row(1, '', null)], total: -4 }, 1, 1],
    ['an unreadable total', { result: [row(1, '', null)], total: 'many' }, 1, 1],
    ['a bare list', [row(1, '', null), 'junk', row(2, '', null)], 2, 2],
    ['nothing usable', 'nope', 0, 0],
  ])('reads %s', async (_w, payload, rows, total) => {
    const { svc } = fake(() => env(payload));
    const page = await svc.list({ from: day, to: day, size: 500 });
    expect([page.appointments.length, page.total]).toEqual([rows, total]);
  });

  it('writes India-day bounds, leaves out a blank assignee and raises on a hard failure but not a soft one', async () => {
    // The answers depend on call order: first an empty page, then a soft 204, then a hard 500.
    // Reordering the calls below would change which answer each one meets.
    const { svc, sent } = fake((_s, n) => (n === 0 ? env({ result: [] }) : n === 1 ? env(null, 204) : env(null, 500, 'Down')));
    await svc.list({ from: day, to: new Date(Date.UTC(2025, 2, 7)), size: 500, assignedUserId: '  ' });
    // The blank assignee must leave no key behind, and the last day must run to its final second
    // so that visits late on 7 March are included.
    expect(sent[0].body).toEqual({ fromDate: '2025-03-05T00:00:00', toDate: '2025-03-07T23:59:59', page: 0, size: 500 });
    // A 204 reads as an empty page, so a caller cannot tell it from a day with no visits.
    await expect(svc.list({ from: day, to: day, size: 1 })).resolves.toEqual({ appointments: [], total: 0 });
    await expect(svc.list({ from: day, to: day, size: 1 })).rejects.toThrow('Down');
  });
});

describe("a lead's visits", () => {
  // 06:00 UTC is 11:30 in India, so both calendars agree that the day is 5 March.
  const now = new Date(Date.UTC(2025, 2, 5, 6));
  // Ids are spread by page to stay distinct, and just the first row of a page belongs to lead 42.
  // Counting kept rows instead of all rows would therefore break the paging cases.
  const full = (page: number, n = 200) => Array.from({ length: n }, (_, i) => row(page * 1000 + i, i === 0 ? '42' : '7', null));

  // With a total of 450, the count stands at 200 and then 400, so a third page is asked for, and
  // its 50 rows end the loop. With a total of 400, the second full page already reaches it and no
  // third request is made.
  it.each([
    ['450 in all: pages of 200, 200 and 50', (p: number) => env({ result: full(p, p < 2 ? 200 : 50), total: 450 }), 3],
    ['full pages without a total: at most ten asks', (p: number) => env({ result: full(p) }), 10],
    ['a total reached on a full page', (p: number) => env({ result: full(p), total: 400 }), 2],
    ['a soft failure ends the paging', (p: number) => (p === 0 ? env({ result: full(0) }) : env(null, 204)), 2],
  ])('%s', async (_w, page, asks) => {
    const { svc, sent } = fake((_s, n) => page(n));
    await svc.forLead(' 42 ', now);
    expect(sent).toHaveLength(asks);
    // Pages must be asked for from 0 upwards, with no gap or repeat.
    expect(sent.map((s) => (s.body as { page: number }).page)).toEqual(Array.from({ length: asks }, (_, i) => i));
  });

  it('asks nothing for a blank key, keeps exact keys only and sorts latest first with the unscheduled last', async () => {
    const none = fake(() => env([]));
    expect(await none.svc.forLead('  ', now)).toEqual([]);
    expect(none.sent).toHaveLength(0);
    // Row 3 has its lead under another key and as a number, yet must match '42'. Row 5 has the
    // latest date but belongs to '42A', so a prefix match would wrongly put it first.
    const { svc, sent } = fake(() =>
      env({
        result: [
          row(1, '42', '2025-01-01T10:00:00'),
          row(2, null, null),
          { appointmentId: 3, formDataHeaderId: 42, scheduledAt: '2025-04-01T10:00:00' },
          row(4, '42', null),
          row(5, '42A', '2025-05-01T10:00:00'),
          row(6, '42', '2025-02-01T10:00:00'),
        ],
      }),
    );
    expect((await svc.forLead('42', now)).map((a) => a.id)).toEqual([3, 6, 1, 4]);
    // The window is counted in days, not years: 730 days before 5 March 2025 is 6 March 2023,
    // because 29 February 2024 lies between.
    expect(sent[0].body).toEqual({ fromDate: '2023-03-06T00:00:00', toDate: '2026-03-05T23:59:59', page: 0, size: 200 });
  });

  it('raises the server message of a hard failure on any page', async () => {
    // The first page is full, so the loop goes on to the second, where the failure discards the
    // rows already gathered.
    const { svc } = fake((_s, n) => (n === 0 ? env({ result: full(0) }) : env(null, 500, 'Diary is down')));
    await expect(svc.forLead('42', now)).rejects.toThrow('Diary is down');
  });
});

describe('the bodies the forms send', () => {
  // Holds branch and site values together on purpose, so each visit type's test can show which
  // half is dropped.
  const base: AppointmentSaveInput = {
    customerName: ' Farah ',
    customerPhone: '+91 98470-11111',
    customerEmail: ' f@x.in ',
    visitType: 'office',
    scheduledAt: new Date(Date.UTC(2025, 2, 5, 4, 30)),
    durationMinutes: 30,
    travelBufferMinutes: 15,
    assignedUserId: ' 7 ',
    branchLocationId: 3,
    branchName: ' Kochi HO ',
    addressLine: '12 MG Rd',
    city: 'Kochi',
    pincode: '682016',
    latitude: 9.9,
    longitude: 76.3,
    documents: [new AppointmentDocument('PAN card')],
    remindBeforeMinutes: 120,
  };

  it('sends an office visit without its site values, digits only, a null id and UTC time without a zone', () => {
    expect(AppointmentsService.saveBody(base)).toEqual({
      appointmentId: null,
      customerName: 'Farah',
      customerPhone: '919847011111',
      customerEmail: 'f@x.in',
      visitType: 'OFFICE',
      scheduledAt: '2025-03-05T04:30:00',
      durationMinutes: 30,
      travelBufferMinutes: 0,
      assignedUserId: '7',
      branchLocationId: 3,
      branchName: 'Kochi HO',
      addressLine: '',
      city: '',
      pincode: '',
      latitude: null,
      longitude: null,
      purpose: '',
      notes: '',
      documents: [{ label: 'PAN card', collected: false }],
      remindBeforeMinutes: 120,
      source: 'STAFF',
    });
  });

  it('sends a site visit without its branch, with its lead and the booking it replaces', () => {
    // The spread replaces the office type while the branch values stay in the input, so their
    // absence from the body comes from the visit type alone.
    const b = AppointmentsService.saveBody({ ...base, visitType: 'site', leadId: ' 42 ', rescheduledFromId: 9 });
    expect(b).toMatchObject({
      leadId: '42',
      branchLocationId: null,
      branchName: '',
      travelBufferMinutes: 15,
      city: 'Kochi',
      latitude: 9.9,
    });
    expect(b.rescheduledFromId).toBe(9);
    // A blank lead must leave the key out altogether, unlike the appointment id, which is sent as
    // null.
    expect(Object.keys(AppointmentsService.saveBody({ ...base, leadId: '  ' }))).not.toContain('leadId');
  });

  // 9:00 in India on 30 December 2026.
  const AT = Date.UTC(2026, 11, 30, 3, 30);
  // Each case changes the valid values built below and names the complete set of messages
  // expected. A start equal to the current moment already counts as passed. An edit is excused
  // only while it keeps its saved start; the last case was saved a day later, so moving it back to
  // a passed time is refused.
  it.each([
    ['a nine-digit phone', { customerPhone: '984701111' }, { phone: 'Phone must be 10 to 13 digits' }],
    ['a twelve-digit number from 91', { customerPhone: '+91 98470 11111' }, {}],
    ['a phone of no digits', { customerPhone: ' - ' }, { phone: 'Customer phone is required' }],
    [
      'no start and a blank assignee',
      { scheduledAt: null, assignedUserId: ' ' },
      { schedule: 'Pick a date and a time slot', assignee: 'Assign someone to this visit' },
    ],
    ['a blank name', { customerName: '  ' }, { name: 'Customer name is required' }],
    ['a name of 101 characters', { customerName: 'N'.repeat(101) }, { name: 'Customer name is too long — use at most 100 characters' }],
    ['a name of 100 characters between spaces', { customerName: ` ${'N'.repeat(100)} ` }, {}],
    ['a new visit at a time that has passed', { now: new Date(AT + 60_000) }, { schedule: 'That time has passed — pick a later slot' }],
    ['a new visit at the very moment', { now: new Date(AT) }, { schedule: 'That time has passed — pick a later slot' }],
    ['an edit that keeps its passed time', { now: new Date(AT + 60_000), savedScheduledAt: new Date(AT) }, {}],
    [
      'an edit moved to a passed time',
      { now: new Date(AT + 60_000), savedScheduledAt: new Date(AT + 86_400_000) },
      { schedule: 'That time has passed — pick a later slot' },
    ],
  ])('checks %s', (_w, over, want) => {
    // Unless a case overrides it, the current time is one hour before the visit; the overrides are
    // spread last so that they win.
    const v = {
      assignedUserId: '7',
      customerName: 'Farah',
      customerPhone: '9847011111',
      scheduledAt: new Date(AT),
      now: new Date(AT - 3_600_000),
      ...over,
    };
    expect(AppointmentsService.validateFields(v)).toEqual(want);
  });

  // Blank text and an empty list are treated differently: the text is dropped, while the list is
  // sent as it is. The visitor's phone keeps its plus sign and inner spaces, unlike the customer's
  // phone in a save.
  it.each([
    ['a blank outcome is left out', { outcome: '  ' }, { status: 'COMPLETED' }],
    ['an empty documents list is sent', { documents: [] }, { status: 'COMPLETED', documents: [] }],
    ['no documents, no key', {}, { status: 'COMPLETED' }],
    [
      'the arrival in UTC fields, the follow-up as a date, texts trimmed, the visitor phone as typed',
      {
        arrivedAt: new Date(Date.UTC(2025, 2, 5, 4, 30)),
        followUpDate: new Date(Date.UTC(2025, 2, 12)),
        cancellationReason: ' r ',
        visitorPhone: ' +91 98 ',
      },
      {
        status: 'COMPLETED',
        arrivedAt: '2025-03-05T04:30:00',
        followUpDate: '2025-03-12',
        cancellationReason: 'r',
        visitorPhone: '+91 98',
      },
    ],
  ])('a status body: %s', (_w, extras, want) => expect(AppointmentsService.statusBody('completed', extras)).toEqual(want));

  // Whole days are tried before whole hours, so 2880 reads as 2 days rather than 48 hours, and 45
  // fits neither and stays in minutes.
  it.each([
    [0, 'Off'],
    [120, '2 hours before'],
    [1440, '1 day before'],
    [2880, '2 days before'],
    [180, '3 hours before'],
    [45, '45 minutes before'],
    [60, '1 hours before'],
  ])('the reminder %i reads %j', (m, want) => expect(AppointmentsService.reminderLabel(m)).toBe(want));
});

describe('what a save answered', () => {
  const read = (data: unknown) => AppointmentsService.saveResult({ status: 200, data });
  // The clash can sit under a key of its own, be the payload itself, or be flagged beside an empty
  // payload. In that last case the conflict is still reported, but with no visit to show.
  it.each([
    [
      'hasConflict yes with the clash under conflictWith',
      env({ hasConflict: 'yes', conflictWith: { appointmentId: 5, customerName: 'Old' } }),
      { conflict: true, conflicting: 5, appointment: null },
    ],
    [
      'conflict with only an id: the payload is the clash',
      env({ conflict: true, appointmentId: 8 }),
      { conflict: true, conflicting: 8, appointment: null },
    ],
    [
      'conflict outside the payload',
      { statusCode: 409, conflict: true, responsePayload: null },
      { conflict: true, conflicting: null, appointment: null },
    ],
    [
      'the saved visit under appointment',
      env({ appointment: { appointmentId: 3 }, whatsappSent: 1 }),
      { conflict: false, conflicting: null, appointment: 3 },
    ],
    ['the saved visit as the payload', env({ appointmentId: 4 }), { conflict: false, conflicting: null, appointment: 4 }],
    ['no payload', env(null), { conflict: false, conflicting: null, appointment: null }],
  ])('%s', (_w, data, want) => {
    const r = read(data);
    // Reduced to ids so that a missing visit compares as a plain null.
    expect({ conflict: r.conflict, conflicting: r.conflicting?.id ?? null, appointment: r.appointment?.id ?? null }).toEqual(want);
  });

  it('reads whether WhatsApp went out, and keeps the server\u2019s words', () => {
    const r = read(env({ appointment: { appointmentId: 3 }, whatsappSent: 'true' }, 200, 'Booked'));
    expect([r.whatsappSent, r.message]).toEqual([true, 'Booked']);
  });

  it('throws a refusal that is no clash, and a clash too when it answers a status change', () => {
    expect(() => read(env(null, 422, 'Pick a branch'))).toThrow(
      expect.objectContaining({ name: 'AuthApiError', statusCode: 422, message: 'Pick a branch' }),
    );
    // The same 409 answer is read twice: by default it is a result to show, while with false, as a
    // status change passes, it is thrown.
    const clash = { statusCode: 409, message: 'Taken', responsePayload: { conflict: true } };
    expect(read(clash).conflict).toBe(true);
    expect(() => AppointmentsService.saveResult({ status: 200, data: clash }, false)).toThrow('Taken');
  });

  it('lists the named branches and gives none when the server cannot be reached', async () => {
    // The second branch has no name, so it must be missing from the labels.
    const { svc } = fake(() =>
      env({ branches: [{ branchLocationId: 1, branchName: 'Kochi HO', city: 'Kochi' }, { branchLocationId: 2 }] }),
    );
    expect((await svc.branches()).map((b) => b.label)).toEqual(['Kochi HO · Kochi']);
    // Here the request itself is rejected, which shows that the failure is swallowed rather than
    // passed to the caller.
    const down = fake(() => new Error('offline'));
    expect(await down.svc.branches()).toEqual([]);
  });
});
