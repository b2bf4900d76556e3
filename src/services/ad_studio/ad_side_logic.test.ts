/*
 * Checks the bodies sent for a brand save, a chat rename and a chat activation, the texts of a
 * document row, and how saved answers are gathered and searched. One `sync` of three conversations
 * serves both the memory writes and the saved answers. That sharing works because the builders
 * copy a conversation's map before changing it, and null stands for nothing to send.
 */
import { describe, expect, it } from 'vitest';
import { AdSavedAnswer } from './ad_chat_logic';
import {
  adActivateBody,
  adBrandSaveBody,
  adDocSize,
  adMatchingAnswers,
  adRenameBody,
  adSavedAnswerEntries,
  type AdBrandFields,
} from './ad_side_logic';
import { AdBrandProfile, AdChatSync, AdKnowledgeDoc } from './ad_studio_records';

/**
 * Mixes padded, empty and blank texts: the blank mobile must go out as an empty text, not be left
 * out.
 */
const typed: AdBrandFields = { companyName: ' Sharma ', companyLocation: '', email: 'a@b.in', mobile: ' ', businessPurpose: 'Groceries' };

describe('the brand profile save', () => {
  // The save copies the logo link as it finds it, so the trimmed link expected here relies on the
  // record having trimmed it. Without a profile neither logo nor version is sent.
  it.each([
    ['no profile read', null, {}],
    ['a profile without a logo', new AdBrandProfile({ companyName: 'x', version: 3 }), { version: 3 }],
    ['a profile with a logo', new AdBrandProfile({ logoUrl: ' https://m/l.png ', version: 4 }), { logoUrl: 'https://m/l.png', version: 4 }],
  ])('trims every text, sends empty ones empty, with %s', (_what, shown, extra) => {
    expect(adBrandSaveBody(typed, shown)).toEqual({
      companyName: 'Sharma',
      companyLocation: '',
      email: 'a@b.in',
      mobile: '',
      businessPurpose: 'Groceries',
      ...extra,
    });
  });
});

describe('a document row', () => {
  // The unit is chosen from the raw byte count before rounding: 1,048,575 / 1024 rounds to 1024
  // but stays in KB, and one byte more gives 1.0 MB. 1536 / 1024 is 1.5, which rounds to 2.
  it.each<[number | null, string]>([
    [512, '512 B'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [0, ''],
    [null, ''],
  ])('reads %s bytes as "%s"', (bytes, text) => expect(adDocSize(bytes)).toBe(text));

  it.each([
    ['FAILED', true, false],
    ['INDEXING', false, true],
    ['READY', false, false],
    [' ', false, false],
  ])('tells the state %s apart', (status, failed, indexing) => {
    const d = new AdKnowledgeDoc({ status });
    expect([d.isFailed, d.isIndexing]).toEqual([failed, indexing]);
  });
});

/**
 * Each conversation covers a different case: "a" has no text history, "b" is the active one with a
 * blank name, and "c" holds a pair without a question, which must not be listed.
 */
const sync = new AdChatSync({
  activeId: 'b',
  sessions: [
    { id: 'a', name: 'First', messages: [1] },
    { id: 'b', name: '  ', textHistory: [{ q: 'Open?', a: '9 to 9' }] },
    {
      id: 'c',
      name: 'Diwali',
      textHistory: [
        { q: 'Offer?', a: '10% off' },
        { q: '', a: 'dropped' },
      ],
    },
  ],
});
const [a, b] = sync.sessions;

describe('studio memory writes', () => {
  // The whole list is sent, not just the renamed chat. `messages` survives because the new name is
  // laid over the raw map, and the other maps pass through untouched.
  it.each<[string, string, unknown]>([
    [
      'a new name',
      ' Festive ',
      { activeId: 'b', sessions: [{ id: 'a', name: 'Festive', messages: [1] }, sync.sessions[1]!.raw, sync.sessions[2]!.raw] },
    ],
    ['a blank name', '  ', null],
    ['the same name', 'First', null],
  ])('renames with %s', (_what, name, body) => expect(adRenameBody(sync, a!, name)).toEqual(body));

  // The stored name is blank, so this holds only while the session's `name` reads as "Untitled
  // chat", making the new name equal to the old.
  it('sends nothing when an unnamed chat is renamed "Untitled chat"', () => {
    expect(adRenameBody(sync, b!, 'Untitled chat')).toBeNull();
  });

  // An empty active id is turned into null, and the key stays in the body.
  it('keeps a missing active id as null', () => {
    const none = new AdChatSync({ sessions: [{ id: 'a', name: 'A' }] });
    expect(adRenameBody(none, none.sessions[0]!, 'B')).toEqual({ activeId: null, sessions: [{ id: 'a', name: 'B' }] });
  });

  // Every conversation gets an explicit flag, so "b", active until now, is cleared in the same
  // body.
  it('marks one active: every conversation with its flag, that one as the active id; nothing for the active one', () => {
    const body = adActivateBody(sync, a!) as { activeId: string; sessions: { id: string; active: boolean }[] };
    expect(body.activeId).toBe('a');
    expect(body.sessions.map((s) => [s.id, s.active])).toEqual([
      ['a', true],
      ['b', false],
      ['c', false],
    ]);
    expect(adActivateBody(sync, b!)).toBeNull();
    expect(adActivateBody(null, a!)).toBeNull();
  });
});

describe('saved answers', () => {
  const mine = [new AdSavedAnswer('Delivery?', 'Free above ₹999')];
  // Given the id "b", the stored "Open?" is skipped as the current chat's own copy. Without an id
  // nothing can be matched, so it is listed, and its blank raw name gives null rather than a
  // label.
  it.each<[string, string | null, string | null, [string, string | null, boolean][]]>([
    [
      'the current chat first, its server copy skipped',
      'b',
      'Now',
      [
        ['Delivery?', 'Now', true],
        ['Offer?', 'Diwali', false],
      ],
    ],
    [
      'an unnamed current chat, every stored one listed',
      null,
      null,
      [
        ['Delivery?', null, true],
        ['Open?', null, false],
        ['Offer?', 'Diwali', false],
      ],
    ],
  ])('gathers %s', (_what, sessionId, name, rows) => {
    expect(adSavedAnswerEntries(mine, name, sessionId, sync).map((e) => [e.answer.q, e.chatName, e.current])).toEqual(rows);
  });

  it('keeps the current chat alone when the others could not be read', () => {
    expect(adSavedAnswerEntries(mine, null, null, null)).toHaveLength(1);
  });

  const entries = adSavedAnswerEntries(mine, null, null, sync);
  // "  OFFER " matches a question once trimmed and lowercased, "₹999" and "9 TO 9" match answers,
  // and an empty query returns every entry in its order.
  it.each<[string, string[]]>([
    ['', ['Delivery?', 'Open?', 'Offer?']],
    ['  OFFER ', ['Offer?']],
    ['₹999', ['Delivery?']],
    ['9 TO 9', ['Open?']],
    ['nothing like it', []],
  ])('matches "%s" in questions and answers, case and blanks aside', (q, shown) => {
    expect(adMatchingAnswers(entries, q).map((e) => e.answer.q)).toEqual(shown);
  });
});
