// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { forgetSocialHubAnswers, HubPost } from '@/services/social_hub';
import { AD_STUDIO_CHAT_ROUTE, AdChatSection } from '@/services/ad_studio';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { queueTimeLine } from './social_hub_rules';
import { SocialHubScreen } from './social_hub_screen';

// One server is started for the whole block, and the hooks clear the rendered page and the mocks
// but not the server's stores. Each test signs in, renders the hub and works it by clicks, then
// checks three places: the text on screen, the messages given to AppSnack, and the server's own
// stores or request counts.
describe('the hub’s actions on the stand-in', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer({ settings: { testControls: true } });
  });
  afterAll(() => s.close());
  beforeEach(forgetSocialHubAnswers);
  afterEach(() => {
    cleanup();
    // Puts the spied AppSnack methods back, so messages recorded in one test cannot satisfy a
    // check in the next.
    vi.restoreAllMocks();
  });
  // Takes the first argument of each recorded call, in call order. The checks use toContain, so
  // other messages may come before or after the expected one.
  const said = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((c) => c[0]);
  // A function rather than a constant, because within() binds to the element found at that moment;
  // calling it anew follows the hub after a re-render or a second render.
  const hub = () => within(document.querySelector<HTMLElement>('[data-social-hub]')!);
  // The main Page's queue: its own posts and those of the Instagram account linked to it.
  const mainQueue = () => {
    // The first account in the store is taken as the main Page, so these tests depend on the order
    // of the seeded accounts.
    const accounts = s.app.nuvex.stores.socialHub.accounts(101);
    const page = accounts[0];
    const ig = accounts.find((a) => a.platform === 'instagram' && a.linkedFacebookPageId === page.accountIdExternal);
    // Read from the store on each call, so a published or deleted post drops out of the next
    // result. Without a linked Instagram account, ig?.accountId is undefined and adds no post that
    // carries an accountId.
    return s.app.nuvex.stores.socialPosts
      .posts(101)
      .filter((p) => p.status === 'SCHEDULED' && (p.accountId === page.accountId || p.accountId === ig?.accountId));
  };

  it('heads the hub with the page and its one queued post, and publishes it once for two taps', async () => {
    await signIn('owner@nuvex.demo');
    // The Page keeps its own post planned; the linked Instagram account's are taken off, so one is queued.
    const igOnes = mainQueue().filter((p) => p.accountId !== s.app.nuvex.stores.socialHub.accounts(101)[0].accountId);
    // Without this the loop below could remove nothing, and the count of one would no longer show
    // that the linked account's posts had been taken off.
    expect(igOnes.length).toBeGreaterThan(0);
    // Deleted straight in the store before the hub renders, so its first load already sees a
    // single queued post.
    for (const p of igOnes) s.app.nuvex.stores.socialPosts.deletePost(101, Number(p.postId));
    const snack = vi.spyOn(AppSnack, 'show');
    // Picked before publishing, because afterwards the post is no longer expected among the
    // SCHEDULED ones and its id is still needed for counting requests.
    const [next] = mainQueue();
    renderPage(<SocialHubScreen />);
    await hub().findByText('Scheduled · 1');
    expect(hub().getByText('Social Hub')).toBeTruthy();
    expect(hub().getByText('Facebook · Instagram connected')).toBeTruthy();
    expect(hub().getByRole('button', { name: 'Switch page, Sharma Traders' })).toBeTruthy();
    const card = within(document.querySelector<HTMLElement>('[data-social-next-post]')!);
    expect(card.getByText('Next post')).toBeTruthy();
    // The expected line is worked out from the stored post and the current clock, so no date is
    // fixed in the test.
    expect(card.getByText(queueTimeLine(HubPost.fromJson(next).when, new Date()))).toBeTruthy();
    // With one post queued, the next-post card holds it and no separate queue is drawn.
    expect(document.querySelector('[data-social-queue]')).toBeNull();
    // Counts the publish requests for this post alone as they reached the server, which shows a
    // doubled request even if the screen looks right.
    const sent = () => s.app.nuvex.hits.count('PUT', `operation/social-hub/posts/publish/${String(next.postId)}`);
    const publish = card.getByRole('button', { name: 'Publish now' });
    // Both clicks fire with no await between them, so the second arrives while the first is still
    // loading the review. It has to be dropped by a flag set at once, not by a button disabled on
    // a later render.
    fireEvent.click(publish);
    fireEvent.click(publish);
    // The composer's review comes first, once, with what goes where; nothing is sent before it is confirmed.
    const review = within(await screen.findByRole('dialog', { name: 'Review & share' }));
    expect(document.querySelectorAll('[data-compose-review]')).toHaveLength(1);
    expect(document.querySelector('[data-review-row="When"] [data-review-value]')?.textContent).toBe('Right now');
    expect(sent()).toBe(0);
    fireEvent.click(review.getByRole('button', { name: 'Confirm & share' }));
    // The message is awaited first because it appears only after the server has answered; the
    // request count is then final for the first tap and would show 2 if the second had gone
    // through.
    await waitFor(() => expect(said(snack)).toContain('Post published'));
    expect(sent()).toBe(1);
    // The count goes from 1 to 0 only through the reload that follows the message, hence another
    // wait.
    await hub().findByText('Scheduled · 0');
    expect(hub().getByText('No scheduled posts')).toBeTruthy();
    // The empty queue's own action is named apart from the header's, each one button of its name.
    expect(hub().getAllByRole('button', { name: 'Compose a post' })).toHaveLength(1);
    expect(hub().getAllByRole('button', { name: 'Schedule a post' })).toHaveLength(1);
  });

  it('deletes a queued post of another page after asking, and a cancel sends nothing', async () => {
    await signIn('owner@nuvex.demo');
    const snack = vi.spyOn(AppSnack, 'show');
    renderPage(<SocialHubScreen />);
    await hub().findByText(/^Scheduled · /);
    fireEvent.click(hub().getByRole('button', { name: 'Switch page, Sharma Traders' }));
    fireEvent.click(await screen.findByText('Sharma Traders Andheri'));
    await hub().findByText('Scheduled · 3');
    // This path carries no post id, so it counts deletions of every post; the test therefore
    // compares with a count taken beforehand.
    const deletes = () => s.app.nuvex.hits.count('PUT', 'operation/social-hub/posts/delete');
    const before = deletes();
    const actions = () =>
      within(document.querySelector<HTMLElement>('[data-social-next-post]')!).getByRole('button', { name: 'Post actions' });
    fireEvent.click(actions());
    fireEvent.click(await screen.findByText('Delete'));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // Waits until the dialog has gone before reading the count, so the cancel has been handled by
    // then.
    await waitFor(() => expect(screen.queryByText('Delete scheduled post?')).toBeNull());
    expect(deletes()).toBe(before);
    fireEvent.click(actions());
    fireEvent.click(await screen.findByText('Delete'));
    await screen.findByText('Delete scheduled post?');
    // More than one button may be called Delete at this point. The matches come in document order,
    // and the last is taken as the dialog's.
    const confirm = screen.getAllByRole('button', { name: 'Delete' });
    fireEvent.click(confirm[confirm.length - 1]);
    await waitFor(() => expect(said(snack)).toContain('Post deleted'));
    // Three posts were queued for this Page and one was deleted, so the reloaded heading says 2.
    await hub().findByText('Scheduled · 2');
  });

  it('links an ad account after refusing an empty one, and says the page’s sign-in lapsed', async () => {
    await signIn('owner@nuvex.demo');
    const success = vi.spyOn(AppSnack, 'success');
    const warn = vi.spyOn(AppSnack, 'warn');
    renderPage(<SocialHubScreen />);
    await hub().findByText(/^Scheduled · /);
    // Opens the ad-account form from the Facebook chip and hands back its input, which is found by
    // its label. It is used twice, since a refused save closes the form.
    const link = async () => {
      fireEvent.click(hub().getByTestId('social-chip-facebook'));
      fireEvent.click(await screen.findByText('Link ad account'));
      return screen.findByLabelText('act_1234567890');
    };
    // Only spaces, not an empty string: the controller warns on exactly '', so this also checks
    // that the answer is trimmed on its way there.
    fireEvent.change(await link(), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(said(warn)).toContain('Ad Account ID is required.'));
    // The first form must be gone before the second opens, or the lookup by label could find the
    // old input or two at once.
    await waitFor(() => expect(screen.queryAllByLabelText('act_1234567890')).toHaveLength(0));
    fireEvent.change(await link(), { target: { value: ' act_1047300099 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(said(success)).toContain('Ad account linked'));
    // Read from the store, this shows that the surrounding spaces were not saved with the id.
    expect(s.app.nuvex.stores.socialHub.accounts(101)[0].metaAdAccountId).toBe('act_1047300099');
    // Unmounts the first hub in mid-test, because hub() takes the first match in the document and
    // would otherwise keep finding the old one.
    cleanup();

    renderPage(<SocialHubScreen />);
    await hub().findByText(/^Scheduled · /);
    fireEvent.click(hub().getByRole('button', { name: 'Switch page, Sharma Traders' }));
    fireEvent.click(await screen.findByText('Sharma Traders Andheri'));
    await hub().findByRole('button', { name: 'Facebook, Reconnect' });
    fireEvent.click(hub().getByRole('button', { name: 'Facebook, Reconnect' }));
    await screen.findByText('Sign-in has expired — reconnect to keep posting.');
    expect(screen.getAllByText('Reconnect').length).toBeGreaterThan(0);
  });

  it('offers no Publish now for the next post of a Page whose sign-in lapsed, and says why it will not go out', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<SocialHubScreen />);
    await hub().findByText(/^Scheduled · /);
    fireEvent.click(hub().getByRole('button', { name: 'Switch page, Sharma Traders' }));
    // The switcher says which Page's sign-in lapsed before it is chosen.
    const shown = (sel: string) =>
      waitFor(() => {
        // waitFor repeats this until the assertion stops throwing, then passes on the returned
        // element, so callers get one that is not null.
        const el = document.querySelector<HTMLElement>(sel);
        expect(el).not.toBeNull();
        return el as HTMLElement;
      });
    const switcher = await shown('[data-social-page-switcher]');
    expect(within(switcher).getAllByText('Sign-in expired')).toHaveLength(1);
    // Its row: the nearest around the tag that names a Page, and the one it names is Andheri.
    let row: HTMLElement | null = within(switcher).getByText('Sign-in expired');
    // Climbs from the tag to the first ancestor whose text mentions followers. If none does, row
    // ends as null and the next check fails.
    while (row && !/followers/.test(row.textContent ?? '')) row = row.parentElement;
    expect(row?.textContent).toContain('Sharma Traders Andheri');
    // A single match shows the climb stopped at one Page's row; a container around two rows would
    // give two.
    expect((row?.textContent ?? '').match(/followers/g)).toHaveLength(1);
    fireEvent.click(within(switcher).getByText('Sharma Traders Andheri'));
    await hub().findByRole('button', { name: 'Facebook, Reconnect' });
    const next = await shown('[data-social-next-post]');
    expect(within(next).getByText('Won’t go out')).toBeTruthy();
    expect(within(next).getByText('Sharma Traders Andheri · Sign-in expired')).toBeTruthy();
    expect(within(next).queryByRole('button', { name: 'Publish now' })).toBeNull();
  });

  it('names its studio tile as the studio it opens calls itself', async () => {
    await signIn('owner@nuvex.demo');
    const opened: unknown[] = [];
    renderPage(<SocialHubScreen />, {
      // Replaces the studio's route with a marker that records the arguments it was opened with,
      // so the test needs no real studio page.
      [AD_STUDIO_CHAT_ROUTE]: (r: { arguments?: unknown }) => {
        opened.push(r.arguments);
        return <div data-testid="studio-opened" />;
      },
    });
    const tile = await hub().findByText('AI Image Studio');
    fireEvent.click(tile);
    await screen.findByTestId('studio-opened');
    expect(opened.at(-1)).toEqual({ section: 'photos' });
    // Ties the section's own title to the same words the tile was found by, so renaming just one
    // of them fails the test.
    expect(AdChatSection.photos.title).toBe('AI Image Studio');
  });

  it('shows a business without accounts the way to connect its page', async () => {
    await signIn('kiran.foods@nuvex.demo');
    renderPage(<SocialHubScreen />);
    await hub().findByText('Connect your Facebook Page');
    expect(hub().getByText('No accounts connected')).toBeTruthy();
    // With no Page there is nothing to switch between, so the header must not offer the switcher.
    expect(hub().queryByRole('button', { name: /^Switch page/ })).toBeNull();
  });
});
