import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { queryClient, type InfiniteData } from '@/core/query';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { partnerAdminMutations } from './mutations';
import { heldPartner, partnerAdminKeys, partnerAdminQueries } from './queries';
import { pagedPartners, type JourneyPartnerFigures, type PartnerPage } from './partner_records';
import { PARTNER_PAGE_MAX, PartnersAdminService, type JourneyPartnersView, type RankedPartnersView } from './partners_admin_service';

let s: StandIn;
beforeEach(async () => {
  s = await startStandIn();
});
afterEach(async () => {
  // The query client is shared by the whole module, so pages one test left in it would otherwise
  // be there for the next.
  queryClient.clear();
  await s.close();
});

const svc = () => PartnersAdminService.instance;
const ranked: RankedPartnersView = { tab: 'all', query: '', sort: 'rank', ascending: true };
const journey: JourneyPartnersView = { franchiseOnly: false, stage: null, tab: 'all', query: '' };

describe('the operators’ partner lists a page at a time', () => {
  it('reads the ranked list in pages that add up to every partner, with counts over all of them', async () => {
    await signIn('admin@nuvex.demo');
    const whole = await svc().everyPartner();
    const first = await svc().rankedPage(ranked, 0, 4);
    const rest = await Promise.all([1, 2, 3].map((n) => svc().rankedPage(ranked, n, 4)));
    const rows = pagedPartners([first, ...rest]);
    expect([first.rows.length, first.total, first.last]).toEqual([4, whole.length, false]);
    expect(rows.map((p) => p.userMasterId).sort()).toEqual(whole.map((p) => p.userMasterId).sort());
    // The right side sorts a new array made by `map`, so `rows` keeps the order the pages gave.
    expect(rows.map((p) => p.rank)).toEqual(rows.map((p) => p.rank).sort((a, b) => a - b));
    expect(first.figures.partnerCount).toBe(whole.length);
    expect(first.figures.totalCrms).toBe(whole.reduce((n, p) => n + p.referredCrmCount, 0));
    // The two tabs must split the list with no overlap and no gap, since every active state but 1
    // counts as inactive.
    expect(first.figures.tab('active') + first.figures.tab('inactive')).toBe(whole.length);
    // The leaderboard's figures, read on the server from the same businesses and packages.
    const board = await svc().leaderboard();
    expect([first.figures.leads, first.figures.revenue, first.figures.top]).toEqual([board.leads, board.revenue, board.top]);
    const meenakshi = rows.find((p) => p.fullName === 'Meenakshi Rao')!;
    expect([meenakshi.leads, meenakshi.revenue]).toEqual([board.statFor(meenakshi)?.leads, board.statFor(meenakshi)?.revenue]);
  });

  it('reads every partner past the largest page, and counts them and those waiting as the server does', async () => {
    await signIn('admin@nuvex.demo');
    const put = s.app.nuvex.db.prepare(
      "INSERT INTO users (email, phone, password_hash, role, crm_id, profile, created_at) VALUES (?, NULL, 'x', 'PARTNER', NULL, ?, ?)",
    );
    // Even values of `i` are pending, which makes 60 of the 120.
    for (let i = 0; i < 120; i++) {
      put.run(
        `ira${i}@partners.example.in`,
        JSON.stringify({ firstName: 'Ira', lastName: `Partner ${i}`, activationPending: i % 2 === 0 }),
        Date.now(),
      );
    }
    const every = await svc().everyPartner();
    // Keeps the test meaningful: if one page could hold everyone, `everyPartner` would never have
    // to join several.
    expect(every.length).toBeGreaterThan(PARTNER_PAGE_MAX);
    // A row repeated where two pages meet would make the set smaller than the list.
    expect(new Set(every.map((p) => p.userMasterId)).size).toBe(every.length);
    expect(every.filter((p) => p.fullName.startsWith('Ira Partner '))).toHaveLength(120);
    expect(await svc().partnerCounts()).toEqual({
      partners: every.length,
      activationPending: every.filter((p) => p.activationPending).length,
    });
    // Two partners were pending before the insert, and the loop added 60.
    expect(every.filter((p) => p.activationPending).length).toBe(2 + 60);
  });

  it('opens one partner by its id without any list, and a switch shows in every page held until they are read again', async () => {
    await signIn('admin@nuvex.demo');
    const one = await svc().partner(1570);
    expect([one.fullName, one.stage, one.leads]).toEqual(['Meenakshi Rao', 'live', 4]);
    await expect(svc().partner(1001)).rejects.toMatchObject({ statusCode: 404 });

    const key = partnerAdminKeys.journey(journey);
    const page = await svc().journeyPage(journey, 0);
    // An infinite query's entry pairs `pages` with `pageParams`, so the one page needs its one
    // parameter, 0.
    queryClient.setQueryData<InfiniteData<PartnerPage<JourneyPartnerFigures>>>(key, { pages: [page], pageParams: [0] });
    expect(heldPartner(page.rows.find((p) => p.userMasterId === 1570)!)).toBe(1570);
    const setActive = partnerAdminMutations.setActive();
    // The write lands; the held rows show it, while nothing on screen reads the lists again yet.
    await svc().setActive(1570, false);
    // Called by hand because no mutation runs here. `one` was read before the switch and still
    // says live, so a held row showing "suspended" has to come from `activate: false`.
    await setActive.onSuccess!(null, { partner: one, userMasterId: 1570, activate: false }, undefined, undefined as never);
    const held = queryClient.getQueryData<InfiniteData<PartnerPage<JourneyPartnerFigures>>>(key);
    expect(pagedPartners(held?.pages).find((p) => p.userMasterId === 1570)?.stage).toBe('suspended');
    expect(queryClient.getQueryData<{ stage: string }>(partnerAdminKeys.one(1570))?.stage).toBe('suspended');
    // Read again: the desk puts her with the partners needing attention, first.
    const again = await queryClient.fetchInfiniteQuery(partnerAdminQueries.journeyPages(journey));
    // Either stage may lead, as the first row need not be partner 1570; the count on the next line
    // is what proves the switch.
    expect(again.pages[0].rows[0].stage).toMatch(/suspended|paymentDue/);
    expect(again.pages[0].figures.atStage('suspended')).toBe(page.figures.atStage('suspended') + 1);
  });
});
