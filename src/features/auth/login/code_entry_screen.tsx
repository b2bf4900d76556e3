/*
 * Takes the six-digit code of a passwordless sign-in, has it checked and passes the result to
 * PasswordlessFlow.handle, which may ask for a second code on this same screen. State changes go
 * through one reducer; its newest value sits in a ref that the async handlers read again after
 * their waits, and React state holds a copy for drawing. Typed and pasted codes share one handler
 * that sends the sixth digit at once, while a code from the SMS waits for the button. A one-second
 * tick drives the countdowns, and API errors become reducer actions shown as messages.
 */
import { useEffect, useRef, useState } from 'react';
import { AuthApiError, OtpChallenge, PasswordlessService, type OtpVerifyResult } from '../../../core/auth/passwordless_service';
import { templateParts } from '../../../core/i18n/template_parts';
import { Text, trx } from '../../../core/i18n/text';
import { AppFonts } from '../../../core/theme/app_text';
import { useAppearance } from '../../../core/theme/appearance';
import { Tap } from '../../../core/widgets/tap';
import { onAppLifecycle } from '../../../platform/app_lifecycle';
import { clipboardReader } from '../../../platform/clipboard';
import { smsCodeRetriever } from '../../../platform/sms_code_retriever';
import { AuthResendLine, AuthTextAction, AuthStyles } from '../widgets/auth_form_parts';
import { AuthNotice, AuthShake } from '../widgets/auth_flow_chrome';
import { AuthOtpBoxes } from '../../../core/kits/auth_otp_boxes';
import {
  clockText,
  codeEntryReducer,
  findPastedCode,
  initialCodeEntry,
  targetLabel,
  type CodeEntryAction,
} from '../../../core/kits/code_entry_reducer';
import { useFlowContext } from './flow_context';
import { FocusNode, focusWithKeyboard } from '../widgets/keyboard_focus';
import { LoginGradientButton } from './login_parts';
import { PasswordlessFlow, type PasswordlessContext } from './passwordless_flow';
import { AuthLightScaffold, AuthOtpBadge, AuthStatusPill } from '../widgets/auth_light_scaffold';
import { AuthPalette } from '@/core/theme/auth_palette';
import { SignedInCode } from '@/core/shell/signed_in_code';
import { whenIdle } from '@/platform/idle_work';

/** The code step's result: the user asked to go on by e-mail instead. */
export type CodeExit = 'useEmail';
/**
 * Shares its name with the type, so callers can write CodeExit.useEmail as a value and CodeExit as
 * a type. The value is what the navigator gets when the screen is popped.
 */
export const CodeExit = { useEmail: 'useEmail' } as const;

export interface CodeEntryScreenProps {
  /**
   * Only seeds the first state. Later challenges, from a new code or a second factor, live in the
   * reducer, so changing this prop after mount has no effect.
   */
  challenge: OtpChallenge;
  flow: PasswordlessContext;
  /**
   * Sent along with an e-mail request only when it has exactly ten characters; otherwise null goes
   * in its place.
   */
  mobile: string;
  email: string;
  emailFallbackEnabled: boolean;
  smsDegraded: boolean;
}

/** The second step of a code sign-in: six digits typed, pasted or read from the SMS. */
export function CodeEntryScreen(props: CodeEntryScreenProps) {
  useAppearance();
  const { flow, mobile, email, emailFallbackEnabled, smsDegraded } = props;
  const ctx = useFlowContext();
  // Created once per mount and disposed in the effect's cleanup.
  const [focus] = useState(() => new FocusNode());
  const [s, setDrawn] = useState(() => initialCodeEntry(props.challenge));
  // The handlers read the newest state at once, between their waits; the screen draws what was dispatched.
  const latest = useRef(s);
  const mounted = () => ctx.isMounted();
  // Runs the reducer against the ref, so now() gives the new state on the very next line, before
  // any render. After unmount the ref still moves on, but nothing is drawn.
  const dispatch = (a: CodeEntryAction) => {
    latest.current = codeEntryReducer(latest.current, a);
    if (mounted()) setDrawn(latest.current);
  };
  const now = () => latest.current;

  const isSms = () => now().challenge.channel === 'SMS';

  // Starts a wait for the SMS code; called on mount, after a new code and after a second factor.
  // Other channels return at once.
  const listenForSms = async () => {
    if (!isSms()) return;
    const retriever = smsCodeRetriever();
    try {
      // Ends the wait of an earlier call first, so two waits don't compete for one message.
      retriever.stop();
      const code = await retriever.waitForCode();
      const c = now();
      // Checked after the wait, which may have lasted long. A code that comes during a request, a
      // lock or a retry countdown is dropped, not kept for later.
      if (!mounted() || !code || code.length !== 6 || c.busy || c.state === 'locked' || c.retryCountdown > 0) return;
      dispatch({ type: 'smsCode', code });
    } catch {
      // The retriever's failures never reach the user.
    }
  };

  const checkClipboard = async () => {
    try {
      const has = await clipboardReader().hasText();
      // Dispatches only on a change, so coming back to the app with the same clipboard costs no
      // render.
      if (mounted() && has !== now().clipboard) dispatch({ type: 'clipboard', has });
    } catch {
      // Nothing to offer then.
    }
  };

  useEffect(() => {
    void listenForSms();
    // The way in is fetched while the code is read and typed, not after its last digit.
    whenIdle(() => SignedInCode.fetchAhead());
    // The single source of ticks for the resend, retry and lock countdowns and for the age of the
    // code.
    const ticker = setInterval(() => {
      if (mounted()) dispatch({ type: 'tick' });
    }, 1000);
    // The user may have copied the code in another app, so the clipboard is looked at again on
    // return.
    const stopLifecycle = onAppLifecycle((st) => {
      if (st === 'resumed') void checkClipboard();
    });
    void checkClipboard();
    const raf = requestAnimationFrame(() => {
      if (mounted()) focus.requestFocus();
    });
    // Undoes each thing the effect started. Stopping the retriever ends the pending SMS wait along
    // with the screen.
    return () => {
      cancelAnimationFrame(raf);
      stopLifecycle();
      clearInterval(ticker);
      smsCodeRetriever().stop();
      focus.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Handed to PasswordlessFlow.handle, which calls it when the first code is not enough. The
  // screen stays open with the new challenge, and verify() then takes its second-factor branch.
  const startSecondFactor = (next: OtpChallenge) => {
    dispatch({ type: 'secondFactor', challenge: next });
    void listenForSms();
  };

  const verify = async () => {
    const c = now();
    const code = c.code.trim();
    // Reached from the sixth digit and from the button. Since 'verifying' is dispatched before the
    // first await, a second call in the same turn already reads the updated state here.
    if (c.busy || code.length !== 6 || c.state === 'locked' || c.retryCountdown >= 1) return;
    dispatch({ type: 'verifying' });
    let result: OtpVerifyResult;
    try {
      const svc = PasswordlessService.instance;
      result = c.secondFactor ? await svc.secondFactor(c.challenge.challengeId, code) : await svc.verify(c.challenge.challengeId, code);
    } catch (e) {
      // Only API errors have a text for the user; anything else is rethrown.
      if (!(e instanceof AuthApiError)) throw e;
      if (!mounted()) return;
      dispatch({ type: 'verifyFailed', error: e });
      return;
    }
    if (!mounted()) return;
    // Acting on the result can fail at the API as well, and such a failure is shown just like a
    // rejected code.
    try {
      await PasswordlessFlow.handle(ctx, result, flow, { onSecondFactor: startSecondFactor });
    } catch (e) {
      if (!(e instanceof AuthApiError)) throw e;
      if (!mounted()) return;
      dispatch({ type: 'verifyFailed', error: e });
      return;
    }
    // The flow may have left this screen by now; if it has not, the button is released again.
    if (mounted()) dispatch({ type: 'busy', busy: false });
  };

  // The dispatch must come first, because verify() reads the code from the ref and not from its
  // caller. "12345" is only stored; "123456" is stored and sent.
  const changed = (text: string) => {
    dispatch({ type: 'typed', code: text });
    if (text.length === 6) void verify();
  };

  const paste = async () => {
    try {
      const text = (await clipboardReader().readText()) ?? '';
      const code = findPastedCode(text);
      if (!mounted()) return;
      if (!code) {
        // The text turned out to hold no code, so the paste action is withdrawn until the
        // clipboard is checked again.
        dispatch({ type: 'clipboard', has: false });
        return;
      }
      const c = now();
      // Read again after the clipboard wait, during which a request, lock or countdown may have
      // begun.
      if (c.busy || c.state === 'locked' || c.retryCountdown > 0) return;
      changed(code);
    } catch {
      // Nothing pasted.
    }
  };

  // Starts a whole new challenge for one that is expired or dead, whereas resend() keeps the
  // challenge id. A second factor can't be started from here, so that case goes back a page.
  const getNewCode = async () => {
    const c = now();
    if (c.busy) return;
    if (c.secondFactor) {
      ctx.navigator.pop();
      return;
    }
    dispatch({ type: 'busy', busy: true });
    const channel = c.challenge.channel === 'SMS' ? 'SMS' : 'EMAIL';
    try {
      const svc = PasswordlessService.instance;
      const next =
        channel === 'SMS'
          ? await svc.start('SMS', flow.intent, mobile, flow.stayLoggedIn, { ref: flow.ref })
          : await svc.start('EMAIL', flow.intent, mobile.length === 10 ? mobile : null, flow.stayLoggedIn, { email, ref: flow.ref });
      if (!mounted()) return;
      dispatch({ type: 'newCode', challenge: next });
      void listenForSms();
    } catch (e) {
      if (!(e instanceof AuthApiError)) throw e;
      if (!mounted()) return;
      dispatch({ type: 'newCodeFailed', error: e });
    }
  };

  const resend = async () => {
    const c = now();
    // Nothing is sent while a request runs or a full second of the countdown is left.
    if (c.busy || c.resendCountdown >= 1) return;
    dispatch({ type: 'busy', busy: true });
    try {
      const answer = await PasswordlessService.instance.resend(c.challenge.challengeId);
      if (!mounted()) return;
      dispatch({ type: 'resent', answer });
    } catch (e) {
      if (!(e instanceof AuthApiError)) throw e;
      if (!mounted()) return;
      dispatch({ type: 'resendFailed', error: e });
    }
  };

  // A plain tap handler, not a React hook. It closes the screen with a result, so the page below
  // can tell this exit from a simple "back".
  const useEmail = () => ctx.navigator.pop(CodeExit.useEmail);

  // What is drawn.
  const wrong = s.message !== '' && s.code === '';
  const sms = isSms();
  // Any one of three reasons is enough: 25 seconds without success, slow SMS, or a lock. At age 24
  // with neither of the others, the hint stays hidden.
  const showEmailHint = emailFallbackEnabled && sms && !s.secondFactor && (s.age >= 25 || smsDegraded || s.state === 'locked');
  // From the third code on, the e-mail action takes the resend line's place, and the hint is left
  // out so e-mail is not offered twice.
  const resendReplacedByEmail = sms && !s.secondFactor && s.codesUsed >= 3 && emailFallbackEnabled;
  const finished = s.state === 'expired' || s.state === 'dead';
  // After a rejected code s.code is empty, so the boxes fall back to the last wrong digits. The
  // first new digit makes s.code non-empty and the red boxes give way to it.
  const shownCode = wrong && s.lastWrongCode ? s.lastWrongCode : s.code;

  // The order matters: a finished challenge wins over a countdown, and a countdown over the usual
  // button. With fewer than six digits and no error or request, there is no button.
  let button: { label: string; onTap: (() => void) | null; busy: boolean } | null = null;
  if (finished) button = { label: 'Get a new code', onTap: () => void getNewCode(), busy: s.busy };
  else if (s.retryCountdown >= 1) button = { label: `Try again in ${s.retryCountdown}s`, onTap: null, busy: false };
  else if (s.code.length === 6 || s.busy || wrong) {
    // Stays visible but disabled after a wrong code, until six new digits are in.
    button = { label: 'Verify & Continue', onTap: s.code.length === 6 && !wrong ? () => void verify() : null, busy: s.busy };
  }

  return (
    <AuthLightScaffold padding={{ left: 22, right: 22, top: 4, bottom: 28 }} testId="code-entry-screen">
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <AuthOtpBadge state={wrong ? 'error' : s.autoFilled ? 'filled' : 'waiting'} />
      </div>
      <div style={{ height: 14 }} />
      <h1
        style={{
          margin: 0,
          textAlign: 'center',
          fontFamily: AppFonts.heading,
          fontSize: 23,
          fontWeight: 800,
          color: AuthPalette.primaryText,
        }}
      >
        <Text text={s.secondFactor ? 'Enter the second code' : 'Enter the 6-digit code'} />
      </h1>
      <div style={{ height: 6 }} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexWrap: 'wrap',
          ...AuthStyles.small,
          color: AuthPalette.mutedText,
        }}
      >
        <span data-testid="sent-to">
          <SentTo target={targetLabel(s.challenge, mobile)} />
        </span>
        <AuthTextAction label={s.secondFactor ? 'Start again' : 'Change'} onTap={() => ctx.navigator.pop()} testId="change-target" />
      </div>
      <div style={{ height: 14 }} />
      <div style={{ position: 'relative' }}>
        <Tap onTap={() => focusWithKeyboard(focus)} ink={false} label={trx('Enter the 6-digit code')} testId="otp-tap">
          <AuthShake trigger={s.shakeCount}>
            <AuthOtpBoxes code={shownCode} length={6} hasError={wrong} />
          </AuthShake>
        </Tap>
        <input
          ref={focus.attach}
          data-testid="otp-input"
          className="nx-auth-hidden-input"
          value={s.code}
          inputMode="numeric"
          autoComplete="one-time-code"
          aria-label={trx('Code')}
          onChange={(e) => changed(e.target.value.replace(/\D/g, '').slice(0, 6))}
        />
      </div>
      <div style={{ height: 14 }} />
      {s.autoFilled && s.message === '' && (
        <div style={{ marginBottom: 12 }}>
          <AuthStatusPill text="OTP read automatically from SMS" isError={false} />
        </div>
      )}
      {wrong && s.state === 'ok' && s.retryCountdown === 0 ? (
        <div style={{ marginBottom: 12 }}>
          <AuthStatusPill text={s.message} isError />
        </div>
      ) : s.message !== '' ? (
        <AuthNotice text={s.message} kind="error" />
      ) : null}
      {s.state === 'locked' && s.lockCountdown > 0 && (
        <AuthNotice text={`Try again after ${clockText(s.lockCountdown)}, or use your email.`} kind="warn" />
      )}
      {smsDegraded && sms && !s.secondFactor && (
        <AuthNotice text="SMS is slow right now. You can sign in with your email instead." kind="warn" />
      )}
      {s.clipboard && s.code === '' && !s.busy && !finished && (
        <AuthTextAction label="Paste code" onTap={() => void paste()} testId="paste-code" />
      )}
      {!finished &&
        s.state !== 'locked' &&
        !s.busy &&
        (resendReplacedByEmail ? (
          <AuthTextAction label="Get code on email" onTap={useEmail} testId="code-on-email" />
        ) : (
          <AuthResendLine secondsLeft={s.resendCountdown} onResend={() => void resend()} />
        ))}
      {showEmailHint && !resendReplacedByEmail && (
        <AuthTextAction label="Didn't get the code? Use email" onTap={useEmail} testId="use-email-hint" />
      )}
      {button && (
        <>
          <div style={{ height: 10 }} />
          <LoginGradientButton label={button.label} onTap={button.onTap} busy={button.busy} showArrow testId="code-main-button" />
        </>
      )}
    </AuthLightScaffold>
  );
}

/** "Sent to …" with the target in bold; the plain words have whole-sentence rows, so no language glues a case onto them. */
function SentTo({ target }: { target: string }) {
  // Matches the exact words targetLabel returns when it has no number or address to show. If they
  // change there, these rows no longer match and the words are drawn in bold by the template
  // below.
  if (target === 'your mobile') return <Text text="Sent to your mobile" />;
  if (target === 'your email') return <Text text="Sent to your email" />;
  return <>{templateParts(trx('Sent to {0}'), { 0: <b style={{ color: AuthPalette.primaryText }}>{target}</b> })}</>;
}
