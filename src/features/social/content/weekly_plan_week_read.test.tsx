// @vitest-environment jsdom
/** The weekly plan reads its India week's posts, never the whole post list, and sets the goals and day counts every post would. */
import { cleanup, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import { istNow } from '@/core/util/ist';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { buildTasks, countByWeekday } from './social_weekly_plan_logic';
import { SocialWeeklyPlanScreen } from './social_weekly_plan_screen';

// A Wednesday afternoon in India, so the week has days before and after.
const NOW = Date.UTC(2030, 0, 16, 9, 0);
const SHARMA = 101;

let s: StandIn;
beforeAll(async () => {
  // Only Date is faked, so the real timers behind waitFor still fire; shouldAdvanceTime keeps the
  // faked clock moving.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true, now: NOW });
  s = await startEntryServer({ clock: clockFrom(NOW) });
});
afterAll(async () => {
  await s.close();
  vi.useRealTimers();
});
afterEach(async () => {
  // Reads still in flight are let finish before the page is unmounted and, after the last test,
  // the server is closed.
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  cleanup();
});

describe('the weekly plan’s read', () => {
  it('takes the week’s posts alone, with the goals and the days every post gives', async () => {
    await signIn('owner@nuvex.demo');
    const reads = (path: string) => s.app.nuvex.hits.count('GET', `operation/social-hub/posts/${path}`);
    // Both counts are taken after sign-in and before the render, so only the reads made by this
    // screen show in the differences below.
    const [whole, week] = [reads('get-all'), reads('week')];
    renderPage(<SocialWeeklyPlanScreen />);
    const days = await waitFor(() => {
      const found = [...document.querySelectorAll<HTMLElement>('[data-plan-day]')].map((d) => Number(d.dataset.posts));
      // A failed expectation makes waitFor try again, so the counts are returned only once all
      // seven days are drawn.
      expect(found).toHaveLength(7);
      return found;
    });
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    const every = s.app.nuvex.stores.socialPosts.posts(SHARMA);
    const accounts = s.app.nuvex.stores.socialHub.accounts(SHARMA);
    // The wanted tasks come from the store's full post list, which the screen is not to fetch;
    // equal results show that the week's posts are enough.
    const want = buildTasks(every, accounts, false, false, istNow());
    expect(days).toEqual(countByWeekday(every, istNow()));
    // Without this, seven zeros on both sides would also pass the comparison above.
    expect(days.some((n) => n > 0)).toBe(true);
    const shown = [...document.querySelectorAll<HTMLElement>('[data-social-plan-task]')]
      .slice(0, 3)
      .map((t) => t.textContent?.includes('Done'));
    expect(shown).toEqual(want.slice(0, 3).map((t) => t.done));
    // No read of the whole list and exactly one of the week; a second week read would fail here
    // too.
    expect([reads('get-all') - whole, reads('week') - week]).toEqual([0, 1]);
  });
});
