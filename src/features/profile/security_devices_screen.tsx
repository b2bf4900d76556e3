/**
 * Security: every device signed in to the account, this phone first; signing
 * out one of them, this phone or all at once; verifying the account's e-mail
 * with a six-digit code; and quick sign-in on this phone.
 */
import { useQuery } from '@tanstack/react-query';
import { confirmDanger } from '@/core/widgets/danger_confirm_dialog';
import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { AuthService } from '@/core/auth/auth_service';
import { AuthApiError, OtpChallenge } from '@/core/auth/passwordless_service';
import { SessionStore } from '@/core/auth/session_store';
import { Text, trx } from '@/core/i18n/text';
import { AppColors } from '@/core/theme/app_colors';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { toIst } from '@/core/util/ist';
import { AppSnack } from '@/core/widgets/app_snack';
import { AuthOtpBoxes } from '@/core/kits/auth_otp_boxes';
import { DodiCard, DodiErrorState, DodiLightHeader, DodiLoadingList, DodiNameTile, DodiOutlineButton } from '@/core/widgets/dodi';
import { dodiPageStyle, DodiSmallButton, DodiSquareButton, DodiTag, PullToRefreshScroller } from '@/core/widgets/dodi';
import { codeEntryReducer, initialCodeEntry, type CodeEntryState } from '@/core/kits/code_entry_reducer';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import { rootNavigatorKey } from '@/platform/navigation/navigator_state';
import { removeAll } from '@/platform/navigation/route';
import { QuickSignInCard } from './quick_sign_in_card';
import { profileQueries, SecurityService, type SessionInfo } from '@/services/profile';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** Words in a session's client text or device label that mark a phone; "nuvex" is this app's own client. */
const MOBILE_WORDS = ['android', 'iphone', 'ios', 'mobile', 'nuvex'];
/**
 * Replaces the error's own message when the server answers OTP_INVALID; other failures keep the
 * message they came with.
 */
const WRONG_CODE = 'Wrong code. Check it and try again.';
/**
 * Shared by the drawn digit boxes, the input's maxLength and the check that submits the code, so
 * the three cannot disagree.
 */
const CODE_LENGTH = 6;

/**
 * Joins the client text and the device label, so a hit in either one is enough and a missing one
 * adds nothing. With no client and the label "Ravi iPhone", the text contains "iphone" and the
 * answer is true. In DeviceRow this picks only the icon.
 */
export function isPhone(s: SessionInfo): boolean {
  // Lower-casing is needed because MOBILE_WORDS are all lower case and includes is case-sensitive.
  const text = `${s.client ?? ''} ${s.deviceLabel ?? ''}`.toLowerCase();
  return MOBILE_WORDS.some((w) => text.includes(w));
}

/** "d MMM, h:mm a" in India time, with the year ("d MMM yyyy, h:mm a") when it is not this year in India. */
export function whenText(instant: Date, now: Date): string {
  // The year has to be read after the shift to India time. 31 December 2024, 19:00 UTC is already
  // 00:30 on 1 January 2025 in India, so the year here is 2025.
  const year = toIst(instant).getUTCFullYear();
  const sameYear = year === toIst(now).getUTCFullYear();
  return sameYear ? `${Fmt.date(instant)}, ${Fmt.time(instant)}` : `${Fmt.date(instant)} ${year}, ${Fmt.time(instant)}`;
}

/** This device's sessions first, then the others, each group in the server's order. */
export function thisDeviceFirst(sessions: readonly SessionInfo[], storedSessionId: string | null): SessionInfo[] {
  // Either sign is enough: the server's own flag, or a match with the id stored on this phone.
  // Without a stored id only the flag counts.
  const mine = (s: SessionInfo) => s.current || (storedSessionId != null && s.id === storedSessionId);
  // The two filters are exact opposites, so no session is lost or listed twice, and filter keeps
  // the order inside each group. For A, B (current), C the result is B, A, C.
  return [...sessions.filter(mine), ...sessions.filter((s) => !mine(s))];
}

/**
 * The session id kept on this phone, or null when reading the store throws. The device list can
 * then still be drawn, relying on the server's current flag.
 */
function storedSessionId(): string | null {
  try {
    return SessionStore.instance.sessionId;
  } catch {
    return null;
  }
}

/**
 * Decides both the "This device" tag and which sign-out a row runs, so the tagged row is the one
 * that ends the local session. It reads the store on each call instead of keeping a copy.
 */
const isThisDevice = (s: SessionInfo) => s.current || s.id === storedSessionId();

/** The e-mail code: the shared code-entry state, with this screen's wording for a wrong code. */
type EmailAction = { type: 'failed'; error: AuthApiError } | Parameters<typeof codeEntryReducer>[1];

/**
 * Wraps the shared reducer so that only the wording differs. A 'failed' action is handed on as
 * 'verifyFailed', which settles the rest of the state, and then just the message is replaced.
 */
function emailReducer(s: CodeEntryState, a: EmailAction): CodeEntryState {
  if (a.type === 'failed') {
    const next = codeEntryReducer(s, { type: 'verifyFailed', error: a.error });
    return { ...next, message: a.error.code === 'OTP_INVALID' ? WRONG_CODE : a.error.message };
  }
  // Every other action is the shared reducer's own and passes through unchanged.
  return codeEntryReducer(s, a);
}

/**
 * Turns whatever was thrown into text for the screen, including values that are not Error objects.
 */
const messageOf = (e: unknown) => (e instanceof AuthApiError ? e.message : e instanceof Error ? e.message : String(e));

/**
 * Stands for "no code has been sent". The reducer starts from it, and confirmEmail returns to it
 * after success, which closes the code step.
 */
const NO_CHALLENGE = new OtpChallenge('', 'EMAIL', null, 0, null);

/**
 * The one dialog behind all three sign-out questions; the caller goes on only when it resolves to
 * true.
 */
function confirmDialog(title: string, message: string, action: string): Promise<boolean> {
  return confirmDanger({ title, message, action, testId: 'security-confirm' });
}

/**
 * Holds the device list and the e-mail check side by side. Both share one busy flag, so while any
 * request runs the sign-out buttons, the code field and the send buttons are all held.
 */
export function SecurityDevicesScreen() {
  useAppearance();
  const service = SecurityService.instance;
  // Checked after the awaits below, so that an answer arriving once the screen has gone neither
  // sets state nor shows a snack.
  const mounted = useMountedRef();
  // Loading again (pull, "Try again") shows the placeholder.
  const list = useQuery(profileQueries.sessions());
  // Drops the query result, as the scroller only needs to know when loading ends. By default
  // refetch does not reject on a failed load; the failure shows up through list.error instead.
  const reload = () => list.refetch().then(() => undefined);
  /** Sessions signed out here: their rows go without a reload. */
  const [gone, setGone] = useState<ReadonlySet<string>>(new Set());
  // Rebuilt only when the fetched list or the set of removed ids changes, since thisDeviceFirst
  // returns a new array each time.
  const sessions = useMemo(
    () =>
      thisDeviceFirst(
        (list.data ?? []).filter((x) => !gone.has(x.id)),
        storedSessionId(),
      ),
    [list.data, gone],
  );
  // isFetching is true for every load, also when older data is present, whereas isPending would
  // leave the old rows up during a reload.
  const loading = list.isFetching;
  // An error from the previous attempt is held back while a new one runs, so the error card and
  // the placeholder do not compete.
  const loadError = list.isFetching || list.error == null ? null : messageOf(list.error);
  const [busy, setBusy] = useState(false);
  // The same flag as busy, readable at once. A handler sees the busy value of the render it was
  // made in, which can be out of date when two events arrive close together.
  const busyRef = useRef(false);
  // initialCodeEntry is the initializer: React calls it once with NO_CHALLENGE to build the first
  // state.
  const [email, dispatch] = useReducer(emailReducer, NO_CHALLENGE, initialCodeEntry);
  // Set only by a successful confirmation on this screen, so it starts as false again each time
  // the screen is opened.
  const [emailVerified, setEmailVerified] = useState(false);
  const codeInput = useRef<HTMLInputElement>(null);
  /** Counts the codes sent: each one opens the keyboard on the code field once it is drawn. */
  const [codeSent, setCodeSent] = useState(0);

  // Runs after the render that draws the input, when the ref is filled. A counter is used because
  // a second code must focus the field again although the input is already there; the zero check
  // leaves the keyboard closed on first display.
  useEffect(() => {
    if (codeSent > 0) codeInput.current?.focus();
  }, [codeSent]);

  // Sets the ref and the state together. Changing only one would either leave the buttons enabled
  // or let confirmEmail run twice.
  const setBusyBoth = (b: boolean) => {
    busyRef.current = b;
    setBusy(b);
  };

  // Also false when the screen was left while the dialog was open, so a late "yes" does nothing.
  const ask = async (title: string, message: string, action: string) => (await confirmDialog(title, message, action)) && mounted.current;

  // The logout finishes before the move to the login page, so that page does not open on a session
  // still being ended. The move is skipped if the screen has already gone.
  const endLocalSession = async () => {
    await AuthService.instance.logout();
    if (!mounted.current) return;
    await rootNavigatorKey.currentState?.pushNamedAndRemoveUntil('/login', removeAll);
  };

  // Goes through the local logout instead of revokeSession, because the stored session on this
  // phone has to end too.
  const signOutThisDevice = async () => {
    if (!(await ask('Sign out of this phone?', 'You will need a new code to sign in here again.', 'Sign out'))) return;
    setBusyBoth(true);
    await endLocalSession();
  };

  // Signs out another device. The row disappears only after the server has agreed; on failure it
  // stays, the buttons work again and the error is shown.
  const revoke = async (s: SessionInfo) => {
    // The sentence is translated with {0} still in it and the name is put in afterwards, because a
    // sentence already holding a name would not match a stored phrase.
    const message = trx('{0} will need a new code to sign in again.').replace('{0}', s.name ?? trx('This device'));
    if (!(await ask('Sign out this device?', message, 'Sign out'))) return;
    setBusyBoth(true);
    try {
      await service.revokeSession(s.id);
      if (!mounted.current) return;
      setBusyBoth(false);
      // A new Set is needed: adding to the old one would keep the same reference, and neither
      // React nor the useMemo above would notice. The updater form keeps ids removed by earlier
      // calls.
      setGone((g) => new Set([...g, s.id]));
    } catch (e) {
      if (!mounted.current) return;
      setBusyBoth(false);
      AppSnack.error(messageOf(e));
    }
  };

  // The server call comes first and the local logout only follows its success. If it fails, this
  // phone stays signed in and the person can try again.
  const signOutEverywhere = async () => {
    const message =
      'Every device on this account will be signed out, including this phone. Each one will need a new code to sign in again.';
    if (!(await ask('Sign out everywhere?', message, 'Sign out everywhere'))) return;
    setBusyBoth(true);
    try {
      await service.logoutAll();
    } catch (e) {
      if (!mounted.current) return;
      setBusyBoth(false);
      AppSnack.error(messageOf(e));
      return;
    }
    await endLocalSession();
  };

  // Serves both the first code and "Send a new code". Until the new challenge arrives the old one
  // stays in the state, so a resend does not close the code step.
  const startEmail = async () => {
    setBusyBoth(true);
    // Clears the digits of the earlier code before asking, as they belong to a challenge about to
    // be replaced.
    dispatch({ type: 'typed', code: '' });
    try {
      const c = await service.emailVerifyStart();
      if (!mounted.current) return;
      setBusyBoth(false);
      dispatch({ type: 'newCode', challenge: new OtpChallenge(c.challengeId, 'EMAIL', c.target, 0, null) });
      // Counted after the new challenge is dispatched, so the code field is drawn by the time the
      // focus effect runs.
      setCodeSent((n) => n + 1);
    } catch (e) {
      if (!mounted.current) return;
      setBusyBoth(false);
      // Only an API error becomes a message in the card; anything else is thrown on.
      if (e instanceof AuthApiError) dispatch({ type: 'newCodeFailed', error: e });
      else throw e;
    }
  };

  // Takes the code as an argument because email.code in this closure is still the value from
  // before the last digit was typed.
  const confirmEmail = async (code: string) => {
    // Reads the ref, not the state, so a second change event before the next render cannot send
    // the code twice.
    if (busyRef.current) return;
    setBusyBoth(true);
    dispatch({ type: 'verifying' });
    try {
      await service.emailVerifyConfirm(email.challenge.challengeId, code);
      if (!mounted.current) return;
      setBusyBoth(false);
      // Leaves the code step, which removes the input and the resend button; emailVerified then
      // puts the confirmation in their place.
      dispatch({ type: 'newCode', challenge: NO_CHALLENGE });
      setEmailVerified(true);
    } catch (e) {
      if (!mounted.current) return;
      setBusyBoth(false);
      if (e instanceof AuthApiError) dispatch({ type: 'failed', error: e });
      else throw e;
    }
  };

  // Keeps digits only and at most six of them. "12 345" becomes "12345", five digits, so it is
  // stored but not sent.
  const emailChanged = (text: string) => {
    const code = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    dispatch({ type: 'typed', code });
    // The sixth digit submits by itself; there is no confirm button. The 'typed' action goes
    // first, so the boxes show the full code while it is being checked.
    if (code.length === CODE_LENGTH) void confirmEmail(code);
  };

  // Used under the list and under the load error, so signing out everywhere stays possible when
  // the devices cannot be listed.
  const everywhereCard = (
    <DodiCard>
      <DodiOutlineButton
        label="Sign out everywhere"
        icon="logout_rounded"
        destructive
        onTap={busy ? undefined : () => void signOutEverywhere()}
      />
    </DodiCard>
  );

  let devices: ReactNode;
  if (loading) devices = <DodiLoadingList count={3} />;
  else if (loadError != null)
    devices = (
      <>
        <DodiErrorState
          title="Could not load your devices"
          message={loadError}
          onRetry={() => void list.refetch()}
          retryLabel="Try again"
        />
        <div style={{ height: 12 }} />
        {everywhereCard}
      </>
    );
  else
    devices = (
      <>
        <DodiCard
          title={
            sessions.length === 1 ? trx('Signed in on 1 device') : trx('Signed in on {0} devices').replace('{0}', String(sessions.length))
          }
        >
          {sessions.length === 0 ? (
            <Text text="No other devices are signed in." style={{ ...DodiText.bodyMuted, display: 'block' }} />
          ) : (
            sessions.map((s, i) => (
              <DeviceRow
                key={`${s.id}-${i}`}
                session={s}
                last={i === sessions.length - 1}
                busy={busy}
                onSignOut={() => void (isThisDevice(s) ? signOutThisDevice() : revoke(s))}
              />
            ))
          )}
        </DodiCard>
        <div style={{ height: 12 }} />
        {everywhereCard}
      </>
    );

  // False again after success. The resend button depends on it, while the card body checks
  // emailVerified first.
  const inCodeStep = email.challenge.challengeId !== '';
  // May be missing, in which case the sentence without an address is shown.
  const target = email.challenge.target;
  return (
    <main data-testid="security-devices-screen" style={dodiPageStyle()}>
      <DodiLightHeader title="Security" leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" hidden />} />
      <PullToRefreshScroller onRefresh={reload} padding={'12px 16px calc(28px + var(--nx-bottom-inset, 0px))'}>
        {devices}
        <div style={{ height: 16 }} />
        <DodiCard title="Verify your email">
          {emailVerified ? (
            <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
              <Icon name="verified_rounded" size={20} color={AppColors.greenDark} />
              <Text text="Your email is verified." style={{ ...DodiText.body, color: AppColors.greenDark, fontWeight: 600 }} />
            </div>
          ) : inCodeStep ? (
            <div>
              <span style={{ ...DodiText.body, display: 'block', marginBottom: 12 }}>
                {target ? trx('Enter the code we emailed to {0}.').replace('{0}', target) : trx('Enter the code we emailed you.')}
              </span>
              <div onClick={() => codeInput.current?.focus()} style={{ position: 'relative' }}>
                <AuthOtpBoxes code={email.code} length={CODE_LENGTH} hasError={email.message !== '' && email.code === ''} />
              </div>
              <input
                ref={codeInput}
                aria-label={trx('Email code')}
                inputMode="numeric"
                autoComplete="one-time-code"
                maxLength={CODE_LENGTH}
                readOnly={busy}
                value={email.code}
                onChange={(e) => emailChanged(e.target.value)}
                style={{ height: 0, width: '100%', opacity: 0, border: 0, padding: 0, margin: 0, display: 'block' }}
              />
            </div>
          ) : (
            <DodiOutlineButton
              label="Send a code to my email"
              icon="mail_outline_rounded"
              onTap={busy ? undefined : () => void startEmail()}
            />
          )}
          <div role="status" aria-live="polite">
            {email.message !== '' ? (
              <Text
                text={email.message}
                style={{ ...DodiText.body, color: DodiColors.dangerText, fontWeight: 600, display: 'block', marginTop: 10 }}
              />
            ) : null}
          </div>
          {inCodeStep && !emailVerified ? (
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: 6 }}>
              <Tap onTap={busy ? undefined : () => void startEmail()} label={trx('Send a new code')}>
                <span
                  style={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    minWidth: 44,
                    minHeight: 44,
                    padding: '0 10px',
                  }}
                >
                  <Text
                    text="Send a new code"
                    style={{ ...DodiText.body, fontWeight: 700, color: busy ? DodiColors.placeholder : DodiColors.ink }}
                  />
                </span>
              </Tap>
            </div>
          ) : null}
        </DodiCard>
        <div style={{ height: 16 }} />
        <QuickSignInCard />
      </PullToRefreshScroller>
    </main>
  );
}

/**
 * Draws one session and leaves the choice of sign-out to the parent through onSignOut.
 */
function DeviceRow({ session, last, busy, onSignOut }: { session: SessionInfo; last: boolean; busy: boolean; onSignOut: () => void }) {
  const here = isThisDevice(session);
  // Also goes into the button's accessible name, since every button reads just "Sign out" and a
  // screen reader could not tell them apart.
  const name = session.name ?? trx('Unknown device');
  return (
    <div
      data-testid="device-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 0',
        borderBottom: last ? 'none' : `1px solid ${DodiColors.line}`,
      }}
    >
      <DodiNameTile icon={isPhone(session) ? 'smartphone_rounded' : 'laptop_windows_rounded'} size={44} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4, alignItems: 'flex-start' }}>
        <span
          style={{
            ...DodiText.listTitle,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </span>
        {here ? <DodiTag label="This device" tone={DodiTone.green} /> : null}
        {session.lastUsedAt ? (
          <span style={{ ...DodiText.listSub, color: DodiColors.muted }}>
            {trx('Last used {0}').replace('{0}', whenText(session.lastUsedAt, new Date()))}
          </span>
        ) : null}
      </div>
      <DodiSmallButton label="Sign out" accessibleName={trx('Sign out {0}').replace('{0}', name)} onTap={busy ? undefined : onSignOut} />
    </div>
  );
}
