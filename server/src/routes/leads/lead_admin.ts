/*
 * Registers the HTTP routes that administer a business's lead pipelines, their stages and its lead
 * forms. The business id comes from req.access.crmId and is handed to the stores, so a record is
 * looked up within the caller's business before it is used or changed. The two save routes serve
 * both creating and changing: an id of 0 means new, and the right is checked again once that is
 * known. They validate and normalise the whole request first and write in one store call at the
 * end, so a refused request leaves nothing half saved. Answers go out in the shared envelope,
 * usually through ok and fail.
 */
import type { FastifyInstance } from 'fastify';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { deletedAnswer, formAnswer, listedFormAnswer, stageAnswer } from '../../http/answers/lead_answers';
import { envelope, fail, ok } from '../../http/envelope';
import { protectedRoutes } from '../../http/auth_hook';
import { idParam, noBody, intOrText, obj, pattern, str, text } from '../../http/schemas';
import { formOrLeadRight } from '../../rights/form_rights';
import { idList, pipelineRight } from '../../rights/lead_rights';
import { wholeId } from '../../domain/record_ids';
import { DENIED } from '../../rights/route_rights';
import type { FormFieldInput, StageInput } from '../../stores/leads';
import { IN_PLACE, perCallerDay, REMOVES } from '../../budgets/route_budgets';

/**
 * Upper bounds the request schemas put on the stage and field arrays, so longer lists are turned
 * away before a handler loops over them.
 */
const MAX_STAGES = 30;
const MAX_FIELDS = 60;
/**
 * Shared by pipeline, stage, form and field names.
 */
const NAME_MAX = 100;
/**
 * The trailing ? lets an empty string through, which is how a stage without a colour passes.
 * Otherwise it takes # with 3 to 8 hex digits, or a bare word of 3 to 20 letters such as red.
 */
const COLOR = /^(#[0-9a-fA-F]{3,8}|[a-zA-Z]{3,20})?$/;
/**
 * The save handler trims and lowercases a type before looking it up here, so entries have to be
 * lowercase to match.
 */
const FIELD_TYPES = new Set([
  'text',
  'email',
  'tel',
  'phone',
  'mobile',
  'number',
  'url',
  'website',
  'date',
  'textarea',
  'select',
  'radio',
  'checkbox',
  'hidden',
]);
// Settings a form keeps as they were sent; anything else in the body is dropped.
const SETTING_KEYS = [
  'buttonName',
  'buttonColor',
  'buttonTextColor',
  'formTextColor',
  'buttonRedirectLink',
  'formBackgroundColor',
  'formPrivacyTitle',
  'formPrivacyUrl',
  'formLogoUrl',
  'formBackgroundImageUrl',
  'formBrandBannerUrl',
  'showcaseBannerUrl',
  'productHeadline',
  'productSource',
];
/**
 * Subset of SETTING_KEYS whose values are tested against SAFE_LINK on save. A new link setting has
 * to go in both lists: SETTING_KEYS gets it accepted and stored, this one gets its scheme checked.
 */
const LINK_KEYS = [
  'buttonRedirectLink',
  'formPrivacyUrl',
  'formLogoUrl',
  'formBackgroundImageUrl',
  'formBrandBannerUrl',
  'showcaseBannerUrl',
];
/**
 * Subset of SETTING_KEYS tested against FORM_COLOR, which is narrower than the stage COLOR
 * pattern: red passes for a stage and is refused for a form.
 */
const COLOR_KEYS = ['buttonColor', 'buttonTextColor', 'formTextColor', 'formBackgroundColor'];
// A colour the public page may draw: hex, or the one word it knows.
const FORM_COLOR = /^(#[0-9a-fA-F]{3}|#[0-9a-fA-F]{6}|transparent)?$/i;
const SAFE_LINK = /^(https?:\/\/[^\s]+)?$/i;
/**
 * Schema for a required query value holding 1 to 200 ids separated by commas, each of 1 to 16
 * digits, such as 4,17,23. Spaces and a trailing comma do not match.
 */
const idListQuery = (name: string) => obj({ [name]: pattern('^\\d{1,16}(,\\d{1,16}){0,199}$') }, [name]);

/** An expiry as the app sends it: ISO text (or epoch ms); null and blank mean the form never expires. */
function readExpiry(v: unknown): number | null | undefined {
  // The two empty results differ: null is a valid answer meaning no expiry, while undefined means
  // unreadable input and becomes a 400 in the save route. An expiry left out of the body also
  // lands here as null.
  if (v == null || v === '') return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string') return undefined;
  // Date.parse gives NaN for text it cannot read, including a string of blanks, and the next line
  // turns that into undefined.
  const ms = Date.parse(v.trim());
  return Number.isFinite(ms) ? ms : undefined;
}

/**
 * Reads the several spellings of true that the schemas admit. Whatever is not listed counts as
 * false, including null, a missing value and 'TRUE' in capitals.
 */
const bool = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

const savedPipelineAnswer = envelopeAnswer(is.record({ pipelineId: is.int, pipelineStageResponseList: is.list(stageAnswer) }));
const formsPageAnswer = envelopeAnswer(
  is.record({ content: is.list(listedFormAnswer), totalElements: is.int, number: is.int, size: is.int }),
);

/**
 * The setting texts are spread in from SETTING_KEYS, so a key added there is accepted here, copied
 * by the handler and carried over between saves without further edits. maxLength applies to the
 * string form of a mixed type only; 5 is just enough for 'false'.
 */
const formSaveSchema = {
  body: obj(
    {
      formStructureId: intOrText(),
      formStructureName: str(NAME_MAX),
      formStructureDesc: text(500),
      pipelineId: intOrText(),
      isPublish: { type: ['boolean', 'integer', 'string', 'null'], maxLength: 5 },
      expairyDate: { type: ['string', 'integer', 'null'], maxLength: 40 },
      ...Object.fromEntries(SETTING_KEYS.map((k) => [k, text(300)])),
      showProducts: { type: ['boolean', 'integer', 'string', 'null'], maxLength: 5 },
      productIds: { type: ['array', 'null'], maxItems: 100, items: { type: ['integer', 'string'], maxLength: 16 } },
      fields: {
        type: 'array',
        minItems: 1,
        maxItems: MAX_FIELDS,
        items: obj(
          {
            fsdId: intOrText(),
            fieldName: str(NAME_MAX),
            fieldType: str(20),
            required: { type: ['boolean', 'integer', 'string', 'null'], maxLength: 5 },
            placeholder: text(1000),
            defaultValue: { type: ['string', 'number', 'boolean', 'null'], maxLength: 300 },
            order: { type: ['integer', 'null'] },
            fieldRole: text(30),
          },
          ['fieldName'],
        ),
      },
    },
    ['formStructureName', 'pipelineId', 'fields'],
  ),
  response: envelopeAnswer(formAnswer),
};

/** Pipeline administration and lead forms of the caller's business. */
export default async function leadAdminRoutes(app: FastifyInstance) {
  // Both stores are picked up once, at registration, so app.nuvex.stores has to be filled before
  // this plugin is registered.
  const store = app.nuvex.stores.leads;
  const forms = app.nuvex.stores.leadForms;
  // Each form with the leads that arrived through it, and whether it may go.
  const withResponses = (crmId: number, list: Record<string, unknown>[]) => {
    // Collects the ids first so that one responseCounts call serves the whole page instead of one
    // per form. A form missing from the result counts as 0 leads.
    const ids = list.map((f) => f.formStructureId as number);
    const counts = forms.responseCounts(crmId, ids);
    return list.map((f) => {
      const id = f.formStructureId as number;
      // As the store's delete rules it: no leads arrived through it and it is no default.
      return { ...f, submissionCount: counts.get(id) ?? 0, isDeletable: f.isDefaultCrm !== true && !counts.get(id) };
    });
  };

  // The handlers below use req.access without testing that it exists, so a new route belongs on
  // api inside this callback and not on app.
  await protectedRoutes(app, (api) => {
    api.post(
      // The platform's spelling, kept.
      '/operation/lead/generation/pipline/create',
      {
        config: { right: pipelineRight('Create new pipeline', 'Add', 'Edit'), budget: perCallerDay('pipelines', 100) },
        schema: {
          body: obj(
            {
              pipeLineId: intOrText(),
              pipelineName: str(NAME_MAX),
              pipelineDesc: text(500),
              pipelineStageRequestList: {
                type: 'array',
                maxItems: MAX_STAGES,
                items: obj({ pipelineStageId: intOrText(), pipelineStageName: str(NAME_MAX), color: text(20) }, ['pipelineStageName']),
              },
            },
            ['pipelineName', 'pipelineStageRequestList'],
          ),
          response: savedPipelineAnswer,
        },
      },
      async (req, reply) => {
        const b = req.body;
        // Missing, blank, 0 and '0' all mean a new pipeline and give 0. Any other value goes
        // through wholeId, whose null is refused on the next line, so a bad id cannot turn into a
        // create.
        const raw =
          b.pipeLineId == null || b.pipeLineId === '' ? 0 : b.pipeLineId === 0 || b.pipeLineId === '0' ? 0 : wholeId(b.pipeLineId);
        if (raw == null) return fail(reply, 400, 'Send the id of the pipeline to change.');
        const acc = req.access;
        // Creating and changing a pipeline are different rights; the hook let through either.
        if (!(raw === 0 ? acc.may('Create new pipeline', 'Add') : acc.may('Edit'))) return fail(reply, 403, DENIED);
        const name = (b.pipelineName ?? '').trim();
        if (!name) return fail(reply, 400, 'Pipeline name is required.');
        const rows = (b.pipelineStageRequestList ?? []) as {
          pipelineStageId?: unknown;
          pipelineStageName: string;
          color?: string | null;
        }[];
        if (rows.length === 0) return fail(reply, 400, 'Add at least one stage.');
        // This check must come before the stages are read: store.stages takes a pipeline id alone,
        // so here is where the id is tied to the caller's business.
        if (raw !== 0 && !store.pipeline(acc.crmId, raw)) return fail(reply, 404, 'Pipeline not found');
        // Ids of the stages the pipeline already has. For a new pipeline the set is empty, so a
        // row carrying a non-zero stage id is refused below.
        const own = new Set(raw === 0 ? [] : store.stages(raw).map((s) => s.id));
        const stages: StageInput[] = [];
        for (const r of rows) {
          // 0 marks a stage to be added; another id must be in own, which stops a request from
          // pulling in a stage of a different pipeline.
          const id = r.pipelineStageId == null || r.pipelineStageId === 0 || r.pipelineStageId === '0' ? 0 : wholeId(r.pipelineStageId);
          if (id == null || (id !== 0 && !own.has(id))) return fail(reply, 400, 'A stage is not in this pipeline.');
          const sname = r.pipelineStageName.trim();
          if (!sname) return fail(reply, 400, 'Stage name is required.');
          const color = (r.color ?? '').trim();
          if (!COLOR.test(color)) return fail(reply, 400, 'Send the stage colour as #RRGGBB.');
          stages.push({ id, name: sname, color });
        }
        // Names were trimmed above and are compared in lowercase, so 'New' and ' new ' count as
        // the same stage.
        const lower = stages.map((s) => s.name.toLowerCase());
        if (new Set(lower).size !== lower.length) return fail(reply, 400, 'Two stages have the same name.');
        // The pipeline being changed is left out of the search, otherwise saving it under its
        // present name would clash with itself. The comparison ignores case and outer blanks.
        const clash = store
          .pipelines(acc.crmId)
          .find((p) => p.pipelineId !== raw && String(p.pipelineName).trim().toLowerCase() === name.toLowerCase());
        if (clash) return fail(reply, 400, 'A pipeline with this name already exists.');
        const id = store.savePipeline(acc.crmId, raw, name, (b.pipelineDesc ?? '').trim(), stages);
        // The stages are read back after the save, so the answer shows them as stored, with ids
        // for those sent as 0.
        return ok(
          reply,
          { pipelineId: id, pipelineStageResponseList: store.stageRows(id) },
          raw === 0 ? 'Pipeline created' : 'Pipeline updated',
        );
      },
    );

    api.post(
      '/operation/lead/generation/crm-default/pipeline/:id',
      {
        config: { right: pipelineRight('Edit'), budget: IN_PLACE },
        schema: { params: idParam('id'), querystring: obj({ purpose: pattern('^[A-Za-z_]{0,30}$') }), body: noBody, response: emptyAnswer },
      },
      async (req, reply) => {
        const acc = req.access;
        const id = Number(req.params.id);
        // Ownership is checked here because the result of setDefaultPipeline is not looked at
        // afterwards.
        if (!store.pipeline(acc.crmId, id)) return fail(reply, 404, 'Pipeline not found');
        // A missing or empty purpose is passed on as null; a given one is uppercased, so lead and
        // LEAD are the same purpose.
        store.setDefaultPipeline(acc.crmId, id, req.query.purpose ? req.query.purpose.toUpperCase() : null);
        return ok(reply, null, 'Default pipeline set');
      },
    );

    api.post(
      '/operation/lead/generation/pipeline/copy',
      // The app sends an empty JSON array as the body.
      {
        config: { right: pipelineRight('Clone', 'Add'), budget: perCallerDay('pipelines', 100) },
        schema: {
          querystring: obj({ pipelineId: pattern('^\\d{1,16}$') }, ['pipelineId']),
          body: { type: ['array', 'object', 'null'], maxItems: 0 },
          response: envelopeAnswer(is.record({ pipelineId: is.int })),
        },
      },
      async (req, reply) => {
        const acc = req.access;
        // No separate lookup is needed, since copyPipeline is given the business id and its null
        // is answered as not found.
        const id = store.copyPipeline(acc.crmId, Number(req.query.pipelineId));
        if (id == null) return fail(reply, 404, 'Pipeline not found');
        return ok(reply, { pipelineId: id }, 'Pipeline copied');
      },
    );

    api.put(
      '/operation/lead/generation/pipeline/delete',
      {
        config: { budget: REMOVES, right: pipelineRight('Delete') },
        schema: { querystring: idListQuery('pipelineIds'), body: noBody, response: deletedAnswer },
      },
      async (req, reply) => {
        const acc = req.access;
        const ids = idList(req.query.pipelineIds) ?? [];
        // The outcome can be mixed. With ids 4,5,6 where 5 still holds leads and the others can
        // go, deleted is 2 and inUse names the one kept, and the request still succeeds with both
        // figures. An error is sent only when nothing was deleted, and the in-use case is tested
        // first because it would otherwise be reported as not found.
        const r = store.deletePipelines(acc.crmId, ids);
        // The platform's "in use" answer; leads left in no pipeline could be reached from no screen.
        if (r.inUse.length > 0 && r.deleted === 0)
          return reply.code(400).send(envelope(10021, `${r.inUse.join(', ')} still holds leads. Move them to another pipeline first.`));
        if (r.deleted === 0) return fail(reply, 404, 'Pipeline not found');
        return ok(
          reply,
          { deletedCount: r.deleted, keptInUse: r.inUse },
          r.deleted === 1 ? 'Pipeline deleted' : `${r.deleted} pipelines deleted`,
        );
      },
    );

    api.put(
      '/operation/lead/generation/pipeline-stage/delete',
      {
        config: { budget: REMOVES, right: pipelineRight('Delete') },
        schema: { querystring: idListQuery('pipelineStageIds'), body: noBody, response: deletedAnswer },
      },
      async (req, reply) => {
        const acc = req.access;
        // Same mixed result as deleting pipelines: some stages may go while others are reported in
        // keptInUse. If nothing went, the in-use answer takes precedence over not found.
        const r = store.deleteStages(acc.crmId, idList(req.query.pipelineStageIds) ?? []);
        if (r.inUse.length > 0 && r.deleted === 0) return fail(reply, 400, `Move the leads out of ${r.inUse.join(', ')} first.`);
        if (r.deleted === 0) return fail(reply, 404, 'Stage not found');
        return ok(
          reply,
          { deletedCount: r.deleted, keptInUse: r.inUse },
          r.deleted === 1 ? 'Stage deleted' : `${r.deleted} stages deleted`,
        );
      },
    );

    // ---------------------------------------------------------------- forms

    api.get(
      '/operation/lead/generation/form/all',
      {
        config: { right: formOrLeadRight('View') },
        schema: { querystring: obj({ page: pattern('^\\d{1,6}$'), size: pattern('^\\d{1,4}$') }), response: formsPageAnswer },
      },
      async (req, reply) => {
        const acc = req.access;
        const page = Number(req.query.page ?? 0);
        // Without a size the page holds 20 forms. The value is clamped to 1 to 500, so 0 becomes 1
        // and 9999 becomes 500, and the answer reports the clamped size.
        const size = Math.min(Math.max(Number(req.query.size ?? 20), 1), 500);
        const r = store.formsPage(acc.crmId, page, size);
        // With no forms at all there is nothing to count, so the lead counting is skipped.
        if (r.totalElements === 0) return ok(reply, { content: [], totalElements: 0, number: page, size });
        return ok(reply, { content: withResponses(acc.crmId, r.content), totalElements: r.totalElements, number: page, size });
      },
    );

    // The router prefers a fixed path over a parameter, so form/all is not taken for an id here.
    api.get(
      '/operation/lead/generation/form/:id',
      { config: { right: formOrLeadRight('View') }, schema: { params: idParam('id'), response: envelopeAnswer(listedFormAnswer) } },
      async (req, reply) => {
        const acc = req.access;
        const f = store.form(acc.crmId, Number(req.params.id));
        // Wrapped in a list of one so that the count and the deletable flag come from the same
        // code as in the list route.
        return f ? ok(reply, withResponses(acc.crmId, [f])[0]) : fail(reply, 404, 'Form not found');
      },
    );

    api.post(
      '/operation/lead/generation/form/save',
      {
        config: { right: formOrLeadRight('Add', 'Edit'), budget: perCallerDay('lead-forms', 200) },
        schema: formSaveSchema,
      },
      async (req, reply) => {
        const b = req.body;
        // As with pipelines, 0 stands for a new form, and an id that wholeId turns down is refused
        // rather than treated as new.
        const raw = b.formStructureId == null || b.formStructureId === 0 || b.formStructureId === '0' ? 0 : wholeId(b.formStructureId);
        if (raw == null) return fail(reply, 400, 'Send the id of the form to change.');
        const acc = req.access;
        // Making a form and changing one are different rights; the hook let through either.
        if (!acc.may(raw === 0 ? 'Add' : 'Edit')) return fail(reply, 403, DENIED);
        const name = String(b.formStructureName ?? '').trim();
        if (!name) return fail(reply, 400, 'Form name is required.');
        const pipelineId = wholeId(b.pipelineId);
        // The pipeline is looked up under the caller's business, so a form cannot be tied to
        // another business's pipeline.
        if (pipelineId == null || !store.pipeline(acc.crmId, pipelineId)) return fail(reply, 400, 'Choose one of your pipelines.');
        const expiresAt = readExpiry(b.expairyDate);
        // The strict comparison matters: null is a valid result here and must go on to the store
        // as no expiry.
        if (expiresAt === undefined) return fail(reply, 400, 'Send the expiry as a date.');
        const settings: Record<string, unknown> = {};
        // Only strings are copied, so a null is treated like a key that was left out and the old
        // value stays. An empty string does count as sent and clears the setting.
        for (const k of SETTING_KEYS) if (typeof b[k] === 'string') settings[k] = (b[k] as string).trim();
        // Links and colours are checked before the old settings are merged in, so a refusal
        // concerns a value sent in this request.
        for (const k of LINK_KEYS) {
          if (typeof settings[k] === 'string' && !SAFE_LINK.test(settings[k] as string))
            return fail(reply, 400, 'Links must start with http:// or https://.');
        }
        for (const k of COLOR_KEYS) {
          if (typeof settings[k] === 'string' && !FORM_COLOR.test(settings[k] as string))
            return fail(reply, 400, 'Send colours as #RRGGBB.');
        }
        if (b.showProducts != null) settings.showProducts = bool(b.showProducts);
        // Ids that wholeId turns down are dropped quietly, and the Set removes repeats after
        // conversion. An empty array still sets the key, which clears the product list instead of
        // keeping the old one.
        if (Array.isArray(b.productIds)) settings.productIds = [...new Set(b.productIds.map((x) => wholeId(x)).filter((x) => x != null))];
        // Keys a save leaves out keep what the form had.
        const before = raw === 0 ? null : store.form(acc.crmId, raw);
        // The test is on the key being present, not on its value, so a sent false, empty string or
        // empty list wins over what was stored. If the form to change was not found, before is
        // null and the save itself leads to the 404 below.
        if (before) {
          for (const k of [...SETTING_KEYS, 'showProducts', 'productIds'])
            if (!(k in settings) && before[k] !== undefined) settings[k] = before[k];
        }
        const rows = b.fields as Record<string, unknown>[];
        // Sorts a copy, leaving the request body as sent. A missing order counts as 0 and ties
        // keep the order they were sent in, so orders 2, none, 1 come out as none, 1, 2. The
        // number is not passed on: the position in fields carries the order to the store.
        const sorted = [...rows].sort((x, y) => Number(x.order ?? 0) - Number(y.order ?? 0));
        const fields: FormFieldInput[] = [];
        for (const f of sorted) {
          const fname = String(f.fieldName).trim();
          const type = String(f.fieldType ?? 'text')
            .trim()
            .toLowerCase();
          if (!fname) return fail(reply, 400, 'Every field needs a name.');
          if (!FIELD_TYPES.has(type)) return fail(reply, 400, `${fname}: unknown field type.`);
          // Unlike a stage id, a field id that wholeId turns down does not fail the save; it
          // becomes 0, the same as a field sent without an id.
          const id = f.fsdId == null || f.fsdId === 0 || f.fsdId === '0' ? 0 : (wholeId(f.fsdId) ?? 0);
          fields.push({
            id,
            name: fname,
            type,
            required: bool(f.required),
            placeholder: typeof f.placeholder === 'string' ? f.placeholder : '',
            defaultValue: f.defaultValue == null ? '' : String(f.defaultValue),
            role: typeof f.fieldRole === 'string' && f.fieldRole.trim() ? f.fieldRole.trim() : null,
          });
        }
        // saveForm gets the merged settings and the full field list in one call, and null from it
        // means there was no such form to change.
        const id = store.saveForm(acc.crmId, {
          id: raw,
          name,
          description: String(b.formStructureDesc ?? '').trim(),
          pipelineId,
          isPublish: bool(b.isPublish),
          expiresAt,
          settings,
          fields,
        });
        if (id == null) return fail(reply, 404, 'Form not found');
        return ok(reply, store.form(acc.crmId, id), raw === 0 ? 'Form created' : 'Form saved');
      },
    );

    api.post(
      '/operation/lead/generation/crm-default/form/:id',
      {
        config: { right: formOrLeadRight('Edit'), budget: IN_PLACE },
        schema: { params: idParam('id'), querystring: obj({ purpose: pattern('^[A-Za-z_]{1,30}$') }), body: noBody, response: emptyAnswer },
      },
      async (req, reply) => {
        const acc = req.access;
        // A purpose left out means LEAD here, whereas the pipeline route passes null. No lookup
        // comes first, because a falsy result from setDefaultForm is answered as not found.
        if (!store.setDefaultForm(acc.crmId, Number(req.params.id), (req.query.purpose ?? 'LEAD').toUpperCase()))
          return fail(reply, 404, 'Form not found');
        return ok(reply, null, 'Default form set');
      },
    );
  });
}
