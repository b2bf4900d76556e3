import { describe, expect, it } from 'vitest';
import { apiAs, type Api } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));

type Row = { crmMasterId: number; businessName: string; email: string; isActive: number; createdAt: string | null };
type Counts = { all: number; draft: number; active: number; inactive: number; today: number };
/** When the India day of the server's clock began. */
const dayStart = () => Math.floor((srv.now + 19_800_000) / 86_400_000) * 86_400_000 - 19_800_000;
const tally = (rows: Row[]): Counts => ({
  all: rows.length,
  draft: rows.filter((r) => r.isActive === 0).length,
  active: rows.filter((r) => r.isActive === 1).length,
  inactive: rows.filter((r) => r.isActive === 2).length,
  today: rows.filter((r) => r.createdAt != null && Date.parse(r.createdAt) >= dayStart()).length,
});
const whole = async (api: Api) => (await api.get('auth/user/crm/get-all')).body.responsePayload as Row[];
const counts = async (api: Api, query: Record<string, string> = {}) =>
  (await api.get('auth/user/crm/book-counts', query)).body.responsePayload as Counts;

/** Every page of the operators' list as the desk reads it, `size` at a time by offset. */
async function pages(api: Api, size: number, q?: string, narrow: Record<string, string> = {}): Promise<Row[]> {
  const out: Row[] = [];
  for (let i = 0; i < 200; i++) {
    const got = (await api.get('auth/user/crm/get-all', { offset: out.length, size, ...(q != null ? { q } : {}), ...narrow })).body
      .responsePayload as Row[];
    out.push(...got);
    if (got.length < size) break;
  }
  return out;
}

describe('the operators’ business list, paged and searched on the server', () => {
  it('gives every business once over its pages, the latest sign-up first, and its counts as the whole list tallies them', async () => {
    const admin = await as('admin@nuvex.demo');
    // The desk lists no branch as a business of its own: it stands under its head office.
    const all = (await whole(admin)).filter((r) => !('parentCrmId' in r));
    const paged = await pages(admin, 7);
    expect(paged.map((r) => r.crmMasterId).sort((a, b) => a - b)).toEqual(all.map((r) => r.crmMasterId).sort((a, b) => a - b));
    const signedUp = paged.map((r) => Date.parse(r.createdAt ?? '') || 0);
    expect(signedUp).toEqual([...signedUp].sort((a, b) => b - a));
    expect(await counts(admin)).toEqual(tally(all));
    expect((await counts(admin)).draft).toBeGreaterThan(0);
  });

  it('finds a business by a piece of its name or e-mail, in any case, and nothing for a text none holds', async () => {
    const admin = await as('admin@nuvex.demo');
    const some = (await whole(admin)).find((r) => r.businessName.length > 4)!;
    const piece = some.businessName.slice(1, 5).toUpperCase();
    const found = await pages(admin, 50, piece);
    expect(found.map((r) => r.crmMasterId)).toContain(some.crmMasterId);
    expect(found.every((r) => `${r.businessName} ${r.email}`.toLowerCase().includes(piece.toLowerCase()) || r.businessName === '')).toBe(
      true,
    );
    expect(await pages(admin, 50, 'zz-no-such-business-zz')).toEqual([]);
    // The desk's search also finds a business by the code of the partner who brought it in.
    type Referred = Row & { referralPromoCode: string | null };
    const referred = ((await whole(admin)) as Referred[]).find((r) => r.referralPromoCode && !('parentCrmId' in r))!;
    const byCode = (await pages(admin, 50, referred.referralPromoCode!.toLowerCase())) as Referred[];
    expect(byCode.map((r) => r.crmMasterId)).toContain(referred.crmMasterId);
  });

  it('counts a partner’s own clients as his book lists them, and a switched-off one moves from active to off', async () => {
    const partner = await as('partner@nuvex.demo');
    const book = await whole(partner);
    expect(await counts(partner)).toEqual(tally(book));
    const admin = await as('admin@nuvex.demo');
    const on = book.find((r) => r.isActive === 1)!;
    expect((await admin.put(`auth/user/crm/activate-deactivate/${on.crmMasterId}/true`)).status).toBe(200);
    const after = await counts(partner);
    expect([after.active, after.inactive]).toEqual([tally(book).active - 1, tally(book).inactive + 1]);
  });

  it.each([
    ['draft', 0],
    ['active', 1],
    ['inactive', 2],
  ] as const)('narrows its pages to the %s accounts, as many as the counts say', async (state, status) => {
    const admin = await as('admin@nuvex.demo');
    const got = await pages(admin, 7, undefined, { state });
    expect(got.length).toBe((await counts(admin))[state]);
    expect(got.every((r) => r.isActive === status)).toBe(true);
  });

  it.each<[string, Record<string, string>]>([
    ['a search', { q: 'a' }],
    ['a chip', { state: 'active' }],
    ['a search under a chip', { q: 'e', state: 'draft' }],
    ["a partner's code", { q: 'deepa' }],
    ['a search none answers', { q: 'zz-no-such-business-zz' }],
  ])('counts the whole list %s leaves, as its pages tally it', async (_label, narrow) => {
    const admin = await as('admin@nuvex.demo');
    const { q, ...rest } = narrow;
    const listed = await pages(admin, 7, q, rest);
    expect(await counts(admin, narrow)).toEqual(tally(listed));
  });

  it('pages every business with its branches when asked, once each, the active ones alone under their chip', async () => {
    const admin = await as('admin@nuvex.demo');
    const all = await whole(admin);
    expect(all.some((r) => 'parentCrmId' in r)).toBe(true);
    const paged = await pages(admin, 7, undefined, { branches: 'true' });
    expect(paged.map((r) => r.crmMasterId).sort((a, b) => a - b)).toEqual(all.map((r) => r.crmMasterId).sort((a, b) => a - b));
    const active = await pages(admin, 7, undefined, { branches: 'true', state: 'active' });
    expect(active.map((r) => r.crmMasterId).sort((a, b) => a - b)).toEqual(
      all
        .filter((r) => r.isActive === 1)
        .map((r) => r.crmMasterId)
        .sort((a, b) => a - b),
    );
  });

  it('pages the businesses partners brought in as many as their counts, and lists no branch as a business', async () => {
    const admin = await as('admin@nuvex.demo');
    const referred = await pages(admin, 7, undefined, { referred: 'true' });
    expect(referred.length).toBe((await counts(admin, { referred: 'true' })).all);
    const all = await pages(admin, 50);
    expect(all.length).toBe((await counts(admin)).all);
    expect(all.some((r) => 'parentCrmId' in r)).toBe(false);
    expect(
      srv.app.nuvex.db.prepare("SELECT COUNT(*) FROM users WHERE json_type(profile, '$.parentCrmId') = 'integer'").pluck().get(),
    ).not.toBe(0);
  });

  it('counts the dashboard’s sign-ups by India day, by partner and by template as its businesses list them', async () => {
    const admin = await as('admin@nuvex.demo');
    type Listed = Row & { createdAt: string | null; referringPartnerName: string | null; templateClassification: string | null };
    const rows = (await whole(admin)).filter((r) => !('parentCrmId' in r)) as Listed[];
    const IST = 19_800_000;
    const day = (ms: number) => Math.floor((ms + IST) / 86_400_000);
    const today = day(srv.now);
    const wall = new Date(srv.now + IST);
    const month = day(Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), 1) - IST);
    const on = (from: number) => rows.filter((r) => r.createdAt != null && day(Date.parse(r.createdAt)) >= from).length;
    const named = new Map<string, number>();
    for (const r of rows) if (r.templateClassification) named.set(r.templateClassification, (named.get(r.templateClassification) ?? 0) + 1);
    const f = (await admin.get('auth/user/crm/book-figures')).body.responsePayload as Record<string, unknown>;
    expect(f).toEqual({
      all: rows.length,
      today: on(today),
      last7Days: on(today - 6),
      thisMonth: on(month),
      viaPartner: rows.filter((r) => r.referringPartnerName != null).length,
      templates: expect.any(Array),
    });
    expect(new Map((f.templates as { name: string; count: number }[]).map((t) => [t.name, t.count]))).toEqual(named);
    expect([f.today, f.viaPartner].every((n) => (n as number) > 0)).toBe(true);
    expect((await (await as('partner@nuvex.demo')).get('auth/user/crm/book-figures')).status).toBe(403);
  });

  it('counts only the businesses partners brought in when asked', async () => {
    const admin = await as('admin@nuvex.demo');
    const referred = await counts(admin, { referred: 'true' });
    expect(referred.all).toBeGreaterThan(0);
    expect(referred.all).toBeLessThan((await counts(admin)).all);
  });
});
