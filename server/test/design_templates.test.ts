/*
 * Follows design templates from an operator creating and publishing them to a business taking one,
 * copying its website and asking for a deploy, then covers sites made from AI templates. Requests
 * go through `as`, which signs a user in, and most results are checked by reading the template
 * list again with `list` and `named`. The cases share one seeded server, so what one case writes
 * is there for the next. Ids pass between cases in `made` and `websiteId`, so the order matters
 * and a later case run alone can fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ensureDemoUser } from '../src/seed/demo_accounts';
import { ALREADY_USED, COPY_PATHS } from '../src/routes/website/design_templates';
import { DEPLOY_IN_PROGRESS } from '../src/domain/website_deploys';
import { apiAs } from './support/api_as';
import { signInAs, T0 } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

// One server for the file; the cases run in order and some build on the ones before.
const srv = { now: T0, app: null as unknown as FastifyInstance };
// The clock is a closure over srv.now, so the server reads the field when it asks for the time and
// not a copy taken at the build. No case moves it, so time stands at T0 throughout.
beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  srv.app = await buildSeededApp({ clock: () => srv.now });
  // A super user with no rights on the templates.
  ensureDemoUser(
    srv.app.nuvex,
    { id: 1981, crmId: 1, phone: '9876519810', email: 'plain.templates@nuvex.demo' },
    'Demo@1234',
    'SUPER_USER',
    {
      firstName: 'Om',
      accessProfileResponse: { accessProfileId: 81, name: 'None' },
      accessModules: [],
    },
  );
});
afterAll(() => srv.app.close());
/**
 * Signs in again on each call, so a case can switch between users without sharing a session
 * variable.
 */
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));

const W = 'operation/web-builder';
type Row = Record<string, unknown> & { templateClassificationId: number; templateClassificationName: string };
const list = async (who: string): Promise<Row[]> =>
  (await (await as(who)).get(`${W}/template-classification/get-all?page=0&size=0`)).body.responsePayload;
/**
 * The cast hides that find gives undefined for an absent name. Cases below rely on that undefined
 * to show that a template is hidden or deleted, so this must not throw instead.
 */
const named = (rows: Row[], name: string) => rows.find((r) => r.templateClassificationName === name) as Row;

describe('the design templates list', () => {
  it('gives operators every template and businesses only the published ones, with the server-owned flags', async () => {
    const ops = await list('admin@nuvex.demo');
    const biz = await list('owner@nuvex.demo');
    // Insurance stands for the unpublished templates: the operator sees it and the business does
    // not.
    expect(ops.map((r) => r.templateClassificationName)).toContain('Insurance');
    expect(biz.map((r) => r.templateClassificationName)).not.toContain('Insurance');
    expect(biz.every((r) => r.isPublished === true)).toBe(true);
    const shop = named(ops, 'E-commerce');
    expect([shop.isUsedByClients, shop.webTypeResponse, typeof shop.defaultWebsiteId]).toEqual([
      true,
      { webTypeId: expect.any(Number), webName: 'E-commerce' },
      'number',
    ]);
    // Absent texts are left out rather than sent as null.
    expect('domain' in shop || 'documentUploadId' in shop).toBe(false);
    // This holds only while the business has no website from a template. A later case creates one
    // from Salon and expects hasAnyCrmWebsite to be true, so this case has to run first.
    expect([named(biz, 'Salon').hasAnyCrmWebsite, named(biz, 'Salon').isSettingsConfigured]).toEqual([false, false]);
  });

  // These cases cover two kinds of refusal: users who lack the right to manage templates, and an
  // operator trying what a business does for itself, binding a template or asking for a publish.
  it.each([
    [
      'a business saving a template',
      'owner@nuvex.demo',
      'POST',
      `${W}/template-classification/save-all`,
      { templateClassificationName: 'Shop' },
    ],
    ['a business deleting one', 'owner@nuvex.demo', 'PATCH', `${W}/template-classification/1/delete`, {}],
    ['a business publishing one', 'owner@nuvex.demo', 'PUT', `${W}/template-classification/1/publish?isPublished=true`, {}],
    [
      'an operator without rights saving',
      'plain.templates@nuvex.demo',
      'POST',
      `${W}/template-classification/save-all`,
      { templateClassificationName: 'Shop' },
    ],
    ['an operator binding a template to itself', 'admin@nuvex.demo', 'PUT', 'auth/user/tcid/crm/update?templateClassificationId=1', {}],
    ['an operator asking a publish', 'admin@nuvex.demo', 'POST', 'operation/website-settings/send/publish/request/1', {}],
  ] as const)('refuses %s', async (_label, who, method, url, body) => {
    // Missing rights are read from the HTTP status. The validation refusals further down are read
    // from statusCode in the body instead, so the two checks are not interchangeable.
    const r = await (await as(who)).request(method, url, body);
    expect(r.status).toBe(403);
  });
});

describe('an operator keeps the templates', () => {
  // Id of the template created below, used by the publish and edit case. It stays 0 if the
  // creation fails, and the later case then fails too.
  let made = 0;

  it('refuses a short title and makes nothing', async () => {
    const meera = await as('admin@nuvex.demo');
    const before = (await list('admin@nuvex.demo')).length;
    // ' ab ' is four characters long but two without its spaces. The list is counted before and
    // after, so a refusal that still left a row behind would be caught.
    const r = await meera.post(`${W}/template-classification/save-all`, {
      templateClassificationName: ' ab ',
      routingUri: '/landing/ecommerce',
    });
    expect([r.body.statusCode, (await list('admin@nuvex.demo')).length]).toEqual([422, before]);
  });

  it('takes as a thumbnail only a picture that exists, never another file named by its number', async () => {
    const meera = await as('admin@nuvex.demo');
    const docs = srv.app.nuvex.stores.documents;
    // Both files are saved under the operator who then sends the request, so ownership cannot be
    // why the sheet is refused.
    const owner = { user: srv.app.nuvex.stores.users.byEmail('admin@nuvex.demo')! };
    const png = Buffer.from('89504e470d0a1a0a', 'hex');
    const picture = docs.save(owner, 'thumb.png', 'image/png', png).uploadId;
    const sheet = docs.save(owner, 'prices.csv', 'text/csv', Buffer.from('a,b')).uploadId;
    // The document id goes into the template name, so the three attempts carry different names.
    // The one with the picture succeeds and leaves its template behind for the cases that follow.
    const save = (documentUploadId: unknown) =>
      meera.post(`${W}/template-classification/save-all`, {
        templateClassificationName: `Thumb ${String(documentUploadId)}`,
        routingUri: '/landing/ecommerce',
        documentUploadId,
      });
    // In order: a document that is no picture, a number meant to match no document, and a real
    // picture. The elements of the array are awaited one after another, so the saves do not
    // overlap.
    expect([(await save(sheet)).body.statusCode, (await save(987654)).body.statusCode, (await save(picture)).body.statusCode]).toEqual([
      422, 422, 200,
    ]);
  });

  it('creates a template from a base, gives it a default website and copies the base into it', async () => {
    const meera = await as('admin@nuvex.demo');
    const base = named(await list('admin@nuvex.demo'), 'E-commerce');
    // A null id asks for a new template. The name is sent with spaces around it and looked up as
    // 'Spice Shop' below, so it has to be stored trimmed.
    const r = await meera.post(`${W}/template-classification/save-all`, {
      templateClassificationId: null,
      templateClassificationName: ' Spice Shop ',
      description: 'Masalas by the kilo',
      webTypeId: (base.webTypeResponse as { webTypeId: number }).webTypeId,
      routingUri: '/landing/ecommerce',
      parentTemplateClassificationId: base.templateClassificationId,
      // Flags a body names are the server's, never taken.
      isPublished: true,
    });
    // A parent alone does not bring a website: defaultWebsiteId is null until the next request
    // saves one for this template.
    expect([r.body.statusCode, r.body.responsePayload.defaultWebsiteId]).toEqual([200, null]);
    made = r.body.responsePayload.templateClassificationId;
    // The website is tied to the new template by its id and marked as the default; the list must
    // then show this website's id as defaultWebsiteId.
    const site = await meera.post(`${W}/website/save`, {
      websiteName: 'Spice Shop',
      websiteDescription: 'Masalas by the kilo',
      webTypeId: 1,
      templateClassificationId: made,
      isDefaultWebsite: true,
      createNew: true,
    });
    const websiteId = site.body.responsePayload.websiteId;
    expect(websiteId).toBeGreaterThan(0);
    // The copy runs from the base's default website into the new one, so it needs the id answered
    // by the save above.
    const copy = await meera.post('ecommerce/web/website-copy/copy', { defaultWebsiteId: base.defaultWebsiteId, newWebsiteId: websiteId });
    expect(copy.body.responsePayload).toEqual({ status: 'SUCCESS' });
    const row = named(await list('admin@nuvex.demo'), 'Spice Shop');
    // isPublished is false although the creating request sent true, which shows that the flag in
    // the body was ignored.
    expect([row.isPublished, row.defaultWebsiteId]).toEqual([false, websiteId]);
    // Businesses do not see the template until the next case publishes it.
    expect(named(await list('owner@nuvex.demo'), 'Spice Shop')).toBeUndefined();
  });

  it('publishes it for businesses, and an edit over a stale version is refused', async () => {
    const meera = await as('admin@nuvex.demo');
    expect((await meera.put(`${W}/template-classification/${made}/publish?isPublished=true`, {})).body.statusCode).toBe(200);
    expect(named(await list('owner@nuvex.demo'), 'Spice Shop').isPublished).toBe(true);
    // The row is read after publishing, so its version is current when the first edit is sent.
    const row = named(await list('admin@nuvex.demo'), 'Spice Shop');
    const edit = (version: unknown) =>
      meera.post(`${W}/template-classification/save-all`, {
        templateClassificationId: made,
        templateClassificationName: 'Spice Shop Pro',
        routingUri: '/landing/ecommerce',
        version,
      });
    expect((await edit(row.version)).body.statusCode).toBe(200);
    // The same row.version is sent again on purpose. The first edit made it stale, so this one
    // gets 409 instead of overwriting. The template is now called 'Spice Shop Pro', the name the
    // delete case looks for.
    expect((await edit(row.version)).status).toBe(409);
  });

  it.each([
    ['one businesses use', 'E-commerce', 409],
    ["one holding the operator's own website", 'Boutique E-commerce', 409],
    ['a free one', 'Spice Shop Pro', 200],
  ])('deleting %s answers %i', async (_label, name, status) => {
    const meera = await as('admin@nuvex.demo');
    // The id is looked up by name just before the delete, since the free template was created
    // during this run and has no fixed id.
    const t = named(await list('admin@nuvex.demo'), name);
    const r = await meera.patch(`${W}/template-classification/${t.templateClassificationId}/delete`, {});
    expect(r.status).toBe(status);
    // A refused delete must leave the template listed and a successful one must remove it: with
    // 409 both sides are true, with 200 both are false.
    expect(named(await list('admin@nuvex.demo'), name) != null).toBe(status !== 200);
  });
});

describe('a business takes a template and publishes its website', () => {
  // Set by the first case and used by the later ones as the business's own website, both as a copy
  // target and as the one to publish.
  let websiteId = 0;
  const key = { 'Idempotency-Key': 'use-salon-1' };

  it('creates its website once under one request key, and binds the template', async () => {
    const ravi = await as('owner@nuvex.demo');
    const salon = named(await list('owner@nuvex.demo'), 'Salon');
    const body = {
      websiteName: 'Sharma Salon',
      websiteDescription: '',
      webTypeId: 1,
      templateClassificationId: salon.templateClassificationId,
      isDefaultWebsite: false,
      createNew: false,
      defaultWebsiteId: 1,
    };
    // The body and the key are the same in both calls, so the second has to answer with the
    // website already made. A second website would carry another id and fail the comparison below.
    const first = await ravi.post(`${W}/website/save`, body, key);
    const again = await ravi.post(`${W}/website/save`, body, key);
    websiteId = first.body.responsePayload.websiteId;
    expect([first.body.statusCode, again.body.responsePayload.websiteId]).toEqual([200, websiteId]);
    // The business may bind a template to itself, while the operator was refused on this same
    // route above.
    expect(
      (await ravi.put(`auth/user/tcid/crm/update?templateClassificationId=${salon.templateClassificationId}`, {})).body.statusCode,
    ).toBe(200);
    const copy = await ravi.post('salon/gold/website-copy', { defaultWebsiteId: salon.defaultWebsiteId, newWebsiteId: websiteId });
    expect(copy.body.responsePayload).toEqual({ status: 'SUCCESS' });
    const row = named(await list('owner@nuvex.demo'), 'Salon');
    // The owner's row for Salon now carries the website's own id and name, and both flags have
    // turned true.
    expect([row.isCrmWebsite, row.hasAnyCrmWebsite, row.websiteId, row.websiteName]).toEqual([true, true, websiteId, 'Sharma Salon']);
  });

  // The requests are functions because the table is built while the file loads, when websiteId is
  // still 0. They read it when the case runs, after the website exists.
  it.each([
    [
      'another template',
      async () => {
        const ravi = await as('owner@nuvex.demo');
        const t = named(await list('owner@nuvex.demo'), 'Startup');
        // This uses a key of its own, so the answer cannot be a replay of the Salon creation. It
        // is refused because the business already has its template.
        return ravi.post(
          `${W}/website/save`,
          { templateClassificationId: t.templateClassificationId, isDefaultWebsite: false, createNew: true },
          { 'Idempotency-Key': 'use-startup' },
        );
      },
      422,
    ],
    [
      'a copy into a website of another business',
      async () => {
        const ravi = await as('owner@nuvex.demo');
        const salon = named(await list('owner@nuvex.demo'), 'Salon');
        // The source is a proper template website, so the target alone is at fault: it is the
        // template's default website and not one of this business.
        return ravi.post(COPY_PATHS[0], { defaultWebsiteId: salon.defaultWebsiteId, newWebsiteId: salon.defaultWebsiteId });
      },
      404,
    ],
    [
      'a copy from a website that is no template',
      async () => {
        const ravi = await as('owner@nuvex.demo');
        // Here the target is the business's own website and the source is at fault, since that
        // website is no template's default. Both faults answer 404.
        return ravi.post(COPY_PATHS[0], { defaultWebsiteId: websiteId, newWebsiteId: websiteId });
      },
      404,
    ],
  ])('refuses %s', async (_label, send, status) => {
    const r = await send();
    expect(r.body.statusCode).toBe(status);
    if (status === 422) expect(r.body.message).toBe(ALREADY_USED);
  });

  it('a publish request deploys until the next read, and one sent meanwhile is refused', async () => {
    const ravi = await as('owner@nuvex.demo');
    const url = `operation/website-settings/send/publish/request/${websiteId}`;
    expect((await ravi.post(url, {})).body.statusCode).toBe(200);
    // Sent with no read in between, because a read ends the running deploy and this request would
    // no longer meet one.
    const twice = await ravi.post(url, {});
    expect([twice.status, twice.body.message]).toEqual([409, DEPLOY_IN_PROGRESS]);
    const row = named(await list('owner@nuvex.demo'), 'Salon');
    // The host is built from the website name, 'Sharma Salon' becoming 'sharmasalon' followed by
    // digits. The pattern leaves the digits open, so the case does not depend on a particular
    // number.
    expect([row.publishStatus, String(row.liveUrl)]).toEqual([2, expect.stringMatching(/^http:\/\/sharmasalon\d+\.sites\.localhost/)]);
    // Another business's website is not found.
    expect((await (await as('kiran.foods@nuvex.demo')).post(url, {})).status).toBe(404);
  });
});

describe('a website from an AI template', () => {
  it('lists the builder templates and counts every submission of the business', async () => {
    const ravi = await as('owner@nuvex.demo');
    const t = await ravi.get('operation/ai/website-builder/templates');
    expect(t.body.responsePayload.length).toBeGreaterThan(0);
    expect((await ravi.get('operation/ai/website-builder/submissions/all')).body.responsePayload.length).toBeGreaterThan(0);
  });

  it('refuses an unknown template and a silent overwrite, and answers a retried create with the first project', async () => {
    const ravi = await as('owner@nuvex.demo');
    const P = 'operation/ai/website-builder/projects/from-template';
    // Each refusal has a single cause: here the template is unknown though replacing is allowed,
    // and in the next line the template exists but the current site may not be replaced.
    expect((await ravi.post(P, { templateId: 'gone', replaceExisting: true })).body.statusCode).toBe(422);
    expect((await ravi.post(P, { templateId: 'chai-corner', replaceExisting: false })).body.statusCode).toBe(422);
    const before = (await ravi.get('operation/ai/website-builder/list')).body.responsePayload.length;
    const h = { 'Idempotency-Key': 'from-chai-1' };
    // The name is blank, so the project takes the template's own, 'Chai Corner'.
    const first = await ravi.post(P, { templateId: 'chai-corner', websiteName: '  ', replaceExisting: true }, h);
    const again = await ravi.post(P, { templateId: 'chai-corner', websiteName: '  ', replaceExisting: true }, h);
    expect(first.body.responsePayload).toMatchObject({
      templateId: 'chai-corner',
      websiteName: 'Chai Corner',
      githubRepo: 'nuvex-sites/chai-corner',
    });
    // The retry under the same key gives back the first project's id, so it did not start another
    // one.
    expect(again.body.responsePayload.projectId).toBe(first.body.responsePayload.projectId);
    // The current site was replaced, not joined.
    expect((await ravi.get('operation/ai/website-builder/list')).body.responsePayload.length).toBe(before);
  });
});
