/*
 * Checks the chat controller against a stubbed service and fake timers, so typing, job polling and
 * saving run without a network or real waiting. Each test builds on the same defaults, a space
 * with id 7 and saves that succeed, and replaces only the calls it is about. A typical test starts
 * a send without awaiting it, moves the clock far enough for the typing to finish, and then awaits
 * the result. Tests that are not about storage set staysUnsaved first, which keeps the send from
 * creating a chat space.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AgentCall,
  AgentChat,
  AgentJob,
  AgentResult,
  AiChatService,
  AssistantAskResult,
  ChatSpace,
  ChatSpaceMessage,
} from '@/services/ai_chat';
import {
  AiChatController,
  AGENT_LOST,
  AGENT_NOT_SENT,
  CHAT_NOT_LOADED,
  JOB_POLL_MS,
  NEW_CHAT_NOT_SAVED,
  SAVE_FAILED_HERE,
  STILL_NOT_SAVED,
  TYPE_STEP_MS,
} from './ai_chat_controller';

/**
 * The one service instance that the controller also uses, so a spy placed on it here takes effect
 * inside the controller.
 */
const svc = AiChatService.instance;
const reply = (response: string) => AgentCall.ok(AgentResult.fromJson({ response }));

describe('AiChatController', () => {
  let c: AiChatController;
  beforeEach(() => {
    // Needs to come before the controller is used, since its typing and polling waits depend on
    // timers that the tests move by hand.
    vi.useFakeTimers();
    // The first question in an empty chat creates a space, so tests that let it do so end up in
    // space 7.
    vi.spyOn(svc, 'createChatSpace').mockResolvedValue(new ChatSpace({ id: 7, name: 'Plans' }));
    vi.spyOn(svc, 'saveMessage').mockResolvedValue(null as never);
    vi.spyOn(svc, 'saveAgentChat').mockResolvedValue(true);
    vi.spyOn(svc, 'agentQuickActions').mockResolvedValue([]);
    c = new AiChatController();
  });
  afterEach(() => {
    // Disposing first stops a typing or polling loop that a test left unfinished; the spies and
    // the clock are put back after that.
    c.dispose();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('types an agent answer out step by step into its chat space, then saves the exchange', async () => {
    // Ten characters give a typing step of one, ceil(10 / 28) = 1, so the answer takes 10 steps of
    // TYPE_STEP_MS. The 12 steps advanced below leave a margin.
    vi.spyOn(svc, 'agent').mockResolvedValue(reply('0123456789'));
    const shown: string[] = [];
    // Records the last bubble's text at each notification, which gives the sequence a user would
    // see.
    c.addListener(() => shown.push(c.messages.at(-1)?.text ?? ''));
    // Not awaited here: the promise settles only after the typing, and the typing needs the clock
    // to move first.
    const done = c.send('  How are sales?  ', null);
    await vi.advanceTimersByTimeAsync(TYPE_STEP_MS * 12);
    const answer = await done;
    expect(answer?.text).toBe('0123456789');
    expect(shown).toContain('Thinking…');
    // Keeps only the all-digit texts, which drops the waiting text, the question and the empty
    // start, and leaves the first typed prefixes.
    expect(shown.filter((t) => /^\d+$/.test(t)).slice(0, 3)).toEqual(['0', '01', '012']);
    expect(c.space?.id).toBe(7);
    // The surrounding blanks are gone, so what is stored is the trimmed question.
    expect(svc.saveMessage).toHaveBeenCalledWith(7, true, 'How are sales?');
    // The same exchange is also kept as an agent chat whose id is built from the space, here
    // space-7 for id 7.
    expect(svc.saveAgentChat).toHaveBeenCalledWith('space-7', expect.any(Array), 'How are sales?');
    expect(c.busy).toBe(false);
  });

  it('redraws its listeners with the mode chosen, so the chip shows it without waiting for another change', () => {
    const seen: string[] = [];
    c.addListener(() => seen.push(c.autoApprove));
    // Synchronous on purpose: the listener has to have run by the next line, with the new mode
    // already in place.
    c.setAutoApprove('all');
    expect(seen).toEqual(['all']);
  });

  it('refuses a blank question and a second one while busy', async () => {
    // A blank question is turned down before busy is set, otherwise the next send in this test
    // would be refused for the wrong reason.
    expect(await c.send('   ', null)).toBeNull();
    // A promise that never settles keeps the first question in progress for the rest of the test.
    vi.spyOn(svc, 'agent').mockReturnValue(new Promise(() => {}));
    void c.send('first', null);
    // The first send has not got past its own first await here, so this also shows that busy is
    // set before any waiting starts.
    expect(await c.send('second', null)).toBeNull();
  });

  it('sends a question with files, or a spoken one, to the question endpoint', async () => {
    c.staysUnsaved = true;
    const ask = vi.spyOn(svc, 'ask').mockResolvedValue(new AssistantAskResult('ok', null, null, false));
    const agent = vi.spyOn(svc, 'agent');
    // Voice mode alone, with no attachment, is enough to choose the question endpoint.
    const p = c.send('read', null, { voiceMode: true });
    // The two-character answer needs two typing steps, 36 ms, well within the 100 ms advanced.
    await vi.advanceTimersByTimeAsync(100);
    await p;
    expect(ask).toHaveBeenCalledTimes(1);
    expect(agent).not.toHaveBeenCalled();
  });

  it('puts a stopped question back and removes both bubbles', async () => {
    c.staysUnsaved = true;
    vi.spyOn(svc, 'agent').mockReturnValue(new Promise(() => {}));
    void c.send('Plan my week', null);
    // Moving the clock by zero lets pending promise callbacks run, so the question and its
    // placeholder are both in the list.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.messages).toHaveLength(2);
    // The text and attachments come back so that the caller can refill its input.
    expect(c.cancelSending()).toEqual({ text: 'Plan my week', attachments: [] });
    // The service call is still pending at this point, so stopping must free the chat without
    // waiting for it.
    expect([c.messages.length, c.busy]).toEqual([0, false]);
  });

  // Only a call known not to have been sent turns online off. With an unknown outcome the flag
  // keeps its value, and the text points to the action log instead of inviting an immediate retry.
  it.each([
    ['notSent' as const, AGENT_NOT_SENT, false],
    ['unknown' as const, AGENT_LOST, true],
  ])('fails an agent call %s with its text', async (failure, text, online) => {
    c.staysUnsaved = true;
    vi.spyOn(svc, 'agent').mockResolvedValue(AgentCall.failed(failure, 'x'));
    // No clock movement is needed, because an error text is put in place whole and not typed out.
    await c.send('hi', null);
    expect([c.lastError, c.online]).toEqual([text, online]);
  });

  it('restores the earlier answer when a regeneration fails, and offers none after cards', async () => {
    c.staysUnsaved = true;
    // The first call answers and the second, made by the regeneration, is refused.
    vi.spyOn(svc, 'agent').mockResolvedValueOnce(reply('first')).mockResolvedValueOnce(AgentCall.failed('refused', 'No'));
    const p = c.send('q', null);
    await vi.advanceTimersByTimeAsync(TYPE_STEP_MS * 10);
    await p;
    expect(c.canRegenerate).toBe(true);
    await c.regenerate(false, null);
    // The failure text appears nowhere in the list: the old answer returns to its own place and no
    // error bubble is added.
    expect(c.messages.map((m) => m.text)).toEqual(['q', 'first']);
  });

  // Both endings share the same polls before them; a job that ends as FAILED shows its own error
  // text in an error bubble.
  it.each([
    ['DONE', { status: 'DONE', elapsedMs: 4000, result: { response: 'Sales are up' } }, 'Sales are up', false],
    ['FAILED', { status: 'FAILED', elapsedMs: 4000, error: 'Gave up' }, 'Gave up', true],
  ])('follows a background job to %s, every 2 s, showing its running time', async (_s, end, text, isError) => {
    c.staysUnsaved = true;
    vi.spyOn(svc, 'startAgentJob').mockResolvedValue(AgentCall.ok(AgentJob.fromJson({ jobId: 'job_1' })));
    // Three polls in order: still running, not reached, then the row's ending. The middle one must
    // not end the job.
    const poll = vi
      .spyOn(svc, 'agentJob')
      .mockResolvedValueOnce(AgentCall.ok(AgentJob.fromJson({ jobId: 'job_1', status: 'RUNNING', elapsedMs: 2100 })))
      .mockResolvedValueOnce(AgentCall.failed('unknown', 'lost'))
      .mockResolvedValueOnce(AgentCall.ok(AgentJob.fromJson({ jobId: 'job_1', ...end })));
    const p = c.send('Sales this month', null, { background: true, tapKey: 'tap-1' });
    await vi.advanceTimersByTimeAsync(JOB_POLL_MS);
    // The running time is taken from the poll's reply, 2100, and not measured from the clock.
    expect([c.messages[1].text, c.messages[1].jobElapsedMs]).toEqual(['Tavo is working on it…', 2100]);
    // The second poll, at 4 s, fails, so the next is due 6 s later, at 10 s. Another two intervals
    // reach only 8 s and must bring no third call.
    await vi.advanceTimersByTimeAsync(JOB_POLL_MS);
    expect(poll).toHaveBeenCalledTimes(2);
    // A poll that did not get through waits three times as long.
    await vi.advanceTimersByTimeAsync(JOB_POLL_MS * 2);
    expect(poll).toHaveBeenCalledTimes(2);
    // The last interval reaches the third poll, and the extra 20 steps cover typing "Sales are
    // up", 12 characters at one per step.
    await vi.advanceTimersByTimeAsync(JOB_POLL_MS + TYPE_STEP_MS * 20);
    await p;
    expect([c.messages[1].text, c.messages[1].isError]).toEqual([text, isError]);
  });

  it('writes the decided card’s new status from the server, and never sends a second decision meanwhile', async () => {
    c.staysUnsaved = true;
    // The first reply carries a card without a status, which counts as pending; the second is the
    // server's answer to the decision.
    vi.spyOn(svc, 'agent')
      .mockResolvedValueOnce(AgentCall.ok(AgentResult.fromJson({ response: 'Ready', actions: [{ id: 'act_1', title: 'Add 1 lead' }] })))
      .mockResolvedValueOnce(AgentCall.ok(AgentResult.fromJson({ actions: [{ id: 'act_1', status: 'DONE', message: 'Added Ravi' }] })));
    const p = c.send('Add a lead', null);
    await vi.advanceTimersByTimeAsync(TYPE_STEP_MS * 10);
    await p;
    const msg = c.messages[1];
    const card = msg.actions[0];
    // Left unawaited so that the next call arrives while this decision is still waiting for the
    // server.
    const first = c.decide(msg, card, true);
    await c.decide(msg, card, false);
    await first;
    expect([card.status, card.message]).toEqual(['DONE', 'Added Ravi']);
    // One call for the question and one for the approval; the cancel in between returned without
    // calling the service.
    expect(svc.agent).toHaveBeenCalledTimes(2);
  });

  // Each row gives the card type, the status it ends with and the suggestions expected afterwards.
  // A DONE card replaces the answer's suggestions, even with an empty list as for REPLY_LATER,
  // while a FAILED one leaves them as they were.
  it.each([
    ['CREATE_LEADS', 'DONE', ['Email them an intro', 'Set a follow-up for tomorrow', 'Find more leads']],
    ['SEND_EMAIL', 'DONE', ['Set a follow-up in 2 days', 'Move them to Interested']],
    ['SAVE_PROFILE', 'DONE', ["Plan this week's posts", 'Find new customers', 'Make my first landing page']],
    ['REPLY_LATER', 'DONE', []],
    ['CREATE_LEADS', 'FAILED', ['Show my leads']],
  ])('after a %s card ends %s, offers as next steps %j', async (type, status, want) => {
    c.staysUnsaved = true;
    vi.spyOn(svc, 'agent')
      .mockResolvedValueOnce(
        AgentCall.ok(
          AgentResult.fromJson({ response: 'Ready', suggestions: ['Show my leads'], actions: [{ id: 'act_1', type, title: 'A change' }] }),
        ),
      )
      .mockResolvedValueOnce(AgentCall.ok(AgentResult.fromJson({ actions: [{ id: 'act_1', status }] })));
    const p = c.send('Do it', null);
    await vi.advanceTimersByTimeAsync(TYPE_STEP_MS * 10);
    await p;
    const msg = c.messages[1];
    // Confirms the starting point, so that the check after the decision proves a change, or for
    // the failed card the lack of one.
    expect(msg.suggestions).toEqual(['Show my leads']);
    await c.decide(msg, msg.actions[0], true);
    expect(msg.suggestions).toEqual(want);
  });

  describe('keeping chats', () => {
    // A bare response with only a status code, which is the part these tests vary; the cast spares
    // them the full type.
    const env = (statusCode: number) => ({ statusCode }) as never;
    // Moves the clock by 40 typing steps before handing back the promise, enough for the short
    // answers used in this group.
    const answered = async (p: Promise<unknown>) => {
      await vi.advanceTimersByTimeAsync(TYPE_STEP_MS * 40);
      return p;
    };

    it('marks an answer that failed to save, and Retry saves it once the server is back', async () => {
      // The question is saved before the answer, so the first result belongs to the question and
      // the second, a failure, to the answer.
      const save = vi.mocked(svc.saveMessage).mockResolvedValueOnce(env(200)).mockRejectedValueOnce(new Error('down'));
      vi.spyOn(svc, 'agent').mockResolvedValue(reply('Fine'));
      const errors: string[] = [];
      c.onError = (t) => errors.push(t);
      await answered(c.send('How is it?', null));
      const [q, a] = c.messages;
      expect([q.saved, a.saveFailed, errors]).toEqual([true, true, [SAVE_FAILED_HERE]]);
      // Applies to the next save only, so the first retry fails and the message stays marked for
      // another attempt.
      save.mockRejectedValueOnce(new Error('still down'));
      expect(await c.retrySave(a)).toBe(false);
      expect(errors.at(-1)).toBe(STILL_NOT_SAVED);
      // A 204 counts as saved just as a 200 does.
      save.mockResolvedValue(env(204));
      expect(await c.retrySave(a)).toBe(true);
      expect([a.saved, a.saveFailed, a.saving]).toEqual([true, false, false]);
      expect(save).toHaveBeenLastCalledWith(7, false, 'Fine');
    });

    it('brings failed messages back when their space is opened again, and Retry takes them off the list', async () => {
      vi.mocked(svc.saveMessage).mockRejectedValue(new Error('down'));
      vi.spyOn(svc, 'agent').mockResolvedValue(reply('Fine'));
      await answered(c.send('Keep this', null));
      // The server returns no messages, so whatever appears after loading must come from the
      // controller's own list of unsaved ones.
      vi.spyOn(svc, 'chatSpaceMessages').mockResolvedValue([]);
      vi.spyOn(svc, 'getAgentChat').mockResolvedValue(null);
      // Leaving the space must not lose the failed messages; they are held under the space's id.
      c.startUnsaved();
      expect(c.unsavedBySpace.get(7)?.map((m) => m.text)).toEqual(['Keep this', 'Fine']);
      await c.loadSpace(new ChatSpace({ id: 7, name: 'Plans' }));
      expect(c.messages.map((m) => [m.text, m.saveFailed])).toEqual([
        ['Keep this', true],
        ['Fine', true],
      ]);
      vi.mocked(svc.saveMessage).mockResolvedValue(env(200));
      expect(await c.retrySave(c.messages[1])).toBe(true);
      // The answer alone is retried here, and after that no entry for space 7 may remain.
      expect(c.unsavedBySpace.has(7)).toBe(false);
    });

    it('follows a question into its space when the user leaves and comes back before the answer', async () => {
      // Keeps the promise's resolver so the test decides when the agent answers, here after the
      // user has left the space and returned.
      let answer!: (r: AgentCall<AgentResult>) => void;
      vi.spyOn(svc, 'agent').mockReturnValue(new Promise((r) => (answer = r)));
      vi.spyOn(svc, 'chatSpaceMessages').mockResolvedValue([]);
      vi.spyOn(svc, 'getAgentChat').mockResolvedValue(null);
      const p = c.send('Long one', null);
      await vi.advanceTimersByTimeAsync(0);
      c.startUnsaved();
      // The chat now open is a different one, yet the question is still running, so the controller
      // stays busy.
      expect(c.busy).toBe(true);
      await c.loadSpace(new ChatSpace({ id: 7, name: 'Plans' }));
      // Neither bubble comes from the server, which returns an empty list; both are restored from
      // the question in progress.
      expect(c.messages.map((m) => m.text)).toEqual(['Long one', 'Thinking…']);
      answer(reply('Done now'));
      await answered(p);
      expect(c.messages.map((m) => m.text)).toEqual(['Long one', 'Done now']);
      expect(c.busy).toBe(false);
    });

    // Both stubs are set for both rows, so only the form of the id decides which is used: space-12
    // opens space 12, and web-abc opens a web chat with no space.
    it.each([
      ['space-12', { id: 12, name: '' }, null],
      ['web-abc', null, 'web-abc'],
    ])('opens the chat id %j as its space or its web chat', async (id, space, webChat) => {
      vi.spyOn(svc, 'chatSpaceMessages').mockResolvedValue([new ChatSpaceMessage({ text: 'Hi', isUser: 'true' })]);
      vi.spyOn(svc, 'getAgentChat').mockResolvedValue(new AgentChat('From the web', [{ text: 'Web hi', isUser: true }]));
      // The list of known spaces is empty, which is why space 12 is opened with an empty name.
      expect(await c.openChatById(id, [])).toBe(true);
      expect([c.space ? { id: c.space.id, name: c.space.name } : null, c.agentChatId, c.currentChatId]).toEqual([space, webChat, id]);
      // One source gives isUser as the string 'true' and the other as a boolean; both have to end
      // up as a user message.
      expect(c.messages[0].isUser).toBe(true);
    });

    it('leaves an unreadable web chat as an empty unsaved chat, saying so', async () => {
      vi.spyOn(svc, 'getAgentChat').mockResolvedValue(null);
      const errors: string[] = [];
      c.onError = (t) => errors.push(t);
      expect(await c.loadAgentChat('web-x', 'Old')).toBe(false);
      // The failed id must not stay attached, or later messages would be taken as part of a chat
      // that never loaded.
      expect([c.agentChatId, c.staysUnsaved, errors]).toEqual([null, true, [CHAT_NOT_LOADED]]);
    });

    it('names a new chat after the spaces there are, and falls back to unsaved when it cannot be made', async () => {
      // Three spaces exist, so the next name is Chat 4.
      vi.spyOn(svc, 'listChatSpaces').mockResolvedValue([1, 2, 3].map((id) => new ChatSpace({ id })));
      vi.spyOn(svc, 'chatSpaceMessages').mockResolvedValue([]);
      vi.spyOn(svc, 'getAgentChat').mockResolvedValue(null);
      await c.startNewChat();
      expect(svc.createChatSpace).toHaveBeenCalledWith('Chat 4');
      expect(c.space?.id).toBe(7);
      // Only creation fails now. The chat still opens, but with no space and marked to stay
      // unsaved.
      vi.mocked(svc.createChatSpace).mockRejectedValue(new Error('down'));
      const errors: string[] = [];
      c.onError = (t) => errors.push(t);
      await c.startNewChat();
      expect([c.space, c.staysUnsaved, errors]).toEqual([null, true, [NEW_CHAT_NOT_SAVED]]);
    });
  });
});
