// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import { dismissAllOverlays } from '@/platform/overlays';
import { EXIT_MS, overlayStore } from '@/platform/overlays/overlay_store';
import { SocialHubService } from '@/services/social_hub';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { dayWord, SocialPlannerScreen } from './social_planner_screen';

// A phone in Honolulu, where it is still Tuesday evening, at noon on Wednesday 16 January 2030 in India.
process.env.TZ = 'Pacific/Honolulu';
/**
 * 06:30 UTC is 12:00 on the 16th in India and 20:30 on the 15th in Honolulu, so a date taken from
 * the phone's own zone comes out one day early and fails the checks below.
 */
const NOW = Date.UTC(2030, 0, 16, 6, 30);
/**
 * India's offset in milliseconds: 5.5 hours × 3,600,000 = 19,800,000. It is fixed all year, so
 * plain adding and subtracting is enough.
 */
const IST = 19_800_000;
const SHARMA = 101;

/**
 * One server serves the whole file, so its stores carry over from test to test. The expectations
 * are worked out from those stores rather than written as fixed counts.
 */
let s: StandIn;
// Only Date is faked, so the real setTimeout still drives waitFor and the pause in afterEach. The
// faked clock moves on with real time from NOW, and the server's clock is built from the same
// instant, so both sides agree on what today is.
beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true, now: NOW });
  s = await startEntryServer({ settings: { testControls: true }, clock: clockFrom(NOW) });
});
afterAll(async () => {
  await s.close();
  vi.useRealTimers();
});
// The promise is returned so that each test starts after the sign-in has finished.
beforeEach(() => signIn('owner@nuvex.demo'));
// The order matters: reads settle first so that none ends in the next test, then overlays close
// while the tree is still mounted, and the spies are lifted last, once nothing rendered can call
// them.
afterEach(async () => {
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  if (overlayStore.entries.length > 0) {
    act(() => dismissAllOverlays());
    // The pause outlasts the exit time by 20 ms on the real timer, inside act so that the state
    // changes of the closing overlays are flushed.
    await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 20)));
  }
  cleanup();
  vi.restoreAllMocks();
});

type Row = Record<string, unknown>;
const posts = () => s.app.nuvex.stores.socialPosts.posts(SHARMA) as Row[];
/**
 * A post is placed by its scheduled time, else its published time, else its creation. With none of
 * them the result is NaN, which matches no month.
 */
const plannerTime = (p: Row) => Date.parse(String(p.scheduledDate ?? p.publishedDate ?? p.createdAt));
/** The India date of an instant: [year, month 1-12, day]. */
const istDate = (ms: number) => {
  // Moving the instant by the offset and reading it with UTC getters keeps Honolulu out of the
  // result. An instant of 19:00 UTC on 31 January becomes 00:30 on 1 February, giving [2030, 2,
  // 1].
  const d = new Date(ms + IST);
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
};
const inJanuary = () => posts().filter((p) => istDate(plannerTime(p))[1] === 1 && istDate(plannerTime(p))[0] === 2030);
const accounts = () => s.app.nuvex.stores.socialHub.accounts(SHARMA) as Row[];
/**
 * A Page counts only when it is connected and neither flag is true. A missing flag does not
 * exclude it, but a missing isConnected does.
 */
const mayPublish = () =>
  new Set(
    accounts()
      .filter((a) => a.isConnected === true && a.needsReauth !== true && a.tokenExpired !== true)
      .map((a) => a.accountId),
  );
/**
 * Throwing is what makes waitFor try again. The found element is returned, so callers need no null
 * check.
 */
const found = (selector: string) =>
  waitFor(() => {
    const el = document.querySelector<HTMLElement>(selector);
    if (!el) throw new Error(`nothing at ${selector}`);
    return el;
  });
/**
 * The root is looked up on each call, so this works only after a render and follows the element
 * now in the document.
 */
const page = () => within(document.querySelector<HTMLElement>('[data-social-planner]')!);
/**
 * A day's button is named by its number, a comma and its count. Patterns are therefore anchored
 * and include the comma, as in ^16, so that other numbers do not match.
 */
const cell = (name: RegExp) => within(document.querySelector<HTMLElement>('[data-social-planner-grid]')!).getByRole('button', { name });
/**
 * The sheet opens a moment after the tap, so the choice is awaited. It is searched for in the
 * whole document, not just inside the planner's root.
 */
const sheet = async (name: string) => {
  fireEvent.click(page().getByRole('button', { name: 'Views and tools' }));
  fireEvent.click(await screen.findByRole('button', { name }));
};

describe('the content planner', () => {
  it('opens on India’s month and day with the next post going out and every scheduled post counted', async () => {
    renderPage(<SocialPlannerScreen />);
    const scheduled = posts().filter((p) => p.status === 'SCHEDULED');
    // Waiting for the count means the month's answer has arrived, so the direct lookups after it
    // need no waiting of their own.
    await page().findByText(`${scheduled.length} scheduled`);
    // What goes out next is of a Page that may publish: the expired Page's earlier post waits.
    const next = scheduled.filter((p) => mayPublish().has(p.accountId as number)).sort((a, b) => plannerTime(a) - plannerTime(b))[0];
    const card = within(document.querySelector<HTMLElement>('[data-social-next-up]')!);
    expect(card.getByText('Next post goes out')).toBeTruthy();
    expect(card.getByText(`“${String(next.content)}”`)).toBeTruthy();
    // The word goes into a regular expression, so its special characters are escaped first. The
    // clock time is checked for its shape only, not its value.
    const word = dayWord(new Date(plannerTime(next)), new Date(NOW)).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    expect(card.getByText(new RegExp(`^${word}, \\d{1,2}:\\d{2} (AM|PM)$`))).toBeTruthy();
    expect(page().getByText('January 2030')).toBeTruthy();
    // Today is the 16th in India, though the phone's own calendar still says the 15th.
    const today = inJanuary().filter((p) => istDate(plannerTime(p))[2] === 16);
    expect(cell(/^16,/).getAttribute('aria-pressed')).toBe('true');
    expect(cell(/^16,/).getAttribute('aria-label')).toBe(`16, ${today.length} posts`);
    expect(page().getByText(`16 January 2030 · ${today.length} posts`)).toBeTruthy();
  });

  it('marks each planned post of the Page whose sign-in expired as not going out, with the Page and why, and never calls it next', async () => {
    // A screen tall enough for every row of the month.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(8_000);
    renderPage(<SocialPlannerScreen />);
    const andheri = accounts().find((a) => a.accountName === 'Sharma Traders Andheri')!;
    // The earliest planned post of the expired Page is the one most likely to be picked as next by
    // mistake.
    const waiting = posts()
      .filter((p) => p.status === 'SCHEDULED' && p.accountId === andheri.accountId)
      .sort((a, b) => plannerTime(a) - plannerTime(b))[0];
    // The stores must hold such a post, or the rest of the test would have nothing to prove.
    expect(waiting).toBeTruthy();
    const card = within(await found('[data-social-next-up]'));
    const nextPost = posts()
      .filter((p) => p.status === 'SCHEDULED' && mayPublish().has(p.accountId as number))
      .sort((a, b) => plannerTime(a) - plannerTime(b))[0];
    const goesOn = accounts().find((a) => a.accountId === nextPost.accountId)!;
    // The accounts come by a query of their own, so the Page's name can appear after the card
    // does. An empty account name gives way to the handle.
    await card.findByText(`Posting as ${String(goesOn.accountName || goesOn.accountHandle)}`);
    expect(card.queryByText(`“${String(waiting.content)}”`)).toBeNull();
    // The list shows one month, so the held post has to fall in January for its row to exist.
    const [year, month] = istDate(plannerTime(waiting));
    expect([year, month]).toEqual([2030, 1]);
    await sheet('List');
    const row = within(await found(`[data-social-planner-row="${String(waiting.postId)}"]`));
    expect(row.getByText('Won’t go out')).toBeTruthy();
    expect(row.getByText('Sharma Traders Andheri · Sign-in expired')).toBeTruthy();
    expect(row.queryByText('Scheduled')).toBeNull();
    // A planned post of a Page that may publish still reads as scheduled, with nothing held.
    const mine = posts().find(
      (p) => p.status === 'SCHEDULED' && mayPublish().has(p.accountId as number) && istDate(plannerTime(p))[1] === 1,
    )!;
    const other = within(await found(`[data-social-planner-row="${String(mine.postId)}"]`));
    expect(other.getByText('Scheduled')).toBeTruthy();
    expect(other.queryByText('Won’t go out')).toBeNull();
  });

  it('offers to plan a post on a day with nothing, and names an empty month below the calendar', async () => {
    renderPage(<SocialPlannerScreen />);
    await page().findByText('January 2030');
    const busy = new Set(inJanuary().map((p) => istDate(plannerTime(p))[2]));
    // Takes the lowest free day: with posts on 1, 2 and 5 it picks 3. It needs at least one
    // January day without posts.
    const quiet = [...Array(31).keys()].map((i) => i + 1).find((d) => !busy.has(d)) as number;
    // The full name is matched, so finding the button also proves that its label counts zero
    // posts.
    fireEvent.click(cell(new RegExp(`^${quiet}, 0 posts$`)));
    expect(page().getByText('Nothing planned for this day.')).toBeTruthy();
    expect(page().getByRole('button', { name: 'Plan a post' })).toBeTruthy();

    // Two months on nothing is planned; back on today's month, today is chosen again.
    fireEvent.click(page().getByRole('button', { name: 'Next month' }));
    fireEvent.click(page().getByRole('button', { name: 'Next month' }));
    expect(page().getByText('Nothing planned for March 2030.')).toBeTruthy();
    fireEvent.click(page().getByRole('button', { name: 'Previous month' }));
    fireEvent.click(page().getByRole('button', { name: 'Previous month' }));
    // The count is left open here, because the point is that coming back selects the 16th again.
    expect(page().getByText(/^16 January 2030 · /)).toBeTruthy();
  });

  it('lists the month’s posts with their dates, and its dashboard counts the month', async () => {
    // A screen tall enough for every row of the month.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(8_000);
    renderPage(<SocialPlannerScreen />);
    await page().findByText('January 2030');
    await sheet('List');
    // One row for each January post shows that no other month's posts slip into the list.
    await waitFor(() => expect(document.querySelectorAll('[data-social-planner-row]')).toHaveLength(inJanuary().length));
    await sheet('Dashboard');
    await waitFor(() => expect(document.querySelector('[data-social-planner-dashboard]')).not.toBeNull());
    const dash = within(document.querySelector<HTMLElement>('[data-social-planner-dashboard]')!);
    expect(dash.getByRole('group', { name: `${inJanuary().length} This month` })).toBeTruthy();
    expect(page().getAllByText('Dashboard').length).toBeGreaterThan(0);
    // Choosing Month has to clear both the dashboard and the list chosen before it, or the grid
    // would not come back.
    await sheet('Month');
    await waitFor(() => expect(document.querySelector('[data-social-planner-grid]')).not.toBeNull());
  });

  it('offers a member who may only look nothing to plan', async () => {
    // This replaces the owner signed in by beforeEach, and comes before the render because the
    // screen reads the right to plan while rendering.
    await signIn('social.viewer@nuvex.demo');
    renderPage(<SocialPlannerScreen />);
    await page().findByText('No post is waiting');
    expect(page().queryByRole('button', { name: 'Schedule a post' })).toBeNull();
    expect(page().getByText('Nothing planned for this day.')).toBeTruthy();
    expect(page().queryByRole('button', { name: 'Plan a post' })).toBeNull();
  });

  it('reads the month it shows, never every post, and shows a month it holds no posts in without a read', async () => {
    // These spies have no replacement, so the real methods still run and only their calls are
    // recorded.
    const every = vi.spyOn(SocialHubService.instance, 'posts');
    const months = vi.spyOn(SocialHubService.instance, 'plannerMonth');
    renderPage(<SocialPlannerScreen />);
    await page().findByText('January 2030');
    // Comparing the whole list of keys proves one read of one month, not merely that January was
    // among them.
    await waitFor(() => expect(months.mock.calls.map(([m]) => m)).toEqual(['2030-01']));
    // The recorded result is the promise the method returned, so awaiting it gives the same answer
    // the screen works from.
    const held = await months.mock.results[0].value;
    fireEvent.click(page().getByRole('button', { name: 'Next month' }));
    await page().findByText('February 2030');
    await waitFor(() => expect(months.mock.calls.map(([m]) => m)).toEqual(['2030-01', '2030-02']));
    // The months the server named: one holding posts waits for them, one holding none says so at once.
    expect(held.holds('2030-01')).toBe(true);
    fireEvent.click(page().getByRole('button', { name: 'Next month' }));
    // If the server holds posts for March, the screen may wait for them. If not, the message must
    // be there right after the click, which is why it is queried without waiting.
    expect(held.holds('2030-03') || page().queryByText('Nothing planned for March 2030.') != null).toBe(true);
    expect(every).not.toHaveBeenCalled();
  });

  it('says when it cannot load, and keeps what it holds when a refresh fails', async () => {
    // Only the first call is refused. Later ones reach the real method, so Retry can succeed.
    const read = vi.spyOn(SocialHubService.instance, 'plannerMonth').mockRejectedValueOnce(new Error('offline'));
    renderPage(<SocialPlannerScreen />);
    await page().findByText('Couldn’t load the planner');
    expect(page().getByText('Unavailable')).toBeTruthy();
    fireEvent.click(page().getByRole('button', { name: 'Retry' }));
    await page().findByText('January 2030');
    // A second refusal is queued while January is on screen, so this failure meets data already
    // held and must show the note instead of the full error.
    read.mockRejectedValueOnce(new Error('offline'));
    await sheet('Refresh');
    await page().findByText('Couldn’t refresh — showing the last posts loaded.');
    expect(page().getByText('January 2030')).toBeTruthy();
  });
});

describe('the next post’s day', () => {
  // Reads the text as a clock time in India: it is parsed as UTC, then moved back by the offset.
  // Midnight on the 17th becomes 18:30 UTC on the 16th.
  const at = (iso: string) => new Date(Date.parse(`${iso}Z`) - IST);
  // The first two cases stand one minute apart across India's midnight, and the third is the first
  // day that needs a date.
  it.each([
    ['2030-01-16T23:59:00', 'Today'],
    ['2030-01-17T00:00:00', 'Tomorrow'],
    ['2030-01-18T10:15:00', '18 Jan'],
  ])('reads %s in India as %s', (iso, word) => {
    // Now is 16:30 on the 15th in Honolulu, and 23:59 in India is 08:29 there on the 16th.
    // Counting by the phone's calendar would therefore say Tomorrow in the first case.
    expect(dayWord(at(iso), at('2030-01-16T08:00:00'))).toBe(word);
  });
});
