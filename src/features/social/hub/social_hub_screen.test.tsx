// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { PhraseBook } from '@/core/i18n/phrases/phrase_book';
import { AppSnack } from '@/core/widgets/app_snack';
import { rootNavigatorKey } from '@/platform/navigation';
import { forgetSocialHubAnswers, SocialAccount, socialHubHeld, SocialHubService, SocialPost, SocialStory } from '@/services/social_hub';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { SocialHubScreen } from './social_hub_screen';
import { SocialStoryViewerScreen } from './social_story_viewer_screen';

// One server is started for the whole suite, so its stores and hit counters carry over from case
// to case. That is why most request checks take a reading first and compare with it afterwards,
// and why a case that narrows a member's rights or changes the language puts them back in a
// finally block.
describe('Social Hub', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer({ settings: { testControls: true } });
  });
  afterAll(() => s.close());
  // Signing in here starts a fresh session without the app's reset hooks, so each case starts from an empty hub.
  beforeEach(forgetSocialHubAnswers);
  // Cleanup unmounts the drawn tree, and restoring the mocks gives the shared service and snack
  // objects their real methods back, so a case that makes a source fail can't make the next one
  // fail too.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
  const busy = () => document.querySelector('[aria-busy="true"]');
  // A running total of requests to one hub path; it says something only when compared with an
  // earlier reading.
  const hits = (path: string) => s.app.nuvex.hits.count('GET', `operation/social-hub/${path}`);

  // The shown name is not just the key with a capital: "whatsapp" gains a second word and
  // "youtube" an inner capital.
  it.each([
    ['facebook', 'Facebook'],
    ['whatsapp', 'WhatsApp Business'],
    ['youtube', 'YouTube'],
  ])('names the platform %s as %s', (key, name) => {
    expect(SocialAccount.platformName(key)).toBe(name);
  });

  it('shows the page’s insights and live stories, and a reopened hub its last answers at once until they are forgotten', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<SocialHubScreen />);
    // Read straight after the render, before any answer can arrive: with no rows held and no
    // error, the hub counts as loading.
    expect(busy()).not.toBeNull();
    await screen.findByText('Social insights');
    expect(screen.getByText('Reach · last 7 days')).toBeTruthy();
    const stories = document.querySelector<HTMLElement>('[data-social-stories]')!;
    // Compares the whole list, so it fixes both the number of stories, four, and their order, with
    // the Facebook pair before the Instagram pair.
    expect(
      within(stories)
        .getAllByRole('button', { name: /^Open .* story$/ })
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Open Facebook story', 'Open Facebook story', 'Open Instagram story', 'Open Instagram story']);
    // Unmounts the hub but leaves the held answers alone, which is what lets the second render
    // below start from them.
    cleanup();

    const asked = hits('accounts/get-all');
    renderPage(<SocialHubScreen />);
    // No waiting here on purpose: the held rows have to be drawn in the first render, while the
    // new requests are still on their way.
    expect(busy()).toBeNull();
    expect(screen.getByText('Social insights')).toBeTruthy();
    // Drawing from held answers must not replace asking, so reopening still sends one more request
    // for the accounts.
    await waitFor(() => expect(hits('accounts/get-all')).toBe(asked + 1));
    cleanup();

    // With the answers dropped, the same render that drew at once above has to start from the
    // skeleton again.
    forgetSocialHubAnswers();
    expect(socialHubHeld().hasRows).toBe(false);
    renderPage(<SocialHubScreen />);
    expect(busy()).not.toBeNull();
  });

  it('asks every source again when reopened while its last load still waited for the figures', async () => {
    await signIn('owner@nuvex.demo');
    // The first request for the figures never settles, so the load stays open after accounts and
    // posts have answered. Only that one call is replaced; the reopened hub reaches the real
    // method.
    vi.spyOn(SocialHubService.instance, 'analytics').mockImplementationOnce(() => new Promise(() => {}));
    renderPage(<SocialHubScreen />);
    await screen.findByText('Social insights');
    cleanup();
    // Read after the first hub has drawn its rows, so the new request counted below can only come
    // from the reopened hub, which must not simply wait on the load left hanging.
    const asked = hits('accounts/get-all');
    renderPage(<SocialHubScreen />);
    expect(busy()).toBeNull();
    expect(screen.getByText('Social insights')).toBeTruthy();
    await waitFor(() => expect(hits('accounts/get-all')).toBe(asked + 1));
  });

  it('leads with a back arrow only when pushed over another page, which takes it back', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<SocialHubScreen />);
    await screen.findByText('Social insights');
    // Rendered as the bottom page there is nothing to go back to, so no arrow may be drawn.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    cleanup();

    renderPage(<div data-testid="more">More</div>);
    // The void keeps the result of the push from being returned to act, which would treat a
    // returned promise as asynchronous work that has to be awaited.
    act(() => void rootNavigatorKey.currentState!.push(<SocialHubScreen />));
    await screen.findByText('Social insights');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Waits for the hub to leave the document rather than checking at once, then makes sure the
    // page underneath is still there.
    await waitFor(() => expect(document.querySelector('[data-social-hub]')).toBeNull());
    expect(screen.getByTestId('more')).toBeTruthy();
  });

  it('draws the platforms by their own names in any language, which no pattern of the rows rewrites', async () => {
    // "WhatsApp {0}" is the row of "WhatsApp Asha" (send her a message); it must never take a product's name.
    PhraseBook.instance.install('bn', {
      keyed: {},
      phrases: { 'WhatsApp {0}': '{0}-কে WhatsApp করুন', Business: 'বিজনেস', Connect: 'যুক্ত করুন', 'WhatsApp contacts': 'WhatsApp পরিচিতি' },
    });
    // The language belongs to the whole app, not to this render, so the finally block sets English
    // again for the later cases, which look up English texts.
    await AppLocale.instance.setLanguage('bn');
    try {
      await signIn('owner@nuvex.demo');
      renderPage(<SocialHubScreen />);
      await screen.findByText('Social insights');
      // These labels are still found in English because the installed book has no phrase for them:
      // it holds "Connect", which does not match the longer "Connect an account".
      fireEvent.click(screen.getByRole('button', { name: 'Views and tools' }));
      fireEvent.click(await screen.findByText('Connect an account'));
      await screen.findByText('Connected accounts');
      // Climbs from the name to the tappable row and compares its full text, so a translated
      // "Business" or a rewritten "WhatsApp" anywhere in the row would fail the case.
      const row = (await screen.findByText('WhatsApp Business')).closest('[role="button"]') as HTMLElement;
      expect(row.textContent).toBe('WhatsApp Business');
      expect(document.body.textContent).not.toMatch(/WhatsApp করুন/);
    } finally {
      await AppLocale.instance.setLanguage('en');
    }
  });

  it('says so when every source fails, and Retry loads again', async () => {
    await signIn('owner@nuvex.demo');
    const svc = SocialHubService.instance;
    // Each call makes a new rejection, and the spies keep it for every call, so the hub can't
    // recover until they are restored.
    const down = () => Promise.reject(new Error('offline'));
    const spies = [
      vi.spyOn(svc, 'accounts').mockImplementation(down),
      vi.spyOn(svc, 'posts').mockImplementation(down),
      vi.spyOn(svc, 'analytics').mockImplementation(down),
    ];
    renderPage(<SocialHubScreen />);
    await screen.findByText('Couldn’t load Social Hub');
    // The real methods have to be back before Retry is pressed, or the second load would fail like
    // the first.
    for (const spy of spies) spy.mockRestore();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Social insights');
  });

  it('shows the posts failing on their own section and keeps the rest', async () => {
    await signIn('owner@nuvex.demo');
    // Only the posts fail. Accounts and figures still answer, so the full-page error must stay
    // away and the failure is told in its own section.
    vi.spyOn(SocialHubService.instance, 'posts').mockImplementation(() => Promise.reject(new Error('offline')));
    renderPage(<SocialHubScreen />);
    await screen.findByText('Scheduled posts couldn’t be loaded.');
    expect(screen.getByText('Social insights')).toBeTruthy();
  });

  it('disconnects a page after asking, then loads again; a member without the hub is warned and nothing is sent', async () => {
    await signIn('owner@nuvex.demo');
    const snack = vi.spyOn(AppSnack, 'show');
    renderPage(<SocialHubScreen />);
    await screen.findByText('Social insights');
    fireEvent.click(screen.getByTestId('social-chip-instagram'));
    fireEvent.click(await screen.findByText('Disconnect'));
    await screen.findByText('Scheduled posts for this account will stop going out. You can reconnect it at any time.');
    // More than one button may carry this name once the question is open, so the last in document
    // order is taken as the one that confirms. Waiting for the question's text first makes sure
    // that it is there.
    const confirm = screen.getAllByRole('button', { name: 'Disconnect' });
    fireEvent.click(confirm[confirm.length - 1]);
    // Looks through the first argument of every snack so far, so other messages before or after it
    // do not matter.
    await waitFor(() => expect(snack.mock.calls.map((c) => c[0])).toContain('Sharma Traders disconnected'));
    cleanup();

    await signIn('priya@nuvex.demo');
    renderPage(<SocialHubScreen />);
    await screen.findByText('Social insights');
    // Read before the tap. The count is compared only after the warning has appeared, when the tap
    // has been dealt with.
    const asked = hits('oauth/facebook/initiate');
    fireEvent.click(screen.getByTestId('social-chip-facebook'));
    fireEvent.click(await screen.findByText('Reconnect'));
    await waitFor(() => expect(snack.mock.calls.map((c) => c[0])).toContain('You do not have access to Social Hub settings.'));
    expect(hits('oauth/facebook/initiate')).toBe(asked);
  });

  it.each([
    ['the owner', 'owner@nuvex.demo', true],
    ['a member who may only see the hub', 'social.viewer@nuvex.demo', false],
  ])('offers %s the composer: %s', async (_l, who, offered) => {
    await signIn(who);
    renderPage(<SocialHubScreen />);
    await screen.findByText('Social insights');
    expect(screen.queryByRole('button', { name: 'Compose a post' }) != null).toBe(offered);
  });

  it('opens the composer as the page and, when it closes with its words, shows them and reads the hub again', async () => {
    await signIn('owner@nuvex.demo');
    const snack = vi.spyOn(AppSnack, 'show');
    renderPage(<SocialHubScreen />);
    await screen.findByText('Social insights');
    // Read before the composer opens, so that the later rise shows the posts being read again. Any
    // rise passes, not just one request.
    const asked = hits('posts/get-all');
    fireEvent.click(screen.getByRole('button', { name: 'Compose a post' }));
    await screen.findByText('Posting as Sharma Traders');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.change(screen.getByPlaceholderText('Write your caption…'), { target: { value: 'From the hub' } });
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await screen.findAllByText('Connected');
    // The hub stays mounted beneath the composer and has Instagram buttons of its own, so those
    // inside the hub are filtered out before the first match is pressed.
    fireEvent.click(screen.getAllByRole('button', { name: /^Instagram/ }).filter((b) => !b.closest('[data-social-hub]'))[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Save draft' }));
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Draft saved'));
    await waitFor(() => expect(hits('posts/get-all')).toBeGreaterThan(asked));
    // Looks in the server's store rather than on the screen, which shows that the caption was
    // really saved, as a draft and under the first account.
    const saved = s.app.nuvex.stores.socialPosts.posts(101).find((p) => p.content === 'From the hub');
    expect([saved?.status, saved?.accountId]).toEqual(['DRAFT', s.app.nuvex.stores.socialHub.accounts(101)[0].accountId]);
  });

  it('offers a member who may only see the hub none of the changes the server refuses it', async () => {
    const users = s.app.nuvex.stores.users;
    // Keeps the member's present modules for the finally block, since the changed store is shared
    // with the cases that follow. The narrower rights are set before signing in.
    const kept = users.byId(1002)?.profile.accessModules;
    users.updateProfile(1002, { accessModules: [{ nodeKey: '/social-hub', permissions: [{ name: 'View' }] }] });
    try {
      await signIn('priya@nuvex.demo');
      renderPage(<SocialHubScreen />);
      await screen.findByText('Social insights');
      // The connected page is shown, and opens no reconnect, cover or disconnect.
      const chip = screen.getByRole('button', { name: 'Facebook, Connected' });
      expect(chip.getAttribute('aria-disabled')).toBe('true');
      // A dispatched click reaches an element even when it is marked aria-disabled, so this checks
      // that the tap really does nothing and not only that the chip looks disabled.
      fireEvent.click(chip);
      for (const action of ['Reconnect', 'Update Page cover', 'Disconnect']) expect(screen.queryByText(action)).toBeNull();
      // The connect sheet keeps its ways to the accounts and the Meta setup, and offers no platform to link.
      fireEvent.click(screen.getByRole('button', { name: 'Views and tools' }));
      fireEvent.click(await screen.findByText('Connect an account'));
      await screen.findByText('Connected accounts');
      expect(screen.queryByText('YouTube')).toBeNull();
      cleanup();
      // A story is shown with the figures the hub has; none are fetched again.
      const row = s.app.nuvex.stores.socialPosts.posts(101).find((p) => p.postType === 'story') as Record<string, unknown>;
      const synced = () => s.app.nuvex.hits.count('POST', `operation/social-hub/posts/${String(row.postId)}/sync-engagement`);
      const before = synced();
      renderPage(<SocialStoryViewerScreen story={new SocialStory(SocialPost.fromJson(row), 'instagram')} />);
      // Checked right after the render, since the refresh notice would show from the first frame
      // if a refresh had begun.
      expect(screen.queryByText('Refreshing insights from Meta…')).toBeNull();
      expect(synced()).toBe(before);
    } finally {
      users.updateProfile(1002, { accessModules: kept });
    }
  });

  it('refreshes a story’s figures from Meta once on opening, and not for a member without the hub', async () => {
    const row = s.app.nuvex.stores.socialPosts.posts(101).find((p) => p.postType === 'story') as Record<string, unknown>;
    const story = new SocialStory(SocialPost.fromJson(row), 'instagram');
    // A figure that is not drawn reads as an empty string, so the check for a change below can't
    // pass with the figure absent both times.
    const views = () => document.querySelector('[data-story-figure="Views"]')?.textContent ?? '';
    const synced = () => s.app.nuvex.hits.count('POST', `operation/social-hub/posts/${String(row.postId)}/sync-engagement`);
    await signIn('priya@nuvex.demo');
    renderPage(<SocialStoryViewerScreen story={story} />);
    expect(screen.queryByText('Refreshing insights from Meta…')).toBeNull();
    // An absolute count, unlike the readings elsewhere: it relies on no earlier case having sent a
    // sync for this post. The owner's visit then has to bring it to exactly 1.
    expect(synced()).toBe(0);
    expect(screen.getByRole('button', { name: 'Open Instagram inbox' })).toBeTruthy();
    cleanup();

    await signIn('owner@nuvex.demo');
    renderPage(<SocialStoryViewerScreen story={story} />);
    expect(screen.getByText('Refreshing insights from Meta…')).toBeTruthy();
    // Taken while the refresh is still running, so it holds the figure that came with the story;
    // the answer must replace it.
    const before = views();
    await waitFor(() => expect(screen.queryByText('Refreshing insights from Meta…')).toBeNull());
    expect(synced()).toBe(1);
    expect(views()).not.toBe(before);
  });

  it('keeps the figures the hub had when the refresh from Meta fails', async () => {
    await signIn('owner@nuvex.demo');
    const row = s.app.nuvex.stores.socialPosts.posts(101).find((p) => p.postType === 'story') as Record<string, unknown>;
    const views = () => document.querySelector('[data-story-figure="Views"]')?.textContent ?? '';
    // Only the first call is rejected; a second would go through to the server. The count of one
    // at the end therefore also shows that a failed refresh is not tried again.
    const sync = vi.spyOn(SocialHubService.instance, 'syncEngagement').mockRejectedValueOnce(new Error('offline'));
    renderPage(<SocialStoryViewerScreen story={new SocialStory(SocialPost.fromJson(row), 'instagram')} />);
    expect(screen.getByText('Refreshing insights from Meta…')).toBeTruthy();
    const before = views();
    await waitFor(() => expect(screen.queryByText('Refreshing insights from Meta…')).toBeNull());
    // The notice has gone by now, so the failure has been handled and the figure must read as it
    // did before.
    expect(views()).toBe(before);
    expect(sync).toHaveBeenCalledTimes(1);
  });
});
