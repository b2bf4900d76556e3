import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCallHost } from '@/platform/native/call_channels';
import { FakeCallDevice } from '@/platform/native/fake_call_device';
import { SessionScope } from '@/core/auth/session_scope';
import { SessionStore } from '@/core/auth/session_store';
import { ShellServices } from '@/core/shell/shell_services';
import { DevicePrefs } from '@/core/util/device_prefs';
import { clockFrom, signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { AUTO_REGISTERED_KEY, BackgroundCallSync, TICK_MS } from '@/services/calls/background_call_sync';
import { CallSyncLog } from '@/services/calls/call_sync_log';
import { CallTrackingService } from '@/services/calls/call_tracking_service';
import { DeviceCallLogSync } from '@/services/calls/device_call_log_sync';
import { RecordingAutoSync } from '@/services/calls/recording_auto_sync';
import { DISCLOSURE_KEY } from '@/services/calls/call_log_disclosure_key';

let s: StandIn;
let device: FakeCallDevice;
const bodies: { url: string; body: unknown }[] = [];

beforeEach(async () => {
  bodies.length = 0;
  s = await startStandIn({}, true, (app) => {
    app.addHook('preHandler', async (req) => {
      bodies.push({ url: req.url, body: req.body });
    });
  });
  BackgroundCallSync.resetForTests();
  DeviceCallLogSync.resetForTests();
  CallSyncLog.resetForTests();
  device = new FakeCallDevice({ calls: [{ id: 1, date: Date.now() - 60_000, number: '98450', type: 1, duration: 5 }] });
  installCallHost(device);
});

afterEach(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  installCallHost(null);
  BackgroundCallSync.resetForTests();
  await s.close();
});

const runner = () => BackgroundCallSync.instance;
const posted = (suffix: string) => bodies.filter((b) => b.url.includes(suffix)).map((b) => b.body);

async function signInWithPhone(phone: string, user = 'owner@nuvex.demo') {
  const payload = await signIn(user);
  await SessionStore.instance.setUserData({ ...payload, phoneNumber: phone });
}

async function switches(callLog: boolean, recordings: boolean, agreed = true) {
  await DevicePrefs.instance.write(DevicePrefs.autoCallLogKey, callLog);
  await DevicePrefs.instance.write(DevicePrefs.callRecordingSyncKey, recordings);
  await s.prefs.set(DISCLOSURE_KEY, agreed);
}

describe('registering this phone', () => {
  it('registers the last ten digits once per user, then starts the call log from now', async () => {
    await signInWithPhone('+91 98765-00001');
    await switches(false, false);
    await runner().runOnce();
    await runner().runOnce();
    expect(posted('/device/register')).toEqual([
      { mobileNumber: '9876500001', employeeId: '1001', deviceId: await CallTrackingService.instance.stableDeviceId() },
    ]);
    expect(await s.prefs.getString(AUTO_REGISTERED_KEY)).toBe('1001');
    expect(await s.prefs.getNumber('qz_calllog_register_floor_ms')).toBeGreaterThan(Date.now() - 5000);
  });

  it('a number of nine digits registers nothing, and every pass tries again', async () => {
    await signInWithPhone('98765 0000');
    await switches(false, false);
    await runner().runOnce();
    await runner().runOnce();
    expect(posted('/device/register')).toEqual([]);
    expect(posted('/device/list')).toHaveLength(0);
  });

  it('a phone already active for the user is settled without registering; a refused registration is retried', async () => {
    await signInWithPhone('9876500001');
    await switches(false, false);
    s.app.nuvex.faults.set([{ path: 'device/register', times: 1, envelope: { statusCode: 400, message: 'No' } }]);
    await runner().runOnce();
    await runner().runOnce();
    expect(posted('/device/register')).toHaveLength(1);
    expect(s.app.nuvex.hits.count('POST', 'operation/call-tracking/device/register')).toBe(2);
    const before = s.app.nuvex.hits.count('GET', 'operation/call-tracking/device/list');
    runner().forgetSettledUser();
    await runner().runOnce();
    expect(s.app.nuvex.hits.count('GET', 'operation/call-tracking/device/list')).toBe(before + 1);
    expect(s.app.nuvex.hits.count('POST', 'operation/call-tracking/device/register')).toBe(2);
  });

  it.each([
    ['the device list', 'device/list'],
    ['the registration', 'device/register'],
  ])('%s refused settles the user: later passes ask nothing again until the identity changes', async (_what, path) => {
    await signInWithPhone('9876500001');
    await switches(false, false);
    s.app.nuvex.faults.set([{ path, status: 403 }]);
    const asked = () =>
      s.app.nuvex.hits.count('GET', 'operation/call-tracking/device/list') +
      s.app.nuvex.hits.count('POST', 'operation/call-tracking/device/register');
    await runner().runOnce();
    const first = asked();
    await runner().runOnce();
    await runner().runOnce();
    expect(asked()).toBe(first);
    runner().forgetSettledUser();
    await runner().runOnce();
    expect(asked()).toBeGreaterThan(first);
  });

  it('an account without a business (a referral partner) asks nothing of call tracking', async () => {
    await signInWithPhone('9876500003', 'partner@nuvex.demo');
    await switches(true, true);
    const tracking = () =>
      Object.entries(s.app.nuvex.hits.snapshot())
        .filter(([key]) => key.includes('call-tracking'))
        .reduce((n, [, c]) => n + c, 0);
    const before = tracking();
    await runner().runOnce();
    await runner().runOnce();
    expect(tracking()).toBe(before);
  });

  it('when the device list fails, the remembered registration of this user stands for it', async () => {
    await signInWithPhone('9876500001');
    await switches(false, false);
    await s.prefs.set(AUTO_REGISTERED_KEY, '1001');
    s.app.nuvex.faults.set([{ path: 'device/list', status: 500 }]);
    await runner().runOnce();
    expect(s.app.nuvex.hits.count('POST', 'operation/call-tracking/device/register')).toBe(0);
  });

  it('a changed identity settles again: the session reset hook forgets the user', async () => {
    SessionScope.register(runner().forgetSettledUser);
    await signInWithPhone('9876500001');
    await switches(false, false);
    await runner().runOnce();
    SessionScope.reset();
    // Sign-out deactivated the phone meanwhile.
    await CallTrackingService.instance.deactivateDevice(await CallTrackingService.instance.stableDeviceId(), '');
    await runner().runOnce();
    expect(s.app.nuvex.hits.count('POST', 'operation/call-tracking/device/register')).toBe(2);
  });
});

describe('one pass', () => {
  it.each([
    [true, true, true, 1, 1],
    [false, true, true, 0, 1],
    [true, false, true, 1, 0],
    [false, false, true, 0, 0],
    [true, true, false, 0, 0],
  ])(
    'call log %s, recordings %s, agreed %s: %i call-log reads, %i recording passes',
    async (callLog, recordings, agreed, reads, passes) => {
      await signInWithPhone('9876500001');
      await switches(callLog, recordings, agreed);
      const rec = vi.spyOn(RecordingAutoSync.instance, 'sync');
      await runner().runOnce();
      expect(device.reads).toHaveLength(reads);
      expect(rec).toHaveBeenCalledTimes(passes);
      if (passes) expect(rec.mock.calls[0][1]).toEqual({ interactive: false });
      expect(s.app.nuvex.hits.count('POST', 'operation/call-tracking/device/register')).toBe(1);
    },
  );

  it('reads no recordings for "Sync now" while the disclosure is not accepted', async () => {
    await signInWithPhone('9876500001');
    await switches(true, true, false);
    const rec = vi.spyOn(RecordingAutoSync.instance, 'sync');
    expect(await runner().syncRecordings({ interactive: true })).toBeNull();
    expect(rec).not.toHaveBeenCalled();
  });

  it.each([
    [250, 3],
    [1000, 5],
    [0, 1],
  ])('a reported total of %i is read in %i pages of history', async (total, pages) => {
    await signInWithPhone('9876500001');
    await switches(false, true);
    const rows = Array.from({ length: 100 }, (_, i) => ({ id: i + 1 }));
    s.app.nuvex.faults.set([
      { path: 'call-log/history', envelope: { statusCode: 200, responsePayload: { result: total ? rows : [], total } } },
    ]);
    await runner().runOnce();
    expect(s.app.nuvex.hits.count('POST', 'operation/call-tracking/call-log/history')).toBe(pages);
  });

  it.each([
    ['CRM', null],
    ['CRM_USER', 'EMP-CFG'],
  ])('role %s reads history with the employee filter %j', async (role, employeeId) => {
    const payload = await signIn();
    await SessionStore.instance.setUserData({ ...payload, role });
    await switches(false, true);
    s.app.nuvex.faults.set([{ path: 'config/employee', envelope: { statusCode: 200, responsePayload: { employeeId: ' EMP-CFG ' } } }]);
    await runner().runOnce();
    expect((posted('/call-log/history')[0] as { employeeId?: string }).employeeId).toBe(employeeId ?? undefined);
  });

  it('a failure inside a pass is logged and the busy flag cleared', async () => {
    await signInWithPhone('9876500001');
    await switches(true, false);
    vi.spyOn(DeviceCallLogSync.instance, 'sync').mockRejectedValueOnce(new Error('boom'));
    await runner().runOnce();
    expect(runner().isBusy).toBe(false);
  });

  it('a pass never overlaps another', async () => {
    await signInWithPhone('9876500001');
    await switches(true, false);
    await Promise.all([runner().runOnce(), runner().runOnce(), runner().runOnce()]);
    expect(device.reads).toHaveLength(1);
  });
});

describe('the timer', () => {
  it('ticks every 25 s after start, once however often started; stop ends it and start makes a new one', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const pass = vi.spyOn(runner(), 'runOnce').mockResolvedValue();
    runner().start();
    runner().start();
    expect(pass).not.toHaveBeenCalled();
    vi.advanceTimersByTime(TICK_MS * 2);
    expect(pass).toHaveBeenCalledTimes(2);
    runner().stop();
    vi.advanceTimersByTime(TICK_MS * 2);
    expect(pass).toHaveBeenCalledTimes(2);
    runner().start();
    expect(runner().isRunning).toBe(true);
    vi.advanceTimersByTime(TICK_MS);
    expect(pass).toHaveBeenCalledTimes(3);
  });

  it('the shell drives the runner once the feature loads, and a runner registered after the shell started still starts', async () => {
    ShellServices.resetForTests();
    ShellServices.callSync.start();
    const start = vi.spyOn(runner(), 'start');
    await import('../index');
    expect(ShellServices.callSync).toBe(runner());
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('recordings across India midnight', () => {
  // 00:05 in India on 10 March; a call two minutes before India's midnight and one just after it.
  const PASS = Date.UTC(2026, 2, 9, 18, 35);
  const calls = [
    { id: 11, date: PASS - 7 * 60_000, number: '9845011111', type: 2, duration: 60 },
    { id: 12, date: PASS - 3 * 60_000, number: '9845012222', type: 2, duration: 60 },
  ];
  const zone = process.env.TZ;
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each(['Asia/Kolkata', 'UTC', 'America/New_York'])('a pass just after midnight uploads both, on a phone set to %s', async (tz) => {
    process.env.TZ = tz;
    vi.useFakeTimers({ toFake: ['Date'], now: PASS });
    await s.close();
    s = await startStandIn({ clock: clockFrom(PASS) });
    await signInWithPhone('9876500001');
    await CallTrackingService.instance.registerDevice('9876500001', null);
    await switches(true, true);
    device.calls = calls;
    device.recordings = calls.map((c) => ({
      id: `rec${c.id}`,
      path: `/Recordings/rec${c.id}.m4a`,
      name: `rec${c.id}.m4a`,
      sizeBytes: 9000,
      dateModifiedMs: c.date + 60_000,
      durationMs: 60_000,
    }));
    const rec = vi.spyOn(RecordingAutoSync.instance, 'sync');
    await runner().runOnce();
    expect(rec).toHaveBeenCalledTimes(1);
    expect(await rec.mock.results[0].value).toMatchObject({ found: 2, uploaded: 2 });
  });
});
