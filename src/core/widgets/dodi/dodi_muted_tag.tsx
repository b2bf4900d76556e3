import { useAppearance } from '../../theme/appearance';
import { DodiColors } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { KitText } from '../kit_text';

/** A hairline pill in neutral grey, on one line, for what is off: "Inactive", "Off duty", a count with nothing granted. */
export function DodiMutedTag({ label }: { label: string }) {
  useAppearance();
  return (
    <span
      style={{
        display: 'inline-flex',
        maxWidth: '100%',
        minWidth: 0,
        borderRadius: 99,
        background: DodiColors.field,
        border: `1px solid ${DodiColors.line}`,
        padding: '1px 8px',
        boxSizing: 'border-box',
      }}
    >
      <KitText text={label} maxLines={1} style={{ ...DodiText.tag, color: DodiColors.muted }} />
    </span>
  );
}
