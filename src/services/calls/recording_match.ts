import type { CallLog } from './call_records';
import type { DeviceRecording } from './device_recording';

/** The chosen call's position in the candidate list, and whether a number in the file name found it. */
export interface RecordingMatch {
  index: number;
  byNumber: boolean;
}

const BY_NUMBER_MAX_S = 1800;
const BY_TIME_MAX_S = 90;

/** Whole seconds of the recording, 0 when it has no length. */
function recordingSeconds(r: DeviceRecording): number {
  return r.durationMs >= 1 ? Math.trunc(r.durationMs / 1000) : 0;
}

/** Seconds between the recording and the call: its start worked back from the file time, or the time in its name when closer. */
export function recordingDistance(r: DeviceRecording, call: CallLog, namedAt: Date | null = r.namedAt): number {
  const start = call.startTime;
  if (!start) return Number.POSITIVE_INFINITY;
  const rs = recordingSeconds(r);
  const length = rs >= 1 ? rs : call.durationSeconds;
  let d = Math.abs(r.modifiedAt.getTime() - length * 1000 - start.getTime()) / 1000;
  if (namedAt) d = Math.min(d, Math.abs(namedAt.getTime() - start.getTime()) / 1000);
  return d;
}

/** Whether a call record was made on this phone (device part of its id) or, failing that, by this employee. */
export function _isOwnCall(call: CallLog, deviceId: string, employeeId: string | null): boolean {
  const dev = call.deviceCallId;
  const colon = dev.indexOf(':');
  if (colon > 0) return dev.slice(0, colon) === deviceId;
  const own = employeeId?.trim() ?? '';
  if (own !== '' && call.employeeId !== '') return call.employeeId === own;
  return true;
}

function lastTen(phone: string): string | null {
  const digits = phone.replace(/\D/g, '');
  return digits.length < 10 ? null : digits.slice(-10);
}

/** The call a recording belongs to: by a number in its name within 30 min, else by time within 90 s and a plausible length. */
export function _bestMatch(r: DeviceRecording, calls: readonly CallLog[], used: ReadonlySet<number>): RecordingMatch | null {
  const numbers = r.peerNumbers;
  const namedAt = r.namedAt;
  if (numbers.size > 0) {
    let best = -1;
    let bestD = Number.POSITIVE_INFINITY;
    calls.forEach((c, i) => {
      if (used.has(i) || !c.startTime) return;
      const ten = lastTen(c.phoneNumber);
      if (ten == null || !numbers.has(ten)) return;
      const d = recordingDistance(r, c, namedAt);
      if (d <= BY_NUMBER_MAX_S && d < bestD) {
        best = i;
        bestD = d;
      }
    });
    if (best >= 0) return { index: best, byNumber: true };
  }
  const rs = recordingSeconds(r);
  let best = -1;
  let bestD = Number.POSITIVE_INFINITY;
  calls.forEach((c, i) => {
    if (used.has(i) || !c.startTime) return;
    const d = recordingDistance(r, c, namedAt);
    if (d > BY_TIME_MAX_S) return;
    if (rs > 0 && c.durationSeconds > 0) {
      const ratio = rs / c.durationSeconds;
      if (ratio < 0.5 || ratio > 2.0) return;
    }
    if (d < bestD) {
      best = i;
      bestD = d;
    }
  });
  return best >= 0 ? { index: best, byNumber: false } : null;
}
