import { createHash } from 'node:crypto';
import { aiTurn } from '../../http/refusals';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AI_PROMPT_MAX_CHARS, aiRefusal, type AiCaller } from '../../budgets/ai_gate';
import { actionKeyOf, refusedOutcome, runOnce, type Outcome } from '../../http/action_once';
import { answerFromDocuments, routeMessage, trendingRows } from '../../domain/ad_studio_answers';
import { linkOf, trendingThumbAddress } from '../../sites/ad_media_host';
import {
  finalizePoster,
  headlineOf,
  readJob,
  posterJson,
  readPoster,
  readVideo,
  scenesFor,
  startPoster,
  startVideo,
  videoJson,
  type PosterPlan,
  type VideoPlan,
} from '../../domain/ad_studio_runs';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { envelope, fail, ok, soft } from '../../http/envelope';
import { FormError, readForm, type FormPart } from '../../http/forms';
import { protectedRoutes, signedIn, type KitScope } from '../../http/auth_hook';
import { arr, flag, int, obj, oneOf, pattern, str, text } from '../../http/schemas';
import { mediumTypeOf } from '../../infra/media_types';
import { AD_STUDIO_RIGHTS } from '../../rights/ad_studio_rights';
import { AD_CHATS_PER_SECTION, type AdJobRow, type AdRunKind, type AdRunRow } from '../../stores/ad_studio';
import { AI_GATE } from '../../budgets/route_budgets';

const A = '/operation/ad-video';
/** A jobs answer holds at most this many, the newest. */
const JOBS_MAX = 100;
/** One picture of a brief (the logo, a product, a reference). */
const PICTURE_MAX_BYTES = 8 * 1024 * 1024;
/** One picture of a job (the product, the logo). */
const JOB_PICTURE_MAX_BYTES = 10 * 1024 * 1024;
const GENERATION_TYPES: ReadonlySet<string> = new Set(['TEXT_TO_IMAGE', 'IMAGE_TO_IMAGE', 'TEXT_TO_VIDEO', 'IMAGE_TO_VIDEO', 'AD_VIDEO']);
/** A stored chat keeps at most this many messages, as the app writes it. */
const SESSION_MESSAGES_MAX = 80;
/** One save carries at most this many chats. */
const SYNC_SESSIONS_MAX = 10;
const SYNC_BODY_LIMIT = 1024 * 1024;
const FORM_TEXT_MAX = 4000;

const NO_RUN = 'This request was not found. Start again from the chat.';
const NOT_READY = 'This poster is not finished yet.';
const NEEDS_KEY = 'An Idempotency-Key header is required';
const TOO_MANY_CHATS = `You can keep up to ${AD_CHATS_PER_SECTION} chats here. Delete one in Studio memory to save another.`;

const section = oneOf('photos', 'videos', 'studio');
const SESSION_ID = pattern('^(poster|video)-[A-Za-z0-9_-]{8,40}$', 60);
const sessionQuery = obj({ sessionId: SESSION_ID }, ['sessionId']);

/** The answers as the studio's screens read them: a run names its step, and carries what that step has. */
const orNull = is.nullable(is.text);
const jobShape = is.record({
  jobId: is.int,
  userId: is.int,
  generationType: is.text,
  status: is.text,
  prompt: is.text,
  title: is.nullable(is.text),
  outputVideoUrl: orNull,
  outputImageUrl: orNull,
  thumbnailUrl: orNull,
  socialCaption: orNull,
  errorMessage: orNull,
  progress: is.nullable(is.int),
  createdAt: is.instant,
  completedAt: is.nullable(is.instant),
});
const variationShape = is.record({ variationId: is.text, imageUrl: is.text, averageScore: is.num });
const posterAnswer = envelopeAnswer(
  is.record(
    {
      sessionId: is.text,
      step: is.text,
      analysis: is.record({ headline: is.text, posterSize: is.text, category: is.text }),
    },
    { variations: is.list(variationShape), best: variationShape, finalImageUrl: orNull, message: is.text },
  ),
);
const videoAnswer = envelopeAnswer(
  is.record(
    { sessionId: is.text, step: is.text },
    {
      analysis: is.record({ scenes: is.list(is.any), durationSec: is.int }),
      progress: is.int,
      message: is.text,
      finalVideoUrl: orNull,
      libraryJobId: is.int,
    },
  ),
);
const chatsAnswer = envelopeAnswer(is.record({ activeId: orNull, sessions: is.list(is.record({ id: is.text })) }));

function jobJson(ctx: FastifyInstance['nuvex'], j: AdJobRow) {
  return {
    jobId: j.job_id,
    userId: j.user_id,
    generationType: j.generation_type,
    status: j.status,
    prompt: j.prompt,
    // Its name: the one it was started under, else its template's (a job kept from before names none), else none.
    title: j.title ?? (j.ad_template_id ? ctx.stores.adVideoTemplates.titleOfAdTemplate(j.ad_template_id) : null),
    outputVideoUrl: linkOf(ctx, j.output_video_url),
    outputImageUrl: linkOf(ctx, j.output_image_url),
    thumbnailUrl: linkOf(ctx, j.thumbnail_url),
    socialCaption: j.social_caption,
    errorMessage: j.error_message,
    progress: j.progress,
    createdAt: new Date(j.created_at).toISOString(),
    completedAt: j.completed_at == null ? null : new Date(j.completed_at).toISOString(),
  };
}

/** The text fields of a form (each at most `textMax` characters) and its pictures, which must be PNG, JPEG, GIF or WebP by their bytes. */
function fieldsOf(
  parts: readonly FormPart[],
  textMax: number,
): { text: Record<string, string>; files: Record<string, FormPart>; refusal: string | null } {
  const out: Record<string, string> = {};
  const files: Record<string, FormPart> = {};
  for (const p of parts) {
    if (p.filename == null) {
      const v = p.data.toString('utf8');
      if (v.length > textMax) return { text: out, files, refusal: `"${p.name}" is too long.` };
      out[p.name] = v;
    } else {
      if (!mediumTypeOf(p.data)?.startsWith('image/')) return { text: out, files, refusal: 'Attach a PNG, JPEG, GIF or WebP picture.' };
      files[p.name] = p;
    }
  }
  return { text: out, files, refusal: null };
}

/** What a form's body is bound to under its action key: its fields and a digest of each picture. */
function formDigest(text: Record<string, string>, files: Record<string, FormPart>) {
  const pictures = Object.fromEntries(Object.entries(files).map(([k, f]) => [k, createHash('sha256').update(f.data).digest('hex')]));
  return { text, pictures };
}

/** What the studio's routes share: the context, its store, the View right and the checks each route runs. */
function studioKit(app: FastifyInstance) {
  const ctx = app.nuvex;
  const store = ctx.stores.adStudio;
  const view = { config: { right: AD_STUDIO_RIGHTS.view } };
  const add = { config: { right: AD_STUDIO_RIGHTS.add } };
  /** A brief's form: its pictures are read for their digest and dropped; each start is a model call. */
  const brief = {
    config: {
      right: AD_STUDIO_RIGHTS.ai,
      storage: { notFiles: 'the brief’s pictures are read for their digest and dropped' },
      budget: AI_GATE,
    },
  } as const;

  /** The caller's own run of that kind named by the query, or a 404 sent. */
  function ownRun(req: FastifyRequest, reply: FastifyReply, kind: AdRunKind, sessionId: string): AdRunRow | null {
    const r = store.run(req.access.crmId, signedIn(req).user.id, kind, sessionId);
    if (!r) void fail(reply, 404, NO_RUN);
    return r ?? null;
  }

  /** A paid start, run once per action key: a repeat after a lost answer gets the first run back, and takes no turn. */
  function paid(req: FastifyRequest, reply: FastifyReply, action: string, body: unknown, run: () => Outcome) {
    const key = actionKeyOf(req);
    if (!key) return fail(reply, 400, NEEDS_KEY);
    const out = runOnce(store, signedIn(req).user.id, key, action, body, run, (o) => o.status !== 429);
    const wait = (out.body.responsePayload as { retryAfterSec?: number } | null)?.retryAfterSec;
    if (out.status === 429 && wait != null) reply.header('retry-after', String(wait));
    // Soft refusals travel with HTTP 200, as the platform sends them.
    return reply.code(out.body.statusCode === 422 ? 200 : out.status).send(out.body);
  }

  /** A paid start's model call: its refusal as an answer to keep, or null with its turn taken. */
  function turnRefused(req: FastifyRequest, prompt: string): Outcome | null {
    const caller: AiCaller = { crmId: req.access.crmId, auth: signedIn(req) };
    const no = aiRefusal(req, caller, { prompt });
    return no ? refusedOutcome(no.status, no.message, no.retryAfterSec != null ? { retryAfterSec: no.retryAfterSec } : null) : null;
  }

  /** A brief's form (three pictures of 8 MiB), or a job's (two of 10 MiB, and a prompt as long as a model call takes). */
  async function formOf(req: FastifyRequest, reply: FastifyReply, job = false) {
    try {
      const textMax = job ? AI_PROMPT_MAX_CHARS : FORM_TEXT_MAX;
      const limits = job ? { fileSize: JOB_PICTURE_MAX_BYTES, files: 2 } : { fileSize: PICTURE_MAX_BYTES, files: 3 };
      const parts = await readForm(req, { ...limits, fields: 20, fieldSize: textMax * 4 });
      const f = fieldsOf(parts, textMax);
      if (f.refusal) {
        void soft(reply, 422, f.refusal);
        return null;
      }
      return f;
    } catch (e) {
      if (e instanceof FormError) {
        void fail(reply, e.status, e.message);
        return null;
      }
      throw e;
    }
  }

  return { ctx, store, view, add, brief, ownRun, paid, turnRefused, formOf };
}

type Kit = ReturnType<typeof studioKit>;

/** The caller's jobs and a region's trending videos. */
function libraryRoutes(api: KitScope, { ctx, store, view }: Kit): void {
  api.get(
    `${A}/jobs`,
    {
      // Up to JOBS_MAX jobs read whole: it takes its turn.
      config: { right: AD_STUDIO_RIGHTS.ownJobs, heavy: true },
      schema: { response: envelopeAnswer(is.list(jobShape)) },
    },
    async (req, reply) =>
      ok(
        reply,
        store.jobs(req.access.crmId, signedIn(req).user.id, JOBS_MAX).map((j) => jobJson(ctx, j)),
      ),
  );

  // Each read of a running job moves it a step on, as the platform's renderer would have meanwhile.
  api.get(
    `${A}/jobs/:jobId`,
    { ...view, schema: { params: obj({ jobId: pattern('^\\d{1,12}$') }, ['jobId']), response: envelopeAnswer(jobShape) } },
    async (req, reply) => {
      const j = store.job(req.access.crmId, signedIn(req).user.id, Number(req.params.jobId));
      if (!j) return fail(reply, 404, 'This job was not found.');
      const running = j.status !== 'COMPLETED' && j.status !== 'FAILED';
      if (running && store.takeStatusError()) return fail(reply, 500, 'The render service had a problem.');
      return ok(reply, jobJson(ctx, readJob(ctx, store, j)));
    },
  );

  api.get(
    `${A}/youtube/trending`,
    {
      ...view,
      schema: {
        querystring: obj({ regionCode: pattern('^[A-Z]{2}$', 2), maxResults: int(1, 25) }, ['regionCode']),
        response: envelopeAnswer(
          is.list(is.record({ videoId: is.text, title: is.text, channelTitle: is.text, viewCount: is.int, thumbnailUrl: is.text })),
        ),
      },
    },
    async (req, reply) =>
      ok(
        reply,
        trendingRows(req.query.regionCode, req.query.maxResults ?? 12).map((t) => ({
          videoId: t.videoId,
          title: t.title,
          channelTitle: t.channelTitle,
          viewCount: t.viewCount,
          thumbnailUrl: trendingThumbAddress(ctx, req.query.regionCode, t.n),
        })),
      ),
  );
}

/** A job started from a template's brief: a paid start per action key, within the AI budgets, queued to move a step per read. */
function jobRoutes(api: KitScope, { ctx, store, brief, paid, turnRefused, formOf }: Kit): void {
  api.post(`${A}/jobs`, { ...brief, schema: { response: envelopeAnswer(jobShape) } }, async (req, reply) => {
    const form = await formOf(req, reply, true);
    if (!form) return reply;
    const t = form.text;
    const prompt = (t.prompt ?? '').trim();
    const type = (t.generationType ?? '').trim();
    const crmId = req.access.crmId;
    const userId = signedIn(req).user.id;
    return paid(req, reply, 'job', formDigest(t, form.files), () => {
      if (!prompt) return refusedOutcome(422, 'Describe what the studio should make.');
      if (!GENERATION_TYPES.has(type)) return refusedOutcome(422, 'Choose whether the studio makes a poster or a video.');
      const no = turnRefused(req, prompt);
      if (no) return no;
      const job = store.addQueuedJob({
        crm_id: crmId,
        user_id: userId,
        generation_type: type,
        prompt,
        ad_template_id: (t.adTemplate ?? '').trim().slice(0, 80) || null,
        business_name: (t.businessName ?? '').trim().slice(0, 120) || null,
        title: (t.title ?? '').trim().slice(0, 120) || null,
      });
      return { status: 200, body: envelope(200, 'Generation started', jobJson(ctx, job)) };
    });
  });
}

/** The caller's stored chats of a section: read, saved by id, deleted one at a time. */
function chatRoutes(api: KitScope, { store, view, add }: Kit): void {
  api.get(
    `${A}/chat/sessions`,
    { ...view, schema: { querystring: obj({ section, _: str(20) }, ['section']), response: chatsAnswer } },
    async (req, reply) => {
      const s = store.sessions(req.access.crmId, signedIn(req).user.id, req.query.section);
      return ok(reply, { activeId: s.activeId, sessions: s.rows.map((r) => JSON.parse(r.doc) as unknown) });
    },
  );

  // Each save sends the chats it changed: they are added or replaced by id, and no other chat is touched.
  api.put(
    `${A}/chat/sessions/sync`,
    {
      config: {
        ...add.config,
        budget: { own: 'the caller’s chats of a section by their ids, refused past the cap the store keeps' },
        storage: { notFiles: 'the caller’s chats, kept as text by id within the sync’s limit' },
      },
      bodyLimit: SYNC_BODY_LIMIT,
      schema: {
        querystring: obj({ section }, ['section']),
        body: obj(
          {
            activeId: text(80),
            sessions: arr(
              {
                type: 'object',
                required: ['id'],
                properties: {
                  id: pattern('^[A-Za-z0-9_-]{1,80}$', 80),
                  name: text(200),
                  messages: { type: 'array', maxItems: SESSION_MESSAGES_MAX },
                  contextTurns: { type: 'array', maxItems: 50 },
                  textHistory: { type: 'array', maxItems: 50 },
                },
              },
              SYNC_SESSIONS_MAX,
            ),
          },
          ['sessions'],
        ),
        response: chatsAnswer,
      },
    },
    async (req, reply) => {
      const userId = signedIn(req).user.id;
      const sessions = req.body.sessions as ({ id: string } & Record<string, unknown>)[];
      const docs = sessions.map((s) => ({ id: s.id, doc: JSON.stringify(s) }));
      const activeId = (req.body.activeId ?? '').trim();
      if (!store.saveSessions(req.access.crmId, userId, req.query.section, activeId, docs)) return soft(reply, 422, TOO_MANY_CHATS);
      return ok(reply, { activeId, sessions }, 'Saved');
    },
  );

  api.delete(
    `${A}/chat/sessions/:sessionId`,
    {
      ...add,
      schema: {
        params: obj({ sessionId: pattern('^[A-Za-z0-9_-]{1,80}$', 80) }, ['sessionId']),
        querystring: obj({ section }, ['section']),
        response: emptyAnswer,
      },
    },
    async (req, reply) =>
      store.deleteSession(req.access.crmId, signedIn(req).user.id, req.query.section, req.params.sessionId)
        ? ok(reply, null, 'Conversation deleted')
        : fail(reply, 404, 'This conversation was not found.'),
  );
}

/** The router and the assistant, each a model call through the AI gate. */
function answerRoutes(api: KitScope, { store }: Kit): void {
  api.post(
    `${A}/route`,
    {
      config: { right: AD_STUDIO_RIGHTS.ai, budget: AI_GATE },
      schema: {
        body: obj({ message: str(AI_PROMPT_MAX_CHARS + 1), hasImage: flag }, ['message']),
        response: envelopeAnswer(
          is.record(
            { intent: is.word('IMAGE', 'VIDEO', 'ANSWER', 'CLARIFY') },
            { clarifyType: is.text, clarifyQuestion: is.text, clarifyOptions: is.list(is.text) },
          ),
        ),
      },
    },
    async (req, reply) => {
      if (!aiTurn(req, reply, req.access, { prompt: req.body.message })) return reply;
      return ok(reply, routeMessage(req.body.message, req.body.hasImage === true));
    },
  );

  api.post(
    `${A}/assistant`,
    {
      config: { right: AD_STUDIO_RIGHTS.ai, budget: AI_GATE },
      schema: {
        body: obj(
          {
            prompt: str(AI_PROMPT_MAX_CHARS + 1),
            ragMode: oneOf('auto', 'documents', 'web'),
            history: arr(obj({ role: oneOf('user', 'model'), text: str(AI_PROMPT_MAX_CHARS) }, ['role', 'text']), 24),
          },
          ['prompt'],
        ),
        response: envelopeAnswer(is.record({ answer: is.text, citations: is.list(is.text), source: is.word('documents', 'model') })),
      },
    },
    async (req, reply) => {
      const prompt = req.body.prompt.trim();
      if (!prompt) return soft(reply, 422, 'Ask a question in words.');
      if (!aiTurn(req, reply, req.access, { prompt })) return reply;
      return ok(reply, answerFromDocuments(prompt, store.documents(req.access.crmId)));
    },
  );
}

/** The poster pipeline: a paid start per action key, a step per status read, the overlay laid once. */
function posterRoutes(api: KitScope, { ctx, store, view, add, brief, ownRun, paid, turnRefused, formOf }: Kit): void {
  api.post(`${A}/poster/analyze`, { ...brief, schema: { response: posterAnswer } }, async (req, reply) => {
    const form = await formOf(req, reply);
    if (!form) return reply;
    const t = form.text;
    const brief = (t.productsServices ?? '').trim();
    const crmId = req.access.crmId;
    const userId = signedIn(req).user.id;
    return paid(req, reply, 'poster-analyze', formDigest(t, form.files), () => {
      if (!brief) return refusedOutcome(422, 'Describe the poster you want.');
      const no = turnRefused(req, brief);
      if (no) return no;
      const businessName = (t.businessName ?? '').trim() || 'Your Brand';
      const plan: PosterPlan = {
        businessName,
        brief,
        posterSize: (t.posterSize ?? '').trim() || '1080x1080',
        category: (t.category ?? '').trim() || 'Other',
        headline: headlineOf(brief, businessName),
      };
      const r = store.addRun(crmId, userId, 'poster', 'ANALYZED', plan);
      return { status: 200, body: envelope(200, 'Brief read', posterJson(ctx, r)) };
    });
  });

  api.post(
    `${A}/poster/generate`,
    {
      config: { right: AD_STUDIO_RIGHTS.ai, budget: { addsNothing: 'moves the caller’s analysed run on once, under an action key' } },
      schema: { querystring: sessionQuery, response: posterAnswer },
    },
    async (req, reply) => {
      const r = ownRun(req, reply, 'poster', req.query.sessionId);
      if (!r) return reply;
      // A run already designing answers its state: a second start never makes a second poster.
      return paid(req, reply, 'poster-generate', { sessionId: r.session_id }, () => ({
        status: 200,
        body: envelope(200, 'Designing', posterJson(ctx, startPoster(store, store.run(r.crm_id, r.user_id, 'poster', r.session_id)!))),
      }));
    },
  );

  api.get(`${A}/poster/status`, { ...view, schema: { querystring: sessionQuery, response: posterAnswer } }, async (req, reply) => {
    const r = ownRun(req, reply, 'poster', req.query.sessionId);
    if (!r) return reply;
    if (store.takeStatusError()) return fail(reply, 500, 'The design service had a problem.');
    return ok(reply, posterJson(ctx, readPoster(store, r)));
  });

  api.post(
    `${A}/poster/finalize`,
    {
      config: { ...add.config, budget: { addsNothing: 'finishes the caller’s own poster run once; a repeat answers it' } },
      schema: {
        querystring: obj({ sessionId: SESSION_ID, variationId: pattern('^[a-z]{1,20}$', 20) }, ['sessionId']),
        body: {
          anyOf: [
            { type: 'object', maxProperties: 10, additionalProperties: { type: ['string', 'null'], maxLength: 200 } },
            { type: 'null' },
          ],
        },
        response: posterAnswer,
      },
    },
    async (req, reply) => {
      const r = ownRun(req, reply, 'poster', req.query.sessionId);
      if (!r) return reply;
      const done = finalizePoster(ctx, store, r, req.query.variationId ?? null);
      return done ? ok(reply, posterJson(ctx, done), 'Poster ready') : soft(reply, 422, NOT_READY);
    },
  );
}

/** The video pipeline: a paid start per action key, a step per status read, the video put in the library once. */
function videoRoutes(api: KitScope, { ctx, store, view, brief, ownRun, paid, turnRefused, formOf }: Kit): void {
  api.post(`${A}/video/analyze`, { ...brief, schema: { response: videoAnswer } }, async (req, reply) => {
    const form = await formOf(req, reply);
    if (!form) return reply;
    const t = form.text;
    const brief = (t.businessDescription ?? '').trim();
    const crmId = req.access.crmId;
    const userId = signedIn(req).user.id;
    return paid(req, reply, 'video-analyze', formDigest(t, form.files), () => {
      if (!brief) return refusedOutcome(422, 'Describe the video ad you want.');
      const no = turnRefused(req, brief);
      if (no) return no;
      const durationSec: 8 | 16 = Number(t.durationSec) >= 16 ? 16 : 8;
      const plan: VideoPlan = { businessName: (t.businessName ?? '').trim(), brief, durationSec, scenes: scenesFor(durationSec, brief) };
      const r = store.addRun(crmId, userId, 'video', 'ANALYZED', plan);
      return { status: 200, body: envelope(200, 'Video planned', videoJson(ctx, r, true)) };
    });
  });

  api.post(
    `${A}/video/generate`,
    {
      config: { right: AD_STUDIO_RIGHTS.ai, budget: { addsNothing: 'moves the caller’s analysed run on once, under an action key' } },
      schema: { querystring: sessionQuery, response: videoAnswer },
    },
    async (req, reply) => {
      const r = ownRun(req, reply, 'video', req.query.sessionId);
      if (!r) return reply;
      return paid(req, reply, 'video-generate', { sessionId: r.session_id }, () => ({
        status: 200,
        body: envelope(200, 'Rendering', videoJson(ctx, startVideo(store, store.run(r.crm_id, r.user_id, 'video', r.session_id)!))),
      }));
    },
  );

  api.get(`${A}/video/status`, { ...view, schema: { querystring: sessionQuery, response: videoAnswer } }, async (req, reply) => {
    const r = ownRun(req, reply, 'video', req.query.sessionId);
    if (!r) return reply;
    if (store.takeStatusError()) return fail(reply, 500, 'The video service had a problem.');
    return ok(reply, videoJson(ctx, readVideo(ctx, store, r)));
  });
}

/**
 * The AI ad studio on the stand-in ("operation/ad-video"): the caller's own
 * library, runs and chats in the session's business, the business's brand
 * and knowledge, and stand-ins for the router, the assistant and the poster
 * and video pipelines. A run or job of another member answers 404.
 */
export default async function adStudioRoutes(app: FastifyInstance) {
  const kit = studioKit(app);
  await protectedRoutes(app, (api) => {
    for (const routes of [libraryRoutes, jobRoutes, chatRoutes, answerRoutes, posterRoutes, videoRoutes]) routes(api, kit);
  });
}
