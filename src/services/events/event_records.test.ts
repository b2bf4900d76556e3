/*
 * Pins how raw event and attendee rows read, from the number and flag readers up to the records
 * built on them. Most cases are tables of a row fragment and the value expected, passed through
 * `ev` or `reg`, so a row holds just the keys its case is about. The tables cover both key
 * spellings, blank and unreadable values, and the default each getter falls back to. No server or
 * clock is involved: labels that depend on time get a fixed instant.
 */
import { describe, expect, it } from 'vitest';
import { CrmEvent, EventModeX, EventRegistration, EventRegistrationPage, RegistrationStatusX } from './event_records';
import { boolish, intish } from './booking_readers';

/**
 * The opening times in the label cases lie exactly one day either side of this instant, so their
 * outcome doesn't depend on the day the tests run.
 */
const NOW = new Date('2027-03-05T06:00:00Z');
const ev = (m: Record<string, unknown>) => new CrmEvent(m);
const reg = (m: Record<string, unknown>) => new EventRegistration(m);

describe('readers', () => {
  // Decimals are cut, not rounded: 25.9 gives 25. '1e2' fails the whole-number pattern but passes
  // the decimal one, giving 100, while `true` is neither number nor text and gives null.
  it.each([
    [42, 42],
    [25.9, 25],
    [' 17 ', 17],
    ['25.9', 25],
    ['-3', -3],
    ['', null],
    ['abc', null],
    ['1e2', 100],
    [true, null],
    [null, null],
  ])('intish %j', (v, out) => expect(intish(v)).toBe(out));

  // 'no' and 'false' are truthy strings in JavaScript, so a plain `Boolean(v)` would fail these
  // rows.
  it.each([
    [true, true],
    [0, false],
    [2, true],
    [' YES ', true],
    ['y', true],
    ['1', true],
    ['no', false],
    ['false', false],
    [null, false],
  ])('boolish %j', (v, out) => expect(boolish(v)).toBe(out));
});

describe('event records', () => {
  it.each([
    [' online ', 'online'],
    ['Hybrid', 'hybrid'],
    ['OFFLINE', 'offline'],
    ['zoom', 'offline'],
    ['', 'offline'],
    [undefined, 'offline'],
  ])('mode %j', (v, out) => expect(ev({ mode: v }).mode).toBe(out));

  // Each case is spread over `seatsTaken: 12`. Zero, negative and unreadable capacities all mean
  // no limit, and the label then shows the seats taken alone.
  it.each([
    [{}, null, '12'],
    [{ capacity: 0 }, null, '12'],
    [{ capacity: -5 }, null, '12'],
    [{ capacity: 'lots' }, null, '12'],
    [{ capacity: 25.9 }, 25, '12 / 25'],
    [{ apt_capacity: '40' }, 40, '12 / 40'],
  ])('capacity of %j', (m, cap, label) => {
    const e = ev({ seatsTaken: 12, ...m });
    expect([e.capacity, e.seatsLabel]).toEqual([cap, label]);
  });

  it.each([
    [{ durationMinutes: 0 }, 60],
    [{ durationMinutes: 'long' }, 60],
    [{ apt_duration_minutes: 45 }, 45],
    [{}, 60],
  ])('duration of %j', (m, out) => expect(ev(m).durationMinutes).toBe(out));

  // Unlike the duration, zero and negative numbers are kept here; only a missing or unreadable
  // value becomes 1440, one day in minutes.
  it.each([
    [{}, 1440],
    [{ remindBeforeMinutes: 0 }, 0],
    [{ remindBeforeMinutes: -10 }, -10],
    [{ remindBeforeMinutes: 'x' }, 1440],
  ])('reminder of %j', (m, out) => expect(ev(m).remindBeforeMinutes).toBe(out));

  // A null under the first key is passed over, so the second key decides; a 0 is a value and does
  // decide.
  it.each([
    [{}, true],
    [{ waitlistEnabled: false }, false],
    [{ apt_waitlist_enabled: 0 }, false],
    [{ waitlistEnabled: 'no' }, false],
    [{ waitlistEnabled: null, apt_waitlist_enabled: 'yes' }, true],
  ])('waitlist of %j', (m, out) => expect(ev(m).waitlistEnabled).toBe(out));

  // A public code outweighs `published: false`, but one of spaces alone trims to nothing and
  // doesn't count.
  it.each([
    [{ published: false, publicCode: 'abc' }, true],
    [{ published: true }, true],
    [{ published: false, publicCode: '  ' }, false],
    [{}, false],
  ])('published of %j', (m, out) => expect(ev(m).isPublished).toBe(out));

  // The id is text because some hosts have ids such as 'u-7' that no number could hold.
  it.each([
    [{ assignedUserId: 42 }, '42'],
    [{ assignedUserId: 42.0 }, '42'],
    [{ assignedUserId: ' 42 ' }, '42'],
    [{ apt_assigned_user_id: 'u-7' }, 'u-7'],
    [{}, ''],
  ])('host id of %j', (m, out) => expect(ev(m).hostUserId).toBe(out));

  // 04:30 plus 90 minutes is 06:00 UTC, which holds only when a time sent without a zone is read
  // as UTC.
  it('takes its title from the customer name when empty, and its end from start and length', () => {
    const e = ev({ title: '', customerName: 'Town hall', scheduledAt: '2027-03-05T04:30:00', durationMinutes: 90 });
    expect(e.title).toBe('Town hall');
    expect(e.endsAt?.toISOString()).toBe('2027-03-05T06:00:00.000Z');
    expect(ev({}).endsAt).toBeNull();
  });

  it.each([
    [{ mode: 'ONLINE', venueName: 'Hall' }, 'Online', 'Hall'],
    [{ mode: 'HYBRID', venueName: 'Hall', city: 'Kochi' }, 'Hall', 'Hall, Kochi'],
    [{ mode: 'OFFLINE', city: 'Kochi', addressLine: 'MG Road', pincode: '682016' }, 'Kochi', 'MG Road, Kochi, 682016'],
    [{ mode: 'OFFLINE', addressLine: 'MG Road' }, 'MG Road', 'MG Road'],
    [{ mode: 'OFFLINE' }, '', ''],
  ])('place of %j', (m, place, full) => expect([ev(m).placeLabel, ev(m).fullAddress]).toEqual([place, full]));

  // The rows follow the order of the checks. An opening time already past does not open
  // registration; that takes the `registrationOpen` flag.
  it.each([
    ['unpublished, whatever else', { registrationOpen: true, full: true }, 'Not published'],
    ['open and full with the waitlist', { publicCode: 'c', registrationOpen: true, full: true }, 'Waitlist only'],
    ['open and full without it', { publicCode: 'c', registrationOpen: true, full: true, waitlistEnabled: false }, 'Full'],
    ['open', { publicCode: 'c', registrationOpen: true }, 'Registration open'],
    ['closed and full', { publicCode: 'c', full: true }, 'Full'],
    ['opening tomorrow', { publicCode: 'c', registrationOpensAt: '2027-03-06T06:00:00' }, 'Registration not open'],
    ['opened yesterday', { publicCode: 'c', registrationOpensAt: '2027-03-04T06:00:00' }, 'Registration closed'],
    ['no opening time', { publicCode: 'c' }, 'Registration closed'],
  ])('registration label: %s', (_what, m, out) => expect(ev(m).registrationLabelAt(NOW)).toBe(out));
});

describe('attendee records', () => {
  it.each([
    ['no show', 'noShow'],
    ['No-Show', 'noShow'],
    ['NOSHOW', 'noShow'],
    [' attended ', 'attended'],
    ['waitlisted', 'waitlisted'],
    ['', 'invited'],
    ['maybe', 'invited'],
  ])('status %j', (v, out) => expect(reg({ status: v }).status).toBe(out));

  it.each([
    ['public_form', 'Registered themselves'],
    ['IMPORT', 'Imported'],
    ['staff', 'Added by staff'],
    ['MANUAL', 'Added manually'],
    ['', 'Added manually'],
  ])('source %j', (v, out) => expect(reg({ source: v }).sourceLabel).toBe(out));

  // An explicit `hasLead: false` wins over a lead id; the id is consulted only when the flag is
  // missing.
  it.each([
    [{ hasLead: false, leadId: '9' }, false],
    [{ leadId: '9' }, true],
    [{ arg_lead_id: 12 }, true],
    [{}, false],
    [{ hasLead: 'yes' }, true],
  ])('lead of %j', (m, out) => expect(reg(m).hasLead).toBe(out));

  it('joins phone and e-mail with a middle dot', () => {
    expect([reg({ phone: '98', email: 'a@b.in' }).contactLabel, reg({ email: 'a@b.in' }).contactLabel, reg({}).contactLabel]).toEqual([
      '98 · a@b.in',
      'a@b.in',
      '',
    ]);
  });

  it('reads a page: counts by upper-cased status, total from the rows when missing', () => {
    // The 3 is not a row and is dropped, so the missing total falls back to 2. The lower-case
    // 'attended' key is still found, and a status without a count gives 0.
    const p = EventRegistrationPage.fromApi({
      result: [{ name: 'A' }, 3, { name: 'B' }],
      attendeeCounts: { attended: '3' },
      seatsLeft: '4',
    });
    expect([p.rows.length, p.total, p.countOf('attended'), p.countOf('registered'), p.seatsLeft]).toEqual([2, 2, 3, 0, 4]);
    // The server's total stands even when this page holds no rows.
    expect(EventRegistrationPage.fromApi({ result: [], total: 57 }).total).toBe(57);
  });

  it('names every status and mode on the wire', () => {
    expect(RegistrationStatusX.values.map(RegistrationStatusX.wire)).toEqual([
      'INVITED',
      'REGISTERED',
      'WAITLISTED',
      'ATTENDED',
      'NO_SHOW',
      'CANCELLED',
    ]);
    expect(EventModeX.values.map(EventModeX.label)).toEqual(['Online', 'In person', 'Hybrid']);
  });
});
