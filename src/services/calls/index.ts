/** calls: what the app knows of this resource, shared by the features that show it. */
import { SessionScope } from '@/core/auth/session_scope';
import { SignOutOrder, SignOutSteps } from '@/core/auth/sign_out_steps';
import { ShellServices } from '@/core/shell/shell_services';
import { BackgroundCallSync } from './background_call_sync';
import { CallTrackingService } from './call_tracking_service';
import { DeviceCallLogSync } from './device_call_log_sync';
import { RecordingAutoSync } from './recording_auto_sync';
export * from './background_call_sync';
export * from './call_log_disclosure_key';
export * from './call_recorder_bridge';
export * from './call_records';
export * from './call_sync_log';
export * from './call_tracking_service';
export * from './device_call_log_sync';
export * from './device_recording';
export * from './recording_auto_sync';
export * from './recording_match';
export * from './recording_sync_report';
export * from './tracked_dialer';
export * from './routes';

// The shell drives the runner from here on: started with the shell, stopped in the background.
ShellServices.registerCallSync(BackgroundCallSync.instance);
// Sign-out deactivates this phone, so the next identity must settle its registration again.
SessionScope.register(BackgroundCallSync.instance.forgetSettledUser);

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
export * from './mutations';
export * from './queries';
export { CallAudioPlayer, CallAudioState, formatPlaybackClock, guessAudioExtension, recordingFileName } from './call_audio_player';
