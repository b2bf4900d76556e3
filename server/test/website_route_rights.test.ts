/*
 * Pins down the right that each website route states, then calls the routes as a member who holds
 * chosen sets of rights. After a refusal the stores are read directly, to prove that nothing
 * changed behind the status code. The tests run in order on one seeded app, and the last of the
 * rights tests ends by replacing the live site, so the tests after it work with campaign pages
 * alone.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bookedRoutes } from '../src/http/route_book';
import { rightName } from '../src/rights/route_rights';
import { apiAs, type Api } from './support/api_as';
import { signInAs, T0 } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

/*
 * Campaign pages and the website builder share one list of projects, and
 * each right does only what it names: a campaign right reaches campaign pages
 * alone, a site needs the website builder's own right, and replacing a site
 * (which deletes it) needs Delete.
 */

let app: FastifyInstance;
let owner: Api;
const WB = 'operation/ai/website-builder';
const SHARMA = 101;
const PRIYA = 1002;
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24, 1)]);

beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  app = await buildSeededApp({ clock: () => T0 });
  owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
});
afterAll(() => app.close());

/** Priya, a member of Sharma Traders, holding only these rights. */
async function memberWith(rights: Record<string, string[]>): Promise<Api> {
  const accessModules = Object.entries(rights).map(([nodeKey, names]) => ({ nodeKey, permissions: names.map((name) => ({ name })) }));
  // Replaces the whole list of rights, so none carries over from an earlier call. The user is the
  // same each time, so finish with one member before asking for the next.
  app.nuvex.stores.users.updateProfile(PRIYA, { accessModules } as never);
  return apiAs(app, await signInAs(app, 'priya@nuvex.demo'));
}

/**
 * Asks the store and not the API, so sites and campaign pages both appear, whatever rights the
 * member holds at the time.
 */
const projects = () => app.nuvex.stores.websites.list(SHARMA, 0, 100);
const liveSite = () => projects().find((p) => p.label === 'sharmatraders')!;
const campaignPage = () => projects().find((p) => (p.business_purpose ?? '').startsWith('[nuvex-campaign-v1]') && p.published === 1)!;

function picture() {
  const b = 'rightsBoundary1';
  // Multipart is strict about its form: an empty line parts the headers from the bytes, the
  // closing boundary ends in two dashes, and the boundary has to equal the one in the content-type
  // header. With a well-formed body, a refusal cannot be put down to the upload itself.
  const payload = Buffer.concat([
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${b}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${b}` } };
}

describe('the rights of the website routes', () => {
  it('states each route’s right', () => {
    // Keyed by method and path and compared as a whole, so a route added under this prefix fails
    // the test until its right is written down here, just as a changed right does. HEAD is left
    // out because Fastify can add such routes for GET by itself.
    const stated = Object.fromEntries(
      bookedRoutes(app.nuvex)
        .filter((r) => r.method !== 'HEAD' && r.url.startsWith(`/api/${WB}/`))
        .map((r) => [`${r.method} ${r.url.slice(`/api/${WB}`.length)}`, rightName(r.right)]),
    );
    // These routes serve both kinds of project, and the project decides which right counts:
    // /campaign-pages for a campaign page, /ai-website-builder for a site. The tests below show
    // both sides.
    const byProject = (may: string) => `/campaign-pages|/ai-website-builder ${may} by project`;
    expect(stated).toEqual({
      'GET /partner-leads': 'a partner, on the sites it built',
      'GET /list': byProject('View'),
      'GET /campaign/attention': byProject('View'),
      'GET /:id': byProject('View'),
      'GET /:id/preview': byProject('View'),
      'POST /:id/screenshot/ensure': byProject('View'),
      'GET /:id/submissions': byProject('View'),
      'DELETE /:id': byProject('Delete'),
      'GET /published': '/ai-website-builder View',
      'GET /templates': '/ai-website-builder View',
      // Replacing the current site asks for Delete too, in the handler.
      'POST /projects/from-template': '/ai-website-builder Add|Edit',
      'POST /launch-ticket': '/ai-website-builder View',
      'POST /onboarding/form': "Website AI in the session's business",
      'POST /onboarding/prompt': "Website AI in the session's business",
      'POST /campaign/create': '/campaign-pages Create Campaign|Add',
      'POST /campaign/import-url': '/campaign-pages Create Campaign|Edit',
      'PUT /:id/update-html': '/campaign-pages Edit',
      'POST /campaign/:id/publish': '/campaign-pages Edit',
      'GET /campaign/:id/subdomain/check': '/campaign-pages Edit',
      'PUT /campaign/:id/subdomain': '/campaign-pages Edit',
      'POST /:id/assets': '/campaign-pages Edit',
      'POST /campaign/:id/import-image': '/campaign-pages Edit',
      'POST /campaign/ai/jobs': "Campaign AI in the session's business",
      'GET /campaign/ai/jobs/:jobId': "Campaign AI in the session's business",
      'GET /submissions/all': '/web-leads View',
      'PUT /submissions/:id/read': '/web-leads View',
      'DELETE /submissions/:id': "an owner-level role in the session's business",
    });
  });

  it('keeps a campaign editor to campaign pages: the live site is neither read, rewritten, renamed nor published', async () => {
    // Holds View, Edit and Delete on campaign pages, so the refusals below come from the kind of
    // project and not from a missing permission.
    const editor = await memberWith({ '/campaign-pages': ['View', 'Edit', 'Delete'] });
    const site = liveSite();
    // Both fields are plain values, read before the attempts, so the comparison afterwards does
    // not depend on a row that may have changed.
    const before = { html: app.nuvex.stores.websiteProjects.get(SHARMA, site.id)?.html ?? null, label: site.label };
    const f = picture();
    // Functions and not started requests, so that the loop sends them one after another and each
    // can be named when it fails.
    const attempts: [string, () => Promise<{ status: number }>][] = [
      ['read', () => editor.get(`${WB}/${site.id}`)],
      ['read its page', () => editor.get(`${WB}/${site.id}/preview`)],
      ['read its enquiries', () => editor.get(`${WB}/${site.id}/submissions`)],
      [
        'rewrite',
        () =>
          editor.put(`${WB}/${site.id}/update-html`, { htmlContent: '<meta http-equiv="refresh" content="0;url=https://evil.example">' }),
      ],
      ['publish', () => editor.post(`${WB}/campaign/${site.id}/publish`, {})],
      ['check a new name', () => editor.get(`${WB}/campaign/${site.id}/subdomain/check`, { label: 'sharma-new' })],
      ['rename', () => editor.put(`${WB}/campaign/${site.id}/subdomain`, { label: 'sharma-new' })],
      ['add a picture', () => editor.request('POST', `${WB}/${site.id}/assets`, f.payload, f.headers)],
      [
        'copy a picture in',
        () => editor.post(`${WB}/campaign/${site.id}/import-image`, { url: 'http://sites.localhost:8083/demo/sharma-traders/logo.png' }),
      ],
      ['delete', () => editor.delete(`${WB}/${site.id}`)],
    ];
    // The name stands on both sides so that a failure tells which attempt got through. The answer
    // is 404 throughout: to this member the site does not exist.
    for (const [what, attempt] of attempts) expect([what, (await attempt()).status]).toEqual([what, 404]);
    // Looked up again by its label, so a rename that had succeeded would leave nothing to find
    // here.
    const after = liveSite();
    expect({ html: app.nuvex.stores.websiteProjects.get(SHARMA, after.id)?.html ?? null, label: after.label }).toEqual(before);
    // A draft site is no campaign page either.
    const draft = projects().find((p) => p.published === 0 && !(p.business_purpose ?? '').startsWith('[nuvex-campaign-v1]'))!;
    expect((await editor.post(`${WB}/campaign/${draft.id}/publish`, {})).status).toBe(404);
    // A deleted draft would fail as well: `byId` would give null, and undefined is not 0.
    expect(app.nuvex.stores.websites.byId(SHARMA, draft.id)?.published).toBe(0);
    // Its own pages it changes, lists and deletes, and the list shows it no site.
    const page = campaignPage();
    expect((await editor.put(`${WB}/${page.id}/update-html`, { htmlContent: '<h1>Diwali</h1>' })).status).toBe(200);
    const listed = (await editor.get(`${WB}/list`)).body.responsePayload as { id: number; businessPurpose: string | null }[];
    // `every` is true for an empty list, so the length has to be checked first.
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.every((p) => String(p.businessPurpose).startsWith('[nuvex-campaign-v1]'))).toBe(true);
    // The owner makes this page because creating needs Create Campaign or Add, which the editor
    // lacks. The marker in the purpose makes it a campaign page, and deleting a page of its own
    // leaves the seeded ones for the tests that follow.
    const made = await owner.post(`${WB}/campaign/create`, { name: 'Throwaway', purpose: '[nuvex-campaign-v1]\nx', html: '<p>x</p>' });
    expect((await editor.delete(`${WB}/${made.body.responsePayload.id}`)).status).toBe(200);
  });

  it('lets a site viewer see sites but no campaign page, and never replace the live site', async () => {
    const viewer = await memberWith({ '/ai-website-builder': ['View'] });
    const site = liveSite();
    const enquiries = app.nuvex.stores.websites.submissions(SHARMA, site.id, 500).length;
    // The check after the refused replacement compares this count, and it would prove little if
    // there were no enquiries to lose.
    expect(enquiries).toBeGreaterThan(0);
    const listed = (await viewer.get(`${WB}/list`)).body.responsePayload as { id: number; businessPurpose: string | null }[];
    expect(listed.map((p) => p.id)).toContain(site.id);
    expect(listed.some((p) => String(p.businessPurpose).startsWith('[nuvex-campaign-v1]'))).toBe(false);
    expect((await viewer.get(`${WB}/${campaignPage().id}/preview`)).status).toBe(404);
    // Making a site from a template is a change: View alone makes none.
    expect((await viewer.post(`${WB}/projects/from-template`, { templateId: 'kirana-fresh', replaceExisting: true })).status).toBe(403);
    // Edit passes the route's own check for Add or Edit, so this 403 comes from the handler, which
    // asks for Delete once an existing site is to be replaced. The message tells the two refusals
    // apart.
    const changer = await memberWith({ '/ai-website-builder': ['View', 'Edit'] });
    const replace = await changer.post(`${WB}/projects/from-template`, { templateId: 'kirana-fresh', replaceExisting: true });
    expect([replace.status, replace.body.message]).toEqual([
      403,
      'Replacing your website deletes it. Ask for the right to delete websites, or open it in the builder instead.',
    ]);
    // The refusal has to come before any part of the work: the site is still published and has
    // kept all its enquiries.
    expect(app.nuvex.stores.websites.byId(SHARMA, site.id)?.published).toBe(1);
    expect(app.nuvex.stores.websites.submissions(SHARMA, site.id, 500)).toHaveLength(enquiries);
    // With Delete the same member replaces it.
    const deleter = await memberWith({ '/ai-website-builder': ['View', 'Edit', 'Delete'] });
    const done = await deleter.post(`${WB}/projects/from-template`, { templateId: 'kirana-fresh', replaceExisting: true });
    expect(done.status).toBe(200);
    // Replacing removes the old project's row altogether, so `site` names nothing from here on.
    expect(app.nuvex.stores.websites.byId(SHARMA, site.id)).toBeNull();
  });
});

describe('the free names of campaign pages', () => {
  it('keeps every demo name for the templates, as the stores do', async () => {
    const page = campaignPage();
    const check = await owner.get(`${WB}/campaign/${page.id}/subdomain/check`, { label: 'demo-kirana-fresh' });
    expect(check.body.responsePayload).toMatchObject({ available: false, reason: 'This name is kept for the platform. Try another.' });
    // The check only informs. The rename has to refuse the name itself, with the same reason, as a
    // caller may never have asked first.
    const rename = await owner.put(`${WB}/campaign/${page.id}/subdomain`, { label: 'demo-kirana-fresh' });
    expect([rename.status, rename.body.message]).toEqual([409, 'This name is kept for the platform. Try another.']);
    // No project has this label, so the name was refused because it is reserved and not because it
    // was taken.
    expect(app.nuvex.stores.websiteProjects.byLabel('demo-kirana-fresh')).toBeNull();
    // A page named like a demo is published under a name of its own.
    const made = await owner.post(`${WB}/campaign/create`, {
      name: 'Demo Kirana Fresh',
      purpose: '[nuvex-campaign-v1]\nx',
      html: '<p>x</p>',
    });
    const published = await owner.post(`${WB}/campaign/${made.body.responsePayload.id}/publish`, {});
    // The page's name would become demo-kirana-fresh, which is kept for the templates, so it is
    // published with `page-` in front instead of being refused.
    expect(published.body.responsePayload.label).toBe('page-demo-kirana-fresh');
  });
});
