/*
 * Creates voice agents and manages their versioned settings. Each agent has a head that names its
 * draft version and, if it is on air, its live version; the paths here mostly read that head,
 * check a rule and move one of the two pointers. Those changes run inside store.atomically, whose
 * callback returns a small result that the handler turns into a reply afterwards. Edits go to the
 * draft, publishing freezes a version, and going live needs further checks. Voice samples stand
 * apart: they change no agent and are limited per member.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { aiTurn } from '../../http/refusals';
import { actionKeyOf, runOnce, type Outcome } from '../../http/action_once';
import { toneWav } from '../../domain/tone_wav';
import { etag, fresh, liveGap, mergeConfig, voiceNote, type Json } from '../../domain/voice_agent_config';
import { VOICE_CATALOGUE, VOICE_DEFAULT_VOICE, catalogueLanguage, catalogueVoice, speaks } from '../../domain/voice_catalogue';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { envelope, fail, ok, soft } from '../../http/envelope';
import { protectedRoutes, signedIn, type KitScope } from '../../http/auth_hook';
import { int, obj, oneOf, pattern, scalar, text, typed } from '../../http/schemas';
import { VOICE_AI_SAMPLE, VOICE_RIGHTS } from '../../rights/voice_rights';
import type { VoiceAgentRow } from '../../stores/voice';
import { newVoiceId, type VoiceAgentsStore, type VoiceHeadRow, type VoiceVersionRow } from '../../stores/voice_agents';
import { perCallerDay, IN_PLACE } from '../../budgets/route_budgets';

const V = '/operation/voice';
/** Samples one member may hear a minute, besides the AI budget they also take from. */
export const VOICE_SAMPLES_PER_MINUTE = 12;
/**
 * Counted after trimming. The body schema admits up to 2000 characters, so a text somewhat too
 * long gets a worded refusal instead of a schema error.
 */
export const VOICE_SAMPLE_MAX_CHARS = 280;
const AGENTS_MAX = 50;
/**
 * Measured on the JSON text of the edit that was sent, not on the merged configuration.
 */
const CONFIG_MAX_CHARS = 40_000;
const STALE_CONFIG = 'Someone saved this agent after you opened it. Reload to see their changes — your edits stay on screen.';
const NO_AGENT = 'Agent not found';

const iso = (ms: number) => new Date(ms).toISOString();
const agentIdParam = obj({ agentId: pattern('^[A-Za-z0-9_-]{1,64}$') }, ['agentId']);
const versionParam = obj({ agentId: pattern('^[A-Za-z0-9_-]{1,64}$'), versionId: pattern('^[A-Za-z0-9_-]{1,64}$') }, [
  'agentId',
  'versionId',
]);

/** The answers as the agent editor reads them: the draft's configuration carries its sections besides these. */
const configAnswer = envelopeAnswer(
  is.record(
    {
      name: is.text,
      version: is.int,
      is_live: is.bool,
      version_id: is.text,
      knowledge_base_ids: is.list(is.text),
      revision: is.int,
    },
    { live_version: is.int },
  ),
);
const versionShape = is.record({
  version: is.int,
  version_id: is.text,
  label: is.text,
  is_published: is.bool,
  is_live: is.bool,
  created_at: is.instant,
});

/**
 * Published is a fact of the version's own row, while live is decided by the head. A published
 * version can therefore be off air, and with a null live_version no version is live.
 */
function versionJson(v: VoiceVersionRow, head: VoiceHeadRow) {
  return {
    version: v.version,
    version_id: v.version_id,
    label: v.label,
    is_published: v.is_published === 1,
    is_live: head.live_version === v.version,
    created_at: iso(v.created_at),
  };
}

/**
 * What the two groups of paths share. `book` is the store of calls and numbers; it also keeps the
 * idempotency records for runOnce and supplies the numbers counted before going live.
 */
interface Deps {
  ctx: FastifyInstance['nuvex'];
  store: VoiceAgentsStore;
  book: FastifyInstance['nuvex']['stores']['voice'];
  agentOf: (req: FastifyRequest, agentId: string) => VoiceAgentRow | null;
  sendConfig: (reply: FastifyReply, a: VoiceAgentRow, message?: string) => FastifyReply;
}

/** Making voice agents and changing them: the catalogue, create, the draft's configuration, versions and voice samples. */
const section = typed<Record<string, unknown> | null>({ type: ['object', 'null'] });
/** A settings edit: the instructions and the sections it changes, each merged over the draft by `mergeConfig`, which checks them. */
const configBody = obj({
  system_prompt: scalar(32_000),
  greeting: section,
  language: section,
  voice: section,
  model: section,
  transcriber: section,
  conversation: section,
  call: section,
});

export default async function voiceAgentRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const store: VoiceAgentsStore = ctx.stores.voiceAgents;
  function configJson(a: VoiceAgentRow) {
    // The head is read here and not taken from the caller, so a reply sent after a save carries
    // the new draft and revision even though `a` was loaded earlier.
    const head = store.head(a);
    const v = store.version(a.agent_id, head.draft_version) as VoiceVersionRow;
    const cfg = JSON.parse(v.config) as Json;
    // The stored configuration is spread first, so the name, version and revision below win over
    // keys of the same name inside it.
    const out: Json = {
      ...cfg,
      name: a.name,
      version: v.version,
      is_live: head.live_version === v.version,
      version_id: v.version_id,
      knowledge_base_ids: store.attachedKbIds(a.agent_id),
      revision: head.revision,
    };
    // Left out altogether when nothing is on air; the answer schema lists it as optional.
    if (head.live_version != null) out.live_version = head.live_version;
    return { out, head };
  }

  const sendConfig = (reply: FastifyReply, a: VoiceAgentRow, message = 'Success') => {
    const { out, head } = configJson(a);
    // The etag and the body's revision come from the same head, so an editor can send back the tag
    // that matches the settings it is showing.
    return reply
      .header('etag', etag(head.revision))
      .code(200)
      .send(envelope(200, message, out));
  };

  // agentOf looks up the id within the session's business, so an id that is not found there ends
  // in the handlers' 404.
  const d: Deps = { ctx, store, book: ctx.stores.voice, agentOf: (req, id) => store.agent(req.access.crmId, id), sendConfig };
  await protectedRoutes(app, (api) => {
    agentPaths(api, d);
    versionPaths(api, d);
  });
}

function agentPaths(api: KitScope, d: Deps) {
  const { ctx, store, book, agentOf, sendConfig } = d;
  api.get(
    `${V}/catalogues`,
    { config: { right: VOICE_RIGHTS.view }, schema: { response: envelopeAnswer(is.record({})) } },
    async (_req, reply) => ok(reply, VOICE_CATALOGUE),
  );

  api.post(
    `${V}/agents`,
    {
      config: { right: VOICE_RIGHTS.add, budget: perCallerDay('voice-agents', 200) },
      schema: {
        body: obj(
          {
            name: text(80),
            language: text(10),
            voiceId: text(40),
            voiceProvider: text(40),
            greeting: text(500),
            systemPrompt: text(8000),
          },
          ['name'],
        ),
        response: envelopeAnswer(is.record({ agentId: is.text, agentName: is.text, live: is.bool })),
      },
    },
    async (req, reply) => {
      const key = actionKeyOf(req);
      if (!key) return fail(reply, 400, 'An Idempotency-Key header is required');
      const crmId = req.access.crmId;
      const b = req.body;
      // All the checks run inside runOnce, so a refusal is an outcome of the key just as a created
      // agent is. The stored action lives in `book`, not in the agents' store.
      const out = runOnce(book, signedIn(req).user.id, key, 'voice-agent-create', b, (): Outcome => {
        const name = (b.name ?? '').trim();
        if (!name) return { status: 422, body: envelope(422, 'Give the agent a name.') };
        // The count is taken before the insert, so the 50th agent is accepted and the 51st
        // refused.
        if (store.agentCount(crmId) >= AGENTS_MAX)
          return { status: 422, body: envelope(422, `A business can have at most ${AGENTS_MAX} agents.`) };
        const language = (b.language ?? '').trim() || 'en-IN';
        if (!catalogueLanguage(language)) return { status: 422, body: envelope(422, 'Pick a language from the list.') };
        // A chosen voice only has to exist here. One that does not speak the language is still
        // accepted; the note below then keeps the agent paused.
        const asked = (b.voiceId ?? '').trim();
        if (asked && !catalogueVoice(asked)) return { status: 422, body: envelope(422, 'Pick a voice from the list.') };
        // Without a choice, the first voice that speaks the language, else the default.
        const voice = asked || (VOICE_CATALOGUE.voices.find((v) => speaks(v, language))?.voice_id ?? VOICE_DEFAULT_VOICE);
        const note = voiceNote(voice, language);
        // A new agent has no number yet: it starts paused and goes live once it has one and its instructions.
        const prompt = (b.systemPrompt ?? '').trim();
        // The voice mismatch is looked at first, and liveGap is asked only when there is none. The
        // 0 is the count of linked numbers, which a new agent cannot have yet.
        const gap = note == null ? liveGap({ system_prompt: prompt }, 0) : null;
        const live = note == null && gap == null;
        const agentId = newVoiceId('agt');
        // The business's first agent becomes its default, since the count is still 0 when the row
        // is built. The prompt is passed beside the row because it is not one of the row's
        // columns.
        store.addAgent(
          {
            agent_id: agentId,
            crm_id: crmId,
            name,
            direction: 'both',
            voice,
            language,
            greeting: (b.greeting ?? '').trim(),
            model: 'standard',
            live: live ? 1 : 0,
            is_default: store.agentCount(crmId) === 0 ? 1 : 0,
            has_knowledge: 0,
            created_at: ctx.now(),
          },
          prompt,
        );
        // At most one of note and reason is added, as the gap is worked out only when there is no
        // note.
        const payload: Json = { agentId, agentName: name, live };
        if (note) payload.note = note;
        if (gap) payload.reason = gap.reason;
        return { status: 200, body: envelope(200, live ? 'Agent is live' : 'Agent created', payload) };
      });
      // A refused creation goes out as HTTP 200 with 422 in the body, the same rule the call paths
      // follow.
      const http = out.body.statusCode === 422 ? 200 : out.status;
      return reply.code(http).send(out.body);
    },
  );

  api.get(
    `${V}/agents/:agentId/config`,
    { config: { right: VOICE_RIGHTS.view }, schema: { params: agentIdParam, response: configAnswer } },
    async (req, reply) => {
      const a = agentOf(req, req.params.agentId);
      return a ? sendConfig(reply, a) : fail(reply, 404, NO_AGENT);
    },
  );

  api.patch(
    `${V}/agents/:agentId/config`,
    { config: { budget: IN_PLACE, right: VOICE_RIGHTS.edit }, schema: { params: agentIdParam, body: configBody, response: configAnswer } },
    async (req, reply) => {
      const a = agentOf(req, req.params.agentId);
      if (!a) return fail(reply, 404, NO_AGENT);
      if (JSON.stringify(req.body).length > CONFIG_MAX_CHARS) return fail(reply, 413, 'These settings are too long to save.');
      // The revision check, merge and write belong in one unit; apart, two editors could both pass
      // the check and the later save would wipe out the earlier one. The callback returns 'stale',
      // a refusal text from the merge, or null once saved.
      const saved = store.atomically(() => {
        const head = store.head(a);
        if (!fresh(req, head.revision)) return 'stale' as const;
        const draft = store.version(a.agent_id, head.draft_version) as VoiceVersionRow;
        // The merge starts from the stored draft, so sections the request leaves out keep their
        // values. A string result is a refusal, and nothing has been written by then.
        const merged = mergeConfig(JSON.parse(draft.config) as Json, req.body);
        if (typeof merged === 'string') return merged;
        // A published version is never changed: the edit becomes a new draft.
        if (draft.is_published === 1) {
          // Editing a published v3 adds a new version labelled "Draft from v3" and moves only the
          // draft pointer; the live version stays as it was.
          const n = store.nextVersion(a.agent_id);
          store.insertVersion(a.crm_id, a.agent_id, n, `Draft from v${draft.version}`, merged, false);
          store.setHead(a, n, head.live_version);
        } else {
          // A draft that was never published is overwritten in place and keeps its number and
          // label.
          store.setConfig(draft.id, merged);
          store.setHead(a, draft.version, head.live_version);
        }
        return null;
      });
      // Tested before the general string check below, which would otherwise send the bare word
      // 'stale' as a 422 message.
      if (saved === 'stale') return fail(reply, 409, STALE_CONFIG);
      if (saved) return soft(reply, 422, saved);
      return sendConfig(reply, a, 'Draft saved');
    },
  );
}

function versionPaths(api: KitScope, d: Deps) {
  const { ctx, store, book, agentOf } = d;
  // Answering or dialling out from it, as the agents' list counts an agent's numbers.
  const linkedCount = (a: VoiceAgentRow) => {
    // Each number counts once, even when the agent both answers it and dials out from it. The
    // result is what liveGap uses to judge whether the agent can go on air.
    const dialling = ctx.stores.voiceAgentsWork.outbound(a.crm_id);
    return book.numbers(a.crm_id).filter((n) => n.agent_id === a.agent_id || dialling.get(n.id)?.includes(a.agent_id)).length;
  };
  api.get(
    `${V}/agents/:agentId/versions`,
    {
      config: { right: VOICE_RIGHTS.view, bounded: 'at most the versions one agent keeps' },
      schema: { params: agentIdParam, response: envelopeAnswer(is.list(versionShape)) },
    },
    async (req, reply) => {
      const a = agentOf(req, req.params.agentId);
      if (!a) return fail(reply, 404, NO_AGENT);
      // One head serves the whole list, so at most one version can be marked live.
      const head = store.head(a);
      return ok(
        reply,
        store.versions(a.agent_id).map((v) => versionJson(v, head)),
      );
    },
  );

  api.post(
    `${V}/agents/:agentId/drafts`,
    {
      config: { right: VOICE_RIGHTS.edit, budget: perCallerDay('voice-agent-drafts', 300) },
      schema: {
        params: agentIdParam,
        querystring: obj({ fromVersion: int(1, 1_000_000) }),
        response: envelopeAnswer(is.record({ version: is.int })),
      },
    },
    async (req, reply) => {
      const a = agentOf(req, req.params.agentId);
      if (!a) return fail(reply, 404, NO_AGENT);
      const made = store.atomically(() => {
        const head = store.head(a);
        // Without fromVersion the current draft is copied. Asking for version 2 makes a new
        // version labelled "Copy of v2" and points the draft at it; the former draft stays in the
        // list.
        const from = store.version(a.agent_id, req.query.fromVersion ?? head.draft_version);
        if (!from) return null;
        const n = store.nextVersion(a.agent_id);
        store.insertVersion(a.crm_id, a.agent_id, n, `Copy of v${from.version}`, JSON.parse(from.config), false);
        store.setHead(a, n, head.live_version);
        return n;
      });
      return made == null ? fail(reply, 404, 'That version no longer exists.') : ok(reply, { version: made }, `Draft v${made} started`);
    },
  );

  api.post(
    `${V}/agents/:agentId/versions/:versionId/publish`,
    {
      config: { right: VOICE_RIGHTS.edit, budget: IN_PLACE },
      schema: { params: versionParam, querystring: obj({ makeLive: oneOf('true', 'false') }), response: emptyAnswer },
    },
    async (req, reply) => {
      const a = agentOf(req, req.params.agentId);
      if (!a) return fail(reply, 404, NO_AGENT);
      const live = req.query.makeLive === 'true';
      // The result's type tells the outcome: 'missing', another string for a voice mismatch, an
      // object for a gap, or the version number on success.
      const r = store.atomically(() => {
        const head = store.head(a);
        const v = store.versionById(a.agent_id, req.params.versionId);
        if (!v) return 'missing' as const;
        // These checks come before setPublished, so a refused go-live leaves the version
        // unpublished as well. Publishing without makeLive skips them, because nothing goes on
        // air.
        if (live) {
          const c = JSON.parse(v.config) as Record<string, Json>;
          const note = voiceNote(String(c.voice?.voice_id ?? ''), String(c.language?.default ?? ''));
          if (note) return note;
          const gap = liveGap(c, linkedCount(a));
          if (gap) return gap;
        }
        store.setPublished(v.id);
        // The draft pointer is kept. If it names the version just published, the next settings
        // edit finds it published and starts a new draft. Without makeLive the live version stays
        // too.
        store.setHead(a, head.draft_version, live ? v.version : head.live_version);
        return v.version;
      });
      // 'missing' is a string as well, so it has to be handled before the typeof test that treats
      // strings as voice notes.
      if (r === 'missing') return fail(reply, 404, 'That version no longer exists.');
      if (typeof r === 'string')
        return soft(reply, 422, 'Pick a voice that speaks the language to go live.', { reason: 'voice_language_mismatch', note: r });
      if (typeof r === 'object') return soft(reply, 422, r.message, { reason: r.reason });
      return ok(reply, null, live ? `v${r} is live` : `v${r} published`);
    },
  );

  api.post(
    `${V}/agents/:agentId/versions/:versionId/make-live`,
    { config: { right: VOICE_RIGHTS.edit, budget: IN_PLACE }, schema: { params: versionParam, response: emptyAnswer } },
    async (req, reply) => {
      const a = agentOf(req, req.params.agentId);
      if (!a) return fail(reply, 404, NO_AGENT);
      const r = store.atomically(() => {
        const head = store.head(a);
        const v = store.versionById(a.agent_id, req.params.versionId);
        if (!v) return 'missing' as const;
        // An unpublished version can still be overwritten by a settings edit, so putting one on
        // air would let later edits change what is live.
        if (v.is_published !== 1) return 'draft' as const;
        const gap = liveGap(JSON.parse(v.config) as Json, linkedCount(a));
        if (gap) return gap;
        store.setHead(a, head.draft_version, v.version);
        return v.version;
      });
      if (r === 'missing') return fail(reply, 404, 'That version no longer exists.');
      if (r === 'draft') return soft(reply, 422, 'Publish this draft before making it live.');
      if (typeof r === 'object') return soft(reply, 422, r.message, { reason: r.reason });
      return ok(reply, null, `v${r} is live`);
    },
  );

  api.delete(
    `${V}/agents/:agentId/versions/:versionId`,
    { config: { right: VOICE_RIGHTS.delete }, schema: { params: versionParam, response: emptyAnswer } },
    async (req, reply) => {
      const a = agentOf(req, req.params.agentId);
      if (!a) return fail(reply, 404, NO_AGENT);
      const r = store.atomically(() => {
        const head = store.head(a);
        const v = store.versionById(a.agent_id, req.params.versionId);
        if (!v) return 'missing';
        // The live version is tested separately from the published flag, so whatever is on air
        // cannot be deleted in either case.
        if (v.is_published === 1 || head.live_version === v.version) return 'Only a draft that was never published can be deleted.';
        const rest = store.versions(a.agent_id).filter((x) => x.id !== v.id);
        // Without a remaining version the draft pointer would have nothing to name, and reading
        // the configuration depends on it.
        if (rest.length === 0) return 'An agent keeps at least one version.';
        store.deleteVersion(v.id);
        // If the deleted version was the draft, the pointer moves to the live version, or to the
        // first remaining one when nothing is live. With v4 deleted and v2 live it becomes 2. Any
        // other deletion leaves the pointer alone.
        const draft = head.draft_version === v.version ? (head.live_version ?? rest[0].version) : head.draft_version;
        store.setHead(a, draft, head.live_version);
        return null;
      });
      if (r === 'missing') return fail(reply, 404, 'That version no longer exists.');
      if (r) return soft(reply, 422, r);
      return ok(reply, null, 'Draft deleted');
    },
  );

  api.delete(
    `${V}/agents/:agentId/live`,
    { config: { right: VOICE_RIGHTS.edit }, schema: { params: agentIdParam, response: emptyAnswer } },
    async (req, reply) => {
      const a = agentOf(req, req.params.agentId);
      if (!a) return fail(reply, 404, NO_AGENT);
      // Only the live pointer is cleared; the versions and the draft stay, so a published one can
      // be made live again. Repeating the request changes nothing further in either pointer.
      store.atomically(() => store.setHead(a, store.head(a).draft_version, null));
      return ok(reply, null, 'Off air');
    },
  );

  api.post(
    `${V}/speech/preview`,
    {
      config: {
        right: VOICE_AI_SAMPLE,
        rawAnswer: 'a WAV recording of the voice sample',
        budget: { own: 'samples per member a minute, and the AI gate’s budgets' },
      },
      schema: {
        body: obj(
          {
            voiceId: text(40),
            text: text(2000),
            language: text(10),
            speed: typed<number | null>({ type: ['number', 'null'], minimum: 0.25, maximum: 4 }),
          },
          ['voiceId'],
        ),
      },
    },
    async (req, reply) => {
      const b = req.body;
      // Voice and text are checked before either limit is touched, so a mistyped request uses up
      // no sample.
      const voice = catalogueVoice((b.voiceId ?? '').trim());
      if (!voice) return fail(reply, 404, 'That voice is not in the catalogue. Pick another voice.');
      const said = (b.text ?? '').trim();
      if (said === '') return fail(reply, 422, 'Type something for the voice to say.');
      if (said.length > VOICE_SAMPLE_MAX_CHARS) return fail(reply, 422, `A sample can be at most ${VOICE_SAMPLE_MAX_CHARS} characters.`);
      // The bucket name holds the user's id, so members do not use up each other's 12 samples in
      // 60,000 ms.
      const wait = ctx.stores.windows.take([
        { bucket: `voice-sample:${signedIn(req).user.id}`, limit: VOICE_SAMPLES_PER_MINUTE, windowMs: 60_000 },
      ]);
      if (wait > 0) {
        reply.header('retry-after', String(wait));
        return fail(reply, 429, `You have played many samples in a short time. Wait ${wait} s and try again.`);
      }
      // Asked after the per-minute limit, so a sample refused there takes nothing from the AI
      // budget.
      if (!aiTurn(req, reply, req.access, { prompt: said })) return reply;
      // A missing or null speed means 1. The schema keeps given values between 0.25 and 4, so the
      // division below never meets zero.
      const speed = b.speed ?? 1;
      // Length grows with the text and shrinks with speed: 50 characters at speed 2 give (300 +
      // 2000) / 2 = 1150 ms, while 100 characters at speed 1 reach 4300 and are cut to 4000. The
      // second value depends on the length of the voice's id, so a six-character id gives 420.
      const wav = toneWav(Math.min(4000, Math.round((300 + said.length * 40) / speed)), 300 + (voice.voice_id.length % 4) * 60);
      return reply.code(200).header('content-type', 'audio/wav').header('cache-control', 'private, no-store').send(wav);
    },
  );
}
