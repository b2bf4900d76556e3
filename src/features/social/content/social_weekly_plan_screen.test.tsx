// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import { dismissAllOverlays } from '@/platform/overlays';
import { EXIT_MS, overlayStore } from '@/platform/overlays/overlay_store';
import { useNavigator } from '@/platform/navigation';
import { SocialHubService } from '@/services/social_hub';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { SocialHubScreen } from '../hub/social_hub_screen';
import { SocialWeeklyPlanScreen } from './social_weekly_plan_screen';

// Wednesday noon in India, on a phone in Honolulu where it is still Tuesday.
process.env.TZ = 'Pacific/Honolulu';
/**
 * 06:30 UTC is 12:00 on Wednesday in India and 20:30 on Tuesday in Honolulu, so a day taken from
 * the phone's zone would be off by one and show up in the checks. Months count from 0 in
 * `Date.UTC`.
 */
const NOW = Date.UTC(2030, 0, 16, 6, 30);

/**
 * One server serves all tests in this file, so a test that changes its stores has to put them
 * back.
 */
let s: StandIn;
beforeAll(async () => {
  // Only `Date` is faked. Timers stay real, because the waits in the tests and the pause in
  // `afterEach` depend on them, and the faked clock moves on with real time.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true, now: NOW });
  // The server's clock starts from the same instant as the page's, so both mean the same week.
  s = await startEntryServer({ settings: { testControls: true }, clock: clockFrom(NOW) });
});
afterAll(async () => {
  await s.close();
  vi.useRealTimers();
});
// The default user; a test that needs another signs in again before it renders.
beforeEach(() => signIn('owner@nuvex.demo'));
// The order matters: requests finish first, so no answer lands in a page already taken down, then
// overlays close, then the tree is unmounted, and mocks are restored last.
afterEach(async () => {
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  // Open overlays are held in a store outside the test's own tree and need their exit time to go,
  // so the hook waits `EXIT_MS` plus 20 ms before unmounting.
  if (overlayStore.entries.length > 0) {
    act(() => dismissAllOverlays());
    await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 20)));
  }
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A function, not a constant, because the page's element is found anew on each call and may be
 * replaced between steps.
 */
const page = () => within(document.querySelector<HTMLElement>('[data-social-weekly-plan]')!);
/**
 * Finds a card by its exact title, which `TaskCard` writes into the attribute.
 */
const task = (title: string) => within(document.querySelector<HTMLElement>(`[data-social-plan-task="${title}"]`)!);
const shownTasks = () => [...document.querySelectorAll<HTMLElement>('[data-social-plan-task]')].map((t) => t.dataset.socialPlanTask);
/**
 * A running count on the shared server, so compare it with an earlier reading instead of a fixed
 * number.
 */
const reads = (path: string) => s.app.nuvex.hits.count('GET', `operation/social-hub/${path}`);
/**
 * The button belongs to the page, but the sheet's choices are looked for on the whole screen. Call
 * it only once loading has ended, as the button has no action before that.
 */
const sheet = async (name: string | RegExp) => {
  fireEvent.click(page().getByRole('button', { name: 'Views, filters and tools' }));
  fireEvent.click(await screen.findByRole('button', { name }));
};

/**
 * Throwing makes `waitFor` try again, and the `never` return type lets `?? missing()` leave a
 * non-null element.
 */
const missing = (): never => {
  throw new Error('not on screen yet');
};

/** A page pushed by name that goes back at once. */
function Leaves() {
  // Going back settles the push that the plan is waiting on, which is what triggers its second
  // read.
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => nav.pop()}>
      leave
    </button>
  );
}

describe('the weekly plan', () => {
  it('sets the week’s four goals, met by the live stories and the running ad, and counts the days and posts of India’s week', async () => {
    renderPage(<SocialWeeklyPlanScreen />);
    // From Wednesday, the four days left are Thursday to Sunday; today isn't counted.
    await page().findByText('4 days left · 2 of 4 done');
    expect(shownTasks()).toEqual(['Publish one post on Facebook', 'Publish one post on Instagram', 'Publish one story', 'Publish one ad']);
    expect([
      task('Publish one post on Facebook').getByText('To do'),
      task('Publish one post on Facebook').getByText('0 of 1 completed'),
    ]).toHaveLength(2);
    expect(task('Publish one story').getByText('Done')).toBeTruthy();
    // A card that is done draws no button, so its call to action must be gone as well.
    expect(task('Publish one story').queryByText('Create story')).toBeNull();
    // The carousel delivers, as the ads hub counts it: the week's ad is met.
    expect(task('Publish one ad').getByText('Done')).toBeTruthy();
    expect(task('Publish one ad').getByText('1 ad running')).toBeTruthy();
    expect(task('Publish one ad').queryByText(/Not tracked/)).toBeNull();
    // Monday has the early WhatsApp post; today, Wednesday, the stories.
    const days = [...document.querySelectorAll<HTMLElement>('[data-plan-day]')].map((d) => Number(d.dataset.posts));
    // Index 0 is Monday and 2 is Wednesday. By Honolulu's clock today would be index 1.
    expect(days[0]).toBeGreaterThan(0);
    expect(days[2]).toBeGreaterThan(0);
    expect(
      within(document.querySelector<HTMLElement>('[data-social-week-card]')!).getByText(`${days.reduce((a, b) => a + b, 0)} posts`),
    ).toBeTruthy();
  });

  // The last value is the number of goals done: story and ad make 2, and without a linked ad
  // account only the story is left, making 1.
  it.each([
    ['its Page has the ad account linked', 'act_2024000101', 2],
    ['its Page has no ad account linked', '', 1],
  ])('counts the running ad on the hub’s week as on the Weekly Plan it opens when %s', async (_w, adAccount, done) => {
    const store = s.app.nuvex.stores.socialHub;
    const main = store.accounts(101)[0];
    // Remembered so that `finally` can restore it even when a check fails, since later tests use
    // the same account.
    const was = main.metaAdAccountId;
    store.patchAccount(101, Number(main.accountId), { metaAdAccountId: adAccount });
    try {
      // Drops rows cached by earlier tests; otherwise the patched account might not be read at
      // all.
      queryClient.clear();
      renderPage(<SocialHubScreen />, { '/social-weekly-plan': () => <SocialWeeklyPlanScreen /> });
      const strip = await waitFor(() => document.querySelector<HTMLElement>('[data-social-plan]') ?? missing());
      // The hub's strip puts the goals before the days, the plan's subtitle the other way round.
      // The days are matched loosely, the goals exactly.
      await within(strip).findByText(new RegExp(`^${done} of 4 · (last day|\\d+ days? left)$`));
      fireEvent.click(within(strip).getByText('Weekly plan', { exact: true }));
      await waitFor(() => page() && page().getByText(new RegExp(` · ${done} of 4 done$`)));
      expect(task('Publish one ad').queryByText('Done') != null).toBe(done === 2);
    } finally {
      store.patchAccount(101, Number(main.accountId), { metaAdAccountId: was });
    }
  });

  it('counts the running ad on the whole business’s Weekly Plan', async () => {
    renderPage(<SocialWeeklyPlanScreen />);
    await page().findByText(/ · 2 of 4 done$/);
    expect(task('Publish one ad').getByText('Done')).toBeTruthy();
  });

  it('keeps each goal’s state word whole beside its title, which wraps instead', async () => {
    renderPage(<SocialWeeklyPlanScreen />);
    await page().findByText(/of 4 done$/);
    const tag = task('Publish one story').getByText('Done').closest<HTMLElement>('[data-plan-tag]');
    expect(tag).not.toBeNull();
    // jsdom lays nothing out, so the test checks the inline styles that forbid shrinking and
    // wrapping. The source sets `flex: 'none'`, which the style object expands to a shrink of 0.
    expect([tag!.style.flexShrink, tag!.style.whiteSpace]).toEqual(['0', 'nowrap']);
  });

  it('asks a business without Instagram to connect it, opens the accounts and reads the plan again on return', async () => {
    await signIn('kiran.tailors@nuvex.demo');
    renderPage(<SocialWeeklyPlanScreen />, { '/social-accounts': () => <Leaves /> });
    await page().findByText('Connect to Instagram');
    expect(task('Connect to Instagram').getByText('0 of 1 completed')).toBeTruthy();
    // Taken after the first load and before the tap, so the later rise of exactly 1 belongs to the
    // return.
    const before = reads('posts/week');
    // Several buttons can match the name because the card itself is tappable too; the last in
    // document order is the inner one.
    fireEvent.click(
      task('Connect to Instagram')
        .getAllByRole('button', { name: /Connect account/ })
        .at(-1)!,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'leave' }));
    await waitFor(() => expect(reads('posts/week')).toBe(before + 1));
  });

  // The tags follow the order Facebook, Instagram, story, ad. Failed posts leave the first three
  // unknown, while the ad is still decided by its own query. Failed accounts leave only the
  // Instagram goal unknown.
  it.each([
    ['the posts', 'posts', 'Posts couldn’t load.', ['Unknown', 'Unknown', 'Unknown', 'Done']],
    ['the accounts', 'accounts', 'Accounts couldn’t load.', ['To do', 'Unknown', 'Done', 'Done']],
  ] as const)('leaves unchecked what %s that failed decide', async (_l, source, note, tags) => {
    vi.spyOn(SocialHubService.instance, source).mockRejectedValue(new Error('offline'));
    renderPage(<SocialWeeklyPlanScreen />);
    await page().findByText(note);
    // The state tag comes before the progress line in the card, so the first match is the tag.
    const tagOf = (el: HTMLElement) => within(el).getAllByText(/^(Unknown|Not tracked|To do|Done)$/)[0].textContent;
    expect([...document.querySelectorAll<HTMLElement>('[data-social-plan-task]')].map(tagOf)).toEqual(tags);
    // Restored in mid-test so that Retry reaches the server and the note can go away.
    vi.restoreAllMocks();
    fireEvent.click(page().getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(page().queryByText(note)).toBeNull());
  });

  it('filters the goals to do and done, and its dashboard shows the week’s figures', async () => {
    renderPage(<SocialWeeklyPlanScreen />);
    await page().findByText(/ · 2 of 4 done$/);
    // The pattern is open-ended because the chips carry a count beside their label.
    await sheet(/^To do/);
    await waitFor(() => expect(shownTasks()).toEqual(['Publish one post on Facebook', 'Publish one post on Instagram']));
    await sheet(/^Done/);
    await waitFor(() => expect(shownTasks()).toEqual(['Publish one story', 'Publish one ad']));
    await sheet('Dashboard');
    await waitFor(() => expect(document.querySelector('[data-social-plan-dashboard]')).not.toBeNull());
    const dash = within(document.querySelector<HTMLElement>('[data-social-plan-dashboard]')!);
    expect(dash.getByText('Complete at least 4 tasks this week')).toBeTruthy();
    expect(dash.getByText(/^2 of 4 tasks completed · Updated /)).toBeTruthy();
    expect(dash.getByRole('group', { name: '4 Goal' })).toBeTruthy();
    expect(dash.getByRole('group', { name: '2 To do' })).toBeTruthy();
  });

  it('leaves the ad goal of a business with no ad account not tracked, and leads it to the ad campaigns', async () => {
    await signIn('kiran.tailors@nuvex.demo');
    renderPage(<SocialWeeklyPlanScreen />);
    await page().findByText(/ of 4 done$/);
    // Two matches are expected: the state tag and the line "Not tracked yet" under the bar.
    expect(task('Publish one ad').getAllByText(/Not tracked/)).toHaveLength(2);
    fireEvent.click(
      task('Publish one ad')
        .getAllByRole('button', { name: /Create ad/ })
        .at(-1)!,
    );
    await screen.findByRole('button', { name: 'Search campaigns' });
  });

  it('offers a member who may only look no post of her own', async () => {
    await signIn('social.viewer@nuvex.demo');
    renderPage(<SocialWeeklyPlanScreen />);
    // Waiting for the loaded subtitle first makes the missing button a finding about the finished
    // page.
    await page().findByText(/ · 0 of 4 done$/);
    expect(page().queryByRole('button', { name: 'Create a post' })).toBeNull();
  });
});
