/** The forms screens' yes-or-no question before an action. */
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiDangerButton, DodiOutlineButton, DodiPrimaryButton } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { showAppDialog } from '@/platform/overlays';

/** True only when `action` is tapped; a destructive action shows as a danger button. */
export function showFormConfirmDialog(
  title: string,
  message: string,
  action: string,
  { destructive = false, cancel = 'Cancel' }: { destructive?: boolean; cancel?: string } = {},
): Promise<boolean> {
  // The promise settles with a boolean and runs no action itself, so the caller must await it
  // before acting. Each button closes with its own value, and the strict comparison at the end
  // turns any other result into false, so a dialog that ends without a tap on `action` counts as a
  // no. `destructive` changes only which button is drawn; both variants close with true.
  return showAppDialog<boolean>((close) => (
    <div role="dialog" style={{ background: DodiColors.card, borderRadius: 20, padding: 20, maxWidth: 360 }}>
      <KitText text={title} style={{ ...DodiText.listTitle, fontSize: 17 }} />
      <KitText text={message} style={{ ...DodiText.caption, marginTop: 8 }} />
      <div style={{ display: 'flex', gap: 10, marginTop: 20 }}>
        <DodiOutlineButton label={cancel} onTap={() => close(false)} />
        {destructive ? (
          <DodiDangerButton label={action} onTap={() => close(true)} />
        ) : (
          <DodiPrimaryButton label={action} onTap={() => close(true)} />
        )}
      </div>
    </div>
  )).then((v) => v === true);
}
