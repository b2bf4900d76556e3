/*
 * Asks a question in a centred dialog and turns the outcome into a plain boolean. The caller's
 * title and message fill the body, and two buttons of equal width each hand their own answer to
 * `close`. The awaited result is then narrowed to true or false, so a caller needs no third case.
 */
import { showAppDialog } from '../../../platform/overlays';
import { Text } from '../../i18n/text';
import { DodiText } from '../../theme/dodi_text';
import { DodiDangerButton, DodiOutlineButton, DodiPrimaryButton } from './dodi_buttons';

/** A centred two-button confirmation, the confirm button red when `danger`; resolves true only on the confirm button. */
export async function showDodiCenteredConfirm(o: {
  title: string;
  message: string;
  confirm: string;
  cancel: string;
  /**
   * Changes only which button draws the confirm action; both variants close with the same true.
   */
  danger?: boolean;
}): Promise<boolean> {
  const answer = await showAppDialog<boolean>(
    (close) => (
      <div data-testid="confirm-dialog" style={{ padding: 20, textAlign: 'center', maxWidth: 360 }}>
        <Text text={o.title} style={{ ...DodiText.section, fontSize: 17, display: 'block' }} />
        <div style={{ height: 8 }} />
        <Text text={o.message} style={{ ...DodiText.bodyMuted, display: 'block' }} />
        <div style={{ height: 18 }} />
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: 1 }}>
            <DodiOutlineButton label={o.cancel} onTap={() => close(false)} />
          </div>
          <div style={{ flex: 1 }}>
            {o.danger ? (
              <DodiDangerButton label={o.confirm} onTap={() => close(true)} />
            ) : (
              <DodiPrimaryButton label={o.confirm} onTap={() => close(true)} />
            )}
          </div>
        </div>
      </div>
    ),
    { radius: 20 },
  );
  // The false from Cancel and an undefined answer both come out as false here.
  return answer === true;
}
