// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { byName } from '@/test_support/by_name';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installClipboardWriter } from '@/platform/clipboard';
import { rootNavigatorKey } from '@/platform/navigation';
import { WebsiteProject } from '@/services/website';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { projectRows, showProjectSheet } from './project_sheet';
import { forgetScreenshotsAsked } from './screenshots_asked';
import { WebsiteGalleryPage } from './website_gallery_screen';
import type { GalleryEnv } from './website_gallery_state';

/**
 * One server serves both signed-in groups: it is started before the first case and closed after
 * the last. What a case changes on it can therefore be met by the cases after it.
 */
let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
});
// A closed sheet stays in the overlays while it leaves (200 ms); a case starting sooner would meet it beside its own.
afterEach(() => {
  // Unmounting comes first, so the page is gone before the clipboard writer and the record of
  // asked screenshots, which belong to modules and outlive a render, are put back for the next
  // case.
  cleanup();
  installClipboardWriter(null);
  forgetScreenshotsAsked();
});
afterAll(() => s.close());

/**
 * A log shared by all cases and not emptied between them. A case that compares it whole sets its
 * length to 0 just before the press it checks, which keeps the same array that the functions below
 * push to.
 */
const seen: string[] = [];
/**
 * Made once, because the page builds a new state whenever this object's identity changes. What is
 * left out here, such as confirmDelete, comes from the real defaults, which is why the deleting
 * case meets a real dialog.
 */
const env: Partial<GalleryEnv> = {
  openViewer: async (url) => void seen.push(`view ${url}`),
  startWebsite: async () => void seen.push('wizard'),
  launchUrl: async (name) => `https://builder.test/?site=${name}`,
  openBuilder: async (url) => void seen.push(`builder ${url}`),
  // Registers nothing and hands back a function that does nothing, so no lifecycle event reaches
  // the gallery during a case.
  onLifecycle: () => () => undefined,
};

/**
 * The page is pushed onto the root navigator, as in the app, and act lets its opening effect run
 * before the wait begins. Waiting for the "Loading…" subtitle to go matters, since the header
 * buttons have no tap handler until then.
 */
const open = async () => {
  renderPage(<div>home</div>);
  act(() => void rootNavigatorKey.currentState!.push(<WebsiteGalleryPage env={env} />));
  await waitFor(() => expect(screen.queryByText('Loading…')).toBeNull());
};
/**
 * Takes the last match in document order, so that a button of the newest layer is pressed rather
 * than one of the same name on the page beneath. It throws when there is no match.
 */
const button = (name: string) => byName().getAllByRole('button', { name }).at(-1)!;
/**
 * Opens the options and presses one by its visible text. It does not wait for the page to change,
 * so the caller has to.
 */
const grid = async (choice: string) => {
  fireEvent.click(button('Views, filters and tools'));
  fireEvent.click((await screen.findAllByText(choice)).at(-1)!);
};
/**
 * Gives the cards' test ids in the order drawn. The grid exists only when there is a card to show,
 * so this throws on an empty showcase, and waitFor then tries again.
 */
const showcaseNames = () =>
  within(screen.getByTestId('website-showcase'))
    .getAllByRole('button')
    .map((b) => b.getAttribute('data-testid'));

describe('Published Sites for a business with a live site', () => {
  // The file's own beforeAll runs before this one, so the server is up. The cases below share this
  // account's data, and the one that deletes a draft stands last because the dashboard case counts
  // two drafts.
  beforeAll(() => signIn('owner@nuvex.demo'));

  it('shows the live site with its domain, the drafts without the campaign page, and the showcase without the own site', async () => {
    await open();
    // Its own one site; the showcase of twelve other businesses is apart, each marked an example.
    expect(screen.getByText('1 published site')).toBeTruthy();
    expect(screen.getByText('Examples from other businesses')).toBeTruthy();
    expect(within(screen.getByTestId('website-showcase')).getAllByText('Example')).toHaveLength(12);
    expect(within(screen.getByTestId('website-showcase')).getByText('Sunrise Bakery')).toBeTruthy();
    const hero = screen.getByTestId('website-live-hero');
    expect(within(hero).getByText('Your live website')).toBeTruthy();
    // The stand-in serves the site over plain http: no SSL is claimed for it.
    expect(within(hero).getByText('Live · Search indexed')).toBeTruthy();
    expect(within(hero).queryByText(/SSL/)).toBeNull();
    expect(await screen.findByText('Your own domain')).toBeTruthy();
    expect(screen.getByText('Your free address')).toBeTruthy();
    expect(screen.getByText('Drafts')).toBeTruthy();
    // Two draft names and two generation labels. Each is turned into true or false because a text
    // may occur more than once, where a single-match query would throw.
    expect(['Sharma Offers', 'Sharma Wholesale', 'AI', 'AI edit'].map((t) => screen.queryAllByText(t).length > 0)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(screen.queryByText('Diwali Sale')).toBeNull();
    expect(showcaseNames()).toHaveLength(12);

    const copied: string[] = [];
    // Put in before the press so that the copied text lands in the array; afterEach takes it out
    // again.
    installClipboardWriter({ writeText: async (t) => void copied.push(t) });
    fireEvent.click(byName(hero).getByRole('button', { name: 'Copy public link' }));
    expect(await screen.findByText('Link copied')).toBeTruthy();
    // The port differs from run to run, so the pattern accepts any digits there and fixes the rest
    // of the address.
    expect(copied).toEqual([expect.stringMatching(/^http:\/\/sharmatraders\.sites\.localhost:\d+\/$/)]);
    // The button is the press's alone: the card around it opens no sheet.
    expect(screen.queryByTestId('project-sheet-rows')).toBeNull();
  });

  it('filters the showcase to the own site or the newest first, and counts the dashboard', async () => {
    await open();
    await grid('Yours');
    await waitFor(() => expect(showcaseNames()).toHaveLength(1));
    await grid('Recently published');
    await waitFor(() => expect(showcaseNames()).toHaveLength(12));
    // The seeded showcase was published one after another, the newest last.
    const ids = showcaseNames().map((t) => Number(t!.replace('website-showcase-', '')));
    // The ids are compared as numbers, since as text 9 would sort above 12. The copy is needed
    // because sort changes its array in place, and the list would then be compared with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    await grid('Dashboard');
    expect(await screen.findByText('Your sites')).toBeTruthy();
    expect(screen.getByRole('group', { name: /^1.*Published/ })).toBeTruthy();
    expect(screen.getByRole('group', { name: /1.*Your live site/ })).toBeTruthy();
    expect(screen.getByRole('group', { name: /2.*Drafts/ })).toBeTruthy();
    // One published site and two drafts make 3; the twelve showcase sites add nothing.
    expect(screen.getByText('3 total')).toBeTruthy();
  });

  it('searches both lists, hiding the live site while a query is typed', async () => {
    await open();
    fireEvent.click(button('Search published sites'));
    const field = await screen.findByPlaceholderText('Search published sites…');
    fireEvent.change(field, { target: { value: 'zzz' } });
    expect(await screen.findByText('No launched website matches “zzz”')).toBeTruthy();
    expect(screen.queryByTestId('website-live-hero')).toBeNull();
    fireEvent.change(field, { target: { value: 'wholesale' } });
    // The query before this one had hidden this draft, so its return shows that the new query has
    // taken effect and the next check reads the new list.
    await screen.findByText('Sharma Wholesale');
    expect(screen.queryByText('Sharma Offers')).toBeNull();
  });

  it('shows a project’s sheet with its form leads, and deletes a draft from it', async () => {
    await open();
    fireEvent.click(screen.getByTestId('website-live-hero'));
    const rows = await screen.findByTestId('project-sheet-rows');
    // The count comes from the server after the sheet is drawn, so it is awaited, while the
    // address below can be read at once.
    await within(rows).findByText('7');
    expect(within(rows).getByText('Address')).toBeTruthy();
    seen.length = 0;
    fireEvent.click(button('Customize'));
    await waitFor(() => expect(seen).toEqual(['builder https://builder.test/?site=Sharma Traders']));

    // The name is only text inside the row, so the search climbs to the element that carries the
    // project's test id.
    const draft = screen.getAllByText('Sharma Offers')[0].closest('[data-testid^="website-project-"]') as HTMLElement;
    fireEvent.click(draft);
    // The first sheet may still be leaving, so the last one is taken.
    const sheet = (await screen.findAllByTestId('project-sheet-rows')).at(-1)!;
    expect(within(sheet).getByText('Generation')).toBeTruthy();
    // A count of zero is drawn as 0, unlike a count that could not be had, which reads "not
    // available".
    await within(sheet).findByText('0');
    expect(button('Open site')).toBeDisabled();
    fireEvent.click(button('Delete website'));
    expect(await screen.findByText('Delete “Sharma Offers”?')).toBeTruthy();
    fireEvent.click(button('Delete'));
    expect(await screen.findByText('Website deleted')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Sharma Offers')).toBeNull());
  });
});

describe('Published Sites for a business without a site', () => {
  beforeAll(() => signIn('kiran.foods@nuvex.demo'));

  it('offers the start, which opens the guided start', async () => {
    await open();
    const hero = screen.getByTestId('website-start-hero');
    expect(within(hero).getByText('Get your business online')).toBeTruthy();
    seen.length = 0;
    // Looked up inside the card, because the header has a button with the same name while there
    // are no projects.
    fireEvent.click(byName(hero).getByRole('button', { name: 'Start a website' }));
    await waitFor(() => expect(seen).toEqual(['wizard']));
  });
});

describe('a project’s sheet', () => {
  // A project with id 5 and blank fields, over which each case lays its own. The result is
  // asserted as not null because fromJson may return null.
  const p = (o: Record<string, unknown>) => WebsiteProject.fromJson({ id: 5, websiteName: '', businessName: 'Biz', status: '', ...o })!;
  // Neither counting nor counted, which the sheet shows as "— (not available)".
  const leads = { counting: false, count: null };

  // Blank fields give no row, and the form leads come last. The dates are drawn in Indian time:
  // 04:30 UTC plus 5:30 is 10:00 AM.
  it.each([
    ['a bare draft starts with the form leads', p({}), [['Form leads', '— (not available)']]],
    [
      'a generated draft with its dates',
      p({ websiteName: 'Offers', status: 'GENERATED_AI', updatedAt: '2026-12-20T04:30:00Z', createdAt: '2026-12-01T04:30:00Z' }),
      [
        ['Website name', 'Offers'],
        ['Generation', 'AI'],
        ['Last updated', 'Sun, 20 Dec · 10:00 AM'],
        ['Created', 'Tue, 1 Dec · 10:00 AM'],
        ['Form leads', '— (not available)'],
      ],
    ],
    [
      'a live site with its address',
      p({ publicUrl: 'https://shop.sites.test/' }),
      [
        ['Address', 'shop.sites.test'],
        ['Form leads', '— (not available)'],
      ],
    ],
  ])('%s', (_name, project, want) => expect(projectRows(project, leads)).toEqual(want));

  // In the expected values, open and copy say whether the button is disabled, while del says
  // whether the delete button is there. A site flagged published without an address is tagged
  // Live, yet both buttons stay disabled because there is nothing to open or copy.
  it.each([
    ['a draft', p({}), true, { tag: 'Draft', open: true, copy: true, del: true }],
    ['flagged published without an address', p({ published: true }), true, { tag: 'Live', open: true, copy: true, del: true }],
    [
      'a live site for a member who may not delete',
      p({ publicUrl: 'https://shop.sites.test/' }),
      false,
      { tag: 'Live', open: false, copy: false, del: false },
    ],
  ])('draws %s', async (_name, project, canDelete, want) => {
    renderPage(<div>home</div>);
    // The promise is kept and awaited at the end, where pressing Customize closes the sheet and
    // settles it.
    const sheet = showProjectSheet({
      project,
      canDelete,
      onOpen: () => undefined,
      onCustomize: () => undefined,
      onCopy: () => undefined,
      onDelete: () => undefined,
      countLeads: async () => 3,
    });
    const rows = await screen.findByTestId('project-sheet-rows');
    await within(rows).findByText('3');
    expect({
      tag: screen.queryByText('Live') ? 'Live' : 'Draft',
      open: button('Open site').hasAttribute('disabled'),
      copy: button('Copy link').hasAttribute('disabled') || button('Copy link').getAttribute('aria-disabled') === 'true',
      del: screen.queryAllByRole('button', { name: 'Delete website' }).length > 0,
    }).toEqual(want);
    expect(button('Customize').hasAttribute('disabled')).toBe(false);
    fireEvent.click(button('Customize'));
    await sheet;
  });
});
