/**
 * What the review screens write back about a call: outcome words, the note
 * limit, the follow-up line inside a note, tags, transcript lines and the
 * small texts the lists show. Pure, so the rules are tested without a screen.
 */
import { callEnding } from '@/core/util/call_outcome_words';

export { savedOutcomeLabel } from '@/core/util/call_outcome_words';
import { DurationText } from '@/core/util/duration_text';
import { lastTenDigits } from '@/core/util/phone_digits';
import { t, trx } from '@/core/i18n/text';
import type { CallLog } from '@/services/calls';

export const NOTE_LIMIT = 2000;

/** The words of the post-call screen, in its two-by-two order. */
export const POST_CALL_OUTCOMES = ['Interested', 'Callback', 'Not interested', 'Wrong number'] as const;
/** The words of the call detail screen and the calling activity. */
export const REVIEW_OUTCOMES = ['Interested', 'Callback', 'Not reachable', 'Not interested'] as const;

export const SUGGESTED_TAGS = ['Hot', 'Warm', 'Cold', 'Follow-up', 'Quote sent', 'Support'] as const;

/** The refusal for a note past the limit, or null when it fits. */
export function noteTooLong(note: string): string | null {
  if (note.length <= NOTE_LIMIT) return null;
  return trx('Note is too long ({0}/{1} characters)').replace('{0}', String(note.length)).replace('{1}', String(NOTE_LIMIT));
}

/** The listed word a stored outcome stands for, matched ignoring case; null when none matches. */
export function listedOutcome(stored: string, words: readonly string[]): string | null {
  const t = stored.trim().toLowerCase();
  if (!t) return null;
  return words.find((w) => w.toLowerCase() === t) ?? null;
}

/** The post-call screen keeps an unknown stored word as it is, so a save sends it back unchanged. */
export function postCallOutcomeOf(disposition: string): string | null {
  const t = disposition.trim();
  if (!t) return null;
  return listedOutcome(t, POST_CALL_OUTCOMES) ?? t;
}

/** The review screens light no chip for a word outside their list. */
export function savedDisposition(disposition: string): string {
  return listedOutcome(disposition, REVIEW_OUTCOMES) ?? '';
}

// ------------------------------------------------------------------ follow-up line

const FOLLOW_UP_LINE = /^Follow-up:\s*(\S+)\s*$/m;
const ZONED = /(Z|[+-]\d{2}:?\d{2})$/i;
const LOCAL = /^(\d{4,})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/;

const two = (n: number) => String(n).padStart(2, '0');

/** "Follow-up: 2025-03-07T09:05", the moment in the phone's local time. */
export function followUpLine(at: Date): string {
  return `Follow-up: ${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}T${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The note without any follow-up line, trimmed at both ends. */
export function callNoteBody(note: string): string {
  return note
    .split(/\r?\n/)
    .filter((l) => !l.trimStart().startsWith('Follow-up:'))
    .join('\n')
    .trim();
}

/** The note to store: its body, then exactly one follow-up line when one is given. */
export function callNoteWithFollowUp(note: string, followUp: Date | null): string {
  const body = callNoteBody(note);
  if (!followUp) return body;
  return body ? `${body}\n${followUpLine(followUp)}` : followUpLine(followUp);
}

/** The follow-up a stored note carries; a token without a zone is local time. */
export function callFollowUpOf(note: string): Date | null {
  const m = FOLLOW_UP_LINE.exec(note);
  if (!m) return null;
  const token = m[1];
  const local = LOCAL.exec(token);
  if (local) {
    const [y, mo, d, h, mi, s, ms] = local.slice(1).map((x) => Number(x ?? 0));
    const at = new Date(y, mo - 1, d, h, mi, s, ms);
    // Rolled-over parts (a 31 February) are not a date.
    if (at.getMonth() !== mo - 1 || at.getDate() !== d || h > 23 || mi > 59 || s > 59) return null;
    return at;
  }
  if (!ZONED.test(token) || !/^\d{4}-\d{2}-\d{2}T/.test(token)) return null;
  const t = Date.parse(token);
  return Number.isFinite(t) ? new Date(t) : null;
}

/** Today plus some days at 10:00 in the phone's local time. */
export function followUpIn(days: number, now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 10, 0, 0, 0);
}

export function sameMoment(a: Date | null, b: Date | null): boolean {
  if (a == null || b == null) return a == null && b == null;
  return a.getTime() === b.getTime();
}

// ------------------------------------------------------------------ tags

/** Adds the comma-separated pieces not yet present (ignoring case); the same list when nothing is added. */
export function mergeTags(tags: readonly string[], typed: string): readonly string[] {
  const pieces = typed
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  if (pieces.length === 0) return tags;
  const seen = new Set(tags.map((t) => t.toLowerCase()));
  const out = [...tags];
  for (const p of pieces) {
    const k = p.toLowerCase();
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(p);
  }
  return out;
}

// ------------------------------------------------------------------ transcript

export interface TranscriptLine {
  at: string;
  who: string;
  text: string;
}

const STAMP = /^\[?(\d{1,2}:\d{2}(?::\d{2})?)\]?\s+/;
const SPEAKER = /^([A-Za-z][\w .'-]{0,24}):\s+/;

/** One record per non-empty line, with its time stamp and speaker when it has them. */
export function parseTranscript(text: string): TranscriptLine[] {
  const out: TranscriptLine[] = [];
  for (const raw of text.split(/\r?\n/)) {
    let rest = raw.trim();
    if (!rest) continue;
    let at = '';
    let who = '';
    const s = STAMP.exec(rest);
    if (s) {
      at = s[1];
      rest = rest.slice(s[0].length);
    }
    const w = SPEAKER.exec(rest);
    if (w) {
      who = w[1];
      rest = rest.slice(w[0].length);
    }
    out.push({ at, who, text: rest });
  }
  return out;
}

// ------------------------------------------------------------------ call outcome and duration

export type CallOutcome = 'connected' | 'noAnswer' | 'missed' | 'rejected';

export const CALL_OUTCOME_LABELS: Record<CallOutcome, string> = {
  connected: 'Connected',
  noAnswer: 'No answer',
  missed: 'Missed',
  rejected: 'Rejected',
};

/** One call's outcome in words: "Connected" for one call, which some languages word apart from a count of calls. */
export function callOutcomeLabel(o: CallOutcome): string {
  return o === 'connected' ? t('calls.connected_call', 'Connected') : CALL_OUTCOME_LABELS[o];
}

export function outcomeOf(call: Pick<CallLog, 'callType' | 'durationSeconds'>): CallOutcome {
  return callEnding(call);
}

/** Whether a call still waits for a call back, by its stored word first. */
export function needsCallBack(call: Pick<CallLog, 'callType' | 'durationSeconds' | 'disposition'>): boolean {
  const word = call.disposition.trim().toLowerCase();
  if (word === 'callback') return true;
  if (word) return false;
  return outcomeOf(call) !== 'connected';
}

/** 45 → "45s", 65 → "1m 05s", 3725 → "1h 2m"; nothing → "—". */
export function formatDur(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  if (s === 0) return '—';
  return DurationText.call(s, { pad: true, hours: true });
}

/** The last ten digits of a number, the key two spellings of one phone share. */
export function last10(phone: string): string {
  return lastTenDigits(phone);
}

/** The direction word of a call. */
export function callTypeLabel(call: Pick<CallLog, 'callType'>): string {
  switch (call.callType) {
    case 'incoming':
      return 'Incoming';
    case 'outgoing':
      return 'Outgoing';
    case 'missed':
      return 'Missed';
    case 'rejected':
      return 'Rejected';
    default:
      return 'Call';
  }
}
