/*
 * Works out what a code entry screen shows as a code is typed, checked, refused, resent or left to
 * run out. `initialCodeEntry` builds the first state, and `codeEntryReducer` then returns a new
 * one for each action. Failed checks pass through `verifyFailure`, which picks the message and,
 * where the code can no longer be used, a new `CodeState`. Requests and the timer belong to the
 * caller, which reports their results as actions. Countdowns move only on `tick`, and since their
 * defaults are in seconds, one tick has to be sent per second.
 */
import { AuthApiError, OtpChallenge } from '../auth/passwordless_service';
import { t } from '../i18n/text';

/*
 * The state of a six-digit code entry: sign-in, the step-up sheet and the contact-change sheets
 * draw from it. Pure, so every transition can be tested on its own.
 */

export type CodeState = 'ok' | 'expired' | 'locked' | 'dead';

/** Minutes (at least two digits) and seconds: 1800 gives 30:00, 65 gives 01:05. */
export function clockText(seconds: number): string {
  // Fractions are cut and negatives become 0, so 59.9 gives 00:59 and -5 gives 00:00. Minutes do
  // not roll over into hours: 6000 gives 100:00.
  const s = Math.max(0, Math.trunc(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** Where the code went: the server's masked target, else the number masked here, else a plain word. */
export function targetLabel(challenge: OtpChallenge, mobile: string): string {
  // An empty target counts as none and falls through to the local mask.
  if (challenge.target) return challenge.target;
  const sms = challenge.channel === 'SMS';
  // Shows the first two and last two digits. The slices assume ten characters, so a number of
  // another length gets the plain word instead of a wrong mask.
  if (sms && mobile.length === 10) return `+91 ${mobile.slice(0, 2)}•••• ••${mobile.slice(8)}`;
  return sms ? 'your mobile' : 'your email';
}

/** The first run of exactly six digits with no digit right before or after it. */
export function findPastedCode(text: string): string | null {
  // Without the two lookarounds, "12345678" would yield its first six digits; with them it gives
  // null. "Code 482913." gives 482913, while "482 913" gives null because the run is broken.
  const m = /(?<!\d)\d{6}(?!\d)/.exec(text);
  return m ? m[0] : null;
}

/** State and message after a failed check, by the error's code. */
export function verifyFailure(
  e: AuthApiError,
  retryCountdown: (seconds: number) => void,
  lockCountdown: (seconds: number) => void,
): { state?: CodeState; message: string } {
  // A result without `state` means the current code can still be tried, and the reducer then keeps
  // the state it had. Countdowns are reported through the callbacks, not in the result.
  switch (e.code) {
    case 'OTP_INVALID':
      // Checked first, so a dead challenge ends the entry even if the error gives no attempt count
      // or a count above zero.
      if (e.attemptsLeft === 0 || e.challengeDead) {
        return {
          state: 'dead',
          message: t('passwordless-auth.too_many_wrong_codes_get_a_new_code', 'Too many wrong codes. Get a new code.'),
        };
      }
      // The loose comparison catches undefined as well as null, which would otherwise end up
      // inside the "tries left" sentence.
      if (e.attemptsLeft == null)
        return { message: t('passwordless-auth.wrong_code_check_it_and_try_again', 'Wrong code. Check it and try again.') };
      if (e.attemptsLeft === 1) return { message: t('passwordless-auth.wrong_code_1_try_left', 'Wrong code, 1 try left.') };
      return {
        message: t('passwordless-auth.wrong_code_n_tries_left', `Wrong code, ${e.attemptsLeft} tries left.`, { n: e.attemptsLeft }),
      };
    case 'OTP_EXPIRED':
      return { state: 'expired', message: t('passwordless-auth.this_code_expired_get_a_new_one', 'This code expired. Get a new one.') };
    case 'OTP_LOCKED':
      // Without a wait from the server the lock runs 1800 seconds, or 30 minutes. `??` keeps a
      // wait of 0 as given.
      lockCountdown(e.retryAfterSec ?? 1800);
      return {
        state: 'locked',
        message: t(
          'passwordless-auth.too_many_wrong_codes_this_number_is_locked_for_a',
          'Too many wrong codes. This number is locked for a while.',
        ),
      };
    // No state is returned, so the same code stays usable after the wait. The time is written into
    // the message once: a wait of 65 reads 01:05 and stays so while `retryCountdown` falls.
    case 'RATE_LIMITED': {
      const wait = e.retryAfterSec ?? 30;
      retryCountdown(wait);
      const time = clockText(wait);
      return { message: t('passwordless-auth.too_many_tries_try_again_in_time', `Too many tries. Try again in ${time}.`, { time }) };
    }
    case 'INVITE_EXPIRED':
      return { state: 'dead', message: 'Your invitation has expired. Ask the person who invited you to send it again.' };
    case 'MFA_CONTACT_MISSING':
      return {
        state: 'dead',
        message: 'This account needs a verified mobile number and email before it can sign in. Contact Nuvex support.',
      };
    // A deactivated member's refusal is the app's own sentence, so it reads in the reader's language.
    case 'ACCOUNT_INACTIVE':
      return { state: 'dead', message: 'This account is not active. Contact your business owner or Nuvex support.' };
    case 'ACCOUNT_NOT_ALLOWED':
      // `||` and not `??`, so an empty server message also gets the general sentence.
      return { state: 'dead', message: e.message || 'This account cannot sign in. Contact Nuvex support.' };
    case 'SIGNUP_CLOSED':
      return { state: 'dead', message: e.message || 'New sign-ups are paused for a short while.' };
    default:
      // With neither a server message nor a status code, the message is empty and the screen has
      // no text to show from this failure.
      return {
        message:
          e.message ||
          (e.statusCode
            ? t('passwordless-auth.could_not_check_the_code_please_try_again', 'Could not check the code. Please try again.')
            : ''),
      };
  }
}

/** Everything the code screen draws from; changed only by `codeEntryReducer`. */
export interface CodeEntryState {
  challenge: OtpChallenge;
  secondFactor: boolean;
  busy: boolean;
  /**
   * Starts at 1, because the code already sent counts; a resend adds one.
   */
  codesUsed: number;
  resendCountdown: number;
  /** Seconds since the current code was sent. */
  age: number;
  lockCountdown: number;
  retryCountdown: number;
  message: string;
  /**
   * A growing count and not a flag, so two failures in a row are still two separate changes.
   */
  shakeCount: number;
  state: CodeState;
  autoFilled: boolean;
  /**
   * The code from the latest failed check, kept until another one is typed or filled in from an
   * SMS.
   */
  lastWrongCode: string;
  clipboard: boolean;
  code: string;
}

/**
 * `typed` and `smsCode` carry the whole entry so far, not a single keystroke: the reducer replaces
 * `code` with it.
 */
export type CodeEntryAction =
  | { type: 'tick' }
  | { type: 'typed'; code: string }
  | { type: 'smsCode'; code: string }
  | { type: 'clipboard'; has: boolean }
  | { type: 'verifying' }
  | { type: 'verifyFailed'; error: AuthApiError }
  | { type: 'busy'; busy: boolean }
  | { type: 'secondFactor'; challenge: OtpChallenge }
  | { type: 'newCode'; challenge: OtpChallenge }
  | { type: 'newCodeFailed'; error: AuthApiError }
  | { type: 'resent'; answer: OtpChallenge }
  | { type: 'resendFailed'; error: AuthApiError };

/** The state of a fresh code: the resend countdown runs from the first frame. */
export function initialCodeEntry(challenge: OtpChallenge): CodeEntryState {
  return {
    challenge,
    secondFactor: false,
    busy: false,
    codesUsed: 1,
    resendCountdown: Math.max(0, challenge.resendAfterSec),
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
}

/** A new code to type: the countdowns start again from its resend wait. */
function freshCode(s: CodeEntryState, challenge: OtpChallenge): CodeEntryState {
  // Whatever is not listed carries over from the old state, including `busy`, `lockCountdown` and
  // `secondFactor`. A caller that needs one of these changed must override it after the spread.
  return {
    ...s,
    challenge,
    codesUsed: 1,
    code: '',
    message: '',
    state: 'ok',
    retryCountdown: 0,
    resendCountdown: Math.max(0, challenge.resendAfterSec),
    age: 0,
  };
}

/** The code screen's state after one event; pure, so every transition can be tested on its own. */
export function codeEntryReducer(s: CodeEntryState, a: CodeEntryAction): CodeEntryState {
  switch (a.type) {
    case 'tick': {
      // Countdowns stop at 0. When the lock goes from 1 to 0, a `locked` entry turns `dead`, not
      // `ok`: the end of the lock does not revive the old code. Testing the value before this tick
      // makes the change happen on that step alone.
      const lockCountdown = s.lockCountdown > 0 ? s.lockCountdown - 1 : 0;
      return {
        ...s,
        age: s.age + 1,
        resendCountdown: s.resendCountdown > 0 ? s.resendCountdown - 1 : 0,
        retryCountdown: s.retryCountdown > 0 ? s.retryCountdown - 1 : 0,
        lockCountdown,
        state: s.lockCountdown > 0 && lockCountdown === 0 && s.state === 'locked' ? 'dead' : s.state,
      };
    }
    case 'typed':
      // `state` is left alone, so typing does not bring back an expired or dead code.
      return { ...s, code: a.code, message: '', lastWrongCode: '', autoFilled: false };
    case 'smsCode':
      return { ...s, code: a.code, message: '', lastWrongCode: '', autoFilled: true };
    case 'clipboard':
      return { ...s, clipboard: a.has };
    case 'verifying':
      return { ...s, busy: true, message: '' };
    case 'verifyFailed': {
      // Both start from the current values, so a failure that sets no countdown leaves a running
      // one as it was. The callbacks assign these locals while `verifyFailure` runs, before the
      // new state is built, which keeps the reducer free of outside effects.
      let retryCountdown = s.retryCountdown;
      let lockCountdown = s.lockCountdown;
      const r = verifyFailure(
        a.error,
        (sec) => (retryCountdown = sec),
        (sec) => (lockCountdown = sec),
      );
      // `lastWrongCode` takes the code from the old state as the entry is emptied. For example, a
      // wrong code with 2 tries left clears the boxes, raises `shakeCount` by one and leaves
      // `state` at `ok`.
      return {
        ...s,
        busy: false,
        lastWrongCode: s.code,
        autoFilled: false,
        code: '',
        shakeCount: s.shakeCount + 1,
        retryCountdown,
        lockCountdown,
        state: r.state ?? s.state,
        message: r.message,
      };
    }
    case 'busy':
      return { ...s, busy: a.busy };
    case 'secondFactor':
      return { ...freshCode(s, a.challenge), secondFactor: true };
    case 'newCode':
      // Clears the lock as well, or its countdown would run on beside the new code.
      return { ...freshCode(s, a.challenge), busy: false, lockCountdown: 0 };
    case 'newCodeFailed':
      return {
        ...s,
        busy: false,
        message:
          a.error.code === 'RATE_LIMITED' || a.error.code === 'RESEND_COOLDOWN'
            ? 'Too many tries. Please wait before asking for another code.'
            : a.error.message,
      };
    case 'resent': {
      const old = s.challenge;
      // The answer's id is used if it has one, else the old id stays valid for the next check.
      // Channel and target come from the old challenge, while the wait and delivery are those of
      // the new send.
      const challenge = new OtpChallenge(
        a.answer.challengeId || old.challengeId,
        old.channel,
        old.target,
        a.answer.resendAfterSec,
        a.answer.delivery,
      );
      // The same sign-in goes on: the age of the first code counts on.
      return {
        ...s,
        busy: false,
        challenge,
        codesUsed: s.codesUsed + 1,
        code: '',
        message: '',
        state: 'ok',
        retryCountdown: 0,
        resendCountdown: Math.max(0, a.answer.resendAfterSec),
      };
    }
    case 'resendFailed': {
      const e = a.error;
      switch (e.code) {
        case 'RESEND_COOLDOWN':
        case 'RATE_LIMITED': {
          // The wait, 30 seconds if none is given, goes into the resend countdown and not
          // `retryCountdown`, so a refused resend does not hold up typing the code already sent.
          const wait = e.retryAfterSec ?? 30;
          return { ...s, busy: false, resendCountdown: wait, message: `Please wait ${wait} seconds before asking again.` };
        }
        case 'RESEND_LIMIT':
          // The count is set to 3 whatever was counted here, so it agrees with the message and the
          // server's refusal.
          return {
            ...s,
            busy: false,
            codesUsed: 3,
            resendCountdown: 0,
            state: 'dead',
            message: 'You have used all 3 codes for this sign-in. Get a new code to continue.',
          };
        case 'OTP_EXPIRED':
          return {
            ...s,
            busy: false,
            state: 'expired',
            message: t('passwordless-auth.this_code_expired_get_a_new_one', 'This code expired. Get a new one.'),
          };
        default:
          return { ...s, busy: false, message: e.message };
      }
    }
  }
}
