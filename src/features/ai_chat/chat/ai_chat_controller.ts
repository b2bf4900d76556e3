/*
 * Carries a question from the input to a finished, saved answer. One busy flag admits a single
 * question at a time; a flight record remembers its bubbles, its chat and whether it was stopped.
 * The question goes to the image, agent or question endpoint, and the answer then takes the
 * placeholder's place, is typed out and is saved. Each continuation after a service call checks
 * for disposal or a stop, because the chat may have changed meanwhile. Decisions on action cards
 * run beside this under a lock of their own, and listeners are notified after changes to what is
 * shown.
 */
import { fill, phrase, trx } from '@/core/i18n/text';
import {
  AgentResult,
  type AgentActionCard,
  type AgentCall,
  type AgentRequest,
  type AgentWidget,
  type AgentWidgetAnswer,
  type AssistantAttachment,
  type AssistantTurn,
} from '@/services/ai_chat';
import { nextStepsAfter } from '../agent/agent_answers';
import { agentWaitText, ChatMsg, decodeInlineImage, historyOf, WAIT_IMAGE, WAIT_JOB, WAIT_THINKING } from './chat_msg';
import { AGENT_FAILED, AGENT_SORRY, ChatStorage, sleep, spaceName, type Flight } from './chat_storage';

export {
  AGENT_FAILED,
  AGENT_SORRY,
  CHAT_NOT_LOADED,
  JOB_INTERRUPTED,
  JOB_POLL_MS,
  NEW_CHAT_NOT_SAVED,
  SAVE_FAILED_HERE,
  SAVE_FAILED_THERE,
  SAVED_THERE,
  SPACE_NOT_LOADED,
  STILL_NOT_SAVED,
  UNSAVED_LATE,
} from './chat_storage';

/**
 * Pause in milliseconds after each typing step; the number of characters per step grows with the
 * answer instead.
 */
export const TYPE_STEP_MS = 18;

export const SOMETHING_WRONG = phrase('Something went wrong. Please try again.');
/**
 * Used only when the request is known not to have left, which is why it can invite the user to try
 * again.
 */
export const AGENT_NOT_SENT = phrase("I couldn't reach the server, so this was not sent. Check your connection and press Try again.");
/**
 * Used when the outcome is unknown. Repeating the question could repeat its effects, so the text
 * sends the user to the action log first.
 */
export const AGENT_LOST = phrase(
  'I lost touch with the server before the answer came. It may still have gone through, so check Action log before you try again.',
);
export const DECIDE_LOST = phrase('No answer from the server. It may have gone through, so check Action log.');
export const DECIDE_FAILED = phrase('That did not go through. Please try again.');
export const STOPPED_AGENT = phrase('Tavo may already have finished part of this. Check Action log.');

/** How many characters one typing step adds: a 28th of the answer, between 1 and 12. */
export const typingStep = (length: number): number => Math.min(12, Math.max(1, Math.ceil(length / 28)));

/**
 * Image mode, voice mode or any attachment takes a question off the agent route, and background
 * matters only on that route. When a label is given, the bubble shows the label while the text
 * itself is what gets sent.
 */
export interface SendOptions {
  attachments?: AssistantAttachment[];
  imageMode?: boolean;
  voiceMode?: boolean;
  label?: string | null;
  background?: boolean;
  /** One tap's key for a background job, so a retried start runs one job. */
  tapKey?: string;
}

/**
 * What a stopped question hands back so the caller can put it into the input again.
 */
export interface CancelledAsk {
  text: string;
  attachments: AssistantAttachment[];
}

/**
 * The model behind the assistant's chat: it sends each question by its route,
 * shows a placeholder, types the answer out, runs agent jobs and decisions and
 * keeps the exchange in the open chat (its storage half is ChatStorage). It
 * never shows anything itself.
 */
export class AiChatController extends ChatStorage {
  get historyPayload(): AssistantTurn[] {
    return historyOf(this.messages);
  }

  /**
   * Looks at the last bubble only, so an error stops counting as soon as another message follows
   * it.
   */
  get lastError(): string | null {
    const last = this.messages.at(-1);
    return last?.isError ? last.text : null;
  }

  /**
   * Index of the answer that may be regenerated, or null. The last two messages must be a question
   * and its finished answer, and that answer must carry no action cards. With four messages the
   * target is index 3 and its question is at index 2.
   */
  private get regenTarget(): number | null {
    const n = this.messages.length;
    if (this.busy || n < 2) return null;
    const last = this.messages[n - 1];
    const before = this.messages[n - 2];
    return !last.isUser && !last.streaming && before.isUser && last.actions.length === 0 ? n - 1 : null;
  }

  get canRegenerate(): boolean {
    return this.regenTarget != null;
  }

  /**
   * Resolves with null when the question is refused, stopped or fails; failures are reported
   * through the chat or onError, not by a rejected promise from the service call.
   */
  async send(text: string, replyLanguage: string | null, o: SendOptions = {}): Promise<ChatMsg | null> {
    return this.run(text.trim(), replyLanguage, o, null);
  }

  /**
   * Asks the question before the target again with its original text and attachments. sentAs comes
   * first because a labelled bubble displays something other than what was sent.
   */
  async regenerate(imageMode: boolean, replyLanguage: string | null): Promise<ChatMsg | null> {
    const at = this.regenTarget;
    if (at == null) return null;
    const q = this.messages[at - 1];
    return this.run(q.sentAs ?? q.text, replyLanguage, { attachments: q.sentAttachments, imageMode }, at);
  }

  answerWidget(msg: ChatMsg, widget: AgentWidget, answer: AgentWidgetAnswer, replyLanguage: string | null): Promise<ChatMsg | null> {
    // Tested before the widget is marked as answered; otherwise a send refused for being busy
    // would leave the widget closed with its answer never sent.
    if (this.busy) return Promise.resolve(null);
    msg.answered.add(widget.id);
    return this.send(answer.value, replyLanguage, { label: answer.label });
  }

  /**
   * Common path for new and repeated questions; regenAt is the index of the answer to replace, or
   * null for a new question.
   */
  private async run(text: string, replyLanguage: string | null, o: SendOptions, regenAt: number | null): Promise<ChatMsg | null> {
    if (this.busy || !text) return null;
    // Set before the first await, so a second call made while the chat space is being created is
    // already refused.
    this.busy = true;
    this.skipTyping = false;
    this.notify();
    const attachments = o.attachments ?? [];
    // Only the first question of a chat with no home yet creates one. This happens before the
    // flight is built, so that the flight records the new space and chat id.
    if (regenAt == null && !this.space && !this.agentChatId && !this.staysUnsaved && this.messages.length === 0) {
      await this.autoSave(text);
      if (this.disposed) return null;
    }
    // Taken before the new bubbles are added, since the question travels separately as the
    // message. When regenerating index 3, slice(0, 2) keeps messages 0 and 1 and leaves out both
    // the question and the old answer.
    const history = regenAt == null ? this.historyPayload : historyOf(this.messages.slice(0, regenAt - 1));
    const agent = !o.imageMode && attachments.length === 0 && !o.voiceMode;
    const spaceId = this.space?.id ?? null;
    // A regeneration reuses the existing question bubble. A new one keeps its attachments for a
    // later repeat and splits them into names for files and bytes for images.
    const question =
      regenAt != null
        ? this.messages[regenAt - 1]
        : new ChatMsg(o.label ?? text, true, spaceId, {
            sentAs: o.label ? text : null,
            sentAttachments: attachments,
            attachmentNames: attachments.filter((a) => !a.isImage).map((a) => a.name),
            attachmentImages: attachments.filter((a) => a.isImage).map((a) => a.bytes),
          });
    const placeholder = new ChatMsg(o.imageMode ? WAIT_IMAGE : agent ? agentWaitText(text) : WAIT_THINKING, false, spaceId, {
      streaming: true,
    });
    // Fixes the chat this question belongs to at the moment of sending, so opening another chat
    // before the answer arrives does not change where it is saved.
    const flight: Flight = {
      generation: this.generation,
      space: this.space,
      question,
      placeholder,
      text,
      attachments,
      replaced: regenAt != null ? this.messages[regenAt] : null,
      chatId: this.currentChatId,
      savedChat: this.space != null || this.agentChatId != null,
      agent,
      cancelled: false,
    };
    this.flight = flight;
    // A new question adds two bubbles; a regeneration puts the placeholder where the old answer
    // was, and flight.replaced keeps that answer for a failure or a stop.
    if (regenAt == null) this.messages.push(question, placeholder);
    else this.messages[regenAt] = placeholder;
    this.notify();
    let answer: ChatMsg | null = null;
    try {
      if (o.imageMode) answer = await this.runImage(flight, history);
      else if (agent) answer = await this.runAgent(flight, history, replyLanguage, o);
      else answer = await this.runAsk(flight, history, replyLanguage, o.voiceMode === true);
    } catch {
      // A stopped question has already been cleaned up, so a late error from its call must not put
      // a bubble into the chat.
      if (!this.disposed && !flight.cancelled) this.fail(flight, trx(SOMETHING_WRONG));
    }
    // After a stop, busy was already cleared and may by now belong to a newer question, so a
    // stopped run leaves it alone.
    if (!flight.cancelled) {
      this.busy = false;
      if (this.flight === flight) this.flight = null;
      this.notify();
    }
    return answer;
  }

  /**
   * Question endpoint, used for attachments and spoken questions. It answers with text only,
   * without cards, widgets or suggestions.
   */
  private async runAsk(
    flight: Flight,
    history: AssistantTurn[],
    replyLanguage: string | null,
    voiceMode: boolean,
  ): Promise<ChatMsg | null> {
    const r = await this.service.ask({ message: flight.text, history, attachments: flight.attachments, replyLanguage, voiceMode });
    // The user may have stopped the question or closed the screen during the call; the reply is
    // then dropped without being shown or saved.
    if (this.disposed || flight.cancelled) return null;
    this.online = !r.offline;
    if (!r.ok) {
      this.fail(flight, fill(trx('{0} Nothing was sent to your CRM.'), r.errorMessage));
      return null;
    }
    const answer = new ChatMsg(r.reply!, false, flight.placeholder.spaceId);
    await this.deliver(flight, answer);
    return answer;
  }

  /**
   * Image generation takes the recent history, the prompt and at most one reference image, and may
   * come back with a picture or with plain text.
   */
  private async runImage(flight: Flight, history: AssistantTurn[]): Promise<ChatMsg | null> {
    const images = flight.attachments.filter((a) => a.isImage);
    // Attachments that will not be sent. With two images and one file the first image goes and 2
    // are left; with two files and no image both are left.
    const left = images.length ? flight.attachments.length - 1 : flight.attachments.length;
    if (left > 0)
      this.onNotice?.(
        images.length
          ? fill(trx('Only the first image was sent — {0} other attachment(s) were not.'), left)
          : fill(trx('Image generation takes an image reference only — {0} attached file(s) were not sent.'), left),
      );
    const r = await this.service.generate(history, images[0] ?? null, flight.text);
    if (this.disposed || flight.cancelled) return null;
    this.online = !r.offline;
    if (!r.ok) {
      this.fail(flight, r.errorMessage);
      return null;
    }
    let answer: ChatMsg;
    if (r.imageDataUrl) {
      const bytes = decodeInlineImage(r.imageDataUrl);
      // A null result means the data could not be decoded. The question then fails with a text of
      // its own and nothing is saved as an answer.
      if (!bytes) {
        this.fail(flight, trx('The image came back in a format this app could not read.'));
        return null;
      }
      // Decoded bytes mark the bubble as a picture, which makes delivery show it at once instead
      // of typing out its data URL.
      answer = new ChatMsg(r.imageDataUrl, false, flight.placeholder.spaceId, { imageBytes: bytes });
    } else answer = new ChatMsg(r.text!, false, flight.placeholder.spaceId);
    await this.deliver(flight, answer);
    return answer;
  }

  private request(flight: Flight, history: AssistantTurn[], replyLanguage: string | null): AgentRequest {
    return {
      message: flight.text,
      currentRoute: '/ai-chat',
      screenTitle: 'AI Chat',
      replyLanguage,
      conversationHistory: history,
      autoApprove: this.autoApprove,
      chatId: flight.chatId,
    };
  }

  /**
   * Agent route, either as one call or as a background job that is polled. Both ways end in the
   * same result and share the delivery below.
   */
  private async runAgent(flight: Flight, history: AssistantTurn[], replyLanguage: string | null, o: SendOptions): Promise<ChatMsg | null> {
    const req = this.request(flight, history, replyLanguage);
    let result: AgentResult;
    if (o.background) {
      // The caller's key ties repeated starts of one tap to one job. Without a key a fresh one is
      // made, so each such call counts as a new job.
      const started = await this.service.startAgentJob(req, o.tapKey ?? crypto.randomUUID());
      if (this.disposed || flight.cancelled) return null;
      if (!started.value?.jobId) return this.failAgent(flight, started);
      // The placeholder carries the job id and its own waiting text while the job runs.
      flight.placeholder.jobId = started.value.jobId;
      flight.placeholder.text = WAIT_JOB;
      this.notify();
      // Deliberately not awaited, so polling begins without waiting for this store to finish.
      void this.syncFlightChat(flight, null, true);
      // Polls until the job ends or the second argument returns false. The third hands over a wake
      // function that cancelSending calls, so a stop does not have to sit out the current pause.
      const out = await this.collect(
        started.value.jobId,
        () => !this.disposed && !flight.cancelled,
        (w) => (this.pollWake = w),
        flight.placeholder,
      );
      // Null means the job is no longer wanted, a string is a failure text to show, and anything
      // else is the finished result.
      if (out == null) return null;
      if (typeof out === 'string') {
        this.fail(flight, out);
        return null;
      }
      result = out;
    } else {
      const call = await this.service.agent(req);
      if (this.disposed || flight.cancelled) return null;
      if (!call.value) return this.failAgent(flight, call);
      result = call.value;
    }
    this.online = true;
    // An empty response gets a stand-by sentence, so the bubble has text even when the result
    // holds only cards or widgets. The lists are copied, but the card objects inside them are
    // shared.
    const answer = new ChatMsg(result.response || trx(AGENT_SORRY), false, flight.placeholder.spaceId, {
      actions: [...result.actions],
      widgets: [...result.widgets],
      suggestions: [...result.suggestions],
    });
    await this.deliver(flight, answer);
    this.loadQuickActions();
    return answer;
  }

  /** Polls a job every 2 s (6 s after a poll that did not get through) until it ends or is no longer wanted. */
  private failAgent(flight: Flight, call: AgentCall<unknown>): null {
    // The only failure here that marks the app as offline; the others may well have reached the
    // server.
    if (call.failure === 'notSent') this.online = false;
    const text =
      call.failure === 'notSent' ? trx(AGENT_NOT_SENT) : call.failure === 'unknown' ? trx(AGENT_LOST) : call.message || trx(AGENT_FAILED);
    // A refusal shows the server's own message, or a general text when that is empty.
    this.fail(flight, text);
    return null;
  }

  /**
   * Puts the answer into the open chat if the flight still belongs there, and saves the exchange
   * in either case, so an answer that arrives after the user has moved on is not lost.
   */
  private async deliver(flight: Flight, answer: ChatMsg): Promise<void> {
    // Decided once, before the typing, and passed on to the save as it stood then.
    const owned = this.owns(flight);
    if (owned) {
      const at = this.messages.indexOf(flight.placeholder);
      if (at >= 0) this.messages[at] = answer;
      else {
        // The placeholder can be gone if the chat was reloaded meanwhile. The question is added
        // only if missing, so it does not appear twice, and the answer follows it.
        if (!this.messages.includes(flight.question)) this.messages.push(flight.question);
        this.messages.push(answer);
      }
      if (!answer.imageBytes) await this.typeInto(answer);
      this.notify();
    }
    // Runs after the typing, when the message holds its full text again and no longer counts as
    // streaming.
    await this.saveExchange(flight, answer, owned);
  }

  /**
   * Shows the text in growing prefixes. For 100 characters a step is ceil(100 / 28) = 4, so it
   * takes 25 steps, about 450 ms; for 400 the step is capped at 12 and it takes 34.
   */
  private async typeInto(msg: ChatMsg): Promise<void> {
    const full = msg.text;
    const step = typingStep(full.length);
    msg.text = '';
    msg.streaming = true;
    let shown = 0;
    while (shown < full.length && !this.disposed && !this.skipTyping) {
      shown = Math.min(full.length, shown + step);
      msg.text = full.slice(0, shown);
      this.notify();
      await sleep(TYPE_STEP_MS);
    }
    // Reached on each way out of the loop, so skipping the typing or disposing still leaves the
    // complete answer in the message.
    msg.text = full;
    msg.streaming = false;
  }

  /**
   * Three outcomes: a failed regeneration brings the old answer back and reports the text, a
   * question whose placeholder is not in the open chat only reports it and names that chat, and
   * otherwise the placeholder becomes an error bubble.
   */
  private fail(flight: Flight, text: string): void {
    const at = this.messages.indexOf(flight.placeholder);
    if (at >= 0 && flight.replaced) {
      this.messages[at] = flight.replaced;
      this.notify();
      this.onError?.(text);
    } else if (at < 0) {
      const where = !flight.space ? trx('your earlier chat') : `"${spaceName(flight.space)}"`;
      this.onError?.(fill(trx('Your question in {0} got no answer: {1}'), where, text));
    } else {
      this.messages[at] = new ChatMsg(text, false, flight.placeholder.spaceId, { isError: true });
      this.notify();
    }
  }

  /**
   * Returns the question when its bubbles were removed, and null when there is nothing to put back
   * into the input.
   */
  cancelSending(): CancelledAsk | null {
    if (!this.busy) return null;
    const flight = this.flight;
    // No placeholder in the open chat, as when the answer is already being typed: there is nothing
    // left to stop, so the typing is cut short and the full answer appears.
    if (flight && !this.messages.includes(flight.placeholder)) {
      this.skipTyping = true;
      return null;
    }
    // Busy without a flight is the moment when the chat space is still being created; the question
    // goes on as normal.
    if (!flight) return null;
    // Set before the poll is woken, so that the woken loop finds the question unwanted and ends
    // instead of polling again.
    flight.cancelled = true;
    this.pollWake?.();
    this.flight = null;
    this.busy = false;
    // Stopping only ends the waiting here. With automatic approval on, changes may already have
    // been made, hence the pointer to the action log.
    if (flight.agent && this.autoApprove !== 'none') this.onNotice?.(STOPPED_AGENT);
    const at = this.messages.indexOf(flight.placeholder);
    // A stopped regeneration gets its old answer back and returns null, because the question is
    // still in the chat and must not reappear in the input.
    if (flight.replaced) {
      this.messages[at] = flight.replaced;
      this.notify();
      return null;
    }
    this.messages = this.messages.filter((m) => m !== flight.placeholder && m !== flight.question);
    this.notify();
    return { text: flight.text, attachments: flight.attachments };
  }

  /** Approves or cancels a pending card; the server's answer gives its new status and message. */
  async decide(msg: ChatMsg, card: AgentActionCard, approve: boolean): Promise<void> {
    // One decision at a time across all cards, not per card, and only for a card that is still
    // pending.
    if (this.decidingCardId != null || !card.isPending) return;
    this.decidingCardId = card.id;
    this.notify();
    // Names the card by its id and sends no message and no history, since the decision concerns
    // only that card.
    const call = await this.service.agent({ actionId: card.id, approve, chatId: this.currentChatId, conversationHistory: [] });
    if (this.disposed) return;
    this.decidingCardId = null;
    // The new status comes from the first action in the reply. Without one the card stays pending
    // and can be decided again.
    const settled = call.value?.actions[0];
    if (settled) {
      card.status = settled.status;
      card.message = settled.message;
      // A done card's next steps take the place of the answer's, drawn and sent in the user's language.
      if (card.status === 'DONE') msg.suggestions = nextStepsAfter(card.type).map((s) => trx(s));
      this.online = true;
      this.syncCurrentChat();
      this.loadQuickActions();
    } else {
      if (call.failure === 'notSent') this.online = false;
      // An unknown outcome gets the warning that the decision may have gone through; a refusal
      // shows the server's message when there is one.
      this.onError?.(call.failure === 'unknown' ? DECIDE_LOST : call.failure === 'refused' && call.message ? call.message : DECIDE_FAILED);
    }
    this.notify();
  }
}
