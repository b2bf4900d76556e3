/**
 * The call panel's rules: the note body and its one follow-up line, the saved
 * outcome word, unsaved changes of a draft and the lines of a transcript.
 */
import type { CallLog } from './call_records';

export const OUTCOME_WORDS = ['Interested', 'Callback', 'Not reachable', 'Not interested'] as const;
export const NOTE_LIMIT = 2000;

const FOLLOW_UP_RE = /^Follow-up:\s*(\S+)\s*$/m;
const LOCAL_DATE_TIME = /^(\d{1,6})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The note without its follow-up lines, trimmed. */
export function noteBody(note: string): string {
  return note
    .split(/\r?\n/)
    .filter((l) => !l.trimStart().startsWith('Follow-up:'))
    .join('\n')
    .trim();
}

/** "Follow-up: 2025-03-07T09:05" in the phone's local time. */
export function followUpLine(d: Date): string {
  return `Follow-up: ${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The note to store: its body, and the follow-up as the one last line. */
export function writeFollowUp(note: string, followUp: Date | null): string {
  const body = noteBody(note);
  if (!followUp) return body;
  return body === '' ? followUpLine(followUp) : `${body}\n${followUpLine(followUp)}`;
}

/** The first follow-up line's moment; a token without a zone is local time. */
export function parseFollowUp(note: string): Date | null {
  const m = FOLLOW_UP_RE.exec(note);
  if (!m) return null;
  const t = m[1];
  const local = LOCAL_DATE_TIME.exec(t);
  if (local) {
    const [, y, mo, d, h, mi, s, ms] = local;
    const at = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0), Number((ms ?? '0').padEnd(3, '0')));
    // A rolled-over date (month 13, 31 April) is no date.
    return at.getMonth() === Number(mo) - 1 && at.getDate() === Number(d) && at.getHours() === Number(h) ? at : null;
  }
  if (!/^\d{4}-\d{2}-\d{2}T[\d:.]+(Z|[+-]\d{2}:?\d{2})$/i.test(t)) return null;
  const ms = Date.parse(t);
  return Number.isFinite(ms) ? new Date(ms) : null;
}

/** The stored word as offered on the chips; a word outside them lights none. */
export function savedPill(disposition: string): string {
  const d = disposition.trim().toLowerCase();
  return OUTCOME_WORDS.find((w) => w.toLowerCase() === d) ?? '';
}

export interface OutcomeDraft {
  readonly disposition: string;
  readonly note: string;
  readonly followUp: Date | null;
}

export function draftOf(c: CallLog): OutcomeDraft {
  return { disposition: savedPill(c.disposition), note: noteBody(c.note), followUp: parseFollowUp(c.note) };
}

export function withDraft(
  d: OutcomeDraft,
  changes: { disposition?: string; note?: string; followUp?: Date | null; clearFollowUp?: boolean },
): OutcomeDraft {
  return {
    disposition: changes.disposition ?? d.disposition,
    note: changes.note ?? d.note,
    followUp: changes.clearFollowUp ? null : (changes.followUp ?? d.followUp),
  };
}

const sameMoment = (a: Date | null, b: Date | null) => (a == null || b == null ? a == null && b == null : a.getTime() === b.getTime());

/** Whether a touched call differs from what is stored. */
export function isDirty(c: CallLog, d: OutcomeDraft | undefined): boolean {
  if (!d) return false;
  return (
    d.disposition !== savedPill(c.disposition) ||
    d.note.trim() !== noteBody(c.note).trim() ||
    !sameMoment(d.followUp, parseFollowUp(c.note))
  );
}

export type SavePlan = { kind: 'tooLong'; length: number } | { kind: 'send'; disposition: string | null; note: string };

/** What a save sends: the word only when it changed, and the composed note within the limit. */
export function planSave(c: CallLog, d: OutcomeDraft): SavePlan {
  const note = writeFollowUp(d.note, d.followUp);
  if (note.length > NOTE_LIMIT) return { kind: 'tooLong', length: note.length };
  return { kind: 'send', disposition: d.disposition !== savedPill(c.disposition) ? d.disposition : null, note };
}

export interface TranscriptLine {
  readonly at: string;
  readonly who: string;
  readonly text: string;
}

const STAMP = /^\[?(\d{1,2}:\d{2}(?::\d{2})?)\]?\s+/;
const SPEAKER = /^([A-Za-z][\w .'-]{0,24}):\s+/;

export function parseTranscript(text: string): TranscriptLine[] {
  const out: TranscriptLine[] = [];
  for (const raw of text.split(/\r?\n/)) {
    let line = raw.trim();
    if (line === '') continue;
    let at = '';
    let who = '';
    const s = STAMP.exec(line);
    if (s) {
      at = s[1];
      line = line.slice(s[0].length);
    }
    const w = SPEAKER.exec(line);
    if (w) {
      who = w[1];
      line = line.slice(w[0].length);
    }
    out.push({ at, who, text: line });
  }
  return out;
}
