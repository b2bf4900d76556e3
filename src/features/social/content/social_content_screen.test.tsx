// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { useRouteArgs } from '@/platform/navigation';
import { dismissAllOverlays } from '@/platform/overlays';
import { EXIT_MS, overlayStore } from '@/platform/overlays/overlay_store';
import { SocialHubService, type SocialReelsFeedArgs } from '@/services/social_hub';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { SocialPostsScreen, SocialReelsLibraryScreen } from './social_content_screen';

// A phone far from India, on a Wednesday at noon in India.
process.env.TZ = 'Pacific/Honolulu';
/**
 * 06:30 UTC plus India's 5 h 30 min gives 12:00 on 16 January, while Honolulu, ten hours behind
 * UTC, still reads 20:30 on the 15th. Code that took the day from the phone's own zone would be a
 * day off here.
 */
const NOW = Date.UTC(2030, 0, 16, 6, 30);
const SHARMA = 101;

let s: StandIn;
beforeAll(async () => {
  // Only Date is faked, so setTimeout and the waits of the testing library run in real time. The
  // faked date starts at NOW and moves on with real time, so a test can't count on it still being
  // exactly NOW.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true, now: NOW });
  // The server's clock starts from the same instant as the faked Date, so dates it seeds and dates
  // the screen reads can be compared.
  s = await startEntryServer({ settings: { testControls: true }, clock: clockFrom(NOW) });
});
afterAll(async () => {
  await s.close();
  vi.useRealTimers();
});
// The result of signIn is returned, so the runner waits for it before a test renders. Tests that
// need another member sign in again over the owner.
beforeEach(() => signIn('owner@nuvex.demo'));
afterEach(async () => {
  // An overlay left open by one test would still answer the document-wide button searches of the
  // next. Dismissing only starts its exit, so the real wait of EXIT_MS plus 20 ms lets it end
  // before the tree is unmounted.
  if (overlayStore.entries.length > 0) {
    act(() => dismissAllOverlays());
    await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 20)));
  }
  cleanup();
  // Puts back the spied window height, feed read, snack and composer, so that no test inherits
  // another's replacements.
  vi.restoreAllMocks();
});

/**
 * Looks the page up again at each call, so it follows a new render. Either screen's root matches,
 * which is why only one may be mounted at a time; with none mounted the call throws.
 */
const page = () => within(document.querySelector<HTMLElement>('[data-testid="social-content"], [data-testid="social-reels-library"]')!);
const subtitle = (text: string) => page().findByText(text);
const strip = () => within(document.querySelector<HTMLElement>('[data-social-status-strip]')!);
const tap = (name: string | RegExp) => fireEvent.click(page().getByRole('button', { name }));
/**
 * Searches the whole document instead of the page's element, and waits, since a sheet appears some
 * time after the tap that asks for it.
 */
const sheetTap = async (name: string) => fireEvent.click(await screen.findByRole('button', { name }));
/**
 * Read from the store at each call, never kept, so an expectation follows whatever the server
 * holds at that moment.
 */
const posts = () => s.app.nuvex.stores.socialPosts.posts(SHARMA) as Record<string, unknown>[];
const count = (status: string) => posts().filter((p) => p.status === status).length;
/**
 * Counts grid tiles and list cards alike, so the same check works in both layouts.
 */
const shownCards = () => document.querySelectorAll('[data-social-grid-tile], [data-social-post-card]').length;

/** Pages pushed by name record what they were opened with. */
const opened: { route: string; args: unknown }[] = [];
/**
 * Records during render, so a page that renders twice adds two equal entries. Tests therefore look
 * at the last entry, and empty the shared array before they start.
 */
function Opened({ route }: { route: string }) {
  const args = useRouteArgs();
  opened.push({ route, args });
  return <div data-opened={route} />;
}
const routes = {
  '/social-post': () => <Opened route="/social-post" />,
  '/social-reels-feed': () => <Opened route="/social-reels-feed" />,
};

describe('the content library', () => {
  it('counts every post, strips them by status and filters by a second tap, by channel and by words', async () => {
    renderPage(<SocialPostsScreen />, routes);
    // Waiting for the subtitle means the first read has arrived; the checks after it can then look
    // without waiting.
    await subtitle(`${posts().length} posts · ${count('SCHEDULED')} scheduled · ${count('DRAFT')} drafts`);
    expect(strip().getByRole('button', { name: `Live, ${count('PUBLISHED')}` })).toBeTruthy();
    expect(page().getByText(`${count('FAILED')} posts failed`)).toBeTruthy();
    expect(page().getByText(`${posts().length} posts shown`)).toBeTruthy();

    // The narrowed count is expected straight after the tap, with no wait. That holds because the
    // whole unfiltered list is already loaded, and the screen filters it itself while the server's
    // answer is on its way.
    fireEvent.click(strip().getByRole('button', { name: /^Planned/ }));
    expect(page().getByText(`${count('SCHEDULED')} posts shown`)).toBeTruthy();
    expect(shownCards()).toBe(count('SCHEDULED'));
    // The views button lights for a status filter.
    expect(page().getByRole('button', { name: 'Views, filters and tools' }).querySelector('span[aria-hidden]')).not.toBeNull();
    fireEvent.click(strip().getByRole('button', { name: /^Planned/ }));
    expect(page().getByText(`${posts().length} posts shown`)).toBeTruthy();

    tap('Search captions');
    // Exactly one caption matches, which also checks the singular "1 post shown".
    fireEvent.change(await page().findByPlaceholderText('Search captions…'), { target: { value: 'SUNDAY NIGHT' } });
    expect(page().getByText('1 post shown')).toBeTruthy();
    fireEvent.change(page().getByPlaceholderText('Search captions…'), { target: { value: 'no such words anywhere' } });
    expect(page().getByText('Nothing matches these filters')).toBeTruthy();
    // A search alone does not light the views button; "Clear filters" ends it.
    expect(page().getByRole('button', { name: 'Views, filters and tools' }).querySelector('span[aria-hidden]')).toBeNull();
    tap('Views, filters and tools');
    await sheetTap('Clear filters');
    await waitFor(() => expect(page().getByText(`${posts().length} posts shown`)).toBeTruthy());
    expect(page().queryByPlaceholderText('Search captions…')).toBeNull();

    // The names are matched by their beginning, as the channel selector's label goes on with the
    // channel currently chosen.
    tap(/^Choose channel/);
    fireEvent.click(await screen.findByRole('button', { name: /^WhatsApp/ }));
    const onWhatsApp = posts().filter((p) => (p.platforms as string[])[0] === 'whatsapp').length;
    await waitFor(() => expect(page().getByText(`${onWhatsApp} posts shown`)).toBeTruthy());
    expect(page().getByRole('button', { name: 'Choose channel, WhatsApp' })).toBeTruthy();
  });

  it('opens an image on its page, by its id', async () => {
    opened.length = 0;
    renderPage(<SocialPostsScreen />, routes);
    await page().findByText(`${posts().length} posts shown`);
    // A draft of type "post" is not a video, so its tile takes the way to the detail page and not
    // to the reels feed.
    const image = posts().find((p) => p.postType === 'post' && p.status === 'DRAFT') as { postId: number };
    fireEvent.click(within(document.querySelector<HTMLElement>(`[data-social-grid-tile="${image.postId}"]`)!).getByRole('button'));
    await waitFor(() => expect(opened.at(-1)).toEqual({ route: '/social-post', args: { postId: image.postId } }));
  });

  it('opens the feed at the tapped video, among the videos of the list shown', async () => {
    opened.length = 0;
    renderPage(<SocialPostsScreen />, routes);
    await page().findByText(`${posts().length} posts shown`);
    fireEvent.click(strip().getByRole('button', { name: /^Live/ }));
    const live = posts().filter((p) => p.status === 'PUBLISHED');
    // The ids stay in the store's order and are compared as an array, so the feed must receive the
    // same videos in the same order as the list shows them.
    const videos = live.filter((p) => ['reel', 'video'].includes(String(p.postType))).map((p) => p.postId as number);
    // The second video is tapped because a feed that ignored the tapped post and began at the
    // first would otherwise pass.
    fireEvent.click(within(document.querySelector<HTMLElement>(`[data-social-grid-tile="${videos[1]}"]`)!).getByRole('button'));
    await waitFor(() => expect(opened.at(-1)?.route).toBe('/social-reels-feed'));
    expect(opened.at(-1)?.args as SocialReelsFeedArgs).toEqual({ postIds: videos, startPostId: videos[1] });
  });

  it('draws only the cards near the screen of a long list', async () => {
    renderPage(<SocialPostsScreen />, routes);
    await page().findByText(`${posts().length} posts shown`);
    fireEvent.click(page().getByRole('button', { name: 'List view' }));
    // Both bounds matter: an empty list would also draw fewer cards than there are posts.
    const drawn = document.querySelectorAll('[data-social-post-card]').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(posts().length);
  });

  it('shows a post as a card in the list view, its status line telling how far it got', async () => {
    // A screen tall enough for every card.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(8_000);
    renderPage(<SocialPostsScreen />, routes);
    await page().findByText(`${posts().length} posts shown`);
    fireEvent.click(page().getByRole('button', { name: 'List view' }));
    const card = (id: unknown) => within(document.querySelector<HTMLElement>(`[data-social-post-card="${id}"]`)!);
    const reel = posts().find((p) => p.status === 'PUBLISHING' && p.postType === 'reel') as { postId: number };
    expect(card(reel.postId).getByText('Publishing… Instagram is processing it')).toBeTruthy();
    // A draft whose caption is a lone "." is shown as one still waiting for its caption, not with
    // the dot as its text.
    const pending = posts().find((p) => p.status === 'DRAFT' && p.content === '.') as { postId: number };
    expect([card(pending.postId).getByText('IMAGE'), card(pending.postId).getByText('Caption pending')]).toHaveLength(2);
    const partial = posts().find((p) => p.instagramError === 'The image is too small for Instagram.') as { postId: number };
    expect(card(partial.postId).getByText('Partial')).toBeTruthy();
    expect(card(partial.postId).getByText('IG failed · The image is too small for Instagram.')).toBeTruthy();
    // The filter makes a new array, so sorting it in place leaves the store's own order alone. The
    // first entry is the post due soonest.
    const soon = posts()
      .filter((p) => p.status === 'SCHEDULED')
      .sort((a, b) => Date.parse(String(a.scheduledDate)) - Date.parse(String(b.scheduledDate)))[0] as {
      postId: number;
      scheduledDate: string;
    };
    // Six hours after the seed, as the phone's clock reads it now.
    const hours = Math.floor((Date.parse(soon.scheduledDate) - Date.now()) / 3_600_000);
    // The date has moved on since the seed, so a post due six hours after it may now be 5 h 59 min
    // away, which rounds down to 5. Only at the exact instant is it still 6.
    expect([5, 6]).toContain(hours);
    expect(card(soon.postId).getByText(`In ${hours} h`)).toBeTruthy();
  });

  it('counts only reels and videos on the reels library, with its own words when there are none', async () => {
    renderPage(<SocialReelsLibraryScreen />, routes);
    const videos = posts().filter((p) => ['reel', 'video'].includes(String(p.postType)));
    const v = (st: string) => videos.filter((p) => p.status === st).length;
    await subtitle(`${videos.length} posts · ${v('SCHEDULED')} scheduled · ${v('DRAFT')} drafts`);
    expect(page().getByText(`${videos.length} videos shown`)).toBeTruthy();
    // The header's button and the grid's add tile.
    expect(page().getAllByRole('button', { name: 'New reel' })).toHaveLength(2);
    // The owner's page must be gone before the next member's is rendered, or the page lookup would
    // find the old one first.
    cleanup();

    await signIn('kiran.tailors@nuvex.demo');
    renderPage(<SocialReelsLibraryScreen />, routes);
    await page().findByText('No reels or videos yet');
    expect(page().getByText('0 videos shown')).toBeTruthy();
    // With no videos there is no grid and no add tile; the second button is now the one in the
    // empty state.
    expect(page().getAllByRole('button', { name: 'New reel' })).toHaveLength(2);
  });

  it('offers a member who may only look at the hub nothing to create, and its dashboard counts nothing to chart', async () => {
    await signIn('social.viewer@nuvex.demo');
    renderPage(<SocialPostsScreen />, routes);
    await page().findByText('No posts yet');
    // Without the right to write, the button is left out altogether, both in the header and in the
    // empty state.
    expect(page().queryByRole('button', { name: 'New post' })).toBeNull();
    tap('Views, filters and tools');
    await sheetTap('Dashboard');
    await page().findByText('Nothing to chart yet');
    expect(page().getAllByText('Dashboard').length).toBeGreaterThan(0);
  });

  it('draws the dashboard over every post of its scope, and a channel picked there goes back to the list', async () => {
    renderPage(<SocialPostsScreen />, routes);
    await page().findByText(`${posts().length} posts shown`);
    tap('Views, filters and tools');
    await sheetTap('Dashboard');
    // The dashboard's code is loaded on first use, so it appears some time after the sheet closes.
    await waitFor(() => expect(document.querySelector('[data-social-content-dashboard]')).not.toBeNull());
    const dash = within(document.querySelector<HTMLElement>('[data-social-content-dashboard]')!);
    expect(dash.getByRole('group', { name: `${posts().length} Total` })).toBeTruthy();
    expect(dash.getByText('Posts by status')).toBeTruthy();
    expect(dash.getByText(`${posts().length} total`)).toBeTruthy();
    tap(/^Choose channel/);
    fireEvent.click(await screen.findByRole('button', { name: /^Instagram/ }));
    await waitFor(() => expect(document.querySelector('[data-social-content-dashboard]')).toBeNull());
  });

  it('shows the failure of a read in place of the list, its server words or its own', async () => {
    // Only the first read is rejected; later ones reach the real method, so Retry succeeds. The
    // error's own text, "offline", is not what the screen shows: it falls back to its general
    // sentence.
    vi.spyOn(SocialHubService.instance, 'libraryPage').mockRejectedValueOnce(new Error('offline'));
    renderPage(<SocialPostsScreen />, routes);
    await page().findByText('Couldn’t load posts');
    expect(page().getByText('Could not load posts.')).toBeTruthy();
    fireEvent.click(page().getByRole('button', { name: 'Retry' }));
    await page().findByText(`${posts().length} posts shown`);
  });

  it('opens the composer as a reel on the reels library, says what it closed with and reads again', async () => {
    const snack = vi.spyOn(AppSnack, 'show');
    // The screen imports the composer by the same module, so replacing its static method here also
    // replaces it there. The sheet never opens; it answers at once with the text it would have
    // closed with.
    const compose = await import('../compose/social_compose_sheet');
    const show = vi.spyOn(compose.SocialComposeSheet, 'show').mockResolvedValue('Post scheduled');
    renderPage(<SocialReelsLibraryScreen />, routes);
    await page().findByText(/videos shown$/);
    // Taken after the first list has arrived, so the one extra request expected at the end can
    // only come from the reading that follows the composer.
    const reads = s.app.nuvex.hits.count('GET', 'operation/social-hub/posts/page');
    fireEvent.click(page().getAllByRole('button', { name: 'New reel' })[0]);
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Post scheduled', { tone: 'info' }));
    expect(show).toHaveBeenCalledWith({ postType: 'REEL' });
    await waitFor(() => expect(s.app.nuvex.hits.count('GET', 'operation/social-hub/posts/page')).toBe(reads + 1));
  });
});
