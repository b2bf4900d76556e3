// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { byName } from '@/test_support/by_name';
import { UiLanguage } from '@/core/i18n/app_language';
import { AppLocale } from '@/core/i18n/app_locale';
import { trx } from '@/core/i18n/text';
import { BuildSettings } from '@/core/util/build_settings';
import { DevicePrefs } from '@/core/util/device_prefs';
import { installLinkLauncher } from '@/platform/links';
import { installShareSheet, type ShareRequest } from '@/platform/share';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { rootNavigatorKey } from '@/platform/navigation';
import { preferences } from '@/platform/storage';
import { hitsOf, renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { ViewSlots } from '@/core/compose/view_slots';
import { QUICK_SIGN_IN_CARD_SLOT } from './settings_links';
import { SettingsScreen } from './settings_screen';

/**
 * Assigned in beforeAll, so only hooks and test bodies may read it: describe bodies run while the
 * cases are being collected, before any hook has started the server.
 */
let s: StandIn;

// No case changes what the stand-in holds (signing out ends only the case's own session), so they share one;
// each counts only its own requests.
beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());
beforeEach(() => s.app.nuvex.hits.reset());

/**
 * Takes the last of the matches, so when two drawn views both hold a button of this name, the one
 * later in the result gets the click.
 */
const button = (name: string) => byName().getAllByRole('button', { name }).at(-1) as HTMLElement;
/**
 * Section builds its test id from the untranslated title, so these names stay English in every
 * language. With no section drawn the result is an empty list rather than an error, which is what
 * the no-match cases compare against.
 */
const sectionTitles = () => screen.queryAllByTestId(/^settings-section-/).map((e) => e.dataset.testid?.replace('settings-section-', ''));
/**
 * Row titles of one section in document order. The getBy and getAllBy queries throw when the
 * section or its rows are missing, so call this only for a section that should have rows.
 */
const rowTitles = (section: string) =>
  within(screen.getByTestId(`settings-section-${section}`))
    .getAllByTestId('setting-row')
    .map((r) => r.dataset.title);

/**
 * Signing in comes first because the page picks its business and help rows from the session while
 * it renders. The wait translates its text at call time, so it also works after a case has changed
 * the language. "Log out" is drawn only outside a search, so finding it means the normal layout is
 * up.
 */
async function open(user = 'owner@nuvex.demo') {
  await signIn(user);
  renderPage(<SettingsScreen />);
  await screen.findByText(trx('Log out'));
}

async function search(q: string) {
  // The same header button opens and closes the search, and its name changes with the state.
  // Checking for the field first lets a case call this repeatedly: a later call replaces the query
  // instead of looking for a button that is no longer named "Search settings".
  if (!screen.queryByRole('searchbox')) fireEvent.click(button('Search settings'));
  fireEvent.change(await screen.findByRole('searchbox'), { target: { value: q } });
}

describe('the settings search', () => {
  // Each row holds the case name, the query, the sections expected in page order, and whether the
  // empty state shows.
  it.each<[string, string, string[], boolean]>([
    ['case is ignored and only the matching section shows', 'NOTIF', ['App preferences'], false],
    ['a help row alone shows the Support section, no empty state', 'share', ['Support'], false],
    ['nothing matches anywhere', 'xyz', [], true],
  ])('%s', async (_what, q, sections, empty) => {
    await open();
    await search(q);
    await waitFor(() => expect(sectionTitles()).toEqual(sections));
    expect(screen.queryByText(`No settings match “${q}”`) != null).toBe(empty);
    // A search replaces the support toggle and the sign-out button, even when nothing matches.
    expect(screen.queryByText('Log out')).toBeNull();
    // "NOTIF" is compared as "notif", so Theme, Appearance and Language drop out of the section
    // and one row is left.
    if (q === 'NOTIF') expect(rowTitles('App preferences')).toEqual(['Notifications']);
  });

  it("finds the quick sign-in switch by its title and draws the security screens' view for it", async () => {
    // The entry that owns the slot loads first, so its own view can never land over the one this test draws.
    await ViewSlots.load(QUICK_SIGN_IN_CARD_SLOT).catch(() => undefined);
    ViewSlots.register(QUICK_SIGN_IN_CARD_SLOT, async () => () => <p>the quick sign-in card</p>);
    await open();
    await screen.findByText('the quick sign-in card');
    await search('QUICK');
    await waitFor(() => expect(sectionTitles()).toEqual(['Account']));
    expect(screen.getByText('the quick sign-in card')).toBeTruthy();
    // "quick" is found in "Quick sign-in" but in neither other account label. The section
    // therefore keeps its title and the slot's own view, with no shared card of rows.
    expect(screen.queryByText('Account details')).toBeNull();
  });

  it('treats a query of spaces as no search, and closing the search empties the field', async () => {
    await open();
    // The query state is three spaces here, but it trims to nothing: the page stays in its normal
    // layout and the filter returns every row.
    await search('   ');
    expect(screen.getByText('Log out')).toBeTruthy();
    expect(screen.getByText('Support & about')).toBeTruthy();
    await search('xyz');
    fireEvent.click(button('Clear search'));
    await screen.findByText('Log out');
    // Clearing empties the query but leaves the search open, unlike closing it, which the next
    // steps cover.
    expect(screen.getByRole('searchbox')).toBeTruthy();
    await search('xyz');
    fireEvent.click(button('Close search'));
    await screen.findByText('Log out');
    fireEvent.click(button('Search settings'));
    // Only reopening can show that closing emptied the controller as well as the query, since the
    // field is not drawn in between. A missing value attribute counts as empty.
    expect((await screen.findByRole('searchbox')).getAttribute('value') ?? '').toBe('');
  });
});

describe('the settings search in another language', () => {
  // Both language holders are single shared instances, so a language left set here would carry
  // over into the later cases, which look for English text.
  afterEach(async () => {
    await UiLanguage.instance.set('en');
    await AppLocale.instance.setLanguage('en');
  });

  it('finds rows by their title in that language, and "What\'s new" only by its English words', async () => {
    // As the language picker sets them.
    await UiLanguage.instance.set('hi');
    await AppLocale.instance.setLanguage('hi');
    await open();
    const translated = trx("What's new");
    // Guards the steps below: if the translation equalled the English words, searching for it
    // could not tell the two labels apart.
    expect(translated).not.toBe("What's new");
    await search(trx('Theme'));
    await waitFor(() => expect(sectionTitles()).toEqual(['App preferences']));
    // This row passes its English words as the search label, so its translated title matches
    // nothing, while "what's" below is found in the lowercased "What's new".
    await search(translated);
    await waitFor(() => expect(sectionTitles()).toEqual([]));
    await search("what's");
    await waitFor(() => expect(sectionTitles()).toEqual(['Support']));
  });
});

describe('the language row', () => {
  afterEach(async () => {
    await AppLocale.instance.setLanguage('en');
  });

  it('names the language the app is in, chosen before sign-in as well as here', async () => {
    // The sign-in screen's pill sets the app's language alone.
    await AppLocale.instance.setLanguage('te');
    await open();
    await screen.findByText('తెలుగు');
    // The row takes its value from AppLocale, so the name shown follows the language set above and
    // not UiLanguage, which this case never sets.
    expect(screen.queryByText('English')).toBeNull();
  });
});

describe('the rows each user gets', () => {
  // Each row holds the case name, the account, the exact rows of the business section, and the
  // help rows that must be present. "Business details" is in all three lists because the page adds
  // it without a condition; the other business rows depend on whether businessEntry returns a
  // link.
  it.each<[string, string, string[], string[]]>([
    [
      'the owner',
      'owner@nuvex.demo',
      ['Business details', 'Team & roles', 'Branches', 'Integrations'],
      ['Chat with us', 'Talk with us', 'Write to us', 'Visit Nuvex', "What's new", 'Share app'],
    ],
    [
      'an employee without team screens',
      'calls@nuvex.demo',
      ['Business details'],
      ['Chat with us', 'Talk with us', 'Write to us', 'Visit Nuvex', "What's new", 'Share app'],
    ],
    [
      'a partner',
      'partner@nuvex.demo',
      ['Business details', 'Team & roles', 'Integrations'],
      ['Chat with us', 'Talk with us', 'Write to us', 'Visit Nuvex', 'Resources', "What's new", 'Refer and earn', 'Share app'],
    ],
  ])('%s', async (_who, user, business, help) => {
    await open(user);
    expect(rowTitles('Business & team'), user).toEqual(business);
    // The help rows, as the search lists them.
    await search('a');
    // One space trims to nothing, so the page leaves the search layout while the field stays open,
    // and the "Support & about" toggle is drawn again for the next click.
    await search(' ');
    fireEvent.click(button('Support & about'));
    await waitFor(() => expect(screen.getByText('Share app')).toBeTruthy());
    const card = screen.getByText('Share app').closest('[data-testid="settings-screen"]') as HTMLElement;
    // The filter walks the expected list, so this checks that each title is present, not the order
    // in which the page draws them.
    const shown = help.filter((t) => within(card).queryByText(t) != null);
    expect(shown).toEqual(help);
    // Only these two help rows depend on who is signed in, so they are the ones checked for
    // absence.
    for (const absent of ['Resources', 'Refer and earn'].filter((t) => !help.includes(t)))
      expect(within(card).queryByText(absent)).toBeNull();
  });

  it('has no back button as the first page of its navigator', async () => {
    await open();
    // The page draws Back only when its navigator can pop, and here nothing lies beneath it.
    expect(byName().queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('opens a business row by its named route and a screen not built yet on a placeholder page', async () => {
    RouteRegistry.register({
      '/employees': (settings) => <p>employees tab {String((settings.arguments as { tab: number }).tab)}</p>,
      '/profile': (settings) => {
        const a = settings.arguments as { tab: string; section?: string };
        return <p>{`profile tab ${a.tab}${a.section ? ` at ${a.section}` : ''}`}</p>;
      },
    });
    await open();
    for (const [row, page] of [
      ['Team & roles', 'employees tab 0'],
      ['Account details', 'profile tab overview'],
      // The two rows open different parts: the business's details are scrolled to.
      ['Business details', 'profile tab overview at business'],
    ]) {
      fireEvent.click(screen.getByText(row));
      await screen.findByText(page);
      // Each opened page is popped before the next round, and the wait for "Log out" makes sure
      // the settings page is showing again before its next row is clicked.
      rootNavigatorKey.currentState?.pop();
      await screen.findByText('Log out');
    }
    fireEvent.click(button('Support & about'));
    fireEvent.click(await screen.findByText('Talk with us'));
    await waitFor(() => expect(screen.getAllByText('Talk with us').length).toBeGreaterThan(0));
    // The text alone could be the row that was just clicked; being able to pop shows that a page
    // was really pushed.
    expect(rootNavigatorKey.currentState?.canPop()).toBe(true);
  });
});

describe('links and sharing', () => {
  // The launcher and the share sheet are installed for the whole module, so each case's fakes are
  // cleared here and do not reach the next case.
  afterEach(() => {
    installLinkLauncher(null);
    installShareSheet(null);
  });

  it('hands the support address, the site and the app link to the phone', async () => {
    const opened: string[] = [];
    const shared: ShareRequest[] = [];
    // The comma expression records the address and then yields true, the answer for a link that
    // was opened. A false would make the page show its warning.
    installLinkLauncher({ open: async (url) => (opened.push(url.toString()), true) });
    installShareSheet({ share: async (r) => void shared.push(r) });
    await open();
    fireEvent.click(button('Support & about'));
    fireEvent.click(await screen.findByText('Write to us'));
    fireEvent.click(screen.getByText('Visit Nuvex'));
    fireEvent.click(screen.getByText('Share app'));
    await waitFor(() => expect(shared).toHaveLength(1));
    // The site gains a closing slash because a URL without a path is written out with "/" as its
    // path; the mailto address has no such step.
    expect(opened).toEqual([`mailto:${BuildSettings.supportEmail}`, `${BuildSettings.makerSite}/`]);
    expect(shared[0]).toMatchObject({ text: `Install the Nuvex Android app: ${BuildSettings.appLink}`, dialogTitle: 'Nuvex for Android' });
  });

  it.each([
    ['a link no app takes', 'Visit Nuvex', 'Could not open that link.'],
    ['a share sheet that fails', 'Share app', 'Could not share the app link.'],
  ])('says so for %s', async (_what, row, message) => {
    // Both fakes fail in both cases, so the clicked row alone decides the message: a false answer
    // takes the link path, and a thrown error takes the catch in the share path.
    installLinkLauncher({ open: async () => false });
    installShareSheet({
      share: async () => {
        throw new Error('no sheet');
      },
    });
    await open();
    fireEvent.click(button('Support & about'));
    fireEvent.click(await screen.findByText(row));
    await screen.findByText(message);
  });
});

describe('the notifications switch', () => {
  it('shows the stored tray flag and stores each change', async () => {
    // Stored before the page opens, because the screen reads the flag when it mounts.
    await preferences().set(DevicePrefs.trayNotificationsKey, false);
    await open();
    // Looked up again on each call, so every check sees the switch as currently drawn.
    const sw = () => screen.getByRole('switch', { name: 'Notifications' });
    // The screen starts with the switch on and turns it off once the stored value has been read,
    // hence the wait.
    await waitFor(() => expect(sw().getAttribute('aria-checked')).toBe('false'));
    fireEvent.click(sw());
    // The page does not wait for its write to finish, so the stored value is polled until it
    // changes.
    await waitFor(async () => expect(await preferences().getBool(DevicePrefs.trayNotificationsKey)).toBe(true));
    // The row itself opens the device page. Its absence shows that the tap on the switch did not
    // bubble up to the row.
    expect(screen.queryByTestId('device-settings')).toBeNull();
  });

  it('reads the flag again when the device page closes', async () => {
    await open();
    fireEvent.click(screen.getByText('Notifications'));
    await screen.findByTestId('device-settings');
    // The device page's own switch, under another name but backed by the same flag, as the last
    // check of this case shows.
    const push = () => screen.getByRole('switch', { name: 'Push notifications' });
    await waitFor(() => expect(push().getAttribute('aria-checked')).toBe('true'));
    fireEvent.click(push());
    await waitFor(() => expect(push().getAttribute('aria-checked')).toBe('false'));
    fireEvent.click(button('Back'));
    // The settings page still held "on" from its first read. It shows "off" only because it reads
    // the flag again once the pushed page has closed.
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Notifications' }).getAttribute('aria-checked')).toBe('false'));
  });
});

describe('the relationship manager card', () => {
  // The last value lists the texts the card must hold, or is null when no card may appear.
  it.each<[string, string, string[] | null]>([
    ['a platform manager with a phone', 'owner@nuvex.demo', ['Neha Kapoor', 'Platform', 'neha.kapoor@nuvex.demo', '9876500090']],
    ['a partner manager', 'kiran.foods@nuvex.demo', ['Anil Kumar', 'Partner', 'partner@nuvex.demo']],
    ['no manager for this business', 'kiran.tailors@nuvex.demo', null],
  ])('%s', async (_what, user, texts) => {
    await open(user);
    fireEvent.click(button('Support & about'));
    await screen.findByText('Share app');
    if (texts == null) {
      // Waiting for the one request separates "asked, and there is no manager" from "never asked",
      // the situation of the next case.
      await waitFor(() => expect(hitsOf(s, 'auth/user/relationship-manager')).toBe(1));
      expect(screen.queryByTestId('relationship-manager-card')).toBeNull();
      return;
    }
    const card = await screen.findByTestId('relationship-manager-card');
    for (const t of ['Your relationship manager', ...texts]) expect(within(card).getByText(t)).toBeTruthy();
  });

  it('asks nothing for someone outside a business', async () => {
    await open('admin@nuvex.demo');
    fireEvent.click(button('Support & about'));
    await screen.findByText('Share app');
    // The count starts from zero in each case, so zero here means that opening the support part
    // sent no such request for this account.
    expect(hitsOf(s, 'auth/user/relationship-manager')).toBe(0);
    expect(screen.queryByTestId('relationship-manager-card')).toBeNull();
  });
});

describe('signing out', () => {
  it('asks first, then leaves only the sign-in screen', async () => {
    await open();
    fireEvent.click(button('Log out'));
    await screen.findByText('Sign out?');
    // "Log out" is the page's button and "Sign out" the dialog's, so the two clicks cannot hit the
    // same one.
    fireEvent.click(button('Sign out'));
    await screen.findByTestId('login-page');
    // Nothing is left beneath the sign-in screen, so Back cannot return to the settings of the
    // ended session.
    expect(rootNavigatorKey.currentState?.canPop()).toBe(false);
  });
});
