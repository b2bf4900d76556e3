/*
 * Checks the request builders and answer readers as plain functions first, then runs
 * `AiChatService` against a test server. That server is started and signed in once for the whole
 * last group, so its cases share what they create there, and a case that counts entries depends on
 * what ran before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { AgentActionCard, AgentJob, agentRequestJson } from './agent_records';
import type { AuthApiError } from '@/core/api/api_error';
import { askBody, readGenerateAnswer, AiChatService, SpeechUnavailable } from './ai_chat_service';
import { AssistantAttachment, buildGenerateHistoryJson, replyOf, type AssistantTurn } from './assistant_records';

const bytes = (s: string) => new TextEncoder().encode(s);
/**
 * Turns alternate, the user first, and each content begins with its index. Turn 1 at size 5 is
 * "1xxxx", which shows afterwards which turns were dropped.
 */
const turns = (n: number, size = 5): AssistantTurn[] =>
  Array.from({ length: n }, (_, i) => ({ role: i % 2 ? 'assistant' : 'user', content: `${i}`.padEnd(size, 'x') }));

describe('what the assistant sends', () => {
  it('cuts a question’s history to 16 turns and leaves out what is empty or "auto"', () => {
    // 17 turns are one more than the limit, so turn 0 falls off and the first one sent is "1xxxx".
    const full = askBody({
      message: 'Hi',
      history: turns(17),
      replyLanguage: 'hi',
      attachments: [new AssistantAttachment('a.png', 'image/png', bytes('AB'))],
    });
    // Compares the list of keys because their order matters here, and `toEqual` on the object
    // itself would not look at it.
    expect(Object.keys(full)).toEqual([
      'message',
      'currentRoute',
      'assistantName',
      'screenTitle',
      'voiceMode',
      'replyLanguage',
      'conversationHistory',
      'attachments',
    ]);
    expect((full.conversationHistory as AssistantTurn[])[0].content).toBe('1xxxx');
    expect(full.attachments).toEqual([{ name: 'a.png', mimeType: 'image/png', data: 'QUI=' }]);
    // None of the three may leave a `replyLanguage` key. The expected body also shows the defaults
    // of a question that gives just its message.
    for (const lang of ['auto', '', null]) {
      expect(askBody({ message: 'Hi', replyLanguage: lang })).toEqual({
        message: 'Hi',
        currentRoute: '/ai-chat',
        assistantName: 'Tavo',
        screenTitle: 'AI Chat',
        voiceMode: false,
      });
    }
  });

  // An empty request still sends `chatId` as null, and an `approve` of null is sent as false.
  it.each([
    [{}, { chatId: null }],
    [
      { message: 'x', replyLanguage: 'auto', autoApprove: 'safe' as const, chatId: 'space-4' },
      { message: 'x', autoApprove: 'SAFE', chatId: 'space-4' },
    ],
    [
      { actionId: 'act_1', approve: null, chatId: 'c' },
      { confirm: { actionId: 'act_1', approve: false }, chatId: 'c' },
    ],
  ])('writes the agent request %j as %j', (req, json) => {
    expect(agentRequestJson(req)).toEqual(json);
  });

  it('builds the generation history from the last 48 turns, images as a word, long turns cut, the whole under 120,000', () => {
    // A history with nothing but blank turns gives null, which makes `generate` leave the history
    // part out of its form.
    expect(buildGenerateHistoryJson([{ role: 'user', content: '  ' }])).toBeNull();
    expect(JSON.parse(buildGenerateHistoryJson([{ role: 'assistant', content: 'data:image/png;base64,AAA' }])!)).toEqual([
      { role: 'assistant', text: '[Image]' },
    ]);
    const long = JSON.parse(buildGenerateHistoryJson(turns(20, 9_000))!) as { text: string }[];
    // Each turn of 9,000 characters is cut to 8,000 plus a line break and "…", 8,002 in all.
    // Fourteen of them make 112,028; a fifteenth would make 120,030 and pass the limit.
    expect(long).toHaveLength(14);
    expect(long[0].text).toHaveLength(8_002);
    expect(long[0].text.endsWith('\n…')).toBe(true);
    // Both huge turns stay, as the limit meets them already cut: 2 × 8,002 is far below 120,000.
    expect(JSON.parse(buildGenerateHistoryJson(turns(2, 200_000))!)).toHaveLength(2);
  });
});

describe('a voice service out of reach', () => {
  it.each([
    [true, 'SpeechUnavailable(offline)'],
    [false, 'SpeechUnavailable(server not answering)'],
  ])('offline %s reads as %s', (offline, words) => {
    // `String()` goes through the overridden `toString`, not the "name: message" form an Error has
    // by default.
    expect(String(new SpeechUnavailable(offline))).toBe(words);
  });
});

describe('reading answers', () => {
  // In the first row a `response` that is there but is not text ends the search: the answer is
  // null, not the "text" under `reply`.
  it.each([
    [{ response: 7, reply: 'text' }, null],
    [{ reply: '  Hello  ' }, 'Hello'],
    [{ text: ' ' }, null],
    ['  plain ', 'plain'],
    [[], null],
  ])('reads the reply of %j as %j', (payload, reply) => {
    expect(replyOf(payload)).toBe(reply);
  });

  // Parameters after the image type are dropped, and "; image", which has no type before the
  // semicolon, falls back to image/png. The byte pair C3 BF encodes to "w78=". A JSON list is no
  // object, so it gives neither words nor an error.
  it.each([
    [200, 'image/jpeg; q=1', bytes('\u00ff'), { imageDataUrl: 'data:image/jpeg;base64,w78=' }],
    [200, '; image', bytes('A'), { imageDataUrl: 'data:image/png;base64,QQ==' }],
    [429, 'application/json', bytes('{"message":"Slow down"}'), { error: 'Slow down' }],
    [429, 'text/html', bytes('<html>'), { error: 'The assistant could not answer right now (HTTP 429). Try again in a moment.' }],
    [200, 'application/json', bytes('{"result":"data:image/png;base64,AA"}'), { imageDataUrl: 'data:image/png;base64,AA' }],
    [200, 'application/json', bytes('{"result":" Hi "}'), { text: 'Hi' }],
    [200, 'application/json', bytes('[1]'), {}],
  ])('reads a generation answered %s %s', (status, type, body, want) => {
    const r = readGenerateAnswer(status, type, body);
    // The wanted fields are laid over three nulls, so each row also checks that the fields it does
    // not name are null.
    expect({ text: r.text, imageDataUrl: r.imageDataUrl, error: r.error }).toEqual({
      text: null,
      imageDataUrl: null,
      error: null,
      ...want,
    });
  });

  // An unknown status is kept word for word and is not taken for a pending one.
  it.each([
    [{}, 'PENDING', true],
    [{ status: 'DONE' }, 'DONE', false],
    [{ status: 'ODD' }, 'ODD', false],
  ])('reads a card %j with status %s', (json, status, pending) => {
    const c = AgentActionCard.fromJson(json);
    expect([c.status, c.isPending]).toEqual([status, pending]);
  });

  it('reads a job with nothing as a running job without an id', () => {
    expect(AgentJob.fromJson({})).toMatchObject({ jobId: '', status: 'RUNNING', elapsedMs: 0, result: null });
  });
});

describe('AiChatService against the stand-in', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn();
    await signIn('owner@nuvex.demo');
  });
  afterAll(async () => {
    await s.close();
  });

  it('asks, and runs a proposed card through approval', async () => {
    const svc = AiChatService.instance;
    const asked = await svc.ask({ message: 'Show today’s follow-ups' });
    expect(asked.ok).toBe(true);
    // Mode 'none' makes the server hand the card back for a decision instead of carrying it out at
    // once.
    const call = await svc.agent({ message: 'Add a lead for Kavita 9811122233', chatId: 'space-1', autoApprove: 'none' });
    const card = call.value!.actions[0];
    expect(card.isPending).toBe(true);
    // The approval carries no message, just the card's id and the decision; the answer returns the
    // card with its new status.
    const decided = await svc.agent({ actionId: card.id, approve: true, chatId: 'space-1' });
    expect(decided.value!.actions[0]).toMatchObject({ status: 'DONE', message: 'Added Kavita to Leads' });
    const log = await svc.agentActionLog();
    // Expects exactly one entry, so a case that carries out another card on this shared server
    // must not run before this one. `auto` is false because the card was approved by hand.
    expect(log.value!.map((e) => [e.type, e.status, e.auto])).toEqual([['CREATE_LEADS', 'DONE', false]]);
  });

  it('words today’s quick actions in the language asked for, and answers one in the language of the reply', async () => {
    const svc = AiChatService.instance;
    // Without a language the call uses 'en', which is not sent.
    expect((await svc.agentQuickActions('/ai-chat')).map((q) => q.label)).toEqual([
      'Today’s follow-ups',
      'Sales this month',
      'New leads',
      'Marketing image',
    ]);
    const hi = await svc.agentQuickActions('/ai-chat', [], 'hi');
    expect(hi.map((q) => q.label)).toEqual(['आज के फ़ॉलो-अप', 'इस महीने की बिक्री', 'नई लीड', 'मार्केटिंग इमेज']);
    // Sends the prompt of the second action, this month's sales, as a question of its own, so the
    // prompt must be understood in Hindi too.
    const answered = await svc.agent({ message: hi[1].prompt, replyLanguage: 'hi', chatId: null });
    expect(answered.value!.response).toMatch(/^## इस महीने की बिक्री/);
    // Auto (no language) answers a question in English as before.
    expect((await svc.agent({ message: 'How are sales this month?', chatId: null })).value!.response).toMatch(/^## Sales this month/);
  });

  it('tells a refused agent call from one never sent', async () => {
    const refused = await AiChatService.instance.agent({ actionId: 'act_nobody', approve: true, chatId: null });
    // 'refused' means that the server answered and said no; a request that failed on the way would
    // give 'notSent' or 'unknown'.
    expect([refused.failure, refused.message]).toEqual(['refused', 'This card is not in your chats.']);
  });

  it('starts a job once per tap key, and keeps chat spaces with their messages', async () => {
    const svc = AiChatService.instance;
    const a = await svc.startAgentJob({ message: 'How are sales?', chatId: null }, 'tap-key-0001');
    // The same key stands for the same tap, so the second start returns the first job instead of a
    // new one.
    const b = await svc.startAgentJob({ message: 'How are sales?', chatId: null }, 'tap-key-0001');
    expect(b.value!.jobId).toBe(a.value!.jobId);
    expect((await svc.agentJob(a.value!.jobId)).value!.status).toBe('RUNNING');
    const space = await svc.createChatSpace('Plans');
    await svc.saveMessage(space!.id, true, 'Q');
    expect((await svc.chatSpaceMessages(space!.id)).map((m) => [m.text, m.isUser])).toEqual([['Q', true]]);
    // The plain messages and the rich copy are saved by separate calls; the copy's id is built
    // from the space's id, as `agentChatIdForSpace` does it.
    expect(await svc.saveAgentChat(`space-${space!.id}`, [{ text: 'Q', isUser: true }], 'Plans')).toBe(true);
    expect((await svc.getAgentChat(`space-${space!.id}`))?.messages).toHaveLength(1);
    expect((await svc.ttsLanguages()).map((l) => l.label)).toContain('Hindi · हिन्दी');
  });

  // Each row gives a name, the faults to set on the server and the outcome. A blank transcript
  // with status 200 still counts as a refusal, with status 200 and no words.
  it.each([
    ['a transcript', [], { transcript: expect.any(String), detectedLanguage: 'en' }],
    [
      'a refusal in the server’s words',
      [{ path: 'ai/speech-to-text', envelope: { statusCode: 429, message: 'Try again in a minute.' } }],
      { refused: 'Try again in a minute.', statusCode: 429 },
    ],
    [
      'an answer without words',
      [{ path: 'ai/speech-to-text', envelope: { statusCode: 200, responsePayload: { transcript: ' ' } } }],
      { refused: '', statusCode: 200 },
    ],
    ['a service out of reach', [{ path: 'ai/speech-to-text', drop: true }], { unavailable: true }],
  ])('speech to text gives the words or throws what stood in their way: %s', async (_n, faults, outcome) => {
    s.app.nuvex.faults.set(faults as never);
    // Turns success and both kinds of error into plain objects, so a single comparison covers all
    // rows. An error that is not `SpeechUnavailable` is read as an `AuthApiError`.
    const got = await AiChatService.instance.speechToText(bytes('RIFF'), 'note.wav', null).then(
      (r) => r as object,
      (e: unknown) =>
        e instanceof SpeechUnavailable
          ? { unavailable: true }
          : { refused: (e as AuthApiError).message, statusCode: (e as AuthApiError).statusCode },
    );
    expect(got).toEqual(outcome);
  });
});
