/*
 * Tables of input and expected result for the pure rules on notes, outcomes, tags, transcripts and
 * small texts. Each row goes straight to a function and its answer is checked, with no screen or
 * shared state. Follow-up dates are mostly built in the local zone, because a stored token without
 * a zone is read as local time. One test chains the follow-up writer and reader, so a change to
 * the line's format must be made on both sides.
 */
import { describe, expect, it } from 'vitest';
import {
  callFollowUpOf,
  callNoteBody,
  callNoteWithFollowUp,
  followUpIn,
  formatDur,
  last10,
  mergeTags,
  needsCallBack,
  noteTooLong,
  outcomeOf,
  parseTranscript,
  postCallOutcomeOf,
  savedDisposition,
  type CallOutcome,
} from './call_note_rules';
import type { CallType } from '@/services/calls/call_records';

/**
 * Takes the month as people write it: at(2025, 3, 7, 9, 5) is 7 March 09:05 local, while Date
 * itself counts March as 2.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi);

describe('note rules', () => {
  // The limit is inclusive: 2000 passes and 2001 is the first length refused.
  it.each([
    ['', null],
    ['n'.repeat(2000), null],
    ['n'.repeat(2001), 'Note is too long (2001/2000 characters)'],
  ])('a note of %# characters: %j', (note, msg) => {
    expect(noteTooLong(note)).toBe(msg);
  });

  // Stripping tolerates indentation and extra words after the token, but not a different case.
  // CRLF breaks come back as plain \n.
  it.each([
    ['Line one\r\nFollow-up: 2025-03-07T09:05\r\nLine two', 'Line one\nLine two'],
    ['  Follow-up: 2025-03-07T09:05 extra\nkept', 'kept'],
    ['follow-up: lower case stays', 'follow-up: lower case stays'],
    ['\n  body  \n', 'body'],
  ])('the body of %j is %j', (note, body) => {
    expect(callNoteBody(note)).toBe(body);
  });

  // Old follow-up lines are all removed before the new one is appended, so the last row goes from
  // two lines to one. A null date therefore clears the follow-up, and an empty body adds no
  // leading newline.
  it.each([
    ['Line one\r\nFollow-up: 2025-03-07T09:05\r\nLine two', null, 'Line one\nLine two'],
    ['Line one\r\nFollow-up: 2025-03-07T09:05\r\nLine two', at(2025, 3, 9, 14, 30), 'Line one\nLine two\nFollow-up: 2025-03-09T14:30'],
    ['', at(2025, 3, 7, 9, 5), 'Follow-up: 2025-03-07T09:05'],
    ['', null, ''],
    ['Follow-up: 2025-01-01T10:00\nA\nFollow-up: 2025-01-02T10:00', at(2025, 3, 7, 9, 5), 'A\nFollow-up: 2025-03-07T09:05'],
  ])('storing %j with %s gives %j', (note, followUp, stored) => {
    expect(callNoteWithFollowUp(note, followUp)).toBe(stored);
  });

  // Reading is stricter than stripping: an indented line or one with trailing words gives null
  // here, though callNoteBody removes it. The first of two lines wins. 31 February would roll over
  // to 3 March, so the month check rejects it.
  it.each([
    ['x\nFollow-up: 2025-03-07T09:05', at(2025, 3, 7, 9, 5)],
    ['Follow-up: 2025-01-01T10:00\nFollow-up: 2025-01-02T10:00', at(2025, 1, 1, 10, 0)],
    ['Follow-up: 2025-03-07T03:35:00Z', new Date(Date.UTC(2025, 2, 7, 3, 35))],
    ['  Follow-up: 2025-03-07T09:05', null],
    ['Follow-up: 2025-03-07T09:05 later', null],
    ['Follow-up: tomorrow', null],
    ['Follow-up: 2025-02-31T09:05', null],
    ['follow-up: 2025-03-07T09:05', null],
  ])('the follow-up of %j is %s', (note, want) => {
    // Two Date objects are never identical under toBe, so their times are compared, with null
    // standing for no follow-up.
    expect(callFollowUpOf(note)?.getTime() ?? null).toBe(want?.getTime() ?? null);
  });

  // Day 31 plus 1 gives 32 December, which Date rolls into 1 January. The line stores only
  // minutes, and the round trip is exact because followUpIn zeroes seconds and milliseconds.
  it('a follow-up written is read back as the same local moment', () => {
    const when = followUpIn(1, at(2025, 12, 31, 18, 0));
    expect(when).toEqual(at(2026, 1, 1, 10, 0));
    expect(callFollowUpOf(callNoteWithFollowUp('note', when))).toEqual(when);
  });
});

describe('outcome words', () => {
  // The two word lists differ: "Wrong number" is only in the post-call list, "Not reachable" only
  // in the review list. An unlisted word stays, trimmed, on the post-call side but becomes empty
  // on the review side.
  it.each([
    ['interested', 'Interested', 'Interested'],
    ['  NOT REACHABLE ', 'NOT REACHABLE', 'Not reachable'],
    ['Busy', 'Busy', ''],
    ['Wrong number', 'Wrong number', ''],
    ['', null, ''],
  ])('stored %j: post-call %j, review %j', (stored, post, review) => {
    expect(postCallOutcomeOf(stored)).toBe(post);
    expect(savedDisposition(stored)).toBe(review);
  });

  // A stored word outranks how the call ended: a missed call marked "Not interested" needs no call
  // back, while an answered one marked "Callback" does. Without a word, every ending but connected
  // asks for one.
  it.each<[CallType, number, string, CallOutcome, boolean]>([
    ['missed', 0, '', 'missed', true],
    ['rejected', 12, '', 'rejected', true],
    ['incoming', 30, '', 'connected', false],
    ['incoming', 0, '', 'missed', true],
    ['outgoing', 0, '', 'noAnswer', true],
    ['outgoing', 40, ' Callback ', 'connected', true],
    ['missed', 0, 'Not interested', 'missed', false],
  ])('%s of %is with %j is %s, call back %s', (callType, durationSeconds, disposition, outcome, back) => {
    expect(outcomeOf({ callType, durationSeconds })).toBe(outcome);
    expect(needsCallBack({ callType, durationSeconds, disposition })).toBe(back);
  });
});

describe('tags', () => {
  // The spelling seen first is kept: "hot" is skipped because of "HOT", and the later "warm"
  // because of "Warm".
  it('typed pieces are added once, ignoring case, in typed order', () => {
    expect(mergeTags(['HOT'], 'hot, Warm, , warm')).toEqual(['HOT', 'Warm']);
  });

  it('nothing typed gives the very same list', () => {
    const tags = ['A'];
    expect(mergeTags(tags, ' , ')).toBe(tags);
  });
});

describe('transcript lines', () => {
  // The stamp is cut off before the speaker is looked for. A speaker starts with a letter and has
  // at most 25 characters, so the 28-letter name stays in the text. A stamp needs a space after
  // it, so "[10:30]" alone is text too.
  it.each([
    ['[00:12] Agent: Hello there', { at: '00:12', who: 'Agent', text: 'Hello there' }],
    ['1:05:33 Customer: yes', { at: '1:05:33', who: 'Customer', text: 'yes' }],
    ['00:40 just talking', { at: '00:40', who: '', text: 'just talking' }],
    ['Averyveryverylongspeakername: hi', { at: '', who: '', text: 'Averyveryverylongspeakername: hi' }],
    ['2nd: hi', { at: '', who: '', text: '2nd: hi' }],
    ['[10:30]', { at: '', who: '', text: '[10:30]' }],
  ])('%j', (line, want) => {
    expect(parseTranscript(line)).toEqual([want]);
  });

  it('blank lines are dropped and the rest kept in order', () => {
    expect(parseTranscript('A: one\r\n\n   \nB: two').map((l) => l.who)).toEqual(['A', 'B']);
  });
});

describe('small texts', () => {
  // Negative input is clamped to zero and shares its dash. From an hour up the seconds are
  // dropped: 3725 is 1h 2m 5s and reads "1h 2m".
  it.each([
    [-5, '—'],
    [0, '—'],
    [45, '45s'],
    [65, '1m 05s'],
    [3725, '1h 2m'],
  ])('%i seconds read %j', (s, text) => {
    expect(formatDur(s)).toBe(text);
  });

  // The country code falls away, and a number shorter than ten digits is kept whole.
  it.each([
    ['+91 98450 12345', '9845012345'],
    ['12345', '12345'],
  ])('the last ten of %j are %j', (phone, key) => {
    expect(last10(phone)).toBe(key);
  });
});
