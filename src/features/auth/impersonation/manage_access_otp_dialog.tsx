/*
 * Asks for a six-digit one-time code in a modal dialog and resolves with how the dialog ended.
 * Opening it sends the first code by itself; the user then types into a single input whose digits
 * are drawn as separate boxes, and the sixth digit starts the check without a button press. An
 * accepted code closes the dialog with true, while a refused send or check leaves it open with the
 * text to show. State drives what is drawn, and refs hold what async work must read at the moment
 * it resumes.
 */
import { useEffect, useRef, useState } from 'react';
import { SessionStore } from '../../../core/auth/session_store';
import { Text, trx } from '../../../core/i18n/text';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFonts } from '../../../core/theme/app_text';
import { useAppearance } from '../../../core/theme/appearance';
import { DodiText } from '../../../core/theme/dodi_text';
import { DodiColors, DodiGradients } from '../../../core/theme/dodi_tokens';
import { accentColor, DodiPrimaryButton } from '@/core/widgets/dodi';
import { Icon } from '../../../core/widgets/icon';
import { Tap } from '../../../core/widgets/tap';
import { showAppDialog, type CloseOverlay } from '../../../platform/overlays';
import { FocusNode, focusWithKeyboard } from '../widgets/keyboard_focus';
import '@/core/kits/auth_motion';

/**
 * Sets the number of boxes, the input limit and the check before sending. The user-facing texts
 * spell out "6-digit" themselves, so a change here needs those changed too.
 */
const CODE_LENGTH = 6;
/**
 * In seconds; the interval below ticks once per second.
 */
const COUNTDOWN = 60;
const SENT_NOTE = 'Check your registered mobile and email for the 6-digit code.';
const BACKDROP = 'rgba(27, 21, 51, 0.55)';

/** Where the dialog sends for a code and checks it; null from either means it went through, else the text to show. */
export interface ManageAccessCodes {
  sendManageAccessOtp(): Promise<string | null>;
  verifyManageAccessOtp(code: string): Promise<string | null>;
}

/** The one-time code that opens the 12-hour manage-access window. */
export const ManageAccessOtpDialog = {
  /** True when a code was accepted, false on "Cancel", null when closed another way. */
  async show(service: ManageAccessCodes): Promise<boolean | null> {
    const r = await showAppDialog<boolean>((close) => <OtpDialog close={close} service={service} />, {
      barrierDismissible: false,
      barrierColor: BACKDROP,
      plain: true,
      label: 'Confirm it is you',
    });
    // A closing without a boolean becomes null, which keeps it apart from the explicit false of
    // "Cancel".
    return typeof r === 'boolean' ? r : null;
  },
};

/**
 * The first send, the resend and the check all go through the service, and the result leaves only
 * through close. Sending and verifying are guarded separately, so one does not block the other
 * inside the functions; the buttons add their own limits while either runs.
 */
function OtpDialog({ close, service }: { close: CloseOverlay<boolean>; service: ManageAccessCodes }) {
  useAppearance();
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [sending, setSending] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [note, setNote] = useState<string | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(0);
  // The lazy initializer keeps one focus node for the life of the dialog instead of building one
  // on every render.
  const [focus] = useState(() => new FocusNode());
  // Turns false when the dialog unmounts or a code is accepted. Work that resumes after an await
  // checks it before touching state.
  const live = useRef(true);
  // Refs change at once, whereas the matching state is visible only after the next render, so two
  // quick taps cannot both get past the guard.
  const busy = useRef({ sending: false, verifying: false });
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  // Clears a running interval first, so at most one countdown writes secondsLeft. The remaining
  // time lives in a local variable because the interval callback would keep seeing the secondsLeft
  // of the render that created it.
  const startCountdown = () => {
    stopTimer();
    let left = COUNTDOWN;
    setSecondsLeft(left);
    timer.current = setInterval(() => {
      // Starting at 60, the first tick shows 59 and the 59th shows 1. The 60th tick lands here,
      // stops the interval and sets 0, which brings back "Resend code".
      if (left <= 1) {
        stopTimer();
        if (live.current) setSecondsLeft(0);
        return;
      }
      left -= 1;
      if (live.current) setSecondsLeft(left);
    }, 1000);
  };

  const send = async () => {
    if (busy.current.sending) return;
    busy.current.sending = true;
    setSending(true);
    setErrorText(null);
    const message = await service.sendManageAccessOtp();
    // Released before the live check, so the guard opens whether or not the dialog is still there.
    busy.current.sending = false;
    if (!live.current) return;
    setSending(false);
    // A null message also clears the error area. Note and error exclude each other: a refusal
    // removes the note about the sent code.
    setErrorText(message);
    setNote(message == null ? SENT_NOTE : null);
    if (message == null) {
      // Reached only after a successful send. A refused resend therefore keeps the typed digits
      // and starts no countdown, which leaves "Resend code" available for another try.
      setCode('');
      startCountdown();
      focus.requestFocus();
    }
  };

  // Takes the text as an argument rather than reading the code state, because changed calls it in
  // the same event as setCode, when the state still holds the previous digits.
  const verify = async (typed: string) => {
    if (busy.current.verifying) return;
    const digits = typed.trim();
    // The button can get here with too few digits: "12345" passes the pattern but has length 5, so
    // the user sees the hint and no request goes out. Empty input fails the pattern.
    if (!/^\d+$/.test(digits) || digits.length !== CODE_LENGTH) {
      setErrorText('Enter the 6-digit code sent to you.');
      return;
    }
    busy.current.verifying = true;
    setVerifying(true);
    setErrorText(null);
    const message = await service.verifyManageAccessOtp(digits);
    busy.current.verifying = false;
    if (!live.current) return;
    if (message == null) {
      // Marked as finished before closing, so a send still in flight does not set state or start a
      // countdown while the dialog goes away.
      live.current = false;
      close(true);
      return;
    }
    // After a refusal the digits stay in the boxes. Deleting one and typing another brings the
    // length back to six, which checks again through changed.
    setVerifying(false);
    setErrorText(message);
  };

  const changed = (raw: string) => {
    // Drops everything but digits and then cuts to length, so "12-34" is stored as "1234" and
    // waits for two more.
    const digits = raw.replace(/\D/g, '').slice(0, CODE_LENGTH);
    setCode(digits);
    // If a check is already running, the guard in verify ignores this call.
    if (digits.length === CODE_LENGTH) void verify(digits);
  };

  useEffect(() => {
    // Set again here because the ref outlives an effect cleanup; if React runs the effect a second
    // time, as Strict Mode does in development, live would otherwise stay false.
    live.current = true;
    void send();
    return () => {
      // Lowered first, so a reply that arrives later finds the dialog gone; the interval has to be
      // stopped too, or it would go on ticking after unmount.
      live.current = false;
      stopTimer();
      focus.dispose();
    };
    // The first frame sends the code, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const who = SessionStore.instance.displayName;
  const accent = accentColor();
  const chars = Array.from(code);
  return (
    <div
      data-testid="manage-access-dialog"
      style={{
        width: 'min(420px, calc(100vw - 36px))',
        maxWidth: '100%',
        borderRadius: 24,
        overflow: 'hidden',
        background: DodiColors.card,
        boxShadow: '0 12px 32px rgba(0, 0, 0, 0.28)',
      }}
    >
      <div style={{ background: DodiGradients.hero, padding: '20px 20px 18px', color: '#ffffff' }}>
        <div
          style={{
            width: 42,
            height: 42,
            borderRadius: 12,
            background: 'rgba(255, 255, 255, 0.16)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="verified_user_rounded" size={24} color="#ffffff" />
        </div>
        <Text text="Confirm it is you" style={{ ...DodiText.section, color: '#ffffff', display: 'block', marginTop: 12 }} />
        <Text
          text={`Managing a client account needs a one-time code. We sent it to the mobile and email registered to ${who}. This opens a 12-hour access window.`}
          style={{
            fontFamily: AppFonts.ui,
            fontSize: 13,
            lineHeight: 1.45,
            color: 'rgba(255, 255, 255, 0.86)',
            display: 'block',
            marginTop: 6,
          }}
        />
      </div>
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div style={{ position: 'relative' }}>
          <Tap onTap={() => focusWithKeyboard(focus)} ink={false} testId="manage-access-boxes">
            <div style={{ display: 'flex', gap: 8 }}>
              {Array.from({ length: CODE_LENGTH }, (_, i) => {
                // The box after the last typed digit is the active one. With three digits typed
                // that is index 3, the fourth box; with all six typed no index matches and no
                // caret is drawn.
                const active = i === chars.length;
                return (
                  <div
                    key={i}
                    data-testid="manage-access-box"
                    data-active={active || undefined}
                    style={{
                      flex: 1,
                      minWidth: 0,
                      height: 58,
                      boxSizing: 'border-box',
                      borderRadius: 12,
                      background: active ? DodiColors.card : DodiColors.field,
                      border: active ? `1.5px solid ${accent}` : `1px solid ${DodiColors.line}`,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      fontFamily: AppFonts.ui,
                      fontSize: 20,
                      fontWeight: 700,
                      color: DodiColors.ink,
                    }}
                  >
                    {i < chars.length ? (
                      chars[i]
                    ) : active ? (
                      <span aria-hidden="true" style={{ width: 1.5, height: 22, background: accent }} />
                    ) : null}
                  </div>
                );
              })}
            </div>
          </Tap>
          <input
            ref={focus.attach}
            className="nx-auth-hidden-input"
            data-testid="manage-access-code"
            aria-label={trx('One-time code')}
            type="text"
            inputMode="numeric"
            pattern="[0-9]*"
            autoComplete="off"
            maxLength={CODE_LENGTH}
            value={code}
            onChange={(e) => changed(e.target.value)}
          />
        </div>
        {note != null && errorText == null && (
          <div
            style={{
              display: 'flex',
              gap: 8,
              alignItems: 'flex-start',
              padding: '10px 12px',
              borderRadius: 10,
              background: AppColors.purpleWash,
            }}
          >
            <Icon name="shield_rounded" size={18} color={DodiColors.primaryText} />
            <Text text={note} style={{ ...DodiText.bodyMuted, fontSize: 13 }} />
          </div>
        )}
        {errorText != null && (
          <div
            role="alert"
            data-testid="manage-access-error"
            style={{
              display: 'flex',
              gap: 8,
              alignItems: 'flex-start',
              padding: '10px 12px',
              borderRadius: 10,
              background: AppColors.redTint,
            }}
          >
            <Icon name="error_outline_rounded" size={18} color={AppColors.redDark} />
            <Text text={errorText} style={{ fontFamily: AppFonts.ui, fontSize: 13, lineHeight: 1.4, color: AppColors.redDark }} />
          </div>
        )}
        <DodiPrimaryButton label="Verify & open client" busy={verifying} onTap={() => void verify(code)} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <TextButton label="Cancel" onTap={verifying ? undefined : () => close(false)} />
          {secondsLeft < 1 ? (
            <TextButton label="Resend code" onTap={sending || verifying ? undefined : () => void send()} />
          ) : (
            <Text
              text={`Resend in 00:${String(secondsLeft).padStart(2, '0')}`}
              style={{ fontFamily: AppFonts.ui, fontSize: 13, fontWeight: 600, color: DodiColors.placeholder, padding: '0 12px' }}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Leaving out onTap is how callers disable the button: the label turns to the placeholder colour
 * and Tap gets no handler. "Cancel" is disabled this way while a code is being checked.
 */
function TextButton({ label, onTap }: { label: string; onTap?: () => void }) {
  return (
    <Tap
      onTap={onTap}
      style={{
        minHeight: 44,
        minWidth: 64,
        padding: '0 12px',
        borderRadius: 12,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text
        text={label}
        style={{ fontFamily: AppFonts.ui, fontSize: 14, fontWeight: 700, color: onTap ? accentColor() : DodiColors.placeholder }}
      />
    </Tap>
  );
}
