/*
 * Lets a business draft, preview, send and inspect e-mail campaigns over HTTP, with the rows kept
 * in the emailBroadcasts store. A draft is saved with its audience choices and blank values; the
 * previews count the audience or build one mail without saving a campaign. Sending runs its checks
 * inside runOnce, fixes the recipient rows through startSending, and only then does deliver mail
 * or skip each pending row and finish the broadcast. Both mail preview and send use fillsOf and
 * audienceOf, so they agree on blanks and on who is reached, while countAudience walks the whole
 * audience in steps. Handlers take the business id from the session, not from the request body.
 */
import type { FastifyInstance } from 'fastify';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { envelope, fail, failCode, ok } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { actionKeyOf, runOnce, type Outcome } from '../../http/action_once';
import { arr, flag, idParam, int, obj, oneOf, pattern, text, type Schema } from '../../http/schemas';
import { IST_MS } from '../../domain/india_time';
import { ifMatchRevision } from '../../domain/lead_templates';
import {
  BLANK_VALUE_MAX,
  BLANK_VALUES_MAX,
  FAILING_DOMAIN,
  MAX_RECIPIENTS,
  blankFills,
  normalEmail,
  blanksOf,
  buildMail,
  campaignValues,
  pickAudience,
  type AudienceCount,
  sharedValues,
  unfilledBlanks,
} from '../../domain/broadcast_mail';
import { barredAmong, barredWhy, noteBounce, previewUnsubscribeUrl, unsubscribeUrl } from '../../domain/email_opt_out';
import { BROADCAST_RIGHTS } from '../../rights/lead_automation_rights';
import type { NuvexContext } from '../../context';
import type {
  BroadcastFullRow,
  BroadcastListRow,
  BroadcastRow,
  BroadcastWrite,
  RecipientRow,
  RecipientStatus,
} from '../../stores/email_broadcasts';
import { perCallerDay, A_READ } from '../../budgets/route_budgets';

/** Broadcasts one page holds at most, and how many a business may send in an India month. */
const PAGE_MAX = 100;
export const MONTHLY_BROADCASTS = 20;
const RECIPIENT_PAGE_MAX = 200;
/**
 * BODY_MAX bounds the HTML field through the schema, while BODY_LIMIT bounds the bytes of the
 * whole JSON request, so either can refuse a body first. For instance, 200,000 characters of three
 * bytes each come to 600,000 bytes, well over the 262,144 that BODY_LIMIT lets in.
 */
const BODY_MAX = 200_000;
const BODY_LIMIT = 256 * 1024;
const STAGES_MAX = 100;
const C = '/operation/email-campaigns';

/**
 * The test is for null and not for falsiness, so an instant of 0 still gives a timestamp.
 */
const iso = (ms: number | null) => (ms == null ? null : new Date(ms).toISOString());

const broadcastJson = (r: BroadcastRow) => ({
  id: r.id,
  name: r.name,
  subject: r.subject,
  status: r.status,
  total: r.total,
  sent: r.sent,
  failed: r.failed,
  opened: r.opened,
  clicked: r.clicked,
  createdAt: iso(r.created_at),
  sentAt: iso(r.sent_at),
});

/**
 * Reads the stored stage list without ever throwing: broken JSON or a value that is no array gives
 * an empty list, and entries that are not whole numbers are dropped. '[3,"4",5.5,7]' becomes [3,
 * 7].
 */
function stageIdsOf(json: string): number[] {
  try {
    const v = JSON.parse(json) as unknown;
    return Array.isArray(v) ? v.filter((n): n is number => Number.isInteger(n)) : [];
  } catch {
    return [];
  }
}

/**
 * Stored values pass through campaignValues again, the same function a save applies to the
 * request, and unreadable JSON gives no values, so one bad row cannot make a whole list fail.
 */
function valuesOf(json: string): Record<string, string> {
  try {
    return campaignValues(JSON.parse(json));
  } catch {
    return {};
  }
}

/**
 * The audience columns hold 1 for yes, hence the comparison with 1: the answer schema wants
 * booleans. A field added here must also be added to listShape, which describes this same object
 * for both the list and the opened campaign.
 */
const listJson = (r: BroadcastListRow) => ({
  ...broadcastJson(r),
  templateId: r.template_id,
  audienceSubscribers: r.audience_subscribers === 1,
  audienceLeads: r.audience_leads === 1,
  leadStageIds: stageIdsOf(r.lead_stage_ids),
  skipped: r.skipped,
  errorMessage: r.error_message,
  revision: r.revision,
  blankValues: valuesOf(r.blank_values),
});

const fullJson = (r: BroadcastFullRow) => ({ ...listJson(r), htmlBody: r.html_body });

/**
 * The counts are 0 or 1, read from whether a time of opening or clicking is stored, so they say
 * that it happened and not how often. An empty name is sent as null.
 */
const recipientJson = (r: RecipientRow) => ({
  email: r.email,
  name: r.name || null,
  status: r.status,
  error: r.error_message,
  openCount: r.opened_at == null ? 0 : 1,
  clickCount: r.clicked_at == null ? 0 : 1,
});

/** A broadcast as the campaigns screens read it: the list's fields, and the body when it is opened. */
const listShape = is.record({
  id: is.int,
  name: is.text,
  subject: is.text,
  status: is.text,
  total: is.int,
  sent: is.int,
  failed: is.int,
  opened: is.int,
  clicked: is.int,
  createdAt: is.instant,
  sentAt: is.nullable(is.instant),
  templateId: is.nullable(is.int),
  audienceSubscribers: is.bool,
  audienceLeads: is.bool,
  leadStageIds: is.list(is.int),
  skipped: is.int,
  errorMessage: is.nullable(is.text),
  revision: is.int,
  blankValues: is.keyed(is.text),
});
/**
 * The opened campaign is described as the list's fields plus the body, matching how fullJson
 * spreads listJson.
 */
const fullAnswer = envelopeAnswer({ allOf: [listShape, is.record({ htmlBody: is.text })] });
const recipientShape = is.record({
  email: is.text,
  name: is.nullable(is.text),
  status: is.text,
  error: is.nullable(is.text),
  openCount: is.int,
  clickCount: is.int,
});
const audienceCount = is.record({
  recipients: is.int,
  invalid: is.int,
  duplicates: is.int,
  unsubscribed: is.int,
  overLimit: is.int,
  maxRecipients: is.int,
  bounced: is.int,
  doNotEmail: is.int,
});

/** The first instant of the India month holding `ms`. */
function indiaMonthStart(ms: number): number {
  // Adding the India offset first lets the UTC getters read India's calendar; taking it off again
  // turns that month's first midnight back into a real instant. With the offset of 5 h 30 min,
  // 19:00 UTC on 31 January reads as 00:30 on 1 February, so the result is 18:30 UTC on 31
  // January.
  const d = new Date(ms + IST_MS);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - IST_MS;
}

/**
 * The allowance is worked out from the store at each call, so it renews by itself when the India
 * month turns. It never goes below zero: 18 used leaves 2, and 23 used leaves 0.
 */
const quotaOf = (ctx: NuvexContext, crmId: number) => {
  const used = ctx.stores.emailBroadcasts.sentSince(crmId, indiaMonthStart(ctx.now()));
  return { limit: MONTHLY_BROADCASTS, remaining: Math.max(0, MONTHLY_BROADCASTS - used) };
};

/** What the business fills: its name and phone, as its owner's account holds them. */
function businessValues(ctx: NuvexContext, crmId: number): Record<string, string> {
  // A missing owner, business name or phone gives an empty string, so both keys are present
  // whatever the account holds.
  const owner = ctx.users.ownerOf(crmId);
  return { company_name: owner?.profile.businessName?.trim() ?? '', phone: owner?.phone?.trim() ?? '' };
}

/** What fills each blank of a campaign's subject and body. */
const fillsOf = (ctx: NuvexContext, crmId: number, subject: string, body: string, own: Record<string, string>) =>
  blankFills(blanksOf(subject, body), businessValues(ctx, crmId), own);

/** The words of a send refused for blanks nothing fills. */
export const unfilledMessage = (blanks: readonly string[]) =>
  `Give ${blanks.join(', ')} a value before sending; a mail never goes out with a blank in it.`;

/** Who the audience reaches: active subscribers, then leads with an e-mail in the stages, each address once, up to the send's fill. */
export function audienceOf(ctx: NuvexContext, crmId: number, subscribers: boolean, leads: boolean, stageIds: readonly number[]) {
  // Each source is asked for at most twice the send's fill plus one, which bounds the read yet
  // leaves spare addresses when some are invalid, repeated or barred. Since the read is bounded,
  // totals over the whole audience come from countAudience instead.
  const read = MAX_RECIPIENTS * 2 + 1;
  const candidates = [
    ...(subscribers ? ctx.stores.emailSubscribers.activeAudience(crmId, read) : []),
    ...(leads ? ctx.stores.emailBroadcasts.leadEmails(crmId, stageIds, read) : []),
  ];
  // The opt-out list asked once for every candidate, not once per address.
  const barred = barredWhy(ctx, crmId, [...new Set(candidates.flatMap((c) => normalEmail(c.email) ?? []))]);
  // The lookup gives the reason an address is barred, or undefined when it is not. Subscribers
  // stand before leads in the candidates, and that order decides who comes first.
  return pickAudience(candidates, (e) => barred.get(e));
}

/** Addresses one step of a count reads before the server answers anyone else. */
const COUNT_STEP = 1_000;
/**
 * setImmediate lets the event loop reach waiting requests and socket events; an already resolved
 * promise would continue before any of them ran.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * What the audience comes to, over every address, so the count is true at any size: read a step at a time (the
 * subscribers by id, then the lead addresses by key), each step's new addresses held against the opt-out list in
 * one statement, with the server free to answer others between steps. Once `gone()` holds (the asker left) it
 * stops, so a count nobody waits for never runs on beside the ones that hold their places.
 */
export async function countAudience(
  ctx: NuvexContext,
  crmId: number,
  subscribers: boolean,
  leads: boolean,
  stageIds: readonly number[],
  gone: () => boolean = () => false,
): Promise<AudienceCount> {
  // One set serves both sources, so a lead whose address was already met among the subscribers
  // counts as a duplicate and not as a second recipient. The set and the counters live for one
  // call only.
  const seen = new Set<string>();
  let invalid = 0;
  let duplicates = 0;
  let unsubscribed = 0;
  let bounced = 0;
  let doNotEmail = 0;
  let reached = 0;
  // Adds one step's addresses to the running totals. Of ten addresses with one invalid and two
  // repeated, seven are fresh; if one of those bounced and another opted out, unsubscribed grows
  // by 2, bounced by 1 and reached by 5.
  const take = (emails: readonly string[]) => {
    const fresh: string[] = [];
    for (const raw of emails) {
      const e = normalEmail(raw);
      if (!e) invalid++;
      else if (seen.has(e)) duplicates++;
      else {
        seen.add(e);
        fresh.push(e);
      }
    }
    const why = barredWhy(ctx, crmId, fresh);
    for (const reason of why.values()) {
      if (reason === 'BOUNCED') bounced++;
      else if (reason === 'MANUAL') doNotEmail++;
    }
    // This counts barred addresses whatever the reason, so bounced and doNotEmail are parts of it,
    // and adding the three together would count some addresses twice.
    unsubscribed += why.size;
    reached += fresh.length - why.size;
  };
  if (subscribers)
    for (let after = 0; ;) {
      // The cursor is the `last` of the step before, so each read goes on from there and skips
      // nothing by offset. A step shorter than COUNT_STEP ends the walk; an audience of exactly
      // 1,000 takes one more, empty read to find its end.
      const step = ctx.stores.emailSubscribers.activeAddressesAfter(crmId, after, COUNT_STEP);
      take(step.emails);
      after = step.last;
      if (step.emails.length < COUNT_STEP) break;
      // The turn must come before the check: a closed connection is noticed only once the event
      // loop runs, so gone() asked without the wait could not have changed.
      await nextTurn();
      if (gone()) break;
    }
  const stages = new Set(stageIds);
  // The lead keys taken: one key's leads may run on into the next step.
  const taken = new Set<string>();
  // Asked again here because the subscriber loop can end through gone(), and the lead walk should
  // not begin then.
  if (leads && !gone())
    for (let after = { key: '', lead: 0 }; ;) {
      // The cursor needs both key and lead, since several leads may share a key and a step can end
      // in the middle of them.
      const rows = ctx.stores.emailBroadcasts.leadContactsAfter(crmId, after, COUNT_STEP, stages.size > 0);
      const keys: string[] = [];
      for (const r of rows) {
        // An empty stage list means every lead; otherwise a lead without a stage is left out. A
        // key is marked taken only when a lead of it counts, so if its first lead is in an
        // unwanted stage, a later one in a chosen stage still brings the address in. Further leads
        // of a taken key are passed over silently and not reported as duplicates. The address is
        // the key without its first two characters.
        const counted = r.key.includes('@') && (stages.size === 0 || (r.stage != null && stages.has(r.stage)));
        if (counted && !taken.has(r.key)) {
          taken.add(r.key);
          keys.push(r.key.slice(2));
        }
      }
      take(keys);
      // The end is judged by rows read, not by keys kept: a full step of 1,000 rows may yield
      // three addresses and still have more behind it. Passing this test also ensures that a last
      // row exists for the cursor below.
      if (rows.length < COUNT_STEP) break;
      after = rows[rows.length - 1];
      await nextTurn();
      if (gone()) break;
    }
  // Splits the addresses reached into those a send can take and the rest. If the maximum were 500,
  // then 620 reached would give 500 recipients and 120 over the limit. After an early stop the
  // figures cover only what was read so far.
  const recipients = Math.min(reached, MAX_RECIPIENTS);
  return {
    recipients,
    invalid,
    duplicates,
    unsubscribed,
    overLimit: reached - recipients,
    maxRecipients: MAX_RECIPIENTS,
    bounced,
    doNotEmail,
  };
}

/** Sends every pending mail of a broadcast once, then settles it SENT or FAILED. */
function deliver(ctx: NuvexContext, crmId: number, b: BroadcastFullRow): void {
  const store = ctx.stores.emailBroadcasts;
  // The filled blanks are the same for every recipient, so they are prepared once before the loop;
  // only the recipient and the unsubscribe link differ from mail to mail.
  const shared = sharedValues(fillsOf(ctx, crmId, b.subject, b.html_body, valuesOf(b.blank_values)));
  const pending = store.pending(b.id, MAX_RECIPIENTS);
  const barred = barredAmong(
    ctx,
    crmId,
    pending.map((r) => r.email),
  );
  // Each row ends in exactly one of the three outcomes. The opt-out test comes first, so a barred
  // address at the failing domain is skipped and not recorded as a new bounce. Nothing in the loop
  // is awaited, so the whole delivery runs in one go.
  for (const r of pending) {
    // An address that opted out since the audience was counted is skipped, never mailed; a bounce goes on the list.
    if (barred.has(r.email)) store.settle(b.id, r.id, 'SKIPPED', 'Unsubscribed');
    else if (r.email.endsWith(`@${FAILING_DOMAIN}`)) {
      store.settle(b.id, r.id, 'FAILED', 'The receiving server refused the e-mail');
      noteBounce(ctx, crmId, r.email);
    } else {
      const mail = buildMail({ subject: b.subject, body: b.html_body }, r, unsubscribeUrl(ctx, crmId, r.email), shared);
      // The text handed over is the subject on the first line and the HTML after it; the builder's
      // headers travel separately. The row is marked SENT only after this call has returned.
      ctx.send({ channel: 'email', to: r.email, purpose: 'e-mail campaign', text: `${mail.subject}\n${mail.html}`, headers: mail.headers });
      store.settle(b.id, r.id, 'SENT', null);
    }
  }
  // Comes after the loop, when each row read above has its outcome.
  store.finish(b.id);
}

/**
 * Written as raw JSON Schema because the keys are free and only their form is fixed: a letter,
 * then up to 39 letters, digits or underscores, so 40 characters at most. Null is accepted as well
 * as an object.
 */
const blankValuesBody = {
  type: ['object', 'null'],
  maxProperties: BLANK_VALUES_MAX,
  propertyNames: { pattern: '^[A-Za-z][A-Za-z0-9_]{0,39}$' },
  additionalProperties: { type: 'string', maxLength: BLANK_VALUE_MAX },
} as Schema<Record<string, string> | null>;

/**
 * One body serves both creating and changing: without an id a campaign is created, with one that
 * draft is changed. No field is listed as required, so a missing name reaches the handler and gets
 * its own message.
 */
const writeBody = obj({
  id: int(1, Number.MAX_SAFE_INTEGER, true),
  name: text(200),
  subject: text(300),
  htmlBody: text(BODY_MAX),
  templateId: int(1, Number.MAX_SAFE_INTEGER, true),
  audienceSubscribers: flag,
  audienceLeads: flag,
  leadStageIds: arr(int(1, Number.MAX_SAFE_INTEGER), STAGES_MAX),
  blankValues: blankValuesBody,
});

const previewBody = obj({
  subject: text(300),
  htmlBody: text(BODY_MAX),
  blankValues: blankValuesBody,
  audienceSubscribers: flag,
  audienceLeads: flag,
  leadStageIds: arr(int(1, Number.MAX_SAFE_INTEGER), STAGES_MAX),
});
const blankShape = is.record({ key: is.text, source: is.text, value: is.nullable(is.text) });
const previewAnswer = envelopeAnswer(
  is.record({
    blanks: is.list(blankShape),
    unfilled: is.list(is.text),
    to: is.nullable(is.record({ email: is.text, name: is.text })),
    subject: is.text,
    html: is.text,
  }),
);

/** The e-mail broadcasts of the session's business: the list with the month's allowance, drafts, sends and results. */
export default async function emailBroadcastRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const store = ctx.stores.emailBroadcasts;
  await protectedRoutes(app, (api) => {
    api.get(
      C,
      {
        config: { right: BROADCAST_RIGHTS.view },
        schema: {
          querystring: obj({ q: text(100), page: pattern('^\\d{1,4}$'), size: pattern('^\\d{1,3}$') }),
          response: envelopeAnswer(
            is.record({
              items: is.list(listShape),
              counts: is.record({ drafts: is.int, sent: is.int }),
              quota: is.record({ limit: is.int, remaining: is.int }),
            }),
          ),
        },
      },
      async (req, reply) => {
        const crmId = req.access.crmId;
        // The pattern lets in one to three digits, and the clamp does the rest: 0 becomes 1, 999
        // becomes 100, and no size gives a full page. Pages count from 0.
        const size = Math.min(PAGE_MAX, Math.max(1, Number(req.query.size ?? PAGE_MAX)));
        const q = (req.query.q ?? '').trim();
        const rows = store.list(crmId, q, Number(req.query.page ?? 0), size);
        // The chips count every broadcast of the search, not the page of them sent.
        return ok(reply, { items: rows.map(listJson), counts: store.counts(crmId, q), quota: quotaOf(ctx, crmId) });
      },
    );

    api.post(
      `${C}/audience-preview`,
      {
        // A pass over every address of the business: a few such at once.
        config: { right: BROADCAST_RIGHTS.view, heavy: true, budget: A_READ },
        schema: {
          body: obj({ subscribers: flag, leads: flag, leadStageIds: arr(int(1, Number.MAX_SAFE_INTEGER), STAGES_MAX) }),
          response: envelopeAnswer(audienceCount),
        },
      },
      async (req, reply) => {
        const b = req.body;
        // A composer that left stops its count: its place under the limit is free again, so its work must end too.
        let left = false;
        // 'close' also fires after a normal answer; writableEnded tells the two apart, being true
        // once the answer has been ended. The listener is set before the count starts, so that a
        // connection closing midway is noticed at the next step.
        reply.raw.once('close', () => (left = !reply.raw.writableEnded));
        const count = await countAudience(
          ctx,
          req.access.crmId,
          b.subscribers === true,
          b.leads === true,
          b.leadStageIds ?? [],
          () => left,
        );
        return ok(reply, count);
      },
    );

    // One recipient's mail as the send would build it, with what fills each blank and which nothing fills yet.
    api.post(
      `${C}/mail-preview`,
      {
        config: {
          right: BROADCAST_RIGHTS.view,
          storage: { notFiles: 'a preview of one mail: it keeps nothing of the body' },
          budget: A_READ,
        },
        bodyLimit: BODY_LIMIT,
        schema: { body: previewBody, response: previewAnswer },
      },
      async (req, reply) => {
        const crmId = req.access.crmId;
        const b = req.body;
        const subject = b.subject ?? '';
        const body = b.htmlBody ?? '';
        // The values come from the request and not from a saved row, so a composer can preview
        // text it has not saved.
        const fills = fillsOf(ctx, crmId, subject, body, campaignValues(b.blankValues));
        const { members } = audienceOf(ctx, crmId, b.audienceSubscribers === true, b.audienceLeads === true, b.leadStageIds ?? []);
        // The first member of the audience stands for all. With an audience that reaches no one,
        // `to` is null and the mail is still built, with an empty name and address, so the text
        // can be looked at before an audience is chosen.
        const to = members[0] ? { email: members[0].email, name: members[0].name } : null;
        // The recipient's own unsubscribe link is theirs alone: the preview carries one that unsubscribes no one.
        const mail = buildMail({ subject, body }, to ?? { email: '', name: '' }, previewUnsubscribeUrl(ctx), sharedValues(fills));
        return ok(reply, { blanks: fills, unfilled: unfilledBlanks(fills), to, subject: mail.subject, html: mail.html });
      },
    );

    api.post(
      C,
      {
        config: {
          right: BROADCAST_RIGHTS.edit,
          storage: { notFiles: 'a campaign’s HTML, kept as its record within the body’s limit' },
          budget: perCallerDay('campaign-drafts', 200),
        },
        bodyLimit: BODY_LIMIT,
        schema: { body: writeBody, response: fullAnswer },
      },
      async (req, reply) => {
        const crmId = req.access.crmId;
        const b = req.body;
        // Missing audience flags differ on purpose of the tests used: subscribers are on unless
        // the body says false, leads are off unless it says true. Repeated stages are dropped, so
        // [4, 4, 9] is kept as [4, 9].
        const w: BroadcastWrite = {
          name: (b.name ?? '').trim(),
          subject: (b.subject ?? '').trim(),
          // Kept as typed; the mail builder makes it safe.
          htmlBody: b.htmlBody ?? '',
          templateId: b.templateId ?? null,
          audienceSubscribers: b.audienceSubscribers !== false,
          audienceLeads: b.audienceLeads === true,
          leadStageIds: [...new Set(b.leadStageIds ?? [])],
          blankValues: campaignValues(b.blankValues),
        };
        // The name is the only content a draft must have; an empty subject or body is refused at
        // sending instead, so unfinished work can be saved.
        if (!w.name) return fail(reply, 422, 'Give the campaign a name');
        // The row is read back after the write, so the answer carries the stored id and revision,
        // which a later save needs.
        if (b.id == null) return ok(reply, fullJson(store.get(crmId, store.create(crmId, w)) as BroadcastFullRow), 'Campaign saved');
        const revision = ifMatchRevision(req.headers['if-match']);
        if (Number.isNaN(revision)) return fail(reply, 400, 'The If-Match header names no revision of this campaign.');
        // Reading first separates the refusals: no such campaign is 404 and one no longer a draft
        // is 422, which leaves a false from the update to be answered as a conflict. The update
        // must be given the caller's revision, not the one just read, or another person's change
        // would be overwritten unnoticed.
        const now = store.get(crmId, b.id);
        if (!now) return fail(reply, 404, 'Campaign not found');
        if (now.status !== 'DRAFT') return fail(reply, 422, 'Only a draft can be changed');
        if (!store.update(crmId, b.id, revision, w)) return fail(reply, 409, 'This campaign was changed elsewhere. Open it again.');
        return ok(reply, fullJson(store.get(crmId, b.id) as BroadcastFullRow), 'Campaign saved');
      },
    );

    api.get(
      `${C}/:id`,
      { config: { right: BROADCAST_RIGHTS.view }, schema: { params: idParam('id'), response: fullAnswer } },
      async (req, reply) => {
        const b = store.get(req.access.crmId, Number(req.params.id));
        return b ? ok(reply, fullJson(b)) : fail(reply, 404, 'Campaign not found');
      },
    );

    api.delete(
      `${C}/:id`,
      { config: { right: BROADCAST_RIGHTS.edit }, schema: { params: idParam('id'), response: emptyAnswer } },
      async (req, reply) => {
        const crmId = req.access.crmId;
        // The read tells a missing campaign (404) from one that remove declines to delete (422).
        const b = store.get(crmId, Number(req.params.id));
        if (!b) return fail(reply, 404, 'Campaign not found');
        if (!store.remove(crmId, b.id)) return fail(reply, 422, 'A campaign that is sending cannot be deleted');
        return ok(reply, null, 'Campaign deleted');
      },
    );

    api.get(
      `${C}/:id/recipients`,
      {
        config: { right: BROADCAST_RIGHTS.view },
        schema: {
          params: idParam('id'),
          querystring: obj({ status: text(10), page: pattern('^\\d{1,4}$'), size: pattern('^\\d{1,3}$') }),
          response: envelopeAnswer(is.record({ items: is.list(recipientShape) })),
        },
      },
      async (req, reply) => {
        // This check guards the business boundary: store.recipients below takes only the
        // broadcast's id, so the id must first be found under the session's business.
        const b = store.get(req.access.crmId, Number(req.params.id));
        if (!b) return fail(reply, 404, 'Campaign not found');
        const s = (req.query.status ?? '').trim().toUpperCase();
        // Case and outer spaces do not matter, so ' sent ' reads as SENT. An unknown word becomes
        // null, the same as giving no status, and is not an error.
        const status = (['PENDING', 'SENT', 'FAILED', 'SKIPPED'] as const).find((v) => v === s) ?? null;
        const size = Math.min(RECIPIENT_PAGE_MAX, Math.max(1, Number(req.query.size ?? RECIPIENT_PAGE_MAX)));
        return ok(reply, { items: store.recipients(b.id, status as RecipientStatus | null, size).map(recipientJson) });
      },
    );

    api.post(
      `${C}/:id/send`,
      {
        config: { right: BROADCAST_RIGHTS.edit, budget: { own: 'the business’s campaigns a month, a repeated key answered once' } },
        schema: { params: idParam('id'), body: obj({}), response: fullAnswer },
      },
      async (req, reply) => {
        const key = actionKeyOf(req);
        if (!key) return fail(reply, 400, 'An Idempotency-Key header is required');
        const crmId = req.access.crmId;
        const id = Number(req.params.id);
        // Set only when the action below really runs and startSending succeeds. A repeated key
        // answered from the key book leaves it false, so the mails are not delivered a second
        // time.
        let started = false;
        const out = runOnce(
          store.keyBook,
          signedIn(req).user.id,
          key,
          `broadcast-send:${id}`,
          {},
          (): Outcome => {
            // The checks go from cheap to costly, and the audience is read only once nothing else
            // stands in the way. A refusal here leaves the draft as it was, since startSending is
            // the first write to it.
            const b = store.get(crmId, id);
            if (!b) return { status: 404, body: envelope(404, 'Campaign not found') };
            if (b.status !== 'DRAFT') return { status: 422, body: envelope(422, 'Only a draft can be sent') };
            if (!b.subject.trim()) return { status: 422, body: envelope(422, 'Add a subject first') };
            if (!b.html_body.trim()) return { status: 422, body: envelope(422, 'Write the message first') };
            // Uses the same fills that deliver builds later from the stored row, so a blank found
            // empty here stops the send before any mail is built.
            const unfilled = unfilledBlanks(fillsOf(ctx, crmId, b.subject, b.html_body, valuesOf(b.blank_values)));
            if (unfilled.length)
              return { status: 422, body: envelope(422, unfilledMessage(unfilled), { code: 'UNFILLED_BLANKS', blanks: unfilled }) };
            if (quotaOf(ctx, crmId).remaining <= 0)
              return { status: 429, body: envelope(429, 'This month’s campaign quota is used up', { code: 'QUOTA_EXCEEDED' }) };
            const { members } = audienceOf(ctx, crmId, b.audience_subscribers === 1, b.audience_leads === 1, stageIdsOf(b.lead_stage_ids));
            if (!members.length) return { status: 422, body: envelope(422, 'No one would receive this campaign') };
            // Hands over the chosen members as the recipients, so later changes to subscribers or
            // leads do not add to this send. The result is checked although the status was read
            // above, because the store has the last word on whether the draft could start.
            if (!store.startSending(crmId, id, members)) return { status: 422, body: envelope(422, 'Only a draft can be sent') };
            started = true;
            // The row is read before delivery, so this answer, and any repeat of it under the same
            // key, shows the campaign as it stood when sending began.
            return { status: 200, body: envelope(200, 'Sending started', fullJson(store.get(crmId, id) as BroadcastFullRow)) };
          },
          (o) => o.status !== 429,
        );
        // Delivery runs after runOnce has returned and before the reply goes out. The row is read
        // afresh, and deliver finds the recipients through its id.
        if (started) deliver(ctx, crmId, store.get(crmId, id) as BroadcastFullRow);
        if (out.status === 429) return failCode(reply, 429, 'QUOTA_EXCEEDED', out.body.message);
        return reply.code(out.status).send(out.body);
      },
    );
  });

  // Opens and clicks come from mail clients the stand-in has none of; tests record them here.
  if (ctx.settings.testControls)
    await protectedRoutes(app, (api) => {
      // Registered only when the test controls are on; without them the path does not exist at
      // all.
      api.post(
        `${C}/:id/test-track`,
        {
          config: {
            right: BROADCAST_RIGHTS.view,
            budget: { addsNothing: 'marks a recipient’s open or click once; the test controls only' },
          },
          schema: {
            params: idParam('id'),
            body: obj({ email: text(254), what: oneOf('open', 'click') }, ['email', 'what']),
            response: emptyAnswer,
          },
        },
        async (req, reply) => {
          // The address is trimmed and lowercased before the lookup, so the case a test types does
          // not matter. A false result is answered as 404.
          const counted = store.track(req.access.crmId, Number(req.params.id), (req.body.email ?? '').trim().toLowerCase(), req.body.what);
          return counted ? ok(reply, null) : fail(reply, 404, 'No such sent mail');
        },
      );
    });
}
