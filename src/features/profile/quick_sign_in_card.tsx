import { confirmDanger } from '@/core/widgets/danger_confirm_dialog';
import { useEffect, useRef, useState } from 'react';
import { QuickAuthService } from '@/core/auth/quick_auth_service';
import { QuickSignInSetup } from '@/core/auth/quick_sign_in_setup';
import { SessionStore } from '@/core/auth/session_store';
import { Text } from '@/core/i18n/text';
import { SHELL_SHEETS } from '@/core/shell/shell_names';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiCard } from '@/core/widgets/dodi';
import { NamedSheets } from '@/core/compose/named_sheets';
import { NuvexSwitch } from '@/core/widgets/nuvex_widgets';
import { describeError, tagged } from '@/platform/log';

const log = tagged('quick-sign-in');

function confirmTurnOff(): Promise<boolean> {
  return confirmDanger({
    title: 'Turn off quick sign-in?',
    message: 'You will need a code to sign in on this phone.',
    action: 'Turn off',
    testId: 'quick-sign-in-off-dialog',
  });
}

/**
 * Quick sign-in on this phone: on while a PIN vault exists for the signed-in
 * e-mail. Turning it on opens the PIN chooser; off ends the vault and its
 * device session as a sign-out would. Not shown inside a client account or
 * for an account without e-mail.
 */
export function QuickSignInCard() {
  useAppearance();
  const store = SessionStore.instance;
  const email = store.email;
  const hidden = store.isImpersonating || !email;
  const [on, setOn] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    if (!hidden) {
      void QuickAuthService.instance.hasPin(email).then((v) => {
        if (mounted.current) setOn(v);
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [email, hidden]);

  if (hidden) return null;

  const turnOn = async () => {
    setBusy(true);
    try {
      await NamedSheets.open(SHELL_SHEETS.choosePin);
    } catch (e) {
      log('the PIN chooser did not open: ', describeError(e));
    }
    // A closed chooser leaves it off: the vault says what is true.
    const now = await QuickAuthService.instance.hasPin(email);
    if (!mounted.current) return;
    setOn(now);
    setBusy(false);
  };

  const turnOff = async () => {
    if (!(await confirmTurnOff()) || !mounted.current) return;
    setBusy(true);
    await QuickSignInSetup.turnOff(email);
    if (!mounted.current) return;
    setOn(false);
    setBusy(false);
    AppSnack.success('Quick sign-in is off');
  };

  return (
    <div data-testid="quick-sign-in-card">
      <DodiCard title="Quick sign-in">
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <Text text="Next time, open Nuvex with a 4-digit PIN instead of a code." style={{ ...DodiText.body, flex: 1 }} />
          <NuvexSwitch
            value={on === true}
            label="Quick sign-in"
            onChanged={busy || on == null ? undefined : (v) => void (v ? turnOn() : turnOff())}
          />
        </div>
      </DodiCard>
    </div>
  );
}
