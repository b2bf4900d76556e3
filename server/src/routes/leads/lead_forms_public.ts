import type { FastifyInstance } from 'fastify';
import { lastTen } from '../../domain/contacts';
import type { NuvexContext } from '../../context';
import { formExpired } from '../../stores/lead_forms';
import { rupeeText } from '../../domain/partner_applications';
import { intakeLeadCreated } from '../../domain/lead_automation_runs';
import { intakeAddressBudget, intakeSourceBudgets } from '../../budgets/send_budgets';
import type { LeadAnswer } from '../../stores/leads';
import type { UserRow } from '../../stores/users';
import {
  acceptFormPosts,
  color,
  contrastRatio,
  readableFill,
  escapeHtml,
  fieldHtml,
  fieldsOf,
  html,
  notice,
  page,
  readSubmission,
  safeLink,
  visible,
  type JsonMap,
} from '../../http/site_pages';
import type { RouteMount } from '../../http/route_mount';
import { named } from '../../http/plugin_name';
import { onSitesOrigin, siteAddress, SITES_HOST } from '../../sites/campaign_sites';
import { campaignTags, LEAD_COLUMNS, TAG_KEYS } from '../../sites/site_renderer';

const BODY_LIMIT = 64 * 1024;

const SLUG = { type: 'object', properties: { slug: { type: 'string', pattern: '^[A-Za-z0-9_-]{6,64}$' } }, required: ['slug'] };
/** The holder of a referral code when they belong to the business: one of its own people, or a partner of its programme. */
function programmeReferrer(ctx: NuvexContext, crmId: number, code: string): UserRow | null {
  const user = ctx.stores.users.byReferralCode(code);
  if (!user || user.profile.deleted === true) return null;
  const own = user.crmId === crmId && (user.role === 'CRM' || user.role === 'CRM_USER');
  return own || ctx.stores.partnerNetwork.membershipOf(user.id) === crmId ? user : null;
}

/** How a referrer is named on the lead: the name they go by, else their first and last name. */
const referrerName = (p: Record<string, unknown>): string | null =>
  String(p.displayName ?? '').trim() || `${String(p.firstName ?? '')} ${String(p.lastName ?? '')}`.trim() || null;

/** A product a share link names, as its page shows it. */
export interface SharedProduct {
  name: string;
  price: string;
}

/** The product a form shows by this id, from the business's catalogue; null when the form does not show it. */
function sharedProduct(ctx: NuvexContext, crmId: number, form: JsonMap, id: string | undefined): SharedProduct | null {
  const n = Number(id ?? '');
  const shown = Array.isArray(form.productIds) ? (form.productIds as unknown[]).map(Number) : [];
  if (!Number.isSafeInteger(n) || !shown.includes(n)) return null;
  const item = ctx.stores.invoiceDocs.get('catalog', crmId, n);
  const name = typeof item?.name === 'string' ? item.name.trim() : '';
  if (!name) return null;
  const price = Number(item?.basePrice);
  return { name, price: Number.isFinite(price) && price > 0 ? rupeeText(Math.round(price * 100)) : '' };
}

/** The public page of a form, drawn from its record; `errors` and `values` come back after a refused post. */
export function formPage(
  form: JsonMap,
  slug: string,
  errors: string[] = [],
  values: Record<string, string> = {},
  product: SharedProduct | null = null,
): string {
  const bgRaw = String(form.formBackgroundColor ?? '').trim();
  const bg = bgRaw.toLowerCase() === 'transparent' ? 'rgba(255,255,255,.96)' : color(bgRaw, '#ffffff');
  const text = color(form.formTextColor, '#000000');
  const fill = color(form.buttonColor, '#2563eb');
  // White on the owner's colour unless only dark text can be read on it; a text colour he chose stays, and the
  // fill under it is taken just far enough darker (or lighter) to be read.
  const btnText = color(form.buttonTextColor, '') || (contrastRatio(fill, '#ffffff') >= 4.5 ? '#ffffff' : '#111111');
  const accent = readableFill(fill, btnText);
  const name = String(form.formStructureName ?? '').trim() || 'Enquiry Form';
  const desc = String(form.formStructureDesc ?? '').trim();
  const logo = safeLink(form.formLogoUrl);
  const banner = safeLink(form.formBrandBannerUrl);
  const privacy = safeLink(form.formPrivacyUrl);
  const privacyTitle = String(form.formPrivacyTitle ?? '').trim() || 'Privacy Policy';
  const fields = fieldsOf(form)
    .filter(visible)
    .map((f) => fieldHtml(f, values[`f${f.id}`] ?? ''))
    .join('');
  const hidden = ['ref', 'product', 'page', ...TAG_KEYS]
    .filter((k) => values[k])
    .map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(values[k])}">`)
    .join('');
  const body = `${banner ? `<img class="banner" src="${escapeHtml(banner)}" alt="">` : ''}<form class="card" method="post" action="/forms/${encodeURIComponent(slug)}" style="color:${text};border-top:4px solid ${accent}">
${logo ? `<img class="logo" src="${escapeHtml(logo)}" alt="">` : ''}<h1>${escapeHtml(name)}</h1>${desc ? `<p class="desc">${escapeHtml(desc)}</p>` : ''}
${product ? `<div class="product" data-product><p class="desc">You are asking about</p><h2>${escapeHtml(product.name)}</h2>${product.price ? `<p class="price">${escapeHtml(product.price)}</p>` : ''}</div>` : ''}
${errors.length ? `<div class="err" role="alert">${errors.map(escapeHtml).join('<br>')}</div>` : ''}${fields}${hidden}
${privacy ? `<p><label class="opt"><input type="checkbox" name="consent" value="1" required> I agree to the <a href="${escapeHtml(privacy)}" rel="noopener noreferrer" target="_blank">${escapeHtml(privacyTitle)}</a></label></p>` : ''}
<button type="submit" style="background:${accent};color:${btnText}">${escapeHtml(String(form.buttonName ?? '').trim() || 'Submit')}</button></form>`;
  return page(name, bg, body);
}

const CAMPAIGN = '[nuvex-campaign-v1]';

/** The business's own live campaign page of a label, or null. */
function campaignPageOf(ctx: NuvexContext, crmId: number, label: string): string | null {
  if (!/^[a-z0-9-]{1,63}$/.test(label)) return null;
  const p = ctx.stores.websiteProjects.byLabel(label);
  return p && p.crm_id === crmId && (p.business_purpose ?? '').trimStart().startsWith(CAMPAIGN) ? label : null;
}

/**
 * The campaign page a form is framed on, from the address the visitor's browser names for it (the page's own
 * frame sends it whole, campaign tags and all): the business's own live page on the sites host only.
 */
function framingPage(ctx: NuvexContext, crmId: number, referer: unknown): { label: string; tags: Record<string, string> } | null {
  if (typeof referer !== 'string' || referer.length > 2048) return null;
  let u: URL;
  try {
    u = new URL(referer);
  } catch {
    return null;
  }
  const host = u.hostname.toLowerCase();
  if (!host.endsWith(`.${SITES_HOST}`) || !onSitesOrigin(ctx, `${u.protocol}//${SITES_HOST}${u.port ? `:${u.port}` : ''}/`)) return null;
  const label = campaignPageOf(ctx, crmId, host.slice(0, -SITES_HOST.length - 1));
  return label ? { label, tags: campaignTags(u.searchParams) } : null;
}

/** A campaign page's enquiry as Website leads keeps it: name, mobile, e-mail and message in their columns, the rest by field name. */
function websiteLeadOf(form: JsonMap, answers: LeadAnswer[]): Record<string, string> {
  const out: Record<string, string> = {};
  const byId = new Map(fieldsOf(form).map((f) => [f.id, f]));
  for (const a of answers) {
    const f = a.fsdId != null ? byId.get(a.fsdId) : undefined;
    const kind = `${f?.type ?? ''} ${a.fieldName}`.toLowerCase();
    const column = /mail/.test(kind)
      ? LEAD_COLUMNS.email
      : /tel|phone|mobile|whatsapp/.test(kind)
        ? LEAD_COLUMNS.phone
        : /textarea|message|enquiry|comment/.test(kind)
          ? LEAD_COLUMNS.message
          : /name/.test(kind)
            ? LEAD_COLUMNS.name
            : null;
    if (column && !(column in out)) out[column] = a.formData;
    else out[a.fieldName.slice(0, 60)] = a.formData;
  }
  return out;
}

/** The business's lead with the post's phone or e-mail, by the form's own field types; null when none. */
function existingContact(ctx: NuvexContext, crmId: number, form: JsonMap, answers: LeadAnswer[]): number | null {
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
  if (!phone && !email) return null;
  return ctx.stores.inboundSources.leadByContact(crmId, phone, email);
}

/** Both paths answer a web page (or send the browser on), not JSON. */
const PAGE = 'an HTML page for a browser';

// Served on the web-app host beside the app, outside /api.
export const mount: RouteMount = 'site';

/** "/forms/" + slug on the web-app host: a published form's public page and its submission. */
export default async function leadFormPublicRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const store = ctx.stores.leadForms;

  const live = (slug: string) => {
    const row = store.bySlug(slug);
    if (!row) return { form: null, gone: false } as const;
    if (formExpired(row.expiresAt, ctx.now())) return { form: null, gone: true } as const;
    return { form: ctx.stores.leads.form(row.crmId, row.id), row, gone: false } as const;
  };

  await app.register(
    named('lead form pages', async (site) => {
      acceptFormPosts(site, BODY_LIMIT);

      site.get<{ Params: { slug: string }; Querystring: { ref?: string; product?: string; p?: string } }>(
        '/forms/:slug',
        { config: { right: 'public', rawAnswer: PAGE }, schema: { params: SLUG } },
        async (req, reply) => {
          const l = live(req.params.slug);
          if (l.gone) return html(reply, 410, notice('Form closed', 'This form is no longer accepting responses.'));
          if (!l.form) return html(reply, 404, notice('Form not found', 'This link does not work any more.'));
          const q = req.query ?? {};
          const values: Record<string, string> = {};
          if (typeof q.ref === 'string' && /^[A-Za-z0-9_-]{1,40}$/.test(q.ref)) values.ref = q.ref;
          // A product share link names its product "p"; a form's own link "product".
          const product = typeof q.product === 'string' ? q.product : q.p;
          if (typeof product === 'string' && /^\d{1,16}$/.test(product)) values.product = product;
          // Framed on one of the business's campaign pages: the enquiry remembers the page and its campaign tags.
          const framed = framingPage(ctx, l.row.crmId, req.headers.referer);
          if (framed) Object.assign(values, { page: framed.label }, framed.tags);
          return html(reply, 200, formPage(l.form, req.params.slug, [], values, sharedProduct(ctx, l.row.crmId, l.form, values.product)));
        },
      );

      site.post<{ Params: { slug: string }; Body: Record<string, string[]> }>(
        '/forms/:slug',
        { config: { right: 'public', rawAnswer: PAGE, budget: { own: 'posts per address and per form' } }, schema: { params: SLUG } },
        async (req, reply) => {
          const tooMany = (wait: number) =>
            html(
              reply.header('retry-after', String(wait)),
              429,
              notice('Too many responses', 'Please wait a minute and send the form again.'),
            );
          const addressWait = ctx.stores.windows.take(intakeAddressBudget(req));
          if (addressWait > 0) return tooMany(addressWait);
          const l = live(req.params.slug);
          if (l.gone) return html(reply, 410, notice('Form closed', 'This form is no longer accepting responses.'));
          if (!l.form || !l.row) return html(reply, 404, notice('Form not found', 'This link does not work any more.'));
          const post = req.body && typeof req.body === 'object' ? req.body : {};
          const { answers, errors } = readSubmission(l.form, post);
          if (errors.length > 0) {
            const values = Object.fromEntries(Object.entries(post).map(([k, v]) => [k, k.startsWith('f') ? v.join(', ') : (v[0] ?? '')]));
            return html(
              reply,
              400,
              formPage(l.form, req.params.slug, errors, values, sharedProduct(ctx, l.row.crmId, l.form, values.product)),
            );
          }
          // A share link's referral and product ride along; a product counts only when the form shows it.
          const ref = post.ref?.[0] ?? '';
          const goodRef = /^[A-Za-z0-9_-]{1,40}$/.test(ref);
          const referral = fieldsOf(l.form).find((f) => f.role === 'REFERRAL');
          if (referral && goodRef) answers.push({ fieldName: referral.name, formData: ref, fsdId: referral.id });
          // The person whose code it is is the lead's referrer, whether or not the form asks who referred it, when
          // they are the business's own: one of its people or a partner of its programme. Anyone else's code names no one.
          const referrer = goodRef ? programmeReferrer(ctx, l.row.crmId, ref) : null;
          const productId = Number(post.product?.[0] ?? '');
          const shown = Array.isArray(l.form.productIds) ? (l.form.productIds as unknown[]).map(Number) : [];
          const products = Number.isSafeInteger(productId) && shown.includes(productId) ? [{ productId }] : [];
          const sourceWait = ctx.stores.windows.take(intakeSourceBudgets(`form:${l.row.id}`));
          if (sourceWait > 0) return tooMany(sourceWait);
          // The same person sending the form again is the lead they already are, as on the hook links.
          if (existingContact(ctx, l.row.crmId, l.form, answers) == null) {
            const leads = ctx.stores.leads;
            const id = leads.createLead(l.row.crmId, {
              pipelineId: l.row.pipelineId,
              stageId: leads.stages(l.row.pipelineId)[0]?.id ?? null,
              formId: l.row.id,
              answers,
              source: 'Lead form',
              products,
            });
            if (referrer) leads.setReferrer(l.row.crmId, id, referrerName(referrer.profile), String(referrer.profile.referralCode ?? ref));
            intakeLeadCreated(ctx, l.row.crmId, `form:${l.row.id}`, id);
          }
          // An enquiry from a campaign page is one of the website's too, with the page and the tags it came with.
          const label = campaignPageOf(ctx, l.row.crmId, post.page?.[0] ?? '');
          if (label) {
            const tags = campaignTags(Object.fromEntries(TAG_KEYS.map((k) => [k, post[k]?.[0] ?? ''])));
            ctx.stores.websites.addFormLead(l.row.crmId, null, {
              ...websiteLeadOf(l.form, answers),
              source: 'Campaign page',
              pageUrl: siteAddress(ctx, label),
              ...tags,
            });
          }
          const next = safeLink(l.form.buttonRedirectLink);
          if (next) return reply.code(303).header('location', next).send();
          return html(reply, 200, notice('Thank you!', 'Your response has been sent.'));
        },
      );
    }),
  );
}
