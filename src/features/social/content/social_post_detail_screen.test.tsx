// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import { AppSnack } from '@/core/widgets/app_snack';
import { useNavigator } from '@/platform/navigation';
import { dismissAllOverlays } from '@/platform/overlays';
import { EXIT_MS, overlayStore } from '@/platform/overlays/overlay_store';
import { SocialPost } from '@/services/social_hub';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { detailOffers, SocialPostDetailRoute } from './social_post_detail_screen';

// Honolulu is ten hours behind UTC, so the local day and the UTC day differ at NOW: 06:30 UTC on
// 16 January is 20:30 on 15 January here.
process.env.TZ = 'Pacific/Honolulu';
/**
 * Months count from 0 in Date.UTC, so this is January.
 */
const NOW = Date.UTC(2030, 0, 16, 6, 30);
const SHARMA = 101;
const TAILORS = 103;

/**
 * One server serves all the cases. What a case changes in its hub has to be put back in afterEach,
 * or the next case starts from it.
 */
let s: StandIn;
beforeAll(async () => {
  // Only Date is faked. The timers stay real, because waitFor and the pause in afterEach depend on
  // them, and the faked date moves on with real time. The server's clock starts from the same NOW.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true, now: NOW });
  s = await startEntryServer({ settings: { testControls: true }, clock: clockFrom(NOW) });
});
afterAll(async () => {
  await s.close();
  vi.useRealTimers();
});
// The owner is the default member. The look-only case signs in again as someone else after this.
beforeEach(() => signIn('owner@nuvex.demo'));
afterEach(async () => {
  // A read a write set off is let finish, so the next case never shares its answer.
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  // A snack or dialog still on screen leaves over EXIT_MS. Waiting 20 ms longer inside act lets
  // its last state updates land before cleanup unmounts the tree.
  if (overlayStore.entries.length > 0) {
    act(() => dismissAllOverlays());
    await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 20)));
  }
  cleanup();
  vi.restoreAllMocks();
  // Undoes what control() set, such as a publish that fails, which would otherwise carry over into
  // the following cases.
  await s.app.inject({ method: 'DELETE', url: '/api/__test/social-hub' });
});

type Row = Record<string, unknown> & { postId: number };
/**
 * A function and not a constant, because `s` has no value until beforeAll has run. It reaches into
 * the server's own store, so setting up or checking a post sends no request.
 */
const store = () => s.app.nuvex.stores.socialPosts;
/** The business's main Page: a post goes out only on a Page. */
const mainPage = () =>
  s.app.nuvex.stores.socialHub.accounts(SHARMA).find((a) => a.platform === 'facebook' && a.accountName === 'Sharma Traders')!
    .accountId as number;
const posts = (crm = SHARMA) => store().posts(crm) as Row[];
/**
 * The cast hides a miss: with no matching row this gives undefined, and the case stops where it
 * reads postId.
 */
const find = (pred: (p: Row) => boolean) => posts().find(pred) as Row;
/**
 * The body is spread last, so a caller could name another crmId than SHARMA.
 */
const control = (body: object) => s.app.inject({ method: 'POST', url: '/api/__test/social-hub', payload: { crmId: SHARMA, ...body } });
/**
 * Counts the requests the server received for one method and one path below operation/social-hub/.
 */
const hits = (method: string, path: string) => s.app.nuvex.hits.count(method, `operation/social-hub/${path}`);

/** What each opening of the page was popped with. */
let answers: unknown[] = [];
/**
 * Stands in for the list that opens the page. It awaits the push, so `answers` gains one entry per
 * pop, and comparing it with [true] also shows that the page was popped once.
 */
function Opener({ postId }: { postId: number }) {
  const nav = useNavigator();
  return (
    <button type="button" onClick={async () => answers.push(await nav.pushNamed('/social-post', { postId }))}>
      open
    </button>
  );
}

/**
 * Waits for the body marker, which the page draws only once it has a post; a post that can't be
 * read never gets that far, so such a case has to render the page itself. The queries returned see
 * this page only, and dialogs are looked up on `screen` instead.
 */
async function open(postId: number) {
  answers = [];
  renderPage(<Opener postId={postId} />, { '/social-post': () => <SocialPostDetailRoute /> });
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  await waitFor(() => expect(document.querySelector(`[data-social-post="${postId}"] [data-social-post-body]`)).not.toBeNull());
  return within(document.querySelector<HTMLElement>(`[data-social-post="${postId}"]`)!);
}
/**
 * Names each button by its aria-label, or by its text when it has none.
 */
const buttons = (page: ReturnType<typeof within>) =>
  page.getAllByRole('button').map((b: HTMLElement) => b.getAttribute('aria-label') ?? b.textContent);
const back = (page: ReturnType<typeof within>) => fireEvent.click(page.getByRole('button', { name: 'Back' }));

describe('what a post’s page offers', () => {
  // The row is spread last, so `postId: null` in a case replaces the default id of 1.
  const post = (row: Record<string, unknown>) => SocialPost.fromJson({ postId: 1, platforms: ['facebook'], ...row });
  it.each([
    [
      'a published image',
      { status: 'PUBLISHED', permalinkUrl: 'https://fb.example/p/1' },
      true,
      { refresh: true, share: false, play: false, open: true },
    ],
    ['a draft', { status: 'DRAFT' }, true, { refresh: false, share: true, play: false, open: false }],
    ['a failed post', { status: 'FAILED' }, true, { refresh: false, share: true, play: false, open: false }],
    [
      'a scheduled reel',
      { status: 'SCHEDULED', postType: 'reel', mediaUrl: 'https://m.example/c.webm' },
      true,
      { refresh: false, share: true, play: true, open: false },
    ],
    [
      'a publishing reel',
      { status: 'PUBLISHING', postType: 'reel', mediaUrl: 'https://m.example/c.webm' },
      true,
      { refresh: false, share: false, play: true, open: false },
    ],
    [
      'a video with only a permalink',
      { status: 'PUBLISHED', postType: 'video', permalinkUrl: 'https://fb.example/v/2' },
      true,
      { refresh: true, share: false, play: true, open: true },
    ],
    [
      'a video whose media is no web address',
      { status: 'DRAFT', postType: 'video', mediaUrl: 'clip.webm' },
      true,
      { refresh: false, share: true, play: false, open: false },
    ],
    ['a draft, for a member who may only look', { status: 'DRAFT' }, false, { refresh: false, share: false, play: false, open: false }],
    ['a draft without an id', { status: 'DRAFT', postId: null }, true, { refresh: false, share: false, play: false, open: false }],
  ])('for %s', (_l, row: Record<string, unknown>, mayChange, expected) => {
    // The third argument is left out, so the right to remove follows mayChange.
    const o = detailOffers(post(row), mayChange);
    expect({ refresh: o.refresh, share: o.share, play: o.play, open: o.open }).toEqual(expected);
    // A row that doesn't mention postId gives undefined here, which is not null, and so counts as
    // having the default id.
    expect(o.manageable).toBe(mayChange && row.postId !== null);
  });
});

describe('a post’s page', () => {
  it('shows a published post’s figures, refreshes them and is then popped as changed; opened and left, as unchanged', async () => {
    // Picks a post that offers both a refresh and its original: published, with a permalink, and
    // without a separate Facebook result.
    const live = find((p) => p.status === 'PUBLISHED' && p.postType === 'post' && p.facebookPublished == null && p.permalinkUrl != null);
    let page = await open(live.postId);
    back(page);
    await waitFor(() => expect(answers).toEqual([false]));
    // Takes the first rendering away, so that the second one has a single "open" button to find.
    cleanup();

    const snack = vi.spyOn(AppSnack, 'show');
    page = await open(live.postId);
    expect(page.getByText('Likes')).toBeTruthy();
    // Other buttons, such as Back, may be there too; only these three are required.
    expect(buttons(page)).toEqual(expect.arrayContaining(['Open the original post', 'Refresh stats', 'Delete']));
    expect(page.queryByRole('button', { name: 'Share now' })).toBeNull();
    fireEvent.click(page.getByRole('button', { name: 'Refresh stats' }));
    await waitFor(() => expect(snack.mock.calls.map((c) => c[0])).toContain('Stats refreshed'));
    expect(hits('POST', `posts/${live.postId}/sync-engagement`)).toBe(1);
    back(page);
    await waitFor(() => expect(answers).toEqual([true]));
  });

  it('shares a draft once for two quick taps and is popped as changed', async () => {
    const id = store().addPost(SHARMA, mainPage(), 'DRAFT', { content: 'Two taps', platforms: ['facebook'], postType: 'post' }, NOW);
    const page = await open(id);
    expect(page.queryByText('Likes')).toBeNull();
    const share = page.getByRole('button', { name: 'Share now' });
    // The second tap comes while the first publish is still unanswered. The request count below
    // shows that it was dropped and not queued.
    fireEvent.click(share);
    fireEvent.click(share);
    await waitFor(() => expect(answers).toEqual([true]));
    expect(hits('PUT', `posts/publish/${id}`)).toBe(1);
    expect(store().post(SHARMA, id)?.status).toBe('PUBLISHED');
  });

  it('keeps a post whose publish failed, with what went wrong, and pops it as changed', async () => {
    // Set before the tap, so that the server refuses the publish that follows.
    await control({ publish: 'fail' });
    const error = vi.spyOn(AppSnack, 'error');
    const id = store().addPost(SHARMA, mainPage(), 'DRAFT', { content: 'Refused', platforms: ['facebook'], postType: 'post' }, NOW);
    const page = await open(id);
    fireEvent.click(page.getByRole('button', { name: 'Share now' }));
    await page.findByText('FB failed · The platform did not accept the post. Try again later.');
    expect(error).toHaveBeenCalledWith('The post could not be published.');
    // The failed post is neither published nor publishing, so detailOffers still lets it be shared
    // again.
    expect(page.getByRole('button', { name: 'Share now' })).toBeTruthy();
    back(page);
    await waitFor(() => expect(answers).toEqual([true]));
  });

  it('asks before deleting: a cancel sends nothing, a delete removes the post and pops it as changed', async () => {
    const id = store().addPost(SHARMA, null, 'DRAFT', { content: 'Soon gone', platforms: ['facebook'], postType: 'post' }, NOW);
    const page = await open(id);
    fireEvent.click(page.getByRole('button', { name: 'Delete' }));
    // A function, because the dialog is opened twice and each opening has to be looked up afresh.
    const dialog = () => within(screen.getByRole('dialog', { name: 'Delete this post?' }));
    await screen.findByText('This removes the post from Social Hub.');
    fireEvent.click(dialog().getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Delete this post?' })).toBeNull());
    expect(hits('PUT', `posts/delete/${id}`)).toBe(0);
    fireEvent.click(page.getByRole('button', { name: 'Delete' }));
    // Looked up inside the dialog, since the page behind it has a "Delete" button as well.
    fireEvent.click(await waitFor(() => dialog().getByRole('button', { name: 'Delete' })));
    await waitFor(() => expect(answers).toEqual([true]));
    expect(store().post(SHARMA, id)).toBeNull();
  });

  it.each([
    [
      'the partial publish',
      (p: Row) => p.instagramError === 'The image is too small for Instagram.',
      ['Partial', 'IG failed · The image is too small for Instagram.'],
    ],
    ['a reel Instagram is processing', (p: Row) => p.status === 'PUBLISHING' && p.postType === 'reel', ['Publishing…', 'Reel post']],
    ['a draft without words', (p: Row) => p.status === 'DRAFT' && p.content === '.', ['Draft', 'Image post']],
  ])('tells %s', async (_l, pick, texts) => {
    const page = await open(find(pick).postId);
    // A text may stand in more than one place on the page, so one match or more is enough.
    for (const t of texts) expect(page.getAllByText(t).length).toBeGreaterThan(0);
    // Of these three posts only the draft may be shared; the reel is already publishing.
    expect(page.queryByRole('button', { name: 'Share now' }) != null).toBe(find(pick).status === 'DRAFT');
  });

  it('offers a member who may only look at the hub no change', async () => {
    // Written straight into the store, so the look-only member's rights play no part in creating
    // it.
    const id = store().addPost(TAILORS, null, 'DRAFT', { content: 'Looked at', platforms: ['facebook'], postType: 'post' }, NOW);
    await signIn('social.viewer@nuvex.demo');
    const page = await open(id);
    // The missing buttons prove something only once the post is drawn, so its caption is awaited
    // first.
    await page.findByText('Looked at');
    for (const name of ['Refresh stats', 'Share now', 'Delete']) expect(page.queryByRole('button', { name })).toBeNull();
  });

  it('says so for a post that is gone, once the posts are read again', async () => {
    // Adding a post and deleting it again gives an id that was real but no longer leads to a post.
    const id = store().addPost(SHARMA, null, 'DRAFT', { content: 'Gone', platforms: ['facebook'], postType: 'post' }, NOW);
    store().deletePost(SHARMA, id);
    // open() is not used here, as it would wait for a body that never appears.
    renderPage(<Opener postId={id} />, { '/social-post': () => <SocialPostDetailRoute /> });
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    await screen.findByText('This post is no longer available.');
  });
});
