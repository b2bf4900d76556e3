/*
 * Exercises the appointment routes end to end: listing, booking with clash detection,
 * rescheduling, status changes, rights, and an assignee's free time. Requests go through one
 * helper that flattens the reply, while visits that a route would refuse or that belong to someone
 * else are written straight into the store. Times are computed from the server's clock, with India
 * days converted to instants, so the cases do not depend on the real date. Rights for the employee
 * are granted in each test that needs them, before the request that relies on them.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const DAY = 86_400_000;
/**
 * India is 5.5 hours ahead of UTC: 5.5 × 3,600,000 = 19,800,000 ms.
 */
const IST = 19_800_000;
const PRIYA = 1002;
const OWNER = 1001;

type Res = { http: number; code: number; message: string; payload: Record<string, unknown> & { result?: Record<string, unknown>[] } };
/**
 * Keeps two codes apart: http is the transport status and code is the one inside the body.
 * Validation failures below are read from code, missing rights and hidden visits from http, so a
 * new test has to pick the right one.
 */
const call = async (method: 'GET' | 'POST' | 'DELETE', url: string, token: string, payload?: object): Promise<Res> => {
  const r = await srv.app.inject({ method, url: `/api/${url}`, headers: bearer(token), payload });
  const b = r.json();
  return { http: r.statusCode, code: b.statusCode, message: b.message, payload: b.responsePayload };
};
const tokenOf = async (email: string) => (await signInAs(srv.app, email)).token;
/**
 * Shifts to India wall-clock time, cuts to a whole day and shifts back, giving the instant of
 * India midnight. At 20:00 UTC on the 5th it is 01:30 on the 6th in India, so the result is 18:30
 * UTC on the 5th.
 */
const todayIst = () => Math.floor((srv.now + IST) / DAY) * DAY - IST;
/** An India day's bound as the app writes it: the India wall-clock fields, no zone. */
const istText = (ms: number) => new Date(ms + IST).toISOString().slice(0, 19);
/**
 * Cuts off the milliseconds and the Z, leaving the zone-less UTC form that the save route takes
 * and the list returns.
 */
const utcText = (ms: number) => new Date(ms).toISOString().slice(0, 19);

/** Lets Priya, an employee, work the diary with the given rights. */
function grantPriya(...rights: string[]) {
  // Adds the diary module to those Priya already has instead of replacing the list, so her other
  // rights stay as they were.
  const u = srv.app.nuvex.stores.users.byId(PRIYA);
  const mods = (u?.profile.accessModules as unknown[]) ?? [];
  srv.app.nuvex.stores.users.updateProfile(PRIYA, {
    accessModules: [...mods, { nodeKey: '/appointments', permissions: rights.map((name) => ({ name })) }],
  });
}

/**
 * A valid office visit of 30 minutes for the owner. The overrides are spread last, so a case can
 * replace a field or add one such as force or status.
 */
const booking = (at: number, over: Record<string, unknown> = {}) => ({
  appointmentId: null,
  customerName: 'Farah Khan',
  customerPhone: '98470 11111',
  visitType: 'OFFICE',
  scheduledAt: utcText(at),
  durationMinutes: 30,
  travelBufferMinutes: 0,
  assignedUserId: String(OWNER),
  branchLocationId: null,
  branchName: 'Kochi HO',
  documents: [],
  remindBeforeMinutes: 1440,
  source: 'STAFF',
  ...over,
});

/** A quiet hour far from the seeded visits (they sit between 10:00 and 15:00 India time). */
const quiet = (days: number, hour = 17) => todayIst() + days * DAY + hour * 3_600_000;

describe('the diary list', () => {
  it('reads windows as India days, keeps the edge-of-day visits on their day and lists instants as zone-less UTC', async () => {
    const token = await tokenOf('owner@nuvex.demo');
    const day = todayIst() + 2 * DAY;
    const r = await call('POST', 'operation/appointment/list', token, {
      fromDate: istText(day),
      toDate: istText(day + DAY - 1000),
      page: 0,
      size: 500,
    });
    expect(r.code).toBe(200);
    const starts = (r.payload.result ?? []).map((a) => a.scheduledAt as string);
    // 00:30 in India is 19:00 UTC on the previous date, so a window read as UTC days would lose
    // this visit.
    expect(starts).toContain(utcText(day + 30 * 60_000));
    // 23:45 in India, the other edge: the window's end, one second before midnight, must still
    // take it in.
    expect(starts).toContain(utcText(day + (23 * 60 + 45) * 60_000));
    expect(starts.every((s) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(s))).toBe(true);
    // Total and row count can be compared directly because the page size of 500 is larger than the
    // day's list.
    expect(r.payload.total).toBe(starts.length);
  });

  it('holds about 120 visits on the leads, in every status, at its own offices and on site', async () => {
    const token = await tokenOf('owner@nuvex.demo');
    const r = await call('POST', 'operation/appointment/list', token, {
      fromDate: istText(todayIst() - 10 * DAY),
      toDate: istText(todayIst() + 40 * DAY),
      size: 500,
    });
    const rows = r.payload.result ?? [];
    expect(rows.length).toBeGreaterThanOrEqual(110);
    expect(rows.length).toBeLessThanOrEqual(130);
    expect(new Set(rows.map((a) => a.status))).toEqual(new Set(['SCHEDULED', 'CONFIRMED', 'ARRIVED', 'COMPLETED', 'CANCELLED', 'NO_SHOW']));
    expect(new Set(rows.filter((a) => a.visitType === 'OFFICE').map((a) => a.branchName))).toEqual(
      new Set(['Sharma Traders', 'Pune West']),
    );
    expect(rows.some((a) => a.visitType === 'SITE')).toBe(true);
    // An empty leadId marks a visit that hangs on no lead.
    expect(rows.filter((a) => a.leadId !== '').length).toBeGreaterThan(100);
  });

  it.each([
    ['an unreadable start', { fromDate: 'soon', toDate: '2030-01-01T00:00:00' }],
    ['an end before the start', { fromDate: '2030-01-02T00:00:00', toDate: '2030-01-01T23:59:59' }],
    ['a day that does not exist', { fromDate: '2030-02-30T00:00:00', toDate: '2030-03-01T00:00:00' }],
    ['a size of none', { fromDate: '2030-01-01T00:00:00', toDate: '2030-01-01T23:59:59', size: 0 }],
  ])('answers %s with a 422', async (_w, body) => {
    const r = await call('POST', 'operation/appointment/list', await tokenOf('owner@nuvex.demo'), body);
    expect(r.code).toBe(422);
  });

  it('gives an employee only their own visits, whatever assignee they ask for, and never a group booking', async () => {
    grantPriya('View');
    const token = await tokenOf('priya@nuvex.demo');
    const home = srv.app.nuvex.stores.homeSources;
    // Assigned to Priya herself, so that nothing but its group type can keep it out of her list.
    const eventId = home.saveVisit(101, null, { ...fieldsOf(quiet(3)), assignedUserId: PRIYA });
    // Set by SQL because the fields passed to saveVisit carry no booking type.
    srv.app.nuvex.db.prepare("UPDATE appointments SET booking_type = 'GROUP' WHERE id = ?").run(eventId);
    const window = { fromDate: istText(todayIst() - 10 * DAY), toDate: istText(todayIst() + 40 * DAY), size: 500 };
    // An undefined assignee drops out of the JSON body, so the first round asks for nobody in
    // particular and the second asks for the owner's visits. Both must return Priya's own.
    for (const asked of [undefined, String(OWNER)]) {
      const r = await call('POST', 'operation/appointment/list', token, { ...window, assignedUserId: asked });
      const rows = r.payload.result ?? [];
      // Needed before the next check, since every() is true for an empty list.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((a) => a.assignedUserId === PRIYA)).toBe(true);
      expect(rows.some((a) => a.appointmentId === eventId)).toBe(false);
    }
    // Even the owner gets a 404 for a group booking on this route.
    expect((await call('GET', `operation/appointment/${eventId}`, await tokenOf('owner@nuvex.demo'))).http).toBe(404);
  });
});

/**
 * Fields in the store's own shape, unlike booking(): the start is a number of milliseconds and the
 * assignee a numeric id. Going through the store skips the route's checks on rights, input and
 * clashes.
 */
function fieldsOf(at: number) {
  return {
    leadId: '',
    customerName: 'Group',
    customerPhone: '9847000000',
    customerEmail: '',
    visitType: 'OFFICE' as const,
    scheduledAt: at,
    durationMinutes: 60,
    travelBufferMinutes: 0,
    assignedUserId: OWNER,
    branchLocationId: null,
    branchName: 'Kochi HO',
    addressLine: '',
    city: '',
    pincode: '',
    latitude: null,
    longitude: null,
    purpose: '',
    notes: '',
    documents: [],
    remindBeforeMinutes: 1440,
    source: 'STAFF',
    rescheduledFromId: null,
  };
}

describe('booking a visit', () => {
  it('books on a free slot, keeps the status its own and reports a clash with the booking it meets', async () => {
    const token = await tokenOf('owner@nuvex.demo');
    const at = quiet(4);
    // The status and outcome sent here must be ignored: a new visit starts as SCHEDULED with an
    // empty outcome, whatever the client claims.
    const first = await call('POST', 'operation/appointment/save', token, booking(at, { status: 'COMPLETED', outcome: 'forged' }));
    expect(first.code).toBe(200);
    const saved = first.payload.appointment as Record<string, unknown>;
    expect(saved).toMatchObject({ status: 'SCHEDULED', outcome: '', customerPhone: '9847011111', scheduledAt: utcText(at) });

    // Starts 20 minutes into a visit of 30, so the two overlap by 10 minutes. The reply must name
    // the booking it ran into.
    const clash = await call('POST', 'operation/appointment/save', token, booking(at + 20 * 60_000, { customerName: 'Second' }));
    expect(clash.payload.conflict).toBe(true);
    expect((clash.payload.conflictWith as Record<string, unknown>).appointmentId).toBe(saved.appointmentId);
    // The same overlapping slot is accepted once force is set, so a clash is a warning the caller
    // can override.
    const forced = await call(
      'POST',
      'operation/appointment/save',
      token,
      booking(at + 20 * 60_000, { customerName: 'Second', force: true }),
    );
    expect(forced.code).toBe(200);
  });

  // The first visit lasts 30 minutes, plus its buffer. Offset 30 only touches the end and is free,
  // offset 35 falls inside 30 + 15 = 45 and clashes, and offset -20 runs until 10 minutes after
  // the first one's start and clashes too.
  it.each([
    ['just after the end', 31, false, 0],
    ['touching the end', 30, false, 0],
    ['inside the travel buffer of a site visit', 35, true, 15],
    ['before the start, running into it', -20, true, 0],
  ])('a second booking %s clashes: %s', async (_w, offsetMin, clashes, buffer) => {
    const token = await tokenOf('owner@nuvex.demo');
    const at = quiet(5);
    // A buffer makes the first booking a site visit, which needs a city or address in place of a
    // branch.
    const first = buffer ? booking(at, { visitType: 'SITE', travelBufferMinutes: buffer, city: 'Kochi', branchName: '' }) : booking(at);
    expect((await call('POST', 'operation/appointment/save', token, first)).code).toBe(200);
    const r = await call('POST', 'operation/appointment/save', token, booking(at + offsetMin * 60_000, { customerName: 'Next' }));
    // A reply without a conflict field counts as no clash.
    expect(r.payload.conflict === true).toBe(clashes);
  });

  it('ignores closed bookings when it looks for a clash', async () => {
    const token = await tokenOf('owner@nuvex.demo');
    const at = quiet(6);
    // Holds the whole saved appointment; its appointmentId goes into the status URL below.
    const id = (await call('POST', 'operation/appointment/save', token, booking(at))).payload.appointment as Record<string, unknown>;
    await call('POST', `operation/appointment/${String(id.appointmentId)}/status`, token, {
      status: 'CANCELLED',
      cancellationReason: 'No',
    });
    expect((await call('POST', 'operation/appointment/save', token, booking(at))).code).toBe(200);
  });

  // Each row spoils an otherwise valid booking, so the 422 can be put down to the fields it
  // overrides.
  it.each([
    ['no name', { customerName: '  ' }],
    ['a nine-digit phone', { customerPhone: '984701111' }],
    ['no start', { scheduledAt: null }],
    ['a start with a zone', { scheduledAt: '2030-01-01T10:00:00+05:30' }],
    ['no assignee', { assignedUserId: '' }],
    ['an assignee of another business', { assignedUserId: '1005' }],
    ['an office visit without a branch', { branchName: '' }],
    ['a site visit without address or city', { visitType: 'SITE', branchName: '' }],
    ['a lead of another business', { leadId: '999999' }],
    ['documents that are not a list', { documents: 'PAN card' }],
  ])('refuses %s with a 422', async (_w, over) => {
    const r = await call('POST', 'operation/appointment/save', await tokenOf('owner@nuvex.demo'), booking(quiet(7), over));
    expect(r.code).toBe(422);
  });

  // Pins both sides of the limit: 100 characters pass and 101 are refused. A far longer name gets
  // the same message, and a blank one is reported as missing, not as a length problem.
  it.each([
    ['a blank name as missing', '  ', 422, 'Customer name is required'],
    ['a name of 301 characters for its length', 'N'.repeat(301), 422, 'Customer name is too long — use at most 100 characters'],
    ['a name of 101 characters for its length', 'N'.repeat(101), 422, 'Customer name is too long — use at most 100 characters'],
    ['a name of 100 characters', 'N'.repeat(100), 200, null],
  ])('takes or refuses %s', async (_w, customerName, code, said) => {
    const r = await call('POST', 'operation/appointment/save', await tokenOf('owner@nuvex.demo'), booking(quiet(8), { customerName }));
    expect(r.code).toBe(code);
    if (said) expect(r.message).toBe(said);
  });

  it('reschedules: the new visit links the old one, which closes as cancelled "Rescheduled" and no longer clashes', async () => {
    const token = await tokenOf('owner@nuvex.demo');
    const at = quiet(8);
    const old = (await call('POST', 'operation/appointment/save', token, booking(at))).payload.appointment as Record<string, unknown>;
    // Asks for the very slot the old visit holds, which would clash if the visit being replaced
    // still counted.
    const r = await call('POST', 'operation/appointment/save', token, booking(at, { rescheduledFromId: old.appointmentId }));
    expect(r.code).toBe(200);
    expect((r.payload.appointment as Record<string, unknown>).rescheduledFromId).toBe(old.appointmentId);
    // Read back through its own route, where the payload is the appointment itself and not an
    // object wrapped around it.
    const back = await call('GET', `operation/appointment/${String(old.appointmentId)}`, token);
    expect(back.payload).toMatchObject({ status: 'CANCELLED', cancellationReason: 'Rescheduled' });
  });
});

describe('rights, owners and status changes', () => {
  // View alone allows none of the changes; Add, Edit and Delete each open one action and not the
  // others.
  it.each([
    ['View', 'POST', 'save', 403],
    ['View,Add', 'POST', 'save', 200],
    ['View,Add', 'POST', 'status', 403],
    ['View,Edit', 'POST', 'status', 200],
    ['View,Edit', 'DELETE', 'delete', 403],
    ['View,Delete', 'DELETE', 'delete', 200],
  ])('an employee with %s: %s %s answers %i', async (rights, _m, path, want) => {
    grantPriya(...rights.split(','));
    // Priya's own visit, stored directly so the status and delete rows have a target even without
    // the Add right. A 403 then comes from the missing right and not from whose visit it is.
    const own = srv.app.nuvex.stores.homeSources.saveVisit(101, null, { ...fieldsOf(quiet(9)), assignedUserId: PRIYA });
    const token = await tokenOf('priya@nuvex.demo');
    const r =
      path === 'save'
        ? await call('POST', 'operation/appointment/save', token, booking(quiet(10), { assignedUserId: String(PRIYA) }))
        : path === 'status'
          ? await call('POST', `operation/appointment/${own}/status`, token, { status: 'CONFIRMED' })
          : await call('DELETE', `operation/appointment/${own}`, token);
    // Refusals show in the transport status. When that is 200 the code in the body decides, so a
    // validation error hidden in a 200 reply would fail the row.
    expect(r.http === 200 ? r.code : r.http).toBe(want);
  });

  it("keeps an employee off another member's visit and off another business's", async () => {
    // With all four rights granted, the refusals below can only come from whose visit it is.
    grantPriya('View', 'Add', 'Edit', 'Delete');
    const home = srv.app.nuvex.stores.homeSources;
    const owners = home.saveVisit(101, null, fieldsOf(quiet(11)));
    const other = home.saveVisit(102, null, fieldsOf(quiet(11)));
    const token = await tokenOf('priya@nuvex.demo');
    // A colleague's visit and another business's visit get the same 404, so the answer does not
    // reveal which of them exists.
    for (const id of [owners, other]) {
      expect((await call('GET', `operation/appointment/${id}`, token)).http).toBe(404);
      expect((await call('POST', `operation/appointment/${id}/status`, token, { status: 'CONFIRMED' })).http).toBe(404);
      expect((await call('DELETE', `operation/appointment/${id}`, token)).http).toBe(404);
      // Saving with an existing id is an edit. Naming herself as assignee must not let Priya take
      // over the visit.
      expect(
        (await call('POST', 'operation/appointment/save', token, booking(quiet(12), { appointmentId: id, assignedUserId: String(PRIYA) })))
          .http,
      ).toBe(404);
    }
    // A new booking for the owner gets 403 instead of 404, since there is no existing visit to
    // hide.
    const forOwner = await call('POST', 'operation/appointment/save', token, booking(quiet(12)));
    expect(forOwner.http).toBe(403);
    const ownerToken = await tokenOf('owner@nuvex.demo');
    expect((await call('GET', `operation/appointment/${other}`, ownerToken)).http).toBe(404);
  });

  // COMPLETED needs an outcome and CANCELLED a reason that is not blank. An arrival time must be
  // zone-less UTC: 04:30 stands for 10:00 in India, and the same moment written with an offset is
  // refused.
  it.each([
    [{ status: 'COMPLETED' }, 422],
    [{ status: 'COMPLETED', outcome: 'Sold' }, 200],
    [{ status: 'CANCELLED', cancellationReason: '  ' }, 422],
    [{ status: 'NO_SHOW', cancellationReason: 'Did not come' }, 200],
    [{ status: 'LOST' }, 422],
    [{ status: 'ARRIVED', arrivedAt: '2030-01-01T10:00:00+05:30' }, 422],
    [{ status: 'ARRIVED', arrivedAt: '2030-01-01T04:30:00', documents: [{ label: 'PAN card', collected: true }] }, 200],
  ])('a status change %j answers %i', async (body, want) => {
    const token = await tokenOf('owner@nuvex.demo');
    const id = srv.app.nuvex.stores.homeSources.saveVisit(101, null, fieldsOf(quiet(13)));
    const r = await call('POST', `operation/appointment/${id}/status`, token, body);
    expect(r.code).toBe(want);
    // Of the rows above only the last gets here, to check that the arrival time and the collected
    // papers come back as sent.
    if (want === 200 && body.status === 'ARRIVED') {
      expect(r.payload.appointment).toMatchObject({
        arrivedAt: '2030-01-01T04:30:00',
        documents: [{ label: 'PAN card', collected: true }],
      });
    }
  });
});

describe('an assignee day and the branches', () => {
  it("lists the assignee's open bookings of that India day with their buffers, and the working hours", async () => {
    const token = await tokenOf('owner@nuvex.demo');
    const home = srv.app.nuvex.stores.homeSources;
    const day = todayIst() + 20 * DAY;
    const at = day + 18 * 3_600_000;
    // Overrides the helper's 60 minutes: 30 for the visit plus 15 of travel make the slot expected
    // below run from 18:00 to 18:45 India time.
    home.saveVisit(101, null, { ...fieldsOf(at), visitType: 'SITE', travelBufferMinutes: 15, durationMinutes: 30 });
    // The shift comes before formatting because India midnight, written as UTC, would carry the
    // previous day's date.
    const date = new Date(day + IST).toISOString().slice(0, 10);
    const r = await call('POST', 'operation/appointment/availability', token, { date, assignedUserId: String(OWNER) });
    expect(r.payload.workingHours).toEqual({ from: '09:00', to: '19:00' });
    // Looks for this slot among the others, as the day may hold further bookings.
    expect(r.payload.booked).toContainEqual(expect.objectContaining({ from: utcText(at), to: utcText(at + 45 * 60_000) }));
    const bad = await call('POST', 'operation/appointment/availability', token, { date: '20-1-1', assignedUserId: String(OWNER) });
    expect(bad.code).toBe(422);
  });

  it('names the offices of the business only: its head office and its open branches', async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    const names = async (token: string) =>
      ((await call('GET', 'operation/appointment/branches', token)).payload.branches as { branchName: string }[]).map((b) => b.branchName);
    // This route answers with a bare list as its payload, hence the cast.
    const open = ((await call('GET', 'auth/branch/list', owner)).payload as unknown as { name: string; isActive: number }[])
      .filter((b) => b.isActive === 1)
      .map((b) => b.name);
    // Pins the seeded branches, so the comparison below cannot pass with an empty list. The head
    // office has to come first there.
    expect(open).toEqual(['Pune West']);
    expect(await names(owner)).toEqual(['Sharma Traders', ...open]);
    expect(await names(await tokenOf('kiran.foods@nuvex.demo'))).toEqual([]);
    // Inside its branch the owner is offered the branch's own offices, of which none are saved yet.
    const branch = (await call('POST', 'auth/branch/switch/201', owner, {})).payload.token as string;
    // The switch handed back a new token, and it is this token that narrows the answer to the
    // branch.
    expect(await names(branch)).toEqual([]);
  });
});
