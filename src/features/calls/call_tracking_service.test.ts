import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { CallTrackingService } from './call_tracking_service';
import { DeviceCallLogSync } from './device_call_log_sync';
import { RecordingAutoSync } from './recording_auto_sync';

let s: StandIn;
const bodies: { url: string; body: unknown }[] = [];

beforeEach(async () => {
  bodies.length = 0;
  s = await startStandIn({}, true, (app) => {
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
    const env = await CallTrackingService.instance.deactivateDevice(device, mobile);
    expect(bodies.find((b) => b.url.endsWith('/device/deactivate'))?.body).toEqual(body);
    expect(env.statusCode).toBe(404);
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
