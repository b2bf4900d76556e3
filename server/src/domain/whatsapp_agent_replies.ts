import type { NuvexContext } from '../context';
import type { Budget } from '../stores/rate_windows';
import type { WaAgentMessageRow } from '../stores/whatsapp_agent';

/**
 * The stand-in's model: answers from the business's own text, the sentences
 * that share the most words with the question, else a holding reply. It never
 * makes anything up beyond what the business wrote.
 */
export function agentAnswer(businessPrompt: string, question: string): string {
  const words = (s: string) => new Set(s.toLowerCase().match(/[\p{L}\p{N}]{3,}/gu) ?? []);
  const asked = words(question);
  const sentences = businessPrompt
    .split(/(?<=[.!?])\s+|\n+/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
  let best = '';
  let score = 0;
  for (const s of sentences) {
    let n = 0;
    for (const w of words(s)) if (asked.has(w)) n++;
    if (n > score) {
      score = n;
      best = s;
    }
  }
  return score > 0 ? best : 'Thanks for your message! Our team will get back to you shortly.';
}

const keywordsOf = (s: string) =>
  s
    .split(',')
    .map((k) => k.trim().toLowerCase())
    .filter((k) => k !== '');

/**
 * A client's message into the business's number: kept, then answered by the
 * AI while it is on, the number connected and the chat not handed over; a
 * handover word hands the chat to the team. The AI's turn comes from the
 * business's AI budget (`aiBudget`, its day as the AI gate keeps it); a spent budget leaves the message for the team.
 */
export function clientMessage(
  ctx: NuvexContext,
  aiBudget: Budget,
  crmId: number,
  phone: string,
  name: string | null,
  body: string,
  test = false,
) {
  const store = ctx.stores.whatsappAgent;
  const chat = store.chatOf(crmId, phone, name, test);
  const inbound = store.addMessage(crmId, chat.id, { sender: 'CLIENT', body, status: test ? 'TEST' : 'RECEIVED' });
  const s = store.settings(crmId);
  const out: WaAgentMessageRow[] = [inbound];
  const lower = body.toLowerCase();
  if (!test && chat.handover !== 1 && keywordsOf(s.handover_keywords).some((k) => lower.includes(k))) {
    store.setHandover(crmId, chat.id, true);
    return { chat: store.chat(crmId, chat.id)!, messages: out };
  }
  const answers = test || (s.enabled === 1 && ctx.stores.whatsapp.connectedNumber(crmId) != null && chat.handover !== 1);
  if (answers && ctx.stores.windows.take([aiBudget]) === 0) {
    out.push(
      store.addMessage(crmId, chat.id, { sender: 'AI', body: agentAnswer(s.business_prompt, body), status: test ? 'TEST' : 'SENT' }),
    );
  }
  return { chat: store.chat(crmId, chat.id)!, messages: out };
}
