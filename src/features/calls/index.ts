/** Calls: call tracking, the call-log and recording syncs, the dialer and the calls kit. */
// The call syncs' sign-out steps and resets register with the service, so loading this entry settles them.
import '@/services/calls';
import { createElement } from 'react';
import { SHELL_ROUTES, SHELL_SLOTS } from '@/core/shell/shell_names';
import { NamedSheets } from '@/core/compose/named_sheets';
import { ViewSlots } from '@/core/compose/view_slots';
import { dashRouteArgs } from '@/core/compose/dash_route_args';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { LeadCallActivityView } from './activity/lead_call_activity_links';
import { CallsPhrases } from './phrases/calls_phrases';
import { CallsTabPage } from './tab/calls_tab_page';
import { CallsDashboardPage } from './tab/calls_screen_entry';
import { CallLogDisclosure, type DisclosureCaller } from './tab/call_log_disclosure';
import { CALL_LOG_DISCLOSURE_SHEET, CALLS_DASHBOARD_ROUTE, CALLS_ROUTE, TrackedDialer } from '@/services/calls';
import type { SessionRoot } from '@/core/shell/feature_manifest';

export { BackgroundCallSync } from '@/services/calls';
export { CallTrackingService, endOfDay, fmtLocal, rangeBody, type CallPage, type RangeOptions } from '@/services/calls';
export {
  BulkSyncResult,
  CallDevice,
  CallLog,
  CallSummary,
  CallTrackingConfig,
  callTypeOf,
  mergeCalls,
  type CallType,
} from '@/services/calls';
export { CallSyncEvent, CallSyncLog, CALL_SYNC_LOG_SORTS, type CallSyncLogSort } from '@/services/calls';
export { DeviceCallLogSync, type DeviceCallLogSyncResult } from '@/services/calls';
export { RecordingAutoSync, type RecordingListing } from '@/services/calls';
export { RecordingSyncReport, type RecordingSyncResult } from '@/services/calls';
export { DeviceRecording, RecordingFolder, RecordingFolderScan, SafFolder } from '@/services/calls';
export { TrackedDialer } from '@/services/calls';
export { CallRecorderBridge, SpeakerRoute, SpeakerRouteResult } from '@/services/calls';
export { attachRecordingToCall, type RecordingAttachOutcome } from './review/recording_attach';
export { CallAudioPlayer, CallAudioState, formatPlaybackClock, guessAudioExtension, recordingFileName } from '@/services/calls';
export { CallRecordingPlayer } from './recordings/call_audio_player_entry';
export type { CallAudioPlayerRowProps } from './recordings/call_audio_player_row';
export { CallsSyncLogTabPage } from './recordings/call_sync_log_entry';
export { CallsDashboardPage, CallsTabPage } from './tab/calls_screen_entry';
export { CallDetailPage, CallDetailPage as CallDetailScreen, openCallDetail } from './review/call_review_entry';
export { callDetailHeaderFor, type CallDetailHeader } from './recordings/call_detail_header';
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
} from './review/call_note_rules';
export {
  LeadCallActivityView,
  openActivityCallDetail,
  openLeadCallActivity,
  type ActivityCallHeader,
} from './activity/lead_call_activity_links';

// The calling activity inside the Leads tab.
ViewSlots.register('leads.call-activity', async () => {
  await CallsPhrases.load();
  return LeadCallActivityView;
});

// The shell's Calls tab, and the same screen over the shell where the tab is missing (a partner seat).
ViewSlots.register(SHELL_SLOTS.callsTab, async () => CallsTabPage);
RouteRegistry.register({ [SHELL_ROUTES.callsTab]: () => createElement(CallsTabPage) });
// The same screen as a page of its own for the Home's call figures, and the calls dashboard of the dashboard views.
RouteRegistry.register({
  [CALLS_ROUTE]: () => createElement(CallsTabPage),
  [CALLS_DASHBOARD_ROUTE]: (s) => createElement(CallsDashboardPage, dashRouteArgs(s.arguments)),
});

// The disclosure before the call log is read, for the device settings and any other screen that turns it on.
NamedSheets.register({
  [CALL_LOG_DISCLOSURE_SHEET]: async (caller: DisclosureCaller) => {
    await CallsPhrases.load();
    return CallLogDisclosure.ensure(caller);
  },
});

/** Once a session is open, every call button dials through the tracked dialer, which pushes its review over the root navigator. */
export function onSession(root: SessionRoot): void {
  TrackedDialer.attach(root.navigator);
}
