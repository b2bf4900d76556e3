/*
 * Reads and deletes website leads through the API on one seeded app. The owner's business has 130
 * leads and Kiran's has 1,200, an admin gets the platform's contact book instead, and Priya may
 * read but not delete. The totals are the seed's own numbers, so the deleting test has to stand
 * last: after it the owner has 129.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_WEBSITE_PAGE } from '../src/routes/website/website_builder';
import { apiAs, type Api } from './support/api_as';
import { signInAs } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

let app: FastifyInstance;
let owner: Api;
let kiran: Api;
let meera: Api;
let priya: Api;
const LEADS = 'operation/isc/website/leads/get';

beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  app = await buildSeededApp();
  // Priya reads the website leads and may change nothing.
  const u = app.nuvex.users.byId(1002)!;
  const mods = [...(u.profile.accessModules as unknown[]), { nodeKey: '/web-leads', permissions: [{ name: 'View' }] }];
  app.nuvex.users.updateProfile(u.id, { accessModules: mods } as never);
  owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
  kiran = apiAs(app, await signInAs(app, 'kiran.foods@nuvex.demo'));
  meera = apiAs(app, await signInAs(app, 'admin@nuvex.demo'));
  priya = apiAs(app, await signInAs(app, 'priya@nuvex.demo'));
});
afterAll(() => app.close());

type Page = { data: Record<string, unknown>[]; totalElements: number; totalPages: number };
const page = async (who: Api, q: Record<string, string>) => {
  const r = await who.get(LEADS, q);
  return { status: r.status, body: r.body.responsePayload as Page };
};

describe('the website leads of the stand-in', () => {
  // A null row count stands for a request that is refused. The largest allowed size passes while
  // one more, or zero, gives 422. That the largest page brings all 130 leads also means the limit
  // is no lower than 130.
  it.each<[string, number, number | null]>([
    ['one lead', 1, 1],
    ['the default page', 50, 50],
    ['every lead of the business in one page', MAX_WEBSITE_PAGE, 130],
    ['one more than a page may hold', MAX_WEBSITE_PAGE + 1, null],
    ['no lead at all', 0, null],
  ])('a page of %s (size %i)', async (_, size, rows) => {
    const r = await page(owner, { page: '0', size: String(size) });
    // Stops here for a refused size, since the checks below need a page of leads to measure.
    if (rows == null) return expect(r.status).toBe(422);
    expect([r.status, r.body.data.length, r.body.totalElements]).toEqual([200, rows, 130]);
  });

  it('gives each lead already in the CRM its lead’s id, a lead of the same business', async () => {
    const all = (await page(owner, { size: '1000' })).body.data;
    const inCrm = all.filter((l) => typeof l.formDataHeaderId === 'number');
    // Of the owner's 130 leads, the other 20 have no number here, as they are not in the CRM.
    expect(inCrm.length).toBe(110);
    const row = app.nuvex.db.prepare('SELECT crm_id, source FROM leads WHERE id = ?').get(inCrm[0].formDataHeaderId);
    expect(row).toEqual({ crm_id: 101, source: 'website' });
  });

  it('shows each business only its own leads, and operators the platform’s contact book whatever form they ask', async () => {
    const sharma = (await page(owner, { size: '1000' })).body;
    const kiranPage = (await page(kiran, { size: '50' })).body;
    // 1,200 leads at 50 a page fill 24 pages exactly.
    expect([kiranPage.totalElements, kiranPage.totalPages]).toEqual([1200, 24]);
    const kiranIds = new Set((await page(kiran, { size: '1000' })).body.data.map((l) => l.id));
    expect(sharma.data.some((l) => kiranIds.has(l.id))).toBe(false);
    const book = (await page(meera, { size: '50', templateId: '501' })).body;
    expect(book.totalElements).toBe(6);
  });

  it('deletes only the caller’s own lead, and only with the Delete right', async () => {
    // One lead is used for every attempt, so the closing 404 means that this very lead is gone.
    const [first] = (await page(owner, { size: '1' })).body.data;
    const del = (who: Api) => who.delete(`operation/isc/website/leads/ai/${String(first.id)}`);
    expect((await del(kiran)).status).toBe(404);
    expect((await del(priya)).status).toBe(403);
    // Both refusals come before the real delete, and a total still at 130 shows that neither
    // removed anything.
    expect((await page(owner, { size: '1' })).body.totalElements).toBe(130);
    expect((await del(owner)).status).toBe(200);
    expect((await page(owner, { size: '1' })).body.totalElements).toBe(129);
    expect((await del(owner)).status).toBe(404);
  });
});
