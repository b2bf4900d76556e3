/*
 * Table-driven checks of the rules that turn a call's note into a draft and back into a save. The
 * note is one text that also holds the follow-up, so the first group takes it apart and composes
 * it again. The second group builds on that: a stored call becomes a draft, withDraft changes it,
 * and isDirty and planSave compare the result with the record. Transcript parsing is checked
 * separately at the end. Everything here is a plain function call, with no rendering and no
 * service.
 */
import { describe, expect, it } from 'vitest';
import { CallLog } from '@/services/calls/call_records';
import {
  callFollowUpOf as parseFollowUp,
  callNoteBody as noteBody,
  callNoteWithFollowUp as writeFollowUp,
  parseTranscript,
  savedDisposition as savedPill,
} from '../review/call_note_rules';
import { draftOf, isDirty, planSave, withDraft } from './lead_call_activity_note';

/**
 * Takes the month as people write it, so at(2025, 3, 7, 9, 5) is 7 March 09:05 in the machine's
 * own zone; Date itself counts months from 0.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi);
const call = (raw: Record<string, unknown>) => new CallLog({ id: 7, ...raw });

describe('note body and follow-up line', () => {
  // A line is dropped once its trimmed start is the capitalised marker, even when more words
  // follow the time.
  it.each([
    ['one\r\nFollow-up: 2025-03-07T09:05\r\nthree', 'one\nthree'],
    ['  Follow-up: 2025-03-07T09:05 later\nkeep', 'keep'],
    ['follow-up: lower case stays', 'follow-up: lower case stays'],
    ['Follow-up: 2025-03-07T09:05', ''],
    ['  spaced  \n', 'spaced'],
  ])('body of %j is %j', (note, want) => expect(noteBody(note)).toBe(want));

  // Old follow-up lines go, however many there are, and the new one is written last; null only
  // removes.
  it.each([
    ['body\nFollow-up: 2025-03-07T09:05\nmore', at(2025, 3, 9, 14, 30), 'body\nmore\nFollow-up: 2025-03-09T14:30'],
    ['body\nFollow-up: 2025-03-07T09:05', null, 'body'],
    ['', at(2025, 3, 9, 14, 30), 'Follow-up: 2025-03-09T14:30'],
    ['', null, ''],
    ['Follow-up: a\nFollow-up: b\nx', at(2025, 1, 2, 3, 4), 'x\nFollow-up: 2025-01-02T03:04'],
  ])('writing %j with %s gives %j', (note, followUp, want) => expect(writeFollowUp(note, followUp)).toBe(want));

  // Reading is stricter than stripping: an indented line or one with trailing words gives null
  // here, though the body rule still drops it. The first valid line wins, and 30 February is
  // refused instead of rolling into March.
  it.each([
    ['x\nFollow-up: 2025-03-07T09:05', at(2025, 3, 7, 9, 5)],
    ['Follow-up: 2025-03-07T09:05\nFollow-up: 2025-04-01T10:00', at(2025, 3, 7, 9, 5)],
    ['Follow-up:   2025-03-07T09:05  ', at(2025, 3, 7, 9, 5)],
    ['Follow-up: 2025-03-07T03:35Z', new Date(Date.UTC(2025, 2, 7, 3, 35))],
    [' Follow-up: 2025-03-07T09:05', null],
    ['Follow-up: 2025-03-07T09:05 later', null],
    ['Follow-up: tomorrow', null],
    ['Follow-up: 2025-02-30T09:05', null],
    ['follow-up: 2025-03-07T09:05', null],
  ])('the follow-up of %j is %s', (note, want) => expect(parseFollowUp(note)).toEqual(want));
});

describe('outcome drafts', () => {
  it.each([
    ['callback', 'Callback'],
    [' INTERESTED ', 'Interested'],
    ['Wrong number', ''],
    ['', ''],
  ])('saved word of %j is %j', (d, want) => expect(savedPill(d)).toBe(want));

  const later = new Date(Date.now() + 86_400_000);
  // The note line holds minutes only, so seconds left here would be lost on the way through the
  // note and the drafts would look changed.
  later.setSeconds(0, 0);
  const stored = call({ disposition: 'Wrong number', note: `Talked\n${writeFollowUp('', later)}` });

  // In the last case both follow-up fields are given and the clearing one wins.
  it.each([
    ['an untouched call', undefined, false],
    ['a draft equal to the record', draftOf(stored), false],
    ['typing undone', withDraft(draftOf(stored), { note: ' Talked ' }), false],
    [
      'follow-up cleared and set back',
      withDraft(withDraft(draftOf(stored), { clearFollowUp: true }), { followUp: new Date(later) }),
      false,
    ],
    ['a chosen word', withDraft(draftOf(stored), { disposition: 'Interested' }), true],
    ['a changed note', withDraft(draftOf(stored), { note: 'Talked more' }), true],
    ['a cleared follow-up', withDraft(draftOf(stored), { clearFollowUp: true, followUp: later }), true],
  ])('%s has unsaved changes: %s', (_, draft, want) => expect(isDirty(stored, draft)).toBe(want));

  it('sends the word only when it changed, so a stored word outside the chips stays', () => {
    // The stored "Wrong number" reads as '' in both draft and record, so the word counts as
    // unchanged and null is sent.
    const moved = withDraft(draftOf(stored), { followUp: new Date(later.getTime() + 3_600_000) });
    const plan = planSave(stored, moved);
    expect(plan).toMatchObject({ kind: 'send', disposition: null });
    // Here '' is a real change that clears the word, unlike null.
    const cleared = planSave(
      call({ disposition: 'Interested' }),
      withDraft(draftOf(call({ disposition: 'Interested' })), { disposition: '' }),
    );
    expect(cleared).toMatchObject({ kind: 'send', disposition: '' });
  });

  it.each([
    [2000, 'send'],
    [2001, 'tooLong'],
  ])('a composed note of %i characters: %s', (n, kind) => {
    const followUp = at(2030, 1, 2, 3, 4);
    // The follow-up line takes 27 characters and its line break one, so n = 2000 gives a body of
    // 1972 and a total of exactly 2000.
    const body = 'x'.repeat(n - writeFollowUp('', followUp).length - 1);
    const plan = planSave(call({}), { disposition: '', note: body, followUp });
    expect(plan.kind).toBe(kind);
    if (plan.kind === 'tooLong') expect(plan.length).toBe(2001);
  });
});

describe('transcript lines', () => {
  it('reads time stamps and speakers, one record per kept line', () => {
    expect(parseTranscript('[00:05] Agent: Hello there\r\n\n  1:02:03 Customer:  yes  \nplain: text\n12:30 no speaker')).toEqual([
      { at: '00:05', who: 'Agent', text: 'Hello there' },
      { at: '1:02:03', who: 'Customer', text: 'yes' },
      { at: '', who: 'plain', text: 'text' },
      { at: '12:30', who: '', text: 'no speaker' },
    ]);
    // A bare number without minutes is no time stamp, so the line stays whole as text.
    expect(parseTranscript('9 Agent: x')).toEqual([{ at: '', who: '', text: '9 Agent: x' }]);
  });
});
