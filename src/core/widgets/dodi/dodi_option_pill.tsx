/*
 * Draws one selectable pill whose colours follow `selected`: accent fill and border with white
 * words when chosen, card fill and a hairline border otherwise. It holds no state, so the chosen
 * look changes only when the caller passes a new `selected`.
 */
import { useAppearance } from '../../theme/appearance';
import { DodiColors } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { Icon } from '../icon';
import { KitText } from '../kit_text';
import { Tap } from '../tap';
import { accentColor } from './dodi_base';

/** One option of a choice laid out as pills: the chosen one in the accent; `icon` before its words. */
export function DodiOptionPill(p: { label: string; selected: boolean; onTap: () => void; icon?: string; iconColor?: string }) {
  useAppearance();
  const accent = accentColor();
  // Colours the words only. The icon picks its own colour, so `iconColor` shows while unselected
  // and gives way to white on the accent.
  const fg = p.selected ? '#ffffff' : DodiColors.ink;
  return (
    <Tap
      onTap={p.onTap}
      selected={p.selected}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        minHeight: 38,
        padding: '0 13px',
        borderRadius: 999,
        background: p.selected ? accent : DodiColors.card,
        border: `1px solid ${p.selected ? accent : DodiColors.line}`,
        maxWidth: '100%',
      }}
    >
      {p.icon ? <Icon name={p.icon} size={15} color={p.selected ? '#ffffff' : (p.iconColor ?? DodiColors.muted)} /> : null}
      <KitText text={p.label} maxLines={1} style={{ ...DodiText.chip, color: fg }} />
    </Tap>
  );
}
