/*
 * Feeds raw maps and texts to the partner records, join links, network builder and fee arithmetic,
 * and compares the results without any server. Most cases are table rows holding an input or a
 * function to run and the value wanted, so a new edge case is usually one more row. The only state
 * shared between tests is the API base URL, from which the web links take their host; it is set
 * before each test and put back afterwards. The builder tests pass their input through the same
 * fromJson readers as server data, so they depend on those readers too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiBaseUrl, setApiBaseUrl } from '@/core/api/api_config';
import { MyNetworkBuilder } from './my_network_builder';
import { NetworkNode, NetworkTree, NetworkTotals } from './network_tree';
import { PartnerJoinLink } from './partner_join_link';
import { PartnerProgrammeMath as M } from './partner_programme_math';
import { PartnerApplication, PartnerLink, PartnerRate, PartnerRecruit, RecruitStatus } from './partner_records';

const WEB = 'https://app.nuvex.test';
/**
 * The base URL is a module-wide setting, so the earlier value is remembered here and restored
 * after each test.
 */
let before: string;
beforeEach(() => {
  before = apiBaseUrl();
  // Links are expected at the host itself: the web app's address is derived from this one without
  // the "/api/" part.
  setApiBaseUrl(`${WEB}/api/`);
});
afterEach(() => setApiBaseUrl(before));

describe('the readers', () => {
  // A node without a key gets one from its user id, 42 giving 'user-42'; with neither, the key
  // stays empty. Ids must be positive whole numbers, so 7.9 is cut to 7 while 0, -4 and letters
  // give null. Amounts that cannot be read become 0 instead. Initials come from the first and last
  // word, which is why the middle name adds nothing.
  it.each<[string, Record<string, unknown>, (n: NetworkNode) => unknown, unknown]>([
    ['no key nor user id: empty key', {}, (n) => n.nodeKey, ''],
    ['user id only', { userId: 42 }, (n) => n.nodeKey, 'user-42'],
    ['branch in lower case with blanks', { nodeType: ' branch ' }, (n) => n.nodeType, 'BRANCH'],
    ['an unknown type', { nodeType: 'ADMIN' }, (n) => n.nodeType, 'PARTNER'],
    ['user id text 0', { userId: '0' }, (n) => n.userId, null],
    ['user id negative', { userId: -4 }, (n) => n.userId, null],
    ['user id letters', { userId: 'ab' }, (n) => n.userId, null],
    ['user id text 7', { userId: '7' }, (n) => n.userId, 7],
    ['user id number 7.9', { userId: 7.9 }, (n) => n.userId, 7],
    ['earned as letters', { totalEarned: 'lots' }, (n) => n.totalEarned, 0],
    ['three words with runs of blanks', { name: '  anil   kumar  sharma ' }, (n) => n.initials, 'AS'],
  ])('a node: %s', (_, m, get, want) => {
    expect(get(NetworkNode.fromJson(m))).toEqual(want);
  });

  it('drops nodes without a key from a tree and reads odd totals as zero', () => {
    // The empty map yields an empty key and 'x' is no map, so only the node with user id 9 is
    // left.
    const t = NetworkTree.fromJson({ nodes: [{}, { userId: 9 }, 'x'], totals: { partnerCount: '3', salesValue: 'x' } });
    expect(t.nodes.map((n) => n.nodeKey)).toEqual(['user-9']);
    expect([t.totals.partnerCount, t.totals.salesValue]).toEqual([3, 0]);
    // toBe checks identity: input that is not a map gives the shared empty tree, not a fresh one
    // that merely looks equal.
    expect(NetworkTree.fromJson([])).toBe(NetworkTree.empty);
  });

  // Status is compared after trimming and upper-casing, and the owner's labels show an unknown
  // status as it is. A payable that cannot be read is null, not 0, so it is not mistaken for
  // nothing to pay. The pay link keeps just its token from the old address: 'tok%20en' is decoded,
  // encoded again and put on the current host.
  it.each<[string, Record<string, unknown>, (a: PartnerApplication) => unknown, unknown]>([
    [
      'paid with blanks waits on the owner',
      { status: ' paid ' },
      (a) => [a.waitsOnOwner, a.canConfirmPayment, a.canDecide],
      [true, true, false],
    ],
    ['paid label', { status: ' paid ' }, (a) => PartnerApplication.ownerLabel(a.status), 'Paid — confirm to activate'],
    [
      'an unknown status shows itself',
      { status: 'on_hold' },
      (a) => [PartnerApplication.ownerLabel(a.status), PartnerApplication.ownerShortLabel(a.status)],
      ['ON_HOLD', 'ON_HOLD'],
    ],
    ['a blank name', { fullName: '  ' }, (a) => [a.displayName, a.initials], ['Unnamed applicant', 'UA']],
    ['a payable of letters', { totalPayable: 'abc' }, (a) => a.totalPayable, null],
    [
      'the pay link on any host',
      { paymentUrl: 'http://old.host/x/partner-join/pay/tok%20en' },
      (a) => a.paymentUrl,
      `${WEB}/partner-join/pay/tok%20en`,
    ],
    ['the partner page', { publicId: ' P7 ' }, (a) => a.publicProfileUrl, `${WEB}/partner/P7`],
  ])('an application: %s', (_, m, get, want) => {
    // The id is added because fromJson returns null without a positive one, and the cast would
    // hide that null from the compiler.
    expect(get(PartnerApplication.fromJson({ applicationId: 5, ...m }) as PartnerApplication)).toEqual(want);
  });

  it('reads strict flags, nullable flags, rates and recruit times as the server may send them', () => {
    // Only a real boolean counts here: the text 'true' leaves the recruit not pending.
    expect(PartnerRecruit.fromJson({ pending: 'true' }).pending).toBe(false);
    // With no application time in the row, joinedAt is used for appliedAt.
    expect(PartnerRecruit.fromJson({ joinedAt: '2026-01-05T10:00:00Z' }).appliedAt?.toISOString()).toBe('2026-01-05T10:00:00.000Z');
    // This flag has three states. The text '1' is not understood and gives null, which is not the
    // same as false, while the number 1 is true.
    expect([PartnerLink.fromJson({ enabled: '1' }).enabled, PartnerLink.fromJson({ enabled: 1 }).enabled]).toEqual([null, true]);
    expect(PartnerLink.fromJson({ enabled: ' TRUE ' }).enabled).toBe(true);
    // The type is compared exactly, so lower-case 'flat' is not read as a flat amount.
    expect([PartnerRate.fromJson({ type: 'flat' }).isFlat, PartnerRate.fromJson({ type: 'FLAT' }).isFlat]).toEqual([false, true]);
    expect(PartnerApplication.fromJson({ applicationId: '0' })).toBeNull();
    // The two label sets differ: a recruit's unknown status reads 'Unknown', while the owner's
    // label for a missing status is a dash.
    expect([RecruitStatus.label('on_hold'), RecruitStatus.shortLabel(null), PartnerApplication.ownerLabel(null)]).toEqual([
      'Unknown',
      'Unknown',
      '—',
    ]);
  });
});

describe('the join links', () => {
  // After 'partner-join' the segment 'pay' is reserved, so it is not taken as a slug. In resolve
  // the link's own fields win over those in its address: code R beats Q, but the blank crmSlug
  // gives way to 'shop'. The token '%20' decodes to a blank and counts as none. In share texts an
  // address ends at the first blank, so ' now' survives, and the scheme matches in any case.
  it.each<[string, () => unknown, unknown]>([
    ['compose trims the slug and leaves out a blank code', () => PartnerJoinLink.compose('  shop ', ' '), `${WEB}/partner-join/shop`],
    ['compose encodes spaces', () => PartnerJoinLink.compose('my shop', 'A B'), `${WEB}/partner-join/my%20shop?ref=A%20B`],
    ['compose without a slug', () => PartnerJoinLink.compose('  ', 'X'), null],
    [
      'partsOf a pay link has no slug but its ref',
      () => PartnerJoinLink.partsOf('https://x/partner-join/pay/t?ref=R1'),
      { ref: 'R1', slug: null },
    ],
    ['partsOf a link ending at partner-join', () => PartnerJoinLink.partsOf('https://x/partner-join'), { ref: null, slug: null }],
    [
      'resolve takes the slug from the onboarding link',
      () =>
        PartnerJoinLink.resolve(
          PartnerLink.fromJson({ crmSlug: ' ', onboardingUrl: 'https://x/partner-join/shop?ref=Q', referralCode: 'R' }),
        ),
      `${WEB}/partner-join/shop?ref=R`,
    ],
    ['resolve without a slug anywhere', () => PartnerJoinLink.resolve(PartnerLink.fromJson({ referralCode: 'R' })), null],
    ['payUrl of an empty token', () => PartnerJoinLink.payUrl('https://x/partner-join/pay/%20'), null],
    ['profileUrl of a blank id', () => PartnerJoinLink.profileUrl(' '), null],
    [
      'share text: an old join link replaced',
      () => PartnerJoinLink.rewriteShareText('Join: HTTP://old/partner-join/a?ref=1 now', 'L'),
      'Join: L now',
    ],
    [
      'share text: other links kept, the link added',
      () => PartnerJoinLink.rewriteShareText('See https://x.in/a', 'L'),
      'See https://x.in/a\nL',
    ],
    ['share text blank', () => PartnerJoinLink.rewriteShareText('  ', 'L'), 'L'],
    ['share link blank', () => PartnerJoinLink.rewriteShareText('Hi', ' '), null],
  ])('%s', (_, run, want) => {
    // The rows hold functions because the table is built before beforeEach runs; calling them here
    // ensures the links are made with the test's base URL.
    expect(run()).toEqual(want);
  });
});

/**
 * Returns its argument unchanged and merely marks a map as a tree node for the reader.
 */
const node = (m: Record<string, unknown>) => m;
const recruit = (m: Record<string, unknown>) => PartnerRecruit.fromJson(m);
/**
 * The nodes go through NetworkTree.fromJson, so they get the same defaults and dropped rows as a
 * server answer.
 */
const tree = (nodes: Record<string, unknown>[], totals: Record<string, unknown> = {}) => NetworkTree.fromJson({ nodes, totals });

describe('the network builder', () => {
  it('gives the empty network for nothing, and a root of the own account for a lone applicant', () => {
    const empty = MyNetworkBuilder.build('Me', 1, [], NetworkTree.empty);
    expect([empty.root, empty.downlineCount, empty.childrenOfKey('x')]).toEqual([null, 0, []]);
    // The tree has no node for the account, so the root is made from the arguments: id 15 gives
    // 'user-15', the blank name becomes 'You' and the sales value 10 is taken from the totals. The
    // recruit has no application id and is keyed 'applicant-0'.
    const one = MyNetworkBuilder.build(' ', 15, [recruit({ pending: true, status: 'SUBMITTED' })], tree([], { salesValue: 10 }));
    expect([...one.nodes.keys()]).toEqual(['user-15', 'applicant-0']);
    expect([one.root?.name, one.root?.directRecruits, one.root?.salesValue, one.pendingCount, one.downlineCount]).toEqual([
      'You',
      1,
      10,
      1,
      1,
    ]);
  });

  it('orders siblings: new applicants, other applicants, then by earnings, then by name', () => {
    const n = MyNetworkBuilder.build(
      'Me',
      1,
      [
        recruit({ pending: true, applicationId: 8, status: 'APPROVED', name: 'Zed' }),
        recruit({ pending: true, applicationId: 9, status: 'submitted', name: 'Yan' }),
      ],
      tree([
        node({ nodeKey: 'user-1' }),
        node({ nodeKey: 'b', parentKey: 'user-1', name: 'bea', totalEarned: 5 }),
        node({ nodeKey: 'a', parentKey: 'user-1', name: 'Abe', totalEarned: 5 }),
        node({ nodeKey: 'c', parentKey: 'user-1', name: 'Cy', totalEarned: 9 }),
      ]),
    );
    // Application 9 is newly submitted and so precedes the approved 8, although it was passed in
    // second. Then c leads with 9 earned; a and b tie at 5, and 'Abe' comes before 'bea'.
    expect(n.childrenOfKey('user-1').map((x) => x.nodeKey)).toEqual(['application-9', 'application-8', 'c', 'a', 'b']);
  });

  it('maps a user to the "user-" key, gives an existing node its status once, and adds no second applicant node', () => {
    const n = MyNetworkBuilder.build(
      'Me',
      1,
      [recruit({ userId: 9, status: 'ACTIVE' }), recruit({ userId: 9, status: 'OTHER' }), recruit({ pending: true, applicationId: 4 })],
      tree([
        node({ nodeKey: 'user-1' }),
        node({ nodeKey: 'p9', userId: 9, parentKey: 'user-1' }),
        node({ nodeKey: 'user-9', userId: 9, parentKey: 'user-1' }),
        node({ nodeKey: 'application-4', parentKey: 'user-1' }),
      ]),
    );
    // The first recruit for user 9 sets the status; the later 'OTHER' does not overwrite it.
    expect(n.nodes.get('user-9')?.status).toBe('ACTIVE');
    // This node has the same user id but another key. Recruits are matched by the key 'user-9', so
    // it gets no status.
    expect(n.nodes.get('p9')?.status).toBeNull();
    // The pending recruit's key is already in the tree, so the existing node is kept and no
    // duplicate appears.
    expect([...n.nodes.keys()].filter((k) => k.startsWith('application-'))).toEqual(['application-4']);
  });

  it('drops what does not hang below the root: two top nodes without an own id, self parents and cycles', () => {
    const n = MyNetworkBuilder.build(
      'Me',
      null,
      [recruit({ userId: 3, name: 'Ann' })],
      tree([
        node({ nodeKey: 't1' }),
        node({ nodeKey: 't2' }),
        node({ nodeKey: 's', parentKey: 's' }),
        node({ nodeKey: 'x', parentKey: 'y' }),
        node({ nodeKey: 'y', parentKey: 'x' }),
      ]),
    );
    // With no own id the root is keyed 'user-me'. The tops t1 and t2, the self-parented s and the
    // pair x and y cannot be reached from it and vanish; the recruit is hung directly below.
    expect([...n.nodes.keys()]).toEqual(['user-me', 'user-3']);
    expect(n.childrenOfKey('user-me').map((c) => c.displayName)).toEqual(['Ann']);
  });
});

describe('the programme arithmetic', () => {
  // Amounts are rounded to whole paise, halves upwards: 4.6 × 12.5 = 57.5 becomes 58 paise, so the
  // total is 460 + 58 = 518, or 5.18. Likewise 0.25 × 2 = 0.5 becomes one paisa. A fee of 0 gives
  // null, not a total of 0. The recruiter's share is taken from what is left after the direct
  // commission: 20,000 less 4,000 is 16,000, and 10% of that is 1,600. A flat joining amount is
  // capped at the fee, so 1500 becomes 999.
  it.each<[string, () => unknown, unknown]>([
    ['fee 999 with GST 18', () => M.feeTotal(999, 18), 1178.82],
    ['GST of 0.25 at 2% rounds half up', () => M.gstAmount(0.25, 2), 0.01],
    ['fee 4.60 with GST 12.5', () => [M.gstAmount(4.6, 12.5), M.feeTotal(4.6, 12.5)], [0.58, 5.18]],
    ['no fee', () => [M.feeTotal(null, 18), M.feeTotal(0, 18)], [null, null]],
    ['no GST', () => M.feeTotal(999, null), 999],
    ['recruiter at 10%', () => [M.residual(), M.recruiterAmount(10)], [16000, 1600]],
    ['recruiter at 50%', () => M.recruiterAmount(50), 8000],
    ['joining 10% of 999', () => M.joiningAmount(999, 10, false), 99.9],
    ['flat joining above the fee', () => M.joiningAmount(999, 1500, true), 999],
    ['show', () => [M.show(null), M.show(20.0), M.show(12.5)], ['', '20', '12.5']],
    ['parse', () => [M.parse(' 7 '), M.parse(''), M.parse('abc'), M.parse('1.2.3')], [7, null, null, null]],
  ])('%s', (_, run, want) => {
    expect(run()).toEqual(want);
  });
});

describe('the tree builder’s totals', () => {
  it('keeps the tree’s totals', () => {
    const t = NetworkTree.fromJson({ nodes: [{ nodeKey: 'user-1' }], totals: { totalCommissionPaid: 5 } });
    // The expected value is read from the same partial map, so figures left out get equal defaults
    // on both sides.
    expect(MyNetworkBuilder.build('Me', 1, [], t).totals).toEqual(NetworkTotals.fromJson({ totalCommissionPaid: 5 }));
  });
});
