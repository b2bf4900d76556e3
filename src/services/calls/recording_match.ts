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

/** Seconds between a recording and a call that started at `startMs` and lasted `callSeconds`. */
function distanceTo(r: DeviceRecording, startMs: number, callSeconds: number, namedAt: Date | null): number {
  const rs = recordingSeconds(r);
  const length = rs >= 1 ? rs : callSeconds;
  let d = Math.abs(r.modifiedAt.getTime() - length * 1000 - startMs) / 1000;
  if (namedAt) d = Math.min(d, Math.abs(namedAt.getTime() - startMs) / 1000);
  return d;
}

/** Seconds between the recording and the call: its start worked back from the file time, or the time in its name when closer. */
export function recordingDistance(r: DeviceRecording, call: CallLog, namedAt: Date | null = r.namedAt): number {
  const start = call.startTime;
  if (!start) return Number.POSITIVE_INFINITY;
  return distanceTo(r, start.getTime(), call.durationSeconds, namedAt);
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

/** What matching reads of each call, read once for a list: a pass matches every recording against the same calls. */
interface CallFacts {
  calls: CallLog[];
  /** Start in epoch ms, NaN without one. */
  startMs: Float64Array;
  seconds: Float64Array;
  /** The calls of each last-ten-digit number, in list order. */
  byTen: Map<string, number[]>;
}

const factsOfList = new WeakMap<readonly CallLog[], CallFacts>();

function callFacts(calls: readonly CallLog[]): CallFacts {
  const kept = factsOfList.get(calls);
  // A list changed since is read afresh.
  if (kept && kept.calls.length === calls.length && kept.calls.every((c, i) => c === calls[i])) return kept;
  const facts: CallFacts = {
    calls: [...calls],
    startMs: new Float64Array(calls.length),
    seconds: new Float64Array(calls.length),
    byTen: new Map(),
  };
  calls.forEach((c, i) => {
    facts.startMs[i] = c.startTime?.getTime() ?? Number.NaN;
    facts.seconds[i] = c.durationSeconds;
    const ten = lastTen(c.phoneNumber);
    if (ten == null) return;
    const same = facts.byTen.get(ten);
    if (same) same.push(i);
    else facts.byTen.set(ten, [i]);
  });
  factsOfList.set(calls, facts);
  return facts;
}

/** The call a recording belongs to: by a number in its name within 30 min, else by time within 90 s and a plausible length. */
export function _bestMatch(r: DeviceRecording, calls: readonly CallLog[], used: ReadonlySet<number>): RecordingMatch | null {
  const numbers = r.peerNumbers;
  const namedAt = r.namedAt;
  const { startMs, seconds, byTen } = callFacts(calls);
  if (numbers.size > 0) {
    let best = -1;
    let bestD = Number.POSITIVE_INFINITY;
    for (const n of numbers) {
      for (const i of byTen.get(n) ?? []) {
        if (used.has(i) || Number.isNaN(startMs[i])) continue;
        const d = distanceTo(r, startMs[i], seconds[i], namedAt);
        // The earlier call wins a tie, as in list order.
        if (d <= BY_NUMBER_MAX_S && (d < bestD || (d === bestD && i < best))) {
          best = i;
          bestD = d;
        }
      }
    }
    if (best >= 0) return { index: best, byNumber: true };
  }
  const rs = recordingSeconds(r);
  let best = -1;
  let bestD = Number.POSITIVE_INFINITY;
  for (let i = 0; i < calls.length; i++) {
    if (used.has(i) || Number.isNaN(startMs[i])) continue;
    const d = distanceTo(r, startMs[i], seconds[i], namedAt);
    if (d > BY_TIME_MAX_S) continue;
    if (rs > 0 && seconds[i] > 0) {
      const ratio = rs / seconds[i];
      if (ratio < 0.5 || ratio > 2.0) continue;
    }
    if (d < bestD) {
      best = i;
      bestD = d;
    }
  }
  return best >= 0 ? { index: best, byNumber: false } : null;
}
