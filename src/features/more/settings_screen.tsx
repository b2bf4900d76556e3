/*
 * Builds the settings page from lists of entries, each pairing a finished row with the label its
 * search compares. The lists are made anew on every render, so they follow the current language,
 * session and appearance. Section filters a list and vanishes when nothing is left, while the
 * typed query switches the page between its normal layout and a search layout in which the help
 * rows become a section too. Rows lead out through a named route, an external link or the share
 * sheet, and the page redraws after a named route or a picker settles. The notifications switch
 * shows a local copy of a stored flag, which has to be loaded again after the device page may have
 * changed it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { AppLocale } from '@/core/i18n/app_locale';
import { fill, Text, trx } from '@/core/i18n/text';
import { openNamed } from '@/core/shell/where_opens';
import { Appearance, useAppearance, type AppColorMode } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { BuildSettings } from '@/core/util/build_settings';
import { DevicePrefs } from '@/core/util/device_prefs';
import { AppSnack } from '@/core/widgets/app_snack';
import { confirmSignOut } from '@/core/kits/confirm_sign_out';
import {
  DodiEmptyState,
  DodiLightHeader,
  DodiLightSearch,
  DodiSquareButton,
  DodiSettingCard,
  DodiLinkRow,
  DodiSettingRow,
  DodiValueChevron,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { TextEditingController } from '@/core/compose/text_controller';
import { ViewSlot } from '@/core/compose/view_slot';
import { useListenable } from '@/platform/listenable';
import { openExternal } from '@/platform/links';
import { pageRoute, useBackClose, useNavigator, type NamedPage } from '@/platform/navigation';
import { shareSheet } from '@/platform/share';
import { showAppearanceSheet, showLanguagePicker } from './appearance_card';
import { DeviceSettingsScreen } from './device_settings_screen';
import { RelationshipManagerCard } from './relationship_manager_card';
import { businessEntry, QUICK_SIGN_IN_CARD_SLOT, SETTINGS_ROUTES, type SettingsLink } from './settings_links';
import { SettingsSwitch } from './settings_switch';
import { settingHits, type SettingEntry } from './settings_search';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** The pill group of the colour mode; each change is also the page's cue to draw again. */
function ThemeToggle({ onChanged }: { onChanged: () => void }) {
  const a = useAppearance();
  // Built during render so that the labels are translated into the language of the moment.
  const pills: [AppColorMode, string][] = [
    ['day', trx('Light')],
    ['night', trx('Dark')],
    ['auto', trx('Auto')],
  ];
  // Chosen by whether dark is in effect, not by the selected mode, since "auto" by itself names
  // neither.
  const accent = a.accentFor(a.isDark).color;
  return (
    <span
      style={{
        display: 'inline-flex',
        borderRadius: 12,
        background: DodiColors.field,
        border: `1px solid ${DodiColors.line}`,
        padding: 3,
      }}
    >
      {pills.map(([mode, label]) => {
        const on = a.mode === mode;
        return (
          <Tap
            key={mode}
            selected={on}
            label={label}
            onTap={() => {
              // The mode is set before the callback runs, so the redraw it asks for already reads
              // the new one.
              Appearance.instance.setMode(mode);
              onChanged();
            }}
            style={{
              minWidth: 52,
              minHeight: 36,
              boxSizing: 'border-box',
              padding: '0 10px',
              borderRadius: 10,
              background: on ? accent : 'transparent',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text text={label} style={{ ...DodiText.chip, fontWeight: on ? 700 : 600, color: on ? '#ffffff' : DodiColors.ink }} />
          </Tap>
        );
      })}
    </span>
  );
}

const Chevron = () => <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />;

/** A section: its title and a card of the rows that match, or nothing when none does. */
function Section({ title, entries, query }: { title: string; entries: readonly SettingEntry[]; query: string }) {
  const hits = settingHits(entries, query);
  // Leaves out the title along with the card, so a search shows no empty headings.
  if (hits.length === 0) return null;
  // Entries with their own card are kept out of the shared one, which would otherwise draw a card
  // inside a card. For the query "quick", the account section has one hit and no rows here: the
  // shared card is skipped and the own card gets a top margin of 0 instead of 10.
  const rows = hits.filter((e) => !e.ownCard);
  return (
    <section data-testid={`settings-section-${title}`}>
      <div style={{ padding: '18px 4px 8px' }}>
        <KitText text={title} maxLines={1} style={{ ...DodiText.section, color: DodiColors.ink }} />
      </div>
      {rows.length > 0 ? (
        <DodiSettingCard>
          {rows.map((e) => (
            <div key={e.label}>{e.row}</div>
          ))}
        </DodiSettingCard>
      ) : null}
      {hits
        .filter((e) => e.ownCard)
        .map((e) => (
          <div key={e.label} style={{ marginTop: rows.length > 0 ? 10 : 0 }}>
            {e.row}
          </div>
        ))}
    </section>
  );
}

/** The one settings page: account, preferences, business, support, sign-out, with a search over its rows. */
export function SettingsScreen() {
  // Called only to subscribe: the page reads Appearance.instance directly further down, and
  // without this it would not follow a change made elsewhere. The next line does the same for the
  // language, on which every translated label depends.
  useAppearance();
  useListenable(AppLocale.instance);
  const nav = useNavigator();
  const mounted = useMountedRef();
  // The initialiser function runs on the first render only, so one controller serves the screen
  // for its whole life and keeps the typed text across redraws.
  const [controller] = useState(() => new TextEditingController());
  const [searchOpen, setSearchOpen] = useState(false);
  // A copy of the field's text that drives the filtering. The controller holds the text that is
  // displayed, so whoever empties one must empty the other.
  const [query, setQuery] = useState('');
  const [supportOpen, setSupportOpen] = useState(false);
  // On until the stored flag has been read, so a user who turned it off may briefly see it on.
  const [tray, setTray] = useState(true);
  // Only the setter is kept; counting up is a way to force a render when something read straight
  // from a shared instance has changed.
  const [, redraw] = useState(0);
  // Runs after awaited pages and sheets, by which time the screen may be gone, hence the mounted
  // check.
  const bump = () => {
    if (mounted.current) redraw((n) => n + 1);
  };

  // Used on mount and after the device page closes. The read is asynchronous, so the result is
  // dropped if the screen has gone in the meantime.
  const loadTray = async () => {
    const on = await DevicePrefs.instance.read(DevicePrefs.trayNotificationsKey);
    if (mounted.current) setTray(on);
  };

  useEffect(() => {
    void loadTray();
    // The tray is read once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The redraw waits until the opening call settles, so that rows built from the session and other
  // shared instances reflect what may have changed by then. The title travels along with the route
  // and its arguments.
  const push = async (link: SettingsLink | (NamedPage & { title: string })) => {
    await openNamed(nav, link.route, link.args, link.title);
    bump();
  };

  const openUrl = async (url: string) => {
    // The link is tried first and the mounted check comes after the wait, so a refusal that
    // arrives once the user has left shows no message.
    if (!(await openExternal(url)) && mounted.current) AppSnack.warn('Could not open that link.');
  };

  const shareApp = async () => {
    try {
      await shareSheet().share({
        text: fill(trx('Install the Nuvex Android app: {0}'), BuildSettings.appLink),
        dialogTitle: trx('Nuvex for Android'),
      });
    } catch {
      // Reached for a rejected share as well as for an error thrown while the request is being put
      // together, since both happen inside the try.
      if (mounted.current) AppSnack.warn('Could not share the app link.');
    }
  };

  // The label defaults to the translated title, so search works in the interface language; a third
  // argument replaces it, as "What's new" does to stay searchable in English. Labels also serve as
  // React keys, so two entries of one list must not share a label.
  const entry = (title: string, row: ReactNode, label = trx(title)): SettingEntry => ({ label, row });

  const accountRows: SettingEntry[] = [
    entry(
      'Account details',
      <DodiLinkRow
        icon="person_outline_rounded"
        title="Account details"
        onTap={() => void push({ title: 'Account details', route: SETTINGS_ROUTES.profile, args: { tab: 'overview' } })}
      />,
    ),
    entry(
      'Security & devices',
      <DodiLinkRow
        icon="lock_outline_rounded"
        title="Security & devices"
        onTap={() => void push({ title: 'Security & devices', route: SETTINGS_ROUTES.securityDevices })}
      />,
    ),
    // The security screens' switch, with its own card; found by its title.
    { ...entry('Quick sign-in', <ViewSlot name={QUICK_SIGN_IN_CARD_SLOT} props={{}} />), ownCard: true },
  ];

  // Read without a hook because the subscription at the top of the component already redraws the
  // page on a change.
  const a = Appearance.instance;
  const preferenceRows: SettingEntry[] = [
    entry(
      'Notifications',
      <DodiSettingRow
        icon="notifications_none_rounded"
        title="Notifications"
        onTap={() =>
          void (async () => {
            // The push settles when the device page closes, and only then is the flag read again.
            // Reading it earlier would miss a change made on that page.
            await nav.push(pageRoute(<DeviceSettingsScreen />, { name: 'device-settings' }));
            await loadTray();
          })()
        }
        trailing={
          <SettingsSwitch
            value={tray}
            label="Notifications"
            onChanged={(v) => {
              // The local state changes first, so the switch moves at once; the write is started
              // afterwards and not waited for.
              setTray(v);
              void DevicePrefs.instance.write(DevicePrefs.trayNotificationsKey, v);
            }}
          />
        }
      />,
    ),
    entry('Theme', <DodiSettingRow icon="contrast_rounded" title="Theme" trailing={<ThemeToggle onChanged={bump} />} />),
    entry(
      'Appearance',
      <DodiSettingRow
        icon="palette_outlined"
        title="Appearance"
        onTap={() => void showAppearanceSheet().then(bump)}
        trailing={
          <span style={{ display: 'inline-flex', alignItems: 'center' }}>
            <span
              data-testid="accent-dot"
              style={{ width: 18, height: 18, borderRadius: '50%', background: a.accentFor(a.isDark).color, display: 'inline-block' }}
            />
            <span style={{ width: 4 }} />
            <Chevron />
          </span>
        }
      />,
    ),
    entry(
      'Language',
      <DodiSettingRow
        icon="language_rounded"
        title="Language"
        onTap={() => void showLanguagePicker().then(bump)}
        trailing={<DodiValueChevron value={AppLocale.instance.current.nativeName} />}
      />,
    ),
  ];

  // The first row is there for every user. It opens the same route and tab as "Account details"
  // and differs only by the section argument, which sends it to the business part.
  const businessRows: SettingEntry[] = [
    entry(
      'Business details',
      <DodiLinkRow
        icon="storefront_outlined"
        title="Business details"
        onTap={() =>
          void push({ title: 'Business details', route: SETTINGS_ROUTES.profile, args: { tab: 'overview', section: 'business' } })
        }
      />,
    ),
  ];
  // Title, icon and the id passed to businessEntry. The order here is the order on the page.
  const business: [string, string, 'employees' | 'branches' | 'connectors'][] = [
    ['Team & roles', 'group_outlined', 'employees'],
    ['Branches', 'account_tree_outlined', 'branches'],
    ['Integrations', 'hub_outlined', 'connectors'],
  ];
  for (const [title, icon, id] of business) {
    const link = businessEntry(id);
    // No link means no row, so the page never offers an entry without a destination. An employee
    // without team screens, for example, ends up with "Business details" alone.
    if (link) businessRows.push(entry(title, <DodiLinkRow icon={icon} title={title} onTap={() => void push(link)} />));
  }

  const s = SessionStore.instance;
  const supportEmail = BuildSettings.supportEmail;
  const helpRows: SettingEntry[] = [
    entry(
      'Chat with us',
      <DodiLinkRow
        icon="chat_bubble_outline_rounded"
        title="Chat with us"
        onTap={() => void push({ title: 'AI Chat', route: SETTINGS_ROUTES.aiChat })}
      />,
    ),
    entry(
      'Talk with us',
      <DodiLinkRow
        icon="headset_mic_outlined"
        title="Talk with us"
        onTap={() => void push({ title: 'Talk with us', route: SETTINGS_ROUTES.demoBooking })}
      />,
    ),
    entry(
      'Write to us',
      <DodiLinkRow
        icon="mail_outline_rounded"
        title="Write to us"
        subtitle={supportEmail}
        onTap={() => void openUrl(`mailto:${supportEmail}`)}
      />,
    ),
    entry('Visit Nuvex', <DodiLinkRow icon="language_rounded" title="Visit Nuvex" onTap={() => void openUrl(BuildSettings.makerSite)} />),
  ];
  // Decided by the role alone. The help rows are appended in display order, so this block has to
  // stay between "Visit Nuvex" and "What's new" for "Resources" to appear there.
  if (['SUPER_ADMIN', 'SUPER_USER', 'PARTNER'].includes(s.role)) {
    helpRows.push(
      entry(
        'Resources',
        <DodiLinkRow
          icon="menu_book_outlined"
          title="Resources"
          onTap={() => void push({ title: 'Resources', route: SETTINGS_ROUTES.helpCenter })}
        />,
      ),
    );
  }
  // Searched by its English words in every language.
  helpRows.push(
    entry(
      "What's new",
      <DodiLinkRow
        icon="card_giftcard_rounded"
        title="What's new"
        onTap={() => void push({ title: "What's new", route: SETTINGS_ROUTES.whatsNew })}
      />,
      "What's new",
    ),
  );
  // Independent of the role test above: a referral partner whose role is not in that list gets
  // this row without "Resources".
  if (s.isPartnerContext || s.isReferralPartner) {
    helpRows.push(
      entry(
        'Refer and earn',
        <DodiLinkRow
          icon="group_outlined"
          title="Refer and earn"
          onTap={() => void push({ title: 'Refer and earn', route: SETTINGS_ROUTES.partnerDashboard })}
        />,
      ),
    );
  }
  helpRows.push(entry('Share app', <DodiLinkRow icon="share_rounded" title="Share app" onTap={() => void shareApp()} />));

  // Trimmed in the same way as in settingHits, so the layout and the filter agree on what counts
  // as a search: three spaces keep the normal page with all its rows.
  const searching = query.trim() !== '';
  // Applies the same filter as the four sections, so the empty state appears exactly when each of
  // them draws nothing. A list added to the page must be added here too, or a hit in it alone
  // would show beside the empty state. The value matters only during a search.
  const matched = [accountRows, preferenceRows, businessRows, helpRows].some((rows) => settingHits(rows, query).length > 0);

  // Closing empties both the controller and the query. Without the first, reopening would show the
  // old text; without the second, the page would stay filtered with no field in sight. Opening has
  // nothing to reset.
  const toggleSearch = () => {
    if (searchOpen) {
      controller.clear();
      setQuery('');
    }
    setSearchOpen(!searchOpen);
  };
  // Back closes the open search before it leaves the page.
  useBackClose(searchOpen, toggleSearch);

  // The support part's open state lives in this component, so it survives a search and is as it
  // was afterwards. The relationship manager card is mounted only while that part is open outside
  // a search, so it can ask for nothing before then. Sign-out receives a function rather than a
  // value, so the mounted state can be checked at the moment it is needed, not when the button was
  // tapped.
  return (
    <div data-testid="settings-screen" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: DodiColors.page }}>
      <DodiLightHeader
        title="Settings"
        leading={nav.canPop() ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => nav.pop()} /> : undefined}
        actions={[
          <DodiSquareButton
            key="search"
            icon={searchOpen ? 'close_rounded' : 'search_rounded'}
            tooltip={searchOpen ? 'Close search' : 'Search settings'}
            onTap={toggleSearch}
          />,
        ]}
        bottom={searchOpen ? <DodiLightSearch controller={controller} hint="Search settings" autofocus onChanged={setQuery} /> : undefined}
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: '4px 18px 24px' }}>
        <Section title="Account" entries={accountRows} query={query} />
        <Section title="App preferences" entries={preferenceRows} query={query} />
        <Section title="Business & team" entries={businessRows} query={query} />
        {searching ? (
          <>
            <Section title="Support" entries={helpRows} query={query} />
            {!matched ? (
              <>
                <div style={{ height: 24 }} />
                <DodiEmptyState
                  icon="search_off_rounded"
                  tone={DodiTone.violet}
                  title={trx('No settings match “{0}”').replace('{0}', query.trim())}
                />
              </>
            ) : null}
          </>
        ) : (
          <>
            <div style={{ height: 18 }} />
            <Tap
              onTap={() => setSupportOpen(!supportOpen)}
              expanded={supportOpen}
              style={{ display: 'flex', alignItems: 'center', minHeight: 44 }}
            >
              <span style={{ flex: '1 1 auto', minWidth: 0 }}>
                <KitText text="Support & about" maxLines={1} style={{ ...DodiText.section, color: DodiColors.ink }} />
              </span>
              <span
                aria-hidden="true"
                style={{
                  display: 'inline-flex',
                  transition: 'transform 180ms ease-out',
                  transform: supportOpen ? 'rotate(0deg)' : 'rotate(-90deg)',
                }}
              >
                <Icon name="expand_more_rounded" size={24} color={DodiColors.muted} />
              </span>
            </Tap>
            {supportOpen ? (
              <>
                <div style={{ height: 8 }} />
                <RelationshipManagerCard />
                <div style={{ height: 10 }} />
                <DodiSettingCard>
                  {helpRows.map((e) => (
                    <div key={e.label}>{e.row}</div>
                  ))}
                </DodiSettingCard>
              </>
            ) : null}
            <div style={{ height: 24 }} />
            <SignOutButton onTap={() => void confirmSignOut(() => mounted.current)} />
            <div style={{ height: 18 }} />
            <p style={{ margin: 0, textAlign: 'center', ...DodiText.meta, fontSize: 10, color: DodiColors.placeholder }}>
              {trx('Build {0}').replace('{0}', BuildSettings.buildLabel)}
            </p>
          </>
        )}
      </div>
    </div>
  );
}

function SignOutButton({ onTap }: { onTap: () => void }) {
  // Subscribes on its own, because the colours below are read from shared tokens during render and
  // must follow a change of appearance.
  useAppearance();
  return (
    <Tap
      onTap={onTap}
      style={{
        width: '100%',
        minHeight: 54,
        borderRadius: 18,
        background: DodiTone.red.tint,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      <Icon name="logout_rounded" size={20} color={DodiColors.dangerText} />
      <Text text="Log out" style={{ ...DodiText.menuRow, fontWeight: 700, color: DodiColors.dangerText }} />
    </Tap>
  );
}
