import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SessionStore } from '@/core/auth/session_store';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { PartnerHubService, type PartnerHubData } from './partner_hub';

let s: StandIn;
beforeEach(async () => {
  s = await startStandIn();
});
afterEach(async () => {
  await s.close();
});

const SEAT = 'seat@nuvex.demo';
const load = () => PartnerHubService.instance.load();

/** The optional fields of a load, null or present. */
const shape = (d: PartnerHubData) => ({
  balance: d.balance != null,
  overdueFollowUps: d.overdueFollowUps != null,
  followUpsToday: d.followUpsToday != null,
  openTasks: d.openTasks != null,
  meetingsToday: d.meetingsToday != null,
  products: d.products != null,
  referral: d.referral != null,
});
/**
 * The full picture that failure cases spread their own fields over, so a case names just the
 * figures that turn false.
 */
const ALL = {
  balance: true,
  overdueFollowUps: true,
  followUpsToday: true,
  openTasks: true,
  meetingsToday: true,
  products: true,
  referral: true,
};

describe('PartnerHubService.load as a partner seat', () => {
  it('gathers the programme link, rates, network, wallet, work counts, products and referral figures', async () => {
    await signIn(SEAT);
    const d = await load();
    // Her seat has no access profile: her diary and to-dos are hers to read, as the app shows them.
    expect(shape(d)).toEqual(ALL);
    // What is due today is the phone's day; the two overdue follow-ups and the open to-dos are so on any day.
    expect([d.overdueFollowUps, d.openTasks]).toEqual([2, 2]);
    expect(d.link?.businessName).toBe('Bose Home Appliances');
    expect(d.rates.get('SELLER_COMMISSION')).toMatchObject({ rate: 500, type: 'FLAT' });
    expect(d.network.treeFailed).toBe(false);
    // Fourteen leads and one recruit each rule out a first run on their own.
    expect([d.leadsReferred, d.partnersRecruited, d.isFirstRun]).toEqual([14, 1, false]);
    expect(d.network.network.totals.totalCommissionPaid).toBeCloseTo(4599.9, 2);
    expect(d.referral?.referredLeads).toBe(14);
    expect(d.balance!.available).toBeGreaterThan(0);
  });

  // One board read feeds both follow-up counts, so its failure takes two figures away; the other
  // sources here feed one each.
  it.each<[string, string, Partial<typeof ALL>]>([
    ['the wallet balance', 'operation/wallet/me/balance', { balance: false }],
    ['the follow-up board', 'employee-tasks/follow-up-board', { overdueFollowUps: false, followUpsToday: false }],
    ['the to-dos', 'employee-tasks/manual', { openTasks: false }],
    ['the meetings', 'operation/appointment/list', { meetingsToday: false }],
    ['the catalogue', 'invoice-management/catalog-items', { products: false }],
    ['the referral figures', 'operation/referral/me', { referral: false }],
  ])('%s failing leaves only its figures missing', async (_n, path, missing) => {
    // The owner sees every source, so each one's failure shows alone.
    await signIn();
    // Set after the sign-in, so the fault is in place for the load alone.
    s.app.nuvex.faults.set([{ path, times: 5, status: 500 }]);
    const d = await load();
    expect(shape(d)).toEqual({ ...ALL, ...missing });
    // The link is awaited without a guard, unlike the optional sources: a rejection there would
    // reject the whole load.
    expect(d.link).not.toBeNull();
  });

  it('a tree that fails is flagged, never a first run, and the rest still loads', async () => {
    await signIn(SEAT);
    s.app.nuvex.faults.set([{ path: 'partner-network/my-network', times: 5, status: 500 }]);
    const d = await load();
    // The failure arrives as a flag on the network result. Without it, a tree with zero counts
    // would look like a new partner's.
    expect([d.network.treeFailed, d.isFirstRun, d.ladder.earned]).toEqual([true, false, null]);
    expect(shape(d)).toEqual(ALL);
    expect(d.link?.referralCode).toBe('SUNITA30');
  });

  it('is a partner seat, and a lower-case role or a non-partner is not', async () => {
    await signIn(SEAT);
    expect(PartnerHubService.isPartnerSeat).toBe(true);
    const user = SessionStore.instance.user!;
    // Both role changes spread the user captured above, so they differ from the signed-in seat in
    // the role alone.
    await SessionStore.instance.setUserData({ ...user, role: 'crm_user' });
    expect(PartnerHubService.isPartnerSeat).toBe(false);
    await SessionStore.instance.setUserData({ ...user, role: 'CRM' });
    expect(PartnerHubService.isPartnerSeat).toBe(false);
  });
});

describe('PartnerHubService.load without the wallet, tasks or appointments', () => {
  it('asks none of them', async () => {
    // An employee whose screens are the calls and attendance only.
    await signIn('calls@nuvex.demo');
    // Clears what the sign-in itself requested, so the snapshot holds the load's calls.
    s.app.nuvex.hits.reset();
    const d = await load();
    const asked = Object.keys(s.app.nuvex.hits.snapshot());
    // A null figure could also come from a failed read; just the absence of hits proves that the
    // source was not asked.
    expect(asked.filter((k) => /wallet|employee-tasks|appointment/.test(k))).toEqual([]);
    expect(shape(d)).toMatchObject({ balance: false, overdueFollowUps: false, openTasks: false, meetingsToday: false });
    expect(PartnerHubService.canUseWallet).toBe(false);
  });
});
