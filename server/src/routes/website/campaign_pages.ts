/*
 * Serves campaign pages of a business over HTTP: creating, saving, publishing and renaming them,
 * storing their pictures, and running AI jobs that write them. A handler that touches business
 * data takes the business id from the request's access, looks the page up under it, and turns the
 * store's result into an answer with `ok`, `fail` or `soft`. Routes that change an existing page
 * first go through `campaign`, so a project of another kind looks absent to them. Project rows
 * leave through `projectJson`, whose `version` the app sends back with its next save. The job list
 * and the attention cache are made once per registration and shared by its requests.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { aiTurn, refuse } from '../../http/refusals';
import { roomFor } from '../../budgets/upload_budget';
import type { NuvexContext } from '../../context';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { fail, ok, soft } from '../../http/envelope';
import { accessOf, protectedRoutes } from '../../http/auth_hook';
import { readOneFile } from '../../http/forms';
import { arr, idParam, int, obj, oneOf, pattern, str, text, typed } from '../../http/schemas';
import { CAMPAIGN_AI, CAMPAIGN_RIGHTS, PROJECT_RIGHTS } from '../../rights/campaign_rights';
import { CAMPAIGN_MARKER, isCampaignProject } from '../../stores/websites';
import { CampaignAgentJobs, MAX_PROMPT_CHARS, MAX_RUNNING_PER_BUSINESS, promptOf } from '../../domain/campaign_agent_jobs';
import { assetAddress, freeHostOf, readOwnOrigin, shortAddress, siteAddress } from '../../sites/campaign_sites';
import { pictureTypeOf } from '../../infra/media_types';
import { readImportedPage } from '../../domain/page_import';
import { LABEL_TAKEN, labelProblem, type WebsiteProjectRow } from '../../stores/website_projects';
import { campaignNeedsAttention } from '../../stores/rules/campaign_attention';
import { AnswerCache } from '../../domain/answer_cache';
import { UPLOAD_TURNS, IN_PLACE, AI_GATE, A_READ, perCallerDay } from '../../budgets/route_budgets';

const WB = '/operation/ai/website-builder';

/** A page's HTML is at most this long. */
export const MAX_PAGE_HTML = 2 * 1024 * 1024;
/**
 * The "2 MB" here is typed by hand while the checks use MAX_PAGE_HTML, so the two have to change
 * together.
 */
export const PAGE_TOO_LARGE = 'This page is too large to save (the limit is 2 MB). Remove some sections or pictures and try again.';
export const STALE_PAGE = 'This page was changed elsewhere since you opened it. Reload it and try again.';
/**
 * Counted in bytes of the picture, 8,388,608 of them. The upload and the copy by address both pass
 * this limit on, and both word it as 8 MB in their refusals.
 */
const MAX_PICTURE = 8 * 1024 * 1024;
const MAX_IMPORT = 2 * 1024 * 1024;
const NOT_FOUND = 'This page could not be found.';
const ONLY_OWN_ORIGIN = 'Only pages of your own Nuvex sites can be read.';

/**
 * Only null and undefined stay null; a time of 0 is still a time and becomes the first instant of
 * 1970.
 */
const iso = (ms: number | null) => (ms == null ? null : new Date(ms).toISOString());

/** A project as the app reads it; the addresses, label and published flag are the server's alone. */
export function projectJson(ctx: NuvexContext, r: WebsiteProjectRow) {
  // An address needs both the flag and a label. A row with `published` 1 but no label answers
  // `published: true` with its three addresses null, so a reader must not infer an address from
  // the flag. The short address also needs a short code.
  const live = r.published === 1 && r.label != null;
  return {
    id: r.id,
    businessName: r.business_name,
    businessPurpose: r.business_purpose,
    websiteName: r.website_name,
    label: r.label,
    publicUrl: live ? siteAddress(ctx, r.label!) : null,
    shortUrl: live && r.short_code ? shortAddress(ctx, r.short_code) : null,
    freeSubdomain: live ? freeHostOf(ctx, r.label!) : null,
    published: r.published === 1,
    status: r.status,
    publishedAt: iso(r.published_at),
    screenshotUrl: null,
    createdAt: iso(r.created_at),
    updatedAt: iso(r.updated_at),
    version: r.version,
  };
}

/** The answers as the campaign page screens read them. */
const orNull = is.nullable(is.text);
/**
 * Has to match `projectJson` field by field: a field added there needs its line here.
 * `screenshotUrl` is declared as null alone because `projectJson` answers nothing else for it.
 */
const projectAnswer = envelopeAnswer(
  is.record({
    id: is.int,
    businessName: is.text,
    businessPurpose: orNull,
    websiteName: is.text,
    label: orNull,
    publicUrl: orNull,
    shortUrl: orNull,
    freeSubdomain: orNull,
    published: is.bool,
    status: is.text,
    publishedAt: is.nullable(is.instant),
    screenshotUrl: { type: 'null' },
    createdAt: is.instant,
    updatedAt: is.nullable(is.instant),
    version: is.int,
  }),
);
/** A job of the page agent: running with its step, or done with its result. */
const jobAnswer = envelopeAnswer(
  is.record({
    jobId: is.text,
    status: is.word('RUNNING', 'DONE', 'FAILED'),
    progress: is.any,
    error: orNull,
    result: is.nullable(is.record({})),
  }),
);
const addressAnswer = envelopeAnswer(is.text);

/**
 * The HTML bound is one above the real limit, so a text of 2,097,153 characters gets past the
 * schema and is refused by the handler in the words of PAGE_TOO_LARGE.
 */
const createBody = obj({ name: str(200), purpose: str(4000), html: str(MAX_PAGE_HTML + 1), clientRequestId: text(80) }, [
  'name',
  'purpose',
  'html',
]);
/**
 * `version` is the one the page was opened at. It may be left out, and the handler then hands null
 * to the store.
 */
const saveBody = obj({ htmlContent: str(MAX_PAGE_HTML + 1), version: int(1, 1_000_000_000, true) }, ['htmlContent']);
const urlBody = obj({ url: str(2000) }, ['url']);
const formRef = obj({ name: str(200), url: str(2000) }, ['name', 'url']);
/**
 * One schema serves the three modes, so just `mode` and `purpose` are required and the rest
 * depends on the turn. `form` may be sent as null as well as left out; the handler makes both
 * null.
 */
const turnBody = obj(
  {
    mode: oneOf('questions', 'build', 'edit'),
    purpose: str(MAX_PROMPT_CHARS + 1),
    round: int(1, 2, true),
    forms: arr(formRef, 200),
    answers: arr(obj({ question: str(MAX_PROMPT_CHARS), answer: str(MAX_PROMPT_CHARS) }, ['question', 'answer']), 40),
    form: typed<{ name: string; url: string } | null>({ anyOf: [formRef, { type: 'null' }] }),
    currentHtml: text(MAX_PAGE_HTML),
    instruction: text(MAX_PROMPT_CHARS + 1),
    projectId: int(1, 1_000_000_000, true),
    clientRequestId: text(80),
  },
  ['mode', 'purpose'],
);
const labelBody = obj({ label: str(100) }, ['label']);
const labelQuery = obj({ label: str(100) }, ['label']);
const NOT_PUBLISHED = 'Publish this page before changing its address.';
const jobParam = obj({ jobId: pattern('^[A-Za-z0-9_-]{1,80}$') }, ['jobId']);
/**
 * The numbers in this text and the next are typed by hand, while the checks use
 * MAX_RUNNING_PER_BUSINESS and MAX_PROMPT_CHARS. A change to either constant needs its text
 * changed too.
 */
export const AGENT_BUSY = 'Two pages are already being written for your business. Wait for one to finish and try again.';
export const AGENT_PROMPT_TOO_LONG = 'This brief is too long for the AI. Keep it under 8,000 characters.';
const NO_JOB = 'This AI job could not be found.';
// JSON escaping can grow a page's text; the text itself is checked against its limit in the handler.
const PAGE_BODY_LIMIT = 3 * MAX_PAGE_HTML;

/**
 * Campaign pages, kept as projects of the website builder with their whole page, and their pictures.
 * The list, the page's text and delete are the website builder's own paths over the same projects.
 */
export default async function campaignPageRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const projects = ctx.stores.websiteProjects;
  // Finds any project of the business, campaign page or not. Use `campaign` instead before a
  // change.
  const found = (crmId: number, id: string) => projects.get(crmId, Number(id));
  // The campaign paths act on campaign pages only: a site of the website builder is not one of theirs to change.
  const campaign = (crmId: number, id: string) => {
    // A project that does not exist and one of another kind both give null, so callers answer the
    // same 404 for both.
    const r = found(crmId, id);
    return r && isCampaignProject(r) ? r : null;
  };
  const missing = (reply: FastifyReply) => fail(reply, 404, NOT_FOUND);
  // The start route and the poll route share this one instance, so a job id handed out by the
  // first can be looked up by the second.
  const jobs = new CampaignAgentJobs(ctx.now);
  // Whether each page needs attention, read from its page once per version it is saved at.
  const attention = new AnswerCache<boolean>(5_000);

  await protectedRoutes(app, (api) => {
    // Starts a job and answers with its state without waiting for the page to be written. The app
    // then polls the route below with the job's id until the status is DONE or FAILED.
    api.post(
      `${WB}/campaign/ai/jobs`,
      {
        config: {
          right: CAMPAIGN_AI,
          storage: { notFiles: 'a page’s plan and HTML, kept as its job’s text within the body’s limit' },
          budget: AI_GATE,
        },
        bodyLimit: PAGE_BODY_LIMIT,
        schema: { body: turnBody, response: jobAnswer },
      },
      async (req, reply) => {
        const b = req.body;
        const caller = req.access;
        // A blank id counts as none: "   " becomes null, so blank ids are not taken for retries of
        // one another.
        const ref = b.clientRequestId?.trim() || null;
        // A retried start answers the job the first one made, and costs nothing again.
        const seen = jobs.seen(caller.crmId, caller.auth.user.id, ref);
        // This comes before the checks below, so a retry gets its job back even when the business
        // has since reached its limit of running jobs.
        if (seen) return ok(reply, jobs.json(seen));
        if (!b.purpose.trim()) return soft(reply, 422, 'Describe the campaign first.');
        const turn = { ...b, form: b.form ?? null };
        const prompt = promptOf(turn);
        // The length is taken from what `promptOf` builds out of the whole turn, not from
        // `purpose` alone, so a short purpose can still be refused because of what came with it.
        if (prompt.length > MAX_PROMPT_CHARS) return soft(reply, 422, AGENT_PROMPT_TOO_LONG);
        // Counted per business, not per user: colleagues share the places.
        if (jobs.running(caller.crmId) >= MAX_RUNNING_PER_BUSINESS) return fail(reply, 429, AGENT_BUSY);
        // Kept as the last check, so a turn refused above never reaches the AI budget. When it
        // gives false, the reply has been left to it, and the handler returns `reply` without
        // sending a second answer.
        if (!aiTurn(req, reply, caller, { prompt })) return reply;
        // `ref` is stored with the job, which is what lets `jobs.seen` above find it on a retry.
        return ok(reply, jobs.json(jobs.start(caller.crmId, caller.auth.user.id, ref, turn)));
      },
    );

    api.get(
      `${WB}/campaign/ai/jobs/:jobId`,
      { config: { right: CAMPAIGN_AI }, schema: { params: jobParam, response: jobAnswer } },
      async (req, reply) => {
        // Looked up by business and job id, without the user, so a job of another business answers
        // 404 while a colleague holding the right can follow this one.
        const job = jobs.get(req.access.crmId, req.params.jobId);
        return job ? ok(reply, jobs.json(job)) : fail(reply, 404, NO_JOB);
      },
    );

    // Which of the business's campaign pages need attention (no form, or a picture their sections must have), every
    // one of them counted, so the list's count and filter hold whatever pages the phone has read.
    api.get(
      `${WB}/campaign/attention`,
      { config: { right: PROJECT_RIGHTS.view, heavy: true }, schema: { response: envelopeAnswer(is.record({ ids: is.list(is.int) })) } },
      async (req, reply) => {
        const { crmId, kinds } = accessOf(req, PROJECT_RIGHTS.view);
        // A caller without access to campaigns gets an empty list rather than a refusal, so the
        // list screen can ask without checking first.
        if (!kinds.campaigns) return ok(reply, { ids: [] });
        // The page's HTML is read inside the callback, so it need not be loaded for a version
        // whose answer is cached. Page 12 at version 3 is asked under key "12" with version 3;
        // once the row says 4, the old answer no longer fits and the page is read again.
        const ids = projects
          .campaignVersions(crmId)
          .filter((p) => attention.get(`${p.id}`, p.version, () => campaignNeedsAttention(projects.htmlOf(crmId, p.id))))
          .map((p) => p.id);
        return ok(reply, { ids });
      },
    );

    api.get(
      `${WB}/:id`,
      { config: { right: PROJECT_RIGHTS.view }, schema: { params: idParam('id'), response: projectAnswer } },
      async (req, reply) => {
        // Uses `found`, not `campaign`, because reading is open to the business's other website
        // projects too. `mayOn` then decides on the row itself, and a forbidden project answers
        // the same 404 as an absent one.
        const r = found(req.access.crmId, req.params.id);
        return r && accessOf(req, PROJECT_RIGHTS.view).mayOn(r) ? ok(reply, projectJson(ctx, r)) : missing(reply);
      },
    );

    api.post(
      `${WB}/campaign/create`,
      {
        config: {
          right: CAMPAIGN_RIGHTS.create,
          tooLarge: PAGE_TOO_LARGE,
          storage: { notFiles: 'a page’s HTML, kept as its record within the body’s limit' },
          budget: perCallerDay('campaign-pages', 50),
        },
        bodyLimit: PAGE_BODY_LIMIT,
        schema: { body: createBody, response: projectAnswer },
      },
      async (req, reply) => {
        const b = req.body;
        // The body limit alone does not hold the page to its size: it lets 6,291,456 bytes through
        // to leave room for JSON escapes. This check counts the characters of the decoded text.
        if (b.html.length > MAX_PAGE_HTML) return fail(reply, 413, PAGE_TOO_LARGE);
        // Trimmed for the marker test alone. The row is created with `b.purpose` as it was sent,
        // leading spaces included.
        const purpose = b.purpose.replace(/^\s+/, '');
        if (!purpose.startsWith(CAMPAIGN_MARKER)) return fail(reply, 400, 'A campaign page is created with its campaign marker.');
        // An absent owner or profile name gives an empty text and not null, since `businessName`
        // is not nullable in the answer.
        const owner = ctx.stores.users.ownerOf(req.access.crmId);
        const row = projects.create({
          crmId: req.access.crmId,
          userId: req.access.auth.user.id,
          businessName: owner?.profile.businessName ?? '',
          purpose: b.purpose,
          name: b.name.trim() || 'Campaign page',
          html: b.html,
          clientRef: b.clientRequestId?.trim() || null,
        });
        return ok(reply, projectJson(ctx, row), 'Campaign page created');
      },
    );

    api.put(
      `${WB}/:id/update-html`,
      {
        config: {
          right: CAMPAIGN_RIGHTS.edit,
          budget: IN_PLACE,
          tooLarge: PAGE_TOO_LARGE,
          storage: { notFiles: 'a page’s HTML, kept in place of its last within the body’s limit' },
        },
        bodyLimit: PAGE_BODY_LIMIT,
        schema: { params: idParam('id'), body: saveBody, response: projectAnswer },
      },
      async (req, reply) => {
        if (req.body.htmlContent.length > MAX_PAGE_HTML) return fail(reply, 413, PAGE_TOO_LARGE);
        // `saveHtml` is given nothing but ids and text, so this is the place where a project that
        // is not a campaign page is kept from being overwritten.
        if (!campaign(req.access.crmId, req.params.id)) return missing(reply);
        const saved = projects.saveHtml(req.access.crmId, Number(req.params.id), req.body.htmlContent, req.body.version ?? null);
        if (!saved) return missing(reply);
        // The stale case carries the row as it is stored now. If the page was opened at version 4
        // and the store holds 5, the app gets a 409 together with version 5 and the page's current
        // details.
        if ('stale' in saved) return fail(reply, 409, STALE_PAGE, projectJson(ctx, saved.stale));
        return ok(reply, projectJson(ctx, saved.saved), 'Saved');
      },
    );

    api.post(
      `${WB}/campaign/:id/publish`,
      { config: { right: CAMPAIGN_RIGHTS.edit, budget: IN_PLACE }, schema: { params: idParam('id'), response: projectAnswer } },
      async (req, reply) => {
        const r = campaign(req.access.crmId, req.params.id);
        if (!r) return missing(reply);
        // The row was found just above and nothing is awaited in between, which is what the `!`
        // relies on. An `await` added between the two would call for a null check here.
        const published = projects.publish(req.access.crmId, r.id, r.website_name)!;
        return ok(reply, projectJson(ctx, published), 'Published');
      },
    );

    // The availability of a new free name, for the caller's own page only, by the rule the rename itself applies.
    api.get(
      `${WB}/campaign/:id/subdomain/check`,
      {
        config: { right: CAMPAIGN_RIGHTS.edit },
        schema: {
          params: idParam('id'),
          querystring: labelQuery,
          response: envelopeAnswer(is.record({ available: is.bool, host: is.text, reason: orNull })),
        },
      },
      async (req, reply) => {
        const r = campaign(req.access.crmId, req.params.id);
        if (!r) return missing(reply);
        const label = req.query.label.trim();
        // The form of the label is judged first, and the store is asked only when that finds no
        // problem. `r.id` goes along so the page's own label can be told from one held by another
        // page.
        const reason = labelProblem(label) ?? (projects.labelHeld(label, r.id) ? LABEL_TAKEN : null);
        // A label that cannot be had is still a normal answer, with `available` false and the
        // reason beside it; the host is included either way, so the screen can show what was asked
        // for.
        return ok(reply, { available: reason == null, host: freeHostOf(ctx, label), reason });
      },
    );

    api.put(
      `${WB}/campaign/:id/subdomain`,
      {
        config: { budget: IN_PLACE, right: CAMPAIGN_RIGHTS.edit },
        schema: { params: idParam('id'), body: labelBody, response: projectAnswer },
      },
      async (req, reply) => {
        if (!campaign(req.access.crmId, req.params.id)) return missing(reply);
        const done = projects.rename(req.access.crmId, Number(req.params.id), req.body.label.trim());
        // The two words must be ruled out before `in` is used below: `'refused' in done` throws a
        // TypeError when `done` is a string.
        if (done === 'missing') return missing(reply);
        if (done === 'unpublished') return fail(reply, 409, NOT_PUBLISHED);
        if ('refused' in done) return fail(reply, 409, done.refused);
        return ok(reply, projectJson(ctx, done.row), 'Address updated');
      },
    );

    api.post(
      `${WB}/:id/assets`,
      {
        config: { right: CAMPAIGN_RIGHTS.edit, storage: { counted: 'campaign page pictures' }, budget: UPLOAD_TURNS },
        schema: { params: idParam('id'), response: addressAnswer },
      },
      async (req, reply) => {
        const r = campaign(req.access.crmId, req.params.id);
        if (!r) return missing(reply);
        // Checked before `readOneFile`, so a JSON body is told what to send instead of failing
        // inside the form reader.
        if (!req.isMultipart()) return fail(reply, 415, 'Send the picture as multipart/form-data with a "file" part.');
        const read = await readOneFile(req, reply, {
          fileSize: MAX_PICTURE,
          fields: 4,
          tooLarge: 'That picture is too large (the limit is 8 MB).',
          missing: 'Choose a picture to upload.',
        });
        // The reader has already answered, for example because the file was too large or missing.
        // Its reply is passed on, and nothing more may be sent.
        if (read.sent) return read.sent;
        const { file } = read;
        // The type comes from the file's bytes, not from the name or type the sender gave, and it
        // is this type that is stored with the picture.
        const type = pictureTypeOf(file.data);
        if (!type) return fail(reply, 415, 'Only PNG, JPEG, GIF or WebP pictures can be uploaded.');
        // Asked after the type check, with the real size in bytes. Nothing is awaited between this
        // check and `addAsset`, so another request of this process cannot slip in and use the room
        // just found.
        const full = roomFor(ctx, r.crm_id, req.access.auth.user.id, file.data.length);
        if (full) return refuse(reply, full);
        return ok(reply, assetAddress(ctx, projects.addAsset(r.crm_id, r.id, type, file.data)), 'Uploaded');
      },
    );

    api.post(
      `${WB}/campaign/:id/import-image`,
      {
        config: { right: CAMPAIGN_RIGHTS.edit, storage: { counted: 'campaign page pictures' }, budget: UPLOAD_TURNS },
        schema: { params: idParam('id'), body: urlBody, response: addressAnswer },
      },
      async (req, reply) => {
        const r = campaign(req.access.crmId, req.params.id);
        if (!r) return missing(reply);
        // Gives either one of three words or the file read. The words are handled one by one so
        // that `got` is known to hold a body afterwards; a new word would need its own line here.
        const got = readOwnOrigin(ctx, req.body.url.trim(), MAX_PICTURE);
        if (got === 'not-own') return fail(reply, 400, ONLY_OWN_ORIGIN);
        if (got === 'missing') return fail(reply, 404, 'There is no picture at that address.');
        if (got === 'too-large') return fail(reply, 413, 'That picture is too large (the limit is 8 MB).');
        const type = pictureTypeOf(got.body);
        if (!type) return fail(reply, 415, 'That address is not a PNG, JPEG, GIF or WebP picture.');
        // A copied picture is stored again as this page's own asset, so it takes up storage room
        // just as an upload does.
        const full = roomFor(ctx, r.crm_id, req.access.auth.user.id, got.body.length);
        if (full) return refuse(reply, full);
        return ok(reply, assetAddress(ctx, projects.addAsset(r.crm_id, r.id, type, got.body)), 'Copied');
      },
    );

    // Needs no page id because it stores nothing: it reads a page of the platform's own sites and
    // answers what `readImportedPage` draws from it.
    api.post(
      `${WB}/campaign/import-url`,
      { config: { right: CAMPAIGN_RIGHTS.build, budget: A_READ }, schema: { body: urlBody, response: envelopeAnswer(is.record({})) } },
      async (req, reply) => {
        const address = req.body.url.trim();
        const got = readOwnOrigin(ctx, address, MAX_IMPORT);
        if (got === 'not-own') return fail(reply, 400, ONLY_OWN_ORIGIN);
        if (got === 'missing') return fail(reply, 404, 'There is no page at that address.');
        if (got === 'too-large') return fail(reply, 413, 'That page is too large to read (the limit is 2 MB).');
        // Compared by its beginning because a content type may carry a charset, as in "text/html;
        // charset=utf-8".
        if (!got.type.startsWith('text/html')) return fail(reply, 415, 'That address is not a web page.');
        return ok(reply, readImportedPage(address, got.body.toString('utf8')));
      },
    );
  });
}
