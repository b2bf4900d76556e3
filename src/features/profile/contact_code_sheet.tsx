/*
 * Asks for the one-time code that confirms a changed mobile number or e-mail, in a bottom sheet
 * that answers with a boolean. What the user typed, the busy flag, the resend countdown and any
 * error message live in one reducer, and typing, the timer and the server's answers reach it as
 * dispatched actions. Confirming and resending both call ProfileService with the id of the
 * challenge held in that state. The sheet closes with true only after the server accepts the code,
 * and with false on "Not now".
 */
import { useEffect, useReducer } from 'react';
import { AuthApiError } from '@/core/api/api_error';
import { OtpChallenge } from '@/core/auth/passwordless_service';
import { fill, Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { AppSnack } from '@/core/widgets/app_snack';
import { AuthOtpBoxes } from '@/core/kits/auth_otp_boxes';
import { DodiIconBadge, DodiSolidButton, KIT_SHEET } from '@/core/widgets/dodi';
import { codeEntryReducer, initialCodeEntry } from '@/core/kits/code_entry_reducer';
import { Tap } from '@/core/widgets/tap';
import { showModalBottomSheet } from '@/platform/overlays';
import { ProfileService } from '@/services/profile';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Sets the number of boxes, the input's limit and the length needed to confirm. The prompt spells
 * out "6-digit" in its phrase, so the two have to change together.
 */
const CODE_LENGTH = 6;

/**
 * The code sent to a new mobile number or e-mail, asked for after a save that
 * the server answered with a pending change. Resolves true once confirmed.
 */
export function showContactCodeSheet(challengeId: string, channel: string, target: string): Promise<boolean> {
  // A sheet dismissed without an answer may resolve with something other than a boolean; comparing
  // with true turns every such result into false, so callers can treat false as "not confirmed".
  return showModalBottomSheet<boolean>(
    (close) => <ContactCodeSheet challenge={new OtpChallenge(challengeId, channel, target, 30, null)} done={(ok) => close(ok)} />,
    { ...KIT_SHEET, isDismissible: true },
  ).then((v) => v === true);
}

export function ContactCodeSheet({ challenge, done }: { challenge: OtpChallenge; done: (ok: boolean) => void }) {
  useAppearance();
  // The challenge prop only seeds the state on the first render; a different prop later does not
  // restart the entry. The code below therefore reads s.challenge and not the prop.
  const [s, dispatch] = useReducer(codeEntryReducer, challenge, initialCodeEntry);
  const alive = useMountedRef();
  // One tick a second drives the resend countdown. The empty dependency list keeps a single timer
  // for the sheet's whole life, and the cleanup stops it when the sheet goes away.
  useEffect(() => {
    const timer = setInterval(() => dispatch({ type: 'tick' }), 1000);
    return () => {
      clearInterval(timer);
    };
  }, []);

  const service = ProfileService.instance;
  // Only the exact value 'SMS' selects the phone wording and icon; any other channel is presented
  // as e-mail.
  const sms = s.challenge.channel === 'SMS';
  // Needs all six digits, no request in progress and an entry state of 'ok'. The same flag enables
  // the Confirm button and guards verify, so the two cannot disagree.
  const canVerify = s.code.length === CODE_LENGTH && !s.busy && s.state === 'ok';

  const verify = async () => {
    if (!canVerify) return;
    dispatch({ type: 'verifying' });
    const r = await service.confirmContactChange(s.challenge.challengeId, s.code);
    // The sheet can be dismissed while the server is still answering. Stopping here avoids
    // dispatching to, or closing, a sheet that is already gone; the success message is skipped as
    // well.
    if (!alive.current) return;
    if (r.ok) {
      AppSnack.success(r.message ?? (sms ? 'Mobile number changed' : 'Email changed'));
      done(true);
      return;
    }
    // The server's own words: wrong code, expired, too many tries.
    dispatch({
      type: 'verifyFailed',
      error: new AuthApiError({ statusCode: 400, code: '', message: r.message ?? trx('Could not check the code. Please try again.') }),
    });
  };

  const resend = async () => {
    // Matches the condition that disables the Resend tap: a countdown at 12 blocks it, and at 0 it
    // opens again unless a request is running.
    if (s.busy || s.resendCountdown > 0) return;
    dispatch({ type: 'busy', busy: true });
    try {
      const answer = await service.resendContactChange(s.challenge.challengeId);
      if (alive.current) dispatch({ type: 'resent', answer });
    } catch (e) {
      if (!alive.current) return;
      // Only an AuthApiError carries something to show, so it goes into the state as an error; any
      // other failure just ends the busy state.
      if (e instanceof AuthApiError) dispatch({ type: 'resendFailed', error: e });
      else dispatch({ type: 'busy', busy: false });
    }
  };

  // AuthOtpBoxes only draws the code, while the input laid over the same area receives the typing.
  // Its handler drops every non-digit before storing, so "12a4" becomes "124". The boxes turn to
  // their error look only while a message is present and the code is empty, so typing the next
  // digit clears the red even if the message stays.
  return (
    <div
      data-testid="contact-code-sheet"
      style={{
        background: DodiColors.card,
        borderTopLeftRadius: 26,
        borderTopRightRadius: 26,
        padding: '20px 20px calc(16px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <DodiIconBadge icon={sms ? 'call_rounded' : 'mail_outline_rounded'} tone={DodiTone.violet} size={44} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <Text
            text={sms ? 'Confirm your new mobile number' : 'Confirm your new email'}
            style={{ ...DodiText.section, display: 'block' }}
          />
          <span style={{ ...DodiText.bodyMuted, display: 'block', marginTop: 2 }}>
            {fill(trx('Enter the 6-digit code sent to {0}'), s.challenge.target ?? '')}
          </span>
        </div>
      </div>
      <div style={{ position: 'relative', marginTop: 18 }}>
        <AuthOtpBoxes code={s.code} length={CODE_LENGTH} hasError={s.message !== '' && s.code === ''} />
        <input
          className="nx-auth-hidden-input"
          data-testid="contact-code-input"
          aria-label={trx('Code')}
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={CODE_LENGTH}
          autoFocus
          value={s.code}
          readOnly={s.busy || s.state !== 'ok'}
          onChange={(e) => dispatch({ type: 'typed', code: e.target.value.replace(/\D/g, '').slice(0, CODE_LENGTH) })}
        />
      </div>
      {s.message !== '' ? (
        <div
          role="alert"
          data-testid="contact-code-error"
          style={{ marginTop: 12, color: DodiTone.red.onTint, fontWeight: 600, fontSize: 13.5 }}
        >
          <Text text={s.message} />
        </div>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 10 }}>
        <Tap onTap={s.busy || s.resendCountdown > 0 ? undefined : () => void resend()} testId="contact-code-resend" style={{ padding: 10 }}>
          <span style={{ ...DodiText.buttonSmall, color: s.resendCountdown > 0 ? DodiColors.muted : DodiColors.primaryText }}>
            {s.resendCountdown > 0 ? fill(trx('Resend in {0}s'), s.resendCountdown) : trx('Resend')}
          </span>
        </Tap>
      </div>
      <div style={{ marginTop: 8 }}>
        <DodiSolidButton label="Confirm" onPressed={canVerify ? () => void verify() : undefined} busy={s.busy} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 6 }}>
        <Tap onTap={() => done(false)} style={{ padding: 10 }}>
          <Text text="Not now" style={{ ...DodiText.buttonSmall, color: DodiColors.muted }} />
        </Tap>
      </div>
    </div>
  );
}
