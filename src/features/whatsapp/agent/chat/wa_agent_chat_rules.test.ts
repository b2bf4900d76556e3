/*
 * Checks the small decision rules behind the agent chat, connect and teach screens by calling them
 * directly with plain values, with no server and no rendered screen. The three helpers below build
 * messages, chats and settings from just the fields the rules look at and fix the rest. Most cases
 * sit in tables whose rows pair an input with the exact answer, so a changed threshold, label or
 * precedence shows up as one named row. The tests share no state that changes, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { mergeMessages, pollAfter, WaAgentConfig, WaConversation, WaMessage } from '@/services/whatsapp';
import { connectProblem } from '../connect/whatsapp_ai_agent_connect_screen';
import { teachDirty } from '../teach/whatsapp_ai_agent_teach_screen';
import { composerMode, insertEmoji, recordingLabel, ticksOf, WA_EMOJI } from './wa_agent_chat_parts';
import { isWaVoiceNoteKey, waMediaFileName, waVoiceNoteKey } from './wa_media_cache';
import { cameraName, checkPoll, pollLimit } from './wa_chat_sender';
import { waAnswering } from './whatsapp_ai_agent_thread_screen';

/**
 * The text is derived from the id, so msg(3, …) reads "m3". The rules tested with it depend on the
 * id, the sender and the status.
 */
const msg = (id: number, sender: string, status: string) => new WaMessage(id, sender, `m${id}`, status, null, null);
const chat = (handover: boolean, test = false) => new WaConversation(1, '919845011223', 'Anil', handover, test, null, null);
const config = (enabled: boolean) => new WaAgentConfig(enabled, '', 'We sell heaters.', '', true, null, 1);

describe('who answers a chat', () => {
  // The rows fix an order of precedence: a handover wins even with the agent on, a test chat is
  // answered by the AI even with it off, and only then do the settings count. Settings that are
  // still null give 'unknown' rather than 'off'.
  it.each<[string, WaConversation, WaAgentConfig | null, string]>([
    ['handed over, whatever the agent', chat(true), config(true), 'team'],
    ['a test chat with the agent off', chat(false, true), config(false), 'ai'],
    ['settings not read yet', chat(false), null, 'unknown'],
    ['the agent off', chat(false), config(false), 'off'],
    ['the agent on', chat(false), config(true), 'ai'],
  ])('%s', (_label, c, cfg, who) => expect(waAnswering(c, cfg)).toBe(who));
});

describe('polling a chat', () => {
  // The answer is an id to read after. In the third row message 3 is DELIVERED, which can still
  // become READ, so it is the oldest unsettled one and the answer is 3 − 1 = 2. READ and FAILED
  // are final, and a CLIENT message is skipped whatever its status.
  it.each<[string, WaMessage[], number]>([
    ['nothing yet', [], 0],
    ['all settled: after the last', [msg(3, 'CLIENT', 'RECEIVED'), msg(4, 'AI', 'READ')], 4],
    [
      'a reply still on its way: from just before it',
      [msg(3, 'AGENT', 'DELIVERED'), msg(4, 'CLIENT', 'RECEIVED'), msg(5, 'AI', 'PENDING')],
      2,
    ],
    ['a client message is never waited on', [msg(7, 'CLIENT', 'PENDING'), msg(8, 'AI', 'FAILED')], 8],
  ])('%s', (_label, list, after) => expect(pollAfter(list)).toBe(after));

  // Message 2 arrives again after message 3, yet it must replace the PENDING copy in its old place
  // instead of being added a second time.
  it('puts newer answers in place by id and keeps the order', () => {
    const merged = mergeMessages(
      [msg(1, 'CLIENT', 'RECEIVED'), msg(2, 'AGENT', 'PENDING')],
      [msg(3, 'AI', 'SENT'), msg(2, 'AGENT', 'READ')],
    );
    expect(merged.map((m) => [m.id, m.status])).toEqual([
      [1, 'RECEIVED'],
      [2, 'READ'],
      [3, 'SENT'],
    ]);
  });

  // Case is ignored, as 'read' shows. DELIVERED and READ share one icon and differ in the read
  // flag, ACCEPTED looks the same as SENT, and PENDING has no label at all.
  it.each<[string, string, boolean, string | null]>([
    ['PENDING', 'schedule_rounded', false, null],
    ['DELIVERED', 'done_all_rounded', false, 'Delivered'],
    ['READ', 'done_all_rounded', true, 'Read'],
    ['read', 'done_all_rounded', true, 'Read'],
    ['FAILED', 'error_outline_rounded', false, 'Not sent'],
    ['SENT', 'done_rounded', false, 'Sent'],
    ['ACCEPTED', 'done_rounded', false, 'Sent'],
  ])('shows %s as %s', (status, icon, read, label) => {
    const t = ticksOf(status);
    expect([t.icon, t.read, t.label]).toEqual([icon, read, label]);
  });
});

describe('a quick poll', () => {
  // The two length rows sit one letter past each limit: 21 letters with three options and 25 with
  // four. Blank options do not count towards the minimum of two.
  it.each<[string, string, string[], string]>([
    ['no question', ' ', ['a', 'b'], 'Write a question and at least 2 options.'],
    ['one option left after trimming', 'When?', ['10 am', '  '], 'Write a question and at least 2 options.'],
    ['an option past 20 letters with 3 options', 'When?', ['a', 'b', 'x'.repeat(21)], 'Keep each option within 20 letters.'],
    ['an option past 24 letters with 4 options', 'When?', ['a', 'b', 'c', 'x'.repeat(25)], 'Keep each option within 24 letters.'],
  ])('refuses %s', (_label, q, opts, problem) => expect(checkPoll(q, opts)).toEqual({ problem }));

  // Four options are given and three remain after the blank one is dropped. The limit follows the
  // four given, so the option of 24 letters passes.
  it('sends the trimmed question and options, empty ones dropped', () => {
    expect(checkPoll(' Which time? ', [' 10 am ', '', 'x'.repeat(24), '4 pm'])).toEqual({
      q: 'Which time?',
      opts: ['10 am', 'x'.repeat(24), '4 pm'],
    });
    expect([pollLimit(3), pollLimit(4)]).toEqual([20, 24]);
  });
});

describe('the small rules of the agent screens', () => {
  // The ending is compared without regard to case, so "IMG_1.JPG" stays as it is, while another
  // ending such as ".png" is kept and ".jpg" is added behind it.
  it.each([
    ['IMG_1.JPG', 'IMG_1.JPG'],
    ['shot', 'shot.jpg'],
    ['shot.png', 'shot.png.jpg'],
  ])('a camera photo %s goes as %s', (name, sent) => expect(cameraName(name)).toBe(sent));

  // 65 seconds split into 1 minute and 5 seconds, with the seconds padded to two digits.
  it.each([
    [0, 'Recording  0:00'],
    [3, 'Recording  0:03'],
    [65, 'Recording  1:05'],
  ])('%i seconds read "%s"', (s, text) => expect(recordingLabel(s)).toBe(text));

  // The fields are checked in a fixed order, so the first case names the WABA ID although all
  // three are blank. Null means nothing is missing.
  it('finds the first blank connect field, spaces counting as blank', () => {
    expect([
      connectProblem({ wabaId: ' ', phoneNumberId: '', accessToken: '' }),
      connectProblem({ wabaId: '1', phoneNumberId: ' ', accessToken: 'x' }),
      connectProblem({ wabaId: '1', phoneNumberId: '2', accessToken: '  ' }),
      connectProblem({ wabaId: '1', phoneNumberId: '2', accessToken: 'x' }),
    ]).toEqual(['Enter the WABA ID.', 'Enter the Phone Number ID.', 'Enter the access token.', null]);
  });

  // The comparison is exact: a space added after the name or a full stop removed from the prompt
  // is a change, while equal text is none, however it was reached.
  it('counts only real changes as unsaved, a letter typed and deleted again being none', () => {
    const start = new WaAgentConfig(false, 'Asha', 'We sell heaters.', 'human', false, null, 1);
    expect([
      teachDirty(start, { name: 'Asha', prompt: 'We sell heaters.', words: 'human' }),
      teachDirty(start, { name: 'Asha ', prompt: 'We sell heaters.', words: 'human' }),
      teachDirty(start, { name: 'Asha', prompt: 'We sell heaters', words: 'human' }),
    ]).toEqual([false, true, true]);
  });
});

describe('the composer', () => {
  // Busy outranks everything, text comes next, and an empty or blank composer offers 'voice' where
  // voice notes are possible and 'off' elsewhere.
  it.each<[string, string, boolean, boolean, string]>([
    ['empty, with voice notes', '', false, true, 'voice'],
    ['spaces only, with voice notes', '   ', false, true, 'voice'],
    ['empty, a test chat', '', false, false, 'off'],
    ['text', 'Hi', false, true, 'send'],
    ['busy, with text', 'Hi', true, true, 'off'],
    ['busy, empty', '', true, true, 'off'],
  ])('its button for %s', (_label, text, busy, voice, mode) => expect(composerMode(text, busy, voice)).toBe(mode));

  // Positions count UTF-16 units, and 👍 takes two of them. Replacing the range 7 to 8 therefore
  // leaves the caret at 7 + 2 = 9, and a position of 9 in the two-unit text "Hi" is pulled back to
  // 2 before inserting.
  it.each<[string, string, number | null, number | null, string, number]>([
    ['replaces the selected word', 'Thanks a lot', 7, 8, 'Thanks 👍 lot', 9],
    ['goes in at the caret', 'Hi there', 2, 2, 'Hi👍 there', 4],
    ['is appended when no selection is known', 'Hi', null, null, 'Hi👍', 4],
    ['is appended for a negative selection', 'Hi', -1, -1, 'Hi👍', 4],
    ['keeps a selection past the end inside the text', 'Hi', 9, 9, 'Hi👍', 4],
  ])('an emoji %s', (_label, text, start, end, next, caret) => expect(insertEmoji(text, '👍', start, end)).toEqual({ text: next, caret }));

  // The set has to be as large as the list, which rules out duplicates. The filter finds emoji
  // ending in U+FE0F, the selector asking for the coloured form, which an editor can drop without
  // a visible trace.
  it('offers 98 emoji in 8 columns, six with the emoji selector and the flag of India last', () => {
    expect(WA_EMOJI.length).toBe(98);
    expect(new Set(WA_EMOJI).size).toBe(98);
    expect(WA_EMOJI.filter((e) => e.endsWith('\uFE0F'))).toEqual(['✌️', '☝️', '❤️', '⚠️', '🍽️', '☀️']);
    expect([WA_EMOJI[0], WA_EMOJI.at(-1)]).toEqual(['😀', '🇮🇳']);
  });
});

describe('voice notes and chat files', () => {
  // Voice note keys must stay between −2^40 and −1,000,000, even for a message id as large as
  // 2^31, which keeps them apart from small negative and positive ids.
  it('play under ids no recording, spoken reply or voice call takes', () => {
    for (const id of [1, 42, 2 ** 31]) {
      const k = waVoiceNoteKey(id);
      expect([isWaVoiceNoteKey(k), k < -1_000_000, k > -(2 ** 40)]).toEqual([true, true, true]);
    }
    expect(waVoiceNoteKey(7)).not.toBe(waVoiceNoteKey(8));
    // A reply clip (−1, −2, …), a call-tracking recording and a voice call are not voice notes.
    expect([-1, -500, 42, -(2 ** 40 + 5), null].map(isWaVoiceNoteKey)).toEqual([false, false, false, false, false]);
  });

  // Slashes and spaces turn into underscores while dots stay, so "../price list.pdf" becomes part
  // of a single file name instead of a path leading to another folder.
  it.each<[string, string, string]>([
    ['wa123', 'voice.audio', 'wa-wa123-voice.audio'],
    ['a/b c', '../price list.pdf', 'wa-a_b_c-.._price_list.pdf'],
  ])('keep %s as one file of the app’s own folder', (id, name, file) => expect(waMediaFileName(id, name)).toBe(file));
});
