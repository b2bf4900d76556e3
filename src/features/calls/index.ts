/** Calls: call tracking, the call-log and recording syncs, the dialer and the calls kit. */
import { SignOutOrder, SignOutSteps } from '@/core/auth/sign_out_steps';
import { CallTrackingService } from './call_tracking_service';
import { DeviceCallLogSync } from './device_call_log_sync';
import { RecordingAutoSync } from './recording_auto_sync';

export { CallTrackingService } from './call_tracking_service';
export { DeviceCallLogSync } from './device_call_log_sync';
export { RecordingAutoSync } from './recording_auto_sync';
export { TrackedDialer } from './tracked_dialer';
export * from './calls_ui';

SignOutSteps.register({
  name: 'device deactivation',
  order: SignOutOrder.deviceDeactivation,
  run: async (ctx) => {
    const calls = CallTrackingService.instance;
    await calls.deactivateDevice(await calls.stableDeviceId(), ctx.phone);
  },
});
// The next user's syncs start afresh; the recording reset waits for the call log's.
SignOutSteps.register({
  name: 'call sync reset',
  order: SignOutOrder.callSyncReset,
  run: async () => {
    await DeviceCallLogSync.instance.reset();
    await RecordingAutoSync.instance.reset();
  },
});
