/*
 * Asks for agreement before the call log is read and remembers a yes. ensure first looks for a
 * stored agreement; without one it pushes the full-screen page on the root navigator and waits for
 * the value the page closes with. On true it stores the agreement and, if the calling screen is
 * still up, brings the Calls tab of its shell forward. A flag shared by all callers keeps a second
 * page from opening over the first.
 */
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Text, trx } from '@/core/i18n/text';
import { ShellTabs } from '@/core/shell/shell_tabs';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { pageRoute, rootNavigatorKey, useMaybeNavigator, type NavigatorState } from '@/platform/navigation';
import { preferences } from '@/platform/storage';
import { DodiNameTile, dodiPageStyle, DodiSolidButton } from '@/core/widgets/dodi';
import { DISCLOSURE_KEY } from '@/services/calls';

/** Where `ensure` was called from: whether that screen is still up, and its navigator. */
export interface DisclosureCaller {
  /**
   * Asked twice, before the page opens and after it closes, so it must report the state at that
   * moment and not a value captured earlier.
   */
  isMounted(): boolean;
  /**
   * Used after agreement to find the shell around the caller. The page itself opens on the root
   * navigator, not on this one.
   */
  navigator: NavigatorState | null;
}

/** The four points, in the interface language at the moment they are drawn. */
const points = (): [icon: string, title: string, text: string][] => [
  [
    'list_rounded',
    trx('What is read'),
    trx('Phone number, contact name saved on the phone, call type (incoming, outgoing, missed), time and duration.'),
  ],
  [
    'cloud_upload_outlined',
    trx('Where it goes'),
    trx("To your company's Nuvex account, where you and your admin can see it. It is never sold or used for ads."),
  ],
  [
    'mic_off_rounded',
    trx('What is never read'),
    trx('SMS messages. Call recordings your phone saved upload only while Call recording sync is on in App settings.'),
  ],
  ['toggle_off_outlined', trx('You stay in control'), trx('Turn it off any time in App settings → Call logging.')],
];

/** The full-screen page that says what the call-log sync reads; it closes with true only on agreement. */
export function CallLogDisclosurePage() {
  useAppearance();
  const nav = useMaybeNavigator();
  // The value given to pop is what the awaited push in ensure resolves to, so this boolean is the
  // user's answer. Without a navigator the buttons do nothing.
  const close = (agreed: boolean) => void nav?.pop(agreed);
  return (
    <div data-testid="call-log-disclosure" style={dodiPageStyle({ paddingBottom: 'env(safe-area-inset-bottom, 0px)' })}>
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '28px 22px 12px', display: 'flex', flexDirection: 'column', gap: 16 }}
      >
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <DodiNameTile icon="phone_in_talk_rounded" size={72} />
        </div>
        <h1 style={{ ...DodiText.headerTitle, margin: 0, textAlign: 'center', color: DodiColors.ink }}>
          <Text>{'Track your business calls'}</Text>
        </h1>
        <p style={{ ...DodiText.body, margin: 0, textAlign: 'center', color: DodiColors.muted }}>
          <Text>
            {
              "Nuvex CRM reads your phone's call log so every call with a lead or customer is logged automatically and shows up in your company's call reports."
            }
          </Text>
        </p>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14, marginTop: 4 }}>
          {points().map(([icon, title, text]) => (
            <div key={title} style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
              <span
                aria-hidden="true"
                style={{
                  flex: 'none',
                  width: 36,
                  height: 36,
                  borderRadius: 10,
                  background: DodiTone.violet.tint,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon name={icon} size={20} color={DodiTone.violet.onTint} />
              </span>
              <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
                <KitText text={title} style={{ ...DodiText.listTitle, fontWeight: 700, color: DodiColors.ink }} />
                <KitText text={text} style={{ ...DodiText.body, color: DodiColors.muted }} />
              </div>
            </div>
          ))}
        </div>
      </div>
      <div style={{ flex: 'none', padding: '12px 22px 16px', display: 'flex', flexDirection: 'column', gap: 6 }}>
        <DodiSolidButton label="Turn on call tracking" onPressed={() => close(true)} />
        <button
          type="button"
          className="nx-tap"
          onClick={() => close(false)}
          style={{
            width: '100%',
            minHeight: 48,
            background: 'none',
            border: 'none',
            color: DodiColors.muted,
            fontWeight: 700,
            textAlign: 'center',
          }}
        >
          <Text>{'Not now'}</Text>
        </button>
      </div>
    </div>
  );
}

/**
 * Kept at module level so that calls from different screens see the same flag.
 */
let showing = false;

/**
 * The one gate before the call log is read: true once the user agreed, now
 * or earlier. A decline is not remembered, so the page comes again next time.
 */
export const CallLogDisclosure = {
  // False means "not agreed now" and covers several cases: declined, caller gone, no root
  // navigator, or the page already open for another call. That other call does not share its
  // answer with this one.
  async ensure(caller: DisclosureCaller): Promise<boolean> {
    try {
      // Only a stored true skips the page; a missing value leads on to the question.
      if ((await preferences().getBool(DISCLOSURE_KEY)) === true) return true;
    } catch {
      // Unreadable: ask again.
    }
    // Checked after the await, because the screen may have closed during the read. Nothing is
    // awaited between this check and setting the flag, so two calls made together cannot both open
    // a page.
    if (!caller.isMounted() || showing) return false;
    const root = rootNavigatorKey.currentState;
    // Returns before the flag is set; a return after it, outside the try, would leave it on and
    // block later requests.
    if (!root) return false;
    showing = true;
    let answer: unknown;
    try {
      // Stays pending for as long as the page is open, and the flag stays set for that time.
      answer = await root.push(pageRoute(<CallLogDisclosurePage />, { name: 'call-log-disclosure' }));
    } finally {
      // Runs also when the push fails. A flag left on would make later calls return false without
      // asking.
      showing = false;
    }
    // Compared strictly with true, so a page closed without a value counts as a decline. Nothing
    // is stored then.
    if (answer !== true) return false;
    try {
      await preferences().set(DISCLOSURE_KEY, true);
    } catch {
      // Agreed for this run; the page asks again after a restart.
    }
    // The user may have left the calling screen while the page was open; switching tabs then would
    // move them away from where they are now. The result is still true.
    if (caller.isMounted()) {
      // The lookup gives null when the caller is in no live shell, and then no tab is switched.
      ShellTabs.of(caller.navigator)?.switchToNodeKey('/call-tracking');
    }
    return true;
  },

  // A getter, so readers get the flag's current value and not the one from when the object was
  // made.
  get isShowing(): boolean {
    return showing;
  },

  // Clears the flag alone; a stored agreement stays in the preferences.
  resetForTests(): void {
    showing = false;
  },
};
