import { describeError, tagged } from '@/platform/log';
import { CallChannels } from '@/platform/native/call_channels';
import { isRecordingFile, pickRecordingFile, readPickedBytes } from '@/platform/recording_picker';
import type { CallLog } from './call_records';
import { CallTrackingService } from './call_tracking_service';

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

/**
 * Lets the user pick a recording for one call and uploads it the way the
 * sync does: from its path when the phone gives one (a large file never
 * crosses the bridge as bytes), otherwise from the bytes the picker read.
 */
export async function attachRecordingToCall(call: CallLog): Promise<RecordingAttachOutcome> {
  if (call.deviceCallId === '' && call.id == null) return { kind: 'noCall' };
  const picked = await pickRecordingFile();
  if (!picked) return { kind: 'cancelled' };
  if (!isRecordingFile(picked)) return { kind: 'notAudio' };
  const path = picked.path ?? '';
  let file: Blob | Uint8Array | null = null;
  if (path !== '') file = await CallChannels.readLocalFile(path).catch(() => null);
  file ??= await readPickedBytes(picked);
  if (!file || (file instanceof Blob ? file.size : file.length) === 0) return { kind: 'unreadable' };
  try {
    const { envelope } = await CallTrackingService.instance.uploadCallRecording(file, call.deviceCallId, picked.name, {
      filePath: path !== '' ? path : null,
      callLogId: call.id,
      employeeId: call.employeeId,
    });
    if (envelope.statusCode === 200) return { kind: 'uploaded' };
    const m = envelope.message?.trim();
    return { kind: 'refused', message: m ? m : null };
  } catch (e) {
    log(`picked upload of ${picked.name}: ${describeError(e)}`);
    return { kind: 'offline' };
  }
}
