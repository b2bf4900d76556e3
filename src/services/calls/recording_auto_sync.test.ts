import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/api_error';
import { installCallHost } from '@/platform/native/call_channels';
import { FakeCallDevice, type FakeCallEntry, type FakeRecording } from '@/platform/native/fake_call_device';
import { preferences } from '@/platform/storage';
import { clockFrom, signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { CallLog } from './call_records';
import { CallSyncLog } from './call_sync_log';
import { CallTrackingService } from './call_tracking_service';
import { DeviceCallLogSync } from './device_call_log_sync';
import { RECORDING_KEYS, RecordingAutoSync } from './recording_auto_sync';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// Midday in India, so every call of a case and the history window share India's day.
const NOW = Date.UTC(2026, 2, 10, 6, 30);

let s: StandIn;
let device: FakeCallDevice;

beforeEach(async () => {
  s = await startStandIn({ clock: clockFrom(NOW) });
  DeviceCallLogSync.resetForTests();
  RecordingAutoSync.resetForTests();
  CallSyncLog.resetForTests();
  DeviceCallLogSync.instance.now = () => NOW;
  RecordingAutoSync.instance.now = () => NOW;
  device = new FakeCallDevice();
  installCallHost(device);
  await signIn();
  // The history lists calls of active phones only.
  await CallTrackingService.instance.registerDevice('9876500001', null);
});

afterEach(async () => {
  vi.restoreAllMocks();
  installCallHost(null);
  await s.close();
});

const phoneCall = (id: number, date: number, extra: Partial<FakeCallEntry> = {}): FakeCallEntry => ({
  id,
  date,
  number: `98450${String(id).padStart(5, '0')}`,
  type: 2,
  duration: 60,
  ...extra,
});
/** A 60 s recording that ended when the call did. */
const recording = (id: string, callStart: number, extra: Partial<FakeRecording> = {}): FakeRecording => ({
  id,
  path: `/Recordings/${id}.m4a`,
  name: `${id}.m4a`,
  sizeBytes: 9000,
  dateModifiedMs: callStart + 60_000,
  durationMs: 60_000,
  ...extra,
});

/** Puts the phone's calls on the server and reads them back the way the runner does. */
async function serverCalls(entries: FakeCallEntry[]): Promise<CallLog[]> {
  device.calls = entries;
  await DeviceCallLogSync.instance.sync({ interactive: false });
  const { calls } = await CallTrackingService.instance.history(new Date(NOW - 3 * DAY), new Date(NOW + HOUR));
  return calls;
}

const sync = (calls: CallLog[], interactive = true) => RecordingAutoSync.instance.sync(calls, { interactive });
const recordingEvents = () => CallSyncLog.instance.events.filter((e) => e.event.startsWith('recording') || e.event === 'permissionDenied');
const lastDetail = () => recordingEvents().at(-1)?.detail;
const watermark = () => preferences().getNumber(RECORDING_KEYS.watermark);

describe('where a pass starts', () => {
  it('looks seven days back, or from the registration floor when later; then from the watermark', async () => {
    await sync([]);
    await s.prefs.set('qz_calllog_register_floor_ms', NOW - 2 * DAY);
    await sync([]);
    await s.prefs.set(RECORDING_KEYS.watermark, NOW - HOUR);
    await sync([]);
    expect(device.recordingReads).toEqual([NOW - 7 * DAY, NOW - 2 * DAY, NOW - HOUR]);
  });

  it('a pass started while one runs returns the empty result without listing', async () => {
    const first = sync([]);
    const second = await sync([]);
    await first;
    expect(second).toEqual({ found: 0, uploaded: 0, permissionDenied: false, error: null });
    expect(device.recordingReads).toHaveLength(1);
  });
});

describe('passes that stop early', () => {
  it.each([
    [true, ['permissionDenied']],
    [false, []],
  ])('refused audio access, interactive %s, logs %j', async (interactive, want) => {
    device.permission = 'denied';
    const r = await sync([], interactive);
    expect(r).toEqual({ found: 0, uploaded: 0, permissionDenied: true, error: null });
    expect(recordingEvents().map((e) => e.event)).toEqual(want);
  });

  it('a listing error is logged and returned', async () => {
    device.failNextRecordings = { code: 'IO', message: 'disk gone' };
    const r = await sync([]);
    expect(r).toEqual({ found: 0, uploaded: 0, permissionDenied: false, error: 'disk gone' });
    expect(recordingEvents()[0]).toMatchObject({ event: 'recordingScan', errorMessage: 'Could not list recordings: disk gone' });
  });

  it('nothing found leaves the watermark alone', async () => {
    await s.prefs.set(RECORDING_KEYS.watermark, NOW - HOUR);
    const r = await sync([]);
    expect(r.found).toBe(0);
    expect(lastDetail()).toBe('No new call recordings on this device');
    expect(await watermark()).toBe(NOW - HOUR);
  });
});

describe('a pass against the stand-in', () => {
  it('uploads one, skips a duplicate, logs a refusal, holds the watermark back and marks the call', async () => {
    const t1 = NOW - 3 * HOUR;
    const t2 = NOW - 2 * HOUR;
    const t3 = NOW - HOUR;
    const calls = await serverCalls([phoneCall(1, t1), phoneCall(2, t2), phoneCall(3, t3)]);
    await s.prefs.set(RECORDING_KEYS.uploadedIds, ['old']);
    device.recordings = [recording('good', t1), recording('old', t2), recording('notes', t3, { name: 'notes.txt' })];
    const r = await sync(calls);
    expect(r).toEqual({ found: 3, uploaded: 1, permissionDenied: false, error: null });
    expect(lastDetail()).toBe('3 recordings found · 2 matched to a call · 1 uploaded · 1 already uploaded · 1 failed');
    const [refused, uploaded] = recordingEvents();
    expect(refused).toMatchObject({
      event: 'recordingUploadFailed',
      statusCode: 415,
      fileName: 'notes.txt',
      errorMessage: 'Only audio files can be uploaded as recordings.',
      detail: 'Matched to a call by time',
      apiUrl: 'operation/call-tracking/call-recording/upload',
    });
    expect(uploaded).toMatchObject({ event: 'recordingUploaded', statusCode: 200, fileName: 'good.m4a', uploaded: 1 });
    expect(await watermark()).toBe(t3 + 60_000 - 1);
    expect(await preferences().getStringList(RECORDING_KEYS.uploadedIds)).toEqual(['old', 'good']);
    const after = await serverCalls([]);
    const ours = after.filter((c) => c.phoneNumber.startsWith('98450'));
    expect(ours.filter((c) => c.hasRecording).map((c) => c.phoneNumber)).toEqual(['9845000001']);
  });

  it('matches by the number in the name, and the next pass never sends the same file again', async () => {
    const t = NOW - 5 * HOUR;
    const calls = await serverCalls([phoneCall(1, t), phoneCall(2, t + 20 * 60_000)]);
    device.recordings = [recording('r', t, { name: 'Call 9845000002.m4a', dateModifiedMs: t + 10 * 60_000 })];
    await sync(calls);
    expect(recordingEvents()[0]).toMatchObject({ event: 'recordingUploaded', detail: 'Matched to a call by phone number' });
    await s.prefs.remove(RECORDING_KEYS.watermark);
    const again = await sync(calls.map((c) => c.withChanges({ hasRecording: false })));
    expect(again.uploaded).toBe(0);
    expect(lastDetail()).toBe('1 recordings found · 0 matched to a call · 0 uploaded · 1 already uploaded · 0 failed');
  });

  it('counts one file per path in any case, every file without a path, and reads those over the bridge', async () => {
    const t = NOW - 5 * HOUR;
    const calls = await serverCalls([phoneCall(1, t), phoneCall(2, t + HOUR), phoneCall(3, t + 2 * HOUR)]);
    device.recordings = [
      recording('a', t, { path: '/Rec/A.m4a' }),
      recording('b', t + HOUR, { path: '/rec/a.M4A' }),
      recording('c', t + HOUR, { path: undefined }),
      recording('d', t + 2 * HOUR, { path: undefined }),
    ];
    const r = await sync(calls);
    expect(r).toMatchObject({ found: 3, uploaded: 3 });
  });

  it('stops at 25 uploads; the recent rest hold the watermark 1 ms before the oldest of them', async () => {
    const starts = Array.from({ length: 27 }, (_, i) => NOW - (i + 1) * 10 * 60_000);
    const calls = await serverCalls(starts.map((t, i) => phoneCall(i + 1, t)));
    device.recordings = starts.map((t, i) => recording(`r${i}`, t));
    const r = await sync(calls);
    expect(r).toMatchObject({ found: 27, uploaded: 25 });
    expect(await watermark()).toBe(starts[26] + 60_000 - 1);
  });

  it('an upload that raises is logged without a status and holds the watermark', async () => {
    const t = NOW - HOUR;
    const calls = await serverCalls([phoneCall(1, t)]);
    device.recordings = [recording('x', t)];
    vi.spyOn(CallTrackingService.instance, 'uploadCallRecording').mockRejectedValue(new Error('offline'));
    await sync(calls);
    expect(recordingEvents()[0]).toMatchObject({
      event: 'recordingUploadFailed',
      statusCode: null,
      fileName: 'x.m4a',
      errorMessage: 'Recording upload failed — no response from the server',
    });
    expect(await watermark()).toBe(t + 60_000 - 1);
  });

  it('a blank refusal message reads "Recording upload failed"; an old failure gives the recording up', async () => {
    const t = NOW - 3 * DAY;
    const calls = [new CallLog({ id: 99, deviceCallId: '', callStartTime: t, durationSeconds: 60, callType: 'outgoing' })];
    device.recordings = [recording('y', t)];
    const spy = vi.spyOn(CallTrackingService.instance, 'uploadCallRecording');
    spy.mockRejectedValue(ApiError.refusal({ statusCode: 422, message: ' ' }));
    await sync(calls);
    expect(recordingEvents()[0]).toMatchObject({ statusCode: 422, errorMessage: 'Recording upload failed' });
    expect(spy.mock.calls[0].slice(1, 3)).toEqual(['', 'y.m4a']);
    expect(await watermark()).toBe(t + 60_000);
  });

  it('deletes a captured file only once uploaded, never an unmatched one however old', async () => {
    const t = NOW - HOUR;
    const calls = await serverCalls([phoneCall(1, t)]);
    device.captured = [
      recording('cap', t, { path: '/app/cap.m4a' }),
      recording('old', NOW - 4 * DAY, { path: '/app/old.m4a' }),
      recording('young', NOW - 2 * DAY, { path: '/app/young.m4a' }),
    ];
    const r = await sync(calls);
    expect(r).toMatchObject({ found: 3, uploaded: 1 });
    expect(device.deletedCaptured.sort()).toEqual(['/app/cap.m4a']);
  });

  it('keeps the last 400 uploaded ids', async () => {
    const t = NOW - HOUR;
    const calls = await serverCalls([phoneCall(1, t)]);
    await s.prefs.set(
      RECORDING_KEYS.uploadedIds,
      Array.from({ length: 400 }, (_, i) => `id${i}`),
    );
    device.recordings = [recording('new', t)];
    await sync(calls);
    const ids = (await preferences().getStringList(RECORDING_KEYS.uploadedIds))!;
    expect([ids.length, ids[0], ids.at(-1)]).toEqual([400, 'id1', 'new']);
  });
});
