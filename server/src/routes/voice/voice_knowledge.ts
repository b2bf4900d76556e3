/*
 * Serves the routes that teach a business's voice agents: what an agent knows, the knowledge bases
 * and documents it can draw on, and its chats and widgets. The default export builds one set of
 * dependencies over the voice agents store and hands it to three functions that register the
 * paths. Handlers first look up the agent or knowledge base under the caller's business and answer
 * 404 when there is none; later store calls often take the bare id, so that lookup has to come
 * first. An agent's knowledge moves through three steps in order: saved, compiled into a prompt,
 * then published.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { aiTurn, refuse } from '../../http/refusals';
import { takeUploadTurn } from '../../budgets/upload_budget';
import { compilePrompt, etag, fresh, knowledgeOf, type Json } from '../../domain/voice_agent_config';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { envelope, fail, ok, soft } from '../../http/envelope';
import { protectedRoutes, signedIn, type KitScope } from '../../http/auth_hook';
import { FormError, readForm } from '../../http/forms';
import { cleanFileName } from '../../stores/documents';
import { int, obj, oneOf, pattern, scalar, text, typed } from '../../http/schemas';
import { VOICE_AI_EDIT, VOICE_RIGHTS } from '../../rights/voice_rights';
import type { VoiceAgentRow } from '../../stores/voice';
import type { VoiceAgentsStore, VoiceChatRow, VoiceKbRow } from '../../stores/voice_agents';
import { UPLOAD_TURNS, IN_PLACE, AI_GATE, perCallerDay } from '../../budgets/route_budgets';

const V = '/operation/voice';
/** A document may be at most this big. */
export const VOICE_DOC_MAX_BYTES = 10 * 1024 * 1024;
/** A new document is read by the provider in this long. */
export const VOICE_DOC_READY_MS = 3000;
/**
 * Checked against the current count before adding: with 49 knowledge bases one more is accepted,
 * with 50 the request is refused.
 */
const KBS_MAX = 50;
/**
 * Compared with the knowledge base's own document count before the upload is read, so a full one
 * is refused without taking in the file.
 */
const DOCS_PER_KB = 200;
/**
 * Sent with a 409 when the save's revision check fails; nothing has been written at that point.
 */
const STALE_KNOWLEDGE = 'Someone saved this knowledge base after you opened it. Reload to see their changes — your edits stay on screen.';
const NO_AGENT = 'Agent not found';
const NO_KB = 'Knowledge base not found';
const TOO_BIG = 'That file is too large. A document can be at most 10 MB.';
/**
 * One to 64 letters, digits, underscores or hyphens. The anchors make the whole parameter match,
 * so an id holding a dot, a slash or a space is rejected.
 */
const ID = '^[A-Za-z0-9_-]{1,64}$';

const iso = (ms: number) => new Date(ms).toISOString();
const kbParam = obj({ kbId: pattern(ID) }, ['kbId']);
const agentIdParam = obj({ agentId: pattern(ID) }, ['agentId']);

/** The answers as the voice knowledge screens read them. */
const orNull = is.nullable(is.text);
/**
 * Shared by the list, detail and create answers, and filled by kbJson. A field added here needs
 * its counterpart there.
 */
const kbFields = {
  kbId: is.text,
  name: is.text,
  language: is.text,
  kbType: is.text,
  verbatim: is.bool,
  documentCount: is.int,
};
/**
 * The two compiled fields are nullable because knowledge can be read before it has been compiled,
 * or even before it was first saved.
 */
const knowledgeAnswer = envelopeAnswer(
  is.record({
    agentId: is.text,
    businessProfile: is.record({}),
    valueProposition: is.text,
    faqs: is.list(is.any),
    services: is.list(is.any),
    documents: is.list(is.any),
    compiledPrompt: orNull,
    compiledAt: is.nullable(is.instant),
  }),
);
/**
 * Used by both publish and attach. The note goes out only with deployed false, to tell the user
 * why the change is not heard on calls yet.
 */
const deployAnswer = envelopeAnswer(is.record({ deployed: is.bool }, { note: is.text }));
const chatShape = is.record({
  chatId: is.text,
  agentId: is.text,
  agentName: orNull,
  contactName: orNull,
  origin: is.text,
  chatStatus: is.text,
  summary: orNull,
  transcript: orNull,
  turnCount: is.int,
  createdAt: is.instant,
});

/**
 * Turns a stored row into the shape kbFields describes. The verbatim flag is derived, not stored:
 * a kb_type of 'deterministic' gives true and 'non_deterministic' gives false.
 */
function kbJson(k: VoiceKbRow) {
  return {
    kbId: k.kb_id,
    name: k.name,
    language: k.language,
    kbType: k.kb_type,
    verbatim: k.kb_type === 'deterministic',
    documentCount: k.document_count,
  };
}

/** Making, teaching and publishing voice agents: configuration and versions, samples, knowledge, knowledge bases, chats and widgets. */
function chatJson(c: VoiceChatRow) {
  // Contact name, summary and transcript turn an empty string into null, so a screen has one
  // "nothing here" value to test. The agent name is passed on as the row holds it.
  return {
    chatId: c.chat_id,
    agentId: c.agent_id,
    agentName: c.agent_name,
    contactName: c.contact_name || null,
    origin: c.origin,
    chatStatus: c.status,
    summary: c.summary || null,
    transcript: c.transcript || null,
    turnCount: c.turn_count,
    createdAt: new Date(c.created_at).toISOString(),
  };
}

/**
 * What the three path functions share. Passing it in lets them sit outside the exported function,
 * while sendKnowledge still closes over the store.
 */
interface Deps {
  ctx: FastifyInstance['nuvex'];
  store: VoiceAgentsStore;
  agentOf: (req: FastifyRequest, agentId: string) => VoiceAgentRow | null;
  sendKnowledge: (reply: FastifyReply, a: VoiceAgentRow, message?: string) => FastifyReply;
}

/** Teaching voice agents: their knowledge and its compiled prompt, knowledge bases of documents, and the agents' chats and widgets. */
/** A knowledge save: what `knowledgeOf` keeps of it (the profile's texts, the pitch, FAQs and services), each checked there. */
const knowledgeBody = obj({
  businessProfile: typed<Record<string, unknown> | null>({ type: ['object', 'null'] }),
  valueProposition: scalar(8000),
  faqs: typed<unknown[] | null>({ type: ['array', 'null'] }),
  services: typed<unknown[] | null>({ type: ['array', 'null'] }),
});

export default async function voiceKnowledgeRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const store: VoiceAgentsStore = ctx.stores.voiceAgents;
  // Pairs the knowledge with its revision, so the body and the etag come from the same read. An
  // agent with nothing saved is not an error: it gets revision 0, an empty profile, empty lists
  // and null compiled fields. A saved row that lacks a key falls back to the same defaults.
  function knowledgeJson(a: VoiceAgentRow) {
    const k = store.knowledge(a.agent_id);
    const d = k ? (JSON.parse(k.data) as Json) : {};
    return {
      revision: k?.revision ?? 0,
      body: {
        agentId: a.agent_id,
        businessProfile: d.businessProfile ?? {},
        valueProposition: d.valueProposition ?? '',
        faqs: d.faqs ?? [],
        services: d.services ?? [],
        documents: [],
        compiledPrompt: k?.compiled_prompt ?? null,
        compiledAt: k?.compiled_at != null ? iso(k.compiled_at) : null,
      },
    };
  }

  // Reads the knowledge afresh on each call, so after a save or a compile the caller receives the
  // stored state and its current etag, which the next save is checked against.
  const sendKnowledge = (reply: FastifyReply, a: VoiceAgentRow, message = 'Success') => {
    const { revision, body } = knowledgeJson(a);
    return reply
      .header('etag', etag(revision))
      .code(200)
      .send(envelope(200, message, body));
  };
  // The agent lookup takes the business from the request's access, not from anything the client
  // sends, so an id is resolved only within the caller's own business.
  const d: Deps = { ctx, store, agentOf: (req, id) => store.agent(req.access.crmId, id), sendKnowledge };
  await protectedRoutes(app, (api) => {
    knowledgePaths(api, d);
    basePaths(api, d);
    chatPaths(api, d);
  });
}

/**
 * Read, save, compile and publish for one agent's knowledge. Each later step needs the one before
 * it: compile answers 422 when nothing is saved, and publish answers 422 when nothing is compiled.
 */
function knowledgePaths(api: KitScope, d: Deps) {
  const { store, agentOf, sendKnowledge } = d;

  api.get(
    `${V}/agents/:agentId/knowledge`,
    { config: { right: VOICE_RIGHTS.view }, schema: { params: agentIdParam, response: knowledgeAnswer } },
    async (req, reply) => {
      const a = agentOf(req, req.params.agentId);
      return a ? sendKnowledge(reply, a) : fail(reply, 404, NO_AGENT);
    },
  );

  api.put(
    `${V}/agents/:agentId/knowledge`,
    {
      config: { budget: IN_PLACE, right: VOICE_RIGHTS.edit },
      schema: { params: agentIdParam, body: knowledgeBody, response: knowledgeAnswer },
    },
    async (req, reply) => {
      const a = agentOf(req, req.params.agentId);
      if (!a) return fail(reply, 404, NO_AGENT);
      // Gives either the cleaned data or a string that explains what is wrong, hence the type
      // test. The string goes to the user as the message of the 422.
      const data = knowledgeOf(req.body);
      if (typeof data === 'string') return soft(reply, 422, data);
      // The revision check and the write share one atomic step, so no other save can land between
      // them and be overwritten unseen. An agent without saved knowledge counts as revision 0, the
      // same number its first read put in the etag.
      const r = store.atomically(() => {
        if (!fresh(req, store.knowledge(a.agent_id)?.revision ?? 0)) return false;
        store.putKnowledge(a.crm_id, a.agent_id, data);
        return true;
      });
      return r ? sendKnowledge(reply, a, 'Knowledge base saved') : fail(reply, 409, STALE_KNOWLEDGE);
    },
  );

  api.post(
    `${V}/agents/:agentId/knowledge/compile`,
    { config: { right: VOICE_AI_EDIT, budget: AI_GATE }, schema: { params: agentIdParam, response: knowledgeAnswer } },
    async (req, reply) => {
      const a = agentOf(req, req.params.agentId);
      if (!a) return fail(reply, 404, NO_AGENT);
      const k = store.knowledge(a.agent_id);
      if (!k) return soft(reply, 422, 'Save the knowledge base before compiling it.');
      // Works from the stored knowledge, not from the request, so edits that are still unsaved on
      // screen have no part in the prompt.
      const prompt = compilePrompt(a.name, JSON.parse(k.data) as Json);
      // When the turn is refused the reply has already been dealt with, so the handler just hands
      // it back. Storing comes after this check, which leaves the earlier compiled prompt in place
      // on a refusal.
      if (!aiTurn(req, reply, req.access, { prompt })) return reply;
      store.setCompiled(a.agent_id, prompt);
      return sendKnowledge(reply, a, 'Saved and compiled');
    },
  );

  api.post(
    `${V}/agents/:agentId/knowledge/publish`,
    { config: { right: VOICE_RIGHTS.edit, budget: IN_PLACE }, schema: { params: agentIdParam, response: deployAnswer } },
    async (req, reply) => {
      const a = agentOf(req, req.params.agentId);
      if (!a) return fail(reply, 404, NO_AGENT);
      const k = store.knowledge(a.agent_id);
      // The optional chaining covers both cases at once: no knowledge row at all, and a row whose
      // prompt is still null or empty.
      if (!k?.compiled_prompt) return soft(reply, 422, 'Compile the knowledge base before publishing it.');
      store.markKnowledge(a.agent_id);
      // The knowledge is marked whether or not the agent has a live version. Being off air changes
      // only the answer, to deployed false with a note, and is not treated as a failure.
      const live = store.head(a).live_version != null;
      return ok(
        reply,
        live
          ? { deployed: true }
          : { deployed: false, note: 'Saved, but the agent is off air — it uses this knowledge once a version is live.' },
        live ? 'Published' : 'Saved',
      );
    },
  );
}

/**
 * Knowledge bases belong to the business and are tied to an agent by the attach route; the
 * documents hang off a knowledge base.
 */
function basePaths(api: KitScope, d: Deps) {
  const { ctx, store, agentOf } = d;

  api.get(
    `${V}/knowledge-bases`,
    {
      config: { right: VOICE_RIGHTS.view, bounded: 'at most 100 knowledge bases of the business' },
      schema: { response: envelopeAnswer(is.list(is.record(kbFields))) },
    },
    async (req, reply) => ok(reply, store.kbs(req.access.crmId).map(kbJson)),
  );

  api.get(
    `${V}/knowledge-bases/:kbId`,
    {
      config: { right: VOICE_RIGHTS.view },
      schema: {
        params: kbParam,
        response: envelopeAnswer(
          is.record({
            ...kbFields,
            documents: is.list(
              is.record({
                documentId: is.text,
                fileName: is.text,
                size: is.int,
                ready: is.bool,
                errorMessage: orNull,
                createdAt: is.instant,
              }),
            ),
          }),
        ),
      },
    },
    async (req, reply) => {
      const k = store.kb(req.access.crmId, req.params.kbId);
      if (!k) return fail(reply, 404, NO_KB);
      // Taken once, so that all documents in the answer are judged ready or not against the same
      // moment.
      const now = ctx.now();
      // A document is ready when it has no error and its ready time has come. An errored one stays
      // unready however much time passes, and its message is sent; an empty error is sent as null.
      return ok(reply, {
        ...kbJson(k),
        documents: store.docs(k.kb_id).map((d) => ({
          documentId: d.document_id,
          fileName: d.file_name,
          size: d.bytes,
          ready: d.error === '' && d.ready_at <= now,
          errorMessage: d.error || null,
          createdAt: iso(d.created_at),
        })),
      });
    },
  );

  api.post(
    `${V}/knowledge-bases`,
    {
      config: { right: VOICE_RIGHTS.add, budget: perCallerDay('knowledge-bases', 100) },
      schema: {
        body: obj({ name: text(120), language: text(20), kbType: oneOf('deterministic', 'non_deterministic'), agentId: text(64) }, [
          'name',
        ]),
        response: envelopeAnswer(is.record(kbFields)),
      },
    },
    async (req, reply) => {
      const crmId = req.access.crmId;
      const b = req.body;
      // Trimmed before the test, so a name of spaces alone is refused like a missing one.
      const name = (b.name ?? '').trim();
      if (!name) return soft(reply, 422, 'Give the knowledge base a name.');
      if (b.agentId && !store.agent(crmId, b.agentId)) return fail(reply, 404, NO_AGENT);
      if (store.kbs(crmId).length >= KBS_MAX) return soft(reply, 422, `A business can keep at most ${KBS_MAX} knowledge bases.`);
      // A missing or blank language becomes 'english', and a missing type becomes
      // 'non_deterministic', which the answer shows as verbatim false.
      const id = store.addKb(crmId, name, (b.language ?? '').trim() || 'english', b.kbType ?? 'non_deterministic');
      // Read back from the store by its new id, so the answer carries the row as stored, including
      // its document count.
      return ok(reply, kbJson(store.kb(crmId, id) as VoiceKbRow), 'Knowledge base created');
    },
  );

  api.post(
    `${V}/agents/:agentId/knowledge-bases/:kbId/attach`,
    {
      config: { right: VOICE_RIGHTS.edit, budget: IN_PLACE },
      schema: {
        params: obj({ agentId: pattern('^[A-Za-z0-9_-]{1,64}$'), kbId: pattern('^[A-Za-z0-9_-]{1,64}$') }, ['agentId', 'kbId']),
        response: deployAnswer,
      },
    },
    async (req, reply) => {
      // Both lookups use the caller's business, so an agent can't be attached to another
      // business's knowledge base. That matters because attach itself receives only the two ids.
      // When both are missing, the agent is the one reported.
      const a = agentOf(req, req.params.agentId);
      const k = store.kb(req.access.crmId, req.params.kbId);
      if (!a) return fail(reply, 404, NO_AGENT);
      if (!k) return fail(reply, 404, NO_KB);
      store.attach(k.kb_id, a.agent_id);
      const live = store.head(a).live_version != null;
      return ok(
        reply,
        live
          ? { deployed: true }
          : { deployed: false, note: 'Attached, but the agent is off air — it answers from it once a version is live.' },
        'Attached',
      );
    },
  );

  api.post(
    `${V}/knowledge-bases/:kbId/documents`,
    {
      config: {
        right: VOICE_RIGHTS.add,
        storage: { notFiles: 'only the document’s name and size are kept for its listing; its bytes are dropped' },
        budget: UPLOAD_TURNS,
      },
      schema: { params: kbParam, response: envelopeAnswer(is.record({ kbId: is.text, fileName: is.text })) },
    },
    async (req, reply) => {
      const a = signedIn(req);
      const k = store.kb(req.access.crmId, req.params.kbId);
      if (!k) return fail(reply, 404, NO_KB);
      if (!req.isMultipart()) return fail(reply, 415, 'Send the document as multipart/form-data with a "file" part.');
      if (k.document_count >= DOCS_PER_KB) return soft(reply, 422, `A knowledge base can hold at most ${DOCS_PER_KB} documents.`);
      // Taken after the cheaper checks, so a wrong id, a request that is not multipart or a full
      // knowledge base does not reach the upload budget, and before the form is read, so a refused
      // caller's file is not taken in.
      const refused = takeUploadTurn(ctx, a);
      if (refused) return refuse(reply, refused);
      let parts;
      try {
        parts = await readForm(req, { fileSize: VOICE_DOC_MAX_BYTES, files: 1, fields: 4 });
      } catch (e) {
        // Only form errors become answers. Anything else is thrown on, so an unexpected fault is
        // not passed off as a bad upload. Status 413 gets the wording that names the 10 MB limit.
        if (!(e instanceof FormError)) throw e;
        return fail(reply, e.status, e.status === 413 ? TOO_BIG : e.message);
      }
      // The filename test tells a real file part from a plain text field that happens to be called
      // "file".
      const file = parts.find((p) => p.name === 'file' && p.filename != null);
      if (!file) return fail(reply, 400, 'Choose a document to upload.');
      const fileName = cleanFileName(file.filename);
      const empty = file.data.length === 0;
      // An empty file is still listed, with an error that keeps it from becoming ready. For a good
      // one the ready time is set ahead: uploaded at 10,000 ms it gets 13,000, so the detail route
      // shows it unready at 12,999 and ready at 13,000.
      store.addDoc(k.crm_id, k.kb_id, fileName, file.data.length, empty ? 'The file is empty.' : '', ctx.now() + VOICE_DOC_READY_MS);
      return ok(reply, { kbId: k.kb_id, fileName }, 'Uploaded');
    },
  );

  api.delete(
    `${V}/knowledge-bases/:kbId`,
    { config: { right: VOICE_RIGHTS.delete }, schema: { params: kbParam, response: emptyAnswer } },
    async (req, reply) => {
      const k = store.kb(req.access.crmId, req.params.kbId);
      if (!k) return fail(reply, 404, NO_KB);
      // Deletes by bare id, so the lookup above is what confines it to the caller's business.
      store.atomically(() => store.deleteKb(k.kb_id));
      return ok(reply, null, 'Deleted');
    },
  );

  api.delete(
    `${V}/knowledge-bases/:kbId/documents/:documentId`,
    {
      config: { right: VOICE_RIGHTS.delete },
      schema: {
        params: obj({ kbId: pattern('^[A-Za-z0-9_-]{1,64}$'), documentId: pattern('^[A-Za-z0-9_-]{1,64}$') }, ['kbId', 'documentId']),
        response: emptyAnswer,
      },
    },
    async (req, reply) => {
      const k = store.kb(req.access.crmId, req.params.kbId);
      // The knowledge base is checked first and the delete is skipped without one. Either miss
      // gives the same 404, and so does a second delete of the same document.
      if (!k || !store.deleteDoc(k.kb_id, req.params.documentId)) return fail(reply, 404, 'Document not found');
      return ok(reply, null, 'Deleted');
    },
  );
}

/**
 * Read-only paths: the business's chats by page, a single chat, and the widgets of one agent.
 */
function chatPaths(api: KitScope, d: Deps) {
  const { store, agentOf } = d;

  api.get(
    `${V}/chats`,
    {
      config: { right: VOICE_RIGHTS.view },
      schema: {
        querystring: obj({ size: int(1, 200), page: int(0, 10_000) }),
        response: envelopeAnswer(is.record({ content: is.list(chatShape), hasMore: is.bool, totalElements: is.int })),
      },
    },
    async (req, reply) => {
      // Pages count from 0. Without a query the caller gets page 0 with up to 50 chats.
      const page = store.chats(req.access.crmId, req.query.page ?? 0, req.query.size ?? 50);
      // The hub counts every chat, not the page of them sent.
      return ok(reply, { content: page.rows.map(chatJson), hasMore: page.hasMore, totalElements: store.chatCount(req.access.crmId) });
    },
  );

  api.get(
    `${V}/chats/:chatId`,
    {
      config: { right: VOICE_RIGHTS.view },
      schema: { params: obj({ chatId: pattern('^[A-Za-z0-9_-]{1,64}$') }, ['chatId']), response: envelopeAnswer(chatShape) },
    },
    async (req, reply) => {
      const c = store.chat(req.access.crmId, req.params.chatId);
      return c ? ok(reply, chatJson(c)) : fail(reply, 404, 'Chat not found');
    },
  );

  api.get(
    `${V}/agents/:agentId/widgets`,
    {
      config: { right: VOICE_RIGHTS.view, bounded: 'the few widgets of one agent' },
      schema: {
        params: agentIdParam,
        response: envelopeAnswer(
          is.list(
            is.record({ widgetId: is.text, name: is.text, status: is.text, publicKeyPrefix: is.text, allowedOrigins: is.list(is.text) }),
          ),
        ),
      },
    },
    async (req, reply) => {
      // The widgets are fetched by agent id alone, so this lookup must succeed before they are
      // read.
      const a = agentOf(req, req.params.agentId);
      if (!a) return fail(reply, 404, NO_AGENT);
      // Allowed origins are stored as JSON text and parsed for each widget; text that does not
      // parse would throw and fail the whole list. Only the key's prefix is sent.
      return ok(
        reply,
        store.widgets(a.agent_id).map((w) => ({
          widgetId: w.widget_id,
          name: w.name,
          status: w.status,
          publicKeyPrefix: w.key_prefix,
          allowedOrigins: JSON.parse(w.origins) as string[],
        })),
      );
    },
  );
}
