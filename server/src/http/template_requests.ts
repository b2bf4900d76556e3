/*
 * The HTTP side of the message-template paths that both route families share
 * (the lead automation's e-mail and SMS ones and WhatsApp's): the body a save
 * is checked against, and how the outcome of a write is answered.
 */
import type { FastifyReply } from 'fastify';
import { TEMPLATE_CONTENT_MAX, type ChannelFacts, type TemplateAnswer } from '../domain/lead_templates';
import { fail, ok, soft } from './envelope';
import { flag, intOrText, obj, text } from './schemas';

/** The body of a template save; the id goes under the channel's own key, any other key is dropped. */
export function templateSaveBody(c: ChannelFacts) {
  return obj({
    [c.idKey]: intOrText(),
    name: text(300),
    description: text(1000),
    subject: text(400),
    fromName: text(300),
    replyTo: text(300),
    content: text(TEMPLATE_CONTENT_MAX),
    isPreBuiltSave: flag,
    templateType: text(500),
    preBuiltTemplatesId: intOrText(),
  } as Record<string, ReturnType<typeof text> | typeof flag | ReturnType<typeof intOrText>>);
}

/** A template write answered in the envelope: a soft refusal inside a 200, any other by its HTTP status. */
export function answerTemplate(reply: FastifyReply, a: TemplateAnswer): FastifyReply {
  if (a.code === 200) return ok(reply, a.payload ?? null, a.message);
  if (a.code === 422) return soft(reply, 422, a.message);
  return fail(reply, a.http, a.message);
}
