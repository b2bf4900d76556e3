/*
 * Checks, without drawing anything, the words, rate labels, decision rule and line order that the
 * partner's network screen shows. Small builders turn plain objects into links, nodes and networks
 * through the service's own classes, and the tables feed those to one rule function at a time and
 * compare the exact result. The fixtures are shared between cases and not changed by them, so the
 * cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  MyNetworkBuilder,
  NetworkNode,
  NetworkTree,
  PartnerLink,
  PartnerRate,
  PartnerRecruit,
  type MyNetworkResult,
} from '@/services/partner_network';
import { canDecide, headerSubtitle, rateOf, subtitleFor, treeLines } from './my_network_rules';

/**
 * The spread comes last, so a case overrides just the field it is about: link({ brandName: null })
 * is still eligible and enabled but has no business to name.
 */
const link = (m: Record<string, unknown> = {}) =>
  PartnerLink.fromJson({ eligible: true, enabled: true, canApproveRecruits: true, brandName: 'Sharma Traders', ...m });
/**
 * The extra fields land after the defaults, so a case can knock out a single condition, as {
 * applicationId: null } does in the decision table.
 */
const pending = (status: string, extra: Record<string, unknown> = {}) =>
  new NetworkNode({
    ...NetworkNode.fromJson({ nodeKey: 'application-7', name: 'Meera Joshi' }),
    applicationId: 7,
    pending: true,
    status,
    ...extra,
  });
/**
 * Does not mark the node as pending, so subtitleFor takes its partner branch: code, city and date
 * first, then the role label, then "Partner".
 */
const partner = (m: Record<string, unknown>) => NetworkNode.fromJson({ nodeKey: 'p', name: 'P', ...m });

describe('what a person’s line says', () => {
  it.each([
    ['a new application, with the business', link(), 'SUBMITTED', 'Waiting for Sharma Traders to approve'],
    ['a new application, without a link', null, ' submitted ', 'Waiting for approval'],
    ['an approved one', link(), 'APPROVED', 'Waiting for them to pay the joining fee'],
    ['a paid one, with the business', link(), 'PAID', 'Waiting for Sharma Traders to confirm the joining fee'],
    ['a paid one, without a name', link({ brandName: null }), 'PAID', 'Waiting for the joining fee to be confirmed'],
    ['an expired one', link(), 'EXPIRED', 'Expired'],
  ])('for %s', (_, l, status, want) => {
    // The ' submitted ' row passes because the status is normalised before the switch; compared as
    // it stands, it would fall through to the default label.
    expect(subtitleFor(l, pending(status))).toBe(want);
  });

  it.each([
    ['code and city, no joining date', { referralCode: 'R1', city: 'Pune' }, 'R1 · Pune'],
    ['the role when nothing else is known', { roleLabel: 'Franchise' }, 'Franchise'],
    ['"Partner" when even that is missing', {}, 'Partner'],
  ])('for a partner: %s', (_, m, want) => {
    // Empty parts are dropped before joining, so a missing joining date leaves no separator at the
    // end.
    expect(subtitleFor(link(), partner(m))).toBe(want);
  });

  it('adds the joining date in India time', () => {
    // 18:45 UTC on 5 May is already 6 May in India.
    expect(subtitleFor(link(), partner({ city: 'Pune', joinedAt: '2026-05-05T18:45:00Z' }))).toBe('Pune · joined 6 May');
  });
});

describe('who may decide', () => {
  it.each([
    ['an open application the business lets partners decide', link(), pending('SUBMITTED'), true],
    ['the same when the business decides itself', link({ canApproveRecruits: false }), pending('SUBMITTED'), false],
    ['without a link', null, pending('SUBMITTED'), false],
    ['an approved application', link(), pending('APPROVED'), false],
    ['an application without its id', link(), pending('SUBMITTED', { applicationId: null }), false],
    ['a partner', link(), partner({ status: 'SUBMITTED' }), false],
  ])('%s: %s', (_, l, n, want) => {
    // The last row has the right status but is not pending, so the status text alone does not open
    // a decision.
    expect(canDecide(l, n)).toBe(want);
  });
});

describe('the rate coins', () => {
  const rates = new Map([
    ['JOIN_COMMISSION', new PartnerRate(500, 'FLAT')],
    ['SALE_OVERRIDE', new PartnerRate(2.5, 'PERCENT')],
    ['ZERO', new PartnerRate(0, 'PERCENT')],
    ['NONE', new PartnerRate(null, 'FLAT')],
    ['ODD', new PartnerRate(12.75, 'FLAT')],
  ]);
  it.each([
    ['JOIN_COMMISSION', '₹500'],
    ['SALE_OVERRIDE', '2.5%'],
    ['ZERO', null],
    ['NONE', null],
    ['MISSING', null],
    ['ODD', '₹12.75'],
  ])('%s reads %s', (key, want) => {
    // A zero, a null and an absent rate all come back as null, which is what makes the card leave
    // the coin out.
    expect(rateOf(rates, key)).toBe(want);
  });
});

const recruit = (m: Record<string, unknown>) => PartnerRecruit.fromJson(m);
/**
 * The id 1003 is the one on TREE's first entry, so that entry becomes the root and gets no line of
 * its own.
 */
const networkOf = (tree: Record<string, unknown>[], recruits: PartnerRecruit[] = []) =>
  MyNetworkBuilder.build('Anil Kumar', 1003, recruits, NetworkTree.fromJson({ nodes: tree }));
/**
 * Asha brought in Bala and Bala brought in Chetan, while Dev stands alone: four people under the
 * root, hence "4 partners". The first two entries alone leave Asha, hence "1 partner".
 */
const TREE = [
  { nodeKey: 'user-1003', userId: 1003, name: 'Anil Kumar' },
  { nodeKey: 'a', parentKey: 'user-1003', name: 'Asha', totalEarned: 10 },
  { nodeKey: 'b', parentKey: 'a', name: 'Bala' },
  { nodeKey: 'c', parentKey: 'b', name: 'Chetan' },
  { nodeKey: 'd', parentKey: 'user-1003', name: 'Dev' },
];

describe('the header', () => {
  // Passing undefined picks the default tree, so the row where both reads failed still holds four
  // people: it is the two flags that hold the count back, not an empty network.
  const result = (network = networkOf(TREE), tf = false, rf = false): MyNetworkResult => ({ network, treeFailed: tf, recruitsFailed: rf });
  it.each([
    ['loading with a business', true, link(), null, 'Sharma Traders'],
    ['loading without a link', true, null, null, 'Loading…'],
    ['four people and the business', false, link(), result(), '4 partners · Sharma Traders'],
    ['one person', false, link(), result(networkOf(TREE.slice(0, 2))), '1 partner · Sharma Traders'],
    ['a count without a business name', false, link({ brandName: null }), result(), '4 partners'],
    ['both reads failed', false, link(), result(undefined, true, true), 'Sharma Traders'],
    ['nothing at all', false, null, null, null],
  ])('%s', (_, loading, l, r, want) => {
    expect(headerSubtitle(loading, l, r)).toBe(want);
  });
});

describe('the tree’s lines', () => {
  const net = networkOf(TREE, [recruit({ applicationId: 9, name: 'Zoya', status: 'SUBMITTED', pending: true })]);
  // Writes a line as key@depth, with ^ on the first and $ on the last line of a card, so a folded
  // person reads a@0^$.
  const keys = (open: string[]) =>
    treeLines(net, new Set(open)).map((l) => `${l.node.nodeKey}@${l.depth}${l.first ? '^' : ''}${l.last ? '$' : ''}`);

  it.each([
    ['folded', [], ['application-9@0^$', 'a@0^$', 'd@0^$']],
    ['one level open', ['a'], ['application-9@0^$', 'a@0^', 'b@1$', 'd@0^$']],
    ['an inner fold kept while its parent is shut', ['b'], ['application-9@0^$', 'a@0^$', 'd@0^$']],
    ['all open', ['a', 'b'], ['application-9@0^$', 'a@0^', 'b@1', 'c@2$', 'd@0^$']],
  ])('%s', (_, open, want) => {
    // With a and b open, Asha's card runs a, b, c, so a carries ^ and c carries $. With b alone
    // open, a is shut and its children are not walked, so b's mark waits unseen until a opens.
    expect(keys(open)).toEqual(want);
  });

  it('walks a 5,000-deep line without recursion', () => {
    // The first person hangs from the root and each later one from the person before, which puts
    // 5,000 people at depths 0 to 4999.
    const chain = [
      { nodeKey: 'user-1003', userId: 1003, name: 'Anil Kumar' },
      ...Array.from({ length: 5000 }, (_, i) => ({ nodeKey: `n${i}`, parentKey: i === 0 ? 'user-1003' : `n${i - 1}`, name: `N${i}` })),
    ];
    // The root's key is in the open set too; that changes nothing, since the root is not a line.
    const lines = treeLines(networkOf(chain), new Set(chain.map((n) => n.nodeKey)));
    expect([lines.length, lines[4999].depth]).toEqual([5000, 4999]);
  });
});
