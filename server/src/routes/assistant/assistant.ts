/*
 * Serves the in-app assistant: plain questions, an agent that proposes action cards, background
 * jobs, saved chats, chat spaces and speech. A question passes `aiTurn`, is planned by
 * `agentPlan`, and `answerOf` stores each resulting card before deciding whether it runs at once
 * or waits for the user's decision. Approved cards run through `guardedRun`, and `store.settle`
 * records what came of them. Jobs have no worker: the request that reads a job after its run time
 * also finishes it. Cards, jobs, chats and spaces are looked up by business and user together, so
 * a caller reaches only their own.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { aiTurn } from '../../http/refusals';
import type { AuthInfo } from '../../context';
import {
  agentPlan,
  askReply,
  monthSales,
  type MonthSales,
  QUICK_ACTIONS,
  STANDIN_TRANSCRIPT,
  standinVoiceClip,
  TTS_LANGUAGES,
  type AgentPlan,
} from '../../domain/assistant_replies';
import { quickActionsIn } from '../../domain/assistant_languages';
import { assistantFacts, type AssistantFacts } from '../../domain/assistant_facts';
import { declined, guardedRun, type AgentActor } from '../../domain/tavo_guard';
import { barredWhy, willSkipNote } from '../../domain/email_opt_out';
import { fail, ok, soft } from '../../http/envelope';
import { ASSISTANT_ANSWERS as A } from '../../http/answers/assistant_answers';
import { protectedRoutes, signedIn, type KitScope } from '../../http/auth_hook';
import { FormError, readForm } from '../../http/forms';
import { arr, flag, idParam, obj, oneOf, pattern, str, text, typed } from '../../http/schemas';
import { MARKETING_IMAGE, makeMarketingImage, marketingImageActionIn, withDraftPicture } from '../../domain/assistant_marketing_image';
import { ASSISTANT_RIGHTS, mayRunCard, runsWithoutAsking } from '../../rights/assistant_rights';
import { mayReadInvoices } from '../../rights/invoice_rights';
import type { AssistantStore, CardDraft, CardOutcome, CardRow, JobRow } from '../../stores/assistant';
import { CHAT_MAX_MESSAGES } from '../../stores/assistant';
import { leadsAddedMessage } from '../../domain/assistant_lead_words';
import type { LeadStore } from '../../stores/leads';
import { AI_GATE, A_READ, perCallerDay, IN_PLACE } from '../../budgets/route_budgets';

/** Three files of 5 MiB each, as Base64 in JSON, with room for the question around them. */
export const ATTACHMENT_MAX_BYTES = 5 * 1024 * 1024;
export const ATTACHMENTS_MAX = 3;
/**
 * Base64 turns three bytes into four characters: 15,728,640 bytes of files become 20,971,520
 * characters, and the extra 262,144 bring the limit to 21,233,664 bytes. Raising either attachment
 * limit raises this one with it.
 */
const ASK_BODY_LIMIT = Math.ceil((ATTACHMENTS_MAX * ATTACHMENT_MAX_BYTES * 4) / 3) + 256 * 1024;
/** How long a background job works before its answer is ready, by the server's clock. */
export const JOB_RUN_MS = 4_000;
const LIST_MAX = 100;
const MAX_MESSAGE = 4_000;
const MAX_TURN = 20_000;
export const TTS_TEXT_MAX = 10_000;
/**
 * The form a job's Idempotency-Key must have. A missing header is read as an empty string and
 * fails it too.
 */
const KEY = /^[A-Za-z0-9_-]{8,100}$/;

export const NOT_FOUND_CARD = 'This card is not in your chats.';
/** The answer to a send whose every address is on the opt-out list. */
export const NOTHING_TO_SEND = 'Nothing will be sent: no address here may be mailed.';
/** The title of an e-mail card none of whose addresses may be mailed. */
export const NO_EMAIL_TITLE = 'No email to send';

const turn = obj({ role: oneOf('user', 'assistant'), content: text(MAX_TURN) }, ['role']);
/**
 * Shared by the agent route and the job route. `message` is optional because a decision on a card
 * carries only `confirm`; each handler therefore refuses a blank question itself.
 */
const agentBody = obj({
  message: text(MAX_MESSAGE),
  currentRoute: text(200),
  screenTitle: text(200),
  replyLanguage: text(20),
  conversationHistory: arr(turn, 48),
  confirm: obj({ actionId: str(80), approve: flag }, ['actionId']),
  appOrigin: text(300),
  autoApprove: oneOf('NONE', 'SAFE', 'ALL'),
  chatId: text(120),
});
/**
 * A file of exactly 5 MiB takes 6,990,508 Base64 characters, while the rounded product is
 * 6,990,507, so the added 4 is what lets it through. This bound sits slightly above the real
 * limit, and the handler checks the decoded size again.
 */
const askBody = obj(
  {
    message: str(MAX_MESSAGE),
    currentRoute: text(200),
    assistantName: text(40),
    screenTitle: text(200),
    voiceMode: flag,
    replyLanguage: text(20),
    conversationHistory: arr(turn, 16),
    attachments: arr(
      obj({ name: str(200), mimeType: str(120), data: str(Math.ceil((ATTACHMENT_MAX_BYTES * 4) / 3) + 4) }, ['name', 'mimeType', 'data']),
      ATTACHMENTS_MAX,
    ),
  },
  ['message'],
);
/**
 * Chat ids come from the app and may hold dots and colons; job ids are held to a narrower set of
 * characters.
 */
const chatParam = obj({ chatId: pattern('^[A-Za-z0-9_.:-]{1,120}$') }, ['chatId']);
const jobParam = obj({ jobId: pattern('^[A-Za-z0-9_-]{1,80}$') }, ['jobId']);
// A stored message is the app's own form; the server keeps it as it came, within the body's bounds.
const chatBody = obj({ title: text(200), messages: arr(typed<Record<string, unknown>>({ type: 'object' }), 400) }, ['messages']);
const spaceName = obj({ name: str(120) }, ['name']);
/**
 * Turns a stored card into what the app sees. `lines` is kept as JSON text and parsed here. The
 * payload that a run acts on is left out, so the app can show a card but not hand back changed
 * contents.
 */
const cardJson = (c: CardRow) => ({
  id: c.id,
  type: c.type,
  title: c.title,
  lines: JSON.parse(c.lines) as unknown,
  status: c.status,
  message: c.message,
});

const iso = (ms: number) => new Date(ms).toISOString();

/** Carries out a card; only leads are really added, the other kinds are the stand-in's word that they were done. */
function runCard(leads: LeadStore, crmId: number, a: AuthInfo, card: CardRow): CardOutcome {
  if (card.type !== 'CREATE_LEADS') return { status: 'DONE', message: card.title };
  const payload = JSON.parse(card.payload) as { leads?: { name: string; phone: string }[]; language?: string };
  const list = payload.leads ?? [];
  // Leads go into the first pipeline the store lists and its first stage, or no stage if it has
  // none. A business without a pipeline gets a FAILED outcome, not an exception, so the card can
  // still be settled with a message.
  const pipeline = (leads.pipelines(crmId) as { pipelineId?: unknown }[])[0];
  if (!pipeline) return { status: 'FAILED', message: 'Create a pipeline before adding leads.' };
  const pipelineId = Number(pipeline.pipelineId);
  const known = leads.contactKeys(crmId).phones;
  // Phones are compared by their last ten digits, so "+91 90000 12345" matches a known 9000012345.
  // A lead without a phone can't be compared and is kept as new.
  const fresh = list.filter((l) => !l.phone || !known.has(l.phone.replace(/\D/g, '').slice(-10)));
  const stageId = leads.stages(pipelineId)[0]?.id ?? null;
  // An employee's leads are assigned to her, while those added by any other role start unassigned.
  // The phone answer is left out when there is none, rather than stored empty.
  leads.createLeads(
    crmId,
    fresh.map((l) => ({
      pipelineId,
      stageId,
      assignedUserId: a.user.role === 'CRM_USER' ? a.user.id : null,
      remarks: 'Added by Tavo',
      source: 'Tavo',
      answers: [{ fieldName: 'Full Name', formData: l.name }, ...(l.phone ? [{ fieldName: 'Phone', formData: l.phone }] : [])],
    })),
  );
  // The leads dropped as already known: five on the card and three fresh gives two. Both figures
  // go into the message, so the user sees why fewer were added.
  const found = list.length - fresh.length;
  return { status: 'DONE', message: leadsAddedMessage(fresh, found, payload.language) };
}

/** The assistant's paths: questions, the agent with its cards and jobs, chats, chat spaces, speech and the mail sender. */
export default async function assistantRoutes(app: FastifyInstance) {
  const store: AssistantStore = app.nuvex.stores.assistant;
  const leads: LeadStore = app.nuvex.stores.leads;
  const settings = app.nuvex.stores.tavoSettings;
  const actorOf = (req: FastifyRequest): AgentActor => {
    const u = signedIn(req).user;
    // Profile fields may be missing or not text, so only non-blank strings are joined. With no
    // name at all the email address stands in, and after that an empty string.
    const name = [u.profile.firstName, u.profile.lastName].filter((p) => typeof p === 'string' && p.trim()).join(' ');
    return { crmId: req.access.crmId, userId: u.id, userName: name || (u.email ?? '') };
  };
  /** Runs an approved card within the business's Tavo settings (switches, the e-mail opt-outs, the day's limit), logged in its audit. */
  const carry = (req: FastifyRequest, card: CardRow) => () =>
    guardedRun(
      settings,
      actorOf(req),
      card,
      app.nuvex.now(),
      () => (card.type === MARKETING_IMAGE ? makeMarketingImage(app.nuvex, card) : runCard(leads, req.access.crmId, signedIn(req), card)),
      (to) => barredWhy(app.nuvex, req.access.crmId, to),
    );
  /** The month's sales of the caller's business, read only when asked and only for one who may read its invoices. */
  const salesOf = (req: FastifyRequest) => (): MonthSales | null =>
    mayReadInvoices(signedIn(req)) ? monthSales(app.nuvex.stores.dashboard, req.access.crmId, app.nuvex.now()) : null;
  /** The caller's follow-ups and new leads, read only when an answer names them; an employee's are her own. */
  const factsOf = (req: FastifyRequest) => (): AssistantFacts => {
    // A null user id stands for the whole business; only the CRM_USER role narrows the facts to
    // one person.
    const me = signedIn(req).user;
    return assistantFacts(app.nuvex.db, req.access.crmId, me.role === 'CRM_USER' ? me.id : null, app.nuvex.now());
  };

  /**
   * An e-mail card says before its OK which of its addresses will be skipped, and why, and its title counts only the
   * mails that go; `nobody` when every address is skipped.
   */
  const withSkipNote = (req: FastifyRequest, d: CardDraft): { d: CardDraft; nobody: boolean } => {
    if (d.type !== 'SEND_EMAIL') return { d, nobody: false };
    const to = (d.payload as { to?: string[] }).to ?? [];
    const why = barredWhy(app.nuvex, req.access.crmId, to);
    if (why.size === 0) return { d, nobody: false };
    // With three addresses of which one is barred, two are going: the title becomes "Send 2
    // emails" and a "Skips" line gives the reason. The draft is copied, not changed, and the copy
    // is what gets stored as the card.
    const going = to.filter((t) => !why.has(t)).length;
    // Settled at once, a send to nobody says whom it skipped in its outcome; its title sends nothing, as the answer says.
    if (going === 0) return { d: { ...d, title: NO_EMAIL_TITLE }, nobody: true };
    const title = going === 1 ? 'Send 1 email' : `Send ${going} emails`;
    return { d: { ...d, title, lines: [...d.lines, { label: 'Skips', value: willSkipNote(why) }] }, nobody: false };
  };

  /**
   * Turns the plan into an answer: cards are kept, and those the mode allows run at once (with the user's own right).
   * A send to nobody asks no OK: it is settled as skipped at once, and the answer says nothing goes out.
   */
  const answerOf = (req: FastifyRequest, plan: AgentPlan, chatId: string | null, mode: string | null | undefined) => {
    const a = signedIn(req);
    const crmId = req.access.crmId;
    let response = plan.response;
    // Each draft gets its picture first, then its skip note, and only then is it stored, so the
    // stored card is the one the user sees and later approves.
    const actions = plan.cards.map((draft) => {
      const { d, nobody } = withSkipNote(req, withDraftPicture(app.nuvex, crmId, draft));
      const card = store.addCard(crmId, a.user.id, chatId, d);
      // A card skips the question when the mode allows its type or when its mail would reach
      // nobody.
      const asks = !runsWithoutAsking(mode, d.type) && !nobody;
      // The user's own right is tested apart from the mode: a card she may not run stays pending
      // even if the mode would have let it run unasked.
      if (asks || !mayRunCard(a, d.type)) return cardJson(card);
      if (nobody) response = NOTHING_TO_SEND;
      // The `true` marks the card as settled without a decision; the confirm branch passes false.
      // Should `settle` return nothing, the card as first stored is shown.
      return cardJson(store.settle(card, true, carry(req, card)) ?? card);
    });
    return { response, actions, suggestions: plan.suggestions, widgets: plan.widgets };
  };

  /** A job's state; a running one is answered once its time is up (a test knob keeps it running, or fails it). */
  const jobJson = (req: FastifyRequest, job: JobRow) => {
    // Works out a job's state at the moment it is read. A job nobody asks about stays RUNNING,
    // however long ago it began.
    let j = job;
    const now = app.nuvex.now();
    // The question, chat, mode and language come from what was stored at the start, so a later
    // poll can't change them. Rights are read from the polling request, so one withdrawn in the
    // meantime no longer counts.
    const request = JSON.parse(j.request) as { message?: string; chatId?: string | null; autoApprove?: string; replyLanguage?: string };
    const message = request.message ?? '';
    // At 3,999 ms the job is still running; at 4,000 ms the next read finishes it.
    if (j.status === 'RUNNING' && now - j.started_at >= JOB_RUN_MS && !message.includes('[test:never-ends]')) {
      // For a finished job the plan is made and its cards are stored or run before `endJob` saves
      // the result. If `endJob` returns nothing, the row is read again, and the old one is used
      // only if that fails too.
      j =
        (message.includes('[test:fails]')
          ? store.endJob(j.id, 'FAILED', null, 'The job could not finish.')
          : store.endJob(
              j.id,
              'DONE',
              answerOf(
                req,
                agentPlan(message, salesOf(req), factsOf(req), request.replyLanguage),
                request.chatId ?? null,
                request.autoApprove,
              ),
              null,
            )) ??
        store.job(j.crm_id, j.user_id, j.id) ??
        j;
    }
    // The elapsed time stops at `ended_at` once the job is over and grows with the clock until
    // then.
    return {
      jobId: j.id,
      status: j.status,
      result: j.result == null ? null : (JSON.parse(j.result) as unknown),
      error: j.error,
      elapsedMs: (j.ended_at ?? now) - j.started_at,
    };
  };

  const keyOf = (req: FastifyRequest) => String(req.headers['idempotency-key'] ?? '').trim();

  await protectedRoutes(app, (api) => storagePaths(api, store));
  await protectedRoutes(app, (api) => {
    api.post(
      '/operation/chatbot/ask',
      {
        config: {
          right: ASSISTANT_RIGHTS.ask,
          storage: { notFiles: 'files sent with a question are read for the answer and dropped' },
          budget: AI_GATE,
        },
        bodyLimit: ASK_BODY_LIMIT,
        schema: { body: askBody, response: A.ask },
      },
      async (req, reply) => {
        // The size is worked out from the Base64 text without decoding it. It is checked before
        // `aiTurn`, so a file that is too large is refused before the question is put to the gate.
        const files = req.body.attachments ?? [];
        if (files.some((f) => Buffer.byteLength(f.data, 'base64') > ATTACHMENT_MAX_BYTES))
          return fail(reply, 413, 'A file is larger than 5 MB.');
        // When `aiTurn` says no, the handler returns `reply` and adds no answer of its own. The
        // other AI routes here follow the same pattern.
        if (!aiTurn(req, reply, req.access, { prompt: req.body.message })) return reply;
        return ok(reply, { response: askReply(req.body.message, req.body.replyLanguage, files, salesOf(req), factsOf(req)) });
      },
    );

    api.post(
      '/operation/chatbot/agent',
      {
        config: {
          right: ASSISTANT_RIGHTS.ask,
          budget: { own: 'the AI gate’s budgets for a question; a decision settles a pending card once' },
        },
        schema: { body: agentBody, response: A.agent },
      },
      async (req, reply) => {
        const a = signedIn(req);
        const chatId = req.body.chatId ?? null;
        const confirm = req.body.confirm;
        // A decision is handled before the message is looked at and doesn't pass `aiTurn`, as it
        // asks nothing new.
        if (confirm) {
          // A decision is the caller's own card in the chat it was shown in; status and outcome are the server's.
          const card = store.card(req.access.crmId, a.user.id, confirm.actionId);
          // The card is found by business and user, and its chat must match as well. Each mismatch
          // gets the same 404, so the answer doesn't tell whether the card exists elsewhere.
          if (!card || card.chat_id !== chatId) return fail(reply, 404, NOT_FOUND_CARD);
          // A second tap on a settled card changes nothing and gets the card with the outcome it
          // already has.
          if (card.status !== 'PENDING') return ok(reply, { response: '', actions: [cardJson(card)], suggestions: [], widgets: [] });
          // The right is checked again at approval, since it may have changed after the card was
          // made. Declining needs no such right.
          if (confirm.approve === true && !mayRunCard(a, card.type)) return fail(reply, 403, 'You do not have permission to do this.');
          // Only an explicit `approve: true` runs the card; a missing or null value declines it.
          // `carry` returns a function, so no work starts until `settle` calls it. If `settle`
          // returns nothing, the card is read again to show its current state.
          const settled =
            store.settle(card, false, confirm.approve === true ? carry(req, card) : () => declined(settings, actorOf(req), card)) ??
            store.card(req.access.crmId, a.user.id, card.id) ??
            card;
          return ok(reply, { response: '', actions: [cardJson(settled)], suggestions: [], widgets: [] });
        }
        const message = req.body.message ?? '';
        if (!message.trim()) return soft(reply, 422, 'Ask a question.');
        if (!aiTurn(req, reply, req.access, { prompt: message })) return reply;
        return ok(
          reply,
          answerOf(req, agentPlan(message, salesOf(req), factsOf(req), req.body.replyLanguage), chatId, req.body.autoApprove),
        );
      },
    );

    api.post(
      '/operation/chatbot/agent/jobs',
      { config: { right: ASSISTANT_RIGHTS.ask, budget: AI_GATE }, schema: { body: agentBody, response: A.job } },
      async (req, reply) => {
        const key = keyOf(req);
        if (!KEY.test(key)) return fail(reply, 400, 'An Idempotency-Key header is required');
        const message = req.body.message ?? '';
        if (!message.trim()) return soft(reply, 422, 'Ask a question.');
        const a = signedIn(req);
        // A retried start answers the job the first one made, and costs nothing again.
        const seen = store.startJobSeen(req.access.crmId, a.user.id, key);
        if (!seen && !aiTurn(req, reply, req.access, { prompt: message })) return reply;
        const job =
          seen ??
          store.startJob(req.access.crmId, a.user.id, key, {
            message,
            chatId: req.body.chatId ?? null,
            autoApprove: req.body.autoApprove ?? 'NONE',
            replyLanguage: req.body.replyLanguage ?? null,
          });
        // A new job is answered as RUNNING, but a retry sent four seconds or more after the start
        // can get the finished result from this call.
        return ok(reply, jobJson(req, job));
      },
    );

    api.get(
      '/operation/chatbot/agent/jobs/:jobId',
      { config: { right: ASSISTANT_RIGHTS.view }, schema: { params: jobParam, response: A.job } },
      async (req, reply) => {
        const job = store.job(req.access.crmId, signedIn(req).user.id, req.params.jobId);
        if (!job) return fail(reply, 404, 'No such job.');
        return ok(reply, jobJson(req, job));
      },
    );

    api.get(
      '/operation/chatbot/agent/actions',
      {
        config: { right: ASSISTANT_RIGHTS.view },
        schema: { querystring: obj({ page: pattern('^\\d{1,4}$'), size: pattern('^\\d{1,2}$') }), response: A.actions },
      },
      async (req, reply) => {
        const page = Number(req.query.page ?? 0);
        // Pages count from 0. A size of 0 becomes 1 and 99 becomes 50, without an error.
        const size = Math.min(Math.max(Number(req.query.size ?? 50), 1), 50);
        const rows = store.actions(req.access.crmId, signedIn(req).user.id, page, size);
        return ok(
          reply,
          rows.map((r) => ({
            status: r.status,
            chatId: r.chat_id,
            type: r.type,
            title: r.title,
            message: r.message,
            auto: r.auto === 1,
            at: r.at,
          })),
        );
      },
    );

    api.post(
      '/operation/chatbot/agent/quick-actions',
      {
        config: { right: ASSISTANT_RIGHTS.view, budget: A_READ },
        schema: {
          body: obj({ currentRoute: text(200), recentQuestions: arr(text(MAX_MESSAGE), 20), language: text(20) }),
          response: A.quickActions,
        },
      },
      async (req, reply) => {
        // `factsOf(req)` only builds the reader; the second pair of brackets reads the facts now,
        // because the actions need them straight away.
        const ready = quickActionsIn(QUICK_ACTIONS, req.body.language, factsOf(req)());
        // The picture is offered only to one who may have it made.
        const image = mayRunCard(signedIn(req), MARKETING_IMAGE) ? [marketingImageActionIn(req.body.language)] : [];
        return ok(reply, [...ready, ...image]);
      },
    );
  });
}

/** The caller's own chats and chat spaces, speech, and the business's mail sender. */
function storagePaths(api: KitScope, store: AssistantStore) {
  // Finds a space of the caller's and, if there is none, sends the 404 itself. Callers must return
  // `reply` when this gives nothing, and must not answer again.
  const ownSpace = (req: FastifyRequest, reply: FastifyReply, id: string) => {
    const space = store.space(req.access.crmId, signedIn(req).user.id, Number(id));
    if (!space) void fail(reply, 404, 'This chat space is not yours.');
    return space;
  };

  const spaceJson = (s: { id: number; name: string; message_count: number; created_at: number; updated_at: number }) => ({
    id: s.id,
    name: s.name,
    messageCount: s.message_count,
    createdAt: iso(s.created_at),
    updatedAt: iso(s.updated_at),
  });

  api.get(
    '/operation/chatbot/agent/chats',
    {
      config: { right: ASSISTANT_RIGHTS.view, bounded: 'at most LIST_MAX of the member’s own newest chats' },
      schema: { response: A.chats },
    },
    async (req, reply) =>
      ok(
        reply,
        store
          .chats(req.access.crmId, signedIn(req).user.id, LIST_MAX)
          .map((c) => ({ id: c.chat_id, title: c.title, updatedAt: c.updated_at })),
      ),
  );

  api.get(
    '/operation/chatbot/agent/chats/:chatId',
    { config: { right: ASSISTANT_RIGHTS.view }, schema: { params: chatParam, response: A.chat } },
    async (req, reply) => {
      const c = store.chat(req.access.crmId, signedIn(req).user.id, req.params.chatId);
      if (!c) return fail(reply, 404, 'No such chat.');
      return ok(reply, { id: c.chat_id, title: c.title, messages: JSON.parse(c.messages) as unknown, updatedAt: c.updated_at });
    },
  );

  api.put(
    '/operation/chatbot/agent/chats/:chatId',
    {
      config: {
        budget: { own: 'a chat by the id the app gives it, written over in place; each person keeps only their newest chats' },
        right: ASSISTANT_RIGHTS.view,
      },
      schema: { params: chatParam, body: chatBody, response: A.done },
    },
    async (req, reply) => {
      // A list that is too long is not refused: only its last `CHAT_MAX_MESSAGES` entries are
      // kept. The whole list replaces the stored one, so the app has to send the full chat and not
      // just the new messages.
      store.saveChat(
        req.access.crmId,
        signedIn(req).user.id,
        req.params.chatId,
        req.body.title ?? null,
        req.body.messages.slice(-CHAT_MAX_MESSAGES),
      );
      return ok(reply, null, 'Saved');
    },
  );

  api.delete(
    '/operation/chatbot/agent/chats/:chatId',
    { config: { right: ASSISTANT_RIGHTS.view }, schema: { params: chatParam, response: A.done } },
    async (req, reply) =>
      store.deleteChat(req.access.crmId, signedIn(req).user.id, req.params.chatId)
        ? ok(reply, null, 'Deleted')
        : fail(reply, 404, 'No such chat.'),
  );

  api.get(
    '/operation/ai/chatspaces',
    {
      config: { right: ASSISTANT_RIGHTS.view, bounded: 'at most LIST_MAX of the member’s own chat spaces' },
      schema: { response: A.spaces },
    },
    async (req, reply) => ok(reply, store.spaces(req.access.crmId, signedIn(req).user.id, LIST_MAX).map(spaceJson)),
  );

  api.post(
    '/operation/ai/chatspaces',
    {
      config: { right: ASSISTANT_RIGHTS.view, budget: { own: 'a caller keeps a bounded number of chat spaces' } },
      schema: { body: spaceName, response: A.space },
    },
    async (req, reply) => {
      // A blank name gets a default here, whereas renaming to a blank is refused. The result is
      // empty when the caller already has too many spaces.
      const name = req.body.name.trim() || 'New chat';
      const space = store.createSpace(req.access.crmId, signedIn(req).user.id, name);
      if (!space) return soft(reply, 422, 'You have too many chat spaces. Delete some first.');
      return ok(reply, spaceJson(space), 'Chat space created');
    },
  );

  api.put(
    '/operation/ai/chatspaces/:id',
    { config: { budget: IN_PLACE, right: ASSISTANT_RIGHTS.view }, schema: { params: idParam('id'), body: spaceName, response: A.done } },
    async (req, reply) => {
      const name = req.body.name.trim();
      if (!name) return soft(reply, 422, 'Give the chat space a name.');
      // A space that doesn't exist and one that belongs to someone else give the same 404.
      return store.renameSpace(req.access.crmId, signedIn(req).user.id, Number(req.params.id), name)
        ? ok(reply, null, 'Renamed')
        : fail(reply, 404, 'This chat space is not yours.');
    },
  );

  api.delete(
    '/operation/ai/chatspaces/:id',
    { config: { right: ASSISTANT_RIGHTS.view }, schema: { params: idParam('id'), response: A.done } },
    async (req, reply) =>
      store.deleteSpace(req.access.crmId, signedIn(req).user.id, Number(req.params.id))
        ? ok(reply, null, 'Deleted')
        : fail(reply, 404, 'This chat space is not yours.'),
  );

  api.get(
    '/operation/ai/chatspaces/:id/messages',
    { config: { right: ASSISTANT_RIGHTS.view, heavy: true }, schema: { params: idParam('id'), response: A.spaceMessages } },
    async (req, reply) => {
      // `spaceMessages` takes only the space's id and knows no owner, so this check is what keeps
      // one user out of another's messages. It has to come before the read.
      const space = ownSpace(req, reply, req.params.id);
      if (!space) return reply;
      return ok(
        reply,
        store.spaceMessages(space.id).map((m) => ({ id: m.id, text: m.text, isUser: m.is_user === 1, createdAt: iso(m.created_at) })),
      );
    },
  );

  api.post(
    '/operation/ai/chatspaces/:id/messages',
    {
      config: { right: ASSISTANT_RIGHTS.view, budget: perCallerDay('chat-space-messages', 2000) },
      schema: { params: idParam('id'), body: obj({ text: str(MAX_TURN), isUser: flag }, ['text']), response: A.done },
    },
    async (req, reply) => {
      // As with reading, `addSpaceMessage` gets no owner, so the space must be proved the caller's
      // first. A message without `isUser` is stored as not written by the user.
      const space = ownSpace(req, reply, req.params.id);
      if (!space) return reply;
      store.addSpaceMessage(space.id, req.body.isUser === true, req.body.text);
      return ok(reply, null, 'Saved');
    },
  );

  api.post(
    '/operation/ai/speech-to-text',
    {
      config: { right: ASSISTANT_RIGHTS.ask, storage: { notFiles: 'the recording is read for its length and dropped' }, budget: AI_GATE },
      schema: { response: A.transcript },
    },
    async (req, reply) => {
      let bytes: number;
      try {
        // One recording of up to 25 MiB, five times the limit for an attachment, and at most two
        // short text fields beside it.
        const parts = await readForm(req, { fileSize: ATTACHMENT_MAX_BYTES * 5, files: 1, fields: 2, fieldSize: 64 });
        // The part must be named "audio" and carry a file name. A plain text field called "audio"
        // doesn't count, leaves the length at 0 and leads to the 400 below.
        bytes = parts.find((p) => p.name === 'audio' && p.filename != null)?.data.length ?? 0;
      } catch (e) {
        // A form that breaks the limits is answered with the error's own status and words;
        // anything else is thrown on as a server fault.
        if (e instanceof FormError) return fail(reply, e.status, e.message);
        throw e;
      }
      if (bytes === 0) return fail(reply, 400, 'Send the recording as "audio".');
      // There is no text to weigh yet, so the gate gets an empty prompt and the recording's length
      // in bytes.
      if (!aiTurn(req, reply, req.access, { prompt: '', audioBytes: bytes })) return reply;
      return ok(reply, { transcript: STANDIN_TRANSCRIPT, detectedLanguage: 'en' });
    },
  );

  // A reply read aloud: the stand-in's one clip for any text, so a phone plays something real.
  api.post(
    '/operation/ai/text-to-speech',
    {
      config: { right: ASSISTANT_RIGHTS.ask, rawAnswer: 'the reply read aloud as a WAV recording', budget: AI_GATE },
      schema: { body: obj({ text: str(TTS_TEXT_MAX * 2), language: str(20) }, []) },
    },
    async (req, reply) => {
      // The schema lets through up to 20,000 characters, so a text between 10,001 and 20,000 gets
      // the worded refusal below instead of a schema error. Spaces at either end are cut before
      // counting.
      const said = (req.body.text ?? '').trim();
      // Blank text is a success with no data and stops before `aiTurn`. The app therefore has to
      // expect JSON here as well as audio.
      if (!said) return ok(reply, null, 'Nothing to read aloud');
      if (said.length > TTS_TEXT_MAX) return fail(reply, 422, `A reply read aloud can be up to ${TTS_TEXT_MAX} characters.`);
      if (!aiTurn(req, reply, req.access, { prompt: said })) return reply;
      // The sound goes out as raw bytes without the usual envelope, which is why the route
      // declares `rawAnswer` and no response schema.
      return reply.header('content-type', 'audio/wav').send(standinVoiceClip());
    },
  );

  api.get(
    '/operation/ai/tts-languages',
    { config: { right: ASSISTANT_RIGHTS.view, bounded: 'the fixed languages the voice can speak' }, schema: { response: A.languages } },
    async (_req, reply) => ok(reply, TTS_LANGUAGES),
  );
}
