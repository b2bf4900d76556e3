/*
 * Checks the operators' partner list on its two desks, ranked and journey. The helper page reads
 * one page and everyPage joins them until the server says last; small pages are then compared with
 * a reading at the largest size, with the store, and with the figures sent beside each page. Where
 * the seed lacks a case, account and referred write users and referrals directly. The data is read
 * through the routes afterwards, so those writes must be visible at once.
 */
import { describe, expect, it } from 'vitest';
import { apiAs, type Api } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

type Row = Record<string, unknown>;
interface Page {
  content: Row[];
  totalElements: number;
  last: boolean;
  figures: Record<string, unknown>;
}

const ops = async () => apiAs(srv.app, await signInAs(srv.app, 'admin@nuvex.demo'));
const page = async (api: Api, query: string) => {
  const r = await api.get<Page>(`auth/user/partners/page?${query}`);
  // A refused or failed page stops the test here, before its missing content could be mistaken for
  // an empty list.
  expect(r.status).toBe(200);
  return r.body.responsePayload;
};

/** Every page of a list, read `size` at a time. */
async function everyPage(api: Api, query: string, size: number): Promise<Row[]> {
  const out: Row[] = [];
  // The cap turns a list whose last flag never comes true into an error instead of an endless
  // loop. At the smallest size used, 3, it leaves room for 150 rows.
  for (let n = 0; n < 50; n++) {
    const p = await page(api, `${query}&page=${n}&size=${size}`);
    out.push(...p.content);
    if (p.last) return out;
  }
  throw new Error('the list never ended');
}

/**
 * Kept at module level and never reset, so each business made in this file gets its own number,
 * from 950,001 upwards.
 */
let made = 0;
/** A partner or a business written straight into the table, as another build or an import may leave it. */
function account(role: 'PARTNER' | 'CRM', email: string, profile: Row): number {
  const db = srv.app.nuvex.db;
  const crm = role === 'CRM' ? 950_000 + ++made : null;
  return Number(
    db
      .prepare('INSERT INTO users (email, phone, password_hash, role, crm_id, profile, created_at) VALUES (?, NULL, ?, ?, ?, ?, ?)')
      .run(email, 'x', role, crm, JSON.stringify(profile), srv.now).lastInsertRowid,
  );
}

describe('the operators’ ranked partner list', () => {
  it('pages the whole list in rank order with its true total, and counts its tabs and figures over every partner', async () => {
    const api = await ops();
    // Read whole at the largest page, against which the small pages are checked.
    const whole = await everyPage(api, 'desk=ranked', 100);
    // Together with the length check that follows, this proves the list has each partner account
    // of the store and no others.
    expect(whole.map((p) => p.userMasterId)).toEqual(
      expect.arrayContaining(srv.app.nuvex.stores.partnerAdmin.partnerAccounts().rows.map((r) => r.user.id)),
    );
    expect(whole).toHaveLength(srv.app.nuvex.stores.partnerAdmin.partnerAccounts().rows.length);
    const first = await page(api, 'desk=ranked&page=0&size=3');
    expect(first.content).toHaveLength(3);
    expect([first.totalElements, first.last]).toEqual([whole.length, false]);
    const paged = await everyPage(api, 'desk=ranked', 3);
    // Both sides are sorted, so this compares membership only: nobody lost or repeated between
    // pages. The order is checked by rank just below.
    expect(paged.map((p) => p.userMasterId).sort()).toEqual(whole.map((p) => p.userMasterId).sort());
    const ranks = paged.map((p) => p.rank as number);
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
    // The referred businesses are the whole list's, each partner's own.
    const referred = new Map(whole.map((p) => [p.userMasterId, p.referredCrmCount]));
    // Catches a count worked out from the page's own rows, which would change with the page size.
    for (const p of paged) expect(p.referredCrmCount).toBe(referred.get(p.userMasterId));
    const f = first.figures as { partners: number; referredCrms: number; tabs: Record<string, number>; leads: number; top: Row | null };
    expect(f.partners).toBe(whole.length);
    // The figures come with a page of three, yet must equal the sum over the whole list.
    expect(f.referredCrms).toBe(whole.reduce((n, p) => n + (p.referredCrmCount as number), 0));
    // Each partner is in exactly one of the two tabs, so none may be missing from both or counted
    // twice.
    expect(f.tabs.active + f.tabs.inactive).toBe(whole.length);
    expect(f.tabs.all).toBe(whole.length);
    // Meenakshi's code is on four businesses, written in capitals there.
    const meenakshi = paged.find((p) => p.userMasterId === 1570);
    expect(meenakshi).toMatchObject({ leads: 4, rank: 2 });
    expect(meenakshi?.revenue).toBeGreaterThan(0);
    expect(f.top).not.toBeNull();
  });

  // Each case carries its own check on the rows. Those built on every() also demand at least one
  // row, since every() passes on an empty list.
  it.each<[string, string, (rows: Row[]) => void]>([
    ['a search for a code typed in lower case', 'q=vivek50', (rows) => expect(rows.map((p) => p.promoCode)).toEqual(['Vivek50'])],
    ['the inactive tab', 'tab=inactive', (rows) => expect(rows.every((p) => p.isActive !== 1) && rows.length > 0).toBe(true)],
    ['the top tab', 'tab=top', (rows) => expect(rows.every((p) => (p.rank as number) <= 5) && rows.length > 0).toBe(true)],
    [
      'names descending, ties in rank order',
      'sort=partner&direction=desc',
      (rows) => {
        // Names are lowered before comparing, so capitals do not affect the expected order.
        const names = rows.map((p) => `${p.firstName as string} ${p.lastName as string}`.toLowerCase());
        expect(names).toEqual([...names].sort().reverse());
      },
    ],
  ])('narrows to %s', async (_, query, check) => {
    check(await everyPage(await ops(), `desk=ranked&${query}`, 50));
  });

  it('gives every partner a rank of its own, and puts no suspended or unverified partner among the top performers', async () => {
    const api = await ops();
    const ranks = (await everyPage(api, 'desk=ranked', 50)).map((p) => p.rank);
    // Two partners sharing a rank would make the set smaller than the list.
    expect(new Set(ranks).size).toBe(ranks.length);
    const top = await everyPage(api, 'desk=ranked&tab=top', 50);
    expect(top.length).toBeGreaterThan(0);
    // Compares ids with an empty list instead of a count, so a failure names the partners who
    // should not be there.
    expect(top.filter((p) => p.isActive !== 1).map((p) => p.userMasterId)).toEqual([]);
  });

  it('counts the businesses its stored referrals name, never what a profile says of a partner, and sees a write at once', async () => {
    const api = await ops();
    const id = account('PARTNER', 'asha.kulkarni@partners.example.in', { firstName: 'Asha', lastName: 'Kulkarni', referralCode: 'ASHA7' });
    // Referrals are stored under the business's crm id, while account returns the user id, so the
    // user is read back to get it.
    const referred = (email: string, profile: Row) => {
      const crm = srv.app.nuvex.users.byId(account('CRM', email, profile))?.crmId as number;
      srv.app.nuvex.stores.referrals.record(crm, id, 'CODE');
    };
    // The code is in lower case here and in capitals on her own profile. The stored referral is
    // what makes this business hers.
    referred('one@example.in', { referredByPartnerId: id, referralPromoCode: 'asha7' });
    // Nothing in this profile mentions the partner, yet it must count, because a referral is
    // recorded for it.
    referred('two@example.in', { packagesTypeId: 1 });
    // Profiles that name her with no referral stored are not hers; a removed business is not counted.
    account('CRM', 'three@example.in', { referringPartnerEmail: 'asha.kulkarni@partners.example.in', referralPromoCode: 'ASHA7' });
    // Has a stored referral like the first two, so only the deleted mark keeps it out of the
    // count.
    referred('gone@example.in', { deleted: true });
    // A function, so that each use asks the server again and the later check sees the profile
    // change.
    const asha = () => page(api, 'desk=ranked&q=asha7&size=5').then((p) => p.content[0]);
    // Two are hers; the one on a retail package is priced.
    expect(await asha()).toMatchObject({ userMasterId: id, referredCrmCount: 2, leads: 2, revenue: 3999 });
    // Switching the old active flag off must come out as isActive 2, in the list and in the single
    // read alike.
    srv.app.nuvex.users.updateProfile(id, { active: false });
    expect(await asha()).toMatchObject({ isActive: 2 });
    expect((await api.get<Row>(`auth/user/partners/${id}`)).body.responsePayload).toMatchObject({ userMasterId: id, isActive: 2 });
  });
});

describe('the operators’ journey desk', () => {
  it('puts those needing attention first, then the live ones, then the others, and counts the stages of its scope', async () => {
    const api = await ops();
    const rows = await everyPage(api, 'desk=journey&scope=all', 4);
    const whole = await everyPage(api, 'desk=ranked', 100);
    expect(rows).toHaveLength(whole.length);
    // 0 is suspended, or waiting for activation with a plan chosen; 1 is active with nothing
    // pending and no onboarding stage; 2 is the rest. The order matters, since a suspended partner
    // must be caught first. The loose null checks treat a missing field as null.
    const group = (p: Row) =>
      p.isActive === 2 || (p.activationPending === true && p.planId != null)
        ? 0
        : p.isActive === 1 && !p.activationPending && p.onboardingStage == null
          ? 1
          : 2;
    const groups = rows.map(group);
    // The default sort compares as text, which is fine for single digits. The order inside a group
    // is not checked.
    expect(groups).toEqual([...groups].sort());
    const f = (await page(api, 'desk=journey&scope=franchise')).figures as Record<string, number> & { stages: Record<string, number> };
    expect(f.franchise).toBe(whole.filter((p) => p.planId != null).length);
    expect(f.scoped).toBe(f.franchise);
    // Each partner in scope stands in exactly one stage, so the stage counts must add up to the
    // scope and not to the full list.
    expect(Object.values(f.stages).reduce((a, b) => a + b, 0)).toBe(f.scoped);
    const suspended = await everyPage(api, 'desk=journey&scope=all&stage=suspended', 10);
    expect(suspended.map((p) => p.userMasterId)).toEqual([1571]);
  });

  it('reads one partner for its sheet, and refuses anyone but an operator', async () => {
    const api = await ops();
    expect((await api.get<Row>('auth/user/partners/1570')).body.responsePayload).toMatchObject({ firstName: 'Meenakshi', leads: 4 });
    expect((await api.get('auth/user/partners/1001')).status).toBe(404);
    const owner = apiAs(srv.app, await signInAs(srv.app, 'owner@nuvex.demo'));
    expect((await owner.get('auth/user/partners/page?desk=ranked')).status).toBe(403);
    expect((await owner.get('auth/user/partners/1570')).status).toBe(403);
  });
});
