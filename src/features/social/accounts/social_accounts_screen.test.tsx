// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { installLinkLauncher } from '@/platform/links';
import { SocialAccount } from '@/services/social_hub';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { mediaHostApp } from '@/test_support/server_app';
import type { StandIn } from '@/test_support/test_stand_in';
import { MetaSetupCard } from '../social_calm';
import {
  accountsSubtitle,
  connectedKeys,
  platformHint,
  signInAnswered,
  signInBefore,
  signInReturnMessage,
  SocialAccountsScreen,
} from './social_accounts_screen';

/**
 * The business whose Meta app and accounts are seeded below; the cases for other businesses write
 * 101 and 102 directly.
 */
const TAILORS = 103;
/**
 * Connected by default and named after platform and id, so `row('facebook', 1)` is a working
 * account called "facebook 1". A null id needs a name of its own where the key is checked.
 */
const row = (platform: string, id: number | null, connected = true, name = `${platform} ${id}`) =>
  SocialAccount.fromJson({ platform, accountId: id, isConnected: connected, accountName: name });

// These cases call plain functions on built accounts; no server and no rendering are involved.
describe('what the accounts screen says', () => {
  it.each([
    ['facebook', 0, null],
    ['facebook', 1, '1 page connected'],
    ['facebook', 2, '2 pages connected'],
    ['instagram', 1, '1 account connected'],
    ['instagram', 3, '3 accounts connected'],
    ['whatsapp', 0, 'No WhatsApp number'],
    ['whatsapp', 1, '1 number connected'],
    ['youtube', 4, null],
  ])('hints %s with %i connected as %s', (platform, n, hint) => {
    // Null means the function leaves the wording to the card: Facebook with 0 has no line of its
    // own, and an unlisted platform gives null even with 4 accounts.
    expect(platformHint(platform, n)).toBe(hint);
  });

  it('counts only connected accounts in the subtitle, and says so while loading or unavailable', () => {
    // Three accounts of which one is not connected, so the expected count is 2.
    const two = [row('facebook', 1), row('instagram', 2), row('whatsapp', 3, false)];
    expect(accountsSubtitle(false, false, two)).toBe('2 accounts connected');
    expect(accountsSubtitle(false, false, [row('facebook', 1)])).toBe('1 account connected');
    expect(accountsSubtitle(false, false, [row('whatsapp', 3, false)])).toBe('No accounts connected');
    // Loading wins even when a list is at hand.
    expect(accountsSubtitle(true, false, two)).toBe('Loading…');
    expect(accountsSubtitle(false, true, [])).toBe('Unavailable');
    // A failed read with accounts still in hand shows their count; "Unavailable" is kept for a
    // failure with nothing to show, as in the line above.
    expect(accountsSubtitle(false, true, two)).toBe('2 accounts connected');
    // A page whose sign-in lapsed waits to be reconnected: the header counts it no more than its card does.
    const lapsed = SocialAccount.fromJson({
      platform: 'facebook',
      accountId: 4,
      isConnected: true,
      needsReauth: true,
      accountName: 'Andheri',
    });
    // Three of the four accounts are connected, but the lapsed one is left out, so the count stays
    // at 2.
    expect(accountsSubtitle(false, false, [...two, lapsed])).toBe('2 accounts connected');
  });

  it('keys an account without an id by its label, and tells a return apart by what is new', () => {
    // The Instagram account is not connected and gets no key. The clinic has no id, so its label
    // stands in the id's place.
    expect([...connectedKeys([row('facebook', null, true, 'Verma Clinic'), row('instagram', 5, false)])]).toEqual([
      'facebook:Verma Clinic',
    ]);
    const before = connectedKeys([row('facebook', 1)]);
    // Before: facebook:1. Now: facebook:1 and instagram:2. One key is new, so one account is
    // reported, not two.
    expect(signInReturnMessage(before, [row('facebook', 1), row('instagram', 2)])).toEqual({
      tone: 'success',
      text: 'Meta connected — 1 account linked.',
    });
    // With an empty set before, both keys are new, which brings the plural wording.
    expect(signInReturnMessage(new Set(), [row('facebook', 1), row('instagram', 2)]).text).toBe('Meta connected — 2 accounts linked.');
    expect(signInReturnMessage(before, [row('facebook', 1)])).toEqual({
      tone: 'info',
      text: 'No new accounts linked. Your list is up to date.',
    });
    // The account known before is no longer connected, so no key is left at all. That is the error
    // answer, unlike the unchanged list above, which is merely information.
    expect(signInReturnMessage(before, [row('facebook', 1, false)])).toEqual({
      tone: 'error',
      text: 'Meta sign-in did not link any account. Try Connect Meta again.',
    });
  });

  it('tells a lapsed sign-in renewed, and only once it shows renewed', () => {
    const lapsed = (id: number) =>
      SocialAccount.fromJson({ platform: 'facebook', accountId: id, isConnected: true, accountName: `p${id}`, needsReauth: true });
    // The three connected keys stay the same through this case, so the lapsed marks alone decide
    // what is reported.
    const then = [lapsed(1), lapsed(2), row('instagram', 3)];
    const before = signInBefore(then);
    // The same list again shows no new key and no renewal, so it is not an answer yet.
    expect(signInAnswered(before, then)).toBe(false);
    const one = [row('facebook', 1), lapsed(2), row('instagram', 3)];
    expect(signInAnswered(before, one)).toBe(true);
    // facebook:1 has left the lapsed set and facebook:2 has not: nothing added, one renewed. The
    // lapsed keys must be passed as the third argument, since without them no renewal can be
    // counted.
    expect(signInReturnMessage(before.keys, one, before.expired)).toEqual({ tone: 'success', text: 'Meta sign-in renewed for 1 account.' });
    const both = [row('facebook', 1), row('facebook', 2), row('instagram', 3)];
    expect(signInReturnMessage(before.keys, both, before.expired).text).toBe('Meta sign-in renewed for 2 accounts.');
  });
});

// One server and its stores serve all the cases here, so what one case links or saves is still
// there for the next. Cases that need a given state set it themselves or put back what they
// changed.
describe('Connected accounts', () => {
  let s: StandIn;
  // Addresses the screen asked to open, oldest first. It is not emptied between cases, so they
  // compare with the length taken just before a tap.
  const opened: string[] = [];
  beforeAll(async () => {
    s = await startEntryServer({ settings: { testControls: true } });
    const hub = s.app.nuvex.stores.socialHub;
    // Kiran Tailors plays a business whose Meta app is saved and whose page and Instagram Meta holds.
    hub.saveConfig(TAILORS, '1047300000000003', '0123456789abcdef0123456789abcdef', {
      pageId: null,
      instagramAccountId: null,
      whatsappPhoneNumberId: null,
      whatsappBusinessAccountId: null,
    });
    // These two accounts are known on Meta's side but not yet listed in the app: the first case
    // starts at "No accounts connected" and reaches 2 after an allowed sign-in.
    hub.addExtra(TAILORS, 'meta_side', null, {
      platform: 'facebook',
      accountName: 'Kiran Tailors',
      accountIdExternal: '104857600000103',
      profileUrl: 'https://www.facebook.com/kirantailors',
      followersCount: 900,
    });
    hub.addExtra(TAILORS, 'meta_side', null, {
      platform: 'instagram',
      accountName: 'Kiran Tailors IG',
      accountIdExternal: '178414000000103',
    });
    // Records the address instead of opening it and reports success, so the screen goes on to wait
    // for the sign-in's answer.
    installLinkLauncher({
      open: async (url) => {
        opened.push(url.toString());
        return true;
      },
    });
  });
  // Takes the recording launcher away again before the server closes.
  afterAll(async () => {
    installLinkLauncher(null);
    await s.close();
  });
  // Unmounting ends the page's lifecycle listener and its polling, so they cannot act in the next
  // case. Restoring the spies lets the next case count its snacks from zero.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // A string name must match in full, so "Connect" does not find "Connect Meta". No match, or more
  // than one, throws.
  const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
  // Stands for coming back to the app. `void` drops the event's return value so `act` stays
  // synchronous.
  const resume = () => act(() => void document.dispatchEvent(new Event('visibilitychange')));
  // The state parameter ties an answer to the sign-in opened last. With nothing opened yet, `new
  // URL('')` throws and the case fails at that point.
  const lastState = () => new URL(opened.at(-1) ?? '').searchParams.get('state') ?? '';
  const texts = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((c) => c[0]);
  /** Connect Meta, answer Meta's page, and come back to the app. */
  const signInWith = async (allow: boolean) => {
    // The address is fetched from the server first, so the answer has to wait until one more page
    // has been opened; otherwise `lastState` would read an older sign-in's state.
    const before = opened.length;
    fireEvent.click(button('Connect Meta'));
    await waitFor(() => expect(opened.length).toBe(before + 1));
    s.app.nuvex.stores.socialHub.finishSignIn(lastState(), allow);
    resume();
  };

  /** "Allow" on the Meta page last opened, the form as the page posts it. */
  const allowOnMetaPage = async () => {
    // Goes through the consent page's own form post instead of the store, and does not call
    // `resume`, so the screen has to find the answer by itself.
    const host = mediaHostApp(s.app.nuvex);
    try {
      const page = new URL(opened.at(-1)!);
      await host.inject({
        method: 'POST',
        url: page.pathname,
        payload: `state=${lastState()}&decision=allow`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    } finally {
      await host.close();
    }
  };

  it('links through the Meta sign-in and tells once per return what it linked', async () => {
    await signIn('kiran.tailors@nuvex.demo');
    const snack = vi.spyOn(AppSnack, 'show');
    renderPage(<SocialAccountsScreen />);
    await screen.findByText('No accounts connected');
    expect(screen.getByText('No WhatsApp number')).toBeTruthy();
    expect(screen.getByText('0 of 3')).toBeTruthy();
    // Coming back without a sign-in opened does nothing.
    resume();

    // A refused sign-in on a business with nothing linked leaves no connected key, which gives the
    // error text and not "No new accounts".
    await signInWith(false);
    await waitFor(() => expect(texts(snack)).toContain('Meta sign-in did not link any account. Try Connect Meta again.'));
    expect(texts(snack)).toContain('Finish signing in to Facebook — this list refreshes when you return.');
    expect(opened.at(-1)).toMatch(/\/media-host\/meta\/dialog\/oauth\?/);

    await signInWith(true);
    // Facebook and Instagram came in together through one sign-in; WhatsApp has none, hence 2 of 3
    // channels.
    await screen.findByText('2 accounts connected');
    expect(texts(snack)).toContain('Meta connected — 2 accounts linked.');
    expect(screen.getByText('2 of 3')).toBeTruthy();
    expect(screen.getByText('1 page connected')).toBeTruthy();
    // The return has already been told, so coming back a second time must add no further snack.
    const shown = snack.mock.calls.length;
    resume();
    await Promise.resolve();
    expect(snack.mock.calls.length).toBe(shown);

    // Disconnect Instagram, then link it again: one account, singular.
    const ig = document.querySelector<HTMLElement>('[data-social-channel="instagram"]')!.parentElement!;
    // The channel attribute sits on the card's heading row, so its parent is the whole card with
    // its account rows.
    fireEvent.click(within(ig).getByRole('button', { name: 'Disconnect' }));
    await screen.findByText('Disconnect Kiran Tailors IG?');
    // With the dialog open, the row buttons and the confirming button share the name "Disconnect";
    // the dialog's comes last in the document.
    const confirm = screen.getAllByRole('button', { name: 'Disconnect' });
    fireEvent.click(confirm[confirm.length - 1]);
    await waitFor(() => expect(texts(snack)).toContain('Kiran Tailors IG disconnected.'));
    await screen.findByText('1 of 3');
    // Facebook stayed linked, so only Instagram is new and the singular text is due. The sign-in
    // after this one finds both keys already known and adds nothing.
    await signInWith(true);
    await waitFor(() => expect(texts(snack)).toContain('Meta connected — 1 account linked.'));
    await signInWith(true);
    await waitFor(() => expect(texts(snack)).toContain('No new accounts linked. Your list is up to date.'));
  });

  it('shows an Allow given on a page beside the app without the app being left, and the lapsed page it named renewed', async () => {
    await signIn('owner@nuvex.demo');
    const snack = vi.spyOn(AppSnack, 'show');
    renderPage(<SocialAccountsScreen />);
    await screen.findByText('Sharma Traders Andheri');
    // Exactly one account starts out lapsed; its mark going away is what the case waits for below.
    expect(screen.getAllByText('Sign-in expired')).toHaveLength(1);
    const before = opened.length;
    fireEvent.click(button('Connect Meta'));
    await waitFor(() => expect(opened.length).toBe(before + 1));
    // "Allow" on Meta's page, the form as the page posts it; the app's page stays visible all along.
    const host = mediaHostApp(s.app.nuvex);
    try {
      const page = new URL(opened.at(-1)!);
      const allowed = await host.inject({
        method: 'POST',
        url: page.pathname,
        payload: `state=${lastState()}&decision=allow`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      // Confirms that the page accepted the form, so a later failure points to the screen and not
      // to the post.
      expect(allowed.body).toContain('data-meta-consent="allowed"');
    } finally {
      await host.close();
    }
    // `resume` has not been called up to here, so the change has to arrive through the reads made
    // while the sign-in is open.
    await waitFor(() => expect(screen.queryByText('Sign-in expired')).toBeNull());
    expect(screen.getByText('Sharma Traders Andheri')).toBeTruthy();
    // The same Allow both renewed the lapsed page and linked a new account. New accounts take
    // precedence, so the text says "linked" and not "renewed".
    await waitFor(() => expect(texts(snack)).toContain('Meta connected — 1 account linked.'));
    const shown = snack.mock.calls.length;
    // The polled read has used up the waiting sign-in, so a later return finds nothing to tell.
    resume();
    await Promise.resolve();
    expect(snack.mock.calls.length).toBe(shown);
  });

  it('lists the Page whose sign-in expired apart, with Reconnect on its own row, and counts only the working Page as connected', async () => {
    await signIn('owner@nuvex.demo');
    const hub = s.app.nuvex.stores.socialHub;
    // The id is looked up by name, because the store's patch call works on ids.
    const andheri = hub.accounts(101).find((a) => a.accountName === 'Sharma Traders Andheri')!.accountId as number;
    // Its sign-in lapsed (again: a case before may have renewed it).
    hub.patchAccount(101, andheri, { needsReauth: true });
    renderPage(<SocialAccountsScreen />);
    await screen.findByText('Sharma Traders Andheri');
    const facebook = document.querySelector<HTMLElement>('[data-social-channel="facebook"]')!.parentElement!;
    expect(within(facebook).getByText('1 page connected')).toBeTruthy();
    const apart = within(facebook.querySelector<HTMLElement>('[data-social-expired="facebook"]')!);
    expect(apart.getByText('Sign-in has expired — reconnect to keep posting.')).toBeTruthy();
    expect(apart.getByText('Sharma Traders Andheri')).toBeTruthy();
    // The match is on the full text, so "Sharma Traders" finds just the working page and not
    // "Sharma Traders Andheri".
    expect(apart.queryByText('Sharma Traders')).toBeNull();
    expect(apart.queryByRole('button', { name: 'Open' })).toBeNull();
    // The working Page is no row of the expired group, and offers no renewal.
    const working = document
      .querySelector<HTMLElement>(`[data-social-channel="facebook"]`)!
      .parentElement!.querySelectorAll('[data-social-account]');
    // The card's account rows include the expired ones; the row with no expired group around it is
    // the working page.
    const main = [...working].find((r) => !r.closest('[data-social-expired]'))!;
    expect(within(main as HTMLElement).getByText('Sharma Traders')).toBeTruthy();
    expect(within(main as HTMLElement).queryByRole('button', { name: 'Reconnect' })).toBeNull();
    const before = opened.length;
    // Reconnect opens the same Meta sign-in as the main button, as the address pattern below
    // checks.
    fireEvent.click(apart.getByRole('button', { name: 'Reconnect' }));
    await waitFor(() => expect(opened.length).toBe(before + 1));
    expect(opened.at(-1)).toMatch(/\/media-host\/meta\/dialog\/oauth\?/);
    await allowOnMetaPage();
    await waitFor(() => expect(document.querySelector('[data-social-expired]')).toBeNull());
    // The renewed page moves from the expired group to the working ones, so the hint goes from 1
    // page to 2.
    await waitFor(() => expect(within(facebook).getByText('2 pages connected')).toBeTruthy());
    // A WhatsApp number has no followers: its row, linked by the same Allow, says none.
    const whatsapp = document.querySelector<HTMLElement>('[data-social-channel="whatsapp"]')!.parentElement!;
    await waitFor(() => expect(whatsapp.querySelector('[data-social-account]')).not.toBeNull());
    expect(within(whatsapp).queryByText('Followers')).toBeNull();
    expect(within(whatsapp).queryByText('—')).toBeNull();
  });

  it('says when the accounts cannot be read, and Retry reads them again', async () => {
    await signIn('owner@nuvex.demo');
    // Set before rendering, so that the first read fails and there is no earlier list to fall back
    // on.
    s.app.nuvex.faults.set([{ path: 'social-hub/accounts/get-all', method: 'GET', status: 500 }]);
    try {
      renderPage(<SocialAccountsScreen />);
      await screen.findByText('Connected accounts couldn’t be loaded.');
      expect(screen.getByText('Unavailable')).toBeTruthy();
      // With no list the channel cards are left out altogether; drawn empty, they would claim that
      // nothing is connected.
      expect(document.querySelector('[data-social-channel]')).toBeNull();
      s.app.nuvex.faults.clear();
      fireEvent.click(button('Retry'));
      await waitFor(() => expect(document.querySelector('[data-social-channel="facebook"]')).not.toBeNull());
      expect(screen.queryByText('Connected accounts couldn’t be loaded.')).toBeNull();
    } finally {
      // Also runs when an expectation fails, so the fault does not spread to the cases that
      // follow.
      s.app.nuvex.faults.clear();
    }
  });

  it('says on the Meta app setup card what is saved, and reads it again once the setup it opened has closed', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<SocialAccountsScreen />);
    // Sharma Traders' accounts came through its saved Meta app.
    await screen.findByText('Configuration on file');
    cleanup();
    await signIn('kiran.foods@nuvex.demo');
    // Filled in when the card is tapped. Until `done` is called the promise from `onTap` stays
    // pending, which plays the setup page being open.
    const setup = { done: () => {} };
    renderPage(<MetaSetupCard onTap={() => new Promise<void>((done) => (setup.done = done))} />);
    await screen.findByText('Not configured yet');
    fireEvent.click(screen.getByText('Meta app setup'));
    // Saved while the setup counts as open. The card should show it once the promise resolves,
    // without being mounted anew.
    s.app.nuvex.stores.socialHub.saveConfig(102, '1047300000000002', '0123456789abcdef0123456789abcdef', {
      pageId: null,
      instagramAccountId: null,
      whatsappPhoneNumberId: null,
      whatsappBusinessAccountId: null,
    });
    act(() => setup.done());
    await screen.findByText('Configuration on file');
    // The store is shared, and the next case needs this business without a saved Meta app.
    await s.app.inject({ method: 'POST', url: '/api/__test/social-hub', payload: { crmId: 102, forgetConfig: true } });
  });

  it('leads to the Meta app setup when the business has none', async () => {
    await signIn('kiran.foods@nuvex.demo');
    renderPage(<SocialAccountsScreen />);
    await screen.findByText('No accounts connected');
    const before = opened.length;
    fireEvent.click(button('Connect Meta'));
    await screen.findByText('Failed to connect');
    expect(screen.getByText('No Facebook login URL returned. Check Meta App config on the server.')).toBeTruthy();
    expect(button('Open Meta app setup')).toBeTruthy();
    // The failure is told in the sheet, and no sign-in page was opened.
    expect(opened.length).toBe(before);
  });

  it('offers a member who may only see the hub no linking and no disconnecting', async () => {
    const users = s.app.nuvex.stores.users;
    // Kept and put back in `finally`, because the next case signs in as this member with the usual
    // modules.
    const kept = users.byId(1002)?.profile.accessModules;
    users.updateProfile(1002, { accessModules: [{ nodeKey: '/social-hub', permissions: [{ name: 'View' }] }] });
    try {
      await signIn('priya@nuvex.demo');
      renderPage(<SocialAccountsScreen />);
      // Waits for a drawn channel card first: while the list is loading the buttons are missing
      // for everyone, and the checks below would prove nothing.
      await waitFor(() => expect(document.querySelector('[data-social-channel="facebook"]')).not.toBeNull());
      expect(screen.getAllByText('Connected').length).toBeGreaterThan(0);
      for (const action of ['Connect Meta', 'Connect', 'Disconnect']) expect(screen.queryByRole('button', { name: action })).toBeNull();
    } finally {
      users.updateProfile(1002, { accessModules: kept });
    }
  });

  it('warns a member without the social hub and asks nothing', async () => {
    await signIn('priya@nuvex.demo');
    const snack = vi.spyOn(AppSnack, 'show');
    renderPage(<SocialAccountsScreen />);
    await screen.findByText('Connect Meta');
    // The count is taken before the tap and compared after it, since earlier cases on the same
    // server have already asked for sign-in addresses.
    const asked = s.app.nuvex.hits.count('GET', 'operation/social-hub/oauth/facebook/initiate');
    fireEvent.click(button('Connect Meta'));
    // The rights check comes before the first await in `connectMeta`, so the warning is there as
    // soon as the click returns.
    expect(texts(snack)).toContain('You do not have access to Social Hub settings.');
    expect(s.app.nuvex.hits.count('GET', 'operation/social-hub/oauth/facebook/initiate')).toBe(asked);
  });
});
