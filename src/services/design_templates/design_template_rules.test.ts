/*
 * Checks how design templates are read from JSON and which rules apply to them, mostly as tables
 * of input and expected result, with no server involved. Small builders make a template from a
 * minimal record plus overrides, and an access object from a role and its rights. The first group
 * covers the record readers, the second the routing, copying, validation, listing and badge rules,
 * and the last the actions offered to each kind of user.
 */
import { describe, expect, it } from 'vitest';
import { DesignTemplate, SavedTemplate } from './design_template_records';
import { DesignTemplateRules as R, TemplateAccess } from './design_template_rules';

/**
 * Overrides are spread last, so a case can replace the id, even with undefined, to make the record
 * invalid.
 */
const row = (o: Record<string, unknown> = {}) => ({ templateClassificationId: 5, templateClassificationName: 'Shop', ...o });
/**
 * The cast hides the null that fromJson gives for a bad id, so cases about invalid ids go through
 * row() instead.
 */
const tpl = (o: Record<string, unknown> = {}) => DesignTemplate.fromJson(row(o)) as DesignTemplate;
/** role, partner context, then Edit, Add, Publish, Delete on the templates, and the user's own website. */
const access = (
  role: string,
  o: { partner?: boolean; edit?: boolean; add?: boolean; publish?: boolean; del?: boolean; site?: number | null } = {},
) => new TemplateAccess(role, o.partner ?? false, o.edit ?? true, o.add ?? true, o.publish ?? true, o.del ?? true, o.site ?? null);
/**
 * Site 77 is what the cases below match with a template's defaultWebsiteId of 77.
 */
const OPERATOR = access('SUPER_ADMIN', { site: 77 });
const BUSINESS = access('CRM');

describe('reading a design template', () => {
  it.each([
    ['id 0', { templateClassificationId: 0 }, null],
    ['a negative id', { templateClassificationId: -3 }, null],
    ['no id', { templateClassificationId: undefined }, null],
    ['an id in words', { templateClassificationId: 'twelve' }, null],
    ['the id as the text 12', { templateClassificationId: '12' }, 12],
  ])('%s', (_l, o, id) => {
    // A refused record and an expected null meet here as null, since the optional chain alone
    // would give undefined.
    expect(DesignTemplate.fromJson(row(o))?.id ?? null).toBe(id);
  });

  // Names are trimmed before the fallback, so three spaces count as empty and the classification
  // name is used.
  it.each([
    ['a blank website name falls back to the classification', { websiteName: '   ', templateClassificationName: 'Salon' }, 'Salon'],
    ['both empty', { websiteName: '', templateClassificationName: '' }, 'Untitled Template'],
    ['a website name wins', { websiteName: ' My Salon ' }, 'My Salon'],
  ])('titles: %s', (_l, o, title) => {
    expect(tpl(o).title).toBe(title);
  });

  it('reads flags by their JSON type and the nested types only from objects', () => {
    // The number 1 is given to two flags on purpose: isPublished takes any non-zero number as
    // true, while isCrmWebsite accepts only a real true. The web type is text, not an object, so
    // its id is null and its name empty.
    const t = tpl({
      websiteDescription: '',
      description: 'From description',
      isPublished: 1,
      isCrmWebsite: 1,
      hasAnyCrmWebsite: true,
      webTypeResponse: 'E-com',
    });
    expect([t.subtitle, t.isPublished, t.isCrmWebsite, t.hasAnyCrmWebsite, t.webTypeId, t.webTypeName]).toEqual([
      'From description',
      true,
      false,
      true,
      null,
      '',
    ]);
    // Text is not a truth value here, so 'true' falls back to the default, false.
    expect(tpl({ isPublished: 'true' }).isPublished).toBe(false);
    // A nested id may be digits in text, so '3' reads as 3, while an upload id must be at least 1,
    // so 0 becomes null.
    const n = tpl({
      webTypeResponse: { webTypeId: '3', webName: ' Shop ' },
      businessTypeResponse: { businessTypeId: 2, businessTypeName: 'Pro' },
      documentUploadId: 0,
    });
    expect([n.webTypeId, n.webTypeName, n.businessTypeId, n.businessTypeName, n.documentUploadId]).toEqual([3, 'Shop', 2, 'Pro', null]);
  });

  // Unlike the template reader, this one takes ids only as numbers, so '7' gives null. The
  // classification id 3 is preferred to id 4, and websiteId 8 stands in for the absent
  // defaultWebsiteId.
  it.each([
    ['a number', 9, { templateId: 9, defaultWebsiteId: null }],
    ['an object, keys in order', { id: 4, templateClassificationId: 3, websiteId: 8 }, { templateId: 3, defaultWebsiteId: 8 }],
    ['an id given as text', { id: '7' }, { templateId: null, defaultWebsiteId: null }],
    ['a list', [1], { templateId: null, defaultWebsiteId: null }],
  ])('a saved template from %s', (_l, payload, want) => {
    expect(SavedTemplate.fromPayload(payload)).toEqual(want);
  });
});

describe('the rules of the design templates', () => {
  // A specific routing value wins and gains a leading slash if it lacks one. A bare '/landing' or
  // '/' says too little, so the name and then the web text are searched for a known word in any
  // case. When nothing matches, the visionary route is the result, and 'Modelling' as a name is
  // one such case.
  it.each([
    ['salon', '', '', '/salon'],
    ['  /landing  ', 'Salon Website', '', '/landing/salon'],
    ['/', 'Anything', 'Fine RESTAURANT food', '/landing/gastronomic'],
    ['', 'Unknown', 'Nothing', '/landing/visionary'],
    ['', 'Modelling', '', '/landing/visionary'],
    ['', 'Apollo clinic', '', '/landing/apollo-health'],
  ])('routes %j, %j, %j to %s', (routing, name, web, route) => {
    expect(R.resolveRoute(routing, name, web)).toBe(route);
  });

  // The route is matched trimmed and in any case. Apollo-health and an empty route share the
  // general web-builder path, and the e-commerce path ends in an extra '/copy'.
  it.each([
    ['/landing/salon', 'salon/gold/website-copy'],
    ['/landing/apollo-health', 'operation/web-builder/website-copy'],
    ['/modelling-ecommerce', 'qz/web/website-copy'],
    [' /LANDING/ECOMMERCE ', 'ecommerce/web/website-copy/copy'],
    ['', 'operation/web-builder/website-copy'],
  ])('copies %j through %s', (route, path) => {
    expect(R.copyEndpoint(route)).toBe(path);
  });

  // A failure is recognised from a status at the top or inside responsePayload, whatever its case
  // or spacing. Text data and a list are not taken as failures.
  it.each([
    ['a nested failure with spaces', { responsePayload: { status: ' failed ' } }, true],
    ['an error at the top', { status: 'ERROR' }, true],
    ['data as text', { data: 'done' }, false],
    ['a list', [{ status: 'FAILED' }], false],
    ['a success', { responsePayload: { status: 'SUCCESS' } }, false],
  ])('a copy answer of %s failed: %s', (_l, body, failed) => {
    expect(R.parseCopy(body).failed).toBe(failed);
  });

  // A number is cut to its integer part, and zero or bare text gives null. In an object, an
  // unusable websiteId of '0' lets id be tried, while a usable one wins over it.
  it.each([
    [12.9, 12],
    ['12', null],
    [0, null],
    [{ websiteId: '0', id: 5 }, 5],
    [{ websiteId: 8, id: 5 }, 8],
  ])('the website id of %j is %j', (v, id) => {
    expect(R.websiteIdFrom(v)).toBe(id);
  });

  // Length is measured after trimming, so '  ab  ' counts as 2 characters, not 6. The upper limit
  // is inclusive: 100 passes and 101 does not.
  it.each([
    ['  ab  ', 'Title must be at least 3 characters'],
    ['', 'Enter a title'],
    ['x'.repeat(100), null],
    ['x'.repeat(101), 'Title must be 100 characters or fewer'],
  ])('title %j gives %j', (t, msg) => {
    expect(R.validateTitle(t)).toBe(msg);
  });

  it('takes a blank subtitle and refuses one over 500', () => {
    expect([R.validateSubtitle(''), R.validateSubtitle('y'.repeat(501))]).toEqual([null, 'Subtitle must be 500 characters or fewer']);
  });

  // In the web type the letters must run together, so 'E-COM' does not count, although the
  // hyphenated word does in a title or route.
  it.each([
    ['a web type with ECOM', { webTypeResponse: { webTypeId: 1, webName: ' ecommerce ' } }, true],
    ['a hyphen in the web type', { webTypeResponse: { webTypeId: 1, webName: 'E-COM' } }, false],
    ['e-commerce in the title', { websiteName: 'My E-Commerce' }, true],
    ['an e-commerce route', { routingUri: '/landing/ecommerce' }, true],
    ['a salon', { routingUri: '/landing/salon' }, false],
  ])('%s is e-commerce: %s', (_l, o, yes) => {
    expect(R.isEcommerce(tpl(o))).toBe(yes);
    // A business's catalogue holds this lone template exactly when it is e-commerce, so both
    // answers must agree.
    expect(R.catalogue([tpl(o)], BUSINESS)).toHaveLength(yes ? 1 : 0);
  });

  // Code unit order puts capitals before small letters, so 'Zeta' precedes 'alpha'. The second
  // template with id 2 does not rename the type, and one without a web type adds nothing.
  it('lists each web type once, named by its first template, sorted by code units', () => {
    const types = R.webTypes([
      tpl({ webTypeResponse: { webTypeId: 2, webName: 'Zeta' } }),
      tpl({ webTypeResponse: { webTypeId: 1, webName: 'alpha' } }),
      tpl({ webTypeResponse: { webTypeId: 2, webName: 'Other' } }),
      tpl(),
    ]);
    expect(types.map((t) => [t.id, t.name])).toEqual([
      [2, 'Zeta'],
      [1, 'alpha'],
    ]);
  });

  // For a business's own template, publishStatus 1 shows as deploying and 2 as published. For an
  // operator, the reserved mark comes before the package name, and the category shows only when
  // there is no package.
  it.each([
    ['a deploying own template', BUSINESS, { isCrmWebsite: true, publishStatus: 1 }, 'Deploying...'],
    ['a published own template', BUSINESS, { isCrmWebsite: true, publishStatus: 2 }, 'Published'],
    ['an own template without status', BUSINESS, { isCrmWebsite: true }, null],
    [
      "the operator's own site",
      OPERATOR,
      { defaultWebsiteId: 77, businessTypeResponse: { businessTypeId: 1, businessTypeName: 'Pro' } },
      'Reserved',
    ],
    ['an operator sees the package', OPERATOR, { businessTypeResponse: { businessTypeId: 1, businessTypeName: 'Pro' } }, 'Pro'],
    ['an operator sees the category without a package', OPERATOR, { webTypeResponse: { webTypeId: 1, webName: 'Shop' } }, 'Shop'],
  ])('badge of %s', (_l, a, o, badge) => {
    expect(R.badge(tpl(o), a)).toBe(badge);
  });

  it.each([
    ['"already in progress" in any case', 'Deployment is ALREADY IN PROGRESS', true],
    ['"deployment is already"', 'deployment is already running', true],
    ['another refusal', 'Domain not set', false],
    ['no message', null, false],
  ])('a publish refused with %s is stuck: %s', (_l, m, stuck) => {
    expect(R.isStuckDeploy(m)).toBe(stuck);
  });
});

describe('who may do what on a template', () => {
  // Folds kind, enabled state and label into one string, such as 'use(off):Use', so a single
  // comparison also checks the order of the actions.
  const kinds = (t: DesignTemplate, a: TemplateAccess) => R.actions(t, a).map((x) => `${x.kind}${x.enabled ? '' : '(off)'}:${x.label}`);

  // An action can be shown but switched off, as publishing is during a deploy, or left out, as
  // everything but preview is without Edit. Delete is missing for a template that is published,
  // used by clients or tied to the operator's own site. Role names are compared with their case,
  // so 'super_admin' gets the actions of a business user.
  it.each([
    [
      'a business on its own deploying template',
      BUSINESS,
      { isCrmWebsite: true, publishStatus: 1 },
      ['preview:Preview', 'publishSite(off):Publish', 'customize:Customize'],
    ],
    [
      'a business on its own live template',
      BUSINESS,
      { isCrmWebsite: true, publishStatus: 2 },
      ['preview:Preview', 'publishSite:Redeploy', 'customize:Customize'],
    ],
    ['a business that used another template', BUSINESS, { hasAnyCrmWebsite: true }, ['preview:Preview', 'use(off):Use']],
    ['a business without Edit', access('CRM', { edit: false }), { isCrmWebsite: true }, ['preview:Preview']],
    [
      'an operator on a published template',
      OPERATOR,
      { isPublished: true },
      ['preview:Preview', 'edit:Edit', 'adminCustomize:Customize', 'publishTemplate:Unpublish', 'delete:Delete'],
    ],
    [
      'an operator on a used template',
      OPERATOR,
      { isUsedByClients: true },
      ['preview:Preview', 'edit:Edit', 'adminCustomize:Customize', 'publishTemplate:Publish'],
    ],
    [
      "an operator on its own site's template",
      OPERATOR,
      { defaultWebsiteId: 77 },
      ['preview:Preview', 'edit:Edit', 'adminCustomize:Customize', 'publishTemplate:Publish'],
    ],
    [
      'an operator without Publish',
      access('SUPER_ADMIN', { publish: false }),
      {},
      ['preview:Preview', 'edit:Edit', 'adminCustomize:Customize', 'delete:Delete'],
    ],
    ['a super user in a partner context', access('SUPER_USER', { partner: true }), {}, ['preview:Preview']],
    ['"super_admin" in lower case, a business user', access('super_admin'), {}, ['preview:Preview', 'use:Use']],
  ])('%s', (_l, a, o, want) => {
    expect(kinds(tpl(o), a)).toEqual(want);
  });

  it('never lets an operator and a business act at once', () => {
    for (const a of [OPERATOR, BUSINESS, access('SUPER_USER', { partner: true }), access('CRM_USER', { partner: true })]) {
      // Both flags may be false, as long as they are not true together.
      expect(a.crmMutate && a.adminEdit).toBe(false);
    }
  });
});
