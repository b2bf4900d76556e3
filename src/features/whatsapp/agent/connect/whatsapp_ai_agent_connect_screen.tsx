/** Connects the business's own WhatsApp Business number by hand, then shows the two webhook values once. */
import { FormPageFrame } from '@/core/kits/form_page_frame';
import { useState } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiBottomBar, DodiCard, DodiInlineNote, DodiLightHeader, DodiPrimaryButton, DodiTextField } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { clipboardWriter } from '@/platform/clipboard';
import { useNavigator } from '@/platform/navigation';
import { WaAgentException, WhatsappAiAgentService, type WaManualConnectResult } from '@/services/whatsapp';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** The first blank field's message, in the form's order; null when all three are filled. */
export function connectProblem(v: { wabaId: string; phoneNumberId: string; accessToken: string }): string | null {
  // Spaces alone count as blank, so "  " with the other two filled gives the WABA ID message. Only
  // emptiness is checked here; whether the values are right is left to the service.
  if (v.wabaId.trim() === '') return 'Enter the WABA ID.';
  if (v.phoneNumberId.trim() === '') return 'Enter the Phone Number ID.';
  if (v.accessToken.trim() === '') return 'Enter the access token.';
  return null;
}

/**
 * Draws the form until a connect succeeds, and from then on the page with the webhook values.
 * Those values are held only in this component's state, so they go when the page closes. The flow
 * moves one way: nothing sets result back to null.
 */
export function WhatsappAiAgentConnectScreen() {
  useAppearance();
  const nav = useNavigator();
  const [wabaId, setWabaId] = useState('');
  const [phoneNumberId, setPhoneNumberId] = useState('');
  const [token, setToken] = useState('');
  // False until the first tap on Connect, so an untouched form shows no errors. It then stays
  // true, and the messages come and go as the user types.
  const [checked, setChecked] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<WaManualConnectResult | null>(null);
  const alive = useMountedRef();

  const connect = async () => {
    // Set before the check, so that a blank field gets its message even though nothing is sent.
    setChecked(true);
    if (connectProblem({ wabaId, phoneNumberId, accessToken: token })) return;
    // Takes the focus off the field, which closes the phone's keyboard so that the answer can be
    // seen.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setBusy(true);
    // Removes the last attempt's error, so it doesn't stand beside a request that is still
    // running.
    setError(null);
    try {
      const r = await WhatsappAiAgentService.instance.manualConnect({
        accessToken: token.trim(),
        phoneNumberId: phoneNumberId.trim(),
        wabaId: wabaId.trim(),
      });
      // The token is dropped from state as soon as it has been accepted, even if the page has
      // closed meanwhile. After a refusal it is kept, so the user can correct another field and
      // try again.
      setToken('');
      if (!alive.current) return;
      // Busy ends and the result is set together after the wait, so the form goes straight over to
      // the second page.
      setBusy(false);
      setResult(r);
    } catch (e) {
      if (!(e instanceof WaAgentException)) throw e;
      if (!alive.current) return;
      setBusy(false);
      // Stays below the fields until the next attempt clears it; what was typed isn't touched.
      setError(e.message);
    }
  };

  if (result) {
    // Either value may be missing from the answer. It then becomes an empty text and its row is
    // left out, while the page itself is still shown.
    const callback = (result.callbackPath ?? '').trim();
    const verify = (result.verifyToken ?? '').trim();
    return (
      <div
        data-wa-agent-connect="done"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: DodiColors.page }}
      >
        <DodiLightHeader title="One last step" subtitle="Paste these two values into your Meta app" />
        <div
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            padding: '12px 16px 24px',
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
          }}
        >
          <DodiInlineNote
            message={result.number !== '' ? fill(trx('Connected {0}.'), result.number) : trx('Connected.')}
            tone={DodiTone.green}
            icon="check_circle_rounded"
          />
          <DodiCard>
            <KitText
              text="In your Meta app, open WhatsApp, then Configuration, then Webhook. Paste these two values, tap Verify and save, then subscribe to messages. Copy them now: this page does not come back."
              style={{ ...DodiText.bodyMuted }}
            />
          </DodiCard>
          {callback !== '' ? <CopyRow label="Callback URL" value={WhatsappAiAgentService.instance.callbackUrl(callback)} /> : null}
          {verify !== '' ? <CopyRow label="Verify token" value={verify} /> : null}
        </div>
        <DodiBottomBar>
          <DodiPrimaryButton label="Done" onTap={() => nav.pop(true)} />
        </DodiBottomBar>
      </div>
    );
  }

  // Gives a field its error only after a first attempt: with checked true and an empty WABA ID the
  // message shows, and one typed digit makes it null. The messages passed in repeat those of
  // connectProblem, whose result connect uses only as a yes or no, so the two sets have to be
  // changed together.
  const shown = (blank: boolean, message: string) => (checked && blank ? message : null);
  return (
    <FormPageFrame
      title="Connect WhatsApp"
      subtitle="For a number that already has the WhatsApp API"
      marker={{ 'data-wa-agent-connect': 'form' }}
      after={
        <DodiBottomBar>
          <DodiPrimaryButton label="Connect" icon="link_rounded" busy={busy} onTap={busy ? undefined : () => void connect()} />
        </DodiBottomBar>
      }
    >
      <DodiCard>
        <KitText
          text="Find these in your Meta app, under WhatsApp and then API Setup. Use a permanent system-user token with the whatsapp_business_messaging and whatsapp_business_management permissions."
          style={{ ...DodiText.bodyMuted }}
        />
      </DodiCard>
      <DodiTextField
        label="WABA ID"
        required
        keyboardType="number"
        onChanged={setWabaId}
        errorText={shown(wabaId.trim() === '', 'Enter the WABA ID.')}
      />
      <DodiTextField
        label="Phone Number ID"
        required
        keyboardType="number"
        onChanged={setPhoneNumberId}
        errorText={shown(phoneNumberId.trim() === '', 'Enter the Phone Number ID.')}
      />
      <DodiTextField
        label="Access token"
        required
        obscureText
        textInputAction="done"
        onChanged={setToken}
        errorText={shown(token.trim() === '', 'Enter the access token.')}
      />
      <KitText text="Saved for your business and never shown again." style={{ ...DodiText.meta }} />
      {error ? <DodiInlineNote message={error} tone={DodiTone.red} icon="error_outline_rounded" /> : null}
    </FormPageFrame>
  );
}

/**
 * Shows one value whole, breaking long ones anywhere and leaving them selectable, so it can also
 * be copied by hand.
 */
function CopyRow({ label, value }: { label: string; value: string }) {
  // Tells whether the row is still on the page when the clipboard answers, because Done may have
  // closed it by then.
  const shown = useMountedRef();
  const copy = async () => {
    // Awaited so that the notice appears only after the write has succeeded; a write that fails
    // throws here and no notice claims a copy.
    await clipboardWriter().writeText(value);
    if (shown.current) AppSnack.success(fill(trx('{0} copied'), trx(label)));
  };
  return (
    <DodiCard>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <KitText text={label} style={{ ...DodiText.meta }} />
          <div style={{ ...DodiText.body, fontWeight: 700, userSelect: 'text', overflowWrap: 'anywhere' }}>{value}</div>
        </div>
        <Tap onTap={() => void copy()} label={fill(trx('Copy {0}'), trx(label))}>
          <span style={{ display: 'inline-flex', padding: 10 }}>
            <Icon name="content_copy_rounded" size={20} color={DodiColors.ink} />
          </span>
        </Tap>
      </div>
    </DodiCard>
  );
}
