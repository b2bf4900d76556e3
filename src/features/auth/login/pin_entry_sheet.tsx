/*
 * Asks for a saved account's PIN in a modal bottom sheet and hands the caller the session that the
 * PIN unlocks, or null. The field keeps digits only and submits by itself on the fourth, while the
 * button submits whatever has been typed. A submit goes to the quick-auth service: success closes
 * the sheet with the session, a failure with attempts left clears the digits and keeps the sheet
 * open, and otherwise the sheet closes empty and a warning gives the reason. `busyRef` stops
 * overlapping submits, and `live` stops work once the sheet has gone or has its result.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { QuickAuthOutcome, QuickAuthService } from '../../../core/auth/quick_auth_service';
import { Text, trx } from '../../../core/i18n/text';
import { AppColors } from '../../../core/theme/app_colors';
import { useAppearance } from '../../../core/theme/appearance';
import { DodiColors } from '../../../core/theme/dodi_tokens';
import type { JsonMap } from '../../../core/util/json_read';
import { AppSnack } from '../../../core/widgets/app_snack';
import { accentColor, DodiSheetShell, type DodiSheetShellProps } from '@/core/widgets/dodi';
import { showModalBottomSheet, type CloseOverlay } from '../../../platform/overlays';
import { AuthShake, AuthSheetTitle } from '../widgets/auth_flow_chrome';
import { AuthPrimaryPill, AuthStyles } from '../widgets/auth_form_parts';
import { FocusNode, focusWithKeyboard } from '../widgets/keyboard_focus';
import { AuthPalette, accentAt } from '@/core/theme/auth_palette';
import '@/core/kits/auth_motion';

export const PIN_LENGTH = 4;
/**
 * The count assumed until the service answers, and the threshold of the attempts line: at 5 the
 * line is hidden, at 4 it appears.
 */
const MAX_ATTEMPTS = 5;

const tries = (n: number) => (n === 1 ? 'try' : 'tries');

/** The sheet's words for a wrong PIN with `left` attempts to go. */
export function wrongPinText(left: number): string {
  // The count picks the noun: 1 gives "1 try left", 3 gives "3 tries left".
  return `Wrong PIN — ${left} ${tries(left)} left.`;
}

export function attemptsLeftText(left: number): string {
  return left === 1 ? `${left} try remaining before quick sign-in is removed.` : `${left} tries remaining before quick sign-in is removed.`;
}

/** Unlocks a saved account's vault with its four-digit PIN. */
export const PinEntrySheet = {
  /** The unlocked session, or null when the sheet closed without an unlock. */
  async unlock(email: string): Promise<JsonMap | null> {
    const r = await showModalBottomSheet<JsonMap>((close) => <PinUnlockBody email={email} close={close} />, {
      isScrollControlled: true,
      topRadius: 28,
      backgroundColor: AuthPalette.card,
      label: 'Enter your PIN',
    });
    // A sheet closed without a value yields undefined here; callers get null instead.
    return r ?? null;
  },
};

function PinUnlockBody({ email, close }: { email: string; close: CloseOverlay<JsonMap> }) {
  useAppearance();
  const service = QuickAuthService.instance;
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [attemptsLeft, setAttemptsLeft] = useState(MAX_ATTEMPTS);
  const [shake, setShake] = useState(0);
  // False once the sheet is unmounted or has its result. Code that resumes after an await checks
  // it before it touches state or closes the sheet.
  const live = useRef(true);
  // Mirrors `busy` in a ref, because state changes only with the next render: a tap on the button
  // right after the fourth digit could still see the old `busy`.
  const busyRef = useRef(false);

  useEffect(() => {
    // Set again here because an effect can run a second time after its cleanup, which leaves the
    // ref false.
    live.current = true;
    void service.pinAttemptsLeft(email).then((n) => {
      if (live.current) setAttemptsLeft(n);
    });
    return () => {
      live.current = false;
    };
  }, [service, email]);

  const submit = async (typed: string) => {
    // The fourth digit and the button both end up here, so a second call during an unlock is
    // dropped and does not spend another attempt.
    if (busyRef.current) return;
    const value = typed.trim();
    // Only the button can bring a short PIN here, as the field submits at full length. It is
    // turned down before the service is asked, so the attempt count stays as it was.
    if (value.length !== PIN_LENGTH) {
      setError('Enter your 4-digit PIN.');
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setError(null);
    const result = await service.loginWithPin(email, value);
    // The sheet may have been dismissed during the unlock; the result is then dropped and `unlock`
    // has already given its answer.
    if (!live.current) return;
    if (result.outcome === QuickAuthOutcome.success && result.session) {
      // Cleared before closing, so that a count still on its way from the first effect is ignored.
      live.current = false;
      close(result.session);
      return;
    }
    // The count is read again after the failure, since it decides whether the sheet stays open.
    const left = await service.pinAttemptsLeft(email);
    if (!live.current) return;
    // Released only after the count is known, so no new submit can start between the failure and
    // that read.
    busyRef.current = false;
    // A wrong PIN with 3 attempts left stays in this branch and may be tried again. With 0 left,
    // or with no PIN enrolled whatever the count, control falls through and the sheet closes.
    if (result.outcome !== QuickAuthOutcome.notEnrolled && left >= 1) {
      setBusy(false);
      setAttemptsLeft(left);
      // A counter rather than a flag, so that two failures in a row give two different triggers.
      setShake((n) => n + 1);
      // Emptying the field also turns the cells red, since they are marked only while an error
      // stands and no digit is typed. The first new digit removes the red, but the text below
      // stays until the next submit.
      setPin('');
      setError(result.outcome === QuickAuthOutcome.wrongPin ? wrongPinText(left) : 'Could not unlock. Use your password instead.');
      return;
    }
    live.current = false;
    close(undefined);
    // The sheet's own error line goes with it, so the reason is shown as a snack.
    AppSnack.warn(endedText(result.outcome));
  };

  return (
    <DodiSheetShell {...PIN_SHEET} head={<AuthSheetTitle title="Enter your PIN" subtitle={email} />}>
      <AuthShake trigger={shake}>
        <PinField value={pin} onChanged={setPin} error={error != null && pin === ''} onCompleted={busy ? null : (v) => void submit(v)} />
      </AuthShake>
      {error != null && (
        <div style={{ marginTop: 12 }}>
          <ErrorText text={error} />
        </div>
      )}
      {attemptsLeft < MAX_ATTEMPTS && (
        <Text
          testId="pin-attempts"
          text={attemptsLeftText(attemptsLeft)}
          style={{ ...AuthStyles.small, display: 'block', marginTop: 8, color: AuthPalette.mutedText }}
        />
      )}
      <div style={{ height: 18 }} />
      <AuthPrimaryPill label="Unlock" busy={busy} onPressed={() => void submit(pin)} />
    </DodiSheetShell>
  );
}

/** Why the sheet closed without a session, as the warning under it says. */
function endedText(outcome: QuickAuthOutcome): string {
  switch (outcome) {
    case QuickAuthOutcome.notEnrolled:
      return 'No PIN is set for this account on this device.';
    // A wrong PIN gets here only with no attempts left; before that, `submit` keeps the sheet
    // open.
    case QuickAuthOutcome.wrongPin:
      return 'Too many wrong PINs — quick sign-in was removed. Use your password.';
    default:
      // The saved session expired or could not be read: the vault is gone.
      return 'Quick sign-in is no longer available for this account. Sign in again.';
  }
}

/** The PIN sheet on the kit's shell: the sign-in sheet's own head (with its handle), then the field's column. */
const PIN_SHEET: DodiSheetShellProps = {
  testId: 'pin-sheet',
  maxHeight: null,
  radius: 0,
  handleGap: null,
  headGap: 22,
  gap: 0,
  // The sheet's own colour shows through; the keyboard's room stays under the button.
  surface: {
    background: 'transparent',
    color: 'inherit',
    padding: '12px 22px calc(16px + env(keyboard-inset-height, 0px) + env(safe-area-inset-bottom, 0px))',
  },
};

function ErrorText({ text }: { text: string }) {
  return (
    <Text testId="pin-error" text={text} style={{ ...AuthStyles.small, display: 'block', fontWeight: 600, color: AppColors.redDark }} />
  );
}

interface PinFieldProps {
  value: string;
  onChanged: (v: string) => void;
  error: boolean;
  /** Runs on the fourth digit; null while an unlock runs. */
  onCompleted: ((v: string) => void) | null;
}

function caretToEnd(el: HTMLInputElement): void {
  // The check matters because moving the selection can itself raise a select event, which calls
  // this again; a caret already at the end stops the loop.
  const end = el.value.length;
  if (el.selectionStart !== end || el.selectionEnd !== end) el.setSelectionRange(end, end);
}

function PinField({ value, onChanged, error, onCompleted }: PinFieldProps) {
  useAppearance();
  // The initializer function makes one node for the life of the field instead of one on each
  // render.
  const [focus] = useState(() => new FocusNode());
  useEffect(() => {
    focus.requestFocus();
    return () => focus.dispose();
  }, [focus]);
  // The length drives the cells. With "12" typed, cells 0 and 1 are filled, cell 2 is next and
  // cell 3 is plain; with four digits no cell is next.
  const n = value.length;
  const accent = accentColor();
  return (
    <div style={{ position: 'relative' }} onClick={() => focusWithKeyboard(focus)} data-testid="pin-cells">
      <div style={{ display: 'flex', gap: 10 }}>
        {Array.from({ length: PIN_LENGTH }, (_, i) => {
          const next = i === n;
          const filled = i < n;
          // The first match wins: an error outranks the next cell's accent, which outranks the
          // filled and empty borders.
          const border = error
            ? `2px solid ${AppColors.red}`
            : next
              ? `2px solid ${accent}`
              : filled
                ? `1px solid ${accentAt(0.45)}`
                : `1px solid ${DodiColors.line}`;
          return (
            <div
              key={i}
              data-testid="pin-cell"
              data-filled={filled || undefined}
              style={{
                flex: 1,
                height: 64,
                borderRadius: 16,
                boxSizing: 'border-box',
                background: next ? AuthPalette.card : DodiColors.field,
                border,
                boxShadow: next && !error ? `0 0 0 4px ${accentAt(0.08)}` : 'none',
                transition: 'background-color 140ms, border-color 140ms, box-shadow 140ms',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {filled && (
                <span aria-hidden="true" style={{ width: 12, height: 12, borderRadius: 6, background: AuthPalette.primaryText }} />
              )}
            </div>
          );
        })}
      </div>
      <input
        ref={focus.attach}
        data-testid="pin-input"
        aria-label={trx('PIN')}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        maxLength={PIN_LENGTH}
        value={value}
        // The caret stays after the last digit: a tap on the cells never puts it before (or selects)
        // the digits already typed, so the next ones add to them instead of replacing them.
        onFocus={(e) => caretToEnd(e.currentTarget)}
        onClick={(e) => caretToEnd(e.currentTarget)}
        onSelect={(e) => caretToEnd(e.currentTarget)}
        onChange={(e) => {
          // Pasted or autofilled text can hold other characters, so "1a2" becomes "12" before it
          // reaches the parent.
          const digits = e.target.value.replace(/\D/g, '').slice(0, PIN_LENGTH);
          onChanged(digits);
          // The digits are passed along directly, because the parent's `pin` still holds the old
          // value until it renders again.
          if (digits.length === PIN_LENGTH && onCompleted) onCompleted(digits);
        }}
        style={
          {
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            opacity: 0,
            border: 0,
            padding: 0,
            margin: 0,
            background: 'transparent',
            color: 'transparent',
            caretColor: 'transparent',
            fontSize: 16,
            WebkitTextSecurity: 'disc',
          } as CSSProperties
        }
      />
    </div>
  );
}
