import type { CSSProperties } from 'react';
import { DodiColors } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { Icon } from '../icon';
import { KitText } from '../kit_text';

/** A small muted icon before a line of text (two lines at most); `color` paints both. */
export function DodiIconLine({ icon, text, style, color }: { icon: string; text: string; style?: CSSProperties; color?: string }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
      <Icon name={icon} size={14} color={color ?? DodiColors.muted} />
      <KitText text={text} maxLines={2} style={{ ...DodiText.listSub, fontSize: 12.5, ...style, ...(color ? { color } : null) }} />
    </span>
  );
}
