/*
 * Drives the tray gateway against a recording driver and in-memory preferences, so each test reads
 * back what would have reached the phone. The pure helpers for payloads, tray ids and zones are
 * checked first by table, then the singleton through its whole run. The gateway's calls build on
 * one another: init makes it ready, ensurePermission lets live notifications through, and only
 * then does show post anything, while a reminder needs just the first step. The driver, the
 * storage and the singleton are replaced before each gateway test, because the shown ids and the
 * ready flag live in the instance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DevicePrefs } from '@/core/util/device_prefs';
import { RecordingTray } from '@/platform/notifications/recording_tray';
import { Tray } from '@/platform/notifications/tray_driver';
import { installStorage, memoryPreferences, MemorySecureStore } from '@/platform/storage';
import { AppNotification } from '@/services/notifications/app_notification';
import { LocalNotifications, routeOfPayload, trayIdOf, zoneOrIndia } from './local_notifications';

const note = (raw: Record<string, unknown>) => new AppNotification(raw);
const HOUR = 3_600_000;

describe('pure rules', () => {
  it.each([
    ['42', { inbox: 42 }],
    ['0', { inbox: 0 }],
    ['appt:17', { kind: 'appointment', id: 17 }],
    ['evt:3', { kind: 'event', id: 3 }],
    ['evt:abc', null],
    ['appt:1:2', null],
    ['APPT:1', null],
    ['lead:5', null],
    ['', null],
    [null, null],
  ])('payload %j routes to %j', (payload, want) => {
    // The string '0' is not empty, so it still routes to inbox 0. 'appt:1:2' splits into three
    // parts and 'evt:abc' fails the digit test, so neither opens anything, and the prefix is
    // matched in lower case only.
    expect(routeOfPayload(payload)).toEqual(want);
  });

  it.each([
    [0, 0],
    [1234, 1234],
    [2_147_483_648, 1],
    [2_147_483_647, 0],
    [-5, 2_147_483_642],
  ])('event id %i shows as tray id %i', (eventId, id) => {
    // The fold is a remainder by 2,147,483,647: 2,147,483,648 leaves 1, the divisor itself leaves
    // 0, and -5 stays negative until the divisor is added, giving 2,147,483,642.
    expect(trayIdOf(eventId)).toBe(id);
  });

  it.each([
    [' Europe/London ', 'Europe/London'],
    ['Mars/Olympus', 'Asia/Kolkata'],
    ['', 'Asia/Kolkata'],
    [null, 'Asia/Kolkata'],
  ])('zone %j is %s', (name, want) => {
    // The name is trimmed before use. Intl.DateTimeFormat throws on a zone it doesn't know, and
    // that throw is what turns 'Mars/Olympus' into the fallback.
    expect(zoneOrIndia(name)).toBe(want);
  });
});

describe('LocalNotifications', () => {
  let tray: RecordingTray;
  let prefs: ReturnType<typeof memoryPreferences>;
  // A function rather than a constant, because resetForTests drops the instance and the next read
  // creates a new one.
  const ln = () => LocalNotifications.instance;

  beforeEach(() => {
    prefs = memoryPreferences();
    installStorage({ preferences: prefs, secure: new MemorySecureStore() });
    tray = new RecordingTray();
    Tray.install(tray);
    // Without a new instance, ids shown in one test would silence the same ids in the next, and a
    // ready gateway would skip init on the new driver.
    LocalNotifications.resetForTests();
  });
  afterEach(() => Tray.install(null));

  // Brings the gateway to the state show requires, both ready and allowed. The expectation makes a
  // refused permission fail here instead of as a puzzling empty tray later.
  async function armed() {
    await ln().init();
    expect(await ln().ensurePermission()).toBe(true);
  }

  it('init makes both channels once and routes the tap that launched the app', async () => {
    const opened: unknown[] = [];
    // Set before init, since the launching tap is delivered while init runs and a tap without a
    // handler is dropped.
    ln().onOpenBooking = (kind, id) => opened.push([kind, id]);
    tray.launchPayload = 'appt:9';
    await ln().init();
    // The second call returns at once because the gateway is ready, so the driver counts one init
    // and two channels.
    await ln().init();
    expect(tray.channels.map((c) => [c.id, c.replaces])).toEqual([
      ['qz_business_alerts_v3', 'qz_business_alerts_v2'],
      ['qz_booking_reminders_v2', 'qz_booking_reminders_v1'],
    ]);
    expect(tray.inits).toBe(1);
    expect(opened).toEqual([['appointment', 9]]);
    // No inbox handler is set yet, so this tap is lost rather than queued; the single 42 in the
    // last expectation comes from the tap after the handler is set.
    tray.tap('42');
    ln().onOpenInbox = (n) => opened.push(n);
    tray.tap('42');
    expect(opened).toEqual([['appointment', 9], 42]);
  });

  it('a failing init stays not ready and tries again on the next call', async () => {
    tray.failing.add('createChannel');
    await ln().init();
    expect(ln().isReady).toBe(false);
    // ensurePermission retries init by itself, fails again on the channel, and answers false
    // without looking at the permission.
    expect(await ln().ensurePermission()).toBe(false);
    tray.failing.clear();
    await ln().init();
    expect(ln().isReady).toBe(true);
  });

  // A granted or denied status is taken as the answer without a question; the phone's user is
  // asked only in the 'prompt' state.
  it.each([
    ['granted', true, true, 0],
    ['denied', true, false, 0],
    ['prompt', true, true, 1],
    ['prompt', false, false, 1],
  ] as const)('permission %s (answer %s) gives %s after %i questions', async (state, answer, want, asked) => {
    tray.permissionState = state;
    tray.requestAnswer = answer;
    expect(await ln().ensurePermission()).toBe(want);
    expect(tray.requests).toBe(asked);
  });

  it('shows a notification once: the title falls back to Nuvex and an empty message has no body', async () => {
    await armed();
    // The tray id is folded to 1 while the payload keeps the full event id, so a tap still names
    // the right notification. The second call is stopped by the event id, whatever its title.
    await ln().show(note({ eventId: 2_147_483_648, title: '   ', message: '' }));
    await ln().show(note({ eventId: 2_147_483_648, title: 'again' }));
    expect(tray.shown).toEqual([
      { id: 1, title: 'Nuvex', payload: '2147483648', channelId: 'qz_business_alerts_v3', group: 'qz_business_alerts' },
    ]);
  });

  it('ids passed to markAlreadySeen never show; notifications without id are never de-duplicated', async () => {
    await armed();
    ln().markAlreadySeen([note({ eventId: 7 })]);
    await ln().show(note({ eventId: 7, title: 'old' }));
    // Without an event id both notifications take tray id 0 and skip the record of shown ids, so
    // the same title goes out twice.
    await ln().show(note({ title: 'a', message: ' hi ' }));
    await ln().show(note({ title: 'a' }));
    expect(tray.shown.map((n) => [n.id, n.body, n.payload])).toEqual([
      [0, 'hi', '0'],
      [0, undefined, '0'],
    ]);
  });

  it('with the tray switch off nothing shows and the id is not kept', async () => {
    await armed();
    await DevicePrefs.instance.write(DevicePrefs.trayNotificationsKey, false);
    // The switch is read before the id is recorded. In the other order this call would use up id
    // 3, and the show after switching back on would post nothing.
    await ln().show(note({ eventId: 3, title: 'x' }));
    expect(tray.shown).toEqual([]);
    await DevicePrefs.instance.write(DevicePrefs.trayNotificationsKey, true);
    await ln().show(note({ eventId: 3, title: 'x' }));
    expect(tray.shown).toHaveLength(1);
  });

  it('shows nothing before the permission was asked in this run', async () => {
    // init makes the gateway ready but leaves it not allowed; ensurePermission is what sets that
    // flag.
    await ln().init();
    await ln().show(note({ eventId: 3, title: 'x' }));
    expect(tray.shown).toEqual([]);
  });

  // The last two rows differ in where the failure falls: an unreadable status counts as allowed,
  // while a refused exact schedule is tried once more as inexact, leaving one recorded reminder.
  it.each([
    ['exact alarms allowed', 'granted', null, 'exactWhileIdle'],
    ['exact alarms not allowed', 'denied', null, 'inexactWhileIdle'],
    ['the status unreadable', 'fail', null, 'exactWhileIdle'],
    ['exact scheduling failing', 'granted', 'exactWhileIdle', 'inexactWhileIdle'],
  ] as const)('a reminder with %s is scheduled %s', async (_, exact, failing, mode) => {
    tray.exactState = exact;
    tray.failingMode = failing;
    // No arming is needed: scheduleReminder runs init itself and doesn't look at the notification
    // permission.
    await ln().scheduleReminder(11, 'Demo at 4', 'Mahesh Traders', 'appt:5', new Date(Date.now() + 2 * HOUR));
    expect(tray.scheduled.map((r) => [r.id, r.mode, r.channelId, r.category, r.payload])).toEqual([
      [11, mode, 'qz_booking_reminders_v2', 'reminder', 'appt:5'],
    ]);
  });

  it('a reminder in the past schedules nothing and raises nothing; the zone falls back to India', async () => {
    tray.zone = 'Nowhere/Special';
    // The gateway doesn't compare the time with now; it hands the reminder to the driver and
    // swallows a refusal. The zone is settled before scheduling, so it is filled in even though
    // nothing was scheduled.
    await expect(ln().scheduleReminder(1, 't', 'b', 'evt:1', new Date(Date.now() - HOUR))).resolves.toBeUndefined();
    expect(tray.scheduled).toEqual([]);
    expect(ln().localZone).toBe('Asia/Kolkata');
  });

  it('cancelReminder does nothing before init; reset cancels everything and forgets what was shown', async () => {
    await ln().cancelReminder(5);
    expect(tray.cancelled).toEqual([]);
    await armed();
    await ln().show(note({ eventId: 4, title: 'x' }));
    // reset empties the record of shown ids but keeps the gateway ready and allowed, so id 4 can
    // go out again without a second arming.
    await ln().reset();
    expect(tray.cancelledAll).toBe(1);
    await ln().show(note({ eventId: 4, title: 'x' }));
    expect(tray.shown).toHaveLength(1);
  });
});
