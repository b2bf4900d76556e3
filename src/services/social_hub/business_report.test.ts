import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuthApiError } from '@/core/api/api_error';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { BusinessReport, BusinessReportService, istToday, REPORT_PRESETS, reportRange, ReportPreset } from './business_report';
import { socialHubQueries } from './queries';
import { AnalyticsPostFigures } from './analytics_post_figures';
import { loadSocialAnalytics, localYmd, type SocialAnalyticsSources } from './social_analytics_load';
import { SocialHubException } from './social_hub_service';
import './index';

describe('the report periods', () => {
  it.each([
    [
      '2024-03-15',
      [
        ['2024-03-15', '2024-03-15'],
        ['2024-03-14', '2024-03-14'],
        ['2024-03-09', '2024-03-15'],
        ['2024-03-02', '2024-03-15'],
        ['2024-02-15', '2024-03-15'],
        ['2024-03-01', '2024-03-15'],
        ['2024-02-01', '2024-02-29'],
      ],
    ],
    [
      '2025-03-15',
      [
        ['2025-03-15', '2025-03-15'],
        ['2025-03-14', '2025-03-14'],
        ['2025-03-09', '2025-03-15'],
        ['2025-03-02', '2025-03-15'],
        ['2025-02-14', '2025-03-15'],
        ['2025-03-01', '2025-03-15'],
        ['2025-02-01', '2025-02-28'],
      ],
    ],
    [
      '2026-01-01',
      [
        ['2026-01-01', '2026-01-01'],
        ['2025-12-31', '2025-12-31'],
        ['2025-12-26', '2026-01-01'],
        ['2025-12-19', '2026-01-01'],
        ['2025-12-03', '2026-01-01'],
        ['2026-01-01', '2026-01-01'],
        ['2025-12-01', '2025-12-31'],
      ],
    ],
  ])('count back from %s', (today, want) => {
    // Each expected row follows the order of `REPORT_PRESETS`, and `Object.values` turns a range
    // into its `from` and `to` in that order, so reordering either breaks the comparison. The
    // 30-day row shows the leap day: 29 days back from 15 March is 15 February in 2024 but 14
    // February in 2025.
    expect(REPORT_PRESETS.map((p) => Object.values(reportRange(p, today)))).toEqual(want);
  });

  // Months count from 0 in `Date.UTC`, so 11 is December and 5 is June. India is 5 hours 30
  // minutes ahead of UTC, which puts its midnight at 18:30 UTC; the last two rows stand on either
  // side of that minute.
  it.each([
    ['20:00 UTC on 31 December is already 1 January in India', Date.UTC(2025, 11, 31, 20), '2026-01-01'],
    ['18:29 UTC is still the same day', Date.UTC(2026, 5, 15, 18, 29), '2026-06-15'],
    ['18:30 UTC is the next', Date.UTC(2026, 5, 15, 18, 30), '2026-06-16'],
  ])('istToday: %s', (_, now, want) => expect(istToday(now)).toBe(want));

  it('starts the screen on the last 14 days, offered in the screen’s order', () => {
    expect(REPORT_PRESETS[3]).toBe(ReportPreset.last14);
    expect(REPORT_PRESETS).toHaveLength(7);
  });
});

describe('BusinessReport', () => {
  it('reads a tolerant payload: lists of maps only, copied; exact flags; INR without a currency', () => {
    // The number and the null are dropped while the map beside them stays, so one bad entry
    // doesn't cost the whole list.
    const days = [{ date: '2026-03-02' }, 5, null];
    const r = new BusinessReport({
      days,
      posts: 'none',
      channels: [{ label: 'Facebook', connected: 'true' }],
      ads: { connected: 1 },
      crm: { signupsShown: true },
      notes: ['a', 2],
      adsByDay: { '2026-03-02': { ads: [{ adId: 'x' }] } },
      currency: ' ',
    });
    // Flags count only when they are exactly `true`: the text 'true' leaves the channel
    // unconnected and the number 1 leaves the ads unconnected. A blank currency falls back to INR,
    // and a missing `from` reads as empty text.
    expect([r.days, r.posts, r.nothingConnected, r.adsConnected, r.signupsShown, r.notes, r.currency, r.from]).toEqual([
      [{ date: '2026-03-02' }],
      [],
      true,
      false,
      true,
      ['a', '2'],
      'INR',
      '',
    ]);
    // The getter builds new row copies at each read, so this write lands on a throwaway object and
    // the next read still gives the payload's date.
    r.days[0].date = 'changed';
    expect(r.days[0].date).toBe('2026-03-02');
    // A day without ads gives an empty map, so callers need no null check, whereas missing notes
    // give null, which keeps "no list" apart from an empty one.
    expect([r.adsOn('2026-03-02').ads, r.adsOn('2026-03-03'), new BusinessReport({}).notes, r.summary]).toEqual([
      [{ adId: 'x' }],
      {},
      null,
      {},
    ]);
  });
});

describe('the analytics load', () => {
  const figures = AnalyticsPostFigures.fromJson(28, { published: 1 });
  // An `Error` in a slot makes that read reject, and a missing slot answers an empty list. The
  // value given for `posts` matters only when it is an `Error`; otherwise the shared figures come
  // back, with 1 published post.
  const sources = (o: { accounts?: unknown; rows?: unknown; posts?: unknown }): SocialAnalyticsSources => ({
    accounts: () => (o.accounts instanceof Error ? Promise.reject(o.accounts) : Promise.resolve((o.accounts as never) ?? [])),
    analytics: () => (o.rows instanceof Error ? Promise.reject(o.rows) : Promise.resolve((o.rows as never) ?? [])),
    postFigures: () => (o.posts instanceof Error ? Promise.reject(o.posts) : Promise.resolve(figures)),
  });
  const now = new Date(2026, 5, 17, 9);
  const page = { accountId: 1, platform: 'facebook', isConnected: true, accountIdExternal: 'P1' };
  // The link to the Page is `linkedFacebookPageId`, equal to the Page's `accountIdExternal`;
  // asking for account 1 is expected to find this account, 2.
  const ig = { accountId: 2, platform: 'instagram', isConnected: true, linkedFacebookPageId: 'P1' };

  it.each([
    ['all three answer', { accounts: [page, ig], rows: [{ reach: 1 }], posts: [{ postId: 1 }] }, [2, 1, 1]],
    ['the accounts fail', { accounts: new Error('x'), rows: [{ reach: 1 }], posts: [] }, [null, 1, 1]],
    ['the rows fail', { accounts: [page], rows: new Error('x'), posts: [{ postId: 1 }] }, [null, 0, 1]],
    ['the posts fail while rows came', { accounts: [page, ig], rows: [{ reach: 1 }], posts: new SocialHubException('Nope') }, [2, 1, null]],
  ])('absorbs each failure alone: %s', async (_, o, want) => {
    // In the case where the rows fail, the null Instagram id comes from an account list that holds
    // only the Page, not from the failure.
    const r = await loadSocialAnalytics({ sources: sources(o), days: 28, accountId: 1, now });
    expect([r.instagram?.id ?? null, r.rows.length, r.postFigures?.published ?? null]).toEqual(want);
  });

  // The rows here answer with an empty list instead of failing, and that is enough for the posts'
  // error to surface. `toBe` demands the very same error object, not a wrapped one.
  it('fails with the posts’ error when they fail and no rows came', async () => {
    const e = new SocialHubException('Could not load posts.');
    await expect(loadSocialAnalytics({ sources: sources({ posts: e }), days: 7, accountId: null, now })).rejects.toBe(e);
  });

  it('asks for today on the phone’s clock and the days before it', async () => {
    const asked: unknown[] = [];
    const s = { ...sources({}), analytics: (q: unknown) => (asked.push(q), Promise.resolve([])) };
    // Seven days include today: 3 March and the six days before it reach back to 25 February. One
    // minute before midnight, a date taken from UTC could differ from the local one.
    await loadSocialAnalytics({ sources: s, days: 7, accountId: 5, now: new Date(2026, 2, 3, 23, 59) });
    expect(asked).toEqual([{ accountId: 5, startDate: '2026-02-25', endDate: '2026-03-03' }]);
    expect(localYmd(new Date(2026, 0, 5))).toBe('2026-01-05');
  });
});

describe('the report and the live figures against the stand-in', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn({ settings: { testControls: true } });
    await signIn('owner@nuvex.demo');
  });
  afterAll(async () => {
    await s.close();
  });

  it('loads the last 14 days of Sharma Traders and refuses a bad range with the server’s words', async () => {
    const { from, to } = reportRange(ReportPreset.last14, istToday());
    const r = await BusinessReportService.instance.load(from, to);
    expect([r.from, r.to, r.days.length, r.adsConnected, r.nothingConnected]).toEqual([from, to, 14, true, false]);
    // Swapping the two days makes the range invalid. The `catch` turns the rejection into a value,
    // so its class, status and message can be checked; a load that succeeded would fail the class
    // check.
    const refused = await BusinessReportService.instance.load(to, from).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(AuthApiError);
    expect([(refused as AuthApiError).statusCode, (refused as AuthApiError).message]).toEqual([
      422,
      'Choose a period of 1 to 92 days, its first day before its last.',
    ]);
  });

  it('reads the page’s Instagram account and its live figures', async () => {
    // The query function is called directly, without a cache, so an empty context is enough here.
    const load = await socialHubQueries.analytics(28, null).queryFn!({} as never);
    expect(load.instagram?.platform).toBe('instagram');
    const live = await socialHubQueries.instagramLive(load.instagram!.id!).queryFn!({} as never);
    expect(Object.keys(live).sort()).toEqual(['accountInsights28d', 'media', 'profile']);
  });
});
