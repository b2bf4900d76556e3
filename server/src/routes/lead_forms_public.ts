/*
 * Draws a published form as an HTML page, reads the post that comes back and turns it into a lead.
 * A GET looks the form up by slug and renders it through formPage; a POST runs readSubmission over
 * the same fields and either redraws the page with its errors or goes on to store the lead. Both
 * sides name an input "f" plus the field's id and share the same visibility filter, so what is
 * drawn and what is checked must change together. A post passes the address budget, the form
 * lookup, the field checks and the form's own budget, in that order, before a lead is made.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { lastTen } from '../contacts';
import type { NuvexContext } from '../context';
import { formExpired } from '../stores/lead_forms';
import { notifyIntakeLead } from '../notification_maker';
import { intakeAddressBudget, intakeSourceBudgets } from '../send_budgets';
import type { LeadAnswer } from '../stores/leads';

/**
 * 65,536 bytes for a whole post, enforced by the form parser before a handler runs.
 */
const BODY_LIMIT = 64 * 1024;
/**
 * Counted in characters. The inputs carry it as maxlength and readSubmission cuts to it again,
 * since a post need not come from the page.
 */
const ANSWER_MAX = 1000;
const SLUG = { type: 'object', properties: { slug: { type: 'string', pattern: '^[A-Za-z0-9_-]{6,64}$' } }, required: ['slug'] };
// The page runs no script at all: only its own inline styles, http(s) images, and posts back to itself.
// Embedded on the business's own sites by design, so any page may frame it.
const CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src http: https:; form-action 'self' http: https:; base-uri 'none'; frame-ancestors *";

type JsonMap = Record<string, unknown>;

/** The one escaping helper of the page: every value it draws goes through here. */
export function escapeHtml(v: unknown): string {
  // One pass replaces each special character by its numeric reference, so "<" becomes "&#60;" and
  // the new "&" is not escaped a second time. Null and undefined give an empty string.
  return String(v ?? '').replace(/[&<>"'`]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** An http(s) address, or empty. */
function safeLink(v: unknown): string {
  // The pattern covers the whole trimmed text, so "javascript:" links, inner spaces, quotes and
  // angle brackets all give an empty string, which callers read as "no link".
  const t = String(v ?? '').trim();
  return /^https?:\/\/[^\s"'<>]+$/i.test(t) ? t : '';
}

/** A colour as #rrggbb, or the fallback: nothing else reaches a style. */
function color(v: unknown, fallback: string): string {
  let t = String(v ?? '')
    .trim()
    .toLowerCase()
    .replace(/^#/, '');
  // Short colours are doubled digit by digit: "#F80" is lowered to "f80" and becomes "ff8800".
  if (/^[0-9a-f]{3}$/.test(t)) t = t.replace(/./g, (c) => c + c);
  return /^[0-9a-f]{6}$/.test(t) ? `#${t}` : fallback;
}

interface Field {
  id: number;
  name: string;
  type: string;
  required: boolean;
  placeholder: string;
  role: string;
}

/**
 * Normalises the stored field list for both the page and the reader of posts. A record without a
 * list gives no fields, types come out in lower case and roles in upper case, and the comparisons
 * below rely on that.
 */
function fieldsOf(form: JsonMap): Field[] {
  const list = Array.isArray(form.fields) ? (form.fields as JsonMap[]) : [];
  return list.map((f) => ({
    id: Number(f.fsdId),
    name: String(f.fieldName ?? '').trim() || 'Field',
    type: String(f.fieldType ?? 'text')
      .trim()
      .toLowerCase(),
    required: f.required === true,
    placeholder: String(f.placeholder ?? '').trim(),
    role: String(f.fieldRole ?? '')
      .trim()
      .toUpperCase(),
  }));
}

/**
 * Decides which fields a visitor sees. The drawing and the reading both filter by it, so a field
 * left out here is never reported as missing; the referral field is filled from the share link
 * instead.
 */
const visible = (f: Field) => f.type !== 'hidden' && f.role !== 'REFERRAL' && !/^referred\s*by$/i.test(f.name);
/**
 * Choice fields keep their options in the placeholder, one per line: "Red\n\nBlue " gives "Red"
 * and "Blue".
 */
const optionsOf = (f: Field) =>
  f.placeholder
    .split(/\r?\n/)
    .map((x) => x.trim())
    .filter(Boolean);
const INPUT_TYPE: Record<string, string> = {
  email: 'email',
  tel: 'tel',
  phone: 'tel',
  mobile: 'tel',
  number: 'number',
  url: 'url',
  website: 'url',
  date: 'date',
};

/**
 * Takes the earlier answer as raw text and escapes it where it is drawn. Radio and checkbox fields
 * become a group only when they have options; without options they fall through to the plain text
 * input at the end.
 */
function fieldHtml(f: Field, value: string): string {
  const name = `f${f.id}`;
  const req = f.required ? ' required' : '';
  const label = `<label for="${name}">${escapeHtml(f.name)}${f.required ? ' <b class="req">*</b>' : ''}</label>`;
  const opts = optionsOf(f);
  if ((f.type === 'radio' || f.type === 'checkbox') && opts.length > 0) {
    // Undoes the ", " join used for ticked boxes, so "Red, Blue" ticks both again after a refused
    // post.
    const chosen = new Set(value.split(', '));
    // Only radios get the required attribute, since one pick satisfies the whole group. On
    // checkboxes the browser would demand each box, so a required checkbox field is left to
    // readSubmission.
    const rows = opts
      .map(
        (o) =>
          `<label class="opt"><input type="${f.type}" name="${name}" value="${escapeHtml(o)}"${chosen.has(o) ? ' checked' : ''}${
            f.type === 'radio' ? req : ''
          }> ${escapeHtml(o)}</label>`,
      )
      .join('');
    return `<div class="field">${label}${rows}</div>`;
  }
  if (f.type === 'select') {
    const rows = opts.map((o) => `<option${o === value ? ' selected' : ''}>${escapeHtml(o)}</option>`).join('');
    // The first option has an empty value, which makes the browser treat an untouched required
    // select as unanswered.
    return `<div class="field">${label}<select id="${name}" name="${name}"${req}><option value="">Choose an option</option>${rows}</select></div>`;
  }
  if (f.type === 'textarea')
    return `<div class="field">${label}<textarea id="${name}" name="${name}" maxlength="${ANSWER_MAX}" placeholder="${escapeHtml(f.placeholder)}"${req}>${escapeHtml(value)}</textarea></div>`;
  // Types missing from the table, such as "text" itself, become a text input.
  const type = INPUT_TYPE[f.type] ?? 'text';
  return `<div class="field">${label}<input id="${name}" name="${name}" type="${type}" maxlength="${ANSWER_MAX}" value="${escapeHtml(value)}" placeholder="${escapeHtml(f.placeholder || 'Your answer')}"${req}></div>`;
}

/**
 * Wraps a finished body in the page shell. Only the title is escaped here; bg and body go in as
 * they are, so callers must pass a checked colour and markup whose values are already escaped.
 */
function page(title: string, bg: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta name="referrer" content="no-referrer"><title>${escapeHtml(title)}</title><style>
body{margin:0;font-family:system-ui,sans-serif;background:#f6f5fa}
.card{max-width:560px;margin:24px auto;border-radius:18px;padding:24px;box-shadow:0 4px 18px rgba(0,0,0,.08);background:${bg}}
h1{text-align:center;margin:8px 0}.desc{text-align:center;opacity:.78}.field{margin:14px 0}label{display:block;margin-bottom:6px}
.opt{display:block}input[type=text],input[type=email],input[type=tel],input[type=number],input[type=url],input[type=date],textarea,select{width:100%;box-sizing:border-box;padding:12px;border:1px solid #ddd;border-radius:10px}
.req{color:#b91c1c}.err{background:#fee2e2;color:#991b1b;padding:10px;border-radius:10px}.logo{display:block;margin:0 auto;max-height:64px}
.banner{display:block;width:100%;max-height:150px;object-fit:cover}button{width:100%;padding:14px;border:0;border-radius:999px;font-weight:700;font-size:16px}
</style></head><body>${body}</body></html>`;
}

/** The public page of a form, drawn from its record; `errors` and `values` come back after a refused post. */
export function formPage(form: JsonMap, slug: string, errors: string[] = [], values: Record<string, string> = {}): string {
  const bgRaw = String(form.formBackgroundColor ?? '').trim();
  // The word "transparent" is handled first because color() accepts hex digits only and would turn
  // it into the plain white fallback.
  const bg = bgRaw.toLowerCase() === 'transparent' ? 'rgba(255,255,255,.96)' : color(bgRaw, '#ffffff');
  const text = color(form.formTextColor, '#000000');
  const accent = color(form.buttonColor, '#2563eb');
  const btnText = color(form.buttonTextColor, '#ffffff');
  const name = String(form.formStructureName ?? '').trim() || 'Enquiry Form';
  const desc = String(form.formStructureDesc ?? '').trim();
  const logo = safeLink(form.formLogoUrl);
  const banner = safeLink(form.formBrandBannerUrl);
  const privacy = safeLink(form.formPrivacyUrl);
  const privacyTitle = String(form.formPrivacyTitle ?? '').trim() || 'Privacy Policy';
  // Earlier answers are looked up by input name, so field 12 takes values.f12.
  const fields = fieldsOf(form)
    .filter(visible)
    .map((f) => fieldHtml(f, values[`f${f.id}`] ?? ''))
    .join('');
  // The referral and product of a share link travel as hidden inputs, so they come back with the
  // post and survive a redraw after errors.
  const hidden = ['ref', 'product']
    .filter((k) => values[k])
    .map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(values[k])}">`)
    .join('');
  // The form posts back to its own slug, which is URL-encoded because it lands in a path. Banner,
  // logo, error box and privacy line appear only when they have content.
  const body = `${banner ? `<img class="banner" src="${escapeHtml(banner)}" alt="">` : ''}<form class="card" method="post" action="/forms/${encodeURIComponent(slug)}" style="color:${text};border-top:4px solid ${accent}">
${logo ? `<img class="logo" src="${escapeHtml(logo)}" alt="">` : ''}<h1>${escapeHtml(name)}</h1>${desc ? `<p class="desc">${escapeHtml(desc)}</p>` : ''}
${errors.length ? `<div class="err" role="alert">${errors.map(escapeHtml).join('<br>')}</div>` : ''}${fields}${hidden}
${privacy ? `<p><label class="opt"><input type="checkbox" name="consent" value="1" required> I agree to the <a href="${escapeHtml(privacy)}" rel="noopener noreferrer" target="_blank">${escapeHtml(privacyTitle)}</a></label></p>` : ''}
<button type="submit" style="background:${accent};color:${btnText}">${escapeHtml(String(form.buttonName ?? '').trim() || 'Submit')}</button></form>`;
  return page(name, bg, body);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Allows a leading "+" and then 6 to 20 digits, spaces, brackets or hyphens, so "+91 98765-43210"
 * passes.
 */
const PHONE = /^\+?[0-9 ()-]{6,20}$/;

/** Reads a post against the form's rules: the answers to keep, or the problems to show. */
export function readSubmission(form: JsonMap, post: Record<string, string[]>): { answers: LeadAnswer[]; errors: string[] } {
  const answers: LeadAnswer[] = [];
  const errors: string[] = [];
  for (const f of fieldsOf(form).filter(visible)) {
    // Blank entries are dropped first, so an answer of spaces counts as no answer.
    const got = (post[`f${f.id}`] ?? []).map((v) => v.trim()).filter(Boolean);
    const opts = optionsOf(f);
    // Ticked boxes are kept as one text, "Red, Blue"; the other types use only the first value
    // sent.
    let value = f.type === 'checkbox' ? got.join(', ') : (got[0] ?? '');
    // Overlong answers are cut, not refused, and the checks below see the cut text.
    if (value.length > ANSWER_MAX) value = value.slice(0, ANSWER_MAX);
    // An empty optional field is skipped without an error and without an answer.
    if (!value) {
      if (f.required) errors.push(`${f.name} is required.`);
      continue;
    }
    // Each type has its own test, and the choice types accept only options the form lists.
    // Checkboxes are tested entry by entry through got, because the joined value would match no
    // single option. A number such as "12abc" converts to NaN and is refused.
    const bad =
      (f.type === 'email' && !EMAIL.test(value)) ||
      ((f.type === 'tel' || f.type === 'phone' || f.type === 'mobile') && !PHONE.test(value)) ||
      (f.type === 'number' && !Number.isFinite(Number(value))) ||
      ((f.type === 'url' || f.type === 'website') && !safeLink(value)) ||
      (f.type === 'date' && !/^\d{4}-\d{2}-\d{2}$/.test(value)) ||
      ((f.type === 'select' || f.type === 'radio') && opts.length > 0 && !opts.includes(value)) ||
      (f.type === 'checkbox' && opts.length > 0 && got.some((g) => !opts.includes(g)));
    if (bad) errors.push(`${f.name}: check this answer.`);
    else answers.push({ fieldName: f.name, formData: value, fsdId: f.id });
  }
  // Consent is demanded under the same condition that makes formPage draw the box, so a form
  // without a usable privacy link never asks for it.
  if (safeLink(form.formPrivacyUrl) && post.consent?.[0] !== '1') errors.push('Please accept the privacy policy.');
  // Stops a post in which all fields are optional and blank, which would otherwise make an empty
  // lead.
  if (errors.length === 0 && answers.length === 0) errors.push('Fill in the form first.');
  return { answers, errors };
}

/** The business's lead with the post's phone or e-mail, by the form's own field types; null when none. */
function existingContact(ctx: NuvexContext, crmId: number, form: JsonMap, answers: LeadAnswer[]): number | null {
  // Gives the first kept answer whose field has one of the types, or an empty string. Matching
  // goes by field id, because a phone field may carry whatever label the business chose.
  const byType = (types: string[]) => {
    const ids = new Set(
      fieldsOf(form)
        .filter((f) => types.includes(f.type))
        .map((f) => f.id),
    );
    return answers.find((a) => a.fsdId != null && ids.has(a.fsdId))?.formData ?? '';
  };
  const phone = lastTen(byType(['tel', 'phone', 'mobile']));
  const email = byType(['email']).toLowerCase();
  // With neither phone nor e-mail there is nothing to match, and the null lets the caller make a
  // new lead.
  if (!phone && !email) return null;
  return ctx.stores.inboundSources.leadByContact(crmId, phone, email);
}

/**
 * Sends the pages and notices with the same headers. no-store matters because a redrawn page holds
 * the visitor's answers and a form may close at a later visit.
 */
function html(reply: FastifyReply, code: number, body: string): FastifyReply {
  return reply
    .code(code)
    .header('content-security-policy', CSP)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(body);
}

const notice = (title: string, line: string) =>
  page(title, '#ffffff', `<div class="card"><h1>${escapeHtml(title)}</h1><p class="desc">${escapeHtml(line)}</p></div>`);

/** "/forms/" + slug on the web-app host: a published form's public page and its submission. */
export default async function leadFormPublicRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const store = ctx.stores.leadForms;

  // Looks a form up at request time with three outcomes: an unknown slug (404 for the callers), an
  // expired form (gone, 410) or the form with its row. The row's crmId and pipeline are used later
  // to file the lead.
  const live = (slug: string) => {
    const row = store.bySlug(slug);
    if (!row) return { form: null, gone: false } as const;
    if (formExpired(row.expiresAt, ctx.now())) return { form: null, gone: true } as const;
    return { form: ctx.stores.leads.form(row.crmId, row.id), row, gone: false } as const;
  };

  await app.register(async (site) => {
    // Parsers are swapped inside a registered scope, so other routes keep theirs. With only the
    // form parser left, a JSON post is refused before the handler.
    site.removeAllContentTypeParsers();
    site.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => {
      // Collects repeated names into arrays, so "f3=Red&f3=Blue" becomes f3 with both values; this
      // is how several ticked boxes arrive.
      const out: Record<string, string[]> = {};
      for (const [k, v] of new URLSearchParams(String(body))) (out[k] ??= []).push(v);
      done(null, out);
    });

    site.get<{ Params: { slug: string }; Querystring: { ref?: string; product?: string } }>(
      '/forms/:slug',
      { schema: { params: SLUG } },
      async (req, reply) => {
        const l = live(req.params.slug);
        if (l.gone) return html(reply, 410, notice('Form closed', 'This form is no longer accepting responses.'));
        if (!l.form) return html(reply, 404, notice('Form not found', 'This link does not work any more.'));
        const q = req.query ?? {};
        const values: Record<string, string> = {};
        // A malformed ref or product is dropped silently and the page still opens.
        if (typeof q.ref === 'string' && /^[A-Za-z0-9_-]{1,40}$/.test(q.ref)) values.ref = q.ref;
        if (typeof q.product === 'string' && /^\d{1,16}$/.test(q.product)) values.product = q.product;
        return html(reply, 200, formPage(l.form, req.params.slug, [], values));
      },
    );

    site.post<{ Params: { slug: string }; Body: Record<string, string[]> }>(
      '/forms/:slug',
      { schema: { params: SLUG } },
      async (req, reply) => {
        const tooMany = (wait: number) =>
          html(
            reply.header('retry-after', String(wait)),
            429,
            notice('Too many responses', 'Please wait a minute and send the form again.'),
          );
        // The address budget is spent before the lookup, so posts to unknown slugs count too. take
        // gives the wait, where zero means go on, and the wait goes out as retry-after.
        const addressWait = ctx.stores.windows.take(intakeAddressBudget(req));
        if (addressWait > 0) return tooMany(addressWait);
        const l = live(req.params.slug);
        if (l.gone) return html(reply, 410, notice('Form closed', 'This form is no longer accepting responses.'));
        if (!l.form || !l.row) return html(reply, 404, notice('Form not found', 'This link does not work any more.'));
        // A post without a body becomes an empty one and so ends in the ordinary error page.
        const post = req.body && typeof req.body === 'object' ? req.body : {};
        const { answers, errors } = readSubmission(l.form, post);
        if (errors.length > 0) {
          // Turns the arrays back into the single texts formPage expects: ticked boxes are joined
          // with ", ", while ref and product keep their first value.
          const values = Object.fromEntries(Object.entries(post).map(([k, v]) => [k, k.startsWith('f') ? v.join(', ') : (v[0] ?? '')]));
          return html(reply, 400, formPage(l.form, req.params.slug, errors, values));
        }
        // A share link's referral and product ride along; a product counts only when the form shows it.
        const ref = post.ref?.[0] ?? '';
        // readSubmission skips the referral field as not visible, so its answer is added here,
        // after the checks, and only when the form has such a field.
        const referral = fieldsOf(l.form).find((f) => f.role === 'REFERRAL');
        if (referral && /^[A-Za-z0-9_-]{1,40}$/.test(ref)) answers.push({ fieldName: referral.name, formData: ref, fsdId: referral.id });
        // The posted id must be among the form's own productIds, compared as numbers: "17" matches
        // a stored 17 or "17".
        const productId = Number(post.product?.[0] ?? '');
        const shown = Array.isArray(l.form.productIds) ? (l.form.productIds as unknown[]).map(Number) : [];
        const products = Number.isSafeInteger(productId) && shown.includes(productId) ? [{ productId }] : [];
        // The form's own budget is spent only by posts that passed the checks, so refused ones do
        // not use it up.
        const sourceWait = ctx.stores.windows.take(intakeSourceBudgets(`form:${l.row.id}`));
        if (sourceWait > 0) return tooMany(sourceWait);
        // The same person sending the form again is the lead they already are, as on the hook links.
        if (existingContact(ctx, l.row.crmId, l.form, answers) == null) {
          const leads = ctx.stores.leads;
          // The lead starts in the pipeline's first stage, or with no stage when the pipeline has
          // none.
          const id = leads.createLead(l.row.crmId, {
            pipelineId: l.row.pipelineId,
            stageId: leads.stages(l.row.pipelineId)[0]?.id ?? null,
            formId: l.row.id,
            answers,
            source: 'Lead form',
            products,
          });
          notifyIntakeLead(ctx, l.row.crmId, `form:${l.row.id}`, id);
        }
        // A known contact and a new one get the same ending. The redirect link is checked again on
        // the way out, and 303 makes the browser open it with GET instead of repeating the post.
        const next = safeLink(l.form.buttonRedirectLink);
        if (next) return reply.code(303).header('location', next).send();
        return html(reply, 200, notice('Thank you!', 'Your response has been sent.'));
      },
    );
  });
}
