// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import { installVideoPlayerFactory } from '@/platform/video_player';
import { SocialHubService, SocialPost } from '@/services/social_hub';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { FakeVideoPlayer } from '@/test_support/fake_video_player';
import { QueryTestRoot } from '@/test_support/query_test_kit';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { reelCount } from './social_content_rules';
import { ReelPage, reelPlatformIcons } from './social_reel_page';
import { SocialReelsFeedScreen, SocialReelsScreen } from './social_reels_feed_screen';

// Pins the local time zone, so that dates worked out in local time do not depend on the machine
// running the tests.
process.env.TZ = 'Pacific/Honolulu';
/**
 * Months count from 0, so this is 16 January, 06:30 UTC. In Honolulu it is still 20:30 on the
 * 15th, so the local day and the UTC day differ.
 */
const NOW = Date.UTC(2030, 0, 16, 6, 30);
const SHARMA = 101;
/**
 * Both the faked `clientHeight` and `swipeTo` use this, and they must agree: page 2 sits at a
 * `scrollTop` of 1600.
 */
const PAGE_HEIGHT = 800;

/** Every player made, and those not yet released. */
let made: FakeVideoPlayer[] = [];
const live = () => made.filter((p) => !p.disposed);

let s: StandIn;
beforeAll(async () => {
  // Only `Date` is faked. Timers stay real, so `waitFor` and the page's double-tap delay run as
  // usual, and the faked clock moves on with them. The server gets a clock from the same start, so
  // both sides agree on the time.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true, now: NOW });
  s = await startEntryServer({ settings: { testControls: true }, clock: clockFrom(NOW) });
});
afterAll(async () => {
  await s.close();
  vi.useRealTimers();
});
// Signing in before each test also undoes a test that switched to another member. The factory
// records the players it makes, so tests can count both those made and those still held.
beforeEach(async () => {
  await signIn('owner@nuvex.demo');
  made = [];
  installVideoPlayerFactory(() => {
    const p = new FakeVideoPlayer();
    made.push(p);
    return p;
  });
  // jsdom lays nothing out: each page of the pager is as tall as the screen.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => PAGE_HEIGHT });
});
// The order matters: queries settle first so that no answer arrives after the test, and the pages
// unmount while the fake factory is still installed. Deleting the faked `clientHeight` uncovers
// the inherited one again, which works because it was defined as configurable.
afterEach(async () => {
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  cleanup();
  vi.restoreAllMocks();
  installVideoPlayerFactory(null);
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

type Row = Record<string, unknown> & { postId: number };
const store = () => s.app.nuvex.stores.socialPosts;
const posts = () => store().posts(SHARMA) as Row[];
/**
 * Read from the server's store at each call, so expectations follow its data and not a copied
 * list.
 */
const videos = () => posts().filter((p) => ['reel', 'video'].includes(String(p.postType)));
const feed = () => document.querySelector<HTMLElement>('[data-social-reels-feed]')!;
const pager = () => document.querySelector<HTMLElement>('[data-reels-pager]')!;
const pages = () => [...document.querySelectorAll<HTMLElement>('[data-reel-page]')].map((p) => Number(p.dataset.reelPage));
/**
 * jsdom does no scrolling of its own, so the offset is set by hand and the event fired after it,
 * when the handler can read the new value.
 */
const swipeTo = (i: number) => {
  pager().scrollTop = i * PAGE_HEIGHT;
  fireEvent.scroll(pager());
};

describe('the reels feed', () => {
  // Starting at index 3 of five, the drawn window is indices 2 to 4, hence `slice(2, 5)` and three
  // players, of which one plays.
  it('opens the given reels at the given one, holds players only there and next to it, and never reads again', async () => {
    const ids = videos()
      .slice(0, 5)
      .map((p) => p.postId);
    renderPage(<SocialReelsFeedScreen postIds={ids} startPostId={ids[3]} />);
    await waitFor(() => expect(feed().dataset.reelsIndex).toBe('3'));
    // Counted after the feed has opened; the same count at the end shows that swiping caused no
    // further read of the list.
    const reads = s.app.nuvex.hits.count('GET', 'operation/social-hub/posts/get-all');
    expect(pages()).toEqual(ids.slice(2, 5));
    await waitFor(() => expect(live()).toHaveLength(3));
    expect(live().filter((p) => p.state.playing)).toHaveLength(1);
    expect(within(feed()).queryByRole('button', { name: 'All reels as a grid' })).toBeNull();

    // The window is the page and its neighbours, cut off at the start: index 2 gives pages 1 to 3,
    // index 0 gives just 0 and 1. That is why two live players remain after the loop.
    for (const i of [2, 1, 0]) {
      swipeTo(i);
      await waitFor(() => expect(feed().dataset.reelsIndex).toBe(String(i)));
      await waitFor(() => expect(live().length).toBeLessThanOrEqual(3));
      expect(pages()).toEqual(ids.slice(Math.max(0, i - 1), i + 2));
    }
    // The pages two away have let go of theirs.
    await waitFor(() => expect(live()).toHaveLength(2));
    // `made` keeps released players too, so more than three shows that pages entering the window
    // got new ones.
    expect(made.length).toBeGreaterThan(3);
    expect(s.app.nuvex.hits.count('GET', 'operation/social-hub/posts/get-all')).toBe(reads);
  });

  it('mutes the playing page and its prepared neighbours at once, and says "Unmute" then', async () => {
    const ids = videos()
      .slice(0, 3)
      .map((p) => p.postId);
    // Starting in the middle of three puts all of them in the window. The test waits until all are
    // initialised, because a finishing load sets the volume as well.
    renderPage(<SocialReelsFeedScreen postIds={ids} startPostId={ids[1]} />);
    await waitFor(() => expect(live().filter((p) => p.state.initialised)).toHaveLength(3));
    fireEvent.click(within(feed()).getByRole('button', { name: 'Mute' }));
    await waitFor(() => expect(live().map((p) => p.state.volume)).toEqual([0, 0, 0]));
    expect(within(feed()).getByRole('button', { name: 'Unmute' })).toBeTruthy();
    fireEvent.click(within(feed()).getByRole('button', { name: 'Unmute' }));
    await waitFor(() => expect(live().map((p) => p.state.volume)).toEqual([1, 1, 1]));
  });

  it('reads its own list of every reel and video, newest first, and offers the grid', async () => {
    renderPage(<SocialReelsScreen />);
    await waitFor(() => expect(pages().length).toBeGreaterThan(0));
    // A row's date is its publish date, else its scheduled date, else its creation date. The list
    // is copied before sorting because `sort` works in place.
    const at = (p: Row) => Date.parse(String(p.publishedDate ?? p.scheduledDate ?? p.createdAt));
    const newest = [...videos()].sort((a, b) => at(b) - at(a))[0];
    expect(pages()[0]).toBe(newest.postId);
    expect(within(feed()).getByRole('button', { name: 'All reels as a grid' })).toBeTruthy();
    expect(within(feed()).getByRole('button', { name: 'New reel' })).toBeTruthy();
  });

  it('says why a load failed in place of the pages, and a retry that works brings them back', async () => {
    // Just the first call is rejected, so the retry goes through to the real service. The screen
    // is expected to show its own wording, not the error's "offline".
    vi.spyOn(SocialHubService.instance, 'posts').mockRejectedValueOnce(new Error('offline'));
    renderPage(<SocialReelsScreen />);
    await screen.findByText('Couldn’t load reels');
    expect(screen.getByText('Could not load reels.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(pages().length).toBeGreaterThan(0));
  });

  it('offers a member who may only look, with nothing to show, no new reel', async () => {
    await signIn('social.viewer@nuvex.demo');
    renderPage(<SocialReelsScreen />);
    // Waiting for the empty message comes first: the checks for absent buttons would also pass
    // while the list was still loading.
    await screen.findByText('No reels or videos yet');
    expect(screen.queryByRole('button', { name: 'New reel' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mute' })).toBeNull();
  });
});

describe('a reel’s page', () => {
  // The given row is spread last and overrides the defaults. Going through `fromJson` means the
  // tests use server field names, such as `likesCount`.
  const reel = (row: Record<string, unknown>) =>
    SocialPost.fromJson({ postId: 7, postType: 'reel', status: 'PUBLISHED', platforms: ['instagram'], likes: 0, ...row });
  // By default the page is current, preloaded and audible; a test names only what differs.
  const draw = (post: SocialPost, props: Partial<{ active: boolean; preload: boolean; muted: boolean }> = {}) =>
    render(
      <QueryTestRoot>
        <ReelPage post={post} active preload muted={false} onOpen={() => undefined} {...props} />
      </QueryTestRoot>,
    );
  const state = () => document.querySelector<HTMLElement>('[data-reel-page]')?.dataset.reelState;

  it('plays nothing from an address that is no web address, and says the video cannot play here', async () => {
    draw(reel({ mediaUrl: 'clip.webm', permalinkUrl: 'https://www.instagram.com/reel/1' }));
    await waitFor(() => expect(state()).toBe('failed'));
    expect(screen.getByText('This video can’t play in the app')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open original' })).toBeTruthy();
    // A player may well have been made; what counts is that none was given an address.
    expect(made.filter((p) => p.address != null)).toEqual([]);
  });

  it('pauses on a tap and resumes when it becomes the current page again', async () => {
    const post = reel({ mediaUrl: 'https://media.example/m/clip.webm' });
    const { rerender } = draw(post);
    await waitFor(() => expect(state()).toBe('playing'));
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    // The pause comes only after the double-tap delay has run out, so it has to be waited for.
    await waitFor(() => expect(state()).toBe('paused'));
    expect(document.querySelector('[data-reel-play-badge]')).not.toBeNull();
    const again = (active: boolean) =>
      rerender(
        <QueryTestRoot>
          <ReelPage post={post} active={active} preload muted={false} onOpen={() => undefined} />
        </QueryTestRoot>,
      );
    // Two separate `act` calls, so the page really renders as inactive before it is active again.
    // It is that change which forgets the user's pause.
    act(() => again(false));
    act(() => again(true));
    await waitFor(() => expect(state()).toBe('playing'));
  });

  it('sets its heart on a double tap and never clears it so, the like count unchanged', async () => {
    draw(reel({ mediaUrl: 'https://media.example/m/clip.webm', likesCount: 999 }));
    await waitFor(() => expect(state()).toBe('playing'));
    const video = screen.getByRole('button', { name: 'Pause' });
    // Two pairs of quick clicks: the first sets the heart, the second finds it set and leaves it
    // so. Playback goes on, since no click was left to count as a single tap.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(video);
      fireEvent.click(video);
    }
    const like = screen.getByRole('button', { name: '999 likes' });
    expect(like.querySelector('[data-icon="favorite"]')?.getAttribute('data-filled')).toBe('true');
    expect(state()).toBe('playing');
    // The rail's heart, unlike a double tap, toggles, so one click here clears it while the figure
    // stays at 999.
    fireEvent.click(like);
    expect(like.querySelector('[data-icon="favorite"]')?.getAttribute('data-filled')).toBe('false');
    expect(within(like).getByText('999')).toBeTruthy();
  });

  it.each([
    [{ platforms: ['instagram', 'facebook'] }, ['photo_camera_rounded', 'thumb_up_rounded']],
    [{ platforms: ['whatsapp'] }, []],
    [{ platforms: [] }, ['thumb_up_rounded']],
  ])('shows the platforms of %j', (row, icons) => {
    expect(reelPlatformIcons(reel(row))).toEqual(icons);
  });

  it('names its figures exactly and shows them short', () => {
    // The labels carry the full number without grouping, while the rail shows 1,000 as "1K" and
    // leaves 999 as it is. Views are looked up as an image because that entry has no action.
    draw(reel({ likesCount: 1_234_567, commentsCount: 999, reach: 1_000 }), { preload: false });
    for (const name of ['1234567 likes', '999 comments']) expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByRole('img', { name: '1000 views' })).toBeTruthy();
    const rail = within(document.querySelector<HTMLElement>('[data-reel-rail]')!);
    for (const shown of [reelCount(1_234_567), '999', '1K']) expect(rail.getByText(shown)).toBeTruthy();
    // A page outside the window shows its poster only.
    expect(made).toEqual([]);
  });
});
