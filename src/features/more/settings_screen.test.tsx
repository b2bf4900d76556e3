// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within, type ByRoleMatcher, type ByRoleOptions, type waitForOptions } from '@testing-library/react';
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
 * Role queries that hand testing-library only the elements that could carry the name asked for. Working out a name
 * costs jsdom a computed style for every element inside the named one, over every button of a page; but a name is
 * made of the element's own attributes and the text, values and attributes inside it, so one lacking a word of the
 * name cannot match. An element named from elsewhere (a label, aria-labelledby or aria-owns) is always handed on.
 * Whatever the narrowed query does not settle (nothing found, or more than one) is asked of the whole root again. A
 * pattern names in `holds` the words that every name it matches has; without them the whole root is asked.
 */
function byName(root: HTMLElement = document.body) {
  type Options = ByRoleOptions & { name: string | RegExp; holds?: string };
  const narrowed = ({ name, holds }: Options) => {
    const held = typeof name === 'string' ? name : holds;
    if (held === undefined) return within(root);
    const words = held.split(/\s+/).filter(Boolean);
    const could = (e: Element) => {
      if ((e as HTMLButtonElement).labels?.length || e.matches('[aria-labelledby], [aria-owns]')) return true;
      if (e.querySelector('[aria-labelledby], [aria-owns]')) return true;
      const inside = [e, ...e.querySelectorAll('*')];
      const said = [
        e.textContent ?? '',
        ...inside.map((x) => (x as HTMLInputElement).value ?? ''),
        ...inside.flatMap((x) => [...x.attributes].map((a) => a.value)),
      ].join('\n');
      return words.every((w) => said.includes(w));
    };
    const all = (sel: string) => [...root.querySelectorAll(sel)].filter(could);
    return within({ querySelector: (sel: string) => all(sel)[0] ?? null, querySelectorAll: all } as unknown as HTMLElement);
  };
  return {
    getByRole(role: ByRoleMatcher, o: Options): HTMLElement {
      try {
        return narrowed(o).getByRole(role, o);
      } catch {
        return within(root).getByRole(role, o);
      }
    },
    queryByRole(role: ByRoleMatcher, o: Options): HTMLElement | null {
      try {
        return narrowed(o).queryByRole(role, o);
      } catch {
        return within(root).queryByRole(role, o);
      }
    },
    queryAllByRole(role: ByRoleMatcher, o: Options): HTMLElement[] {
      return narrowed(o).queryAllByRole(role, o);
    },
    getAllByRole(role: ByRoleMatcher, o: Options): HTMLElement[] {
      const found = narrowed(o).queryAllByRole(role, o);
      return found.length ? found : within(root).getAllByRole(role, o);
    },
    findByRole(role: ByRoleMatcher, o: Options, wait?: waitForOptions): Promise<HTMLElement> {
      return waitFor(() => narrowed(o).getByRole(role, o), wait).catch(() => within(root).getByRole(role, o));
    },
    findAllByRole(role: ByRoleMatcher, o: Options, wait?: waitForOptions): Promise<HTMLElement[]> {
      return waitFor(() => narrowed(o).getAllByRole(role, o), wait).catch(() => within(root).getAllByRole(role, o));
    },
  };
}

let s: StandIn;

// No case changes what the stand-in holds (signing out ends only the case's own session), so they share one;
// each counts only its own requests.
beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());
beforeEach(() => s.app.nuvex.hits.reset());

const button = (name: string) => byName().getAllByRole('button', { name }).at(-1) as HTMLElement;
const sectionTitles = () => screen.queryAllByTestId(/^settings-section-/).map((e) => e.dataset.testid?.replace('settings-section-', ''));
const rowTitles = (section: string) =>
  within(screen.getByTestId(`settings-section-${section}`))
    .getAllByTestId('setting-row')
    .map((r) => r.dataset.title);

async function open(user = 'owner@nuvex.demo') {
  await signIn(user);
  renderPage(<SettingsScreen />);
  await screen.findByText(trx('Log out'));
}

async function search(q: string) {
  if (!screen.queryByRole('searchbox')) fireEvent.click(button('Search settings'));
  fireEvent.change(await screen.findByRole('searchbox'), { target: { value: q } });
}

describe('the settings search', () => {
  it.each<[string, string, string[], boolean]>([
    ['case is ignored and only the matching section shows', 'NOTIF', ['App preferences'], false],
    ['a help row alone shows the Support section, no empty state', 'share', ['Support'], false],
    ['nothing matches anywhere', 'xyz', [], true],
  ])('%s', async (_what, q, sections, empty) => {
    await open();
    await search(q);
    await waitFor(() => expect(sectionTitles()).toEqual(sections));
    expect(screen.queryByText(`No settings match “${q}”`) != null).toBe(empty);
    expect(screen.queryByText('Log out')).toBeNull();
    if (q === 'NOTIF') expect(rowTitles('App preferences')).toEqual(['Notifications']);
  });

  it("finds the quick sign-in switch by its title and draws the security screens' view for it", async () => {
    ViewSlots.register(QUICK_SIGN_IN_CARD_SLOT, async () => () => <p>the quick sign-in card</p>);
    await open();
    await screen.findByText('the quick sign-in card');
    await search('QUICK');
    await waitFor(() => expect(sectionTitles()).toEqual(['Account']));
    expect(screen.getByText('the quick sign-in card')).toBeTruthy();
    expect(screen.queryByText('Account details')).toBeNull();
  });

  it('treats a query of spaces as no search, and closing the search empties the field', async () => {
    await open();
    await search('   ');
    expect(screen.getByText('Log out')).toBeTruthy();
    expect(screen.getByText('Support & about')).toBeTruthy();
    await search('xyz');
    fireEvent.click(button('Clear search'));
    await screen.findByText('Log out');
    expect(screen.getByRole('searchbox')).toBeTruthy();
    await search('xyz');
    fireEvent.click(button('Close search'));
    await screen.findByText('Log out');
    fireEvent.click(button('Search settings'));
    expect((await screen.findByRole('searchbox')).getAttribute('value') ?? '').toBe('');
  });
});

describe('the settings search in another language', () => {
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
    expect(translated).not.toBe("What's new");
    await search(trx('Theme'));
    await waitFor(() => expect(sectionTitles()).toEqual(['App preferences']));
    await search(translated);
    await waitFor(() => expect(sectionTitles()).toEqual([]));
    await search("what's");
    await waitFor(() => expect(sectionTitles()).toEqual(['Support']));
  });
});

describe('the rows each user gets', () => {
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
    await search(' ');
    fireEvent.click(button('Support & about'));
    await waitFor(() => expect(screen.getByText('Share app')).toBeTruthy());
    const card = screen.getByText('Share app').closest('[data-testid="settings-screen"]') as HTMLElement;
    const shown = help.filter((t) => within(card).queryByText(t) != null);
    expect(shown).toEqual(help);
    for (const absent of ['Resources', 'Refer and earn'].filter((t) => !help.includes(t)))
      expect(within(card).queryByText(absent)).toBeNull();
  });

  it('has no back button as the first page of its navigator', async () => {
    await open();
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
      rootNavigatorKey.currentState?.pop();
      await screen.findByText('Log out');
    }
    fireEvent.click(button('Support & about'));
    fireEvent.click(await screen.findByText('Talk with us'));
    await waitFor(() => expect(screen.getAllByText('Talk with us').length).toBeGreaterThan(0));
    expect(rootNavigatorKey.currentState?.canPop()).toBe(true);
  });
});

describe('links and sharing', () => {
  afterEach(() => {
    installLinkLauncher(null);
    installShareSheet(null);
  });

  it('hands the support address, the site and the app link to the phone', async () => {
    const opened: string[] = [];
    const shared: ShareRequest[] = [];
    installLinkLauncher({ open: async (url) => (opened.push(url.toString()), true) });
    installShareSheet({ share: async (r) => void shared.push(r) });
    await open();
    fireEvent.click(button('Support & about'));
    fireEvent.click(await screen.findByText('Write to us'));
    fireEvent.click(screen.getByText('Visit Nuvex'));
    fireEvent.click(screen.getByText('Share app'));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(opened).toEqual([`mailto:${BuildSettings.supportEmail}`, `${BuildSettings.makerSite}/`]);
    expect(shared[0]).toMatchObject({ text: `Install the Nuvex Android app: ${BuildSettings.appLink}`, dialogTitle: 'Nuvex for Android' });
  });

  it.each([
    ['a link no app takes', 'Visit Nuvex', 'Could not open that link.'],
    ['a share sheet that fails', 'Share app', 'Could not share the app link.'],
  ])('says so for %s', async (_what, row, message) => {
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
    await preferences().set(DevicePrefs.trayNotificationsKey, false);
    await open();
    const sw = () => screen.getByRole('switch', { name: 'Notifications' });
    await waitFor(() => expect(sw().getAttribute('aria-checked')).toBe('false'));
    fireEvent.click(sw());
    await waitFor(async () => expect(await preferences().getBool(DevicePrefs.trayNotificationsKey)).toBe(true));
    expect(screen.queryByTestId('device-settings')).toBeNull();
  });

  it('reads the flag again when the device page closes', async () => {
    await open();
    fireEvent.click(screen.getByText('Notifications'));
    await screen.findByTestId('device-settings');
    const push = () => screen.getByRole('switch', { name: 'Push notifications' });
    await waitFor(() => expect(push().getAttribute('aria-checked')).toBe('true'));
    fireEvent.click(push());
    await waitFor(() => expect(push().getAttribute('aria-checked')).toBe('false'));
    fireEvent.click(button('Back'));
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Notifications' }).getAttribute('aria-checked')).toBe('false'));
  });
});

describe('the relationship manager card', () => {
  it.each<[string, string, string[] | null]>([
    ['a platform manager with a phone', 'owner@nuvex.demo', ['Neha Kapoor', 'Platform', 'neha.kapoor@nuvex.demo', '9876500090']],
    ['a partner manager', 'kiran.foods@nuvex.demo', ['Anil Kumar', 'Partner', 'partner@nuvex.demo']],
    ['no manager for this business', 'kiran.tailors@nuvex.demo', null],
  ])('%s', async (_what, user, texts) => {
    await open(user);
    fireEvent.click(button('Support & about'));
    await screen.findByText('Share app');
    if (texts == null) {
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
    expect(hitsOf(s, 'auth/user/relationship-manager')).toBe(0);
    expect(screen.queryByTestId('relationship-manager-card')).toBeNull();
  });
});

describe('signing out', () => {
  it('asks first, then leaves only the sign-in screen', async () => {
    await open();
    fireEvent.click(button('Log out'));
    await screen.findByText('Sign out?');
    fireEvent.click(button('Sign out'));
    await screen.findByTestId('login-page');
    expect(rootNavigatorKey.currentState?.canPop()).toBe(false);
  });
});
