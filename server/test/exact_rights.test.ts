/*
 * These tests build one seeded app and send requests to it as different signed-in users, checking
 * which status and message a set of rights leads to. The app and its stores are shared by the
 * whole run, so rights and log entries written by one test are still there when the next one
 * starts. For that reason a test first writes the rights it relies on, either through the owner's
 * role save or straight into one member's profile, and only then sends the request it judges. A
 * refusal is usually paired with a request that gets through, so that a route closed to everybody
 * would not pass as correct.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DENIED } from '../src/rights/route_rights';
import { apiAs, type Api } from './support/api_as';
import { signInAs, T0 } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

/*
 * Each right opens exactly what it names, asked as real requests: a tick the owner saves on the Roles screen
 * reaches its screen's routes, a write needs its own action and never View alone, and a book is read with
 * View on its own screen, never with another right of the area.
 */

let app: FastifyInstance;
/**
 * Signed in once for the whole run; it saves role privileges and reads back a lead's log.
 */
let owner: Api;
/**
 * The one account whose rights priyaWith rewrites.
 */
const PRIYA = 1002;
/** Field Staff, Imran's role. */
const FIELD_STAFF = 10;

// The environment variable is set before the build so that code reading it during startup sees it.
// The clock returns the same instant on every call, which keeps sign-ins and requests independent
// of the real time.
beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  app = await buildSeededApp({ clock: () => T0 });
  owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
});
afterAll(() => app.close());

/** The module of the privilege tree by its name, and the id of one of its actions. */
function tick(name: string, action: string): { modulesId: number; permissions: number[] } {
  // A module name that is not in the tree throws at m.id on the next line, so a renamed module
  // fails the test instead of saving an empty tick.
  const m = app.nuvex.stores.scopeModules.all().find((x) => x.name === name)!;
  return { modulesId: m.id, permissions: [m.permissions.find((p) => p.name === action)!.permissionId] };
}

/** Priya, a member of Sharma Traders, signed in holding only these rights on these screens. */
async function priyaWith(rights: Record<string, string[]>): Promise<Api> {
  // For example, { '/all-leads': ['View', 'Add'] } becomes one entry with nodeKey '/all-leads' and
  // permissions [{ name: 'View' }, { name: 'Add' }].
  const accessModules = Object.entries(rights).map(([nodeKey, names]) => ({ nodeKey, permissions: names.map((name) => ({ name })) }));
  // Every call changes the same account, so a test that needs two sets of rights must finish its
  // requests with the first client before calling again.
  app.nuvex.stores.users.updateProfile(PRIYA, { accessModules } as never);
  // Signing in after the write means the new rights apply whether they are read at sign-in or on
  // each request.
  return apiAs(app, await signInAs(app, 'priya@nuvex.demo'));
}

describe('a role given View on screens whose ticks were once saved under no screen', () => {
  it.each<[string, string]>([
    ['AI Voice Agent', 'operation/voice/agents'],
    ['Coupons & Promotions', 'operation/coupons/get-all'],
    ['AI Chat', 'operation/chatbot/agent/chats'],
    ['Lead Mail', 'operation/crm-mail/inbox?folder=inbox'],
  ])('opens %s to its members once the owner saves it (GET %s)', async (module, path) => {
    // This session is opened before the owner saves and is used again afterwards, so the case also
    // requires a saved privilege to reach a member who is already signed in.
    const imran = apiAs(app, await signInAs(app, 'imran.shaikh@nuvex.demo'));
    // Shows the route was closed beforehand; without it the final 200 could come from a right the
    // role already had.
    expect((await imran.get(path)).status).toBe(403);
    const saved = await owner.post(`auth/user/scope-of-access/save?accessProfileId=${FIELD_STAFF}`, [tick(module, 'View')]);
    expect([saved.status, saved.body.message]).toEqual([200, 'Privileges saved']);
    expect((await imran.get(path)).status).toBe(200);
  });
});

describe('a write with View alone', () => {
  // A function, because describe bodies run while tests are collected, before beforeAll has
  // assigned app. The request column of the table is wrapped in functions for the same reason.
  const LIVE_SITE = () => app.nuvex.stores.websites.list(101, 0, 100).find((p) => p.label === 'sharmatraders')!.id;
  it.each<[string, Record<string, string[]>, Record<string, string[]>, () => [string, string, unknown]]>([
    [
      'ends a stuck deployment only with Publish on the builder',
      { '/ai-website-builder': ['View'] },
      { '/ai-website-builder': ['View', 'Publish'] },
      () => ['PUT', 'operation/website-settings/status/update', { websiteId: LIVE_SITE(), status: 2 }],
    ],
    [
      'makes a site from a template only with Edit on the builder',
      { '/ai-website-builder': ['View'] },
      { '/ai-website-builder': ['View', 'Edit'] },
      () => ['POST', 'operation/ai/website-builder/projects/from-template', {}],
    ],
    [
      'books a demo only with Add on the demo desk or Edit on the leads',
      { '/all-leads': ['View'], '/demo-booking-admin': ['View'] },
      { '/demo-booking-admin': ['View', 'Add'] },
      () => ['POST', 'operation/demo-booking/book', {}],
    ],
    [
      'logs what was done with a lead only with Edit on the leads',
      { '/all-leads': ['View'] },
      { '/all-leads': ['View', 'Edit'] },
      () => ['POST', 'operation/communication-log/save', {}],
    ],
  ])('%s', async (_label, viewOnly, withAction, request) => {
    const [method, path, body] = request();
    const viewer = await priyaWith(viewOnly);
    // The cast only satisfies the type checker; at run time the table's own method is sent, POST
    // included.
    const refused = await viewer.request(method as 'PUT', path, body);
    // The message is compared as well, so a 403 given for some other reason does not count as a
    // refusal by rights.
    expect([refused.status, refused.body.message]).toEqual([403, DENIED]);
    // With the action the same request passes the rights check and stops at what it lacks, if anything.
    const doer = await priyaWith(withAction);
    const passed = await doer.request(method as 'PUT', path, body);
    // Only the exact pair of 403 and DENIED fails here. A validation error for the empty body
    // passes, and so would a 403 with another message.
    expect([passed.status, passed.body.message]).not.toEqual([403, DENIED]);
  });
});

describe('the reads every member once got', () => {
  it.each<[string, Record<string, string[]>]>([
    ['operation/referral/summary', { '/employee-management/performance': ['View'] }],
    ['auth/user/scope-of-access/get-combined?accessProfileId=7', { '/access-profile/roles': ['View'] }],
    ['auth/referral-partner/list', { '/employee-management/employees': ['View'] }],
  ])('GET %s needs View on a screen that shows it', async (path, rights) => {
    // This member is signed in and holds a right elsewhere, so the 403 comes from lacking the
    // screen and not from lacking a session.
    const other = await priyaWith({ '/appointments': ['View'] });
    expect((await other.get(path)).status).toBe(403);
    const shown = await priyaWith(rights);
    expect((await shown.get(path)).status).toBe(200);
  });

  it("leaves the business's dashboard figures to every member, as the staff home's Full dashboard opens them", async () => {
    // The same rights that are refused in the cases above.
    const other = await priyaWith({ '/appointments': ['View'] });
    expect((await other.get('operation/dashboard/get-all')).status).toBe(200);
  });
});

describe('the invoice book', () => {
  const BOOK = 'operation/invoice-management';
  it('is closed to a member holding only Add on Tax Invoices, who still makes invoices for the business’s customers', async () => {
    const adder = await priyaWith({ '/invoice-management/invoices': ['Add'] });
    // Rows come as JSON strings in batches; this takes the first row of the first batch. Using the
    // id of an existing invoice keeps a refusal apart from a not-found answer.
    const first = JSON.parse(app.nuvex.stores.invoiceDocs.rowBatches('invoices', 101).next().value![0]) as { id: number };
    for (const path of [
      `${BOOK}/invoices`,
      `${BOOK}/invoices/${first.id}`,
      `${BOOK}/invoices/${first.id}/payments`,
      `${BOOK}/home-figures?windows=all`,
    ])
      expect([path, (await adder.get(path)).status]).toEqual([path, 403]);
    // The empty body need not produce an invoice; the only thing ruled out is a refusal.
    expect((await adder.post(`${BOOK}/invoices`, {})).status).not.toBe(403);
    // Its form picks the bill's customer and items.
    for (const path of [`${BOOK}/customers`, `${BOOK}/catalog-items`]) expect([path, (await adder.get(path)).status]).toEqual([path, 200]);
  });

  // The contacts cases show both directions: Edit on that very screen does not read it, while View
  // on the parent '/invoice-management' reaches the book beneath it.
  it.each<[string, Record<string, string[]>, string, number]>([
    ['View on Tax Invoices reads the invoices', { '/invoice-management/invoices': ['View'] }, 'invoices', 200],
    ['View on Tax Invoices reads no quotation', { '/invoice-management/invoices': ['View'] }, 'quotes', 403],
    ['View on Quotations reads the quotations', { '/invoice-management/quotations': ['View'] }, 'quotes', 200],
    ['Edit on Billing Contacts reads no contact', { '/invoice-management/customers': ['Edit'] }, 'customers', 403],
    ['View on invoicing as a whole reads every book', { '/invoice-management': ['View'] }, 'customers', 200],
  ])('%s', async (_label, rights, book, status) => {
    const member = await priyaWith(rights);
    expect((await member.get(`${BOOK}/${book}`)).status).toBe(status);
  });
});

describe('a delete on the ads manager', () => {
  it.each<[string, string[], number]>([
    ['Add and Edit on Advertising', ['View', 'Add', 'Edit'], 403],
    ['its Delete', ['View', 'Delete'], 404],
  ])('with %s answers %i', async (_l, rights, status) => {
    const priya = await priyaWith({ '/social-hub/campaigns': rights });
    // An ad set that is not there: past the right, the route answers not found.
    for (const path of ['ad-sets', 'ads', 'audiences', 'rules'])
      expect((await priya.delete(`operation/social-hub/meta/${path}/nx-none`)).status, path).toBe(status);
  });
});

describe('planning a post on the planner', () => {
  it.each<[string, string[], boolean]>([
    ['View alone', ['View'], false],
    ['its Edit', ['View', 'Edit'], true],
  ])('with %s', async (_l, rights, passes) => {
    const priya = await priyaWith({ '/social-hub/planner': rights });
    // An empty post: past the right, the route refuses what it lacks.
    for (const path of ['save', 'schedule']) {
      const r = await priya.post(`operation/social-hub/posts/${path}`, {});
      // With View alone passes is false, so the status must be 403. With Edit it is true, so any
      // status except 403 is accepted.
      expect(r.status === 403, path).toBe(!passes);
    }
  });
});

describe("an entry on a lead's log", () => {
  // The lowest lead id under crm_id 101, queried at call time because app does not exist during
  // collection. The saved entry and the later read must resolve to the same lead.
  const LEAD = () => (app.nuvex.db.prepare('SELECT MIN(id) AS id FROM leads WHERE crm_id = 101').get() as { id: number }).id;
  // A filled-in entry, unlike the empty bodies used earlier, because the allowed cases here expect
  // a real 200. NOTE gets direction INTERNAL; WHATSAPP and CALL get OUTBOUND.
  const entry = (type: string) => ({
    type,
    direction: type === 'NOTE' ? 'INTERNAL' : 'OUTBOUND',
    formDataHeaderId: LEAD(),
    body: 'Sent the price list',
  });
  // The right needed depends on the entry's type: Add on a WhatsApp screen covers WHATSAPP only,
  // while Edit on the leads covers NOTE and WHATSAPP alike. Two Views together still do not add up
  // to a write.
  it.each<[string, Record<string, string[]>, string, number]>([
    ['Add on Lead WhatsApp logs a WhatsApp message', { '/all-leads/whatsapp': ['View', 'Add'] }, 'WHATSAPP', 200],
    ["Add on the hub's WhatsApp logs a WhatsApp message", { '/social-hub/whatsapp': ['View', 'Add'] }, 'WHATSAPP', 200],
    ['Add on Lead WhatsApp logs no note', { '/all-leads/whatsapp': ['View', 'Add'] }, 'NOTE', 403],
    ['Add on Lead WhatsApp logs no call', { '/all-leads/whatsapp': ['View', 'Add'] }, 'CALL', 403],
    ['View on Lead WhatsApp logs nothing', { '/all-leads/whatsapp': ['View'], '/all-leads': ['View'] }, 'WHATSAPP', 403],
    ['Edit on the leads logs a note', { '/all-leads': ['View', 'Edit'] }, 'NOTE', 200],
    ['Edit on the leads logs a WhatsApp message', { '/all-leads': ['View', 'Edit'] }, 'WHATSAPP', 200],
  ])('%s', async (_label, rights, type, status) => {
    const member = await priyaWith(rights);
    const saved = await member.post('operation/communication-log/save', entry(type));
    expect(saved.status).toBe(status);
    // A success is confirmed by reading the lead's log as the owner, so the check does not depend
    // on what the member may read. It looks for the new id among the entries, since earlier cases
    // leave theirs on the same lead.
    if (status === 403) expect(saved.body.message).toBe(DENIED);
    else
      expect((await owner.get(`operation/communication-log/by-lead?formDataHeaderId=${LEAD()}`)).body.responsePayload).toEqual(
        expect.arrayContaining([expect.objectContaining({ id: saved.body.responsePayload.id })]),
      );
  });
});
