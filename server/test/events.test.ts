/*
 * Takes events through their life on the server: saved as GROUP appointments, published under a
 * code, filled by hand or from the public page, checked in, and turned into leads. Small helpers
 * call the signed-in API, while publicPost acts as a visitor with a network address and no
 * session. Order matters: an event has to be saved and then published before its code opens a
 * page. Registration windows and check-in are judged by srv.now, which some tests move by hand.
 * The last two blocks check the seeded demo events and the banner upload.
 */
import { describe, expect, it } from 'vitest';
import { T0, bearer, signInAs, testServerPerTest } from './support/harness';
import { apiAs } from './support/api_as';
import { istWhen } from '../src/routes/bookings/events_public';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Payload = any;

const srv = testServerPerTest();
const OWNER = 'owner@nuvex.demo';
const OTHER_OWNER = 'leads.tab@nuvex.demo';
const MEMBER = 1002;
const DAY = 86_400_000;

/** Zone-less UTC text, as the app writes instants. */
const utc = (ms: number) => new Date(ms).toISOString().slice(0, 19);
/**
 * Signs in at the current srv.now. Tests that jump a day or more ahead ask for a new token
 * afterwards instead of counting on the old session.
 */
const tokenOf = async (who: string) => (await signInAs(srv.app, who)).token;
const formOf = (crmId: number) => srv.app.nuvex.stores.leads.forms(crmId)[0].id;

/**
 * A complete, accepted body, so that a refusal can be traced to the fields in extra, which are
 * spread last and win. A null appointmentId creates an event; an id edits that event. formOf reads
 * the store, so this has to be called while a test runs.
 */
const saveBody = (extra: Record<string, unknown> = {}) => ({
  appointmentId: null,
  bookingType: 'GROUP',
  title: 'Launch webinar',
  mode: 'HYBRID',
  scheduledAt: utc(T0 + 5 * DAY),
  durationMinutes: 45,
  venueName: 'Kochi HO',
  addressLine: '',
  city: 'Kochi',
  pincode: '',
  joinUrl: 'https://meet.example.com/abc',
  capacity: 2,
  waitlistEnabled: true,
  formStructureId: formOf(101),
  registrationOpensAt: null,
  registrationClosesAt: null,
  assignedUserId: '1001',
  notes: '',
  bannerUrl: '',
  remindBeforeMinutes: 1440,
  ...extra,
});

async function newEvent(t: string, extra: Record<string, unknown> = {}) {
  const r = await apiAs(srv.app, t).post('operation/appointment/save', saveBody(extra));
  expect(r.body.statusCode).toBe(200);
  return r.body.responsePayload as Payload;
}
const publish = async (t: string, id: number) => (await apiAs(srv.app, t).post(`operation/appointment/${id}/publish`, {})).body;
/**
 * Adds a person from the business's side. A phone or email left out is sent as empty text, and the
 * registration is stored with source MANUAL, against PUBLIC_FORM for the page.
 */
const add = (t: string, id: number, name: string, phone = '', email = '') =>
  apiAs(srv.app, t).post(`operation/appointment/${id}/registrations/add`, {
    name,
    phone,
    email,
    company: '',
    city: '',
    notes: '',
    source: 'MANUAL',
  });
const regs = async (t: string, id: number) =>
  (await apiAs(srv.app, t).post(`operation/appointment/${id}/registrations`, { page: 0, size: 200 })).body.responsePayload as Payload;
const setReg = (t: string, rid: number, status: string) =>
  apiAs(srv.app, t).post(`operation/appointment/registrations/${rid}/status`, { status });

/**
 * Writes straight to the user store and sets the member's module list to these two entries. The
 * tests call it before the member signs in. Leads rights default to View and Add, which lets one
 * test take Add away by itself.
 */
function giveMember(perms: string[], leads = ['View', 'Add']) {
  srv.app.nuvex.stores.users.updateProfile(MEMBER, {
    accessModules: [
      { nodeKey: '/events', permissions: perms.map((name) => ({ name })) },
      { nodeKey: '/all-leads', permissions: leads.map((name) => ({ name })) },
    ],
  } as never);
}

/**
 * Sends the form as a browser would, url-encoded. The sender's address matters because posts are
 * counted per address: calls that leave ip out share one budget of 20.
 */
const publicPost = (code: string, form: Record<string, string>, ip = '203.0.113.9') =>
  srv.app.inject({
    method: 'POST',
    url: `/event/${code}`,
    remoteAddress: ip,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });

/** The form's field ids by type, to fill the public page as a visitor would. */
function fieldIds(crmId: number) {
  const f = srv.app.nuvex.stores.leads.form(crmId, formOf(crmId)) as Payload;
  const byType = (t: string[]) => f.fields.find((x: Payload) => t.includes(String(x.fieldType).toLowerCase()))?.fsdId;
  const text = f.fields.filter((x: Payload) => String(x.fieldType).toLowerCase() === 'text');
  // The name goes to the first text field with "name" in its label, or else to the first text
  // field of the form.
  return {
    fields: f.fields as Payload[],
    name: (text.find((x: Payload) => /name/i.test(x.fieldName)) ?? text[0])?.fsdId,
    phone: byType(['tel', 'phone', 'mobile']),
    email: byType(['email']),
  };
}

/** A visitor's answers: every required field filled, with the person's name and phone where they belong. */
function visitor(crmId: number, name: string, phone: string): Record<string, string> {
  const ids = fieldIds(crmId);
  const out: Record<string, string> = {};
  for (const f of ids.fields) {
    const type = String(f.fieldType).toLowerCase();
    // Optional fields stay out here, but name and phone are set after the loop whether required or
    // not.
    if (!f.required) continue;
    const opts = String(f.placeholder ?? '')
      .split(/\r?\n/)
      .filter(Boolean);
    // An email is built from the phone so that two visitors differ, and a number gets 1. Other
    // types take the first line of the placeholder, read as a list of options, or x when it is
    // empty.
    out[`f${f.fsdId}`] = type === 'email' ? `${phone}@example.in` : type === 'number' ? '1' : (opts[0] ?? 'x');
  }
  if (ids.name != null) out[`f${ids.name}`] = name;
  // The phone tells visitors apart. On a form without a phone field the email carries it instead,
  // as the part before the @.
  if (ids.phone != null) out[`f${ids.phone}`] = phone;
  else if (ids.email != null) out[`f${ids.email}`] = `${phone}@example.in`;
  return out;
}

describe('event records on the appointment API', () => {
  it('creates, lists as GROUP, reads, publishes with one code, confirms, cancels and removes', async () => {
    const t = await tokenOf(OWNER);
    const made = await newEvent(t);
    expect(made).toMatchObject({ bookingType: 'GROUP', durationMinutes: 45, published: false, publicCode: '', seatsTaken: 0, full: false });
    expect(made.appointmentId).toBeGreaterThan(900_000);
    // 19,800,000 ms is the 5 h 30 min India is ahead of UTC. Adding it before cutting off the time
    // gives the event's India day: 20:00 UTC, for example, is 01:30 of the next day there.
    const from = new Date(T0 + 5 * DAY + 19_800_000).toISOString().slice(0, 10);
    const list = await apiAs(srv.app, t).post('operation/appointment/list', {
      fromDate: `${from}T00:00:00`,
      toDate: `${from}T23:59:59`,
      bookingType: 'GROUP',
      page: 0,
      size: 200,
    });
    expect(list.body.responsePayload.result.map((e: Payload) => e.appointmentId)).toContain(made.appointmentId);

    const p1 = await publish(t, made.appointmentId);
    expect(p1.responsePayload.publicCode).toMatch(/^[A-Za-z0-9_-]{12}$/);
    expect(p1.responsePayload.registrationOpen).toBe(true);
    // Publishing again must hand back the same code, or links already sent out would stop working.
    expect((await publish(t, made.appointmentId)).responsePayload.publicCode).toBe(p1.responsePayload.publicCode);

    const confirmed = await apiAs(srv.app, t).post(`operation/appointment/${made.appointmentId}/status`, { status: 'CONFIRMED' });
    expect(confirmed.body).toMatchObject({ statusCode: 200, message: 'Event confirmed', responsePayload: { status: 'CONFIRMED' } });
    const cancelled = await apiAs(srv.app, t).post(`operation/appointment/${made.appointmentId}/status`, {
      status: 'CANCELLED',
      cancellationReason: ' Venue flooded ',
    });
    expect(cancelled.body.responsePayload).toMatchObject({
      status: 'CANCELLED',
      cancellationReason: 'Venue flooded',
      registrationOpen: false,
    });
    const page = await srv.app.inject({ url: `/event/${p1.responsePayload.publicCode}` });
    expect(page.body).toContain('This event has been cancelled.');

    expect((await apiAs(srv.app, t).delete(`operation/appointment/${made.appointmentId}`)).body.message).toBe('Event removed');
    expect((await apiAs(srv.app, t).get(`operation/appointment/${made.appointmentId}`)).status).toBe(404);
  });

  // Each row spoils one thing in an otherwise valid body. The in-person row blanks venue and city
  // because addressLine is empty already. 30 February has the right shape but is no day, and 1441
  // minutes is one more than the 1440 of a day.
  it.each([
    ['no title', { title: '  ' }, 'Give the event a name'],
    ['no start', { scheduledAt: null }, 'Pick a date and a start time'],
    ['a start that names no day', { scheduledAt: '2027-02-30T10:00:00' }, 'Pick a date and a start time'],
    [
      'in person without a place',
      { mode: 'OFFLINE', venueName: '', city: '' },
      'An in-person event needs a place — a venue, an address or a city',
    ],
    ['online without a link', { mode: 'ONLINE', joinUrl: '' }, 'An online event needs a joining link'],
    ['a link that is not http', { joinUrl: 'javascript:alert(1)' }, 'The joining link must start with http:// or https://'],
    ['no form', { formStructureId: null }, 'Pick the registration form people will fill in'],
    ['no host', { assignedUserId: '' }, 'Pick who is hosting'],
    ['a zero capacity', { capacity: 0 }, 'Capacity must be more than zero — leave it empty for unlimited'],
    [
      'a window closing before it opens',
      { registrationOpensAt: utc(T0 + DAY), registrationClosesAt: utc(T0) },
      'Registration cannot close before it opens',
    ],
    ['a duration of a day and more', { durationMinutes: 1441 }, 'Pick how long the event runs'],
  ])('refuses %s', async (_what, extra, message) => {
    const r = await apiAs(srv.app, await tokenOf(OWNER)).post('operation/appointment/save', saveBody(extra));
    expect(r.body).toMatchObject({ statusCode: 422, message });
  });

  it('keeps seats, code, status and publication its own, whatever a save sends', async () => {
    const t = await tokenOf(OWNER);
    // These fields belong to the server. The answer must show its own values, and the code sent
    // must not open a page.
    const made = await newEvent(t, {
      seatsTaken: 99,
      full: true,
      publicCode: 'chosenbyme1',
      published: true,
      status: 'COMPLETED',
      registrationOpen: true,
    });
    expect(made).toMatchObject({
      seatsTaken: 0,
      full: false,
      publicCode: '',
      published: false,
      status: 'SCHEDULED',
      registrationOpen: false,
    });
    expect((await srv.app.inject({ url: '/event/chosenbyme1' })).statusCode).toBe(404);
  });
});

describe('one business, one host', () => {
  it('never reads, changes or lists another business’s events, nor books with its form or host', async () => {
    const mine = await newEvent(await tokenOf(OWNER));
    const other = await tokenOf(OTHER_OWNER);
    const id = mine.appointmentId;
    // The other business gets 404, not 403, so the answer does not tell that the event exists. The
    // save row uses that business's own form and host, leaving the event id as the one foreign
    // value.
    for (const [method, url, body] of [
      ['GET', `operation/appointment/${id}`, undefined],
      ['DELETE', `operation/appointment/${id}`, undefined],
      ['POST', `operation/appointment/${id}/publish`, {}],
      ['POST', `operation/appointment/${id}/status`, { status: 'CANCELLED' }],
      ['POST', `operation/appointment/${id}/registrations`, { page: 0, size: 10 }],
      ['POST', `operation/appointment/${id}/registrations/add`, { name: 'Eve', phone: '9999999999' }],
      ['POST', 'operation/appointment/save', saveBody({ appointmentId: id, formStructureId: formOf(170), assignedUserId: '1170' })],
    ] as const) {
      expect((await apiAs(srv.app, other).request(method, url, body)).status, `${method} ${url}`).toBe(404);
    }
    // Adding a person also shows that the event outlived the refused delete above. The routes
    // below take a registration id alone, so the owning business has to be found through the
    // registration.
    const rid = (await add(await tokenOf(OWNER), id, 'Asha', '9847012345')).body.responsePayload.registrationId;
    for (const [method, url] of [
      ['DELETE', `operation/appointment/registrations/${rid}`],
      ['POST', `operation/appointment/registrations/${rid}/status`],
      ['POST', `operation/appointment/registrations/${rid}/convert-lead`],
    ] as const) {
      expect((await apiAs(srv.app, other).request(method, url, { status: 'ATTENDED' })).status, `${method} ${url}`).toBe(404);
    }
    // A foreign form is treated as no form at all, with the same message, and further down a
    // foreign host as no host. In each call the other of the two is the caller's own, so one check
    // is tested at a time.
    const foreign = await apiAs(srv.app, other).post(
      'operation/appointment/save',
      saveBody({ formStructureId: formOf(101), assignedUserId: '1170' }),
    );
    expect(foreign.body.message).toBe('Pick the registration form people will fill in');
    const foreignHost = await apiAs(srv.app, other).post(
      'operation/appointment/save',
      saveBody({ formStructureId: formOf(170), assignedUserId: '1001' }),
    );
    expect(foreignHost.body.message).toBe('Pick who is hosting');
  });

  it.each([
    ['no rights on events', [], 'GET', 403],
    ['view only, creating', ['View'], 'ADD', 403],
    ['view only, deleting', ['View'], 'DELETE', 403],
    ['add, creating for someone else', ['View', 'Add'], 'ADD_OTHER', 403],
    ['add, creating for themselves', ['View', 'Add'], 'ADD', 200],
  ])('a member with %s', async (_what, perms, action, status) => {
    giveMember(perms);
    const t = await tokenOf('priya@nuvex.demo');
    const owner = await tokenOf(OWNER);
    const theirs = await newEvent(owner);
    // GET and DELETE go to the owner's event; both ADD actions create one and differ in the host:
    // the member for ADD, user 1001 for ADD_OTHER.
    const r =
      action === 'GET'
        ? await apiAs(srv.app, t).get(`operation/appointment/${theirs.appointmentId}`)
        : action === 'DELETE'
          ? await apiAs(srv.app, t).delete(`operation/appointment/${theirs.appointmentId}`)
          : await apiAs(srv.app, t).post(
              'operation/appointment/save',
              saveBody({ assignedUserId: action === 'ADD' ? String(MEMBER) : '1001' }),
            );
    expect(r.status).toBe(status);
  });

  it('a member sees only the events they host, whatever host they ask for', async () => {
    giveMember(['View', 'Add', 'Edit']);
    const owner = await tokenOf(OWNER);
    const t = await tokenOf('priya@nuvex.demo');
    const ownersEvent = await newEvent(owner);
    // Created by the owner but hosted by the member: hosting decides what the member sees, not who
    // made the record.
    const hers = await newEvent(owner, { assignedUserId: String(MEMBER) });
    const day = new Date(T0 + 5 * DAY + 19_800_000).toISOString().slice(0, 10);
    const list = await apiAs(srv.app, t).post('operation/appointment/list', {
      fromDate: `${day}T00:00:00`,
      toDate: `${day}T23:59:59`,
      bookingType: 'GROUP',
      assignedUserId: 1001,
      page: 0,
      size: 200,
    });
    const ids = list.body.responsePayload.result.map((e: Payload) => e.appointmentId);
    expect(ids).toContain(hers.appointmentId);
    expect(ids).not.toContain(ownersEvent.appointmentId);
    expect((await apiAs(srv.app, t).get(`operation/appointment/${ownersEvent.appointmentId}`)).status).toBe(404);
  });
});

describe('seats', () => {
  it('holds the limit on every way to a seat: add, give a seat, check-in; a removal frees one', async () => {
    const t = await tokenOf(OWNER);
    // Later today, so its check-in is open.
    const later = utc(T0 + 2 * 3_600_000);
    const e = await newEvent(t, { capacity: 1, waitlistEnabled: true, scheduledAt: later });
    // The number is stored as digits alone, 919847011111. That is what makes the third add below a
    // repeat of the same person although the name differs.
    const a = (await add(t, e.appointmentId, 'Asha', '+91 98470-11111')).body;
    expect(a).toMatchObject({ message: 'Added', responsePayload: { status: 'REGISTERED', phone: '919847011111', source: 'MANUAL' } });
    const b = (await add(t, e.appointmentId, 'Bala', '9847022222')).body;
    expect(b).toMatchObject({ message: 'Waitlisted', responsePayload: { status: 'WAITLISTED' } });
    expect((await add(t, e.appointmentId, 'Asha again', '919847011111')).body.message).toBe('Already on the list');
    const bid = b.responsePayload.registrationId;
    // Both moves would seat a waitlisted person: REGISTERED gives the seat, ATTENDED checks in
    // directly. With the one seat taken, each must be refused.
    for (const status of ['REGISTERED', 'ATTENDED'])
      expect((await setReg(t, bid, status)).body).toMatchObject({ statusCode: 422, message: 'Event is full' });
    // A capacity edit cannot leave fewer seats than people seated.
    expect(
      (
        await apiAs(srv.app, t).post(
          'operation/appointment/save',
          saveBody({ appointmentId: e.appointmentId, capacity: 1, scheduledAt: later }),
        )
      ).body.statusCode,
    ).toBe(200);
    const page = await regs(t, e.appointmentId);
    expect(page).toMatchObject({ total: 2, seatsLeft: 0, attendeeCounts: { REGISTERED: 1, WAITLISTED: 1 } });

    const removed = await apiAs(srv.app, t).delete(`operation/appointment/registrations/${a.responsePayload.registrationId}`);
    expect(removed.body.message).toBe('Removed — the seat is free again');
    // With the seat free, the same person goes from WAITLISTED straight to ATTENDED, and
    // checkedInAt is the server's clock, which still stands at T0.
    const seated = await setReg(t, bid, 'ATTENDED');
    expect(seated.body.responsePayload).toMatchObject({ status: 'ATTENDED', checkedInAt: new Date(T0).toISOString() });
  });

  it('opens check-in on the India day of the event, not before', async () => {
    const t = await tokenOf(OWNER);
    const e = await newEvent(t);
    const rid = (await add(t, e.appointmentId, 'Asha', '9847011111')).body.responsePayload.registrationId;
    expect((await setReg(t, rid, 'ATTENDED')).body).toMatchObject({ statusCode: 422, message: 'Check-in opens on the day of the event.' });
    expect((await regs(t, e.appointmentId)).attendeeCounts).toMatchObject({ REGISTERED: 1 });
    // Midnight in India on the event's day, though it is still the day before in UTC.
    const start = Date.parse(String(saveBody().scheduledAt) + 'Z');
    // Shift to India time, cut to whole days, shift back. For a start of 13:30 India time (08:00
    // UTC) this gives 00:00 there, which is 18:30 UTC of the day before. The Z added to start
    // matters because the text has no zone and would be read as local time.
    srv.now = Math.floor((start + 19_800_000) / DAY) * DAY - 19_800_000;
    expect((await setReg(await tokenOf(OWNER), rid, 'ATTENDED')).body).toMatchObject({ statusCode: 200, message: 'Checked in' });
  });

  it('refuses a capacity below the seats taken, and a full event without a waitlist', async () => {
    const t = await tokenOf(OWNER);
    const e = await newEvent(t, { capacity: 2, waitlistEnabled: false });
    await add(t, e.appointmentId, 'Asha', '9847011111');
    await add(t, e.appointmentId, 'Bala', '9847022222');
    expect((await add(t, e.appointmentId, 'Chitra', '9847033333')).body).toMatchObject({ statusCode: 422, message: 'Event is full' });
    // An edit to a capacity equal to the seats taken is accepted, as the first seats test shows; 1
    // with 2 people seated is not.
    const shrink = await apiAs(srv.app, t).post(
      'operation/appointment/save',
      saveBody({ appointmentId: e.appointmentId, capacity: 1, waitlistEnabled: false }),
    );
    expect(shrink.body).toMatchObject({ statusCode: 422, message: 'Capacity cannot be below the 2 seats already taken' });
    expect((await publish(t, e.appointmentId)).responsePayload).toMatchObject({ full: true, registrationOpen: false });
  });

  it('searches server-side, with wildcards taken literally', async () => {
    const t = await tokenOf(OWNER);
    const e = await newEvent(t, { capacity: null });
    await add(t, e.appointmentId, 'Asha 100%', '9847011111');
    await add(t, e.appointmentId, 'Bala', '9847022222');
    const q = async (text: string) =>
      (
        (await apiAs(srv.app, t).post(`operation/appointment/${e.appointmentId}/registrations`, { q: text, page: 0, size: 10 })).body
          .responsePayload as Payload
      ).result.map((r: Payload) => r.name);
    expect(await q('100%')).toEqual(['Asha 100%']);
    // As a wildcard, % would return both people. The next search shows that the phone is searched
    // too: 022 occurs in 9847022222 and not in 9847011111.
    expect(await q('%')).toEqual(['Asha 100%']);
    expect(await q('022')).toEqual(['Bala']);
  });
});

describe('the public registration page', () => {
  it('draws the event escaped, never its joining link, and only for a live code', async () => {
    const t = await tokenOf(OWNER);
    const e = await newEvent(t, { title: '<script>x</script> Launch', joinUrl: 'https://meet.example.com/secret-room' });
    // Before publishing, the event's code is empty, so the request falls back to a made-up code,
    // which must answer 404.
    expect((await srv.app.inject({ url: `/event/${e.publicCode || 'notpublished1'}` })).statusCode).toBe(404);
    const code = (await publish(t, e.appointmentId)).responsePayload.publicCode;
    const r = await srv.app.inject({ url: `/event/${code}` });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('&#60;script&#62;x&#60;/script&#62; Launch');
    expect(r.body).not.toContain('<script>');
    expect(r.body).not.toContain('secret-room');
    expect(r.headers['content-security-policy']).toContain("default-src 'none'");
  });

  it('names its host and says its format once, with the description kept as written', async () => {
    const t = await tokenOf(OWNER);
    const e = await newEvent(t, { mode: 'ONLINE', venueName: '', city: '', notes: 'Line one\nLine two' });
    const code = (await publish(t, e.appointmentId)).responsePayload.publicCode;
    const r = await srv.app.inject({ url: `/event/${code}` });
    const business = srv.app.nuvex.stores.users.ownerOf(101)?.profile.businessName;
    // Without this check a missing name would make the next line look for the word undefined.
    expect(business).toBeTruthy();
    expect(r.body).toContain(`Hosted by ${business}`);
    expect(r.body).toMatch(/ IST · Online<\/p>/);
    expect(r.body).not.toContain('Online · Online');
    expect(r.body).toContain('<p class="about">Line one\nLine two</p>');
  });

  it('a bad phone answer says the form a number takes', async () => {
    const t = await tokenOf(OWNER);
    const e = await newEvent(t);
    const code = (await publish(t, e.appointmentId)).responsePayload.publicCode;
    const ids = fieldIds(101);
    // The test needs a form with a phone field; without one, the bad answer below would go to a
    // field called fundefined.
    expect(ids.phone).toBeDefined();
    const phoneName = ids.fields.find((f: Payload) => f.fsdId === ids.phone).fieldName;
    const r = await publicPost(code, { ...visitor(101, 'Asha', '9847011111'), [`f${ids.phone}`]: 'call me' });
    expect(r.statusCode).toBe(400);
    expect(r.body).toContain(`${phoneName}: enter a phone number such as +91 98765 43210 (digits, spaces and a leading +).`);
  });

  it.each([
    ['online', { mode: 'ONLINE', venueName: '', city: '' }, 'Join online at', 'meet.example.com/abc'],
    ['in person', { mode: 'OFFLINE', joinUrl: '' }, 'Come to Kochi HO, Kochi.', null],
  ])('a registered visitor of an event %s is told when, where, how to join, and gets a calendar link', async (_case, extra, how, link) => {
    const t = await tokenOf(OWNER);
    const e = await newEvent(t, extra);
    const code = (await publish(t, e.appointmentId)).responsePayload.publicCode;
    const r = await publicPost(code, visitor(101, 'Asha', '9847011111'));
    expect(r.body).toContain('You are registered');
    expect(r.body).toContain(istWhen(T0 + 5 * DAY));
    expect(r.body).toContain(how);
    if (link) expect(r.body).toContain(link);
    else expect(r.body).not.toContain('meet.example.com');
    // The link sits in an HTML attribute with its ampersands escaped. They have to be turned back
    // before parsing: the # of the numeric form would start a fragment, and URL would lose the
    // parameters after it.
    const cal = /href="(https:\/\/calendar\.google\.com\/[^"]+)"/.exec(r.body)?.[1].replace(/&#38;|&amp;/g, '&');
    const q = new URL(cal!).searchParams;
    expect([q.get('action'), q.get('text')]).toEqual(['TEMPLATE', 'Launch webinar']);
    // Start and end joined by a slash, without dashes, colons or milliseconds:
    // 2027-01-06T08:00:00.000Z is written 20270106T080000Z. The end is the start plus the 45
    // minutes from saveBody.
    expect(q.get('dates')).toBe(
      `${new Date(T0 + 5 * DAY)
        .toISOString()
        .replace(/[-:]/g, '')
        .replace(/\.\d{3}Z$/, 'Z')}/${new Date(T0 + 5 * DAY + 45 * 60_000)
        .toISOString()
        .replace(/[-:]/g, '')
        .replace(/\.\d{3}Z$/, 'Z')}`,
    );
  });

  it('a visitor put on the waitlist gets no joining link', async () => {
    const t = await tokenOf(OWNER);
    const e = await newEvent(t, { capacity: 1 });
    const code = (await publish(t, e.appointmentId)).responsePayload.publicCode;
    expect((await publicPost(code, visitor(101, 'Asha', '9847011111'))).body).toContain('meet.example.com/abc');
    const second = await publicPost(code, visitor(101, 'Bala', '9847022222'), '203.0.113.10');
    expect(second.body).toContain('You are on the waitlist');
    expect(second.body).not.toContain('meet.example.com');
  });

  it('registers within the window only', async () => {
    const t = await tokenOf(OWNER);
    const e = await newEvent(t, { registrationOpensAt: utc(T0 + DAY), registrationClosesAt: utc(T0 + 2 * DAY) });
    const code = (await publish(t, e.appointmentId)).responsePayload.publicCode;
    // A published event outside its window answers 409, not 404: the code is good, the time is
    // not.
    expect((await publicPost(code, visitor(101, 'Asha', '9847011111'))).statusCode).toBe(409);
    srv.now = T0 + DAY + 1000;
    const r = await publicPost(code, visitor(101, 'Asha', '9847011111'));
    expect(r.body).toContain('You are registered');
    expect((await regs(await tokenOf(OWNER), e.appointmentId)).result[0]).toMatchObject({
      name: 'Asha',
      source: 'PUBLIC_FORM',
      status: 'REGISTERED',
    });
    srv.now = T0 + 2 * DAY + 1000;
    expect((await publicPost(code, visitor(101, 'Bala', '9847022222'))).statusCode).toBe(409);
  });

  it('gives 60 sign-ups at once for 50 seats 50 seats and 10 places on the waitlist', async () => {
    const t = await tokenOf(OWNER);
    const e = await newEvent(t, { capacity: 50, waitlistEnabled: true });
    const code = (await publish(t, e.appointmentId)).responsePayload.publicCode;
    // The posts are started together, so they compete for the last seats. Each has its own phone,
    // which makes it a separate person, and its own address, or the budget of 20 per address would
    // turn many of them away.
    const all = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        publicPost(code, visitor(101, `Guest ${i}`, `98470${String(10000 + i)}`), `198.51.100.${i + 1}`),
      ),
    );
    expect(all.map((r) => r.statusCode).every((s) => s === 200)).toBe(true);
    const page = await regs(t, e.appointmentId);
    expect(page.attendeeCounts).toEqual({ REGISTERED: 50, WAITLISTED: 10 });
    expect(page.seatsLeft).toBe(0);
  });

  it('answers 429 once one address has sent its budget', async () => {
    const t = await tokenOf(OWNER);
    const e = await newEvent(t, { capacity: null });
    const code = (await publish(t, e.appointmentId)).responsePayload.publicCode;
    const codes: number[] = [];
    // Sent one after the other so that the answers keep their order: 20 pass and the 21st,
    // codes[20], is refused.
    for (let i = 0; i < 21; i++) codes.push((await publicPost(code, visitor(101, `G ${i}`, `98470${String(20000 + i)}`))).statusCode);
    expect(codes.slice(0, 20).every((c) => c === 200)).toBe(true);
    expect(codes[20]).toBe(429);
    const views: number[] = [];
    // Page views have a larger budget, 60. Odd turns ask for the live code (200), even ones for an
    // unknown code (404), and both count. The 61st asks for the unknown code, so its 429 shows
    // that a spent budget goes before the 404.
    for (let i = 0; i < 61; i++)
      views.push((await srv.app.inject({ url: `/event/${i % 2 ? code : 'nosuchcode1'}`, remoteAddress: '192.0.2.7' })).statusCode);
    expect(new Set(views.slice(0, 60))).toEqual(new Set([200, 404]));
    expect(views[60]).toBe(429);
  });
});

describe('attendees to leads', () => {
  it('makes one lead in the form’s pipeline, links it, and asking again links the same', async () => {
    const t = await tokenOf(OWNER);
    const e = await newEvent(t, { capacity: null });
    const rid = (await add(t, e.appointmentId, 'Zoya Khan', '9000012345', 'zoya@example.in')).body.responsePayload.registrationId;
    const before = srv.app.nuvex.stores.leads.count(101);
    const first = await apiAs(srv.app, t).post(`operation/appointment/registrations/${rid}/convert-lead`, {});
    expect(first.body).toMatchObject({
      statusCode: 200,
      message: 'They now appear in Lead Management',
      responsePayload: { hasLead: true, created: true },
    });
    const again = await apiAs(srv.app, t).post(`operation/appointment/registrations/${rid}/convert-lead`, {});
    expect(again.body.responsePayload.leadId).toBe(first.body.responsePayload.leadId);
    // Equal ids alone would not rule out a second lead that was made and not shown; the count
    // going up by exactly 1 does.
    expect(srv.app.nuvex.stores.leads.count(101)).toBe(before + 1);
    const lead = srv.app.nuvex.stores.leads.lead(101, Number(first.body.responsePayload.leadId)) as Payload;
    const form = srv.app.nuvex.stores.leads.form(101, formOf(101)) as Payload;
    expect(lead.pipelineId ?? lead.pipeline_id).toBe(form.pipelineId);

    // Someone already a lead by their phone is linked to that lead, not made again.
    const rid2 = (await add(t, e.appointmentId, 'Zoya K', '+91 90000 12345')).body.responsePayload.registrationId;
    const linked = await apiAs(srv.app, t).post(`operation/appointment/registrations/${rid2}/convert-lead`, {});
    expect(linked.body.responsePayload).toMatchObject({ leadId: first.body.responsePayload.leadId, created: false });
  });

  it('needs the right to add leads as well', async () => {
    // Edit on events but View alone on leads. The member hosts the event, so the 403 comes from
    // the leads right and not from the event being out of reach.
    giveMember(['View', 'Add', 'Edit'], ['View']);
    const t = await tokenOf('priya@nuvex.demo');
    const e = await newEvent(await tokenOf(OWNER), { assignedUserId: String(MEMBER) });
    const rid = (await add(t, e.appointmentId, 'Asha', '9847011111')).body.responsePayload.registrationId;
    expect((await apiAs(srv.app, t).post(`operation/appointment/registrations/${rid}/convert-lead`, {})).status).toBe(403);
  });
});

describe('demo data', () => {
  it('holds a dozen events of every format and status, one full with a waitlist, one live, about 150 people', async () => {
    const store = srv.app.nuvex.stores.events;
    // The range from 200 days back to 100 ahead must hold exactly 12 events; the limit of 200 rows
    // is well above that, so none are cut off.
    const { rows } = store.list(101, T0 - 200 * DAY, T0 + 100 * DAY, null, 200);
    expect(rows).toHaveLength(12);
    expect(new Set(rows.map((r) => r.mode))).toEqual(new Set(['ONLINE', 'OFFLINE', 'HYBRID']));
    expect(new Set(rows.map((r) => r.status)).size).toBe(6);
    const seats = store.seatsOf(rows.map((r) => r.id));
    expect(rows.some((r) => r.waitlist_enabled && store.isFull(r, seats.get(r.id) ?? 0))).toBe(true);
    // Live means the start is at or before T0 and the end still after it; an event ending exactly
    // at T0 does not count.
    expect(rows.some((r) => r.scheduled_at <= T0 && T0 < r.scheduled_at + r.duration_minutes * 60_000)).toBe(true);
    // Asks for a page of one row per event and adds up total, which counts the whole list, so the
    // people themselves need not be read.
    const people = rows.reduce((n, r) => n + store.registrations(r.id, null, '', 0, 1).total, 0);
    expect(people).toBeGreaterThanOrEqual(140);
    expect(people).toBeLessThanOrEqual(160);
  });
});

describe('banner upload', () => {
  function form(file: Buffer, filename = 'banner.png') {
    const b = 'evtBoundary7';
    const head = `--${b}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`;
    // The form names business 170 while the session belongs to 101; the last check shows which one
    // wins.
    const crm = `--${b}\r\nContent-Disposition: form-data; name="crmId"\r\n\r\n170\r\n`;
    // Joined as buffers, not as text, because image bytes turned into a UTF-8 string and back
    // would change.
    return {
      payload: Buffer.concat([Buffer.from(crm), Buffer.from(head), file, Buffer.from(`\r\n--${b}--\r\n`)]),
      headers: { 'content-type': `multipart/form-data; boundary=${b}` },
    };
  }
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // size is the length of the whole file, the 8 opening bytes included; the rest is filler. Below
  // 8 the fill length would be negative and Buffer.alloc would throw.
  const png = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length, 7)]);

  // 8,388,608 is 8 x 1024 x 1024, the largest size accepted. The third file is sent with a .png
  // name and an image/png part header like the others, so its 415 must come from the content.
  it.each([
    ['a PNG of exactly 8,388,608 bytes', png(8_388_608), 200],
    ['one byte more', png(8_388_609), 413],
    ['a text file named .png', Buffer.from('<svg onload=alert(1)>not an image at all'), 415],
  ])('%s', async (_what, file, status) => {
    const t = await tokenOf(OWNER);
    // The headers given after the spread replace those from form, so the multipart header is
    // merged in again beside the token. The boundary is a constant, which lets form be called
    // twice and still match its payload.
    const r = await srv.app.inject({
      method: 'POST',
      url: '/api/media-upload',
      ...form(file),
      headers: { ...form(file).headers, ...bearer(t) },
    });
    expect(r.statusCode).toBe(status);
    if (status !== 200) return expect(r.json().error).toBeTruthy();
    const url = r.json().url as string;
    expect(url).toMatch(/^https?:\/\/.+\/api\/document\/public\/document\/by\/document-upload-id\/get\/\d+$/);
    const id = Number(url.split('/').pop());
    // Kept for the session's business, not the one the form named.
    expect(srv.app.nuvex.stores.documents.meta(id)).toMatchObject({ crmId: 101, contentType: 'image/png', size: 8_388_608 });
  });
});
