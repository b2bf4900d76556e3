import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { envelope, fail, ok, soft } from '../http/envelope';
import { protectedRoutes, signedIn } from '../http/auth_hook';
import { arr, flag, idParam, int, obj, pattern, str } from '../http/schemas';
import { whatsappSendBudget } from '../budgets/send_budgets';
import { displayWaNumber, whatsAppDigits } from '../domain/phone_numbers';
import { wholeId } from '../rights/lead_rights';
import { WHATSAPP_HUB_RIGHTS } from '../rights/whatsapp_hub_rights';
import type { WaKeptAnswer } from '../stores/whatsapp';
import type { WaConversationRow, WaMetaTemplateRow, WaPhoneContactRow } from '../stores/whatsapp_hub';

const AGENT = '/operation/whatsapp-ai-agent';
/** What one list answer holds at most; asked for by pages, the chats come at most `CONVERSATION_PAGE_MAX` a page. */
const CONVERSATIONS_MAX = 2000;
export const CONVERSATION_PAGE_MAX = 500;
const TEMPLATES_MAX = 250;
const CONTACTS_MAX = 2000;
const PARAMS_MAX = 20;
const PARAM_MAX = 500;
const ACTION_KEY = /^[A-Za-z0-9_-]{8,100}$/;
const BLANK = /\{\{(\d+)\}\}/g;

const iso = (at: number | null) => (at == null ? null : new Date(at).toISOString());

const conversationJson = (c: WaConversationRow) => ({
  id: c.id,
  clientPhone: c.client_phone,
  clientName: c.client_name,
  handover: c.handover === 1,
  test: c.test === 1,
  lastMessage: c.last_message,
  lastMessageAt: iso(c.last_message_at),
});

const templateJson = (t: WaMetaTemplateRow) => ({
  id: String(t.id),
  name: t.name,
  status: t.status,
  category: t.category,
  language: t.language,
  body: t.body,
  rejectedReason: t.rejected_reason,
});

const phoneContactJson = (c: WaPhoneContactRow) => ({ ...conversationJson(c), hasChat: c.has_chat === 1 });

/** The highest numbered blank of a template body, 0 when it has none. */
export function highestBlank(body: string): number {
  let n = 0;
  for (const m of body.matchAll(BLANK)) n = Math.max(n, Number(m[1]));
  return n;
}

const digestOf = (parts: unknown[]) => createHash('sha256').update(JSON.stringify(parts)).digest('hex').slice(0, 32);

const sendBody = obj({ name: str(512), language: str(20), to: str(40), params: arr(str(PARAM_MAX), PARAMS_MAX) }, [
  'name',
  'language',
  'to',
]);

/**
 * The business number's WhatsApp as the hub reads it: the agent's settings,
 * the client chats and who answers them, the number's Meta templates and
 * sending an approved one, and the number's address book; all in the
 * session's business.
 */
export default async function whatsappHubRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const hub = ctx.stores.whatsappHub;
  const wa = ctx.stores.whatsapp;
  const agent = ctx.stores.whatsappAgent;

  await protectedRoutes(app, (api) => {
    api.get(`${AGENT}/config`, { config: { right: WHATSAPP_HUB_RIGHTS.view } }, async (req, reply) => {
      const crmId = req.access.crmId;
      const s = hub.settings(crmId);
      const number = wa.connectedNumber(crmId);
      return ok(reply, {
        enabled: s?.enabled === 1,
        agentName: s?.agent_name ?? '',
        businessPrompt: s?.business_prompt ?? '',
        handoverKeywords: s?.handover_keywords ?? '',
        whatsAppConnected: number != null,
        whatsAppNumber: number == null ? null : displayWaNumber(number),
        revision: ctx.stores.whatsappAgent.revision(crmId),
      });
    });

    // Without a page size, the first chats as one list; with one, a page after the cursor, the next page's cursor and
    // every chat's counts, so an inbox of any size is read in pages and counted whole.
    api.get(
      `${AGENT}/conversations`,
      {
        config: { right: WHATSAPP_HUB_RIGHTS.view },
        schema: { querystring: obj({ size: int(1, CONVERSATION_PAGE_MAX), cursor: pattern('^-?\\d{1,15}(\\.\\d{1,8})?_\\d{1,12}$') }) },
      },
      async (req, reply) => {
        const crmId = req.access.crmId;
        const { size, cursor } = req.query;
        if (size == null && cursor == null) return ok(reply, hub.conversations(crmId, CONVERSATIONS_MAX).map(conversationJson));
        const [at, id] = (cursor ?? '').split('_').map(Number);
        const page = hub.conversationPage(crmId, cursor == null ? null : { at, id }, size ?? CONVERSATION_PAGE_MAX);
        const last = page.rows.at(-1);
        return ok(reply, {
          content: page.rows.map(conversationJson),
          hasMore: page.hasMore,
          nextCursor: page.hasMore && last ? `${last.last_message_at ?? -1}_${last.id}` : '',
          totalElements: page.counts.total,
          counts: { ai: page.counts.ai, team: page.counts.team, test: page.counts.test },
        });
      },
    );

    api.post(
      `${AGENT}/conversations/:id/handover`,
      { config: { right: WHATSAPP_HUB_RIGHTS.edit }, schema: { params: idParam('id'), body: obj({ handover: flag }, ['handover']) } },
      async (req, reply) => {
        const id = wholeId(req.params.id);
        const saved = id == null ? null : hub.setHandover(req.access.crmId, id, req.body.handover === true);
        if (!saved) return fail(reply, 404, 'No such chat.');
        return ok(reply, conversationJson(saved), saved.handover === 1 ? 'Your team answers this chat' : 'The AI answers this chat');
      },
    );

    api.get(`${AGENT}/templates`, { config: { right: WHATSAPP_HUB_RIGHTS.view } }, async (req, reply) => {
      ctx.stores.whatsappAgent.reviewTemplates(req.access.crmId);
      return ok(reply, hub.metaTemplates(req.access.crmId, TEMPLATES_MAX).map(templateJson));
    });

    api.post(`${AGENT}/templates/send`, { config: { right: WHATSAPP_HUB_RIGHTS.add }, schema: { body: sendBody } }, async (req, reply) => {
      const a = signedIn(req);
      const crmId = req.access.crmId;
      const key = String(req.headers['idempotency-key'] ?? '').trim();
      if (!ACTION_KEY.test(key)) return fail(reply, 400, 'An Idempotency-Key header is required');
      const b = req.body;
      const t = hub.metaTemplate(crmId, b.name.trim(), b.language.trim());
      if (!t) return fail(reply, 404, 'No such WhatsApp template.');
      if (t.status !== 'APPROVED') return soft(reply, 422, 'Meta has not approved this template yet, so it cannot be sent.');
      const digits = whatsAppDigits(b.to);
      if (!digits) return soft(reply, 422, 'This number cannot be reached on WhatsApp.');
      const params = (b.params ?? []).map((p) => p.trim());
      const blanks = highestBlank(t.body);
      if (params.length < blanks || params.slice(0, blanks).some((p) => p === ''))
        return soft(reply, 422, 'Give a value for every blank of this template.');
      // The text that goes out is the server's: the approved body with its blanks filled.
      const body = t.body.replace(BLANK, (_m, n: string) => params[Number(n) - 1] ?? '');
      const digest = digestOf([digits, t.id, params.slice(0, blanks)]);

      // No wait from here to the write, so a repeat racing the first finds its kept answer.
      const kept = wa.keptSend(crmId, a.user.id, key);
      if (kept) {
        if (kept.digest !== digest) return soft(reply, 422, 'This request key was used with another message.');
        return reply.code(kept.answer.status).send(kept.answer.body);
      }
      if (!wa.connectedNumber(crmId)) return soft(reply, 422, 'Connect a WhatsApp Business number to send messages from Nuvex.');
      const mode = wa.apiMode(crmId);
      if (mode === 'refuse') return soft(reply, 422, 'WhatsApp Business API is not accepting messages right now.');
      const wait = ctx.stores.windows.take(whatsappSendBudget(crmId));
      if (wait > 0) {
        reply.header('retry-after', String(wait));
        return fail(reply, 429, 'Too many WhatsApp messages in a minute. Try again shortly.');
      }
      const answer = wa.recordSend(
        crmId,
        a.user.id,
        key,
        digest,
        { toPhone: digits, type: 'template', body, templateId: null, mediaId: null, caption: null, fileName: null },
        (id): WaKeptAnswer => {
          // In the same write as the send: the number's chat shows what went out, a chat made for a number that had none.
          const chat = agent.chatOf(crmId, digits, null);
          agent.addMessage(crmId, chat.id, { sender: 'AGENT', body, status: 'SENT', userId: a.user.id });
          return { status: 200, body: envelope(200, 'Template sent', { to: digits, messageId: `wamid.${id}` }) };
        },
      );
      if (mode === 'drop') {
        // The message went; its answer is lost on the way back.
        reply.hijack();
        reply.raw.destroy();
        return reply;
      }
      return reply.code(answer.status).send(answer.body);
    });

    api.get(`${AGENT}/contacts`, { config: { right: WHATSAPP_HUB_RIGHTS.view } }, async (req, reply) =>
      ok(reply, hub.phoneContacts(req.access.crmId, CONTACTS_MAX).map(phoneContactJson)),
    );
  });
}
