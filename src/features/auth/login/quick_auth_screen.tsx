/*
 * Unlocks a saved account with its PIN and leads into the app. On opening, probe asks whether the
 * account has a PIN and how many accounts are saved, and its result decides both the main button
 * and the footer; when there is a PIN, the entry sheet opens unasked. A session returned by that
 * sheet is completed first and then handed to PostLoginRouter. Switching accounts replaces the one
 * held in state and probes again, while the other ways out clear the stack and open /login.
 */
import { useEffect, useRef, useState } from 'react';
import { AuthService } from '../../../core/auth/auth_service';
import { QuickAuthService } from '../../../core/auth/quick_auth_service';
import { timeGreeting } from '../../../core/i18n/greeting';
import { AppFonts } from '../../../core/theme/app_text';
import { useAppearance } from '../../../core/theme/appearance';
import type { JsonMap } from '../../../core/util/json_read';
import { Icon } from '../../../core/widgets/icon';
import { removeAll, useNavigator, useWillPop } from '../../../platform/navigation';
import { AuthGlassPanel, AuthNotice, AuthQuietAction, authPushedWordmark } from '../widgets/auth_flow_chrome';
import { AuthFooterLink, AuthPrimaryPill } from '../widgets/auth_form_parts';
import { PinEntrySheet } from './pin_entry_sheet';
import { PostLoginRouter } from './post_login_router';
import { SavedAccountsSheet, savedAccountName } from './saved_accounts_sheet';
import { AuthLiveScaffold } from '../widgets/auth_live_scaffold';
import { AuthPalette } from '@/core/theme/auth_palette';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

export interface QuickAuthScreenProps {
  /** The saved account to unlock (an entry of the quick sign-in index). */
  args: Readonly<Record<string, unknown>>;
}

/**
 * An address that is missing or not a string becomes an empty one, so callers always have a string
 * to work with.
 */
const email = (a: JsonMap): string => (typeof a.email === 'string' ? a.email : '');

/** Quick sign-in: greets the returning user and unlocks the saved account with its PIN. */
export function QuickAuthScreen({ args }: QuickAuthScreenProps) {
  useAppearance();
  const nav = useNavigator();
  // A copy taken on the first render only; later changes of `args` do not reach it, and
  // switchAccount is what replaces it.
  const [account, setAccount] = useState<JsonMap>(() => ({ ...args }));
  const [busy, setBusy] = useState(false);
  const [hasPin, setHasPin] = useState(false);
  const [savedCount, setSavedCount] = useState(1);
  // False until the PIN lookup has answered. The button shows as busy meanwhile, so the "No PIN
  // set" notice does not flash for an account that has one.
  const [probed, setProbed] = useState(false);
  const live = useMountedRef();
  // Mirrors `busy` for the async code: a running closure keeps the state value of its own render,
  // while the ref shows at once that a sign-in has begun.
  const busyRef = useRef(false);
  const isMounted = () => live.current;

  const differentAccount = () => {
    void nav.pushNamedAndRemoveUntil('/login', removeAll);
  };

  const unlockWithPin = async (forEmail: string) => {
    if (busyRef.current) return;
    const session = await PinEntrySheet.unlock(forEmail);
    // Closing the sheet without unlocking gives no session and changes nothing. The ref is read
    // again because another unlock may have gone ahead while this sheet was open.
    if (!live.current || !session || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    await AuthService.instance.completeLogin(session);
    // The login is complete even if the screen has gone by now; only the navigation is dropped.
    if (!live.current) return;
    // With askContext false, the router does not put the account question to a user who has both
    // kinds of account.
    await PostLoginRouter.route({ navigator: nav, isMounted }, { askContext: false });
  };

  // Takes the account as a parameter because setAccount shows only in the next render: called from
  // switchAccount, this closure still holds the previous account.
  const probe = async (forAccount: JsonMap) => {
    const e = email(forAccount);
    const pin = await QuickAuthService.instance.hasPin(e);
    const saved = await QuickAuthService.instance.savedAccounts();
    if (!live.current) return;
    setHasPin(pin);
    setSavedCount(saved.length);
    setProbed(true);
    // After the frame that shows the screen: the PIN sheet opens by itself.
    if (pin) requestAnimationFrame(() => void (live.current && unlockWithPin(e)));
  };

  const switchAccount = async () => {
    const picked = await SavedAccountsSheet.pick(isMounted);
    // A sheet closed without a choice keeps the current account and its probe result.
    if (!live.current || !picked) return;
    setAccount(picked);
    // Brings back the busy button, so the previous account's PIN state is not shown for the new
    // one.
    setProbed(false);
    void probe(picked);
  };

  useEffect(() => {
    void probe(account);
    // The first probe is for the account the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The system back never leaves quick sign-in: it opens the sign-in screen in its place.
  useWillPop(() => {
    differentAccount();
    return false;
  });

  const e = email(account);
  const name = savedAccountName(account);
  // The count includes the account on screen, so two is the least that leaves another to switch
  // to. With three saved, the link reads "Switch account (3)".
  const several = savedCount >= 2;

  let unlock;
  if (!probed) {
    unlock = <AuthPrimaryPill label="Enter your PIN" busy />;
  } else if (!hasPin) {
    unlock = (
      <>
        <AuthNotice
          kind="info"
          text="No PIN set on this device yet. Sign in with your password, then turn on a PIN from Profile settings."
        />
        <AuthPrimaryPill label="Sign in another way" onPressed={differentAccount} />
      </>
    );
  } else {
    unlock = (
      <AuthPrimaryPill label="Enter your PIN" icon="key_rounded" busy={busy} onPressed={busy ? undefined : () => void unlockWithPin(e)} />
    );
  }

  // The footer follows the same state. Several accounts get the switch link and a separate way to
  // /login; a single one gets just the link to /login. Once a single account is known to have no
  // PIN the footer is empty, because the main button already goes there.
  return (
    <AuthLiveScaffold
      title="Welcome back"
      eyebrow={timeGreeting()}
      wordmark={authPushedWordmark()}
      hero={<AccountPanel name={name} email={e} onSwitch={several ? () => void switchAccount() : null} />}
    >
      {unlock}
      <div style={{ height: 6 }} />
      {several ? (
        <>
          <AuthFooterLink
            sentence="Not you? {0}"
            link={`Switch account (${savedCount})`}
            onTap={() => void switchAccount()}
            testId="switch-account"
          />
          <AuthQuietAction label="Sign in to a different account" onTap={differentAccount} testId="different-account" />
        </>
      ) : !probed || hasPin ? (
        <AuthFooterLink sentence="Not you? {0}" link="Switch account" onTap={differentAccount} testId="switch-account" />
      ) : null}
    </AuthLiveScaffold>
  );
}

function AccountPanel({ name, email, onSwitch }: { name: string; email: string; onSwitch: (() => void) | null }) {
  // Array.from splits by code point, so a name that starts with an emoji gives the whole
  // character, where name[0] would give half of a surrogate pair. "priya" gives "P".
  const initial = name ? Array.from(name)[0].toUpperCase() : '?';
  const row = (
    <div data-testid="quick-auth-account" style={{ display: 'flex', alignItems: 'center' }}>
      <span
        aria-hidden="true"
        style={{
          width: 52,
          height: 52,
          borderRadius: 26,
          flex: 'none',
          background: AuthPalette.card,
          color: AuthPalette.primaryText,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: AppFonts.heading,
          fontSize: 22,
          fontWeight: 800,
        }}
      >
        {initial}
      </span>
      <span style={{ width: 12, flex: 'none' }} />
      {/* The user's own name and address: never translated. */}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          style={{
            color: '#ffffff',
            fontSize: 17,
            fontWeight: 700,
            fontFamily: AppFonts.ui,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </span>
        <span style={{ height: 2 }} />
        <span
          style={{
            color: 'rgba(255, 255, 255, 0.82)',
            fontSize: 13.5,
            fontFamily: AppFonts.ui,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {email}
        </span>
      </span>
      {onSwitch && <Icon name="unfold_more_rounded" size={24} color="#ffffff" />}
    </div>
  );
  // When there is an account to switch to, the whole panel is the tap target and shows the unfold
  // icon; otherwise the same row sits in a plain box that does not react.
  if (onSwitch) return <AuthGlassPanel child={row} onTap={onSwitch} />;
  return (
    <div
      style={{
        background: 'rgba(255, 255, 255, 0.16)',
        borderRadius: 18,
        boxShadow: 'inset 0 0 0 1px rgba(255, 255, 255, 0.16)',
        padding: '10px 12px',
      }}
    >
      {row}
    </div>
  );
}
