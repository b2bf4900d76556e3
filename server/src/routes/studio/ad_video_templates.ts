import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { aiTurn, refuse } from '../../http/refusals';
import { roomFor } from '../../budgets/upload_budget';
import { AD_MEDIA_EXT_OF, keptLink, keptLinkOf, linkOf } from '../../domain/ad_media_links';
import {
  AD_TEMPLATE_CATEGORIES,
  categoryOf,
  linkAnalysis,
  suggestedQuestions,
  templateAnalysis,
  templateJson,
  type AdQuestion,
} from '../../domain/ad_template_briefs';
import { CLIP_WEBM, templateThumbPng } from '../../sites/ad_media_host';
import { sendMedium } from '../../sites/social_media_host';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { fail, ok, soft } from '../../http/envelope';
import { readOneFile } from '../../http/forms';
import { protectedRoutes, signedIn, type KitScope } from '../../http/auth_hook';
import { arr, flag, int, noBody, obj, oneOf, pattern, text, type TypeOf } from '../../http/schemas';
import { mediumTypeOf } from '../../infra/media_types';
import { isOperator } from '../../rights/account_rights';
import { AD_TEMPLATE_RIGHTS } from '../../rights/ad_studio_rights';
import { blankTemplate, type AdTemplateChange, type AdTemplateFields, type AdTemplateRow } from '../../stores/ad_video_templates';
import { AI_GATE } from '../../budgets/route_budgets';

const C = '/operation/ad-video/creation';
const COVER_MAX_BYTES = 10 * 1024 * 1024;
const NOT_FOUND = 'This template was not found.';
const TITLE_NEEDED = 'Title is required.';
const UNKNOWN_CATEGORY = 'Choose one of the listed categories.';
const STALE_TEMPLATE = 'Someone else changed this template meanwhile. Go back and open it again to see their changes.';
const OWN_LINKS_ONLY = 'Upload the cover and the sample video in the editor; other links are not taken.';

/** A fresh schema each time: fastify fills in a route's missing parts in place. */
const templateParams = () => ({ params: obj({ templateId: pattern('^[A-Za-z0-9_-]{1,80}$', 80) }, ['templateId']) });

const question = obj(
  {
    id: text(60),
    label: text(200),
    type: oneOf('select', 'multiselect', 'text', 'textarea', 'image'),
    required: flag,
    placeholder: text(200),
    options: arr(text(80), 20),
    helpText: text(300),
  },
  ['label', 'type'],
);
const guidedBody = obj(
  {
    title: text(120),
    description: text(600),
    categoryId: text(40),
    categoryLabel: text(80),
    durationLabel: text(20),
    aspectRatio: oneOf('9:16', '16:9'),
    previewImageUrl: text(500),
    videoUrl: text(500),
    masterPrompt: text(8000),
    questions: arr(question, 30),
    published: flag,
    /** The version the editor read; a save over an older one is refused. */
    version: int(1, 1e9),
  },
  ['title', 'masterPrompt'],
);
type GuidedBody = TypeOf<typeof guidedBody>;

/** The answers as the studio's template screens read them; an operator's copy adds the prompt and version. */
const orNull = is.nullable(is.text);
/** A question; "required" is left out where it is not. */
const questionShape = is.record(
  { id: is.text, label: is.text, type: is.word('select', 'multiselect', 'text', 'textarea', 'image') },
  { required: is.bool, options: is.list(is.text) },
);
const templateFields = {
  templateId: is.text,
  title: is.text,
  description: orNull,
  categoryId: is.text,
  categoryLabel: orNull,
  aspectRatio: orNull,
  previewImageUrl: orNull,
  videoUrl: orNull,
  requiresProductImage: is.bool,
  published: is.bool,
  active: is.bool,
  guided: is.bool,
  questions: is.list(questionShape),
  updatedAt: is.instant,
};
const templateShape = is.record(templateFields);
const operatorTemplate = envelopeAnswer(is.record({ ...templateFields, masterPrompt: is.text, version: is.int }));
const analysisShape = is.record(
  {
    categoryId: is.text,
    categoryLabel: is.text,
    categoryDescription: orNull,
    detectedStyle: is.text,
    videoMakerMode: orNull,
    videoUrl: orNull,
    categoryMeta: is.record({ suggestedGenerationType: is.text, suggestedAspect: is.text }),
    questionnaire: is.list(questionShape),
  },
  { templateId: is.text },
);
const MEDIUM = 'the bytes of a picture or a video clip';

/** A question's id as the editor would make it from its label: lower-case words joined by "_", at most 40 letters. */
const slug = (label: string, at: number) =>
  label
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '')
    .slice(0, 40) || `q${at + 1}`;

/** A guided template's questions as kept, or the words of what is wrong with them. */
function questionsOf(list: GuidedBody['questions']): AdQuestion[] | string {
  const out: AdQuestion[] = [];
  const ids = new Set<string>();
  for (const [at, x] of (list ?? []).entries()) {
    const label = (x.label ?? '').trim();
    if (!label) return `Question ${at + 1} is empty.`;
    const options = (x.options ?? []).map((o) => (o ?? '').trim()).filter((o) => o !== '');
    if ((x.type === 'select' || x.type === 'multiselect') && options.length < 2) return `“${label}” needs at least 2 choices.`;
    let id = (x.id ?? '').trim() || slug(label, at);
    while (ids.has(id)) id = `${id}_${at + 1}`;
    ids.add(id);
    out.push({
      id,
      label,
      type: x.type,
      required: x.required === true,
      ...((x.placeholder ?? '').trim() ? { placeholder: (x.placeholder ?? '').trim() } : {}),
      ...(options.length ? { options } : {}),
      ...((x.helpText ?? '').trim() ? { helpText: (x.helpText ?? '').trim() } : {}),
    });
  }
  return out;
}

/** The studio's templates on the stand-in: what customers are offered, and the operators' library and guided templates in one table. */
function templateKit(app: FastifyInstance) {
  const ctx = app.nuvex;
  const store = ctx.stores.adVideoTemplates;
  const operator = { config: { right: AD_TEMPLATE_RIGHTS.operator } };

  /** A template the caller may read: an offered one, or any for an operator; else a 404 sent. */
  function readable(req: FastifyRequest, reply: FastifyReply, id: string): AdTemplateRow | null {
    const t = store.byId(id);
    if (t && ((t.active === 1 && t.published === 1) || isOperator(signedIn(req)))) return t;
    void fail(reply, 404, NOT_FOUND);
    return null;
  }

  /** A link of the body as kept: one this platform's media host gave out, or none; `false` for any other address. */
  function ownLink(v: string | null | undefined): string | null | false {
    const s = (v ?? '').trim();
    if (!s) return null;
    return keptLinkOf(ctx, s) ?? false;
  }

  return { ctx, store, operator, readable, ownLink };
}
type Kit = ReturnType<typeof templateKit>;

/** What the studio's users read: the offered templates by mode and category, one by id, its sample and cover, the categories. */
function offeredRoutes(api: KitScope, { ctx, store, readable }: Kit): void {
  const offered = { config: { right: AD_TEMPLATE_RIGHTS.offered } };
  api.get(
    `${C}/video-templates`,
    {
      config: { ...offered.config, bounded: 'the platform’s published templates, at most AD_TEMPLATES_MAX' },
      schema: {
        querystring: obj({ videoMakerMode: pattern('^[A-Z_]{1,30}$', 30), industryVertical: pattern('^[A-Z_]{1,40}$', 40) }),
        response: envelopeAnswer(is.list(templateShape)),
      },
    },
    async (req, reply) =>
      ok(
        reply,
        store.offered(req.query.videoMakerMode ?? null, req.query.industryVertical ?? null).map((t) => templateJson(ctx, t)),
      ),
  );
  api.get(
    `${C}/video-templates/:templateId`,
    { ...offered, schema: { ...templateParams(), response: envelopeAnswer(templateShape) } },
    async (req, reply) => {
      const t = store.byId(req.params.templateId);
      return t && t.active === 1 && t.published === 1 ? ok(reply, templateJson(ctx, t)) : fail(reply, 404, NOT_FOUND);
    },
  );
  const media = () => ({ config: { right: AD_TEMPLATE_RIGHTS.media, rawAnswer: MEDIUM }, schema: templateParams() });
  // The sample's bytes, for a player that cannot stream its link; every sample on the stand-in is the one clip.
  api.get(`${C}/video-templates/:templateId/preview`, media(), async (req, reply) => {
    const t = readable(req, reply, req.params.templateId);
    return t ? sendMedium(reply, CLIP_WEBM) : reply;
  });
  api.get(`${C}/video-templates/:templateId/thumbnail`, media(), async (req, reply) => {
    const t = readable(req, reply, req.params.templateId);
    return t ? sendMedium(reply, templateThumbPng(t.thumb_look)) : reply;
  });
  api.get(
    `${C}/video-template-categories`,
    {
      config: { ...offered.config, bounded: 'the platform’s fixed template categories' },
      schema: { response: envelopeAnswer(is.list(is.record({ categoryId: is.text, categoryLabel: is.text, description: is.text }))) },
    },
    async (_req, reply) =>
      ok(
        reply,
        AD_TEMPLATE_CATEGORIES.map((c) => ({ categoryId: c.id, categoryLabel: c.label, description: c.about })),
      ),
  );

  // Reading a template or a reference link into its brief is a model call: it goes through the AI gate.
  api.post(
    `${C}/analyze-video-link`,
    {
      config: { right: AD_TEMPLATE_RIGHTS.analyze, budget: AI_GATE },
      schema: {
        body: obj({
          videoUrl: text(2000),
          templateId: text(80),
          posterTemplateId: text(80),
          videoMakerMode: pattern('^[A-Z_]{0,30}$', 30),
          creationType: oneOf('VIDEO', 'POSTER'),
        }),
        response: envelopeAnswer(analysisShape),
      },
    },
    async (req, reply) => {
      const b = req.body ?? {};
      const mode = (b.videoMakerMode ?? '').trim() || null;
      const templateId = (b.templateId ?? '').trim();
      const link = (b.videoUrl ?? '').trim();
      if ((b.posterTemplateId ?? '').trim()) return soft(reply, 422, 'Poster templates are not offered yet.');
      const t = templateId ? store.byId(templateId) : undefined;
      if (templateId && !(t && t.active === 1 && t.published === 1)) return fail(reply, 404, NOT_FOUND);
      if (!t && !/^https?:\/\/\S+$/i.test(link))
        return soft(reply, 422, 'Choose a template, or paste a video link that starts with https://.');
      if (!aiTurn(req, reply, req.access, { prompt: t ? `${t.title} ${t.description ?? ''}` : link })) return reply;
      return ok(reply, t ? templateAnalysis(ctx, t, mode) : linkAnalysis(link, mode), 'Analysis ready');
    },
  );
}

/** The operators' library: every template, archived and hidden ones too; edit, publish, archive, restore, and a finished video made a template. */
function libraryRoutes(api: KitScope, { ctx, store, operator }: Kit): void {
  const L = `${C}/admin/templates`;
  api.get(
    L,
    {
      config: { ...operator.config, bounded: 'the platform’s templates, at most AD_TEMPLATES_MAX' },
      schema: { response: envelopeAnswer(is.list(is.record({ ...templateFields, masterPrompt: is.text, version: is.int }))) },
    },
    async (_req, reply) =>
      ok(
        reply,
        store.all().map((t) => templateJson(ctx, t, true)),
      ),
  );
  api.get(`${C}/admin/template-categories`, { ...operator, schema: { response: envelopeAnswer(is.keyed(is.text)) } }, async (_req, reply) =>
    ok(reply, Object.fromEntries(AD_TEMPLATE_CATEGORIES.map((c) => [c.id, c.label]))),
  );
  archiveRoutes(api, L, store, { archived: 'Template archived', restored: 'Template restored' });

  api.put(
    `${L}/:templateId`,
    {
      ...operator,
      schema: {
        ...templateParams(),
        body: obj({ title: text(120), description: text(600), published: flag, categoryId: text(40), categoryLabel: text(80) }),
        response: operatorTemplate,
      },
    },
    async (req, reply) => {
      const b = req.body ?? {};
      const change: AdTemplateChange = {};
      if (b.title != null) {
        if (!b.title.trim()) return soft(reply, 422, TITLE_NEEDED);
        change.title = b.title.trim();
      }
      if (b.description != null) change.description = b.description.trim() || null;
      if (b.published != null) change.published = b.published ? 1 : 0;
      if (b.categoryId != null) {
        const cat = categoryOf(b.categoryId.trim());
        if (!cat) return soft(reply, 422, UNKNOWN_CATEGORY);
        change.category_id = cat.id;
        change.category_label = (b.categoryLabel ?? '').trim() || cat.label;
      }
      if (!store.byId(req.params.templateId)) return fail(reply, 404, NOT_FOUND);
      return ok(reply, templateJson(ctx, store.change(req.params.templateId, change)!, true), 'Template updated');
    },
  );

  // A finished video of the operator's own becomes a library entry: its file and picture come from the job, never the body.
  api.post(
    `${L}/publish`,
    {
      ...operator,
      schema: {
        body: obj(
          {
            jobId: int(1, 1e12),
            title: text(120),
            description: text(600),
            categoryId: text(40),
            categoryLabel: text(80),
            styleSummary: text(300),
            requiresProductImage: flag,
            published: flag,
          },
          ['jobId'],
        ),
        response: operatorTemplate,
      },
    },
    async (req, reply) => {
      const b = req.body;
      const job = ctx.stores.adStudio.job(req.access.crmId, signedIn(req).user.id, b.jobId);
      if (!job) return fail(reply, 404, 'This job was not found.');
      if (job.status !== 'COMPLETED' || !job.output_video_url) return soft(reply, 422, 'Only a finished video can become a template.');
      const title = (b.title ?? '').trim();
      if (!title) return soft(reply, 422, TITLE_NEEDED);
      const cat = categoryOf((b.categoryId ?? '').trim() || 'PRODUCT_DEMO');
      if (!cat) return soft(reply, 422, UNKNOWN_CATEGORY);
      const t = store.add(
        {
          ...blankTemplate(),
          title,
          description: (b.description ?? '').trim() || null,
          category_id: cat.id,
          category_label: (b.categoryLabel ?? '').trim() || cat.label,
          style_summary: (b.styleSummary ?? '').trim() || null,
          preview_image_url: job.thumbnail_url,
          video_url: job.output_video_url,
          requires_product_image: b.requiresProductImage === false ? 0 : 1,
          published: b.published === false ? 0 : 1,
          thumb_look: job.job_id % 6,
          source_job_id: job.job_id,
          created_by: signedIn(req).user.id,
        },
        'lib',
      );
      return ok(reply, templateJson(ctx, t, true), 'Published to the video library');
    },
  );
}

/** Archive and restore on one of the two resources; both write the one table. */
function archiveRoutes(api: KitScope, base: string, store: Kit['store'], words: { archived: string; restored: string }): void {
  const operator = () => ({ config: { right: AD_TEMPLATE_RIGHTS.operator }, schema: { ...templateParams(), response: emptyAnswer } });
  api.delete(`${base}/:templateId`, operator(), async (req, reply) =>
    store.byId(req.params.templateId)
      ? ok(reply, null, (store.change(req.params.templateId, { active: 0 }), words.archived))
      : fail(reply, 404, NOT_FOUND),
  );
  // A restore reads no body: the library's sends an empty object, the guided one none at all.
  api.post(
    `${base}/:templateId/restore`,
    { ...operator(), schema: { ...templateParams(), body: noBody, response: emptyAnswer } },
    async (req, reply) =>
      store.byId(req.params.templateId)
        ? ok(reply, null, (store.change(req.params.templateId, { active: 1 }), words.restored))
        : fail(reply, 404, NOT_FOUND),
  );
}

/** The guided templates: made and edited with their hidden master prompt and questions, a cover uploaded, questions suggested. */
function guidedRoutes(api: KitScope, { ctx, store, operator, ownLink }: Kit): void {
  const G = `${C}/admin/video-templates`;
  /** The body as a template's fields, or the words of a refusal. */
  const fieldsOf = (b: GuidedBody): Partial<AdTemplateFields> | string => {
    const title = (b.title ?? '').trim();
    if (!title) return 'Give the template a name.';
    if (!(b.masterPrompt ?? '').trim()) return 'Write the master prompt.';
    const cat = categoryOf((b.categoryId ?? '').trim() || 'PRODUCT_DEMO');
    if (!cat) return UNKNOWN_CATEGORY;
    const questions = questionsOf(b.questions);
    if (typeof questions === 'string') return questions;
    const cover = ownLink(b.previewImageUrl);
    const video = ownLink(b.videoUrl);
    if (cover === false || video === false) return OWN_LINKS_ONLY;
    return {
      title,
      description: (b.description ?? '').trim() || null,
      category_id: cat.id,
      category_label: (b.categoryLabel ?? '').trim() || cat.label,
      duration_label: (b.durationLabel ?? '').trim() === '16s' ? '16s' : '8s',
      aspect_ratio: b.aspectRatio ?? '9:16',
      preview_image_url: cover,
      video_url: video,
      master_prompt: b.masterPrompt ?? '',
      questions: JSON.stringify(questions),
      published: b.published === false ? 0 : 1,
      guided: 1,
    };
  };

  api.post(G, { ...operator, schema: { body: guidedBody, response: operatorTemplate } }, async (req, reply) => {
    const f = fieldsOf(req.body);
    if (typeof f === 'string') return soft(reply, 422, f);
    const t = store.add({ ...blankTemplate(), ...f, created_by: signedIn(req).user.id }, 'gd');
    return ok(reply, templateJson(ctx, t, true), 'Template saved');
  });
  api.put(
    `${G}/:templateId`,
    { ...operator, schema: { ...templateParams(), body: guidedBody, response: operatorTemplate } },
    async (req, reply) => {
      if (!store.byId(req.params.templateId)) return fail(reply, 404, NOT_FOUND);
      const f = fieldsOf(req.body);
      if (typeof f === 'string') return soft(reply, 422, f);
      const t = store.changeOver(req.params.templateId, f, req.body.version ?? null);
      if (t === 'stale') return fail(reply, 409, STALE_TEMPLATE);
      if (!t) return fail(reply, 404, NOT_FOUND);
      return ok(reply, templateJson(ctx, t, true), 'Template saved');
    },
  );
  archiveRoutes(api, G, store, { archived: 'Archived', restored: 'Restored' });

  // A cover picture or a sample video, typed by its bytes and kept as an inert file on the media host.
  api.post(
    `${G}/upload-cover`,
    {
      config: { ...operator.config, storage: { counted: 'studio files' } },
      schema: { response: envelopeAnswer(is.record({ url: orNull, kind: is.word('VIDEO', 'IMAGE') })) },
    },
    async (req, reply) => {
      const read = await readOneFile(req, reply, {
        fileSize: COVER_MAX_BYTES,
        fields: 2,
        tooLarge: 'A cover can be at most 10 MB.',
        missing: 'Choose a picture or a video to upload.',
      });
      if (read.sent) return read.sent;
      const data = read.file.data;
      const type = mediumTypeOf(data);
      if (!type) return fail(reply, 415, 'Upload a PNG, JPEG, GIF or WebP picture, or an MP4 or WebM video.');
      const full = roomFor(ctx, req.access.crmId, signedIn(req).user.id, data.length);
      if (full) return refuse(reply, full);
      const token = ctx.stores.adStudio.addMedia(req.access.crmId, 'cover', 0, data);
      const url = linkOf(ctx, keptLink(token, AD_MEDIA_EXT_OF[type]));
      return ok(reply, { url, kind: type.startsWith('video/') ? 'VIDEO' : 'IMAGE' }, 'Uploaded');
    },
  );

  api.post(
    `${G}/suggest-questions`,
    {
      config: { right: AD_TEMPLATE_RIGHTS.operatorAi, budget: AI_GATE },
      schema: { body: obj({ title: text(120), masterPrompt: text(8000) }), response: envelopeAnswer(is.list(questionShape)) },
    },
    async (req, reply) => {
      const b = req.body ?? {};
      if (!(b.masterPrompt ?? '').trim()) return soft(reply, 422, 'Write the master prompt first.');
      if (!aiTurn(req, reply, req.access, { prompt: `${b.title ?? ''}\n${b.masterPrompt ?? ''}` })) return reply;
      return ok(reply, suggestedQuestions(b.title ?? ''), 'Suggested');
    },
  );
}

/**
 * The studio's video templates on the stand-in ("operation/ad-video/creation"):
 * the studio's users read the offered ones and have one read into its brief
 * through the AI gate; only the platform's operators reach the library and
 * the guided templates (403 for anyone else), which share one table.
 */
export default async function adVideoTemplateRoutes(app: FastifyInstance) {
  const kit = templateKit(app);
  await protectedRoutes(app, (api) => {
    for (const routes of [offeredRoutes, libraryRoutes, guidedRoutes]) routes(api, kit);
  });
}
