/*
 * Draws the foot of a profile tab from the flags its parent passes in, and reports a tap back
 * through onSave. It keeps no state of its own.
 */
import { Text } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiSolidButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';

const GREEN = DodiTone.green;

/** A tab's save button while it holds changes, else the line that says all is saved. */
export function ProfileSaveBar({
  dirty,
  busy,
  onSave,
  savedText,
}: {
  dirty: boolean;
  busy: boolean;
  onSave: () => void;
  savedText: string;
}) {
  useAppearance();
  // The handler is withheld while busy, so a second tap cannot start the save again. Testing busy
  // as well keeps the button in place if the changes are gone before the save has ended.
  if (dirty || busy) return <DodiSolidButton label="Save section" onPressed={busy ? undefined : onSave} busy={busy} />;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: 14,
        borderRadius: 14,
        background: GREEN.tint,
        color: GREEN.onTint,
      }}
    >
      <Icon name="check_circle_rounded" size={18} color={GREEN.onTint} />
      <Text text={savedText} maxLines={1} style={{ ...DodiText.listSub, fontWeight: 600, color: GREEN.onTint }} />
    </div>
  );
}
