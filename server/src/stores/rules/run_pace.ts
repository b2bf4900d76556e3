import { LEGAL_START_MIN, LEGAL_END_MIN, VOICE_ANSWERED_MS, inLegalWindow } from './voice_calls';

/** A run's line rests this long after one call ends before it dials the next number. */
export const RUN_GAP_MS = 5000;
/** A typical stand-in call on one line, ringing and talking and the rest after it, for a run's time to finish. */
export const RUN_CALL_TYPICAL_MS = VOICE_ANSWERED_MS + 165_000 + RUN_GAP_MS;

const IST_MS = 19_800_000;
const DAY_MS = 86_400_000;

/** When a call dialled at `dialAt` that talks `durationS` seconds is over: rung out, or talked to its end. */
export function callEndsAt(dialAt: number, durationS: number): number {
  return dialAt + VOICE_ANSWERED_MS + Math.max(0, durationS) * 1000;
}

/** The first instant at or after `ms` inside India's legal calling hours. */
export function legalFrom(ms: number): number {
  if (inLegalWindow(ms)) return ms;
  const local = ms + IST_MS;
  const day = Math.floor(local / DAY_MS) * DAY_MS;
  const opens = day + LEGAL_START_MIN * 60_000;
  const next = local < opens ? opens : local >= day + LEGAL_END_MIN * 60_000 ? opens + DAY_MS : local;
  return next - IST_MS;
}

/**
 * The instants a run's lines are free again: one line per call it places at a time, each after the end of the
 * last call it carried and the gap, and none before `from` (the run's start or resume).
 */
export function freeLines(pace: number, ends: readonly number[], from: number): number[] {
  const lines = [...ends]
    .sort((a, b) => b - a)
    .slice(0, Math.max(1, pace))
    .map((end) => Math.max(from, end + RUN_GAP_MS));
  while (lines.length < Math.max(1, pace)) lines.push(from);
  return lines;
}
