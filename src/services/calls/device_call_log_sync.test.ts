import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installCallHost } from '@/platform/native/call_channels';
import { FakeCallDevice, type FakeCallEntry } from '@/platform/native/fake_call_device';
import { ApiClient } from '@/core/api/api_client';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { CallSyncLog } from './call_sync_log';
import { CallTrackingService } from './call_tracking_service';
import { BRIDGE_UNAVAILABLE, DeviceCallLogSync, toBackendRow } from './device_call_log_sync';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const NOW = Date.UTC(2026, 11, 20, 10, 0);

let s: StandIn;
let device: FakeCallDevice;
const bulkBodies: { callLogs: { deviceCallId: string; callStartTime: number }[] }[] = [];

beforeEach(async () => {
  bulkBodies.length = 0;
  s = await startStandIn({}, true, (app) => {
    app.addHook('preHandler', async (req) => {
      if (req.url.endsWith('/call-log/bulk')) bulkBodies.push(req.body as (typeof bulkBodies)[number]);
    });
  });
  DeviceCallLogSync.resetForTests();
  CallSyncLog.resetForTests();
  DeviceCallLogSync.instance.now = () => NOW;
  device = new FakeCallDevice();
  installCallHost(device);
  await signIn();
});

afterEach(async () => {
  installCallHost(null);
  await s.close();
});

const sync = (interactive = true) => DeviceCallLogSync.instance.sync({ interactive });
const call = (id: number | string, date: number, extra: Partial<FakeCallEntry> = {}): FakeCallEntry => ({
  id,
  date,
  number: '98450 12345',
  type: 2,
  duration: 30,
  ...extra,
});
const events = () => CallSyncLog.instance.events.map((e) => e.event);
const sentIds = () => bulkBodies.flatMap((b) => b.callLogs.map((r) => r.deviceCallId));

describe('the server row of a phone entry', () => {
  it.each([
    [
      { id: ' 7 ', date: 2000, number: ' 98450 ', name: ' Asha ', type: 3, duration: 12.9 },
      1000,
      'dev',
      { deviceCallId: 'dev:7', phoneNumber: '98450', contactName: 'Asha', callType: 3, callStartTime: 2000, durationSeconds: 12 },
    ],
    [
      { id: 7, date: 1000, number: '', name: 'null', duration: -4 },
      1000,
      'dev',
      { deviceCallId: '7', phoneNumber: 'unknown', callType: 0, callStartTime: 1000, durationSeconds: 0 },
    ],
    [{ id: 7, date: 2000 }, 1000, '', { deviceCallId: '7', phoneNumber: 'unknown', callType: 0, callStartTime: 2000, durationSeconds: 0 }],
    [{ id: '  ', date: 2000 }, 0, 'dev', null],
    [{ id: 'null', date: 2000 }, 0, 'dev', null],
    [{ id: 1, date: 0 }, 0, 'dev', null],
    [{ id: 1 }, 0, 'dev', null],
  ])('%j (namespace %i, device %j)', (entry, ns, dev, want) => {
    const row = toBackendRow(entry, dev, ns);
    expect(row).toEqual(want);
    if (row) expect(Object.keys(row)).toEqual(Object.keys(want as object));
  });
});

describe('sync windows', () => {
  it('first reads seven days and six hours; the namespace starts at that watermark', async () => {
    const w = NOW - 7 * DAY;
    device.calls = [call(1, w - HOUR), call(2, w + HOUR)];
    const r = await sync();
    expect(device.reads).toEqual([w - 6 * HOUR]);
    expect(r).toEqual({ synced: 2, merged: 0, sent: 2, permissionDenied: false, error: null });
    const id = await CallTrackingService.instance.stableDeviceId();
    expect(sentIds()).toEqual(['1', `${id}:2`]);
    expect(await s.prefs.getNumber('qz_calllog_ns_from_ms')).toBe(w);
    expect(await s.prefs.getNumber('qz_calllog_last_sync_ms')).toBe(w + HOUR);
    expect(events()).toEqual(['logsSynced']);
    expect(CallSyncLog.instance.events[0]).toMatchObject({
      statusCode: 200,
      apiUrl: 'operation/call-tracking/call-log/bulk',
      detail: '2 calls sent · 2 new · 0 updated · 0 unchanged',
    });
  });

  it('never sends a call before the registration floor; one exactly at it goes', async () => {
    const floor = NOW - HOUR;
    await DeviceCallLogSync.instance.startFromRegistration();
    await s.prefs.set('qz_calllog_register_floor_ms', floor);
    device.calls = [call(1, floor - 1), call(2, floor)];
    await sync();
    expect(device.reads).toEqual([floor]);
    expect(sentIds().map((x) => x.split(':').pop())).toEqual(['2']);
    expect((await DeviceCallLogSync.instance.registrationFloor())?.getTime()).toBe(floor);
  });

  it('rereads six hours before the watermark, drops older sent keys and does not send a call twice', async () => {
    const w = Date.UTC(2026, 11, 20, 10);
    await s.prefs.set('qz_calllog_last_sync_ms', w);
    await s.prefs.set('qz_calllog_ns_from_ms', w + DAY);
    await s.prefs.set('qz_calllog_register_floor_ms', w - 7 * HOUR);
    await s.prefs.set('qz_calllog_sent_recent', [`a|${w - 6 * HOUR - 60_000}`, `b|${w - 6 * HOUR + 60_000}`, 'c|x']);
    device.calls = [call('b', w - 6 * HOUR + 60_000), call('n', w + 60_000)];
    await sync();
    expect(device.reads).toEqual([w - 6 * HOUR]);
    expect(sentIds()).toEqual(['n']);
    expect(await s.prefs.getStringList('qz_calllog_sent_recent')).toEqual([`b|${w - 6 * HOUR + 60_000}`, `n|${w + 60_000}`]);
  });

  it('a run that finds only calls sent before logs nothing new and still moves the watermark', async () => {
    const w = NOW - HOUR;
    await s.prefs.set('qz_calllog_last_sync_ms', w);
    await s.prefs.set('qz_calllog_sent_recent', [`x|${w + 5}`]);
    await s.prefs.set('qz_calllog_ns_from_ms', NOW);
    device.calls = [call('x', w + 5)];
    expect(await sync()).toEqual({ synced: 0, merged: 0, sent: 0, permissionDenied: false, error: null });
    expect(bulkBodies).toHaveLength(0);
    expect(await s.prefs.getNumber('qz_calllog_last_sync_ms')).toBe(w + 5);
    expect(CallSyncLog.instance.events[0]).toMatchObject({ event: 'logsUpToDate', detail: 'No new calls on this device' });
  });
});

describe('batches', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => call(i + 1, NOW - (i + 1) * 60_000));

  it('sends oldest first, 100 at a time', async () => {
    device.calls = many(250);
    const r = await sync();
    expect(bulkBodies.map((b) => b.callLogs.length)).toEqual([100, 100, 50]);
    const starts = bulkBodies.flatMap((b) => b.callLogs.map((x) => x.callStartTime));
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    expect(r?.sent).toBe(250);
  });

  it('a refused batch ends the run; the watermark stays on what was accepted', async () => {
    device.calls = many(150);
    s.app.nuvex.faults.set([{ path: 'call-log/bulk', every: 2, envelope: { statusCode: 422, message: 'Too many calls at once' } }]);
    const r = await sync();
    expect(r).toMatchObject({ sent: 100, error: 'Too many calls at once' });
    const firstBatch = bulkBodies[0].callLogs;
    expect(await s.prefs.getNumber('qz_calllog_last_sync_ms')).toBe(firstBatch.at(-1)!.callStartTime);
    expect(events()).toEqual(['logsSynced', 'logsSyncFailed']);
    expect(CallSyncLog.instance.events[1]).toMatchObject({
      statusCode: 422,
      detail: '50 calls not uploaded',
      errorMessage: 'Too many calls at once',
    });
    // The next run sends the rest, and only the rest.
    s.app.nuvex.faults.clear();
    bulkBodies.length = 0;
    expect((await sync())?.sent).toBe(50);
  });

  it('an unanswered batch is logged as no response and ends the run', async () => {
    device.calls = many(3);
    s.app.nuvex.faults.set([{ path: 'call-log/bulk', status: 500 }]);
    expect(await sync()).toMatchObject({ sent: 0, error: 'Call-log upload failed' });
    expect(CallSyncLog.instance.events[0]).toMatchObject({
      event: 'logsSyncFailed',
      statusCode: null,
      detail: '3 calls not uploaded',
      errorMessage: 'Call-log upload failed — no response from the server',
    });
    expect(await s.prefs.getNumber('qz_calllog_last_sync_ms')).toBe(NOW - 7 * DAY);
  });
});

describe('host failures and single flight', () => {
  it.each([
    [true, ['permissionDenied']],
    [false, []],
  ])('a refused call log (interactive %s) logs %j and saves nothing', async (interactive, logged) => {
    device.permission = 'denied';
    expect(await sync(interactive)).toEqual({ synced: 0, merged: 0, sent: 0, permissionDenied: true, error: null });
    expect(events()).toEqual(logged);
    expect(await s.prefs.getNumber('qz_calllog_last_sync_ms')).toBeNull();
  });

  it.each([
    [{ code: 'UNIMPLEMENTED', message: 'not here' }, BRIDGE_UNAVAILABLE],
    [{ code: 'UNAVAILABLE', message: '' }, BRIDGE_UNAVAILABLE],
    [{ code: 'IO', message: 'disk trouble' }, 'disk trouble'],
    [{ code: 'IO', message: ' ' }, 'Could not read device call log'],
  ])('a host failure %j reads %j', async (failure, error) => {
    device.failNext = failure;
    expect((await sync())?.error).toBe(error);
    expect(CallSyncLog.instance.events[0]).toMatchObject({ event: 'logsSyncFailed', errorMessage: error });
  });

  it('the browser host has no call log', async () => {
    installCallHost(null);
    expect((await sync())?.error).toBe(BRIDGE_UNAVAILABLE);
  });

  it('a second caller during a run gets null and the host is read once', async () => {
    device.calls = [call(1, NOW - HOUR)];
    const [a, b] = await Promise.all([sync(), sync()]);
    expect(a?.sent).toBe(1);
    expect(b).toBeNull();
    expect(device.reads).toHaveLength(1);
    expect(DeviceCallLogSync.instance.isRunning).toBe(false);
  });

  it('reset forgets the progress but keeps the registration floor', async () => {
    await DeviceCallLogSync.instance.startFromRegistration();
    await sync();
    await DeviceCallLogSync.instance.reset();
    expect((await s.prefs.keys()).filter((k) => k.startsWith('qz_calllog'))).toEqual(['qz_calllog_register_floor_ms']);
  });
});

describe('a faulty network', () => {
  it('loses and doubles none of 1,000 calls while every fifth request drops or stalls past the time-out', async () => {
    DeviceCallLogSync.instance.now = () => Date.now();
    const now = Date.now();
    device.calls = Array.from({ length: 1000 }, (_, i) => call(i + 1, now - 6 * DAY + i * 7 * 60_000, { type: (i % 6) + 1 }));
    s.app.nuvex.faults.set([
      { path: 'call-log/bulk', every: 10, nth: 5, drop: true },
      { path: 'call-log/bulk', every: 10, stallMs: 500 },
    ]);
    ApiClient.instance.client.defaults.timeout = 200;
    let failedRuns = 0;
    for (let run = 0; run < 40; run++) {
      const r = await sync(false);
      if (r?.error) failedRuns++;
      else break;
    }
    expect(failedRuns).toBeGreaterThan(0);
    // Stalled batches may still land after the client gave up; let them.
    await new Promise((r) => setTimeout(r, 700));
    const id = await CallTrackingService.instance.stableDeviceId();
    const held = s.app.nuvex.db
      .prepare('SELECT COUNT(*) AS n, COUNT(DISTINCT device_call_id) AS d FROM ct_calls WHERE device_id = ?')
      .get(id) as { n: number; d: number };
    expect(held).toEqual({ n: 1000, d: 1000 });
    expect((await sync(false))?.sent).toBe(0);
  });
});
