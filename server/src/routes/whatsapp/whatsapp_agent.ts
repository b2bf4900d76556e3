import { aiTurn, roomOrRefused } from '../../http/refusals';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { whatsappSendBudget } from '../../budgets/send_budgets';
import type { NuvexContext } from '../../context';
import { displayWaNumber, whatsAppDigits } from '../../domain/phone_numbers';
import { agentAnswer } from '../../domain/whatsapp_agent_replies';
import { kindOf, LARGEST_FILE } from '../../domain/whatsapp_file_kinds';
import { actionKeyOf } from '../../http/action_once';
import { sendDigest, sendOnWhatsApp } from '../../http/whatsapp_send';
import { protectedRoutes, signedIn, takesTurn, type KitScope } from '../../http/auth_hook';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { chatFields, chatShape, templateShape, messageShape, sentAnswer, settingsAnswer } from '../../http/answers/whatsapp_agent_answers';
import { envelope, fail, ok, soft } from '../../http/envelope';
import { readOneFile } from '../../http/forms';
import { arr, flag, idParam, int, obj, oneOf, pattern, str, text } from '../../http/schemas';
import { wholeId } from '../../domain/record_ids';
import { WHATSAPP_AGENT_RIGHTS as RIGHTS } from '../../rights/whatsapp_agent_rights';
import { cleanFileName } from '../../stores/documents';
import type {
  WaAgentChatRow,
  WaAgentMessageRow,
  WaAgentSettingsRow,
  WaMetaTemplateRow,
  WaPhoneContactRow,
} from '../../stores/whatsapp_agent';
import { AGENT_FILE_SEND, AGENT_MESSAGES, AGENT_TEMPLATES, AI_GATE, IN_PLACE } from '../../budgets/write_budgets';

const BASE = '/operation/whatsapp-ai-agent';
/** What one list answer holds at most; asked for by pages, the chats come at most `CONVERSATION_PAGE_MAX` a page. */
const CONVERSATIONS_MAX = 2000;
export const CONVERSATION_PAGE_MAX = 500;
const MESSAGES_MAX = 500;
const TEMPLATES_MAX = 250;
const CONTACTS_MAX = 2000;
const TEXT_MAX = 4096;
const PROMPT_MAX = 8000;
const PARAMS_MAX = 20;
const PARAM_MAX = 500;
const BLANK = /\{\{(\d+)\}\}/g;
/** How long a sent message waits before WhatsApp reports it delivered, then read. */
export const WA_DELIVERED_AFTER_MS = 1500;
export const WA_READ_AFTER_MS = 3000;
const TEMPLATE_NAME = /^[a-z0-9_]{1,512}$/;

const iso = (ms: number | null) => (ms == null ? null : new Date(ms).toISOString());

/** The settings with the revision a save names. */
function settingsJson(s: WaAgentSettingsRow, connectedNumber: string | null) {
  return {
    enabled: s.enabled === 1,
    agentName: s.agent_name,
    businessPrompt: s.business_prompt,
    handoverKeywords: s.handover_keywords,
    whatsAppConnected: connectedNumber != null,
    whatsAppNumber: connectedNumber == null ? null : displayWaNumber(connectedNumber),
    revision: s.revision,
  };
}

/** A chat as every path gives it: the list, a hand-over, the test chat and the address book. */
const chatJson = (c: WaAgentChatRow) => ({
  id: c.id,
  clientPhone: c.client_phone,
  clientName: c.client_name,
  handover: c.handover === 1,
  test: c.test === 1,
  lastMessage: c.last_message,
  lastMessageAt: iso(c.last_message_at),
  lastSender: c.last_sender ?? null,
});

const phoneContactJson = (c: WaPhoneContactRow) => ({ ...chatJson(c), hasChat: c.has_chat === 1 });

const templateJson = (t: WaMetaTemplateRow) => ({
  id: String(t.id),
  name: t.name,
  status: t.status,
  category: t.category,
  language: t.language,
  body: t.body,
  rejectedReason: t.rejected_reason,
});

/** A sent message's state moves on the server clock until WhatsApp reports it read. */
function statusOf(m: WaAgentMessageRow, now: number): string {
  if (m.status !== 'SENT') return m.status;
  const age = now - m.created_at;
  return age < WA_DELIVERED_AFTER_MS ? 'PENDING' : age < WA_READ_AFTER_MS ? 'DELIVERED' : 'READ';
}

const messageJson = (m: WaAgentMessageRow, now: number) => ({
  id: m.id,
  sender: m.sender,
  body: m.body,
  status: statusOf(m, now),
  createdAt: iso(m.created_at),
  error: m.error,
});

/** The highest numbered blank of a template body, 0 when it has none. */
function highestBlank(body: string): number {
  let n = 0;
  for (const m of body.matchAll(BLANK)) n = Math.max(n, Number(m[1]));
  return n;
}

/**
 * The business number's WhatsApp, one resource over one store and one rights
 * table (`WHATSAPP_AGENT_RIGHTS`, the social hub's WhatsApp): the agent's
 * settings and the number connected by hand, the client chats and who answers
 * them, each chat's messages and files and what the team sends into them, the
 * test chat, the number's Meta templates and its address book; all in the
 * session's business. The chats list and a chat's messages are read with the
 * same right, View; answering a chat (reply, poll, location, file, template)
 * takes Add; who answers it, the settings and the connection take Edit.
 */
export default async function whatsappAgentRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  await protectedRoutes(app, (api) => {
    readRoutes(api, ctx);
    chatRoutes(api, ctx);
    templateSendRoute(api, ctx);
    setupRoutes(api, ctx);
  });
}

/** The settings, the chats list, who answers a chat, the templates and the address book. */
function readRoutes(api: KitScope, ctx: NuvexContext): void {
  const store = ctx.stores.whatsappAgent;
  api.get(`${BASE}/config`, { config: { right: RIGHTS.view }, schema: { response: settingsAnswer } }, async (req, reply) =>
    ok(reply, settingsJson(store.settings(req.access.crmId), ctx.stores.whatsapp.connectedNumber(req.access.crmId))),
  );

  // Without a page size, the first chats as one list; with one, a page after the cursor, the next page's cursor and
  // every chat's counts, so an inbox of any size is read in pages and counted whole.
  api.get(
    `${BASE}/conversations`,
    {
      config: { right: RIGHTS.view },
      schema: {
        querystring: obj({ size: int(1, CONVERSATION_PAGE_MAX), cursor: pattern('^-?\\d{1,15}(\\.\\d{1,8})?_\\d{1,12}$') }),
        // Without paging the list comes whole; a page comes with its cursor and counts.
        response: envelopeAnswer({
          anyOf: [
            is.list(chatShape),
            is.record({
              content: is.list(chatShape),
              hasMore: is.bool,
              nextCursor: is.text,
              totalElements: is.int,
              counts: is.record({ ai: is.int, team: is.int, test: is.int }),
            }),
          ],
        }),
      },
    },
    async (req, reply) => {
      const crmId = req.access.crmId;
      const { size, cursor } = req.query;
      if (size == null && cursor == null) return ok(reply, store.chats(crmId, CONVERSATIONS_MAX).map(chatJson));
      const [at, id] = (cursor ?? '').split('_').map(Number);
      const page = store.chatPage(crmId, cursor == null ? null : { at, id }, size ?? CONVERSATION_PAGE_MAX);
      const last = page.rows.at(-1);
      return ok(reply, {
        content: page.rows.map(chatJson),
        hasMore: page.hasMore,
        nextCursor: page.hasMore && last ? `${last.last_message_at ?? -1}_${last.id}` : '',
        totalElements: page.counts.total,
        counts: { ai: page.counts.ai, team: page.counts.team, test: page.counts.test },
      });
    },
  );

  api.post(
    `${BASE}/conversations/:id/handover`,
    {
      config: { right: RIGHTS.edit, budget: IN_PLACE },
      schema: { params: idParam('id'), body: obj({ handover: flag }, ['handover']), response: envelopeAnswer(chatShape) },
    },
    async (req, reply) => {
      const id = wholeId(req.params.id);
      const saved = id == null ? null : store.setHandover(req.access.crmId, id, req.body.handover === true);
      if (!saved) return fail(reply, 404, 'No such chat.');
      return ok(reply, chatJson(saved), saved.handover === 1 ? 'Your team answers this chat' : 'The AI answers this chat');
    },
  );

  api.get(
    `${BASE}/templates`,
    { ...takesTurn(RIGHTS.view), schema: { response: envelopeAnswer(is.list(templateShape)) } },
    async (req, reply) => {
      store.reviewTemplates(req.access.crmId);
      return ok(reply, store.metaTemplates(req.access.crmId, TEMPLATES_MAX).map(templateJson));
    },
  );

  api.get(
    `${BASE}/contacts`,
    { ...takesTurn(RIGHTS.view), schema: { response: envelopeAnswer(is.list(is.record({ ...chatFields, hasChat: is.bool }))) } },
    async (req, reply) => ok(reply, store.phoneContacts(req.access.crmId, CONTACTS_MAX).map(phoneContactJson)),
  );
}

/** Runs a send once per tap and answers a repeat of the tap with the first answer. */
type OncePerTap = (
  req: FastifyRequest,
  reply: FastifyReply,
  chat: WaAgentChatRow,
  what: unknown[],
  send: () => { status: number; body: unknown },
) => Promise<FastifyReply>;

/** A chat's messages and files, and what the team sends into it. */
function chatRoutes(api: KitScope, ctx: NuvexContext): void {
  const store = ctx.stores.whatsappAgent;

  /** A chat of the session's business by its id, or the 404 already sent. */
  const chatOr404 = (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const id = wholeId(req.params.id);
    const chat = id == null ? null : store.chat(req.access.crmId, id);
    if (!chat) void fail(reply, 404, 'No such chat.');
    return chat;
  };

  /**
   * Whether a team message may go out now: one that WhatsApp will carry (a connected number, not the test
   * chat) takes from the business's send budget, as every other send does; the 429 is sent when it is spent.
   */
  const sendTurn = (crmId: number, chat: WaAgentChatRow, reply: FastifyReply): boolean => {
    const goesOut = chat.test !== 1 && ctx.stores.whatsapp.connectedNumber(crmId) != null;
    const wait = goesOut ? ctx.stores.windows.take(whatsappSendBudget(crmId)) : 0;
    if (wait <= 0) return true;
    reply.header('retry-after', String(wait));
    void fail(reply, 429, 'Too many WhatsApp messages in a minute. Try again shortly.');
    return false;
  };

  /** One send per tap: a repeat answers the first send; the same key with other content is refused. */
  const oncePerTap: OncePerTap = async (req, reply, chat, what, send) => {
    const a = signedIn(req);
    const crmId = req.access.crmId;
    const key = actionKeyOf(req);
    if (key == null) return fail(reply, 400, 'An Idempotency-Key header is required');
    const digest = sendDigest(what);
    const kept = store.kept(crmId, a.user.id, key);
    if (kept) {
      if (kept.digest !== digest) return soft(reply, 422, 'This request key was used with another message.');
      const k = kept.answer as { status: number; body: unknown };
      return reply.code(k.status).send(k.body);
    }
    // A spent budget is not kept under the tap's key: the same tap sends once the minute has room.
    if (!sendTurn(crmId, chat, reply)) return reply;
    const answer = store.keep(crmId, a.user.id, key, digest, send);
    return reply.code(answer.status).send(answer.body);
  };

  /** The team's message into a chat: stored and sent while the number is connected, else stored as failed. */
  const teamSend = (crmId: number, chat: WaAgentChatRow, userId: number, body: string) => {
    const connected = ctx.stores.whatsapp.connectedNumber(crmId) != null || chat.test === 1;
    const m = store.addMessage(crmId, chat.id, {
      sender: 'AGENT',
      body,
      userId,
      status: chat.test === 1 ? 'TEST' : connected ? 'SENT' : 'FAILED',
      error: connected ? null : 'Your WhatsApp number is not connected, so this message was not delivered.',
    });
    return { status: 200, body: envelope(200, 'Sent', messageJson(m, ctx.now())) };
  };

  api.get(
    `${BASE}/conversations/:id/messages`,
    {
      config: { right: RIGHTS.view, bounded: 'at most a page of one chat’s messages after the one given' },
      schema: {
        params: idParam('id'),
        querystring: obj({ after: pattern('^\\d{1,12}$') }),
        response: envelopeAnswer(is.list(messageShape)),
      },
    },
    async (req, reply) => {
      const chat = chatOr404(req, reply);
      if (!chat) return reply;
      const now = ctx.now();
      return ok(
        reply,
        store.messages(req.access.crmId, chat.id, Number(req.query.after ?? 0), MESSAGES_MAX).map((m) => messageJson(m, now)),
      );
    },
  );

  api.post(
    `${BASE}/conversations/:id/reply`,
    {
      config: { right: RIGHTS.add, budget: AGENT_MESSAGES },
      schema: { params: idParam('id'), body: obj({ text: str(TEXT_MAX) }, ['text']), response: sentAnswer },
    },
    async (req, reply) => {
      const chat = chatOr404(req, reply);
      if (!chat) return reply;
      const body = req.body.text.trim();
      if (!body) return soft(reply, 422, 'Type a reply to send.');
      return oncePerTap(req, reply, chat, ['reply', chat.id, body], () => teamSend(req.access.crmId, chat, signedIn(req).user.id, body));
    },
  );

  api.post(
    `${BASE}/conversations/:id/poll`,
    {
      config: { right: RIGHTS.add, budget: AGENT_MESSAGES },
      schema: {
        params: idParam('id'),
        body: obj({ question: str(300), options: arr(str(24), 10) }, ['question', 'options']),
        response: sentAnswer,
      },
    },
    async (req, reply) => {
      const chat = chatOr404(req, reply);
      if (!chat) return reply;
      const question = req.body.question.trim();
      const options = req.body.options.map((o) => o.trim()).filter((o) => o !== '');
      if (!question || options.length < 2) return soft(reply, 422, 'Write a question and at least 2 options.');
      const body = `${question}\n${options.map((o, i) => `${i + 1}. ${o}`).join('\n')}`;
      return oncePerTap(req, reply, chat, ['poll', chat.id, question, options], () =>
        teamSend(req.access.crmId, chat, signedIn(req).user.id, body),
      );
    },
  );

  api.post(
    `${BASE}/conversations/:id/location`,
    {
      config: { right: RIGHTS.add, budget: AGENT_MESSAGES },
      schema: {
        params: idParam('id'),
        body: obj(
          {
            latitude: { type: 'number', minimum: -90, maximum: 90 },
            longitude: { type: 'number', minimum: -180, maximum: 180 },
            name: text(100),
          },
          ['latitude', 'longitude'],
        ),
        response: sentAnswer,
      },
    },
    async (req, reply) => {
      const chat = chatOr404(req, reply);
      if (!chat) return reply;
      const { latitude, longitude } = req.body as { latitude: number; longitude: number };
      const place = ((req.body as { name?: string | null }).name ?? '').trim() || 'Current location';
      const body = `[[wa:location:${latitude.toFixed(6)},${longitude.toFixed(6)}]]\n[Location] ${place}`;
      return oncePerTap(req, reply, chat, ['location', chat.id, body], () => teamSend(req.access.crmId, chat, signedIn(req).user.id, body));
    },
  );

  api.post(
    `${BASE}/conversations/:id/media`,
    { config: { right: RIGHTS.add, ...AGENT_FILE_SEND }, schema: { params: idParam('id'), response: sentAnswer } },
    async (req, reply) => {
      const chat = chatOr404(req, reply);
      if (!chat) return reply;
      const a = signedIn(req);
      if (!req.isMultipart()) return fail(reply, 415, 'Send the file as multipart/form-data with a "file" part.');
      const key = actionKeyOf(req);
      if (key == null) return fail(reply, 400, 'An Idempotency-Key header is required');
      const kept = store.kept(req.access.crmId, a.user.id, key);
      if (kept) {
        const k = kept.answer as { status: number; body: unknown };
        return reply.code(k.status).send(k.body);
      }
      const read = await readOneFile(req, reply, {
        fileSize: LARGEST_FILE,
        fields: 3,
        tooLarge: 'That file is too large for WhatsApp (the limit is 100 MB).',
        missing: 'Choose a file to send.',
      });
      if (read.sent) return read.sent;
      const { file, parts } = read;
      const fileName = cleanFileName(file.filename);
      const kind = kindOf(fileName, file.contentType);
      if (!kind) return fail(reply, 415, 'WhatsApp cannot send this kind of file.');
      if (file.data.length > kind.maxBytes)
        return fail(reply, 413, `That file is too large for WhatsApp (the limit for this kind is ${kind.maxBytes / 1024 ** 2} MB).`);
      if (!roomOrRefused(ctx, reply, req.access.crmId, a.user.id, file.data.length)) return reply;
      const caption = (parts.find((p) => p.name === 'caption' && p.filename == null)?.data.toString('utf8') ?? '').trim().slice(0, 1024);
      const mime = (file.contentType ?? 'application/octet-stream').split(';')[0].trim() || 'application/octet-stream';
      if (!sendTurn(req.access.crmId, chat, reply)) return reply;
      const mediaId = store.addFile(req.access.crmId, { mime, fileName, bytes: file.data });
      const second =
        kind.kind === 'document'
          ? `[Document] ${fileName}`
          : kind.kind === 'audio'
            ? kind.label
            : `${kind.label}${caption ? ` ${caption}` : ''}`;
      const body = `[[wa:${kind.kind}:${mediaId}]]\n${second}`;
      const answer = store.keep(req.access.crmId, a.user.id, key, sendDigest(['media', chat.id, mediaId]), () =>
        teamSend(req.access.crmId, chat, a.user.id, body),
      );
      return reply.code(answer.status).send(answer.body);
    },
  );

  api.get(
    `${BASE}/media/:mediaId`,
    {
      config: { right: RIGHTS.view, rawAnswer: 'a chat file itself, with its own type' },
      schema: { params: obj({ mediaId: pattern('^[A-Za-z0-9_.-]{1,80}$') }, ['mediaId']) },
    },
    async (req, reply) => {
      const f = store.file(req.access.crmId, (req.params as { mediaId: string }).mediaId);
      if (!f) return fail(reply, 410, 'This file is no longer available on WhatsApp.');
      return reply.header('content-type', f.mime).header('cache-control', 'private, max-age=3600').send(f.bytes);
    },
  );
}

/** An approved Meta template sent to a number, once per tap; the number's chat shows what went out. */
function templateSendRoute(api: KitScope, ctx: NuvexContext): void {
  const templateSent = envelopeAnswer(is.record({ to: is.text, messageId: is.text }));
  const store = ctx.stores.whatsappAgent;
  const wa = ctx.stores.whatsapp;
  const sendBody = obj({ name: str(512), language: str(20), to: str(40), params: arr(str(PARAM_MAX), PARAMS_MAX) }, [
    'name',
    'language',
    'to',
  ]);
  api.post(
    `${BASE}/templates/send`,
    { config: { right: RIGHTS.add, budget: AGENT_MESSAGES }, schema: { body: sendBody, response: templateSent } },
    async (req, reply) => {
      const a = signedIn(req);
      const crmId = req.access.crmId;
      const key = actionKeyOf(req);
      if (key == null) return fail(reply, 400, 'An Idempotency-Key header is required');
      const b = req.body;
      const t = store.metaTemplate(crmId, b.name.trim(), b.language.trim());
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
      const digest = sendDigest([digits, t.id, params.slice(0, blanks)]);

      return sendOnWhatsApp(reply, wa, ctx.stores.windows, {
        crmId,
        userId: a.user.id,
        key,
        digest,
        message: { toPhone: digits, type: 'template', body, templateId: null, mediaId: null, caption: null, fileName: null },
        answer: (id) => {
          // In the same write as the send: the number's chat shows what went out, a chat made for a number that had none.
          const chat = store.chatOf(crmId, digits, null);
          store.addMessage(crmId, chat.id, { sender: 'AGENT', body, status: 'SENT', userId: a.user.id });
          return { status: 200, body: envelope(200, 'Template sent', { to: digits, messageId: `wamid.${id}` }) };
        },
      });
    },
  );
}

/** The agent's settings, the number connected by hand, the test chat and templates made in the app. */
function setupRoutes(api: KitScope, ctx: NuvexContext): void {
  const store = ctx.stores.whatsappAgent;
  api.put(
    `${BASE}/config`,
    {
      config: { budget: IN_PLACE, right: RIGHTS.edit },
      schema: {
        body: obj({ enabled: flag, agentName: text(60), businessPrompt: text(PROMPT_MAX), handoverKeywords: text(500) }, [
          'enabled',
          'agentName',
          'businessPrompt',
          'handoverKeywords',
        ]),
        response: settingsAnswer,
      },
    },
    async (req, reply) => {
      const revision = Number(String(req.headers['if-match'] ?? '').replace(/"/g, ''));
      if (!Number.isInteger(revision) || revision < 1) return fail(reply, 428, 'Reload the AI agent settings and try again.');
      const b = req.body;
      const saved = store.saveSettings(req.access.crmId, revision, {
        enabled: b.enabled === true,
        agentName: (b.agentName ?? '').trim(),
        businessPrompt: (b.businessPrompt ?? '').trim(),
        handoverKeywords: (b.handoverKeywords ?? '').trim(),
      });
      if (!saved) return fail(reply, 409, 'These settings were changed elsewhere. Go back and open them again to see the latest.');
      return ok(reply, settingsJson(saved, ctx.stores.whatsapp.connectedNumber(req.access.crmId)), 'AI agent saved');
    },
  );

  api.post(
    `${BASE}/manual-connect`,
    {
      config: { right: RIGHTS.edit, budget: IN_PLACE },
      schema: {
        body: obj({ wabaId: str(40), phoneNumberId: str(40), accessToken: str(1000) }, ['wabaId', 'phoneNumberId', 'accessToken']),
        response: envelopeAnswer(
          is.record({ displayPhoneNumber: is.text, verifiedName: is.text, callbackPath: is.text, verifyToken: is.text }),
        ),
      },
    },
    async (req, reply) => {
      const wabaId = req.body.wabaId.trim();
      const phoneNumberId = req.body.phoneNumberId.trim();
      const token = req.body.accessToken.trim();
      if (!/^\d{5,20}$/.test(wabaId)) return soft(reply, 422, 'Enter the WABA ID.');
      if (!/^\d{5,20}$/.test(phoneNumberId)) return soft(reply, 422, 'Enter the Phone Number ID.');
      if (token.length < 20) return soft(reply, 422, 'Meta did not accept this access token. Copy the permanent token again.');
      const crmId = req.access.crmId;
      // The stand-in's Meta: the number behind a Phone Number ID is made up from its last digits.
      const digits = `9198765${phoneNumberId.slice(-5).padStart(5, '0')}`;
      const name =
        String((signedIn(req).user.profile as { businessName?: unknown } | undefined)?.businessName ?? '').trim() || 'WhatsApp Business';
      const s = store.connect(crmId, { wabaId, phoneNumberId, accessToken: token, verifiedName: name });
      ctx.stores.whatsapp.connect(crmId, digits);
      return ok(
        reply,
        {
          displayPhoneNumber: displayWaNumber(digits),
          verifiedName: s.verified_name,
          callbackPath: `/webhooks/whatsapp/${crmId}`,
          verifyToken: s.verify_token,
        },
        'WhatsApp connected',
      );
    },
  );

  api.post(
    `${BASE}/simulate`,
    {
      config: { right: RIGHTS.add, budget: AI_GATE },
      schema: {
        body: obj({ clientName: text(60), text: str(TEXT_MAX) }, ['text']),
        response: envelopeAnswer(is.record({ conversation: chatShape, messages: is.list(messageShape) })),
      },
    },
    async (req, reply) => {
      const body = req.body.text.trim();
      if (!body) return soft(reply, 422, 'Type a message to try.');
      const s = store.settings(req.access.crmId);
      if (!aiTurn(req, reply, { crmId: req.access.crmId, auth: signedIn(req) }, { prompt: `${s.business_prompt}\n${body}` })) return reply;
      const crmId = req.access.crmId;
      const chat = store.testChat(crmId, (req.body.clientName ?? '').trim() || 'Test client');
      const inbound = store.addMessage(crmId, chat.id, { sender: 'CLIENT', body, status: 'TEST' });
      const answer = store.addMessage(crmId, chat.id, { sender: 'AI', body: agentAnswer(s.business_prompt, body), status: 'TEST' });
      const now = ctx.now();
      return ok(reply, {
        conversation: chatJson(store.chat(crmId, chat.id)!),
        messages: [inbound, answer].map((m) => messageJson(m, now)),
      });
    },
  );

  api.post(
    `${BASE}/templates`,
    {
      config: { right: RIGHTS.add, budget: AGENT_TEMPLATES },
      schema: {
        body: obj(
          {
            name: str(512),
            category: oneOf('UTILITY', 'MARKETING'),
            language: pattern('^[a-z]{2}(_[A-Z]{2})?$'),
            body: str(1024),
            samples: arr(str(200), 20),
          },
          ['name', 'category', 'language', 'body', 'samples'],
        ),
        response: envelopeAnswer(templateShape),
      },
    },
    async (req, reply) => {
      const crmId = req.access.crmId;
      if (ctx.stores.whatsapp.connectedNumber(crmId) == null) return soft(reply, 422, 'Connect your WhatsApp Business number first.');
      const b = req.body;
      const name = b.name.trim();
      const body = b.body.trim();
      if (!name || !body) return soft(reply, 422, 'Give the template a name and a message.');
      const blanks = highestBlank(body);
      if (b.samples.length < blanks) return soft(reply, 422, `Give a sample for each of the ${blanks} blanks.`);
      // Meta takes only lower-case letters, digits and "_" in a name; any other name comes back rejected.
      const rejectedReason = TEMPLATE_NAME.test(name)
        ? null
        : 'INVALID_FORMAT: use only lower-case letters, numbers and underscores in the name.';
      if (!store.addTemplate(crmId, { name, category: b.category, language: b.language, body, rejectedReason }))
        return fail(reply, 409, 'A template of this name and language already exists.');
      const t = store.metaTemplate(crmId, name, b.language)!;
      // A template under review has no reason yet: the app reads "NONE" for that.
      return ok(reply, { ...templateJson(t), rejectedReason: 'NONE' }, 'Template submitted');
    },
  );
}
