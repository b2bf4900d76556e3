/*
 * Lists the design templates, lets operators manage them, and lets a business take one and build
 * its website from it. A business may first reserve a template, which binds it without a website;
 * saving creates the website and binds that, and a copy path then fills it from the template's
 * default website. Operators add a template, give it a default website, fill that from another
 * template's and publish it. The binding kept per business in the template store ties these steps
 * together: listing, reserving, saving and copying all read it to decide what the caller may see
 * or do.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { fail, ok, soft } from '../../http/envelope';
import { protectedRoutes, signedIn, type KitScope } from '../../http/auth_hook';
import { flag, idParam, intOrText, obj, pattern, text } from '../../http/schemas';
import type { NuvexContext } from '../../context';
import { TEMPLATE_READ, TEMPLATE_USE, TEMPLATE_WEBSITE_WRITE, templateAdmin, type TemplateAccess } from '../../rights/website_rights';
import type { DesignTemplateRow } from '../../stores/design_templates';
import { DocumentStore } from '../../stores/documents';
import type { WebsiteProjectRow } from '../../stores/websites';
import { finishDeploy } from '../../domain/website_deploys';
import { perCallerDay, IN_PLACE } from '../../budgets/route_budgets';

const W = '/operation/web-builder';
/** A list is answered whole, up to this many rows. */
export const TEMPLATE_LIST_MAX = 5000;
/** Where a copy of a template's website is asked for, one path per template family; all copy alike here. */
export const COPY_PATHS = [
  '/operation/web-builder/website-copy',
  '/salon/gold/website-copy',
  '/startup/website-copy',
  '/qz/web/website-copy',
  '/insurance/website-copy',
  '/ecommerce/web/website-copy/copy',
] as const;
export const ALREADY_USED = 'You have already used a template. You can only customize your existing template.';

/**
 * Reads an id or version sent as a number or as text, and gives null for whatever is not a whole
 * number above zero. " 42 " gives 42, while "", "abc", "0", 1.5 and a text of 13 digits give null.
 * Null therefore covers both "not sent" and "not valid", and a caller that must tell them apart
 * looks at the raw value too.
 */
const positive = (v: number | string | null | undefined): number | null => {
  const n = typeof v === 'number' ? v : /^\d{1,12}$/.test(String(v ?? '').trim()) ? Number(String(v).trim()) : NaN;
  // NaN, the mark for an unreadable text, fails `isSafeInteger` as well, so it needs no test of
  // its own.
  return Number.isSafeInteger(n) && n > 0 ? n : null;
};

/**
 * An empty path passes. A colon, a dot or a question mark does not, so a full web address cannot
 * be stored as a routing path.
 */
const ROUTING = /^[A-Za-z0-9/_-]{0,200}$/;

/** The answers as the template screens read them; a step that only says it was done answers true. */
const templateRow = is.record(
  {
    templateClassificationId: is.int,
    templateClassificationName: is.text,
    description: is.nullable(is.text),
    routingUri: is.nullable(is.text),
    webTypeResponse: is.nullable(is.record({ webTypeId: is.int, webName: is.text })),
    businessTypeResponse: is.nullable(is.record({ businessTypeId: is.int, businessTypeName: is.text })),
    defaultWebsiteId: is.nullable(is.int),
    websiteId: is.nullable(is.int),
    isCrmWebsite: is.bool,
    hasAnyCrmWebsite: is.bool,
    isPublished: is.bool,
    isUsedByClients: is.bool,
    isSettingsConfigured: is.bool,
    publishStatus: is.nullable(is.int),
    liveUrl: is.nullable(is.text),
    isActive: is.bool,
    version: is.int,
  },
  { websiteName: is.text, domain: is.text, documentUploadId: is.int, businessType: is.text },
);
/**
 * Shared by the two routes that answer a website's id: the lookup of a template's default website
 * and the save.
 */
const websiteAnswer = envelopeAnswer(is.record({ websiteId: is.int }));
const doneAnswer = envelopeAnswer({ const: true });

/** A template as the template lists read it, with the caller's own use of it. */
function rowJson(ctx: NuvexContext, t: DesignTemplateRow, a: TemplateAccess, used: Set<number>) {
  const store = ctx.stores.designTemplates;
  const websites = ctx.stores.websites;
  // An operator has no use of a template, so for one the caller's website, deploy and
  // `isCrmWebsite` fields below come out empty or false.
  const use = a.operator ? null : store.useOf(a.crmId);
  const mine = use?.templateId === t.id;
  const websiteId = mine ? use.websiteId : null;
  // The website is looked up under the caller's business and may be gone while the binding
  // remains. `websiteId` is then null although `isCrmWebsite` is still true.
  const site = websiteId == null ? null : websites.byId(a.crmId, websiteId);
  // Asked for the taken template alone, so the other rows carry no publish status or live address.
  const deploy = websiteId == null ? null : finishDeploy(ctx, a.crmId, websiteId);
  // `isCrmWebsite` is about this template, `hasAnyCrmWebsite` about the business. For a business
  // bound to template 7, row 7 has both true and row 8 has only the second. A reservation without
  // a website already counts for both. `isSettingsConfigured` is about the business as well and is
  // the same on each of its rows.
  const row: Record<string, unknown> = {
    templateClassificationId: t.id,
    templateClassificationName: t.name,
    description: t.description,
    routingUri: t.routing_uri,
    webTypeResponse: t.web_type_id == null ? null : { webTypeId: t.web_type_id, webName: t.web_type_name ?? '' },
    businessTypeResponse:
      t.business_type_id == null ? null : { businessTypeId: t.business_type_id, businessTypeName: t.business_type_name ?? '' },
    defaultWebsiteId: t.default_website_id,
    websiteId: site ? site.id : null,
    isCrmWebsite: mine,
    hasAnyCrmWebsite: use != null,
    isPublished: t.is_published === 1,
    isUsedByClients: used.has(t.id),
    isSettingsConfigured: !a.operator && ctx.stores.websiteMailSettings.of(a.crmId) != null,
    publishStatus: deploy?.status ?? null,
    liveUrl: deploy?.liveUrl ?? null,
    isActive: true,
    version: t.version,
  };
  // Texts travel as texts or not at all.
  if (site) row.websiteName = site.website_name;
  if (t.domain) row.domain = t.domain;
  if (t.document_upload_id != null) row.documentUploadId = t.document_upload_id;
  if (t.business_type_name) row.businessType = t.business_type_name;
  return row;
}

/** The design templates (template classifications) of the website builder, their websites and the copies made from them. */
export default async function designTemplateRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const store = ctx.stores.designTemplates;
  const websites = ctx.stores.websites;

  /** The operator's own website: a template whose default website it is stays reserved. */
  const ownSiteOf = (a: TemplateAccess) => a.auth.user.profile.website?.[0]?.websiteId ?? null;

  // A missing or blank header gives an empty text, which the save route takes as "no key".
  const keyOf = (req: FastifyRequest) => String(req.headers['idempotency-key'] ?? '').trim();

  await protectedRoutes(app, (api) => {
    api.get(
      `${W}/template-classification/get-all`,
      {
        config: { right: TEMPLATE_READ },
        schema: {
          querystring: obj({ page: pattern('^\\d{1,6}$'), size: pattern('^\\d{1,6}$') }),
          response: envelopeAnswer(is.list(templateRow)),
        },
      },
      async (req, reply) => {
        const a = req.access as TemplateAccess;
        // Read once for the whole list and handed to `rowJson`, instead of being asked again for
        // each row.
        const used = store.usedTemplateIds();
        // Undefined or null when there is no binding, which equals no template's id, so the filter
        // below then lets through published templates alone.
        const own = a.operator ? null : store.useOf(a.crmId)?.templateId;
        // A business sees what is published, and the template it took even once it is not.
        const rows = store.all(TEMPLATE_LIST_MAX).filter((t) => a.operator || t.is_published === 1 || t.id === own);
        return ok(
          reply,
          rows.map((t) => rowJson(ctx, t, a, used)),
        );
      },
    );

    api.get(
      `${W}/website/default/get`,
      {
        config: { right: TEMPLATE_READ },
        schema: {
          querystring: obj({ templateClassificationId: pattern('^\\d{1,12}$'), webTypeId: pattern('^\\d{1,12}$') }),
          response: websiteAnswer,
        },
      },
      async (req, reply) => {
        const t = store.byId(Number(req.query.templateClassificationId ?? 0));
        // A template that does not exist and one without a default website get the same 404, since
        // there is no website to open in either case.
        if (!t || t.default_website_id == null) return fail(reply, 404, 'This template has no default website.');
        return ok(reply, { websiteId: t.default_website_id });
      },
    );

    api.post(
      `${W}/website/save`,
      {
        config: { right: TEMPLATE_WEBSITE_WRITE, budget: perCallerDay('template-websites', 50) },
        schema: {
          body: obj({
            websiteName: text(200),
            websiteDescription: text(500),
            webTypeId: intOrText(),
            templateClassificationId: intOrText(),
            isDefaultWebsite: flag,
            createNew: flag,
            defaultWebsiteId: intOrText(),
          }),
          response: websiteAnswer,
        },
      },
      async (req, reply) => {
        const a = req.access as TemplateAccess;
        // Nothing in the body is required, so the body itself may be absent.
        const b = req.body ?? {};
        const t = store.byId(positive(b.templateClassificationId) ?? 0);
        if (!t) return fail(reply, 404, 'Template not found.');
        const name = (b.websiteName ?? '').trim() || t.name;
        // The flag splits the route in two. With it, an operator makes the template's default
        // website; without it, a business makes its own website from the template. Each half
        // refuses the other kind of caller.
        if (b.isDefaultWebsite === true) {
          if (!a.operator) return fail(reply, 403, 'You do not have permission to do this.');
          // A template has one default website; asking again answers it.
          if (t.default_website_id != null) return ok(reply, { websiteId: t.default_website_id }, 'Website saved');
          const site = websites.add(a.crmId, {
            websiteName: name,
            businessName: 'Nuvex',
            businessPurpose: (b.websiteDescription ?? '').trim() || null,
            status: 'DRAFT',
            at: ctx.now(),
          });
          // The website has to exist before the template can point to it. From here on a repeated
          // request finds the default website above and creates no second one.
          store.setDefaultWebsite(t.id, site.id);
          return ok(reply, { websiteId: site.id }, 'Website created successfully!');
        }
        if (a.operator) return fail(reply, 403, 'You do not have permission to do this.');
        const userId = signedIn(req).user.id;
        const key = keyOf(req);
        // Has to come before the ALREADY_USED checks. After a first success the business has its
        // website, so a retry would be refused with 422 instead of getting the answer it missed.
        // The key counts per business and user.
        if (key) {
          const first = store.keyedAnswer(a.crmId, userId, key);
          // Undefined alone means that no answer is kept under this key.
          if (first !== undefined) return ok(reply, first, 'Website created successfully!');
        }
        const use = store.useOf(a.crmId);
        if (use && use.templateId !== t.id) return soft(reply, 422, ALREADY_USED);
        // An unpublished template is hidden from new takers, but a business that is bound to it
        // already may still make its website. The words are those for a template that does not
        // exist.
        if (t.is_published !== 1 && use?.templateId !== t.id) return fail(reply, 404, 'Template not found.');
        // A binding does not always have a website: a reservation holds null, and a website bound
        // earlier may no longer be found. In both cases the save goes on and creates one; only a
        // website that is still there is refused.
        const existing = use?.websiteId == null ? null : websites.byId(a.crmId, use.websiteId);
        if (existing) return soft(reply, 422, ALREADY_USED);
        // The business's name falls back to the website's name when the owner or the profile has
        // none.
        const owner = ctx.users.ownerOf(a.crmId);
        const site = websites.add(a.crmId, {
          websiteName: name,
          businessName: String(owner?.profile.businessName ?? name),
          businessPurpose: (b.websiteDescription ?? '').trim() || null,
          status: 'DRAFT',
          ownerUserId: userId,
          at: ctx.now(),
        });
        // Gives the binding its website, replacing the null of a reservation. Nothing is awaited
        // between reading the binding and this line, so two requests in this process cannot both
        // find no website and each create one.
        store.bind(a.crmId, t.id, site.id);
        const answer = { websiteId: site.id };
        // Kept last, so that just a finished creation is replayed; a refusal above leaves the key
        // free for another try.
        if (key) store.keepAnswer(a.crmId, userId, key, answer);
        return ok(reply, answer, 'Website created successfully!');
      },
    );

    // The bounds on the texts are wider than the rules in the handler (name 200 against 100,
    // description 2000 against 500, routing path 400 against 200). A text a little too long thus
    // reaches the handler and is refused in words the form can show.
    const saveBody = obj({
      templateClassificationId: intOrText(),
      templateClassificationName: text(200),
      description: text(2000),
      webTypeId: intOrText(),
      businessTypeId: intOrText(),
      documentUploadId: intOrText(),
      routingUri: text(400),
      parentTemplateClassificationId: intOrText(),
      version: intOrText(),
    });

    api.post(
      `${W}/template-classification/save-all`,
      {
        config: { right: templateAdmin('Add', 'Edit') },
        schema: {
          body: saveBody,
          response: envelopeAnswer(is.record({ templateClassificationId: is.int, defaultWebsiteId: is.nullable(is.int) })),
        },
      },
      async (req, reply) => {
        const a = req.access as TemplateAccess;
        const b = req.body ?? {};
        const id = positive(b.templateClassificationId);
        // The route admits a caller who may add or edit; which of the two is needed is known only
        // now, from whether an id was sent.
        if (!a.may(id == null ? 'Add' : 'Edit')) return fail(reply, 403, 'You do not have permission to do this.');
        const name = (b.templateClassificationName ?? '').trim();
        // Measured after trimming, so spaces do not help a short title: "  ab  " counts as 2 and
        // is refused.
        if (name.length < 3 || name.length > 100) return soft(reply, 422, 'Title must be 3 to 100 characters.');
        const description = (b.description ?? '').trim();
        if (description.length > 500) return soft(reply, 422, 'Subtitle must be 500 characters or fewer');
        const routingUri = (b.routingUri ?? '').trim();
        if (!ROUTING.test(routingUri)) return soft(reply, 422, 'The routing path may hold letters, digits, "/", "-" and "_".');
        const webTypeId = positive(b.webTypeId);
        // The raw value is tested beside the parsed one because `positive` gives null in both
        // cases. Nothing sent, or "", clears the category; "abc" or an id that does not exist is
        // refused instead of silently clearing it. The package type and the thumbnail below follow
        // the same rule.
        if (b.webTypeId != null && b.webTypeId !== '' && (webTypeId == null || !store.hasWebType(webTypeId)))
          return soft(reply, 422, 'Pick a business category that exists.');
        const businessTypeId = positive(b.businessTypeId);
        if (b.businessTypeId != null && b.businessTypeId !== '' && (businessTypeId == null || !store.hasBusinessType(businessTypeId)))
          return soft(reply, 422, 'Pick a package type that exists.');
        const documentUploadId = positive(b.documentUploadId);
        // A thumbnail is a picture the caller may use, never another account's file named by its number.
        if (b.documentUploadId != null && b.documentUploadId !== '') {
          const doc = documentUploadId == null ? null : ctx.stores.documents.meta(documentUploadId);
          // One message covers a missing document, someone else's and one that is not a picture,
          // so the answer does not reveal whether a document with that number exists.
          if (!doc || !DocumentStore.mayUse(doc, signedIn(req)) || !doc.contentType.startsWith('image/'))
            return soft(reply, 422, 'Pick a thumbnail picture you uploaded.');
        }
        const fields = { name, description, routingUri, documentUploadId, webTypeId, businessTypeId };
        if (id == null) {
          // The base template matters only when one is added. An update passes on `fields` without
          // a parent, so a parent sent with it changes nothing.
          const parentId = positive(b.parentTemplateClassificationId);
          if (parentId != null && !store.byId(parentId)) return fail(reply, 404, 'The base template was not found.');
          const t = store.add({ ...fields, parentId });
          return ok(reply, { templateClassificationId: t.id, defaultWebsiteId: null }, 'Template Classification created');
        }
        // Gives a word for a refusal or an object with the saved row. A version that was not sent
        // goes in as null; 'stale' becomes a 409 so that the screen reloads before trying again.
        const saved = store.update(id, fields, positive(b.version));
        if (saved === 'missing') return fail(reply, 404, 'Template not found.');
        if (saved === 'stale') return fail(reply, 409, 'Someone changed this template meanwhile. Reload it and try again.');
        return ok(
          reply,
          { templateClassificationId: saved.row.id, defaultWebsiteId: saved.row.default_website_id },
          'Template Classification updated',
        );
      },
    );

    api.patch(
      `${W}/template-classification/:id/delete`,
      { config: { right: templateAdmin('Delete') }, schema: { params: idParam('id'), response: doneAnswer } },
      async (req, reply) => {
        const a = req.access as TemplateAccess;
        const t = store.byId(Number(req.params.id));
        if (!t) return fail(reply, 404, 'Template not found.');
        // A reservation is enough to appear among the used templates if the store counts its
        // binding, so the refusal speaks of use and not of websites.
        if (store.usedTemplateIds().has(t.id)) return fail(reply, 409, 'Businesses use this template, so it cannot be deleted.');
        const own = ownSiteOf(a);
        // The null test comes first because both sides may be null: without it, an operator with
        // no website could not delete a template that has no default website.
        if (own != null && own === t.default_website_id)
          return fail(reply, 409, 'This template holds your own website, so it cannot be deleted.');
        store.remove(t.id);
        return ok(reply, true, 'Template deleted');
      },
    );

    api.put(
      `${W}/template-classification/:id/publish`,
      {
        config: { right: templateAdmin('Publish') },
        schema: {
          params: idParam('id'),
          querystring: obj({ isPublished: pattern('^(true|false)$') }, ['isPublished']),
          response: doneAnswer,
        },
      },
      async (req, reply) => {
        // The schema allows "true" and "false" alone, so whatever is not "true" here is "false".
        const on = req.query.isPublished === 'true';
        if (!store.setPublished(Number(req.params.id), on)) return fail(reply, 404, 'Template not found.');
        return ok(reply, true, on ? 'Template published' : 'Template unpublished');
      },
    );

    api.put(
      '/auth/user/tcid/crm/update',
      {
        config: { budget: IN_PLACE, right: TEMPLATE_USE },
        schema: {
          querystring: obj({ templateClassificationId: pattern('^\\d{1,12}$') }, ['templateClassificationId']),
          response: doneAnswer,
        },
      },
      async (req, reply) => {
        const a = req.access;
        const t = store.byId(Number(req.query.templateClassificationId));
        const use = store.useOf(a.crmId);
        // The rule is the one the save route applies: a template must be published, or already be
        // the caller's own. A hidden one answers as if it did not exist.
        if (!t || (t.is_published !== 1 && use?.templateId !== t.id)) return fail(reply, 404, 'Template not found.');
        // A business holds one template at a time, so a reservation cannot be used to switch to
        // another.
        if (use && use.templateId !== t.id) return soft(reply, 422, ALREADY_USED);
        // Bound with no website yet. The save route recognises this binding and puts the new
        // website's id in its place.
        store.bind(a.crmId, t.id, null);
        return ok(reply, true, 'Template reserved');
      },
    );

    // Registered inside the protected scope, so the copy paths pass the same sign-in and right
    // checks as the routes above.
    copyRoutes(api, ctx);
  });
}

/** The copy paths: a template's default website into the caller's own (a business's website from it, or another template's). */
function copyRoutes(api: KitScope, ctx: NuvexContext): void {
  const store = ctx.stores.designTemplates;
  const websites = ctx.stores.websites;
  // The paths share one handler and one set of rules, so a change here reaches each of them.
  for (const path of COPY_PATHS) {
    api.post(
      path,
      {
        config: { right: TEMPLATE_WEBSITE_WRITE, budget: { addsNothing: 'a business copies one template once; a repeat is refused' } },
        schema: {
          body: obj({ defaultWebsiteId: intOrText(), newWebsiteId: intOrText() }, ['defaultWebsiteId', 'newWebsiteId']),
          response: envelopeAnswer(is.record({ status: is.text })),
        },
      },
      async (req, reply) => {
        const a = req.access as TemplateAccess;
        const sourceId = positive(req.body.defaultWebsiteId);
        const targetId = positive(req.body.newWebsiteId);
        // Only a template's default website is ever copied from.
        const from = sourceId == null ? null : store.byDefaultWebsite(sourceId);
        // `anyById` looks across businesses, since a default website does not belong to the
        // business copying it. That is why `from` must also be found: it limits the source to the
        // default website of some template.
        const source = sourceId == null ? null : websites.anyById(sourceId);
        if (!from || !source || targetId == null) return fail(reply, 404, 'Website not found.');
        let target: WebsiteProjectRow | null;
        if (a.operator) {
          // An operator fills another template's default website.
          target = store.byDefaultWebsite(targetId) ? websites.anyById(targetId) : null;
        } else {
          // A business fills only the website it made from this template.
          const use = store.useOf(a.crmId);
          // The template and the website must both match the caller's binding. If the business is
          // bound to template 7 with website 90, it can fill 90 from template 7's default website,
          // but not from template 8's, and not into website 91. The lookup stays within its own
          // business as well.
          target = use?.templateId === from.id && use.websiteId === targetId ? websites.byId(a.crmId, targetId) : null;
        }
        // An operator could name the same default website on both sides; it is turned away before
        // the copy, which would otherwise read from and write to one website.
        if (!target || target.id === source.id) return fail(reply, 404, 'Website not found.');
        // Reached only with two different websites that both exist, the target being one this
        // caller may fill.
        websites.copyContent(source, target);
        return ok(reply, { status: 'SUCCESS' }, 'Website data copied');
      },
    );
  }
}
