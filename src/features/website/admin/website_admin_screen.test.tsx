// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/api_error';
import { SessionStore } from '@/core/auth/session_store';
import { queryClient } from '@/core/query';
import { Fmt } from '@/core/util/formatters';
import { resetQueryClientForTests } from '@/core/query/query_client';
import { InAppViewer } from '@/core/widgets/in_app_viewer';
import { rootNavigatorKey } from '@/platform/navigation';
import { hideCurrentSnackBar } from '@/platform/overlays';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { installShareSheet, type ShareRequest } from '@/platform/share';
import { BuilderLaunchException, WebsiteService } from '@/services/website';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { WebsiteAdminPage } from './website_admin_screen';

let s: StandIn;

beforeAll(async () => {
  s = await startEntryServer();
  // The cases start from this account. Those that need another one, or fewer rights, restore it in
  // a finally block.
  await signIn('owner@nuvex.demo');
  // A failed read is tried again at once: the wait is the client's, not this screen's.
  vi.spyOn(ApiError, 'retryRead').mockImplementation(async (read) => {
    // Keeps the rule of a second try for passing failures but leaves out the wait. Other errors
    // are thrown at once, and a second failure reaches the caller.
    try {
      return await read();
    } catch (e) {
      if (!ApiError.isTransient(e)) throw e;
      return read();
    }
  });
});
// Unmounts the page before the next case and takes away a share sheet that a case installed, so
// its recorder gets no later shares.
afterEach(() => {
  cleanup();
  installShareSheet(null);
});
afterAll(async () => {
  vi.restoreAllMocks();
  await s.close();
});

/**
 * A plain home page lies below, so leaving the screen has somewhere to go and back can be tried
 * for real.
 */
const open = async () => {
  renderPage(<div>home</div>);
  act(() => void rootNavigatorKey.currentState!.push(<WebsiteAdminPage />));
};
/**
 * Takes the last match, because the same words can stand in several places and what was opened
 * last comes later in the document. It throws when the text is absent, so a text still to come
 * must be awaited first.
 */
const tap = (text: string) => fireEvent.click(screen.getAllByText(text).at(-1)!);
/**
 * Acts as the phone's back: maybePop asks the route first, which lets the guard over unsaved edits
 * refuse.
 */
const back = () => act(async () => void (await rootNavigatorKey.currentState!.maybePop()));
/** The hub has drawn the site it loaded beside the sections. */
const siteShown = () => screen.findByTestId('hub-site-card');
// The list's own head: the hub may name the sections too.
const unfold = () => fireEvent.click(within(screen.getByTestId('website-sections')).getByText('Website sections'));
/**
 * The count runs on through the whole file, so cases take it before an action and compare with
 * that number, not with a fixed one.
 */
const GET = (path: string) => s.app.nuvex.hits.count('GET', path);
const LIST = 'operation/ai/website-builder/list';

// The screens the hub opens, as plain pages: each case checks that it got there.
RouteRegistry.register({
  '/website-setting': () => <p>settings page</p>,
  '/website-builder': () => <p>builder page</p>,
  '/website-onboarding': () => <p>guided start page</p>,
  '/seo-reach': (settings) => <p>seo page {(settings.arguments as { title: string }).title}</p>,
});

describe('My Website', () => {
  it('adds a slide, guards leaving with the edit, and saves it live', async () => {
    await open();
    await siteShown();
    // The site card shows it live, so the status card stays away.
    expect(screen.getAllByText('Published')).toHaveLength(1);
    // The section list starts folded, so no section can be tapped before unfold.
    expect(screen.queryByText('Slideshow')).toBeNull();
    unfold();
    tap('Slideshow');
    expect(await screen.findByText('No slides yet.')).toBeTruthy();
    expect(screen.getByText('No changes to save')).toBeTruthy();
    tap('Add slide');
    expect(await screen.findByText('New slide')).toBeTruthy();
    fireEvent.change(screen.getAllByLabelText('Title').at(-1)!, { target: { value: 'Diwali offers' } });
    // Each back closes one level: first the slide's form, then the slideshow section. The third
    // one below would leave the page itself, and that is where the guard asks.
    await back();
    expect(await screen.findByText('Diwali offers')).toBeTruthy();
    await back();
    expect(await screen.findByText('1 section edited · not saved')).toBeTruthy();
    expect(screen.getAllByText('Edited').length).toBeGreaterThan(0);
    // No back arrow on the header: the phone's back is the way out, through the guard.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    await back();
    expect(await screen.findByText('Discard changes?')).toBeTruthy();
    // Cancelling must leave both the page and the edit in place, so the count of edited sections
    // is checked again.
    tap('Cancel');
    await waitFor(() => expect(screen.queryByText('Discard changes?')).toBeNull());
    expect(screen.getByText('1 section edited · not saved')).toBeTruthy();

    const card = () => screen.getByTestId('hub-site-card').textContent ?? '';
    // Read before the save, to prove afterwards that the card's text really changed and did not
    // just happen to fit.
    const before = card();
    tap('Slideshow');
    tap((await screen.findAllByText('Save changes')).at(-1)!.textContent!);
    expect(await screen.findByText('Your changes are live.')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByText('Published')).toHaveLength(1));
    // Read from the server's store, since the message on screen alone would not prove that the
    // slide was written. 501 is the id that the section reads carry in their path.
    const stored = s.app.nuvex.stores.websiteContent.get(501, 'hero-carousel')!.content.carouselSlides as { title: string }[];
    expect(stored.map((r) => r.title)).toEqual(['Diwali offers']);
    // The site card's last change is this save.
    const row = s.app.nuvex.stores.websites.list(101, 0, 100).find((p) => p.label === 'sharmatraders')!;
    // The wanted text is worked out anew on each try, because a relative time can move on while
    // the test waits.
    await waitFor(() => expect(card()).toContain(`Updated: ${Fmt.relative(new Date(row.updated_at))}`));
    expect(card()).not.toBe(before);
  });

  it('unpublishes the whole site and publishes it back with what is shown', async () => {
    await open();
    await siteShown();
    fireEvent.click(screen.getByRole('button', { name: 'Views and actions' }));
    // Waiting for the entry gives the sheet time to appear; only then does the tap look for the
    // same text.
    tap(await screen.findByText('Unpublish website').then((e) => e.textContent!));
    expect(await screen.findByText('Unpublish website?')).toBeTruthy();
    tap('Unpublish');
    expect(await screen.findByText('Website unpublished.')).toBeTruthy();
    expect(await screen.findByText('Unpublished')).toBeTruthy();
    // The footer stands for the whole site here: unpublishing switches the section off in the
    // store, and publishing back must switch it on again.
    const footer = s.app.nuvex.stores.websiteContent.get(501, 'footer')!.content.footer as { isActive: number };
    expect(footer.isActive).toBe(0);

    tap('Publish website');
    expect(await screen.findByText('Every section goes back on the live site with the content shown here.')).toBeTruthy();
    tap('Publish');
    expect(await screen.findByText('Website published.')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByText('Published')).toHaveLength(1));
    const again = s.app.nuvex.stores.websiteContent.get(501, 'footer')!.content.footer as { isActive: number };
    expect(again.isActive).toBe(1);
  });

  it('after an unpublish, header, status card and site card agree it is off line; a publish writes no section the site lacked', async () => {
    const content = s.app.nuvex.stores.websiteContent;
    // Tells whether the store holds a section at all, which is a different matter from the section
    // being switched off.
    const had = (slug: string) => content.get(501, slug) != null;
    // Kept from before the unpublish, so the end of the case can show that going off line and back
    // leaves the hero exactly as it was.
    const heroBefore = content.get(501, 'hero-carousel')!.content.hero;
    await open();
    await siteShown();
    fireEvent.click(screen.getByRole('button', { name: 'Views and actions' }));
    tap(await screen.findByText('Unpublish website').then((e) => e.textContent!));
    await screen.findByText('Unpublish website?');
    tap('Unpublish');
    expect(await screen.findByText('Website unpublished.')).toBeTruthy();
    const card = await screen.findByTestId('hub-site-card');
    // Waited for, because the card may still show the earlier state when the message appears.
    await waitFor(() => expect(card.textContent).toContain('Not published'));
    expect(card.textContent).not.toContain('Live');
    expect(screen.getByText('Unpublished')).toBeTruthy();
    expect(screen.queryByText('Published')).toBeNull();
    act(() => hideCurrentSnackBar());

    // Opened again, the screen reads the site as off line, and shows each section as it was live.
    cleanup();
    // What the closed screen read is let go of on the next turn.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    await open();
    expect(await screen.findByText('Unpublished')).toBeTruthy();
    unfold();
    fireEvent.click(await screen.findByText('Hero', { exact: true }));
    // Off line, the form still shows the section switched on. Publishing sends what is shown, so a
    // switch read as off here would keep the section hidden.
    expect(((await screen.findByLabelText('Show on the website')) as HTMLInputElement).checked).toBe(true);
    await back();
    tap('Publish website');
    expect(await screen.findByText('Every section goes back on the live site with the content shown here.')).toBeTruthy();
    tap('Publish');
    expect(await screen.findByText('Website published.')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('hub-site-card').textContent).toContain('Live'));
    expect(screen.getAllByText('Published')).toHaveLength(1);
    // Filtering the names, not counting them, makes a failure say which section was written
    // without need.
    expect(['trusted-brand-logos', 'stats-and-partners', 'site-overlays'].filter(had)).toEqual([]);
    expect(content.get(501, 'hero-carousel')!.content.hero).toEqual(heroBefore);
  });

  it('tells a server failure of every section from one section that did not load', async () => {
    // The path is the part shared by the section reads, so all of them fail and the page shows one
    // error instead of a list.
    s.app.nuvex.faults.set([{ path: 'template/public/', status: 503, message: 'down' }]);
    await open();
    expect(await screen.findByText('Could not load the website')).toBeTruthy();
    expect(screen.getByText(/This is on our server, not your phone/)).toBeTruthy();
    // The new fault takes the place of the first, so on Retry only this one read still fails and
    // the rest of the page can load.
    s.app.nuvex.faults.set([{ path: 'template/public/top-header-navigation', status: 403, envelope: { statusCode: 403 } }]);
    tap('Retry');
    expect(await screen.findByText('Some sections did not load and cannot be edited right now.')).toBeTruthy();
    unfold();
    // One failed read brings down three sections, as the top bar, header and navigation come
    // together. The texts are taken from the row around each match, and the set folds rows met
    // twice.
    const rows = new Set(screen.getAllByText('Did not load').map((e) => e.parentElement?.parentElement?.textContent));
    expect([...rows]).toEqual(['Top BarDid not load', 'HeaderDid not load', 'NavigationDid not load']);
    fireEvent.click(screen.getByRole('button', { name: 'Views and actions' }));
    tap(await screen.findByText('Overview').then((e) => e.textContent!));
    // The 14 are the 11 unchanged sections and the 3 that did not load, as the figures below
    // confirm.
    expect(await screen.findByText('14 sections')).toBeTruthy();
    // The chart counts sections: the failed bundle holds three of them.
    const overview = [...document.querySelectorAll('[data-route]')].at(-1)!.textContent!;
    expect(overview).toContain('Unchanged11');
    expect(overview).toContain('Did not load3');
    // The server is shared, so a fault left standing would break the section reads of later cases.
    s.app.nuvex.faults.clear();
  });
});

describe('the website hub', () => {
  it('shows the live site, its figures and tools, previews it and shares its address', async () => {
    const shared: ShareRequest[] = [];
    installShareSheet({ share: async (r) => void shared.push(r) });
    // Stands in for the real viewer and reports success, so the test sees the address and title it
    // was given.
    const viewer = vi.spyOn(InAppViewer, 'open').mockResolvedValue(true);
    // Asked from the service instead of written as a number, so the wanted total follows the data
    // the server holds.
    const total = (await WebsiteService.instance.getWebsiteLeads(1)).total;
    await open();
    await siteShown();
    expect(screen.getByText(/^sharmatraders\.sites\.localhost/)).toBeTruthy();
    expect(screen.getByText('Live')).toBeTruthy();
    // The figures arrive after the site does, hence the wait. A pattern is used because a button's
    // name can hold more than the label.
    for (const figure of ['Visits', 'Visitors']) expect(await screen.findByRole('button', { name: new RegExp(figure) })).toBeTruthy();
    // The tools row: its unread pill, then the total.
    const rowOf = async () => (await screen.findAllByText('Leads')).map((e) => e.closest('[role="button"], button')?.textContent);
    // The text of the row is joined without spaces: label, pill, total. With a total of 7 it would
    // read "Leads5 new7".
    await waitFor(async () => expect(await rowOf()).toContain(`Leads5 new${total}`));

    fireEvent.click(screen.getByTestId('hub-site-card'));
    await waitFor(() => expect(viewer).toHaveBeenCalledWith('http://sharmatraders.sites.localhost:8083/', { title: 'Sharma Traders' }));
    tap('Share website');
    await waitFor(() => expect(shared).toEqual([{ text: 'http://sharmatraders.sites.localhost:8083/' }]));

    // "Pages" folds the section list open and shut; opened, the list is brought into sight, as it lies below the fold.
    const scrolled: Element[] = [];
    // jsdom lays nothing out and has no scrolling of its own.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    tap('Pages');
    expect(await screen.findByText('Slideshow')).toBeTruthy();
    await waitFor(() => expect(scrolled).toEqual([screen.getByTestId('website-sections')]));
    tap('Pages');
    await waitFor(() => expect(screen.queryByText('Slideshow')).toBeNull());
    // Still one entry: folding the list shut must not scroll the page.
    expect(scrolled).toHaveLength(1);
    // The function was assigned by hand and is no spy, so restoring mocks would not remove it.
    // Deleting it gives the other cases the plain jsdom element back.
    delete (Element.prototype as Partial<Element>).scrollIntoView;
    viewer.mockRestore();
  });

  it('opens a tool from "Views and actions", and asks before a reload drops edits', async () => {
    await open();
    await siteShown();
    fireEvent.click(screen.getByRole('button', { name: 'Views and actions' }));
    for (const row of ['Website preview', 'Edit with AI', 'Website leads', 'Download HTML', 'Forms management']) {
      expect(await screen.findByText(row)).toBeTruthy();
    }
    tap('Website settings');
    expect(await screen.findByText('settings page')).toBeTruthy();
    await back();
    // The sheet has to be gone before it is opened again, or the next search could find an entry
    // of the old one.
    await waitFor(() => expect(screen.queryByText('Website preview')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Views and actions' }));
    tap(await screen.findByText('SEO settings').then((e) => e.textContent!));
    expect(await screen.findByText('seo page SEO & Reach')).toBeTruthy();
    await back();
    await waitFor(() => expect(screen.queryByText('Website preview')).toBeNull());

    unfold();
    tap('Slideshow');
    tap(await screen.findByText('Add slide').then((e) => e.textContent!));
    expect(await screen.findByText('New slide')).toBeTruthy();
    await back();
    await back();
    expect(await screen.findByText('1 section edited · not saved')).toBeTruthy();
    // Taken after the edit and before the reload is tried. The same number at the end proves that
    // cancelling sent no read.
    const reads = GET('template/public/hero-carousel/501');
    fireEvent.click(screen.getByRole('button', { name: 'Views and actions' }));
    expect(await screen.findByText('Save')).toBeTruthy();
    tap('Reload');
    expect(await screen.findByText('Discard changes?')).toBeTruthy();
    tap('Cancel');
    await waitFor(() => expect(screen.queryByText('Discard changes?')).toBeNull());
    expect(screen.getByText('1 section edited · not saved')).toBeTruthy();
    expect(GET('template/public/hero-carousel/501')).toBe(reads);
  });

  it('starts one builder launch for two quick taps, reloads the sites after it, and offers Retry when it fails', async () => {
    // Filled in when the first launch is called, which lets the test hold that launch open for as
    // long as it needs.
    let release!: (url: string) => void;
    // The answers are used up in order: the first launch hangs until released, the second is
    // refused. The two taps must therefore make one call, or the refusal would be spent too early.
    const resolve = vi
      .spyOn(WebsiteService.instance, 'resolveBuilderLaunchUrl')
      .mockImplementationOnce(() => new Promise<string>((r) => (release = r)))
      .mockRejectedValueOnce(new BuilderLaunchException({ serverMessage: 'No builder seats left' }));
    await open();
    await siteShown();
    tap('Edit Website');
    tap('Edit Website');
    expect(resolve).toHaveBeenCalledTimes(1);
    expect(resolve).toHaveBeenCalledWith('Sharma Traders', 1, { resume: true });
    // Counted while the builder is still opening. One more read after coming back shows that the
    // sites were reloaded, and just once.
    const lists = GET(LIST);
    act(() => release('https://builder.test/open?ticket=t1'));
    expect(await screen.findByText('builder page')).toBeTruthy();
    await back();
    await waitFor(() => expect(GET(LIST)).toBe(lists + 1));
    // Lets the reload finish, so that the second launch starts from a page at rest.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));

    tap('Edit Website');
    // The server's own message is shown after the fixed opening words, so the user learns the
    // reason as well as the failure.
    expect(await screen.findByText('Couldn’t open the builder: No builder seats left')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
    act(() => hideCurrentSnackBar());
    resolve.mockRestore();
  });

  it('without a site, "Edit Website" opens the guided start and reloads the sites when it closes', async () => {
    // Another account: what was read for the last one is forgotten, as the app's session reset does.
    await signIn('kiran.foods@nuvex.demo');
    resetQueryClientForTests();
    try {
      await open();
      // The two are the header and the status card. Without a site there is no site card to say it
      // a third time.
      expect(await screen.findAllByText('Not published')).toHaveLength(2);
      await waitFor(() => expect(screen.queryByText('Share website')).toBeNull());
      const lists = GET(LIST);
      tap('Edit Website');
      expect(await screen.findByText('guided start page')).toBeTruthy();
      await back();
      await waitFor(() => expect(GET(LIST)).toBe(lists + 1));
      // The guided start is a plain page here and creates no site, so the reload finds none and
      // the card stays away.
      expect(screen.queryByTestId('hub-site-card')).toBeNull();
    } finally {
      // Runs even when a check above fails. The cache is emptied as well, or the next case could
      // be shown this account's data.
      await signIn('owner@nuvex.demo');
      resetQueryClientForTests();
    }
  });

  it('without a site or a section to put live, Publish says there is nothing yet and writes nothing', async () => {
    await signIn('kiran.foods@nuvex.demo');
    resetQueryClientForTests();
    try {
      await open();
      expect(await screen.findAllByText('Not published')).toHaveLength(2);
      tap('Publish website');
      expect(await screen.findByText('Add something to a section first: there is nothing to publish yet.')).toBeTruthy();
      // The page refuses before it asks: no confirmation appears, and the store below still holds
      // no hero section for this account's site.
      expect(screen.queryByText('Publish website?')).toBeNull();
      expect(s.app.nuvex.stores.websiteContent.get(502, 'hero-carousel')).toBeNull();
      act(() => hideCurrentSnackBar());
    } finally {
      await signIn('owner@nuvex.demo');
      resetQueryClientForTests();
    }
  });

  it('without the builder right: no preview, no edit, no sites read, and the status card stands in', async () => {
    // Kept whole, so the finally block can hand the same rights back to the cases that share this
    // session.
    const user = SessionStore.instance.user!;
    // Grants viewing and editing of the website admin module alone. No builder module is listed,
    // and that is what takes the hub's builder parts away.
    await SessionStore.instance.setUserData({
      ...user,
      accessProfileResponse: { accessProfileId: 9, name: 'Content editor' },
      accessModules: [{ nodeKey: '/website-admin', permissions: [{ name: 'View' }, { name: 'Edit' }] }],
    });
    try {
      const lists = GET(LIST);
      await open();
      // Here the words stand twice, in the header and the status card. In the cases with a live
      // site card they stand once, as that card replaces the status card.
      expect(await screen.findAllByText('Published')).toHaveLength(2);
      expect(screen.queryByRole('button', { name: 'Preview website' })).toBeNull();
      expect(screen.queryByText('Edit Website')).toBeNull();
      expect(screen.queryByText('Design')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Views and actions' }));
      // An entry that must be there is awaited first. Without it the checks for missing entries
      // would pass simply because the sheet was not drawn yet.
      expect(await screen.findByText('Download HTML')).toBeTruthy();
      for (const row of ['Website preview', 'Edit with AI', 'Website leads', 'Website settings', 'Forms management']) {
        expect(screen.queryByText(row)).toBeNull();
      }
      // No difference at all: without the right, the list of sites is not even asked for.
      expect(GET(LIST)).toBe(lists);
    } finally {
      await SessionStore.instance.setUserData(user);
    }
  });
});
