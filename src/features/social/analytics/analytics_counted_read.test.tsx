// @vitest-environment jsdom
/** Analytics draws its post figures from the server's count of them: opening it reads no post list, and the figures are those of the posts. */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { formatSocialCount } from '@/services/social_hub';
import { AdvisorPost, bestTime, comparePeriods, formatPerformance } from '@/services/social_hub/insights_advisor';
import { localYmd } from '@/services/social_hub/social_analytics_load';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { recentPublished } from './analytics_figures';
import { SocialAnalyticsScreen } from './social_analytics_screen';

const SHARMA = 101;

describe('Analytics’ post figures', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer();
  });
  afterAll(() => s.close());
  afterEach(() => cleanup());

  /** What a reader of every post of the scope would draw, from the business's whole post list. */
  const fromEveryPost = (scope: number | null) => {
    // A null scope keeps every published feed post. With a Page given, posts that name no account
    // are still counted beside that Page's own.
    const published = s.app.nuvex.stores.socialPosts
      .posts(SHARMA)
      .map((r) => AdvisorPost.fromJson(r))
      .filter((p) => p.isPublishedFeedPost && (scope == null || p.accountId == null || p.accountId === scope));
    const now = new Date();
    // Both ends count, so going back 27 days gives the 28 days compared below: on 17 June the
    // window opens on 21 May. A day below 1 rolls back into the month before.
    const window = { from: localYmd(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 27)), to: localYmd(now) };
    const recent = recentPublished(published, now.getTime());
    return { compare: comparePeriods(published, 28, now.getTime(), window), formats: formatPerformance(recent), timing: bestTime(recent) };
  };
  // A function because the table of cases is built before `beforeAll` has started the server; it
  // is called inside the test.
  const mainPage = () =>
    s.app.nuvex.stores.socialHub.accounts(SHARMA).find((a) => a.platform === 'facebook' && a.accountName === 'Sharma Traders')!
      .accountId as number;

  it.each([
    ['every Page', () => null],
    ['one Page', mainPage],
  ])('are counted by the server for %s, the same as every post would give, with no post list read', async (_, scopeOf) => {
    await signIn('owner@nuvex.demo');
    const scope = scopeOf();
    const wholeReads = () => s.app.nuvex.hits.count('GET', 'operation/social-hub/posts/get-all');
    // Taken after signing in and before the page is drawn, so only reads caused by the screen can
    // raise the count checked at the end.
    const before = wholeReads();
    renderPage(<SocialAnalyticsScreen accountId={scope} />);
    const compare = await waitFor(() => document.querySelector<HTMLElement>('[data-social-compare]') ?? fail());
    const want = fromEveryPost(scope);
    // With no posts the figures would agree at zero and prove nothing.
    expect(want.compare.current.posts).toBeGreaterThan(0);
    const cell = (label: string) => within(compare).getByText(label).closest<HTMLElement>('[data-compare-cell]')!;
    for (const [label, now, was] of [
      ['Posts published', want.compare.current.posts, want.compare.previous.posts],
      ['Reactions on these posts', want.compare.current.totalEng, want.compare.previous.totalEng],
      ['Avg reach per post', want.compare.current.avgReach, want.compare.previous.avgReach],
    ] as const) {
      expect(within(cell(label)).getByText(formatSocialCount(now))).toBeTruthy();
      expect(within(cell(label)).getByText(`was ${formatSocialCount(was)}`)).toBeTruthy();
    }
    const formats = [...document.querySelectorAll<HTMLElement>('[data-format]')].map((f) => [f.dataset.format, f.textContent]);
    // The average and the count stand next to each other in the row's text, so an average of 12
    // over one post must read "12· 1 post". The order of the formats is checked too.
    expect(formats).toEqual(
      want.formats.map((f) => [f.key, expect.stringContaining(`${f.avgEng}· ${f.posts === 1 ? '1 post' : `${f.posts} posts`}`)]),
    );
    expect(screen.getByText(`Last 6 months · ${want.timing.samples} posts`)).toBeTruthy();
    expect(wholeReads()).toBe(before);
  });
});

/**
 * Throws so that `waitFor` keeps trying until the comparison is drawn; its `never` type lets the
 * `??` above yield a plain element.
 */
const fail = (): never => {
  throw new Error('no comparison on screen yet');
};
