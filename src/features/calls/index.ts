/** Calls: call tracking, the call-log and recording syncs, the dialer and the calls kit. */
import { SessionScope } from '@/core/auth/session_scope';
import { SignOutOrder, SignOutSteps } from '@/core/auth/sign_out_steps';
import { ShellServices } from '@/core/shell/shell_services';
import { BackgroundCallSync } from './background_call_sync';
import { CallTrackingService } from './call_tracking_service';
import { DeviceCallLogSync } from './device_call_log_sync';
import { RecordingAutoSync } from './recording_auto_sync';

export { BackgroundCallSync } from './background_call_sync';
export { CallTrackingService, endOfDay, fmtLocal, rangeBody, type CallPage, type RangeOptions } from './call_tracking_service';
export {
  BulkSyncResult,
  CallDevice,
  CallLog,
  CallSummary,
  CallTrackingConfig,
  callTypeOf,
  mergeCalls,
  type CallType,
} from './call_records';
export { CallSyncEvent, CallSyncLog, CALL_SYNC_LOG_SORTS, type CallSyncLogSort } from './call_sync_log';
export { DeviceCallLogSync, type DeviceCallLogSyncResult } from './device_call_log_sync';
export { RecordingAutoSync, type RecordingListing } from './recording_auto_sync';
export { RecordingSyncReport, type RecordingSyncResult } from './recording_sync_report';
export { DeviceRecording, RecordingFolder, RecordingFolderScan, SafFolder } from './device_recording';
export { TrackedDialer } from './tracked_dialer';
export { CallRecorderBridge, SpeakerRoute, SpeakerRouteResult } from './call_recorder_bridge';
export { attachRecordingToCall, type RecordingAttachOutcome } from './recording_attach';
export { CallAudioPlayer, CallAudioState, formatPlaybackClock, guessAudioExtension, recordingFileName } from './call_audio_player';
export { CallRecordingPlayer } from './call_audio_player_entry';
export type { CallAudioPlayerRowProps } from './call_audio_player_row';
export { CallsSyncLogTabPage } from './call_sync_log_entry';
export { CallsDashboardPage, CallsTabPage } from './calls_screen_entry';
export * from '@/core/widgets/calls_ui';
export { CallDetailPage, CallDetailPage as CallDetailScreen, openCallDetail } from './call_review_entry';
export { callDetailHeaderFor, type CallDetailHeader } from './call_detail_header';
export {
  CALL_OUTCOME_LABELS,
  NOTE_LIMIT,
  REVIEW_OUTCOMES,
  callFollowUpOf,
  callNoteBody,
  callNoteWithFollowUp,
  followUpIn,
  formatDur,
  last10,
  needsCallBack,
  noteTooLong,
  outcomeOf,
  parseTranscript,
  savedDisposition,
  type CallOutcome,
  type TranscriptLine,
} from './call_note_rules';
export { LeadCallActivityView, openActivityCallDetail, openLeadCallActivity, type ActivityCallHeader } from './lead_call_activity_links';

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
