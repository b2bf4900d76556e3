import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { whatsappSendBudget } from '../budgets/send_budgets';
import type { RateWindows } from '../stores/rate_windows';
import type { WaKeptAnswer, WaSendInput, WhatsappStore } from '../stores/whatsapp';
import { fail, soft } from './envelope';

/** A digest of what a send asks for, so one action key never stands for two different messages. */
export function sendDigest(parts: unknown[]): string {
  return createHash('sha256').update(JSON.stringify(parts)).digest('hex').slice(0, 32);
}

export interface WhatsAppSend {
  crmId: number;
  userId: number;
  /** The caller's action key, already checked for its shape. */
  key: string;
  digest: string;
  message: WaSendInput;
  /** The answer of the accepted send, made inside its write (where a route adds what goes with it). */
  answer: (id: number) => WaKeptAnswer;
}

/**
 * Sends one message through the business's number, once per caller and action key: a repeat of the key gets the
 * first answer, the same key with another message is refused; then the number, the Business API's mode and the
 * business's send budget are asked, in that order, before the send is written with its answer.
 */
export function sendOnWhatsApp(reply: FastifyReply, wa: WhatsappStore, windows: RateWindows, s: WhatsAppSend): FastifyReply {
  const { crmId, userId, key, digest } = s;
  // No wait from here to the write, so a repeat racing the first finds its kept answer.
  const kept = wa.keptSend(crmId, userId, key);
  if (kept) {
    if (kept.digest !== digest) return soft(reply, 422, 'This request key was used with another message.');
    return reply.code(kept.answer.status).send(kept.answer.body);
  }
  if (!wa.connectedNumber(crmId)) return soft(reply, 422, 'Connect a WhatsApp Business number to send messages from Nuvex.');
  const mode = wa.apiMode(crmId);
  if (mode === 'refuse') return soft(reply, 422, 'WhatsApp Business API is not accepting messages right now.');
  const wait = windows.take(whatsappSendBudget(crmId));
  if (wait > 0) {
    reply.header('retry-after', String(wait));
    return fail(reply, 429, 'Too many WhatsApp messages in a minute. Try again shortly.');
  }
  const answer = wa.recordSend(crmId, userId, key, digest, s.message, s.answer);
  if (mode === 'drop') {
    // The message went; its answer is lost on the way back.
    reply.hijack();
    reply.raw.destroy();
    return reply;
  }
  return reply.code(answer.status).send(answer.body);
}
