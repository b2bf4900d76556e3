/*
 * Declares the shapes of chats, templates, messages and settings for the WhatsApp agent, wrapping
 * the sent message and the settings in the envelope; chats and templates are exported bare, for
 * their users to wrap.
 */
import { envelopeAnswer, is } from '../answer_schemas';

/** The answers of the WhatsApp agent's routes, as the WhatsApp screens read them. */
const orNull = is.nullable(is.text);
/**
 * Kept apart from `chatShape` so that a wider record can spread these fields and stay in step with
 * it.
 */
export const chatFields = {
  id: is.int,
  clientPhone: is.text,
  clientName: orNull,
  handover: is.bool,
  test: is.bool,
  lastMessage: orNull,
  lastMessageAt: is.nullable(is.instant),
  lastSender: orNull,
};
export const chatShape = is.record(chatFields);
export const templateShape = is.record({
  id: is.text,
  name: is.text,
  status: is.text,
  category: is.text,
  language: is.text,
  body: is.text,
  rejectedReason: orNull,
});
export const messageShape = is.record({
  id: is.int,
  sender: is.text,
  body: is.text,
  status: is.text,
  createdAt: is.instant,
  error: orNull,
});
export const sentAnswer = envelopeAnswer(messageShape);
export const settingsAnswer = envelopeAnswer(
  is.record({
    enabled: is.bool,
    agentName: is.text,
    businessPrompt: is.text,
    handoverKeywords: is.text,
    whatsAppConnected: is.bool,
    whatsAppNumber: orNull,
    revision: is.int,
  }),
);
