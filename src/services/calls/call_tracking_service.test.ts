import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clockFrom, signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { SessionStore } from '@/core/auth/session_store';
import type { JsonMap } from '@/core/util/json_read';
import { CallLog } from './call_records';
import { CallTrackingService, endOfDay, fmtLocal, rangeBody } from './call_tracking_service';
import { DeviceCallLogSync } from './device_call_log_sync';
import { RecordingAutoSync } from './recording_auto_sync';

// Midday in India: the seeded calls of the last days lie inside any window asked around it.
const NOW = Date.UTC(2026, 2, 10, 6, 30);
const DAY = 86_400_000;

let s: StandIn;
const bodies: { url: string; body: unknown }[] = [];

beforeEach(async () => {
  bodies.length = 0;
  s = await startStandIn({ clock: clockFrom(NOW) }, true, (app) => {
    app.addHook('preHandler', async (req) => {
      bodies.push({ url: req.url, body: req.body });
    });
  });
});
afterEach(async () => {
  await s.close();
});

describe('CallTrackingService', () => {
  it('mints one stable device id and keeps it', async () => {
    const [a, b] = await Promise.all([CallTrackingService.instance.stableDeviceId(), CallTrackingService.instance.stableDeviceId()]);
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toBe(a);
    expect(await s.prefs.getString('qz_stable_device_id')).toBe(a);
    expect(await CallTrackingService.instance.stableDeviceId()).toBe(a);
  });

  it('keeps an id stored by an earlier install', async () => {
    await s.prefs.set('qz_stable_device_id', 'abc123');
    expect(await CallTrackingService.instance.stableDeviceId()).toBe('abc123');
  });

  it.each([
    [' dev-1 ', ' 9876500001 ', { mobileNumber: '9876500001', deviceId: 'dev-1' }],
    ['dev-1', '   ', { deviceId: 'dev-1' }],
    ['', '', {}],
  ])('deactivates with device %j and mobile %j', async (device, mobile, body) => {
    await signIn();
    const done = CallTrackingService.instance.deactivateDevice(device, mobile);
    await expect(done).rejects.toMatchObject({ statusCode: 404 });
    expect(bodies.find((b) => b.url.endsWith('/device/deactivate'))?.body).toEqual(body);
  });
});

describe('sync resets', () => {
  it('forget the call-log and recording progress, nothing else', async () => {
    for (const k of [
      'qz_calllog_last_sync_ms',
      'qz_calllog_sent_recent',
      'qz_calllog_ns_from_ms',
      'qz_recording_last_sync_ms',
      'qz_recording_uploaded_ids',
      'qz_stable_device_id',
    ]) {
      await s.prefs.set(k, 1);
    }
    await DeviceCallLogSync.instance.reset();
    await RecordingAutoSync.instance.reset();
    expect(await s.prefs.keys()).toEqual(['qz_stable_device_id']);
  });
});

describe('range bodies', () => {
  it.each([
    [{}, { employeeId: undefined, onlyRegisteredLines: false, page: 0 }],
    [
      { employeeId: '  ', page: 2 },
      { employeeId: undefined, onlyRegisteredLines: false, page: 2 },
    ],
    [
      { employeeId: ' EMP-7 ', onlyRegisteredLines: true },
      { employeeId: 'EMP-7', onlyRegisteredLines: true, page: 0 },
    ],
  ])('with %j', (opts, want) => {
    const body = rangeBody(new Date(2026, 2, 1, 15, 20), new Date(2026, 2, 3, 8, 0), opts);
    expect(Object.keys(body)).toEqual(
      ['fromDate', 'toDate', 'onlyRegisteredLines', 'restrictActiveDevices', want.employeeId ? 'employeeId' : null, 'page', 'size'].filter(
        Boolean,
      ),
    );
    expect(body).toMatchObject({
      fromDate: '2026-03-01T00:00:00.000',
      toDate: '2026-03-03T23:59:59.999',
      onlyRegisteredLines: want.onlyRegisteredLines,
      restrictActiveDevices: true,
      page: want.page,
      size: 100,
    });
    expect(body.employeeId).toBe(want.employeeId);
  });

  it('pads every field and ends a day at its last millisecond', () => {
    expect(fmtLocal(new Date(987, 0, 2, 3, 4, 5, 6))).toBe('0987-01-02T03:04:05.006');
    expect(fmtLocal(endOfDay(new Date(2026, 11, 31, 1)))).toBe('2026-12-31T23:59:59.999');
  });
});

describe('CallTrackingService against the stand-in', () => {
  const answer = (path: string, responsePayload: unknown) =>
    s.app.nuvex.faults.set([{ path, envelope: { statusCode: 200, responsePayload } }]);
  const sent = (suffix: string) => bodies.filter((b) => b.url.endsWith(suffix)).map((b) => b.body);

  it.each<[string, (c: CallTrackingService) => Promise<string | null>, string, Record<string, unknown>, string]>([
    ['a summary', (c) => c.summarizeCallLog(5), 'call-log/5/summarize', { ai_summary: ' Wants a quote ' }, 'Wants a quote'],
    ['a transcript', (c) => c.transcribeCallLog(5), 'call-log/5/transcribe', { transcript: 'Hello' }, 'Hello'],
  ])('%s gives its text, or throws the refusal with the server\u2019s words', async (_l, run, path, payload, text) => {
    await signIn();
    const calls = CallTrackingService.instance;
    answer(path, payload);
    expect(await run(calls)).toBe(text);
    s.app.nuvex.faults.set([{ path, envelope: { statusCode: 10025, message: 'No recording to read' } }]);
    await expect(run(calls)).rejects.toMatchObject({ name: 'AuthApiError', statusCode: 10025, message: 'No recording to read' });
  });

  it('summary and employee performance send the range body of the dashboards', async () => {
    await signIn();
    const calls = CallTrackingService.instance;
    const from = new Date(2026, 2, 1);
    const to = new Date(2026, 2, 3);
    expect(await calls.summary(from, to, { employeeId: '  ' })).not.toBeNull();
    await calls.summary(from, to, { employeeId: ' 1001 ' });
    expect(sent('/dashboard/summary').map((b) => (b as JsonMap).employeeId)).toEqual([undefined, '1001']);
    const rows = await calls.employeePerformance(new Date(NOW - 30 * DAY), new Date(NOW));
    expect(rows.length).toBeGreaterThan(0);
    expect(rows[0]).toEqual(
      expect.objectContaining({ employeeName: expect.any(String), employeeId: expect.any(String), totalCalls: expect.any(Number) }),
    );
    expect(sent('/dashboard/employee-performance')[0]).toMatchObject({
      onlyRegisteredLines: false,
      restrictActiveDevices: true,
      page: 0,
      size: 100,
    });
    await calls.employeePerformance(from, to, ' EMP-013 ');
    expect(sent('/dashboard/employee-performance')[1]).toMatchObject({ employeeId: 'EMP-013' });
    answer('employee-performance', [{ employeeName: 'x' }]);
    expect(await calls.employeePerformance(from, to)).toEqual([]);
  });

  it('history counts a missing total as the rows of "result"; calls for lead phones as the calls kept', async () => {
    await signIn();
    const calls = CallTrackingService.instance;
    answer('call-log/history', { result: [{ id: 1 }, { id: 2 }, 'x'] });
    const h = await calls.history(new Date(), new Date());
    expect([h.calls.map((c) => c.id), h.total]).toEqual([[1, 2], 3]);
    answer('calls-for-lead-phones', { result: [{ id: 1 }, { id: 2 }, 'x'] });
    expect((await calls.callsForLeadPhones()).total).toBe(2);
    answer('calls-for-lead-phones', { result: [{ id: 1 }], total: -1 });
    expect((await calls.callsForLeadPhones()).total).toBe(1);
    answer('call-log/history', ['not', 'a', 'map']);
    expect(await calls.history(new Date(), new Date())).toEqual({ calls: [], total: 0 });
  });

  it.each([
    [{ devices: [{ deviceId: 'a' }, 'x'] }, ['a']],
    [[{ deviceId: 'b' }], ['b']],
    [{ content: [{ deviceId: 'c' }] }, ['c']],
    [null, []],
  ])('device list payload %j', async (payload, ids) => {
    await signIn();
    answer('device/list', payload);
    expect((await CallTrackingService.instance.listDevices()).map((d) => d.deviceId)).toEqual(ids);
  });

  it('registers this phone with its stable id; the runner then finds it active', async () => {
    await signIn();
    const calls = CallTrackingService.instance;
    // Throws unless the server took it.
    await calls.registerDevice(' 9876500001 ', '   ');
    const id = await calls.stableDeviceId();
    expect(sent('/device/register')[0]).toEqual({ mobileNumber: '9876500001', deviceId: id });
    expect((await calls.listDevices()).find((d) => d.deviceId === id)?.active).toBe(true);
    expect(await calls.ownEmployeeId()).toBe('1001');
    s.app.nuvex.faults.set([{ path: 'config/employee', status: 500 }]);
    expect(await calls.ownEmployeeId()).toBe(String(SessionStore.instance.userId));
  });

  it.each([
    ['https://cdn.example/rec.mp3', 5, 'https://cdn.example/rec.mp3'],
    [' HTTP://cdn.example/rec.mp3 ', 5, 'HTTP://cdn.example/rec.mp3'],
    ['', null, null],
    ['/files/rec.mp3', null, null],
    ['javascript:alert(1)', null, null],
  ])('plays %j of call %j from %j', async (url, id, want) => {
    await signIn();
    const before = s.app.nuvex.hits.total;
    const got = await CallTrackingService.instance.resolveRecordingPlayUrl(new CallLog({ id, recordingUrl: url }));
    expect(got).toBe(want?.replace('ORIGIN', s.baseUrl.replace(/\/api\/$/, '')) ?? null);
    expect(s.app.nuvex.hits.total).toBe(before);
  });

  it('an empty recording URL becomes the call stream with an encoded token, or nothing without one', async () => {
    await signIn();
    const calls = CallTrackingService.instance;
    answer('stream-token', { token: ' a+b/c ' });
    expect(await calls.resolveRecordingPlayUrl(new CallLog({ id: 7 }))).toBe(
      `${s.baseUrl}operation/call-tracking/call-recordings/stream/7?token=a%2Bb%2Fc`,
    );
    // Only an absolute http(s) address is played as stored; a path or another scheme streams by token.
    for (const recordingUrl of ['/files/rec.mp3', 'ftp://host/rec.mp3', 'recordings/7.wav'])
      expect(await calls.resolveRecordingPlayUrl(new CallLog({ id: 7, recordingUrl }))).toBe(
        `${s.baseUrl}operation/call-tracking/call-recordings/stream/7?token=a%2Bb%2Fc`,
      );
    answer('stream-token', { token: '  ' });
    expect(await calls.resolveRecordingPlayUrl(new CallLog({ id: 7 }))).toBeNull();
  });

  it('a seeded recording streams through its token', async () => {
    await signIn();
    const calls = CallTrackingService.instance;
    const { calls: recent } = await calls.history(new Date(NOW - 7 * DAY), new Date(NOW));
    const withRec = recent.find((c) => c.hasRecording);
    expect(withRec).toBeDefined();
    const url = await calls.resolveRecordingPlayUrl(withRec!);
    const r = await fetch(url!, { headers: { range: 'bytes=0-3' } });
    expect(r.status).toBe(206);
    expect(await r.text()).toBe('RIFF');
    const file = await calls.getRecording(withRec!.id!);
    expect(file?.contentType).toBe('audio/wav');
    expect(await calls.getRecordingBytes(999_999)).toBeNull();
  });

  it('builds the convert-to-lead body and patches only the given fields', async () => {
    const calls = CallTrackingService.instance;
    const body = calls.convertBodyForCall(new CallLog({ phoneNumber: ' 98450 ', callType: 2, callStartTime: '2026-03-01T10:00:00Z' }));
    expect(body).toEqual({
      phone_number: '98450',
      contact_name: '98450',
      source: 'incoming_call',
      first_call_date: '2026-03-01T10:00:00.000Z',
      formFields: [],
    });
    expect(calls.convertBodyForCall(new CallLog({ callType: 'missed' })).source).toBe('missed_call');
    await signIn();
    // Call 1 is no call of this business: the refusal is thrown, and only the bodies sent are read here.
    await expect(calls.patchCallLog(1, '', 'n')).rejects.toMatchObject({ name: 'AuthApiError', message: 'Call not found' });
    await calls.patchCallLog(1, null, 'n', { contactName: 'A', tags: 'x,y' }).catch(() => undefined);
    expect(sent('/call-log/1')).toEqual([
      { note: 'n', disposition: '' },
      { note: 'n', contactName: 'A', tags: 'x,y' },
    ]);
  });
});
