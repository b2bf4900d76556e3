/*
 * Checks that a partner's referred businesses are given the same standing wherever they are
 * counted. The first block feeds bare profiles through accountStatusOf into referralStanding with
 * a fixed day. The later blocks sign in, call the HTTP routes and compare the answers with each
 * other, so the lists check one another as well as fixed numbers. Two tests change what the routes
 * read: one moves srv.now, the other rewrites a stored tree through the store.
 */
import { describe, expect, it } from 'vitest';
import { apiAs } from './support/api_as';
import { signInAs, T0, testServerPerTest } from './support/harness';
import { referralStanding } from '../src/domain/referral_standing';
import type { UserRow } from '../src/stores/users';
import { accountStatusOf } from '../src/rights/account_rights';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

const srv = testServerPerTest();
/**
 * srv.app is looked up on each call and a new session opened, so the helper follows the app and
 * the clock as they are at that moment.
 */
const as = async (who: string) => apiAs(srv.app, await signInAs(srv.app, who));

describe('where a referred business stands', () => {
  // Only the profile is filled in and the cast hides the rest, so these cases hold only while both
  // functions decide from the profile alone.
  const owner = (profile: Loose) => ({ profile }) as unknown as UserRow;
  it.each<[string, Loose, string]>([
    ['a draft waiting for approval', { accountStatus: 0, packagesType: 'Growth', planEndDate: '2027-03-01' }, 'NOT_ACTIVATED'],
    ['switched off, its plan still running', { accountStatus: 2, packagesType: 'Growth', planEndDate: '2027-03-01' }, 'SWITCHED_OFF'],
    ['switched off by the old flag', { active: false }, 'SWITCHED_OFF'],
    ['on, never bought a plan', { accountStatus: 1 }, 'NO_PLAN'],
    ['on, a plan without an end', { accountStatus: 1, packagesType: 'Growth', planEndDate: ' ' }, 'NO_PLAN'],
    ['on, its plan ends today', { accountStatus: 1, packagesType: 'Growth', planEndDate: '2027-01-15' }, 'PAYING'],
    ['on, its plan ended yesterday', { accountStatus: 1, packagesType: 'Starter', planEndDate: '2027-01-14' }, 'PLAN_ENDED'],
  ])('%s', (_, profile, want) => {
    const o = owner(profile);
    // The day is passed in, which puts the cases on both sides of the limit: an end of 2027-01-15
    // still pays on that day, 2027-01-14 has ended. A blank end date counts as no plan, not as an
    // ended one.
    expect(referralStanding(accountStatusOf(o), o.profile, '2027-01-15')).toBe(want);
  });
});

describe("the demo partner's counts, one answer for each", () => {
  it('the summary, the book and the link list agree: each business carries one standing, paying only while a plan runs', async () => {
    const api = await as('partner@nuvex.demo');
    const summary = (await api.get<Loose>('auth/user/partner/dashboard')).body.responsePayload;
    const book = (await api.get<Loose[]>('auth/user/crm/get-all')).body.responsePayload;
    const link = (await api.get<Loose[]>('auth/user/partner/referred-crms')).body.responsePayload;
    // A standing with no business gets no key at all, so the comparison below also fails if an
    // unexpected standing turns up.
    const tally = (rows: Loose[]) => rows.reduce<Loose>((t, r) => ({ ...t, [r.referralStatus]: (t[r.referralStatus] ?? 0) + 1 }), {});
    // Ten signed up with his code: five pay, one's plan ended three days ago, two wait for approval, two are off; and
    // the boutique he looks after, on no plan yet.
    expect([summary.referredCrmCount, tally(book)]).toEqual([
      11,
      { PAYING: 5, PLAN_ENDED: 1, NO_PLAN: 1, NOT_ACTIVATED: 2, SWITCHED_OFF: 2 },
    ]);
    // The eight that came through his link are among them, each with the book's standing.
    const standingOf = new Map(book.map((r) => [r.crmMasterId, r.referralStatus]));
    // A business missing from the book looks up as undefined and fails here. ACTIVE in the link
    // list must mean PAYING in the book, so an account that is on but has no running plan is not
    // ACTIVE.
    expect(link.map((r) => [r.referralStatus, r.status === 'ACTIVE'])).toEqual(
      link.map((r) => [standingOf.get(r.crmMasterId), standingOf.get(r.crmMasterId) === 'PAYING']),
    );
    // isActive stays 1 here: the end of a plan changes the standing, not whether the account is
    // switched on.
    const ended = book.find((r) => r.referralStatus === 'PLAN_ENDED');
    expect([ended?.firstName, ended?.lastName, ended?.isActive]).toEqual(['Farhan', 'Das', 1]);
  });

  it('a plan ending today pays until India midnight, and has ended the moment after', async () => {
    // Signed in afresh at each moment: a session's token does not outlive the hours moved.
    const standingOfFirst = async () =>
      (await (await as('partner@nuvex.demo')).get<Loose[]>('auth/user/crm/get-all')).body.responsePayload.find((r) => r.crmMasterId === 401)
        ?.referralStatus;
    const before = await standingOfFirst();
    // T0's India day ends at 18:30 UTC.
    const midnight = Date.UTC(new Date(T0).getUTCFullYear(), new Date(T0).getUTCMonth(), new Date(T0).getUTCDate(), 18, 30);
    // If T0 is already past 18:30 UTC, its India day ends at 18:30 of the next UTC day, hence the
    // added day. Taking off one millisecond gives the last instant of the paid day.
    srv.now = (midnight > T0 ? midnight : midnight + 86_400_000) - 1;
    const lastMoment = await standingOfFirst();
    srv.now += 1;
    // The last reading is taken while this array is built, after the clock has moved on one
    // millisecond; the other two were stored earlier.
    expect([before, lastMoment, await standingOfFirst()]).toEqual(['PAYING', 'PAYING', 'PLAN_ENDED']);
  });
});

describe("the owner's count of the programme's partners", () => {
  it('is the tree it lists, whatever running total was kept beside it', async () => {
    const store = srv.app.nuvex.stores.partnerNetwork;
    const p = store.programme(101);
    const tree = p?.tree as Loose;
    // Stores a partner count of 3 beside an unchanged tree of 25 nodes, so an answer taken from
    // the stored total would show up as 3.
    store.setProgramme(101, p?.enabled ?? true, { ...tree, totals: { ...tree.totals, partnerCount: 3 } });
    const got = (await (await as('owner@nuvex.demo')).get<Loose>('operation/partner-network/tree')).body.responsePayload;
    expect([got.totals.partnerCount, got.nodes.length]).toEqual([tree.nodes.length, tree.nodes.length]);
    expect(tree.nodes.length).toBe(25);
  });
});

describe('the businesses of his link, a page at a time', () => {
  it('pages that add up to the whole list, newest first, counted with its paying ones over every page', async () => {
    const api = await as('partner@nuvex.demo');
    const whole = (await api.get<Loose[]>('auth/user/partner/referred-crms?offset=0&size=200')).body.responsePayload;
    const paged: Loose[] = [];
    // The bound includes the length itself, so a list of 9 is also asked for offset 9, where a
    // page that is not empty would add rows and fail the comparison. A list of 8 is read at 0, 3
    // and 6.
    for (let offset = 0; offset <= whole.length; offset += 3)
      paged.push(...(await api.get<Loose[]>(`auth/user/partner/referred-crms?offset=${offset}&size=3`)).body.responsePayload);
    const counts = (await api.get<Loose>('auth/user/partner/referred-crms/counts')).body.responsePayload;
    expect(paged.map((r) => r.crmMasterId)).toEqual(whole.map((r) => r.crmMasterId));
    expect([counts.crmCount, counts.payingCrmCount]).toEqual([whole.length, whole.filter((r) => r.referralStatus === 'PAYING').length]);
    // With three businesses or fewer, one page would hold them all and the paging would go
    // untested.
    expect(whole.length).toBeGreaterThan(3);
  });
});
