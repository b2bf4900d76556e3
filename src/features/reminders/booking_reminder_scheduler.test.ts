/*
 * Runs the reminder scheduler, the stored list and the calendar hand-off against memory storage, a
 * recording tray and a clock fixed at NOW. A booking goes through the scheduler, which cancels and
 * posts on the tray and then updates ReminderStore, so the tests look at both ends: the tray's log
 * and the saved rows. The tray, storage and store are process-wide, so they are put in place anew
 * before each test, and the scheduler is built last because it takes the store instance of that
 * moment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BookingReminders } from '@/core/shell/booking_reminders';
import { installCallHost, type CallHost } from '@/platform/native/call_channels';
import { installStorage, memoryPreferences, MemorySecureStore, preferences } from '@/platform/storage';
import { Appointment } from '@/services/appointments';
import { CrmEvent } from '@/services/events';
import { AddToCalendar } from './add_to_calendar';
import { BookingReminderScheduler, eventBooking, notificationId } from './booking_reminder_scheduler';
import { REMINDERS_KEY, ReminderStore } from './reminder_store';

const NOW = Date.UTC(2025, 2, 5, 4, 30); // 10:00 in India
const MIN = 60_000;
/**
 * The `| 0` turns the value into the signed 32-bit number -2147483648, the form that bitwise
 * operators give the real ids.
 */
const BIT31 = 0x80000000 | 0;

/** The tray as the reminders see it: what was posted and cancelled, in order. */
function recordingTray() {
  const log: string[] = [];
  const posted: { id: number; title: string; body: string; payload: string; at: number }[] = [];
  // `log` keeps cancels and posts in one sequence, as `-id` and `+id`, so a test can check that
  // the old ids go before new ones arrive. `posted` keeps the full content of the posts alone.
  BookingReminders.registerTray({
    scheduleReminder: async (id, title, body, payload, at) => {
      log.push(`+${id}`);
      posted.push({ id, title, body, payload, at: at.getTime() });
    },
    cancelReminder: async (id) => void log.push(`-${id}`),
  });
  return { log, posted };
}

/**
 * An open office visit by default; fields in `o` come last and so replace the defaults.
 */
const visit = (o: Record<string, unknown>) =>
  new Appointment({ appointmentId: 5, customerName: 'Farah', visitType: 'OFFICE', branchName: 'Kochi HO', status: 'SCHEDULED', ...o });
/**
 * Cuts off the milliseconds and the Z: 180 minutes ahead gives `2025-03-05T07:30:00`. The expected
 * times below hold only if the booking reads such text as UTC.
 */
const startIn = (ms: number) => new Date(NOW + ms).toISOString().slice(0, 19);

let tray: ReturnType<typeof recordingTray>;
let scheduler: BookingReminderScheduler;
beforeEach(() => {
  installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() });
  // Drops the store of the previous test along with its queue. This has to come before the
  // scheduler is made, or the scheduler would hold the old instance.
  ReminderStore.resetForTests();
  tray = recordingTray();
  scheduler = new BookingReminderScheduler(ReminderStore.instance, () => NOW);
});
// Takes away the tray and any call host a test installed, so neither reaches the next test.
afterEach(() => {
  BookingReminders.resetForTests();
  installCallHost(null);
});

describe('reminder ids', () => {
  // Booking 5 shifted left by 3 is 40, an event adds 4, and the threshold index adds 0, 1 or 2.
  // The id 2 ** 28 + 5 also gives 40 to 42, because its low 28 bits are 5.
  it.each([
    ['appointment', 5, [40, 41, 42]],
    ['event', 5, [44, 45, 46]],
    ['appointment', 2 ** 28 + 5, [40, 41, 42]],
  ] as const)('a %s with id %i gets the three ids %j with bit 31 set', (kind, id, low) => {
    const ids = [1440, 120, 30].map((m) => notificationId(kind, id, m));
    expect(ids).toEqual(low.map((n) => n | BIT31));
    expect(ids.every((n) => n < 0 && Number.isSafeInteger(n))).toBe(true);
  });
});

describe('syncing a booking', () => {
  // A lead time is posted only if its moment is still ahead. At 180 minutes the 24-hour reminder
  // is already past, while the others fall 60 and 150 minutes from NOW. At 20 minutes the booking
  // is still ahead but no lead time is, so no record is kept either.
  it.each([
    ['3 hours ahead: 2 hours and 30 minutes before', 180 * MIN, {}, [120, 30]],
    ['2 days ahead: all three', 2 * 1440 * MIN, {}, [1440, 120, 30]],
    ['20 minutes ahead: none', 20 * MIN, {}, []],
    ['a no-show: none', 180 * MIN, { status: 'NO_SHOW' }, []],
    ['without a start: none', null, {}, []],
  ])('%s', async (_w, offset, over, leads) => {
    const a = visit({ scheduledAt: offset == null ? null : startIn(offset), ...over });
    await scheduler.syncAppointment(a);
    // Where `offset` is null, `leads` is empty and the sum is never worked out.
    expect(tray.posted.map((p) => p.at)).toEqual(leads.map((m) => NOW + (offset as number) - m * MIN));
    const stored = await ReminderStore.instance.all();
    expect(stored.map((r) => r.bookingId)).toEqual(leads.length ? [5] : []);
    // Every sync first clears the booking's three ids.
    expect(tray.log.filter((l) => l.startsWith('-'))).toHaveLength(3);
  });

  it('words the notification and carries the full id in the payload', async () => {
    // The tray id folds this large booking id down to its low 28 bits, so only the payload can
    // lead back to the right booking.
    await scheduler.syncAppointment(visit({ appointmentId: 2 ** 28 + 5, scheduledAt: startIn(180 * MIN) }));
    expect(tray.posted[0]).toMatchObject({
      title: 'Your appointment starts soon',
      body: 'Appointment with Farah is at Wed, 5 Mar · 1:00 PM, at Kochi HO.',
      payload: `appt:${2 ** 28 + 5}`,
    });
    // A blank customer name gives the plain headline, and an empty branch name selects the
    // sentence without a place.
    await scheduler.syncAppointment(visit({ customerName: ' ', branchName: '', scheduledAt: startIn(180 * MIN) }));
    expect(tray.posted.at(-1)?.body).toBe('Your appointment is at Wed, 5 Mar · 1:00 PM.');
    await scheduler.sync(eventBooking({ id: 9, status: 'SCHEDULED', startsAt: new Date(NOW + 180 * MIN), title: '   ', placeLabel: '' }));
    expect(tray.posted.at(-1)).toMatchObject({ title: 'Your event starts soon', payload: 'evt:9' });
  });

  // The title arrives with spaces around it and must be trimmed. The online event also has a
  // venue, yet its place has to be `Online`.
  it.each([
    ['a confirmed online event: all three, placed online', 'CONFIRMED', 'ONLINE', 3, 'Online'],
    ['a cancelled event: none', 'CANCELLED', 'OFFLINE', 0, null],
    ['an event that did not run: none', 'NO_SHOW', 'OFFLINE', 0, null],
    ['a completed event: none', 'COMPLETED', 'HYBRID', 0, null],
  ])('syncs %s', async (_w, status, mode, count, place) => {
    const e = new CrmEvent({
      appointmentId: 9,
      title: ' Dealer meet ',
      status,
      mode,
      venueName: 'Kochi HO',
      scheduledAt: startIn(2 * 1440 * MIN),
    });
    await scheduler.syncEvent(e);
    expect(tray.posted.map((p) => [p.id, p.title, p.payload])).toEqual(
      [1440, 120, 30].slice(0, count).map((m) => [notificationId('event', 9, m), 'Dealer meet starts soon', 'evt:9']),
    );
    expect((await ReminderStore.instance.all()).map((r) => [r.kind, r.location])).toEqual(count ? [['event', place]] : []);
  });

  it('moves all three on a reschedule and drops the record when moved into the past', async () => {
    await scheduler.syncAppointment(visit({ scheduledAt: startIn(1440 * 2 * MIN) }));
    // Empties the same array the tray writes to, so the log that follows belongs to the reschedule
    // alone.
    tray.log.length = 0;
    await scheduler.syncAppointment(visit({ scheduledAt: startIn(1440 * 7 * MIN) }));
    const ids = [1440, 120, 30].map((m) => notificationId('appointment', 5, m));
    // The three cancels must come before the three posts: a booking keeps its ids when it moves,
    // so a later cancel would remove the new reminders.
    expect(tray.log).toEqual([...ids.map((i) => `-${i}`), ...ids.map((i) => `+${i}`)]);
    await scheduler.syncAppointment(visit({ scheduledAt: startIn(-MIN) }));
    expect(await ReminderStore.instance.all()).toEqual([]);
  });

  it('sweeps a booking that began a minute ago and keeps one starting in a minute', async () => {
    const store = ReminderStore.instance;
    const { ReminderRecord } = await import('./reminder_store');
    // The records go straight into the store, so the tray log holds only what the sweep does.
    await store.upsert(new ReminderRecord('appointment', 1, 'A', NOW - MIN, null));
    await store.upsert(new ReminderRecord('event', 2, 'B', NOW + MIN, 'Hall'));
    await scheduler.reconcileStale();
    expect((await store.all()).map((r) => r.bookingId)).toEqual([2]);
    expect(tray.log).toEqual([1440, 120, 30].map((m) => `-${notificationId('appointment', 1, m)}`));
  });
});

describe('the stored list', () => {
  // Damaged text reads as an empty list, and a bad row is dropped without losing its neighbours.
  // Row 4 has no title but stays, with an empty one.
  it.each([
    ['text that is not JSON', 'not json', []],
    ['an object', '{"kind":"appt"}', []],
    [
      'an unknown kind and a bookingId as text among good rows',
      JSON.stringify([
        { kind: 'appt', bookingId: 1, title: 'A', startAtEpochMs: 5, location: null },
        { kind: 'meet', bookingId: 2, title: 'B', startAtEpochMs: 5, location: null },
        { kind: 'evt', bookingId: '3', title: 'C', startAtEpochMs: 5, location: null },
        { kind: 'evt', bookingId: 4, startAtEpochMs: 5, location: 'Hall' },
      ]),
      [1, 4],
    ],
  ])('reads %s', async (_w, text, ids) => {
    await preferences().set(REMINDERS_KEY, text);
    expect((await ReminderStore.instance.all()).map((r) => r.bookingId)).toEqual(ids);
  });

  // None of the three calls is awaited before the next starts, so their steps interleave and their
  // list changes meet in the store's queue. Cancelling booking 7, which has no record, must not
  // disturb the other two.
  it('loses no record when two bookings are saved at once', async () => {
    const a = scheduler.syncAppointment(visit({ appointmentId: 1, scheduledAt: startIn(1440 * 2 * MIN) }));
    const b = scheduler.syncAppointment(visit({ appointmentId: 2, scheduledAt: startIn(1440 * 3 * MIN) }));
    const c = scheduler.cancel('appointment', 7);
    await Promise.all([a, b, c]);
    expect((await ReminderStore.instance.all()).map((r) => r.bookingId).sort()).toEqual([1, 2]);
    const text = await preferences().getString(REMINDERS_KEY);
    // Reads the raw text to pin the saved field names and the short kind code, which lists already
    // on a phone depend on.
    expect(JSON.parse(text ?? '[]')[0]).toEqual({
      kind: 'appt',
      bookingId: 1,
      title: 'Appointment with Farah',
      startAtEpochMs: NOW + 2 * 1440 * MIN,
      location: 'Kochi HO',
    });
  });
});

describe('the calendar hand-off', () => {
  // The entry is noted before the answer is given, so `sent` holds it even when the host fails.
  const host = (answer: () => Promise<unknown>, sent: unknown[]) =>
    ({ callLog: { addToCalendar: (o: unknown) => (sent.push(o), answer()) }, recorder: {} }) as unknown as CallHost;

  it.each([
    ['a true answer', () => Promise.resolve({ value: true }), true],
    ['no answer', () => Promise.resolve(null), false],
    ['a failing host', () => Promise.reject(Object.assign(new Error('x'), { code: 'UNIMPLEMENTED' })), false],
  ])('%s gives %s', async (_w, answer, want) => {
    const sent: unknown[] = [];
    installCallHost(host(answer, sent));
    expect(await AddToCalendar.add({ title: 'Appointment', start: new Date(NOW) })).toBe(want);
    // With no end given, the entry lasts one hour from its start; the missing texts are sent as
    // empty strings.
    expect(sent[0]).toEqual({ title: 'Appointment', description: '', location: '', startEpochMs: NOW, endEpochMs: NOW + 60 * MIN });
  });
});

describe('a session change', () => {
  it('empties the stored list of bookings with reminders', async () => {
    const { SessionScope } = await import('@/core/auth/session_scope');
    // Loading the index registers the clean-up with SessionScope; without it the reset would leave
    // the list alone.
    await import('./index');
    await scheduler.syncAppointment(visit({ scheduledAt: startIn(1440 * 2 * MIN) }));
    expect(await ReminderStore.instance.all()).toHaveLength(1);
    SessionScope.reset();
    // The clean-up runs through the store's promise queue and `reset()` is not awaited, so a zero
    // timer lets the pending steps finish.
    await new Promise((r) => setTimeout(r, 0));
    // Checks the key itself, since `all()` would give an empty list for a stored `[]` too.
    expect(await preferences().getString(REMINDERS_KEY)).toBeNull();
  });
});
