import { DodiColors } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { KitText } from '../kit_text';

/** The name of a group of rows, on one line over them. */
export function DodiGroupLabel({ text }: { text: string }) {
  return (
    <div style={{ padding: '6px 2px 8px' }}>
      <KitText text={text} maxLines={1} style={{ ...DodiText.listSub, fontWeight: 700, color: DodiColors.ink }} />
    </div>
  );
}
