/*
 * Shows a title, a message and two buttons in the app's dialog and turns the answer into a plain
 * boolean. Each button closes the dialog with its own value, which resumes the awaiting caller.
 */
import { Text } from '@/core/i18n/text';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiOutlineButton, DodiPrimaryButton } from '@/core/widgets/dodi';
import { showAppDialog } from '@/platform/overlays';

/** A yes-or-no question of the call review screens; true only for the confirming button. */
export async function confirmCallDialog(o: { title: string; message: string; confirm: string; cancel: string }): Promise<boolean> {
  const yes = await showAppDialog<boolean>(
    (close) => (
      <div role="alertdialog" style={{ padding: 20, maxWidth: 360, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <Text text={o.title} style={{ ...DodiText.section, fontSize: 17 }} />
        <Text text={o.message} style={DodiText.bodyMuted} />
        <div style={{ display: 'flex', gap: 10, marginTop: 8 }}>
          <DodiOutlineButton label={o.cancel} onTap={() => close(false)} />
          <DodiPrimaryButton label={o.confirm} onTap={() => close(true)} />
        </div>
      </div>
    ),
    { radius: 20 },
  );
  // Only an explicit true confirms, so a dialog that ends without a button's value counts as no.
  return yes === true;
}
