/*
 * Puts a yes-or-no question in the shared dialog frame and resolves to a boolean. The Cancel label
 * is fixed here, while the other words come from the caller. Each action closes with its own
 * answer, which the awaited call hands to the final check.
 */
import { showAppDialog } from '../../../platform/overlays';
import { trx } from '../../i18n/text';
import { DodiText } from '../../theme/dodi_text';
import { KitText } from '../kit_text';
import { DodiDangerButton, DodiOutlineButton, DodiPrimaryButton } from './dodi_buttons';
import { DodiDialog } from './dodi_frames';

/** True only when the confirm button closed the dialog. */
export async function showDodiConfirm(o: {
  confirmLabel: string;
  message: string;
  title: string;
  /**
   * Affects only the look of the confirm button, not the answer.
   */
  destructive?: boolean;
}): Promise<boolean> {
  const r = await showAppDialog<boolean>(
    (close) => (
      <DodiDialog
        title={o.title}
        actions={[
          <DodiOutlineButton key="no" label="Cancel" onTap={() => close(false)} />,
          o.destructive ? (
            <DodiDangerButton key="yes" label={o.confirmLabel} onTap={() => close(true)} />
          ) : (
            <DodiPrimaryButton key="yes" label={o.confirmLabel} onTap={() => close(true)} />
          ),
        ]}
      >
        <KitText text={o.message} style={DodiText.bodyMuted} />
      </DodiDialog>
    ),
    { plain: true, label: trx(o.title) },
  );
  // Cancel's false and an undefined answer both count as no.
  return r === true;
}
