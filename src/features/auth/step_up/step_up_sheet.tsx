/*
 * Asks the user for the code a held request needs and resolves with a step-up token, or null
 * without one. The sheet requests a code as it mounts, then moves from sending to code to
 * verifying; a wrong code leads back to code, while a refused start or a dead challenge leads to
 * error, where a new code can be requested. The phase lives in state for drawing and in a ref for
 * handlers that must see it at once. Replies from the service are dropped once the sheet is closed
 * or unmounted.
 */
import { useEffect, useRef, useState } from 'react';
import { AuthApiError } from '../../../core/auth/passwordless_service';
import { StepUpService, stepUpText, type StepUpRequest } from '../../../core/auth/step_up_service';
import { Text, trx } from '../../../core/i18n/text';
import { useAppearance } from '../../../core/theme/appearance';
import { DodiText } from '../../../core/theme/dodi_text';
import { DodiColors, DodiTone } from '../../../core/theme/dodi_tokens';
import { DodiIconBadge, DodiOutlineButton, DodiPrimaryButton } from '@/core/widgets/dodi';
import { ProgressRing } from '../../../core/widgets/progress_ring';
import { Tap } from '../../../core/widgets/tap';
import { rootNavigatorKey } from '../../../platform/navigation';
import { showModalBottomSheet, type CloseOverlay } from '../../../platform/overlays';
import { AuthOtpBoxes } from '@/core/kits/auth_otp_boxes';
import { FocusNode, focusWithKeyboard } from '../widgets/keyboard_focus';
import '@/core/kits/auth_motion';

/**
 * SIX_DIGITS and the user texts repeat this length, so change them together: `changed` submits at
 * this count, and `verify` then tests the pattern.
 */
const CODE_LENGTH = 6;
const SIX_DIGITS = /^\d{6}$/;
const LOCKED_TEXT = 'Too many wrong codes. Get a new code to try again.';

/**
 * Typing and verifying work only in 'code'. 'error' means there is no usable challenge, because
 * the start was refused or the challenge ended, so the way on is a new code. A plain wrong code
 * stays in 'code' with an error text.
 */
type Phase = 'sending' | 'code' | 'verifying' | 'error';

/**
 * Asks for the code of one held request and resolves with the step-up token,
 * or null when the user cancelled or there is nowhere to show the sheet yet.
 */
export function presentStepUpSheet(request: StepUpRequest): Promise<string | null> {
  if (!rootNavigatorKey.mounted) return Promise.resolve(null);
  // Tapping outside and dragging are switched off, so a stray touch can't drop the held request. A
  // result that is not a non-empty string becomes null, which covers the undefined that Cancel
  // closes with.
  return showModalBottomSheet<string>((close) => <StepUpSheet request={request} close={close} />, {
    isScrollControlled: true,
    isDismissible: false,
    enableDrag: false,
    backgroundColor: 'transparent',
    bottomSafeArea: false,
    label: stepUpText(request.action).title,
  }).then((token) => (typeof token === 'string' && token !== '' ? token : null));
}

/** Start-up puts the sheet behind every HTTP 428. */
export function installStepUpSheet(): void {
  StepUpService.instance.installPresenter(presentStepUpSheet);
}

export function StepUpSheet({ request, close }: { request: StepUpRequest; close: CloseOverlay<string> }) {
  useAppearance();
  const service = StepUpService.instance;
  const text = stepUpText(request.action);

  const [phase, setPhaseState] = useState<Phase>('sending');
  const [maskedTarget, setMaskedTarget] = useState('');
  const [errorText, setErrorText] = useState('');
  const [secondsLeft, setSecondsLeft] = useState(0);
  const [code, setCode] = useState('');

  // Mirrors the phase so that `verify` reads the current value before React has drawn again.
  // Without it, a second submit in the same moment could still see 'code'.
  const phaseRef = useRef<Phase>('sending');
  // Id of the challenge being answered. It is never drawn, so a ref is enough; each successful
  // start replaces it, so a typed code is checked against the newest one.
  const challengeRef = useRef('');
  // False once the sheet is closed or unmounted. Code that resumes after an await or a timer
  // checks it before touching state.
  const live = useRef(true);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The initializer form creates one node per sheet instead of one per render; the effect's
  // cleanup disposes it.
  const [focus] = useState(() => new FocusNode());

  // Every phase change goes through here, so the ref and the state can't drift apart.
  const setPhase = (p: Phase) => {
    phaseRef.current = p;
    setPhaseState(p);
  };

  const stopTimer = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  // Replaces any running countdown. Seconds are cut to a whole number and kept from going below
  // zero: 30.9 starts at 30, and -5 becomes 0, which starts no interval and allows a resend at
  // once. `left` is a local counter because the interval's closure would keep seeing the
  // `secondsLeft` of the render that created it.
  const startCountdown = (seconds: number) => {
    stopTimer();
    const start = Math.max(0, Math.trunc(seconds));
    let left = start;
    setSecondsLeft(start);
    if (left === 0) return;
    timer.current = setInterval(() => {
      if (!live.current) return stopTimer();
      left -= 1;
      setSecondsLeft(Math.max(0, left));
      if (left <= 0) stopTimer();
    }, 1000);
  };

  const focusField = () => {
    // After the read-only flag is lifted by the next paint.
    setTimeout(() => {
      if (live.current) focus.requestFocus();
    }, 0);
  };

  // Used both on mount and for a resend. A refusal shows its message and, if it carries a wait,
  // counts that down: retryAfterSec 45 gives "Resend in 45 s". Without a wait, a countdown that is
  // not running leaves the resend open immediately.
  const requestCode = async () => {
    try {
      const challenge = await service.start(request.action, request.resourceId);
      // The user may have cancelled while the request was under way.
      if (!live.current) return;
      challengeRef.current = challenge.challengeId;
      setMaskedTarget(challenge.maskedTarget);
      startCountdown(challenge.resendAfterSec);
      setPhase('code');
      focusField();
    } catch (e) {
      if (!live.current) return;
      if (!(e instanceof AuthApiError)) throw e;
      setPhase('error');
      setErrorText(StepUpService.messageFor(e));
      if (e.retryAfterSec != null) startCountdown(e.retryAfterSec);
    }
  };

  const verify = async (typed: string) => {
    // Reached from both the sixth digit and the "Confirm" button, so a call made while another is
    // verifying, or after a lock, ends here without spending a try.
    if (phaseRef.current !== 'code') return;
    if (!SIX_DIGITS.test(typed)) {
      setErrorText('Enter the 6-digit code.');
      return;
    }
    setPhase('verifying');
    setErrorText('');
    try {
      const token = await service.verify(challengeRef.current, typed);
      if (!live.current) return;
      // Cleared before closing, so nothing that finishes later writes to a sheet on its way out.
      live.current = false;
      close(token);
    } catch (e) {
      if (!live.current) return;
      if (!(e instanceof AuthApiError)) throw e;
      setCode('');
      // Decides whether the same challenge can be tried again. With attemptsLeft 4 it returns to
      // 'code' and refocuses the field; with 0, OTP_LOCKED or a dead challenge it ends in 'error'.
      // A missing attemptsLeft counts as retryable.
      if (e.code !== 'OTP_LOCKED' && e.attemptsLeft !== 0 && !e.challengeDead) {
        setPhase('code');
        setErrorText(StepUpService.messageFor(e));
        focusField();
      } else {
        setPhase('error');
        setErrorText(LOCKED_TEXT);
        challengeRef.current = '';
        // Drops the remaining wait, since the old challenge is finished and `canResend` needs zero
        // seconds left.
        stopTimer();
        setSecondsLeft(0);
      }
    }
  };

  // Keeps digits only, so a raw value of "12 34-567" becomes "1234567" and is cut to "123456",
  // which submits. The digits are passed on directly because `code` still holds the previous value
  // until the next render.
  const changed = (raw: string) => {
    const digits = raw.replace(/\D/g, '').slice(0, CODE_LENGTH);
    setErrorText('');
    setCode(digits);
    if (digits.length === CODE_LENGTH) void verify(digits);
  };

  const send = () => {
    // Leaving 'code' or 'error' first makes `canResend` false, so a second tap can't request
    // another code.
    setPhase('sending');
    setErrorText('');
    setCode('');
    void requestCode();
  };

  const cancel = () => {
    // Set before closing, so a start or verify reply that arrives late is ignored.
    live.current = false;
    close(undefined);
  };

  useEffect(() => {
    // The ref outlives the cleanup, so if React runs this effect again, as Strict Mode does in
    // development, it would otherwise stay false and replies would be dropped.
    live.current = true;
    void requestCode();
    return () => {
      live.current = false;
      stopTimer();
      focus.dispose();
    };
    // Runs once per sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sending = phase === 'sending';
  // A resend needs the countdown at zero and no request under way, which leaves the 'code' and
  // 'error' phases.
  const canResend = secondsLeft === 0 && phase !== 'sending' && phase !== 'verifying';

  return (
    <div
      data-testid="stepup-sheet"
      style={{
        background: DodiColors.card,
        borderTopLeftRadius: 26,
        borderTopRightRadius: 26,
        paddingBottom: 'env(keyboard-inset-height, 0px)',
        maxHeight: '100%',
        overflowY: 'auto',
      }}
    >
      <div style={{ padding: '20px 20px calc(16px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
          <DodiIconBadge icon="shield_rounded" tone={DodiTone.violet} size={44} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <Text text={text.title} style={{ ...DodiText.section, display: 'block' }} />
            <Text text={text.explanation} style={{ ...DodiText.bodyMuted, display: 'block', marginTop: 2 }} />
          </div>
        </div>
        <div style={{ height: 18 }} />
        {sending ? (
          <div data-testid="stepup-sending" style={{ height: 58, display: 'flex', alignItems: 'center', gap: 12 }}>
            <ProgressRing size={18} stroke={2.2} color={DodiColors.primaryText} />
            <Text text="Sending a code to your mobile..." style={DodiText.bodyMuted} />
          </div>
        ) : (
          <>
            {!(phase === 'error' && maskedTarget === '') && (
              <Text text={`Code sent to ${maskedTarget}`} style={{ ...DodiText.bodyMuted, display: 'block', marginBottom: 12 }} />
            )}
            <div style={{ position: 'relative' }}>
              <Tap onTap={phase === 'code' ? () => focusWithKeyboard(focus) : undefined} ink={false} testId="stepup-boxes">
                <AuthOtpBoxes code={code} length={CODE_LENGTH} hasError={errorText !== '' && code === ''} />
              </Tap>
              <input
                ref={focus.attach}
                className="nx-auth-hidden-input"
                data-testid="stepup-code"
                aria-label={trx('Security code')}
                type="text"
                inputMode="numeric"
                pattern="[0-9]*"
                autoComplete="one-time-code"
                maxLength={CODE_LENGTH}
                readOnly={phase !== 'code'}
                value={code}
                onChange={(e) => changed(e.target.value)}
              />
            </div>
          </>
        )}
        {errorText !== '' && (
          <div
            role="alert"
            aria-live="polite"
            data-testid="stepup-error"
            style={{ marginTop: 12, color: DodiTone.red.onTint, fontWeight: 600, fontSize: 13.5 }}
          >
            <Text text={errorText} />
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
          <Tap
            onTap={canResend ? send : undefined}
            testId="stepup-resend"
            style={{
              minWidth: 44,
              minHeight: 44,
              padding: '0 12px',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: 12,
            }}
          >
            <Text
              text={secondsLeft < 1 ? 'Get a new code' : `Resend in ${secondsLeft} s`}
              style={{ fontSize: 13.5, fontWeight: 700, color: canResend ? DodiColors.primaryText : DodiColors.muted }}
            />
          </Tap>
        </div>
        <div style={{ height: 10 }} />
        <div style={{ display: 'flex', gap: 12 }}>
          <div style={{ flex: 1 }}>
            <DodiOutlineButton label="Cancel" onTap={cancel} />
          </div>
          <div style={{ flex: 1 }}>
            <DodiPrimaryButton
              label="Confirm"
              busy={phase === 'verifying'}
              onTap={phase === 'code' && SIX_DIGITS.test(code) ? () => void verify(code) : undefined}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
