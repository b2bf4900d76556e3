// Far from India, so a slip into the device's zone shows up.
process.env.TZ = 'America/Los_Angeles';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/util/json_read';
import { DashPeriod, DateMetrics } from '@/services/dashboard';
import { visibleMoreCatalog } from '@/core/shell/more_catalog';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { accountState } from './business_account';
import { loadPlatformHome, PlatformBook, type PlatformSources } from './platform_home_data';

// 10:00 India time on 15 March 2026, as an India wall-clock value.
const NOW_IST = new Date(Date.UTC(2026, 2, 15, 10, 0));

// Numbers are cut to whole ones (1.9 reads as 1) and text is trimmed before it is read. Whatever
// gives no number, null and undefined included, lands on 2, inactive, so an unknown state never
// passes for active or draft.
describe('the account state of a business row', () => {
  it.each<[unknown, number]>([
    [true, 1],
    [false, 2],
    [1, 1],
    [1.9, 1],
    [0, 0],
    [2, 2],
    ['0', 0],
    [' 1 ', 1],
    ['yes', 2],
    [null, 2],
    [undefined, 2],
  ])('%j reads as %i', (v, want) => {
    expect(accountState(v)).toBe(want);
  });
});

// Each row's four numbers are active, draft, ended and ending soon. Today and the 30th day both
// fall inside the window: from 15 March, 14 April is 30 days off and counts, 15 April is 31 and
// does not. Only active rows get as far as their end date, so a draft or inactive row with an old
// date is never "ended".
describe('PlatformBook.of', () => {
  it.each<[string, JsonMap, [number, number, number, number]]>([
    ['active without an end date', { isActive: 1 }, [1, 0, 0, 0]],
    ['ending today', { isActive: true, endDate: '2026-03-15' }, [1, 0, 0, 1]],
    ['ending in 30 days', { isActive: 1, endDate: '2026-04-14T12:00:00' }, [1, 0, 0, 1]],
    ['ending in 31 days', { isActive: 1, endDate: '2026-04-15' }, [1, 0, 0, 0]],
    ['ended yesterday', { isActive: 1, endDate: '2026-03-14' }, [1, 0, 1, 0]],
    // 20:00 UTC on the 14th is already the 15th in India: today, not yesterday.
    ['ending at an instant that is today only in India', { isActive: 1, endDate: '2026-03-14T20:00:00Z' }, [1, 0, 0, 1]],
    ['an unreadable end date', { isActive: 1, endDate: 'soon' }, [1, 0, 0, 0]],
    ['not activated yet, by the text "0"', { isActive: '0', endDate: '2020-01-01' }, [0, 1, 0, 0]],
    ['inactive with an old end date', { isActive: false, endDate: '2020-01-01' }, [0, 0, 0, 0]],
    ['without a state', { endDate: '2026-03-20' }, [0, 0, 0, 0]],
  ])('%s', (_, row, [active, draft, ended, soon]) => {
    // A single row always makes a total of 1, even where the other four figures stay at 0.
    const b = PlatformBook.of([row], NOW_IST);
    expect([b.total, b.active, b.draft, b.ended, b.endingSoon]).toEqual([1, active, draft, ended, soon]);
  });

  it('counts every row in the total, the inactive too', () => {
    const b = PlatformBook.of([{ isActive: 1 }, { isActive: 0 }, { isActive: 2 }, {}], NOW_IST);
    // State 2 and the row without a state add to the total alone: 4 rows, of which 1 is active and
    // 1 a draft.
    expect([b.total, b.active, b.draft]).toEqual([4, 1, 1]);
  });

  it('counts no branch as a business, in any of its figures', () => {
    // Rows 8, 9 and 10 name business 7 as parent and drop out before any counting, so the end date
    // of 1 March on row 9 gives no "ended". Rows 7 and 11 remain: 7 is active and ends in 5 days,
    // and 11, whose parent is null, is a head office in draft.
    const b = PlatformBook.of(
      [
        { crmMasterId: 7, isActive: 1, endDate: '2026-03-20' },
        { crmMasterId: 8, parentCrmId: 7, isActive: 1, endDate: '2026-03-20' },
        { crmMasterId: 9, parentCrmId: 7, isActive: 1, endDate: '2026-03-01' },
        { crmMasterId: 10, parentCrmId: 7, isActive: 0 },
        { crmMasterId: 11, parentCrmId: null, isActive: 0 },
      ],
      NOW_IST,
    );
    expect([b.total, b.active, b.draft, b.ended, b.endingSoon]).toEqual([2, 1, 1, 0, 1]);
  });
});

type Answer = 'ok' | 'fail';
type SourceName = 'businesses' | 'signUps' | 'applicationStatuses' | 'partnerPending' | 'issueStatuses';

/** Sources that answer from fixed data or fail as told, and remember which were asked. */
function fakeSources(answers: Partial<Record<SourceName, Answer>> = {}, signUpsCard = true) {
  const asked: SourceName[] = [];
  // Curried: the outer call only fixes the name and value while `src` is built; the inner function
  // runs when the loader asks, so `asked` holds real requests and not mere set-up.
  const answer =
    <T>(name: SourceName, value: T) =>
    async () => {
      // Noted before the possible throw, so a source that fails still counts as asked.
      asked.push(name);
      if ((answers[name] ?? 'ok') === 'fail') throw new Error(`${name} failed`);
      return value;
    };
  // The businesses come as rows here, not as a ready `PlatformBook`, which sends the loader
  // through `PlatformBook.of` with the fixed `now`.
  const src: PlatformSources = {
    businesses: answer('businesses', [{ isActive: 1 }, { isActive: 0 }, { isActive: 1, endDate: '2026-03-01' }]),
    signUps: answer('signUps', { metrics: new DateMetrics({ today: 3, thisWeek: 6, lastWeek: 8 }) }),
    applicationStatuses: answer('applicationStatuses', ['PAID', 'SUBMITTED', 'SUBMITTED', 'APPROVED', '']),
    partnerPending: answer('partnerPending', { partners: 4, activationPending: 3 }),
    issueStatuses: answer('issueStatuses', ['WAITING_INPUT', 'AWAITING_DEPLOY', 'NEW', 'TRIAGE']),
    signUpsCard: () => signUpsCard,
    now: () => NOW_IST,
  };
  return { src, asked };
}

/**
 * Five entries but four sources: the two partner entries share one. The fifth source, the sign-ups
 * figures, hangs on `signUpsCard` and on no entry.
 */
const ALL = ['signups', 'employee-applications', 'partner-list', 'franchise-partners', 'issue-reporter'];
const only = (ids: string[]) => (id: string) => ids.includes(id);

describe('loadPlatformHome', () => {
  it('counts each source as the home reads it', async () => {
    const { src } = fakeSources();
    const d = await loadPlatformHome(only(ALL), src);
    // The row that ended on 1 March is still active by its state, so it counts in both figures: 2
    // active, 1 of them ended.
    expect([d.book?.total, d.book?.active, d.book?.draft, d.book?.ended]).toEqual([3, 2, 1, 1]);
    expect(d.signUps?.value(DashPeriod.today)).toBe(3);
    // "APPROVED" and the empty status fall in neither figure.
    expect([d.paidApplications, d.submittedApplications]).toEqual([1, 2]);
    expect([d.partnersToActivate, d.partnerCount]).toEqual([3, 4]);
    // Only the first two of the four statuses wait on the operator; NEW and TRIAGE are left out.
    expect(d.issuesWaiting).toBe(2);
    expect(d.unchecked).toEqual([]);
  });

  it.each<[string, string[], boolean, SourceName[]]>([
    ['every entry and the sign-ups card', ALL, true, ['businesses', 'signUps', 'applicationStatuses', 'partnerPending', 'issueStatuses']],
    [
      'no sign-ups card (a SUPER_USER, or no /web-leads)',
      ALL,
      false,
      ['businesses', 'applicationStatuses', 'partnerPending', 'issueStatuses'],
    ],
    ['franchise partners alone still ask for the partners', ['franchise-partners'], false, ['partnerPending']],
    ['no entry at all', [], false, []],
  ])('with %s asks only for its sources', async (_, ids, card, want) => {
    const { src, asked } = fakeSources({}, card);
    await loadPlatformHome(only(ids), src);
    // Sorted copies, because the sources are asked all at once and their order is no part of the
    // promise.
    expect([...asked].sort()).toEqual([...want].sort());
  });

  it.each<[string, string[], Partial<Record<SourceName, Answer>>, string[]]>([
    ['one failure', ALL, { partnerPending: 'fail' }, ['partners']],
    [
      'every failure, in the fixed order',
      ALL,
      { issueStatuses: 'fail', businesses: 'fail', partnerPending: 'fail', signUps: 'fail', applicationStatuses: 'fail' },
      ['businesses', 'sign-ups and plans', 'applications', 'partners', 'issues'],
    ],
    // Not asked for is not failed: the businesses stay out of the note without the "signups" entry.
    ['a failing source that was never asked for', ['issue-reporter'], { businesses: 'fail' }, []],
  ])('names what did not load: %s', async (_, ids, answers, want) => {
    const { src } = fakeSources(answers);
    // The sign-ups card is on in every case here, so with "issue-reporter" alone two sources are
    // asked and both answer, while the businesses' failure never comes up.
    const d = await loadPlatformHome(only(ids), src);
    // The order comes from the fixed run of checks after all sources have settled, not from which
    // one failed first.
    expect(d.unchecked).toEqual(want);
  });

  it('keeps what loaded beside a failure, and is empty only when everything failed', async () => {
    const some = await loadPlatformHome(only(ALL), fakeSources({ businesses: 'fail' }).src);
    // `soft` turns the failure into null for that source alone; the issues still arrive.
    expect([some.book, some.issuesWaiting, some.isEmpty]).toEqual([null, 2, false]);
    const none = await loadPlatformHome(
      only(ALL),
      fakeSources({ businesses: 'fail', signUps: 'fail', applicationStatuses: 'fail', partnerPending: 'fail', issueStatuses: 'fail' }).src,
    );
    // `isEmpty` does not look at `partnerCount`, so it is checked on its own.
    expect([none.isEmpty, none.partnerCount]).toEqual([true, null]);
  });

  it('reads a dashboard without sign-up figures as loaded but without sign-ups', async () => {
    const { src } = fakeSources();
    // The loader reads `src.signUps` at each call, so replacing it between loads takes effect. An
    // answer with null metrics is still an answer; only a null answer is listed as not loaded.
    src.signUps = async () => ({ metrics: null });
    const d = await loadPlatformHome(only(ALL), src);
    expect([d.signUps, d.unchecked]).toEqual([null, []]);
    src.signUps = async () => null;
    expect((await loadPlatformHome(only(ALL), src)).unchecked).toEqual(['sign-ups and plans']);
  });
});

describe('loadPlatformHome on the stand-in', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn({}, true);
  });
  afterAll(() => s.close());
  beforeEach(() => {
    // The server outlives each test, so a fault set by one would otherwise fail the next.
    s.app.nuvex.faults.clear();
  });

  const load = async () => {
    const ids = new Set(visibleMoreCatalog().map((e) => e.id));
    return loadPlatformHome((id) => ids.has(id));
  };

  it('gives Meera what waits on her, one request per source', async () => {
    await signIn('admin@nuvex.demo');
    s.app.nuvex.hits.reset();
    const d = await load();
    expect(d.unchecked).toEqual([]);
    expect([d.paidApplications, d.submittedApplications, d.issuesWaiting, d.partnersToActivate]).toEqual([1, 1, 2, 2]);
    expect(d.book?.total).toBeGreaterThan(0);
    expect(d.signUps).not.toBeNull();
    // The whole snapshot is compared, so a repeated request or one to any other path fails the
    // test.
    expect(s.app.nuvex.hits.snapshot()).toEqual({
      'GET auth/user/crm/counts': 1,
      'GET operation/dashboard/get-all': 1,
      'GET auth/partner-network/applications': 1,
      'GET auth/user/partners/counts': 1,
      'GET operation/quillo-agent/issues': 1,
    });
  });

  it('names the partners when their list fails and keeps the rest', async () => {
    await signIn('admin@nuvex.demo');
    // This path is the beginning of the counts request, the only one the partners' figures come
    // from.
    s.app.nuvex.faults.set([{ path: 'auth/user/partners', status: 500 }]);
    const d = await load();
    expect(d.unchecked).toEqual(['partners']);
    // Both partner figures come from one answer, so they go null together, while the issues keep
    // their 2.
    expect([d.partnersToActivate, d.partnerCount, d.issuesWaiting]).toEqual([null, null, 2]);
  });
});
