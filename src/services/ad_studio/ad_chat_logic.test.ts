/*
 * Checks the polling loop that watches a job, and the helpers that name, store, reload and
 * summarise chat conversations. The polling cases run on a fake clock with scripted reads, so each
 * ending is reached without real waiting. The conversation cases build messages through one small
 * factory, write them to the stored form, and read them back through a session record. Other
 * tables cover session names, internal prompts and the choice between video and image.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AdChatMessage,
  AdClarify,
  AdSavedAnswer,
  adContextTurnsFrom,
  adDeriveSessionName,
  adDisplayChatText,
  adIsInternalPrompt,
  adMessagesOf,
  adNewSessionId,
  adNextChatName,
  adPoll,
  adSessionToJson,
  adTextHistoryOf,
} from './ad_chat_logic';
import { AdChatSession, AdJob } from './ad_studio_records';

/**
 * The options' type is taken from the constructor's fifth parameter, so this helper follows the
 * class when its options change.
 */
const msg = (
  id: number,
  sender: string,
  kind: string,
  text: string | null = null,
  o: ConstructorParameters<typeof AdChatMessage>[4] = {},
) => new AdChatMessage(id, sender, kind, text, o);

describe('adPoll', () => {
  // Each case switches to fake timers; left on, they would stall any later test that waits on a
  // real one.
  afterEach(() => vi.useRealTimers());

  /** Runs a watch over the given reads (an Error is a failed read) on a fake clock. */
  async function watch(reads: (number | null | Error)[], o: { max?: number; cancelAt?: number } = {}) {
    vi.useFakeTimers();
    let n = 0;
    const progress: number[] = [];
    let cancelled = false;
    // Not awaited here: the poll waits on timers that move only in the loop below, so awaiting it
    // now would never finish.
    const out = adPoll<number>({
      isCancelled: () => cancelled,
      fetch: async () => {
        // `n` counts the calls as well as picking the next read, so a row can prove that no extra
        // read was made.
        const r = reads[n++];
        if (r instanceof Error) throw r;
        return r;
      },
      intervalMs: 1000,
      isDone: (v) => v >= 100,
      maxAttempts: o.max ?? 10,
      onProgress: (v) => progress.push(v),
    });
    // Half-interval steps let a cancel land between two reads. With `cancelAt` 4 the flag is set
    // at 1,500 ms, after the read at 1,000 and before the one due at 2,000, hence one read and
    // progress of 10 alone.
    for (let t = 1; t <= 20; t++) {
      if (o.cancelAt === t) cancelled = true;
      await vi.advanceTimersByTimeAsync(500);
    }
    await vi.runAllTimersAsync();
    return { ...(await out), reads: n, progress };
  }

  // The columns after the options are the ending, the number of reads and the progress reported. A
  // null read is a miss just like an error, and a good read between two misses clears the count.
  // The value that finishes the watch is not reported as progress, so 100 is absent from the
  // lists.
  it.each<[string, (number | null | Error)[], { max?: number; cancelAt?: number }, string, number, number[]]>([
    ['done with the value that is done', [10, 50, 100], {}, 'done', 3, [10, 50]],
    ['forgiving one miss between good reads', [new Error('x'), 10, null, 100], {}, 'done', 4, [10]],
    ['failed after two misses in a row', [10, new Error('x'), null, 100], {}, 'failed', 3, [10]],
    ['timed out after its reads', [1, 2, 3], { max: 3 }, 'timedOut', 3, [1, 2, 3]],
    ['cancelled during a wait, without reading again', [10, 20, 30, 40], { cancelAt: 4 }, 'cancelled', 1, [10]],
  ])('ends %s', async (_l, reads, o, end, count, progress) => {
    const r = await watch(reads, o);
    expect([r.end, r.reads, r.progress]).toEqual([end, count, progress]);
    // Only a finished watch carries a value; the other endings leave it undefined, even after good
    // reads.
    expect(r.value).toBe(end === 'done' ? 100 : undefined);
  });

  // `isDone` accepts anything, so the very first read ends the watch, and the one millisecond
  // between the two checks fixes when that read happens.
  it('reads one interval after the start, never at once', async () => {
    vi.useFakeTimers();
    const fetch = vi.fn(async () => 100);
    const out = adPoll({ isCancelled: () => false, fetch, intervalMs: 4000, isDone: () => true, maxAttempts: 5 });
    await vi.advanceTimersByTimeAsync(3999);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect((await out).end).toBe('done');
  });
});

describe('stored conversations', () => {
  it('names a new chat after the first free number, and makes session ids of the time and six characters', () => {
    // "Chat 2x" does not take the number 2, so 2 is the first one free.
    expect(adNextChatName(['Chat 1', 'chat 3', 'Chat 2x'])).toBe('Chat 2');
    expect(adNextChatName([])).toBe('Chat 1');
    // Time and randomness are handed in, which makes the id predictable: values near 1 give "z"
    // and 0 gives "0".
    expect(adNewSessionId(1_800_000_000_000, () => 0.999)).toBe('studio-1800000000000-zzzzzz');
    expect(adNewSessionId(5, () => 0)).toMatch(/^studio-5-0{6}$/);
  });

  it('writes the last 80 messages (never a progress line), their largest id, 24 turns and slim jobs', () => {
    const many = Array.from({ length: 86 }, (_, i) => msg(i + 1, i % 2 ? 'assistant' : 'user', 'text', `m${i + 1}`));
    // Id 999 is larger than any other and sits well inside the last 80, so if progress lines were
    // kept, both the message check and `msgSeq` would show it.
    many.splice(40, 0, msg(999, 'assistant', 'thinking', 'Working…'));
    // `extra` and the null `errorMessage` are there to be dropped from the stored job.
    const job = new AdJob({ jobId: 7, status: 'COMPLETED', outputImageUrl: 'https://x/p.png', extra: 'dropped', errorMessage: null });
    many.push(msg(90, 'assistant', 'media', null, { mediaKind: 'image', job }));
    const doc = adSessionToJson({
      id: 's',
      name: 'Chat 4',
      createdAt: 1,
      updatedAt: 2,
      messages: many,
      textHistory: [new AdSavedAnswer('q', 'a')],
    });
    const messages = doc.messages as Record<string, unknown>[];
    expect(messages).toHaveLength(80);
    expect(messages.some((m) => m.kind === 'thinking')).toBe(false);
    // The largest id among the stored messages, 90, not the progress line's 999.
    expect(doc.msgSeq).toBe(90);
    expect(messages.at(-1)).toEqual({
      id: 90,
      sender: 'assistant',
      kind: 'media',
      mediaKind: 'image',
      jobId: 7,
      job: { jobId: 7, status: 'COMPLETED', outputImageUrl: 'https://x/p.png' },
    });
    expect((doc.contextTurns as unknown[]).length).toBe(24);
    expect(doc.textHistory).toEqual([{ q: 'q', a: 'a' }]);
    // Compares the keys in order, so moving a field in the written document fails here too.
    expect(Object.keys(doc)).toEqual(['id', 'name', 'createdAt', 'updatedAt', 'msgSeq', 'messages', 'contextTurns', 'textHistory']);
  });

  it('reads back what it wrote, with missing fields defaulted and progress lines, bad rows and empty answers dropped', () => {
    const clarify = new AdClarify('Length?', ['8 seconds', '16 seconds'], 'video_duration', 'mcq', ['8 seconds'], true);
    const written = adSessionToJson({
      id: 's',
      name: '',
      createdAt: 1,
      updatedAt: 2,
      messages: [msg(1, 'user', 'text', 'Reel'), msg(2, 'assistant', 'clarify', null, { clarify })],
      textHistory: [],
    });
    // Rows the app would not write itself: a progress line, a bare string, a question without id,
    // sender or kind, and answers that are incomplete or not objects.
    const session = new AdChatSession({
      ...written,
      messages: [...(written.messages as unknown[]), { kind: 'thinking' }, 'junk', { clarify: { options: [1, 'b'] } }],
      textHistory: [{ q: ' Q ', a: ' A ' }, { q: 'x' }, 3],
    });
    const back = adMessagesOf(session);
    // The last row had only a question, so its id, sender and kind are the defaults.
    expect(back.map((m) => [m.id, m.sender, m.kind])).toEqual([
      [1, 'user', 'text'],
      [2, 'assistant', 'clarify'],
      [0, 'assistant', 'text'],
    ]);
    expect(back[1].clarify!.toJson()).toEqual(clarify.toJson());
    // Options are turned into strings, so the number 1 comes back as "1".
    expect([back[2].clarify!.type, back[2].clarify!.options, back[2].clarify!.answered, back[2].clarify!.intent]).toEqual([
      'mcq',
      ['1', 'b'],
      false,
      null,
    ]);
    expect(adTextHistoryOf(session).map((a) => a.toJson())).toEqual([{ q: 'Q', a: 'A' }]);
  });

  // In the second row the cut at 40 characters ends on the space, which is trimmed before the
  // ellipsis, leaving 39 letters. The fallback name is trimmed as well.
  it.each([
    ['a first user line of 40 characters, unchanged', [msg(1, 'user', 'text', 'x'.repeat(40))], 'Chat 2', 'x'.repeat(40)],
    ['a line of 41 characters, cut to 40 and an ellipsis', [msg(1, 'user', 'text', `${'y'.repeat(39)} z`)], 'Chat 2', `${'y'.repeat(39)}…`],
    ['only the first line', [msg(1, 'user', 'text', 'Holi poster\nwith gold')], 'Chat 2', 'Holi poster'],
    ['the fallback for an internal prompt', [msg(1, 'user', 'text', 'PRODUCT_NAME: tea')], ' Chat 2 ', 'Chat 2'],
    ['"Chat" when the fallback is blank', [msg(1, 'assistant', 'text', 'Hi')], '  ', 'Chat'],
  ])('names a session by %s', (_l, messages, fallback, name) => {
    expect(adDeriveSessionName(messages, fallback)).toBe(name);
  });

  // A question's turn comes from its clarify data, not the message text, here "ignored". Progress
  // lines and blank messages give no turn.
  it('gives the assistant model turns for questions and made media, and none for media without a file', () => {
    const made = new AdJob({ outputVideoUrl: 'https://x/v.webm' });
    const turns = adContextTurnsFrom([
      msg(1, 'user', 'text', '  Reel  '),
      msg(2, 'assistant', 'clarify', 'ignored', { clarify: new AdClarify(' Length? ', []) }),
      msg(3, 'assistant', 'thinking', 'Working'),
      msg(4, 'assistant', 'media', null, { mediaKind: 'video', job: made }),
      msg(5, 'assistant', 'media', null, { mediaKind: 'image', job: new AdJob({}) }),
      msg(6, 'user', 'text', '   '),
    ]);
    expect(turns).toEqual([
      { role: 'user', text: 'Reel' },
      { role: 'model', text: 'Length?' },
      { role: 'model', text: 'Generated a video.' },
    ]);
  });

  // The marker counts in any letter case and anywhere in the text, but its underscores matter:
  // "product name" in plain words is an ordinary message.
  it.each([
    ['Product_Name: Tea', true],
    ['our PRODUCT_NAME is tea. Description: strong', true],
    ['our product name is tea', false],
    ['POSTER_TEMPLATE_ID 4', true],
    ['Layout Blueprint: centre', true],
    ['Holi poster', false],
  ])('tells %j internal: %s', (text, internal) => {
    expect(adIsInternalPrompt(text)).toBe(internal);
    // The padding shows that an ordinary message comes back trimmed, while an internal one is
    // replaced whole by the given text.
    expect(adDisplayChatText(`  ${text}  `, 'Created with AI Studio')).toBe(internal ? 'Created with AI Studio' : text);
  });

  it('reads a message as a video by its media kind, else by its job', () => {
    const withVideo = new AdJob({ outputVideoUrl: ' https://x/v.webm ', outputImageUrl: 'https://x/p.png' });
    // The same job, holding both a video and an image, is used twice, so only the stated media
    // kind makes the difference.
    expect([
      msg(1, 'a', 'media', null, { mediaKind: 'image', job: withVideo }).isVideo,
      msg(1, 'a', 'media', null, { job: withVideo }).isVideo,
    ]).toEqual([false, true]);
    // With both addresses present the video's is taken, without its surrounding spaces.
    expect(msg(1, 'a', 'media', null, { job: withVideo }).mediaUrl).toBe('https://x/v.webm');
  });
});
