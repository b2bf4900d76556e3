/*
 * Pins down the chat's rules with plain inputs and exact expected values, and nothing is mocked.
 * The first group follows a message on its way out: the waiting text, the files and wording that
 * may be sent, the history the assistant reads, and the progress of a long job. The second group
 * covers storage: merging a transcript with its copy, naming chats and cutting the stored list.
 * The tests share only two small builders and no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { AgentActionCard, AssistantAttachment } from '@/services/ai_chat';
import type { PickedFile } from '@/platform/file_picker';
import { typingStep } from './ai_chat_controller';
import { addAttachments, LOOK_AT_FILE, MAX_FILE_BYTES, mimeOf, outgoingText, photoAttachment, TOO_MANY_FILES } from './chat_composer';
import { jobProgressText } from './chat_messages';
import {
  agentWaitText,
  chatTitleOf,
  ChatMsg,
  decodeInlineImage,
  historyOf,
  mergeSpaceChat,
  titleFrom,
  WAIT_JOB,
  WAIT_SEARCH,
  WAIT_THINKING,
  WAIT_WRITING,
  wireOf,
} from './chat_msg';

/**
 * The blank `mimeType` forces the type to be worked out from the file name. The bytes are made
 * only when `readBytes` is called, and a size of 0 yields an empty array, which stands in for an
 * unreadable file.
 */
const file = (name: string, size: number): PickedFile => ({
  name,
  mimeType: '',
  size,
  readBytes: async () => new Uint8Array(size),
});

describe('chat rules', () => {
  // Whole words decide the text. "researcher" falls through to the thinking text because the
  // pattern needs a word boundary right after "research". Search words are tested before writing
  // words, so a question holding both "find" and "email" would get the search text.
  it.each([
    ['Find leads for my bakery', WAIT_SEARCH],
    ['dhundh do customers near me', WAIT_SEARCH],
    ['Write an email to Ravi', WAIT_WRITING],
    ['Send a WhatsApp', WAIT_WRITING],
    ['How are sales?', WAIT_THINKING],
    ['researcher', WAIT_THINKING],
  ])('waits on %j with %j', (q, text) => {
    expect(agentWaitText(q)).toBe(text);
  });

  // The step grows more slowly than the answer: these three lengths take 10, 25 and 84 steps to
  // type out.
  it.each([
    [10, 1],
    [100, 4],
    [1000, 12],
  ])('types a %i-character answer %i characters a step', (len, step) => {
    expect(typingStep(len)).toBe(step);
  });

  it('sends the last 16 turns, without errors or placeholders, settled cards on their own line', () => {
    const msgs = Array.from({ length: 20 }, (_, i) => new ChatMsg(`m${i}`, i % 2 === 0, null));
    // Both extras must be dropped before the cut to 16. If the cut came first, they would use up
    // two places and the history would hold only 14 turns.
    msgs.push(new ChatMsg('oops', false, null, { isError: true }), new ChatMsg('Thinking…', false, null, { streaming: true }));
    const h = historyOf(msgs);
    expect(h).toHaveLength(16);
    // Of m0 to m19 the last 16 start at index 20 - 16 = 4, and even numbers were built as the
    // user's.
    expect(h[0]).toEqual({ role: 'user', content: 'm4' });
    expect(h.at(-1)).toEqual({ role: 'assistant', content: 'm19' });
    const card = AgentActionCard.fromJson({ id: 'a', title: 'Add 1 lead', status: 'DONE', message: 'Added Ravi' });
    const pending = AgentActionCard.fromJson({ id: 'b', title: 'Send', status: 'PENDING' });
    // The pending card leaves no line, because only settled cards have an outcome to report to the
    // assistant.
    expect(new ChatMsg('Done', false, null, { actions: [card, pending] }).historyContent).toBe('Done\n[Add 1 lead: Done: Added Ravi]');
    expect(new ChatMsg('Shown', true, null, { sentAs: 'Sent' }).historyContent).toBe('Sent');
  });

  it('stores a message and reads it back, a running job as its placeholder', () => {
    const card = AgentActionCard.fromJson({ id: 'a', type: 'CREATE_LEADS', title: 'Add', status: 'PENDING' });
    const m = new ChatMsg('Here', false, 4, { actions: [card], suggestions: ['Next'], answered: new Set(['w1']) });
    const back = ChatMsg.fromWire(m.toWire(), 4)!;
    expect([back.text, back.actions[0].id, back.suggestions, [...back.answered], back.saved]).toEqual([
      'Here',
      'a',
      ['Next'],
      ['w1'],
      true,
    ]);
    // An empty text is acceptable here only because a job id is present; `fromWire` then fills in
    // the job text and marks the message as streaming.
    const job = ChatMsg.fromWire({ text: '', isUser: false, jobId: 'job_1' }, 4)!;
    expect([job.text, job.isPlaceholder]).toEqual([WAIT_JOB, true]);
    // With no text, job id or actions list there is nothing to show, so the entry is rejected.
    expect(ChatMsg.fromWire({ isUser: true }, null)).toBeNull();
  });

  // "QQ==" is base64 for the single byte 65. The other rows each break one condition: the
  // `;base64` marker, the image type, and characters that `atob` can decode, whose exception
  // becomes null.
  it.each([
    ['data:image/png;base64,QQ==', [65]],
    ['data:image/png,QQ==', null],
    ['data:text/plain;base64,QQ==', null],
    ['data:image/png;base64,!!', null],
  ])('decodes %j', (data, bytes) => {
    const out = decodeInlineImage(data);
    expect(out ? [...out] : null).toEqual(bytes);
  });

  it('keeps at most three files of at most 5 MB each, saying why it left each one out', async () => {
    const held = [new AssistantAttachment('a.pdf', 'application/pdf', new Uint8Array(1))];
    // One file is already held, so two places are free. The oversized and the empty file take no
    // place, which lets "c" in; its size equals the limit exactly, and the limit itself is
    // allowed.
    const two = await addAttachments(held, [
      file('b.PDF', 10),
      file('big.png', MAX_FILE_BYTES + 1),
      file('empty.txt', 0),
      file('c', MAX_FILE_BYTES),
    ]);
    expect(two.kept.map((a) => [a.name, a.mimeType])).toEqual([
      ['a.pdf', 'application/pdf'],
      ['b.PDF', 'application/pdf'],
      ['c', 'application/octet-stream'],
    ]);
    expect(two.notices).toEqual([
      { tone: 'warn', text: '"big.png" is larger than 5 MB. Use Photo library — it shrinks pictures for you.' },
      { tone: 'error', text: 'Could not read "empty.txt".' },
    ]);
    // All three places are taken, so both new files are left out, yet a single notice covers them.
    const fourth = await addAttachments(two.kept, [file('d.pdf', 10), file('e.pdf', 10)]);
    expect([fourth.kept.length, fourth.notices]).toEqual([3, [{ tone: 'info', text: TOO_MANY_FILES }]]);
  });

  it.each([
    ['scan.JPEG', 'image/jpeg'],
    ['notes.txt', 'text/plain'],
    ['voice.m4a', 'audio/mp4'],
    ['book.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['archive.tar.gz', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
  ])('takes the type of %j as %j', (name, mime) => {
    expect(mimeOf(name)).toBe(mime);
  });

  // A specific type from the picker wins over the name, as "x.heic" with image/webp shows. A
  // generic type gives way to the file extension, and with neither to go on the photo becomes
  // "photo.jpg".
  it.each([
    [{ name: 'IMG_1', bytes: 10 }, '', ['photo.jpg', 'image/jpeg']],
    [{ name: 'shot.png', bytes: 10 }, 'application/octet-stream', ['shot.png', 'image/png']],
    [{ name: 'x.heic', bytes: 10 }, 'image/webp', ['x.heic', 'image/webp']],
    [{ name: 'a.jpg', bytes: 0 }, '', { tone: 'error', text: 'That photo is empty.' }],
    [{ name: 'a.jpg', bytes: MAX_FILE_BYTES + 1 }, '', { tone: 'warn', text: 'That photo is still larger than 5 MB.' }],
  ])('attaches the photo %j (type %j) as %j', async (p, type, out) => {
    const got = await photoAttachment({ name: p.name, readBytes: async () => new Uint8Array(p.bytes) }, type);
    expect(got instanceof AssistantAttachment ? [got.name, got.mimeType] : got).toEqual(out);
  });

  // Null means there is nothing to send. A file without words gets a default request, except in
  // image mode, where a description is required and a notice comes back instead.
  it.each([
    ['  hi  ', 0, false, 'hi'],
    ['   ', 0, false, null],
    ['', 1, false, LOOK_AT_FILE],
    ['', 1, true, { notice: 'Describe the image you want, then send.' }],
    ['a cat', 0, true, 'a cat'],
  ])('sends %j with %i files (image mode %s) as %j', (text, n, image, out) => {
    expect(outgoingText(text, n, image)).toEqual(out);
  });

  // Seconds are rounded down, so 12999 ms reads as 12s, and a job still under its first second
  // shows nothing.
  it.each([
    [900, true, null],
    [4200, false, 'Running for 4s. Stay on this screen until it finishes, because this chat is not saved.'],
    [12999, true, 'Running for 12s. You can leave this screen. The answer will be in this chat when you open it again.'],
  ])('shows a job of %i ms (saved %s) as %j', (ms, saved, text) => {
    expect(jobProgressText(ms, saved)).toBe(text);
  });
});

describe('chat storage rules', () => {
  const w = (text: string, isUser: boolean, more: Record<string, unknown> = {}) => ({ text, isUser, ...more });

  it('matches transcript entries to their copy in order, then shows the copy’s tail unsaved', () => {
    // The numeric and string authors check the lenient reading of transcript entries; the copy's
    // own `isUser` must be exactly true.
    const plain = [w('Hi', true), w('Hello', false), w('Hi', 1 as never), w('Hello', 'TRUE' as never)];
    const copy = [
      w('Hi', true, { sentAs: 'Hi there' }),
      w('Hello', false, { suggestions: ['More'] }),
      w('Hi', true),
      w('Later', false, { suggestions: ['Next'] }),
      w('[Image]', false),
    ];
    // The search resumes after the last match, so the second "Hi" pairs with the third copy entry
    // and does not inherit "Hi there" from the first. The last entry finds no twin and leaves the
    // position at 3, so the tail starts at "Later"; the "[Image]" marker is dropped from it.
    const { messages, tail } = mergeSpaceChat(plain, copy, 3);
    expect(messages.map((m) => [m.text, m.isUser, m.sentAs, m.suggestions, m.saved])).toEqual([
      ['Hi', true, 'Hi there', [], true],
      ['Hello', false, null, ['More'], true],
      ['Hi', true, null, [], true],
      // "TRUE" is the user's, so the assistant's "Later" is no twin of it.
      ['Hello', true, null, [], true],
    ]);
    expect(tail.map((m) => [m.text, m.suggestions, m.saved])).toEqual([['Later', ['Next'], false]]);
  });

  // In the last row the cut at 40 characters ends on a space, which is trimmed before the ellipsis
  // is added, leaving 39 letters.
  it.each([
    ['   ', 'New chat'],
    ['Plan  my\nweek', 'Plan my week'],
    ['x'.repeat(40), 'x'.repeat(40)],
    [`${'y'.repeat(39)} and more words`, `${'y'.repeat(39)}…`],
  ])('names a space for %j as %j', (q, name) => {
    expect(titleFrom(q)).toBe(name);
  });

  it('titles a copy by its first question cut at 60, and writes only its last 40 storable messages', () => {
    expect(chatTitleOf([{ isUser: false, text: 'a' }])).toBe('New chat');
    expect(chatTitleOf([{ isUser: true, text: 'q'.repeat(70) }])).toBe('q'.repeat(60));
    const msgs = Array.from({ length: 50 }, (_, i) => new ChatMsg(`m${i}`, i % 2 === 0, 1));
    msgs.push(new ChatMsg('oops', false, 1, { isError: true }), new ChatMsg('Thinking…', false, 1, { streaming: true }));
    // A streaming message with a job id is still stored, unlike the plain placeholder above, so
    // that the job can be picked up when the chat is read back.
    msgs.push(new ChatMsg(WAIT_JOB, false, 1, { streaming: true, jobId: 'job_9' }));
    const wire = wireOf(msgs);
    expect(wire).toHaveLength(40);
    // The 50 messages and the job make 51 storable entries, so the last 40 begin at index 11.
    expect(wire[0].text).toBe('m11');
    expect(wire.at(-1)).toEqual({ text: '', isUser: false, jobId: 'job_9' });
  });
});
