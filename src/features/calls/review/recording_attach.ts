import { ApiError } from '@/core/api/api_error';
import { describeError, tagged } from '@/platform/log';
import { CallChannels } from '@/platform/native/call_channels';
import { isRecordingFile, pickRecordingFile, readPickedBytes } from '@/platform/recording_picker';
import { type CallLog, CallTrackingService, type RecordingUploaded } from '@/services/calls';

const log = tagged('recording-sync');

/** How attaching a hand-picked recording ended; `message` is the server's words when it refused. */
export type RecordingAttachOutcome =
  | { kind: 'uploaded' }
  | { kind: 'cancelled' }
  | { kind: 'noCall' }
  | { kind: 'notAudio' }
  | { kind: 'unreadable' }
  | { kind: 'refused'; message: string | null }
  | { kind: 'offline' };

/** A recording picked and read for one call, ready to send. */
export interface PickedRecording {
  file: Blob | Uint8Array;
  name: string;
  path: string;
}

export type RecordingPickOutcome =
  | { kind: 'picked'; recording: PickedRecording }
  | Extract<RecordingAttachOutcome, { kind: 'cancelled' | 'noCall' | 'notAudio' | 'unreadable' }>;

/** The id the phone knows the call by; a call the sync never saw goes under its server id. */
export function uploadDeviceCallId(call: CallLog): string {
  const own = call.deviceCallId.trim();
  return own !== '' ? own : call.id != null ? String(call.id) : '';
}

/**
 * Lets the user pick a recording for one call and reads it: from its path when
 * the phone gives one (a large file never crosses the bridge as bytes),
 * otherwise from the bytes the picker read.
 */
export async function pickRecordingForCall(call: CallLog): Promise<RecordingPickOutcome> {
  if (call.deviceCallId === '' && call.id == null) return { kind: 'noCall' };
  const picked = await pickRecordingFile();
  if (!picked) return { kind: 'cancelled' };
  if (!isRecordingFile(picked)) return { kind: 'notAudio' };
  const path = picked.path ?? '';
  let file: Blob | Uint8Array | null = null;
  if (path !== '') file = await CallChannels.readLocalFile(path).catch(() => null);
  file ??= await readPickedBytes(picked);
  if (!file || (file instanceof Blob ? file.size : file.length) === 0) return { kind: 'unreadable' };
  return { kind: 'picked', recording: { file, name: picked.name.trim() || 'recording.m4a', path } };
}

/** Sends a picked recording as the call's; a refusal throws `AuthApiError`, a failed request as it came. */
export function uploadPickedRecording(call: CallLog, r: PickedRecording): Promise<RecordingUploaded> {
  return CallTrackingService.instance.uploadCallRecording(r.file, uploadDeviceCallId(call), r.name, {
    filePath: r.path !== '' ? r.path : null,
    callLogId: call.id,
    employeeId: call.employeeId,
  });
}

/** Picks and uploads a recording for one call in one go (the post-call screen's way). */
export async function attachRecordingToCall(call: CallLog): Promise<RecordingAttachOutcome> {
  const p = await pickRecordingForCall(call);
  if (p.kind !== 'picked') return p;
  try {
    await uploadPickedRecording(call, p.recording);
    return { kind: 'uploaded' };
  } catch (e) {
    const refused = ApiError.of(e);
    if (refused) return { kind: 'refused', message: refused.message.trim() || null };
    log(`picked upload of ${p.recording.name}: ${describeError(e)}`);
    return { kind: 'offline' };
  }
}
