/**
 * The call panel's drafts: the saved outcome word, unsaved changes of a draft
 * and what a save sends. The note, follow-up and transcript rules are the
 * review screens' own, so a call reads the same wherever it is opened.
 */
import type { CallLog } from '@/services/calls';
import { NOTE_LIMIT, callFollowUpOf, callNoteBody, callNoteWithFollowUp, sameMoment, savedDisposition } from '../review/call_note_rules';

export interface OutcomeDraft {
  readonly disposition: string;
  readonly note: string;
  readonly followUp: Date | null;
}

export function draftOf(c: CallLog): OutcomeDraft {
  return { disposition: savedDisposition(c.disposition), note: callNoteBody(c.note), followUp: callFollowUpOf(c.note) };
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

/** Whether a touched call differs from what is stored. */
export function isDirty(c: CallLog, d: OutcomeDraft | undefined): boolean {
  if (!d) return false;
  return (
    d.disposition !== savedDisposition(c.disposition) ||
    d.note.trim() !== callNoteBody(c.note).trim() ||
    !sameMoment(d.followUp, callFollowUpOf(c.note))
  );
}

export type SavePlan = { kind: 'tooLong'; length: number } | { kind: 'send'; disposition: string | null; note: string };

/** What a save sends: the word only when it changed, and the composed note within the limit. */
export function planSave(c: CallLog, d: OutcomeDraft): SavePlan {
  const note = callNoteWithFollowUp(d.note, d.followUp);
  if (note.length > NOTE_LIMIT) return { kind: 'tooLong', length: note.length };
  return { kind: 'send', disposition: d.disposition !== savedDisposition(c.disposition) ? d.disposition : null, note };
}
