/*
 * Pins down how server data for visits, documents, branches and working days is read when fields
 * are missing, renamed or oddly typed. The table rows pair a raw input with the value that a
 * reader must give, so a changed default or key order shows up as one named row. The second group
 * uses India wall-clock dates held in UTC fields, while the server's zoneless texts are read as
 * UTC, so the two sides of a booking differ by five and a half hours until they are converted.
 */
import { describe, expect, it } from 'vitest';
import {
  Appointment,
  AppointmentAssignee,
  AppointmentAvailability,
  AppointmentBranch,
  AppointmentDocument,
  AppointmentSlot,
  AppointmentSourceX,
  AppointmentStatusX,
  AppointmentVisitTypeX,
  intish,
} from './appointment';

/**
 * Wraps a bare object without any checks, so a row needs to hold only the fields it is about.
 */
const a = (raw: Record<string, unknown>) => new Appointment(raw);

// These rows fix two different defaults: a length of zero or less becomes 30, while a reminder of
// 0 is a real choice and only a missing one becomes 1440.
describe('the lenient readers of a visit', () => {
  it.each([
    [
      'the first non-null key wins even when empty',
      { customerName: '', apt_customer_name: 'Asha' },
      (x: Appointment) => x.customerName,
      '',
    ],
    ['a null key falls through', { customerName: null, apt_customer_name: ' Asha ' }, (x: Appointment) => x.customerName, 'Asha'],
    ['an assignee id 12', { assignedUserId: 12 }, (x: Appointment) => x.assignedUserId, '12'],
    ['an assignee id 12.0', { assignedUserId: 12.0 }, (x: Appointment) => x.assignedUserId, '12'],
    ['an assignee id in blanks', { assignedUserId: ' 12 ' }, (x: Appointment) => x.assignedUserId, '12'],
    ['a zero length', { durationMinutes: 0 }, (x: Appointment) => x.durationMinutes, 30],
    ['a negative length', { durationMinutes: -5 }, (x: Appointment) => x.durationMinutes, 30],
    ['an unreadable length', { durationMinutes: 'long' }, (x: Appointment) => x.durationMinutes, 30],
    ['a length of 45.9 text', { durationMinutes: '45.9' }, (x: Appointment) => x.durationMinutes, 45],
    ['no travel buffer', {}, (x: Appointment) => x.travelBufferMinutes, 0],
    ['no reminder', {}, (x: Appointment) => x.remindBeforeMinutes, 1440],
    ['an explicit reminder of 0', { remindBeforeMinutes: 0 }, (x: Appointment) => x.remindBeforeMinutes, 0],
    ['an id under aptId', { aptId: '77' }, (x: Appointment) => x.id, 77],
    ['a lead through formDataHeaderId only', { formDataHeaderId: 501 }, (x: Appointment) => x.leadId, '501'],
    ['coordinates sent as text', { latitude: '9.98', longitude: '76.3' }, (x: Appointment) => x.hasCoords, true],
    ['one coordinate only', { latitude: 9.98 }, (x: Appointment) => x.mapsUrl, null],
  ])('%s', (_w, raw, read, want) => expect(read(a(raw))).toEqual(want));

  // Truncation goes toward zero, so -7.9 gives -7 and not -8. Text must be a number from end to
  // end: "1e2" is 100, but "12abc" is null rather than 12.
  it.each([
    [null, null],
    [7.9, 7],
    [-7.9, -7],
    ['  ', null],
    ['1e2', 100],
    ['NaN', null],
    ['Infinity', null],
    ['12abc', null],
  ])('the integer reader takes %j as %j', (v, want) => expect(intish(v)).toBe(want));

  // Blanks and hyphens become underscores before matching, and "noshow" has a branch of its own.
  // The one-l spelling "canceled" matches no row and so falls back to scheduled.
  it.each([
    ['no-show', 'noShow'],
    ['No Show', 'noShow'],
    ['NO_SHOW', 'noShow'],
    ['noshow', 'noShow'],
    ['canceled', 'scheduled'],
    ['', 'scheduled'],
    [' confirmed ', 'confirmed'],
  ])('the status %j reads as %s', (v, want) => expect(AppointmentStatusX.parse(v)).toBe(want));

  // Case and outer blanks are ignored but the word must match whole, so "SITE VISIT" reads as an
  // office visit.
  it.each([
    [' site ', 'site'],
    ['Site', 'site'],
    ['SITE VISIT', 'office'],
    [null, 'office'],
  ])('the visit type %j reads as %s', (v, want) => expect(AppointmentVisitTypeX.parse(v)).toBe(want));

  // An unknown source such as "fax" falls back to staff.
  it.each([
    ['walk in', 'walkIn'],
    ['Walk-In', 'walkIn'],
    ['fax', 'staff'],
  ])('the source %j reads as %s', (v, want) => expect(AppointmentSourceX.parse(v)).toBe(want));

  // Text is tried as JSON first. "5" and the object text do parse, but not to a list, so they give
  // nothing; "PAN card, ,Photo" fails to parse and is split at its commas, losing the blank middle
  // part.
  it.each([
    [
      'a list of texts',
      ['PAN card', 'Photo'],
      [
        ['PAN card', false],
        ['Photo', false],
      ],
    ],
    [
      'objects by label or name, ticked by collected or isCollected',
      [{ label: 'PAN', collected: 'yes' }, { name: 'Photo', isCollected: 1 }, { label: 'Bank', collected: true }, { label: ' ' }, ''],
      [
        ['PAN', true],
        ['Photo', true],
        ['Bank', true],
      ],
    ],
    ['the text []', '[]', []],
    ['the text null', 'null', []],
    ['a JSON list sent as text', '[{"label":"PAN card","collected":true}]', [['PAN card', true]]],
    [
      'names between commas',
      'PAN card, ,Photo',
      [
        ['PAN card', false],
        ['Photo', false],
      ],
    ],
    ['a number sent as text', '5', []],
    ['an object sent as text', '{"label":"x"}', []],
  ])('documents given as %s', (_w, v, want) => {
    expect(AppointmentDocument.listFrom(v).map((d) => [d.label, d.collected])).toEqual(want);
  });

  // For a site the city wins over the address line, which is used only when the city is empty. An
  // office shows its branch name even when a city is present.
  it.each([
    [
      'a site with city, address and pincode',
      { visitType: 'SITE', city: 'Kochi', addressLine: '12 MG Rd', pincode: '682016' },
      'Kochi · 682016',
    ],
    ['a site without the city', { visitType: 'SITE', addressLine: '12 MG Rd', pincode: '682016' }, '12 MG Rd · 682016'],
    ['an office with an address', { visitType: 'OFFICE', branchName: 'Kochi HO', city: 'Kochi' }, 'Kochi HO'],
  ])('the place of %s', (_w, raw, want) => expect(a(raw).locationSummary).toBe(want));

  it('ends the block after the length and the travel buffer, and groups by India day whatever the phone zone', () => {
    // 30 minutes of visit and 15 of travel are added to 18:45, which gives 19:30 UTC.
    const x = a({ scheduledAt: '2025-03-04T18:45:00', durationMinutes: 30, travelBufferMinutes: 15 });
    expect(x.blockEndsAt?.toISOString()).toBe('2025-03-04T19:30:00.000Z');
    // 18:45 UTC is 00:15 the next day in India.
    expect(x.istDay?.toISOString()).toBe('2025-03-05T00:00:00.000Z');
  });

  // The city takes no part in branch equality, and two branches without an id are equal when their
  // names are. An assignee's label is ignored, so a renamed person still matches.
  it('compares branches by id and name, assignees by id, and names an unnamed assignee by id', () => {
    expect(new AppointmentBranch(1, 'Kochi HO', 'Kochi').equals(new AppointmentBranch(1, 'Kochi HO', ''))).toBe(true);
    expect(new AppointmentBranch(null, 'Kochi HO').equals(new AppointmentBranch(null, 'Kochi HO'))).toBe(true);
    expect(new AppointmentBranch(1, 'Kochi HO').equals(new AppointmentBranch(2, 'Kochi HO'))).toBe(false);
    expect(new AppointmentAssignee('7', 'A').equals(new AppointmentAssignee('7', 'B'))).toBe(true);
    expect(new AppointmentAssignee('7', '  ').display).toBe('User 7');
    expect(new AppointmentBranch(1, 'Kochi HO', 'Kochi').label).toBe('Kochi HO · Kochi');
  });
});

describe('an assignee day', () => {
  // Months count from 0 in Date.UTC, so this is 5 March.
  const day = new Date(Date.UTC(2025, 2, 5));
  const hhmm = (d: Date) => d.toISOString().slice(11, 16);

  // The closing time is not a slot itself: 09:00 to 19:00 is 600 minutes, which makes 20 half
  // hours with the last at 18:30. From 9:30 to 18:00 there are 510 minutes, so 17 slots.
  it.each([
    ['no working hours: 20 slots from 09:00 to 18:30', {}, 20, '09:00', '18:30'],
    ['an empty day from 10:00 to 10:00', { workingHours: { from: '10:00', to: '10:00' } }, 0, null, null],
    ['hours with seconds', { workingHours: { from: '9:30', to: '18:00:00' } }, 17, '09:30', '17:30'],
    ['hours that do not read fall back', { working_hours: { from: '9.30', to: 'late' } }, 20, '09:00', '18:30'],
  ])('%s', (_w, payload, count, first, last) => {
    const slots = AppointmentAvailability.fromApi(payload).slotsFor(day);
    expect(slots).toHaveLength(count);
    if (count) {
      expect(hhmm(slots[0])).toBe(first);
      expect(hhmm(slots[slots.length - 1])).toBe(last);
    }
  });

  // A booked period from 11:00 to 11:30 India time is 05:30 to 06:00 UTC.
  const booked = AppointmentAvailability.fromApi({ booked: [{ from: '2025-03-05T05:30:00', to: '2025-03-05T06:00:00' }, 'junk'] });
  // Builds an India wall-clock time, so at(11, 0) stands for 11:00 in India and not for 11:00 UTC.
  const at = (h: number, m: number) => new Date(Date.UTC(2025, 2, 5, h, m));
  // Periods that only touch do not clash: 10:30 plus 30 minutes ends exactly at 11:00 and is free,
  // while 45 minutes runs to 11:15 and is booked. The load stays 1 because the "junk" entry is
  // dropped.
  it.each([
    ['10:30 for 45 min', at(10, 30), 45, true],
    ['10:30 for 30 min plus a 15 min buffer', at(10, 30), 45, true],
    ['10:30 for 30 min', at(10, 30), 30, false],
    ['11:30, touching the end', at(11, 30), 30, false],
    ['11:15', at(11, 15), 30, true],
  ])('a visit at %s is booked: %s', (_w, start, minutes, want) => {
    expect(booked.isBooked(start, minutes)).toBe(want);
    expect(booked.load).toBe(1);
  });

  // A period with no end cannot be compared, so it blocks nothing.
  it('takes a slot start from "start" when "from" is missing, and never overlaps without both ends', () => {
    expect(new AppointmentSlot({ start: '2025-03-05T05:30:00', end: '2025-03-05T06:00:00' }).overlaps(at(11, 0), 30)).toBe(true);
    expect(new AppointmentSlot({ from: '2025-03-05T05:30:00' }).overlaps(at(11, 0), 30)).toBe(false);
  });
});
