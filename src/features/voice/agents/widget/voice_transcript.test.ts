/*
 * Pins down how a written chat is cut into turns, with one table row per rule: the name of the
 * case, the transcript, and the turns expected from it. The cases cover speaker words in mixed
 * case, lines that continue a turn, blank lines and a transcript with no speakers.
 */
import { describe, expect, it } from 'vitest';
import { voiceTranscriptTurns } from './voice_transcript';

/**
 * A builds an expected agent turn and C a customer turn, which keeps the table rows short enough
 * to read beside their transcripts.
 */
const A = (text: string) => ({ agent: true, text });
const C = (text: string) => ({ agent: false, text });

describe('voiceTranscriptTurns', () => {
  // In the bare speaker case 'Bot:' opens a turn with text '', and the next line is appended with
  // its line break, hence the expected '\nWelcome in'.
  it.each([
    [
      'speakers in any case, a continued reply, spaces around the colon',
      'User: Hi\nAgent: Hello! How can I help?\nI can also book a visit.\nCUSTOMER : price?',
      [C('Hi'), A('Hello! How can I help?\nI can also book a visit.'), C('price?')],
    ],
    ['a word that only starts with a speaker word is text', 'Agent: Sure\nAim: call me', [A('Sure\nAim: call me')]],
    ['a first line without a speaker opens a customer turn', 'Aim: call me\nbot: ok', [C('Aim: call me'), A('ok')]],
    ['a bare speaker opens an empty turn that later lines fill', 'Bot:\nWelcome in', [A('\nWelcome in')]],
    ['no speakers at all: one customer turn of the non-empty lines', 'one\n\n  two  \r\nthree', [C('one\ntwo\nthree')]],
    ['every agent word and customer word', 'assistant:a\nAI: b\nvisitor:c\nHuman: d', [A('a'), A('b'), C('c'), C('d')]],
    ['an empty or blank transcript', ' \n\n', []],
  ])('%s', (_, transcript, turns) => {
    // toEqual compares the whole list, so an extra, missing or reordered turn fails as well as a
    // wrong text.
    expect(voiceTranscriptTurns(transcript)).toEqual(turns);
  });
});
