import { useRef, useState, type ReactNode } from 'react';
import { AuthService } from '../../../core/auth/auth_service';
import { SessionStore } from '../../../core/auth/session_store';
import { Text, trx } from '../../../core/i18n/text';
import { AppColors } from '../../../core/theme/app_colors';
import { useAppearance } from '../../../core/theme/appearance';
import { DodiColors, DodiGradients } from '../../../core/theme/dodi_tokens';
import { DodiPrimaryButton, type InputFormatter } from '@/core/widgets/dodi';
import { Icon } from '../../../core/widgets/icon';
import { Tap } from '../../../core/widgets/tap';
import { TextEditingController } from '../../../core/compose/text_controller';
import { useListenable } from '../../../platform/listenable';
import { AuthPillField } from '../widgets/auth_form_parts';
import { useMountedRef } from '@/core/compose/use_mounted_ref';
import { AuthPalette } from '@/core/theme/auth_palette';

export const MIN_PASSWORD_LENGTH = 8;

const noLineBreaks: InputFormatter = (next) => next.replace(/[\r\n]/g, '');

/** The three texts of the card, as typed. */
export interface PasswordDraft {
  temporary: string;
  next: string;
  confirm: string;
}

/** May the change be sent (apart from a request already running). */
export function canSubmitPasswordChange(d: PasswordDraft): boolean {
  const temp = d.temporary.trim();
  return temp !== '' && d.next.length >= MIN_PASSWORD_LENGTH && d.confirm === d.next && d.next !== temp;
}

/** The rule the typed passwords break first, or null. */
export function passwordRuleHint(d: PasswordDraft): string | null {
  if (d.next === '') return null;
  if (d.next.length < MIN_PASSWORD_LENGTH) return 'New password must be at least 8 characters.';
  if (d.temporary !== '' && d.next === d.temporary.trim()) return 'New password must be different from the temporary password.';
  if (d.confirm !== '' && d.confirm !== d.next) return 'Passwords do not match.';
  return null;
}

/**
 * Covers the signed-in app until a temporary password has been replaced by the
 * user's own. The page behind is built only after the change: the platform
 * answers nothing but the change itself until then, and the gates and shell
 * behind would load once, from refusals.
 */
export function ForcePasswordChangeGate({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState(() => SessionStore.instance.mustChangePassword);
  const mounted = useMountedRef();

  const clearFlag = async () => {
    const store = SessionStore.instance;
    const record = { ...(store.user ?? {}), mustChangePassword: false };
    await store.setUserData(record);
    if (mounted.current) setShown(false);
  };

  if (!shown) return <>{children}</>;
  return (
    <main
      style={{
        flex: 1,
        minHeight: 0,
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        background: DodiColors.page,
        overflowWrap: 'anywhere',
      }}
    >
      <div
        data-testid="password-gate"
        style={{
          position: 'absolute',
          inset: 0,
          zIndex: 20,
          background: 'rgba(30, 16, 64, 0.55)',
          paddingTop: 'var(--nx-top-inset, 0px)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            padding: 20,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ margin: 'auto 0', display: 'flex', justifyContent: 'center' }}>
            <ForcePasswordCard onChanged={clearFlag} />
          </div>
        </div>
      </div>
    </main>
  );
}

function EyeButton({ shown, onTap }: { shown: boolean; onTap: () => void }) {
  const label = trx(shown ? 'Hide password' : 'Show password');
  return (
    <Tap
      onTap={onTap}
      label={label}
      title={label}
      style={{ width: 36, height: 36, borderRadius: 18, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      <Icon name={shown ? 'visibility_off_rounded' : 'visibility_rounded'} size={20} color={DodiColors.placeholder} />
    </Tap>
  );
}

interface PasswordFieldProps {
  label: string;
  controller: TextEditingController;
  obscure: boolean;
  autofill: string;
  hint?: string;
  suffix?: ReactNode;
  testId: string;
}

function PasswordField({ label, controller, obscure, autofill, hint, suffix, testId }: PasswordFieldProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Text text={label} style={{ fontSize: 12, fontWeight: 700, color: AuthPalette.primaryText, marginBottom: 6 }} />
      <AuthPillField
        controller={controller}
        hint={hint ?? label}
        label={label}
        obscure={obscure}
        keyboardType="text"
        autofillHints={autofill}
        inputFormatters={[noLineBreaks]}
        suffix={suffix}
        height={50}
        testId={testId}
      />
    </div>
  );
}

/** The card: the temporary password, the new one twice, and the change. */
export function ForcePasswordCard({ onChanged }: { onChanged: () => Promise<void> }) {
  useAppearance();
  const temp = useRef<TextEditingController | null>(null);
  const next = useRef<TextEditingController | null>(null);
  const confirm = useRef<TextEditingController | null>(null);
  temp.current ??= new TextEditingController();
  next.current ??= new TextEditingController();
  confirm.current ??= new TextEditingController();
  // Every keystroke redraws the card.
  useListenable(temp.current);
  useListenable(next.current);
  useListenable(confirm.current);
  const [showTemp, setShowTemp] = useState(false);
  const [showNew, setShowNew] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [serverError, setServerError] = useState<string | null>(null);
  const mounted = useMountedRef();

  const draft: PasswordDraft = { temporary: temp.current.text, next: next.current.text, confirm: confirm.current.text };
  const canSubmit = canSubmitPasswordChange(draft) && !submitting;
  const hint = serverError ?? passwordRuleHint(draft);

  const submit = async () => {
    if (!canSubmit) return;
    setSubmitting(true);
    setServerError(null);
    const message = await AuthService.instance.changePassword(draft.temporary.trim(), draft.next);
    if (!mounted.current) return;
    if (message == null) {
      await onChanged();
      if (mounted.current) setSubmitting(false);
      return;
    }
    setSubmitting(false);
    setServerError(message);
  };

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={trx('Set your own password')}
      style={{
        width: '100%',
        maxWidth: 420,
        borderRadius: 16,
        overflow: 'hidden',
        background: DodiColors.card,
        boxShadow: '0 12px 32px rgba(0, 0, 0, 0.28)',
      }}
    >
      <div style={{ background: DodiGradients.hero, padding: '18px 18px', display: 'flex', alignItems: 'center', gap: 12 }}>
        <div
          style={{
            width: 42,
            height: 42,
            borderRadius: 12,
            background: 'rgba(255, 255, 255, 0.18)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <Icon name="lock_rounded" size={22} color="#ffffff" />
        </div>
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 800, color: '#ffffff' }}>
          <Text text="Set your own password" />
        </h2>
      </div>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          void submit();
        }}
        style={{ padding: 18, display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        <PasswordField
          label="Temporary (current) password"
          controller={temp.current}
          obscure={!showTemp}
          autofill="current-password"
          suffix={<EyeButton shown={showTemp} onTap={() => setShowTemp((v) => !v)} />}
          testId="pw-temporary"
        />
        <PasswordField
          label="New password"
          controller={next.current}
          obscure={!showNew}
          autofill="new-password"
          suffix={<EyeButton shown={showNew} onTap={() => setShowNew((v) => !v)} />}
          testId="pw-new"
        />
        <PasswordField
          label="Confirm new password"
          controller={confirm.current}
          obscure={!showNew}
          autofill="new-password"
          hint="Re-enter the new password"
          testId="pw-confirm"
        />
        {hint != null && (
          <div
            role={serverError != null ? 'alert' : 'status'}
            data-testid={serverError != null ? 'pw-server-error' : 'pw-rule-hint'}
            style={{ fontSize: 12, fontWeight: 600, color: serverError != null ? AppColors.redDark : AuthPalette.mutedText }}
          >
            <Text text={hint} />
          </div>
        )}
        <DodiPrimaryButton label="Update password & continue" onTap={canSubmit ? () => void submit() : undefined} busy={submitting} />
      </form>
    </div>
  );
}
