import { DodiColors } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { KitText } from '../kit_text';

/** The muted words at the end of a card's head (its period, a count), on one line of at most 150. */
export function DodiCardMeta({ text }: { text: string }) {
  return <KitText text={text} maxLines={1} align="right" style={{ ...DodiText.meta, color: DodiColors.muted, maxWidth: 150 }} />;
}
