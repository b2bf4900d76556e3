/*
 * Draws the step where a six-digit code is checked, and runs the check, the resend and the
 * fallbacks around it. The state sits in one mutable object in a ref; handlers change it in place
 * and then ask for a redraw, so timers and awaited calls read current values. Typed and pasted
 * codes go through changed, which starts verify at six digits, while a code read from SMS is only
 * filled in. A failed check passes through verifyFailure, whose answer decides whether the user
 * may retry, must wait or needs a new code.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { AuthApiError, OtpChallenge, PasswordlessService, type OtpVerifyResult } from '../../core/auth/passwordless_service';
import { templateParts } from '../../core/i18n/template_parts';
import { t, Text, trx } from '../../core/i18n/text';
import { AppFonts } from '../../core/theme/app_text';
import { useAppearance } from '../../core/theme/appearance';
import { Tap } from '../../core/widgets/tap';
import { onAppLifecycle } from '../../platform/app_lifecycle';
import { clipboardReader } from '../../platform/clipboard';
import { smsCodeRetriever } from '../../platform/sms_code_retriever';
import { AuthResendLine, AuthTextAction, AuthStyles } from './auth_form_parts';
import { AuthNotice, AuthOtpBoxes, AuthShake } from './auth_flow_chrome';
import { useFlowContext } from './flow_context';
import { FocusNode, focusWithKeyboard } from './keyboard_focus';
import { LoginGradientButton } from './login/login_parts';
import { PasswordlessFlow, type PasswordlessContext } from './passwordless_flow';
import { AuthLightScaffold, AuthOtpBadge, AuthStatusPill } from './widgets/auth_light_scaffold';
import { AuthPalette } from './widgets/auth_palette';

/** The code step's result: the user asked to go on by e-mail instead. */
export type CodeExit = 'useEmail';
export const CodeExit = { useEmail: 'useEmail' } as const;

/**
 * 'expired' and 'dead' turn the main button into one that gets a new code. 'locked' makes verify
 * refuse until the countdown ends, when tick turns it into 'dead'. 'ok' covers the rest, a plain
 * wrong code included.
 */
export type CodeState = 'ok' | 'expired' | 'locked' | 'dead';

/** Minutes (at least two digits) and seconds: 1800 gives 30:00, 65 gives 01:05. */
export function clockText(seconds: number): string {
  // Fractions are cut and negatives become 0, so -5 gives 00:00. Minutes do not roll over into
  // hours: 6000 gives 100:00.
  const s = Math.max(0, Math.trunc(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** Where the code went: the server's masked target, else the number masked here, else a plain word. */
export function targetLabel(challenge: OtpChallenge, mobile: string): string {
  // The server's masked target wins whatever the channel. Otherwise an SMS number of ten digits
  // keeps its first two and last two: 1234567890 gives +91 12•••• ••90.
  if (challenge.target) return challenge.target;
  const sms = challenge.channel === 'SMS';
  if (sms && mobile.length === 10) return `+91 ${mobile.slice(0, 2)}•••• ••${mobile.slice(8)}`;
  return sms ? 'your mobile' : 'your email';
}

/** The first run of exactly six digits with no digit right before or after it. */
export function findPastedCode(text: string): string | null {
  // The two lookarounds keep a longer number from yielding a part of itself: 1234567 gives null,
  // while "Code 123456." gives 123456. With two such runs in the text, the first is used.
  const m = /(?<!\d)\d{6}(?!\d)/.exec(text);
  return m ? m[0] : null;
}

/** State and message after a failed check, by the error's code. */
export function verifyFailure(e: AuthApiError, retryCountdown: (seconds: number) => void, lockCountdown: (seconds: number) => void): { state?: CodeState; message: string } {
  // A result without a state leaves the screen's state as it was. The two callbacks run before the
  // return and set the countdowns that the screen's tick then counts down.
  switch (e.code) {
    case 'OTP_INVALID':
      if (e.attemptsLeft === 0 || e.challengeDead) {
        return { state: 'dead', message: t('passwordless-auth.too_many_wrong_codes_get_a_new_code', 'Too many wrong codes. Get a new code.') };
      }
      if (e.attemptsLeft == null) return { message: t('passwordless-auth.wrong_code_check_it_and_try_again', 'Wrong code. Check it and try again.') };
      if (e.attemptsLeft === 1) return { message: t('passwordless-auth.wrong_code_1_try_left', 'Wrong code, 1 try left.') };
      return {
        message: t('passwordless-auth.wrong_code_n_tries_left', `Wrong code, ${e.attemptsLeft} tries left.`, { n: e.attemptsLeft }),
      };
    case 'OTP_EXPIRED':
      return { state: 'expired', message: t('passwordless-auth.this_code_expired_get_a_new_one', 'This code expired. Get a new one.') };
    case 'OTP_LOCKED':
      // Without a time from the server the lock lasts 1800 seconds, shown as 30:00. The message
      // names no time because the screen draws the running countdown in a notice of its own.
      lockCountdown(e.retryAfterSec ?? 1800);
      return {
        state: 'locked',
        message: t('passwordless-auth.too_many_wrong_codes_this_number_is_locked_for_a', 'Too many wrong codes. This number is locked for a while.'),
      };
    case 'RATE_LIMITED': {
      // The wait blocks checks but sets no state, so the same challenge can be tried again once it
      // reaches 0. The time in the message stays fixed while the main button counts down.
      const wait = e.retryAfterSec ?? 30;
      retryCountdown(wait);
      const time = clockText(wait);
      return { message: t('passwordless-auth.too_many_tries_try_again_in_time', `Too many tries. Try again in ${time}.`, { time }) };
    }
    case 'INVITE_EXPIRED':
      return { state: 'dead', message: 'Your invitation has expired. Ask the person who invited you to send it again.' };
    case 'MFA_CONTACT_MISSING':
      return { state: 'dead', message: 'This account needs a verified mobile number and email before it can sign in. Contact Nuvex support.' };
    case 'ACCOUNT_INACTIVE':
    case 'ACCOUNT_NOT_ALLOWED':
      return { state: 'dead', message: e.message || 'This account cannot sign in. Contact Nuvex support.' };
    case 'SIGNUP_CLOSED':
      return { state: 'dead', message: e.message || 'New sign-ups are paused for a short while.' };
    default:
      return {
        message: e.message || (e.statusCode ? t('passwordless-auth.could_not_check_the_code_please_try_again', 'Could not check the code. Please try again.') : ''),
      };
  }
}

/**
 * The challenge is only the starting point: a resend, a new code or a second factor replaces the
 * copy in the screen's state, and a later change of the prop is not picked up.
 */
export interface CodeEntryScreenProps {
  challenge: OtpChallenge;
  flow: PasswordlessContext;
  mobile: string;
  email: string;
  emailFallbackEnabled: boolean;
  smsDegraded: boolean;
}

/**
 * codesUsed starts at 1 because the challenge handed in already stands for one code. age counts
 * the seconds since the current challenge began, and a resend does not reset it. lastWrongCode
 * keeps the refused digits for display after code is cleared.
 */
interface S {
  challenge: OtpChallenge;
  secondFactor: boolean;
  busy: boolean;
  codesUsed: number;
  resendCountdown: number;
  age: number;
  lockCountdown: number;
  retryCountdown: number;
  message: string;
  shakeCount: number;
  state: CodeState;
  autoFilled: boolean;
  lastWrongCode: string;
  clipboard: boolean;
  code: string;
}

/** The second step of a code sign-in: six digits typed, pasted or read from the SMS. */
export function CodeEntryScreen(props: CodeEntryScreenProps) {
  useAppearance();
  const { flow, mobile, email, emailFallbackEnabled, smsDegraded } = props;
  const ctx = useFlowContext();
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const [focus] = useState(() => new FocusNode());
  const ref = useRef<S | null>(null);
  ref.current ??= {
    challenge: props.challenge,
    secondFactor: false,
    busy: false,
    codesUsed: 1,
    resendCountdown: 0,
    age: 0,
    lockCountdown: 0,
    retryCountdown: 0,
    message: '',
    shakeCount: 0,
    state: 'ok',
    autoFilled: false,
    lastWrongCode: '',
    clipboard: false,
    code: '',
  };
  const s = ref.current;
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = () => ctx.isMounted();
  // The change is applied even after the screen is gone, but no redraw is asked for then. It lands
  // at once, so code after setState already reads the new values; changed relies on this when it
  // calls verify.
  const setState = (change: () => void) => {
    change();
    if (mounted()) rebuild();
  };

  const isSms = () => s.challenge.channel === 'SMS';

  const tick = () => {
    if (!mounted()) return;
    setState(() => {
      s.age += 1;
      if (s.resendCountdown > 0) s.resendCountdown -= 1;
      if (s.retryCountdown > 0) s.retryCountdown -= 1;
      if (s.lockCountdown > 0) {
        s.lockCountdown -= 1;
        // With 1 second left, the tick takes the lock to 0 and the state to 'dead', so the main
        // button then offers a new code.
        if (s.lockCountdown === 0 && s.state === 'locked') s.state = 'dead';
      }
    });
  };

  const listenForSms = async () => {
    if (!isSms()) return;
    const retriever = smsCodeRetriever();
    try {
      retriever.stop();
      const code = await retriever.waitForCode();
      // The wait can end long after it began, so everything is checked anew: the code is dropped
      // if a check is running, the number is locked or a retry wait is on. An accepted code is
      // filled in without calling verify, and the user confirms it with the button.
      if (!mounted() || !code || code.length !== 6 || s.busy || s.state === 'locked' || s.retryCountdown > 0) return;
      setState(() => {
        s.code = code;
        s.message = '';
        s.lastWrongCode = '';
        s.autoFilled = true;
      });
    } catch {
      // The retriever's failures never reach the user.
    }
  };

  const beginTimers = (seconds: number, resetAge = true) => {
    s.resendCountdown = seconds < 0 ? 0 : seconds;
    // A resend passes false: the age runs on, so an e-mail hint already shown stays, and the SMS
    // wait is not started again.
    if (resetAge) {
      s.age = 0;
      void listenForSms();
    }
    // An interval already running is kept. A second one would make the countdowns lose two seconds
    // for each second that passes.
    ticker.current ??= setInterval(tick, 1000);
  };

  const checkClipboard = async () => {
    try {
      const has = await clipboardReader().hasText();
      if (mounted() && has !== s.clipboard) setState(() => (s.clipboard = has));
    } catch {
      // Nothing to offer then.
    }
  };

  // Runs once per mount. The clipboard is looked at on entry and on each return to the app, since
  // the user may have left to copy the code. The cleanup ends what was begun here: the frame
  // request, lifecycle listener, interval, SMS wait and focus node.
  useEffect(() => {
    beginTimers(props.challenge.resendAfterSec);
    const stopLifecycle = onAppLifecycle((st) => {
      if (st === 'resumed') void checkClipboard();
    });
    void checkClipboard();
    const raf = requestAnimationFrame(() => {
      if (mounted()) focus.requestFocus();
    });
    return () => {
      cancelAnimationFrame(raf);
      stopLifecycle();
      if (ticker.current) clearInterval(ticker.current);
      ticker.current = null;
      smsCodeRetriever().stop();
      focus.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onVerifyError = (e: AuthApiError) => {
    // The digits are copied before they are cleared: the empty input lets the next key start a new
    // code, while the boxes go on showing the refused one. The higher shakeCount triggers the
    // shake.
    s.lastWrongCode = s.code;
    s.autoFilled = false;
    s.code = '';
    s.shakeCount += 1;
    const r = verifyFailure(
      e,
      (sec) => (s.retryCountdown = sec),
      (sec) => (s.lockCountdown = sec),
    );
    if (r.state) s.state = r.state;
    s.message = r.message;
    if (mounted()) rebuild();
  };

  const startSecondFactor = (next: OtpChallenge) => {
    setState(() => {
      // From here verify sends codes to secondFactor with the new challenge's id. busy is left
      // alone, because verify is still waiting for the flow to finish and clears it afterwards.
      s.secondFactor = true;
      s.challenge = next;
      s.codesUsed = 1;
      s.code = '';
      s.message = '';
      s.state = 'ok';
      s.retryCountdown = 0;
      beginTimers(next.resendAfterSec);
    });
  };

  const verify = async () => {
    const code = s.code.trim();
    // Typing, pasting and the button all end up here, so this guard lets one check run at a time
    // and sends nothing during a lock or a retry wait.
    if (s.busy || code.length !== 6 || s.state === 'locked' || s.retryCountdown >= 1) return;
    setState(() => {
      s.busy = true;
      s.message = '';
    });
    let result: OtpVerifyResult;
    try {
      const svc = PasswordlessService.instance;
      result = s.secondFactor ? await svc.secondFactor(s.challenge.challengeId, code) : await svc.verify(s.challenge.challengeId, code);
    } catch (e) {
      if (!(e instanceof AuthApiError)) throw e;
      if (!mounted()) return;
      s.busy = false;
      onVerifyError(e);
      return;
    }
    if (!mounted()) return;
    // The check itself has returned by now, but the follow-up can fail with the same kind of
    // error. It is then shown like a refused code: digits cleared, boxes shaken, state set by the
    // error's code.
    try {
      await PasswordlessFlow.handle(ctx, result, flow, { onSecondFactor: startSecondFactor });
    } catch (e) {
      if (!(e instanceof AuthApiError)) throw e;
      if (!mounted()) return;
      s.busy = false;
      onVerifyError(e);
      return;
    }
    if (mounted()) setState(() => (s.busy = false));
  };

  const changed = (text: string) => {
    setState(() => {
      s.code = text;
      s.message = '';
      s.lastWrongCode = '';
      s.autoFilled = false;
    });
    // Six digits start the check without the button. The input handler strips non-digits and cuts
    // to six, and paste hands over a six-digit match, so testing the length is enough.
    if (text.length === 6) void verify();
  };

  const paste = async () => {
    try {
      const text = (await clipboardReader().readText()) ?? '';
      const code = findPastedCode(text);
      if (!mounted()) return;
      if (!code) {
        setState(() => (s.clipboard = false));
        return;
      }
      if (s.busy || s.state === 'locked' || s.retryCountdown > 0) return;
      changed(code);
    } catch {
      // Nothing pasted.
    }
  };

  const getNewCode = async () => {
    if (s.busy) return;
    // The second factor is not started again from here: the screen closes without a result, unlike
    // useEmail, which hands one back.
    if (s.secondFactor) {
      ctx.navigator.pop();
      return;
    }
    setState(() => (s.busy = true));
    const channel = s.challenge.channel === 'SMS' ? 'SMS' : 'EMAIL';
    try {
      const svc = PasswordlessService.instance;
      const next =
        channel === 'SMS'
          ? await svc.start('SMS', flow.intent, mobile, flow.stayLoggedIn, { ref: flow.ref })
          : await svc.start('EMAIL', flow.intent, mobile.length === 10 ? mobile : null, flow.stayLoggedIn, { email, ref: flow.ref });
      if (!mounted()) return;
      setState(() => {
        s.busy = false;
        s.challenge = next;
        // A new challenge begins a new count, whereas resend adds to the count of the current one.
        s.codesUsed = 1;
        s.code = '';
        s.message = '';
        s.state = 'ok';
        s.lockCountdown = 0;
        s.retryCountdown = 0;
        beginTimers(next.resendAfterSec);
      });
    } catch (e) {
      if (!(e instanceof AuthApiError)) throw e;
      if (!mounted()) return;
      setState(() => {
        s.busy = false;
        s.message = e.code === 'RATE_LIMITED' || e.code === 'RESEND_COOLDOWN' ? 'Too many tries. Please wait before asking for another code.' : e.message;
      });
    }
  };

  const resend = async () => {
    if (s.busy || s.resendCountdown >= 1) return;
    setState(() => (s.busy = true));
    try {
      const answer = await PasswordlessService.instance.resend(s.challenge.challengeId);
      if (!mounted()) return;
      setState(() => {
        s.busy = false;
        const old = s.challenge;
        // Channel and target are carried over from the old challenge, and so is the id when the
        // answer has none.
        s.challenge = new OtpChallenge(answer.challengeId || old.challengeId, old.channel, old.target, answer.resendAfterSec, answer.delivery);
        s.codesUsed += 1;
        s.code = '';
        s.message = '';
        s.state = 'ok';
        s.retryCountdown = 0;
        beginTimers(answer.resendAfterSec, false);
      });
    } catch (e) {
      if (!(e instanceof AuthApiError)) throw e;
      if (!mounted()) return;
      setState(() => {
        s.busy = false;
        switch (e.code) {
          case 'RESEND_COOLDOWN':
          case 'RATE_LIMITED': {
            // The refusal's wait replaces the resend countdown, which keeps resend closed until it
            // has run out; 30 seconds stand in when the server gives no time.
            const wait = e.retryAfterSec ?? 30;
            s.resendCountdown = wait;
            s.message = `Please wait ${wait} seconds before asking again.`;
            break;
          }
          case 'RESEND_LIMIT':
            s.codesUsed = 3;
            s.resendCountdown = 0;
            s.state = 'dead';
            s.message = 'You have used all 3 codes for this sign-in. Get a new code to continue.';
            break;
          case 'OTP_EXPIRED':
            s.state = 'expired';
            s.message = t('passwordless-auth.this_code_expired_get_a_new_one', 'This code expired. Get a new one.');
            break;
          default:
            s.message = e.message;
        }
      });
    }
  };

  const useEmail = () => ctx.navigator.pop(CodeExit.useEmail);

  // What is drawn.
  const wrong = s.message !== '' && s.code === '';
  const sms = isSms();
  // The hint appears once the age reaches 25 seconds, or at once when SMS is slow or the number is
  // locked. It is limited to the first factor, because a second factor cannot be swapped for the
  // e-mail sign-in.
  const showEmailHint = emailFallbackEnabled && sms && !s.secondFactor && (s.age >= 25 || smsDegraded || s.state === 'locked');
  // The first code counts as 1, so two resends bring codesUsed to 3, and the e-mail action then
  // takes the place of the resend line.
  const resendReplacedByEmail = sms && !s.secondFactor && s.codesUsed >= 3 && emailFallbackEnabled;
  const finished = s.state === 'expired' || s.state === 'dead';
  // While a refused code's message stands, the input is empty and the boxes show the refused
  // digits. The first new key clears the message, and the boxes follow the input again.
  const shownCode = wrong && s.lastWrongCode ? s.lastWrongCode : s.code;

  let button: { label: string; onTap: (() => void) | null; busy: boolean } | null = null;
  // The order matters: a finished challenge offers a new code even during a retry wait, and the
  // wait in turn hides the check button. With digits missing, no error and no call running, no
  // button is drawn.
  if (finished) button = { label: 'Get a new code', onTap: () => void getNewCode(), busy: s.busy };
  else if (s.retryCountdown >= 1) button = { label: `Try again in ${s.retryCountdown}s`, onTap: null, busy: false };
  else if (s.code.length === 6 || s.busy || wrong) {
    button = { label: 'Verify & Continue', onTap: s.code.length === 6 && !wrong ? () => void verify() : null, busy: s.busy };
  }

  return (
    <AuthLightScaffold padding={{ left: 22, right: 22, top: 4, bottom: 28 }} testId="code-entry-screen">
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <AuthOtpBadge state={wrong ? 'error' : s.autoFilled ? 'filled' : 'waiting'} />
      </div>
      <div style={{ height: 14 }} />
      <h1 style={{ margin: 0, textAlign: 'center', fontFamily: AppFonts.heading, fontSize: 23, fontWeight: 800, color: AuthPalette.primaryText }}>
        <Text text={s.secondFactor ? 'Enter the second code' : 'Enter the 6-digit code'} />
      </h1>
      <div style={{ height: 6 }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', ...AuthStyles.small, color: AuthPalette.mutedText }}>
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
      {s.state === 'locked' && s.lockCountdown > 0 && <AuthNotice text={`Try again after ${clockText(s.lockCountdown)}, or use your email.`} kind="warn" />}
      {smsDegraded && sms && !s.secondFactor && <AuthNotice text="SMS is slow right now. You can sign in with your email instead." kind="warn" />}
      {s.clipboard && s.code === '' && !s.busy && !finished && <AuthTextAction label="Paste code" onTap={() => void paste()} testId="paste-code" />}
      {!finished && s.state !== 'locked' && !s.busy && (resendReplacedByEmail ? (
        <AuthTextAction label="Get code on email" onTap={useEmail} testId="code-on-email" />
      ) : (
        <AuthResendLine secondsLeft={s.resendCountdown} onResend={() => void resend()} />
      ))}
      {showEmailHint && !resendReplacedByEmail && <AuthTextAction label="Didn't get the code? Use email" onTap={useEmail} testId="use-email-hint" />}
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
  // Both strings must match the plain words that targetLabel returns, or the sentence falls
  // through to the template below with the words put in as a bold target.
  if (target === 'your mobile') return <Text text="Sent to your mobile" />;
  if (target === 'your email') return <Text text="Sent to your email" />;
  return <>{templateParts(trx('Sent to {0}'), { 0: <b style={{ color: AuthPalette.primaryText }}>{target}</b> })}</>;
}
