/*
 * Serves the lead work that goes beyond a plain read or edit, along with the demo bookings and the
 * sync that copies outside records into a pipeline. Handlers mostly follow one order: turn loosely
 * typed ids into whole numbers, find the record within the caller's business, check the input, and
 * only then write. Leads made by a save or a sync are stored first and then passed to
 * leadsCreated, which needs their ids. The name of a pipeline, read by mirroredSource, decides
 * both what may be synced into it and which pipelines a moved lead must stay out of.
 */
import type { FastifyInstance } from 'fastify';
import { TAG_KEYS } from '../../sites/site_renderer';
import { leadOrigin } from '../../stores/rules/lead_rows';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { leadAnswer } from '../../http/answers/lead_answers';
import { aiTurn, leadChanged } from '../../http/refusals';
import { fail, ok } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { answer, arr, idParam, intOrText, obj, oneOf, pattern, text, type TypeOf } from '../../http/schemas';
import { aiRight, menuRight } from '../../budgets/ai_gate';
import { emailDraft, whatsAppDraft, type DraftInput } from '../../domain/lead_drafts';
import { withOwnReferral } from '../../domain/lead_referral';
import { LEADS_KEY, leadRight, readVersion } from '../../rights/lead_rights';
import { wholeId } from '../../domain/record_ids';
import { demoAccess, demoRight } from '../../rights/demo_rights';
import { leadsCreated } from '../../domain/lead_automation_runs';
import { DEMO_STATUSES } from '../../stores/lead_sources';
import type { LeadAnswer } from '../../stores/leads';
import { firstAnswerProblem } from '../../domain/lead_answers';
import { IN_PLACE, AI_GATE, perCallerDay } from '../../budgets/route_budgets';

const MAX_ANSWER = 2000;
/**
 * A larger source has to be sent in several calls. Rows whose external id is already held are
 * skipped, so overlapping batches add no second copy.
 */
const MAX_SYNC_ROWS = 1000;
const MAX_DEMO_REMARKS = 2000;
/** Demo bookings in one answer, as the events list pages its own. */
const MAX_DEMO_PAGE = 200;
/**
 * Matches the word anywhere in a field's name, in either case, such as 'Full Name'. Both the
 * lead's name for a draft and the name column of a sync depend on it, so a change here alters
 * both.
 */
const NAME_FIELD = /name/i;
/**
 * Used when a branch has no pipeline a moved lead can enter. The lead takes the first stage the
 * store lists, which is New as long as the stages come back in this order.
 */
const DEFAULT_STAGES: [string, string][] = [
  ['New', '#3B82F6'],
  ['Contacted', '#10B981'],
  ['Qualified', '#8B5CF6'],
  ['Won', '#22C55E'],
  ['Lost', '#EF4444'],
];

/** Which outside source a pipeline mirrors, by its name (the app reads it the same way). */
export function mirroredSource(name: string): 'signup' | 'website' | 'demo' | null {
  // Case, outer blanks and runs of spaces are evened out first, so '  Website   Leads PIPELINE '
  // is found as 'website leads pipeline'.
  const n = name.trim().toLowerCase().replace(/\s+/g, ' ');
  // The tests run in order and the first hit wins: a name holding both 'registration' and 'product
  // demo pipeline' counts as signup.
  if (n.includes('signup leads pipeline') || n.includes('registration')) return 'signup';
  if (n.includes('website leads pipeline')) return 'website';
  if (n.includes('product demo pipeline') || n.includes('demo & sales')) return 'demo';
  // Null marks an ordinary pipeline: it takes no sync and may receive moved leads.
  return null;
}

/** A source's creation value as epoch ms: a number above 1e12 is ms, any other number seconds, text an ISO instant. */
function createdMs(v: unknown, fallback: number): number {
  // 1700000000 is taken as seconds and becomes 1700000000000, while 1700000000000 is kept as it
  // is. Zero, negative and non-finite numbers fall through to the fallback.
  if (typeof v === 'number' && Number.isFinite(v) && v > 0) return v > 1e12 ? Math.trunc(v) : Math.trunc(v * 1000);
  if (typeof v === 'string' && v.trim()) {
    const t = v.trim();
    // Digits alone follow the number rule before Date.parse can see them, so '2024' means 2024
    // seconds and not a year. The call repeats only once, since it then holds a number.
    if (/^\d+$/.test(t)) return createdMs(Number(t), fallback);
    const ms = Date.parse(t);
    if (Number.isFinite(ms)) return ms;
  }
  // Reached for null, blank text, text that is no date, and numbers that are not positive.
  return fallback;
}

const fieldEntries = arr(obj({ fsdId: intOrText(), fsdData: answer(MAX_ANSWER) }, ['fsdId']), 200, 1);

const savedAnswer = envelopeAnswer(is.record({ formDataHeaderId: is.int }));
const customFieldsAnswer = envelopeAnswer(is.list(is.record({ label: is.text, value: is.text })));
const movedAnswer = envelopeAnswer(is.record({ formDataHeaderId: is.int, targetCrmId: is.int }));
/** An e-mail draft has its subject and body, a WhatsApp one only its text. */
const draftAnswer = envelopeAnswer(is.record({ text: is.text }, { subject: is.text, body: is.text }));
/** Moments are the server's clock in milliseconds; a booking without a slot has none. */
const demoAnswer = is.record({
  demoBookingId: is.int,
  firstName: is.text,
  lastName: is.text,
  workEmail: is.text,
  phoneNumber: is.text,
  productName: is.text,
  slotAt: is.nullable(is.num),
  demoDate: is.nullable(is.num),
  createdAt: is.num,
  leadId: is.nullable(is.int),
  businessName: is.text,
  message: is.text,
  status: is.text,
  remarks: is.text,
  meetingLink: is.nullable(is.text),
  partnerUserMasterId: is.nullable(is.int),
});
const demoPageAnswer = envelopeAnswer(is.record({ result: is.list(demoAnswer), total: is.int, page: is.int, size: is.int }));
const demoStatusAnswer = envelopeAnswer(is.record({ demoBookingId: is.int, status: is.text, remarks: is.text }));
const syncedAnswer = envelopeAnswer(is.record({ createdCount: is.int, skippedCount: is.int }));

/** Custom fields, field edits, branch transfer, AI drafts, and the mirror-pipeline sync. */
export default async function leadExtraRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const store = ctx.stores.leads;
  const sources = ctx.stores.leadSources;

  // Takes the first answer that has a name-like field and is not blank, so an empty first name
  // field does not hide a filled one after it. Without any, the draft gets an empty name.
  const leadName = (lead: Record<string, unknown>): string => {
    const list = (lead.formDataList ?? []) as { fieldName: string; formData: string }[];
    return list.find((a) => NAME_FIELD.test(a.fieldName) && a.formData.trim())?.formData.trim() ?? '';
  };
  // `||` instead of `??` makes a blank business name fall back as well as a missing one.
  const businessName = (crmId: number) => ctx.users.ownerOf(crmId)?.profile.businessName?.trim() || 'our team';

  /**
   * A lead taken from a website enquiry shows the page it was sent from and its campaign tags, which the
   * enquiry keeps: read from it, so the lead and Website leads say the same.
   */
  const enquiryFields = (crmId: number, leadId: number, have: readonly { label: string }[]) => {
    const from = leadOrigin(ctx.db, crmId, leadId);
    // Only an external id such as 'website-42' points to an enquiry, here number 42, which is then
    // read within the same business. Any other source or id form leaves the lead without these
    // extra fields.
    const m = from?.source?.toLowerCase() === 'website' ? /^website-(\d{1,16})$/.exec(from.externalId ?? '') : null;
    const data = m ? ctx.stores.websites.formLeadData(crmId, Number(m[1])) : null;
    if (!data) return [];
    // A label the lead already carries wins over the enquiry's value, so no label shows twice. The
    // comparison is exact, including case.
    const taken = new Set(have.map((f) => f.label));
    return [['Page', data.pageUrl], ...TAG_KEYS.map((k) => [k, data[k]] as const)]
      .filter((e): e is [string, string] => typeof e[1] === 'string' && e[1].trim() !== '' && !taken.has(e[0] as string))
      .map(([label, value]) => ({ label, value: value.trim() }));
  };

  await protectedRoutes(app, (api) => {
    api.post(
      '/operation/lead/management/lead/save-with-custom',
      {
        config: { right: leadRight('Add'), budget: perCallerDay('leads', 2000) },
        schema: {
          body: obj(
            {
              fields: fieldEntries,
              customFields: arr(obj({ label: text(100), value: answer(MAX_ANSWER) }), 50),
            },
            ['fields'],
          ),
          response: savedAnswer,
        },
      },
      async (req, reply) => {
        const acc = req.access;
        // Values of any accepted type become trimmed text and null becomes '', so the checks below
        // deal with strings alone.
        const sent = req.body.fields.map((e) => ({ id: wholeId(e.fsdId), data: e.fsdData == null ? '' : String(e.fsdData).trim() }));
        if (sent.some((e) => e.id == null)) return fail(reply, 400, 'Every field needs its form field id.');
        // The lookup is bound to the caller's business, so a field id of another business does not
        // come back and is caught by the count below.
        const fields = store.formFields(
          acc.crmId,
          sent.map((e) => e.id as number),
        );
        const byId = new Map(fields.map((f) => [f.id, f]));
        // Distinct ids are compared on both sides: three different ids sent and two found is a
        // refusal, while the same id sent twice is not. The second test demands exactly one form,
        // which also guarantees that `fields[0]` exists further down.
        if (byId.size !== new Set(sent.map((e) => e.id)).size || new Set(fields.map((f) => f.form_id)).size !== 1)
          return fail(reply, 400, 'These fields are not of one of your forms.');
        // Runs before the checks for required and valid answers, so both judge the entries as they
        // will be stored.
        const entries = withOwnReferral(sent, byId, acc.auth.user.profile);
        const { form_id: formId, pipeline_id: pipelineId } = fields[0];
        // If an id is repeated, its last value is the one the required check sees.
        const given = new Map(entries.map((e) => [e.id as number, e.data]));
        // Goes through the whole form and not just the fields sent, so a required field the client
        // left out is found too. Empty text counts as missing, while '0' counts as an answer.
        const missing = store.formFieldsOf(formId).find((f) => f.required === 1 && !given.get(f.id));
        if (missing) return fail(reply, 400, `${missing.name} is required.`);
        const problem = firstAnswerProblem(entries, byId);
        if (problem) return fail(reply, 400, problem);
        // Entries without a label are dropped silently; a label with an empty value is kept.
        const custom = (req.body.customFields ?? [])
          .map((c) => ({ label: c.label == null ? '' : String(c.label).trim(), value: c.value == null ? '' : String(c.value).trim() }))
          .filter((c) => c.label !== '');
        const me = acc.auth.user;
        // The lead starts in the first stage of the form's pipeline, or in none if the pipeline
        // has no stages. A CRM_USER becomes the holder of the lead they add, while for other roles
        // it starts unassigned.
        const id = store.createLead(acc.crmId, {
          pipelineId,
          stageId: store.stages(pipelineId)[0]?.id ?? null,
          formId,
          assignedUserId: me.role === 'CRM_USER' ? me.id : null,
          answers: entries.map((e) => ({ fieldName: byId.get(e.id as number)!.name, formData: e.data, fsdId: e.id as number })),
          customFields: custom,
        });
        leadsCreated(ctx, acc.crmId, [id]);
        return ok(reply, { formDataHeaderId: id }, 'Lead saved');
      },
    );

    api.put(
      '/operation/lead/management/info-lead/update-fields',
      {
        config: { budget: IN_PLACE, right: leadRight('Edit') },
        schema: {
          body: obj({ formDataHeaderId: intOrText(), version: intOrText(), fields: fieldEntries }, ['formDataHeaderId', 'fields']),
          response: envelopeAnswer(leadAnswer),
        },
      },
      async (req, reply) => {
        const acc = req.access;
        const id = wholeId(req.body.formDataHeaderId);
        if (id == null || !store.lead(acc.crmId, id)) return fail(reply, 404, 'Lead not found');
        // A map keeps one value per field, so when an id is sent twice the later value is checked
        // and stored.
        const values = new Map<number, string>();
        for (const e of req.body.fields) {
          const fid = wholeId(e.fsdId);
          if (fid == null) return fail(reply, 400, 'Every field needs its form field id.');
          values.set(fid, e.fsdData == null ? '' : String(e.fsdData).trim());
        }
        // Null stands for a version that cannot be read. The strict comparison lets undefined
        // through to updateAnswers, as `version` is not a required field of the body.
        const version = readVersion(req.body.version);
        if (version === null) return fail(reply, 400, 'Send the version of the lead you read.');
        // An id that is not a field of this business is absent from this map, which
        // firstAnswerProblem receives together with the values.
        const byId = new Map(store.formFields(acc.crmId, [...values.keys()]).map((f) => [f.id, f]));
        const problem = firstAnswerProblem(
          [...values].map(([fid, data]) => ({ id: fid, data })),
          byId,
        );
        if (problem) return fail(reply, 400, problem);
        // A refused update is answered as a lead that changed in the meantime, along with its
        // current version read afresh, so the client can load it again and retry.
        if (!store.updateAnswers(acc.crmId, id, values, version)) return leadChanged(reply, store.leadVersion(acc.crmId, id));
        // Read again after the write, so the answer shows the lead as stored and not the copy from
        // before the change.
        return ok(reply, store.lead(acc.crmId, id), 'Lead updated');
      },
    );

    api.get(
      '/operation/lead/management/lead/custom-fields/:id',
      {
        config: { right: leadRight('View'), bounded: 'the custom fields of one lead' },
        schema: { params: idParam('id'), response: customFieldsAnswer },
      },
      async (req, reply) => {
        const acc = req.access;
        const id = Number(req.params.id);
        const list = store.customFields(acc.crmId, id);
        // Null means there is no such lead here, while an empty list is a lead without custom
        // fields and still gets its enquiry fields. Those come last and are given the list so they
        // can leave out labels already used.
        return list == null ? fail(reply, 404, 'Lead not found') : ok(reply, [...list, ...enquiryFields(acc.crmId, id, list)]);
      },
    );

    api.post(
      '/operation/branch-report/transfer-lead',
      {
        config: { right: leadRight('Edit'), budget: IN_PLACE },
        schema: {
          body: obj({ formDataHeaderId: intOrText(), targetCrmId: intOrText() }, ['formDataHeaderId', 'targetCrmId']),
          response: movedAnswer,
        },
      },
      async (req, reply) => {
        const acc = req.access;
        // The user record tells the role and home business, the claims tell where the session is
        // working. Both must point to the same business with no parent, so an owner who has
        // stepped into a branch is refused.
        const { user, claims } = acc.auth;
        // Only the owner of a main branch, working in it, moves leads into its branches.
        const isMainOwner =
          user.role === 'CRM' && claims.parentCrmId == null && user.profile.parentCrmId == null && claims.crmId === user.crmId;
        if (!isMainOwner) return fail(reply, 403, 'Only the owner of the main branch can move leads.');
        const id = wholeId(req.body.formDataHeaderId);
        const target = wholeId(req.body.targetCrmId);
        if (id == null || !store.lead(acc.crmId, id)) return fail(reply, 404, 'Lead not found');
        const branch = target == null ? null : ctx.stores.branches.get(target);
        // A branch under another parent is answered like one that does not exist. Only a caller's
        // own branch gets the more telling message that it is not active.
        if (!branch || branch.parentCrmId !== acc.crmId) return fail(reply, 404, 'Branch not found');
        if (!branch.active) return fail(reply, 400, 'That branch is not active.');
        // Pipelines that mirror an outside source are left out, because a moved lead does not come
        // from that source.
        const theirs = store.pipelines(branch.crmId).filter((p) => mirroredSource(String(p.pipelineName)) == null);
        // Prefers the branch's default pipeline, then the first ordinary one it has; undefined
        // leads to the creation below.
        let pipelineId = (theirs.find((p) => p.isDefaultCrm) ?? theirs[0])?.pipelineId as number | undefined;
        // Runs only when no pipeline was found. The name given here does not match any mirrored
        // source, so the next move into this branch finds this pipeline and does not make another.
        pipelineId ??= store.createPipeline(branch.crmId, {
          name: 'Sales Pipeline',
          description: 'Default pipeline for lead management',
          isDefaultCrm: true,
          defaultPurpose: 'LEAD',
          stages: DEFAULT_STAGES.map(([name, color]) => ({ name, color })),
        });
        // The stage is looked up in the receiving pipeline, as the lead's old stage belongs to a
        // pipeline of the main branch. It is null when that pipeline has no stages.
        store.transferLead(acc.crmId, id, { crmId: branch.crmId, pipelineId, stageId: store.stages(pipelineId)[0]?.id ?? null });
        return ok(reply, { formDataHeaderId: id, targetCrmId: branch.crmId }, `Lead moved to ${branch.name}`);
      },
    );

    const draftBody = obj(
      {
        formDataHeaderId: intOrText(),
        stageName: text(100),
        notes: text(MAX_ANSWER),
        activityContext: text(3500),
        draftContent: text(5000),
        revisionInstruction: text(500),
      },
      ['formDataHeaderId'],
    );
    type DraftBody = TypeOf<typeof draftBody>;
    // The draft goes to the customer: it is written from what they may see, never from the remarks or context sent along.
    const draftInput = (crmId: number, lead: Record<string, unknown>, b: DraftBody): DraftInput => ({
      leadName: leadName(lead),
      businessName: businessName(crmId),
      stageName: (b.stageName ?? String(lead.pipelineStageName ?? '')).trim(),
      followUpAt: typeof lead.followUp === 'number' ? lead.followUp : null,
      now: ctx.now(),
      draftContent: b.draftContent ?? '',
      revisionInstruction: b.revisionInstruction ?? '',
    });
    // Gathers all the text the caller sent, including `notes` and `activityContext`, which
    // draftInput leaves out. What aiTurn is given is therefore wider than what the draft is
    // written from.
    const promptOf = (b: DraftBody) =>
      [b.stageName, b.notes, b.activityContext, b.draftContent, b.revisionInstruction].filter((t) => t != null).join('\n');

    // Both paths share the body, the right and the checks, and differ only in the function that
    // builds the draft.
    for (const [path, make] of [
      ['/operation/lead-ai/email', emailDraft],
      ['/operation/lead-ai/whatsapp', whatsAppDraft],
    ] as const) {
      api.post(
        path,
        {
          config: { right: aiRight(menuRight(LEADS_KEY, 'View'), 'lead drafts'), budget: AI_GATE },
          schema: { body: draftBody, response: draftAnswer },
        },
        async (req, reply) => {
          const caller = req.access;
          const id = wholeId(req.body.formDataHeaderId);
          const lead = id == null ? null : store.lead(caller.crmId, id);
          if (!lead) return fail(reply, 404, 'Lead not found');
          // Comes after the lead is found, so an unknown lead does not reach the AI gate. On a
          // refusal the reply is returned as aiTurn left it, with nothing more sent from here.
          if (!aiTurn(req, reply, caller, { prompt: promptOf(req.body) })) return reply;
          return ok(reply, make(draftInput(caller.crmId, lead, req.body)), 'Draft ready');
        },
      );
    }

    // ---------------------------------------------------------------- mirror sources

    api.get(
      '/operation/demo-booking/get-all',
      {
        config: { right: 'session' },
        schema: {
          querystring: obj({
            partnerScoped: oneOf('true', 'false'),
            page: pattern('^\\d{1,5}$'),
            size: pattern('^\\d{1,4}$'),
          }),
          response: demoPageAnswer,
        },
      },
      async (req, reply) => {
        // The route itself asks only for a session, because partners and business users are let in
        // by different rules; the handler has to make that choice before it reads any booking.
        const a = signedIn(req);
        // One page at a time, newest first; a caller reads on while a full page came back.
        const size = Math.min(Math.max(Number(req.query.size ?? MAX_DEMO_PAGE), 1), MAX_DEMO_PAGE);
        const page = Number(req.query.page ?? 0);
        // The size sent back is the one after clamping: a request for 9999 reports 200, and that
        // is what a caller must compare the row count with. Inside this handler the name hides the
        // imported schema helper `answer`.
        const answer = (r: { rows: Record<string, unknown>[]; total: number }) => ok(reply, { result: r.rows, total: r.total, page, size });
        // A partner has no business of its own: it sees the bookings it brought in, wherever they were made.
        if (a.user.role === 'PARTNER' && a.claims.impersonatorId == null)
          return answer(sources.demoBookingsPage({ partnerUserId: a.user.id }, page, size));
        // Also reached by a partner account when the session carries an `impersonatorId`. If
        // demoAccess gives nothing, the optional call yields undefined and the request is refused.
        const acc = demoAccess(a);
        if (!acc?.may('View')) return fail(reply, 403, 'You do not have the right to see demo bookings.');
        // Narrows by business and user together, unlike the partner case above, which has no
        // business limit.
        if (req.query.partnerScoped === 'true')
          return answer(sources.demoBookingsPage({ crmId: acc.crmId, partnerUserId: a.user.id }, page, size));
        return answer(sources.demoBookingsPage({ crmId: acc.crmId }, page, size));
      },
    );

    api.put(
      '/operation/demo-booking/update-status',
      {
        config: { budget: IN_PLACE, right: demoRight('Edit', 'You do not have the right to change demo bookings.') },
        schema: {
          body: obj({ demoBookingId: intOrText(), status: oneOf(...DEMO_STATUSES), remarks: text(MAX_DEMO_REMARKS) }, [
            'demoBookingId',
            'status',
          ]),
          response: demoStatusAnswer,
        },
      },
      async (req, reply) => {
        const acc = req.access;
        const id = wholeId(req.body.demoBookingId);
        const remarks = (req.body.remarks ?? '').trim();
        if (remarks.length > MAX_DEMO_REMARKS) return fail(reply, 400, 'Remarks must be 2000 characters or fewer.');
        // The business id goes into the update itself, so a booking of another business is left
        // alone and answered as not found.
        if (id == null || !sources.setDemoStatus(acc.crmId, id, req.body.status, remarks))
          return fail(reply, 404, 'Demo booking not found');
        // No words of its own: each screen says the change its own way.
        return ok(reply, { demoBookingId: id, status: req.body.status, remarks }, '');
      },
    );

    api.post(
      '/operation/lead/management/default-pipeline/sync',
      {
        config: {
          right: leadRight('Add'),
          storage: { notFiles: 'the pipeline’s stages and fields, kept as its records within the body’s limit' },
          budget: perCallerDay('pipeline-syncs', 100),
        },
        bodyLimit: 2 * 1024 * 1024,
        schema: {
          body: obj(
            {
              pipelineId: intOrText(),
              source: oneOf('demo', 'website'),
              crmId: intOrText(),
              leads: arr(
                obj({
                  externalId: { type: ['string', 'number'], maxLength: 100 },
                  fullName: text(200),
                  email: text(254),
                  phone: text(40),
                  createdAt: { type: ['string', 'number', 'null'], maxLength: 40 },
                }),
                MAX_SYNC_ROWS,
              ),
            },
            ['pipelineId', 'source', 'leads'],
          ),
          response: syncedAnswer,
        },
      },
      async (req, reply) => {
        const acc = req.access;
        // The caller's business decides; a crmId in the body never widens it.
        const b = req.body;
        const pid = wholeId(b.pipelineId);
        const p = pid == null ? null : store.pipeline(acc.crmId, pid);
        // The second condition can only hold when the first does; it is there so the compiler
        // knows `pid` is a number from here on.
        if (!p || pid == null) return fail(reply, 404, 'Pipeline not found');
        // The source named in the body must agree with the pipeline's own name. The schema accepts
        // just 'demo' and 'website', so a signup pipeline always ends here.
        if (mirroredSource(p.name) !== b.source) return fail(reply, 400, 'This pipeline does not mirror that source.');
        // External ids are compared per source, so the same id held under the other source does
        // not block a row.
        const have = store.externalIds(acc.crmId, b.source);
        const form = store.forms(acc.crmId).find((f) => f.pipeline_id === pid) ?? null;
        const fields = form ? store.formFieldsOf(form.id) : [];
        const stageId = store.stages(pid)[0]?.id ?? null;
        const now = ctx.now();
        // Keyed by external id to drop repeats inside one request, while a Map keeps the rows in
        // the order they were sent.
        const fresh = new Map<string, Record<string, unknown>>();
        for (const row of b.leads) {
          const ext = String(row.externalId ?? '').trim();
          // Rows without an id, already stored, or seen earlier in this request are passed over;
          // of two rows with the same id the first is kept.
          if (!ext || have.has(ext) || fresh.has(ext)) continue;
          fresh.set(ext, row);
        }
        const list = [...fresh.entries()].map(([ext, row]) => {
          const value = (kind: string): string => String(row[kind] ?? '').trim();
          const answers: LeadAnswer[] = fields.length
            ? fields.map((f) => {
                // The field's own name decides first for the external id, then its type, and a
                // name-like label comes last. An e-mail field called 'Contact name' therefore gets
                // the address and not the full name, and a field that fits nothing is stored
                // empty.
                const t = f.type.toLowerCase();
                const v = /^external id$/i.test(f.name)
                  ? ext
                  : t === 'email'
                    ? value('email')
                    : t === 'phone' || t === 'tel'
                      ? value('phone')
                      : NAME_FIELD.test(f.name)
                        ? value('fullName')
                        : '';
                return { fieldName: f.name, formData: v, fsdId: f.id };
              })
            : [
                { fieldName: 'Name', formData: value('fullName') },
                { fieldName: 'Phone', formData: value('phone') },
                { fieldName: 'Email', formData: value('email') },
                { fieldName: 'External Id', formData: ext },
              ];
          // A creation time ahead of the server's clock is cut back to now, and a missing or
          // unreadable one becomes now. `source` and `externalId` must be stored with the lead,
          // since the next sync recognises it by them.
          return {
            pipelineId: pid,
            stageId,
            formId: form?.id ?? null,
            answers,
            createdAt: Math.min(createdMs(row.createdAt, now), now),
            source: b.source,
            externalId: ext,
          };
        });
        // The inner call stores the leads before leadsCreated runs with what it returns.
        leadsCreated(ctx, acc.crmId, store.createLeads(acc.crmId, list));
        // With five rows, one lacking an id, one already stored and two sharing an id, 2 are
        // created and 3 skipped.
        return ok(
          reply,
          { createdCount: list.length, skippedCount: b.leads.length - list.length },
          list.length ? `${list.length} leads added` : 'Nothing new',
        );
      },
    );
  });
}
