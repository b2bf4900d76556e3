/*
 * Checks the partner hub's records on hand-made payloads, with no server or session. The first
 * group covers how referral figures are read and derived, the next two how a product's commission
 * and a wallet balance are worked out. The last builds a small network by hand and checks the
 * getters that combine it with the products: first run, counts, paid products and the ladder.
 */
import { describe, expect, it } from 'vitest';
import { ProductItem } from '@/services/dashboard';
import { MyNetwork, NetworkTotals, type MyNetworkResult } from '@/services/partner_network';
import { PartnerHubData, partnerBalanceOf, ProductCommission } from './partner_hub';
import { isClosedReferralStage, ReferralMe, ReferralMonth } from './referral_me';

describe('ReferralMe', () => {
  // The assertion holds for maps; payloads that give null are tested on fromPayload directly.
  const me = (p: Record<string, unknown>) => ReferralMe.fromPayload(p)!;

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ referredLeads: 3 }]],
    ['text', 'referredLeads'],
  ])('a payload that is %s gives no record', (_n, p) => expect(ReferralMe.fromPayload(p)).toBeNull());

  // Counts fall back to 0, but a missing commission rate stays null, which keeps it apart from a
  // rate of 0.
  it('an empty map is a record of zeros', () => {
    const r = me({});
    expect([r.referredLeads, r.convertedLeads, r.openLeads, r.closedLeads, r.conversionPercent]).toEqual([0, 0, 0, 0, 0]);
    expect([r.commissionRate, r.perThousand, r.stages, r.monthly]).toEqual([null, null, [], []]);
  });

  // The percentage may pass 100 (12 of 10 gives 120), while the open count stops at 0 instead of
  // going to -2. With ' 9.8 ' read as 9, 3 of 9 gives 33 and leaves 6 open. In the last case 20
  // referred less 5 converted, 4 lost and 2 closed won leaves 9.
  it.each([
    ['no referred leads: no division', { referredLeads: 0, convertedLeads: 4 }, { conversion: 0, open: 0 }],
    ['more converted than referred', { referredLeads: 10, convertedLeads: 12 }, { conversion: 120, open: 0 }],
    ['numbers as text, fractions dropped', { referredLeads: ' 9.8 ', convertedLeads: '3' }, { conversion: 33, open: 6 }],
    ['text that is no number counts as 0', { referredLeads: 'many', convertedLeads: 2 }, { conversion: 0, open: 0 }],
    [
      'closed stages leave the open count',
      {
        referredLeads: 20,
        convertedLeads: 5,
        stages: [
          { stage: 'LOST', count: 4 },
          { stage: 'Closed won', count: 2 },
          { stage: 'Demo', count: 3 },
        ],
      },
      { conversion: 25, open: 9 },
    ],
  ])('%s', (_n, p, want) => {
    const r = me(p);
    expect({ conversion: r.conversionPercent, open: r.openLeads }).toEqual(want);
  });

  // The yield is ten times the rate, so 2.5 gives 25. A rate of 0 has no yield (null), yet 0.04
  // has one that comes out as 0. Text that is no number reads as 0, while null stays null.
  it.each<[unknown, number | null, number | null]>([
    [2.5, 2.5, 25],
    [0, 0, null],
    [0.04, 0.04, 0],
    ['abc', 0, null],
    [' 7.5 ', 7.5, 75],
    [null, null, null],
  ])('a rate of %j reads %j and earns %j per thousand', (rate, read, per) => {
    const r = me({ commissionRate: rate });
    expect([r.commissionRate, r.perThousand]).toEqual([read, per]);
  });

  // Entries that end up with the same name are not merged: two separate New rows remain, in the
  // order they came.
  it('reads stages: maps only, a blank or missing name is New, names trimmed, counts whole', () => {
    const r = me({
      stages: [{ stage: '  Demo ', count: '4.9' }, 'junk', { count: 2 }, { stage: '   ', count: 1 }, { stage: 7, count: 1 }],
    });
    expect(r.stages).toEqual([
      { stage: 'Demo', count: 4 },
      { stage: 'New', count: 2 },
      { stage: 'New', count: 1 },
      { stage: '7', count: 1 },
    ]);
  });

  it('keeps the latest six of eight months, in order', () => {
    const months = Array.from({ length: 8 }, (_, i) => ({ month: `2026-0${i + 1}`, commission: i * 100 }));
    const r = me({ monthly: [...months, 'not a map'] });
    // The entry that is not a map is dropped, and the full list keeps all eight months; the cut to
    // six happens in lastSixMonths.
    expect(r.monthly).toHaveLength(8);
    expect(r.lastSixMonths.map((m) => m.label)).toEqual(['Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug']);
    // The six start at the third month, index 2, whose commission is 2 * 100.
    expect(r.lastSixMonths[0].commission).toBe(200);
  });

  // Anything but a strict year and month from 01 to 12 is shown as it came, so month 13 and a
  // padded digit keep their raw text.
  it.each([
    ['2025-03', 'Mar'],
    ['2025-12', 'Dec'],
    ['2025-13', '2025-13'],
    ['March', 'March'],
    ['2025- 3', '2025- 3'],
    ['', ''],
  ])('labels the month %j as %j', (month, label) => expect(new ReferralMonth(month, 0).label).toBe(label));

  // Case does not matter, nor does the blank in "Not Interested". A won deal counts as closed too,
  // so closed does not mean lost.
  it.each([
    ['Not Interested', true],
    ['notinterested', true],
    ['LOST', true],
    ['Closed won', true],
    ['Spam', true],
    ['New', false],
    ['Demo booked', false],
  ])('%s is a closed stage: %s', (stage, closed) => expect(isClosedReferralStage(stage)).toBe(closed));
});

describe('ProductCommission.of', () => {
  // The commission fields must sit on the item's raw map, as that is where the calculation reads
  // them.
  const item = (raw: Record<string, unknown>) => new ProductItem({ id: 1, name: 'Shoes', ...raw });
  // A percentage needs a base price above zero: 7.5 percent of '1,000' is 75. A flat value is the
  // amount itself, with a null percent. The value is checked before the type, so zero, negative or
  // unreadable values give null whatever the type.
  it.each<[string, Record<string, unknown>, ProductCommission | null]>([
    [
      'percent in lower case with blanks',
      { referralCommissionType: ' percent ', referralCommissionValue: 10, basePrice: 5000 },
      { amount: 500, percent: 10 },
    ],
    ['percent without a base price', { referralCommissionType: 'PERCENT', referralCommissionValue: 10 }, null],
    ['percent on a zero base', { referralCommissionType: 'PERCENT', referralCommissionValue: 10, basePrice: 0 }, null],
    [
      'seven and a half percent',
      { referralCommissionType: 'PERCENT', referralCommissionValue: '7.5', basePrice: '1,000' },
      { amount: 75, percent: 7.5 },
    ],
    ['flat', { referralCommissionType: 'FLAT', referralCommissionValue: '1,250' }, { amount: 1250, percent: null }],
    ['flat zero', { referralCommissionType: 'FLAT', referralCommissionValue: 0 }, null],
    ['flat negative', { referralCommissionType: 'FLAT', referralCommissionValue: -5 }, null],
    ['another type', { referralCommissionType: 'TIERED', referralCommissionValue: 50 }, null],
    ['no type', { referralCommissionValue: 50 }, null],
    ['a value that is no number', { referralCommissionType: 'FLAT', referralCommissionValue: 'fifty' }, null],
  ])('%s', (_n, raw, want) => expect(ProductCommission.of(item(raw))).toEqual(want));
});

describe('partnerBalanceOf', () => {
  // Keys are tried in a fixed order and unreadable ones are passed over: 'n/a' and null give way
  // to the amount of 300. A map without keys still gives a balance of zeros, but a list gives
  // null. The lifetime figures are left out when not told; a null in their place would fail the
  // comparison.
  it.each<[string, unknown, ReturnType<typeof partnerBalanceOf>]>([
    ['only "balance", as grouped text', { balance: '1,250.50' }, { available: 1250.5, pending: 0 }],
    [
      'the first usable key wins',
      { availableBalance: 'n/a', balance: null, amount: 300, pendingAmount: '40' },
      { available: 300, pending: 40 },
    ],
    ['no keys', {}, { available: 0, pending: 0 }],
    ['no map', [1, 2], null],
  ])('%s', (_n, p, want) => expect(partnerBalanceOf(p)).toEqual(want));
});

describe('PartnerHubData', () => {
  // Builds a tree whose root is user-1 and whose downline is numbered from user-2, so a downline
  // of 2 makes three nodes. The casts let bare objects stand as nodes, as the getters under test
  // need no more than the root's referredLeads.
  const network = (p: Partial<MyNetworkResult> & { totalPaid?: number; referred?: number; downline?: number } = {}): MyNetworkResult => {
    // The own and override sums are fixed, even when the tree is marked as failed.
    const totals = NetworkTotals.fromJson({ totalCommissionPaid: p.totalPaid ?? 0, ownCommissionPaid: 700, overrideCommissionPaid: 300 });
    const nodes = new Map<string, never>();
    const root = { referredLeads: p.referred ?? 0 } as never;
    nodes.set('user-1', root);
    for (let i = 0; i < (p.downline ?? 0); i++) nodes.set(`user-${i + 2}`, {} as never);
    return { network: new MyNetwork('user-1', nodes, new Map(), totals, 0), treeFailed: p.treeFailed ?? false, recruitsFailed: false };
  };
  // Optional figures start as null and the overrides are spread last, so a test names just what it
  // is about.
  const data = (p: Partial<ConstructorParameters<typeof PartnerHubData>[0]> = {}) =>
    new PartnerHubData({
      userId: 1,
      link: null,
      network: network(),
      rates: new Map(),
      balance: null,
      overdueFollowUps: null,
      followUpsToday: null,
      meetingsToday: null,
      openTasks: null,
      products: null,
      referral: null,
      ...p,
    });

  // Each false case upsets one condition. The failed tree has the same zero counts as the first
  // case, so the flag alone decides.
  it.each([
    ['nothing yet', network(), true],
    ['a tree that failed', network({ treeFailed: true }), false],
    ['commission paid', network({ totalPaid: 1 }), false],
    ['a recruit', network({ downline: 1 }), false],
    ['a referred lead', network({ referred: 1 }), false],
  ])('first run with %s: %s', (_n, net, want) => expect(data({ network: net }).isFirstRun).toBe(want));

  it('counts the referred leads of the root and the downline', () => {
    const d = data({ network: network({ referred: 4, downline: 2 }) });
    expect([d.leadsReferred, d.partnersRecruited]).toEqual([4, 2]);
    expect(data({ network: { network: MyNetwork.empty, treeFailed: false, recruitsFailed: false } }).leadsReferred).toBe(0);
  });

  it('pairs the products that pay with their commission, best paid first', () => {
    const p = (id: number, raw: Record<string, unknown>) => new ProductItem({ id, name: `P${id}`, ...raw });
    const d = data({
      products: [
        p(1, { referralCommissionType: 'FLAT', referralCommissionValue: 250 }),
        p(2, {}),
        p(3, { referralCommissionType: 'PERCENT', referralCommissionValue: 10, basePrice: 9000 }),
      ],
    });
    // Ten percent of 9000 is 900, which beats the flat 250 despite coming later in the list.
    // Product 2 has no commission fields and is left out.
    expect(d.paidProducts.map((x) => [x.item.id, x.commission.amount])).toEqual([
      [3, 900],
      [1, 250],
    ]);
    // Products that did not load are null, and give an empty list here.
    expect(data().paidProducts).toEqual([]);
  });

  it('gives the ladder what each rung earned only when the tree loaded', () => {
    expect(data().ladder.earned).toEqual({ own: 700, override: 300 });
    // The totals still hold 700 and 300 in this case, so the null comes from the failure flag.
    expect(data({ network: network({ treeFailed: true }) }).ladder.earned).toBeNull();
  });
});
