/*
 * Declares the shapes of the assistant routes' answers as constants built once, when the module
 * loads. Smaller shapes for cards, widgets and chat spaces are composed into larger ones, and the
 * exported map puts them in the shared envelope under a key for each kind of answer. The agent's
 * result serves both a direct answer and a background job, so a change to it reaches both.
 */
import { emptyAnswer, envelopeAnswer, is } from '../answer_schemas';

/** The answers of the assistant routes as the chat screens read them; the store's times that go out as epoch milliseconds stay numbers. */

const maybeText = is.nullable(is.text);

/** A card the agent proposes, and what became of it. */
const card = is.record({
  id: is.text,
  type: is.text,
  title: is.text,
  lines: is.list(is.record({ label: is.text, value: is.text }, { imageUrl: is.text })),
  status: is.text,
  message: maybeText,
});

/**
 * One shape serves choices and forms alike. The widget's own `options` are label and description
 * pairs, while a field's `options` are plain strings.
 */
const widget = is.record({
  id: is.text,
  kind: is.text,
  title: is.text,
  text: is.text,
  options: is.list(is.record({ label: is.text, description: maybeText })),
  multiSelect: is.bool,
  allowOther: is.bool,
  fields: is.list(
    is.record({
      name: is.text,
      label: is.text,
      type: is.text,
      required: is.bool,
      placeholder: maybeText,
      help: maybeText,
      options: is.list(is.text),
    }),
  ),
});

/**
 * Built from `card` and `widget`, which must stay above it because these constants are evaluated
 * in order.
 */
const agentResult = is.record({ response: is.text, actions: is.list(card), suggestions: is.list(is.text), widgets: is.list(widget) });

/**
 * Ids here are integers and times are instants, whereas `chats` and `chat` use text ids and a
 * numeric `updatedAt`, so the two cannot stand in for each other.
 */
const chatSpace = is.record({ id: is.int, name: is.text, messageCount: is.int, createdAt: is.instant, updatedAt: is.instant });

/**
 * `chat` lists its messages as records with no named keys, so nothing about a message's content is
 * pinned there; `spaceMessages` spells its keys out.
 */
export const ASSISTANT_ANSWERS = {
  done: emptyAnswer,
  ask: envelopeAnswer(is.record({ response: is.text })),
  agent: envelopeAnswer(agentResult),
  /** A background job; its result is the agent's answer once it is done. */
  job: envelopeAnswer(
    is.record({ jobId: is.text, status: is.text, result: is.nullable(agentResult), error: maybeText, elapsedMs: is.num }),
  ),
  actions: envelopeAnswer(
    is.list(
      is.record({ status: is.text, chatId: maybeText, type: is.text, title: is.text, message: maybeText, auto: is.bool, at: is.num }),
    ),
  ),
  quickActions: envelopeAnswer(is.list(is.record({ id: is.text, label: is.text, prompt: is.text, icon: is.text, why: is.text }))),
  chats: envelopeAnswer(is.list(is.record({ id: is.text, title: maybeText, updatedAt: is.num }))),
  chat: envelopeAnswer(is.record({ id: is.text, title: maybeText, messages: is.list(is.record({})), updatedAt: is.num })),
  spaces: envelopeAnswer(is.list(chatSpace)),
  space: envelopeAnswer(chatSpace),
  spaceMessages: envelopeAnswer(is.list(is.record({ id: is.int, text: is.text, isUser: is.bool, createdAt: is.instant }))),
  transcript: envelopeAnswer(is.record({ transcript: is.text, detectedLanguage: is.text })),
  languages: envelopeAnswer(is.list(is.record({ code: is.text, name: is.text, nativeName: is.text, flag: is.text }))),
};
